import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFrameController, WebFrameTimeoutError, buildFrameDocument } from './web_frame';

const MARK = '__appFrameBridge';

describe('WebFrameController', () => {
  let frame: HTMLIFrameElement;
  let other: HTMLIFrameElement;
  let controller: WebFrameController;

  const deliver = (data: unknown, source: Window | null) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));

  beforeEach(() => {
    frame = document.createElement('iframe');
    other = document.createElement('iframe');
    document.body.append(frame, other);
    controller = new WebFrameController(50);
    controller.attach(frame);
  });
  afterEach(() => {
    controller.detach();
    frame.remove();
    other.remove();
  });

  it('runs a named handler only for messages from its own frame with its own channel', () => {
    const linkClicked = vi.fn();
    controller.addHandler('linkClicked', linkClicked);
    const message = {
      [MARK]: controller.channel,
      kind: 'handler',
      name: 'linkClicked',
      args: ['/legislation/detail/MQ=='],
    };
    deliver(message, other.contentWindow);
    deliver(message, window);
    deliver({ ...message, [MARK]: 'another-channel' }, frame.contentWindow);
    expect(linkClicked).not.toHaveBeenCalled();
    deliver(message, frame.contentWindow);
    expect(linkClicked).toHaveBeenCalledWith('/legislation/detail/MQ==');
  });

  it('takes height reports and ignores nonsense heights', () => {
    const onHeight = vi.fn();
    controller.onHeight = onHeight;
    deliver({ [MARK]: controller.channel, kind: 'handler', name: '__height', args: [812] }, frame.contentWindow);
    deliver({ [MARK]: controller.channel, kind: 'handler', name: '__height', args: ['tall'] }, frame.contentWindow);
    expect(onHeight).toHaveBeenCalledTimes(1);
    expect(controller.height).toBe(812);
  });

  it('calls a page function by name and completes with its reply', async () => {
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    const result = controller.callPageFunction('renderStreamMd', '"# 标题"', 1);
    const sentMessage = post.mock.calls[0][0] as { callId: number; fn: string; args: unknown[] };
    expect(sentMessage).toMatchObject({ kind: 'call', fn: 'renderStreamMd', args: ['"# 标题"', 1] });
    deliver(
      { [MARK]: controller.channel, kind: 'reply', callId: sentMessage.callId, ok: true, value: 'done' },
      frame.contentWindow,
    );
    await expect(result).resolves.toBe('done');
  });

  it('a call without a reply times out; a detached frame refuses calls', async () => {
    await expect(controller.callPageFunction('neverAnswers')).rejects.toBeInstanceOf(WebFrameTimeoutError);
    controller.detach();
    await expect(controller.callPageFunction('x')).rejects.toThrow('not attached');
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
