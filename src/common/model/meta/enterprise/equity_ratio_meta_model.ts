/*
 * Turns the JSON reply for an equity structure into a tree of read-only records and back. The root
 * reader checks the outer object, then passes each nested object to the reader of its own type. A
 * value that fails a check throws out of the whole read, so no partial tree is handed back.
 * Constructors are private, so other code gets instances through fromJson. Writing walks the same
 * tree and builds plain objects under the same keys.
 */
import { MetaFormatError, anyValue, requireBool, requireInt, textOrNull } from '../json_read';
import { mapList, requireMap, requiredText, type JsonMap } from './enterprise_json';

/** A tag chip of a node; type 1 is drawn in red tones. */
export class TagList {
  private constructor(
    readonly name: string,
    readonly type: number,
  ) {}

  /**
   * The type must be a JSON integer: 1 passes, while "1" or 1.5 throws in requireInt.
   */
  static fromJson(map: JsonMap): TagList {
    const R = 'TagList';
    return new TagList(requiredText(map, 'name', R), requireInt(map, 'type', R));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, type: this.type };
  }
}

/** One node of the equity structure; its children are its shareholders. */
export class Structure {
  private constructor(
    readonly tagList: readonly TagList[],
    readonly sh_type: unknown,
    readonly amount: string | null,
    readonly parentName: unknown,
    readonly regCapital: unknown,
    readonly children: readonly Structure[],
    readonly actualHolding: boolean,
    readonly name: string | null,
    readonly id: string,
    readonly type: unknown,
    readonly percent: string | null,
    readonly cid: unknown,
  ) {}

  /**
   * Calls itself for each entry of "children", so shareholders are built before the node that
   * holds them and recursion goes as deep as the tree. The constructor takes its arguments by
   * position and several neighbours are of type unknown, so swapping two of them would still
   * compile.
   */
  static fromJson(map: JsonMap): Structure {
    const R = 'Structure';
    return new Structure(
      mapList(map, 'tagList', R).map((t) => TagList.fromJson(t)),
      anyValue(map, 'sh_type'),
      textOrNull(map, 'amount', R),
      anyValue(map, 'parentName'),
      anyValue(map, 'regCapital'),
      mapList(map, 'children', R).map((c) => Structure.fromJson(c)),
      requireBool(map, 'actualHolding', R),
      textOrNull(map, 'name', R),
      requiredText(map, 'id', R),
      anyValue(map, 'type'),
      textOrNull(map, 'percent', R),
      anyValue(map, 'cid'),
    );
  }

  /**
   * Writes null for members that were absent on reading, and leaves out keys of the reply that
   * fromJson does not read.
   */
  toJson(): Record<string, unknown> {
    return {
      tagList: this.tagList.map((t) => t.toJson()),
      sh_type: this.sh_type,
      amount: this.amount,
      parentName: this.parentName,
      regCapital: this.regCapital,
      children: this.children.map((c) => c.toJson()),
      actualHolding: this.actualHolding,
      name: this.name,
      id: this.id,
      type: this.type,
      percent: this.percent,
      cid: this.cid,
    };
  }
}

/** One step of a control path; kept, not shown. */
export class Path {
  private constructor(
    readonly id: string,
    readonly type: string,
    readonly value: string,
    readonly cid: string,
  ) {}

  /**
   * The four arguments are all texts, so the compiler does not notice a changed order.
   */
  static fromJson(map: JsonMap): Path {
    const R = 'Path';
    return new Path(
      requiredText(map, 'id', R),
      requiredText(map, 'type', R),
      requiredText(map, 'value', R),
      requiredText(map, 'cid', R),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, type: this.type, value: this.value, cid: this.cid };
  }
}

/** The equity structure: the company at the root, its shareholders below. */
export class EquityRatioMetaModel {
  private constructor(
    readonly structure: Structure,
    readonly path: readonly Path[],
  ) {}

  static fromJson(json: unknown): EquityRatioMetaModel {
    const R = 'EquityRatioMetaModel';
    const map = requireMap(json, R);
    const structure = map.structure;
    // Gives absent and null their own message; a value of another wrong kind goes on to requireMap
    // below.
    if (structure === undefined || structure === null) throw new MetaFormatError(`${R}.structure is missing`);
    return new EquityRatioMetaModel(
      Structure.fromJson(requireMap(structure, `${R}.structure`)),
      mapList(map, 'path', R).map((p) => Path.fromJson(p)),
    );
  }

  toJson(): Record<string, unknown> {
    return { structure: this.structure.toJson(), path: this.path.map((p) => p.toJson()) };
  }
}
