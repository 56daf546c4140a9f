import { describe, expect, it } from 'vitest';
import { removeHtmlTag, searchHistory } from './history_search';
import type { HistoryRow } from '../../../controllers/gpt/research/research_controller';

const row = (question: string): HistoryRow => ({
  question,
  questionHighlight: question,
  isSelect: false,
  isDelete: true,
  con_id: question,
});

describe('history search', () => {
  it('marks every occurrence and drops tags and spaces from the shown text', () => {
    const rows = [row('<b>合同</b> 解除 合同'), row('劳动争议')];
    const shown = searchHistory(rows, '合同');
    expect(shown).toEqual([rows[0]]);
    expect(rows[0]!.questionHighlight).toBe('<span>合同</span>解除<span>合同</span>');
    expect(removeHtmlTag('')).toBe('');
  });

  it.each([
    ['a keyword found nowhere', '侵权'],
    ['a keyword with a space', '合 同'],
    ['another letter case', 'abc'],
  ])('lists the whole history for %s, keeping earlier marks', (_n, keyword) => {
    const rows = [row('合同ABC'), row('劳动')];
    searchHistory(rows, '合同');
    const shown = searchHistory(rows, keyword);
    expect(shown).toHaveLength(2);
    expect(rows[0]!.questionHighlight).toBe('<span>合同</span>ABC');
  });

  it('escapes question text before marking, and resets marks for an empty keyword', () => {
    const rows = [row('<img src=x onerror=alert(1)>问题&<i>')];
    searchHistory(rows, '问题');
    expect(rows[0]!.questionHighlight).toBe('<span>问题</span>&amp;');
    const hostile = [row('a<script>x</script>b')];
    searchHistory(hostile, '');
    expect(hostile[0]!.questionHighlight).toBe('a&lt;script&gt;x&lt;/script&gt;b');
  });
});
