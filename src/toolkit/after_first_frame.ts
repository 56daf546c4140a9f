import { startTransition, useEffect, useState } from 'react';
import { clock } from './clock';

/** The longest a deferred part waits for its frame (a document without frames, a hidden tab). */
export const AFTER_FIRST_FRAME_LIMIT_MS = 250;

/**
 * Calls `fn` once the frame that shows what is on screen now has been drawn: after the next
 * animation frame and the task after it, or after `AFTER_FIRST_FRAME_LIMIT_MS` where no frame
 * comes. Answers a cancel.
 */
export function afterNextFrame(fn: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let task: unknown;
  const run = () => {
    if (done) return;
    done = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (task !== undefined) clock().clearTimeout(task);
    clock().clearTimeout(limit);
    fn();
  };
  const limit = clock().setTimeout(run, AFTER_FIRST_FRAME_LIMIT_MS);
  if (typeof requestAnimationFrame === 'function')
    frame = requestAnimationFrame(() => {
      frame = undefined;
      task = clock().setTimeout(run, 0);
    });
  return () => {
    done = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (task !== undefined) clock().clearTimeout(task);
    clock().clearTimeout(limit);
  };
}

/**
 * False in a component's first render, true once its first frame has been drawn: a screen
 * renders its top first and the parts below it (or hidden) in the next frames, so that the top
 * is on screen without waiting for them. The later render is a transition, so that a tap in
 * between is not held up by it.
 */
export function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    return afterNextFrame(() => startTransition(() => setShown(true)));
  }, [shown]);
  return shown;
}
