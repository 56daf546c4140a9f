import DOMPurify, { type Config as PurifyConfig } from 'dompurify';
import pageLinksUrl from './page_links.js?url';
import styleAllowlistUrl from './style_allowlist.js?url';
import './style_allowlist.js';

/**
 * What every frame page that shows back-end HTML shares (document, notice and terms pages, and
 * the answer pages): the picture policy of the page, the sanitiser of its body, and the page
 * script that handles its links.
 *
 * The sanitiser keeps exactly the link forms that the link script handles: an HTML "a" or an SVG
 * "a" ("href" or "xlink:href") and an image map's "area". An address on any other element (an
 * SVG "image", "use" or "textPath", a MathML element, ...) is removed, so that nothing else in a
 * page can take the frame somewhere.
 */

/** The style allowlist as a page script (the answer page sanitises inside the page). */
export const STYLE_ALLOWLIST_SCRIPT: string = styleAllowlistUrl;

interface StyleAllowlist {
  keptStyle(text: string): string;
  unwrapDocumentLink(node: Node): boolean;
}

const allowlist = () => (window as unknown as { appStyleAllowlist: StyleAllowlist }).appStyleAllowlist;

/** The declarations of a style attribute that may stay (see `style_allowlist.js`). */
export function keptStyle(text: string): string {
  return allowlist().keptStyle(text);
}

/**
 * A style sheet of back-end markup with only the rules a document needs: style rules (also inside
 * "@media") keep their allowed declarations; every other rule (imports, fonts, animations) goes.
 * Where the browser cannot parse a sheet, nothing of it stays.
 */
export function keptStyleSheet(text: string): string {
  if (typeof CSSStyleSheet !== 'function') return '';
  const sheet = new CSSStyleSheet();
  try {
    sheet.replaceSync(text);
  } catch {
    return '';
  }
  const rules = (list: CSSRuleList): string[] =>
    Array.from(list).flatMap((rule) => {
      if (rule instanceof CSSStyleRule) {
        const kept = keptStyle(rule.style.cssText);
        return kept === '' ? [] : [`${rule.selectorText} { ${kept} }`];
      }
      if (rule instanceof CSSMediaRule) {
        const inner = rules(rule.cssRules);
        return inner.length === 0 ? [] : [`@media ${rule.conditionText} { ${inner.join(' ')} }`];
      }
      return [];
    });
  return rules(sheet.cssRules).join('\n');
}

/**
 * A link of the back end's markup always reads as a link, in the page's colour and underlined, and
 * so does everything it holds: the markup's own styles cannot take either away (the allowlist
 * keeps no "!important"), so no link passes for plain text.
 */
export const LINK_LOOK_STYLE = `a[href] { color: #007ac3 !important; text-decoration: underline !important; }
a[href] * { color: inherit !important; }`;

/** The link script of a frame page (runs after the bridge), a file of the app. */
export const PAGE_LINKS_SCRIPT: string = pageLinksUrl;

function httpOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's own policy on top of the frame document's (which runs only the app's script files,
 * fetches nothing and shows pictures of the service only): pictures only from the given origins
 * and as data addresses.
 */
export function pagePolicy(pictureOrigins: readonly string[]): string {
  const origins = [...new Set(pictureOrigins.map(httpOrigin).filter((o): o is string => o !== undefined))];
  return `img-src data: blob:${origins.map((o) => ` ${o}`).join('')}`;
}

const XLINK = 'http://www.w3.org/1999/xlink';
const SVG = 'http://www.w3.org/2000/svg';
const HTML = 'http://www.w3.org/1999/xhtml';

/** The elements whose "href" the link script handles. */
function isLinkForm(el: Element): boolean {
  const name = el.localName.toLowerCase();
  if (el.namespaceURI === HTML) return name === 'a' || name === 'area';
  return el.namespaceURI === SVG && name === 'a';
}

const purifier = DOMPurify(window);
// Style attributes and style elements keep only what a document needs: nothing positioned or
// stacked, no size beyond the frame, no "url()" (see `style_allowlist.js`).
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  const kept = keptStyle(data.attrValue);
  if (kept === '') data.keepAttr = false;
  else data.attrValue = kept;
});
purifier.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName === 'style' && node instanceof Element) node.textContent = keptStyleSheet(node.textContent ?? '');
  // A link over a whole document (or over more than a few lines) is shown as its content.
  if (data.tagName === 'a') allowlist().unwrapDocumentLink(node);
});
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  if (isLinkForm(node)) return;
  node.removeAttribute('href');
  node.removeAttributeNS(XLINK, 'href');
  node.removeAttribute('xlink:href');
});

/** Never kept, whatever a page's own configuration says: they act without a link tap. */
const ALWAYS_FORBIDDEN = ['base', 'meta', 'link', 'iframe', 'frame', 'frameset', 'object', 'embed', 'portal'];

/** The body HTML of a frame page, sanitised; `config` adds to the common rules. */
export function sanitizeFrameHtml(html: string, config: PurifyConfig = {}): string {
  return purifier.sanitize(html, {
    ...config,
    FORBID_TAGS: [...ALWAYS_FORBIDDEN, ...(config.FORBID_TAGS ?? [])],
    // The page scripts' own mark of a link's address (the bridge reports taps with it).
    FORBID_ATTR: ['data-link-href', ...(config.FORBID_ATTR ?? [])],
    RETURN_DOM: false,
    RETURN_DOM_FRAGMENT: false,
  }) as unknown as string;
}
