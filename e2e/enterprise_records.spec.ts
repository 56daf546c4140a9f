/*
 * Drives the company detail page through its record tabs in a browser and checks the cards,
 * sub-tabs, links and notes that come up. Each test makes its own Fixture and passes it to
 * openCompany, which resets it, signs in and opens the page; openTab then picks a group and a tab
 * and hands back the details area to check. The same fixture scripts failing replies and reports
 * which requests the page sent, so a reply must be scripted before the tap that loads the tab.
 */
import type { Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

// Expected dates are written as local text, so the zone is fixed. Shanghai is UTC+8: a timestamp
// for midnight there on 2020-01-01 is 16:00 on 2019-12-31 in UTC and would print as the day
// before.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The picture is only written to disk, not compared with a stored one. Names must differ between
 * calls, as a repeated name overwrites the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/** A sample company's page: 10001 has records of every tab, 30002 none. */
async function openCompany(page: Page, fixture: Fixture, id = 10001) {
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', `/enterprise-search/detail?enterpriseId=${id}&companyType=1`);
  // The group bar is what openTab taps first. A company that fails to load has no such bar, so
  // this helper suits only companies that load.
  await expect(visiblePage(page).getByTestId('ent-lv1')).toBeVisible();
}

/**
 * Returns a locator, not a snapshot: it is looked up again on each use, so a value kept from an
 * earlier call reads whichever tab is open now. The company page must already be visible.
 */
async function openTab(page: Page, group: string, tab: string) {
  const view = visiblePage(page);
  await view.getByTestId('ent-lv1').getByRole('tab', { name: group, exact: true }).tap();
  // Without the exact match, "被执行人" would also match "失信被执行人", and a tap on two matching buttons
  // fails.
  await view.getByTestId('ent-lv2').getByRole('button', { name: tab, exact: true }).tap();
  // The tab name is awaited before the loading mark: straight after the tap the mark may not be
  // there yet, and its absence alone would pass too early.
  await expect(view.getByTestId('ent-details')).toHaveAttribute('data-tab', tab);
  await expect(view.getByTestId('ent-tab-loading')).toHaveCount(0);
  await settle(page);
  return view.getByTestId('ent-details');
}

test.describe('enterprise record tabs', () => {
  test('executors: counted sub-tabs, a case number linked to its judgment, one without a match plain', async ({
    page,
    request,
  }) => {
    const fixture = new Fixture(request);
    await openCompany(page, fixture);
    const details = await openTab(page, '司法风险', '被执行人');
    // A list of texts checks number and order as well. The past list is empty, so its label
    // carries no count.
    await expect(details.getByRole('tab')).toHaveText(['被执行人（2）', '历史被执行人']);
    const cards = details.getByTestId('ent-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('立案日期：2023-03-15');
    // Both case numbers go into the search below, yet this one finds no judgment and stays plain
    // text.
    await expect(cards.nth(1).getByRole('link')).toHaveCount(0);
    // Both numbers travel in one query, joined by OR. toContain on an array needs one element
    // equal to the whole string, so a changed bracket or quote fails here.
    const searches = (await fixture.requests('/csi/search')).map((r) => (r.body as any).query.queryString);
    expect(searches).toContain(
      'bodyExtend:(("北京示例科技有限公司")) AND documentNumberExtend:(("(2023)京0108执1234号")) OR documentNumberExtend:(("(2024)京0108执999号"))',
    );
    await shot(page, 'enterprise_executors');
    await details.getByRole('tab', { name: '历史被执行人' }).tap();
    await expect(details.getByTestId('ent-empty')).toBeVisible();
    // The label ends in a count, so a pattern is used; the anchor keeps "历史被执行人", which contains
    // the same words, from matching.
    await details.getByRole('tab', { name: /^被执行人/ }).tap();
    // The tap returns before the new route is sure to be on the stack, hence the poll. An empty
    // stack yields '' and simply fails to match until the next try.
    await cards.nth(0).getByRole('link', { name: '(2023)京0108执1234号' }).tap();
    await expect
      .poll(() => appCall<string[]>(page, 'nav.stack').then((s) => s[s.length - 1] ?? ''))
      .toMatch(/^\/judgment-documents\/detail\//);
  });

  test('dishonest executors: a past record without a case number shows "-" and links nothing; a failed list or judgment search keeps the records that came', async ({
    page,
    request,
  }) => {
    const fixture = new Fixture(request);
    await openCompany(page, fixture);
    let details = await openTab(page, '司法风险', '失信被执行人');
    await expect(details.getByRole('tab')).toHaveText(['失信被执行人（1）', '失信被执行人历史（1）']);
    await details.getByRole('tab', { name: /^失信被执行人历史/ }).tap();
    const past = details.getByTestId('ent-card');
    await expect(past).toContainText('案号：-');
    await expect(past).toContainText('履行情况：-');
    await expect(past).toContainText('发布日期：');
    await expect(past.getByRole('link')).toHaveCount(0);

    // The past list fails: the current records stay, and the past sub-tab says it failed (no empty note).
    await fixture.script({ path: '/csi/enterpriseSearch/getHistoryPassiveExecutor', status: 500, body: {} });
    details = await openTab(page, '司法风险', '被执行人');
    // A failed past list has no count, just like an empty one; only opening the sub-tab tells them
    // apart, by the failure note in place of the empty note.
    await expect(details.getByRole('tab')).toHaveText(['被执行人（2）', '历史被执行人']);
    await expect(details.getByTestId('ent-card')).toHaveCount(2);
    await details.getByRole('tab', { name: '历史被执行人' }).tap();
    await expect(details.getByTestId('ent-tab-failure')).toContainText('历史被执行人加载失败');
    await expect(details.getByTestId('ent-empty')).toHaveCount(0);
    await shot(page, 'enterprise_executors_past_failed');

    // The judgment search fails: the records show, their case numbers unlinked.
    await fixture.script({ path: '/csi/search', status: 500, body: {}, times: 2 });
    // The scripted failure covers two requests only, so the button is tapped directly in the group
    // already open, without a group tap that could start another load. The waits openTab would do
    // follow by hand.
    await visiblePage(page).getByTestId('ent-lv2').getByRole('button', { name: '失信被执行人', exact: true }).tap();
    await expect(details).toHaveAttribute('data-tab', '失信被执行人');
    await expect(visiblePage(page).getByTestId('ent-tab-loading')).toHaveCount(0);
    await expect(details.getByRole('tab')).toHaveText(['失信被执行人（1）', '失信被执行人历史（1）']);
    await expect(details.getByTestId('ent-card')).toHaveCount(1);
    await expect(details.getByTestId('ent-card').getByRole('link')).toHaveCount(0);
  });

  test('risk records: hearings with parties and times, frozen equity, abnormal operations and serious violations', async ({
    page,
    request,
  }) => {
    const fixture = new Fixture(request);
    await openCompany(page, fixture);
    let details = await openTab(page, '司法风险', '开庭公告');
    const hearing = details.getByTestId('ent-card');
    await expect(hearing.nth(0)).toContainText('原告：');
    await expect(hearing.nth(0)).toContainText('被告：');
    await expect(hearing.nth(0)).toContainText('开庭日期：2023-07-18 09:30');
    // Several parties on one side are numbered, so the second one reads "2. 李某".
    await expect(hearing.nth(1)).toContainText('2. 李某');
    await shot(page, 'enterprise_hearings');

    details = await openTab(page, '司法风险', '股东冻结');
    await expect(details.getByTestId('ent-card').nth(1)).toContainText('股权数额：-');
    await expect(details.getByTestId('ent-card').nth(0).getByRole('link')).toHaveText('上海示例贸易有限公司');

    details = await openTab(page, '经营风险', '经营异常');
    const abnormal = details.getByTestId('ent-card');
    await expect(abnormal).toHaveCount(2);
    await expect(abnormal.nth(0)).toContainText('移除日期：2021-09-01');
    await expect(abnormal.nth(1)).toContainText('列入日期：2024-02-01');
    // A missing removal date treated as timestamp 0 would print as 1970-01-01.
    await expect(abnormal.nth(1)).not.toContainText('1970');
    await shot(page, 'enterprise_abnormal');
    details = await openTab(page, '经营风险', '严重违法');
    await expect(details.getByTestId('ent-card')).toHaveCount(1);
    await expect(details.getByTestId('ent-card')).not.toContainText('移除日期');
    // Both tabs call the same path and differ only in riskType. Equality also fixes the order and
    // allows one request per tab: a repeated load would give, say, '1', '1', '2'.
    const kinds = (await fixture.requests('/csi/enterpriseSearch/operationalRisk/abnormalOperation')).map(
      (r) => r.query.riskType,
    );
    expect(kinds).toEqual(['1', '2']);
  });

  test('annual reports: two years in reply order, a report without social insurance, back to the list, kept across tabs', async ({
    page,
    request,
  }) => {
    const fixture = new Fixture(request);
    await openCompany(page, fixture);
    let details = await openTab(page, '基本信息', '企业年报');
    await expect(details.locator('.entr-year')).toHaveText(['2023年年报', '2022年年报']);
    await details.locator('.entr-year').nth(1).tap();
    const report = details.getByTestId('ent-annual-report-detail');
    await expect(report.locator('.entr-report-title')).toHaveText('北京示例科技有限公司2022年年报');
    // The 2022 report has two sections where the 2023 one below has five: sections without data
    // leave no title behind.
    await expect(report.locator('.entr-section-title')).toHaveText(['企业基本信息', '企业资产状况信息']);
    await expect(report.getByRole('row', { name: /是否有网站或网店/ })).toContainText('否');
    await report.getByRole('button', { name: '返回年报列表' }).tap();
    await details.locator('.entr-year').nth(0).tap();
    await expect(report.locator('.entr-section-title')).toHaveCount(5);
    await shot(page, 'enterprise_annual_report');
    // The back key returns to the year list, as the chevron does; the company page stays.
    const routes = await appCall<string[]>(page, 'nav.stack');
    await appCall(page, 'backKey');
    await expect(details.locator('.entr-year')).toHaveText(['2023年年报', '2022年年报']);
    // Had the key popped the company page, the stack would be one entry shorter than the copy
    // taken before.
    expect(await appCall<string[]>(page, 'nav.stack')).toEqual(routes);
    // The 2023 report is opened again so that an open report, not the year list, is what the
    // change of tabs has to keep.
    await details.locator('.entr-year').nth(0).tap();
    await expect(report.locator('.entr-section-title')).toHaveCount(5);

    await openTab(page, '基本信息', '变更记录');
    details = await openTab(page, '基本信息', '企业年报');
    await expect(details.getByTestId('ent-annual-report-detail').locator('.entr-report-title')).toHaveText(
      '北京示例科技有限公司2023年年报',
    );
  });

  test('listing information: top holders, and an announcement PDF opens the PDF viewer', async ({ page, request }) => {
    const fixture = new Fixture(request);
    await openCompany(page, fixture);
    let details = await openTab(page, '上市信息', '十大股东');
    await expect(details.getByTestId('ent-card')).toHaveCount(3);
    await expect(details.getByTestId('ent-card').nth(0)).toContainText('股份类型：关联 A股');
    await expect(details.getByTestId('ent-card').nth(0)).toContainText('持股数：12000000股');
    details = await openTab(page, '上市信息', '上市公告');
    await expect(details.getByTestId('ent-card').nth(2).getByRole('link')).toHaveCount(0);
    await details.getByRole('link', { name: '2023年年度报告' }).tap();
    // The viewer is looked for among the overlay layers, not on the route stack. A layer without a
    // label is listed by its kind.
    await expect
      .poll(async () =>
        (await appCall<{ layers: { label?: string; kind: string }[] }>(page, 'overlays')).layers.map(
          (l) => l.label ?? l.kind,
        ),
      )
      .toContain('PDFViewerFromUrl');
    await expect(page.locator('.pdf-view').last()).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
    await shot(page, 'enterprise_announcement_pdf');
  });

  test('operating information: licence dates from milliseconds or empty, a rating agency opens its own page', async ({
    page,
    request,
  }) => {
    const fixture = new Fixture(request);
    await openCompany(page, fixture);
    let details = await openTab(page, '经营信息', '行政许可');
    const licences = details.getByTestId('ent-card');
    await expect(licences.nth(0)).toContainText('决定日期/有效期自：2020-01-01');
    // The card's text runs together, so the second label directly after the first proves that the
    // empty date prints nothing between them.
    await expect(licences.nth(1)).toContainText('决定日期/有效期自：截止日期/有效期至：长期');
    details = await openTab(page, '经营信息', '企业信用评级');
    await details.getByRole('link', { name: '上海示例贸易有限公司' }).tap();
    // The whole stack is compared: the page of 10003 sits directly on the main page, and that of
    // 10001 is no longer under it.
    await expect
      .poll(() => appCall<string[]>(page, 'nav.stack'))
      .toEqual(['/main', '/enterprise-search/detail?enterpriseId=10003&companyType=1']);
  });

  test('trademarks: a loaded and a broken picture, and no trademarks for another company', async ({
    page,
    request,
  }) => {
    const fixture = new Fixture(request);
    await openCompany(page, fixture);
    const details = await openTab(page, '知识产权', '商标');
    const pictures = details.getByTestId('brand-picture');
    // Pictures that fail to load keep their element, so the count stays three and the state tells
    // them apart.
    await expect(pictures).toHaveCount(3);
    await expect(pictures.nth(0)).toHaveAttribute('data-state', 'loaded');
    await expect(pictures.nth(1)).toHaveAttribute('data-state', 'failed');
    await expect(pictures.nth(2)).toHaveAttribute('data-state', 'failed');
    await expect(details.getByTestId('brand-card').nth(0)).toContainText('商标名称：示例');
    await shot(page, 'enterprise_trademarks');

    // The second call resets the fixture, opens the main page and signs in again, so nothing of
    // the first company's tab carries over into this check.
    await openCompany(page, fixture, 30002);
    const none = await openTab(page, '知识产权', '商标');
    await expect(none).toContainText('暂无商标信息');
    await expect(none.getByTestId('ent-empty')).toBeVisible();
  });
});
