/*
 * Pins down the helpers that turn back-end records into what the reference lists show: article
 * boxes with their citing line, the law behind a citation, the page a case opens, chips and date
 * labels, and the trimmed filter tree. Each helper is called directly on small literal records,
 * mostly table by table, so a row documents one input shape and its exact result.
 */
import { describe, expect, it } from 'vitest';
import { articlesOf, singleArticleOf } from '../../../common/widgets/gpt/research/cited_articles';
import { filterTreeNode } from '../../../common/widgets/gpt/research/research_filter';
import { citedLawOf } from '../legislation_query/legislation_lists';
import { citedLawMeta, decisionTag } from '../similar_case/similar_case_panels';
import { caseTarget } from './research_links';

/**
 * Link commands arrive as JSON text, not as objects. The linked id L1 must come out as citeId in
 * the citing line's address, and docTypeCount 3 as the number printed in it.
 */
const commands = JSON.stringify([
  { linkCommandList: [{ docType: 'case', relatedDocList: [{ linkedLegislationID: 'L1' }], docTypeCount: 3 }] },
]);

describe('the article boxes of the law rows', () => {
  // The heading decides whether there is a box at all: content without one gives an empty list.
  // Link commands only fill articleHtmlList, so an empty string there still leaves the box
  // standing.
  it.each([
    ['no heading, whatever the content', { articleEdit: JSON.stringify({ articleContent: '内容' }) }, []],
    ['no article object', {}, []],
    [
      'a heading, two lines and a citing line',
      { articleEdit: JSON.stringify({ article: '第十条', articleContent: 'a\nb' }), linkCommandList: commands },
      [
        {
          articleContent: '<p><b>第十条</b>&nbsp;a<p>b</p>',
          articleHtmlList: [expect.stringContaining('/judgment-documents?citeId=L1')],
        },
      ],
    ],
    [
      'a heading without citing documents',
      { articleEdit: JSON.stringify({ article: '第一条', articleContent: 'x' }), linkCommandList: '' },
      [{ articleContent: '<p><b>第一条</b>&nbsp;x</p>', articleHtmlList: [] }],
    ],
  ])('a related law with %s', (_name, fields, expected) => {
    expect(singleArticleOf(fields)).toEqual(expected);
  });

  it('a cited article whose link commands are JSON null has no citing line; an empty article object still counts', () => {
    // The JSON is nested: articles is a string whose entries hold further JSON strings. The text
    // 'null' parses without error, so the helper has to cope with a null result as well as with a
    // missing list. Unlike the single article above, an entry without a heading keeps its box, as
    // an empty paragraph.
    const articles = JSON.stringify([
      { articleEdit: JSON.stringify({ article: '第一条', articleContent: 'x' }), linkCommandList: 'null' },
      { articleEdit: '{}', linkCommandList: commands },
    ]);
    expect(articlesOf({ articles })).toEqual([
      { articleContent: '<p><b>第一条</b>&nbsp;x</p>', articleHtmlList: [] },
      { articleContent: '<p></p>', articleHtmlList: [expect.stringContaining('裁判文书(&nbsp;3&nbsp;)篇')] },
    ]);
  });
});

describe('citations and routes of the reference rows', () => {
  const law = (legislationId: string) => ({ docId: legislationId, additionalFields: { legislationId } });

  it.each([
    ['the part before "_" of the item id', { originalItemId: '200_3' }, '200'],
    ['an item id without "_"', { originalItemId: '100' }, '100'],
    ['no item id', { title: '第一条' }, undefined],
    ['a law not listed', { originalItemId: '300_1' }, undefined],
  ])('a cited law is found by %s', (_name, link, docId) => {
    // The optional chaining turns "no law found" into undefined, which lets the missing and
    // unlisted rows share this assertion with the found ones.
    expect(citedLawOf([law('100'), law('200')], link)?.docId).toBe(docId);
  });

  // The analysis id wins over the decision type, and it also replaces the document's own id: A1
  // instead of D. An empty id counts as absent, and a record without fields falls through to the
  // judgment page.
  it.each([
    ['a case analysis', { caseAnalysisToCaseId: 'A1', typeofdecision: '判决书' }, 'case-analysis', 'A1'],
    [
      'an empty analysis id, a judgment',
      { caseAnalysisToCaseId: '', typeofdecision: '判决书' },
      'judgment-documents',
      'D',
    ],
    ['a hearing notice', { typeofdecision: '开庭公告' }, 'notice-court-session', 'D'],
    ['no fields', undefined, 'judgment-documents', 'D'],
  ])('%s opens its own page', (_name, additionalFields, column, docId) => {
    expect(caseTarget({ docId: 'D', additionalFields })).toEqual({ column, docId });
  });

  it.each([
    ['001;', '判决书'],
    ['005', '判决书'],
    [';', undefined],
    ['', undefined],
  ])('decision code "%s" gives the chip %s', (code, tag) => {
    // The decision text is the same in every row, so the code alone decides whether a chip
    // appears: a bare ";" holds no code and suppresses it, while "005" works without the trailing
    // separator.
    expect(decisionTag({ additionalFields: { typeOfDecisionCode: code, typeofdecision: '判决书' } })).toBe(tag);
  });

  it('a treaty is signed and takes effect; another law is issued and in force; absent values are left out', () => {
    const shown = (fields: Record<string, string>) =>
      citedLawMeta(fields)
        .filter((m) => m.shown)
        .map((m) => m.label);
    // Both dates are equal on purpose of the comparison: only the wording after them can differ,
    // and newLevelEffect selects it.
    const dates = { promulgatingDate: '2001-12-11', effectiveDate: '2001-12-11' };
    expect(shown({ ...dates, newLevelEffect: '150;', jurisdictionText: '国际' })).toEqual([
      '国际',
      '2001-12-11签订',
      '2001-12-11生效',
    ]);
    expect(
      shown({ ...dates, newLevelEffect: '101;', promulgatingAgencyText: '全国人大', documentNumber: '第1号' }),
    ).toEqual(['全国人大', '第1号', '2001-12-11发布', '2001-12-11实施']);
  });
});

describe('the filter trees of the legislation query', () => {
  it('drop "最近1个月" and "最近1年" from the date tree only, in place', () => {
    const dates = { title: '发文日期', children: [{ title: '最近1个月' }, { title: '最近1年' }, { title: '2024年' }] };
    const other = { title: '时效性', children: [{ title: '最近1年' }] };
    const trees = [dates, other];
    // Identity is checked here, and the next assertion reads the original object, so callers may
    // rely on the passed trees being changed rather than copied. The second tree keeps its "最近1年",
    // which shows that the child's title alone is not enough for removal.
    expect(filterTreeNode(trees)).toBe(trees);
    expect(dates.children).toEqual([{ title: '2024年' }]);
    expect(other.children).toHaveLength(1);
  });
});
