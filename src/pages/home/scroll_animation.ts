import { clock } from '../../toolkit/clock';

/** The ease-in-out curve (cubic). */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

const frame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else clock().setTimeout(fn, 16);
};

/** Scrolls `el` to `top` over `durationMs` on the ease-in-out curve; completes when it is there. */
export function animateScrollTo(el: HTMLElement, top: number, durationMs: number): Promise<void> {
  const from = el.scrollTop;
  const distance = top - from;
  const start = clock().now();
  return new Promise((resolve) => {
    if (distance === 0 || durationMs <= 0) {
      el.scrollTop = top;
      resolve();
      return;
    }
    const step = () => {
      const t = Math.min(1, (clock().now() - start) / durationMs);
      el.scrollTop = from + distance * easeInOut(t);
      if (t < 1) frame(step);
      else resolve();
    };
    frame(step);
  });
}
