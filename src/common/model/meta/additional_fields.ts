/*
 * Reads a law's additional fields from a JSON map into an object and writes them back under the
 * same keys. One key list drives both directions: fromJson walks it, choosing a reader by key, and
 * toJson walks it again to build the output. A new field therefore needs an entry in the list as
 * well as a member in the class.
 */
import { anyValue, requireMap, textOrNull, type JsonMap } from './json_read';

/** The keys of a law's additional fields, in the order they are written. */
export const ADDITIONAL_FIELD_KEYS = [
  'approvalDate',
  'notes',
  'documentNumber',
  'jurisdiction',
  'promulgatingAgency',
  'promulgatingDate',
  'levelEffectText',
  'newEffect',
  'product',
  'validityStatusText',
  'validityStatus',
  'modifynote',
  'correspondDocId',
  'keyWord',
  'treatyId',
  'jurisdictionText',
  'important',
  'newLevelEffectText',
  'metaNote',
  'levelEffect',
  'effect',
  'countryStandardId',
  'promulgatingAgencyText',
  'repealdatestr',
  'effectiveDate',
  'articleMainPoints',
] as const;

/**
 * The list's "as const" keeps the literal texts, so this is a union of exactly those keys and not
 * plain string.
 */
export type AdditionalFieldKey = (typeof ADDITIONAL_FIELD_KEYS)[number];

/** The members that take any JSON value; every other member is a text or null. */
const ANY_KEYS: ReadonlySet<string> = new Set(['keyWord', 'treatyId', 'countryStandardId', 'articleMainPoints']);

/** The additional fields of a legislation document. */
export class AdditionalFields {
  approvalDate: string | null = null;
  notes: string | null = null;
  documentNumber: string | null = null;
  jurisdiction: string | null = null;
  promulgatingAgency: string | null = null;
  promulgatingDate: string | null = null;
  levelEffectText: string | null = null;
  /** "150;" marks a treaty. */
  newEffect: string | null = null;
  product: string | null = null;
  validityStatusText: string | null = null;
  validityStatus: string | null = null;
  modifynote: string | null = null;
  correspondDocId: string | null = null;
  keyWord: unknown = null;
  treatyId: unknown = null;
  jurisdictionText: string | null = null;
  important: string | null = null;
  newLevelEffectText: string | null = null;
  metaNote: string | null = null;
  levelEffect: string | null = null;
  effect: string | null = null;
  /** Non-empty for a national standard. */
  countryStandardId: unknown = null;
  promulgatingAgencyText: string | null = null;
  repealdatestr: string | null = null;
  effectiveDate: string | null = null;
  articleMainPoints: unknown = null;

  static fromJson(json: unknown): AdditionalFields {
    const map = requireMap(json, 'AdditionalFields');
    const fields = new AdditionalFields();
    // The cast allows writing by a computed key, but the compiler then no longer checks that the
    // value fits the member's declared type.
    const target = fields as unknown as JsonMap;
    for (const key of ADDITIONAL_FIELD_KEYS) {
      target[key] = ANY_KEYS.has(key) ? anyValue(map, key) : textOrNull(map, key, 'AdditionalFields');
    }
    return fields;
  }

  toJson(): JsonMap {
    const source = this as unknown as JsonMap;
    // Walking the list fixes the key order, and ?? null keeps a member set to undefined in the
    // JSON text.
    return Object.fromEntries(ADDITIONAL_FIELD_KEYS.map((key) => [key, source[key] ?? null]));
  }
}
