import type { FrameDocument } from '../../../../toolkit/web_frame';
import pageFunctions from '../../detail/page_template/page_functions.js?url';
import pageScript from '../../detail/page_template/page_script.js?url';
import { PAGE_LINKS_SCRIPT, STYLE_ALLOWLIST_SCRIPT } from '../../detail/page_template/frame_page';
import jquery from '../../../../../node_modules/jquery/dist/jquery.min.js?url';
import marked from '../../../../../node_modules/marked/lib/marked.umd.js?url';
import purify from '../../../../../node_modules/dompurify/dist/purify.min.js?url';
import answerCss from './answer_page.css?raw';
import pageErrors from './page_errors.js?url';
import gptBrowser from './gptbrowser.js?url';
import finalRender from './final_render.js?url';

// The types live apart so that code holding answer views need not load the page's assets.
import { GPT_MD_BROWSER_TYPES, GptMdBrowserType, typeOrdinal } from './gpt_md_browser_type';
export { GPT_MD_BROWSER_TYPES, GptMdBrowserType, typeOrdinal };

/**
 * The answer page's own policy on top of the frame document's (only the app's script files run,
 * inline styles are allowed, nothing is fetched, framed, posted or navigated to): pictures only as
 * data addresses.
 */
export const ANSWER_PAGE_POLICY = 'img-src data:';

const BODY_OF = (type: string) =>
  `<div id="md-container" class="${type}"><div id="markdowncontent" style="width: 100%">` +
  '<div class="cn-box"></div><div class="cu-box"></div><div class="en-box"></div></div>' +
  '<div id="source-document"></div></div>';

/**
 * The app's own answer page for a look: its style sheet inlined and every script it needs (jQuery,
 * marked, DOMPurify, the shared document link and selection script, the answer script) as files
 * of the app; the page fetches nothing else.
 */
export function answerFrameDocument(type: GptMdBrowserType): FrameDocument {
  return {
    lang: 'zh',
    title: 'Document',
    csp: ANSWER_PAGE_POLICY,
    style: answerCss,
    scripts: [
      pageErrors,
      jquery,
      marked,
      purify,
      STYLE_ALLOWLIST_SCRIPT,
      pageFunctions,
      PAGE_LINKS_SCRIPT,
      pageScript,
      gptBrowser,
      finalRender,
    ],
    body: BODY_OF(type),
    // The page reports the answer's height itself ("renderEnd").
    heightReport: false,
  };
}
