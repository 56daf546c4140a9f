import { runInAction } from 'mobx';
import { asMap, ColumnBaseController, type Hit } from '../../common/controllers/column_base_controller';
import { BreadcrumbHistoryModel } from '../../common/model/column/breadcrumb_history_model';
import { EnterpriseService } from '../../common/services/enterprise_service';
import { SearchUtil } from '../../common/util/search_util';
import type { RefreshResult } from '../../common/widgets/refresh/easy_refresh_controller';
import { log } from '../../toolkit/log';

/**
 * The enterprise column ("enterprise-search"): one page of enterprises for a word, from the
 * enterprise search instead of the document search. No trees, no sorts, no second page.
 */
export class EnterpriseController extends ColumnBaseController {
  static override readonly typeName: string = 'EnterpriseController';

  override async initColumn(): Promise<void> {
    await super.initColumn();
    runInAction(() => {
      this.column = 'enterprise-search';
      this.listMode = 'true';
    });
    await this.search();
  }

  /** Lists with an empty word (chip removals and "清除全部" come here too). */
  override async search(): Promise<void> {
    runInAction(() => (this.keyword = ''));
    await this.searchWithParams();
  }

  /** The page has checked the sign-in and set `keyword`: fresh crumbs from it; the sort is not touched. */
  override async newSearch(): Promise<void> {
    runInAction(() => {
      this.breadcrumbHistory = new BreadcrumbHistoryModel();
      this.keyword = SearchUtil.truncateQueryStr(SearchUtil.preProcessKeyWord(this.keyword));
      this.buildQuery(this.keyword);
    });
    await this.searchWithParams();
  }

  /** The first (and only) page. The enterprises shown stay until the answer replaces them. */
  override async refreshData(): Promise<void> {
    this.supersede();
    runInAction(() => {
      this.page = 1;
      this.params.pageInfo.offset = 0;
      this.resultGroups = [];
    });
    await this.enterPriseList();
  }

  /** One page only: a load ends at once with "no more". */
  override async loadData(): Promise<void> {
    this.easyRefreshController?.finishLoad('noMore');
  }

  /**
   * The enterprises for `keyword`. A failure leaves the old list on screen and ends the refresh
   * with failure; an answer of a superseded refresh is dropped.
   */
  async enterPriseList(): Promise<void> {
    const generation = this.generation;
    runInAction(() => (this.isLoading = true));
    let answer: unknown;
    try {
      answer = await EnterpriseService.executeSearch(this.keyword, '', '');
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      log.debug(`enterPriseList error: ${String(error)}`);
      this._finishRefreshOrLoad('fail');
      runInAction(() => (this.isLoading = false));
      return;
    }
    if (!this.isCurrent(generation)) return;
    const items = asMap(answer)?.items;
    runInAction(() => {
      this.items = Array.isArray(items) ? (items as Hit[]) : [];
      // An answered column re-checks the session when its page is shown again (`reBuildCheck`).
      this.searched = true;
      this._finishRefreshOrLoad('success');
      this.isLoading = false;
    });
  }

  _finishRefreshOrLoad(result: RefreshResult): void {
    this.easyRefreshController?.finishRefresh(result);
  }
}
