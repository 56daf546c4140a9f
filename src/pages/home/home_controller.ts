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
   * common error handling, ends the indicator as failed and keeps what is held. An answer that is
   * not a list, or a list of which no item can be shown, is a failure too: the first page then says
   * so with its retry, a later page leaves its footer at "加载失败", ready to ask again. A failed
   * load takes its page back, so the next load asks for the same offset.
   */
  async getRecommendData(offset: number): Promise<void> {
    let answer: unknown;
    try {
      answer = await SearchService.getRecommendData(offset);
    } catch (e) {
      try {
        this.handleError(e);
      } catch {
        // reported by the REST client and the common handling; the page shows nothing of its own
      }
      this.failed(offset);
      return;
    }
    const items = Array.isArray(answer) ? answer.filter(isUsableNewsItem) : [];
    if (!Array.isArray(answer) || (answer.length > 0 && items.length === 0)) {
      log.warn('news feed: an answer of the wrong kind', Array.isArray(answer) ? 'no usable item' : typeof answer);
      this.failed(offset);
      return;
    }
    const refresh = this.easyRefreshController;
    if (offset !== 0) refresh.finishLoad(items.length === 0 ? 'noMore' : 'success');
    else refresh.finishRefresh();
    this.newsList.push(...items);
    this.notify();
    if (offset === 0) runInAction(() => (this.loadFailed = false));
  }

  private failed(offset: number): void {
    const refresh = this.easyRefreshController;
    if (offset !== 0) {
      if (this.offset === offset && this.pageNum > 1) {
        this.pageNum -= 1;
        this.offset = (this.pageNum - 1) * PAGE_SIZE;
      }
      refresh.finishLoad('fail');
    } else refresh.finishRefresh('fail');
    this.notify();
    if (offset === 0) runInAction(() => (this.loadFailed = this.newsList.length === 0));
  }
}
