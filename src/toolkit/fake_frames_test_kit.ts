import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Fake timers and held animation frames for each test of the calling `describe`: `held.frames`
 * are the callbacks asked for, in order (a frame's id is its place plus one), which the test runs
 * itself; a cancelled one does nothing when run.
 */
export function holdAnimationFrames(): { frames: FrameRequestCallback[] } {
  const held = { frames: [] as FrameRequestCallback[] };
  beforeEach(() => {
    vi.useFakeTimers();
    held.frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => held.frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (held.frames[id - 1] = () => undefined));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return held;
}
