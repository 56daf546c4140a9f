import { buildFrameDocument, type FrameDocument } from '../../../../toolkit/web_frame';
import { pageNonce } from '../../detail/page_template/format_html';
import pageFunctions from '../../detail/page_template/page_functions.js?raw';
import pageScript from '../../detail/page_template/page_script.js?raw';
import { PAGE_LINKS_SCRIPT } from '../../detail/page_template/frame_page';
import jquery from '../../../../../node_modules/jquery/dist/jquery.min.js?raw';
import marked from '../../../../../node_modules/marked/lib/marked.umd.js?raw';
import purify from '../../../../../node_modules/dompurify/dist/purify.min.js?raw';
import answerCss from './answer_page.css?raw';
import pageErrors from './page_errors.js?raw';
import gptBrowser from './gptbrowser.js?raw';
import finalRender from './final_render.js?raw';

// The types live apart so that code holding answer views need not load the page's assets.
import { GPT_MD_BROWSER_TYPES, GptMdBrowserType, typeOrdinal } from './gpt_md_browser_type';
export { GPT_MD_BROWSER_TYPES, GptMdBrowserType, typeOrdinal };

/**
 * The answer page's policy: only the page's own scripts (they carry its nonce) run; inline styles
 * are allowed; pictures only as data addresses; nothing is fetched, framed, posted or navigated to.
 */
export function answerPagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src data:',
    'font-src data:',
    "connect-src 'none'",
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'none'",
    "manifest-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const BODY_OF = (type: string) =>
  `<div id="md-container" class="${type}"><div id="markdowncontent" style="width: 100%">` +
  '<div class="cn-box"></div><div class="cu-box"></div><div class="en-box"></div></div>' +
  '<div id="source-document"></div></div>';

/**
 * The app's own answer page for a look: its style sheet and every script it needs (jQuery, marked,
 * DOMPurify, the shared document link and selection script, the answer script) inlined, since the
 * page may fetch nothing.
 */
export function answerFrameDocument(type: GptMdBrowserType): FrameDocument {
  const nonce = pageNonce();
  return {
    lang: 'zh',
    title: 'Document',
    csp: answerPagePolicy(nonce),
    nonce,
    style: answerCss,
    scripts: [
      pageErrors,
      jquery,
      marked,
      purify,
      pageFunctions,
      PAGE_LINKS_SCRIPT,
      pageScript,
      gptBrowser,
      finalRender,
    ],
    body: BODY_OF(type),
  };
}

/** The whole page text for a frame channel. */
export function formatHtml(type: GptMdBrowserType, channel = 'answer-page'): string {
  return buildFrameDocument(answerFrameDocument(type), channel);
}
