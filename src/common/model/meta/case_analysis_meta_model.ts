/*
 * Configures the shared column reader for case analyses. The spec makes every additional field
 * text or null and turns translations into `Translation` items; `fromJson` spreads the tuple from
 * `readWith` into the inherited constructor, so both must keep the same order.
 */
import { ColumnMetaModel, type ColumnMetaSpec } from './column_meta_model';

export const CASE_ANALYSIS_META_SPEC: ColumnMetaSpec = {
  name: 'CaseAnalysisMetaModel',
  fieldKeys: [
    'judgmentDate',
    'relationCaseAnalysisID',
    'notes',
    'keyWord',
    'modifyTime',
    'causeOfActionName',
    'caseEssentials',
    'courtName',
    'metaNote',
    'caseNumber',
    'caseSubTitle',
    'organsText',
    'causeOfActionText',
    'authorNames',
  ],
  anyFieldKeys: new Set(),
  typedTranslations: true,
};

/** The metadata of a case analysis. */
export class CaseAnalysisMetaModel extends ColumnMetaModel {
  static fromJson(json: unknown): CaseAnalysisMetaModel {
    return new CaseAnalysisMetaModel(...ColumnMetaModel.readWith(json, CASE_ANALYSIS_META_SPEC));
  }
}
