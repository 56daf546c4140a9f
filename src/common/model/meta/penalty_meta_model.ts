/*
 * Describes penalty metadata by its field keys, one of them also listed in anyFieldKeys, and lets
 * ColumnMetaModel.readWith produce the constructor arguments from that spec.
 */
import { ColumnMetaModel, type ColumnMetaSpec } from './column_meta_model';

export const PENALTY_META_SPEC: ColumnMetaSpec = {
  name: 'PenaltyMetaModel',
  fieldKeys: [
    'punishedParties',
    'documentNumber',
    'txtMetaNote',
    'trialCourtCode',
    'adminPenaltyDate',
    'accordings',
    'trialCourt',
    'trialCourtText',
  ],
  anyFieldKeys: new Set(['txtMetaNote']),
};

/** The metadata of an administrative-penalty decision. */
export class PenaltyMetaModel extends ColumnMetaModel {
  static fromJson(json: unknown): PenaltyMetaModel {
    return new PenaltyMetaModel(...ColumnMetaModel.readWith(json, PENALTY_META_SPEC));
  }
}
