import DOMPurify from 'dompurify';
import { PageSets, paletteHex, type ReadMode, type TextSize } from '../../../controllers/detail_base_controller';
import { buildFrameDocument, type FrameDocument } from '../../../../toolkit/web_frame';
import detailWebviewCss from './detail_webview.css?raw';
import pageFunctions from './page_functions.js?raw';
import pageScript from './page_script.js?raw';

/**
 * The app's own page around a document body: the read mode's colours, the text size, the marks of
 * the in-page search and of the selected anchor, the app's style sheet and its scripts, all inlined.
 *
 * Back-end HTML may carry script. The page therefore gets a content-security policy under which
 * only the scripts with this page's nonce run (no inline handlers, no "javascript:" addresses, no
 * remote scripts or style sheets), and the body is sanitised before it goes in.
 */

export const TEXT_SIZE_PX: Readonly<Record<TextSize, number>> = { 小: 14, 标准: 16, 大: 18 };

/** The colour and text-size rules of a page in a read mode and a text size. */
export function templateRules(mode: ReadMode, size: TextSize): string {
  const background = paletteHex(mode, 'background');
  const foreground = paletteHex(mode, 'foreground');
  return [
    'html, body {',
    `  background-color: #${background} !important;`,
    '}',
    '* {',
    `  color: #${foreground};`,
    '}',
    '/* 关键词高亮 */',
    '.ibhl-keyword {',
    '}',
    '.ibhl-keyword-normal {',
    '  color: red !important;',
    '}',
    '.ibhl-keyword-active {',
    '  color: white !important;',
    '  background-color: red;',
    '}',
    '/* 锚点高亮 */',
    '.ibhl-anchor-selected {',
    '  color: white !important;',
    '  background: #231abc !important;',
    '}',
    `.zwcontent * { font-size: ${TEXT_SIZE_PX[size] ?? 16}px !important; }`,
  ].join('\n');
}

/** The placeholder of an empty body. */
export const EMPTY_BODY =
  '\n<div style="width: 100%; text-align: center; margin-top: 20px"><p style="font-size: 20px;"></p></div>\n';

/** A fresh nonce for one page. */
export function pageNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes)).replace(/=+$/, '');
}

/**
 * The policy of a document page: scripts only with the page's nonce; styles inline (the template,
 * the app's sheet and the body's own style attributes); pictures from the app's origin, HTTPS and
 * data addresses; nothing else is fetched, framed, posted or used as the base address.
 */
export function pagePolicy(
  nonce: string,
  appOrigin: string = typeof location !== 'undefined' ? location.origin : '',
): string {
  const own = /^https?:\/\//.test(appOrigin) ? ` ${appOrigin}` : '';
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

/**
 * The body as it may go into the page: markup, classes, ids, anchor names, style attributes and
 * links stay; scripts, event handlers, script addresses, frames, objects and forms go.
 */
export function sanitizeDocumentBody(html: string): string {
  return DOMPurify.sanitize(html, {
    ADD_ATTR: ['target', 'name'],
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'select',
      'textarea',
      'iframe',
      'frame',
      'object',
      'embed',
      'base',
      'meta',
      'link',
    ],
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * The page of a body as a frame document, in the read mode and text size of this moment, so a
 * page made earlier keeps the colours and size it was made with.
 */
export function detailFrameDocument(html: string): FrameDocument {
  const nonce = pageNonce();
  const empty = html === '';
  return {
    lang: 'zh',
    title: 'Document',
    csp: pagePolicy(nonce),
    nonce,
    style: `${templateRules(PageSets.selectedReadMode, PageSets.selectedTextSize)}\n${detailWebviewCss}`,
    scripts: empty ? [pageFunctions] : [pageFunctions, pageScript],
    body: empty ? EMPTY_BODY : sanitizeDocumentBody(html),
  };
}

/** The complete page text of a body for the frame channel `channel`. */
export function formatHtml(html: string, channel = 'detail-page'): string {
  return buildFrameDocument(detailFrameDocument(html), channel);
}
