import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HighLightText } from '../../high_light_text';
import { LoadingDotText } from '../../loading_dot_text';
import { RotatingSvg } from '../../rotating_svg';
import { SkeletonLoad } from '../../skeleton_load';
import { DetailHtmlText } from '../../detail/detail_html_text';
import { escapeHtml } from '../../../../toolkit/html_escape';
import { openLayer, type LayerHandle } from '../../../../toolkit/overlays';
import { GptTerm } from './gpt_bars';
import { animateScrollTop } from '../../detail/detail_scroll';
import { cubicBezier } from '../../ensure_visible_when_focused';
import './result_parts.css';

/** The app bar of the research result pages: back, new conversation, the logo, history. */
export function GptOptimizeAppBar({
  logo,
  onBack,
  onHistory,
}: {
  logo: string;
  onBack: () => void;
  onHistory: () => void;
}) {
  return (
    <div className="rp-bar">
      <button type="button" className="rp-bar-icon" aria-label="返回" onClick={onBack}>
        <img src="assets/icons/chevron-left.svg" alt="" width={24} height={24} />
      </button>
      <button type="button" className="rp-bar-icon" aria-label="新对话" onClick={onBack}>
        <img src="assets/icons/detail/gpt-add.svg" alt="" width={22} height={22} />
      </button>
      <img className="rp-bar-logo" src={logo} alt="" height={28} />
      <button type="button" className="rp-bar-icon rp-bar-history" aria-label="历史记录" onClick={onHistory}>
        <img src="assets/icons/detail/gpt-history.svg" alt="" width={24} height={24} />
      </button>
    </div>
  );
}

export function QuestionHeader({
  question,
  expanded,
  onToggle,
}: {
  question: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  return (
    <div className="rp-question">
      <div className={expanded ? 'rp-question-text' : 'rp-question-text rp-question-folded'}>{question}</div>
      <button
        type="button"
        className="rp-question-toggle"
        aria-label={expanded ? '收起问题' : '展开问题'}
        onClick={onToggle}
      >
        <img
          src="assets/icons/chevron-left.svg"
          alt=""
          width={18}
          height={18}
          style={{ transform: `rotate(${expanded ? 90 : -90}deg)` }}
        />
      </button>
    </div>
  );
}

/** "答案已生成", or the spinner with the status text; nothing once stopped or failed. */
export function StatusLine({ finished, quiet, stateText }: { finished: boolean; quiet: boolean; stateText: string }) {
  if (finished) {
    return (
      <div className="rp-status" data-testid="status-line">
        <img src="assets/icons/gpt/title-check-circle.svg" alt="" width={18} height={18} />
        <span className="rp-status-done">答案已生成</span>
      </div>
    );
  }
  if (quiet) return null;
  return (
    <div className="rp-status" data-testid="status-line">
      <RotatingSvg src="assets/icons/gpt/think-load.svg" className="rp-status-spin" />
      <span className="rp-status-text">
        <LoadingDotText text={stateText} gradient={false} />
      </span>
    </div>
  );
}

export function AnswerSkeleton() {
  return (
    <div className="rp-skeleton" data-testid="answer-skeleton">
      <SkeletonLoad />
    </div>
  );
}

export function StopBar({ onStop }: { onStop: () => void }) {
  return (
    <div className="rp-stop-bar">
      <button type="button" className="rp-stop" onClick={onStop}>
        <img src="assets/icons/gpt/stop.svg" alt="" width={18} height={18} />
        停止生成
      </button>
    </div>
  );
}

export function StopNotice({ onEdit }: { onEdit: () => void }) {
  return (
    <div className="rp-stop-notice">
      <span>您停止了本次问答</span>
      <button type="button" className="rp-edit" onClick={onEdit}>
        重新编辑问题
      </button>
    </div>
  );
}

/** An answer that did not complete: what arrived stays above; the question can be asked again. */
export function FailedNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="rp-failed" role="status" data-testid="answer-failed">
      <span>回答未能完成</span>
      <button type="button" className="rp-edit" onClick={onRetry}>
        重新提问
      </button>
    </div>
  );
}

const easeOut = cubicBezier(0, 0, 0.58, 1);

/** How far a list must be scrolled before the go-to-top button shows (it would cover rows at the top). */
export const BACK_TOP_MIN_OFFSET = 120;

/**
 * The floating go-to-top button of a result page: what `target` names glides back to its top in 1 s.
 * It shows only while that list is scrolled away from its top, so that right after an answer (which
 * puts the list at its top) it covers none of the rows and buttons at the bottom right.
 */
export function BackTopButton({ target }: { target: () => HTMLElement | null | undefined }) {
  const [, setTick] = useState(0);
  /** Whether the last render showed the button. */
  const shown = useRef(false);
  const latest = useRef(target);
  latest.current = target;
  useEffect(() => {
    // Element scrolls do not bubble; a capturing listener sees those of whichever tab is shown.
    // A scroll renders again only when the button comes or goes (an answer that streams scrolls
    // its list many times a second).
    const onScroll = () => {
      const el = latest.current();
      if ((!!el && el.scrollTop >= BACK_TOP_MIN_OFFSET) !== shown.current) setTick((n) => n + 1);
    };
    document.addEventListener('scroll', onScroll, true);
    return () => document.removeEventListener('scroll', onScroll, true);
  }, []);
  const el = target();
  shown.current = !!el && el.scrollTop >= BACK_TOP_MIN_OFFSET;
  if (!shown.current) return null;
  return (
    <button
      type="button"
      className="rp-top"
      aria-label="回到顶部"
      onClick={() => {
        const el = target();
        if (el) void animateScrollTop(el, 0, { durationMs: 1000, curve: easeOut });
      }}
    >
      <img src="assets/icons/detail/go-to-top.svg" alt="" width={40} height={40} />
    </button>
  );
}

export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function CountBadge({ count }: { count: number }) {
  return <span className="rp-badge">{badgeText(count)}</span>;
}

export interface ResultTab {
  label: string;
  badge?: number;
  locked?: boolean;
  /** The info icon at the label's top right, which explains that the answer is the AI's. */
  info?: boolean;
}

/** Where the explanation card of an info icon opens: under the icon, kept inside the screen. */
export function tipPlacement(
  anchor: { top: number; bottom: number; left: number; right: number },
  viewWidth: number,
): { top: number; left: number; width: number } {
  const margin = 28;
  const width = Math.min(319, Math.max(0, viewWidth - 2 * margin));
  // The card lies to the left of the icon, as far as the screen's margin allows.
  const left = Math.max(margin, Math.min(anchor.right - width, viewWidth - margin - width));
  return { top: anchor.top + 32, left, width };
}

function TipCard({ handle, at }: { handle: LayerHandle; at: ReturnType<typeof tipPlacement> }) {
  return (
    <div className="rp-tip-card" data-testid="ai-tip" style={{ top: at.top, left: at.left, width: at.width }}>
      <GptTerm />
      <button type="button" className="rp-tip-close" aria-label="关闭" onClick={() => handle.close()}>
        <img src="assets/icons/close.svg" alt="" width={16} height={16} />
      </button>
    </div>
  );
}

/** Dims the page and shows the AI notice under the icon; the close icon or a tap on the dim layer ends it. */
export function openAiTip(icon: HTMLElement): LayerHandle {
  const at = tipPlacement(icon.getBoundingClientRect(), window.innerWidth);
  return openLayer((handle) => <TipCard handle={handle} at={at} />, {
    label: 'ai-tip',
    className: 'rp-tip-layer',
    barrierDismissible: true,
  });
}

export function ResultTabs({
  tabs,
  index,
  onSelect,
}: {
  tabs: readonly ResultTab[];
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="rp-tabs" role="tablist">
      {tabs.map((tab, i) => (
        <div key={tab.label} className="rp-tab-slot" role="presentation">
          <button
            type="button"
            role="tab"
            aria-selected={i === index}
            data-locked={tab.locked ? true : undefined}
            className={i === index ? 'rp-tab rp-tab-on' : 'rp-tab'}
            onClick={() => onSelect(i)}
          >
            {tab.label}
            {tab.badge !== undefined && <CountBadge count={tab.badge} />}
            {tab.locked && <img className="rp-lock" src="assets/icons/gpt/lock.svg" alt="未开放" />}
          </button>
          {tab.info && (
            // Beside the tab, not in it: the icon explains the tab and does not switch to it.
            <button type="button" className="rp-tab-info" aria-label="说明" onClick={(e) => openAiTip(e.currentTarget)}>
              <img src="assets/icons/gpt/info.svg" alt="" width={12} height={12} />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}

/** A row of a reference list: its number, the title with its hit marks, a tag chip, then the rest. */
export function ReferenceRow({
  index,
  title,
  tag,
  onOpen,
  children,
}: {
  /** Absent: a row without number. */
  index?: number;
  title: string;
  tag?: string;
  onOpen: () => void;
  children?: ReactNode;
}) {
  return (
    // The whole card opens the document; boxes inside that take their own taps stop them.
    <div className="rp-row" data-testid="reference-row" role="button" onClick={onOpen}>
      <div className="rp-row-head">
        <HighLightText
          className="rp-row-title"
          text={title}
          leading={index === undefined ? undefined : <span className="rp-row-number">{`  ${index + 1}  `}</span>}
        />
        {tag && <span className="rp-row-tag">{tag}</span>}
      </div>
      {children}
    </div>
  );
}

export interface CitedArticle {
  article: string;
  articleContent: string;
}

/** Up to five cited articles; "查看更多" shows ten, "收起" goes back to five. */
export function GptArticleShow({ articles }: { articles: readonly CitedArticle[] | undefined }) {
  const [more, setMore] = useState(false);
  if (!articles || articles.length === 0) return null;
  const shown = articles.slice(0, more ? 10 : 5);
  return (
    <div className="rp-articles">
      {shown.map((a, i) => (
        <div key={i} className="rp-article">
          <span className="rp-article-badge">引用 {Array.from(a.article).length}</span>
          <DetailHtmlText
            className="rp-article-text"
            html={`<strong>${escapeHtml(a.article)}</strong>&ensp;<span>${a.articleContent}</span>`}
          />
        </div>
      ))}
      {articles.length > shown.length && (
        // The toggle follows the last entry shown while more are left: with seven, the expanded list has none.
        // The toggle is the list's own; the rest of the box is the card's, which opens the law.
        <button
          type="button"
          className="rp-articles-more"
          onClick={(e) => {
            e.stopPropagation();
            setMore(!more);
          }}
        >
          {more ? '收起' : '查看更多'}
          <img
            src="assets/icons/gpt/double-arrow-down.svg"
            alt=""
            width={14}
            height={14}
            style={{ transform: more ? 'rotate(180deg)' : undefined, transition: 'transform 300ms' }}
          />
        </button>
      )}
    </div>
  );
}
