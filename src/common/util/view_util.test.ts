/*
 * Checks when the promise of ViewUtil.initFinish resolves relative to animation frames, using a
 * fake clock that moves only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewUtil } from './view_util';

describe('ViewUtil.initFinish', () => {
  afterEach(() => vi.useRealTimers());

  it('completes with "complete" after the next frame, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    let result: string | undefined;
    void ViewUtil.initFinish().then((r) => (result = r));
    // Fake frames fall on multiples of 16 ms: 15 stops just short of the first, and 17 more
    // reaches 32.
    await vi.advanceTimersByTimeAsync(15);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(17);
    expect(result).toBe('complete');
  });

  it('waits for the frame after the one in progress when called later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    await vi.advanceTimersByTimeAsync(16);
    const order: string[] = [];
    // Registered first, so this callback must run before the promise completes.
    requestAnimationFrame(() => order.push('frame'));
    void ViewUtil.initFinish().then(() => order.push('complete'));
    await vi.advanceTimersByTimeAsync(40);
    expect(order).toEqual(['frame', 'complete']);
  });

  it('completes without frame callbacks', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    try {
      await expect(ViewUtil.initFinish()).resolves.toBe('complete');
    } finally {
      // Runs even when the expectation fails, so the missing global cannot leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});
