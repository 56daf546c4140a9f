/*
 * Follows one picture through the capture screen: the page is captured onto a card, the card is
 * saved as an image, and the saved file is read back through the app.
 */
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';

test.beforeEach(async ({ request }) => {
  await new Fixture(request).reset();
});

test('the capture screen puts a picture of the page on the test card and saves the card', async ({ page }) => {
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/test/capture');
  const screen = visiblePage(page);
  await expect(screen.getByText('卡片分享')).toBeVisible();
  // The highlighted part must be on the page before the capture, or the picture could be taken of
  // a half-drawn page.
  await expect(screen.locator('.captest-html .highlight').first()).toBeVisible();
  await screen.getByRole('button', { name: '截屏' }).tap();
  const sheet = page.getByTestId('captest-sheet');
  await expect(sheet.locator('.captest-card-picture img')).toBeVisible({ timeout: 10_000 });
  await expect(sheet.locator('.captest-card-code')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/capture_test_sheet.png' });
  await sheet.getByRole('button', { name: '生成图片' }).tap();
  const saved = page.getByTestId('captest-saved');
  await expect(saved).toContainText(/保存成功！路径：.*\/Downloads\/[0-9a-f-]{36}\/image_\d{1,3}\.png/, {
    timeout: 10_000,
  });
  await expect(sheet).toHaveCount(0);
  const [path] = await appCall<string[]>(page, 'files.saved');
  // The message and file name alone prove little, so the first four bytes are compared with the
  // start of the PNG signature.
  expect(await appCall<number[]>(page, 'files.head', path, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await page.screenshot({ path: 'test-results/shots/capture_test_saved.png' });
});
