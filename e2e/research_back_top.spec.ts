/*
 * Drives the app through two research flows and checks when the go-to-top button appears and what
 * it covers. Each test starts from a reset fixture and a freshly opened main page, signs in, asks
 * a question through the shared helper, and waits for the finished status before it scrolls.
 * Geometry is compared only once the button is visible, because the overlap helper needs real
 * boxes.
 */
import { type Locator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await new Fixture(request).reset();
  await openMain(page);
});

async function openAndAsk(page: Page, account: string, tile: string, typeName: string, question: string) {
  expect(await appCall(page, 'signIn', account, `${account}123`)).toBe(true);
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
  const home = page.locator(`[data-page="${typeName}"]`);
  await expect(home).toBeVisible();
  await home.getByLabel('问题', { exact: true }).fill(question);
  await home.getByRole('button', { name: '发送' }).tap();
}

/** Whether two boxes share any point. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // An element that is not visible has no box and counts as not overlapping, so wait for
  // visibility first or the check passes without comparing anything.
  if (!x || !y) return false;
  // Strict comparisons mean touching edges do not count: a box spanning x 0 to 10 and one starting
  // at x 10 give 10 < 10, so false.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

test('the legislation result: no go-to-top button over the list at its top; the list end clears it', async ({
  page,
}) => {
  await openAndAsk(page, 'demo', '法规AI+', 'LegislationQueryPage', '劳动合同解除的经济补偿');
  const result = page.locator('[data-page="LegislationQueryResultPage"]');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
  await expect(result.getByTestId('cited-laws').getByTestId('reference-row').first()).toBeVisible();
  const top = result.getByRole('button', { name: '回到顶部' });
  // Role locators skip hidden elements, so zero matches means either removed or hidden.
  await expect(top).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/research_legislation_finished_top.png' });
  const tab = result.locator('.lqr-tab:not([hidden])');
  // An instant jump avoids measuring boxes during a smooth scroll.
  await tab.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  await expect(top).toBeVisible();
  const lastRow = result.getByTestId('cited-laws').getByTestId('reference-row').last();
  expect(await overlap(lastRow, top)).toBe(false);
  await top.tap();
  // Polling allows for a scroll that is still running after the tap.
  await expect.poll(() => tab.evaluate((el) => el.scrollTop), { timeout: 3_000 }).toBe(0);
  await expect(top).toHaveCount(0);
});

test('the comprehensive result: the go-to-top button shows only away from the top and clears the last tabs', async ({
  page,
}) => {
  await openAndAsk(page, 'wechat', '综合分析AI+', 'ComprehensiveAnalyzePage', '快：劳动合同解除的经济补偿');
  const result = visiblePage(page);
  const block = result.getByTestId('question-block').first();
  await expect(block.getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  await expect(block.getByTestId('source-tabs')).toBeVisible();
  const top = result.getByRole('button', { name: '回到顶部' });
  // ion-content scrolls an inner element, so its own method is called; duration 0 skips the
  // animation.
  await result
    .locator('ion-content.cars-content')
    .evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(top).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/analysis_end_back_top.png' });
  for (const name of ['官网', '法规']) expect(await overlap(block.getByRole('tab', { name }), top)).toBe(false);
  await top.tap();
  await expect(top).toHaveCount(0, { timeout: 3_000 });
});
