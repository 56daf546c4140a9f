/*
 * Checks where a clicked link of a detail page leads and how the small text helpers of
 * `DetailUtils` treat their input. Navigation and the link router are replaced by spies before
 * every test, so nothing really navigates. `route` sends one link through `linkTo`, and `outcome`
 * then gathers the calls of all five ways out into one value. Comparing that whole value proves
 * both that the right way was taken and that the others stayed unused.
 */
import { beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { Nav } from '../../toolkit/navigation';
import { DetailUtils } from './detail_utils';
import { UrlRedirectUtil } from './url_redirect_util';

let offNamed: MockInstance<typeof Nav.offNamed>;
let toNamed: MockInstance<typeof Nav.toNamed>;
let go: MockInstance<typeof UrlRedirectUtil.go>;
let download: Mock<(href: string) => void>;
let anchor: Mock<(name: string) => void>;

beforeEach(() => {
  offNamed = vi.spyOn(Nav, 'offNamed').mockImplementation(() => undefined);
  // Returns a promise because the real method's type asks for one; `DetailUtils` discards it with
  // `void`.
  toNamed = vi.spyOn(Nav, 'toNamed').mockImplementation(() => Promise.resolve(undefined));
  go = vi.spyOn(UrlRedirectUtil, 'go').mockImplementation(() => undefined);
  download = vi.fn<(href: string) => void>();
  anchor = vi.fn<(name: string) => void>();
});

/**
 * Passes an anchor callback every time; a page that cannot jump is tested by calling `linkTo`
 * directly without one.
 */
function route(href: string): void {
  DetailUtils.linkTo(href, { downloadAttachment: download }, anchor);
}

/** What one link did: the calls of every way out, in one value. */
function outcome() {
  // Keeps just the arguments that matter: a push gives the route and its `arguments` option, which
  // is undefined when no options were passed.
  return {
    download: download.mock.calls.map((c) => c[0]),
    replace: offNamed.mock.calls.map((c) => c[0]),
    push: toNamed.mock.calls.map((c) => [c[0], c[1]?.arguments]),
    anchor: anchor.mock.calls.map((c) => c[0]),
    router: go.mock.calls.map((c) => [c[0], c[1]]),
  };
}

/**
 * The baseline in which no way out was used; rows spread it and override the one list they expect
 * to fill.
 */
const none = { download: [], replace: [], push: [], anchor: [], router: [] };

describe('DetailUtils.linkTo', () => {
  // The order of the checks in `linkTo` decides these rows. In the commentary row `WA%3D%3D` is
  // decoded to `WA==` and encoded again, so the route comes out as it went in, kept whole because
  // a `bid` pair is present. In `X?q=tax&searchId=s1#art5` there is no `bid`, so both pairs are
  // dropped and `no=art5` remains. `?x=/detail/` has its "?" at index 0, which fails the `question
  // > 0` test. `%5B1%2C2%5D` parses to the array `[1,2]`, which is rejected as arguments.
  it.each([
    [
      'an attachment downloads and goes nowhere',
      'checkMyAttachment?attachmentId=a&attachmentName=b&downName=c',
      { ...none, download: ['checkMyAttachment?attachmentId=a&attachmentName=b&downName=c'] },
    ],
    [
      'a commentary section link replaces the page with all its query pairs',
      '/commentary/detail/WA==?aid=WA%3D%3D&bid=Yg%3D%3D&lang=cn',
      { ...none, replace: ['/commentary/detail/WA==?aid=WA%3D%3D&bid=Yg%3D%3D&lang=cn'] },
    ],
    [
      'a document link with a query and a fragment keeps only the anchor, as "no"',
      '/legislation/detail/X?q=tax&searchId=s1#art5',
      { ...none, replace: ['/legislation/detail/X?no=art5'] },
    ],
    [
      'the same link without its fragment passes no parameters',
      '/legislation/detail/X?q=tax',
      { ...none, replace: ['/legislation/detail/X'] },
    ],
    [
      'a "/search?" link opens the search page with its JSON arguments',
      `/search?${encodeURIComponent(JSON.stringify({ column: 'judgment-documents', q: ['合同'], fq: ['aǁbǁǂ'] }))}`,
      { ...none, push: [['/search', { column: 'judgment-documents', q: ['合同'], fq: ['aǁbǁǂ'] }]] },
    ],
    ['a "/search?" link whose query is no JSON object does nothing', '/search?%5B1%2C2%5D', none],
    ['a "/search?" link whose query is no JSON does nothing', '/search?column=legislation', none],
    ['a "#" link jumps to its anchor in the page', '#a12', { ...none, anchor: ['a12'] }],
    [
      'a document link without "?" goes to the link router from "detail"',
      '/legislation/detail/X',
      { ...none, router: [['/legislation/detail/X', { from: 'detail' }]] },
    ],
    [
      'a link whose only "?" is its first character is no document link',
      '?x=/detail/',
      { ...none, router: [['?x=/detail/', { from: 'detail' }]] },
    ],
    [
      'an outside address goes to the link router from "detail"',
      'https://example.org/a.pdf',
      { ...none, router: [['https://example.org/a.pdf', { from: 'detail' }]] },
    ],
  ])('%s', (_what, href, expected) => {
    route(href);
    expect(outcome()).toEqual(expected);
  });

  it('a "#" link goes to the link router when the page cannot jump', () => {
    // With no third argument the "#" branch is passed over, and the link falls through to the
    // router with its "#" still on.
    DetailUtils.linkTo('#a12', { downloadAttachment: download });
    expect(outcome()).toEqual({ ...none, router: [['#a12', { from: 'detail' }]] });
  });

  it('a replacement by the route already shown does nothing', () => {
    // `replaceWith` compares the bare name before it adds parameters, so even the second link,
    // which would carry `no=art5`, stops there.
    vi.spyOn(Nav, 'currentRoute', 'get').mockReturnValue('/legislation/detail/X');
    route('/legislation/detail/X?q=tax');
    route('/legislation/detail/X?q=tax#art5');
    expect(offNamed.mock.calls).toEqual([]);
  });
});

describe('DetailUtils case links', () => {
  it('a cause of action opens the judgment search with the text from its marker on', () => {
    // The link is decoded before the marker is searched, and what precedes the marker, here
    // `/x?fq=`, is cut off. The second link has no marker and adds no push.
    DetailUtils.onCaseOfActionClicked(encodeURIComponent('/x?fq=causeOfActionǁ9001ǁǂ民间借贷纠纷'));
    DetailUtils.onCaseOfActionClicked('/x?fq=other');
    expect(outcome().push).toEqual([
      ['/search', { column: 'judgment-documents', fq: ['causeOfActionǁ9001ǁǂ民间借贷纠纷'] }],
    ]);
  });

  it('a case-history entry opens its column by document type; an unknown type does nothing', () => {
    DetailUtils.onCaseNumberClicked({ docType: 1, docId: 'QQ==' });
    DetailUtils.onCaseNumberClicked({ docType: 2, docId: 'Qg==' });
    DetailUtils.onCaseNumberClicked({ docType: 4, docId: 'Qw==' });
    // Type 3 has no column in the map, so four calls give three pushes. The "=" signs of the ids
    // appear as `%3D` because the id is encoded as one path segment.
    DetailUtils.onCaseNumberClicked({ docType: 3, docId: 'RA==' });
    expect(outcome().push).toEqual([
      ['/judgment-documents/detail/QQ%3D%3D', undefined],
      ['/administrative-punishment/detail/Qg%3D%3D', undefined],
      ['/notice-court-session/detail/Qw%3D%3D', undefined],
    ]);
  });
});

describe('DetailUtils text helpers', () => {
  it('matchItems gives group 1 of every match, the empty text where it took no part', () => {
    // The expression has no `g` flag, which `matchAll` would reject with a TypeError; `matchItems`
    // builds a global copy first.
    expect(DetailUtils.matchItems(/<a[^>]*>(.+?)<\/a>/, '<a>一</a> <a>二</a>')).toEqual(['一', '二']);
    expect(DetailUtils.matchItems(/x(y)?/, 'x xy')).toEqual(['', 'y']);
    expect(DetailUtils.matchItems(/(z)/, 'abc')).toEqual([]);
  });

  it('decodeHtmlSymbols decodes the named entities but never "&amp;"', () => {
    expect(DetailUtils.decodeHtmlSymbols('a&nbsp;b')).toBe('a b');
    // No `&gt;` occurs in `a&amp;gt;b`, since `gt;` follows a semicolon there, and `&amp;` itself
    // is not in the table; the text therefore stays escaped.
    expect(DetailUtils.decodeHtmlSymbols('a&amp;gt;b')).toBe('a&amp;gt;b');
    expect(DetailUtils.decodeHtmlSymbols('&ldquo;第一条&rdquo;&mdash;&sect;1&hellip;&yen;&quot;&apos;&lt;&gt;')).toBe(
      '“第一条”—§1…¥"\'<>',
    );
    expect(DetailUtils.decodeHtmlSymbols('&copy;&#39;')).toBe('&copy;&#39;');
  });
});
