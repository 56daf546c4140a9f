/*
 * Drives the captcha dialog in a real page and judges it twice: by what the user sees and by the
 * request bodies the fixture back end has recorded. A test first makes the dialog appear, through
 * a scripted 429 answer, a sign-in or the developer screen. It then drags the slider or taps the
 * picture and reads the get, check and verify requests back through `bodies`. The fixture is
 * shared by the helpers and replaced before each test, so the positions and counts of recorded
 * requests start afresh. The last test feeds hostile texts into the answers and looks for side
 * effects at the end.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, fixtureUrl, openMain, settle, test, visiblePage } from './helpers';
import { expectNoHostileEffect, hostileBatches, watchHostile } from './hostile_corpus';

// The fixture's pictures: the slider's gap starts 160 pixels from the left; the click-word picture
// has its three characters "法", "律", "典" at these places.
const GAP_X = 160;
/**
 * The order counts as much as the places: tapped from first to last these pass, while the same
 * three places tapped in reverse are expected to fail.
 */
const CLICK_TARGETS = [
  { x: 60, y: 50 },
  { x: 155, y: 110 },
  { x: 250, y: 60 },
];
const PROBE = '/csi/search/tips';

/**
 * Assigned in `beforeEach`, so `bodies` and `demandCaptcha` work only inside a running test.
 */
let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  // Tests pick requests by index and expect exact totals, such as two gets, so requests left from
  // an earlier test would break them.
  fixture = new Fixture(request);
  await fixture.reset();
});

/**
 * A locator is looked up again at each use, so the same helper can assert that the dialog is open
 * and later that it has gone.
 */
const dialog = (page: Page) => page.locator('.captcha-dialog');
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });
/**
 * Only a cast for the recorded JSON; nothing checks the shape at run time, which is why the tests
 * assert each field they rely on.
 */
type Body = { captchaVO: Record<string, string>; verifyType?: string; phoneNumber?: string };
/**
 * The tests rely on the list being in the order of sending: index 0 is the first attempt and index
 * 1 the retry.
 */
const bodies = async (path: string) => (await fixture.requests(path)).map((r) => r.body as Body);

/** A finger puts the slider button down, moves it `dx` to the right in steps and lets go. */
async function dragSlider(page: Page, dx: number): Promise<void> {
  const button = dialog(page).getByRole('slider', { name: '滑块' });
  // The wait comes first because `boundingBox` gives null for an element that is not visible, and
  // the `!` below would hide that until `box.x` throws.
  await expect(button).toBeVisible();
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only;
  // its `tap` cannot express a drag.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Each move gives the absolute position, not a difference. For `dx` 160 the finger goes to x +
    // 16, x + 32 and so on, and the tenth step lands exactly on x + 160.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y }] });
  }
  // The list is empty because no finger is left on the screen; the protocol requires this for
  // `touchEnd`.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The back end asks for a captcha: the dialog opens with the given kind. */
async function demandCaptcha(page: Page, kind: 0 | 1): Promise<void> {
  // The kind, 0 for the slider and 1 for the click words, and the scripted answer must both be in
  // place before the request below, since that request is what opens the dialog.
  await appCall(page, 'captchaKind', kind);
  await fixture.script({ path: PROBE, status: 429, body: { code: 'C_001_023', message: '请完成验证' } });
  await appCall(page, 'request', 'GET', PROBE);
  await expect(dialog(page).getByText('请完成安全验证')).toBeVisible();
}

test.describe('the captcha dialog for "C_001_023"', () => {
  test('the slider: a wrong place fails with a new picture, the gap passes and is verified', async ({ page }) => {
    await openMain(page);
    await demandCaptcha(page, 0);
    await expect(dialog(page).getByText('向右拖动滑块填充拼图')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/captcha_slider.png' });
    // No alert of its own for this code.
    await expect(page.locator('.app-alert')).toHaveCount(0);

    // The gap is at 160, so 60 misses it by 100 pixels, far more than any rounding of the drag.
    await dragSlider(page, 60);
    await expect(dialog(page).getByText('验证失败')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/captcha_slider_failed.png' });
    await expect(toast(page, '点选/滑动验证失败，请重试！')).toBeVisible({ timeout: 4000 });
    // One get came from opening the dialog, the second from the reload after the failed check.
    await expect.poll(async () => (await bodies('/csi/captcha/get')).length).toBe(2);
    await expect(dialog(page)).toBeVisible();
    const [failed] = await bodies('/csi/captcha/check');
    expect(failed!.captchaVO.captchaType).toBe('blockPuzzle');
    expect(failed!.captchaVO.pointJson).toMatch(/^\{"x":\d+(\.\d+)?,"y":5\}$/);
    // Together with the pattern above this makes the fraction compulsory: a whole 60 has to be
    // sent as 60.0.
    expect(failed!.captchaVO.pointJson).toContain('.');
    // Compared with a margin of 2, as the drag is made in screen pixels and need not come out as
    // exactly 60.
    expect(Math.abs(JSON.parse(failed!.captchaVO.pointJson!).x - 60)).toBeLessThan(2);

    // The new picture starts with the slider at its start again.
    await expect(dialog(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '0');
    await dragSlider(page, GAP_X);
    // The message starts with a time in seconds with two decimals, for example "1.23s验证成功".
    await expect(dialog(page).getByText(/^\d+\.\d\ds验证成功$/)).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/captcha_slider_passed.png' });
    await expect(dialog(page)).toHaveCount(0, { timeout: 4000 });
    await expect(toast(page, '校验成功！')).toBeVisible();
    const checks = await bodies('/csi/captcha/check');
    // Index 0 is the failed attempt, so the passing one is index 1.
    const passed = checks[1]!.captchaVO;
    const [verify] = await bodies('/csi/captcha/verify');
    // The verification text is the token and the point of the passing check, joined by three
    // hyphens. With token T and x 160.0 it reads T---{"x":160.0,"y":5}, so the point must be
    // repeated character for character.
    expect(verify).toEqual({
      captchaVO: { captchaVerification: `${passed.token}---${passed.pointJson}` },
      verifyType: 'normal',
    });
  });

  test('the slider stops at its ends: left of the start is 0.0, past the end the picture edge', async ({ page }) => {
    await openMain(page);
    await demandCaptcha(page, 0);
    await dragSlider(page, -60);
    await expect.poll(async () => (await bodies('/csi/captcha/check')).length).toBe(1);
    await expect(dialog(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '0', { timeout: 4000 });
    // A slider held at the left end already reads 0, so the value alone does not prove a reload.
    // The second get does, and the next drag must not start on the old picture.
    await expect.poll(async () => (await bodies('/csi/captcha/get')).length).toBe(2);
    // 400 is well beyond the last possible offset, 310 - 47 = 263, so the sent value shows the
    // limit and not the finger's path.
    await dragSlider(page, 400);
    await expect.poll(async () => (await bodies('/csi/captcha/check')).length).toBe(2);
    const [left, right] = (await bodies('/csi/captcha/check')).map((b) => b.captchaVO.pointJson);
    expect(left).toBe('{"x":0.0,"y":5}');
    // The background is 310 pixels wide and the piece 47.
    expect(right).toBe('{"x":263.0,"y":5}');
  });

  test('the click words, encrypted: the taps at the characters pass', async ({ page }) => {
    // Set before the dialog is opened, so that the captcha it fetches is already an encrypted one.
    await fixture.post('/__fixture/state', { captchaEncrypt: true });
    await openMain(page);
    await demandCaptcha(page, 1);
    const prompt = dialog(page).locator('.captcha-prompt');
    await expect(prompt).toHaveText('请依次点击【法,律,典】');
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/captcha_click_word.png' });
    const picture = dialog(page).locator('.captcha-click-picture');
    // `position` is measured from the picture's own top left corner, so the targets hold wherever
    // the dialog lies on the screen.
    await picture.tap({ position: CLICK_TARGETS[0]! });
    await picture.tap({ position: CLICK_TARGETS[1]! });
    await expect(dialog(page).locator('.captcha-mark')).toHaveText(['1', '2']);
    // Two of three words are marked and nothing has been sent: the check goes out only with the
    // third tap.
    expect(await fixture.requests('/csi/captcha/check')).toHaveLength(0);
    await page.screenshot({ path: 'test-results/shots/captcha_click_word_marks.png' });
    await picture.tap({ position: CLICK_TARGETS[2]! });
    await expect(prompt).toHaveText('验证成功');
    await expect(dialog(page).locator('.captcha-mark')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0, { timeout: 3000 });
    await expect(toast(page, '校验成功！')).toBeVisible();
    const [check] = await bodies('/csi/captcha/check');
    expect(check!.captchaVO.captchaType).toBe('clickWord');
    // Cipher texts in Base64, not the plain JSON.
    expect(check!.captchaVO.pointJson).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const [verify] = await bodies('/csi/captcha/verify');
    expect(verify!.captchaVO.captchaVerification).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The joined form of the slider test must not show through; with encryption the whole text is
    // a cipher text.
    expect(verify!.captchaVO.captchaVerification).not.toContain('---');
  });

  test('wrong taps fail, reload the same kind and keep the dialog open', async ({ page }) => {
    await openMain(page);
    await demandCaptcha(page, 1);
    const picture = dialog(page).locator('.captcha-click-picture');
    await expect(dialog(page).locator('.captcha-prompt')).toHaveText('请依次点击【法,律,典】');
    // Right places, wrong order. Each tap is awaited, so the points reach the check as third,
    // second, first.
    for (const p of [CLICK_TARGETS[2]!, CLICK_TARGETS[1]!, CLICK_TARGETS[0]!]) await picture.tap({ position: p });
    await expect(dialog(page).locator('.captcha-prompt')).toHaveText('验证失败');
    await expect(toast(page, '点选/滑动验证失败，请重试！')).toBeVisible({ timeout: 3000 });
    // The prompt returning shows that the second picture has arrived, so both gets are recorded
    // when they are read below.
    await expect(dialog(page).locator('.captcha-prompt')).toHaveText('请依次点击【法,律,典】');
    const gets = await bodies('/csi/captcha/get');
    expect(gets.map((b) => b.captchaVO.captchaType)).toEqual(['clickWord', 'clickWord']);
    const [check] = await bodies('/csi/captcha/check');
    // Encryption is off here, so the point list is readable: in tap order, with whole numbers
    // written with ".0", so 250 becomes 250.0.
    expect(check!.captchaVO.pointJson).toBe('[{"x":250.0,"y":60.0},{"x":155.0,"y":110.0},{"x":60.0,"y":50.0}]');
    expect(await fixture.requests('/csi/captcha/verify')).toHaveLength(0);
  });

  test('the unverified account opens the dialog after signing in', async ({ page }) => {
    await openMain(page);
    // No scripted 429 here: the sign-in itself brings up the dialog, so only the kind is chosen
    // beforehand.
    await appCall(page, 'captchaKind', 0);
    await appCall(page, 'nav.toNamed', '/login');
    const login = visiblePage(page);
    await expect(login).toHaveAttribute('data-route', '/login');
    await login.getByLabel('用户名').fill('captcha');
    await login.getByLabel('密码', { exact: true }).fill('captcha123');
    await login.getByRole('checkbox').tap();
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(dialog(page).getByText('请完成安全验证')).toBeVisible();
    await dragSlider(page, GAP_X);
    await expect(toast(page, '校验成功！')).toBeVisible({ timeout: 4000 });
  });
});

test('the developer screen opens each captcha without a second verification', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the app opens so that no message is missed; the array keeps growing while the
  // test runs.
  page.on('console', (m) => lines.push(m.text()));
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/test/slide-select-verify');
  const screen = visiblePage(page);
  await expect(screen.getByText('滑动/点选验证测试')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/captcha_test_screen.png' });

  await screen.getByRole('button', { name: '滑动验证' }).tap();
  await dragSlider(page, 30);
  // The poll reads the same array again and again until the callback's line turns up.
  await expect.poll(() => lines).toContain('滑块失败回调...');
  await expect(dialog(page)).toBeVisible();
  await dragSlider(page, GAP_X);
  await expect(dialog(page)).toHaveCount(0, { timeout: 4000 });
  expect(lines).toContain('滑块成功回调...');

  await screen.getByRole('button', { name: '点选验证' }).tap();
  const picture = dialog(page).locator('.captcha-click-picture');
  await expect(dialog(page).locator('.captcha-prompt')).toHaveText('请依次点击【法,律,典】');
  for (const p of CLICK_TARGETS) await picture.tap({ position: p });
  await expect(dialog(page)).toHaveCount(0, { timeout: 3000 });
  // Both kinds log the same success text, so two lines mean one from the slider and one from the
  // click words.
  expect(lines.filter((l) => l === '滑块成功回调...')).toHaveLength(2);
  await expect(screen).toHaveAttribute('data-route', '/test/slide-select-verify');
  // The screen stops after the check: no verify request and no success toast, unlike the dialog
  // opened by a back-end demand.
  expect(await fixture.requests('/csi/captcha/verify')).toHaveLength(0);
  await expect(page.locator('.app-toast', { hasText: '校验成功' })).toHaveCount(0);
});

test('hostile captcha answers: words, tokens and pictures are shown as text and data images only', async ({
  page,
  request,
}) => {
  const watch = await watchHostile(page);
  // Fetched straight from the fixture so the batches below come with a picture that loads;
  // otherwise the dialog would stop at the picture error and never show the words.
  const real = (await (
    await request.post(fixtureUrl('/csi/captcha/get'), { data: { captchaVO: { captchaType: 'clickWord' } } })
  ).json()) as { repData: { originalImageBase64: string } };
  await openMain(page);
  // A picture text with markup in it is no picture: the load fails and nothing else happens.
  await fixture.script({
    path: '/csi/captcha/get',
    method: 'POST',
    body: { repCode: '0000', repData: { originalImageBase64: hostileBatches()[0], wordList: ['法'], token: 't' } },
  });
  await appCall(page, 'nav.toNamed', '/test/slide-select-verify');
  await visiblePage(page).getByRole('button', { name: '点选验证' }).tap();
  await expect(page.locator('.app-toast', { hasText: '获取验证码图片失败' })).toBeVisible();
  // The back key closes the dialog and `nav.back` leaves the screen, so each round opens a new
  // screen with the next scripted answer.
  await appCall(page, 'backKey');
  await expect(dialog(page)).toHaveCount(0);
  await appCall(page, 'nav.back');
  for (const batch of hostileBatches()) {
    await fixture.script({
      path: '/csi/captcha/get',
      method: 'POST',
      body: {
        repCode: '0000',
        repData: {
          originalImageBase64: real.repData.originalImageBase64,
          wordList: [batch, '律'],
          token: batch,
          secretKey: '',
        },
      },
    });
    await appCall(page, 'nav.toNamed', '/test/slide-select-verify');
    await visiblePage(page).getByRole('button', { name: '点选验证' }).tap();
    // Only the fixed start of the prompt is compared, because the rest is the hostile text itself.
    await expect(dialog(page).locator('.captcha-prompt')).toContainText('请依次点击【');
    await appCall(page, 'backKey');
    await expect(dialog(page)).toHaveCount(0);
    await appCall(page, 'nav.back');
  }
  // Checked once after all batches, with the watch that was started before the app was opened.
  await expectNoHostileEffect(page, watch);
});
