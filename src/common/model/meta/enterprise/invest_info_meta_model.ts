/*
 * Reads a page of companies invested in and writes it back under the same keys. The page reader
 * maps each entry through Item.fromJson, so one failing entry fails the whole page.
 */
import { anyValue, textOrNull } from '../json_read';
import { intOr, mapList, requireMap, requiredText, type JsonMap } from './enterprise_json';

/** One company this company has invested in. */
export class Item {
  private constructor(
    readonly id: unknown,
    readonly name: string | null,
    readonly regStatus: string | null,
    readonly estiblishTime: unknown,
    readonly percent: string,
    readonly regCapital: string | null,
    readonly base: string | null,
    readonly category: string | null,
  ) {}

  /**
   * "id" and "estiblishTime" take any JSON value, with absent turned into null, so code using them
   * has to test the kind first. "percent" is the one text here that is not read as nullable.
   */
  static fromJson(map: JsonMap): Item {
    // Qualified because the shareholder model also has a class called Item.
    const R = 'InvestInfoMetaModel.Item';
    return new Item(
      anyValue(map, 'id'),
      textOrNull(map, 'name', R),
      textOrNull(map, 'regStatus', R),
      anyValue(map, 'estiblishTime'),
      requiredText(map, 'percent', R),
      textOrNull(map, 'regCapital', R),
      textOrNull(map, 'base', R),
      textOrNull(map, 'category', R),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      regStatus: this.regStatus,
      estiblishTime: this.estiblishTime,
      percent: this.percent,
      regCapital: this.regCapital,
      base: this.base,
      category: this.category,
    };
  }
}

/** A page of investments (对外投资). */
export class InvestInfoMetaModel {
  private constructor(
    readonly items: readonly Item[],
    readonly total: number,
  ) {}

  static fromJson(json: unknown): InvestInfoMetaModel {
    const R = 'InvestInfoMetaModel';
    const map = requireMap(json, R);
    // The total comes from the reply, 0 when absent, and is not derived from the items.
    return new InvestInfoMetaModel(
      mapList(map, 'items', R).map((m) => Item.fromJson(m)),
      intOr(map, 'total', 0, R),
    );
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((i) => i.toJson()), total: this.total };
  }
}
