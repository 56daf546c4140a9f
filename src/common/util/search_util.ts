import { CRUMB_SEPARATOR, NODE_MARK } from '../constant/search_separator';
import type { FilterCrumb } from '../model/column/breadcrumb_history_model';
import { QueryType } from '../model/column/query_type';

/** The keyword length kept whole; a longer keyword is cut after its next word. */
const QUERY_LENGTH_LIMIT = 50;
/** The prefix of a keyword chip's text. */
export const KEYWORD_CHIP_PREFIX = '关键词：';

/** CJK ideographs U+4E00 to U+9FA5, ASCII letters and digits: the characters of a word. */
const WORD_CHAR = /^[\u4E00-\u9FA5A-Za-z0-9]$/u;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The word as a whole word: not glued to other characters. Before it comes the start, white
 * space, "(" or '"'; after it the end, white space, ")" or '"' — the borders of a word in a
 * crumb's value and in its query ("simple:((甲 乙))", 'titleExtend:(("甲"))').
 */
function wholeWord(word: string): string {
  return `(?<![^\\s("])${escapeRegExp(word)}(?![^\\s)"])`;
}

/** Keyword helpers of the column search. */
export class SearchUtil {
  private constructor() {}

  /**
   * Trims the keyword, drops the "文" of a trailing "号文" (国发〔2020〕1号文 → 国发〔2020〕1号), and
   * turns a keyword between Chinese curly quotes into one between straight double quotes.
   */
  static preProcessKeyWord(text: string): string {
    if (text === '') return '';
    let word = text.trim();
    if (word.endsWith('号文')) word = word.slice(0, -1);
    if (word.length > 2 && word.startsWith('\u201C') && word.endsWith('\u201D')) word = `"${word.slice(1, -1)}"`;
    return word;
  }

  /**
   * A keyword of at most 50 characters stays whole. A longer one keeps its first 50 characters
   * and of the rest the part before its first character that is no CJK ideograph, ASCII letter or
   * digit — unless the rest begins with such a character or has none, when the rest is kept whole.
   * Characters are counted as code points.
   */
  static truncateQueryStr(text: string): string {
    if (text === '') return '';
    const chars = Array.from(text);
    if (chars.length <= QUERY_LENGTH_LIMIT) return text;
    const head = chars.slice(0, QUERY_LENGTH_LIMIT);
    const rest = chars.slice(QUERY_LENGTH_LIMIT);
    const cut = rest.findIndex((c) => !WORD_CHAR.test(c));
    const kept = cut > 0 ? rest.slice(0, cut) : rest;
    return [...head, ...kept].join('');
  }

  /**
   * Removes the word of a keyword chip from a crumb's query (`kind` "query") or value ("value").
   * The word (the chip text without "关键词：") is matched as literal text and as a whole word
   * only, so removing 合同 leaves 合同法 alone. In a query an "OR"/"AND" joined to the quoted word
   * goes with it; in both, the white space next to the word (or its joint) goes with it.
   */
  static replaceText(text: string, chipText: string, kind: 'query' | 'value'): string {
    const word = chipText.split(KEYWORD_CHIP_PREFIX).join('');
    if (word === '') return text.trim();
    let out = text;
    if (kind === 'query') {
      const quoted = escapeRegExp(`"${word}"`);
      out = out.replace(new RegExp(`\\s*(?:OR |AND )${quoted}`, 'g'), '');
      out = out.replace(new RegExp(`${quoted}(?: OR| AND)\\s*`, 'g'), '');
      out = out.trim();
    }
    const w = wholeWord(word);
    out = out.replace(new RegExp(`\\s+${w}`, 'g'), '');
    out = out.replace(new RegExp(`${w}\\s+`, 'g'), '');
    out = out.replace(new RegExp(w, 'g'), '');
    return out.trim();
  }

  /**
   * The filter crumb of a route "fq" entry: tree id "ǁ" node value "ǁ" "ǂ" label, the label
   * optional. The crumb is named after the tree's label (no name when the tree is unknown), shows
   * the label (or the node value without one) and queries the node id: the entry up to "ǂ",
   * followed by "ǂ".
   */
  static processFilterQuery(treeLabels: ReadonlyMap<string, string>, entry: string): FilterCrumb {
    const mark = entry.indexOf(NODE_MARK);
    const head = mark < 0 ? entry : entry.slice(0, mark);
    const rest = mark < 0 ? '' : entry.slice(mark + 1);
    const label = rest.split(NODE_MARK)[0] ?? '';
    const parts = head.split(CRUMB_SEPARATOR);
    const treeId = parts[0] ?? '';
    const nodeValue = parts[1] ?? '';
    const crumb: FilterCrumb = {
      value: label !== '' ? label : nodeValue,
      query: `${head}${NODE_MARK}`,
      type: QueryType.TREENODEID,
    };
    const name = treeLabels.get(treeId);
    return name === undefined ? crumb : { name, ...crumb };
  }
}
