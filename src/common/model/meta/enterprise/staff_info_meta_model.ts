/*
 * Reads a page of key personnel and flattens each person's list of positions into one text. The
 * page reader maps its entries through StaffList.fromJson and keeps the reply's own total beside
 * them.
 */
import { MetaFormatError, textOrNull } from '../json_read';
import { intOr, mapList, requireMap, type JsonMap } from './enterprise_json';

/** One person of the key personnel; "typeJoin" (the positions) is held as one text. */
export class StaffList {
  private constructor(
    readonly name: string | null,
    readonly typeJoin: string,
  ) {}

  static fromJson(map: JsonMap): StaffList {
    const R = 'StaffList';
    const raw = map.typeJoin;
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw new MetaFormatError(`${R}.typeJoin is not a list`);
    const positions = (raw ?? []) as unknown[];
    // Joins with a comma and no space: ['A', 'B'] gives "A,B", and an absent or empty list gives
    // ''. Entries that are no texts are converted, so 3 becomes "3".
    return new StaffList(textOrNull(map, 'name', R), positions.map((p) => String(p)).join(','));
  }

  /**
   * "typeJoin" goes out as the joined text, not as a list, so fromJson does not accept this output
   * again.
   */
  toJson(): Record<string, unknown> {
    return { name: this.name, typeJoin: this.typeJoin };
  }
}

/** A page of the key personnel and their total. */
export class StaffInfoMetaModel {
  private constructor(
    readonly items: readonly StaffList[],
    readonly total: number,
  ) {}

  static fromJson(json: unknown): StaffInfoMetaModel {
    const R = 'StaffInfoMetaModel';
    const map = requireMap(json, R);
    return new StaffInfoMetaModel(
      mapList(map, 'items', R).map((m) => StaffList.fromJson(m)),
      intOr(map, 'total', 0, R),
    );
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((i) => i.toJson()), total: this.total };
  }
}
