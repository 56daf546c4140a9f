/*
 * Drives the developer menu and the demo screens behind it with taps, programmatic scrolls and raw
 * touch events, and checks the resulting route stack, texts and geometry. Before each test the
 * fixture is reset and the main page opened; a test then reaches its screen through the menu or by
 * pushing its route directly. App state is read through appCall, while screen content is looked up
 * in the visible page, since screens stack up over each other. Where a screen embeds a web page,
 * the test waits for that frame to load before it measures, because heights and scroll targets
 * depend on the content.
 */
import { type Locator, type Page } from '@playwright/test';
import { appCall, expect, Fixture, nextFrame, openMain, settle, test, visiblePage } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await new Fixture(request).reset();
  await openMain(page);
});

/**
 * Route paths from the bottom of the stack to the top: after a menu entry it reads /main, /test,
 * then the entry's route, so the last item is the page on show.
 */
const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');

/** Opens the developer menu (no screen of the app links to it) and waits for its entries. */
async function openMenu(page: Page): Promise<void> {
  await appCall(page, 'nav.toNamed', '/test');
  // The exact count doubles as the sign that the list is complete; adding or removing a menu entry
  // means changing it here, or each test that goes through this helper fails.
  await expect(visiblePage(page).locator('.test-menu-entry')).toHaveCount(21);
  await settle(page);
}

async function tapEntry(page: Page, title: string): Promise<void> {
  // The title must match exactly: a loose match for 测试 would also hit 下载测试 and sse测试, and a tap on
  // several matching entries is an error in Playwright.
  await visiblePage(page)
    .locator('.test-menu-entry', { has: page.getByText(title, { exact: true }) })
    .tap();
}

async function back(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '返回' }).tap();
  await settle(page);
}

test('the menu opens each developer screen, and unknown routes land on the not-found page over it', async ({
  page,
}) => {
  await openMenu(page);
  const menu = visiblePage(page);
  await expect(menu.locator('.test-menu-header')).toHaveText('测试入口');
  await expect(menu.locator('.test-menu-subtitle')).toHaveText(['列表页树组件', '截屏/图片生成/权限']);
  await page.screenshot({ path: 'test-results/shots/test_menu.png' });

  const routes: Array<[string, string]> = [
    ['Tree', '/test/tree'],
    ['图片分享', '/test/capture'],
    ['动态TabBar', '/test/tabbar'],
    ['ScrollToAnchor', '/test/scrollToAnchor'],
    ['NestedScrollWebviewVersion2', '/test/nestedScrollWebviewVersion2'],
    ['ScrollWithTab', '/test/scrollWithTab'],
    ['下载测试', '/test/download'],
    ['测试', '/test/test'],
    ['下载Demo', '/test/downloadDemo'],
    ['滑动/点选验证', '/test/slide-select-verify'],
    ['sse测试', '/test/sse'],
    ['科大讯飞语音测试', '/test/xf'],
  ];
  for (const [title, route] of routes) {
    await tapEntry(page, title);
    await expect.poll(() => stack(page)).toEqual(['/main', '/test', route]);
    await settle(page);
    if (route === '/test/test' || route === '/test/xf') {
      await expect(visiblePage(page)).toContainText(/404|找不到|不存在|Not ?Found/i);
    }
    await back(page);
    await expect.poll(() => stack(page)).toEqual(['/main', '/test']);
  }
});

test('the search entries open the search page on their column; the quiet entries leave the menu as it is', async ({
  page,
}) => {
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await openMenu(page);
  for (const title of ['案例带参数搜索', '法规带参数搜索']) {
    await tapEntry(page, title);
    await expect.poll(() => stack(page)).toEqual(['/main', '/test', '/search']);
    await settle(page);
    // The search starts with the entry's conditions ("simple" one text for laws, a list for cases).
    await expect(visiblePage(page)).toContainText(title === '法规带参数搜索' ? '武汉' : '北京');
    await expect(visiblePage(page)).toContainText('2023.01.01 ~ 2023.10.31');
    await page.screenshot({
      path: `test-results/shots/test_menu_search_${title === '法规带参数搜索' ? 'law' : 'case'}.png`,
    });
    // Drops the search page and the old menu; the next openMenu then gives /main, /test again, the
    // stack that the next round and the quiet entries below rely on.
    await appCall(page, 'nav.offAllNamed', '/main');
    await expect.poll(() => stack(page)).toEqual(['/main']);
    await openMenu(page);
  }

  // Collects uncaught page errors from here on; the listener has to be in place before the taps,
  // as events already fired are not replayed to it.
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await tapEntry(page, '在线ota');
  await tapEntry(page, '监控自定义异常');
  await expect.poll(() => stack(page)).toEqual(['/main', '/test']);
  expect(errors).toEqual([]);
  // The custom exception is reported, not thrown: the error list above stays empty, while the
  // recorded monitoring calls hold exactly one postCustomException with its text and user.
  // Filtering by method lets other monitoring calls occur without failing the test.
  const reported = await appCall<Array<{ method: string; args: unknown[] }>>(page, 'calls', 'monitoring');
  expect(reported.filter((c) => c.method === 'postCustomException').map((c) => c.args)).toEqual([
    ['RangeError: Index out of range: 5', { user: '123' }],
  ]);

  await tapEntry(page, '链接跳转测试');
  await expect.poll(async () => (await stack(page)).at(-1)).toMatch(/^\/legislation\/detail\//);
  await appCall(page, 'nav.offAllNamed', '/main');
  await openMenu(page);

  await tapEntry(page, '配置文件');
  await expect(page.locator('.app-alert')).toContainText(/AppConfig\.(development|release)/);
});

test('a tap on a plus inserts the derived node above its row', async ({ page }) => {
  await appCall(page, 'nav.toNamed', '/test/tree');
  const titles = visiblePage(page).locator('.test-tree-title');
  await expect(titles).toHaveText(['title 1', 'title 2', 'title 3', 'title 4', 'title 5', 'title 6']);
  // Role names match by substring. With the six initial rows 添加 title 1 fits one button; once
  // title 1-1 exists it would fit two, which is why the second tap names the longer title.
  await visiblePage(page).getByRole('button', { name: '添加 title 1' }).tap();
  await expect(titles.first()).toHaveText('title 1-1');
  await visiblePage(page).getByRole('button', { name: '添加 title 1-1' }).tap();
  await expect(titles.nth(0)).toHaveText('title 1-1-1');
  // The order is now title 1-1-1, title 1-1, title 1, then title 2 to title 6: six rows plus two
  // insertions make the eight counted next.
  await expect(titles.nth(2)).toHaveText('title 1');
  await expect(titles).toHaveCount(8);
  await page.screenshot({ path: 'test-results/shots/test_tree.png' });
});

test('the plus button adds tabs; the tab layout shows the selected tab and its rows', async ({ page }) => {
  await appCall(page, 'nav.toNamed', '/test/tabbar');
  const view = visiblePage(page);
  await expect(view.getByRole('tab')).toHaveCount(3);
  await view.getByRole('button', { name: '添加标签' }).tap();
  await view.getByRole('button', { name: '添加标签' }).tap();
  await expect(view.getByRole('tab')).toHaveText(['Tab 1', 'Tab 2', 'Tab 3', 'Tab 4', 'Tab 5']);
  await view.getByRole('tab', { name: 'Tab 5' }).tap();
  await expect(view.locator('.test-tabbar-page:not([hidden])')).toHaveText('Tab 5 的内容');
  await page.screenshot({ path: 'test-results/shots/test_tabbar.png' });

  await appCall(page, 'nav.toNamed', '/test/scrollWithTab');
  const layout = visiblePage(page);
  // Listens before the tap, since a late listener would miss the message. The message names a
  // number one lower than the label: tapping Tab 3 logs Tab 2 selected.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await layout.getByRole('tab', { name: 'Tab 3' }).tap();
  await expect(layout.locator('.test-swt-selected')).toHaveText('Tab 3 selected');
  await expect(layout.locator('.test-swt-list li').first()).toHaveText('Tab 3 Item 0');
  await expect(layout.locator('.test-swt-list li')).toHaveCount(30);
  await expect.poll(() => logs).toContain('Tab 2 selected');
  // The tab bar stays pinned while the lists scroll under it.
  await layout.getByTestId('tab-layout-scroll').evaluate((e) => (e.scrollTop = 800));
  const bar = await layout.locator('.test-swt-pinned').boundingBox();
  const scroller = await layout.getByTestId('tab-layout-scroll').boundingBox();
  expect(Math.abs(bar!.y - scroller!.y)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/shots/test_scroll_with_tab.png' });
});

/** A finger dragged sideways across the visible part of an element by a share of the screen width. */
async function swipe(page: Page, target: Locator, share: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // An element scrolled partly above the viewport has a negative y: with box.y at -300 the finger
  // goes to 100, with 56 to 156. The element must reach more than 100 px below its visible top for
  // the touch to hit it.
  const y = Math.round(Math.max(box.y, 0) + 100);
  // Starts near the edge the finger moves away from, leaving room for the whole drag. At width 400
  // and share -0.6 it runs from 340 to 100 in eight steps of 30. The box's own x is not added, so
  // the element has to begin at the left screen edge.
  const x0 = Math.round(box.width * (share > 0 ? 0.15 : 0.85));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(x0 + (box.width * share * i) / 8), y }],
    });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The frame's page, once it has loaded. */
async function framePage(page: Page) {
  const frame = visiblePage(page).locator('iframe').first();
  await expect(frame).toBeVisible();
  await expect(visiblePage(page).locator('.positioned-loading')).toHaveCount(0, { timeout: 10_000 });
  return frame.contentFrame();
}

test('the anchor texts jump to their section and article; a contents entry without an id does nothing', async ({
  page,
}) => {
  await appCall(page, 'nav.toNamed', '/test/scrollToAnchor');
  const doc = await framePage(page);
  await expect(doc.locator('.law-title')).toHaveText('样例民事程序法（2026修正）');
  const scroller = visiblePage(page).getByTestId('anchor-scroll');
  const top = () => scroller.evaluate((e) => e.scrollTop);
  // Where the text's top edge stands in the scroller, as a share of its height: 0 is the top, 1
  // the bottom. Playwright gives boxes inside a frame in main-page coordinates, so the two can be
  // subtracted; text at 180 in a scroller at 100 with height 800 gives 0.1.
  const targetY = async (text: string) => {
    const el = await doc.getByText(text, { exact: true }).first().boundingBox();
    const box = await scroller.boundingBox();
    return (el!.y - box!.y) / box!.height;
  };

  await visiblePage(page).getByText('Click 第二百八十五条').tap();
  await expect.poll(top).toBeGreaterThan(5000);
  const far = await top();
  // The article number stands just below a tenth of the viewport.
  expect(await targetY('第二百八十五条')).toBeGreaterThan(0.08);
  expect(await targetY('第二百八十五条')).toBeLessThan(0.2);
  await page.screenshot({ path: 'test-results/shots/test_scroll_to_anchor.png' });

  // Back to the top first, otherwise the poll for a positive offset would pass on the old
  // position.
  await scroller.evaluate((e) => (e.scrollTop = 0));
  await visiblePage(page).getByText('Click 第一节 级别管辖').tap();
  await expect.poll(top).toBeGreaterThan(0);
  expect(await top()).toBeLessThan(far / 2);

  const before = await top();
  await scroller.evaluate((e) => (e.scrollTop = 0));
  // "第一章" has an anchor name but no id: nothing is registered under it.
  const chapterOne = doc.locator('.law-toc a', { hasText: '第一章' });
  await chapterOne.scrollIntoViewIfNeeded();
  // Read after bringing the entry into view, as that step may scroll the same container; only a
  // change caused by the tap would then show.
  const shown = await top();
  await chapterOne.tap();
  // Nothing happening cannot be polled for, so the test gives a wrongly started scroll time to
  // show.
  await page.waitForTimeout(300);
  expect(await top()).toBe(shown);
  // An entry whose anchor has an id scrolls to it.
  await doc.locator('.law-toc a', { hasText: '第十二章' }).tap();
  await expect.poll(top).toBeGreaterThan(before);
});

test('the nested web view reserves the reported height and moves its content with the scroll', async ({ page }) => {
  await appCall(page, 'nav.toNamed', '/test/nestedScrollWebviewVersion2');
  const segment = visiblePage(page).locator('.test-nested-segment');
  const doc = await framePage(page);
  await expect(doc.locator('.commentarytitle')).toHaveText('作者简介');
  // After the report the extent is the page's own height (100 before it).
  const reported = await doc.locator('body').evaluate((b) => b.scrollHeight);
  expect(reported).toBeGreaterThan(1000);
  // The frame's page lays itself out (and reports) once it is on screen: scroll the header away.
  const scroller = visiblePage(page).getByTestId('nested-scroll');
  const headerHeight = await visiblePage(page)
    .locator('.test-nested-header')
    .evaluate((e) => (e as HTMLElement).offsetHeight);
  await scroller.evaluate((e, h) => (e.scrollTop = h), headerHeight);
  // The page's height can still change as its fonts arrive: the extent follows its latest report.
  await expect
    .poll(async () => {
      const shown = await segment.evaluate((e) => (e as HTMLElement).offsetHeight);
      return shown === (await doc.locator('body').evaluate((b) => b.scrollHeight));
    })
    .toBe(true);
  await expect(visiblePage(page).getByText('Widget Below Webview')).toBeAttached();
  await page.screenshot({ path: 'test-results/shots/test_nested_v2_top.png' });

  await scroller.evaluate((e, h) => (e.scrollTop = h + 400), headerHeight);
  const content = visiblePage(page).locator('.test-nested-content');
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // With the header gone, 400 CSS pixels of scroll belong to the content. The attribute counts
  // device pixels, rounded up: at a ratio of 2.75 it reads 1100.
  await expect.poll(() => content.getAttribute('data-content-y')).toBe(String(Math.ceil(400 * ratio)));
  // The frame stays in view while its content moves under it.
  const box = await visiblePage(page).locator('.test-nested-box').boundingBox();
  const outer = await scroller.boundingBox();
  expect(Math.abs(box!.y - outer!.y)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/shots/test_nested_v2_scrolled.png' });

  // A swipe to the left over the header shows the second page, another the third; no tab bar.
  await scroller.evaluate((e) => (e.scrollTop = 0));
  const pages = visiblePage(page).locator('.test-nested-header');
  await swipe(page, pages, -0.6);
  // Waiting for the second page before swiping again keeps the next drag from starting in the
  // middle of this transition.
  await expect(visiblePage(page).getByText('second tabbar 1', { exact: true })).toBeVisible();
  await expect(visiblePage(page).locator('.test-nested-page:not([hidden]) .test-nested-line')).toHaveCount(30);
  await swipe(page, pages, -0.6);
  await expect(visiblePage(page).locator('.test-nested-page:not([hidden]) .test-nested-line')).toHaveText(
    [1, 2, 3, 4, 5].map((n) => `Third tabbar ${n}`),
  );
});

test('the first nested screen adds 800 to the extent and snaps to 500 past 20', async ({ page }) => {
  await appCall(page, 'nav.toNamed', '/test/nestedScrollWebview');
  const segment = visiblePage(page).locator('.test-nested-segment');
  await expect(segment).toHaveAttribute('data-extent', /\d+/);
  const doc = await framePage(page);
  const reported = await doc.locator('body').evaluate((b) => b.scrollHeight);
  await expect.poll(async () => Number(await segment.getAttribute('data-extent'))).toBe(reported + 800);
  await page.screenshot({ path: 'test-results/shots/test_nested_v1.png' });

  const scroller = visiblePage(page).getByTestId('nested-scroll');
  // 30 lies past the threshold of 20, so the screen itself carries on to 500; further down, 10
  // lies under it and leads back to 0. The values are rounded because scrollTop can be fractional.
  await scroller.evaluate((e) => (e.scrollTop = 30));
  await expect.poll(() => scroller.evaluate((e) => Math.round(e.scrollTop)), { timeout: 3000 }).toBe(500);
  await page.waitForTimeout(200);
  await scroller.evaluate((e) => (e.scrollTop = 10));
  await expect.poll(() => scroller.evaluate((e) => Math.round(e.scrollTop)), { timeout: 3000 }).toBe(0);
  // The way back passed 20 without snapping again.
  await page.waitForTimeout(1200);
  // Polling stops at the first 0, so this later reading is what catches a second snap.
  expect(await scroller.evaluate((e) => e.scrollTop)).toBe(0);

  await visiblePage(page).getByRole('tab', { name: 'Boat' }).tap();
  await expect(visiblePage(page).locator('.test-nested-icon ion-icon')).toBeVisible();
});
