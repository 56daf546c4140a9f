/*
 * Checks the judgments column and the penalty column against a scripted back end and a test clock.
 * Both go through one table of cases, because for these tests they differ only in column name,
 * index, sorts and trees. A test first brings a column up through started(), then changes its
 * keyword, crumbs or sort and reads the last request that reached the back end. Clock, back end
 * and alert list are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attachList,
  columnWorld,
  flatAnswer,
  recordAlerts,
  restoreClock,
  run,
  SearchBackEnd,
  type ColumnWorld,
  type ShownAlert,
} from '../../common/controllers/column_test_kit';
import { ColumnBaseController } from '../../common/controllers/column_base_controller';
import { QueryType } from '../../common/model/column/query_type';
import { Get } from '../../toolkit/registry';
import { JD_SORTS, JD_TREES, JDController } from './jd_controller';
import { JDBinding } from './jd_binding';
import { AP_SORTS, AP_TREES, APController } from '../penalty/ap_controller';
import { APBinding } from '../penalty/ap_binding';

let world: ColumnWorld;
let backEnd: SearchBackEnd;
let alerts: ShownAlert[];

beforeEach(() => {
  world = columnWorld();
  backEnd = new SearchBackEnd();
  alerts = recordAlerts();
});

afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

/**
 * The list is attached and the answer queued before initColumn runs, because start-up itself sends
 * the first search; the first test reads that very request.
 */
async function started<T extends ColumnBaseController>(c: T): Promise<T> {
  attachList(c);
  backEnd.reply(flatAnswer(30));
  await run(world.clock, c.initColumn());
  return c;
}

describe.each([
  ['JDController', () => new JDController(), 'judgment-documents', 'law.case', JD_SORTS, JD_TREES.length, 13],
  [
    'APController',
    () => new APController(),
    'administrative-punishment',
    'law.adminPenalty',
    AP_SORTS,
    AP_TREES.length,
    5,
  ],
])('%s', (_name, make, column, indexId, sorts, trees, treeCount) => {
  it('lists its index in the default sort, with its trees', async () => {
    const c = await started(make());
    // The count is compared twice, with the labels the controller installed and with the length of
    // the exported table. A tree id entered twice would fold into one Map entry and make the two
    // differ.
    expect([c.column, backEnd.last.indexId, c.sort, c.treeLabels.size, trees]).toEqual([
      column,
      indexId,
      sorts.DEFAULT,
      treeCount,
      treeCount,
    ]);
    expect(backEnd.last.query.filterQueries).toEqual([]);
  });

  it('a keyword search takes the keyword sort; a filter change without keyword puts the default sort back', async () => {
    const c = await started(make());
    c.keyword = '合同';
    await run(world.clock, c.newSearch());
    expect(c.sort).toBe(sorts.SEARCHED);
    await run(world.clock, c.cleanBreadcrumbHistory());
    // A sort chosen without a keyword does not survive the filter click below: the column ends on
    // its default sort.
    await run(world.clock, c.sortChange('docLength|DESC'));
    const firstTree = [...c.treeLabels.keys()][0]!;
    // The id is made of a tree id, a node id and a tail, for example "courtLevelǁ1ǁǂ" for
    // judgments, whose first tree is "courtLevel".
    await run(world.clock, c.itemTagClick({ id: `${firstTree}ǁ1ǁǂ`, text: 'x' }));
    expect(c.sort).toBe(sorts.DEFAULT);
  });

  it('a fuzzy-search notice never names the kind of search', async () => {
    const c = await started(make());
    c.breadcrumbHistory.qs.push({ value: '文化', query: 'titleExtend:(("文化"))' });
    backEnd.reply(flatAnswer(3, [], { isAccurate: false }));
    await run(world.clock, c.search());
    expect(alerts.map((a) => a.message)).toEqual(['精确命中没有结果,已自动切换智能检索']);
  });
});

describe('JDController date nodes', () => {
  // In the first row, taking out "judgmentDateǁ" leaves "judgmentYearǁ2023ǁǂ", whose prefix is
  // then renamed. The second row has nothing left to rename, so the bare "2023ǁǂ" goes out. The
  // last two rows lack "judgmentDate" and pass unchanged.
  it.each([
    ['judgmentDateǁjudgmentYearǁ2023ǁǂ', 'judgmentDateǁ2023ǁǂ'],
    ['judgmentDateǁ2023ǁǂ', '2023ǁǂ'],
    ['judgmentYearǁ2023ǁǂ', 'judgmentYearǁ2023ǁǂ'],
    ['courtǁ1ǁǂ', 'courtǁ1ǁǂ'],
  ])('tree crumb %s is sent as node id %s', async (query, sent) => {
    const c = await started(new JDController());
    c.breadcrumbHistory.fqs.push({ value: 'x', query, type: QueryType.TREENODEID });
    await run(world.clock, c.search());
    expect(backEnd.last.searchScope.treeNodeIds).toEqual([sent]);
    expect(backEnd.last.query.filterQueries).toEqual([]);
  });
});

describe('bindings', () => {
  it.each([
    ['JDBinding', JDBinding, JDController, 'jDControllerForSearch'],
    ['APBinding', APBinding, APController, 'aPControllerForSearch'],
  ] as const)('%s registers an untagged and a tagged instance', (_name, binding, type, tag) => {
    binding();
    // The cast only satisfies the type checker; at run time each row looks up its own class.
    expect(Get.find(type as typeof JDController)).not.toBe(Get.find(type as typeof JDController, tag));
  });
});
