import { useEffect, useReducer, useState } from 'react';
import { Node, NodeType } from '../../model/column/node';
import type { TreeDataModel } from '../../model/column/tree_data_model';
import { TreeController, TreeView } from '../../../toolkit/tree_view';
import { w } from '../../../toolkit/screen';
import './list_tree_widget.css';

export interface ListTreeWidgetProps {
  /** The trees of the current search; the title "新效力级别" of a top-level entry is changed in it. */
  treeData: TreeDataModel;
  /** Node ids applied as filters now: those nodes start selected. */
  selectedNodeIds: readonly string[];
  /** After every selection change, with the whole current selection (copies, newest last). */
  onSelect: (nodes: Node[]) => void;
}

type Entry = Record<string, unknown>;

const isEntry = (v: unknown): v is Entry => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const hitsOf = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : Number.parseInt(textOf(v), 10) || 0;

/** A top-level entry titled "新效力级别" is shown as "效力级别"; deeper entries are left alone. */
export function modifyMappingTitle(entries: readonly unknown[]): void {
  for (const entry of entries) if (isEntry(entry) && entry.title === '新效力级别') entry.title = '效力级别';
}

/** The sheet's tree state: the invisible root, the selected nodes in selection order. */
export class ListTreeState {
  readonly root = new Node('/', '', '', 0, NodeType.Root, false);
  readonly checkedNodes: Node[] = [];
  selectedTree: Node[] = [];

  constructor(
    entries: readonly unknown[],
    private readonly selectedNodeIds: readonly string[],
  ) {
    modifyMappingTitle(entries);
    this.initNodeData(this.root, entries);
    this.buildSelectedTree();
  }

  /** Builds the nodes of `entries` under `parent`, depth first, collecting the pre-selected ones. */
  private initNodeData(parent: Node, entries: readonly unknown[]): void {
    for (const entry of entries) {
      if (!isEntry(entry)) continue;
      const title = textOf(entry.title);
      const treeId = textOf(entry.treeId);
      let node: Node;
      if (entry.nodeId === undefined || entry.nodeId === null) {
        node = new Node(title, treeId, '', 0, NodeType.GroupTitle, false);
      } else {
        const nodeId = textOf(entry.nodeId);
        const selected = this.selectedNodeIds.length > 0 && this.selectedNodeIds.includes(nodeId);
        node = new Node(title, treeId, nodeId, hitsOf(entry.nHits), NodeType.Node, selected);
        if (selected) this.checkedNodes.push(node);
      }
      if (Array.isArray(entry.children) && entry.children.length > 0) this.initNodeData(node, entry.children);
      parent.children.push(node);
    }
  }

  private buildSelectedTree(): void {
    this.selectedTree = this.checkedNodes.map(
      (n) => new Node(n.title, n.treeId, n.nodeId, n.nHits, n.type, n.selected),
    );
  }

  /** Every group title, at any depth; they open expanded. */
  groupTitles(): Node[] {
    const out: Node[] = [];
    const walk = (nodes: readonly Node[]) => {
      for (const n of nodes) {
        if (n.type === NodeType.GroupTitle) out.push(n);
        walk(n.children);
      }
    };
    walk(this.root.children);
    return out;
  }

  /**
   * A tap on a filter node: a tree keeps at most one selected node, the newest last; a second tap
   * on the selected node deselects it. Answers the new selection.
   */
  selectNode(node: Node): Node[] {
    const same = this.checkedNodes.findIndex((n) => n.treeId === node.treeId);
    if (same < 0) {
      node.selected = true;
      this.checkedNodes.push(node);
    } else {
      const found = this.checkedNodes[same]!;
      found.selected = false;
      this.checkedNodes.splice(same, 1);
      if (found.nodeId === node.nodeId) node.selected = false;
      else {
        node.selected = true;
        this.checkedNodes.push(node);
      }
    }
    this.buildSelectedTree();
    return this.selectedTree;
  }
}

const ORANGE = '#EA8F00';
const DARK = '#232323';

function ExpandIcon({ expanded, onTap, label }: { expanded: boolean; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      className="list-tree-expand"
      aria-label={expanded ? `收起${label}` : `展开${label}`}
      onClick={onTap}
    >
      <img src="assets/icons/tree/expand.svg" alt="" className={expanded ? 'expanded' : undefined} />
    </button>
  );
}

/**
 * The filter trees of one search as one expandable tree: group titles open expanded, filter nodes
 * collapsed; a tap on a node's title or count selects or deselects it, and the whole selection
 * goes to `onSelect`. The tree is built once, when the component mounts.
 */
export function ListTreeWidget({ treeData, selectedNodeIds, onSelect }: ListTreeWidgetProps) {
  const [state] = useState(() => new ListTreeState(treeData.data, selectedNodeIds));
  const [treeController] = useState(() => {
    const c = new TreeController<Node>(state.root.children, (n) => n.children);
    for (const g of state.groupTitles()) c.expand(g);
    return c;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => () => treeController.dispose(), [treeController]);

  const select = (node: Node) => {
    const selection = state.selectNode(node);
    rebuild();
    onSelect(selection);
  };

  return (
    <div className="list-tree-widget">
      <TreeView<Node>
        controller={treeController}
        indent={w(20)}
        rowKey={(n, i) => `${i}-${n.treeId}-${n.nodeId}`}
        buildRow={(node, _depth, expanded) =>
          node.type === NodeType.GroupTitle ? (
            <button
              type="button"
              className="list-tree-group"
              aria-expanded={expanded}
              onClick={() => treeController.toggleExpansion(node)}
            >
              <span className="list-tree-group-title">{node.title}</span>
              <img
                className={expanded ? 'list-tree-group-icon expanded' : 'list-tree-group-icon'}
                src="assets/icons/tree/expand.svg"
                alt=""
              />
            </button>
          ) : (
            <div className="list-tree-node">
              {node.children.length > 0 ? (
                <ExpandIcon expanded={expanded} label={node.title} onTap={() => treeController.toggleExpansion(node)} />
              ) : (
                <span className="list-tree-dot" aria-hidden="true">
                  <img src="assets/icons/tree/doit.svg" alt="" />
                </span>
              )}
              <button
                type="button"
                className="list-tree-node-label"
                aria-pressed={node.selected}
                data-node-id={node.nodeId}
                onClick={() => select(node)}
              >
                <span className="list-tree-node-title" style={{ color: node.selected ? ORANGE : DARK }}>
                  {node.title}
                </span>
                <span className="list-tree-node-hits">({node.nHits})</span>
              </button>
            </div>
          )
        }
      />
    </div>
  );
}
