/*
 * Draws the judgments column by giving the shared column page its title, sort items and card. The
 * page state belongs to the given key and supplies the controller; tag taps on a card go back to
 * that state.
 */
import { observer } from 'mobx-react-lite';
import { ListItemJD } from '../../common/widgets/cards/result_cards';
import { COLUMN_SORT_ITEMS } from '../../common/widgets/column/column_sort_items';
import { DocumentColumnPage, cardKey, cardProps, useColumnPageState } from '../../common/widgets/column/column_page';
import { JDPageState, mainJDPageStateKey, type JDPageStateKey } from './jd_page_state';

/** The court judgments column: app bar "裁判文书" and search field on the main page, then the list. */
export const JDPage = observer(function JDPage({ stateKey = mainJDPageStateKey }: { stateKey?: JDPageStateKey }) {
  // Without a key this is the main page's state, so the search page has to pass its own key.
  const state = useColumnPageState((scope) => new JDPageState(stateKey, scope));
  const c = state.controller;
  return (
    <DocumentColumnPage
      state={state}
      title="裁判文书"
      className="jd-page"
      sortItems={COLUMN_SORT_ITEMS['judgment-documents']}
      renderHit={(hit, listIndex) => (
        <ListItemJD key={cardKey(c, hit, listIndex)} {...cardProps(c, hit, listIndex, state.onTagTap)} />
      )}
    />
  );
});
