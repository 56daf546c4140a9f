/*
 * Checks the rows above and within a result list: tool row, chips, count or citation line,
 * no-result view, and the hits, flat or in groups. FakeColumn stands in for the controller, with
 * MobX state that the rows observe and methods that do nothing but record their calls. A test sets
 * the state up through mount, alters it with change, and reads the page or the calls. Because the
 * recorded calls alter nothing, a test that wants their effect has to set the state itself. The
 * last part uses real cards to count how often they render.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { BreadcrumbHistoryModel } from '../../model/column/breadcrumb_history_model';
import { QueryType } from '../../model/column/query_type';
import type { BreadcrumbChip, CiteBanner, Hit } from '../../controllers/column_base_controller';
import type { UserModel } from '../../model/user_model';
import { ColumnListRows, type ColumnListSource } from './column_list_rows';
import { COLUMN_SORT_ITEMS } from './column_sort_items';
import type { NoResultProps } from './no_result';
import { ListItemLegislation } from '../cards/list_item_legislation';
import { cardProps } from '../cards/card_test_kit';

// The no-result view stands for itself here: what matters is when it shows and what it is given.
const noResults: NoResultProps[] = [];
// Vitest moves this call above the imports, yet the factory may use noResults, since the array is
// touched only when the view renders, long after the module has been set up. Every render adds an
// entry, so tests look at the last one.
vi.mock('./no_result', () => ({
  NoResult: (props: NoResultProps) => {
    noResults.push(props);
    // Like the real view, it reads its keyword once, when it starts.
    const [started] = useState(props.keyword);
    return <div data-testid="no-result" data-keyword={started} />;
  },
}));

/** A column as the rows see it: observable state and recorded calls. */
class FakeColumn implements ColumnListSource {
  listMode = 'true';
  sort = COLUMN_SORT_ITEMS.legislation[1]!.value;
  items: Hit[] = [];
  resultGroups: Hit[] = [];
  docCount = 0;
  searched = false;
  column = 'legislation';
  highlightQuery = '';
  breadcrumbHistory = new BreadcrumbHistoryModel();
  citeId = '';
  citeTitle = '';
  chips: BreadcrumbChip[] = [];
  readonly calls: unknown[][] = [];

  /**
   * The list of calls is left out of the observable state, so recording one cannot cause a render.
   * With shallow arrays, replacing or extending a list is noticed while the hits inside keep their
   * identity; a deep observable would copy plain hits into new objects.
   */
  constructor() {
    // Hits stay as they came, as in the column controller.
    makeAutoObservable(this, { calls: false, items: observable.shallow, resultGroups: observable.shallow });
  }

  get citeBanner(): CiteBanner | null {
    return this.citeId && this.citeTitle
      ? { docCount: this.docCount, columnLabel: '法律法规', citeTitle: this.citeTitle }
      : null;
  }
  /**
   * makeAutoObservable turns this into an autoAction, which still tracks what it reads when called
   * from a rendering observer. That is why assigning chips later updates the row.
   */
  _buildClips(): BreadcrumbChip[] {
    return this.chips;
  }
  removeBreadcrumbHistoryChip(chip: BreadcrumbChip) {
    this.calls.push(['remove', chip]);
  }
  cleanBreadcrumbHistory() {
    this.calls.push(['clean']);
  }
  sortChange(sort: string) {
    this.calls.push(['sort', sort]);
  }
  changeViewType() {
    this.calls.push(['view']);
  }
  showTreeView() {
    this.calls.push(['tree']);
  }
  moreByGroup(title: string, groupId: string) {
    this.calls.push(['more', title, groupId]);
  }
}

const USER = { id: '10001', userName: 'demo' } as unknown as UserModel;

/** A change of the column's state, as the controller makes it. */
const change = (fn: () => void) => act(() => runInAction(fn));

const hit = (n: number): Hit => ({ docId: `d${n}`, title: `法规${n}` });
/**
 * Passing null for hits leaves documentList out altogether, which differs from an empty list. The
 * count is of unknown type so that a test can give it as text, as with "12".
 */
const group = (
  title: string,
  resultCount: unknown,
  hits: number | null,
  groupId = `newLevelEffect\u01C1${title}\u01C1\u01C2`,
): Hit => ({
  groupMetadata: { title, resultCount, groupId },
  ...(hits === null ? {} : { documentList: Array.from({ length: hits }, (_, i) => hit(i)) }),
});

function mount(setup: (c: FakeColumn) => void = () => undefined) {
  const c = new FakeColumn();
  change(() => setup(c));
  const renderHit = vi.fn((h: Hit, i: number, grouped: boolean) => (
    <div key={i} data-testid="hit" data-index={i} data-grouped={grouped}>
      {h.title as string}
    </div>
  ));
  render(
    <ColumnListRows
      controller={c}
      user={USER}
      sortItems={COLUMN_SORT_ITEMS.legislation}
      withGroups
      renderHit={renderHit}
    />,
  );
  return { c, renderHit };
}

describe('ColumnListRows', () => {
  // The count line is read through textContent, which returns the text even while the line is
  // invisible, so this test says nothing about visibility.
  it('shows the tool row and a count of 0 before the first answer, and follows the answer', () => {
    const { c } = mount();
    expect(screen.getByText('按发文日期降序')).toBeTruthy();
    expect(screen.getByTestId('count-line').textContent).toBe('共0条搜索结果');
    expect(screen.queryByTestId('no-result')).toBeNull();
    change(() => {
      c.items = [hit(0), hit(1), hit(2)];
      c.docCount = 128;
      c.searched = true;
    });
    expect(screen.getByTestId('count-line').textContent).toBe('共128条搜索结果');
    expect(screen.getAllByTestId('hit').map((e) => e.dataset.index)).toEqual(['0', '1', '2']);
  });

  // The banner getter returns null until both values are set, and the id alone must therefore
  // leave the count line in place. Adding the title swaps one line for the other.
  it('shows the citation line in place of the count line only while both citation values are set', () => {
    const { c } = mount((c) => {
      c.docCount = 12;
      c.citeId = '10100137287';
    });
    expect(screen.getByTestId('count-line')).toBeTruthy();
    expect(screen.queryByTestId('cite-line')).toBeNull();
    change(() => (c.citeTitle = '中华人民共和国民法典'));
    expect(screen.queryByTestId('count-line')).toBeNull();
    expect(screen.getByTestId('cite-line').textContent).toBe('如下 12 篇 法律法规 引用了中华人民共和国民法典');
  });

  it('keeps the citation line hidden, like the count line, until the first page is there', () => {
    const { c } = mount((c) => {
      c.citeId = '10100137287';
      c.citeTitle = '中华人民共和国民法典';
    });
    // Before the first answer: no "如下 0 篇" that the real count then replaces.
    expect(screen.getByTestId('cite-line').style.visibility).toBe('hidden');
    change(() => {
      c.items = [hit(0)];
      c.docCount = 1;
      c.searched = true;
    });
    expect(screen.getByTestId('cite-line').style.visibility).toBe('');
    expect(screen.getByTestId('cite-line').textContent).toBe('如下 1 篇 法律法规 引用了中华人民共和国民法典');
  });

  // Three conditions must meet: no hits, a completed search and at least one crumb. Each of the
  // first two rows lacks one of them, and just the third shows the view.
  it.each([
    ['no crumb', false, true, false],
    ['a crumb before the answer', true, false, false],
    ['a crumb after a completed search', true, true, true],
  ])('with 0 hits and %s shows the no-result view: %s', (_name, withCrumb, searched, shown) => {
    mount((c) => {
      c.searched = searched;
      if (withCrumb) c.breadcrumbHistory.fds.push({ value: '2023', query: 'promulgatingDate:[2023 TO 2023]' });
    });
    expect(screen.queryByTestId('no-result') !== null).toBe(shown);
  });

  it('gives the no-result view the highlight keyword, the column and the user, and shows no cards with it', () => {
    // Empties the shared array in place, because the mocked view keeps pushing into this same
    // array.
    noResults.length = 0;
    mount((c) => {
      c.searched = true;
      c.column = 'administrative-punishment';
      c.highlightQuery = '内幕交易';
      // This hit contradicts the docCount of 0 on purpose: the count decides, so the no-result
      // view appears and the hit is not drawn.
      c.items = [hit(0)];
      c.breadcrumbHistory.simple.push({ value: '内幕交易', query: 'simple:((内幕交易))' });
    });
    expect(noResults.at(-1)).toEqual({ keyword: '内幕交易', column: 'administrative-punishment', user: USER });
    expect(screen.queryAllByTestId('hit')).toHaveLength(0);
    expect(screen.getByTestId('count-line').textContent).toBe('共0条搜索结果');
  });

  it('a search with another keyword that finds nothing again starts a new no-result view, naming that keyword', () => {
    const { c } = mount((c) => {
      c.searched = true;
      c.highlightQuery = '破产';
      c.breadcrumbHistory.simple.push({ value: '破产', query: 'simple:((破产))' });
    });
    expect(screen.getByTestId('no-result').dataset.keyword).toBe('破产');
    change(() => {
      c.highlightQuery = '重整';
      c.breadcrumbHistory = new BreadcrumbHistoryModel([{ value: '重整', query: 'simple:((重整))' }]);
    });
    expect(screen.getByTestId('no-result').dataset.keyword).toBe('重整');
  });

  // The sort menu is opened with a pointer-down event, its entry chosen with a click. The view
  // button names the mode it leads to, so it reads 分组 in the flat list and 列表 among groups; the
  // mode is switched by hand, as the fake only records the tap.
  it('forwards the tool row: sort, view switch, filter', () => {
    const { c } = mount();
    fireEvent.pointerDown(screen.getByText('按发文日期降序').closest('button')!, { button: 0 });
    fireEvent.click(screen.getByRole('menuitem', { name: '按生效日期升序' }));
    fireEvent.click(screen.getByText('分组'));
    fireEvent.click(screen.getByText('筛选'));
    expect(c.calls).toEqual([
      ['sort', 'important|ASC,effectiveDateSort|ASC,levelEffectScore|DESC'],
      ['view'],
      ['tree'],
    ]);
    change(() => (c.listMode = 'false'));
    expect(screen.getByText('列表')).toBeTruthy();
  });

  // Removing a chip is recorded but takes nothing away, so two chips remain and 清除全部 can still be
  // tapped afterwards.
  it('lists the chips after "检索条件：" and offers "清除全部" only for two or more', () => {
    const { c } = mount((c) => {
      c.chips = [{ text: '关键词：合同', type: 'simple', index: 0 }];
    });
    const crumbs = screen.getByLabelText('检索条件');
    expect(crumbs.textContent).toBe('检索条件：关键词：合同');
    expect(within(crumbs).queryByText('清除全部')).toBeNull();
    change(() => {
      c.chips = [...c.chips, { text: '效力级别：法律', type: 'fqs', index: 0 }];
      c.breadcrumbHistory.fqs.push({
        name: '效力级别',
        value: '法律',
        query: 'newLevelEffect\u01C1101\u01C1\u01C2',
        type: QueryType.TREENODEID,
      });
    });
    fireEvent.click(screen.getByRole('button', { name: '删除效力级别：法律' }));
    fireEvent.click(screen.getByText('清除全部'));
    expect(c.calls).toEqual([['remove', { text: '效力级别：法律', type: 'fqs', index: 0 }], ['clean']]);
    change(() => (c.chips = []));
    expect(screen.queryByLabelText('检索条件')).toBeNull();
  });

  // Entries are skipped while drawing and not filtered out beforehand, so the hits at 0 and 3 keep
  // those indexes and do not become 0 and 1. Within a group, an array in the list is no document
  // either, which leaves the hit at position 1 alone.
  it('passes over entries that are no documents or groups, keeping the positions of the others', () => {
    const { c } = mount((c) => {
      c.searched = true;
      c.docCount = 4;
      c.items = [hit(0), null, '法规', hit(3)] as unknown as Hit[];
    });
    expect(screen.getAllByTestId('hit').map((e) => e.dataset.index)).toEqual(['0', '3']);
    change(() => {
      c.listMode = 'false';
      c.resultGroups = [
        null,
        7,
        { groupMetadata: { title: '法律', resultCount: 2 }, documentList: [null, hit(1), [hit(2)]] },
      ] as unknown as Hit[];
    });
    expect(screen.getAllByRole('region')).toHaveLength(1);
    expect(screen.getAllByTestId('hit').map((e) => e.dataset.index)).toEqual(['1']);
  });

  // The reported count decides on 查看更多, not the number of hits at hand: both first groups hold
  // six, but a count of 6 gives no button and 7 does. The third has its count as the text "12" and
  // no list, and still shows heading and button. The index starts again at 0 in each group.
  it('shows groups with their counts, hits indexed within the group, and "查看更多" only above six', () => {
    const { c } = mount((c) => {
      c.listMode = 'false';
      c.searched = true;
      c.docCount = 20;
      c.items = [hit(9)];
      c.resultGroups = [group('法律', 6, 6), group('行政法规', 7, 6), group('部门规章', '12', null)];
    });
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual(['法律', '行政法规', '部门规章']);
    expect(sections.map((s) => within(s).queryByText('查看更多') !== null)).toEqual([false, true, true]);
    expect(within(sections[2]!).getByText('12')).toBeTruthy();
    expect(within(sections[2]!).queryAllByTestId('hit')).toHaveLength(0);
    expect(
      within(sections[1]!)
        .getAllByTestId('hit')
        .map((e) => [e.dataset.index, e.dataset.grouped]),
    ).toEqual(Array.from({ length: 6 }, (_, i) => [String(i), 'true']));
    // The flat items are not shown while the groups are.
    expect(screen.queryByText('法规9')).toBeNull();
    fireEvent.click(within(sections[1]!).getByText('查看更多'));
    expect(c.calls).toEqual([['more', '行政法规', 'newLevelEffect\u01C1行政法规\u01C1\u01C2']]);
  });
});

describe('ColumnListRows with result cards', () => {
  /** A hit that counts how often a card read its title, that is, how often the card rendered. */
  function countedHit(n: number, renders: Map<number, number>): Hit {
    // Counts through a proxy because the card needs no change for it. A card may read the title
    // several times in one render, so the numbers are good for comparing before and after, not as
    // an exact count of renders.
    return new Proxy(hit(n), {
      get(target, key, receiver) {
        if (key === 'title') renders.set(n, (renders.get(n) ?? 0) + 1);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  }

  // The cards already shown can skip rendering only if their props stay equal. Hence the history
  // model and onTagTap are the same objects in each call of renderHit, and an inline handler there
  // would break the expectation.
  it('loading the next page renders only its new cards', () => {
    const renders = new Map<number, number>();
    const onTagTap = vi.fn();
    const c = new FakeColumn();
    render(
      <ColumnListRows
        controller={c}
        user={USER}
        sortItems={COLUMN_SORT_ITEMS.legislation}
        renderHit={(h, i) => (
          // Props that stay while the list grows, as the column pages give them.
          <ListItemLegislation
            key={i}
            {...cardProps(h, { listIndex: i, crumbModel: c.breadcrumbHistory, query: '', onTagTap })}
          />
        )}
      />,
    );
    const page = (from: number) => Array.from({ length: 10 }, (_, i) => countedHit(from + i, renders));
    const cards = () => document.querySelectorAll('.list-item-card').length;
    change(() => (c.items = page(0)));
    expect(cards()).toBe(10);
    // Takes a copy, since the proxies go on counting in the original map.
    const afterFirst = new Map(renders);
    expect(afterFirst.size).toBe(10);

    // Extends the existing array as paging does, so the first ten hits remain the same objects.
    // Their counts must then match the copy exactly, while each new hit must have been read at
    // least once.
    change(() => c.items.push(...page(10)));
    expect(cards()).toBe(20);
    for (let n = 0; n < 10; n++) expect(renders.get(n)).toBe(afterFirst.get(n));
    for (let n = 10; n < 20; n++) expect(renders.get(n)).toBeGreaterThan(0);
  });
});
