/*
 * Shows the question form and opens the result page for a typed, recommended or past question. The
 * text lives in component state, while its length, the input mode and the optimising flag live in
 * the shared controller, so edits have to update both. All ways of asking go through one function,
 * which waits for the result page to return and then tidies up the dialogue. A text handed back by
 * that page is put into the box for further editing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { IonContent, IonPage } from '../../../toolkit/ionic';
import { Get } from '../../../toolkit/registry';
import { PageHandles } from '../../../toolkit/page_handles';
import { showToast } from '../../../toolkit/overlays';
import { h, sp, w } from '../../../toolkit/screen';
import { log } from '../../../toolkit/log';
import { LoadingDotText } from '../../../common/widgets/loading_dot_text';
import { EnterHistoryPageType } from '../../../common/model/ai/ai_models';
import { ComprehensiveAnalyzeController } from './comprehensive_analyze_controller';
import type { ResultPageArgs } from './comprehensive_analyze_result_page_state';
import { showHistoryDrawer } from './history_drawer';
import './comprehensive_analyze_page.css';

/**
 * Given to the textarea as its maxLength, so it limits what the user types, not text set by code.
 */
const MAX_LENGTH = 1000;

function MicIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#007ac3" strokeWidth="2">
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
    </svg>
  );
}

/**
 * The question form of the comprehensive analysis: a question box with its optimisation and clear
 * buttons, the recommended questions and the recent conversations. Sending opens the result page.
 */
export const ComprehensiveAnalyzePage = observer(function ComprehensiveAnalyzePage() {
  const controller = useMemo(() => Get.find(ComprehensiveAnalyzeController), []);
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);

  // The controller outlives this page, so leftovers of an earlier visit are reset before the
  // history and recommendations load. Neither request is awaited, and missing recommendations only
  // leave a debug line.
  useEffect(() => {
    runInAction(() => {
      controller.inputMode = 'voice';
      controller.inputLength = 0;
      controller.historySelectIndex = -1;
    });
    void controller.getHistory();
    controller.loadRecommend().catch(() => log.debug('no recommended questions'));
    // The value returned by register becomes the effect's cleanup, run when the page unmounts.
    return PageHandles.register('ComprehensiveAnalyzePage', {
      inputController: { setText: (t) => setText(t) },
      inputFocusNode: { requestFocus: () => input.current?.focus() },
    });
  }, [controller]);

  // The single path for typing and clearing: it keeps text, length and mode in agreement. An empty
  // box returns to "voice"; from one character on the action button sends.
  const edit = (value: string) => {
    setText(value);
    runInAction(() => {
      controller.inputLength = value.length;
      controller.inputMode = value.length < 1 ? 'voice' : 'word';
    });
  };

  // Resolves only after the result page has closed, since the code below depends on what that page
  // returns.
  const open = async (args: ResultPageArgs) => {
    // Loaded on demand, so the result page's code is not needed until the first question is
    // opened.
    const { openComprehensiveAnalyzeResult } = await import('./comprehensive_analyze_result_page');
    const back = await openComprehensiveAnalyzeResult(args);
    // A string means the result page gave back a question to edit; any other value leaves the box
    // as it was.
    if (typeof back === 'string') {
      setText(back);
      input.current?.focus();
    }
    runInAction(() => {
      // The messages are reset before the list is cleared, because afterwards they can no longer
      // be reached through it. Dropping the tab controller also releases this reference to it.
      for (const m of controller.chatMessages) {
        m.isSkeletonStatus = true;
        m.tabController = null;
      }
      controller.chatMessages.clear();
      // Code that sets the text bypasses edit, so mode and length are brought in line here.
      if (typeof back === 'string') {
        controller.inputMode = 'word';
        controller.inputLength = back.length;
      }
    });
    if (typeof back === 'string') void controller.getHistory();
  };

  // One button with two roles: in voice mode it only switches to typing and focuses the box, and
  // in word mode it sends the question.
  const action = () => {
    if (controller.inputMode === 'voice') {
      // No speech engine here: the box takes the question typed instead.
      runInAction(() => (controller.inputMode = 'word'));
      input.current?.focus();
      return;
    }
    if (text === '') {
      showToast('请输入法律问题');
      return;
    }
    void open({ question: text });
  };

  const optimize = async () => {
    // Ignores taps on an empty box and a second tap while a request is running, so two rewrites
    // cannot overlap.
    if (controller.inputLength < 1 || controller.isOptimizing) return;
    runInAction(() => (controller.isOptimizing = true));
    try {
      await controller.getOptimizeQuery(text);
      // The controller has already set the matching length, so only the text is copied over. On
      // failure this line is not reached and the user's own wording stays.
      setText(controller.optimizedQuestion);
    } catch {
      showToast('问题优化失败，请稍后再试');
    } finally {
      // Runs after success and failure alike; otherwise the box would stay disabled.
      runInAction(() => (controller.isOptimizing = false));
    }
  };

  const openDrawer = () =>
    showHistoryDrawer({
      controller,
      selectIndex: controller.historySelectIndex,
      pageType: EnterHistoryPageType.IndexPage,
      onHistoryTap: (map) => {
        // Remembers the tapped row, so that the drawer opens with it selected next time.
        runInAction(() => (controller.historySelectIndex = map.selectIndex));
        void open(map);
      },
    });

  // Reading the counter subscribes this observer component to it, so every update() renders the
  // page again, even for changes MobX does not track by itself.
  void controller.version;
  const busy = controller.isOptimizing;
  // Taken from the controller's length, not from the local text, so the two must agree for the
  // clear and optimise buttons to look right.
  const hasText = controller.inputLength >= 1;
  const hasHistory = controller.historyShowList.length > 0;
  return (
    <IonPage className="caph-page" data-page="ComprehensiveAnalyzePage">
      <div className="caph-bar" style={{ height: h(48), padding: `0 ${w(16)}` }}>
        {hasHistory && (
          <button type="button" className="caph-history-icon" aria-label="历史对话" onClick={openDrawer}>
            ☰
          </button>
        )}
        <span className="caph-logo" style={{ fontSize: sp(17) }}>
          综合分析<span className="caph-logo-ai">AI+</span>
        </span>
      </div>
      <IonContent>
        <div className="caph-body" style={{ padding: `${h(48)} ${w(16)} ${h(16)}` }}>
          <h1 className="caph-title" style={{ fontSize: sp(22) }}>
            综合法律检索AI工具
          </h1>
          <div className="caph-box" style={{ height: h(132), marginTop: h(40) }}>
            <textarea
              ref={input}
              className="caph-input"
              aria-label="法律问题"
              placeholder="输入你的法律问题..."
              maxLength={MAX_LENGTH}
              disabled={busy}
              value={text}
              style={{ fontSize: sp(14), padding: `${h(16)} ${w(16)} ${h(58)} ${w(36)}` }}
              onChange={(e) => edit(e.target.value)}
            />
            {busy && (
              <div className="caph-optimizing">
                <LoadingDotText text="优化中" style={{ fontSize: sp(12) }} />
              </div>
            )}
            <button
              type="button"
              className={hasText && !busy ? 'caph-optimize' : 'caph-optimize caph-optimize-grey'}
              style={{ fontSize: sp(12) }}
              onClick={() => void optimize()}
            >
              问题优化
            </button>
            {hasText && (
              <button
                type="button"
                className={busy ? 'caph-clear caph-clear-grey' : 'caph-clear'}
                aria-label="清空"
                onClick={() => !busy && edit('')}
              >
                ×
              </button>
            )}
            <button
              type="button"
              className="caph-action"
              aria-label={controller.inputMode === 'voice' ? '语音输入' : '发送'}
              onClick={action}
            >
              {controller.inputMode === 'voice' ? <MicIcon /> : busy ? '■' : '➤'}
            </button>
          </div>
          <div className="caph-tags" style={{ marginTop: h(12) }}>
            {controller.recommendList
              .filter((q) => q !== '')
              .map((q) => (
                <button key={q} type="button" className="caph-tag" onClick={() => void open({ question: q })}>
                  {q}
                </button>
              ))}
          </div>
          {hasHistory && (
            <button type="button" className="caph-recent" style={{ fontSize: sp(14) }} onClick={openDrawer}>
              最近使用 →
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
