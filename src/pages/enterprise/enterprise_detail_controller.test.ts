/*
 * Drives the company page's controller against mocked services and checks what its state holds
 * after start-up, tab switches and load-more pulls. `beforeEach` answers the start-up requests,
 * `controller()` builds a signed-in controller with its tab tables filled, and `started()` also
 * runs the start-up, which leaves the base information the tab loads depend on. A test then mocks
 * the request behind a tab, calls `selectedTabLv2` for the first page and `loadData` for later
 * ones, and reads entries, paging and marks. The service spies are shared by all tests, so they
 * are restored after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '../../common/controllers/user_controller';
import { EnterpriseService } from '../../common/services/enterprise_service';
import { SearchService } from '../../common/services/search_service';
import { EnterpriseDetailController } from './enterprise_detail_controller';

/**
 * The half-width brackets in the name matter to the search test, which expects a second query
 * clause with full-width ones. The type holds 上市, which makes the company listed.
 */
const BASE = { enterpriseId: 7, enterpriseName: '甲(乙)有限公司', companyOrgType: '股份有限公司(上市)' };

/**
 * Leaves `enterpriseId` empty, so a caller must set it before `initDetailPage`, or the start-up
 * ends at the id check.
 */
function controller(): EnterpriseDetailController {
  const c = new EnterpriseDetailController();
  // The start-up reads `isLogin` first: with false it would send the user to the login route and
  // request nothing.
  c.userController = { isLogin: true } as UserController;
  // Fills the tab tables. Without it `selectedTabLv2` finds no configuration for a name and
  // returns without loading.
  c.onInit();
  return c;
}

/** A paged reply of `total` records, ten a page. */
function pages(total: number, item: (i: number) => unknown) {
  // Takes the services' own argument order, so it can stand in for a paged request directly. With
  // `total` 25, offset 20 gives min(10, 5) = 5 items numbered 20 to 24, and offset 30 gives none,
  // since max(0, -5) is 0. `item` receives the index in the whole list, so a repeated or skipped
  // page shows up in the entries.
  return (_id: number, _name: string, offset: number) =>
    Promise.resolve({
      total,
      items: Array.from({ length: Math.max(0, Math.min(10, total - offset)) }, (_, i) => item(offset + i)),
    });
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(EnterpriseService, 'getBaseInfo').mockResolvedValue(BASE);
  vi.spyOn(EnterpriseService, 'getScale').mockResolvedValue({ value: '小型' });
  vi.spyOn(EnterpriseService, 'getStaffInfo').mockImplementation(pages(0, () => ({})));
  // This former name comes back in the query of the search-backed tabs.
  vi.spyOn(EnterpriseService, 'getHistoryName').mockResolvedValue({ historyNames: ['丙公司'] });
});

// Spying again on a method that is still spied returns the same mock with its old calls, so
// without this the call counts and offsets of one test would run into the next.
afterEach(() => vi.restoreAllMocks());

async function started(): Promise<EnterpriseDetailController> {
  const c = controller();
  // The id is text, as the controller's field is; the start-up turns it into the number 7.
  c.enterpriseId = '7';
  await c.initDetailPage();
  return c;
}

describe('start-up', () => {
  it('loads base, scale, staff and former names in turn; a company with 上市 in its type is listed', async () => {
    const c = await started();
    // `invocationCallOrder` numbers calls across all mocks, so the four first-call numbers can be
    // compared with each other. They are listed in the expected order; if sorting a copy changes
    // nothing, the requests ran in that order.
    const order = (['getBaseInfo', 'getScale', 'getStaffInfo', 'getHistoryName'] as const).map(
      (m) => vi.mocked(EnterpriseService[m]).mock.invocationCallOrder[0]!,
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect([c.isListed, c.scale?.value, c.formerNames, c.startUpDone]).toEqual([true, '小型', ['丙公司'], true]);
    // No staff set the mark; the former-names request, the last one, cleared it again.
    expect(c.loadingError).toBe(false);
  });

  // The arrangements are functions because the table is built before `beforeEach` has made the
  // spies. The second row leaves all replies good and passes 'abc', so it is the digits check that
  // stops the start-up; the first row falls back to id '7'.
  it.each<[string, () => unknown, string?]>([
    ['a failed base information', () => vi.mocked(EnterpriseService.getBaseInfo).mockRejectedValue(new Error('x'))],
    ['an id that is no whole number', () => undefined, 'abc'],
  ])('%s stops the start-up with the no-data mark', async (_l, arrange, id = '7') => {
    arrange();
    const c = controller();
    c.enterpriseId = id;
    await c.initDetailPage();
    expect([c.baseInfo, c.loadingError, c.startUpDone]).toEqual([undefined, true, true]);
    expect(EnterpriseService.getScale).not.toHaveBeenCalled();
    // A tab still ends its switch.
    await c.selectedTabLv2('股东信息');
    // Without base information the tab's load sets the mark and returns without a request, and the
    // switch must still reach `_updateLoadingState`, or later taps would only be queued.
    expect(c.isTabLoading).toBe(false);
  });

  // The former-names request clears the mark before it runs and is told not to set it again on
  // failure. The staff rows loaded before it stay, numbered from offset + 1.
  it('a failed former-names request sets no mark', async () => {
    vi.mocked(EnterpriseService.getStaffInfo).mockImplementation(pages(3, (i) => ({ name: `p${i}` })));
    vi.mocked(EnterpriseService.getHistoryName).mockRejectedValue(new Error('x'));
    const c = await started();
    expect([c.loadingError, c.formerNames, c.staffRows.map((r) => r[0])]).toEqual([false, [], ['1', '2', '3']]);
  });
});

describe('paging', () => {
  // After each page `noMore` is currentPage * 10 >= count. With 10 records the first page already
  // ends the list (10 >= 10); with 11 it does not (10 < 11), so offset 10 follows; with 25 the
  // third page ends it (30 >= 25).
  it.each([
    [10, [0]],
    [11, [0, 10]],
    [25, [0, 10, 20]],
  ])('a tab of %i records loads the offsets %j and then has no more', async (total, offsets) => {
    const c = await started();
    const spy = vi
      .spyOn(EnterpriseService, 'getChangeInfo')
      .mockImplementation(pages(total, (i) => ({ changeItem: `c${i}` })));
    await c.selectedTabLv2('变更记录');
    while (!c.noMore) await c.loadData('变更记录');
    // One pull past the end: `loadData` returns at its `noMore` check, so no further offset is
    // recorded.
    await c.loadData('变更记录');
    expect(spy.mock.calls.map((call) => call[2])).toEqual(offsets);
    expect(c.entriesOf('变更记录')).toHaveLength(total);
  });

  it('a failed first page sets the mark; a failed third page keeps the first two, says so, and is asked again', async () => {
    const c = await started();
    // Only `failLoad` is checked, but the switch and the load-more call the other three as well.
    const footer = { finishLoad: vi.fn(), failLoad: vi.fn(), resetFooter: vi.fn(), resetHeader: vi.fn() };
    c.refreshController = footer;
    const ok = pages(40, (i) => ({ changeItem: `c${i}` }));
    // Rejects a single call; the replies from `ok` are put in place before the tab is selected
    // again.
    const spy = vi.spyOn(EnterpriseService, 'getChangeInfo').mockRejectedValueOnce(new Error('down'));
    await c.selectedTabLv2('变更记录');
    expect(c.loadingError).toBe(true);
    spy.mockImplementation(ok);
    await c.selectedTabLv2('变更记录');
    await c.loadData('变更记录');
    spy.mockRejectedValueOnce(new Error('down'));
    await c.loadData('变更记录');
    // The failed page asked for offset 20. The paging goes back to page 2, the count stays 40
    // because no handler ran, and the mark stays off because only a failure at offset 0 sets it.
    expect([c.entriesOf('变更记录').length, c.loadingError, c.count, c.noMore]).toEqual([20, false, 40, false]);
    // Once, for the third page: a failed first page goes through the tab switch, which calls
    // `finishLoad` instead.
    expect(footer.failLoad).toHaveBeenCalledTimes(1);
    await c.loadData('变更记录');
    await c.loadData('变更记录');
    // In order: the failed first page, its repeat, page two, the failed page three, the same page
    // again, and page four.
    expect(spy.mock.calls.map((call) => call[2])).toEqual([0, 0, 10, 20, 20, 30]);
    // Row 1 of an entry is the changed item, so the values c0 to c39 in sequence prove that the
    // retry neither doubled nor lost a page.
    const entries = c.entriesOf('变更记录').map((e) => e.content[1]![1]);
    expect(entries).toEqual(Array.from({ length: 40 }, (_, i) => `c${i}`));
    expect(c.noMore).toBe(true);
  });

  it('a tab asked for while another loads is loaded after it; a load-more reply a switch overtook is dropped', async () => {
    const c = await started();
    let release: (v: unknown) => void = () => undefined;
    vi.spyOn(EnterpriseService, 'getChangeInfo').mockImplementation(pages(25, (i) => ({ changeItem: `c${i}` })));
    await c.selectedTabLv2('变更记录');
    vi.mocked(EnterpriseService.getChangeInfo).mockImplementation(() => new Promise((r) => (release = r)));
    // Not awaited, as its reply is held back. The call runs synchronously up to the request, so
    // `release` already points at this promise's resolver when the next line runs.
    const more = c.loadData('变更记录');
    vi.spyOn(EnterpriseService, 'getBranchInfo').mockResolvedValue({ total: 3, items: [{ name: 'b' }] });
    const holder = vi
      .spyOn(EnterpriseService, 'getHolderInfo')
      .mockResolvedValue({ total: 1, items: [{ id: 1, type: 1, name: '甲', capital: [{ percent: '1%' }] }] });
    const invest = vi.spyOn(EnterpriseService, 'getInvestInfo');
    // Also left running: it sets `isTabLoading` before its first await, so the two taps below only
    // store their name and return.
    const switching = c.selectedTabLv2('分支机构');
    // Two taps while 分支机构 loads: the last one is loaded next, the one before it never.
    await c.selectedTabLv2('对外投资');
    await c.selectedTabLv2('股东信息');
    expect(holder).not.toHaveBeenCalled();
    // The first switch awaits the queued one before it ends, so this waits for both.
    await switching;
    expect(invest).not.toHaveBeenCalled();
    expect(holder).toHaveBeenCalledTimes(1);
    expect([c.entriesOf('分支机构').length, c.shareholders.length, c.isTabLoading]).toEqual([1, 1, false]);
    // Two switches have changed the sequence number since this request began. If the reply were
    // not dropped, its total of 99 would replace the count of 1.
    release({ total: 99, items: [{ changeItem: 'late' }] });
    await more;
    expect([c.count, c.currentPage, c.noMore]).toEqual([1, 1, true]);
  });
});

describe('record tabs', () => {
  // 甲 has two subscriptions and gives two entries, while 乙 has none and gives no entry. The count
  // of 2 is the reply's total, not the length of the list, although the two are equal here.
  it('shareholders: one entry per subscription; the count is the shareholders', async () => {
    const c = await started();
    vi.spyOn(EnterpriseService, 'getHolderInfo').mockResolvedValue({
      total: 2,
      items: [
        {
          id: 1,
          type: 1,
          name: '甲',
          capital: [
            { percent: '60%', amomon: '6万' },
            { percent: '1%', amomon: '1万' },
          ],
        },
        { id: 2, type: 1, name: '乙', capital: [] },
      ],
    });
    await c.selectedTabLv2('股东信息');
    expect(c.shareholders).toEqual([
      { name: '甲', percent: '60%', value: '6万' },
      { name: '甲', percent: '1%', value: '1万' },
    ]);
    expect([c.count, c.loadingError]).toEqual([2, false]);
  });

  // The mark follows the total, not the items: a total of 3 without any items sets none.
  it.each([
    [{ total: 0, items: [] }, true],
    [{ total: 3 }, false],
  ])('a reply %j sets the mark: %j', async (reply, mark) => {
    const c = await started();
    vi.spyOn(EnterpriseService, 'getInvestInfo').mockResolvedValue(reply);
    await c.selectedTabLv2('对外投资');
    expect(c.loadingError).toBe(mark);
  });

  // Rows are looked up by label, so only the link row depends on its position. Its third element
  // is the id, null when the record has none; an unknown region code gives null, whereas an
  // unreadable date gives empty text.
  it('investments: the company link on the first row, the region name and an empty date for a bad one', async () => {
    const c = await started();
    vi.spyOn(EnterpriseService, 'getInvestInfo').mockResolvedValue({
      total: 2,
      items: [
        { id: 9, name: 'A', percent: '5%', base: 'hk', estiblishTime: 'bad' },
        { name: 'B', percent: '1%', base: 'zz' },
      ],
    });
    await c.selectedTabLv2('对外投资');
    const [a, b] = c.entriesOf('对外投资');
    expect(a!.content[0]).toEqual(['被投资企业信息：', 'A', 9]);
    expect(a!.content.find((r) => r[0] === '所属地区：')![1]).toBe('香港');
    expect(a!.content.find((r) => r[0] === '成立日期：')![1]).toBe('');
    expect(b!.content[0]).toEqual(['被投资企业信息：', 'B', null]);
    expect(b!.content.find((r) => r[0] === '所属地区：')![1]).toBeNull();
  });

  // The reply does hold a branch, but the handler decodes before it appends, so a reply that fails
  // there leaves the list empty and the request wrapper sets the mark.
  it('branches without a total take the failure path', async () => {
    const c = await started();
    vi.spyOn(EnterpriseService, 'getBranchInfo').mockResolvedValue({ items: [{ name: 'b' }] });
    await c.selectedTabLv2('分支机构');
    expect([c.entriesOf('分支机构').length, c.loadingError]).toEqual([0, true]);
  });

  // This tab's handler has no check for a zero count, unlike the other record tabs, so an empty
  // page leaves the mark off. The second reply has no total either, yet its owner is listed and
  // the count stays 0; the missing company number reads as 0.
  it('beneficial owners: four rows, the chain list kept, no mark for an empty page', async () => {
    const c = await started();
    const spy = vi.spyOn(EnterpriseService, 'getHumanHolding').mockResolvedValue({ total: 0, items: [] });
    await c.selectedTabLv2('受益所有人');
    expect([c.entriesOf('受益所有人').length, c.loadingError]).toEqual([0, false]);
    spy.mockResolvedValue({ items: [{ name: '甲', percent: '9%', chainList: [[{ type: 'name', value: '甲' }]] }] });
    await c.selectedTabLv2('受益所有人');
    const [owner] = c.entriesOf('受益所有人');
    expect(owner!.content.map((r) => r[0])).toEqual(['最终受益人名称：', '关联公司数：', '持股比例：', '股权链：']);
    expect(owner!.content[1]![1]).toBe('关联 0 家公司');
    expect(c.count).toBe(0);
  });
});

describe('search-backed tabs', () => {
  it('search the names with the tab filter, newest first, and page by the document count', async () => {
    const c = await started();
    const doc = (i: number) => ({ title: `t${i}`, docId: `d${i}`, additionalFields: { documentNumber: `n${i}` } });
    // A search takes one request body instead of separate arguments, so the mock reads the offset
    // from it. With 23 documents the pages hold 10, 10 and 3.
    const spy = vi.spyOn(SearchService, 'list').mockImplementation((body) => {
      const offset = (body.toJson().pageInfo as { offset: number }).offset;
      return Promise.resolve({
        searchMetadata: { docCount: 23 },
        documentList: Array.from({ length: Math.min(10, 23 - offset) }, (_, i) => doc(offset + i)),
      });
    });
    await c.selectedTabLv2('裁判文书');
    while (!c.noMore) await c.loadData('裁判文书');
    // The bodies can be read after all loads because `initParams` builds a new request for each
    // page, so each recorded one keeps its own offset.
    const bodies = spy.mock.calls.map(([b]) => b.toJson() as Record<string, Record<string, unknown>>);
    expect(bodies.map((b) => b.pageInfo!.offset)).toEqual([0, 10, 20]);
    expect(bodies[0]!.indexId).toBe('law.case');
    // One clause each for the name as given, the name with full-width brackets, and the former
    // name from the start-up, joined by OR.
    expect(bodies[0]!.query).toEqual({
      queryString: 'partyExtend:(("甲(乙)有限公司")) OR partyExtend:(("甲（乙）有限公司")) OR partyExtend:(("丙公司"))',
      filterQueries: ['-typeOfDecision:(008)'],
      filterDates: [],
      highlightQueryString: '',
    });
    expect(bodies[0]!.sortOrderList).toEqual([{ sortKey: 'judgmentDate', sortDirection: 'DESC' }]);
    const entries = c.entriesOf('裁判文书');
    expect([entries.length, entries[0]!.name, entries[0]!.docId]).toEqual([23, 't0', 'd0']);
    expect(entries[0]!.content[1]).toEqual(['案号：', 'n0']);
  });

  it('an empty first page sets the mark; inspections fill absent values with empty text', async () => {
    const c = await started();
    const spy = vi
      .spyOn(SearchService, 'list')
      .mockResolvedValue({ searchMetadata: { docCount: 0 }, documentList: [] });
    await c.selectedTabLv2('行政处罚');
    expect(c.loadingError).toBe(true);
    // Penalties have no filter of their own, so the exclusion used for judgments must not appear
    // here.
    expect((spy.mock.calls[0]![0].toJson().query as { filterQueries: string[] }).filterQueries).toEqual([]);
    spy.mockResolvedValue({ searchMetadata: { docCount: 1 }, documentList: [{ title: 'x', additionalFields: {} }] });
    await c.selectedTabLv2('行政检查');
    expect(c.entriesOf('行政检查')[0]!.content[2]).toEqual(['检查事项：', '']);
    // An inspection entry carries no name even though the document has a title.
    expect(c.entriesOf('行政检查')[0]!.name).toBeUndefined();
  });
});

describe('ownership', () => {
  // This tab's clear does nothing, so the earlier model survives the switch. The second reply
  // lacks `actualHolding`; it is not an empty answer, so it goes to the decoder, and the mark
  // shows that it failed before the model was assigned.
  it('keeps the equity model of an earlier load when a later one fails', async () => {
    const c = await started();
    const spy = vi
      .spyOn(EnterpriseService, 'getEquityRatio')
      .mockResolvedValue({ structure: { id: 'r', actualHolding: true } });
    await c.selectedTabLv2('股权结构图');
    const first = c.equityModel;
    spy.mockResolvedValue({ structure: { id: 'r' } });
    await c.selectedTabLv2('股权结构图');
    expect([c.equityModel, c.loadingError]).toEqual([first, true]);
  });

  // Both requests run side by side, and a failed one yields undefined, after which neither tree is
  // set. Each clears the mark when it starts, before either reply arrives, so the success of one
  // cannot wipe the failure of the other.
  it('the chart trees need both answers', async () => {
    const c = await started();
    vi.spyOn(EnterpriseService, 'getEquityRatio').mockResolvedValue({
      structure: { id: 'r', children: [{ id: 'h', percent: '50' }] },
    });
    const invest = vi.spyOn(EnterpriseService, 'getInvestTree').mockRejectedValue(new Error('x'));
    await c.selectedTabLv2('实际控制权');
    expect([c.upTree, c.downTree, c.loadingError, c.isTabLoading]).toEqual([undefined, undefined, true, false]);
    invest.mockResolvedValue({ list: [{ id: 7, children: [{ id: 8, percent: 0.3 }] }] });
    await c.selectedTabLv2('实际控制权');
    // The text '50' becomes the fraction 0.5, while the number 0.3 in the other tree stays as it
    // is.
    expect(c.upTree!.children[0]).toMatchObject({ id: 'up1_1', percent: 0.5 });
    expect(c.downTree!.children[0]).toMatchObject({ id: 'down1_1', percent: 0.3 });
    expect(c.enterpriseName).toBe('甲(乙)有限公司');
  });
});

describe('a first page that failed is no empty list', () => {
  // A function, so that the spy is made inside the test; calling it again returns the same spy,
  // which lets a test change the reply.
  const holder = () => vi.spyOn(EnterpriseService, 'getHolderInfo');
  it.each<[string, () => unknown, unknown]>([
    ['a failed request', () => holder().mockRejectedValue(new Error('down')), true],
    ['a reply of the wrong shape', () => holder().mockResolvedValue({ total: 1, items: 'x' }), true],
    ['a real empty answer', () => holder().mockResolvedValue({ total: 0, items: [] }), false],
  ])('%s', async (_name, arrange, failed) => {
    arrange();
    const c = await started();
    await c.selectedTabLv2('股东信息');
    // The no-data mark is set in all three cases; only `tabError` tells a failure from a company
    // without shareholders. A reply of the wrong shape counts as a failure because the handler
    // runs inside the wrapper's try block.
    expect([c.loadingError, c.tabError !== undefined]).toEqual([true, failed]);
    // The next switch starts clean.
    holder().mockResolvedValue({ total: 0, items: [] });
    await c.selectedTabLv2('股东信息');
    // The switch clears the earlier error before it loads, and an empty answer does not set a new
    // one.
    expect(c.tabError).toBeUndefined();
  });

  it.each([
    ['the current list fails', 'getPassiveExecutor'],
    ['the past list is no object', 'getHistoryPassiveExecutor'],
  ] as const)('被执行人: %s', async (_name, failing) => {
    vi.spyOn(SearchService, 'list').mockResolvedValue({ documentList: [] });
    const ok = { total: 1, items: [{ caseCode: '(2024)京01执1号', execCourtName: '北京一中院' }] };
    vi.spyOn(EnterpriseService, 'getPassiveExecutor').mockResolvedValue(ok);
    vi.spyOn(EnterpriseService, 'getHistoryPassiveExecutor').mockResolvedValue(ok);
    // Both lists are given good replies first and one is then overridden, so the tab must report
    // the failure even though the other list arrived.
    if (failing === 'getPassiveExecutor') vi.mocked(EnterpriseService[failing]).mockRejectedValue(new Error('500'));
    else vi.mocked(EnterpriseService[failing]).mockResolvedValue(['not', 'an', 'object'] as never);
    const c = await started();
    await c.selectedTabLv2('被执行人');
    expect(c.tabError).toBeDefined();
  });
});
