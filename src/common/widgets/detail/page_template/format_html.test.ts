import { afterEach, describe, expect, it } from 'vitest';
import { PageSets, type ReadMode } from '../../../controllers/detail_base_controller';
import { formatHtml, pagePolicy, sanitizeDocumentBody } from './format_html';

afterEach(() => PageSets.restart());

/** The page's head and body, parsed. */
function parse(page: string): Document {
  return new DOMParser().parseFromString(page, 'text/html');
}

describe('formatHtml', () => {
  it('gives the page a policy under which only its own scripts, carrying its nonce, run', () => {
    const doc = parse(formatHtml('<p>正文</p>', 'ch'));
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(nonce).toBeTruthy();
    // Nothing else may run: no inline handlers, no "javascript:" addresses, no other script.
    expect(policy.split('; ').find((d) => d.startsWith('script-src'))).toBe(`script-src 'nonce-${nonce}'`);
    const scripts = Array.from(doc.querySelectorAll('script'));
    // The bridge, the page functions, the link script, the listeners, the capture library and the
    // page's own capture.
    expect(scripts.length).toBe(6);
    for (const s of scripts) expect(s.getAttribute('nonce')).toBe(nonce);
    // The policy comes before anything it must govern.
    expect(doc.head.firstElementChild?.getAttribute('charset')).toBe('utf-8');
    expect(doc.head.children[1]?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    // Every page has a nonce of its own.
    expect(formatHtml('<p>正文</p>', 'ch')).not.toContain(nonce);
  });

  it('loads nothing from any host: no address in the page but the body’s own', () => {
    const page = formatHtml('<p>x</p>', 'ch');
    expect(page).not.toMatch(/(?:src|href)\s*=\s*["']?(?:https?:)?\/\//i);
    // The markup and the styles import nothing (the capture library's code speaks of "@import"
    // for pages that have such rules; this page has none, and its policy lets nothing be fetched).
    const doc = parse(page);
    doc.querySelectorAll('script').forEach((s) => (s.textContent = ''));
    expect(doc.documentElement.outerHTML).not.toMatch(/@import|<link/i);
    expect(doc.querySelectorAll('link, script[src]')).toHaveLength(0);
  });

  it('sanitises the body: scripts, handlers and script addresses go, markup, classes, ids, names and links stay', () => {
    const body =
      '<div class="zwcontent" id="main"><p class="zw-article"><a name="tiao1"></a>第一条</p>' +
      '<table><tr><td><a name="fb1"></a>甲</td></tr></table>' +
      '<a href="/legislation/detail/QQ==?q=1#a" target="_blank" class="x">链接</a>' +
      '<a href="checkMyAttachment?attachmentId=a&amp;attachmentName=b&amp;downName=c">附件</a>' +
      '<a id="js" href="javascript:alert(1)">js</a><a href="JaVaScRiPt:alert(1)">js2</a>' +
      '<img src="x" onerror="alert(1)"><svg><script>alert(1)</script></svg><script>alert(2)</script>' +
      '<iframe src="/x"></iframe><form action="/x"><input name="q"></form><p onclick="alert(3)" style="color: red">点</p></div>';
    const doc = parse(formatHtml(body, 'ch'));
    const b = doc.body;
    expect(b.querySelectorAll('script')).toHaveLength(0);
    expect(b.querySelectorAll('[onerror], [onclick], iframe, form, input')).toHaveLength(0);
    expect(Array.from(b.querySelectorAll('a[href]'), (a) => a.getAttribute('href'))).toEqual([
      '/legislation/detail/QQ==?q=1#a',
      'checkMyAttachment?attachmentId=a&attachmentName=b&downName=c',
    ]);
    expect(b.querySelector('#js')?.hasAttribute('href')).toBe(false);
    expect(b.querySelector('#main.zwcontent')).not.toBeNull();
    expect(Array.from(b.querySelectorAll('a[name]'), (a) => a.getAttribute('name'))).toEqual(['tiao1', 'fb1']);
    expect(b.querySelector('a.x')?.getAttribute('target')).toBe('_blank');
    expect(b.querySelector('p[style]')?.getAttribute('style')).toBe('color: red');
  });

  it.each<[ReadMode, string, string]>([
    ['white', 'ffffff', '000000'],
    ['yellow', 'e4dfcd', '000000'],
    ['green', 'a5c9ab', '000000'],
    ['dark', '000000', 'dadada'],
  ])('read mode %s: background #%s, text #%s', (mode, background, foreground) => {
    PageSets.selectedReadMode = mode;
    const page = formatHtml('<p>x</p>', 'ch');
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
    const page = formatHtml('<p>x</p>', 'ch');
    expect(page).toContain(`.zwcontent * { font-size: ${px}px !important; }`);
    // Every other body follows the size through the page's base size.
    expect(page).toContain(`body { font-size: ${px}px !important; }`);
  });

  it('reads the read mode when it is called: a page made earlier keeps its colours', () => {
    const before = formatHtml('<p>x</p>', 'ch');
    PageSets.selectedReadMode = 'dark';
    expect(before).toContain('#ffffff !important');
  });

  it('an empty body gives the placeholder page without the click and scroll script', () => {
    const doc = parse(formatHtml('', 'ch'));
    expect(doc.body.innerHTML).toBe(
      '\n<div style="width: 100%; text-align: center; margin-top: 20px"><p style="font-size: 20px;"></p></div>\n',
    );
    const scripts = Array.from(doc.querySelectorAll('script'), (s) => s.textContent ?? '');
    expect(scripts.some((s) => s.includes("'linkClicked'"))).toBe(false);
    expect(scripts.some((s) => s.includes("register('searchKeywords'"))).toBe(true);
  });
});

describe('pagePolicy', () => {
  it('allows pictures of the app’s own origin, HTTPS and data addresses, and nothing to connect, frame or post to', () => {
    const policy = pagePolicy('abc', 'http://127.0.0.1:4173');
    expect(policy).toContain("script-src 'nonce-abc'");
    expect(policy).toContain('img-src data: blob: https: http://127.0.0.1:4173');
    for (const d of [
      "default-src 'none'",
      "connect-src 'none'",
      "frame-src 'none'",
      "form-action 'none'",
      "base-uri 'none'",
      "object-src 'none'",
    ])
      expect(policy).toContain(d);
  });
});

describe('sanitizeDocumentBody', () => {
  it('keeps anchor names that are no property of the document, like the ones search and tables use', () => {
    expect(sanitizeDocumentBody('<a name="ibhlABCDEF"></a><a name="tiao12"></a>')).toBe(
      '<a name="ibhlABCDEF"></a><a name="tiao12"></a>',
    );
  });
});
