import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../common/controllers/base_controller';
import { SearchService } from '../../common/services/search_service';
import { EasyRefreshController } from '../../common/widgets/refresh/easy_refresh_controller';
import { log } from '../../toolkit/log';

/** One item of the news feed, read by key: "title", "pubdate", "indexId" and "docId". */
export type NewsItem = Record<string, unknown>;

/** The feed asks for this many items per request and stops offering more at `MAX_HELD` held. */
export const PAGE_SIZE = 10;
export const MAX_HELD = 100;

/** Whether an item can be shown and opened: its title, index and id are texts. */
export function isUsableNewsItem(item: unknown): item is NewsItem {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return false;
  const map = item as NewsItem;
  return typeof map.title === 'string' && typeof map.indexId === 'string' && typeof map.docId === 'string';
}

/**
 * The home page's news feed ("衡览速递"), paged 10 at a time as the user scrolls. The list's
 * refresh and load indicators end when this controller reports the outcome.
 */
export class HomeController extends BaseController {
  static override readonly typeName = 'HomeController';

  easyRefreshController!: EasyRefreshController;
  /** The items held, in arrival order. Emptied by a refresh without notifying. */
  newsList: NewsItem[] = [];
  /** What the views show: `newsList` as of the last notification. */
  shownNewsList: readonly NewsItem[] = [];
  /** The first page of the feed failed and nothing is held: the news section says so. */
  loadFailed = false;
  pageNum = 1;
  offset = 0;
  readonly limit = PAGE_SIZE;

  constructor() {
    super();
    makeObservable<HomeController, 'notify'>(this, {
      shownNewsList: observable.ref,
      loadFailed: observable,
      notify: action,
    });
  }

  override onInit(): void {
    this.easyRefreshController = new EasyRefreshController();
  }

  /** Views rebuild with the list as it is now. */
  private notify(): void {
    this.shownNewsList = [...this.newsList];
  }

  /** Starts the feed again from its first page; the old cards stay until the answer arrives. */
  refreshData(): Promise<void> {
    log.debug('-------- refreshData --------');
    this.pageNum = 1;
    this.offset = 0;
    this.newsList = [];
    log.debug(`offset: ${this.offset}`);
    log.debug(`limit: ${this.limit}`);
    return this.getRecommendData(0);
  }

  /** Asks for the next page, or reports "no more" at once when nothing is held or 100 are. */
  loadData(): Promise<void> {
    log.debug('-------- loadData --------');
    if (this.newsList.length > 0 && this.newsList.length < MAX_HELD) {
      this.offset = this.pageNum * PAGE_SIZE;
      this.pageNum += 1;
      log.debug(`offset: ${this.offset}`);
      log.debug(`limit: ${this.limit}`);
      return this.getRecommendData(this.offset);
    }
    this.easyRefreshController.finishLoad('noMore');
    return Promise.resolve();
  }

  /**
   * One page of the feed from `offset` (0 for a refresh). The answer's items are appended when it
   * arrives; items that cannot be shown or opened are left out. A failure is handed to the
   * common error handling, ends the indicator as failed and keeps what is held.
   */
  async getRecommendData(offset: number): Promise<void> {
    const refresh = this.easyRefreshController;
    let answer: unknown;
    try {
      answer = await SearchService.getRecommendData(offset);
    } catch (e) {
      try {
        this.handleError(e);
      } catch {
        // reported by the REST client and the common handling; the page shows nothing of its own
      }
      if (offset !== 0) refresh.finishLoad('fail');
      else refresh.finishRefresh('fail');
      this.notify();
      if (offset === 0) runInAction(() => (this.loadFailed = this.newsList.length === 0));
      return;
    }
    const items = Array.isArray(answer) ? answer : [];
    if (offset !== 0) refresh.finishLoad(items.length === 0 ? 'noMore' : 'success');
    else refresh.finishRefresh();
    this.newsList.push(...items.filter(isUsableNewsItem));
    this.notify();
    if (offset === 0) runInAction(() => (this.loadFailed = false));
  }
}
