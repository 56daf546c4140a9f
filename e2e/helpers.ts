import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { startFixture } from '../fixture-backend/server';
import { startStaticServer } from '../scripts/static_server';
import { APP_BASE_PORT, FIXTURE_BASE_PORT, TEST_BUILD_DIR } from './harness';

export { expect };

interface WorkerServers {
  app: string;
  fixture: string;
}

let currentFixtureOrigin: string | undefined;

/** The origin of this worker's fixture back end (never the app's origin). */
export function fixtureOrigin(): string {
  if (!currentFixtureOrigin) throw new Error('the fixture back end of this worker has not started');
  return currentFixtureOrigin;
}

/** An address on this worker's fixture back end. */
export function fixtureUrl(path: string): string {
  return `${fixtureOrigin()}${path}`;
}

/**
 * The tests of this project: each worker starts its own fixture back end and its own server of
 * the test build on base port + its parallel index, and `baseURL` is that worker's app.
 */
export const test = base.extend<{ splashMinimumMs: number | null }, { servers: WorkerServers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const fixturePort = FIXTURE_BASE_PORT + workerInfo.parallelIndex;
      const appPort = APP_BASE_PORT + workerInfo.parallelIndex;
      const fixture = await startFixture(fixturePort, undefined, { appOrigins: [`http://127.0.0.1:${appPort}`] });
      const app = await startStaticServer({ dir: TEST_BUILD_DIR, port: appPort, fixturePort });
      currentFixtureOrigin = fixture.url;
      await provide({ app: `http://127.0.0.1:${appPort}`, fixture: fixture.url });
      currentFixtureOrigin = undefined;
      await app.close();
      await fixture.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ servers }, provide) => provide(servers.app),
  /**
   * The splash page's minimum time in this test's page: none, unless the test sets it (a test of
   * the splash page sets `test.use({ splashMinimumMs: null })` to keep the real one).
   */
  splashMinimumMs: [0, { option: true }],
  page: async ({ page, splashMinimumMs }, provide) => {
    if (splashMinimumMs !== null) {
      await page.addInitScript((ms) => {
        (window as { __testSplashMinimumMs?: number }).__testSplashMinimumMs = ms;
      }, splashMinimumMs);
    }
    await provide(page);
  },
});

/** The fixture back end's control endpoints, on this worker's fixture. */
export class Fixture {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post(fixtureUrl('/__fixture/reset'))).ok()).toBeTruthy();
  }

  async script(answer: {
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    bodyText?: string;
    headers?: Record<string, string>;
    delayMs?: number;
    times?: number;
    breakAfterBytes?: number;
    /** An event stream: events (JSON values, or raw texts with `raw`), pacing and an early end. */
    sse?: {
      events: unknown[];
      raw?: boolean;
      intervalMs?: number;
      firstDelayMs?: number;
      breakAfter?: number;
      breakMode?: 'abort' | 'end';
    };
  }): Promise<void> {
    expect((await this.request.post(fixtureUrl('/__fixture/script'), { data: answer })).ok()).toBeTruthy();
  }

  async requests(path?: string): Promise<
    Array<{
      method: string;
      path: string;
      query: Record<string, string>;
      headers: Record<string, string>;
      body: unknown;
    }>
  > {
    const res = await this.request.get(
      fixtureUrl('/__fixture/requests' + (path ? `?path=${encodeURIComponent(path)}` : '')),
    );
    return res.json();
  }

  /**
   * Holds the requests of a path (recorded, unanswered) until `release`: a waiting state the app
   * shows while they are out stays for the test to see. With `stops`, the consultation answer
   * and research answer streams also pause before those pieces (0: before the answer), one stop per `release`.
   */
  async hold(path: string, stops?: number[]): Promise<void> {
    await this.post('/__fixture/hold', stops ? { path, stops } : { path });
  }

  /** Lets the held requests of a path go on to their next stop (of every held path without one). */
  async release(path?: string): Promise<void> {
    await this.post('/__fixture/release', path === undefined ? {} : { path });
  }

  /** Any other control endpoint ("/__fixture/state", "/__fixture/share-quota", …). */
  async post(path: string, data: unknown): Promise<void> {
    expect((await this.request.post(fixtureUrl(path), { data })).ok()).toBeTruthy();
  }

  async logs(): Promise<Array<Record<string, unknown>>> {
    return (await this.request.get(fixtureUrl('/__fixture/logs'))).json();
  }
}

/** The visible route page. */
export function visiblePage(page: Page) {
  return page.locator('.app-route:not(.app-route-hidden)').last();
}

/**
 * Opens the app on a fresh installation. Unless `consent: false`, the user has already accepted
 * the consent dialog (the stored "userAgreeTrem"), so the start goes straight on.
 */
export async function openApp(
  page: Page,
  options: { consent?: boolean; stored?: Record<string, string> } = {},
): Promise<void> {
  const stored: Record<string, string> = {
    ...(options.consent === false ? {} : { userAgreeTrem: 'true' }),
    ...options.stored,
  };
  await page.addInitScript((values) => {
    // The app's window only: the frames run in origins of their own, without storage.
    if (window.top !== window) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as unknown as { __app?: unknown }).__app === 'object');
}

export async function appCall<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => {
      const path = (name as string).split('.');
      let target: unknown = (window as unknown as { __app: unknown }).__app;
      let owner: unknown = undefined;
      for (const part of path) {
        owner = target;
        target = (target as Record<string, unknown>)[part];
      }
      return (target as (...a: unknown[]) => unknown).apply(owner, rest as unknown[]);
    },
    [fn, args] as const,
  ) as Promise<T>;
}

/** Waits until the page's running animations (page slides, dialog fades) have finished. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/**
 * Opens the app and waits until the start-up has landed on the main page and the page is built
 * (its code may still be loading when the route is already there: the test build's splash page
 * leaves at once), so that what the main page starts, such as the deep-link listener, runs.
 */
export async function openMain(page: Page, options: Parameters<typeof openApp>[1] = {}): Promise<void> {
  await openApp(page, options);
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
  await expect(page.locator('.main-page')).toBeAttached({ timeout: 10_000 });
}

/** Waits for the page's next animation frame (paces a gesture by the display, not by a clock). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}
