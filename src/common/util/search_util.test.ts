/*
 * Pins the text handling behind the keyword search and its filter crumbs: cleaning a typed
 * keyword, cutting a long one, taking a chip's word out of a crumb, and parsing a filter entry.
 * These are functions from input to result, so tables cover them. The last block differs: the
 * crumb helper changes the list it is given, so the test checks that list's identity and order as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { SearchUtil } from './search_util';
import { BreadCrumbHelper } from './bread_crumb_helper';
import { QueryType } from '../model/column/query_type';
import type { FilterCrumb } from '../model/column/breadcrumb_history_model';

const T = QueryType.TREENODEID;

describe('SearchUtil.preProcessKeyWord', () => {
  // Curly quotes are swapped only around at least one character: a lone pair has length 2 and
  // stays as it is. A closing quote before the last character does not count either.
  it.each([
    ['', ''],
    ['  合同法  ', '合同法'],
    ['国发〔2020〕1号文', '国发〔2020〕1号'],
    [' 国发〔2020〕1号文 ', '国发〔2020〕1号'],
    ['\u201C合同法\u201D', '"合同法"'],
    ['\u201C\u201D', '\u201C\u201D'],
    ['\u201C合同\u201D法', '\u201C合同\u201D法'],
    ['号文', '号'],
  ])('%j → %j', (input, expected) => {
    expect(SearchUtil.preProcessKeyWord(input)).toBe(expected);
  });
});

describe('SearchUtil.truncateQueryStr', () => {
  const fifty = '甲'.repeat(50);
  // In the third row the rest is "abcd efghi", whose first non-word character is at index 4, so
  // four more characters stay. An index of 0 (a leading space) or -1 (none found) cuts nothing.
  it.each([
    ['empty', '', ''],
    ['50 characters, whole', fifty, fifty],
    ['51st a letter, 55th a space: the first 54', `${fifty}abcd efghi`, `${fifty}abcd`],
    ['51st a space: all 60', `${fifty} abcdefghi`, `${fifty} abcdefghi`],
    ['a rest of word characters only: whole', `${fifty}${'乙'.repeat(10)}`, `${fifty}${'乙'.repeat(10)}`],
    ['cut before Chinese punctuation', `${fifty}合同，法律`, `${fifty}合同`],
    ['characters beyond the basic ideographs end the word', `${fifty}ab〇cd`, `${fifty}ab`],
  ])('%s', (_name, input, expected) => {
    expect(SearchUtil.truncateQueryStr(input)).toBe(expected);
  });

  it('counts characters outside the basic plane as one', () => {
    // 𠀀 takes two UTF-16 units, so this text has length 102 but only 52 code points.
    const text = `${'𠀀'.repeat(50)}ab`;
    expect(SearchUtil.truncateQueryStr(text)).toBe(text);
  });
});

describe('SearchUtil.replaceText', () => {
  // Removing 乙 from ("甲" AND "乙") takes the joint along, while the only word of a title query
  // leaves its quotes behind as "". In simple:((simple)) the first "simple" is followed by ":",
  // which is no word border, so only the second goes.
  it.each([
    ['the documented example, value', '甲 乙', '关键词：甲', 'value', '乙'],
    ['the documented example, query', 'simple:((甲 乙))', '关键词：甲', 'query', 'simple:((乙))'],
    ['last word of a query', 'simple:((甲 乙))', '关键词：乙', 'query', 'simple:((甲))'],
    ['only word of a title query', 'titleExtend:(("文化"))', '关键词：文化', 'query', 'titleExtend:((""))'],
    ['AND before the quoted word', 'simple:(("甲" AND "乙"))', '关键词：乙', 'query', 'simple:(("甲"))'],
    ['OR after the quoted word', 'simple:(("甲" OR "乙"))', '关键词：甲', 'query', 'simple:(("乙"))'],
    ['a word with regular-expression characters', 'a+b (c)', 'a+b', 'value', '(c)'],
    // whole words only: the chip 合同 must not take 合同 out of 合同法
    ['whole word, value', '合同 合同法', '关键词：合同', 'value', '合同法'],
    ['whole word, query', 'simple:((合同 合同法))', '关键词：合同', 'query', 'simple:((合同法))'],
    ['whole word last, query', 'simple:((合同法 合同))', '关键词：合同', 'query', 'simple:((合同法))'],
    [
      'the longer word removed, the shorter kept',
      'simple:((合同 合同法))',
      '关键词：合同法',
      'query',
      'simple:((合同))',
    ],
    ['a word inside another word is no match', '劳动合同', '合同', 'value', '劳动合同'],
    ['the field name is no word', 'simple:((simple))', '关键词：simple', 'query', 'simple:(())'],
  ])('%s', (_name, text, chip, kind, expected) => {
    expect(SearchUtil.replaceText(text, chip, kind as 'query' | 'value')).toBe(expected);
  });
});

describe('SearchUtil.processFilterQuery', () => {
  const labels = new Map([['court', '审理法院']]);
  it.each<[string, FilterCrumb]>([
    ['courtǁ003000000北京市ǁǂ北京市', { name: '审理法院', value: '北京市', query: 'courtǁ003000000北京市ǁǂ', type: T }],
    ['referenceLevelǁ99ǁǂ其他', { value: '其他', query: 'referenceLevelǁ99ǁǂ', type: T }],
    [
      'courtǁ003000000北京市ǁ',
      { name: '审理法院', value: '003000000北京市', query: 'courtǁ003000000北京市ǁǂ', type: T },
    ],
    ['courtǁ001ǁǂ', { name: '审理法院', value: '001', query: 'courtǁ001ǁǂ', type: T }],
  ])('%j', (entry, expected) => {
    const crumb = SearchUtil.processFilterQuery(labels, entry);
    expect(crumb).toEqual(expected);
    // toEqual treats a missing key and an undefined one alike, so the absence of "name" for an
    // unknown tree needs its own check.
    expect('name' in crumb).toBe(expected.name !== undefined);
  });
});

describe('BreadCrumbHelper', () => {
  it('keeps one crumb per tree: an update replaces that tree crumb, the others keep their places', () => {
    const list: FilterCrumb[] = [];
    BreadCrumbHelper.addBreadcrumbHistory(list, '审理法院', '北京市', 'courtǁ1ǁǂ');
    BreadCrumbHelper.addBreadcrumbHistory(list, '案由', '合同纠纷', 'causeOfActionǁ2ǁǂ');
    // Shares its name with the tree crumb but has another type, so the update must leave it alone.
    list.push({ name: '审理法院', value: 'fq', query: 'court:1', type: QueryType.FILTERQUERY });
    const same = BreadCrumbHelper.updateBreadcrumbHistory(list, '审理法院', '上海市', 'courtǁ3ǁǂ');
    expect(same).toBe(list);
    expect(list.map((c) => c.value)).toEqual(['合同纠纷', 'fq', '上海市']);
    expect(list[2]).toEqual({ name: '审理法院', value: '上海市', query: 'courtǁ3ǁǂ', type: T });
  });
});
