import { PageSets, paletteHex } from '../../common/controllers/detail_base_controller';
import type { NewsMetaModel } from '../../common/model/meta/news_meta_model';
import { HtmlSnippets, wellFormed, type TranslationRef } from '../../common/widgets/detail/html_snippets';

/** The news page's HTML: title, language links, release date, keywords, the text. */
export function newsContentHtml(
  content: string,
  meta: NewsMetaModel | undefined,
  translations: readonly TranslationRef[],
): string {
  const doc = meta?.currentDoc;
  const f = doc?.additionalFields;
  const links = HtmlSnippets.translation(translations);
  const keyword = wellFormed(f?.text('newsKeyword'));
  // A Chinese version on offer means the item shown is not the Chinese one.
  const label = links.includes('中文') ? 'Keywords' : '关键词';
  const metaStyle = `color: #${paletteHex(PageSets.selectedReadMode, 'lighter')};font-size: 12px;`;
  return (
    `<div class="card detail" id="main_detail">${HtmlSnippets.commonCss()}` +
    `\n<div class="padp_title">${wellFormed(doc?.title)}</div>` +
    `\n<div>\n  <div style="text-align: right">${links}</div>` +
    `\n  <div style="${metaStyle}" >${wellFormed(f?.text('releaseDate'))}</div>` +
    (keyword !== '' ? `\n  <div style="${metaStyle}" >\n  ${label}：${keyword}</div>` : '') +
    '\n</div>\n<hr />\n' +
    `${HtmlSnippets.absolutePaths(content)}</div>`
  );
}
