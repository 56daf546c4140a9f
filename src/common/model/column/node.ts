/** The kinds of entries of a filter sheet's tree. */
export enum NodeType {
  /** The invisible root of a sheet's tree. */
  Root = 'Root',
  /** A heading entry without node id. */
  GroupTitle = 'GroupTitle',
  /** A selectable filter node. */
  Node = 'Node',
}

/** One entry of a filter sheet's tree. */
export class Node {
  children: Node[] = [];

  constructor(
    public title: string,
    public treeId: string,
    /** Empty for group titles and the root. */
    public nodeId: string,
    public nHits: number,
    public type: NodeType,
    public selected: boolean,
  ) {}
}
