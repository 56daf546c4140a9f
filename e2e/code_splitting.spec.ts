/*
 * Drives the app in a browser to check that page code arrives on demand: what the start fetches,
 * what a route shows while its script is on the way, and what the user sees when that script
 * cannot be fetched. Scripts are watched or intercepted through Playwright's network events, while
 * routes are pushed through `appCall`. An interception has to be in place before the step that
 * asks for the script, since a request already answered cannot be held or aborted afterwards.
 */
import { Fixture, appCall, expect, openMain, settle, test } from './helpers';

const LAW = 'MTAxMDAxMzcyODc=';

test.beforeEach(async ({ request }) => {
  await new Fixture(request).reset();
});

test('the start loads no document code; the first document brings it and the sanitiser', async ({ page }) => {
  // Script paths with their text, so the sanitiser is found by its code whatever chunk holds it.
  const scripts: Array<{ path: string; text: Promise<string> }> = [];
  page.on('response', (r) => {
    // A body that cannot be read counts as empty text, so a failed read does not reject inside the
    // sanitiser search.
    if (r.request().resourceType() === 'script')
      scripts.push({ path: new URL(r.url()).pathname, text: r.text().catch(() => '') });
  });
  const hasSanitiser = async (list: typeof scripts) =>
    (await Promise.all(list.map((s) => s.text))).some((t) => t.includes('DOMPurify'));
  await openMain(page);
  await expect(page.locator('.home-page')).toBeVisible();
  // A copy, because the listener keeps pushing into `scripts` and the checks on the start must not
  // see chunks of the later navigation.
  const atStart = [...scripts];
  // Shows that the listener caught scripts at all; on an empty list the two absence checks below
  // would pass for nothing.
  expect(atStart.some((s) => s.path.includes('main_page'))).toBe(true);
  expect(atStart.map((s) => s.path).filter((s) => /legislation_detail|notice_page|search_page/.test(s))).toEqual([]);
  expect(await hasSanitiser(atStart)).toBe(false);

  await appCall(page, 'nav.toNamed', `/legislation/detail/${LAW}`);
  await expect.poll(() => scripts.some((s) => s.path.includes('legislation_detail_page'))).toBe(true);
  await expect.poll(() => hasSanitiser(scripts)).toBe(true);
});

test('a route whose code is still loading shows its app bar and title over an empty body', async ({ page }) => {
  await openMain(page);
  // The promise executor runs at once, so `release` holds the real resolver before any request can
  // wait on `held`.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/search_page-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await appCall(page, 'nav.toNamed', '/search');
  const placeholder = page.locator('[data-route="/search"] [data-page-loading]');
  await expect(placeholder).toBeAttached();
  await expect(page.locator('[data-route="/search"] ion-title')).toHaveText('搜索');
  await expect(page.locator('[data-route="/search"]').getByRole('button', { name: '返回' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/route_placeholder_search.png' });
  release();
  await expect(page.locator('[data-route="/search"] .search-page')).toBeVisible();
  await expect(placeholder).toHaveCount(0);
});

test('a route whose code does not load says so on top; back and the next push load it', async ({ page }) => {
  await openMain(page);
  const code = /\/assets\/search_page-[^/]*\.js$/;
  await page.route(code, (route) => route.abort());
  await appCall(page, 'nav.toNamed', '/search');
  const route = page.locator('[data-route="/search"]');
  await expect(page.locator('.app-toast').filter({ hasText: '页面加载失败，请返回后重试' })).toBeVisible();
  await expect(route.locator('[data-page-loading]')).toBeAttached();
  await page.screenshot({ path: 'test-results/shots/route_code_failed.png' });
  await route.getByRole('button', { name: '返回' }).tap();
  await expect(route).toHaveCount(0);

  // The second push succeeds only if the abort rule is gone and the failed load was not kept as
  // the route's final state.
  await page.unroute(code);
  await appCall(page, 'nav.toNamed', '/search');
  await expect(page.locator('[data-route="/search"] .search-page')).toBeVisible();
});

test('a consultation page whose code does not load says so on top and in its place; 重试 loads it', async ({
  page,
}) => {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  const code = /\/assets\/question_page-[^/]*\.js$/;
  await page.route(code, (route) => route.abort());
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '劳动法AI+' }).tap();
  const notice = page.locator('.main-page').getByRole('alert');
  await expect(notice).toContainText('页面加载失败，请重试');
  await expect(page.locator('.app-toast').filter({ hasText: '页面加载失败，请重试' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/question_page_code_failed.png' });

  // Removed before the tap on 重试, which has to fetch the same script again.
  await page.unroute(code);
  await notice.getByRole('button', { name: '重试' }).tap();
  await expect(page.locator('.gptq-page[data-module="labor-law"]').getByText('劳动法AI助手')).toBeVisible();
  await expect(notice).toHaveCount(0);
});
