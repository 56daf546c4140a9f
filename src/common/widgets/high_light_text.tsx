import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { HighlightUtil } from '../util/highlight_util';
import { w } from '../../toolkit/screen';
import './generic_widgets.css';

export type TextOverflow = 'ellipsis' | 'clip';

export interface HighLightTextProps {
  /** A fragment of the search back end's hit markup. */
  text: string | null | undefined;
  style?: CSSProperties;
  /** At most this many lines; unlimited when absent. */
  maxLines?: number;
  overflow?: TextOverflow;
  /** The asset path of an icon shown after the text. */
  iconSrc?: string | null;
  className?: string;
  /** Inline pieces shown before the text in the same run of lines (a card's notes before its title). */
  leading?: ReactNode;
}

const NO_STYLE: CSSProperties = {};

function clampStyle(maxLines: number | undefined, overflow: TextOverflow): CSSProperties {
  if (!maxLines || maxLines < 1) return {};
  return overflow === 'ellipsis' ? { WebkitLineClamp: maxLines } : { maxHeight: `${maxLines}lh` };
}

/**
 * A text with its search hits in red, left aligned, cut after `maxLines` lines. The markup is split
 * into text pieces, never rendered as HTML. An empty text shows nothing and takes no space.
 */
export function HighLightText({
  text,
  style = NO_STYLE,
  maxLines,
  overflow = 'ellipsis',
  iconSrc,
  className,
  leading,
}: HighLightTextProps) {
  const spans = useMemo(
    () => (text ? HighlightUtil.buildHighlightTextSpan(text, style, iconSrc ?? '') : []),
    [text, style, iconSrc],
  );
  if (!text && (leading === undefined || leading === null)) return null;
  const clamped = !!maxLines && maxLines > 0;
  const classes = ['high-light-text', clamped ? `clamp-${overflow}` : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} style={{ ...style, ...clampStyle(maxLines, overflow) }}>
      {leading}
      {spans.map((span, i) =>
        HighlightUtil.isIconSpan(span) ? (
          <span key={i} className="high-light-icon">
            <span className="high-light-icon-gap" style={{ width: w(24) }} />
            <img src={span.icon} alt="" style={{ width: w(14), height: w(14) }} />
          </span>
        ) : (
          <span key={i} className={span.highlighted ? 'high-light-hit' : undefined} style={span.style}>
            {span.text}
          </span>
        ),
      )}
    </div>
  );
}
