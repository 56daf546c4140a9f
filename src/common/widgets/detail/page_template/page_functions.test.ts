/*
 * Runs the raw source of the page scripts inside the test document and checks what they do to the
 * markup and what they report. Loading a page puts in the body, installs a recording bridge and
 * then executes the scripts, which register their functions on that bridge. The tests call those
 * functions by their registered names, as the app would, and inspect the resulting elements, class
 * names and recorded handler calls. A page has to be loaded before a registered function is
 * called, since loading replaces both the function table and the call list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import pageFunctions from './page_functions.js?raw';
import pageScript from './page_script.js?raw';

/** The page's scripts run against the test document, with a bridge that records what they do. */
type Fn = (...args: unknown[]) => unknown;
let fns: Record<string, Fn>;
let handlerCalls: Array<[string, unknown]>;

/**
 * The bridge has to be in place before the scripts run, because the page functions read
 * `window.appBridge` once at their start and keep that reference.
 */
function loadPage(body: string, withListeners = false): void {
  document.body.innerHTML = body;
  // Each page gets a bridge of its own: listeners of an earlier page report elsewhere.
  const registered: Record<string, Fn> = (fns = {});
  const calls: Array<[string, unknown]> = (handlerCalls = []);
  (window as unknown as { appBridge: unknown }).appBridge = {
    register: (name: string, fn: Fn) => (registered[name] = fn),
    callHandler: (name: string, arg: unknown) => calls.push([name, arg]),
  };
  new Function(pageFunctions)();
  if (withListeners) new Function(pageScript)();
}

const search = (text: string) => fns.searchKeywords!(text) as string[];
/**
 * Document order puts an outer hit before the hits nested in it, and the outer text includes the
 * inner text.
 */
const hits = () => Array.from(document.querySelectorAll('.ibhl-keyword'), (e) => e.textContent);

describe('in-page search', () => {
  beforeEach(() =>
    loadPage('<p>个人信息处理者应当对其<b>个人信息</b>处理活动负责。Personal INFO and info.</p><p>a.b acb</p>'),
  );

  it('marks every case-insensitive occurrence of each keyword and answers the names in document order', () => {
    const names = search('  个人信息   info ');
    expect(hits()).toEqual(['个人信息', '个人信息', 'INFO', 'info']);
    expect(names).toHaveLength(4);
    const links = Array.from(document.querySelectorAll('a.ibhl-keyword-link'), (a) => a.getAttribute('name'));
    expect(links).toEqual(names);
    for (const name of names) expect(name).toMatch(/^ibhl[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{6}$/);
    // Each hit is preceded by its empty anchor and is a normal (red) hit.
    const first = document.querySelector('.ibhl-keyword')!;
    expect(first.previousElementSibling?.className).toBe('ibhl-keyword-link');
    expect(first.className).toBe('ibhl-keyword ibhl-keyword-normal');
    // The inserted anchors are empty, so marking leaves the readable text unchanged.
    expect(document.body.textContent).toBe(
      '个人信息处理者应当对其个人信息处理活动负责。Personal INFO and info.a.b acb',
    );
  });

  it('takes keywords literally', () => {
    // An unescaped dot would also match "acb", and an unescaped "(" would make the RegExp
    // constructor throw.
    search('a.b');
    expect(hits()).toEqual(['a.b']);
    search('(info');
    expect(hits()).toEqual([]);
  });

  it('searches later keywords inside the hits of earlier ones, so hits nest', () => {
    const names = search('个人信息处理者 信息');
    // The first keyword marks one hit, the second marks "信息" inside it and once more in the bold
    // text: three hits, three names.
    expect(hits()).toEqual(['个人信息处理者', '信息', '信息']);
    expect(document.querySelector('.ibhl-keyword .ibhl-keyword')?.textContent).toBe('信息');
    expect(names).toHaveLength(3);
  });

  it('a new search removes the old marks and gives the same hits under new names; a blank one gives none', () => {
    const first = search('个人信息');
    const second = search('个人信息');
    expect(second).toHaveLength(first.length);
    // Names are six random characters out of 48, about 12 billion combinations, so a chance repeat
    // between the two searches is negligible.
    expect(second.some((n) => first.includes(n))).toBe(false);
    expect(document.querySelectorAll('.ibhl-keyword')).toHaveLength(2);
    expect(search('   ')).toEqual([]);
    expect(document.querySelectorAll('.ibhl-keyword, .ibhl-keyword-link')).toHaveLength(0);
    // Text, bold element, text: without the final `normalize()` the first text would stay split
    // after "个人信息" and the paragraph would have four children.
    expect(document.body.querySelector('p')!.childNodes).toHaveLength(3);
  });

  it('marks hits under display none but leaves them out of the answer', () => {
    loadPage('<p>信息</p><div style="display: none"><p><span>信息</span></p></div><p style="display:block">信息</p>');
    const names = search('信息');
    expect(document.querySelectorAll('.ibhl-keyword')).toHaveLength(3);
    expect(names).toHaveLength(2);
    // The hidden hit's anchor still gets a name; only the returned list omits it.
    const hiddenName = document.querySelector('div a.ibhl-keyword-link')!.getAttribute('name');
    expect(names).not.toContain(hiddenName);
  });

  it('activating a hit makes it the one active hit, counted among all hits', () => {
    loadPage('<p>信息</p><div style="display: none">信息</div><p>信息</p>');
    const names = search('信息');
    // The hidden hit has no entry in `names`, so `names[1]` belongs to the third hit. The script
    // finds it by the anchor's position among all anchors, which must match the hit's position
    // among all hits.
    fns.activateHit!(names[1]);
    const spans = Array.from(document.querySelectorAll('.ibhl-keyword'));
    expect(spans.map((s) => s.classList.contains('ibhl-keyword-active'))).toEqual([false, false, true]);
    fns.activateHit!(names[0]);
    expect(spans.map((s) => s.className)).toEqual([
      'ibhl-keyword ibhl-keyword-active',
      'ibhl-keyword ibhl-keyword-normal',
      'ibhl-keyword ibhl-keyword-normal',
    ]);
  });

  it('leaves the text of style sheets alone', () => {
    loadPage('<style>.x { color: red }</style><p class="x">red</p>');
    expect(search('red')).toHaveLength(1);
    expect(document.querySelector('style')!.textContent).toBe('.x { color: red }');
  });
});

describe('anchors', () => {
  it('finds an anchor by comparing names, so no name can act as a selector', () => {
    loadPage('<p><a id="odd"></a><span>甲</span></p><table><tr><td><a name="cell"></a>乙</td></tr></table>');
    const odd = 'x"], a[name="y\\';
    document.getElementById('odd')!.setAttribute('name', odd);
    // An offset of 0 means the anchor was found and only null means it was not, so callers must
    // not treat 0 as missing.
    expect(fns.anchorOffset!(odd)).toBe(0);
    expect(fns.anchorOffset!('x')).toBeNull();
    expect(fns.anchorOffset!('missing')).toBeNull();
    expect(fns.anchorOffset!('cell')).toBe(0);
  });

  it('marks the element after the anchor, or its parent, and only one at a time', () => {
    loadPage('<p id="p1"><a name="a1"></a><span id="s1">一</span></p><p id="p2"><a name="a2"></a>二</p>');
    fns.selectAnchor!('a1');
    expect(document.querySelectorAll('.ibhl-anchor-selected')).toHaveLength(1);
    expect(document.getElementById('s1')!.className).toBe('ibhl-anchor-selected');
    // A text node follows this anchor, so the mark goes to the parent paragraph.
    fns.selectAnchor!('a2');
    expect(document.getElementById('s1')!.className).toBe('');
    expect(document.getElementById('p2')!.className).toBe('ibhl-anchor-selected');
    // The old mark is removed before the lookup, so an unknown name clears the selection.
    fns.selectAnchor!('none');
    expect(document.querySelectorAll('.ibhl-anchor-selected')).toHaveLength(0);
  });
});

describe('page listeners', () => {
  it('reports the end of scrolling once, 500 ms after the last scroll', () => {
    vi.useFakeTimers();
    try {
      loadPage('<p>x</p>', true);
      // Scrolls come every 250 ms, inside the 500 ms wait, so each one restarts it. The last is at
      // 1750 ms and the loop ends at 2000 ms, which puts the report at 2250 ms.
      for (let i = 0; i < 8; i++) {
        window.dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(250);
      }
      expect(handlerCalls.filter(([n]) => n === 'scrollEnded')).toHaveLength(0);
      vi.advanceTimersByTime(250);
      expect(handlerCalls.filter(([n]) => n === 'scrollEnded')).toEqual([['scrollEnded', { pageYOffset: 0 }]]);
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });
});
