/*
 * Draws the controls over a result list: a sort menu, an optional view switch and a filter button.
 * The component keeps no state of its own; it gets the sort string and list mode as props and
 * reports taps through callbacks, so the switch's icon and label change only when the parent
 * passes a new listMode. Without viewSwitch, both the switch button and its divider are left out.
 */
import type { CSSProperties } from 'react';
import { IonRippleEffect } from '../../../toolkit/ionic';
import { SelectWidget, type SelectItem } from '../select/select_widget';
import { ShapeStyles } from '../../styles/shape_styles';
import './column_widgets.css';

export interface ColumnToolRowProps {
  sortItems: readonly SelectItem[];
  /** The column's current sort string. */
  sort: string;
  onSortChange: (sort: string) => void;
  /** The list/group switch (legislation only): "true" while the flat list shows. */
  viewSwitch?: { listMode: string; onTap: () => void };
  onFilterTap: () => void;
}

/**
 * Shared by the switch label and "筛选", so the two texts keep the same look.
 */
const rowText = ShapeStyles.list_filter_row_style as CSSProperties;

/** The white tool row over a column's results: the sort menu, the view switch and "筛选". */
export function ColumnToolRow({ sortItems, sort, onSortChange, viewSwitch, onFilterTap }: ColumnToolRowProps) {
  // Just the exact string "false" counts as grouped; a missing switch or other text does not. The
  // button names the view that is not showing: "false" gives "列表", "true" gives "分组".
  const grouped = viewSwitch?.listMode === 'false';
  return (
    <div className="column-tool-row">
      <div className="column-tool-sort">
        <SelectWidget items={sortItems} value={sort} tooltip="点击选择" onSelected={onSortChange} />
      </div>
      <div className="column-tool-actions">
        {viewSwitch && (
          <>
            <button
              type="button"
              className="column-tool-button ion-activatable"
              onClick={viewSwitch.onTap}
              data-testid="view-switch"
            >
              <img src={grouped ? 'assets/images/column/list.svg' : 'assets/images/column/group.svg'} alt="" />
              <span style={rowText}>{grouped ? '列表' : '分组'}</span>
              <IonRippleEffect />
            </button>
            <span className="column-tool-divider" aria-hidden="true" />
          </>
        )}
        <button type="button" className="column-tool-button ion-activatable" onClick={onFilterTap}>
          <span style={rowText}>筛选</span>
          <img src="assets/images/column/filter.svg" alt="" />
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}
