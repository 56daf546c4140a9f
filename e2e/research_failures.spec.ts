/*
 * Drives two research tools through answer streams that end badly and checks what the result page
 * keeps, says and offers afterwards. The tool table is crossed with the scenario table, and a
 * final test covers the law tab after a failed answer. A scenario fails either through a reply
 * scripted on the fixture before the question is sent, or with the question text alone and no
 * script. The shared fixture is replaced and reset before each test, because the checks on
 * recorded requests are absolute.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test } from './helpers';
import { expectOnTop } from './on_top';

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

const STREAM = '/csi/aiAnalysis/replyStream';

/**
 * home and result are the data-page values of the question page and the answer page. answer is
 * text expected in the part of the answer that survives a broken stream.
 */
const TOOLS = [
  { tile: '法规AI+', home: 'LegislationQueryPage', result: 'LegislationQueryResultPage', answer: '分析结论' },
  { tile: '类案AI+', home: 'SimilarCasePage', result: 'SimilarCaseResultPage', answer: '裁判观点' },
] as const;

type Scenario = {
  name: string;
  question: string;
  /**
   * Typed from the helper's own parameter, so it follows changes there. Left out when the question
   * alone is enough to get the failure.
   */
  script?: Parameters<Fixture['script']>[0];
  /** The Chinese toast that says why. */
  toast?: RegExp;
  /** Whether part of the answer had arrived (and stays). */
  kept: boolean;
};

/**
 * The three scripted rows deliver no answer text and expect no toast. The four without a script
 * each expect a toast, and all of them but HTTP 500 keep partial text.
 */
const SCENARIOS: Scenario[] = [
  { name: 'an empty 200', question: '空回答的问题', script: { path: STREAM, sse: { events: [] } }, kept: false },
  {
    name: 'a 201',
    question: '二零一的问题',
    script: { path: STREAM, status: 201, sse: { events: [{ event_type: 'end' }] } },
    kept: false,
  },
  {
    name: 'comment lines only',
    question: '只有注释的问题',
    script: { path: STREAM, sse: { raw: true, events: [': ping\n\n', ': ping\n\n'] } },
    kept: false,
  },
  { name: 'HTTP 500', question: '服务器错误的问题', toast: /AI服务繁忙/, kept: false },
  { name: 'a cut connection', question: '连接中断的问题', toast: /网络连接中断/, kept: true },
  { name: 'invalid UTF-8', question: '乱码的问题', toast: /回答内容无法识别/, kept: true },
  { name: 'an error content', question: '错误事件的问题', toast: /服务器云游了/, kept: true },
];

async function openTool(page: Page, tile: string, typeName: string) {
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
  const home = page.locator(`.rqf-page[data-page="${typeName}"]`);
  await expect(home).toBeVisible();
  return home;
}

for (const tool of TOOLS) {
  // Two tools by seven scenarios give fourteen tests. Playwright refuses duplicate titles in a
  // file, so scenario names must stay distinct.
  test.describe(`${tool.result}: a stream that fails`, () => {
    for (const s of SCENARIOS) {
      test(`${s.name}: "回答未能完成" stays, and "重新提问" answers the question anew`, async ({ page }) => {
        // Must precede the tap on 发送, which starts the stream.
        if (s.script) await fixture.script(s.script);
        const home = await openTool(page, tool.tile, tool.home);
        await home.getByLabel('问题').fill(s.question);
        await home.getByRole('button', { name: '发送' }).tap();
        const result = page.locator(`[data-page="${tool.result}"]`).last();
        const failed = result.getByTestId('answer-failed');
        await expect(failed).toContainText('回答未能完成', { timeout: 15_000 });
        if (s.toast) await expect(page.locator('.app-toast, ion-toast').getByText(s.toast).first()).toBeVisible();
        const frame = result.locator('iframe.gpt-md-browser-frame');
        if (s.kept) {
          // With 错误事件 only the opening 正在分析 is expected; the other kept scenarios got as far as
          // the tool's own answer text.
          await expect(frame.contentFrame().locator('#markdowncontent')).toContainText(
            s.question.includes('错误事件') ? '正在分析' : tool.answer,
          );
        } else {
          // Passes for a hidden frame as well as for one that was never added.
          await expect(frame).toBeHidden();
        }
        // Nothing of the running state may linger: a leftover skeleton, status line or stop button
        // would suggest the answer is still coming.
        await expect(result.getByTestId('answer-skeleton')).toHaveCount(0);
        await expect(result.getByTestId('status-line')).toHaveCount(0);
        await expect(result.getByRole('button', { name: '停止生成' })).toHaveCount(0);
        // The toasts go; the line stays.
        await expect(page.locator('.app-toast, ion-toast')).toHaveCount(0, { timeout: 10_000 });
        await expect(failed).toBeVisible();
        await settle(page);
        await page.screenshot({ path: `test-results/shots/research_failed_${tool.result}_${s.question}.png` });

        await failed.getByRole('button', { name: '重新提问' }).tap();
        // Reads the log afresh on each call, since the second request is recorded some time after
        // the tap.
        const bodies = async () =>
          (await fixture.requests(STREAM)).map((r) => r.body as { question: string; conId: string });
        await expect.poll(async () => (await bodies()).length).toBe(2);
        const [first, second] = await bodies();
        expect(second!.question).toBe(s.question);
        // The same question must go out under a new conId, so the retry does not continue the
        // failed conversation.
        expect(second!.conId).not.toBe(first!.conId);
        // Only the scripted scenarios recover on the second try. 空回答的问题 has none of the three
        // words and finishes; 服务器错误的问题 contains 错误, so it is expected to fail again.
        if (!s.question.includes('错误') && !s.question.includes('中断') && !s.question.includes('乱码')) {
          await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
          await expect(failed).toHaveCount(0);
        } else {
          await expect(failed).toBeVisible({ timeout: 15_000 });
        }
      });
    }
  });
}

test('a failed answer offers no laws of its own: 相关法规 says so, as the similar cases refuse their tabs', async ({
  page,
}) => {
  await fixture.script({ path: STREAM, status: 500, body: { code: 'E_000_500', message: '模型繁忙' } });
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  await home.getByLabel('问题').fill('失败回答的法规');
  await home.getByRole('button', { name: '发送' }).tap();
  const result = page.locator('[data-page="LegislationQueryResultPage"]').last();
  await expect(result.getByTestId('answer-failed')).toContainText('回答未能完成', { timeout: 15_000 });
  // The failure's own toast has to be gone first, so that the next one seen comes from the tab.
  await expect(page.locator('.app-toast, ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await result.getByRole('tab', { name: '相关法规' }).tap();
  await expectOnTop(page.locator('.app-toast', { hasText: '本次回答没有可查看的法规' }));
  // The refused tap leaves the selection where it was.
  await expect(result.getByRole('tab', { name: '总结分析' })).toHaveAttribute('aria-selected', 'true');
  await expect(result.getByTestId('answer-failed')).toBeVisible();
  // Nothing is asked for the failed conversation.
  expect(await fixture.requests('/csi/aiAnalysis/refDoc')).toEqual([]);
});
