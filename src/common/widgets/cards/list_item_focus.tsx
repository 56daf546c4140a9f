import { memo } from 'react';
import type { TranslationEntry } from '../lang_translation';
import type { ListItemProps } from './list_item_props';
import {
  additionalFieldsOf,
  featureLabels,
  featuresParam,
  metaText,
  openDetail,
  showFeaturesTag,
  tagClick,
  textOf,
  translationsOf,
} from './list_item_base';
import { CardFrame, CardSummary, Gap, MetaRow, TitleRow } from './list_item_frame';
import { OvalNote, TypeTagNote } from './notes';
import { MetaItem } from './meta_list';

/** What a focus card is built with; everything else is fixed (column "focus", a plain list, no search context). */
export type ListItemFocusProps = Pick<ListItemProps, 'crumbModel' | 'hit' | 'signedIn' | 'onTagTap'>;

/** The "专题聚焦" tag, always shown; its tap narrows the column to topics. */
export function buildFocusDocTypeTag(props: Pick<ListItemProps, 'onTagTap'>) {
  return <TypeTagNote text="专题聚焦" onTap={() => tagClick(props.onTagTap, 'columnType', '1', '1')} />;
}

/** A topic inside a topic block. Memoised: a page load renders only the new cards. */
export const ListItemFocus = memo(function ListItemFocus(props: ListItemFocusProps) {
  const { hit } = props;
  const fields = additionalFieldsOf(hit);
  // Inside a block there is no search context: q, searchId, index and module are all empty.
  const go = (docId: string) => {
    if (docId === '') return;
    openDetail('focus', docId, [['q', ''], ['searchId', ''], ['index', ''], ['module', ''], featuresParam(hit)]);
  };
  const notes = featureLabels(hit, props.signedIn, showFeaturesTag(props)).map((label, i) => (
    <OvalNote key={`f${i}`} text={label} />
  ));
  return (
    <CardFrame kind="focus" docId={textOf(hit.docId)} onTap={() => go(textOf(hit.docId))}>
      <TitleRow notes={notes.length > 0 ? notes : undefined} title={hit.title} trailing={buildFocusDocTypeTag(props)} />
      <Gap height={4} />
      <MetaRow
        items={[
          new MetaItem(metaText(fields?.authors)),
          new MetaItem(metaText(fields?.organs)),
          new MetaItem(metaText(fields?.promulgatingDate)),
        ]}
        translations={translationsOf(hit)}
        onLangTap={(t: TranslationEntry) => go(textOf(t.docId))}
      />
      <Gap height={8} />
      <CardSummary summary={hit.summary} />
    </CardFrame>
  );
});
