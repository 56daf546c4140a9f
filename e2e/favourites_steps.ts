import type { Locator, Page } from '@playwright/test';
import { appCall, expect, openMain, visiblePage } from './helpers';

/** Steps of the favourites page that several specs walk through. */

export const rows = (page: Page) => visiblePage(page).locator('.user-fav-row');
export const rowTitled = (page: Page, title: string) =>
  rows(page).filter({ has: page.locator('.user-fav-title', { hasText: title }) });
export const pathBar = (page: Page) => visiblePage(page).getByRole('navigation', { name: '文件路径' });

/** Signs in as the demo user and opens "我的收藏" from the drawer; answers the page once its rows show. */
export async function openFavourites(page: Page): Promise<Locator> {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'drawer.open');
  await page.getByRole('dialog', { name: '个人中心' }).getByRole('button', { name: '我的收藏' }).tap();
  const fav = visiblePage(page);
  await expect(fav.locator('[data-page="UserFavoritesPage"]')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  return fav;
}

/** Turns on the ticks, ticks the rows of these titles and opens the move sheet, which starts at the top. */
export async function openMoveSheet(page: Page, titles: readonly string[]): Promise<Locator> {
  const fav = visiblePage(page);
  await fav.locator('.user-app-bar-action').tap();
  for (const title of titles) {
    const check = rowTitled(page, title).locator('.user-fav-check');
    await check.tap();
    await expect(check).toBeChecked();
  }
  await fav.getByRole('toolbar').getByRole('button', { name: '移动到' }).tap();
  const sheet = page.locator('[data-sheet="move"]');
  await expect(sheet.getByTestId('operate-header')).toHaveText('移动到”我的收藏”');
  return sheet;
}

/** In the open move sheet: "新建文件夹", the name, "完成". */
export async function createFolderInSheet(page: Page, sheet: Locator, name: string): Promise<void> {
  await sheet.getByRole('button', { name: '新建文件夹' }).tap();
  const create = page.locator('[data-sheet="create-folder"]');
  await create.getByRole('textbox').fill(name);
  await create.getByRole('button', { name: '完成' }).tap();
}
