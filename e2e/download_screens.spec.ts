/*
 * Checks the two download screens against the fixture backend, which records the requests it
 * receives. One test follows the demo screen from before the download to the opened file, another
 * refuses the storage permission, and the last fetches the sample document from the plain screen.
 * The dialogs and the recorded opener and permission calls show what the app did, the request log
 * what reached the network.
 */
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const dialog = (page: import('@playwright/test').Page) => page.getByTestId('dltest-dialog');

async function openDemo(page: import('@playwright/test').Page) {
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/test/downloadDemo');
  const screen = visiblePage(page);
  await expect(screen.getByText('下载文件')).toBeVisible();
  return screen;
}

test('the download demo: open before any download, then a download with its reports, its place and its file', async ({
  page,
}) => {
  const screen = await openDemo(page);
  await screen.getByRole('button', { name: '打开文件' }).tap();
  await expect(dialog(page)).toContainText('提示信息');
  await expect(dialog(page)).toContainText('文件尚未下载完毕，无法打开');
  await dialog(page).getByRole('button', { name: '关闭' }).tap();
  // The first dialog must be gone: its message also contains the text expected from the next one,
  // so a leftover would satisfy that check.
  await expect(dialog(page)).toHaveCount(0);
  await screen.getByRole('button', { name: '获取文件位置' }).tap();
  await expect(dialog(page)).toContainText('文件尚未下载完毕');
  await dialog(page).getByRole('button', { name: '关闭' }).tap();

  await screen.getByRole('button', { name: '下载', exact: true }).tap();
  const column = screen.locator('.dltest-column');
  // Waiting for the final status first matters because the report count below is read once,
  // without retrying.
  await expect(column).toHaveAttribute('data-last-status', '3');
  await expect(screen.getByTestId('dltest-progress')).toHaveText('100%');
  // Enqueued, running and complete at least; the steps between depend on how the chunks arrive.
  expect(Number(await column.getAttribute('data-reports'))).toBeGreaterThanOrEqual(3);
  expect(await fixture.requests('/api/download')).toHaveLength(1);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/download_demo.png' });

  await screen.getByRole('button', { name: '获取文件位置' }).tap();
  // A 36-character name of hex digits and hyphens, with no extension.
  await expect(dialog(page).locator('.dltest-dialog-text')).toHaveText(/\/Downloads\/[0-9a-f-]{36}$/);
  await dialog(page).getByRole('button', { name: '关闭' }).tap();
  await screen.getByRole('button', { name: '打开文件' }).tap();
  // A total of one also shows that the tap before the download never reached the opener.
  await expect.poll(async () => (await appCall<unknown[]>(page, 'calls', 'fileOpener')).length).toBe(1);
});

test('the download demo asks for storage by the API level; a refusal downloads nothing', async ({ page }) => {
  const screen = await openDemo(page);
  await appCall(page, 'permissions.apiLevel', 30);
  await appCall(page, 'permissions.answer', 'storage', 'denied');
  await screen.getByRole('button', { name: '下载', exact: true }).tap();
  // Waits for the recorded refusal first; an empty request log before that would prove nothing.
  await expect
    .poll(async () => (await appCall<Array<{ args: unknown[] }>>(page, 'calls', 'permissions')).map((c) => c.args))
    .toEqual([['storage', 'denied']]);
  expect(await fixture.requests('/csi/document/downloadPath')).toEqual([]);
  await expect(page.locator('.app-alert')).toHaveCount(0);
});

test('the plain download screen fetches the sample document', async ({ page }) => {
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/test/download');
  await visiblePage(page).getByRole('button', { name: '下载' }).tap();
  await expect.poll(async () => (await fixture.requests('/api/download')).length).toBe(1);
  await page.screenshot({ path: 'test-results/shots/download_plain.png' });
});
