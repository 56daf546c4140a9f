import type { Node } from '../../model/column/node';
import type { TreeDataModel } from '../../model/column/tree_data_model';
import { openLayer } from '../../../toolkit/overlays';
import { ListTreeWidget } from './list_tree_widget';
import './filter_tree_sheet.css';

/** What the filter sheet needs of its column. */
export interface FilterTreeHost {
  readonly treeData: TreeDataModel;
  /** The node ids the sheet opens with selected: the column's tree crumbs at this opening. */
  readonly selectedNodeIds: readonly string[];
  /** Takes the sheet's selection after every change; "确定" applies the one taken last. */
  onTreeSelectionChanged(nodes: Node[]): void;
}

export interface FilterTreeSheetProps {
  treeData: TreeDataModel;
  selectedNodeIds: readonly string[];
  onSelect: (nodes: Node[]) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The sheet's body: the title "全部筛选", the trees, and "取消" / "确定". */
export function FilterTreeSheet({ treeData, selectedNodeIds, onSelect, onCancel, onConfirm }: FilterTreeSheetProps) {
  return (
    <div className="filter-tree-sheet" data-testid="filter-tree-sheet">
      <h2 className="filter-tree-sheet-title">全部筛选</h2>
      <div className="filter-tree-sheet-body">
        <ListTreeWidget treeData={treeData} selectedNodeIds={selectedNodeIds} onSelect={onSelect} />
      </div>
      <div className="filter-tree-sheet-buttons">
        <button type="button" className="filter-tree-sheet-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="filter-tree-sheet-confirm" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the filter sheet over the column's cached trees; answers true when the user pressed
 * "确定", false when the sheet was closed any other way (veil, back key, "取消"). The column has
 * made its tree crumbs the selection before the opening, so the tree is built from them anew
 * each time: unconfirmed taps and expansions of an earlier opening are gone.
 */
export async function openFilterTreeSheet(host: FilterTreeHost): Promise<boolean> {
  const selectedNodeIds = [...host.selectedNodeIds];
  const handle = openLayer<boolean>(
    (layer) => (
      <FilterTreeSheet
        treeData={host.treeData}
        selectedNodeIds={selectedNodeIds}
        onSelect={(nodes) => host.onTreeSelectionChanged(nodes)}
        onCancel={() => layer.close(false)}
        onConfirm={() => layer.close(true)}
      />
    ),
    { kind: 'sheet', label: '全部筛选', barrierDismissible: true, className: 'filter-tree-layer' },
  );
  return (await handle.closed) === true;
}
