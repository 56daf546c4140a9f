import { Nav, useController } from '../../../toolkit/navigation';
import { EnterHistoryPageType } from '../../../common/model/ai/ai_models';
import { ResearchQuestionForm } from '../../../common/widgets/gpt/research/research_question_form';
import { ResearchHistoryDrawer } from '../../../common/widgets/gpt/research/research_history_drawer';
import { StandInPage } from '../../stand_ins';
import { ComprehensiveAnalyzeController } from './comprehensive_analyze_controller';

type Opener = (args: Record<string, unknown>) => Promise<unknown>;

/** Opens the comprehensive analysis's result page with its route arguments (a stand-in for now). */
const resultOpener: { open: Opener } = {
  open: () =>
    Nav.push(() => <StandInPage name="ComprehensiveAnalyzeResultPage" />, { label: 'ComprehensiveAnalyzeResultPage' }),
};

/** Lets the result page's module take over the opening. */
export function setComprehensiveResultOpener(open: Opener): void {
  resultOpener.open = open;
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
      openResult={(args) => resultOpener.open(args)}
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
