/*
 * Opens legislation documents in the detail page and checks the page together with the iframe that
 * holds the document text. Each test opens the app, goes to a document by its id and then acts by
 * taps or through the app's test calls, reading the result from the DOM, from the state the app
 * reports and from the requests the fixture backend recorded. Positions need care: the outer page
 * does the scrolling, while anchors and links sit in the frame, so helpers convert between the
 * two. The tests cover start-up and retry, reading settings, anchors, keywords, links, language
 * versions, copying and attachments.
 */
import { type FrameLocator, type Page } from '@playwright/test';
import { appCall, expect, Fixture, fixtureUrl, openMain, settle, test, visiblePage } from './helpers';

/** 中华人民共和国个人信息保护法 and its language versions, a national standard, and 劳动合同法 (fixture-backend/data). */
const PIPL = 'MTAxMDAyNzEyMzQ=';
const PIPL_EN = 'MTAxMDAyNzEyMzRfRW4=';
const LABOUR = 'MTAxMDAwOTg3NjU=';

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/**
 * Describes what the app's 'detail.state' call returns. The type is only a claim to the compiler:
 * nothing checks it at run time, so a field renamed in the app would read as undefined here.
 */
interface DetailState {
  keywordCount: number;
  keywordPosition: number;
  keywordNames: string[];
  pageHeight: number;
  hasFrame: boolean;
  innerOffset: number | null;
  outerOffset: number;
  startUpFailed: boolean;
  lang: string;
  showPageLoading: boolean;
  showKeywordButton: boolean;
  tocEntries: number;
}

const detailState = (page: Page) => appCall<DetailState>(page, 'detail.state');
/** The page's start-up overlay, and the one that covers the document frame while it loads. */
const overlay = (page: Page) =>
  visiblePage(page).locator('.legislation-detail-page > [data-testid="positioned-loading"]');
/**
 * Both overlays carry the same test id. The direct-child selector of the start-up overlay and the
 * ancestor class used here keep one from being taken for the other.
 */
const frameOverlay = (page: Page) => visiblePage(page).locator('.inapp-browser [data-testid="positioned-loading"]');
const documentFrame = (page: Page): FrameLocator => visiblePage(page).frameLocator('iframe.inapp-browser-frame');

/** Opens a law from the main page and waits until its page has loaded and settled. */
async function openDetail(page: Page, id: string, query = ''): Promise<void> {
  await appCall(page, 'nav.toNamed', `/legislation/detail/${id}${query}`);
  // A count of 0 also holds before an overlay has appeared, so these two waits prove little on
  // their own. The visible document body after them is what shows that loading is done.
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(frameOverlay(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(documentFrame(page).locator('.zwcontent')).toBeVisible();
  await settle(page);
}

/** Where the anchor named `name` stands in the app's viewport. */
async function anchorTop(page: Page, name: string): Promise<number> {
  // A rectangle measured inside an iframe is relative to the frame's own viewport, so the frame's
  // position has to be added. With the frame at -400 and the anchor at 650 inside it, the anchor
  // stands at 250 on the screen.
  const frameTop = await visiblePage(page)
    .locator('iframe.inapp-browser-frame')
    .evaluate((el) => el.getBoundingClientRect().top);
  const inFrame = await documentFrame(page)
    .locator(`a[name="${name}"]`)
    .evaluate((el) => el.getBoundingClientRect().top);
  return frameTop + inFrame;
}

/** Scrolls the page so that an element of the document stands in the middle of the screen, clear of the sticky bar. */
async function bringToMiddle(page: Page, selector: string): Promise<void> {
  const top = await documentFrame(page)
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().top);
  // The callback runs in the browser and cannot see variables of the test, so the measured offset
  // is handed over as an argument.
  await visiblePage(page)
    .locator('.detail-scroll')
    .evaluate((container, inFrame) => {
      const frame = container.querySelector('iframe.inapp-browser-frame')!;
      // Turns the frame's place on the screen into its offset in the scrolled content. With the
      // frame at 200, the container at 56 and 300 already scrolled, that is 444. An element 1000
      // down the frame lies at 1444; in a container 700 high, scrollTop becomes 1094 and the
      // element stands 350 below the top, in the middle. Near either end the browser limits
      // scrollTop, and the element ends up off the middle.
      const frameTop = frame.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
      container.scrollTop = frameTop + inFrame - container.clientHeight / 2;
    }, top);
}

/**
 * The sticky bar covers the text above this edge, so distances of anchors are measured from here
 * and not from the top of the screen.
 */
async function stickyBottom(page: Page): Promise<number> {
  return visiblePage(page)
    .locator('.sliver-tab-bar')
    .evaluate((el) => el.getBoundingClientRect().bottom);
}

test('the start-up overlay covers the page until the document has loaded', async ({ page }) => {
  await openMain(page);
  // Holding back one start-up request for 1.5 seconds keeps the overlay up long enough to be seen.
  // Without the delay it could be gone before the first check looks.
  await fixture.script({ path: '/csi/document/legislationTree', method: 'POST', body: [], delayMs: 1500 });
  await appCall(page, 'nav.toNamed', `/legislation/detail/${PIPL}`);
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
  const state = await detailState(page);
  expect(state).toMatchObject({ startUpFailed: false, showPageLoading: false, lang: 'cn', hasFrame: true });
  await expect(visiblePage(page).locator('.ami-title').first()).toContainText('中华人民共和国个人信息保护法');
  await expect(visiblePage(page).getByRole('tab')).toHaveText(['法规正文', '历史修订记录']);
});

test('a failed start-up takes the overlay down, keeps the body and loads only what is missing on retry', async ({
  page,
}) => {
  await openMain(page);
  // Only the GET of the metadata fails; the body comes from the separate /html path and is not
  // affected.
  await fixture.script({
    path: `/csi/document/${PIPL}`,
    method: 'GET',
    status: 500,
    body: { code: 'E_000_500', message: '服务器内部错误' },
  });
  await appCall(page, 'nav.toNamed', `/legislation/detail/${PIPL}`);
  const retry = visiblePage(page).getByRole('button', { name: '重新加载' });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  await expect(overlay(page)).toHaveCount(0);
  expect((await detailState(page)).startUpFailed).toBe(true);
  // The body had loaded before the metadata failed: it stays.
  await expect(documentFrame(page).locator('.zwcontent')).toContainText('第一条');

  // The scripted failure has been used up by the first attempt, so the retry meets the normal
  // reply.
  await retry.tap();
  await expect(retry).toHaveCount(0);
  await expect(visiblePage(page).locator('.ami-title').first()).toContainText('中华人民共和国个人信息保护法');
  // One body request over both attempts shows that the retry did not fetch the text again. The
  // metadata was requested twice, once failing and once succeeding.
  expect((await fixture.requests(`/csi/document/${PIPL}/html`)).length).toBe(1);
  expect((await fixture.requests(`/csi/document/${PIPL}`)).filter((r) => r.method === 'GET').length).toBe(2);
  expect((await detailState(page)).tocEntries).toBe(3);
});

test('a script of the document page that does not load says so on top and in the text’s place; 重试 shows the text', async ({
  page,
}) => {
  await openMain(page);
  // The glob goes by file name alone and matches requests of the app as well, so the handler
  // decides by the frame that asks: the main frame's request continues, one from the document
  // frame is aborted.
  const blocked = '**/page_script*.js';
  // The page's script file, not the app's module of the same name.
  await page.route(blocked, (route) =>
    route.request().frame() === page.mainFrame() ? route.continue() : route.abort(),
  );
  await appCall(page, 'nav.toNamed', `/legislation/detail/${PIPL}`);
  // Searched inside the frame's container, so this is the notice in the text's place; the toast is
  // checked separately.
  const notice = visiblePage(page).locator('.inapp-browser').getByRole('alert');
  await expect(notice).toContainText('文档正文加载失败，请重试', { timeout: 10_000 });
  await expect(page.locator('.app-toast').filter({ hasText: '文档正文加载失败，请重试' })).toBeVisible();
  await expect(frameOverlay(page)).toHaveCount(0);
  // What came apart from the text stays.
  await expect(visiblePage(page).locator('.ami-title').first()).toContainText('中华人民共和国个人信息保护法');
  await page.screenshot({ path: 'test-results/shots/detail_page_script_failed.png' });

  // The block must be lifted before the tap, or the reload would lose its script again.
  await page.unroute(blocked);
  await notice.getByRole('button', { name: '重试' }).tap();
  await expect(notice).toHaveCount(0);
  await expect(frameOverlay(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(documentFrame(page).locator('.zwcontent')).toContainText('第一条');
});

test('the document page has the read mode colours and the text size, and follows a change', async ({ page }) => {
  await openMain(page);
  // Set before the document is opened, so the first check sees the values the page starts with;
  // the change further down tests an open document.
  await appCall(page, 'detail.setReadMode', 'dark');
  await appCall(page, 'detail.setTextSize', '大');
  try {
    await openDetail(page, PIPL);
    const frame = documentFrame(page);
    // Reads computed styles inside the frame, where colours come back as rgb() and sizes in px
    // whatever notation the style sheet uses.
    const look = () =>
      frame
        .locator('.zw-article')
        .first()
        .evaluate((p) => ({
          background: getComputedStyle(document.body).backgroundColor,
          color: getComputedStyle(p).color,
          size: getComputedStyle(p).fontSize,
        }));
    expect(await look()).toEqual({ background: 'rgb(0, 0, 0)', color: 'rgb(218, 218, 218)', size: '18px' });
    await page.screenshot({ path: 'test-results/screens/detail_core_dark.png' });

    await appCall(page, 'detail.setReadMode', 'yellow');
    await appCall(page, 'detail.setTextSize', '小');
    // Polled, unlike the first look, because the new settings have to reach the frame of a
    // document that is already open. The host page's background is checked too, so that it does
    // not differ from the text's.
    await expect.poll(look).toEqual({ background: 'rgb(228, 223, 205)', color: 'rgb(0, 0, 0)', size: '14px' });
    await expect(visiblePage(page).locator('.legislation-detail-page')).toHaveCSS(
      'background-color',
      'rgb(228, 223, 205)',
    );
  } finally {
    // Runs even when an expectation above throws, so the settings go back to white and 标准 in
    // either case.
    await appCall(page, 'detail.setReadMode', 'white');
    await appCall(page, 'detail.setTextSize', '标准');
  }
});

test('an anchor link scrolls the page so that the anchor stands 100 px under the top of the document', async ({
  page,
}) => {
  await openMain(page);
  await openDetail(page, PIPL);
  await page.screenshot({ path: 'test-results/screens/detail_core_legislation.png' });
  const frame = documentFrame(page);
  // The anchor in a table cell: its offset inside the cell is not its offset in the document.
  await frame.locator('.zw-index a[href="#fubiao"]').tap();
  // The jump takes time, so the distance is polled until it settles. Rounding absorbs fractions of
  // a pixel: an anchor at 250.3 under a bar that ends at 150 gives 100.
  await expect
    .poll(async () => Math.round((await anchorTop(page, 'fubiao')) - (await stickyBottom(page))), { timeout: 4000 })
    .toBe(100);

  // The jump just made has moved the page, so the next link is brought clear of the sticky bar
  // before it is tapped.
  await bringToMiddle(page, 'a.in-page[href="#tiao13"]');
  await frame.locator('a.in-page[href="#tiao13"]').tap();
  await expect
    .poll(async () => Math.round((await anchorTop(page, 'tiao13')) - (await stickyBottom(page))), { timeout: 4000 })
    .toBe(100);

  // The table of contents hands a cell anchor to the same jump, and marks it.
  await appCall(page, 'detail.tocTap', '#fb3');
  await expect
    .poll(async () => Math.round((await anchorTop(page, 'fb3')) - (await stickyBottom(page))), { timeout: 4000 })
    .toBe(100);
  // toHaveText with a single string needs exactly one match, so this also fails if an earlier jump
  // left its mark behind.
  await expect(frame.locator('.ibhl-anchor-selected')).toHaveText('去标识化');
  await page.screenshot({ path: 'test-results/screens/detail_core_anchor.png' });
  // Jumps inside the document must not add routes, or going back would step through anchors
  // instead of leaving the page.
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main', `/legislation/detail/${PIPL}`]);
});

test('the route anchor is jumped to after the start-up, and the route keywords are marked', async ({ page }) => {
  await openMain(page);
  // The space separates two keywords and, like the Chinese characters, has to be encoded to
  // survive as part of the query. `no` names the anchor to jump to.
  await openDetail(page, PIPL, '?no=tiao15&q=' + encodeURIComponent('个人信息 同意'));
  await expect
    .poll(async () => Math.round((await anchorTop(page, 'tiao15')) - (await stickyBottom(page))), { timeout: 6000 })
    .toBe(100);
  // The marks arrive some time after the page has settled, so the count is awaited before the
  // state is read as a whole.
  await expect.poll(async () => (await detailState(page)).keywordCount, { timeout: 6000 }).toBeGreaterThan(10);
  const state = await detailState(page);
  // The hidden paragraph's hit is marked but not counted.
  const marked = await documentFrame(page).locator('.ibhl-keyword-link').count();
  expect(marked).toBe(state.keywordCount + 1);
  // The names are checked by form and not by value: the prefix and six characters from an alphabet
  // that leaves out look-alikes such as I, O, l, 0 and 1.
  for (const name of state.keywordNames)
    expect(name).toMatch(/^ibhl[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{6}$/);
  expect(state.showKeywordButton).toBe(true);

  // The calls return a position that counts from 1: two steps forward and one back give 1, 2, 1.
  expect(await appCall(page, 'detail.next')).toBe(1);
  expect(await appCall(page, 'detail.next')).toBe(2);
  expect(await appCall(page, 'detail.prev')).toBe(1);
  await expect(documentFrame(page).locator('.ibhl-keyword-active')).toHaveCount(1);
  await expect(documentFrame(page).locator('.ibhl-keyword-active')).toHaveText(/个人信息|同意/);
  await page.screenshot({ path: 'test-results/screens/detail_core_search.png' });

  // A query of spaces alone counts as no query: it returns 0, hides the keyword button and must
  // take the old marks out of the document.
  expect(await appCall(page, 'detail.search', '   ')).toBe(0);
  expect((await detailState(page)).showKeywordButton).toBe(false);
  await expect(documentFrame(page).locator('.ibhl-keyword')).toHaveCount(0);
});

test('a document link replaces the page and back returns to where the first document was opened', async ({ page }) => {
  await openMain(page);
  await openDetail(page, PIPL);
  await bringToMiddle(page, '.zw-related a');
  await documentFrame(page).locator('.zw-related a').first().tap();
  // The second document takes the first one's place in the stack, with its anchor in the query.
  // Back therefore leads to the main page and not to the first document.
  await expect
    .poll(() => appCall<string[]>(page, 'nav.stack'))
    .toEqual(['/main', `/legislation/detail/${LABOUR}?no=tiao3`]);
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(visiblePage(page).locator('.ami-title').first()).toContainText('劳动合同法');
  await appCall(page, 'nav.back');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test('a script link, a picture error handler and a script in the body do nothing', async ({ page }) => {
  await openMain(page);
  // The listener is installed before the document opens, so that messages sent during loading are
  // recorded as well. Only string messages are kept.
  await page.evaluate(() => {
    const w = window as unknown as { __messages: string[] };
    w.__messages = [];
    window.addEventListener('message', (e) => {
      if (typeof e.data === 'string') w.__messages.push(e.data);
    });
  });
  await openDetail(page, PIPL);
  const frame = documentFrame(page);
  await bringToMiddle(page, '#unsafe-js-link');
  await frame.locator('#unsafe-js-link').tap();
  // That nothing happens cannot be polled for, so the test gives the link half a second to act
  // before it looks.
  await page.waitForTimeout(500);

  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main', `/legislation/detail/${PIPL}`]);
  expect(await page.evaluate(() => (window as unknown as { __messages: string[] }).__messages)).toEqual([]);
  // Evaluated in the frame's own document. A missing __pwned is turned into null so that the
  // comparison below can name it explicitly.
  const inside = await frame.locator('body').evaluate(() => ({
    pwned: (window as unknown as { __pwned?: string }).__pwned ?? null,
    title: document.title,
    handlers: document.querySelectorAll('[onerror], [onclick], [onload]').length,
    scriptLinks: Array.from(document.querySelectorAll('a[href]')).filter((a) =>
      /javascript/i.test(a.getAttribute('href') ?? ''),
    ).length,
    // Every script is a file of the app (the frame document's own origin is opaque: its address says where it is from).
    scriptsNotOfTheApp: Array.from(document.scripts).filter(
      (s) => !s.src || new URL(s.src).origin !== new URL(location.href).origin,
    ).length,
    policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  }));
  expect(inside).toMatchObject({ pwned: null, title: 'Document', handlers: 0, scriptLinks: 0, scriptsNotOfTheApp: 0 });
  expect(inside.policy).toContain("script-src 'self';");
  // The directive is compared as a whole, so a further source added after 'self' would fail here.
  // The first check alone finds only the expected wording somewhere in the policy.
  expect(inside.policy.split('; ').find((d) => d.startsWith('script-src'))).toBe("script-src 'self'");
  // The attribute is compared in full too. Adding allow-same-origin would give the frame the app's
  // origin, and with it access to the app's page.
  await expect(visiblePage(page).locator('iframe.inapp-browser-frame')).toHaveAttribute('sandbox', 'allow-scripts');
});

test('the English text has no tabs and one metadata block; the parallel text has both blocks', async ({ page }) => {
  await openMain(page);
  await openDetail(page, PIPL_EN);
  await expect(visiblePage(page).getByRole('tab')).toHaveCount(0);
  await expect(visiblePage(page).locator('.ami-title-row')).toHaveCount(1);
  await expect(visiblePage(page).locator('.ami-meta')).toContainText('Promulgated on 2021.08.20');
  await page.screenshot({ path: 'test-results/screens/detail_core_english.png' });
  await visiblePage(page).getByRole('button', { name: '中英对照' }).tap();
  // The second title row arrives with a new load, hence the longer limit; the wait for the overlay
  // after it covers the rest of that load.
  await expect(visiblePage(page).locator('.ami-title-row')).toHaveCount(2, { timeout: 10_000 });
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(documentFrame(page).locator('td.t2').first()).toContainText('Article 1');
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/detail_core_parallel.png' });
});

test('the revision history tab and back: the document keeps its page and its place', async ({ page }) => {
  await openMain(page);
  await openDetail(page, PIPL);
  // Puts the document at a known place first, so that the return from the other tab can be checked
  // against the same 100 px.
  await appCall(page, 'detail.tocTap', '#tiao13');
  await expect
    .poll(async () => Math.round((await anchorTop(page, 'tiao13')) - (await stickyBottom(page))), { timeout: 4000 })
    .toBe(100);
  const height = (await detailState(page)).pageHeight;

  await visiblePage(page).getByRole('tab', { name: '历史修订记录' }).tap();
  const history = visiblePage(page).locator('.ld-history-row');
  await expect(history).toHaveCount(1);
  await expect(history.locator('img')).toHaveAttribute('src', 'assets/icons/detail/filled-check-circle.svg');
  // The history starts at its top, just under the tab strip.
  const stripBottom = await stickyBottom(page);
  expect(Math.abs((await history.first().evaluate((e) => e.getBoundingClientRect().top)) - stripBottom)).toBeLessThan(
    20,
  );
  // The header has to end at least 48 px above the strip's lower edge: with that edge at 104 it
  // may reach down to 56 and no further.
  expect(
    await visiblePage(page)
      .locator('.legislation-detail-header')
      .evaluate((e) => e.getBoundingClientRect().bottom),
  ).toBeLessThanOrEqual(stripBottom - 48);
  expect((await detailState(page)).showPageLoading).toBe(false);
  await page.screenshot({ path: 'test-results/screens/detail_core_history.png' });

  await visiblePage(page).getByRole('tab', { name: '法规正文' }).tap();
  await expect.poll(async () => Math.round((await anchorTop(page, 'tiao13')) - (await stickyBottom(page)))).toBe(100);
  // The same height, together with the anchor mark that is still there, shows that the document
  // was kept and not loaded anew.
  expect((await detailState(page)).pageHeight).toBe(height);
  await expect(documentFrame(page).locator('.ibhl-anchor-selected')).toHaveCount(1);
});

test('selected text is copied through the app’s own "复制" menu', async ({ page }) => {
  await openMain(page);
  await openDetail(page, PIPL);
  await documentFrame(page)
    .locator('a[name="tiao1"]')
    .evaluate((anchor) => {
      // The text node follows the named anchor inside the same paragraph. Offsets 0 to 6 cover six
      // characters, "为了保护个人", which is what the clipboard must receive.
      const text = anchor.parentElement!.lastChild!;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 6);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
  // Without `exact` the name would also match a button whose label merely contains these
  // characters.
  const copy = visiblePage(page).getByRole('button', { name: '复制', exact: true });
  await expect(copy).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/detail_core_copy.png' });
  await copy.tap();
  await expect(page.locator('.app-toast', { hasText: '复制成功' })).toHaveCount(1);
  await expect(copy).toHaveCount(0);
  const calls = await appCall<Array<{ args: unknown[] }>>(page, 'calls', 'clipboard');
  // The latest clipboard call counts, and its argument list must hold the selected text alone.
  expect(calls.at(-1)?.args).toEqual(['为了保护个人']);
  // Once copied, the selection inside the frame must be cleared as well; this is read in the
  // frame, whose selection is separate from the outer page's.
  expect(
    await documentFrame(page)
      .locator('body')
      .evaluate(() => getSelection()!.toString()),
  ).toBe('');
});

test('an attachment link downloads the attachment and leaves the page where it is', async ({ page }) => {
  await openMain(page);
  await openDetail(page, PIPL);
  const stack = await appCall<string[]>(page, 'nav.stack');
  await bringToMiddle(page, 'a.attach-link');
  await documentFrame(page).locator('a.attach-link').tap();
  await expect.poll(async () => (await fixture.requests('/csi/document/getAttachmentPath')).length).toBe(1);
  const [prepare] = await fixture.requests('/csi/document/getAttachmentPath');
  // Two keys differ only in the case of one letter: `fileName` carries the extension and
  // `filename` does not. Mixing them up would send the wrong name.
  expect(prepare.body).toMatchObject({
    docId: 'ATT-2021-0815',
    fileName: '个人信息保护影响评估报告模板.pdf',
    filename: '个人信息保护影响评估报告模板',
  });
  await expect.poll(async () => (await fixture.requests('/api/download')).length).toBe(1);
  // Compared before the alert is answered: neither the tap nor the finished download may change
  // the route; only "打开" leads to another page.
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(stack);
  // Complete: the user is asked whether to open it; "打开" shows the PDF in the app's PDF page.
  const alert = page.locator('.app-alert');
  await expect(alert).toContainText('下载完成，是否打开文档');
  await expect(alert.getByRole('button', { name: '取消' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/attachment_downloaded.png' });
  await alert.getByRole('button', { name: '打开' }).tap();
  const pdf = visiblePage(page);
  await expect(pdf.locator('ion-title')).toHaveText('个人信息保护影响评估报告模板.pdf');
  await expect(pdf.locator('.pdf-view')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await expect(page.locator('.app-alert')).toHaveCount(0);
});

test('two attachment downloads at once: each completion alert opens its own file', async ({ page, request }) => {
  await openMain(page);
  await openDetail(page, PIPL);
  // The first download gets a name of its own and arrives last: its alert is the later one.
  const prepare = async () =>
    (
      (await (
        await request.post(fixtureUrl('/csi/document/getAttachmentPath'), {
          data: { docId: 'ATT-FIRST', fileName: '第一份附件.pdf', filename: '第一份附件' },
        })
      ).json()) as { data: { key: string; filename: string } }
    ).data;
  // Asks the backend directly, past the app, for a download entry, whose key then yields a real
  // PDF. It is read as text because the scripted reply below takes its body as a string.
  const sample = await prepare();
  const pdf = await (await request.get(fixtureUrl(`/api/download?key=${sample.key}`))).text();
  const first = await prepare();
  // The test taps the same link twice. The first tap receives this entry and so the name
  // 第一份附件.pdf, the second gets the normal reply with the attachment's own name.
  await fixture.script({ path: '/csi/document/getAttachmentPath', body: { state: 'SUCCESS', data: first } });
  // The delay of 1.5 seconds lets the second download overtake the first, so the alerts appear in
  // the opposite order to the taps.
  await fixture.script({
    path: '/api/download',
    bodyText: pdf,
    headers: { 'content-type': 'application/pdf' },
    delayMs: 1500,
  });
  await bringToMiddle(page, 'a.attach-link');
  await documentFrame(page).locator('a.attach-link').tap();
  await expect.poll(async () => (await fixture.requests('/api/download')).length).toBe(1);
  // Tapped only after a download request has been seen, so that the scripted replies go to the
  // first download.
  await documentFrame(page).locator('a.attach-link').tap();
  const alerts = page.locator('.app-alert', { hasText: '下载完成，是否打开文档' });
  await expect(alerts).toHaveCount(2, { timeout: 10_000 });
  const stack = await appCall<string[]>(page, 'nav.stack');
  // The later alert belongs to the delayed first file and is answered first. The locators are
  // evaluated at use, so once it has closed, first() finds the one that remains.
  for (const [alert, name] of [
    [alerts.last(), '第一份附件.pdf'],
    [alerts.first(), '个人信息保护影响评估报告模板.pdf'],
  ] as const) {
    await alert.getByRole('button', { name: '打开' }).tap();
    const viewer = visiblePage(page);
    await expect(viewer.locator('ion-title')).toHaveText(name);
    await expect(viewer.locator('.pdf-view')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
    await appCall(page, 'nav.back');
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(stack);
  }
  await expect(alerts).toHaveCount(0);
});

test('an attachment whose download fails says "下载失败"', async ({ page }) => {
  await openMain(page);
  await openDetail(page, PIPL);
  // The failure comes while the download is being prepared, with an HTML page where JSON is
  // expected.
  await fixture.script({ path: '/csi/document/getAttachmentPath', status: 500, bodyText: '<html>error</html>' });
  await bringToMiddle(page, 'a.attach-link');
  await documentFrame(page).locator('a.attach-link').tap();
  await expect(page.locator('.app-alert')).toContainText('下载失败');
  await expect(page.locator('.app-alert')).not.toContainText('下载完成');
});

test('a refused storage permission ends an attachment download with its alert', async ({ page }) => {
  await openMain(page);
  await openDetail(page, PIPL);
  // Level and answer are set before the tap, because the permission is asked for as part of the
  // download.
  await appCall(page, 'permissions.apiLevel', 33);
  await appCall(page, 'permissions.answer', 'manageExternalStorage', 'denied');
  await bringToMiddle(page, 'a.attach-link');
  await documentFrame(page).locator('a.attach-link').tap();
  await expect(page.locator('.app-alert')).toContainText('无法获取存储权限，下载失败');
  await page.screenshot({ path: 'test-results/shots/attachment_storage_refused.png' });
  const asked = await appCall<Array<{ args: unknown[] }>>(page, 'calls', 'permissions');
  // Exactly one request for a permission is expected, so a refusal must not lead to a second
  // question or to another permission.
  expect(asked.map((c) => c.args)).toEqual([['manageExternalStorage', 'denied']]);
  // The permission is settled before any network traffic: after a refusal not even the download
  // path may have been requested.
  expect(await fixture.requests('/csi/document/getAttachmentPath')).toHaveLength(0);
  // The alert goes after its 3 seconds, and nothing was downloaded.
  await expect(page.locator('.app-alert')).toHaveCount(0, { timeout: 5_000 });
  expect(await fixture.requests('/api/download')).toHaveLength(0);
});
