import { type ElementHandle, type Locator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test } from './helpers';

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
});

const SPARE = '.answer-frame-spares iframe';

/**
 * Waits for the spare answer frame to have its page running, and marks its document (a frame
 * that loaded again would lose the mark) and its element.
 */
async function markSpare(page: Page, name: string): Promise<void> {
  await expect(page.locator(SPARE)).toHaveCount(1);
  const element = (await page.locator(SPARE).elementHandle()) as ElementHandle<HTMLIFrameElement>;
  const frame = (await element.contentFrame())!;
  await frame.waitForFunction(() => typeof (window as { gptPage?: unknown }).gptPage === 'object');
  await frame.evaluate((n) => ((window as { kept?: string }).kept = n), name);
  await element.evaluate((el, n) => (el.dataset.spare = n), name);
}

/** The mark of the document in the answer frame of a turn, once it shows text. */
async function keptMark(turn: Locator): Promise<string | undefined> {
  const element = (await turn.locator('iframe').elementHandle())!;
  const frame = (await element.contentFrame())!;
  await frame.waitForFunction(() => (document.getElementById('markdowncontent')?.textContent ?? '').trim() !== '');
  return frame.evaluate(() => (window as { kept?: string }).kept);
}

/** Signs in and opens a tool from the "更多" panel. */
async function openTool(page: Page, tile: string): Promise<void> {
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
}

test('the answer frame of each question is ready before the tap and goes with its page', async ({ page }) => {
  // Two answers awaited to their end and three frame documents loaded: more than the default
  // budget on a machine busy far past its cores.
  test.setTimeout(60_000);
  await openTool(page, '劳动法AI+');
  const q = page.locator('.gptq-page[data-module="labor-law"]');
  await expect(q.getByText('劳动法AI助手')).toBeVisible();
  await settle(page);

  // Built while the question is written, out of sight.
  await markSpare(page, 'first');
  await q.getByLabel('问题').fill('未签劳动合同怎么办？');
  await q.getByRole('button', { name: '发送' }).tap();
  const r = page.locator('.gptres-page').last();
  const turns = r.locator('.gptres-item');
  await expect(turns).toHaveCount(1);
  expect(await keptMark(turns.first())).toBe('first');
  await expect(turns.first().locator('iframe')).toHaveAttribute('data-spare', 'first');
  await expect(turns.first().locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts');
  const answered = () =>
    expect(r.getByRole('switch', { name: '多轮对话' })).toHaveAttribute('aria-disabled', 'false', { timeout: 20_000 });
  await answered();
  await page.screenshot({ path: 'test-results/shots/answer_frames_first.png' });

  // The next turn's frame is built once the answer is done, and the follow-up takes it.
  await markSpare(page, 'second');
  const field = r.getByLabel('问题');
  await field.tap();
  await field.fill('试用期最长多久？');
  await r.getByRole('button', { name: '发送' }).tap();
  await expect(turns).toHaveCount(2);
  expect(await keptMark(turns.nth(1))).toBe('second');
  await answered();
  await expect(turns.first().locator('iframe')).toHaveAttribute('data-spare', 'first');
  await page.screenshot({ path: 'test-results/shots/answer_frames_follow_up.png' });

  // A tap on a source in a frame that was built ahead opens its document.
  await settle(page);
  const doc = turns.first().locator('iframe').contentFrame();
  await doc.locator('.source-documents-title').first().tap();
  await expect
    .poll(async () => (await appCall<string[]>(page, 'nav.stack')).at(-1)?.split('?')[0])
    .toMatch(/^\/legislation\/detail\//);
  await appCall(page, 'backKey');
  await expect(r).toBeVisible();

  // Closing the result page takes its answers' frames; the question page keeps one spare while shown.
  await settle(page);
  await r.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.gptres-page')).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(1);
  await expect(page.locator(SPARE)).toHaveCount(1);
  // Another page of the main page: nothing is kept.
  await page.getByRole('tab', { name: '首页' }).tap();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.locator('.answer-frame-spares')).toHaveCount(0);
});

test('a research tool builds its answer frame while the question is written', async ({ page }) => {
  test.setTimeout(60_000);
  await openTool(page, '类案AI+');
  const home = page.locator('.rqf-page[data-page="SimilarCasePage"]');
  await expect(home).toBeVisible();
  await settle(page);

  await markSpare(page, 'case');
  await home.getByLabel('问题').fill('劳动合同解除的经济补偿');
  await home.getByRole('button', { name: '发送' }).tap();
  const result = page.locator('[data-page="SimilarCaseResultPage"]').last();
  const frame = result.locator('iframe.gpt-md-browser-frame');
  await expect(frame).toHaveAttribute('data-spare', 'case');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  expect(await keptMark(result.locator('.rrl-answer'))).toBe('case');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 20_000 });
  await expect(result.getByTestId('case-list').getByTestId('reference-row')).toHaveCount(25);
  await page.screenshot({ path: 'test-results/shots/answer_frames_research.png' });

  // Back on the form, the next question's frame is built again; another page of the main page keeps none.
  await settle(page);
  await result.getByRole('button', { name: '返回' }).tap();
  await expect(result).toHaveCount(0);
  await expect(page.locator(SPARE)).toHaveCount(1);
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '首页' }).tap();
  await expect(page.locator('.answer-frame-spares')).toHaveCount(0);
});

/**
 * A script of the answer page that does not load: the frame built ahead fails unseen and loads
 * again as its turn takes it, fails again, and the page says so on top and in the answer's place;
 * "重试" once the script is there shows the answer. Each look waits for its page to start before
 * it asks its question, so nothing is asked until then.
 */
const UNSTARTED = [
  {
    tool: '劳动法AI+',
    form: '.gptq-page[data-module="labor-law"]',
    result: '.gptres-page',
    answered: (r: Locator) =>
      expect(r.getByRole('switch', { name: '多轮对话' })).toHaveAttribute('aria-disabled', 'false', {
        timeout: 20_000,
      }),
  },
  {
    tool: '类案AI+',
    form: '.rqf-page[data-page="SimilarCasePage"]',
    result: '[data-page="SimilarCaseResultPage"]',
    answered: (r: Locator) => expect(r.getByTestId('status-line')).toContainText('答案已生成', { timeout: 20_000 }),
  },
];
for (const c of UNSTARTED) {
  test(`${c.tool}: an answer page that cannot start says so and starts on 重试`, async ({ page }) => {
    test.setTimeout(60_000);
    const blocked = '**/final_render*.js';
    await page.route(blocked, (route) => route.abort());
    await openTool(page, c.tool);
    const form = page.locator(c.form);
    await expect(form).toBeVisible();
    await settle(page);
    await form.getByLabel('问题').fill('劳动合同解除的经济补偿');
    await form.getByRole('button', { name: '发送' }).tap();

    const r = page.locator(c.result).last();
    const alert = page.getByRole('dialog').filter({ hasText: '回答页面加载失败，请重试' });
    await expect(alert).toBeVisible();
    await expect(r.getByRole('alert')).toContainText('回答页面加载失败，请重试');
    // The dialog's fade has ended (the page's skeleton and spinner go on endlessly).
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    await page.screenshot({ path: `test-results/shots/answer_frames_unstarted_${c.tool}.png` });

    // Still missing: the same again, the notice in place keeps its own 重试.
    await alert.getByRole('button', { name: '重试' }).tap();
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '取消' }).tap();
    await expect(alert).toHaveCount(0);

    await page.unroute(blocked);
    await r.getByRole('alert').getByRole('button', { name: '重试' }).tap();
    await expect(r.getByRole('alert')).toHaveCount(0);
    await c.answered(r);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}
