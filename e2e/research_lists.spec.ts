/*
 * Checks the lists beside an answer: what their rows show, where a tap leads, how filters apply
 * and what is said when a request fails. Except for the stop test, which must act mid-stream,
 * tests go through ask, which returns the result page once the answer is finished. Opened pages
 * are verified by reading the app's navigation stack, where index and searchId tie a detail page
 * to the tapped row and its list. Failures are scripted on the shared fixture, and whether that
 * happens before or after ask decides which request meets them.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test } from './helpers';
import { expectOnTop } from './on_top';

/**
 * The reference lists of the legislation query and the similar cases, on the replies as the
 * service sends them: cited laws with their article boxes and citing lines, related laws, the
 * similar cases and the laws they cite, and the filter tree over them.
 */

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  // Some tests compare the complete list of recorded requests, so nothing recorded by an earlier
  // test may remain.
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

/**
 * Returns the question page with nothing asked yet. The stop test needs this step alone, because
 * ask would wait until the answer is complete.
 */
async function openTool(page: Page, tile: '法规AI+' | '类案AI+', typeName: string) {
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
  const home = page.locator(`.rqf-page[data-page="${typeName}"]`);
  await expect(home).toBeVisible();
  return home;
}

/**
 * Asks a question and hands back the result page only after 答案已生成 appears. It suits questions
 * whose stream completes; with a failing or very slow one it gives up after 15 seconds. Replies
 * that are fetched along with the answer must be scripted before this call.
 */
async function ask(page: Page, tile: '法规AI+' | '类案AI+', typeName: string, question: string) {
  const home = await openTool(page, tile, typeName);
  await home.getByLabel('问题').fill(question);
  await home.getByRole('button', { name: '发送' }).tap();
  // The result page's name is derived from the home page's: SimilarCasePage becomes
  // SimilarCaseResultPage. A tool that breaks this naming pattern cannot use this helper.
  const result = page.locator(`[data-page="${typeName.replace('Page', 'ResultPage')}"]`).last();
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
  return result;
}

/** The path and parameters of the route on top. */
async function topRoute(page: Page): Promise<{ path: string; params: URLSearchParams }> {
  // The last entry of the stack is the page on top.
  const stack = await appCall<string[]>(page, 'nav.stack');
  const url = new URL(stack.at(-1)!, 'http://app');
  return { path: decodeURIComponent(url.pathname), params: url.searchParams };
}

/**
 * Goes back through the app's own navigation. The promise has to be awaited before the page
 * beneath is used again.
 */
const back = (page: Page) => appCall(page, 'nav.back');

test('cited laws: metadata, the article box with its citing line, a citing link and the law opened', async ({
  page,
}) => {
  const result = await ask(page, '法规AI+', 'LegislationQueryPage', '劳动合同解除的经济补偿');
  const cited = result.getByTestId('cited-laws');
  const rows = cited.getByTestId('reference-row');
  await expect(rows).toHaveCount(5);
  await expect(cited.getByTestId('filter-row')).toContainText('相关法规');
  await expect(cited.getByTestId('filter-row')).toContainText('过滤条件');
  const first = rows.first();
  await expect(first.getByTestId('meta-list')).toContainText('2021.01.01 实施');
  await expect(first.getByTestId('meta-list')).toContainText('2020.05.28 发布');
  const box = first.getByTestId('article-box');
  await expect(box).toContainText('第一条');
  await expect(box).toContainText('第三条');
  // The second article is cited by judgments and by laws of its level, as many as their lists hold.
  const lines = box.getByTestId('citing-docs');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(1)).toContainText('引用文档：');
  // Passing an array checks the number and order of the links too, so a third kind of citing
  // document would fail here.
  await expect(lines.nth(1).getByRole('link')).toHaveText(['裁判文书(\u00a03\u00a0)篇', '法律(\u00a02\u00a0)篇']);
  // The box scrolls by itself, at most 300 high.
  expect((await box.boundingBox())!.height).toBeLessThanOrEqual(301);
  await first.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shots/research_cited_laws.png' });

  // The link is picked by its kind, 法律, and that kind must come back as the single fq entry, next
  // to a single citeId. The route is polled because it changes some time after the tap.
  await lines.nth(1).getByRole('link', { name: /法律/ }).tap();
  // The column search of the citing laws, narrowed to the level of effect.
  await expect
    .poll(() => appCall<{ name: string; arguments: unknown } | null>(page, 'detail.topRoute'))
    .toEqual({
      name: '/search',
      arguments: {
        column: 'legislation',
        citeId: [expect.stringMatching(/_2$/)],
        fq: [expect.stringMatching(/法律$/)],
      },
    });
  // The list holds the two laws the line counts.
  const citingLaws = page.locator('.search-page .column-page[data-page="LegislationPage"]').last();
  await expect(citingLaws.getByTestId('cite-line')).toContainText(/如下\s*2\s*篇/, { timeout: 10_000 });
  await expect(citingLaws.locator('.column-result')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/shots/research_citing_laws.png' });
  // The result page must be on top again before its first row can be tapped.
  await back(page);

  // Taps the head of the row, since the citing links further down in the same row lead to a search
  // and not to the law.
  await first.locator('.rp-row-head').tap();
  // Only the start of the path is fixed, so the test does not depend on which law the sample data
  // lists first.
  await expect.poll(async () => (await topRoute(page)).path).toMatch(/^\/legislation\/detail\//);
  const law = await topRoute(page);
  expect(law.params.get('searchId')).toMatch(/^lq-/);
  // index counts from zero, so the first row gives 0.
  expect(law.params.get('index')).toBe('0');
});

test('a citation whose law is not listed says "暂未找到该法条内容，请稍后重试"', async ({ page }) => {
  // Scripted before asking, because the list is fetched along with the answer. The reply is a
  // success with a search id but no documents, which leaves the answer's citations without a law
  // to match.
  await fixture.script({
    path: '/csi/aiAnalysis/getAnalysisCaseData',
    body: { documentList: [], searchMetadata: { searchId: 'lq-none', docCount: 0 } },
  });
  const result = await ask(page, '法规AI+', 'LegislationQueryPage', '劳动合同解除的经济补偿');
  // No law listed: no list and no filter row.
  await expect(result.getByTestId('cited-laws')).toHaveCount(0);
  // The answer is rendered inside an iframe, so its citation numbers are reached through
  // contentFrame and not from the page itself.
  await result.locator('iframe.gpt-md-browser-frame').contentFrame().locator('.analyze-document-number').first().tap();
  await expect(page.getByText('暂未找到该法条内容，请稍后重试')).toBeVisible();
  // The message replaces the reference sheet; an empty sheet must not open as well.
  await expect(page.getByTestId('reference-sheet')).toHaveCount(0);
});

test('related laws: "《law》 article" with the article box; a tap opens the law with the cited list\'s search id', async ({
  page,
}) => {
  const result = await ask(page, '法规AI+', 'LegislationQueryPage', '劳动合同解除的经济补偿');
  await result.getByRole('tab', { name: '相关法规' }).tap();
  const related = result.getByTestId('related-laws');
  const rows = related.getByTestId('reference-row');
  await expect(rows).toHaveCount(20);
  // The title is built from the row's number, the law's name in 《》 and the article, for example "1
  // 《…》 第一条". The anchors rule out any text before or after.
  await expect(rows.first().locator('.rp-row-title')).toHaveText(/^\s*1\s+《.+》 第一条$/);
  await expect(rows.nth(1).getByTestId('article-box')).toContainText('第二条');
  // A citing line counts what cites the article: never a kind with none.
  expect((await related.getByTestId('citing-docs').allInnerTexts()).join(' ')).not.toMatch(/\(\s*0\s*\)/);
  // The third article of a law is cited by nothing: its box has no citing line.
  await expect(rows.nth(2).getByTestId('article-box')).toContainText('第三条');
  await expect(rows.nth(2).getByTestId('citing-docs')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/research_related_laws.png' });
  // The second row is used on purpose: its index 1 cannot be confused with a default of 0.
  await rows.nth(1).locator('.rp-row-head').tap();
  await expect.poll(async () => (await topRoute(page)).path).toMatch(/^\/legislation\/detail\//);
  const { params } = await topRoute(page);
  expect(params.get('index')).toBe('1');
  // The lq- prefix is the one the cited laws' detail route carries too.
  expect(params.get('searchId')).toMatch(/^lq-/);
});

test('similar cases: chips by decision code, dated rows, a case analysis and a hearing notice open their own pages', async ({
  page,
}) => {
  const result = await ask(page, '类案AI+', 'SimilarCasePage', '末位淘汰解除劳动合同');
  const list = result.getByTestId('case-list');
  const rows = list.getByTestId('reference-row');
  await expect(rows).toHaveCount(25);
  await expect(list.getByTestId('filter-row')).toContainText('相关案例');
  // The sample cases in their order: a judgment with a case analysis (6), a hearing notice (9),
  // plain judgments (1).
  const [analysisRow, hearingRow, judgmentRow] = [6, 9, 1];
  // The word after the date depends on the kind of document: 开庭 for a hearing, 裁判 for a judgment.
  // The dollar sign requires it to be the last thing in the metadata.
  await expect(rows.nth(hearingRow).getByTestId('meta-list')).toContainText(/\d 开庭$/);
  await expect(rows.nth(hearingRow).locator('.rp-row-tag')).toHaveText('开庭公告');
  await expect(rows.nth(analysisRow).getByTestId('meta-list')).toContainText(/\d 裁判$/);
  // The content tabs of a case switch without opening it.
  await rows.nth(analysisRow).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shots/research_case_rows.png' });

  // Three rows of one list must open three different kinds of page, so each tap is followed by a
  // check of the path and, before the next tap, by a step back to the list.
  await rows.nth(analysisRow).locator('.rp-row-head').tap();
  await expect.poll(async () => (await topRoute(page)).path).toBe('/case-analysis/detail/MjAzMDAzMDAwMDE=');
  // index is the position in the whole mixed list, here 6, and is not counted separately for each
  // kind of document.
  expect((await topRoute(page)).params.get('index')).toBe(String(analysisRow));
  expect((await topRoute(page)).params.get('searchId')).toMatch(/^sc-/);
  await back(page);
  await rows.nth(hearingRow).locator('.rp-row-head').tap();
  await expect.poll(async () => (await topRoute(page)).path).toBe('/notice-court-session/detail/MjAyMDAzMDAwMDk=');
  await back(page);
  // For a plain judgment only the kind of page matters, so the document id is left open.
  await rows.nth(judgmentRow).locator('.rp-row-head').tap();
  await expect.poll(async () => (await topRoute(page)).path).toMatch(/^\/judgment-documents\/detail\//);
});

test('a "案例评析" case says it cannot be shown until "我知道了"; an unmatched citation says so', async ({ page }) => {
  // The single case the scripted list will hold. Its decision type is 案例评析, and a tap on it must
  // end in an alert where other cases open a page.
  const analysis = {
    docId: 'Y2FzZS1hbmFseXNpcw==',
    docType: 'caseAnalysis',
    title: '某案评析',
    additionalFields: {
      typeofdecision: '案例评析',
      typeOfDecisionCode: '009',
      courtText: '某法院',
      documentNumber: 'X号',
    },
  };
  // One script serves both halves of the test: it lists the case that cannot be shown, and it
  // leaves the cases cited in the answer out of the list.
  await fixture.script({
    path: '/csi/aiAnalysis/getAnalysisCaseData',
    body: { documentList: [analysis], searchMetadata: { searchId: 'sc-one', docCount: 1 } },
  });
  const result = await ask(page, '类案AI+', 'SimilarCasePage', '末位淘汰解除劳动合同');
  await result.getByTestId('case-list').getByTestId('reference-row').first().locator('.rp-row-head').tap();
  // Found by its text, so another open dialog cannot be mistaken for it.
  const alert = page.getByRole('dialog').filter({ hasText: '该链接暂时无法显示，如需查看请登录电脑端。' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '我知道了' }).tap();
  await expect(alert).toHaveCount(0);
  // The top route is still /main, which shows that the tap pushed no detail page behind the alert.
  expect((await topRoute(page)).path).toBe('/main');
  // The answer cites cases that are not listed now.
  await result.locator('iframe.gpt-md-browser-frame').contentFrame().locator('.analyze-document-number').first().tap();
  await expect(page.getByText('暂未找到该案例内容，请稍后重试')).toBeVisible();
});

test('laws of the similar cases: the treaty is signed and takes effect, others are issued; a tap opens the law', async ({
  page,
}) => {
  const result = await ask(page, '类案AI+', 'SimilarCasePage', '末位淘汰解除劳动合同');
  // Matched by pattern because the tab's label carries a count besides the word 法规.
  await result.getByRole('tab', { name: /法规/ }).tap();
  const panel = result.getByTestId('laws-panel');
  const rows = panel.getByTestId('reference-row');
  await expect(rows).toHaveCount(12);
  await expect(rows.first().getByTestId('meta-list')).toContainText(/\d发布/);
  await expect(rows.first().getByTestId('meta-list')).toContainText(/\d实施/);
  await expect(rows.first()).toContainText('引用 3');
  // The last row is the treaty. It says 签订 and 生效 where the first row says 发布 and 实施, so the
  // wording has to follow the kind of law and cannot be fixed for the list.
  await expect(rows.last().getByTestId('meta-list')).toContainText(/\d签订/);
  await expect(rows.last().getByTestId('meta-list')).toContainText(/\d生效/);
  await page.screenshot({ path: 'test-results/shots/research_case_laws.png' });
  await rows.nth(1).locator('.rp-row-head').tap();
  await expect.poll(async () => (await topRoute(page)).path).toMatch(/^\/legislation\/detail\//);
  expect((await topRoute(page)).params.get('index')).toBe('1');
});

test('the filter tree: "全部筛选" without relative dates, a deep node chosen, its chip removed', async ({ page }) => {
  const result = await ask(page, '法规AI+', 'LegislationQueryPage', '劳动合同解除的经济补偿');
  await result.getByRole('tab', { name: '相关法规' }).tap();
  const related = result.getByTestId('related-laws');
  // Waits for the unfiltered list; its 20 rows are also the number the list must return to once
  // the filter is removed.
  await expect(related.getByTestId('reference-row')).toHaveCount(20);
  await related.getByRole('button', { name: '过滤条件' }).tap();
  const sheet = page.getByTestId('filter-tree-sheet');
  await expect(sheet.getByRole('heading', { name: '全部筛选' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '发文日期' })).toBeVisible();
  // Matched exactly, so a longer label that merely contains 效力级别 does not count.
  await expect(sheet.getByText('效力级别', { exact: true })).toBeVisible();
  await expect(sheet.getByText('最近1个月')).toHaveCount(0);
  await expect(sheet.getByText('最近1年')).toHaveCount(0);
  // The wanted node sits below 有效 and can be tapped only after its parent is unfolded.
  await sheet.getByRole('button', { name: '展开有效' }).tap();
  // Anchored at the start only, so whatever follows the label in the button's name does not
  // matter.
  await sheet.getByRole('button', { name: /^现行有效/ }).tap();
  await page.screenshot({ path: 'test-results/shots/research_filter_tree.png' });
  await sheet.getByRole('button', { name: '确定' }).tap();
  const chips = related.getByTestId('condition-chips');
  await expect(chips).toContainText('时效性：现行有效');
  // The same path also receives requests of another sort. Only those with polymerization set to
  // false are kept, and the last of them is the query sent after 确定.
  const paged = async () =>
    (await fixture.requests('/csi/aiAnalysis/refDoc'))
      .map((r) => r.body as Record<string, unknown>)
      .filter((b) => b.polymerization === false);
  // The node id has to reach the service character for character, separators included, and as the
  // only entry. The chip shows a readable label; this checks what is really asked.
  await expect.poll(async () => (await paged()).at(-1)?.treeNodeIds).toEqual(['validityStatusǁ001ǁǂ']);
  await page.screenshot({ path: 'test-results/shots/research_filter_chip.png' });

  // Opened again for the filtered list's search id: the chosen node is checked, in orange.
  await related.getByRole('button', { name: '过滤条件' }).tap();
  // The tree comes up folded again, so the chosen node must be uncovered before its state can be
  // read.
  await sheet.getByRole('button', { name: '展开有效' }).tap();
  await expect(sheet.getByRole('button', { name: /^现行有效/ })).toHaveAttribute('aria-pressed', 'true');
  // Leaves by 取消, so that looking at the choice changes nothing and the chip is still there to
  // remove.
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);

  await chips.getByRole('button', { name: '删除时效性：现行有效' }).tap();
  // With its only condition gone, the whole chip row disappears. The 20 rows then show that the
  // list was restored and not just the chip taken away.
  await expect(related.getByTestId('condition-chips')).toHaveCount(0);
  await expect(related.getByTestId('reference-row')).toHaveCount(20);
});

test('a failed tree fetch says so, opens an empty sheet, and the next opening asks again', async ({ page }) => {
  const result = await ask(page, '类案AI+', 'SimilarCasePage', '末位淘汰解除劳动合同');
  // Scripted after the answer has finished, so that the opening of the filter sheet is what meets
  // the error.
  await fixture.script({ path: '/csi/filtertree/court', status: 500, body: { code: 'E_500', message: '服务异常' } });
  const list = result.getByTestId('case-list');
  await list.getByRole('button', { name: '过滤条件' }).tap();
  // Checked first because the message may pass, while the sheet stays until it is closed.
  await expect(page.getByText('筛选条件加载失败，请稍后重试')).toBeVisible();
  const sheet = page.getByTestId('filter-tree-sheet');
  await expect(sheet).toBeVisible();
  // No group at all is expected, so the sheet must cope with having no tree.
  await expect(sheet.locator('.list-tree-group')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/research_filter_failed.png' });
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);
  // A failed tree must not touch the cases already listed.
  await expect(list.getByTestId('reference-row')).toHaveCount(25);
  await list.getByRole('button', { name: '过滤条件' }).tap();
  // Ten groups on the second opening show that the failure was not remembered as an empty tree.
  await expect(sheet.locator('.list-tree-group')).toHaveCount(10);
  await expect(sheet.getByText('文书类型', { exact: true })).toBeVisible();
});

test('a filtered query that fails keeps the laws shown, and the filter can be confirmed again', async ({ page }) => {
  const result = await ask(page, '法规AI+', 'LegislationQueryPage', '劳动合同解除的经济补偿');
  await result.getByRole('tab', { name: '相关法规' }).tap();
  const related = result.getByTestId('related-laws');
  const rows = related.getByTestId('reference-row');
  await expect(rows).toHaveCount(20);
  // Remembered so that the later check can tell the same laws from 20 different ones.
  const firstTitle = await rows.first().locator('.rp-row-title').textContent();
  // Set up only once the first 20 rows are in, so the error hits the filtered query and not the
  // initial load.
  await fixture.script({
    path: '/csi/aiAnalysis/refDoc',
    status: 500,
    body: { state: 'FAIL', code: 'E_090_500', message: '检索服务繁忙' },
  });
  await related.getByRole('button', { name: '过滤条件' }).tap();
  const sheet = page.getByTestId('filter-tree-sheet');
  await sheet.getByRole('button', { name: /^行政法规/ }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  // The text comes from the message in the scripted body, so the service's own reason is passed on
  // to the user.
  await expect(page.getByText('检索服务繁忙')).toBeVisible();
  await expect(rows).toHaveCount(20);
  await expect(rows.first().locator('.rp-row-title')).toHaveText(firstTitle!);
  // The loading mark must go after a failure too, otherwise the list would look busy for good.
  await expect(page.getByTestId('positioned-loading')).toHaveCount(0);

  await related.getByRole('button', { name: '过滤条件' }).tap();
  // Confirmed without choosing a node again: the sheet still holds 行政法规 from the failed attempt.
  // The chip checked at the end proves that this choice was the one applied.
  await sheet.getByRole('button', { name: '确定' }).tap();
  // Any number below 20 shows that the filter took effect, so the test does not depend on how many
  // sample laws match.
  await expect.poll(async () => rows.count()).toBeLessThan(20);
  await expect(related.getByTestId('condition-chips')).toContainText('效力级别：行政法规');
});

test('the laws of the similar cases that fail to load say so; the cases stay listed; their tab asks again', async ({
  page,
}) => {
  // Scripted before asking, because the laws are requested as part of loading the result and not
  // first on the tap of their tab.
  await fixture.script({
    path: '/csi/gptCase/classCaseGptLegislationData',
    status: 500,
    body: { state: 'FAIL', code: 'E_090_500', message: '法规服务繁忙' },
  });
  const result = await ask(page, '类案AI+', 'SimilarCasePage', '末位淘汰解除劳动合同');
  await expect(page.getByText('法规服务繁忙')).toBeVisible();
  await expect(result.getByTestId('case-list').getByTestId('reference-row')).toHaveCount(25);
  // The count reads 0 after the failure, but the tab stays usable, because tapping it is the way
  // to try again.
  await expect(result.getByRole('tab', { name: /法规/ })).toContainText('0');
  await result.getByRole('tab', { name: /法规/ }).tap();
  await expect(result.getByTestId('laws-panel').getByTestId('reference-row')).toHaveCount(12);
  await expect(result.getByRole('tab', { name: /法规/ })).toContainText('12');
  // The exact list shows that there was one failed request and one repeat, both for the same tree
  // and both with a search id of the cases. An automatic retry in between would make it three.
  const asked = (await fixture.requests('/csi/gptCase/classCaseGptLegislationData')).map((r) => r.body);
  expect(asked).toEqual([
    { searchId: expect.stringMatching(/^sc-/), treeId: 'legislationIDsCited' },
    { searchId: expect.stringMatching(/^sc-/), treeId: 'legislationIDsCited' },
  ]);
});

/**
 * Cards in three lists must react alike although their markup differs: the article text is
 * .cart-article in the two lists of the legislation query and .rp-article-text in the laws of the
 * similar cases.
 */
const ARTICLE_TAPS: ReadonlyArray<{
  list: string;
  tile: '法规AI+' | '类案AI+';
  typeName: string;
  question: string;
  /**
   * Left out for the list that is already showing when the answer is finished.
   */
  tab?: RegExp;
  panel: string;
  article: string;
  /**
   * Kept as text because it is compared with the route's parameter; it is turned into a number to
   * pick the row. It is 1 in all three entries, so a route that always said 0 would fail.
   */
  index: string;
}> = [
  {
    list: '总结分析',
    tile: '法规AI+',
    typeName: 'LegislationQueryPage',
    question: '劳动合同解除的经济补偿',
    panel: 'cited-laws',
    article: '.cart-article',
    index: '1',
  },
  {
    list: '相关法规',
    tile: '法规AI+',
    typeName: 'LegislationQueryPage',
    question: '劳动合同解除的经济补偿',
    tab: /相关法规/,
    panel: 'related-laws',
    article: '.cart-article',
    index: '1',
  },
  {
    list: '类案 法规',
    tile: '类案AI+',
    typeName: 'SimilarCasePage',
    question: '末位淘汰解除劳动合同',
    tab: /法规/,
    panel: 'laws-panel',
    article: '.rp-article-text',
    index: '1',
  },
];

for (const c of ARTICLE_TAPS) {
  test(`${c.list}: a tap on the article text of a law card opens the law`, async ({ page }) => {
    const result = await ask(page, c.tile, c.typeName, c.question);
    if (c.tab) await result.getByRole('tab', { name: c.tab }).tap();
    const row = result.getByTestId(c.panel).getByTestId('reference-row').nth(Number(c.index));
    // A card may hold several articles; the first one is enough.
    const article = row.locator(c.article).first();
    await article.scrollIntoViewIfNeeded();
    await expect(article).toBeVisible();
    await article.tap();
    await expect.poll(async () => (await topRoute(page)).path).toMatch(/^\/legislation\/detail\//);
    expect((await topRoute(page)).params.get('index')).toBe(c.index);
  });
}

test('the finished reasoning is folded to its bar alone; the bar unfolds and folds it', async ({ page }) => {
  const result = await ask(page, '类案AI+', 'SimilarCasePage', '末位淘汰解除劳动合同');
  const thinking = result.getByTestId('thinking');
  const bar = thinking.getByRole('button', { name: '已经深度思考' });
  await expect(bar).toBeVisible();
  // Folded text is taken out of the page, not just hidden, hence a count of zero.
  await expect(thinking.getByTestId('thinking-text')).toHaveCount(0);
  // Nothing but the bar (and the block's own padding) takes room.
  const [block, head] = await Promise.all([thinking.boundingBox(), bar.boundingBox()]);
  expect(block!.height - head!.height).toBeLessThanOrEqual(24);
  // The bar: the check icon, the label in 14 px, on its light grey.
  await expect(bar.locator('img[src$="content-check-circle.svg"]')).toHaveJSProperty('complete', true);
  // A browser reports complete for a broken image as well; only a natural width above zero proves
  // that the icon really loaded.
  expect(
    await bar.locator('img[src$="content-check-circle.svg"]').evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(bar).toHaveCSS('background-color', 'rgb(246, 246, 246)');
  await expect(bar.locator('.scp-thinking-label')).toHaveCSS('font-size', '14px');
  await page.screenshot({ path: 'test-results/shots/research_thinking_folded.png' });
  await bar.tap();
  await expect(thinking.getByTestId('thinking-text')).not.toBeEmpty();
  await expect(thinking.getByTestId('thinking-text')).toHaveCSS('font-size', '14px');
  // 25.2 px is 1.8 times the font size of 14 px, so the two values have to change together.
  await expect(thinking.getByTestId('thinking-text')).toHaveCSS('line-height', '25.2px');
  await page.screenshot({ path: 'test-results/shots/research_thinking_open.png' });
  await bar.tap();
  await expect(thinking.getByTestId('thinking-text')).toHaveCount(0);
});

test('after "停止生成" the cases still on their way are said to be loading, and open once they came', async ({
  page,
}) => {
  // The waits in this test may take 15 and 30 seconds by themselves, so it sets its own limit of
  // 60.
  test.setTimeout(60_000);
  const home = await openTool(page, '类案AI+', 'SimilarCasePage');
  await home.getByLabel('问题').fill('慢慢解除劳动合同的类案');
  await home.getByRole('button', { name: '发送' }).tap();
  const result = page.locator('[data-page="SimilarCaseResultPage"]').last();
  // Stopped once the answer is on its way (a stop before its first event ends the connection).
  await expect(result.getByTestId('thinking')).toBeVisible({ timeout: 15_000 });
  await result.getByRole('button', { name: '停止生成' }).tap();
  const casesTab = result.getByRole('tab', { name: /案例/ });
  await casesTab.tap();
  await expectOnTop(page.locator('.app-toast', { hasText: '正在加载数据' }));
  // While cases are still on their way, the page must not claim that there are none.
  await expect(page.locator('.app-toast', { hasText: '本次回答没有可查看的案例和法规' })).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/similar_case_stopped_cases_loading.png' });
  // The stream runs on after the stop; its cases arrive and the same tab opens them.
  // The cases and then their laws come; the tab opens once both are in.
  await expect(casesTab).toContainText('60', { timeout: 30_000 });
  await expect(result.getByRole('tab', { name: /法规/ })).toContainText('12');
  // The same tab that was refused earlier now gets selected, so the first tap must not have
  // disabled it.
  await casesTab.tap();
  await expect(casesTab).toHaveAttribute('aria-selected', 'true');
  await expect(result.getByTestId('cases-panel').getByTestId('reference-row').first()).toBeVisible();
  await expect(page.locator('.app-toast', { hasText: '本次回答没有可查看的案例和法规' })).toHaveCount(0);
});

// The similar cases of a live answer that fail to load: the alert or toast says why on top, and
// the tab then says the cases could not be loaded (not that the answer has none).
const CASE_DATA_FAILURES: Array<[string, Omit<Parameters<Fixture['script']>[0], 'path'>, string]> = [
  ['a 500 with a message', { status: 500, body: { code: 'E_090_500', message: '检索服务繁忙' } }, '检索服务繁忙'],
  ['a reply that is not JSON', { bodyText: '<html>ok</html>' }, '服务器返回的数据有误，请稍后重试'],
  ['a 502 page', { status: 502, bodyText: '<html>Bad Gateway</html>' }, '服务器云游了'],
  ['a cut reply', { body: { documentList: [], searchMetadata: { docCount: 0 } }, breakAfterBytes: 10 }, '服务器云游了'],
];
// Which text appears depends on how the reply fails. A JSON error passes on its own message, a
// success that cannot be parsed gives the notice about bad data, and both the 502 page and the
// reply cut after 10 bytes give 服务器云游了.
for (const [name, answer, message] of CASE_DATA_FAILURES) {
  test(`similar cases that fail to load (${name}) say so on top; the cases tab says they failed`, async ({ page }) => {
    await fixture.script({ path: '/csi/aiAnalysis/getAnalysisCaseData', ...answer });
    // The call still returns, because the answer itself completes; only the case data beside it
    // fails.
    const result = await ask(page, '类案AI+', 'SimilarCasePage', '解除劳动合同的类案');
    // Either form of notice is accepted, as long as it carries the expected text.
    const said = page.locator('.app-toast, .app-alert').filter({ hasText: message }).first();
    await expectOnTop(said);
    // Exactly one notice: the same failure must not be reported twice, as an alert and as a toast.
    await expect(page.locator('.app-toast, .app-alert')).toHaveCount(1);
    // The first notice has to leave by itself before the tab is tapped, so that the next toast is
    // clearly the tab's own.
    await expect(page.locator('.app-toast, .app-alert')).toHaveCount(0, { timeout: 6_000 });
    await result.getByRole('tab', { name: /案例/ }).tap();
    await expectOnTop(page.locator('.app-toast', { hasText: '案例和法规加载失败，请重新提问' }));
  });
}
