/*
 * Shows result cards on a developer screen and checks what they display and where their taps lead.
 * Each test picks its cards by column kind and keyword through the route's query string, then
 * compares the top or the length of the app's navigation stack to tell whether a tap opened a page
 * and with which parameters. The fixture is reset before the page opens, and its request log
 * serves the one test that looks into a topic's own search. Screenshots are taken along the way,
 * after the page has settled.
 */
import { type Locator, type Page } from '@playwright/test';
import { appCall, expect, Fixture, nextFrame, openMain, settle, test, visiblePage } from './helpers';

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
});

/** Opens the developer screen with the cards of one column for a keyword, and waits for them. */
async function openCards(page: Page, kind: string, q: string, options: { signedIn?: boolean } = {}): Promise<void> {
  // The flag reaches the developer screen as '1' unless the caller passes false. It does not sign
  // anyone in: the hook opens the page without a session, so an enterprise opened from a card
  // still ends under '/login'.
  const query = new URLSearchParams({ kind, q, signedIn: options.signedIn === false ? '0' : '1' });
  await appCall(page, 'nav.toNamed', `/test/resultCards?${query}`);
  // At least one card must appear, so this helper cannot open a column and keyword that find
  // nothing.
  await expect(visiblePage(page).locator('.list-item-card').first()).toBeVisible();
  await settle(page);
}

/**
 * Limited to the visible page, so that cards on a page lower in the stack are not counted or
 * tapped.
 */
const cards = (page: Page) => visiblePage(page).locator('.list-item-card');
const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');

/** A finger dragged sideways across an element by a share of its width (positive: to the right), in small steps. */
async function swipe(page: Page, target: Locator, share: number): Promise<void> {
  // The box is null for an element that is not rendered, and the coordinates are used without
  // scrolling, so the target has to be on screen before the call.
  const box = (await target.boundingBox())!;
  // The touch goes through the Chrome DevTools Protocol, which ties this helper to Chromium-based
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  // The finger starts 15% in from the side it moves away from. With a box at x 20 and 300 wide, a
  // share of 0.7 starts at 65 and travels 210 to 275; a share of -0.7 starts at 275 and ends at
  // 65. A share beyond 0.85 either way would leave the box.
  const x0 = Math.round(box.x + box.width * (share > 0 ? 0.15 : 0.85));
  const distance = box.width * share;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(x0 + (distance * i) / steps), y }],
    });
    // Waiting a frame after each of the twelve moves lets the page follow the finger; sent all at
    // once, the moves could be merged into a single jump.
    await nextFrame(page);
  }
  // A touchEnd event must carry an empty list of points, which means that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function screenshot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The route pushed last, as path and ordered parameters. */
async function lastRoute(page: Page): Promise<{ path: string; params: Array<[string, string]> }> {
  // Reads the stack once without waiting, so a caller that needs a route still being pushed has to
  // poll, as the legislation test does.
  const name = (await stack(page)).at(-1)!;
  const q = name.indexOf('?');
  // '/a/b?q=x&index=0' gives the path '/a/b' and the pairs ['q','x'] and ['index','0']; a name
  // without '?' is all path. Pairs rather than an object keep the order and any repeated key, and
  // the tests compare that order.
  return { path: q < 0 ? name : name.slice(0, q), params: q < 0 ? [] : [...new URLSearchParams(name.slice(q + 1))] };
}

test('legislation cards: hits in red, notes and tags; a tap opens the law with the search context', async ({
  page,
}) => {
  await openCards(page, 'legislation', '公司法');
  const first = cards(page).first();
  await expect(first.locator('.card-title .high-light-hit').first()).toHaveText('公司法');
  await expect(first.locator('.card-type-tag')).toBeVisible();
  await screenshot(page, 'result_cards_legislation');

  const docId = await first.getAttribute('data-doc-id');
  expect(docId).toBeTruthy();
  await first.locator('.card-title').tap();
  // The id from the card is put into the path as it stands, so the attribute and the route have to
  // use the same form. Polling gives the page time to open before its parameters are read.
  await expect.poll(async () => (await lastRoute(page)).path).toBe(`/legislation/detail/${docId}`);
  const { params } = await lastRoute(page);
  expect(params.map(([k]) => k)).toEqual(['q', 'searchId', 'index', 'module']);
  expect(params[0]).toEqual(['q', '公司法']);
  // The search id is not known in advance, so any text that is not empty will do.
  expect(params[1]![1]).toMatch(/.+/);
  expect(params.slice(2)).toEqual([
    ['index', '0'],
    ['module', ''],
  ]);
});

test('a type tag narrows the search instead of opening the card', async ({ page }) => {
  await openCards(page, 'legislation', '公司法');
  const before = (await stack(page)).length;
  await cards(page).first().locator('.card-type-tag').tap();
  // This wait shows that the tap has been handled; only then does an unchanged stack length prove
  // that the card did not open.
  await expect(visiblePage(page).getByTestId('tag-tapped')).toContainText('"treeId":"newLevelEffect"');
  expect((await stack(page)).length).toBe(before);
});

test("judgment cards: the passages' tabs follow taps and swipes; a tap opens the judgment page with its parameters", async ({
  page,
}) => {
  await openCards(page, 'jd', '劳动');
  // The first card of the column need not have a tab strip, so the choice is made among those that
  // do.
  const card = cards(page)
    .filter({ has: page.getByTestId('jd-tabs') })
    .first();
  const tabs = card.getByRole('tab');
  await expect(tabs).toHaveText(['争议焦点', '裁判结果']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await screenshot(page, 'result_cards_judgment');

  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const views = card.locator('.jd-tab-views');
  // The difference is zero when the box has scrolled by exactly one width, for example 300 in a
  // box 300 wide, which puts the second passage in view. Waiting for it also ends the scrolling
  // before the swipe starts.
  await expect.poll(() => views.evaluate((e) => Math.round(e.scrollLeft - e.clientWidth))).toBe(0);
  await screenshot(page, 'result_cards_judgment_result_tab');

  // A finger swiping the passage box to the right goes back to the first tab.
  await swipe(page, views, 0.7);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  // The tab strip and the swipe did not open anything; a tap on the card does.
  expect((await lastRoute(page)).path).toBe('/test/resultCards');
  await card.locator('.card-title').tap();
  const route = await lastRoute(page);
  // The first card with tabs may lead to one of three detail pages, so the pattern accepts each of
  // them.
  expect(route.path).toMatch(/^\/(judgment-documents|notice-court-session|case-analysis)\/detail\//);
  // Compared with a law's route, a judgment's route carries one more key, summary, placed before
  // module.
  expect(route.params.map(([k]) => k)).toEqual(['q', 'searchId', 'index', 'summary', 'module']);
  // The detail page takes the search's keyword into its in-page search box.
  await expect(visiblePage(page).locator('.cdl-page .top-bar-search-input')).toHaveValue('劳动', { timeout: 10_000 });
  await screenshot(page, 'result_cards_judgment_opened');
});

test('a judgment with a case analysis opens the analysis, also from its language link', async ({ page }) => {
  await openCards(page, 'jd', '软件');
  const card = cards(page).filter({ hasText: '侵害计算机软件著作权纠纷二审民事判决书' }).first();
  // Only the language link is tapped here, so the route that follows comes from the link and not
  // from the title.
  await card.locator('.card-meta-langs').getByRole('button', { name: '【EN】' }).tap();
  expect((await lastRoute(page)).path).toBe('/case-analysis/detail/MjAzMDAzMDAwMDE=');
  await expect(visiblePage(page).locator('.ca-detail-page')).toBeVisible();
});

test('penalty and enterprise cards; an enterprise opens its page', async ({ page }) => {
  await openCards(page, 'ap', '');
  await expect(cards(page).first().locator('.meta-list-text').first()).toBeVisible();
  await screenshot(page, 'result_cards_penalty');
  // Going back first keeps the next column's screen from being stacked on the penalty one.
  await appCall(page, 'nav.back');

  await openCards(page, 'enterprise', '');
  await expect(cards(page).first().locator('.meta-list-text').first()).toHaveText(/^统一信用代码：/);
  await screenshot(page, 'result_cards_enterprise');
  await cards(page).filter({ hasText: '广东示例制造有限公司' }).tap();
  // Signed out, the company page puts the sign-in page over itself.
  await expect
    .poll(async () => (await stack(page)).slice(-2))
    .toEqual(['/enterprise-search/detail?enterpriseId=10004&companyType=1', '/login']);
});

test('editorial cards in the listing: every library tagged, AI summary, features labels', async ({ page }) => {
  await openCards(page, 'editorial', '');
  await expect(visiblePage(page).getByTestId('card-ai-summary').first()).toBeVisible();
  await screenshot(page, 'result_cards_editorial');
  // Further down: the question with a blank middle features part, and the item of code "7" with an empty tag.
  const question = cards(page).filter({ hasText: '劳动合同期满用人单位不续签的' });
  // A list given to toHaveText fixes both number and order, so the blank middle part must still be
  // drawn as a label of its own.
  await expect(question.locator('.card-oval-note')).toHaveText(['热门', '', '精选']);
  const other = cards(page).filter({ hasText: '合同审查要点清单（旧版）' });
  await expect(other.locator('.card-type-tag')).toHaveText('');
  await question.scrollIntoViewIfNeeded();
  await screenshot(page, 'result_cards_editorial_more');
  // The stack is measured right before the tap, because the card with the empty tag is expected to
  // open nothing.
  const before = (await stack(page)).length;
  await other.locator('.card-title').tap();
  expect((await stack(page)).length).toBe(before);
  // allTextContents reads once without waiting; the cards have long been shown by then. Each label
  // needs to occur at least once, in any place.
  const tags = await visiblePage(page).locator('.card-type-tag').allTextContents();
  for (const label of ['专题聚焦', '实务指南', '专业文章', '要案头条', '内训助手', '问答', '法律速递'])
    expect(tags).toContain(label);
  // No toggle without a keyword.
  await expect(visiblePage(page).getByTestId('card-focus-toggle')).toHaveCount(0);
});

test("a topic found by a keyword opens its block with the topic's own search", async ({ page }) => {
  await openCards(page, 'editorial', '公司法');
  const topic = cards(page).filter({ hasText: '新《公司法》实施专题' });
  const toggle = topic.getByTestId('card-focus-toggle');
  await expect(toggle).toHaveText('展开');
  await screenshot(page, 'result_cards_topic_closed');

  await toggle.tap();
  await expect(toggle).toHaveText('收起');
  const block = visiblePage(page).getByTestId('card-topic-block');
  await expect(block.locator('.list-item-card').first()).toBeVisible();
  // evaluateAll does not wait either, hence the check for a first card in the block just before.
  const kinds = await block
    .locator('.list-item-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-card')));
  expect(kinds).toContain('focus');
  expect(kinds).toContain('editorial');
  // The listing may use the same search path, so the block's request is found by its index and not
  // by its position in the log.
  const body = (await fixture.requests('/csi/search'))
    .map((r) => r.body as Record<string, any>)
    .find((b) => b.indexId === 'law.specialTopic')!;
  // Other fields of the query are left open, but filterQueries must match entry for entry: the
  // level, then the id of this topic.
  expect(body.query).toMatchObject({
    queryString: 'simple:((公司法))',
    filterQueries: ['specialLevel:2', 'specialID:ST202401'],
  });
  expect(body.pageInfo).toEqual({ limit: 100, offset: 0 });
  // toBeNull fails on undefined, so the option has to be sent explicitly as null.
  expect(body.otherOptions.isHideBigLib).toBeNull();
  await screenshot(page, 'result_cards_topic_block');

  // A tag inside the block narrows the column to topics.
  await block.locator('.card-type-tag').last().tap();
  await expect(visiblePage(page).getByTestId('tag-tapped')).toContainText('"id":"columnTypeǁ1ǁǂ"');

  // The focus card opens its topic without search context.
  await block.locator('[data-card="focus"] .card-title').first().tap();
  const route = await lastRoute(page);
  expect(route.path).toMatch(/^\/focus\/detail\//);
  // The search keys are still present, each with an empty value; features only has to be there,
  // and its text may be anything.
  expect(route.params).toEqual([
    ['q', ''],
    ['searchId', ''],
    ['index', ''],
    ['module', ''],
    ['features', expect.any(String)],
  ]);
});

test('a topic whose block finds nothing shows the topic itself', async ({ page }) => {
  await openCards(page, 'editorial', '劳动');
  const topic = cards(page).filter({ hasText: '劳动用工风险防控专题' });
  await topic.getByTestId('card-focus-toggle').tap();
  const block = visiblePage(page).getByTestId('card-topic-block');
  // The one card is the topic itself, standing in for a search without results; the next line
  // checks its kind and title.
  await expect(block.locator('.list-item-card')).toHaveCount(1);
  await expect(block.locator('[data-card="focus"]')).toContainText('劳动用工风险防控专题');
});

test('signed out: no features labels and no version mark', async ({ page }) => {
  await openCards(page, 'editorial', '', { signedIn: false });
  // openCards has already waited for a card, so a count of zero cannot come from a list that is
  // still empty. The signed-in editorial listing above does show these labels.
  await expect(visiblePage(page).locator('.card-oval-note')).toHaveCount(0);
  await appCall(page, 'nav.back');
  await openCards(page, 'legislation', '', { signedIn: false });
  await expect(visiblePage(page).locator('.card-hollow-note', { hasText: '衡览版' })).toHaveCount(0);
});
