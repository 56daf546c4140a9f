import { Get } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigation';
import { showToast } from '../../toolkit/overlays';
import { PageHandles } from '../../toolkit/page_handles';
import { clock } from '../../toolkit/clock';
import { MainController } from '../../common/controllers/main_controller';
import { UserController } from '../../common/controllers/user_controller';
import { AppCoreController } from '../../common/controllers/app_core_controller';
import { ViewUtil } from '../../common/util/view_util';
import { PageController } from '../../common/widgets/main/page_view';
import { MORE_ENTRY_INDEX } from '../../common/widgets/main/main_actions';

/** Two back presses at most this far apart close the app. */
export const EXIT_BACK_INTERVAL_MS = 1000;
/** How long after the switch a handed-on question is placed in the page's field. */
export const QUESTION_DELAY_MS = 200;
/** How often, and how many times, the handing-on looks again for a page that is still loading. */
const QUESTION_RETRY_MS = 100;
const QUESTION_RETRIES = 30;

/** The last page of the document columns (1 to 4); the enterprise search is page 5. */
const LAST_COLUMN_INDEX = 4;
const ENTERPRISE_INDEX = 5;

function asArgumentMap(value: unknown): Map<string, unknown> | undefined {
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return new Map(Object.entries(value));
  return undefined;
}

export interface MainPageStateOptions {
  /** Runs its callback once the current frame has been drawn. */
  afterFrame?: (fn: () => void) => void;
}

/**
 * The state of one main page: its page controller (starting at page 0), its reaction to page
 * changes, repeated bar taps and the back key, and the switches to a page under "更多".
 */
export class MainPageState {
  readonly pageController = new PageController(0);
  readonly userController: UserController;
  readonly mainController: MainController;
  readonly appCoreController: AppCoreController;
  /** When the back key was last pressed (clock milliseconds); none at start. */
  lastBackPress: number | undefined;

  private readonly afterFrame: (fn: () => void) => void;
  private timers = new Set<unknown>();
  private live = false;
  /** Counts starts, so that what an earlier start scheduled does not run after a restart. */
  private generation = 0;

  constructor(options: MainPageStateOptions = {}) {
    this.userController = Get.find(UserController);
    this.mainController = Get.find(MainController);
    this.appCoreController = Get.find(AppCoreController);
    this.afterFrame = options.afterFrame ?? ((fn) => void ViewUtil.initFinish().then(fn));
  }

  /** Start: the deep-link subscription, then the page the route's arguments name. */
  start(routeArguments: unknown): void {
    if (this.live) return;
    this.live = true;
    this.generation++;
    // The one live state of the app, read by the module's functions.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    active = this;
    // A fresh main page shows page 0: the bar selects "首页" and no panel is open, whatever the
    // main page before it showed (the page table outlives every main page; the tag of the page
    // last opened under "更多" stays).
    this.mainController.showMoreDialog(false);
    this.mainController.updateCurrentIndex(this.pageController.page);
    void this.appCoreController.initLink();
    this.initSelectedIndex(routeArguments);
  }

  /** Ends the state: pending switches and questions are dropped. */
  dispose(): void {
    this.live = false;
    for (const t of this.timers) clock().clearTimeout(t);
    this.timers.clear();
    if (active === this) active = undefined;
  }

  initSelectedIndex(routeArguments: unknown): void {
    const args = asArgumentMap(routeArguments);
    if (!args) return;
    const page = args.get('page');
    // An argument map without a page name, or naming no hosted page, is ignored.
    if (typeof page !== 'string' || this.mainController.state.findWidgetPageIndex(page) === undefined) return;
    const question = args.get('question');
    this.toMoreHaveQuestion(page, typeof question === 'string' ? question : '');
  }

  /** Switches to the hosted page named `page` and hands it `question`. */
  toMoreHaveQuestion(page: string, question: string): void {
    const { state } = this.mainController;
    const index = state.findWidgetPageIndex(page);
    if (index === undefined) return;
    const tag = state.pageTagMap.get(page);
    if (!this.userController.isLogin) {
      void Nav.toNamed('/login');
      return;
    }
    this.whenFrameDrawn(() => {
      // Pages 0 to 4 select their own bar entry (the page change does it); pages from 5 on "更多".
      if (index < MORE_ENTRY_INDEX) this.switchTo(index, undefined, false);
      else this.switchTo(index, tag, true);
      if (question === '') return;
      const item = this.mainController.state.findWidgetPageItem(page);
      // A page shown for the first time may still be loading its code: its handle comes later.
      const handOver = (tries: number) => {
        const handle = item ? PageHandles.get(item.typeName) : undefined;
        if (!handle?.inputController && tries > 0) {
          this.later(QUESTION_RETRY_MS, () => handOver(tries - 1));
          return;
        }
        handle?.inputController?.setText(question);
        handle?.inputFocusNode?.requestFocus();
      };
      this.later(QUESTION_DELAY_MS, () => handOver(QUESTION_RETRIES));
    });
  }

  /** Switches to the hosted page at `pageIndex` under the tag `pageTag` (the home page's AI list). */
  toMoreNoneQuestion(pageIndex: number, pageTag: string): void {
    if (!this.userController.isLogin) {
      void Nav.toNamed('/login');
      return;
    }
    this.whenFrameDrawn(() => this.switchTo(pageIndex, pageTag, true));
  }

  /** The page view's callback, for every change of page (a swipe or a jump). */
  readonly onPageChanged = (index: number): void => {
    this.mainController.updateCurrentIndex(Math.min(index, MORE_ENTRY_INDEX));
    if (index >= 1 && index <= ENTERPRISE_INDEX) this.mainController.state.handleAt(index)?.changeToPage?.();
  };

  /** A tap on the bar entry already selected (0 to 4). */
  readonly onRepeatTap = (index: number): void => {
    if (index >= 1 && index <= LAST_COLUMN_INDEX) this.mainController.state.handleAt(index)?.navRepeatClickRefresh?.();
  };

  /** The "更多" entry: opens the panel when hidden, hides it when shown. */
  readonly onMoreTap = (): void => {
    this.mainController.showMoreDialog(!this.mainController.moreVisible);
  };

  /**
   * The back key on the main page: answers whether the route may be popped (the app closes). The
   * first press only shows "再按一次退出"; a second one within a second lets it go.
   */
  onWillPop(): boolean {
    const now = clock().now();
    const previous = this.lastBackPress;
    this.lastBackPress = now;
    if (previous !== undefined && now - previous <= EXIT_BACK_INTERVAL_MS) return true;
    showToast('再按一次退出');
    return false;
  }

  /** Hides the panel and jumps to `index`; under "更多", selects it with the tag. */
  private switchTo(index: number, tag: string | undefined, underMore: boolean): void {
    this.mainController.showMoreDialog(false);
    this.pageController.jumpToPage(index);
    if (!underMore) return;
    this.mainController.updateCurrentIndex(MORE_ENTRY_INDEX);
    if (tag !== undefined) this.mainController.updateCurrentChildColumn(tag);
  }

  private isCurrent(generation: number): boolean {
    return this.live && this.generation === generation;
  }

  private whenFrameDrawn(fn: () => void): void {
    const generation = this.generation;
    this.afterFrame(() => {
      if (this.isCurrent(generation)) fn();
    });
  }

  private later(ms: number, fn: () => void): void {
    const generation = this.generation;
    const t = clock().setTimeout(() => {
      this.timers.delete(t);
      if (this.isCurrent(generation)) fn();
    }, ms);
    this.timers.add(t);
  }
}

let active: MainPageState | undefined;

/** The state of the main page on screen, if one is. */
export function activeMainPageState(): MainPageState | undefined {
  return active;
}
