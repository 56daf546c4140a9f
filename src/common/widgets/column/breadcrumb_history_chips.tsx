/*
 * Draws the search conditions it is given and keeps no state of its own. A tap merely calls back,
 * and the row changes when the parent passes new chips.
 */
import type { BreadcrumbChip } from '../../controllers/column_base_controller';
import './column_widgets.css';

export interface BreadcrumbHistoryChipsProps {
  chips: readonly BreadcrumbChip[];
  /**
   * Receives the chip itself, so that two chips with equal texts can still be told apart by type
   * and index.
   */
  onRemove: (chip: BreadcrumbChip) => void;
  onClean: () => void;
}

/**
 * The condition crumbs as removable chips after "检索条件：", with "清除全部" when there is more
 * than one. Nothing at all without chips.
 */
export function BreadcrumbHistoryChips({ chips, onRemove, onClean }: BreadcrumbHistoryChipsProps) {
  if (chips.length === 0) return null;
  // The position is part of each key, which keeps keys distinct even if type and index repeat.
  return (
    <div className="column-crumbs" aria-label="检索条件">
      <span className="column-crumbs-label">检索条件：</span>
      {chips.map((chip, i) => (
        <span key={`${chip.type}-${chip.index}-${i}`} className="column-chip" data-chip-type={chip.type}>
          <span className="column-chip-text">{chip.text}</span>
          <button
            type="button"
            className="column-chip-close"
            aria-label={`删除${chip.text}`}
            onClick={() => onRemove(chip)}
          >
            <img src="assets/icons/close.svg" alt="" />
          </button>
        </span>
      ))}
      {chips.length > 1 && (
        <button type="button" className="column-crumbs-clean" onClick={onClean}>
          清除全部
        </button>
      )}
    </div>
  );
}
