/*
 * Runs one legislation conversation on screen, from its start to the tabs with the answer and its
 * laws. The loader's callbacks move the controller's flags on as the answer arrives, and the cited
 * laws are fetched by one of two routes: from the message content, or by conversation and message
 * id on a replay. They appear once the answer is finished and the laws are loaded, in whichever
 * order that happens. Both tabs share one filter tree, so selectTab has to save and reset its
 * conditions on each switch. The controller can outlive the page, so late replies check
 * page.disposed before setting flags.
 */
import { useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { showToast } from '../../../toolkit/overlays';
import { Nav, useController } from '../../../toolkit/navigation';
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
import { LegislationQueryController, SearchAggregationType } from './legislation_query_controller';
import { LegislationQueryTreeController } from '../../../common/controllers/gpt/research/research_tree_controller';
import { CitedLawsList, RelatedLawsList, openCitedLaw } from './legislation_lists';
import './legislation_query_result_page.css';

type Json = Record<string, unknown>;

/**
 * Adds what selectTab must remember between two switches, since the shared tree loses its
 * conditions when the related laws open.
 */
class ResultPageState extends ResearchPageState {
  /** The cited laws were last queried with conditions that another tab has since reset. */
  citedFiltered = false;
}

/** One legislation-query conversation: the streamed analysis, its cited laws and the related laws. */
/** A failed answer without laws of its own: 相关法规 has nothing to show for it. */
export const NO_LAWS_TEXT = '本次回答没有可查看的法规';
/**
 * Shown when an answer failed after its references were handed over but before they loaded;
 * NO_LAWS_TEXT covers a failure before that.
 */
export const LAWS_LOADING_TEXT = '正在加载数据，请稍后在点击';

export const LegislationQueryResultPage = observer(function LegislationQueryResultPage({ args }: { args: Json }) {
  const controller = useController(LegislationQueryController);
  const page = useMemo(() => new ResultPageState(), []);
  // The page's own filter trees and conditions.
  const tree = useMemo(() => new LegislationQueryTreeController(), []);
  const block = useRef<GptOptimizeAnalysisHandle>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const question = argText(args, 'question');

  // The promise is dropped on purpose: a failed start is reported through the failure callback of
  // initDefaultSearchData.
  const start = (conId: string, q: string) => void initDefaultSearchData(controller, page, conId, q);
  useResearchResultStart(controller, page, args, start);

  const retry = () => askAgain(controller, page, question, start);
  const reload = () => reloadConversation(controller, page, args, start);
  const loadFailed = page.loadFailure !== '';

  // Sets referencesLoaded only after the laws have been added to the list. If the request fails
  // the flag stays as it was, and the catch keeps the rejection from going unhandled.
  const getReferenceDocuments = async (content: MessageContent) => {
    try {
      await controller.getSearchLegislation(
        { metaData: JSON.stringify(content.toJson()), productId: controller.productId, polymerization: true },
        content.searchId,
      );
      if (!page.disposed) controller.set({ referencesLoaded: true });
    } catch {
      // told by the controller; the cited laws stay hidden
    }
  };

  const onPageLoad = researchAnswerLoader(controller, page, question, {
    productId: 'legislation',
    answerStarted: (live) => controller.set({ isLoading: false, isGenerating: live }),
    references: (content) => {
      // Stored before the request starts, so the answer's sources are there even if the laws never
      // arrive.
      controller.dialogueParams.referenceData = { law: referenceSources(content) };
      void getReferenceDocuments(content);
    },
    replayReferences: () => {
      const p = controller.dialogueParams;
      // Asks for page 0 of the aggregated list in one go, with the same size of 100 that
      // CitedLawsList uses when it queries again.
      const data = new RefDocData('legislation', p.conId, p.msgId, 0, 100, true, tree.treeNodeIds);
      void controller
        .getRefDoc(data, SearchAggregationType.YesAggregation)
        .then(() => {
          if (page.disposed) return;
          // lawArticle is filled by applyRefDoc, so it can be read only after getRefDoc has
          // resolved.
          controller.dialogueParams.referenceData = { law: controller.lawArticle };
          controller.set({ answerText: 'finish', referencesLoaded: true });
        })
        .catch(() => undefined);
    },
    // The spinner ends; whatever arrived stays readable.
    failed: () => controller.set({ isLoading: false, isGenerating: false }),
  });

  // The offset counts only for toSelfBottom; toTop ignores it and glides to the start.
  const scrollTo = (target: 'toTop' | 'toSelfBottom', offset = 0) => {
    const el = scroller.current;
    if (!el) return;
    if (target === 'toTop') {
      el.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
    // Keeps the target within the scrollable range and skips moves of 36 pixels or less, so small
    // growth does not make the text jitter. With a scroll height of 1500 and a client height of
    // 600 the maximum is 900: an offset of 1200 becomes 900, which moves a view at 800 but leaves
    // one at 880.
    const max = el.scrollHeight - el.clientHeight;
    const to = Math.max(0, Math.min(offset, max));
    if (Math.abs(to - el.scrollTop) > 36) el.scrollTop = to;
  };

  const stop = () => {
    block.current?.stop();
    // Before the answer said anything its connection ends; after, only its rendering stops.
    if (page.stopWaiting()) controller.set({ isLoading: false });
    // isStopped alone makes the page settled; isFinished is not touched here, and the cited laws
    // still wait for it.
    controller.set({ isGenerating: false, isStopped: true });
  };

  const back = () => Nav.back(question);
  const settled = controller.isFinished || controller.isStopped || page.failed || loadFailed;

  // The list is read at the moment of the tap, so laws that arrived after the last render are
  // found too.
  const openCitation = useCitationSheet((link) => openCitedLaw(controller.aggDocumentList, link));

  // Tab 0 shows the answer and tab 1 the related laws. The refusals come first, so a refused
  // switch leaves the filter tree untouched.
  const selectTab = (i: number) => {
    // The same condition locks the tab in the layout below; the two must stay in step.
    if (i === 1 && ((controller.isLoading && !page.failed) || loadFailed)) {
      page.set({ tab: 0 });
      return;
    }
    if (i === 1 && page.failed && !controller.referencesLoaded) {
      // The laws belong to an answer: one that failed before its laws arrived has none to ask for.
      showToast(page.referencesHandled ? LAWS_LOADING_TEXT : NO_LAWS_TEXT);
      page.set({ tab: 0 });
      return;
    }
    if (i === 1 && page.tab === 0) {
      // The related laws start without conditions; the cited laws are queried again on return.
      if (tree.tabIndex === 0 && tree.checkBreadcrumbHistory()) page.citedFiltered = true;
    }
    if (i === 0 && page.tab !== 0) {
      // Read before the reset, which would wipe the answer. Example: a filter set on tab 0 sets
      // citedFiltered on leaving; on return the tree itself is empty, but the flag makes had true,
      // and event 0 has CitedLawsList query again without conditions.
      const had = tree.checkBreadcrumbHistory() || page.citedFiltered;
      page.citedFiltered = false;
      tree.resetFilterConditions();
      tree.tabIndex = 0;
      if (had) tree.broadcastEvent(0);
    }
    page.set({ tab: i });
  };

  const showCited = controller.isFinished && controller.referencesLoaded;

  return (
    <ResearchResultLayout
      pageName="LegislationQueryResultPage"
      logo="assets/icons/detail/gpt-legislation-query-logo.svg"
      controller={controller}
      page={page}
      question={question}
      questionExpanded={controller.isQuestionExpanded}
      onToggleQuestion={() => controller.set({ isQuestionExpanded: !controller.isQuestionExpanded })}
      tabs={[
        { label: '总结分析', info: true },
        { label: '相关法规', locked: (controller.isLoading && !page.failed) || loadFailed },
      ]}
      onSelectTab={selectTab}
      generating={controller.isGenerating || page.waiting}
      onStop={stop}
      historyReady={settled && !(controller.isLoading && !page.failed)}
      // The first tab's answer goes back to its top, whichever tab is shown.
      backTopTarget={() => scroller.current}
      reopen={(next) => void pushLegislationQueryResultPage(next)}
      leaveWhenHistoryEmptied={false}
      onlyTimed
    >
      <AnswerTab
        controller={controller}
        page={page}
        scrollRef={scroller}
        blockRef={block}
        productId="law"
        skeleton={controller.isLoading && !page.failed}
        answerHidden={controller.isLoading || (page.failed && !page.answerStarted)}
        onReferenceTap={openCitation}
        onPageLoad={onPageLoad}
        onHeightChange={(h) => !controller.isFinished && scrollTo('toSelfBottom', h)}
        onAnswerFinished={() => {
          // isFinished is set before scrolling because onHeightChange follows the text only until
          // then; a late height change would otherwise pull the view down again.
          controller.set({ isGenerating: false, isFinished: true });
          scrollTo('toTop');
        }}
        onRetry={retry}
        onEdit={back}
        onReload={reload}
      >
        {showCited && <CitedLawsList controller={controller} tree={tree} />}
      </AnswerTab>
      {page.tab === 1 && (
        <ResultTabPanel refreshing>
          <RelatedLawsList controller={controller} tree={tree} />
        </ResultTabPanel>
      )}
    </ResearchResultLayout>
  );
});

/**
 * Starts the conversation under the controller's product id. A failure is logged even after the
 * page has closed, but only an open page ends its loading state and stores the failure text, which
 * also locks the related-laws tab.
 */
function initDefaultSearchData(
  controller: LegislationQueryController,
  page: ResearchPageState,
  conId: string,
  question: string,
) {
  return initConversation(controller, controller.productId, conId, question, {
    failure: (error) => {
      AppLogger.e(error);
      if (page.disposed) return;
      controller.set({ isLoading: false });
      page.set({ loadFailure: conversationFailureText(error) });
    },
  });
}

/** Pushes the result page; resolves with the question it hands back, if any. */
export function pushLegislationQueryResultPage(args: Json): Promise<unknown> {
  // The promise settles with the value given to Nav.back, which is how the question returns to the
  // page that opened this one.
  return Nav.push(() => <LegislationQueryResultPage args={args} />, { label: 'LegislationQueryResultPage' });
}
