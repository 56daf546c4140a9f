import { action, makeObservable, observable } from 'mobx';
import { Get } from '../../toolkit/registry';
import { ColumnSearchController } from '../../common/controllers/column_search_controller';
import { argumentList, asMap } from '../../common/controllers/column_base_controller';
import { searchTabHandle } from '../../common/widgets/column/column_page';
import { searchLegislationPageStateKey } from '../legislation/legislation_page_state';
import { searchJDPageStateKey } from '../judgment_documents/jd_page_state';
import { searchAPPageStateKey } from '../penalty/ap_page_state';
import { searchEditorialPageStateKey } from '../editorial/editorial_page_state';
import { SearchTabController } from './search_tab_controller';

/** The search page's tabs, in order: the text, the route's "column" value, the page key and the controller tag. */
export const SEARCH_TABS = Object.freeze([
  {
    text: '法律法规',
    column: 'legislation',
    key: searchLegislationPageStateKey,
    tag: 'legislationControllerForSearch',
  },
  { text: '裁判文书', column: 'judgment-documents', key: searchJDPageStateKey, tag: 'jDControllerForSearch' },
  { text: '行政处罚', column: 'administrative-punishment', key: searchAPPageStateKey, tag: 'aPControllerForSearch' },
  { text: '专业解读', column: 'editorial', key: searchEditorialPageStateKey, tag: 'editorialControllerForSearch' },
] as const);

/** The first tab for the route's arguments: the tab of their "column", else the legislation tab. */
export function firstTabOf(routeArguments: unknown): number {
  const column = argumentList(asMap(routeArguments)?.column)[0];
  const index = SEARCH_TABS.findIndex((t) => t.column === column);
  return index < 0 ? 0 : index;
}

/**
 * The state of the search page: the tab controller, the tabs whose pages have been shown, and the
 * search box, which opens the search tools of the tab shown. The tabs' own columns do the rest.
 */
export class SearchPageState {
  readonly columnSearchController: ColumnSearchController;
  readonly tabController: SearchTabController;
  /** The tabs whose pages have been shown after a settled switch; the first tab from the start. */
  readonly shownTabs: Set<number>;
  /** The tabs whose pages the view has built (a page is built as soon as it comes into view). */
  readonly builtTabs: Set<number>;
  /**
   * Tabs built while another tab was selected: a swipe brought them partly into view. Their
   * pages started with the shared keyword of that moment, so their first settled switch brings
   * them in step like a return does.
   */
  private readonly builtInPassing = new Set<number>();
  private detach: (() => void) | undefined;

  /** `scope`: the key of the page's route, within which its tabs register their handles. */
  constructor(
    routeArguments: unknown,
    readonly scope?: string,
  ) {
    this.columnSearchController = Get.find(ColumnSearchController);
    const first = firstTabOf(routeArguments);
    this.tabController = new SearchTabController(SEARCH_TABS.length, first);
    this.shownTabs = new Set([first]);
    this.builtTabs = observable.set([first]);
    makeObservable<SearchPageState, 'build'>(this, { build: action });
  }

  /** The text of the search box: the shared keyword, else the placeholder keyword. */
  get searchBoxText(): string {
    return this.columnSearchController.value || this.columnSearchController.keyword;
  }

  /** The view brings tab `index` into sight: its page is built, once. */
  build(index: number): void {
    if (this.builtTabs.has(index)) return;
    if (index !== this.tabController.index) this.builtInPassing.add(index);
    this.builtTabs.add(index);
  }

  /**
   * The tab controller's listener. It acts only when a switch has come to rest: a tab shown before
   * brings its keyword in step; a tab shown for the first time has just been built, and its own
   * start takes the shared keyword (unless a swipe built it earlier, in passing).
   */
  readonly onTabChange = (): void => {
    const c = this.tabController;
    if (!c.atRest) return;
    const index = c.index;
    if (this.shownTabs.has(index)) {
      void this.handleSearchPage(index);
      return;
    }
    this.shownTabs.add(index);
    if (this.builtInPassing.delete(index)) void this.handleSearchPage(index);
  };

  /** Asks the page of tab `index` to bring its keyword in step with the shared keyword. */
  async handleSearchPage(index: number): Promise<void> {
    const tab = SEARCH_TABS[index];
    if (!tab) return;
    await searchTabHandle(tab.key, this.scope)?.searchTabChange();
  }

  /** The search box: the search tools of the tab shown, whose result that tab searches. */
  async openSearch(): Promise<void> {
    const tab = SEARCH_TABS[this.tabController.index];
    if (!tab) return;
    await searchTabHandle(tab.key, this.scope)?.searchPageOpenSearch();
  }

  /** The page is on screen: the tab handler listens to the tab controller. Answers the stop. */
  start(): () => void {
    this.detach?.();
    const detach = this.tabController.addListener(this.onTabChange);
    this.detach = detach;
    return () => {
      detach();
      if (this.detach === detach) this.detach = undefined;
    };
  }
}
