import type { ProfessionalArticleMetaModel } from '../../common/model/meta/professional_article_meta_model';
import { PageSets, paletteHex } from '../../common/controllers/detail_base_controller';
import { DIVIDER, HtmlSnippets, wellFormed, type TranslationRef } from '../../common/widgets/detail/html_snippets';

const AUTHOR_SEPARATOR = '&nbsp;<br/>';

/** The authors one per line, divided: the names end with the separator, so the last piece is empty. */
export function authorsHtml(authorNames: string | null | undefined): string {
  if (!authorNames) return '';
  return authorNames
    .split(AUTHOR_SEPARATOR)
    .slice(0, -1)
    .map((name) => wellFormed(name))
    .join(`${DIVIDER}<br />`);
}

const AI_ICON =
  '<svg width="16" height="17" viewBox="0 0 16 17" xmlns="http://www.w3.org/2000/svg" aria-hidden="true">' +
  '<defs><linearGradient id="ai-summary-icon" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#70a233"/>' +
  '<stop offset="1" stop-color="#007ac3"/></linearGradient></defs>' +
  '<path d="M8 1l1.8 4.7L14.5 7.5 9.8 9.3 8 14 6.2 9.3 1.5 7.5 6.2 5.7z" fill="url(#ai-summary-icon)"/></svg>';

const AI_STYLE =
  '<style>\n' +
  '.ai-summary { margin-top: 26px; }\n' +
  '.ai-summary .ai-summary-container1 { width: calc(100% - 0px); position: relative; border-radius: 0 15px 15px 15px; border: 1px solid transparent; background-image: linear-gradient(#fff,#fff),linear-gradient(to bottom left,#70a233,#007ac3); background-origin: border-box; background-clip: content-box,border-box; }\n' +
  '.ai-summary .ai-summary-container1 .ai-summary-container { border: 1px solid #f2f8fc; background-color: #f2f8fc; font-size: 14px; padding: 0.75rem 1rem; line-height: 25.2px; border-radius: 0 16px 16px 16px; height: 100%; }\n' +
  '.ai-summary .ai-summary-container1 .ai-summary-container div:first-child { vertical-align: top; }\n' +
  '.ai-summary .ai-summary-container1 .ai-summary-container div { display: inline-block; }\n' +
  '.ai-summary .ai-summary-container1 .ai-summary-container, .ai-summary .ai-summary-container1 .ai-summary-container * { color: #000000; }\n' +
  '</style>';

/**
 * The framed AI summary; the summary is HTML from the service, sanitised with the rest of the page.
 * Its light box keeps dark text in every read mode: the page's own text colour turns light in 夜间.
 */
export function aiSummaryHtml(summary: string): string {
  return (
    `${AI_STYLE}<div class="ai-summary"><div class="ai-summary-container1"><div class="ai-summary-container">` +
    `<span>${AI_ICON}</span><span style="font-weight: 700;">AI摘要：</span><span>${summary}</span>` +
    '</div></div></div>'
  );
}

/** The article page's HTML: title with labels, language links, authors and date, AI summary, the text. */
export function paContentHtml(
  content: string,
  meta: ProfessionalArticleMetaModel | undefined,
  features: readonly string[],
  translations: readonly TranslationRef[],
): string {
  const doc = meta?.currentDoc;
  const f = doc?.additionalFields;
  const summary = wellFormed(f?.text('aiSummary'));
  return (
    '<div class="card detail" id="main_detail">\n            ' +
    HtmlSnippets.commonCss() +
    `\n<div class="padp_title">${wellFormed(doc?.title)}${HtmlSnippets.featureTags(features)}</div>` +
    `\n<div style="text-align: right">${HtmlSnippets.translation(translations)}</div>` +
    `\n<div class="padp_authors">\n  ${authorsHtml(f?.text('authorNames'))} ${DIVIDER}\n  ` +
    `<span style="margin-left: 10px; color: #${paletteHex(PageSets.selectedReadMode, 'lighter')};font-size: 12px;">${wellFormed(f?.text('issueDate'))}</span>\n</div>` +
    '\n<hr />\n' +
    (summary !== '' ? aiSummaryHtml(summary) : '') +
    `\n${HtmlSnippets.absolutePaths(content)}</div>`
  );
}
