/*
 * Searches the favourites by keyword and lets the hits be ticked and passed to the operation
 * sheet. The search bar owns the text, delays typed searches by a second and reports the keyword
 * to the page, which keeps it for the retry button and the sheet. Results, failure text and
 * selection live in the shared UserFavoritesController, so the page clears the search part of it
 * when it is created. The title and the select-all label are local state, set by the tick handlers
 * and reset by an effect once a later search has left nothing selected.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../../toolkit/ionic';
import { closeCircle, documentTextOutline, folderOutline } from 'ionicons/icons';
import { Get } from '../../../toolkit/registry';
import { clock } from '../../../toolkit/clock';
import { UserPageScaffold } from '../../../common/widgets/user/user_app_bar';
import { UserBottomBar, type FavOperation } from '../../../common/widgets/user/user_bottom_bar';
import { CountBadge, favDate, showUserOperatePage } from '../../../common/widgets/user/user_operate_page';
import { openFavDoc } from '../../../common/widgets/user/fav_doc_link';
import { LoadFailure } from '../../../common/widgets/load_failure';
import {
  DOC_TYPE,
  UserFavoritesController,
  type FavEntry,
} from '../../../common/controllers/user/user_favorites_controller';
import './user_favorites_page.css';

const SEARCH_DELAY_MS = 1000;
const titleOf = (e: FavEntry): string => (typeof e.title === 'string' ? e.title : '');

/**
 * Taking the focus away from the active element closes the on-screen keyboard. The optional calls
 * cover the case of no active element and of one that has no blur method.
 */
function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The search input: each change searches one second later; the clear icon empties input and results. */
function UserFileSearchBar({ onSearchKey }: { onSearchKey: (key: string) => void }) {
  const [controller] = useState(() => Get.find(UserFavoritesController));
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Lets a delayed search notice that the bar has gone. Search timers are not cancelled on
  // unmount; they fire and return early.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    input.current?.focus();
    // Once the page has slid in, in case the focus could not be taken while it moved.
    const retry = clock().setTimeout(() => {
      if (alive.current && document.activeElement !== input.current) input.current?.focus();
    }, 400);
    return () => {
      alive.current = false;
      clock().clearTimeout(retry);
    };
  }, []);
  // Reads the input element and not the text state, because a delayed callback would otherwise see
  // the text of the render that created it.
  const current = () => input.current?.value ?? '';
  // Further typing does not cancel an earlier timer. If "a" is followed by "ab" 300 ms later, "a"
  // is searched at 1000 ms and "ab" at 1300 ms, each with the text captured at its own change.
  const onChange = (value: string) => {
    setText(value);
    // Deleting the text by hand starts no search and leaves the results in place; the clear icon
    // is what removes them.
    if (value === '') return;
    clock().setTimeout(() => {
      if (!alive.current) return;
      onSearchKey(current());
      void controller.search(value);
      hideKeyboard();
    }, SEARCH_DELAY_MS);
  };
  // Enter waits the same second as typing and searches the text captured at the key press.
  const onSubmit = () => {
    const value = current();
    if (value === '') return;
    clock().setTimeout(() => {
      if (!alive.current) return;
      void controller.search(value);
      onSearchKey(current());
    }, SEARCH_DELAY_MS);
  };
  return (
    <div className="user-fav-search-bar">
      <input
        ref={input}
        aria-label="搜索文件"
        value={text}
        enterKeyHint="search"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmit();
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className="user-fav-search-clear"
          aria-label="清除"
          onClick={() => {
            controller.cleanBeforeSearchRecord();
            setText('');
            // Setting the text from code does not fire the input's change handler, so the page has
            // to be told of the empty key here; that also resets its title.
            onSearchKey('');
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
      <span className="user-fav-search-sep" />
      <button
        type="button"
        className="user-fav-search-go"
        onClick={() => {
          // Searches at once, without the delay. With an empty field the button only closes the
          // keyboard.
          if (current() !== '') void controller.search(current());
          hideKeyboard();
        }}
      >
        {'搜索  '}
      </button>
    </div>
  );
}

/** The favourites search: folders and documents found by keyword, ticked and changed through the operation sheet. */
export const UserFavoritesSearchPage = observer(function UserFavoritesSearchPage() {
  // Clearing inside the initializer happens before the first paint, so the hits or the failure of
  // an earlier visit do not appear for a moment.
  const [controller] = useState(() => {
    const c = Get.find(UserFavoritesController);
    c.searchFolders = [];
    c.searchFavorites = [];
    c.searchFailure = '';
    return c;
  });
  const [pageTitle, setPageTitle] = useState('我的收藏');
  const [selectAction, setSelectAction] = useState('');
  const [searchKey, setSearchKey] = useState('');
  // The first tick turns this on and nothing here turns it off, so the bottom bar stays visible
  // after the last entry is unticked.
  const [selecting, setSelecting] = useState(false);
  void controller.version;
  // A search (also the one that follows a move, rename or delete) empties the selection: the title
  // then no longer counts entries that are not ticked.
  const searches = useRef(controller.searchCount);
  const searchCount = controller.searchCount;
  const ticked = controller.selectedItems.length;
  useEffect(() => {
    // The ref holds the last search count dealt with. When only the number of ticked entries has
    // changed, the effect stops here and leaves the title to the tick handlers.
    if (searchCount === searches.current) return;
    searches.current = searchCount;
    if (ticked === 0) {
      setPageTitle('我的收藏');
      setSelectAction('');
    }
  }, [searchCount, ticked]);

  const onSearchKey = (key: string) => {
    setSearchKey(key);
    if (key === '') {
      setPageTitle('我的收藏');
      setSelectAction('');
    }
  };
  const tick = (entry: FavEntry, value: boolean) => {
    // The toggle has to come first, because the count is read back from the controller right after
    // it. With two entries ticked, a third makes the title 已经选中3个文件; unticking the last one brings
    // back the plain title and removes the action.
    controller.toggle(entry, value);
    setSelecting(true);
    const n = controller.selectedItems.length;
    setPageTitle(n > 0 ? `已经选中${n}个文件` : '我的收藏');
    setSelectAction(n > 0 ? '全选' : '');
    hideKeyboard();
  };
  // The label doubles as the state that picks the branch, so the strings compared here must match
  // the ones set in this function and in tick. With an empty label the action button is not
  // rendered.
  const onSelectAction = () => {
    if (selectAction === '全选') {
      controller.casllSearchSelect(true);
      setPageTitle(`已经选中${controller.selectedItems.length}文件`);
      setSelectAction('全不选');
    } else if (selectAction === '全不选') {
      controller.casllSearchSelect(false);
      setPageTitle('已经选中0文件');
      setSelectAction('全选');
    }
  };
  const operate = (op: FavOperation) => {
    showUserOperatePage({ operation: op, openerPage: 'search-page', searchKey });
  };
  // Folders come before documents and the heading counts both: 2 folders and 3 documents show 5.
  const rows = [...controller.searchFolders, ...controller.searchFavorites];
  return (
    <UserPageScaffold
      title={pageTitle}
      page="UserFavoritesSearchPage"
      action={
        selectAction !== '' ? (
          <button type="button" className="user-app-bar-action" onClick={onSelectAction}>
            {selectAction}
          </button>
        ) : undefined
      }
      bottom={
        <UserBottomBar
          mode="zero_select"
          visible={selecting}
          selectedItems={controller.selectedItems}
          onOperate={operate}
        />
      }
    >
      <div className="user-fav-page">
        <UserFileSearchBar onSearchKey={onSearchKey} />
        {rows.length > 0 && <div className="user-fav-count">{`文件搜索结果：(${rows.length})`}</div>}
        {controller.searchFailure !== '' && (
          <LoadFailure
            message={controller.searchFailure}
            onRetry={() => void controller.search(searchKey)}
            testId="favourites-search-failure"
          />
        )}
        <div role="list" className="user-fav-rows user-fav-search-rows">
          {rows.map((entry, i) => {
            // Decides the icon, the count badge, the click and the key prefix; the prefix keeps a
            // folder and a document with the same id apart.
            const isDoc = entry.type === DOC_TYPE;
            return (
              <div
                key={`${isDoc ? 'd' : 'f'}-${String(entry.id)}-${i}`}
                className={`user-fav-row${entry.selectVal === true ? ' ticked' : ''}`}
                role="listitem"
                data-kind={isDoc ? 'doc' : 'folder'}
              >
                <input
                  type="checkbox"
                  className="user-fav-check"
                  aria-label={`选择 ${titleOf(entry)}`}
                  checked={entry.selectVal === true}
                  onChange={(e) => tick(entry, e.target.checked)}
                />
                <button
                  type="button"
                  className="user-fav-row-main"
                  onClick={() => {
                    // Folders do not open from the search results; they can only be ticked.
                    if (isDoc) openFavDoc(entry);
                  }}
                >
                  <IonIcon
                    className={`user-fav-icon ${isDoc ? 'doc' : 'folder'}`}
                    icon={isDoc ? documentTextOutline : folderOutline}
                    aria-hidden="true"
                  />
                  <span className="user-fav-title two-lines">{titleOf(entry)}</span>
                  {!isDoc && <CountBadge count={entry.favoriteCount} />}
                </button>
                <span className="user-fav-date">{favDate(entry.createTime)}</span>
              </div>
            );
          })}
        </div>
      </div>
    </UserPageScaffold>
  );
});
