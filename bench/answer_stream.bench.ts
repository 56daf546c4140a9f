/**
 * Answer stream: plays a scripted stream into the typed-answer developer screen ("/test/sse",
 * measuring mode) with the CPU slowed down four times, for answers of 1 000, 5 000 and 20 000
 * characters at 50 events a second, and reports per answer size the main-thread time per event
 * (the app's page and its answer page, which runs in the same renderer, as in the WebView), the
 * long tasks over 50 ms
 * and the animation frames with more than one render of the page. Goal: the cost per event at
 * 20 000 characters within 1.5 x the cost at 1 000, and no long task.
 */
import type { CDPSession, Page } from '@playwright/test';
import { TOOLS_DIR, type Benchmark, type Figure } from './harness';

const SIZES = [1_000, 5_000, 20_000];
const EVENTS_PER_SECOND = 50;
const CHARS_PER_EVENT = 20;
const CPU_SLOWDOWN = 4;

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

async function taskMs(session: CDPSession | undefined): Promise<number> {
  if (!session) return 0;
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function openScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { nav: { offAllNamed(n: string): void; toNamed(n: string): void } } })
      .__app;
    app.nav.offAllNamed('/main');
    app.nav.toNamed('/test/sse?bench=1');
  });
  await page.waitForFunction(() => {
    const b = (window as unknown as { __answerBench?: { ready(): boolean } }).__answerBench;
    return !!b && b.ready();
  });
  await page.waitForTimeout(500);
}

interface Row {
  size: number;
  events: number;
  msPerEvent: number;
  longTasks: number;
  multiRenderFrames: number;
  renders: number;
}

export const answerStream: Benchmark = {
  name: 'answer',
  description: `answer stream of ${SIZES.join(', ')} characters at ${EVENTS_PER_SECOND} events/s, CPU x${CPU_SLOWDOWN}`,
  async run(bench) {
    bench.fixture.reset();
    const url = await bench.appUrl(TOOLS_DIR);
    const { context, page, cdp: appSession } = await bench.phone({ consent: true });
    try {
      await page.goto(url);
      await page.waitForFunction(() => typeof (window as unknown as { __app?: unknown }).__app === 'object');
      await appSession.send('Performance.enable');
      const rows: Row[] = [];
      for (const size of SIZES) {
        await openScreen(page);
        await appSession.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const before = await taskMs(appSession);
        const result = await page.evaluate(
          ([text, eps, chunk]) =>
            (
              window as unknown as {
                __answerBench: {
                  play(
                    t: string,
                    e: number,
                    c: number,
                  ): Promise<{
                    events: number;
                    renders: number;
                    framesWithMoreThanOneRender: number;
                    longTasks: number[];
                    longTaskSources: string[];
                  }>;
                };
              }
            ).__answerBench.play(text, eps, chunk),
          [sampleAnswer(size), EVENTS_PER_SECOND, CHARS_PER_EVENT] as const,
        );
        await page.waitForTimeout(300);
        if (result.longTaskSources.length > 0)
          console.log(`${size} characters, long tasks: ${result.longTaskSources.join('; ')}`);
        const after = await taskMs(appSession);
        await appSession.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        rows.push({
          size,
          events: result.events,
          msPerEvent: (after - before) / result.events,
          longTasks: result.longTasks.filter((d) => d > 50).length,
          multiRenderFrames: result.framesWithMoreThanOneRender,
          renders: result.renders,
        });
      }
      const cost = (r: Row) => r.msPerEvent;
      const figures: Figure[] = rows.flatMap((r) => [
        {
          name: `${r.size} characters: main-thread time per event (app and answer page)`,
          value: r.msPerEvent,
          unit: 'ms',
        },
        { name: `${r.size} characters: renders of ${r.events} events`, value: r.renders, unit: '' },
        { name: `${r.size} characters: long tasks over 50 ms`, value: r.longTasks, unit: '' },
        { name: `${r.size} characters: frames with more than one render`, value: r.multiRenderFrames, unit: '' },
      ]);
      figures.push({
        name: `cost per event at ${SIZES.at(-1)} against ${SIZES[0]} characters`,
        value: cost(rows[rows.length - 1]!) / cost(rows[0]!),
        unit: 'x',
      });
      return figures;
    } finally {
      await context.close();
    }
  },
};
