import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ListItemLegislation } from '../../common/widgets/cards/result_cards';
import { COLUMN_SORT_ITEMS } from '../../common/widgets/column/column_sort_items';
import { DocumentColumnPage, cardKey, cardProps, useColumnPageState } from '../../common/widgets/column/column_page';
import {
  LegislationPageState,
  mainLegislationPageStateKey,
  type LegislationPageStateKey,
} from './legislation_page_state';
import { log } from '../../toolkit/log';
import { Nav, useIsTopRoute } from '../../toolkit/navigation';
import { holdDocumentFrame, type DocumentFrameHold } from '../../common/widgets/detail/document_frames';

/** How long the column waits for an idle moment before it loads the document page's code anyway. */
const DETAIL_CODE_IDLE_TIMEOUT_MS = 3000;

/**
 * Loads the code of the law's page in an idle moment after the column is shown, and keeps a spare
 * document frame with its frame document loaded while the column is on top: a card tap opens the
 * page at once, and its body goes into a frame that is ready for it.
 */
function useDetailCodeAhead(shown: boolean): void {
  useEffect(() => {
    const load = () => Nav.preload('/legislation/detail/_');
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(load, { timeout: DETAIL_CODE_IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(load, DETAIL_CODE_IDLE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);
  const hold = useRef<DocumentFrameHold | null>(null);
  useEffect(() => {
    const h = holdDocumentFrame();
    hold.current = h;
    return () => {
      hold.current = null;
      h.release();
    };
  }, []);
  // Built only while the column is on screen, so that none is made while a document is read.
  useEffect(() => {
    const h = hold.current;
    if (!h) return;
    if (shown) h.prepare(DETAIL_CODE_IDLE_TIMEOUT_MS);
    else h.pause();
  }, [shown]);
}

/**
 * The laws and regulations column: on the main page with its app bar "法规" and search field, in
 * the search page's tab without them; then one refreshing list of the tool row with the view
 * switch, the condition chips, the count line and the results (flat or grouped), with the
 * go-to-top button over it.
 */
export const LegislationPage = observer(function LegislationPage({
  stateKey = mainLegislationPageStateKey,
}: {
  stateKey?: LegislationPageStateKey;
}) {
  const state = useColumnPageState((scope) => new LegislationPageState(stateKey, scope));
  const c = state.controller;
  const top = useIsTopRoute();
  // On the main page: while its bar entry is the selected one; in the search page's tab: while that page is on top.
  const main = state.mainController.state;
  useDetailCodeAhead(
    top && (state.rebuildTag !== '' || main.currentIndex === main.findWidgetPageIndex('LegislationPage')),
  );
  return (
    <DocumentColumnPage
      state={state}
      title="法规"
      className="legislation-page"
      sortItems={COLUMN_SORT_ITEMS.legislation}
      withGroups
      onGoTop={() => log.debug('-----goTopClick-----')}
      renderHit={(hit, listIndex, grouped) => (
        // Cards in a group take no tag taps.
        <ListItemLegislation
          key={cardKey(c, hit, listIndex)}
          {...cardProps(c, hit, listIndex, grouped ? undefined : state.onTagTap)}
        />
      )}
    />
  );
});
