import { escapeHtml } from '../../toolkit/html_escape';
import { LinkSettings } from '../config/link_settings';
import { UserConstant } from '../constant/user_constant';
import { AlertAction, DialogUtil } from './dialog_util';
import { parseLinkUri, type LinkUri } from './link_uri';
import { Nav } from '../../toolkit/navigation';
import { inAppBrowser } from '../../platform/in_app_browser';
import { openBrowserPage, openPdfPage } from '../routers/page_openers';
import { log } from '../../toolkit/log';

/** Files that the platform's in-app browser view opens (compared with the end of the whole text). */
export const BROWSER_VIEW_EXTENSIONS: readonly string[] = [
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.ppt',
  '.pptx',
  '.txt',
  '.mp4',
  '.zip',
  '.rar',
  '.csv',
  '.xml',
];

/** The path words with a detail route "/<word>/detail/:id". */
export const DETAIL_COLUMNS: readonly string[] = [
  'legislation',
  'judgment-documents',
  'administrative-punishment',
  'professional-articles',
  'focus',
  'commentary',
  'notice-court-session',
  'case-analysis',
  'news',
];

const ENTERPRISE_SEARCH = 'enterprise-search';
const KNOWN_PATH_WORDS = new Set([...DETAIL_COLUMNS, ENTERPRISE_SEARCH]);

/** List pages of the editorial column, and the filter each gives. */
const EDITORIAL_FILTERS: ReadonlyMap<string, string> = new Map([
  ['professional-articles', 'article'],
  ['focus', 'specialTopic'],
  ['commentary', 'commentBook'],
]);

const WITH_SUMMARY = new Set(['judgment-documents', 'notice-court-session', 'case-analysis']);

/** Old-form page words and the document kind each gives ("show" names it in "collection"). */
const OLD_PAGE_KINDS: ReadonlyMap<string, string> = new Map([
  ['showarticle', 'article'],
  ['commentaryDetails', 'commentary'],
  ['showCaseAnalysis', 'caseAnalysis'],
  ['showAdminPenalty', 'adminPenalty'],
]);

export const NOT_SUPPORTED_MESSAGE = '该链接暂时无法显示，如需查看请登录电脑端。\r\n';

type RouteParameters = Array<[string, string]>;

/** A route id as one path segment of the route name ("/" would split it). */
function routeSegment(id: string): string {
  return id.replace(/\//g, '%2F').replace(/\?/g, '%3F').replace(/#/g, '%23');
}

function query(uri: LinkUri, key: string): string {
  return uri.queryParameters.get(key) ?? '';
}

/**
 * The in-app link router. Every link the app meets comes here: links of the service's own site
 * become app routes (a document's detail page, a column search, the enterprise page), outside
 * addresses open in the PDF page, the platform's in-app browser view or the app's browser page;
 * links of the site that no screen serves show the not-supported dialog.
 */
export class UrlRedirectUtil {
  private constructor() {}

  /** Old-form document kinds and the path word of their detail route. */
  static readonly indexIdToColumn: Readonly<Record<string, string>> = Object.freeze({
    legislation: 'legislation',
    case: 'judgment-documents',
    caseAnalysis: 'case-analysis',
    commentary: 'commentary',
    adminPenalty: 'administrative-punishment',
    article: 'professional-articles',
    topic: 'focus',
    notice: 'notice-court-session',
  });

  /** The advertising-review web product ("宣传稽查盒"), no path, no trailing "/". */
  static get webProductRoot(): string {
    return LinkSettings.webProductRoot();
  }

  /** The mobile web site, no trailing "/". */
  static get mobileSiteRoot(): string {
    return LinkSettings.mobileSiteRoot();
  }

  static get financialCompliancePage(): string {
    return LinkSettings.financialCompliancePage();
  }

  /** The whole addresses of the service's site that open in the browser page. */
  static get browserWhiteList(): readonly string[] {
    return [LinkSettings.financialCompliancePage()];
  }

  /** The addresses that the browser page opens signed in. */
  static get autoLoginUrls(): readonly string[] {
    return [LinkSettings.webProductRoot(), LinkSettings.financialCompliancePage()];
  }

  /**
   * Routes one link. `from` is "detail" when the link comes from a document's detail page, whose
   * route a new detail page then replaces. Callers do not wait: the routing runs on, and a text
   * that is no URI ends it without a message.
   */
  static go(url: string, options: { from?: string } = {}): void {
    UrlRedirectUtil.route(url, options).catch(() => log.debug('link not routed'));
  }

  /** `go` for a caller that waits: completes when the link is routed, fails when it is no URI. */
  static async route(url: string, options: { from?: string } = {}): Promise<void> {
    let text = url.split('&amp;').join('&');
    if (text.startsWith('../')) text = text.slice(2);
    const uri = parseLinkUri(text);
    const external = uri.isAbsolute || uri.host !== '';
    // A PDF opens in the PDF page wherever it is hosted, the service's own site (an attachment) included.
    if (external && text.endsWith('.pdf')) {
      openPdfPage(text);
      return;
    }
    if (external && !LinkSettings.serviceHosts().includes(uri.host)) {
      if (BROWSER_VIEW_EXTENSIONS.some((ext) => text.endsWith(ext))) {
        try {
          await inAppBrowser.open(text);
        } catch {
          // The platform could not open it: nothing more happens.
        }
        return;
      }
      UrlRedirectUtil.toBrowser(text);
      return;
    }
    UrlRedirectUtil.resolverPlatformHref(uri, options.from);
  }

  /** Opens an address in the browser page, signed in for the two auto sign-in addresses. */
  static toBrowser(url: string): void {
    const { userName, password } = UserConstant.user;
    if (UrlRedirectUtil.autoLoginUrls.includes(url) && userName !== '' && password !== '') {
      // The sign-in page goes to the browser page as text only: the password is in no address.
      const html = UrlRedirectUtil.buildLoginForm(url);
      openBrowserPage({ html });
      return;
    }
    openBrowserPage({ url });
  }

  /**
   * The automatic sign-in page: a form that posts the current user's name and password to the
   * product's sign-in address as soon as the page has loaded. It lives in memory only.
   */
  static buildLoginForm(url: string): string {
    const productRoot = LinkSettings.webProductRoot();
    const mobileRoot = LinkSettings.mobileSiteRoot();
    let action: string;
    if (url.startsWith(productRoot)) action = `${productRoot}/login`;
    else if (url.startsWith(mobileRoot)) action = `${mobileRoot}/tarnUsers/checkValidate`;
    else throw new Error('buildLoginForm: the address belongs to no product with an automatic sign-in');
    const { userName, password } = UserConstant.user;
    const input = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    return [
      '<!DOCTYPE html>',
      '<html lang="en">',
      '<head>',
      '<meta charset="UTF-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
      '<title> </title>',
      '<style></style>',
      '</head>',
      '<body>',
      `<form id="appLoginForm" action="${escapeHtml(action)}" method="post">`,
      input('username', userName),
      input('password', password),
      input('act', 'act'),
      input('redirecturl', url),
      '</form>',
      '</body>',
      "<script>window.onload = function () { document.getElementById('appLoginForm').submit(); };</script>",
      '</html>',
    ].join('\n');
  }

  /** Turns an address of the service's own site into a route. */
  static resolverPlatformHref(uri: LinkUri, from?: string): void {
    const segments = uri.pathSegments;
    const whole = uri.text;
    if (segments.length === 0) {
      // The bare site has no page in the app; a link that is only a fragment or a query is no page at all.
      if (uri.host !== '') UrlRedirectUtil.showNotSupportHrefDialog(whole);
      return;
    }
    const first = segments[0]!;
    if (first === 'document') {
      const parameters: RouteParameters = [
        ['title', query(uri, 'title')],
        ['module', query(uri, 'module')],
        ['showType', uri.queryParameters.get('showType') ?? '0'],
      ];
      if (uri.fragment !== '') parameters.push(['no', uri.fragment]);
      const id = query(uri, 'aid');
      const page = segments[1];
      let kind: string | undefined;
      if (page === 'show') kind = query(uri, 'collection');
      else if (page !== undefined) kind = OLD_PAGE_KINDS.get(page);
      if (kind === undefined) {
        UrlRedirectUtil.showNotSupportHrefDialog(whole);
        return;
      }
      if (page === 'commentaryDetails') {
        const aid = query(uri, 'aid');
        const bid = query(uri, 'bid');
        parameters.push(['aid', aid === '' ? aid : decodeURIComponent(aid)]);
        parameters.push(['bid', bid === '' ? bid : decodeURIComponent(bid)]);
      }
      UrlRedirectUtil.redirectV3(uri, kind, id, parameters, from);
      return;
    }
    if (!KNOWN_PATH_WORDS.has(first)) {
      if (UrlRedirectUtil.isWhiteList(whole)) UrlRedirectUtil.toBrowser(whole);
      else UrlRedirectUtil.showNotSupportHrefDialog(whole);
      return;
    }
    const page = segments.length === 1 ? 'list' : segments[1];
    if (page === 'list') {
      const args = new Map<string, unknown>();
      const filter = EDITORIAL_FILTERS.get(first);
      if (filter !== undefined) {
        args.set('filterColumn', filter);
        args.set('column', 'editorial');
      } else {
        args.set('column', first);
      }
      for (const [key, values] of uri.queryParametersAll) args.set(key, [...values]);
      UrlRedirectUtil.open('/search', [], undefined, Object.fromEntries(args));
      return;
    }
    if (page !== 'detail') return;
    if (first === ENTERPRISE_SEARCH) {
      UrlRedirectUtil.open('/enterprise-search/detail', [
        ['enterpriseId', query(uri, 'enterpriseId')],
        ['companyType', query(uri, 'companyType')],
      ]);
      return;
    }
    const parameters: RouteParameters = [
      ['searchId', query(uri, 'searchId')],
      ['index', query(uri, 'index')],
      ['q', query(uri, 'q')],
      ['module', query(uri, 'module')],
    ];
    if (WITH_SUMMARY.has(first)) parameters.push(['summary', query(uri, 'summary')]);
    if (first === 'commentary') {
      parameters.push(['aid', query(uri, 'aid')], ['bid', query(uri, 'bid')], ['lang', query(uri, 'lang')]);
    }
    if (uri.fragment !== '') parameters.push(['no', uri.fragment]);
    if (segments.length < 3) {
      UrlRedirectUtil.showNotSupportHrefDialog(whole);
      return;
    }
    UrlRedirectUtil.open(`/${first}/detail/${routeSegment(segments[2]!)}`, parameters, from);
  }

  static isWhiteList(url: string): boolean {
    return UrlRedirectUtil.browserWhiteList.includes(url);
  }

  static showNotSupportHrefDialog(url: string): void {
    const alert = DialogUtil.showAlertDialog(NOT_SUPPORTED_MESSAGE + url, {
      actions: [new AlertAction('取消', () => alert.close()), new AlertAction('确定', () => alert.close())],
    });
  }

  /** Opens the detail route of an old-form link. */
  static redirectV3(uri: LinkUri, kind: string, id: string, parameters: RouteParameters, from?: string): void {
    const decoded = decodeURIComponent(id);
    const column = Object.prototype.hasOwnProperty.call(UrlRedirectUtil.indexIdToColumn, kind)
      ? UrlRedirectUtil.indexIdToColumn[kind]
      : undefined;
    if (column === undefined) {
      UrlRedirectUtil.showNotSupportHrefDialog(uri.text);
      return;
    }
    UrlRedirectUtil.open(`/${column}/detail/${routeSegment(decoded)}`, parameters, from);
  }

  /**
   * Pushes a route, or replaces the current one when `from` is "detail". The parameters travel as
   * the route name's query. Nothing happens when the bare name is the current route's full name.
   */
  private static open(name: string, parameters: RouteParameters, from?: string, args?: unknown): void {
    if (name === Nav.currentRoute) return;
    const full = parameters.length > 0 ? `${name}?${new URLSearchParams(parameters).toString()}` : name;
    if (from === 'detail') Nav.offNamed(full, { arguments: args });
    else void Nav.toNamed(full, { arguments: args });
  }
}
