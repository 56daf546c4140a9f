/** Reference markers of a research answer ("[[l_0]]", "[[ct_2]]"): titles only at the final render. */
const REFERENCE_MARKER = /\[\[[a-z]+_\d+\]\]/g;
/** A reference marker still being written at the text's end ("[[", "[[ct_1", "[[ct_1]"). */
const OPEN_MARKER = /\[\[[a-z]*_?\d*\]?$/;
/**
 * A Markdown link or picture still being written at the text's end: "[劳动合", "[劳动合同法](/legis".
 * A closed "[text]" reads as text and stays; the "(" after it, when it comes, hides it again.
 */
const OPEN_LINK = /!?\[[^[\]\n]*(?:\]\([^()\n]*)?$/;

/**
 * A streamed answer as the reader sees it while it grows: a marker or a link that is not written
 * out yet is left out until it is, so no raw Markdown flashes up.
 */
export function withoutUnfinishedMarkup(text: string): string {
  return text.replace(OPEN_MARKER, '').replace(OPEN_LINK, '');
}

/**
 * A streamed research answer before its final render: its reference markers become titles only
 * at the end, so they are left out until then, with whatever is not written out yet.
 */
export function withoutReferenceMarkers(text: string): string {
  return withoutUnfinishedMarkup(text.replace(REFERENCE_MARKER, ''));
}
