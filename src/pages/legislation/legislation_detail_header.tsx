import { observer } from 'mobx-react-lite';
import DOMPurify from 'dompurify';
import { PageSets, paletteCss } from '../../common/controllers/detail_base_controller';
import type { LegislationMetaModel } from '../../common/model/meta/legislation_meta_model';
import type { Translation } from '../../common/model/meta/translation';
import { sp, w } from '../../toolkit/screen';
import type { LegislationDetailController } from './legislation_detail_controller';

/** One metadata item: its text and an optional suffix. */
export interface MetaRow {
  val?: string;
  suffix?: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The metadata rows of a law in one language: agency, number, and the two dates with their words. */
export function legislationMetaRows(model: LegislationMetaModel | undefined, lang: 'cn' | 'en'): MetaRow[] {
  const f = model?.currentDoc.additionalFields;
  const rows: MetaRow[] = [{ val: text(f?.promulgatingAgencyText) }, { val: text(f?.documentNumber) }];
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

const LANG_LABELS: Readonly<Record<string, string>> = { en: 'EN', ce: '中英对照', cn: '中文' };

function Block({
  model,
  lang,
  showCe,
  onTranslationTap,
}: {
  model: LegislationMetaModel;
  lang: 'cn' | 'en';
  showCe: boolean;
  onTranslationTap: (t: Translation) => void;
}) {
  const mode = PageSets.selectedReadMode;
  const doc = model.currentDoc;
  const badge = text(doc.additionalFields.validityStatusText);
  const breadcrumb = text(doc.additionalFields.newLevelEffectText);
  const translations = doc.translations.filter((t) => (showCe || t.lang !== 'ce') && LANG_LABELS[t.lang ?? ''] !== undefined);
  const rows = legislationMetaRows(model, lang).filter((r) => (r.val ?? '') !== '' || (r.suffix ?? '') !== '');
  return (
    <div className="ldh-block" data-lang={lang}>
      <h1 className="ldh-title" style={{ color: paletteCss(mode, 'foreground'), fontSize: sp(18) }}>
        {text(doc.title)}
        {badge !== '' && (
          <span className="ldh-badge" style={{ fontSize: sp(10) }}>
            {badge}
          </span>
        )}
      </h1>
      {(breadcrumb !== '' || translations.length > 0) && (
        <div className="ldh-breadcrumb" style={{ fontSize: sp(12) }}>
          <span className="ldh-level">{breadcrumb}</span>
          <span className="ldh-langs">
            {translations.map((t, i) => (
              <span key={`${t.lang}-${i}`}>
                {i > 0 && showCe && <span className="ldh-lang-split">|</span>}
                <button type="button" className="ldh-lang" onClick={() => onTranslationTap(t)}>
                  {LANG_LABELS[t.lang ?? '']}
                </button>
              </span>
            ))}
          </span>
        </div>
      )}
      {rows.length > 0 && (
        <div className="ldh-meta" style={{ fontSize: sp(12) }}>
          {rows.map((r, i) => (
            <span key={i} className="ldh-meta-item">
              {i > 0 && <span className="ldh-meta-split">|</span>}
              {r.val}
              {r.suffix}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/** A collapsible-looking note box (editor's note, revision note) whose links route like body links. */
function NoteBox({ title, html, shaded, onLinkTap }: { title: string; html: string; shaded?: boolean; onLinkTap: (href: string) => void }) {
  const mode = PageSets.selectedReadMode;
  const clean = DOMPurify.sanitize(html, { ADD_ATTR: ['target'] });
  return (
    <section className="ldh-note" style={{ borderColor: paletteCss(mode, 'darker'), margin: `${w(8)} ${w(20)}` }}>
      <div className="ldh-note-title" style={{ background: paletteCss(mode, 'darker'), color: paletteCss(mode, 'foreground') }}>
        {title}
      </div>
      <div
        className="ldh-note-body"
        style={{ background: shaded ? paletteCss(mode, 'darker') : undefined, color: paletteCss(mode, 'foreground') }}
        onClick={(e) => {
          const link = (e.target as HTMLElement).closest('a');
          const href = link?.getAttribute('href');
          if (!link || href === null || href === undefined) return;
          e.preventDefault();
          onLinkTap(href);
        }}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </section>
  );
}

/**
 * The header above a law's body: its metadata block (Chinese and, for the parallel text, English)
 * and, for Chinese texts, the editor's note and the revision note.
 */
export const LegislationDetailHeader = observer(function LegislationDetailHeader({
  controller,
  onLinkTap,
}: {
  controller: LegislationDetailController;
  onLinkTap: (href: string) => void;
}) {
  const { cnMetaModel: cn, enMetaModel: en, metaModel, lang } = controller;
  const onTranslationTap = (t: Translation) => {
    PageSets.showDetailedVersion = false;
    void controller.langClick(t);
  };
  const fields = metaModel?.currentDoc.additionalFields;
  return (
    <header className="legislation-detail-header">
      {(cn || en) && (
        <div className="ldh-blocks" style={{ padding: `${w(12)} ${w(20)}` }}>
          {cn && <Block model={cn} lang="cn" showCe={!en} onTranslationTap={onTranslationTap} />}
          {en && <Block model={en} lang="en" showCe={!cn} onTranslationTap={onTranslationTap} />}
        </div>
      )}
      {controller.hasMetaNote && lang === 'cn' && <NoteBox title="编辑提示" html={text(fields?.metaNote)} onLinkTap={onLinkTap} />}
      {controller.hasModifyNote && lang === 'cn' && <NoteBox title="修订注释" html={text(fields?.modifynote)} shaded onLinkTap={onLinkTap} />}
    </header>
  );
});
