/**
 * What every benchmark shares: the builds it measures, a fixture back end and a static server of
 * its own, a phone-sized Chromium (375 x 667, touch) with the CPU slowed through the DevTools
 * protocol, and the figures' summary. Not run by CI: `npm run bench` (all) or
 * `npm run bench -- <name> …`.
 *
 * Ports: BENCH_APP_PORT (default 4600) and BENCH_FIXTURE_PORT (default 3600).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startFixture, type FixtureState } from '../fixture-backend/server';
import { startStaticServer } from '../scripts/static_server';
import { BROWSER_ARGS, findChromium } from '../scripts/browser_launch';

export const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4600);
export const FIXTURE_PORT = Number(process.env.BENCH_FIXTURE_PORT ?? 3600);
/** The release build, exactly as shipped. */
export const RELEASE_DIR = 'dist-bench/release';
/** A release build that keeps the developer hooks (`window.__app`), for benchmarks that drive the app. */
export const TOOLS_DIR = 'dist-bench/tools';
/** A test build: the same code, the splash page's minimum set by the page (`__testSplashMinimumMs`). */
export const TEST_DIR = 'dist-bench/test';
/**
 * The release build's code with one hook kept: the splash page's minimum set by the page
 * (`__testSplashMinimumMs`), for the start without the minimum as a release build runs it (no
 * developer hooks, no debug log).
 */
export const BARE_DIR = 'dist-bench/bare';
/** A plain Ionic React tabs starter (`bench/starter/`), the yardstick of the start-up. */
export const STARTER_DIR = 'dist-bench/starter';

export interface Figure {
  name: string;
  /** The median where the figure has several runs. */
  value: number;
  unit: string;
  /** The lowest and the highest of the runs behind a median. */
  min?: number;
  max?: number;
}

/** A figure of several runs: their median, with the lowest and the highest beside it. */
export function spread(name: string, values: number[], unit: string): Figure {
  return {
    name: `${name} (${values.length} runs)`,
    value: median(values),
    unit,
    min: Math.min(...values),
    max: Math.max(...values),
  };
}

export interface Benchmark {
  name: string;
  description: string;
  run(bench: BenchContext): Promise<Figure[]>;
}

export interface BenchContext {
  browser: Browser;
  fixture: FixtureState;
  /** The app's address for a build folder (each build gets its own server on APP_PORT + n). */
  appUrl(dir: string): Promise<string>;
  /** A fresh phone-sized context; `consent` stores the accepted consent dialog first. */
  phone(options?: { consent?: boolean }): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
}

export function build(dir: string, devTools: boolean, mode = 'production', env: Record<string, string> = {}): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--mode', mode, '--outDir', dir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, FIXTURE_PORT: String(FIXTURE_PORT), ...(devTools ? { APP_DEV_TOOLS: '1' } : {}), ...env },
  });
}

/**
 * A release build knows only the fixture back end it was built for (its page's policy names it,
 * and its code calls it), so a build made with another BENCH_FIXTURE_PORT (`--no-build`, or a
 * BENCH_BEFORE checkout built with other settings) would fail at its first request: this says so
 * before anything is measured.
 */
export function checkBuiltFixturePort(dir: string): void {
  let html: string;
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    return;
  }
  // A development or test build takes the back end its server names in the page.
  if (html.includes('name="app-fixture-origin"')) return;
  const ports = new Set([...html.matchAll(/http:\/\/(?:127\.0\.0\.1|localhost):(\d+)/g)].map((m) => Number(m[1])));
  if (ports.size === 0 || ports.has(FIXTURE_PORT)) return;
  const built = [...ports].join(', ');
  throw new Error(
    `${dir} was built for the fixture back end on port ${built}, not ${FIXTURE_PORT}: ` +
      `run with BENCH_FIXTURE_PORT=${built}, or build it again with BENCH_FIXTURE_PORT=${FIXTURE_PORT}`,
  );
}

export function buildStarter(): void {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--logLevel',
      'error',
      '-c',
      'bench/starter/vite.config.ts',
      '--outDir',
      `../../${STARTER_DIR}`,
      '--emptyOutDir',
    ],
    { stdio: 'inherit' },
  );
}

/** Waits until the app shows "/main" and nothing above it. */
export async function waitForMain(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => JSON.stringify((window as { __app?: { nav: { stack(): string[] } } }).__app?.nav.stack()) === '["/main"]',
    undefined,
    { timeout },
  );
}

type SessionHooks = {
  __app: { signIn(u: string, p: string): Promise<boolean>; session(): { isLogin?: boolean } | null };
};

/** Opens the app at `url` and signs the sample account in through the developer hooks. */
export async function openSignedIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForMain(page);
  await page.evaluate(() => (window as unknown as SessionHooks).__app.signIn('demo', 'demo123'));
}

/** As `openSignedIn`, then the app opened anew: signed in with the token it stored. */
export async function openWithStoredToken(page: Page, url: string): Promise<void> {
  await openSignedIn(page, url);
  await page.reload();
  await waitForMain(page);
  await page.waitForFunction(() => (window as unknown as SessionHooks).__app.session()?.isLogin === true);
}

/**
 * Starts what `BENCH_PROFILE` and `BENCH_TRACE` ask for on `cdp`: a CPU profile (sampled every
 * 200 µs) and a performance trace of `categories`.
 */
export async function startCapture(cdp: CDPSession, categories: string): Promise<void> {
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  if (process.env.BENCH_TRACE) await cdp.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' });
}

/**
 * Ends what `startCapture` started and writes it into its folder as `<name>-<time>.cpuprofile`
 * or `.json`, saying where the profile or trace of `what` went.
 */
export async function saveCapture(cdp: CDPSession, name: string, what: string): Promise<void> {
  const save = (dir: string, ext: string, kind: string, text: string) => {
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${name}-${Date.now()}.${ext}`);
    writeFileSync(file, text);
    console.log(`bench: ${kind} of ${what} in ${file}`);
  };
  const profileDir = process.env.BENCH_PROFILE;
  if (profileDir) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    save(profileDir, 'cpuprofile', 'profile', JSON.stringify(profile));
  }
  const traceDir = process.env.BENCH_TRACE;
  if (traceDir) save(traceDir, 'json', 'trace', await traceText(cdp));
}

/** Ends the performance trace started on `cdp` and answers its text (the trace's JSON). */
export async function traceText(cdp: CDPSession): Promise<string> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  return text;
}

/** Slows the page's CPU by `rate` (4 = a mid-range phone against this machine). */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The page sees the times of its animation frames coarsened to 0.1 ms, with a jitter of that
 * size: a frame of exactly three 60 Hz periods (50 ms) reads 49.9, 50.0 or 50.1 ms.
 */
export const FRAME_CLOCK_JITTER_MS = 0.5;

/**
 * The frames longer than `ms`: by more than the clock's jitter, so that a frame of exactly `ms`
 * does not count by the chance of its reading.
 */
export function framesOver(frames: number[], ms: number): number {
  return frames.filter((d) => d > ms + FRAME_CLOCK_JITTER_MS).length;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export async function withBench<T>(fn: (bench: BenchContext) => Promise<T>): Promise<T> {
  const fixture = await startFixture(FIXTURE_PORT);
  const servers = new Map<string, { url: string; close(): Promise<void> }>();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    // Sandboxed frames in the page's renderer, as the WebView runs them: their cost shows here.
    args: BROWSER_ARGS,
  });
  const bench: BenchContext = {
    browser,
    fixture: fixture.state,
    async appUrl(dir) {
      let server = servers.get(dir);
      if (!server) {
        checkBuiltFixturePort(dir);
        const port = APP_PORT + servers.size;
        const running = await startStaticServer({ dir, port, fixturePort: FIXTURE_PORT });
        server = { url: `http://127.0.0.1:${port}/`, close: running.close };
        fixture.allowOrigin(server.url);
        servers.set(dir, server);
      }
      return server.url;
    },
    async phone(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      // tsx names the functions handed to the page with a helper that exists only in Node.
      await context.addInitScript('window.__name = (f) => f;');
      if (options.consent)
        await context.addInitScript(() => localStorage.setItem('CapacitorStorage.userAgreeTrem', 'true'));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      return { context, page, cdp };
    },
  };
  try {
    return await fn(bench);
  } finally {
    await browser.close();
    for (const server of servers.values()) await server.close();
    await fixture.close();
  }
}
