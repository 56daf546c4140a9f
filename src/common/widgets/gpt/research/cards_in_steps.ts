import { startTransition, useEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../../../../toolkit/after_first_frame';

/** The cards built in the render that shows a list. */
export const FIRST_CARDS = 1;
/** The most cards a step adds. */
export const MAX_CARDS_PER_STEP = 8;
/** A step that took less than this (from its start to its commit) may add twice as many cards. */
export const STEP_BUDGET_MS = 12;

/**
 * How many of a list's `count` cards are built: the first one, then more once each frame has
 * been drawn, so that no frame builds, lays out and paints more cards than it has time for (a
 * card's passages, articles and metadata are parsed from their markup as it mounts; five of them
 * made a task of 50–130 ms on a slow phone). A step starts with one card and doubles while a step
 * takes less than `STEP_BUDGET_MS`, halving again when one takes more than twice that. Each step
 * is a transition: a tap in between goes first. Once the whole list has been built, a list that
 * grows (a next page) or comes again (another filter) is built at once.
 */
export function useCardsInSteps(count: number): number {
  const [built, setBuilt] = useState(FIRST_CARDS);
  const [whole, setWhole] = useState(false);
  const step = useRef({ size: 1, startedAt: -1 });
  useEffect(() => {
    if (whole || count === 0) return;
    if (built >= count) {
      setWhole(true);
      return;
    }
    const s = step.current;
    if (s.startedAt >= 0) {
      const took = performance.now() - s.startedAt;
      if (took < STEP_BUDGET_MS) s.size = Math.min(s.size * 2, MAX_CARDS_PER_STEP);
      else if (took > 2 * STEP_BUDGET_MS) s.size = Math.max(1, s.size >> 1);
    }
    return afterNextFrame(() => {
      s.startedAt = performance.now();
      startTransition(() => setBuilt((n) => n + s.size));
    });
  }, [built, count, whole]);
  return whole ? count : Math.min(built, count);
}
