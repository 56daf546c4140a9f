import { escapeHtml } from '../../../../toolkit/html_escape';
import type { HistoryRow } from '../../../controllers/gpt/research/research_controller';

/** The searchable form of a question: tags and spaces removed. */
export function removeHtmlTag(text: string): string {
  if (text === '') return '';
  return text.replace(/<\/?.+?>/g, '').replace(/ /g, '');
}

/**
 * The drawer's search over the whole history: matching rows get their keyword marked (every
 * occurrence, the texts escaped first) and are listed; no match lists every row, each keeping
 * the marks it had. An empty keyword resets every row's marks.
 */
export function searchHistory(rows: readonly HistoryRow[], keyword: string): HistoryRow[] {
  if (keyword === '') {
    for (const row of rows) row.questionHighlight = escapeHtml(row.question);
    return [...rows];
  }
  const matches: HistoryRow[] = [];
  for (const row of rows) {
    const searchable = removeHtmlTag(row.question);
    if (!searchable.includes(keyword)) continue;
    row.questionHighlight = searchable
      .split(keyword)
      .map(escapeHtml)
      .join(`<span>${escapeHtml(keyword)}</span>`);
    matches.push(row);
  }
  return matches.length === 0 ? [...rows] : matches;
}
