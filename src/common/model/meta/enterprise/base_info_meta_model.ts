/*
 * Reads a company's registration record from two key lists, one for texts and one for values of
 * any kind, and serves them through `text` and `value`. The lists drive the accessor types, the
 * reading and the writing, so adding a key to one of them extends all three.
 */
import { anyValue, requireInt, textOrNull } from '../json_read';
import { requireMap } from './enterprise_json';

const TEXT_KEYS = [
  'creditCode',
  'regNumber',
  'regCapital',
  'regStatus',
  'industry',
  'companyOrgType',
  'businessScope',
  'email',
  'phoneNumber',
  'legalPersonName',
  'regLocation',
  'historyNames',
] as const;
/**
 * These keys are not type-checked, so callers of `value` must test what they get.
 */
const ANY_KEYS = ['enterpriseName', 'fromTime', 'toTime', 'approvedTime', 'estiblishTime', 'websiteList'] as const;

type TextKey = (typeof TEXT_KEYS)[number];
type AnyKey = (typeof ANY_KEYS)[number];

/** The company's base information: the header and the registration record. */
export class BaseInfoMetaModel {
  private constructor(
    readonly enterpriseId: number,
    private readonly texts: Readonly<Record<TextKey, string | null>>,
    private readonly anys: Readonly<Record<AnyKey, unknown>>,
  ) {}

  text(key: TextKey): string | null {
    return this.texts[key];
  }

  value(key: AnyKey): unknown {
    return this.anys[key];
  }

  /** "enterpriseName" when it is a text; the tab requests need one. */
  get enterpriseName(): string | null {
    // A number or object under this key does not fail the read; it only shows up here as null.
    const name = this.anys.enterpriseName;
    return typeof name === 'string' ? name : null;
  }

  static fromJson(json: unknown): BaseInfoMetaModel {
    const R = 'BaseInfoMetaModel';
    const map = requireMap(json, R);
    // `Object.fromEntries` loses the exact key names, hence the cast; it holds because the map
    // runs over the whole key list.
    const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, textOrNull(map, k, R)])) as Record<
      TextKey,
      string | null
    >;
    const anys = Object.fromEntries(ANY_KEYS.map((k) => [k, anyValue(map, k)])) as Record<AnyKey, unknown>;
    return new BaseInfoMetaModel(requireInt(map, 'enterpriseId', R), texts, anys);
  }

  toJson(): Record<string, unknown> {
    // The two key lists must not overlap, since a text would overwrite an equally named value in
    // this spread.
    return { enterpriseId: this.enterpriseId, ...this.anys, ...this.texts };
  }
}
