/*
 * Drives the consultation screens as a phone user would, from typing or speaking a question to
 * reading its answer and going back. Input comes partly from real taps, keys and touches, and
 * partly from `appCall`, which reaches hooks inside the app for sign-in, the system back, the
 * on-screen keyboard, permissions and scripted speech. The server side is seen through the shared
 * `fixture`, reset before each test, which records the chat requests and can hold their answers
 * back. Scripts and holds have to be set before the press or question they affect, and positions
 * are measured after the screen has settled.
 */
import { type CDPSession, type Locator, type Page } from '@playwright/test';
import { BROWSER_ARGS, findChromium } from '../scripts/browser_launch';
import { Fixture, appCall, expect, openMain, settle, test } from './helpers';
import { expectOnTop } from './on_top';

// The voice tests read the microphone's level from Chromium's fake capture device.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...BROWSER_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Replaced in `beforeEach`, so a test must read it only while it runs. One variable is enough
 * because Playwright runs the tests of one worker one after another, and parallel workers are
 * separate processes with their own copy.
 */
let fixture: Fixture;

// The order matters: the fixture is reset before the app opens, so that nothing the app loads
// comes from the previous test. The browser's microphone grant is also in place before the first
// page script runs. It is separate from the answer the app gets through its own permission hook,
// which the refusal test sets to denied.
test.beforeEach(async ({ page, request, context }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await context.grantPermissions(['microphone']);
  await openMain(page);
});

/**
 * Keyed by the `data-module` value of the question page. `tile` is the button label in the "更多"
 * panel and `title` the text awaited once the page is open. `index` is what `mainJump` takes, for
 * reaching a page without going through the panel.
 */
const PAGES: Record<string, { tile: string; index: number; title: string }> = {
  'tax-law': { tile: '税法AI+', index: 11, title: '税法合规AI助手' },
  'labor-law': { tile: '劳动法AI+', index: 9, title: '劳动法AI助手' },
  'financial-compliance': { tile: '金融AI+', index: 10, title: '金融合规AI助手' },
  investment: { tile: '境外投资AI+', index: 12, title: '境外投资AI工具' },
};

const questionPage = (page: Page, module: string) => page.locator(`.gptq-page[data-module="${module}"]`);
/**
 * Takes the last match, so with several result pages in the DOM it means the newest one. The
 * locator is evaluated again at each use, which has a useful effect: `toHaveCount(0)` on it passes
 * only when no result page is left at all, since any remaining one would still count as 1.
 */
const resultPage = (page: Page) => page.locator('.gptres-page').last();

/** Signs in and opens a question page from the "更多" panel. */
async function openQuestionPage(page: Page, module: string): Promise<Locator> {
  // Signing in comes first because the recommended questions and the history icon are absent for a
  // signed-out user, and several tests tap them. Checking the result makes a failed sign-in stop
  // here rather than at a missing chip later.
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await page.getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: PAGES[module].tile }).tap();
  const q = questionPage(page, module);
  await expect(q.getByText(PAGES[module].title)).toBeVisible();
  await settle(page);
  return q;
}

/** A finger on the element's centre, held until `release` is called (real touch events). */
async function hold(page: Page, target: Locator): Promise<{ release: () => Promise<void>; cdp: CDPSession }> {
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw, so the target must already be showing. The position is read once: if the button is
  // still sliding in, the touch lands where it was. Callers therefore settle the page first. A
  // button at x 100 with width 80 is touched at x 140.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's `tap()` presses and releases in one go, which cannot express holding a button. A
  // DevTools session sends the two halves separately; it exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return {
    cdp,
    release: async () => {
      // A touchEnd has to carry an empty list of points. Until this is sent the finger counts as
      // down, so a test that checks final results or a closed sheet must call `release` first.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

test.describe('a question page', () => {
  test('counter, refusal of one character, send and the question back through the chevron', async ({ page }) => {
    const q = await openQuestionPage(page, 'tax-law');
    const box = q.getByLabel('问题');
    await expect(q.locator('.qbox-counter')).toHaveText('0 / 1000');
    // The one action button has two modes: voice for an empty box, send as soon as there is text.
    // Later steps read the mode to tell which state the page thinks it is in, apart from what the
    // box shows.
    await expect(q.locator('.qbox-action')).toHaveAttribute('data-mode', 'voice');
    // The empty entry of the recommended questions shows no chip.
    await expect(q.locator('.gptc-tag')).toHaveCount(8);
    await page.screenshot({ path: 'test-results/shots/consultation_question_tax.png' });

    // At 1000 characters a further one is not taken.
    await box.fill('税'.repeat(1000));
    await expect(q.locator('.qbox-counter')).toHaveText('1000 / 1000');
    // Moves the caret behind the last character, so the extra one is typed at the end of the full
    // text. It is typed rather than filled because `fill` would replace the whole value instead of
    // adding to it.
    await box.press('End');
    await page.keyboard.type('法');
    await expect(q.locator('.qbox-counter')).toHaveText('1000 / 1000');
    await box.fill('');
    await expect(q.locator('.qbox-action')).toHaveAttribute('data-mode', 'voice');

    // One character is enough to switch the button to send but below the minimum of 2, so the tap
    // raises the alert. The text stays in the box for the user to complete, and no result page
    // opens.
    await box.fill('税');
    await expect(q.locator('.qbox-counter')).toHaveText('1 / 1000');
    await q.getByRole('button', { name: '发送' }).tap();
    await expect(page.getByRole('alert').filter({ hasText: '请最少输入2个字符' })).toBeVisible();
    await expect(box).toHaveValue('税');

    await box.fill('小规模纳税人如何缴纳增值税');
    await q.getByRole('button', { name: '发送' }).tap();
    const r = resultPage(page);
    await expect(r).toBeVisible();
    await expect(r.locator('.gptres-item')).toHaveCount(1);
    // The question page stays in the DOM beneath the result page, so its box can be read from
    // here. Sending empties it, which means the text found after the chevron was handed back and
    // not simply left there.
    await expect(box).toHaveValue('');
    // The first question put the conversation into the history: the back chevron shows.
    await expect(r.getByRole('button', { name: '返回' })).toBeVisible();
    await expect.poll(() => appCall<{ isLogin: boolean }>(page, 'session').then((s) => s.isLogin)).toBe(true);
    await expect(r.locator('[data-icon]')).toHaveAttribute('data-icon', /voice|send/);
    await page.screenshot({ path: 'test-results/shots/consultation_result_tax.png' });
    await settle(page);
    await r.getByRole('button', { name: '返回' }).tap();
    await expect(r).toHaveCount(0);
    await expect(box).toHaveValue('小规模纳税人如何缴纳增值税');
    await expect(box).toBeFocused();
    await expect(q.locator('.qbox-action')).toHaveAttribute('data-mode', 'send');
  });

  test('a recommended question opens its result page with that question', async ({ page }) => {
    const q = await openQuestionPage(page, 'tax-law');
    await q.locator('.gptc-tag', { hasText: '个人所得税专项附加扣除有哪些？' }).tap();
    const r = resultPage(page);
    await expect(r.locator('.gptres-item')).toHaveCount(1);
    await expect(r.locator('.gptres-item').first()).toContainText('个人所得税专项附加扣除有哪些？');
    // The result page proves what is displayed; the recorded request proves what was sent. Both
    // are compared with the chip's text, so a chip that shows one question and asks another would
    // fail.
    const chats = await fixture.requests('/csi/aiQueryAnswer/aiChatSecond');
    expect((chats[0].body as { query: string }).query).toBe('个人所得税专项附加扣除有哪些？');
  });

  test('a signed-out user sees no recommended questions and no history icon', async ({ page }) => {
    await appCall(page, 'mainJump', PAGES['labor-law'].index);
    const q = questionPage(page, 'labor-law');
    await expect(q.getByText('劳动法AI助手')).toBeVisible();
    // Waits for the box before counting. `toHaveCount(0)` passes at once on a page that has not
    // rendered yet, so the two absence checks below mean something only after this.
    await expect(q.locator('.qbox')).toBeVisible();
    await expect(q.locator('.gptc-tag')).toHaveCount(0);
    await expect(q.getByRole('button', { name: '历史对话' })).toHaveCount(0);
  });

  // Registers one test for each of the modules not already covered by the tax-law tests. The
  // region chips are checked only for investment.
  for (const module of ['labor-law', 'financial-compliance', 'investment']) {
    test(`the ${module} question page`, async ({ page }) => {
      const q = await openQuestionPage(page, module);
      await expect(q.locator('.qbox-counter')).toHaveText('0 / 1000');
      if (module === 'investment') await expect(q.locator('.gptcd-chip')).toHaveCount(2);
      await expect(q.locator('.gptc-tag').first()).toBeVisible();
      await page.screenshot({ path: `test-results/shots/consultation_question_${module}.png` });
    });
  }

  test('the investment chip opens the country dialog', async ({ page }) => {
    const q = await openQuestionPage(page, 'investment');
    await q.getByRole('button', { name: '亚洲' }).tap();
    // The newest dialog is taken because other parts of the app, such as the "更多" panel, are
    // dialogs too. The country names are matched exactly, so a longer text containing one of them
    // does not count.
    const dialog = page.getByRole('dialog').last();
    await expect(dialog.getByText('新加坡', { exact: true })).toBeVisible();
    await expect(dialog.getByText('越南', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/consultation_country_dialog.png' });
  });
});

test.describe('arriving and leaving', () => {
  test('a question handed through "/main" lands in the box as if typed, focused', async ({ page }) => {
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    await appCall(page, 'nav.offAllNamed', '/main', { page: 'TaxLawPage', question: '增值税税率是多少' });
    const q = questionPage(page, 'tax-law');
    await expect(q.getByLabel('问题')).toHaveValue('增值税税率是多少');
    await expect(q.getByLabel('问题')).toBeFocused();
    // The text has 8 characters, so the counter and the send mode show that the page handled the
    // handed-over question like typed input and did not merely set the field's value.
    await expect(q.locator('.qbox-counter')).toHaveText('8 / 1000');
    await expect(q.locator('.qbox-action')).toHaveAttribute('data-mode', 'send');
  });

  test('the system back on the result page leaves the box empty, in voice mode', async ({ page }) => {
    const q = await openQuestionPage(page, 'labor-law');
    await q.getByLabel('问题').fill('试用期工资标准');
    await q.getByRole('button', { name: '发送' }).tap();
    await expect(resultPage(page)).toBeVisible();
    // Unlike the chevron on the result page, which hands the question back with focus and send
    // mode, the system back returns nothing. The box keeps the empty state it got when the
    // question was sent.
    await appCall(page, 'backKey');
    await expect(resultPage(page)).toHaveCount(0);
    await expect(q.getByLabel('问题')).toHaveValue('');
    await expect(q.locator('.qbox-action')).toHaveAttribute('data-mode', 'voice');
  });

  test('the system back while the answer is awaited: the next question is asked, in its own conversation', async ({
    page,
  }) => {
    const chat = '/csi/aiQueryAnswer/aiChatSecond';
    const q = await openQuestionPage(page, 'labor-law');
    // Set before the question goes out, since the page must still be waiting when the back key is
    // pressed. An answer arriving early would turn this into the plain back case above.
    await fixture.hold(chat, [0]);
    await q.getByLabel('问题').fill('迟迟不答的问题');
    await q.getByRole('button', { name: '发送' }).tap();
    await expect(resultPage(page).getByRole('status', { name: '正在努力回答中' })).toBeVisible();
    await appCall(page, 'backKey');
    await expect(resultPage(page)).toHaveCount(0);
    await q.getByLabel('问题').fill('试用期工资标准');
    await q.getByRole('button', { name: '发送' }).tap();
    const r = resultPage(page);
    await expect(r.locator('.gptres-item')).toHaveCount(1);
    await expect(r.locator('.gpts-question')).toHaveText('试用期工资标准');
    // Polled because a request reaches the fixture some time after the tap. The whole list is
    // compared in order, so a question that was dropped, repeated or sent late fails here, and the
    // ids read next belong to the first and second question in that order.
    await expect
      .poll(async () => (await fixture.requests(chat)).map((x) => (x.body as { query: string }).query))
      .toEqual(['迟迟不答的问题', '试用期工资标准']);
    const [first, second] = (await fixture.requests(chat)).map((x) => (x.body as { conId: string }).conId);
    expect(second).not.toBe(first);
    // Both answers come; the page shows only its own, ending with its chips.
    await fixture.release(chat);
    await fixture.release(chat);
    await expect(r.locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });
    // Checked after the chips have appeared, when the second answer has ended. If the late answer
    // to the abandoned question were attached to this page, it would show up as a second item or a
    // lingering waiting status.
    await expect(r.locator('.gptres-item')).toHaveCount(1);
    await expect(r.getByRole('status', { name: '正在努力回答中' })).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/consultation_after_system_back.png' });
  });
});

test.describe('reopening from the question page', () => {
  // Each pair holds a module and whether its box takes focus after the back. `as const` keeps the
  // pairs as typed tuples; without it both elements would widen to string or boolean and `module`
  // could not be passed as a string.
  for (const [module, focused] of [
    ['tax-law', false],
    ['financial-compliance', true],
  ] as const) {
    test(`${module}: the stored conversation opens; its back hands an empty text back`, async ({ page }) => {
      const q = await openQuestionPage(page, module);
      await q.getByRole('button', { name: '历史对话' }).tap();
      const drawer = q.getByRole('complementary', { name: '历史对话' });
      await expect(drawer).toBeVisible();
      await drawer.locator('.gpth-card').first().tap();
      const r = resultPage(page);
      await expect(r.locator('.gptres-item')).toHaveCount(1);
      // The loading overlay has to be gone before the chevron is tapped, so the back is tried on a
      // conversation that has finished opening.
      await expect(page.getByTestId('positioned-loading')).toHaveCount(0);
      await settle(page);
      await r.getByRole('button', { name: '返回' }).tap();
      await expect(r).toHaveCount(0);
      const box = q.getByLabel('问题');
      await expect(box).toHaveValue('');
      // The financial-compliance page takes an empty text back for editing; the others do not.
      if (focused) {
        await expect(box).toBeFocused();
        await expect(q.locator('.qbox-action')).toHaveAttribute('data-mode', 'send');
        // Here the button is in send mode although the box is empty, which typing alone does not
        // produce. Sending then meets the check for a missing question, whose message differs from
        // the one for a single character.
        await q.locator('.qbox-action').tap();
        await expect(page.getByRole('alert').filter({ hasText: '您还没有输入问题，请重新提问' })).toBeVisible();
      } else {
        await expect(box).not.toBeFocused();
        await expect(q.locator('.qbox-action')).toHaveAttribute('data-mode', 'voice');
      }
    });
  }
});

test.describe('voice input', () => {
  test('partial then final results fill the box and close the sheet', async ({ page }) => {
    const q = await openQuestionPage(page, 'tax-law');
    // The script has to be in place before the button is pressed. While the finger is down the
    // partial text is what the box shows, here "你"; the final "你好" replaces it after the release,
    // so the counter ends at 2 and not 3.
    await appCall(page, 'speech.script', { partials: ['你'], final: '你好', error: null, intervalMs: 150 });
    await q.getByRole('button', { name: '语音输入' }).tap();
    const sheet = page.getByTestId('voice-sheet');
    await expect(sheet.getByText('请按住说话')).toBeVisible();
    await settle(page);
    const finger = await hold(page, sheet.getByRole('button', { name: '按住说话' }));
    await expect(sheet.getByText('请说话...')).toBeVisible();
    await expect(q.getByLabel('问题')).toHaveValue('你');
    // The level comes from the fake microphone while the finger is down.
    await expect.poll(() => appCall<boolean>(page, 'speech.microphoneOpen')).toBe(true);
    await page.screenshot({ path: 'test-results/shots/consultation_voice_sheet.png' });
    await finger.release();
    await expect(q.getByLabel('问题')).toHaveValue('你好');
    await expect(sheet).toHaveCount(0);
    await expect(q.locator('.qbox-counter')).toHaveText('2 / 1000');
    await expect(q.locator('.qbox-action')).toHaveAttribute('data-mode', 'send');
    // Read after the sheet has gone. Closing must also drop both subscriptions and free the
    // microphone; otherwise a later result could still write into the box and the device would
    // stay in use.
    expect(await appCall(page, 'speech.listeners')).toEqual({ recognition: false, volume: false });
    expect(await appCall(page, 'speech.microphoneOpen')).toBe(false);
  });

  test('hold to talk with a mouse, and a press that slides off the button ends the recording', async ({ page }) => {
    // A mouse press held and moved: the talk button must work with a pointer that is not a finger.
    const q = await openQuestionPage(page, 'tax-law');
    await appCall(page, 'speech.script', { partials: [], final: '增值税', error: null, intervalMs: 150 });
    await q.getByRole('button', { name: '语音输入' }).tap();
    const sheet = page.getByTestId('voice-sheet');
    await settle(page);
    const box = (await sheet.getByRole('button', { name: '按住说话' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => appCall<boolean>(page, 'speech.listening')).toBe(true);
    // Ends 80 pixels above the button's top edge: for a button at y 600 with height 60, the
    // pointer goes from 630 to 520. The listening check that follows comes before `mouse.up`, so
    // it is the slide and not the release that ends the recording.
    await page.mouse.move(box.x + box.width / 2, box.y - 80, { steps: 4 });
    await expect.poll(() => appCall<boolean>(page, 'speech.listening')).toBe(false);
    await page.mouse.up();
    await expect(q.getByLabel('问题')).toHaveValue('增值税');
    await expect(sheet).toHaveCount(0);
  });

  test('a refused microphone shows its explanation and records nothing', async ({ page }) => {
    const q = await openQuestionPage(page, 'tax-law');
    await appCall(page, 'permissions.answer', 'microphone', 'denied');
    // Delays the refusal by 1.5 seconds. Without the delay the explanation could come and go
    // before the test sees it, as it is shown only while the request is pending.
    await appCall(page, 'permissions.answerDelay', 1500);
    await q.getByRole('button', { name: '语音输入' }).tap();
    const sheet = page.getByTestId('voice-sheet');
    await settle(page);
    const finger = await hold(page, sheet.getByRole('button', { name: '按住说话' }));
    // The explanation shows while the system asks, and goes with its answer.
    await expect(page.getByText('录音权限使用说明')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/consultation_permission_tip.png' });
    await expect(page.getByText('录音权限使用说明')).toHaveCount(0);
    await expect
      .poll(() => appCall<Array<{ method: string; args: unknown[] }>>(page, 'calls', 'permissions'))
      .toEqual([expect.objectContaining({ method: 'request', args: ['microphone', 'denied'] })]);
    await finger.release();
    expect(await appCall<boolean>(page, 'speech.listening')).toBe(false);
    // Not listening at this moment would also be true of a recording that had started and stopped
    // again. The call log rules that out, as it lists what was called on the speech engine during
    // the test.
    const speechCalls = await appCall<Array<{ method: string }>>(page, 'calls', 'speech');
    expect(speechCalls.map((c) => c.method)).not.toContain('start_listening');
    await expect(sheet.getByText('请按住说话')).toBeVisible();
  });

  test('a phone without a speech recognition service says so on a press, over the sheet', async ({ page }) => {
    const q = await openQuestionPage(page, 'tax-law');
    await appCall(page, 'speech.script', { available: false });
    await q.getByRole('button', { name: '语音输入' }).tap();
    const sheet = page.getByTestId('voice-sheet');
    await settle(page);
    await sheet.getByRole('button', { name: '按住说话' }).tap();
    const told = page.getByText('本机没有可用的语音识别服务，无法使用语音输入');
    // Being visible is not enough here, because Playwright also calls an element visible when
    // another one covers it, and the open sheet could hide the message.
    await expectOnTop(told);
    await page.screenshot({ path: 'test-results/shots/consultation_no_speech_service.png' });
    await expect(page.getByText('录音权限使用说明')).toHaveCount(0);
    // No permission request at all shows that the service's availability is checked first: the
    // user is not asked for the microphone when speech input could not work anyway.
    expect(await appCall(page, 'calls', 'permissions')).toEqual([]);
    expect(await appCall<boolean>(page, 'speech.listening')).toBe(false);
    await expect(sheet.getByText('请按住说话')).toBeVisible();
  });
});

test.describe('the result page input area', () => {
  // Returns as soon as the result page is open, with the answer possibly still streaming. A test
  // that needs the input area free has to wait for the multi-turn switch to become enabled.
  async function ask(page: Page, question: string): Promise<Locator> {
    const q = await openQuestionPage(page, 'tax-law');
    await q.getByLabel('问题').fill(question);
    await q.getByRole('button', { name: '发送' }).tap();
    const r = resultPage(page);
    await expect(r).toBeVisible();
    await settle(page);
    return r;
  }

  test('the stop button ends a streaming answer; the notice offers the question back', async ({ page }) => {
    const r = await ask(page, '不结束的回答');
    const field = r.getByLabel('问题');
    await expect(r.getByRole('button', { name: '停止回答' })).toBeVisible();
    // While an answer runs the field is read-only and the switch is disabled, so neither the next
    // question nor its mode can change midway. Stopping frees the field again.
    await expect(field).toHaveAttribute('readonly', '');
    await expect(r.getByRole('switch', { name: '多轮对话' })).toHaveAttribute('aria-disabled', 'true');
    await r.getByRole('button', { name: '停止回答' }).tap();
    await expect(r.getByText('您停止了本次问答')).toBeVisible();
    await expect(r.getByRole('button', { name: '停止回答' })).toHaveCount(0);
    await expect(field).not.toHaveAttribute('readonly', '');
    // The text goes back to the question page's box, not into this page's own field, so the check
    // below looks there.
    await r.getByRole('button', { name: '重新编辑问题' }).tap();
    const q = questionPage(page, 'tax-law');
    await expect(q.getByLabel('问题')).toHaveValue('不结束的回答');
  });

  test('the multi-turn switch goes into the next question; the keyboard grows the box', async ({ page }) => {
    const r = await ask(page, '小规模纳税人如何缴纳增值税');
    const toggle = r.getByRole('switch', { name: '多轮对话' });
    // Free once the answer has ended.
    await expect(toggle).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    const field = r.getByLabel('问题');
    // The limit depends on the keyboard: 600 in the compact box, 1000 once it has grown.
    await expect(r.locator('.rinput-counter')).toHaveText('0 / 600');
    await field.tap();
    await expect(field).toBeFocused();
    // A keyboard stood in: the box grows, the counter counts to 1000, and the focus stays.
    await appCall(page, 'keyboard', 320);
    await expect(r.locator('.rinput-counter')).toHaveText('0 / 1000');
    await expect(field).toBeFocused();
    await field.fill('一般纳税人呢？');
    await expect(r.locator('.rinput-action')).toHaveAttribute('data-icon', 'send');
    await page.screenshot({ path: 'test-results/shots/consultation_result_keyboard.png' });
    await r.getByRole('button', { name: '发送' }).tap();
    await appCall(page, 'keyboard', 0);
    await expect(field).not.toBeFocused();
    await expect.poll(async () => (await fixture.requests('/csi/aiQueryAnswer/aiChatSecond')).length).toBe(2);
    const chats = await fixture.requests('/csi/aiQueryAnswer/aiChatSecond');
    // The switch affects only questions sent after it was changed. The first went out with the
    // default, on, and the second after the tap that turned it off, hence true followed by false.
    expect(chats.map((c) => (c.body as { context: boolean }).context)).toEqual([true, false]);
    await appCall(page, 'keyboard', null);
  });

  test('the voice panel fills the box from the scripted engine', async ({ page }) => {
    const r = await ask(page, '小规模纳税人如何缴纳增值税');
    // The field is read-only until the answer has ended, so spoken text could not be entered
    // before this point. The longer timeout leaves room for the answer to stream to its end.
    await expect(r.getByRole('switch', { name: '多轮对话' })).toHaveAttribute('aria-disabled', 'false', {
      timeout: 15_000,
    });
    await appCall(page, 'speech.script', { partials: ['发票'], final: '发票怎么开', error: null, intervalMs: 150 });
    await r.getByRole('button', { name: '语音输入' }).tap();
    const panel = r.getByTestId('voice-panel');
    await expect(panel).toBeVisible();
    await settle(page);
    const finger = await hold(page, panel.getByRole('button', { name: '按住说话' }));
    await expect(r.getByLabel('问题')).toHaveValue('发票');
    await page.screenshot({ path: 'test-results/shots/consultation_result_voice_panel.png' });
    await finger.release();
    await expect(r.getByLabel('问题')).toHaveValue('发票怎么开');
    await expect(panel).toHaveCount(0);
    await expect(r.locator('.rinput-action')).toHaveAttribute('data-icon', 'send');
  });
});

test('the speech developer screen feeds the scripted engine', async ({ page }) => {
  await appCall(page, 'nav.toNamed', '/test/speech');
  const screen = page.locator('.speech-test');
  await expect(screen).toBeVisible();
  await screen.getByLabel('识别中的文字').fill('合同');
  await screen.getByLabel('最终文字').fill('合同解除');
  // Subscribing comes before the hold, so that the partial result has a listener when it arrives
  // and can appear on the screen.
  await screen.getByRole('button', { name: '订阅识别结果' }).tap();
  await settle(page);
  const finger = await hold(page, screen.getByRole('button', { name: '按住说话' }));
  await expect(screen.getByTestId('speech-result')).toHaveText('合同');
  // A long hold keeps recording (no long-press gesture of the browser cancels it).
  await page.waitForTimeout(2500);
  // Checked after 2.5 seconds of holding, well beyond the time a browser takes for a long press.
  // If that gesture cancelled the touch, listening and the microphone would both have ended by
  // now.
  expect(await appCall<boolean>(page, 'speech.listening')).toBe(true);
  expect(await appCall<boolean>(page, 'speech.microphoneOpen')).toBe(true);
  await page.screenshot({ path: 'test-results/shots/speech_test_screen.png' });
  await finger.release();
  await expect(screen.getByTestId('speech-result')).toHaveText('合同解除');
  await expect(screen.getByText('请按住说话')).toBeVisible();
});
