/*
 * Drives `HomeController` through refreshes and loads against a stubbed
 * `SearchService.getRecommendData`, and checks the offsets asked for, the items held and shown,
 * and the state in which the refresh indicators end. `feed` answers at once, while `deferred`
 * holds an answer back so that a test can look at the state in between. Spying again on the same
 * method returns the existing spy, so one-time answers queue in front of the feed and earlier
 * calls stay recorded until `mockClear`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { HomeController, isUsableNewsItem } from './home_controller';
import { SearchService } from '../../common/services/search_service';
import { DioException, DioExceptionType } from '../../common/services/dio_exception';
import { closeAllLayers, overlayStore } from '../../toolkit/overlays';

/**
 * The number shows in `docId`, so order and offset can be read from the ids: `page(20)` gives id20
 * to id29.
 */
const item = (n: number) => ({ title: `新闻${n}`, pubdate: '2024-05-01', indexId: 'law.news', docId: `id${n}` });
const page = (offset: number, count = 10) => Array.from({ length: count }, (_, i) => item(offset + i));

/** The back end's feed of `total` items, answered at once. */
function feed(total: number) {
  // The last page is cut to what is left: with 23 items, offset 20 gives min(10, 3) = 3 and offset
  // 30 gives none.
  return vi
    .spyOn(SearchService, 'getRecommendData')
    .mockImplementation(async (offset: number) => page(offset, Math.max(0, Math.min(10, total - offset))));
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is why the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * With a status the error carries a response for the common handling to read; without one it is a
 * connection error that has no response.
 */
function failure(status?: number, body?: string): DioException {
  const request = {
    url: 'http://h/csi/document/getRecommendData',
    path: '/csi/document/getRecommendData',
    method: 'GET',
    headers: {},
    data: undefined,
  };
  return new DioException(
    status === undefined ? DioExceptionType.connectionError : DioExceptionType.badResponse,
    'failed',
    request,
    status === undefined ? undefined : { statusCode: status, headers: {}, data: body },
  );
}

/**
 * `onInit` is called by hand because the controller is built directly here; until it runs there is
 * no `easyRefreshController` to report an outcome to.
 */
function makeController(): HomeController {
  const c = new HomeController();
  c.onInit();
  return c;
}

const offsets = (spy: ReturnType<typeof feed>) => spy.mock.calls.map(([o]) => o);

describe('HomeController paging', () => {
  // The overlay layers are shared by the whole module, so they are emptied for the tests that
  // count them. The console spy also gives the logging test a mock to re-implement.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    closeAllLayers();
  });

  it('refreshes from offset 0 and loads 10, 20, 30 … after it, appending in arrival order', async () => {
    const spy = feed(120);
    const c = makeController();
    await c.refreshData();
    await c.loadData();
    await c.loadData();
    expect(offsets(spy)).toEqual([0, 10, 20]);
    expect(c.newsList.map((n) => n.docId)).toEqual(page(0, 30).map((n) => n.docId));
    expect(c.shownNewsList).toHaveLength(30);
    // `pageNum` is the page to ask for next and `offset` the one asked for last: the first load
    // sets 1 * 10 and page 2, the second 2 * 10 and page 3.
    expect([c.pageNum, c.offset]).toEqual([3, 20]);
    expect(c.easyRefreshController.footerMode).toBe('processed');
  });

  it('writes the paging steps to the console', async () => {
    feed(120);
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const c = makeController();
    await c.refreshData();
    await c.loadData();
    expect(lines).toEqual([
      '-------- refreshData --------',
      'offset: 0',
      'limit: 10',
      '-------- loadData --------',
      'offset: 10',
      'limit: 10',
    ]);
  });

  it('after a refresh and nine loads (100 held) the next load says "no more" without a request; a refresh starts again at 0', async () => {
    const spy = feed(120);
    const c = makeController();
    await c.refreshData();
    // One refresh and nine loads make 10 * 10 = 100 items. The limit test is a strict "less than",
    // so exactly 100 already stops the next request.
    for (let i = 0; i < 9; i++) await c.loadData();
    expect(c.newsList).toHaveLength(100);
    spy.mockClear();
    await c.loadData();
    expect(spy).not.toHaveBeenCalled();
    expect(c.easyRefreshController.footerMode).toBe('noMore');

    await c.refreshData();
    expect(offsets(spy)).toEqual([0]);
    expect(c.newsList.map((n) => n.docId)).toEqual(page(0).map((n) => n.docId));
    expect(c.easyRefreshController.footerMode).toBe('inactive');
    await c.loadData();
    expect(offsets(spy)).toEqual([0, 10]);
  });

  // Offsets come from the page number, not from the number of items held: after 10 + 10 + 3 = 23
  // items the next request asks for 30, not 23.
  it('the end of the feed: an empty page says "no more"; a short page succeeds and the next load asks for the next multiple of 10', async () => {
    const spy = feed(23);
    const c = makeController();
    await c.refreshData();
    await c.loadData();
    await c.loadData();
    expect(c.newsList).toHaveLength(23);
    expect(c.easyRefreshController.footerMode).toBe('processed');
    await c.loadData();
    expect(offsets(spy)).toEqual([0, 10, 20, 30]);
    expect(c.easyRefreshController.footerMode).toBe('noMore');
    expect(c.newsList).toHaveLength(23);
  });

  // Nothing is held after an empty answer, and `loadData` sends a request only when something is,
  // so the spy sees the refresh alone.
  it('an empty first answer ends the refresh, and a load then says "no more" without a request', async () => {
    const spy = feed(0);
    const c = makeController();
    await c.refreshData();
    expect(c.shownNewsList).toEqual([]);
    await c.loadData();
    expect(offsets(spy)).toEqual([0]);
    expect(c.easyRefreshController.footerMode).toBe('noMore');
  });

  it('a refresh keeps the old cards on screen until its answer arrives', async () => {
    feed(120);
    const c = makeController();
    await c.refreshData();
    await c.loadData();
    const pending = deferred<unknown>();
    vi.spyOn(SearchService, 'getRecommendData').mockReturnValueOnce(pending.promise);
    // The autorun records 20 as it starts and then once per change. Exactly [20, 10] proves that
    // the views never saw an empty list in between.
    const shown: number[] = [];
    const stop = autorun(() => shown.push(c.shownNewsList.length));
    const refreshing = c.refreshData();
    // `refreshData` runs synchronously up to its first wait, so the held list is already empty
    // here while the shown one still has its 20 cards.
    expect(c.newsList).toEqual([]);
    expect(c.shownNewsList).toHaveLength(20);
    pending.resolve(page(100));
    await refreshing;
    stop();
    expect(shown).toEqual([20, 10]);
    expect(c.shownNewsList[0]!.docId).toBe('id100');
  });

  it('a failed load keeps the list, ends the footer as failed and shows no message', async () => {
    feed(120);
    const c = makeController();
    await c.refreshData();
    // The load had moved to offset 10 and page 2; the failure takes it back to offset 0 and page
    // 1, so the retry computes 1 * 10 again.
    vi.spyOn(SearchService, 'getRecommendData').mockRejectedValueOnce(failure(500, '<html>error</html>'));
    await expect(c.loadData()).resolves.toBeUndefined();
    expect(c.newsList).toHaveLength(10);
    expect(c.shownNewsList).toHaveLength(10);
    expect(c.easyRefreshController.footerMode).toBe('failed');
    expect(overlayStore.layers).toHaveLength(0);
    // Tried again, the load asks for the page that failed, not the one after it.
    const spy = feed(120);
    // The spy still remembers the earlier refresh and the failed load; without clearing, the
    // offsets below would include them.
    spy.mockClear();
    c.easyRefreshController.resetFooter();
    await c.loadData();
    expect(offsets(spy)).toEqual([10]);
    expect(c.newsList.map((n) => n.docId)).toEqual(page(0, 20).map((n) => n.docId));
  });

  it('a failed refresh leaves nothing held and ends the header; the common handling shows the global alerts', async () => {
    feed(120);
    const c = makeController();
    await c.refreshData();
    c.easyRefreshController.startRefresh();
    // This body and status make the common handling open one alert, unlike the 500 answer in the
    // test above, which opens none. The rejection is used up by one call, so the later refresh
    // gets the feed again.
    vi.spyOn(SearchService, 'getRecommendData').mockRejectedValueOnce(
      failure(429, '{"code":"C_001_005","message":"m"}'),
    );
    await c.refreshData();
    expect(c.newsList).toEqual([]);
    expect(c.shownNewsList).toEqual([]);
    expect(c.easyRefreshController.headerMode).toBe('failed');
    expect(overlayStore.layers.map((l) => l.options.label)).toEqual(['alert']);
    // The news section says so; the next refresh that succeeds takes the notice away.
    expect(c.loadFailed).toBe(true);
    await c.refreshData();
    expect([c.loadFailed, c.shownNewsList.length]).toEqual([false, 10]);
    closeAllLayers();
  });

  it('overlapping answers are each appended when they arrive', async () => {
    feed(120);
    const c = makeController();
    await c.refreshData();
    const load = deferred<unknown>();
    const refresh = deferred<unknown>();
    // One-time answers are handed out in call order, so `loadData` must be called before
    // `refreshData` to receive `load`.
    vi.spyOn(SearchService, 'getRecommendData').mockReturnValueOnce(load.promise).mockReturnValueOnce(refresh.promise);
    const loading = c.loadData();
    const refreshing = c.refreshData();
    refresh.resolve(page(0));
    await refreshing;
    // The late page is pushed onto the list that the refresh created, so it lands after the
    // refreshed items instead of being dropped.
    load.resolve(page(10));
    await loading;
    expect(c.newsList.map((n) => n.docId)).toEqual([...page(0), ...page(10)].map((n) => n.docId));
  });

  // Only the entry without a `docId`, the null and the text are left out. The numeric `pubdate`
  // passes, since the check does not look at it, and two usable items are enough for the answer
  // not to count as a failure.
  it('leaves out items that cannot be shown or opened', async () => {
    const c = makeController();
    vi.spyOn(SearchService, 'getRecommendData').mockResolvedValueOnce([
      item(1),
      { title: 'x', indexId: 'law.news' },
      null,
      'text',
      { ...item(2), pubdate: 5 },
    ]);
    await c.refreshData();
    expect(c.newsList.map((n) => n.docId)).toEqual(['id1', 'id2']);
    expect(c.loadFailed).toBe(false);
  });

  // The last row is a list that has entries but no usable one, which is a failure, whereas an
  // empty list is the ordinary end of the feed.
  it.each([
    ['a map', { list: [] }],
    ['a text', 'ok'],
    ['null', null],
    ['a list of nothing usable', [{ title: 1, indexId: [], docId: {} }, 'x']],
  ])(
    'an answer that is %s fails the first page with its notice, and a later page as a retriable load',
    async (_, bad) => {
      const c = makeController();
      vi.spyOn(SearchService, 'getRecommendData').mockResolvedValueOnce(bad);
      await c.refreshData();
      expect([c.loadFailed, c.shownNewsList.length]).toEqual([true, 0]);
      const spy = feed(120);
      spy.mockClear();
      await c.refreshData();
      expect([c.loadFailed, c.shownNewsList.length]).toEqual([false, 10]);
      // Queued after the good refresh, so it spoils the next load alone. The offsets 0, 10, 10 are
      // the refresh, the failed load and its retry.
      spy.mockResolvedValueOnce(bad);
      await c.loadData();
      expect(c.easyRefreshController.footerMode).toBe('failed');
      expect(c.shownNewsList).toHaveLength(10);
      c.easyRefreshController.resetFooter();
      await c.loadData();
      expect(offsets(spy)).toEqual([0, 10, 10]);
      expect(c.shownNewsList).toHaveLength(20);
    },
  );
});

// The array case matters because `typeof` also calls an array an object, so it needs its own test
// to be rejected.
describe('isUsableNewsItem', () => {
  it.each([
    [item(1), true],
    [{ ...item(1), pubdate: undefined }, true],
    [{ ...item(1), docId: 123 }, false],
    [{ ...item(1), title: undefined }, false],
    [[item(1)], false],
  ])('%j → %s', (value, usable) => expect(isUsableNewsItem(value)).toBe(usable));
});
