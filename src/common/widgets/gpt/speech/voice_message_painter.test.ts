/*
 * Checks the waveform's sizes and opacities without a canvas. Volume 15 gives 30 + 2 * 15 = 60,
 * and 40 is capped to the same radius.
 */
import { describe, expect, it } from 'vitest';
import { voiceDisk, voiceRing } from './voice_message_painter';

describe('voice waveform', () => {
  it.each([
    [0, 30, 1],
    [1, 32, 0.58],
    [15, 60, 0.58],
    [40, 60, 0.58],
  ])('volume %i draws the disk at radius %i, opacity %f', (volume, radius, opacity) => {
    expect(voiceDisk(volume)).toEqual({ radius, opacity });
  });

  it('draws the ring small and opaque while the flag is set', () => {
    expect(voiceRing(true)).toEqual({ radius: 20, opacity: 1 });
    expect(voiceRing(false)).toEqual({ radius: 30, opacity: 0.2 });
  });
});
