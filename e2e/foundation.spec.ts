/*
 * Exercises the app's start-up, its route handling and its request layer against this worker's
 * fixture back end. A test first scripts an answer for a path, then fires a request through
 * `appCall`, which calls a function on the page's `__app` object. It then checks both ends: the
 * toast, alert or stored token in the page, and the headers and bodies the fixture recorded.
 * Scripting has to come before the request it is meant to answer, and the reset before each test
 * keeps recorded requests from one test out of the next one's counts.
 */
import { appCall, expect, Fixture, openApp, openMain, settle, test, visiblePage } from './helpers';

/** A path that nothing requests by itself, for requests fired by the tests. */
const PROBE = '/csi/search/tips';

/**
 * Renewed before each test, because it wraps the `request` context that Playwright makes for that
 * test alone.
 */
let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

test.describe('the splash page', () => {
  // This test looks at the splash page, so it keeps the real minimum time.
  test.use({ splashMinimumMs: null });
  test('the app starts with its title and reaches the main page', async ({ page }) => {
    // `openApp` returns as soon as `__app` exists, while `openMain` would wait until the splash
    // page has given way to the main page and there would be no logo left to see.
    await openApp(page);
    await expect(page).toHaveTitle('衡览法规库');
    await expect(page.locator('.splash-logo')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/splash.png' });
    await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
  });
});

test('an unknown route name shows the not-found page, and back leaves it', async ({ page }) => {
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/test/xf');
  const notFound = visiblePage(page);
  await expect(notFound.getByText('未找到目标页面')).toBeVisible();
  await expect(notFound.getByText('页面不存在')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/not_found.png' });
  await notFound.getByRole('button', { name: '返回' }).tap();
  // The whole stack is compared, so the not-found page has to be gone and not merely covered.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test('the first request of a fresh installation carries an empty token and the placeholder identification', async ({
  page,
}) => {
  await openMain(page);
  // Asks for the requests of all paths and takes the first, so it relies on the reset having
  // emptied the record before the app opened.
  const [first] = await fixture.requests();
  expect(first.headers['token']).toBe('');
  expect(first.headers['identification']).toBe('app_1234');
  expect(first.headers['cache-control']).toBe('no-cache');
});

test('a refreshed token in an answer is carried by the next request', async ({ page }) => {
  await openMain(page);
  await fixture.script({
    path: PROBE,
    status: 200,
    body: { keyword: '民法典' },
    headers: { refreshToken: 'fresh-token-1' },
  });
  await appCall(page, 'request', 'GET', PROBE);
  // The first call still goes out with the old token and only its answer brings the new one, so a
  // second call is needed to see the token carried. Both are awaited in turn; sent together, the
  // second could leave before the token was stored.
  await appCall(page, 'request', 'GET', PROBE);
  const requests = await fixture.requests(PROBE);
  expect(requests).toHaveLength(2);
  expect(requests[1].headers['token']).toBe('fresh-token-1');
  expect(requests[1].headers['identification']).toMatch(/^app_[0-9a-f]{32}$/);
  expect(await appCall(page, 'shared.getToken')).toBe('fresh-token-1');
  // The token is kept encrypted, never in clear text in the browser's storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The text holds all keys and values of `localStorage`, so a clear copy under an unexpected key
  // would be found too.
  expect(stored).not.toContain('fresh-token-1');
});

test('a 502 shows "服务器云游了" once, a 500 shows no toast', async ({ page }) => {
  await openMain(page);
  await fixture.script({ path: PROBE, status: 502, bodyText: '<html><body>Bad Gateway</body></html>' });
  const bad = await appCall<{ ok: boolean; error: { type: string } }>(page, 'request', 'GET', PROBE);
  expect(bad.ok).toBe(false);
  expect(bad.error.type).toBe('handled');
  await expect(page.locator('.app-toast', { hasText: '服务器云游了' })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/toast_502.png' });
  // The toast of the 502 has to be gone before the 500 is tried, or the count of zero below would
  // see the old one.
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 4000 });

  await fixture.script({ path: PROBE, status: 500, body: { code: 'E_000_500', message: '内部错误' } });
  const failed = await appCall<{ ok: boolean; error: { code: string; type: string } }>(page, 'request', 'GET', PROBE);
  expect(failed.error).toMatchObject({ code: 'E_000_500', type: 'unhandled' });
  // A count of zero is met at once when no toast has come yet, so a fixed pause gives a late one
  // time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('.app-toast')).toHaveCount(0);
});

test('a rate-limit code shows its alert, and "我知道了" closes it without leaving the page', async ({ page }) => {
  await openMain(page);
  await fixture.script({ path: PROBE, status: 429, body: { code: 'C_001_005', message: 'too many' } });
  const result = await appCall<{ error: { type: string } }>(page, 'request', 'GET', PROBE);
  expect(result.error.type).toBe('handled');
  const alert = page.locator('.app-alert');
  await expect(alert.getByText('提示')).toBeVisible();
  await expect(alert.getByText('每秒操作次数太多（IP）')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/alert.png' });
  await alert.getByRole('button', { name: '我知道了' }).tap();
  await expect(page.locator('.app-alert')).toHaveCount(0);
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test('"C_003_001" removes the stored token and keeps the identification', async ({ page }) => {
  await openMain(page);
  await appCall(page, 'shared.saveToken', 'old-session');
  await appCall(page, 'shared.saveIdentification', 'app_0123456789abcdef0123456789abcdef');
  await fixture.script({ path: '/csi/user/settings', status: 401, body: { code: 'C_003_001', message: '会话已过期' } });
  await appCall(page, 'request', 'GET', '/csi/user/settings?libType=law');
  await expect.poll(() => appCall(page, 'shared.getToken')).toBeNull();
  expect(await appCall(page, 'shared.getIdentification')).toBe('app_0123456789abcdef0123456789abcdef');
  await appCall(page, 'request', 'GET', PROBE);
  // With no token stored the header is still sent, as an empty text, just as on a fresh
  // installation.
  const [next] = await fixture.requests(PROBE);
  expect(next.headers['token']).toBe('');
  expect(next.headers['identification']).toBe('app_0123456789abcdef0123456789abcdef');
});

test('a failed request is recorded once as "app-network"; a failing log push is not recorded again', async ({
  page,
}) => {
  await openMain(page);
  // Picks the log pushes whose recorded `request_url` contains the path. A push without that field
  // counts as an empty text and matches no path.
  const pushesAbout = async (path: string) =>
    (await fixture.requests('/api/webLogPush')).filter((r) =>
      String((r.body as { logdata?: { request_url?: string } })?.logdata?.request_url ?? '').includes(path),
    );
  // The push about the failed request is made to fail as well, so a push that logged its own
  // failure would show up in the counts below.
  await fixture.script({ path: '/api/webLogPush', status: 500, body: { code: 'E_LOG', message: 'down' } });
  await fixture.script({ path: PROBE, status: 404, bodyText: 'x'.repeat(2000) });
  await appCall(page, 'request', 'GET', `${PROBE}?password=secret-pw`);
  await expect.poll(async () => (await pushesAbout(PROBE)).length).toBe(1);
  // A failing call of the log path itself is not logged again.
  await fixture.script({ path: '/api/webLogPush', status: 500, body: { code: 'E_LOG', message: 'down' } });
  // This GET has no `logdata` body, so `pushesAbout` does not count the call itself; only a push
  // reporting its failure would be counted.
  await appCall(page, 'request', 'GET', '/api/webLogPush');
  await page.waitForTimeout(500);
  expect(await pushesAbout('/api/webLogPush')).toHaveLength(0);
  const [push] = await pushesAbout(PROBE);
  const record = push.body as Record<string, any>;
  expect(record.event_id).toBe('app-network');
  expect(record.logdata.type).toBe('http-error');
  expect(record.logdata.response_status).toBe('404');
  // The scripted answer has 2000 characters, of which the record keeps 500.
  expect(record.logdata.response_data).toHaveLength(500);
  expect(record.logdata.request_url).not.toContain('secret-pw');
  expect(push.headers['token']).toBeUndefined();
  expect((await pushesAbout(PROBE)).length).toBe(1);
});
