import { runInAction } from 'mobx';
import { Get } from '../../toolkit/registry';
import { clock } from '../../platform/clock';
import { MainController } from '../../common/controllers/main_controller';
import { COLUMN_PAGE_PLACES, columnPageHandle, isColumnPageShown, type ColumnPageHandle } from '../../common/controllers/column_page_handle';
import { UserController } from '../../common/controllers/user_controller';
import { ListType } from '../../common/model/column/list_type';
import { EasyRefreshController } from '../../common/widgets/refresh/easy_refresh_controller';
import type { SearchFieldResult } from '../../common/widgets/column/column_search_field';
import { installColumnPageOpeners } from '../column_page_openers';
import { LegislationController } from './legislation_controller';

/** The key of the main page's legislation page, and of the search page's legislation tab. */
export const mainLegislationPageStateKey = 'mainLegislationPageStateKey';
export const searchLegislationPageStateKey = 'searchLegislationPageStateKey';
export type LegislationPageStateKey = typeof mainLegislationPageStateKey | typeof searchLegislationPageStateKey;

/** The tag of the search page's legislation controller. */
export const LEGISLATION_SEARCH_TAG = 'legislationControllerForSearch';
/** The legislation page's place in the main page's page view (index 1). */
const PLACE = COLUMN_PAGE_PLACES.LegislationPage!;

/**
 * The state of one legislation page. It keeps no search state of its own: everything is the
 * column controller's, which it finds in the registry (the untagged one for the main page, the
 * tagged one for the search page's tab), starts once, and forwards the user's actions to.
 */
export class LegislationPageState {
  /** The active column controller. */
  readonly controller: LegislationController;
  readonly searchController: LegislationController;
  readonly userController: UserController;
  readonly mainController: MainController;
  /** "" on the main page, the search tag in the search page's tab. */
  readonly rebuildTag: string;
  /** The list's controller, made before the first build; the column controller gets it at start. */
  readonly refreshController = new EasyRefreshController();
  /** What the main page calls: the sign-in check when the page is shown, the start-over on a repeated tap. */
  readonly handle: ColumnPageHandle;

  private started = false;
  private live = false;
  private disposeTimer: unknown;

  constructor(readonly stateKey: LegislationPageStateKey = mainLegislationPageStateKey) {
    const untagged = Get.find(LegislationController);
    this.searchController = Get.find(LegislationController, LEGISLATION_SEARCH_TAG);
    this.userController = Get.find(UserController);
    this.mainController = Get.find(MainController);
    const forSearch = stateKey === searchLegislationPageStateKey;
    this.controller = forSearch ? this.searchController : untagged;
    this.rebuildTag = forSearch ? LEGISLATION_SEARCH_TAG : '';
    this.handle = columnPageHandle(PLACE, () => this.controller, () => this.mainController.state);
  }

  get isMounted(): boolean {
    return this.live;
  }

  /** The list's controller as the column holds it (the page's own until the column has one). */
  get listController(): EasyRefreshController {
    return this.controller.easyRefreshController ?? this.refreshController;
  }

  /**
   * The page is on screen. The first time: the column is started unless it has searched already
   * (a page rebuilt over a live controller shows what it holds). A mount that follows an unmount
   * at once (React's checking double mount) cancels the pending disposal and starts nothing.
   */
  mount(): void {
    this.live = true;
    if (this.disposeTimer !== undefined) {
      clock().clearTimeout(this.disposeTimer);
      this.disposeTimer = undefined;
    }
    if (this.started) return;
    this.started = true;
    this.start();
  }

  /** The page leaves: the column lets go of the list, unless the page comes straight back. */
  unmount(): void {
    this.live = false;
    this.disposeTimer = clock().setTimeout(() => {
      this.disposeTimer = undefined;
      this.dispose();
    }, 0);
  }

  private start(): void {
    console.log('------------LegislationPage initState------------');
    installColumnPageOpeners();
    if (isColumnPageShown(this.mainController.state, PLACE)) void Get.find(LegislationController).reBuildCheck();
    const c = this.controller;
    if (this.stateKey === searchLegislationPageStateKey) runInAction(() => (c.listType = ListType.SEARCH));
    if (c.searched) {
      // The held results stay; the list is the one the column already drives.
      if (!c.easyRefreshController) runInAction(() => (c.easyRefreshController = this.refreshController));
      return;
    }
    runInAction(() => (c.easyRefreshController = this.refreshController));
    void c.initColumn();
  }

  private dispose(): void {
    this.controller.disposeColumn();
    this.started = false;
  }

  // ------------------------------------------------------------ the list's callbacks

  readonly onRefresh = (): void => {
    console.log('------onRefresh-------');
    if (this.live) void this.controller.refreshData();
  };

  readonly onLoad = (): void => {
    console.log('------onLoad-------');
    if (this.live) void this.controller.loadData();
  };

  /** The search field's result: a search within the results, or a new search of the words. */
  readonly onSearchResult = (result: SearchFieldResult): void => {
    void this.controller.columnSearchFieldClick(result);
  };

  // ------------------------------------------------------------ operations for the hosts

  /** The main page switched to this page: a changed sign-in state refreshes the column. */
  changeToPage(): Promise<void> {
    return this.handle.changeToPage();
  }

  /** The bottom-bar entry of the shown page tapped again: the column starts over. */
  navRepeatClickRefresh(): Promise<void> {
    return this.handle.navRepeatClickRefresh();
  }

  /** The search page's search box, tapped while this tab shows. */
  async searchPageOpenSearch(): Promise<void> {
    await this.controller.searchPageOpenSearch();
  }

  /** The search page came back to this tab. */
  async searchTabChange(): Promise<void> {
    await this.controller.searchTabChange();
  }
}
