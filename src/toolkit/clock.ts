/** Time and timers through one door, so that tests can drive them. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  /**
   * The handle must be one that this same clock's setTimeout gave out; its type is unknown because
   * each clock makes its own kind.
   */
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Globals are looked up at each call, so timers faked after this module loads still take effect.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

export function setClock(c: Clock): void {
  current = c;
}
