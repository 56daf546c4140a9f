/*
 * Exercises the two search words with `SearchService` stubbed, so no request leaves the test. The
 * placeholder word is followed from request to observer, and must stay empty when the answer is
 * malformed or the request fails. The shared word is driven directly with breadcrumbs.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { ColumnSearchController } from './column_search_controller';
import { SearchService } from '../services/search_service';
import { DioException, DioExceptionType } from '../services/dio_exception';
import { BreadcrumbHistoryModel } from '../model/column/breadcrumb_history_model';

/**
 * `onInit` drops the promise of its request, so a test cannot await it; a zero timer fires after
 * the pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ColumnSearchController', () => {
  it('asks for the top search word when initialised and notifies its views with the keyword', async () => {
    const spy = vi.spyOn(SearchService, 'getTopSearchWord').mockResolvedValue({ keyword: '公司法' });
    const controller = new ColumnSearchController();
    const seen: string[] = [];
    // `autorun` runs once at once, recording "", and again when `setKeyword` changes the
    // observable, hence the two entries expected below.
    const stop = autorun(() => seen.push(controller.keyword));
    expect(spy).not.toHaveBeenCalled();
    controller.onInit();
    await flush();
    stop();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['', '公司法']);
  });

  it.each([
    ['an answer without "keyword"', { word: 'x' }],
    ['a keyword that is not a text', { keyword: 12 }],
    ['an answer that is not a map', ['公司法']],
  ])('keeps the empty text after %s', async (_name, answer) => {
    vi.spyOn(SearchService, 'getTopSearchWord').mockResolvedValue(answer);
    const controller = new ColumnSearchController();
    await controller.loadTopSearchWord();
    expect(controller.keyword).toBe('');
  });

  it('absorbs a failed request and keeps the empty text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const request = {
      url: 'http://h/csi/api/getTopSearchWord',
      path: '/csi/api/getTopSearchWord',
      method: 'GET',
      headers: {},
      data: undefined,
    };
    vi.spyOn(SearchService, 'getTopSearchWord').mockRejectedValue(
      new DioException(DioExceptionType.connectionError, 'down', request, undefined),
    );
    const controller = new ColumnSearchController();
    // The promise must not reject: `onInit` leaves it unawaited, so a rejection would go
    // unhandled.
    await expect(controller.loadTopSearchWord()).resolves.toBeUndefined();
    expect(controller.keyword).toBe('');
  });

  it.each([
    [
      'the first keyword crumb',
      [
        { value: '合同', query: 'simple:((合同))' },
        { value: '法', query: 'simple:((法))' },
      ],
      '合同',
    ],
    ['no keyword crumb', [], ''],
  ])('the shared keyword follows %s of the column that searched', (_name, simple, value) => {
    const controller = new ColumnSearchController();
    // Starting from "old" shows that an empty `simple` list resets the word to "" instead of
    // keeping it; the title crumb "题" must never be taken up.
    controller.value = 'old';
    controller.updateBreadcrumbHistoryFromColumn(
      new BreadcrumbHistoryModel(simple, [{ value: '题', query: 'titleExtend:(("题"))' }]),
    );
    expect(controller.value).toBe(value);
  });
});
