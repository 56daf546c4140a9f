import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFrameController, WebFrameReplacedError, WebFrameTimeoutError, buildFrameDocument } from './web_frame';

const MARK = '__appFrameBridge';

describe('WebFrameController', () => {
  let frame: HTMLIFrameElement;
  let other: HTMLIFrameElement;
  let controller: WebFrameController;

  const deliver = (data: unknown, source: Window | null) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  /** The token of the page now in the frame (only the page text carries it). */
  const tokenOfPage = () => /token="([0-9a-f]+)"/.exec(frame.srcdoc)?.[1] ?? '';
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

  it('holds calls until the page proves itself, then completes with its reply', async () => {
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    const result = controller.callPageFunction('renderStreamMd', '"# 标题"', 1);
    loaded();
    expect(post).not.toHaveBeenCalled();
    fromPage({ kind: 'hello' });
    const sentMessage = post.mock.calls[0][0] as { callId: number; fn: string; args: unknown[] };
    expect(sentMessage).toMatchObject({ kind: 'call', fn: 'renderStreamMd', args: ['"# 标题"', 1] });
    expect(JSON.stringify(sentMessage)).not.toContain(tokenOfPage());
    fromPage({ kind: 'reply', callId: sentMessage.callId, ok: true, value: 'done' });
    await expect(result).resolves.toBe('done');
  });

  it('a call without a reply times out; a detached frame refuses calls', async () => {
    fromPage({ kind: 'hello' });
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
    fromPage({ kind: 'handler', name: 'linkClicked', args: [{ href: 'https://x.example' }] }, first);
    void controller.callPageFunction('searchKeywords', '秘密').catch(() => undefined);
    expect(post).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    expect(controller.ready).toBe(false);
    // The rebuilt page proves itself with its own token.
    expect(tokenOfPage()).not.toBe(first);
    expect(frame.srcdoc).toContain('<p>正文</p>');
    loaded();
    fromPage({ kind: 'hello' });
    expect(controller.ready).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('leaves a frame that keeps leaving its page empty after a few rebuilds', () => {
    for (let i = 0; i < 4; i++) {
      loaded(); // the load the app asked for
      loaded(); // and one it did not
    }
    expect(frame.srcdoc).not.toContain('正文');
    expect(frame.srcdoc).not.toContain('appBridge');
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
    expect(controller.ready).toBe(true);
  });

  it('a handler that needs a user gesture runs only with a fresh activation', () => {
    const handler = vi.fn();
    controller.addHandler('linkClicked', handler, { userGesture: true });
    fromPage({ kind: 'hello' });
    const activation = { isActive: false };
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
    try {
      fromPage({ kind: 'handler', name: 'linkClicked', args: [1] });
      expect(handler).not.toHaveBeenCalled();
      activation.isActive = true;
      fromPage({ kind: 'handler', name: 'linkClicked', args: [2] });
      expect(handler).toHaveBeenCalledWith(2);
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });
});

describe('buildFrameDocument', () => {
  it('inlines the bridge first and keeps page scripts from closing their element', () => {
    const doc = buildFrameDocument(
      { body: '<p>正文</p>', scripts: ['var s = "</script><img src=x onerror=alert(1)>";'] },
      'ch-1',
    );
    expect(doc.indexOf('appBridge')).toBeLessThan(doc.indexOf('var s'));
    expect(doc).not.toContain('"</script><img');
    expect(doc).toContain('<body><p>正文</p></body>');
  });
});
