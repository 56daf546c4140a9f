import { memo, type ReactNode } from 'react';
import type { TranslationEntry } from '../lang_translation';
import type { ListItemProps } from './list_item_props';
import {
  additionalFieldsOf,
  metaText,
  nonEmptyText,
  openDetail,
  searchContext,
  tagClick,
  textOf,
  translationsOf,
} from './list_item_base';
import { CardFrame, CardSummary, Gap, MetaRow, TitleRow } from './list_item_frame';
import { HOLLOW_NOTE_GREEN, HOLLOW_NOTE_ORANGE, HollowNote, TypeTagNote } from './notes';
import { MetaItem } from './meta_list';
import { prefetchDocumentBody, prefetchDocumentMeta } from '../../controllers/detail_body_prefetch';
import { Base64Util } from '../../util/base64_util';

/** The validity code of laws in force: no note for them. */
const IN_FORCE = '001';
/** The level of international treaties: their dates are the signing and the entry into force. */
const TREATY_LEVEL = '150;';
/** The index of the legislation documents, as their detail page asks for their bodies. */
const LEGISLATION_INDEX_ID = 'law.legislation';

/** The green "衡览版" note of the service's own edited version; signed-in users only. */
export function buildMIVOB(props: Pick<ListItemProps, 'hit' | 'signedIn'>): ReactNode {
  const fields = additionalFieldsOf(props.hit);
  if (!props.signedIn || !fields || Object.keys(fields).length === 0) return null;
  const notes = nonEmptyText(fields.notes);
  if (!notes || !notes.includes('衡览版')) return null;
  return <HollowNote key="mivob" text="衡览版" color={HOLLOW_NOTE_GREEN} />;
}

/** The orange validity note; laws in force have none, drafts read "草案". */
export function buildValidityStatus(props: Pick<ListItemProps, 'hit'>): ReactNode {
  const fields = additionalFieldsOf(props.hit);
  const status = nonEmptyText(fields?.validityStatus);
  const text = nonEmptyText(fields?.validityStatusText);
  if (!status || !text || status === IN_FORCE) return null;
  return <HollowNote key="validity" text={text === '草案/征求意见稿' ? '草案' : text} color={HOLLOW_NOTE_ORANGE} />;
}

/** The effect-level tag; its tap narrows the column to that level. */
export function buildLegislationDocTypeTag(props: Pick<ListItemProps, 'hit' | 'listMode' | 'onTagTap'>): ReactNode {
  if (props.listMode !== 'true') return null;
  const fields = additionalFieldsOf(props.hit);
  const code = nonEmptyText(fields?.newLevelEffectCode);
  if (!code) return null;
  const text = textOf(fields?.newLevelEffectText);
  return <TypeTagNote text={text} onTap={() => tagClick(props.onTagTap, 'newLevelEffect', code, text)} />;
}

export function legislationMetaItems(hit: ListItemProps['hit']): MetaItem[] {
  const f = additionalFieldsOf(hit) ?? {};
  const treaty = f.newLevelEffect === TREATY_LEVEL;
  return [
    new MetaItem(metaText(f.promulgatingAgencySummary)),
    new MetaItem(metaText(f.documentNumber)),
    new MetaItem(metaText(f.promulgatingDate), { suffix: treaty ? '签订' : '发布' }),
    new MetaItem(metaText(f.effectiveDate), { suffix: treaty ? '生效' : '实施' }),
  ];
}

/** Whether the id is a law's parallel text (its page reads the metadata of its two language forms instead). */
function isParallelText(docId: string): boolean {
  try {
    return Base64Util.decode(docId).endsWith('d');
  } catch {
    return false;
  }
}

/** A law or regulation of the legislation column. Memoised: a page load renders only the new cards. */
export const ListItemLegislation = memo(function ListItemLegislation(props: ListItemProps) {
  const { hit } = props;
  const go = (docId: string) => {
    if (docId === '') return;
    const c = searchContext(props);
    // The body and the metadata are asked for now: they travel while the page is pushed and built.
    prefetchDocumentBody(docId, LEGISLATION_INDEX_ID, c.module[1], c.searchId[1]);
    if (!isParallelText(docId)) prefetchDocumentMeta(docId, LEGISLATION_INDEX_ID);
    openDetail('legislation', docId, [c.q, c.searchId, c.index, c.module]);
  };
  const translations = translationsOf(hit);
  const notes = [buildMIVOB(props), buildValidityStatus(props)].filter(Boolean);
  return (
    <CardFrame kind="legislation" docId={textOf(hit.docId)} onTap={() => go(textOf(hit.docId))}>
      <TitleRow
        notes={notes.length > 0 ? notes : undefined}
        title={hit.title}
        trailing={buildLegislationDocTypeTag(props)}
      />
      <Gap height={4} />
      <MetaRow
        items={legislationMetaItems(hit)}
        translations={translations}
        onLangTap={(t: TranslationEntry) => go(textOf(t.docId))}
      />
      <Gap height={8} />
      <CardSummary summary={hit.summary} />
    </CardFrame>
  );
});
