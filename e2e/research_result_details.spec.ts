/*
 * Checks details of the result pages that show in layout and wording: the go-to-top button, the
 * locked tab, reference markers, long history rows and the tabs of a failed answer. Each test
 * signs in and asks through openAndAsk, then waits itself for the state it needs, since some look
 * at a finished answer and others at a streaming or failed one. The layout tests first bring the
 * page to rest at a known scroll position and then compare measured boxes.
 */
import { type Locator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

test.beforeEach(async ({ page, request }) => {
  // No reference to the fixture is kept, as these tests script no replies and read no requests;
  // the question alone decides the answer.
  await new Fixture(request).reset();
  await openMain(page);
});

/**
 * Sign-in happens here and not before each test because the comprehensive analysis uses another
 * account. Returns right after sending, without waiting for a result page.
 */
async function openAndAsk(page: Page, account: string, tile: string, typeName: string, question: string) {
  expect(await appCall(page, 'signIn', account, `${account}123`)).toBe(true);
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
  const home = page.locator(`[data-page="${typeName}"]`);
  await expect(home).toBeVisible();
  await home.getByLabel('问题', { exact: true }).fill(question);
  await home.getByRole('button', { name: '发送' }).tap();
}

/** Whether two boxes share any point. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // A locator without a box counts as not overlapping. Callers should therefore make sure that
  // both elements are shown, or a false result proves nothing.
  if (!x || !y) return false;
  // The comparisons are strict, so boxes that only touch do not overlap: one ending at y 100 and
  // another starting at y 100 give false.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

test('the legislation result: no go-to-top button over the list at its top; the list end clears it', async ({
  page,
}) => {
  await openAndAsk(page, 'demo', '法规AI+', 'LegislationQueryPage', '劳动合同解除的经济补偿');
  const result = page.locator('[data-page="LegislationQueryResultPage"]');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
  await expect(result.getByTestId('cited-laws').getByTestId('reference-row').first()).toBeVisible();
  const top = result.getByRole('button', { name: '回到顶部' });
  await expect(top).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/research_legislation_finished_top.png' });
  const tab = result.locator('.rrl-tab:not([hidden])');
  // The tab scrolls, not the window. An instant jump leaves no animation running while the boxes
  // are measured.
  await tab.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  await expect(top).toBeVisible();
  const lastRow = result.getByTestId('cited-laws').getByTestId('reference-row').last();
  // With the list at its very end no further scrolling could free the last row, so the button must
  // already be clear of it.
  expect(await overlap(lastRow, top)).toBe(false);
  await top.tap();
  // Polled because the way back up may be animated.
  await expect.poll(() => tab.evaluate((el) => el.scrollTop), { timeout: 3_000 }).toBe(0);
  await expect(top).toHaveCount(0);
});

test('the comprehensive result: the go-to-top button shows only away from the top and clears the last tabs', async ({
  page,
}) => {
  await openAndAsk(page, 'wechat', '综合分析AI+', 'ComprehensiveAnalyzePage', '快：劳动合同解除的经济补偿');
  const result = visiblePage(page);
  const block = result.getByTestId('question-block').first();
  await expect(block.getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  await expect(block.getByTestId('source-tabs')).toBeVisible();
  const top = result.getByRole('button', { name: '回到顶部' });
  // ion-content scrolls an element of its own inside, so its own method is used; a duration of 0
  // jumps without animation.
  await result
    .locator('ion-content.cars-content')
    .evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(top).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/analysis_end_back_top.png' });
  for (const name of ['官网', '法规']) expect(await overlap(block.getByRole('tab', { name }), top)).toBe(false);
  await top.tap();
  await expect(top).toHaveCount(0, { timeout: 3_000 });
});

test('while the legislation answer streams: a lock on the closed tab, and no raw reference markers', async ({
  page,
}) => {
  await openAndAsk(page, 'demo', '法规AI+', 'LegislationQueryPage', '慢慢回答：经营困难时解除劳动合同的经济补偿');
  const result = page.locator('[data-page="LegislationQueryResultPage"]');
  // Closed until the answer begins: a lock, not an empty box.
  await expect(result.getByRole('tab', { name: /相关法规/ }).getByRole('img', { name: '未开放' })).toBeVisible();
  // (No settle here: the turning status icon never ends.)
  await page.screenshot({ path: 'test-results/shots/research_legislation_locked.png' });
  const content = result.locator('iframe.gpt-md-browser-frame').contentFrame().locator('#markdowncontent');
  // Every text shown while the answer streams (the fixture's carries "[[l_0]]" and more) is free of markers.
  const status = result.getByTestId('status-line');
  // Collects each non-empty text sampled during streaming, about every 200 ms, so that markers
  // which show only briefly can be caught as well.
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        const streaming = /正在/.test(await status.innerText());
        // A failed read counts as empty text and is skipped, so one missed sample does not end the
        // test.
        const text = await content.innerText().catch(() => '');
        if (streaming && text !== '') seen.push(text);
        // The poll goes on until the status no longer says 正在.
        return streaming;
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toBe(false);
  // Without at least one sample the check for markers would pass without having looked at
  // anything.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((t) => t.includes('[['))).toEqual([]);
});

test('a long question takes two lines of its history row', async ({ page }) => {
  // 28 characters five times over make 140, far more than two lines of a row can hold.
  const long = '用人单位以经营困难为由解除劳动合同时应当如何计算经济补偿'.repeat(5);
  await openAndAsk(page, 'demo', '法规AI+', 'LegislationQueryPage', long);
  const result = page.locator('[data-page="LegislationQueryResultPage"]');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 20_000 });
  await result.getByRole('button', { name: '历史记录' }).tap();
  const drawer = result.getByTestId('history-drawer');
  await expect(drawer).toBeVisible();
  const row = drawer.locator('.rhd-row').first();
  await expect(row).toContainText('经营困难');
  // clientHeight is the part shown, scrollHeight the height of the full text.
  const question = row.locator('.rhd-question');
  // Two lines at most, the rest cut off.
  const [shown, whole, font] = await question.evaluate((el) => [
    el.clientHeight,
    el.scrollHeight,
    parseFloat(getComputedStyle(el).fontSize),
  ]);
  // Allows two lines at up to 1.6 times the font size: with 14 px that is 44.8 px.
  expect(shown).toBeLessThanOrEqual(2 * font * 1.6);
  // Proves that text was really cut off; a question that fits would pass the height limit anyway.
  expect(whole).toBeGreaterThan(shown);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/research_history_long_question.png' });
});

test('a similar-case answer that failed says the case and law tabs have nothing, not that they are loading', async ({
  page,
}) => {
  await openAndAsk(page, 'demo', '类案AI+', 'SimilarCasePage', '错误事件的问题');
  const result = page.locator('[data-page="SimilarCaseResultPage"]');
  await expect(result.getByTestId('answer-failed')).toBeVisible({ timeout: 15_000 });
  await result.getByRole('tab', { name: /案例/ }).tap();
  await expect(page.getByText('本次回答没有可查看的案例和法规')).toBeVisible();
  // A failed answer has nothing left to arrive, so a notice about loading would keep the user
  // waiting in vain.
  await expect(page.getByText('正在加载数据，请稍后在点击')).toHaveCount(0);
});
