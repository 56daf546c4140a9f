import { PageSets, paletteHex, type ReadMode, type TextSize } from '../../../controllers/detail_base_controller';
import type { FrameDocument } from '../../../../toolkit/web_frame';
import detailWebviewCss from './detail_webview.css?raw';
import pageFunctions from './page_functions.js?url';
import pageScript from './page_script.js?url';
import pageCapture from './page_capture.js?url';
import captureLibrary from 'modern-screenshot/dist/index.js?url';
import { PAGE_LINKS_SCRIPT, sanitizeFrameHtml } from './frame_page';

/**
 * The app's own page around a document body: the read mode's colours, the text size, the marks of
 * the in-page search and of the selected anchor, the app's style sheet inlined, and its scripts
 * (files of the app).
 *
 * Back-end HTML may carry script. The frame document's policy runs only the app's script files
 * (no inline script or handler, no "javascript:" address, no remote script or style sheet), and
 * the body is sanitised before it goes in.
 */

export const TEXT_SIZE_PX: Readonly<Record<TextSize, number>> = { 小: 14, 标准: 16, 大: 18 };

/**
 * The colour and text-size rules of a page in a read mode and a text size. The legislation body
 * ("zwcontent") takes the size on every element; the other bodies through the page's base size.
 */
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
    // Every other body: its text follows the chosen size, headings and notes in proportion
    // (the app's style sheet sizes them relative to the body).
    `body { font-size: ${TEXT_SIZE_PX[size] ?? 16}px !important; }`,
    `.zwcontent * { font-size: ${TEXT_SIZE_PX[size] ?? 16}px !important; }`,
  ].join('\n');
}

/** The placeholder of an empty body. */
export const EMPTY_BODY =
  '\n<div style="width: 100%; text-align: center; margin-top: 20px"><p style="font-size: 20px;"></p></div>\n';

export { pagePolicy } from './frame_page';

/**
 * The body as it may go into the page: markup, classes, ids, anchor names, style attributes and
 * links stay; scripts, event handlers, script addresses, frames, objects and forms go, and so
 * does an address on anything but a link.
 */
export function sanitizeDocumentBody(html: string): string {
  return sanitizeFrameHtml(html, {
    ADD_ATTR: ['target', 'name'],
    FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea'],
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * The page of a body as a frame document, in the read mode and text size of this moment, so a
 * page made earlier keeps the colours and size it was made with.
 */
export function detailFrameDocument(html: string): FrameDocument {
  const empty = html === '';
  return {
    lang: 'zh',
    title: 'Document',
    style: `${templateRules(PageSets.selectedReadMode, PageSets.selectedTextSize)}\n${detailWebviewCss}`,
    scripts: empty ? [pageFunctions] : [pageFunctions, PAGE_LINKS_SCRIPT, pageScript, captureLibrary, pageCapture],
    body: empty ? EMPTY_BODY : sanitizeDocumentBody(html),
  };
}
