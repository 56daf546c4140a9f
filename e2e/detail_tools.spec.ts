/*
 * Drives the legislation detail page of a mobile web app through Playwright: search in the page,
 * table of contents, text size and background, and the ways of sharing a document. Most tests go
 * through openDetail and then openShareList, which leave a signed-in page and an open share list
 * for the test to act on. What the app did is checked from three sides: the visible page, the
 * calls its ports recorded, and the requests the fixture server received. The document itself sits
 * in an iframe, so its text is reached through documentFrame, while bars, alerts and toasts are
 * looked up outside it. The tests share one module variable, the fixture, which is built and reset
 * before each of them.
 */
import { type FrameLocator, type Locator, type Page } from '@playwright/test';
import { appCall, expect, Fixture, fixtureOrigin, openMain, settle, test, visiblePage } from './helpers';

/** 中华人民共和国个人信息保护法 and the national standard beside it (fixture-backend/data/detail_docs.ts). */
const PIPL = 'MTAxMDAyNzEyMzQ=';
/**
 * Both ids end in "=". Routes given to nav.toNamed carry it as it stands, but shared addresses
 * carry it as %3D, so the expected links below have to encode the id.
 */
const STANDARD = 'MTAxNDAwMzUyNzM=';

/**
 * Assigned in beforeEach, so it may be used inside tests only, not while the file loads.
 */
let fixture: Fixture;

// Playwright's request object belongs to a single test, so the fixture is built anew around it
// each time. The reset is awaited before the test body starts, which lets a test script its own
// server answers first thing without losing them.
test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/**
 * One entry of a port's call log. The arguments are unknown because they differ by method, so a
 * test compares them whole or casts the one it needs.
 */
interface RecordedCall {
  port: string;
  method: string;
  args: unknown[];
}

/**
 * Returns everything the named port has recorded up to now, so tests filter by method and poll
 * when the call comes from work still running.
 */
const calls = (page: Page, port: string) => appCall<RecordedCall[]>(page, 'calls', port);
/**
 * A frame locator is resolved when it is used, not when it is made. Calling this again after a
 * navigation looks for the frame in the page visible by then.
 */
const documentFrame = (page: Page): FrameLocator => visiblePage(page).frameLocator('iframe.inapp-browser-frame');
const topBar = (page: Page) => visiblePage(page).locator('.top-bar');
const counter = (page: Page) => topBar(page).getByTestId('keyword-counter');
/**
 * Alerts and toasts are searched from the whole page rather than from visiblePage, as are the
 * sheets and menus.
 */
const alertText = (page: Page) => page.locator('.app-alert .custom-alert-message');
/**
 * hasText matches a part of the text, so a longer toast containing these words counts too.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });

/** Opens a law over the main page, signed in unless told otherwise, and waits until it has settled. */
async function openDetail(page: Page, id = PIPL, options: { signIn?: boolean } = {}): Promise<void> {
  await openMain(page);
  // The result is asserted so that a failed sign-in stops here, instead of showing up later as a
  // missing "more" button.
  if (options.signIn !== false) expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', `/legislation/detail/${id}`);
  // A count of zero also holds before the loading sign has appeared, so this check alone proves
  // nothing about the content; the next one waits for the document body.
  await expect(visiblePage(page).locator('[data-testid="positioned-loading"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(documentFrame(page).locator('.zwcontent')).toBeVisible();
  await settle(page);
}

/** The "more" button's share list, opened and settled. */
async function openShareList(page: Page): Promise<Locator> {
  // Needs a signed-in page: without sign-in the top bar has no such button, as the search test
  // asserts.
  await topBar(page).getByRole('button', { name: '更多' }).tap();
  const list = page.getByTestId('more-share-list');
  await expect(list).toBeVisible();
  await settle(page);
  return list;
}

/**
 * Gives the anchor's distance from the top of the outer window. Inside the frame a rectangle is
 * measured from the frame's own top edge, so the two values are added: a frame at 120 with the
 * anchor at 80 inside it gives 200.
 */
async function anchorTop(page: Page, name: string): Promise<number> {
  const frameTop = await visiblePage(page)
    .locator('iframe.inapp-browser-frame')
    .evaluate((el) => el.getBoundingClientRect().top);
  const inFrame = await documentFrame(page)
    .locator(`a[name="${name}"]`)
    .evaluate((el) => el.getBoundingClientRect().top);
  return frameTop + inFrame;
}

test('in-page search: "合同" gives 0/3, next steps to 3/3 and stops there; a blank search hides the counter', async ({
  page,
}) => {
  await openDetail(page, PIPL, { signIn: false });
  await expect(topBar(page).getByRole('button', { name: '更多' })).toHaveCount(0);
  const box = topBar(page).getByRole('searchbox', { name: '页内搜索' });
  await expect(box).toHaveAttribute('placeholder', '页内搜索...');
  await box.fill('合同');
  // Typing alone starts no search; the counter appears only after Enter.
  await expect(counter(page)).toHaveCount(0);
  await box.press('Enter');
  await expect(counter(page)).toHaveText('0/3');
  const prev = topBar(page).getByRole('button', { name: '上一个' });
  const next = topBar(page).getByRole('button', { name: '下一个' });
  // Before the first step the position is 0, and stepping back from there must neither go below it
  // nor wrap round to the last hit.
  await prev.tap();
  await expect(counter(page)).toHaveText('0/3');
  for (const expected of ['1/3', '2/3', '3/3']) {
    await next.tap();
    await expect(counter(page)).toHaveText(expected);
    // The step scrolls the document down to the hit, and the scrolled bar puts the title row above
    // the search row, which moves the buttons down by that row: the next tap waits for it.
    await expect(topBar(page).locator('.top-bar-title-row')).toBeVisible();
  }
  await next.tap();
  // The counter already reads 3/3, so an assertion made at once would pass before a wrong wrap to
  // 1/3 could show. The pause gives such a change time to appear.
  await page.waitForTimeout(300);
  await expect(counter(page)).toHaveText('3/3');
  await expect(documentFrame(page).locator('.ibhl-keyword-active')).toHaveText('合同');
  // The last hit stands in view once the scroll has ended.
  const hitTop = async () =>
    (await visiblePage(page)
      .locator('iframe.inapp-browser-frame')
      .evaluate((el) => el.getBoundingClientRect().top)) +
    (await documentFrame(page)
      .locator('.ibhl-keyword-active')
      .evaluate((el) => el.getBoundingClientRect().top));
  // Polled because the scroll takes time. The range is wide on purpose: the hit has to be clear of
  // the bars at the top and within the screen, not at an exact height. A frame scrolled to -1000
  // with the hit at 1300 inside it gives 300, which passes.
  await expect
    .poll(
      async () => {
        const top = await hitTop();
        return top > 150 && top < 600;
      },
      { timeout: 4000 },
    )
    .toBe(true);
  await page.screenshot({ path: 'test-results/screens/detail_top_bar_search.png' });

  // Spaces count as blank, and the search is cleared on Enter: the step buttons go together with
  // the counter.
  await box.fill('  ');
  await box.press('Enter');
  await expect(counter(page)).toHaveCount(0);
  await expect(next).toHaveCount(0);
});

test('the table of contents opens collapsed, expands, and a chosen entry scrolls its anchor into view and stays marked', async ({
  page,
}) => {
  await openDetail(page, PIPL, { signIn: false });
  await visiblePage(page).getByRole('button', { name: '目录' }).tap();
  const sheet = page.getByTestId('toc-sheet');
  await expect(sheet).toBeVisible();
  const rows = sheet.getByRole('treeitem');
  // An array here demands the same number of rows in the same order, so these three entries also
  // prove that no chapter is expanded yet.
  await expect(rows).toHaveText(['第一章 总则', '第二章 个人信息处理规则', '附表 本法部分用语对照']);
  await sheet.getByRole('treeitem').first().getByRole('button', { name: '展开' }).tap();
  await expect(sheet.getByText('第三条', { exact: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/detail_toc.png' });

  await sheet.getByText('第三条', { exact: true }).tap();
  await expect(sheet).toBeHidden();
  // Measured again on each poll, since the bar may still move while the page scrolls.
  const stickyBottom = () =>
    visiblePage(page)
      .locator('.sliver-tab-bar')
      .evaluate((el) => el.getBoundingClientRect().bottom);
  // The chosen anchor comes to rest 100 pixels below the sticky bar, for example at 220 when the
  // bar ends at 120. Rounding absorbs fractions of a pixel left by the scroll.
  await expect
    .poll(async () => Math.round((await anchorTop(page, 'tiao3')) - (await stickyBottom())), { timeout: 4000 })
    .toBe(100);

  await visiblePage(page).getByRole('button', { name: '目录' }).tap();
  // The sheet opens collapsed again although an entry was chosen, so its chapter must be expanded
  // before the marked row can be seen.
  await expect(rows).toHaveCount(3);
  await rows.first().getByRole('button', { name: '展开' }).tap();
  await expect(page.getByTestId('toc-sheet').locator('.toc-tile.selected')).toHaveText('第三条');
  await page.getByTestId('toc-sheet').getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByTestId('toc-sheet')).toBeHidden();
});

test('the "more" sheet changes the text size and the background of the document, and they stay for the next page', async ({
  page,
}) => {
  await openDetail(page);
  const list = await openShareList(page);
  await expect(list.getByRole('button')).toHaveText([
    '微信',
    '朋友圈',
    '截屏分享',
    '复制链接',
    '邮件',
    '收藏',
    '调整字号',
    '背景色',
    '取消',
  ]);
  await expect(list).toContainText('中华人民共和国个人信息保护法');
  await page.screenshot({ path: 'test-results/screens/detail_more.png' });

  // Reads the computed style inside the frame. The function runs in the paragraph's own document,
  // so document.body is the body of the law, not of the app.
  const look = () =>
    documentFrame(page)
      .locator('.zwcontent p')
      .first()
      .evaluate((p) => ({
        background: getComputedStyle(document.body).backgroundColor,
        size: getComputedStyle(p).fontSize,
      }));
  // The starting values matter: without them the later 18px and black could have been there from
  // the beginning.
  expect(await look()).toEqual({ background: 'rgb(255, 255, 255)', size: '16px' });

  await list.getByRole('button', { name: '调整字号' }).tap();
  await expect(list).toBeHidden();
  const sizes = page.getByRole('radiogroup', { name: '调整字号' });
  await expect(sizes.getByRole('radio', { checked: true })).toHaveText('标准');
  await sizes.getByRole('radio', { name: '大' }).tap();
  await expect(sizes.getByRole('radio', { checked: true })).toHaveText('大');
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/detail_text_size.png' });
  await expect.poll(look).toEqual({ background: 'rgb(255, 255, 255)', size: '18px' });
  // Choosing a size leaves the panel open, so it is closed with the back key before the share list
  // is needed again.
  await appCall(page, 'backKey');
  await expect(sizes).toBeHidden();

  // The chosen look outlives the page, so the rest runs under a finally that restores it even when
  // an assertion fails.
  try {
    await (await openShareList(page)).getByRole('button', { name: '背景色' }).tap();
    const swatches = page.getByRole('radiogroup', { name: '背景色' });
    await expect(swatches.getByRole('radio')).toHaveCount(4);
    await swatches.getByRole('radio', { name: '夜间' }).tap();
    await expect(swatches.getByRole('radio', { name: '夜间' })).toHaveAttribute('aria-checked', 'true');
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/detail_background.png' });
    // The size is still 18px: changing the background must not undo the earlier choice.
    await expect.poll(look).toEqual({ background: 'rgb(0, 0, 0)', size: '18px' });
    // The app's page around the frame has to turn black as well, and the button picture changes to
    // its dark variant.
    await expect(visiblePage(page).locator('.legislation-detail-page')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(topBar(page).getByRole('button', { name: '更多' }).locator('img')).toHaveAttribute(
      'src',
      /more-dark\.svg$/,
    );
    await appCall(page, 'backKey');
    await expect(swatches).toBeHidden();

    // Another document opened now reads in the same size and colours.
    await appCall(page, 'nav.toNamed', `/legislation/detail/${STANDARD}`);
    await expect(documentFrame(page).locator('.zwcontent')).toBeVisible({ timeout: 10_000 });
    await expect.poll(look).toEqual({ background: 'rgb(0, 0, 0)', size: '18px' });
  } finally {
    // Puts back the white background and standard size that the first reading in this test
    // expects.
    await appCall(page, 'detail.setReadMode', 'white');
    await appCall(page, 'detail.setTextSize', '标准');
  }
});

test('copy link puts the plain share address on the clipboard and says so', async ({ page }) => {
  await openDetail(page);
  await (await openShareList(page)).getByRole('button', { name: '复制链接' }).tap();
  await expect(alertText(page)).toHaveText('已复制链接到剪贴板');
  const origin = fixtureOrigin();
  // Comparing the whole list also proves that the clipboard was written exactly once. The address
  // has no token, unlike the one shared to WeChat.
  expect((await calls(page, 'clipboard')).map((c) => c.args)).toEqual([
    [`${origin}/legislation/detail/${encodeURIComponent(PIPL)}`],
  ]);
  // The share list stays open under the alert; the alert goes by itself.
  await expect(page.getByTestId('more-share-list')).toBeVisible();
  await expect(alertText(page)).toHaveCount(0, { timeout: 5000 });
  // Copying must not ask the server for a share link.
  expect(await fixture.requests('/csi/document/appShareLink')).toEqual([]);
});

test('WeChat missing: the Moments tile and a menu choice only tell so; present: the link goes out with its token', async ({
  page,
}) => {
  await openDetail(page);
  let list = await openShareList(page);
  await list.getByRole('button', { name: '朋友圈' }).tap();
  await expect(toast(page, '微信未安装')).toBeVisible();
  await expect(list).toBeVisible();

  // The menu opens whether WeChat is there or not; the choice then tells.
  await list.getByRole('button', { name: '微信' }).tap();
  const menu = page.getByRole('menu', { name: '分享到微信' });
  await expect(menu.getByRole('menuitem')).toHaveText(['分享全文（PDF）', '分享全文（Word）', '分享链接']);
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/detail_wechat_menu.png' });
  const menuBottom = await menu.evaluate((el) => el.getBoundingClientRect().bottom);
  const listTop = await list.evaluate((el) => el.getBoundingClientRect().top);
  // The menu should stand right at the upper edge of the list. The absolute value allows a small
  // gap as well as a small overlap, under 16 pixels either way.
  expect(Math.abs(menuBottom - listTop)).toBeLessThan(16);
  await menu.getByRole('menuitem', { name: '分享链接' }).tap();
  // A menu choice closes the share list even when nothing can be shared, whereas the Moments tile
  // left it open.
  await expect(list).toBeHidden();
  await expect(toast(page, '微信未安装')).toHaveCount(1);
  // Other methods may be in the log, so only those starting with "share" are counted.
  expect((await calls(page, 'wechat')).filter((c) => c.method.startsWith('share'))).toEqual([]);

  await appCall(page, 'wechat.script', { installed: true });
  list = await openShareList(page);
  await list.getByRole('button', { name: '朋友圈' }).tap();
  // No reopening is needed, because the list stays open after the Moments tile.
  await list.getByRole('button', { name: '微信' }).tap();
  await page.getByRole('menu', { name: '分享到微信' }).getByRole('menuitem', { name: '分享全文（PDF）' }).tap();
  // The file is fetched before it is handed over, so the call arrives some time after the tap.
  await expect
    .poll(async () => (await calls(page, 'wechat')).filter((c) => c.method === 'shareFile').length, { timeout: 8000 })
    .toBe(1);
  const origin = fixtureOrigin();
  const link = `${origin}/legislation/detail/${encodeURIComponent(PIPL)}?token=share-10100271234`;
  const shares = (await calls(page, 'wechat')).filter((c) => c.method.startsWith('share'));
  // The order in the log follows the taps: the link for Moments first, the file second.
  expect(shares[0]).toMatchObject({ method: 'shareWebPage', args: [link, 'timeline', '中华人民共和国个人信息保护法'] });
  expect(shares[1]!.method).toBe('shareFile');
  expect(shares[1]!.args[0]).toMatch(/\/Downloads\/[0-9a-f-]{36}\/中华人民共和国个人信息保护法_\d{8}\.pdf$/);
  // The last argument must equal the file name at the end of the path: "/a/Downloads/b/x.pdf"
  // gives "x.pdf".
  expect(shares[1]!.args.slice(1)).toEqual(['.pdf', (shares[1]!.args[0] as string).split('/').pop()]);
  const limits = await fixture.requests('/csi/document/downloadLimit');
  // One entry only: the download limit is asked for the file, not for the link shared before it.
  expect(limits.map((r) => r.body)).toEqual([
    { indexId: 'law.legislation', fileType: 'pdf', docId: PIPL, showType: 0 },
  ]);
  await expect(page.locator('.app-loading')).toHaveCount(0);

  // A used-up share allowance: the alert with its one action.
  await fixture.post('/__fixture/share-quota', { remaining: 0 });
  await (await openShareList(page)).getByRole('button', { name: '朋友圈' }).tap();
  await expect(alertText(page)).toHaveText('分享次数超出限制');
  await page.locator('.app-alert').getByRole('button', { name: '我知道了' }).tap();
  await expect(alertText(page)).toHaveCount(0);
  // The log still holds the successful share from above, so a length of one means that the refused
  // attempt added nothing.
  expect((await calls(page, 'wechat')).filter((c) => c.method === 'shareWebPage')).toHaveLength(1);
});

test('a national standard is not downloaded for WeChat', async ({ page }) => {
  await openDetail(page, STANDARD);
  // With WeChat present, the refusal can only come from the kind of document.
  await appCall(page, 'wechat.script', { installed: true });
  await (await openShareList(page)).getByRole('button', { name: '微信' }).tap();
  await page.getByRole('menu', { name: '分享到微信' }).getByRole('menuitem', { name: '分享全文（Word）' }).tap();
  await expect(alertText(page)).toHaveText('当前不提供“国家标准”的下载');
  // The refusal comes before the server is asked about the limit, so no such request may exist.
  expect(await fixture.requests('/csi/document/downloadLimit')).toEqual([]);
  expect((await calls(page, 'wechat')).filter((c) => c.method === 'shareFile')).toEqual([]);
});

test('e-mail: an empty address is refused under the field; a valid one is sent and the dialog closes', async ({
  page,
}) => {
  await openDetail(page);
  await (await openShareList(page)).getByRole('button', { name: '邮件' }).tap();
  const dialog = page.getByTestId('share-email');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('more-share-list')).toBeHidden();
  const field = dialog.getByPlaceholder('请输入电子邮箱');
  // The field starts with the address of the signed-in user.
  await expect(field).toHaveValue('demo@example.com');
  await expect(dialog.getByRole('radio', { name: /pdf/ })).toHaveAttribute('aria-checked', 'true');
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/detail_email.png' });

  await field.fill('');
  await dialog.getByRole('button', { name: '发送' }).tap();
  await expect(dialog.getByRole('alert')).toHaveText('电子邮箱不能为空');
  await field.fill('zhang@');
  // No second press of the send button here: after the first refusal the message follows what is
  // typed.
  await expect(dialog.getByRole('alert')).toHaveText('电子邮箱格式不正确');
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/detail_email_invalid.png' });
  expect(await fixture.requests('/csi/email')).toEqual([]);

  await dialog.getByRole('radio', { name: /doc/ }).tap();
  // The spaces around the address are deliberate. They do not make it invalid, and the request
  // below carries them unchanged.
  await field.fill(' zhang.san@example.com ');
  await dialog.getByRole('button', { name: '发送' }).tap();
  await expect(alertText(page)).toHaveText('邮件分享成功');
  await expect(dialog).toBeHidden();
  const [mail] = await fixture.requests('/csi/email');
  const origin = fixtureOrigin();
  // The full body is compared, so an added or renamed field fails the test. The document address
  // is a different one from the copied link: it lies under /api/m-site and says it comes from a
  // mail.
  expect(mail!.body).toEqual({
    mailTo: ' zhang.san@example.com ',
    emailDocumentList: [
      {
        docId: PIPL,
        title: '中华人民共和国个人信息保护法',
        htmlPath: `${origin}/api/m-site/legislation/detail/${PIPL.replace(/=/g, '%3D')}?fromType=mail`,
        extendProperty: '',
        optionalDownloadList: '',
      },
    ],
    compress: false,
    indexId: 'law.legislation',
    showType: 0,
    fileType: 'doc',
    module: '',
    searchId: '',
  });

  // A new dialog starts again with "pdf".
  await (await openShareList(page)).getByRole('button', { name: '邮件' }).tap();
  await expect(page.getByTestId('share-email').getByRole('radio', { name: /pdf/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('the screenshot tile shows the share card; the favourites tile opens the folder sheet', async ({ page }) => {
  await openDetail(page);
  await appCall(page, 'wechat.script', { installed: true });
  await (await openShareList(page)).getByRole('button', { name: '截屏分享' }).tap();
  const sheet = page.getByTestId('share-capture');
  await expect(sheet.getByText('分享到')).toBeVisible();
  await expect(sheet.locator('.share-capture-card img')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/detail_share_card.png' });
  await sheet.getByRole('button', { name: '分享好友' }).tap();
  // The card has to be turned into a picture file first, so the call is awaited by polling.
  await expect.poll(async () => (await calls(page, 'wechat')).filter((c) => c.method === 'shareImage').length).toBe(1);
  const [image] = (await calls(page, 'wechat')).filter((c) => c.method === 'shareImage');
  expect(image!.args).toEqual([
    expect.stringMatching(/\/Downloads\/[0-9a-f-]{36}\/image_\d{1,3}\.png$/),
    'session',
    '中华人民共和国个人信息保护法',
  ]);

  // The share list is still open under the card sheet.
  const list = page.getByTestId('more-share-list');
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: '收藏' }).tap();
  await expect(page.locator('[data-page="UserOperatePage"]')).toHaveAttribute('data-mode', 'move');
  await expect(page.locator('[data-page="UserOperatePage"]')).toContainText('收藏到此');
});

test('the floating share button opens the share list of the page on top only', async ({ page }) => {
  await openDetail(page);
  // Puts a second detail page over the first. Both have a share button, and a tap must reach only
  // the upper one.
  await appCall(page, 'nav.toNamed', `/legislation/detail/${STANDARD}`);
  await expect(documentFrame(page).locator('.zwcontent')).toBeVisible({ timeout: 10_000 });
  await settle(page);
  await visiblePage(page).getByRole('button', { name: '分享' }).tap();
  // A count of one shows that the page underneath did not open its own list too; the title checked
  // next tells whose list it is.
  await expect(page.getByTestId('more-share-list')).toHaveCount(1);
  await expect(page.getByTestId('more-share-list')).toContainText('信息安全技术 个人信息安全规范');
  await page.getByTestId('more-share-list').getByRole('button', { name: '取消' }).tap();
  await expect(page.getByTestId('more-share-list')).toHaveCount(0);

  // Back on the first page, its own button opens its list, once.
  await appCall(page, 'nav.back');
  await settle(page);
  await visiblePage(page).getByRole('button', { name: '分享' }).tap();
  await expect(page.getByTestId('more-share-list')).toHaveCount(1);
});

test('the share card carries the link code; saving asks for storage, and WeChat missing shares nothing', async ({
  page,
}) => {
  await openDetail(page);
  await (await openShareList(page)).getByRole('button', { name: '截屏分享' }).tap();
  let sheet = page.getByTestId('share-capture');
  await expect(sheet.locator('.share-capture-card img')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/share_card_code.png' });
  // WeChat missing: only the toast; nothing saved, nothing shared.
  await sheet.getByRole('button', { name: '朋友圈' }).tap();
  await expect(toast(page, '微信未安装')).toBeVisible();
  expect((await calls(page, 'wechat')).filter((c) => c.method === 'shareImage')).toEqual([]);
  // The check for WeChat comes before anything is stored, so no permission may have been asked
  // for.
  expect(await calls(page, 'permissions')).toEqual([]);

  // Storage refused: its alert, and no "保存成功".
  await appCall(page, 'permissions.answer', 'storage', 'denied');
  // Both storage permissions are refused, so that neither can let the save through.
  await appCall(page, 'permissions.answer', 'manageExternalStorage', 'denied');
  // The share list stays open under the card sheet.
  await page.getByTestId('more-share-list').getByRole('button', { name: '截屏分享' }).tap();
  sheet = page.getByTestId('share-capture');
  await expect(sheet.locator('.share-capture-card img')).toBeVisible();
  await sheet.getByRole('button', { name: '保存图片' }).tap();
  await expect(page.locator('.app-alert')).toContainText('无法获取存储权限，下载失败');
  await expect(toast(page, '保存成功')).toHaveCount(0);

  // Granted: saved into a fresh download directory, as a PNG picture.
  await appCall(page, 'permissions.reset');
  // The alert of the refused save has to be gone before the list is tapped again.
  await expect(page.locator('.app-alert')).toHaveCount(0, { timeout: 5_000 });
  // The share list stays open under the card sheet.
  await page.getByTestId('more-share-list').getByRole('button', { name: '截屏分享' }).tap();
  sheet = page.getByTestId('share-capture');
  await expect(sheet.locator('.share-capture-card img')).toBeVisible();
  await sheet.getByRole('button', { name: '保存图片' }).tap();
  await expect(toast(page, '保存成功')).toBeVisible();
  const saved = await appCall<string[]>(page, 'files.saved');
  // Exactly one file, so the refused attempt left nothing behind.
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatch(/\/Downloads\/[0-9a-f-]{36}\/image_\d{1,3}\.png$/);
  // Reads the first eight bytes, so the check rests on the content of the file and not only on its
  // .png name.
  const head = await appCall<number[]>(page, 'files.head', saved[0], 8);
  expect(head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
});

test('a used-up download allowance stops a document download with its alert', async ({ page }) => {
  // Set before the page opens, so the refusal is in place whenever the app asks.
  await fixture.post('/__fixture/state', { downloadAllowed: false });
  await openDetail(page);
  await appCall(page, 'wechat.script', { installed: true });
  await (await openShareList(page)).getByRole('button', { name: '微信' }).tap();
  await page.getByRole('menu', { name: '分享到微信' }).getByRole('menuitem', { name: '分享全文（PDF）' }).tap();
  await expect(alertText(page)).toHaveText('您下载的文档已超过用户最大下载文档数，已被禁止下载');
  // The app has to stop at the limit check: no download request goes out and no file reaches
  // WeChat.
  expect(await fixture.requests('/api/download')).toEqual([]);
  expect((await calls(page, 'wechat')).filter((c) => c.method === 'shareFile')).toEqual([]);
});

test('metadata failed: copy link, e-mail and favourites each say why they cannot run', async ({ page }) => {
  await fixture.script({ path: `/csi/document/${PIPL}`, status: 500, body: { code: 'E_500', message: '' }, times: 5 });
  // openDetail is not used here because it waits for the document body, while this test waits for
  // the error with its status 500.
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', `/legislation/detail/${PIPL}`);
  await expect(visiblePage(page).getByRole('alert')).toContainText('（500）', { timeout: 10_000 });
  for (const tile of ['复制链接', '邮件', '收藏']) {
    await (await openShareList(page)).getByRole('button', { name: tile }).tap();
    await expect(toast(page, '文档信息加载失败')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/detail_no_metadata_${tile}.png` });
    // The toast must disappear before the next round. All three tiles show the same text, so an
    // old one would satisfy the next check without the tile having done anything.
    await expect(toast(page, '文档信息加载失败')).toHaveCount(0, { timeout: 6000 });
    // "复制链接" leaves the share list open; the other two close it.
    if (tile === '复制链接') await appCall(page, 'backKey');
    await expect(page.getByTestId('more-share-list')).toBeHidden();
  }
  // The copy tile must stop at its message and leave the clipboard untouched.
  expect((await calls(page, 'clipboard')).length).toBe(0);
});
