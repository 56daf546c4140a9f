/*
 * Checks how UserHistoryController pages through its rows and how historyLink builds addresses.
 * UserService is replaced by spies, so no back end is needed; the tests call refreshData and
 * loadData by hand, then compare the requested offsets, the rows kept and the footer mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../../../common/services/user_service';
import { UserHistoryController } from './user_history_controller';
import { historyLink } from './user_history_page';

/**
 * Numbering starts again at 0 on each call, so pages repeat their ids and the first test can only
 * count rows.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ docTitle: `T${i}`, docId: `d${i}`, docType: 'case', createTime: i }));

afterEach(() => vi.restoreAllMocks());

describe('UserHistoryController', () => {
  it('pages by 10 up to 50 rows, then says there is no more', async () => {
    const view = vi
      .spyOn(UserService, 'viewHistory')
      .mockImplementation(async () => ({ docViewHistoryItemList: rows(10) }));
    const c = new UserHistoryController();
    await c.refreshData();
    // The refresh asks for offset 0 and these four loads for 10 to 40, which makes 50 rows.
    for (let i = 0; i < 4; i++) await c.loadData();
    expect(view.mock.calls.map((call) => call[0])).toEqual([0, 10, 20, 30, 40]);
    expect(c.historyList).toHaveLength(50);
    // At the limit a further load must not reach the service, so the call count stays at 5.
    await c.loadData();
    expect(view).toHaveBeenCalledTimes(5);
    expect(c.easyRefreshController.footerMode).toBe('noMore');
  });

  it('drops the answer of a kind no longer shown; a failed page keeps the rows and is asked again', async () => {
    // Receives the resolver of the pending request, so the test can choose when the late answer
    // arrives.
    let release: (v: unknown) => void = () => undefined;
    vi.spyOn(UserService, 'viewHistory').mockImplementationOnce(() => new Promise((r) => (release = r)));
    const search = vi
      .spyOn(UserService, 'searchHistory')
      .mockResolvedValueOnce({ searchHistoryItemList: [{ keyWord: '公司法', docType: 'legislation', createTime: 1 }] })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ searchHistoryItemList: [{ keyWord: '民法典', docType: 'legislation', createTime: 0 }] });
    const c = new UserHistoryController();
    const first = c.refreshData();
    // Switches to the search history while the first request is still open.
    c.setType(1);
    await c.refreshData();
    release({ docViewHistoryItemList: rows(3) });
    await first;
    expect(c.historyList.map((r) => r.keyWord)).toEqual(['公司法']);
    await c.loadData();
    expect(c.historyList.map((r) => r.keyWord)).toEqual(['公司法']);
    expect(c.easyRefreshController.footerMode).toBe('failed');
    c.easyRefreshController.resetFooter();
    await c.loadData();
    // The repeated 10 shows that a failed page does not move the offset on. It also shows that the
    // offset grows by page size and not by rows received, since the first page held one row.
    expect(search.mock.calls.map((call) => call[0])).toEqual([0, 10, 10]);
    expect(c.historyList.map((r) => r.keyWord)).toEqual(['公司法', '民法典']);
  });

  it('a failed refresh keeps the rows; a failed first page is the page asked for next', async () => {
    const view = vi
      .spyOn(UserService, 'viewHistory')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ docViewHistoryItemList: rows(10) })
      .mockRejectedValueOnce(new Error('down'));
    const c = new UserHistoryController();
    await c.refreshData();
    expect(c.historyList).toEqual([]);
    // After the failed first page this asks for offset 0 again, not 10.
    await c.loadData();
    expect(c.historyList).toHaveLength(10);
    await c.refreshData();
    expect(c.historyList).toHaveLength(10);
    expect(view.mock.calls.map((call) => call[0])).toEqual([0, 0, 0]);
  });

  // Type 0 links by document id and type 1 by keyword. The keyword is percent-encoded, because a
  // bare & or # would cut the query short. An unlisted docType becomes the path segment itself,
  // and a missing one becomes "unknown".
  it.each([
    [{ docId: 'MjAy', docType: 'case' }, 0, '/judgment-documents/detail/MjAy'],
    [{ docId: 'MTAx', docType: 'legislation001' }, 0, '/legislation/detail/MTAx'],
    [{ keyWord: 'a&b #c', docType: 'legislation' }, 1, '/legislation/list?q=a%26b%20%23c'],
    [{ docId: 'x', docType: 'zzz' }, 0, '/zzz/detail/x'],
    [{ docId: 'x' }, 0, '/unknown/detail/x'],
  ] as const)('links %j', (row, type, link) => {
    expect(historyLink(row, type)).toBe(link);
  });
});
