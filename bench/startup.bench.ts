import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import {
  BARE_DIR,
  RELEASE_DIR,
  spread,
  STARTER_DIR,
  TEST_DIR,
  throttle,
  saveCapture,
  startCapture,
  type BenchContext,
  type Benchmark,
  type Figure,
} from './harness';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 10);
/**
 * `BENCH_BEFORE`: the `dist-bench` folder of another checkout (its `release` and `test` builds),
 * started in the same rounds, so that a change is measured against the code before it.
 */
const BEFORE = process.env.BENCH_BEFORE;
/** The splash page's minimum in a release build (`MIN_SPLASH_MS`). */
const MIN_SPLASH_MS = 2000;
/**
 * `BENCH_PROFILE=<folder>`: a CPU profile of each start of the release code without the splash
 * minimum at CPU x4 (this build's and the earlier checkout's) goes there, from the page's request
 * to the search box on screen.
 */
const PROFILE = process.env.BENCH_PROFILE;
/** `BENCH_TRACE=<folder>`: a performance trace of the same starts (tasks, script compiles, layouts, paints). */
const TRACE = process.env.BENCH_TRACE;

const gzipBytes = (dir: string, path: string) => gzipSync(readFileSync(join(dir, decodeURIComponent(path)))).length;
const kB = (bytes: number) => Math.round(bytes / 100) / 10;

/** The JavaScript a build starts with: its entry and every module that its index.html preloads. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!);
}

interface Start {
  contentful: number;
  ready: number;
  scripts: Set<string>;
}

/**
 * Opens a build at CPU x4 (`cpu`: another rate) until `ready` is on screen: its first contentful
 * paint, the first frame in which `ready` is visible and the scripts it loaded until then.
 * `splashMs` sets the splash page's minimum of a test build.
 */
async function start(
  bench: BenchContext,
  dir: string,
  ready: string,
  options: { consent: boolean; splashMs?: number; cpu?: number; record?: string },
): Promise<Start> {
  const url = await bench.appUrl(dir);
  const { context, page, cdp } = await bench.phone({ consent: options.consent });
  try {
    await throttle(cdp, options.cpu ?? 4);
    const scripts = new Set<string>();
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script' && r.url().startsWith(url)) scripts.add(new URL(r.url()).pathname);
    });
    if (options.splashMs !== undefined)
      await page.addInitScript(
        (ms) => ((window as { __testSplashMinimumMs?: number }).__testSplashMinimumMs = ms),
        options.splashMs,
      );
    await page.addInitScript((selector) => {
      // Checked once a frame: the frame in which the element is first laid out and not hidden.
      const check = () => {
        const element = document.querySelector(selector);
        if (
          element &&
          element.getBoundingClientRect().height > 0 &&
          element.checkVisibility({ visibilityProperty: true })
        ) {
          (window as { __readyAt?: number }).__readyAt = performance.now();
          console.info('bench: ready');
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, ready);
    // Told by a console line, not by polling the page: a poll evaluates the driver's helper script
    // in the page, some 30 ms at CPU x4, in the middle of a start that is still running.
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench: ready', timeout: 60_000 });
    const record = options.record !== undefined && (PROFILE || TRACE) ? options.record : undefined;
    if (record !== undefined) await startRecording(page, cdp, url);
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    if (record !== undefined) await endRecording(cdp, record);
    // The paint's entry is reported after its frame, which may be the ready frame itself.
    const times = await page.evaluate(async () => ({
      contentful: await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 5_000);
      }),
      ready: (window as { __readyAt?: number }).__readyAt ?? NaN,
    }));
    return { ...times, scripts };
  } finally {
    await context.close();
  }
}

/**
 * Starts the profile and the trace that `BENCH_PROFILE` and `BENCH_TRACE` ask for. The profiler
 * runs in the renderer of the app's origin: the page first shows a file of that origin, so that
 * the start itself runs in the same renderer.
 */
async function startRecording(page: Page, cdp: CDPSession, url: string): Promise<void> {
  if (PROFILE) await page.goto(new URL('/favicon.png', url).href);
  await startCapture(
    cdp,
    'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,disabled-by-default-v8.compile,blink.user_timing,loading,disabled-by-default-devtools.timeline.frame',
  );
}

const endRecording = (cdp: CDPSession, label: string) => saveCapture(cdp, `startup-${label}`, `a start (${label})`);

/**
 * Start-up at CPU x4, consent stored, in interleaved rounds of four starts: a plain Ionic React
 * tabs starter (ready: its first tab's title on screen), the release build (ready: the home page's
 * search box on screen, the splash page's 2-second minimum included, as a user waits for it), a
 * test build whose splash page waits no minimum (with its developer hooks and debug log) and the
 * release build's code without the minimum (`BARE_DIR`). Each round gives its own ratios against the
 * starter of that round (the machine's load moves between rounds far more than within one);
 * the figures are their median, lowest and highest. Each round also starts the starter and the
 * release code without the minimum with the CPU not slowed: the slowing holds back the page's main
 * thread alone, while the engine's own threads (the compile of a streamed script among them) run
 * at the machine's full speed, so that work moved off the main thread looks four times cheaper at
 * x4 than on a phone, whose threads are all equally slow. Also the JavaScript loaded until the
 * search box shows and the initial JavaScript (the entry and what `index.html` preloads),
 * gzip-compressed.
 */
export const startup: Benchmark = {
  name: 'startup',
  description: `${PAIRS} rounds of the Ionic tabs starter, the release build and the builds without the splash minimum, CPU x4 (and two starts not slowed)`,
  async run(bench) {
    const starter: Start[] = [];
    const splash: Start[] = [];
    const testNoMinimum: Start[] = [];
    const releaseNoMinimum: Start[] = [];
    const starterFull: Start[] = [];
    const releaseNoMinimumFull: Start[] = [];
    const beforeReleaseNoMinimumFull: Start[] = [];
    const beforeSplash: Start[] = [];
    const beforeTestNoMinimum: Start[] = [];
    const beforeReleaseNoMinimum: Start[] = [];
    // An earlier checkout's release code without the minimum, where its dist-bench has one.
    const beforeReleaseNoMinimumDir = BEFORE && existsSync(join(BEFORE, 'bare')) ? join(BEFORE, 'bare') : undefined;
    const kinds = [
      () => start(bench, STARTER_DIR, 'ion-tab ion-title', { consent: false }).then((s) => starter.push(s)),
      () => start(bench, RELEASE_DIR, '.home-search-box', { consent: true }).then((s) => splash.push(s)),
      () =>
        start(bench, TEST_DIR, '.home-search-box', { consent: true, splashMs: 0 }).then((s) => testNoMinimum.push(s)),
      () =>
        start(bench, BARE_DIR, '.home-search-box', { consent: true, splashMs: 0, record: 'now' }).then((s) =>
          releaseNoMinimum.push(s),
        ),
      () => start(bench, STARTER_DIR, 'ion-tab ion-title', { consent: false, cpu: 1 }).then((s) => starterFull.push(s)),
      () =>
        start(bench, BARE_DIR, '.home-search-box', { consent: true, splashMs: 0, cpu: 1 }).then((s) =>
          releaseNoMinimumFull.push(s),
        ),
    ];
    if (BEFORE)
      kinds.push(
        () =>
          start(bench, join(BEFORE, 'release'), '.home-search-box', { consent: true }).then((s) =>
            beforeSplash.push(s),
          ),
        () =>
          start(bench, join(BEFORE, 'test'), '.home-search-box', { consent: true, splashMs: 0 }).then((s) =>
            beforeTestNoMinimum.push(s),
          ),
      );
    if (beforeReleaseNoMinimumDir)
      kinds.push(
        () =>
          start(bench, beforeReleaseNoMinimumDir, '.home-search-box', {
            consent: true,
            splashMs: 0,
            record: 'before',
          }).then((s) => beforeReleaseNoMinimum.push(s)),
        () =>
          start(bench, beforeReleaseNoMinimumDir, '.home-search-box', { consent: true, splashMs: 0, cpu: 1 }).then(
            (s) => beforeReleaseNoMinimumFull.push(s),
          ),
      );
    // One start of each first, unmeasured: the servers' and the disk's first reads.
    for (const kind of kinds) await kind();
    for (const list of [
      starter,
      splash,
      testNoMinimum,
      releaseNoMinimum,
      starterFull,
      releaseNoMinimumFull,
      beforeSplash,
      beforeTestNoMinimum,
      beforeReleaseNoMinimum,
      beforeReleaseNoMinimumFull,
    ])
      list.length = 0;
    for (let round = 0; round < PAIRS; round++) {
      // The order turns from round to round, so that none always runs first.
      for (let i = 0; i < kinds.length; i++) await kinds[(round + i) % kinds.length]!();
    }
    const each = (list: Start[], key: 'contentful' | 'ready') => list.map((s) => s[key]);
    const ratios = (list: Start[], key: 'contentful' | 'ready', less = 0, yardstick = starter) =>
      list.map((s, i) => (s[key] - less) / yardstick[i]![key]);
    const loaded = [...splash.at(-1)!.scripts];
    const initial = initialScripts(RELEASE_DIR);
    const figures: Figure[] = [
      spread('Ionic starter: first contentful paint', each(starter, 'contentful'), 'ms'),
      spread('Ionic starter: ready (first tab title shown)', each(starter, 'ready'), 'ms'),
      spread('first contentful paint (the splash painted by index.html)', each(splash, 'contentful'), 'ms'),
      spread('home search box shown, 2 s splash minimum included', each(splash, 'ready'), 'ms'),
      spread('home search box shown, no splash minimum (test build)', each(testNoMinimum, 'ready'), 'ms'),
      spread('home search box shown, no splash minimum (release code)', each(releaseNoMinimum, 'ready'), 'ms'),
      spread('first contentful paint / starter, per round', ratios(splash, 'contentful'), 'x'),
      spread(
        'ready without the splash minimum (test build) / starter ready, per round',
        ratios(testNoMinimum, 'ready'),
        'x',
      ),
      spread(
        'ready without the splash minimum (release code) / starter ready, per round',
        ratios(releaseNoMinimum, 'ready'),
        'x',
      ),
      spread('(ready with the splash − 2 s) / starter ready, per round', ratios(splash, 'ready', MIN_SPLASH_MS), 'x'),
      spread('CPU not slowed: Ionic starter ready', each(starterFull, 'ready'), 'ms'),
      spread(
        'CPU not slowed: home search box shown, no splash minimum (release code)',
        each(releaseNoMinimumFull, 'ready'),
        'ms',
      ),
      spread(
        'CPU not slowed: ready without the splash minimum (release code) / starter ready, per round',
        ratios(releaseNoMinimumFull, 'ready', 0, starterFull),
        'x',
      ),
      ...(BEFORE
        ? [
            spread(
              'before: ready without the splash minimum (test build) / starter ready',
              ratios(beforeTestNoMinimum, 'ready'),
              'x',
            ),
            spread(
              'before: (ready with the splash − 2 s) / starter ready',
              ratios(beforeSplash, 'ready', MIN_SPLASH_MS),
              'x',
            ),
            spread(
              'ready without the splash minimum (test build), after / before',
              testNoMinimum.map((s, i) => s.ready / beforeTestNoMinimum[i]!.ready),
              'x',
            ),
            spread(
              'ready with the splash, after / before',
              splash.map((s, i) => s.ready / beforeSplash[i]!.ready),
              'x',
            ),
          ]
        : []),
      ...(beforeReleaseNoMinimumDir
        ? [
            spread(
              'before: ready without the splash minimum (release code) / starter ready',
              ratios(beforeReleaseNoMinimum, 'ready'),
              'x',
            ),
            spread(
              'ready without the splash minimum (release code), after / before',
              releaseNoMinimum.map((s, i) => s.ready / beforeReleaseNoMinimum[i]!.ready),
              'x',
            ),
            spread(
              'CPU not slowed: ready without the splash minimum (release code), after / before',
              releaseNoMinimumFull.map((s, i) => s.ready / beforeReleaseNoMinimumFull[i]!.ready),
              'x',
            ),
          ]
        : []),
      {
        name: `JavaScript loaded until the search box shows, ${loaded.length} files (gzip)`,
        value: kB(loaded.reduce((sum, path) => sum + gzipBytes(RELEASE_DIR, path), 0)),
        unit: 'kB',
      },
      {
        name: `initial JavaScript: entry and preloads, ${initial.length} files (gzip)`,
        value: kB(initial.reduce((sum, path) => sum + gzipBytes(RELEASE_DIR, path), 0)),
        unit: 'kB',
      },
    ];
    return figures;
  },
};
