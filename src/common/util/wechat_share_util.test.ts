import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WechatShareUtil } from './wechat_share_util';
import { WECHAT_AUTH_STATE } from '../constant/wechat_constant';
import { Config } from '../config/config';
import { clearRecordedCalls, recordedCalls } from '../../platform/recorder';
import { resetWechatForTests, scriptWechat, type WechatResponse } from '../../platform/wechat';

const calls = (method: string) => recordedCalls('wechat').filter((c) => c.method === method);

describe('WechatShareUtil over the browser fake', () => {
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

  it('a call before init fails instead of reaching no SDK', () => {
    expect(() => WechatShareUtil.isInstalled()).toThrow(/init/);
  });

  it('the authorisation goes out with the fixed scope and state; the scripted answer comes on the stream', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      scriptWechat({ installed: true, auth: { errCode: 0, code: 'wx-1' }, responseDelayMs: 100 });
      await WechatShareUtil.init();
      const seen: WechatResponse[] = [];
      const stop = WechatShareUtil.onResponse((r) => seen.push(r));
      expect(await WechatShareUtil.isInstalled()).toBe(true);
      expect(await WechatShareUtil.sendAuth()).toBe(true);
      expect(calls('sendAuth').map((c) => c.args)).toEqual([['snsapi_userinfo', WECHAT_AUTH_STATE]]);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(100);
      expect(seen).toEqual([{ kind: 'auth', errCode: 0, code: 'wx-1', state: WECHAT_AUTH_STATE }]);
      stop();
      await WechatShareUtil.sendAuth();
      vi.advanceTimersByTime(100);
      expect(seen).toHaveLength(1);
    } finally {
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
