import { log } from '../../../toolkit/log';
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { TranslationEntry } from '../lang_translation';
import { HighLightText } from '../high_light_text';
import { ShapeStyles } from '../../styles/shape_styles';
import { h, sp, w } from '../../../toolkit/screen';
import type { ListItemProps } from './list_item_props';
import {
  additionalFieldsOf,
  metaText,
  nonEmptyText,
  openDetail,
  searchContext,
  tagClick,
  textOf,
  translationsOf,
} from './list_item_base';
import { CardFrame, Gap, MetaRow, TitleRow } from './list_item_frame';
import { HOLLOW_NOTE_GREEN, HollowNote, TypeTagNote, ownTap } from './notes';
import { MetaItem } from './meta_list';
import { MivoTabUnderlineTabIndicator } from './mivo_tab_underline_tab_indicator';

/** The decision kind of court-session notices; they open the notice page. */
const SESSION_NOTICE = '开庭公告';
/** The reference level of ordinary cases: no notes. */
const ORDINARY_LEVEL = '99';

export interface JDTabItem {
  key: 'focusOfDispute' | 'judgedResultDatabase';
  content: string;
  title: string;
}

/** The passages of a judgment hit, in order: the dispute, then the judged result. */
export function collectTabs(hit: ListItemProps['hit']): JDTabItem[] {
  const fields = additionalFieldsOf(hit);
  if (!fields || Object.keys(fields).length === 0) return [];
  const tabs: JDTabItem[] = [];
  const focus = nonEmptyText(fields.focusOfDispute);
  if (focus) tabs.push({ key: 'focusOfDispute', content: focus, title: '争议焦点' });
  const result = nonEmptyText(fields.judgedResultDatabase);
  if (result) tabs.push({ key: 'judgedResultDatabase', content: result, title: '裁判结果' });
  return tabs;
}

/**
 * The reference-level notes: one per level text, without "的裁判文书". None for ordinary cases, and
 * none when codes and texts do not pair up.
 */
export function referenceLevelTexts(hit: ListItemProps['hit']): string[] {
  const fields = additionalFieldsOf(hit);
  if (!fields || Object.keys(fields).length === 0) return [];
  const level = fields.referenceLevel;
  if (level === undefined || level === null || textOf(level) === '' || textOf(level) === ORDINARY_LEVEL) return [];
  if (fields.referenceLevelText === undefined || fields.referenceLevelText === null) return [];
  const codes = textOf(level).split(',');
  const texts = textOf(fields.referenceLevelText).split(',');
  if (codes.length !== texts.length) return [];
  return texts.map((t) => t.split('的裁判文书').join(''));
}

export function buildReferenceLevelTag(hit: ListItemProps['hit']): ReactNode[] {
  return referenceLevelTexts(hit).map((t, i) => <HollowNote key={`r${i}`} text={t} color={HOLLOW_NOTE_GREEN} />);
}

/** The decision-kind tag; its tap narrows the column to that kind. */
export function buildJDDocTypeTag(props: Pick<ListItemProps, 'hit' | 'listMode' | 'onTagTap'>): ReactNode {
  if (props.listMode !== 'true') return null;
  const fields = additionalFieldsOf(props.hit);
  const text = nonEmptyText(fields?.typeofdecision);
  if (!text) return null;
  return (
    <TypeTagNote
      text={text}
      onTap={() => tagClick(props.onTagTap, 'typeOfDecision', textOf(fields?.typeOfDecisionCode), text)}
    />
  );
}

export function jdMetaItems(hit: ListItemProps['hit']): MetaItem[] {
  const f = additionalFieldsOf(hit) ?? {};
  return [
    new MetaItem(metaText(f.courtText)),
    new MetaItem(metaText(f.documentNumber)),
    new MetaItem(metaText(f.judgmentDate), { suffix: f.typeofdecision === SESSION_NOTICE ? '开庭' : '裁判' }),
  ];
}

/** The route a judgment hit opens: its case analysis when it has one, the notice page for notices. */
export function jdRoute(hit: ListItemProps['hit'], docId: string): { column: string; id: string } {
  const fields = additionalFieldsOf(hit);
  const analysis = nonEmptyText(fields?.caseAnalysisToCaseId);
  if (analysis) return { column: 'case-analysis', id: analysis };
  if (fields?.typeofdecision === SESSION_NOTICE) return { column: 'notice-court-session', id: docId };
  return { column: 'judgment-documents', id: docId };
}

const SELECTED_COLOR = '#003D61';
const UNSELECTED_COLOR = '#425E10';
const INDICATOR = { color: '#005B92', width: 2 };
const passageStyle = ShapeStyles.list_item_summary as CSSProperties;

/** The passages' tab strip and the box that shows the selected one; a sideways swipe changes it. */
function JDTabs({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly JDTabItem[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const views = useRef<HTMLDivElement | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** Whether the passages were tapped or swiped: until then the box rests at its start. */
  const touched = useRef(false);

  // The box follows the selected tab. A card fresh in the list shows its first passage at
  // scroll position 0 already, so it measures nothing (a list of cards would force a layout each).
  useEffect(() => {
    const box = views.current;
    if (!box || (selected === 0 && !touched.current) || box.clientWidth === 0) return;
    const left = selected * box.clientWidth;
    if (Math.abs(box.scrollLeft - left) > 1) box.scrollTo?.({ left, behavior: 'smooth' });
  }, [selected]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // A swipe selects the passage the box came to rest on.
  const settled = () => {
    const box = views.current;
    if (!box || box.clientWidth === 0) return;
    const index = Math.min(tabs.length - 1, Math.max(0, Math.round(box.scrollLeft / box.clientWidth)));
    if (index !== selected && Math.abs(box.scrollLeft - index * box.clientWidth) <= 1) onSelect(index);
  };
  const onScroll = () => {
    touched.current = true;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settled, 150);
  };

  return (
    <div className="jd-tabs" data-testid="jd-tabs">
      <div className="jd-tab-strip" role="tablist">
        {tabs.map((tab, i) => {
          const on = i === selected;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={on}
              className="jd-tab"
              style={{
                padding: `${w(6)} ${w(16)}`,
                fontSize: sp(13),
                fontWeight: on ? 600 : 400,
                color: on ? SELECTED_COLOR : UNSELECTED_COLOR,
              }}
              {...ownTap(() => {
                touched.current = true;
                if (!on) onSelect(i);
              })}
            >
              {tab.title}
              {on && <MivoTabUnderlineTabIndicator borderSide={INDICATOR} width={55} />}
            </button>
          );
        })}
      </div>
      <div ref={views} className="jd-tab-views" onScroll={onScroll} onScrollEnd={settled} style={{ minHeight: h(40) }}>
        {tabs.map((tab, i) => (
          <div
            key={tab.key}
            className="jd-tab-view"
            role="tabpanel"
            aria-hidden={i !== selected}
            style={{ padding: `${h(5)} 0` }}
          >
            <HighLightText text={tab.content.split('\r\r').join('')} style={passageStyle} maxLines={3} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** A judgment (or court-session notice) of the judgments column, with its passages in tabs. Memoised: a page load renders only the new cards. */
export const ListItemJD = memo(function ListItemJD(props: ListItemProps) {
  const { hit } = props;
  const [tabItems] = useState(() => collectTabs(hit));
  const [selectedTab, setSelectedTab] = useState(0);

  const _handleTabSelection = (index: number) => {
    setSelectedTab(index);
    log.debug(`Tab ${index} selected`);
  };

  const go = (docId: string) => {
    if (docId === '') return;
    const { column, id } = jdRoute(hit, docId);
    if (id === '') return;
    const c = searchContext(props);
    openDetail(column, id, [c.q, c.searchId, c.index, ['summary', ''], c.module]);
  };

  const notes = buildReferenceLevelTag(hit);
  return (
    <CardFrame kind="jd" docId={textOf(hit.docId)} onTap={() => go(textOf(hit.docId))}>
      <TitleRow notes={notes.length > 0 ? notes : undefined} title={hit.title} trailing={buildJDDocTypeTag(props)} />
      <Gap height={4} />
      <MetaRow
        items={jdMetaItems(hit)}
        translations={translationsOf(hit)}
        onLangTap={(t: TranslationEntry) => go(textOf(t.docId))}
      />
      {tabItems.length > 0 && (
        <>
          <Gap height={8} />
          <JDTabs
            tabs={tabItems}
            selected={Math.min(selectedTab, tabItems.length - 1)}
            onSelect={_handleTabSelection}
          />
        </>
      )}
    </CardFrame>
  );
});
