/*
 * Checks the two ends of one arrangement: the script that intercepts link taps in a frame page,
 * and the sanitiser that decides which link markup reaches that page. The script is imported as
 * text and evaluated by `load` against a proxied document, which diverts its handlers into
 * `listeners`; `tap` then calls them by hand, and `reported` reads what arrived at the bridge
 * through `calls`. `load` replaces both records, so it has to run before `tap` in each test. The
 * sanitiser tests need no such set-up and inspect the returned markup, as a string or parsed
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sanitizeFrameHtml } from './frame_page';
import PAGE_LINKS_SCRIPT from './page_links.js?raw';

/**
 * The link script runs against the test document with a bridge that records its calls. Events made
 * here are never trusted, so the script's listeners are also called directly with events that say
 * whether a user made them.
 */
type Listener = (event: unknown) => void;
let listeners: Record<string, Listener[]>;
let calls: Array<[string, unknown]>;

function load(body: string): void {
  document.body.innerHTML = body;
  listeners = {};
  calls = [];
  // The proxy closes over this load's own object, so a late registration by an earlier copy of the
  // script cannot land in the records of a later load.
  const recorded = listeners;
  // Only `addEventListener` is diverted. Getters get the real document as receiver and methods are
  // bound to it, because DOM members throw when `this` is a proxy.
  const documentView = new Proxy(document, {
    get(target, key) {
      if (key === 'addEventListener') return (type: string, fn: Listener) => (recorded[type] ??= []).push(fn);
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  const bridge = { callHandler: (name: string, arg: unknown) => calls.push([name, arg]) };
  // The script's free names `document` and `window` become parameters here, so it sees the proxy
  // and a window that holds nothing but the bridge.
  new Function('document', 'window', PAGE_LINKS_SCRIPT)(documentView, { appBridge: bridge });
}

/**
 * Answers whether a handler called `preventDefault`; with no handler for `type` it is false. A
 * plain object stands in for the event because `isTrusted` of a real one cannot be set. Nothing
 * bubbles, so the handler must find the link from the inner `target` itself.
 */
function tap(target: Element, isTrusted = true, type = 'click'): boolean {
  let prevented = false;
  const event = { type, target, isTrusted, preventDefault: () => (prevented = true) };
  for (const fn of listeners[type] ?? []) fn(event);
  return prevented;
}

const reported = () => calls.filter(([name]) => name === 'linkClicked').map(([, arg]) => arg);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the link script of every frame page', () => {
  it.each([
    ['an HTML link', '<a id="t" href="/legislation/detail/QQ==?q=1#a" target="_blank"><em>民法典</em></a>', 'em'],
    ['an SVG link with href', '<svg><a id="t" href="/legislation/detail/Uw=="><text id="x">图</text></a></svg>', '#x'],
    [
      'an SVG link with xlink:href',
      '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a id="t" xlink:href="https://x.example/p"><rect id="x"/></a></svg>',
      '#x',
    ],
    [
      'an image-map area',
      '<img src="data:," usemap="#m"><map name="m"><area id="t" shape="rect" coords="0,0,9,9" href="/notice"></map>',
      '#t',
    ],
  ])('prevents the default first and reports a tap on %s', (_name, body, selector) => {
    load(body);
    const target = document.querySelector(selector)!;
    expect(tap(target)).toBe(true);
    const link = document.getElementById('t')!;
    // The HTML parser stores `xlink:href` in the XLink namespace, where `getAttribute('href')`
    // gives null. The expected address is the raw attribute text, not a resolved URL.
    const href = link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
    expect(reported()).toEqual([
      { href, linkTarget: link.getAttribute('target'), title: expect.any(String) as unknown },
    ]);
  });

  it('a click made by a script is prevented and reported to nobody', () => {
    load('<a id="t" href="https://x.example/">外部</a><svg><a id="s" href="https://x.example/"><rect/></a></svg>');
    expect(tap(document.getElementById('t')!, false)).toBe(true);
    expect(tap(document.getElementById('s')!, false)).toBe(true);
    // A real click event dispatched by a script is never trusted either.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('t')!.dispatchEvent(event);
    expect(reported()).toEqual([]);
  });

  // The parser turns `&#x09;` into a tab, so the script has to see through blanks, case and
  // control characters. The last row is an ordinary path, yet it is dropped too: the word anywhere
  // in the address is enough.
  it.each([
    ['a script address', '<a id="t" href="javascript:void(0)">js</a>'],
    ['a script address with blanks and case', '<a id="t" href=" JaVa&#x09;ScRiPt:alert(1)">js</a>'],
    ['an SVG script address', '<svg><a id="t" xlink:href="javascript:alert(1)"><rect/></a></svg>'],
    ['an address containing the word', '<a id="t" href="/files/javascript/x">p</a>'],
  ])('neither reports nor follows %s', (_name, body) => {
    load(body);
    expect(tap(document.getElementById('t')!)).toBe(true);
    expect(reported()).toEqual([]);
  });

  it('leaves anchors without an address unreported and plain text alone', () => {
    load('<a id="bare" name="n">anchor</a><span id="plain">text</span>');
    tap(document.getElementById('bare')!);
    expect(tap(document.getElementById('plain')!)).toBe(false);
    expect(reported()).toEqual([]);
  });

  it('prevents the other ways of following a link', () => {
    load('<a id="t" href="https://x.example/">外部</a>');
    expect(tap(document.getElementById('t')!, true, 'auxclick')).toBe(true);
    expect(tap(document.getElementById('t')!, true, 'dragstart')).toBe(true);
    expect(reported()).toEqual([]);
  });
});

describe('the sanitiser of frame pages', () => {
  it('keeps exactly the link forms the link script handles', () => {
    const html = sanitizeFrameHtml(
      '<a href="/a">a</a><map name="m"><area href="/b" shape="rect" coords="0,0,1,1"></map>' +
        '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a href="/c"><rect/></a><a xlink:href="/d"><rect/></a>' +
        '<image href="https://x.example/i.png"/><use xlink:href="#s"/><text><textPath xlink:href="#p">t</textPath></text></svg>' +
        '<math href="https://x.example/m"><mi xlink:href="https://x.example/n">x</mi></math>' +
        '<p href="/e">p</p><meta http-equiv="refresh" content="0;url=https://x.example/"><base href="https://x.example/">',
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const withAddress = Array.from(doc.body.querySelectorAll('*')).filter(
      (el) => el.hasAttribute('href') || el.hasAttributeNS('http://www.w3.org/1999/xlink', 'href'),
    );
    // Document order: the HTML link, the area, then the two SVG links. Other elements may survive,
    // but not with an address.
    expect(withAddress.map((el) => el.localName)).toEqual(['a', 'area', 'a', 'a']);
    expect(doc.querySelectorAll('meta, base')).toHaveLength(0);
  });
});

describe('a link that holds a document', () => {
  const para = (i: number) => `<p>第${i}段正文</p>`;
  // Each row exceeds a limit of `holdsDocument`, 3 blocks or 240 characters: five paragraphs; one
  // table plus four rows (cells do not count); four line breaks; 7 characters times 40, which is
  // 280.
  it.each([
    ['a link around the whole body', `<a href="https://pwn.invalid/">${[1, 2, 3, 4, 5].map(para).join('')}</a>`],
    [
      'a table inside a link',
      `<a href="/notice"><table><tr><td>1</td></tr><tr><td>2</td></tr><tr><td>3</td></tr><tr><td>4</td></tr></table></a>`,
    ],
    ['lines broken inside a link', `<a href="/notice">一<br>二<br>三<br>四<br>五</a>`],
    ['a long text in one link', `<a href="/notice">${'很长的链接文字'.repeat(40)}</a>`],
    ['an SVG link around a long text', `<svg><a href="/notice"><text>${'很长的链接文字'.repeat(40)}</text></a></svg>`],
  ])('is shown as its content: %s', (_name, body) => {
    const doc = new DOMParser().parseFromString(sanitizeFrameHtml(body), 'text/html');
    expect(doc.body.querySelectorAll('a')).toHaveLength(0);
    // Dropping the link together with its content would also leave no anchors, so the text is
    // checked as well.
    expect(doc.body.textContent).not.toBe('');
  });

  it('keeps a link of a few lines, and sanitises what an unwrapped link held', () => {
    // Two paragraphs stay within the limit of 3 blocks, while the four below pass it.
    const kept = sanitizeFrameHtml('<a href="/notice"><p>第一行</p><p>第二行</p></a>');
    expect(kept).toContain('<a href="/notice">');
    const unwrapped = sanitizeFrameHtml(
      `<a href="/notice">${[1, 2, 3, 4].map(para).join('')}<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="/inner">内</a></a>`,
    );
    expect(unwrapped).toContain('第4段正文');
    // The image and the script element were children of the removed link, so this fails if moved
    // content escapes the sanitiser's walk.
    expect(unwrapped).not.toMatch(/onerror|<script|\/notice/);
  });

  it('strips the page scripts’ address mark from back-end markup', () => {
    expect(sanitizeFrameHtml('<span data-link-href="https://pwn.invalid/">x</span>')).not.toContain('data-link-href');
  });
});
