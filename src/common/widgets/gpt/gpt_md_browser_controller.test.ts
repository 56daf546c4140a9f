/*
 * Drives the controller against a fake page that records calls, so each test compares what was
 * asked with what reached the page. The timing tests freeze the clock and hold animation frames
 * back, then release them by hand to show which text is sent, when, and which promises settle with
 * it. Page loss, a stop and a failing page are checked through the errors callers receive. The
 * remaining suites feed plain values to the link, payload and height helpers and compare the
 * results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebFrameController } from '../../../toolkit/web_frame';
import { DialogSection } from '../../model/ai/dialog_section';
import { DialogueParams } from '../../model/ai/ai_models';
import {
  GptJavaScriptBridge,
  GptMdBrowserController,
  GptPageDetachedError,
  GptRenderCancelled,
  STREAM_RENDER_SPACING_MS,
} from './gpt_md_browser_controller';
import { GptMdBrowserType } from './answer_page/format_answer_html';
import { makeDetailLink, readAnswerLink } from './answer_links';
import { extractionBody, readHeight } from './gpt_md_browser';

/**
 * Records a call before answering it, so a test can count renders without waiting for their
 * promises. The cast is needed because only `callPageFunction` is implemented.
 */
function fakeFrame(answer: (fn: string, args: unknown[]) => unknown = () => true) {
  const calls: Array<{ fn: string; args: unknown[] }> = [];
  const frame = {
    callPageFunction: vi.fn((fn: string, ...args: unknown[]) => {
      calls.push({ fn, args });
      return Promise.resolve(answer(fn, args));
    }),
  } as unknown as WebFrameController;
  return { frame, calls };
}

/** Fake timers and a held frame queue: the frames the controller asks for, run by the test. */
function spacedClock(): Array<() => void> {
  // Microtasks stay real, because the first render of a page is queued as one and the tests await
  // promises. `performance` has to be faked together with the timers: the wait is computed from
  // `performance.now()`, and a real clock would not move with the advanced timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  const frames: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  return frames;
}

// A frame queue left stubbed would leave later renders waiting for frames that nobody runs.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('GptMdBrowserController', () => {
  it('pushes at most one render per frame, the latest text winning', async () => {
    const { frame, calls } = fakeFrame();
    const c = new GptMdBrowserController();
    c.onControllerCreated(frame);
    // The first call queues a microtask, and the other two find it scheduled and only replace the
    // text. Each replacement takes over the waiters before it, so all three promises resolve from
    // the single render of 'abc'.
    const done = Promise.all(['a', 'ab', 'abc'].map((t) => c.convertAndShowMd(t, GptMdBrowserType.taxLaw)));
    await done;
    expect(calls).toEqual([{ fn: 'renderStreamMd', args: ['abc', 2, '', null] }]);
    // This text does not start with 'abc', so it goes with the next frame instead of waiting for
    // the spacing. Quotes, a closing script tag, a backslash and a line feed must arrive
    // unchanged, since the text travels as an argument and not as script.
    await c.convertAndShowMd('x "</script>\\\n', GptMdBrowserType.laborLaw, {
      selectorEl: 'en',
      extraParams: { k: 1 },
    });
    expect(calls[1]).toEqual({ fn: 'renderStreamMd', args: ['x "</script>\\\n', 0, 'en', { k: 1 }] });
  });

  it('sends the first text of a page at once and the later ones at most once per spacing, with a frame', async () => {
    const frames = spacedClock();
    const { frame, calls } = fakeFrame();
    const c = new GptMdBrowserController();
    c.onControllerCreated(frame);
    // Resolves although no held frame has been run: with a render count of 0 the flush is a
    // microtask.
    await c.convertAndShowMd('首', GptMdBrowserType.laborLaw);
    expect(calls.map((x) => x.args[0])).toEqual(['首']);
    // Pieces within the spacing wait; the latest of them goes with the first frame after it.
    const next = c.convertAndShowMd('首段', GptMdBrowserType.laborLaw);
    // Replaces the text of the piece before it but keeps the running timer, so a steady stream
    // cannot push its own render further away.
    const latest = c.convertAndShowMd('首段落', GptMdBrowserType.laborLaw);
    // The last render was at 0 ms, so the wait is 0 + 100 - 0 = 100 ms. At 90 ms the timer has not
    // fired and no frame has been requested.
    await vi.advanceTimersByTimeAsync(STREAM_RENDER_SPACING_MS - 10);
    expect(frames).toHaveLength(0);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    // The timer only asks for a frame; the text leaves when that frame runs.
    expect(calls).toHaveLength(1);
    // Emptying the queue before running it keeps frames requested by the callbacks apart, so the
    // next length check counts new ones only.
    frames.splice(0).forEach((fn) => fn());
    await Promise.all([next, latest]);
    expect(calls.map((x) => x.args[0])).toEqual(['首', '首段落']);
    // A piece after a quiet spell goes with the next frame.
    await vi.advanceTimersByTimeAsync(STREAM_RENDER_SPACING_MS * 3);
    // Last render at 100 ms, now 400 ms: 100 + 100 - 400 = -200, so no timer is set and a frame is
    // requested directly.
    const late = c.convertAndShowMd('首段落。', GptMdBrowserType.laborLaw);
    await Promise.resolve();
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((fn) => fn());
    await late;
    expect(calls.map((x) => x.args[0])).toEqual(['首', '首段落', '首段落。']);
    // A text that does not grow the shown one (another sample) does not wait for the spacing,
    // also when it comes while a growing one waits.
    const growing = c.convertAndShowMd('首段落。又', GptMdBrowserType.laborLaw);
    await Promise.resolve();
    expect(frames).toHaveLength(0);
    // Does not start with '首段落。', so the running timer is cleared and a frame requested in its
    // place. The waiting piece did grow the shown text, so it is replaced rather than kept, and
    // its promise resolves with this render.
    const other = c.convertAndShowMd('另一段', GptMdBrowserType.laborLaw);
    await Promise.resolve();
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((fn) => fn());
    await Promise.all([growing, other]);
    expect(calls.at(-1)!.args[0]).toBe('另一段');
    // Outlasts the cleared timer, which would have requested a second frame had it still been
    // running.
    await vi.advanceTimersByTimeAsync(STREAM_RENDER_SPACING_MS * 2);
    expect(frames).toHaveLength(0);
    // The next piece of the text the other one interrupted, before the other one was shown, does
    // not replace it unseen: the other one goes first, the piece with the frame after.
    const sample = c.convertAndShowMd('样例', GptMdBrowserType.laborLaw);
    await Promise.resolve();
    // The waiting '样例' does not continue the shown '另一段', but this piece does, so '样例' is set
    // aside as the interruption. The frame already requested serves it, hence still one frame.
    const piece = c.convertAndShowMd('另一段又', GptMdBrowserType.laborLaw);
    await Promise.resolve();
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((fn) => fn());
    await sample;
    // Once '样例' is shown, '另一段又' no longer grows the last text, so it is scheduled for the next
    // frame without the 100 ms wait.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    frames.splice(0).forEach((fn) => fn());
    await piece;
    expect(calls.slice(-2).map((x) => x.args[0])).toEqual(['样例', '另一段又']);
  });

  it('a stop drops the text waiting for its spacing; the page takes later texts as before', async () => {
    const frames = spacedClock();
    const { frame, calls } = fakeFrame();
    const c = new GptMdBrowserController();
    c.onControllerCreated(frame);
    await c.convertAndShowMd('根据', GptMdBrowserType.laborLaw);
    const waiting = c.convertAndShowMd('根据《劳动合同法》', GptMdBrowserType.laborLaw);
    // Clearing the timer must also reset the scheduled flag; otherwise the later text would find a
    // render scheduled that never comes, and its promise would stay pending.
    c.cancelPendingRender();
    // The stop has already rejected the promise, so the handler is attached in the same task,
    // before the rejection counts as unhandled.
    await expect(waiting).rejects.toBeInstanceOf(GptRenderCancelled);
    await vi.advanceTimersByTimeAsync(STREAM_RENDER_SPACING_MS * 3);
    frames.splice(0).forEach((fn) => fn());
    expect(calls.map((x) => x.args[0])).toEqual(['根据']);
    const next = c.convertAndShowMd('另一个回答', GptMdBrowserType.laborLaw);
    await Promise.resolve();
    frames.splice(0).forEach((fn) => fn());
    await next;
    expect(calls.map((x) => x.args[0])).toEqual(['根据', '另一个回答']);
  });

  it('sends nothing without a page, and forgets the page only when it is its own', async () => {
    const c = new GptMdBrowserController();
    await expect(c.convertAndShowMd('a', GptMdBrowserType.laborLaw)).rejects.toBeInstanceOf(GptPageDetachedError);
    await expect(c.listenHeightChange()).rejects.toBeInstanceOf(GptPageDetachedError);
    const { frame } = fakeFrame();
    const other = fakeFrame().frame;
    c.onControllerCreated(frame);
    // A late disposal of another page must not detach the current one.
    c.onControllerDisposed(other);
    expect(c.webView).toBe(frame);
    c.onControllerDisposed(frame);
    expect(c.webView).toBeUndefined();
    // The final render goes through the bridge, which reports a missing page as cancelled, not as
    // detached.
    await expect(c.loadGeneralAnalyze('x', new DialogueParams(), 'law', {}, false)).rejects.toBeInstanceOf(
      GptRenderCancelled,
    );
  });

  it('hands the sources to the page as Base64 of UTF-8 JSON', async () => {
    const { frame, calls } = fakeFrame();
    const c = new GptMdBrowserController();
    c.onControllerCreated(frame);
    const section = new DialogSection('c', true, 'k', '答', 'm1', [{ title: '劳动合同法' }], '试用期？', { useful: 1 });
    await c.loadModuleResolveSourceDocument(section, 'labor-law');
    const b64 = calls[0]!.args[0] as string;
    // `atob` yields one character per byte, so the bytes are rebuilt and decoded as UTF-8; read
    // directly, the Chinese text would be garbled.
    const json = new TextDecoder().decode(Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0)));
    // Comparing the text, not a parsed object, also fixes the key order.
    expect(json).toBe(
      '{"title":"试用期？","module":"labor-law","useful":1,"msgId":"m1","sourceDocuments":[{"title":"劳动合同法"}],"refDocs":[]}',
    );
  });

  it('reports a final render that failed in the page', async () => {
    const c = new GptMdBrowserController();
    const { frame } = fakeFrame();
    const failing = {
      callPageFunction: () => Promise.reject(new Error('AI render cancelled')),
    } as unknown as WebFrameController;
    c.onControllerCreated(failing);
    // The page is still attached when its call rejects, so the bridge returns the message as an
    // error value and the controller throws it with its own prefix.
    await expect(c.loadGeneralAnalyze('x', new DialogueParams(), 'law', {}, false)).rejects.toThrow(
      'AI 最终渲染失败: AI render cancelled',
    );
    // Attaching a working page replaces the failing one, and the same controller can render again.
    c.onControllerCreated(frame);
    await expect(c.loadGeneralAnalyze('x', new DialogueParams(), 'law', {}, false)).resolves.toBeUndefined();
  });

  it('keeps one page in the bridge', () => {
    const bridge = new GptJavaScriptBridge();
    const a = fakeFrame().frame;
    bridge.attach(a);
    bridge.attach(a);
    expect(bridge.attached).toBe(a);
    const b = fakeFrame().frame;
    bridge.attach(b);
    expect(bridge.attached).toBe(b);
  });
});

describe('answer links', () => {
  // Only the commentary link carries `aid` and `bid`. Ids are percent-encoded, so the slash in
  // 'a/b?c' stays inside one path segment. A type without a detail page gives an empty link.
  it.each([
    ['legislation', 'MTAx', '', '', 'labor-law', '/legislation/detail/MTAx?module=labor-law'],
    ['case', 'MjAy', '', '', 'tax-law', '/judgment-documents/detail/MjAy?module=tax-law'],
    ['adminPenalty', 'MzAz', '', '', '', '/administrative-punishment/detail/MzAz?module='],
    ['specialTopic', 'x', '', '', 'm', '/focus/detail/x?module=m'],
    ['commentaryB', 'x', 'a 1', 'b&2', 'm', '/commentary/detail/x?aid=a%201&bid=b%262&module=m'],
    ['news', 'a/b?c', '', '', 'm', '/news/detail/a%2Fb%3Fc?module=m'],
    ['internalReport', 'x', '', '', 'm', ''],
    ['', 'x', '', '', 'm', ''],
  ])('%s %s opens %s', (docType, docId, aid, bid, module, expected) => {
    expect(makeDetailLink(docType, docId, aid, bid, module)).toBe(expected);
  });

  // A numeric text type becomes a number, a numeric id becomes text, and an `href` without a type
  // is read as type 2 with that address as its `url`.
  it.each([
    [
      { type: 4, url: '/x' },
      { type: 4, url: '/x' },
    ],
    [
      { type: '4', title: 't' },
      { type: 4, title: 't' },
    ],
    [
      { type: 1, docId: 123, docType: 'case' },
      { type: 1, docId: '123', docType: 'case' },
    ],
    [
      { href: '/legislation/detail/x', title: 'a' },
      { type: 2, url: '/legislation/detail/x', title: 'a' },
    ],
  ])('reads %j', (payload, expected) => {
    expect(readAnswerLink(payload)).toMatchObject(expected);
  });

  // One value of the wrong kind refuses the whole payload, even when its type is valid.
  it.each([[null], ['type=2'], [{ type: 'two' }], [{ type: 2, url: { a: 1 } }], [{ type: 1, docId: ['x'] }]])(
    'refuses %j',
    (payload) => {
      expect(readAnswerLink(payload)).toBeUndefined();
    },
  );
});

describe('page payloads', () => {
  // The extra `token` is dropped and the number 1 becomes '1', while an object as `answer` refuses
  // the whole body.
  it('forwards only the five extraction keys, as texts', () => {
    expect(extractionBody({ answer: 'a', conId: 1, msgId: 'm', productId: 'p', type: 't', token: 'x' })).toEqual({
      answer: 'a',
      conId: '1',
      msgId: 'm',
      productId: 'p',
      type: 't',
    });
    expect(extractionBody({ answer: { a: 1 } })).toBeUndefined();
    expect(extractionBody('answer')).toBeUndefined();
  });

  // A unit after the number is ignored; unreadable or negative heights fall back to 10.
  it.each([
    ['120', 120],
    ['120.5px', 120.5],
    ['abc', 10],
    ['-4', 10],
  ])('reads the height %s as %d', (text, h) => {
    expect(readHeight(text)).toBe(h);
  });
});
