import { useEffect, useRef, useState } from 'react';
import { w } from '../../toolkit/screen';
import { log } from '../../toolkit/log';
import { DetailHtmlText } from './detail/detail_html_text';
import './column_label_switch.css';

/** One tab of the strip: its label and its passage (HTML). */
export interface HitTab {
  name: string;
  content: string;
}

type Source = { top?: string; field?: string; kind?: 'commentary' | 'web'; name: string };

const SOURCES: readonly Source[] = [
  { field: 'judgedReasonDatabase', name: '本院认为' },
  { field: 'courtFoundOut3', name: '本院查明' },
  { field: 'chunk', name: '相关内容' },
  { field: 'focusOfDispute', name: '争议焦点' },
  { field: 'judgedResultDatabase', name: '裁判结果' },
  { top: 'summary', kind: 'commentary', name: '命中结果' },
  { field: 'fragment', kind: 'web', name: '命中结果' },
  { field: 'aiSummary', name: 'AI摘要' },
];

/**
 * The tabs of a search hit, in their fixed order: a passage that is a non-empty text (and, for
 * the hit summaries, of the right kind of hit) makes a tab; Windows line breaks become breaks.
 */
export function hitTabsOf(hit: Readonly<Record<string, unknown>>, kind?: 'commentary' | 'web'): HitTab[] {
  const fields = hit.additionalFields;
  const extra = fields !== null && typeof fields === 'object' ? (fields as Record<string, unknown>) : {};
  const tabs: HitTab[] = [];
  for (const source of SOURCES) {
    if (source.kind !== undefined && source.kind !== kind) continue;
    const value = source.top !== undefined ? hit[source.top] : extra[source.field!];
    if (typeof value !== 'string' || value === '') continue;
    tabs.push({ name: source.name, content: value.split('\r\n').join('<br>') });
  }
  return tabs;
}

/**
 * The passages of one search hit in tabs, each in a scrollable area `contentHeight` high. The
 * passages lie side by side in a paged view: a tap on a tab brings its passage in, and a sideways
 * swipe moves to the next passage and selects its tab. The tabs are those of the hit the strip
 * started with.
 */
export function ColumnLabelSwitch({
  hit,
  contentHeight,
  kind,
}: {
  hit: Readonly<Record<string, unknown>>;
  contentHeight: number;
  kind?: 'commentary' | 'web';
}) {
  const [tabs] = useState(() => {
    const made = hitTabsOf(hit, kind);
    log.debug(`hit tabs: ${made.map((t) => t.name).join(', ')}`);
    return made;
  });
  const [index, setIndex] = useState(0);
  const pages = useRef<HTMLDivElement | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** The passage the paged view was last brought to; a new view shows the first one. */
  const shown = useRef(0);

  // The paged view follows the selected tab. A new strip reads no layout: its view already shows
  // its first passage, and reading its width would lay out the whole page inside the render that
  // adds the strip (a list of cards under a finished answer).
  useEffect(() => {
    if (index === shown.current) return;
    shown.current = index;
    const box = pages.current;
    if (!box || box.clientWidth === 0) return;
    const left = index * box.clientWidth;
    if (Math.abs(box.scrollLeft - left) > 1) box.scrollTo?.({ left, behavior: 'smooth' });
  }, [index]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  if (tabs.length === 0) return null;
  // A swipe selects the passage the view came to rest on.
  const settled = () => {
    const box = pages.current;
    if (!box || box.clientWidth === 0) return;
    const at = Math.min(tabs.length - 1, Math.max(0, Math.round(box.scrollLeft / box.clientWidth)));
    if (at !== index && Math.abs(box.scrollLeft - at * box.clientWidth) <= 1) {
      log.debug(`hit tab ${at}`);
      setIndex(at);
    }
  };
  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settled, 150);
  };
  return (
    <div className="cls-strip">
      <div className="cls-bar" role="tablist" style={{ height: w(50) }}>
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className="cls-tab"
            aria-selected={i === index}
            style={{ minWidth: `calc((100vw - ${w(60)}) / 4)`, padding: `0 ${w(4)}` }}
            onClick={() => setIndex(i)}
          >
            {tab.name === 'AI摘要' && <img className="cls-ai-icon" src="assets/icons/detail/ai-summary.svg" alt="" />}
            {tab.name}
          </button>
        ))}
      </div>
      <div ref={pages} className="cls-pages" onScroll={onScroll} onScrollEnd={settled}>
        {tabs.map((tab, i) => (
          <div
            key={i}
            className="cls-passage"
            role="tabpanel"
            aria-hidden={i !== index}
            style={{ height: w(contentHeight) }}
          >
            <DetailHtmlText html={tab.content} />
          </div>
        ))}
      </div>
    </div>
  );
}
