import { action, makeObservable, observable, runInAction } from 'mobx';
import { DetailBaseController } from '../../common/controllers/detail_base_controller';
import { BaseInfoMetaModel } from '../../common/model/meta/enterprise/base_info_meta_model';
import { BranchInfoMetaModel } from '../../common/model/meta/enterprise/branch_info_meta_model';
import { ChangeInfoMetaModel } from '../../common/model/meta/enterprise/change_info_meta_model';
import { EquityRatioMetaModel } from '../../common/model/meta/enterprise/equity_ratio_meta_model';
import { HistoryNameMetaModel } from '../../common/model/meta/enterprise/history_name_meta_model';
import { HolderInfoMetaModel } from '../../common/model/meta/enterprise/holder_info_meta_model';
import { HumanHoldingMetaModel } from '../../common/model/meta/enterprise/human_holding_meta_model';
import { InvestInfoMetaModel } from '../../common/model/meta/enterprise/invest_info_meta_model';
import { ScaleMetaModel } from '../../common/model/meta/enterprise/scale_meta_model';
import { SearchResult } from '../../common/model/meta/enterprise/search_result';
import { StaffInfoMetaModel } from '../../common/model/meta/enterprise/staff_info_meta_model';
import { PageInfoModel, QueryModel, SearchRequestModel, type SortOrder } from '../../common/model/search_request_model';
import { ENTERPRISE_PAGE_SIZE, EnterpriseService } from '../../common/services/enterprise_service';
import { SearchService } from '../../common/services/search_service';
import { UnusableReply, refusalOf } from '../../common/util/load_failure_text';
import { withdrawServerAway } from '../../common/services/dio_request';
import { log } from '../../toolkit/log';
import { Nav } from '../../toolkit/navigation';
import { downTreeOf, upTreeOf, type ChartTree } from './company_trees';
import {
  dateText,
  regionName,
  restructuringQueryString,
  searchEntry,
  type EntEntry,
  type SearchTab,
} from './enterprise_records';
import { EntPageSets } from './ent_page_sets';
import { EnterpriseRecordTabs } from './records/enterprise_record_tabs';
import type { EnterpriseTabConfig } from './enterprise_tab_config';

export type { EnterpriseTabConfig } from './enterprise_tab_config';

/** A search-backed tab: the library it searches, its query and its order. */
export interface SearchTabConfig {
  indexId: string;
  queryBuilder: (name: string) => string;
  sortOrder: SortOrder[];
  filterQueries: string[];
}

/** The load-more list's side the controller drives. */
export interface EntRefreshController {
  finishLoad(noMore: boolean): void;
  /** The page asked for could not be loaded: the footer says so and offers it again. */
  failLoad(): void;
  resetFooter(): void;
  resetHeader(): void;
}

/** One shareholder's subscription, as 股东信息 lists it. */
export interface ShareholderEntry {
  name: string | null;
  percent: string | null;
  value: string | null;
}

/** Runs after the next frame has been drawn (at once where there are no frames). */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

const SEARCH_TABS: ReadonlyArray<readonly [SearchTab, string, string, string, string[]]> = [
  ['裁判文书', 'law.case', 'partyExtend', 'judgmentDate', ['-typeOfDecision:(008)']],
  ['行政处罚', 'law.adminPenalty', 'punishedParties', 'adminPenaltyDate', []],
  ['行政检查', 'law.inspection', 'inspectionOrg', 'inspectionDate', []],
];

const REQUEST_NAMES: Record<SearchTab, string> = {
  裁判文书: 'getLawCase',
  行政处罚: 'getPenalty',
  行政检查: 'getInspection',
};

type ObservableKeys =
  'entries' | 'models' | 'applyEntries' | 'setLoadingError' | 'tabSeq' | 'pendingTab' | 'pageFailed';

/**
 * One company's page: its base information, the tab table with one load and one clear per tab,
 * the shared paging state of the selected tab and the request wrapper every tab loads through.
 */
export class EnterpriseDetailController extends DetailBaseController {
  static override readonly typeName: string = 'EnterpriseDetailController';

  enterpriseId = '';
  isListed = false;
  isTabLoading = false;
  /** The no-data mark: the selected tab has nothing to show (or its first page failed). */
  loadingError = false;
  currentPage = 1;
  limit = ENTERPRISE_PAGE_SIZE;
  offset = 0;
  count = 0;
  noMore = false;
  /** The start-up has ended (with or without base information). */
  startUpDone = false;
  /** The start-up ended without the company's base information: the page has nothing to show. */
  baseInfoMissing = false;
  /**
   * Why the selected tab's first page (or the start-up's base information) could not be loaded:
   * the failure of its request or of reading its reply; undefined while nothing failed. Unlike
   * the no-data mark it is kept until the next switch, so that a failed list never reads as an
   * empty one.
   */
  tabError: unknown = undefined;
  refreshController: EntRefreshController | undefined;
  params: SearchRequestModel | undefined;

  baseInfo: BaseInfoMetaModel | undefined;
  scale: ScaleMetaModel | undefined;
  staffModel: StaffInfoMetaModel | undefined;
  staffRows: string[][] = [];
  historyNameModel: HistoryNameMetaModel | undefined;
  formerNames: string[] = [];
  shareholders: ShareholderEntry[] = [];
  equityModel: EquityRatioMetaModel | undefined;
  upTree: ChartTree | undefined;
  downTree: ChartTree | undefined;
  enterpriseName: string | undefined;
  /** The state of the annual-report, trademark and executor tabs. */
  readonly records = new EnterpriseRecordTabs();

  /** Each record tab's entries. */
  private entries = observable.map<string, EntEntry[]>({}, { deep: false });
  /** The last decoded reply model of each loader. */
  private models = new Map<string, unknown>();
  /** Counts the tab switches: a reply that a switch has overtaken changes nothing. */
  private tabSeq = 0;
  /** Changes with every tab switch: a load-more pulled before one belongs to a list no longer shown. */
  get tabSwitches(): number {
    return this.tabSeq;
  }
  /** A tab asked for while another was loading: it is loaded as soon as that one has ended. */
  private pendingTab: string | undefined;
  /** A request of the page being loaded failed. */
  private pageFailed = false;

  readonly _tabConfigs = new Map<string, EnterpriseTabConfig>();
  readonly _searchTabConfigs = new Map<string, SearchTabConfig>();

  constructor() {
    super();
    makeObservable<EnterpriseDetailController, ObservableKeys>(this, {
      enterpriseId: observable,
      isListed: observable,
      isTabLoading: observable,
      loadingError: observable,
      currentPage: observable,
      offset: observable,
      count: observable,
      noMore: observable,
      startUpDone: observable,
      baseInfoMissing: observable,
      tabError: observable.ref,
      baseInfo: observable.ref,
      scale: observable.ref,
      staffModel: observable.ref,
      staffRows: observable.ref,
      formerNames: observable.ref,
      shareholders: observable.ref,
      equityModel: observable.ref,
      upTree: observable.ref,
      downTree: observable.ref,
      enterpriseName: observable,
      entries: false,
      models: false,
      tabSeq: false,
      pendingTab: false,
      pageFailed: false,
      applyEntries: action,
      setLoadingError: action,
      _resetPagination: action,
      _updateLoadingState: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._initTabConfigs();
    this._initSearchTabConfigs();
  }

  /** The entries of a record tab (empty when it has none). */
  entriesOf(tab: string): readonly EntEntry[] {
    return this.entries.get(tab) ?? [];
  }

  /** The last decoded reply model of a loader's tab. */
  modelOf(tab: string): unknown {
    return this.models.get(tab);
  }

  private applyEntries(tab: string, added: EntEntry[]): void {
    this.entries.set(tab, [...this.entriesOf(tab), ...added]);
  }

  private setLoadingError(value: boolean): void {
    this.loadingError = value;
  }

  /** A tab's collection emptied. */
  private clearTab(tab: string): () => void {
    return () => runInAction(() => this.entries.set(tab, []));
  }

  /** Runs a load with the base information's id and name; without them the tab has nothing. */
  private withBase(load: (id: number, name: string) => Promise<unknown>): () => Promise<void> {
    return async () => {
      const id = this.baseInfo?.enterpriseId;
      const name = this.baseInfo?.enterpriseName;
      if (id === undefined || name === null || name === undefined) {
        this.setLoadingError(true);
        return;
      }
      await load(id, name);
    };
  }

  _initTabConfigs(): void {
    const t = this._tabConfigs;
    const offset = () => this.offset;
    t.set('工商信息', {
      clear: () => runInAction(() => (this.staffRows = [])),
      load: this.withBase((id, name) => this.getStaffInfo(id, name, offset())),
    });
    t.set('股东信息', {
      clear: () => runInAction(() => (this.shareholders = [])),
      load: this.withBase((id, name) => this.getHolderInfo(id, name, offset())),
    });
    t.set('变更记录', {
      clear: this.clearTab('变更记录'),
      load: this.withBase((id, name) => this.getChangeInfo(id, name, offset())),
    });
    t.set('对外投资', {
      clear: this.clearTab('对外投资'),
      load: this.withBase((id, name) => this.getInvestInfo(id, name, offset())),
    });
    t.set('分支机构', {
      clear: this.clearTab('分支机构'),
      load: this.withBase((id, name) => this.getBranchInfo(id, name, offset())),
    });
    for (const [tab] of SEARCH_TABS)
      t.set(tab, { clear: this.clearTab(tab), load: this.withBase(() => this._loadSearchTypeData(tab)) });
    t.set('股权结构图', { clear: () => undefined, load: this.withBase((id, name) => this.getEquityRatio(id, name)) });
    t.set('实际控制权', { clear: () => undefined, load: this.withBase((id, name) => this.getInvestTree(id, name)) });
    t.set('受益所有人', {
      clear: this.clearTab('受益所有人'),
      load: this.withBase((id, name) => this.getHumanHolding(id, name, offset())),
    });
    this.records.install(t, {
      execute: (name, handler, request) => this._executeRequest(name, handler, request),
      offset,
      setCount: (n) => runInAction(() => (this.count = n)),
      setLoadingError: () => this.setLoadingError(true),
      append: (tab, added) => this.applyEntries(tab, added),
      clear: (tab) => this.clearTab(tab)(),
      withBase: (load) => this.withBase(load),
      switchToken: () => this.tabSeq,
      update: () => this.update(),
    });
  }

  _initSearchTabConfigs(): void {
    for (const [tab, indexId, field, sortKey, filterQueries] of SEARCH_TABS)
      this._searchTabConfigs.set(tab, {
        indexId,
        queryBuilder: (name) => restructuringQueryString(name, this.formerNames, field),
        sortOrder: [{ sortKey, sortDirection: 'DESC' }],
        filterQueries,
      });
  }

  _resetPagination(): void {
    this.currentPage = 1;
    this.limit = ENTERPRISE_PAGE_SIZE;
    this.offset = 0;
    this.noMore = false;
    this.count = 0;
  }

  private paging(): string {
    return `currentPage=${this.currentPage}, count=${this.count}, noMore=${this.noMore}`;
  }

  /** The start-up: signed-in check, then base information, scale, staff and former names in turn. */
  override async initDetailPage(): Promise<void> {
    if (!this.userController.isLogin) {
      afterFrame(() => void Nav.toNamed('/login'));
      runInAction(() => (this.startUpDone = true));
      return;
    }
    await super.initDetailPage();
    runInAction(() => {
      this.baseInfoMissing = false;
      this.tabError = undefined;
    });
    const id = /^\d+$/.test(this.enterpriseId.trim()) ? Number(this.enterpriseId.trim()) : NaN;
    if (!Number.isSafeInteger(id)) {
      log.warn(`getBaseInfo error: enterprise id "${this.enterpriseId}" is no whole number`);
      runInAction(() => {
        this.loadingError = true;
        this.startUpDone = true;
        this.baseInfoMissing = true;
      });
      return;
    }
    await this.getBaseInfo(id);
    const base = this.baseInfo;
    const name = base?.enterpriseName;
    if (!base || name === null || name === undefined) {
      runInAction(() => {
        this.loadingError = true;
        this.startUpDone = true;
        this.baseInfoMissing = true;
      });
      return;
    }
    runInAction(() => (this.isListed = (base.text('companyOrgType') ?? '').includes('上市')));
    await this.getScaleData(base.enterpriseId, name);
    await this.getStaffInfo(base.enterpriseId, name, this.offset);
    await this.getHistoryName(base.enterpriseId, name);
    runInAction(() => (this.startUpDone = true));
    this.update();
  }

  /**
   * Switches to a tab and loads its first page. A switch asked for while another runs waits for
   * it: the tab tapped last is loaded next, so that the tab shown never stays without its records.
   */
  async selectedTabLv2(name: string): Promise<void> {
    if (this.isTabLoading) {
      log.info(`正在加载中，跳过: ${name}`);
      this.pendingTab = name;
      return;
    }
    const config = this._tabConfigs.get(name);
    if (!config) {
      log.info(`未找到Tab配置: ${name}`);
      return;
    }
    log.info(`切换Tab: ${name}, 重置分页`);
    this.tabSeq++;
    runInAction(() => {
      this.isTabLoading = true;
      this.tabError = undefined;
    });
    this._resetPagination();
    log.info(`重置完成: ${name}, ${this.paging()}`);
    this.refreshController?.resetFooter();
    this.refreshController?.resetHeader();
    try {
      config.clear();
      await config.load();
    } catch (e) {
      // A load lets nothing escape; this only keeps the switch from staying open.
      log.warn(`${name} error: ${errorText(e)}`);
    }
    log.info(`加载完成: ${name}, ${this.paging()}`);
    this._updateLoadingState();
    const next = this.pendingTab;
    this.pendingTab = undefined;
    if (next !== undefined && next !== name) await this.selectedTabLv2(next);
  }

  _updateLoadingState(): void {
    this.noMore = this.currentPage * ENTERPRISE_PAGE_SIZE >= this.count;
    this.isTabLoading = false;
    log.info(
      `_updateLoadingState: currentPage=${this.currentPage}, limit=${this.limit}, count=${this.count}, noMore=${this.noMore}`,
    );
    const refresh = this.refreshController;
    if (refresh) {
      refresh.finishLoad(this.noMore);
      afterFrame(() => refresh.resetFooter());
    }
    this.update();
  }

  /**
   * Loads the next page of the tab; the entries are appended. A page that fails is not skipped:
   * the paging goes back to the pages loaded, the footer reports the failure, and the next pull
   * asks for the same page again.
   */
  async loadData(name: string): Promise<void> {
    if (this.noMore) {
      this.refreshController?.finishLoad(true);
      return;
    }
    const config = this._tabConfigs.get(name);
    if (!config) return;
    const seq = this.tabSeq;
    const loaded = this.currentPage;
    runInAction(() => {
      this.offset = loaded * ENTERPRISE_PAGE_SIZE;
      this.currentPage = loaded + 1;
    });
    this.pageFailed = false;
    await config.load();
    if (seq !== this.tabSeq) return;
    if (this.pageFailed) {
      runInAction(() => {
        this.currentPage = loaded;
        this.offset = (loaded - 1) * ENTERPRISE_PAGE_SIZE;
      });
      this.update();
      this.refreshController?.failLoad();
      return;
    }
    this.update();
    runInAction(() => (this.noMore = this.currentPage * ENTERPRISE_PAGE_SIZE >= this.count));
    await Promise.resolve();
    this.refreshController?.finishLoad(this.noMore);
  }

  /**
   * Runs one request and its data handler. A failure is logged and, on a first page, sets the
   * no-data mark; nothing is thrown. A reply that a tab switch overtook is dropped.
   */
  async _executeRequest<T>(
    name: string,
    handler: (reply: T) => void,
    request: () => Promise<T>,
    { shouldSetLoadingError = true }: { shouldSetLoadingError?: boolean } = {},
  ): Promise<T | undefined> {
    const seq = this.tabSeq;
    this.setLoadingError(false);
    try {
      const reply = await request();
      if (seq !== this.tabSeq) return undefined;
      // A body that refuses ({"state": "FAIL", "message": …}) is a failed request, not an empty tab.
      const refusal = refusalOf(reply);
      if (refusal !== null) throw new UnusableReply(refusal);
      runInAction(() => handler(reply));
      return reply;
    } catch (e) {
      if (seq !== this.tabSeq) return undefined;
      log.warn(`${name} error: ${errorText(e)}`);
      if (shouldSetLoadingError && this.offset < 1) {
        this.setLoadingError(true);
        runInAction(() => (this.tabError ??= e));
        // The tab's failure view names the cause: one message, not the client's toast as well.
        withdrawServerAway();
      }
      if (this.offset >= 1) this.pageFailed = true;
      return undefined;
    }
  }

  disposeColumn(): void {
    this.refreshController = undefined;
    runInAction(() => (this.isListed = false));
  }

  // --- company header and base information

  async getBaseInfo(id: number): Promise<void> {
    await this._executeRequest(
      'getBaseInfo',
      (reply) => {
        this.baseInfo = BaseInfoMetaModel.fromJson(reply);
        this.update();
      },
      () => EnterpriseService.getBaseInfo(id),
    );
  }

  async getScaleData(id: number, name: string): Promise<void> {
    await this._executeRequest(
      'getScaleData',
      (reply) => {
        this.scale = ScaleMetaModel.fromJson(reply);
        this.update();
      },
      () => EnterpriseService.getScale(id, name),
    );
  }

  async getStaffInfo(id: number, name: string, offset: number): Promise<void> {
    await this._executeRequest(
      'getStaffInfo',
      (reply) => {
        const model = StaffInfoMetaModel.fromJson(reply);
        this.staffModel = model;
        this.count = model.total;
        if (model.items.length > 0) {
          this.staffRows = [
            ...this.staffRows,
            ...model.items.map((item, i) => [String(offset + i + 1), item.name ?? '', item.typeJoin]),
          ];
          this.update();
        }
      },
      () => EnterpriseService.getStaffInfo(id, name, offset),
    );
  }

  async getHistoryName(id: number, name: string): Promise<void> {
    await this._executeRequest(
      'getHistoryName',
      (reply) => {
        const model = HistoryNameMetaModel.fromJson(reply);
        this.historyNameModel = model;
        if (model.historyNames.length > 0) {
          this.formerNames = [...model.historyNames];
          this.update();
        }
      },
      () => EnterpriseService.getHistoryName(id, name),
      { shouldSetLoadingError: false },
    );
  }

  // --- record tabs

  /** The record tabs' rule: keep the model, count its total, append its entries, mark an empty tab. */
  private recordHandler<M extends { total: number; items: readonly unknown[] }>(
    tab: string,
    decode: (json: unknown) => M,
    append: (items: M['items']) => void,
  ): (reply: unknown) => void {
    return (reply) => {
      const model = decode(reply);
      this.models.set(tab, model);
      this.count = model.total;
      if (model.items.length > 0) {
        append(model.items);
        this.update();
      }
      if (this.count === 0) this.loadingError = true;
    };
  }

  async getHolderInfo(id: number, name: string, offset: number): Promise<void> {
    await this._executeRequest(
      'getHolderInfo',
      this.recordHandler(
        '股东信息',
        (j) => HolderInfoMetaModel.fromJson(j),
        (items) => {
          const added = items.flatMap((item) =>
            item.capital.map((c) => ({ name: item.name, percent: c.percent, value: c.amomon })),
          );
          this.shareholders = [...this.shareholders, ...added];
        },
      ),
      () => EnterpriseService.getHolderInfo(id, name, offset),
    );
  }

  async getChangeInfo(id: number, name: string, offset: number): Promise<void> {
    await this._executeRequest(
      'getChangeInfo',
      this.recordHandler(
        '变更记录',
        (j) => ChangeInfoMetaModel.fromJson(j),
        (items) =>
          this.applyEntries(
            '变更记录',
            items.map((i) => ({
              content: [
                ['变更日期：', i.changeTime],
                ['变更项目：', i.changeItem],
                ['变更前：', i.contentBefore],
                ['变更后：', i.contentAfter],
              ],
            })),
          ),
      ),
      () => EnterpriseService.getChangeInfo(id, name, offset),
    );
  }

  async getInvestInfo(id: number, name: string, offset: number): Promise<void> {
    await this._executeRequest(
      'getInvestInfo',
      this.recordHandler(
        '对外投资',
        (j) => InvestInfoMetaModel.fromJson(j),
        (items) =>
          this.applyEntries(
            '对外投资',
            items.map((i) => ({
              content: [
                ['被投资企业信息：', i.name, i.id],
                ['状态：', i.regStatus],
                ['成立日期：', dateText(i.estiblishTime)],
                ['持股比例：', i.percent],
                ['认缴出资额/持股数：', i.regCapital],
                ['所属地区：', regionName(i.base)],
                ['所属行业：', i.category],
              ],
            })),
          ),
      ),
      () => EnterpriseService.getInvestInfo(id, name, offset),
    );
  }

  async getBranchInfo(id: number, name: string, offset: number): Promise<void> {
    await this._executeRequest(
      'getBranchInfo',
      this.recordHandler(
        '分支机构',
        (j) => BranchInfoMetaModel.fromJson(j),
        (items) =>
          this.applyEntries(
            '分支机构',
            items.map((i) => ({
              content: [
                ['企业名称：', i.name, i.id],
                ['负责人：', i.legalPersonName],
                ['地区：', regionName(i.base)],
                ['成立日期：', dateText(i.estiblishTime)],
                ['登记状态：', i.regStatus],
              ],
            })),
          ),
      ),
      () => EnterpriseService.getBranchInfo(id, name, offset),
    );
  }

  // --- search-backed tabs

  initParams(indexId: string, queryString: string, offset: number, sortOrder: SortOrder[]): SearchRequestModel {
    const params = new SearchRequestModel({
      indexId,
      query: new QueryModel(queryString, [], [], ''),
      sortOrderList: sortOrder,
      pageInfo: new PageInfoModel(ENTERPRISE_PAGE_SIZE, offset),
    });
    this.params = params;
    return params;
  }

  async _loadSearchTypeData(tab: SearchTab): Promise<void> {
    const config = this._searchTabConfigs.get(tab);
    const name = this.baseInfo?.enterpriseName;
    if (!config || name === null || name === undefined) return;
    const params = this.initParams(config.indexId, config.queryBuilder(name), this.offset, config.sortOrder);
    params.query.filterQueries = [...config.filterQueries];
    await this._executeRequest(
      REQUEST_NAMES[tab],
      (reply) => {
        const result = SearchResult.fromJson(reply);
        if (result.documentList.length > 0) {
          this.count = result.docCount;
          this.applyEntries(
            tab,
            result.documentList.map((d) => searchEntry(tab, d)),
          );
          this.update();
        }
        if (this.count === 0) this.loadingError = true;
      },
      () => SearchService.list(params),
    );
  }

  // --- ownership

  async getEquityRatio(id: number, name: string): Promise<void> {
    await this._executeRequest(
      'getEquityRatio',
      (reply) => {
        // An empty answer is a company without an equity structure: the empty note, not a failure.
        if (isEmptyAnswer(reply)) {
          this.loadingError = true;
          return;
        }
        this.equityModel = EquityRatioMetaModel.fromJson(reply);
        this.update();
      },
      () => EnterpriseService.getEquityRatio(id, name),
    );
  }

  /** Both ownership trees of the chart, fetched side by side. */
  async getInvestTree(id: number, name: string): Promise<void> {
    const [invest, equity] = await Promise.all([
      this._executeRequest(
        'getInvestTree',
        () => undefined,
        () => EnterpriseService.getInvestTree(id, name),
      ),
      this._executeRequest(
        'getEquityRatio',
        () => undefined,
        () => EnterpriseService.getEquityRatio(id, name),
      ),
    ]);
    if (invest === undefined || equity === undefined) return;
    const down = downTreeOf(invest);
    const up = upTreeOf(equity);
    runInAction(() => {
      this.downTree = down;
      this.upTree = up;
      this.enterpriseName = name;
    });
  }

  async getHumanHolding(id: number, name: string, offset: number): Promise<void> {
    await this._executeRequest(
      'getHumanHolding',
      (reply) => {
        if (isEmptyAnswer(reply)) return;
        const model = HumanHoldingMetaModel.fromJson(reply);
        this.models.set('受益所有人', model);
        this.count = model.total;
        if (model.items.length > 0) {
          this.applyEntries(
            '受益所有人',
            model.items.map((o) => ({
              content: [
                ['最终受益人名称：', o.name],
                ['关联公司数：', `关联 ${o.toco} 家公司`],
                ['持股比例：', o.percent],
                ['股权链：', o.chainList],
              ],
            })),
          );
          this.update();
        }
      },
      () => EnterpriseService.getHumanHolding(id, name, offset),
    );
  }

  /** The selection the page opens with. */
  static resetSelection(): void {
    EntPageSets.reset();
  }
}

function isEmptyAnswer(reply: unknown): boolean {
  if (reply === undefined || reply === null || reply === '') return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}
