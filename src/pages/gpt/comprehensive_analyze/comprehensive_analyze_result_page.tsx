/*
 * Shows one conversation as a list of question blocks and connects them to the page state. When a
 * block's answer frame has loaded, it starts its question; the page state then writes the stream
 * into the record, and the observers here redraw from it. When the frame reports the finished
 * answer, the record is marked complete and the view scrolls. Follow-ups run through chase, which
 * checks the account, running answers and the question limit before it adds a record. The
 * registered controller outlives the page, whereas the page state is created per mount and
 * disposed with it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { IonContent, IonPage } from '../../../toolkit/ionic';
import { Get } from '../../../toolkit/registry';
import { Nav } from '../../../toolkit/navigation';
import { showToast } from '../../../toolkit/overlays';
import { h, sp, w } from '../../../toolkit/screen';
import { LoadingDotText } from '../../../common/widgets/loading_dot_text';
import { RotatingSvg } from '../../../common/widgets/rotating_svg';
import { LoadFailure } from '../../../common/widgets/load_failure';
import { SkeletonLoad } from '../../../common/widgets/skeleton_load';
import { EnterHistoryPageType } from '../../../common/model/ai/ai_models';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import type { WebFrameController } from '../../../toolkit/web_frame';
import type { ChatMessage } from './chat_message';
import { ComprehensiveAnalyzeController } from './comprehensive_analyze_controller';
import {
  BUSY_TEXT,
  ComprehensiveAnalyzeResultPageState,
  HISTORY_BUSY_TEXT,
  MAX_QUESTIONS,
  type ResultPageArgs,
} from './comprehensive_analyze_result_page_state';
import { GptOptimizeAnalysis } from '../../../common/widgets/gpt/analysis/gpt_optimize_analysis';
import { SourceTabView } from './source_tabs';
import { handleOpenBottomSheet } from './citation_sheet';
import { showAccountBindQuestionDialog, showChaseQuestionDialog, showDialogLimit } from './follow_up';
import { ResearchHistoryDrawer } from '../../../common/widgets/gpt/research/research_history_drawer';
import { attachEdgeSwipe } from '../../../common/widgets/user_drawer';
import { BACK_TOP_MIN_OFFSET, GptOptimizeAppBar } from '../../../common/widgets/gpt/research/result_parts';
import './comprehensive_analyze_result_page.css';

export const RESULT_PAGE_LABEL = 'ComprehensiveAnalyzeResultPage';

/** Opens a result page for a question or a stored conversation; yields the text it hands back. */
export function openComprehensiveAnalyzeResult(args: ResultPageArgs): Promise<string | undefined> {
  // The promise settles when the page closes, with whatever text Nav.back was given: the question
  // from the back button, nothing when the dialogue limit closes the page.
  return Nav.push<string>(() => <ComprehensiveAnalyzeResultPage args={args} />, { label: RESULT_PAGE_LABEL });
}

/**
 * The order of the checks matters. A completed record keeps its line even after a later stop,
 * because isStopped belongs to the whole controller; a stop hides the failed and the loading line
 * alike.
 */
const StatusLine = observer(function StatusLine({
  record,
  controller,
}: {
  record: ChatMessage;
  controller: ComprehensiveAnalyzeController;
}) {
  if (record.isTypingComplete) {
    return (
      <div className="cars-status cars-status-done" data-testid="block-status">
        <img src="assets/icons/gpt/title-check-circle.svg" alt="" width={18} height={18} />
        答案已生成
      </div>
    );
  }
  if (controller.isStopped) return null;
  if (record.isFailed) {
    return (
      <div className="cars-status cars-status-failed" data-testid="block-status">
        回答未能完成
      </div>
    );
  }
  return (
    <div className="cars-status" data-testid="block-status">
      <RotatingSvg src="assets/icons/gpt/think-load.svg" className="cars-spinner" />
      <LoadingDotText text={record.stateText} style={{ fontSize: sp(14) }} />
    </div>
  );
});

/**
 * Shows the reasoning in a fixed box while it streams, then behind a fold button once the answer
 * has begun. A replayed turn gets its thinkingText before it starts, so it goes straight to the
 * folded form.
 */
const Thinking = observer(function Thinking({ record }: { record: ChatMessage }) {
  const box = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after each render, so each new piece of reasoning scrolls
  // the live box to its end. In the other states the box is not rendered and the ref is null.
  useEffect(() => {
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  });
  if (record.isThinkingStatus) {
    return (
      <div
        className="cars-thinking-live"
        data-testid="thinking-live"
        ref={box}
        style={{ height: h(100), fontSize: sp(13) }}
      >
        {record.thinkingText}
      </div>
    );
  }
  if (!record.isAnswerStatus) return null;
  return (
    <div className="cars-thinking">
      <button
        type="button"
        className="cars-thinking-head"
        data-testid="thinking-fold"
        aria-expanded={record.isUnfoldThinking}
        onClick={() => runInAction(() => (record.isUnfoldThinking = !record.isUnfoldThinking))}
      >
        已经深度思考
        <span
          className={record.isUnfoldThinking ? 'cars-chevron cars-chevron-up' : 'cars-chevron'}
          aria-hidden="true"
        />
      </button>
      {record.isUnfoldThinking && (
        <div className="cars-thinking-text" data-testid="thinking-text" style={{ fontSize: sp(14) }}>
          {record.thinkingText}
        </div>
      )}
    </div>
  );
});

/**
 * Ties one record to its answer frame. onPageLoad starts the question, the stream fills
 * record.flowText, the flowText callback reads it, and onAnswerFinished closes the record.
 * Starting on load means that no part of the answer arrives before the frame is there to take it.
 */
const QuestionBlock = observer(function QuestionBlock({
  record,
  isLast,
  page,
  onHeight,
  onComplete,
}: {
  record: ChatMessage;
  isLast: boolean;
  page: ComprehensiveAnalyzeResultPageState;
  onHeight: (height: number) => void;
  onComplete: (record: ChatMessage) => void;
}) {
  const c = page.controller;
  return (
    <div className="cars-block" data-testid="question-block" data-msg-id={record.dialogueParams.msgId}>
      <div className="cars-header" data-testid="block-header">
        <div
          className={record.isUnfoldTitle ? 'cars-question cars-question-open' : 'cars-question'}
          style={{ fontSize: sp(16) }}
        >
          {record.question}
        </div>
        <button
          type="button"
          className="cars-title-toggle"
          aria-label={record.isUnfoldTitle ? '收起问题' : '展开问题'}
          onClick={() => runInAction(() => (record.isUnfoldTitle = !record.isUnfoldTitle))}
        >
          <span className={record.isUnfoldTitle ? 'cars-chevron cars-chevron-up' : 'cars-chevron'} aria-hidden="true" />
        </button>
      </div>
      <StatusLine record={record} controller={c} />
      {record.isSkeletonStatus && !record.isFailed && (
        // A fixed height: the skeleton fills its box and measures it for its lines.
        <div className="cars-skeleton" data-testid="answer-skeleton" style={{ height: h(200), overflow: 'hidden' }}>
          <SkeletonLoad />
        </div>
      )}
      <Thinking record={record} />
      <GptOptimizeAnalysis
        dialogueParams={record.dialogueParams}
        flowText={() => record.flowText}
        productId="analysis"
        useSpare
        blockRef={(handle) => {
          // The handle is registered under its record while the block is mounted and removed when
          // it goes, so page.stop() finds the frames that are still there.
          if (handle) page.answerBlocks.set(record, handle);
          else page.answerBlocks.delete(record);
        }}
        onPageLoad={() => page.startQuestion(record)}
        onAnswerFinished={(text) => {
          // State comes before scrolling: complete recomputes isGenerating, so follow stops moving
          // the view unless another answer is still running.
          page.complete(record, text);
          onComplete(record);
        }}
        onHeightChange={onHeight}
        onReferenceTap={(link) => handleOpenBottomSheet(link, record, c)}
        onChaseQuestion={(payload) =>
          chase(page, {
            conId: typeof payload.conId === 'string' ? payload.conId : '',
            controller: payload.controller as WebFrameController,
          })
        }
      />
      {c.isStopped && (
        <div className="cars-stopped" data-testid="stopped-line">
          您停止了本次问答
          <button type="button" className="cars-reedit" onClick={() => Nav.back(page.question)}>
            重新编辑问题
          </button>
        </div>
      )}
      <SourceTabView message={record} isLast={isLast} dialogue={c.chatMessages} />
      {!isLast && <div className="cars-divider" />}
    </div>
  );
});

/**
 * Brings a record's block to the top of the view. It waits for the next animation frame because a
 * record that was just added has no element yet.
 */
function scrollHeaderIntoView(record: ChatMessage): void {
  requestAnimationFrame(() => {
    // Pages lower in the navigation stack stay in the document, so only blocks of the page that is
    // not hidden are collected. Their order must match chatMessages, since the record's index
    // there picks the element.
    const blocks = document.querySelectorAll<HTMLElement>(
      '.ion-page:not(.ion-page-hidden) [data-testid="question-block"]',
    );
    // A record that has left the dialogue gives -1, blocks[-1] is undefined, and nothing scrolls.
    const index = Get.find(ComprehensiveAnalyzeController).chatMessages.indexOf(record);
    blocks[index]?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  });
}

/** "我要追问": the account check, the sheet, then the new question or the limit dialog. */
function chase(
  page: ComprehensiveAnalyzeResultPageState,
  request: { conId: string; controller: WebFrameController },
): void {
  const c = page.controller;
  const user = c.userController;
  // A missing user counts as not bound. Either of the two flags is enough to go on.
  if (!user || !(user.isWechatBind || user.isUserType2)) {
    showAccountBindQuestionDialog();
    return;
  }
  if (page.anyStreaming) {
    showToast(BUSY_TEXT);
    return;
  }
  void showChaseQuestionDialog(request.controller, async (text) => {
    // The limit is checked when the follow-up is submitted, not when the sheet opens. With
    // MAX_QUESTIONS at 5, a dialogue of five questions leads to the dialog and one of four still
    // takes another.
    if (c.chatMessages.length >= MAX_QUESTIONS) {
      showDialogLimit(() => {
        // The dialogue is emptied and the input reset before the page closes, so the home page
        // starts afresh. The history reload is not awaited, and Nav.back gets no text, so the old
        // question is not handed back.
        page.clearDialogue();
        runInAction(() => {
          c.inputMode = 'word';
          c.inputLength = 0;
        });
        void c.getHistory();
        Nav.back();
      });
      return;
    }
    // The answer asked from loses its "我要追问"; earlier answers keep theirs. When that fails the
    // follow-up is not added: the page would offer it again.
    try {
      await request.controller.callPageFunction('hideChaseButtons');
    } catch (e) {
      AppLogger.e('追问按钮未能隐藏', e);
      // The sheet stays with the typed follow-up, to send again.
      showToast(FOLLOW_UP_FAILED_TEXT);
      return false;
    }
    // addFollowUp checks the limit again, because the dialogue may have grown during the await
    // above. It then yields undefined and there is nothing to scroll to.
    const record = page.addFollowUp(text, request.conId);
    if (record) scrollHeaderIntoView(record);
  });
}

/**
 * Declared below chase, which reads it only when a follow-up fails, long after the module has been
 * evaluated.
 */
export const FOLLOW_UP_FAILED_TEXT = '追问未能发出，请稍后重试';

/**
 * The dialogue of one comprehensive-analysis conversation: each question with its status, its
 * reasoning, its answer and its source tabs; "停止生成" while an answer is written; the history.
 */
export const ComprehensiveAnalyzeResultPage = observer(function ComprehensiveAnalyzeResultPage({
  args,
}: {
  args: ResultPageArgs;
}) {
  const controller = useMemo(() => Get.find(ComprehensiveAnalyzeController), []);
  // One state object must last for the whole mount: it holds the subscriptions and the once-flags
  // of each record. A new one per render would lose track of the running streams and ask the
  // questions again.
  const page = useMemo(() => new ComprehensiveAnalyzeResultPageState(controller), [controller]);
  const content = useRef<HTMLIonContentElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [topShown, setTopShown] = useState(false);
  // A drag from the screen's left edge opens the drawer as it is: no check, no reload. The drag
  // is the drawer's, not the browser's (its own back gesture).
  const root = useRef<HTMLDivElement>(null);
  // Whatever attachEdgeSwipe returns becomes the effect's cleanup, so the listeners belong to this
  // mount.
  useEffect(() => (root.current ? attachEdgeSwipe(root.current, () => setDrawerOpen(true)) : undefined), []);

  useEffect(() => {
    let el: HTMLElement | undefined;
    // getScrollElement answers asynchronously. If the page has gone by then, this flag keeps a
    // listener from being added that no cleanup would remove.
    let live = true;
    const onScroll = () => el && setTopShown(el.scrollTop >= BACK_TOP_MIN_OFFSET);
    void content.current?.getScrollElement().then((scroller) => {
      if (!live) return;
      el = scroller;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      live = false;
      el?.removeEventListener('scroll', onScroll);
    };
  }, []);

  useEffect(() => {
    // A stored conversation that cannot be read ends up in page.loadFailure rather than as a
    // rejection, so the promise can be dropped. The cleanup cancels the subscriptions and ends the
    // connections of every started question.
    void page.init(args);
    return () => page.dispose();
    // The page opens once, with the arguments it was pushed with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  // Moves the view down by the height a growing answer reports, so that its newest lines stay
  // visible.
  const follow = (height: number) => {
    // isGenerating turns on with the first piece of a live answer and off with a stop, so the
    // reader is not pulled along after stopping.
    if (!controller.isGenerating) return;
    void content.current?.getScrollElement().then((el) => {
      const max = el.scrollHeight - el.clientHeight;
      // The target is kept between 0 and the lowest scroll position. With scrollHeight 1400 and
      // clientHeight 800 the maximum is 600: from 500, a height of 80 gives 580 and the view
      // moves; from 590 it gives 600, only 10 away, and the next line ignores steps of 16 or less.
      const target = Math.min(Math.max(el.scrollTop + height, 0), max);
      if (Math.abs(target - el.scrollTop) > 16) el.scrollTop = target;
    });
  };

  const onComplete = (record: ChatMessage) => {
    const list = controller.chatMessages;
    // In a conversation opened from the history, finishing the last block goes to the bottom, also
    // for a follow-up added later, as isHistoryEntrance is set once by init. In the other cases
    // the finished question's header is brought to the top.
    if (page.isHistoryEntrance && list[list.length - 1] === record) {
      requestAnimationFrame(() => void content.current?.scrollToBottom(300));
    } else {
      scrollHeaderIntoView(record);
    }
  };

  const openHistory = async () => {
    if (page.historyBusy) {
      showToast(HISTORY_BUSY_TEXT);
      return;
    }
    // The drawer opens only after the reload has come back, so it does not first show the old
    // rows.
    await controller.getHistory();
    setDrawerOpen(true);
  };

  /** Another conversation of the history takes this page's place. */
  const replaceBy = (map: ResultPageArgs) => {
    // The order matters: going back after the push would close the new page instead of this one.
    Nav.back();
    void openComprehensiveAnalyzeResult(map);
  };

  // Reading the observable list inside the observer subscribes the page to it. A pushed follow-up
  // therefore adds a block, and the block that was last before gets its divider.
  const messages = controller.chatMessages;
  return (
    <IonPage className="cars-page" data-page={RESULT_PAGE_LABEL} ref={root}>
      <GptOptimizeAppBar
        logo="assets/icons/detail/gpt-comprehensive-analyze-logo.svg"
        onBack={() => Nav.back(page.question)}
        onHistory={() => void openHistory()}
      />
      <IonContent ref={content} className="cars-content">
        {page.conversationLoading && (
          <div
            className="cars-skeleton"
            data-testid="conversation-loading"
            style={{ height: h(200), overflow: 'hidden' }}
          >
            <SkeletonLoad />
          </div>
        )}
        {page.loadFailure !== '' && (
          <LoadFailure
            message={page.loadFailure}
            onRetry={() => void page.reload()}
            busy={page.conversationLoading}
            testId="conversation-load-failure"
          />
        )}
        {/* The end of the list scrolls clear of the go-to-top button. */}
        <div className="cars-list" style={{ padding: `${h(8)} ${w(16)} calc(${h(50)} + 56px)` }}>
          {messages.map((record, i) => (
            <QuestionBlock
              key={record.titleKey}
              record={record}
              isLast={i === messages.length - 1}
              page={page}
              onHeight={follow}
              onComplete={onComplete}
            />
          ))}
        </div>
      </IonContent>
      {(controller.isGenerating || page.waitingForAnswer) && (
        <button type="button" className="cars-stop" data-testid="stop-generating" onClick={() => page.stop()}>
          <span className="cars-stop-icon" aria-hidden="true" />
          停止生成
        </button>
      )}
      {/* Only away from the top: at the top it would cover the tabs and buttons at the bottom right. */}
      {topShown && (
        <button
          type="button"
          className="cars-top"
          aria-label="回到顶部"
          style={{ bottom: h(50) }}
          onClick={() => void content.current?.scrollToTop(1000)}
        >
          <img src="assets/icons/detail/go-to-top.svg" alt="" style={{ width: w(28), height: w(28) }} />
        </button>
      )}
      <ResearchHistoryDrawer
        controller={controller}
        open={drawerOpen}
        close={() => setDrawerOpen(false)}
        pageType={EnterHistoryPageType.ResultPage}
        selectIndex={controller.historySelectIndex}
        onlyTimed
        onHistoryTap={(map) => {
          // The next page's init sets the same index again from map.selectIndex; a map without a
          // number means no selection, -1, in both places.
          runInAction(
            () => (controller.historySelectIndex = typeof map.selectIndex === 'number' ? map.selectIndex : -1),
          );
          replaceBy(map as ResultPageArgs);
        }}
        afterResultDeletion={(first) => {
          // Without a row to go on with, this conversation stays and only the drawer closes.
          // Otherwise that row is opened as a stored conversation; no selectIndex is passed, so
          // init resets the selection to -1.
          if (!first) return setDrawerOpen(false);
          replaceBy({ question: first.question, isHistoryEntrance: true, conId: first.con_id });
        }}
      />
    </IonPage>
  );
});
