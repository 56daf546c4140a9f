/**
 * What the two streaming benchmarks share. First the real flows (`result_flows.ts`): a typed
 * question and its answer of `FLOW_SIZES` characters (`BENCH_FLOW_SIZES`, default 20 000) streamed
 * by the fixture into the real result pages, `BENCH_FLOW_ROUNDS` rounds (default 5), each in a
 * freshly opened app. Then, as a line of its own named "developer hook", a developer screen that
 * plays the answer straight into an answer page through a measuring hook (no stream, no stores,
 * no result page), in `BENCH_STREAM_ROUNDS` rounds (default 3) per answer size. The CPU is slowed
 * four times throughout; with `BENCH_BEFORE=<another checkout's dist-bench>` the same plays run on
 * that checkout's developer build in the same rounds, in a turning order.
 *
 * The frames are the app page's own animation frames (the time from one `requestAnimationFrame`
 * to the next, recorded by a loop the benchmark starts in the page), read the same way from
 * every build; the main-thread time is the renderer's task time (the answer page runs in the same
 * renderer, as in the WebView), divided by the events played.
 */
import type { CDPSession, Page } from '@playwright/test';
import { framesOver, percentile, spread, TOOLS_DIR, type BenchContext, type Figure } from './harness';
import { playFlow, type FlowRound, type ResultFlow } from './result_flows';

export const SIZES = [1_000, 5_000, 20_000];
export const EVENTS_PER_SECOND = 50;
export const CHARS_PER_EVENT = 20;
export const CPU_SLOWDOWN = 4;
const ROUNDS = Math.max(1, Number(process.env.BENCH_STREAM_ROUNDS ?? 3));
const FLOW_ROUNDS = Math.max(1, Number(process.env.BENCH_FLOW_ROUNDS ?? 5));
export const FLOW_SIZES = (process.env.BENCH_FLOW_SIZES ?? '20000').split(',').map(Number);
const BEFORE = process.env.BENCH_BEFORE;

/** A Chinese legal answer of about `size` characters: headings, paragraphs, lists and a table. */
export function sampleAnswer(size: number): string {
  const blocks = [
    '## 一、法律依据\n\n根据《中华人民共和国劳动合同法》第十条的规定，建立劳动关系，应当订立**书面劳动合同**。已建立劳动关系，未同时订立书面劳动合同的，应当自用工之日起一个月内订立书面劳动合同。\n\n',
    '1. 用人单位自用工之日起即与劳动者建立劳动关系；\n2. 用人单位应当建立职工名册备查；\n3. 超过一个月不满一年未订立的，应当向劳动者每月支付二倍的工资。\n\n',
    '| 情形 | 法律后果 |\n| --- | --- |\n| 一个月内未签 | 补签即可 |\n| 超过一个月不满一年 | 支付二倍工资 |\n\n',
    '> 提示：以上内容仅供参考，具体以[劳动合同法](/legislation/detail/MTAxMDAwOTg3NjU=?module=labor-law)及当地规定为准。\n\n',
  ];
  let text = '';
  for (let i = 0; text.length < size; i++) text += blocks[i % blocks.length];
  return text.slice(0, size);
}

/** What a measuring hook's play answers (the final render's part only where the screen has one). */
export interface PlayResult {
  events: number;
  renders: number;
  framesWithMoreThanOneRender: number;
  longTasks: number[];
  longTaskSources?: string[];
  final?: { startedAt: number; elapsedMs: number; longTasks: number[] };
}

export interface StreamScreen {
  /** The developer screen's route. */
  route: string;
  /** The name of the measuring hook on the app's window. */
  hook: string;
  /** The answer played for a size (default: `sampleAnswer`). */
  answer?: (size: number) => string;
  /** The real flows of the same answers. */
  flows: (chunk: number) => ResultFlow[];
}

interface Round {
  msPerEvent: number;
  renders: number;
  events: number;
  longTasks: number;
  multiRenderFrames: number;
  frames: number;
  framesOver50: number;
  frameP95: number;
  finalLongTasks?: number;
  finalLongestFrame?: number;
  finalMs?: number;
}

async function taskMs(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function openScreen(page: Page, screen: StreamScreen): Promise<void> {
  await page.evaluate((route) => {
    const app = (window as unknown as { __app: { nav: { offAllNamed(n: string): void; toNamed(n: string): void } } })
      .__app;
    app.nav.offAllNamed('/main');
    app.nav.toNamed(route);
  }, screen.route);
  await page.waitForFunction((hook) => {
    const b = (window as unknown as Record<string, { ready(): boolean } | undefined>)[hook];
    return !!b && b.ready();
  }, screen.hook);
  await page.waitForTimeout(500);
}

/** One play of `size` characters on an open app page. */
async function playOnce(page: Page, cdp: CDPSession, screen: StreamScreen, size: number): Promise<Round> {
  await openScreen(page, screen);
  // The page's frames: a loop of its own that notes the time of every animation frame.
  await page.evaluate(() => {
    const w = window as unknown as { __benchFrames?: { times: number[]; on: boolean } };
    const rec = { times: [] as number[], on: true };
    w.__benchFrames = rec;
    const tick = (t: number) => {
      rec.times.push(t);
      if (rec.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const before = await taskMs(cdp);
  const result = (await page.evaluate(
    ([hook, text, eps, chunk]) =>
      (window as unknown as Record<string, { play(t: string, e: number, c: number): Promise<unknown> }>)[hook]!.play(
        text,
        eps,
        chunk,
      ),
    [screen.hook, (screen.answer ?? sampleAnswer)(size), EVENTS_PER_SECOND, CHARS_PER_EVENT] as const,
  )) as PlayResult;
  await page.waitForTimeout(300);
  const after = await taskMs(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const times = await page.evaluate(() => {
    const rec = (window as unknown as { __benchFrames: { times: number[]; on: boolean } }).__benchFrames;
    rec.on = false;
    return rec.times;
  });
  const finalAt = result.final?.startedAt ?? Infinity;
  const frame = (i: number) => times[i + 1]! - times[i]!;
  const stream: number[] = [];
  const final: number[] = [];
  for (let i = 0; i + 1 < times.length; i++) (times[i + 1]! <= finalAt ? stream : final).push(frame(i));
  if (result.longTaskSources && result.longTaskSources.length > 0)
    console.log(`${size} characters, long tasks: ${result.longTaskSources.join('; ')}`);
  return {
    msPerEvent: (after - before) / result.events,
    renders: result.renders,
    events: result.events,
    longTasks: result.longTasks.filter((d) => d > 50).length,
    multiRenderFrames: result.framesWithMoreThanOneRender,
    frames: stream.length,
    framesOver50: framesOver(stream, 50),
    frameP95: percentile(stream, 95),
    ...(result.final
      ? {
          finalLongTasks: result.final.longTasks.filter((d) => d > 50).length,
          finalLongestFrame: Math.max(0, ...final),
          finalMs: result.final.elapsedMs,
        }
      : {}),
  };
}

/**
 * Plays every size in every round (the builds one after the other within a round) and returns
 * the figures: median (min–max) of the rounds, and the cost per event at the largest size
 * against the smallest.
 */
export async function streamRounds(bench: BenchContext, screen: StreamScreen): Promise<Figure[]> {
  bench.fixture.reset();
  const builds: Array<{ label: string; dir: string }> = [{ label: '', dir: TOOLS_DIR }];
  if (BEFORE) builds.push({ label: 'before: ', dir: `${BEFORE.replace(/\/$/, '')}/tools` });
  const figures = await flowRounds(bench, screen, builds);
  if (process.env.BENCH_SKIP_HOOK) return figures;
  const rounds = new Map<string, Round[]>();
  for (let r = 0; r < ROUNDS; r++) {
    for (const build of r % 2 === 0 ? builds : [...builds].reverse()) {
      const url = await bench.appUrl(build.dir);
      const { context, page, cdp } = await bench.phone({ consent: true });
      try {
        await page.goto(url);
        await page.waitForFunction(() => typeof (window as unknown as { __app?: unknown }).__app === 'object');
        await cdp.send('Performance.enable');
        for (const size of SIZES) {
          const key = `${build.label}${size}`;
          rounds.set(key, [...(rounds.get(key) ?? []), await playOnce(page, cdp, screen, size)]);
        }
      } finally {
        await context.close();
      }
    }
  }
  for (const build of builds) {
    for (const size of SIZES) {
      const list = rounds.get(`${build.label}${size}`)!;
      const of = (pick: (r: Round) => number | undefined) => list.map(pick).filter((v): v is number => v !== undefined);
      const name = (what: string) => `${build.label}developer hook ${screen.route}: ${size} characters: ${what}`;
      figures.push(
        spread(
          name('main-thread time per event'),
          of((r) => r.msPerEvent),
          'ms',
        ),
        spread(
          name(`renders of ${list[0]!.events} events`),
          of((r) => r.renders),
          '',
        ),
        spread(
          name('frames over 50 ms'),
          of((r) => r.framesOver50),
          '',
        ),
        spread(
          name('frames'),
          of((r) => r.frames),
          '',
        ),
        spread(
          name('frame p95'),
          of((r) => r.frameP95),
          'ms',
        ),
        spread(
          name('long tasks over 50 ms'),
          of((r) => r.longTasks),
          '',
        ),
        spread(
          name('frames with more than one render'),
          of((r) => r.multiRenderFrames),
          '',
        ),
      );
      const finalTasks = of((r) => r.finalLongTasks);
      if (finalTasks.length > 0)
        figures.push(
          spread(name('final render: long tasks over 50 ms'), finalTasks, ''),
          spread(
            name('final render: longest frame'),
            of((r) => r.finalLongestFrame),
            'ms',
          ),
          spread(
            name('final render: from "finish" to its end'),
            of((r) => r.finalMs),
            'ms',
          ),
        );
    }
    const cost = (size: number) => rounds.get(`${build.label}${size}`)!.map((r) => r.msPerEvent);
    const small = cost(SIZES[0]!);
    figures.push(
      spread(
        `${build.label}developer hook ${screen.route}: cost per event at ${SIZES.at(-1)} against ${SIZES[0]} characters`,
        cost(SIZES.at(-1)!).map((c, i) => c / small[i]!),
        'x',
      ),
    );
  }
  return figures;
}

/** The real flows of every size, each build in turn within a round (the order turning each round). */
async function flowRounds(
  bench: BenchContext,
  screen: StreamScreen,
  builds: Array<{ label: string; dir: string }>,
): Promise<Figure[]> {
  const only = process.env.BENCH_FLOW_ONLY;
  const flows = screen.flows(CHARS_PER_EVENT).filter((f) => !only || f.label.includes(only));
  const rounds = new Map<string, FlowRound[]>();
  for (let r = 0; r < FLOW_ROUNDS; r++) {
    for (const build of r % 2 === 0 ? builds : [...builds].reverse()) {
      const url = await bench.appUrl(build.dir);
      for (const flow of flows) {
        for (const size of FLOW_SIZES) {
          const key = `${build.label}${flow.label}: ${size} characters`;
          const round = await playFlow(bench, url, flow, (screen.answer ?? sampleAnswer)(size), {
            cpu: CPU_SLOWDOWN,
            eventsPerSecond: EVENTS_PER_SECOND,
          });
          rounds.set(key, [...(rounds.get(key) ?? []), round]);
        }
      }
    }
  }
  const figures: Figure[] = [];
  for (const [key, list] of rounds) {
    const of = (pick: (r: FlowRound) => number) => list.map(pick);
    figures.push(
      spread(
        `${key}: frames over 50 ms, first bytes to final render`,
        of((r) => r.framesOver50),
        '',
      ),
      spread(
        `${key}: of them after the stream's last bytes (final render)`,
        of((r) => r.framesOver50AfterStream),
        '',
      ),
      spread(
        `${key}: frames`,
        of((r) => r.frames),
        '',
      ),
      spread(
        `${key}: frame p95`,
        of((r) => r.frameP95),
        'ms',
      ),
      spread(
        `${key}: longest frame`,
        of((r) => r.longestFrame),
        'ms',
      ),
      spread(
        `${key}: longest frame after the stream's last bytes`,
        of((r) => r.longestFrameAfterStream),
        'ms',
      ),
      spread(
        `${key}: long tasks over 50 ms`,
        of((r) => r.longTasks),
        '',
      ),
      spread(
        `${key}: longest task`,
        of((r) => r.longestTask),
        'ms',
      ),
      spread(
        `${key}: first bytes to final render`,
        of((r) => r.elapsedMs),
        'ms',
      ),
    );
  }
  return figures;
}
