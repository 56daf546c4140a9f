/*
 * Exercises the placeholder lines from arithmetic to rendering: how many fit a height, which
 * lengths they draw, and when the component measures and shows them. The random source is passed
 * in, so draws can be fixed, cycled or generated by fast-check. The component tests also inject
 * the measurement and run on fake timers, because no line is drawn until an animation frame fires.
 * They advance the clock inside act so that the resulting state update is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { act, render } from '@testing-library/react';
import {
  SKELETON_MAX_LINES,
  SkeletonLoad,
  buildSkeletonLines,
  skeletonLineCount,
  type SkeletonMeasurement,
} from './skeleton_load';

/**
 * Counts only the repeated character, so the prefix and the space after it do not add to the
 * length.
 */
const lengthOf = (line: string) => [...line].filter((ch) => ch === '中').length;

describe('skeletonLineCount', () => {
  it.each([
    ['a 300 high box of 24 high lines holds 12, shown as 8', 300, 24, 8],
    ['rounds down', 100, 24, 4],
    ['exactly 8 lines', 192, 24, 8],
    ['less than one line', 23, 24, 0],
    ['no height', 0, 24, 0],
    ['no line height', 300, 0, 0],
  ])('%s', (_name, height, lineHeight, count) => {
    expect(skeletonLineCount(height, lineHeight)).toBe(count);
  });
});

describe('buildSkeletonLines', () => {
  it('draws lengths from ceil(a / 2) to a, never the same twice in a row', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 60 }),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1, maxLength: 20 }),
        (a, draws) => {
          let i = 0;
          // Cycles through the draws; an array of one value therefore repeats forever and forces
          // the neighbouring-length fallback.
          const random = () => draws[i++ % draws.length]!;
          // The 5 spare pixels are less than one character and must be floored away, leaving
          // exactly a. It starts at 2 because with one character neighbours cannot differ.
          const { lines } = buildSkeletonLines(8, { boxWidth: a * 16 + 5, charWidth: 16, prefix: 'Q', random });
          const lengths = lines.map(lengthOf);
          for (const [k, n] of lengths.entries()) {
            expect(lines[k]).toBe(`Q ${'中'.repeat(n)}`);
            expect(n).toBeGreaterThanOrEqual(Math.ceil(a / 2));
            expect(n).toBeLessThanOrEqual(a);
            if (k > 0) expect(n).not.toBe(lengths[k - 1]);
          }
        },
      ),
    );
  });

  it('does not hang on a random source that repeats itself', () => {
    // Here a is 4 and b is 2, so every draw gives 2. The first line keeps it; the next exhausts
    // its redraws and steps to 3, giving 2, 3, 2, 3, 2.
    const { lines } = buildSkeletonLines(5, { boxWidth: 64, charWidth: 16, prefix: '', random: () => 0 });
    const lengths = lines.map(lengthOf);
    expect(lengths.every((n, k) => k === 0 || n !== lengths[k - 1])).toBe(true);
  });

  it('repeats one "中" when only one fits, and shows the prefix alone without widths', () => {
    expect(buildSkeletonLines(3, { boxWidth: 20, charWidth: 16, prefix: '', random: Math.random }).lines).toEqual([
      ' 中',
      ' 中',
      ' 中',
    ]);
    expect(buildSkeletonLines(2, { boxWidth: 0, charWidth: 16, prefix: 'P', random: Math.random }).lines).toEqual([
      'P',
      'P',
    ]);
    expect(buildSkeletonLines(2, { boxWidth: 300, charWidth: 0, prefix: 'P', random: Math.random }).lines).toEqual([
      'P',
      'P',
    ]);
  });
});

describe('SkeletonLoad', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tall: SkeletonMeasurement = { width: 320, height: 300, charWidth: 16, lineHeight: 24 };

  it('after its first frame fills its box with at most 8 grey lines, measuring once', () => {
    const measure = vi.fn(() => tall);
    const { container, rerender } = render(<SkeletonLoad enabled prefix="" measure={measure} random={() => 0.5} />);
    expect(container.querySelectorAll('.skeleton-line')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(20));
    const lines = container.querySelectorAll('.skeleton-line');
    expect(lines).toHaveLength(SKELETON_MAX_LINES);
    expect(container.firstElementChild!.classList.contains('skeleton-enabled')).toBe(true);
    // Only the class may follow the new props: the measuring effect has no dependencies, so it
    // does not run again.
    rerender(<SkeletonLoad enabled={false} prefix="" measure={measure} random={() => 0.5} />);
    act(() => vi.advanceTimersByTime(100));
    expect(measure).toHaveBeenCalledTimes(1);
    expect(container.firstElementChild!.classList.contains('skeleton-enabled')).toBe(false);
  });

  it('neighbouring lines differ in length', () => {
    let seed = 7;
    // The seed stays between 1 and 2147483646, so subtracting 1 before dividing keeps results in
    // [0, 1).
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const { container } = render(<SkeletonLoad enabled prefix="" measure={() => tall} random={random} />);
    act(() => vi.advanceTimersByTime(20));
    const lengths = Array.from(container.querySelectorAll('.skeleton-line-text'), (el) =>
      lengthOf(el.textContent ?? ''),
    );
    expect(lengths).toHaveLength(8);
    lengths.slice(1).forEach((n, k) => expect(n).not.toBe(lengths[k]));
  });

  it('does not measure when it goes away before its first frame', () => {
    const measure = vi.fn(() => tall);
    const { unmount } = render(<SkeletonLoad enabled prefix="" measure={measure} />);
    unmount();
    // Gives a frame that was not cancelled on unmount time to fire and be noticed.
    act(() => vi.advanceTimersByTime(100));
    expect(measure).not.toHaveBeenCalled();
  });
});
