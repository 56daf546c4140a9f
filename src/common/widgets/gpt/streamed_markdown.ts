/** Reference markers of a research answer ("[[l_0]]", "[[ct_2]]"): titles only at the final render. */
const REFERENCE_MARKER = /\[\[[a-z]+_\d+\]\]/g;
/** A reference marker still being written at the text's end ("[[", "[[ct_1", "[[ct_1]"). */
const OPEN_MARKER = /\[\[[a-z]*_?\d*\]?$/;
/**
 * A Markdown link or picture still being written at the text's end: "[劳动合", "[劳动合同法](/legis",
 * and a closed "[text]" at the very end (its "(" may come next); text after the "]" shows it.
 */
const OPEN_LINK = /!?\[[^[\]\n]*(?:\](?:\([^()\n]*)?)?$/;
/** A fence line of a code block ("```", "~~~ js"). */
const FENCE = /^ {0,3}(?:`{3,}|~{3,})/gm;
/** A blank line: no inline markup reaches over it. */
const BLANK_LINE = /\n[ \t]*\n/g;
/** A line that starts a block of its own (a list item, a heading, a quote): its inline markup starts there. */
const BLOCK_START = /\n {0,3}(?:[-+*]|\d{1,9}[.)]|#{1,6}|>)[ \t]+/g;
const WHITESPACE = /\s/;
const PUNCTUATION = /[\p{P}\p{S}]/u;

interface DelimiterRun {
  char: string;
  start: number;
  length: number;
  left: number;
  canOpen: boolean;
  canClose: boolean;
  trailing: boolean;
  partners: DelimiterRun[];
}

/**
 * A run of markers and what it may do, read loosely: one that a letter follows may open, one that a
 * letter precedes may close (an underscore inside a word does neither). Read so, a marker the final
 * render would pair is never taken for text; one it would leave as text may be hidden a while.
 */
function delimiterRun(text: string, start: number, length: number): DelimiterRun {
  const char = text[start];
  const before = start > 0 ? text[start - 1] : '';
  const after = text[start + length] ?? '';
  const beforeSpace = before === '' || WHITESPACE.test(before);
  const afterSpace = after === '' || WHITESPACE.test(after);
  let canOpen = !afterSpace;
  let canClose = !beforeSpace;
  if (char === '_' && canOpen && canClose && !PUNCTUATION.test(before) && !PUNCTUATION.test(after)) {
    canOpen = false;
    canClose = false;
  }
  return {
    char,
    start,
    length,
    left: length,
    canOpen,
    canClose,
    trailing: start + length === text.length,
    partners: [],
  };
}

/** Pairs closers with openers as the final render does; what stays of a run is left unpaired. */
function pairRuns(runs: DelimiterRun[]): void {
  for (let c = 0; c < runs.length; c++) {
    const closer = runs[c];
    if (!closer.canClose) continue;
    for (let o = c - 1; o >= 0 && closer.left > 0; o--) {
      const opener = runs[o];
      if (opener.char !== closer.char || !opener.canOpen || opener.left === 0) continue;
      if (closer.char === '~') {
        if (opener.length !== closer.length || opener.length > 2) continue;
      } else if (
        (opener.canClose || closer.canOpen) &&
        (opener.length + closer.length) % 3 === 0 &&
        (opener.length % 3 !== 0 || closer.length % 3 !== 0)
      ) {
        continue;
      }
      const used = closer.char === '~' ? closer.length : opener.left >= 2 && closer.left >= 2 ? 2 : 1;
      opener.left -= used;
      closer.left -= used;
      opener.partners.push(closer);
      closer.partners.push(opener);
      if (opener.left > 0) o++;
    }
  }
}

/**
 * The inline text being written with its unfinished markers left out: an emphasis, strong or
 * strike-through marker that nothing closes yet, a marker run at the very end (it may still grow),
 * and a code span that is not closed yet (from its backticks on).
 */
function withoutOpenInlineMarkers(text: string, from: number): string {
  const runs: DelimiterRun[] = [];
  let cut = text.length;
  for (let i = from; i < text.length;) {
    const ch = text[i];
    if (ch === '\\') {
      i += 2;
    } else if (ch === '`') {
      let n = 1;
      while (text[i + n] === '`') n++;
      const fence = '`'.repeat(n);
      let close = text.indexOf(fence, i + n);
      while (close !== -1 && text[close + n] === '`') {
        let k = close;
        while (text[k] === '`') k++;
        close = text.indexOf(fence, k);
      }
      if (close === -1) {
        cut = i;
        break;
      }
      i = close + n;
    } else if (ch === ']' && text[i + 1] === '(') {
      const end = text.indexOf(')', i + 2);
      i = end === -1 ? text.length : end + 1;
    } else if (ch === '*' || ch === '_' || ch === '~') {
      let n = 1;
      while (text[i + n] === ch) n++;
      runs.push(delimiterRun(text, i, n));
      i += n;
    } else {
      i++;
    }
  }
  pairRuns(runs);
  // A run still open is hidden whole, with every run it pairs with: a pair half written would
  // read otherwise once its partner is gone.
  const broken = new Set<DelimiterRun>();
  const pending = runs.filter((r) => r.start < cut && r.left > 0 && (r.canOpen || r.trailing));
  for (let r = pending.pop(); r; r = pending.pop()) {
    if (broken.has(r)) continue;
    broken.add(r);
    pending.push(...r.partners);
  }
  if (broken.size === 0) return text.slice(0, cut);
  // Without it, a marker right before a hidden one would touch the text after it and read otherwise:
  // what follows is left out until the hidden one is closed.
  for (let i = 1; i < runs.length; i++) {
    const r = runs[i];
    const before = runs[i - 1];
    if (broken.has(r) && r.start < cut && before.start + before.length === r.start && !broken.has(before))
      cut = r.start;
  }
  let out = '';
  let at = 0;
  for (const r of runs) {
    if (!broken.has(r) || r.start >= cut) continue;
    out += text.slice(at, r.start);
    at = r.start + r.length;
  }
  return out + text.slice(at, cut);
}

/**
 * A streamed answer as the reader sees it while it grows: a marker, a link, a code span or an
 * emphasis that is not written out yet is left out until it is, so no raw Markdown flashes up.
 * Only the inline text still being written (after its last blank line or block start) is read.
 */
export function withoutUnfinishedMarkup(text: string): string {
  return new UnfinishedMarkupFilter().show(text);
}

/**
 * `withoutUnfinishedMarkup` for one text that grows: what its whole lines say (fence lines, blank
 * lines, block starts) is read once, so each piece costs only the lines it adds and the inline text
 * still being written. A text that does not continue the one before is read from its start.
 */
export class UnfinishedMarkupFilter {
  /** The whole lines of the text read last (up to `lineStart`): all that the state below depends on. */
  private head = '';
  /** Start of the last line of the text read last: everything before it is whole lines. */
  private lineStart = 0;
  /** Fence lines that start before `lineStart`. */
  private fences = 0;
  /** End of the last blank line (0: none). */
  private blankEnd = 0;
  /** End of the last block start after `blankEnd` that starts before the last line break (-1: none). */
  private blockEnd = -1;

  show(text: string): string {
    // Only the whole lines read last must stay: the last line may have changed in any way (a
    // marker written out and left out again). A plain string compare: startsWith was many times
    // slower on the long texts of a stream.
    if (text.length < this.head.length || text.slice(0, this.head.length) !== this.head) this.reset();
    const lineStart = text.lastIndexOf('\n') + 1;
    // Both patterns end at the text's end and never reach over a line break.
    const last = text.slice(lineStart);
    const tail = last.replace(OPEN_MARKER, '').replace(OPEN_LINK, '');
    const cut = tail === last ? text : text.slice(0, lineStart) + tail;
    const lastBreak = lineStart - 1;

    let fences = this.fences;
    let open = false;
    FENCE.lastIndex = this.lineStart;
    for (let m = FENCE.exec(cut); m; m = FENCE.exec(cut)) {
      if (m.index < lineStart) fences++;
      else open = !open;
    }
    if (fences % 2 === 1) open = !open;

    // A blank line ends at a line break, so every one found is final.
    let blankEnd = this.blankEnd;
    BLANK_LINE.lastIndex = Math.max(blankEnd, this.lineStart - 1, 0);
    for (let m = BLANK_LINE.exec(cut); m; m = BLANK_LINE.exec(cut)) blankEnd = m.index + m[0].length;

    // A block start on the last line may still grow; one before it is final.
    let blockEnd = -1;
    let from = blankEnd === 0 ? 0 : blankEnd - 1;
    if (blankEnd === this.blankEnd) {
      blockEnd = this.blockEnd;
      from = Math.max(from, this.lineStart - 1);
    }
    let shownBlockEnd = blockEnd;
    BLOCK_START.lastIndex = from;
    for (let m = BLOCK_START.exec(cut); m; m = BLOCK_START.exec(cut)) {
      shownBlockEnd = m.index + m[0].length;
      if (m.index < lastBreak) blockEnd = shownBlockEnd;
    }

    this.head = text.slice(0, lineStart);
    this.lineStart = lineStart;
    this.fences = fences;
    this.blankEnd = blankEnd;
    this.blockEnd = blockEnd;

    if (open) return cut;
    return withoutOpenInlineMarkers(cut, inlineStart(cut, shownBlockEnd === -1 ? blankEnd : shownBlockEnd));
  }

  private reset(): void {
    this.head = '';
    this.lineStart = 0;
    this.fences = 0;
    this.blankEnd = 0;
    this.blockEnd = -1;
  }
}

/**
 * Where the inline text still being written starts: after the last blank line or block start
 * (`start`), or after the last table cell.
 */
function inlineStart(text: string, blockStart: number): number {
  let start = blockStart;
  const lineStart = text.lastIndexOf('\n') + 1;
  if (lineStart >= start && text.slice(lineStart).trimStart().startsWith('|'))
    start = Math.max(start, text.lastIndexOf('|') + 1);
  if (start === 0) {
    // A list item or heading on the text's first line.
    const first = /^ {0,3}(?:[-+*]|\d{1,9}[.)]|#{1,6}|>)[ \t]+/.exec(text);
    if (first && !text.slice(0, first[0].length).includes('\n')) start = first[0].length;
  }
  return start;
}

/**
 * A streamed research answer before its final render: its reference markers become titles only
 * at the end, so they are left out until then, with whatever is not written out yet.
 */
export function withoutReferenceMarkers(text: string): string {
  return withoutUnfinishedMarkup(text.replace(REFERENCE_MARKER, ''));
}

/**
 * The text at the end that a reference marker may still grow out of ("[", "[[", "[[ct", "[[ct_1",
 * "[[ct_1]"): the first place from which the rest of the text is such a beginning.
 */
const MARKER_BEGINNING = /\[(?:\[(?:[a-z]+(?:_(?:\d+\]?)?)?)?)?$/g;

/**
 * `withoutReferenceMarkers` for one text that grows: the markers of the part already read are
 * left out once, so each piece costs only what it adds (and `UnfinishedMarkupFilter` reads only its
 * new lines). A text that does not continue the one before is read from its start.
 */
export class ReferenceMarkerFilter {
  private readonly markup = new UnfinishedMarkupFilter();
  /** The text read last (what decided that a place is no marker may lie after `done`). */
  private text = '';
  /** Where the text read last may still grow a marker: before it, the markers are final. */
  private done = 0;
  /** The text up to `done` without its markers. */
  private kept = '';

  show(text: string): string {
    if (text.length < this.text.length || text.slice(0, this.text.length) !== this.text) {
      this.done = 0;
      this.kept = '';
    }
    // No marker ends after the start of a possible beginning (a beginning holds no "]]"), and
    // none starts before it without ending there: the markers before it are final.
    MARKER_BEGINNING.lastIndex = this.done;
    const open = MARKER_BEGINNING.exec(text);
    const cut = open ? open.index : text.length;
    this.kept += text.slice(this.done, cut).replace(REFERENCE_MARKER, '');
    this.text = text;
    this.done = cut;
    return this.markup.show(cut === text.length ? this.kept : this.kept + text.slice(cut));
  }
}
