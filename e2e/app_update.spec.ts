/*
 * Starts the app against a fixture back end that reports an app version, and checks what the
 * update dialog makes of it. Each test posts its state first and opens the app afterwards, so the
 * start already meets the version. From there the tests follow the dialog: not shown, closed by
 * its button, or on to a download whose checksum decides whether the installer is called. The
 * fixture is reset before each test, so the request counts belong to that test alone.
 */
import { appCall, expect, Fixture, openApp, settle, test } from './helpers';

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const dialog = (page: import('@playwright/test').Page) => page.getByTestId('app-update-dialog');
const atMain = (page: import('@playwright/test').Page) =>
  expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);

test('the same or an older version offers nothing and the start goes on', async ({ page }) => {
  for (const version of ['5.0.36', '5.0.35', '']) {
    await fixture.post('/__fixture/state', { appVersion: version });
    await openApp(page);
    // The absence of the dialog is checked only after the start has reached the main page; checked
    // earlier, it would pass before a dialog had its chance to appear.
    await atMain(page);
    await expect(dialog(page)).toHaveCount(0);
    // Session storage outlives a new load in the same tab, so it is emptied to let the next
    // version meet a fresh start.
    await page.evaluate(() => sessionStorage.clear());
  }
});

test('a newer version: refused with the close button, the start goes on', async ({ page }) => {
  await fixture.post('/__fixture/state', { appVersion: '5.0.37' });
  await openApp(page);
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await expect(dialog(page)).toContainText('让法律人的移动办公更便捷');
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/app_update_dialog.png' });
  // Centred on the 375-pixel screen.
  const box = (await dialog(page).boundingBox())!;
  // The middle may be off by one pixel from 187.5: a dialog 300 wide may begin anywhere from 36.5
  // to 38.5.
  expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThanOrEqual(1);
  // A tap outside does not close it.
  await page.touchscreen.tap(10, 10);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '关闭' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await atMain(page);
  expect(await fixture.requests('/api/download')).toHaveLength(0);
});

test('a wrong checksum says so, installs nothing and leaves the dialog open', async ({ page }) => {
  await fixture.post('/__fixture/state', { appVersion: '5.0.37', appSha256: '0'.repeat(64) });
  await openApp(page);
  await dialog(page).getByRole('button', { name: '开始体验' }).tap();
  await expect(page.locator('.app-alert')).toContainText('安装包验证失败！');
  await page.screenshot({ path: 'test-results/shots/app_update_checksum.png' });
  // One download and no installer call show that the package was fetched and then refused at the
  // check.
  expect(await fixture.requests('/api/download')).toHaveLength(1);
  expect(await appCall(page, 'calls', 'installer')).toEqual([]);
  await expect(dialog(page)).toBeVisible();
});

test('the right checksum hands the package to the installer, after its progress', async ({ page }) => {
  await fixture.post('/__fixture/state', { appVersion: '5.0.37' });
  await openApp(page);
  await dialog(page).getByRole('button', { name: '开始体验' }).tap();
  await expect
    .poll(async () => (await appCall<Array<{ args: unknown[] }>>(page, 'calls', 'installer')).map((c) => c.args[0]))
    .toEqual(['mivo_law_app.apk']);
  await expect(page.locator('.app-alert')).toHaveCount(0);
  await expect(page.getByText(/下载中/)).toHaveCount(0);
});
