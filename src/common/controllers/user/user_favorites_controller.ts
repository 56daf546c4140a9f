import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../base_controller';
import { ApiException, ApiExceptionType } from '../../exception/api_exception';
import { UserService, type FavoriteDocLike } from '../../services/user_service';
import { withdrawServerAway } from '../../services/dio_request';
import { DialogUtil } from '../../util/dialog_util';
import { EasyRefreshController } from '../../widgets/refresh/easy_refresh_controller';
import { clock } from '../../../toolkit/clock';
import { hideLoading, showLoading, showToast } from '../../../toolkit/overlays';
import { log } from '../../../toolkit/log';
import {
  UnusableReply,
  isSuccessReply,
  loadFailureText,
  refusalOf,
  unsuccessfulChange,
} from '../../util/load_failure_text';

/** A folder or a favourite document as the back end sends it, with the local "type" and "selectVal". */
export type FavEntry = Record<string, unknown>;

/** Which screen asked for a change, so that the controller reloads it afterwards. */
export interface FavPageContext {
  page?: string | null;
  searchKey?: string | null;
}

export const FOLDER_TYPE = 1;
export const DOC_TYPE = 2;
export const DOCS_PAGE_SIZE = 20;
const ALERT_SECONDS = 3;

type Json = Record<string, unknown>;

const asMap = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter((e) => e !== null && typeof e === 'object') : []);
const asInt = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);

function tagged(list: unknown, type: number): FavEntry[] {
  return asList(list).map((e) => ({ ...e, type, selectVal: false }));
}

/** The folder id of an entry, 0 (the top level) for none, an empty map or an entry without an id. */
export function folderIdOf(entry: FavEntry | null | undefined): number {
  return entry ? asInt(entry.id, 0) : 0;
}

/** Shows the message of an error the app has not already shown. */
export function alertUnhandled(e: unknown): void {
  if (e instanceof ApiException) {
    if (e.type === ApiExceptionType.unhandled) DialogUtil.showAlertDialog(e.message, { duration: ALERT_SECONDS });
    return;
  }
  log.warn(`favourites: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * The signed-in user's favourites: one folder at a time (its sub-folders, its documents page by
 * page and its path from the top), the search over folders and documents, the ticked entries and
 * the five changes (create, rename, move, delete, file). After a change it reloads the screen that
 * asked and tells the outcome. One instance lives as long as the app and serves the favourites
 * page, its search page and the operation sheet.
 */
export class UserFavoritesController extends BaseController {
  static override readonly typeName = 'UserFavoritesController';

  currentFolderId = 0;
  folders: FavEntry[] = [];
  favorites: FavEntry[] = [];
  folderPath: FavEntry[] = [];
  searchFolders: FavEntry[] = [];
  searchFavorites: FavEntry[] = [];
  selectedItems: FavEntry[] = [];
  targetFolders: FavEntry[] = [];
  checkboxHidden = true;
  pageIndex = 1;
  offset = 0;
  /** How many documents the current folder holds, the top level included. */
  currentFavoriteCount = 0;
  easyRefreshController = new EasyRefreshController();
  /** Bumped by `update()`: every reader of the controller renders again. */
  version = 0;
  /** Counts the searches started (and the clearings of the search): each empties the selection. */
  searchCount = 0;
  /**
   * What the failure views say, empty while there is none: the folder of the page, the folders of
   * the move sheet and the search could not be loaded. A failed list never looks like an empty one.
   */
  folderFailure = '';
  targetFailure = '';
  searchFailure = '';
  /** The folder whose sub-folders the move sheet asked for last, for its "重新加载". */
  targetFolderId = 0;

  /** The user whose favourites the state holds. */
  private owner: string | null = null;
  private progress = 0;
  private progressTimer: unknown = undefined;
  /** The folder load that is current; answers of an older one are dropped. */
  private folderLoad = 0;
  private targetLoad = 0;
  private searchRun = 0;

  constructor() {
    super();
    makeObservable(this, { version: observable, update: action });
  }

  update(): void {
    this.version++;
  }

  /**
   * Called as a favourites screen opens: another user than the one whose favourites are held
   * starts again at the top level with nothing held, so that nobody sees or asks for the folders
   * of the user before.
   */
  forUser(userId: string): void {
    if (this.owner === userId) return;
    this.owner = userId;
    this.folderLoad++;
    this.searchRun++;
    this.currentFolderId = 0;
    this.folders = [];
    this.favorites = [];
    this.folderPath = [];
    this.searchFolders = [];
    this.searchFavorites = [];
    this.selectedItems = [];
    this.targetFolders = [];
    this.currentFavoriteCount = 0;
    this.pageIndex = 1;
    this.offset = 0;
    this.folderFailure = '';
    this.targetFailure = '';
    this.searchFailure = '';
    this.update();
  }

  // Loading.

  async getFavoritesFolderSub(folderId: number): Promise<void> {
    const run = ++this.folderLoad;
    this.folders = [];
    this.favorites = [];
    this.currentFolderId = folderId;
    this.folderFailure = '';
    this.update();
    let answer: Json;
    try {
      answer = await this.load(() => UserService.getFavoritesFolderSub(folderId), 'folderList');
    } catch (e) {
      if (run !== this.folderLoad) return;
      this.easyRefreshController.finishRefresh('fail');
      this.folderFailure = loadFailureText('文件夹', e);
      this.update();
      return;
    }
    if (run !== this.folderLoad) return;
    this.folders = tagged(answer.folderList, FOLDER_TYPE);
    this.favorites = tagged(answer.favoriteList, DOC_TYPE);
    this.folderPath = asList(answer.path).slice().reverse();
    this.currentFavoriteCount = asInt(answer.favoriteCount, 0);
    if (folderId !== 0 && this.folderPath.length > 0) {
      this.folderPath[this.folderPath.length - 1]!.favoriteCount = this.currentFavoriteCount;
    }
    this.selectedItems = [];
    this.easyRefreshController.finishRefresh('success');
    this.update();
  }

  refreshData(): Promise<void> {
    this.pageIndex = 1;
    this.offset = 0;
    return this.getFavoritesFolderSub(this.currentFolderId);
  }

  /**
   * The next page of the current folder's documents. The top level pages like any folder, so
   * documents filed or moved there stay reachable; a failed page reports the error and is asked
   * for again by the next load.
   */
  async loadData(current: FavEntry | null | undefined): Promise<void> {
    const inFolder = current && Object.keys(current).length > 0;
    const total = inFolder
      ? asInt(current.favoriteCount, 0)
      : this.currentFolderId === 0
        ? this.currentFavoriteCount
        : 0;
    if (total <= this.favorites.length) {
      this.easyRefreshController.finishLoad('noMore');
      this.update();
      return;
    }
    const folderId = this.currentFolderId;
    const run = this.folderLoad;
    const page = this.pageIndex;
    this.offset = page * DOCS_PAGE_SIZE;
    this.pageIndex = page + 1;
    let answer: Json;
    try {
      answer = asMap(await this.request(() => UserService.getFavoritesDocs(folderId, this.offset)));
    } catch (e) {
      if (run === this.folderLoad) {
        this.pageIndex = page;
        this.offset = (page - 1) * DOCS_PAGE_SIZE;
      }
      this.easyRefreshController.finishLoad('fail');
      this.update();
      alertUnhandled(e);
      return;
    }
    if (run !== this.folderLoad) return;
    this.easyRefreshController.finishLoad('success');
    this.favorites = [...this.favorites, ...tagged(answer.folderItemList, DOC_TYPE)];
    this.update();
  }

  /**
   * The sub-folders of `folderId` for the move sheet. With `page`, when the page shows that same
   * folder, its folder rows follow the same answer, the entries already shown (and ticked) kept as
   * they are. A failed list takes the folders shown away (they belong to another folder) and says it
   * could not be loaded.
   */
  async getFavoritesFolders(folderId: number, options: { page?: boolean } = {}): Promise<void> {
    const run = ++this.targetLoad;
    this.targetFolderId = folderId;
    this.targetFailure = '';
    this.update();
    try {
      const answer = await this.load(() => UserService.getFavoritesFolderSub(folderId), 'folderList');
      if (run !== this.targetLoad) return;
      this.targetFolders = asList(answer.folderList);
      if (options.page && folderId === this.currentFolderId) {
        const shown = new Map(this.folders.map((f) => [folderIdOf(f), f]));
        this.folders = tagged(answer.folderList, FOLDER_TYPE).map((f) => shown.get(folderIdOf(f)) ?? f);
      }
    } catch (e) {
      if (run !== this.targetLoad) return;
      this.targetFolders = [];
      this.targetFailure = loadFailureText('文件夹列表', e);
    }
    this.update();
  }

  // Changes.

  /**
   * Creates a folder in `parentId`, then shows that folder, or, for a folder made on the way in
   * the move sheet (`inSheet`), the sheet's folders: the page underneath stays where it was, with
   * the user's ticks, and lists the new folder when it shows the same parent. "创建成功" is a toast, so that the new folder's row takes a tap
   * at once. Answers whether the folder was created.
   */
  async addFavoritesFolder(parentId: number, title: string, options: { inSheet?: boolean } = {}): Promise<boolean> {
    const body: Json = { title };
    if (parentId !== 0) body.parentId = parentId;
    try {
      await this.change('新建文件夹', () => UserService.addFavoritesFolder(body));
    } catch (e) {
      alertUnhandled(e);
      return false;
    }
    if (options.inSheet) void this.getFavoritesFolders(parentId, { page: true });
    else void this.getFavoritesFolderSub(parentId);
    showToast('创建成功', { duration: ALERT_SECONDS * 1000 });
    return true;
  }

  async renameFavoirtesFolder(folder: FavEntry, context: FavPageContext, title: string): Promise<boolean> {
    try {
      await this.change('重命名', () => UserService.renameFavoirtesFolder(folderIdOf(folder), title));
    } catch (e) {
      alertUnhandled(e);
      return false;
    }
    this.reload(context, asInt(folder.parentId, 0));
    DialogUtil.showAlertDialog('重命名成功', { duration: ALERT_SECONDS });
    return true;
  }

  async delBatchFavoriteFolder(
    current: FavEntry | null | undefined,
    context: FavPageContext,
    items: ReadonlyArray<Json>,
  ): Promise<boolean> {
    try {
      await this.change('删除', () => UserService.delBatchFavoriteFolder(items));
    } catch (e) {
      alertUnhandled(e);
      return false;
    }
    this.reload(context, folderIdOf(current));
    DialogUtil.showAlertDialog('删除成功', { duration: ALERT_SECONDS });
    return true;
  }

  /**
   * Moves folders and documents with two requests sent at once, behind a rising progress. When
   * one of them fails the other may have moved its part, so the screen is reloaded before the
   * error is shown.
   */
  async moveFolderOrFavorite(
    current: FavEntry | null | undefined,
    context: FavPageContext,
    entries: ReadonlyArray<FavEntry>,
    targetId: number,
  ): Promise<boolean> {
    const folderIds = entries.filter((e) => e.type === FOLDER_TYPE).map((e) => e.id);
    const favoriteIds = entries.filter((e) => e.type === DOC_TYPE).map((e) => e.id);
    if (folderIds.length === 0 && favoriteIds.length === 0) {
      // Nothing to move: no request, and no success to report.
      log.warn('favourites: a move without entries was not sent');
      return false;
    }
    this.startProgress();
    const results = await Promise.allSettled([
      this.change('移动', () => UserService.moveFolder(folderIds, targetId)),
      this.change('移动', () => UserService.moveFavorite(favoriteIds, targetId)),
    ]);
    this.stopProgress();
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (!failure) {
      this.reload(context, folderIdOf(current));
      showToast('移动成功');
      return true;
    }
    hideLoading();
    if (results.some((r) => r.status === 'fulfilled')) this.reload(context, folderIdOf(current));
    alertUnhandled(failure.reason);
    return false;
  }

  /** Files documents into a folder; answers whether the service filed them. */
  async addFavoritesDoc(folderId: number, docs: ReadonlyArray<FavoriteDocLike>, indexId: string): Promise<boolean> {
    try {
      await this.change('文档收藏', () => UserService.addFavoritesDoc(folderId, docs, indexId));
    } catch (e) {
      alertUnhandled(e);
      return false;
    }
    void this.getFavoritesFolderSub(folderId);
    DialogUtil.showAlertDialog('文档收藏成功', { duration: ALERT_SECONDS });
    return true;
  }

  // Search.

  async search(keyWord: string): Promise<void> {
    const run = ++this.searchRun;
    this.searchCount++;
    this.searchFolders = [];
    this.searchFavorites = [];
    this.selectedItems = [];
    this.searchFailure = '';
    this.update();
    try {
      const [folders, docs] = await Promise.all([
        this.load(() => UserService.searchFolder(keyWord), 'folderList'),
        this.load(() => UserService.searchFavorite(keyWord), 'folderItemList'),
      ]);
      if (run !== this.searchRun) return;
      this.searchFolders = tagged(folders.folderList, FOLDER_TYPE);
      this.searchFavorites = tagged(docs.folderItemList, DOC_TYPE);
      this.update();
    } catch (e) {
      if (run !== this.searchRun) return;
      this.searchFailure = loadFailureText('搜索结果', e);
      this.update();
    }
  }

  cleanBeforeSearchRecord(): void {
    this.searchRun++;
    this.searchCount++;
    this.searchFailure = '';
    this.searchFolders = [];
    this.searchFavorites = [];
    this.selectedItems = [];
    this.update();
  }

  // Selection.

  callSelect(value: boolean): void {
    this.selectAll(this.folders, this.favorites, value);
  }

  casllSearchSelect(value: boolean): void {
    this.selectAll(this.searchFolders, this.searchFavorites, value);
  }

  /** Ticks or unticks one entry and keeps the selection in step. */
  toggle(entry: FavEntry, value: boolean): void {
    entry.selectVal = value;
    if (value) {
      if (!this.selectedItems.includes(entry)) this.selectedItems = [...this.selectedItems, entry];
    } else {
      this.selectedItems = this.selectedItems.filter((e) => e !== entry);
    }
    this.update();
  }

  showOrHiddenCheckbox(): void {
    this.checkboxHidden = !this.checkboxHidden;
    this.update();
  }

  private selectAll(folders: FavEntry[], docs: FavEntry[], value: boolean): void {
    for (const f of folders) {
      f.type = FOLDER_TYPE;
      f.selectVal = value;
    }
    for (const d of docs) {
      d.type = DOC_TYPE;
      d.selectVal = value;
    }
    this.selectedItems = value ? [...folders, ...docs] : [];
    this.update();
  }

  // Helpers.

  /** After a change: the favourites page's folder, or the search page's search, again. */
  private reload(context: FavPageContext, folderId: number): void {
    if (context.page === 'list-page') {
      void this.getFavoritesFolderSub(folderId);
    } else if (context.page === 'search-page') {
      const key = context.searchKey;
      void this.search(typeof key === 'string' ? key : '');
    }
  }

  private startProgress(): void {
    this.stopProgress();
    this.progress = 0;
    this.progressTimer = clock().setInterval(() => {
      const shown = Math.min(this.progress, 0.99);
      showLoading(`${(shown * 100).toFixed(0)}%`);
      this.progress += 0.05;
    }, 100);
  }

  private stopProgress(): void {
    if (this.progressTimer !== undefined) clock().clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    hideLoading();
  }

  /**
   * A change that only succeeds or fails: a success is a reply that says so; a refusal or a reply
   * of another shape is a failure the user has not been told of.
   */
  private async change(what: string, call: () => Promise<unknown>): Promise<void> {
    const reply = await this.request(call);
    if (!isSuccessReply(reply)) throw unsuccessfulChange(what, reply);
  }

  /**
   * A list that a failure view reports: the raw failure comes back, so that the view names its
   * cause, after the app's error mapping has shown what it shows (a global code's alert). A reply
   * without the list `key` is a failure too, never an empty list.
   */
  private async load(call: () => Promise<unknown>, key: string): Promise<Json> {
    let reply: unknown;
    try {
      reply = await call();
    } catch (e) {
      try {
        this.handleError(e);
      } catch {
        // The failure view says what failed and why.
      }
      // ... once: not under the client's "服务器云游了" as well.
      withdrawServerAway();
      throw e;
    }
    const map = asMap(reply);
    if (!Array.isArray(map[key])) throw new UnusableReply(refusalOf(reply) ?? '');
    return map;
  }

  /** One request; its failure comes back as the `ApiException` of the app's error mapping. */
  private async request<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      this.handleError(e);
    }
  }
}
