import { Fragment } from 'react';
import { ColumnConstant } from '../../../constant/column_constant';
import { UtilService } from '../../../services/util_service';
import { UrlRedirectUtil } from '../../../util/url_redirect_util';
import { DetailHtmlText } from '../../detail/detail_html_text';
import { escapeHtml } from '../../../../toolkit/html_escape';
import { log } from '../../../../toolkit/log';
import { h, sp, w } from '../../../../toolkit/screen';
import './cited_articles.css';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/** One cited article as an article box shows it: its HTML and the line of documents citing it. */
export interface Article {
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

/** A JSON text decoded; absent, empty or JSON null gives the fallback, broken text too. */
function parseJson(value: unknown, fallback: unknown): unknown {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'string') return value;
  try {
    const parsed = JSON.parse(value) as unknown;
    return parsed === null ? fallback : parsed;
  } catch {
    return fallback;
  }
}

/** The citing line of a link-command list (a JSON text whose first element holds the groups). */
function citingLineOf(value: unknown): string[] {
  const commands = parseJson(value, []);
  if (!Array.isArray(commands) || commands.length === 0) return [];
  const first = commands[0];
  if (!isMap(first) || Object.keys(first).length === 0) return [];
  return insertCitingDocs(first.linkCommandList ?? []);
}

/**
 * The cited articles of a law ("articles": a JSON list of {"articleEdit", "linkCommandList"}),
 * up to the first one that has neither a label nor a title: it and all after it are left out.
 */
export function articlesOf(fields: Json): Article[] {
  const list = parseJson(fields.articles, []);
  if (!Array.isArray(list)) return [];
  const out: Article[] = [];
  for (const element of list) {
    const item = isMap(element) ? element : {};
    const article: Article = { articleContent: '', articleHtmlList: citingLineOf(item.linkCommandList) };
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

/**
 * The one article of a paged law row ("articleEdit" and "linkCommandList" of its fields): none
 * when the article has no heading, whatever its content.
 */
export function singleArticleOf(fields: Json): Article[] {
  const edit = parseJson(fields.articleEdit, {});
  if (!isMap(edit) || Object.keys(edit).length === 0) return [];
  const heading = text(edit.article);
  if (heading === '') return [];
  return [
    {
      articleContent: lineToPTag(`<b>${heading}</b>&nbsp;${text(edit.articleContent)}`),
      articleHtmlList: citingLineOf(fields.linkCommandList),
    },
  ];
}

/**
 * A law's cited articles in a box at most 300 high that scrolls by itself (its scrolling never
 * moves the page), each article followed by its citing line; `ruled` draws a rule between them.
 * A tap on a citing link opens the link (and only the link); any other tap inside the box is the
 * card's, which opens the law.
 */
export function ArticleBox({ articles, ruled = false }: { articles: readonly Article[]; ruled?: boolean }) {
  if (articles.length === 0) return null;
  const openLink = (href: string) => UrlRedirectUtil.go(href);
  return (
    <div className="cart-box" data-testid="article-box" style={{ maxHeight: h(300) }}>
      <div style={{ height: h(8) }} />
      {articles.map((a, i) => (
        <Fragment key={i}>
          <DetailHtmlText className="cart-article" style={{ fontSize: sp(14) }} html={a.articleContent} />
          {a.articleHtmlList.length > 0 && (
            <div
              className="cart-citing"
              data-testid="citing-docs"
              style={{ marginTop: h(8), padding: `${h(8)} ${w(32)} ${h(8)} ${w(8)}`, fontSize: sp(14) }}
            >
              {a.articleHtmlList.map((html, j) => (
                <DetailHtmlText key={j} html={html} onLinkTap={openLink} />
              ))}
            </div>
          )}
          {ruled && i < articles.length - 1 && <div className="cart-rule" style={{ margin: `${h(16)} 0` }} />}
        </Fragment>
      ))}
    </div>
  );
}
