/*
 * Shows the question form of the legislation query together with its history drawer. A submitted
 * question or a tapped history entry leads to the result page, whose code is imported only when it
 * is first opened. Form, drawer and result page work on the same registered controller, so flags
 * set here are seen there.
 */
import { useController } from '../../../toolkit/navigation';
import { EnterHistoryPageType } from '../../../common/model/ai/ai_models';
import { ResearchQuestionForm } from '../../../common/widgets/gpt/research/research_question_form';
import { ResearchHistoryDrawer } from '../../../common/widgets/gpt/research/research_history_drawer';
import { LegislationQueryController } from './legislation_query_controller';

/** Pushes the legislation query's result page; resolves with the question it hands back, if any. */
export async function openLegislationResult(args: Record<string, unknown>): Promise<unknown> {
  // The import is awaited before the push, so a failed load rejects the returned promise and no
  // page is opened.
  const { pushLegislationQueryResultPage } = await import('./legislation_query_result_page');
  return pushLegislationQueryResultPage(args);
}

/** The legislation query's home page. */
export function LegislationQueryPage() {
  const controller = useController(LegislationQueryController);
  return (
    <ResearchQuestionForm
      typeName="LegislationQueryPage"
      controller={controller}
      logo="assets/icons/detail/gpt-legislation-query-logo.svg"
      title="法规查询AI工具"
      hint="输入法律问题，直达目标法条法规..."
      maxLength={1000}
      counter
      openResult={openLegislationResult}
      afterReturn={(text) => text !== undefined && controller.set({ isLoading: true })}
      drawer={(open, close, reopen) => (
        <ResearchHistoryDrawer
          controller={controller}
          open={open}
          close={close}
          pageType={EnterHistoryPageType.IndexPage}
          selectIndex={controller.historySelectIndex}
          onlyTimed
          onHistoryTap={(args) => {
            // The selection is stored before the conversation reopens; without a numeric
            // selectIndex it becomes -1, which matches no list position.
            controller.setHistorySelectIndex(typeof args.selectIndex === 'number' ? args.selectIndex : -1);
            reopen(args);
          }}
        />
      )}
    />
  );
}
