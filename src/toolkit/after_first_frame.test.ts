/*
 * Drives afterNextFrame by hand: held frame callbacks are called directly and timers are advanced
 * step by step, so the frame path, the time limit and the cancel can each be tested alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { AFTER_FIRST_FRAME_LIMIT_MS, afterNextFrame } from './after_first_frame';
import { holdAnimationFrames } from './fake_frames_test_kit';

describe('afterNextFrame', () => {
  const held = holdAnimationFrames();

  it('runs in the task after the next frame, once', () => {
    const fn = vi.fn();
    afterNextFrame(fn);
    vi.advanceTimersByTime(AFTER_FIRST_FRAME_LIMIT_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    held.frames[0]!(0);
    expect(fn).not.toHaveBeenCalled();
    // Only 249 of the 250 ms have passed, so this run comes from the frame's zero-delay task and
    // not from the limit.
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(AFTER_FIRST_FRAME_LIMIT_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs at the limit where no frame comes, and not again when one comes late', () => {
    const fn = vi.fn();
    afterNextFrame(fn);
    vi.advanceTimersByTime(AFTER_FIRST_FRAME_LIMIT_MS);
    expect(fn).toHaveBeenCalledTimes(1);
    // The late frame still queues its task, but the done flag makes that run return early.
    held.frames[0]!(0);
    vi.advanceTimersByTime(10);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const fn = vi.fn();
    const cancel = afterNextFrame(fn);
    cancel();
    held.frames[0]!(0);
    vi.advanceTimersByTime(AFTER_FIRST_FRAME_LIMIT_MS * 2);
    expect(fn).not.toHaveBeenCalled();
  });
});
