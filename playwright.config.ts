import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { BROWSER_ARGS, findChromium } from './scripts/browser_launch';
import { APP_BASE_PORT } from './e2e/harness';

const chromium = findChromium();
if (!chromium) {
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it (Debian: `sudo apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
}

// Every worker runs its own browser, app server and fixture back end (e2e/helpers.ts), so a worker
// takes about two cores: the count follows the machine, and E2E_WORKERS overrides it.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers,
  globalSetup: './e2e/global_setup.ts',
  retries: 0,
  // The list for people, and a machine-readable report for .ci/run's verdict.
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  // Per run's base port: a run cleans its output folder as it starts, which would take the traces
  // of a run on other ports in the same checkout from under it.
  outputDir: `test-results/artifacts/${APP_BASE_PORT}`,
  use: {
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      // The browser's sandbox stays on, except for root, where Chromium cannot start with it.
      chromiumSandbox: process.getuid?.() !== 0,
      // --disable-features=IsolateSandboxedIframes and --disable-site-isolation-trials (scripts/browser_launch.ts):
      // sandboxed frames run in the page's renderer, as in the Android WebView (isolated, a tap in one can be lost).
      args: BROWSER_ARGS,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
