/*
 * Replaces chosen backend replies through the fixture, walks the real screens and reads the
 * outcome from toasts, alerts and the app's own state. The first group has a call after the
 * sign-in, or after a reload, refused with 401; the second gives the app an update reply it cannot
 * use. Replies are scripted just before the step that should meet them, and the retries that
 * follow work because a scripted reply has been used up by then.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, openApp, openMain, settle, test, visiblePage } from './helpers';
import { expectOnTop } from './failure_kinds';

/**
 * A sign-in whose token the service refuses in the calls that complete it ends signed out and
 * says so; an update reply that names no package it could fetch and check opens no dialog.
 */

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const REFUSED = { status: 401, body: { code: 'C_003_001', message: '会话已过期' } };

async function openLogin(page: Page) {
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/login');
  const login = visiblePage(page);
  await expect(login).toHaveAttribute('data-route', '/login');
  await settle(page);
  return login;
}

test.describe('a sign-in whose token is then refused', () => {
  for (const [call, path, method] of [
    ['the settings read', '/csi/user/settings', 'GET'],
    ['the sign-in record', '/csi/user/login', undefined],
  ] as const) {
    test(`by ${call}: signed out, told why, the form kept; "登录" again signs in`, async ({ page }) => {
      const login = await openLogin(page);
      await login.getByLabel('用户名').fill('demo');
      await login.getByLabel('密码', { exact: true }).fill('demo123');
      await login.getByRole('checkbox').tap();
      // Set after the form is filled, so that no earlier call takes the refusal. Where the table
      // gives no method, the key is left out altogether and not passed as undefined.
      await fixture.script({ path, ...(method ? { method } : {}), ...REFUSED });
      await login.getByRole('button', { name: '登录', exact: true }).tap();

      const toast = page.locator('.app-toast', { hasText: '登录已过期，请重新登录' });
      await expectOnTop(toast);
      await expect(page.locator('.app-toast', { hasText: '登录成功' })).toHaveCount(0);
      expect(await appCall<{ isLogin: boolean }>(page, 'session')).toMatchObject({ isLogin: false });
      // Polled, as the stored token may be removed slightly after the toast appears.
      await expect.poll(() => appCall(page, 'shared.getToken')).toBeNull();
      expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/login']);
      await expect(login.getByLabel('用户名')).toHaveValue('demo');
      await settle(page);
      await page.screenshot({ path: `test-results/shots/sign_in_token_refused_${path.split('/').pop()}.png` });
      // The home page under it shows nobody signed in.
      expect(await appCall<{ userName?: string }>(page, 'session')).not.toMatchObject({ userName: 'demo' });

      // Tried again with the same tap, the sign-in goes through.
      await login.getByRole('button', { name: '登录', exact: true }).tap();
      await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
      expect(await appCall<{ isLogin: boolean }>(page, 'session')).toMatchObject({ isLogin: true });
      await appCall(page, 'drawer.open');
      const drawer = page.getByRole('dialog', { name: '个人中心' });
      await expect(drawer.locator('.user-drawer-user-title')).toHaveText('demo');
    });
  }

  test('a stored token refused after the start-up check: the app starts signed out', async ({ page }) => {
    await openMain(page);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    // Scripted before the reload, so the settings read during the start meets the refusal. The
    // sign-in above is what leaves a token to be refused.
    await fixture.script({ path: '/csi/user/settings', method: 'GET', ...REFUSED });
    await page.reload();
    // The reload can finish before the app has put __app on window, and the state calls below need
    // it.
    await page.waitForFunction(() => typeof (window as unknown as { __app?: unknown }).__app === 'object');
    await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
    // The session may still count as signed in until the refusal has been handled, hence the poll.
    await expect
      .poll(() => appCall<{ isLogin: boolean }>(page, 'session').then((s) => s.isLogin), { timeout: 10_000 })
      .toBe(false);
    await appCall(page, 'drawer.open');
    await expect(page.getByRole('dialog', { name: '个人中心' }).locator('.user-drawer-user')).toHaveCount(0);
  });
});

test.describe('an update reply that cannot start an update', () => {
  // Each reply has one flaw. The first has a sha256 of the proper length, 64 characters, but no
  // link; the second has a link, but its sha256 is a number.
  for (const [name, reply] of [
    ['without "link"', { version: '5.0.37', sha256: 'a'.repeat(64) }],
    ['with a "sha256" that is no text', { version: '5.0.37', link: '/api/download?key=app', sha256: 12345 }],
  ] as const) {
    test(`${name}: no dialog at start; the check in 隐私与设置 says why`, async ({ page }) => {
      // In place before the app opens, because the check at start is the first to ask for it.
      await fixture.script({ path: '/csi/api/app/updateVersion', body: reply });
      await openApp(page);
      await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
      // Looked for only once "/main" is reached, as a missing dialog says little while the app is
      // still starting.
      await expect(page.getByTestId('app-update-dialog')).toHaveCount(0);

      // Scripted a second time: the check at start took the first reply, and the check by hand
      // must meet the same one.
      await fixture.script({ path: '/csi/api/app/updateVersion', body: reply });
      await appCall(page, 'drawer.open');
      await page.getByRole('dialog', { name: '个人中心' }).getByRole('button', { name: '隐私与设置' }).tap();
      const setting = visiblePage(page);
      await expect(setting.locator('.user-app-bar-title')).toHaveText('隐私与设置');
      await setting.getByRole('button', { name: '检查更新' }).tap();
      const alert = page.locator('.app-alert .custom-alert-message');
      await expect(alert).toContainText('暂时无法更新');
      await expectOnTop(alert);
      await expect(page.getByTestId('app-update-dialog')).toHaveCount(0);
      await settle(page);
      await page.screenshot({ path: 'test-results/shots/update_info_broken.png' });
      // The same tap again, with a reply that names its package, offers the update.
      await fixture.post('/__fixture/state', { appVersion: '5.0.37' });
      // The old alert has to be gone before the next tap, so that it neither covers the button nor
      // passes for the new result.
      await expect(alert).toHaveCount(0, { timeout: 10_000 });
      await setting.getByRole('button', { name: '检查更新' }).tap();
      await expect(page.getByTestId('app-update-dialog')).toBeVisible();
    });
  }
});
