/*
 * Reads one company row, with strict checks on the members that must be there and a table of keys
 * for the optional texts. The first failing check throws a MetaFormatError that names the member.
 */
import { MetaFormatError, requireInt, requireMap, textOrNull } from './json_read';

/** One row of the enterprise search, as the party lists read it. */
export class EnterpriseMetaModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly companyType: number,
    readonly type: number,
    /** "estiblishTime" (the service's spelling), read as a date. */
    readonly estiblishTime: Date,
    readonly optional: Readonly<Record<string, string | null>>,
  ) {}

  /**
   * Adding a key here is enough to have it read into "optional".
   */
  static readonly OPTIONAL_KEYS = [
    'regStatus',
    'regCapital',
    'matchType',
    'legalPersonName',
    'regNumber',
    'creditCode',
    'orgNumber',
    'base',
  ] as const;

  static fromJson(json: unknown): EnterpriseMetaModel {
    const R = 'EnterpriseMetaModel';
    const map = requireMap(json, R);
    const established = map.estiblishTime;
    if (typeof established !== 'string') throw new MetaFormatError(`${R}.estiblishTime is not a text`);
    const date = new Date(established);
    // The Date constructor does not throw on text it cannot parse; it yields a date whose time is
    // NaN, which has to be caught here.
    if (Number.isNaN(date.getTime())) throw new MetaFormatError(`${R}.estiblishTime is not a date`);
    const name = map.name;
    if (typeof name !== 'string') throw new MetaFormatError(`${R}.name is not a text`);
    // Each listed key gets an entry, null when the reply lacks it, so a lookup of a listed key
    // never gives undefined.
    const optional = Object.fromEntries(EnterpriseMetaModel.OPTIONAL_KEYS.map((k) => [k, textOrNull(map, k, R)]));
    return new EnterpriseMetaModel(
      requireInt(map, 'id', R),
      name,
      requireInt(map, 'companyType', R),
      requireInt(map, 'type', R),
      date,
      optional,
    );
  }
}
