import { runInAction } from 'mobx';
import { Get } from '../../../toolkit/registry';
import { ComprehensiveAnalyzeController } from './comprehensive_analyze_controller';
import { setComprehensiveResultOpener } from './comprehensive_analyze_page';

/**
 * The comprehensive analysis's controller, for as long as "/main" lives, and the opening of its
 * result page from the home page: whatever way the page closes, its dialogue is reset.
 */
export const ComprehensiveAnalyzeBinding = () => {
  const controller = Get.put(new ComprehensiveAnalyzeController());
  setComprehensiveResultOpener(async (args) => {
    const { openComprehensiveAnalyzeResult } = await import('./comprehensive_analyze_result_page');
    const back = await openComprehensiveAnalyzeResult(args);
    runInAction(() => {
      for (const m of controller.chatMessages) {
        m.isSkeletonStatus = true;
        m.tabController = null;
      }
      controller.chatMessages.clear();
    });
    return back;
  });
};
