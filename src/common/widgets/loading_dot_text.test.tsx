/*
 * Drives the dot animation with fake timers and checks its timing, its cleanup on unmount and the
 * two ways of painting the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LOADING_DOT_GRADIENT, LoadingDotText } from './loading_dot_text';

describe('LoadingDotText', () => {
  // The interval starts in an effect at mount, so the fake timers must be in place before a case
  // renders.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cycles ".", "..", "...", "...." and back to "." every 350 ms', () => {
    render(<LoadingDotText text="正在思考" />);
    const seen = [screen.getByText(/^正在思考/).textContent];
    for (let i = 0; i < 4; i++) {
      // Stopping at 349 ms shows that no step comes early; the one further millisecond completes
      // the 350. The step runs 0, 1, 2, 3 and then (3 + 1) % 4 = 0, which brings back the single
      // dot.
      act(() => vi.advanceTimersByTime(349));
      expect(screen.getByText(/^正在思考/).textContent).toBe(seen[seen.length - 1]);
      act(() => vi.advanceTimersByTime(1));
      seen.push(screen.getByText(/^正在思考/).textContent);
    }
    expect(seen).toEqual(['正在思考.', '正在思考..', '正在思考...', '正在思考....', '正在思考.']);
  });

  it('leaves no timer behind when it goes away', () => {
    const { unmount } = render(<LoadingDotText text="检索中" interval={100} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    // The effect's cleanup clears the interval; without it the timer would keep setting state
    // after unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('paints the glyphs with the gradient over the wider rectangle, or keeps its own colour without it', () => {
    // The rectangle spans -1.6..1 text widths; stop -1.5789 of it lies at -1.6 - 1.5789 × 2.6 text widths.
    expect(LOADING_DOT_GRADIENT).toBe('linear-gradient(90deg, #85BC20 -570.514%, #007AC3 100%)');
    const { rerender } = render(<LoadingDotText text="加载" style={{ color: 'rgb(1, 2, 3)' }} />);
    const el = screen.getByText(/^加载/);
    expect(el.style.color).toBe('transparent');
    expect(el.style.backgroundImage).toContain('linear-gradient');
    // The rerender keeps the same span, so the element found earlier shows the gradient's inline
    // styles being removed.
    rerender(<LoadingDotText text="加载" style={{ color: 'rgb(1, 2, 3)' }} gradient={false} />);
    expect(el.style.color).toBe('rgb(1, 2, 3)');
    expect(el.style.backgroundImage).toBe('');
  });
});
