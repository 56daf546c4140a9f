/*
 * Drives the tab configurations that install puts into the table, against a host faked with plain
 * state. The service methods are spied on, so a load runs the real request, decoding and append
 * code, and the tests read what reached the host or the record tabs object. The host's offset and
 * switch token are fields moved by hand, which lets a test ask for a further page or switch tabs
 * in the middle of a load.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnterpriseService } from '../../../common/services/enterprise_service';
import { SearchService } from '../../../common/services/search_service';
import type { EnterpriseTabConfig } from '../enterprise_tab_config';
import { EnterpriseRecordTabs, type RecordTabsHost } from './enterprise_record_tabs';
import type { RecordEntry } from './record_model';

/** The record tabs installed on a host that behaves like the page's controller. */
function installed() {
  // seq stands for the tab switch: an executor load compares it before and after, so raising it
  // makes a running load stale. offset stays where a test puts it, as run does not reset it.
  const state = { count: 0, loadingError: false, offset: 0, seq: 0, entries: new Map<string, RecordEntry[]>() };
  const host: RecordTabsHost = {
    async execute(_name, handler, request) {
      state.loadingError = false;
      try {
        const reply = await request();
        handler(reply);
        return reply;
      } catch {
        // Only a failed first page sets the mark; at offset 20 the 10 + 5 cards loaded before
        // still stand.
        if (state.offset < 1) state.loadingError = true;
        return undefined;
      }
    },
    offset: () => state.offset,
    setCount: (n) => (state.count = n),
    setLoadingError: () => (state.loadingError = true),
    append: (tab, e) => state.entries.set(tab, [...(state.entries.get(tab) ?? []), ...e]),
    clear: (tab) => state.entries.set(tab, []),
    withBase: (load) => () => load(42, '甲公司').then(() => undefined),
    switchToken: () => state.seq,
    update: () => undefined,
  };
  const tabs = new Map<string, EnterpriseTabConfig>();
  const records = new EnterpriseRecordTabs();
  records.install(tabs, host);
  const run = async (tab: string) => {
    const config = tabs.get(tab)!;
    // clear comes first because the card, brand and year loads append to what is there. A further
    // page calls load directly, so the earlier cards stay.
    config.clear();
    await config.load();
  };
  return { state, records, tabs, run };
}

describe('record tabs on the page', () => {
  it('every record tab of the tab table has a configuration', () => {
    const { tabs } = installed();
    const expected =
      '十大股东 董监高信息 参股控股 上市公告 企业年报 商标 专利 作品著作权 软件著作权 法院公告 开庭公告 被执行人 失信被执行人 股东冻结 欠税公告 经营异常 严重违法 行政许可 税务评级 一般纳税人 企业信用评级';
    expect([...tabs.keys()].sort()).toEqual(expected.split(' ').sort());
  });

  it('a further page appends; a failed further page keeps the earlier cards and sets no mark', async () => {
    const { state, tabs, run } = installed();
    const reply = (n: number) => ({ items: Array.from({ length: n }, (_, i) => ({ bltnno: `${i}` })), total: 15 });
    const spy = vi.spyOn(EnterpriseService, 'getCourtAnnouncement');
    spy.mockResolvedValueOnce(reply(10));
    await run('法院公告');
    spy.mockResolvedValueOnce(reply(5));
    state.offset = 10;
    await tabs.get('法院公告')!.load();
    expect(state.entries.get('法院公告')).toHaveLength(15);
    expect(spy.mock.calls.map((c) => c[2])).toEqual([0, 10]);
    spy.mockRejectedValueOnce(new Error('down'));
    state.offset = 20;
    await tabs.get('法院公告')!.load();
    expect([state.entries.get('法院公告')!.length, state.loadingError]).toEqual([15, false]);
  });

  it('annual reports set neither the count nor the no-data mark; a year opens its report', async () => {
    const { state, records, run } = installed();
    vi.spyOn(EnterpriseService, 'getAnnualReport').mockResolvedValue({
      items: [
        { releaseTime: '2023', baseInfo: { id: 1, companyName: '甲公司' } },
        { releaseTime: '2022', baseInfo: { id: 2, companyName: '甲公司' } },
      ],
      total: 2,
    });
    await run('企业年报');
    expect([records.annualYears, state.count, state.loadingError]).toEqual([['2023年年报', '2022年年报'], 0, false]);
    records.annualReportChange('2022年年报');
    expect(records.annualReport.title).toBe('甲公司2022年年报');
    // The second run clears the years before loading, so there are 2 labels and not 4; the open
    // report is not cleared with them.
    await run('企业年报');
    expect(records.annualYears).toHaveLength(2);
    expect(records.annualReport.title).toBe('甲公司2022年年报');
  });

  it('an executor load that a tab switch overtook changes neither the count nor the blocks', async () => {
    const { state, records, run } = installed();
    vi.spyOn(EnterpriseService, 'getDishonest').mockResolvedValue({ items: [{ courtname: 'x' }], total: 7 });
    vi.spyOn(EnterpriseService, 'getHistoryDishonest').mockResolvedValue({ items: [], total: 0 });
    vi.spyOn(SearchService, 'list').mockImplementation(async () => {
      // Raised while the load awaits its judgment searches: the token read at the start no longer
      // matches, so the load returns before setCount and the blocks stay the {} that clear put
      // there.
      state.seq++;
      return { documentList: [] };
    });
    await run('失信被执行人');
    expect([state.count, records.blocksOf('失信被执行人')]).toEqual([0, {}]);

    vi.spyOn(SearchService, 'list').mockResolvedValue({ documentList: [] });
    await run('失信被执行人');
    // 7 is the total of the current list's reply, not the number of its records.
    expect(state.count).toBe(7);
    expect(records.blocksOf('失信被执行人')).toHaveProperty('head.total', 7);
  });
});
