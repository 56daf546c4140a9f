import { Fragment } from 'react';
import { ColumnConstant } from '../../../common/constant/column_constant';
import { UtilService } from '../../../common/services/util_service';
import { DetailHtmlText } from '../../../common/widgets/detail/detail_html_text';
import { UrlRedirectUtil } from '../../../common/util/url_redirect_util';
import { escapeHtml } from '../../../toolkit/html_escape';
import { log } from '../../../toolkit/log';
import { Nav } from '../../../toolkit/navigation';
import { h, sp, w } from '../../../toolkit/screen';
import type { SourceDoc } from './chat_message';
import { fieldsOf, metaItem, PanelCard, PanelColumn, text } from './panel_card';
import { rowRoute } from './source_links';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** One cited article as the box shows it: its text and the line of documents citing it. */
interface Article {
  articleContent: string;
  articleHtmlList: string[];
}

/** Line breaks become paragraphs: "a\nb" gives "<p>a<p>b</p>", "" gives "<p></p>". */
export function lineToPTag(value: string): string {
  const wrapped = `<p>${value.trim().replace(/(\r\n|\n)+/g, '</p><p>')}</p>`;
  return wrapped.replace('</p><p>', '<p>').split('<br />').join('');
}

const OTHER_CITING_TYPES = new Set(['case', 'adminPenalty', 'article', 'commentaryB', 'commentaryC']);

/**
 * The line of documents that cite an article: one link per kind of citing document, to that
 * column's search for the cited law. Values from the back end are escaped and encoded.
 */
export function insertCitingDocs(groups: unknown): string[] {
  if (!Array.isArray(groups) || groups.length === 0) return [];
  let entries = '';
  for (const group of groups) {
    if (!isMap(group)) continue;
    const docType = group.docType;
    if (typeof docType !== 'string') continue;
    if (!docType.includes('legislation') && !OTHER_CITING_TYPES.has(docType)) continue;
    const related = group.relatedDocList;
    if (!Array.isArray(related) || related.length === 0) continue;
    const indexId = UtilService.DOCTYPE_TO_INDEXID.get(docType) ?? '';
    const column = UtilService.INDEXID_TO_COLUMN.get(indexId) ?? ColumnConstant.INDEXID_TO_COLUMN.get(indexId) ?? '';
    const first = isMap(related[0]) ? related[0] : {};
    let href = `/${column}?citeId=${encodeURIComponent(text(first.linkedLegislationID))}`;
    const name = UtilService.DOCTYPE_TO_COLUMN_CN.get(docType) ?? '';
    if (column === 'legislation') {
      href += `&fq=${encodeURIComponent((UtilService.DOCTYPE_TO_LEVEL.get(docType) ?? '') + name)}`;
    }
    entries +=
      `<a href="${escapeHtml(href)}" class="linked" target="_blank">${escapeHtml(name)}` +
      `(&nbsp;${escapeHtml(text(group.docTypeCount))}&nbsp;)篇</a> &ensp;`;
  }
  return entries === '' ? [] : [`<div><span>引用文档：</span>${entries}</div>`];
}

function parseJson(value: unknown, fallback: unknown): unknown {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return fallback;
  }
}

/** The cited articles of a law, up to the first one that has neither a label nor a title. */
export function articlesOf(doc: SourceDoc): Article[] {
  const list = parseJson(fieldsOf(doc).articles, []);
  if (!Array.isArray(list)) return [];
  const out: Article[] = [];
  for (const element of list) {
    const item = isMap(element) ? element : {};
    const article: Article = { articleContent: '', articleHtmlList: [] };
    const commands = parseJson(item.linkCommandList, []);
    if (Array.isArray(commands) && commands.length > 0 && isMap(commands[0]) && Object.keys(commands[0]).length > 0) {
      article.articleHtmlList = insertCitingDocs(commands[0].linkCommandList ?? []);
    }
    const edit = parseJson(item.articleEdit, {});
    let body = '';
    if (isMap(edit) && Object.keys(edit).length > 0) {
      const values = [edit.articleContent ?? '', edit.article ?? '', edit.title ?? ''];
      if (values.every((v) => typeof v === 'string')) {
        const [content, label, title] = values as string[];
        if (label === '' && title === '') break;
        body = `<b>${label !== '' ? label : title}</b>&nbsp;${content}\r\n`;
      } else {
        log.warn('an article of a cited law has a value that is not a text');
      }
    }
    article.articleContent = lineToPTag(body);
    out.push(article);
  }
  return out;
}

function ArticleBox({ doc }: { doc: SourceDoc }) {
  const articles = articlesOf(doc);
  if (articles.length === 0) return null;
  const openLink = (href: string) => UrlRedirectUtil.go(href);
  return (
    <div
      className="srcp-articles"
      data-testid="article-box"
      style={{ maxHeight: h(300) }}
      // The box scrolls by itself; a tap inside a link must not open the law.
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ height: h(8) }} />
      {articles.map((a, i) => (
        <Fragment key={i}>
          <DetailHtmlText className="srcp-article" style={{ fontSize: sp(14) }} html={a.articleContent} />
          {a.articleHtmlList.length > 0 && (
            <div
              className="srcp-citing"
              data-testid="citing-docs"
              style={{ marginTop: h(8), padding: `${h(8)} ${w(32)} ${h(8)} ${w(8)}`, fontSize: sp(14) }}
            >
              {a.articleHtmlList.map((html, j) => (
                <DetailHtmlText key={j} html={html} onLinkTap={openLink} />
              ))}
            </div>
          )}
          {articles.length > 1 && i < articles.length - 1 && (
            <div className="srcp-rule" style={{ margin: `${h(16)} 0` }} />
          )}
        </Fragment>
      ))}
    </div>
  );
}

/** Opens a cited law at its place in the list. */
export function goLaw(doc: SourceDoc, index: number): void {
  log.info(`点击了第 ${index + 1} 项`);
  void Nav.toNamed(rowRoute('legislation', text(doc.docId), index));
}

/** The "法规" tab: the laws the answer drew on, each with its cited articles. */
export function PanelAnalysisLegislationPage({ documents }: { documents: readonly SourceDoc[] }) {
  return (
    <PanelColumn kind="law">
      {documents.map((doc, i) => {
        const f = fieldsOf(doc);
        const level = f.newLevelEffectText;
        return (
          <PanelCard
            key={i}
            doc={doc}
            index={i}
            kind="law"
            chip={typeof level === 'string' && level !== '' ? level : undefined}
            meta={[
              metaItem(f.promulgatingAgencySummary),
              metaItem(f.documentNumber),
              metaItem(f.promulgatingDate, ' 发布'),
              metaItem(f.effectiveDate, ' 实施'),
            ]}
            onTap={() => goLaw(doc, i)}
          >
            <ArticleBox doc={doc} />
          </PanelCard>
        );
      })}
    </PanelColumn>
  );
}
