/**
 * Answer start: the chat-stream developer screen ("/test/aiStream", the fixture's chat stream,
 * the same answer page as the assistants' result pages) with the CPU slowed down four times. From
 * the tap on "发送" to the first characters painted in the answer page, and from the stream's
 * first bytes to them (goal: within 0.5 s); then the documents alive in the page's renderer (the
 * answer pages run there) after one question and its answer with the screen closed again, and
 * after ten more, against the count before the first (after a garbage collection each time).
 */
import type { CDPSession, Frame, Page } from '@playwright/test';
import { median, throttle, TOOLS_DIR, waitForMain, type Benchmark, type Figure } from './harness';

const CPU = 4;
const RUNS = 5;
const MORE = 10;
const VIEW = '.app-route:not(.app-route-hidden)';

async function nav(page: Page, fn: 'toNamed' | 'back', name?: string): Promise<void> {
  await page.evaluate(
    ([f, n]) => (window as unknown as { __app: { nav: Record<string, (n?: string) => void> } }).__app.nav[f]!(n),
    [fn, name] as const,
  );
}

/** Records when the first bytes of the chat stream arrive (the app reads it through fetch). */
async function watchStream(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __firstBytes: number; __fetchWrapped?: boolean };
    w.__firstBytes = 0;
    if (w.__fetchWrapped) return;
    w.__fetchWrapped = true;
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const reply = await original(...args);
      if (!reply.body || !/chat|stream/i.test(String(args[0] instanceof Request ? args[0].url : args[0]))) return reply;
      const body = reply.body.pipeThrough(
        new TransformStream({
          transform(chunk, out) {
            if (w.__firstBytes === 0) w.__firstBytes = performance.timeOrigin + performance.now();
            out.enqueue(chunk);
          },
        }),
      );
      return new Response(body, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
    };
  });
}

/** The answer frame of the newest turn, once it shows text; the time of the first frame with text. */
async function firstCharacters(page: Page): Promise<number> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const handle = await page.$(`${VIEW} .ai-stream-turn:last-of-type iframe`);
    const frame: Frame | null = handle ? await handle.contentFrame() : null;
    if (frame) {
      try {
        const shown = await frame.waitForFunction(
          () => {
            const el = document.getElementById('markdowncontent');
            return el && (el.textContent ?? '').trim() !== '' ? performance.timeOrigin + performance.now() : 0;
          },
          undefined,
          { polling: 'raf', timeout: 2_000 },
        );
        return (await shown.jsonValue()) as number;
      } catch {
        // not yet, or the frame's document changed: look again
      }
    } else await page.waitForTimeout(10);
  }
  throw new Error('the answer never showed text');
}

async function ask(page: Page, question: string): Promise<{ tap: number; firstBytes: number; shown: number }> {
  const view = page.locator(VIEW).last();
  await view.getByLabel('问题').fill(question);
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
  await view.getByRole('button', { name: '发送' }).tap();
  const shown = await firstCharacters(page);
  const { tap, firstBytes } = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __firstBytes: number };
    return { tap: w.__tap, firstBytes: w.__firstBytes };
  });
  await view.locator('.ai-stream-turn:last-of-type[data-status="finished"]').waitFor({ timeout: 60_000 });
  return { tap, firstBytes, shown };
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
    try {
      await page.goto(url);
      await waitForMain(page);
      await page.waitForTimeout(1000);
      const before = await documents(page, cdp);
      await openScreen(page);
      await throttle(cdp, CPU);
      const runs: Array<{ tap: number; firstBytes: number; shown: number }> = [];
      runs.push(await ask(page, '未签劳动合同怎么办？（1）'));
      await throttle(cdp, 1);
      const withOne = await documents(page, cdp);
      await throttle(cdp, CPU);
      for (let i = 1; i < RUNS; i++) runs.push(await ask(page, `未签劳动合同怎么办？（${i + 1}）`));
      await throttle(cdp, 1);
      const withAll = await documents(page, cdp);
      await closeScreen(page);
      const afterOne = await documents(page, cdp);
      for (let i = 0; i < MORE; i++) {
        await openScreen(page);
        await ask(page, `快：试用期多长？（${i + 1}）`);
        await closeScreen(page);
      }
      const afterMore = await documents(page, cdp);
      const figures: Figure[] = [
        { name: 'tap to first characters (median)', value: median(runs.map((r) => r.shown - r.tap)), unit: 'ms' },
        { name: 'tap to first characters (first question)', value: runs[0]!.shown - runs[0]!.tap, unit: 'ms' },
        {
          name: 'first stream bytes to first characters (median)',
          value: median(runs.map((r) => r.shown - r.firstBytes)),
          unit: 'ms',
        },
        {
          name: 'tap to first stream bytes (median)',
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
