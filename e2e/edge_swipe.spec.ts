/*
 * Tests where a rightward touch drag must open a side drawer and where it must turn the page
 * instead. One generated test per main page swipes first from x 4, then, where a previous page
 * exists, from x 60; a second group does the edge swipe on research result pages and expects their
 * history drawer in place of the personal centre. The app's own page index decides whether a page
 * was turned, so each comparison waits until the paged view stands still.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, nextFrame, openMain, settle, test } from './helpers';

// The personal centre's drawer comes in from the screen's left edge on every page of the main
// page; a swipe that starts inside the page still turns the page.

test.beforeEach(async ({ page, request }) => {
  await new Fixture(request).reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

const drawer = (page: Page) => page.getByRole('dialog', { name: '个人中心' });
const shownPage = async (page: Page) => (await appCall<{ page: number }>(page, 'main')).page;

/** A finger moving right from `fromX` by 250 px at mid-height, in small steps. */
async function swipeRight(page: Page, fromX: number): Promise<void> {
  // Raw touch events go through the Chrome DevTools Protocol, so this works in Chromium only. A
  // start at 4 ends at 254, a start at 60 at 310.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + i * 25, y }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the paged view stands still (a swipe's snap has settled). */
async function pagesStill(page: Page): Promise<void> {
  await page.locator('.main-page .page-view').evaluate(
    (el) =>
      new Promise<void>((done) => {
        // -1 differs from a normal scrollLeft, so the first look counts as movement; after that
        // ten equal looks in a row are needed, and one change sets the count back to 0. The wait
        // thus ends on the eleventh look at the earliest.
        let last = -1;
        let still = 0;
        const step = () => {
          still = el.scrollLeft === last ? still + 1 : 0;
          last = el.scrollLeft;
          if (still >= 10) done();
          else requestAnimationFrame(step);
        };
        step();
      }),
  );
}

const PAGES: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  ...['首页', '法律法规', '裁判文书', '行政处罚', '专业解读'].map((tab) => ({
    name: tab,
    open: async (page: Page) => {
      await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: tab }).tap();
    },
  })),
  ...['法规AI+', '企业查询'].map((tile) => ({
    name: `更多 › ${tile}`,
    open: async (page: Page) => {
      await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
      await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
    },
  })),
];

for (const { name, open } of PAGES) {
  test(`${name}: an edge swipe opens the drawer and leaves the page; a swipe inside turns the page`, async ({
    page,
  }) => {
    await open(page);
    await settle(page);
    await pagesStill(page);
    const index = await shownPage(page);
    await swipeRight(page, 4);
    await expect(drawer(page)).toBeVisible();
    await settle(page);
    await pagesStill(page);
    expect(await shownPage(page)).toBe(index);
    if (index === 1) await page.screenshot({ path: 'test-results/shots/edge_swipe_drawer.png' });
    // The drawer is closed and seen hidden before the second swipe, which must act on the page
    // below.
    await appCall(page, 'backKey');
    await expect(drawer(page)).toBeHidden();

    // (The first page has none before it: there the browser itself would take the swipe back.)
    if (index === 0) return;
    await swipeRight(page, 60);
    await pagesStill(page);
    await expect(drawer(page)).toBeHidden();
    // A drag to the right goes one back: from index 3 to 2.
    expect(await shownPage(page)).toBe(index - 1);
  });
}

const RESEARCH: Array<{ tile: string; home: string; result: string }> = [
  { tile: '法规AI+', home: '.rqf-page[data-page="LegislationQueryPage"]', result: '.rrl-page' },
  { tile: '类案AI+', home: '.rqf-page[data-page="SimilarCasePage"]', result: '.rrl-page' },
  { tile: '综合分析AI+', home: '.rqf-page[data-page="ComprehensiveAnalyzePage"]', result: '.cars-page' },
];

for (const { tile, home, result } of RESEARCH) {
  test(`${tile} result page: a drag from the left edge opens its history drawer, as it is`, async ({
    page,
    request,
  }) => {
    await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
    await page.locator(home).getByRole('button', { name: '历史记录' }).first().tap();
    await page.getByTestId('history-drawer').locator('.rhd-row').first().tap();
    // The page underneath has a drawer with the same test id, just used above, so lookups are
    // limited to the layer.
    const layer = page.locator('.app-layer-page');
    await expect(layer.locator(result)).toBeVisible();
    const historyDrawer = layer.getByTestId('history-drawer');
    await expect(layer.locator('.rhd-row').first()).toBeHidden();
    await settle(page);
    const history = async () => (await new Fixture(request).requests('/csi/aiAnalysis/conversationsHistory')).length;
    // The number of history requests before the swipe; an equal number afterwards shows that the
    // drawer opened with the rows it already had.
    const asked = await history();
    await swipeRight(page, 4);
    await expect(historyDrawer.locator('.rhd-row').first()).toBeVisible();
    await expect(drawer(page)).toBeHidden();
    expect(await history()).toBe(asked);
    await settle(page);
    if (tile === '法规AI+') await page.screenshot({ path: 'test-results/shots/edge_swipe_research_drawer.png' });
    await appCall(page, 'backKey');
    await expect(historyDrawer.locator('.rhd-row').first()).toBeHidden();
    // The back key closes just the drawer and keeps the result page.
    await expect(layer.locator(result)).toBeVisible();
  });
}
