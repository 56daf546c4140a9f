/*
 * Checks the WeChat gate against the browser fake of the SDK, with no real WeChat involved. A test
 * calls the static methods, and the fake records what reached it; the expectations read that
 * record back. Answers to an authorisation arrive later through a timer, so those tests drive a
 * fake clock. The gate keeps its SDK object in static fields shared by the whole run, so both
 * groups start by resetting it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WechatShareUtil } from './wechat_share_util';
import { WECHAT_AUTH_STATE } from '../constant/wechat_constant';
import { Config } from '../config/config';
import { clearRecordedCalls, recordedCalls } from '../../platform/recorder';
import { resetWechatForTests, scriptWechat, type WechatResponse } from '../../platform/wechat';

const calls = (method: string) => recordedCalls('wechat').filter((c) => c.method === method);

describe('WechatShareUtil over the browser fake', () => {
  // The fake's script, the static SDK object and the record all outlive a test, so one left over
  // would change the next result: a kept object, for instance, would let the call before `init`
  // succeed.
  beforeEach(() => {
    resetWechatForTests();
    WechatShareUtil.resetForTests();
    clearRecordedCalls();
  });

  it('registers the app once, under the configured app id, and answers the same object later', async () => {
    const first = await WechatShareUtil.init();
    const second = await WechatShareUtil.init();
    expect(second).toBe(first);
    expect(calls('registerApp').map((c) => c.args[0])).toEqual([Config.get('appId')]);
  });

  // `isInstalled` is not async: the missing SDK object throws at once instead of rejecting a
  // promise, hence the wrapping function and `toThrow`.
  it('a call before init fails instead of reaching no SDK', () => {
    expect(() => WechatShareUtil.isInstalled()).toThrow(/init/);
  });

  it('the authorisation goes out with the fixed scope and state; the scripted answer comes on the stream', async () => {
    // Only `setTimeout` is faked, so awaited promises still settle by themselves while the
    // scripted 100 ms pass on command.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      scriptWechat({ installed: true, auth: { errCode: 0, code: 'wx-1' }, responseDelayMs: 100 });
      await WechatShareUtil.init();
      const seen: WechatResponse[] = [];
      const stop = WechatShareUtil.onResponse((r) => seen.push(r));
      expect(await WechatShareUtil.isInstalled()).toBe(true);
      expect(await WechatShareUtil.sendAuth()).toBe(true);
      expect(calls('sendAuth').map((c) => c.args)).toEqual([['snsapi_userinfo', WECHAT_AUTH_STATE]]);
      // `sendAuth` has already answered true here: that says the request was taken, while the code
      // follows on the stream.
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(100);
      expect(seen).toEqual([{ kind: 'auth', errCode: 0, code: 'wx-1', state: WECHAT_AUTH_STATE }]);
      // After unsubscribing, a second request runs its full delay and the list stays at one entry.
      stop();
      await WechatShareUtil.sendAuth();
      vi.advanceTimersByTime(100);
      expect(seen).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('without WeChat the request is not taken and nothing comes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await WechatShareUtil.init();
      const seen: WechatResponse[] = [];
      WechatShareUtil.onResponse((r) => seen.push(r));
      expect(await WechatShareUtil.isInstalled()).toBe(false);
      expect(await WechatShareUtil.sendAuth()).toBe(false);
      vi.advanceTimersByTime(10_000);
      expect(seen).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('WechatShareUtil sharing', () => {
  beforeEach(async () => {
    resetWechatForTests();
    WechatShareUtil.resetForTests();
    clearRecordedCalls();
    // Sharing throws without an SDK object, so `init` belongs to the set-up; its own `registerApp`
    // entry does not disturb `calls`, which filters by method.
    await WechatShareUtil.init();
  });

  it('a web page title is cut after 20 characters; the scene code picks chat, Moments or favourites', async () => {
    const twenty = '中华人民共和国民法典第一编总则第一章基本规定';
    // Makes sure the 21-character slice below really has 21 characters; a shorter text would never
    // reach the cut.
    expect(twenty.length).toBeGreaterThan(20);
    await WechatShareUtil.ShareUrl('https://h/x', 1, twenty.slice(0, 20));
    await WechatShareUtil.ShareUrl('https://h/x', 2, twenty.slice(0, 21));
    await WechatShareUtil.ShareUrl('https://h/x', 3, 't');
    await WechatShareUtil.ShareUrl('https://h/x', 0, 't');
    // Dropping the first recorded argument leaves scene and title. Scene 0 has no case of its own
    // and falls back to the chat.
    expect(calls('shareWebPage').map((c) => c.args.slice(1))).toEqual([
      ['session', twenty.slice(0, 20)],
      ['timeline', `${twenty.slice(0, 20)}...`],
      ['favorite', 't'],
      ['session', 't'],
    ]);
  });

  // In order: a dot is added, an existing dot is kept, a blank suffix takes the path's extension,
  // and a name without a dot becomes ".txt".
  it.each([
    ['/d/a.pdf', 'pdf', '.pdf'],
    ['/d/a.zip', '.zip', '.zip'],
    ['/d/a.docx', ' ', '.docx'],
    ['/d/readme', '', '.txt'],
  ])('a file %s with the suffix "%s" goes out with "%s"', async (path, suffix, sent) => {
    await WechatShareUtil.ShareFile(path, suffix, 'a');
    expect(calls('shareFile').map((c) => c.args)).toEqual([[path, sent, 'a']]);
  });
});
