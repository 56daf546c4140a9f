import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';
import type { Page } from '@playwright/test';

// A folder made on the way in the move sheet changes nothing underneath: a sheet closed without a
// move leaves the page in its folder with the user's ticks; the new folder's row takes a tap at once.

test.beforeEach(async ({ request }) => {
  await new Fixture(request).reset();
});

const rows = (page: Page) => visiblePage(page).locator('.user-fav-row');
const rowTitled = (page: Page, title: string) =>
  rows(page).filter({ has: page.locator('.user-fav-title', { hasText: title }) });
const pathBar = (page: Page) => visiblePage(page).getByRole('navigation', { name: '文件路径' });

test('a folder created in the move sheet, then the sheet closed: the page keeps its folder and ticks', async ({
  page,
}) => {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'drawer.open');
  await page.getByRole('dialog', { name: '个人中心' }).getByRole('button', { name: '我的收藏' }).tap();
  const fav = visiblePage(page);
  await expect(fav.locator('[data-page="UserFavoritesPage"]')).toBeVisible();
  await rowTitled(page, '合同纠纷').locator('.user-fav-row-main').tap();
  await expect(pathBar(page)).toHaveText('全部文件合同纠纷');
  await expect(rowTitled(page, '参考案例')).toBeVisible();
  const shownRows = await rows(page).locator('.user-fav-title').allTextContents();

  await fav.locator('.user-app-bar-action').tap();
  const ticked = rowTitled(page, '参考案例').locator('.user-fav-check');
  await ticked.tap();
  await expect(ticked).toBeChecked();
  await fav.getByRole('toolbar').getByRole('button', { name: '移动到' }).tap();
  const sheet = page.locator('[data-sheet="move"]');
  await expect(sheet.getByTestId('operate-header')).toHaveText('移动到”我的收藏”');
  // Into another folder of the sheet, and a new folder there.
  await sheet.locator('.user-fav-row-main', { hasText: '劳动法资料' }).tap();
  await expect(sheet.getByTestId('operate-header')).toHaveText('移动到“劳动法资料”');
  await sheet.getByRole('button', { name: '新建文件夹' }).tap();
  const create = page.locator('[data-sheet="create-folder"]');
  await create.getByRole('textbox').fill('仲裁文书');
  await create.getByRole('button', { name: '完成' }).tap();
  await expect(page.locator('.app-toast', { hasText: '创建成功' })).toBeVisible();
  const created = sheet.locator('.user-fav-row-main', { hasText: '仲裁文书' });
  await expect(created).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/favourites_move_sheet_created.png' });
  // The message lets the row take the tap while it still shows.
  const box = (await created.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.user-fav-row-main')?.textContent ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toContain('仲裁文书');
  await created.tap();
  await expect(sheet.getByTestId('operate-header')).toHaveText('移动到“仲裁文书”');

  // The page underneath has not moved while the sheet was open, and closing it changes nothing.
  await expect(pathBar(page)).toHaveText('全部文件合同纠纷');
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(pathBar(page)).toHaveText('全部文件合同纠纷');
  expect(await rows(page).locator('.user-fav-title').allTextContents()).toEqual(shownRows);
  await expect(ticked).toBeChecked();
  await expect(fav.getByRole('toolbar').getByRole('button', { name: '移动到' })).toBeEnabled();
});

test('a folder created in the move sheet in the folder the page shows is listed there after ×, the ticks kept', async ({
  page,
}) => {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'drawer.open');
  await page.getByRole('dialog', { name: '个人中心' }).getByRole('button', { name: '我的收藏' }).tap();
  const fav = visiblePage(page);
  await expect(fav.locator('[data-page="UserFavoritesPage"]')).toBeVisible();
  await expect(rowTitled(page, '合同纠纷')).toBeVisible();
  await fav.locator('.user-app-bar-action').tap();
  const ticked = rowTitled(page, '合同纠纷').locator('.user-fav-check');
  await ticked.tap();
  await expect(ticked).toBeChecked();
  await fav.getByRole('toolbar').getByRole('button', { name: '移动到' }).tap();
  const sheet = page.locator('[data-sheet="move"]');
  await expect(sheet.getByTestId('operate-header')).toHaveText('移动到”我的收藏”');
  await sheet.getByRole('button', { name: '新建文件夹' }).tap();
  const create = page.locator('[data-sheet="create-folder"]');
  await create.getByRole('textbox').fill('临时');
  await create.getByRole('button', { name: '完成' }).tap();
  await expect(sheet.locator('.user-fav-row-main', { hasText: '临时' })).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(rowTitled(page, '临时')).toBeVisible();
  await expect(ticked).toBeChecked();
  await expect(rowTitled(page, '临时').locator('.user-fav-check')).not.toBeChecked();
  await expect(fav.getByRole('toolbar').getByRole('button', { name: '移动到' })).toBeEnabled();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/favourites_move_sheet_same_parent.png' });
});
