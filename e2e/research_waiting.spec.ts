import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test } from './helpers';
import { expectOnTop } from './on_top';

/**
 * A research answer that has not begun: "停止生成" is offered and ends it, and an answer that
 * never begins ends after the consultation's waiting time as "回答未能完成", with the time-out said
 * on top. The reply is held by the fixture: no byte of it arrives.
 */

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const STREAM = '/csi/aiAnalysis/replyStream';
/** The consultation's waiting time for the first event of an answer. */
const WAIT_MS = 60_000;

const TOOLS = [
  { tile: '法规AI+', home: 'LegislationQueryPage', result: 'LegislationQueryResultPage', account: ['demo', 'demo123'] },
  { tile: '类案AI+', home: 'SimilarCasePage', result: 'SimilarCaseResultPage', account: ['demo', 'demo123'] },
  {
    tile: '综合分析AI+',
    home: 'ComprehensiveAnalyzePage',
    result: 'ComprehensiveAnalyzeResultPage',
    account: ['wechat', 'wechat123'],
  },
] as const;

type Tool = (typeof TOOLS)[number];

/** Opens the tool by taps and sends a question whose reply the fixture holds. */
async function askHeld(page: Page, tool: Tool, question: string) {
  await openMain(page);
  expect(await appCall(page, 'signIn', ...tool.account)).toBe(true);
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tool.tile }).tap();
  const home = page.locator(`[data-page="${tool.home}"]`);
  await expect(home).toBeVisible();
  await fixture.hold(STREAM);
  await home.getByLabel('问题', { exact: true }).fill(question);
  await home.getByRole('button', { name: '发送' }).tap();
  await expect.poll(async () => (await fixture.requests(STREAM)).length).toBe(1);
  const result = page.locator(`[data-page="${tool.result}"]`).last();
  await expect(result.getByTestId('answer-skeleton')).toBeVisible();
  return result;
}

for (const tool of TOOLS) {
  test.describe(tool.result, () => {
    test('waiting for the first bytes: "停止生成" is offered and stops the question', async ({ page }) => {
      const result = await askHeld(page, tool, '尚未开始回答的问题');
      const stop = page.getByRole('button', { name: '停止生成' });
      await expect(stop).toBeVisible();
      await stop.tap();
      await expect(result.getByText('您停止了本次问答')).toBeVisible();
      await expect(stop).toHaveCount(0);
      await expect(result.getByTestId('answer-skeleton')).toHaveCount(0);
      await settle(page);
      await page.screenshot({ path: `test-results/shots/research_waiting_stopped_${tool.result}.png` });
      // What the held reply sends afterwards changes nothing.
      await fixture.release(STREAM);
      await expect(result.getByText('您停止了本次问答')).toBeVisible();
      await expect(result.getByText('回答未能完成')).toHaveCount(0);
    });

    test('a reply that never starts ends as "回答未能完成" after the waiting time, saying why on top', async ({
      page,
    }) => {
      await page.clock.install();
      const result = await askHeld(page, tool, '一直没有回答的问题');
      await expect(result.getByText('回答未能完成')).toHaveCount(0);
      await page.clock.fastForward(WAIT_MS);
      await expect(result.getByText('回答未能完成')).toBeVisible();
      await expectOnTop(page.locator('.app-toast', { hasText: '回答等待超时，请稍后重新提问' }));
      await expect(result.getByTestId('answer-skeleton')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0);
      await page.screenshot({ path: `test-results/shots/research_waiting_timed_out_${tool.result}.png` });
      await fixture.release(STREAM);
    });
  });
}
