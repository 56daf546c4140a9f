/**
 * Opening a document: in freshly opened apps signed in with their stored token, the legislation
 * column of the main page, a tap (touch) on a 法规 card, with the CPU slowed four times, timed to
 * the detail page shown (slid in), to the document's text laid out in its frame (the frame's own
 * first layout of the body, read in the page's renderer, where the frame runs), and to the body
 * visible (the page's and the web view's loading overlays gone). Back to the list, the next card:
 * three documents a session, the first with nothing of the detail page loaded yet. Long tasks of
 * the renderer count from the tap until the body is visible. Then one more app reads 30 documents
 * one after the other: the renderer's documents and the script heap alive after the first, the
 * tenth and the thirtieth (after a collection) show whether reading leaves anything behind.
 */
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import {
  openWithStoredToken,
  spread,
  throttle,
  TOOLS_DIR,
  waitForMain,
  type BenchContext,
  type Benchmark,
  type Figure,
  saveCapture,
  startCapture,
} from './harness';

const CPU = 4;
const SESSIONS = Number(process.env.BENCH_DOC_SESSIONS ?? 5);
const DOCUMENTS = 3;
/** The documents opened one after the other in the memory session, and when it counts what is alive. */
const MEMORY_DOCUMENTS = 30;
const MEMORY_COUNTS = [1, 10, MEMORY_DOCUMENTS];
/** `BENCH_BEFORE`: the `dist-bench` folder of another checkout; its tools build runs in the same rounds. */
const BEFORE = process.env.BENCH_BEFORE;
const COLUMN = '.main-page .legislation-page';
/** `BENCH_TRACE=<folder>`: a performance trace of each session's first opening goes there. */
const TRACE = process.env.BENCH_TRACE;
/** `BENCH_PROFILE=<folder>`: a CPU profile of each session's first opening (the page's renderer, frames included). */
const PROFILE = process.env.BENCH_PROFILE;

type AppWindow = Window & {
  __app: {
    nav: { back(): void; stack(): string[] };
    session(): { isLogin: boolean } | null;
    signIn(username: string, password: string): Promise<boolean>;
  };
};

/** What the page's clock says of one opening; the frame's time comes in the renderer's common clock. */
interface Opening {
  shown: number;
  laidOut: number;
  visible: number;
  longTasks: number[];
}

/**
 * In every document frame: the wall-clock time (the renderer's `timeOrigin` + `now`, which the
 * app's window shares) of the first layout of a body with text, as a resize observer sees it
 * (it runs after layout, before paint).
 */
function frameProbe(): void {
  if (location.pathname !== '/frame.html') return;
  const w = window as unknown as { __bodyLaidOut?: number };
  const watch = () => {
    const seen = new Set<Element>();
    const look = () => {
      const body = document.querySelector('#main_detail');
      if (!body || seen.has(body) || (body.textContent ?? '').trim() === '') return;
      seen.add(body);
      const sizes = new ResizeObserver((entries) => {
        if (w.__bodyLaidOut !== undefined) return;
        if (entries.some((e) => e.contentRect.height > 0)) {
          w.__bodyLaidOut = performance.timeOrigin + performance.now();
          sizes.disconnect();
        }
      });
      sizes.observe(body);
    };
    new MutationObserver(look).observe(document.documentElement, { childList: true, subtree: true });
    look();
  };
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
}

/** Arms the page for one tap: the times of the page shown and the body visible, and the long tasks. */
async function arm(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __open: {
        tap: number;
        shown: number;
        placed: number;
        visible: number;
        tasks: number[];
        observer?: PerformanceObserver;
      };
    };
    w.__open?.observer?.disconnect();
    const open: typeof w.__open = { tap: -1, shown: -1, placed: -1, visible: -1, tasks: [] };
    w.__open = open;
    open.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (open.tap >= 0 && e.startTime + e.duration >= open.tap) open.tasks.push(e.duration);
    });
    open.observer.observe({ type: 'longtask' });
    const top = () => {
      const pages = document.querySelectorAll('.app-route:not(.app-route-hidden) .legislation-detail-page');
      return pages[pages.length - 1] as HTMLElement | undefined;
    };
    const check = () => {
      const now = performance.now();
      const detail = top();
      if (detail && open.shown < 0) {
        const box = detail.getBoundingClientRect();
        if (Math.abs(box.left) < 1 && box.width > 0) open.shown = now;
      }
      // The document's frame in the page on screen: its text counts as laid out from then on.
      if (detail && open.shown >= 0 && open.placed < 0 && detail.querySelector('iframe.inapp-browser-frame'))
        open.placed = now;
      if (
        detail &&
        open.shown >= 0 &&
        detail.querySelector('iframe.inapp-browser-frame') &&
        !detail.querySelector('[data-testid="positioned-loading"]')
      ) {
        open.visible = now;
        return;
      }
      requestAnimationFrame(check);
    };
    document.addEventListener(
      'touchstart',
      () => {
        open.tap = performance.now();
        requestAnimationFrame(check);
      },
      { once: true, capture: true },
    );
  });
}

const startTrace = (cdp: CDPSession) =>
  startCapture(
    cdp,
    'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-devtools.timeline.frame',
  );

const endTrace = (cdp: CDPSession, label: string) =>
  saveCapture(cdp, `document-${label}`, `the first document (${label})`);

/** From the tap on the card to the body visible, and the frame's first layout of the text. */
async function openDocument(page: Page, index: number, cdp?: CDPSession, label = ''): Promise<Opening> {
  await arm(page);
  if (cdp) await startTrace(cdp);
  await page.locator(`${COLUMN} .column-result`).nth(index).locator('.card-title').first().tap();
  await page.waitForFunction(
    () => (window as unknown as { __open: { visible: number } }).__open.visible >= 0,
    undefined,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  const open = await page.evaluate(() => {
    const o = (
      window as unknown as {
        __open: {
          tap: number;
          shown: number;
          placed: number;
          visible: number;
          tasks: number[];
          observer: PerformanceObserver;
        };
      }
    ).__open;
    o.observer.disconnect();
    return {
      tap: o.tap,
      shown: o.shown,
      placed: o.placed,
      visible: o.visible,
      tasks: o.tasks,
      origin: performance.timeOrigin,
    };
  });
  // The frame of this opening: the one whose first layout came after the tap.
  const tapWall = open.origin + open.tap;
  let laidOut = Infinity;
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const at = await frame
      .evaluate(() => (window as unknown as { __bodyLaidOut?: number }).__bodyLaidOut ?? null)
      .catch(() => null);
    if (at !== null && at >= tapWall) laidOut = Math.min(laidOut, at - tapWall);
  }
  if (!Number.isFinite(laidOut)) throw new Error('no document frame laid out its text');
  // Text laid out in a frame not yet in the page on screen is not yet the user's.
  laidOut = Math.max(laidOut, open.placed - open.tap);
  if (cdp) await endTrace(cdp, label);
  return { shown: open.shown - open.tap, laidOut, visible: open.visible - open.tap, longTasks: open.tasks };
}

/** One freshly opened app: signed in with its stored token, three documents from the column. */
async function session(bench: BenchContext, dir: string, label = 'now'): Promise<Opening[]> {
  const url = await bench.appUrl(dir);
  const { context, page, cdp } = await bench.phone({ consent: true });
  await context.addInitScript(frameProbe);
  try {
    await openWithStoredToken(page, url);
    // Slowed from the first tap to the end, the ways back included.
    await throttle(cdp, CPU);
    await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '法律法规' }).tap();
    await page
      .locator(`${COLUMN} .column-result`)
      .nth(DOCUMENTS - 1)
      .waitFor({ state: 'visible' });
    const openings: Opening[] = [];
    for (let i = 0; i < DOCUMENTS; i++) {
      openings.push(await openDocument(page, i, (TRACE || PROFILE) && i === 0 ? cdp : undefined, label));
      await page.evaluate(() => (window as unknown as AppWindow).__app.nav.back());
      await waitForMain(page);
      await page.locator('.legislation-detail-page').waitFor({ state: 'detached' });
      await page
        .locator(`${COLUMN} .column-result`)
        .nth(i + 1)
        .waitFor({ state: 'visible' });
    }
    return openings;
  } catch (e) {
    await page.screenshot({ path: 'test-results/bench-document-failure.png' });
    throw e;
  } finally {
    await context.close();
  }
}

/** What is alive after the collector has run: the renderer's documents and the page's script heap. */
interface Alive {
  documents: number;
  heapMb: number;
}

async function alive(page: Page, cdp: CDPSession): Promise<Alive> {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { documents: number };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { documents: counters.documents, heapMb: heap.usedSize / 1024 / 1024 };
}

/**
 * One freshly opened app reading `MEMORY_DOCUMENTS` documents from the column, one after the other, each
 * to its body visible and back: what is alive after the first, the tenth and the last. Not slowed
 * (what stays alive does not depend on the speed).
 */
async function memorySession(bench: BenchContext, dir: string): Promise<Alive[]> {
  const url = await bench.appUrl(dir);
  const { context, page, cdp } = await bench.phone({ consent: true });
  try {
    await openWithStoredToken(page, url);
    await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '法律法规' }).tap();
    const cards = page.locator(`${COLUMN} .column-result`);
    await cards.nth(DOCUMENTS - 1).waitFor({ state: 'visible' });
    const counts: Alive[] = [];
    for (let i = 1; i <= MEMORY_DOCUMENTS; i++) {
      await cards
        .nth((i - 1) % DOCUMENTS)
        .locator('.card-title')
        .first()
        .tap();
      await page.waitForFunction(() => {
        const pages = document.querySelectorAll('.app-route:not(.app-route-hidden) .legislation-detail-page');
        const detail = pages[pages.length - 1];
        return (
          !!detail?.querySelector('iframe.inapp-browser-frame') &&
          !detail.querySelector('[data-testid="positioned-loading"]')
        );
      });
      await page.evaluate(() => (window as unknown as AppWindow).__app.nav.back());
      await waitForMain(page);
      await page.locator('.legislation-detail-page').waitFor({ state: 'detached' });
      await cards.nth(i % DOCUMENTS).waitFor({ state: 'visible' });
      if (MEMORY_COUNTS.includes(i)) counts.push(await alive(page, cdp));
    }
    return counts;
  } catch (e) {
    await page.screenshot({ path: 'test-results/bench-document-memory-failure.png' });
    throw e;
  } finally {
    await context.close();
  }
}

function memoryFigures(label: string, counts: Alive[]): Figure[] {
  const at = MEMORY_COUNTS.join(' / ');
  return [
    {
      name: `${label}documents alive after ${at} documents read`,
      value: counts[counts.length - 1]!.documents - counts[0]!.documents,
      unit: `more after the last than after the first (${counts.map((c) => c.documents).join(' / ')})`,
    },
    {
      name: `${label}script heap after ${at} documents read`,
      value: Number((counts[counts.length - 1]!.heapMb - counts[0]!.heapMb).toFixed(1)),
      unit: `MB more after the last than after the first (${counts.map((c) => c.heapMb.toFixed(1)).join(' / ')} MB)`,
    },
  ];
}

function figures(label: string, sessions: Opening[][]): Figure[] {
  const firsts = sessions.map((s) => s[0]!);
  const later = sessions.flatMap((s) => s.slice(1));
  const out: Figure[] = [];
  for (const [name, list] of [
    ['first document', firsts],
    ['second and third documents', later],
  ] as const) {
    out.push(
      spread(
        `${label}${name}: tap → detail page shown`,
        list.map((o) => o.shown),
        'ms',
      ),
      spread(
        `${label}${name}: tap → text laid out in the frame`,
        list.map((o) => o.laidOut),
        'ms',
      ),
      spread(
        `${label}${name}: tap → body visible (overlays gone)`,
        list.map((o) => o.visible),
        'ms',
      ),
      spread(
        `${label}${name}: long tasks over 50 ms`,
        list.map((o) => o.longTasks.length),
        '',
      ),
      spread(
        `${label}${name}: longest task`,
        list.map((o) => Math.max(0, ...o.longTasks)),
        'ms',
      ),
    );
  }
  return out;
}

export const documentOpen: Benchmark = {
  name: 'document',
  description: `a 法规 card of the legislation column opened, ${DOCUMENTS} documents in each of ${SESSIONS} sessions, CPU x${CPU}, 375 x 667; what is alive after ${MEMORY_DOCUMENTS} documents`,
  async run(bench) {
    bench.fixture.reset();
    const now: Opening[][] = [];
    const before: Opening[][] = [];
    // One unmeasured session first: the servers' and the disk's first reads.
    await session(bench, TOOLS_DIR);
    for (let round = 0; round < SESSIONS; round++) {
      // With a build to compare, the two take turns in going first.
      if (BEFORE && round % 2 === 1) before.push(await session(bench, join(BEFORE, 'tools'), 'before'));
      now.push(await session(bench, TOOLS_DIR));
      if (BEFORE && round % 2 === 0) before.push(await session(bench, join(BEFORE, 'tools'), 'before'));
    }
    const memory = memoryFigures('', await memorySession(bench, TOOLS_DIR));
    const memoryBefore = BEFORE ? memoryFigures('before: ', await memorySession(bench, join(BEFORE, 'tools'))) : [];
    return [...figures('', now), ...memory, ...(BEFORE ? figures('before: ', before) : []), ...memoryBefore];
  },
};
