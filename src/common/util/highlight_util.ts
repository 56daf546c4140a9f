import type { CSSProperties } from 'react';

/** One piece of a split hit text: `highlighted` when it stood inside the hit markup. */
export interface TextPart {
  text: string;
  highlighted: boolean;
}

/** A styled text piece of a highlighted text. */
export interface HighlightTextSpan extends TextPart {
  style: CSSProperties;
}

/**
 * The trailing icon piece: a gap 24 design pixels wide, then the SVG icon 14 by 14 design pixels,
 * both centred on the line.
 */
export interface HighlightIconSpan {
  icon: string;
}

export type HighlightSpan = HighlightTextSpan | HighlightIconSpan;

/** The colour of a search hit. */
export const HIGHLIGHT_COLOR = '#E5202E';

/**
 * The search back end's hit mark, exactly as it writes it. Case-sensitive; `.` stops at line
 * breaks, so a hit whose text holds a line break is not recognised and stays visible with its tags.
 */
const HIT_PATTERN = /<font class="titleHL">(.*?)<\/font>/g;

/** Masked parts: the back end hides text behind `<span class="qel-masked">`, dropped with its content. */
const MASKED_SELECTOR = 'span.qel-masked';

/** Parts of a detail text blurred by the back end; shown as their plain text. */
const MOSAIC_SELECTOR = 'span.detail-mosaic-replace';

/**
 * Parses a fragment into an inert document: a document made by DOMParser has no browsing context,
 * so nothing in it runs or loads, and it never touches the page.
 */
function parseFragment(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Turns the back end's hit markup into styled text.
 *
 * The markup is not rendered as HTML: only the hit mark and the masked spans mean something. Any
 * other tag stays in the text as written, and character references stay in the form the HTML
 * serialiser gives them (the text is what the back end sent, after its masked parts were cut out).
 * Everything returned is plain text for text nodes, so no markup of the back end ever reaches the
 * page as HTML.
 */
export class HighlightUtil {
  private constructor() {}

  /**
   * Deletes the masked spans (`span.qel-masked`, with all their content) and returns the rest as
   * HTML, in the serialiser's form. An empty text gives "". As with any document parse, white space
   * in front of the fragment's first tag or text is not kept.
   */
  static removeTags(text: string | null | undefined): string {
    if (!text) return '';
    const doc = parseFragment(text);
    for (const el of Array.from(doc.querySelectorAll(MASKED_SELECTOR))) el.remove();
    return doc.body?.innerHTML ?? '';
  }

  /**
   * Replaces each `span.detail-mosaic-replace` by its text content (its inner markup dropped) and
   * returns the result as HTML. Null or an empty text gives "".
   */
  static removeMosaicTags(text: string | null | undefined): string {
    if (!text) return '';
    const doc = parseFragment(text);
    for (const el of Array.from(doc.querySelectorAll(MOSAIC_SELECTOR))) {
      el.replaceWith(doc.createTextNode(el.textContent ?? ''));
    }
    return doc.body?.innerHTML ?? '';
  }

  /**
   * Splits a text at its hit marks: n hits give n + 1 plain pieces with the hits between them, so
   * plain and hit pieces alternate and the first and last pieces are plain (possibly empty).
   */
  static splitHighlightParts(text: string): TextPart[] {
    const parts: TextPart[] = [];
    let last = 0;
    for (const m of text.matchAll(HIT_PATTERN)) {
      parts.push({ text: text.slice(last, m.index), highlighted: false });
      parts.push({ text: m[1] ?? '', highlighted: true });
      last = m.index + m[0].length;
    }
    parts.push({ text: text.slice(last), highlighted: false });
    return parts;
  }

  /**
   * The pieces of a hit text, in order: hits in `style` with the hit colour, the rest in `style`,
   * and, when `iconSrc` is not empty, a trailing icon piece. A text that is empty once its masked
   * spans are gone gives no pieces.
   */
  static buildHighlightTextSpan(text: string | null | undefined, style: CSSProperties, iconSrc = ''): HighlightSpan[] {
    const cleaned = HighlightUtil.removeTags(text);
    if (!cleaned) return [];
    const hitStyle: CSSProperties = { ...style, color: HIGHLIGHT_COLOR };
    const spans: HighlightSpan[] = HighlightUtil.splitHighlightParts(cleaned).map((p) => ({
      ...p,
      style: p.highlighted ? hitStyle : style,
    }));
    if (iconSrc) spans.push({ icon: iconSrc });
    return spans;
  }

  /** Whether a piece is the trailing icon. */
  static isIconSpan(span: HighlightSpan): span is HighlightIconSpan {
    return 'icon' in span;
  }
}
