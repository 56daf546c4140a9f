/*
 * Checks the functions that order the source tabs, resolve a citation to a document and build the
 * address a document or commentary row opens. They are called directly with small literal
 * documents, and nothing is rendered. The fixtures repeat titles across sources on purpose, so
 * that search order and the compared field decide the result.
 */
import { describe, expect, it } from 'vitest';
import {
  commentaryRowRoute,
  findCitedDocument,
  fullDocumentTarget,
  NOT_SHOWN_ALERT,
  orderedTabs,
  panelKindAt,
} from './source_links';

describe('tab order', () => {
  it('shows the sources in their fixed order whatever the order of the references', () => {
    // The tags come in reverse of display order and lack "类案", so both the sorting and the
    // skipping of an absent source are exercised.
    const tags = [
      { key: 'web', value: '官网' },
      { key: 'commentary', value: '解读' },
      { key: 'law', value: '法规' },
      { key: 'admin_penalty', value: '处罚' },
    ];
    expect(orderedTabs(tags).map((t) => t.value)).toEqual(['法规', '处罚', '解读', '官网']);
    // The index counts only the kinds present: with law and web, law is 0 and web is 1, so 2 is
    // past the end.
    expect(panelKindAt(['web', 'law'], 1)).toBe('web');
    expect(panelKindAt(['web', 'law'], 2)).toBeUndefined();
  });
});

describe('the document a citation points at', () => {
  // "公司法" is the title of this law, of the web page's fields and of the commentary. A law matches
  // on legislationId alone, so its title cannot win a citation that has no item id.
  const law = { title: '公司法', additionalFields: { legislationId: '12345' } };
  const web = { title: 'x', additionalFields: { title: '公司法' } };
  const kase = { title: 'y', additionalFields: { documentNumber: '(2024)京01民终1号' } };
  const commentary = { title: '公司法', additionalFields: {} };
  const penalty = { title: 'p', additionalFields: { title: '某公司处罚', documentNumber: '京罚〔2024〕1号' } };
  // The insertion order differs from the citation search order, so a lookup that followed the map
  // instead would be free to return another source.
  const data = new Map([
    ['admin_penalty', [penalty]],
    ['web', [web]],
    ['law', [law]],
    ['case', [kase]],
    ['commentary', [commentary]],
  ]);

  // "12345_3" is cut at "_" to "12345", which equals legislationId. Without an item id the law is
  // passed over, and web is reached before commentary.
  it.each([
    ['a law article by its item id', { title: '《公司法》', originalItemId: '12345_3' }, law, 'law'],
    ['a law id without "_"', { title: '任意', originalItemId: '12345' }, law, 'law'],
    ['a web page by its title when no law matched', { title: '《公司法》' }, web, 'web'],
    ['a case by its number', { title: '(2024)京01民终1号' }, kase, 'case'],
    ['a penalty by its title', { title: '某公司处罚' }, penalty, 'admin_penalty'],
    [
      'a penalty by the document number the answer labels it with',
      { title: '京罚〔2024〕1号' },
      penalty,
      'admin_penalty',
    ],
  ])('finds %s', (_name, citation, doc, kind) => {
    expect(findCitedDocument(citation, data)).toEqual({ doc, kind });
  });

  it('passes over missing sources and finds nothing for an unknown title', () => {
    expect(findCitedDocument({ title: '公司法' }, new Map([['commentary', [commentary]]]))).toEqual({
      doc: commentary,
      kind: 'commentary',
    });
    expect(findCitedDocument({ title: '不存在' }, data)).toBeUndefined();
  });
});

describe('where "查看全文" leads', () => {
  // Ids are percent-encoded, so "a/b=" becomes "a%2Fb%3D" and stays one path segment, while a web
  // address passes through unchanged. Commentary codes lacking a column or name end in the alert.
  it.each([
    [{ type: 'law', docId: 'a/b=' }, { url: '/legislation/detail/a%2Fb%3D?module=' }],
    [{ type: 'case', docId: 'C1' }, { url: '/judgment-documents/detail/C1?module=' }],
    [{ type: 'web', docId: 'W', additionalFields: { url: 'https://gov.cn/a.pdf' } }, { url: 'https://gov.cn/a.pdf' }],
    [{ type: 'web', docId: 'W', additionalFields: {} }, null],
    [
      { type: 'commentary', docId: 'D', additionalFields: { columnTypeCode: 2, aid: 'A&1', bid: 'B' } },
      { url: '/commentary/detail/D?aid=A%261&bid=B&module=' },
    ],
    [{ type: 'commentary', docId: 'D', additionalFields: { columnTypeCode: 1 } }, { url: '/focus/detail/D?module=' }],
    [{ type: 'commentary', docId: 'D', additionalFields: { columnTypeCode: 9 } }, { url: '/news/detail/D?module=' }],
    [{ type: 'commentary', docId: 'D', additionalFields: { columnTypeCode: 5 } }, { alert: NOT_SHOWN_ALERT }],
    [{ type: 'commentary', docId: 'D', additionalFields: { columnTypeCode: 7 } }, { alert: NOT_SHOWN_ALERT }],
    [{ type: 'commentary', docId: 'D', additionalFields: {} }, { alert: NOT_SHOWN_ALERT }],
  ])('%j', (doc, expected) => {
    expect(fullDocumentTarget(doc)).toEqual(expected);
  });
});

describe('the route of a commentary row', () => {
  // Code 3 takes firstBlockId "F1" over bid "B1". Code 4 leads to another column, whose route
  // carries the row index instead of chapter ids.
  it.each([
    [
      { columnTypeCode: 3, bid: 'B1', firstBlockId: 'F1', aid: 'A' },
      '/commentary/detail/D?q=&searchId=&aid=A&bid=F1&lang=&module=',
    ],
    [{ columnTypeCode: 2 }, '/commentary/detail/D?q=&searchId=&aid=&bid=&lang=&module='],
    [{ columnTypeCode: 4 }, '/professional-articles/detail/D?q=&searchId=&module=&index=2'],
    [{ columnTypeCode: 6 }, undefined],
    [{}, undefined],
  ])('%j', (fields, expected) => {
    expect(commentaryRowRoute({ docId: 'D', additionalFields: fields }, 2)).toBe(expected);
  });
});
