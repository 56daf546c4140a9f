// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { evaluate, normaliseDate, parseQuery, searchedWords, type QuerySubject } from './query_syntax';

/** A document with a title, a body and a few field values. */
const subject = (title: string, body: string, fields: Record<string, string[]>): QuerySubject => ({
  // Only 'titleExtend' is limited to the title; that is why 股东, found in the body, matches under
  // 'simple' but not there.
  text: (field) => (field === 'titleExtend' ? title : `${title}\n${body}`),
  // A name missing from `fields` gives undefined, which evaluation treats as an unknown field and
  // lets pass, as the 'noSuchField:1' row expects.
  values: (field) => fields[field],
  rangeValues: (field) => fields[field],
});

const law = subject('中华人民共和国公司法(2023修订)', '有限责任公司股东认缴的出资额应当自公司成立之日起五年内缴足。', {
  columnType: ['article', '4'],
  promulgatingDate: ['2023.12.29'],
  defaultRangeDoc: ['1'],
  legislationIDsCited: ['10100137287_T466'],
});

describe('query syntax', () => {
  // The row with the unclosed parenthesis falls back to the last "))", leaving 公司法(2023, which the
  // title contains. In the range rows a short date is filled up with 01: 2023.9 becomes 2023.09.01
  // and 2023.10 becomes 2023.10.01, so 2023.12.29 lies after the second and fails that range.
  it.each([
    ['*:*', true],
    ['', true],
    ['simple:((公司 股东))', true],
    ['simple:((公司 债券))', false],
    ['simple:((债券 OR 股东))', true],
    ['simple:((公司 NOT 股东))', false],
    ['simple:((公司 -债券))', true],
    ['simple:(("五年内缴足"))', true],
    ['simple:((“五年内缴足”))', true],
    ['simple:(("公司 股东"))', false],
    ['titleExtend:((股东))', false],
    ['titleExtend:((公司法(2023修订)))', true],
    ['titleExtend:((公司法(2023))', true],
    ['titleExtend:((公司)) AND -titleExtend:((2018))', true],
    ['titleExtend:((债券)) OR simple:((股东))', true],
    ['(titleExtend:((债券)) OR simple:((股东))) AND defaultRangeDoc:0', false],
    ['NOT defaultRangeDoc:1', false],
    ['columnType:(specialTopic OR article) AND defaultRangeDoc:1', true],
    ['(columnType:specialTopic OR columnType:commentBook) AND defaultRangeDoc:1', false],
    ['noSuchField:1', true],
    ['promulgatingDate:[2023.12.29 TO 2023.12.29]', true],
    ['promulgatingDate:{2023.12.29 TO *}', false],
    ['promulgatingDate:[2023-01-01 TO *]', true],
    ['promulgatingDate:[* TO 2023.12.28]', false],
    ['promulgatingDate:[2023.9 TO 2024.1]', true],
    ['promulgatingDate:[2023.9 TO 2023.10]', false],
    ['legislationIDsCited:10100137287', true],
    ['legislationIDsCited:10100137287_T466', true],
    ['legislationIDsCited:10100137287_T1', false],
  ])('evaluates %s as %s', (query, expected) => {
    expect(evaluate(parseQuery(query), law)).toBe(expected);
  });

  it('finds a word by any one of its characters in the loose reading, never an excluded one', () => {
    // 公 occurs in the document but 安 does not, so the exact reading fails and the loose one
    // succeeds.
    expect(evaluate(parseQuery('simple:((公安))'), law)).toBe(false);
    expect(evaluate(parseQuery('simple:((公安))'), law, true)).toBe(true);
    // Negated clauses are evaluated exactly even in a loose search; 出资 occurs within 出资额, so the
    // document is excluded.
    expect(evaluate(parseQuery('simple:((公司)) AND -simple:((出资))'), law, true)).toBe(false);
  });

  it('collects the searched words, leaving out excluded ones', () => {
    // 北京 is excluded by its own "-" and 上海 by the clause's, while 'article' belongs to a field
    // term and is no keyword.
    expect(
      searchedWords(
        parseQuery('titleExtend:(("文化")) AND simple:((公司 -北京)) AND -bodyExtend:((上海)) AND columnType:article'),
      ),
    ).toEqual(['文化', '公司']);
  });

  // A missing month or day becomes 01, and text that does not read as a date comes back unchanged.
  it.each([
    ['2023.1.5', '2023.01.05'],
    ['2023-01-05', '2023.01.05'],
    ['20230105', '2023.01.05'],
    ['2023', '2023.01.01'],
    ['abc', 'abc'],
  ])('reads the date %s as %s', (text, date) => {
    expect(normaliseDate(text)).toBe(date);
  });
});
