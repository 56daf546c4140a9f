/*
 * Checks which filter queries, sort orders and sub-columns EditorialController produces, mostly by
 * reading the last request that reached a fake search back end. Tests that need a loaded column go
 * through the started helper, which queues an answer and then runs initColumn under the test
 * clock. Later actions run under the same clock, so their requests have arrived when the
 * assertions read them. The last test covers the two instances that the binding registers.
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
} from '../../common/controllers/column_test_kit';
import { ListType } from '../../common/model/column/list_type';
import { SearchService } from '../../common/services/search_service';
import { Get } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigation';
import { EDITORIAL_SORTS, EditorialController } from './editorial_controller';
import { EditorialBinding } from './editorial_binding';

let world: ColumnWorld;
let backEnd: SearchBackEnd;

beforeEach(() => {
  world = columnWorld();
  backEnd = new SearchBackEnd();
  recordAlerts();
});

afterEach(() => {
  restoreClock();
  // Removes the showMetaData spy, so the stubbed title can't leak into other tests.
  vi.restoreAllMocks();
});

/**
 * The answer is queued before initColumn sends its search. A started controller has therefore made
 * exactly one request, the base for the request counts below.
 */
async function started(c = new EditorialController()) {
  attachList(c);
  backEnd.reply(flatAnswer(30));
  await run(world.clock, c.initColumn());
  return c;
}

/**
 * Written out again rather than imported, so a change to the controller's own filter text makes
 * these tests fail.
 */
const ALL = '(columnType:specialTopic OR columnType:article OR columnType:commentBook)';

describe('EditorialController', () => {
  // Either a keyword crumb or a citation alone is enough to leave the default variant. A
  // sub-column name outside the known three falls back to the filter for all types.
  it.each([
    ['all', false, false, `${ALL} AND defaultCnFilter:1`],
    ['all', true, false, `${ALL} AND searchCnFilter:1`],
    ['all', false, true, `${ALL} AND searchCnFilter:1`],
    ['specialTopic', false, false, 'columnType:specialTopic AND defaultCnFilter:1'],
    ['article', true, false, 'columnType:article AND searchCnFilter:1'],
    ['commentBook', false, true, 'columnType:commentBook AND searchCnFilter:1'],
    ['unknown', false, false, `${ALL} AND defaultCnFilter:1`],
  ])('sub-column %s, keyword %s, citation %s: %s', (filterColumn, keyword, citation, fq) => {
    const c = new EditorialController(filterColumn);
    if (keyword) c.breadcrumbHistory.simple.push({ value: 'a', query: 'simple:((a))' });
    if (citation) c.citeId = 'C';
    expect(c.genColumnTypeFq()).toBe(fq);
  });

  // The sort string 'lastUpdatedDate|DESC,columnTypeCode|ASC' arrives as two entries in the same
  // order, so the date decides first and the type code breaks ties.
  it('sends its sub-column filter, "buy" false, and the default sort', async () => {
    await started();
    expect(backEnd.last).toMatchObject({
      indexId: 'law.editorial',
      query: { filterQueries: [`${ALL} AND defaultCnFilter:1`] },
      otherOptions: { buy: false },
      sortOrderList: [
        { sortKey: 'lastUpdatedDate', sortDirection: 'DESC' },
        { sortKey: 'columnTypeCode', sortDirection: 'ASC' },
      ],
    });
  });

  it('the citation filter switches to the search variant even without keyword', async () => {
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue({ currentDoc: { title: '某法' } });
    const c = await started();
    c.citeId = 'C';
    await run(world.clock, c.search());
    // The citation filter comes first because the controller appends its own filter after the base
    // class has filled the parameters.
    expect(backEnd.last.query.filterQueries).toEqual(['legislationIDsCited:C', `${ALL} AND searchCnFilter:1`]);
  });

  // The code is the part after the separator: 'columnTypeǁ2' gives '2' and so commentBook, which
  // '3' also selects. Codes '5' and '' map to nothing, so no search follows and the count stays at
  // the one request from the start.
  it.each([
    ['1', 'specialTopic'],
    ['2', 'commentBook'],
    ['3', 'commentBook'],
    ['4', 'article'],
    ['5', 'all'],
    ['', 'all'],
  ])('a tag of column type code %j lists %s, without a filter crumb', async (code, filterColumn) => {
    const c = await started();
    await run(world.clock, c.itemTagClick({ treeId: 'columnType', id: `columnTypeǁ${code}`, text: 'x' }));
    expect(c.filterColumn).toBe(filterColumn);
    expect(c.breadcrumbHistory.fqs).toEqual([]);
    expect(backEnd.bodies).toHaveLength(filterColumn === 'all' ? 1 : 2);
  });

  // The filter list must match in full, so the article filter replaces the earlier one for all
  // types instead of joining it. The keyword crumb survives, which keeps both the search variant
  // and the sort by score.
  it('another sub-column searches again with the crumbs and the sort it has', async () => {
    const c = await started();
    c.keyword = '合同';
    await run(world.clock, c.newSearch());
    await run(world.clock, c.selectColumn('article'));
    expect(backEnd.last.query).toMatchObject({
      queryString: 'simple:((合同))',
      filterQueries: ['columnType:article AND searchCnFilter:1'],
    });
    expect(c.sort).toBe(EDITORIAL_SORTS.SEARCHED);
  });

  it('a search route with "filterColumn" "article" makes the tab list only articles; a repeated tap lists "all" again', async () => {
    void Nav.toNamed('/search', { arguments: { column: 'editorial', filterColumn: 'article' } });
    const c = new EditorialController();
    c.listType = ListType.SEARCH;
    await started(c);
    expect(c.filterColumn).toBe('article');
    expect(backEnd.last.query.filterQueries).toEqual(['columnType:article AND defaultCnFilter:1']);
    // Leaving the search route takes its arguments away, so the refresh finds no filterColumn and
    // falls back to 'all'.
    Nav.back();
    await run(world.clock, c.navRepeatClickRefresh());
    expect(c.filterColumn).toBe('all');
  });

  it('the binding registers both instances listing "all"', () => {
    EditorialBinding();
    const main = Get.find(EditorialController);
    const search = Get.find(EditorialController, 'editorialControllerForSearch');
    // Both are of one class and differ only by tag. They must be separate objects, or choosing a
    // sub-column in one place would change the other.
    expect([main.filterColumn, search.filterColumn, main === search]).toEqual(['all', 'all', false]);
  });
});
