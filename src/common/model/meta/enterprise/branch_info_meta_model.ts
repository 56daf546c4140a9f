/*
 * Reads one page of a company's branches and writes it back. The page checks the envelope and the
 * list, then each element becomes an `Item`; private constructors make `fromJson` the only way to
 * get either class from outside.
 */
import { anyValue, requireInt, textOrNull } from '../json_read';
import { mapList, requireMap, type JsonMap } from './enterprise_json';

/** One branch of the company. */
export class Item {
  private constructor(
    readonly id: unknown,
    readonly name: string | null,
    readonly legalPersonName: string | null,
    readonly base: string | null,
    readonly estiblishTime: unknown,
    readonly regStatus: string | null,
  ) {}

  /**
   * Takes a map already checked by `mapList`, so it does not test the element itself again.
   */
  static fromJson(map: JsonMap): Item {
    const R = 'BranchInfoMetaModel.Item';
    return new Item(
      anyValue(map, 'id'),
      textOrNull(map, 'name', R),
      textOrNull(map, 'legalPersonName', R),
      textOrNull(map, 'base', R),
      anyValue(map, 'estiblishTime'),
      textOrNull(map, 'regStatus', R),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      legalPersonName: this.legalPersonName,
      base: this.base,
      estiblishTime: this.estiblishTime,
      regStatus: this.regStatus,
    };
  }
}

/** A page of branches (分支机构); unlike its neighbours its "total" is required. */
export class BranchInfoMetaModel {
  private constructor(
    readonly items: readonly Item[],
    readonly total: number,
  ) {}

  static fromJson(json: unknown): BranchInfoMetaModel {
    const R = 'BranchInfoMetaModel';
    const map = requireMap(json, R);
    // An absent or null `items` gives an empty page, but `total` has no fallback: `{ items: [] }`
    // throws, while `{ total: 0 }` reads.
    return new BranchInfoMetaModel(
      mapList(map, 'items', R).map((m) => Item.fromJson(m)),
      requireInt(map, 'total', R),
    );
  }

  /**
   * Writes the items in their received order; keys outside the six of `Item` are lost.
   */
  toJson(): Record<string, unknown> {
    return { items: this.items.map((i) => i.toJson()), total: this.total };
  }
}
