/**
 * The on-screen keyboard as the pages see it: its inset over the bottom of the page (0 when it is
 * closed) and its changes. Read from the visual viewport, in a browser and in the Android web view
 * alike; where the system resizes the whole view for the keyboard the inset stays 0. A test (or a
 * developer) can stand a keyboard in with `simulateKeyboard`, since a desktop browser shows none.
 */

type Listener = (inset: number) => void;

const listeners = new Set<Listener>();
let simulated: number | null = null;
let installed = false;

function measured(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** The keyboard's inset in logical pixels now. */
export function keyboardInset(): number {
  return simulated ?? measured();
}

function notify(): void {
  const inset = keyboardInset();
  for (const l of [...listeners]) l(inset);
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.visualViewport?.addEventListener('resize', notify);
  window.addEventListener('resize', notify);
}

/** Subscribes to changes of the inset; answers the cancel function. */
export function onKeyboardChange(listener: Listener): () => void {
  install();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Stands a keyboard of `inset` pixels in (null goes back to the measured one). */
export function simulateKeyboard(inset: number | null): void {
  simulated = inset;
  notify();
}
