/**
 * The streaming benchmarks' real flows: a question typed into an assistant's home page and sent
 * by a tap, its answer streamed by the fixture (pieces of `CHARS_PER_EVENT` characters at
 * `EVENTS_PER_SECOND`) into the real result page: the event-stream parse, the stores, the result
 * page's renders, the following of the newest text and the answer frame's messages all run as a
 * user meets them. The CPU is slowed from the first tap of the flow (the tab "更多") to its end.
 *
 * Measured from the stream's first bytes (the app reads the stream through fetch) to the end of
 * the final render (the research pages' tool bar in the answer frame and the cards of the
 * list under the answer; the consultation's turn finished and its sources shown): the app page's
 * animation frames (a requestAnimationFrame loop of the benchmark's own), the long tasks the page
 * observes and the longest frame.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { RESEARCH_CASES, RESEARCH_LAWS, lawSource, researchCase } from '../fixture-backend/data/research_data';
import { ANALYSIS_REFERENCES } from '../fixture-backend/data/analysis_samples';
import { RELATED_QUESTIONS, SOURCE_DOCUMENTS } from '../fixture-backend/routes/ai_routes';
import { framesOver, openSignedIn, percentile, throttle, traceText, type BenchContext } from './harness';
import { watchStream } from './stream_watch';

/** `BENCH_PROFILE=<folder>`: a CPU profile of each flow (the page's renderer, answer frames included) goes there. */
const PROFILE = process.env.BENCH_PROFILE;
/** `BENCH_TRACE=<folder>`: a performance trace of each flow (tasks, layouts, paints) goes there. */
const TRACE = process.env.BENCH_TRACE;

export interface FlowRound {
  frames: number;
  framesOver50: number;
  frameP95: number;
  longestFrame: number;
  longTasks: number;
  longestTask: number;
  /** From the first bytes to the end of the final render. */
  elapsedMs: number;
  /** Of `framesOver50`, those that ended after the stream's last bytes (the final render and what follows it). */
  framesOver50AfterStream: number;
  /** The longest frame that ended after the stream's last bytes. */
  longestFrameAfterStream: number;
}

export interface ResultFlow {
  /** The figure's label. */
  label: string;
  /** The flow in the names of its trace and profile files. */
  slug: string;
  account: [string, string];
  /** The tile of the "更多" panel. */
  tile: string;
  /** The home page's question form. */
  home: string;
  /** The stream's path and its events for an answer. */
  path: string;
  events(answer: string): unknown[];
  /** Resolves once the answer is finished and its final render is done. */
  finished(page: Page): Promise<void>;
}

const pieces = (answer: string, size: number): string[] => {
  const out: string[] = [];
  for (let i = 0; i < answer.length; i += size) out.push(answer.slice(i, i + size));
  return out;
};

let seq = 0;
const researchMessage = (contentType: string, content: Record<string, unknown>) => ({
  event_id: `bench-${++seq}`,
  event_type: 'message',
  timestamp: '2026-12-27T10:00:00Z',
  event_data: { message: { id: `bench-m${seq}`, content_type: contentType, content } },
});

/** The research pages' stream: state, the message id, the answer's pieces, the references, the end. */
function researchEvents(answer: string, references: Record<string, unknown>, size: number): unknown[] {
  return [
    researchMessage('state', { text: '正在分析' }),
    researchMessage('payload', { msg_id: `bench-msg-${seq}` }),
    ...pieces(answer, size).map((p) => researchMessage('answer', { text: p })),
    researchMessage('references', references),
    { event_type: 'end', event_data: null },
  ];
}

/**
 * Waits until the newest answer frame of `scope` holds the final render's tool bar, and the page
 * shows the cards of the list under the answer (`cards`, a selector inside `scope`), all of them:
 * a list built after the answer's end belongs to the final render.
 */
async function toolBar(page: Page, scope: string, cards: string): Promise<void> {
  const result = page.locator(scope).last();
  await result
    .locator('iframe.gpt-md-browser-frame')
    .last()
    .contentFrame()
    .locator('.analyze-tool-container')
    .waitFor({ state: 'attached', timeout: 120_000 });
  await result.locator(cards).first().waitFor({ state: 'attached', timeout: 120_000 });
  // A list built a few cards at a time is done once its number of cards stays the same for 20
  // frames running.
  await page.evaluate(
    ([scopeSelector, cardSelector]) =>
      new Promise<void>((done) => {
        const count = () => {
          const scopes = document.querySelectorAll(scopeSelector);
          return scopes[scopes.length - 1]?.querySelectorAll(cardSelector).length ?? 0;
        };
        let last = count();
        let still = 0;
        const step = () => {
          const now = count();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 20) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [scope, cards] as const,
  );
}

export function resultFlows(size: number): ResultFlow[] {
  return [
    {
      label: '劳动法AI+ result page',
      slug: 'labor-law',
      account: ['demo', 'demo123'],
      tile: '劳动法AI+',
      home: '.gptq-page[data-module="labor-law"]',
      path: '/csi/aiQueryAnswer/aiChatSecond',
      events: (answer) => [
        { msg_id: 'msg-bench' },
        ...pieces(answer, size).map((p) => ({ answer: p })),
        { sourceDocuments: SOURCE_DOCUMENTS, refDocs: [] },
        { related_question: RELATED_QUESTIONS },
        '[DONE]',
      ],
      async finished(page) {
        const result = page.locator('.gptres-page').last();
        await result
          .getByRole('switch', { name: '多轮对话' })
          .and(result.locator('[aria-disabled="false"]'))
          .waitFor({ timeout: 120_000 });
        await result.locator('.gptres-item:last-of-type').getByText(RELATED_QUESTIONS[0]!).waitFor();
      },
    },
    {
      label: '法规AI+ result page',
      slug: 'legislation-query',
      account: ['demo', 'demo123'],
      tile: '法规AI+',
      home: '.rqf-page[data-page="LegislationQueryPage"]',
      path: '/csi/aiAnalysis/replyStream',
      events: (answer) =>
        researchEvents(
          answer,
          {
            data: RESEARCH_LAWS.slice(0, 5).map((d, i) => ({ source: lawSource(d, (i % 3) + 1) })),
            search_id: 'lq-bench',
            total: 5,
          },
          size,
        ),
      finished: (page) =>
        toolBar(
          page,
          '[data-page="LegislationQueryResultPage"]',
          '[data-testid="cited-laws"] [data-testid="reference-row"]',
        ),
    },
    {
      label: '类案AI+ result page',
      slug: 'similar-case',
      account: ['demo', 'demo123'],
      tile: '类案AI+',
      home: '.rqf-page[data-page="SimilarCasePage"]',
      path: '/csi/aiAnalysis/replyStream',
      events: (answer) =>
        researchEvents(
          answer,
          {
            data: RESEARCH_CASES.slice(0, 3).map((c) => ({ source: researchCase(c) })),
            search_id: 'sc-bench',
            total: 3,
          },
          size,
        ),
      finished: (page) =>
        toolBar(page, '[data-page="SimilarCaseResultPage"]', '[data-testid="case-list"] [data-testid="reference-row"]'),
    },
    {
      label: '综合分析AI+ result page',
      slug: 'comprehensive-analyze',
      account: ['wechat', 'wechat123'],
      tile: '综合分析AI+',
      home: '[data-page="ComprehensiveAnalyzePage"]',
      path: '/csi/aiAnalysis/replyStream',
      events: (answer) => researchEvents(answer, { search_references: ANALYSIS_REFERENCES }, size),
      finished: (page) =>
        toolBar(page, '[data-page="ComprehensiveAnalyzeResultPage"]', '.srct-panel [data-testid^="panel-"] > *'),
    },
  ];
}

/** Starts the page's frame loop, its long-task observer and the note of the stream's first bytes. */
async function arm(page: Page): Promise<void> {
  await watchStream(page);
  await page.evaluate(() => {
    const w = window as unknown as { __flow: { times: number[]; tasks: Array<[number, number]>; on: boolean } };
    const rec = { times: [] as number[], tasks: [] as Array<[number, number]>, on: true };
    w.__flow = rec;
    const tick = (t: number) => {
      rec.times.push(t);
      if (rec.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((list) => {
        if (rec.on) list.getEntries().forEach((e) => rec.tasks.push([e.startTime, e.duration]));
      }).observe({ type: 'longtask', buffered: false });
    } catch {
      // no long-task timing here
    }
  });
}

/** One question in a freshly opened app, its answer of `answer` streamed to the end. */
export async function playFlow(
  bench: BenchContext,
  url: string,
  flow: ResultFlow,
  answer: string,
  options: { cpu: number; eventsPerSecond: number },
): Promise<FlowRound> {
  const { context, page, cdp } = await bench.phone({ consent: true });
  try {
    await openSignedIn(page, url);
    await page.evaluate(
      ([u, p]) =>
        (window as unknown as { __app: { signIn(u: string, p: string): Promise<boolean> } }).__app.signIn(u, p),
      flow.account,
    );
    bench.fixture.scripts.add({
      path: flow.path,
      method: 'POST',
      status: 200,
      headers: {},
      delayMs: 0,
      times: 1,
      sse: { events: flow.events(answer), rawEvents: false, intervalMs: 1000 / options.eventsPerSecond },
    });
    await throttle(cdp, options.cpu);
    await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: flow.tile }).tap();
    const home = page.locator(flow.home).last();
    const field = home.getByLabel('问题', { exact: true });
    await field.waitFor();
    await field.tap();
    await page.keyboard.type('未签劳动合同怎么办？');
    await arm(page);
    if (TRACE) {
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
        transferMode: 'ReturnAsStream',
      });
    }
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await home.getByRole('button', { name: '发送' }).tap();
    await flow.finished(page);
    // The final render's last frames.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    if (TRACE) {
      const text = await traceText(cdp);
      mkdirSync(TRACE, { recursive: true });
      const file = join(TRACE, `${flow.slug}-${Date.now()}.json`);
      writeFileSync(file, text);
      console.log(`bench: trace of ${flow.label} in ${file}`);
    }
    if (PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      mkdirSync(PROFILE, { recursive: true });
      const file = join(PROFILE, `${flow.slug}-${Date.now()}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      console.log(`bench: profile of ${flow.label} in ${file}`);
    }
    const rec = await page.evaluate(() => {
      const w = window as unknown as {
        __flow: { times: number[]; tasks: number[][]; on: boolean };
        __firstBytes: number;
        __lastBytes: number;
      };
      const r = w.__flow;
      r.on = false;
      // On the clock of the frame times.
      const firstBytes = w.__firstBytes === 0 ? 0 : w.__firstBytes - performance.timeOrigin;
      const lastBytes = w.__lastBytes === 0 ? Infinity : w.__lastBytes - performance.timeOrigin;
      return { times: r.times, tasks: r.tasks, firstBytes, lastBytes, end: performance.now() };
    });
    await throttle(cdp, 1);
    const frames: number[] = [];
    const afterStream: number[] = [];
    for (let i = 0; i + 1 < rec.times.length; i++) {
      const end = rec.times[i + 1]!;
      if (end <= rec.firstBytes) continue;
      const frame = end - rec.times[i]!;
      frames.push(frame);
      if (end > rec.lastBytes) afterStream.push(frame);
    }
    const tasks = rec.tasks.filter(([start, d]) => start + d > rec.firstBytes).map(([, d]) => d!);
    if (process.env.BENCH_TASKS)
      console.log(
        `${flow.label} long tasks (from first bytes / before end): ` +
          `(the stream's last bytes at +${Math.round(rec.lastBytes - rec.firstBytes)}) ` +
          rec.tasks
            .filter(([start, d]) => start + d! > rec.firstBytes)
            .map(([s, d]) => `${Math.round(d!)}ms@+${Math.round(s! - rec.firstBytes)}/-${Math.round(rec.end - s!)}`)
            .join(' '),
      );
    return {
      frames: frames.length,
      framesOver50: framesOver(frames, 50),
      frameP95: percentile(frames, 95),
      longestFrame: Math.max(0, ...frames),
      longTasks: tasks.filter((d) => d > 50).length,
      longestTask: Math.max(0, ...tasks),
      elapsedMs: rec.end - rec.firstBytes,
      framesOver50AfterStream: framesOver(afterStream, 50),
      longestFrameAfterStream: Math.max(0, ...afterStream),
    };
  } catch (e) {
    await page.screenshot({ path: `test-results/bench-flow-failure.png` });
    throw e;
  } finally {
    await context.close();
  }
}
