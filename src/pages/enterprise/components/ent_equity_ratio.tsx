/*
 * Draws a company's ownership as a collapsible tree under a fixed heading and legend. A controller
 * made from the model holds which nodes are expanded; the tree view asks it for the visible rows
 * and draws one tile for each. A click on a tile or its button goes back to the controller, so the
 * tiles keep no state of their own. The controller belongs to the component and is disposed of
 * with it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { EquityRatioMetaModel, Structure } from '../../../common/model/meta/enterprise/equity_ratio_meta_model';
import { TreeController, TreeView } from '../../../toolkit/tree_view';
import './ent_components.css';

function Tile({ node, expanded, onToggle }: { node: Structure; expanded: boolean; onToggle: () => void }) {
  // Decides the icon, the spoken label and whether `aria-expanded` is set at all. A leaf leaves
  // that attribute out, since it can be neither open nor closed.
  const hasChildren = node.children.length > 0;
  // One type-1 tag anywhere in the list colours the whole tile, while each tag picks its own style
  // below. Tags of type 2 and 1 give a red tile with only the second tag red.
  const red = node.tagList.some((t) => t.type === 1);
  const icon = !hasChildren ? 'circle-transparent' : expanded ? 'circle-minus' : 'circle-plus';
  return (
    <div
      className={`entc-eq-tile${red ? ' entc-eq-red' : ''}`}
      data-testid="ent-equity-tile"
      onClick={onToggle}
      aria-expanded={hasChildren ? expanded : undefined}
    >
      <button
        type="button"
        className="entc-eq-toggle"
        aria-label={hasChildren ? (expanded ? '收起' : '展开') : '无下级'}
        onClick={(e) => {
          // The button lies inside the tile, which toggles on click as well. If the event went on
          // to the tile, one press would toggle twice and the node would end as it began.
          e.stopPropagation();
          onToggle();
        }}
      >
        <img src={`assets/icons/detail/${icon}.svg`} alt="" className={hasChildren ? 'entc-eq-icon' : 'entc-eq-leaf'} />
      </button>
      <div className="entc-eq-lines">
        <div className="entc-eq-name">{node.name ?? ''}</div>
        {node.tagList.length > 0 && (
          <div className="entc-eq-tags">
            {node.tagList.map((t, i) => (
              <span key={i} className={t.type === 1 ? 'entc-eq-tag entc-eq-tag-red' : 'entc-eq-tag'}>
                {t.name}
              </span>
            ))}
          </div>
        )}
        {node.percent ? (
          <div className="entc-eq-line">
            股比：<span className="entc-eq-orange">{node.percent}</span>
          </div>
        ) : null}
        {node.amount ? (
          <div className="entc-eq-line">
            认缴金额：<span className="entc-eq-orange">{node.amount}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The equity structure as a tree: the company at the root, all nodes collapsed at first. */
export const EntEquityRatio = observer(function EntEquityRatio({ model }: { model: EquityRatioMetaModel }) {
  // Made once: the expansion state lives as long as the component.
  const [tree] = useState(() => new TreeController<Structure>([model.structure], (n) => n.children));
  // The effect does nothing on mount; the function it returns disposes of the controller on
  // unmount. Because the tree is built from the first `model` only, showing another company needs
  // a new mount.
  useEffect(() => () => tree.dispose(), [tree]);
  return (
    <div className="entc-eq" data-testid="ent-equity">
      <div className="entc-eq-head">
        <span className="entc-eq-title">疑似实际股权控制路径</span>
        <span className="entc-eq-legend">
          <img src="assets/icons/detail/company-boss.svg" alt="" />
          疑似实际控制人
        </span>
      </div>
      <img src="assets/icons/detail/company-boss.svg" alt="" className="entc-eq-boss" />
      <TreeView
        controller={tree}
        indent="10px"
        rowKey={(_n, i) => String(i)}
        buildRow={(node, _depth, expanded) => (
          <Tile node={node} expanded={expanded} onToggle={() => tree.toggleExpansion(node)} />
        )}
      />
    </div>
  );
});
