import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, test } from './helpers';

let fixture: Fixture;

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
  const home = page.locator(`.rqf-page[data-page="${typeName}"]`);
  await expect(home).toBeVisible();
  return home;
}

const resultPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const answerFrame = (page: Page, name: string) =>
  resultPage(page, name).locator('iframe.gpt-md-browser-frame').contentFrame();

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
    await ask(home, '劳动合同解除的经济补偿');
    const result = resultPage(page, 'LegislationQueryResultPage');
    await expect(result.getByTestId('status-line')).toContainText(/正在/);
    await expect(result.getByRole('button', { name: '停止生成' })).toBeVisible();
    await expect(answerFrame(page, 'LegislationQueryResultPage').locator('body')).toContainText('分析结论');
    await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
    await expect(result.getByRole('button', { name: '停止生成' })).toHaveCount(0);
    await expect(result.getByTestId('cited-laws').getByTestId('reference-row')).toHaveCount(5);
    await page.screenshot({ path: 'test-results/shots/research_legislation_result.png' });
    const [body] = (await fixture.requests('/csi/aiAnalysis/replyStream')).map(
      (r) => r.body as Record<string, unknown>,
    );
    expect(body).toMatchObject({ productId: 'legislation', question: '劳动合同解除的经济补偿', tryAuth: false });
    expect((body!.preset as Record<string, unknown>).first_page_size).toBe(100);
  });
});
