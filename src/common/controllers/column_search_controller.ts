import { action, makeObservable, observable } from 'mobx';
import { BaseController } from './base_controller';
import { SearchService } from '../services/search_service';
import type { BreadcrumbHistoryModel } from '../model/column/breadcrumb_history_model';

/**
 * App-wide search words, registered once at start-up:
 * - `value`, the keyword shared by all columns: every list request of a column writes its first
 *   keyword crumb here, and a tab of the search page takes it up when it is shown;
 * - `keyword`, the back end's hot search word that the search boxes show as their placeholder,
 *   the empty text until it has arrived.
 */
export class ColumnSearchController extends BaseController {
  static override readonly typeName = 'ColumnSearchController';

  value = '';
  keyword = '';

  constructor() {
    super();
    makeObservable(this, {
      value: observable,
      keyword: observable,
      setKeyword: action,
      updateBreadcrumbHistoryFromColumn: action,
    });
  }

  override onInit(): void {
    void this.loadTopSearchWord();
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  /** The shared keyword follows the column that searched last: its first keyword crumb, or "". */
  updateBreadcrumbHistoryFromColumn(crumbs: BreadcrumbHistoryModel): void {
    this.value = crumbs.simple[0]?.value ?? '';
  }

  /** Fetches the top search word; a failure or an answer without a text "keyword" leaves it as it is. */
  async loadTopSearchWord(): Promise<void> {
    let answer: unknown;
    try {
      answer = await SearchService.getTopSearchWord();
    } catch (e) {
      try {
        this.handleError(e);
      } catch {
        // the REST client has reported it; the placeholder stays empty
      }
      return;
    }
    const keyword =
      answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>).keyword : undefined;
    if (typeof keyword === 'string') this.setKeyword(keyword);
  }
}
