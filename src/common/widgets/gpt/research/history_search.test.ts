/*
 * Pins how a keyword is found and marked in history questions, and how the list reacts. The cases
 * on markedQuestion check single strings; those on searchHistory also check that rows are changed
 * in place, since marks are read back from the same row objects passed in.
 */
import { describe, expect, it } from 'vitest';
import { markedQuestion, removeHtmlTag, searchHistory } from './history_search';
import type { HistoryRow } from '../../../controllers/gpt/research/research_controller';

const row = (question: string): HistoryRow => ({
  question,
  questionHighlight: question,
  isSelect: false,
  isDelete: true,
  con_id: question,
});

describe('history search', () => {
  it('marks every occurrence in the question as typed, tags and spaces shown as text', () => {
    const rows = [row('<b>合同</b> 解除 合同'), row('劳动争议')];
    const shown = searchHistory(rows, '合同');
    expect(shown).toEqual([rows[0]]);
    expect(rows[0]!.questionHighlight).toBe('&lt;b&gt;<span>合同</span>&lt;/b&gt; 解除 <span>合同</span>');
    expect(removeHtmlTag('')).toBe('');
  });

  // In the first case the searchable text is "劳动合同纠纷", whose characters stand at 0, 1, 3, 4, 5, 6;
  // the hit ends at 4, so the slice 0 to 5 takes the space along.
  it.each([
    ['a match over a space', '劳动 合同纠纷', '劳动合同', '<span>劳动 合同</span>纠纷'],
    ['a match over a tag', '劳<i>动合同', '劳动', '<span>劳&lt;i&gt;动</span>合同'],
    ['a tag-like keyword is no tag', 'a<b', '<', 'a<span>&lt;</span>b'],
    ['a keyword that is itself a tag is not found', '<b>粗</b>', '<b>', undefined],
    ['occurrences back to back', '合同合同', '合同', '<span>合同</span><span>合同</span>'],
  ])('%s', (_n, question, keyword, marked) => {
    expect(markedQuestion(question, keyword)).toBe(marked);
  });

  it.each([
    ['a keyword found nowhere', '侵权'],
    ['a keyword with a space', '合 同'],
    ['another letter case', 'abc'],
  ])('lists the whole history for %s, keeping earlier marks', (_n, keyword) => {
    // Neither spaces nor case are adapted in the keyword: "合 同" cannot occur in text stripped of
    // spaces, and "abc" differs from "ABC".
    const rows = [row('合同ABC'), row('劳动')];
    searchHistory(rows, '合同');
    const shown = searchHistory(rows, keyword);
    expect(shown).toHaveLength(2);
    expect(rows[0]!.questionHighlight).toBe('<span>合同</span>ABC');
  });

  it('escapes question text before marking, and resets marks for an empty keyword', () => {
    // The whole img tag is skipped by the search yet still shown, escaped.
    const rows = [row('<img src=x onerror=alert(1)>问题&<i>')];
    searchHistory(rows, '问题');
    expect(rows[0]!.questionHighlight).toBe('&lt;img src=x onerror=alert(1)&gt;<span>问题</span>&amp;&lt;i&gt;');
    const hostile = [row('a<script>x</script>b')];
    searchHistory(hostile, '');
    expect(hostile[0]!.questionHighlight).toBe('a&lt;script&gt;x&lt;/script&gt;b');
  });
});
