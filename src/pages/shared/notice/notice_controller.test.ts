/*
 * Checks how `NoticeController` turns the replies of `SearchService.getLatestNews` into a notice
 * list, a count of unseen notices and a stored list of seen ids. Each test gets a fresh in-memory
 * store, where the ids are JSON text under `appNotice`, and sets up its replies on a spy before it
 * starts a load. The groups cover counting, then failing requests, replies and writes, then loads
 * that overlap. A load resolves even when its request fails, so outcomes are read from the
 * controller's fields and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { memoryStore, preferencesStore, setKvStore, type KeyValueStore } from '../../../platform/kv_store';
import { DioException, DioExceptionType } from '../../../common/services/dio_exception';
import { FormatException } from '../../../common/services/json_reply';
import { SearchService } from '../../../common/services/search_service';
import { NoticeController, type NoticeItem } from './notice_controller';

/**
 * The id is `unknown` so that a test can pass a number, a text or undefined.
 */
const notice = (id: unknown, name = `通知${String(id)}`): NoticeItem => ({
  noticeID: id,
  noticeName: name,
  promulgatingDate: 1716163200000,
  editUrl: '',
  noticeContent: '<p>内容</p>',
});

/**
 * The arrow function matters: `ids.map(notice)` would pass the array index as the notice's name.
 */
const reply = (...ids: unknown[]) => ({ latestNewsItemList: ids.map((id) => notice(id)) });

let store: ReturnType<typeof memoryStore>;

/**
 * Reads the map behind the memory store directly, so it also works while a slow or failing wrapper
 * is installed. Undefined means nothing was ever written, which differs from a stored empty list.
 */
function stored(): unknown {
  const text = store.data.get('appNotice');
  return text === undefined ? undefined : JSON.parse(text);
}

function answer(...replies: unknown[]) {
  const spy = vi.spyOn(SearchService, 'getLatestNews');
  // Each reply serves one call, in the order given, so a test queues as many as the loads it
  // starts.
  for (const r of replies) spy.mockResolvedValueOnce(r);
  return spy;
}

/** A promise with its resolve function, for replies that arrive when the test says so. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  store = memoryStore();
  setKvStore(store);
});

afterEach(() => {
  // Some tests install a slow or failing store; this takes it out again.
  setKvStore(preferencesStore);
});

describe('NoticeController recount', () => {
  // New ids go behind the stored ones in reply order: with [1, 2] stored, the reply 5, 2, 4, 1, 3
  // counts 3 and leaves [1, 2, 5, 4, 3]. Ids are compared with their type, and a repeat within one
  // reply counts once. A missing id comes back as null because JSON writes undefined in an array
  // that way.
  it.each([
    { case: 'first reply ever', before: undefined, ids: [3003, 3002, 3001], unseen: 3, after: [3003, 3002, 3001] },
    {
      case: 'every id stored',
      before: [3001, 3002, 3003],
      ids: [3003, 3002, 3001],
      unseen: 0,
      after: [3001, 3002, 3003],
    },
    { case: 'three new after earlier ids', before: [1, 2], ids: [5, 2, 4, 1, 3], unseen: 3, after: [1, 2, 5, 4, 3] },
    { case: 'an id twice in one reply', before: [], ids: [7, 8, 7], unseen: 2, after: [7, 8] },
    { case: 'an empty reply list', before: [1, 2], ids: [], unseen: 0, after: [1, 2] },
    { case: 'a text id is not the number id', before: [3003], ids: ['3003', 3003], unseen: 1, after: [3003, '3003'] },
    { case: 'notices without an id count once', before: [], ids: [undefined, undefined], unseen: 1, after: [null] },
  ])('$case', async ({ before, ids, unseen, after }) => {
    // Without `before` the key stays absent, as on a first run, which is a different start from a
    // stored empty list.
    if (before !== undefined) store.data.set('appNotice', JSON.stringify(before));
    answer(reply(...ids));
    const c = new NoticeController();
    await c.loadingLatestNews();
    expect(c.unseenCount).toBe(unseen);
    // The list keeps every notice of the reply, repeats included: 7, 8, 7 shows three notices
    // while the count is 2.
    expect(c.latestNewsItemList.map((n) => n.noticeID)).toEqual(ids);
    expect(stored()).toEqual(after);
  });

  it('counts every notice again when the stored text is not a JSON array', async () => {
    store.data.set('appNotice', '{"broken"');
    answer(reply(1, 2));
    const c = new NoticeController();
    await c.loadingLatestNews();
    // The unreadable text counts as no ids at all, and the load then overwrites it with a proper
    // array.
    expect(c.unseenCount).toBe(2);
    expect(stored()).toEqual([1, 2]);
  });

  it('marks everything a load brings as seen: the next load counts nothing', async () => {
    answer(reply(3, 2, 1), reply(4, 3, 2, 1));
    const c = new NoticeController();
    await c.loadingLatestNews();
    expect(c.unseenCount).toBe(3);
    await c.initData();
    // The count belongs to one load and is not added up: only 4 is missing from the stored [3, 2,
    // 1], so it is 1 and not 4. The new id goes to the end although it came first in the reply.
    expect(c.unseenCount).toBe(1);
    expect(stored()).toEqual([3, 2, 1, 4]);
  });

  it('sends the request at once and handles the reply when it arrives', async () => {
    const pending = deferred<unknown>();
    vi.spyOn(SearchService, 'getLatestNews').mockReturnValueOnce(pending.promise);
    const c = new NoticeController();
    const done = c.loadingLatestNews();
    // Nothing has been awaited yet, so this holds only if the request goes out during the call
    // itself.
    expect(SearchService.getLatestNews).toHaveBeenCalledTimes(1);
    expect(c.latestNewsItemList).toEqual([]);
    pending.resolve(reply(1));
    await done;
    expect(c.unseenCount).toBe(1);
  });

  it('initData empties list and count before its own reply is handled', async () => {
    answer(reply(1, 2));
    const c = new NoticeController();
    await c.loadingLatestNews();
    const pending = deferred<unknown>();
    vi.spyOn(SearchService, 'getLatestNews').mockReturnValueOnce(pending.promise);
    const done = c.initData();
    // `initData` has not been awaited, so the list and the count must be emptied before it first
    // waits.
    expect(c.latestNewsItemList).toEqual([]);
    expect(c.unseenCount).toBe(0);
    pending.resolve(reply(1, 2));
    await done;
    expect(c.latestNewsItemList).toHaveLength(2);
    // Both ids were stored by the first load, so the recount gives 0 although the list is full
    // again.
    expect(c.unseenCount).toBe(0);
  });
});

describe('NoticeController failures', () => {
  const request = { url: '/x', path: '/x', method: 'GET', headers: {}, data: null };
  // The failures are functions, not ready promises: a rejected promise made while the table is
  // built would have no handler until its test ran. The text takes the server's own message where
  // the body has one, and otherwise depends on the kind of failure. The last case is a reply that
  // arrives normally and still counts as a failure because of its body.
  it.each([
    [
      'a 500 with a message',
      () =>
        Promise.reject(
          new DioException(DioExceptionType.badResponse, '500', request, {
            statusCode: 500,
            headers: {},
            data: '{"code":"E","message":"数据库繁忙"}',
          }),
        ),
      '通知加载失败：数据库繁忙（500），请重新加载',
    ],
    [
      'a 502 page',
      () =>
        Promise.reject(
          new DioException(DioExceptionType.badResponse, '502', request, {
            statusCode: 502,
            headers: {},
            data: '<html>Bad Gateway</html>',
          }),
        ),
      '通知加载失败：服务器出错（502），请重新加载',
    ],
    [
      'no connection',
      () => Promise.reject(new DioException(DioExceptionType.connectionError, 'x', request, undefined)),
      '通知加载失败：网络连接失败或已中断，请重新加载',
    ],
    [
      'a reply that is no JSON',
      () => Promise.reject(new FormatException('x')),
      '通知加载失败：服务器返回的数据有误，请重新加载',
    ],
    [
      'a refusal in the body',
      async () => ({ state: 'FAIL', message: '该服务暂不可用' }),
      '通知加载失败：该服务暂不可用，请重新加载',
    ],
  ])('names the network only when it was the network: %s', async (_name, fails, text) => {
    vi.spyOn(SearchService, 'getLatestNews').mockImplementationOnce(fails);
    const c = new NoticeController();
    await c.loadingLatestNews();
    expect([c.loadFailed, c.loadFailure]).toEqual([true, text]);
    // The next good load has to clear both the flag and the text.
    answer(reply(1));
    await c.loadingLatestNews();
    expect([c.loadFailed, c.loadFailure]).toEqual([false, '']);
  });

  it('keeps list, count and stored ids when the request fails, and the load itself does not fail', async () => {
    store.data.set('appNotice', '[1]');
    answer(reply(1, 2));
    const c = new NoticeController();
    await c.loadingLatestNews();
    vi.spyOn(SearchService, 'getLatestNews').mockRejectedValueOnce(new Error('connection refused'));
    // The load swallows the error, so callers learn of it through `loadFailed` and not through a
    // rejection.
    await expect(c.loadingLatestNews()).resolves.toBeUndefined();
    expect(c.loadFailed).toBe(true);
    expect(c.unseenCount).toBe(1);
    expect(c.latestNewsItemList.map((n) => n.noticeID)).toEqual([1, 2]);
    expect(stored()).toEqual([1, 2]);
  });

  it.each([
    ['a reply without the list', { state: 'SUCCESS' }],
    ['a list that is not a list', { latestNewsItemList: null }],
    ['a reply that is no map', 'oops'],
  ])('%s changes nothing and writes nothing', async (_name, body) => {
    answer(reply(1, 2), body);
    const c = new NoticeController();
    await c.loadingLatestNews();
    // Kept for the identity check below: the list must be the same object, not an equal copy.
    const before = c.latestNewsItemList;
    // The spy is set after the first load, whose own write would otherwise be counted.
    const set = vi.spyOn(store, 'set');
    let reactions = 0;
    // `autorun` runs once when it is created, so a final count of 1 means the second load changed
    // neither field.
    const stop = autorun(() => {
      void c.latestNewsItemList;
      void c.unseenCount;
      reactions++;
    });
    await c.loadingLatestNews();
    stop();
    expect(reactions).toBe(1);
    expect(c.latestNewsItemList).toBe(before);
    expect(c.unseenCount).toBe(2);
    expect(set).not.toHaveBeenCalled();
  });

  it('leaves out list elements that are not notices', async () => {
    // The element [2] is there because an array is also an object to `typeof`, so a plain object
    // check would let it through.
    answer({ latestNewsItemList: [notice(1), null, 'x', [2], notice(3)] });
    const c = new NoticeController();
    await c.loadingLatestNews();
    expect(c.latestNewsItemList.map((n) => n.noticeID)).toEqual([1, 3]);
    expect(c.unseenCount).toBe(2);
  });

  it('a failed write does not block the loads after it', async () => {
    const failing: KeyValueStore = {
      ...store,
      set: vi.fn().mockRejectedValueOnce(new Error('disk full')).mockImplementation(store.set),
    };
    setKvStore(failing);
    answer(reply(1), reply(1, 2));
    const c = new NoticeController();
    await expect(c.loadingLatestNews()).resolves.toBeUndefined();
    await c.loadingLatestNews();
    // Id 1 was never stored, so the second load counts it again together with 2.
    expect(c.unseenCount).toBe(2);
    expect(stored()).toEqual([1, 2]);
  });
});

describe('NoticeController overlapping loads', () => {
  /** A store whose reads and writes take a while, as a real one may. */
  function slowStore(ms: number): KeyValueStore {
    // Waiting before each read and write leaves a gap in which two loads could both read the old
    // ids before either has written.
    const pause = () => new Promise((r) => setTimeout(r, ms));
    return {
      ...store,
      async get(key) {
        await pause();
        return store.get(key);
      },
      async set(key, value) {
        await pause();
        await store.set(key, value);
      },
    };
  }

  it('keeps the ids of both loads when their handling would overlap', async () => {
    setKvStore(slowStore(5));
    store.data.set('appNotice', '[1]');
    const home = deferred<unknown>();
    const page = deferred<unknown>();
    vi.spyOn(SearchService, 'getLatestNews').mockReturnValueOnce(home.promise).mockReturnValueOnce(page.promise);
    const c = new NoticeController();
    const first = c.loadingLatestNews();
    const second = c.initData();
    // The replies differ (a notice was published in between) and arrive together.
    home.resolve(reply(2, 1));
    page.resolve(reply(3, 2, 1));
    await Promise.all([first, second]);
    // Handled one after the other, [1] grows to [1, 2] and then to [1, 2, 3]. If both loads had
    // read [1] first, the later write would drop or reorder ids, and the second load would count 2
    // unseen.
    expect(stored()).toEqual([1, 2, 3]);
    // The later reply was handled after the earlier one had stored its ids.
    expect(c.unseenCount).toBe(1);
    expect(c.latestNewsItemList.map((n) => n.noticeID)).toEqual([3, 2, 1]);
  });

  it('handles replies in the order they arrive, not the order they were asked for', async () => {
    setKvStore(slowStore(5));
    const early = deferred<unknown>();
    const late = deferred<unknown>();
    vi.spyOn(SearchService, 'getLatestNews').mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);
    const c = new NoticeController();
    const a = c.loadingLatestNews();
    const b = c.loadingLatestNews();
    late.resolve(reply(9, 8));
    // The short wait lets the second request's reply arrive first and begin its handling, which is
    // still held up by the 5 ms store when the other reply comes.
    await new Promise((r) => setTimeout(r, 1));
    early.resolve(reply(7));
    await Promise.all([a, b]);
    expect(stored()).toEqual([9, 8, 7]);
    // The reply handled last fills the list, even though it belongs to the older request. Its id 7
    // is not among the stored 9 and 8, so the count is 1.
    expect(c.latestNewsItemList.map((n) => n.noticeID)).toEqual([7]);
    expect(c.unseenCount).toBe(1);
  });

  it.each([
    ['an earlier load that fails after the page asked again', 'fail-first', false],
    ["the page's own load that fails after an earlier one answered", 'fail-last', true],
  ])('the failure flag follows the newest load: %s', async (_name, order, failed) => {
    const home = deferred<unknown>();
    const page = deferred<unknown>();
    vi.spyOn(SearchService, 'getLatestNews').mockReturnValueOnce(home.promise).mockReturnValueOnce(page.promise);
    const c = new NoticeController();
    const first = c.loadingLatestNews();
    const second = c.initData();
    // `initData` starts last, so its load is the newest. When the older load fails after it the
    // flag stays false; when the newest fails after the older one has answered, the flag is true.
    if (order === 'fail-first') {
      page.resolve(reply(1));
      await second;
      home.reject(new Error('502'));
    } else {
      home.resolve(reply(1));
      await first;
      page.reject(new Error('502'));
    }
    // One of the two requests was rejected, yet this wait passes because both loads resolve.
    await Promise.all([first, second]);
    expect(c.loadFailed).toBe(failed);
  });

  it('whenIdle waits for every load started so far', async () => {
    setKvStore(slowStore(3));
    answer(reply(1), reply(1, 2));
    const c = new NoticeController();
    // Both promises are dropped on purpose, so `whenIdle` is the only thing the test waits on.
    // Seeing [1, 2] stored proves it covered the second load too.
    void c.loadingLatestNews();
    void c.loadingLatestNews();
    await c.whenIdle();
    expect(stored()).toEqual([1, 2]);
    // With nothing running it must still resolve, not hang.
    await expect(c.whenIdle()).resolves.toBeUndefined();
  });
});
