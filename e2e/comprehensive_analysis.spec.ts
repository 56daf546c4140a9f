/*
 * Plays through the comprehensive analysis: a question goes out from the form, its answer streams
 * into a block on the result page, and follow-ups, source panels, citation sheets and the stored
 * history build on that block. `openForm` comes first, as it signs in and reaches the form; then
 * `ask` or a row of the history drawer leads to the result page, where `block-status` tells that a
 * turn is over. Replies vary with the question's wording or with failures set beforehand, and the
 * back end's request record shows whether a stream was started.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, nextFrame, openMain, settle, test, visiblePage } from './helpers';
import { linkReports, recordLinkReports } from './hostile_corpus';
import { CAUSE, expectOnTop, failNext, type FailureKind } from './failure_kinds';

let fixture: Fixture;
test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/** Signs in and opens the comprehensive analysis from the "更多" panel. */
async function openForm(page: Page, account = 'wechat', password = 'wechat123'): Promise<void> {
  // The default account may ask follow-ups; `demo` is passed where the binding prompt is wanted in
  // place of the sheet.
  await openMain(page);
  expect(await appCall(page, 'signIn', account, password)).toBe(true);
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '综合分析AI+' }).tap();
  await expect(page.locator('[data-page="ComprehensiveAnalyzePage"]')).toBeVisible();
}

/**
 * Whatever page is on top, so this means the result page only after `ask` or a tap in the history
 * has opened it.
 */
const resultPage = (page: Page) => visiblePage(page);
const blocks = (page: Page) => resultPage(page).getByTestId('question-block');

async function ask(page: Page, question: string): Promise<void> {
  // Exact, because a label is otherwise matched by part of its text and a longer one containing 问题
  // would fit too.
  const box = page.locator('[data-page="ComprehensiveAnalyzePage"]').getByLabel('问题', { exact: true });
  await box.tap();
  await box.fill(question);
  await page.locator('[data-page="ComprehensiveAnalyzePage"]').getByRole('button', { name: '发送' }).tap();
  // Returns once the result page is there, while the answer may still be streaming. Callers that
  // need the finished turn wait for `block-status`.
  await expect(resultPage(page).locator('[data-page="ComprehensiveAnalyzeResultPage"]')).toBeVisible();
}

test('a question: reasoning in its box, then the folded reasoning, the answer and the source tabs in order', async ({
  page,
}) => {
  await openForm(page);
  await shot(page, 'analysis_form');
  await ask(page, '劳动合同解除的经济补偿怎么算？');
  const block = blocks(page).first();
  // The live reasoning goes away when the answer begins, so it has to be looked for first; the
  // checks follow the order of the stream.
  await expect(block.getByTestId('thinking-live')).toContainText('用户询问的是', { timeout: 10_000 });
  await shot(page, 'analysis_thinking');
  await expect(block.getByTestId('thinking-fold')).toBeVisible({ timeout: 10_000 });
  await expect(block.getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  const tabs = block.getByTestId('source-tabs').locator('.srct-bar').getByRole('tab');
  await expect(tabs).toHaveText(['法规', '类案', '处罚', '解读', '官网']);
  // The reasoning is folded once the answer takes over, so its text is read after the fold has
  // been opened.
  await block.getByTestId('thinking-fold').tap();
  await expect(block.getByTestId('thinking-text')).toContainText('需要先确定解除的情形');
  await shot(page, 'analysis_answer');
});

test('each source panel, each citation sheet, the penalty table dragged sideways, a commentary opened', async ({
  page,
}) => {
  await openForm(page);
  await ask(page, '快：劳动合同解除的经济补偿');
  const block = blocks(page).first();
  await expect(block.getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  const tab = (name: string) => block.getByTestId('source-tabs').getByRole('tab', { name });

  await expect(block.getByTestId('panel-law').locator('[data-card="analysis-law"]')).toHaveCount(2);
  await expect(block.getByTestId('article-box').first()).toContainText('第四十六条');
  await expect(block.getByTestId('citing-docs').first()).toContainText('法律(');
  await block.getByTestId('article-box').first().scrollIntoViewIfNeeded();
  await shot(page, 'analysis_panel_law');

  // 处罚 is left out of this loop, since its table gets the checks of its own that follow.
  for (const [name, testId, shotName] of [
    ['类案', 'panel-case', 'analysis_panel_case'],
    ['解读', 'panel-commentary', 'analysis_panel_commentary'],
    ['官网', 'panel-web', 'analysis_panel_web'],
  ] as const) {
    await tab(name).tap();
    await expect(block.getByTestId(testId)).toBeVisible();
    await block.getByTestId('source-tabs').scrollIntoViewIfNeeded();
    await shot(page, shotName);
  }

  await tab('处罚').tap();
  const header = block.getByTestId('penalty-header');
  const rows = block.getByTestId('penalty-row');
  await expect(rows).toHaveCount(3);
  await header.scrollIntoViewIfNeeded();
  // A field without a value is shown as a dash, so the cell keeps its place in the row.
  await expect(rows.nth(2).locator('.srcp-penalty-cell').last()).toHaveText('-');
  // A finger drags the second row to the left; the header and the other rows move with it.
  const box = (await rows.nth(1).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
  // Twelve moves of 20 pixels take the finger from x 300 to x 60. `y` comes from the row's box on
  // the screen, so nothing may scroll the page between measuring and touching.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - i * 20, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The header's offset comes first and the three rows follow, so index 2 is the second row, the
  // one under the finger.
  const offsets = () =>
    block.evaluate((el) =>
      [el.querySelector('[data-testid="penalty-header"]')!, ...el.querySelectorAll('.srcp-penalty-row-scroller')].map(
        (s) => Math.round(s.scrollLeft),
      ),
    );
  await expect.poll(async () => (await offsets())[2]).toBeGreaterThan(100);
  // The drag ends in a fling; a tap while it still glides only stops it (no click), as on a phone.
  let last = '';
  // Waits until two looks in a row, 200 ms apart, find all four offsets unchanged. The empty start
  // value equals no JSON text, so the first look cannot pass.
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await offsets());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [200] },
    )
    .toBe(true);
  const [h, ...r] = await offsets();
  // The three rows must stand exactly where the header stands, or the cells would no longer sit
  // under their column titles.
  expect(r).toEqual([h, h, h]);
  await shot(page, 'analysis_panel_penalty');

  // The citations of the answer open their sheets.
  const answer = block.frameLocator('iframe');
  for (const [label, title] of [
    ['(2022)沪01民终6789号', '王某与某科技有限公司劳动争议二审民事判决书'],
    ['《关于经济补偿计算口径的解答》', '关于经济补偿计算口径的解答'],
    ['《经济补偿计算实务指南》', '经济补偿计算实务指南'],
    ['京人社监罚〔2024〕1号', '某人力资源公司未依法支付经济补偿案（第1号）'],
    ['第四十七条', '中华人民共和国劳动合同法(2012修正)'],
  ] as const) {
    // An answer may cite one document in several places; the first mark is enough to open its
    // sheet.
    await answer.locator('.analyze-document-number', { hasText: label }).first().tap();
    const sheet = page.getByTestId('citation-sheet');
    await expect(sheet).toContainText(title);
    await settle(page);
    if (label === '第四十七条') {
      await expect(sheet.getByTestId('citation-law-hint')).toContainText('法条提示');
      // The hint's link is drawn as a link, not in the theme's white on the hint's grey.
      const link = sheet.getByTestId('citation-law-hint').getByRole('link', { name: '民法典' });
      await expect(link).toHaveCSS('color', 'rgb(0, 122, 195)');
      await shot(page, 'analysis_sheet_law');
    }
    if (label.startsWith('(2022)')) await shot(page, 'analysis_sheet_case');
    // On a loaded machine a tap during the sheet's entrance can be lost: tap again until it closes.
    await expect(async () => {
      // The count is checked on every try, because the sheet may have closed since the last one
      // and a tap on a missing button would only run into its timeout.
      if ((await sheet.count()) > 0) await sheet.getByRole('button', { name: '关闭' }).tap({ timeout: 1000 });
      await expect(sheet).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  }

  // A practice guide of code 3 opens at its first chapter.
  await tab('解读').tap();
  await block.getByTestId('panel-commentary').locator('.card-title').first().tap();
  // A function and not a value, so that the poll reads the stack again each time until the new
  // route is on it.
  const top = async () => (await appCall<string[]>(page, 'nav.stack')).at(-1)!;
  await expect.poll(top).toContain('/commentary/detail/');
  // The stack holds bare paths, and `URL` needs a base to parse them. The host is made up, as only
  // the path and the query are used.
  const url = new URL(await top(), 'http://app');
  const b64 = (text: string) => Buffer.from(text).toString('base64');
  // `CC2024_01` becomes `Q0MyMDI0XzAx` in the path. Base64 may contain `/`, `+` and `=`, hence the
  // encoding here, while `searchParams` already returns the chapter's `MDE=` decoded.
  expect(url.pathname).toBe(`/commentary/detail/${encodeURIComponent(b64('CC2024_01'))}`);
  expect(url.searchParams.get('bid')).toBe(b64('01'));
  // The guide opens at that chapter.
  await expect(page.frameLocator('iframe.inapp-browser-frame').last().locator('.commentarytitle')).toHaveText(
    '第一章 经济补偿的计算',
    { timeout: 10_000 },
  );
});

/** "我要追问" under the last answer, the question typed into the sheet and sent. */
async function followUp(page: Page, question: string): Promise<void> {
  const last = blocks(page).last();
  // The button is part of the answer's own document inside the iframe, while the sheet it opens
  // belongs to the app's page.
  await last.frameLocator('iframe').locator('.ri-reg').tap();
  const sheet = page.getByTestId('follow-up-sheet');
  await expect(sheet).toBeVisible();
  await settle(page);
  await sheet.getByLabel('我要追问').fill(question);
  await sheet.getByTestId('follow-up-send').tap();
  // The sheet closes when the question is taken. The new block and its answer come later and are
  // left to the caller.
  await expect(sheet).toHaveCount(0);
}

test('follow-ups up to five questions; a sixth is refused with the limit dialog and "新建对话" starts afresh', async ({
  page,
}) => {
  // Five answers are awaited one after another, so the test sets a longer limit of its own.
  test.setTimeout(90_000);
  await openForm(page);
  await ask(page, '快：第一个问题');
  await expect(blocks(page).nth(0).getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  // `n` is the number of the question, so its block has index `n - 1`. Waiting for each answer is
  // needed because no follow-up is accepted while one is being written.
  for (let n = 2; n <= 5; n++) {
    await followUp(page, `快：第${n}个问题`);
    await expect(blocks(page)).toHaveCount(n);
    await expect(
      blocks(page)
        .nth(n - 1)
        .getByTestId('block-status'),
    ).toHaveText('答案已生成', { timeout: 20_000 });
  }
  // Each follow-up went out in the same conversation with its own question.
  const streams = await fixture.requests('/csi/aiAnalysis/replyStream');
  expect(streams.map((r) => (r.body as { question: string }).question)).toEqual([
    '快：第一个问题',
    '快：第2个问题',
    '快：第3个问题',
    '快：第4个问题',
    '快：第5个问题',
  ]);
  // A set of the conversation ids shrinks to one entry only if all five requests carry the same
  // id.
  expect(new Set(streams.map((r) => (r.body as { conId: string }).conId)).size).toBe(1);
  // The earlier blocks folded their documents; the answer asked from lost its button.
  await expect(blocks(page).nth(3).getByTestId('source-fold')).toHaveText('展开');
  await expect(blocks(page).nth(3).frameLocator('iframe').locator('.ri-reg')).toBeHidden();
  await expect(blocks(page).nth(4).frameLocator('iframe').locator('.ri-reg')).toBeVisible();

  await followUp(page, '快：第6个问题');
  const limit = page.getByTestId('limit-dialog');
  await expect(limit).toContainText('当前已达最多追问次数。如您还有新的问题，请新建对话。');
  // The refused question must not leave a block behind.
  await expect(blocks(page)).toHaveCount(5);
  await settle(page);
  await shot(page, 'analysis_limit_dialog');
  await limit.getByRole('button', { name: '新建对话' }).tap();
  await expect(page.locator('[data-page="ComprehensiveAnalyzePage"]')).toBeVisible();
  // 新建对话 closes the result page and does not pile a new form on top of it, so the main page is
  // alone on the stack.
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  await ask(page, '快：新的问题');
  await expect(blocks(page)).toHaveCount(1);
});

test('an account without a personal WeChat binding gets the binding prompt instead of the sheet', async ({ page }) => {
  await openForm(page, 'demo', 'demo123');
  // The answer has to be finished first; while it is being written, a tap on the button brings
  // another message and not this prompt.
  await ask(page, '快：问题');
  await expect(blocks(page).first().getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  await blocks(page).first().frameLocator('iframe').locator('.ri-reg').tap();
  const prompt = page.getByTestId('bind-dialog');
  await expect(prompt).toContainText('该功能需要绑定个人微信使用');
  await expect(page.getByTestId('follow-up-sheet')).toHaveCount(0);
  await settle(page);
  await shot(page, 'analysis_bind_prompt');
});

test('a stored conversation of three turns replays without a stream and asks its references once', async ({ page }) => {
  await openForm(page);
  await page.locator('[data-page="ComprehensiveAnalyzePage"]').getByRole('button', { name: '最近使用' }).tap();
  const drawer = page.getByTestId('history-drawer');
  await expect(drawer.locator('.rhd-row')).toHaveCount(3);
  await settle(page);
  await shot(page, 'analysis_history');
  await drawer.locator('.rhd-row').first().tap();
  await expect(blocks(page)).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    await expect(blocks(page).nth(i).getByTestId('block-status')).toHaveText('答案已生成', { timeout: 15_000 });
  }
  // The three turns show different tabs although their references come in one reply, so each
  // document must have been given to its own turn. A kind without documents gets no tab.
  await expect(blocks(page).nth(0).getByTestId('source-tabs').locator('.srct-bar').getByRole('tab')).toHaveText([
    '法规',
    '类案',
  ]);
  await expect(blocks(page).nth(1).getByTestId('source-tabs').locator('.srct-bar').getByRole('tab')).toHaveText([
    '官网',
  ]);
  await expect(blocks(page).nth(2).getByTestId('source-tabs').locator('.srct-bar').getByRole('tab')).toHaveText([
    '处罚',
    '解读',
  ]);
  await blocks(page).nth(1).getByTestId('thinking-fold').tap();
  await expect(blocks(page).nth(1).getByTestId('thinking-text')).toHaveText('属于年限不足的情形。');
  // Stored turns reach 答案已生成 from their messages alone; a stream here would mean that the question
  // was asked again.
  expect(await fixture.requests('/csi/aiAnalysis/replyStream')).toEqual([]);
  const threads = await fixture.requests('/csi/aiAnalysis/refDocThread');
  // One request names the ids of all three turns. One request for each turn would give three
  // entries and fail.
  expect(threads.map((r) => r.body)).toEqual([
    { conId: 'ana-con-3turns', msgIds: ['ana-msg-1', 'ana-msg-2', 'ana-msg-3'], productId: 'analysis' },
  ]);
});

test('an answered question is listed first in the history and replays from there', async ({ page }) => {
  await openForm(page);
  await ask(page, '快 加班费怎么算');
  await expect(blocks(page).first().getByTestId('block-status')).toHaveText('答案已生成', { timeout: 15_000 });
  await resultPage(page).getByRole('button', { name: '返回' }).first().tap();
  await page.locator('[data-page="ComprehensiveAnalyzePage"]').getByRole('button', { name: '最近使用' }).tap();
  const drawer = page.getByTestId('history-drawer');
  // The history starts with three stored conversations, as the replay test shows, and the question
  // just asked makes the fourth.
  await expect(drawer.locator('.rhd-row')).toHaveCount(4);
  await expect(drawer.locator('.rhd-row').first()).toContainText('快 加班费怎么算');
  await settle(page);
  await shot(page, 'analysis_history_asked');
  // It replays from there without a stream.
  const streams = (await fixture.requests('/csi/aiAnalysis/replyStream')).length;
  // The stream of the first asking is already in the record, so the comparison below is with the
  // earlier number and not with zero.
  await drawer.locator('.rhd-row').first().tap();
  await expect(blocks(page)).toHaveCount(1);
  await expect(blocks(page).first().getByTestId('block-header')).toContainText('快 加班费怎么算');
  await expect(blocks(page).first().getByTestId('block-status')).toHaveText('答案已生成', { timeout: 15_000 });
  expect(await fixture.requests('/csi/aiAnalysis/replyStream')).toHaveLength(streams);
});

/**
 * Each row breaks one request of a stored conversation in one way. For `messages` the shared cause
 * texts are expected; for `refDocThread` the cause must also name the reference documents as the
 * part that failed.
 */
const STORED_FAILURES: ReadonlyArray<{ path: string; kind: FailureKind; cause: RegExp }> = [
  { path: '/csi/aiAnalysis/messages', kind: 'HTTP 500 with a message', cause: CAUSE['HTTP 500 with a message'] },
  { path: '/csi/aiAnalysis/messages', kind: 'connection error', cause: CAUSE['connection error'] },
  { path: '/csi/aiAnalysis/messages', kind: 'refusal in the body', cause: CAUSE['refusal in the body'] },
  { path: '/csi/aiAnalysis/messages', kind: 'malformed JSON', cause: CAUSE['malformed JSON'] },
  { path: '/csi/aiAnalysis/refDocThread', kind: 'HTTP 500 with a message', cause: /参考文档：数据库繁忙（500）/ },
  { path: '/csi/aiAnalysis/refDocThread', kind: 'wrong shape', cause: /参考文档：服务器返回的数据有误/ },
];

for (const f of STORED_FAILURES) {
  test(`a stored conversation whose ${f.path.split('/').pop()} fails (${f.kind}): its cause, no turn shown as answered, "重新加载" replays it`, async ({
    page,
  }) => {
    await openForm(page);
    await page.locator('[data-page="ComprehensiveAnalyzePage"]').getByRole('button', { name: '最近使用' }).tap();
    // The list has to be there before the failure is armed, as the row is the thing to tap.
    await expect(page.getByTestId('history-drawer').locator('.rhd-row').first()).toBeVisible();
    await failNext(page, fixture, f.path, f.kind, { wrongShape: { data: [] } });
    await page.getByTestId('history-drawer').locator('.rhd-row').first().tap();
    const failure = resultPage(page).getByTestId('conversation-load-failure');
    await expect(failure).toContainText('对话加载失败，请稍后再试');
    await expect(failure).toContainText(f.cause);
    // Being in the DOM is not enough: the text must also not be covered by something else.
    await expectOnTop(failure.locator('.load-failure-text'));
    // With the references missing the turns themselves may have arrived, yet none may be shown as
    // if it were complete.
    await expect(blocks(page)).toHaveCount(0);
    await expect(resultPage(page).getByText('答案已生成')).toHaveCount(0);
    // The cause stands in the page itself, so no dialog may repeat it.
    await expect(page.locator('.app-alert')).toHaveCount(0);
    // One screenshot is enough; the other rows differ in the cause text.
    if (f.kind === 'HTTP 500 with a message' && f.path.endsWith('messages')) {
      await settle(page);
      await shot(page, 'analysis_stored_failed');
    }
    // Nothing is cleared before the reload, so the armed failure must have been used up by the
    // first attempt.
    await failure.getByRole('button', { name: '重新加载' }).tap();
    await expect(blocks(page)).toHaveCount(3);
    await expect(blocks(page).nth(0).getByTestId('block-status')).toHaveText('答案已生成', { timeout: 15_000 });
    await expect(blocks(page).nth(0).getByTestId('source-tabs').locator('.srct-bar').getByRole('tab')).toHaveText([
      '法规',
      '类案',
    ]);
    await expect(failure).toHaveCount(0);
  });
}

test('a stored conversation shows that it loads while its turns are on the way', async ({ page }) => {
  await openForm(page);
  await page.locator('[data-page="ComprehensiveAnalyzePage"]').getByRole('button', { name: '最近使用' }).tap();
  await expect(page.getByTestId('history-drawer').locator('.rhd-row').first()).toBeVisible();
  // Held before the tap, so the loading state lasts as long as the test needs and does not depend
  // on the machine's speed.
  await fixture.hold('/csi/aiAnalysis/messages');
  await page.getByTestId('history-drawer').locator('.rhd-row').first().tap();
  const loading = resultPage(page).getByTestId('conversation-loading');
  await expect(loading).toBeVisible();
  // Grey lines, not an empty box.
  await expect(loading.locator('.skeleton-line').first()).toBeVisible();
  // The skeleton's shimmer runs for ever: no settling.
  await shot(page, 'analysis_stored_loading');
  await fixture.release('/csi/aiAnalysis/messages');
  await expect(blocks(page)).toHaveCount(3);
  await expect(loading).toHaveCount(0);
});

test('"停止生成" stops the streaming answer, ends its spinner and unlocks the history', async ({ page }) => {
  await openForm(page);
  // This question's answer goes on until it is stopped, which leaves time to try the locked
  // history first.
  await ask(page, '不结束的问题');
  const stop = resultPage(page).getByTestId('stop-generating');
  await expect(stop).toBeVisible({ timeout: 10_000 });
  await resultPage(page).getByRole('button', { name: '历史记录' }).tap();
  await expect(page.getByText('当前历史正在加载中，请稍后点击')).toBeVisible();
  await stop.tap();
  await expect(stop).toHaveCount(0);
  // A stopped turn is neither finished nor failed: its status goes away and the line about the
  // stop takes its place.
  await expect(blocks(page).first().getByTestId('block-status')).toHaveCount(0);
  await expect(blocks(page).first().getByTestId('stopped-line')).toContainText('您停止了本次问答');
  await resultPage(page).getByRole('button', { name: '历史记录' }).tap();
  await expect(page.getByTestId('history-drawer')).toBeVisible();
});

test('a stream that fails ends the spinner and unlocks the history', async ({ page }) => {
  await openForm(page);
  await ask(page, '错误事件');
  await expect(page.getByText('服务器云游了，请稍后再试！')).toBeVisible({ timeout: 10_000 });
  // The failed turn gets a closing status of its own, so the block does not look as if it were
  // still waiting.
  await expect(blocks(page).first().getByTestId('block-status')).toHaveText('回答未能完成');
  await resultPage(page).getByRole('button', { name: '历史记录' }).tap();
  await expect(page.getByTestId('history-drawer')).toBeVisible();
});

test('deleting the open conversation from the result page opens the first remaining one', async ({ page }) => {
  await openForm(page);
  await page.locator('[data-page="ComprehensiveAnalyzePage"]').getByRole('button', { name: '最近使用' }).tap();
  await page.getByTestId('history-drawer').locator('.rhd-row').first().tap();
  await expect(blocks(page)).toHaveCount(3);
  // All three turns must be over, because the history refuses to open while the conversation is
  // still loading.
  for (let i = 0; i < 3; i++) {
    await expect(blocks(page).nth(i).getByTestId('block-status')).toHaveText('答案已生成', { timeout: 15_000 });
  }
  await resultPage(page).getByRole('button', { name: '历史记录' }).tap();
  const drawer = page.getByTestId('history-drawer');
  await expect(drawer.locator('.rhd-row')).toHaveCount(3);
  await shot(page, 'analysis_result_history');
  await drawer.locator('.rhd-row').first().getByRole('button', { name: '删除' }).tap();
  // The row's button only asks; the deletion happens on this confirmation.
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(drawer).toHaveCount(0);
  // The next conversation of the list, with its one stored turn.
  await expect(blocks(page)).toHaveCount(1);
  await expect(blocks(page).first().getByTestId('block-header')).toContainText('劳动合同解除的经济补偿怎么算？');
  const asked = await fixture.requests('/csi/aiAnalysis/messages');
  // The second request must be for the conversation next in the list. Asking again for the deleted
  // one would show here.
  expect(asked.map((r) => (r.body as { conId: string }).conId)).toEqual(['ana-con-3turns', 'ana-con-probation']);
});

test('a failed law request hides the law tab only', async ({ page }) => {
  await openForm(page);
  // Set before the question is asked, since the sources are requested in the course of that turn.
  await fixture.script({
    path: '/csi/gptCase/getAnalysisLegislationData',
    status: 500,
    body: { code: 'E_999', message: '服务异常' },
  });
  await ask(page, '快：问题');
  const block = blocks(page).first();
  await expect(block.getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  // The turn still ends as answered and the four other tabs keep their order; one failed kind of
  // source does not take the rest along.
  await expect(block.getByTestId('source-tabs').locator('.srct-bar').getByRole('tab')).toHaveText([
    '类案',
    '处罚',
    '解读',
    '官网',
  ]);
});

test('while an answer is being written, no follow-up is asked and earlier panels keep their fold', async ({ page }) => {
  await openForm(page);
  await page.locator('[data-page="ComprehensiveAnalyzePage"]').getByRole('button', { name: '最近使用' }).tap();
  await page.getByTestId('history-drawer').locator('.rhd-row').first().tap();
  for (let i = 0; i < 3; i++) {
    await expect(blocks(page).nth(i).getByTestId('block-status')).toHaveText('答案已生成', { timeout: 15_000 });
  }
  // The last completion scrolls the list to its end; the tap waits until that scroll has stopped.
  let last = -1;
  await expect
    .poll(
      async () => {
        const top = await resultPage(page)
          .locator('.cars-content')
          .evaluate(async (el) => {
            // The content element does not scroll itself; Ionic hands out the inner element that
            // does through this promise.
            const list = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
            return list.scrollTop;
          });
        // A list at 0 has not begun its scroll, so two equal looks at 0 do not count. Looks of 0,
        // 480 and 480 pass on the third.
        const still = top > 0 && top === last;
        last = top;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  await followUp(page, '不结束的追问');
  await expect(resultPage(page).getByTestId('stop-generating')).toBeVisible({ timeout: 10_000 });
  // An earlier answer still offers "我要追问", but the answer being written comes first.
  await blocks(page).first().frameLocator('iframe').locator('.ri-reg').tap();
  await expect(page.getByText('回答正在输出中，请稍后点击')).toBeVisible();
  await expect(page.getByTestId('follow-up-sheet')).toHaveCount(0);
  // An earlier block's sources are folded while the new answer is still being written; output that
  // arrives afterwards must not open them again.
  await blocks(page).nth(2).getByTestId('source-fold').tap();
  await expect(blocks(page).nth(2).getByTestId('source-fold')).toHaveText('展开');
  // Replaying the three turns started no stream, so the one entry is the follow-up, sent under the
  // id of the stored conversation.
  expect(
    (await fixture.requests('/csi/aiAnalysis/replyStream')).map((r) => (r.body as { conId: string }).conId),
  ).toEqual(['ana-con-3turns']);
});

test('the passages of a similar case follow a sideways swipe as well as a tap on their tab', async ({ page }) => {
  await openForm(page);
  await ask(page, '快：劳动合同解除的经济补偿');
  const block = blocks(page).first();
  await expect(block.getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  await block.getByTestId('source-tabs').getByRole('tab', { name: '类案' }).tap();
  const strip = block.getByTestId('panel-case').locator('.cls-strip').first();
  await strip.scrollIntoViewIfNeeded();
  const tabs = strip.getByRole('tab');
  // The swipe needs a second passage to go to.
  expect(await tabs.count()).toBeGreaterThan(1);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  // A finger dragged from right to left across the passage.
  const box = (await strip.locator('.cls-pages').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // Starts at 85 percent of the width and moves left by 70 percent. For a box at x 20 with a width
  // of 320 the finger goes from 292 to 68, so it stays inside the strip.
  const x0 = Math.round(box.x + box.width * 0.85);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 12; i++) {
    const x = Math.round(x0 - (box.width * 0.7 * i) / 12);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // A pause of one frame after each move lets the strip follow, so the gesture counts as a drag
    // and not as one leap.
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // The selected tab and the passage in view are checked separately, since either could change
  // without the other.
  await expect(strip.locator('.cls-passage').nth(1)).toBeInViewport();
  await shot(page, 'analysis_case_passage_swiped');

  await tabs.first().tap();
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(strip.locator('.cls-passage').first()).toBeInViewport();
});

test('the follow-up sheet: its icons, an empty send that adds nothing, then "停止生成" that leaves "展开" working', async ({
  page,
}) => {
  await openForm(page);
  await ask(page, '快：第一个问题');
  await expect(blocks(page).nth(0).getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  // The app bar of the research tools, with its logo and icons.
  const bar = resultPage(page).locator('.rp-bar');
  await expect(bar.locator('img.rp-bar-logo')).toHaveAttribute('src', /gpt-comprehensive-analyze-logo\.svg$/);
  await expect(bar.getByRole('button', { name: '新对话' })).toBeVisible();

  await blocks(page).last().frameLocator('iframe').locator('.ri-reg').tap();
  const sheet = page.getByTestId('follow-up-sheet');
  await expect(sheet).toBeVisible();
  await settle(page);
  // The icon file is what shows the state: this one while there is nothing to send, another once
  // the field holds a real question.
  await expect(sheet.getByTestId('follow-up-send')).toHaveAttribute('src', /gpt-send-stop\.svg$/);
  await expect(sheet.locator('img.fup-enter')).toBeVisible();
  await shot(page, 'analysis_follow_up_sheet');
  // The inactive send icon sends nothing; spaces only are no question either.
  await sheet.getByTestId('follow-up-send').tap({ force: true });
  // Spaces fill the field without making a question, so the icon must still send nothing.
  await sheet.getByLabel('我要追问').fill('   ');
  await sheet.getByTestId('follow-up-send').tap({ force: true });
  await expect(sheet).toBeVisible();
  await expect(blocks(page)).toHaveCount(1);
  await sheet.getByLabel('我要追问').fill('不结束的追问');
  await expect(sheet.getByTestId('follow-up-send')).toHaveAttribute('src', /gpt-send\.svg$/);
  await sheet.getByTestId('follow-up-send').tap();
  // Still two blocks in all: the two empty taps before have added none.
  await expect(blocks(page)).toHaveCount(2);
  await expect
    .poll(async () =>
      (await fixture.requests('/csi/aiAnalysis/replyStream')).map((r) => (r.body as { question: string }).question),
    )
    .toEqual(['快：第一个问题', '不结束的追问']);

  const stop = resultPage(page).getByTestId('stop-generating');
  await stop.tap();
  // Once the button is gone the stream counts as over, which the fold check below depends on.
  await expect(stop).toHaveCount(0);
  // The earlier answer's sources fold and unfold again, stopped answer or not.
  const fold = blocks(page).nth(0).getByTestId('source-fold');
  await expect(fold).toHaveText('展开');
  await fold.tap();
  await expect(fold).toHaveText('收起');
  // The message for a running answer must not appear, or the stop would have left the page
  // believing that it still writes.
  await expect(page.getByText('回答正在输出中，请稍后点击')).toHaveCount(0);
});

// The two runs differ in the question's wording, which decides how the stream breaks; another
// wording would test something else.
for (const [name, question, toast] of [
  ['a cut connection', '连接中断', /网络连接中断/],
  ['invalid UTF-8', '乱码', /回答内容无法识别/],
] as const) {
  test(`${name}: the block keeps what arrived and says "回答未能完成"`, async ({ page }) => {
    await openForm(page);
    await ask(page, `快：${question}`);
    await expect(page.getByText(toast)).toBeVisible({ timeout: 10_000 });
    const block = blocks(page).first();
    await expect(block.getByTestId('block-status')).toHaveText('回答未能完成');
    // The text that came before the break stays readable, although the turn is marked as not
    // completed.
    await expect(block.frameLocator('iframe').locator('#markdowncontent')).not.toBeEmpty();
    await expect(resultPage(page).getByTestId('stop-generating')).toHaveCount(0);
  });
}

// Both replies end normally without a single event of content. In an event stream a line that
// starts with a colon is a comment and carries no data.
for (const [name, sse] of [
  ['an empty reply', { events: [] }],
  ['comment lines only', { raw: true, events: [': ping\n\n', ': ping\n\n'] }],
] as const) {
  test(`${name} ends in "回答未能完成", not in an empty finished answer`, async ({ page }) => {
    // The table is `as const` and thus read-only, so the events are copied into a plain array for
    // the script.
    await fixture.script({ path: '/csi/aiAnalysis/replyStream', sse: { ...sse, events: [...sse.events] } });
    await openForm(page);
    await ask(page, '空回答');
    await expect(blocks(page).first().getByTestId('block-status')).toHaveText('回答未能完成', { timeout: 10_000 });
  });
}

test('a law title in the answer opens its page once: the answer routes it, the shared link script does not again', async ({
  page,
}) => {
  // Set up before the app opens, so that no report of a link can be missed.
  await recordLinkReports(page);
  await openForm(page);
  await ask(page, '劳动合同解除的经济补偿怎么算？');
  const block = blocks(page).first();
  await expect(block.getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  // The stack before the tap is the measure: one tap may add exactly one route to it.
  const before = await appCall<string[]>(page, 'nav.stack');
  await settle(page);
  const link = block.frameLocator('iframe').locator('a.contentlink').first();
  await expect(link).toBeVisible();
  await link.tap();
  await expect.poll(async () => (await appCall<string[]>(page, 'nav.stack')).length).toBe(before.length + 1);
  expect((await appCall<string[]>(page, 'nav.stack')).at(-1)).toMatch(/^\/legislation\/detail\//);
  const reports = await linkReports(page);
  // The shared link script reports the tap as well, and exactly once. The report is allowed; a
  // second route pushed because of it is not.
  expect(reports).toHaveLength(1);
  await settle(page);
  // Checked again after things have settled, since a second push could arrive later than the first
  // and escape the poll above.
  expect(await appCall<string[]>(page, 'nav.stack')).toHaveLength(before.length + 1);
});
