import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Get, type TypeKey } from '../../../toolkit/registry';
import { PageHandles } from '../../../toolkit/page_handles';
import { useMaybeRoute } from '../../../toolkit/navigation';
import { clock } from '../../../toolkit/clock';
import { ColumnBaseController, type Hit } from '../../controllers/column_base_controller';
import {
  COLUMN_PAGE_PLACES,
  columnPageHandle,
  isColumnPageShown,
  type ColumnPageHandle,
  type ColumnPagePlace,
} from '../../controllers/column_page_handle';
import { MainController } from '../../controllers/main_controller';
import { UserController } from '../../controllers/user_controller';
import { ListType } from '../../model/column/list_type';
import type { ListItemProps, TypeTag } from '../cards/list_item_props';
import type { SelectItem } from '../select/select_widget';
import { ElementScrollController } from '../detail/detail_scroll';
import { FloatButtonset } from '../detail/float_buttonset';
import { EasyRefresh } from '../refresh/easy_refresh';
import { EasyRefreshController } from '../refresh/easy_refresh_controller';
import { EasyRefreshCustom } from '../refresh/easy_refresh_custom';
import type { IndicatorStyle } from '../refresh/easy_refresh_custom';
import { ColumnAppBar } from './column_app_bar';
import { ColumnSearchField, type SearchFieldResult } from './column_search_field';
import { ColumnListRows } from './column_list_rows';
import './column_page.css';
import { log } from '../../../toolkit/log';

/** The type names of the five column pages, which are also their places in the main page. */
export type ColumnPageType = 'LegislationPage' | 'JDPage' | 'APPage' | 'EditorialPage' | 'EnterprisePage';

/** What the search page's tab offers the search page besides the main page's operations. */
export interface SearchTabPageHandle extends ColumnPageHandle {
  searchPageOpenSearch(): Promise<void>;
  searchTabChange(): Promise<void>;
}

/** Where a search page's tab registers its handle: its page key, within the route of that search page. */
function searchTabHandleName(key: string, scope: string | undefined): string {
  return scope === undefined ? key : `${key}@${scope}`;
}

/** The tab handle registered under `key` by the search page of route `scope`, while that tab's page is built. */
export function searchTabHandle(key: string, scope?: string): SearchTabPageHandle | undefined {
  return PageHandles.get(searchTabHandleName(key, scope)) as SearchTabPageHandle | undefined;
}

export interface ColumnPageConfig<C extends ColumnBaseController> {
  typeName: ColumnPageType;
  controllerType: TypeKey<C>;
  /** The key of the main page's instance. */
  mainKey: string;
  /** The key of the search page's instance and the tag of its controller; none for the enterprise page. */
  search?: { key: string; tag: string };
  /** Legislation and editorial: the sign-in check at start while the page is the main page's current one. */
  reBuildCheckAtStart?: boolean;
  /** Judgments and penalties: the sign-in check on every build while the page is the current one. */
  reBuildCheckOnBuild?: boolean;
  /** Written when the page starts. */
  startLine?: string;
  /** Whether the refresh and load callbacks write their lines. */
  logListCallbacks?: boolean;
  /** Runs before the column starts: the screens the column opens are put in place. */
  beforeStart?: () => void;
}

/**
 * The state of one column page. It keeps no search state of its own: everything is the column
 * controller's, which it finds in the registry (the untagged one for the main page, the tagged one
 * for the search page's tab), starts once, and forwards the user's actions to.
 */
export class ColumnPageState<C extends ColumnBaseController = ColumnBaseController> {
  /** The active column controller. */
  readonly controller: C;
  /** The search page's controller of the same class; none for the enterprise page. */
  readonly searchController: C | undefined;
  readonly userController: UserController;
  readonly mainController: MainController;
  /** "" on the main page, the search tag in the search page's tab. */
  readonly rebuildTag: string;
  /** The list's controller, made before the first build; the column controller gets it at start. */
  readonly refreshController = new EasyRefreshController();
  /** What the hosts call: the main page through the type name, the search page through the search key. */
  readonly handle: SearchTabPageHandle;
  readonly place: ColumnPagePlace;

  private started = false;
  private live = false;
  private disposeTimer: unknown;
  private stopShownWatch: (() => void) | undefined;

  /**
   * `scope` is the key of the route that shows the page: a search page finds the tab controllers
   * of its own route (two search pages can be stacked) and registers its tabs' handles within it.
   */
  constructor(
    readonly config: ColumnPageConfig<C>,
    readonly stateKey: string = config.mainKey,
    readonly scope?: string,
  ) {
    const untagged = Get.find(config.controllerType);
    this.searchController = config.search ? Get.find(config.controllerType, config.search.tag, scope) : undefined;
    this.userController = Get.find(UserController);
    this.mainController = Get.find(MainController);
    const forSearch = config.search !== undefined && stateKey === config.search.key;
    this.controller = forSearch ? this.searchController! : untagged;
    this.rebuildTag = forSearch ? config.search!.tag : '';
    this.place = COLUMN_PAGE_PLACES[config.typeName]!;
    const hostHandle = columnPageHandle(
      this.place,
      () => this.controller,
      () => this.mainController.state,
    );
    this.handle = {
      ...hostHandle,
      searchPageOpenSearch: () => this.searchPageOpenSearch(),
      searchTabChange: () => this.searchTabChange(),
    };
  }

  /** Whether this instance is the search page's tab. */
  get forSearch(): boolean {
    return this.rebuildTag !== '';
  }

  get isMounted(): boolean {
    return this.live;
  }

  /** Whether the main page shows this column now. */
  get isShown(): boolean {
    return isColumnPageShown(this.mainController.state, this.place);
  }

  /** The list's controller as the column holds it (the page's own until the column has one). */
  get listController(): EasyRefreshController {
    return this.controller.easyRefreshController ?? this.refreshController;
  }

  /** Registers the handle where the host looks for it; answers the unregistering. */
  registerHandle(): () => void {
    return PageHandles.register(
      this.forSearch ? searchTabHandleName(this.stateKey, this.scope) : this.config.typeName,
      this.handle,
    );
  }

  /**
   * The page is on screen. The first time: the column is started unless it has searched already
   * (a page rebuilt over a live controller shows what it holds). A mount that follows an unmount
   * at once (React's checking double mount) cancels the pending disposal and starts nothing.
   */
  mount(): void {
    this.live = true;
    if (this.disposeTimer !== undefined) {
      clock().clearTimeout(this.disposeTimer);
      this.disposeTimer = undefined;
    }
    if (this.started) return;
    this.started = true;
    this.start();
  }

  /** The page leaves: the column lets go of the list, unless the page comes straight back. */
  unmount(): void {
    this.live = false;
    this.disposeTimer = clock().setTimeout(() => {
      this.disposeTimer = undefined;
      this.dispose();
    }, 0);
  }

  protected start(): void {
    const { config } = this;
    if (config.startLine) log.debug(config.startLine);
    config.beforeStart?.();
    if (config.reBuildCheckAtStart && this.isShown) void Get.find(config.controllerType).reBuildCheck();
    this.watchShown();
    const c = this.controller;
    if (this.forSearch) runInAction(() => (c.listType = ListType.SEARCH));
    if (c.searched) {
      // The held results stay; the list is the one the column already drives.
      if (!c.easyRefreshController) runInAction(() => (c.easyRefreshController = this.refreshController));
      return;
    }
    runInAction(() => (c.easyRefreshController = this.refreshController));
    void c.initColumn();
  }

  private dispose(): void {
    this.stopShownWatch?.();
    this.stopShownWatch = undefined;
    if (!this.forSearch) this.controller.keepSearchForNextMainPage();
    this.controller.disposeColumn();
    this.started = false;
  }

  /**
   * A page under "更多" (the enterprise page) also checks the sign-in state when its tag is set:
   * the "更多" panel's tile switches the page first and sets the tag after, so the page change
   * alone finds the page not yet shown, and a user who signed in meanwhile would be sent to
   * the sign-in page by the column's stale flag.
   */
  private watchShown(): void {
    if (this.place.childColumn === undefined || this.forSearch) return;
    this.stopShownWatch = reaction(
      () => this.isShown,
      (shown) => {
        if (shown) void this.controller.reBuildCheck();
      },
    );
  }

  /** After a build of the judgments and penalties pages: the sign-in check while the page is current. */
  afterBuild(): void {
    if (!this.config.reBuildCheckOnBuild) return;
    if (this.mainController.state.currentIndex === this.place.index) void this.controller.reBuildCheck();
  }

  // ------------------------------------------------------------ the list's callbacks

  readonly onRefresh = (): void => {
    if (this.config.logListCallbacks) log.debug('------onRefresh-------');
    if (this.live) void this.controller.refreshData();
  };

  readonly onLoad = (): void => {
    if (this.config.logListCallbacks) log.debug('------onLoad-------');
    if (this.live) void this.controller.loadData();
  };

  /** The search field's result: a search within the results, or a new search of the words. */
  readonly onSearchResult = (result: SearchFieldResult): void => {
    void this.controller.columnSearchFieldClick(result);
  };

  /** A card's tag. */
  readonly onTagTap = (tag: TypeTag): void => {
    void this.controller.itemTagClick(tag);
  };

  // ------------------------------------------------------------ operations for the hosts

  /** The main page switched to this page: a changed sign-in state refreshes the column. */
  changeToPage(): Promise<void> {
    return this.handle.changeToPage();
  }

  /** The bottom-bar entry of the shown page tapped again: the column starts over. */
  navRepeatClickRefresh(): Promise<void> {
    return this.handle.navRepeatClickRefresh();
  }

  /** The search page's search box, tapped while this tab shows. */
  async searchPageOpenSearch(): Promise<void> {
    await this.controller.searchPageOpenSearch();
  }

  /** The search page came back to this tab. */
  async searchTabChange(): Promise<void> {
    await this.controller.searchTabChange();
  }
}

/** The fields every result card of a column gets, from the column's state at the time of the build. */
export function cardProps(
  c: ColumnBaseController,
  hit: Hit,
  listIndex: number,
  onTagTap: ((tag: TypeTag) => void) | undefined,
): ListItemProps {
  return {
    hit,
    columnKey: c.column,
    listMode: c.listMode,
    signedIn: c.isLogin,
    crumbModel: c.breadcrumbHistory,
    searchId: c.searchId,
    query: c.highlightQuery,
    module: '',
    listIndex,
    onTagTap,
  };
}

/** A card's React key: a new search or another order builds new cards, the next page keeps the loaded ones. */
export function cardKey(c: ColumnBaseController, hit: Hit, listIndex: number): string {
  const id = hit.docId ?? hit.id;
  return `${c.searchId}|${listIndex}|${typeof id === 'string' || typeof id === 'number' ? id : ''}`;
}

/**
 * Makes the page's state once, given the key of the route the page is shown in; mounts and
 * unmounts it with the component, and keeps its handle registered meanwhile.
 */
export function useColumnPageState<S extends ColumnPageState>(make: (scope: string | undefined) => S): S {
  const route = useMaybeRoute();
  const [state] = useState(() => make(route?.key));
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  useEffect(() => state.registerHandle(), [state]);
  return state;
}

const SearchFieldRegion = observer(function SearchFieldRegion({
  state,
  keyword,
}: {
  state: ColumnPageState;
  keyword?: string;
}) {
  const c = state.controller;
  if (c.listType !== ListType.LIST) return null;
  return (
    <ColumnSearchField
      keyword={keyword ?? c.keyword}
      isLoading={c.isLoading}
      crumbModel={c.breadcrumbHistory}
      hasConditions={false}
      onResult={state.onSearchResult}
      openSearchTools={(text, hasConditions) =>
        ColumnBaseController.searchToolsOpener?.(text, hasConditions) ?? Promise.resolve(undefined)
      }
    />
  );
});

export interface ColumnPageFrameProps {
  state: ColumnPageState;
  title: string;
  /** The page's own class, beside "column-page". */
  className: string;
  /** The list's rows; they are rendered inside the list region, which follows the controller. */
  rows: () => ReactNode;
  /** Shown by the search field in place of the column's keyword (the enterprise page: always ""). */
  fieldKeyword?: string;
  /** The 1-unit gap under the search field; all pages but the editorial page. */
  gapUnderField?: boolean;
  footer?: IndicatorStyle;
  /** The go-to-top button over the list; all pages but the enterprise page. */
  goTop?: boolean;
  onGoTop?: () => void;
}

const ListRegion = observer(function ListRegion({
  state,
  scrollRef,
  footer,
  rows,
}: {
  state: ColumnPageState;
  scrollRef: RefObject<HTMLDivElement | null>;
  footer: IndicatorStyle;
  rows: () => ReactNode;
}) {
  return (
    <EasyRefresh
      className="column-list"
      controller={state.listController}
      header={EasyRefreshCustom.easyRefreshHeader}
      footer={footer}
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      scrollRef={scrollRef}
      refreshOverContent
      overContentAt="locator"
    >
      {rows()}
    </EasyRefresh>
  );
});

/**
 * The frame of a column page: on the main page the app bar with the column title and the search
 * field, in the search page's tab neither; then the refreshing list with the go-to-top button over it.
 */
export const ColumnPageFrame = observer(function ColumnPageFrame({
  state,
  title,
  className,
  rows,
  fieldKeyword,
  gapUnderField = true,
  footer = EasyRefreshCustom.easyRefreshFooter,
  goTop = true,
  onGoTop,
}: ColumnPageFrameProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The list's scroll element, shared with the go-to-top button.
  const [listScroll] = useState(() => new ElementScrollController(() => scrollRef.current));
  const c = state.controller;
  const inList = c.listType === ListType.LIST;
  return (
    <div
      className={`column-page ${className}`}
      data-page={state.config.typeName}
      data-mode={inList ? 'list' : 'search'}
      data-loading={c.isLoading}
    >
      {inList && <ColumnAppBar title={title} />}
      <SearchFieldRegion state={state} keyword={fieldKeyword} />
      {gapUnderField && <div className="column-page-gap" />}
      <div className="column-page-body">
        <ListRegion state={state} scrollRef={scrollRef} footer={footer} rows={rows} />
        {goTop && <FloatButtonset scrollController={listScroll} onGoTop={onGoTop} />}
      </div>
    </div>
  );
});

export interface DocumentColumnPageProps {
  state: ColumnPageState;
  title: string;
  className: string;
  sortItems: readonly SelectItem[];
  /** The card of one hit. */
  renderHit: (hit: Hit, listIndex: number, grouped: boolean) => ReactNode;
  withGroups?: boolean;
  /** Rows before the tool row (the editorial sub-columns). */
  before?: () => ReactNode;
  gapUnderField?: boolean;
  onGoTop?: () => void;
}

/** A document column's page: the frame around the tool row, crumbs, count or citation line and results. */
export const DocumentColumnPage = observer(function DocumentColumnPage({
  state,
  title,
  className,
  sortItems,
  renderHit,
  withGroups = false,
  before,
  gapUnderField,
  onGoTop,
}: DocumentColumnPageProps) {
  useEffect(() => state.afterBuild());
  // The judgments and penalties pages build again whenever the main page's current page changes.
  if (state.config.reBuildCheckOnBuild) void state.mainController.state.currentIndex;
  return (
    <ColumnPageFrame
      state={state}
      title={title}
      className={className}
      gapUnderField={gapUnderField}
      onGoTop={onGoTop}
      rows={() => (
        <ColumnListRows
          controller={state.controller}
          user={state.userController.user}
          sortItems={sortItems}
          withGroups={withGroups}
          renderHit={renderHit}
          before={before?.()}
        />
      )}
    />
  );
});
