import { useEffect, useRef, type ReactNode, type Ref, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../toolkit/navigation';
import { showToast } from '../../../toolkit/overlays';
import { EnterHistoryPageType, type DialogueParams } from '../../../common/model/ai/ai_models';
import type { ResearchController } from '../../../common/controllers/gpt/research/research_controller';
import type { ResearchAnswerController } from '../../../common/controllers/gpt/research/research_answer_controller';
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
  type ResultTab,
} from '../../../common/widgets/gpt/research/result_parts';
import { ResearchHistoryDrawer } from '../../../common/widgets/gpt/research/research_history_drawer';
import { LoadFailure } from '../../../common/widgets/load_failure';
import { attachEdgeSwipe } from '../../../common/widgets/user_drawer';
import { HISTORY_BUSY_TEXT, argText, fillHistoryDefaultData, type ResearchPageState } from './research_result_page';
import './research_result_layout.css';

type Json = Record<string, unknown>;

/** What a research result page's controller offers the shared layout. */
export interface ResearchResultController extends ResearchController {
  readonly dialogueParams: DialogueParams;
  resetReferences(): void;
  resetAnswer(): void;
}

/**
 * The start of a research result page, once: a page opened with a question (not from the
 * history) puts a provisional row for it into the history, the earlier answer's references and
 * text go, and `start` loads the conversation (a new one without "conId"). Leaving the page ends
 * its stream.
 */
export function useResearchResultStart(
  controller: ResearchResultController,
  page: ResearchPageState,
  args: Json,
  start: (conId: string, question: string) => void,
): void {
  useEffect(() => {
    const question = argText(args, 'question');
    if (Object.keys(args).length > 0) {
      controller.resetReferences();
      if (question !== '' && args.isHistoryEntrance !== true) fillHistoryDefaultData(controller, question);
    }
    controller.resetAnswer();
    start(argText(args, 'conId'), question);
    return () => page.dispose();
    // One conversation per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** A citation of the answer opens one sheet at a time: a tap while one is open, or opening, does nothing. */
export function useCitationSheet(open: (link: Json) => Promise<void>): (link: Json) => void {
  const busy = useRef(false);
  return (link) => {
    if (busy.current) return;
    busy.current = true;
    void open(link).finally(() => (busy.current = false));
  };
}

/** "重新加载" of a stored conversation that could not be read: the same conversation asked for again. */
export function reloadConversation(
  controller: ResearchResultController,
  page: ResearchPageState,
  args: Json,
  start: (conId: string, question: string) => void,
): void {
  page.restart();
  controller.resetReferences();
  controller.resetAnswer();
  start(argText(args, 'conId'), argText(args, 'question'));
}

/**
 * "重新提问": the same question as a new conversation on the same page. The failed conversation
 * leaves the history unless the service has listed it (it has a time): a conversation the service
 * never stored is not offered again.
 */
export function askAgain(
  controller: ResearchResultController,
  page: ResearchPageState,
  question: string,
  start: (conId: string, question: string) => void,
): void {
  const failedId = controller.dialogueParams.conId;
  const failedRow = controller.historyList.find((r) => r.con_id === failedId);
  if (failedId !== '' && failedRow && !failedRow.create_time) controller.removeHistory(failedId);
  page.restart();
  controller.resetReferences();
  controller.resetAnswer();
  fillHistoryDefaultData(controller, question);
  start('', question);
}

export interface ResearchResultLayoutProps {
  /** The page's name: its route's and the drawer's. */
  pageName: 'LegislationQueryResultPage' | 'SimilarCaseResultPage';
  logo: string;
  controller: ResearchResultController;
  page: ResearchPageState;
  question: string;
  questionExpanded: boolean;
  onToggleQuestion: () => void;
  tabs: readonly ResultTab[];
  onSelectTab: (index: number) => void;
  /** The answer is being written: the stop bar shows. */
  generating: boolean;
  onStop: () => void;
  /** The history opens only once the answer has settled (finished, stopped or failed). */
  historyReady: boolean;
  /** The scroll container that the go-to-top button brings back to its top. */
  backTopTarget: () => HTMLElement | null | undefined;
  /** Opens the module's result page on a conversation (this page has been closed first). */
  reopen: (args: Json) => void;
  /** A deletion that empties the history closes this page too (back to the module's home page). */
  leaveWhenHistoryEmptied: boolean;
  /** The drawer lists only the conversations with a time. */
  onlyTimed?: boolean;
  /** The tab panels. */
  children: ReactNode;
}

/**
 * The frame of a research result page: the app bar with its history button, the question, the
 * tabs with their panels, the stop bar, the go-to-top button and the history drawer. A
 * conversation chosen in the drawer, or the first one left after a deletion, replaces this page.
 */
export const ResearchResultLayout = observer(function ResearchResultLayout(props: ResearchResultLayoutProps) {
  const { controller, page, question } = props;
  const back = () => Nav.back(question);
  const openHistory = async () => {
    if (!props.historyReady) {
      showToast(HISTORY_BUSY_TEXT);
      return;
    }
    await controller.getHistory();
    page.set({ drawerOpen: true });
  };
  const replaceWith = (args: Json) => {
    Nav.back();
    props.reopen(args);
  };
  // A drag from the screen's left edge opens the drawer as it is: no check, no reload. The drag
  // is the drawer's, not the browser's (its own back gesture).
  const root = useRef<HTMLDivElement>(null);
  useEffect(
    () => (root.current ? attachEdgeSwipe(root.current, () => page.set({ drawerOpen: true })) : undefined),
    [page],
  );
  return (
    <div className="rrl-page" data-page={props.pageName} ref={root}>
      <GptOptimizeAppBar logo={props.logo} onBack={back} onHistory={() => void openHistory()} />
      <div className="rrl-body">
        <QuestionHeader question={question} expanded={props.questionExpanded} onToggle={props.onToggleQuestion} />
        <div className="rrl-gap" />
        <ResultTabs tabs={props.tabs} index={page.tab} onSelect={props.onSelectTab} />
        {props.children}
      </div>
      {props.generating && <StopBar onStop={props.onStop} />}
      <BackTopButton target={props.backTopTarget} />
      <ResearchHistoryDrawer
        controller={controller}
        open={page.drawerOpen}
        close={() => page.set({ drawerOpen: false })}
        pageType={EnterHistoryPageType.ResultPage}
        onlyTimed={props.onlyTimed}
        onHistoryTap={replaceWith}
        afterResultDeletion={(first) => {
          if (first) replaceWith({ question: first.question, isHistoryEntrance: true, conId: first.con_id });
          else if (props.leaveWhenHistoryEmptied) Nav.back();
        }}
      />
    </div>
  );
});

/** One tab's panel: it scrolls by itself, or holds a refreshing list that does. */
export function ResultTabPanel({
  hidden,
  refreshing = false,
  scrollRef,
  children,
}: {
  hidden?: boolean;
  refreshing?: boolean;
  scrollRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div className={refreshing ? 'rrl-tab rrl-tab-refresh' : 'rrl-tab'} hidden={hidden} ref={scrollRef}>
      {children}
    </div>
  );
}

/**
 * The first tab's answer: the status line, the skeleton while the answer is awaited, the answer
 * block (its own frame page), the failure notice with "重新提问" or the stop notice, then what the
 * page lists under the answer.
 */
export const AnswerTab = observer(function AnswerTab({
  controller,
  page,
  scrollRef,
  blockRef,
  productId,
  skeleton,
  answerHidden,
  beforeAnswer,
  onReferenceTap,
  onPageLoad,
  onHeightChange,
  onAnswerFinished,
  onRetry,
  onEdit,
  onReload,
  children,
}: {
  controller: ResearchAnswerController;
  page: ResearchPageState;
  scrollRef: Ref<HTMLDivElement>;
  blockRef: RefObject<GptOptimizeAnalysisHandle | null>;
  productId: 'law' | 'case';
  /** The skeleton shows (the answer is awaited). */
  skeleton: boolean;
  /** The answer block is kept out of sight. */
  answerHidden: boolean;
  /** What stands between the skeleton and the answer (the reasoning). */
  beforeAnswer?: ReactNode;
  onReferenceTap: (link: Json) => void;
  onPageLoad: () => void;
  onHeightChange?: (height: number) => void;
  onAnswerFinished: () => void;
  onRetry: () => void;
  onEdit: () => void;
  /** "重新加载" of a stored conversation that could not be read. */
  onReload: () => void;
  children?: ReactNode;
}) {
  if (page.loadFailure !== '')
    return (
      <ResultTabPanel hidden={page.tab !== 0} scrollRef={scrollRef}>
        <LoadFailure message={page.loadFailure} onRetry={onReload} testId="conversation-load-failure" />
      </ResultTabPanel>
    );
  return (
    <ResultTabPanel hidden={page.tab !== 0} scrollRef={scrollRef}>
      <StatusLine
        finished={controller.isFinished}
        quiet={controller.isStopped || page.failed}
        stateText={controller.stateText}
      />
      {skeleton && <AnswerSkeleton />}
      {beforeAnswer}
      {controller.showAnswer && (
        <div className="rrl-answer" hidden={answerHidden}>
          <GptOptimizeAnalysis
            key={controller.dialogueParams.conId}
            blockRef={blockRef}
            dialogueParams={controller.dialogueParams}
            flowText={() => controller.answerText}
            productId={productId}
            onReferenceTap={onReferenceTap}
            onPageLoad={onPageLoad}
            onHeightChange={onHeightChange}
            onAnswerFinished={onAnswerFinished}
            useSpare
          />
        </div>
      )}
      {page.failed && !controller.isStopped && <FailedNotice onRetry={onRetry} />}
      {controller.isStopped && <StopNotice onEdit={onEdit} />}
      {children}
    </ResultTabPanel>
  );
});
