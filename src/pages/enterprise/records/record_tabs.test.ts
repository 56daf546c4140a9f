/*
 * Runs replies through the record tabs and checks the cards, counts and no-data marks that come
 * out. Most cases go through run, which finds a tab's spec by name, hands the reply to
 * handleRecordReply and collects what the sink receives; rows narrows that to the first card.
 * Trademarks have their own handler and so their own small harness. The groups together show which
 * missing fields are tolerated, which make the whole reply fail, and how links and dates reach the
 * rows.
 */
import { describe, expect, it } from 'vitest';
import type { RecordEntry } from './record_model';
import { RECORD_TABS, handleBrandReply, handleRecordReply } from './record_tabs';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * Handles one reply with a fresh sink and returns what was recorded. A reply that fails to decode
 * throws out of here, which the failure cases rely on.
 */
function run(tab: string, json: unknown) {
  const spec = RECORD_TABS.get(tab);
  if (!spec) throw new Error(`no tab ${tab}`);
  // The count starts at -1, a value no reply in these tests gives, so an expected 0 proves that
  // setCount was called.
  const state = { count: -1, entries: [] as RecordEntry[], loadingError: false };
  handleRecordReply(spec, json, {
    setCount: (n) => (state.count = n),
    append: (e) => state.entries.push(...e),
    setLoadingError: () => (state.loadingError = true),
  });
  return state;
}

/**
 * Wraps one row in a reply and returns its card. The total defaults to the number 1; tabs that
 * read their total from a text must be given '1' instead, or decoding throws.
 */
const rows = (tab: string, item: Record<string, unknown>, total: unknown = 1) =>
  run(tab, { items: [item], total }).entries[0]!;

describe('court and operating-risk records', () => {
  it('abnormal operations carry six rows and serious violations three, both with an empty title', () => {
    const item = {
      putDate: String(local(2021, 6, 10)),
      putReason: '未报年报',
      putDepartment: '海淀局',
      removeDate: String(local(2021, 9, 1)),
      removeReason: '已补报',
      removeDepartment: '海淀局',
    };
    expect(rows('经营异常', item)).toEqual({
      name: '',
      content: [
        ['列入日期：', '2021-06-10'],
        ['列入原因：', '未报年报'],
        ['决定机关：', '海淀局'],
        ['移除日期：', '2021-09-01'],
        ['移除原因：', '已补报'],
        ['移除机关：', '海淀局'],
      ],
    });
    // The same item serves both tabs: the removal fields are decoded for serious violations too,
    // but its rows leave them out.
    expect(rows('严重违法', item).content.map((r) => r[0])).toEqual(['列入日期：', '列入原因：', '决定机关：']);
  });

  it('a listing without a removal date, or with an empty or odd one, shows an empty date and the list goes on', () => {
    const state = run('经营异常', {
      items: [{ putDate: String(local(2024, 2, 1)) }, { putDate: '', removeDate: '' }, { putDate: 'x', removeDate: 5 }],
      total: 3,
    });
    // Row 0 holds the listing date and row 3 the removal date. The number 5 is a valid time, five
    // milliseconds after the epoch, so it prints as a day, which is 1969-12-31 or 1970-01-01
    // depending on the time zone.
    expect(state.entries.map((e) => [e.content[0]![1], e.content[3]![1]])).toEqual([
      ['2024-02-01', ''],
      ['', ''],
      ['', localDay(5)],
    ]);
  });

  it('a hearing lists its parties as plaintiffs, defendants and the text, and its time with the date', () => {
    const entry = rows('开庭公告', {
      id: 'k1',
      caseNo: '(2023)民初1号',
      caseReason: '买卖合同纠纷',
      startDate: String(local(2023, 7, 18, 9, 30)),
      plaintiff: [{ name: '张某', id: 1 }],
      defendant: [],
      litigant: '张某,示例公司',
    });
    // The party's missing type reads as null, and an empty defendant list stays an empty list. The
    // three party values travel as one nested array in a single row.
    expect(entry.content).toEqual([
      ['案件号：', '(2023)民初1号'],
      ['案由：', '买卖合同纠纷'],
      ['当事人：', [[{ name: '张某', id: 1, type: null }], [], '张某,示例公司']],
      ['开庭日期：', '2023-07-18 09:30'],
    ]);
  });

  // In each case everything except the named gap is well formed. One bad row or party fails the
  // whole reply, so no partial list is shown.
  it.each([
    ['a hearing without its case number', { id: 'k', caseReason: 'r', plaintiff: [], defendant: [] }],
    ['a party without an id', { id: 'k', caseNo: 'n', caseReason: 'r', plaintiff: [{ name: 'a' }], defendant: [] }],
    ['a party list that is absent', { id: 'k', caseNo: 'n', caseReason: 'r', plaintiff: [] }],
  ])('the hearings reply fails on %s', (_what, item) => {
    expect(() => run('开庭公告', { items: [item], total: 1 })).toThrow();
  });

  it('a frozen equity links the frozen company when it has an id, and shows "-" without an amount', () => {
    const entry = rows('股东冻结', {
      id: 12345,
      executeNoticeNum: 'N1',
      stockExecutedCompany: '乙公司',
      typeState: '冻结',
      publicityDate: '2023-08-01',
    });
    // Absent texts stay null in the row; only the amount is replaced by "-". Type and status both
    // show typeState.
    expect(entry.content).toEqual([
      ['案号：', 'N1'],
      ['被执行人：', null],
      ['股权被执行的企业：', '乙公司', 12345],
      ['股权数额：', '-'],
      ['执行法院：', null],
      ['类型：', '冻结'],
      ['状态：', '冻结'],
      ['公示日期：', '2023-08-01'],
    ]);
    // Without an id the row keeps its third element as null, so its length does not change.
    expect(rows('股东冻结', { stockExecutedCompany: '丙' }).content[2]).toEqual(['股权被执行的企业：', '丙', null]);
  });

  // An absent "items" is accepted by all five tabs, so the outcome rests on the total alone: the
  // first two require a whole number, the others read an absent one as 0 and set the no-data mark.
  it.each([
    ['法院公告', {}, true],
    ['开庭公告', {}, true],
    ['欠税公告', {}, false],
    ['股东冻结', {}, false],
    ['经营异常', {}, false],
  ])('%s without "total": fails %s', (tab, json, fails) => {
    if (fails) expect(() => run(tab, json)).toThrow();
    else expect(run(tab, json)).toEqual({ count: 0, entries: [], loadingError: true });
  });

  it('a tax record needs its balances', () => {
    // The error names the missing key, which the pattern checks. The publishing date in the next
    // case is shown as it came, without conversion from milliseconds.
    expect(() => run('欠税公告', { items: [{ newOwnTaxBalance: '0' }], total: 1 })).toThrow(/ownTaxBalance/);
    expect(
      rows('欠税公告', { newOwnTaxBalance: '0', ownTaxBalance: '12.5', publishDate: '2023-04-20' }).content[0],
    ).toEqual(['发布日期：', '2023-04-20']);
  });

  // The no-data mark follows the count, not the number of rows: total 3 with no rows leaves it
  // unset.
  it('total 3 without items appends nothing and leaves the no-data mark; total 0 sets it', () => {
    expect(run('法院公告', { total: 3 })).toEqual({ count: 3, entries: [], loadingError: false });
    expect(run('法院公告', { items: [], total: 0 })).toEqual({ count: 0, entries: [], loadingError: true });
  });
});

/**
 * Formats the day without the module's own functions, so the check does not depend on the code it
 * tests.
 */
function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('listing information', () => {
  it('a top holder shows the share kind after "关联 " and the holding in 股, counted by the list', () => {
    const state = run('十大股东', {
      holderList: [
        {
          name: '王明',
          shareType: 'A股',
          holdingNum: '1200',
          holdingChange: '未变',
          proportion: '30%',
          actual: '不变',
        },
      ],
    });
    // The reply has no "total"; the count 1 is the length of holderList.
    expect(state.count).toBe(1);
    expect(state.entries[0]!.content).toEqual([
      ['股东名称：', '王明'],
      ['股份类型：', '关联 A股'],
      ['持股数：', '1200股'],
      ['持股变化\t：', '未变'],
      ['占总股本比例\t：', '30%'],
      ['增减情况\t：', '不变'],
    ]);
    // An absent holderList fails, unlike an absent "items" elsewhere, while an empty one is
    // accepted.
    expect(() => run('十大股东', {})).toThrow(/holderList/);
    expect(run('十大股东', { holderList: [] }).entries).toEqual([]);
  });

  // The link target is the third element of a row. A null id is passed on as null, but an
  // announcement without ossUrl fails, since that key is a required text.
  it('a holding links to its company by id, an announcement to its document', () => {
    const holding = {
      name: '乙',
      relationship: '子',
      participationRatio: '1',
      investmentAmount: '2',
      profit: '3',
      reportMerge: '是',
      mainBusiness: '4',
    };
    expect(rows('参股控股', { ...holding, id: 10003 }).content[0]).toEqual(['关联公司：', '乙', 10003]);
    expect(rows('参股控股', { ...holding, id: null }).content[0]).toEqual(['关联公司：', '乙', null]);
    expect(rows('上市公告', { time: '2024-03-29', title: '年报', ossUrl: 'https://x/a.pdf' }).content).toEqual([
      ['日期：', '2024-03-29'],
      ['上市公告：', '年报', 'https://x/a.pdf'],
    ]);
    expect(() => run('上市公告', { items: [{ time: 't', title: 'x' }], total: 1 })).toThrow(/ossUrl/);
  });
});

describe('operating information', () => {
  // The word and the empty object both decode, because decisionDate accepts any value and the
  // other keys may be absent. The rows are kept and only their date is empty.
  it('a licence shows its decision date from milliseconds in a text, and an empty value for any other text', () => {
    const state = run('行政许可', {
      items: [{ decisionDate: String(local(2020, 1, 1)), licenceName: '食品经营许可证' }, { decisionDate: '长期' }, {}],
      total: 3,
    });
    expect(state.entries.map((e) => e.content[0])).toEqual([
      ['决定日期/有效期自：', '2020-01-01'],
      ['决定日期/有效期自：', ''],
      ['决定日期/有效期自：', ''],
    ]);
  });

  it('a credit rating links its agency by "gid" in the first row only; no "total" counts 0', () => {
    const state = run('企业信用评级', {
      items: [{ gid: 42, ratingCompanyName: '评级公司', subjectLevel: 'AA', bondCreditLevel: 'A-1' }],
    });
    // One card is appended and the no-data mark is set as well, since an absent total counts 0
    // whatever the list holds. The card has no title.
    expect(state).toEqual({
      count: 0,
      loadingError: true,
      entries: [
        {
          content: [
            ['评级公司：', '评级公司', 42],
            ['主体等级：', 'AA'],
            ['债劵信用等级：', 'A-1'],
            ['评级展望：', null],
            ['评级日期：', null],
          ],
        },
      ],
    });
    expect(() => run('税务评级', { items: [] })).toThrow(/total/);
  });
});

describe('intellectual property', () => {
  it('trademarks count by their text "total", 0 for a text that is no number, and the cards still come', () => {
    const items = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    // Does for handleBrandReply what run does for the other tabs; the list receives the decoded
    // trademarks, not cards.
    const run3 = (total: unknown) => {
      const state = { count: -1, brands: [] as unknown[], loadingError: false };
      handleBrandReply(
        { items, total },
        {
          setCount: (n) => (state.count = n),
          append: (b) => state.brands.push(...b),
          setLoadingError: () => (state.loadingError = true),
        },
      );
      return state;
    };
    expect(run3('3')).toMatchObject({ count: 3, loadingError: false });
    expect(run3('abc')).toMatchObject({ count: 0, loadingError: true });
    expect(run3('abc').brands).toHaveLength(3);
    expect(() => run3(3)).toThrow();
  });

  it('a patent without a name or publication number shows them empty; a software reply needs a text total', () => {
    // The total is given as the text '1' because a patent reply with a numeric total fails.
    expect(rows('专利', { id: 'p', patentNum: 'CN1', patentType: '发明' }, '1').content).toEqual([
      ['申请公布日：', ''],
      ['专利名称：', ''],
      ['申请号：', 'CN1'],
      ['申请公布号：', ''],
      ['专利类型：', '发明'],
    ]);
    expect(() => run('软件著作权', { items: [], total: 12 })).toThrow();
    // Ten rows with total '12' count 12: the count is that of the whole result, not of the rows in
    // this reply. Empty rows decode because none of their keys is required.
    expect(run('软件著作权', { items: Array.from({ length: 10 }, () => ({})), total: '12' })).toMatchObject({
      count: 12,
    });
    expect(() => run('作品著作权', { items: [] })).toThrow(/total/);
  });

  it('copyright dates come from texts of milliseconds; short names and class numbers show empty when absent', () => {
    // Dropping the first three rows leaves the three dates: one valid, one an unreadable text and
    // one absent.
    expect(
      rows('作品著作权', { fullname: '吉祥物', finishTime: String(local(2021, 10, 1)), regtime: 'x' }).content.slice(3),
    ).toEqual([
      ['创作完成日期：', '2021-10-01'],
      ['登记日期：', ''],
      ['首次发表日期：', ''],
    ]);
    const soft = rows('软件著作权', { regtime: String(local(2022, 1, 20)), fullname: '系统' }, '1').content;
    // Only the short name and the class number turn an absent value into the empty text; the
    // registration number and version stay null.
    expect(soft).toEqual([
      ['登记批准日期：', '2022-01-20'],
      ['软件全称：', '系统'],
      ['软件简称：', ''],
      ['登记号：', null],
      ['分类号：', ''],
      ['版本号：', null],
    ]);
  });
});
