/*
 * Drives the registration page in a browser page against a backend fixture: field messages,
 * company suggestions, the slider captcha before an SMS request, and the final post. The
 * `beforeEach` hook resets the fixture, then a test calls `openRegister` to walk from "/main" over
 * the login page and receives the form's locators. `pick` and `dragSlider` perform the wheel
 * choice and the captcha drag. Checks come in pairs: what the page shows, and which requests
 * `fixture` recorded, so a press that must send nothing is proved by an empty list.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';

/**
 * Horizontal distance in CSS pixels from the slider's start to where the tests expect the captcha
 * to pass. `dragSlider` covers it in ten moves, so 160 gives steps of 16.
 */
const GAP_X = 160;
/**
 * Replaced before each test, so that a test body reads requests and sets scripts on an instance
 * bound to its own `request` context.
 */
let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });

async function openRegister(page: Page) {
  await openMain(page);
  // Set before the SMS button can be reached, so that the choice is in place when a test first
  // presses it.
  await appCall(page, 'captchaKind', 0);
  await appCall(page, 'nav.toNamed', '/login');
  await visiblePage(page).getByRole('link', { name: '去注册' }).tap();
  const form = page.locator('.register-page');
  await expect(form.getByRole('heading', { name: '注册' })).toBeVisible();
  await settle(page);
  // The locators are lazy and look the element up again at each use. `smsButton` accepts both
  // labels, "免费获取验证码" and a count such as "58秒", so it still finds the button during the
  // countdown. The short labels need `exact`: without it "名" would also match "公司名", and the
  // lookup would be ambiguous.
  return {
    form,
    email: form.getByLabel('电子邮件'),
    phone: form.getByLabel('手机号码'),
    password: form.getByLabel('密码', { exact: true }),
    lastName: form.getByLabel('姓', { exact: true }),
    firstName: form.getByLabel('名', { exact: true }),
    company: form.getByLabel('公司名', { exact: true }),
    sms: form.getByLabel('短信验证码'),
    smsButton: form.getByRole('button', { name: /免费获取验证码|\d+秒/ }),
    submit: form.getByRole('button', { name: '注册', exact: true }),
  };
}

/**
 * Sends raw touch events over a CDP session, because Playwright's own touchscreen can tap but not
 * drag. The finger goes down at the centre of the slider button and moves level to the right by
 * `dx` before it lifts.
 */
async function dragSlider(page: Page, dx: number): Promise<void> {
  const button = page.locator('.captcha-dialog').getByRole('slider', { name: '滑块' });
  await expect(button).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; the wait above is what makes the
  // `!` hold.
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    // The share is counted from the start point, not added up step by step, so the last move (i =
    // 10) lands exactly on `x + dx`: with 160 the finger passes x + 16, x + 32 and so on to x +
    // 160.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
  }
  // The protocol wants an empty list of points for a touch end; the finger lifts where the last
  // move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * `field` is the accessible name of the form's button and also part of the screenshot's file name.
 * The wait at the end matters to the callers: their next tap must not meet the wheel layer still
 * lying over the form.
 */
async function pick(page: Page, field: string, option: string) {
  await page.locator('.register-page').getByRole('button', { name: field, exact: true }).tap();
  const sheet = page.locator('.wheel-layer');
  await sheet.getByRole('option', { name: option, exact: true }).tap();
  await page.screenshot({ path: `test-results/shots/register_wheel_${field}.png` });
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toHaveCount(0);
}

test('field messages, a known e-mail address and the SMS alerts one at a time', async ({ page }) => {
  const f = await openRegister(page);
  await page.screenshot({ path: 'test-results/shots/register_empty.png' });
  // Each value breaks one rule: the address has no dot after the "@", the phone number has 10
  // digits instead of 11, and the password is long enough at 8 letters but has no digit. The last
  // name is filled and emptied again, so its message comes from an edited field.
  await f.email.fill('wrong@nodot');
  await f.phone.fill('1391234567');
  await f.password.fill('abcdefgh');
  await f.lastName.fill('x');
  await f.lastName.fill('');
  await expect(f.form.getByText('邮件格式错误，请重新输入')).toBeVisible();
  await expect(f.form.getByText('手机号码格式错误，请重新输入')).toBeVisible();
  await expect(f.form.getByText('含数字、字母的8~20个字符')).toBeVisible();
  await expect(f.form.getByText('请输入姓', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/register_errors.png' });

  // Four fields are wrong, yet the alert names the e-mail address first. It closes without a tap,
  // and the empty request list shows that the captcha was not even asked for.
  await f.smsButton.tap();
  await expect(page.locator('.app-alert').getByText('请检查邮箱是否输入有误')).toBeVisible();
  await expect(page.locator('.app-alert')).toHaveCount(0, { timeout: 5000 });
  expect(await fixture.requests('/csi/captcha/get')).toHaveLength(0);

  await f.email.fill('captcha@example.com');
  // The tap takes the focus out of the e-mail field; the address is well formed, so the message
  // that follows is about its being taken, and it blocks the submit button too.
  await f.phone.tap();
  await expect(f.form.getByText('此Email已注册')).toBeVisible();
  await expect(f.submit).toBeDisabled();
});

test('a full registration: post, company suggestion with its province, SMS countdown, sign-in', async ({ page }) => {
  const f = await openRegister(page);
  await f.email.fill('new.user@example.com');
  await f.phone.fill('13912345678');
  await f.password.fill('abc12345');
  await f.lastName.fill('张');
  await f.firstName.fill('三');
  await pick(page, '职位', '法务');
  await expect(f.form.getByRole('button', { name: '职位' })).toContainText('法务');

  await f.company.fill('北京示例');
  const option = f.form.getByRole('option', { name: '北京示例科技有限公司' });
  await expect(option).toBeVisible();
  await expect(f.form.getByRole('option')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/shots/register_company.png' });
  await option.tap();
  await expect(f.company).toHaveValue('北京示例科技有限公司');
  // The province was not picked by hand: it came with the chosen company, and the posted body
  // below must carry it.
  await expect(f.form.getByRole('button', { name: '省份' })).toContainText('北京');

  await f.smsButton.tap();
  await expect(page.locator('.captcha-dialog')).toBeVisible();
  await dragSlider(page, GAP_X);
  await expect(toast(page, '校验成功！')).toBeVisible({ timeout: 5000 });
  // The count may already have ticked once between the toast and this look, so 59 is accepted
  // beside 60. Reaching 58 from there takes two seconds at most, within the 3.5 allowed.
  await expect(f.smsButton).toHaveText(/^(60|59)秒$/);
  await expect(f.smsButton).toHaveText('58秒', { timeout: 3500 });
  const [verify] = await fixture.requests('/csi/captcha/verify');
  expect(verify!.body).toMatchObject({ verifyType: 'register', phoneNumber: '13912345678' });

  // Five digits bring the length message; the sixth clears the way for the submit button.
  await f.sms.fill('12345');
  await expect(f.form.getByText('短信验证码长度不符合')).toBeVisible();
  await f.sms.fill('123456');
  await expect(f.submit).toBeEnabled();
  // Without the agreement the row shakes and nothing is sent.
  await f.submit.tap();
  expect(await fixture.requests('/csi/user')).toHaveLength(0);
  await page.screenshot({ path: 'test-results/shots/register_filled.png' });
  await f.form.getByRole('checkbox').tap();
  await f.submit.tap();
  await expect(toast(page, '登录成功')).toBeVisible({ timeout: 5000 });
  // Polled because the page change may follow the toast. Neither the login nor the registration
  // page may be left under "/main", or a back key would lead into them again.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  const [registered] = await fixture.requests('/csi/user');
  expect(registered!.body).toMatchObject({
    userEmail: 'new.user@example.com',
    telephone: '13912345678',
    companyName: '北京示例科技有限公司',
    province: '北京',
    firstName: '三',
    lastName: '张',
    postId: 2,
    captcha: '123456',
    clientSource: 'ZizUduvuv',
  });
});

test('a registration refused with a code shows its text and keeps the input', async ({ page }) => {
  const f = await openRegister(page);
  await f.email.fill('new.user@example.com');
  await f.phone.fill('13912345678');
  await f.password.fill('abc12345');
  await f.lastName.fill('张');
  await f.firstName.fill('三');
  await pick(page, '职位', '律师');
  await f.company.fill('上海示例贸易有限公司');
  await pick(page, '省份', '上海');
  await f.sms.fill('654321');
  await f.form.getByRole('checkbox').tap();
  // The toast expected below is not the body's `message`, "expired": the app turns the code into
  // its own text. The script has to be set before the submit tap that it answers.
  await fixture.script({
    path: '/csi/user',
    method: 'POST',
    status: 400,
    body: { code: 'E_035_004', message: 'expired' },
  });
  await expect(f.submit).toBeEnabled();
  await f.submit.tap();
  await expect(toast(page, '手机验证码已过期')).toBeVisible();
  await expect(f.email).toHaveValue('new.user@example.com');
  await expect(page.locator('.app-loading')).toHaveCount(0);
});

test('a captcha left without a pass sends no SMS; a refused SMS request shows its message', async ({ page }) => {
  const f = await openRegister(page);
  await f.email.fill('new.user@example.com');
  await f.phone.fill('13912345678');
  await f.password.fill('abc12345');
  await f.smsButton.tap();
  await expect(page.locator('.captcha-dialog')).toBeVisible();
  // The back key closes the captcha without a pass; the button then has to keep its first label,
  // as a countdown would claim that an SMS was sent.
  await appCall(page, 'backKey');
  await expect(page.locator('.captcha-dialog')).toHaveCount(0);
  await expect(f.smsButton).toHaveText('免费获取验证码');
  expect(await fixture.requests('/csi/user/captcha')).toHaveLength(0);

  // The page is not left waiting: the next press opens a new captcha.
  await fixture.script({
    path: '/csi/user/captcha',
    status: 400,
    body: { code: 'E_035_010', message: '该手机号已注册' },
  });
  await f.smsButton.tap();
  // The drag passes the captcha this time, so the refusal comes from the SMS request itself. Here
  // the alert shows the backend's `message` as it stands, and no countdown starts.
  await dragSlider(page, GAP_X);
  await expect(page.locator('.app-alert').getByText('该手机号已注册')).toBeVisible({ timeout: 5000 });
  await expect(f.smsButton).toHaveText('免费获取验证码');
});

test('a chosen company closes its suggestions until the text changes; a second SMS request counts at one a second', async ({
  page,
}) => {
  const f = await openRegister(page);
  await f.company.fill('北京示例');
  const options = f.form.getByRole('option');
  await expect(options).toHaveCount(2);
  // Taken once the suggestions are listed, as the baseline for the check that choosing a company,
  // which also changes the field's text, asks for nothing more.
  const asked = (await fixture.requests('/csi/qiXinBao/search')).length;
  await f.form.getByRole('option', { name: '北京示例科技有限公司' }).tap();
  await expect(f.company).toHaveValue('北京示例科技有限公司');
  await expect(f.form.getByRole('button', { name: '省份' })).toContainText('北京');
  await expect(options).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/register_company_chosen.png' });
  // The chosen name asked for no suggestions of its own; typing again does.
  expect((await fixture.requests('/csi/qiXinBao/search')).length).toBe(asked);
  await f.company.fill('北京示例科');
  await expect(options).not.toHaveCount(0);

  await f.email.fill('new.user@example.com');
  await f.phone.fill('13912345678');
  await f.password.fill('abc12345');
  // The second round presses the button while it still counts. The first count is let down to 57
  // beforehand, so a 60 or 59 in the second round can only come from a restart. `last()` picks the
  // newest toast, since the first one may still be on the page.
  for (let request = 1; request <= 2; request++) {
    await f.smsButton.tap();
    await expect(page.locator('.captcha-dialog')).toBeVisible();
    await dragSlider(page, GAP_X);
    await expect(toast(page, '校验成功！').last()).toBeVisible({ timeout: 5000 });
    await expect(f.smsButton).toHaveText(/^(60|59)秒$/);
    if (request === 1) await expect(f.smsButton).toHaveText('57秒', { timeout: 5000 });
  }
  // Set back to 60: from 58 on, three more ticks take three seconds, not half of it with two timers.
  await expect(f.smsButton).toHaveText('58秒', { timeout: 5000 });
  const started = Date.now();
  await expect(f.smsButton).toHaveText('55秒', { timeout: 6000 });
  // Three ticks of one timer take about 3000 ms, while two timers would need about 1500. The bound
  // of 2200 lies between them and leaves room for the polling to notice 58 late.
  expect(Date.now() - started).toBeGreaterThan(2200);
});
