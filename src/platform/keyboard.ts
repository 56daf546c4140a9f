import { Capacitor } from '@capacitor/core';
import { log } from '../toolkit/log';
import { lazyPlugin } from './plugin_module';

/**
 * The on-screen keyboard as the pages see it: its inset over the bottom of the page (0 when it is
 * closed) and its changes. On Android the keyboard plugin reports the keyboard's height (in
 * logical pixels) as it opens and 0 as it closes: the shell draws edge to edge and does not resize
 * the web view, so the keyboard lies over the page by its whole height. In a browser the inset is
 * read from the visual viewport. A test (or a developer) can stand a keyboard in with
 * `simulateKeyboard`, since a desktop browser shows none.
 */

type Listener = (inset: number) => void;

const keyboardPlugin = lazyPlugin(() => import('@capacitor/keyboard'), 'Keyboard');

const listeners = new Set<Listener>();
let simulated: number | null = null;
let installed = false;
/** The height the keyboard plugin reported last (Android only). */
let nativeHeight = 0;

function measured(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** The keyboard's inset in logical pixels now. */
export function keyboardInset(): number {
  return simulated ?? (Capacitor.isNativePlatform() ? nativeHeight : measured());
}

function notify(): void {
  const inset = keyboardInset();
  for (const l of [...listeners]) l(inset);
}

async function installNative(): Promise<void> {
  const Keyboard = (await keyboardPlugin()).plugin;
  const shown = (info: { keyboardHeight: number }) => {
    const height = Number.isFinite(info.keyboardHeight) ? Math.max(0, info.keyboardHeight) : 0;
    if (height === nativeHeight) return;
    nativeHeight = height;
    notify();
  };
  const hidden = () => shown({ keyboardHeight: 0 });
  await Keyboard.addListener('keyboardWillShow', shown);
  await Keyboard.addListener('keyboardDidShow', shown);
  await Keyboard.addListener('keyboardWillHide', hidden);
  await Keyboard.addListener('keyboardDidHide', hidden);
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    installNative().catch((e: unknown) =>
      log.warn('keyboard: no height reports', e instanceof Error ? e.message : String(e)),
    );
    return;
  }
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
