/*
 * Runs the legislation column against a scripted back end and a test clock. The tests centre on
 * how keyword, default range and sort depend on each other: each change goes through the
 * controller, and the last request or the resulting sort is then read. Further tests cover the
 * fuzzy-search notice, the order of the filter trees and the two registered instances.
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
import { SearchService } from '../../common/services/search_service';
import { Get } from '../../toolkit/registry';
import { LEGISLATION_SORTS, LegislationController } from './legislation_controller';
import { LegislationBinding } from './legislation_binding';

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
 * Starts a column with one queued answer. The list and the answer must be there first, because
 * initColumn already searches.
 */
async function column(first: unknown = flatAnswer(30)) {
  const c = new LegislationController();
  attachList(c);
  backEnd.reply(first);
  await run(world.clock, c.initColumn());
  return c;
}

describe('LegislationController', () => {
  it('lists "law.legislation" without keyword in the default range and sort', async () => {
    const c = await column();
    expect(c.column).toBe('legislation');
    // toMatchObject ignores further keys but compares arrays in full, so the default range has to
    // be the only filter. The sort string is split at its commas and bars: "important|ASC" becomes
    // the first entry.
    expect(backEnd.last).toMatchObject({
      indexId: 'law.legislation',
      query: { queryString: '*:*', filterQueries: ['defaultRangeDoc:1'] },
      sortOrderList: [
        { sortKey: 'important', sortDirection: 'ASC' },
        { sortKey: 'promulgatingDate', sortDirection: 'DESC' },
        { sortKey: 'levelEffectScore', sortDirection: 'DESC' },
      ],
    });
  });

  it('a keyword search has no default range and the keyword sort; removing the keyword goes back to the default sort', async () => {
    const c = await column();
    c.keyword = '合同';
    await run(world.clock, c.newSearch());
    expect(backEnd.last.query.filterQueries).toEqual([]);
    expect(c.sort).toBe(LEGISLATION_SORTS.SEARCHED);
    // The first chip is the keyword's, the only crumb this column has.
    await run(world.clock, c.removeBreadcrumbHistoryChip(c._buildClips()[0]!));
    expect(c.sort).toBe(LEGISLATION_SORTS.DEFAULT);
    // The range is pushed onto the filters, so a single entry also shows that filters of earlier
    // searches do not pile up.
    expect(backEnd.last.query.filterQueries).toEqual(['defaultRangeDoc:1']);
  });

  it('a sort the user chose without keyword stays across filter changes', async () => {
    const c = await column();
    // This value differs from both sorts of the table. Only the keyword sort is replaced when a
    // listing has no keyword, so the choice is left alone.
    const chosen = 'important|ASC,effectiveDateSort|DESC,levelEffectScore|DESC';
    await run(world.clock, c.sortChange(chosen));
    await run(world.clock, c.itemTagClick({ id: 'jurisdictionǁ1ǁǂ', text: '北京' }));
    expect(c.sort).toBe(chosen);
    expect(backEnd.last.sortOrderList[1]).toEqual({ sortKey: 'effectiveDateSort', sortDirection: 'DESC' });
  });

  it.each([
    ['titleExtend:(("文化"))', '标题精确命中没有结果,已自动切换智能检索'],
    ['bodyExtend:(("文化"))', '全文精确命中没有结果,已自动切换智能检索'],
    ['simple:((文化))', '精确命中没有结果,已自动切换智能检索'],
  ])('the fuzzy-search notice of %s', async (query, message) => {
    const c = await column();
    // The crumb is put in directly, so the start of its query alone decides the wording; the third
    // row matches neither prefix and gets the notice without a kind.
    c.breadcrumbHistory.qs.push({ value: '文化', query });
    backEnd.reply(flatAnswer(3, [], { isAccurate: false }));
    await run(world.clock, c.search());
    expect(alerts.map((a) => a.message)).toEqual([message]);
  });

  it('fetches its seven trees in the order of its label table', async () => {
    // The spy is in place before the column starts, so a tree request made during start-up would
    // be counted too. Each reply carries its own tree id, which lets the stored data be checked
    // for order as well.
    const trees = vi.spyOn(SearchService, 'filterTree').mockImplementation(async (_s, treeId) => ({ treeId }));
    const c = await column();
    await c.getTreeData();
    const order = [
      'newLevelEffect',
      'jurisdiction',
      'promulgatingDate',
      'validityStatus',
      'promulgatingAgency',
      'topicClassification',
      'industryClassification',
    ];
    expect(trees.mock.calls.map(([, t]) => t)).toEqual(order);
    expect(c.treeData.data).toEqual(order.map((treeId) => ({ treeId })));
  });

  it('the binding registers the main instance and the search-page instance', () => {
    LegislationBinding();
    const main = Get.find(LegislationController);
    const search = Get.find(LegislationController, 'legislationControllerForSearch');
    expect(main).toBeInstanceOf(LegislationController);
    // Two lookups giving one object would make the main column and the search tab share keyword,
    // crumbs and sort.
    expect(search).not.toBe(main);
  });
});
