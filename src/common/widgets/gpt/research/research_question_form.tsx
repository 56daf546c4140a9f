import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PageHandles } from '../../../../toolkit/page_handles';
import { showToast } from '../../../../toolkit/overlays';
import { TextGradiate, GradientType } from '../../text_gradiate';
import { LoadingDotText } from '../../loading_dot_text';
import type { ResearchController } from '../../../controllers/gpt/research/research_controller';
import { researchVoicePort } from '../../../controllers/gpt/research/voice_port';
import { GptAppBar, GptQuestionTags, GptTerm, chipText } from './gpt_bars';
import { showVoiceBottomSheet } from './voice_sheet';
import { PageShownContext } from '../../main/page_view';
import type { AnswerFrameHold } from '../answer_frames';
import { GptMdBrowserType } from '../answer_page/gpt_md_browser_type';
import './research_question_form.css';

export const EMPTY_QUESTION_TEXT = '请输入法律问题';

export interface ResearchFormOptions {
  /** The hosted page's type name, under which it offers its question field to the main page. */
  typeName: string;
  controller: ResearchController;
  logo: string;
  title: string;
  hint: string;
  maxLength: number;
  /** Shows "n / max" left of the action button. */
  counter: boolean;
  /** Opens the result page with its route arguments; resolves with the text it hands back. */
  openResult: (args: Record<string, unknown>) => Promise<unknown>;
  /** Called before a result page opens from a send (the similar-case form shows its skeleton). */
  beforeSend?: () => void;
  /** After any result page closed, with the text it handed back (or nothing). */
  afterReturn?: (text: string | undefined) => void;
  /** Rewrites the question ("问题优化"); absent: no optimise or clear button. */
  optimize?: (question: string) => Promise<string>;
  /** Draws the voice sheet's inner ring (the similar-case form). */
  voiceRing?: boolean;
  /** The history drawer, given whether it is open, its closing and the reopen handling. */
  drawer: (open: boolean, close: () => void, reopen: (args: Record<string, unknown>) => void) => ReactNode;
  /** The recent-use arrow points left (the similar-case form). */
  arrowLeft?: boolean;
}

/**
 * A research tool's home page: the logo bar, the title, the question box with its voice or send
 * button, the recommended questions, the recent-use entry, the AI notice line and the history drawer.
 */
export const ResearchQuestionForm = observer(function ResearchQuestionForm(props: ResearchFormOptions) {
  const { controller, typeName } = props;
  const [text, setTextState] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [optimizing, setOptimizing] = useState(false);
  const textRef = useRef('');
  const input = useRef<HTMLTextAreaElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const setText = (value: string) => {
    textRef.current = value;
    setTextState(value);
  };
  /** An edit of the text: its length and the button follow it. */
  const edit = (value: string) => {
    const cut = value.slice(0, latest.current.maxLength);
    setText(cut);
    controller.setInputLength(cut.length);
    controller.setInputMode(cut.length < 1 ? 'voice' : 'word');
  };
  const editRef = useRef(edit);
  editRef.current = edit;

  useEffect(() => {
    setText('');
    controller.setInputMode('voice');
    controller.setInputLength(0);
    void controller.getHistory();
    void controller.loadRecommend().catch(() => undefined);
    const unregister = PageHandles.register(typeName, {
      // A question handed on from another page counts as typed: the counter and the send button follow it.
      inputController: { setText: (t) => editRef.current(t) },
      inputFocusNode: { requestFocus: () => input.current?.focus() },
    });
    return () => {
      unregister();
      researchVoicePort()?.removeListeners();
    };
  }, [controller, typeName]);

  // The answer frame of the result page is built while the question is written, so it is ready at
  // the tap; it goes when the main page shows another of its pages. The frames' code (and its
  // sanitiser) comes with the form's first showing, not with the start.
  const shown = useContext(PageShownContext);
  const frames = useRef<AnswerFrameHold | null>(null);
  useEffect(() => {
    if (!shown) return;
    let hold: AnswerFrameHold | null = null;
    let gone = false;
    void import('../answer_frames')
      .then(({ holdAnswerFrames }) => {
        if (gone) return;
        hold = holdAnswerFrames(GptMdBrowserType.comprehensiveAnalyze);
        frames.current = hold;
        hold.prepare();
      })
      // Without the frames' code the result page builds its own frame, as it does without a spare.
      .catch(() => undefined);
    return () => {
      gone = true;
      frames.current = null;
      hold?.release();
    };
  }, [shown]);

  const open = async (args: Record<string, unknown>) => {
    const back = await latest.current.openResult(args);
    // Back on the form: the next question's frame is built again.
    frames.current?.prepare();
    const handed = typeof back === 'string' ? back : undefined;
    if (handed !== undefined) {
      setText(handed);
      input.current?.focus();
      controller.setInputMode('word');
      controller.setInputLength(handed.length);
      void controller.getHistory();
    } else {
      // Closed without a text (the system back): the box keeps what it held, and the result page's
      // reset of the shared length must not leave the counter and the buttons at an empty box.
      controller.setInputLength(textRef.current.length);
    }
    latest.current.afterReturn?.(handed);
  };

  const act = () => {
    if (controller.inputMode === 'voice') {
      controller.setInputMode('word');
      input.current?.blur();
      const sheet = showVoiceBottomSheet(controller, { ring: props.voiceRing });
      controller.startListen(
        {
          get text() {
            return textRef.current;
          },
          setText: (t) => setText(t.slice(0, latest.current.maxLength)),
        },
        () => sheet.close(),
      );
      return;
    }
    const question = textRef.current;
    if (question === '') {
      showToast(EMPTY_QUESTION_TEXT);
      return;
    }
    props.beforeSend?.();
    void open({ question });
  };

  const runOptimize = async () => {
    const optimize = props.optimize;
    if (!optimize || optimizing || controller.inputLength < 1) return;
    setOptimizing(true);
    try {
      const rewritten = await optimize(textRef.current);
      edit(rewritten);
    } catch {
      // The typed question stays; the request's failure was told by the client.
      showToast('问题优化失败，请稍后再试');
    } finally {
      setOptimizing(false);
    }
  };

  const clear = () => {
    if (optimizing) return;
    setText('');
    controller.setInputLength(0);
    controller.setInputMode('voice');
  };

  const icon =
    controller.inputMode === 'voice'
      ? 'assets/icons/gpt/voice.svg'
      : !controller.voiceIdle || optimizing
        ? 'assets/icons/detail/gpt-send-stop.svg'
        : 'assets/icons/detail/gpt-send.svg';
  const hasHistory = controller.historyShowList.length > 0;
  const optimizeActive = controller.inputLength >= 1 && !optimizing;

  return (
    <div
      className="rqf-page"
      data-page={typeName}
      onClick={(e) => e.target === e.currentTarget && input.current?.blur()}
    >
      <GptAppBar logo={props.logo} onHistory={hasHistory ? () => setDrawerOpen(true) : undefined} />
      <div className="rqf-scroll" onClick={(e) => e.target === e.currentTarget && input.current?.blur()}>
        <h1 className="rqf-title">
          <TextGradiate
            text={props.title}
            colors={['#85BC20', '#007AC3']}
            gradientType={GradientType.linear}
            begin={[-5, -1]}
            end={[1, -1]}
          />
        </h1>
        <div className="rqf-box">
          <img className="rqf-text-icon" src="assets/icons/detail/gpt-text-icon.svg" alt="" width={16} height={16} />
          <textarea
            ref={input}
            className="rqf-input"
            aria-label="问题"
            placeholder={props.hint}
            value={text}
            maxLength={props.maxLength}
            disabled={optimizing}
            onChange={(e) => edit(e.target.value)}
          />
          {optimizing && (
            <div className="rqf-optimizing">
              <img src="assets/icons/detail/gpt-optimize-load.svg" alt="" width={16} height={16} />
              <span className="rqf-optimizing-text">
                <LoadingDotText text="优化中" />
              </span>
            </div>
          )}
          {props.optimize && (
            <button
              type="button"
              className={optimizeActive ? 'rqf-optimize' : 'rqf-optimize rqf-optimize-off'}
              aria-disabled={!optimizeActive}
              onClick={() => void runOptimize()}
            >
              <img
                src={
                  optimizeActive ? 'assets/icons/detail/gpt-optimize.svg' : 'assets/icons/detail/gpt-optimize-grey.svg'
                }
                alt=""
                width={16}
                height={16}
              />
              问题优化
            </button>
          )}
          {props.optimize && controller.inputLength >= 1 && (
            <button type="button" className="rqf-clear" aria-label="清空" onClick={clear}>
              <img
                src={optimizing ? 'assets/icons/gpt/clear-grey.svg' : 'assets/icons/gpt/clear.svg'}
                alt=""
                width={16}
                height={16}
              />
            </button>
          )}
          <div className="rqf-actions">
            {props.counter && (
              <span className="rqf-counter">
                {controller.inputLength} / {props.maxLength}
              </span>
            )}
            <button
              type="button"
              className="rqf-action"
              aria-label={controller.inputMode === 'voice' ? '语音输入' : '发送'}
              data-icon={icon.split('/').pop()}
              onClick={act}
            >
              <img src={icon} alt="" width={32} height={32} />
            </button>
          </div>
        </div>
        <div className="rqf-tags">
          <GptQuestionTags
            list={controller.recommendList}
            onTap={(i) => void open({ question: chipText(controller.recommendList, i) })}
          />
        </div>
        {hasHistory && (
          <div className="rqf-recent-row">
            <button type="button" className="rqf-recent" onClick={() => setDrawerOpen(true)}>
              最近使用
              <img
                src="assets/icons/gpt/blue-arrow-right.svg"
                alt=""
                width={14}
                height={14}
                style={props.arrowLeft ? { transform: 'rotate(180deg)' } : undefined}
              />
            </button>
          </div>
        )}
      </div>
      <GptTerm />
      {props.drawer(
        drawerOpen,
        () => setDrawerOpen(false),
        (args) => {
          setDrawerOpen(false);
          void open(args);
        },
      )}
    </div>
  );
});
