/*
 * Drives the favourites pages as a user would: browsing folders, ticking entries, moving,
 * creating, renaming, deleting, searching and filing a document. The tests act through visible
 * controls, wait for the toast, alert or row that marks the end of an action, and then, where the
 * request matters, read from the fixture what the back end received. Folder ids in those requests
 * belong to the fixture's seed data, so the reset before each test is what keeps ids, row counts
 * and names predictable.
 */
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';
import { createFolderInSheet, openFavourites, openMoveSheet, pathBar, rows, rowTitled } from './favourites_steps';

// Resets the back-end data alone; opening the app is left to the tests, which do it through
// openFavourites or, for filing from a document, through openMain and a sign-in.
test.beforeEach(async ({ request }) => {
  await new Fixture(request).reset();
});

test('browses through the path bar, three folders deep', async ({ page }) => {
  await openFavourites(page);
  await expect(pathBar(page)).toHaveText('全部文件');
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/favourites_top.png' });

  await rowTitled(page, '合同纠纷').locator('.user-fav-row-main').tap();
  // The bar's text is its entries run together without a separator, so two levels read as one
  // string. Deeper paths are checked button by button, which also fixes their number and order.
  await expect(pathBar(page)).toHaveText('全部文件合同纠纷');
  await rowTitled(page, '参考案例').locator('.user-fav-row-main').tap();
  await rowTitled(page, '最高院判例').locator('.user-fav-row-main').tap();
  await expect(pathBar(page).getByRole('button')).toHaveText(['全部文件', '合同纠纷', '参考案例', '最高院判例']);
  await expect(rowTitled(page, '中华人民共和国公司法(2023修订)')).toBeVisible();

  // The current folder's own entry does nothing; an entry above it opens that folder.
  await pathBar(page).getByRole('button', { name: '最高院判例' }).tap();
  // Nothing is expected to change here, so an immediate check would pass before a mistaken
  // navigation had time to happen. The pause gives it that time.
  await page.waitForTimeout(800);
  await expect(pathBar(page).getByRole('button')).toHaveCount(4);
  await pathBar(page).getByRole('button', { name: '参考案例' }).tap();
  await expect(pathBar(page).getByRole('button')).toHaveText(['全部文件', '合同纠纷', '参考案例']);
  await pathBar(page).getByRole('button', { name: '全部文件' }).tap();
  await expect(pathBar(page).getByRole('button')).toHaveText(['全部文件']);
  await expect(rowTitled(page, '待整理')).toBeVisible();
});

test('select-all states and the enable rules of the bottom bar', async ({ page }) => {
  await openFavourites(page);
  const fav = visiblePage(page);
  const action = fav.locator('.user-app-bar-action');
  const bar = fav.getByRole('toolbar');
  const button = (name: string) => bar.getByRole('button', { name });
  await expect(action).toHaveText('选择文件');
  await expect(fav.locator('.user-fav-check')).toHaveCount(0);

  await action.tap();
  await expect(action).toHaveText('全选');
  // Every row must have a checkbox, folders and documents alike, so the expected number is read
  // from the list instead of being written down.
  await expect(fav.locator('.user-fav-check')).toHaveCount(await rows(page).count());
  for (const name of ['移动到', '重命名', '删除']) await expect(button(name)).toBeDisabled();

  // One folder: all three; one document: no rename; two entries: no rename.
  await rowTitled(page, '合同纠纷').locator('.user-fav-check').tap();
  for (const name of ['移动到', '重命名', '删除']) await expect(button(name)).toBeEnabled();
  // A second tap unticks the folder, so that the document ticked next is the only selection.
  await rowTitled(page, '合同纠纷').locator('.user-fav-check').tap();
  await rowTitled(page, '中华人民共和国民法典').locator('.user-fav-check').tap();
  await expect(button('重命名')).toBeDisabled();
  await expect(button('移动到')).toBeEnabled();
  // Now a folder and a document are ticked together. Renaming needs exactly one folder, and the
  // action still offers to select all because other rows remain unticked.
  await rowTitled(page, '合同纠纷').locator('.user-fav-check').tap();
  await expect(button('重命名')).toBeDisabled();
  await expect(action).toHaveText('全选');

  // In checkbox mode a folder does not open.
  await rowTitled(page, '劳动法资料').locator('.user-fav-row-main').tap();
  // The same kind of pause as in the path bar test: a folder that wrongly opened would need a
  // moment to show in the path.
  await page.waitForTimeout(800);
  await expect(pathBar(page)).toHaveText('全部文件');

  await action.tap();
  await expect(action).toHaveText('取消全选');
  await expect(fav.locator('.user-fav-row.ticked')).toHaveCount(await rows(page).count());
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/favourites_select_all.png' });
  // The action toggles between everything and nothing without leaving checkbox mode. The second
  // round, below, shows that selecting all still works after a full clear.
  await action.tap();
  await expect(action).toHaveText('全选');
  await expect(fav.locator('.user-fav-row.ticked')).toHaveCount(0);
  await action.tap();
  await expect(fav.locator('.user-fav-row.ticked')).toHaveCount(await rows(page).count());

  // Closing ends checkbox mode altogether: the checkboxes and the toolbar go and the action
  // returns to its first label.
  await fav.getByRole('button', { name: '关闭' }).tap();
  await expect(action).toHaveText('选择文件');
  await expect(fav.locator('.user-fav-check')).toHaveCount(0);
  await expect(fav.getByRole('toolbar')).toHaveCount(0);
});

test('moves two folders and a document: both requests, a reload and "移动成功"', async ({ page, request }) => {
  const fixture = new Fixture(request);
  await openFavourites(page);
  const fav = visiblePage(page);
  const sheet = await openMoveSheet(page, ['劳动法资料', '待整理', '中华人民共和国民法典']);
  // The sheet starts at the top level, where there is no parent folder to go up to.
  await expect(sheet.getByRole('button', { name: '上一级' })).toHaveCount(0);
  await sheet.locator('.user-fav-row-main', { hasText: '合同纠纷' }).tap();
  await expect(sheet.getByTestId('operate-header')).toHaveText('移动到“合同纠纷”');
  await expect(sheet.locator('.user-fav-row-main', { hasText: '参考案例' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/favourites_move_sheet.png' });
  await sheet.getByRole('button', { name: '移动到此' }).tap();

  await expect(page.locator('.app-toast', { hasText: '移动成功' })).toBeVisible();
  // Read after the success toast, when both requests have been made. Folders and documents go to
  // different endpoints: the two folders arrive as ids 2 and 5, the document as 1001, and both
  // requests name folder 1, the opened 合同纠纷, as target.
  const moves = await fixture.requests('/csi/folder/move');
  const favMoves = await fixture.requests('/csi/folder/move/favorite');
  expect(moves.map((r) => r.body)).toEqual([{ fileIdList: [2, 5], targetFileId: 1 }]);
  expect(favMoves.map((r) => r.body)).toEqual([{ fileIdList: [1001], targetFileId: 1 }]);
  await expect(rowTitled(page, '劳动法资料')).toHaveCount(0);
  await expect(rowTitled(page, '中华人民共和国民法典')).toHaveCount(0);
  await expect(rowTitled(page, '合同纠纷').locator('.user-fav-badge')).toHaveText('3');
  // The page stays in checkbox mode with nothing ticked.
  await expect(fav.locator('.user-app-bar-action')).toHaveText('全选');
  await expect(fav.getByRole('toolbar').getByRole('button', { name: '移动到' })).toBeDisabled();
});

test('creates a folder at the top and inside a folder, renames and deletes', async ({ page, request }) => {
  const fixture = new Fixture(request);
  await openFavourites(page);
  const fav = visiblePage(page);
  await fav.getByRole('button', { name: '新建文件夹' }).tap();
  const create = page.locator('[data-sheet="create-folder"]');
  await expect(create.getByRole('textbox')).toHaveValue('新建文件夹');
  await expect(create.getByRole('textbox')).toBeFocused();
  await create.getByRole('textbox').fill('诉讼材料');
  await create.getByRole('button', { name: '完成' }).tap();
  await expect(page.locator('.app-toast', { hasText: '创建成功' })).toBeVisible();
  await expect(rowTitled(page, '诉讼材料')).toBeVisible();

  await rowTitled(page, '劳动法资料').locator('.user-fav-row-main').tap();
  await expect(pathBar(page)).toHaveText('全部文件劳动法资料');
  await fav.getByRole('button', { name: '新建文件夹' }).tap();
  // The name is left untouched, so the suggested one is submitted; this is the title that the
  // second recorded request must carry.
  await create.getByRole('button', { name: '完成' }).tap();
  await expect(rowTitled(page, '新建文件夹')).toBeVisible();
  // Filtered by method so that other requests recorded for the same path do not count. The folder
  // made at the top has no parentId at all, while the one made inside 劳动法资料 carries that folder's
  // id, 2.
  expect((await fixture.requests('/csi/folder')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
    { title: '诉讼材料' },
    { title: '新建文件夹', parentId: 2 },
  ]);

  // Rename the new folder, then delete it.
  await fav.locator('.user-app-bar-action').tap();
  await rowTitled(page, '新建文件夹').locator('.user-fav-check').tap();
  await fav.getByRole('toolbar').getByRole('button', { name: '重命名' }).tap();
  const rename = page.locator('[data-sheet="rename"]');
  await expect(rename.getByRole('textbox')).toHaveValue('新建文件夹');
  await rename.getByRole('textbox').fill('劳动仲裁');
  await rename.getByRole('button', { name: '完成' }).tap();
  await expect(page.locator('.app-alert', { hasText: '重命名成功' })).toBeVisible();
  await expect(rowTitled(page, '劳动仲裁')).toBeVisible();

  // The row has to be ticked again because a successful rename clears the selection, though the
  // page stays in checkbox mode.
  await rowTitled(page, '劳动仲裁').locator('.user-fav-check').tap();
  await fav.getByRole('toolbar').getByRole('button', { name: '删除' }).tap();
  await page.locator('[data-sheet="delete"]').getByRole('button', { name: '确认删除' }).tap();
  await expect(page.locator('.app-alert', { hasText: '删除成功' })).toBeVisible();
  await expect(rowTitled(page, '劳动仲裁')).toHaveCount(0);
});

test('loads more by 20 at the offsets, to "没有更多了"', async ({ page, request }) => {
  const fixture = new Fixture(request);
  await openFavourites(page);
  await rowTitled(page, '劳动法资料').locator('.user-fav-row-main').tap();
  await expect(rows(page)).toHaveCount(20);
  // With a selector list, first() takes the first match in document order, so an outer list
  // element comes before a scroller nested in it. The script below therefore looks for the real
  // scroller inside the element and falls back to the element itself.
  const list = visiblePage(page).locator('.user-fav-list .easy-refresh-scroll, .user-fav-list').first();
  // The folder holds 45 entries: 20 at first, then a full page to 40, then the remaining 5.
  for (const n of [40, 45]) {
    await rows(page).last().scrollIntoViewIfNeeded();
    // Setting scrollTop to scrollHeight is clamped by the browser to the lowest position. The
    // event is sent by hand because no scroll event fires when the list already stands there, and
    // loading more depends on the page noticing the scroll.
    await list.evaluate((el) => {
      const s = el.querySelector('[data-scroller]') ?? el;
      s.scrollTop = s.scrollHeight;
      s.dispatchEvent(new Event('scroll'));
    });
    await expect(rows(page)).toHaveCount(n);
  }
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(visiblePage(page).locator('.easy-refresh-footer')).toContainText('没有更多了');
  // The first 20 rows are not fetched through this path, so the recorded offsets begin at 20. The
  // exact list also shows that no page was asked for twice and none was requested after the end.
  const pages = await fixture.requests('/csi/folder/2/item');
  expect(pages.map((r) => r.query.offset)).toEqual(['20', '40']);
});

test('a document opens its detail page; a kind the app cannot show says so', async ({ page }) => {
  await openFavourites(page);
  await rowTitled(page, '维也纳条约法公约').locator('.user-fav-row-main').tap();
  await expect(page.locator('.app-alert', { hasText: '该链接暂时无法显示，如需查看请登录电脑端。' })).toBeVisible();
  // Waits until the alert has left the document, so that it cannot take the next tap or be
  // mistaken for a message about the second document.
  await page.locator('.app-alert').waitFor({ state: 'detached', timeout: 5000 });
  await rowTitled(page, '中华人民共和国民法典').locator('.user-fav-row-main').tap();
  await expect.poll(() => appCall<string>(page, 'nav.current')).toMatch(/^\/legislation\/detail\//);
});

test('searches "a&b" encoded, shows the count line and acts on the results', async ({ page, request }) => {
  const fixture = new Fixture(request);
  await openFavourites(page);
  await visiblePage(page).locator('.user-fav-search-field').tap();
  const search = visiblePage(page);
  await expect(search.locator('[data-page="UserFavoritesSearchPage"]')).toBeVisible();
  const input = search.getByRole('textbox', { name: '搜索文件' });
  await expect(input).toBeFocused();
  await input.fill('a&b');
  // Exactly one search must have gone out for the text, which fill() enters in a single step.
  // Polling is needed because the request follows the input with some delay.
  await expect.poll(async () => (await fixture.requests('/csi/folder/search')).length).toBe(1);
  const [folders] = await fixture.requests('/csi/folder/search');
  // The recorded query is already split into parameters. Were the ampersand sent unencoded,
  // keyWord would arrive as "a" and a separate parameter "b" would appear, so this equality proves
  // the encoding.
  expect(folders!.query).toEqual({ keyWord: 'a&b', limit: '100', offset: '0' });
  await expect(search.locator('.user-fav-count')).toHaveCount(0);

  await input.fill('合同');
  await expect(search.locator('.user-fav-count')).toHaveText(/^文件搜索结果：\(\d+\)$/);
  // The number of rows is taken from the page and then used for both the count line and the
  // select-all title, which keeps the test independent of how many entries match.
  const n = await search.locator('.user-fav-row').count();
  expect(await search.locator('.user-fav-count').textContent()).toBe(`文件搜索结果：(${n})`);
  await search.locator('.user-fav-check').first().tap();
  // The title's wording differs by path: a single ticked entry reads 已经选中1个文件, while selecting or
  // clearing all leaves out the 个. The exact texts keep both forms apart.
  await expect(search.locator('.user-app-bar-title')).toHaveText('已经选中1个文件');
  await search.locator('.user-app-bar-action').tap();
  await expect(search.locator('.user-app-bar-title')).toHaveText(`已经选中${n}文件`);
  await expect(search.locator('.user-app-bar-action')).toHaveText('全不选');
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/favourites_search.png' });
  // Clearing all keeps the selection title with a count of 0. Emptying the search field below goes
  // further and brings the page's ordinary title back.
  await search.locator('.user-app-bar-action').tap();
  await expect(search.locator('.user-app-bar-title')).toHaveText('已经选中0文件');
  await expect(search.getByRole('toolbar').getByRole('button', { name: '删除' })).toBeDisabled();

  await search.getByRole('button', { name: '清除' }).tap();
  await expect(input).toHaveValue('');
  await expect(search.locator('.user-fav-row')).toHaveCount(0);
  await expect(search.locator('.user-app-bar-title')).toHaveText('我的收藏');
});

test('files a document from its "more" sheet, refused at the top level', async ({ page, request }) => {
  const fixture = new Fixture(request);
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', '/legislation/detail/MTAxMDAyNzEyMzQ=');
  await expect.poll(() => appCall<string>(page, 'nav.current')).toMatch(/^\/legislation\/detail\//);
  await expect(visiblePage(page).locator('[data-testid="positioned-loading"]')).toHaveCount(0, { timeout: 10_000 });
  await visiblePage(page).getByRole('button', { name: '更多' }).first().tap();
  await page.getByTestId('more-share-list').getByRole('button', { name: '收藏' }).tap();
  const sheet = page.locator('[data-sheet="move"]');
  await expect(sheet.getByTestId('operate-header')).toHaveText('收藏到');
  // No folder has been entered yet, so the target is the top level, which takes no documents. The
  // sheet must survive the refusal so that the user can still choose a folder.
  await sheet.getByRole('button', { name: '收藏到此' }).tap();
  await expect(page.locator('.app-alert', { hasText: '收藏文档不能移动到根文件夹' })).toBeVisible();
  await expect(sheet).toBeVisible();
  await sheet.locator('.user-fav-row-main', { hasText: '待整理' }).tap();
  await expect(sheet.getByTestId('operate-header')).toHaveText('收藏到“待整理”');
  await sheet.getByRole('button', { name: '收藏到此' }).tap();
  await expect(page.locator('.app-alert', { hasText: '文档收藏成功' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Folder 5 is 待整理, the one entered in the sheet. The filter keeps the save and drops other
  // requests to the path; indexId merely has to be a string, since its content is not what this
  // test is about.
  const [filed] = (await fixture.requests('/csi/folder/5/item')).filter((r) => r.method === 'POST');
  expect(filed!.body).toEqual({
    folderItems: [{ title: '中华人民共和国个人信息保护法', docId: 'MTAxMDAyNzEyMzQ=', indexId: expect.any(String) }],
  });
});

test('moves into a folder created on the way: the ticked document moves and nothing else is claimed', async ({
  page,
  request,
}) => {
  const fixture = new Fixture(request);
  await openFavourites(page);
  const fav = visiblePage(page);
  const sheet = await openMoveSheet(page, ['维也纳条约法公约']);
  await createFolderInSheet(page, sheet, '条约');
  await expect(page.locator('.app-toast', { hasText: '创建成功' })).toBeVisible();
  await sheet.locator('.user-fav-row-main', { hasText: '条约' }).tap();
  await expect(sheet.getByTestId('operate-header')).toHaveText('移动到“条约”');
  await sheet.getByRole('button', { name: '移动到此' }).tap();

  await expect(page.locator('.app-toast', { hasText: '移动成功' })).toBeVisible();
  // Both endpoints are called even when one has nothing to move: no folder was ticked, so the
  // folder request must carry an empty list and not the newly created folder.
  const [folderMove] = await fixture.requests('/csi/folder/move');
  const [favMove] = await fixture.requests('/csi/folder/move/favorite');
  // The new folder's id is not known beforehand. It is taken from one request and required in the
  // other, which shows that both aim at the same folder.
  const target = (favMove!.body as { targetFileId: number }).targetFileId;
  expect(folderMove!.body).toEqual({ fileIdList: [], targetFileId: target });
  expect((favMove!.body as { fileIdList: unknown[] }).fileIdList).toHaveLength(1);
  // The page is back in the folder the document left, and the document is in its new folder.
  await expect(pathBar(page)).toHaveText('全部文件');
  await expect(rowTitled(page, '维也纳条约法公约')).toHaveCount(0);
  // Checkbox mode has to end first, because in that mode tapping a folder does not open it.
  await fav.getByRole('button', { name: '关闭' }).tap();
  await rowTitled(page, '条约').locator('.user-fav-row-main').tap();
  await expect(pathBar(page)).toHaveText('全部文件条约');
  await expect(rowTitled(page, '维也纳条约法公约')).toBeVisible();
});

test('search page: after a rename has emptied the selection, the title counts no ticked file', async ({ page }) => {
  await openFavourites(page);
  await visiblePage(page).locator('.user-fav-search-field').tap();
  const search = visiblePage(page);
  await search.getByRole('textbox', { name: '搜索文件' }).fill('合同');
  const folderRow = search.locator('.user-fav-row[data-kind="folder"]', { hasText: '合同纠纷' });
  await folderRow.locator('.user-fav-check').tap();
  await expect(search.locator('.user-app-bar-title')).toHaveText('已经选中1个文件');
  await search.getByRole('toolbar').getByRole('button', { name: '重命名' }).tap();
  const rename = page.locator('[data-sheet="rename"]');
  await rename.getByRole('textbox').fill('合同纠纷案例');
  await rename.getByRole('button', { name: '完成' }).tap();
  await expect(page.locator('.app-alert', { hasText: '重命名成功' })).toBeVisible();
  // The new name still contains the searched 合同, so the row stays among the results and the test
  // can tell a refreshed list from an emptied one.
  await expect(search.locator('.user-fav-row', { hasText: '合同纠纷案例' })).toBeVisible();
  // An emptied selection must give the ordinary title here, not a count of 0 and not the old count
  // of 1.
  await expect(search.locator('.user-app-bar-title')).toHaveText('我的收藏');
  await expect(search.locator('.user-app-bar-action')).toHaveCount(0);
  await expect(search.getByRole('toolbar').getByRole('button', { name: '重命名' })).toBeDisabled();
});

test('the operation sheets stand above the on-screen keyboard', async ({ page }) => {
  await openFavourites(page);
  const fav = visiblePage(page);
  const sheet = await openMoveSheet(page, ['待整理']);
  await expect(sheet.getByRole('button', { name: '移动到此' })).toBeVisible();
  const tall = (await sheet.boundingBox())!.height;
  await sheet.getByRole('button', { name: '新建文件夹' }).tap();
  const create = page.locator('[data-sheet="create-folder"]');
  await expect(create.getByRole('textbox')).toBeFocused();
  // The app is told of a keyboard 300 high. With the 667 high screen assumed below, its upper edge
  // is at 367, and the sheets' buttons must end at or above that line.
  const keyboard = 300;
  await appCall(page, 'keyboard', keyboard);
  const top = 667 - keyboard;
  // Polled because the sheet needs time to move after the keyboard is announced; one pixel of
  // tolerance allows for fractional layout.
  await expect
    .poll(async () => (await create.boundingBox())!.y + (await create.boundingBox())!.height)
    .toBeLessThanOrEqual(top + 1);
  const done = (await create.getByRole('button', { name: '完成' }).boundingBox())!;
  expect(done.y + done.height).toBeLessThanOrEqual(top);
  // The move sheet beneath must shrink by more than the keyboard's height: one that was 600 tall
  // has to end below 300. Its confirm button is then measured as well, so shrinking cannot push it
  // under the keyboard.
  expect((await sheet.boundingBox())!.height).toBeLessThan(tall - keyboard);
  const confirm = (await sheet.getByRole('button', { name: '移动到此' }).boundingBox())!;
  expect(confirm.y + confirm.height).toBeLessThanOrEqual(top);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/favourites_sheet_keyboard.png' });
  await appCall(page, 'keyboard', null);
  // A precision of 0 digits accepts a difference below half a pixel, so the sheet must regain its
  // full height once the keyboard is gone.
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(tall, 0);
  await create.getByRole('button', { name: '关闭' }).tap();

  await sheet.getByRole('button', { name: '关闭' }).tap();
  // Works without ticking anything again: the folder ticked for the move sheet stays selected
  // after that sheet is closed, and rename is enabled for a single folder.
  await fav.getByRole('toolbar').getByRole('button', { name: '重命名' }).tap();
  const rename = page.locator('[data-sheet="rename"]');
  await expect(rename.getByRole('textbox')).toBeFocused();
  await appCall(page, 'keyboard', keyboard);
  await expect
    .poll(async () => (await rename.getByRole('button', { name: '完成' }).boundingBox())!.y)
    .toBeLessThan(top);
  await appCall(page, 'keyboard', null);
});
