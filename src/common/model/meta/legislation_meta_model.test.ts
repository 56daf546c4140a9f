/*
 * Tests reading and writing of the legislation metadata: a full round trip, replies that must be
 * rejected, and members that accept any value. The cases share one builder that yields a valid
 * reply and lets each case replace single members of the current document.
 */
import { describe, expect, it } from 'vitest';
import { LegislationMetaModel } from './legislation_meta_model';
import { ADDITIONAL_FIELD_KEYS } from './additional_fields';
import { MetaFormatError } from './json_read';

/**
 * The order counts, because the test compares this array with Object.keys of the written document.
 */
const CURRENT_DOC_KEYS = [
  'docId',
  'title',
  'subTitle',
  'summary',
  'docType',
  'docOrdinal',
  'createTime',
  'modifiedTime',
  'lang',
  'author',
  'count',
  'score',
  'attention',
  'translations',
  'additionalFields',
  'promulgatingHistoryList',
  'contentAnnotationList',
  'pointAuthorAndOrganList',
  'coreWords',
  'explains',
  'caseRelatedCase',
  'caseRelatedAnalysis',
  'panorama',
];

/**
 * The argument is spread last, so it wins over the defaults: reply({ docOrdinal: 1.5 }) differs
 * from the valid reply in that member alone. The replacement is shallow, so passing
 * additionalFields replaces that whole object.
 */
function reply(currentDoc: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nextDoc: { docId: 'Qg==' },
    url: '/legislation/detail/QQ==',
    previousDoc: null,
    currentDoc: {
      docOrdinal: 7,
      attention: false,
      translations: [{ lang: 'en', docId: 'QV9Fbg==' }],
      additionalFields: { countryStandardId: ['GB'], newEffect: '150;', unknownKey: 'x' },
      promulgatingHistoryList: [{ documentTitle: '甲', promulgatingDate: '2020.01.01', legislationID: 'QQ==' }],
      contentAnnotationList: [],
      caseRelatedCase: [],
      panorama: { anything: 1 },
      title: null,
      ...currentDoc,
    },
  };
}

describe('LegislationMetaModel', () => {
  it('reads a reply and writes every member back in table order', () => {
    const json = LegislationMetaModel.fromJson(reply()).toJson();
    // Array equality also checks the order, which differs from the order in which reply() lists
    // these members.
    expect(Object.keys(json)).toEqual(['url', 'currentDoc', 'previousDoc', 'nextDoc']);
    const doc = json.currentDoc as Record<string, unknown>;
    expect(Object.keys(doc)).toEqual(CURRENT_DOC_KEYS);
    // The input has two listed keys and one unknown key. The written object must have the full
    // table instead, so the unknown key is dropped and the absent ones are added.
    expect(Object.keys(doc.additionalFields as object)).toEqual([...ADDITIONAL_FIELD_KEYS]);
    // Compares only the members named here. "metaNote" is not in the input and must come out as
    // null.
    expect(doc).toMatchObject({
      title: null,
      docOrdinal: 7,
      translations: [{ lang: 'en', docId: 'QV9Fbg==' }],
      promulgatingHistoryList: [{ documentTitle: '甲', promulgatingDate: '2020.01.01', legislationID: 'QQ==' }],
      panorama: {},
      additionalFields: { countryStandardId: ['GB'], newEffect: '150;', metaNote: null },
    });
    expect(json.nextDoc).toEqual({ docId: 'Qg==' });
  });

  // Each row spoils one member of a valid reply, so the error can be traced to that member. A
  // value of undefined stands for an absent one, since the readers look only at the value found
  // under the key.
  it.each([
    ['without docOrdinal', { docOrdinal: undefined }],
    ['with a fractional docOrdinal', { docOrdinal: 1.5 }],
    ['with attention as text', { attention: 'false' }],
    ['with translations not a list', { translations: {} }],
    ['with a translation not an object', { translations: ['en'] }],
    ['with a translation whose lang is a number', { translations: [{ lang: 1 }] }],
    ['with promulgatingHistoryList absent', { promulgatingHistoryList: undefined }],
    ['with caseRelatedCase not a list', { caseRelatedCase: null }],
    ['with additionalFields a list', { additionalFields: [] }],
    ['with an additional text field holding a number', { additionalFields: { metaNote: 3 } }],
    ['with panorama absent', { panorama: undefined }],
    ['with title a number', { title: 12 }],
  ])('a current document %s does not read', (_, change) => {
    // The call is wrapped in a function so that expect can run it and catch the error.
    expect(() => LegislationMetaModel.fromJson(reply(change))).toThrow(MetaFormatError);
  });

  it('a reply without currentDoc does not read; members that take any value never fail', () => {
    expect(() => LegislationMetaModel.fromJson({ url: 'x' })).toThrow(MetaFormatError);
    // A number, a list and an object stand where texts might be expected, and the read must still
    // succeed. "treatyId" is covered by the read not throwing; the others are also compared
    // afterwards.
    const model = LegislationMetaModel.fromJson(
      reply({ subTitle: 5, coreWords: [1], additionalFields: { keyWord: { a: 1 }, treatyId: 3 } }),
    );
    expect([model.currentDoc.subTitle, model.currentDoc.coreWords, model.currentDoc.additionalFields.keyWord]).toEqual([
      5,
      [1],
      { a: 1 },
    ]);
  });
});
