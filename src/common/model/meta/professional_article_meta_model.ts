/*
 * Describes article metadata by its field keys, with "author" also listed in anyFieldKeys, and
 * builds the model from what ColumnMetaModel.readWith returns for that spec.
 */
import { ColumnMetaModel, type ColumnMetaSpec } from './column_meta_model';

export const PROFESSIONAL_ARTICLE_META_SPEC: ColumnMetaSpec = {
  name: 'ProfessionalArticleMetaModel',
  fieldKeys: ['features', 'author', 'aiSummary', 'organsText', 'authorNames', 'authorsText', 'issueDate'],
  anyFieldKeys: new Set(['author']),
  typedTranslations: true,
};

/** The metadata of a professional article. */
export class ProfessionalArticleMetaModel extends ColumnMetaModel {
  static fromJson(json: unknown): ProfessionalArticleMetaModel {
    return new ProfessionalArticleMetaModel(...ColumnMetaModel.readWith(json, PROFESSIONAL_ARTICLE_META_SPEC));
  }
}
