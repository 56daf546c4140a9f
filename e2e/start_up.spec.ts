/*
 * Drives the app in a browser from the splash at "/" to "/main": what each way of closing the
 * consent dialog stores, how long the splash stays, how the main page takes its place, and the
 * sign-in at start. The tests read the page itself and, through appCall, the route stack, the
 * stored values and the recorded calls. One fixture variable serves them all and is renewed and
 * reset before each test, so a test scripts its answers after that reset and before the openApp
 * whose requests they serve.
 */
import { appCall, expect, Fixture, fixtureUrl, openApp, settle, test } from './helpers';

let fixture: Fixture;

// The start-up and its splash page are what these tests look at: the real minimum time holds.
test.use({ splashMinimumMs: null });

// Checks such as exactly one loginByIP request hold only if every test starts from a fresh
// fixture.
test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const consent = (page: import('@playwright/test').Page) => page.locator('.app-consent');

test('a fresh installation asks for consent once; the terms open above the dialog', async ({ page }) => {
  await openApp(page, { consent: false });
  const dialog = consent(page);
  await expect(dialog.getByText('温馨提示')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/consent.png' });

  // A tap beside the dialog does not close it.
  await page.touchscreen.tap(10, 10);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('link', { name: '《隐私政策》' }).tap();
  await expect(page.locator('.app-layer-page').getByText('隐私政策').first()).toBeVisible();
  // The back key takes away the top layer only: the terms page goes, and the dialog beneath it
  // must remain, still unanswered.
  await appCall(page, 'backKey');
  await expect(page.locator('.app-layer-page')).toHaveCount(0);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('link', { name: '《使用条款》' }).tap();
  await expect(page.locator('.app-layer-page').getByText('使用条款').first()).toBeVisible();
  await page.locator('.app-layer-page').getByRole('button', { name: '返回' }).tap();
  await expect(dialog).toBeVisible();

  // Without exact, the name would match as a substring, and "不同意" contains "同意", so both buttons
  // would fit.
  await dialog.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  // Equality with the one entry "/main" also demands that the splash route has left the stack and
  // does not lie beneath the main page.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
  // Other analytics calls may be recorded as well, so the calls are filtered: the start after
  // consent must run init exactly once.
  expect((await appCall<unknown[]>(page, 'calls', 'analytics')).filter((c: any) => c.method === 'init')).toHaveLength(
    1,
  );
  expect(await appCall(page, 'shared.getCommon', 'userAgreeTrem')).toBe('true');

  // The next start shows no dialog and does not start the analytics again.
  await page.reload();
  // The reload discards the page's globals, so the test waits until the app has set its hook again
  // before it calls into the app.
  await page.waitForFunction(() => typeof (window as any).__app === 'object');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
  await expect(consent(page)).toHaveCount(0);
  // The first start had recorded an init, so a length of 0 shows both that the record begins anew
  // with the page and that this start made no analytics call at all.
  expect(await appCall<unknown[]>(page, 'calls', 'analytics')).toHaveLength(0);
});

test('"不同意" leaves the app and stores nothing; a browser, which cannot close, says why and offers the dialog again', async ({
  page,
}) => {
  await openApp(page, { consent: false });
  await consent(page).getByRole('button', { name: '不同意' }).tap();
  await expect
    .poll(async () => (await appCall<Array<{ method: string }>>(page, 'calls', 'app')).map((c) => c.method))
    .toContain('exit');
  expect(await appCall(page, 'shared.getCommon', 'userAgreeTrem')).toBeNull();
  const refused = page.locator('.splash-page').getByRole('alert');
  await expect(refused).toContainText('需要您同意《隐私政策》与《使用条款》后才能运行');
  await expect(consent(page)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/consent_refused.png' });
  // A refusal holds the start on the splash route. Closing the dialog with the back key, tested
  // below, lets it go on instead.
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/']);

  await refused.getByRole('button', { name: '重新阅读并同意' }).tap();
  await consent(page).getByRole('button', { name: '同意', exact: true }).tap();
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
});

test('the back key closes the consent dialog without storing; the start goes on', async ({ page }) => {
  await openApp(page, { consent: false });
  await expect(consent(page)).toBeVisible();
  await appCall(page, 'backKey');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
  // Dismissing counts as neither answer: the main page opens, but no agreement is stored and
  // analytics stays untouched.
  expect(await appCall(page, 'shared.getCommon', 'userAgreeTrem')).toBeNull();
  expect(await appCall<unknown[]>(page, 'calls', 'analytics')).toHaveLength(0);
});

// The two cases lie on either side of a minimum of 2000 ms: a start of 300 ms leaves 2000 - 300 =
// 1700 ms to wait, while one of 2500 ms has already passed it and leaves 0.
for (const { took, advance, waitsMore } of [
  { took: '300 ms', advance: 300, waitsMore: 1700 },
  { took: '2500 ms', advance: 2500, waitsMore: 0 },
]) {
  test(`a session start that takes ${took} reaches "/main" ${waitsMore} ms after it ended`, async ({ page }) => {
    const t0 = new Date('2026-06-01T09:00:00+08:00');
    // The clock has to be installed before the app is opened, so that the timers the page sets are
    // the controlled ones.
    await page.clock.install({ time: t0 });
    // Time stands still except when the test moves it.
    await page.clock.pauseAt(t0);
    // The network-address sign-in is the session start here; it answers after a real delay in which
    // the test moves the page's clock on by the time the start is meant to have taken.
    await fixture.script({
      path: '/api/loginByIP',
      status: 403,
      body: { code: 'E_020_009', message: 'no' },
      delayMs: 1500,
    });
    await openApp(page);
    await expect
      .poll(async () => {
        // With the clock paused, the page's timers fire only when it is run, so each poll grants
        // 20 ms until the sign-in request has gone out. The small step keeps the time spent here
        // low against the spans measured later.
        await page.clock.runFor(20);
        return (await fixture.requests('/api/loginByIP')).length;
      })
      .toBe(1);
    // The answer arrives; the splash page decides (and says so in the log).
    const decided = page.waitForEvent('console', (m) => m.text().includes('the main page follows in'));
    // The answer is still held for its 1500 ms of real time while the page's clock moves, so to
    // the page the sign-in lasts as long as the advance. The wait for the log line is set up
    // beforehand because a message sent earlier would be missed.
    await page.clock.runFor(advance);
    await decided;
    if (waitsMore > 0) {
      // Stops 100 ms short of the end, at 1600 of 1700 ms, where the splash must still stand. The
      // 200 ms run further down then ends 100 ms past it.
      await page.clock.runFor(waitsMore - 100);
      expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/']);
      // Meanwhile the main page has been built under the splash, hidden and out of the taps' way.
      const main = page.locator('.main-page');
      await expect(main).toBeAttached();
      await expect(main).toBeHidden();
      await expect(page.locator('.splash-page')).toBeVisible();
      // The mark sits on this one DOM element. A main page built anew would lack it, and the
      // selector below would find nothing.
      await main.evaluate((el) => el.setAttribute('data-built-under-splash', ''));
      await page.clock.runFor(200);
      // It shows in place: the same page, not one built anew.
      await expect(page.locator('.main-page[data-built-under-splash]')).toBeVisible();
      await expect(page.locator('.splash-page')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/screens/start_main_after_splash.png' });
    }
    // In the 2500 ms case this is the only check of the outcome, and the clock is not run again,
    // so the main page has to come without any further time passing on it.
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  });
}

test.describe('no splash minimum', () => {
  // With no minimum time, nothing but the pending work itself can keep the splash on screen.
  test.use({ splashMinimumMs: 0 });

  test("the splash stays until the main page's code has run: no empty page comes between it and the home page", async ({
    page,
  }) => {
    // The main page's code is held until the session start has ended.
    let release!: () => void;
    // The promise executor runs at once, so release is set before anything can call it; the "!" in
    // its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main_page-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The init script runs before the page's own scripts, and the observer notes a placeholder
    // that shows even for a moment. A look at the finished page would miss it.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-page-loading="MainPage"]')) (window as any).__placeholderSeen = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await openApp(page);
    await expect.poll(async () => (await fixture.requests('/api/loginByIP')).length).toBe(1);
    // Gives the sign-in answer time to arrive, so that the held code is what still keeps the
    // splash up.
    await page.waitForTimeout(300);
    expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/']);
    await expect(page.locator('.splash-page')).toBeVisible();
    release();
    await expect(page.locator('.home-search-box')).toBeVisible();
    expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
    expect(await page.evaluate(() => (window as any).__placeholderSeen ?? false)).toBe(false);
  });
});

test('the splash page takes over the painted one without the enter animation; the main page is one file fetched at once', async ({
  page,
}) => {
  // The update check is held until the test has looked: the session start comes after it.
  await fixture.script({ path: '/csi/api/app/updateVersion', body: {}, delayMs: 2000 });
  const mainCode: string[] = [];
  page.on('request', (r) => {
    if (/\/main_page-[^/]*\.js$/.test(r.url())) mainCode.push(r.url());
  });
  await openApp(page);
  await expect.poll(async () => (await fixture.requests('/csi/api/app/updateVersion')).length).toBe(1);
  const splash = page.locator('[data-route="/"]');
  // A string given to toHaveClass must equal the whole class attribute, so an extra class for an
  // enter animation would fail here.
  await expect(splash).toHaveClass('app-route');
  expect(await splash.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  // Fetched while the update check is still held, before the session start asks for it.
  await expect.poll(() => mainCode.length).toBe(1);
  await page.screenshot({ path: 'test-results/screens/splash.png' });
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
  await expect(page.locator('.home-search-box')).toBeVisible();
  // Counted again once the home page shows: opening it must not have fetched the code a second
  // time or from another file.
  expect(mainCode).toHaveLength(1);
});

test('a stored token signs the user in at start', async ({ page, request }) => {
  const signIn = await request.post(fixtureUrl('/csi/account/validate/ex'), {
    data: { username: 'demo', password: 'demo123', genToken: true },
  });
  const { token } = await signIn.json();
  // This first start only provides a running app through which the token can be stored. The start
  // under test is the reload.
  await openApp(page);
  await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
  await appCall(page, 'shared.saveToken', token);
  // The start without a token may already have tried the network-address sign-in, so the count is
  // taken here and must be the same after the reload.
  const ipSignInsBefore = (await fixture.requests('/api/loginByIP')).length;
  await page.reload();
  await page.waitForFunction(() => typeof (window as any).__app === 'object');
  await expect
    .poll(() => appCall<{ isLogin: boolean } | null>(page, 'session'), { timeout: 10_000 })
    .toMatchObject({ isLogin: true, userName: 'demo' });
  const [check] = await fixture.requests('/csi/account/validate/token');
  expect(check.headers['token']).toBe(token);
  const [settings] = await fixture.requests('/csi/user/settings');
  expect(settings.headers['token']).toBe(token);
  expect((await fixture.requests('/api/loginByIP')).length).toBe(ipSignInsBefore);
});
