import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../../../../toolkit/after_first_frame';

/** The cards built in the render that shows a list. */
export const FIRST_CARDS = 1;
/** The cards added in each later step, one step a frame. */
export const CARDS_PER_STEP = 1;

/**
 * How many of a list's `count` cards are built: the first one, then one more once each frame
 * has been drawn, so that no frame builds, lays out and paints more than one card (a card's
 * passages, articles and metadata are parsed from their markup as it mounts; five of them made a
 * task of 50–130 ms on a slow phone). Each step is a transition: a tap in between goes first.
 * Once the whole list has been built, a list that grows (a next page) or comes again (another
 * filter) is built at once.
 */
export function useCardsInSteps(count: number): number {
  const [built, setBuilt] = useState(FIRST_CARDS);
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole || count === 0) return;
    if (built >= count) {
      setWhole(true);
      return;
    }
    return afterNextFrame(() => startTransition(() => setBuilt((n) => n + CARDS_PER_STEP)));
  }, [built, count, whole]);
  return whole ? count : Math.min(built, count);
}
