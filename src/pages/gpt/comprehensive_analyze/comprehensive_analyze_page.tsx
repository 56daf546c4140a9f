import { useController } from '../../../toolkit/navigation';
import { Get } from '../../../toolkit/registry';
import { EnterHistoryPageType } from '../../../common/model/ai/ai_models';
import { ResearchQuestionForm } from '../../../common/widgets/gpt/research/research_question_form';
import { ResearchHistoryDrawer } from '../../../common/widgets/gpt/research/research_history_drawer';
import { ComprehensiveAnalyzeController } from './comprehensive_analyze_controller';

/**
 * Opens the result page (its code loads with the first opening) for a question or a stored
 * conversation; whatever way the page closes, its dialogue is reset. Yields the text it hands back.
 */
async function openComprehensiveResult(args: Record<string, unknown>): Promise<unknown> {
  const { openComprehensiveAnalyzeResult } = await import('./comprehensive_analyze_result_page');
  const back = await openComprehensiveAnalyzeResult(args);
  Get.find(ComprehensiveAnalyzeController).resetDialogue();
  return back;
}

/** The comprehensive analysis's home page: the question form with "问题优化". */
export function ComprehensiveAnalyzePage() {
  const controller = useController(ComprehensiveAnalyzeController);
  return (
    <ResearchQuestionForm
      typeName="ComprehensiveAnalyzePage"
      controller={controller}
      logo="assets/icons/detail/gpt-comprehensive-analyze-logo.svg"
      title="综合法律检索AI工具"
      hint="输入你的法律问题..."
      maxLength={1000}
      counter={false}
      openResult={openComprehensiveResult}
      optimize={async (question) => {
        controller.setOptimizing(true);
        try {
          await controller.getOptimizeQuery(question);
          return controller.optimizedQuestion;
        } finally {
          controller.setOptimizing(false);
        }
      }}
      drawer={(open, close, reopen) => (
        <ResearchHistoryDrawer
          controller={controller}
          open={open}
          close={close}
          pageType={EnterHistoryPageType.IndexPage}
          onlyTimed
          selectIndex={controller.historySelectIndex}
          onHistoryTap={(args) => {
            controller.setHistorySelectIndex(typeof args.selectIndex === 'number' ? args.selectIndex : -1);
            reopen(args);
          }}
        />
      )}
    />
  );
}
