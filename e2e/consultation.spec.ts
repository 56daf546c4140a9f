/*
 * Drives the consultation feature through a real browser: asking, streaming answers, stopping, the
 * history drawer, the complaint form and the country dialog. Before a test runs, the fixture is
 * reset and the main page opened; the test then opens a result page, usually through ask, and
 * inspects it with the locator helpers. The fixture works in both directions, shaping replies by
 * script or hold and returning the requests that were recorded. Locators are resolved again at
 * each use and follow the topmost result page, so the same helper points at another page once one
 * is pushed or popped. Recorded requests are picked by position, which relies on the reset and on
 * the order of questions within a test.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

/**
 * Replaced before each test, since a Fixture is built on the request context of the running test.
 */
let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
});

/** The result page on top. */
const resultPage = (page: Page) => page.locator('.gptres-page').last();
/**
 * Scoped to the top page: reopened conversations stack further result pages, and their turns must
 * not be added to this count.
 */
const turns = (page: Page) => resultPage(page).locator('.gptres-item');
/**
 * The answer text, source titles and tool bar live in the turn's iframe and need this frame
 * locator. The question, the chips and the stop or failure notice sit in the turn outside it and
 * are reached through turns.
 */
const answerFrame = (page: Page, index: number) =>
  turns(page).nth(index).locator('iframe.gpt-md-browser-frame').contentFrame();

/** Opens a module's result page with a question through the developer route. */
async function ask(page: Page, question: string, module = 'tax-law'): Promise<void> {
  await appCall(page, 'nav.toNamed', `/test/consultation?module=${module}`);
  await visiblePage(page).getByLabel('问题').fill(question);
  await visiblePage(page).getByRole('button', { name: '提问' }).tap();
  // Waits for the page but not for an answer, so callers can still catch the waiting mark or a
  // half-streamed text.
  await expect(resultPage(page)).toBeVisible();
}

/** Asks a follow-up question in the result page's input region. */
async function askOn(page: Page, question: string): Promise<void> {
  // The question page has a field with the same label, so the lookup must stay inside the result
  // page.
  await resultPage(page).getByLabel('问题').fill(question);
  // Returns right after the tap; callers wait for the new turn or its answer themselves.
  await resultPage(page).getByRole('button', { name: '发送' }).tap();
}

/**
 * Reads the chat requests recorded so far, the first question at index 0. A single read can come
 * too early, so callers first wait for page content that only a reply can bring, or poll the
 * length.
 */
const chatBodies = async () =>
  (await fixture.requests('/csi/aiQueryAnswer/aiChatSecond')).map((r) => r.body as Record<string, unknown>);

test.describe('a tax result page', () => {
  test('shows the answering mark, the growing answer, then sources and chips under the newest turn only', async ({
    page,
  }) => {
    // The answer is held until the mark has been seen (its first part ends the mark at once), and
    // again after its first pieces, until the early text has been read.
    const chat = '/csi/aiQueryAnswer/aiChatSecond';
    // The holds must be in place before the question is sent, or the stream could run past them.
    // The first release ends the hold at 0 and lets the text start; the second ends the hold at 4
    // and lets the rest through.
    await fixture.hold(chat, [0, 4]);
    await ask(page, '小规模纳税人如何开票？');
    await expect(resultPage(page).getByRole('status', { name: '正在努力回答中' })).toBeVisible();
    await fixture.release(chat);
    const content = answerFrame(page, 0).locator('#markdowncontent');
    await expect(content).toContainText('根据');
    // Measured while the stream is held, so the finished text, compared below, has to be strictly
    // longer. This shows that the answer grows in place rather than appearing whole.
    const early = (await content.innerText()).length;
    await fixture.release(chat);
    await expect(content).toContainText('二倍的工资', { timeout: 15_000 });
    expect((await content.innerText()).length).toBeGreaterThan(early);
    await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3);
    const chips = turns(page).nth(0).locator('.gptc-tag');
    await expect(chips).toHaveCount(2);
    await expect(turns(page).nth(0)).toContainText('问题延伸');
    const [body] = await chatBodies();
    // Comparing arrays pins the order of the keys as well as their presence; a reordered body
    // fails here even with the same values.
    expect(Object.keys(body!)).toEqual([
      'module',
      'productId',
      'query',
      'conId',
      'context',
      'enFlag',
      'internationalFlag',
      'translationFlag',
      'countryList',
    ]);
    expect(body).toMatchObject({ module: 'tax-law', productId: 'tax', query: '小规模纳税人如何开票？', context: true });
    // A filled id shows that the conversation already existed when its first question was sent.
    expect(body!.conId).not.toBe('');
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/consultation_tax_finished.png' });

    // A chip sends the question it shows; the chips move to the new turn.
    const frame0 = turns(page).nth(0).locator('iframe.gpt-md-browser-frame');
    // Leaves a mark on the iframe's window. Reloading the iframe or taking it out of the document
    // would give it a new window without the mark, so reading it back after the second turn tells
    // whether the first survived.
    await frame0
      .contentFrame()
      .locator('body')
      .evaluate(() => ((window as unknown as { kept: number }).kept = 1));
    // The text has to be read before the tap, because afterwards the chips leave this turn and the
    // locator matches nothing. It is trimmed below because the request body is compared exactly.
    const shown = await chips.nth(1).innerText();
    await chips.nth(1).tap();
    await expect(turns(page)).toHaveCount(2);
    await expect(turns(page).nth(1).locator('.gpts-question')).toHaveText(shown.trim());
    // Waiting for the new chips first means the empty count on the older turn is checked once the
    // second answer is complete.
    await expect(turns(page).nth(1).locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });
    await expect(turns(page).nth(0).locator('.gptc-tag')).toHaveCount(0);
    const bodies = await chatBodies();
    // The same conId shows that a chip continues the conversation instead of starting another.
    expect(bodies[1]).toMatchObject({ query: shown.trim(), conId: body!.conId });
    // The first turn's page was neither remounted nor reloaded.
    expect(
      await frame0
        .contentFrame()
        .locator('body')
        .evaluate(() => (window as unknown as { kept?: number }).kept),
    ).toBe(1);
  });
});

test('the answering mark stays until the first part of the answer arrives', async ({ page }) => {
  // The delay of 2500 ms leaves time to see the mark and take the screenshot. The stream then
  // holds one answer part and the end marker, without sources, which is why no source title is
  // expected below.
  await fixture.script({
    path: '/csi/aiQueryAnswer/aiChatSecond',
    delayMs: 2500,
    headers: { 'content-type': 'text/event-stream' },
    bodyText: 'data: {"answer":"迟到的回答"}\n\ndata: [DONE]\n\n',
  });
  await ask(page, '等一会儿的问题');
  const mark = resultPage(page).getByRole('status', { name: '正在努力回答中' });
  await expect(mark).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/consultation_tax_waiting.png' });
  await expect(answerFrame(page, 0).locator('#markdowncontent')).toContainText('迟到的回答', { timeout: 10_000 });
  await expect(mark).toHaveCount(0);
  await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(0);
  // The tool bar has to appear even when an answer brings no sources.
  await expect(answerFrame(page, 0).getByRole('button', { name: '反馈' })).toBeVisible();
});

test.describe('stopping and asking on', () => {
  test('a stop shows the notice; the next question, sent while the first still streams, holds only its own answer', async ({
    page,
  }) => {
    await ask(page, '开发票的期限是多久？');
    const first = answerFrame(page, 0).locator('#markdowncontent');
    // Stopping waits for the first text, so that there is a partial answer to freeze.
    await expect(first).toContainText('根据');
    await resultPage(page).getByRole('button', { name: '停止' }).tap();
    await expect(turns(page).nth(0)).toContainText('您停止了本次问答');
    await expect(turns(page).nth(0).getByRole('button', { name: '重新编辑问题' })).toBeVisible();
    // Read after the notice is shown, when the stop has taken effect; any piece rendered later
    // would make the final comparison fail.
    const stoppedAt = await first.innerText();
    await askOn(page, '境外投资的备案');
    const second = answerFrame(page, 1).locator('#markdowncontent');
    await expect(second).toContainText('境外投资须依法办理');
    // The second answer is awaited to its sources before the negative check, giving stray pieces
    // of the first stream time to turn up.
    await expect(answerFrame(page, 1).locator('.source-documents-title')).toHaveCount(1, { timeout: 15_000 });
    // The first answer contains this word and the second does not, so finding it here would mean
    // that the stopped stream wrote into the new turn.
    await expect(second).not.toContainText('根据');
    // The stopped turn rendered nothing more.
    expect(await first.innerText()).toBe(stoppedAt);
  });

  test('"重新编辑问题" closes the page and hands the question back', async ({ page }) => {
    await ask(page, '增值税专用发票怎么认证？');
    await expect(answerFrame(page, 0).locator('#markdowncontent')).toContainText('根据');
    await resultPage(page).getByRole('button', { name: '停止' }).tap();
    await turns(page).nth(0).getByRole('button', { name: '重新编辑问题' }).tap();
    // Once the result page is gone, visiblePage finds the page that asked, where the returned
    // question is shown.
    await expect(resultPage(page)).toHaveCount(0);
    await expect(visiblePage(page).getByTestId('returned-question')).toHaveText('返回的问题：增值税专用发票怎么认证？');
  });

  test('a stream that ends before its page has loaded still shows its text, sources and chips', async ({ page }) => {
    await ask(page, '立即回答的问题');
    // Text, sources and chips are checked separately, since each could be lost on its own if it
    // arrived before the iframe was ready.
    await expect(answerFrame(page, 0).locator('#markdowncontent')).toContainText('二倍的工资');
    await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3);
    await expect(turns(page).nth(0).locator('.gptc-tag')).toHaveCount(2);
  });

  test('an answer without related questions ends the turn: the history opens again', async ({ page }) => {
    await ask(page, '无延伸的问题');
    await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3, { timeout: 15_000 });
    // This check would pass at once on an empty turn, so it comes after the sources have appeared.
    await expect(turns(page).nth(0)).not.toContainText('问题延伸');
    // The list follows the answer to its end: the tool bar is above the input box, not under it.
    const tools = answerFrame(page, 0).getByRole('button', { name: '反馈' });
    // Polled because the list may still be scrolling. Both boxes are measured against the main
    // viewport, even though the bar is inside an iframe, so they compare directly: a bar at 500
    // with height 40 ends at 540 and clears an input region starting at 560. A missing box counts
    // as not yet.
    await expect
      .poll(async () => {
        const bar = await tools.boundingBox();
        const input = await resultPage(page).locator('.gptres-input-region').boundingBox();
        return !!bar && !!input && bar.y + bar.height <= input.y;
      })
      .toBe(true);
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/consultation_no_related_end.png' });
    await resultPage(page).getByRole('button', { name: '历史对话' }).tap();
    await expect(resultPage(page).getByRole('complementary', { name: '历史对话' })).toBeVisible();
  });

  test('a stream error keeps the question and what arrived, marked unfinished, and frees the page', async ({
    page,
  }) => {
    await ask(page, '错误事件的问题');
    await expect(turns(page).nth(0).locator('.gpts-question')).toHaveText('错误事件的问题');
    // Waiting for the failure notice comes first, so that the checks for kept text, a vanished
    // mark and a usable history button describe the state after the error.
    await expect(turns(page).nth(0).locator('.gptres-failed')).toContainText('回答未能完成', { timeout: 10_000 });
    await expect(answerFrame(page, 0).locator('#markdowncontent')).toContainText('正在分析');
    await expect(resultPage(page).getByRole('status', { name: '正在努力回答中' })).toHaveCount(0);
    await resultPage(page).getByRole('button', { name: '历史对话' }).tap();
    await expect(resultPage(page).getByRole('complementary', { name: '历史对话' })).toBeVisible();
  });
});

const drawer = (page: Page) => resultPage(page).getByRole('complementary', { name: '历史对话' });
/**
 * Matches one card per conversation, not per turn; tests narrow it by position or by text.
 */
const rows = (page: Page) => drawer(page).locator('.gpth-card');

async function openDrawer(page: Page): Promise<void> {
  await resultPage(page).getByRole('button', { name: '历史对话' }).tap();
  await expect(drawer(page)).toBeVisible();
}

test.describe('the history drawer', () => {
  test('searches with highlights, shows all on no match, reopens a conversation with all its turns, deletes', async ({
    page,
  }) => {
    // The question carries literal tags to show that the drawer and the turns print them as text
    // instead of rendering them as markup.
    await ask(page, '税务<b>登记</b>的期限');
    await expect(turns(page).nth(0).locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });
    await turns(page).nth(0).locator('.gptc-tag').nth(0).tap();
    // The second turn must be complete before the history is opened.
    await expect(turns(page).nth(1).locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });

    await openDrawer(page);
    // Two rows are the stored sample and the conversation just held; its second turn adds no row
    // of its own.
    await expect(rows(page)).toHaveCount(2);
    // The open conversation is outlined; its question shows as text, tags and all.
    await expect(rows(page).nth(0)).toHaveClass(/gpth-card-selected/);
    await expect(rows(page).nth(0).locator('.gpth-question')).toHaveText('税务<b>登记</b>的期限');
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/consultation_drawer.png' });

    const search = drawer(page).getByLabel('搜索历史对话');
    await search.fill('增值');
    await drawer(page).getByRole('button', { name: '搜索' }).tap();
    await expect(rows(page)).toHaveCount(1);
    // The matched part is wrapped in a span, so the span's text is exactly the search word.
    await expect(rows(page).locator('.gpth-question span')).toHaveText('增值');
    // A marked question still reads as typed, its tag-like text and all.
    await search.fill('登记');
    await drawer(page).getByRole('button', { name: '搜索' }).tap();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.gpth-question')).toHaveText('税务<b>登记</b>的期限');
    await expect(rows(page).locator('.gpth-question span')).toHaveText('登记');
    await page.screenshot({ path: 'test-results/shots/consultation_drawer_marked.png' });
    // The list goes from one row back to two, which shows that the search really ran and fell back
    // to the full list. Enter is tried here as the other way to submit.
    await search.fill('qzxv');
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(2);
    await drawer(page).getByRole('button', { name: '清除' }).tap();
    await expect(search).toHaveValue('');

    // Reopen the stored sample conversation, then ours again: both its turns come back.
    await rows(page).nth(1).tap();
    // Reopening pushes a result page instead of replacing the current one: the count goes from 1
    // to 2 here, to 3 at the next reopening, and back to 2 after the navigation back.
    await expect(page.locator('.gptres-page')).toHaveCount(2);
    await expect(turns(page)).toHaveCount(1);
    await expect(answerFrame(page, 0).locator('#markdowncontent')).toContainText('以下为示例回答');
    // The loading layer has to be gone before the drawer is opened again.
    await expect(page.getByTestId('positioned-loading')).toHaveCount(0);
    await openDrawer(page);
    // Picked by its text, so the step does not depend on where the row stands after the reopening.
    await rows(page).filter({ hasText: '税务' }).tap();
    await expect(page.locator('.gptres-page')).toHaveCount(3);
    await expect(turns(page)).toHaveCount(2);
    await expect(turns(page).nth(0).locator('.gpts-question')).toHaveText('税务<b>登记</b>的期限');
    await expect(answerFrame(page, 1).locator('#markdowncontent')).toContainText('二倍的工资');
    await expect(answerFrame(page, 1).locator('.source-documents-title')).toHaveCount(3);
    // The page below, back on top, shows the same turns in answer pages of its own.
    await appCall(page, 'nav.back');
    await expect(page.locator('.gptres-page')).toHaveCount(2);
    // This page showed the sample's single turn before; two turns now mean that it follows the
    // current conversation instead of keeping the one it was opened with.
    await expect(turns(page)).toHaveCount(2);
    await expect(answerFrame(page, 1).locator('#markdowncontent')).toContainText('二倍的工资');
    await expect(page.getByTestId('positioned-loading')).toHaveCount(0);

    // Deleting the open conversation: the next question opens a new one.
    await openDrawer(page);
    // Taken from the first question, whose id the reopened conversation still carries. It serves
    // both to check the delete request and to tell the next conversation apart.
    const openId = (await chatBodies())[0]!.conId;
    await rows(page).filter({ hasText: '税务' }).getByRole('button', { name: '删除' }).tap();
    await expect(rows(page)).toHaveCount(1);
    expect((await fixture.requests('/csi/aiQueryAnswer/aiDeleteSecond'))[0]!.body).toMatchObject({
      conId: openId,
      productId: 'tax',
    });
    await drawer(page).getByRole('button', { name: '关闭' }).tap();
    await askOn(page, '新的问题无延伸');
    // One turn, not three: the deleted conversation's turns are gone from the page when the new
    // question starts.
    await expect(turns(page)).toHaveCount(1);
    // The three requests are the first question, the chip and this one; reopening sends no chat
    // request. Polling makes sure that index 2 exists before it is read.
    await expect.poll(async () => (await chatBodies()).length).toBe(3);
    const last = (await chatBodies())[2]!;
    expect(last.conId).not.toBe(openId);
    expect(last.conId).not.toBe('');
  });

  test('a reopening that fails says so and keeps the page usable with its turns', async ({ page }) => {
    await ask(page, '无延伸的问题');
    await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3, { timeout: 15_000 });
    await openDrawer(page);
    // The open conversation's row only closes the drawer.
    await rows(page).nth(0).tap();
    await expect(drawer(page)).toHaveCount(0);
    // No load request may have gone out, which separates simply closing the drawer from reloading
    // the same conversation.
    expect(await fixture.requests('/csi/aiQueryAnswer/aiLoadSecond')).toHaveLength(0);
    await openDrawer(page);
    // Scripted only now, after the check that no load has happened, so that the failure meets the
    // tap on the other row.
    await fixture.script({
      path: '/csi/aiQueryAnswer/aiLoadSecond',
      status: 500,
      body: { code: 'E_000_500', message: '服务器错误' },
    });
    await rows(page).nth(1).tap();
    await expect(page.getByRole('alert')).toContainText('对话加载失败');
    // Still one page: a failed load must not push a result page.
    await expect(page.locator('.gptres-page')).toHaveCount(1);
    await expect(turns(page)).toHaveCount(1);
    await expect(page.getByTestId('positioned-loading')).toHaveCount(0);
    await askOn(page, '接着问无延伸');
    await expect(turns(page)).toHaveCount(2);
    const bodies = await chatBodies();
    // The follow-up keeps the first id, so the failed reopening did not switch the current
    // conversation to the one that could not be loaded.
    expect(bodies[1]!.conId).toBe(bodies[0]!.conId);
  });
});

test.describe('the complaint form', () => {
  test('checks its fields, refuses a failed reply, and posts the answer the user read', async ({ page }) => {
    await ask(page, '无延伸的问题');
    await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3, { timeout: 15_000 });
    await answerFrame(page, 0).getByRole('button', { name: '反馈' }).tap();
    const form = page.locator('.gptr-form');
    await expect(form).toBeVisible();
    for (const id of ['name', 'mobile', 'email', 'report']) await expect(form.locator(`#gptr-${id}`)).toHaveValue('');
    // Submitting the empty form must bring up all four messages together, not just the first.
    await form.getByRole('button', { name: '提交' }).tap();
    for (const text of ['请输入姓名', '手机号码不能为空', '电子邮箱不能为空', '请输入举报内容'])
      await expect(form).toContainText(text);
    await form.locator('#gptr-name').fill('张三');
    // Ten digits, one short of the valid number entered below. Both format messages are expected
    // without another tap on the submit button.
    await form.locator('#gptr-mobile').fill('1380013800');
    await form.locator('#gptr-email').fill('zhang@');
    await expect(form).toContainText('手机号码格式不正确');
    await expect(form).toContainText('电子邮箱格式不正确');
    await form.locator('#gptr-mobile').fill('13800138000');
    await form.locator('#gptr-email').fill('zhang@example.com');
    await form.locator('#gptr-report').fill('回答有误');
    await expect(form.getByRole('button', { name: '提交' })).toHaveClass(/gptr-submit-valid/);
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/consultation_report.png' });

    // The refusal is carried by the state in the body; no error status is scripted. The script
    // covers one submission, as the next one succeeds without a new script.
    await fixture.script({ path: '/csi/aiQueryAnswer/aiReport', body: { state: 'FAIL' } });
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '提交失败' })).toBeVisible();
    // A refused submission keeps the form open with its values, so the user can send it again
    // without retyping.
    await expect(form.locator('#gptr-name')).toHaveValue('张三');

    await form.getByRole('button', { name: '提交' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '提交成功' })).toBeVisible();
    await expect(form).toHaveCount(0);
    // The refused attempt went to the same path, so the accepted one is the last entry.
    const posts = await fixture.requests('/csi/aiQueryAnswer/aiReport');
    const body = posts[posts.length - 1]!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      module: 'tax-law',
      productId: 'tax',
      question: '无延伸的问题',
      name: '张三',
      mobile: '13800138000',
      email: 'zhang@example.com',
      report: '回答有误',
    });
    expect(String(body.answer)).toContain('二倍的工资');
    // The answer page names the answer by its message id, and nothing else of its own.
    expect(body.msgId).toBe('msg-0001');
    // Both sides are sorted, so this fixes the exact set of keys and not their order, unlike the
    // chat body check. An extra key would fail it, which toMatchObject above would let through.
    expect(Object.keys(body).sort()).toEqual(
      ['answer', 'conId', 'email', 'mobile', 'module', 'msgId', 'name', 'productId', 'question', 'report'].sort(),
    );
    // Ties the complaint to the conversation in which the answer was given.
    expect(body.conId).toBe((await chatBodies())[0]!.conId);
  });
});

test.describe('the investment assistant', () => {
  test('answers with its English section and shows the countries of a group', async ({ page }) => {
    await ask(page, '境外投资需要备案吗？', 'investment');
    const frame = answerFrame(page, 0);
    await expect(frame.locator('#markdowncontent')).toContainText('境外投资须依法办理');
    await expect(frame.locator('.en-box')).toContainText('Outbound investment must complete', { timeout: 15_000 });
    await expect(frame.locator('.citation-title-button')).toHaveText('Answer in English');
    await expect(frame.locator('.cn-box')).toContainText('境外投资须依法办理');
    const [body] = await chatBodies();
    // The order differs by module: here countryList comes fourth, while the tax body has it last.
    expect(Object.keys(body!).slice(0, 4)).toEqual(['module', 'productId', 'query', 'countryList']);
    expect(body).toMatchObject({ module: 'investment', productId: 'abroad', translationFlag: true });
    await expect(frame.locator('.source-documents-title')).toHaveCount(1, { timeout: 15_000 });
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/consultation_investment_finished.png' });

    await resultPage(page).getByRole('button', { name: '亚洲' }).tap();
    const dialog = page.locator('.gptcd-dialog');
    await expect(dialog).toContainText('亚洲');
    // An array asks for exactly these countries in this order, so an extra or missing entry fails.
    await expect(dialog.locator('.gptcd-country')).toHaveText(['新加坡', '越南']);
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/consultation_country_dialog.png' });
    await dialog.getByRole('button', { name: '关闭' }).tap();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('every assistant', () => {
  // Registers one test per pair; the module becomes part of the test title and of the screenshot's
  // file name, so the two runs stay apart.
  for (const [module, question] of [
    ['labor-law', '试用期辞退要赔偿吗？'],
    ['financial-compliance', '私募基金管理人的登记要求'],
  ] as const) {
    test(`${module} answers on its result page`, async ({ page }) => {
      await ask(page, question, module);
      await expect(turns(page).nth(0).locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });
      expect((await chatBodies())[0]).toMatchObject({ module, query: question });
      await settle(page);
      await page.screenshot({ path: `test-results/shots/consultation_${module}_finished.png` });
    });
  }
});

test('a double send makes one conversation and pushes one result page', async ({ page }) => {
  await appCall(page, 'nav.toNamed', '/test/consultation?module=tax-law');
  await visiblePage(page).getByLabel('问题').fill('两次提交的问题');
  // Two activations within one task: the second lands before the first conversation exists,
  // which no pair of taps can be made to hit reliably.
  await visiblePage(page)
    .getByRole('button', { name: '提问' })
    .evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
  await expect(resultPage(page)).toBeVisible();
  // Waiting for the finished turn gives a second page, conversation or chat request time to show
  // itself before the counts below are taken.
  await expect(turns(page).nth(0).locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });
  await expect(page.locator('.gptres-page')).toHaveCount(1);
  expect(await fixture.requests('/csi/aiQueryAnswer/aiCreateSecond')).toHaveLength(1);
  expect(await chatBodies()).toHaveLength(1);
});

test('the country dialog fits its frame and a long group scrolls in it; the chips are those of the question page', async ({
  page,
}) => {
  // Sixty entries make the list longer than the dialog can show. Names count from 1 and codes from
  // 0, so the first is 国家1号 with C0 and the last 国家60号 with C59.
  const countries = Array.from({ length: 60 }, (_, i) => ({ country: `国家${i + 1}号`, countryCode: `C${i}` }));
  // Has to be scripted before the result page opens, so that its chips are built from this group.
  // The result is itself a JSON string inside the JSON body.
  await fixture.script({
    path: '/csi/global/getGlobalSettingKey',
    body: {
      state: 'SUCCESS',
      result: JSON.stringify({ investmentCountry: [{ name: '一带一路', data: countries }], question: {} }),
    },
  });
  await ask(page, '境外投资需要备案吗？', 'investment');
  const chip = resultPage(page).getByRole('button', { name: '一带一路' });
  await expect(chip.locator('img')).toHaveAttribute('src', /globe\.svg$/);
  await chip.tap();
  const dialog = page.locator('.gptcd-dialog');
  await expect(dialog.locator('.gptcd-country')).toHaveCount(60);
  await settle(page);
  // Measured after settle, so that the boxes are those of the dialog at rest.
  const frame = (await page.locator('.app-layer-dialog-body').boundingBox())!;
  const box = (await dialog.boundingBox())!;
  // Half a pixel of tolerance absorbs fractional layout positions.
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(375);
  const list = dialog.locator('.gptcd-countries');
  // Confirms that the list really overflows; without this the scrolling checks below would prove
  // nothing.
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // The foot of the list fades while more lies below.
  await expect(list).toHaveAttribute('data-more', 'true');
  await page.screenshot({ path: 'test-results/shots/consultation_country_dialog_long.png' });
  // Noted before scrolling and compared exactly afterwards: the group name must stay in place
  // while the list moves beneath it.
  const nameTop = (await dialog.locator('.gptcd-name').boundingBox())!.y;
  // The browser limits the position to the furthest possible one, so passing the full scrollHeight
  // lands at the very end, where data-more has to turn false.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(dialog.locator('.gptcd-country').last()).toBeInViewport();
  await expect(list).toHaveAttribute('data-more', 'false');
  expect((await dialog.locator('.gptcd-name').boundingBox())!.y).toBe(nameTop);
});
