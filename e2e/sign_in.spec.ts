/*
 * Drives the sign-in page in a browser against a scripted backend: by password, with an SMS code,
 * through WeChat, and from the terms links and the sign-in prompt. The tests act on the visible
 * controls and then compare what the page shows, the app's own state read through appCall, and the
 * requests the fixture recorded. The fixture variable is replaced and reset before each test, and
 * the exact request lists compared here count on that. Replies and WeChat behaviour have to be
 * scripted before the step that meets them.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';
import { expectOnTop } from './on_top';

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/**
 * Passed on to wechat.script as it is. The tests use errCode 0 with a code for a granted
 * authorisation, and -2 or -4 without a code for a cancelled or a refused one.
 */
interface WechatScript {
  installed?: boolean;
  auth?: { errCode: number; code?: string } | null;
  responseDelayMs?: number;
}

type Session = { isLogin: boolean; userName: string; id: string };
/**
 * While a code is awaited, pending is true and telephone holds the masked number. Leaving the
 * second-factor page must bring pending back to false and empty telephone, code and error.
 */
type Mfa = { pending: boolean; telephone: string; code: string; error: string; hasCredentials: boolean };

/**
 * Routes run from bottom to top: ['/main', '/login'] is the sign-in page over the main page.
 */
const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');
const session = (page: Page) => appCall<Session>(page, 'session');
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });
const alert = (page: Page, text: string) => page.locator('.app-alert', { hasText: text });

/** The main page, then the sign-in page over it, with WeChat as scripted. */
async function openLogin(page: Page, wechat?: WechatScript) {
  await openMain(page);
  // Scripted before the navigation, because the app asks WeChat isInstalled and an answer set
  // after the page has opened could come too late.
  if (wechat) await appCall(page, 'wechat.script', wechat);
  await appCall(page, 'nav.toNamed', '/login');
  const login = visiblePage(page);
  await expect(login).toHaveAttribute('data-route', '/login');
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible();
  await settle(page);
  // Locators are looked up anew at each use, so they still work after the page was covered and
  // came back. The exact names matter: "登录" as a substring would also match "微信登录".
  return {
    login,
    username: login.getByLabel('用户名'),
    password: login.getByLabel('密码', { exact: true }),
    agree: login.getByRole('checkbox'),
    submit: login.getByRole('button', { name: '登录', exact: true }),
    wechat: login.getByRole('button', { name: '微信登录' }),
  };
}

/**
 * The sign-in repeated after the SMS code goes to the same path, so a full second-factor run gives
 * two entries and a plain one gives a single entry.
 */
async function signInRequests(_page: Page): Promise<Array<Record<string, unknown>>> {
  return (await fixture.requests('/csi/account/validate/ex')).map((r) => r.body as Record<string, unknown>);
}

test.describe('password sign-in', () => {
  test('a personal account signs in and lands on "/main"', async ({ page }) => {
    const f = await openLogin(page);
    await page.screenshot({ path: 'test-results/screens/login_empty.png' });
    await expect(f.submit).toBeDisabled();
    await f.username.fill('demo');
    await expect(f.submit).toBeDisabled();
    await f.password.fill('demo123');
    // Name and password together enable the button while the agreement is still unticked. The
    // agreement is checked on the tap instead, as the shake test below shows.
    await expect(f.submit).toBeEnabled();
    await expect(f.password).toHaveAttribute('type', 'password');
    await f.login.getByRole('button', { name: '显示密码' }).tap();
    await expect(f.password).toHaveAttribute('type', 'text');
    // Showing the password must not take the focus out of the field, or the on-screen keyboard
    // would close while the user is typing.
    await expect(f.password).toBeFocused();
    await f.login.getByRole('button', { name: '隐藏密码' }).tap();
    await expect(f.password).toHaveAttribute('type', 'password');
    await f.agree.tap();
    await expect(f.agree).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/screens/login_filled.png' });

    await f.submit.tap();
    await expect(toast(page, '登录成功')).toBeVisible();
    // Polled, since the toast can be up before the navigation is done. "/login" must have left the
    // stack, not just be covered.
    await expect.poll(() => stack(page)).toEqual(['/main']);
    expect(await session(page)).toMatchObject({ isLogin: true, userName: 'demo', id: '10001' });
    // Comparing the whole list proves that exactly one request went out, with these three fields
    // and no others.
    expect(await signInRequests(page)).toEqual([{ username: 'demo', password: 'demo123', genToken: true }]);
  });

  test('a wrong password shows "密码错误" for 5 seconds and stays on the page', async ({ page }) => {
    const f = await openLogin(page);
    await f.username.fill('demo');
    await f.password.fill('wrong-password');
    await f.agree.tap();
    // The message's life is timed in the page, from the moment it is added to the moment it goes,
    // so a slow test process neither shortens nor stretches it.
    await page.evaluate(() => {
      const life: { shown?: number; gone?: number } = {};
      // Kept on window so that the later evaluate can read it; the two calls share no variables,
      // only the page's globals.
      (window as unknown as { __toastLife: typeof life }).__toastLife = life;
      const has = () => [...document.querySelectorAll('.app-toast')].some((t) => t.textContent?.includes('密码错误'));
      // Has to be watching before the tap. The first change that finds the text sets shown, and
      // the first later change that misses it sets gone; neither is overwritten. Watching
      // characterData as well catches a text that changes inside a toast already in the page.
      new MutationObserver(() => {
        const now = performance.now();
        if (life.shown === undefined && has()) life.shown = now;
        else if (life.shown !== undefined && life.gone === undefined && !has()) life.gone = now;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await f.submit.tap();
    const shown = toast(page, '密码错误');
    await expect(shown).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/login_wrong_password.png' });
    // Waits for the toast to go, so that gone is set before the times are read.
    await expect(shown).toHaveCount(0, { timeout: 10_000 });
    const life = await page.evaluate(
      () => (window as unknown as { __toastLife: { shown: number; gone: number } }).__toastLife,
    );
    // A toast added at 1000 and removed at 6000 gives 5000, inside the limits of 4500 and 8000. If
    // gone were never set, the difference would be NaN and both comparisons would fail.
    expect(life.gone - life.shown).toBeGreaterThan(4500);
    expect(life.gone - life.shown).toBeLessThan(8000);
    expect(await stack(page)).toEqual(['/main', '/login']);
    expect((await session(page)).isLogin).toBe(false);
    await expect(f.username).toHaveValue('demo');
  });

  test('an unticked agreement only shakes its row: no request, for "登录" and for WeChat', async ({ page }) => {
    const f = await openLogin(page, { installed: true });
    await f.username.fill('demo');
    await f.password.fill('demo123');
    const row = f.login.locator('.login-agree-row');
    for (const tap of [f.submit, f.wechat]) {
      // The field gets the focus on purpose, so the later check that the tap took it away has
      // something to prove.
      await f.password.focus();
      await tap.tap();
      // Read straight after the tap, while the shake is still running: two iterations of 300 ms
      // leave about 600 ms before getAnimations stops listing it.
      const timing = await row.evaluate((el) =>
        el.getAnimations().map((a) => {
          const t = (a.effect as KeyframeEffect).getComputedTiming();
          return { duration: t.duration, iterations: t.iterations, direction: t.direction, easing: t.easing };
        }),
      );
      expect(timing).toEqual([{ duration: 300, iterations: 2, direction: 'alternate', easing: 'ease-in-out' }]);
      await expect(f.password).not.toBeFocused();
      // Waits until the row is still, so the second round measures the shake of the WeChat button
      // and not the rest of the first one.
      await expect.poll(() => row.evaluate((el) => el.getAnimations().length)).toBe(0);
    }
    expect(await signInRequests(page)).toEqual([]);
    expect((await appCall<Array<{ method: string }>>(page, 'calls', 'wechat')).map((c) => c.method)).not.toContain(
      'sendAuth',
    );
  });

  test('an account of another site: the toast names that site and the page stays', async ({ page }) => {
    const f = await openLogin(page);
    await f.username.fill('other');
    await f.password.fill('other123');
    await f.agree.tap();
    await f.submit.tap();
    await expect(page.locator('.app-toast').filter({ hasText: /^请到/ })).toBeVisible();
    expect(await stack(page)).toEqual(['/main', '/login']);
    expect((await session(page)).isLogin).toBe(false);
  });

  test('a second-factor demand the app cannot read shows the sign-in error, not a dead end', async ({ page }) => {
    const f = await openLogin(page);
    await fixture.script({
      path: '/csi/account/validate/ex',
      method: 'POST',
      status: 400,
      body: { code: 'E_035_012', message: '需要短信验证' },
    });
    await f.username.fill('sms');
    await f.password.fill('sms123');
    await f.agree.tap();
    await f.submit.tap();
    await expect(toast(page, '系统错误：code:E_035_012;message:需要短信验证')).toBeVisible();
    expect(await stack(page)).toEqual(['/main', '/login']);
    // Nothing half begun may remain: no SMS was asked for and nothing is pending, otherwise the
    // user would wait for a code that never comes.
    expect(await fixture.requests('/csi/user/mfaTelCaptcha')).toEqual([]);
    expect((await appCall<Mfa>(page, 'mfa')).pending).toBe(false);
  });
});

/**
 * Each breakDevice goes to page.evaluate, which sends the function's source to the browser. It may
 * therefore use browser globals only; a constant or import of this module would be undefined
 * there.
 */
const NOT_KEPT: ReadonlyArray<{ name: string; breakDevice: () => void; why: RegExp }> = [
  {
    name: 'the storage is full',
    breakDevice: () => {
      // Replacing the method on the prototype makes writes to localStorage and sessionStorage fail
      // alike.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
    why: /本机存储空间已满/,
  },
  {
    name: 'an address without Web Crypto',
    breakDevice: () => {
      // Both signs of an insecure address are faked, so code that tests either one meets the same
      // condition. The subtle property is an accessor on the prototype, hence a getter and not a
      // plain assignment.
      Object.defineProperty(window, 'isSecureContext', { value: false });
      Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
    },
    why: /不是安全连接（https）/,
  },
];

test.describe('a sign-in the device cannot keep', () => {
  for (const c of NOT_KEPT) {
    test(`${c.name}: says the sign-in was not kept and why, and stays on the page`, async ({ page }) => {
      const f = await openLogin(page);
      await f.username.fill('demo');
      await f.password.fill('demo123');
      await f.agree.tap();
      // The device is broken only now, so that loading the app and filling the form still run with
      // working storage and crypto. The patches live in this page's globals and do not reach other
      // tests.
      await page.evaluate(c.breakDevice);
      await f.submit.tap();
      const message = page.locator('.app-toast', { hasText: /^登录未能保存：/ });
      await expectOnTop(message);
      await expect(message).toContainText(c.why);
      // One toast in total: neither "登录成功" nor a second error may stand beside the message.
      await expect(page.locator('.app-toast')).toHaveCount(1);
      expect(await stack(page)).toEqual(['/main', '/login']);
      // The same name and password sign in elsewhere in these tests, so it is the failed saving
      // alone that must leave the session signed out.
      expect(await session(page)).toMatchObject({ isLogin: false });
      await expect(f.submit).toBeEnabled();
      if (c.name === 'the storage is full') {
        await settle(page);
        await page.screenshot({ path: 'test-results/shots/sign_in_not_kept.png' });
      }
    });
  }
});

test.describe('the SMS second factor', () => {
  // Signs in as far as the second-factor page and hands back the controls of both pages, so a test
  // can go back and look at the form it left. The name is typed with spaces around it: the
  // requests must carry "sms", while the field keeps " sms ".
  async function reachMfa(page: Page) {
    const f = await openLogin(page);
    await f.username.fill(' sms ');
    await f.password.fill('sms123');
    await f.agree.tap();
    await f.submit.tap();
    const mfa = visiblePage(page);
    await expect(mfa).toHaveAttribute('data-route', '/mfa-verify');
    await expect(mfa.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    await settle(page);
    return { f, mfa, code: mfa.getByLabel('代码'), submit: mfa.getByRole('button', { name: '确定' }) };
  }

  test('the code is asked for, checked, and the repeated sign-in lands on "/main"', async ({ page }) => {
    const { mfa, code, submit } = await reachMfa(page);
    await expect(mfa.getByText('我们已向电话138****8000发送短信，请输入验证码以登录')).toBeVisible();
    // Opening the page asks for the SMS once; a second request here would mean a second message to
    // the user.
    expect(await fixture.requests('/csi/user/mfaTelCaptcha')).toHaveLength(1);
    expect(await appCall<Mfa>(page, 'mfa')).toMatchObject({
      pending: true,
      telephone: '138****8000',
      hasCredentials: true,
    });
    await page.screenshot({ path: 'test-results/screens/mfa_empty.png' });

    // An empty code: the message at once, no request.
    await submit.tap();
    const message = mfa.getByRole('alert');
    await expect(message).toHaveText('您未输入预期的验证码，请重试。');
    expect(await fixture.requests('/csi/user/verifyMfaTelCaptcha')).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/mfa_error.png' });
    // A single typed character is enough to clear the message, before anything is sent again.
    await code.fill('1');
    await expect(message).toHaveCount(0);

    // A wrong code, checked slowly (held until the busy button has been seen).
    await fixture.script({ path: '/csi/user/verifyMfaTelCaptcha', method: 'POST', body: { result: 1 } });
    // The reply is held before the tap, since a quick answer could end the busy state before it is
    // seen. The release further down is what lets the check finish; without it the message below
    // would not come.
    await fixture.hold('/csi/user/verifyMfaTelCaptcha');
    await code.fill('000000');
    await submit.tap();
    await expect(submit).toBeDisabled();
    await expect(submit.locator('ion-spinner')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/mfa_submitting.png' });
    await fixture.release('/csi/user/verifyMfaTelCaptcha');
    await expect(message).toHaveText('您未输入预期的验证码，请重试。');
    await expect(submit).toBeEnabled();

    // No reply is scripted for this attempt. It can pass only because the scripted result was
    // spent on the previous check, so the fixture now answers by itself.
    await code.fill('123456');
    await submit.tap();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/main']);
    expect(await session(page)).toMatchObject({ isLogin: true, userName: 'sms' });
    // Both sign-ins went out with the name without its spaces.
    expect((await signInRequests(page)).map((b) => b.username)).toEqual(['sms', 'sms']);
  });

  test('a sign-in page pushed directly opens the second-factor page above itself', async ({ page }) => {
    await openMain(page);
    await appCall(page, 'pushLoginPage');
    // Means whichever layer is on top at the moment of use. While the second-factor page lies
    // above, this locator points at that page, so it is used again only after the back key has
    // removed it.
    const login = page.locator('.app-layer-page').last();
    await expect(login.getByRole('heading', { name: '登录' })).toBeVisible();
    await settle(page);
    await login.getByLabel('用户名').fill('sms');
    await login.getByLabel('密码', { exact: true }).fill('sms123');
    await login.getByRole('checkbox').tap();
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    const mfa = page.locator('.app-layer-page').last();
    await expect(mfa.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    expect((await appCall<{ layers: Array<{ label?: string }> }>(page, 'overlays')).layers.map((l) => l.label)).toEqual(
      ['LoginPage', 'MfaVerifyPage'],
    );
    await settle(page);

    await appCall(page, 'backKey');
    // The back key takes away the top layer alone; the sign-in page under it must stay.
    await expect(page.locator('.app-layer-page')).toHaveCount(1);
    await expect.poll(() => appCall<Mfa>(page, 'mfa')).toMatchObject({ pending: false, telephone: '' });

    // The fields and the tick were kept, so one tap repeats the whole sign-in.
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.locator('.app-layer-page').last().getByRole('heading', { name: '输入验证码' })).toBeVisible();
    await page.locator('.app-layer-page').last().getByLabel('代码').fill('123456');
    await page.locator('.app-layer-page').last().getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => stack(page)).toEqual(['/main']);
    // Both the sign-in layer and the second-factor layer must close. The route stack is read
    // separately and does not stand in for this count.
    await expect(page.locator('.app-layer-page')).toHaveCount(0);
    expect((await session(page)).isLogin).toBe(true);
  });

  for (const way of ['the back row', 'the back key'] as const) {
    test(`leaving by ${way} before the code is checked clears the session`, async ({ page }) => {
      const { f, code, submit, mfa } = await reachMfa(page);
      // A wrong code is sent first so that code and error both hold something; otherwise finding
      // them empty after leaving would prove nothing.
      await code.fill('000000');
      await submit.tap();
      await expect(mfa.getByRole('alert')).toBeVisible();
      expect((await appCall<Mfa>(page, 'mfa')).code).toBe('000000');

      if (way === 'the back row') await mfa.getByRole('button', { name: '返回' }).tap();
      else await appCall(page, 'backKey');

      await expect(visiblePage(page)).toHaveAttribute('data-route', '/login');
      // Polled because the state may be cleared a little after the route has changed.
      await expect
        .poll(() => appCall<Mfa>(page, 'mfa'))
        .toMatchObject({ pending: false, telephone: '', code: '', error: '' });
      expect((await session(page)).isLogin).toBe(false);
      // The token holder is asked as well, since a signed-out session could still leave a token
      // behind.
      expect((await appCall<{ hasToken: boolean }>(page, 'holder')).hasToken).toBe(false);
      // The sign-in page is as it was left.
      await expect(f.username).toHaveValue(' sms ');
      await expect(f.password).toHaveValue('sms123');
      await expect(f.agree).toHaveAttribute('aria-checked', 'true');
    });
  }
});

test.describe('WeChat sign-in', () => {
  test('without WeChat the area is not shown', async ({ page }) => {
    const f = await openLogin(page);
    // Waits until the app has asked whether WeChat is there. Before that, a missing area would
    // prove nothing, as it could still appear.
    await expect
      .poll(async () => (await appCall<Array<{ method: string }>>(page, 'calls', 'wechat')).map((c) => c.method))
      .toContain('isInstalled');
    await expect(f.login.getByText('其他登录方式')).toHaveCount(0);
    await expect(f.wechat).toHaveCount(0);
  });

  test('a cancelled authorisation: "用户取消授权" for 3 seconds, nobody signed in', async ({ page }) => {
    const f = await openLogin(page, { installed: true, auth: { errCode: -2 } });
    await expect(f.login.getByText('其他登录方式')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/login_wechat.png' });
    await f.agree.tap();
    await f.wechat.tap();
    const shown = alert(page, '用户取消授权');
    await expect(shown).toBeVisible();
    // The limit of 4500 ms counts from when the alert was first seen, which leaves 1.5 seconds of
    // slack over the 3 in the title.
    await expect(shown).toHaveCount(0, { timeout: 4500 });
    expect(await stack(page)).toEqual(['/main', '/login']);
    expect(await fixture.requests('/csi/account/wechat/site/ex')).toEqual([]);
    const auth = (await appCall<Array<{ method: string; args: unknown[] }>>(page, 'calls', 'wechat')).filter(
      (c) => c.method === 'sendAuth',
    );
    // Exactly one authorisation call, with this scope and state. The exchange test below expects
    // the same state to go on to the service.
    expect(auth.map((c) => c.args)).toEqual([['snsapi_userinfo', 'henglan_wechat_login']]);
  });

  test('a refused authorisation: "用户拒绝授权"', async ({ page }) => {
    const f = await openLogin(page, { installed: true, auth: { errCode: -4 } });
    await f.agree.tap();
    await f.wechat.tap();
    await expect(alert(page, '用户拒绝授权')).toBeVisible();
  });

  test('an authorisation code is exchanged and signs the bound account in', async ({ page }) => {
    const f = await openLogin(page, { installed: true, auth: { errCode: 0, code: 'wx-e2e-code' } });
    await f.agree.tap();
    await f.wechat.tap();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/main']);
    expect(await session(page)).toMatchObject({ isLogin: true, userName: 'wechat' });
    const exchange = await fixture.requests('/csi/account/wechat/site/ex');
    // The outer list demands a single exchange request, while objectContaining lets its body carry
    // further fields.
    expect(exchange.map((r) => r.body)).toEqual([
      expect.objectContaining({ code: 'wx-e2e-code', state: 'henglan_wechat_login' }),
    ]);
  });
});

test.describe('terms pages and the sign-in prompt', () => {
  test('both terms pages open from the agreement row; a link inside goes to the link router', async ({ page }) => {
    const f = await openLogin(page);

    await f.login.getByRole('link', { name: '隐私政策' }).tap();
    // One locator serves both terms pages. Waiting for a count of 0 between them makes sure the
    // second title is not read from the first page.
    const layer = page.locator('.app-layer-page');
    await expect(layer.locator('ion-title')).toHaveText('隐私政策');
    await expect(
      page.frameLocator('.agreement-terms-frame').getByRole('heading', { name: '衡览法规库隐私政策' }),
    ).toBeVisible();
    await layer.getByRole('button', { name: '返回' }).tap();
    await expect(layer).toHaveCount(0);

    await f.login.getByRole('link', { name: '使用条款' }).tap();
    await expect(layer.locator('ion-title')).toHaveText('使用条款');
    const frame = page.frameLocator('.agreement-terms-frame');
    await expect(frame.getByRole('heading', { name: '衡览法规库使用条款' })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/login_terms.png' });

    // Taken before the tap, so the check is for exactly one more route whatever the stack held.
    const before = await stack(page);
    await frame.getByRole('link', { name: '《中华人民共和国民法典》' }).tap();
    // The link router took the address as written and opened the document's detail route.
    await expect.poll(async () => (await stack(page)).length).toBe(before.length + 1);
    // The pattern is tied to the start only, so anything after the id, such as a query, still
    // matches.
    expect((await stack(page)).at(-1)).toMatch(/^\/legislation\/detail\/MTAxMDAxMzcyODc=/);
  });

  test('the sign-in prompt sheet leads a signed-out user to "/login"', async ({ page }) => {
    await openMain(page);
    await appCall(page, 'loginModal');
    const sheet = page.locator('.login-modal-sheet');
    await expect(sheet.getByText(/很抱歉，您没有权限查看全文内容/)).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/login_prompt_sheet.png' });
    await sheet.getByRole('button', { name: '登录' }).tap();
    // The sheet has to close as well as navigate, or it would lie over the sign-in page.
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => stack(page)).toEqual(['/main', '/login']);
  });
});
