/*
 * Shows one favourites folder at a time, with a breadcrumb, a refreshable list and a checkbox mode
 * that drives the bottom bar. FavoritesPageState holds the mode and turns clicks into calls on the
 * shared UserFavoritesController, which keeps the folder, the rows and the selection. On mount the
 * page hands the controller the current user, empties the old rows and requests a refresh; opening
 * a folder sets its id and takes the same refresh path. Repaints come from the controller's
 * version and from a tick that the state object raises through its callback.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon } from '../../../toolkit/ionic';
import { arrowBack, chevronForward, close, documentTextOutline, folderOutline, searchOutline } from 'ionicons/icons';
import { Get } from '../../../toolkit/registry';
import { UserController } from '../../../common/controllers/user_controller';
import { Nav } from '../../../toolkit/navigation';
import { clock } from '../../../toolkit/clock';
import { EasyRefresh } from '../../../common/widgets/refresh/easy_refresh';
import { EasyRefreshCustom } from '../../../common/widgets/refresh/easy_refresh_custom';
import { UserPageScaffold } from '../../../common/widgets/user/user_app_bar';
import { signInRequired } from '../../../common/widgets/user/sign_in_required';
import { UserBottomBar, type FavOperation } from '../../../common/widgets/user/user_bottom_bar';
import {
  CountBadge,
  NEW_FOLDER_NAME,
  favDate,
  openCreateFolderSheet,
  showUserOperatePage,
} from '../../../common/widgets/user/user_operate_page';
import { openFavDoc } from '../../../common/widgets/user/fav_doc_link';
import { LoadFailure } from '../../../common/widgets/load_failure';
import {
  DOC_TYPE,
  UserFavoritesController,
  type FavEntry,
} from '../../../common/controllers/user/user_favorites_controller';
import './user_favorites_page.css';

/**
 * The value names what the action button will do next, not what was done last: 'select' means the
 * checkboxes are hidden, 'select_All' that the next click ticks everything, 'cancel_select' that
 * it unticks everything.
 */
export type SelectMode = 'select' | 'select_All' | 'cancel_select';

/**
 * Wait in milliseconds before a refresh or a further page is asked of the controller.
 */
const WAIT_MS = 500;
/**
 * A title that is missing or not a string becomes empty text, so rows and labels never show
 * "undefined".
 */
const titleOf = (e: FavEntry): string => (typeof e.title === 'string' ? e.title : '');

/** The page's own state: checkbox mode and its action. */
class FavoritesPageState {
  readonly controller = Get.find(UserFavoritesController);
  selectMode: SelectMode = 'select';
  /**
   * The delayed callbacks check this before they call the controller, because their timers are not
   * cancelled when the page goes away.
   */
  alive = true;

  /**
   * React does not watch the plain fields of this class, so a change to selectMode has to be
   * followed by a call to rerender.
   */
  constructor(private readonly rerender: () => void) {}

  get checkboxMode(): boolean {
    return this.selectMode !== 'select';
  }

  get actionText(): string {
    return this.selectMode === 'select' ? '选择文件' : this.selectMode === 'select_All' ? '全选' : '取消全选';
  }

  /**
   * Prepares the shared controller for a new visit and has to run before the first refresh.
   * Emptying both lists keeps the entries of an earlier visit off the screen during the wait
   * before loading.
   */
  open(): void {
    this.controller.forUser(Get.find(UserController).user.id);
    this.controller.folders = [];
    this.controller.favorites = [];
    this.controller.checkboxHidden = true;
    this.controller.update();
  }

  /**
   * The first click shows the checkboxes, the second ticks everything, the third unticks
   * everything and the fourth ticks everything again. From then on the mode alternates between
   * 'select_All' and 'cancel_select'; going back to 'select' takes closeCheckboxState.
   */
  changeCheckboxState(): void {
    if (this.selectMode === 'select') {
      this.controller.checkboxHidden = false;
      this.selectMode = 'select_All';
      this.controller.update();
    } else if (this.selectMode === 'select_All') {
      this.controller.callSelect(true);
      this.selectMode = 'cancel_select';
    } else {
      this.controller.callSelect(false);
      this.selectMode = 'select_All';
    }
    this.rerender();
  }

  /**
   * Works from either checkbox state. The selection is dropped along with the checkboxes, so no
   * entry stays ticked where the user can no longer see it.
   */
  closeCheckboxState(): void {
    this.selectMode = 'select';
    this.controller.checkboxHidden = true;
    this.controller.callSelect(false);
    this.rerender();
  }

  /** Shows a folder: the list's refresh loads it after its wait. */
  openFolder(id: number): void {
    // Set before the refresh is requested, because refreshData takes no folder argument and runs
    // only after the wait.
    this.controller.currentFolderId = id;
    this.requestRefresh();
  }

  /** Runs the list's refresh now; a header still showing its last outcome gives way to it. */
  requestRefresh(): void {
    const refresh = this.controller.easyRefreshController;
    // A refresh that is already running is left alone, so repeated requests do not pile up timers.
    if (refresh.isRefreshing) return;
    refresh.headerSettled();
    // The load is scheduled only if the refresh control reports that it started; a refused start
    // leaves no timer behind.
    if (refresh.startRefresh()) this.onRefresh();
  }

  /**
   * Reached in two ways: from requestRefresh above and from the list itself through its onRefresh
   * prop.
   */
  onRefresh(): void {
    clock().setTimeout(() => {
      if (this.alive) void this.controller.refreshData();
    }, WAIT_MS);
  }

  onLoad(): void {
    clock().setTimeout(() => {
      if (!this.alive) return;
      const path = this.controller.folderPath;
      // The last folder of the path is the parent to load from, and null stands for the top level,
      // where the path is empty. With a path of A and B, the call receives B.
      void this.controller.loadData(path.length > 0 ? path[path.length - 1] : null);
    }, WAIT_MS);
  }

  operate(op: FavOperation): void {
    showUserOperatePage({ operation: op, openerPage: 'list-page' });
  }

  /**
   * The current folder id is read when the sheet hands back the name, not when it opens, so the
   * new folder goes into the folder that is current at that moment.
   */
  createFolder(): void {
    openCreateFolderSheet(NEW_FOLDER_NAME, (name) =>
      this.controller.addFavoritesFolder(this.controller.currentFolderId, name),
    );
  }
}

/**
 * One row for either kind of entry. A document opens in both modes, while a folder opens only
 * outside checkbox mode, so a click on it does not leave the folder in the middle of a selection.
 * A folder without a numeric id does not open.
 */
const FavRow = observer(function FavRow({ entry, state }: { entry: FavEntry; state: FavoritesPageState }) {
  const c = state.controller;
  // Read only so that the observer tracks it: the row then repaints on a version change even if
  // its props are the same objects as before.
  void c.version;
  const isDoc = entry.type === DOC_TYPE;
  const ticked = entry.selectVal === true;
  const onRow = () => {
    if (isDoc) openFavDoc(entry);
    else if (!state.checkboxMode && typeof entry.id === 'number') state.openFolder(entry.id);
  };
  return (
    <div className={`user-fav-row${ticked ? ' ticked' : ''}`} role="listitem" data-kind={isDoc ? 'doc' : 'folder'}>
      {!c.checkboxHidden && (
        <input
          type="checkbox"
          className="user-fav-check"
          aria-label={`选择 ${titleOf(entry)}`}
          checked={ticked}
          onChange={(e) => c.toggle(entry, e.target.checked)}
        />
      )}
      <button type="button" className="user-fav-row-main" onClick={onRow}>
        <IonIcon
          className={`user-fav-icon ${isDoc ? 'doc' : 'folder'}`}
          icon={isDoc ? documentTextOutline : folderOutline}
          aria-hidden="true"
        />
        <span className={`user-fav-title ${isDoc ? 'two-lines' : 'one-line'}`}>{titleOf(entry)}</span>
        {!isDoc && <CountBadge count={entry.favoriteCount} />}
      </button>
      <span className="user-fav-date">{favDate(entry.createTime)}</span>
    </div>
  );
});

/**
 * The fixed first button opens folder 0, the top level; after it comes one step for each folder on
 * the path.
 */
const FileNav = observer(function FileNav({ state }: { state: FavoritesPageState }) {
  const path = state.controller.folderPath;
  void state.controller.version;
  return (
    <div className="user-fav-nav">
      <nav className="user-fav-nav-path" aria-label="文件路径">
        <button type="button" className="user-fav-nav-item" onClick={() => state.openFolder(0)}>
          全部文件
        </button>
        {path.map((folder, i) => (
          <span key={`${String(folder.id)}-${i}`} className="user-fav-nav-step">
            <IonIcon icon={chevronForward} aria-hidden="true" />
            <button
              type="button"
              className="user-fav-nav-item"
              onClick={() => {
                // The last step is the folder already on screen and does not react: with three
                // folders on the path, steps 0 and 1 open theirs and step 2 does nothing.
                if (i < path.length - 1 && typeof folder.id === 'number') state.openFolder(folder.id);
              }}
            >
              {titleOf(folder)}
            </button>
          </span>
        ))}
      </nav>
      <button type="button" className="user-fav-nav-new" onClick={() => state.createFolder()}>
        新建文件夹
      </button>
    </div>
  );
});

/** Route "/user/favorites": one folder of the favourites at a time, with checkbox mode and its bottom bar. */
const UserFavoritesPageSigned = observer(function UserFavoritesPage() {
  // The number itself is never used; raising it makes React render again after the state object
  // has changed one of its plain fields.
  const [, setTick] = useState(0);
  const [state] = useState(() => new FavoritesPageState(() => setTick((t) => t + 1)));
  // The order counts: alive must be true before a timer can fire, and open must empty the lists
  // before the refresh is requested. The flag is set here as well as in the class because React
  // may run an effect again after its cleanup, as Strict Mode does in development.
  useEffect(() => {
    state.alive = true;
    state.open();
    state.requestRefresh();
    return () => {
      state.alive = false;
    };
  }, [state]);
  const c = state.controller;
  void c.version;
  const leading = state.checkboxMode ? (
    <IonButton aria-label="关闭" className="user-app-bar-back" onClick={() => state.closeCheckboxState()}>
      <IonIcon slot="icon-only" icon={close} />
    </IonButton>
  ) : (
    <IonButton aria-label="返回" className="user-app-bar-back" onClick={() => Nav.back()}>
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
  return (
    <UserPageScaffold
      title="我的收藏"
      page="UserFavoritesPage"
      leading={leading}
      action={
        <button type="button" className="user-app-bar-action" onClick={() => state.changeCheckboxState()}>
          {state.actionText}
        </button>
      }
      bottom={
        <UserBottomBar
          mode={state.selectMode}
          visible={state.checkboxMode}
          selectedItems={c.selectedItems}
          onOperate={(op) => state.operate(op)}
        />
      }
    >
      <div className="user-fav-page">
        <button
          type="button"
          className="user-fav-search-field"
          onClick={() =>
            void import('./user_favorites_search_page').then((m) =>
              Nav.push(() => <m.UserFavoritesSearchPage />, { label: 'UserFavoritesSearchPage' }),
            )
          }
        >
          <IonIcon icon={searchOutline} aria-hidden="true" />
          {'   搜索文件'}
        </button>
        <FileNav state={state} />
        <EasyRefresh
          className="user-fav-list"
          controller={c.easyRefreshController}
          header={EasyRefreshCustom.easyRefreshHeader}
          footer={EasyRefreshCustom.easyRefreshFooter}
          onRefresh={() => state.onRefresh()}
          onLoad={() => state.onLoad()}
        >
          {c.folderFailure !== '' ? (
            <LoadFailure
              message={c.folderFailure}
              onRetry={() => void c.refreshData()}
              testId="favourites-load-failure"
            />
          ) : (
            <div role="list" className="user-fav-rows">
              {c.folders.map((f, i) => (
                <FavRow key={`f-${String(f.id)}-${i}`} entry={f} state={state} />
              ))}
              {c.favorites.map((d, i) => (
                <FavRow key={`d-${String(d.id)}-${i}`} entry={d} state={state} />
              ))}
            </div>
          )}
        </EasyRefresh>
      </div>
    </UserPageScaffold>
  );
});

/** Signed out, the page sends the user to the sign-in page and loads nothing. */
export const UserFavoritesPage = signInRequired('我的收藏', 'UserFavoritesPage', UserFavoritesPageSigned);
