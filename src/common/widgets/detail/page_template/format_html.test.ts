/*
 * Pins down what a document's HTML looks like once it is ready for the detail frame: which scripts
 * come with it, what survives sanitising, and which colours and sizes the style carries. Most
 * checks go through formatHtml, which joins the frame document's style and body into one page;
 * scripts and policy are checked on the frame document itself, since that page leaves them out.
 * Read mode and text size come from the global PageSets, so a test sets them before building its
 * page and they are reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageSets, type ReadMode } from '../../../controllers/detail_base_controller';
import { detailFrameDocument, pagePolicy, sanitizeDocumentBody } from './format_html';
import pageLinks from './page_links.js?url';
import pageScript from './page_script.js?url';
import pageFunctions from './page_functions.js?url';

// Without this reset the last mode or size set by one test would leak into the next; the test that
// expects #ffffff without choosing a mode depends on it.
afterEach(() => PageSets.restart());

/** The page as the frame document puts it in place: its style, then its body. */
function formatHtml(html: string): string {
  const doc = detailFrameDocument(html);
  return `<!DOCTYPE html><html><head><style>${doc.style}</style></head><body>${doc.body}</body></html>`;
}

/** The page's head and body, parsed. */
function parse(page: string): Document {
  // Parsing allows checks on elements and attributes instead of raw text, and DOMParser does not
  // run the scripts it meets.
  return new DOMParser().parseFromString(page, 'text/html');
}

describe('formatHtml', () => {
  it('runs only script files of the app, in their order, and fetches nothing from any host', () => {
    const doc = detailFrameDocument('<p>正文</p>');
    // The page functions, the link script, the listeners, the capture library and the page's own capture.
    expect(doc.scripts).toHaveLength(5);
    // The order matters here, so the first three are compared by position; the remaining two are
    // covered by the count and the address check below.
    expect(doc.scripts!.slice(0, 3)).toEqual([pageFunctions, pageLinks, pageScript]);
    for (const src of doc.scripts!) expect(src).toMatch(/^\/[^/]/);
    // The page's own policy names no script source: it could only narrow the frame document's.
    expect(doc.csp ?? '').not.toContain('script-src');
    const page = formatHtml('<p>x</p>');
    // Catches absolute and protocol-relative addresses, quoted or not; a path such as /x has a
    // single slash and does not match.
    expect(page).not.toMatch(/(?:src|href)\s*=\s*["']?(?:https?:)?\/\//i);
    expect(page).not.toMatch(/@import|<link/i);
  });

  it('sanitises the body: scripts, handlers and script addresses go, markup, classes, ids, names and links stay', () => {
    // Mixes what must stay with what must go, including a script nested in an svg and a javascript
    // address in mixed case, so that a plain lower-case comparison would not be enough.
    const body =
      '<div class="zwcontent" id="main"><p class="zw-article"><a name="tiao1"></a>第一条</p>' +
      '<table><tr><td><a name="fb1"></a>甲</td></tr></table>' +
      '<a href="/legislation/detail/QQ==?q=1#a" target="_blank" class="x">链接</a>' +
      '<a href="checkMyAttachment?attachmentId=a&amp;attachmentName=b&amp;downName=c">附件</a>' +
      '<a id="js" href="javascript:alert(1)">js</a><a href="JaVaScRiPt:alert(1)">js2</a>' +
      '<img src="x" onerror="alert(1)"><svg><script>alert(1)</script></svg><script>alert(2)</script>' +
      '<iframe src="/x"></iframe><form action="/x"><input name="q"></form><p onclick="alert(3)" style="color: red">点</p></div>';
    const doc = parse(formatHtml(body));
    const b = doc.body;
    expect(b.querySelectorAll('script')).toHaveLength(0);
    expect(b.querySelectorAll('[onerror], [onclick], iframe, form, input')).toHaveLength(0);
    // The exact list proves two things at once: both ordinary links keep their address, and
    // neither javascript link has one left. The second address shows & because the parser decodes
    // the &amp; of the source.
    expect(Array.from(b.querySelectorAll('a[href]'), (a) => a.getAttribute('href'))).toEqual([
      '/legislation/detail/QQ==?q=1#a',
      'checkMyAttachment?attachmentId=a&attachmentName=b&downName=c',
    ]);
    // The link element itself has to remain: if it were removed, the optional chain would give
    // undefined, which is not false.
    expect(b.querySelector('#js')?.hasAttribute('href')).toBe(false);
    expect(b.querySelector('#main.zwcontent')).not.toBeNull();
    expect(Array.from(b.querySelectorAll('a[name]'), (a) => a.getAttribute('name'))).toEqual(['tiao1', 'fb1']);
    expect(b.querySelector('a.x')?.getAttribute('target')).toBe('_blank');
    // This is the same paragraph that carried onclick, so the handler goes while the harmless
    // style beside it stays.
    expect(b.querySelector('p[style]')?.getAttribute('style')).toBe('color: red');
  });

  it.each<[ReadMode, string, string]>([
    ['white', 'ffffff', '000000'],
    ['yellow', 'e4dfcd', '000000'],
    ['green', 'a5c9ab', '000000'],
    ['dark', '000000', 'dadada'],
  ])('read mode %s: background #%s, text #%s', (mode, background, foreground) => {
    PageSets.selectedReadMode = mode;
    const page = formatHtml('<p>x</p>');
    // Compared as literal text, line breaks and indentation included, so even reformatting these
    // rules in the style sheet fails the test.
    expect(page).toContain(
      `html, body {\n  background-color: #${background} !important;\n}\n* {\n  color: #${foreground};\n}`,
    );
  });

  it.each([
    ['小', 14],
    ['标准', 16],
    ['大', 18],
  ] as const)('text size %s is %i px inside the law body and in every other body', (size, px) => {
    PageSets.selectedTextSize = size;
    const page = formatHtml('<p>x</p>');
    expect(page).toContain(`.zwcontent * { font-size: ${px}px !important; }`);
    // Every other body follows the size through the page's base size.
    expect(page).toContain(`body { font-size: ${px}px !important; }`);
  });

  it('reads the read mode when it is called: a page made earlier keeps its colours', () => {
    const before = formatHtml('<p>x</p>');
    PageSets.selectedReadMode = 'dark';
    expect(before).toContain('#ffffff !important');
  });

  it('an empty body gives the placeholder page without the click and scroll script', () => {
    const doc = parse(formatHtml(''));
    // innerHTML is matched exactly, including the line breaks around the div and the empty
    // paragraph.
    expect(doc.body.innerHTML).toBe(
      '\n<div style="width: 100%; text-align: center; margin-top: 20px"><p style="font-size: 20px;"></p></div>\n',
    );
    // The page functions only: no link script.
    expect(detailFrameDocument('').scripts).toEqual([pageFunctions]);
  });
});

describe('pagePolicy', () => {
  it('narrows pictures to the given origins and data addresses, and names nothing else', () => {
    // Two addresses on the same host collapse into one origin without their paths, and the
    // javascript address adds nothing. Since the whole string is compared, any further directive
    // would fail.
    expect(pagePolicy(['https://m.example.cn/api/x', 'javascript:alert(1)', 'https://m.example.cn/y'])).toBe(
      'img-src data: blob: https://m.example.cn',
    );
    expect(pagePolicy([])).toBe('img-src data: blob:');
  });
});

describe('sanitizeDocumentBody', () => {
  it('keeps anchor names that are no property of the document, like the ones search and tables use', () => {
    expect(sanitizeDocumentBody('<a name="ibhlABCDEF"></a><a name="tiao12"></a>')).toBe(
      '<a name="ibhlABCDEF"></a><a name="tiao12"></a>',
    );
  });
});

describe('the styles of back-end markup', () => {
  // Each row holds a title, the markup and the whole style attribute expected afterwards.
  // Filtering works per declaration and looks at values too: width: 5000px is dropped but width:
  // 100% stays, and the background shorthand with a url goes while background-color remains.
  it.each([
    [
      'a link over the whole frame',
      '<a href="/x" style="position: fixed; inset: 0; z-index: 99999; display: block; width: 100vw; height: 100vh">x</a>',
      'display: block',
    ],
    [
      'a huge link',
      '<a href="/x" style="display: inline-block; width: 5000px; height: 3000px; padding: 900px">x</a>',
      'display: inline-block',
    ],
    [
      'a negative margin and a transform',
      '<a href="/x" style="margin: -400px 0 0; transform: scale(20); color: blue">x</a>',
      'color: blue',
    ],
    [
      'a background picture',
      '<p style="background: url(https://pwn.invalid/a.png); background-color: #eee">x</p>',
      'background-color: #eee',
    ],
    [
      'what documents use',
      '<p style="text-align: center; font-size: 14px; line-height: 1.8; margin: 0 0 8px; width: 100%">x</p>',
      'text-align: center; font-size: 14px; line-height: 1.8; margin: 0 0 8px; width: 100%',
    ],
    [
      'a row of columns',
      '<div style="display: flex; flex-wrap: wrap; box-sizing: border-box; gap: 8px; flex: 1 1 6000px">x</div>',
      'display: flex; flex-wrap: wrap; box-sizing: border-box; gap: 8px',
    ],
  ])('%s keeps only what a document needs', (_name, html, kept) => {
    // Each row has a single root element, so the first child of the parsed body is the one under
    // test.
    const out = new DOMParser().parseFromString(sanitizeDocumentBody(html), 'text/html').body.firstElementChild!;
    // An exact text comparison, so the order and spacing of the surviving declarations count as
    // well.
    expect(out.getAttribute('style')).toBe(kept);
  });

  it('drops a style attribute with nothing left, and style sheet rules that position anything', () => {
    const body = sanitizeDocumentBody(
      '<a id="a" href="/x" style="position: absolute; top: 0">x</a><style>a { position: fixed; inset: 0 } p { color: red }</style>',
    );
    const doc = new DOMParser().parseFromString(body, 'text/html');
    // The attribute must be gone altogether; an empty style="" would fail.
    expect(doc.getElementById('a')!.hasAttribute('style')).toBe(false);
    // Falls back to an empty text, so the check accepts both a cleaned style sheet and one removed
    // entirely.
    const sheet = doc.querySelector('style')?.textContent ?? '';
    expect(sheet).not.toMatch(/position|inset/);
  });
});
