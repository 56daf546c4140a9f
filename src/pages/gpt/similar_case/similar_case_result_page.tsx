/*
 * Shows one similar-case question in three tabs: the viewpoint, the cases and the laws. The start
 * callback resets the shared tree state and loads the conversation; the callbacks given to the
 * answer loader then turn its progress into flags on the controller. References arrive on one of
 * two paths, `loadReferences` or `replayReferences`, and both end by setting `referencesLoaded`,
 * without which the second and third tabs stay shut. Results live on the controller, while
 * `CasePageState` keeps what belongs to this page's current run.
 */
import { useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useController } from '../../../toolkit/navigation';
import { showToast } from '../../../toolkit/overlays';
import { MessageContent, RefDocData } from '../../../common/model/ai/ai_models';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import type { GptOptimizeAnalysisHandle } from '../../../common/widgets/gpt/analysis/gpt_optimize_analysis';
import {
  ResearchPageState,
  argText,
  conversationFailureText,
  initDefaultSearchData as initConversation,
  referenceSources,
  researchAnswerLoader,
} from '../research/research_result_page';
import {
  AnswerTab,
  ResearchResultLayout,
  ResultTabPanel,
  askAgain,
  reloadConversation,
  useCitationSheet,
  useResearchResultStart,
} from '../research/research_result_layout';
import { CITED_LAWS_TREE, SimilarCaseController } from './similar_case_controller';
import { SimilarTreeController } from '../../../common/controllers/gpt/research/research_tree_controller';
import { CaseList, CasesPanel, LawsPanel, ThinkingBlock, openCitedCase } from './similar_case_panels';
import './similar_case_result_page.css';

type Json = Record<string, unknown>;

export const TABS_LOADING_TEXT = '正在加载数据，请稍后在点击';
export const NO_REFERENCES_TEXT = '本次回答没有可查看的案例和法规';
export const REFERENCES_FAILED_TEXT = '案例和法规加载失败，请重新提问';

/**
 * Both flags are assigned directly and read only inside callbacks, at the moment a text arrives or
 * a tab is tapped, so no render depends on them.
 */
class CasePageState extends ResearchPageState {
  thinkingStarted = false;
  /** The request of the referenced cases and laws failed: the tabs stay empty. */
  referencesFailed = false;

  /**
   * Without clearing these, a question asked again would skip the switch from loading to thinking,
   * and its tabs would report the failure of the earlier request.
   */
  override restart(): void {
    super.restart();
    this.thinkingStarted = false;
    this.referencesFailed = false;
  }
}

/** One similar-case question: the viewpoint with its thinking, the similar cases and their laws. */
export const SimilarCaseResultPage = observer(function SimilarCaseResultPage({ args }: { args: Json }) {
  const controller = useController(SimilarCaseController);
  // The empty dependency list keeps one state object for as long as the page is mounted; a new one
  // per render would lose the tab and the failure flags.
  const page = useMemo(() => new CasePageState(), []);
  const tree = useController(SimilarTreeController);
  const block = useRef<GptOptimizeAnalysisHandle>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const casesScroller = useRef<HTMLDivElement>(null);
  const lawsScroller = useRef<HTMLDivElement>(null);
  const question = argText(args, 'question');

  // The promise is dropped on purpose: a failed conversation is reported through the `failure`
  // callback of `initDefaultSearchData`.
  const start = (conId: string, q: string) => void initDefaultSearchData(controller, page, conId, q);
  useResearchResultStart(controller, page, args, (conId, q) => {
    // The case filter is shared by the module's pages: a new page starts on its first tab, unfiltered.
    tree.resetFilterConditions();
    tree.tabIndex = 0;
    tree.tabGroup = 1;
    start(conId, q);
  });

  // Cases first, then the laws of the same `searchId`. The flag that opens the tabs is set after
  // both, so a panel is not shown with half of its data; if the cases fail, the laws are not asked
  // for.
  const loadReferences = async (content: MessageContent) => {
    try {
      await controller.getSearchCase(
        { metaData: JSON.stringify(content.toJson()), productId: 'case', polymerization: true },
        content.searchId,
      );
      await controller.getSearchLegislation({ searchId: content.searchId, treeId: CITED_LAWS_TREE });
      if (!page.disposed) controller.set({ referencesLoaded: true });
    } catch {
      // told by the controller
      page.referencesFailed = true;
    }
  };

  const retry = () => askAgain(controller, page, question, start);
  const reload = () => reloadConversation(controller, page, args, start);

  // The loader drives the page through these callbacks, which write to the controller because the
  // answer tab, the thinking block and the layout all read from it.
  const onPageLoad = researchAnswerLoader(controller, page, question, {
    productId: 'case',
    // A live answer goes on generating, which keeps the stop button's state on; any other is
    // already whole, so generating is switched off at once.
    answerStarted: (live) =>
      controller.set(
        live
          ? { isLoading: false, isThinking: false, isGenerating: true, answerStarted: true }
          : { isLoading: false, isGenerating: false, answerStarted: true },
      ),
    // The first text swaps loading for thinking, once per run. Each later text replaces
    // `thinkingText` rather than adding to it, so the callback has to receive the full text so
    // far.
    thinking: (text) => {
      if (!page.thinkingStarted) {
        page.thinkingStarted = true;
        controller.set({ isLoading: false, isThinking: true });
      }
      controller.set({ thinkingText: text });
    },
    references: (content) => {
      // Stored before the request starts, and the request is not awaited, so the callback returns
      // at once while the cases and laws load.
      controller.dialogueParams.referenceData = { case: referenceSources(content) };
      void loadReferences(content);
    },
    // The replay path fetches the stored cases, then their laws, and only then marks the answer as
    // finished. A failed case request returns early, leaving `answerText` and `referencesLoaded`
    // untouched. The page index counts from 0: 100 cases give 100 / 25 - 1 = 3, and 30 cases give
    // 2 - 1 = 1.
    replayReferences: () =>
      void (async () => {
        const p = controller.dialogueParams;
        try {
          await controller.getRefDoc(new RefDocData('case', p.conId, p.msgId, 0, 100, true, []));
        } catch {
          page.referencesFailed = true;
          return;
        }
        // The page can be closed during either wait, so `disposed` is tested again after each
        // before the controller is written.
        if (page.disposed) return;
        // A hundred cases came at once: the panel's paging goes on from page 4 of 25.
        controller.set({ pageIndex: Math.ceil(controller.caseList.length / 25) - 1 });
        controller.dialogueParams.referenceData = { case: controller.caseList };
        await controller.getSearchLegislation({ searchId: controller.searchId, treeId: CITED_LAWS_TREE });
        if (page.disposed) return;
        controller.set({ showAnswer: true, answerText: 'finish', referencesLoaded: true });
      })(),
    failed: () => controller.set({ isLoading: false, isThinking: false, isGenerating: false }),
  });

  // Setting `isStopped` also makes the page settled, which unlocks the tabs and the history. The
  // block may not be mounted yet, hence the optional call.
  const stop = () => {
    block.current?.stop();
    // Before the answer said anything its connection ends; after, only its rendering stops.
    if (page.stopWaiting()) controller.set({ isLoading: false });
    controller.set({ isGenerating: false, isStopped: true, isThinking: false });
  };
  const back = () => Nav.back(question);
  /** Settled: finished, stopped or failed; the history and the loaded tabs open then. */
  const loadFailed = page.loadFailure !== '';
  // A failed conversation load counts as settled so that the history opens, but `selectTab` and
  // `locked` test `loadFailed` separately to keep the case and law tabs closed.
  const settled = controller.isFinished || controller.isStopped || page.failed || loadFailed;

  // The first tab passes both guards. The others need a settled page, else the selection falls
  // back to tab 0, and then loaded references, else a toast explains the wait and the tab stays as
  // it was.
  const selectTab = (i: number) => {
    if (i > 0 && (!settled || loadFailed)) {
      page.set({ tab: 0 });
      return;
    }
    if (i > 0 && !controller.referencesLoaded) {
      // When no references came, or their request failed, nothing will load: say that instead. A
      // stopped answer's stream runs on, and its references may still be on their way.
      const over = page.failed || (controller.isStopped && page.streamEnded);
      // The order matters: a failed request is named first, then a run that ended without
      // references. A stopped answer whose stream still runs gives `over` = false and so gets the
      // loading text.
      if (page.referencesFailed) showToast(REFERENCES_FAILED_TEXT);
      else if (!page.referencesHandled && over) showToast(NO_REFERENCES_TEXT);
      else showToast(TABS_LOADING_TEXT);
      return;
    }
    // Tabs 0 and 1 share group 1 and the laws are group 2. Going from 0 to 1 therefore keeps the
    // breadcrumb history, while going from 1 to 2 clears it if there is one.
    tree.tabIndex = i;
    const group = i === 2 ? 2 : 1;
    if (tree.tabGroup !== group) {
      tree.tabGroup = group;
      if (tree.checkBreadcrumbHistory()) tree.clearBreadcrumbHistory();
    }
    page.set({ tab: i });
  };

  // The case list is read when the link is tapped, so cases that arrived after this render are
  // found too.
  const openCitation = useCitationSheet((link) => openCitedCase(controller.caseList, link));

  const locked = !settled || loadFailed;
  return (
    <ResearchResultLayout
      pageName="SimilarCaseResultPage"
      logo="assets/icons/detail/gpt-similar-case-logo.svg"
      controller={controller}
      page={page}
      question={question}
      questionExpanded={!controller.isQuestionCollapsed}
      onToggleQuestion={() => controller.set({ isQuestionCollapsed: !controller.isQuestionCollapsed })}
      tabs={[
        { label: '观点总结', info: true },
        { label: '案例', badge: controller.tabCounts.case, locked },
        { label: '法规', badge: controller.tabCounts.legislation, locked },
      ]}
      onSelectTab={selectTab}
      generating={controller.isGenerating || page.waiting}
      onStop={stop}
      historyReady={settled}
      // The tab shown goes back to its top.
      backTopTarget={() => [scroller, casesScroller, lawsScroller][page.tab]?.current}
      reopen={(next) => void pushSimilarCaseResultPage(next)}
      leaveWhenHistoryEmptied
    >
      <AnswerTab
        controller={controller}
        page={page}
        scrollRef={scroller}
        blockRef={block}
        productId="case"
        skeleton={controller.showAnswer && controller.isLoading && !page.failed}
        answerHidden={page.failed && !page.answerStarted}
        beforeAnswer={controller.thinkingText !== '' && <ThinkingBlock controller={controller} />}
        onReferenceTap={openCitation}
        onPageLoad={onPageLoad}
        onAnswerFinished={() => controller.set({ isGenerating: false, isFinished: true })}
        onRetry={retry}
        onEdit={back}
        onReload={reload}
      >
        {controller.isFinished && controller.referencesLoaded && <CaseList controller={controller} />}
      </AnswerTab>
      {page.tab === 1 && (
        <ResultTabPanel refreshing>
          {controller.referencesLoaded ? (
            <CasesPanel controller={controller} question={question} scrollRef={casesScroller} />
          ) : (
            <EmptyPicture />
          )}
        </ResultTabPanel>
      )}
      {page.tab === 2 && (
        <ResultTabPanel scrollRef={lawsScroller}>
          {controller.referencesLoaded ? <LawsPanel controller={controller} /> : <EmptyPicture />}
        </ResultTabPanel>
      )}
    </ResearchResultLayout>
  );
});

/**
 * `selectTab` opens a panel only once the references are loaded; this picture covers the flag
 * being cleared while such a tab is still shown.
 */
function EmptyPicture() {
  return (
    <div className="scr-empty">
      <img src="assets/icons/gpt/error-zero.svg" alt="" width={96} height={96} />
    </div>
  );
}

/**
 * A failure is logged even when the page is gone, but state is written only while it lives. A
 * non-empty `loadFailure` is what the page reads as a failed load. Reasoning stored with the
 * conversation is put into `thinkingText`, which makes the thinking block appear.
 */
function initDefaultSearchData(
  controller: SimilarCaseController,
  page: CasePageState,
  conId: string,
  question: string,
) {
  return initConversation(controller, 'case', conId, question, {
    conversation: (first) => controller.set({ thinkingText: first.reasoning }),
    failure: (error) => {
      AppLogger.e(`请求失败：${String(error)}`);
      if (page.disposed) return;
      controller.set({ isLoading: false });
      page.set({ loadFailure: conversationFailureText(error) });
    },
  });
}

/** Pushes the result page; resolves with the question it hands back, if any. */
export function pushSimilarCaseResultPage(args: Json): Promise<unknown> {
  // The promise settles when the page is left; `back` passes the question, so the caller can offer
  // it for editing.
  return Nav.push(() => <SimilarCaseResultPage args={args} />, { label: 'SimilarCaseResultPage' });
}
