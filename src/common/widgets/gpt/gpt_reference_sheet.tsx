/*
 * Turns a cited law article or court case into a title, a line of key data and a body, and shows
 * them in a bottom sheet. Documents arrive as loose JSON whose nested parts may still be text, so
 * the model functions decode them first and give the components plain strings, MetaItems and HTML.
 * The law path first picks the cited article out of the document, while the case path checks
 * whether there is a summary to show. Both end in the same frame, and the caller mounts either one
 * through the opening function at the end, wiring the close function it receives to onClose.
 */
import type { ReactNode } from 'react';
import { openLayer } from '../../../toolkit/overlays';
import { w } from '../../../toolkit/screen';
import { escapeHtml } from '../../../toolkit/html_escape';
import { UrlRedirectUtil } from '../../util/url_redirect_util';
import { MetaItem, MetaList } from '../cards/meta_list';
import { ColumnLabelSwitch } from '../column_label_switch';
import { DetailHtmlText } from '../detail/detail_html_text';
import './gpt_reference_sheet.css';

type Json = Record<string, unknown>;
/**
 * Arrays count as non-maps here, so a list where a map is expected is treated like a missing
 * value.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value that may arrive as JSON text or decoded: texts are decoded, blank or broken ones give nothing. */
export function readJson(value: unknown): unknown {
  // Decoded values pass through untouched, so calling this on data that was decoded earlier does
  // no harm. Decoding goes one level deep: texts nested inside the result stay texts, which is why
  // callers run readMap again on inner fields.
  if (typeof value !== 'string') return value;
  if (value.trim() === '') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

export function readMap(value: unknown): Json {
  // Callers can read keys straight away without a null check: '{"a":1}' gives a map with a, while
  // '[1]', 'null', broken text and undefined all give a new empty map.
  const v = readJson(value);
  return isMap(v) ? v : {};
}

/** Text form of a value; nothing gives the empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // Maps and lists become their JSON text, where String() would give "[object Object]" for a map.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean);
}

/** The cited article: by the citation's id among "articles", else by its title, else "articleEdit". */
export function selectedArticle(fields: Json, reference: Json): Json {
  const wantedId = textOf(reference.originalItemId);
  const wantedTitle = textOf(reference.title).trim();
  const articles = readJson(fields.articles);
  const candidates: Json[] = [];
  if (Array.isArray(articles)) {
    for (const entry of articles) {
      // Entries that are not maps, or whose articleEdit is missing or empty, are passed over, so
      // each candidate has at least one field.
      if (!isMap(entry)) continue;
      const edit = readMap(entry.articleEdit);
      if (Object.keys(edit).length === 0) continue;
      // An id match ends the search at once and beats a title match, even one from an earlier
      // entry. The test for an empty wantedId keeps a citation without an id from matching an
      // entry whose own id is the empty text.
      if (wantedId !== '' && (entry.originalItemId === wantedId || edit.originalItemId === wantedId)) return edit;
      candidates.push(edit);
    }
  }
  // The single article goes in last, so with equal names an entry of the list is found first.
  const fallback = readMap(fields.articleEdit);
  if (Object.keys(fallback).length > 0) candidates.push(fallback);
  if (wantedTitle !== '') {
    // The whole list is searched by "article" before "title" is looked at. With candidates {title:
    // 'X'} and {article: 'X'} and a wanted title 'X', the second one is returned although it comes
    // later.
    const byArticle = candidates.find((c) => textOf(c.article).trim() === wantedTitle);
    if (byArticle) return byArticle;
    const byTitle = candidates.find((c) => textOf(c.title).trim() === wantedTitle);
    if (byTitle) return byTitle;
  }
  // With a list present but no match, the empty map makes the sheet say the article cannot be
  // shown, where the fallback could be a different article from the one cited. Without a list, the
  // fallback is returned even if its title does not match.
  if (Array.isArray(articles) && articles.length > 0) return {};
  return fallback;
}

export interface LawSheetModel {
  title: string;
  meta: MetaItem[];
  /** The article's HTML, or empty when it cannot be shown. */
  contentHtml: string;
  hintHtml: string;
}

export function lawSheetModel(document: Json, reference: Json): LawSheetModel {
  const fields = readMap(document.additionalFields);
  const article = selectedArticle(fields, reference);
  // The first value that is neither null nor undefined becomes the heading, so an empty text in
  // "article" still wins over a filled "title". The citation's own title is the last resort.
  const heading =
    [article.article, article.title, reference.title]
      .map((v) => (v === undefined || v === null ? undefined : textOf(v)))
      .find((v) => v !== undefined) ?? '';
  // Content and hint are placed in the model as markup, whereas the heading is plain text and gets
  // escaped. Empty content drops the heading too, which lets the component test contentHtml alone
  // to choose its message.
  const content = textOf(article.articleContent);
  const hint = textOf(article.articlePrompt);
  // The suffix is added when there is a value, so a missing date gives an empty item and not a
  // lone " 发布".
  const dated = (v: unknown, suffix: string) => (v === undefined || v === null ? '' : `${textOf(v)}${suffix}`);
  return {
    title: textOf(document.title),
    meta: [
      new MetaItem(textOf(fields.promulgatingAgencySummary)),
      new MetaItem(dated(fields.promulgatingDate, ' 发布')),
      new MetaItem(dated(fields.effectiveDate, ' 实施')),
    ],
    contentHtml: content === '' ? '' : `<strong>${escapeHtml(heading)}</strong><div>${content}</div>`,
    hintHtml: hint === '' ? '' : `<strong>法条提示</strong><div>${hint}</div>`,
  };
}

/**
 * One non-blank field among these is enough for the case sheet to show the summary tabs.
 */
export const CASE_SUMMARY_KEYS = [
  'judgedReasonDatabase',
  'courtFoundOut3',
  'chunk',
  'focusOfDispute',
  'judgedResultDatabase',
  'aiSummary',
] as const;

export interface CaseSheetModel {
  title: string;
  meta: MetaItem[];
  /** The case with its fields decoded, for the summary tabs; absent without any summary. */
  summaryHit: Json | undefined;
}

export function caseSheetModel(document: Json): CaseSheetModel {
  const fields = readMap(document.additionalFields);
  const hasSummary = CASE_SUMMARY_KEYS.some((k) => textOf(fields[k]).trim() !== '');
  const date = fields.judgmentDate;
  // The same date field is labelled by the kind of document: a "开庭公告" reads "… 开庭", and any other
  // kind, including a missing one, reads "… 裁判".
  const suffix = textOf(fields.typeofdecision) === '开庭公告' ? ' 开庭' : ' 裁判';
  return {
    title: textOf(document.title),
    meta: [
      new MetaItem(textOf(fields.courtText)),
      new MetaItem(textOf(fields.documentNumber)),
      new MetaItem(date === undefined || date === null ? '' : `${textOf(date)}${suffix}`),
    ],
    summaryHit: hasSummary ? { ...document, additionalFields: fields } : undefined,
  };
}

/** The common frame: title, "查看全文 →", close, the key-data line and the body. */
export function GptReferenceSheet({
  title,
  meta,
  onViewFull,
  onClose,
  children,
}: {
  title: string;
  meta: MetaItem[];
  onViewFull: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className="grs-sheet" data-testid="reference-sheet" style={{ padding: `${w(8)} ${w(16)} ${w(16)}` }}>
      <div className="grs-head">
        <div className="grs-title" style={{ marginTop: w(12) }}>
          {title}
        </div>
        <button type="button" className="grs-full" onClick={onViewFull}>
          查看全文 →
        </button>
        <button type="button" className="grs-close" aria-label="关闭" title="关闭" onClick={onClose}>
          ×
        </button>
      </div>
      <div className="grs-meta">
        <MetaList items={meta} />
      </div>
      <div className="grs-body" style={{ marginTop: w(8) }}>
        {children}
      </div>
    </div>
  );
}

export function GptLawReferenceSheet({
  document,
  reference,
  onViewFull,
  onClose,
}: {
  document: Json;
  reference: Json;
  onViewFull: () => void;
  onClose: () => void;
}) {
  // The model is worked out again on each render from the two props, so the component keeps no
  // state of its own. Hint and content are independent: a hint still appears under the message for
  // missing content.
  const model = lawSheetModel(document, reference);
  return (
    <GptReferenceSheet title={model.title} meta={model.meta} onViewFull={onViewFull} onClose={onClose}>
      <div className="grs-scroll">
        {model.contentHtml !== '' ? (
          <DetailHtmlText className="grs-article" html={model.contentHtml} />
        ) : (
          <p className="grs-empty">暂无法加载该法条内容，请查看全文</p>
        )}
        {model.hintHtml !== '' && (
          <DetailHtmlText
            className="grs-hint"
            html={model.hintHtml}
            onLinkTap={(href) => {
              // Links in the hint are followed inside the app with 'gpt' as their origin, and an
              // empty href is ignored.
              if (href !== '') UrlRedirectUtil.go(href, { from: 'gpt' });
            }}
          />
        )}
      </div>
    </GptReferenceSheet>
  );
}

export function GptCaseReferenceSheet({
  document,
  onViewFull,
  onClose,
}: {
  document: Json;
  onViewFull: () => void;
  onClose: () => void;
}) {
  // The summary tabs get the decoded copy of the case, not the raw document. Their height is a
  // fixed figure: 667 * 0.8 - 200 = 333.6, so the lower bound of 0 does not come into play with
  // these numbers.
  const model = caseSheetModel(document);
  return (
    <GptReferenceSheet title={model.title} meta={model.meta} onViewFull={onViewFull} onClose={onClose}>
      {model.summaryHit ? (
        <ColumnLabelSwitch hit={model.summaryHit} contentHeight={Math.max(0, 667 * 0.8 - 200)} />
      ) : (
        <p className="grs-empty grs-center">暂无案例摘要，请查看全文</p>
      )}
    </GptReferenceSheet>
  );
}

/** Opens a tall bottom sheet; resolves when it closes. */
export function showGptReferenceSheet(build: (close: () => void) => ReactNode): Promise<unknown> {
  // The content is handed a plain close function instead of the layer handle, so the sheet
  // components need to know nothing about layers.
  const handle = openLayer((h) => build(() => h.close()), {
    kind: 'sheet',
    label: 'reference-sheet',
    className: 'grs-layer',
    barrierDismissible: true,
  });
  return handle.closed;
}
