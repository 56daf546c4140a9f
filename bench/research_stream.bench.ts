/**
 * Research answer: plays a streamed research answer into the research answer block (developer
 * screen "/test/research") with the CPU slowed four times, for 1 000, 5 000 and 20 000 characters
 * at 50 events a second, ending with the final render; reports the main-thread time per event, the
 * page renders, long tasks over 50 ms and frames with more than one render.
 */
import type { CDPSession, Page } from '@playwright/test';
import { TOOLS_DIR, type Benchmark, type Figure } from './harness';
import { sampleAnswer } from './answer_stream.bench';

const SIZES = [1_000, 5_000, 20_000];
const EVENTS_PER_SECOND = 50;
const CHARS_PER_EVENT = 20;
const CPU_SLOWDOWN = 4;

async function taskMs(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function openScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { nav: { offAllNamed(n: string): void; toNamed(n: string): void } } })
      .__app;
    app.nav.offAllNamed('/main');
    app.nav.toNamed('/test/research');
  });
  await page.waitForFunction(() => {
    const b = (window as unknown as { __researchBench?: { ready(): boolean } }).__researchBench;
    return !!b && b.ready();
  });
  await page.waitForTimeout(500);
}

export const researchStream: Benchmark = {
  name: 'research',
  description: `research answer of ${SIZES.join(', ')} characters at ${EVENTS_PER_SECOND} events/s with its final render, CPU x${CPU_SLOWDOWN}`,
  async run(bench) {
    bench.fixture.reset();
    const url = await bench.appUrl(TOOLS_DIR);
    const { context, page, cdp } = await bench.phone({ consent: true });
    try {
      await page.goto(url);
      await page.waitForFunction(() => typeof (window as unknown as { __app?: unknown }).__app === 'object');
      await cdp.send('Performance.enable');
      const figures: Figure[] = [];
      const costs: number[] = [];
      for (const size of SIZES) {
        await openScreen(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const before = await taskMs(cdp);
        const result = await page.evaluate(
          ([text, eps, chunk]) =>
            (
              window as unknown as {
                __researchBench: {
                  play(
                    t: string,
                    e: number,
                    c: number,
                  ): Promise<{
                    events: number;
                    renders: number;
                    framesWithMoreThanOneRender: number;
                    longTasks: number[];
                  }>;
                };
              }
            ).__researchBench.play(text, eps, chunk),
          [sampleAnswer(size), EVENTS_PER_SECOND, CHARS_PER_EVENT] as const,
        );
        const perEvent = ((await taskMs(cdp)) - before) / result.events;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        costs.push(perEvent);
        figures.push(
          { name: `${size} characters: main-thread time per event`, value: perEvent, unit: 'ms' },
          { name: `${size} characters: renders of ${result.events} events`, value: result.renders, unit: '' },
          {
            name: `${size} characters: long tasks over 50 ms`,
            value: result.longTasks.filter((d) => d > 50).length,
            unit: '',
          },
          {
            name: `${size} characters: frames with more than one render`,
            value: result.framesWithMoreThanOneRender,
            unit: '',
          },
        );
      }
      figures.push({
        name: `cost per event at ${SIZES.at(-1)} against ${SIZES[0]} characters`,
        value: costs.at(-1)! / costs[0]!,
        unit: 'x',
      });
      return figures;
    } finally {
      await context.close();
    }
  },
};
