/*
 * Drives the forgotten-password form from entering an address to signing in with the new password,
 * against a fixture back end that is reset before each test. openReset reaches the form through
 * the sign-in page and returns locators shared by the later steps. One button carries the form
 * through its steps, so its text and the title tell which step is showing. The first test goes the
 * whole way and checks the request sent; the second has the back end refuse the last call.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

async function openReset(page: Page) {
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/login');
  await visiblePage(page).getByRole('link', { name: '忘记密码' }).tap();
  const form = page.locator('.forgot-page');
  await expect(form.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await settle(page);
  // Locators are looked up again at each use, so button and title keep following the form as its
  // steps change.
  return {
    form,
    title: form.locator('.login-title'),
    email: form.getByLabel('电子邮箱'),
    code: form.getByLabel('验证码'),
    button: form.locator('.login-button'),
  };
}

const alert = (page: Page, text: string) => page.locator('.app-alert').getByText(text);

test('the steps: e-mail, code, new password sent with the accepted code, then sign-in with it', async ({ page }) => {
  const f = await openReset(page);
  await expect(f.button).toBeDisabled();
  // Three spaces count as a badly formed address, while the empty string gets its own message.
  await f.email.fill('   ');
  await expect(f.form.getByText('电子邮箱格式不正确')).toBeVisible();
  await f.email.fill('');
  await expect(f.form.getByText('电子邮箱不能为空')).toBeVisible();
  await f.email.fill('nobody@example.com');
  await f.button.tap();
  await expect(alert(page, '此用户名不存在')).toBeVisible();
  // An unknown address is cleared from the field, which leaves the button disabled again.
  await expect(f.email).toHaveValue('');
  await expect(f.button).toBeDisabled();

  await f.email.fill('demo@example.com');
  // The first tap has the address checked and the second sends the code.
  await f.button.tap();
  await expect(f.button).toHaveText('发送验证码到电子邮箱');
  await f.button.tap();
  await expect(f.form.getByText('验证码发送成功，请立即进入邮箱查看')).toBeVisible();
  await expect(f.email).toHaveAttribute('readonly', '');
  await expect(f.button).toHaveText('确定');
  // Five digits break the length rule. The six zeros below pass it, so they reach the back end's
  // check and are refused there.
  await f.code.fill('12345');
  await expect(f.form.getByText('验证码长度有误')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/reset_code.png' });
  await f.code.fill('000000');
  await f.button.tap();
  await expect(alert(page, '验证码错误，请重新确认。')).toBeVisible();
  await expect(f.code).toHaveValue('');
  await f.code.fill('123456');
  await f.button.tap();
  await expect(f.title).toHaveText('重置密码');

  const newPassword = f.form.getByLabel('新密码');
  const confirm = f.form.getByLabel('确认密码');
  // Eight letters without a digit break the password rule and "abc" differs from them, so one tap
  // must show both messages.
  await newPassword.fill('abcdefgh');
  await confirm.fill('abc');
  await f.button.tap();
  await expect(f.form.getByText('含数字、字母的8～20个字符')).toBeVisible();
  await expect(f.form.getByText('密码和确认密码不一致')).toBeVisible();
  await newPassword.fill('newpass123');
  await confirm.fill('newpass123');
  await page.screenshot({ path: 'test-results/shots/reset_password.png' });
  await f.button.tap();
  await expect(f.title).toHaveText('重置密码成功');
  await expect(f.form.getByText('您已成功设置新密码，请使用新密码登录。')).toBeVisible();
  // The reset request repeats the code accepted a step earlier, next to the new password.
  const [reset] = await fixture.requests('/csi/account/resetPassword');
  expect(reset!.body).toEqual({ email: 'demo@example.com', code: '123456', newPassword: 'newpass123' });

  await f.button.tap();
  const login = visiblePage(page);
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible();
  await login.getByLabel('用户名').fill('demo');
  // Without exact, the label would also match longer labels that contain these characters.
  await login.getByLabel('密码', { exact: true }).fill('newpass123');
  await login.getByRole('checkbox').tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.locator('.app-toast', { hasText: '登录成功' })).toBeVisible();
});

test('a refused reset keeps the step with the back end message and claims no success', async ({ page }) => {
  const f = await openReset(page);
  await f.email.fill('demo@example.com');
  await f.button.tap();
  await f.button.tap();
  await f.code.fill('123456');
  await f.button.tap();
  await expect(f.title).toHaveText('重置密码');
  // Scripted only after the code was accepted, so the earlier steps run on the fixture's ordinary
  // answers.
  await fixture.script({
    path: '/csi/account/resetPassword',
    method: 'POST',
    status: 400,
    body: { code: 'E_035_003', message: '验证码错误或已过期' },
  });
  await f.form.getByLabel('新密码').fill('newpass123');
  await f.form.getByLabel('确认密码').fill('newpass123');
  await f.button.tap();
  await expect(alert(page, '验证码错误或已过期')).toBeVisible();
  await expect(f.title).toHaveText('重置密码');
  // A count of zero passes at once when nothing is there, so it is checked after the alert has
  // shown that the refusal was handled.
  await expect(f.form.getByText('您已成功设置新密码，请使用新密码登录。')).toHaveCount(0);
});
