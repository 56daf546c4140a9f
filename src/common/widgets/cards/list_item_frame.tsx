import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { HighLightText } from '../high_light_text';
import { LangTranslation, type TranslationEntry } from '../lang_translation';
import { ShapeStyles } from '../../styles/shape_styles';
import { h } from '../../../toolkit/screen';
import { MetaList, type MetaItem } from './meta_list';
import { textOf } from './list_item_base';
import './cards.css';

const frameStyle: CSSProperties = {
  ...(ShapeStyles.list_item_decoration as CSSProperties),
  ...(ShapeStyles.list_item_padding as CSSProperties),
  ...(ShapeStyles.list_item_margin as CSSProperties),
};

const cornerRadius = px((ShapeStyles.list_item_decoration as CSSProperties).borderRadius);

function px(value: CSSProperties['borderRadius']): string {
  return typeof value === 'number' ? `${value}px` : String(value ?? 0);
}

/** The frame of a topic card whose open block follows it without a gap. */
const joinedFrameStyle: CSSProperties = {
  ...(ShapeStyles.list_item_decoration as CSSProperties),
  ...(ShapeStyles.list_item_padding_focus_toggle as CSSProperties),
  ...(ShapeStyles.list_item_margin_focus_toggle as CSSProperties),
  // The block's first card continues the box: round top corners, square bottom ones. Written as
  // one shorthand, since React cannot undo longhands mixed with the shorthand when the style
  // changes back (the corners stayed square after the block was closed).
  borderRadius: `${cornerRadius} ${cornerRadius} 0 0`,
};

export interface CardFrameProps {
  /** Opens the card's document; the whole box is the tap target. */
  onTap: () => void;
  children: ReactNode;
  /** The card's kind, for styles and tests. */
  kind: string;
  /** Inner space 16/16/16/0 and no outer margin above or below: an open topic block follows. */
  joined?: boolean;
  docId?: string;
}

/** The white box of a result card. */
export function CardFrame({ onTap, children, kind, joined = false, docId }: CardFrameProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`list-item-card list-item-${kind}`}
      data-card={kind}
      data-doc-id={docId}
      style={joined ? joinedFrameStyle : frameStyle}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

const titleStyle = (): CSSProperties => ShapeStyles.list_item_title as CSSProperties;

/** The title row: inline notes and the title with its hits; the type tag (and more) at the right end. */
export function TitleRow({ notes, title, trailing }: { notes?: ReactNode; title: unknown; trailing?: ReactNode }) {
  return (
    <div className="card-title-row">
      <HighLightText className="card-title" text={textOf(title)} style={titleStyle()} leading={notes} />
      {trailing !== undefined && trailing !== null && trailing !== false && (
        <div className="card-title-trailing">{trailing}</div>
      )}
    </div>
  );
}

/** A height-scaled gap between rows. */
export function Gap({ height }: { height: number }) {
  return <div className="card-gap" style={{ height: h(height) }} />;
}

/**
 * The metadata row with the document's visible, tappable language labels laid over its lower right
 * corner; the row itself keeps their room free.
 */
export function MetaRow({
  items,
  translations,
  onLangTap,
}: {
  items: readonly MetaItem[];
  translations: readonly TranslationEntry[] | null;
  /** Absent: no visible labels (the enterprise card). */
  onLangTap?: (entry: TranslationEntry) => void;
}) {
  return (
    <div className="card-meta-row">
      <MetaList items={items} translations={translations} />
      {onLangTap && translations && (
        <div className="card-meta-langs">
          <LangTranslation list={translations} onTap={onLangTap} />
        </div>
      )}
    </div>
  );
}

/** The hit's summary without its "\r\n", at most two lines. */
export function CardSummary({ summary }: { summary: unknown }) {
  return (
    <HighLightText
      className="card-summary"
      text={textOf(summary).split('\r\n').join('')}
      style={ShapeStyles.list_item_summary as CSSProperties}
      maxLines={2}
    />
  );
}
