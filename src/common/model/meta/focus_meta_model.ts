/*
 * Describes the focus metadata as a table of keys and leaves the reading to
 * ColumnMetaModel.readWith, whose result is spread into the inherited constructor.
 */
import { ColumnMetaModel, type ColumnMetaSpec } from './column_meta_model';

export const FOCUS_META_SPEC: ColumnMetaSpec = {
  name: 'FocusMetaModel',
  fieldKeys: ['product', 'organs', 'relationSpecialID', 'promulgatingDate', 'author', 'specialID', 'features'],
  anyFieldKeys: new Set(['product', 'organs', 'relationSpecialID', 'author']),
  typedTranslations: true,
};

/** The metadata of a focus topic. */
export class FocusMetaModel extends ColumnMetaModel {
  static fromJson(json: unknown): FocusMetaModel {
    return new FocusMetaModel(...ColumnMetaModel.readWith(json, FOCUS_META_SPEC));
  }
}
