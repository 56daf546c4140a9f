import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/controllers/base_controller';
import { UserService } from '../../../common/services/user_service';
import { EasyRefreshController } from '../../../common/widgets/refresh/easy_refresh_controller';
import { alertUnhandled } from '../user_favorites/user_favorites_controller';
import { log } from '../../../toolkit/log';

export type HistoryRow = Record<string, unknown>;

/** 0: documents read; 1: searches made. */
export type HistoryType = 0 | 1;

export const HISTORY_PAGE_SIZE = 10;
export const HISTORY_MAX_ROWS = 50;

const LIST_KEY: Record<HistoryType, string> = { 0: 'docViewHistoryItemList', 1: 'searchHistoryItemList' };

/**
 * The history of documents read and searches made, ten rows a page and at most fifty. An answer
 * that a tab switch or a newer refresh has overtaken is dropped.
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

  refreshData(): Promise<void> {
    this.clearData();
    const done = this.getUserHistoryViewOrSearch(this.historyType, 0);
    this.easyRefreshController.finishRefresh('success');
    return done;
  }

  loadData(): Promise<void> {
    if (this.historyList.length >= HISTORY_MAX_ROWS) {
      this.easyRefreshController.finishLoad('noMore');
      return Promise.resolve();
    }
    this.offset = this.page * HISTORY_PAGE_SIZE;
    this.page++;
    return this.getUserHistoryViewOrSearch(this.historyType, this.offset);
  }

  clearData(): void {
    this.run++;
    this.page = 1;
    this.offset = 0;
    this.historyList = [];
  }

  async getUserHistoryViewOrSearch(type: number, offset: number): Promise<void> {
    if (type !== 0 && type !== 1) return;
    const run = this.run;
    try {
      const answer = await (type === 0 ? UserService.viewHistory(offset) : UserService.searchHistory(offset));
      if (run !== this.run) return;
      const list = answer !== null && typeof answer === 'object' ? (answer as HistoryRow)[LIST_KEY[type]] : undefined;
      if (Array.isArray(list)) {
        const rows = list.filter((r): r is HistoryRow => r !== null && typeof r === 'object');
        this.append(rows);
      }
      this.easyRefreshController.finishLoad('success');
    } catch (e) {
      if (run !== this.run) return;
      this.easyRefreshController.finishLoad('fail');
      this.replace([]);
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

  private append(rows: HistoryRow[]): void {
    this.replace([...this.historyList, ...rows]);
  }

  private replace(rows: HistoryRow[]): void {
    action(() => (this.historyList = rows))();
  }
}
