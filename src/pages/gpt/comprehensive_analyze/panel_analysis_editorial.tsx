/*
 * Lists commentary documents as cards and decides where a tap on one leads. The tap asks for a
 * route from the document and its position in the list; with a route the app navigates there, and
 * without one an alert appears and the list stays in place.
 */
import { ColumnLabelSwitch } from '../../../common/widgets/column_label_switch';
import { DialogUtil } from '../../../common/util/dialog_util';
import { log } from '../../../toolkit/log';
import { Nav } from '../../../toolkit/navigation';
import type { SourceDoc } from './chat_message';
import { fieldsOf, metaItem, PanelCard, PanelColumn } from './panel_card';
import { commentaryColumn, commentaryRowRoute, NOT_SHOWN_ALERT } from './source_links';

/** Opens a commentary row in its column's page, or tells that the app does not show its column. */
export function goCommentary(doc: SourceDoc, index: number): void {
  const route = commentaryRowRoute(doc, index);
  if (route === undefined) {
    DialogUtil.showAlertDialog(NOT_SHOWN_ALERT, { duration: 3 });
    return;
  }
  log.info(route);
  void Nav.toNamed(route);
}

/** The "解读" tab: editorial and practice documents, tagged with their column. */
export function PanelAnalysisEditorialPage({ documents }: { documents: readonly SourceDoc[] }) {
  return (
    <PanelColumn kind="commentary">
      {documents.map((doc, i) => {
        const f = fieldsOf(doc);
        // The name is read without a guard, so the lookup has to return an object for unknown or
        // absent codes too. An empty name means the card gets no chip.
        const name = commentaryColumn(f.columnTypeCode).name;
        return (
          <PanelCard
            key={i}
            doc={doc}
            index={i}
            kind="commentary"
            chip={name !== '' ? name : undefined}
            meta={[metaItem(f.source), metaItem(f.authorStr), metaItem(f.lastUpdatedDate)]}
            onTap={() => goCommentary(doc, i)}
          >
            <ColumnLabelSwitch hit={doc} contentHeight={132} kind="commentary" />
          </PanelCard>
        );
      })}
    </PanelColumn>
  );
}
