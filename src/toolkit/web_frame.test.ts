/*
 * Exercises both ends of the message protocol between the app and a page in an iframe. The first
 * and last groups drive `WebFrameController` and play the page by dispatching message events; the
 * middle group runs the bridge script in the test window and plays the app. The expected order is
 * the same throughout: the frame's address carries a token, the bridge says hello with it, the app
 * hands the page over, the bridge reports ready, and then held calls go out. A load the app did
 * not ask for, or a new page, starts this again with another token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import bridgeSource from './frame_bridge.js?raw';
import { WebFrameController, WebFrameReplacedError, WebFrameTimeoutError, reportedHref } from './web_frame';

/**
 * The property that marks a message as part of the protocol; its value is the channel. Both ends
 * are tested with this one name.
 */
const MARK = '__appFrameBridge';

describe('WebFrameController', () => {
  let frame: HTMLIFrameElement;
  let other: HTMLIFrameElement;
  let controller: WebFrameController;

  // `dispatchEvent` runs the listeners before it returns, so a test can check the result on the
  // next line. The source is a parameter so that a message can appear to come from any window.
  const deliver = (data: unknown, source: Window | null) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  /** The token of the load now in the frame (only the frame's address carries it). */
  const tokenOfPage = () => /#[^/]*\/([0-9a-f]+)$/.exec(frame.getAttribute('src') ?? '')?.[1] ?? '';
  /** The bridge's own key, which it says hello with and reports taps with. */
  const KEY = 'b'.repeat(36);
  // The default token is read from the frame at each call, so after a rebuild the helper speaks
  // for the new page unless a test passes an older token. The message is spread last, which lets a
  // test replace a field, for example with `key: undefined`.
  const fromPage = (message: Record<string, unknown>, token = tokenOfPage()) =>
    deliver(
      {
        [MARK]: controller.channel,
        token,
        ...(message.kind === 'hello' || message.kind === 'activation' ? { key: KEY } : {}),
        ...message,
      },
      frame.contentWindow,
    );
  // The first load after the app sets an address is the one it asked for. A second one without a
  // new address means that the frame went somewhere else, and the tests below use that to trigger
  // a rebuild.
  const loaded = () => frame.dispatchEvent(new Event('load'));
  const page = { body: '<p>正文</p>' };

  beforeEach(() => {
    frame = document.createElement('iframe');
    other = document.createElement('iframe');
    document.body.append(frame, other);
    controller = new WebFrameController(50);
    controller.attach(frame, page);
  });
  afterEach(() => {
    controller.detach();
    frame.remove();
    other.remove();
  });

  it('runs a named handler only for a proven page of its own frame, channel and token', () => {
    const linkClicked = vi.fn();
    controller.addHandler('linkClicked', linkClicked);
    const message = { kind: 'handler', name: 'linkClicked', args: ['/legislation/detail/MQ=='] };
    // Token, channel and source are right and just the hello is missing. The message is dropped,
    // not kept for later: the handler is still unused after the hello and ready below.
    fromPage(message);
    expect(linkClicked).not.toHaveBeenCalled(); // not proven yet
    fromPage({ kind: 'hello' });
    fromPage({ kind: 'ready' });
    loaded();
    expect(controller.ready).toBe(true);
    // A message that would be accepted as it stands. The deliveries below change one thing at a
    // time (source, channel, token), so each check has to hold on its own.
    const framed = { [MARK]: controller.channel, token: tokenOfPage(), ...message };
    deliver(framed, other.contentWindow);
    deliver(framed, window);
    deliver({ ...framed, [MARK]: 'another-channel' }, frame.contentWindow);
    fromPage(message, 'a-guessed-token');
    // A hello with a wrong token must not disturb the proof already given either: the correct
    // message that follows still gets through.
    fromPage({ kind: 'hello' }, 'a-guessed-token');
    expect(linkClicked).not.toHaveBeenCalled();
    fromPage(message);
    expect(linkClicked).toHaveBeenCalledWith('/legislation/detail/MQ==');
  });

  it('takes height reports and ignores nonsense heights', () => {
    const onHeight = vi.fn();
    controller.onHeight = onHeight;
    fromPage({ kind: 'hello' });
    // Height reports count from the hello on; no ready is needed first.
    fromPage({ kind: 'handler', name: '__height', args: [812] });
    fromPage({ kind: 'handler', name: '__height', args: ['tall'] });
    expect(onHeight).toHaveBeenCalledTimes(1);
    // The refused report leaves the last good height in place, 812 here.
    expect(controller.height).toBe(812);
  });

  it('hands the page over once it proves itself, holds calls until it is in place, then completes with its reply', async () => {
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    // Called before the frame has loaded or proven itself, so the call has to wait. It is sent
    // after the page message, once the page reports ready.
    const result = controller.callPageFunction('renderStreamMd', '"# 标题"', 1);
    loaded();
    // A load event proves nothing by itself: whatever document loaded, nothing is posted to it
    // before a valid hello.
    expect(post).not.toHaveBeenCalled();
    fromPage({ kind: 'hello' });
    expect(post).toHaveBeenCalledTimes(1);
    const handed = post.mock.calls[0][0] as { kind: string; page: { body: string } };
    expect(handed).toMatchObject({ kind: 'page', page: { body: '<p>正文</p>' } });
    // The token is known from the frame's address alone. If a message to the frame repeated it, a
    // document that took the page's place could read it there and pass for the page.
    expect(JSON.stringify(handed)).not.toContain(tokenOfPage());
    fromPage({ kind: 'hello' });
    expect(post).toHaveBeenCalledTimes(1); // once per load
    fromPage({ kind: 'ready' });
    // Index 0 is the page message, index 1 the call that was held until ready.
    const sentMessage = post.mock.calls[1][0] as { callId: number; fn: string; args: unknown[] };
    expect(sentMessage).toMatchObject({ kind: 'call', fn: 'renderStreamMd', args: ['"# 标题"', 1] });
    expect(JSON.stringify(sentMessage)).not.toContain(tokenOfPage());
    // The reply is matched to its call by `callId`, which is why the test reads the number from
    // the sent message.
    fromPage({ kind: 'reply', callId: sentMessage.callId, ok: true, value: 'done' });
    await expect(result).resolves.toBe('done');
  });

  it('tells its owner when the page is in place and when a script of it did not load, from the proven page only', () => {
    const onLive = vi.fn();
    const onBroken = vi.fn();
    controller.onLive = onLive;
    controller.onBroken = onBroken;
    fromPage({ kind: 'broken', src: '/assets/a.js' });
    // This early ready is not remembered: the hello below does not make `onLive` fire, only a
    // later ready does.
    fromPage({ kind: 'ready' });
    expect([onLive, onBroken].map((f) => f.mock.calls.length)).toEqual([0, 0]); // not proven yet
    fromPage({ kind: 'hello' });
    fromPage({ kind: 'broken', src: '/assets/a.js' }, 'a-guessed-token');
    expect(onBroken).not.toHaveBeenCalled();
    fromPage({ kind: 'broken', src: '/assets/a.js' });
    expect(onBroken).toHaveBeenCalledWith('/assets/a.js');
    fromPage({ kind: 'ready' });
    // A repeated ready changes nothing, so the owner hears of one page once.
    fromPage({ kind: 'ready' });
    expect(onLive).toHaveBeenCalledTimes(1);
  });

  it('a call without a reply times out; a detached frame refuses calls', async () => {
    // The page is made ready first, so that the call is really sent and fails for want of a reply,
    // not because it was held back.
    fromPage({ kind: 'hello' });
    fromPage({ kind: 'ready' });
    await expect(controller.callPageFunction('neverAnswers')).rejects.toBeInstanceOf(WebFrameTimeoutError);
    controller.detach();
    await expect(controller.callPageFunction('x')).rejects.toThrow('not attached');
  });

  it('cuts off a frame that left its page and rebuilds it with a new token', async () => {
    const handler = vi.fn();
    const onCutOff = vi.fn();
    controller.onCutOff = onCutOff;
    controller.addHandler('linkClicked', handler);
    fromPage({ kind: 'hello' });
    fromPage({ kind: 'ready' });
    loaded();
    // Has to be read before the frame is rebuilt, since the helper looks at the current address.
    const first = tokenOfPage();
    // Left unanswered on purpose: it must fail as soon as the page is replaced, with its own error
    // class and not with the timeout's.
    const call = controller.callPageFunction('searchKeywords', '合同');
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    // A link was followed: the old page says goodbye, a foreign document loads.
    fromPage({ kind: 'bye' });
    // The load the app asked for was already counted above, so this one is foreign and cuts the
    // frame off.
    loaded();
    expect(onCutOff).toHaveBeenCalledTimes(1);
    await expect(call).rejects.toBeInstanceOf(WebFrameReplacedError);
    // The foreign document knows the channel but not the new token; the old token is spent.
    fromPage({ kind: 'hello' }, first);
    fromPage({ kind: 'ready' }, first);
    fromPage({ kind: 'handler', name: 'linkClicked', args: [{ href: 'https://x.example' }] }, first);
    // This call is held for the rebuilt page and is not posted to the document now in the frame.
    // Nobody replies to it, so it will be rejected in the end; the empty `catch` keeps that from
    // surfacing as an unhandled rejection.
    void controller.callPageFunction('searchKeywords', '秘密').catch(() => undefined);
    expect(post).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    expect(controller.ready).toBe(false);
    // The rebuilt page proves itself with its own token and gets its page again.
    expect(tokenOfPage()).not.toBe(first);
    expect(frame.getAttribute('src')).toMatch(/^\/frame\.html\?n=\d+#/);
    loaded();
    const postRebuilt = vi.spyOn(frame.contentWindow!, 'postMessage');
    fromPage({ kind: 'hello' });
    expect(postRebuilt.mock.calls.map((c) => (c[0] as { kind: string }).kind)).toEqual(['page']);
    fromPage({ kind: 'ready' });
    expect(controller.ready).toBe(true);
    // The held call follows its page once the rebuilt page is ready. The page comes first because
    // the function to be called belongs to it.
    expect(postRebuilt.mock.calls.map((c) => (c[0] as { kind: string }).kind)).toEqual(['page', 'call']);
  });

  it('leaves a frame that keeps leaving its page empty after a few rebuilds', () => {
    // Each round is one asked load and one foreign load, and a foreign load leads to a rebuild
    // until the controller gives up. Four rounds are enough to get there; without a limit, a page
    // that always navigates away would be reloaded for ever.
    for (let i = 0; i < 4; i++) {
      loaded(); // the load the app asked for
      loaded(); // and one it did not
    }
    // The end state has no address to load. The frame shows a fixed document with a policy that
    // forbids loading, and the page's text is not in it.
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.srcdoc).toContain("default-src 'none'");
    expect(frame.srcdoc).not.toContain('正文');
  });

  it('a new page from the app fails the calls to the old one and needs its own proof', async () => {
    fromPage({ kind: 'hello' });
    const first = tokenOfPage();
    // No ready has come, so this call is still waiting when the page changes. Held calls fail with
    // the old page too; they are not passed on to the next one.
    const call = controller.callPageFunction('neverAnswers');
    controller.show({ body: '<p>另一页</p>' });
    await expect(call).rejects.toBeInstanceOf(WebFrameReplacedError);
    expect(controller.ready).toBe(false);
    // The earlier page's token is spent as soon as `show` sets a new one.
    fromPage({ kind: 'hello' }, first);
    expect(controller.ready).toBe(false);
    loaded();
    expect(controller.ready).toBe(false); // an asked load does not cut off, nor prove
    // The explicit undefined overrides the key the helper would add, so the token is right and the
    // key alone is missing.
    fromPage({ kind: 'hello', key: undefined });
    expect(controller.ready).toBe(false); // a hello without the bridge's key proves nothing
    fromPage({ kind: 'hello' });
    fromPage({ kind: 'ready' });
    expect(controller.ready).toBe(true);
  });

  // The set-up makes every condition for a gesture hold: a proven page, a focused frame, an active
  // window and a clock that moves by hand. Each refusal case then breaks one of them, so a call
  // that still runs points at the check that failed.
  describe('a handler that needs a user gesture', () => {
    const activation = { isActive: true };
    let now = 1000;
    beforeEach(() => {
      activation.isActive = true;
      now = 1000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      // The stub is the shared `activation` object, so a case can switch `isActive` without
      // redefining the property. `configurable` is needed for the `delete` in `afterEach`.
      Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
      fromPage({ kind: 'hello' });
      frame.focus();
    });
    afterEach(() => {
      vi.restoreAllMocks();
      delete (navigator as { userActivation?: unknown }).userActivation;
    });
    const call = (arg: unknown) => fromPage({ kind: 'handler', name: 'linkClicked', args: [arg] });
    const linkCall = (href: string) => call({ href, linkTarget: null, title: '链接' });

    it.each([
      ['no tap was reported', () => undefined],
      [
        'the tap was reported by another window',
        () => deliver({ [MARK]: controller.channel, token: tokenOfPage(), kind: 'activation' }, other.contentWindow),
      ],
      [
        'the tap came too long ago',
        () => {
          fromPage({ kind: 'activation' });
          // The tap is reported at 1000 and the call comes at 2001, 1001 ms later, which is too
          // late. The test of one call per tap waits 900 ms and still runs.
          now += 1001;
        },
      ],
      [
        'the frame lost the focus (a tap elsewhere) before the call',
        () => {
          // The tap is valid when reported and the focus moves afterwards; the next case has the
          // opposite order, so the focus matters at both moments.
          fromPage({ kind: 'activation' });
          other.focus();
        },
      ],
      [
        'the frame does not have the focus',
        () => {
          other.focus();
          fromPage({ kind: 'activation' });
        },
      ],
      ['the tap was reported without the bridge’s key', () => fromPage({ kind: 'activation', key: undefined })],
      ['the tap was reported with another key', () => fromPage({ kind: 'activation', key: 'c'.repeat(36) })],
      [
        'the app window has no activation',
        () => {
          // Switched off before the tap is reported, while focus, key and token are all in order.
          activation.isActive = false;
          fromPage({ kind: 'activation' });
        },
      ],
      [
        'the page was reloaded since',
        () => {
          fromPage({ kind: 'activation' });
          controller.show({ body: '<p>新页</p>' });
          // The new page is proven, so what stops the call is that the tap belonged to the page
          // before it.
          fromPage({ kind: 'hello' });
        },
      ],
    ])('drops the call when %s', (_, before) => {
      const handler = vi.fn();
      controller.addHandler('linkClicked', handler, { userGesture: true });
      // Runs after the handler is registered, so a dropped call cannot be put down to an unknown
      // name.
      before();
      call(1);
      expect(handler).not.toHaveBeenCalled();
    });

    it('runs one call per reported tap of this frame, within the window', () => {
      const handler = vi.fn();
      const other = vi.fn();
      controller.addHandler('linkClicked', handler, { userGesture: true });
      controller.addHandler('copyText', other);
      fromPage({ kind: 'activation' });
      now += 900;
      // A handler without the gesture rule does not use up the tap: the `linkClicked` call right
      // after it still runs on the same one.
      fromPage({ kind: 'handler', name: 'copyText', args: ['x'] });
      call(1);
      // The first call spent the tap, so this one is dropped although the time limit has not
      // passed.
      call(2);
      expect(handler.mock.calls).toEqual([[1]]);
      expect(other).toHaveBeenCalledWith('x'); // a handler without the rule runs anyway
      fromPage({ kind: 'activation' });
      call(3);
      expect(handler.mock.calls).toEqual([[1], [3]]);
    });

    it('runs a link call only for the address of the link the tap landed on', () => {
      const handler = vi.fn();
      controller.addHandler('linkClicked', handler, { userGesture: true, linkAddress: reportedHref });
      // The address reported with the tap must equal the one the call names. Null means the tap
      // hit no link, while an empty string is a real link with an empty address, so the two must
      // not be treated alike by a test for falsy values.
      const cases: Array<[tapped: string | null, called: string, runs: boolean]> = [
        ['/notice', '/notice', true],
        ['/notice', 'https://pwn.invalid/', false],
        [null, 'https://pwn.invalid/', false], // a tap on plain text
        ['', '', true], // a link with an empty address
      ];
      for (const [tapped, called, runs] of cases) {
        handler.mockClear();
        // Each case reports a tap of its own; otherwise a refusal could come from the tap being
        // spent by the case before.
        fromPage({ kind: 'activation', href: tapped });
        linkCall(called);
        // The second argument is the text shown on failure, and it names the pair of addresses
        // that went wrong.
        expect(handler.mock.calls.length, `${String(tapped)} -> ${called}`).toBe(runs ? 1 : 0);
      }
      // A call with no address at all names none that was tapped.
      handler.mockClear();
      fromPage({ kind: 'activation', href: '/notice' });
      call(7);
      expect(handler).not.toHaveBeenCalled();
    });

    it('runs a call that names no address after any tap on the page', () => {
      const handler = vi.fn();
      // With undefined as the call's address there is nothing to compare, so a tap on plain text
      // (`href: null`) is enough.
      controller.addHandler('linkClicked', handler, { userGesture: true, linkAddress: () => undefined });
      fromPage({ kind: 'activation', href: null });
      call({ type: 1, docId: 'MQ==' });
      expect(handler).toHaveBeenCalledTimes(1);
    });
  });
});

// The bridge script runs in the test window itself, which is dressed up as a sandboxed frame:
// parent, top, origin and address are replaced before each start. What it sends to its parent is
// collected in `sent`.
describe("the frame document's bridge", () => {
  let parentFrame: HTMLIFrameElement;
  let sent: Array<{ data: Record<string, unknown>; origin: string }>;
  // The properties are defined as configurable so that `afterEach` can delete them and later tests
  // get the window's own again.
  const place = (name: string, value: unknown) =>
    Object.defineProperty(window, name, { value, configurable: true, writable: true });
  beforeEach(() => {
    sent = [];
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    // The part after `#` carries the channel, then a slash, then the token: `ch-1` and `abc123`.
    // The tests compare the bridge's messages with these two.
    history.replaceState(null, '', '/frame.html?n=1#ch-1/abc123');
    parentFrame = document.createElement('iframe');
    document.body.append(parentFrame);
    const parentWindow = parentFrame.contentWindow!;
    vi.spyOn(parentWindow, 'postMessage').mockImplementation(((data: Record<string, unknown>, origin: string) =>
      sent.push({ data, origin })) as unknown as Window['postMessage']);
    // A sandboxed frame of the app: its own origin opaque, its parent the top window.
    place('parent', parentWindow);
    // Parent and top are the same window, as for a frame directly inside the app. A case below
    // makes them differ and expects the bridge to stay silent.
    place('top', parentWindow);
    // Browsers give an opaque origin as the string 'null', not as the value null.
    place('origin', 'null');
  });
  afterEach(() => {
    for (const name of ['parent', 'top', 'origin']) delete (window as unknown as Record<string, unknown>)[name];
    // A started bridge leaves this global behind, and the cases that expect no bridge check that
    // it is undefined.
    delete (window as unknown as { appBridge?: unknown }).appBridge;
    parentFrame.remove();
    vi.restoreAllMocks();
  });
  // The defaults are those of a genuine message from the app; a test overrides the source or the
  // origin to make it a foreign one.
  const fromApp = (data: unknown, source: Window | null = parentFrame.contentWindow, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  const kinds = () => sent.filter((m) => m.data[MARK] === 'ch-1').map((m) => m.data.kind);
  // The script is evaluated from its source text, so each call runs it afresh against the window
  // as it is then. An ordinary import would run once and be cached.
  const start = () => new Function(bridgeSource)();

  it.each([
    ['not framed at all', () => place('parent', window)],
    ['its origin not opaque (no sandbox)', () => place('origin', location.origin)],
    ['framed inside a frame', () => place('top', window)],
    ['no channel in its address', () => history.replaceState(null, '', '/frame.html')],
  ])('starts nothing when %s', (_name, arrange) => {
    // Has to come before the start, because the script looks at its surroundings as it runs.
    arrange();
    start();
    expect(sent).toEqual([]);
    expect((window as unknown as { appBridge?: unknown }).appBridge).toBeUndefined();
  });

  it('says hello to the app’s origin only, with its token and a key of its own', () => {
    start();
    expect(sent).toHaveLength(1);
    // The second argument of `postMessage` is the app's origin and not `*`, so the browser
    // delivers the token and key to no other origin.
    expect(sent[0]!.origin).toBe(location.origin);
    expect(sent[0]!.data).toMatchObject({
      kind: 'hello',
      token: 'abc123',
      key: expect.stringMatching(/^[0-9a-f]{36}$/),
    });
    // The key is the bridge's alone: nothing the page can read holds it.
    const key = sent[0]!.data.key as string;
    expect(document.documentElement.outerHTML).not.toContain(key);
    expect(location.href).not.toContain(key);
  });

  it('answers only the page’s registered functions, and only the app’s window from the app’s origin', async () => {
    start();
    const bridge = (window as unknown as { appBridge: { register(n: string, f: unknown): void } }).appBridge;
    bridge.register('searchKeywords', (word: string) => `found ${word}`);
    const call = (fn: string, callId: number) => ({ [MARK]: 'ch-1', kind: 'call', callId, fn, args: ['合同'] });
    // Calls 1 and 2 have the wrong origin and the wrong window and get no reply at all, not even a
    // refusal.
    fromApp(call('searchKeywords', 1), parentFrame.contentWindow, 'https://pwn.invalid');
    fromApp(call('searchKeywords', 2), window);
    // `atob` is a global function and `toString` is inherited by ordinary objects. Both must be
    // refused, which a plain lookup on the window or on an object literal would not do.
    fromApp(call('atob', 3));
    fromApp(call('toString', 4));
    fromApp(call('searchKeywords', 5));
    // Replies are sent asynchronously, so the test waits for three: two refusals and one result.
    await vi.waitFor(() => expect(kinds().filter((k) => k === 'reply')).toHaveLength(3));
    const replies = sent.filter((m) => m.data.kind === 'reply').map((m) => m.data);
    expect(replies).toEqual([
      expect.objectContaining({ callId: 3, ok: false }),
      expect.objectContaining({ callId: 4, ok: false }),
      expect.objectContaining({ callId: 5, ok: true, value: 'found 合同' }),
    ]);
    expect(sent.every((m) => m.origin === location.origin)).toBe(true);
  });

  it('puts a page that comes while the frame document is still being parsed in place once its body is there', async () => {
    const body = document.body;
    // An own property hides the getter on the prototype; deleting it later brings the real state
    // back.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    try {
      start();
      // Hello went out from the document's head; the app's answer is here before the body is.
      body.remove();
      fromApp({ [MARK]: 'ch-1', kind: 'page', page: { body: '<p>正文</p>', scripts: [] } });
      // No ready yet: the page has arrived but there is no body to put it into, so it must be kept
      // until the document is parsed.
      expect(kinds()).toEqual(['hello']);
      document.documentElement.append(body);
      delete (document as unknown as { readyState?: string }).readyState;
      // The event is dispatched by hand after the body is back and `readyState` is restored, the
      // order in which a real document gets there.
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(document.body.innerHTML).toContain('<p>正文</p>');
      await vi.waitFor(() => expect(kinds()).toContain('ready'));
    } finally {
      // If an expectation failed while the body was detached, later tests would have no
      // `document.body` to empty, so it is put back here in any case.
      if (!body.isConnected) document.documentElement.append(body);
      delete (document as unknown as { readyState?: string }).readyState;
    }
  });

  it('puts the page in place once, runs its scripts in order, then is ready', async () => {
    start();
    const loads = vi.fn();
    window.addEventListener('load', loads, { once: true });
    const page = {
      style: 'p{color:red}',
      body: '<p>正文</p>',
      scripts: ['/assets/a.js', '/assets/b.js'],
      csp: 'img-src data:',
      title: '标题',
    };
    // Another window's message, another origin's, or one of another channel, builds nothing.
    fromApp({ [MARK]: 'ch-1', kind: 'page', page: { body: '<p>假</p>' } }, null);
    // The source is the right window here and only the origin is wrong; the lines around it have
    // the wrong source and the wrong channel.
    fromApp({ [MARK]: 'ch-1', kind: 'page', page: { body: '<p>假</p>' } }, parentFrame.contentWindow, 'null');
    fromApp({ [MARK]: 'ch-2', kind: 'page', page: { body: '<p>假</p>' } });
    fromApp({ [MARK]: 'ch-1', kind: 'page', page });
    // A second page is ignored even from the app. A different page needs a new load of the frame
    // document.
    fromApp({ [MARK]: 'ch-1', kind: 'page', page: { body: '<p>第二次</p>' } });
    expect(document.body.innerHTML).toContain('<p>正文</p>');
    expect(document.body.innerHTML).not.toContain('第二次');
    expect(document.title).toBe('标题');
    expect(document.head.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      'img-src data:',
    );
    expect(document.head.querySelector('style')?.textContent).toBe('p{color:red}');
    const scripts = Array.from(document.head.querySelectorAll('script'));
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(page.scripts);
    // Scripts inserted from code are async by default and run in the order they arrive. With
    // `async` off they run in document order, so the second can rely on the first.
    expect(scripts.every((s) => !s.async)).toBe(true);
    // The load events are sent by hand. After the first of two the window's own load must not have
    // fired; after the second it fires once, for page code that waits for it.
    scripts[0]!.dispatchEvent(new Event('load'));
    expect(loads).not.toHaveBeenCalled();
    scripts[1]!.dispatchEvent(new Event('load'));
    expect(loads).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(kinds()).toContain('ready'));
    // Ready comes last, because the app sends its held calls as soon as it hears it.
    expect(kinds().at(-1)).toBe('ready');
  });
});

// `prepare` loads the frame document without a page. A later `show` hands the page to that same
// document if it is still there, which saves a load; if it has left, the frame gets a new address
// and token.
describe('WebFrameController: a frame document loaded ahead of its page', () => {
  let frame: HTMLIFrameElement;
  let controller: WebFrameController;
  const tokenOfPage = () => /#[^/]*\/([0-9a-f]+)$/.exec(frame.getAttribute('src') ?? '')?.[1] ?? '';
  const fromPage = (message: Record<string, unknown>, token = tokenOfPage()) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { [MARK]: controller.channel, token, key: 'c'.repeat(36), ...message },
        source: frame.contentWindow,
      }),
    );
  const loaded = () => frame.dispatchEvent(new Event('load'));
  // Counts pages only, so that calls or other messages posted to the frame do not disturb the
  // numbers.
  const pagesHanded = (post: { mock: { calls: unknown[][] } }) =>
    post.mock.calls.map((c) => c[0] as { kind: string; page?: { body: string } }).filter((m) => m.kind === 'page');

  beforeEach(() => {
    frame = document.createElement('iframe');
    document.body.append(frame);
    controller = new WebFrameController(50);
    // Attached without a page, unlike the first group, so there is nothing to hand over until
    // `show`.
    controller.attach(frame);
  });
  afterEach(() => {
    controller.detach();
    frame.remove();
  });

  it.each([
    ['after the document has proven itself', true],
    ['before the document has said hello', false],
  ])('gets its page without a second load, %s', (_, helloFirst) => {
    controller.prepare();
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    // Kept for comparison: the same address after `show` means the same token and no second load.
    const address = frame.getAttribute('src');
    expect(address).toMatch(/^\/frame\.html\?n=\d+#/);
    loaded();
    if (helloFirst) fromPage({ kind: 'hello' });
    expect(pagesHanded(post)).toHaveLength(0); // nothing to hand over yet
    // Hello and `show` may come in either order, and the page goes out with whichever is second.
    // In the first case that is this line, in the second case the hello below.
    controller.show({ body: '<p>正文</p>' });
    if (!helloFirst) fromPage({ kind: 'hello' });
    expect(frame.getAttribute('src')).toBe(address);
    expect(pagesHanded(post)).toEqual([
      expect.objectContaining({ page: expect.objectContaining({ body: '<p>正文</p>' }) }),
    ]);
    fromPage({ kind: 'ready' });
    expect(controller.ready).toBe(true);
    // The next page is a new load with a new token, as always.
    const token = tokenOfPage();
    // The prepared document was used up by the first page, so this one needs a load of its own.
    controller.show({ body: '<p>另一篇</p>' });
    expect(frame.getAttribute('src')).not.toBe(address);
    expect(tokenOfPage()).not.toBe(token);
  });

  it('a prepared document that left (navigated away, or said goodbye) is loaded anew for its page', () => {
    controller.prepare();
    loaded();
    const first = tokenOfPage();
    // Navigated away before its page came: rebuilt as a prepared document with a new token.
    loaded();
    expect(tokenOfPage()).not.toBe(first);
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    // Sent before `show`, so if the old token were accepted, the page would go out at once on the
    // next line.
    fromPage({ kind: 'hello' }, first);
    controller.show({ body: '<p>正文</p>' });
    expect(pagesHanded(post)).toHaveLength(0); // the old token proves nothing
    fromPage({ kind: 'hello' });
    expect(pagesHanded(post)).toHaveLength(1);

    controller.prepare();
    loaded();
    fromPage({ kind: 'hello' });
    // The document had proven itself and then left. The hello no longer counts, so `show` must
    // load the frame again and not post into a document that is gone.
    fromPage({ kind: 'bye' });
    const gone = tokenOfPage();
    controller.show({ body: '<p>另一篇</p>' });
    expect(tokenOfPage()).not.toBe(gone);
  });

  it('runs no handler of a prepared document before it has proven itself', () => {
    const handler = vi.fn();
    controller.addHandler('scrollHeightUpdated', handler);
    controller.prepare();
    loaded();
    // Source, channel, token and key are all correct; the missing hello is the one reason to drop
    // the message.
    fromPage({ kind: 'handler', name: 'scrollHeightUpdated', args: [{ scrollHeight: 10 }] });
    expect(handler).not.toHaveBeenCalled();
  });
});
