/*
 * Shows the sheets that move, rename or delete ticked favourites, or file a document into a
 * folder. The operation string selects the sheet, and the sheet hands the user's choice to a
 * callback that calls the favourites controller. That callback answers with a promised boolean:
 * true closes the sheet, while false or a rejection leaves it open for another try. Folder lists,
 * load failures and ticked entries live in the shared controller; the typed name and the browsed
 * path are local state and go when the sheet closes.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import dayjs from 'dayjs';
import { IonIcon } from '../../../toolkit/ionic';
import { arrowBack, close, closeCircle, folderOutline, folderOpenOutline } from 'ionicons/icons';
import { Get } from '../../../toolkit/registry';
import { openLayer, type LayerHandle } from '../../../toolkit/overlays';
import { keyboardInset, onKeyboardChange } from '../../../platform/keyboard';
import { LoadFailure } from '../load_failure';
import { DialogUtil } from '../../util/dialog_util';
import { UserController } from '../../controllers/user_controller';
import {
  UserFavoritesController,
  folderIdOf,
  type FavEntry,
  type FavPageContext,
} from '../../controllers/user/user_favorites_controller';
import './user_widgets.css';

/**
 * Fills the name field when a folder is created from the move sheet; the user can edit or clear
 * it.
 */
export const NEW_FOLDER_NAME = '新建文件夹';
/**
 * Alert text for a filing confirmed with target id 0, that is, before any folder was entered.
 */
export const ROOT_FILING_REFUSED = '收藏文档不能移动到根文件夹';

/** The document that the "more" sheet files: its index id and its record (title, id). */
export interface OperateDocArgs {
  indexId: string;
  /**
   * May be null: confirming a filing then sends nothing and just closes the sheet.
   */
  currentDoc: { title?: unknown; docId?: unknown } | null | undefined;
}

export interface OperateOptions {
  /**
   * 'move', 'rename' or 'delete'. Filing a document also uses 'move', and docArgs makes the
   * difference.
   */
  operation: string;
  openerPage?: string;
  searchKey?: string;
  docArgs?: OperateDocArgs;
}

/**
 * Takes Unix milliseconds and formats them in the device's time zone, so 0 gives 1970-01-01 in
 * UTC. Strings, undefined, NaN and Infinity give an empty text instead of "Invalid Date".
 */
export function favDate(ms: unknown): string {
  return typeof ms === 'number' && Number.isFinite(ms) ? dayjs(ms).format('YYYY-MM-DD') : '';
}

/** The on-screen keyboard's inset over the bottom of the screen, 0 while it is closed. */
function useKeyboardInset(): number {
  // Reads the inset at mount, so a sheet that opens while the keyboard is already up is placed
  // correctly on its first render.
  const [inset, setInset] = useState(() => keyboardInset());
  // Reported values become whole pixels of at least 0: 291.6 is stored as 292 and -3 as 0. The
  // empty dependency list subscribes once per mount, and what onKeyboardChange returns serves as
  // the effect's cleanup.
  useEffect(() => onKeyboardChange((value) => setInset(Math.max(0, Math.round(value)))), []);
  return inset;
}

/** The toolbar the keyboard shows above itself. */
const KEYBOARD_TOOLBAR = 44;

/** A small sheet with a name field stands on the keyboard, shorter when the screen left is short. */
function liftedStyle(inset: number): React.CSSProperties | undefined {
  // An inset of 300 lifts the sheet by 300px and caps it at calc(100vh - 300px), so its head stays
  // on screen. With no keyboard, undefined leaves the layout to the stylesheet.
  return inset > 0 ? { marginBottom: inset, maxHeight: `calc(100vh - ${inset}px)` } : undefined;
}

/**
 * Entry titles are not guaranteed to be strings; a missing entry or any other type reads as an
 * empty title, so callers can render the result directly.
 */
const titleOf = (e: FavEntry | null | undefined): string => (e && typeof e.title === 'string' ? e.title : '');
const quoted = (e: FavEntry) => `“${titleOf(e)}”`;

/** A folder's document count, shown when it is not 0. */
export function CountBadge({ count }: { count: unknown }) {
  // A count that is not a number, such as undefined or '3', gives no badge either.
  if (typeof count !== 'number' || count === 0) return null;
  return <span className="user-fav-badge">{count}</span>;
}

/**
 * Runs a change from a sheet: the sheet stays (its action busy) until the change is known, and
 * closes once it succeeded; a failed change leaves it open, under its message, to try again.
 */
function useSheetChange(close: () => void): [boolean, (change: () => Promise<boolean>) => void] {
  // True from the press until the promise settles. The sheets bind it to the disabled attribute of
  // their action button, so a slow request is not sent twice.
  const [busy, setBusy] = useState(false);
  const run = (change: () => Promise<boolean>) => {
    if (busy) return;
    setBusy(true);
    // Rejection is handled like a false answer: the button works again and the sheet stays.
    // Nothing is shown from here, so a message has to come from the change itself.
    void change().then(
      (done) => {
        // Cleared on false as well as true; otherwise a refused change would leave the button
        // disabled for good.
        setBusy(false);
        if (done) close();
      },
      () => setBusy(false),
    );
  };
  return [busy, run];
}

/** The create-folder sheet: "完成" hands the name on, empty or not; it closes once the folder is made. */
export function openCreateFolderSheet(initial: string, onDone: (name: string) => Promise<boolean>): LayerHandle {
  // The same close function serves the close icon and a successful creation. The handle exists
  // only inside this render callback, which is why it is wrapped here.
  return openLayer((handle) => <CreateFolderSheet initial={initial} onDone={onDone} onClose={() => handle.close()} />, {
    kind: 'sheet',
    label: 'CreateFolderSheet',
    className: 'user-sheet-layer',
    barrierDismissible: false,
  });
}

function NameField({ value, onChange, label }: { value: string; onChange: (v: string) => void; label: string }) {
  const ref = useRef<HTMLInputElement>(null);
  // Runs once after mount, so the field takes focus as the sheet appears and typing does not
  // trigger it again.
  useEffect(() => ref.current?.focus(), []);
  return (
    <div className="user-name-field">
      <input ref={ref} aria-label={label} value={value} onChange={(e) => onChange(e.target.value)} />
      {value !== '' && (
        <button type="button" className="user-name-field-clear" aria-label="清除" onClick={() => onChange('')}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function CreateFolderSheet({
  initial,
  onDone,
  onClose,
}: {
  initial: string;
  onDone: (name: string) => Promise<boolean>;
  onClose: () => void;
}) {
  // The initial text counts only for the first render. The typed name is passed on as it stands,
  // without trimming, so checking it is up to onDone.
  const [name, setName] = useState(initial);
  const [busy, run] = useSheetChange(onClose);
  const inset = useKeyboardInset();
  return (
    <div className="user-sheet user-sheet-small" data-sheet="create-folder" style={liftedStyle(inset)}>
      <div className="user-sheet-head">
        <button type="button" className="user-sheet-icon" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span className="user-sheet-title">新建文件夹</span>
        <button type="button" className="user-sheet-action" disabled={busy} onClick={() => run(() => onDone(name))}>
          完成
        </button>
      </div>
      <div className="user-big-folder">
        <IonIcon icon={folderOpenOutline} aria-hidden="true" />
      </div>
      <NameField value={name} onChange={setName} label="文件夹名称" />
    </div>
  );
}

function RenameSheet({
  entry,
  onDone,
  onClose,
}: {
  entry: FavEntry;
  onDone: (t: string) => Promise<boolean>;
  onClose: () => void;
}) {
  // Typing changes this copy only; the entry keeps its title until the controller has handled the
  // rename.
  const [name, setName] = useState(titleOf(entry));
  const [busy, run] = useSheetChange(onClose);
  const inset = useKeyboardInset();
  return (
    <div
      className="user-sheet user-sheet-small"
      data-sheet="rename"
      data-page="UserOperatePage"
      data-mode="rename"
      style={liftedStyle(inset)}
    >
      <div className="user-sheet-head">
        <button type="button" className="user-sheet-icon" aria-label="返回" onClick={onClose}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <span className="user-sheet-title">重命名</span>
        <button type="button" className="user-sheet-action" disabled={busy} onClick={() => run(() => onDone(name))}>
          完成
        </button>
      </div>
      <div className="user-big-folder">
        <IonIcon icon={folderOpenOutline} aria-hidden="true" />
      </div>
      <NameField value={name} onChange={setName} label="文件夹名称" />
    </div>
  );
}

/**
 * There is nothing to collect here, so onConfirm goes straight to run. Cancel stays enabled during
 * a pending deletion; it closes the sheet but does not stop the request.
 */
function DeleteSheet({ onConfirm, onClose }: { onConfirm: () => Promise<boolean>; onClose: () => void }) {
  const [busy, run] = useSheetChange(onClose);
  return (
    <div className="user-delete-sheet" data-sheet="delete" data-page="UserOperatePage" data-mode="delete">
      <button type="button" className="user-delete-confirm" disabled={busy} onClick={() => run(onConfirm)}>
        确认删除
      </button>
      <button type="button" className="user-delete-cancel" onClick={onClose}>
        取消
      </button>
    </div>
  );
}

/**
 * The folder browser of a move or a filing: the sub-folders of the folder browsed, a step back,
 * a new folder on the way and the confirm button for the folder browsed.
 */
const MoveSheet = observer(function MoveSheet({
  filing,
  onConfirm,
  onClose,
}: {
  filing: boolean;
  onConfirm: (targetId: number) => Promise<boolean>;
  onClose: () => void;
}) {
  // The initializer looks the controller up once per mount, so every render and callback of this
  // sheet uses the same instance.
  const [controller] = useState(() => Get.find(UserFavoritesController));
  const [busy, run] = useSheetChange(onClose);
  // Folders entered so far, outermost first; empty means the top level. It is separate from
  // controller.folderPath, which tells where the move starts, so browsing for a target does not
  // alter the origin.
  const [browsePath, setBrowsePath] = useState<FavEntry[]>([]);
  const prefix = filing ? '收藏到' : '移动到';
  const topLabel = filing ? '收藏到' : '移动到”我的收藏”';
  // Loads the top level on opening, to match the empty path; the controller is shared and may
  // still hold the target list of an earlier browse.
  useEffect(() => {
    void controller.getFavoritesFolders(0);
  }, [controller]);
  // MobX tracks what an observer component reads while rendering. The value itself is unused, but
  // this read makes a change of version redraw the sheet, so it must stay in the render body.
  void controller.version;
  const last = browsePath[browsePath.length - 1];
  // At the top level a filing shows 收藏到; inside a folder titled 合同 it shows 收藏到“合同”.
  const header = last ? prefix + quoted(last) : topLabel;
  // Under the create-folder sheet the keyboard takes its height (and its toolbar's) off this one,
  // which stands on the keyboard with its buttons.
  const inset = useKeyboardInset();
  // With an inset of 300 the height is calc(80vh - 344px), 300 plus the 44 of the toolbar, and the
  // bottom margin is 300. Without a keyboard the stylesheet decides.
  const height = inset > 0 ? { height: `calc(80vh - ${inset + KEYBOARD_TOOLBAR}px)`, marginBottom: inset } : undefined;

  // The header follows the new path at once, while the rows change when the controller's list
  // does. The path is copied rather than pushed to, because React compares state by reference.
  const forward = (folder: FavEntry) => {
    setBrowsePath([...browsePath, folder]);
    void controller.getFavoritesFolders(folderIdOf(folder));
  };
  const backward = () => {
    const removed = browsePath[browsePath.length - 1];
    const rest = browsePath.slice(0, -1);
    setBrowsePath(rest);
    // From path [A, B], B is dropped and its parentId, the id of A, is loaded. From [A] nothing is
    // left, so the top level 0 is loaded whatever parentId says.
    const parent = rest.length > 0 && removed && typeof removed.parentId === 'number' ? removed.parentId : 0;
    void controller.getFavoritesFolders(rest.length > 0 ? parent : 0);
  };
  const createFolder = () => {
    // The new folder goes into the folder being browsed, not the one the page underneath shows.
    const current = last;
    openCreateFolderSheet(NEW_FOLDER_NAME, (name) =>
      controller.addFavoritesFolder(folderIdOf(current), name, { inSheet: true }),
    );
  };

  // Row keys join id and index, so two folders without an id still differ, as "undefined-0" and
  // "undefined-1". Retry asks for controller.targetFolderId, the folder the controller last
  // recorded as target, instead of working it out from the path. At the top level an empty span
  // takes the back button's place.
  return (
    <div
      className="user-sheet user-sheet-large"
      data-sheet="move"
      data-page="UserOperatePage"
      data-mode="move"
      style={height}
    >
      <div className="user-sheet-head">
        {browsePath.length > 0 ? (
          <button type="button" className="user-sheet-icon" aria-label="上一级" onClick={backward}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        ) : (
          <span className="user-sheet-icon" />
        )}
        <span className="user-sheet-title" data-testid="operate-header">
          {header}
        </span>
        <button type="button" className="user-sheet-icon" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      {controller.targetFailure !== '' && (
        <LoadFailure
          message={controller.targetFailure}
          onRetry={() => void controller.getFavoritesFolders(controller.targetFolderId)}
          testId="move-sheet-load-failure"
        />
      )}
      <div className="user-sheet-list" role="list">
        {controller.targetFolders.map((folder, i) => (
          <div key={`${String(folder.id)}-${i}`} className="user-fav-row" role="listitem">
            <button type="button" className="user-fav-row-main" onClick={() => forward(folder)}>
              <IonIcon className="user-fav-icon folder" icon={folderOutline} aria-hidden="true" />
              <span className="user-fav-title two-lines">{titleOf(folder)}</span>
            </button>
            <CountBadge count={folder.favoriteCount} />
            <span className="user-fav-date">{favDate(folder.createTime)}</span>
          </div>
        ))}
      </div>
      <div className="user-sheet-foot">
        <button type="button" className="user-sheet-new-folder" onClick={createFolder}>
          <IonIcon icon={folderOutline} aria-hidden="true" />
          新建文件夹
        </button>
        <button
          type="button"
          className="user-sheet-confirm"
          disabled={busy}
          onClick={() => run(() => onConfirm(folderIdOf(last)))}
        >
          {filing ? '收藏到此' : '移动到此'}
        </button>
      </div>
    </div>
  );
});

/**
 * The favourites operation sheet: move the ticked entries, rename the ticked folder, delete the
 * ticked entries, or (with a document) file that document into a folder. The sheet only picks the
 * target, the name or the confirmation; the controller sends, reloads the opener and reports.
 */
export function showUserOperatePage(options: OperateOptions): LayerHandle {
  const controller = Get.find(UserFavoritesController);
  // Comes before selectedItems and folderPath are read below, so both are read after the
  // controller has been given the current user.
  controller.forUser(Get.find(UserController).user.id);
  // Accompanies move, rename and delete; a filing does not pass it.
  const context: FavPageContext = { page: options.openerPage ?? null, searchKey: options.searchKey ?? null };
  // An empty docArgs object counts as absent, so the sheet then moves the ticked entries.
  const filing = !!options.docArgs && Object.keys(options.docArgs).length > 0;
  // A function, because the two uses differ in time: a move fixes its origin when the sheet opens,
  // a deletion asks again when it is confirmed. Null stands for the top level.
  const currentFolder = () => controller.folderPath[controller.folderPath.length - 1] ?? null;
  // What a move moves and the folder it is made from are the ones ticked when the sheet opened.
  const moving = [...controller.selectedItems];
  const movingFrom = currentFolder();
  return openLayer(
    (handle) => {
      const closeSheet = () => handle.close();
      switch (options.operation) {
        case 'move':
          return (
            <MoveSheet
              filing={filing}
              onClose={closeSheet}
              onConfirm={async (target) => {
                if (filing) {
                  // Only a filing refuses the root. Returning false keeps the sheet open, so the
                  // user can enter a folder and confirm again.
                  if (target === 0) {
                    DialogUtil.showAlertDialog(ROOT_FILING_REFUSED, { duration: 3 });
                    return false;
                  }
                  const doc = options.docArgs!.currentDoc;
                  // Nothing to file counts as done, which closes the sheet.
                  if (!doc) return true;
                  return controller.addFavoritesDoc(
                    target,
                    [{ title: doc.title, docId: doc.docId }],
                    options.docArgs!.indexId,
                  );
                }
                // Here target 0 is passed on as well, so entries can be moved back to the top
                // level.
                return controller.moveFolderOrFavorite(movingFrom, context, moving, target);
              }}
            />
          );
        case 'rename': {
          const entry = controller.selectedItems[controller.selectedItems.length - 1];
          // With nothing ticked there is no title to edit, so the layer gets no content.
          if (!entry) return null;
          return (
            <RenameSheet
              entry={entry}
              onClose={closeSheet}
              onDone={(title) => {
                const first = controller.selectedItems[0] ?? entry;
                return controller.renameFavoirtesFolder(first, context, title);
              }}
            />
          );
        }
        case 'delete':
          return (
            <DeleteSheet
              onClose={closeSheet}
              onConfirm={() => {
                // Read at confirmation and reduced to id and type, the only fields of each entry
                // that this call passes on.
                const items = controller.selectedItems.map((e) => ({ id: e.id, type: e.type }));
                return controller.delBatchFavoriteFolder(currentFolder(), context, items);
              }}
            />
          );
        default:
          return null;
      }
    },
    {
      kind: 'sheet',
      label: 'UserOperatePage',
      className: 'user-sheet-layer',
      barrierDismissible: false,
    },
  );
}
