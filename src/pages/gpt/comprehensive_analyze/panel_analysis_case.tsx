/*
 * Renders one card per case document in the order received, headed by the kind of decision and a
 * line of court, document number and judgment date. Tapping a card logs its one-based position,
 * then opens a route built from the document's id and its zero-based index.
 */
import { ColumnLabelSwitch } from '../../../common/widgets/column_label_switch';
import { log } from '../../../toolkit/log';
import { Nav } from '../../../toolkit/navigation';
import type { SourceDoc } from './chat_message';
import { fieldsOf, metaItem, PanelCard, PanelColumn, text } from './panel_card';
import { rowRoute } from './source_links';

/** The "类案" tab: the cases the answer drew on, each with the passages the search matched. */
export function PanelAnalysisCasePage({ documents }: { documents: readonly SourceDoc[] }) {
  return (
    <PanelColumn kind="case">
      {documents.map((doc, i) => {
        const f = fieldsOf(doc);
        // Field values are untyped, so the chip appears just for a non-empty string; a number or
        // an absent value leaves the card without one.
        const decision = f.typeofdecision;
        return (
          <PanelCard
            key={i}
            doc={doc}
            index={i}
            kind="case"
            chip={typeof decision === 'string' && decision !== '' ? decision : undefined}
            meta={[metaItem(f.courtText), metaItem(f.documentNumber), metaItem(f.judgmentDate, ' 裁判')]}
            onTap={() => {
              log.info(`点击了第 ${i + 1} 项`);
              void Nav.toNamed(rowRoute('judgment-documents', text(doc.docId), i));
            }}
          >
            <ColumnLabelSwitch hit={doc} contentHeight={132} />
          </PanelCard>
        );
      })}
    </PanelColumn>
  );
}
