import { Capacitor } from '@capacitor/core';

/** Edge-to-edge system bars and portrait lock; nothing to do in a browser. */
export async function applySystemUi(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ StatusBar }, { ScreenOrientation }] = await Promise.all([
    import('@capacitor/status-bar'),
    import('@capacitor/screen-orientation'),
  ]);
  await Promise.allSettled([
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setBackgroundColor({ color: '#00000000' }),
    ScreenOrientation.lock({ orientation: 'portrait-primary' }),
  ]);
}
