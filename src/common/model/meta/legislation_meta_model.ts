/*
 * Reads the outer reply of a legislation document and hands its current document to CurrentDoc;
 * the other three members are carried through unchecked.
 */
import { CurrentDoc } from './current_doc';
import { anyValue, requireMap, type JsonMap } from './json_read';

/** The metadata reply of a legislation document. */
export class LegislationMetaModel {
  constructor(
    readonly url: unknown,
    readonly currentDoc: CurrentDoc,
    readonly previousDoc: unknown,
    readonly nextDoc: unknown,
  ) {}

  /**
   * The current document is the one required member: { url: 'x' } throws because undefined is not
   * an object.
   */
  static fromJson(json: unknown): LegislationMetaModel {
    const map = requireMap(json, 'LegislationMetaModel');
    return new LegislationMetaModel(
      anyValue(map, 'url'),
      CurrentDoc.fromJson(requireMap(map.currentDoc, 'LegislationMetaModel.currentDoc')),
      anyValue(map, 'previousDoc'),
      anyValue(map, 'nextDoc'),
    );
  }

  /**
   * The neighbouring documents go out as the same references that were read, not as copies.
   */
  toJson(): JsonMap {
    return {
      url: this.url,
      currentDoc: this.currentDoc.toJson(),
      previousDoc: this.previousDoc,
      nextDoc: this.nextDoc,
    };
  }
}
