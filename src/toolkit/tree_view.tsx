import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

/**
 * A tree view: a controller over root nodes with a children provider and a set of expanded
 * nodes, and a view that builds one row per visible node, indented by its depth. Nodes are
 * compared by identity.
 */
export class TreeController<T> {
  readonly expanded = observable.set<T>([], { deep: false });

  constructor(
    readonly roots: readonly T[],
    readonly childrenProvider: (node: T) => readonly T[],
  ) {
    makeObservable(this, { toggleExpansion: action, expand: action, dispose: action });
  }

  isExpanded(node: T): boolean {
    return this.expanded.has(node);
  }

  expand(node: T): void {
    this.expanded.add(node);
  }

  toggleExpansion(node: T): void {
    if (this.expanded.has(node)) this.expanded.delete(node);
    else this.expanded.add(node);
  }

  /** The visible nodes in display order: every root, and below an expanded node its children. */
  visible(): Array<{ node: T; depth: number; expanded: boolean }> {
    const rows: Array<{ node: T; depth: number; expanded: boolean }> = [];
    const walk = (nodes: readonly T[], depth: number) => {
      for (const node of nodes) {
        const expanded = this.expanded.has(node);
        rows.push({ node, depth, expanded });
        if (expanded) walk(this.childrenProvider(node), depth + 1);
      }
    };
    walk(this.roots, 0);
    return rows;
  }

  dispose(): void {
    this.expanded.clear();
  }
}

export interface TreeViewProps<T> {
  controller: TreeController<T>;
  /** One row's content; the view adds the indentation. */
  buildRow: (node: T, depth: number, expanded: boolean) => ReactNode;
  /** Indentation per level, as a CSS length. */
  indent: string;
  rowKey: (node: T, index: number) => string;
  className?: string;
}

function TreeViewImpl<T>({ controller, buildRow, indent, rowKey, className }: TreeViewProps<T>) {
  return (
    <div className={className ? `tree-view ${className}` : 'tree-view'} role="tree">
      {controller.visible().map(({ node, depth, expanded }, i) => (
        <div
          key={rowKey(node, i)}
          className="tree-view-row"
          role="treeitem"
          aria-level={depth + 1}
          aria-expanded={controller.childrenProvider(node).length > 0 ? expanded : undefined}
          style={{ paddingLeft: `calc(${depth} * ${indent})` }}
        >
          {buildRow(node, depth, expanded)}
        </div>
      ))}
    </div>
  );
}

export const TreeView = observer(TreeViewImpl) as <T>(props: TreeViewProps<T>) => ReactNode;
