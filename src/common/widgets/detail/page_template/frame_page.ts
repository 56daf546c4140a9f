import DOMPurify, { type Config as PurifyConfig } from 'dompurify';
import pageLinks from './page_links.js?raw';

/**
 * What every frame page that shows back-end HTML shares (document, notice and terms pages, and
 * the answer pages): the nonce and the content-security policy of the page, the sanitiser of its
 * body, and the page script that handles its links.
 *
 * The sanitiser keeps exactly the link forms that the link script handles: an HTML "a" or an SVG
 * "a" ("href" or "xlink:href") and an image map's "area". An address on any other element (an
 * SVG "image", "use" or "textPath", a MathML element, ...) is removed, so that nothing else in a
 * page can take the frame somewhere.
 */

/** The link script of a frame page (runs after the bridge). */
export const PAGE_LINKS_SCRIPT: string = pageLinks;

/** A fresh nonce for one page. */
export function pageNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes)).replace(/=+$/, '');
}

function httpOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy of a frame page: scripts only with the page's nonce; styles inline (the template,
 * the app's sheet and the body's own style attributes); pictures from the app's origin, the
 * given origins, HTTPS and data addresses; nothing else is fetched, framed, posted or used as
 * the base address.
 */
export function pagePolicy(
  nonce: string,
  appOrigin: string = typeof location !== 'undefined' ? location.origin : '',
  pictureOrigins: readonly string[] = [],
): string {
  const origins = [appOrigin, ...pictureOrigins]
    .map(httpOrigin)
    .filter((o): o is string => o !== undefined && !o.startsWith('https:'));
  const own = [...new Set(origins)].map((o) => ` ${o}`).join('');
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    `img-src data: blob: https:${own}`,
    'font-src data:',
    "connect-src 'none'",
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "worker-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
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
    RETURN_DOM: false,
    RETURN_DOM_FRAGMENT: false,
  }) as unknown as string;
}
