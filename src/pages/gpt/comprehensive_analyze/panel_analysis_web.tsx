/*
 * Renders one card per web source document, in the order given, with its chip, site name, publish
 * date and link read from the document's additional fields. A tap hands the link to
 * UrlRedirectUtil, and does nothing when the link is absent or empty.
 */
import { ColumnLabelSwitch } from '../../../common/widgets/column_label_switch';
import { UrlRedirectUtil } from '../../../common/util/url_redirect_util';
import type { SourceDoc } from './chat_message';
import { fieldsOf, metaItem, PanelCard, PanelColumn, text } from './panel_card';

/** The "官网" tab: pages of official sites, opened through the link router. */
export function PanelAnalysisWebPage({ documents }: { documents: readonly SourceDoc[] }) {
  return (
    <PanelColumn kind="web">
      {documents.map((doc, i) => {
        const f = fieldsOf(doc);
        // The field is typed unknown, so a number or an absent value gives no chip at all instead
        // of being turned into text.
        const level = f.newLevelEffectText;
        return (
          <PanelCard
            key={i}
            doc={doc}
            index={i}
            kind="web"
            chip={typeof level === 'string' && level !== '' ? level : undefined}
            meta={[metaItem(f.site_name), metaItem(f.publish_date)]}
            onTap={() => {
              const url = text(f.url);
              if (url !== '') UrlRedirectUtil.go(url);
            }}
          >
            <ColumnLabelSwitch hit={doc} contentHeight={132} kind="web" />
          </PanelCard>
        );
      })}
    </PanelColumn>
  );
}
