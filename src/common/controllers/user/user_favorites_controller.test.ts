/*
 * Drives a real UserFavoritesController while UserService's static methods are replaced by spies,
 * so a test decides what each request answers and then checks the controller's state, the
 * arguments sent and the messages shown. Alerts and toasts are replaced too and recorded, in state
 * that is set up anew before each test. The controller starts its reloads after a change without
 * awaiting them; a test may read the recorded request straight away, but must wait for state that
 * depends on the answer. Near the end, tables of replies are crossed with the changes and the
 * loads, so that each outcome is checked against the same rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserService } from '../../services/user_service';
import { DioException, DioExceptionType } from '../../services/dio_exception';
import { FormatException } from '../../services/json_reply';
import { DialogUtil } from '../../util/dialog_util';
import * as overlays from '../../../toolkit/overlays';
import { UserFavoritesController } from './user_favorites_controller';

const request = { url: '/csi/folder', path: '/csi/folder', method: 'GET', headers: {}, data: null };
/**
 * Puts the message both in the exception and in its JSON body; the tests expect exactly this text
 * in the alert after the controller's error mapping.
 */
const refused = (message: string) =>
  new DioException(DioExceptionType.badResponse, message, request, {
    statusCode: 400,
    headers: {},
    data: JSON.stringify({ code: 'E_040_003', message }),
  });

/** The reply of a change the service made. */
const SUCCESS = { state: 'SUCCESS' };
/**
 * `extra` is spread last and so overrides the defaults: `folder(9, { title: '临时' })` keeps id 9
 * but loses the title F9.
 */
const folder = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `F${id}`, createTime: 0, ...extra });
/**
 * Carries no `type` or `selectVal`, because the controller adds those itself when it takes over a
 * list.
 */
const doc = (id: number) => ({ id, title: `D${id}`, docId: `doc${id}`, indexId: 'legislation', createTime: 0 });
/**
 * Consecutive ids starting at `from`: `docs(40, 5)` gives ids 40 to 44.
 */
const docs = (from: number, n: number) => Array.from({ length: n }, (_, i) => doc(from + i));

let alerts: string[];
let toasts: MockInstance<typeof overlays.showToast>;

// Recreated for every test, so the assertions on the number of messages count only what that test
// caused.
beforeEach(() => {
  alerts = [];
  toasts = vi.spyOn(overlays, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(DialogUtil, 'showAlertDialog').mockImplementation((message: string) => {
    alerts.push(message);
    return { close() {} } as ReturnType<typeof DialogUtil.showAlertDialog>;
  });
});

// Puts the spied methods back, so that a fixed reply or an unused one-time reply cannot reach the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('UserFavoritesController', () => {
  it('loads a folder: tagged entries, path from the top, its count on the path and an empty selection', async () => {
    // The path arrives with the opened folder first (3, then 1); the controller reverses it, which
    // is why ids 1, 3 are expected below.
    vi.spyOn(UserService, 'getFavoritesFolderSub').mockResolvedValue({
      folderList: [folder(4)],
      favoriteList: [doc(1)],
      path: [folder(3), folder(1)],
      favoriteCount: 7,
    });
    const c = new UserFavoritesController();
    // A leftover tick from elsewhere, set directly to show that a successful load clears the
    // selection.
    c.selectedItems = [folder(9)];
    await c.getFavoritesFolderSub(3);
    expect(c.currentFolderId).toBe(3);
    expect(c.folders).toEqual([{ ...folder(4), type: 1, selectVal: false }]);
    expect(c.favorites).toEqual([{ ...doc(1), type: 2, selectVal: false }]);
    expect(c.folderPath.map((f) => f.id)).toEqual([1, 3]);
    // The count is written onto the last path entry, the open folder. `loadData` reads its total
    // from the entry it is given, so paging inside a folder depends on this.
    expect(c.folderPath[1]!.favoriteCount).toBe(7);
    expect(c.selectedItems).toEqual([]);
  });

  it('pages documents by 20 and stops at the folder count, at the top level too', async () => {
    const sub = vi.spyOn(UserService, 'getFavoritesFolderSub');
    // Answers with 20 documents whose ids start at the requested offset, so pages fetched at
    // different offsets do not overlap.
    const page = vi.spyOn(UserService, 'getFavoritesDocs').mockImplementation(async (_id, offset) => ({
      folderItemList: docs(offset, 20),
    }));
    const c = new UserFavoritesController();

    // Top level with 45 documents: documents moved there stay reachable.
    sub.mockResolvedValue({ folderList: [], favoriteList: docs(0, 20), path: [], favoriteCount: 45 });
    // On a new controller the current folder is 0, so this loads the top level; it also resets the
    // page index to 1.
    await c.refreshData();
    await c.loadData(null);
    // Used for one call only, ahead of the standing implementation: the last page holds just the 5
    // documents that are left of 45.
    page.mockResolvedValueOnce({ folderItemList: docs(40, 5) });
    await c.loadData(null);
    // The first 20 documents come with the folder itself, so page requests begin at 1 × 20 and go
    // on with 2 × 20.
    expect(page.mock.calls).toEqual([
      [0, 20],
      [0, 40],
    ]);
    expect(c.favorites).toHaveLength(45);
    // With 45 loaded and a count of 45, `loadData` returns before any request; the number of calls
    // therefore stays at 2.
    await c.loadData(null);
    expect(page).toHaveBeenCalledTimes(2);
    expect(c.easyRefreshController.footerMode).toBe('noMore');

    // A refresh starts again at 20.
    page.mockClear();
    await c.refreshData();
    await c.loadData(null);
    // The calls were cleared beforehand while the implementation stayed, so this one entry proves
    // that the offset went back from 40 to 20.
    expect(page.mock.calls).toEqual([[0, 20]]);

    // A folder whose count equals what is loaded asks for nothing.
    page.mockClear();
    sub.mockResolvedValue({ folderList: [], favoriteList: docs(0, 3), path: [folder(2)], favoriteCount: 3 });
    await c.getFavoritesFolderSub(2);
    // Passes the path entry that carries the count of 3; 3 documents are already loaded, so the
    // footer ends without a request.
    await c.loadData(c.folderPath[0]);
    expect(page).not.toHaveBeenCalled();
    expect(c.easyRefreshController.footerMode).toBe('noMore');
  });

  it('a failed page stops the footer, reports the error and is asked for again', async () => {
    vi.spyOn(UserService, 'getFavoritesFolderSub').mockResolvedValue({
      folderList: [],
      favoriteList: docs(0, 20),
      path: [folder(2)],
      favoriteCount: 45,
    });
    // The one-time rejection is used up first, and the second request for the page then gets
    // documents 20 to 39.
    const page = vi
      .spyOn(UserService, 'getFavoritesDocs')
      .mockRejectedValueOnce(refused('服务器繁忙'))
      .mockResolvedValue({ folderItemList: docs(20, 20) });
    const c = new UserFavoritesController();
    await c.getFavoritesFolderSub(2);
    c.easyRefreshController.startLoad();
    await c.loadData(c.folderPath[0]);
    expect(c.easyRefreshController.footerMode).toBe('failed');
    expect(alerts).toEqual(['服务器繁忙']);
    expect(c.favorites).toHaveLength(20);
    await c.loadData(c.folderPath[0]);
    // The failure put the page index back to 1, so both requests use offset 20. Without that step
    // the retry would ask for 40 and leave out 20 documents.
    expect(page.mock.calls).toEqual([
      [2, 20],
      [2, 20],
    ]);
    expect(c.favorites).toHaveLength(40);
  });

  it('creates at the top with the title only and inside a folder with its parent, then loads the parent', async () => {
    const add = vi.spyOn(UserService, 'addFavoritesFolder').mockResolvedValue(SUCCESS);
    const sub = vi
      .spyOn(UserService, 'getFavoritesFolderSub')
      .mockResolvedValue({ folderList: [], favoriteList: [], path: [] });
    const c = new UserFavoritesController();
    await c.addFavoritesFolder(0, '新建文件夹');
    await c.addFavoritesFolder(12, '');
    // Parent 0 means the top level and is left out of the body, while an empty title is sent as it
    // is.
    expect(add.mock.calls).toEqual([[{ title: '新建文件夹' }], [{ title: '', parentId: 12 }]]);
    // The reloads are not awaited by `addFavoritesFolder`, but each calls the service before its
    // first pause, so the calls are already recorded here.
    expect(sub.mock.calls).toEqual([[0], [12]]);
    expect(c.currentFolderId).toBe(12);
    // A toast, which leaves the new folder's row free for a tap.
    expect(toasts.mock.calls.map(([message]) => message)).toEqual(['创建成功', '创建成功']);
    expect(alerts).toEqual([]);
  });

  it('a folder made in the move sheet reloads only the sheet: the page keeps its folder and ticks', async () => {
    vi.spyOn(UserService, 'addFavoritesFolder').mockResolvedValue(SUCCESS);
    // The first answer serves the page's own load; later calls get the second answer, which here
    // goes to the move sheet.
    const sub = vi
      .spyOn(UserService, 'getFavoritesFolderSub')
      .mockResolvedValueOnce({ folderList: [folder(4)], favoriteList: [doc(7)], path: [folder(3)] })
      .mockResolvedValue({ folderList: [folder(4), folder(9)], favoriteList: [], path: [] });
    const c = new UserFavoritesController();
    await c.getFavoritesFolderSub(3);
    c.toggle(c.favorites[0]!, true);
    await c.addFavoritesFolder(4, '诉讼材料', { inSheet: true });
    // The sheet's list is fetched in the background after the creation has returned, so its result
    // has to be waited for.
    await vi.waitFor(() => expect(c.targetFolders.map((f) => f.id)).toEqual([4, 9]));
    // Folder 4 is asked for once, by the sheet. As the page shows folder 3, the answer for 4
    // leaves the page's rows alone.
    expect(sub.mock.calls).toEqual([[3], [4]]);
    expect(c.currentFolderId).toBe(3);
    expect(c.selectedItems.map((e) => e.id)).toEqual([7]);
    expect(c.favorites[0]!.selectVal).toBe(true);
  });

  it('a folder made in the move sheet in the folder the page shows is listed there, the ticks kept', async () => {
    vi.spyOn(UserService, 'addFavoritesFolder').mockResolvedValue(SUCCESS);
    const sub = vi
      .spyOn(UserService, 'getFavoritesFolderSub')
      .mockResolvedValueOnce({ folderList: [folder(4), folder(5)], favoriteList: [doc(7)], path: [folder(3)] })
      .mockResolvedValue({ folderList: [folder(4), folder(5), folder(9, { title: '临时' })], favoriteList: [] });
    const c = new UserFavoritesController();
    await c.getFavoritesFolderSub(3);
    // Keeps the object itself, so that the test can tell a kept row from an equal copy.
    const ticked = c.folders[0]!;
    c.toggle(ticked, true);
    c.toggle(c.favorites[0]!, true);
    // The parent is the folder the page shows, so a single answer updates both the sheet's list
    // and the page's folder rows.
    await c.addFavoritesFolder(3, '临时', { inSheet: true });
    await vi.waitFor(() => expect(c.folders.map((f) => f.title)).toEqual(['F4', 'F5', '临时']));
    expect(sub.mock.calls).toEqual([[3], [3]]);
    expect(c.targetFolders.map((f) => f.id)).toEqual([4, 5, 9]);
    // Compares identity, not content. The selection holds the row objects and `toggle` finds them
    // by reference, so a replaced row could no longer be unticked.
    expect(c.folders[0]).toBe(ticked);
    expect(c.folders[2]).toMatchObject({ type: 1, selectVal: false });
    expect(c.selectedItems.map((e) => e.id)).toEqual([4, 7]);
    // The second answer has an empty `favoriteList`, yet the document stays: this refresh takes
    // over folder rows only.
    expect(c.favorites.map((e) => e.id)).toEqual([7]);
  });

  it('moves with both requests, empty lists included, and reloads the folder shown', async () => {
    const moveFolder = vi.spyOn(UserService, 'moveFolder').mockResolvedValue(SUCCESS);
    const moveFavorite = vi.spyOn(UserService, 'moveFavorite').mockResolvedValue(SUCCESS);
    const sub = vi
      .spyOn(UserService, 'getFavoritesFolderSub')
      .mockResolvedValue({ folderList: [], favoriteList: [], path: [] });
    const toast = vi.spyOn(overlays, 'showToast').mockImplementation(() => undefined);
    const c = new UserFavoritesController();
    // The controller sorts entries into the two requests by `type`: 1 and 2 go to `moveFolder`, 7
    // goes to `moveFavorite`.
    const entries = [
      { ...folder(1), type: 1 },
      { ...folder(2), type: 1 },
      { ...doc(7), type: 2 },
    ];
    await c.moveFolderOrFavorite(folder(5), { page: 'list-page' }, entries, 3);
    await c.moveFolderOrFavorite(null, { page: 'list-page' }, [entries[0]!], 0);
    expect(moveFolder.mock.calls).toEqual([
      [[1, 2], 3],
      [[1], 0],
    ]);
    expect(moveFavorite.mock.calls).toEqual([
      [[7], 3],
      [[], 0],
    ]);
    // The reload goes to the folder being viewed, 5, and not to the target, 3; a null current
    // folder counts as the top level, 0.
    expect(sub.mock.calls).toEqual([[5], [0]]);
    expect(toast).toHaveBeenCalledWith('移动成功');
  });

  it('a move without entries sends nothing and reports no success', async () => {
    const moveFolder = vi.spyOn(UserService, 'moveFolder').mockResolvedValue(SUCCESS);
    const moveFavorite = vi.spyOn(UserService, 'moveFavorite').mockResolvedValue(SUCCESS);
    const toast = vi.spyOn(overlays, 'showToast').mockImplementation(() => undefined);
    const c = new UserFavoritesController();
    // Both id lists come out empty, so the method returns before it starts the progress display or
    // sends a request.
    await c.moveFolderOrFavorite(folder(5), { page: 'list-page' }, [], 3);
    expect(moveFolder).not.toHaveBeenCalled();
    expect(moveFavorite).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a move of which one half failed still reloads, then shows the error and no success', async () => {
    vi.spyOn(UserService, 'moveFolder').mockRejectedValue(refused('不能移动到自身或其子文件夹'));
    vi.spyOn(UserService, 'moveFavorite').mockResolvedValue(SUCCESS);
    const sub = vi
      .spyOn(UserService, 'getFavoritesFolderSub')
      .mockResolvedValue({ folderList: [], favoriteList: [], path: [] });
    const toast = vi.spyOn(overlays, 'showToast').mockImplementation(() => undefined);
    const c = new UserFavoritesController();
    await c.moveFolderOrFavorite(folder(5), { page: 'list-page' }, [{ ...folder(1), type: 1 }], 1);
    // The document request was fulfilled and may have changed something, so folder 5 is loaded
    // again although the move as a whole failed.
    expect(sub.mock.calls).toEqual([[5]]);
    expect(alerts).toEqual(['不能移动到自身或其子文件夹']);
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row gives the context, the kind of reload expected and its arguments. `folder(1)` has no
  // `parentId`, so the list page reloads 0; a null search key becomes an empty string, and `a&b`
  // reaches the service unescaped.
  it.each([
    ['list page, rename of a top-level folder', { page: 'list-page' }, 'sub', [0]],
    ['search page without a key', { page: 'search-page', searchKey: null }, 'search', ['']],
    ['search page with a key', { page: 'search-page', searchKey: 'a&b' }, 'search', ['a&b']],
    ['another screen', { page: null }, 'none', []],
  ] as const)('reloads after a rename: %s', async (_name, context, kind, args) => {
    vi.spyOn(UserService, 'renameFavoirtesFolder').mockResolvedValue(SUCCESS);
    const sub = vi
      .spyOn(UserService, 'getFavoritesFolderSub')
      .mockResolvedValue({ folderList: [], favoriteList: [], path: [] });
    const search = vi.spyOn(UserService, 'searchFolder').mockResolvedValue({ folderList: [] });
    vi.spyOn(UserService, 'searchFavorite').mockResolvedValue({ folderItemList: [] });
    const c = new UserFavoritesController();
    await c.renameFavoirtesFolder(folder(1), context, '新名');
    expect(kind === 'sub' ? sub.mock.calls[0] : kind === 'search' ? search.mock.calls[0] : undefined).toEqual(
      kind === 'none' ? undefined : args,
    );
    if (kind === 'none') expect([sub, search].every((s) => s.mock.calls.length === 0)).toBe(true);
    // The success message does not depend on the reload: it appears even for a screen that reloads
    // nothing.
    expect(alerts).toEqual(['重命名成功']);
  });

  it('ticks everything of the folder, folders first, and unticks it all again', () => {
    const c = new UserFavoritesController();
    c.folders = [{ ...folder(1), type: 1, selectVal: false }];
    c.favorites = [{ ...doc(2), type: 2, selectVal: false }];
    c.callSelect(true);
    // The selection lists folders before documents and contains the very rows shown, with their
    // `selectVal` set.
    expect(c.selectedItems).toEqual([c.folders[0], c.favorites[0]]);
    expect([...c.folders, ...c.favorites].every((e) => e.selectVal === true)).toBe(true);
    c.callSelect(false);
    expect(c.selectedItems).toEqual([]);
    expect(c.folders[0]!.selectVal).toBe(false);
  });

  it('searches both lists together and drops an overtaken answer', async () => {
    let release: (v: unknown) => void = () => undefined;
    // The first folder search stays pending until `release` is called, while later ones answer at
    // once; this lets the older search finish last.
    vi.spyOn(UserService, 'searchFolder')
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValue({ folderList: [folder(1), folder(2)] });
    vi.spyOn(UserService, 'searchFavorite').mockResolvedValue({ folderItemList: [doc(3)] });
    const c = new UserFavoritesController();
    // Deliberately not awaited, because it cannot finish before `release` runs.
    const first = c.search('a');
    await c.search('ab');
    // By now the second search has raised the run number to 2, so the answer belonging to run 1 is
    // discarded and folder 9 never appears.
    release({ folderList: [folder(9)] });
    await first;
    expect(c.searchFolders.map((f) => [f.id, f.type])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(c.searchFavorites.map((f) => [f.id, f.type])).toEqual([[3, 2]]);
  });

  it('keeps the folder shown for the same user and starts at the top level for another', async () => {
    vi.spyOn(UserService, 'getFavoritesFolderSub').mockResolvedValue({
      folderList: [folder(8)],
      favoriteList: [],
      path: [folder(7)],
      favoriteCount: 0,
    });
    const c = new UserFavoritesController();
    c.forUser('10001');
    await c.getFavoritesFolderSub(7);
    // The same id returns early and leaves folder 7 open; only a different id resets the state.
    c.forUser('10001');
    expect(c.currentFolderId).toBe(7);
    c.forUser('10002');
    expect([c.currentFolderId, c.folderPath, c.folders]).toEqual([0, [], []]);
  });

  /** The ways a reply comes back, each with what the user must be told (null: a success). */
  const REPLIES: ReadonlyArray<[string, () => Promise<unknown>, RegExp | null]> = [
    ['the success the service sends', async () => SUCCESS, null],
    ['a refusal in a 200 body', async () => ({ state: 'FAIL', message: '该服务暂不可用' }), /失败：该服务暂不可用$/],
    ['a refusal without a message', async () => ({ state: 'FAIL' }), /失败：服务器未接受这次操作$/],
    ['an empty map', async () => ({}), /失败：服务器返回的数据有误$/],
    ['a JSON list', async () => [], /失败：服务器返回的数据有误$/],
    [
      'an empty or HTML 200',
      () => Promise.reject(new FormatException('reply body is not valid JSON')),
      /^服务器返回的数据有误/,
    ],
    ['an error with a message', () => Promise.reject(refused('文件夹名称已存在')), /^文件夹名称已存在$/],
  ];

  // Each row holds a label, the service method to replace, the exact success text and the call
  // that runs the change.
  const CHANGES: ReadonlyArray<
    [
      string,
      'addFavoritesDoc' | 'addFavoritesFolder' | 'renameFavoirtesFolder' | 'delBatchFavoriteFolder',
      string,
      (c: UserFavoritesController) => Promise<boolean>,
    ]
  > = [
    ['filing', 'addFavoritesDoc', '文档收藏成功', (c) => c.addFavoritesDoc(3, [doc(1)], 'legislation')],
    ['a new folder', 'addFavoritesFolder', '创建成功', (c) => c.addFavoritesFolder(0, '临时')],
    ['a rename', 'renameFavoirtesFolder', '重命名成功', (c) => c.renameFavoirtesFolder(folder(1), {}, '新名')],
    [
      'a deletion',
      'delBatchFavoriteFolder',
      '删除成功',
      (c) => c.delBatchFavoriteFolder(null, {}, [{ id: 1, type: 1 }]),
    ],
  ];

  // Crosses 4 changes with 7 replies, giving 28 tests under the same expectations.
  describe.each(CHANGES)('%s', (_name, method, success, run) => {
    it.each(REPLIES)('%s', async (_kind, reply, told) => {
      vi.spyOn(UserService, method).mockImplementation(reply as never);
      vi.spyOn(UserService, 'getFavoritesFolderSub').mockResolvedValue({ folderList: [], favoriteList: [], path: [] });
      const c = new UserFavoritesController();
      const done = await run(c);
      // Creating a folder reports success by toast and the other three by alert, so both channels
      // are pooled before the messages are counted.
      const said = [...alerts, ...toasts.mock.calls.map(([m]) => m)];
      expect(done).toBe(told === null);
      // One message, the success only when the service says it made the change.
      expect(said).toHaveLength(1);
      if (told === null) expect(said).toEqual([success]);
      else expect(said[0]).toMatch(told);
    });
  });

  // The success row is filtered out, since a move has its own success test. Only the folder
  // request gets the bad reply; the document request succeeds, and the move must still answer
  // false.
  it.each(REPLIES.filter(([, , told]) => told !== null))('a move: %s', async (_kind, reply, told) => {
    vi.spyOn(UserService, 'moveFolder').mockImplementation(reply as never);
    vi.spyOn(UserService, 'moveFavorite').mockResolvedValue(SUCCESS);
    vi.spyOn(UserService, 'getFavoritesFolderSub').mockResolvedValue({ folderList: [], favoriteList: [], path: [] });
    const c = new UserFavoritesController();
    expect(await c.moveFolderOrFavorite(null, {}, [{ ...folder(1), type: 1 }], 2)).toBe(false);
    expect(toasts).not.toHaveBeenCalledWith('移动成功');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(told!);
  });

  /** Lists that fail: each says it could not be loaded and why; none looks like an empty list. */
  const LOAD_FAILURES: ReadonlyArray<[string, () => Promise<unknown>, RegExp]> = [
    ['an error with a message', () => Promise.reject(refused('数据库繁忙')), /数据库繁忙（400）/],
    [
      'a cut connection',
      () => Promise.reject(new DioException(DioExceptionType.connectionError, 'x', request, undefined)),
      /网络连接失败或已中断/,
    ],
    ['an unreadable reply', () => Promise.reject(new FormatException('not JSON')), /服务器返回的数据有误/],
    ['a refusal in a 200 body', async () => ({ state: 'FAIL', message: '该服务暂不可用' }), /该服务暂不可用/],
    ['a reply without its list', async () => ({ result: [] }), /服务器返回的数据有误/],
  ];

  it.each(LOAD_FAILURES)('a failed folder, move-sheet list and search: %s', async (_kind, reply, cause) => {
    const c = new UserFavoritesController();
    const sub = vi.spyOn(UserService, 'getFavoritesFolderSub').mockImplementation(reply as never);
    vi.spyOn(UserService, 'searchFolder').mockImplementation(reply as never);
    // Only the folder half of the search fails. The two halves are awaited together, so one
    // failure fails the whole search and the document found is not shown.
    vi.spyOn(UserService, 'searchFavorite').mockResolvedValue({ folderItemList: [doc(1)] });
    // Stands for the rows of a folder browsed earlier, which a failed load must take away.
    c.targetFolders = [folder(9)];
    await c.getFavoritesFolderSub(2);
    await c.getFavoritesFolders(0);
    await c.search('合同');
    expect(c.folderFailure).toMatch(/^文件夹加载失败：/);
    expect(c.targetFailure).toMatch(/^文件夹列表加载失败：/);
    expect(c.searchFailure).toMatch(/^搜索结果加载失败：/);
    for (const text of [c.folderFailure, c.targetFailure, c.searchFailure]) expect(text).toMatch(cause);
    // The sheet's folders of the sub-folder browsed before are not shown as the top level's.
    expect(c.targetFolders).toEqual([]);
    // Load failures are told through the three failure texts, so none of these causes may raise an
    // alert as well.
    expect(alerts).toEqual([]);
    // A good answer takes each failure away.
    sub.mockResolvedValue({ folderList: [folder(4)], favoriteList: [], path: [] });
    // Each load clears its own failure text as it starts, and a good answer leaves it empty.
    await c.getFavoritesFolderSub(2);
    await c.getFavoritesFolders(0);
    expect([c.folderFailure, c.targetFailure, c.targetFolders.length]).toEqual(['', '', 1]);
  });
});
