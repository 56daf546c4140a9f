/*
 * Walks through the company detail page against a fixture server: header, record tabs, equity
 * tree, control chart, and what happens when tabs or pages change during a load. The usual path is
 * to open a company signed in, wait out its start-up, select a group and a tab, then compare the
 * page with the fixture's data. Scripted answers add failures and delays, and the requests the
 * fixture recorded show what was asked for and what was not. The order of script and tap matters:
 * an answer has to be in place before the tap that requests it.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, openMain, settle, visiblePage, expect, test } from './helpers';

/**
 * Replaced before each test, so the tests share the variable but not the fixture object.
 */
let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');
/**
 * Looked up on the whole page rather than in the visible route, unlike the tab helpers below.
 */
const loading = (page: Page) => page.locator('[data-testid="positioned-loading"]');
const lv1 = (page: Page) => visiblePage(page).getByTestId('ent-lv1').getByRole('tab');
/**
 * Without the exact match, a name would also find buttons that merely contain it.
 */
const lv2 = (page: Page, name: string) =>
  visiblePage(page).getByTestId('ent-lv2').getByRole('button', { name, exact: true });
const details = (page: Page) => visiblePage(page).getByTestId('ent-details');

/** Opens a company over the main page, signed in, and waits until its start-up has ended. */
async function openCompany(page: Page, id: number | string): Promise<void> {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', `/enterprise-search/detail?enterpriseId=${id}&companyType=1`);
  await expect(visiblePage(page).getByTestId('ent-lv1')).toBeVisible({ timeout: 10_000 });
  // The zero count comes after the tab bar is visible; asked right after navigating, it could pass
  // before the overlay had appeared.
  await expect(loading(page)).toHaveCount(0);
  await settle(page);
}

/**
 * Goes through the group's first tab even if the group is already open: from 股东信息 to 变更记录, the
 * group tap first leads back to 工商信息, and then the wanted tab is tapped.
 */
async function selectTab(page: Page, group: string, tab: string): Promise<void> {
  await lv1(page).getByText(group, { exact: true }).tap();
  // The group's first tab loads first: a tap while a switch runs would be dropped.
  const first = await visiblePage(page).getByTestId('ent-lv2').getByRole('button').first().textContent();
  await expect(details(page)).toHaveAttribute('data-tab', first!);
  // The wanted tab is already the one shown, so a second tap would just load it again.
  if (first === tab) return;
  await lv2(page, tab).tap();
  await expect(visiblePage(page).getByTestId('ent-tab-loading')).toHaveCount(0);
  // The missing loading mark alone does not tell which tab ended up on show, so the attribute is
  // checked too.
  await expect(details(page)).toHaveAttribute('data-tab', tab);
}

test.describe('company header and registration', () => {
  test('a listed company: header, seven groups, the registration rows and the staff paged 10 by 10', async ({
    page,
  }) => {
    await openCompany(page, 10001);
    const view = visiblePage(page);
    await expect(view.getByTestId('ent-name')).toHaveText('北京示例科技有限公司');
    await expect(view.getByTestId('ent-desc')).toContainText('网址：www.example.cn');
    await expect(view.getByTestId('ent-desc')).toContainText('企业规模：中型');
    // Given a list, the check demands the same number of tabs in the same order, so an extra or
    // misplaced group fails it.
    await expect(lv1(page)).toHaveText([
      '基本信息',
      '上市信息',
      '知识产权',
      '司法风险',
      '经营风险',
      '经营信息',
      '企脉图谱',
    ]);
    const info = view.getByTestId('ent-biz-info');
    await expect(info).toContainText('营业期限：2016-03-18 至 2046-03-17');
    await expect(info).toContainText('核准日期：2023-06-30');
    // This total decides the paging below: 25 people come as pages of 10, 10 and 5.
    await expect(info).toContainText('主要人员（25）');
    await view.getByRole('button', { name: '曾用名' }).tap();
    await expect(view.getByRole('tooltip')).toHaveText('北京示例信息技术有限公司');
    await page.screenshot({ path: 'test-results/shots/enterprise_header.png' });
    // It closes at the next touch, wherever it lands.
    await view.getByTestId('ent-desc').tap();
    await expect(view.getByRole('tooltip')).toHaveCount(0);

    // The locator is evaluated afresh at each check, so it counts the appended rows too.
    const rows = view.getByTestId('ent-staff').locator('tbody tr');
    await expect(rows).toHaveCount(10);
    await view.getByTestId('ent-staff').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/shots/enterprise_staff.png' });
    // Each further page waits two seconds and appends ten, numbered on.
    const scroller = view.locator('.easy-refresh-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Six seconds leave room for the two-second wait plus the request itself.
    await expect(rows).toHaveCount(20, { timeout: 6_000 });
    // Index 10 is the eleventh row, the first of the second page; a numbering that began anew on
    // each page would show 1 here.
    await expect(rows.nth(10).locator('td').first()).toHaveText('11');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows).toHaveCount(25, { timeout: 6_000 });
    await expect(view.getByText('没有更多了')).toBeVisible();
    const offsets = (await fixture.requests('/csi/enterpriseSearch/getStaffInfo')).map((r) => r.query.offset);
    // The offset is the number of rows already loaded. The last page brings five, and after it no
    // request with offset 25 may follow. The values are strings because they come from the query.
    expect(offsets).toEqual(['0', '10', '20']);
  });
});

test.describe('unlisted and empty companies', () => {
  test('six groups; a business term without an end; no approval date; no site', async ({ page }) => {
    await openCompany(page, 30001);
    const view = visiblePage(page);
    await expect(lv1(page)).toHaveText(['基本信息', '知识产权', '司法风险', '经营风险', '经营信息', '企脉图谱']);
    const info = view.getByTestId('ent-biz-info');
    await expect(info).toContainText('营业期限：2010-05-01 至 无固定期限');
    await expect(info).toContainText('核准日期：无核准日期');
    await expect(view.getByTestId('ent-desc')).toContainText('网址：暂无');
    await view.getByRole('button', { name: '曾用名' }).tap();
    // Several former names stand in one tooltip, joined by 、. The second holds full-width
    // brackets, which matter to the record searches of this same company.
    await expect(view.getByRole('tooltip')).toHaveText('甲乙商贸有限公司、甲（乙）商店');
  });

  test('a company with no records shows the empty note on its tabs', async ({ page }) => {
    await openCompany(page, 30002);
    const view = visiblePage(page);
    // Without former names the button is left out altogether, rather than opening an empty
    // tooltip.
    await expect(view.getByRole('button', { name: '曾用名' })).toHaveCount(0);
    await selectTab(page, '基本信息', '变更记录');
    // A count of exactly one also catches a note drawn twice.
    await expect(view.getByTestId('ent-empty')).toHaveCount(1);
    await selectTab(page, '企脉图谱', '股权结构图');
    await expect(view.getByTestId('ent-empty')).toHaveCount(1);
  });

  test('a failed first page says why, never the empty note', async ({ page }) => {
    await openCompany(page, 10001);
    // Scripted after the company has opened and before the tab is selected, so the failure meets
    // the tab's first page and leaves the start-up alone.
    await fixture.script({
      path: '/csi/enterpriseSearch/getChangeInfo',
      status: 500,
      body: { code: 'E_1', message: '坏了' },
    });
    await selectTab(page, '基本信息', '变更记录');
    // The notice is put together from the tab's name, the message in the answer's body and the
    // HTTP status.
    await expect(visiblePage(page).getByTestId('ent-tab-failure')).toContainText('变更记录加载失败：坏了（500）');
    await expect(visiblePage(page).getByText('暂无相关信息，看看该公司的其他信息')).toHaveCount(0);
  });

  test('signed out: the sign-in page is pushed over the company page', async ({ page }) => {
    await openMain(page);
    await appCall(page, 'nav.toNamed', '/enterprise-search/detail?enterpriseId=10001&companyType=1');
    await expect
      .poll(() => stack(page))
      .toEqual(['/main', '/enterprise-search/detail?enterpriseId=10001&companyType=1', '/login']);
    // The company's data must not be asked for at all while nobody is signed in; a request that
    // was sent and refused would fail this.
    expect(await fixture.requests('/csi/enterpriseSearch/getBaseInfo')).toHaveLength(0);
  });
});

test.describe('record tabs', () => {
  test('shareholders, changes paged to the end, investments with regions and a company link that replaces the page', async ({
    page,
  }) => {
    await openCompany(page, 10001);
    const view = visiblePage(page);
    await selectTab(page, '基本信息', '股东信息');
    // One card per subscription: the shareholder without one adds none.
    await expect(view.getByTestId('ent-shareholders').getByTestId('ent-card')).toHaveCount(4);

    await selectTab(page, '基本信息', '变更记录');
    // Changes, branches and investments are drawn by the same list, so this one locator serves the
    // three tabs and follows whichever is shown.
    const cards = view.getByTestId('ent-common-list').getByTestId('ent-card');
    await expect(cards).toHaveCount(10);
    await view.locator('.easy-refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Twelve changes in all: a full page of ten and a second one of two, after which the end note
    // appears.
    await expect(cards).toHaveCount(12, { timeout: 6_000 });
    await expect(view.getByText('没有更多了')).toBeVisible();

    await selectTab(page, '基本信息', '分支机构');
    // Exactly ten branches: no load-more.
    await expect(cards).toHaveCount(10);
    await expect(view.locator('.easy-refresh-footer')).toHaveCount(0);
    // The branch without an establishment date shows an empty date, not 1970-01-01.
    await expect(cards.nth(9)).toContainText('成立日期：登记状态');
    await expect(view.getByTestId('ent-common-list')).not.toContainText('1970');

    await selectTab(page, '基本信息', '对外投资');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(1)).toContainText('所属地区：香港');
    // The next label follows the date's label directly, so the date between them is empty.
    await expect(cards.nth(2)).toContainText('成立日期：持股比例');
    await page.screenshot({ path: 'test-results/shots/enterprise_invest.png' });
    // The company without an id is plain text; one with an id replaces this page by its own.
    await expect(cards.nth(2).getByRole('link')).toHaveCount(0);
    await cards.nth(0).getByRole('link', { name: '上海示例贸易有限公司' }).tap();
    await expect
      .poll(() => stack(page))
      .toEqual(['/main', '/enterprise-search/detail?enterpriseId=10003&companyType=1']);
    // The new company's page opens on its registration record, whatever tab the previous one showed.
    await expect(visiblePage(page).getByTestId('ent-name')).toHaveText('上海示例贸易有限公司');
    await expect(visiblePage(page).getByTestId('ent-details')).toHaveAttribute('data-tab', '工商信息');
    // One group fewer than the company it was reached from, so the tab bar has been built anew for
    // the new company.
    await expect(lv1(page)).toHaveCount(6);
    // One step back reaches the main page, which confirms that the replaced company is not waiting
    // underneath.
    await appCall(page, 'nav.back');
    await expect.poll(() => stack(page)).toEqual(['/main']);
  });

  test('judgments, penalties and inspections come from the column search by the names', async ({ page }) => {
    await openCompany(page, 10001);
    const view = visiblePage(page);
    await selectTab(page, '司法风险', '裁判文书');
    const cards = view.getByTestId('ent-common-list').getByTestId('ent-card');
    await expect(cards).toHaveCount(10);
    // Opening the company and its earlier tabs send nothing to this path, so the first recorded
    // request belongs to the judgments tab.
    const [search] = await fixture.requests('/csi/search');
    const body = search!.body as { indexId: string; query: { queryString: string; filterQueries: string[] } };
    expect(body.indexId).toBe('law.case');
    // One quoted clause per name, the present one and then the former one shown in the header's
    // tooltip, so judgments under the old name are found as well.
    expect(body.query.queryString).toBe(
      'partyExtend:(("北京示例科技有限公司")) OR partyExtend:(("北京示例信息技术有限公司"))',
    );
    expect(body.query.filterQueries).toEqual(['-typeOfDecision:(008)']);
    await cards.first().locator('.entc-title').tap();
    await expect
      .poll(() => stack(page))
      .toEqual([
        '/main',
        '/enterprise-search/detail?enterpriseId=10001&companyType=1',
        '/judgment-documents/detail/MjAyMDAwMTExMTE%3D',
      ]);
    // The judgment lies over the company page; going back first makes the company the visible page
    // again, which the tab helpers need.
    await appCall(page, 'nav.back');
    await selectTab(page, '经营风险', '行政处罚');
    await expect(view.getByTestId('ent-card')).toHaveCount(1);
    await selectTab(page, '经营风险', '行政检查');
    // The item's label is followed at once by the result's label: the fixture's inspection has no
    // item, and the label stays with an empty value. A plain text check also requires a single
    // matching card.
    await expect(view.getByTestId('ent-card')).toContainText('检查事项：检查结果：未发现问题');
  });

  test('a company named with brackets searches both bracket forms and its former names', async ({ page }) => {
    await openCompany(page, 30001);
    await selectTab(page, '经营风险', '行政处罚');
    // Three names give five clauses: the present name in two forms, the former name without
    // brackets in one, and the bracketed former name in two. Each name's own spelling comes first,
    // so the half-width form leads for the present name and the full-width form for 甲（乙）商店.
    const [search] = await fixture.requests('/csi/search');
    expect((search!.body as { query: { queryString: string } }).query.queryString).toBe(
      [
        'punishedParties:(("甲(乙)有限公司"))',
        'punishedParties:(("甲（乙）有限公司"))',
        'punishedParties:(("甲乙商贸有限公司"))',
        'punishedParties:(("甲（乙）商店"))',
        'punishedParties:(("甲(乙)商店"))',
      ].join(' OR '),
    );
    await expect(visiblePage(page).getByTestId('ent-empty')).toHaveCount(1);
  });

  test('beneficial owners: the first ten with their first path', async ({ page }) => {
    await openCompany(page, 10001);
    const view = visiblePage(page);
    await selectTab(page, '企脉图谱', '受益所有人');
    const cards = view.getByTestId('ent-human-holding').getByTestId('ent-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText('关联公司数：关联 0 家公司');
    // The chain reads from the person through the share to the company; the loose whitespace lets
    // the three parts sit in separate elements.
    await expect(cards.first().getByTestId('ent-chain')).toHaveText(/受益人1\s*30%\s*北京示例科技有限公司/);
    await expect(cards.nth(4)).toContainText('关联 0 家公司');
    await page.screenshot({ path: 'test-results/shots/enterprise_owners.png' });
  });
});

test.describe('ownership', () => {
  test('the equity tree expands and collapses and keeps a child expanded under a collapsed parent', async ({
    page,
  }) => {
    await openCompany(page, 10001);
    const view = visiblePage(page);
    await selectTab(page, '企脉图谱', '股权结构图');
    // Counts the tiles drawn at the moment: children of a collapsed parent are not among them.
    const tiles = view.getByTestId('ent-equity-tile');
    await expect(tiles).toHaveCount(1);
    await tiles.first().tap();
    // The company's own tile plus three shareholders. The next two expansions add two tiles each,
    // giving 6 and then 8.
    await expect(tiles).toHaveCount(4);
    await tiles.filter({ hasText: '北京示例投资有限公司' }).tap();
    await expect(tiles).toHaveCount(6);
    await tiles.filter({ hasText: '示例控股集团有限公司' }).tap();
    await expect(tiles).toHaveCount(8);
    await page.screenshot({ path: 'test-results/shots/enterprise_equity.png' });
    await tiles.filter({ hasText: '北京示例投资有限公司' }).tap();
    // Collapsing the upper company takes away its two children and also the two below the inner
    // one, so 8 falls to 4.
    await expect(tiles).toHaveCount(4);
    await tiles.filter({ hasText: '北京示例投资有限公司' }).tap();
    // Back to 8 at once, not 6: the inner company was still marked as expanded while its parent
    // was closed.
    await expect(tiles).toHaveCount(8);
    // A leaf's toggle does nothing.
    await tiles.filter({ hasText: '王明' }).tap();
    await expect(tiles).toHaveCount(8);
    await expect(tiles.filter({ hasText: '王明' })).toContainText('股比：51.00%');
  });

  test('the chain-of-control chart: loading notice, nodes, tap to expand, a leaf dialog and the holding filter', async ({
    page,
  }) => {
    // The steps below wait on many polls, some with limits of 10 or 15 seconds, so the test gets a
    // limit of its own.
    test.setTimeout(60_000);
    await openCompany(page, 10001);
    const view = visiblePage(page);
    // The notice may stand for a moment only: the page records whether it was shown.
    await page.evaluate(() => {
      // The observer has to be in place before the tab is tapped. It leaves its flag on the main
      // page's window and disconnects at the first sighting, so a notice that has gone again still
      // counts as seen.
      const w = window as unknown as { __chartLoadingSeen?: boolean };
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[data-testid="ent-chart-loading"]')) {
          w.__chartLoadingSeen = true;
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await selectTab(page, '企脉图谱', '实际控制权');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __chartLoadingSeen?: boolean }).__chartLoadingSeen), {
        timeout: 10_000,
      })
      .toBe(true);
    await expect(view.getByTestId('ent-chart-loading')).toHaveCount(0, { timeout: 15_000 });
    // The header scrolls away: the pinned bars reach the top and the chart has the height below them.
    await expect
      .poll(() =>
        view
          .locator('.entd-sticky')
          .evaluate((el) =>
            Math.round(
              el.getBoundingClientRect().top - el.closest('.easy-refresh-scroll')!.getBoundingClientRect().top,
            ),
          ),
      )
      .toBe(0);
    const chart = view.frameLocator('iframe[title="股权结构图"]');
    // Asks the graph itself, since the nodes are painted on a canvas and have no elements to
    // count.
    const nodeCount = () =>
      chart
        .locator('body')
        .evaluate(() => (window as unknown as { graph: { getNodes(): unknown[] } }).graph.getNodes().length);
    // The root, three shareholders above and four investments below.
    await expect.poll(nodeCount).toBe(8);
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/enterprise_chart.png' });
    // A tap on a node with children expands it (through the chart's own touch handling).
    const tapNode = (id: string) =>
      chart.locator('body').evaluate((_b, nodeId) => {
        // The event is emitted on the graph with the node found by its id, so no screen position
        // is needed. The id is handed over as an argument because the function runs inside the
        // iframe and cannot see this test's variables.
        const w = window as unknown as { graph: { findById(id: string): unknown; emit(e: string, a: unknown): void } };
        w.graph.emit('node:touchstart', { item: w.graph.findById(nodeId) });
      }, id);
    await tapNode('down1_1');
    // The tapped company brings in two children of its own, 8 + 2.
    await expect.poll(nodeCount).toBe(10);
    await tapNode('down1_2');
    await expect(chart.locator('#node-dialog-text')).toHaveText('节点信息: 广州示例电子有限公司\n无子节点可展开');
    // The back key closes the dialog drawn inside the chart, and nothing else.
    const routes = await stack(page);
    // The route stack is compared before and after, since a back key that also left the page would
    // close the dialog just as well.
    await appCall(page, 'backKey');
    await expect(chart.locator('#node-dialog')).toBeHidden();
    expect(await stack(page)).toEqual(routes);
    await expect(view.locator('iframe[title="股权结构图"]')).toBeVisible();
    await tapNode('down1_2');
    await expect(chart.locator('#node-dialog')).toBeVisible();
    await chart.locator('#node-dialog-ok').tap();
    await expect(chart.locator('#node-dialog')).toBeHidden();
    // The holding filter drops the shareholders under 50% and restores them at 0.
    await chart.getByTitle('筛选').tap();
    await chart.locator('#shareholderPercent').fill('50');
    // Two of the three shareholders hold less than 50% and go, 10 - 2; the expanded investment
    // keeps its children.
    await expect.poll(nodeCount).toBe(8);
    await expect(chart.locator('#shareholderValue')).toHaveText('50%');
    await chart.locator('#shareholderPercent').fill('0');
    await expect.poll(nodeCount).toBe(10);
    await expect(chart.locator('#shareholderValue')).toHaveText('不限');
    // The status filter acts only once the statuses are shown; then 注销 keeps the cancelled and revoked.
    await chart.getByRole('button', { name: '注销' }).tap();
    await expect.poll(nodeCount).toBe(10);
    await chart.getByLabel('显示登记状态').tap();
    // Of the investments only 广州示例电子 (注销) stays: the revoked one sits under a company that goes.
    await expect.poll(nodeCount).toBe(5);
    await chart.getByRole('button', { name: '全部' }).tap();
    await expect.poll(nodeCount).toBe(10);
    await chart.getByRole('button', { name: '关闭' }).tap();
    await expect(chart.locator('#filter-panel')).toBeHidden();
    // The zoom buttons.
    const zoom = () =>
      chart.locator('body').evaluate(() => (window as unknown as { graph: { getZoom(): number } }).graph.getZoom());
    await chart.getByTitle('放大 (Ctrl/Cmd + +)').tap();
    // The chart has not been zoomed so far, so one step from 1 gives 1.2.
    await expect.poll(zoom).toBeCloseTo(1.2, 5);
    await chart.getByTitle('重置缩放 (Ctrl/Cmd + 0)').tap();
    await expect.poll(zoom).toBeCloseTo(1, 5);
    // Another tab hides the chart, left expanded, filtered, zoomed and with its panel open; back on
    // it, by the level-2 tab and by the group tab, the same page shows at once (not loaded again),
    // and the chart starts as at first: collapsed, unfiltered, unzoomed, the panel closed.
    await chart.locator('body').evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
    // Checks every trace that leaveChanged can leave behind; the text passed in names the way back
    // in a failure's message. The mark set above must still be there, or the clean start would
    // come merely from a newly loaded iframe.
    const started = async (how: string) => {
      await expect(view.locator('iframe[title="股权结构图"]')).toBeVisible();
      await expect(view.getByTestId('ent-chart-loading')).toHaveCount(0);
      expect(await chart.locator('body').evaluate(() => (window as unknown as { kept?: boolean }).kept), how).toBe(
        true,
      );
      await expect.poll(nodeCount, how).toBe(8);
      await expect.poll(zoom, how).toBeCloseTo(1, 5);
      // The graph's root group carries the panning in its matrix, with the horizontal and vertical
      // shift at indexes 6 and 7. A group that was not transformed may have no matrix at all, so
      // null counts as unmoved.
      const translated = await chart
        .locator('body')
        .evaluate(() =>
          (window as unknown as { graph: { get(k: string): { getMatrix(): number[] | null } } }).graph
            .get('group')
            .getMatrix(),
        );
      expect(translated === null || (translated[6] === 0 && translated[7] === 0), how).toBe(true);
      await expect(chart.locator('#filter-panel'), how).toBeHidden();
      await expect(chart.locator('#shareholderValue'), how).toHaveText('不限');
      await expect(chart.locator('#shareholderPercent'), how).toHaveValue('0');
      await expect(chart.getByLabel('显示登记状态'), how).not.toBeChecked();
      await expect(chart.locator('.status-btn.active'), how).toHaveText('全部');
    };
    // Changes everything that a return has to undo. The zoom comes first because a zoom button
    // closes an open filter panel, and the panel has to be open when the tab is left.
    const leaveChanged = async () => {
      await chart.getByTitle('放大 (Ctrl/Cmd + +)').tap();
      await expect.poll(zoom).toBeCloseTo(1.2, 5);
      // On the first call the node is still expanded from the steps above and there are ten nodes,
      // so it is not tapped again. On the second call the chart has started anew with eight and
      // needs the tap.
      if ((await nodeCount()) === 8) await tapNode('down1_1');
      await expect.poll(nodeCount).toBe(10);
      await chart.getByTitle('筛选').tap();
      const statuses = chart.getByLabel('显示登记状态');
      // On the first call the box is still ticked, and a tap would clear it; the status filter
      // then would not act.
      if (!(await statuses.isChecked())) await statuses.tap();
      await chart.getByRole('button', { name: '注销' }).tap();
      await chart.locator('#shareholderPercent').fill('50');
      // Both filters together leave the root, the one shareholder with at least 50% and the one
      // cancelled investment.
      await expect.poll(nodeCount).toBe(3);
    };
    await leaveChanged();
    await lv2(page, '股权结构图').tap();
    await expect(view.locator('iframe[title="股权结构图"]')).toBeHidden();
    await lv2(page, '实际控制权').tap();
    await started('by the level-2 tab');
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/enterprise_chart_again.png' });
    // Changed again before the second way back; otherwise the chart would already be in its
    // starting state and the check would prove nothing.
    await leaveChanged();
    await lv1(page).getByText('知识产权', { exact: true }).tap();
    await expect(view.locator('iframe[title="股权结构图"]')).toBeHidden();
    await lv1(page).getByText('企脉图谱', { exact: true }).tap();
    // The group tap lands on the group's first tab, so the chart still takes this second tap.
    await lv2(page, '实际控制权').tap();
    await started('by the group tab');
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/enterprise_chart_group_again.png' });
    // A node tapped just before leaving moves into the middle of the view a moment later: left
    // that soon, the chart still starts unmoved.
    await tapNode('down1_1');
    await lv1(page).getByText('知识产权', { exact: true }).tap();
    await expect(view.locator('iframe[title="股权结构图"]')).toBeHidden();
    await lv1(page).getByText('企脉图谱', { exact: true }).tap();
    await lv2(page, '实际控制权').tap();
    await started('left just after a tap on a node');
  });
});

test.describe('taps and returns that lose nothing', () => {
  test('a tab or a group tapped while another tab loads is loaded, not left empty', async ({ page }) => {
    await openCompany(page, 10001);
    const view = visiblePage(page);
    // A single slow shareholder: were this late answer to win over the tab tapped next, the ten
    // change records would not appear.
    const holder = { items: [{ id: 1, name: '慢股东', type: 2, capital: [{ percent: '1%' }] }], total: 1 };
    await fixture.script({ path: '/csi/enterpriseSearch/getHolderInfo', body: holder, delayMs: 1500 });
    await lv2(page, '股东信息').tap();
    // The second tap has to fall into the 1.5 seconds of delay, so the test first makes sure that
    // the load is running.
    await expect(view.getByTestId('ent-tab-loading')).toBeVisible();
    await lv2(page, '变更记录').tap();
    await expect(details(page)).toHaveAttribute('data-tab', '变更记录');
    await expect(view.getByTestId('ent-common-list').getByTestId('ent-card')).toHaveCount(10);
    await expect(view.getByTestId('ent-empty')).toHaveCount(0);

    // The same again for a group tap, this time with an empty late answer, which would show up as
    // an empty note if the trademarks tab took it for its own.
    await fixture.script({ path: '/csi/enterpriseSearch/getChangeInfo', body: { items: [], total: 0 }, delayMs: 1500 });
    // Tapping the tab already shown loads it again, which is what puts the scripted delay into
    // play.
    await lv2(page, '变更记录').tap();
    await expect(view.getByTestId('ent-tab-loading')).toBeVisible();
    await lv1(page).getByText('知识产权', { exact: true }).tap();
    await expect(details(page)).toHaveAttribute('data-tab', '商标');
    await expect(view.getByTestId('brand-card').first()).toBeVisible();
    await expect(view.getByText('暂无商标信息')).toHaveCount(0);
  });

  test('load-more brings the new rows into view and never moves the list back', async ({ page }) => {
    await openCompany(page, 30004);
    const view = visiblePage(page);
    await expect(view.getByTestId('ent-desc')).toContainText('网址：www.chain-a.cn、www.chain-b.cn');
    const rows = view.getByTestId('ent-staff').locator('tbody tr');
    await expect(rows).toHaveCount(10);
    const scroller = view.locator('.easy-refresh-scroll');
    // The load starts as the footer comes near; the finger goes on to the end while it waits.
    await scroller.evaluate((el) => {
      // Puts the lower edge of the view 60 px above the footer. With a content height of 2000, a
      // view of 600 and a footer of 50, scrollTop becomes 1290 and the view ends at 1890, the
      // footer starting at 1950. The dispatched event lets the scroll handler run at once.
      const foot = el.querySelector('.easy-refresh-footer') as HTMLElement;
      el.scrollTop = el.scrollHeight - el.clientHeight - foot.offsetHeight - 60;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect(view.locator('.easy-refresh-footer')).toHaveAttribute('data-mode', 'processing');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The position at the very end of the ten rows, taken while the load still waits; the new rows
    // must carry the list beyond it.
    const before = await scroller.evaluate((el) => el.scrollTop);
    await expect(rows).toHaveCount(20, { timeout: 6_000 });
    // The first of the appended rows has to be on screen without any further scrolling.
    await expect(rows.nth(10)).toBeInViewport();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
    await page.screenshot({ path: 'test-results/shots/enterprise_load_more.png' });
  });

  test('a load-more pulled on one tab is not run on the tab tapped during its wait', async ({ page }) => {
    await openCompany(page, 30004);
    const view = visiblePage(page);
    await expect(view.getByTestId('ent-staff').locator('tbody tr')).toHaveCount(10);
    const scroller = view.locator('.easy-refresh-scroll');
    const footer = view.locator('.easy-refresh-footer');
    // Triggers a load-more and returns while it is still in progress, so the caller can act during
    // its wait.
    const pullToEnd = async () => {
      await scroller.evaluate((el) => {
        const foot = el.querySelector('.easy-refresh-footer') as HTMLElement;
        el.scrollTop = el.scrollHeight - el.clientHeight - foot.offsetHeight - 60;
        el.dispatchEvent(new Event('scroll'));
      });
      await expect(footer).toHaveAttribute('data-mode', 'processing');
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    };
    // The recorded offsets tell which tab a load-more ran for: a second page shows up as a 10 in
    // the list of its path.
    const offsets = async (path: string) =>
      (await fixture.requests(`/csi/enterpriseSearch/${path}`)).map((r) => Number(r.query.offset));
    await pullToEnd();
    await lv2(page, '变更记录').tap();
    const changes = view.getByTestId('ent-common-list').getByTestId('ent-card');
    await expect(changes).toHaveCount(10);
    // Read before the next pull moves the list, and compared at the end: the new tab has to start
    // at the top although the staff list had been scrolled to its end.
    const top = await scroller.evaluate((el) => el.scrollTop);
    // The user's own pull on this tab comes after the first one's wait has run out.
    await pullToEnd();
    await expect(changes).toHaveCount(20, { timeout: 8_000 });
    // One first page and one further page. Had the staff tab's pull been run here as well, another
    // offset would follow.
    expect(await offsets('getChangeInfo')).toEqual([0, 10]);
    // The pull that began on the staff tab is dropped, not finished in the background.
    expect(await offsets('getStaffInfo')).toEqual([0]);
    expect(top).toBe(0);
    await expect(changes.nth(10)).toBeInViewport();
  });

  test('back from another company, the page shows the tab it showed', async ({ page }) => {
    await openCompany(page, 10001);
    await lv2(page, '股东信息').tap();
    await expect(details(page)).toHaveAttribute('data-tab', '股东信息');
    // A company named in a document opens over this one.
    await appCall(page, 'nav.toNamed', '/enterprise-search/detail?enterpriseId=30001&companyType=1');
    // The visible page is looked up anew at each step, because the front page changes twice in
    // this test.
    await expect(visiblePage(page).getByTestId('ent-name')).toHaveText('甲(乙)有限公司');
    await expect(details(page)).toHaveAttribute('data-tab', '工商信息');
    await settle(page);
    await visiblePage(page).getByRole('button', { name: '关闭' }).tap();
    await expect(visiblePage(page).getByTestId('ent-name')).toHaveText('北京示例科技有限公司');
    await expect(details(page)).toHaveAttribute('data-tab', '股东信息');
    // The tab bar and the content are checked separately, so a page that shows the right records
    // under the wrong marked tab fails.
    await expect(lv2(page, '股东信息')).toHaveAttribute('aria-pressed', 'true');
    await expect(visiblePage(page).getByTestId('ent-shareholders').getByTestId('ent-card')).toHaveCount(4);
  });

  test('a slow start-up can be left; a company without a page says so and can be loaded again', async ({ page }) => {
    await openMain(page);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    // Three seconds keep the start-up running long enough for the page to be closed in the middle
    // of it.
    await fixture.script({ path: '/csi/enterpriseSearch/getBaseInfo', body: {}, delayMs: 3000 });
    await appCall(page, 'nav.toNamed', '/enterprise-search/detail?enterpriseId=10001&companyType=1');
    await expect(loading(page)).toBeVisible();
    const close = visiblePage(page).getByRole('button', { name: '关闭' });
    // The close button has to be within reach while the overlay is up, or a slow company could not
    // be left.
    await expect(close).toBeInViewport();
    await page.screenshot({ path: 'test-results/shots/enterprise_slow_start.png' });
    // The wait is set up before the page is closed, so the answer cannot slip by; the promise is
    // awaited further down, after the next company has opened.
    const firstAnswer = page.waitForResponse((r) => r.url().includes('/getBaseInfo'));
    await close.tap();
    await expect.poll(() => stack(page)).toEqual(['/main']);
    expect(await fixture.requests('/csi/enterpriseSearch/getScaleInfo')).toHaveLength(0);
    // The page opened next keeps its overlay when the start-up of the closed one ends.
    await fixture.script({ path: '/csi/enterpriseSearch/getBaseInfo', body: {}, delayMs: 6000 });
    await appCall(page, 'nav.toNamed', '/enterprise-search/detail?enterpriseId=30001&companyType=1');
    // From here the closed page's start-up has its answer. Were the overlay shared without regard
    // to its owner, it would disappear now, though the second company is still loading.
    await firstAnswer;
    await expect(loading(page)).toBeVisible();
    await expect(loading(page)).toHaveCount(0, { timeout: 10_000 });
    await visiblePage(page).getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => stack(page)).toEqual(['/main']);

    await appCall(page, 'nav.toNamed', '/enterprise-search/detail?enterpriseId=10002&companyType=1');
    const view = visiblePage(page);
    // This company gets no usable base record at first: the page shows its failure note and still
    // takes the overlay down.
    await expect(view.getByTestId('ent-failed')).toContainText('企业信息加载失败');
    await expect(loading(page)).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/enterprise_not_loaded.png' });
    // The same request again, answered this time.
    await fixture.script({
      path: '/csi/enterpriseSearch/getBaseInfo',
      body: { enterpriseId: 10002, enterpriseName: '北京示例律师事务所' },
    });
    // The retry runs in place on the same page and goes through to the registration tab, as a
    // normal opening would.
    await view.getByRole('button', { name: '重新加载' }).tap();
    await expect(view.getByTestId('ent-name')).toHaveText('北京示例律师事务所');
    await expect(view.getByTestId('ent-failed')).toHaveCount(0);
    await expect(details(page)).toHaveAttribute('data-tab', '工商信息');
  });
});
