/*
 * Opens documents from wherever the app links to them and checks that each one really loads. The
 * first half walks the main columns and collects the kind of each route it reaches, to compare
 * with a fixed list. The second half starts from answers, citations, company records, attachments
 * and shares. Both measure progress by the app's route stack: a tap must add one route, and going
 * back must restore the earlier depth. The loops depend on that return, because the next card is
 * looked up on the page where the last tap was made.
 */
import { type Locator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

/**
 * A tap crawl of the four document columns, signed out and signed in: every card of every column
 * is tapped (and every language link of a card), and each page it opens must load, show no
 * "未找到目标页面", no raw markup and a way back. Together the cards must reach every kind of
 * detail page.
 */

let fixture: Fixture;

// Each test starts from a reset fixture, so the exact card counts and totals below do not depend
// on what ran before.
test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/**
 * The label finds the tab in the bottom bar; the type is the `data-page` value of the column that
 * the tab shows.
 */
const COLUMNS: ReadonlyArray<readonly [label: string, type: string]> = [
  ['法律法规', 'LegislationPage'],
  ['裁判文书', 'JDPage'],
  ['行政处罚', 'APPage'],
  ['专业解读', 'EditorialPage'],
];
/** Cards that open no page of the app by design: an article on another site, a library without a page. */
const NOT_A_PAGE = ['仲裁视野', '合同审查要点清单'];
/** Legislation cards all open the same page: a few are enough. */
const LEGISLATION_CARDS = 4;

/**
 * These are route names as `checkPageAndGoBack` cuts them, and the comparison is exact both ways:
 * a kind no card reaches fails the test, and so does a card that opens a kind not listed here.
 */
const DETAIL_KINDS = [
  'legislation',
  'judgment-documents',
  'notice-court-session',
  'administrative-punishment',
  'case-analysis',
  'commentary',
  'professional-articles',
  'case-topstory',
  'train-assistant',
  'faq',
  'focus',
  'news',
];

/**
 * Finds tags such as "<b>" or "</p>" and entities left as text. A letter must follow the bracket
 * directly, so "a < 5" is not taken for markup.
 */
const RAW_MARKUP = /<\/?[a-zA-Z][^<>]*>|&(?:lt|gt|nbsp|amp);/;

/**
 * Routes from the bottom up, so the last entry is the page on top.
 */
const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');
const mainColumn = (page: Page, type: string) => page.locator(`.main-page .column-page[data-page="${type}"]`);
/**
 * Found by the card's own list index rather than its position in the DOM, so index 12 stays the
 * same card however many are loaded.
 */
const cardAt = (column: Locator, i: number) => column.locator(`.column-result[data-list-index="${i}"]`);
const idle = (column: Locator) => expect.poll(() => column.getAttribute('data-loading')).toBe('false');

/** The card at `i`, loading further pages of the list until it is there; null past the end. */
async function findCard(column: Locator, i: number): Promise<Locator | null> {
  const card = cardAt(column, i);
  if ((await card.count()) > 0) return card;
  // Takes the first run of digits in the count line; a line without a number counts as 0 and so
  // ends the crawl of this column.
  const total = Number(((await column.getByTestId('count-line').textContent()) ?? '').match(/\d+/)?.[0] ?? 0);
  if (i >= total) return null;
  // One scroll asks for one further page. That is enough because callers raise `i` by one at a
  // time, so a missing card is the first of the next page.
  await column.locator('.easy-refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The index is below the stated total, so a card that never arrives is a failure and not the end
  // of the list.
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  return card;
}

/** Checks the page on top: loaded, no not-found page, no markup as text, a back button; then goes back. */
async function checkPageAndGoBack(page: Page, from: string, reached: Set<string>): Promise<void> {
  // Two entries are `/main` and the page just opened; the poll allows for the time the navigation
  // takes.
  await expect.poll(async () => (await stack(page)).length, { message: from }).toBe(2);
  const route = (await stack(page)).at(-1)!;
  const view = visiblePage(page);
  // The checks below assert that something is absent, which a page still loading would pass by
  // accident.
  await expect(page.locator('[data-testid="positioned-loading"]')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  const where = `${from} → ${route}`;
  await expect(view.getByText('未找到目标页面'), where).toHaveCount(0);
  await expect(view.getByText('页面不存在'), where).toHaveCount(0);
  await expect(view.getByRole('alert'), where).toHaveCount(0);
  expect(await view.innerText(), where).not.toMatch(RAW_MARKUP);
  const frames = view.locator('iframe.inapp-browser-frame');
  if ((await frames.count()) > 0) {
    // `innerText` of the view does not reach into an iframe, so the document's own body needs its
    // own check for content and markup.
    const body = view.frameLocator('iframe.inapp-browser-frame').first().locator('body');
    await expect(body, where).not.toBeEmpty();
    expect(await body.innerText(), where).not.toMatch(RAW_MARKUP);
  }
  // "/judgment-documents/detail/abc" becomes "judgment-documents"; a route without "/detail" is
  // kept whole. The set drops repeats.
  reached.add(route.replace(/^\//, '').split('/detail')[0]!);
  const back = view.getByRole('button', { name: '返回' });
  await expect(back, where).toBeVisible();
  // The visible button is used here, not the `nav.back` call, since the way back is itself under
  // test.
  await back.tap();
  await expect.poll(() => stack(page)).toEqual(['/main']);
  await settle(page);
}

async function crawl(page: Page, reached: Set<string>): Promise<void> {
  const bar = page.locator('.mivo-bottom-nav-bar');
  for (const [label, type] of COLUMNS) {
    await bar.getByRole('tab', { name: label }).tap();
    const column = mainColumn(page, type);
    await expect(column).toBeVisible();
    await expect(cardAt(column, 0)).toBeVisible({ timeout: 10_000 });
    // Waits until the list has finished loading, so that the count read by `findCard` belongs to
    // the finished list.
    await idle(column);
    // With no limit the loop ends when `findCard` returns null past the last card.
    const limit = type === 'LegislationPage' ? LEGISLATION_CARDS : Infinity;
    for (let i = 0; i < limit; i++) {
      const card = await findCard(column, i);
      if (!card) break;
      const title = (await card.locator('.card-title').first().innerText()).trim();
      // Matched as part of the title and before the tap, because these cards add no route and the
      // depth check would wait in vain.
      if (NOT_A_PAGE.some((t) => title.includes(t))) continue;
      await card.scrollIntoViewIfNeeded();
      await card.locator('.card-title').first().tap();
      await checkPageAndGoBack(page, `${label} #${i} ${title}`, reached);
      // Every language link of the card opens that version.
      const links = card.locator('.lang-translation-label[role="button"]');
      // The links are looked up again in each round, since the test has been to another page and
      // back in between.
      for (let l = 0; l < (await links.count()); l++) {
        await links.nth(l).scrollIntoViewIfNeeded();
        await links.nth(l).tap();
        await checkPageAndGoBack(page, `${label} #${i} ${title} ${await links.nth(l).innerText()}`, reached);
      }
    }
  }
}

// Makes two separate tests; each must reach all the kinds by itself, as `reached` is created anew
// inside.
for (const signedIn of [false, true]) {
  test(`${signedIn ? 'signed in' : 'signed out'}: every card opens a page that loaded, with a way back; every detail page kind is reached`, async ({
    page,
  }) => {
    // The crawl opens pages one after another, so the whole test gets four minutes while the
    // single waits stay short.
    test.setTimeout(240_000);
    await openMain(page);
    if (signedIn) expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    const reached = new Set<string>();
    await crawl(page, reached);
    // Sorted on both sides because the order in which the kinds turn up does not matter.
    expect([...reached].sort()).toEqual([...DETAIL_KINDS].sort());
  });
}

// ------------------------------------------------------------------------------------------------
// Beyond the columns' cards: the sources of an answer, its citations, the citing lines, the
// records of a company, attachments and downloads. Each must open what it names.

/** Texts of a page that failed to open its document. */
const DEAD_ENDS = ['未找到目标页面', '页面不存在', '文档不存在', '文档地址有误', '该链接暂时无法显示', '下载失败'];

/** The top route's page (the route on top of the stack, whatever layer opened it). */
const topRoutePage = (page: Page) => page.locator('.app-route:not(.app-route-hidden)').last();

async function expectNoDeadEnd(page: Page, where: string): Promise<void> {
  // Searches the whole page and not just the top route, so a message in any layer counts. The
  // failure message names the text that was found.
  for (const text of DEAD_ENDS) await expect(page.getByText(text), `${where}: ${text}`).toHaveCount(0);
}

/**
 * A tap that must open a detail route one above `depth`: the page loads (its body frame, when it
 * has one, is not empty), shows no dead end and no raw markup; then back to where the tap was.
 */
async function expectRouteOpens(page: Page, where: string, depth: number, tap: () => Promise<void>): Promise<void> {
  await tap();
  // From a depth of 2 the tap must lead to 3; `where` names the failing tap, as many share this
  // helper.
  await expect.poll(async () => (await stack(page)).length, { message: where }).toBe(depth + 1);
  const route = (await stack(page)).at(-1)!;
  const view = topRoutePage(page);
  await expect(page.locator('[data-testid="positioned-loading"]')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  const frames = view.locator('iframe.inapp-browser-frame');
  if ((await frames.count()) > 0) {
    // Not every route shows its document in a frame, so the body is tested only where there is
    // one.
    await expect(view.frameLocator('iframe.inapp-browser-frame').first().locator('body'), where).not.toBeEmpty();
  }
  await expectNoDeadEnd(page, `${where} → ${route}`);
  expect(await view.innerText(), where).not.toMatch(RAW_MARKUP);
  // Goes back by call, not by button, so it works for any layer the route was opened in; the depth
  // is then confirmed for the caller's next tap.
  await appCall(page, 'nav.back');
  await expect.poll(async () => (await stack(page)).length).toBe(depth);
  await settle(page);
}

/** A tap that must open the PDF page over everything, with the document shown. */
async function expectPdfOpens(page: Page, where: string, tap: () => Promise<void>): Promise<void> {
  await tap();
  const viewer = page.locator('.pdf-view').last();
  // The viewer appearing is not enough: its state must become "shown", which waits for the
  // document itself.
  await expect(viewer, where).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await expectNoDeadEnd(page, where);
  await page.screenshot({ path: `test-results/shots/crawl_pdf_${where.replace(/\W+/g, '_')}.png` });
  // The viewer closes here, so the caller is left on the page that held the link.
  await appCall(page, 'nav.back');
  await expect(viewer).toHaveCount(0);
}

async function signedInMain(page: Page): Promise<void> {
  await openMain(page);
  // The sign-in call needs the app to be open already, and a refused sign-in stops the test here
  // rather than at some later missing card.
  expect(await appCall(page, 'signIn', 'wechat', 'wechat123')).toBe(true);
}

test('the sources of a comprehensive analysis: every card of every source tab opens its document', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInMain(page);
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '综合分析AI+' }).tap();
  const form = page.locator('[data-page="ComprehensiveAnalyzePage"]');
  await form.getByLabel('问题', { exact: true }).fill('快：劳动合同解除的经济补偿');
  await form.getByRole('button', { name: '发送' }).tap();
  const block = page.getByTestId('question-block').first();
  // The source tabs are read only once the answer is finished, because their card counts are
  // compared exactly.
  await expect(block.getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  // Taken with the analysis page already open, so each source must bring the stack to one more
  // than this.
  const depth = (await stack(page)).length;
  // The official pages lie on outside sites: they open in the browser page, not in a document page.
  // The training material (column code 6) has no page in the app by design: it says so.
  const TABS: ReadonlyArray<[tab: string, panel: string, card: string, count: number, notShown?: number]> = [
    ['法规', 'panel-law', '[data-card] .card-title', 2],
    ['类案', 'panel-case', '[data-card] .card-title', 2],
    ['处罚', 'panel-admin_penalty', '[data-testid="penalty-row"]', 3],
    ['解读', 'panel-commentary', '[data-card] .card-title', 3, 2],
  ];
  for (const [tab, panel, card, count, notShown] of TABS) {
    await block.getByTestId('source-tabs').getByRole('tab', { name: tab }).tap();
    const cards = block.getByTestId(panel).locator(card);
    // The exact count is settled before the loop, so no card is missed by starting while the panel
    // is still filling.
    await expect(cards).toHaveCount(count);
    for (let i = 0; i < count; i++) {
      await cards.nth(i).scrollIntoViewIfNeeded();
      await settle(page);
      // For the tabs without a fifth entry `notShown` is undefined and this never holds; for the
      // last tab it picks index 2, the third of three cards.
      if (i === notShown) {
        await cards.nth(i).tap();
        await expect(page.locator('.app-alert')).toContainText('该链接暂时无法显示');
        // The alert has to disappear by itself before the next card or tab is tapped. No route was
        // opened, so there is nothing to go back from.
        await expect(page.locator('.app-alert')).toHaveCount(0, { timeout: 5000 });
        continue;
      }
      await expectRouteOpens(page, `${tab} #${i}`, depth, () => cards.nth(i).tap());
    }
  }
});

test('the citing lines of the legislation query: every count opens a list of as many documents', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInMain(page);
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '法规AI+' }).tap();
  const home = page.locator('.rqf-page[data-page="LegislationQueryPage"]');
  await home.getByLabel('问题').fill('劳动合同解除的经济补偿');
  await home.getByRole('button', { name: '发送' }).tap();
  const result = page.locator('[data-page="LegislationQueryResultPage"]').last();
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
  const links = result.getByTestId('cited-laws').getByTestId('citing-docs').getByRole('link');
  const total = await links.count();
  // Without this, an answer with no citing lines would skip the loop and pass unchecked.
  expect(total).toBeGreaterThan(0);
  const depth = (await stack(page)).length;
  for (let i = 0; i < total; i++) {
    const link = links.nth(i);
    const label = (await link.innerText()).trim();
    // The number in the link's own text is what the opened list must confirm. A label without
    // digits gives NaN, which the pattern below would not find.
    const count = Number(label.match(/\d+/)?.[0]);
    await link.scrollIntoViewIfNeeded();
    await link.tap();
    await expect.poll(async () => (await stack(page)).length, { message: label }).toBe(depth + 1);
    // The last search page is the one just opened, and only its visible column is meant.
    const list = page.locator('.search-page').last().locator('.column-page:visible');
    await expect(list.getByTestId('cite-line'), label).toContainText(new RegExp(`如下\\s*${count}\\s*篇`), {
      timeout: 10_000,
    });
    // The list first shows at most 10 results: a count of 13 expects 10 cards, a count of 3
    // expects 3.
    await expect(list.locator('.column-result'), label).toHaveCount(Math.min(count, 10));
    await appCall(page, 'nav.back');
    await expect.poll(async () => (await stack(page)).length).toBe(depth);
  }
  // A citation of the answer opens its sheet, whose "查看全文 →" opens the law.
  const citations = result.locator('iframe.gpt-md-browser-frame').contentFrame().locator('.analyze-document-number');
  const cited = await citations.count();
  expect(cited).toBeGreaterThan(0);
  for (let i = 0; i < cited; i++) {
    await citations.nth(i).tap();
    const sheet = page.getByTestId('reference-sheet');
    await expect(sheet).toBeVisible();
    await settle(page);
    // The depth is still the one from before the sheet, so with the law open the stack must be
    // exactly one higher.
    await expectRouteOpens(page, `citation #${i}`, depth, () => sheet.getByText('查看全文').tap());
  }
});

test('the records of a company: every judgment, penalty and annual report opens', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInMain(page);
  await appCall(page, 'nav.toNamed', '/enterprise-search/detail?enterpriseId=10001&companyType=1');
  const view = topRoutePage(page);
  await expect(view.getByTestId('ent-lv1')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-testid="positioned-loading"]')).toHaveCount(0);
  await settle(page);
  // Picks a group and then a tab inside it. Changing the group shows its first tab, so the helper
  // waits for that before choosing another; tapping earlier could mix the two loads.
  const select = async (group: string, tab: string) => {
    await view.getByTestId('ent-lv1').getByRole('tab').getByText(group, { exact: true }).tap();
    const first = await view.getByTestId('ent-lv2').getByRole('button').first().textContent();
    await expect(view.getByTestId('ent-details')).toHaveAttribute('data-tab', first!);
    // Skipped when the wanted tab is the first one, which the group has already opened.
    if (first !== tab) await view.getByTestId('ent-lv2').getByRole('button', { name: tab, exact: true }).tap();
    await expect(view.getByTestId('ent-tab-loading')).toHaveCount(0);
    await expect(view.getByTestId('ent-details')).toHaveAttribute('data-tab', tab);
  };
  const depth = (await stack(page)).length;
  for (const [group, tab, count] of [
    ['司法风险', '裁判文书', 13],
    ['经营风险', '行政处罚', 1],
  ] as const) {
    await select(group, tab);
    const cards = view.getByTestId('ent-common-list').getByTestId('ent-card');
    await expect(cards.first()).toBeVisible();
    // Past the first page the list loads on at its end.
    await expect(async () => {
      // Each retry scrolls to the current end, which lies further down once more cards have
      // loaded, and allows one second for the full count. The outer limit ends this after ten
      // seconds.
      await view.locator('.easy-refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(cards).toHaveCount(count, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    for (let i = 0; i < count; i++) {
      const title = cards.nth(i).locator('.entc-title');
      await title.scrollIntoViewIfNeeded();
      await expectRouteOpens(page, `${tab} #${i}`, depth, () => title.tap());
    }
  }
});

test('attachments of an article and of a practice guide open the PDF page', async ({ page }) => {
  await signedInMain(page);
  // Ids travel as Base64 in the route. They are URL-encoded as well, since Base64 may contain "+",
  // "/" and "=", which have their own meaning in a path or query.
  const b64 = (s: string) => Buffer.from(s).toString('base64');
  for (const [route, link] of [
    [`/professional-articles/detail/${encodeURIComponent(b64('80800900001'))}`, '出资期限调整指引'],
    [`/commentary/detail/x?aid=${encodeURIComponent(b64('CB9001'))}&bid=${encodeURIComponent(b64('S01'))}`, '本节附件'],
  ] as const) {
    await appCall(page, 'nav.toNamed', route);
    const frame = topRoutePage(page).frameLocator('iframe.inapp-browser-frame').first();
    // The link is inside the document's frame, so it has to be found there and not in the app's
    // page.
    const anchor = frame.getByText(link, { exact: true });
    await expect(anchor).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-testid="positioned-loading"]')).toHaveCount(0);
    await settle(page);
    await expectPdfOpens(page, link, () => anchor.tap());
    // `expectPdfOpens` has closed only the PDF; this leaves the article so that the next route
    // starts from `/main` again.
    await appCall(page, 'nav.back');
    await expect.poll(() => stack(page)).toEqual(['/main']);
  }
});

test('the PDF and Word shares of every kind of detail page download', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInMain(page);
  // Set before the first share, so that the app finds WeChat installed on each page.
  await appCall(page, 'wechat.script', { installed: true });
  const b64 = (s: string) => Buffer.from(s).toString('base64');
  const PAGES: ReadonlyArray<[kind: string, route: string]> = [
    ['law', '/legislation/detail/MTAxMDAyNzEyMzQ='],
    ['judgment', '/judgment-documents/detail/MjAyMDAwMTExMTE='],
    ['case analysis', `/case-analysis/detail/${encodeURIComponent(b64('50509900001'))}`],
    [
      'practice guide',
      `/commentary/detail/x?aid=${encodeURIComponent(b64('CB9001'))}&bid=${encodeURIComponent(b64('S01'))}`,
    ],
    [
      'practice guide of code 3',
      `/commentary/detail/x?aid=${encodeURIComponent(b64('CC2023'))}&bid=${encodeURIComponent(b64('03'))}`,
    ],
  ];
  // A running total over all pages, because the recorded calls are not cleared in between: five
  // pages with two shares each end at 10.
  let shared = 0;
  for (const [kind, route] of PAGES) {
    await appCall(page, 'nav.toNamed', route);
    const view = topRoutePage(page);
    await expect(view.frameLocator('iframe.inapp-browser-frame').first().locator('body')).not.toBeEmpty({
      timeout: 10_000,
    });
    await expect(page.locator('[data-testid="positioned-loading"]')).toHaveCount(0);
    await settle(page);
    for (const item of ['分享全文（PDF）', '分享全文（Word）']) {
      // The menu is opened again for each format, as one pass through it shares a single file.
      await view.locator('.top-bar').getByRole('button', { name: '更多' }).tap();
      const list = page.getByTestId('more-share-list');
      await expect(list).toBeVisible();
      await settle(page);
      await list.getByRole('button', { name: '微信' }).tap();
      await page.getByRole('menu', { name: '分享到微信' }).getByRole('menuitem', { name: item }).tap();
      shared += 1;
      // Counts only `shareFile` calls and waits for exactly the running total, so a download that
      // never reaches WeChat times out under its own name.
      await expect
        .poll(
          async () =>
            (await appCall<Array<{ method: string }>>(page, 'calls', 'wechat')).filter((c) => c.method === 'shareFile')
              .length,
          { message: `${kind} ${item}`, timeout: 10_000 },
        )
        .toBe(shared);
      await expectNoDeadEnd(page, `${kind} ${item}`);
      // The loading layer must be gone before the next menu is opened, or it could cover the
      // buttons.
      await expect(page.locator('.app-loading')).toHaveCount(0);
    }
    await appCall(page, 'nav.back');
    await expect.poll(() => stack(page)).toEqual(['/main']);
  }
});
