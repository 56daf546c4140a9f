import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import bridgeSource from './frame_bridge.js?raw';
import { WebFrameController, WebFrameReplacedError, WebFrameTimeoutError } from './web_frame';

const MARK = '__appFrameBridge';

describe('WebFrameController', () => {
  let frame: HTMLIFrameElement;
  let other: HTMLIFrameElement;
  let controller: WebFrameController;

  const deliver = (data: unknown, source: Window | null) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  /** The token of the load now in the frame (only the frame's address carries it). */
  const tokenOfPage = () => /#[^/]*\/([0-9a-f]+)$/.exec(frame.getAttribute('src') ?? '')?.[1] ?? '';
  const fromPage = (message: Record<string, unknown>, token = tokenOfPage()) =>
    deliver({ [MARK]: controller.channel, token, ...message }, frame.contentWindow);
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
    fromPage(message);
    expect(linkClicked).not.toHaveBeenCalled(); // not proven yet
    fromPage({ kind: 'hello' });
    fromPage({ kind: 'ready' });
    loaded();
    expect(controller.ready).toBe(true);
    const framed = { [MARK]: controller.channel, token: tokenOfPage(), ...message };
    deliver(framed, other.contentWindow);
    deliver(framed, window);
    deliver({ ...framed, [MARK]: 'another-channel' }, frame.contentWindow);
    fromPage(message, 'a-guessed-token');
    fromPage({ kind: 'hello' }, 'a-guessed-token');
    expect(linkClicked).not.toHaveBeenCalled();
    fromPage(message);
    expect(linkClicked).toHaveBeenCalledWith('/legislation/detail/MQ==');
  });

  it('takes height reports and ignores nonsense heights', () => {
    const onHeight = vi.fn();
    controller.onHeight = onHeight;
    fromPage({ kind: 'hello' });
    fromPage({ kind: 'handler', name: '__height', args: [812] });
    fromPage({ kind: 'handler', name: '__height', args: ['tall'] });
    expect(onHeight).toHaveBeenCalledTimes(1);
    expect(controller.height).toBe(812);
  });

  it('hands the page over once it proves itself, holds calls until it is in place, then completes with its reply', async () => {
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    const result = controller.callPageFunction('renderStreamMd', '"# 标题"', 1);
    loaded();
    expect(post).not.toHaveBeenCalled();
    fromPage({ kind: 'hello' });
    expect(post).toHaveBeenCalledTimes(1);
    const handed = post.mock.calls[0][0] as { kind: string; page: { body: string } };
    expect(handed).toMatchObject({ kind: 'page', page: { body: '<p>正文</p>' } });
    expect(JSON.stringify(handed)).not.toContain(tokenOfPage());
    fromPage({ kind: 'hello' });
    expect(post).toHaveBeenCalledTimes(1); // once per load
    fromPage({ kind: 'ready' });
    const sentMessage = post.mock.calls[1][0] as { callId: number; fn: string; args: unknown[] };
    expect(sentMessage).toMatchObject({ kind: 'call', fn: 'renderStreamMd', args: ['"# 标题"', 1] });
    expect(JSON.stringify(sentMessage)).not.toContain(tokenOfPage());
    fromPage({ kind: 'reply', callId: sentMessage.callId, ok: true, value: 'done' });
    await expect(result).resolves.toBe('done');
  });

  it('a call without a reply times out; a detached frame refuses calls', async () => {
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
    const first = tokenOfPage();
    const call = controller.callPageFunction('searchKeywords', '合同');
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    // A link was followed: the old page says goodbye, a foreign document loads.
    fromPage({ kind: 'bye' });
    loaded();
    expect(onCutOff).toHaveBeenCalledTimes(1);
    await expect(call).rejects.toBeInstanceOf(WebFrameReplacedError);
    // The foreign document knows the channel but not the new token; the old token is spent.
    fromPage({ kind: 'hello' }, first);
    fromPage({ kind: 'ready' }, first);
    fromPage({ kind: 'handler', name: 'linkClicked', args: [{ href: 'https://x.example' }] }, first);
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
    expect(postRebuilt.mock.calls.map((c) => (c[0] as { kind: string }).kind)).toEqual(['page', 'call']);
  });

  it('leaves a frame that keeps leaving its page empty after a few rebuilds', () => {
    for (let i = 0; i < 4; i++) {
      loaded(); // the load the app asked for
      loaded(); // and one it did not
    }
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.srcdoc).toContain("default-src 'none'");
    expect(frame.srcdoc).not.toContain('正文');
  });

  it('a new page from the app fails the calls to the old one and needs its own proof', async () => {
    fromPage({ kind: 'hello' });
    const first = tokenOfPage();
    const call = controller.callPageFunction('neverAnswers');
    controller.show({ body: '<p>另一页</p>' });
    await expect(call).rejects.toBeInstanceOf(WebFrameReplacedError);
    expect(controller.ready).toBe(false);
    fromPage({ kind: 'hello' }, first);
    expect(controller.ready).toBe(false);
    loaded();
    expect(controller.ready).toBe(false); // an asked load does not cut off, nor prove
    fromPage({ kind: 'hello' });
    fromPage({ kind: 'ready' });
    expect(controller.ready).toBe(true);
  });

  describe('a handler that needs a user gesture', () => {
    const activation = { isActive: true };
    let now = 1000;
    beforeEach(() => {
      activation.isActive = true;
      now = 1000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
      fromPage({ kind: 'hello' });
      frame.focus();
    });
    afterEach(() => {
      vi.restoreAllMocks();
      delete (navigator as { userActivation?: unknown }).userActivation;
    });
    const call = (arg: unknown) => fromPage({ kind: 'handler', name: 'linkClicked', args: [arg] });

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
          now += 1001;
        },
      ],
      [
        'the frame lost the focus (a tap elsewhere) before the call',
        () => {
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
      [
        'the app window has no activation',
        () => {
          activation.isActive = false;
          fromPage({ kind: 'activation' });
        },
      ],
      [
        'the page was reloaded since',
        () => {
          fromPage({ kind: 'activation' });
          controller.show({ body: '<p>新页</p>' });
          fromPage({ kind: 'hello' });
        },
      ],
    ])('drops the call when %s', (_, before) => {
      const handler = vi.fn();
      controller.addHandler('linkClicked', handler, { userGesture: true });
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
      fromPage({ kind: 'handler', name: 'copyText', args: ['x'] });
      call(1);
      call(2);
      expect(handler.mock.calls).toEqual([[1]]);
      expect(other).toHaveBeenCalledWith('x'); // a handler without the rule runs anyway
      fromPage({ kind: 'activation' });
      call(3);
      expect(handler.mock.calls).toEqual([[1], [3]]);
    });
  });
});

describe("the frame document's bridge", () => {
  const sent: Array<Record<string, unknown>> = [];
  const collect = (e: MessageEvent) => sent.push(e.data as Record<string, unknown>);
  beforeEach(() => {
    sent.length = 0;
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    history.replaceState(null, '', '/frame.html?n=1#ch-1/abc123');
    window.addEventListener('message', collect);
  });
  afterEach(() => window.removeEventListener('message', collect));
  const fromApp = (data: unknown, source: Window | null = window) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  const kinds = () => sent.filter((m) => m[MARK] === 'ch-1').map((m) => m.kind);

  it('says hello with its token, puts the page in place once, runs its scripts in order, then is ready', async () => {
    new Function(bridgeSource)();
    await vi.waitFor(() => expect(kinds()).toEqual(['hello']));
    expect(sent[0]).toMatchObject({ token: 'abc123' });
    const loads = vi.fn();
    window.addEventListener('load', loads, { once: true });
    const page = {
      style: 'p{color:red}',
      body: '<p>正文</p>',
      scripts: ['/assets/a.js', '/assets/b.js'],
      csp: 'img-src data:',
      title: '标题',
    };
    // Another window's message, or one of another channel, builds nothing.
    fromApp({ [MARK]: 'ch-1', kind: 'page', page: { body: '<p>假</p>' } }, null);
    fromApp({ [MARK]: 'ch-2', kind: 'page', page: { body: '<p>假</p>' } });
    fromApp({ [MARK]: 'ch-1', kind: 'page', page });
    fromApp({ [MARK]: 'ch-1', kind: 'page', page: { body: '<p>第二次</p>' } });
    expect(document.body.innerHTML).toBe('<p>正文</p>');
    expect(document.title).toBe('标题');
    expect(document.head.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      'img-src data:',
    );
    expect(document.head.querySelector('style')?.textContent).toBe('p{color:red}');
    const scripts = Array.from(document.head.querySelectorAll('script'));
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(page.scripts);
    expect(scripts.every((s) => !s.async)).toBe(true);
    scripts[0]!.dispatchEvent(new Event('load'));
    expect(loads).not.toHaveBeenCalled();
    scripts[1]!.dispatchEvent(new Event('load'));
    expect(loads).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(kinds()).toContain('ready'));
    expect(kinds().at(-1)).toBe('ready');
  });
});
