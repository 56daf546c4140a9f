import { makeObservable, observable, runInAction, when } from 'mobx';
import { BaseController, GLOBAL_ERROR_TEXTS } from './base_controller';
import { DioException } from '../services/dio_exception';
import { ColumnSearchController } from './column_search_controller';
import { UserController } from './user_controller';
import { ApiException, ApiExceptionType } from '../exception/api_exception';
import { ColumnConstant } from '../constant/column_constant';
import { CRUMB_SEPARATOR, treeIdOf } from '../constant/search_separator';
import {
  BreadcrumbHistoryModel,
  type Crumb,
  type CrumbListName,
  type FilterCrumb,
} from '../model/column/breadcrumb_history_model';
import { ListDataType, ListType } from '../model/column/list_type';
import { Node, NodeType } from '../model/column/node';
import { QueryType } from '../model/column/query_type';
import { SortType } from '../model/column/sort_type';
import { TreeDataModel } from '../model/column/tree_data_model';
import { SearchRequestModel, sortOrderListOf } from '../model/search_request_model';
import { FormatException } from '../services/json_reply';
import { SearchService } from '../services/search_service';
import { Base64Util } from '../util/base64_util';
import { BreadCrumbHelper } from '../util/bread_crumb_helper';
import { AlertAction, DialogUtil } from '../util/dialog_util';
import { KEYWORD_CHIP_PREFIX, SearchUtil } from '../util/search_util';
import type { EasyRefreshController } from '../widgets/refresh/easy_refresh_controller';
import { clock } from '../../toolkit/clock';
import { Get } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigation';
import { hideLoading, showLoading, showToast } from '../../toolkit/overlays';
import { tr } from '../../toolkit/translation';
import { log } from '../../toolkit/log';

/** One hit or one result group of the search answer, read by key. */
export type Hit = Record<string, unknown>;

/** One chip of the condition row: its text, the crumb list it comes from and the crumb's position there. */
export interface BreadcrumbChip {
  text: string;
  type: CrumbListName;
  index: number;
}

/** What the search tools return: the words and "inResult" for a search within the results. */
export interface SearchToolsResult {
  queryString?: unknown;
  type?: unknown;
}

/** A card's tag. */
export interface ItemTag {
  treeId?: string;
  id: string;
  text: string;
}

/** A node to filter by: its node id, its label and (unused) its parent. */
export interface TreeNodeRef {
  id: string;
  text: string;
  parentId?: string;
}

/** What the citation line shows: "如下 {docCount} 篇 {columnLabel} 引用了{citeTitle}". */
export interface CiteBanner {
  docCount: number;
  columnLabel: string;
  citeTitle: string;
}

/**
 * Opens the filter-tree sheet over the column's trees (`treeData`, `selectedNodeIds`; the sheet
 * reports its selection through `onTreeSelectionChanged`). Completes with true for "确定"; false
 * for "取消" or any other way of closing, which applies nothing.
 */
export type FilterTreeSheetOpener = (controller: ColumnBaseController) => Promise<boolean>;

/** Opens the search tools full screen with the column's keyword; completes with their result, none when left. */
export type SearchToolsOpener = (
  keyword: string,
  hasConditions: boolean,
) => Promise<SearchToolsResult | null | undefined>;

/** Time between a search and the list's refresh. */
export const REFRESH_DELAY_MS = 400;
/** Hits per group in the grouped view. */
export const GROUP_LIMIT = 6;
export const INEXACT_HIT_NOTICE = '精确命中没有结果,已自动切换智能检索';
export const PAGE_LIMIT_NOTICE = '超过翻页限制';
export const ALERT_OK = '我知道了';
export const NO_QUERY = '*:*';

/** A field query on one of these extended fields turns synonyms off. */
const NO_SYNONYM_FIELDS = [
  '-titleExtend',
  '-bodyExtend',
  '-caseDetailExtend',
  '-judgmentReasonExtend',
  '-judgmentResultExtend',
];
/** Codes whose message the column shows in an alert. */
const MESSAGE_CODES = new Set(['D_000_004', 'D_000_005', 'D_000_006', 'D_000_007', 'E_000_006', 'E_010_016']);
/** A filter sheet whose trees could not be fetched says so (the research lists' sheets too). */
export const TREE_FAILED_TEXT = '筛选条件加载失败，请稍后重试';
export const LIST_NETWORK_FAILURE = '搜索失败，请检查网络后重试';
export const LIST_FORMAT_FAILURE = '搜索失败：服务器返回的文档数据有误，请稍后重试';
export const LIST_CAPTCHA_FAILURE = '搜索需要先完成安全验证，验证通过后将重新搜索';

function readable(message: string): boolean {
  const m = message.trim();
  return m !== '' && !m.startsWith('{');
}

/**
 * What a failed list request tells the user, from the error and the exception that the common
 * handling made of it: the back end's message of an unhandled code (else a general text with its
 * code); for a failure already reported elsewhere (a 502 or 503, a global code) what it was, with
 * its status or code, never a network failure; an answer that is no search answer; a network
 * failure only when no answer came.
 */
export function listFailureText(error: unknown, exception?: unknown): string {
  if (error instanceof FormatException) return LIST_FORMAT_FAILURE;
  const api = exception instanceof ApiException ? exception : error instanceof ApiException ? error : undefined;
  if (!api) return LIST_NETWORK_FAILURE;
  if (api.code === 'APP_ERROR') return LIST_NETWORK_FAILURE;
  if (api.code === 'C_001_023') return LIST_CAPTCHA_FAILURE;
  if (api.type === ApiExceptionType.unhandled && api.code !== '')
    return readable(api.message) ? api.message : `搜索失败，请稍后重试（${api.code}）`;
  const status = error instanceof DioException ? error.response?.statusCode : undefined;
  if (api.code.startsWith('HTTP_')) return `搜索失败：服务器出错（${status ?? api.code.slice(5)}），请稍后重试`;
  const why = GLOBAL_ERROR_TEXTS.get(api.code) ?? (readable(api.message) ? api.message.trim() : '');
  const mark = status !== undefined ? `${api.code}，${status}` : api.code;
  return why !== '' ? `搜索失败：${why}（${mark}）` : `搜索失败，请稍后重试（${mark}）`;
}

/** Codes after which the page steps back. */
const STEP_BACK_CODES = new Set(['E_000_015', 'D_000_007']);
/** Fields of a route "q" entry whose value becomes the column's keyword. */
const Q_KEYWORD_FIELDS = ['titleExtend', 'bodyExtend', 'documentNumberExtend'];
const TITLE_KEYWORD_MARK = `${CRUMB_SEPARATOR}titleExtend`;

export function asMap(value: unknown): Record<string, unknown> | undefined {
  if (value instanceof Map) return Object.fromEntries(value as Map<string, unknown>);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';
}

/** An integer of the answer: a number, or a text of digits; anything else counts as 0. */
export function intOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A route argument as its list of non-empty texts (one text or a list of texts). */
export function argumentList(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  return list.filter((v): v is string => typeof v === 'string' && v !== '');
}

function splitAtFirst(text: string, separator: string): [string, string] | undefined {
  const i = text.indexOf(separator);
  return i < 0 ? undefined : [text.slice(0, i), text.slice(i + separator.length)];
}

function fieldOf(query: string): string {
  const colon = query.indexOf(':');
  return colon < 0 ? query : query.slice(0, colon);
}

/**
 * The search state of one column and the driver of its pull-to-refresh list: the keyword and the
 * condition crumbs become the request body, the answer pages into `items` (or `resultGroups`), and
 * every refresh and load of the list is ended here with success, failure or "no more". The list
 * never pages by itself: a search waits 400 ms, then refreshes the list, which calls back
 * `refreshData` and `loadData`.
 *
 * Every refresh starts a new generation of requests: an answer (or error) of an earlier
 * generation is dropped, so a superseded search or a load that was still on its way never lands
 * in the new list.
 */
/** The search words a main column held when its main page went. */
interface CarriedSearch {
  keyword: string;
  crumbs: BreadcrumbHistoryModel;
  sort: string;
  citeId: string;
  citeTitle: string;
}

export class ColumnBaseController extends BaseController {
  static override readonly typeName: string = 'ColumnBaseController';

  /**
   * By user and column: the search words of the main page's column when that main page went.
   * Every entry to "/main" builds a fresh main page with fresh columns; the same column of the
   * next one starts from these words instead of an empty search, for the same user only (a
   * sign-out or another account does not see them).
   */
  private static readonly carriedSearches = new Map<string, CarriedSearch>();
  /**
   * A search typed while signed out, by column: the sign-in it asked for carries it into that
   * column of the signed-in account's next main page; a sign-in given up drops it.
   */
  private static readonly signInSearches = new Map<string, SearchToolsResult>();

  /** Set by the filter sheet's module; without it `showTreeView` fetches the trees and opens nothing. */
  static treeSheetOpener: FilterTreeSheetOpener | undefined;
  /** Set by the search tools' module; without it `searchPageOpenSearch` does nothing. */
  static searchToolsOpener: SearchToolsOpener | undefined;

  listType: ListType = ListType.LIST;
  /** The list's controller; set by the column page before `initColumn` (not observable: the page holds it). */
  easyRefreshController: EasyRefreshController | undefined = undefined;
  keyword = '';
  isLogin = false;
  column = '';
  pageSize = 10;
  listMode = 'true';
  sort = '';
  items: Hit[] = [];
  resultGroups: Hit[] = [];
  searchMetadata: Record<string, unknown> | null = null;
  breadcrumbHistory = new BreadcrumbHistoryModel();
  searchId = '';
  docCount = 0;
  page = 1;
  searched = false;
  isLoading = false;
  /**
   * Why the last refresh of the list failed ("" while it did not): the list shows it with a way to
   * try again in place of an empty result.
   */
  loadError = '';
  params = new SearchRequestModel();
  citeId = '';
  citeTitle = '';
  highlightQuery = '';
  noMore = false;
  /** Tree id → label, in the order the trees are fetched and shown. */
  treeLabels: ReadonlyMap<string, string> = new Map();
  treeData = new TreeDataModel();
  selectedNodeIds: string[] = [];
  selectedNodes: Node[] = [];

  /** The generation of list requests whose answers are taken; see the class comment. */
  protected generation = 0;
  private readonly pendingRefreshes = new Map<unknown, () => void>();
  /** Searches and list refreshes begun and not yet settled (every one settles, answered or not). */
  private searchesUnderway = 0;
  private userControllerRef: UserController | undefined;
  private columnSearchControllerRef: ColumnSearchController | undefined;

  constructor() {
    super();
    makeObservable<this, 'searchesUnderway'>(this, {
      searchesUnderway: observable,
      listType: observable,
      keyword: observable,
      isLogin: observable,
      column: observable,
      pageSize: observable,
      listMode: observable,
      sort: observable,
      items: observable.shallow,
      resultGroups: observable.ref,
      searchMetadata: observable.ref,
      breadcrumbHistory: observable.ref,
      searchId: observable,
      docCount: observable,
      page: observable,
      searched: observable,
      isLoading: observable,
      loadError: observable,
      citeId: observable,
      citeTitle: observable,
      highlightQuery: observable,
      noMore: observable,
      treeLabels: observable.ref,
      treeData: observable.ref,
      selectedNodeIds: observable.ref,
      selectedNodes: observable.ref,
    });
  }

  /** The session; looked up on first use. */
  get userController(): UserController {
    return (this.userControllerRef ??= Get.find(UserController));
  }

  set userController(controller: UserController) {
    this.userControllerRef = controller;
  }

  /** The keyword shared between columns; looked up on first use. */
  get columnSearchController(): ColumnSearchController {
    return (this.columnSearchControllerRef ??= Get.find(ColumnSearchController));
  }

  set columnSearchController(controller: ColumnSearchController) {
    this.columnSearchControllerRef = controller;
  }

  // ---------------------------------------------------------------- start-up

  /**
   * Resets the column: the session's flag, a new request body, no keyword, crumbs or citation,
   * the flat list, the column's trees. The columns run this, then their own set-up and search.
   * Paging, the sort, the last answer and the tree cache stay.
   */
  async initColumn(): Promise<void> {
    this.supersede();
    runInAction(() => {
      this.isLogin = this.userController.isLogin;
      this.params = new SearchRequestModel({ indexId: '' });
      this.keyword = '';
      this.column = '';
      this.citeId = '';
      this.citeTitle = '';
      this.listMode = 'true';
      this.items = [];
      this.resultGroups = [];
      this.breadcrumbHistory = new BreadcrumbHistoryModel();
      this.initListTree();
    });
  }

  /** The document columns' start-up: reset, the column's key, index and default sort, then the first search. */
  protected async initDocumentColumn(column: string, indexId: string): Promise<void> {
    await ColumnBaseController.prototype.initColumn.call(this);
    runInAction(() => {
      this.column = column;
      this.params.indexId = indexId;
      this.listMode = 'true';
      this.setSort(SortType.DEFAULT);
    });
    await this.afterInitColumnSearch();
  }

  /**
   * A search-page column whose column is not the route's takes the shared keyword and searches
   * it; the route's column applies the route arguments once (before its first answer). Then the
   * search.
   */
  async afterInitColumnSearch(): Promise<void> {
    if (this.listType === ListType.LIST) {
      const typed = this.takeSignInSearch();
      if (typed) {
        await this.applySearchToolsResult(typed);
        return;
      }
      this.takeCarriedSearch();
    }
    if (this.listType === ListType.SEARCH) {
      const args = this.routeArguments();
      const routeColumn = argumentList(args?.column)[0] ?? 'legislation';
      if (this.column !== routeColumn) {
        runInAction(() => (this.keyword = this.columnSearchController.value));
        await this.newSearch();
        return;
      }
      if (!this.searched) this.resolveURL(args ?? {});
    }
    await this.search();
  }

  /** The main page goes: what this column searched waits for the same column of the next main page. */
  keepSearchForNextMainPage(): void {
    if (this.listType !== ListType.LIST || this.column === '' || !this.searched) return;
    const { simple, qs, fqs, fds } = this.breadcrumbHistory;
    ColumnBaseController.carriedSearches.set(this.carryKey(), {
      keyword: this.keyword,
      crumbs: new BreadcrumbHistoryModel(
        simple.map((c) => ({ ...c })),
        qs.map((c) => ({ ...c })),
        fqs.map((c) => ({ ...c })),
        fds.map((c) => ({ ...c })),
      ),
      sort: this.sort,
      citeId: this.citeId,
      citeTitle: this.citeTitle,
    });
  }

  /** A main column's start takes up the words its column of the previous main page left behind. */
  private takeCarriedSearch(): void {
    const key = this.carryKey();
    const carried = ColumnBaseController.carriedSearches.get(key);
    if (!carried) return;
    ColumnBaseController.carriedSearches.delete(key);
    runInAction(() => {
      this.keyword = carried.keyword;
      this.breadcrumbHistory = carried.crumbs;
      this.citeId = carried.citeId;
      this.citeTitle = carried.citeTitle;
      if (carried.sort !== '') {
        this.sort = carried.sort;
        this.params.sortOrderList = sortOrderListOf(carried.sort);
      }
    });
  }

  /** The words typed signed out in this column, once an account has signed in since. */
  private takeSignInSearch(): SearchToolsResult | undefined {
    if (!this.userController.isLogin) return undefined;
    const typed = ColumnBaseController.signInSearches.get(this.column);
    ColumnBaseController.signInSearches.delete(this.column);
    return typed;
  }

  private carryKey(): string {
    return `${this.userController.user.id}|${this.column}`;
  }

  /** The current route's arguments as a map: its pushed arguments, else its query's values. */
  protected routeArguments(): Record<string, unknown> | undefined {
    const route = Nav.current;
    if (!route) return undefined;
    const args = asMap(route.arguments);
    if (args) return args;
    return Object.keys(route.queryAll).length > 0 ? { ...route.queryAll } : undefined;
  }

  /** The column's trees; the document columns fill `treeLabels`. */
  initListTree(): void {}

  /** Puts the column's sort for the type in place; the document columns have sorts. */
  setSort(_type: SortType): void {}

  /** The sort string and the request's sort list. */
  protected applySort(sort: string): void {
    runInAction(() => {
      this.sort = sort;
      this.params.sortOrderList = sortOrderListOf(sort);
    });
  }

  // ---------------------------------------------------------------- searching

  /** Fills the request, then refreshes the list. */
  async search(): Promise<void> {
    await this.searchWithParams();
  }

  /** `initParams`, then `pageRefresh`; a failed citation lookup ends the search before the refresh. */
  protected searchWithParams(): Promise<void> {
    return this.underway(async () => {
      try {
        await this.initParams();
      } catch (error) {
        this.absorb(error);
        return;
      }
      await this.pageRefresh();
    });
  }

  private async underway(work: () => Promise<void>): Promise<void> {
    runInAction(() => (this.searchesUnderway += 1));
    try {
      await work();
    } finally {
      runInAction(() => (this.searchesUnderway -= 1));
    }
  }

  /** A new search of `keyword`: no citation, the keyword sort, fresh crumbs from the keyword. */
  async newSearch(): Promise<void> {
    this.anonymousLogin();
    runInAction(() => {
      this.citeId = '';
      this.citeTitle = '';
      this.setSort(SortType.SEARCHED);
      this.breadcrumbHistory = new BreadcrumbHistoryModel();
      this.keyword = SearchUtil.truncateQueryStr(SearchUtil.preProcessKeyWord(this.keyword));
      this.buildQuery(this.keyword);
    });
    await this.searchWithParams();
  }

  /** A search within the results: the text becomes one more keyword crumb; the others stay. */
  async inResultSearch(text: string): Promise<void> {
    this.anonymousLogin();
    runInAction(() => {
      const crumbs = this.breadcrumbHistory;
      if (text !== '' && crumbs.simple.length === 0 && crumbs.qs.length === 0) this.setSort(SortType.SEARCHED);
      this.buildQuery(SearchUtil.truncateQueryStr(SearchUtil.preProcessKeyWord(text)));
    });
    await this.searchWithParams();
  }

  /** The search field's result: sign-in first, then a search within the results or a new search. */
  async columnSearchFieldClick(result: SearchToolsResult, _scaffoldKey?: unknown): Promise<void> {
    if (!this.isLogin) {
      // The typed words wait for the sign-in; the sign-in page closing without one drops them.
      const column = this.column;
      const typed = ColumnBaseController.signInSearches;
      typed.set(column, result);
      void Nav.toNamed('/login').then(() => {
        if (!this.userController.isLogin && typed.get(column) === result) typed.delete(column);
      });
      return;
    }
    await this.applySearchToolsResult(result);
  }

  /** The search page's search box: the search tools over the column's keyword, then their result. */
  async searchPageOpenSearch(): Promise<void> {
    const opener = ColumnBaseController.searchToolsOpener;
    if (!opener) return;
    const result = await opener(this.keyword, this.breadcrumbHistory.hasConditions);
    if (result === null || result === undefined) return;
    await this.applySearchToolsResult(result);
  }

  private async applySearchToolsResult(result: SearchToolsResult): Promise<void> {
    const queryString = textOf(result.queryString);
    if (result.type === 'inResult') {
      await this.inResultSearch(queryString);
      return;
    }
    runInAction(() => (this.keyword = queryString));
    await this.newSearch();
  }

  /** A search-page tab shown again: it takes up the shared keyword when that differs from its own crumbs. */
  async searchTabChange(): Promise<void> {
    if (!this.searched) return;
    const shared = this.columnSearchController.value;
    runInAction(() => (this.keyword = shared));
    const simple = this.breadcrumbHistory.simple;
    if (shared !== '') {
      if (!simple.some((c) => c.value === shared)) await this.newSearch();
    } else if (simple.length > 0) {
      await this.newSearch();
    }
  }

  /** Another sort: the request's sort list follows; the conditions stay; the list reloads from page 1. */
  async sortChange(sort: string): Promise<void> {
    if (sort === this.sort) return;
    runInAction(() => {
      this.sort = sort;
      this.params.sortOrderList = sortOrderListOf(sort);
    });
    await this.pageRefresh();
  }

  /** Flat list and grouped results swap. */
  async changeViewType(): Promise<void> {
    runInAction(() => {
      const options = this.params.otherOptions;
      if (this.listMode === 'false') {
        this.listMode = 'true';
        this.items = [];
        this.params.pageInfo.limit = this.pageSize;
        options.groupEnabled = false;
      } else {
        this.listMode = 'false';
        this.resultGroups = [];
        this.params.pageInfo.limit = GROUP_LIMIT;
        options.groupEnabled = true;
      }
    });
    await this.pageRefresh();
  }

  /** "查看更多" under a group: the flat list, filtered by the group's tree crumb. */
  async moreByGroup(title: string, groupId: string): Promise<void> {
    if (this.anonymousLogin()) return;
    const label = this.treeLabels.get(treeIdOf(groupId));
    if (label === undefined) return;
    runInAction(() => {
      this.listMode = 'true';
      BreadCrumbHelper.updateBreadcrumbHistory(this.breadcrumbHistory.fqs, label, title, groupId);
    });
    await this.search();
  }

  /** The page became visible: a changed sign-in state refreshes a column that has searched. */
  async reBuildCheck(): Promise<void> {
    const current = this.userController.isLogin;
    if (!this.searched || this.isLogin === current) return;
    runInAction(() => (this.isLogin = current));
    await this.pageRefresh();
  }

  /** The bottom-bar entry of the shown column tapped again: the column starts over. */
  async navRepeatClickRefresh(): Promise<void> {
    await this.initColumn();
  }

  /** The page goes: the list is detached, pending refreshes and requests are dropped. */
  disposeColumn(): void {
    for (const [timer, resolve] of this.pendingRefreshes) {
      clock().clearTimeout(timer);
      resolve();
    }
    this.pendingRefreshes.clear();
    this.supersede();
    runInAction(() => {
      this.easyRefreshController = undefined;
      this.searched = false;
    });
  }

  /** Signed out (as of the column's flag): opens the sign-in page and answers true. */
  anonymousLogin(): boolean {
    if (this.isLogin) return false;
    void Nav.toNamed('/login');
    return true;
  }

  // ---------------------------------------------------------------- the list

  /**
   * After 400 ms, refreshes the list, forced: also while a refresh or load runs. The list shows
   * its refresh header and the first page is loaded. Completes when that refresh has ended (or
   * the page has gone before it started).
   */
  pageRefresh(): Promise<void> {
    return this.underway(() => this.delayedRefresh());
  }

  private delayedRefresh(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = clock().setTimeout(() => {
        this.pendingRefreshes.delete(timer);
        this.forceListRefresh();
        this.refreshData().then(resolve, (error: unknown) => {
          log.debug(`refreshData error: ${String(error)}`);
          resolve();
        });
      }, REFRESH_DELAY_MS);
      this.pendingRefreshes.set(timer, resolve);
    });
  }

  /** The list's header runs, whatever it showed. */
  private forceListRefresh(): void {
    const list = this.easyRefreshController;
    if (!list || list.startRefresh()) return;
    runInAction(() => (list.headerMode = 'processing'));
  }

  /**
   * Answers still on their way belong to an older generation from now on and will be dropped.
   * A load that was running ends without an outcome, so its footer can load again.
   */
  protected supersede(): void {
    this.generation += 1;
    const list = this.easyRefreshController;
    runInAction(() => {
      this.isLoading = false;
      if (list && list.footerMode === 'processing') list.footerMode = 'inactive';
    });
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /** The first page. */
  async refreshData(): Promise<void> {
    this.supersede();
    runInAction(() => {
      this.page = 1;
      this.params.pageInfo.offset = 0;
      this.items = [];
      this.resultGroups = [];
    });
    await this.list(ListDataType.REFRESH);
  }

  /** The next page; grouped results and a list that holds every hit end at once with "no more". */
  async loadData(): Promise<void> {
    if (this.listMode === 'false' || this.noMore) {
      this.easyRefreshController?.finishLoad('noMore');
      return;
    }
    runInAction(() => {
      this.params.pageInfo.offset = this.page * this.pageSize;
      this.page += 1;
    });
    await this.list(ListDataType.LOAD);
  }

  /** Sends the request body and handles the answer or the error. */
  async list(kind: ListDataType): Promise<void> {
    const generation = this.generation;
    runInAction(() => this.resolveQueryStringHighLight());
    const pageAtSend = this.page;
    const options = this.params.otherOptions;
    options.synonymEnabled = !this.breadcrumbHistory.qs.some((c) => NO_SYNONYM_FIELDS.some((f) => c.query.includes(f)));
    this.columnSearchController.updateBreadcrumbHistoryFromColumn(this.breadcrumbHistory);
    options.proximateCourtID = '';
    runInAction(() => (this.isLoading = true));
    let answer: unknown;
    try {
      answer = await SearchService.list(this.params);
    } catch (error) {
      this.listFailed(kind, error, generation);
      return;
    }
    const reply = asMap(answer);
    const metadata = asMap(reply?.searchMetadata);
    if (!reply || !metadata) {
      this.listFailed(kind, new FormatException('search reply without "searchMetadata"'), generation);
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.handleAnswer(kind, reply, metadata, pageAtSend);
  }

  private handleAnswer(
    kind: ListDataType,
    reply: Record<string, unknown>,
    metadata: Record<string, unknown>,
    pageAtSend: number,
  ): void {
    runInAction(() => {
      this.loadError = '';
      this.docCount = intOf(metadata.docCount);
      if (metadata.isAccurate === false && this.docCount > 0)
        DialogUtil.showAlertDialog(this.inexactHitNotice(), { duration: 3 });
      this.searched = true;
      const groups = Array.isArray(reply.resultGroups) ? (reply.resultGroups as Hit[]) : [];
      this.listMode = groups.length > 0 ? 'false' : 'true';
      this.searchId = textOf(metadata.searchId);
      this.searchMetadata = metadata;
      if (this.listMode === 'true') {
        const documents = Array.isArray(reply.documentList) ? (reply.documentList as Hit[]) : [];
        this.items.push(...documents);
        this.page = pageAtSend;
      } else {
        this.resultGroups = groups;
      }
      this.noMore = this.page * this.pageSize >= this.docCount;
      const list = this.easyRefreshController;
      if (kind === ListDataType.REFRESH) list?.finishRefresh('success');
      else list?.finishLoad(this.noMore ? 'noMore' : 'success');
      this.isLoading = false;
    });
  }

  /** The notice of an answer that fell back from exact to fuzzy search. */
  protected inexactHitNotice(): string {
    return INEXACT_HIT_NOTICE;
  }

  /**
   * A failed list request: the list shows the failure; the common handling reports global codes;
   * the column's own codes get their alerts. A failed load steps `page` back to the last loaded
   * page, so that the next load asks for the same page again ("E_000_015" and "D_000_007" step
   * back on a refresh too, never below page 1). Loaded hits, crumbs and counts stay.
   */
  private listFailed(kind: ListDataType, error: unknown, generation: number): void {
    if (!this.isCurrent(generation)) {
      this.absorb(error);
      return;
    }
    const list = this.easyRefreshController;
    if (kind === ListDataType.REFRESH) list?.finishRefresh('fail');
    else list?.finishLoad('fail');
    let exception: unknown = error;
    try {
      this.handleError(error);
    } catch (e) {
      exception = e;
    }
    const api =
      exception instanceof ApiException && exception.type === ApiExceptionType.unhandled && exception.code !== ''
        ? exception
        : undefined;
    const text = listFailureText(error, exception);
    runInAction(() => {
      if (kind === ListDataType.REFRESH) this.loadError = text;
      if (kind === ListDataType.LOAD || (api && STEP_BACK_CODES.has(api.code))) this.stepPageBack();
      if (api?.code === 'E_000_015') this.showCloseableAlert(PAGE_LIMIT_NOTICE);
      else if (api && MESSAGE_CODES.has(api.code)) this.showCloseableAlert(api.message);
      // A later page that failed keeps its rows; its footer offers the retry, and what went wrong
      // is told here unless an alert or the common handling has told it.
      else if (kind === ListDataType.LOAD && (api || error instanceof FormatException)) showToast(text);
      this.isLoading = false;
    });
    const captcha = exception instanceof ApiException ? exception.captcha : undefined;
    if (captcha) void captcha.then((passed) => this.afterCaptcha(passed, kind, generation));
  }

  /** A list request that the captcha stopped is sent again once the user has passed it. */
  private afterCaptcha(passed: boolean, kind: ListDataType, generation: number): void {
    if (!passed || !this.isCurrent(generation)) return;
    if (kind === ListDataType.REFRESH) {
      void this.retryRefresh();
      return;
    }
    const list = this.easyRefreshController;
    if (!list || list.footerMode !== 'failed') return;
    list.resetFooter();
    if (list.startLoad()) void this.loadData();
  }

  /** Tries the failed refresh again. */
  async retryRefresh(): Promise<void> {
    runInAction(() => (this.loadError = ''));
    await this.pageRefresh();
  }

  private stepPageBack(): void {
    if (this.page <= 1) return;
    this.page -= 1;
    this.params.pageInfo.offset = (this.page - 1) * this.pageSize;
  }

  private showCloseableAlert(message: string): void {
    const ref: { alert?: ReturnType<typeof DialogUtil.showAlertDialog> } = {};
    ref.alert = DialogUtil.showAlertDialog(message, { actions: [new AlertAction(ALERT_OK, () => ref.alert?.close())] });
  }

  /** Hands an error to the common handling (global alerts) and goes on. */
  protected absorb(error: unknown): void {
    try {
      this.handleError(error);
    } catch {
      // reported by the REST client or the common handling
    }
  }

  // ---------------------------------------------------------------- query building

  /** Adds the keyword's crumb: a title keyword ("…ǁtitleExtend") to `qs`, any other to `simple`, once. */
  buildQuery(keyword: string): void {
    runInAction(() => {
      let word = keyword;
      const title = word.endsWith(TITLE_KEYWORD_MARK);
      if (title) {
        word = word.split(TITLE_KEYWORD_MARK).join('');
        this.keyword = this.keyword.split(TITLE_KEYWORD_MARK).join('');
      }
      if (word === '') return;
      const crumbs = this.breadcrumbHistory;
      if (crumbs.simple.some((c) => c.value === word)) return;
      if (title) crumbs.qs.push({ value: word, query: `titleExtend:(("${word}"))` });
      else crumbs.simple.push({ value: word, query: `simple:((${word}))` });
    });
  }

  /**
   * Rebuilds every condition part of the request from the crumbs and the citation: paging from
   * the start, the flat or grouped limits, the query string ("*:*" without keyword and field
   * crumbs), filter queries, tree node ids and date filters. The columns add their own parts.
   */
  async initParams(): Promise<void> {
    const p = this.params;
    runInAction(() => {
      p.query.filterQueries = [];
      p.query.filterDates = [];
      p.searchScope.treeNodeIds = [];
      p.pageInfo.offset = 0;
      this.page = 1;
      p.otherOptions.isHideBigLib = 0;
      const grouped = this.listMode === 'false';
      p.pageInfo.limit = grouped ? GROUP_LIMIT : this.pageSize;
      p.otherOptions.groupEnabled = grouped;
    });
    if (this.citeId !== '') {
      p.query.filterQueries.push(`legislationIDsCited:${this.citeId}`);
      await this.loadCiteTitle();
    }
    const crumbs = this.breadcrumbHistory;
    const queries = [...crumbs.qs, ...crumbs.simple].map((c) => c.query);
    p.query.queryString = queries.length > 0 ? queries.join(' AND ') : NO_QUERY;
    for (const crumb of crumbs.fqs) {
      if (crumb.type === QueryType.FILTERQUERY) p.query.filterQueries.push(crumb.query);
      else p.searchScope.treeNodeIds.push(this.treeNodeQuery(crumb.query));
    }
    for (const crumb of crumbs.fds) p.query.filterDates.push(crumb.query);
    p.otherOptions.correctEnabled = true;
    p.otherOptions.mappingEnabled = true;
  }

  /** How a tree crumb's node id is sent; the judgments column rewrites its date nodes. */
  protected treeNodeQuery(query: string): string {
    return query;
  }

  /** Whether the search has a keyword or field-query crumb. */
  protected hasKeywordCrumbs(): boolean {
    return this.breadcrumbHistory.simple.length > 0 || this.breadcrumbHistory.qs.length > 0;
  }

  /**
   * The sort rule of the judgments, penalties and editorial columns: a listing without keyword
   * goes back to the default sort; a keyword search takes the keyword sort, once (a column that
   * has searched keeps the sort the user chose).
   */
  protected keywordSortRule(): void {
    if (!this.hasKeywordCrumbs()) this.setSort(SortType.DEFAULT);
    else if (!this.searched) this.setSort(SortType.SEARCHED);
  }

  /** The title of the cited document, with the article when the citation names one ("…第12条"). */
  private async loadCiteTitle(): Promise<void> {
    const citeId = this.citeId;
    const underscore = citeId.indexOf('_');
    const docPart = underscore < 0 ? citeId : citeId.slice(0, underscore);
    const answer = await SearchService.showMetaData(Base64Util.encode(docPart), 'law.legislation');
    let title = textOf(asMap(asMap(answer)?.currentDoc)?.title);
    if (underscore >= 0) {
      const article = citeId.split('_')[1] ?? '';
      title += `第${article.slice(article.lastIndexOf('T') + 1)}条`;
    }
    runInAction(() => (this.citeTitle = title));
  }

  /** What the cards and detail pages highlight: the last field-query crumb, else the last keyword crumb. */
  resolveQueryStringHighLight(): void {
    const { qs, simple } = this.breadcrumbHistory;
    const crumb = qs[qs.length - 1] ?? simple[simple.length - 1];
    runInAction(() => (this.highlightQuery = crumb?.value ?? ''));
  }

  /**
   * Applies the arguments of the "/search" route: "q" and "simple" crumbs (and the keyword they
   * name), "fq" filter crumbs, "fd" date crumbs and the citation. A signed-out user gets the
   * sign-in page on top; the arguments are applied anyway.
   */
  resolveURL(args: Record<string, unknown>): void {
    runInAction(() => {
      const crumbs = this.breadcrumbHistory;
      const q = argumentList(args.q);
      if (q.length > 0) {
        this.anonymousLogin();
        const made = q.map((entry) => splitCrumb(entry, (text) => `bodyExtend:(("${text}"))`));
        crumbs.qs.push(...made);
        this.keyword = made.find((c) => Q_KEYWORD_FIELDS.some((f) => fieldOf(c.query).includes(f)))?.value ?? '';
      }
      const simple = argumentList(args.simple);
      if (simple.length > 0) {
        this.anonymousLogin();
        const made = simple.map((entry) => splitCrumb(entry, (text) => `simple:(("${text}"))`));
        crumbs.simple.push(...made);
        this.keyword = made.find((c) => fieldOf(c.query).includes('simple'))?.value ?? '';
      }
      const fq = argumentList(args.fq).filter((e) => e.includes(CRUMB_SEPARATOR));
      if (fq.length > 0) {
        this.anonymousLogin();
        crumbs.fqs.push(...fq.map((entry) => SearchUtil.processFilterQuery(this.treeLabels, entry)));
      }
      const fd = argumentList(args.fd).flatMap((entry) => {
        const parts = splitAtFirst(entry, CRUMB_SEPARATOR);
        return parts ? [{ value: parts[0], query: parts[1] }] : [];
      });
      if (fd.length > 0) {
        this.anonymousLogin();
        crumbs.fds.push(...fd);
      }
      const cite = argumentList(args.citeId)[0];
      if (cite === undefined) {
        this.citeId = '';
        this.citeTitle = '';
      } else {
        this.anonymousLogin();
        let decoded: string;
        try {
          decoded = Base64Util.decode(cite);
        } catch {
          decoded = cite;
        }
        this.citeId = decoded;
      }
    });
  }

  // ---------------------------------------------------------------- crumbs

  /** The chips of the condition row: keyword, field-query, filter and date crumbs, in this order. */
  _buildClips(): BreadcrumbChip[] {
    const crumbs = this.breadcrumbHistory;
    return [
      ...this._buildClipsLoop('simple', crumbs.simple),
      ...this._buildClipsLoop('qs', crumbs.qs),
      ...this._buildClipsLoop('fqs', crumbs.fqs),
      ...this._buildClipsLoop('fds', crumbs.fds),
    ];
  }

  /**
   * The chips of one crumb list. A keyword or field-query crumb gives one chip per word of its
   * value ("关键词：" before it when the query is a title, body or keyword query); a filter or date
   * crumb one chip, "name：value" when it has a name.
   */
  _buildClipsLoop(type: CrumbListName, list: ReadonlyArray<Crumb | FilterCrumb>): BreadcrumbChip[] {
    const chips: BreadcrumbChip[] = [];
    list.forEach((crumb, index) => {
      if (type === 'simple' || type === 'qs') {
        const keywordQuery = ['titleExtend', 'bodyExtend', 'simple'].some((p) => crumb.query.startsWith(p));
        for (const word of crumb.value.trim().split(/\s+/)) {
          if (word !== '') chips.push({ text: keywordQuery ? `${KEYWORD_CHIP_PREFIX}${word}` : word, type, index });
        }
      } else {
        const name = (crumb as FilterCrumb).name;
        chips.push({ text: name ? `${name}：${crumb.value}` : crumb.value, type, index });
      }
    });
    return chips;
  }

  /** Removes a chip's condition (for a keyword chip, its word from the crumb), then searches. */
  async removeBreadcrumbHistoryChip(chip: BreadcrumbChip): Promise<void> {
    runInAction(() => {
      const crumbs = this.breadcrumbHistory;
      if (chip.type === 'fqs' || chip.type === 'fds') {
        crumbs[chip.type].splice(chip.index, 1);
        return;
      }
      const list = crumbs[chip.type];
      const crumb = list[chip.index];
      if (!crumb) return;
      crumb.query = SearchUtil.replaceText(crumb.query, chip.text, 'query');
      crumb.value = SearchUtil.replaceText(crumb.value, chip.text, 'value');
      if (crumb.value === '') list.splice(chip.index, 1);
    });
    await this.search();
  }

  /** "清除全部": every crumb goes (keyword and citation stay), then the search. */
  async cleanBreadcrumbHistory(): Promise<void> {
    runInAction(() => (this.breadcrumbHistory = new BreadcrumbHistoryModel()));
    await this.search();
  }

  /** The citation line, while a citation filter with a known title is set. */
  get citeBanner(): CiteBanner | null {
    if (this.citeId === '' || this.citeTitle === '') return null;
    const key = ColumnConstant.COLUMN_TO_COLUMN_TRANSLATION.get(this.column);
    return { docCount: this.docCount, columnLabel: key === undefined ? '' : tr(key), citeTitle: this.citeTitle };
  }

  // ---------------------------------------------------------------- filter trees

  /**
   * The filter button: the trees (loading overlay while they come), then the filter sheet. A
   * search still on its way is waited for first: its trees are the ones to filter by, and
   * before its answer the column knows neither its search id nor whether it has hits.
   */
  async showTreeView(_context?: unknown): Promise<void> {
    showLoading('加载中...');
    let fetched: boolean;
    try {
      await when(() => this.searchesUnderway === 0);
      fetched = await this.getTreeData();
    } finally {
      hideLoading();
    }
    // The sheet still opens (its crumbs can be removed there), and says why it has no trees.
    if (!fetched) showToast(TREE_FAILED_TEXT);
    this.beginTreeSelection();
    const opener = ColumnBaseController.treeSheetOpener;
    if (!opener) return;
    if (await opener(this)) await this.filterSelectedTrees();
  }

  /**
   * The column's trees for the current search: reused while they belong to its search id,
   * fetched (all trees in parallel) otherwise. A column without hits fetches nothing. A failed
   * fetch is reported and stores nothing, not even the search id, so the next opening tries again.
   * Answers false for a failed fetch.
   */
  async getTreeData(): Promise<boolean> {
    if (this.treeData.searchId !== '' && this.treeData.searchId === this.searchId) return true;
    const searchId = this.searchId;
    const hasHits = this.searchMetadata !== null && intOf(this.searchMetadata.docCount) > 0;
    const treeIds = hasHits ? [...this.treeLabels.keys()] : [];
    runInAction(() => {
      this.treeData = new TreeDataModel(this.treeData.searchId, []);
      this.selectedNodeIds = this.crumbNodeIds();
    });
    const settled = await Promise.allSettled(treeIds.map((treeId) => SearchService.filterTree(searchId, treeId)));
    const failure = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failure) {
      this.absorb(failure.reason);
      runInAction(() => (this.treeData = new TreeDataModel('', [])));
      return false;
    }
    const data = settled.map((s) => (s as PromiseFulfilledResult<unknown>).value);
    runInAction(() => (this.treeData = new TreeDataModel(searchId, data)));
    return true;
  }

  /** Node ids of the column's current tree crumbs: per tree, in the order of the trees, its first crumb. */
  crumbNodeIds(): string[] {
    const ids: string[] = [];
    for (const treeId of this.treeLabels.keys()) {
      const crumb = this.breadcrumbHistory.fqs.find((c) => treeIdOf(c.query) === treeId);
      if (crumb) ids.push(crumb.query);
    }
    return ids;
  }

  /** The column's current tree crumbs as selected sheet nodes. */
  crumbNodes(): Node[] {
    const ids = new Set(this.crumbNodeIds());
    return this.breadcrumbHistory.fqs
      .filter((c) => ids.has(c.query))
      .map((c) => new Node(c.value, treeIdOf(c.query), c.query, 0, NodeType.Node, true));
  }

  /**
   * Every opening of the sheet starts from the current crumbs: `selectedNodeIds` and
   * `selectedNodes` become the column's tree crumbs, so "确定" without a tap keeps them and taps
   * made before a "取消" are forgotten.
   */
  beginTreeSelection(): void {
    runInAction(() => {
      this.selectedNodeIds = this.crumbNodeIds();
      this.selectedNodes = this.crumbNodes();
    });
  }

  /** The sheet's selection callback: its selected nodes after every change. */
  onTreeSelectionChanged(nodes: Node[]): void {
    runInAction(() => (this.selectedNodes = [...nodes]));
  }

  /** The sheet's "确定": the column's tree crumbs become the sheet's selection; other filter crumbs stay. */
  async filterSelectedTrees(_context?: unknown): Promise<void> {
    if (this.anonymousLogin()) return;
    runInAction(() => {
      const kept: FilterCrumb[] = [];
      const dropped: string[] = [];
      for (const crumb of this.breadcrumbHistory.fqs) {
        if (this.treeLabels.has(treeIdOf(crumb.query))) dropped.push(crumb.query);
        else kept.push(crumb);
      }
      this.selectedNodeIds = [...this.selectedNodeIds, ...dropped];
      for (const node of this.selectedNodes) {
        if (node.nodeId === '') continue;
        BreadCrumbHelper.updateBreadcrumbHistory(
          kept,
          this.treeLabels.get(treeIdOf(node.nodeId)),
          node.title,
          node.nodeId,
        );
      }
      this.breadcrumbHistory.fqs = kept;
    });
    await this.search();
  }

  /** A card's tag: sign-in first, then the tag's node as a filter. */
  async itemTagClick(tag: ItemTag): Promise<void> {
    if (this.anonymousLogin()) return;
    await this.treeNodeClick({ id: tag.id, text: tag.text, parentId: '' });
  }

  /** Filters by one node of one of the column's trees, replacing that tree's crumb; unknown trees change nothing. */
  async treeNodeClick(node: TreeNodeRef): Promise<void> {
    const label = this.treeLabels.get(treeIdOf(node.id));
    if (label === undefined) return;
    runInAction(() => {
      BreadCrumbHelper.updateBreadcrumbHistory(this.breadcrumbHistory.fqs, label, node.text, node.id);
      this.page = 1;
      this.params.pageInfo.offset = 0;
      this.items = [];
      this.resultGroups = [];
    });
    await this.search();
  }
}

/** A route "q" or "simple" entry: value "ǁ" query, or a bare text with its query made by `bare`. */
function splitCrumb(entry: string, bare: (text: string) => string): Crumb {
  const parts = splitAtFirst(entry, CRUMB_SEPARATOR);
  return parts ? { value: parts[0], query: parts[1] } : { value: entry, query: bare(entry) };
}
