/**
 * Answer-stream benchmark: plays a scripted stream into the typed-answer developer screen
 * ("/test/sse", measuring mode) in Chromium with the CPU slowed down four times, for answers of
 * 1 000, 5 000 and 20 000 characters at 50 events a second, and prints per answer size: the
 * main-thread time per event (the app's page and the answer page's own process, when it has one),
 * the long tasks over 50 ms and the animation frames with more than one render of the page.
 *
 *   npx tsx bench/answer_stream.ts [--no-build]
 *
 * It builds the test build into dist-bench/ (unless --no-build and it exists), starts the app's
 * server with the fixture back end on BENCH_APP_PORT / BENCH_FIXTURE_PORT (4650 / 3850), and uses
 * CHROMIUM_PATH or /usr/bin/chromium. Goal: the cost per event at 20 000 characters within 1.5 x
 * the cost at 1 000, and no long task.
 */
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from '@playwright/test';

const appPort = Number(process.env.BENCH_APP_PORT ?? 4650);
const fixturePort = Number(process.env.BENCH_FIXTURE_PORT ?? 3850);
const outDir = 'dist-bench';
const origin = `http://127.0.0.1:${appPort}`;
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

async function waitForServer(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`server at ${url} did not start`);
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
  appMsPerEvent: number;
  pageMsPerEvent: number;
  longTasks: number;
  multiRenderFrames: number;
  renders: number;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') || !existsSync(outDir)) {
    console.log('building the test build …');
    execSync(`APP_DEV_TOOLS=1 npx vite build --mode test --logLevel warn --outDir ${outDir}`, { stdio: 'inherit' });
  }
  const server: ChildProcess = spawn(
    'npx',
    ['tsx', 'scripts/serve.ts', '--dir', outDir, '--port', String(appPort), '--fixture-port', String(fixturePort)],
    { stdio: 'ignore', detached: true },
  );
  const stopServer = () => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stopServer);
  try {
    await waitForServer(`${origin}/`, 60_000);
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 375, height: 667 },
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript(() => {
      try {
        localStorage.setItem('CapacitorStorage.userAgreeTrem', 'true');
      } catch {
        // the answer page has no storage
      }
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => typeof (window as unknown as { __app?: unknown }).__app === 'object');
    const appSession = await context.newCDPSession(page);
    await appSession.send('Performance.enable');
    const rows: Row[] = [];
    for (const size of SIZES) {
      await openScreen(page);
      const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc');
      let frameSession: CDPSession | undefined;
      try {
        frameSession = frame ? await context.newCDPSession(frame) : undefined;
        await frameSession?.send('Performance.enable');
        await frameSession?.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      } catch {
        // the answer page shares the app's process: its time is in the app's figure
        frameSession = undefined;
      }
      await appSession.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const [app0, page0] = [await taskMs(appSession), await taskMs(frameSession)];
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
      const [app1, page1] = [await taskMs(appSession), await taskMs(frameSession)];
      await appSession.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await frameSession?.detach().catch(() => undefined);
      rows.push({
        size,
        events: result.events,
        appMsPerEvent: (app1 - app0) / result.events,
        pageMsPerEvent: (page1 - page0) / result.events,
        longTasks: result.longTasks.filter((d) => d > 50).length,
        multiRenderFrames: result.framesWithMoreThanOneRender,
        renders: result.renders,
      });
    }
    await browser.close();
    console.log(
      `\nanswer stream, CPU x${CPU_SLOWDOWN}, ${EVENTS_PER_SECOND} events/s, ${CHARS_PER_EVENT} characters an event`,
    );
    console.log(
      '| characters | events | renders | app ms/event | answer page ms/event | long tasks > 50 ms | frames with > 1 render |',
    );
    console.log('|---:|---:|---:|---:|---:|---:|---:|');
    for (const r of rows) {
      console.log(
        `| ${r.size} | ${r.events} | ${r.renders} | ${r.appMsPerEvent.toFixed(2)} | ${r.pageMsPerEvent.toFixed(2)} | ${r.longTasks} | ${r.multiRenderFrames} |`,
      );
    }
    const cost = (r: Row) => r.appMsPerEvent + r.pageMsPerEvent;
    const ratio = cost(rows[rows.length - 1]!) / cost(rows[0]!);
    const longTasks = rows.reduce((n, r) => n + r.longTasks, 0);
    console.log(
      `\ncost per event at ${SIZES.at(-1)} vs ${SIZES[0]} characters: ${ratio.toFixed(2)} x (goal ≤ 1.5); long tasks: ${longTasks} (goal 0)`,
    );
  } finally {
    stopServer();
  }
}

await main();
