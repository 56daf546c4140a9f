import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
});

/** The result page on top. */
const resultPage = (page: Page) => page.locator('.gptres-page').last();
const turns = (page: Page) => resultPage(page).locator('.gptres-item');
const answerFrame = (page: Page, index: number) =>
  turns(page).nth(index).locator('iframe.gpt-md-browser-frame').contentFrame();

/** Opens a module's result page with a question through the developer route. */
async function ask(page: Page, question: string, module = 'tax-law'): Promise<void> {
  await appCall(page, 'nav.toNamed', `/test/consultation?module=${module}`);
  await visiblePage(page).getByLabel('问题').fill(question);
  await visiblePage(page).getByRole('button', { name: '提问' }).tap();
  await expect(resultPage(page)).toBeVisible();
}

/** Asks a follow-up question in the result page's input region. */
async function askOn(page: Page, question: string): Promise<void> {
  await resultPage(page).getByLabel('问题').fill(question);
  await resultPage(page).getByRole('button', { name: '发送' }).tap();
}

const chatBodies = async () =>
  (await fixture.requests('/csi/aiQueryAnswer/aiChatSecond')).map((r) => r.body as Record<string, unknown>);

test.describe('a tax result page', () => {
  test('shows the answering mark, the growing answer, then sources and chips under the newest turn only', async ({
    page,
  }) => {
    await ask(page, '小规模纳税人如何开票？');
    await expect(resultPage(page).getByRole('status', { name: '正在努力回答中' })).toBeVisible();
    const content = answerFrame(page, 0).locator('#markdowncontent');
    await expect(content).toContainText('根据');
    const early = (await content.innerText()).length;
    await expect(content).toContainText('二倍的工资', { timeout: 15_000 });
    expect((await content.innerText()).length).toBeGreaterThan(early);
    await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3);
    const chips = turns(page).nth(0).locator('.gptc-tag');
    await expect(chips).toHaveCount(2);
    await expect(turns(page).nth(0)).toContainText('问题延伸');
    const [body] = await chatBodies();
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
    expect(body!.conId).not.toBe('');
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/consultation_tax_finished.png' });

    // A chip sends the question it shows; the chips move to the new turn.
    const shown = await chips.nth(1).innerText();
    await chips.nth(1).tap();
    await expect(turns(page)).toHaveCount(2);
    await expect(turns(page).nth(1).locator('.gpts-question')).toHaveText(shown.trim());
    await expect(turns(page).nth(1).locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });
    await expect(turns(page).nth(0).locator('.gptc-tag')).toHaveCount(0);
    const bodies = await chatBodies();
    expect(bodies[1]).toMatchObject({ query: shown.trim(), conId: body!.conId });
  });
});

test.describe('stopping and asking on', () => {
  test('a stop shows the notice; the next question, sent while the first still streams, holds only its own answer', async ({
    page,
  }) => {
    await ask(page, '开发票的期限是多久？');
    const first = answerFrame(page, 0).locator('#markdowncontent');
    await expect(first).toContainText('根据');
    await resultPage(page).getByRole('button', { name: '停止' }).tap();
    await expect(turns(page).nth(0)).toContainText('您停止了本次问答');
    await expect(turns(page).nth(0).getByRole('button', { name: '重新编辑问题' })).toBeVisible();
    const stoppedAt = await first.innerText();
    await askOn(page, '境外投资的备案');
    const second = answerFrame(page, 1).locator('#markdowncontent');
    await expect(second).toContainText('境外投资须依法办理');
    await expect(answerFrame(page, 1).locator('.source-documents-title')).toHaveCount(1, { timeout: 15_000 });
    await expect(second).not.toContainText('根据');
    // The stopped turn rendered nothing more.
    expect(await first.innerText()).toBe(stoppedAt);
  });

  test('"重新编辑问题" closes the page and hands the question back', async ({ page }) => {
    await ask(page, '增值税专用发票怎么认证？');
    await expect(answerFrame(page, 0).locator('#markdowncontent')).toContainText('根据');
    await resultPage(page).getByRole('button', { name: '停止' }).tap();
    await turns(page).nth(0).getByRole('button', { name: '重新编辑问题' }).tap();
    await expect(resultPage(page)).toHaveCount(0);
    await expect(visiblePage(page).getByTestId('returned-question')).toHaveText('返回的问题：增值税专用发票怎么认证？');
  });

  test('a stream that ends before its page has loaded still shows its text, sources and chips', async ({ page }) => {
    await ask(page, '立即回答的问题');
    await expect(answerFrame(page, 0).locator('#markdowncontent')).toContainText('二倍的工资');
    await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3);
    await expect(turns(page).nth(0).locator('.gptc-tag')).toHaveCount(2);
  });

  test('an answer without related questions ends the turn: the history opens again', async ({ page }) => {
    await ask(page, '无延伸的问题');
    await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3, { timeout: 15_000 });
    await expect(turns(page).nth(0)).not.toContainText('问题延伸');
    await resultPage(page).getByRole('button', { name: '历史对话' }).tap();
    await expect(resultPage(page).getByRole('complementary', { name: '历史对话' })).toBeVisible();
  });

  test('a stream error hides the answer, keeps the question and frees the page', async ({ page }) => {
    await ask(page, '错误事件的问题');
    await expect(turns(page).nth(0).locator('.gpts-question')).toHaveText('错误事件的问题');
    await expect(turns(page).nth(0).locator('iframe')).toHaveCount(0, { timeout: 10_000 });
    await expect(resultPage(page).getByRole('status', { name: '正在努力回答中' })).toHaveCount(0);
    await resultPage(page).getByRole('button', { name: '历史对话' }).tap();
    await expect(resultPage(page).getByRole('complementary', { name: '历史对话' })).toBeVisible();
  });
});
