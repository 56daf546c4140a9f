/*
 * Drives the app with addresses as a tapped link, a deep link or a web tile would hand them over,
 * and checks where each one ends. Two lists describe the outcome: the route stack, and the layers
 * lying above it. A route changes the first; a browser page, PDF page or dialog shows up in the
 * second while the stack stays at "/main". Calls into the app go through appCall, and results are
 * polled because navigation finishes later than the call. Steps that share one page have to leave
 * it on a bare "/main" for the next one. Two tests also collect addresses while they run, to show
 * that the password appears in none of them.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, fixtureOrigin, openMain, settle, test, visiblePage } from './helpers';

/**
 * Links through the in-app link router, deep links, and the browser page with the fixture's
 * stand-in web pages: the mobile site on the fixture's origin, the web product and the outside
 * pages on the fixture's other loopback name (a host that is none of the service's).
 */

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  // Bound to this test's own request context and reset before the page opens. The deep-link test
  // counts sign-in requests from zero, so requests left over from an earlier test would break it.
  fixture = new Fixture(request);
  await fixture.reset();
});

/**
 * Addresses as the app itself reports them, so the tests open and compare the same ones the app
 * uses.
 */
interface Links {
  mobileSiteRoot: string;
  webProductRoot: string;
  financialCompliancePage: string;
}

/**
 * Layers are kept apart from routes: with a browser page open this list has an entry while
 * nav.stack is still ["/main"].
 */
interface Overlays {
  layers: Array<{ kind: string; label?: string }>;
}

/** The fixture's server under its other loopback name. */
function outside(_page: Page, path: string): string {
  const url = new URL(fixtureOrigin());
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${url.origin}${path}`;
}

const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');
/**
 * A layer without a label is listed by its kind. Tests compare the whole array, so one layer too
 * many fails them, and an empty array means nothing lies above the routes.
 */
const layerLabels = async (page: Page) =>
  (await appCall<Overlays>(page, 'overlays')).layers.map((l) => l.label ?? l.kind);

/** The browser page on top, and its web view. */
function browserPage(page: Page) {
  // Takes the last match, the one added latest, if several browser pages are open. All members are
  // lazy locators, looked up again at each use, so the returned object stays good while the frame
  // navigates and the back arrow comes and goes.
  const root = page.locator('.app-layer-page .browser-view-page').last();
  return {
    root,
    title: root.locator('ion-title .browser-view-title-text'),
    host: root.locator('ion-title .browser-view-host'),
    back: root.locator('ion-button.browser-view-back'),
    close: root.locator('ion-button.browser-view-close'),
    frame: page.frameLocator('.app-layer-page .browser-view-frame').last(),
  };
}

async function backToMain(page: Page): Promise<void> {
  // Replaces the whole stack, then waits for routes and layers separately. Without both waits, a
  // layer still closing could be counted as a result of the next step.
  await appCall(page, 'nav.offAllNamed', '/main');
  await expect.poll(() => stack(page)).toEqual(['/main']);
  await expect.poll(() => layerLabels(page)).toEqual([]);
}

/**
 * The variants are told apart by their key. The case loop tests for "stack", "dialog" and
 * "inAppBrowser" and treats the rest as "layer", so a new variant needs its own branch before that
 * last one.
 */
type Expected =
  | { stack: string[] }
  | { dialog: true }
  | { layer: 'BrowserViewPage' | 'PDFViewerFromUrl'; title?: string }
  | { inAppBrowser: string };

test('links through the router land on their routes, pages and dialogs', async ({ page, context }) => {
  await openMain(page);
  // Closes a tab that a link opens, so it does not stay beside the page under test. The page
  // itself already exists and does not reach this handler.
  context.on('page', (popup) => void popup.close());
  const origin = fixtureOrigin();
  const docx = outside(page, '/api/web-pages/files/report.docx');
  // Each row is name, address, options and expected end. "on" is a route opened beforehand; "from"
  // is passed to the router as the kind of page the link was tapped on. In the first row %3D is
  // decoded to "=", the fragment "art5" becomes no=art5, searchId and q are carried over, and the
  // absent index and module come out empty. The second row's %253D is encoded twice and still has
  // to end as "=".
  const cases: Array<[string, string, { from?: string; on?: string }, Expected]> = [
    [
      'a detail link with a fragment',
      `${origin}/legislation/detail/MTAxMDAxMzcyODc%3D?searchId=s1&q=tax#art5`,
      {},
      { stack: ['/main', '/legislation/detail/MTAxMDAxMzcyODc=?searchId=s1&index=&q=tax&module=&no=art5'] },
    ],
    [
      'a relative link of the old form',
      '../document/show?collection=case&aid=MjAyMDAwMTExMTE%253D',
      {},
      { stack: ['/main', '/judgment-documents/detail/MjAyMDAwMTExMTE=?title=&module=&showType=0'] },
    ],
    // Signed out, the search page's first search still runs and puts the sign-in page on top.
    [
      'a column list link',
      'https://www.henglan-law.cn/focus/list?q=abc',
      {},
      { stack: ['/main', '/search', '/login'] },
    ],
    [
      'the enterprise page',
      '/enterprise-search/detail?enterpriseId=E1',
      {},
      { stack: ['/main', '/enterprise-search/detail?enterpriseId=E1&companyType=', '/login'] },
    ],
    [
      'a detail link from a detail page replaces it',
      '/judgment-documents/detail/MjAyMDAwMjIyMjI%3D',
      { on: '/legislation/detail/MTAxMDAxMzcyODc=', from: 'detail' },
      { stack: ['/main', '/judgment-documents/detail/MjAyMDAwMjIyMjI=?searchId=&index=&q=&module=&summary='] },
    ],
    ['a page of the site no screen serves', `${origin}/about/contact`, {}, { dialog: true }],
    ['a document file', docx, {}, { inAppBrowser: docx }],
    [
      'a PDF file',
      outside(page, '/api/web-pages/files/report.pdf'),
      {},
      { layer: 'PDFViewerFromUrl', title: 'report.pdf' },
    ],
    ['an outside page', outside(page, '/api/web-pages/outside'), {}, { layer: 'BrowserViewPage' }],
  ];

  // The cases share one page and run in order; a failing step throws and ends the test, so later
  // cases are not tried.
  for (const [name, url, options, expected] of cases) {
    await test.step(name, async () => {
      // With the detail page already on the stack, replacing it gives two entries where a plain
      // push would give three.
      if (options.on) await appCall(page, 'nav.toNamed', options.on);
      await appCall(page, 'go', url, options.from);
      if ('stack' in expected) {
        await expect.poll(() => stack(page)).toEqual(expected.stack);
        // Read once, after the stack has arrived: a link that lands on a route must not leave a
        // layer over it.
        expect(await layerLabels(page)).toEqual([]);
      } else if ('dialog' in expected) {
        const alert = page.locator('.app-alert');
        await expect(alert.locator('.custom-alert-message')).toContainText(
          '该链接暂时无法显示，如需查看请登录电脑端。',
        );
        // The dialog has to show the address exactly as it was handed in, besides the fixed
        // sentence.
        await expect(alert.locator('.custom-alert-message')).toContainText(url);
        await expect(alert.locator('.custom-alert-action')).toHaveText(['取消', '确定']);
        await alert.locator('.custom-alert-action', { hasText: '确定' }).tap();
        await expect.poll(() => layerLabels(page)).toEqual([]);
        expect(await stack(page)).toEqual(['/main']);
      } else if ('inAppBrowser' in expected) {
        // The first argument of each recorded in-app browser call is the address. The log spans
        // the whole test, hence a search in it and no comparison of the full list.
        await expect
          .poll(async () =>
            (await appCall<Array<{ args: unknown[] }>>(page, 'calls', 'inAppBrowser')).map((c) => c.args[0]),
          )
          .toContain(expected.inAppBrowser);
        expect(await layerLabels(page)).toEqual([]);
      } else {
        await expect.poll(() => layerLabels(page)).toEqual([expected.layer]);
        // The PDF row names a title, the file name from the address. The outside page gives none
        // here; its title has a test of its own.
        if (expected.title) await expect(page.locator('.app-layer-page ion-title').last()).toHaveText(expected.title);
      }
      await backToMain(page);
    });
  }
});

test('deep links open their target over "/main", and ask before signing in', async ({ page }) => {
  await openMain(page);
  // Both lists start before the first deep link and are judged after the last step, so every step
  // below is covered by the two checks at the end.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  const printed: string[] = [];
  page.on('console', (m) => printed.push(m.text()));
  // The query is appended as it stands. A target must therefore be percent-encoded by the caller,
  // or its own "?" and "&" would be read as part of the deep link.
  const deepLink = (query: string) => appCall(page, 'deepLink', `henglan://open${query}`);

  await test.step('without "url": "/main" alone', async () => {
    // Starts from another page, so that ending on "/main" is a change the link made and not the
    // state the test began with.
    await appCall(page, 'nav.toNamed', '/legislation/detail/MTAxMDAxMzcyODc=');
    await deepLink('');
    await expect.poll(() => stack(page)).toEqual(['/main']);
  });

  await test.step('"/m/" inside the address: "/main" alone', async () => {
    await appCall(page, 'nav.toNamed', '/search');
    await deepLink(`?url=${encodeURIComponent('https://m.henglan-law.cn/m/home')}`);
    await expect.poll(() => stack(page)).toEqual(['/main']);
  });

  await test.step('a document on a detail page replaces it', async () => {
    await appCall(page, 'nav.toNamed', '/legislation/detail/MTAxMDAxMzcyODc=');
    await deepLink(`?url=${encodeURIComponent('/news/detail/NTA1MDAwMDAwMDE=')}`);
    await expect
      .poll(() => stack(page))
      .toEqual(['/main', '/news/detail/NTA1MDAwMDAwMDE=?searchId=&index=&q=&module=']);
    await backToMain(page);
  });

  await test.step('an account in the link: asked first, naming the account; "取消" keeps the device signed out', async () => {
    await deepLink(`?username=demo&password=demo123&url=${encodeURIComponent('/legislation/detail/MTAxMDAxMzcyODc=')}`);
    const alert = page.locator('.app-alert');
    await expect(alert.locator('.custom-alert-message')).toHaveText('此链接将以账号“demo”登录衡览法规库，是否登录？');
    await expect(alert.locator('.custom-alert-action')).toHaveText(['取消', '登录']);
    // While the question is open the target is held back: the stack has not moved yet.
    expect(await stack(page)).toEqual(['/main']);
    await alert.locator('.custom-alert-action', { hasText: '取消' }).tap();
    // Refusing the sign-in refuses just that; the target still opens, signed out.
    await expect
      .poll(() => stack(page))
      .toEqual(['/main', '/legislation/detail/MTAxMDAxMzcyODc=?searchId=&index=&q=&module=']);
    expect(await appCall<{ isLogin: boolean }>(page, 'session')).toMatchObject({ isLogin: false });
    // Zero is exact here because no earlier step of this test signs in. It shows that the
    // credentials were not sent at all, which the session state alone would not.
    expect((await fixture.requests('/csi/account/validate/ex')).length).toBe(0);
    await backToMain(page);
  });

  await test.step('"登录" signs in, then opens the target', async () => {
    await deepLink(`?username=demo&password=demo123&url=${encodeURIComponent('/legislation/detail/MTAxMDAxMzcyODc=')}`);
    await settle(page);
    await page.locator('.app-alert .custom-alert-action', { hasText: '登录' }).tap();
    // The optional access lets the poll go on if no session is returned yet; undefined is simply
    // not true.
    await expect.poll(async () => (await appCall<{ isLogin: boolean }>(page, 'session'))?.isLogin).toBe(true);
    await expect
      .poll(() => stack(page))
      .toEqual(['/main', '/legislation/detail/MTAxMDAxMzcyODc=?searchId=&index=&q=&module=']);
    await backToMain(page);
  });

  await test.step('signed in already: no question, no second sign-in', async () => {
    // The step before has already signed in once, so the count is compared with this starting
    // value and not with zero.
    const before = (await fixture.requests('/csi/account/validate/ex')).length;
    // Names a different account on purpose: the link must neither ask nor switch accounts, and
    // "/legislation" still lands on "/search".
    await deepLink(`?username=other&password=other123&url=${encodeURIComponent('/legislation')}`);
    await expect.poll(() => stack(page)).toEqual(['/main', '/search']);
    expect(await layerLabels(page)).toEqual([]);
    expect((await fixture.requests('/csi/account/validate/ex')).length).toBe(before);
  });

  // Filtering instead of a yes-or-no check makes a failure print the offending entries. The
  // console check also looks for "password=", which catches a printed deep link whatever its
  // account.
  expect(urls.filter((u) => u.includes('demo123'))).toEqual([]);
  expect(printed.filter((t) => t.includes('demo123') || t.includes('password='))).toEqual([]);
});

test('the browser page on an outside page: title unknown, back steps inside the page, then out', async ({ page }) => {
  await openMain(page);
  await appCall(page, 'go', outside(page, '/api/web-pages/outside'));
  const browser = browserPage(page);
  await expect(browser.frame.locator('h1')).toHaveText('外部网页示例');
  await settle(page);
  // Another origin: its title cannot be read; the host it opened is shown beneath.
  await expect(browser.title).toHaveText('网页浏览');
  // The host includes the port, so this tells the outside origin from the app's own by name.
  await expect(browser.host).toHaveText(new URL(outside(page, '/')).host);
  await expect(browser.back).toHaveCount(0);
  await expect(browser.root.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: 'test-results/screens/browser_outside.png' });

  await browser.frame.locator('a.next-link').tap();
  await expect(browser.frame.locator('h1')).toHaveText('外部网页第二页');
  await expect(browser.back).toBeVisible();
  // The first press is used up by the page history inside the frame: second page to first, arrow
  // gone, layer still there. The next press finds no step left and closes the layer.
  await appCall(page, 'backKey');
  await expect(browser.frame.locator('h1')).toHaveText('外部网页示例');
  await expect(browser.back).toHaveCount(0);
  expect(await layerLabels(page)).toEqual(['BrowserViewPage']);
  await appCall(page, 'backKey');
  await expect.poll(() => layerLabels(page)).toEqual([]);
  expect(await stack(page)).toEqual(['/main']);
});

test('the browser page on the mobile site: back arrow, close from any depth; never on the app origin', async ({
  page,
}) => {
  await openMain(page);
  const links = await appCall<Links>(page, 'links');
  await appCall(page, 'go', links.financialCompliancePage);
  const browser = browserPage(page);
  // The mobile site has an origin of its own, as on the phone: the app cannot read its title.
  await expect(browser.frame.locator('h1')).toHaveText('金融合规');
  await expect(browser.title).toHaveText('网页浏览');
  await expect(browser.host).toHaveText(new URL(links.financialCompliancePage).host);
  // Nobody has signed in during this test, so the site must show its signed-out state.
  await expect(browser.frame.locator('.signed-out')).toHaveText('未登录');
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/browser_finance.png' });

  await browser.frame.locator('a.topic-link').first().tap();
  await expect(browser.back).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/browser_finance_topic.png' });
  await browser.back.tap();
  await expect(browser.frame.locator('h1')).toHaveText('金融合规');
  await expect(browser.back).toHaveCount(0);

  // Goes one page deep again, because closing from the first page would not show that the close
  // button leaves at once instead of stepping back.
  await browser.frame.locator('a.topic-link').nth(1).tap();
  await expect(browser.back).toBeVisible();
  await browser.close.tap();
  await expect.poll(() => layerLabels(page)).toEqual([]);
  expect(await stack(page)).toEqual(['/main']);
});

test('the automatic sign-in of the two web tiles keeps the password out of every address', async ({ page }) => {
  await openMain(page);
  // Signs in before the listeners below are attached, so the lists hold what opening the tiles
  // causes.
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  // Adds the addresses that frames move to, including changes within a document that send no
  // request and so would be missed by the line above.
  page.on('framenavigated', (f) => urls.push(f.url()));
  const links = await appCall<Links>(page, 'links');

  for (const [name, address, heading] of [
    ['the financial-compliance page', links.financialCompliancePage, '金融合规'],
    ['the web product', links.webProductRoot, '宣传稽查盒'],
  ] as const) {
    await test.step(name, async () => {
      await appCall(page, 'go', address);
      const browser = browserPage(page);
      await expect(browser.frame.locator('h1')).toHaveText(heading);
      await expect(browser.frame.locator('.signed-in .user-name')).toHaveText('demo');
      // The sign-in page itself is no step back.
      await expect(browser.back).toHaveCount(0);
      // The signed-in frame is recognised by the ticket in its address. If there is none, the
      // empty string fails the prefix check below with a readable message.
      const frameUrl =
        page
          .frames()
          .find((f) => f.url().includes('ticket='))
          ?.url() ?? '';
      expect(frameUrl.startsWith(address)).toBe(true);
      const posted = (await fixture.requests()).filter(
        (r) => r.method === 'POST' && /\/(login|tarnUsers\/checkValidate)$/.test(r.path),
      );
      // Guards the index on the next line. The log also holds the posts of the tile before, so the
      // last one is taken as this tile's.
      expect(posted.length).toBeGreaterThan(0);
      expect(Object.values(posted[posted.length - 1]!.query)).not.toContain('demo123');
      await settle(page);
      if (name === 'the financial-compliance page')
        await page.screenshot({ path: 'test-results/screens/browser_sign_in.png' });
      await browser.close.tap();
      await expect.poll(() => layerLabels(page)).toEqual([]);
    });
  }

  expect(urls.filter((u) => u.includes('demo123'))).toEqual([]);
  // The app's own address and its history state are checked as well, since a value kept there
  // would not show up as a request.
  expect(await page.evaluate(() => [location.href, JSON.stringify(history.state)].join(' '))).not.toContain('demo123');
  expect(await visiblePage(page).getAttribute('data-route')).toBe('/main');
});
