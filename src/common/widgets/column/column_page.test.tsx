/*
 * Tests the state object and the page component that put a document column on screen, against a
 * small column class of their own. Before each test two instances of that column are registered,
 * one untagged and one tagged; the key a state is built with decides which of them it drives. The
 * first group calls the state directly and watches the column's methods through spies. The second
 * renders the page, mounts its state and reads the cards, the count line and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '../../../toolkit/registry';
import { PageHandles } from '../../../toolkit/page_handles';
import { ColumnBaseController } from '../../controllers/column_base_controller';
import { MainController } from '../../controllers/main_controller';
import {
  SearchBackEnd,
  columnWorld,
  flatAnswer,
  hits,
  restoreClock,
  run,
  type ColumnWorld,
} from '../../controllers/column_test_kit';
import { SortType } from '../../model/column/sort_type';
import type { ListItemProps } from '../cards/list_item_props';
import { COLUMN_SORT_ITEMS } from './column_sort_items';
import { ColumnPageState, DocumentColumnPage, cardProps, type ColumnPageConfig } from './column_page';

/** A document column as the judgments column is set up: key, index and sorts. */
class TestColumn extends ColumnBaseController {
  static override readonly typeName = 'TestColumn';
  override async initColumn(): Promise<void> {
    await this.initDocumentColumn('judgment-documents', 'law.case');
  }
  /**
   * The default order is by judgmentDate alone; every other type puts score first and judgmentDate
   * second.
   */
  override setSort(type: SortType): void {
    this.applySort(type === SortType.DEFAULT ? 'judgmentDate|DESC' : 'score|DESC,judgmentDate|DESC');
  }
}

/**
 * The typeName is both the handle's name on the main page and the lookup for the page's place. A
 * state built with search.key takes the controller registered under search.tag, so that tag must
 * match the one used in beforeEach.
 */
const CONFIG: ColumnPageConfig<TestColumn> = {
  typeName: 'JDPage',
  controllerType: TestColumn,
  mainKey: 'mainTestKey',
  search: { key: 'searchTestKey', tag: 'testControllerForSearch' },
  reBuildCheckOnBuild: true,
};

let world: ColumnWorld;
let main: MainController;
let column: TestColumn;
let tagged: TestColumn;

// The state looks its controllers up in its constructor, so these must be registered before a test
// builds one.
beforeEach(() => {
  world = columnWorld();
  main = Get.put(new MainController(), { permanent: true });
  column = Get.put(new TestColumn());
  tagged = Get.put(new TestColumn(), { tag: 'testControllerForSearch' });
});

afterEach(() => {
  // Handles outlive the state that registered them, so one left behind would still be found by the
  // next test.
  PageHandles.clear();
  restoreClock();
});

describe('ColumnPageState', () => {
  it('registers its handle under the type name on the main page and under the search key in the search page', async () => {
    const mainState = new ColumnPageState(CONFIG);
    const searchState = new ColumnPageState(CONFIG, 'searchTestKey');
    const off = [mainState.registerHandle(), searchState.registerHandle()];
    const tabChange = vi.spyOn(tagged, 'searchTabChange').mockResolvedValue(undefined);
    const open = vi.spyOn(tagged, 'searchPageOpenSearch').mockResolvedValue(undefined);
    const repeat = vi.spyOn(column, 'navRepeatClickRefresh').mockResolvedValue(undefined);

    expect(PageHandles.get('JDPage')).toBe(mainState.handle);
    const tab = PageHandles.get('searchTestKey') as typeof searchState.handle;
    await tab.searchTabChange();
    await tab.searchPageOpenSearch();
    await PageHandles.get('JDPage')!.navRepeatClickRefresh!();
    // mock.contexts holds the receiver of each call, so a list with one entry also shows that the
    // operation ran exactly once.
    expect([tabChange.mock.contexts, open.mock.contexts, repeat.mock.contexts]).toEqual([[tagged], [tagged], [column]]);

    off.forEach((f) => f());
    expect(PageHandles.get('JDPage')).toBeUndefined();
    expect(PageHandles.get('searchTestKey')).toBeUndefined();
  });

  it.each([
    ['the page is the current one', { reBuildCheckOnBuild: true }, 2, 1],
    ['another page is current', { reBuildCheckOnBuild: true }, 3, 0],
    ['the page checks only at start', { reBuildCheckOnBuild: false }, 2, 0],
  ])('after a build checks the sign-in state when %s', (_name, flags, currentIndex, checks) => {
    const reBuildCheck = vi.spyOn(column, 'reBuildCheck').mockResolvedValue(undefined);
    main.updateCurrentIndex(currentIndex);
    // The row's flags are spread last and so override CONFIG. With the flag on, index 2 matches
    // the place of JDPage and gives one check, while index 3 gives none; with the flag off,
    // afterBuild returns before it compares the index.
    new ColumnPageState({ ...CONFIG, ...flags }).afterBuild();
    expect(reBuildCheck).toHaveBeenCalledTimes(checks);
  });
});

describe('DocumentColumnPage', () => {
  function mountPage(stateKey?: string) {
    // Gains an entry on every renderHit call, rebuilds included, so its last entry is the last
    // card of the latest build, while its length is not the number of cards shown.
    const cards: ListItemProps[] = [];
    const state = new ColumnPageState(CONFIG, stateKey);
    const view = render(
      <DocumentColumnPage
        state={state}
        title="裁判文书"
        className="test-page"
        sortItems={COLUMN_SORT_ITEMS['judgment-documents']}
        renderHit={(hit, listIndex) => {
          const props = cardProps(state.controller, hit, listIndex, state.onTagTap);
          cards.push(props);
          return <div key={listIndex} data-testid="card" data-list-index={listIndex} />;
        }}
      />,
    );
    // The component does not mount the state it is given, so this is what starts the column. The
    // first build has already happened by then, using the state's own refresh controller.
    act(() => state.mount());
    return { state, cards, view };
  }

  const shownIndexes = () => screen.getAllByTestId('card').map((e) => Number(e.dataset.listIndex));

  it('counts the cards on from 0 over every page loaded: 25 hits over three pages are 0 to 24', async () => {
    const backEnd = new SearchBackEnd().reply(
      flatAnswer(25, hits(0, 10)),
      flatAnswer(25, hits(10, 10)),
      flatAnswer(25, hits(20, 5)),
    );
    const { state, cards } = mountPage();
    // The page's start searches the first page; the list's end asks for the next two.
    await act(() => run(world.clock, Promise.resolve()));
    await act(async () => {
      await run(world.clock, column.loadData());
      await run(world.clock, column.loadData());
    });
    // Each request starts after the hits already held: 0, then 10, then 10 + 10 = 20, and the last
    // page brings the remaining 5.
    expect(backEnd.requests.map((r) => r.pageInfo.offset)).toEqual([0, 10, 20]);
    expect(shownIndexes()).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(screen.getByTestId('count-line').textContent).toBe('共25条搜索结果');
    // The card is told about the column as it stands.
    expect(cards.at(-1)).toMatchObject({
      hit: { docId: 'd24' },
      columnKey: 'judgment-documents',
      listMode: 'true',
      signedIn: true,
      searchId: 's25',
      query: '',
      module: '',
      listIndex: 24,
    });
    // Identity matters here: cardProps hands on the column's own history object and the state's
    // own callback, not copies.
    expect(cards.at(-1)!.crumbModel).toBe(column.breadcrumbHistory);
    expect(cards.at(-1)!.onTagTap).toBe(state.onTagTap);
  });

  it('on the main page shows the title and the search field; in the search page neither, on the tagged column only', async () => {
    new SearchBackEnd();
    const first = mountPage();
    expect(screen.getByRole('heading', { name: '裁判文书' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '搜索' })).toBeTruthy();
    // Takes the first page's heading and button out of the document, which the absence checks
    // below would otherwise find.
    first.view.unmount();

    // Only the untagged column is changed. The search page's state drives the tagged one, and its
    // start sets that column's listType to SEARCH, which hides the app bar and the search field.
    runInAction(() => {
      column.keyword = '合同';
      column.searched = true;
    });
    const { state } = mountPage('searchTestKey');
    expect(state.controller).toBe(tagged);
    expect(screen.queryByRole('heading', { name: '裁判文书' })).toBeNull();
    expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
    expect(column.keyword).toBe('合同');
  });

  it('a column that has searched already shows what it holds and sends nothing', async () => {
    const backEnd = new SearchBackEnd();
    // With searched already true, start returns before initColumn, so the two hits set here stay
    // and no request goes out.
    runInAction(() => {
      column.searched = true;
      column.docCount = 2;
      column.items = hits(0, 2);
    });
    mountPage();
    await act(() => run(world.clock, Promise.resolve()));
    expect(backEnd.bodies).toHaveLength(0);
    expect(shownIndexes()).toEqual([0, 1]);
    expect(screen.getByTestId('count-line').textContent).toBe('共2条搜索结果');
  });
});
