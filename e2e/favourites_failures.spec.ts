/*
 * Lets a save or a load fail once and checks what the user sees and can do next. A test first
 * brings the page or sheet to the point just before the request, then scripts the failure,
 * triggers the request and looks for the message. The script is used up by that one request, so
 * repeating the action reaches the fixture's normal reply and must succeed. The fixture is shared
 * through a module variable that is renewed before each test.
 */
import type { Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';
import { expectOnTop, failNext, type FailureKind } from './failure_kinds';

/**
 * Saves whose reply is no success and lists that could not be loaded: a save says so in one
 * message on top and keeps its sheet for another try; a failed list says it could not be loaded,
 * never looks empty, and loads on "重新加载".
 */

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

/** Replies of a save that are no success, each with the words the user must read. */
const SAVE_REPLIES: ReadonlyArray<{ kind: string; script: (path: string) => Promise<void>; told: RegExp }> = [
  {
    kind: 'a refusal in a 200 body',
    // The arrow function looks up the fixture when a test calls it. While this table is built the
    // variable is still unset, so passing a ready-made promise or a bound method here would fail.
    script: (path) => fixture.script({ path, method: 'POST', body: { state: 'FAIL', message: '该服务暂不可用' } }),
    told: /失败：该服务暂不可用/,
  },
  {
    kind: 'an empty 200',
    script: (path) =>
      fixture.script({ path, method: 'POST', bodyText: '', headers: { 'content-type': 'application/json' } }),
    told: /服务器返回的数据有误/,
  },
  {
    kind: 'an HTML 200',
    script: (path) =>
      fixture.script({
        path,
        method: 'POST',
        bodyText: '<html><body>维护中</body></html>',
        headers: { 'content-type': 'text/html' },
      }),
    told: /服务器返回的数据有误/,
  },
  {
    kind: 'a cut after 0 bytes',
    // The connection breaks before any of the body arrives, so the body given here never reaches
    // the app and the message has to be that of a lost connection, not of a reply.
    script: (path) => fixture.script({ path, method: 'POST', body: { state: 'SUCCESS' }, breakAfterBytes: 0 }),
    told: /服务器云游了/,
  },
];

/** The one message shown: an alert or a toast. */
const messages = (page: Page) => page.locator('.app-alert, .app-toast');

/**
 * First finds the message by its words and checks that nothing covers it, then counts alerts and
 * toasts together. A generic error toast beside the proper alert would make the count 2 and fail.
 */
async function expectOneMessage(page: Page, told: RegExp): Promise<void> {
  const message = messages(page).filter({ hasText: told });
  await expectOnTop(message);
  await expect(messages(page)).toHaveCount(1);
}

/**
 * Opens a document, waits for its loading mark to go and leaves the move sheet inside 待整理.
 * Entering a folder is necessary, since the top level refuses documents; that folder has id 5,
 * which is why the filing tests script that path.
 */
async function openFilingSheet(page: Page) {
  await appCall(page, 'nav.toNamed', '/legislation/detail/MTAxMDAyNzEyMzQ=');
  await expect.poll(() => appCall<string>(page, 'nav.current')).toMatch(/^\/legislation\/detail\//);
  await expect(visiblePage(page).locator('[data-testid="positioned-loading"]')).toHaveCount(0, { timeout: 10_000 });
  await visiblePage(page).getByRole('button', { name: '更多' }).first().tap();
  await page.getByTestId('more-share-list').getByRole('button', { name: '收藏' }).tap();
  const sheet = page.locator('[data-sheet="move"]');
  await sheet.locator('.user-fav-row-main', { hasText: '待整理' }).tap();
  await expect(sheet.getByTestId('operate-header')).toHaveText('收藏到“待整理”');
  return sheet;
}

/**
 * Goes through the personal drawer, so it needs the signed-in user from the setup. The returned
 * locator is that of the visible page, in which the callers look for rows and buttons.
 */
async function openFavourites(page: Page) {
  await appCall(page, 'drawer.open');
  await page.getByRole('dialog', { name: '个人中心' }).getByRole('button', { name: '我的收藏' }).tap();
  const fav = visiblePage(page);
  await expect(fav.locator('[data-page="UserFavoritesPage"]')).toBeVisible();
  return fav;
}

// Each of the four replies gives two tests, one for filing a document and one for creating a
// folder, so a new entry in the table covers both saves.
for (const reply of SAVE_REPLIES) {
  test(`filing a document, ${reply.kind}: one message on top, the sheet stays, a second try files it`, async ({
    page,
  }) => {
    const sheet = await openFilingSheet(page);
    // Scripted once the sheet is already open, and limited to POST by the table, so that loading
    // the folder's content cannot use up the failure meant for the save.
    await reply.script('/csi/folder/5/item');
    await sheet.getByRole('button', { name: '收藏到此' }).tap();
    await expectOneMessage(page, reply.told);
    await expect(page.locator('.app-alert', { hasText: '文档收藏成功' })).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('operate-header')).toHaveText('收藏到“待整理”');
    if (reply.kind === 'a refusal in a 200 body') {
      await settle(page);
      await page.screenshot({ path: 'test-results/shots/favourites_filing_refused.png' });
    }
    // The failure message has to disappear before the second try; otherwise it could cover the
    // button or still be on screen when the success message is looked for.
    await expect(messages(page)).toHaveCount(0, { timeout: 10_000 });
    await sheet.getByRole('button', { name: '收藏到此' }).tap();
    await expect(page.locator('.app-alert', { hasText: '文档收藏成功' })).toBeVisible();
    await expect(sheet).toHaveCount(0);
  });

  test(`a new folder, ${reply.kind}: one message on top, the sheet keeps the name, a second try makes it`, async ({
    page,
  }) => {
    const fav = await openFavourites(page);
    await expect(fav.locator('.user-fav-row').first()).toBeVisible();
    await fav.getByRole('button', { name: '新建文件夹' }).tap();
    const create = page.locator('[data-sheet="create-folder"]');
    await create.getByRole('textbox').fill('诉讼材料');
    await reply.script('/csi/folder');
    await create.getByRole('button', { name: '完成' }).tap();
    await expectOneMessage(page, reply.told);
    // The typed name must still be in the field, because the second try submits it without filling
    // it in again.
    await expect(create.getByRole('textbox')).toHaveValue('诉讼材料');
    await expect(fav.locator('.user-fav-title', { hasText: '诉讼材料' })).toHaveCount(0);
    await expect(messages(page)).toHaveCount(0, { timeout: 10_000 });
    await create.getByRole('button', { name: '完成' }).tap();
    await expect(page.locator('.app-toast', { hasText: '创建成功' })).toBeVisible();
    await expect(create).toHaveCount(0);
    await expect(fav.locator('.user-fav-title', { hasText: '诉讼材料' })).toBeVisible();
  });
}

const FOLDER_FAILURES: ReadonlyArray<{ kind: FailureKind; cause: string }> = [
  { kind: 'HTTP 500 with a message', cause: '数据库繁忙（500）' },
  { kind: '502 HTML page', cause: '服务器出错（502）' },
];

for (const f of FOLDER_FAILURES) {
  test(`a failed folder (${f.kind}) says it could not be loaded, never "no files", and "重新加载" shows it`, async ({
    page,
  }) => {
    const fav = await openFavourites(page);
    await expect(fav.locator('.user-fav-row').first()).toBeVisible();
    // Set after the top level has loaded and just before the tap. No method is given, so the next
    // request for folder 2, which is 劳动法资料, fails whatever its method.
    await failNext(page, fixture, '/csi/folder/2', f.kind);
    await fav.locator('.user-fav-row-main', { hasText: '劳动法资料' }).tap();
    const failure = fav.getByTestId('favourites-load-failure');
    await expect(failure).toContainText(`文件夹加载失败：${f.cause}`);
    await expectOnTop(failure.locator('.load-failure-text'));
    // No rows may remain either: those of the level above would otherwise look like the content of
    // the folder that failed.
    await expect(fav.locator('.user-fav-row')).toHaveCount(0);
    // The failure view is the one message.
    await expect(messages(page)).toHaveCount(0);
    if (f.kind === 'HTTP 500 with a message') {
      await settle(page);
      await page.screenshot({ path: 'test-results/shots/favourites_folder_failed.png' });
    }
    await failure.getByRole('button', { name: '重新加载' }).tap();
    await expect(failure).toHaveCount(0);
    await expect(fav.locator('.user-fav-row').first()).toBeVisible();
  });
}

test('the move sheet: a failed top level shows no folders of the one browsed before and loads again', async ({
  page,
}) => {
  const sheet = await openFilingSheet(page);
  // The sheet stands inside 待整理 at this point, so going up asks for folder 0, the top level.
  // Scripting it before opening the sheet would have broken the sheet's first list instead.
  await failNext(page, fixture, '/csi/folder/0', 'HTTP 500 with a message');
  await sheet.getByRole('button', { name: '上一级' }).tap();
  await expect(sheet.getByTestId('operate-header')).toHaveText('收藏到');
  const failure = sheet.getByTestId('move-sheet-load-failure');
  await expect(failure).toContainText('文件夹列表加载失败：数据库繁忙（500）');
  await expectOnTop(failure.locator('.load-failure-text'));
  // The heading has already changed to the top level, so rows left over from the previous folder
  // would be offered as targets in the wrong place.
  await expect(sheet.locator('.user-fav-row')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/favourites_move_sheet_failed.png' });
  await failure.getByRole('button', { name: '重新加载' }).tap();
  await expect(failure).toHaveCount(0);
  await expect(sheet.locator('.user-fav-row-main', { hasText: '待整理' })).toBeVisible();
});

test('a failed search is no "no hits": it says so and "重新加载" searches again', async ({ page }) => {
  const fav = await openFavourites(page);
  await fav.locator('.user-fav-search-field').tap();
  const search = visiblePage(page);
  await expect(search.locator('[data-page="UserFavoritesSearchPage"]')).toBeVisible();
  // Just the document half of the search fails; folders are searched through a path of their own.
  // Even so the whole result must count as failed, without folder rows that would pass for a
  // complete answer.
  await failNext(page, fixture, '/csi/folder/search/favorite', 'HTTP 500 with a message');
  await search.getByRole('textbox', { name: '搜索文件' }).fill('合同');
  const failure = search.getByTestId('favourites-search-failure');
  await expect(failure).toContainText('搜索结果加载失败：数据库繁忙（500）');
  await expectOnTop(failure.locator('.load-failure-text'));
  await expect(search.locator('.user-fav-row')).toHaveCount(0);
  await failure.getByRole('button', { name: '重新加载' }).tap();
  await expect(failure).toHaveCount(0);
  // The count line appears only with a loaded result, so it shows that the button repeated the
  // search with the text still in the field.
  await expect(search.locator('.user-fav-count')).toHaveText(/^文件搜索结果：\(\d+\)$/);
});
