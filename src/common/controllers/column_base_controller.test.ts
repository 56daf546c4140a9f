/*
 * Drives a column controller through its calls and checks what can be seen from outside: the
 * request bodies that reached the test back end, the controller's fields, the refresh and load
 * outcomes, and the alerts. A test first queues the answer (`reply`, `fail` or `later`) and then
 * makes the call that uses it up. Refreshing calls go out only after `REFRESH_DELAY_MS`, so they
 * are wrapped in `run` with the test clock or stepped by hand, whereas `loadData` is awaited
 * directly. `world`, `backEnd` and `alerts` are shared by the helpers and rebuilt for each test,
 * so counts of bodies and alerts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColumnBaseController, REFRESH_DELAY_MS, type BreadcrumbChip } from './column_base_controller';
import {
  attachList,
  backEndError,
  columnWorld,
  connectionError,
  deferred,
  flatAnswer,
  hits,
  recordAlerts,
  restoreClock,
  run,
  SearchBackEnd,
  settle,
  type ColumnWorld,
  type ShownAlert,
} from './column_test_kit';
import { ListType } from '../model/column/list_type';
import { Node, NodeType } from '../model/column/node';
import { QueryType } from '../model/column/query_type';
import { SortType } from '../model/column/sort_type';
import { SearchService } from '../services/search_service';
import { DioException, DioExceptionType } from '../services/dio_exception';
import { GlobalHooks } from './global_hooks';
import { Base64Util } from '../util/base64_util';
import { Nav } from '../../toolkit/navigation';
import { openOverlays } from '../../toolkit/overlays';

/**
 * A comma separates sort keys and a bar separates key from direction, so the second string becomes
 * two entries of `sortOrderList`. The two strings differ, which lets a test tell from
 * `column.sort` alone which sort type was applied.
 */
const SORTS = { [SortType.DEFAULT]: 'date|DESC', [SortType.SEARCHED]: 'score|DESC,date|DESC' };

/** A document column as the real ones are made: a key, an index, two trees and two sorts. */
class TestColumn extends ColumnBaseController {
  /**
   * The second argument is sent as `indexId`. The first is the column name that the `column` route
   * argument is compared with, and it also appears in the citation tests, as `law.legislation` in
   * the title lookup and `LEGISLATION` in the banner.
   */
  override async initColumn(): Promise<void> {
    await this.initDocumentColumn('legislation', 'law.test');
  }
  /**
   * The keys are tree ids, which are also the first part of a node id: `courtǁ1ǁǂ` belongs to
   * `court` and its crumb is named 审理法院. Map order is the order in which the trees are fetched. A
   * tag whose tree has no entry here is ignored.
   */
  override initListTree(): void {
    this.treeLabels = new Map([
      ['court', '审理法院'],
      ['causeOfAction', '案由'],
    ]);
  }
  /**
   * Keeps the choice of sort strings in the subclass, while the base class decides when the
   * default or the keyword sort applies.
   */
  override setSort(type: SortType): void {
    this.applySort(SORTS[type]);
  }
}

/**
 * Assigned in `beforeEach`, so they are undefined while the `describe` bodies and `it.each` tables
 * are being built. Use them inside tests or inside helpers that tests call, not in the tables.
 */
let world: ColumnWorld;
let backEnd: SearchBackEnd;
let alerts: ShownAlert[];

beforeEach(() => {
  world = columnWorld();
  backEnd = new SearchBackEnd();
  alerts = recordAlerts();
});

// `restoreAllMocks` undoes the `vi.spyOn` replacements on `SearchService`, but not plain
// assignments. Tests that overwrite `GlobalHooks.openCaptcha` or
// `ColumnBaseController.treeSheetOpener` therefore put them back in their own `finally`.
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

/** A column as its page starts it: a list controller, then `initColumn`, run to its first answer. */
async function started(first: unknown = flatAnswer(25, hits(0, 10))) {
  // The default answer reports 25 hits and carries 10, so more pages remain. One request has been
  // sent by the time this returns, so a later `toHaveLength(2)` on the bodies means exactly one
  // further request, and `toHaveLength(1)` means none.
  const column = new TestColumn();
  const list = attachList(column);
  backEnd.reply(first);
  await run(world.clock, column.initColumn());
  return { column, ...list };
}

describe('request body and timing', () => {
  // The delay is checked from both sides: nothing is sent after 399 ms, and one more millisecond
  // sends the request.
  it('sends the first listing, 400 ms after the search, as the documented JSON text', async () => {
    const column = new TestColumn();
    attachList(column);
    const init = column.initColumn();
    await settle();
    world.clock.advance(REFRESH_DELAY_MS - 1);
    await settle();
    expect(backEnd.bodies).toHaveLength(0);
    world.clock.advance(1);
    await init;
    // Compares raw text, not parsed objects, so a change in key order fails the test just as a
    // changed value does. Without any crumbs the query string is `*:*`, not empty.
    expect(backEnd.bodies).toEqual([
      '{"indexId":"law.test","query":{"queryString":"*:*","filterQueries":[],"filterDates":[],"highlightQueryString":""},' +
        '"searchScope":{"treeNodeIds":[]},"relatedIndexQueries":[],' +
        '"sortOrderList":[{"sortKey":"date","sortDirection":"DESC"}],"pageInfo":{"limit":10,"offset":0},' +
        '"otherOptions":{"requireLanguage":"cn","relatedIndexEnabled":true,"groupEnabled":false,"smartEnabled":true,"buy":false,' +
        '"summaryLengthLimit":100,"advanced":false,"synonymEnabled":true,"isHideBigLib":0,"relatedIndexFetchRows":5,' +
        '"proximateCourtID":"","module":"","rankKeyword":"","correctEnabled":true,"mappingEnabled":true},' +
        '"chargingInfo":{"useBalance":true,"useIntegral":true}}',
    ]);
  });

  // Field-query crumbs come before keyword crumbs in `queryString`, joined by ` AND `, whatever
  // order they were added in. Date crumbs go to a list of their own.
  it('builds the query from field, keyword, filter and date crumbs', async () => {
    const { column } = await started();
    column.breadcrumbHistory.qs.push({ value: '文化', query: 'titleExtend:(("文化"))' });
    column.breadcrumbHistory.simple.push(
      { value: '公司', query: 'simple:((公司))' },
      { value: '北京', query: 'simple:((北京))' },
    );
    // The type decides where a filter crumb ends up: `TREENODEID` goes to
    // `searchScope.treeNodeIds`, `FILTERQUERY` to `query.filterQueries`. One of each shows that
    // neither leaks into the other list.
    column.breadcrumbHistory.fqs.push(
      { name: '审理法院', value: '北京市', query: 'courtǁ1ǁǂ', type: QueryType.TREENODEID },
      { value: 'x', query: 'x:1', type: QueryType.FILTERQUERY },
    );
    column.breadcrumbHistory.fds.push({ value: '2023', query: 'judgmentDate:[2023.01.01 TO 2023.12.31]' });
    await run(world.clock, column.search());
    expect(backEnd.last.query).toEqual({
      queryString: 'titleExtend:(("文化")) AND simple:((公司)) AND simple:((北京))',
      filterQueries: ['x:1'],
      filterDates: ['judgmentDate:[2023.01.01 TO 2023.12.31]'],
      highlightQueryString: '',
    });
    expect(backEnd.last.searchScope).toEqual({ treeNodeIds: ['courtǁ1ǁǂ'] });
    // The highlight text is kept on the controller and is not sent: `highlightQueryString` stays
    // empty above. With this mix of crumbs it is the value of the title crumb, without 公司 or 北京.
    expect(column.highlightQuery).toBe('文化');
  });

  // A prefix ending in `-` before the field name marks an exclusion. `titleExtend` alone leaves
  // synonyms on, while `a-titleExtend` and `x-judgmentReasonExtend` switch them off for the whole
  // request, so matching on the bare field name would not be enough.
  it.each([
    ['a title field query', 'titleExtend:(("a"))', true],
    ['an excluded title field', 'a-titleExtend:(("a"))', false],
    ['an excluded judgment reason field', 'x-judgmentReasonExtend:(("a"))', false],
  ])('synonyms with %s: %s', async (_name, query, synonyms) => {
    const { column } = await started();
    column.breadcrumbHistory.qs.push({ value: 'a', query });
    await run(world.clock, column.search());
    expect(backEnd.last.otherOptions.synonymEnabled).toBe(synonyms);
  });

  // Two states are kept apart here: the view the user asked for, sent as `groupEnabled`, and the
  // view the answer allows, held in `listMode`.
  it('the grouped view asks for 6 per group from offset 0; the answer decides the mode', async () => {
    const { column } = await started();
    backEnd.reply({
      ...flatAnswer(30),
      resultGroups: [
        { groupMetadata: { title: '法律', resultCount: 9, groupId: 'courtǁ1ǁǂ' }, documentList: hits(0, 6) },
      ],
    });
    await run(world.clock, column.changeViewType());
    expect(backEnd.last.pageInfo).toEqual({ limit: 6, offset: 0 });
    expect(backEnd.last.otherOptions.groupEnabled).toBe(true);
    // `listMode` is a string, so both `'false'` and `'true'` are truthy. Compare it with the text
    // and never use it directly as a condition.
    expect(column.listMode).toBe('false');
    expect(column.resultGroups).toHaveLength(1);

    // This answer has no `resultGroups`. The request still asks for groups, yet the list falls
    // back to flat mode and shows the three documents, so the user's choice survives for the next
    // search.
    backEnd.reply(flatAnswer(3, hits(0, 3)));
    await run(world.clock, column.search());
    expect(backEnd.last.otherOptions.groupEnabled).toBe(true);
    expect(column.listMode).toBe('true');
    expect(column.items).toHaveLength(3);
  });
});

describe('paging', () => {
  // After the second page 10 + 10 items equal `docCount`, so that load already reports "no more".
  // The third load repeats the outcome without a request and without raising `page`, which stays
  // at 2.
  it('docCount 20: the second page ends with "no more", a third load sends nothing', async () => {
    const { column, outcomes } = await started(flatAnswer(20, hits(0, 10)));
    backEnd.reply(flatAnswer(20, hits(10, 10)));
    // No clock is needed: a load is sent at once, and only refreshes wait for the delay.
    await column.loadData();
    expect(backEnd.last.pageInfo).toEqual({ limit: 10, offset: 10 });
    expect(column.items.map((h) => h.docId)).toEqual(hits(0, 20).map((h) => h.docId));
    await column.loadData();
    expect(backEnd.bodies).toHaveLength(2);
    expect(outcomes).toEqual(['refresh:success', 'load:noMore', 'load:noMore']);
    expect(column.page).toBe(2);
  });

  // The answer claims 30 hits and the list holds none, which in flat mode would mean that pages
  // remain. The presence of `resultGroups` has to override that count.
  it('grouped results are one page: a load ends with "no more" at once', async () => {
    const { column, outcomes } = await started({
      ...flatAnswer(30),
      resultGroups: [{ groupMetadata: {}, documentList: [] }],
    });
    await column.loadData();
    expect(backEnd.bodies).toHaveLength(1);
    expect(outcomes.at(-1)).toBe('load:noMore');
  });

  // With 10 items per page, page 3 has offset 20. The failed load must bring `page` back from 3 to
  // 2, otherwise the next load would ask for offset 30 and documents 20 to 29 would be skipped.
  it('"E_000_015" on a load steps back; the next load asks for the same page again', async () => {
    const { column, outcomes } = await started(flatAnswer(100, hits(0, 10)));
    backEnd.reply(flatAnswer(100, hits(10, 10)));
    await column.loadData();
    backEnd.fail(backEndError('E_000_015'));
    await column.loadData();
    expect(backEnd.last.pageInfo.offset).toBe(20);
    expect(column.page).toBe(2);
    // This code has a fixed text and a single button, whereas other codes show the message the
    // server sent.
    expect(alerts.map((a) => [a.message, a.actions.map((x) => x.text)])).toEqual([['超过翻页限制', ['我知道了']]]);
    // The button is pressed by calling its handler, which shows that the handler itself closes the
    // alert.
    alerts[0]!.actions[0]!.onPressed();
    expect(alerts[0]!.close).toHaveBeenCalled();
    backEnd.reply(flatAnswer(100, hits(20, 10)));
    await column.loadData();
    expect(backEnd.last.pageInfo.offset).toBe(20);
    expect(column.items).toHaveLength(30);
    expect(outcomes).toEqual(['refresh:success', 'load:success', 'load:fail', 'load:success']);
  });

  // The step back does not depend on the error code. The connection error shows it through the
  // offsets: 0 for the first page, 10 for the failed load, 10 again for the retry.
  it('a load that failed for any reason is asked for again by the next load', async () => {
    const { column } = await started(flatAnswer(100, hits(0, 10)));
    backEnd.fail(connectionError());
    await column.loadData();
    backEnd.reply(flatAnswer(100, hits(10, 10)));
    await column.loadData();
    expect(backEnd.requests.map((r) => r.pageInfo.offset)).toEqual([0, 10, 10]);
    expect(column.items).toHaveLength(20);
  });

  // Page 1 is the floor for stepping back. Page 0 would turn into offset -10 at 10 items per page.
  it('"E_000_015" on the first page shows the alert and leaves page 1', async () => {
    const column = new TestColumn();
    const { outcomes } = attachList(column);
    backEnd.fail(backEndError('E_000_015'));
    await run(world.clock, column.initColumn());
    expect(column.page).toBe(1);
    expect(alerts.map((a) => a.message)).toEqual(['超过翻页限制']);
    expect(outcomes).toEqual(['refresh:fail']);
    expect(column.isLoading).toBe(false);
  });
});

describe('failures of the list request', () => {
  // The last column lists the alerts expected from the column. An empty list means that the
  // failure reaches the list only as `refresh:fail`. Where the error is `undefined`, the request
  // itself succeeds and the body is what cannot be read.
  it.each([
    ['"E_000_002"', backEndError('E_000_002'), []],
    ['"D_000_004"', backEndError('D_000_004', '无权限'), ['无权限']],
    ['"D_000_005"', backEndError('D_000_005', '余额不足'), ['余额不足']],
    ['"D_000_006"', backEndError('D_000_006', '已停用'), ['已停用']],
    ['"E_000_006"', backEndError('E_000_006', '参数错误'), ['参数错误']],
    ['"E_010_016"', backEndError('E_010_016', '检索词过长'), ['检索词过长']],
    ['another code', backEndError('E_999_999'), []],
    ['a connection error', connectionError(), []],
    ['a reply that is not an answer', undefined, []],
  ])('%s shows %j and keeps what the list holds', async (_name, error, messages) => {
    const { column, outcomes } = await started(flatAnswer(25, hits(0, 10)));
    // `backEnd.fail` rejects the request, while `reply('<html>')` delivers a successful response
    // with an unusable body. Both must end in the same failed state.
    if (error) backEnd.fail(error);
    else backEnd.reply('<html>');
    await run(world.clock, column.search());
    expect(alerts.map((a) => a.message)).toEqual(messages);
    // `every` is true for an empty array, so this line says something only for the rows that
    // expect a message. The line before it covers the others.
    expect(alerts.every((a) => a.actions.map((x) => x.text).join() === '我知道了')).toBe(true);
    expect(outcomes.at(-1)).toBe('refresh:fail');
    expect(column.isLoading).toBe(false);
    // The figures from the first answer, 25 hits and search id `s25`, must outlive the failed
    // refresh, since the trees are fetched by search id and paging relies on the hit count.
    expect([column.docCount, column.searchId]).toEqual([25, 's25']);
  });

  // Unlike `E_000_015`, this code shows the server's own text. The offset is read from
  // `column.params`, not from the last body, so the step back from 20 to 10 is seen in the
  // parameters themselves and not just in `page`.
  it('"D_000_007" shows its message and steps back like "E_000_015"', async () => {
    const { column } = await started(flatAnswer(100, hits(0, 10)));
    backEnd.reply(flatAnswer(100, hits(10, 10)));
    await column.loadData();
    backEnd.fail(backEndError('D_000_007', '超出限制'));
    await column.loadData();
    expect(alerts.map((a) => a.message)).toEqual(['超出限制']);
    expect(column.page).toBe(2);
    expect(column.params.pageInfo.offset).toBe(10);
  });

  // With nothing in the list yet, a failure must not look like a search with zero hits.
  // `loadError` carries the reason and an empty string means no error.
  it('a failed first search tells why and tries again on request, instead of counting no hits', async () => {
    // A response with a status but an HTML body has no code or message to show, so the status
    // number is all the text can name.
    const proxyPage = new DioException(
      DioExceptionType.badResponse,
      'bad response',
      { url: 'http://h/csi/search', path: '/csi/search', method: 'POST', headers: {}, data: undefined },
      { statusCode: 502, headers: {}, data: '<html>Bad Gateway</html>' },
    );
    // Each row holds a name, what the back end does and the expected text. A server message is
    // shown bare for an ordinary refusal, but gets a prefix plus code and status when it comes
    // with a 503 or 429. For `C_001_005` a built-in text replaces the server's `m`. `C_001_027`
    // has no built-in text, so the server's message is used.
    const cases: Array<[string, unknown, string]> = [
      ['a code without a message', backEndError('E_999_999', ''), '搜索失败，请稍后重试（E_999_999）'],
      ['a code with its message', backEndError('E_000_006', '参数错误'), '参数错误'],
      ['no connection', connectionError(), '搜索失败，请检查网络后重试'],
      ['a reply that is not JSON', '<html>', '搜索失败：服务器返回的文档数据有误，请稍后重试'],
      ['a reply of the wrong shape', { documentList: [] }, '搜索失败：服务器返回的文档数据有误，请稍后重试'],
      ['a bare 502', proxyPage, '搜索失败：服务器出错（502），请稍后重试'],
      ['a refusal in a 503', backEndError('E_500_001', '服务繁忙', 503), '搜索失败：服务繁忙（E_500_001，503）'],
      ['a rate limit', backEndError('C_001_005', 'm', 429), '搜索失败：每秒操作次数太多（IP）（C_001_005，429）'],
      [
        'a global code without a text',
        backEndError('C_001_027', '次数超出限制', 429),
        '搜索失败：次数超出限制（C_001_027，429）',
      ],
    ];
    for (const [name, error, text] of cases) {
      // A new column per case keeps `loadError` and the items of the previous case out of the next
      // one. The back end is shared by all cases.
      const column = new TestColumn();
      attachList(column);
      // The element type picks the path: exceptions reject the request, anything else is delivered
      // as a response body. `{ documentList: [] }` takes the second path and is refused, although
      // an answer that has `searchMetadata` but no list is accepted elsewhere in these tests.
      if (error instanceof DioException) backEnd.fail(error);
      else backEnd.reply(error);
      await run(world.clock, column.initColumn());
      expect(column.loadError, name).toBe(text);
      expect(column.items, name).toHaveLength(0);
      // A retry goes through the delayed refresh, hence `run`. Success has to clear `loadError` as
      // well as fill the list, or the error would stay beside the results.
      backEnd.reply(flatAnswer(25, hits(0, 10)));
      await run(world.clock, column.retryRefresh());
      expect([column.loadError, column.items.length, column.docCount], name).toEqual(['', 10, 25]);
    }
  });

  it('a search that the captcha stopped is sent again once the captcha is passed, not when it is left', async () => {
    // Kept for the `finally` below: `openCaptcha` is replaced by assignment, which
    // `restoreAllMocks` does not undo.
    const original = GlobalHooks.openCaptcha;
    try {
      for (const passed of [true, false]) {
        // The promise stays open until the test resolves it, so the waiting text can be checked
        // while the captcha is still on screen.
        const captcha = deferred<boolean>();
        GlobalHooks.openCaptcha = () => captcha.promise;
        const column = new TestColumn();
        attachList(column);
        backEnd.fail(backEndError('C_001_023', '请完成验证', 429));
        await run(world.clock, column.initColumn());
        expect(column.loadError).toBe('搜索需要先完成安全验证，验证通过后将重新搜索');
        // Bodies add up over both rounds of the loop, so the resend is counted as a difference
        // from this point.
        const sent = backEnd.bodies.length;
        backEnd.reply(flatAnswer(25, hits(0, 10)));
        captcha.resolve(passed);
        // The resend starts a few promise steps after the captcha closes, and its delay timer can
        // be advanced only once it has been set. Alternating `settle` and `advance` covers both
        // without fixing the exact number of steps. The abandoned captcha gets the same rounds, so
        // its count of 0 is not just a matter of stopping too early.
        for (let i = 0; i < 5; i++) {
          await settle();
          world.clock.advance(REFRESH_DELAY_MS);
        }
        await settle();
        expect(backEnd.bodies.length - sent, String(passed)).toBe(passed ? 1 : 0);
        if (passed) expect([column.loadError, column.items.length]).toEqual(['', 10]);
      }
    } finally {
      GlobalHooks.openCaptcha = original;
    }
  });

  // The exact list matters: one alert with the fixed global text, neither the server's 别处登录 nor a
  // second alert from the column.
  it('a global code gets only its global alert', async () => {
    const { column } = await started();
    backEnd.fail(backEndError('C_002_002', '别处登录'));
    await run(world.clock, column.search());
    expect(alerts.map((a) => a.message)).toEqual(['您的账号在别处登录，已被迫下线。']);
  });
});

describe('answers', () => {
  // The notice needs both conditions, an inexact answer and at least one hit. With 0 hits there
  // are no results of a smart search to announce.
  it.each([
    ['not exact, with hits', false, 5, ['精确命中没有结果,已自动切换智能检索']],
    ['not exact, no hits', false, 0, []],
    ['exact', true, 5, []],
  ])('%s: notice %j, closing itself after 3 s', async (_name, isAccurate, docCount, messages) => {
    await started(flatAnswer(docCount, [], { isAccurate }));
    expect(alerts.map((a) => a.message)).toEqual(messages);
    // The duration is in seconds. As there is no button, the alert can go away only through that
    // duration. For the rows without a message this check passes on an empty array.
    expect(alerts.every((a) => a.duration === 3 && a.actions.length === 0)).toBe(true);
  });

  // Missing fields are read as zero hits, not as an error: 0 items out of 0 is a finished list, so
  // `noMore` is set and `searched` marks that an answer did arrive.
  it('an answer without "docCount" counts 0 hits; one without "documentList" adds none', async () => {
    const { column } = await started({ searchMetadata: { searchId: 'q' } });
    expect([column.docCount, column.items.length, column.searched, column.noMore]).toEqual([0, 0, true, true]);
  });

  // The shared keyword follows the crumbs and not `column.keyword`. Clearing the crumbs keeps the
  // column's keyword, yet the shared one becomes empty because no keyword crumb is left to hand
  // over.
  it('every request hands the first keyword crumb to the shared keyword', async () => {
    const { column } = await started();
    column.keyword = '合同';
    await run(world.clock, column.newSearch());
    expect(world.shared.value).toBe('合同');
    await run(world.clock, column.cleanBreadcrumbHistory());
    expect(world.shared.value).toBe('');
  });
});

describe('superseded requests', () => {
  // The overlap is built by hand: the load is sent and held, then a new search starts before the
  // load is answered.
  it('a load answer that arrives after a new search started is dropped, not appended', async () => {
    const { column, list } = await started(flatAnswer(100, hits(0, 10)));
    // Held answers are handed out in request order, so this one belongs to the load and the one
    // taken below to the refresh. Each has to be created before the call that will use it.
    const load = backEnd.later();
    const loading = column.loadData();
    column.keyword = '新词';
    const refresh = backEnd.later();
    const searching = column.newSearch();
    await settle();
    world.clock.advance(REFRESH_DELAY_MS);
    await settle();
    // While a refresh is pending, the footer must not start another load.
    expect(list.footerMode).toBe('inactive');
    load.resolve(flatAnswer(100, hits(10, 10)));
    await loading;
    // The new search has already emptied the list. If the late page were appended, documents of
    // the old query would stand under the new keyword. `isLoading` must stay true as well, because
    // the finished load is not the request now being waited for.
    expect(column.items).toEqual([]);
    expect(column.isLoading).toBe(true);
    refresh.resolve(flatAnswer(3, hits(50, 3)));
    await searching;
    expect(column.items.map((h) => h.docId)).toEqual(['d50', 'd51', 'd52']);
    expect([column.docCount, column.page, column.isLoading]).toEqual([3, 1, false]);
  });

  // The delay is run out between the two searches so that both requests are really sent. Otherwise
  // the case would be about a refresh replaced before sending, not about two answers in flight.
  it('of two refreshes only the newer answer is taken, whichever comes first', async () => {
    const { column, outcomes } = await started();
    const older = backEnd.later();
    const first = column.search();
    await settle();
    world.clock.advance(REFRESH_DELAY_MS);
    const newer = backEnd.later();
    const second = column.search();
    await settle();
    world.clock.advance(REFRESH_DELAY_MS);
    await settle();
    newer.resolve(flatAnswer(2, hits(0, 2)));
    await second;
    // The older answer comes last and would set `docCount` to 40 if arrival order decided. It must
    // also report no outcome: the two successes counted below belong to the first listing and to
    // the newer search.
    older.resolve(flatAnswer(40, hits(100, 10)));
    await first;
    expect(column.docCount).toBe(2);
    expect(column.items).toHaveLength(2);
    expect(outcomes.filter((o) => o.startsWith('refresh'))).toEqual(['refresh:success', 'refresh:success']);
  });

  // For a current load `E_000_015` would show an alert and step the page back. Here a whole search
  // has finished in between, so both effects would hit a list the error has nothing to do with.
  it('an error of a superseded request shows none of the column alerts', async () => {
    const { column } = await started(flatAnswer(100, hits(0, 10)));
    const load = backEnd.later();
    const loading = column.loadData();
    await run(world.clock, column.search());
    load.reject(backEndError('E_000_015'));
    await loading;
    expect(alerts).toEqual([]);
    expect(column.page).toBe(1);
  });

  // Disposal falls inside the delay. The promise of `initColumn` must still settle, or `await
  // init` would hang, and running the clock well past 400 ms must not send anything for a page
  // that is gone.
  it('a page that goes drops its pending refresh', async () => {
    const column = new TestColumn();
    attachList(column);
    const init = column.initColumn();
    await settle();
    column.disposeColumn();
    await init;
    world.clock.advance(1000);
    await settle();
    expect(backEnd.bodies).toEqual([]);
    expect(column.easyRefreshController).toBeUndefined();
  });
});

describe('searches and sorts', () => {
  // The keyword has outer spaces and curly quotes. Trimming and straightening give `"合同法"`, and
  // the crumb query is built from that result, so the quotes end up inside `simple:((…))`. The
  // empty `filterQueries` proves that citation `X` no longer narrows the search.
  it('a new search preprocesses the keyword, takes the keyword sort and forgets the citation', async () => {
    const { column } = await started();
    column.citeId = 'X';
    column.keyword = ' \u201C合同法\u201D ';
    await run(world.clock, column.newSearch());
    expect(column.keyword).toBe('"合同法"');
    expect(column.breadcrumbHistory.simple).toEqual([{ value: '"合同法"', query: 'simple:(("合同法"))' }]);
    expect(column.sort).toBe(SORTS[SortType.SEARCHED]);
    expect(backEnd.last.query.filterQueries).toEqual([]);
  });

  // The part after `ǁ` names the field: `文化ǁtitleExtend` leaves 文化 as the keyword and makes the
  // query `titleExtend:(("文化"))`, with the value in quotes. Searching within the results adds to
  // these crumbs instead of replacing them, and a repeated keyword is not added twice.
  it('a title keyword becomes a field-query crumb; the same keyword twice in the results adds one crumb', async () => {
    const { column } = await started();
    column.keyword = '文化ǁtitleExtend';
    await run(world.clock, column.newSearch());
    expect(column.keyword).toBe('文化');
    expect(column.breadcrumbHistory.qs).toEqual([{ value: '文化', query: 'titleExtend:(("文化"))' }]);
    await run(world.clock, column.inResultSearch('公司'));
    await run(world.clock, column.inResultSearch('公司'));
    expect(column.breadcrumbHistory.simple).toEqual([{ value: '公司', query: 'simple:((公司))' }]);
    expect(backEnd.last.query.queryString).toBe('titleExtend:(("文化")) AND simple:((公司))');
  });

  // The first listing needs no sign-in, which the route `/main` confirms. The two entry points
  // then differ: the new search sends its request behind the login page, while the search-field
  // result is dropped.
  it('signed out, a new search opens "/login" and still searches; a search-field result only opens "/login"', async () => {
    world.signIn(false);
    const { column } = await started();
    expect(Nav.currentRoute).toBe('/main');
    column.keyword = '合同';
    await run(world.clock, column.newSearch());
    expect(Nav.currentRoute).toBe('/login');
    expect(backEnd.bodies).toHaveLength(2);
    // Leaves the login page first. Otherwise the next route check would pass on the page opened by
    // the earlier search.
    Nav.back();
    await run(world.clock, column.columnSearchFieldClick({ queryString: '劳动', type: 'new' }));
    expect(Nav.currentRoute).toBe('/login');
    expect(backEnd.bodies).toHaveLength(2);
  });

  // The last two columns are the expected crumbs and the expected `keyword`. Within the results
  // the keyword stays 合同, because it belongs to the first crumb. A new search replaces both.
  it.each([
    ['"inResult" adds a crumb', { queryString: '劳动', type: 'inResult' }, ['合同', '劳动'], '合同'],
    ['any other type searches anew', { queryString: '劳动', type: 'x' }, ['劳动'], '劳动'],
  ])('search-field result: %s', async (_name, result, values, keyword) => {
    const { column } = await started();
    column.keyword = '合同';
    await run(world.clock, column.newSearch());
    await run(world.clock, column.columnSearchFieldClick(result));
    expect(column.breadcrumbHistory.simple.map((c) => c.value)).toEqual(values);
    expect(column.keyword).toBe(keyword);
  });

  // `newSearch` has already set the keyword sort, so choosing that same string must not send a
  // third request. The comparison is on the whole string.
  it('the current sort string changes nothing; another one keeps the crumbs and reloads from page 1', async () => {
    const { column } = await started(flatAnswer(100, hits(0, 10)));
    column.keyword = '合同';
    await run(world.clock, column.newSearch());
    await run(world.clock, column.sortChange(SORTS[SortType.SEARCHED]));
    expect(backEnd.bodies).toHaveLength(2);
    await run(world.clock, column.sortChange('a|ASC,b|DESC'));
    expect(backEnd.last.sortOrderList).toEqual([
      { sortKey: 'a', sortDirection: 'ASC' },
      { sortKey: 'b', sortDirection: 'DESC' },
    ]);
    expect(backEnd.last.query.queryString).toBe('simple:((合同))');
    expect(backEnd.last.pageInfo.offset).toBe(0);
  });

  // Bodies are counted at every step: the check before the first answer sends nothing, the listing
  // is request 1, the changed sign-in causes request 2, and a further check with the same sign-in
  // adds none.
  it('re-checks the sign-in only after an answer, and refreshes when it changed', async () => {
    const column = new TestColumn();
    attachList(column);
    world.signIn(false);
    await column.reBuildCheck();
    expect(column.isLogin).toBe(false);
    backEnd.reply(flatAnswer(5));
    await run(world.clock, column.initColumn());
    world.signIn(true);
    await run(world.clock, column.reBuildCheck());
    expect(column.isLogin).toBe(true);
    expect(backEnd.bodies).toHaveLength(2);
    await run(world.clock, column.reBuildCheck());
    expect(backEnd.bodies).toHaveLength(2);
  });

  // A new search comes first so that keyword, crumb and sort all differ from their defaults.
  // Without it the reset would have nothing to prove.
  it('a repeated tap starts the column over: no keyword, no crumbs, the default sort', async () => {
    const { column } = await started();
    column.keyword = '合同';
    await run(world.clock, column.newSearch());
    await run(world.clock, column.navRepeatClickRefresh());
    expect([column.keyword, column.sort, column.breadcrumbHistory.hasConditions]).toEqual([
      '',
      SORTS[SortType.DEFAULT],
      false,
    ]);
    expect(backEnd.last.query.queryString).toBe('*:*');
  });
});

describe('condition chips', () => {
  // The crumbs are pushed straight into the history, so no search has run with them yet. The first
  // value holds two words where one is the beginning of the other, and the second filter crumb has
  // no name. Both are edge cases for the chips.
  async function withCrumbs() {
    const { column } = await started();
    const crumbs = column.breadcrumbHistory;
    crumbs.simple.push({ value: '合同 合同法', query: 'simple:((合同 合同法))' });
    crumbs.qs.push({ value: '甲', query: 'documentNumber:甲' });
    crumbs.fqs.push(
      { name: '审理法院', value: '北京市', query: 'courtǁ1ǁǂ', type: QueryType.TREENODEID },
      { value: '其他', query: 'xǁ9ǁǂ', type: QueryType.TREENODEID },
    );
    crumbs.fds.push({ value: '2023', query: 'd:[1 TO 2]' });
    return column;
  }

  // `index` is the position of the crumb in the list named by `type`, not the position of the
  // chip, so both words of the first crumb carry 0. A crumb without a name shows its value alone.
  // Keyword chips come first here, although keyword queries come last in the query string.
  it('one chip per word of a keyword crumb, one per filter or date crumb', async () => {
    const column = await withCrumbs();
    expect(column._buildClips()).toEqual<BreadcrumbChip[]>([
      { text: '关键词：合同', type: 'simple', index: 0 },
      { text: '关键词：合同法', type: 'simple', index: 0 },
      { text: '甲', type: 'qs', index: 0 },
      { text: '审理法院：北京市', type: 'fqs', index: 0 },
      { text: '其他', type: 'fqs', index: 1 },
      { text: '2023', type: 'fds', index: 0 },
    ]);
  });

  // Replacing text would also cut 合同 out of 合同法 and leave 法. The crumb has to be split into words,
  // matched whole and given a new query from the words that remain.
  it('removing a keyword chip removes that whole word only, and searches', async () => {
    const column = await withCrumbs();
    await run(world.clock, column.removeBreadcrumbHistoryChip({ text: '关键词：合同', type: 'simple', index: 0 }));
    expect(column.breadcrumbHistory.simple).toEqual([{ value: '合同法', query: 'simple:((合同法))' }]);
    expect(backEnd.last.query.queryString).toBe('documentNumber:甲 AND simple:((合同法))');
  });

  // The chips are rebuilt after each removal because an index is valid only until its list
  // changes. Removing the first chip each time also empties the two-word crumb in two steps.
  it('removing every chip sends "*:*" and no crumb filters', async () => {
    const column = await withCrumbs();
    for (let chips = column._buildClips(); chips.length > 0; chips = column._buildClips()) {
      await run(world.clock, column.removeBreadcrumbHistoryChip(chips[0]!));
    }
    expect(backEnd.last.query).toMatchObject({ queryString: '*:*', filterQueries: [], filterDates: [] });
    expect(backEnd.last.searchScope.treeNodeIds).toEqual([]);
  });

  // Clearing conditions is weaker than a repeated tap: crumbs go, but keyword and citation stay,
  // and the citation still narrows the search. The title lookup is mocked because a search with a
  // `citeId` asks for the cited document's title first.
  it('"清除全部" keeps the keyword and the citation', async () => {
    const column = await withCrumbs();
    column.keyword = '合同';
    column.citeId = 'C1';
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue({ currentDoc: { title: '民法典' } });
    await run(world.clock, column.cleanBreadcrumbHistory());
    expect([column.keyword, column.citeId, column.breadcrumbHistory.hasConditions]).toEqual(['合同', 'C1', false]);
    expect(backEnd.last.query.filterQueries).toEqual(['legislationIDsCited:C1']);
  });
});

describe('citation', () => {
  // The part before `_` identifies the document, and the number after `T` is the article:
  // `MTAx_ST1T12` looks up `MTAx` and gives 民法典第12条.
  it.each([
    ['a document', 'MTAx', '民法典'],
    ['an article', 'MTAx_ST1T12', '民法典第12条'],
  ])('%s: the title of the cited document, the banner with the column label', async (_name, citeId, title) => {
    const meta = vi.spyOn(SearchService, 'showMetaData').mockResolvedValue({ currentDoc: { title: '民法典' } });
    const { column } = await started(flatAnswer(12));
    column.citeId = citeId;
    backEnd.reply(flatAnswer(12));
    await run(world.clock, column.search());
    // The lookup takes the document part alone, encoded, whereas the filter query below uses the
    // complete id, so an article citation does not widen to its whole document.
    expect(meta).toHaveBeenCalledWith(Base64Util.encode('MTAx'), 'law.legislation');
    expect(column.citeTitle).toBe(title);
    expect(backEnd.last.query.filterQueries).toEqual([`legislationIDsCited:${citeId}`]);
    expect(column.citeBanner).toEqual({ docCount: 12, columnLabel: 'LEGISLATION', citeTitle: title });
  });

  // The title comes before the list request, so its failure means that no second body is sent. The
  // `citeId` is kept and the next search can try the lookup again.
  it('a failed title lookup ends the search before the list refreshes', async () => {
    vi.spyOn(SearchService, 'showMetaData').mockRejectedValue(connectionError());
    const { column } = await started();
    column.citeId = 'MTAx';
    await run(world.clock, column.search());
    expect(backEnd.bodies).toHaveLength(1);
    expect(column.citeId).toBe('MTAx');
  });
});

describe('route arguments of a search-page column', () => {
  // The route and `listType` have to be in place before `initColumn`, which is where the arguments
  // are applied. The navigation promise is deliberately not awaited.
  async function searchPageColumn(args: Record<string, unknown>) {
    void Nav.toNamed('/search', { arguments: args });
    const column = new TestColumn();
    column.listType = ListType.SEARCH;
    attachList(column);
    await run(world.clock, column.initColumn());
    return column;
  }

  // `q`, `simple` and `fd` entries read as value, `ǁ`, query. An `fq` entry is the other way
  // round: the node id runs up to and including `ǂ`, and the text to show follows it. An entry
  // without a separator is dropped. `referenceLevel` is not among the tree labels, so its crumb
  // gets no name but still filters.
  it('applies the documented example once', async () => {
    const column = await searchPageColumn({
      column: 'legislation',
      q: ['文化ǁtitleExtend:(("文化"))'],
      simple: ['公司ǁsimple:(("公司"))', '北京ǁsimple:(("北京"))'],
      fq: ['referenceLevelǁ99ǁǂ其他', 'courtǁ003000000北京市ǁǂ北京市', 'no-separator'],
      fd: ['2023.01.01 ~ 2023.10.31ǁjudgmentDate:[2023.01.01 TO 2023.10.31]'],
    });
    const crumbs = column.breadcrumbHistory;
    expect(column.keyword).toBe('公司');
    expect(crumbs.fqs).toEqual([
      { value: '其他', query: 'referenceLevelǁ99ǁǂ', type: QueryType.TREENODEID },
      { name: '审理法院', value: '北京市', query: 'courtǁ003000000北京市ǁǂ', type: QueryType.TREENODEID },
    ]);
    expect(backEnd.last.query.queryString).toBe('titleExtend:(("文化")) AND simple:(("公司")) AND simple:(("北京"))');
    expect(backEnd.last.query.filterDates).toEqual(['judgmentDate:[2023.01.01 TO 2023.10.31]']);
    expect(backEnd.last.searchScope.treeNodeIds).toEqual(['referenceLevelǁ99ǁǂ', 'courtǁ003000000北京市ǁǂ']);
    // applied once: a repeated tap after the first answer does not add the route's crumbs again
    await run(world.clock, column.navRepeatClickRefresh());
    expect(column.breadcrumbHistory.hasConditions).toBe(false);
  });

  // Values without a query get a default one: `q` searches `bodyExtend`, `simple` the `simple`
  // field, both quoted, unlike a typed keyword. A plain string works as well as an array. A `q` on
  // a field such as `court` adds its crumb but leaves the keyword empty.
  it.each<[string, Record<string, unknown>, { qs?: unknown[]; simple?: unknown[]; keyword: string }]>([
    ['a bare "q"', { q: '民法典' }, { qs: [{ value: '民法典', query: 'bodyExtend:(("民法典"))' }], keyword: '民法典' }],
    [
      'a bare "simple"',
      { simple: ['合同'] },
      { simple: [{ value: '合同', query: 'simple:(("合同"))' }], keyword: '合同' },
    ],
    ['a "q" of another field', { q: ['甲ǁcourt:甲'] }, { qs: [{ value: '甲', query: 'court:甲' }], keyword: '' }],
  ])('%s', async (_name, args, expected) => {
    const column = await searchPageColumn({ column: 'legislation', ...args });
    expect(column.breadcrumbHistory.qs).toEqual(expected.qs ?? []);
    expect(column.breadcrumbHistory.simple).toEqual(expected.simple ?? []);
    expect(column.keyword).toBe(expected.keyword);
  });

  // The argument is decoded if it can be and otherwise used as it stands, so both encoded and
  // plain ids work. Of an array, the first element counts.
  it.each([
    ['Base64 of UTF-8', Base64Util.encode('法规_T5'), '法规_T5'],
    ['not Base64', 'abc!', 'abc!'],
  ])('"citeId" as %s', async (_name, arg, citeId) => {
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue({ currentDoc: { title: '某法' } });
    const column = await searchPageColumn({ column: 'legislation', citeId: [arg, 'ignored'] });
    expect(column.citeId).toBe(citeId);
  });

  // The login page does not cancel the start of the column, so its crumbs are already there when
  // the user comes back from it.
  it('a signed-out user gets "/login" on top; the arguments are applied anyway', async () => {
    world.signIn(false);
    const column = await searchPageColumn({ column: 'legislation', simple: ['合同'] });
    expect(Nav.currentRoute).toBe('/login');
    expect(column.breadcrumbHistory.simple).toHaveLength(1);
  });

  // The crumbs in the route belong to the column it names. This tab must not take over 合同 and
  // starts from the shared keyword instead, as a new search with the keyword sort.
  it('a tab that is not the route column takes the shared keyword and searches it anew', async () => {
    world.shared.value = '劳动';
    const column = await searchPageColumn({ column: 'judgment-documents', simple: ['合同'] });
    expect(column.breadcrumbHistory.simple.map((c) => c.value)).toEqual(['劳动']);
    expect(column.sort).toBe(SORTS[SortType.SEARCHED]);
  });

  // Three cases in a row: the same keyword sends nothing and keeps the crumbs, a different one
  // starts a new search, and an empty one clears the crumbs and lists everything. Together with
  // the first listing that makes three requests.
  it('a tab shown again takes the shared keyword unless its crumbs already have it', async () => {
    const column = await searchPageColumn({ column: 'legislation', simple: ['合同'] });
    world.shared.value = '合同';
    await run(world.clock, column.searchTabChange());
    expect(backEnd.bodies).toHaveLength(1);
    world.shared.value = '劳动';
    await run(world.clock, column.searchTabChange());
    expect(column.breadcrumbHistory.simple.map((c) => c.value)).toEqual(['劳动']);
    world.shared.value = '';
    await run(world.clock, column.searchTabChange());
    expect(column.breadcrumbHistory.hasConditions).toBe(false);
    expect(backEnd.bodies).toHaveLength(3);
  });
});

describe('filter trees', () => {
  // Echoes both arguments in the result, so a test can tell from the stored data which tree and
  // which search it came from.
  function treeBackEnd() {
    return vi.spyOn(SearchService, 'filterTree').mockImplementation(async (searchId, treeId) => ({ treeId, searchId }));
  }

  // The trees are cached under the search id. Two openings make two calls, one per tree, and a
  // search with another id makes the next opening fetch both again, which brings the total to
  // four.
  it('fetches every tree once per search id, in parallel and in label order', async () => {
    const trees = treeBackEnd();
    const { column } = await started();
    await column.showTreeView();
    await column.showTreeView();
    expect(trees.mock.calls).toEqual([
      ['s25', 'court'],
      ['s25', 'causeOfAction'],
    ]);
    // `data` is a JSON string inside the object, not a nested array, so a reader has to parse it
    // separately.
    expect(column.treeData.toJson()).toEqual({
      searchId: 's25',
      data: JSON.stringify([
        { treeId: 'court', searchId: 's25' },
        { treeId: 'causeOfAction', searchId: 's25' },
      ]),
    });
    expect(openOverlays().loading).toBeNull();
    backEnd.reply(flatAnswer(3, [], { searchId: 'other' }));
    await run(world.clock, column.search());
    await column.showTreeView();
    expect(trees).toHaveBeenCalledTimes(4);
  });

  // One failure discards the whole set: the second tree was fetched, yet `data` stays empty. The
  // next opening therefore fetches both, giving 2 + 2 calls. The loading overlay must close on the
  // failing path too.
  it('a failed fetch is not cached: the next opening tries again', async () => {
    const trees = treeBackEnd();
    trees.mockRejectedValueOnce(connectionError());
    const { column } = await started();
    await column.showTreeView();
    expect(column.treeData.data).toEqual([]);
    await column.showTreeView();
    expect(trees).toHaveBeenCalledTimes(4);
    expect(column.treeData.data).toHaveLength(2);
    expect(openOverlays().loading).toBeNull();
  });

  // The column starts with 0 hits, so opening at once would show no trees at all. The tap has to
  // wait for the running search and use its id, `after`, for both trees.
  it('a tap during a search waits for its answer and opens the trees of that search', async () => {
    const trees = treeBackEnd();
    const { column } = await started(flatAnswer(0));
    const answer = backEnd.later();
    const searching = column.search();
    let opened = false;
    const showing = column.showTreeView().then(() => (opened = true));
    world.clock.advance(400);
    await settle();
    expect(openOverlays().loading).not.toBeNull();
    expect(opened).toBe(false);
    answer.resolve(flatAnswer(7, hits(0, 7), { searchId: 'after' }));
    await run(world.clock, Promise.all([searching, showing]));
    expect(trees.mock.calls.map((c) => c[0])).toEqual(['after', 'after']);
    expect(openOverlays().loading).toBeNull();
  });

  it('without hits the sheet opens without trees and without a request', async () => {
    const trees = treeBackEnd();
    const { column } = await started(flatAnswer(0));
    await column.getTreeData();
    expect(trees).not.toHaveBeenCalled();
    expect(column.treeData.data).toEqual([]);
  });

  // A selection left over from an earlier opening must not count: the 刑事 node is reported before
  // the sheet opens and is gone from what the sheet receives.
  it('each opening starts from the current crumbs, so "确定" without a tap keeps them', async () => {
    treeBackEnd();
    const { column } = await started();
    await run(world.clock, column.itemTagClick({ id: 'courtǁ1ǁǂ', text: '北京市' }));
    column.breadcrumbHistory.fqs.push({ value: '外部', query: 'otherǁ1ǁǂ', type: QueryType.TREENODEID });
    let sheetOpenedWith: string[] = [];
    // Stands in for the sheet and returns `true` as if it were confirmed. The ids are copied at
    // that moment, because the controller may change its selection afterwards.
    ColumnBaseController.treeSheetOpener = async (c) => {
      sheetOpenedWith = [...c.selectedNodeIds];
      return true;
    };
    try {
      column.onTreeSelectionChanged([new Node('刑事', 'causeOfAction', 'causeOfActionǁ2ǁǂ', 3, NodeType.Node, true)]);
      await run(world.clock, column.showTreeView());
    } finally {
      ColumnBaseController.treeSheetOpener = undefined;
    }
    // The crumb of `other` is missing here because that tree is not among the column's labels. It
    // survives the confirmation all the same. The 北京市 crumb moves behind it, since confirming
    // rebuilds the crumbs of the column's own trees and appends them.
    expect(sheetOpenedWith).toEqual(['courtǁ1ǁǂ']);
    expect(column.breadcrumbHistory.fqs.map((c) => [c.name, c.value])).toEqual([
      [undefined, '外部'],
      ['审理法院', '北京市'],
    ]);
  });

  // Two nodes of the `court` tree are reported and the later one wins, so 天津市 replaces both 上海市
  // and the earlier 北京市 crumb. Crumbs of trees the column does not know are left alone and keep
  // their place at the front.
  it('"确定" applies the reported selection: one crumb per tree, crumbs of other trees stay', async () => {
    const { column } = await started();
    column.breadcrumbHistory.fqs.push(
      { name: '审理法院', value: '北京市', query: 'courtǁ1ǁǂ', type: QueryType.TREENODEID },
      { value: '外部', query: 'otherǁ1ǁǂ', type: QueryType.TREENODEID },
    );
    column.onTreeSelectionChanged([
      new Node('上海市', 'court', 'courtǁ2ǁǂ', 1, NodeType.Node, true),
      new Node('天津市', 'court', 'courtǁ3ǁǂ', 1, NodeType.Node, true),
      new Node('民事', 'causeOfAction', 'causeOfActionǁ1ǁǂ', 1, NodeType.Node, true),
    ]);
    await run(world.clock, column.filterSelectedTrees());
    expect(column.breadcrumbHistory.fqs.map((c) => c.query)).toEqual(['otherǁ1ǁǂ', 'courtǁ3ǁǂ', 'causeOfActionǁ1ǁǂ']);
    expect(backEnd.last.searchScope.treeNodeIds).toEqual(['otherǁ1ǁǂ', 'courtǁ3ǁǂ', 'causeOfActionǁ1ǁǂ']);
  });

  // The replacement is appended, not put in the old place, so 上海市 follows 民事. The unknown tree
  // sends no request: the first listing and three accepted tags make four.
  it('a tag of a tree with a crumb replaces that crumb; a tag of an unknown tree changes nothing', async () => {
    const { column } = await started();
    await run(world.clock, column.itemTagClick({ id: 'courtǁ1ǁǂ', text: '北京市' }));
    await run(world.clock, column.itemTagClick({ id: 'causeOfActionǁ1ǁǂ', text: '民事' }));
    await run(world.clock, column.itemTagClick({ id: 'courtǁ2ǁǂ', text: '上海市' }));
    await run(world.clock, column.itemTagClick({ id: 'unknownǁ2ǁǂ', text: '无' }));
    expect(column.breadcrumbHistory.fqs.map((c) => c.value)).toEqual(['民事', '上海市']);
    expect(backEnd.bodies).toHaveLength(4);
  });

  // The tree is taken from the start of the group id, which gives the crumb its name, and the
  // group title becomes its value. The request also leaves grouping, so the limit is the flat 10
  // and not the 6 per group.
  it('"查看更多" narrows the flat list to the group', async () => {
    const { column } = await started({
      ...flatAnswer(30),
      resultGroups: [{ groupMetadata: { title: '法律', groupId: 'courtǁ1ǁǂ' } }],
    });
    await run(world.clock, column.moreByGroup('法律', 'courtǁ1ǁǂ'));
    expect(column.breadcrumbHistory.fqs).toEqual([
      { name: '审理法院', value: '法律', query: 'courtǁ1ǁǂ', type: QueryType.TREENODEID },
    ]);
    expect(backEnd.last.otherOptions.groupEnabled).toBe(false);
    expect(backEnd.last.pageInfo.limit).toBe(10);
  });

  // The sign-in check must come before any change of state. Adding the crumb first would leave a
  // filter that no request was ever sent for.
  it.each([
    ['moreByGroup', (c: TestColumn) => c.moreByGroup('法律', 'courtǁ1ǁǂ')],
    ['itemTagClick', (c: TestColumn) => c.itemTagClick({ id: 'courtǁ1ǁǂ', text: '北京市' })],
    ['filterSelectedTrees', (c: TestColumn) => c.filterSelectedTrees()],
  ])('signed out, %s only opens "/login"', async (_name, op) => {
    world.signIn(false);
    const { column } = await started();
    await run(world.clock, op(column));
    expect(Nav.currentRoute).toBe('/login');
    expect(backEnd.bodies).toHaveLength(1);
    expect(column.breadcrumbHistory.fqs).toEqual([]);
  });
});
