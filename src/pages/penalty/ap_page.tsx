/*
 * Shows the penalties list by handing one page state to the shared column page and drawing each
 * hit as a penalty card. The same component serves the main page and the search page: the state
 * key tells them apart, and leaving it out means the main page.
 */
import { observer } from 'mobx-react-lite';
import { ListItemAP } from '../../common/widgets/cards/result_cards';
import { COLUMN_SORT_ITEMS } from '../../common/widgets/column/column_sort_items';
import { DocumentColumnPage, cardKey, cardProps, useColumnPageState } from '../../common/widgets/column/column_page';
import { APPageState, mainAPPageStateKey, type APPageStateKey } from './ap_page_state';

/** The administrative penalties column: app bar "行政处罚" and search field on the main page, then the list. */
export const APPage = observer(function APPage({ stateKey = mainAPPageStateKey }: { stateKey?: APPageStateKey }) {
  const state = useColumnPageState((scope) => new APPageState(stateKey, scope));
  const c = state.controller;
  return (
    <DocumentColumnPage
      state={state}
      title="行政处罚"
      className="ap-page"
      sortItems={COLUMN_SORT_ITEMS['administrative-punishment']}
      renderHit={(hit, listIndex) => (
        <ListItemAP key={cardKey(c, hit, listIndex)} {...cardProps(c, hit, listIndex, state.onTagTap)} />
      )}
    />
  );
});
