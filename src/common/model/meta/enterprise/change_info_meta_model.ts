/*
 * Reads one page of registration changes, each with its text before and after, and writes it back.
 * The page checks the list, `Item` checks the four texts, and one value of the wrong kind makes
 * the whole page fail.
 */
import { textOrNull } from '../json_read';
import { intOr, mapList, requireMap, type JsonMap } from './enterprise_json';

/** One change of the registration. */
export class Item {
  private constructor(
    readonly changeItem: string | null,
    readonly contentBefore: string | null,
    readonly contentAfter: string | null,
    readonly changeTime: string | null,
  ) {}

  static fromJson(map: JsonMap): Item {
    const R = 'ChangeInfoMetaModel.Item';
    // The constructor takes four arguments of the same type, so the compiler would not notice
    // `contentBefore` and `contentAfter` being swapped.
    return new Item(
      textOrNull(map, 'changeItem', R),
      textOrNull(map, 'contentBefore', R),
      textOrNull(map, 'contentAfter', R),
      textOrNull(map, 'changeTime', R),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      changeItem: this.changeItem,
      contentBefore: this.contentBefore,
      contentAfter: this.contentAfter,
      changeTime: this.changeTime,
    };
  }
}

/** A page of registration changes (变更记录). */
export class ChangeInfoMetaModel {
  private constructor(
    readonly items: readonly Item[],
    readonly total: number,
  ) {}

  static fromJson(json: unknown): ChangeInfoMetaModel {
    const R = 'ChangeInfoMetaModel';
    const map = requireMap(json, R);
    // An empty object reads as no items and total 0, but a `total` of '3' throws: the fallback
    // covers only absent and null.
    return new ChangeInfoMetaModel(
      mapList(map, 'items', R).map((m) => Item.fromJson(m)),
      intOr(map, 'total', 0, R),
    );
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((i) => i.toJson()), total: this.total };
  }
}
