/*
 * Drives the document controller against a fake page and a fake scroller, so the tests can see
 * which page functions are called and with what arguments. Handing the fake to
 * `onControllerCreated` connects the two; requests made before that, or failing in the page, are
 * covered as well. Search tests follow the hit counters, anchor tests the scroll target, and the
 * rest the clipboard text and the height reports. The page settings and the clipboard are shared,
 * so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InappBrowserController } from './inapp_browser_controller';
import { easeIn, type DetailScrollController } from './detail_scroll';
import { PageSets } from '../../controllers/detail_base_controller';
import { setClipboard } from '../../../platform/clipboard';
import { openOverlays } from '../../../toolkit/overlays';
import type { WebFrameController } from '../../../toolkit/web_frame';

afterEach(() => {
  PageSets.restart();
  setClipboard(undefined);
});

/** A page whose functions answer from a table; unknown names fail as a page would. */
function frame(answers: Record<string, (...args: unknown[]) => unknown>) {
  const calls: Array<[string, unknown[]]> = [];
  const controller = {
    callPageFunction: vi.fn(async (fn: string, ...args: unknown[]) => {
      // Each call is logged before it is answered, so a function missing from the table still
      // shows up in `calls`.
      calls.push([fn, args]);
      const answer = answers[fn];
      if (!answer) throw new Error(`no page function ${fn}`);
      return answer(...args);
    }),
  } as unknown as WebFrameController;
  return { controller, calls };
}

function scroller() {
  const animateTo = vi.fn(async () => undefined);
  return { animateTo, jumpTo: vi.fn(), offset: 0 } as DetailScrollController & { animateTo: typeof animateTo };
}

describe('in-page search and hit steps', () => {
  const NAMES = ['ibhlAAAAAA', 'ibhlBBBBBB', 'ibhlCCCCCC'];
  const page = () => frame({ searchKeywords: () => NAMES, activateHit: () => null, anchorOffset: () => 540 });

  it('steps forward and back one hit at a time without wrapping around', async () => {
    const c = new InappBrowserController();
    const { controller, calls } = page();
    c.onControllerCreated(controller);
    expect(await c.searchInHtml('个人 信息')).toBe(3);
    expect([c.keywordCount, c.keywordPosition, PageSets.showKeywordButton]).toEqual([3, 0, true]);
    const sc = scroller();
    expect(await c.gotoKeyword('prev', sc)).toBe(0);
    const positions = [];
    for (let i = 0; i < 4; i++) positions.push(await c.gotoKeyword('next', sc));
    positions.push(await c.gotoKeyword('prev', sc));
    positions.push(await c.gotoKeyword('sideways', sc));
    // Traced from 0: three steps forward reach 3, the fourth stays there, one back gives 2, and an
    // unknown direction changes nothing.
    expect(positions).toEqual([1, 2, 3, 3, 2, 2]);
    // Of the seven steps only four move, and only those activate a hit; position 1 stands for the
    // first name.
    expect(calls.filter(([fn]) => fn === 'activateHit').map(([, a]) => a[0])).toEqual([
      'ibhlAAAAAA',
      'ibhlBBBBBB',
      'ibhlCCCCCC',
      'ibhlBBBBBB',
    ]);
    // The scroll is waited for separately, as it may start after the step's promise has settled.
    await vi.waitFor(() => expect(sc.animateTo).toHaveBeenCalledTimes(4));
    // 440 is the anchor offset 540 less 100.
    expect(sc.animateTo).toHaveBeenLastCalledWith(440, { durationMs: 1000, curve: easeIn });
  });

  it('a second search replaces the names and starts again before the first hit', async () => {
    const c = new InappBrowserController();
    c.onControllerCreated(page().controller);
    await c.searchInHtml('a');
    await c.gotoKeyword('next', scroller());
    await c.gotoKeyword('next', scroller());
    await c.searchInHtml('a');
    // The position counts hits from 1, with 0 before the first, while the index counts from 0, so
    // the same state reads 0 and -1.
    expect([c.keywordPosition, c.currentKeywordIndex, c.keywordCount]).toEqual([0, -1, 3]);
  });

  it('a search without hits hides the buttons and sets both counters to 0', async () => {
    const c = new InappBrowserController();
    PageSets.showKeywordButton = true;
    c.onControllerCreated(frame({ searchKeywords: () => [] }).controller);
    expect(await c.searchInHtml('无')).toBe(0);
    expect([c.keywordCount, c.keywordPosition, PageSets.showKeywordButton]).toEqual([0, 0, false]);
  });

  it('finds nothing before a frame exists, and a failing page keeps the last results', async () => {
    const c = new InappBrowserController();
    expect(await c.searchInHtml('a')).toBe(0);
    c.onControllerCreated(page().controller);
    await c.searchInHtml('a');
    // The new frame knows no functions, so its search rejects; the controller still resolves to
    // the earlier count of 3.
    c.onControllerCreated(frame({}).controller);
    expect(await c.searchInHtml('b')).toBe(3);
    expect(c.keywordNames).toEqual(NAMES);
  });
});

describe('anchors', () => {
  it('scrolls to the anchor’s offset minus 100 over a second, ease-in', async () => {
    const c = new InappBrowserController();
    const { controller, calls } = frame({
      anchorOffset: (name) => (name === 'fb2' ? 540 : null),
      selectAnchor: () => null,
    });
    c.onControllerCreated(controller);
    const sc = scroller();
    await c.gotoAnchor('fb2', sc);
    expect(calls[0]).toEqual(['anchorOffset', ['fb2']]);
    expect(sc.animateTo).toHaveBeenCalledWith(440, { durationMs: 1000, curve: easeIn });
    // The fake answers null for an unknown name, so no scroll follows and the count stays at 1.
    await c.gotoAnchor('missing', sc);
    expect(sc.animateTo).toHaveBeenCalledTimes(1);
  });

  it('does nothing with an empty name or before the frame exists', async () => {
    const c = new InappBrowserController();
    const sc = scroller();
    // These two calls come before a frame is connected; the later two have a frame but an empty
    // name. Neither pair may reach the page.
    await c.gotoAnchor('fb2', sc);
    await c.selectAnchor('fb2');
    const { controller, calls } = frame({ anchorOffset: () => 10 });
    c.onControllerCreated(controller);
    await c.gotoAnchor('', sc);
    await c.selectAnchor('');
    expect(calls).toEqual([]);
    expect(sc.animateTo).not.toHaveBeenCalled();
  });
});

describe('copying the selection', () => {
  it('copies the page’s selection, clears it and says so; nothing selected copies the empty text', async () => {
    const copied: string[] = [];
    setClipboard({ setText: async (t) => (copied.push(t), true) });
    const c = new InappBrowserController();
    let selection = '第一条';
    const { controller, calls } = frame({ selectedText: () => selection, clearSelection: () => null });
    c.onControllerCreated(controller);
    await c.copySelection();
    // The fake page reads this variable at each call, so the change decides what the second copy
    // finds.
    selection = '';
    await c.copySelection();
    expect(copied).toEqual(['第一条', '']);
    expect(calls.filter(([fn]) => fn === 'clearSelection')).toHaveLength(2);
    expect(openOverlays().toasts).toContain('复制成功');
  });
});

describe('page height', () => {
  it('starts at 100 and tells its listeners of every report', () => {
    const c = new InappBrowserController();
    const heard: number[] = [];
    const stop = c.addHeightListener((h) => heard.push(h));
    expect(c.pageHeight).toBe(100);
    c.onScrollHeightUpdated(2400);
    // NaN must not reach the listener, and the report after `stop()` changes the height alone,
    // hence 2600 beside a heard list of just 2400.
    c.onScrollHeightUpdated(Number.NaN);
    stop();
    c.onScrollHeightUpdated(2600);
    expect([c.pageHeight, heard]).toEqual([2600, [2400]]);
  });
});
