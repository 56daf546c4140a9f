/*
 * Pins down the arithmetic of the reserved extent and the content offset, and the snapping state
 * machine, with plain numbers and no web view.
 */
import { describe, expect, it } from 'vitest';
import { SnapModel, UNREPORTED_HEIGHT, webContentY, webviewExtent } from './nested_scroll_model';

describe('nested web-view scrolling', () => {
  it('reserves the reported height, plus the first screen extra', () => {
    expect(webviewExtent(UNREPORTED_HEIGHT, 0)).toBe(100);
    expect(webviewExtent(UNREPORTED_HEIGHT, 800)).toBe(900);
    expect(webviewExtent(4321, 800)).toBe(5121);
  });

  // Results are rounded up: 10 * 2.75 = 27.5 gives 28, and 1.2 * 2 = 2.4 gives 3. A negative
  // offset is clamped to 0 before scaling.
  it.each([
    [10, 2.75, 28],
    [0, 3, 0],
    [1.2, 2, 3],
    [-5, 2, 0],
  ])('offset %d at ratio %d moves the content to %d', (offset, ratio, y) => {
    expect(webContentY(offset, ratio)).toBe(y);
  });

  it('snaps to 500 once past 20, back to 0 once at 20 or less, and ignores its own animation', () => {
    // One model serves the whole sequence, so the order of the calls matters: 40 gives nothing
    // because 25 has already snapped.
    const snap = new SnapModel();
    expect(snap.update(10, 3000, false)).toBeUndefined();
    expect(snap.update(25, 3000, false)).toBe(500);
    expect(snap.update(40, 3000, false)).toBeUndefined();
    expect(snap.update(300, 3000, true)).toBeUndefined();
    expect(snap.update(20, 3000, false)).toBe(0);
    expect(snap.update(10, 3000, false)).toBeUndefined();
    // On the way back the animation passes 20 again: not a new snap.
    expect(snap.update(400, 3000, true)).toBeUndefined();
    expect(snap.snapped).toBe(false);
    // At the end of the extent it never snaps.
    expect(snap.update(3000, 3000, false)).toBeUndefined();
  });
});
