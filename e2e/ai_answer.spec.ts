/*
 * Drives a streamed AI answer end to end in a browser: it asks a question on the chat route, then
 * reads the newest turn's status, the answer inside its iframe, and what the fixture recorded. The
 * wording of the question selects the reply under test, such as a table, a failure or an endless
 * stream. Most checks wait for the turn's `data-status` before they look into the frame, because
 * text is still arriving until then. The last group leaves the chat route and watches a developer
 * screen that types a sample into the same kind of answer frame.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

/**
 * Replaced before each test, so helpers and tests read the instance bound to the current test's
 * request context.
 */
let fixture: Fixture;

// The reset comes before the app opens. Tests take entry 0 of the recorded requests as their own
// question, which holds only if nothing from an earlier test is left.
test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
});

/**
 * The last entry is the page on top, so tests read `.at(-1)` to learn where a tap led.
 */
const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');

/** Opens the chat-stream route and asks one question. */
async function ask(page: Page, question: string, module?: string): Promise<void> {
  // Without a module the query is left out altogether; the first test then expects `labor-law` in
  // the request body.
  await appCall(page, 'nav.toNamed', `/test/aiStream${module ? `?module=${module}` : ''}`);
  const input = visiblePage(page).getByLabel('问题');
  await input.fill(question);
  await visiblePage(page).getByRole('button', { name: '发送' }).tap();
}

/**
 * A locator is looked up again at each use, so this follows the newest turn even when it is
 * created after the call.
 */
const turn = (page: Page) => visiblePage(page).locator('.ai-stream-turn').last();
const answerFrame = (page: Page) => turn(page).locator('iframe.gpt-md-browser-frame').contentFrame();

/** The answer's box against its page's height: equal means no inner scroll bar and nothing cut off. */
async function frameFits(page: Page): Promise<void> {
  const box = turn(page).locator('.gpt-md-browser-slot');
  await expect
    .poll(async () => {
      // A box that is not rendered counts as height 0, so the difference stays large and the poll
      // tries again instead of throwing.
      const outer = (await box.boundingBox())?.height ?? 0;
      const inner = await answerFrame(page)
        .locator('#md-container')
        .evaluate((el) => (el as HTMLElement).offsetHeight);
      // `offsetHeight` is a whole number while the bounding box may be fractional: 640.4 outside
      // against 640 inside gives 0.4, which the limit of 1 lets through.
      return Math.abs(outer - inner);
    })
    .toBeLessThanOrEqual(1);
}

test.describe('the answer stream', () => {
  test('grows visibly, fits its frame, shows its sources and related questions', async ({ page }) => {
    await ask(page, '未签劳动合同怎么办？');
    const content = answerFrame(page).locator('#markdowncontent');
    await expect(content).toContainText('根据');
    // Measured as soon as the opening words show. If the whole answer arrived at once, the later
    // length would equal this one and the growth check would fail.
    const early = (await content.innerText()).length;
    await expect(turn(page)).toHaveAttribute('data-status', 'streaming');
    await expect(content).toContainText('二倍的工资', { timeout: 15_000 });
    expect((await content.innerText()).length).toBeGreaterThan(early);
    await expect(turn(page)).toHaveAttribute('data-status', 'finished');
    await expect(answerFrame(page).locator('.source-documents-title')).toHaveCount(3);
    await expect(turn(page).locator('.ai-stream-related button')).toHaveCount(2);
    await frameFits(page);
    const body = (await fixture.requests('/csi/aiQueryAnswer/aiChatSecond'))[0]!;
    // `toMatchObject` compares just the listed fields, so the request may carry others. The
    // translation flag is false here and true for the `investment` module further down.
    expect(body.body).toMatchObject({ module: 'labor-law', query: '未签劳动合同怎么办？', translationFlag: false });
    expect(body.headers.accept).toBe('application/json');
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/ai_answer_finished.png', fullPage: true });
  });

  test('a table renders, a document link opens its page, an unknown type says so', async ({ page }) => {
    // A long paced answer, then three document opens: on a loaded machine this takes over 30 s.
    test.setTimeout(60_000);
    await ask(page, '表格和链接');
    await expect(turn(page)).toHaveAttribute('data-status', 'finished', { timeout: 40_000 });
    const doc = answerFrame(page);
    await expect(doc.locator('table td')).toHaveCount(4);
    await frameFits(page);
    await page.screenshot({ path: 'test-results/shots/ai_answer_table.png', fullPage: true });

    await doc.locator('.source-documents-title', { hasText: '内部资料' }).tap();
    await expect(page.locator('.app-alert')).toContainText('该内容需要在PC端查看');
    // Nothing here dismisses the alert; the test waits until it has gone by itself, so that it
    // does not cover the link tapped next.
    await expect(page.locator('.app-alert')).toHaveCount(0, { timeout: 5000 });

    await doc.getByRole('link', { name: '民法典' }).tap();
    // Navigation finishes some time after the tap, hence the poll. The pattern fixes the
    // document's path but lets other query parameters stand before `module`.
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toMatch(/^\/legislation\/detail\/MTAxMDAxMzcyODc=\?.*module=labor-law/);
  });

  test('a source document opens its detail page', async ({ page }) => {
    await ask(page, '立即回答');
    await expect(turn(page)).toHaveAttribute('data-status', 'finished');
    await answerFrame(page).locator('.source-documents-title', { hasText: '劳动合同法' }).tap();
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toMatch(/^\/legislation\/detail\/MTAxMDAwOTg3NjU=\?.*module=labor-law/);
  });

  test('a marked passage opens its sheet, and "查看详情" its document', async ({ page }) => {
    await ask(page, '立即回答');
    await expect(turn(page)).toHaveAttribute('data-status', 'finished');
    await answerFrame(page).locator('.source-documents-content-markdown').first().tap();
    const sheet = page.locator('.gpt-mark-sheet');
    await expect(sheet.locator('.gpt-mark-sheet-title')).toHaveText('中华人民共和国劳动合同法(2012修正)');
    // The sheet shows the passage in an iframe of its own, separate from the answer's frame.
    await expect(sheet.locator('iframe').contentFrame().locator('strong')).toHaveText('书面劳动合同');
    await page.screenshot({ path: 'test-results/shots/ai_mark_sheet.png' });
    await sheet.getByRole('button', { name: /查看详情/ }).tap();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toMatch(/^\/legislation\/detail\/MTAxMDAwOTg3NjU=\?.*module=labor-law/);
  });

  test('the answer with its English translation', async ({ page }) => {
    await ask(page, '境外投资备案', 'investment');
    await expect(turn(page)).toHaveAttribute('data-status', 'finished', { timeout: 20_000 });
    const doc = answerFrame(page);
    await expect(doc.locator('.cn-box')).toContainText('境外投资须依法办理');
    await expect(doc.locator('.en-box')).toContainText('Outbound investment must complete');
    await expect(doc.locator('.cu-box .citation-title-button')).toHaveText('Answer in English');
    expect((await fixture.requests('/csi/aiQueryAnswer/aiChatSecond'))[0]!.body).toMatchObject({
      module: 'investment',
      translationFlag: true,
    });
  });

  // An event stream may end its lines with CR, LF or CR LF. A parser that split on LF alone would
  // find no line ends in the CR reply.
  for (const [name, question] of [
    ['CR', 'CR换行'],
    ['CR LF', 'CRLF换行'],
  ]) {
    test(`${name} line ends give the whole answer`, async ({ page }) => {
      await ask(page, question);
      await expect(turn(page)).toHaveAttribute('data-status', 'finished', { timeout: 20_000 });
      await expect(answerFrame(page).locator('#markdowncontent')).toContainText('二倍的工资');
    });
  }

  test('HTTP 500 shows the body message and logs the connection error', async ({ page }) => {
    await ask(page, '服务器错误');
    await expect(page.locator('.app-toast, ion-toast').first()).toContainText('AI服务繁忙，请稍后再试');
    await expect(turn(page)).toHaveAttribute('data-status', 'failed');
    // The log record reaches the fixture independently of the toast, so it is polled for. Once the
    // poll succeeds, the lookup below must find a record.
    await expect
      .poll(async () => (await fixture.logs()).some((r) => JSON.stringify(r).includes('sse-connection-error')))
      .toBe(true);
    const record = (await fixture.logs()).find((r) => JSON.stringify(r).includes('sse-connection-error'))!;
    const text = JSON.stringify(record);
    expect(text).toContain('statusCode: 500,message:AI服务繁忙，请稍后再试');
    expect(text).toContain('/csi/aiQueryAnswer/aiChatSecond');
  });

  // A connection that the back end cuts is covered by the client's unit tests: the app server's
  // proxy keeps the browser's side of a cut reply open, so the break never reaches the page here.
  for (const [name, question] of [['invalid UTF-8', '乱码']]) {
    test(`${name} ends in a clear state and keeps what arrived`, async ({ page }) => {
      await ask(page, question);
      // Either end state is accepted. What matters is that the turn leaves `streaming` and that
      // the text received before the bad bytes stays on screen.
      await expect(turn(page)).toHaveAttribute('data-status', /^(broken|unfinished)$/, { timeout: 15_000 });
      await expect(turn(page).locator('.ai-stream-state')).toHaveText(/^回答(中断|未完成)，请重新提问$/);
      await expect(answerFrame(page).locator('#markdowncontent')).toContainText('根据');
    });
  }

  test('an error event ends the answer', async ({ page }) => {
    await ask(page, '错误事件');
    await expect(turn(page)).toHaveAttribute('data-status', 'failed');
    await expect(turn(page).locator('.ai-stream-state')).toHaveText('流接口返回异常');
    // An error sent inside the stream ends in the same `failed` status as an HTTP 500, but is
    // logged under a different name from the connection error.
    await expect
      .poll(async () => (await fixture.logs()).some((r) => JSON.stringify(r).includes('sse-event-error')))
      .toBe(true);
  });

  test('a stream that never ends stays streaming and stops when the page closes', async ({ page }) => {
    await ask(page, '不结束');
    await expect(answerFrame(page).locator('#markdowncontent')).toContainText('正在检索相关法规');
    await expect(turn(page)).toHaveAttribute('data-status', 'streaming');
    await appCall(page, 'nav.back');
    await expect.poll(() => stack(page)).not.toContain('/test/aiStream');
  });
});

test.describe('copying', () => {
  test('"复制" copies the selected text; the tool bar copies the answer', async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission, so it is granted before the first
    // copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await ask(page, '立即回答');
    await expect(turn(page)).toHaveAttribute('data-status', 'finished');
    const doc = answerFrame(page);
    await doc
      .locator('#markdowncontent strong')
      .first()
      .evaluate((el) => {
        // The callback runs inside the answer's iframe, so `document` and `window` are the frame's
        // own. Old ranges are removed first because Chromium ignores `addRange` while another
        // range is selected.
        const range = document.createRange();
        range.selectNodeContents(el);
        const sel = window.getSelection()!;
        sel.removeAllRanges();
        sel.addRange(range);
      });
    // The copy button belongs to the turn outside the iframe, though the selection is made inside
    // it. It shows while text is selected and is gone after the copy.
    const copyButton = turn(page).locator('.gpt-md-browser-copy');
    await expect(copyButton).toBeVisible();
    await copyButton.tap();
    await expect(page.locator('.app-toast, ion-toast').first()).toContainText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('要点如下：');
    await expect(copyButton).toHaveCount(0);

    await doc.locator('#copy-url').tap();
    // The clipboard still holds the earlier selection until the tool bar's copy completes, so this
    // read is repeated until the answer's text appears.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('用人单位自用工之日起');
  });
});

test.describe('the developer screen', () => {
  test('types the sample into the answer view; "提交" shows the second sample', async ({ page }) => {
    await appCall(page, 'nav.toNamed', '/test/sse');
    const screen = visiblePage(page);
    await expect(screen.locator('ion-title')).toHaveText('tree测试');
    const doc = screen.locator('iframe.gpt-md-browser-frame').contentFrame();
    await expect(doc.locator('#markdowncontent')).toContainText('how arr', { timeout: 5000 });
    // The second sample shows until the next typed character (50 to 100 ms later) replaces it.
    await doc.locator('html').evaluate(() => {
      // The observer must be in place before the tap, since polling could miss text shown for
      // under 100 ms. It sets a flag that stays true, which the poll below can read at leisure.
      const w = window as unknown as { sawQuote?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('blockquote')?.textContent?.includes('Dorothy followed her')) w.sawQuote = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await screen.getByRole('button', { name: '提交' }).tap();
    await expect
      .poll(() => doc.locator('html').evaluate(() => (window as unknown as { sawQuote?: boolean }).sawQuote === true))
      .toBe(true);
    await expect(doc.locator('h1')).toHaveText('Marked in the browser', { timeout: 20_000 });
    await expect(doc.locator('ol li').first()).toBeVisible({ timeout: 25_000 });
    await expect(doc.locator('#copy-url')).toBeVisible({ timeout: 25_000 });
    await expect(doc.locator('#markdowncontent')).toContainText('Fourth item');
    await settle(page);
    const box = screen.locator('.gpt-md-browser-slot');
    // `frameFits` looks for the frame inside a chat turn, so the same comparison is written out
    // for this screen. It is made once, after `settle`, with the same tolerance of 1 pixel.
    const inner = await doc.locator('#md-container').evaluate((el) => (el as HTMLElement).offsetHeight);
    expect(Math.abs(((await box.boundingBox())?.height ?? 0) - inner)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: 'test-results/shots/test_sse_screen.png', fullPage: true });
  });
});
