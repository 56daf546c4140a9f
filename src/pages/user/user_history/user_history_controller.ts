import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/controllers/base_controller';
import { UserService } from '../../../common/services/user_service';
import { EasyRefreshController } from '../../../common/widgets/refresh/easy_refresh_controller';
import { alertUnhandled } from '../../../common/controllers/user/user_favorites_controller';
import { log } from '../../../toolkit/log';

export type HistoryRow = Record<string, unknown>;

/** 0: documents read; 1: searches made. */
export type HistoryType = 0 | 1;

export const HISTORY_PAGE_SIZE = 10;
export const HISTORY_MAX_ROWS = 50;

const LIST_KEY: Record<HistoryType, string> = { 0: 'docViewHistoryItemList', 1: 'searchHistoryItemList' };

/**
 * The history of documents read and searches made, ten rows a page and at most fifty. An answer
 * that a tab switch or a newer refresh has overtaken is dropped; a page that fails keeps the rows
 * shown and is asked for again.
 */
export class UserHistoryController extends BaseController {
  static override readonly typeName = 'UserHistoryController';

  readonly easyRefreshController = new EasyRefreshController();
  historyType: HistoryType = 0;
  page = 1;
  offset = 0;
  readonly limit = HISTORY_PAGE_SIZE;
  historyList: HistoryRow[] = [];
  private run = 0;
  /** The first page of the kind shown has arrived since the last refresh. */
  private firstPageLoaded = false;

  constructor() {
    super();
    makeObservable(this, {
      historyType: observable,
      historyList: observable.shallow,
      clearData: action,
      setType: action,
    });
  }

  setType(type: HistoryType): void {
    this.historyType = type;
  }

  /**
   * The first page again. The rows shown stay until its answer replaces them, so that a refresh
   * that fails takes nothing away.
   */
  refreshData(): Promise<void> {
    this.run++;
    this.page = 1;
    this.offset = 0;
    this.firstPageLoaded = false;
    const done = this.getUserHistoryViewOrSearch(this.historyType, 0);
    this.easyRefreshController.finishRefresh('success');
    return done;
  }

  /**
   * The next page. A page that failed is asked for again by the next load; the first page, when
   * it is the one that failed, replaces the rows.
   */
  loadData(): Promise<void> {
    if (this.historyList.length >= HISTORY_MAX_ROWS) {
      this.easyRefreshController.finishLoad('noMore');
      return Promise.resolve();
    }
    if (!this.firstPageLoaded) {
      this.offset = 0;
      return this.getUserHistoryViewOrSearch(this.historyType, 0);
    }
    this.offset = this.page * HISTORY_PAGE_SIZE;
    this.page++;
    return this.getUserHistoryViewOrSearch(this.historyType, this.offset);
  }

  clearData(): void {
    this.run++;
    this.page = 1;
    this.offset = 0;
    this.firstPageLoaded = false;
    this.historyList = [];
  }

  async getUserHistoryViewOrSearch(type: number, offset: number): Promise<void> {
    if (type !== 0 && type !== 1) return;
    const run = this.run;
    const page = this.page;
    try {
      const answer = await (type === 0 ? UserService.viewHistory(offset) : UserService.searchHistory(offset));
      if (run !== this.run) return;
      const list = answer !== null && typeof answer === 'object' ? (answer as HistoryRow)[LIST_KEY[type]] : undefined;
      if (Array.isArray(list)) {
        const rows = list.filter((r): r is HistoryRow => r !== null && typeof r === 'object');
        this.replace(offset === 0 ? rows : [...this.historyList, ...rows]);
        if (offset === 0) this.firstPageLoaded = true;
      }
      this.easyRefreshController.finishLoad('success');
    } catch (e) {
      if (run !== this.run) return;
      // The rows shown stay; the page that failed is the next one asked for.
      if (offset > 0 && this.page === page) {
        this.page = page - 1;
        this.offset = (page - 2) * HISTORY_PAGE_SIZE;
      }
      this.easyRefreshController.finishLoad('fail');
      try {
        this.handleError(e);
      } catch {
        // The app-wide handling has told the user what there is to tell.
      }
    }
  }

  searchHistoryDelete(row: HistoryRow): Promise<void> {
    return this.remove(() => UserService.searchHistoryDelete(row));
  }

  docViewHistoryDelete(row: HistoryRow): Promise<void> {
    return this.remove(() => UserService.docViewHistoryDelete(row));
  }

  searchHistoryDeleteAll(): Promise<void> {
    return this.remove(() => UserService.searchHistoryDelete(null));
  }

  docViewHistoryDeleteAll(): Promise<void> {
    return this.remove(() => UserService.docViewHistoryDeleteAll());
  }

  private async remove(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (e) {
      try {
        this.handleError(e);
      } catch (mapped) {
        alertUnhandled(mapped);
      }
      log.debug('history: delete failed');
    }
  }

  private replace(rows: HistoryRow[]): void {
    action(() => (this.historyList = rows))();
  }
}
