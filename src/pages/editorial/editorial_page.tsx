/*
 * Draws the editorial column by filling the shared document column page with a sub-column menu,
 * sort items and editorial cards. The page state made from stateKey supplies the controller, whose
 * filterColumn decides the marked cell. Taps on cells and tags go back through that state, and the
 * observers redraw when the controller's observable values change.
 */
import { observer } from 'mobx-react-lite';
import { ListItemEditorial } from '../../common/widgets/cards/result_cards';
import { COLUMN_SORT_ITEMS } from '../../common/widgets/column/column_sort_items';
import { DocumentColumnPage, cardKey, cardProps, useColumnPageState } from '../../common/widgets/column/column_page';
import {
  EDITORIAL_SUB_COLUMNS,
  EditorialPageState,
  mainEditorialPageStateKey,
  type EditorialPageStateKey,
} from './editorial_page_state';

/** The sub-column menu: four equal cells, the one listed in blue; a tap lists another sub-column. */
export const EditorialColumnMenu = observer(function EditorialColumnMenu({ state }: { state: EditorialPageState }) {
  // Read during render, so the observer redraws the menu when a tag tap or a refresh changes the
  // sub-column, not just after a tap on a cell. A value that matches no entry leaves all cells
  // unmarked.
  const current = state.controller.filterColumn;
  return (
    <>
      <div className="editorial-column-menu" role="tablist" aria-label="栏目">
        {EDITORIAL_SUB_COLUMNS.map(({ label, value }) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={value === current}
            className={`editorial-column-cell${value === current ? ' editorial-column-cell-selected' : ''}`}
            onClick={() => state.onSelectColumn(value)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="column-page-gap" />
    </>
  );
});

/** The editorial column: app bar "专业解读" and search field on the main page, then the sub-column menu and the list. */
export const EditorialPage = observer(function EditorialPage({
  stateKey = mainEditorialPageStateKey,
}: {
  /**
   * The main page can leave this out; another place that shows the column passes its own key to
   * work on a different state.
   */
  stateKey?: EditorialPageStateKey;
}) {
  const state = useColumnPageState((scope) => new EditorialPageState(stateKey, scope));
  const c = state.controller;
  return (
    <DocumentColumnPage
      state={state}
      title="专业解读"
      className="editorial-page"
      sortItems={COLUMN_SORT_ITEMS.editorial}
      gapUnderField={false}
      before={() => <EditorialColumnMenu state={state} />}
      renderHit={(hit, listIndex) => (
        <ListItemEditorial
          key={cardKey(c, hit, listIndex)}
          {...cardProps(c, hit, listIndex, state.onTagTap)}
          params={c.params}
        />
      )}
    />
  );
});
