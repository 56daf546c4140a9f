import { type Locator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test } from './helpers';

// A consultation's turn list follows the newest answer whatever the turn before it was: what the
// user must see is checked against the viewport between the list's top and the input box.

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

const questionPage = (page: Page) => page.locator('.gptq-page[data-module="labor-law"]');
const resultPage = (page: Page) => page.locator('.gptres-page').last();
const turns = (page: Page) => resultPage(page).locator('.gptres-item');
const lastTurn = (page: Page) => turns(page).last();
const lastAnswer = (page: Page) => lastTurn(page).locator('.gpts-answer iframe.gpt-md-browser-frame').contentFrame();

/** Whether the whole of `target` lies between the turn list's top and the input box's top. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const list = await resultPage(page).getByTestId('turn-list').boundingBox();
  const input = await resultPage(page).locator('.gptres-input-region').boundingBox();
  if (!box || !list || !input || box.height === 0) return false;
  return box.y >= list.y - 1 && box.y + box.height <= input.y + 1;
}

const expectInView = (page: Page, target: Locator) =>
  expect.poll(() => inView(page, target), { timeout: 10_000 }).toBe(true);

async function openQuestionPage(page: Page): Promise<Locator> {
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '劳动法AI+' }).tap();
  const q = questionPage(page);
  await expect(q.getByText('劳动法AI助手')).toBeVisible();
  await settle(page);
  return q;
}

/** Sends a question: from the question page while no result page is open, else in the result page. */
async function send(page: Page, question: string): Promise<void> {
  const onResult = (await page.locator('.gptres-page').count()) > 0;
  const host = onResult ? resultPage(page) : questionPage(page);
  await host.getByLabel('问题').fill(question);
  await host.getByRole('button', { name: '发送' }).tap();
  await expect(resultPage(page)).toBeVisible();
}

/** Records the list's offsets from now on, to tell whether it ever went back. */
async function recordOffsets(page: Page): Promise<void> {
  await resultPage(page)
    .getByTestId('turn-list')
    .evaluate((el) => {
      const w = window as unknown as { __tops: Array<[number, number, number]> };
      const sample = (): [number, number, number] => [el.scrollTop, el.scrollHeight - el.clientHeight, el.scrollHeight];
      w.__tops = [sample()];
      el.addEventListener('scroll', () => w.__tops.push(sample()));
    });
}

/**
 * The largest step back the list took. Two steps back are none: a list held at its end that
 * loses content above (the older turn's chips go, a frame settles) stays at its end, and a list
 * whose content above shrank keeps what is on screen in place (the browser's scroll anchoring).
 */
async function largestStepBack(page: Page): Promise<number> {
  const tops = await page.evaluate(() => (window as unknown as { __tops: Array<[number, number, number]> }).__tops);
  let back = 0;
  for (let i = 1; i < tops.length; i++) {
    const [top, max, height] = tops[i]!;
    const [prevTop, , prevHeight] = tops[i - 1]!;
    const step = prevTop - top;
    if (top >= max - 1 || prevHeight - height >= step - 1) continue;
    back = Math.max(back, step);
  }
  return back;
}

type Kind = 'answered' | 'no related' | 'failed' | 'stopped' | 'reopened';

/** Puts a finished turn of `kind` on the result page, as the turn before the one under test. */
async function previousTurn(page: Page, kind: Kind): Promise<void> {
  if (kind === 'reopened') {
    const q = questionPage(page);
    await q.getByRole('button', { name: '历史对话' }).tap();
    await q.getByRole('complementary', { name: '历史对话' }).locator('.gpth-card').first().tap();
    await expect(turns(page)).toHaveCount(1);
    await expect(page.getByTestId('positioned-loading')).toHaveCount(0);
    await expect(lastAnswer(page).locator('#markdowncontent')).not.toBeEmpty();
    return;
  }
  await thisTurn(page, kind);
}

/** Sends a turn of `kind` and checks that what ends it is in view. */
async function thisTurn(page: Page, kind: Exclude<Kind, 'reopened'>): Promise<void> {
  const before = await turns(page).count();
  if (kind === 'answered') {
    await send(page, '试用期工资标准');
    await expect(turns(page)).toHaveCount(before + 1);
    const chips = lastTurn(page).locator('.gpts-related');
    await expect(chips.locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });
    await expectInView(page, chips);
  } else if (kind === 'no related') {
    await send(page, '无延伸的试用期问题');
    await expect(turns(page)).toHaveCount(before + 1);
    const tools = lastAnswer(page).getByRole('button', { name: '反馈' });
    await expect(tools).toBeVisible({ timeout: 15_000 });
    await expectInView(page, tools);
    await expectInView(page, lastAnswer(page).getByText('劳动合同法第十条'));
  } else if (kind === 'failed') {
    await send(page, '错误事件的问题');
    await expect(turns(page)).toHaveCount(before + 1);
    const failed = lastTurn(page).locator('.gptres-failed');
    await expect(failed).toContainText('回答未能完成', { timeout: 10_000 });
    await expectInView(page, failed);
    await expectInView(page, lastTurn(page).locator('.gpts-question'));
  } else {
    // The stream holds after its second part: the newest text must be in view while it waits.
    await send(page, '不结束的问题');
    await expect(turns(page)).toHaveCount(before + 1);
    const newest = lastAnswer(page).getByText('正在检索相关法规');
    await expect(newest).toBeVisible({ timeout: 10_000 });
    await expectInView(page, newest);
    await resultPage(page).getByRole('button', { name: '停止回答' }).tap();
    const notice = lastTurn(page).locator('.gptres-stop');
    await expect(notice).toContainText('您停止了本次问答');
    await expectInView(page, notice);
  }
}

const PREVIOUS: Kind[] = ['answered', 'no related', 'failed', 'stopped', 'reopened'];
const THIS: Array<Exclude<Kind, 'reopened'>> = ['answered', 'no related', 'failed', 'stopped'];

for (const previous of PREVIOUS) {
  for (const kind of THIS) {
    test(`after a turn ${previous}, a turn ${kind} stays in view and never moves the list back`, async ({ page }) => {
      await openQuestionPage(page);
      await previousTurn(page, previous);
      await settle(page);
      await recordOffsets(page);
      await thisTurn(page, kind);
      expect(await largestStepBack(page)).toBeLessThanOrEqual(1);
      if (previous === 'answered') await page.screenshot({ path: `test-results/shots/follow_${kind}.png` });
    });
  }
}

test('three long turns: each end shows its own chips, and the list never goes back', async ({ page }) => {
  await openQuestionPage(page);
  await thisTurn(page, 'answered');
  await recordOffsets(page);
  await thisTurn(page, 'answered');
  await thisTurn(page, 'answered');
  expect(await largestStepBack(page)).toBeLessThanOrEqual(1);
  await expect(lastTurn(page).locator('.gptc-tag')).toHaveCount(2);
  await expect(turns(page).nth(0).locator('.gptc-tag')).toHaveCount(0);
});

test('a conversation of three long turns, reopened from the drawer, lands at its end', async ({ page }) => {
  // Three answers streamed one after the other take their time on a busy machine.
  test.setTimeout(90_000);
  const q = await openQuestionPage(page);
  for (let i = 0; i < 3; i++) await thisTurn(page, 'answered');
  await resultPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.gptres-page')).toHaveCount(0);
  await q.getByRole('button', { name: '历史对话' }).tap();
  await q.getByRole('complementary', { name: '历史对话' }).locator('.gpth-card').first().tap();
  await expect(turns(page)).toHaveCount(3);
  await expect(page.getByTestId('positioned-loading')).toHaveCount(0);
  const list = resultPage(page).getByTestId('turn-list');
  // Every answer is as tall as its page, the ones out of sight too, and the list stands at its end
  // with the newest answer's tool bar above the input box.
  const fits = async (i: number) => {
    const outer = await turns(page)
      .nth(i)
      .locator('.gpt-md-browser-slot')
      .evaluate((el) => (el as HTMLElement).offsetHeight);
    const inner = await turns(page)
      .nth(i)
      .locator('iframe.gpt-md-browser-frame')
      .contentFrame()
      .locator('#md-container')
      .evaluate((el) => (el as HTMLElement).offsetHeight);
    return Math.abs(inner - outer) <= 1;
  };
  await expect.poll(async () => [await fits(0), await fits(1), await fits(2)]).toEqual([true, true, true]);
  await expectInView(page, lastAnswer(page).getByRole('button', { name: '反馈' }));
  await standStill(list);
  expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1);
  await expectInView(page, lastAnswer(page).getByRole('button', { name: '反馈' }));
  await page.screenshot({ path: 'test-results/shots/follow_reopened_end.png' });
});

/** Waits until the list has stood still for ten frames (a fling or a glide has ended). */
const standStill = (list: Locator) =>
  list.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = -1;
        let still = 0;
        const step = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10) done();
          else requestAnimationFrame(step);
        };
        step();
      }),
  );

test('a user who scrolled up to read is not pulled down by the growing answer nor by its end', async ({ page }) => {
  await openQuestionPage(page);
  await thisTurn(page, 'answered');
  await send(page, '试用期工资标准的第二问');
  await expect(turns(page)).toHaveCount(2);
  await expect(lastAnswer(page).getByText('根据')).toBeAttached({ timeout: 10_000 });
  const list = resultPage(page).getByTestId('turn-list');
  // The user drags the list back towards the first question while the answer streams.
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 40 + i * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await standStill(list);
  const readAt = await list.evaluate((el) => el.scrollTop);
  await expect(lastTurn(page).locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });
  await standStill(list);
  expect(await list.evaluate((el) => el.scrollTop)).toBeLessThanOrEqual(readAt + 1);
  expect(readAt).toBeLessThan(await list.evaluate((el) => el.scrollHeight - el.clientHeight - 100));
  // Back at the end, the next turn is followed again.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await thisTurn(page, 'no related');
});
