import type { LoadResult } from '../../../common/widgets/refresh/easy_refresh_controller';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import type { SimilarCaseController } from './similar_case_controller';

/**
 * Asks the back end for one page of the cases and appends it; answers false when the reply came
 * after a re-query of the list and was dropped.
 */
export type CasePageQuery = (pageIndex: number) => Promise<boolean>;

/**
 * One pull at the end of the case list: the page after the last one loaded, unless every case is
 * listed or the page count is reached. The paging counters are the controller's; a failed page
 * leaves them as they were, so the next pull asks for the same page again.
 */
export async function loadNextCasePage(
  controller: SimilarCaseController,
  question: string,
  query: CasePageQuery,
): Promise<LoadResult> {
  if (question === '') return 'fail';
  const next = controller.pageIndex + 1;
  if (controller.caseList.length >= controller.docCount || next >= controller.pageCount) return 'noMore';
  try {
    if (await query(next)) controller.set({ pageIndex: next });
    return 'success';
  } catch (error) {
    AppLogger.e(`下拉加载更多异常：${String(error)}`, error instanceof Error ? error.stack : undefined);
    return 'fail';
  }
}
