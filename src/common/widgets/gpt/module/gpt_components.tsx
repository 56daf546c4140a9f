/*
 * Small display parts shared by the GPT module pages: two app bars, question chips, the AI
 * disclaimer, a loading line and a box for streamed text. They hold almost no state and report
 * taps through callbacks or go straight to navigation. Both chip lists filter their questions
 * through the same function, which fixes what a tapped index means. The loading line runs on a
 * timer and the text box on a MobX reaction, and both are stopped on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { w } from '../../../../toolkit/screen';
import { Nav } from '../../../../toolkit/navigation';
import { HighLightText } from '../../high_light_text';
import './gpt_components.css';

/** The app bar of the module pages: left button, logo, history and new-conversation buttons. */
export function GptAppBar({
  logo,
  onLeftTap,
  onHistoryTap,
  onAddTap,
  showAdd,
  isBack,
  showLeft,
  showRight,
}: {
  logo: string;
  /**
   * One handler serves both forms of the left button; isBack changes just its icon and label, so
   * the caller must pass the matching action.
   */
  onLeftTap?: () => void;
  onHistoryTap?: () => void;
  onAddTap?: () => void;
  /**
   * The new-conversation button needs both this flag and a handler, while the history button on
   * the right needs a handler alone. The gap between them is added only when both are drawn.
   */
  showAdd: boolean;
  isBack: boolean;
  showLeft: boolean;
  showRight: boolean;
}) {
  return (
    <div className="gptc-app-bar">
      {showLeft && (
        <button
          type="button"
          className="gptc-bar-left"
          aria-label={isBack ? '返回' : '历史对话'}
          style={{ left: w(8) }}
          onClick={onLeftTap}
        >
          <img src={isBack ? 'assets/icons/chevron-left.svg' : 'assets/icons/detail/gpt-history.svg'} alt="" />
        </button>
      )}
      <div className="gptc-bar-logo" style={{ minHeight: w(48) }}>
        <img src={logo} alt="" />
      </div>
      {showRight && (
        <div className="gptc-bar-right" style={{ right: w(8) }}>
          {onHistoryTap && (
            <button
              type="button"
              aria-label="历史对话"
              style={{ marginRight: showAdd && onAddTap ? w(24) : 0 }}
              onClick={onHistoryTap}
            >
              <img src="assets/icons/detail/gpt-history.svg" alt="" />
            </button>
          )}
          {showAdd && onAddTap && (
            <button type="button" aria-label="新对话" onClick={onAddTap}>
              <img src="assets/icons/detail/gpt-add.svg" alt="" />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The app bar of the research result pages: back (handing `backResult` back), logo, history, new conversation. */
export function GptOptimizeAppBar({
  onHistoryTap,
  logo,
  backResult,
}: {
  onHistoryTap: () => void;
  logo: string;
  backResult?: string;
}) {
  // Back and new conversation do the same thing here: they leave the page and hand backResult to
  // the one before it.
  const leave = () => Nav.back(backResult);
  return (
    <div className="gptc-optimize-bar">
      <button type="button" aria-label="返回" style={{ marginRight: w(24) }} onClick={leave}>
        <img src="assets/icons/detail/chevron-left.svg" alt="" style={{ width: w(24), height: w(24) }} />
      </button>
      <div className="gptc-bar-logo gptc-optimize-logo" style={{ minHeight: w(48) }}>
        <img src={logo} alt="" />
      </div>
      <button type="button" aria-label="历史对话" style={{ marginRight: w(16) }} onClick={onHistoryTap}>
        <img src="assets/icons/detail/gpt-history.svg" alt="" />
      </button>
      <button type="button" aria-label="新对话" style={{ marginRight: w(8) }} onClick={leave}>
        <img src="assets/icons/detail/gpt-add.svg" alt="" />
      </button>
    </div>
  );
}

/** Kept entries: texts that are not empty, in order; positions count among them only. */
export function keptQuestions(questions: ReadonlyArray<string | null | undefined>): string[] {
  // For ['a', '', null, 'b'] the result is ['a', 'b'], and a tap on 'b' reports 1, not 3. A caller
  // holding the raw list must filter it with this function before using the index. Texts made of
  // spaces are kept.
  return questions.filter((q): q is string => typeof q === 'string' && q !== '');
}

/** The recommended questions as bordered chips. */
export function GptQuestionTags({ questions, onTap }: { questions: string[]; onTap: (index: number) => void }) {
  // The index in each chip's key keeps keys distinct when the same question appears twice. The
  // last chip gets no right margin.
  const kept = keptQuestions(questions);
  return (
    <div className="gptc-tags gptc-tags-min">
      {kept.map((q, i) => (
        <button
          key={`${i}-${q}`}
          type="button"
          className="gptc-tag gptc-tag-border"
          style={{ marginBottom: w(8), marginRight: i === kept.length - 1 ? 0 : w(8), borderRadius: w(50) }}
          onClick={() => onTap(i)}
        >
          <HighLightText text={q} maxLines={2} className="gptc-tag-text" />
        </button>
      ))}
    </div>
  );
}

/** The related questions under an answer: filled chips with an arrow. */
export function GptQuestionExtensionTags({
  questions,
  onTap,
}: {
  questions: ReadonlyArray<string | null | undefined>;
  onTap: (index: number) => void;
}) {
  // Raw lists with gaps are accepted, but onTap still gets the position among the kept questions:
  // for [null, 'x'], tapping 'x' reports 0.
  const kept = keptQuestions(questions);
  return (
    <div className="gptc-tags">
      {kept.map((q, i) => (
        <button
          key={`${i}-${q}`}
          type="button"
          className="gptc-tag gptc-tag-fill"
          style={{ marginBottom: w(8), marginRight: i === kept.length - 1 ? 0 : w(8), borderRadius: w(50) }}
          onClick={() => onTap(i)}
        >
          <HighLightText
            text={q}
            maxLines={2}
            className="gptc-ext-text"
            iconSrc="assets/icons/gpt/black-arrow-right.svg"
          />
        </button>
      ))}
    </div>
  );
}

/** The AI disclaimer with its two links to the agreement page. */
export function GptTerm({ className }: { className?: string }) {
  const open = (which: 'agreement' | 'term') => {
    // The agreement page is loaded on demand at the first tap, so it is not part of what this
    // module loads up front.
    void import('../../agreement_terms/agreement_terms').then(({ AgreementTerms }) =>
      Nav.push(() => <AgreementTerms type={which} />),
    );
  };
  return (
    <p className={`gptc-term ${className ?? ''}`}>
      内容由AI生成，无法确保绝对真实和准确，仅供参考。使用时请遵守《
      <button type="button" className="gptc-term-link" onClick={() => open('agreement')}>
        隐私政策
      </button>
      》和 《
      <button type="button" className="gptc-term-link" onClick={() => open('term')}>
        使用条款
      </button>
      》
    </p>
  );
}

/** "正在努力回答中" with one to three dots stepping each second over the analysing picture. */
export function GptDotLoading({
  dotCount = 3,
  text = '正在努力回答中',
  height = 32,
}: {
  color?: number;
  dotSize?: number;
  dotCount?: number;
  text?: string;
  height?: number;
  enabled?: boolean;
}) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => {
      // The position within the current second, from 0 up to but not including 1, is taken from
      // the clock and not from counting ticks, so late timer ticks do not stretch the cycle.
      const t = ((Date.now() - start) % 1000) / 1000;
      // With three dots, 100 ms gives round(0.3) = 0, 200 ms gives round(0.6) = 1, 500 ms gives
      // round(1.5) = 2 and 900 ms gives round(2.7) = 3. Each cycle therefore starts with a short
      // stretch without dots.
      setCount(Math.round(t * dotCount));
    }, 100);
    // Runs on unmount and when dotCount changes; without it the old timer would keep setting the
    // count.
    return () => clearInterval(timer);
  }, [dotCount]);
  return (
    <div
      className="gptc-dot-loading"
      style={{ height: w(height), background: `url('assets/icons/gpt/analyzing.svg') center / cover no-repeat` }}
      role="status"
      aria-label={text}
    >
      <span className="gptc-dot-text" style={{ left: w(164), top: w(11) }}>
        {text}
        {'.'.repeat(count)}
      </span>
    </div>
  );
}

/** A streaming "thinking" text in a faded box that follows its end. */
export const TextMaskWidget = observer(function TextMaskWidget({
  thinkingText,
  height,
}: {
  /**
   * Must be an observable box: its get() is read both while rendering, which redraws the text, and
   * in the reaction, which scrolls.
   */
  thinkingText: { get(): string };
  height: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The reaction fires on changes, not for the text present at mount. Its disposer is returned to
  // React as the effect's cleanup, so it ends with the component or when another box is passed.
  useEffect(
    () =>
      reaction(
        () => thinkingText.get(),
        () =>
          requestAnimationFrame(() => {
            // Read inside the animation frame, when the new text has had time to reach the DOM;
            // measured earlier, scrollHeight could lack the latest lines. The element may be gone
            // by then, hence the check.
            const el = scroller.current;
            if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
          }),
      ),
    [thinkingText],
  );
  return (
    <div className="gptc-mask">
      <div className="gptc-mask-panel" style={{ height }}>
        <div ref={scroller} className="gptc-mask-scroll" style={{ padding: `0 ${w(16)}` }}>
          <div className="gptc-mask-text">{thinkingText.get()}</div>
        </div>
        <div className="gptc-mask-fade gptc-mask-top" />
        <div className="gptc-mask-fade gptc-mask-bottom" />
      </div>
    </div>
  );
});
