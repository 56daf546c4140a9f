import { useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { PageHandles } from '../../toolkit/page_handles';
import type { ColumnPageHandle } from '../../common/controllers/column_page_handle';
import { ColumnBaseController } from '../../common/controllers/column_base_controller';
import { ListType } from '../../common/model/column/list_type';
import { ColumnAppBar } from '../../common/widgets/column/column_app_bar';
import { ColumnSearchField } from '../../common/widgets/column/column_search_field';
import { ColumnListRows } from '../../common/widgets/column/column_list_rows';
import { FloatButtonset } from '../../common/widgets/detail/float_buttonset';
import { ElementScrollController } from '../../common/widgets/detail/detail_scroll';
import { PlainResultRow, legislationMeta } from '../../common/widgets/column/plain_result_row';
import { COLUMN_SORT_ITEMS } from '../../common/widgets/column/column_sort_items';
import { EasyRefresh } from '../../common/widgets/refresh/easy_refresh';
import { EasyRefreshCustom } from '../../common/widgets/refresh/easy_refresh_custom';
import { LegislationPageState, mainLegislationPageStateKey, searchLegislationPageStateKey, type LegislationPageStateKey } from './legislation_page_state';
import '../../common/widgets/column/column_page.css';

/** What the search page's tab offers the search page besides the main page's operations. */
export interface SearchTabPageHandle extends ColumnPageHandle {
  searchPageOpenSearch(): Promise<void>;
  searchTabChange(): Promise<void>;
}

const SearchFieldRegion = observer(function SearchFieldRegion({ state }: { state: LegislationPageState }) {
  const c = state.controller;
  if (c.listType !== ListType.LIST) return null;
  return (
    <ColumnSearchField
      keyword={c.keyword}
      isLoading={c.isLoading}
      crumbModel={c.breadcrumbHistory}
      hasConditions={false}
      onResult={state.onSearchResult}
      openSearchTools={(keyword, hasConditions) => ColumnBaseController.searchToolsOpener?.(keyword, hasConditions) ?? Promise.resolve(undefined)}
    />
  );
});

const ListRegion = observer(function ListRegion({ state, scrollRef }: { state: LegislationPageState; scrollRef: RefObject<HTMLDivElement | null> }) {
  const c = state.controller;
  return (
    <EasyRefresh
      className="column-list"
      controller={state.listController}
      header={EasyRefreshCustom.easyRefreshHeader}
      footer={EasyRefreshCustom.easyRefreshFooter}
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      scrollRef={scrollRef}
    >
      <ColumnListRows
        controller={c}
        sortItems={COLUMN_SORT_ITEMS.legislation}
        withGroups
        renderHit={(hit, listIndex) => <PlainResultRow key={listIndex} hit={hit} meta={legislationMeta(hit)} listIndex={listIndex} />}
      />
    </EasyRefresh>
  );
});

/**
 * The laws and regulations column: on the main page with its app bar "法规" and search field, in
 * the search page's tab without them; then one refreshing list of the tool row, the condition
 * chips, the count line and the results, with the go-to-top button over it.
 */
export const LegislationPage = observer(function LegislationPage({ stateKey = mainLegislationPageStateKey }: { stateKey?: LegislationPageStateKey }) {
  const [state] = useState(() => new LegislationPageState(stateKey));
  const scrollRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // The hosts reach the page through its handle: the main page by the type name, the search page by the search key.
  useEffect(() => {
    if (state.stateKey !== searchLegislationPageStateKey) return PageHandles.register('LegislationPage', state.handle);
    const handle: SearchTabPageHandle = {
      ...state.handle,
      searchPageOpenSearch: () => state.searchPageOpenSearch(),
      searchTabChange: () => state.searchTabChange(),
    };
    return PageHandles.register(searchLegislationPageStateKey, handle);
  }, [state]);

  // The list's scroll element, shared with the go-to-top button.
  const [listScroll] = useState(() => new ElementScrollController(() => scrollRef.current));

  const inList = state.controller.listType === ListType.LIST;
  return (
    <div className="column-page legislation-page" data-page="LegislationPage" data-loading={state.controller.isLoading}>
      {inList && <ColumnAppBar title="法规" />}
      <SearchFieldRegion state={state} />
      <div className="column-page-gap" />
      <div className="column-page-body">
        <ListRegion state={state} scrollRef={scrollRef} />
        <FloatButtonset scrollController={listScroll} onGoTop={() => console.log('-----goTopClick-----')} />
      </div>
    </div>
  );
});
