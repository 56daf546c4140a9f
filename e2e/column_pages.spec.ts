/*
 * Checks the document columns, both behind the main page's bottom bar and as tabs of `/search`,
 * against a back end that records its requests. Most tests sign in, mark the length of that
 * record, act by touch or through the app's navigation, wait until requests have stopped, and
 * compare the queries sent since the mark with the chips, counts and cards shown. `fixture` and
 * the mark `base` are shared by the helpers and set anew before each test. The last tests delay
 * the search and sample the layout frame by frame, because a brief jump or overlap would escape a
 * later check.
 */
import { type Locator, type Page } from '@playwright/test';
import { appCall, expect, Fixture, nextFrame, openMain, settle, test, visiblePage } from './helpers';

const SEARCH = '/csi/search';
const ENTERPRISE = '/csi/enterpriseSearch/searchWord';
/**
 * Joins the two halves of the `simple` route argument: the words shown in the chip and the search
 * box, then the query sent to the back end.
 */
const S = '\u01C1';

/**
 * The part of a request body these tests read. Recorded bodies are cast to it without a check, so
 * a renamed field shows up as undefined, not as a type error.
 */
interface SearchBody {
  indexId: string;
  query: { queryString: string; filterQueries: string[] };
  pageInfo: { limit: number; offset: number };
  sortOrderList: Array<{ sortKey: string; sortDirection: string }>;
}

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  // `base` is module state and outlives a test; a mark left by an earlier test could make
  // `firstPages` skip requests of the next one.
  base = 0;
});

const bar = (page: Page) => page.locator('.mivo-bottom-nav-bar');
const entry = (page: Page, label: string) => bar(page).getByRole('tab', { name: label });
const mainColumn = (page: Page, type: string) => page.locator(`.main-page .column-page[data-page="${type}"]`);
/**
 * Scoped to the visible page because two search pages can be on the stack at once, each with
 * columns of the same `data-page` values.
 */
const searchPage = (page: Page) => visiblePage(page).locator('.search-page');
const searchTab = (page: Page, type: string) => searchPage(page).locator(`.column-page[data-page="${type}"]`);
const cards = (column: Locator) => column.locator('.column-result');
const chips = (column: Locator) => column.locator('.column-chip-text');
const field = (column: Locator) => column.getByRole('button', { name: '搜索' });

/** Requests before this many are left out: the main page's columns list at start. */
let base = 0;
async function markRequests(): Promise<void> {
  base = (await fixture.requests(SEARCH)).length;
}

/** First-page requests of one index since the mark, in order, from the back end's record. */
async function firstPages(indexId?: string): Promise<SearchBody[]> {
  // The record is cumulative and in order, so slicing at the mark leaves what came after it. With
  // `base` at 4 and later requests of offsets 0, 10 and 0, the first and the third are returned;
  // the one of offset 10 is a further page of a list, not a new search. Without `indexId` the
  // requests of every index count.
  const bodies = (await fixture.requests(SEARCH)).slice(base).map((r) => r.body as SearchBody);
  return bodies.filter((b) => b.pageInfo.offset === 0 && (indexId === undefined || b.indexId === indexId));
}

/**
 * A column that still says `true`, or has no such attribute yet, keeps the poll going.
 */
const idle = (column: Locator) => expect.poll(() => column.getAttribute('data-loading')).toBe('false');

/** Waits until the search requests have stopped for a while and `column` (if given) is at rest. */
async function quiet(column: Locator | null, path = SEARCH): Promise<void> {
  // No count can equal -1, so the first look never passes as still. Counts of 3, 5 and 5 give
  // false, false and true: two looks in a row, about 700 ms apart, must find the same number.
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = (await fixture.requests(path)).length;
        const still = n === last;
        last = n;
        return still;
      },
      { intervals: [700] },
    )
    .toBe(true);
  // Comes after the count has stopped, because the last request recorded may still be waiting for
  // its answer, which the record does not show but the column's own flag does.
  if (column) await idle(column);
}

/** A finger dragged from right to left across the page, as a person swipes to the next tab. */
async function swipeLeft(page: Page): Promise<void> {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a DevTools
  // session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 420 }] });
  // Ten moves of 25 pixels take the finger from x 320 to x 70 at a constant height, so the gesture
  // reads as horizontal.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - i * 25, y: 420 }] });
    // One move for each frame lets the page follow the finger; sent all at once, the moves could
    // merge into a single jump.
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Types `text` into the search tools and starts the search. */
async function searchTools(page: Page, text: string): Promise<void> {
  const tools = page.locator('.search-tools');
  await expect(tools).toBeVisible();
  await tools.getByLabel('关键词').fill(text);
  await tools.locator('.search-tools-go').tap();
  // The tools being gone does not mean that results are there, so callers go on to wait with
  // `quiet`.
  await expect(tools).toHaveCount(0);
}

/** A screenshot once `column`'s refresh header is at rest and the ripples and other animations are over. */
async function screenshot(page: Page, column: Locator, name: string): Promise<void> {
  // The header's own state comes first, since its end can still change the layout that `settle`
  // then waits for.
  await expect(column.locator('.easy-refresh-header')).toHaveAttribute('data-mode', 'inactive');
  await expect(page.locator('ion-ripple-effect .ripple-effect')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The main page, signed in, once the columns' first listings are in; requests are counted from then on. */
async function signedInMain(page: Page): Promise<void> {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  // No column is named, because several list at start and none of them is the one under test yet.
  await quiet(null);
  // Marks the record of `SEARCH` only; the enterprise search has a path of its own and its test
  // takes its own count.
  await markRequests();
}

test('the four document columns list their first page; the pages shown stay mounted', async ({ page }) => {
  await signedInMain(page);
  // One row for each column: the bar entry to tap, the `data-page` value that finds it, the index
  // its requests must name, and the name of its screenshot.
  const columns: Array<[label: string, type: string, indexId: string, shot: string]> = [
    ['法律法规', 'LegislationPage', 'law.legislation', 'column_legislation'],
    ['裁判文书', 'JDPage', 'law.case', 'column_judgments'],
    ['行政处罚', 'APPage', 'law.adminPenalty', 'column_penalties'],
    ['专业解读', 'EditorialPage', 'law.editorial', 'column_editorial'],
  ];
  for (const [label, type, indexId, shot] of columns) {
    await entry(page, label).tap();
    const column = mainColumn(page, type);
    await quiet(column);
    await expect(cards(column).first()).toBeVisible();
    // At least one and not exactly one, since a column may list again after the sign-in.
    expect((await firstPages(indexId)).length).toBeGreaterThanOrEqual(1);
    await expect(column.getByTestId('count-line')).toHaveText(/^共\d+条搜索结果$/);
    await screenshot(page, column, shot);
  }
  // The enterprise page, never shown, is not built yet; the four shown stay.
  await expect(page.locator('.main-page .column-page')).toHaveCount(4);
  // Back on the judgments page: it is the page left, with its list; nothing is asked again.
  const before = (await fixture.requests(SEARCH)).length;
  // Counted before the tap, so a list that was emptied or rebuilt with another length would show.
  const count = await cards(mainColumn(page, 'JDPage')).count();
  await entry(page, '裁判文书').tap();
  await expect(cards(mainColumn(page, 'JDPage'))).toHaveCount(count);
  // That nothing was sent can be judged only after a late request has had time to go out.
  await page.waitForTimeout(600);
  expect((await fixture.requests(SEARCH)).length).toBe(before);
});

test('enterprise search: the words of the field become a chip, the field keeps its placeholder', async ({ page }) => {
  await signedInMain(page);
  await entry(page, '更多').tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '企业查询' }).tap();
  const column = mainColumn(page, 'EnterprisePage');
  await quiet(column, ENTERPRISE);
  // The unfiltered number of cards, kept as the measure for the search below, which must find
  // fewer than this but more than none.
  const all = await cards(column).count();
  expect(all).toBeGreaterThan(5);
  await expect(column.getByText('部分数据源于天眼查')).toBeVisible();
  await expect(column.getByText('筛选')).toHaveCount(0);

  // Taken after the first listing, so the slice below holds just what the typed search sent.
  const asked = (await fixture.requests(ENTERPRISE)).length;
  await field(column).tap();
  await searchTools(page, '科技');
  await quiet(column, ENTERPRISE);
  const words = (await fixture.requests(ENTERPRISE)).slice(asked).map((r) => r.query.word);
  // The whole list is compared, so a search sent twice would fail here as well as one with other
  // words.
  expect(words).toEqual(['科技']);
  // In this column the searched words live in the chip alone. In the legislation column the field
  // shows them itself, as the test with underscores checks.
  await expect(field(column)).toHaveText('请输入关键词...');
  await expect(chips(column)).toHaveText(['关键词：科技']);
  const found = await cards(column).count();
  expect(found).toBeGreaterThan(0);
  expect(found).toBeLessThan(all);
  await screenshot(page, column, 'column_enterprise');
});

test('"/search" from the home search box: four tabs search one keyword; a tab shown again asks for nothing', async ({
  page,
}) => {
  await signedInMain(page);
  await page.locator('.home-page').getByRole('button', { name: '搜索' }).tap();
  await searchTools(page, '合同');
  // The search from the home box pushes a route; the main page stays below it on the stack.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/search']);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/search');
  const tabs = searchPage(page).getByRole('tab');
  await expect(tabs).toHaveText(['法律法规', '裁判文书', '行政处罚', '专业解读']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  const legislation = searchTab(page, 'LegislationPage');
  await quiet(legislation);
  await expect(searchPage(page).locator('.search-page-box')).toHaveText('合同');
  // Inside the search page a column drops its own app bar, because the page has one search box for
  // all four tabs.
  await expect(legislation.locator('.column-app-bar')).toHaveCount(0);
  await expect(chips(legislation)).toHaveText(['关键词：合同']);
  await screenshot(page, legislation, 'search_page');

  const steps: Array<[index: number, type: string, indexId: string]> = [
    [1, 'JDPage', 'law.case'],
    [2, 'APPage', 'law.adminPenalty'],
    [3, 'EditorialPage', 'law.editorial'],
  ];
  for (const [index, type, indexId] of steps) {
    await tabs.nth(index).tap();
    await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
    const column = searchTab(page, type);
    await quiet(column);
    const sent = await firstPages(indexId);
    // Exactly one first page for each index since the mark. A tab that searched once when built
    // and again when shown would give two entries.
    expect(sent.map((b) => b.query.queryString)).toEqual(['simple:((合同))']);
    await expect(chips(column)).toHaveText(['关键词：合同']);
  }
  await screenshot(page, searchTab(page, 'EditorialPage'), 'search_page_editorial');

  // Tabs shown before, with no new keyword: nothing is searched.
  const before = (await fixture.requests(SEARCH)).length;
  // Both tabs were built earlier with the keyword still in force, so showing them again must leave
  // the record as it was.
  await tabs.nth(1).tap();
  await tabs.nth(0).tap();
  await settle(page);
  await page.waitForTimeout(800);
  expect((await fixture.requests(SEARCH)).length).toBe(before);
  // All four columns stay mounted once shown, which is what lets a tab come back without a
  // request.
  await expect(searchPage(page).locator('.column-page')).toHaveCount(4);

  // A new keyword on the legislation tab; the judgments tab takes it up when shown again.
  await searchPage(page).locator('.search-page-box').tap();
  await searchTools(page, '劳动');
  await quiet(legislation);
  await expect(searchPage(page).locator('.search-page-box')).toHaveText('劳动');
  await tabs.nth(1).tap();
  // The record since the mark keeps the earlier search too, so the tab's first visit with 合同 comes
  // before the 劳动 it takes up now.
  await expect
    .poll(async () => (await firstPages('law.case')).map((b) => b.query.queryString))
    .toEqual(['simple:((合同))', 'simple:((劳动))']);
  await idle(searchTab(page, 'JDPage'));
  await expect(chips(searchTab(page, 'JDPage'))).toHaveText(['关键词：劳动']);

  // The main page's columns were left alone; back closes the page.
  await searchPage(page).getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test('"/search" with a column and a keyword opens on that tab; the other tabs take the keyword it searched', async ({
  page,
}) => {
  await signedInMain(page);
  // `column` picks the tab, here the third one at index 2. The text before the separator goes to
  // the chip and the box, the text after it is the query expected in the request.
  await appCall(page, 'nav.toNamed', '/search', {
    column: 'administrative-punishment',
    simple: `内幕交易${S}simple:((内幕交易))`,
  });
  const tabs = searchPage(page).getByRole('tab');
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  const penalties = searchTab(page, 'APPage');
  await quiet(penalties);
  expect((await firstPages('law.adminPenalty')).map((b) => b.query.queryString)).toEqual(['simple:((内幕交易))']);
  await expect(chips(penalties)).toHaveText(['关键词：内幕交易']);
  await expect(searchPage(page).locator('.search-page-box')).toHaveText('内幕交易');
  // Opening on the third tab must not search the first. The record does not tell the search page's
  // column from the main page's, so this holds for both.
  expect(await firstPages('law.legislation')).toHaveLength(0);

  await tabs.nth(0).tap();
  const legislation = searchTab(page, 'LegislationPage');
  await quiet(legislation);
  expect((await firstPages('law.legislation')).map((b) => b.query.queryString)).toEqual(['simple:((内幕交易))']);

  // A finger swipes on to the judgments tab: it is selected and built, with the same keyword. (The
  // notice of the loose match goes by itself first.)
  await expect(page.locator('.app-alert')).toHaveCount(0, { timeout: 10_000 });
  // The drag starts at fixed screen coordinates and would miss its target or be swallowed if a
  // transition were still running.
  await settle(page);
  await swipeLeft(page);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => (await firstPages('law.case')).map((b) => b.query.queryString))
    .toEqual(['simple:((内幕交易))']);
  await idle(searchTab(page, 'JDPage'));
  // The tab can be marked as selected while the pages still slide; at least nine tenths in view
  // means that the column has really taken the place.
  await expect(searchTab(page, 'JDPage')).toBeInViewport({ ratio: 0.9 });
});

test('"/search" of the documents that cite a law shows the citation line in place of the count line', async ({
  page,
}) => {
  await signedInMain(page);
  await appCall(page, 'nav.toNamed', '/search', { column: 'judgment-documents', citeId: 'MTAxMDAxMzcyODc=' });
  const judgments = searchTab(page, 'JDPage');
  // What the user waits for: the citation line over the results, shown once the first page is
  // there. (A fixed quiet spell is no sign that the page's request has gone out.)
  const cite = judgments.getByTestId('cite-line');
  await expect(cite).toBeVisible({ timeout: 15_000 });
  await expect(cite).toHaveText(/^如下 \d+ 篇 裁判文书 引用了.+/);
  await idle(judgments);
  // The search page's request carries the citation; the main page's judgments column may reload
  // after the sign-in at any moment, without it.
  expect((await firstPages('law.case')).map((b) => b.query.filterQueries)).toContainEqual(
    expect.arrayContaining(['legislationIDsCited:10100137287']),
  );
  await expect(judgments.getByTestId('count-line')).toHaveCount(0);
  // The first run of digits in the line is the total. With 23 citing documents the list shows 10
  // cards, its first page; with 4 it shows 4.
  const shown = Number((await cite.textContent())!.match(/\d+/)![0]);
  await expect(cards(judgments)).toHaveCount(Math.min(shown, 10));
  await screenshot(page, judgments, 'search_page_citation');
});

test('a search page opened over another keeps its own tabs; the one below keeps its searches and its search box', async ({
  page,
}) => {
  await signedInMain(page);
  await appCall(page, 'nav.toNamed', '/search', { column: 'legislation', simple: `合同${S}simple:((合同))` });
  const firstLegislation = searchTab(page, 'LegislationPage');
  await quiet(firstLegislation);
  await expect(chips(firstLegislation)).toHaveText(['关键词：合同']);

  // As from a document opened from the results: the documents that cite a law, in a second search page.
  await appCall(page, 'nav.toNamed', '/notice');
  // The page in between has to be on the stack before the next push, or the order checked below
  // could differ.
  await expect.poll(() => appCall<string>(page, 'nav.current')).toBe('/notice');
  // A fresh mark, so that the searches of the first page do not count as those of the second.
  await markRequests();
  await appCall(page, 'nav.toNamed', '/search', { column: 'judgment-documents', citeId: 'MTAxMDAxMzcyODc=' });
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/search', '/notice', '/search']);
  const judgments = searchTab(page, 'JDPage');
  await quiet(judgments);
  await expect(judgments.getByTestId('cite-line')).toBeVisible();
  // Its legislation tab is a column of its own: it searches, with the keyword the citation search left ("").
  await searchPage(page).getByRole('tab', { name: '法律法规' }).tap();
  const secondLegislation = searchTab(page, 'LegislationPage');
  await expect.poll(async () => (await firstPages('law.legislation')).map((b) => b.query.queryString)).toEqual(['*:*']);
  await idle(secondLegislation);
  await expect(chips(secondLegislation)).toHaveCount(0);

  // The first back key closes the upper search page, the second closes `/notice`, which uncovers
  // the first search page.
  await appCall(page, 'backKey');
  await appCall(page, 'backKey');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/search']);
  await expect(chips(searchTab(page, 'LegislationPage'))).toHaveText(['关键词：合同']);
  await searchPage(page).locator('.search-page-box').tap();
  await expect(page.locator('.search-tools')).toBeVisible();
  // The tools open with the keyword of the page they were opened from, not with the empty one that
  // the closed page searched last.
  await expect(page.locator('.search-tools').getByLabel('关键词')).toHaveValue('合同');
});

test('the go-to-top button brings a long list back to its start', async ({ page }) => {
  await signedInMain(page);
  await entry(page, '裁判文书').tap();
  const column = mainColumn(page, 'JDPage');
  await quiet(column);
  const scroller = column.locator('.easy-refresh-scroll');
  // An instant scroll leaves no animation that could still be moving the list when the button is
  // tapped.
  await scroller.evaluate((el) => el.scrollTo({ top: 600, behavior: 'instant' }));
  // Makes sure that the list can scroll at all; on a short list the final check for 0 would pass
  // without the button doing anything.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await column.getByRole('button', { name: '回到顶部' }).tap();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
});

test('the editorial sub-column menu lists one sub-column; a repeated bar tap goes back to "全部"', async ({ page }) => {
  await signedInMain(page);
  await entry(page, '专业解读').tap();
  const column = mainColumn(page, 'EditorialPage');
  await quiet(column);
  const menu = column.getByRole('tablist', { name: '栏目' });
  await expect(menu.getByRole('tab')).toHaveText(['全部', '专题聚焦', '专业文章', '实务指南']);
  await expect(menu.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  // The total of 全部, read from the count line. The sub-column must show less than this, and the
  // way back must show the same number again.
  const all = Number((await column.getByTestId('count-line').textContent())!.match(/\d+/)![0]);

  await menu.getByRole('tab', { name: '专题聚焦' }).tap();
  await quiet(column);
  // The last entry is the request of the tap just made; earlier first pages of this index come
  // from the listing without a sub-column.
  const topics = (await firstPages('law.editorial')).at(-1)!;
  expect(topics.query.filterQueries).toContain('columnType:specialTopic AND defaultCnFilter:1');
  await expect(menu.getByRole('tab', { name: '专题聚焦' })).toHaveAttribute('aria-selected', 'true');
  await expect(menu.getByRole('tab', { name: '专题聚焦' })).toHaveCSS('color', 'rgb(0, 122, 195)');
  const shown = Number((await column.getByTestId('count-line').textContent())!.match(/\d+/)![0]);
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(all);
  await screenshot(page, column, 'column_editorial_topics');

  // The bar entry is already selected, so this tap changes no page but resets the sub-column menu.
  await entry(page, '专业解读').tap();
  await quiet(column);
  await expect(menu.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(column.getByTestId('count-line')).toHaveText(`共${all}条搜索结果`);
});

test('the search field shows the whole keyword, underscores and descenders included', async ({ page }) => {
  await signedInMain(page);
  await entry(page, '法律法规').tap();
  const column = mainColumn(page, 'LegislationPage');
  await quiet(column);
  await field(column).tap();
  await searchTools(page, 'window.top._pwned gjpq');
  await quiet(column);
  const text = column.locator('.column-search-text');
  await expect(text).toHaveText('window.top._pwned gjpq');
  // The lowest ink of the text (the underscore) lies inside the box that clips it.
  const overflow = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    // The DOM gives the boxes of the text but not the extent of its glyphs, so a canvas with the
    // same font measures how far the ink reaches below the baseline.
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ink = ctx.measureText(el.textContent ?? '');
    const line = ctx.measureText('M');
    // `normal` is no number and becomes NaN; the line is then taken to be as high as the font's
    // ascent and descent together, which makes the half leading 0.
    const lineHeight = style.lineHeight === 'normal' ? NaN : parseFloat(style.lineHeight);
    const content = line.fontBoundingBoxAscent + line.fontBoundingBoxDescent;
    const halfLeading = ((Number.isNaN(lineHeight) ? content : lineHeight) - content) / 2;
    const baseline = halfLeading + line.fontBoundingBoxAscent;
    // How far the ink passes the lower edge of the box, for a single line without top padding.
    // With a line height of 20, ascent 13 and descent 4, the half leading is 1.5 and the baseline
    // 14.5; ink of 4 in a box of 20 gives -1.5, so it fits.
    return baseline + ink.actualBoundingBoxDescent - el.clientHeight;
  });
  expect(overflow).toBeLessThanOrEqual(0);
  // The list found nothing: its footer at rest says nothing ("下拉刷新" in the middle of the page).
  await expect(column.locator('.easy-refresh-footer')).toHaveAttribute('data-mode', 'inactive');
  await expect(column.locator('.easy-refresh-footer .refresh-indicator')).toBeHidden();
  await screenshot(page, column, 'column_search_underscore');
});

test('while the first page loads the list stays still and shows no count of 0', async ({ page }) => {
  // A slow back end: the first page takes a while.
  await page.route('**/csi/search', async (route) => {
    // The delay holds the loading state for over a second, long enough for the sampler and the
    // screenshot to catch it.
    await new Promise((done) => setTimeout(done, 1200));
    await route.continue();
  });
  await openMain(page);
  await page.evaluate(() => {
    // The arrays hang on `window` because the sampler runs on after this call returns and a second
    // `evaluate` reads them later.
    const w = window as unknown as { __rows: number[]; __cards: number[]; __counts: string[] };
    w.__rows = [];
    w.__cards = [];
    w.__counts = [];
    const column = () => document.querySelector('.main-page .column-page[data-page="JDPage"]');
    const sample = () => {
      const c = column();
      const row = c?.querySelector('.column-tool-row');
      const card = c?.querySelector('.column-result');
      const count = c?.querySelector<HTMLElement>('[data-testid="count-line"]');
      // An element without height is not laid out and would add a false position of 0. Rounding
      // keeps fractions of a pixel from counting as movement.
      if (row && row.getBoundingClientRect().height > 0) w.__rows.push(Math.round(row.getBoundingClientRect().top));
      if (card && card.getBoundingClientRect().height > 0) w.__cards.push(Math.round(card.getBoundingClientRect().top));
      // A count line hidden by `visibility` still has its height, so the style is checked too;
      // only text a user could read is recorded.
      if (count && getComputedStyle(count).visibility !== 'hidden' && count.getBoundingClientRect().height > 0)
        w.__counts.push(count.textContent ?? '');
      // Sampling books itself for each next frame and starts before the tap. Until the column
      // exists the optional chaining leaves the arrays empty.
      requestAnimationFrame(sample);
    };
    sample();
  });
  await entry(page, '裁判文书').tap();
  const column = mainColumn(page, 'JDPage');
  // The refresh header runs over the top of the list, which stays where it is.
  await expect(column.locator('.easy-refresh-header-over .refresh-indicator-text')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/column_first_load.png' });
  await expect(cards(column).first()).toBeVisible({ timeout: 10_000 });
  await idle(column);
  await expect(column.locator('.easy-refresh-header')).toHaveAttribute('data-mode', 'inactive');
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __rows: number[]; __cards: number[]; __counts: string[] };
    // Sets reduce the samples to distinct values: tops of 180, 180 and 180 become one entry, while
    // a list pushed down by 60 leaves 180 and 240 and fails the length check.
    return { rows: [...new Set(w.__rows)], cards: [...new Set(w.__cards)], counts: [...new Set(w.__counts)] };
  });
  expect(seen.rows).toHaveLength(1);
  expect(seen.cards).toHaveLength(1);
  expect(seen.counts).not.toContain('共0条搜索结果');
  // Without a single recorded count the check before this one would prove nothing.
  expect(seen.counts.length).toBeGreaterThan(0);
});

test.describe("a column's first load: the refresh header never covers the tool row, the count or the first card", () => {
  const COLUMNS: Array<[label: string, type: string]> = [
    ['法律法规', 'LegislationPage'],
    ['裁判文书', 'JDPage'],
    ['行政处罚', 'APPage'],
    ['专业解读', 'EditorialPage'],
  ];
  // Registers one test for each column, so a failure names the column and each run starts from a
  // fresh page.
  for (const [label, type] of COLUMNS) {
    test(label, async ({ page }) => {
      // A slow back end: the first page takes a while, and its header runs all along.
      await page.route('**/csi/search', async (route) => {
        await new Promise((done) => setTimeout(done, 1200));
        await route.continue();
      });
      await openMain(page);
      // The function is sent to the browser as source and cannot see the loop's variables, so
      // `type` is handed over as an argument.
      await page.evaluate((pageType) => {
        const w = window as unknown as { __modes: string[]; __overlaps: string[] };
        w.__modes = [];
        w.__overlaps = [];
        // Strict comparisons, so boxes that only touch do not meet: a header from 100 to 140 and a
        // row from 140 to 180 are apart, while a row starting at 139 overlaps.
        const meets = (a: DOMRect, b: DOMRect) =>
          a.height > 0 && b.height > 0 && a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;
        const sample = () => {
          const c = document.querySelector(`.main-page .column-page[data-page="${pageType}"]`);
          const header = c?.querySelector<HTMLElement>('.easy-refresh-header .refresh-indicator');
          const box = header?.getBoundingClientRect();
          if (header && box && box.height > 0 && getComputedStyle(header).visibility !== 'hidden') {
            // The mode is stored with each overlap, so a failure tells in which phase of the
            // refresh the header lay over the row.
            const mode = header.closest('.easy-refresh-header')?.getAttribute('data-mode') ?? '';
            w.__modes.push(mode);
            // Looked up again in every frame, as the column may replace these elements while it
            // loads.
            const kept = c?.querySelectorAll('.column-tool-row, [data-testid="count-line"]') ?? [];
            for (const el of kept)
              if (meets(box, el.getBoundingClientRect())) w.__overlaps.push(`${mode}: ${el.className}`);
          }
          requestAnimationFrame(sample);
        };
        sample();
      }, type);
      await entry(page, label).tap();
      const column = mainColumn(page, type);
      await expect(column.locator('.easy-refresh-header-over .refresh-indicator-text')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/column_first_load_header_${type}.png` });
      await expect(cards(column).first()).toBeVisible({ timeout: 10_000 });
      await idle(column);
      await expect(column.locator('.easy-refresh-header')).toHaveAttribute('data-mode', 'inactive');
      const seen = await page.evaluate(() => {
        const w = window as unknown as { __modes: string[]; __overlaps: string[] };
        return { modes: [...new Set(w.__modes)], overlaps: [...new Set(w.__overlaps)] };
      });
      // The header ran ("加载中") and lay over neither row; it ended with the cards, with no "加载完成"
      // left lying over the first of them.
      expect(seen.modes).toContain('processing');
      expect(seen.modes).not.toContain('processed');
      expect(seen.overlaps).toEqual([]);
    });
  }
});
