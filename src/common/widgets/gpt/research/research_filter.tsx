import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { openLayer } from '../../../../toolkit/overlays';
import type { ResearchTreeController, TreeNode } from '../../../../pages/gpt/research/research_tree_controller';
import './research_filter.css';

function FilterSheet({
  tree,
  done,
}: {
  tree: ResearchTreeController;
  done: (confirmed: boolean, nodes: TreeNode[]) => void;
}) {
  // A draft of the choice: the applied selection stays as it is until "确定".
  const [draft, setDraft] = useState<TreeNode[]>(() => {
    if (tree.selectedNodes.length > 0) return [...tree.selectedNodes];
    const ids = new Set(tree.selectedTreeNodeIds);
    return tree.treeData.trees.flatMap((t) => (t.children ?? []).filter((n) => ids.has(n.nodeId)));
  });
  const toggle = (treeId: string, n: TreeNode) =>
    setDraft((d) => {
      const others = d.filter((x) => x.treeId !== treeId && !x.nodeId.startsWith(`${treeId}ǁ`));
      return d.some((x) => x.nodeId === n.nodeId) ? others : [...others, n];
    });
  const trees = tree.treeData.trees;
  return (
    <div className="rfs-sheet" role="dialog" aria-label="筛选">
      <div className="rfs-head">筛选</div>
      <div className="rfs-trees">
        {trees.length === 0 && <p className="rfs-empty">暂无筛选条件</p>}
        {trees.map((t) => (
          <section key={t.treeId} className="rfs-tree">
            <h3 className="rfs-tree-title">{tree.treeLabels[t.treeId] ?? t.title}</h3>
            <div className="rfs-nodes">
              {(t.children ?? []).map((n) => {
                const on = draft.some((x) => x.nodeId === n.nodeId);
                return (
                  <button
                    key={n.nodeId}
                    type="button"
                    className={on ? 'rfs-node rfs-node-on' : 'rfs-node'}
                    aria-pressed={on}
                    onClick={() => toggle(t.treeId, n)}
                  >
                    {n.title}
                    {typeof n.nHits === 'number' && <span className="rfs-hits">({n.nHits})</span>}
                  </button>
                );
              })}
            </div>
          </section>
        ))}
      </div>
      <div className="rfs-foot">
        <button type="button" className="rfs-cancel" onClick={() => done(false, [])}>
          取消
        </button>
        <button type="button" className="rfs-ok" onClick={() => done(true, draft)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The filter sheet of a research list: the trees of its search (fetched once per search id), one
 * node per tree. Resolves true when "确定" applied a new choice; a cancelled sheet changes nothing.
 */
export async function openResearchFilterSheet(tree: ResearchTreeController): Promise<boolean> {
  await tree.getTreeData();
  let confirmed = false;
  const handle = openLayer(
    (h) => (
      <FilterSheet
        tree={tree}
        done={(ok, nodes) => {
          if (ok) {
            tree.selectedNodes = nodes;
            tree.filterSelectedTrees();
            confirmed = true;
          }
          h.close();
        }}
      />
    ),
    { kind: 'sheet', label: 'research-filter', className: 'rfs-layer', barrierDismissible: true },
  );
  await handle.closed;
  return confirmed;
}

/** The filter button of a list and its condition chips, "清除全部" from two chips on. */
export const FilterRow = observer(function FilterRow({
  tree,
  onOpen,
}: {
  tree: ResearchTreeController;
  onOpen: () => void;
}) {
  const chips = tree.chips;
  return (
    <div className="rfs-row" data-testid="filter-row">
      <div className="rfs-bar">
        <button type="button" className="rfs-open" onClick={onOpen}>
          筛选
          <img src="assets/icons/detail/chevron-down.svg" alt="" width={14} height={14} />
        </button>
      </div>
      {chips.length > 0 && (
        <div className="rfs-chips" data-testid="condition-chips">
          <span className="rfs-chips-label">检索条件：</span>
          {chips.map((chip) => (
            <span key={`${chip.index}-${chip.text}`} className="rfs-chip">
              {chip.text}
              <button
                type="button"
                className="rfs-chip-close"
                aria-label={`删除${chip.text}`}
                onClick={() => void tree.removeBreadcrumbHistoryChip(chip)}
              >
                ×
              </button>
            </span>
          ))}
          {chips.length >= 2 && (
            <button type="button" className="rfs-clear" onClick={() => tree.clearBreadcrumbHistory()}>
              清除全部
            </button>
          )}
        </div>
      )}
    </div>
  );
});
