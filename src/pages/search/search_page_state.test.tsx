/*
 * Drives `SearchPageState` on its real tab controller, with recording handles in place of the
 * tabs' pages, and mounts `SearchTabView` once to see which pages it builds and keeps. Most tests
 * play the view themselves through `animateTo`, `moveTo` and `settle`, and the state's listener
 * turns a settled switch into a first showing or a call to the page's handle. The shared
 * `ColumnSearchController` must be registered before a state is made, because the constructor
 * looks it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { runInAction } from 'mobx';
import { Get } from '../../toolkit/registry';
import { PageHandles } from '../../toolkit/page_handles';
import { ColumnSearchController } from '../../common/controllers/column_search_controller';
import { SEARCH_TABS, SearchPageState, firstTabOf } from './search_page_state';
import { SearchTabView } from './search_tab_view';

let shared: ColumnSearchController;

beforeEach(() => {
  Get.reset();
  shared = Get.put(new ColumnSearchController(), { permanent: true });
});

afterEach(() => {
  // Handles outlive a test unless cleared, and the `openSearch` test has to start with none
  // registered.
  PageHandles.clear();
});

/** Registers a recording handle for every tab, as the tabs' pages do once built. */
function tabHandles() {
  const calls: string[] = [];
  for (const [i, tab] of SEARCH_TABS.entries()) {
    PageHandles.register(tab.key, {
      changeToPage: async () => undefined,
      navRepeatClickRefresh: async () => undefined,
      searchTabChange: async () => void calls.push(`tabChange ${i}`),
      searchPageOpenSearch: async () => void calls.push(`open ${i}`),
    } as never);
  }
  return calls;
}

/** A tap on tab `i` and the view's slide coming to rest there. */
function switchTo(state: SearchPageState, i: number) {
  const c = state.tabController;
  // `from` is where the view stands. Going from 2 to 0 selects 0 at once, passes 1 and settles on
  // 0; listeners are told at the tap and at the rest, and `onTabChange` acts only on the second.
  const from = c.value;
  c.animateTo(i);
  c.moveTo((from + i) / 2);
  c.settle(i);
}

describe('SearchPageState', () => {
  it.each([
    ['no arguments', undefined, 0],
    ['no "column"', {}, 0],
    ['an empty "column"', { column: '' }, 0],
    ['an unknown column', { column: 'enterprise-search' }, 0],
    ['judgments', { column: 'judgment-documents' }, 1],
    ['penalties as a map', new Map([['column', 'administrative-punishment']]), 2],
    ['editorial as a list, as the link router passes it', { column: ['editorial'], filterColumn: ['article'] }, 3],
  ])("opens on the tab of the route's column: %s", (_name, args, tab) => {
    expect(firstTabOf(args)).toBe(tab);
    const state = new SearchPageState(args);
    expect(state.tabController.index).toBe(tab);
    expect([...state.shownTabs]).toEqual([tab]);
  });

  it('brings a tab in step only when it comes back to it, once per settled switch', () => {
    const calls = tabHandles();
    const state = new SearchPageState({ column: 'administrative-punishment' });
    state.start();
    switchTo(state, 0);
    expect(calls).toEqual([]);
    expect([...state.shownTabs]).toEqual([2, 0]);
    switchTo(state, 2);
    switchTo(state, 0);
    // A swipe that goes half-way and back is no switch.
    state.tabController.moveTo(0.5);
    state.tabController.settle(0);
    // The first move to 0 was a first showing, so only the two returns are recorded. No await is
    // needed, because `handleSearchPage` calls the handle before it first waits.
    expect(calls).toEqual(['tabChange 2', 'tabChange 0']);
  });

  it('a tab built in passing by a swipe that went back is brought in step when it is first shown', () => {
    const calls = tabHandles();
    const state = new SearchPageState(undefined);
    state.start();
    // A swipe towards tab 1 builds its page (with the shared keyword of then) and goes back.
    state.build(1);
    state.tabController.moveTo(0.4);
    state.tabController.settle(0);
    // A tap builds its target as the selected tab: its start takes the shared keyword.
    state.tabController.animateTo(2);
    // The build has to follow the tap, so that it finds 2 selected. Before the tap it would count
    // as built in passing, and the settle would record `tabChange 2`.
    state.build(2);
    state.tabController.settle(2);
    expect(calls).toEqual([]);
    switchTo(state, 1);
    expect(calls).toEqual(['tabChange 1']);
  });

  it('stops listening when the page goes (and a second start does not listen twice)', () => {
    const calls = tabHandles();
    const state = new SearchPageState(undefined);
    state.start();
    const stop = state.start();
    switchTo(state, 1);
    switchTo(state, 0);
    expect(calls).toEqual(['tabChange 0']);
    stop();
    // Tabs 0 and 1 have both been shown by now, so a listener still attached would record
    // `tabChange 1` and `tabChange 0` here.
    switchTo(state, 1);
    switchTo(state, 0);
    expect(calls).toEqual(['tabChange 0']);
  });

  it('the search box opens the search tools of the tab shown; nothing while that tab has no page', async () => {
    // `start` is not needed here, since `openSearch` reads the selected index straight from the
    // controller.
    const state = new SearchPageState({ column: 'editorial' });
    await state.openSearch();
    const calls = tabHandles();
    await state.openSearch();
    switchTo(state, 1);
    await state.openSearch();
    expect(calls).toEqual(['open 3', 'open 1']);
  });

  it('shows the shared keyword, else the placeholder keyword', () => {
    const state = new SearchPageState(undefined);
    runInAction(() => (shared.keyword = '公司法'));
    expect(state.searchBoxText).toBe('公司法');
    runInAction(() => (shared.value = '劳动合同'));
    expect(state.searchBoxText).toBe('劳动合同');
  });
});

describe('SearchTabView', () => {
  it("builds a tab's page when it is first shown and keeps every built page mounted", () => {
    const mounts: number[] = [];
    const unmounts: number[] = [];
    function Page({ i }: { i: number }) {
      useEffect(() => {
        mounts.push(i);
        return () => void unmounts.push(i);
      }, [i]);
      return <div data-testid={`page-${i}`} />;
    }
    const state = new SearchPageState({ column: 'judgment-documents' });
    state.start();
    const pages = [0, 1, 2, 3].map((i) => () => <Page i={i} />);
    render(
      <SearchTabView
        controller={state.tabController}
        built={state.builtTabs}
        onBuild={(i) => state.build(i)}
        pages={pages}
      />,
    );
    expect(screen.queryByTestId('page-1')).not.toBeNull();
    expect(screen.queryByTestId('page-0')).toBeNull();
    // The index change makes the view's reaction build the tab and settle on it, and `act` flushes
    // the rendering this causes.
    act(() => state.tabController.animateTo(3));
    act(() => state.tabController.animateTo(1));
    act(() => state.tabController.animateTo(0));
    // Pages mount in the order 1, 3, 0, hence the sort. A second mount of tab 1 on the way back
    // would show as an extra 1.
    expect(mounts.sort()).toEqual([0, 1, 3]);
    expect(unmounts).toEqual([]);
    // Without a width the view settles at once; each tab counts as shown from its first visit.
    expect([...state.shownTabs]).toEqual([1, 3, 0]);
  });
});

// Vitest hoists `vi.mock` above the imports, so the stub applies although it stands last. It
// replaces the whole module: `SearchService` has just this one method here.
vi.mock('../../common/services/search_service', () => ({ SearchService: { getTopSearchWord: async () => ({}) } }));
