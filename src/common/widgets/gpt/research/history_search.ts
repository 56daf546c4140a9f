import { escapeHtml } from '../../../../toolkit/html_escape';
import type { HistoryRow } from '../../../controllers/gpt/research/research_controller';

/** The searchable form of a question: tags and spaces removed. */
export function removeHtmlTag(text: string): string {
  if (text === '') return '';
  return text.replace(/<\/?.+?>/g, '').replace(/ /g, '');
}

const TAG = /<\/?.+?>/g;

/**
 * A question as typed, escaped, with every occurrence of the keyword marked, or undefined when it
 * does not hold the keyword. The keyword is looked for in the searchable form (tags and spaces
 * removed, `removeHtmlTag`); each occurrence marks the stretch of the question it came from.
 */
export function markedQuestion(question: string, keyword: string): string | undefined {
  // The searchable text, and for each of its characters where it stands in the question.
  const at: number[] = [];
  let searchable = '';
  let from = 0;
  const keep = (end: number) => {
    for (let i = from; i < end; i++) {
      if (question[i] === ' ') continue;
      at.push(i);
      searchable += question[i];
    }
  };
  for (const tag of question.matchAll(TAG)) {
    keep(tag.index);
    from = tag.index + tag[0].length;
  }
  keep(question.length);
  if (keyword === '' || !searchable.includes(keyword)) return undefined;
  let out = '';
  let shown = 0;
  for (let hit = searchable.indexOf(keyword); hit !== -1; hit = searchable.indexOf(keyword, hit + keyword.length)) {
    const start = at[hit]!;
    const end = at[hit + keyword.length - 1]! + 1;
    out += `${escapeHtml(question.slice(shown, start))}<span>${escapeHtml(question.slice(start, end))}</span>`;
    shown = end;
  }
  return out + escapeHtml(question.slice(shown));
}

/**
 * The drawer's search over the whole history: matching rows get their keyword marked in the
 * question as typed (every occurrence, the text escaped) and are listed; no match lists every
 * row, each keeping the marks it had. An empty keyword resets every row's marks.
 */
export function searchHistory(rows: readonly HistoryRow[], keyword: string): HistoryRow[] {
  if (keyword === '') {
    for (const row of rows) row.questionHighlight = escapeHtml(row.question);
    return [...rows];
  }
  const matches: HistoryRow[] = [];
  for (const row of rows) {
    const marked = markedQuestion(row.question, keyword);
    if (marked === undefined) continue;
    row.questionHighlight = marked;
    matches.push(row);
  }
  return matches.length === 0 ? [...rows] : matches;
}
