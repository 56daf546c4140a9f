/*
 * Feeds the app failed, slow or malformed replies through the fixture and checks what the user
 * sees and whether a retry recovers. A scripted reply is set before the step that sends its
 * request, and later than any earlier load of the same path, which could otherwise use it up. The
 * retries rely on a scripted reply serving one request, after which the fixture answers normally
 * again. A few tests script nothing and check the plain screens. The last group builds its tests
 * from a table of ways in which the first page of a list can fail, then covers the captcha and the
 * filter trees.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, openApp, openMain, settle, visiblePage, expect, test } from './helpers';
import { expectOnTop } from './on_top';

/**
 * Bad answers of the back end and the screens that show them, tried as a user does it: by taps on a
 * phone-sized screen, with the fixture's scripted answers.
 */

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const bar = (page: Page) => page.locator('.mivo-bottom-nav-bar');
const entry = (page: Page, label: string) => bar(page).getByRole('tab', { name: label });

/**
 * Goes to the sign-in page by route and hands back its locators with a fill helper. The fixture is
 * untouched here, so a test can script the sign-in reply after this call and before it taps
 * submit.
 */
async function openLogin(page: Page) {
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/login');
  const login = visiblePage(page);
  await expect(login).toHaveAttribute('data-route', '/login');
  await settle(page);
  // Without exact, a name is matched as a substring, and any button whose name merely contains
  // these characters would match too.
  const submit = login.getByRole('button', { name: '登录', exact: true });
  return {
    login,
    submit,
    // Besides both fields this taps the checkbox, which toggles: a second call on the same page
    // would undo the first tap.
    async fill(username: string, password: string) {
      await login.getByLabel('用户名').fill(username);
      await login.getByLabel('密码', { exact: true }).fill(password);
      await login.getByRole('checkbox').tap();
    },
  };
}

test('a signed-out start logs no console error and sends no remote network record', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the app opens, so that errors logged during the start are caught as well.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openMain(page);
  // There is no event to await for something that should not happen, so late errors and log pushes
  // get one second to turn up.
  await page.waitForTimeout(1000);
  expect(errors).toEqual([]);
  const pushes = await fixture.requests('/api/webLogPush');
  // Searching the serialised body finds the marker at whatever depth of the record it sits.
  expect(pushes.filter((p) => JSON.stringify(p.body).includes('app-network'))).toEqual([]);
});

test('the "更多" panel: three rows of four equal columns with whole labels', async ({ page }) => {
  await openMain(page);
  await entry(page, '更多').tap();
  const panel = page.getByRole('dialog', { name: '更多' });
  await expect(panel).toBeVisible();
  await settle(page);
  const rows = panel.locator('.more-panel-row');
  await expect(rows).toHaveCount(3);
  for (let r = 0; r < 3; r++) {
    const widths = await rows
      .nth(r)
      .locator('.more-tile')
      .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().width)));
    expect(widths).toHaveLength(4);
    // Rounding can part equal columns by a pixel: 93.4 and 93.6 become 93 and 94. A difference of
    // one is therefore accepted.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
  }
  // Text wider than its box has been cut off. Both measures are whole numbers, hence the pixel of
  // allowance. Collecting the texts rather than a count lets a failing run name the labels.
  const cut = await panel
    .locator('.more-tile-label')
    .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth + 1).map((l) => l.textContent));
  expect(cut).toEqual([]);
  await page.screenshot({ path: 'test-results/shots/more_panel.png' });
});

test('the sign-in error toast keeps its hotline and mail lines', async ({ page }) => {
  const f = await openLogin(page);
  await f.fill('nobody', 'nobody123');
  await f.submit.tap();
  const toast = page.locator('.app-toast', { hasText: '该账号不存在' });
  await expect(toast).toBeVisible();
  // innerText gives the line breaks as they are rendered, so this sees whether the message really
  // stands on three lines.
  const lines = (await toast.innerText()).split('\n');
  expect(lines).toHaveLength(3);
  expect(lines[1]).toMatch(/^客服电话：/);
  expect(lines[2]).toMatch(/^客服邮箱：/);
  await page.screenshot({ path: 'test-results/shots/sign_in_error_toast.png' });
});

test('a sign-in answer with "token": null is a failed sign-in', async ({ page }) => {
  const f = await openLogin(page);
  // Everything but the token looks like a success, with an id, a name and verify set to true, so
  // the null token alone has to make the sign-in fail.
  await fixture.script({
    path: '/csi/account/validate/ex',
    body: { id: '10001', userName: 'demo', token: null, verify: true },
  });
  await f.fill('demo', 'demo123');
  await f.submit.tap();
  await expect(page.locator('.app-toast', { hasText: '登录失败' })).toBeVisible();
  // The toast alone would not rule out a half-made session, so the session's own state is checked
  // too, and then that the sign-in page is still showing.
  expect(await appCall<{ isLogin: boolean } | null>(page, 'session')).toMatchObject({ isLogin: false });
  await expect(f.login).toHaveAttribute('data-route', '/login');
});

test('a slow sign-in shows its progress and takes one tap only', async ({ page }) => {
  const f = await openLogin(page);
  // The delay keeps the request open for three seconds, long enough to look at the progress box
  // and to try a second tap. The refusal at the end leaves the app on the sign-in page.
  await fixture.script({
    path: '/csi/account/validate/ex',
    status: 400,
    body: { code: 'E_020_001', message: '密码错误' },
    delayMs: 3000,
  });
  await f.fill('demo', 'demo123');
  await f.submit.tap();
  await expect(page.locator('.app-loading-box')).toBeVisible();
  await expect(f.submit).toBeDisabled();
  // force skips the wait for an enabled button, which would otherwise hold this tap back until the
  // request had ended.
  await f.submit.tap({ force: true });
  await expect(page.locator('.app-toast', { hasText: '密码错误' })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.app-loading-box')).toHaveCount(0);
  // Counted after the answer has come, so a request sent by the second tap would be in the list by
  // now.
  expect(await fixture.requests('/csi/account/validate/ex')).toHaveLength(1);
});

test('a column search that fails without a message says so and tries again on a tap', async ({ page }) => {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await fixture.script({ path: '/csi/search', status: 500, body: { code: 'E_000_500', message: '' } });
  await entry(page, '法律法规').tap();
  const column = page.locator('.main-page .column-page[data-page="LegislationPage"]');
  const failure = column.getByTestId('column-load-failure');
  // The general wording is followed by the reply's code in brackets, which gives the user
  // something to quote.
  await expect(failure).toContainText('搜索失败，请稍后重试（E_000_500）');
  // With no count line, the failure cannot be read as a search that found nothing.
  await expect(column.getByTestId('count-line')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/column_search_failed.png' });
  await failure.getByRole('button', { name: '重新加载' }).tap();
  await expect(column.getByTestId('count-line')).toHaveText(/^共\d+条搜索结果$/);
  await expect(failure).toHaveCount(0);
});

test('the notice page says when its load failed and loads again on a tap', async ({ page }) => {
  await openMain(page);
  // The home page's own notice load comes first; the failure is meant for the notice page's load.
  await expect.poll(async () => (await fixture.requests('/csi/api/latestnews')).length).toBeGreaterThan(0);
  await fixture.script({ path: '/csi/api/latestnews', status: 502, bodyText: '<html>Bad Gateway</html>' });
  await appCall(page, 'nav.toNamed', '/notice');
  const failure = visiblePage(page).getByTestId('notice-load-failure');
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: '重新加载' }).tap();
  await expect(visiblePage(page).locator('.notice-row').first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('the favicon is served', async ({ request }) => {
  const icon = await request.get('/favicon.png');
  expect(icon.status()).toBe(200);
  // A server that falls back to its start page could answer 200 as well; the content type shows
  // that a picture came.
  expect(icon.headers()['content-type']).toBe('image/png');
});

test('个人信息保护法 is reached by taps from the start screen, with its contents and its detailed version', async ({
  page,
}) => {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  // The column loads its list when it opens: held here, so that the moment is seen.
  await fixture.hold('/csi/search');
  await entry(page, '法律法规').tap();
  const column = page.locator('.main-page .legislation-page');
  const field = column.getByRole('button', { name: '搜索' });
  // While it reloads the field shows it is busy, and a tap on it opens nothing.
  await expect(field).toHaveAttribute('aria-busy', 'true');
  await expect(field.locator('.column-search-spinner')).toBeVisible();
  // (No settle: the spinners turn until the list is there.)
  await page.screenshot({ path: 'test-results/shots/column_search_busy.png' });
  // A tap all the same (the field says it is disabled, so it is forced).
  await field.tap({ force: true });
  await expect(page.getByLabel('关键词')).toHaveCount(0);
  // The search field opens its panel only once the list has arrived, so the release comes before
  // the tap that is meant to work.
  await fixture.release('/csi/search');
  await expect(field).toHaveAttribute('aria-busy', 'false');
  await expect(field.locator('.column-search-spinner')).toHaveCount(0);
  await field.tap();
  await page.getByLabel('关键词').fill('个人信息保护法');
  await page.locator('.search-tools-go').tap();
  // The law's own card, not one whose passage cites it.
  const card = column
    .locator('.column-result')
    .filter({ has: page.locator('.card-title', { hasText: /^\s*中华人民共和国个人信息保护法\s*$/ }) })
    .first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await card.locator('.card-title').tap();
  const detail = visiblePage(page);
  await expect(detail).toHaveAttribute('data-route', /^\/legislation\/detail\//);
  await expect(detail.frameLocator('iframe.inapp-browser-frame').locator('.zwcontent')).toBeVisible({
    timeout: 10_000,
  });
  await detail.getByRole('button', { name: '目录' }).tap();
  const toc = page.getByTestId('toc-sheet');
  await expect(toc).toContainText('第一章 总则');
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/law_toc.png' });
  await toc.getByRole('button', { name: '关闭' }).tap();
  await expect(toc).toBeHidden();
  await detail.getByRole('switch', { name: '详解版' }).tap();
  await expect(detail.getByRole('switch', { name: '详解版' })).toHaveAttribute('aria-checked', 'true', {
    timeout: 10_000,
  });
  // Given a list, toHaveText checks the number of tabs and their order as well as their texts.
  await expect(detail.getByRole('tab')).toHaveText(['法规正文', '历史修订记录', '引用文档']);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/law_detailed_version.png' });
});

test('a document body whose "content" is not text takes the failure path with "重新加载"', async ({ page }) => {
  await openMain(page);
  const id = 'MTAxMDAyNzEyMzQ=';
  // The content is an object where the page needs a string, while permit stays true, so a missing
  // permission cannot be the reason for the failure shown.
  await fixture.script({ path: `/csi/document/${id}/html`, body: { content: { html: '<p>x</p>' }, permit: true } });
  await appCall(page, 'nav.toNamed', `/legislation/detail/${id}`);
  const retry = visiblePage(page).getByRole('button', { name: '重新加载' });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  await retry.tap();
  // The malformed body served the first request only; the retry gets the fixture's own document,
  // and its text must appear in the frame.
  await expect(visiblePage(page).frameLocator('iframe.inapp-browser-frame').locator('.zwcontent')).toBeVisible({
    timeout: 10_000,
  });
  await expect(retry).toHaveCount(0);
});

test('the home news section says when its first page failed and loads again on a tap', async ({ page }) => {
  // The home page asks for its news during the start, so this reply is scripted before the app
  // opens, unlike the column failures, which wait for a tap.
  await fixture.script({ path: '/csi/document/getRecommendData', status: 500, bodyText: '<html>error</html>' });
  await openMain(page);
  const failure = page.getByTestId('home-news-load-failure');
  await expect(failure).toBeVisible({ timeout: 10_000 });
  await failure.getByRole('button', { name: '重新加载' }).tap();
  await expect(page.locator('.home-news-card').first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('a start-up token check answered 502 keeps the token and goes on to the network-address sign-in', async ({
  page,
}) => {
  await openMain(page);
  // Saved after a first start without it, so that the start caused by the reload is the one that
  // finds a token to check.
  await appCall(page, 'shared.saveToken', 'fx-kept-token');
  await fixture.script({ path: '/csi/account/validate/token', status: 502, bodyText: '<html>Bad Gateway</html>' });
  // The first start may already have signed in by address, so the test compares with this count
  // instead of expecting a fixed number.
  const ipBefore = (await fixture.requests('/api/loginByIP')).length;
  await page.reload();
  // The reload throws away the old page's app object; the calls below need the new one to exist.
  await page.waitForFunction(() => typeof (window as any).__app === 'object');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
  expect((await fixture.requests('/api/loginByIP')).length).toBe(ipBefore + 1);
  // A 502 says nothing about the token itself, so the token must outlast the failed check.
  expect(await appCall(page, 'shared.getToken')).toBe('fx-kept-token');
});

test('a stalled start-up sign-in lets the splash go on to the main page within 10 seconds', async ({ page }) => {
  test.setTimeout(45_000);
  // The reply is due after 25 seconds, far beyond the limit checked below. Reaching the main page
  // sooner proves that the start stopped waiting for it.
  await fixture.script({ path: '/api/loginByIP', body: { token: '', id: '' }, delayMs: 25_000 });
  const started = Date.now();
  await openApp(page);
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 15_000 }).toEqual(['/main']);
  // Four seconds are added to the ten of the title, as the measured time includes loading the
  // page.
  expect(Date.now() - started).toBeLessThan(14_000);
});

/**
 * The first page of a column list, failing in every way a reply can: the list says what failed
 * (never a network failure after a reply came), a message of the common handling stands on top,
 * and "重新加载" searches again.
 */
const SEARCH = '/csi/search';
/**
 * Each entry has either an answer or refused, not both. The path is left out of the answer because
 * the loop adds the search path itself.
 */
type ListFailure = {
  name: string;
  answer?: Omit<Parameters<Fixture['script']>[0], 'path'>;
  /** No connection at all. */
  refused?: boolean;
  /**
   * The text expected in the list's own failure box, which stays after any toast or alert has
   * gone.
   */
  note: string;
  /** What the common handling shows on top first (a toast or an alert), if anything. */
  first?: { kind: 'toast' | 'alert'; text: string };
};
/**
 * The notes show which source wins. The 500 shows the reply's own message alone. For C_001_005 the
 * app's own text replaces "too many", while C_001_027 keeps the reply's message; both add the code
 * and the status, as in (C_001_027，429). The reply cut after 30 bytes ends inside its JSON, yet
 * counts as a network failure and not as bad data.
 */
const LIST_FAILURES: ListFailure[] = [
  {
    name: 'a 500 with a message',
    answer: { status: 500, body: { code: 'E_000_500', message: '检索服务异常' } },
    note: '检索服务异常',
  },
  {
    name: 'a bare 502',
    answer: { status: 502, bodyText: '<html>Bad Gateway</html>' },
    note: '搜索失败：服务器出错（502），请稍后重试',
    first: { kind: 'toast', text: '服务器云游了' },
  },
  {
    name: 'malformed JSON',
    answer: { bodyText: '{"searchMetadata":' },
    note: '搜索失败：服务器返回的文档数据有误，请稍后重试',
  },
  {
    name: 'a wrong shape',
    answer: { body: { documentList: [] } },
    note: '搜索失败：服务器返回的文档数据有误，请稍后重试',
  },
  {
    name: 'a cut reply',
    answer: {
      body: { searchMetadata: { docCount: 1 }, documentList: [{ title: 'x'.repeat(200) }] },
      breakAfterBytes: 30,
    },
    note: '搜索失败，请检查网络后重试',
    first: { kind: 'toast', text: '服务器云游了' },
  },
  {
    name: 'no connection',
    refused: true,
    note: '搜索失败，请检查网络后重试',
    first: { kind: 'toast', text: '服务器云游了' },
  },
  {
    name: 'a rate limit',
    answer: { status: 429, body: { code: 'C_001_005', message: 'too many' } },
    note: '搜索失败：每秒操作次数太多（IP）（C_001_005，429）',
    first: { kind: 'alert', text: '每秒操作次数太多（IP）' },
  },
  {
    name: 'a global code without an alert',
    answer: { status: 429, body: { code: 'C_001_027', message: '次数超出限制' } },
    note: '搜索失败：次数超出限制（C_001_027，429）',
  },
];

test.describe('a column list whose first page fails', () => {
  for (const f of LIST_FAILURES) {
    test(`${f.name}: says what failed, on top, and searches again on a tap`, async ({ page }) => {
      await openMain(page);
      expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
      // Scripted after the sign-in and right before the tab is tapped, so that the column's first
      // search is the request that meets it.
      if (f.answer) await fixture.script({ path: SEARCH, ...f.answer });
      if (f.refused) {
        let left = 1;
        // Only a POST uses up the single refusal, so another method on the same path, such as a
        // preflight, passes through. The first POST finds left at 1 and is aborted; the retry
        // finds 0 and reaches the fixture.
        await page.route(`**${SEARCH}`, (route) =>
          route.request().method() === 'POST' && left-- > 0 ? route.abort('connectionrefused') : route.fallback(),
        );
      }
      await entry(page, '法律法规').tap();
      const column = page.locator('.main-page .column-page[data-page="LegislationPage"]');
      if (f.first?.kind === 'toast') await expectOnTop(page.locator('.app-toast', { hasText: f.first.text }));
      // The alert lies over the list and has to be dismissed here, or the check further down that
      // the failure box is on top could not pass.
      if (f.first?.kind === 'alert') {
        const alert = page.locator('.app-alert', { hasText: f.first.text });
        await expectOnTop(alert.locator('.custom-alert-dialog'));
        await alert.getByRole('button', { name: '我知道了' }).tap();
        await expect(alert).toHaveCount(0);
      }
      // One failure, one message: no alert beside the toast.
      if (f.first?.kind !== 'alert') await expect(page.locator('.app-alert')).toHaveCount(0);
      const failure = column.getByTestId('column-load-failure');
      await expect(failure).toContainText(f.note);
      // A broken connection must not be blamed on the server, nor a server's reply on the network.
      // The cut reply is picked by its name, so renaming it in the table would turn this check
      // round and make it fail.
      await expect(failure).not.toContainText(f.refused || f.name === 'a cut reply' ? '服务器' : '网络');
      await expectOnTop(failure);
      await expect(column.getByTestId('count-line')).toHaveCount(0);
      await settle(page);
      // The case name becomes part of the file name: "a bare 502" is saved as
      // column_failed_a_bare_502.png.
      await page.screenshot({ path: `test-results/shots/column_failed_${f.name.replaceAll(' ', '_')}.png` });
      await failure.getByRole('button', { name: '重新加载' }).tap();
      await expect(column.getByTestId('count-line')).toHaveText(/^共\d+条搜索结果$/);
      await expect(failure).toHaveCount(0);
    });
  }

  test('a captcha: once passed, the list searches again by itself', async ({ page }) => {
    await openMain(page);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    // The kind is set before the search that brings the captcha up; the steps below are written
    // for the slider puzzle.
    await appCall(page, 'captchaKind', 0);
    await fixture.script({ path: SEARCH, status: 429, body: { code: 'C_001_023', message: '请完成验证' } });
    await entry(page, '法律法规').tap();
    const column = page.locator('.main-page .column-page[data-page="LegislationPage"]');
    const dialog = page.locator('.captcha-dialog');
    await expect(dialog.getByText('向右拖动滑块填充拼图')).toBeVisible();
    // The list explains itself behind the dialog, so a user who does not finish the captcha still
    // learns why it is empty.
    await expect(column.getByTestId('column-load-failure')).toContainText('搜索需要先完成安全验证');
    await settle(page);
    const button = dialog.getByRole('slider', { name: '滑块' });
    // Measured after settle: the touch points below are fixed screen positions and would miss a
    // button that was still moving.
    const box = (await button.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's touchscreen offers only taps, so the drag is sent over the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten steps of 16 pixels take the finger 160 pixels to the right of the button's centre at an
    // unchanged height.
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 16 * i, y }] });
    // The protocol wants an empty list of points at the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(dialog).toHaveCount(0, { timeout: 4000 });
    // No reload button is tapped before this, so a count line means that the passed captcha itself
    // set off the new search.
    await expect(column.getByTestId('count-line')).toHaveText(/^共\d+条搜索结果$/, { timeout: 10_000 });
    await expect(column.getByTestId('column-load-failure')).toHaveCount(0);
  });

  test('a filter tree that fails says so over the "全部筛选" sheet, and the next opening asks again', async ({
    page,
  }) => {
    await openMain(page);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    await entry(page, '法律法规').tap();
    const column = page.locator('.main-page .column-page[data-page="LegislationPage"]');
    await expect(column.getByTestId('count-line')).toHaveText(/^共\d+条搜索结果$/);
    // The column starts over with the session: the trees belong to the search that stays.
    let last = -1;
    // Waits until two looks, 700 ms apart, count the same number of searches. Starting at -1, the
    // first look cannot match; counts of 1, 2, 2 give false, false, true.
    await expect
      .poll(
        async () => {
          const n = (await fixture.requests(SEARCH)).length;
          const still = n === last;
          last = n;
          return still;
        },
        { intervals: [700] },
      )
      .toBe(true);
    // Scripted only once the searches have come to rest, so that a column starting over cannot use
    // up the failure before the sheet is opened.
    await fixture.script({
      path: '/csi/filtertree/jurisdiction',
      status: 500,
      body: { code: 'E_500', message: '服务异常' },
    });
    await column.getByRole('button', { name: '筛选' }).tap();
    const sheet = page.getByTestId('filter-tree-sheet');
    await expect(sheet).toBeVisible();
    // The message has to lie above the open sheet, where a toast drawn beneath it would be hidden.
    await expectOnTop(page.locator('.app-toast', { hasText: '筛选条件加载失败，请稍后重试' }));
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/column_filter_failed.png' });
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(sheet).toBeHidden();
    // The region heading can appear only if the failed tree was not kept as an empty result and is
    // requested again on this second opening.
    await column.getByRole('button', { name: '筛选' }).tap();
    await expect(sheet.getByText('地域范围', { exact: true })).toBeVisible();
  });
});
