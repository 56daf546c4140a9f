import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { median, RELEASE_DIR, throttle, type Benchmark, type Figure } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Start-up of the release build at CPU x4, consent stored: first paint, first contentful paint,
 * the moment the home page's search box shows (the splash page's 2-second minimum included, as a
 * user waits for it), and the JavaScript loaded until then, gzip-compressed as a server sends it.
 */
export const startup: Benchmark = {
  name: 'startup',
  description: 'release build, CPU x4, 375 x 667, consent stored',
  async run(bench) {
    const url = await bench.appUrl(RELEASE_DIR);
    const paint: number[] = [];
    const contentful: number[] = [];
    const searchBox: number[] = [];
    let scripts = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await bench.phone({ consent: true });
      await throttle(cdp, 4);
      const loaded = new Set<string>();
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script' && r.url().startsWith(url)) loaded.add(new URL(r.url()).pathname);
      });
      await page.addInitScript(() => {
        const seen = () => {
          if (document.querySelector('.home-search-box')) {
            (window as { __searchBoxAt?: number }).__searchBoxAt = performance.now();
            return true;
          }
          return false;
        };
        new MutationObserver((_m, observer) => seen() && observer.disconnect()).observe(document, {
          childList: true,
          subtree: true,
        });
      });
      await page.goto(url);
      await page.locator('.home-search-box').waitFor({ state: 'visible', timeout: 60_000 });
      const times = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
        contentful: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        searchBox: (window as { __searchBoxAt?: number }).__searchBoxAt ?? NaN,
      }));
      paint.push(times.paint);
      contentful.push(times.contentful);
      searchBox.push(times.searchBox);
      scripts = loaded;
      await context.close();
    }
    const jsBytes = [...scripts].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(RELEASE_DIR, decodeURIComponent(path)))).length,
      0,
    );
    const figures: Figure[] = [
      { name: 'first paint (median)', value: median(paint), unit: 'ms' },
      { name: 'first contentful paint (median)', value: median(contentful), unit: 'ms' },
      { name: 'home search box shown (median)', value: median(searchBox), unit: 'ms' },
      { name: `initial JS, ${scripts.size} files (gzip)`, value: Math.round(jsBytes / 1024), unit: 'kB' },
    ];
    return figures;
  },
};
