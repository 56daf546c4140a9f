/*
 * Draws the card of an administrative-penalty decision and opens its detail page. A tap on the
 * card and a tap on a translation take the same path and differ only in the document id; both pass
 * on the search context of the list.
 */
import { memo } from 'react';
import type { TranslationEntry } from '../lang_translation';
import type { ListItemProps } from './list_item_props';
import { additionalFieldsOf, metaText, openDetail, searchContext, textOf, translationsOf } from './list_item_base';
import { CardFrame, CardSummary, Gap, MetaRow, TitleRow } from './list_item_frame';
import { MetaItem } from './meta_list';

/**
 * Returns three items in a fixed order even when the hit has no additional fields; a missing value
 * becomes the text "null", which the metadata row leaves out.
 */
export function apMetaItems(hit: ListItemProps['hit']): MetaItem[] {
  const f = additionalFieldsOf(hit) ?? {};
  return [
    new MetaItem(metaText(f.trialCourtText)),
    new MetaItem(metaText(f.documentNumber)),
    new MetaItem(metaText(f.adminPenaltyDate)),
  ];
}

/** An administrative-penalty decision of the penalty column: the title alone, no notes or tag. Memoised: a page load renders only the new cards. */
export const ListItemAP = memo(function ListItemAP(props: ListItemProps) {
  const { hit } = props;
  const go = (docId: string) => {
    // Without an id there is no document to address, so the tap does nothing.
    if (docId === '') return;
    const c = searchContext(props);
    // The order of this array is the order of the parameters in the route's query.
    openDetail('administrative-punishment', docId, [c.q, c.searchId, c.index, c.module]);
  };
  return (
    <CardFrame kind="ap" docId={textOf(hit.docId)} onTap={() => go(textOf(hit.docId))}>
      <TitleRow title={hit.title} />
      <Gap height={4} />
      <MetaRow
        items={apMetaItems(hit)}
        translations={translationsOf(hit)}
        onLangTap={(t: TranslationEntry) => go(textOf(t.docId))}
      />
      <Gap height={8} />
      <CardSummary summary={hit.summary} />
    </CardFrame>
  );
});
