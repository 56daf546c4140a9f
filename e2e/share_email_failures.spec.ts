/*
 * Runs one Playwright test for each pair of request path and failure kind, all through the same
 * e-mail dialog. The setup resets the fixture, signs in through the app's own call and opens a
 * document page, so each test starts at the share menu. A failure is armed only once the form is
 * filled. The closing send has to succeed with nothing armed again, so it relies on the first send
 * having used the failure up.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';
import { CAUSE, expectOnTop, failNext, type FailureKind } from './failure_kinds';

/**
 * The e-mail share of a document whose request fails or is refused: never "邮件分享成功"; the
 * alert says why over the dialog, the dialog stays with the address typed, and "发送" again sends.
 */

const PIPL = 'MTAxMDAyNzEyMzQ=';
const ADDRESS = 'zhang.san@example.com';

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', `/legislation/detail/${PIPL}`);
  await expect(visiblePage(page).locator('[data-testid="positioned-loading"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(visiblePage(page).frameLocator('iframe.inapp-browser-frame').locator('.zwcontent')).toBeVisible();
  await settle(page);
});

async function openMailDialog(page: Page) {
  await visiblePage(page).locator('.top-bar').getByRole('button', { name: '更多' }).tap();
  const list = page.getByTestId('more-share-list');
  await expect(list).toBeVisible();
  await settle(page);
  await list.getByRole('button', { name: '邮件' }).tap();
  const dialog = page.getByTestId('share-email');
  await expect(dialog).toBeVisible();
  await settle(page);
  return dialog;
}

/**
 * Seven kinds hit the e-mail request itself. The last two hit downloadLimit, which the same tap on
 * "发送" also depends on, so a failure there must end in the same alert and leave the same dialog.
 */
const CASES: Array<{ path: string; kind: FailureKind; text?: RegExp }> = [
  { path: '/csi/email', kind: 'refusal in the body' },
  { path: '/csi/email', kind: 'HTTP 500 with a message' },
  { path: '/csi/email', kind: '502 HTML page' },
  { path: '/csi/email', kind: 'malformed JSON' },
  { path: '/csi/email', kind: 'wrong shape' },
  { path: '/csi/email', kind: 'cut connection' },
  { path: '/csi/email', kind: 'connection error' },
  { path: '/csi/document/downloadLimit', kind: 'HTTP 500 with a message' },
  { path: '/csi/document/downloadLimit', kind: 'connection error' },
];

for (const c of CASES) {
  test(`${c.path.split('/').pop()}, ${c.kind}: the alert says why over the dialog, which keeps the address; "发送" again sends`, async ({
    page,
  }) => {
    const dialog = await openMailDialog(page);
    const field = dialog.getByPlaceholder('请输入电子邮箱');
    await field.fill(ADDRESS);
    await dialog.getByRole('radio', { name: /doc/ }).tap();
    // Armed after the dialog is open and filled, so nothing before the tap on "发送" can use the
    // failure up.
    await failNext(page, fixture, c.path, c.kind, { wrongShape: ['SUCCESS'], method: 'POST' });
    await dialog.getByRole('button', { name: '发送' }).tap();

    const alert = page.locator('.app-alert .custom-alert-message');
    await expect(alert).toContainText('邮件分享失败');
    await expect(alert).toContainText(CAUSE[c.kind]);
    await expectOnTop(alert);
    // One message: no toast of the client's over the alert.
    await expect(page.locator('.app-toast')).toHaveCount(0);
    await expect(page.getByText('邮件分享成功')).toHaveCount(0);
    await expect(page.getByText('正在发送...')).toHaveCount(0);
    if (c.kind === 'refusal in the body') {
      await settle(page);
      await page.screenshot({ path: 'test-results/shots/share_email_refused.png' });
    }
    // The alert goes by itself; the dialog is still there with what was typed and chosen.
    await expect(alert).toHaveCount(0, { timeout: 10_000 });
    await expect(dialog).toBeVisible();
    await expect(field).toHaveValue(ADDRESS);
    await expect(dialog.getByRole('radio', { name: /doc/ })).toHaveAttribute('aria-checked', 'true');

    await dialog.getByRole('button', { name: '发送' }).tap();
    await expect(page.locator('.app-alert .custom-alert-message')).toHaveText('邮件分享成功');
    await expect(dialog).toBeHidden();
    // The failed attempt may be in the list too, so only the last body is compared. On an empty
    // list at(-1) gives undefined, which fails the match.
    const sent = (await fixture.requests('/csi/email')).map((r) => r.body as { mailTo: string; fileType: string });
    expect(sent.at(-1)).toMatchObject({ mailTo: ADDRESS, fileType: 'doc' });
  });
}
