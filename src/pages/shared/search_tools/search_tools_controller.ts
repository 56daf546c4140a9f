import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/controllers/base_controller';
import { SearchService } from '../../../common/services/search_service';
import { SearchToolsState } from './search_tools_state';

/** Entries of a reply list as texts: texts and numbers kept, anything else left out. */
function texts(list: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const entry of list) {
    if (typeof entry === 'string') out.push(entry);
    else if (typeof entry === 'number' && Number.isFinite(entry)) out.push(String(entry));
  }
  return out;
}

/**
 * The lists of the search tools: the recent searches (read by the page from the key-value
 * store), the two batches of popular searches and the suggestions for the text being typed.
 *
 * Suggestions are asked for on every change of the text, without delay or cancelling, so their
 * replies may come back in any order. A reply is taken only while it answers the text that is in
 * the input now (`inputText`): a late reply for an older text, or one that arrives after the input
 * was emptied, is dropped.
 */
export class SearchToolsController extends BaseController {
  static override readonly typeName = 'SearchToolsController';

  readonly state = new SearchToolsState();

  /** Oldest first, as stored; null before the first read. */
  searchHistoryList: string[] | null = null;
  hotSearchList1: string[] = [];
  hotSearchList2: string[] = [];
  showSecondHotBatch = false;
  tipsList: string[] = [];
  /** The input's text as the user left it last; suggestions must answer it. */
  inputText = '';

  private ready = false;

  constructor() {
    super();
    makeObservable(this, {
      searchHistoryList: observable.ref,
      hotSearchList1: observable.ref,
      hotSearchList2: observable.ref,
      showSecondHotBatch: observable,
      tipsList: observable.ref,
      setSearchHistoryList: action,
      setInputText: action,
      clearTips: action,
      toggleHotBatch: action,
    });
  }

  /** After the page's first frame: the popular searches, once per opening. */
  onReady(): void {
    if (this.ready) return;
    this.ready = true;
    void this.getTopSearch();
  }

  setSearchHistoryList(list: string[] | null): void {
    this.searchHistoryList = list;
  }

  /** The input's text changed (typed, cleared or set by a pick). */
  setInputText(text: string): void {
    this.inputText = text;
    if (text === '') this.tipsList = [];
  }

  clearTips(): void {
    this.tipsList = [];
  }

  /** "换一批": the other five popular searches; with no second batch there is nothing to switch to. */
  toggleHotBatch(): void {
    if (this.hotSearchList2.length === 0) return;
    this.showSecondHotBatch = !this.showSecondHotBatch;
  }

  /** The ten popular searches: entries 1 to 5 and 6 to 10 become the two batches. */
  async getTopSearch(): Promise<void> {
    let reply: unknown;
    try {
      reply = await SearchService.topSearch();
    } catch (e) {
      this.report(e);
      return;
    }
    const list =
      reply !== null && typeof reply === 'object' && !Array.isArray(reply)
        ? (reply as Record<string, unknown>).list
        : undefined;
    if (!Array.isArray(list)) return;
    const all = texts(list);
    action(() => {
      this.hotSearchList1 = all.slice(0, 5);
      this.hotSearchList2 = all.slice(5, 10);
    })();
  }

  /** Suggestions for `text`; a reply that is a list replaces them while `text` is still in the input. */
  async tips(text: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await SearchService.tips(text);
    } catch (e) {
      this.report(e);
      return;
    }
    if (!Array.isArray(reply)) return;
    if (text === '' || text !== this.inputText) return;
    const list = texts(reply);
    action(() => (this.tipsList = list))();
  }

  /** A failed request: the client and the global handler have told the user; the lists stay. */
  private report(error: unknown): void {
    try {
      this.handleError(error);
    } catch {
      // handled above: the page stays usable
    }
  }
}
