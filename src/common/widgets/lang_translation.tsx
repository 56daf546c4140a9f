import type { KeyboardEvent, MouseEvent } from 'react';
import { sp, w } from '../../toolkit/screen';
import { NullPreferredSizeWidget } from './null_preferred_size_widget';
import './generic_widgets.css';

/** One of a document's translation entries, as the back end sends it. */
export type TranslationEntry = { lang?: unknown } & Record<string, unknown>;

/** The label of each known language; entries of any other language show nothing. */
export const LANG_LABELS: ReadonlyMap<string, string> = new Map([
  ['cn', '【中文】'],
  ['en', '【EN】'],
  ['ce', '【中英对照】'],
]);

const LABEL_COLOR = '#007AC3';

export interface LangTranslationProps {
  list?: readonly TranslationEntry[] | null;
  /** The labels keep their place but cannot be seen; they still take taps. */
  transparent?: boolean | null;
  onTap?: ((entry: TranslationEntry) => void) | null;
}

/** A row of the languages a document is available in, one label per known entry, in order. */
export function LangTranslation({ list, transparent, onTap }: LangTranslationProps) {
  if (!list) return <NullPreferredSizeWidget />;
  const color = transparent ? 'transparent' : LABEL_COLOR;
  return (
    <div className="lang-translation" style={{ paddingLeft: w(6) }}>
      {list.map((entry, i) => {
        const label = typeof entry?.lang === 'string' ? LANG_LABELS.get(entry.lang) : undefined;
        if (!label) return null;
        if (!onTap) {
          return (
            <span
              key={i}
              className="lang-translation-label"
              style={{ fontSize: sp(12), color }}
              aria-hidden={transparent || undefined}
            >
              {label}
            </span>
          );
        }
        const tap = () => onTap(entry);
        // The label sits on a tappable card: its tap is its own, not the card's.
        const onClick = (e: MouseEvent) => {
          e.stopPropagation();
          tap();
        };
        const onKeyDown = (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            e.stopPropagation();
            tap();
          }
        };
        return (
          <span
            key={i}
            role="button"
            tabIndex={0}
            className="lang-translation-label"
            style={{ fontSize: sp(12), color }}
            onClick={onClick}
            onKeyDown={onKeyDown}
          >
            {label}
          </span>
        );
      })}
    </div>
  );
}
