/*
 * Holds the key tables for judgments and court-session notices and a model class that reads with
 * them. The tables are joined in one spec, which fromJson passes to ColumnMetaModel.readWith.
 */
import { ColumnMetaModel, type ColumnMetaSpec } from './column_meta_model';

/** The additional fields of judgments and court-session notices, in the order written back. */
export const JD_FIELD_KEYS = [
  'judgmentDate',
  'mk152',
  'mk134',
  'documentNumber',
  'caseDigest',
  'mk213',
  'judgeResult',
  'casePublicOrNot',
  'mk219',
  'thirdParty',
  'defendant',
  'referenceLevel',
  'typeofdecision',
  'referUrl',
  'plaintiff',
  'mk122',
  'mk146',
  'mk200',
  'data1',
  'mk128',
  'courtLevel',
  'mk206',
  'ktDate',
  'typeofcase',
  'metaNote',
  'ktTime',
  'causeOfActionText',
  'parties',
  'causeOfAction',
  'courtText',
  'mk140',
  'navigUrl',
] as const;

/**
 * Each key here also stands in JD_FIELD_KEYS. The set is typed by plain string, so the compiler
 * does not catch a misspelled key or one missing from that list.
 */
const JD_ANY_KEYS: ReadonlySet<string> = new Set([
  'mk152',
  'mk134',
  'mk213',
  'judgeResult',
  'mk219',
  'mk122',
  'mk146',
  'mk200',
  'mk128',
  'mk206',
  'ktDate',
  'ktTime',
  'mk140',
]);

/**
 * Unlike the focus and news specs, this one sets caseRelatedAnalysisList and leaves
 * typedTranslations out.
 */
export const JD_META_SPEC: ColumnMetaSpec = {
  name: 'JdMetaModel',
  fieldKeys: JD_FIELD_KEYS,
  anyFieldKeys: JD_ANY_KEYS,
  caseRelatedAnalysisList: true,
};

/** The metadata of a judgment or a court-session notice. */
export class JdMetaModel extends ColumnMetaModel {
  static fromJson(json: unknown): JdMetaModel {
    return new JdMetaModel(...ColumnMetaModel.readWith(json, JD_META_SPEC));
  }
}
