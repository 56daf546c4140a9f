/*
 * Checks the underline's rectangle for one 80 wide tab and the blending of two indicators. The
 * table varies width, insets and text direction, while top and bottom stay at 38 and 40 because
 * the 2 thick line sits on the tab's bottom edge. Blending is tried from both sides.
 */
import { describe, expect, it } from 'vitest';
import { MivoTabUnderlineTabIndicator } from './mivo_tab_indicator';

const tab = { left: 100, right: 180, top: 0, bottom: 40 };
const side = { color: '#005b92', width: 2 };

describe('tab underline', () => {
  // A fixed width is centred on the tab's middle, 140: 24 gives 128 to 152, and 100 overhangs by
  // 10 on each side.
  it.each([
    ['fixed width, centred', new MivoTabUnderlineTabIndicator(side, {}, 24), 'ltr', { left: 128, right: 152 }],
    [
      'no width, left and right insets',
      new MivoTabUnderlineTabIndicator(side, { left: 10, right: 10 }),
      'ltr',
      { left: 110, right: 170 },
    ],
    [
      'start inset, left to right',
      new MivoTabUnderlineTabIndicator(side, { start: 10 }),
      'ltr',
      { left: 110, right: 180 },
    ],
    [
      'start inset, right to left',
      new MivoTabUnderlineTabIndicator(side, { start: 10 }),
      'rtl',
      { left: 100, right: 170 },
    ],
    ['width wider than the tab', new MivoTabUnderlineTabIndicator(side, {}, 100), 'ltr', { left: 90, right: 190 }],
  ] as const)('%s', (_name, indicator, dir, x) => {
    expect(indicator.indicatorRectFor(tab, dir)).toEqual({ ...x, top: 38, bottom: 40 });
  });

  it('clips to the line and blends only with its own kind', () => {
    const a = new MivoTabUnderlineTabIndicator(side, {}, 24);
    expect(a.getClipPath(tab)).toEqual({ left: 128, right: 152, top: 38, bottom: 40 });
    const b = new MivoTabUnderlineTabIndicator({ color: '#000', width: 4 }, { left: 10 }, 24);
    const mid = a.lerpTo(b, 0.5)!;
    expect(mid.borderSide.width).toBe(3);
    // An inset missing on one side counts as 0, so halfway to 10 is 5.
    expect(mid.insets.left).toBe(5);
    expect(b.lerpFrom(a, 0.5)!.borderSide.width).toBe(3);
    expect(a.lerpTo({}, 0.5)).toBeNull();
    expect(a.lerpFrom(null, 0.5)).toBeNull();
  });
});
