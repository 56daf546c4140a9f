import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdAnimationFrames } from '../../../../toolkit/fake_frames_test_kit';
import { MAX_CARDS_PER_STEP, STEP_BUDGET_MS, useCardsInSteps } from './cards_in_steps';

function Cards({ count }: { count: number }) {
  return <output>{useCardsInSteps(count)}</output>;
}

describe('useCardsInSteps', () => {
  const held = holdAnimationFrames();
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Each reading of the clock is `ms` later than the one before: a step takes `ms`. */
  const stepsTaking = (ms: number) => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += ms));
  };
  const slowSteps = () => stepsTaking(STEP_BUDGET_MS * 3);

  /** Draws the frames asked for so far and runs the tasks after them. */
  const frame = () =>
    act(() => {
      const due = held.frames.splice(0);
      due.forEach((cb) => cb(0));
      vi.advanceTimersByTime(0);
    });

  it('builds one card, then one more each frame while a step is slow; a list that grows afterwards is built at once', () => {
    slowSteps();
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

  it('adds twice as many cards after a quick step, up to its limit, and half as many after a slow one', () => {
    const view = render(<Cards count={100} />);
    const built = () => Number(view.container.textContent);
    const seen = [built()];
    stepsTaking(STEP_BUDGET_MS / 2);
    for (let i = 0; i < 6; i++) {
      frame();
      seen.push(built());
    }
    slowSteps();
    for (let i = 0; i < 3; i++) {
      frame();
      seen.push(built());
    }
    // The first step has nothing to go by; then 2, 4, 8, 8 (the limit), 8 more from the last quick
    // step, then 4 and 2 after slow ones.
    const top = 16 + 3 * MAX_CARDS_PER_STEP;
    expect(seen).toEqual([1, 2, 4, 8, 16, 16 + MAX_CARDS_PER_STEP, 16 + 2 * MAX_CARDS_PER_STEP, top, top + 4, top + 6]);
  });

  it('builds a list shorter than the first step whole', () => {
    const view = render(<Cards count={1} />);
    expect(view.container.textContent).toBe('1');
    frame();
    view.rerender(<Cards count={4} />);
    expect(view.container.textContent).toBe('4');
  });
});
