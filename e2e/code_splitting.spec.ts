import { expect, test } from '@playwright/test';
import { Fixture, appCall, openMain, settle } from './helpers';

const LAW = 'MTAxMDAxMzcyODc=';

test.beforeEach(async ({ request }) => {
  await new Fixture(request).reset();
});

test('the start loads no document code; the first document brings it and the sanitiser', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openMain(page);
  await expect(page.locator('.home-page')).toBeVisible();
  const atStart = [...scripts];
  expect(atStart.some((s) => s.includes('main_page'))).toBe(true);
  expect(atStart.filter((s) => /purify|legislation_detail|notice_page|search_page/.test(s))).toEqual([]);

  await appCall(page, 'nav.toNamed', `/legislation/detail/${LAW}`);
  await expect.poll(() => scripts.some((s) => s.includes('legislation_detail_page'))).toBe(true);
  await expect.poll(() => scripts.some((s) => s.includes('purify'))).toBe(true);
});

test('a route whose code is still loading shows its app bar and title over an empty body', async ({ page }) => {
  await openMain(page);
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
