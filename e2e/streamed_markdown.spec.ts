/*
 * Checks the AI answers that grow from a stream, reading them inside the iframe that renders their
 * Markdown. Timing is the core of it: the paused-markup tests put a long interval between events,
 * and the long-answer test holds the stream at a chosen event and releases it later. The copy test
 * instead waits for a finished answer and compares the clipboard with the rendered text. Every
 * test starts on the main page, signs in, and reaches its AI page through the "更多" dialog, so
 * scripts and holds are set before the question is sent.
 */
import { type Page } from '@playwright/test';
import { LONG_ANSWER, answerParts } from '../fixture-backend/routes/ai_routes';
import { withoutUnfinishedMarkup } from '../src/common/widgets/gpt/streamed_markdown';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

// What a growing answer shows is text, never Markdown still being written; what "复制" copies is
// the text the reader sees.

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
});

const CHAT = '/csi/aiQueryAnswer/aiChatSecond';

/**
 * The second tap is looked up inside the dialog, so a button of the same name elsewhere on the
 * page cannot be hit.
 */
async function openMore(page: Page, tile: string): Promise<void> {
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
}

// The stream stops for a while right inside the markup, as a model's does between two parts.
const PAUSED_MARKUP = [
  {
    name: 'a link',
    parts: [
      '用人单位应当订立书面劳动合同，详见[劳动合',
      '同法第十条](/legislation/detail/MTAxMDAwOTg3NjU=?module=labor-law)。',
    ],
    shownWhilePaused: '详见',
    notWhilePaused: /\[|劳动合$/,
    finished: { role: 'link', name: '劳动合同法第十条' },
    shot: 'streamed_link_open',
  },
  {
    name: 'a bold phrase',
    parts: ['用人单位应当订立书面劳动合同，**要点如', '下**：一个月内订立。'],
    shownWhilePaused: '要点如',
    notWhilePaused: /\*/,
    finished: { role: 'strong', name: '要点如下' },
    shot: 'streamed_bold_open',
  },
] as const;

// For the link, the first part ends in "详见[劳动合": the pause must show "详见" but neither the bracket
// nor the half-written label. For the bold phrase "要点如" must already show, without its asterisks.
for (const c of PAUSED_MARKUP) {
  test(`a consultation answer hides the markup of ${c.name} until it is written out, then shows it`, async ({
    page,
  }) => {
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    // The 6 seconds between the events are the pause in which the unfinished state is examined; a
    // much shorter interval could let the second part in before the text is read.
    await fixture.script({
      path: CHAT,
      sse: { intervalMs: 6000, events: [{ answer: c.parts[0] }, { answer: c.parts[1] }, '[DONE]'] },
    });
    await openMore(page, '劳动法AI+');
    const q = page.locator('.gptq-page[data-module="labor-law"]');
    await expect(q.getByText('劳动法AI助手')).toBeVisible();
    await settle(page);
    await q.getByLabel('问题').fill('未签劳动合同怎么办');
    await q.getByRole('button', { name: '发送' }).tap();
    const answer = page
      .locator('.gptres-page')
      .last()
      .locator('.gpts-answer iframe.gpt-md-browser-frame')
      .contentFrame()
      .locator('#markdowncontent');
    await expect(answer).toContainText(c.shownWhilePaused, { timeout: 10_000 });
    // Read once and not retried, since a retry could pass merely because the second part had
    // completed the markup in the meantime.
    expect(await answer.innerText()).not.toMatch(c.notWhilePaused);
    await page.screenshot({ path: `test-results/shots/${c.shot}.png` });
    const done =
      c.finished.role === 'link'
        ? answer.getByRole('link', { name: c.finished.name })
        : answer.locator('strong', { hasText: c.finished.name });
    await expect(done).toBeVisible({ timeout: 15_000 });
    // The sample texts use these ASCII characters for markup only, so any one left in the finished
    // answer is unrendered Markdown.
    expect(await answer.innerText()).not.toMatch(/[[\]()*]/);
  });
}

test('"复制" of a comprehensive analysis copies the answer as shown: titles, no markers, no Markdown', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  expect(await appCall(page, 'signIn', 'wechat', 'wechat123')).toBe(true);
  await openMore(page, '综合分析AI+');
  const form = page.locator('[data-page="ComprehensiveAnalyzePage"]');
  await expect(form).toBeVisible();
  const box = form.getByLabel('问题', { exact: true });
  await box.tap();
  await box.fill('快：劳动合同解除的经济补偿');
  await form.getByRole('button', { name: '发送' }).tap();
  const block = visiblePage(page).getByTestId('question-block').first();
  await expect(block.getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  const doc = block.frameLocator('iframe');
  // The toolbar is removed from a clone, because its text is not part of the answer and the live
  // page must stay whole for the tap on the copy button.
  const shown = await doc.locator('#markdowncontent').evaluate((root) => {
    const copy = root.cloneNode(true) as HTMLElement;
    copy.querySelector('.analyze-tool-container')?.remove();
    return copy.textContent ?? '';
  });
  await doc.locator('#copy-url').tap();
  await expect(page.locator('.app-toast').first()).toContainText('复制成功');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Rejects the double brackets of citation markers, bold and heading signs, and the "](" in the
  // middle of a Markdown link.
  expect(copied).not.toMatch(/\[\[|\]\]|\*\*|#|\]\(/);
  expect(copied).not.toContain('我要追问');
  // Every character the reader sees is there, in its order (line breaks aside).
  const squeeze = (s: string) => s.replace(/\s+/g, '');
  expect(squeeze(copied)).toBe(squeeze(shown));
});

test('a long consultation answer shows, while it streams and at its end, what its text rendered at once shows', async ({
  page,
}) => {
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  // The stream waits before its 60th part (the first event is the message id) until released.
  const sent = 60;
  // The message id comes first, so 60 parts make 61 events and the hold falls at index 60 + 1 =
  // 61. What has gone out by then is exactly slice(0, sent), which the expected text below is
  // built from.
  await fixture.hold(CHAT, [sent + 1]);
  await openMore(page, '劳动法AI+');
  const q = page.locator('.gptq-page[data-module="labor-law"]');
  await expect(q.getByText('劳动法AI助手')).toBeVisible();
  await settle(page);
  await q.getByLabel('问题').fill('长篇：未签劳动合同怎么办');
  await q.getByRole('button', { name: '发送' }).tap();
  const frame = page.locator('.gptres-page').last().locator('.gpts-answer iframe.gpt-md-browser-frame').contentFrame();
  const content = frame.locator('#markdowncontent');
  /** Whether the answer page shows exactly what the page's own whole render of `text` gives. */
  const showsWhole = (text: string) =>
    content.evaluate((root, t) => {
      // The rendered string is put through an element and read back, so the browser normalises
      // both sides alike before they are compared. This runs in the frame, whose window holds
      // gptPage.
      const whole = document.createElement('div');
      whole.innerHTML = (window as unknown as { gptPage: { md(m: string): string } }).gptPage.md(t);
      return root.innerHTML === whole.innerHTML;
    }, text);

  // The 60 parts may end in the middle of some markup, so the expected text is trimmed by the
  // app's own function before it is rendered whole.
  const streamed = withoutUnfinishedMarkup(answerParts(LONG_ANSWER).slice(0, sent).join(''));
  await expect.poll(() => showsWhole(streamed), { timeout: 20_000 }).toBe(true);
  // Makes sure that the comparison in mid-stream covered more than one table and not just plain
  // paragraphs.
  expect(await content.locator('table').count()).toBeGreaterThan(1);
  await page.screenshot({ path: 'test-results/shots/long_answer_streaming.png' });

  await fixture.release(CHAT);
  // The copy button serves as the sign that the answer is complete; the comparison after it is
  // made once, without polling.
  await expect(frame.locator('#copy-url')).toBeVisible({ timeout: 30_000 });
  expect(await showsWhole(LONG_ANSWER)).toBe(true);
  await expect(content.locator('h2')).toHaveCount(8);
  await frame.locator('#copy-url').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shots/long_answer_end.png' });
});
