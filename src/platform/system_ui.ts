import { Capacitor } from '@capacitor/core';
import { deviceRecord } from './device_info';
import { lazyPlugin } from './plugin_module';
import { log } from '../toolkit/log';

/** The first API level (Android 15) on which the system draws every app edge to edge. */
export const EDGE_TO_EDGE_ENFORCED_SDK = 35;

const statusBar = lazyPlugin(() => import('@capacitor/status-bar'), 'StatusBar');
const screenOrientation = lazyPlugin(() => import('@capacitor/screen-orientation'), 'ScreenOrientation');

/**
 * Edge-to-edge system bars and portrait lock; nothing to do in a browser. From Android 15 on the
 * system lays the page under transparent bars by itself, and the status bar plugin can no longer
 * overlay the web view nor colour the bar (the calls fail there), so they are only made below it;
 * the bar's text style comes from the plugin's settings in every case.
 */
export async function applySystemUi(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const sdk = await deviceRecord().then(
    (d) => d.sdkVersion,
    () => EDGE_TO_EDGE_ENFORCED_SDK,
  );
  const calls: Array<Promise<unknown>> = [
    screenOrientation().then(({ plugin }) => plugin.lock({ orientation: 'portrait-primary' })),
  ];
  if (sdk > 0 && sdk < EDGE_TO_EDGE_ENFORCED_SDK) {
    calls.push(
      statusBar().then(async ({ plugin }) => {
        await plugin.setOverlaysWebView({ overlay: true });
        await plugin.setBackgroundColor({ color: '#00000000' });
      }),
    );
  }
  for (const outcome of await Promise.allSettled(calls)) {
    if (outcome.status === 'rejected') {
      log.warn('system ui:', outcome.reason instanceof Error ? outcome.reason.message : String(outcome.reason));
    }
  }
}
