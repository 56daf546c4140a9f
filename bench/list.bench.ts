import type { CDPSession, Page } from '@playwright/test';
import { median, percentile, throttle, TOOLS_DIR, waitForMain, type Benchmark, type Figure } from './harness';

const CPU = Number(process.env.BENCH_LIST_CPU ?? 4);
const TARGET = 400;
const COLUMN = '.main-page .legislation-page';
const SCROLLER = `${COLUMN} .easy-refresh-scroll`;

type AppWindow = Window & {
  __app: {
    nav: { stack(): string[]; toNamed(n: string): void };
    session(): { isLogin: boolean } | null;
    signIn(username: string, password: string): Promise<boolean>;
    shared: { removeToken(): Promise<void> };
  };
};

/** One page load of the column list: scrolled to the end, until the next cards are painted. */
async function loadNextPage(page: Page): Promise<{ ms: number; count: number }> {
  return page.evaluate(
    async ({ column, scrollerSelector }) => {
      const scroller = document.querySelector<HTMLElement>(scrollerSelector)!;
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
    },
    { column: COLUMN, scrollerSelector: SCROLLER },
  );
}

/** Starts recording frame intervals and long tasks in the page. */
async function startRecording(page: Page): Promise<void> {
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
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) w.__longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    (w as unknown as { __observer: PerformanceObserver }).__observer = observer;
  });
}

async function stopRecording(page: Page): Promise<{ frames: number[]; longTasks: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __longTasks: number[];
      __stop: boolean;
      __observer: PerformanceObserver;
    };
    w.__stop = true;
    w.__observer.disconnect();
    return { frames: w.__frames.slice(1), longTasks: w.__longTasks };
  });
}

/** A scroll that the page's own script drives, one step a frame, down the list and back. */
async function mainThreadScroll(page: Page): Promise<void> {
  await page.evaluate(async (scrollerSelector) => {
    const scroller = document.querySelector<HTMLElement>(scrollerSelector)!;
    scroller.scrollTo({ top: 0, behavior: 'instant' });
    const step = 60;
    const bottom = Math.min(6000, scroller.scrollHeight - scroller.clientHeight);
    await new Promise<void>((done) => {
      let down = true;
      const frame = () => {
        const next = down ? Math.min(bottom, scroller.scrollTop + step) : Math.max(0, scroller.scrollTop - step);
        scroller.scrollTop = next;
        if (down && next >= bottom) down = false;
        if (!down && next <= 0) done();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, SCROLLER);
}

/** The go-to-top button tapped at the list's end: the time until the list is back at its top. */
async function goTopGlide(page: Page): Promise<number> {
  await page.evaluate((s) => {
    const scroller = document.querySelector<HTMLElement>(s)!;
    scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'instant' });
  }, SCROLLER);
  const button = page.locator(`${COLUMN} .float-buttonset`).getByRole('button', { name: '回到顶部' });
  await button.waitFor({ state: 'visible' });
  await page.evaluate((s) => {
    const w = window as unknown as { __glide: Promise<number> };
    const scroller = document.querySelector<HTMLElement>(s)!;
    w.__glide = new Promise((done) => {
      let started = 0;
      document.addEventListener('touchstart', () => (started = performance.now()), { capture: true, once: true });
      const check = () => {
        if (started && scroller.scrollTop <= 0) done(performance.now() - started);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, SCROLLER);
  await button.tap();
  return page.evaluate(() => (window as unknown as { __glide: Promise<number> }).__glide);
}

/**
 * One session's figures: the column grown to 400 cards at CPU x4 with one page load timed around
 * 100 and around 400 cards, a touch scroll down the list and back (the compositor's own scroll),
 * a scroll the page's script drives one step a frame (the main thread's frames), and the
 * go-to-top glide.
 */
async function measureSession(page: Page, cdp: CDPSession, label: string): Promise<Figure[]> {
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '法律法规' }).tap();
  await page.locator(`${COLUMN} .column-result`).first().waitFor({ state: 'visible' });
  await throttle(cdp, CPU);
  try {
    const loads: Array<{ ms: number; count: number }> = [];
    let count = await page.locator(`${COLUMN} .column-result`).count();
    while (count < TARGET) {
      const load = await loadNextPage(page);
      loads.push(load);
      count = load.count;
    }
    const around = (n: number) => median(loads.filter((l) => l.count > n - 30 && l.count <= n).map((l) => l.ms));

    await page.evaluate((s) => document.querySelector(s)!.scrollTo({ top: 0 }), SCROLLER);
    const box = await page.locator(SCROLLER).boundingBox();
    const x = Math.round(box!.x + box!.width / 2);
    const y = Math.round(box!.y + box!.height * 0.7);
    await startRecording(page);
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
    const touch = await stopRecording(page);

    await startRecording(page);
    await mainThreadScroll(page);
    const script = await stopRecording(page);

    const glide = median([await goTopGlide(page), await goTopGlide(page), await goTopGlide(page)]);

    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    return [
      { name: `${label}: page load at ~100 cards (median of 3)`, value: around(100), unit: 'ms' },
      { name: `${label}: page load at ~${TARGET} cards (median of 3)`, value: around(TARGET), unit: 'ms' },
      { name: `${label}: touch scroll frame time (median)`, value: median(touch.frames), unit: 'ms' },
      { name: `${label}: touch scroll frame time (95th percentile)`, value: percentile(touch.frames, 95), unit: 'ms' },
      { name: `${label}: long tasks in the touch scroll`, value: touch.longTasks.length, unit: '' },
      { name: `${label}: long tasks in the touch scroll (total)`, value: sum(touch.longTasks), unit: 'ms' },
      { name: `${label}: script scroll frame time (median)`, value: median(script.frames), unit: 'ms' },
      {
        name: `${label}: script scroll frame time (95th percentile)`,
        value: percentile(script.frames, 95),
        unit: 'ms',
      },
      { name: `${label}: long tasks in the script scroll`, value: script.longTasks.length, unit: '' },
      { name: `${label}: go-to-top glide (median of 3)`, value: glide, unit: 'ms' },
    ];
  } finally {
    await throttle(cdp, 1);
  }
}

/**
 * A column list grown to 400 cards (the fixture answers its corpus ten times over), measured in
 * two sessions of one account, each in a freshly opened app: one signed in with the token the app
 * stored, one signed in by typing into the sign-in page (a page with text fields comes and goes
 * before the list). Each session times page loads, a touch scroll, a scroll driven by the
 * page's script and the go-to-top glide; the last figures compare the two sessions.
 */
export const list: Benchmark = {
  name: 'list',
  description: `legislation column to ${TARGET} cards, typed and token sessions, CPU x${CPU}, 375 x 667`,
  async run(bench) {
    bench.fixture.reset();
    bench.fixture.toggles.listRepeat = 10;
    const url = await bench.appUrl(TOOLS_DIR);
    const { context, page, cdp } = await bench.phone({ consent: true });
    try {
      // The token session: the account signed in without a page, then the app opened again,
      // signing in with the token it stored.
      await page.goto(url);
      await waitForMain(page);
      await page.evaluate(() => (window as unknown as AppWindow).__app.signIn('demo', 'demo123'));
      await page.reload();
      await waitForMain(page);
      await page.waitForFunction(() => (window as unknown as AppWindow).__app.session()?.isLogin === true);
      const token = await measureSession(page, cdp, 'token');

      // The typed session: the app opened again signed out, and the sign-in typed into its page
      // (a page with text fields comes and goes before the list).
      await page.evaluate(() => (window as unknown as AppWindow).__app.shared.removeToken());
      await page.reload();
      await waitForMain(page);
      await page.evaluate(() => (window as unknown as AppWindow).__app.nav.toNamed('/login'));
      const login = page.locator('.app-route:not(.app-route-hidden)').last();
      await login.getByLabel('用户名').pressSequentially('demo', { delay: 30 });
      await login.getByLabel('密码', { exact: true }).pressSequentially('demo123', { delay: 30 });
      await login.getByRole('checkbox').tap();
      await login.getByRole('button', { name: '登录', exact: true }).tap();
      await waitForMain(page);
      await page.waitForFunction(() => (window as unknown as AppWindow).__app.session()?.isLogin === true);
      const typed = await measureSession(page, cdp, 'typed');

      const value = (figures: Figure[], suffix: string) => figures.find((f) => f.name.endsWith(suffix))!.value;
      const ratio = (suffix: string) => value(typed, suffix) / value(token, suffix);
      const ratios: Figure[] = [
        ['page load at ~100 cards', 'page load at ~100 cards (median of 3)'],
        ['page load at ~400 cards', `page load at ~${TARGET} cards (median of 3)`],
        ['script scroll frame time (median)', 'script scroll frame time (median)'],
        ['go-to-top glide', 'go-to-top glide (median of 3)'],
      ].map(([name, suffix]) => ({ name: `typed / token: ${name}`, value: ratio(`: ${suffix}`), unit: 'x' }));
      return [...token, ...typed, ...ratios];
    } catch (e) {
      await page.screenshot({ path: 'test-results/bench-list-failure.png' });
      throw e;
    } finally {
      await context.close();
    }
  },
};
