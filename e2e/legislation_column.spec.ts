/*
 * Drives the main page's legislation column by touch and compares what it shows with the requests
 * the fixture has recorded. Locator helpers confine lookups to the column, request helpers pick
 * its searches out of the shared search path, and oneSearch ties an action to the first-page
 * request it causes. Tests start from openColumn, which waits for the first listing and, when
 * signed in, starts the column over once more. Recorded requests pile up during a test, so counts
 * are taken relative to an earlier count or to the whole test. Failures and delays are brought
 * about by scripting or holding an answer in the fixture.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test } from './helpers';

const SEARCH = '/csi/search';
/**
 * Separates the tree id from the rest of a node id. Prefix checks include it, so that a tree whose
 * id merely begins with the same letters does not match. The escape makes it distinct from two
 * vertical bars.
 */
const S = '\u01C1';

/** The body of the column's first listing: no keyword, the default range and sort, page 1. */
const FIRST_BODY =
  '{"indexId":"law.legislation","query":{"queryString":"*:*","filterQueries":["defaultRangeDoc:1"],"filterDates":[],"highlightQueryString":""},' +
  '"searchScope":{"treeNodeIds":[]},"relatedIndexQueries":[],' +
  '"sortOrderList":[{"sortKey":"important","sortDirection":"ASC"},{"sortKey":"promulgatingDate","sortDirection":"DESC"},{"sortKey":"levelEffectScore","sortDirection":"DESC"}],' +
  '"pageInfo":{"limit":10,"offset":0},' +
  '"otherOptions":{"requireLanguage":"cn","relatedIndexEnabled":true,"groupEnabled":false,"smartEnabled":true,"buy":false,"summaryLengthLimit":100,' +
  '"advanced":false,"synonymEnabled":true,"isHideBigLib":0,"relatedIndexFetchRows":5,"proximateCourtID":"","module":"","rankKeyword":"",' +
  '"correctEnabled":true,"mappingEnabled":true},"chargingInfo":{"useBalance":true,"useIntegral":true}}';

/** The seven filter trees of the legislation column, in their order. */
const TREES = [
  'newLevelEffect',
  'jurisdiction',
  'promulgatingDate',
  'validityStatus',
  'promulgatingAgency',
  'topicClassification',
  'industryClassification',
];

/**
 * Holds just the fields these tests read; the real body has more, as FIRST_BODY shows. Recorded
 * bodies are cast to it without a check, so a missing field comes out as undefined.
 */
interface SearchBody {
  query: { queryString: string; filterQueries: string[] };
  searchScope: { treeNodeIds: string[] };
  sortOrderList: Array<{ sortKey: string; sortDirection: string }>;
  /**
   * The offset counts hits to pass over, not pages: with a limit of 10, page 3 has offset 20.
   */
  pageInfo: { limit: number; offset: number };
  otherOptions: { groupEnabled: boolean };
}

let fixture: Fixture;

// The page is not opened here, because the first test must attach its request listener beforehand
// and the tests differ in whether they sign in.
test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const column = (page: Page) => page.locator('.main-page .legislation-page');
const entry = (page: Page, label: string) => page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: label });
const rows = (page: Page) => column(page).locator('.column-result');
const countLine = (page: Page) => column(page).getByTestId('count-line');
const chips = (page: Page) => column(page).locator('.column-chip-text');
const footerText = (page: Page) => column(page).locator('.easy-refresh-footer .refresh-indicator-text');
const headerText = (page: Page) => column(page).locator('.easy-refresh-header .refresh-indicator-text');
/**
 * Looked up from the page and not from the column, as are the alert and the loading veil: they are
 * not treated as part of the column's own content.
 */
const sheet = (page: Page) => page.getByTestId('filter-tree-sheet');
const alert = (page: Page) => page.locator('.app-alert');

/** The legislation column's requests; the main page's other columns list at start too. */
const legislationRequests = async () =>
  (await fixture.requests(SEARCH)).filter((r) => (r.body as { indexId?: string }).indexId === 'law.legislation');
const bodies = async () => (await legislationRequests()).map((r) => r.body as SearchBody);
/**
 * Each tree has its own path, so the whole record is read and filtered by prefix instead of asking
 * for one path.
 */
const treeRequests = async () => (await fixture.requests()).filter((r) => r.path.startsWith('/csi/filtertree/'));
const lastBody = async () => (await bodies()).at(-1)!;

const searchCount = async () => (await legislationRequests()).length;
/**
 * The attribute is text, hence the comparison with 'false'. It tells only of the present moment:
 * called before a request has begun, this can pass at once, so callers first wait for the request
 * itself.
 */
const idle = (page: Page) => expect.poll(() => column(page).getAttribute('data-loading')).toBe('false');

/**
 * Runs `action` and waits until it has sent one first-page request and the column shows the
 * answer; answers that request's body. Next-page requests that the list makes by itself on the
 * way (its end in view) are passed over.
 */
async function oneSearch(page: Page, action: () => Promise<unknown>): Promise<SearchBody> {
  // Marks where the action's requests begin. With 3 recorded before and new offsets 0 and 10,
  // slice(3) leaves those two and the offset filter leaves one, the body that is returned.
  const before = await searchCount();
  await action();
  const refreshes = async () => (await bodies()).slice(before).filter((b) => b.pageInfo.offset === 0);
  // Waiting for the request comes before waiting for idle, since the column may still look idle
  // just after the tap. An action that sends none, or two before the first look, makes the poll
  // time out.
  await expect.poll(async () => (await refreshes()).length).toBe(1);
  await idle(page);
  return (await refreshes())[0]!;
}

/** Waits until the column's list requests have stopped for a while. */
async function searchesSettled(page: Page): Promise<void> {
  // Starts at -1, which no count can equal, so the first look never passes. Counts of 0, 1, 1 pass
  // at the third look. Two zeros in a row do not, because n > 0 also has to hold. The looks are
  // 700 ms apart, which is the quiet time required.
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = await searchCount();
        const still = n === last;
        last = n;
        return still && n > 0;
      },
      { intervals: [700] },
    )
    .toBe(true);
  await idle(page);
}

/**
 * Opens the main page on the legislation column and waits for its first listing. Signed in, the
 * repeated tap on the bar entry then starts the column over with the session.
 */
async function openColumn(page: Page, options: { signedIn?: boolean } = {}): Promise<void> {
  await openMain(page);
  if (options.signedIn) expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await entry(page, '法律法规').tap();
  // Opening the app and tapping the entry may each cause a listing, so the exact number is not
  // assumed here; the helper waits for the requests to stop.
  await searchesSettled(page);
  await expect(rows(page).first()).toBeVisible();
  if (options.signedIn) {
    // By now the column is already showing, so this tap counts as a repeated one and sends a new
    // first page under the session.
    await oneSearch(page, () => entry(page, '法律法规').tap());
    await expect(rows(page).first()).toBeVisible();
  }
  await settle(page);
}

/** A screenshot once the refresh header is at rest and the taps' ripples and other animations are over. */
async function screenshot(page: Page, name: string): Promise<void> {
  await expect(column(page).locator('.easy-refresh-header')).toHaveAttribute('data-mode', 'inactive');
  await expect(page.locator('ion-ripple-effect .ripple-effect')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * The height is read at the moment of the call, so this reaches the end of the rows loaded so far;
 * each further page needs another call. The instant behaviour overrides any smooth scrolling set
 * by styles, so no animation has to be waited for.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await column(page)
    .locator('.easy-refresh-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

async function scrollToTop(page: Page): Promise<void> {
  await column(page)
    .locator('.easy-refresh-scroll')
    .evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
}

/** Taps "筛选" and waits for the sheet, opened over the loading veil once the trees are in. */
async function openSheet(page: Page): Promise<void> {
  await column(page).getByRole('button', { name: '筛选' }).tap();
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('.app-loading')).toHaveCount(0);
  await settle(page);
}

/** The filter node titled `title` in the open sheet. */
function sheetNode(page: Page, title: string) {
  // The anchors demand the whole title, so that a node whose title merely contains the wanted one
  // is not matched. What is returned is the label around the title, the element that carries
  // aria-pressed and data-node-id.
  return sheet(page).locator('.list-tree-node-label', {
    has: page.locator('.list-tree-node-title', { hasText: new RegExp(`^${title}$`) }),
  });
}

test('the first listing sends the default body, once, and shows the count and the hits', async ({ page }) => {
  const sent: string[] = [];
  // Attached before the app is opened, or the first listing would be missed. The prefix test drops
  // the other columns' searches, which use the same path.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === SEARCH && r.postData()?.startsWith('{"indexId":"law.legislation"'))
      sent.push(r.postData() ?? '');
  });
  await openColumn(page);
  // Compared as text, so the order of the keys and any extra field count too. The list must have
  // exactly one entry, which also rules out a second listing at start.
  expect(sent).toEqual([FIRST_BODY]);
  const received = await legislationRequests();
  expect(received).toHaveLength(1);
  expect(JSON.stringify(received[0]!.body)).toBe(FIRST_BODY);

  const total = Number((await countLine(page).textContent())!.match(/^共(\d+)条搜索结果$/)![1]);
  // More than 20 hits means at least three pages, so there is a page between the first and the
  // last.
  expect(total).toBeGreaterThan(20);
  await expect(rows(page)).toHaveCount(10);
  await expect(column(page).getByRole('button', { name: '搜索' })).toHaveText('请输入关键词...');
  await expect(column(page).getByRole('button', { name: '按发文日期降序' })).toBeVisible();
});

test('a repeated tap on "法律法规" starts the column over: no keyword, no crumbs, default sort, first page', async ({
  page,
}) => {
  await openColumn(page, { signedIn: true });
  await column(page).getByRole('button', { name: '搜索' }).tap();
  await page.getByLabel('关键词').fill('法');
  const keyword = await oneSearch(page, () => page.locator('.search-tools-go').tap());
  expect(keyword.query.queryString).toBe('simple:((法))');
  // With a keyword the default range filter is gone: defaultRangeDoc:1 belongs to the listing
  // without one. The default sort gives way to relevance in the same way.
  expect(keyword.query.filterQueries).toEqual([]);
  await expect(column(page).getByRole('button', { name: '按相关度排序' })).toBeVisible();
  await expect(chips(page)).toHaveText(['关键词：法']);
  // Loads a second page first, so that starting over has an offset to reset as well as a keyword,
  // a crumb and a sort.
  await scrollToEnd(page);
  await expect.poll(async () => (await lastBody()).pageInfo.offset).toBe(10);
  await idle(page);

  const fresh = await oneSearch(page, () => entry(page, '法律法规').tap());
  // One comparison of the whole body covers keyword, filters, sort and offset together.
  expect(JSON.stringify(fresh)).toBe(FIRST_BODY);
  await expect(chips(page)).toHaveCount(0);
  await expect(column(page).getByRole('button', { name: '搜索' })).toHaveText('请输入关键词...');
  await expect(column(page).getByRole('button', { name: '按发文日期降序' })).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
});

test('scrolling pages through the whole list, 10 at a time, and stops asking at the end', async ({ page }) => {
  await openColumn(page);
  const total = Number((await countLine(page).textContent())!.match(/\d+/)![0]);
  // A total of 37, for instance, makes 4 pages with offsets 0, 10, 20 and 30, and the last step
  // expects min(40, 37) = 37 rows.
  const pages = Math.ceil(total / 10);
  // Begins at 2 because openColumn has loaded page 1. Waiting for the row count in each round
  // ensures that the next scroll goes to the new end and not to the old one.
  for (let n = 2; n <= pages; n++) {
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(Math.min(n * 10, total));
  }
  await expect(footerText(page)).toHaveText('没有更多了');
  expect((await bodies()).map((b) => b.pageInfo.offset)).toEqual(Array.from({ length: pages }, (_, i) => i * 10));
  // Every hit once, indexed over the whole list.
  const indexes = await rows(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.listIndex)));
  expect(indexes).toEqual(Array.from({ length: total }, (_, i) => i));
  const ids = await rows(page).evaluateAll((els) =>
    els.map((e) => e.querySelector<HTMLElement>('[data-doc-id]')?.dataset.docId),
  );
  // A set drops duplicates, so its size equals the total only if no document appears twice across
  // the pages.
  expect(new Set(ids).size).toBe(total);
  // At the end no further page is asked for.
  await scrollToTop(page);
  // Going up and then down again makes a fresh arrival at the end, the event that would ask for
  // another page.
  await scrollToEnd(page);
  // A request that must not come cannot be polled for, so a fixed time is allowed to pass before
  // counting.
  await page.waitForTimeout(600);
  expect(await legislationRequests()).toHaveLength(pages);
  // The go-to-top button brings the list back to its start.
  await column(page).getByRole('button', { name: '回到顶部' }).tap();
  await expect
    .poll(() =>
      column(page)
        .locator('.easy-refresh-scroll')
        .evaluate((el) => el.scrollTop),
    )
    .toBe(0);
});

test('the grouped view offers "查看更多" only above six, and it narrows the flat list to the group', async ({
  page,
}) => {
  await openColumn(page, { signedIn: true });
  const grouped = await oneSearch(page, () => column(page).getByRole('button', { name: '分组' }).tap());
  // In the grouped view the limit applies to each group, not to the list, which is why six is the
  // bound in the checks below.
  expect(grouped.pageInfo).toEqual({ limit: 6, offset: 0 });
  expect(grouped.otherOptions.groupEnabled).toBe(true);
  // The button names the view it leads to: 列表 while grouped, 分组 while flat.
  await expect(column(page).getByRole('button', { name: '列表' })).toBeVisible();

  const sections = column(page).locator('.column-group');
  await expect(sections.first()).toBeVisible();
  const groups = await sections.evaluateAll((els) =>
    els.map((s) => ({
      title: s.querySelector('.column-group-title')!.textContent!,
      count: Number(s.querySelector('.column-group-count')!.textContent),
      hits: s.querySelectorAll('.column-result').length,
      more: s.querySelector('.column-group-more') !== null,
    })),
  );
  // The sample laws give groups on both sides of six.
  expect(groups.some((g) => g.count > 6)).toBe(true);
  expect(groups.some((g) => g.count <= 6)).toBe(true);
  for (const g of groups) {
    // Six is the edge: a group of 6 shows all 6 hits and no button, a group of 7 shows 6 hits and
    // the button.
    expect(g.more).toBe(g.count > 6);
    expect(g.hits).toBe(Math.min(g.count, 6));
  }
  // Grouped results are one page: the end asks for nothing.
  const sent = await searchCount();
  await scrollToEnd(page);
  await page.waitForTimeout(600);
  expect(await searchCount()).toBe(sent);
  await scrollToTop(page);
  await screenshot(page, 'legislation_groups');

  // Sure to find one, since the check above has established that a group with more than six
  // exists.
  const big = groups.find((g) => g.count > 6)!;
  const narrowed = await oneSearch(page, () =>
    sections
      .filter({ has: page.getByText(big.title, { exact: true }) })
      .getByRole('button', { name: '查看更多' })
      .tap(),
  );
  expect(narrowed.otherOptions.groupEnabled).toBe(false);
  expect(narrowed.pageInfo).toEqual({ limit: 10, offset: 0 });
  expect(narrowed.searchScope.treeNodeIds).toHaveLength(1);
  // The group is turned into a filter node of the newLevelEffect tree, so narrowing goes through
  // the same treeNodeIds as the filter sheet.
  expect(narrowed.searchScope.treeNodeIds[0]!.startsWith(`newLevelEffect${S}`)).toBe(true);
  await expect(chips(page)).toHaveText([`效力级别：${big.title}`]);
  // The flat list must report the count the group had shown, which ties the two views to the same
  // set of hits.
  await expect(countLine(page)).toHaveText(`共${big.count}条搜索结果`);
  await expect(column(page).getByRole('button', { name: '分组' })).toBeVisible();
});

test('the filter sheet fetches the seven trees once per search and a confirmed node goes into the next body', async ({
  page,
}) => {
  await openColumn(page, { signedIn: true });
  await openSheet(page);
  const first = await treeRequests();
  // The seven requests go out together; the back end may receive them in any order.
  expect(first.map((r) => r.path).sort()).toEqual(TREES.map((t) => `/csi/filtertree/${t}`).sort());
  const searchId = first[0]!.query.searchId;
  expect(first.every((r) => r.query.searchId === searchId)).toBe(true);
  await expect(sheet(page).getByText('全部筛选')).toBeVisible();
  // An exact match is needed because 效力级别 is also contained in 新效力级别, the heading that the next
  // check rules out.
  await expect(sheet(page).getByText('效力级别', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('新效力级别')).toHaveCount(0);

  // Closing without "确定" applies nothing; reopening for the same search asks for no tree.
  await sheet(page).getByRole('button', { name: '取消' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await openSheet(page);
  // Still the seven of the first opening: without a new search the trees already fetched are used
  // again.
  expect(await treeRequests()).toHaveLength(7);

  const node = sheet(page).locator('.list-tree-node-label').first();
  // Id and title are read from the sheet before confirming, because the sheet is gone by the time
  // the body and the chip are compared with them.
  const nodeId = (await node.getAttribute('data-node-id'))!;
  const title = (await node.locator('.list-tree-node-title').textContent())!;
  await node.tap();
  await expect(node).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'legislation_filter_sheet');
  const filtered = await oneSearch(page, () => sheet(page).getByRole('button', { name: '确定' }).tap());
  await expect(sheet(page)).toHaveCount(0);
  expect(filtered.searchScope.treeNodeIds).toEqual([nodeId]);
  await expect(chips(page)).toHaveText([`效力级别：${title}`]);

  // A new search id: the next opening fetches the trees again, with it.
  await openSheet(page);
  const all = await treeRequests();
  expect(all).toHaveLength(14);
  // Entries 0 to 6 belong to the first opening, so index 7 is the first request of the second.
  expect(all[7]!.query.searchId).not.toBe(searchId);
  await expect(sheetNode(page, title)).toHaveAttribute('aria-pressed', 'true');
});

test('"筛选" tapped while a search is on its way waits for it and opens that search\'s trees', async ({ page }) => {
  await openColumn(page, { signedIn: true });
  const before = await searchCount();
  // The hold is set before the tap, so the answer cannot arrive before the filter button is
  // pressed.
  await fixture.hold(SEARCH);
  await entry(page, '法律法规').tap();
  // Waits until the held search has reached the fixture; only then is the button really tapped in
  // the middle of a search.
  await expect.poll(searchCount).toBe(before + 1);
  await column(page).getByRole('button', { name: '筛选' }).tap();
  await expect(page.locator('.app-loading')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // The trees are asked for with a search id, and the one belonging to this search is not known
  // until its answer comes.
  expect(await treeRequests()).toHaveLength(0);
  await fixture.release(SEARCH);
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('.app-loading')).toHaveCount(0);
  await expect(sheet(page).getByText('效力级别', { exact: true })).toBeVisible();
  const trees = await treeRequests();
  expect(trees).toHaveLength(7);
  // One distinct id among the seven requests shows that they all belong to the same search.
  expect(new Set(trees.map((r) => r.query.searchId)).size).toBe(1);
});

test('every opening of the sheet starts from the crumbs shown: "确定" keeps them, a removed one stays removed', async ({
  page,
}) => {
  await openColumn(page, { signedIn: true });
  const typeIn = async (text: string) => {
    await column(page).getByRole('button', { name: '搜索' }).tap();
    await page.getByLabel('关键词').fill(text);
    await page.locator('.search-tools-go').tap();
  };
  // A keyword crumb from the search field; a filter crumb from a group's "查看更多".
  const searched = await oneSearch(page, () => typeIn('法'));
  expect(searched.query.queryString).toBe('simple:((法))');
  await expect(column(page).getByRole('button', { name: '搜索' })).toHaveText('法');
  await oneSearch(page, () => column(page).getByRole('button', { name: '分组' }).tap());
  const more = column(page)
    .locator('.column-group')
    .filter({ has: page.getByRole('button', { name: '查看更多' }) })
    .first();
  // Read before the tap on 查看更多, which replaces the grouped view and takes the group's title away
  // with it.
  const groupTitle = (await more.locator('.column-group-title').textContent())!;
  // The node id is taken from the request the tap sends, then used below to find the same node in
  // the sheet.
  const groupNode = (await oneSearch(page, () => more.getByRole('button', { name: '查看更多' }).tap())).searchScope
    .treeNodeIds[0]!;
  await expect(chips(page)).toHaveText(['关键词：法', `效力级别：${groupTitle}`]);

  // "确定" without a tap: the group's crumb, made outside the sheet, stays.
  await openSheet(page);
  // The sheet has not been used in this test yet, so the one pressed node can only come from the
  // crumb.
  await expect(sheet(page).locator('.list-tree-node-label[aria-pressed="true"]')).toHaveCount(1);
  await expect(sheet(page).locator(`[data-node-id="${groupNode}"]`)).toHaveAttribute('aria-pressed', 'true');
  const kept = await oneSearch(page, () => sheet(page).getByRole('button', { name: '确定' }).tap());
  expect(kept.searchScope.treeNodeIds).toEqual([groupNode]);
  await expect(chips(page)).toHaveText(['关键词：法', `效力级别：${groupTitle}`]);

  // A node of a second tree, confirmed, then removed by its chip.
  await openSheet(page);
  const validity = sheet(page).locator(`.list-tree-node-label[data-node-id^="validityStatus${S}"]`).first();
  const validityId = (await validity.getAttribute('data-node-id'))!;
  const validityTitle = (await validity.locator('.list-tree-node-title').textContent())!;
  await validity.tap();
  const both = await oneSearch(page, () => sheet(page).getByRole('button', { name: '确定' }).tap());
  // The comparison respects order: the group's node comes first, then the newly confirmed one, and
  // the chips follow the same order.
  expect(both.searchScope.treeNodeIds).toEqual([groupNode, validityId]);
  await expect(chips(page)).toHaveText(['关键词：法', `效力级别：${groupTitle}`, `时效性：${validityTitle}`]);
  await screenshot(page, 'legislation_crumbs');

  const removed = await oneSearch(page, () =>
    column(page)
      .getByRole('button', { name: `删除时效性：${validityTitle}` })
      .tap(),
  );
  // Removing a chip searches at once with what is left; no confirmation is needed.
  expect(removed.searchScope.treeNodeIds).toEqual([groupNode]);

  // "确定" without a tap does not bring the removed node back.
  await openSheet(page);
  // The reopened sheet must take its marks from the remaining crumbs, not from what was confirmed
  // in it last time. Otherwise the next 确定 would bring the node back.
  await expect(sheet(page).locator(`[data-node-id="${validityId}"]`)).toHaveAttribute('aria-pressed', 'false');
  const again = await oneSearch(page, () => sheet(page).getByRole('button', { name: '确定' }).tap());
  expect(again.searchScope.treeNodeIds).toEqual([groupNode]);
  await expect(chips(page)).toHaveText(['关键词：法', `效力级别：${groupTitle}`]);

  // "清除全部" drops every crumb; the keyword stays in the field.
  const cleared = await oneSearch(page, () => column(page).getByRole('button', { name: '清除全部' }).tap());
  expect(cleared.query.queryString).toBe('*:*');
  expect(cleared.searchScope.treeNodeIds).toEqual([]);
  await expect(chips(page)).toHaveCount(0);
  // The field's text and the keyword crumb are separate: the query is back to *:* while the field
  // still reads 法.
  await expect(column(page).getByRole('button', { name: '搜索' })).toHaveText('法');
});

test('"E_000_015" on a next page shows "超过翻页限制" and the same page is asked for again', async ({ page }) => {
  await openColumn(page);
  // Scripted after the column is open, so the first listing succeeds. The script serves one
  // request, so the retry further down gets the ordinary answer.
  await fixture.script({
    path: SEARCH,
    method: 'POST',
    status: 400,
    body: { code: 'E_000_015', message: '翻页超过限制' },
  });
  await scrollToEnd(page);
  // The alert shows the app's own wording for this code, not the message in the body, which reads
  // 翻页超过限制.
  await expect(alert(page).getByText('超过翻页限制')).toBeVisible();
  await expect(footerText(page)).toHaveText('加载失败，点击重试');
  await alert(page).getByRole('button', { name: '我知道了' }).tap();
  await expect(alert(page)).toHaveCount(0);
  // A failed next page leaves the rows already loaded in place, unlike the failed refresh in the
  // last test.
  await expect(rows(page)).toHaveCount(10);
  // Tapping the failed footer tries again: the same offset, now answered.
  await column(page).locator('.easy-refresh-footer').tap();
  await expect(rows(page)).toHaveCount(20);
  // The second 10 is the retry: the failure did not move the offset on, so no page is skipped.
  expect((await bodies()).map((b) => b.pageInfo.offset)).toEqual([0, 10, 10]);
});

test('a list error with its own message shows it in an alert; the sort menu changes the body', async ({ page }) => {
  await openColumn(page);
  // Set up before the menu is opened, because choosing a sort sends the search at once and that
  // request has to meet the error.
  await fixture.script({
    path: SEARCH,
    method: 'POST',
    status: 400,
    body: { code: 'D_000_005', message: '当前账号无权检索该库' },
  });
  // A tap opens the menu, which stays open once the finger is lifted.
  await column(page).getByRole('button', { name: '按发文日期降序' }).tap();
  await expect(page.getByRole('menu', { name: '点击选择' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/sort_menu_open.png' });
  await page.getByRole('menuitem', { name: '按生效日期升序' }).tap();
  await expect(alert(page).getByText('当前账号无权检索该库')).toBeVisible();
  // A failed first page is reported in the header, whereas a failed next page is reported in the
  // footer.
  await expect(headerText(page)).toHaveText('加载失败');
  const body = await lastBody();
  // Only the middle key differs from the default body: promulgatingDate DESC becomes
  // effectiveDateSort ASC, while the keys before and after it stay as they were.
  expect(body.sortOrderList).toEqual([
    { sortKey: 'important', sortDirection: 'ASC' },
    { sortKey: 'effectiveDateSort', sortDirection: 'ASC' },
    { sortKey: 'levelEffectScore', sortDirection: 'DESC' },
  ]);
  expect(body.query.filterQueries).toEqual(['defaultRangeDoc:1']);
  await alert(page).getByRole('button', { name: '我知道了' }).tap();
  await expect(alert(page)).toHaveCount(0);
  // The refresh cleared the list before it was sent; the menu names the chosen sort.
  await expect(rows(page)).toHaveCount(0);
  await expect(column(page).getByRole('button', { name: '按生效日期升序' })).toBeVisible();
});
