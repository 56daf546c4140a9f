import type { CSSProperties } from 'react';
import { HighLightText } from '../high_light_text';
import { LangTranslation, type TranslationEntry } from '../lang_translation';
import { ShapeStyles } from '../../styles/shape_styles';
import { w } from '../../../toolkit/screen';
import './cards.css';

/** One metadata entry: shown as prefix + text + suffix. A missing value arrives as the text "null". */
export class MetaItem {
  readonly text: string;
  readonly suffix?: string;
  readonly prefix?: string;

  constructor(text: string, options: { suffix?: string; prefix?: string } = {}) {
    this.text = text;
    this.suffix = options.suffix;
    this.prefix = options.prefix;
  }

  /** Whether the entry is shown: its text is neither empty nor "null". */
  get shown(): boolean {
    return this.text !== '' && this.text !== 'null';
  }

  get label(): string {
    return `${this.prefix ?? ''}${this.text}${this.suffix ?? ''}`;
  }
}

export interface MetaListProps {
  items: readonly MetaItem[];
  /** The document's translation entries: their labels keep room at the end of the row, unseen. */
  translations?: readonly TranslationEntry[] | null;
}

const metaStyle = ShapeStyles.list_item_meta as CSSProperties;
const splitStyle = ShapeStyles.list_item_meta_split as CSSProperties;

/**
 * A document's metadata values in one wrapping row, hits marked, "|" between them. Entries without a
 * value are left out together with their separator. The room of the language labels is kept at the
 * end so that labels laid over the row's corner never cover its text.
 */
export function MetaList({ items, translations }: MetaListProps) {
  const shown = items.filter((item) => item.shown);
  if (shown.length === 0 && !translations) return null;
  return (
    <div className="meta-list" data-testid="meta-list">
      {shown.map((item, i) => {
        const last = i === shown.length - 1;
        return (
          <span key={i} className="meta-list-entry" style={last ? { marginRight: w(18) } : undefined}>
            <HighLightText className="meta-list-text" text={item.label} style={metaStyle} maxLines={1} />
            {!last && (
              <span className="meta-list-split" style={{ ...splitStyle, margin: `0 ${w(8)}` }} aria-hidden="true">
                |
              </span>
            )}
          </span>
        );
      })}
      {translations && <LangTranslation list={translations} transparent />}
    </div>
  );
}
