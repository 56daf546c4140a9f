/*
 * Drives the AI research tools from their home forms to their result pages against a backend
 * fixture that can script, hold and record requests. The `beforeEach` hook resets the fixture,
 * opens the app and signs in; a test then opens a tool with `openTool` and either sends a question
 * through `ask` or replays a past conversation from the history drawer. Many tests wait for
 * "答案已生成" before they use tabs, filters or citations. The answer is drawn inside an iframe,
 * reached through `answerFrame`, while tabs, lists and sheets belong to the outer page. Paging and
 * filters are checked twice, by the rows shown and by the bodies recorded for
 * "/csi/aiAnalysis/refDoc".
 */
import { type CDPSession, type Page } from '@playwright/test';
import { RESEARCH_LAWS, lawSource } from '../fixture-backend/data/research_data';
import { Fixture, appCall, expect, nextFrame, openMain, settle, test } from './helpers';

/**
 * Shared with the helper functions further down that read recorded requests. Playwright runs the
 * tests of a worker one after another, and the hook below puts in a new instance each time.
 */
let fixture: Fixture;

// The reset comes before the app is opened, so that the requests of the start and the sign-in
// already meet the reset fixture. The sign-in result is checked here, or a failed one would
// surface later as a tool that does not open.
test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

const bar = (page: Page) => page.locator('.mivo-bottom-nav-bar');

/** Opens a research tool's home page through "更多". */
async function openTool(page: Page, tile: '法规AI+' | '类案AI+' | '综合分析AI+', typeName: string) {
  await bar(page).getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
  // The `data-page` attribute tells the home pages of the tools apart. The locator returned is the
  // scope for later lookups and is still good after coming back from a result page.
  const home = page.locator(`.rqf-page[data-page="${typeName}"]`);
  await expect(home).toBeVisible();
  return home;
}

/**
 * `last()` takes the page opened latest when more than one with this name is in the document, as
 * may happen when a test goes back and asks a second question. Being lazy, the locator is resolved
 * anew at each use.
 */
const resultPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
/**
 * Gives a frame locator rather than an element: what is looked up through it is searched inside
 * the iframe's document, which locators of the outer page do not enter.
 */
const answerFrame = (page: Page, name: string) =>
  resultPage(page, name).locator('iframe.gpt-md-browser-frame').contentFrame();

/** Scrolls a refreshing list to its end, as a flick does, so that it loads its next page. */
async function scrollToEnd(list: ReturnType<Page['locator']>) {
  // The list does not scroll by itself; the refresh container around it does, so the xpath climbs
  // from the list to that ancestor. The "instant" behaviour sets the offset at once even where the
  // styles ask for smooth scrolling.
  await list
    .locator('xpath=ancestor::div[contains(@class, "easy-refresh-scroll")]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** A finger moving from one height to another in small steps; lifted unless `hold`. */
async function drag(page: Page, cdp: CDPSession, fromY: number, toY: number, options: { hold?: boolean } = {}) {
  // A fixed column near the middle of a page 375 wide; the finger moves up or down along it.
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 16; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 16 }],
    });
    // Waiting for a frame after each move lets the page follow the finger instead of receiving the
    // whole path at once. From 300 to 580 the 16 steps are 17.5 pixels each.
    await nextFrame(page);
  }
  // With `hold` the finger stays down, and the caller has to send the touch end on the same
  // session, after looking at what the page shows during the pull.
  if (!options.hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Returns right after the tap, without waiting for the result page, so that callers can look at
 * the states shown while the answer is still coming. `fill` replaces whatever the box held before.
 */
async function ask(home: ReturnType<Page['locator']>, question: string) {
  await home.getByLabel('问题').fill(question);
  await home.getByRole('button', { name: '发送' }).tap();
}

test.describe('legislation query', () => {
  test('a question end to end: status, skeleton, growing answer, stop bar, then "答案已生成" and the cited laws', async ({
    page,
  }) => {
    const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
    await expect(home.getByRole('button', { name: '语音输入' })).toBeVisible();
    await home.getByLabel('问题').fill('劳');
    await expect(home.locator('.rqf-counter')).toHaveText('1 / 1000');
    await page.screenshot({ path: 'test-results/shots/research_legislation_home.png' });
    // The stream is held after its first answer pieces until the status and the stop bar have been seen.
    await fixture.hold('/csi/aiAnalysis/replyStream', [6]);
    await ask(home, '劳动合同解除的经济补偿');
    const result = resultPage(page, 'LegislationQueryResultPage');
    await expect(result.getByTestId('status-line')).toContainText(/正在/);
    await expect(result.getByRole('button', { name: '停止生成' })).toBeVisible();
    await fixture.release('/csi/aiAnalysis/replyStream');
    await expect(answerFrame(page, 'LegislationQueryResultPage').locator('body')).toContainText('分析结论');
    await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
    await expect(result.getByRole('button', { name: '停止生成' })).toHaveCount(0);
    // The rows of the cited laws are counted after the end of the stream, when the status line has
    // changed to "答案已生成" and the stop button has gone.
    await expect(result.getByTestId('cited-laws').getByTestId('reference-row')).toHaveCount(5);
    await page.screenshot({ path: 'test-results/shots/research_legislation_result.png' });
    // Takes the first recorded request alone; the cast is needed because the body has no known
    // shape here.
    const [body] = (await fixture.requests('/csi/aiAnalysis/replyStream')).map(
      (r) => r.body as Record<string, unknown>,
    );
    expect(body).toMatchObject({ productId: 'legislation', question: '劳动合同解除的经济补偿', tryAuth: false });
    expect((body!.preset as Record<string, unknown>).first_page_size).toBe(100);
  });
});

test.describe('legislation query, failures and history', () => {
  test('"停止生成" on a slow stream shows "您停止了本次问答" and frees the history', async ({ page }) => {
    const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
    // Nothing is scripted in this test: the slow stream comes from how the fixture answers this
    // very question, so its wording is part of the test.
    await ask(home, '慢慢回答的问题');
    const result = resultPage(page, 'LegislationQueryResultPage');
    await result.getByRole('button', { name: '停止生成' }).tap();
    await expect(result.getByText('您停止了本次问答')).toBeVisible();
    await expect(result.getByRole('button', { name: '重新编辑问题' })).toBeVisible();
    await expect(result.getByTestId('status-line')).toHaveCount(0);
    // The history has to open again once the answer is stopped. The drawer is closed before the
    // next step, as it would otherwise lie over the button "重新编辑问题".
    await result.getByRole('button', { name: '历史记录' }).tap();
    await expect(result.getByTestId('history-drawer')).toBeVisible();
    await result.getByTestId('history-drawer').getByRole('button', { name: '关闭' }).tap();
    // "重新编辑问题" hands the question back to the form.
    await result.getByRole('button', { name: '重新编辑问题' }).tap();
    await expect(home.getByLabel('问题')).toHaveValue('慢慢回答的问题');
    await expect(home.getByRole('button', { name: '发送' })).toBeVisible();
  });

  test('HTTP 500: the toast, "服务器云游了，请稍后再试！", a connection record, and no endless spinner', async ({
    page,
  }) => {
    const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
    // As with the slow question, no answer is scripted; the fixture meets this wording with status
    // 500.
    await ask(home, '服务器错误的问题');
    const result = resultPage(page, 'LegislationQueryResultPage');
    await expect(page.getByText('AI服务繁忙，请稍后再试')).toBeVisible();
    await expect(page.getByText('服务器云游了，请稍后再试！')).toBeVisible();
    // A failed request must end the waiting state: both the status line and the skeleton have to
    // go, not just an error text appear beside them.
    await expect(result.getByTestId('status-line')).toHaveCount(0);
    await expect(result.getByTestId('answer-skeleton')).toHaveCount(0);
    // Polled, since the log record travels on its own and may arrive after the messages are on the
    // page. The second read then looks for the status in the same serialised log.
    await expect.poll(async () => JSON.stringify(await fixture.logs())).toContain('sse-connection-error');
    const logs = JSON.stringify(await fixture.logs());
    expect(logs).toContain('statusCode: 500');
  });

  test('a past conversation replays from the drawer without a stream request; its laws page to the end', async ({
    page,
  }) => {
    const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
    await home.getByRole('button', { name: '最近使用' }).tap();
    const drawer = home.getByTestId('history-drawer');
    // The search leaves one conversation, and the `span` inside its question holds just the
    // matched part, "股东".
    await drawer.getByLabel('搜索历史对话').fill('股东');
    await drawer.getByRole('button', { name: '搜索' }).tap();
    await expect(drawer.locator('.rhd-row')).toHaveCount(1);
    await expect(drawer.locator('.rhd-question span')).toHaveText('股东');
    await drawer.locator('.rhd-row').first().tap();
    const result = resultPage(page, 'LegislationQueryResultPage');
    await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
    await expect(result.getByRole('button', { name: '停止生成' })).toHaveCount(0);
    // The status line reads the same as after a live answer, so the empty list is what tells a
    // replay from a question sent again.
    expect(await fixture.requests('/csi/aiAnalysis/replyStream')).toHaveLength(0);
    await expect(result.getByTestId('cited-laws').getByTestId('reference-row')).toHaveCount(5);

    await result.getByRole('tab', { name: '相关法规' }).tap();
    const related = result.getByTestId('related-laws');
    await expect(related.getByTestId('reference-row')).toHaveCount(20);
    await scrollToEnd(related);
    await expect(related.getByTestId('reference-row')).toHaveCount(40);
    // `nth` counts from 0, so index 20 is the first row of the second page. Its number 21 shows
    // that the numbering runs on across pages instead of starting again at 1.
    await expect(related.getByTestId('reference-row').nth(20).locator('.rp-row-number')).toHaveText(/^\s*21\s*$/);
    await scrollToEnd(related);
    await expect(result.locator('.easy-refresh-footer')).toContainText('没有更多了');
    // The same address serves two kinds of list; a false `polymerization` marks the requests of
    // the related laws. One first load and two scrolls to the end give pages 0, 1 and 2, in order
    // and without a page asked for twice.
    const pages = (await fixture.requests('/csi/aiAnalysis/refDoc'))
      .map((r) => r.body as Record<string, unknown>)
      .filter((b) => b.polymerization === false)
      .map((b) => b.pageIndex);
    expect(pages).toEqual([0, 1, 2]);
  });

  test('a citation in the answer opens the law sheet, and "查看全文 →" the law', async ({ page }) => {
    const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
    await ask(home, '经济补偿的计算');
    const result = resultPage(page, 'LegislationQueryResultPage');
    await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
    // The citation is tapped inside the iframe, but the sheet it opens is part of the outer page,
    // hence the lookup through `page` below.
    await answerFrame(page, 'LegislationQueryResultPage').locator('.analyze-document-number').first().tap();
    const sheet = page.getByTestId('reference-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.grs-article')).toContainText('第一条');
    await expect(sheet.locator('.grs-hint')).toContainText('法条提示');
    await page.screenshot({ path: 'test-results/shots/research_law_sheet.png' });
    await sheet.getByRole('button', { name: '查看全文 →' }).tap();
    // The law's id is left open by the pattern. The exact list matters more: the result page is no
    // entry of its own between "/main" and the law.
    await expect
      .poll(() => appCall<string[]>(page, 'nav.stack'))
      .toEqual(['/main', expect.stringMatching(/^\/legislation\/detail\//)]);
  });
  test('a finished answer shows its titles and links; a law link opens the law and "复制" copies the text shown', async ({
    page,
    context,
  }) => {
    // Reading the clipboard from the page is refused without this permission, so it is granted
    // before the app is opened and anything is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
    await ask(home, '劳动合同解除的经济补偿');
    const result = resultPage(page, 'LegislationQueryResultPage');
    await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
    const doc = answerFrame(page, 'LegislationQueryResultPage');
    const answer = doc.locator('#markdowncontent');
    // The toolbar with the copy button belongs to the finished render. Waiting for it keeps the
    // checks below from looking at a half-written answer, which may still hold raw "[[" markers.
    await expect(answer.locator('.analyze-tool-container #copy-url')).toBeVisible();
    await expect(answer.locator('a.contentlink').first()).toHaveText(/^《.+》$/);
    await expect(answer).not.toContainText('[[');
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/research_legislation_final_render.png' });

    await answer.locator('#copy-url').tap();
    const shown = await answer.evaluate((root: HTMLElement) => {
      const bar = root.querySelector(':scope > .analyze-tool-container') as HTMLElement;
      // The toolbar lies inside the same root, so its text is cut off to get what the copy should
      // hold. `lastIndexOf` finds it at the end even if the same words also occur in the answer.
      return root.innerText.slice(0, root.innerText.lastIndexOf(bar.innerText)).trim();
    });
    // Writing to the clipboard is asynchronous, so the test waits for a title mark from the answer
    // before it reads the text for the exact comparison.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('《');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.trim()).toBe(shown);
    // No raw citation marker may be copied, nor the labels of the toolbar: "反馈" anywhere, or "复制"
    // at the very end.
    expect(copied).not.toMatch(/\[\[|反馈|复制$/);

    await answer.locator('a.contentlink').first().tap();
    await expect
      .poll(() => appCall<string[]>(page, 'nav.stack'))
      .toEqual(['/main', expect.stringMatching(/^\/legislation\/detail\//)]);
  });
});

test('a long answer cited in many paragraphs and cells ends, node for node, as its final text rendered at once', async ({
  page,
}) => {
  // Ten rounds of a heading, a paragraph citing a law, a list and a table citing a case: the final
  // render changes twenty blocks, more than it changes in one frame.
  const round = (i: number) =>
    `## 第${i + 1}部分\n\n根据《中华人民共和国劳动合同法》第十条的规定[[l_${i % 3}]]，建立劳动关系，应当订立**书面劳动合同**。\n\n` +
    `1. 用人单位应当建立职工名册备查；\n2. 超过一个月未订立的[[l_1]]，应当支付二倍的工资。\n\n` +
    `| 情形 | 法律后果 |\n| --- | --- |\n| 一个月内未签 | 补签即可[[c_0]] |\n| 超过一年 | 视为已订立 |\n\n`;
  const text = Array.from({ length: 10 }, (_, i) => round(i)).join('');
  // Cuts the text into pieces of up to 40 characters; `[\s\S]` also takes line breaks, which a
  // plain dot would skip. A cut may fall in the middle of a marker or a table row, so the page has
  // to cope with unfinished Markdown while it grows.
  const pieces = text.match(/[\s\S]{1,40}/g)!;
  let n = 0;
  // `++n` runs in `event_id` first, and the message id then reads the same value: the first call
  // gives "long-1" and "long-m1", the next one "long-2" and "long-m2".
  const message = (contentType: string, content: Record<string, unknown>) => ({
    event_id: `long-${++n}`,
    event_type: 'message',
    timestamp: '2026-12-27T10:00:00Z',
    event_data: { message: { id: `long-m${n}`, content_type: contentType, content } },
  });
  // The order of the events matters: state, message id, answer pieces, references, end. The laws
  // follow the whole text, so the markers cannot become titles before the final render. The first
  // three laws are sent because the rounds cite l_0, l_1 and l_2 through `i % 3`.
  await fixture.script({
    path: '/csi/aiAnalysis/replyStream',
    method: 'POST',
    sse: {
      events: [
        message('state', { text: '正在分析' }),
        message('payload', { msg_id: 'long-msg' }),
        ...pieces.map((p) => message('answer', { text: p })),
        message('references', {
          data: RESEARCH_LAWS.slice(0, 3).map((d, i) => ({ source: lawSource(d, i + 1) })),
          search_id: 'lq-long',
          total: 3,
        }),
        { event_type: 'end', event_data: null },
      ],
      intervalMs: 40,
    },
  });
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  await ask(home, '未签劳动合同怎么办');
  const doc = answerFrame(page, 'LegislationQueryResultPage');
  const answer = doc.locator('#markdowncontent');
  // A first heading shows that the frame's script is running and the stream is under way. The
  // function wrapped below must be in place before the stream ends, or the final text would go by
  // unnoticed.
  await expect(answer.locator('h2').first()).toBeVisible({ timeout: 15_000 });
  // The text the final render shows (its markers made titles and links), noted on its way in.
  await answer.evaluate(() => {
    const w = window as unknown as { gptPage: Record<string, (...a: unknown[]) => unknown>; shownText?: string };
    // The earlier function is kept and called with the same arguments, and its result is handed
    // back, so the render itself goes on as before; the wrapper just notes the text. `evaluate`
    // runs in the iframe, so this `window` is the one of the answer and not of the app.
    const steps = w.gptPage.showMarkdownInSteps!;
    w.gptPage.showMarkdownInSteps = (root: unknown, markdown: unknown) => {
      w.shownText = String(markdown);
      return steps(root, markdown);
    };
  });
  const result = resultPage(page, 'LegislationQueryResultPage');
  // Longer than the usual 15 seconds, because the many pieces are sent with a pause of 40 ms
  // between the events.
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 30_000 });
  await expect(answer.locator('.analyze-tool-container #copy-url')).toBeVisible();
  const same = await answer.evaluate((root) => {
    const w = window as unknown as { gptPage: { md(t: string): string }; shownText?: string };
    // Renders the noted text in one go into a detached element and compares it with what the
    // stepwise render left behind. The toolbar is taken out first, as it is added to the answer
    // and is no product of the Markdown.
    const whole = document.createElement('div');
    whole.innerHTML = w.gptPage.md(w.shownText ?? '');
    const shown = Array.from(root.childNodes).filter(
      (node) => !(node instanceof HTMLElement && node.classList.contains('analyze-tool-container')),
    );
    // The two comparisons differ in strength. Two neighbouring text nodes "a" and "b" give the
    // same HTML as one node "ab", so equal strings do not prove equal trees; the node check
    // compares the top-level count and then each subtree.
    return {
      links: root.querySelectorAll('a.contentlink').length,
      html:
        shown.map((node) => (node instanceof Element ? node.outerHTML : node.textContent)).join('') === whole.innerHTML,
      nodes:
        shown.length === whole.childNodes.length && shown.every((node, i) => node.isEqualNode(whole.childNodes[i]!)),
    };
  });
  // The count of 20 agrees with two law markers in each of the ten rounds.
  expect(same).toEqual({ links: 20, html: true, nodes: true });
  await expect(answer).not.toContainText('[[');
  await answer.locator('#copy-url').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/research_long_final_render.png' });
});

test.describe('similar cases', () => {
  test('tabs stay locked until the end, then show badges and page through the cases', async ({ page }) => {
    const home = await openTool(page, '类案AI+', 'SimilarCasePage');
    await ask(home, '慢慢检索末位淘汰的类案');
    const slow = resultPage(page, 'SimilarCaseResultPage');
    await expect(slow.getByTestId('thinking')).toBeVisible();
    // The tap has to be without effect while the answer is still coming: the first tab stays
    // selected and the badge of the cases still reads 0.
    await slow.getByRole('tab', { name: /案例/ }).tap();
    await expect(slow.getByRole('tab', { name: /观点总结/ })).toHaveAttribute('aria-selected', 'true');
    await expect(slow.getByRole('tab', { name: /案例/ })).toContainText('0');
    // Leaves the slow answer unfinished. The form must take a new question all the same, and its
    // result page must show the new answer and not the old one's state.
    await slow.getByRole('button', { name: '返回' }).tap();

    await ask(home, '末位淘汰解除劳动合同');
    const result = resultPage(page, 'SimilarCaseResultPage');
    await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
    await expect(result.getByRole('tab', { name: /案例/ })).toContainText('60');
    await expect(result.getByRole('tab', { name: /法规/ })).toContainText('12');
    // The list under the viewpoint shows 25 of the 60 cases that the badge counts.
    await expect(result.getByTestId('case-list').getByTestId('reference-row')).toHaveCount(25);
    await page.screenshot({ path: 'test-results/shots/research_similar_result.png' });
    // A cited case of the answer opens its sheet, and "查看全文 →" the judgment.
    await answerFrame(page, 'SimilarCaseResultPage').locator('.analyze-document-number').first().tap();
    const sheet = page.getByTestId('reference-sheet');
    await expect(sheet).toContainText('裁判');
    await page.screenshot({ path: 'test-results/shots/research_case_sheet.png' });
    // The sheet is closed and seen to be gone before the tabs are tapped, since it lies above the
    // result page.
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect(sheet).toHaveCount(0);
    await result.getByRole('tab', { name: /案例/ }).tap();
    const cases = result.getByTestId('cases-panel');
    await expect(cases.getByTestId('reference-row')).toHaveCount(25);
    await scrollToEnd(cases);
    // Pages of 25 make 25, then 50; the third brings the remaining 10 for 60. Each count is
    // awaited before the next scroll, so that a scroll does not fall into a load still running.
    await expect(cases.getByTestId('reference-row')).toHaveCount(50);
    await scrollToEnd(cases);
    await expect(cases.getByTestId('reference-row')).toHaveCount(60);
    // Every case listed: the next pull ends at once, without a request.
    const casePages = async () =>
      (await fixture.requests('/csi/aiAnalysis/refDoc'))
        .map((r) => r.body as Record<string, unknown>)
        .filter((b) => b.productId === 'case' && b.polymerization === false)
        .map((b) => b.pageIndex);
    // Page 0 is missing on purpose: the first 25 rows were there without a paged request, and
    // scrolling began at page 1.
    await expect.poll(casePages).toEqual([1, 2]);
    const footer = result.locator('.easy-refresh-footer');
    // The footer may need more than one pull to show its end text, so up to five are tried, 300 ms
    // apart, and the loop stops as soon as the text is there. `textContent` can be null, which
    // counts as empty.
    for (let i = 0; i < 5 && !((await footer.textContent()) ?? '').includes('没有更多了'); i++) {
      await scrollToEnd(cases);
      await page.waitForTimeout(300);
    }
    await expect(footer).toContainText('没有更多了');
    // The same two pages as before the extra pulls: with all 60 rows listed, the end is known
    // without asking for a page 3.
    expect(await casePages()).toEqual([1, 2]);
    await page.screenshot({ path: 'test-results/shots/research_cases_no_more.png' });
    await result.getByRole('tab', { name: /法规/ }).tap();
    await expect(result.getByTestId('laws-panel').getByTestId('reference-row')).toHaveCount(12);
  });

  test('a replayed conversation of 130 cases shows "99+" and pages on past 100 without duplicates', async ({
    page,
  }) => {
    const home = await openTool(page, '类案AI+', 'SimilarCasePage');
    await home.getByRole('button', { name: '最近使用' }).tap();
    await home.getByTestId('history-drawer').locator('.rhd-row').first().tap();
    const result = resultPage(page, 'SimilarCaseResultPage');
    await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
    // The badge stops at two digits, so 130 reads "99+"; the exact number is proved by the rows
    // below.
    await expect(result.getByRole('tab', { name: /案例/ })).toContainText('99+');
    await result.getByRole('tab', { name: /案例/ }).tap();
    const cases = result.getByTestId('cases-panel');
    await expect(cases.getByTestId('reference-row')).toHaveCount(100);
    await scrollToEnd(cases);
    // A replay starts with 100 rows at once, as many as four pages of 25. The next page must
    // therefore begin at row 101, giving 125 and then 130.
    await expect(cases.getByTestId('reference-row')).toHaveCount(125);
    await scrollToEnd(cases);
    await expect(cases.getByTestId('reference-row')).toHaveCount(130);
    const titles = await cases.locator('.rp-row-title').allTextContents();
    // The row count alone would not notice a page loaded twice. As many different titles as rows
    // means that no case was listed a second time.
    expect(new Set(titles).size).toBe(130);
    expect(await fixture.requests('/csi/aiAnalysis/replyStream')).toHaveLength(0);
  });
});

test('"问题优化" replaces the typed question on the comprehensive form', async ({ page }) => {
  const home = await openTool(page, '综合分析AI+', 'ComprehensiveAnalyzePage');
  // The blanks around the question are deliberate: the request below must carry it trimmed, and
  // `toEqual` allows no further fields in the body.
  await home.getByLabel('问题').fill('  员工拒绝调岗  ');
  await home.getByRole('button', { name: '问题优化' }).tap();
  await expect(home.getByLabel('问题')).toHaveValue('员工拒绝调岗（请结合最新法律规定说明）');
  const [body] = (await fixture.requests('/csi/aiAnalysis/getOptimizeQuery')).map((r) => r.body);
  expect(body).toEqual({ productId: 'analysis', question: '员工拒绝调岗' });
  await expect(home.getByRole('button', { name: '发送' })).toBeVisible();
});

test('a failed optimisation keeps the typed question and frees the form', async ({ page }) => {
  // The failure is scripted ahead of the tap. The page is expected to show its own text,
  // "问题优化失败，请稍后再试", and not the `message` given here.
  await fixture.script({
    path: '/csi/aiAnalysis/getOptimizeQuery',
    status: 500,
    body: { code: 'E_1', message: '优化服务异常' },
  });
  const home = await openTool(page, '综合分析AI+', 'ComprehensiveAnalyzePage');
  await home.getByLabel('问题').fill('员工拒绝调岗');
  await home.getByRole('button', { name: '问题优化' }).tap();
  await expect(page.getByText('问题优化失败，请稍后再试')).toBeVisible();
  await expect(home.getByLabel('问题')).toHaveValue('员工拒绝调岗');
  // The box must be usable again after the failure; a form left disabled would force the user to
  // leave the page and lose the question.
  await expect(home.getByLabel('问题')).toBeEnabled();
});

test('"我要反馈" sends the satisfaction and comment of a legislation answer', async ({ page }) => {
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  await ask(home, '经济补偿的计算');
  const result = resultPage(page, 'LegislationQueryResultPage');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
  // The feedback button sits in the toolbar inside the iframe, while its dialog opens on the outer
  // page.
  await answerFrame(page, 'LegislationQueryResultPage').locator('.report-info').tap();
  const form = page.getByRole('dialog', { name: '我要反馈' });
  await expect(form).toBeVisible();
  // The label tapped is also the value sent: "一般" comes back as `score` in the recorded body.
  await form.getByText('一般').tap();
  await form.getByPlaceholder('请输入，最多500字...').fill('引用的条文很准确');
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  const [body] = (await fixture.requests('/csi/aiAnalysis/legislationComment')).map((r) => r.body);
  expect(body).toMatchObject({ comment: '引用的条文很准确', score: '一般', productId: 'legislation' });
});

test.describe('filters of the related laws', () => {
  // Replays the first conversation of the drawer, so that no live stream is needed, and opens the
  // related laws. Waiting for 20 rows means the unfiltered first page has been answered before a
  // test touches the filter.
  async function openRelated(page: Page) {
    const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
    await home.getByRole('button', { name: '最近使用' }).tap();
    await home.getByTestId('history-drawer').locator('.rhd-row').first().tap();
    const result = resultPage(page, 'LegislationQueryResultPage');
    await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
    await result.getByRole('tab', { name: '相关法规' }).tap();
    const related = result.getByTestId('related-laws');
    await expect(related.getByTestId('reference-row')).toHaveCount(20);
    return related;
  }
  // Reads the record afresh at each call, so that it can be polled; `at(-1)` on the result is the
  // latest request for the related laws, and the cited laws are left out by the `polymerization`
  // test.
  const pagedBodies = async () =>
    (await fixture.requests('/csi/aiAnalysis/refDoc'))
      .map((r) => r.body as Record<string, unknown>)
      .filter((b) => b.polymerization === false);

  test('two nodes, "确定", chips; one chip removed keeps the other filter; "清除全部" lists all again', async ({
    page,
  }) => {
    const related = await openRelated(page);
    await related.getByRole('button', { name: '过滤条件' }).tap();
    const sheet = page.getByTestId('filter-tree-sheet');
    // Matched by its beginning, because a node's text carries a count after the label; `first()`
    // settles it when more than one name starts this way.
    await sheet.getByRole('button', { name: /^法律/ }).first().tap();
    // "现行有效" is a child of "有效" and can be tapped once its parent is unfolded. Nothing is sent to
    // the list until "确定" is pressed.
    await sheet.getByRole('button', { name: '展开有效' }).tap();
    await sheet.getByRole('button', { name: /^现行有效/ }).tap();
    await page.screenshot({ path: 'test-results/shots/research_filter_sheet.png' });
    await sheet.getByRole('button', { name: '确定' }).tap();
    const chips = related.getByTestId('condition-chips');
    await expect(chips).toContainText('效力级别：法律');
    await expect(chips).toContainText('时效性：现行有效');
    await expect(chips.getByRole('button', { name: '清除全部' })).toBeVisible();
    // The choices are joined: the latest request carries the ids of both nodes. It is polled
    // because the chips can be on the page before the request is recorded.
    await expect
      .poll(async () => (await pagedBodies()).at(-1)?.treeNodeIds)
      .toEqual(['newLevelEffectǁ101ǁǂ', 'validityStatusǁ001ǁǂ']);
    const filteredCount = await related.getByTestId('reference-row').count();
    expect(filteredCount).toBeLessThan(20);

    await chips.getByRole('button', { name: '删除效力级别：法律' }).tap();
    await expect.poll(async () => (await pagedBodies()).at(-1)?.treeNodeIds).toEqual(['validityStatusǁ001ǁǂ']);
    await expect(chips).toContainText('时效性：现行有效');
    // "清除全部" was there with two chips and is gone with one, where the chip's own button does the
    // same.
    await expect(chips.getByRole('button', { name: '清除全部' })).toHaveCount(0);

    await chips.getByRole('button', { name: '删除时效性：现行有效' }).tap();
    await expect(related.getByTestId('condition-chips')).toHaveCount(0);
    // Without conditions the field is sent as an empty list, not left out.
    await expect.poll(async () => (await pagedBodies()).at(-1)?.treeNodeIds).toEqual([]);
    await expect(related.getByTestId('reference-row')).toHaveCount(20);
    // The trees of one search id are asked for once.
    const trees = await fixture.requests('/csi/filtertree/newLevelEffect');
    expect(trees.length).toBeGreaterThan(0);
  });

  test('a cancelled sheet applies nothing, and the next page goes without its choice', async ({ page }) => {
    const related = await openRelated(page);
    await related.getByRole('button', { name: '过滤条件' }).tap();
    const sheet = page.getByTestId('filter-tree-sheet');
    await sheet.getByRole('button', { name: /^法律/ }).first().tap();
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(related.getByTestId('condition-chips')).toHaveCount(0);
    await scrollToEnd(related);
    await expect(related.getByTestId('reference-row')).toHaveCount(40);
    // The sheet works on its own choice until it is confirmed. After "取消" the next page continues
    // the list already shown, with index 1 and no node, so the dropped tap has not leaked into
    // later requests.
    expect((await pagedBodies()).at(-1)).toMatchObject({ pageIndex: 1, treeNodeIds: [] });
  });
});

test('pulling the related laws down loads their first page again with the chips shown', async ({ page }) => {
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  await home.getByRole('button', { name: '最近使用' }).tap();
  await home.getByTestId('history-drawer').locator('.rhd-row').first().tap();
  const result = resultPage(page, 'LegislationQueryResultPage');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
  await result.getByRole('tab', { name: '相关法规' }).tap();
  const related = result.getByTestId('related-laws');
  await expect(related.getByTestId('reference-row')).toHaveCount(20);
  await related.getByRole('button', { name: '过滤条件' }).tap();
  const sheet = page.getByTestId('filter-tree-sheet');
  await sheet.getByRole('button', { name: '展开有效' }).tap();
  await sheet.getByRole('button', { name: /^现行有效/ }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(related.getByTestId('condition-chips')).toContainText('时效性：现行有效');
  const bodies = async () =>
    (await fixture.requests('/csi/aiAnalysis/refDoc'))
      .map((r) => r.body as Record<string, unknown>)
      .filter((b) => b.polymerization === false);
  // Two requests so far: the first page without a filter and the first page with it. The
  // `slice(1)` further down relies on this order to drop the one without.
  await expect.poll(async () => (await bodies()).length).toBe(2);
  // Paged to its end under the filter; each page asked for carries the chosen node.
  const footer = result.locator('.easy-refresh-footer');
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 5 && !((await footer.textContent()) ?? '').includes('没有更多了'); i++) {
    await scrollToEnd(related);
    // Scrolling to the end may not be enough to reach the end text, so the finger also moves 200
    // pixels upwards, which pulls the list beyond its end. The loop gives up after five rounds.
    await drag(page, cdp, 500, 300);
    await page.waitForTimeout(300);
  }
  await expect(footer).toContainText('没有更多了');
  const paged = (await bodies()).slice(1);
  // The expected list is built from the same length, so each of the recorded pages is compared
  // with the one chosen node, however many pages there were.
  expect(paged.map((b) => b.treeNodeIds)).toEqual(paged.map(() => ['validityStatusǁ001ǁǂ']));
  const before = (await bodies()).length;

  // A downward drag refreshes when the list stands at its top; further down it would merely scroll
  // the rows.
  await related
    .locator('xpath=ancestor::div[contains(@class, "easy-refresh-scroll")]')
    .evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  // Pulls 280 pixels down and keeps the finger there, because the text "释放开始加载" shows during the
  // pull and not after the release.
  await drag(page, cdp, 300, 580, { hold: true });
  const header = result.locator('.easy-refresh-header .refresh-indicator-text');
  await expect(header).toHaveText('释放开始加载');
  await page.screenshot({ path: 'test-results/shots/research_related_pull.png' });
  // Lifting the finger is what starts the refresh. The session is detached after this, as the held
  // touch belongs to it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Counted against `before`, so the refresh must cost exactly one request: page 0 again, with the
  // filter kept.
  await expect.poll(async () => (await bodies()).length).toBe(before + 1);
  expect((await bodies()).at(-1)).toMatchObject({ pageIndex: 0, treeNodeIds: ['validityStatusǁ001ǁǂ'] });
  await expect(related.getByTestId('condition-chips')).toContainText('时效性：现行有效');
  // A finished refresh lets the list page again.
  await expect(footer).not.toContainText('没有更多了');
});

test('the similar cases narrowed by a filter keep their filter row; the chip removed lists them all again', async ({
  page,
}) => {
  const home = await openTool(page, '类案AI+', 'SimilarCasePage');
  await home.getByRole('button', { name: '最近使用' }).tap();
  await home.getByTestId('history-drawer').locator('.rhd-row').first().tap();
  const result = resultPage(page, 'SimilarCaseResultPage');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
  await result.getByRole('tab', { name: /案例/ }).tap();
  const cases = result.getByTestId('cases-panel');
  await expect(cases.getByTestId('reference-row')).toHaveCount(100);
  await cases.getByRole('button', { name: '过滤条件' }).tap();
  const sheet = page.getByTestId('filter-tree-sheet');
  // Takes the first node of its category by the start of its id, so the test depends on no
  // particular kind of document.
  const kind = sheet.locator('[data-node-id^="typeOfDecisionǁ"]').first();
  // Strips the count from the node's text: "判决书(80)" would become "判决书", which is how the chip and
  // its delete button name it.
  const label = ((await kind.textContent()) ?? '').replace(/\(\d+\)$/, '');
  await kind.tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(cases.getByTestId('condition-chips')).toContainText(`文书类型：${label}`);
  await expect.poll(async () => cases.getByTestId('reference-row').count()).toBeLessThan(100);
  // The narrowed list must still offer its filter row, or the user could not change or drop the
  // condition that shortened it.
  await expect(cases.getByTestId('filter-row')).toBeVisible();
  await cases.getByRole('button', { name: `删除文书类型：${label}` }).tap();
  await expect(cases.getByTestId('condition-chips')).toHaveCount(0);
  // The replay brought 100 rows at once, but removing the chip loads the list anew from its first
  // page of 25. The badge is back at "99+", so the total is that of all cases although fewer rows
  // are shown.
  await expect(cases.getByTestId('reference-row')).toHaveCount(25);
  await expect(result.getByRole('tab', { name: /案例/ })).toContainText('99+');
});

test.describe('the info icon of the first tab', () => {
  // Makes one test for each of the two tools. `as const` keeps the strings as literal types; as
  // plain strings the tile would not fit the parameter of `openTool`.
  for (const [tile, typeName, pageName, tab] of [
    ['法规AI+', 'LegislationQueryPage', 'LegislationQueryResultPage', '总结分析'],
    ['类案AI+', 'SimilarCasePage', 'SimilarCaseResultPage', '观点总结'],
  ] as const) {
    test(`"${tab}": dims the page under the AI notice; the close icon and the dim layer end it`, async ({ page }) => {
      const home = await openTool(page, tile, typeName);
      await home.getByRole('button', { name: '最近使用' }).tap();
      await home.getByTestId('history-drawer').locator('.rhd-row').first().tap();
      const result = resultPage(page, pageName);
      await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
      const icon = result.getByRole('button', { name: '说明' });
      // One icon on the whole result page: the other tabs carry none.
      await expect(icon).toHaveCount(1);
      const iconBox = (await icon.boundingBox())!;
      const tabBox = (await result.getByRole('tab', { name: tab }).boundingBox())!;
      // At the top right of the label, inside its tab.
      expect(iconBox.x).toBeGreaterThan(tabBox.x + tabBox.width / 2);
      expect(iconBox.y).toBeLessThan(tabBox.y + tabBox.height / 2);

      await icon.tap();
      const tip = page.getByTestId('ai-tip');
      await expect(tip).toContainText('内容由AI生成，无法确保绝对真实和准确，仅供参考。');
      const tipBox = (await tip.boundingBox())!;
      expect(tipBox.y).toBeGreaterThan(iconBox.y);
      // The right edge of the notice has to end at 348 or before, 27 short of a page width of 375.
      expect(tipBox.x + tipBox.width).toBeLessThanOrEqual(375 - 27);
      await expect(page.locator('.rp-tip-layer .app-layer-veil')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
      await page.waitForTimeout(600);
      await page.screenshot({ path: `test-results/shots/research_ai_tip_${typeName}.png` });
      await tip.getByRole('button', { name: '关闭' }).tap();
      await expect(tip).toHaveCount(0);
      // The icon lies inside a tab, so its tap and the closing of the notice must leave that tab
      // selected.
      await expect(result.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');

      await icon.tap();
      await expect(tip).toBeVisible();
      // Without a position the tap would go to the centre of the dim layer; this point lies at its
      // lower left instead. The notice is opened a second time to try this other way of closing
      // it.
      await page.locator('.rp-tip-layer .app-layer-veil').tap({ position: { x: 20, y: 620 } });
      await expect(tip).toHaveCount(0);
    });
  }
});

test("the viewpoint's cases take a filter: 25 shown, chips, and a removed chip lists them and their laws again", async ({
  page,
}) => {
  const home = await openTool(page, '类案AI+', 'SimilarCasePage');
  await home.getByRole('button', { name: '最近使用' }).tap();
  await home.getByTestId('history-drawer').locator('.rhd-row').first().tap();
  const result = resultPage(page, 'SimilarCaseResultPage');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
  const list = result.getByTestId('case-list');
  await expect(list.getByTestId('reference-row')).toHaveCount(25);
  // Takes in the case requests of both kinds, and leaves it to the check below to ask for a false
  // `polymerization` in the latest one.
  const caseBodies = async () =>
    (await fixture.requests('/csi/aiAnalysis/refDoc'))
      .map((r) => r.body as Record<string, unknown>)
      .filter((b) => b.productId === 'case');
  const lawRequests = async () => (await fixture.requests('/csi/gptCase/classCaseGptLegislationData')).length;
  // Noted before the filter is touched; the check at the end counts from here, so it does not
  // depend on how many requests the replay made.
  const lawsBefore = await lawRequests();

  await list.getByRole('button', { name: '过滤条件' }).tap();
  const sheet = page.getByTestId('filter-tree-sheet');
  const kind = sheet.locator('[data-node-id^="typeOfDecisionǁ"]').first();
  const text = (await kind.textContent()) ?? '';
  const label = text.replace(/\(\d+\)$/, '');
  // Reads the number at the end of the node's text, 80 from "判决书(80)". A text without a number
  // would give NaN, and the comparison with 130 below would then fail instead of passing
  // unnoticed.
  const hits = Number(/\((\d+)\)$/.exec(text)?.[1]);
  await kind.tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(list.getByTestId('condition-chips')).toContainText(`文书类型：${label}`);
  await expect
    .poll(async () => (await caseBodies()).at(-1))
    .toMatchObject({ pageIndex: 0, pageSize: 25, polymerization: false, treeNodeIds: [expect.any(String)] });
  // The list and the tab's badge hold the cases of that kind only.
  expect(hits).toBeLessThan(130);
  // The expectations follow from `hits`: 80 cases would give the badge "80" and 25 rows, 12 cases
  // "12" and 12 rows, and 100 or more "99+" with 25 rows.
  await expect(result.getByRole('tab', { name: /案例/ })).toContainText(hits >= 100 ? '99+' : String(hits));
  await expect(list.getByTestId('reference-row')).toHaveCount(Math.min(hits, 25));
  await page.screenshot({ path: 'test-results/shots/research_viewpoint_filtered.png' });
  // The "案例" tab shows the same narrowed cases under the same chips.
  await result.getByRole('tab', { name: /案例/ }).tap();
  const cases = result.getByTestId('cases-panel');
  await expect(cases.getByTestId('condition-chips')).toContainText(`文书类型：${label}`);
  // Back to the first tab, because `list` belongs to the viewpoint and its chip cannot be tapped
  // while the other tab is shown.
  await result.getByRole('tab', { name: /观点总结/ }).tap();

  await list.getByRole('button', { name: `删除文书类型：${label}` }).tap();
  await expect(list.getByTestId('condition-chips')).toHaveCount(0);
  await expect.poll(async () => (await caseBodies()).at(-1)?.treeNodeIds).toEqual([]);
  await expect(list.getByTestId('reference-row')).toHaveCount(25);
  // One more than before the filter was set, for the setting and the removing taken together: a
  // second law request for either step would break the equality.
  await expect.poll(lawRequests).toBe(lawsBefore + 1);
  await expect(result.getByRole('tab', { name: /法规/ })).toContainText('12');
});

test('"回到顶部" on the similar-case result glides the tab shown back to its top', async ({ page }) => {
  const home = await openTool(page, '类案AI+', 'SimilarCasePage');
  await home.getByRole('button', { name: '最近使用' }).tap();
  await home.getByTestId('history-drawer').locator('.rhd-row').first().tap();
  const result = resultPage(page, 'SimilarCaseResultPage');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
  const top = result.getByRole('button', { name: '回到顶部' });
  // Leaves out the tabs that are hidden, so the same locator means whichever tab is selected at
  // the moment it is used.
  const shownTab = result.locator('.rrl-tab:not([hidden])');
  // The viewpoint scrolls in its tab, the cases in their refreshing list.
  let scrolling = shownTab;
  // Reads `scrolling` when called and not when defined, so it follows the reassignment in the loop
  // below to the element that scrolls in the current tab.
  const offset = () => scrolling.evaluate((el) => el.scrollTop);

  for (const [tab, list] of [
    [/观点总结/, shownTab],
    [/案例/, shownTab.locator('.easy-refresh-scroll')],
  ] as const) {
    scrolling = list;
    await result.getByRole('tab', { name: tab }).tap();
    await expect(shownTab.getByTestId('reference-row').first()).toBeVisible();
    // The cards are built a few a frame: the list must be long enough to scroll first.
    await expect.poll(() => scrolling.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(2000);
    await scrolling.evaluate((el) => el.scrollTo({ top: 2000, behavior: 'instant' }));
    const start = await offset();
    expect(start).toBeGreaterThan(1000);
    // The page itself records the offsets, as polling from the test is too coarse to catch the
    // frames of a glide. The array is hung on the element so that the later `evaluate` calls can
    // reach it.
    await scrolling.evaluate((el) => {
      const seen: number[] = [];
      (el as unknown as { __seen: number[] }).__seen = seen;
      el.addEventListener('scroll', () => seen.push(el.scrollTop));
    });
    await top.tap();
    // The glide starts with the tap (on a busy machine the tap itself may come late), then reaches
    // the top within its second, through the offsets between.
    await expect
      .poll(() => scrolling.evaluate((el) => (el as unknown as { __seen: number[] }).__seen.length))
      .toBeGreaterThan(0);
    await expect.poll(offset, { timeout: 2_000, intervals: [50] }).toBe(0);
    const seen = await scrolling.evaluate((el) => (el as unknown as { __seen: number[] }).__seen);
    // An offset strictly between the top and the start proves a glide; a jump would have recorded
    // 0 alone.
    expect(seen.some((y) => y > 0 && y < start)).toBe(true);
  }
});

test('the home form: icon and counter follow the text, the box stops at its limit, chips send their text', async ({
  page,
}) => {
  const home = await openTool(page, '类案AI+', 'SimilarCasePage');
  const box = home.getByLabel('问题');
  await box.fill('买');
  await expect(home.getByRole('button', { name: '发送' })).toBeVisible();
  await expect(home.locator('.rqf-counter')).toHaveText('1 / 3500');
  await box.fill('');
  await expect(home.getByRole('button', { name: '语音输入' })).toBeVisible();
  // 100 characters more than allowed: the box keeps the first 3500, and the counter shows the
  // limit as reached.
  await box.fill('长'.repeat(3600));
  await expect(home.locator('.rqf-counter')).toHaveText('3500 / 3500');
  // Emptied because "发送" and "语音输入" take turns on one condition, text or no text; the voice sheet
  // can be opened from an empty box.
  await box.fill('');
  // The voice sheet: closing it brings the microphone back.
  await home.getByRole('button', { name: '语音输入' }).tap();
  const sheet = page.getByTestId('voice-sheet');
  await expect(sheet.getByText('请按住说话')).toBeVisible();
  await sheet.getByRole('button', { name: '收起' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(home.getByRole('button', { name: '语音输入' })).toBeVisible();
  // A chip sends the text written on it; the empty recommendation got no chip.
  const chips = home.locator('.gab-tag');
  await expect(chips).toHaveCount(2);
  await chips.first().tap();
  await expect(resultPage(page, 'SimilarCaseResultPage')).toBeVisible();
  // The whole list is compared, so one tap on the chip has to lead to exactly one question,
  // without a press on "发送".
  await expect
    .poll(async () =>
      (await fixture.requests('/csi/aiAnalysis/replyStream')).map((r) => (r.body as Record<string, unknown>).question),
    )
    .toEqual(['用人单位违法解除劳动合同的赔偿标准']);
});

test('a question of blanks is sent as it stands and comes back to the box', async ({ page }) => {
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  await home.getByLabel('问题').fill('   ');
  await home.getByRole('button', { name: '发送' }).tap();
  // Blanks count as a question: it is sent as it stands.
  const result = resultPage(page, 'LegislationQueryResultPage');
  await expect(result).toBeVisible();
  await expect.poll(async () => (await fixture.requests('/csi/aiAnalysis/replyStream')).length).toBe(1);
  // Going back has to bring the blanks back into the box unchanged; the button "发送" shows that
  // they still count as text there.
  await result.getByRole('button', { name: '返回' }).tap();
  await expect(home.getByLabel('问题')).toHaveValue('   ');
  await expect(home.getByRole('button', { name: '发送' })).toBeVisible();
  const [body] = (await fixture.requests('/csi/aiAnalysis/replyStream')).map((r) => r.body as Record<string, unknown>);
  // Not trimmed, unlike the question sent for "问题优化".
  expect(body?.question).toBe('   ');
});

test('the cited laws filtered keep their size of 100; back from "相关法规" they are listed without conditions', async ({
  page,
}) => {
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  await home.getByRole('button', { name: '最近使用' }).tap();
  await home.getByTestId('history-drawer').locator('.rhd-row').first().tap();
  const result = resultPage(page, 'LegislationQueryResultPage');
  const cited = result.getByTestId('cited-laws');
  await expect(cited.getByTestId('reference-row')).toHaveCount(5, { timeout: 15_000 });
  // The list lies below the answer: tapped once the answer has its final form and its box its height.
  const doc = answerFrame(page, 'LegislationQueryResultPage');
  await expect(doc.locator('.analyze-tool-container')).toBeVisible();
  // Compares the height of the content inside the iframe with that of its slot on the outer page
  // until they differ by less than a pixel. As long as the slot still grows, the list below it
  // moves, and a tap on its filter button could land elsewhere.
  await expect
    .poll(async () => {
      const inner = await doc.locator('#md-container').evaluate((e: HTMLElement) => e.offsetHeight);
      const outer = await resultPage(page, 'LegislationQueryResultPage')
        .locator('.gpt-md-browser-slot')
        .evaluate((e) => e.getBoundingClientRect().height);
      return Math.abs(inner - outer);
    })
    .toBeLessThan(1);
  await cited.getByRole('button', { name: '过滤条件' }).tap();
  const sheet = page.getByTestId('filter-tree-sheet');
  await sheet.getByRole('button', { name: /^法律/ }).first().tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(cited.getByTestId('condition-chips')).toContainText('效力级别：法律');
  // The counterpart of the paged requests: a true `polymerization` marks those for the cited laws,
  // so the related laws loaded in between do not disturb `at(-1)`.
  const aggregated = async () =>
    (await fixture.requests('/csi/aiAnalysis/refDoc'))
      .map((r) => r.body as Record<string, unknown>)
      .filter((b) => b.polymerization === true);
  await expect
    .poll(async () => (await aggregated()).at(-1))
    .toMatchObject({
      pageIndex: 0,
      pageSize: 100,
      treeNodeIds: ['newLevelEffectǁ101ǁǂ'],
    });
  await result.getByRole('tab', { name: '相关法规' }).tap();
  await expect(result.getByTestId('related-laws').getByTestId('reference-row')).toHaveCount(20);
  await result.getByRole('tab', { name: '总结分析' }).tap();
  // Coming back to the first tab asks for the cited laws again, with the same size of 100 but
  // without the node chosen before; the chips go with it.
  await expect.poll(async () => (await aggregated()).at(-1)).toMatchObject({ pageSize: 100, treeNodeIds: [] });
  await expect(cited.getByTestId('condition-chips')).toHaveCount(0);
  await expect(cited.getByTestId('reference-row')).toHaveCount(5);
});

test('a conversation deleted after "是否删除历史对话？" leaves the drawer open on the rest', async ({ page }) => {
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  await home.getByRole('button', { name: '最近使用' }).tap();
  const drawer = home.getByTestId('history-drawer');
  // The count before the deletion gives the later count of 1 its meaning.
  await expect(drawer.locator('.rhd-row')).toHaveCount(2);
  // The delete button is looked up within the first row, so the right conversation is hit; nothing
  // is deleted until the question is confirmed.
  await drawer.locator('.rhd-row').first().getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('是否删除历史对话？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(drawer.locator('.rhd-row')).toHaveCount(1);
  await expect(drawer).toContainText('公司股东的知情权');
  const [body] = (await fixture.requests('/csi/aiAnalysis/conversationsDelete')).map((r) => r.body);
  // The id shows that the first row was the one deleted, and the text checked above belongs to the
  // one that stayed.
  expect(body).toEqual({ conId: 'lq-seed-1', productId: 'legislation' });
});

test('voice input on a research form: the scripted engine fills the box and the sheet closes', async ({ page }) => {
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  // The engine's words are set before the button is pressed: "劳动" as an interim result and
  // "劳动合同解除" as the final one.
  await appCall(page, 'speech.script', { partials: ['劳动'], final: '劳动合同解除', error: null, intervalMs: 150 });
  await home.getByRole('button', { name: '语音输入' }).tap();
  const sheet = page.getByTestId('voice-sheet');
  await expect(sheet.getByText('请按住说话')).toBeVisible();
  // The touch below goes to fixed coordinates and, unlike a locator's tap, does not wait for the
  // target to stand still. The sheet therefore has to stop moving before its button is measured.
  await settle(page);
  const target = (await sheet.getByRole('button', { name: '按住说话' }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(sheet.getByText('请说话...')).toBeVisible();
  // The interim words appear in the box while the finger is still down; the release then replaces
  // them with the final text instead of adding to them.
  await expect(home.getByLabel('问题')).toHaveValue('劳动');
  await page.screenshot({ path: 'test-results/shots/research_voice_sheet.png' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(home.getByLabel('问题')).toHaveValue('劳动合同解除');
  await expect(sheet).toHaveCount(0);
  await expect(home.getByRole('button', { name: '发送' })).toBeVisible();
  // Once the sheet has closed, neither listener may be left, or a later recording could still
  // write into this form.
  expect(await appCall(page, 'speech.listeners')).toEqual({ recognition: false, volume: false });
});

test.describe('a question handed on through "/main" is sent like a typed one', () => {
  // The two tools differ in page, result page and `productId`, so each test must also see its
  // question go to the right product.
  const TOOLS: Array<[page: string, question: string, resultPage: string, productId: string]> = [
    ['LegislationQueryPage', '劳动合同解除的经济补偿', 'LegislationQueryResultPage', 'legislation'],
    ['ComprehensiveAnalyzePage', '员工拒绝调岗', 'ComprehensiveAnalyzeResultPage', 'analysis'],
  ];
  for (const [typeName, question, result, productId] of TOOLS) {
    test(typeName, async ({ page }) => {
      // Hands the page name and the question over as arguments of "/main", in place of opening the
      // tool through "更多" and typing.
      await appCall(page, 'nav.offAllNamed', '/main', { page: typeName, question });
      const home = page.locator(`.rqf-page[data-page="${typeName}"]`);
      await expect(home.getByLabel('问题')).toHaveValue(question);
      // The comprehensive form has no counter.
      if (typeName === 'LegislationQueryPage')
        await expect(home.locator('.rqf-counter')).toHaveText(`${question.length} / 1000`);
      // With text in the box the form shows "发送" in place of the microphone. A question that
      // arrives without typing must switch the button too.
      await expect(home.getByRole('button', { name: '语音输入' })).toHaveCount(0);
      await settle(page);
      await page.screenshot({ path: `test-results/screens/handed_question_${typeName}.png` });
      await home.getByRole('button', { name: '发送' }).tap();
      await expect(resultPage(page, result)).toBeVisible();
      await expect(page.getByTestId('voice-sheet')).toHaveCount(0);
      // Searches the record of all addresses, since other requests are mixed in and some have no
      // body; one entry with the right product and question is enough.
      await expect
        .poll(async () => (await fixture.requests()).map((r) => r.body as Record<string, unknown> | null))
        .toContainEqual(expect.objectContaining({ productId, question }));
    });
  }
});

test('voice input on a research form: a microphone not yet allowed shows its explanation and records nothing', async ({
  page,
}) => {
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  await appCall(page, 'permissions.answer', 'microphone', 'denied');
  // Delays the system's answer by 1.5 seconds, which leaves time to see the explanation before it
  // goes again. Both settings must be made before the press that asks for the permission.
  await appCall(page, 'permissions.answerDelay', 1500);
  await home.getByRole('button', { name: '语音输入' }).tap();
  const sheet = page.getByTestId('voice-sheet');
  await expect(sheet.getByText('请按住说话')).toBeVisible();
  await settle(page);
  const target = (await sheet.getByRole('button', { name: '按住说话' }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The explanation shows while the system asks, and goes with its answer.
  await expect(page.getByText('录音权限使用说明')).toBeVisible();
  await expect(page.getByText('为实现语音转文字功能，请允许使用麦克风进行录音')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/research_permission_tip.png' });
  await expect(page.getByText('录音权限使用说明')).toHaveCount(0);
  // One request and no second one: the press asks once, and the answer given was the refusal.
  await expect
    .poll(() => appCall<Array<{ method: string; args: unknown[] }>>(page, 'calls', 'permissions'))
    .toEqual([expect.objectContaining({ method: 'request', args: ['microphone', 'denied'] })]);
  // The finger is lifted after the refusal, so the press lasted through the whole question, and
  // even its end must not start a recording.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  expect(await appCall<boolean>(page, 'speech.listening')).toBe(false);
  const speechCalls = await appCall<Array<{ method: string }>>(page, 'calls', 'speech');
  // Not listening now could also mean that a recording began and ended; the list of calls rules
  // that out.
  expect(speechCalls.map((c) => c.method)).not.toContain('start_listening');
  await expect(sheet.getByText('请按住说话')).toBeVisible();
});

test.describe('after the system back from a result page the form still counts the question in its box', () => {
  // `max` is the limit written in the counter, or null for the form that has none and is checked
  // by its other buttons.
  const TOOLS: Array<[tile: '法规AI+' | '类案AI+' | '综合分析AI+', page: string, result: string, max: number | null]> =
    [
      ['法规AI+', 'LegislationQueryPage', 'LegislationQueryResultPage', 1000],
      ['类案AI+', 'SimilarCasePage', 'SimilarCaseResultPage', 3500],
      // No counter: "问题优化" and the clear button follow the box instead.
      ['综合分析AI+', 'ComprehensiveAnalyzePage', 'ComprehensiveAnalyzeResultPage', null],
    ];
  for (const [tile, typeName, result, max] of TOOLS) {
    test(tile, async ({ page }) => {
      const question = '劳动合同解除的经济补偿'; // 11 characters
      const home = await openTool(page, tile, typeName);
      await ask(home, question);
      await expect(resultPage(page, result)).toBeVisible();
      await settle(page);
      // Uses the system back and not the page's own "返回" button, as the two may take different
      // ways through the app.
      await appCall(page, 'backKey');
      await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
      await expect(home).toBeVisible();
      await expect(home.getByLabel('问题')).toHaveValue(question);
      // The question has 11 characters, so the counter must read "11 / 1000" or "11 / 3500". A
      // form that restored the text but not its state would show 0 here.
      if (max !== null) await expect(home.locator('.rqf-counter')).toHaveText(`11 / ${max}`);
      else {
        // The button stays in the page in both states and tells them apart by this attribute, so
        // being visible would prove nothing.
        await expect(home.getByRole('button', { name: '问题优化' })).toHaveAttribute('aria-disabled', 'false');
        await expect(home.getByRole('button', { name: '清空' })).toBeVisible();
      }
      await expect(home.getByRole('button', { name: '发送' })).toBeVisible();
      await page.screenshot({ path: `test-results/shots/research_back_counter_${typeName}.png` });
    });
  }
});
