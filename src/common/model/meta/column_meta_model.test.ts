/*
 * Checks how the column, history and enterprise models read replies and write them back. The
 * column tests start from one readable judgment reply built by `reply` and change a single key at
 * a time, so a failure can be traced to that key. They cover key order, null filling, refusal with
 * `MetaFormatError`, and the points where a judgment and a case analysis treat the same reply
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { CaseAnalysisMetaModel } from './case_analysis_meta_model';
import { CaseJourneyMetaModel } from './case_journey_meta_model';
import { EnterpriseMetaModel } from './enterprise_meta_model';
import { JD_FIELD_KEYS, JdMetaModel } from './jd_meta_model';
import { MetaFormatError } from './json_read';
import { PenaltyMetaModel } from './penalty_meta_model';
import { Translation } from './translation';

/**
 * The order counts: `toEqual` compares arrays position by position, so moving a key in the model's
 * `toJson` breaks the test even when no value changes.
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
  'permit',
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

/** A metadata reply; `doc` overrides or (with undefined) removes keys of the current document. */
function reply(doc: Record<string, unknown> = {}, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Optional keys such as `summary` and `coreWords` are left out, and `panorama` comes first
  // although it is written last, so the write-back test cannot pass by echoing the input.
  const currentDoc: Record<string, unknown> = {
    panorama: { anything: 1 },
    docId: 'QQ==',
    title: '标题',
    docOrdinal: 3,
    permit: true,
    attention: false,
    translations: [{ lang: 'en', docId: 'QV9Fbg==' }],
    additionalFields: { parties: '甲公司', mk152: 7, ...fields },
    promulgatingHistoryList: [],
    contentAnnotationList: [],
    caseRelatedCase: [],
    caseRelatedAnalysis: [],
    lang: 'cn',
  };
  // Undefined deletes the key, while null is stored as a value: `{ title: undefined }` tests an
  // absent title and `{ title: null }` a null one.
  for (const [k, v] of Object.entries(doc)) {
    if (v === undefined) delete currentDoc[k];
    else currentDoc[k] = v;
  }
  // The envelope is out of order too: `nextDoc` comes first here but last in the written JSON.
  return { nextDoc: null, currentDoc, url: 'u', previousDoc: { x: 1 } };
}

describe('column meta models', () => {
  it('a judgment reply writes back in key order, optional keys as null and carried values as they came', () => {
    const json = JdMetaModel.fromJson(reply()).toJson();
    expect(Object.keys(json)).toEqual(['url', 'currentDoc', 'previousDoc', 'nextDoc']);
    const doc = json.currentDoc as Record<string, unknown>;
    expect(Object.keys(doc)).toEqual(CURRENT_DOC_KEYS);
    // The input held `{ anything: 1 }`; that key is not carried through, unlike the content of
    // `previousDoc` below.
    expect(doc.panorama).toEqual({});
    expect(doc.summary).toBeNull();
    expect(doc.translations).toEqual([{ lang: 'en', docId: 'QV9Fbg==' }]);
    const fields = doc.additionalFields as Record<string, unknown>;
    // All keys of the column are written, though the reply supplied only two of them.
    expect(Object.keys(fields)).toEqual([...JD_FIELD_KEYS]);
    // One text, one number kept as a number, and one absent key that comes out as null.
    expect([fields.parties, fields.mk152, fields.courtText]).toEqual(['甲公司', 7, null]);
    expect(json.previousDoc).toEqual({ x: 1 });
  });

  // Each row spoils one key of an otherwise readable reply. The key must be absent or of the wrong
  // kind for a judgment, since other columns may accept the same value.
  it.each([
    ['no "panorama"', { panorama: undefined }],
    ['no "additionalFields"', { additionalFields: undefined }],
    ['a "permit" that is no boolean', { permit: 'yes' }],
    ['an "attention" that is absent', { attention: undefined }],
    ['a "docOrdinal" that is no integer', { docOrdinal: 1.5 }],
    ['a "translations" that is no list', { translations: null }],
    ['a "caseRelatedAnalysis" that is a text', { caseRelatedAnalysis: 'x' }],
    ['a "title" that is a number', { title: 3 }],
  ])('a judgment reply with %s cannot be read', (_name, change) => {
    // Naming the error class matters: a `TypeError` from touching a missing object would fail this
    // test.
    expect(() => JdMetaModel.fromJson(reply(change))).toThrow(MetaFormatError);
  });

  it('required-key failures of the additional fields and of the envelope', () => {
    expect(() => JdMetaModel.fromJson(reply({}, { parties: 5 }))).toThrow(MetaFormatError);
    expect(() => PenaltyMetaModel.fromJson(reply({}, { accordings: ['x'] }))).toThrow(MetaFormatError);
    // Without `currentDoc` the envelope itself is still an object; the error comes from reading
    // the undefined document inside it.
    expect(() => JdMetaModel.fromJson({ url: 'u' })).toThrow(MetaFormatError);
    expect(() => JdMetaModel.fromJson(null)).toThrow(MetaFormatError);
  });

  it('a judgment with a null title reads; a text "caseRelatedAnalysis" is carried by a case analysis', () => {
    // Null passes where the number 3 was refused above: a judgment's title may be empty but not of
    // another kind.
    expect(JdMetaModel.fromJson(reply({ title: null })).currentDoc.title).toBeNull();
    // The same 'x' makes a judgment unreadable. The case analysis spec does not set
    // `caseRelatedAnalysisList`, so the value is taken as it came.
    const analysis = CaseAnalysisMetaModel.fromJson(reply({ caseRelatedAnalysis: 'x' }));
    expect(analysis.currentDoc.caseRelatedAnalysis).toBe('x');
    expect(analysis.currentDoc.translationList).toEqual([new Translation('en', 'QV9Fbg==')]);
    // A judgment keeps its translations as received.
    expect(JdMetaModel.fromJson(reply()).currentDoc.translationList).toEqual([]);
  });
});

describe('CaseJourneyMetaModel and EnterpriseMetaModel', () => {
  it('a history entry needs an integer docType and writes its ten keys back in order', () => {
    const entry = { docType: 1, docId: 'QQ==', dateStr: '2020.01.02', winAndLoseResultStr: 3 };
    // Only four keys were given, in another order; the other six must still be written.
    expect(Object.keys(CaseJourneyMetaModel.fromJson(entry).toJson())).toEqual([
      'docId',
      'caseNumber',
      'docType',
      'organ',
      'dateStr',
      'instance',
      'typeOfDecision',
      'typeOfDecisionText',
      'winAndLoseResultStr',
      'procuratorialDocType',
    ]);
    // A digit in a text is no integer, and an optional text key still refuses a number.
    expect(() => CaseJourneyMetaModel.fromJson({ docType: '1' })).toThrow(MetaFormatError);
    expect(() => CaseJourneyMetaModel.fromJson({ docType: 1, caseNumber: 9 })).toThrow(MetaFormatError);
  });

  it('an enterprise row needs its id, types, name and a readable founding date', () => {
    const row = { id: 7, companyType: 1, type: 1, name: '甲公司', estiblishTime: '2016-03-18', regStatus: '存续' };
    const model = EnterpriseMetaModel.fromJson(row);
    // `base` is not in the row, so it reads as null instead of failing.
    expect([model.id, model.companyType, model.optional.regStatus, model.optional.base]).toEqual([7, 1, '存续', null]);
    // Each copy spoils one required key. A key set to undefined stays in the object but has to be
    // treated as absent, and a founding date fails both as null and as a text that is no date.
    for (const broken of [
      { ...row, type: undefined },
      { ...row, id: '7' },
      { ...row, estiblishTime: null },
      { ...row, estiblishTime: '不是日期' },
      { ...row, name: undefined },
    ])
      expect(() => EnterpriseMetaModel.fromJson(broken)).toThrow(MetaFormatError);
  });
});
