import type { CDPSession, Page } from '@playwright/test';
import {
  openWithStoredToken,
  median,
  percentile,
  spread,
  throttle,
  TOOLS_DIR,
  waitForMain,
  type BenchContext,
  type Benchmark,
  type Figure,
} from './harness';

const CPU = Number(process.env.BENCH_LIST_CPU ?? 4);
const PAIRS = Number(process.env.BENCH_LIST_PAIRS ?? 3);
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
interface Session {
  load100: number;
  load400: number;
  touchMedian: number;
  touchP95: number;
  touchLongTasks: number;
  scriptMedian: number;
  scriptP95: number;
  scriptLongTasks: number;
  glide: number;
}

async function measureSession(page: Page, cdp: CDPSession): Promise<Session> {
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

    return {
      load100: around(100),
      load400: around(TARGET),
      touchMedian: median(touch.frames),
      touchP95: percentile(touch.frames, 95),
      touchLongTasks: touch.longTasks.length,
      scriptMedian: median(script.frames),
      scriptP95: percentile(script.frames, 95),
      scriptLongTasks: script.longTasks.length,
      glide,
    };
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
/** A freshly opened app signed in with the token it stored at an earlier sign-in. */
async function tokenSession(bench: BenchContext, url: string): Promise<Session> {
  const { context, page, cdp } = await bench.phone({ consent: true });
  try {
    await openWithStoredToken(page, url);
    return await measureSession(page, cdp);
  } catch (e) {
    await page.screenshot({ path: 'test-results/bench-list-failure.png' });
    throw e;
  } finally {
    await context.close();
  }
}

/** A freshly opened app signed in by typing into the sign-in page. */
async function typedSession(bench: BenchContext, url: string): Promise<Session> {
  const { context, page, cdp } = await bench.phone({ consent: true });
  try {
    await page.goto(url);
    await waitForMain(page);
    await page.evaluate(() => (window as unknown as AppWindow).__app.nav.toNamed('/login'));
    const login = page.locator('.app-route:not(.app-route-hidden)').last();
    await login.getByLabel('用户名').pressSequentially('demo', { delay: 30 });
    await login.getByLabel('密码', { exact: true }).pressSequentially('demo123', { delay: 30 });
    await login.getByRole('checkbox').tap();
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await waitForMain(page);
    await page.waitForFunction(() => (window as unknown as AppWindow).__app.session()?.isLogin === true);
    return await measureSession(page, cdp);
  } catch (e) {
    await page.screenshot({ path: 'test-results/bench-list-failure.png' });
    throw e;
  } finally {
    await context.close();
  }
}

const FIGURES: Array<[keyof Session, string, string]> = [
  ['load100', 'page load at ~100 cards', 'ms'],
  ['load400', `page load at ~${TARGET} cards`, 'ms'],
  ['touchMedian', 'touch scroll frame time (median of the frames)', 'ms'],
  ['touchP95', 'touch scroll frame time (95th percentile of the frames)', 'ms'],
  ['touchLongTasks', 'long tasks in the touch scroll', ''],
  ['scriptMedian', 'script scroll frame time (median of the frames)', 'ms'],
  ['scriptP95', 'script scroll frame time (95th percentile of the frames)', 'ms'],
  ['scriptLongTasks', 'long tasks in the script scroll', ''],
  ['glide', 'go-to-top glide (median of 3)', 'ms'],
];
const RATIOS: Array<keyof Session> = ['load100', 'load400', 'scriptMedian', 'glide'];

/**
 * A column list grown to 400 cards (the fixture answers its corpus ten times over), measured in
 * sessions of one account, each in a freshly opened app, in turns: one signed in with the token
 * the app stored, one signed in by typing into the sign-in page (a page with text fields comes and
 * goes before the list). Each session times page loads, a touch scroll, a scroll driven by the
 * page's script and the go-to-top glide; each pair of sessions gives the typed / token ratios.
 */
export const list: Benchmark = {
  name: 'list',
  description: `legislation column to ${TARGET} cards, ${PAIRS} pairs of token and typed sessions, CPU x${CPU}, 375 x 667`,
  async run(bench) {
    bench.fixture.reset();
    bench.fixture.toggles.listRepeat = 10;
    const url = await bench.appUrl(TOOLS_DIR);
    const token: Session[] = [];
    const typed: Session[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      // The order turns from pair to pair, so that neither kind always runs first.
      if (pair % 2 === 0) {
        token.push(await tokenSession(bench, url));
        typed.push(await typedSession(bench, url));
      } else {
        typed.push(await typedSession(bench, url));
        token.push(await tokenSession(bench, url));
      }
    }
    const figures: Figure[] = [];
    for (const [label, sessions] of [
      ['token', token],
      ['typed', typed],
    ] as const)
      for (const [key, name, unit] of FIGURES)
        figures.push(
          spread(
            `${label}: ${name}`,
            sessions.map((s) => s[key]),
            unit,
          ),
        );
    for (const key of RATIOS) {
      const name = FIGURES.find((f) => f[0] === key)![1];
      figures.push(
        spread(
          `typed / token per pair: ${name}`,
          typed.map((s, i) => s[key] / token[i]![key]),
          'x',
        ),
      );
    }
    return figures;
  },
};
