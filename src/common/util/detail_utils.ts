import { Nav } from '../../toolkit/navigation';
import { UrlRedirectUtil } from './url_redirect_util';

/** What `linkTo` needs of a detail page's controller. */
export interface DetailLinkController {
  /** Downloads the attachment named by a "checkMyAttachment?..." link. */
  downloadAttachment(href: string): unknown;
}

/** What `onCaseNumberClicked` reads of a case-history entry. */
export interface CaseNumberEntry {
  docType?: unknown;
  docId?: unknown;
}

/** Case-history document types and the columns of their detail routes. */
const CASE_TYPE_COLUMNS: ReadonlyMap<number, string> = new Map([
  [1, 'judgment-documents'],
  [2, 'administrative-punishment'],
  [4, 'notice-court-session'],
]);

/** The marker of a cause-of-action condition (its last character is U+01C1). */
const CAUSE_OF_ACTION_MARK = 'causeOfAction\u01C1';

/** The named entities the table of contents decodes, in the order they are replaced. */
const HTML_SYMBOLS: ReadonlyArray<readonly [string, string]> = [
  ['&gt;', '>'],
  ['&lt;', '<'],
  ['&nbsp;', ' '],
  ['&hellip;', '…'],
  ['&ldquo;', '“'],
  ['&rdquo;', '”'],
  ['&lsquo;', '‘'],
  ['&rsquo;', '’'],
  ['&mdash;', '—'],
  ['&ndash;', '–'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&euro;', '€'],
  ['&pound;', '£'],
  ['&yen;', '¥'],
  ['&sect;', '§'],
  ['&para;', '¶'],
];

/** Percent-decodes a text; a text with a broken escape stays as written. */
function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Percent-decodes a query component, where "+" is a blank. */
function decodeQueryComponent(text: string): string {
  return decodeComponent(text.replace(/\+/g, ' '));
}

/** The name/value pairs of a query text, decoded, in order. */
function queryPairs(query: string): Array<[string, string]> {
  if (query === '') return [];
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0
        ? [decodeQueryComponent(part), '']
        : [decodeQueryComponent(part.slice(0, eq)), decodeQueryComponent(part.slice(eq + 1))];
    });
}

/**
 * Replaces the current page by `name` with the route parameters (they travel as the name's
 * query). Nothing happens when the bare name is the current route's full name.
 */
function replaceWith(name: string, parameters: Array<[string, string]> = []): void {
  if (name === Nav.currentRoute) return;
  const full = parameters.length > 0 ? `${name}?${new URLSearchParams(parameters).toString()}` : name;
  Nav.offNamed(full);
}

/** Static helpers of the document detail pages: link routing and two text helpers of the table of contents. */
export class DetailUtils {
  private constructor() {}

  /**
   * Routes a link clicked in a document or its metadata block: attachments download, links to
   * other documents (with a query) replace the current page, "/search?" links open the search page
   * with the JSON arguments of their query, "#" links jump to their anchor in the page (through
   * `gotoAnchor`, when the page can jump), and every other link goes to the app's link router,
   * which replaces the page when the link leads to another document.
   */
  static linkTo(href: string, controller: DetailLinkController, gotoAnchor?: (name: string) => void): void {
    if (href.startsWith('checkMyAttachment')) {
      void controller.downloadAttachment(href);
      return;
    }
    const question = href.indexOf('?');
    if (href.includes('/detail/') && question > 0) {
      const hash = href.indexOf('#');
      const fragment = hash >= 0 ? href.slice(hash + 1) : '';
      const beforeFragment = hash >= 0 ? href.slice(0, hash) : href;
      // A "#" before the "?" ends the address there: the "?" is part of the fragment.
      const query = hash >= 0 && hash < question ? '' : beforeFragment.slice(question + 1);
      const pairs = queryPairs(query);
      const route = href.slice(0, hash >= 0 && hash < question ? hash : question);
      if (pairs.some(([name]) => name === 'bid')) {
        // A commentary section: the whole link with all its query pairs.
        replaceWith(route, pairs);
        return;
      }
      if (fragment !== '') replaceWith(route, [['no', fragment]]);
      else replaceWith(route);
      return;
    }
    if (href.includes('/search?')) {
      let args: unknown;
      try {
        args = JSON.parse(decodeURIComponent(href.slice(href.indexOf('?') + 1)));
      } catch {
        return;
      }
      if (args === null || typeof args !== 'object' || Array.isArray(args)) return;
      void Nav.toNamed('/search', { arguments: args });
      return;
    }
    if (href.startsWith('#') && href.length > 1 && gotoAnchor) {
      gotoAnchor(href.slice(1));
      return;
    }
    UrlRedirectUtil.go(href, { from: 'detail' });
  }

  /** Opens the judgment search filtered by the cause of action that a link names. */
  static onCaseOfActionClicked(href: string): void {
    const decoded = decodeComponent(href);
    const at = decoded.indexOf(CAUSE_OF_ACTION_MARK);
    if (at < 0) return;
    void Nav.toNamed('/search', { arguments: { column: 'judgment-documents', fq: [decoded.slice(at)] } });
  }

  /** Opens a case-history entry's document above the current page (its id encoded in the route). */
  static onCaseNumberClicked(entry: CaseNumberEntry): void {
    const type = typeof entry.docType === 'number' ? entry.docType : Number(entry.docType);
    const column = CASE_TYPE_COLUMNS.get(type);
    if (column === undefined) return;
    void Nav.toNamed(`/${column}/detail/${encodeURIComponent(typeof entry.docId === 'string' ? entry.docId : '')}`);
  }

  /** Group 1 of every match of the expression in the text, in order; the empty text where group 1 took no part. */
  static matchItems(expression: RegExp, text: string): string[] {
    const global = expression.flags.includes('g') ? expression : new RegExp(expression.source, `${expression.flags}g`);
    return Array.from(text.matchAll(global), (m) => m[1] ?? '');
  }

  /** Replaces the 17 named entities of the table of contents; "&amp;" and everything else stay. */
  static decodeHtmlSymbols(text: string): string {
    let out = text;
    for (const [entity, symbol] of HTML_SYMBOLS) out = out.split(entity).join(symbol);
    return out;
  }
}
