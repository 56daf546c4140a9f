import type { FrameDocument } from '../../../toolkit/web_frame';
import {
  LINK_LOOK_STYLE,
  PAGE_LINKS_SCRIPT,
  keptStyleSheet,
  pagePolicy,
  sanitizeFrameHtml,
} from '../detail/page_template/frame_page';

/** Picture addresses of a served page, made absolute against the page's own address. */
function resolvePictures(root: ParentNode, pageUrl: string): void {
  for (const el of Array.from(root.querySelectorAll('img[src], source[src], video[poster]'))) {
    for (const name of ['src', 'poster']) {
      const value = el.getAttribute(name);
      if (value === null) continue;
      try {
        el.setAttribute(name, new URL(value, pageUrl).href);
      } catch {
        el.removeAttribute(name);
      }
    }
  }
}

/**
 * Turns a served page into a frame page under the document pages' rules: its inline style
 * sheets are kept (under the page's policy they load nothing but pictures), its body is
 * sanitised, and the only script that runs is the app's own link script; the page's scripts,
 * linked style sheets and head elements are dropped. Picture addresses resolve against the page's
 * own address; links stay as written, for the app's link router.
 */
export function agreementFrameDocument(html: string, pageUrl: string): FrameDocument {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const styles = Array.from(parsed.head.querySelectorAll('style'), (el) => el.textContent ?? '');
  resolvePictures(parsed.body, pageUrl);
  return {
    // Its style sheets keep only the rules a document needs (nothing positioned over the page), and
    // its links look like links.
    style: `${keptStyleSheet(styles.join('\n'))}\n${LINK_LOOK_STYLE}`,
    scripts: [PAGE_LINKS_SCRIPT],
    body: sanitizeFrameHtml(parsed.body.innerHTML, {
      FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea'],
      FORBID_ATTR: ['srcset'],
      ADD_ATTR: ['target', 'name'],
    }),
    lang: /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/.test(parsed.documentElement.getAttribute('lang') ?? '')
      ? parsed.documentElement.getAttribute('lang')!
      : 'zh-CN',
    title: parsed.title,
    csp: pagePolicy([pageUrl]),
  };
}
