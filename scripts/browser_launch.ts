// How the end-to-end tests and the benchmarks start Chromium: the binary on PATH (or CHROMIUM_PATH),
// and the flags that make a desktop Chromium run pages as the phone's WebView does.
import { execSync } from 'node:child_process';

/** The Chromium to drive: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * Sandboxed frames stay in the page's own renderer, as in the Android WebView (no site isolation
 * there): desktop Chromium isolates them out of process, where a tap inside a frame after its page
 * has scrolled gives no click, and the frames' main-thread cost is hidden from the benchmarks.
 */
export const WEBVIEW_FRAME_ARGS = ['--disable-features=IsolateSandboxedIframes', '--disable-site-isolation-trials'];

/** Flags for a headless browser on a machine with a closed network. */
export const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const BROWSER_ARGS = [...QUIET_ARGS, ...WEBVIEW_FRAME_ARGS];
