/*
 * Walks through the home page in a real browser: the news feed with its paging, pull to refresh
 * and failures, and the ways out to search, sign-in, the drawer, news details and notices. Feed
 * tests compare two things, the cards on screen and the `offset` values the fixture recorded. Most
 * tests start with `openHome`, which loads the main page twice and sets `feedBase` so that
 * `offsets` leaves out the first load. Tests of a failing first page script the answer before
 * `openApp` instead, since the openers wait for ten cards. Touch gestures are sent step by step
 * through the DevTools protocol.
 */
import { type CDPSession, type Page } from '@playwright/test';
import { appCall, expect, Fixture, nextFrame, openApp, settle, test, visiblePage } from './helpers';
import { expectOnTop } from './on_top';

/**
 * Scripted answers, holds and request counts all use this path, so they concern the same calls.
 */
const RECOMMEND = '/csi/document/getRecommendData';

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  // A module variable outlives a test in the same worker, and a 1 left from an earlier test would
  // hide the first feed request of the next. The declaration stands further down, which works
  // because this callback runs only after the module has loaded.
  feedBase = 0;
});

/**
 * Locators are looked up again at each use, so these helpers still find the right elements after
 * `nav.offAllNamed` has replaced the main page.
 */
const home = (page: Page) => page.locator('.home-page');
const list = (page: Page) => home(page).locator('.easy-refresh-scroll');
const cards = (page: Page) => home(page).locator('.home-news-card');
const footerText = (page: Page) => home(page).locator('.easy-refresh-footer .refresh-indicator-text');
const headerText = (page: Page) => home(page).locator('.easy-refresh-header .refresh-indicator-text');
/** Requests of the feed made before the page under test are left out. */
let feedBase = 0;
/**
 * With recorded offsets 0, 0, 10 and a `feedBase` of 1 this gives [0, 10]: the first load is
 * dropped and the order of the rest is kept.
 */
const offsets = async () => (await fixture.requests(RECOMMEND)).slice(feedBase).map((r) => Number(r.query.offset));

/** Opens the app and waits for the home page of the main page that the start lands on. */
async function openFirstHome(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
  await expect(cards(page)).toHaveCount(10);
}

/**
 * Opens the app, then a fresh main page, and waits for the feed's first page; the requests of
 * the feed are counted from the fresh page on.
 */
async function openHome(page: Page): Promise<void> {
  await openFirstHome(page);
  await appCall(page, 'nav.offAllNamed', '/main');
  // One request belongs to the first main page and one to the fresh one. `feedBase` may be set
  // only after the second has been recorded; the first was already answered, as `openFirstHome`
  // waited for its cards.
  await expect.poll(async () => (await fixture.requests(RECOMMEND)).length).toBe(2);
  feedBase = 1;
  await expect(cards(page)).toHaveCount(10);
  await settle(page);
}

/** Scrolls the feed to its end, as a finger flick does, and waits for the footer to react. */
async function scrollToEnd(page: Page): Promise<void> {
  // The browser limits the target to the furthest possible position, so `scrollHeight` is enough
  // to reach the end. `instant` rules out a smooth scroll that would still be under way when the
  // call returns.
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** A finger pulling the feed down from its top by `distance` pixels in small steps; released unless `hold`. */
async function pullDown(
  page: Page,
  cdp: CDPSession,
  distance: number,
  options: { hold?: boolean } = {},
): Promise<void> {
  const x = 187;
  const y = 260;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // A pull of 260 pixels makes 16 moves of 16.25 pixels, from y 260 to y 520; the last step lands
  // exactly on the full distance.
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    });
    // One frame per move lets the page draw the pull as it grows, instead of receiving all the
    // moves in one burst.
    await nextFrame(page);
  }
  // With `hold` the finger stays down, and the caller must send the `touchEnd` itself on the same
  // session.
  if (!options.hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the home page shows the top search word, the AI entries and the first page of news', async ({ page }) => {
  // `openHome` would not do here: it replaces the first main page, and with it the notice mark
  // that is checked next.
  await openFirstHome(page);
  // A fresh installation has not seen the notices yet: the bell is marked. A new main page loads
  // them again, finds them all seen, and the mark goes.
  await expect(home(page).getByTestId('notice-dot')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/home_first_start.png' });
  await appCall(page, 'nav.offAllNamed', '/main');
  await expect.poll(async () => (await fixture.requests(RECOMMEND)).length).toBe(2);
  feedBase = 1;
  await expect(cards(page)).toHaveCount(10);
  await expect(home(page).getByTestId('notice-dot')).toHaveCount(0);
  await settle(page);
  const shown = home(page);
  await expect(shown.getByRole('button', { name: '搜索' })).toHaveText('公司法');
  await expect(shown.getByText('阿衡AI+', { exact: true })).toBeVisible();
  await expect(shown.locator('.home-ai-cell')).toHaveCount(8);
  await expect(shown.getByText('衡览速递')).toBeVisible();
  await expect(cards(page).first().locator('.home-news-title')).toHaveText('最高人民法院发布第四十批指导性案例');
  await expect(cards(page).first().locator('.home-news-date')).toHaveText('2024-05-27');
  // Signed out: no name, the grey avatar.
  await expect(shown.locator('.home-user-name')).toHaveCount(0);
  await expect(shown.locator('.home-avatar')).toHaveAttribute('data-src', 'assets/icons/login-avatar-grijs.svg');

  // The feed fills the space between the app bar and the bottom bar, and the app bar stays put.
  const bar = (await shown.locator('.home-app-bar').boundingBox())!;
  const box = (await list(page).boundingBox())!;
  const nav = (await page.locator('.mivo-bottom-nav-bar').boundingBox())!;
  // Positions are rounded because layout can give fractions of a pixel. The feed has to begin
  // where the app bar ends and, in the next check, end where the bottom bar begins.
  expect(Math.round(box.y)).toBe(Math.round(bar.y + bar.height));
  expect(Math.round(box.y + box.height)).toBe(Math.round(nav.y));
  await page.screenshot({ path: 'test-results/screens/home_top.png' });

  await list(page).evaluate((el) => el.scrollTo({ top: 600, behavior: 'instant' }));
  expect(Math.round((await shown.locator('.home-app-bar').boundingBox())!.y)).toBe(Math.round(bar.y));
  await page.screenshot({ path: 'test-results/screens/home_scrolled.png' });
  // Scrolling to 600 has not asked for a second page: since the fresh main page only offset 0 has
  // gone out.
  expect(await offsets()).toEqual([0]);
});

test('scrolling pages the news in tens up to 100 items, then "没有更多了" without another request', async ({
  page,
}) => {
  // Nine further pages are loaded one after another, and each may take up to 5 seconds, which
  // needs more room than a usual test.
  test.setTimeout(90_000);
  await openHome(page);
  for (let held = 20; held <= 100; held += 10) {
    await scrollToEnd(page);
    // The wait belongs to the loop: the next scroll has to aim at the end of the grown list, or it
    // would stop at the old one and might load nothing.
    await expect(cards(page)).toHaveCount(held, { timeout: 5_000 });
  }
  expect(await offsets()).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
  await scrollToEnd(page);
  await expect(footerText(page)).toHaveText('没有更多了');
  await expect(home(page).locator('.easy-refresh-footer .refresh-indicator-message')).toHaveText(
    /^上次更新时间 \d{1,2}:\d{2}$/,
  );
  // A request that should not happen cannot be waited for, so the test pauses and then counts. Ten
  // requests of ten items account for the 100 cards.
  await page.waitForTimeout(1200);
  expect(await offsets()).toHaveLength(10);
  await expect(cards(page)).toHaveCount(100);
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/home_end.png' });
});

test('pulling the feed down refreshes it from offset 0 and loading works again after "没有更多了"', async ({
  page,
}) => {
  await openHome(page);
  // The feed's end: the back end has no more after 20 items.
  await fixture.script({ path: RECOMMEND, body: [], times: 1, delayMs: 0 });
  // Reaching the end asks for the next page and gets the scripted empty list, which makes the
  // footer say there is no more. `times: 1` keeps that answer from the refresh further down.
  await scrollToEnd(page);
  await expect(footerText(page)).toHaveText('没有更多了');
  await list(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));

  const cdp = await page.context().newCDPSession(page);
  // A short pull of 60 pixels stays below the point where letting go would refresh, so the header
  // keeps its first text and goes back to inactive after the release.
  await pullDown(page, cdp, 60, { hold: true });
  await expect(headerText(page)).toHaveText('下拉刷新');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(home(page).locator('.easy-refresh-header')).toHaveAttribute('data-mode', 'inactive');

  await pullDown(page, cdp, 260, { hold: true });
  await expect(headerText(page)).toHaveText('释放开始加载');
  await expect(home(page).locator('.easy-refresh-header .refresh-indicator-message')).toHaveText(
    /^上次更新时间 \d{1,2}:\d{2}$/,
  );
  await page.screenshot({ path: 'test-results/screens/home_pull.png' });
  // Taken before the finger lets go, so that `slice(before)` below shows the refresh and what
  // follows it, without the earlier loads.
  const before = (await offsets()).length;
  // The refresh's request is held until its header has been seen.
  await fixture.hold(RECOMMEND);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(headerText(page)).toHaveText('加载中');
  // A held request is recorded although it is unanswered, so its offset can be checked while the
  // header still says it is loading.
  await expect.poll(async () => (await offsets()).slice(before)).toEqual([0]);
  // "加载完成" stands for a second only: the texts the header shows are recorded in the page.
  await headerText(page).evaluate((el) => {
    // The list starts with the text shown now and grows only when the text differs from the last
    // entry. The observer has to be running before `release`, since a poll from outside could miss
    // a text that stands so briefly.
    const seen: string[] = [el.textContent ?? ''];
    (window as unknown as { __headerTexts: string[] }).__headerTexts = seen;
    new MutationObserver(() => {
      if (seen.at(-1) !== el.textContent) seen.push(el.textContent ?? '');
    }).observe(el, { childList: true, subtree: true, characterData: true });
  });
  await fixture.release(RECOMMEND);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __headerTexts: string[] }).__headerTexts))
    .toContain('加载完成');
  await page.screenshot({ path: 'test-results/screens/home_refreshed.png' });
  await expect(home(page).locator('.easy-refresh-header')).toHaveAttribute('data-mode', 'inactive', { timeout: 3_000 });
  await cdp.detach();
  await expect(cards(page)).toHaveCount(10);

  // After the refresh the footer loads again.
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  // After the refresh the paging starts over: offset 0 for the refresh itself, then 10 for the
  // scroll, which shows that the earlier end of the feed no longer blocks loading.
  expect((await offsets()).slice(before)).toEqual([0, 10]);
});

test('a news card opens its detail page through the link router; the bell opens the notices', async ({ page }) => {
  await openHome(page);
  await cards(page).nth(1).tap();
  await expect.poll(() => appCall<string>(page, 'nav.current')).toMatch(/^\/news\/detail\/NTA1MDAwMDAwMDI=/);
  // `nav.current` holds the path with the real id, while `data-route` holds the pattern of the
  // route that matched it.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/news/detail/:id');
  await appCall(page, 'nav.back');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);

  await home(page).getByRole('button', { name: /通知/ }).tap();
  await expect.poll(() => appCall<string>(page, 'nav.current')).toBe('/notice');
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/notice');
});

test('the search box opens the search tools; the avatar opens sign-in, or the drawer once signed in', async ({
  page,
}) => {
  await openHome(page);
  await home(page).getByRole('button', { name: '搜索' }).tap();
  // The search tools open as a layer over the main page and not as a route, so they are looked for
  // in `overlays`, and the stack is still only `/main` after the back key.
  await expect
    .poll(async () => (await appCall<{ layers: Array<{ label?: string }> }>(page, 'overlays')).layers)
    .toEqual([{ kind: 'page', label: 'SearchToolsPage' }]);
  await appCall(page, 'backKey');
  await expect.poll(async () => (await appCall<{ layers: unknown[] }>(page, 'overlays')).layers).toEqual([]);
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);

  await home(page).getByRole('button', { name: '登录' }).tap();
  await expect
    .poll(async () => (await appCall<{ layers: Array<{ label?: string }> }>(page, 'overlays')).layers)
    .toEqual([{ kind: 'page', label: 'LoginPage' }]);
  await appCall(page, 'backKey');

  expect(await appCall(page, 'signIn', 'wechat', 'wechat123')).toBe(true);
  // The same corner of the page is named "登录" while signed out and "个人中心" once signed in, so
  // finding it by the new name already shows that the page has taken up the sign-in.
  const account = home(page).getByRole('button', { name: '个人中心' });
  await expect(account.locator('.home-user-name-first')).toHaveText('小衡');
  await expect(account.locator('.home-user-name-second')).toHaveText('wechat');
  await expect(account.locator('.home-avatar')).toHaveAttribute('data-src', 'assets/icons/login-avatar-blauw.svg');
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/home_signed_in.png' });
  await account.tap();
  await expect(page.getByRole('dialog', { name: '个人中心' })).toBeVisible();
});

/** Signed out, words searched from the home box: the search tools page sends them to the sign-in page. */
async function searchSignedOut(page: Page, words: string): Promise<void> {
  await openHome(page);
  await home(page).getByRole('button', { name: '搜索' }).tap();
  const input = page.locator('[data-page="SearchToolsPage"]').getByLabel('关键词');
  await input.fill(words);
  await input.press('Enter');
  // Here the sign-in page is a route of its own on the stack, unlike the `LoginPage` layer that a
  // tap on the avatar opens.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/login']);
}

test('words searched from the home box while signed out are searched once the sign-in is done', async ({ page }) => {
  await searchSignedOut(page, '借款合同');
  const login = visiblePage(page);
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible();
  await login.getByLabel('用户名').fill('demo');
  // `exact` is needed because a label is otherwise matched by any part of its text.
  await login.getByLabel('密码', { exact: true }).fill('demo123');
  await login.getByRole('checkbox').tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  // The search page stands directly on the main page: the sign-in page has left the stack, so
  // going back from the results does not lead to it.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/search']);
  const searchPage = visiblePage(page);
  await expect(searchPage).toHaveAttribute('data-route', '/search');
  await expect(searchPage.getByRole('button', { name: '搜索' }).first()).toContainText('借款合同');
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/home_search_after_sign_in.png' });
});

test('words searched from the home box while signed out go when the sign-in page is left', async ({ page }) => {
  await searchSignedOut(page, '借款合同');
  await appCall(page, 'backKey');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  // This sign-in does not come from the page that was left. Words still waiting would now open
  // `/search`, which the last check of the stack rules out.
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await settle(page);
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

/** A finger pushing the feed up from its end by `distance` pixels in small steps, then letting go. */
async function pushUp(page: Page, distance = 240): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  const y = 520;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    // With the default distance each of the 12 moves goes 20 pixels up, from y 520 to y 280.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * i) / 12 }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// A later page that fails, in each way a reply can, is tried again for the same page by each way
// the user has: the push that loads more, a tap on the footer, or scrolling back to the end.
const LOAD_MORE_FAILURES: Array<[string, Omit<Parameters<Fixture['script']>[0], 'path'>, 'push' | 'tap' | 'scroll']> = [
  ['a 500 page', { status: 500, bodyText: '<html>error</html>' }, 'push'],
  ['a 502 page', { status: 502, bodyText: '<html>Bad Gateway</html>' }, 'tap'],
  ['malformed JSON', { bodyText: '[{"title":' }, 'scroll'],
  ['a wrong shape', { body: { list: [] } }, 'push'],
  ['a cut reply', { body: [{ title: 'x'.repeat(300) }], breakAfterBytes: 20 }, 'push'],
];
// One test is declared per entry. The entry gives the answer that breaks the load and the single
// way of retrying that this test uses.
for (const [name, answer, retry] of LOAD_MORE_FAILURES) {
  test(`a failed "load more" (${name}) keeps the news, says a tap retries, and the ${retry} asks the same page again`, async ({
    page,
  }) => {
    await openHome(page);
    const held = await cards(page).count();
    const before = (await offsets()).length;
    // Only the next feed request gets this answer. The retry has to reach the normal one, or the
    // ten further cards at the end would not come.
    await fixture.script({ path: RECOMMEND, ...answer });
    await scrollToEnd(page);
    await expect(footerText(page)).toHaveText('加载失败，点击重试');
    await expectOnTop(home(page).locator('.easy-refresh-footer'));
    await expect(cards(page)).toHaveCount(held);
    // The condition compares with the label in the table above, so the two texts have to stay the
    // same for the toast to be checked.
    if (name === 'a 502 page') await expectOnTop(page.locator('.app-toast', { hasText: '服务器云游了' }));
    await expect(page.locator('.app-alert')).toHaveCount(0);
    if (retry === 'push') {
      await settle(page);
      await page.screenshot({ path: 'test-results/screens/home_load_failed.png' });
      await pushUp(page);
    } else if (retry === 'tap') {
      await home(page).locator('.easy-refresh-footer').tap();
    } else {
      // The furthest scroll position is `scrollHeight - clientHeight`; this stops 400 pixels short
      // of it, far enough from the end for the footer to drop its failed state.
      await list(page).evaluate((el) =>
        el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400, behavior: 'instant' }),
      );
      // Waiting for the failed state to go makes the next scroll a new arrival at the end, which
      // is what triggers the load.
      await expect(home(page).locator('.easy-refresh-footer')).not.toHaveAttribute('data-mode', 'failed');
      await scrollToEnd(page);
    }
    await expect(cards(page)).toHaveCount(held + 10);
    // With ten cards held, the failed request and its retry both ask for offset 10, so no page is
    // skipped or loaded twice.
    expect((await offsets()).slice(before)).toEqual([held, held]);
  });
}

test('a failed first page shows its failure alone, without an end-of-list footer', async ({ page }) => {
  // Scripted before the app opens, because the feed asks for its first page as soon as the main
  // page is built.
  await fixture.script({ path: RECOMMEND, status: 500, bodyText: '<html>error</html>' });
  await openApp(page);
  const failure = page.getByTestId('home-news-load-failure');
  await expect(failure).toContainText('资讯加载失败，下拉或点击重新加载', { timeout: 10_000 });
  // Pushing up is the gesture that loads more; with no first page it must not bring up a footer.
  await pushUp(page);
  await expect(home(page).locator('.easy-refresh-footer')).toHaveCount(0);
  await expect(home(page).getByText('没有更多了')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/home_first_page_failed.png' });
  await failure.getByRole('button', { name: '重新加载' }).tap();
  await expect(cards(page)).toHaveCount(10);
});

test.describe('news answers of the wrong kind', () => {
  // These bodies are all valid JSON, so the failure has to come from checking the content. The
  // last one is a list, as expected, but its item has fields of the wrong types.
  const BAD: Array<[string, unknown]> = [
    ['a map', { list: [] }],
    ['a text', 'ok'],
    ['a list of unusable items', [{ title: 1, indexId: [], docId: {} }]],
  ];
  for (const [name, body] of BAD) {
    test(`${name} as the first page says so and loads again on a tap; as a later page fails its footer`, async ({
      page,
    }) => {
      await fixture.script({ path: RECOMMEND, body });
      await openApp(page);
      const failure = page.getByTestId('home-news-load-failure');
      await expect(failure).toBeVisible({ timeout: 10_000 });
      await expect(failure).toContainText('资讯加载失败');
      await failure.getByRole('button', { name: '重新加载' }).tap();
      await expect(cards(page)).toHaveCount(10);
      await expect(failure).toHaveCount(0);
      // The earlier scripted answer was used up by the first page, so the same body is set again
      // for the second.
      await fixture.script({ path: RECOMMEND, body });
      await scrollToEnd(page);
      await expect(footerText(page)).toHaveText('加载失败，点击重试');
      await home(page).locator('.easy-refresh-footer').tap();
      await expect(cards(page)).toHaveCount(20);
    });
  }
});
