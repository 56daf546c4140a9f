/*
 * Runs the paging step against a real controller and an in-memory back end. The first page and
 * every later one enter through applyCases, so the list length and page count that end the paging
 * are the controller's own results. The fake query leaves pageIndex alone, which lets the tests
 * see when loadNextCasePage moves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadNextCasePage } from './case_paging';
import { CASE_PAGE_SIZE, SimilarCaseController } from './similar_case_controller';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Ids run on from `from` and never repeat between pages, because applyCases leaves out ids already
 * listed and the length checks would then fall short.
 */
const cases = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ docId: `d${from + i}` }));

/** A controller holding the first page of `docCount` cases, and a back end paging them by 25. */
function setUp(docCount: number, firstPage = CASE_PAGE_SIZE) {
  const controller = new SimilarCaseController();
  controller.applyCases({ documentList: cases(0, Math.min(firstPage, docCount)), searchMetadata: { docCount } }, 's');
  const asked: number[] = [];
  const query = vi.fn(async (page: number) => {
    asked.push(page);
    // Pages count from 0: for 60 cases, page 2 starts at 50 and holds min(25, 10) = 10 cases.
    const from = page * CASE_PAGE_SIZE;
    controller.applyCases(
      {
        documentList: cases(from, Math.max(0, Math.min(CASE_PAGE_SIZE, docCount - from))),
        searchMetadata: { docCount },
      },
      's',
    );
    return true;
  });
  return { controller, asked, query };
}

describe('paging of the similar cases', () => {
  it.each([
    // docCount, outcomes of the pulls after the first page, pages asked for
    [60, ['success', 'success', 'noMore', 'noMore'], [1, 2]],
    [50, ['success', 'noMore'], [1]],
    [25, ['noMore'], []],
    [7, ['noMore'], []],
  ])('%i cases: pulls end as %j, asking for pages %j', async (docCount, outcomes, pages) => {
    const { controller, asked, query } = setUp(docCount);
    const got = [];
    for (let i = 0; i < outcomes.length; i++) got.push(await loadNextCasePage(controller, '问题', query));
    expect(got).toEqual(outcomes);
    expect(asked).toEqual(pages);
    expect(controller.caseList).toHaveLength(docCount);
  });

  it('stops once every case is listed, whatever the page counter says', async () => {
    // A replay loads 100 at once: the counter stands at page 3 of 4, but nothing is left.
    const { controller, query } = setUp(100, 100);
    // The next page would be 1, below the page count, so only the list length (100 of 100) can end
    // the paging here.
    controller.set({ pageIndex: 0 });
    expect(await loadNextCasePage(controller, '问题', query)).toBe('noMore');
    expect(query).not.toHaveBeenCalled();
  });

  it('an empty question fails every pull without a request', async () => {
    const { controller, query } = setUp(60);
    expect(await loadNextCasePage(controller, '', query)).toBe('fail');
    expect(query).not.toHaveBeenCalled();
  });

  it('a failed page keeps the counter, so the next pull asks for it again', async () => {
    const { controller, asked, query } = setUp(60);
    query.mockRejectedValueOnce(new Error('500'));
    expect(await loadNextCasePage(controller, '问题', query)).toBe('fail');
    expect(controller.pageIndex).toBe(0);
    expect(await loadNextCasePage(controller, '问题', query)).toBe('success');
    expect(controller.pageIndex).toBe(1);
    // The rejected call replaces the fake's body for one turn, so `asked` records page 1 once
    // while the mock saw it twice.
    expect(asked).toEqual([1]);
    expect(query.mock.calls.map(([page]) => page)).toEqual([1, 1]);
  });

  it('a page dropped after a re-query leaves the counter of the new list alone', async () => {
    const { controller } = setUp(60);
    // Answering false stands for a dropped reply: the pull still ends as success.
    expect(await loadNextCasePage(controller, '问题', () => Promise.resolve(false))).toBe('success');
    expect(controller.pageIndex).toBe(0);
  });
});
