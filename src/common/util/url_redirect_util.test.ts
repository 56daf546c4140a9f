/*
 * Follows links through the redirector and checks what each one opens: a named route, a browser or
 * PDF page, the in-app browser, an alert, or nothing. Before each test the navigation stack is set
 * to /main, Nav.push becomes a spy and the link settings get fixed hosts, so the result depends on
 * the link, the sign-in state and the current page. follow() runs one link, then outcome() reads
 * its effect from the overlay layers, the spy, the recorded calls and the stack. The closing tests
 * cover the sign-in form and the default settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ReactElement } from 'react';
import { UrlRedirectUtil, NOT_SUPPORTED_MESSAGE, DETAIL_COLUMNS } from './url_redirect_util';
import { installAppPageOpeners, LazyBrowserView, LazyPdf } from '../../app/page_openers';
import { UserConstant } from '../constant/user_constant';
import { UserModel } from '../model/user_model';
import { Routers } from '../../app/routers';
import { LinkSettings } from '../config/link_settings';
import { fixtureOrigin } from '../config/config';
import { Nav } from '../../toolkit/navigation';
import { Get } from '../../toolkit/registry';
import { closeAllLayers, overlayStore } from '../../toolkit/overlays';
import { clearRecordedCalls, recordedCalls } from '../../platform/recorder';

const SITE = 'https://www.svc.cn';
const MOBILE = 'https://m.svc.cn';
const PRODUCT = 'https://box.review-product.cn';
/**
 * Must equal the address the settings derive from the stubbed mobile root. The comparison is
 * exact: the cases with an added "/" or query get the not-supported dialog.
 */
const FINANCE = `${MOBILE}/m/financial-compliance/home`;

function signIn(userName: string, password: string): void {
  const user = UserModel.defaultUser;
  // An empty user name stands for signed out, so the id is emptied with it.
  user.id = userName === '' ? '' : '1';
  user.userName = userName;
  user.password = password;
  // This user outlives a single test, which is why the hooks sign out both before and after each
  // one.
  UserConstant.user = user;
}

/** What the last link opened: a route, a page without a route name, the dialog, or nothing. */
type Outcome =
  | { route: string; args?: unknown }
  | { page: 'browser'; url?: string; html?: boolean }
  | { page: 'pdf'; url: string }
  | { inAppBrowser: string }
  | { dialog: string }
  | 'nothing';

let push: MockInstance<typeof Nav.push>;

/**
 * The first effect found wins: an alert, then a pushed page, then the in-app browser, and last a
 * changed stack. A link with two effects would report only the earlier of them.
 */
function outcome(stackBefore: string[]): Outcome {
  const alert = overlayStore.layers.find((l) => l.options.label === 'alert');
  if (alert) {
    // Calls the layer's render function without mounting anything; the returned element already
    // carries the message as a prop.
    const text = (alert.render(alert.handle) as ReactElement<{ message: string }>).props.message;
    return { dialog: text };
  }
  if (push.mock.calls.length > 0) {
    // Nav.push receives a function that builds the page, so it is called here to get the element.
    // The element's type, compared with the lazy components, tells browser from PDF.
    const element = push.mock.calls[0]![0]() as ReactElement<{ url?: string; html?: string }>;
    if (element.type === LazyBrowserView) {
      // For a page made from HTML only that fact is reported; the form's content is checked under
      // buildLoginForm.
      return element.props.html !== undefined
        ? { page: 'browser', html: true }
        : { page: 'browser', url: element.props.url };
    }
    if (element.type === LazyPdf) return { page: 'pdf', url: element.props.url! };
    throw new Error('an unexpected page');
  }
  const opened = recordedCalls('inAppBrowser');
  if (opened.length > 0) return { inAppBrowser: opened[0]!.args[0] as string };
  const names = Nav.stack.map((e) => e.name);
  // Arrays are equal only by identity, so the names are compared as JSON. A replaced page counts
  // as a change even though the stack keeps its length, whereas new arguments under an unchanged
  // list of names do not.
  if (JSON.stringify(names) !== JSON.stringify(stackBefore)) {
    const top = Nav.current!;
    return top.arguments === undefined ? { route: top.name } : { route: top.name, args: top.arguments };
  }
  return 'nothing';
}

async function follow(
  url: string,
  options: { from?: string; on?: string } = {},
): Promise<{ outcome: Outcome; stack: string[] }> {
  // Not awaited: the snapshot on the next line relies on the page being on the stack already.
  // Taking it after this step keeps the preparation from counting as an effect of the link.
  if (options.on) void Nav.toNamed(options.on);
  const before = Nav.stack.map((e) => e.name);
  await UrlRedirectUtil.route(url, options.from ? { from: options.from } : {});
  return { outcome: outcome(before), stack: Nav.stack.map((e) => e.name) };
}

describe('UrlRedirectUtil', () => {
  beforeEach(() => {
    installAppPageOpeners();
    // The web product's host is left out of this list, so its address is handled as an outside
    // page, not as a route of the app.
    vi.stubEnv('VITE_SERVICE_HOSTS', 'www.svc.cn,www2.svc.cn,v4.svc.cn,v5.svc.cn,v5b.svc.cn,m.svc.cn,m2.svc.cn');
    vi.stubEnv('VITE_MOBILE_SITE_ROOT', MOBILE);
    vi.stubEnv('VITE_WEB_PRODUCT_ROOT', PRODUCT);
    // Uses the app's real route names with empty pages, so links are matched against the true
    // table without rendering its screens.
    Nav.configure(
      Routers.routes.map((r) => ({ name: r.name, page: () => null })),
      { name: '/NotFound', page: () => null },
    );
    Nav.offAllNamed('/main');
    // Pages without a route name are only recorded here and never reach the stack, so outcome()
    // has to look for them in the spy's calls.
    push = vi.spyOn(Nav, 'push').mockImplementation(() => Promise.resolve(undefined));
    // The in-app browser ends in window.open, which must not open a real window during a test.
    vi.spyOn(window, 'open').mockImplementation(() => null);
    // outcome() reads the first recorded call, so one left by an earlier test would be taken for
    // the current link's effect.
    clearRecordedCalls();
    signIn('', '');
  });

  afterEach(() => {
    // outcome() looks for an alert first, so a dialog left open would hide the next test's result.
    closeAllLayers();
    Nav.reset();
    Get.reset();
    vi.unstubAllEnvs();
    signIn('', '');
  });

  // The message ends with the link exactly as it was passed in, so a relative link is expected
  // unresolved.
  const notSupported = (url: string) => ({ dialog: NOT_SUPPORTED_MESSAGE + url });

  // Detail links come out with a fixed set of query keys, left empty where the link has no value,
  // and a fragment becomes the key "no": #art5 gives no=art5. An id is decoded once, ABC%3D to
  // ABC=, but an encoded slash stays %2F so that the id remains one path segment. Old /document
  // links decode twice: QUJD%253D becomes QUJD%3D and then QUJD=. In the old commentary link the
  // same id also appears as a query value, where it is encoded again as A%3D.
  it.each<[string, string, Outcome]>([
    ['a relative link', '../legislation/detail/ABC', { route: '/legislation/detail/ABC?searchId=&index=&q=&module=' }],
    [
      'a service link with query and fragment',
      `${SITE}/legislation/detail/ABC%3D?searchId=s1&q=tax#art5`,
      { route: '/legislation/detail/ABC=?searchId=s1&index=&q=tax&module=&no=art5' },
    ],
    [
      '"&amp;" in the text',
      '/legislation/detail/X?searchId=s1&amp;q=tax',
      { route: '/legislation/detail/X?searchId=s1&index=&q=tax&module=' },
    ],
    [
      'the service host in capitals',
      'HTTPS://WWW.SVC.CN/news/detail/N1',
      { route: '/news/detail/N1?searchId=&index=&q=&module=' },
    ],
    [
      'a judgment with a summary',
      '/judgment-documents/detail/X?summary=abc',
      { route: '/judgment-documents/detail/X?searchId=&index=&q=&module=&summary=abc' },
    ],
    [
      'a legislation link drops the summary',
      '/legislation/detail/X?summary=abc',
      { route: '/legislation/detail/X?searchId=&index=&q=&module=' },
    ],
    [
      'a commentary link',
      '/commentary/detail/X?aid=a1&bid=b1&lang=en',
      { route: '/commentary/detail/X?searchId=&index=&q=&module=&aid=a1&bid=b1&lang=en' },
    ],
    [
      'an id with a "/" stays one segment',
      '/legislation/detail/QU%2FJD',
      { route: '/legislation/detail/QU%2FJD?searchId=&index=&q=&module=' },
    ],
    ['a detail link of two segments', '/legislation/detail', notSupported('/legislation/detail')],
    [
      'a focus list link',
      '/focus/list?q=abc',
      { route: '/search', args: { filterColumn: 'specialTopic', column: 'editorial', q: ['abc'] } },
    ],
    ['a column alone is a list link', '/legislation', { route: '/search', args: { column: 'legislation' } }],
    [
      'repeated query keys',
      `${SITE}/judgment-documents/list?q=a&q=b+c&column=x`,
      { route: '/search', args: { column: ['x'], q: ['a', 'b c'] } },
    ],
    [
      'the enterprise page',
      '/enterprise-search/detail?enterpriseId=E1',
      { route: '/enterprise-search/detail?enterpriseId=E1&companyType=' },
    ],
    ['another page word does nothing', '/legislation/print/X', 'nothing'],
    [
      'an old link (id decoded twice)',
      '/document/show?collection=case&aid=QUJD%253D',
      { route: '/judgment-documents/detail/QUJD=?title=&module=&showType=0' },
    ],
    [
      'an old commentary link',
      `${SITE}/document/commentaryDetails?aid=A%253D&bid=B1&showType=2#p3`,
      { route: '/commentary/detail/A=?title=&module=&showType=2&no=p3&aid=A%3D&bid=B1' },
    ],
    [
      'an old link of the kind news',
      '/document/show?collection=news&aid=X',
      notSupported('/document/show?collection=news&aid=X'),
    ],
    ['an old link of an unknown page word', '/document/shownews?aid=X', notSupported('/document/shownews?aid=X')],
    ['an old link without a kind', '/document/show?aid=X', notSupported('/document/show?aid=X')],
    ['a path word no route serves', `${SITE}/about/us`, notSupported(`${SITE}/about/us`)],
    ['the bare service site', `${SITE}/`, notSupported(`${SITE}/`)],
    ['a link that is only a fragment', '#top', 'nothing'],
    [
      'an outside PDF',
      'https://files.example.org/a/report.pdf',
      { page: 'pdf', url: 'https://files.example.org/a/report.pdf' },
    ],
    [
      '".PDF" in capitals',
      'https://files.example.org/a/report.PDF',
      { page: 'browser', url: 'https://files.example.org/a/report.PDF' },
    ],
    [
      'a query after ".pdf"',
      'https://files.example.org/a/report.pdf?v=1',
      { page: 'browser', url: 'https://files.example.org/a/report.pdf?v=1' },
    ],
    ['a PDF on the service site', `${SITE}/files/a.pdf`, { page: 'pdf', url: `${SITE}/files/a.pdf` }],
    [
      "an attachment under the site's files",
      `${SITE}/UpdateFiles/2024/guide.pdf`,
      { page: 'pdf', url: `${SITE}/UpdateFiles/2024/guide.pdf` },
    ],
    [
      'an outside document',
      'https://files.example.org/a/report.docx',
      { inAppBrowser: 'https://files.example.org/a/report.docx' },
    ],
    ['an outside archive', '//files.example.org/a/all.zip', { inAppBrowser: '//files.example.org/a/all.zip' }],
    [
      'an outside page',
      'https://www.example.org/news?id=1',
      { page: 'browser', url: 'https://www.example.org/news?id=1' },
    ],
    ['the financial-compliance page, signed out', FINANCE, { page: 'browser', url: FINANCE }],
    ['the financial-compliance page with a "/"', `${FINANCE}/`, notSupported(`${FINANCE}/`)],
    ['the financial-compliance page with a query', `${FINANCE}?a=1`, notSupported(`${FINANCE}?a=1`)],
    ['the web product, signed out', PRODUCT, { page: 'browser', url: PRODUCT }],
  ])('%s', async (_name, url, expected) => {
    expect((await follow(url)).outcome).toEqual(expected);
  });

  // Once signed in, the two known targets open as an HTML page holding the sign-in form instead of
  // by address. The match is exact, so a trailing "/" turns the web product into an ordinary
  // outside page.
  it.each<[string, string, Outcome]>([
    ['the financial-compliance page', FINANCE, { page: 'browser', html: true }],
    ['the web product', PRODUCT, { page: 'browser', html: true }],
    ['the web product with a trailing "/"', `${PRODUCT}/`, { page: 'browser', url: `${PRODUCT}/` }],
    ['an outside page', 'https://www.example.org/', { page: 'browser', url: 'https://www.example.org/' }],
  ])('signed in: %s', async (_name, url, expected) => {
    signIn('demo', 'demo123');
    expect((await follow(url)).outcome).toEqual(expected);
  });

  it('signs in automatically only when the password is known too', async () => {
    // Without a password the form would have nothing to sign in with, so the page opens by its
    // plain address.
    signIn('demo', '');
    expect((await follow(FINANCE)).outcome).toEqual({ page: 'browser', url: FINANCE });
  });

  // The last value is the whole stack expected. With from "detail", B takes A's place, so /main
  // and not A lies beneath it.
  it.each<[string, { from?: string; on?: string }, string[]]>([
    [
      'pushed above the current detail page',
      { on: '/legislation/detail/A' },
      ['/main', '/legislation/detail/A', '/legislation/detail/B?searchId=&index=&q=&module='],
    ],
    [
      'with from "detail" it replaces the current page',
      { on: '/legislation/detail/A', from: 'detail' },
      ['/main', '/legislation/detail/B?searchId=&index=&q=&module='],
    ],
  ])('a detail link %s', async (_name, options, stack) => {
    expect((await follow('/legislation/detail/B', options)).stack).toEqual(stack);
  });

  it('an old link with from "detail" replaces the current page too', async () => {
    // The page word showarticle selects the column by itself, so this link needs no "collection"
    // key.
    const { stack } = await follow('/document/showarticle?aid=P1', { on: '/focus/detail/F', from: 'detail' });
    expect(stack).toEqual(['/main', '/professional-articles/detail/P1?title=&module=&showType=0']);
  });

  // Both run with from "detail", yet neither replaces the page: a list link keeps the current
  // /search without adding a second one, and the enterprise page goes on top of the detail page.
  it.each<[string, string, string, string[]]>([
    ['a list link while "/search" is current', '/search', '/legislation/list?q=a', ['/main', '/search']],
    [
      'the enterprise page with from "detail"',
      '/legislation/detail/A',
      '/enterprise-search/detail?enterpriseId=E1',
      ['/main', '/legislation/detail/A', '/enterprise-search/detail?enterpriseId=E1&companyType='],
    ],
  ])('%s', async (_name, on, url, stack) => {
    expect((await follow(url, { on, from: 'detail' })).stack).toEqual(stack);
  });

  it('does nothing when the bare name is the current route', async () => {
    // The route built for this link would end in the empty query keys and so differ from the
    // current name. The comparison therefore has to use the name before that query is added.
    const { stack, outcome: result } = await follow('/legislation/detail/A', { on: '/legislation/detail/A' });
    expect(result).toBe('nothing');
    expect(stack).toEqual(['/main', '/legislation/detail/A']);
  });

  it('the not-supported dialog has two actions that only close it', async () => {
    await follow('/unknown/page');
    const alert = overlayStore.layers.find((l) => l.options.label === 'alert')!;
    const { actions } = (
      alert.render(alert.handle) as ReactElement<{ actions: Array<{ text: string; onPressed: () => void }> }>
    ).props;
    expect(actions.map((a) => a.text)).toEqual(['取消', '确定']);
    // Presses the confirming action. The layer must go and the stack must stay, since confirming
    // does not open the link either.
    actions[1]!.onPressed();
    expect(overlayStore.layers).toHaveLength(0);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('fails, without a dialog, for a text that is no URI', async () => {
    // An unclosed bracket and a port that is no number both make the parsing throw. The error
    // reaches the caller, and neither a dialog nor a navigation may happen before it.
    await expect(UrlRedirectUtil.route('http://[bad/legislation')).rejects.toThrow();
    await expect(UrlRedirectUtil.route('https://a.example.org:port/x')).rejects.toThrow();
    expect(overlayStore.layers).toHaveLength(0);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('goes on quietly when the platform cannot open a file', async () => {
    // The failure is swallowed on the way, so the caller's promise still resolves.
    vi.mocked(window.open).mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(UrlRedirectUtil.route('https://files.example.org/a.xlsx')).resolves.toBeUndefined();
  });

  it('the in-app browser record keeps no query values', async () => {
    // This counts as a file link although .csv stands in the query and not in the path. The record
    // masks each query value but keeps the keys, while window.open must get the link unchanged.
    await UrlRedirectUtil.route('https://files.example.org/get?token=SECRET&f=a.csv');
    expect(recordedCalls('inAppBrowser')[0]!.args).toEqual(['https://files.example.org/get?token=***&f=***']);
    expect(window.open).toHaveBeenCalledWith(
      'https://files.example.org/get?token=SECRET&f=a.csv',
      '_blank',
      'noopener',
    );
  });

  it('every detail column has its route in the route table', () => {
    const names = new Set(Routers.routes.map((r) => r.name));
    // Links are turned into names of this form, so a column missing from the table would lead to
    // the not-found page.
    for (const column of DETAIL_COLUMNS) expect(names.has(`/${column}/detail/:id`)).toBe(true);
    expect(names.has('/enterprise-search/detail')).toBe(true);
    // The columns that old links map to must be detail columns too, or their routes would not be
    // covered by the check above.
    for (const column of Object.values(UrlRedirectUtil.indexIdToColumn)) expect(DETAIL_COLUMNS).toContain(column);
  });

  describe('buildLoginForm', () => {
    // Parsing gives the values as a browser would read them, after the entities are decoded.
    // DOMParser does not run scripts, so the form is not submitted here.
    const form = (url: string) => new DOMParser().parseFromString(UrlRedirectUtil.buildLoginForm(url), 'text/html');

    // The target decides where the form is posted: the web product has its own /login, while the
    // financial-compliance page uses an address under the mobile root. In both cases redirecturl
    // carries the page that was asked for.
    it.each([
      [PRODUCT, `${PRODUCT}/login`],
      [FINANCE, `${MOBILE}/tarnUsers/checkValidate`],
    ])('posts the sign-in for %s to %s', (url, action) => {
      signIn('demo', 'demo123');
      const doc = form(url);
      const f = doc.getElementById('appLoginForm') as HTMLFormElement;
      expect(f.getAttribute('action')).toBe(action);
      expect(f.getAttribute('method')).toBe('post');
      // Compares type, name, value and order, so an added, missing or moved field fails the test.
      expect([...f.querySelectorAll('input')].map((i) => [i.type, i.name, i.value])).toEqual([
        ['hidden', 'username', 'demo'],
        ['hidden', 'password', 'demo123'],
        ['hidden', 'act', 'act'],
        ['hidden', 'redirecturl', url],
      ]);
      expect(doc.documentElement.lang).toBe('en');
      expect(doc.querySelector('title')!.textContent).toBe(' ');
      expect(doc.querySelector('meta[name=viewport]')!.getAttribute('content')).toBe(
        'width=device-width, initial-scale=1.0',
      );
      expect(doc.querySelector('script')!.textContent).toContain("getElementById('appLoginForm').submit()");
    });

    it('writes values as attribute text', () => {
      // Written as they are, these values would end the attribute and add a second script element.
      // Escaped, they come back from the parser unchanged, and the submitting script remains the
      // only one.
      signIn('a"b<c>&d', 'p"><script>x()</script>');
      const html = UrlRedirectUtil.buildLoginForm(FINANCE);
      expect(html).toContain('value="a&quot;b&lt;c&gt;&amp;d"');
      expect(html).not.toContain('<script>x()');
      const inputs = form(FINANCE).querySelectorAll('input');
      expect(inputs[0]!.value).toBe('a"b<c>&d');
      expect(inputs[1]!.value).toBe('p"><script>x()</script>');
      expect(form(FINANCE).querySelectorAll('script')).toHaveLength(1);
    });
  });

  it("the development defaults: the fixture's own origin, never the app's, and the web product off the service hosts", async () => {
    // Removes the values stubbed before each test so that the settings fall back to their
    // defaults.
    vi.unstubAllEnvs();
    expect(fixtureOrigin()).toBe('http://127.0.0.1:3300');
    expect(fixtureOrigin()).not.toBe(window.location.origin);
    const hosts = LinkSettings.serviceHosts();
    expect(hosts).toHaveLength(8);
    expect(hosts).toContain(new URL(LinkSettings.mobileSiteRoot()).hostname);
    expect(hosts).not.toContain(new URL(LinkSettings.webProductRoot()).hostname);
    expect(LinkSettings.financialCompliancePage()).toBe('http://127.0.0.1:3300/api/m-site/m/financial-compliance/home');
    expect(LinkSettings.webProductRoot()).toBe('http://localhost:3300/api/web-product');
  });
});
