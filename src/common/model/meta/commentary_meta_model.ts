import { ColumnMetaModel, type ColumnMetaSpec } from './column_meta_model';

export const COMMENTARY_META_SPEC: ColumnMetaSpec = {
  name: 'CommentaryMetaModel',
  fieldKeys: [
    'product',
    'correspondBlockId',
    'author',
    'lastReviewDate',
    'correspondBookCode',
    'source',
    'bid',
    'aid',
    'features',
  ],
  anyFieldKeys: 'all',
  typedTranslations: true,
};

/** The metadata of one commentary section, with its neighbouring sections ("previousDoc", "nextDoc"). */
export class CommentaryMetaModel extends ColumnMetaModel {
  static fromJson(json: unknown): CommentaryMetaModel {
    return new CommentaryMetaModel(...ColumnMetaModel.readWith(json, COMMENTARY_META_SPEC));
  }

  /** Whether the section has a neighbour on that side. */
  hasNeighbour(key: string): boolean {
    const value = key === 'previousDoc' ? this.previousDoc : key === 'nextDoc' ? this.nextDoc : null;
    return value !== null && value !== undefined;
  }
}
