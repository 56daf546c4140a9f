/*
 * Describes news metadata by three field keys and reads it through ColumnMetaModel.readWith,
 * spreading the result into the inherited constructor.
 */
import { ColumnMetaModel, type ColumnMetaSpec } from './column_meta_model';

export const NEWS_META_SPEC: ColumnMetaSpec = {
  name: 'NewsMetaModel',
  fieldKeys: ['relationNewsID', 'newsKeyword', 'releaseDate'],
  anyFieldKeys: new Set(['relationNewsID']),
  typedTranslations: true,
};

/** The metadata of a news item. */
export class NewsMetaModel extends ColumnMetaModel {
  static fromJson(json: unknown): NewsMetaModel {
    return new NewsMetaModel(...ColumnMetaModel.readWith(json, NEWS_META_SPEC));
  }
}
