import { AppLogger } from '../../../common/util/mivo_app_log_util';

/** Asks the back end for one page of the related laws; answers the page count of the reply. */
export type PageQuery = (pageIndex: number) => Promise<number>;

/**
 * The paging of the related-laws list: the last page loaded and whether another may follow. A
 * refresh, a confirmed filter and a re-query after a chip start again from page 0; each pull at
 * the end asks for the page after the last one loaded. A failed query leaves the paging as it was,
 * so the next pull asks for the same page again.
 */
export class RelatedLawsPaging {
  pageIndex = 0;
  hasMore = true;
  /** Counts the restarts: a page that comes back after one belongs to the old list. */
  private generation = 0;

  constructor(private readonly query: PageQuery) {}

  /** Page 0 again; true when it came. */
  async reload(): Promise<boolean> {
    this.generation++;
    this.pageIndex = 0;
    this.hasMore = true;
    try {
      await this.query(0);
      return true;
    } catch (error) {
      AppLogger.e(error);
      return false;
    }
  }

  /** The next page: "noMore" at once when none is left, "fail" when it could not be loaded. */
  async loadMore(): Promise<'success' | 'noMore' | 'fail'> {
    if (!this.hasMore) return 'noMore';
    const next = this.pageIndex + 1;
    const generation = this.generation;
    let pageCount: number;
    try {
      pageCount = await this.query(next);
    } catch (error) {
      AppLogger.e(error);
      return generation === this.generation ? 'fail' : 'success';
    }
    if (generation !== this.generation) return 'success';
    this.pageIndex = next;
    this.hasMore = next < pageCount - 1;
    AppLogger.i(`【下拉加载】请求页码:${next} / 总页数:${pageCount - 1} | 仍可加载更多:${this.hasMore}`);
    return this.hasMore ? 'success' : 'noMore';
  }
}
