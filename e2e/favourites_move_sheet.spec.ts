import { expect, Fixture, settle, test } from './helpers';
import { createFolderInSheet, openFavourites, openMoveSheet, pathBar, rows, rowTitled } from './favourites_steps';

// A folder made on the way in the move sheet changes nothing underneath: a sheet closed without a
// move leaves the page in its folder with the user's ticks; the new folder's row takes a tap at once.

test.beforeEach(async ({ request }) => {
  await new Fixture(request).reset();
});

test('a folder created in the move sheet, then the sheet closed: the page keeps its folder and ticks', async ({
  page,
}) => {
  const fav = await openFavourites(page);
  await rowTitled(page, '合同纠纷').locator('.user-fav-row-main').tap();
  await expect(pathBar(page)).toHaveText('全部文件合同纠纷');
  await expect(rowTitled(page, '参考案例')).toBeVisible();
  const shownRows = await rows(page).locator('.user-fav-title').allTextContents();

  const sheet = await openMoveSheet(page, ['参考案例']);
  const ticked = rowTitled(page, '参考案例').locator('.user-fav-check');
  // Into another folder of the sheet, and a new folder there.
  await sheet.locator('.user-fav-row-main', { hasText: '劳动法资料' }).tap();
  await expect(sheet.getByTestId('operate-header')).toHaveText('移动到“劳动法资料”');
  await createFolderInSheet(page, sheet, '仲裁文书');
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
  const fav = await openFavourites(page);
  await expect(rowTitled(page, '合同纠纷')).toBeVisible();
  const sheet = await openMoveSheet(page, ['合同纠纷']);
  const ticked = rowTitled(page, '合同纠纷').locator('.user-fav-check');
  await createFolderInSheet(page, sheet, '临时');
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
