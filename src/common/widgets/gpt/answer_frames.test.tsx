/*
 * Checks how spare answer frames are built, handed over, moved and released, how tall a view shows
 * its answer, and when a frame counts as failed. The spare tests run on fake timers with a
 * moveBefore put on Element.prototype, because spares are built only where that method exists. The
 * page's side is played by the tests, through a mocked callPageFunction or messages posted to the
 * window. The store of spares is module state that outlives a test, so claims and taken frames are
 * collected and released after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { GptMdBrowserType } from './answer_page/gpt_md_browser_type';
import { AnswerFrame, holdAnswerFrames, placeSpare, type AnswerFrameHold } from './answer_frames';
import { FRAME_HEIGHT_AHEAD_PX, GptMdBrowser, showHeight } from './gpt_md_browser';
import { GptMdBrowserController } from './gpt_md_browser_controller';

/**
 * Optional, because TypeScript lets delete work only on an optional property, and the tests delete
 * it.
 */
type Movable = { moveBefore?: (node: Node, child: Node | null) => void };
const proto = Element.prototype as Movable;

const room = () => document.querySelector('.answer-frame-spares');
/**
 * Counts every iframe of the document, waiting or placed, so comparing the whole list also proves
 * that no other frame is left behind.
 */
const frames = () => [...document.querySelectorAll('iframe')];
/**
 * With requestIdleCallback stubbed away, a build waits on a 100 ms timer, so 2000 ms is well past
 * it.
 */
const idle = () => act(() => vi.advanceTimersByTime(2000));
/** The height the view shows of its answer (the frame's clipping box). */
const shownHeight = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.gpt-md-browser-slot')?.style.height;

describe('spare answer frames', () => {
  const holds: AnswerFrameHold[] = [];
  // Each call is a claim of its own, as a separate page would have; claims of the same look share
  // one spare.
  const hold = (type = GptMdBrowserType.laborLaw) => {
    const h = holdAnswerFrames(type);
    holds.push(h);
    return h;
  };
  // A taken frame no longer belongs to the store, so releasing the claims would not remove it; it
  // needs its own release.
  const taken: AnswerFrame[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    // Makes whenIdle fall back to setTimeout, which the fake timers control.
    vi.stubGlobal('requestIdleCallback', undefined);
    // The browser's move keeps the frame's document; here the node is only moved.
    proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child);
    };
  });
  afterEach(() => {
    // splice(0) empties the list while handing out its items, so the next test starts with none.
    // Claims a test has already released ignore the second call.
    holds.splice(0).forEach((h) => h.release());
    taken.splice(0).forEach((f) => f.release());
    delete proto.moveBefore;
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('builds one spare for the pages that hold it, hands it over once and lets it go with the last hold', async () => {
    const question = hold();
    const result = hold();
    // The first prepare schedules the build, the second finds it scheduled, and the third, after
    // the idle time, finds the spare kept. So three calls on two claims give one frame.
    question.prepare();
    result.prepare();
    await idle();
    question.prepare();
    await idle();
    expect(frames()).toHaveLength(1);
    const spare = frames()[0]!;
    // The same sandbox and frame document as a frame built in its view's place.
    expect(spare.getAttribute('sandbox')).toBe('allow-scripts');
    // The address ends in the token of this load, 36 hex digits after the slash.
    expect(spare.getAttribute('src')).toMatch(/^\/frame\.html\?n=\d+#frame-[^/]+\/[0-9a-f]{36}$/);
    expect(room()?.getAttribute('aria-hidden')).toBe('true');
    // Another look has a store of its own, so the spare waiting for laborLaw is not offered to it.
    expect(hold(GptMdBrowserType.taxLaw).take()).toBeUndefined();

    const frame = result.take()!;
    taken.push(frame);
    expect(frame.element).toBe(spare);
    // Taking empties the shared store, so the other claim finds nothing although it is still held.
    expect(question.take()).toBeUndefined();
    const host = document.body.appendChild(document.createElement('div'));
    placeSpare(frame, host);
    expect(spare.parentElement).toBe(host);
    expect(room()).toBeNull();

    // The next turn's spare: kept while a page still holds it, gone with the last one.
    result.prepare();
    await idle();
    expect(frames()).toHaveLength(2);
    // Two claims are open on this look: this release leaves one and the spare stays. The next
    // leaves none and removes the spare, but not the placed frame, which is its taker's.
    question.release();
    expect(frames()).toHaveLength(2);
    result.release();
    expect(frames()).toEqual([spare]);
    expect(room()).toBeNull();
    // A released claim neither builds nor hands over a frame.
    result.prepare();
    await idle();
    expect(result.take()).toBeUndefined();
    expect(frames()).toEqual([spare]);
  });

  it('builds no spare where a moved frame would load again, nor once its page has gone', async () => {
    const first = hold();
    first.prepare();
    // Released while the build is still only scheduled: the last claim cancels the timer, so the
    // idle time passes without a frame.
    first.release();
    await idle();
    expect(frames()).toHaveLength(0);
    // Without moveBefore, prepare returns before it schedules anything.
    delete proto.moveBefore;
    const second = hold();
    second.prepare();
    await idle();
    expect(frames()).toHaveLength(0);
    expect(second.take()).toBeUndefined();
  });

  it('gives a view the spare and shows its answer at once when the page was ready before the view', async () => {
    const h = hold();
    h.prepare();
    await idle();
    const spare = h.take()!;
    // Every page call answers '120', the height question included, which is where the 120px
    // checked below comes from.
    const page = vi.spyOn(spare.controller, 'callPageFunction').mockResolvedValue('120');
    // The page reported before any view had taken it over.
    spare.pageReady = true;
    const controller = new GptMdBrowserController();
    const loaded = vi.fn();
    const view = render(
      <GptMdBrowser
        controller={controller}
        mdText="首段"
        type={GptMdBrowserType.laborLaw}
        spare={() => spare}
        onPageLoad={loaded}
      />,
    );
    // The async advance also runs promise callbacks between timers, which the mocked replies need.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(view.container.querySelector('.gpt-md-browser iframe')).toBe(spare.element);
    expect(frames()).toEqual([spare.element]);
    expect(controller.webView).toBe(spare.controller);
    expect(page.mock.calls.map((c) => c[0])).toContain('renderStreamMd');
    expect(page.mock.calls.find((c) => c[0] === 'renderStreamMd')?.[1]).toBe('首段');
    // The page was ready before the view set its own callback, yet the load is still reported, and
    // only once.
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(shownHeight(view.container)).toBe('120px');
    view.unmount();
    // The view's frame goes with the view.
    expect(frames()).toHaveLength(0);
    expect(spare.controller.attached).toBe(false);
  });

  it('hands a ready page to its owner before the page has answered, its calls in order behind the setup', async () => {
    const h = hold();
    h.prepare();
    await idle();
    const spare = h.take()!;
    // A page that has not answered yet (out of sight, while the app is busy): its replies wait.
    const replies: Array<{ fn: string; answer: (v: unknown) => void }> = [];
    // Each call stays open until the test answers it by its index, so the order of calls can be
    // checked before any reply.
    vi.spyOn(spare.controller, 'callPageFunction').mockImplementation(
      (fn) => new Promise((answer) => replies.push({ fn, answer })),
    );
    spare.pageReady = true;
    const controller = new GptMdBrowserController();
    const view = render(
      <GptMdBrowser
        controller={controller}
        mdText=""
        type={GptMdBrowserType.laborLaw}
        spare={() => spare}
        onPageLoad={() => void controller.convertAndShowMd('首段', GptMdBrowserType.laborLaw)}
      />,
    );
    // Advancing by 0 ms settles promises that are due and lets no time pass.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The first text goes out with the setup, not after its replies (the look is set as well).
    expect(replies.map((r) => r.fn).filter((fn) => fn !== 'setType')).toEqual([
      'containerHeight',
      'listenHeightChange',
      'containerHeight',
      'renderStreamMd',
    ]);
    await act(async () => {
      replies[0]!.answer('10');
      replies[1]!.answer(true);
      replies[2]!.answer('120');
      await vi.advanceTimersByTimeAsync(0);
    });
    // The box ends at the third reply's 120, not at the first reply's 10.
    expect(shownHeight(view.container)).toBe('120px');
    view.unmount();
  });

  it('a spare the browser refuses to move is let go, and the view builds its own frame', async () => {
    const h = hold();
    h.prepare();
    await idle();
    const spare = h.take()!;
    // Stands until afterEach deletes it; beforeEach puts the working move back for the next test.
    proto.moveBefore = () => {
      throw new DOMException('refused', 'HierarchyRequestError');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <GptMdBrowser
        controller={new GptMdBrowserController()}
        mdText="首段"
        type={GptMdBrowserType.laborLaw}
        spare={() => spare}
      />,
    );
    const own = view.container.querySelector('.gpt-md-browser iframe');
    expect(own).not.toBeNull();
    expect(own).not.toBe(spare.element);
    expect(spare.isReleased).toBe(true);
    // The view's own frame is the only one left, so the refused spare is gone from the room it
    // waited in too.
    expect(frames()).toEqual([own]);
    view.unmount();
  });
});

describe('the height an answer view shows', () => {
  it('its box takes every reported height; the frame grows only past what it holds, by a step ahead', () => {
    const frame = document.createElement('iframe');
    frame.style.height = '10px';
    const slot = document.createElement('div');
    const ahead = FRAME_HEIGHT_AHEAD_PX;
    // Pairs of reported height and expected frame height, applied in order to one frame, so each
    // row builds on the last. 10 fits the starting 10px; 120 does not, so the frame becomes 120 +
    // ahead. One pixel past that makes it grow again, to 121 + 2 * ahead.
    const steps: Array<[number, number]> = [
      [10, 10],
      [120, 120 + ahead],
      [ahead, 120 + ahead],
      [120 + ahead + 1, 121 + 2 * ahead],
      // An answer that shrinks (a final render, another text) keeps the frame: only its box shrinks.
      [300, 121 + 2 * ahead],
    ];
    for (const [height, frameHeight] of steps) {
      showHeight(frame, slot, height);
      expect([slot.style.height, frame.style.height]).toEqual([`${height}px`, `${frameHeight}px`]);
    }
  });
});

describe('an answer frame whose page cannot start', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  /** Posts `message` as the frame's bridge would, with the token of the load now in it. */
  const fromPage = (frame: AnswerFrame, message: Record<string, unknown>) => {
    // Read from the current address at each call, so after a reload the messages carry the new
    // load's token.
    const token = /#[^/]*\/([0-9a-f]+)$/.exec(frame.element.getAttribute('src') ?? '')?.[1] ?? '';
    const data = { __appFrameBridge: frame.controller.channel, token, key: 'k'.repeat(36), ...message };
    // dispatchEvent runs its listeners before it returns, so the frame's state can be checked on
    // the next line.
    window.dispatchEvent(new MessageEvent('message', { data, source: frame.element.contentWindow }));
  };
  const REPORT = { kind: 'handler', name: 'pageReady', args: [{}] };

  // A broken script fails the frame directly. "ready" fails it only if pageReady is still false,
  // so the same message is harmless in the third row, where the report came first.
  it.each([
    ['a script of it did not load', [{ kind: 'hello' }, { kind: 'broken', src: '/assets/final_render.js' }], true],
    ['its scripts all ran and it never said it runs', [{ kind: 'hello' }, { kind: 'ready' }], true],
    ['it said it runs before its scripts were done', [{ kind: 'hello' }, REPORT, { kind: 'ready' }], false],
  ])('%s: failed %s', (_, messages, fails) => {
    const frame = new AnswerFrame(GptMdBrowserType.laborLaw, document.body);
    const onFailed = vi.fn();
    frame.onFailed = onFailed;
    for (const m of messages) fromPage(frame, m);
    expect(frame.failed).toBe(fails);
    // The view is told once at most, as fail returns early when the frame has already failed.
    expect(onFailed).toHaveBeenCalledTimes(fails ? 1 : 0);
    frame.release();
  });

  it('loads a new document on reload, whose report counts again', () => {
    const frame = new AnswerFrame(GptMdBrowserType.laborLaw, document.body);
    const onPageReady = vi.fn();
    frame.onPageReady = onPageReady;
    fromPage(frame, { kind: 'hello' });
    fromPage(frame, { kind: 'broken', src: '/assets/final_render.js' });
    // Kept to compare with the address after the reload and to take the old load's token from it.
    const first = frame.element.getAttribute('src');
    frame.reload();
    expect(frame.failed).toBe(false);
    expect(frame.element.getAttribute('src')).not.toBe(first);
    // The old document's messages no longer count.
    const stale = /#[^/]*\/([0-9a-f]+)$/.exec(first ?? '')?.[1];
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { __appFrameBridge: frame.controller.channel, token: stale, kind: 'broken', src: 'x' },
        source: frame.element.contentWindow,
      }),
    );
    expect(frame.failed).toBe(false);
    // The new document greets under its own token, then reports before "ready", so this load
    // counts as started and the earlier failure stays cleared.
    fromPage(frame, { kind: 'hello' });
    fromPage(frame, REPORT);
    fromPage(frame, { kind: 'ready' });
    expect(frame.failed).toBe(false);
    expect(frame.pageReady).toBe(true);
    expect(onPageReady).toHaveBeenCalledTimes(1);
    frame.release();
  });
});
