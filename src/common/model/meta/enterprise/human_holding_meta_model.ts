/*
 * Reads a page of beneficial owners, each with a list of ownership paths, where a path is itself a
 * list of items. The page reader hands each owner to ShareHolderItem, which checks both list
 * levels itself before ChainItem reads the innermost objects. Some members are checked and then
 * dropped, so the written form holds fewer keys than the reply.
 */
import { MetaFormatError, textOrNull } from '../json_read';
import { intOr, intOrNull, isJsonMap, requireMap, requiredMapList, textOr, type JsonMap } from './enterprise_json';

/** One item of an ownership path: a named holder or company, or a holding ("percent"). */
export class ChainItem {
  private constructor(
    readonly type: string,
    readonly title: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(map: JsonMap): ChainItem {
    const R = 'ChainItem';
    // Read and checked, not kept.
    intOrNull(map, 'investType', R);
    // The result is discarded but the call still counts: an "info" of 5 throws, although no field
    // would hold it.
    textOrNull(map, 'info', R);
    intOrNull(map, 'id', R);
    intOrNull(map, 'cid', R);
    return new ChainItem(textOr(map, 'type', '', R), textOrNull(map, 'title', R), textOrNull(map, 'value', R));
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, title: this.title, value: this.value };
  }
}

/** One ultimate beneficial owner with its ownership paths. */
export class ShareHolderItem {
  private constructor(
    readonly type: string,
    readonly percent: string,
    readonly toco: number,
    readonly chainList: readonly (readonly ChainItem[])[],
    readonly name: string,
  ) {}

  static fromJson(map: JsonMap): ShareHolderItem {
    const R = 'ShareHolderItem';
    // These five reads are made for their checks alone. Removing one would let in replies that are
    // rejected today.
    textOr(map, 'hcgid', '', R);
    intOr(map, 'total', 0, R);
    textOr(map, 'logo', '', R);
    intOr(map, 'id', 0, R);
    intOr(map, 'cid', 0, R);
    const raw = map.chainList;
    let chains: ChainItem[][] = [];
    // An absent or null list means no paths and leaves the empty list; any other non-list throws.
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new MetaFormatError(`${R}.chainList is not a list`);
      chains = raw.map((path, i) => {
        // The index names the failing path: [[], "x"] fails with chainList[1].
        if (!Array.isArray(path)) throw new MetaFormatError(`${R}.chainList[${i}] is not a list`);
        return path.map((item) => {
          // The index here is still that of the path, not the position of the item within it.
          if (!isJsonMap(item)) throw new MetaFormatError(`${R}.chainList[${i}] holds a non-object`);
          return ChainItem.fromJson(item);
        });
      });
    }
    // Texts fall back to '' and "toco" to 0, so the fields need no null handling by readers.
    return new ShareHolderItem(
      textOr(map, 'type', '', R),
      textOr(map, 'percent', '', R),
      intOr(map, 'toco', 0, R),
      chains,
      textOr(map, 'name', '', R),
    );
  }

  toJson(): Record<string, unknown> {
    // Members that were only checked on reading do not come back here.
    return {
      type: this.type,
      percent: this.percent,
      toco: this.toco,
      chainList: this.chainList.map((p) => p.map((i) => i.toJson())),
      name: this.name,
    };
  }
}

/** A page of beneficial owners. */
export class HumanHoldingMetaModel {
  private constructor(
    readonly total: number,
    readonly items: readonly ShareHolderItem[],
  ) {}

  static fromJson(json: unknown): HumanHoldingMetaModel {
    const R = 'HumanHoldingMetaModel';
    const map = requireMap(json, R);
    return new HumanHoldingMetaModel(
      intOr(map, 'total', 0, R),
      requiredMapList(map, 'items', R).map((m) => ShareHolderItem.fromJson(m)),
    );
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, items: this.items.map((i) => i.toJson()) };
  }
}
