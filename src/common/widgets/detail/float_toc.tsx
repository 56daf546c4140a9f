/*
 * Shows a document's table of contents as a collapsible tree in a sheet, opened from a floating
 * button. The raw entries pass unchanged from the button through the layer to the tree view, which
 * converts them to nodes when it mounts. A tap on a title goes back the other way: the row marks
 * it in the app-wide state, the page's handler gets the node, and the sheet then closes. Expansion
 * lives in the mounted tree, whereas the mark outlives the sheet.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonRippleEffect } from '../../../toolkit/ionic';
import { openLayer, type LayerHandle } from '../../../toolkit/overlays';
import { hpx, textScale } from '../../../toolkit/screen';
import { DetailUtils } from '../../util/detail_utils';
import { TreeController, TreeView } from '../../../toolkit/tree_view';
import { FloatTocPageSets, convertTocTree2Roots, selectTocItemTitle, type TocNode } from './float_toc_model';
import './detail_sheet.css';
import './float_toc.css';

export { FloatTocPageSets, convertTocTree2Roots, type TocNode } from './float_toc_model';

/** Indentation of one tree level, in logical pixels. */
const INDENT = 20;

export interface TocTreeTileProps {
  node: TocNode;
  depth: number;
  isExpanded: boolean;
  onToggle: () => void;
  onTap: (node: TocNode) => void;
}

/** One row: the guide lines, the expand button (or a dot for a leaf) and the title. */
export const TocTreeTile = observer(function TocTreeTile({
  node,
  depth,
  isExpanded,
  onToggle,
  onTap,
}: TocTreeTileProps) {
  const hasChildren = node.children.length > 0;
  // Compares the undecoded title, the same form that a tap stores below; a decoded one would miss
  // titles with entities. Entries with equal titles are marked together.
  const selected = FloatTocPageSets.selectedTocItemTitle === node.nodeText;
  // A row at depth 2 draws two guides, at left (0 - 2) * 20 + 14 = -26 and (1 - 2) * 20 + 14 = -6;
  // a root row draws none.
  return (
    <div className={`toc-tile${selected ? ' selected' : ''}`} data-selected={selected} onClick={onToggle}>
      {Array.from({ length: depth }, (_, level) => (
        <span key={level} className="toc-guide" style={{ left: (level - depth) * INDENT + 14 }} aria-hidden="true" />
      ))}
      <button
        type="button"
        className="toc-expand"
        aria-label={hasChildren ? (isExpanded ? '收起' : '展开') : undefined}
        tabIndex={hasChildren ? 0 : -1}
        onClick={(e) => {
          // The tile around the button toggles as well; without this stop one tap would toggle
          // twice and leave the node as it was.
          e.stopPropagation();
          if (hasChildren) onToggle();
        }}
      >
        {hasChildren ? (
          <img
            className={`toc-chevron${isExpanded ? ' expanded' : ''}`}
            src={isExpanded ? 'assets/icons/detail/chevron-down.svg' : 'assets/icons/detail/chevron-right.svg'}
            alt=""
          />
        ) : (
          <img className="toc-dot" src="assets/icons/detail/dot.svg" alt="" />
        )}
      </button>
      <span
        className="toc-title"
        onClick={(e) => {
          // Keeps a tap on the title from also toggling the node through the tile. The mark is set
          // before `onTap` runs, so the page's handler already finds the new title in the shared
          // state.
          e.stopPropagation();
          selectTocItemTitle(node.nodeText);
          onTap(node);
        }}
      >
        {DetailUtils.decodeHtmlSymbols(node.nodeText)}
      </span>
    </div>
  );
});

/** The collapsible tree of the entries; it starts collapsed and forgets its expansion when it goes. */
export function TocTreeView({ tocList, onTap }: { tocList: readonly unknown[]; onTap: (node: TocNode) => void }) {
  // Built at mount and kept across renders, so a re-render does not lose the expansion; opening
  // the sheet again mounts a new view with a fresh tree.
  const [treeController] = useState(
    () => new TreeController<TocNode>(convertTocTree2Roots(tocList), (node) => node.children),
  );
  useEffect(() => () => treeController.dispose(), [treeController]);
  return (
    <TreeView
      controller={treeController}
      className="toc-tree"
      indent={`${INDENT}px`}
      rowKey={(_node, i) => String(i)}
      buildRow={(node, depth, expanded) => (
        <TocTreeTile
          node={node}
          depth={depth}
          isExpanded={expanded}
          onToggle={() => {
            // Taps on a leaf's tile arrive here too and are ignored.
            if (node.children.length > 0) treeController.toggleExpansion(node);
          }}
          onTap={onTap}
        />
      )}
    />
  );
}

function TocSheet({
  tocList,
  onTap,
  close,
}: {
  /**
   * The entries stay `unknown` because the converter takes plain maps and class records alike and
   * skips null and non-object entries.
   */
  tocList: readonly unknown[];
  onTap: (node: TocNode) => void;
  close: () => void;
}) {
  return (
    <div className="toc-sheet" style={{ height: hpx(580) * textScale() }} data-testid="toc-sheet">
      <div className="toc-sheet-head">
        <span className="toc-sheet-title">目录</span>
        <button type="button" className="toc-sheet-close" aria-label="关闭" onClick={close}>
          <img src="assets/icons/close.svg" alt="" />
        </button>
      </div>
      <div className="toc-sheet-body">
        <TocTreeView
          tocList={tocList}
          onTap={(node) => {
            // The page gets the node before the sheet closes; if its handler throws, the sheet
            // stays open.
            onTap(node);
            close();
          }}
        />
      </div>
    </div>
  );
}

/** Opens the sheet "目录"; a chosen title is marked, handed to `onTap`, and the sheet closes. */
export function _showTocList(tocList: readonly unknown[], onTap: (node: TocNode) => void): LayerHandle {
  return openLayer((handle) => <TocSheet tocList={tocList} onTap={onTap} close={() => handle.close()} />, {
    kind: 'sheet',
    label: 'toc',
    className: 'detail-sheet-layer toc-sheet-layer',
    barrierDismissible: true,
  });
}

/** The floating button of the table of contents, 361 below the top of the page at its right edge. */
export function FloatToc({ tocList, onTap }: { tocList: readonly unknown[]; onTap: (node: TocNode) => void }) {
  return (
    <div className="float-toc">
      <button
        type="button"
        className="float-toc-button ion-activatable"
        aria-label="目录"
        onClick={() => _showTocList(tocList, onTap)}
      >
        <img src="assets/icons/detail/list-bullet-dot.svg" alt="" />
        <IonRippleEffect />
      </button>
    </div>
  );
}
