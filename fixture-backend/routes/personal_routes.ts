/*
 * Registers the HTTP routes through which a signed-in account reads and changes its favourite
 * folders, its saved documents and its search and document-view history. Each handler first calls
 * `signedIn`, which yields either the account or a finished Response that is returned as it
 * stands. Reads and writes then both go through `fx.dataOf(account)`, so no handler keeps data of
 * its own. Folder changes come back as a result that holds a value or a reason, and `refused`
 * turns the reason into an error reply. Long lists pass through `page`, which cuts out the window
 * the query asks for.
 */
import type { Context, Hono } from 'hono';
import type { FixtureState } from '../fixture_state';
import { ErrorCode, badBody, fail, integer, isObject, jsonObject, success, text } from '../http_util';
import { favouriteEntry, type FolderResult } from '../stores/favourite_store';
import { signedIn } from './guard';

/**
 * How many favourites come along when a folder is opened. It equals the default limit of the
 * `/item` route, so a client that goes on with offset=20 there neither skips nor repeats an entry.
 */
const FIRST_PAGE = 20;

/**
 * Cuts one window out of a full list. With offset=20 and limit=10 the reply holds the entries at
 * index 20 to 29; an offset past the end gives an empty list. Callers that report a total take it
 * from the uncut list.
 */
function page<T>(items: T[], c: Context, defaultLimit: number): T[] {
  // A negative offset becomes 0, because `slice` would count it from the end of the list.
  const offset = Math.max(0, integer(c.req.query('offset'), 0));
  // A negative limit becomes 0 and gives an empty page; unclamped, `slice(0, -1)` would return all
  // but the last entry.
  const limit = Math.max(0, integer(c.req.query('limit'), defaultLimit));
  return items.slice(offset, offset + limit);
}

/**
 * Takes only the failed half of `FolderResult`, so callers must test `ok` first. There is no
 * default branch: under strict null checks, a new reason without a case here fails to compile.
 */
function refused(c: Context, result: Extract<FolderResult<unknown>, { ok: false }>): Response {
  switch (result.reason) {
    case 'noFolder':
      return fail(c, 404, ErrorCode.folderNotFound, '文件夹不存在');
    case 'nameTaken':
      return fail(c, 400, ErrorCode.folderNameTaken, '文件夹名称已存在');
    case 'badMove':
      return fail(c, 400, ErrorCode.badMove, '不能移动到自身或其子文件夹');
    case 'badTitle':
      return fail(c, 400, ErrorCode.badField, '文件夹名称不能为空');
  }
}

/**
 * Accepts a list only if each entry is an integer number: `[3, "4"]` gives null, while `[]` passes
 * and stays an empty list.
 */
const idList = (value: unknown): number[] | null =>
  Array.isArray(value) && value.every((v) => Number.isInteger(v)) ? (value as number[]) : null;

/** Favourites and history of the signed-in account. */
export function personalRoutes(app: Hono, fx: FixtureState): void {
  // Search routes first: "search" is no folder id.
  app.get('/csi/folder/search', (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const folders = fx.dataOf(account).favourites.searchFolders(c.req.query('keyWord') ?? '');
    return c.json({ folderList: page(folders, c, 100) });
  });

  app.get('/csi/folder/search/favorite', (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const found = fx.dataOf(account).favourites.searchFavourites(c.req.query('keyWord') ?? '');
    // The count covers all matches, not just the page: 45 matches without a window give 20 entries
    // and a count of 45.
    return c.json({ folderItemList: page(found, c, 20).map(favouriteEntry), favoriteCount: found.length });
  });

  // The pattern admits digits only, so words such as "search" cannot land here and `Number` cannot
  // yield NaN.
  app.get('/csi/folder/:id{[0-9]+}', (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const store = fx.dataOf(account).favourites;
    const id = Number(c.req.param('id'));
    if (!store.hasFolder(id)) return fail(c, 404, ErrorCode.folderNotFound, '文件夹不存在');
    const items = store.items(id);
    return c.json({
      folderList: store.subFolders(id),
      favoriteList: items.slice(0, FIRST_PAGE).map(favouriteEntry),
      path: store.path(id),
      favoriteCount: items.length,
    });
  });

  app.get('/csi/folder/:id{[0-9]+}/item', (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const store = fx.dataOf(account).favourites;
    const id = Number(c.req.param('id'));
    if (!store.hasFolder(id)) return fail(c, 404, ErrorCode.folderNotFound, '文件夹不存在');
    const items = store.items(id);
    // Reversing comes before paging, so offset 0 starts at the other end of the whole list. A
    // value other than exactly "ASC" keeps the store's order.
    if (c.req.query('sortDirection') === 'ASC') items.reverse();
    return c.json({ favoriteCount: items.length, folderItemList: page(items, c, 20).map(favouriteEntry) });
  });

  app.post('/csi/folder', async (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const result = fx.dataOf(account).favourites.addFolder(text(body.title), integer(body.parentId, 0));
    return result.ok ? success(c, { result: result.value }) : refused(c, result);
  });

  app.put('/csi/folder/:id{[0-9]+}', async (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const result = fx.dataOf(account).favourites.rename(Number(c.req.param('id')), text(body.title));
    return result.ok ? success(c, { result: result.value }) : refused(c, result);
  });

  app.post('/csi/folder/delete/batch', async (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    // An unreadable body leaves `items` undefined, so it gets the same 400 reply as a malformed
    // list.
    const items = body?.idItemList;
    // The whole list is checked before the store is touched: one bad entry refuses the batch and
    // nothing is deleted. An empty list passes.
    if (
      !Array.isArray(items) ||
      !items.every((i) => isObject(i) && Number.isInteger(i.id) && (i.type === 1 || i.type === 2))
    ) {
      return fail(c, 400, ErrorCode.badField, '"idItemList" 须为 {"id", "type"} 的列表');
    }
    const removed = fx.dataOf(account).favourites.deleteBatch(items as { id: number; type: number }[]);
    return success(c, { result: removed });
  });

  // Both moves share checks and replies and differ only in the store method. `as const` keeps
  // `kind` a union of the two literals instead of a plain string.
  for (const [path, kind] of [
    ['/csi/folder/move', 'folders'],
    ['/csi/folder/move/favorite', 'favourites'],
  ] as const) {
    app.post(path, async (c) => {
      const account = signedIn(c, fx);
      if (account instanceof Response) return account;
      const body = await jsonObject(c);
      if (!body) return badBody(c);
      const ids = idList(body.fileIdList);
      const target = body.targetFileId;
      // Only null is refused here; an empty id list is truthy and goes on to the store.
      if (!ids || !Number.isInteger(target))
        return fail(c, 400, ErrorCode.badField, '"fileIdList" 须为编号列表，"targetFileId" 须为编号');
      const store = fx.dataOf(account).favourites;
      const result =
        kind === 'folders' ? store.moveFolders(ids, target as number) : store.moveFavourites(ids, target as number);
      return result.ok ? success(c, { result: result.value }) : refused(c, result);
    });
  }

  app.post('/csi/folder/:id{[0-9]+}/item', async (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    const items = body?.folderItems;
    // Only `docId` and `title` are required to be strings; `indexId` is not checked here and goes
    // through `text` below.
    if (
      !Array.isArray(items) ||
      !items.every((i) => isObject(i) && typeof i.docId === 'string' && typeof i.title === 'string')
    ) {
      return fail(c, 400, ErrorCode.badField, '"folderItems" 须为 {"title", "docId", "indexId"} 的列表');
    }
    // Copying the three fields by name keeps other keys of the request out of the store.
    const docs = items.map((i) => ({ title: text(i.title), docId: text(i.docId), indexId: text(i.indexId) }));
    const result = fx.dataOf(account).favourites.addItems(Number(c.req.param('id')), docs);
    return result.ok ? success(c, { result: result.value.map(favouriteEntry) }) : refused(c, result);
  });

  app.get('/csi/history/search', (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    // A copy, because `reverse` works in place and would otherwise reorder the stored history.
    const list = [...fx.dataOf(account).history.searches];
    if (c.req.query('sortDirection') === 'ASC') list.reverse();
    return c.json({ searchHistoryItemList: page(list, c, 10), total: list.length });
  });

  app.get('/csi/history/docview', (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const list = [...fx.dataOf(account).history.docViews];
    if (c.req.query('sortDirection') === 'ASC') list.reverse();
    return c.json({ docViewHistoryItemList: page(list, c, 10), total: list.length });
  });

  // An empty keyword with null type and time clears the whole search history.
  app.post('/csi/history/searchHistoryDelete', async (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const history = fx.dataOf(account).history;
    // The comparisons are strict: a body that leaves out `docType` has undefined there, not null,
    // so it falls through to deleting by key.
    if (body.keyWord === '' && body.docType === null && body.createTime === null) {
      // The count must be read before the list is replaced, or the reply would report 0.
      const removed = history.searches.length;
      history.searches = [];
      return success(c, { result: removed });
    }
    return success(c, { result: history.deleteSearch(body.keyWord, body.docType, body.createTime) });
  });

  app.post('/csi/history/docViewHistoryDelete', async (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    return success(c, { result: fx.dataOf(account).history.deleteDocView(body.docId, body.docType, body.createTime) });
  });

  app.post('/csi/history/docViewHistoryDeleteAll', async (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    // The body must be a JSON object although none of its fields is read; `{}` is enough.
    if (!body) return badBody(c);
    const history = fx.dataOf(account).history;
    const removed = history.docViews.length;
    history.docViews = [];
    return success(c, { result: removed });
  });
}
