import { MetaFormatError, anyValue, requireInt, requireMap } from './json_read';

const R = 'CommentTreeMetaModel';

/** One node of a commentary work's table of contents, with its child nodes. */
export class CommentTreeMetaModel {
  constructor(
    readonly id: string,
    readonly blockId: unknown,
    readonly commentId: unknown,
    readonly nodeId: number,
    /** The entry's label: HTML that may hold a link to the section. */
    readonly nodeText: unknown,
    readonly parentNodeId: number,
    /** The first section under this node, as a plain (not Base64) id. */
    readonly firstBlockId: unknown,
    readonly childrenNodeList: CommentTreeMetaModel[],
  ) {}

  static fromJson(json: unknown): CommentTreeMetaModel {
    const map = requireMap(json, R);
    if (typeof map.id !== 'string') throw new MetaFormatError(`${R}.id is not a text`);
    const children = map.childrenNodeList;
    if (children !== undefined && children !== null && !Array.isArray(children))
      throw new MetaFormatError(`${R}.childrenNodeList is not a list`);
    return new CommentTreeMetaModel(
      map.id,
      anyValue(map, 'blockId'),
      anyValue(map, 'commentId'),
      requireInt(map, 'nodeId', R),
      anyValue(map, 'nodeText'),
      requireInt(map, 'parentNodeId', R),
      anyValue(map, 'firstBlockId'),
      (children ?? []).map((c) => CommentTreeMetaModel.fromJson(c)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      blockId: this.blockId,
      commentId: this.commentId,
      nodeId: this.nodeId,
      nodeText: this.nodeText,
      parentNodeId: this.parentNodeId,
      firstBlockId: this.firstBlockId,
      childrenNodeList: this.childrenNodeList.map((c) => c.toJson()),
    };
  }
}
