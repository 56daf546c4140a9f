import { observer } from 'mobx-react-lite';
import { PageSets } from '../../common/controllers/detail_base_controller';
import type { LegislationMetaModel } from '../../common/model/meta/legislation_meta_model';
import type { Translation } from '../../common/model/meta/translation';
import { ArticleMetainfo, type MetaRowMap } from '../../common/widgets/detail/article_metainfo';
import { ExpandableNotice } from '../../common/widgets/detail/expandable_notice';
import type { LegislationDetailController } from './legislation_detail_controller';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The metadata items of a law in one language: agency, number, and the two dates with their
 * words (a treaty is signed and enters into force; a law is promulgated and takes effect).
 */
export function legislationMetaRows(model: LegislationMetaModel | undefined, lang: 'cn' | 'en'): MetaRowMap[] {
  const f = model?.currentDoc.additionalFields;
  const rows: MetaRowMap[] = [{ val: text(f?.promulgatingAgencyText) }, { val: text(f?.documentNumber) }];
  const treaty = f?.newEffect === '150;';
  const promulgated = text(f?.promulgatingDate);
  const effective = text(f?.effectiveDate);
  if (lang === 'cn') {
    if (promulgated !== '') rows.push({ val: promulgated, suffix: treaty ? '签订' : '发布' });
    if (effective !== '') rows.push({ val: effective, suffix: treaty ? '生效' : '实施' });
  } else {
    if (promulgated !== '') rows.push({ val: treaty ? 'Signing on ' : 'Promulgated on ', suffix: promulgated });
    if (effective !== '') rows.push({ val: 'Effective on ', suffix: effective });
  }
  return rows;
}

/** What one language block of the header shows of a law. */
function blockOf(model: LegislationMetaModel | undefined, lang: 'cn' | 'en') {
  if (!model) return undefined;
  const doc = model.currentDoc;
  return {
    title: text(doc.title),
    badge: text(doc.additionalFields.validityStatusText),
    breadcrumb: text(doc.additionalFields.newLevelEffectText),
    rows: legislationMetaRows(model, lang),
    translations: doc.translations,
  };
}

/**
 * The header above a law's body: the metadata block (the Chinese text's and, for the parallel
 * text or an English text, the English one's) and, for Chinese texts, the editor's note
 * "编辑提示" and the revision note "修订注释".
 */
export const LegislationDetailHeader = observer(function LegislationDetailHeader({
  controller,
  onLinkTap,
}: {
  controller: LegislationDetailController;
  onLinkTap: (href: string) => void;
}) {
  const { metaModel, lang } = controller;
  const cn = blockOf(controller.cnMetaModel, 'cn');
  const en = blockOf(controller.enMetaModel, 'en');
  const onTranslationTap = (t: Translation) => {
    PageSets.showDetailedVersion = false;
    void controller.langClick(t);
  };
  const fields = metaModel?.currentDoc.additionalFields;
  return (
    <header className="legislation-detail-header">
      {(cn || en) && (
        <ArticleMetainfo<Translation>
          title={cn?.title}
          titleBadge={cn?.badge}
          breadcrumb={cn?.breadcrumb}
          metaRows={cn?.rows}
          translations={cn?.translations}
          secondTitle={en?.title}
          secondTitleBadge={en?.badge}
          secondBreadcrumb={en?.breadcrumb}
          secondMetaRows={en?.rows}
          secondTranslations={en?.translations}
          onTranslationTap={onTranslationTap}
        />
      )}
      {controller.hasMetaNote && lang === 'cn' && (
        <ExpandableNotice title="编辑提示" html={text(fields?.metaNote)} underlineLinks onLinkTap={onLinkTap} />
      )}
      {controller.hasModifyNote && lang === 'cn' && (
        <ExpandableNotice
          title="修订注释"
          html={text(fields?.modifynote)}
          shadedBody
          underlineLinks
          onLinkTap={onLinkTap}
        />
      )}
    </header>
  );
});
