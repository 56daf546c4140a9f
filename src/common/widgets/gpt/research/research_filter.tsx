import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { hideLoading, openLayer, showLoading, showToast } from '../../../../toolkit/overlays';
import { TreeDataModel } from '../../../model/column/tree_data_model';
import { FilterTreeSheet } from '../../column/filter_tree_sheet';
import type { ResearchTreeController } from '../../../controllers/gpt/research/research_tree_controller';
import { TREE_FAILED_TEXT } from '../../../controllers/column_base_controller';
import './research_filter.css';

export { TREE_FAILED_TEXT };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The legislation query's trees without the relative dates: every tree titled "发文日期" loses its
 * children "最近1个月" and "最近1年". The trees are changed in place, so later openings keep it.
 */
export function filterTreeNode<T>(trees: T[]): T[] {
  for (const tree of trees) {
    if (!isMap(tree) || tree.title !== '发文日期' || !Array.isArray(tree.children)) continue;
    (tree as Record<string, unknown>).children = tree.children.filter(
      (c) => !isMap(c) || (c.title !== '最近1个月' && c.title !== '最近1年'),
    );
  }
  return trees;
}

/** Runs a list's query under the loading overlay, which blocks touches until it is done. */
export async function withLoading<T>(run: () => Promise<T>): Promise<T> {
  showLoading('加载中...');
  try {
    return await run();
  } finally {
    hideLoading();
  }
}

/**
 * The filter sheet of a research list, "全部筛选": the trees of its search (fetched once per search
 * id, under the loading overlay) as one expandable tree, one node per tree. Every tap hands the
 * selection to the tree controller; "确定" turns it into the chips and resolves true, and the list
 * then queries with it; any other close restores the applied selection. A failed fetch says so
 * and opens the sheet without trees.
 */
export async function openResearchFilterSheet(
  tree: ResearchTreeController,
  options: { dropRecentDates?: boolean } = {},
): Promise<boolean> {
  await withLoading(() => tree.getTreeData());
  if (tree.treeFailed) showToast(TREE_FAILED_TEXT);
  if (options.dropRecentDates) filterTreeNode(tree.treeData.trees);
  const treeData = new TreeDataModel(tree.treeData.searchId, tree.treeData.trees);
  const selectedNodeIds = [...tree.selectedTreeNodeIds];
  const applied = [...tree.selectedNodes];
  const handle = openLayer<boolean>(
    (layer) => (
      <FilterTreeSheet
        treeData={treeData}
        selectedNodeIds={selectedNodeIds}
        onSelect={(nodes) => {
          tree.selectedNodes = nodes;
        }}
        onCancel={() => layer.close(false)}
        onConfirm={() => layer.close(true)}
      />
    ),
    { kind: 'sheet', label: '全部筛选', className: 'rfs-layer', barrierDismissible: true },
  );
  const confirmed = (await handle.closed) === true;
  // A sheet closed without "确定" leaves the conditions as they were, for this list and its next pages.
  if (confirmed) tree.filterSelectedTrees();
  else tree.selectedNodes = applied;
  return confirmed;
}

/**
 * The filter row of a list (its title, and "过滤条件" with an arrow that turns while the sheet is
 * open), then its condition chips, "清除全部" from two chips on.
 */
export const FilterRow = observer(function FilterRow({
  tree,
  title,
  onOpen,
}: {
  tree: ResearchTreeController;
  title: string;
  onOpen: () => Promise<unknown>;
}) {
  const [angle, setAngle] = useState(0);
  const open = async () => {
    setAngle(180);
    try {
      await onOpen();
    } finally {
      setAngle(0);
    }
  };
  const chips = tree.chips;
  return (
    <div className="rfs-row" data-testid="filter-row">
      <div className="rfs-bar">
        <span className="rfs-title">{title}</span>
        <button type="button" className="rfs-open" onClick={() => void open()}>
          过滤条件
          <img
            src="assets/icons/gpt/double-arrow-down.svg"
            alt=""
            width={14}
            height={14}
            style={{ transform: `rotate(${angle}deg)` }}
          />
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
