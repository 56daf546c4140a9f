/*
 * Drives the law detail page in a real browser against a fixture backend and checks metadata
 * blocks, tabs, language forms, the detailed version, citing documents, timed jumps and the reuse
 * of document frames. Each test resets the fixture, opens a page through the app's own hooks or a
 * card tap, waits for the loading overlays to go, then asserts on the outer page and on the
 * document inside its iframe. Results are read from three places: the DOM, the app's state and
 * route hooks, and the fixture's request log. Exact request counts are read once without retrying,
 * so they have to come after a wait for the load.
 */
import { type FrameLocator, type Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';
import { expectOnTop } from './on_top';

/**
 * 中华人民共和国个人信息保护法 in its three language forms, and 消费者权益保护法 in three versions
 * with one revision history (fixture-backend/data/detail_docs.ts).
 */
const PIPL = 'MTAxMDAyNzEyMzQ=';
const PIPL_EN = 'MTAxMDAyNzEyMzRfRW4=';
/**
 * No metadata is requested under this id. The page asks for the Chinese and the English id
 * instead, which the parallel test checks.
 */
const PIPL_CE = 'MTAxMDAyNzEyMzRk';
const CONSUMER_2009 = 'MTAxMDAyOTMwMDI=';
const CONSUMER_2013 = 'MTAxMDAyOTMwMDM=';
/** The body slot of article 5: its key "MTAxMDAyNzEyMzRfVDU=" with "=" written "%3D". */
const ARTICLE_5_SLOT = 'MTAxMDAyNzEyMzRfVDU%3D';

/**
 * Set before each test and read by the helpers below when they run, so those helpers work only
 * inside a test.
 */
let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/**
 * Typed view of what the "detail.state" hook returns. The type is erased at run time, so a renamed
 * field in the app shows up here as undefined, not as a compile error.
 */
interface DetailState {
  keywordCount: number;
  innerOffset: number | null;
  outerOffset: number;
  lang: string;
  showPageLoading: boolean;
  detailed: boolean;
  showDetailedVersion: boolean;
  citedKinds: string[];
}

const detailState = (page: Page) => appCall<DetailState>(page, 'detail.state');
const topRoute = (page: Page) => appCall<{ name: string; arguments: unknown } | null>(page, 'detail.topRoute');
/**
 * The child combinator matters: the frame has an overlay with the same test id deeper in the page,
 * and this locator must not count it.
 */
const overlay = (page: Page) =>
  visiblePage(page).locator('.legislation-detail-page > [data-testid="positioned-loading"]');
const frameOverlay = (page: Page) => visiblePage(page).locator('.inapp-browser [data-testid="positioned-loading"]');
/**
 * A frame locator is resolved again on each use, so a variable holding it stays valid when the
 * page rebuilds its iframe.
 */
const documentFrame = (page: Page): FrameLocator => visiblePage(page).frameLocator('iframe.inapp-browser-frame');
const header = (page: Page) => visiblePage(page).locator('.legislation-detail-header');
const detailedSwitch = (page: Page) => visiblePage(page).getByRole('switch', { name: '详解版' });
/** The metadata requests of the three language forms, in order. */
const metadataRequests = async () =>
  (await fixture.requests())
    .filter((r) => r.method === 'GET' && [PIPL, PIPL_EN, PIPL_CE].some((id) => r.path === `/csi/document/${id}`))
    .map((r) => r.path);
/**
 * A single reading with no retry. Call it after the load has finished, or wrap it in a poll.
 */
const requestCount = async (path: string) => (await fixture.requests(path)).length;

/** Waits until the page's loads are done and its document frame shows the law. */
async function loaded(page: Page): Promise<void> {
  // A count of 0 also holds before an overlay has appeared, so these two waits prove little alone.
  // The visible ".zwcontent" below shows that a body really arrived.
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(frameOverlay(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(documentFrame(page).locator('.zwcontent')).toBeVisible();
  await settle(page);
}

/** Opens a law over the main page, signed in unless told otherwise. */
async function openDetail(page: Page, id: string, options: { query?: string; signIn?: boolean } = {}): Promise<void> {
  // Order matters: the main page must be open before the app hooks are called, and the sign-in
  // comes before the navigation so that the page starts its loads signed in. The query is appended
  // as it stands, so it must bring its own "?".
  await openMain(page);
  if (options.signIn !== false) expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', `/legislation/detail/${id}${options.query ?? ''}`);
  await loaded(page);
}

/** Turns the detailed version on or off and waits until the new body has loaded. */
async function tapSwitch(page: Page, on: boolean): Promise<void> {
  // The tap toggles and does not set: "on" is only the state expected afterwards. Calling this
  // with true while the switch is already on turns it off and fails at the "aria-checked" check.
  await detailedSwitch(page).tap();
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(detailedSwitch(page)).toHaveAttribute('aria-checked', String(on));
  await loaded(page);
}

/** Scrolls the page so that an element of the document stands near the top of the screen, under the tab strip. */
async function bringNearTop(page: Page, selector: string): Promise<void> {
  // Measured inside the iframe, so the value is relative to the frame's own viewport and knows
  // nothing of where the frame stands in the page.
  const top = await documentFrame(page)
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().top);
  // Code evaluated in the outer page cannot use the element found in the frame, so only its
  // measured offset is passed in.
  await visiblePage(page)
    .locator('.detail-scroll')
    .evaluate((container, inFrame) => {
      const frame = container.querySelector('iframe.inapp-browser-frame')!;
      // Adding scrollTop turns the on-screen distance into a position in the scrolled content, so
      // the result does not depend on how far the page is scrolled already.
      const frameTop = frame.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
      // With the frame at 400 in the content and the element at 1000 in the frame, scrollTop
      // becomes 1240 and the element stands 160 px below the container's top edge. The browser
      // clamps the value near either end of the content.
      container.scrollTop = frameTop + inFrame - 160;
    }, top);
  await settle(page);
}

/**
 * Screen position of a named anchor: the frame's top plus the anchor's top within the frame. A
 * frame at -900 and an anchor at 1150 give 250. The two readings are separate calls, so a scroll
 * between them skews the sum; the caller therefore polls.
 */
async function anchorTop(page: Page, name: string): Promise<number> {
  const frameTop = await visiblePage(page)
    .locator('iframe.inapp-browser-frame')
    .evaluate((el) => el.getBoundingClientRect().top);
  const inFrame = await documentFrame(page)
    .locator(`a[name="${name}"]`)
    .evaluate((el) => el.getBoundingClientRect().top);
  return frameTop + inFrame;
}

/**
 * Lower edge of the tab strip in the same viewport coordinates as anchorTop, so the two can be
 * subtracted.
 */
const stickyBottom = (page: Page) =>
  visiblePage(page)
    .locator('.sliver-tab-bar')
    .evaluate((el) => el.getBoundingClientRect().bottom);

test('a Chinese law: its metadata block, the notes "编辑提示" and "修订注释", two tabs and the switch', async ({
  page,
}) => {
  await openDetail(page, PIPL);
  const block = header(page).locator('.article-metainfo');
  await expect(block.locator('.ami-title-row')).toHaveCount(1);
  await expect(block.locator('.ami-title')).toHaveText('中华人民共和国个人信息保护法');
  await expect(block.locator('.ami-badge')).toHaveText('现行有效');
  await expect(block.locator('.ami-langs')).toHaveText('EN|中英对照');
  await expect(block.locator('.ami-meta')).toHaveText(
    '全国人民代表大会常务委员会|中华人民共和国主席令第91号|2021.08.20发布|2021.11.01实施',
  );
  // Given an array, toHaveText checks the number of elements and their order as well as each text,
  // so a third notice would fail here.
  await expect(header(page).locator('.expandable-notice-title')).toHaveText(['编辑提示', '修订注释']);
  await expect(visiblePage(page).getByRole('tab')).toHaveText(['法规正文', '历史修订记录']);
  await expect(detailedSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: 'test-results/screens/legislation_detail_cn.png' });

  // A notice collapses; its link is routed like a body link (a document link replaces the page).
  await header(page).getByRole('button', { name: '修订注释' }).tap();
  // Collapsing removes the notice's body from the DOM, so the count drops to the one still open.
  await expect(header(page).locator('.expandable-notice-body')).toHaveCount(1);
  await header(page).getByRole('link', { name: '《劳动合同法》' }).tap();
  // Two entries and not three: the law that held the link is gone from the stack.
  await expect
    .poll(() => appCall<string[]>(page, 'nav.stack'))
    .toEqual(['/main', '/legislation/detail/MTAxMDAwOTg3NjU=']);
});

test('an English id shows the English block only: no tabs, no switch, no notes', async ({ page }) => {
  await openDetail(page, PIPL_EN);
  const block = header(page).locator('.article-metainfo');
  // The one-element array also asserts that there is exactly one title, hence no Chinese block
  // beside it.
  await expect(block.locator('.ami-title')).toHaveText([
    "Personal Information Protection Law of the People's Republic of China",
  ]);
  await expect(block.locator('.ami-meta')).toContainText('Promulgated on 2021.08.20');
  await expect(block.locator('.ami-meta')).toContainText('Effective on 2021.11.01');
  await expect(block.locator('.ami-langs')).toHaveText('中文|中英对照');
  await expect(visiblePage(page).getByRole('tab')).toHaveCount(0);
  await expect(header(page).locator('.expandable-notice')).toHaveCount(0);
  await expect(detailedSwitch(page)).toHaveCount(0);
  await expect(visiblePage(page).locator('.float-toc')).toHaveCount(0);
  const metadata = await metadataRequests();
  // The filter lets all three language ids through, so this exact list also proves that the
  // Chinese metadata was not fetched.
  expect(metadata).toEqual([`/csi/document/${PIPL_EN}`]);
  await page.screenshot({ path: 'test-results/screens/legislation_detail_en.png' });
});

test('a parallel id fetches the Chinese and the English metadata and shows both blocks over the parallel body', async ({
  page,
}) => {
  await openDetail(page, PIPL_CE);
  const metadata = await metadataRequests();
  // The parallel id passes the filter too, so a request for it would lengthen the list and fail
  // the test. The order is that of the request log.
  expect(metadata).toEqual([`/csi/document/${PIPL}`, `/csi/document/${PIPL_EN}`]);
  const block = header(page).locator('.article-metainfo');
  await expect(block.locator('.ami-title')).toHaveText([
    '中华人民共和国个人信息保护法',
    "Personal Information Protection Law of the People's Republic of China",
  ]);
  // Both lines offer languages: neither "中英对照" nor separators.
  await expect(block.locator('.ami-langs')).toHaveText(['EN', '中文']);
  await expect(block.locator('.ami-meta')).toHaveCount(2);
  await expect(visiblePage(page).getByRole('tab')).toHaveCount(0);
  await expect(detailedSwitch(page)).toHaveCount(0);
  await expect(documentFrame(page).locator('td.t2').first()).toContainText('Article 1');
  await page.screenshot({ path: 'test-results/screens/legislation_detail_ce.png' });

  // A language link replaces the page with that version.
  await block.getByRole('button', { name: 'EN' }).tap();
  // The query is cut off before comparing because only the replaced path matters here, not the
  // parameters a language link may carry.
  await expect
    .poll(async () => (await appCall<string[]>(page, 'nav.stack')).map((n) => n.split('?')[0]))
    .toEqual(['/main', `/legislation/detail/${PIPL_EN}`]);
  await loaded(page);
  await expect(header(page).locator('.ami-title')).toHaveText([
    "Personal Information Protection Law of the People's Republic of China",
  ]);
});

test('the revision history lists the newest version first and opens another version on top', async ({ page }) => {
  await openDetail(page, CONSUMER_2013);
  await visiblePage(page).getByRole('tab', { name: '历史修订记录' }).tap();
  // Rows are located once and reused; the texts, dates and icons below are each compared in row
  // order.
  const rows = visiblePage(page).locator('.ld-history-row');
  await expect(rows.locator('.ld-history-title')).toHaveText([
    '中华人民共和国消费者权益保护法(2013修正)',
    '中华人民共和国消费者权益保护法(2009修正)',
    '中华人民共和国消费者权益保护法',
  ]);
  await expect(rows.locator('.ld-history-date')).toHaveText(['2013.10.25', '2009.08.27', '1993.10.31']);
  // evaluateAll reads once without waiting. It is reliable here because the assertions above have
  // already waited for all three rows. The check icon stands on the version being viewed, the play
  // icon on the others.
  expect(await rows.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
    'assets/icons/detail/filled-check-circle.svg',
    'assets/icons/detail/filled-play.svg',
    'assets/icons/detail/filled-play.svg',
  ]);
  // The table of contents belongs to the body tab.
  await expect(visiblePage(page).locator('.float-toc')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/legislation_detail_history.png' });

  await rows.locator('.ld-history-title').nth(1).tap();
  // Three entries: a version from the history is pushed over the current page, unlike a language
  // link, which replaces it. That is why going back below finds the first page with its tab still
  // selected.
  await expect
    .poll(() => appCall<string[]>(page, 'nav.stack'))
    .toEqual(['/main', `/legislation/detail/${CONSUMER_2013}`, `/legislation/detail/${CONSUMER_2009}`]);
  await loaded(page);
  await expect(header(page).locator('.ami-title')).toHaveText('中华人民共和国消费者权益保护法(2009修正)');
  await expect(header(page).locator('.ami-badge')).toHaveText('已被修改');
  // The version opened from the history tab starts on its body, with its table of contents.
  await expect(visiblePage(page).getByRole('tab', { name: '法规正文' })).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page).locator('.float-toc')).toHaveCount(1);
  await appCall(page, 'nav.back');
  await expect(header(page).locator('.ami-title')).toHaveText('中华人民共和国消费者权益保护法(2013修正)');
  // Back on the history tab of the first version: no table of contents over it.
  await expect(visiblePage(page).getByRole('tab', { name: '历史修订记录' })).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page).locator('.float-toc')).toHaveCount(0);
});

test('"详解版" on shows the article notes and the tab "引用文档"; off and on again asks for nothing new', async ({
  page,
}) => {
  await openDetail(page, PIPL);
  await tapSwitch(page, true);
  const frame = documentFrame(page);
  // The id contains "%", which a "#id" selector would need escaped, so it is matched as a quoted
  // attribute.
  const slot = frame.locator(`[id="${ARTICLE_5_SLOT}"]`);
  await expect(slot).toHaveClass('reflink-border');
  await expect(slot.locator('a.article-history-link')).toHaveText([' 法条释义', ' 法条沿革']);
  await expect(slot.locator('a.acticle-main-points')).toHaveText('合法、正当、必要和诚信原则');
  await expect(slot.locator('a.linked')).toHaveText(['部委规章(1)篇']);
  await expect(slot).toContainText('名词解释');
  // An article without a note keeps its slot as it was, though documents cite it.
  await expect(frame.locator('.zw-article-notes')).toHaveCount(14);
  // Of the 14 slots, 5 gained a note and its border; the other 9 are left as they were.
  await expect(frame.locator('.reflink-border')).toHaveCount(5);
  await expect(visiblePage(page).getByRole('tab')).toHaveText(['法规正文', '历史修订记录', '引用文档']);
  await bringNearTop(page, 'a[name="tiao5"]');
  await page.screenshot({ path: 'test-results/screens/legislation_detail_notes.png' });

  await visiblePage(page).getByRole('tab', { name: '引用文档' }).tap();
  const cells = visiblePage(page).locator('.ld-link-command');
  // These counts are for the whole law: two documents of the first kind, while the link under
  // article 5 shows only one.
  await expect(cells).toHaveText(['部委规章(2)篇', '地方法规(1)篇', '裁判文书(2)篇', '专业文章(1)篇', '实务指南(1)篇']);
  await expect(visiblePage(page).locator('.float-toc')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/legislation_detail_cited.png' });

  // The body tab has to be back before the switch is tapped, because tapSwitch ends by waiting for
  // the document to be visible.
  await visiblePage(page).getByRole('tab', { name: '法规正文' }).tap();
  await tapSwitch(page, false);
  await expect(frame.locator('.reflink-border')).toHaveCount(0);
  await expect(visiblePage(page).getByRole('tab')).toHaveText(['法规正文', '历史修订记录']);
  await tapSwitch(page, true);
  await expect(frame.locator('.reflink-border')).toHaveCount(5);
  await expect(visiblePage(page).getByRole('tab')).toHaveText(['法规正文', '历史修订记录', '引用文档']);
  // One request each after two switch-ons: the second one uses the data kept from the first.
  expect([
    await requestCount(`/csi/document/${PIPL}/notes`),
    await requestCount(`/csi/document/${PIPL}/linkedDoc`),
  ]).toEqual([1, 1]);
});

test('a failed switch-on takes the overlay down and puts the switch back off; the next one does not repeat the cells', async ({
  page,
}) => {
  await openDetail(page, PIPL);
  // The citing documents arrive, then the notes reply is of the wrong shape.
  await fixture.script({ path: `/csi/document/${PIPL}/notes`, method: 'GET', body: { notes: [] } });
  // Tapped directly, since tapSwitch would wait for the switch to end up on and for a successful
  // load.
  await detailedSwitch(page).tap();
  await expect(page.locator('.app-toast', { hasText: '详解版加载失败，请稍后重试' })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(detailedSwitch(page)).toHaveAttribute('aria-checked', 'false');
  // The switch in the DOM could look right while the state behind it is stale, so the flags are
  // checked as well.
  expect(await detailState(page)).toMatchObject({
    showPageLoading: false,
    detailed: false,
    showDetailedVersion: false,
  });
  await expect(documentFrame(page).locator('.reflink-border')).toHaveCount(0);
  await expect(visiblePage(page).getByRole('tab')).toHaveCount(2);

  // A failed request: the HTTP client's message, and the same end.
  await fixture.script({ path: `/csi/document/${PIPL}/linkedDoc`, method: 'GET', status: 503, bodyText: 'busy' });
  // The citing documents received in the first attempt are not reused. This tap requests them
  // again, which is how the 503 reaches the page.
  await detailedSwitch(page).tap();
  await expect(page.locator('.app-toast', { hasText: '服务器云游了' })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(detailedSwitch(page)).toHaveAttribute('aria-checked', 'false');

  await tapSwitch(page, true);
  await visiblePage(page).getByRole('tab', { name: '引用文档' }).tap();
  // Five cells and not ten: what the first failed attempt had already received must not be added
  // to the new list.
  await expect(visiblePage(page).locator('.ld-link-command')).toHaveCount(5);
  expect((await detailState(page)).citedKinds).toEqual(['部委规章', '地方法规', '裁判文书', '专业文章', '实务指南']);
});

test('a citing-documents cell and a body link open "/search" on the citing documents, with the citation line', async ({
  page,
}) => {
  await openDetail(page, PIPL);
  await tapSwitch(page, true);
  await visiblePage(page).getByRole('tab', { name: '引用文档' }).tap();
  await visiblePage(page).locator('.ld-link-command', { hasText: '部委规章(2)篇' }).tap();
  // The search receives the law's own id as citeId, and the filter names the kind on the tapped
  // cell.
  await expect
    .poll(() => topRoute(page))
    .toEqual({
      name: '/search',
      arguments: { column: 'legislation', citeId: PIPL, fq: ['levelEffectǁ004ǁǂ部委规章'] },
    });
  const citeLine = visiblePage(page).getByTestId('cite-line');
  // The 2 here has to agree with the count on the cell that was tapped.
  await expect(citeLine).toHaveText('如下 2 篇 法律法规 引用了中华人民共和国个人信息保护法', { timeout: 10_000 });
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/legislation_detail_cited_search.png' });
  await appCall(page, 'nav.back');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', `/legislation/detail/${PIPL}`]);

  // The link under article 5 names the article in its "%3D" form; the search reads it.
  await visiblePage(page).getByRole('tab', { name: '法规正文' }).tap();
  // Scrolls the slot clear of the sticky tab strip, so that the tap lands on the link.
  await bringNearTop(page, `[id="${ARTICLE_5_SLOT}"]`);
  await documentFrame(page).locator(`[id="${ARTICLE_5_SLOT}"] a.linked`).tap();
  await expect
    .poll(() => topRoute(page))
    .toEqual({
      name: '/search',
      arguments: { column: 'legislation', citeId: ARTICLE_5_SLOT, fq: ['levelEffectǁ004ǁǂ部委规章'] },
    });
  await expect(visiblePage(page).getByTestId('cite-line')).toHaveText(
    '如下 1 篇 法律法规 引用了中华人民共和国个人信息保护法第5条',
    { timeout: 10_000 },
  );
});

test('"no" jumps 2 s after each rebuild and "q" marks the keywords 3 s after each rebuild', async ({ page }) => {
  await openDetail(page, PIPL, { query: `?no=tiao13&q=${encodeURIComponent('同意')}` });
  // The jump leaves the anchor 100 px below the tab strip: an anchor at 250 with the strip ending
  // at 150 passes. Rounding absorbs fractions of a pixel.
  const atAnchor = async () => Math.round((await anchorTop(page, 'tiao13')) - (await stickyBottom(page))) === 100;
  await expect.poll(atAnchor, { timeout: 6000 }).toBe(true);
  await expect.poll(async () => (await detailState(page)).keywordCount, { timeout: 6000 }).toBeGreaterThan(0);

  // The detailed version rebuilds the tab content: a new page, scrolled to the top by the reader.
  await detailedSwitch(page).tap();
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
  // Taken once the overlay is seen to be gone, which is a little after the rebuild itself. The
  // lower limits below are therefore 1800 and 2800 ms, 200 ms short of the nominal 2 s and 3 s.
  const rebuilt = Date.now();
  // Without this reset the page could still stand at the anchor from the first jump, and the poll
  // would pass at once.
  await visiblePage(page)
    .locator('.detail-scroll')
    .evaluate((el) => (el.scrollTop = 0));
  await expect(documentFrame(page).locator('.reflink-border').first()).toBeAttached();
  // Polling every 100 ms keeps the measured time close to the moment of the jump; longer intervals
  // could hide a jump that came too early.
  await expect.poll(atAnchor, { timeout: 6000, intervals: [100] }).toBe(true);
  expect(Date.now() - rebuilt).toBeGreaterThanOrEqual(1800);
  await expect
    .poll(() => documentFrame(page).locator('.ibhl-keyword').count(), { timeout: 6000, intervals: [100] })
    .toBeGreaterThan(0);
  expect(Date.now() - rebuilt).toBeGreaterThanOrEqual(2800);
});

test.describe('opened by a tap on a card of the legislation column', () => {
  const cards = (page: Page) => page.locator('.main-page .legislation-page .column-result .list-item-card');

  /** The main page on the legislation column, signed in; the first card's document id. */
  async function openColumn(page: Page): Promise<string> {
    await openMain(page);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '法律法规' }).tap();
    await expect(cards(page).first()).toBeVisible();
    await settle(page);
    // The id is read from the card, so the tests do not depend on which law the column lists
    // first.
    const id = await cards(page).first().getAttribute('data-doc-id');
    expect(id).toBeTruthy();
    // The assertion above fails on null but does not narrow the type, hence the "!".
    return id!;
  }

  const bodyText = (page: Page) => documentFrame(page).locator('#main_detail');

  test('the frame is made while the body is on its way and takes it; the body is asked for once', async ({ page }) => {
    const id = await openColumn(page);
    const bodyPath = `/csi/document/${id}/html`;
    // The hold must be in place before the tap, or the reply could arrive before the waiting state
    // is checked.
    await fixture.hold(bodyPath);
    await cards(page).first().locator('.card-title').first().tap();
    // The request is logged while its reply is still held, so this wait ends with the page surely
    // in its loading state.
    await expect.poll(async () => (await fixture.requests(bodyPath)).length).toBe(1);
    // Held: the page and its one frame are there, under the overlays.
    await expect(visiblePage(page).locator('.legislation-detail-page')).toBeVisible();
    await expect(visiblePage(page).locator('iframe.inapp-browser-frame')).toHaveCount(1);
    await expect(frameOverlay(page)).toHaveCount(1);
    await fixture.release(bodyPath);
    await loaded(page);
    await expect(bodyText(page)).not.toBeEmpty();
    // Still one frame: the body went into the frame made during the wait.
    await expect(visiblePage(page).locator('iframe.inapp-browser-frame')).toHaveCount(1);
    expect(await requestCount(bodyPath)).toBe(1);
    // Filtered by method, so other calls to the same path do not count as a metadata fetch.
    expect((await fixture.requests(`/csi/document/${id}`)).filter((r) => r.method === 'GET')).toHaveLength(1);
    await page.screenshot({ path: 'test-results/screens/legislation-detail-from-card.png' });

    // Back and the same card again: a new page asks for the body again, once.
    await appCall(page, 'nav.back');
    await expect(cards(page).first()).toBeVisible();
    await cards(page).first().locator('.card-title').first().tap();
    await loaded(page);
    await expect(bodyText(page)).not.toBeEmpty();
    // Two in total, one for each opening: the body is not kept from one page to the next.
    expect(await requestCount(bodyPath)).toBe(2);
  });

  test('the column keeps a spare frame ready: the tapped law goes into it without a new frame document', async ({
    page,
  }) => {
    const spare = page.locator('.document-frame-spare iframe');
    const frameLoads: string[] = [];
    // Registered before the column opens, so that the spare frame's own load is recorded too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/frame.html') frameLoads.push(r.url());
    });
    const id = await openColumn(page);
    await expect(spare).toHaveCount(1, { timeout: 10_000 });
    // Without "allow-same-origin" the frame's document gets an opaque origin, so page scripts
    // cannot reach into it. Playwright still can, which the mark below relies on.
    await expect(spare).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(page.locator('.document-frame-spare')).toHaveAttribute('aria-hidden', 'true');
    // A mark in the waiting frame's document: it is still there once the law is shown in it.
    const waiting = (await (await spare.elementHandle())!.contentFrame())!;
    // The mark lives on the window, and a navigation would discard it, so the frame document must
    // have loaded first.
    await expect.poll(() => new URL(waiting.url()).pathname).toBe('/frame.html');
    await waiting.evaluate(() => ((window as unknown as { __waited: boolean }).__waited = true));
    const loadsBefore = frameLoads.length;

    await cards(page).first().locator('.card-title').first().tap();
    await loaded(page);
    await expect(bodyText(page)).not.toBeEmpty();
    const frame = visiblePage(page).locator('iframe.inapp-browser-frame');
    await expect(frame).toHaveCount(1);
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    const shown = (await (await frame.elementHandle())!.contentFrame())!;
    // The mark surviving shows that the same window now holds the law; a reloaded or newly made
    // frame would return undefined.
    expect(await shown.evaluate(() => (window as unknown as { __waited?: boolean }).__waited)).toBe(true);
    // Compared with the count just before the tap, so loads made while the column was opening do
    // not matter.
    expect(frameLoads.length).toBe(loadsBefore);
    // None waits while the law is read; the frame follows its page's height.
    await expect(spare).toHaveCount(0);
    // Compares the rendered height with the inline style: a frame drawn 5230 px high must carry
    // "5230px". The lower limit of 300 rules out a frame that never grew with its content.
    const heights = await frame.evaluate((el) => ({ frame: el.getBoundingClientRect().height, page: el.style.height }));
    expect(heights.frame).toBeGreaterThan(300);
    expect(heights.page).toBe(`${Math.round(heights.frame)}px`);
    expect(await requestCount(`/csi/document/${id}/html`)).toBe(1);
    await page.screenshot({ path: 'test-results/screens/legislation-detail-spare-frame.png' });

    // Back on the column: a new spare for the next law; the shown one went with its page.
    await appCall(page, 'nav.back');
    // The detail page must be gone before the frames are counted, or its own frame would still be
    // found.
    await expect(visiblePage(page).locator('.legislation-detail-page')).toHaveCount(0);
    await expect(spare).toHaveCount(1, { timeout: 10_000 });
    await expect(page.locator('iframe.inapp-browser-frame')).toHaveCount(0);
    // A different card, so the second spare is shown to take another law.
    await cards(page).nth(1).locator('.card-title').first().tap();
    await loaded(page);
    await expect(bodyText(page)).not.toBeEmpty();
  });

  test('a body that fails at the tap shows the failure on top of the page; "重新加载" loads it', async ({ page }) => {
    const id = await openColumn(page);
    const bodyPath = `/csi/document/${id}/html`;
    // With "times: 1" only the first request fails, and the reload below gets the normal reply.
    await fixture.script({
      path: bodyPath,
      method: 'GET',
      status: 500,
      body: { code: 'E_000_500', message: '服务器内部错误' },
      times: 1,
    });
    await cards(page).first().locator('.card-title').first().tap();
    const failure = visiblePage(page).locator('.cdl-retry');
    await expect(failure).toBeVisible({ timeout: 10_000 });
    // The loading overlay has to go on failure too, or it would cover the retry button.
    await expect(overlay(page)).toHaveCount(0);
    await expectOnTop(failure.locator('.cdl-retry-text'));
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/legislation-detail-from-card-failed.png' });

    await failure.getByRole('button', { name: '重新加载' }).tap();
    await expect(failure).toHaveCount(0);
    await loaded(page);
    await expect(bodyText(page)).not.toBeEmpty();
    // The failed request is logged like any other, so one failure and one reload make two.
    expect(await requestCount(bodyPath)).toBe(2);
  });
});
