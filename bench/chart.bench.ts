/**
 * Chain-of-control chart: opens "企脉图谱 › 实际控制权" of a company with the CPU slowed down four
 * times, the first time (its code and the graph library not loaded yet) and then again: back and
 * forth between the tabs of the same company page and on the company page opened anew. An opening
 * runs from the tap on the tab to the chart on screen (its loading notice gone); the long tasks of
 * the page's renderer (the chart frame runs there too) are counted from the tap until half a
 * second after. The chart stays while its company page lives: an opening on the same page shows
 * it again; a company page opened anew builds its own.
 *
 * `BENCH_BEFORE`: the `dist-bench` folder of another checkout (its `tools` build), measured in the
 * same rounds as this one, in a turning order, so that a change is measured against the code before
 * it. The JavaScript loaded from the company page's opening to the chart's first (gzip) is told
 * for each build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { openSignedIn, spread, throttle, TOOLS_DIR, type BenchContext, type Benchmark, type Figure } from './harness';

const CPU = 4;
const SESSIONS = Number(process.env.BENCH_CHART_SESSIONS ?? 3);
/** Openings after the first in each session: every other one on the same company page. */
const LATER = 4;
const COMPANY = '/enterprise-search/detail?enterpriseId=10001&companyType=1';
const VIEW = '.app-route:not(.app-route-hidden)';
const BEFORE = process.env.BENCH_BEFORE;

interface Opening {
  ms: number;
  longTasks: number[];
}

async function nav(page: Page, fn: 'toNamed' | 'back', name?: string): Promise<void> {
  await page.evaluate(
    ([f, n]) => {
      const app = (window as unknown as { __app: { nav: Record<string, (n?: string) => void> } }).__app;
      app.nav[f]!(n);
    },
    [fn, name] as const,
  );
}

async function openCompany(page: Page): Promise<void> {
  await nav(page, 'toNamed', COMPANY);
  const view = page.locator(VIEW).last();
  await view.getByTestId('ent-lv1').waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('[data-testid="positioned-loading"]').waitFor({ state: 'detached', timeout: 30_000 });
  await view.getByTestId('ent-lv1').getByText('企脉图谱', { exact: true }).tap();
  await view.locator('[data-testid="ent-details"][data-tab="股权结构图"]').waitFor({ timeout: 30_000 });
}

/** From the tap on "实际控制权" to the chart's start, with the long tasks in between. */
async function openChart(page: Page): Promise<Opening> {
  const view = page.locator(VIEW).last();
  await page.evaluate(() => {
    const w = window as unknown as { __chartTasks: number[]; __chartObserver?: PerformanceObserver };
    w.__chartTasks = [];
    w.__chartObserver?.disconnect();
    w.__chartObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__chartTasks.push(e.duration);
    });
    w.__chartObserver.observe({ type: 'longtask' });
    // The start is the tap's touch; the end, the frame after the loading notice has gone.
    const root = document;
    return new Promise<void>((ready) => {
      root.addEventListener(
        'touchstart',
        () => {
          const started = performance.now();
          // Open: the chart's frame on screen and laid out (not merely present at height 0), and
          // no loading notice over it.
          const check = () => {
            const frame = document.querySelector('.app-route:not(.app-route-hidden) [data-testid="ent-chart"] iframe');
            const box = frame?.getBoundingClientRect();
            const shown =
              frame &&
              box &&
              box.width > 0 &&
              box.height > 0 &&
              box.top < window.innerHeight &&
              box.bottom > 0 &&
              frame.checkVisibility({ opacityProperty: true, visibilityProperty: true });
            if (shown && !document.querySelector('.app-route:not(.app-route-hidden) [data-testid="ent-chart-loading"]'))
              (window as unknown as { __chartMs: number }).__chartMs = performance.now() - started;
            else requestAnimationFrame(check);
          };
          (window as unknown as { __chartMs: number }).__chartMs = -1;
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
      ready();
    });
  });
  await view.getByTestId('ent-lv2').getByRole('button', { name: '实际控制权', exact: true }).tap();
  await page.waitForFunction(() => (window as unknown as { __chartMs: number }).__chartMs >= 0, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  // Tasks that end after the notice has gone are part of the opening as well.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  return page.evaluate(() => {
    const w = window as unknown as { __chartTasks: number[]; __chartMs: number; __chartObserver: PerformanceObserver };
    w.__chartObserver.disconnect();
    return { ms: w.__chartMs, longTasks: w.__chartTasks };
  });
}

async function otherTab(page: Page): Promise<void> {
  const view = page.locator(VIEW).last();
  await view.getByTestId('ent-lv2').getByRole('button', { name: '股权结构图', exact: true }).tap();
  await view.locator('[data-testid="ent-details"][data-tab="股权结构图"]').waitFor();
}

interface Session {
  first: Opening;
  samePage: Opening[];
  newPage: Opening[];
  /** Paths of the scripts fetched from the company page's opening to the chart's first. */
  scripts: Set<string>;
}

/** One freshly opened app (no code loaded, nothing in the browser's caches) of the build at `url`. */
async function session(bench: BenchContext, url: string): Promise<Session> {
  const { context, page, cdp } = await bench.phone({ consent: true });
  try {
    await openSignedIn(page, url);
    // The scripts of the company page and of the chart's first opening (the chart's code may come
    // while the company page is shown).
    const scripts = new Set<string>();
    const onRequest = (r: { url(): string }) => {
      const path = new URL(r.url()).pathname;
      if (r.url().startsWith(url) && /\.m?js$/.test(path)) scripts.add(path);
    };
    page.on('request', onRequest);
    // Slowed from the first tap to the end, the ways back included.
    await throttle(cdp, CPU);
    await openCompany(page);
    const first = await openChart(page);
    page.off('request', onRequest);
    const samePage: Opening[] = [];
    const newPage: Opening[] = [];
    // Back and forth between the tabs of the same company page, and the company page opened anew.
    for (let i = 0; i < LATER; i++) {
      if (i % 2 === 0) {
        await otherTab(page);
        samePage.push(await openChart(page));
      } else {
        await nav(page, 'back');
        await page.locator(VIEW).last().getByTestId('ent-lv1').waitFor({ state: 'detached' });
        await openCompany(page);
        newPage.push(await openChart(page));
      }
    }
    return { first, samePage, newPage, scripts };
  } catch (e) {
    await page.screenshot({ path: 'test-results/bench-chart-failure.png' });
    throw e;
  } finally {
    await context.close();
  }
}

function figures(sessions: Session[], dir: string, prefix: string): Figure[] {
  const firsts = sessions.map((s) => s.first);
  const samePage = sessions.flatMap((s) => s.samePage);
  const newPage = sessions.flatMap((s) => s.newPage);
  const longest = (o: Opening) => Math.max(0, ...o.longTasks);
  const over = (list: Opening[], ms: number) => list.reduce((n, o) => n + o.longTasks.filter((d) => d > ms).length, 0);
  const scripts = sessions[0]?.scripts ?? new Set<string>();
  const gzip = [...scripts].reduce((n, p) => n + gzipSync(readFileSync(join(dir, decodeURIComponent(p)))).length, 0);
  const raw = [...scripts].reduce((n, p) => n + readFileSync(join(dir, decodeURIComponent(p))).length, 0);
  const f = (name: string) => `${prefix}${name}`;
  // Each kind of opening: its times, its longest task and how many tasks went over its limit.
  const openings = (label: string, list: Opening[], limit: number): Figure[] => [
    spread(
      f(label),
      list.map((o) => o.ms),
      'ms',
    ),
    spread(f(`${label}: longest task`), list.map(longest), 'ms'),
    { name: f(`${label}: tasks over ${limit} ms`), value: over(list, limit), unit: '' },
  ];
  return [
    ...openings('first opening', firsts, 500),
    {
      name: f(
        `company page and first opening: JavaScript loaded, gzip (${scripts.size} files, ${Math.round(raw / 1000)} kB raw)`,
      ),
      value: Math.round(gzip / 100) / 10,
      unit: 'kB',
    },
    ...openings('again on the same company page', samePage, 200),
    ...openings('on the company page opened anew', newPage, 200),
  ];
}

export const chart: Benchmark = {
  name: 'chart',
  description: `chain-of-control chart in ${SESSIONS} sessions, opened once and ${LATER} times again, CPU x${CPU}`,
  async run(bench) {
    bench.fixture.reset();
    const url = await bench.appUrl(TOOLS_DIR);
    const beforeDir = BEFORE ? join(BEFORE, 'tools') : undefined;
    const beforeUrl = beforeDir ? await bench.appUrl(beforeDir) : undefined;
    const now: Session[] = [];
    const before: Session[] = [];
    for (let i = 0; i < SESSIONS; i++) {
      // A turning order: neither build always runs on the machine as the other left it.
      if (beforeUrl && i % 2 === 1) before.push(await session(bench, beforeUrl));
      now.push(await session(bench, url));
      if (beforeUrl && i % 2 === 0) before.push(await session(bench, beforeUrl));
    }
    return [...figures(now, TOOLS_DIR, ''), ...(beforeDir ? figures(before, beforeDir, 'before: ') : [])];
  },
};
