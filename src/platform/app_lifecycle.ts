import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { recordCall } from './recorder';

/**
 * The hardware back key, leaving the app and incoming deep links.
 * In a browser the back key is the document event "backbutton" (fired by tests), and deep links
 * arrive through `deliverDeepLink` (a test hook).
 */
type Listener<T> = (value: T) => void;

const backListeners = new Set<Listener<void>>();
const linkListeners = new Set<Listener<string>>();
let nativeWired = false;

function wireNative(): void {
  if (nativeWired || !Capacitor.isNativePlatform()) return;
  nativeWired = true;
  void App.addListener('backButton', () => backListeners.forEach((l) => l()));
  void App.addListener('appUrlOpen', (e) => linkListeners.forEach((l) => l(e.url)));
}

if (typeof document !== 'undefined') {
  document.addEventListener('backbutton', () => backListeners.forEach((l) => l()));
}

export function onBackKey(listener: () => void): () => void {
  wireNative();
  backListeners.add(listener);
  return () => backListeners.delete(listener);
}

export function onDeepLink(listener: (url: string) => void): () => void {
  wireNative();
  linkListeners.add(listener);
  return () => linkListeners.delete(listener);
}

export function deliverDeepLink(url: string): void {
  linkListeners.forEach((l) => l(url));
}

/**
 * Leaves the app. Answers whether it can: the shell closes the app; a browser cannot close its
 * page (it only hears the event "app-exit"), so the caller decides what the user sees instead.
 */
export function exitApp(): boolean {
  recordCall('app', 'exit', []);
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return true;
  }
  if (typeof document !== 'undefined') document.dispatchEvent(new CustomEvent('app-exit'));
  return false;
}
