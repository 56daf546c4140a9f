/*
 * Sets up the shared question form as the home page of the similar-case research and opens its
 * result page. Sending a question marks the controller as loading, and so does coming back from
 * the result with a text. The history drawer works on the same controller as the form.
 */
import { useController } from '../../../toolkit/navigation';
import { EnterHistoryPageType } from '../../../common/model/ai/ai_models';
import { ResearchQuestionForm } from '../../../common/widgets/gpt/research/research_question_form';
import { ResearchHistoryDrawer } from '../../../common/widgets/gpt/research/research_history_drawer';
import { SimilarCaseController } from './similar_case_controller';

/** Pushes the similar-case result page; resolves with the question it hands back, if any. */
export async function openSimilarCaseResult(args: Record<string, unknown>): Promise<unknown> {
  // Imported on demand, so the result page's module is loaded at the first opening; a failed load
  // rejects this promise.
  const { pushSimilarCaseResultPage } = await import('./similar_case_result_page');
  return pushSimilarCaseResultPage(args);
}

/** The similar-case research's home page. */
export function SimilarCasePage() {
  const controller = useController(SimilarCaseController);
  return (
    <ResearchQuestionForm
      typeName="SimilarCasePage"
      controller={controller}
      logo="assets/icons/detail/gpt-similar-case-logo.svg"
      title="类案检索AI工具"
      hint="输入法律问题，精准匹配类案..."
      maxLength={3500}
      counter
      voiceRing
      arrowLeft
      openResult={openSimilarCaseResult}
      beforeSend={() => controller.set({ isLoading: true })}
      afterReturn={(text) => text !== undefined && controller.set({ isLoading: true })}
      drawer={(open, close, reopen) => (
        <ResearchHistoryDrawer
          controller={controller}
          open={open}
          close={close}
          pageType={EnterHistoryPageType.IndexPage}
          selectIndex={controller.historySelectIndex}
          onHistoryTap={(args) => {
            // The selection is stored before the reopening. Index 0 is kept as a real entry; a
            // missing or non-numeric index becomes -1.
            controller.setHistorySelectIndex(typeof args.selectIndex === 'number' ? args.selectIndex : -1);
            reopen(args);
          }}
        />
      )}
    />
  );
}
