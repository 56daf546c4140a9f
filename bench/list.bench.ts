import type { Page } from '@playwright/test';
import { median, percentile, throttle, TOOLS_DIR, type Benchmark, type Figure } from './harness';

const CPU = Number(process.env.BENCH_LIST_CPU ?? 4);
const TARGET = 400;
const COLUMN = '.main-page .legislation-page';

/** One page load of the column list: scrolled to the end, until the next cards are painted. */
async function loadNextPage(page: Page): Promise<{ ms: number; count: number }> {
  return page.evaluate(async (column) => {
    const scroller = document.querySelector<HTMLElement>(`${column} .easy-refresh-scroll`)!;
    const count = () => document.querySelectorAll(`${column} .column-result`).length;
    const before = count();
    const started = performance.now();
    scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'instant' });
    await new Promise<void>((done, fail) => {
      const give = setTimeout(() => fail(new Error(`no new cards after ${before}`)), 30_000);
      const check = () => {
        if (count() > before) {
          clearTimeout(give);
          requestAnimationFrame(() => done());
        } else requestAnimationFrame(check);
      };
      check();
    });
    return { ms: performance.now() - started, count: count() };
  }, COLUMN);
}

/**
 * A column list grown to 400 cards (the fixture answers its corpus ten times over), after a
 * sign-in typed into the sign-in page: the time of one page load around 100 and around 400
 * cards, then frame times and long tasks while a touch scroll runs down the list and back.
 */
export const list: Benchmark = {
  name: 'list',
  description: `legislation column to ${TARGET} cards after a typed sign-in, CPU x${CPU}, 375 x 667`,
  async run(bench) {
    bench.fixture.reset();
    bench.fixture.toggles.listRepeat = 10;
    const url = await bench.appUrl(TOOLS_DIR);
    const { context, page, cdp } = await bench.phone({ consent: true });
    try {
      await page.goto(url);
      await page.waitForFunction(
        () => JSON.stringify((window as { __app?: { nav: { stack(): string[] } } }).__app?.nav.stack()) === '["/main"]',
        undefined,
        { timeout: 30_000 },
      );

      // The typed sign-in: the page with text fields comes and goes before the list is measured.
      await page.evaluate(() =>
        (window as unknown as { __app: { nav: { toNamed(n: string): void } } }).__app.nav.toNamed('/login'),
      );
      const login = page.locator('.app-route:not(.app-route-hidden)').last();
      await login.getByLabel('用户名').pressSequentially('demo', { delay: 30 });
      await login.getByLabel('密码', { exact: true }).pressSequentially('demo123', { delay: 30 });
      await login.getByRole('checkbox').tap();
      await login.getByRole('button', { name: '登录', exact: true }).tap();
      await page.waitForFunction(
        () => JSON.stringify((window as { __app?: { nav: { stack(): string[] } } }).__app?.nav.stack()) === '["/main"]',
        undefined,
        { timeout: 30_000 },
      );

      await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '法律法规' }).tap();
      await page.locator(`${COLUMN} .column-result`).first().waitFor({ state: 'visible' });
      await throttle(cdp, CPU);

      const loads: Array<{ ms: number; count: number }> = [];
      let count = await page.locator(`${COLUMN} .column-result`).count();
      while (count < TARGET) {
        const load = await loadNextPage(page);
        loads.push(load);
        count = load.count;
      }
      const around = (n: number) => median(loads.filter((l) => l.count > n - 30 && l.count <= n).map((l) => l.ms));

      await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __longTasks: number[]; __stop: boolean };
        w.__frames = [];
        w.__longTasks = [];
        w.__stop = false;
        let last = performance.now();
        const frame = (now: number) => {
          w.__frames.push(now - last);
          last = now;
          if (!w.__stop) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        new PerformanceObserver((entries) => {
          for (const e of entries.getEntries()) w.__longTasks.push(e.duration);
        }).observe({ type: 'longtask' });
      });
      const box = await page.locator(`${COLUMN} .easy-refresh-scroll`).boundingBox();
      const x = Math.round(box!.x + box!.width / 2);
      const y = Math.round(box!.y + box!.height * 0.7);
      await page.evaluate(
        (column) => document.querySelector(`${column} .easy-refresh-scroll`)!.scrollTo({ top: 0 }),
        COLUMN,
      );
      for (const yDistance of [-6000, 6000]) {
        await cdp.send('Input.synthesizeScrollGesture', {
          x,
          y,
          yDistance,
          speed: 1500,
          gestureSourceType: 'touch',
          repeatCount: 1,
        });
      }
      const { frames, longTasks } = await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __longTasks: number[]; __stop: boolean };
        w.__stop = true;
        return { frames: w.__frames.slice(1), longTasks: w.__longTasks };
      });

      const figures: Figure[] = [
        { name: 'page load at ~100 cards (median of 3)', value: around(100), unit: 'ms' },
        { name: `page load at ~${TARGET} cards (median of 3)`, value: around(TARGET), unit: 'ms' },
        { name: 'scroll frame time (median)', value: median(frames), unit: 'ms' },
        { name: 'scroll frame time (95th percentile)', value: percentile(frames, 95), unit: 'ms' },
        { name: 'scroll frames', value: frames.length, unit: '' },
        { name: 'long tasks while scrolling', value: longTasks.length, unit: '' },
        { name: 'long tasks while scrolling (total)', value: longTasks.reduce((a, b) => a + b, 0), unit: 'ms' },
      ];
      return figures;
    } catch (e) {
      await page.screenshot({ path: 'test-results/bench-list-failure.png' });
      throw e;
    } finally {
      await context.close();
    }
  },
};
