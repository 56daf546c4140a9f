import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useRoute, type RouteEntry } from '../../toolkit/navigation';
import { asMap } from '../../common/controllers/column_base_controller';
import { SearchLeadingWidget } from '../../common/widgets/column/search_leading_widget';
import { LegislationPage } from '../legislation/legislation_page';
import { searchLegislationPageStateKey } from '../legislation/legislation_page_state';
import { JDPage } from '../judgment_documents/jd_page';
import { searchJDPageStateKey } from '../judgment_documents/jd_page_state';
import { APPage } from '../penalty/ap_page';
import { searchAPPageStateKey } from '../penalty/ap_page_state';
import { EditorialPage } from '../editorial/editorial_page';
import { searchEditorialPageStateKey } from '../editorial/editorial_page_state';
import { SEARCH_TABS, SearchPageState } from './search_page_state';
import { SearchTabView } from './search_tab_view';
import './search_page.css';

/** The route's arguments: the map it was pushed with, else the values of its query. */
function routeArguments(route: RouteEntry): unknown {
  return asMap(route.arguments) ?? (Object.keys(route.queryAll).length > 0 ? { ...route.queryAll } : undefined);
}

/** The column pages of the tabs, each under its search key, in tab order. */
const TAB_PAGES = [
  () => <LegislationPage stateKey={searchLegislationPageStateKey} />,
  () => <JDPage stateKey={searchJDPageStateKey} />,
  () => <APPage stateKey={searchAPPageStateKey} />,
  () => <EditorialPage stateKey={searchEditorialPageStateKey} />,
];

const SearchBox = observer(function SearchBox({ state }: { state: SearchPageState }) {
  return (
    <button type="button" className="search-page-box" aria-label="搜索" onClick={() => void state.openSearch()}>
      <span className="search-page-box-text">{state.searchBoxText}</span>
    </button>
  );
});

const TabBar = observer(function TabBar({ state }: { state: SearchPageState }) {
  const current = state.tabController.index;
  return (
    <div className="search-page-tabs" role="tablist">
      {SEARCH_TABS.map((tab, i) => (
        <button
          key={tab.column}
          type="button"
          role="tab"
          aria-selected={i === current}
          className={`search-page-tab${i === current ? ' search-page-tab-selected' : ''}`}
          onClick={() => state.tabController.animateTo(i)}
        >
          {tab.text}
        </button>
      ))}
    </div>
  );
});

/**
 * The screen of "/search": one search box over four column tabs (laws, judgments, penalties,
 * editorial), each the column's page driven by its own search controller. The box shows the
 * keyword shared by the columns and opens the search tools for the tab shown.
 */
export const SearchPage = observer(function SearchPage() {
  const route = useRoute();
  const [state] = useState(() => new SearchPageState(routeArguments(route), route.key));
  useEffect(() => state.start(), [state]);

  return (
    <div className="search-page" data-page="SearchPage">
      <header className="search-screen-bar">
        <SearchLeadingWidget onBack={() => Nav.back()} />
        <SearchBox state={state} />
      </header>
      <TabBar state={state} />
      <div className="search-page-body">
        <SearchTabView
          controller={state.tabController}
          built={state.builtTabs}
          onBuild={(i) => state.build(i)}
          pages={TAB_PAGES}
        />
      </div>
    </div>
  );
});
