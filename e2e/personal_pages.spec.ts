/*
 * Takes a user through the personal centre: drawer, history, password change, mail settings,
 * feedback, app settings and the signed-out state. Most tests enter through openFromDrawer, which
 * signs in and returns the opened page; the others drive the drawer or the routes themselves.
 * Touch gestures and taps act on the page, while appCall reads the app's own state and the
 * fixture's log shows what was sent. The fixture is reset before each test, so counts and stored
 * values start from the same point.
 */
import { appCall, expect, Fixture, nextFrame, openMain, settle, test, visiblePage } from './helpers';
import type { Page } from '@playwright/test';

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/** Signs in and opens a personal-centre page from the drawer. */
async function openFromDrawer(page: Page, entry: string, user = 'demo', password = 'demo123') {
  await openMain(page);
  // The drawer's pages need an account, so a refused sign-in stops the test here and not later at
  // a missing row.
  expect(await appCall(page, 'signIn', user, password)).toBe(true);
  await appCall(page, 'drawer.open');
  const drawer = page.getByRole('dialog', { name: '个人中心' });
  await drawer.getByRole('button', { name: entry }).tap();
  await expect(visiblePage(page).locator('.user-app-bar-title')).toHaveText(entry === '我的衡览' ? '我的衡览' : entry);
  return visiblePage(page);
}

/** A finger pulled from the screen's left edge to the right. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events through the
  // DevTools protocol, which only Chromium-based browsers offer.
  const cdp = await page.context().newCDPSession(page);
  // The finger lands 5 pixels from the edge, since the gesture has to begin at the border of the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y: 400 }] });
  // Eight steps of 20 pixels take the finger from x = 5 to x = 165. Waiting a frame after each
  // lets the page see a moving finger and not one jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 5 + i * 20, y: 402 }] });
    await nextFrame(page);
  }
  // A touchEnd carries an empty list of points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Returns the whole alert box and not just its text, so that callers can look for the buttons
 * inside it.
 */
const alert = (page: Page, text: string) => page.locator('.app-alert', { hasText: text });

test('the drawer: its entries, the user block, and sign-out from a personal page to a fresh main page', async ({
  page,
}) => {
  await openMain(page);
  await appCall(page, 'drawer.open');
  const drawer = page.getByRole('dialog', { name: '个人中心' });
  // Signed out: the gradient only, and every entry.
  await expect(drawer.locator('.user-drawer-user')).toHaveCount(0);
  // Given a list, toHaveText checks the number and the order of the entries as well as their
  // words.
  await expect(drawer.locator('.user-drawer-entry')).toHaveText([
    '我的衡览',
    '偏好设置',
    '我的收藏',
    '历史记录',
    '问题反馈',
    '隐私与设置',
  ]);
  // Closed and opened again around the sign-in, so the second opening must show the new user.
  await appCall(page, 'drawer.close');
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'drawer.open');
  await expect(drawer.locator('.user-drawer-user-title')).toHaveText('demo');
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/drawer.png' });
  await drawer.getByRole('button', { name: '历史记录' }).tap();
  await expect(visiblePage(page).locator('.user-app-bar-title')).toHaveText('历史记录');
  await swipeFromLeftEdge(page);
  // The drawer is looked up inside the visible page, which shows that the swipe opened it over the
  // history page.
  await visiblePage(page).getByRole('dialog', { name: '个人中心' }).getByRole('button', { name: '退出' }).tap();
  await expect(page.locator('.app-toast', { hasText: '退出成功' })).toBeVisible();
  // Only the main page may be left. A remaining history page would let the next user go back to
  // it.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test('history: ten rows a page to "没有更多了", a search row opens "/search", delete one and all', async ({ page }) => {
  const history = await openFromDrawer(page, '历史记录');
  const cards = history.locator('.history-card');
  await expect(cards).toHaveCount(10, { timeout: 5000 });
  await expect(history.getByRole('tab', { name: '浏览历史' })).toHaveAttribute('aria-selected', 'true');
  // The underline sits centred on the bottom of the selected tab from the first opening on.
  const selected = (await history.getByRole('tab', { name: '浏览历史' }).boundingBox())!;
  const line = (await history.locator('.history-tab-line').boundingBox())!;
  // Compares the bottom edges, then the horizontal centres, rounded to whole pixels so that
  // fractions from layout do not matter. A tab at x = 0, 100 wide, and a line at x = 40, 20 wide,
  // both have their centre at 50.
  expect(Math.round(line.y + line.height)).toBe(Math.round(selected.y + selected.height));
  expect(Math.round(line.x + line.width / 2)).toBe(Math.round(selected.x + selected.width / 2));
  // A line of zero width could still pass the centre check, so its width is checked as well.
  expect(line.width).toBeGreaterThan(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/history.png' });
  // Each round brings the footer into view, which loads ten more rows. Waiting for the count keeps
  // the rounds apart, so one scroll stands for one page.
  for (const n of [20, 30, 40, 50]) {
    await cards.last().scrollIntoViewIfNeeded();
    await history.locator('.easy-refresh-footer').scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(n, { timeout: 5000 });
  }
  await history.locator('.easy-refresh-footer').scrollIntoViewIfNeeded();
  await expect(history.locator('.easy-refresh-footer')).toContainText('没有更多了', { timeout: 5000 });
  const offsets = (await fixture.requests('/csi/history/docview')).map((r) => r.query.offset);
  // Five requests for fifty rows. Reaching the end once more must not ask for offset 50. Query
  // values are text, hence the quotes.
  expect(offsets).toEqual(['0', '10', '20', '30', '40']);

  // The search tab: the keyword is the title; a row opens the column's search with it.
  await history.getByRole('tab', { name: '搜索历史' }).tap();
  // The cards locator now finds the rows of the search tab; the longer timeout covers their
  // loading.
  await expect(cards.first().locator('.history-card-title')).toHaveText('公司法', { timeout: 5000 });
  await expect(cards.first().locator('.history-card-kind')).toHaveText('法律法规');
  await cards.first().locator('.history-card-main').tap();
  await expect.poll(() => appCall<string>(page, 'nav.current')).toBe('/search');
  await expect(visiblePage(page)).toContainText('关键词：公司法');
  // The deletions below need the history page on top again, still on its search tab.
  await appCall(page, 'nav.back');

  // One delete, cancelled and then confirmed.
  const first = await cards.first().locator('.history-card-title').textContent();
  await cards.first().getByRole('button', { name: '删除' }).tap();
  await alert(page, '确认删除？').getByRole('button', { name: '取消' }).tap();
  // Cancelling must leave the first row in place.
  await expect(cards.first().locator('.history-card-title')).toHaveText(first!);
  await cards.first().getByRole('button', { name: '删除' }).tap();
  await alert(page, '确认删除？').getByRole('button', { name: '确认' }).tap();
  // The next row moves up after the deletion. The check relies on that row having a different
  // title from the deleted one.
  await expect(cards.first().locator('.history-card-title')).not.toHaveText(first!, { timeout: 5000 });

  await history.getByRole('button', { name: '全部删除' }).tap();
  await alert(page, '确定删除全部？').getByRole('button', { name: '确认' }).tap();
  await expect(cards).toHaveCount(0, { timeout: 5000 });
  // The log keeps every call to this path, so the last one is taken, the one just caused by
  // deleting all.
  const [all] = await fixture.requests('/csi/history/searchHistoryDelete').then((r) => r.slice(-1));
  // An empty keyword with null for time and type names no single row.
  expect(all!.body).toEqual({ keyWord: '', createTime: null, docType: null });
});

test('user information and the password rules', async ({ page }) => {
  const info = await openFromDrawer(page, '我的衡览');
  await expect(info.locator('.user-form-info-row')).toHaveCount(3);
  await expect(info.locator('.user-form-info-row').first()).toContainText('共享账号用户名：demo');
  // Looks a field up by its label at each call, so it still works after the form redraws.
  const field = (label: string) => info.getByLabel(label);
  const submit = info.getByRole('button', { name: '提交' });
  await field('旧密码：').fill('demo123');
  await field('新密码：').fill('abcdefgh');
  // The new password has no digit, but no error shows while the confirmation is empty. Only the
  // disabled button holds the user back.
  await expect(submit).toBeDisabled();
  await expect(info.locator('.user-form-error')).toHaveCount(0);
  // Filling the confirmation brings out both errors at once: "abcdefgh" lacks a digit, and it
  // differs from "abcd1234".
  await field('确认密码：').fill('abcd1234');
  await expect(info.getByText('密码的长度应该在8-20个字符之间，必须且只能包含字母和数字')).toBeVisible();
  await expect(info.getByText('两次密码输入不一致!')).toBeVisible();
  // Correcting this one field settles both rules, since it now has letters and digits and equals
  // the confirmation.
  await field('新密码：').fill('abcd1234');
  await expect(info.locator('.user-form-error')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/user_info.png' });
  await submit.tap();
  await expect(alert(page, '修改成功')).toBeVisible();
  await expect(field('旧密码：')).toHaveValue('');
  await expect(submit).toBeDisabled();
  // Exactly one request was sent, and the confirmation stays in the page.
  expect((await fixture.requests('/csi/account/pwd')).map((r) => r.body)).toEqual([
    { oldPassword: 'demo123', newPassword: 'abcd1234' },
  ]);
  // Ten quick taps on "重置" give the device a new identification; nine, a pause and one do not.
  const identification = async () => (await appCall<{ identification: string }>(page, 'holder')).identification;
  // Kept for comparison with the value after the interrupted series and after the full one.
  const before = await identification();
  const reset = info.getByRole('button', { name: '重置' });
  // Nine taps, one short of the ten that trigger the reset.
  for (let i = 0; i < 9; i++) await reset.tap();
  // The pause is timed in the page: a timer set after the last tap, longer than the tap window,
  // fires after the window's own timer however late the busy page runs them.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 3300)));
  // The tenth tap overall, but the first of a new series because the pause has ended the old one.
  await reset.tap();
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  expect(await identification()).toBe(before);
  // With the single tap after the pause, these nine make ten, so the reset happens now.
  for (let i = 0; i < 9; i++) await reset.tap();
  await expect(page.locator('.app-toast', { hasText: 'Identification已清除' })).toBeVisible();
  // The new value is "app_" and 32 lower-case hexadecimal digits. It is polled because it may
  // arrive after the toast.
  await expect.poll(identification).toMatch(/^app_[0-9a-f]{32}$/);
  expect(await identification()).not.toBe(before);
  // The value held in memory and the one in storage have to agree, or a restart would bring back
  // another identification.
  expect(await appCall<string | null>(page, 'shared.getIdentification')).toBe(await identification());
  // Only the device's identification changes; the user stays signed in.
  expect(await appCall<{ isLogin: boolean }>(page, 'session')).toMatchObject({ isLogin: true });
});

test('mail settings: the stored list split into lines, the addresses saved', async ({ page }) => {
  await fixture.post('/__fixture/state', {});
  const setting = await openFromDrawer(page, '偏好设置');
  const box = setting.getByLabel('法律速递接收邮箱：');
  await expect(setting.getByRole('radio', { name: '是' })).toBeChecked();
  await box.fill(' a@x.cn ;b@x.cn\n\n c @x.cn ');
  // Sets the language of the mails only: sendLanguage is sent as "en" while userLanguage stays
  // "cn".
  await setting.getByRole('radio', { name: 'EN' }).tap();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/user_setting.png' });
  await setting.getByRole('button', { name: '提交' }).tap();
  await expect(alert(page, '更新成功')).toBeVisible();
  // The page also loads from this path, so the save is picked out by its method.
  const [put] = (await fixture.requests('/csi/user/settings')).filter((r) => r.method === 'PUT');
  expect(put!.body).toMatchObject({
    userLanguage: 'cn',
    libType: 'law',
    sendLanguage: 'en',
    emailList: ['a@x.cn;b@x.cn', 'c@x.cn'],
  });
  // userConf travels as a JSON text inside the JSON body and has to be parsed before its fields
  // can be compared.
  expect(JSON.parse((put!.body as { userConf: string }).userConf)).toMatchObject({ legislationDetailType: 'complex' });
  // The reload shows the stored entry of two addresses as two lines.
  await expect(box).toHaveValue('a@x.cn\nb@x.cn\nc@x.cn');
});

test('feedback: the telephone rule and "反馈成功"', async ({ page }) => {
  const reflect = await openFromDrawer(page, '问题反馈');
  const submit = reflect.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  // Eight bare digits are refused as a telephone number, while "+(010)1234-5678" with its sign,
  // brackets and hyphen is accepted below.
  await reflect.getByLabel('手机号：').fill('12345678');
  await reflect.getByLabel('电子邮箱：').fill('demo@example.com');
  await reflect.getByLabel('反馈信息：').fill('希望增加更多案例');
  await expect(reflect.getByText('请输入手机号')).toBeVisible();
  await expect(submit).toBeDisabled();
  await reflect.getByLabel('手机号：').fill('+(010)1234-5678');
  await expect(reflect.getByText('请输入手机号')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/feedback.png' });
  // A refused report keeps everything typed, says why, and shows no success.
  await fixture.script({
    path: '/csi/user/report',
    status: 400,
    body: { code: 'E_040_101', message: '反馈内容不合规' },
    times: 1,
  });
  await submit.tap();
  await expect(alert(page, '反馈内容不合规')).toBeVisible();
  await expect(reflect.getByLabel('反馈信息：')).toHaveValue('希望增加更多案例');
  // Checked after the refusal is on screen, when a success message would have had its chance to
  // appear.
  await expect(page.getByText('反馈成功')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/feedback_refused.png' });
  // Waits for the alert to leave by itself, so that the second attempt starts with a clear page.
  await expect(alert(page, '反馈内容不合规')).toHaveCount(0, { timeout: 5000 });
  await expect(submit).toBeEnabled();
  await submit.tap();
  await expect(page.getByText('反馈成功')).toBeVisible();
  // Only an accepted report empties the form; after the refusal the same text was still there.
  await expect(reflect.getByLabel('反馈信息：')).toHaveValue('');
  await expect(page.getByText('反馈成功')).toHaveCount(0, { timeout: 4000 });
  // The first entry is the refused attempt and is skipped, so the body checked is the one sent
  // again with the kept text.
  const [, sent] = await fixture.requests('/csi/user/report');
  expect(sent!.body).toMatchObject({
    type: 'standard',
    telephone: '+(010)1234-5678',
    info: '希望增加更多案例',
    choice: 1,
    moduleCode: '',
    picturePath: null,
  });
});

test('privacy and settings: version, cache cleared with the sign-in kept, the update check', async ({ page }) => {
  const setting = await openFromDrawer(page, '隐私与设置');
  await expect(setting.getByTestId('setting-version')).toHaveText('5.0.36');
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/setting.png' });

  await setting.getByRole('button', { name: '清除缓存' }).tap();
  // One stored common value stands for the cleared cache. The token and the session checked next
  // must survive the clearing.
  await expect.poll(() => appCall<string | null>(page, 'shared.getCommon', 'userAgreeTrem')).toBeNull();
  expect(await appCall<string | null>(page, 'shared.getToken')).not.toBeNull();
  expect(await appCall<{ isLogin: boolean }>(page, 'session')).toMatchObject({ isLogin: true });

  // The same version and the shorter "5.0" both count as up to date against 5.0.36, while an empty
  // version is reported as an error.
  for (const [version, outcome] of [
    ['5.0.36', '已经是最新版'],
    ['5.0', '已经是最新版'],
    ['', '检查版本出错'],
  ] as const) {
    await fixture.post('/__fixture/state', { appVersion: version });
    await setting.getByRole('button', { name: '检查更新' }).tap();
    await expect(alert(page, outcome)).toBeVisible();
    // The first two rounds expect the same words, so the old alert must be gone or the next check
    // could pass on it.
    await page.locator('.app-alert').waitFor({ state: 'detached', timeout: 5000 });
  }
  // A failing server must lead to the same message as an empty version.
  await fixture.script({ path: '/csi/api/app/updateVersion', status: 500, body: { code: 'X', message: '坏了' } });
  await setting.getByRole('button', { name: '检查更新' }).tap();
  await expect(alert(page, '检查版本出错')).toBeVisible();
  await page.locator('.app-alert').waitFor({ state: 'detached', timeout: 5000 });

  // "5.1" is newer than "5.0.36" although it has fewer parts, because the second number decides: 1
  // against 0.
  await fixture.post('/__fixture/state', { appVersion: '5.1' });
  await setting.getByRole('button', { name: '检查更新' }).tap();
  await expect(page.getByTestId('app-update-dialog')).toBeVisible();
  // The dialog has to be closed before the button for the terms can be tapped.
  await page.getByTestId('app-update-dialog').getByRole('button', { name: '关闭' }).tap();

  await setting.getByRole('button', { name: '使用条款' }).tap();
  await expect(visiblePage(page)).toContainText('使用条款');
});

test('signed out, the pages of an account open the sign-in page, ask nothing and say no session expired', async ({
  page,
}) => {
  await openMain(page);
  for (const [route, title] of [
    ['/user/info', '我的衡览'],
    ['/user/history', '历史记录'],
    ['/user/setting', '偏好设置'],
    ['/user/favorites', '我的收藏'],
  ] as const) {
    await appCall(page, 'nav.toNamed', route);
    // The sign-in page lies on top of the requested page and does not replace it, so going back
    // leads to that page.
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', route, '/login']);
    await appCall(page, 'nav.back');
    const view = visiblePage(page);
    await expect(view.locator('.user-app-bar-title')).toHaveText(title);
    await expect(view.getByTestId('user-signin-note')).toContainText('登录后可查看');
    // Someone who was not signed in has no session to lose, so the notice of an expired one would
    // be wrong here.
    await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0);
    if (route === '/user/info') {
      await settle(page);
      await page.screenshot({ path: 'test-results/shots/signed_out_info.png' });
    }
    // The favourites page stays open for the sign-in below.
    if (route !== '/user/favorites') await appCall(page, 'nav.back');
  }
  // Keeps the requests for folders, history and account data from the whole log, covering all the
  // rounds above.
  const asked = (await fixture.requests()).filter((r) => /^\/csi\/(folder|history|user\/byUserName)/.test(r.path));
  expect(asked).toEqual([]);
  // Signed in meanwhile, the page shows and loads.
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  // The favourites page is still the open one. Its rows must appear without opening it again,
  // which shows that it reacts to the sign-in.
  await expect(visiblePage(page).locator('.user-fav-row').first()).toBeVisible();
  await expect(visiblePage(page).getByTestId('user-signin-note')).toHaveCount(0);
});

test('the drawer comes in from the home page’s left edge, signed out and signed in', async ({ page }) => {
  await openMain(page);
  // The swipe needs a page at rest, as one still moving in could miss the gesture.
  await settle(page);
  const drawer = page.getByRole('dialog', { name: '个人中心' });
  await swipeFromLeftEdge(page);
  await expect(drawer).toBeVisible();
  // Signed out, the drawer opens all the same but has no user block.
  await expect(drawer.locator('.user-drawer-user')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/drawer_signed_out.png' });
  await appCall(page, 'drawer.close');
  // The drawer must be out of sight before the second swipe, or the last check would not prove
  // that this swipe opened it.
  await expect(drawer).toBeHidden();
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await swipeFromLeftEdge(page);
  await expect(drawer.locator('.user-drawer-user-title')).toHaveText('demo');
});
