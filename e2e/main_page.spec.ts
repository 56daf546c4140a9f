/*
 * Tests the main page as a user meets it: bottom bar, hosted pages, "更多" panel, drawer, back key,
 * and what survives a sign-in or a fresh start. Taps and swipes go through the browser, while the
 * app's own state is read back through appCall and compared with what the bar and the page slots
 * show. The fixture server's request log tells whether a column really searched again, so many
 * tests take a count first and compare later. Columns load asynchronously, so state is polled
 * before it is read once or acted on. The last two groups follow typed search words across
 * sign-in, sign-out and a rebuilt main page.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, nextFrame, openMain, settle, test, visiblePage } from './helpers';

/**
 * "page" counts hosted pages, "currentIndex" counts bar entries. They agree from 0 to 4; the tile
 * pages from 5 upward share bar entry 5, so the labour-law page is page 9 with currentIndex 5.
 * "childColumn" names the tile last chosen and does not follow a swipe: from page 9 to 10 it keeps
 * its value.
 */
interface MainInfo {
  page: number | null;
  currentIndex: number;
  childColumn: string;
  moreVisible: boolean;
}

/**
 * Keyed by page type, such as "HomePage". A page that received neither call has no entry, which is
 * what the home test looks for.
 */
type Calls = Record<string, { changeToPage: number; navRepeatClickRefresh: number }>;

const mainInfo = (page: Page) => appCall<MainInfo>(page, 'main');
const hostedCalls = (page: Page) => appCall<Calls>(page, 'hostedCalls');
const bar = (page: Page) => page.locator('.mivo-bottom-nav-bar');
const entry = (page: Page, label: string) => bar(page).getByRole('tab', { name: label });
const panel = (page: Page) => page.getByRole('dialog', { name: '更多' });

/** The left edge of hosted page `index` in the viewport (0 when it is the page on screen). */
async function slotLeft(page: Page, index: number): Promise<number> {
  // boundingBox gives null for an element that is not visible, so the slot has to be laid out when
  // this is called. Rounding absorbs fractions of a pixel left by the slide.
  const box = await page.locator(`.page-view-slot[data-page-index="${index}"]`).boundingBox();
  return Math.round(box!.x);
}

/** A finger dragged from right to left across the page, as a person swipes to the next page. */
async function swipeLeft(page: Page): Promise<void> {
  // Playwright's tap cannot drag, so the touch events are sent over the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 300 }] });
  // Ten moves of 25 pixels take the finger from x 320 to 70. Waiting a frame after each lets the
  // page see a moving finger; sent all at once, they could be taken as a single jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - i * 25, y: 300 }] });
    await nextFrame(page);
  }
  // A touch end carries no points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  // Awaited before the page opens, since several tests compare exact numbers of logged requests.
  fixture = new Fixture(request);
  await fixture.reset();
});

test('the six bar entries switch pages; a repeated column tap searches again, "首页" does nothing', async ({
  page,
}) => {
  await openMain(page);
  await settle(page);
  await expect(entry(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/screens/main_home.png' });

  const columns = ['法律法规', '裁判文书', '行政处罚', '专业解读'];
  const types = ['LegislationPage', 'JDPage', 'APPage', 'EditorialPage'];
  // Home is page 0, so the column at position i is page i + 1: "裁判文书" has i = 1, page 2 and type
  // JDPage.
  for (const [i, label] of columns.entries()) {
    await entry(page, label).tap();
    await expect.poll(() => mainInfo(page)).toMatchObject({ page: i + 1, currentIndex: i + 1 });
    await expect(entry(page, label)).toHaveAttribute('aria-selected', 'true');
    // State, bar and pixels are checked separately, because the index could change without the
    // slot having moved into view.
    expect(await slotLeft(page, i + 1)).toBe(0);
    await expect(page.locator(`.page-view-slot[data-page-index="${i + 1}"] .column-page`)).toHaveAttribute(
      'data-page',
      types[i]!,
    );
  }
  // The column pages list once at start; being shown with the same session asks for nothing more.
  const editorialLists = async () =>
    (await fixture.requests('/csi/search')).filter((r) => (r.body as { indexId: string }).indexId === 'law.editorial')
      .length;
  // One listing has to cover both the start and the tap in the loop above; a second request on
  // first showing would make it 2.
  await expect.poll(editorialLists).toBe(1);

  // A repeated tap on the shown column starts it over.
  await entry(page, '专业解读').tap();
  // Exactly one more request for the repeated tap, and the page stays at 4.
  await expect.poll(editorialLists).toBe(2);
  expect((await mainInfo(page)).page).toBe(4);

  await entry(page, '法律法规').tap();
  await expect.poll(() => mainInfo(page)).toMatchObject({ page: 1 });
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/main_column.png' });

  await entry(page, '首页').tap();
  await expect.poll(() => mainInfo(page)).toMatchObject({ page: 0, currentIndex: 0 });
  // The second tap is the repeated one. That the home page has no entry in the hosted calls shows
  // it was told neither to change nor to refresh.
  await entry(page, '首页').tap();
  expect((await mainInfo(page)).page).toBe(0);
  expect((await hostedCalls(page)).HomePage).toBeUndefined();
});

test('"更多" opens and closes the panel; the close button and the shade hide it', async ({ page }) => {
  await openMain(page);
  await entry(page, '更多').tap();
  await expect(panel(page)).toBeVisible();
  await settle(page);
  // Ten tiles; the two empty places of the last row are no buttons.
  await expect(panel(page).locator('button.more-tile')).toHaveCount(10);
  // Ten tiles and two placeholders make twelve places in the grid.
  await expect(panel(page).locator('.more-tile-placeholder')).toHaveCount(2);
  for (const label of [
    '企业查询',
    '宣传稽查盒',
    '金融合规',
    '综合分析AI+',
    '法规AI+',
    '类案AI+',
    '劳动法AI+',
    '金融AI+',
    '税法AI+',
    '境外投资AI+',
  ]) {
    await expect(panel(page).getByRole('button', { name: label })).toBeVisible();
  }
  // The panel covers the body, not the bar; it is 320 design pixels high at 375 x 667.
  const panelBox = (await panel(page).boundingBox())!;
  const barBox = (await bar(page).boundingBox())!;
  expect(Math.round(panelBox.height)).toBe(320);
  // The lower edge of the panel must meet the upper edge of the bar, which keeps the bar free for
  // the tap that closes the panel again.
  expect(Math.round(panelBox.y + panelBox.height)).toBe(Math.round(barBox.y));
  await page.screenshot({ path: 'test-results/screens/main_more_panel.png' });
  // The selection stays where it was.
  await expect(entry(page, '首页')).toHaveAttribute('aria-selected', 'true');

  await entry(page, '更多').tap();
  await expect(panel(page)).toHaveCount(0);

  await entry(page, '更多').tap();
  await panel(page).getByRole('button', { name: '关闭' }).tap();
  await expect(panel(page)).toHaveCount(0);

  await entry(page, '更多').tap();
  // A tap goes to the centre of an element by default, and the panel may cover that part of the
  // shade. The position given lies in the upper part, clear of the panel.
  await page.getByTestId('more-shade').tap({ position: { x: 180, y: 100 } });
  await expect(panel(page)).toHaveCount(0);
  // None of the three ways of closing may have switched the page underneath.
  expect((await mainInfo(page)).page).toBe(0);
});

test('a signed-out tap on an AI tile lands on "/login"; back finds the panel still open', async ({ page }) => {
  await openMain(page);
  await entry(page, '更多').tap();
  await panel(page).getByRole('button', { name: '法规AI+' }).tap();
  // The sign-in page is put on top of "/main", not in its place, so one press of the back key is
  // enough to return.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/login']);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login');
  await appCall(page, 'backKey');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  await expect(panel(page)).toBeVisible();
  expect(await mainInfo(page)).toMatchObject({ page: 0, moreVisible: true });

  // A web tile needs no account: the panel goes and the page opens.
  await panel(page).getByRole('button', { name: '金融合规' }).tap();
  await expect(panel(page)).toHaveCount(0);
  await expect
    .poll(async () =>
      (await appCall<{ layers: Array<{ label?: string }> }>(page, 'overlays')).layers.map((l) => l.label),
    )
    .toEqual(['BrowserViewPage']);
  // The web page is a layer, so the route stack is unchanged although the panel has gone.
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test('signed in: tiles open their pages under "更多", and a swipe moves one page with the bar in step', async ({
  page,
}) => {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  // Leaves home first, so that the enterprise tile has to move both the page and the bar
  // selection, from 2 to 5.
  await entry(page, '裁判文书').tap();
  await entry(page, '更多').tap();
  await panel(page).getByRole('button', { name: '企业查询' }).tap();
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(() => mainInfo(page)).toMatchObject({ page: 5, currentIndex: 5, childColumn: 'enterprise-search' });
  await expect(entry(page, '更多')).toHaveAttribute('aria-selected', 'true');
  expect(await slotLeft(page, 5)).toBe(0);

  // Again on the enterprise page: the list is refreshed, the page stays.
  const enterpriseLists = async () => (await fixture.requests('/csi/enterpriseSearch/searchWord')).length;
  // Waits for the page's own first listing before taking the count; otherwise that request could
  // arrive later and pass for the refresh.
  await expect.poll(enterpriseLists).toBeGreaterThan(0);
  const listed = await enterpriseLists();
  await entry(page, '更多').tap();
  await panel(page).getByRole('button', { name: '企业查询' }).tap();
  await expect.poll(enterpriseLists).toBeGreaterThan(listed);
  expect((await mainInfo(page)).page).toBe(5);

  await entry(page, '更多').tap();
  await panel(page).getByRole('button', { name: '劳动法AI+' }).tap();
  // Another tile under the same bar entry: the page goes from 5 to 9 while currentIndex stays 5.
  await expect.poll(() => mainInfo(page)).toMatchObject({ page: 9, currentIndex: 5, childColumn: 'labor-law-gpt' });

  // A swipe to the left, by touch, shows the next page; the bar stays on "更多".
  await swipeLeft(page);
  await expect.poll(() => mainInfo(page)).toMatchObject({ page: 10, currentIndex: 5, childColumn: 'labor-law-gpt' });
  await expect.poll(() => slotLeft(page, 10)).toBe(0);

  // From page 4 a swipe to page 5 selects "更多"; the enterprise page, already in step with the session, asks for nothing.
  await entry(page, '专业解读').tap();
  // The swipe moves one page from wherever the view stands, so page 4 must be reached before the
  // finger goes down.
  await expect.poll(() => mainInfo(page)).toMatchObject({ page: 4 });
  const before = await enterpriseLists();
  await swipeLeft(page);
  await expect.poll(() => mainInfo(page)).toMatchObject({ page: 5, currentIndex: 5 });
  await expect.poll(() => slotLeft(page, 5)).toBe(0);
  // A request that must not happen cannot be polled for. The fixed wait gives a late one time to
  // show up in the count.
  await page.waitForTimeout(800);
  expect(await enterpriseLists()).toBe(before);
});

test('a question handed through "/main" lands in the legislation-query field, which has the focus', async ({
  page,
}) => {
  await openMain(page);
  // The hand-over needs an account; the next test shows that it ends on "/login" without one.
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.offAllNamed', '/main', { page: 'LegislationQueryPage', question: '劳动合同解除' });
  const field = page.locator('.page-view-slot[data-page-index="7"]').getByLabel('问题');
  // This check retries until the field is filled, so the state read once below is already that of
  // the query page.
  await expect(field).toHaveValue('劳动合同解除');
  await expect(field).toBeFocused();
  expect(await mainInfo(page)).toMatchObject({ page: 7, currentIndex: 5, childColumn: 'legislation-query-gpt' });
  await expect(entry(page, '更多')).toHaveAttribute('aria-selected', 'true');
  expect(await slotLeft(page, 7)).toBe(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/main_question.png' });

  // The similar-case form takes a handed-on question the same way.
  await appCall(page, 'nav.offAllNamed', '/main', { page: 'SimilarCasePage', question: '买卖合同纠纷' });
  await expect.poll(() => mainInfo(page)).toMatchObject({ page: 8, childColumn: 'similar-case-gpt' });
  await expect(page.locator('.page-view-slot[data-page-index="8"]').getByLabel('问题')).toHaveValue('买卖合同纠纷');
});

test('signed out, a question handed through "/main" opens "/login" over page 0', async ({ page }) => {
  await openMain(page);
  await appCall(page, 'nav.offAllNamed', '/main', { page: 'LegislationQueryPage', question: '劳动合同解除' });
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/login']);
  // Page 0 is also where the test began, so the pause gives an unwanted switch the time to happen
  // before the page is read.
  await page.waitForTimeout(400);
  expect((await mainInfo(page)).page).toBe(0);
  // The legislation-query page was never shown: it is not built, and no question waits in it.
  await expect(page.locator('.page-view-slot[data-page-index="7"]')).toHaveAttribute('data-built', 'false');
  await expect(page.locator('.page-view-slot[data-page-index="7"] input')).toHaveCount(0);
});

test('the back key: the first press shows "再按一次退出", a second within a second exits', async ({ page }) => {
  await openMain(page);
  // Records the app's exit event in a window property. It has to be in place before the second
  // press, and the property is read back at the end of the test.
  await page.evaluate(() =>
    document.addEventListener('app-exit', () => ((window as unknown as { __exited: number }).__exited = 1)),
  );
  await appCall(page, 'backKey');
  await expect(page.locator('.app-toast', { hasText: '再按一次退出' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/main_back_toast.png' });
  // The first press shows the toast and nothing else: no call to the app interface has been
  // recorded.
  expect(await appCall<unknown[]>(page, 'calls', 'app')).toHaveLength(0);
  // The steps since the first press, screenshot included, use up the time in which a second press
  // still counts, so anything added between the two can break this test.
  await appCall(page, 'backKey');
  // The whole list is compared, so a second exit or another call would fail.
  await expect
    .poll(async () => (await appCall<Array<{ method: string }>>(page, 'calls', 'app')).map((c) => c.method))
    .toEqual(['exit']);
  expect(await page.evaluate(() => (window as unknown as { __exited?: number }).__exited)).toBe(1);
});

test('the back key goes to the page above the main page, not to the double back', async ({ page }) => {
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/notice');
  await expect.poll(() => appCall<string>(page, 'nav.current')).toBe('/notice');
  await appCall(page, 'backKey');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  // The press was used up by the notice page; the main page underneath must not have counted it as
  // the first of two.
  await expect(page.locator('.app-toast', { hasText: '再按一次退出' })).toHaveCount(0);
});

test('the drawer shows the user and signs out to a fresh main page', async ({ page }) => {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'drawer.open');
  const drawer = page.getByRole('dialog', { name: '个人中心' });
  // The locator is looked up afresh at each use, so the same constant serves when the drawer is
  // opened a second time below.
  await expect(drawer).toBeVisible();
  await expect(drawer.locator('.user-drawer-user-title')).not.toBeEmpty();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/main_drawer.png' });

  // The back key closes the drawer first.
  await appCall(page, 'backKey');
  await expect(drawer).toHaveCount(0);
  // Closing the drawer must not also count as the first press of the double back.
  await expect(page.locator('.app-toast', { hasText: '再按一次退出' })).toHaveCount(0);

  await appCall(page, 'drawer.open');
  await drawer.getByRole('button', { name: '退出' }).tap();
  await expect(page.locator('.app-toast', { hasText: '退出成功' })).toBeVisible();
  await expect(drawer).toHaveCount(0);
  await expect.poll(() => appCall<{ isLogin: boolean }>(page, 'session')).toMatchObject({ isLogin: false });
  // Signing out ends on the main page and does not put the sign-in page on top.
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test.describe('a fresh main page selects "首页" and every entry switches again', () => {
  const jd = (page: Page) => page.locator('.main-page .column-page[data-page="JDPage"]');
  // Finds the selected tab by its state and not by its label. With a single expected text the
  // check needs exactly one match, so two tabs selected at once would fail too.
  const selected = (page: Page) => bar(page).locator('[role="tab"][aria-selected="true"]');

  /** The bar shows "首页" over page 0, and a tap on "裁判文书" shows page 2. */
  async function expectHomeThenJudgments(page: Page): Promise<void> {
    // Page, bar index and panel are polled together, since a fresh main page must reset all three.
    // Callers may arrive from any of the ways that rebuild it.
    await expect.poll(() => mainInfo(page)).toMatchObject({ page: 0, currentIndex: 0, moreVisible: false });
    await expect(selected(page)).toHaveText('首页');
    await settle(page);
    // The tap is the real test: a bar that merely looks right but no longer moves the pages would
    // fail here.
    await entry(page, '裁判文书').tap();
    await expect.poll(() => mainInfo(page)).toMatchObject({ page: 2, currentIndex: 2 });
    expect(await slotLeft(page, 2)).toBe(0);
    await expect(selected(page)).toHaveText('裁判文书');
  }

  test('after a sign-in from a judgment opened signed out', async ({ page }) => {
    await openMain(page);
    await entry(page, '裁判文书').tap();
    // The tap further down needs a list that stands still, so loading must be over and the refresh
    // header back at rest.
    await expect(jd(page)).toHaveAttribute('data-loading', 'false');
    await expect(jd(page).locator('.easy-refresh-header')).toHaveAttribute('data-mode', 'inactive');
    await settle(page);
    await jd(page).locator('.column-result').first().getByText('某科技有限公司与孙某股东出资纠纷一审民事判决书').tap();
    // The detail route carries an identifier, so the stack is checked by length and the page by
    // the start of its route.
    await expect.poll(async () => (await appCall<string[]>(page, 'nav.stack')).length).toBe(2);
    await expect(visiblePage(page)).toHaveAttribute('data-route', /^\/judgment-documents\/detail\//);
    await settle(page);
    // An exact name keeps out buttons whose label merely contains the word, and the first match is
    // taken if the page offers several.
    await visiblePage(page).getByRole('button', { name: '登录', exact: true }).first().tap();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login');
    const login = visiblePage(page);
    await login.getByLabel('用户名').fill('demo');
    await login.getByLabel('密码', { exact: true }).fill('demo123');
    await login.getByRole('checkbox').tap();
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    // The sign-in removes the judgment as well as the sign-in page, leaving one entry where there
    // were three.
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
    await expectHomeThenJudgments(page);
    await page.screenshot({ path: 'test-results/screens/main_after_sign_in.png' });
  });

  test('after a deep link without an address and after "E_035_013", keeping the typed search', async ({ page }) => {
    await openMain(page);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    await entry(page, '裁判文书').tap();
    await jd(page).getByRole('button', { name: '搜索' }).tap();
    const tools = page.locator('.search-tools');
    await tools.getByLabel('关键词').fill('合同');
    await tools.locator('.search-tools-go').tap();
    await expect(tools).toHaveCount(0);
    await expect(jd(page).locator('.column-chip-text')).toHaveText(['关键词：合同']);
    // The panel open as well: a fresh main page closes it.
    await entry(page, '更多').tap();
    await expect(panel(page)).toBeVisible();

    // Several columns post to the same path, so the log is narrowed by indexId to the searches of
    // the judgments column.
    const searches = async () =>
      (await fixture.requests('/csi/search'))
        .map((r) => r.body as { indexId: string; query: { queryString: string } })
        .filter((b) => b.indexId === 'law.case');
    // Taken after the typed search is shown and before the deep link, so that everything past this
    // position belongs to the fresh main page.
    const before = (await searches()).length;
    await appCall(page, 'deepLink', 'henglan://open');
    await expect(panel(page)).toBeHidden();
    await expectHomeThenJudgments(page);
    // The fresh column starts from the words typed in the column of the main page before.
    await expect(jd(page).locator('.column-chip-text')).toHaveText(['关键词：合同']);
    // Compares just the new requests. The list must be exactly one search with the typed words; an
    // empty search sent before the words were restored would appear as an extra element.
    await expect
      .poll(async () => (await searches()).slice(before).map((b) => b.query.queryString))
      .toEqual(['simple:((合同))']);
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/main_fresh_kept_search.png' });

    // An expired session ends in a fresh main page too, signed out: the typed words stay with the account.
    await fixture.script({ path: '/csi/search', status: 400, body: { code: 'E_035_013', message: '请重新登录' } });
    await entry(page, '裁判文书').tap();
    const alert = page.locator('.app-alert', { hasText: '请重新登录并进行短信验证' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '我知道了' }).tap();
    // The session is polled after the alert has been answered, and the return to home is checked
    // after that.
    await expect.poll(() => appCall<{ isLogin: boolean }>(page, 'session')).toMatchObject({ isLogin: false });
    await expectHomeThenJudgments(page);
    await expect(jd(page).locator('.column-chip-text')).toHaveCount(0);
  });
});

test.describe('a search typed signed out waits for the sign-in it asks for', () => {
  const jd = (page: Page) => page.locator('.main-page .column-page[data-page="JDPage"]');
  // Returns the query strings of the judgments column in the order of the log, for the whole test
  // so far, including the listing made signed out.
  const caseSearches = async () =>
    (await fixture.requests('/csi/search'))
      .map((r) => r.body as { indexId: string; query: { queryString: string } })
      .filter((b) => b.indexId === 'law.case')
      .map((b) => b.query.queryString);

  /** Signed out on "裁判文书": "合同" typed into the search tools, which open the sign-in page. */
  async function typeSignedOut(page: Page): Promise<void> {
    await openMain(page);
    await entry(page, '裁判文书').tap();
    // Lets the first signed-out listing finish, so that it cannot be confused with what the typed
    // search sets off.
    await expect(jd(page)).toHaveAttribute('data-loading', 'false');
    await jd(page).getByRole('button', { name: '搜索' }).tap();
    const tools = page.locator('.search-tools');
    await tools.getByLabel('关键词').fill('合同');
    await tools.locator('.search-tools-go').tap();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login');
    await settle(page);
  }

  test('signed in from the prompt: the column searches the typed words for the account', async ({ page }) => {
    await typeSignedOut(page);
    const login = visiblePage(page);
    await login.getByLabel('用户名').fill('demo');
    await login.getByLabel('密码', { exact: true }).fill('demo123');
    await login.getByRole('checkbox').tap();
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
    // Signing in returns to a main page that shows home, so the column has to be opened before its
    // chip can be seen.
    await entry(page, '裁判文书').tap();
    await expect(jd(page).locator('.column-chip-text')).toHaveText(['关键词：合同']);
    // The log also has the listing made before the sign-in, so the test asks whether the typed
    // query is among them and does not compare the full list.
    await expect.poll(caseSearches).toContain('simple:((合同))');
    await expect(jd(page)).toHaveAttribute('data-loading', 'false');
    await expect(jd(page).locator('.easy-refresh-header')).toHaveAttribute('data-mode', 'inactive');
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/main_typed_over_sign_in.png' });
  });

  test('the sign-in given up: the words are dropped, and a later sign-in starts the column empty', async ({ page }) => {
    await typeSignedOut(page);
    // Leaves by the page's own back button without signing in, which is what gives the search up.
    await visiblePage(page).getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    // Rebuilds the main page after the sign-in, so the column starts anew for the account; a
    // remembered search would be restored at this point.
    await appCall(page, 'nav.offAllNamed', '/main');
    await entry(page, '裁判文书').tap();
    await expect(jd(page)).toHaveAttribute('data-loading', 'false');
    // Waits for real results before looking for the missing chip, since on a column still loading
    // the absence would prove nothing.
    await expect(jd(page).locator('.column-result').first()).toBeVisible();
    await expect(jd(page).locator('.column-chip-text')).toHaveCount(0);
    // Covers every judgments search of this test, so the words were sent neither before the
    // sign-in nor after it.
    expect(await caseSearches()).not.toContain('simple:((合同))');
  });
});
