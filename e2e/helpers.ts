import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The fixture back end's control endpoints, reached through the app's origin. */
export class Fixture {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__fixture/reset')).ok()).toBeTruthy();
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
  }): Promise<void> {
    expect((await this.request.post('/__fixture/script', { data: answer })).ok()).toBeTruthy();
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
    const res = await this.request.get('/__fixture/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''));
    return res.json();
  }

  async logs(): Promise<Array<Record<string, unknown>>> {
    return (await this.request.get('/__fixture/logs')).json();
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

/** Opens the app and waits until the start-up has landed on the main page. */
export async function openMain(page: Page, options: Parameters<typeof openApp>[1] = {}): Promise<void> {
  await openApp(page, options);
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
}
