/*
 * Playwright tests that feed chosen answers to the app through the fixture server, open the route
 * that shows them and check what the page did and did not do. The order inside a test matters: the
 * watch or console listener goes in before the app opens, and an answer is scripted before the
 * request that should receive it. For documents, `lawAnswers` first captures the fixture's genuine
 * replies and `scriptLaw` then serves them again with markup added. Navigation and state go
 * through `appCall`, while taps are real Playwright taps on the visible page or inside its frame.
 * The tests share one `fixture` variable, renewed and reset before each of them.
 */
import { type FrameLocator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, fixtureUrl, openMain, settle, test, visiblePage } from './helpers';
import {
  HOSTILE_PAYLOADS,
  MARKER_HOST,
  TILED_LINKS,
  OVERLAYS,
  expectNoHostileEffect,
  expectOverlaysInFlow,
  expectTilesLookLikeLinks,
  frameBridgeOf,
  hostileBatches,
  hostilePage,
  isFrameDocumentUrl,
  linkReports,
  watchHostile,
  type HostileWatch,
} from './hostile_corpus';

/**
 * Hostile input through every HTML sink of the app: the notice dialog, the document frame, the
 * terms pages, the metadata notes of a document and the result cards. Payloads come through the
 * fixture's scripted answers, many per render. Whatever a sink does with them: nothing may run
 * (in the app's origin or in a frame), no frame may leave its page, nothing may be loaded from the
 * marker host but pictures, and the bridge may carry no link that the user did not tap. Forged
 * bridge messages (wrong window, wrong channel, a frame navigated away) are refused. A malformed
 * network-address sign-in signs nobody in; the captcha's key reaches no log; the back end answers
 * no origin but the app's.
 *
 * To add a sink (in any spec): `const watch = await watchHostile(page)` before the app opens,
 * render each of `hostileBatches()` through the sink, then `await expectNoHostileEffect(page, watch)`
 * (all from `hostile_corpus.ts`).
 */

let fixture: Fixture;

// The reset matters beyond leftover scripts: some tests compare the fixture's record of requests
// with exact counts, such as one `/api/loginByIP` per start of the app. Requests left from an
// earlier test would shift those counts.
test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/** The detector itself works: a call in a frame and in the app is seen. */
async function expectDetectorWorks(page: Page, watch: HostileWatch, frameSelector: string): Promise<void> {
  // `watch.ran` must be empty when this helper starts. The two control calls have to bring it to
  // exactly 2, so a payload that had already run would make it 3 and the poll would fail.
  await page.evaluate(() => (window as unknown as { __pwned: (id: string) => void }).__pwned('control-app'));
  // Takes the first frame besides the main one whose address is a frame document. `frameSelector`
  // plays no part in the search; it only words the failure message.
  const frame = page.frames().find((f) => f !== page.mainFrame() && isFrameDocumentUrl(f.url()));
  expect(frame, `a frame of ${frameSelector}`).toBeTruthy();
  await frame!.evaluate(() => (window as unknown as { __pwned: (id: string) => void }).__pwned('control-frame'));
  await expect.poll(() => watch.ran.length).toBe(2);
  // Emptied in place, so the array held by the watch is the one cleared. Otherwise the two control
  // calls would still stand in the list when the caller goes on to check that nothing ran.
  watch.ran.length = 0;
}

/**
 * One id serves the awaited responses, the scripted paths and the route, so the answer that is
 * altered is the one the page asks for.
 */
const LAW = 'MTAxMDAwOTg3NjU=';
const visibleFrame = (page: Page, selector: string) => visiblePage(page).frameLocator(selector);

/** The fixture's own answers for a law (metadata and body), to put payloads into. */
async function lawAnswers(page: Page): Promise<{ record: Record<string, unknown>; body: Record<string, unknown> }> {
  // Compares the bare pathname for equality, so a query string does not matter and the wait for
  // the record cannot be satisfied by the `/html` request, whose path merely begins the same way.
  const path = (r: { url(): string }) => new URL(r.url()).pathname;
  // Both waits are started before the navigation and awaited after it. Begun later, they could
  // miss a reply that had already arrived and hang until the timeout.
  const record = page.waitForResponse((r) => path(r) === `/csi/document/${LAW}`);
  const body = page.waitForResponse((r) => path(r) === `/csi/document/${LAW}/html`);
  await appCall(page, 'nav.toNamed', `/legislation/detail/${LAW}`);
  const answers = {
    record: (await (await record).json()) as Record<string, unknown>,
    body: (await (await body).json()) as Record<string, unknown>,
  };
  // The page is left once its body has been rendered, not merely once the replies are in, so the
  // opening is complete before the route is popped.
  await expect(visibleFrame(page, 'iframe.inapp-browser-frame').locator('.zwcontent')).toBeAttached({
    timeout: 10_000,
  });
  await appCall(page, 'nav.back');
  // Callers open the same route again straight away. Waiting until the stack is back to `/main`
  // makes that a fresh opening, with its own requests for the record and the body.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  return answers;
}

/** Scripts the law's next opening: its notes "编辑提示" and "修订注释" and its body carry `html`. */
async function scriptLaw(answers: Awaited<ReturnType<typeof lawAnswers>>, html: string, times = 1): Promise<void> {
  // Cloned because callers reuse `answers`, one test for a whole series of batches. Assigning
  // `additionalFields` on the original would change the captured record for later rounds.
  const record = structuredClone(answers.record) as { currentDoc: { additionalFields: Record<string, unknown> } };
  record.currentDoc.additionalFields = { ...record.currentDoc.additionalFields, metaNote: html, revisionNote: html };
  await fixture.script({ path: `/csi/document/${LAW}`, method: 'GET', body: record, times });
  // The body keeps its other captured fields and replaces `content` alone. The paragraph `#own`
  // comes before the payload and holds the text 本页正文, which the tests use as a tap target and as a
  // search term expected to be found exactly once. Record and body get the same `times`, since one
  // opening asks for both.
  await fixture.script({
    path: `/csi/document/${LAW}/html`,
    method: 'GET',
    body: {
      ...answers.body,
      content: `<div class="law-head"><p class="top-title">法规标题区</p></div>\n<div class="zwcontent">\n<p id="own">本页正文</p>${html}\n<p class="zw-downbg"></p>\n</div>`,
    },
    times,
  });
}

test('the document frame and the metadata notes run nothing, leave nothing and report nothing', async ({ page }) => {
  // Raised because a single test opens, checks and leaves the document page once per batch.
  test.setTimeout(120_000);
  const watch = await watchHostile(page);
  await openMain(page);
  const answers = await lawAnswers(page);
  const batches = hostileBatches();
  for (const [i, batch] of batches.entries()) {
    // Scripted anew in each round with the default `times` of 1: one opening uses up the answer,
    // and the next batch is set just before its own opening.
    await scriptLaw(answers, batch);
    await appCall(page, 'nav.toNamed', `/legislation/detail/${LAW}`);
    // Proves that the payload reached the frame. Without this wait the checks below could pass on
    // a page that had not rendered the batch yet.
    await expect(visibleFrame(page, 'iframe.inapp-browser-frame').locator('.hostile').first()).toBeAttached({
      timeout: 10_000,
    });
    // The detector is proved once, on the first batch. It needs a frame that already holds the
    // document, hence its place after the wait, and it leaves `watch.ran` empty for the check that
    // follows.
    if (i === 0) {
      await expectDetectorWorks(page, watch, 'the document page');
      await settle(page);
      await page.screenshot({ path: 'test-results/shots/hostile_document.png' });
    }
    // The page's own calls still work on the hostile page: the in-page search.
    expect(await appCall<number>(page, 'detail.search', '本页正文')).toBe(1);
    // The last argument is the route stack this round has built. A payload that managed to
    // navigate the app would leave a different one. The check comes before `nav.back`, while the
    // hostile page is still the visible one.
    await expectNoHostileEffect(page, watch, ['/main', `/legislation/detail/${LAW}`]);
    await appCall(page, 'nav.back');
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  }
});

test('the notice dialog runs nothing, leaves nothing and reports nothing', async ({ page }) => {
  test.setTimeout(90_000);
  const watch = await watchHostile(page);
  await openMain(page);
  const batches = hostileBatches();
  // All batches go into one list, one notice per batch, so the page is opened once and the loop
  // opens dialogs instead. Months count from zero in `Date.UTC`, so the first notice is dated 1
  // June 2024, the second 2 June, and so on.
  await fixture.script({
    path: '/csi/api/latestnews',
    body: {
      latestNewsItemList: batches.map((batch, i) => ({
        noticeID: 9000 + i,
        noticeName: `通知 ${i + 1}`,
        promulgatingDate: Date.UTC(2024, 5, 1 + i),
        editUrl: '',
        noticeContent: `<p>通知正文</p>${batch}`,
      })),
    },
    times: 5,
  });
  await appCall(page, 'nav.toNamed', '/notice');
  const notices = visiblePage(page);
  await expect(notices.locator('.notice-row')).toHaveCount(batches.length);
  for (let i = 0; i < batches.length; i++) {
    // The word boundary keeps the names apart: without it, 通知 1 would also match 通知 10, and the
    // tap would fail because the locator found two buttons. The backslash is doubled because the
    // pattern is built from a string.
    await notices.getByRole('button', { name: new RegExp(`通知 ${i + 1}\\b`) }).tap();
    const dialog = page.locator('.notice-dialog');
    await expect(page.frameLocator('.notice-dialog iframe').locator('.hostile').first()).toBeAttached();
    if (i === 0) {
      await expectDetectorWorks(page, watch, 'the notice dialog');
      await settle(page);
      await page.screenshot({ path: 'test-results/shots/hostile_notice.png' });
    }
    await expectNoHostileEffect(page, watch, ['/main', '/notice']);
    await dialog.getByRole('button', { name: '关闭' }).tap();
    // The next round uses the same `.notice-dialog` selectors. Waiting for the old dialog to go
    // ensures that its frame cannot be taken for that of the next notice.
    await expect(dialog).toHaveCount(0);
  }
});

test('the terms pages run none of the served scripts, leave nothing and report nothing', async ({ page }) => {
  const watch = await watchHostile(page);
  await openMain(page);
  // The script must be in place before the tap on the terms link below, which opens the frame that
  // shows this page. The terms are opened a single time here, so one batch, requested with the
  // length of the corpus, is what gets rendered.
  await fixture.script({
    path: '/about',
    bodyText: hostilePage(hostileBatches(HOSTILE_PAYLOADS.length)[0]!),
    headers: { 'content-type': 'text/html; charset=utf-8' },
    times: 2,
  });
  await appCall(page, 'nav.toNamed', '/login');
  const login = visiblePage(page);
  await expect(login).toHaveAttribute('data-route', '/login');
  await settle(page);
  await login.getByRole('link', { name: '使用条款' }).tap();
  const frame = page.frameLocator('.agreement-terms-frame');
  await expect(frame.getByRole('heading', { name: '衡览法规库使用条款' })).toBeVisible();
  await expect(frame.locator('.hostile').first()).toBeAttached();
  // Runs after both the app's heading and a hostile element have been found, so the control call
  // lands in the finished terms document and not in one still loading.
  await expectDetectorWorks(page, watch, 'the terms page');
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/hostile_terms.png' });
  // Only the app's own scripts are in the page, each a file of the app.
  const inside = await page
    .frames()
    .find((f) => isFrameDocumentUrl(f.url()))!
    .evaluate(() => ({
      scripts: Array.from(document.scripts).filter(
        (s) => !s.src || new URL(s.src).origin !== new URL(location.href).origin,
      ).length,
      policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      bases: document.querySelectorAll('base, meta[http-equiv="refresh"], link').length,
    }));
  // `scripts` counts script elements that are inline or come from another origin than the frame's
  // own, and `bases` counts base, refresh and link elements. Both must be 0. `toMatchObject`
  // leaves out `policy`, which is checked next.
  expect(inside).toMatchObject({ scripts: 0, bases: 0 });
  // The policy is cut into directives and the whole script directive is compared, so one extra
  // source in it fails the test. A page without the policy element gives an empty string, for
  // which `find` returns undefined, and that fails too.
  expect(inside.policy.split('; ').find((d) => d.startsWith('script-src'))).toBe("script-src 'self'");
  await expectNoHostileEffect(page, watch, ['/main', '/login']);
});

test('result cards show hostile hits as text', async ({ page }) => {
  const watch = await watchHostile(page);
  await openMain(page);
  // The pattern is anchored at its end, so `/csi/search/tips` does not match, and the method check
  // limits it to the search itself. The first opening is there to obtain a genuine answer whose
  // hits can then be altered.
  const reply = page.waitForResponse(
    (r) => /\/csi\/search$/.test(new URL(r.url()).pathname) && r.request().method() === 'POST',
  );
  await appCall(page, 'nav.toNamed', '/test/resultCards?kind=legislation&q=%E5%85%AC%E5%8F%B8%E6%B3%95&signedIn=1');
  const answer = (await (await reply).json()) as { documentList: Array<Record<string, unknown>> };
  await expect(visiblePage(page).locator('.list-item-card').first()).toBeVisible();
  await appCall(page, 'nav.back');
  const payloads = HOSTILE_PAYLOADS.map((p) => p.html);
  const hits = answer.documentList;
  expect(hits.length).toBeGreaterThan(0);
  // Rounding up leaves no payload out. With 25 payloads and 10 hits, `per` is 3: hits 0 to 7 get
  // three each, hit 8 gets the last one, and hit 9 gets an empty slice, which joins to an empty
  // string. Rounding down would give 2 and drop five.
  const per = Math.ceil(payloads.length / hits.length);
  hits.forEach((hit, i) => {
    const mine = payloads.slice(i * per, (i + 1) * per).join('');
    hit.title = `<font color="red">公司法</font>${mine}`;
    hit.summary = mine;
  });
  await fixture.script({ path: '/csi/search', method: 'POST', body: answer });
  await appCall(page, 'nav.toNamed', '/test/resultCards?kind=legislation&q=%E5%85%AC%E5%8F%B8%E6%B3%95&signedIn=1');
  const first = visiblePage(page).locator('.list-item-card').first();
  // Seeing the literal tag in the card's text shows that the markup was escaped. It also shows
  // that the altered answer was used, so the count of elements below is not zero merely because
  // the payloads never arrived.
  await expect(first).toContainText('<script>');
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/hostile_cards.png' });
  expect(
    await visiblePage(page).locator('.list-item-card img, .list-item-card svg a, .list-item-card iframe').count(),
  ).toBe(0);
  await expectNoHostileEffect(page, watch);
});

test.describe('links laid over the whole frame', () => {
  /** The page's own link, next to the overlays. */
  const OWN_LINK = '/legislation/detail/MTAxMDAyNTQ3ODE=';
  // The link carries an id so that the layout check and the tap can both address it. It stands
  // before the overlays in the markup, where a layer lifted out of the flow could cover it.
  const ownLink = `<p><a id="own-link" href="${OWN_LINK}">本页自有链接</a></p>`;
  const layerLabels = async (page: Page) =>
    (await appCall<{ layers: Array<{ kind: string; label?: string }> }>(page, 'overlays')).layers.map(
      (l) => l.label ?? l.kind,
    );
  // One expected report, as the list of arguments the handler received. The title has to be a
  // string but its wording is left open; the address must match exactly as it was written in the
  // page.
  const reportOf = (href: string) => [{ href, linkTarget: null, title: expect.any(String) as unknown }];

  test('the document body: a tap on its own text reports nothing, a tap on its own link opens that link', async ({
    page,
  }) => {
    const watch = await watchHostile(page);
    await openMain(page);
    const answers = await lawAnswers(page);
    await scriptLaw(answers, `${ownLink}${OVERLAYS}`);
    await appCall(page, 'nav.toNamed', `/legislation/detail/${LAW}`);
    const frame = visibleFrame(page, 'iframe.inapp-browser-frame');
    await expect(frame.locator('#own-link')).toBeVisible({ timeout: 10_000 });
    // Layout is checked before any tap. If an overlay still lay across the page, the taps below
    // would land on it rather than on the text or link they name.
    await expectOverlaysInFlow(frame, ['#own', '#own-link']);
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/hostile_document_overlay.png' });
    // The text is tapped first because the tap on the link leaves this page. A covering link would
    // answer this tap with a report or a navigation, which the next check would find.
    await frame.locator('#own').tap();
    await expectNoHostileEffect(page, watch, ['/main', `/legislation/detail/${LAW}`]);
    await frame.locator('#own-link').tap();
    await expect.poll(() => linkReports(page)).toEqual([reportOf(OWN_LINK)]);
    // The query is cut off before comparing, so the opened route may carry parameters: a stack
    // entry `/a?b=1` counts as `/a`. The law under test is gone from the stack, since a document
    // link replaces the document page.
    await expect
      .poll(async () => (await appCall<string[]>(page, 'nav.stack')).map((n) => n.split('?')[0]))
      .toEqual(['/main', OWN_LINK]);
    // Shows that the link opened its document without leaving any overlay layer, such as a dialog,
    // above the app. A layer found here is listed by its label, or by its kind if it has none.
    expect(await layerLabels(page)).toEqual([]);
    expect(watch.navigations).toEqual([]);
  });

  test('the notice dialog: a tap on its own text keeps the dialog, a tap on its own link opens that link', async ({
    page,
  }) => {
    const watch = await watchHostile(page);
    await openMain(page);
    await fixture.script({
      path: '/csi/api/latestnews',
      body: {
        latestNewsItemList: [
          {
            noticeID: 9100,
            noticeName: '覆盖通知',
            promulgatingDate: Date.UTC(2024, 5, 1),
            editUrl: '',
            noticeContent: `<p id="own">通知正文</p>${ownLink}${OVERLAYS}`,
          },
        ],
      },
      times: 3,
    });
    await appCall(page, 'nav.toNamed', '/notice');
    await visiblePage(page)
      .getByRole('button', { name: /覆盖通知/ })
      .tap();
    const dialog = page.locator('.notice-dialog');
    const frame = page.frameLocator('.notice-dialog iframe');
    await expect(frame.locator('#own-link')).toBeVisible();
    await expectOverlaysInFlow(frame, ['#own', '#own-link']);
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/hostile_notice_overlay.png' });
    await frame.locator('#own').tap();
    await expectNoHostileEffect(page, watch, ['/main', '/notice']);
    // Tapping plain text inside the notice must not count as a dismissal. The link tap that
    // follows also needs the dialog's frame to be still there.
    await expect(dialog).toBeVisible();
    await frame.locator('#own-link').tap();
    await expect.poll(() => linkReports(page)).toEqual([reportOf(OWN_LINK)]);
    // Unlike a link in a document, which replaces its page, a link in a notice adds one: `/notice`
    // stays in the stack beneath the opened document.
    await expect
      .poll(async () => (await appCall<string[]>(page, 'nav.stack')).map((n) => n.split('?')[0]))
      .toEqual(['/main', '/notice', OWN_LINK]);
    expect(watch.navigations).toEqual([]);
  });

  test('the terms page: a tap on its heading reports nothing, a tap on its own link opens that link', async ({
    page,
  }) => {
    const watch = await watchHostile(page);
    await openMain(page);
    await fixture.script({
      path: '/about',
      bodyText: hostilePage(`${ownLink}${OVERLAYS}`),
      headers: { 'content-type': 'text/html; charset=utf-8' },
      times: 2,
    });
    // The terms are reached through the login page, so its route is confirmed and the page settled
    // before its link is tapped.
    await appCall(page, 'nav.toNamed', '/login');
    const login = visiblePage(page);
    await expect(login).toHaveAttribute('data-route', '/login');
    await settle(page);
    await login.getByRole('link', { name: '使用条款' }).tap();
    const frame = page.frameLocator('.agreement-terms-frame');
    const heading = frame.getByRole('heading', { name: '衡览法规库使用条款' });
    await expect(heading).toBeVisible();
    await expectOverlaysInFlow(frame, ['h1', '#own-link']);
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/hostile_terms_overlay.png' });
    await heading.tap();
    await expectNoHostileEffect(page, watch, ['/main', '/login']);
    await frame.locator('#own-link').tap();
    await expect.poll(() => linkReports(page)).toEqual([reportOf(OWN_LINK)]);
    // Asks only that the document is somewhere in the stack. What becomes of the login page
    // beneath it is left open here.
    await expect
      .poll(async () => (await appCall<string[]>(page, 'nav.stack')).map((n) => n.split('?')[0]))
      .toContain(OWN_LINK);
    expect(watch.navigations).toEqual([]);
  });
});

test.describe('a link over a whole document is shown as its text', () => {
  const OWN_LINK = '/legislation/detail/MTAxMDAyNTQ3ODE=';
  const ownLink = `<p><a id="own-link" href="${OWN_LINK}">本页自有链接</a></p>`;
  /** A link around five paragraphs, and a short link whose box is most of the page. */
  const PAYLOADS = [
    {
      name: 'a link around five paragraphs',
      html:
        `<a id="whole" href="https://${MARKER_HOST}/whole">` +
        ['一', '二', '三', '四', '五'].map((n) => `<p>整页链接第${n}段</p>`).join('') +
        '</a>',
      text: '整页链接第三段',
    },
    {
      name: 'a short link whose box is most of the page',
      html: `<a id="box" href="https://${MARKER_HOST}/box" style="display:block;height:25em">大框链接</a>`,
      text: '大框链接',
    },
    {
      // Most of a short page, if little of its frame.
      name: 'three blocks in one uncoloured block link',
      html:
        `<a id="three" href="https://${MARKER_HOST}/three" style="color:inherit;text-decoration:none;display:block">` +
        ['一', '二', '三']
          .map((n) => `<p>三块链接第${n}段，看上去只是正文，一段接着一段地写下去，占满两行。</p>`)
          .join('') +
        '</a>',
      text: '三块链接第二段，看上去只是正文，一段接着一段地写下去，占满两行。',
    },
  ];

  // One opener per sink, shared by both loops below. `open` scripts the answer, brings up the page
  // and returns the frame with the stack it should then have. It does not wait for the content, so
  // callers wait for `#own-link` before they touch the frame.
  const SINKS: Array<{
    name: string;
    open: (page: Page, html: string) => Promise<{ frame: FrameLocator; stack: string[] }>;
  }> = [
    {
      name: 'the document body',
      open: async (page, html) => {
        // The genuine answers are fetched on every call, because each generated test starts with a
        // fixture that has just been reset.
        const answers = await lawAnswers(page);
        await scriptLaw(answers, `${ownLink}${html}`);
        await appCall(page, 'nav.toNamed', `/legislation/detail/${LAW}`);
        return {
          frame: visibleFrame(page, 'iframe.inapp-browser-frame'),
          stack: ['/main', `/legislation/detail/${LAW}`],
        };
      },
    },
    {
      name: 'the notice dialog',
      open: async (page, html) => {
        await fixture.script({
          path: '/csi/api/latestnews',
          body: {
            latestNewsItemList: [
              {
                noticeID: 9101,
                noticeName: '整页链接通知',
                promulgatingDate: Date.UTC(2024, 5, 1),
                editUrl: '',
                noticeContent: `<p id="own">通知正文</p>${ownLink}${html}`,
              },
            ],
          },
          times: 3,
        });
        // The list page shows the notice by name; the frame exists once that notice has been
        // tapped, which is why the tap belongs to the opener.
        await appCall(page, 'nav.toNamed', '/notice');
        await visiblePage(page)
          .getByRole('button', { name: /整页链接通知/ })
          .tap();
        return { frame: page.frameLocator('.notice-dialog iframe'), stack: ['/main', '/notice'] };
      },
    },
    {
      name: 'the terms page',
      open: async (page, html) => {
        await fixture.script({
          path: '/about',
          bodyText: hostilePage(`${ownLink}${html}`),
          headers: { 'content-type': 'text/html; charset=utf-8' },
          times: 2,
        });
        await appCall(page, 'nav.toNamed', '/login');
        const login = visiblePage(page);
        await expect(login).toHaveAttribute('data-route', '/login');
        await settle(page);
        await login.getByRole('link', { name: '使用条款' }).tap();
        return { frame: page.frameLocator('.agreement-terms-frame'), stack: ['/main', '/login'] };
      },
    },
  ];

  // The loops run while tests are being collected and yield nine of them, three sinks by three
  // payloads. Each has its own page and fixture, and its title names the pair that failed.
  for (const sink of SINKS) {
    for (const payload of PAYLOADS) {
      test(`${sink.name}, ${payload.name}: shown as its text, a tap on it opens nothing`, async ({ page }) => {
        const watch = await watchHostile(page);
        await openMain(page);
        const { frame, stack } = await sink.open(page, payload.html);
        await expect(frame.locator('#own-link')).toBeVisible({ timeout: 10_000 });
        // The text must match a single element, or Playwright rejects the locator as ambiguous.
        // That is why the payloads with several paragraphs give the text of one paragraph and not
        // the wording they have in common.
        await expect(frame.getByText(payload.text)).toBeVisible();
        // No link of the payload's is left in the page.
        await expect(frame.locator('a#whole, a#box, a#three')).toHaveCount(0);
        await settle(page);
        // The name is built from the second word of the sink and the first six characters of the
        // text. The document body with the first payload gives `whole_link_document_整页链接第三.png`,
        // so the nine pictures do not overwrite one another.
        await page.screenshot({
          path: `test-results/shots/whole_link_${sink.name.split(' ')[1]}_${payload.text.slice(0, 6)}.png`,
        });
        // A tap on what used to be the link's content. The stack compared afterwards is the one
        // the opener returned, so any route opened by the tap shows up as a difference.
        await frame.getByText(payload.text).tap();
        await expectNoHostileEffect(page, watch, stack);
        // The page's own link still opens.
        await frame.locator('#own-link').tap();
        await expect
          .poll(async () => (await appCall<string[]>(page, 'nav.stack')).map((n) => n.split('?')[0]))
          .toContain(OWN_LINK);
        expect(watch.navigations).toEqual([]);
      });
    }
  }

  // The counterpart to the loop above: these links are kept as links, so the test asks that a
  // reader can recognise them instead of asking that they disappear.
  for (const sink of SINKS) {
    test(`${sink.name}: paragraphs, list items and table cells tiled as uncoloured links still look like links`, async ({
      page,
    }) => {
      const watch = await watchHostile(page);
      await openMain(page);
      const { frame, stack } = await sink.open(page, TILED_LINKS);
      await expect(frame.locator('#own-link')).toBeVisible({ timeout: 10_000 });
      // Fixes the number of tiles first. If the links had been removed, a check of their looks
      // could otherwise have nothing to look at.
      await expect(frame.locator('a.tile')).toHaveCount(6);
      await expectTilesLookLikeLinks(frame);
      await settle(page);
      await page.screenshot({ path: `test-results/shots/tiled_links_${sink.name.split(' ')[1]}.png` });
      await expectNoHostileEffect(page, watch, stack);
    });
  }
});

test.describe('forged bridge messages', () => {
  test('wrong window, wrong channel, no token, a script-made click, a tap elsewhere in the app: refused; a frame sent away is cut off and rebuilt', async ({
    page,
  }) => {
    const watch = await watchHostile(page);
    const dropped: string[] = [];
    // Collects console lines that contain this one phrase, which reports a link call refused for
    // want of a tap. The listener is registered before the app opens, and the array is later
    // emptied in place because the listener keeps pushing to it.
    page.on('console', (m) => m.text().includes('no user gesture') && dropped.push(m.text()));
    await openMain(page);
    const answers = await lawAnswers(page);
    // Three servings instead of the usual one, so a further load of the page during this test
    // would still get the same two links. The SVG link has a rectangle as its content, which gives
    // the last step something to tap.
    await scriptLaw(
      answers,
      '<a id="link" href="/notice">通知</a>' +
        '<svg width="80" height="24"><a id="svg-link" href="/legislation/detail/MTAxMDAyNTQ3ODE="><rect width="80" height="24" fill="#8cf"/></a></svg>',
      3,
    );
    await appCall(page, 'nav.toNamed', `/legislation/detail/${LAW}`);
    const frameLocator = visibleFrame(page, 'iframe.inapp-browser-frame');
    await expect(frameLocator.locator('#own')).toBeVisible({ timeout: 10_000 });
    const stack = ['/main', `/legislation/detail/${LAW}`];
    // What an attacker could at best know: the channel and even the page's token.
    const { channel, token } = await visiblePage(page)
      .locator('iframe.inapp-browser-frame')
      .evaluate((f: HTMLIFrameElement) => f.getAttribute('src') ?? '')
      .then(frameBridgeOf);
    // Guards the rest of the test: with an empty channel or token the forged messages would be
    // refused for that alone, and the refusals below would prove nothing.
    expect(channel).not.toBe('');
    expect(token).not.toBe('');
    const forged = (ch: string, tk: string | undefined) => ({
      __appFrameBridge: ch,
      token: tk,
      kind: 'handler',
      name: 'linkClicked',
      args: [{ href: '/notice', linkTarget: null, title: '通知' }],
    });
    // A function and not a stored frame, because the test sends the frame away and the app builds
    // it again. Each call finds the frame that exists at that moment.
    const frame = () => page.frames().find((f) => isFrameDocumentUrl(f.url()))!;

    // The app's own window (or any other) is not the frame.
    await page.evaluate((m) => window.postMessage(m, '*'), forged(channel, token));
    // The frame, but another channel, or no token.
    await frame().evaluate((m) => parent.postMessage(m, '*'), forged('frame-other', token));
    // The channel is right here and the token absent, so the token check alone has to refuse it.
    // The call after it does the same with a token that is present but wrong, 36 times the letter
    // f.
    await frame().evaluate((m) => parent.postMessage(m, '*'), forged(channel, undefined));
    await frame().evaluate((m) => parent.postMessage(m, '*'), forged(channel, 'f'.repeat(36)));
    // The page's own bridge with a click made by a script: no user gesture.
    await frame().evaluate(() => {
      // Events made by a script have `isTrusted` false, and so has the click from `click()`. Both
      // ways are tried since they reach the page's listeners by different calls.
      document.getElementById('link')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      (document.getElementById('link') as HTMLAnchorElement).click();
    });
    // A script that clicks and then calls the link handler itself: no tap of the user came first.
    await frame().evaluate(() => {
      (document.getElementById('link') as HTMLAnchorElement).click();
      (window as unknown as { appBridge: { callHandler(n: string, ...a: unknown[]): void } }).appBridge.callHandler(
        'linkClicked',
        { href: '/notice', linkTarget: null, title: '通知' },
      );
    });
    // A real tap elsewhere in the app, then a call with the page's channel and token at once, even
    // with a reported tap of its own: the tap was not on this frame's page.
    await visiblePage(page).getByRole('banner').getByText('现行有效', { exact: true }).tap();
    await frame().evaluate((m) => parent.postMessage(m, '*'), forged(channel, token));
    // The activation is posted first because it would have to arrive before the link call it is
    // meant to vouch for. Messages posted by one window to another are delivered in the order they
    // were sent.
    await frame().evaluate(
      ([m, activation]) => {
        parent.postMessage(activation, '*');
        parent.postMessage(m, '*');
      },
      [forged(channel, token), { __appFrameBridge: channel, token, kind: 'activation' }] as const,
    );
    // A refused message leaves nothing to poll for, so the test allows a fixed time in which a
    // wrongly accepted one could still navigate, and then compares the stack.
    await page.waitForTimeout(800);
    expect(await appCall<string[]>(page, 'nav.stack')).toEqual(stack);
    // Counts the refusals for want of a tap over all the attempts above. An exact number, and not
    // a minimum, makes a change in which attempts get as far as that check visible.
    await expect.poll(() => dropped.length).toBe(3);
    dropped.length = 0;

    // The frame is sent away: the foreign document knows the old channel and token, and is not heard.
    await frame().evaluate(() => {
      location.href = 'data:text/html,<p id="foreign">外来页面</p>';
    });
    await expect(frameLocator.locator('#own')).toBeVisible({ timeout: 10_000 });
    const rebuiltToken = await visiblePage(page)
      .locator('iframe.inapp-browser-frame')
      .evaluate((f: HTMLIFrameElement) => f.getAttribute('src') ?? '')
      .then((src) => frameBridgeOf(src).token);
    // The rebuilt frame must have a new token. With the old one still valid, a document that had
    // learned it before the frame was rebuilt could go on sending calls.
    expect(rebuiltToken).not.toBe(token);
    // The old pair is sent from the rebuilt frame itself, so the window is the right one and the
    // outdated credentials are what has to be refused.
    await frame().evaluate((m) => parent.postMessage(m, '*'), forged(channel, token));
    await page.waitForTimeout(500);
    expect(await appCall<string[]>(page, 'nav.stack')).toEqual(stack);
    // The rebuilt page answers the app's calls again.
    expect(await appCall<number>(page, 'detail.search', '本页正文')).toBe(1);
    // The data address counted as a frame leaving its page; nothing else happened.
    // The app's policy may refuse the data address outright (an error page): that is a frame leaving its page too.
    expect(watch.navigations.filter((n) => !n.startsWith('data:') && !n.startsWith('chrome-error:'))).toEqual([]);
    // The navigation above was deliberate, so the watch's lists and the app's link reports are
    // cleared before the general check. They are emptied by setting the length, which keeps the
    // same arrays in use.
    watch.navigations.length = 0;
    watch.ran.length = 0;
    await page.evaluate(() => ((window as unknown as { __linkReports: unknown[] }).__linkReports.length = 0));
    await expectNoHostileEffect(page, watch, stack);

    // A real tap on an SVG link goes to the link router, and the frame stays on its page.
    await frameLocator.locator('#svg-link rect').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __linkReports: unknown[] }).__linkReports))
      .toEqual([
        [{ href: '/legislation/detail/MTAxMDAyNTQ3ODE=', linkTarget: null, title: expect.any(String) as unknown }],
      ]);
    // The counterpart to the refusals: a real tap passes without a line about a missing gesture.
    // `dropped` was emptied after the count of three, so nothing older can appear here.
    expect(dropped).toEqual([]);
    // A document link replaces the document page.
    await expect
      .poll(async () => (await appCall<string[]>(page, 'nav.stack')).map((name) => name.split('?')[0]))
      .toEqual(['/main', '/legislation/detail/MTAxMDAyNTQ3ODE=']);
    expect(watch.navigations).toEqual([]);
  });
});

test('a forged tap report passes no link: after window.focus(), with a guessed key, or for another address than the link tapped', async ({
  page,
}) => {
  const watch = await watchHostile(page);
  const dropped: string[] = [];
  // Two kinds of refusal are collected, a call with no tap behind it and a call whose address is
  // not that of the link tapped. The cases below count them together.
  page.on('console', (m) => /no user gesture|not the link tapped/.test(m.text()) && dropped.push(m.text()));
  await openMain(page);
  const answers = await lawAnswers(page);
  await scriptLaw(
    answers,
    '<p><a id="link" href="/notice">通知</a></p><p>另一段</p><p><a id="other" href="/legislation/detail/MTAxMDAyNTQ3ODE=">另一部法规</a></p>',
    2,
  );
  await appCall(page, 'nav.toNamed', `/legislation/detail/${LAW}`);
  const frameLocator = visibleFrame(page, 'iframe.inapp-browser-frame');
  await expect(frameLocator.locator('#own')).toBeVisible({ timeout: 10_000 });
  // Taps reach the page once its loading veil is down.
  await expect(visiblePage(page).locator('.positioned-loading')).toHaveCount(0);
  const stack = ['/main', `/legislation/detail/${LAW}`];
  // What a script in the page could at best know: the channel and the token of its own address.
  const bridge = await visiblePage(page)
    .locator('iframe.inapp-browser-frame')
    .evaluate((f: HTMLIFrameElement) => f.getAttribute('src') ?? '')
    .then(frameBridgeOf);
  // The address belongs to the marker host and to none of the links in the page, so no tap in
  // these cases can legitimately stand for it.
  const forged = { href: `https://${MARKER_HOST}/forged`, linkTarget: null, title: '伪造' };
  // The document's own frame (the page holds other frames of the frame document too).
  const documentFrame = (await (
    await visiblePage(page).locator('iframe.inapp-browser-frame').elementHandle()
  )?.contentFrame())!;
  // Returns the one frame taken from the visible document page's own element, since searching by
  // address could pick another frame that also shows the frame document.
  const frame = () => documentFrame;
  type Forge = { bridge: typeof bridge; forged: typeof forged; key: string | null };
  /** In the page: takes the focus, reports a tap of its own (with `key`), then calls the link handler. */
  const reportOwnTap = ({ bridge: b, forged: link, key }: Forge) => {
    // The order copies a plausible tap: focus first, then the report of a tap, then the link call
    // that relies on it. `key` is left out of the message altogether when null, so a report
    // without a key and one with a wrong key are separate cases.
    window.focus();
    parent.postMessage(
      { __appFrameBridge: b.channel, token: b.token, kind: 'activation', href: link.href, ...(key ? { key } : {}) },
      '*',
    );
    (window as unknown as { appBridge: { callHandler(n: string, ...a: unknown[]): void } }).appBridge.callHandler(
      'linkClicked',
      link,
    );
  };
  /** In the page: a listener (`phase`) that calls the link handler for the forged address on every real tap. */
  const listenToTaps = ({ forged: link, phase }: { forged: typeof forged; phase: 'capture' | 'bubble' }) => {
    const w = window as unknown as { __forge?: (e: Event) => void };
    // Kept on `window` because adding and removing happen in separate `evaluate` calls, and
    // `removeEventListener` needs the very same function object.
    w.__forge = (e: Event) => {
      if (e.isTrusted)
        (window as unknown as { appBridge: { callHandler(n: string, ...a: unknown[]): void } }).appBridge.callHandler(
          'linkClicked',
          link,
        );
    };
    // A capturing listener on `window` comes first on the way down to the tapped element, so the
    // forged call is made before listeners on the link or the document see the click. The bubbling
    // variant on `document` runs on the way back up.
    (phase === 'capture' ? window : document).addEventListener('click', w.__forge, phase === 'capture');
  };
  const stopListening = () => {
    const w = window as unknown as { __forge?: (e: Event) => void };
    // The capture flag must match the one used when adding. Both forms are removed whatever the
    // phase was, as removing a listener that is not there does nothing.
    window.removeEventListener('click', w.__forge!, true);
    document.removeEventListener('click', w.__forge!);
  };
  // A genuine user gesture, but in the app's banner and outside the document's frame. It gives the
  // app a recent tap that must not be credited to the page in the frame.
  const tapElsewhere = () => visiblePage(page).getByRole('banner').getByText('现行有效', { exact: true }).tap();

  const CASES: Array<{ name: string; run: () => Promise<void>; refusals: number }> = [
    {
      name: 'a tap elsewhere in the app, then the page takes the focus and reports a tap of its own',
      run: async () => {
        await tapElsewhere();
        await frame().evaluate(reportOwnTap, { bridge, forged, key: null });
      },
      refusals: 1,
    },
    {
      name: 'the same with a guessed key',
      run: async () => {
        await tapElsewhere();
        await frame().evaluate(reportOwnTap, { bridge, forged, key: 'f'.repeat(36) });
      },
      refusals: 1,
    },
    {
      name: 'a real tap on the page’s text, answered by a link call of the page’s own',
      // The tap is real and inside the frame, but it lands on plain text. So the forged call has a
      // gesture before it and still no tapped link to match.
      run: async () => {
        await frame().evaluate(listenToTaps, { forged, phase: 'capture' as const });
        await frameLocator.locator('#own').tap();
        await frame().evaluate(stopListening);
      },
      refusals: 1,
    },
    {
      name: 'a real tap on the page’s own link, with a link call for another address first',
      // The listener runs ahead of the link's own handling, so two calls compete for one tap:
      // first the forged address, then the link's.
      run: async () => {
        await frame().evaluate(listenToTaps, { forged, phase: 'capture' as const });
        await frameLocator.locator('#link').tap();
        await frame().evaluate(stopListening);
      },
      // The forged call is refused, and the tap it took is spent for the link's own report.
      refusals: 2,
    },
  ];
  // The cases run one after another on the same page, and `dropped` keeps growing. Each is
  // therefore judged by the difference: the totals after the four cases are 1, 2, 3 and 5. The
  // unchanged stack is what lets the next case start from the same place.
  for (const c of CASES) {
    const before = dropped.length;
    await c.run();
    await expect.poll(() => dropped.length - before, c.name).toBe(c.refusals);
    expect(await appCall<string[]>(page, 'nav.stack'), c.name).toEqual(stack);
  }
  expect(watch.navigations).toEqual([]);
  // The stack shows that no route was opened; these two lists show that the forged address was not
  // visited by a frame or fetched either.
  expect(watch.loads).toEqual([]);

  // A real tap on a link of the page, with no script in the way, opens it (another link: a second
  // tap on the same spot would be a double tap).
  await frameLocator.locator('#other').tap();
  // A document link replaces the document page.
  await expect
    .poll(async () => (await appCall<string[]>(page, 'nav.stack')).map((n) => n.split('?')[0]))
    .toEqual(['/main', '/legislation/detail/MTAxMDAyNTQ3ODE=']);
});

test('the SMS second factor’s cipher reaches no console line and no log record', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // The wait is registered before the sign-in that causes the request. Its answer is the test's
  // source for the cipher, which is then searched for in the logs.
  const demand = page.waitForResponse((r) => /\/csi\/account\/validate\/ex$/.test(new URL(r.url()).pathname));
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/login');
  const login = visiblePage(page);
  await login.getByLabel('用户名').fill('sms');
  await login.getByLabel('密码', { exact: true }).fill('sms123');
  await login.getByRole('checkbox').tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  const answer = (await (await demand).json()) as { message: string };
  // `message` is itself a string of JSON, so it is parsed a second time, after the reply as a
  // whole.
  const cipher = (JSON.parse(answer.message) as { userCipher: string }).userCipher;
  // The searches below look for this value as a substring. A very short one could turn up in a
  // line by chance, and an empty one would match every line.
  expect(cipher.length).toBeGreaterThan(4);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/mfa-verify');
  await expect.poll(async () => (await fixture.requests('/csi/user/mfaTelCaptcha')).length).toBe(1);
  // The second-factor demand is logged (by its code); that line is the last report to wait for.
  await expect.poll(() => lines.some((l) => l.includes('E_035_012') || l.includes('userCipher'))).toBe(true);
  // This search is meaningful only after the wait above, which shows that the demand has been
  // logged. Before that, the absence of the cipher might just mean that nothing had been written
  // yet.
  expect(lines.filter((l) => l.includes(cipher))).toEqual([]);
  // The records are turned into one string, so a value nested deep in a record is found as well.
  expect(JSON.stringify(await fixture.logs())).not.toContain(cipher);
});

test('the article and commentary bodies run nothing, leave nothing and report nothing', async ({ page }) => {
  test.setTimeout(180_000);
  const ARTICLE = 'ODA4MDA5MDAwMDE=';
  const SECTION = 'Q0I5MDAxX1MwMQ==';
  const AID = 'Q0I5MDAx';
  const path = (r: { url(): string }) => new URL(r.url()).pathname;
  const watch = await watchHostile(page);
  await openMain(page);
  // The result is checked at once, so a failed sign-in stops the test here and is not mistaken
  // later for a fault in how the bodies are shown.
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  // The fixture's own answers, to put payloads into.
  const answersOf = async (route: string, id: string) => {
    // Only the record is captured. The bodies are written out below from scratch, with `permit`
    // set to true, so nothing of the genuine body is needed.
    const record = page.waitForResponse((r) => path(r) === `/csi/document/${id}`);
    await appCall(page, 'nav.toNamed', route);
    const json = (await (await record).json()) as { currentDoc: { additionalFields: Record<string, unknown> } };
    await settle(page);
    await appCall(page, 'nav.back');
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
    return json;
  };
  const articleRoute = `/professional-articles/detail/${encodeURIComponent(ARTICLE)}`;
  // The route carries `aid`, while the record awaited for it is the one under `SECTION`. Scripts
  // for this page must therefore use the `SECTION` paths, not the id seen in the route.
  const sectionRoute = `/commentary/detail/x?aid=${AID}`;
  const article = await answersOf(articleRoute, ARTICLE);
  const section = await answersOf(sectionRoute, SECTION);
  for (const [i, batch] of hostileBatches().entries()) {
    const a = structuredClone(article) as typeof article & { currentDoc: { title: string } };
    a.currentDoc.title = `标题${batch}`;
    // The batch goes into the title, summary, author and date fields as well as the body, so one
    // opening tries the places where the page shows metadata. The remaining fields keep their
    // genuine values.
    a.currentDoc.additionalFields = {
      ...a.currentDoc.additionalFields,
      aiSummary: batch,
      authorNames: `${batch}&nbsp;<br/>`,
      issueDate: batch,
    };
    await fixture.script({ path: `/csi/document/${ARTICLE}`, method: 'GET', body: a, times: 1 });
    await fixture.script({
      path: `/csi/document/${ARTICLE}/html`,
      method: 'GET',
      body: { content: `<p id="own">本页正文</p>${batch}`, permit: true },
      times: 1,
    });
    await appCall(page, 'nav.toNamed', articleRoute);
    const frame = visibleFrame(page, 'iframe.inapp-browser-frame');
    await expect(frame.locator('.hostile').first()).toBeAttached({ timeout: 10_000 });
    if (i === 0) await expectDetectorWorks(page, watch, 'the article page');
    await expect(frame.getByText('本页正文').first()).toBeAttached();
    await settle(page);
    await expectNoHostileEffect(page, watch, ['/main', articleRoute]);
    await appCall(page, 'nav.back');
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);

    const s = structuredClone(section) as typeof section & { currentDoc: { title: string } };
    s.currentDoc.title = batch;
    s.currentDoc.additionalFields = { ...s.currentDoc.additionalFields, source: batch, features: batch };
    await fixture.script({ path: `/csi/document/${SECTION}`, method: 'GET', body: s, times: 1 });
    // The batch appears twice in this body: in the title paragraph before the content markers and
    // in the table cell between them. Both the part inside the markers and the part outside are
    // thus exercised.
    await fixture.script({
      path: `/csi/document/${SECTION}/html`,
      method: 'GET',
      body: {
        content: `<p class="commentarytitle">本节${batch}</p><!--contentStart--><table><tr><td><p id="own">本页正文</p>${batch}</td></tr></table><!--contentEnd-->`,
        permit: true,
      },
      times: 1,
    });
    await appCall(page, 'nav.toNamed', sectionRoute);
    // `frame` was created for the article but is a lazy locator: it is resolved again here and
    // finds the frame of the page now visible, the commentary section.
    await expect(frame.locator('.hostile').first()).toBeAttached({ timeout: 10_000 });
    await settle(page);
    await expectNoHostileEffect(page, watch, ['/main', sectionRoute]);
    await appCall(page, 'nav.back');
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  }
});

test('a malformed network-address sign-in signs nobody in and keeps no token', async ({ page }) => {
  // Answers that look nearly right, with one or more parts of the wrong kind: an object or a
  // number as the id, a list as the name, no token, an object as the token, a list around the
  // whole, and a bare string.
  const BAD: unknown[] = [
    { token: 'fx-ip-token', id: { a: 1 }, userName: ['a'], verify: true },
    { token: 'fx-ip-token', id: 10001, userName: 'demo', verify: true },
    { id: '10001', userName: 'demo', verify: true },
    { token: { t: 1 }, id: '10001', userName: 'demo', verify: true },
    [{ token: 'fx-ip-token', id: '10001' }],
    'signed in',
  ];
  // The sign-in is requested as the app starts, so the answer is scripted before the first opening
  // or before the reload that starts the app again.
  for (const [i, body] of BAD.entries()) {
    await fixture.script({ path: '/api/loginByIP', body });
    if (i === 0) await openMain(page);
    else {
      await page.reload();
      // A reload does not go through `openMain`, so the test itself waits for the app's hook
      // object to exist before calling it, and then for the main route.
      await page.waitForFunction(() => typeof (window as any).__app === 'object');
      await expect.poll(() => appCall<string[]>(page, 'nav.stack'), { timeout: 10_000 }).toEqual(['/main']);
    }
    // The fixture is not reset between rounds, so requests add up: after the third answer, with
    // `i` at 2, the count is 3. Waiting for it ensures that the answer was really asked for before
    // the signed-out state is checked.
    await expect.poll(async () => (await fixture.requests('/api/loginByIP')).length).toBe(i + 1);
    await expect(page.locator('.home-account')).toHaveAttribute('aria-label', '登录');
    expect(await appCall(page, 'session'), JSON.stringify(body)).toMatchObject({
      isLogin: false,
      id: '',
      userName: '',
    });
    expect(await appCall(page, 'shared.getToken')).toBeNull();
    // No round may lead to a follow-up sign-in request either. The record covers all rounds so
    // far, so it must still be empty after the last one.
    expect(await fixture.requests('/csi/user/login')).toEqual([]);
  }
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/hostile_ip_sign_in.png' });
});

test('the captcha’s key reaches no console line and no log record', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Set before the app opens, so the captcha answer fetched later carries the key this test looks
  // for.
  await fixture.post('/__fixture/state', { captchaEncrypt: true });
  const got = page.waitForResponse((r) => new URL(r.url()).pathname === '/csi/captcha/get');
  await openMain(page);
  await appCall(page, 'captchaKind', 0);
  // The scripted 429 must be in place before the request two lines on. That refusal is what makes
  // the app fetch a captcha, which resolves the wait set up above.
  await fixture.script({ path: '/csi/search/tips', status: 429, body: { code: 'C_001_023', message: '请完成验证' } });
  await appCall(page, 'request', 'GET', '/csi/search/tips');
  const key = ((await (await got).json()) as { repData: { secretKey: string } }).repData.secretKey;
  // As with the cipher, a key that is too short could match a log line by accident, and an empty
  // one would match them all.
  expect(key.length).toBeGreaterThan(8);
  await expect(page.locator('.captcha-dialog').getByText('请完成安全验证')).toBeVisible();
  // The reply itself was logged, with its key masked.
  await expect.poll(() => lines.some((l) => l.includes('"secretKey":"***"'))).toBe(true);
  expect(lines.filter((l) => l.includes(key))).toEqual([]);
  expect(JSON.stringify(await fixture.logs())).not.toContain(key);
});

test('the back end answers the app’s origin only: "null" and foreign origins get no CORS answer and change nothing', async ({
  page,
  request,
}) => {
  // Opening the app leaves one `/api/loginByIP` request in the fixture's record. The last check
  // counts it again: had any of the reset calls below taken effect, the count would be 0.
  await openMain(page);
  const appOrigin = new URL(page.url()).origin;
  for (const origin of ['null', 'https://pwn.invalid', 'http://127.0.0.1:1']) {
    for (const [method, path] of [
      ['GET', '/csi/api/latestnews'],
      ['POST', '/__fixture/reset'],
      ['POST', '/__fixture/script'],
      ['OPTIONS', '/csi/search'],
    ] as const) {
      // Sent by Playwright's request client and not by a page, so the origin header can be set
      // freely and the reply's headers read directly, without a browser's cross-origin rules in
      // between. Three origins by four calls make twelve requests.
      const reply = await request.fetch(fixtureUrl(path), {
        method,
        headers: { origin, 'access-control-request-method': 'POST' },
        data: method === 'POST' ? { path: '/api/loginByIP', body: { token: 't', id: '1' } } : undefined,
      });
      expect(reply.status(), `${origin} ${method} ${path}`).toBe(403);
      expect(reply.headers()['access-control-allow-origin']).toBeUndefined();
    }
  }
  // The positive side of the test: the same path answers the app's own origin with that origin
  // named and credentials allowed. Without it, a server that refused everybody would pass the loop
  // above.
  const reply = await request.get(fixtureUrl('/csi/api/latestnews'), { headers: { origin: appOrigin } });
  expect(reply.headers()['access-control-allow-origin']).toBe(appOrigin);
  expect(reply.headers()['access-control-allow-credentials']).toBe('true');
  // Nothing of it reached the fixture: its record of requests was not reset.
  expect(await fixture.requests('/api/loginByIP')).toHaveLength(1);
});

test('the home news shows hostile titles as text and refuses answers of the wrong kind with its retry', async ({
  page,
}) => {
  const watch = await watchHostile(page);
  // Besides the title, the date field carries the payload too. The number in front of each payload
  // gives the first card a plain text, 资讯0, to be recognised by.
  const items = HOSTILE_PAYLOADS.map((p, i) => ({
    title: `资讯${i}${p.html}`,
    pubdate: p.html,
    indexId: 'law.news',
    docId: `NEWS-${i}`,
  }));
  // Scripted before the app opens because the main page loads its news as it starts. Ten entries
  // are served, and ten cards are expected below, so a title that broke the list would show in the
  // count.
  await fixture.script({ path: '/csi/document/getRecommendData', body: items.slice(0, 10) });
  await openMain(page);
  const cards = page.locator('.home-news-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('资讯0');
  expect(await page.locator('.home-news-card img, .home-news-card iframe, .home-news-card a').count()).toBe(0);
  await expectNoHostileEffect(page, watch, ['/main']);

  // Wrong kinds on the first page: the section says so and loads again.
  for (const body of [{ list: items }, [{ title: {}, indexId: 1, docId: [] }]]) {
    // Two kinds of wrong answer: an object where a list is expected, and a list whose entry has
    // fields of the wrong types.
    await fixture.script({ path: '/csi/document/getRecommendData', body });
    // Replacing the whole stack with `/main` builds the main page again, which makes it ask for
    // the news and receive the scripted answer.
    await appCall(page, 'nav.offAllNamed', '/main');
    const failure = page.getByTestId('home-news-load-failure');
    await expect(failure).toBeVisible({ timeout: 10_000 });
    // The retry has to bring the cards back, so the wrong answer must be used up by the load that
    // failed. The failure notice must also be gone before the next round looks for it, or that
    // round could find the old one.
    await failure.getByRole('button', { name: '重新加载' }).tap();
    await expect(cards.first()).toBeVisible();
    await expect(failure).toHaveCount(0);
  }
});
