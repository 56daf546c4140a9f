/*
 * Reads a page of shareholders in three levels, page to items to subscriptions, and writes it back
 * with the same nesting. Each level reads its own members and maps the level below through that
 * type's fromJson, so one failing subscription fails the page.
 */
import { requireInt, textOrNull } from '../json_read';
import { intOr, mapList, requireMap, requiredMapList, type JsonMap } from './enterprise_json';

/** One subscription of a shareholder. */
export class Capital {
  private constructor(
    readonly amomon: string | null,
    readonly paymet: string | null,
    readonly time: string | null,
    readonly percent: string | null,
  ) {}

  /**
   * All four texts may be absent or null and then become null; a number in their place throws.
   */
  static fromJson(map: JsonMap): Capital {
    const R = 'Capital';
    return new Capital(
      textOrNull(map, 'amomon', R),
      textOrNull(map, 'paymet', R),
      textOrNull(map, 'time', R),
      textOrNull(map, 'percent', R),
    );
  }

  toJson(): Record<string, unknown> {
    return { amomon: this.amomon, paymet: this.paymet, time: this.time, percent: this.percent };
  }
}

/** One shareholder with its subscriptions. */
export class Item {
  private constructor(
    readonly id: number,
    readonly name: string | null,
    readonly type: number,
    readonly alias: string | null,
    readonly capital: readonly Capital[],
  ) {}

  static fromJson(map: JsonMap): Item {
    // The qualified name keeps messages apart from those of the other Item class, in the
    // investments model.
    const R = 'HolderInfoMetaModel.Item';
    return new Item(
      requireInt(map, 'id', R),
      textOrNull(map, 'name', R),
      requireInt(map, 'type', R),
      textOrNull(map, 'alias', R),
      requiredMapList(map, 'capital', R).map((c) => Capital.fromJson(c)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      alias: this.alias,
      capital: this.capital.map((c) => c.toJson()),
    };
  }
}

/** A page of shareholders (股东信息). */
export class HolderInfoMetaModel {
  private constructor(
    readonly items: readonly Item[],
    readonly total: number,
  ) {}

  static fromJson(json: unknown): HolderInfoMetaModel {
    const R = 'HolderInfoMetaModel';
    const map = requireMap(json, R);
    // The total is taken from the reply and not compared with the number of items, so the two may
    // differ. It falls back to 0 when absent.
    return new HolderInfoMetaModel(
      mapList(map, 'items', R).map((m) => Item.fromJson(m)),
      intOr(map, 'total', 0, R),
    );
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((i) => i.toJson()), total: this.total };
  }
}
