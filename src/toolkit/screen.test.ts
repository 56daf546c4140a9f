/*
 * Checks the three CSS lengths that `installScreenUnits` writes on an element for four window
 * sizes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installScreenUnits } from './screen';

describe('installScreenUnits', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Text follows the width, but not below the height's scale nor 85 % of the width's.
  it.each([
    [375, 667, 1, 1, 1],
    [750, 1334, 2, 2, 2],
    [750, 667, 2, 1, 1.7],
    [375, 1334, 1, 2, 1],
  ])('a %i x %i window: --dw, --dh, --dsp', (width, height, dw, dh, dsp) => {
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('innerHeight', height);
    const root = document.createElement('div');
    installScreenUnits(root);
    expect([root.style.getPropertyValue('--dw'), root.style.getPropertyValue('--dh')]).toEqual([`${dw}px`, `${dh}px`]);
    // For 750 x 667 the scales are 2 and 1, so the text scale is min(2, max(1, 1.7)) = 1.7.
    expect(parseFloat(root.style.getPropertyValue('--dsp'))).toBeCloseTo(dsp, 10);
  });
});
