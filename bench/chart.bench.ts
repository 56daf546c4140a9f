/**
 * Chain-of-control chart: opens "企脉图谱 › 实际控制权" of a company with the CPU slowed down four
 * times, the first time (its code and the graph library not loaded yet) and then again: back and
 * forth between the tabs of the same company page and on the company page opened anew. An opening
 * runs from the tap on the tab to the chart's start (its loading notice gone); the long tasks of
 * the page's renderer (the chart frame runs there too) are counted from the tap until then.
 * Goal: later openings within 1.0 s, the first within 2.0 s, no long task over 200 ms on a later one.
 */
import type { Page } from '@playwright/test';
import { median, throttle, TOOLS_DIR, waitForMain, type Benchmark, type Figure } from './harness';

const CPU = 4;
const LATER = 6;
const COMPANY = '/enterprise-search/detail?enterpriseId=10001&companyType=1';
const VIEW = '.app-route:not(.app-route-hidden)';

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
          const check = () => {
            const shown = document.querySelector('.app-route:not(.app-route-hidden) [data-testid="ent-chart"] iframe');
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

export const chart: Benchmark = {
  name: 'chart',
  description: `chain-of-control chart opened once and ${LATER} times again, CPU x${CPU}`,
  async run(bench) {
    bench.fixture.reset();
    const url = await bench.appUrl(TOOLS_DIR);
    const { context, page, cdp } = await bench.phone({ consent: true });
    try {
      await page.goto(url);
      await waitForMain(page);
      await page.evaluate(() =>
        (window as unknown as { __app: { signIn(u: string, p: string): Promise<boolean> } }).__app.signIn(
          'demo',
          'demo123',
        ),
      );
      await openCompany(page);
      await throttle(cdp, CPU);
      const first = await openChart(page);
      const later: Opening[] = [];
      for (let i = 0; i < LATER; i++) {
        if (i % 2 === 0) await otherTab(page);
        else {
          await throttle(cdp, 1);
          await nav(page, 'back');
          await page.locator(VIEW).last().getByTestId('ent-lv1').waitFor({ state: 'detached' });
          await openCompany(page);
          await throttle(cdp, CPU);
        }
        later.push(await openChart(page));
      }
      await throttle(cdp, 1);
      const longest = (o: Opening) => Math.max(0, ...o.longTasks);
      const figures: Figure[] = [
        { name: 'first opening', value: first.ms, unit: 'ms' },
        { name: 'first opening: longest task', value: longest(first), unit: 'ms' },
        { name: `later openings (median of ${LATER})`, value: median(later.map((o) => o.ms)), unit: 'ms' },
        { name: 'later openings (slowest)', value: Math.max(...later.map((o) => o.ms)), unit: 'ms' },
        { name: 'later openings: longest task', value: Math.max(...later.map(longest)), unit: 'ms' },
        {
          name: 'later openings: long tasks over 200 ms',
          value: later.reduce((n, o) => n + o.longTasks.filter((d) => d > 200).length, 0),
          unit: '',
        },
      ];
      return figures;
    } catch (e) {
      await page.screenshot({ path: 'test-results/bench-chart-failure.png' });
      throw e;
    } finally {
      await context.close();
    }
  },
};
