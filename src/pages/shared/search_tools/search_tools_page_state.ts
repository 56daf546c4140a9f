import { action, makeObservable, observable } from 'mobx';
import { ColumnSearchController } from '../../../common/controllers/column_search_controller';
import { SEARCH_HISTORY_KEY, SharedUtil } from '../../../common/util/shared_util';
import { kvStore } from '../../../platform/kv_store';
import { Get } from '../../../toolkit/registry';
import { SearchToolsController } from './search_tools_controller';
import { addToSearchHistory, isBlank, readSearchHistory } from './search_history';
import { log } from '../../../toolkit/log';

/** The kind of search the page hands back: a new search, or one within the current results. */
export type SearchToolsType = 'search' | 'inResult';

/** What the page closes with; nothing at all when the user went back. */
export interface SearchToolsPageResult {
  queryString: string;
  type: SearchToolsType;
}

/** The three sections of the body. */
export type SearchToolsSection = 'searchHistory' | 'hotSearch' | 'tips';

export interface SearchToolsPageOptions {
  keyword?: string;
  hasConditions?: boolean;
  /** Closes the page with its result. */
  close: (result: SearchToolsPageResult) => void;
}

/**
 * The state of the search-tools page: the input's text, the clear button, and the searches it
 * starts. It owns the page's `SearchToolsController` (registered while the page is open) and
 * reads the placeholder keyword of the app-wide `ColumnSearchController`.
 */
export class SearchToolsPageState {
  readonly logic = new SearchToolsController();
  readonly keyword: string;
  readonly hasConditions: boolean;
  /** The input's text. */
  textController = '';
  showClear = false;
  hideLists = false;

  private readonly close: (result: SearchToolsPageResult) => void;
  private closed = false;

  constructor(options: SearchToolsPageOptions) {
    this.keyword = options.keyword ?? '';
    this.hasConditions = options.hasConditions ?? false;
    this.close = options.close;
    makeObservable(this, {
      textController: observable,
      showClear: observable,
      hideLists: observable,
      setText: action,
      onChanged: action,
      clearText: action,
    });
    void this.getSearchHistory();
    if (this.keyword !== '') {
      this.setText(this.keyword);
      this.showClear = true;
    }
  }

  /** The app-wide search words; absent only outside the app (tests without it). */
  get columnSearchController(): ColumnSearchController | undefined {
    return Get.maybeFind(ColumnSearchController);
  }

  /** The hint of the input and the text searched when it is empty: the back end's top search word. */
  get placeholderKeyword(): string {
    return this.columnSearchController?.keyword ?? '';
  }

  /** Registers the controller while the page is shown; answers the undoing. */
  attach(): () => void {
    Get.put(this.logic);
    return () => {
      if (Get.maybeFind(SearchToolsController) === this.logic) Get.delete(SearchToolsController);
    };
  }

  setText(text: string): void {
    this.textController = text;
    this.logic.setInputText(text);
  }

  /** The user changed the text: suggestions are asked for (also for an empty text). */
  onChanged(text: string): void {
    this.setText(text);
    void this.logic.tips(text);
    this.showClear = text !== '';
  }

  /** The clear button: an empty input, no suggestions; nothing is asked for. */
  clearText(): void {
    this.setText('');
    this.showClear = false;
    this.logic.clearTips();
  }

  // ------------------------------------------------------------ sections

  /** The texts a section shows; empty when it shows nothing. */
  sectionList(kind: SearchToolsSection): readonly string[] {
    const c = this.logic;
    if (kind === 'tips') return c.tipsList;
    if (kind === 'searchHistory') return [...(c.searchHistoryList ?? [])].reverse();
    return c.showSecondHotBatch ? c.hotSearchList2 : c.hotSearchList1;
  }

  /** Whether a section shows: it has entries, the lists are not hidden, and suggestions give way to none. */
  isShowDynamicWidget(kind: SearchToolsSection, list: readonly string[]): boolean {
    if (this.hideLists || list.length === 0) return false;
    if (kind !== 'tips' && this.logic.tipsList.length > 0) return false;
    return true;
  }

  // ------------------------------------------------------------ searching

  /**
   * A search by one of the search buttons or the keyboard: the text is taken once and remembered
   * among the recent searches (not awaited), and the page closes with it.
   */
  startSearch(type: SearchToolsType): void {
    if (this.closed) return;
    const text = this.textController;
    void this.saveSearchHistory(text).then(() => this.getSearchHistory());
    action(() => {
      this.logic.clearTips();
      this.showClear = false;
      this.hideLists = true;
    })();
    this.search(type, text);
  }

  /** A picked entry searches at once; it is not added to the recent searches. */
  pickEntry(kind: SearchToolsSection, text: string): void {
    if (this.closed) return;
    action(() => {
      if (kind === 'tips') this.logic.clearTips();
      this.setText(text);
      this.showClear = true;
    })();
    this.search('search');
  }

  /** Closes the page with the text (the placeholder keyword when it is blank) and the type. */
  search(type: SearchToolsType, text: string = this.textController): void {
    if (this.closed) return;
    this.closed = true;
    this.close({ queryString: isBlank(text) ? this.placeholderKeyword : text, type });
  }

  // ------------------------------------------------------------ recent searches

  async getSearchHistory(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await SharedUtil.getCommon(SEARCH_HISTORY_KEY);
    } catch {
      // an unreadable store shows no recent searches
    }
    this.logic.setSearchHistoryList(readSearchHistory(stored));
  }

  /** Remembers a searched text: appended unless already there, the last five kept; the input empties. */
  async saveSearchHistory(text: string): Promise<void> {
    if (isBlank(text)) return;
    let stored: string | null = null;
    try {
      stored = await SharedUtil.getCommon(SEARCH_HISTORY_KEY);
    } catch {
      // start a new list
    }
    const next = addToSearchHistory(readSearchHistory(stored), text);
    try {
      await SharedUtil.saveCommon(SEARCH_HISTORY_KEY, JSON.stringify(next));
    } catch (e) {
      log.error('searchHistory', e);
    }
    this.setText('');
  }

  /** "清空历史记录": the key goes, without asking. */
  async clearSearchHistory(): Promise<void> {
    this.logic.setSearchHistoryList([]);
    try {
      await kvStore().remove(SEARCH_HISTORY_KEY);
    } catch (e) {
      log.error('searchHistory', e);
    }
    await this.getSearchHistory();
  }
}
