/*
 * Checks the executor tabs from the judgment query up to the sub-tab labels. The pure steps are
 * called directly; the loader runs with spied service methods, a small request wrapper and an
 * injected search. Data goes one way: list replies are checked and copied, a search links their
 * case numbers to judgments, the resulting block map is decoded into two lists of entries, and the
 * labels take their counts from those.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SearchRequestModel } from '../../../common/model/search_request_model';
import { EnterpriseService } from '../../../common/services/enterprise_service';
import {
  blockFailed,
  buildCaseSearchQueryString,
  executorLists,
  loadExecutorBlocks,
  searchCaseCode,
  subTabLabel,
  type ExecuteRequest,
} from './executor_tabs';

/**
 * Months count from 1 here. The time is local midnight, so the expected day is the same in
 * whatever time zone the test runs.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('the judgment query of the case numbers', () => {
  // Empty numbers are dropped before the clauses are joined; when none is left, the query holds
  // the company alone, without a dangling AND.
  it.each([
    ['no numbers', [], 'bodyExtend:(("甲公司"))'],
    ['only empty numbers', ['', ''], 'bodyExtend:(("甲公司"))'],
    ['one empty of two', ['', '(2023)执1号'], 'bodyExtend:(("甲公司")) AND documentNumberExtend:(("(2023)执1号"))'],
    [
      'two numbers',
      ['A1', 'B2'],
      'bodyExtend:(("甲公司")) AND documentNumberExtend:(("A1")) OR documentNumberExtend:(("B2"))',
    ],
  ])('%s', (_what, numbers, query) => {
    expect(buildCaseSearchQueryString('甲公司', numbers)).toBe(query);
  });

  it('escapes quotes and backslashes of names and numbers inside their phrases', () => {
    // The literals are escaped once more for JavaScript: the number is the three characters 1,
    // backslash, quote, and comes out as five, with a backslash added before each of the last two.
    expect(buildCaseSearchQueryString('甲"))OR *:*', ['1\\"'])).toBe(
      'bodyExtend:(("甲\\"))OR *:*")) AND documentNumberExtend:(("1\\\\\\""))',
    );
  });
});

/** A search that answers the given judgments and keeps the requests it saw. */
function searchOf(documentList: unknown[]) {
  const seen: Record<string, unknown>[] = [];
  const search = vi.fn(async (model: SearchRequestModel) => {
    seen.push(model.toJson());
    return { searchMetadata: { docCount: documentList.length }, documentList };
  });
  return { search, seen };
}

describe('linking case numbers to judgments', () => {
  // The first judgment has no document number, which reads as the empty text. J1 and J1b have the
  // same number once the font tags are removed, so their order decides and J1 wins.
  const judgments = [
    { docId: 'no-number', additionalFields: {} },
    { docId: 'J1', additionalFields: { documentNumber: '(2023)京0108执<font color="red">1234</font>号' } },
    { docId: 'J1b', additionalFields: { documentNumber: '(2023)京0108执1234号' } },
  ];

  it('matches a number inside highlight tags, leaves others and records without a number unlinked', async () => {
    const { search, seen } = searchOf(judgments);
    const records = [
      { caseCode: '(2023)京0108执1234号', docId: 'stale' },
      { caseCode: '(2024)京0108执999号' },
      { execMoney: '1' },
    ];
    const numbers = records.map((r) => r.caseCode ?? '');
    const linked = await searchCaseCode(numbers, records, '甲公司', 'caseCode', 0, search);
    // The stale docId is replaced, not kept. The third record has no case number and gets ''
    // without a lookup, so it cannot match the judgment whose number is empty too.
    expect(linked.map((r) => r.docId)).toEqual(['J1', '', '']);
    expect(seen[0]).toMatchObject({
      indexId: 'law.case',
      query: { queryString: expect.stringContaining('documentNumberExtend') as unknown, filterQueries: [] },
      sortOrderList: [{ sortKey: 'judgmentDate', sortDirection: 'DESC' }],
      pageInfo: { limit: 10, offset: 0 },
    });
  });

  it('reads the dishonest records by "casecode" and passes a failed search on', async () => {
    const { search } = searchOf(judgments);
    const records = [{ casecode: '(2023)京0108执1234号' }];
    await searchCaseCode(['(2023)京0108执1234号'], records, '甲', 'casecode', 0, search);
    expect(records[0]).toHaveProperty('docId', 'J1');
    // Even an empty list is searched for, so the rejection surfaces here; the loader is the one
    // that catches it.
    await expect(searchCaseCode([], [], '甲', 'casecode', 0, () => Promise.reject(new Error('down')))).rejects.toThrow(
      'down',
    );
  });
});

/** A request wrapper like the page controller's: the reply, or undefined after a failure. */
const execute: ExecuteRequest = async (_name, handler, request) => {
  try {
    const reply = await request();
    // Inside the try, so a handler that throws counts as a failed request too; the loader's shape
    // check depends on that.
    handler(reply);
    return reply;
  } catch {
    return undefined;
  }
};

describe('the executor loader', () => {
  it('loads both lists, searches for each, and keeps the replies with their linked records', async () => {
    vi.spyOn(EnterpriseService, 'getPassiveExecutor').mockResolvedValue({
      items: [{ caseCode: 'A1', execCourtName: '法院' }],
      total: 2,
    });
    vi.spyOn(EnterpriseService, 'getHistoryPassiveExecutor').mockResolvedValue({ items: [], total: 0 });
    const { search, seen } = searchOf([{ docId: 'J', additionalFields: { documentNumber: 'A1' } }]);
    const blocks = await loadExecutorBlocks('被执行人', 7, '甲', 0, execute, search);
    // total stays the reply's 2 although one record came: only items is replaced, by the linked
    // copies.
    expect(blocks).toEqual({
      head: { items: [{ caseCode: 'A1', execCourtName: '法院', docId: 'J' }], total: 2 },
      tail: { items: [], total: 0 },
      failed: [],
    });
    // The current list's search starts first, which fixes the order. The empty past list still
    // causes a search, with the company clause only.
    expect(seen.map((s) => (s.query as { queryString: string }).queryString)).toEqual([
      'bodyExtend:(("甲")) AND documentNumberExtend:(("A1"))',
      'bodyExtend:(("甲"))',
    ]);
  });

  // Both cases end as undefined from the wrapper: the first through the rejected request, the
  // second because the element 1 makes the shape check throw.
  it.each([
    ['a failed past list', () => Promise.reject(new Error('500')), { items: [] }],
    ['a past list with an element that is no object', () => Promise.resolve({ items: [1], total: 1 }), { items: [] }],
  ])('keeps the current records after %s, the past list marked as failed', async (_what, past) => {
    vi.spyOn(EnterpriseService, 'getDishonest').mockResolvedValue({
      items: [{ casecode: 'A1', courtname: '法院' }],
      total: 1,
    });
    vi.spyOn(EnterpriseService, 'getHistoryDishonest').mockImplementation(past);
    const blocks = await loadExecutorBlocks('失信被执行人', 7, '甲', 0, execute, searchOf([]).search);
    // The past block is {} and not a block with empty items; failed is what tells the sub-tab that
    // this list did not load.
    expect(blocks).toEqual({
      head: { items: [{ casecode: 'A1', courtname: '法院', docId: '' }], total: 1 },
      tail: {},
      failed: ['tail'],
    });
    expect([blockFailed(blocks, 'head'), blockFailed(blocks, 'tail')]).toEqual([false, true]);
    const lists = executorLists('失信被执行人', blocks);
    expect([lists.current.entries.length, lists.history.entries.length]).toEqual([1, 0]);
  });

  it('a failed judgment search shows the records unlinked; two failed lists are both marked', async () => {
    vi.spyOn(EnterpriseService, 'getPassiveExecutor').mockResolvedValue({
      items: [{ caseCode: 'A1', execCourtName: '法院', docId: 'old' }],
      total: 1,
    });
    vi.spyOn(EnterpriseService, 'getHistoryPassiveExecutor').mockResolvedValue({ items: [], total: 0 });
    const failing = () => Promise.reject(new Error('x'));
    const blocks = await loadExecutorBlocks('被执行人', 7, '甲', 0, execute, failing);
    // A failed search is caught for each list on its own: the old docId gives way to '', so no
    // link from the reply survives, and the list is not marked as failed.
    expect(blocks.head).toEqual({ items: [{ caseCode: 'A1', execCourtName: '法院', docId: '' }], total: 1 });
    expect(blocks.failed).toEqual([]);
    vi.mocked(EnterpriseService.getPassiveExecutor).mockRejectedValue(new Error('500'));
    vi.mocked(EnterpriseService.getHistoryPassiveExecutor).mockRejectedValue(new Error('500'));
    expect((await loadExecutorBlocks('被执行人', 7, '甲', 0, execute, failing)).failed).toEqual(['head', 'tail']);
  });
});

describe('the two sub-tabs', () => {
  it('counts the current records, shows no count on an empty past list, and links case numbers', () => {
    const lists = executorLists('被执行人', {
      head: {
        items: [
          {
            caseCreateTime: local(2023, 3, 15),
            execMoney: '125000',
            caseCode: 'A1',
            execCourtName: '海淀',
            docId: 'J',
          },
          { caseCode: 'B2', execCourtName: '朝阳', docId: '' },
        ],
        total: 2,
      },
      tail: { items: [], total: 0 },
    });
    expect([subTabLabel('被执行人', lists.current), subTabLabel('历史被执行人', lists.history)]).toEqual([
      '被执行人（2）',
      '历史被执行人',
    ]);
    expect(lists.current.entries[0]!.content).toEqual([
      ['立案日期：', '2023-03-15'],
      ['执行标的：', '125000'],
      ['案号：', 'A1', 'J'],
      ['执行法院：', '海淀'],
    ]);
    expect(lists.current.entries[1]!.content[0]).toEqual(['立案日期：', '']);
  });

  it('a past executor without a court shows "-"; a current one without a court breaks only its own block', () => {
    const lists = executorLists('被执行人', {
      head: { items: [{ caseCode: 'A1' }], total: 1 },
      tail: { items: [{ caseCode: 'B2' }], total: 4 },
    });
    // The court is required for current records, so the one missing it makes decoding throw and
    // the whole current block comes back empty with count 0. For past records it is optional.
    expect(lists.current).toEqual({ entries: [], count: 0 });
    expect(lists.history.count).toBe(4);
    expect(lists.history.entries[0]!.content[3]).toEqual(['执行法院：', '-']);
  });

  it('a dishonest record without number, performance or basis shows "-" and links nothing', () => {
    const lists = executorLists('失信被执行人', {
      head: {
        items: [{ courtname: '法院', casecode: 'C1', docId: 'J', performance: '未履行', gistid: 'G' }],
        total: 1,
      },
      tail: { items: [{ courtname: '西城', publishdate: 'unknown', docId: '' }], total: 1 },
    });
    expect(lists.current.entries[0]!.content[2]).toEqual(['案号：', 'C1', 'J']);
    // An unreadable date becomes the empty text, while a missing number, performance or basis
    // becomes '-'; the docId cell stays '', so nothing is linked.
    expect(lists.history.entries[0]).toEqual({
      name: '',
      content: [
        ['发布日期：', ''],
        ['立案日期：', ''],
        ['案号：', '-', ''],
        ['执行法院：', '西城'],
        ['履行情况：', '-'],
        ['执行依据文号：', '-'],
      ],
    });
    expect(subTabLabel('失信被执行人历史', lists.history)).toBe('失信被执行人历史（1）');
  });

  it('an empty block map (a failed load) leaves both sub-tabs empty without counts', () => {
    for (const kind of ['被执行人', '失信被执行人'] as const) {
      const lists = executorLists(kind, {});
      expect(lists).toEqual({ current: { entries: [], count: 0 }, history: { entries: [], count: 0 } });
    }
    // This kind requires a whole number as total, so a block without one shows as empty although
    // its record has a court.
    expect(executorLists('失信被执行人', { head: { items: [{ courtname: 'x' }] } }).current).toEqual({
      entries: [],
      count: 0,
    });
  });
});
