/*
 * Makes the back end fail in many ways while a signed-in user loads or saves personal data, and
 * checks what the page then says and sends. The load tests are generated from a table of pages and
 * a list of failure kinds, with failNext spoiling the load and CAUSE giving the expected reason.
 * The save tests script one bad reply each and then save again. The fixture's log of PUT requests
 * shows in the end what reached the back end.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';
import { CAUSE, expectOnTop, failNext, type FailureKind } from './failure_kinds';

/**
 * The personal centre's pages whose data failed to load: each says what failed and why, shows no
 * form it could save over the stored data with, and loads again on one tap.
 */

let fixture: Fixture;

// Signing in comes after the main page is open, because the hook runs inside the app. Signed out,
// the pages would not load this data.
test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

/**
 * Two addresses rather than none, so that a form filled with empty defaults cannot be mistaken for
 * the stored data.
 */
const STORED = ['zhang.san@example.com', 'li.si@example.com'];

/**
 * One row per page: the drawer entry, the request that loads it, the test id and headline of its
 * failure, and a wrongShape that is valid JSON but not what the page reads.
 */
const PAGES = [
  {
    entry: '偏好设置',
    path: '/csi/user/settings',
    method: 'GET',
    failure: 'setting-load-failure',
    subject: '偏好设置加载失败',
    wrongShape: { result: { emailList: [] } },
  },
  {
    entry: '我的衡览',
    path: '/csi/user/byUserName',
    method: 'GET',
    failure: 'info-load-failure',
    subject: '账号信息加载失败',
    wrongShape: ['demo'],
  },
] as const;

/**
 * The type ties these names to the failure helpers, where each one also selects its expected text
 * in CAUSE.
 */
const KINDS: FailureKind[] = [
  'HTTP 500 with a message',
  '502 HTML page',
  'malformed JSON',
  'wrong shape',
  'cut connection',
  'connection error',
  'refusal in the body',
];

async function openEntry(page: Page, entry: string) {
  await appCall(page, 'drawer.open');
  await page.getByRole('dialog', { name: '个人中心' }).getByRole('button', { name: entry }).tap();
  const view = visiblePage(page);
  // Waiting for the title makes sure that the returned view is the page just opened and not the
  // one below it.
  await expect(view.locator('.user-app-bar-title')).toHaveText(entry);
  return view;
}

// Two pages times seven kinds give fourteen tests, each with a freshly reset fixture.
for (const p of PAGES) {
  test.describe(`${p.entry}: a failed load`, () => {
    for (const kind of KINDS) {
      test(`${kind}: says why, offers no form, and "重新加载" shows the stored data`, async ({ page }) => {
        // Two stored addresses, which a save over a failed load would erase.
        await appCall(page, 'request', 'PUT', '/csi/user/settings', {
          userLanguage: 'cn',
          userPageNum: 25,
          libType: 'law',
          isSubscription: true,
          sendLanguage: 'cn',
          emailList: STORED,
          userConf: '',
        });
        // Set after the seeding save and before the page opens, so the failure meets the page's
        // own load. The method matters because settings are loaded and saved under the same path.
        await failNext(page, fixture, p.path, kind, { wrongShape: p.wrongShape, method: p.method });
        const view = await openEntry(page, p.entry);
        const failure = view.getByTestId(p.failure);
        await expect(failure).toContainText(p.subject);
        await expect(failure).toContainText(CAUSE[kind]);
        await expectOnTop(failure.locator('.load-failure-text'));
        // Without a submit button there is no way to send an unloaded form over the stored values.
        await expect(view.getByRole('button', { name: '提交' })).toHaveCount(0);
        if (kind === 'HTTP 500 with a message' || kind === 'connection error') {
          await settle(page);
          // The last part of the path names the shot, so "/csi/user/settings" gives
          // "personal_failed_settings_" followed by the kind.
          await page.screenshot({ path: `test-results/shots/personal_failed_${p.path.split('/').pop()}_${kind}.png` });
        }

        await failure.getByRole('button', { name: '重新加载' }).tap();
        await expect(failure).toHaveCount(0);
        if (p.entry === '偏好设置') {
          // The box shows one address per line, so the two stored ones are expected with a line
          // break between them.
          await expect(view.getByLabel('法律速递接收邮箱：')).toHaveValue(STORED.join('\n'));
          await view.getByRole('button', { name: '提交' }).tap();
          await expect(page.locator('.app-alert', { hasText: '更新成功' })).toBeVisible();
          // Loads go to the same path, so only the PUT requests are kept.
          const puts = (await fixture.requests('/csi/user/settings')).filter((r) => r.method === 'PUT');
          // The seeding save and the one after the reload: nothing was ever sent over the failed load.
          expect(puts.map((r) => (r.body as { emailList: string[] }).emailList)).toEqual([STORED, STORED]);
        } else {
          await expect(view.getByText('共享账号用户名：')).toBeVisible();
          // This page has no stored list to compare with, so a filled first value stands as proof
          // that the reload brought data.
          await expect(view.locator('.user-form-info-value').first()).not.toHaveText('');
        }
      });
    }
  });
}

/** Replies of a save that are no success, each with the words of its one message. */
const SAVE_REPLIES: ReadonlyArray<{ kind: string; answer: Parameters<Fixture['script']>[0]; told: RegExp }> = [
  {
    kind: 'a refusal in a 200 body',
    answer: { path: '/csi/user/settings', body: { state: 'FAIL', message: '该服务暂不可用' } },
    told: /更新失败：该服务暂不可用/,
  },
  {
    kind: 'an empty 200',
    answer: { path: '/csi/user/settings', bodyText: '', headers: { 'content-type': 'application/json' } },
    told: /服务器返回的数据有误/,
  },
  {
    kind: 'an HTML 200',
    answer: { path: '/csi/user/settings', bodyText: '<html>维护中</html>', headers: { 'content-type': 'text/html' } },
    told: /服务器返回的数据有误/,
  },
  {
    kind: 'a cut after 0 bytes',
    answer: { path: '/csi/user/settings', body: { state: 'SUCCESS' }, breakAfterBytes: 0 },
    told: /服务器云游了/,
  },
];

test.describe('偏好设置: a save that is no success', () => {
  for (const reply of SAVE_REPLIES) {
    test(`${reply.kind}: one message on top, never "更新成功", the choices kept for another try`, async ({ page }) => {
      const view = await openEntry(page, '偏好设置');
      const box = view.getByLabel('法律速递接收邮箱：');
      // The button shows that the load has finished. Text typed earlier could be overwritten by
      // the loaded values.
      await expect(view.getByRole('button', { name: '提交' })).toBeVisible();
      await box.fill('typed@x.cn');
      // Limiting the scripted answer to PUT leaves the loading GET on the same path untouched.
      await fixture.script({ ...reply.answer, method: 'PUT' });
      await view.getByRole('button', { name: '提交' }).tap();
      const messages = page.locator('.app-alert, .app-toast');
      await expectOnTop(messages.filter({ hasText: reply.told }));
      // The filter above finds the expected words, while this counts alerts and toasts together,
      // so a second message of either sort would fail.
      await expect(messages).toHaveCount(1);
      await expect(box).toHaveValue('typed@x.cn');
      // The first message must have gone before the next save, so that the alert checked
      // afterwards belongs to that save.
      await expect(messages).toHaveCount(0, { timeout: 10_000 });
      await view.getByRole('button', { name: '提交' }).tap();
      await expect(page.locator('.app-alert', { hasText: '更新成功' })).toBeVisible();
      const puts = (await fixture.requests('/csi/user/settings')).filter((r) => r.method === 'PUT');
      // Both attempts are logged, the failed one included. The first bad reply is used up by then,
      // and the second save succeeds.
      expect(puts.map((r) => (r.body as { userLanguage: string }).userLanguage)).toEqual(['cn', 'cn']);
    });
  }
});

test('偏好设置 saves "cn" whatever interface language is stored', async ({ page }) => {
  // Stores "en" behind the page's back. The expected list below is therefore this seeding save
  // first and the form's own save with "cn" second.
  await appCall(page, 'request', 'PUT', '/csi/user/settings', {
    userLanguage: 'en',
    userPageNum: 25,
    libType: 'law',
    isSubscription: true,
    sendLanguage: 'en',
    emailList: [],
    userConf: '',
  });
  const view = await openEntry(page, '偏好设置');
  await view.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('.app-alert', { hasText: '更新成功' })).toBeVisible();
  const puts = (await fixture.requests('/csi/user/settings')).filter((r) => r.method === 'PUT');
  expect(puts.map((r) => (r.body as { userLanguage: string }).userLanguage)).toEqual(['en', 'cn']);
});
