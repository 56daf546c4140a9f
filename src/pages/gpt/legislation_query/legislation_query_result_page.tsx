import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useController } from '../../../toolkit/navigation';
import { showToast } from '../../../toolkit/overlays';
import { EnterHistoryPageType, MessageContent, RefDocData } from '../../../common/model/ai/ai_models';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import {
  GptOptimizeAnalysis,
  type GptOptimizeAnalysisHandle,
} from '../../../common/widgets/gpt/analysis/gpt_optimize_analysis';
import {
  AnswerSkeleton,
  BackTopButton,
  FailedNotice,
  GptOptimizeAppBar,
  QuestionHeader,
  ResultTabs,
  StatusLine,
  StopBar,
  StopNotice,
} from '../../../common/widgets/gpt/research/result_parts';
import { ResearchHistoryDrawer } from '../../../common/widgets/gpt/research/research_history_drawer';
import { STREAM_FAILED_TEXT, type AnalysisEvent } from '../../../common/controllers/gpt/research/analysis_stream';
import {
  HISTORY_BUSY_TEXT,
  ResearchPageState,
  argText,
  fillHistoryDefaultData,
  initDefaultSearchData as initConversation,
  listenLiveStream,
  referenceSources,
} from '../research/research_result_page';
import { LegislationQueryController, SearchAggregationType } from './legislation_query_controller';
import { LegislationQueryTreeController } from '../../../common/controllers/gpt/research/research_tree_controller';
import { CitedLawsList, RelatedLawsList, openCitedLaw } from './legislation_lists';
import './legislation_query_result_page.css';

type Json = Record<string, unknown>;

class ResultPageState extends ResearchPageState {
  /** The cited laws were last queried with conditions that another tab has since reset. */
  citedFiltered = false;
}

/** One legislation-query conversation: the streamed analysis, its cited laws and the related laws. */
export const LegislationQueryResultPage = observer(function LegislationQueryResultPage({ args }: { args: Json }) {
  const controller = useController(LegislationQueryController);
  const page = useMemo(() => new ResultPageState(), []);
  // The page's own filter trees and conditions.
  const tree = useMemo(() => new LegislationQueryTreeController(), []);
  const block = useRef<GptOptimizeAnalysisHandle>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const question = argText(args, 'question');
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    const conId = argText(args, 'conId');
    const fromHistory = args.isHistoryEntrance === true;
    if (Object.keys(args).length > 0) {
      controller.resetReferences();
      if (question !== '' && !fromHistory) fillHistoryDefaultData(controller, question);
    }
    controller.resetAnswer();
    void initDefaultSearchData(controller, conId, question);
    return () => page.dispose();
    // One conversation per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const failStream = (error: unknown) => {
    AppLogger.e(error, error instanceof Error ? error.stack : undefined);
    showToast(STREAM_FAILED_TEXT);
    // The spinner ends; whatever arrived stays readable.
    controller.set({ isLoading: false, isGenerating: false });
    page.set({ failed: true });
  };

  /** "重新提问": the same question as a new conversation on this page. */
  const retry = () => {
    page.restart();
    controller.resetReferences();
    controller.resetAnswer();
    fillHistoryDefaultData(controller, question);
    void initDefaultSearchData(controller, '', question);
  };

  const startLive = (conId: string) =>
    listenLiveStream(
      controller,
      page,
      { conId, question, productId: 'legislation' },
      {
        data: (event: AnalysisEvent) => {
          if (event.type === 'payload') controller.dialogueParams.msgId = String(event.data);
          else if (event.type === 'answer') {
            if (!page.answerStarted) {
              page.answerStarted = true;
              controller.set({ isGenerating: true, isLoading: false });
            }
            controller.set({ answerText: String(event.data) });
          } else if (event.type === 'references' && !page.referencesHandled) {
            page.referencesHandled = true;
            const content = event.data as MessageContent;
            controller.dialogueParams.referenceData = { law: referenceSources(content) };
            void getReferenceDocuments(content);
          }
        },
        error: failStream,
      },
    );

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

  const startReplay = (answer: string) => {
    const stream = controller.fixedFlowStream([answer, 'references']);
    page.subscription = stream.listen({
      onData: (item) => {
        if (page.disposed) return;
        if (!page.answerStarted) {
          page.answerStarted = true;
          controller.set({ isLoading: false, isGenerating: false });
        }
        if (item !== 'references') {
          controller.set({ answerText: item });
          return;
        }
        const p = controller.dialogueParams;
        const data = new RefDocData('legislation', p.conId, p.msgId, 0, 100, true, tree.treeNodeIds);
        void controller
          .getRefDoc(data, SearchAggregationType.YesAggregation)
          .then(() => {
            if (page.disposed) return;
            controller.dialogueParams.referenceData = { law: controller.lawArticle };
            controller.set({ answerText: 'finish', referencesLoaded: true });
          })
          .catch(() => undefined);
      },
      onError: (error) => {
        AppLogger.e(error);
        showToast(STREAM_FAILED_TEXT);
      },
    });
  };

  const onPageLoad = () => {
    const p = controller.dialogueParams;
    if (p.conId !== '' && !p.chatMsg) void startLive(p.conId);
    else startReplay(p.chatMsg?.msgs[0]?.answer ?? '');
  };

  const scrollTo = (target: 'toTop' | 'toSelfBottom', offset = 0) => {
    const el = scroller.current;
    if (!el) return;
    if (target === 'toTop') {
      el.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
    const max = el.scrollHeight - el.clientHeight;
    const to = Math.max(0, Math.min(offset, max));
    if (Math.abs(to - el.scrollTop) > 36) el.scrollTop = to;
  };

  const stop = () => {
    block.current?.stop();
    controller.set({ isGenerating: false, isStopped: true });
  };

  const back = () => Nav.back(question);

  const openHistory = async () => {
    const settled = controller.isFinished || controller.isStopped || page.failed;
    if (controller.isLoading && !page.failed) {
      showToast(HISTORY_BUSY_TEXT);
      return;
    }
    if (!settled) {
      showToast(HISTORY_BUSY_TEXT);
      return;
    }
    await controller.getHistory();
    page.set({ drawerOpen: true });
  };

  const openCitation = async (link: Json) => {
    if (sheetOpen) return;
    setSheetOpen(true);
    try {
      await openCitedLaw(controller.aggDocumentList, link);
    } finally {
      setSheetOpen(false);
    }
  };

  const selectTab = (i: number) => {
    if (i === 1 && controller.isLoading && !page.failed) {
      page.set({ tab: 0 });
      return;
    }
    if (i === 1 && page.tab === 0) {
      // The related laws start without conditions; the cited laws are queried again on return.
      if (tree.tabIndex === 0 && tree.checkBreadcrumbHistory()) page.citedFiltered = true;
    }
    if (i === 0 && page.tab !== 0) {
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
    <div className="lqr-page" data-page="LegislationQueryResultPage">
      <GptOptimizeAppBar
        logo="assets/icons/detail/gpt-legislation-query-logo.svg"
        onBack={back}
        onHistory={() => void openHistory()}
      />
      <div className="lqr-body">
        <QuestionHeader
          question={question}
          expanded={controller.isQuestionExpanded}
          onToggle={() => controller.set({ isQuestionExpanded: !controller.isQuestionExpanded })}
        />
        <div className="lqr-gap" />
        <ResultTabs
          tabs={[
            { label: '总结分析', info: true },
            { label: '相关法规', locked: controller.isLoading && !page.failed },
          ]}
          index={page.tab}
          onSelect={selectTab}
        />
        <div className="lqr-tab" hidden={page.tab !== 0} ref={scroller}>
          <StatusLine
            finished={controller.isFinished}
            quiet={controller.isStopped || page.failed}
            stateText={controller.stateText}
          />
          {controller.isLoading && !page.failed && <AnswerSkeleton />}
          {controller.showAnswer && (
            <div className="lqr-answer" hidden={controller.isLoading || (page.failed && !page.answerStarted)}>
              <GptOptimizeAnalysis
                key={controller.dialogueParams.conId}
                blockRef={block}
                dialogueParams={controller.dialogueParams}
                flowText={() => controller.answerText}
                productId="law"
                onReferenceTap={(link) => void openCitation(link)}
                onPageLoad={onPageLoad}
                onHeightChange={(h) => !controller.isFinished && scrollTo('toSelfBottom', h)}
                onAnswerFinished={() => {
                  controller.set({ isGenerating: false, isFinished: true });
                  scrollTo('toTop');
                }}
              />
            </div>
          )}
          {page.failed && !controller.isStopped && <FailedNotice onRetry={retry} />}
          {controller.isStopped && <StopNotice onEdit={back} />}
          {showCited && <CitedLawsList controller={controller} tree={tree} />}
        </div>
        {page.tab === 1 && (
          <div className="lqr-tab lqr-tab-refresh">
            <RelatedLawsList controller={controller} tree={tree} />
          </div>
        )}
      </div>
      {controller.isGenerating && <StopBar onStop={stop} />}
      {/* The first tab's answer goes back to its top, whichever tab is shown. */}
      <BackTopButton target={() => scroller.current} />
      <ResearchHistoryDrawer
        controller={controller}
        open={page.drawerOpen}
        close={() => page.set({ drawerOpen: false })}
        pageType={EnterHistoryPageType.ResultPage}
        onlyTimed
        onHistoryTap={(next) => {
          Nav.back();
          void import('./legislation_query_page').then(({ openLegislationResult }) => openLegislationResult(next));
        }}
        afterResultDeletion={(first) => {
          if (!first) return;
          Nav.back();
          void import('./legislation_query_page').then(({ openLegislationResult }) =>
            openLegislationResult({ question: first.question, isHistoryEntrance: true, conId: first.con_id }),
          );
        }}
      />
    </div>
  );
});

function initDefaultSearchData(controller: LegislationQueryController, conId: string, question: string) {
  return initConversation(controller, controller.productId, conId, question, {
    failure: (error) => AppLogger.e(error),
  });
}
