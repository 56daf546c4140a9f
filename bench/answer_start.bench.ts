/**
 * Answer start: the chat-stream developer screen ("/test/aiStream", the fixture's chat stream,
 * the same answer page as the assistants' result pages) with the CPU slowed down four times. From
 * the tap on "发送" to the first characters painted in the answer page, and from the stream's
 * first bytes to them (goal: within 0.3 s, for a first question as for a follow-up), as each
 * answer frame notes them itself; then the documents alive in the page's renderer (the
 * answer pages run there) after one question and its answer with the screen closed again, and
 * after ten more, against the count before the first (after a garbage collection each time).
 * `BENCH_BEFORE`: the `dist-bench` folder of another checkout, whose developer build runs the
 * real flow in the same rounds, one session of each in a turning order.
 */
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  openSignedIn,
  median,
  spread,
  throttle,
  TOOLS_DIR,
  waitForMain,
  type BenchContext,
  type Benchmark,
  type Figure,
} from './harness';
import { watchStream } from './stream_watch';

const CPU = 4;
const RUNS = 5;
const MORE = 10;
/** Sessions of the real flow, each a freshly opened app with its first question and follow-ups. */
const SESSIONS = Number(process.env.BENCH_ANSWER_SESSIONS ?? 3);
const FOLLOW_UPS = 3;
const BEFORE = process.env.BENCH_BEFORE;
const VIEW = '.app-route:not(.app-route-hidden)';

async function nav(page: Page, fn: 'toNamed' | 'back', name?: string): Promise<void> {
  await page.evaluate(
    ([f, n]) => (window as unknown as { __app: { nav: Record<string, (n?: string) => void> } }).__app.nav[f]!(n),
    [fn, name] as const,
  );
}

/**
 * Watches every answer frame from its first script on: the time its answer first holds text, and
 * of the first animation frame after that where the frame is as tall as its page (else the text
 * is cut off), each reported once to the benchmark. The frame notes them itself, so nothing of
 * the benchmark's runs in the page or the frame while an answer starts. The text is noted as it
 * comes, the height in the frames the browser draws (none for a frame off screen).
 */
function answerFrameWatch(): void {
  if (window === window.top) return;
  const report = (window as unknown as { __benchAnswerShown?: (kind: string, at: number) => void }).__benchAnswerShown;
  if (!report) return;
  const now = () => performance.timeOrigin + performance.now();
  const hasText = () => {
    const el = document.getElementById('markdowncontent');
    return el !== null && (el.textContent ?? '').trim() !== '';
  };
  const tall = () => {
    const page = document.getElementById('md-container');
    if (page && window.innerHeight >= page.offsetHeight - 1) report('tall', now());
    else requestAnimationFrame(tall);
  };
  const watch = () => {
    const changes = new MutationObserver(() => {
      if (!hasText()) return;
      changes.disconnect();
      report('text', now());
      requestAnimationFrame(tall);
    });
    changes.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
  };
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
}

/** The answer frames' reports: the next one of a kind after `since`. */
class ShownReports {
  private readonly seen: Array<{ kind: string; at: number }> = [];
  private readonly waiters: Array<() => void> = [];

  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__benchAnswerShown', (_source, kind: string, at: number) => {
      this.seen.push({ kind, at });
      this.waiters.splice(0).forEach((w) => w());
    });
    await context.addInitScript(answerFrameWatch);
  }

  /**
   * The first time after `since` a frame showed text (`tall`: as tall as its page). Only a frame
   * on screen hears of its height in time (the browser holds back the frames of an offscreen
   * frame), so the developer screen, which does not follow its newest turn, is timed by its text
   * alone.
   */
  async next(since: number, tall: boolean): Promise<number> {
    const kind = tall ? 'tall' : 'text';
    const deadline = Date.now() + 30_000;
    for (;;) {
      const hit = this.seen.find((r) => r.kind === kind && r.at >= since);
      if (hit) return hit.at;
      if (Date.now() > deadline) throw new Error('the answer never showed text');
      await new Promise<void>((done) => {
        this.waiters.push(done);
        setTimeout(done, 1000);
      });
    }
  }
}

async function ask(
  page: Page,
  reports: ShownReports,
  question: string,
): Promise<{ tap: number; firstBytes: number; shown: number }> {
  const view = page.locator(VIEW).last();
  await view.getByLabel('问题').tap();
  await page.keyboard.type(question);
  await watchStream(page);
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number };
    w.__tap = 0;
    document.addEventListener(
      'touchstart',
      () => {
        w.__tap = performance.timeOrigin + performance.now();
      },
      { once: true, capture: true },
    );
  });
  const since = Date.now();
  await view.getByRole('button', { name: '发送' }).tap();
  const shown = await reports.next(since, false);
  const { tap, firstBytes } = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __firstBytes: number };
    return { tap: w.__tap, firstBytes: w.__firstBytes };
  });
  await view.locator('.ai-stream-turn:last-of-type[data-status="finished"]').waitFor({ timeout: 60_000 });
  return { tap, firstBytes, shown };
}

interface Timed {
  tap: number;
  firstBytes: number;
  shown: number;
}

/** Records the time of the next touch (the tap on "发送") and of the stream's first bytes after it. */
async function armTap(page: Page): Promise<void> {
  await watchStream(page);
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number };
    w.__tap = 0;
    document.addEventListener('touchstart', () => (w.__tap = performance.timeOrigin + performance.now()), {
      once: true,
      capture: true,
    });
  });
}

async function timesOf(page: Page, shown: number): Promise<Timed> {
  const { tap, firstBytes } = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __firstBytes: number };
    return { tap: w.__tap, firstBytes: w.__firstBytes };
  });
  return { tap, firstBytes, shown };
}

const RESULT = '.gptres-page';

/**
 * The real flow: "劳动法AI+" from the "更多" panel of the home page, a typed question, "发送"; then
 * follow-up questions typed into the result page. Each answer is awaited to its end (the
 * multi-turn switch free again) before the next question.
 */
async function realFlow(bench: BenchContext, url: string): Promise<{ first: Timed; followUps: Timed[] }> {
  const { context, page, cdp } = await bench.phone({ consent: true });
  const reports = new ShownReports();
  await reports.install(context);
  try {
    await openSignedIn(page, url);
    // Slowed from the first tap to the end; the question is typed.
    await throttle(cdp, CPU);
    await page.getByRole('tab', { name: '更多' }).tap();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '劳动法AI+' }).tap();
    const question = page.locator('.gptq-page[data-module="labor-law"]');
    await question.getByLabel('问题').tap();
    await page.keyboard.type('未签劳动合同怎么办？');
    await armTap(page);
    const since = Date.now();
    await question.getByRole('button', { name: '发送' }).tap();
    const first = await timesOf(page, await reports.next(since, true));
    const result = page.locator(RESULT).last();
    const answered = () =>
      result
        .getByRole('switch', { name: '多轮对话' })
        .and(result.locator('[aria-disabled="false"]'))
        .waitFor({ timeout: 60_000 });
    await answered();
    const followUps: Timed[] = [];
    for (let i = 0; i < FOLLOW_UPS; i++) {
      const field = result.getByLabel('问题');
      await field.tap();
      await page.keyboard.type(`试用期最长多久？（${i + 1}）`);
      await armTap(page);
      const since = Date.now();
      await result.getByRole('button', { name: '发送' }).tap();
      followUps.push(await timesOf(page, await reports.next(since, true)));
      await answered();
    }
    return { first, followUps };
  } catch (e) {
    await page.screenshot({ path: 'test-results/bench-answer-start-failure.png' });
    throw e;
  } finally {
    await context.close();
  }
}

async function documents(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { documents: number };
  return counters.documents;
}

async function openScreen(page: Page): Promise<void> {
  await nav(page, 'toNamed', '/test/aiStream');
  await page.locator(VIEW).last().getByLabel('问题').waitFor();
}

async function closeScreen(page: Page): Promise<void> {
  await nav(page, 'back');
  await waitForMain(page);
}

export const answerStart: Benchmark = {
  name: 'answer-start',
  description: `tap to the first characters of an answer (${RUNS} questions) and documents alive after 1 and ${MORE + 1} answers, CPU x${CPU}`,
  async run(bench) {
    bench.fixture.reset();
    const url = await bench.appUrl(TOOLS_DIR);
    const { context, page, cdp } = await bench.phone({ consent: true });
    const reports = new ShownReports();
    await reports.install(context);
    try {
      await page.goto(url);
      await waitForMain(page);
      await page.waitForTimeout(1000);
      const before = await documents(page, cdp);
      await openScreen(page);
      await throttle(cdp, CPU);
      const runs: Array<{ tap: number; firstBytes: number; shown: number }> = [];
      runs.push(await ask(page, reports, '未签劳动合同怎么办？（1）'));
      await throttle(cdp, 1);
      const withOne = await documents(page, cdp);
      await throttle(cdp, CPU);
      for (let i = 1; i < RUNS; i++) runs.push(await ask(page, reports, `未签劳动合同怎么办？（${i + 1}）`));
      await throttle(cdp, 1);
      const withAll = await documents(page, cdp);
      await closeScreen(page);
      const afterOne = await documents(page, cdp);
      for (let i = 0; i < MORE; i++) {
        await openScreen(page);
        await ask(page, reports, `快：试用期多长？（${i + 1}）`);
        await closeScreen(page);
      }
      const afterMore = await documents(page, cdp);
      const flows: Array<{ first: Timed; followUps: Timed[] }> = [];
      const beforeFlows: Array<{ first: Timed; followUps: Timed[] }> = [];
      const beforeUrl = BEFORE ? await bench.appUrl(join(BEFORE, 'tools')) : undefined;
      for (let i = 0; i < SESSIONS; i++) {
        if (beforeUrl && i % 2 === 1) beforeFlows.push(await realFlow(bench, beforeUrl));
        flows.push(await realFlow(bench, url));
        if (beforeUrl && i % 2 === 0) beforeFlows.push(await realFlow(bench, beforeUrl));
      }
      const flowFigures = (label: string, list: Array<{ first: Timed; followUps: Timed[] }>): Figure[] => {
        const firsts = list.map((f) => f.first);
        const followUps = list.flatMap((f) => f.followUps);
        return [
          spread(
            `${label}tap to first characters, first question`,
            firsts.map((r) => r.shown - r.tap),
            'ms',
          ),
          spread(
            `${label}tap to first characters, follow-up`,
            followUps.map((r) => r.shown - r.tap),
            'ms',
          ),
          spread(
            `${label}first stream bytes to first characters, first question`,
            firsts.map((r) => r.shown - r.firstBytes),
            'ms',
          ),
          spread(
            `${label}first stream bytes to first characters, follow-up`,
            followUps.map((r) => r.shown - r.firstBytes),
            'ms',
          ),
          spread(
            `${label}tap to first stream bytes, every answer`,
            [...firsts, ...followUps].map((r) => r.firstBytes - r.tap),
            'ms',
          ),
        ];
      };
      const figures: Figure[] = [
        ...flowFigures('劳动法AI+: ', flows),
        ...(beforeFlows.length > 0 ? flowFigures('before: 劳动法AI+: ', beforeFlows) : []),
        {
          name: 'developer screen: tap to first characters in the document (median)',
          value: median(runs.map((r) => r.shown - r.tap)),
          unit: 'ms',
        },
        {
          name: 'developer screen: tap to first characters in the document (first question)',
          value: runs[0]!.shown - runs[0]!.tap,
          unit: 'ms',
        },
        {
          name: 'developer screen: first stream bytes to first characters in the document (median)',
          value: median(runs.map((r) => r.shown - r.firstBytes)),
          unit: 'ms',
        },
        {
          name: 'developer screen: tap to first stream bytes (median)',
          value: median(runs.map((r) => r.firstBytes - r.tap)),
          unit: 'ms',
        },
        { name: 'documents alive before the first answer', value: before, unit: '' },
        { name: 'documents alive with the screen open after 1 answer', value: withOne - before, unit: '+' },
        { name: `documents alive with the screen open after ${RUNS} answers`, value: withAll - before, unit: '+' },
        { name: `documents alive after the screen with ${RUNS} answers closed`, value: afterOne - before, unit: '+' },
        {
          name: `documents alive after ${MORE} more answers, each screen closed`,
          value: afterMore - before,
          unit: '+',
        },
      ];
      return figures;
    } catch (e) {
      await page.screenshot({ path: 'test-results/bench-answer-start-failure.png' });
      throw e;
    } finally {
      await context.close();
    }
  },
};
