import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { median, RELEASE_DIR, STARTER_DIR, throttle, type BenchContext, type Benchmark, type Figure } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const gzipBytes = (dir: string, path: string) => gzipSync(readFileSync(join(dir, decodeURIComponent(path)))).length;
const kB = (bytes: number) => Math.round(bytes / 100) / 10;

/** The JavaScript a build starts with: its entry and every module that its index.html preloads. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!);
}

interface Start {
  paint: number;
  contentful: number;
  ready: number;
  scripts: Set<string>;
}

/** Opens a build at CPU x4 until `ready` shows; its paint times and the scripts it loaded until then. */
async function start(bench: BenchContext, dir: string, ready: string, consent: boolean): Promise<Start> {
  const url = await bench.appUrl(dir);
  const { context, page, cdp } = await bench.phone({ consent });
  try {
    await throttle(cdp, 4);
    const scripts = new Set<string>();
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script' && r.url().startsWith(url)) scripts.add(new URL(r.url()).pathname);
    });
    await page.addInitScript((selector) => {
      const seen = () => {
        if (document.querySelector(selector)) {
          (window as { __readyAt?: number }).__readyAt = performance.now();
          return true;
        }
        return false;
      };
      new MutationObserver((_m, observer) => seen() && observer.disconnect()).observe(document, {
        childList: true,
        subtree: true,
      });
    }, ready);
    await page.goto(url);
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    const times = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      contentful: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ready: (window as { __readyAt?: number }).__readyAt ?? NaN,
    }));
    return { ...times, scripts };
  } finally {
    await context.close();
  }
}

/**
 * Start-up of the release build at CPU x4, consent stored: first paint, first contentful paint,
 * the moment the home page's search box shows (the splash page's 2-second minimum included, as a
 * user waits for it), and the JavaScript loaded until then, gzip-compressed as a server sends it.
 * A plain Ionic React starter, started the same way in turn with the app, is the yardstick of the
 * first contentful paint. The initial JavaScript is the entry and what `index.html` preloads.
 */
export const startup: Benchmark = {
  name: 'startup',
  description: 'release build and a plain Ionic starter, CPU x4, 375 x 667, consent stored',
  async run(bench) {
    const app: Start[] = [];
    const starter: Start[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await start(bench, RELEASE_DIR, '.home-search-box', true));
      starter.push(await start(bench, STARTER_DIR, 'ion-title', false));
    }
    const med = (list: Start[], key: 'paint' | 'contentful' | 'ready') => median(list.map((s) => s[key]));
    const loaded = [...app.at(-1)!.scripts];
    const initial = initialScripts(RELEASE_DIR);
    const figures: Figure[] = [
      { name: 'first paint (median)', value: med(app, 'paint'), unit: 'ms' },
      { name: 'first contentful paint (median)', value: med(app, 'contentful'), unit: 'ms' },
      { name: 'home search box shown (median)', value: med(app, 'ready'), unit: 'ms' },
      {
        name: `JavaScript loaded until then, ${loaded.length} files (gzip)`,
        value: kB(loaded.reduce((sum, path) => sum + gzipBytes(RELEASE_DIR, path), 0)),
        unit: 'kB',
      },
      {
        name: `initial JavaScript: entry and preloads, ${initial.length} files (gzip)`,
        value: kB(initial.reduce((sum, path) => sum + gzipBytes(RELEASE_DIR, path), 0)),
        unit: 'kB',
      },
      { name: 'Ionic starter: first contentful paint (median)', value: med(starter, 'contentful'), unit: 'ms' },
      {
        name: 'first contentful paint / Ionic starter',
        value: med(app, 'contentful') / med(starter, 'contentful'),
        unit: 'x',
      },
    ];
    return figures;
  },
};
