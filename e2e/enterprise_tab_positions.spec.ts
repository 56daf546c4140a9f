/*
 * Checks two things on a company detail page: that each tab returns at the scroll position it was
 * left at, and that the start-up spinner sits in the screen's centre. The first test goes through
 * tabs of one group and then through another group, measuring the single scroller of the visible
 * page after each switch. The second delays the base record so that the spinner can be measured.
 * Both rely on the fixture being reset and the user being signed in beforehand.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

const loading = (page: Page) => page.getByTestId('positioned-loading');
const lv1 = (page: Page, name: string) =>
  visiblePage(page).getByTestId('ent-lv1').getByRole('tab').getByText(name, { exact: true });
const lv2 = (page: Page, name: string) =>
  visiblePage(page).getByTestId('ent-lv2').getByRole('button', { name, exact: true });
const details = (page: Page) => visiblePage(page).getByTestId('ent-details');
const scroller = (page: Page) => visiblePage(page).locator('.easy-refresh-scroll');
/**
 * Rounded because scrollTop can be fractional on scaled screens, while the tests compare with
 * exact whole numbers such as 440.
 */
const offset = (page: Page) => scroller(page).evaluate((el) => Math.round(el.scrollTop));

/**
 * Waits for the tab's loading mark to go and for the details to carry the tab's name, so that
 * scrolling or measuring afterwards does not act on the previous tab's content.
 */
async function shown(page: Page, tab: string): Promise<void> {
  await expect(visiblePage(page).getByTestId('ent-tab-loading')).toHaveCount(0);
  await expect(details(page)).toHaveAttribute('data-tab', tab);
}

test('each tab of a company page comes back where it was left', async ({ page }) => {
  await appCall(page, 'nav.toNamed', '/enterprise-search/detail?enterpriseId=10001&companyType=1');
  await expect(visiblePage(page).getByTestId('ent-lv1')).toBeVisible({ timeout: 10_000 });
  await expect(loading(page)).toHaveCount(0);
  await settle(page);
  await shown(page, '工商信息');
  await scroller(page).evaluate((el) => el.scrollTo({ top: 300 }));

  await lv2(page, '变更记录').tap();
  await shown(page, '变更记录');
  await expect.poll(() => offset(page)).toBe(0);
  await expect(visiblePage(page).getByTestId('ent-card')).toHaveCount(10);
  await scroller(page).evaluate((el) => el.scrollTo({ top: 440 }));
  // Index of the first card whose bottom edge lies below y = 200: with bottoms at 150 and 260 the
  // result is 1. Comparing it after the return also catches content that has shifted although
  // scrollTop is 440 again.
  const atCard = await visiblePage(page)
    .getByTestId('ent-card')
    .evaluateAll((cards) => cards.findIndex((c) => c.getBoundingClientRect().bottom > 200));

  // A tab not shown before opens at its top; one shown before at its own position.
  await lv2(page, '股东信息').tap();
  await shown(page, '股东信息');
  await expect.poll(() => offset(page)).toBe(0);
  await lv2(page, '变更记录').tap();
  await shown(page, '变更记录');
  await expect.poll(() => offset(page)).toBe(440);
  expect(
    await visiblePage(page)
      .getByTestId('ent-card')
      .evaluateAll((cards) => cards.findIndex((c) => c.getBoundingClientRect().bottom > 200)),
  ).toBe(atCard);
  await page.screenshot({ path: 'test-results/shots/enterprise_tab_back_at_position.png' });

  // Through another group and back: its first tab is where it was too.
  await lv1(page, '知识产权').tap();
  await shown(page, '商标');
  await lv1(page, '基本信息').tap();
  await shown(page, '工商信息');
  // This tab was left at 300 on the first switch and not visited since, so its position has to
  // survive both the other tabs of its group and a change of group.
  await expect.poll(() => offset(page)).toBe(300);
});

test('the start-up spinner of a company page is in the middle of the screen', async ({ page }) => {
  // The company's record is held back long enough to look at the spinner.
  await fixture.script({ path: '/csi/enterpriseSearch/getBaseInfo', body: {}, delayMs: 8000 });
  await appCall(page, 'nav.toNamed', '/enterprise-search/detail?enterpriseId=10001&companyType=1');
  const ring = loading(page).locator('svg');
  await expect(ring).toBeVisible();
  // The page slides in (its enter animation) before it stands still: the centre is read once it does.
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => {
      // Takes the larger of the horizontal and vertical distances between the two centres, so one
      // limit covers both axes. A ring at x 170 and 40 wide has its centre at 190; in a 375 wide
      // viewport that is 2.5 off and fails.
      const box = (await ring.boundingBox())!;
      return Math.max(
        Math.abs(box.x + box.width / 2 - viewport.width / 2),
        Math.abs(box.y + box.height / 2 - viewport.height / 2),
      );
    })
    .toBeLessThanOrEqual(2);
  await page.screenshot({ path: 'test-results/shots/enterprise_start_spinner.png' });
});
