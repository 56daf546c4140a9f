import { LinkSettings } from '../../../common/config/link_settings';
import type { FrameDocument } from '../../../toolkit/web_frame';
import {
  LINK_LOOK_STYLE,
  PAGE_LINKS_SCRIPT,
  pagePolicy,
  sanitizeFrameHtml,
} from '../../../common/widgets/detail/page_template/frame_page';

/**
 * The page of the notice dialog, built from a notice's "noticeContent": pictures of the service's
 * site made absolute, fixed sizes removed so the content follows the dialog's width, the fragment
 * sanitised, and the frame pages' link script, which reports link taps to the app's "linkClicked"
 * handler. As on every frame page only the app's own scripts run; pictures come only from the site.
 */

/** Folders of the service's site whose pictures notices refer to by a site-relative address. */
const SITE_PICTURE = /src="(\/(?:UpdateFiles|topicFiles)\/[^"]*)"/g;

/** The mobile site root without a trailing "/", as the link router has it. */
function mobileSiteRoot(): string {
  return LinkSettings.mobileSiteRoot();
}

/**
 * Makes the site-relative picture addresses (src="/UpdateFiles/…", src="/topicFiles/…", double
 * quotes only) absolute under the mobile site root; every other address stays as it is.
 */
export function absoluteSitePictures(html: string, root: string = mobileSiteRoot()): string {
  return html.replace(SITE_PICTURE, (_whole, path: string) => `src="${root}${path}"`);
}

const FIXED_WIDTH = /width\s*:\s*[\d.]+\s*(px|%);?/g;
const FIXED_HEIGHT = /height\s*:\s*[\d.]+\s*(px|%);?/g;

/**
 * Removes every width and then every height given in px or %, anywhere in the text and
 * case-sensitively. The patterns also match inside longer names ("max-width: 50%" leaves "max-").
 */
export function stripFixedSizes(html: string): string {
  return html.replace(FIXED_WIDTH, '').replace(FIXED_HEIGHT, '');
}

/** The fragment without scripts, handlers or other active content; link targets are kept. */
export function sanitizeNoticeHtml(html: string): string {
  return sanitizeFrameHtml(html, { ADD_ATTR: ['target'] });
}

export const NOTICE_PAGE_STYLE = `html, body {padding: 0; margin: 0px; font-size: 12px}
body {color: #333333; line-height: 1.7; word-break: break-word; overflow-wrap: anywhere;
  font-family: 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', Roboto, sans-serif}
ol, ul {padding-left: 1.6em}
img {max-width: 100%!important; height: auto}
${LINK_LOOK_STYLE}`;

/** The link script of the notice page: the one every frame page carries. */
export const NOTICE_LINK_SCRIPT = PAGE_LINKS_SCRIPT;

/** The dialog's page for one notice's HTML. */
export function parseHtml(content: string): FrameDocument {
  const fragment = sanitizeNoticeHtml(stripFixedSizes(absoluteSitePictures(content)));
  return {
    style: NOTICE_PAGE_STYLE,
    body: fragment,
    scripts: [NOTICE_LINK_SCRIPT],
    csp: pagePolicy([mobileSiteRoot()]),
  };
}
