/*
 * Runs RelatedLawsPaging against fake page queries and checks what each pull answers, what paging
 * state it leaves and, where order matters, which pages were requested. Every scenario starts with
 * a reload, because a pull asks for the page after the last one loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RelatedLawsPaging } from './related_laws_paging';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** A back end holding `docCount` laws, 20 a page; it records the pages asked for. */
function backEnd(docCount: number) {
  const asked: number[] = [];
  const query = vi.fn(async (page: number) => {
    asked.push(page);
    return Math.ceil(docCount / 20);
  });
  return { asked, query };
}

describe('paging of the related laws', () => {
  it.each([
    // docCount, outcomes of the pulls after the first page, pages asked for
    [45, ['success', 'noMore', 'noMore'], [0, 1, 2]],
    [40, ['noMore', 'noMore'], [0, 1]],
    // Fewer than a page: the first pull still asks for page 1 and then stops.
    [12, ['noMore', 'noMore'], [0, 1]],
    [0, ['noMore'], [0, 1]],
  ])('%i laws: pulls end as %j, asking for pages %j', async (docCount, outcomes, pages) => {
    const { asked, query } = backEnd(docCount);
    const paging = new RelatedLawsPaging(query);
    // The reload ignores the page count, so hasMore stays true even for 0 laws; only a pull
    // compares against it. For 45 laws the count is 3: page 1 gives 1 < 2, success; page 2 gives 2
    // < 2, noMore; the third pull returns without a query.
    expect(await paging.reload()).toBe(true);
    const got = [];
    for (let i = 0; i < outcomes.length; i++) got.push(await paging.loadMore());
    expect(got).toEqual(outcomes);
    expect(asked).toEqual(pages);
  });

  it('asks for the same page again after a failed load, and a reload starts from page 0', async () => {
    const asked: number[] = [];
    let fail = true;
    const paging = new RelatedLawsPaging(async (page) => {
      asked.push(page);
      if (page === 1 && fail) {
        fail = false;
        throw new Error('500');
      }
      return 3;
    });
    await paging.reload();
    expect(await paging.loadMore()).toBe('fail');
    expect(paging.pageIndex).toBe(0);
    expect(await paging.loadMore()).toBe('success');
    expect(await paging.reload()).toBe(true);
    expect(paging).toMatchObject({ pageIndex: 0, hasMore: true });
    expect(await paging.loadMore()).toBe('success');
    expect(asked).toEqual([0, 1, 1, 0, 1]);
  });

  it('a failed reload is reported, not thrown', async () => {
    const paging = new RelatedLawsPaging(() => Promise.reject(new Error('down')));
    expect(await paging.reload()).toBe(false);
    // Both fields are reset before the query runs, so they hold these values although it rejected.
    expect(paging).toMatchObject({ pageIndex: 0, hasMore: true });
  });

  it('a page that returns after a restart leaves the new paging alone', async () => {
    let release: (count: number) => void = () => undefined;
    const paging = new RelatedLawsPaging((page) =>
      page === 0 ? Promise.resolve(3) : new Promise<number>((r) => (release = r)),
    );
    await paging.reload();
    // loadMore runs synchronously up to its await, so the query has already replaced release when
    // this call returns.
    const late = paging.loadMore();
    await paging.reload();
    release(3);
    // The pull captured generation 1 and the second reload made it 2, so its page is dropped: the
    // outcome is still success, but pageIndex does not become 1.
    expect(await late).toBe('success');
    expect(paging).toMatchObject({ pageIndex: 0, hasMore: true });
  });
});
