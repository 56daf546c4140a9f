import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCardsInSteps } from './cards_in_steps';

function Cards({ count }: { count: number }) {
  return <output>{useCardsInSteps(count)}</output>;
}

describe('useCardsInSteps', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Draws the frames asked for so far and runs the tasks after them. */
  const frame = () =>
    act(() => {
      const due = frames.splice(0);
      due.forEach((cb) => cb(0));
      vi.advanceTimersByTime(0);
    });

  it('builds one card, then one more each frame; a list that grows afterwards is built at once', () => {
    const view = render(<Cards count={0} />);
    const built = () => Number(view.container.textContent);
    expect(built()).toBe(0);
    view.rerender(<Cards count={3} />);
    expect(built()).toBe(1);
    frame();
    expect(built()).toBe(2);
    frame();
    expect(built()).toBe(3);
    frame();
    expect(built()).toBe(3);
    // A next page, or the list again under other conditions.
    view.rerender(<Cards count={28} />);
    expect(built()).toBe(28);
    view.rerender(<Cards count={0} />);
    view.rerender(<Cards count={25} />);
    expect(built()).toBe(25);
  });

  it('builds a list shorter than the first step whole', () => {
    const view = render(<Cards count={1} />);
    expect(view.container.textContent).toBe('1');
    frame();
    view.rerender(<Cards count={4} />);
    expect(view.container.textContent).toBe('4');
  });
});
