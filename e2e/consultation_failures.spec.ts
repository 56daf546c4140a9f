/*
 * Drives the consultation pages against a scripted fixture backend and checks what the user is
 * left with when a request fails, stalls or is refused. A test usually scripts the bad reply, asks
 * by taps, then reads the page and, in several cases, the requests and log records that the
 * backend received. Locators come from small functions of the page, so each use finds the pages
 * and turns present at that moment. The first group covers the chat stream itself, the second the
 * requests around it: creating a conversation, loading the history and deleting from it.
 */
import { type Locator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test } from './helpers';
import { expectOnTop } from './on_top';

let fixture: Fixture;

// The tests below assert exact request counts and search the logs, so the backend is reset before
// the app opens and nothing from an earlier test is counted.
test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
});

const CHAT = '/csi/aiQueryAnswer/aiChatSecond';
const STREAM = { 'content-type': 'text/event-stream' };
/**
 * Takes the last match, so a second result page in the DOM does not make the locator ambiguous.
 * With no result page it matches nothing, which is what the toHaveCount(0) checks rely on.
 */
const resultPage = (page: Page) => page.locator('.gptres-page').last();
const questionPage = (page: Page) => page.locator('.gptq-page[data-module="tax-law"]');
const turns = (page: Page) => resultPage(page).locator('.gptres-item');
/**
 * Turns count from 0 in list order. The answer text lives inside an iframe, so it has to be looked
 * up through contentFrame(); a locator on the page itself does not see it.
 */
const answerFrame = (page: Page, index: number) =>
  turns(page).nth(index).locator('iframe.gpt-md-browser-frame').contentFrame();
const toast = (page: Page) => page.locator('.app-toast, ion-toast').first();

/** Signs in and opens 税法AI+ from the "更多" panel. */
async function openQuestionPage(page: Page): Promise<void> {
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await page.getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '税法AI+' }).tap();
  await expect(questionPage(page).getByText('税法合规AI助手')).toBeVisible();
  await settle(page);
}

/** Asks on the question page by taps (opening it first when it is not shown). */
async function askFromQuestionPage(page: Page, question: string): Promise<Locator> {
  // isVisible() answers at once, without waiting. A caller coming back from a result page must
  // therefore wait until that page has gone, or this choice is made on a half-finished transition.
  if (!(await questionPage(page).isVisible())) await openQuestionPage(page);
  await questionPage(page).getByLabel('问题').fill(question);
  await questionPage(page).getByRole('button', { name: '发送' }).tap();
  await expect(resultPage(page)).toBeVisible();
  return resultPage(page);
}

/**
 * Asks a further question in the open conversation. The new turn is added after the ones already
 * there, so the answer to a second question is read at index 1.
 */
async function askOn(page: Page, question: string): Promise<void> {
  await resultPage(page).getByLabel('问题').fill(question);
  await resultPage(page).getByRole('button', { name: '发送' }).tap();
}

/** The newest turn is on screen above the input box (not hidden under it). */
async function newestTurnInView(page: Page, text: string | RegExp): Promise<void> {
  const line = turns(page).last().getByText(text);
  // Polls because the list may still be scrolling. boundingBox() gives null for an element that is
  // not visible, which counts as not in view. One pixel is allowed for rounding: a line at y 500
  // with height 24 passes when the input box starts at 523.5, since 524 is not above 524.5.
  await expect
    .poll(async () => {
      const box = await line.boundingBox();
      const input = await resultPage(page).locator('.gptres-input-region').boundingBox();
      return !!box && !!input && box.y + box.height <= input.y + 1;
    })
    .toBe(true);
}

type Scenario = {
  name: string;
  /** The question (a fixture keyword) or a scripted reply of the chat stream. */
  question: string;
  /**
   * Derived from the helper's own parameter, so a change of its shape shows up here as a type
   * error. When it is absent, nothing is scripted and the question alone brings about the failure.
   */
  script?: Parameters<Fixture['script']>[0];
  /** The Chinese toast that says why, when the stream failed with an error. */
  toast?: RegExp;
  /** Text that had arrived and stays, marked unfinished. */
  kept?: string;
  /** The failure leaves a remote log record of the chat stream. */
  logged?: boolean;
};

/**
 * A missing field has a meaning of its own. Without `kept` the failed turn must hold no answer
 * frame at all, so for the 201 the text '不该出现' must not be rendered. Without `toast` or `logged`
 * the check is skipped; the absence of a toast or a log record is not asserted. In the early end,
 * breakAfter 2 lets the two text events through and leaves out '[DONE]'.
 */
const SCENARIOS: Scenario[] = [
  { name: 'an empty 200', question: '空回答的问题', script: { path: CHAT, sse: { events: [] } }, logged: true },
  {
    name: 'a 201',
    question: '二零一的问题',
    script: { path: CHAT, status: 201, sse: { events: [{ answer: '不该出现' }, '[DONE]'] } },
    logged: true,
  },
  {
    name: 'comment lines only',
    question: '只有注释的问题',
    script: { path: CHAT, sse: { raw: true, events: [': ping\n\n', ': ping\n\n', ': ping\n\n'] } },
    logged: true,
  },
  {
    name: 'a JSON reply instead of a stream',
    question: '答复为JSON的问题',
    script: { path: CHAT, body: { code: 'E_500_001', message: '服务异常' } },
    toast: /^服务异常$/,
    logged: true,
  },
  {
    name: 'a stream that ends early without its end',
    question: '提前结束的问题',
    script: {
      path: CHAT,
      headers: STREAM,
      sse: {
        events: [{ answer: '已经到达的半段回答' }, { answer: '，还有' }, '[DONE]'],
        breakAfter: 2,
        breakMode: 'end',
      },
    },
    kept: '已经到达的半段回答',
    logged: true,
  },
  { name: 'a cut connection', question: '连接中断的问题', toast: /网络连接中断/, kept: '根据', logged: true },
  { name: 'invalid UTF-8', question: '乱码的问题', toast: /回答内容无法识别/, kept: '根据' },
  { name: 'an error event', question: '错误事件的问题', kept: '正在分析' },
];

test.describe('a consultation stream that fails', () => {
  for (const s of SCENARIOS) {
    test(`${s.name}: says so, keeps what arrived, and the next question is answered`, async ({ page }) => {
      // Has to be in place before the question is sent, because the tap on "发送" is what starts the
      // chat request.
      if (s.script) await fixture.script(s.script);
      const r = await askFromQuestionPage(page, s.question);
      const failed = turns(page).nth(0).locator('.gptres-failed');
      await expect(failed).toContainText('回答未能完成', { timeout: 15_000 });
      if (s.toast) {
        // An unanchored pattern such as /网络连接中断/ accepts text around it, while /^服务异常$/ demands
        // that the server's message is the whole toast.
        await expect(toast(page)).toHaveText(s.toast);
        await expectOnTop(toast(page));
      }
      // The log record travels separately from what the page shows, so it is polled for. One
      // single record must hold both the error name and the chat path.
      if (s.logged)
        await expect
          .poll(async () =>
            (await fixture.logs()).some((r) => {
              // Searching the serialised record keeps the check independent of which field carries
              // the text. JSON.stringify does not escape slashes, so the path is found as written.
              const text = JSON.stringify(r);
              return text.includes('sse-connection-error') && text.includes(CHAT);
            }),
          )
          .toBe(true);
      if (s.kept) await expect(answerFrame(page, 0).locator('#markdowncontent')).toContainText(s.kept);
      else await expect(turns(page).nth(0).locator('iframe')).toHaveCount(0);
      // The turn must have left its waiting state completely: no status line, and an input box
      // that takes text again.
      await expect(r.getByRole('status', { name: '正在努力回答中' })).toHaveCount(0);
      await expect(r.getByLabel('问题')).not.toHaveAttribute('readonly', '');
      await newestTurnInView(page, '回答未能完成');
      await settle(page);
      await page.screenshot({ path: `test-results/shots/consultation_failed_${s.question}.png` });

      // "重新提问" asks the same question again as a new turn.
      await failed.getByRole('button', { name: '重新提问' }).tap();
      await expect(turns(page)).toHaveCount(2);
      await expect(turns(page).nth(1).locator('.gpts-question')).toHaveText(s.question);
      const bodies = (await fixture.requests(CHAT)).map((q) => q.body as Record<string, unknown>);
      // Comparing the whole list also fixes its length. A resend made by the app before the tap
      // would give three entries and fail here.
      expect(bodies.map((b) => b.query)).toEqual([s.question, s.question]);
    });
  }

  test('after an empty reply and "新对话", the next question opens a conversation and is answered', async ({
    page,
  }) => {
    await fixture.script({ path: CHAT, sse: { events: [] } });
    const r = await askFromQuestionPage(page, '空回答的问题');
    await expect(turns(page).nth(0).locator('.gptres-failed')).toBeVisible({ timeout: 10_000 });
    await r.getByRole('button', { name: '新对话' }).tap();
    // The next call looks for a visible question page just once and then waits for a result page;
    // the old one has to be gone, or it could be taken for the new one.
    await expect(resultPage(page)).toHaveCount(0);
    await askFromQuestionPage(page, '无延伸的问题');
    // Index 0 again, because the new conversation starts its own list of turns.
    await expect(answerFrame(page, 0).locator('#markdowncontent')).toContainText('二倍的工资', { timeout: 15_000 });
    // Two creations for two chat requests show that the second question did not go into the
    // conversation of the empty reply.
    expect(await fixture.requests('/csi/aiQueryAnswer/aiCreateSecond')).toHaveLength(2);
    expect(await fixture.requests(CHAT)).toHaveLength(2);
  });

  test('a cut connection is logged remotely with the error text', async ({ page }) => {
    await askFromQuestionPage(page, '连接中断的问题');
    await expect(turns(page).nth(0).locator('.gptres-failed')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => (await fixture.logs()).some((r) => JSON.stringify(r).includes('sse-connection-error')))
      .toBe(true);
    const text = JSON.stringify((await fixture.logs()).find((r) => JSON.stringify(r).includes('sse-connection-error')));
    // Nothing is expected between "statusCode: " and the comma here; the cause stands in the
    // message that follows.
    expect(text).toContain('statusCode: ,message:');
    expect(text).toContain(CHAT);
    expect(text).toContain('网络连接中断');
  });

  test('a reply that never begins: the waiting turn can be stopped, the history says why it waits', async ({
    page,
  }) => {
    // The first event is held back for 60 seconds, far beyond the waits of this test, so the turn
    // is still waiting when it is stopped.
    await fixture.script({ path: CHAT, sse: { events: [{ answer: '不该出现' }, '[DONE]'], firstDelayMs: 60_000 } });
    const r = await askFromQuestionPage(page, '迟迟不答的问题');
    await expect(r.getByRole('status', { name: '正在努力回答中' })).toBeVisible();
    const stop = r.getByRole('button', { name: '停止回答' });
    await expect(stop).toBeVisible();
    // While a turn waits, this tap is expected to bring up a toast with the reason; the stop
    // button must still work after it.
    await r.getByRole('button', { name: '历史对话' }).tap();
    const reason = page.locator('.app-toast', { hasText: '正在等待本次回答' });
    await expectOnTop(reason);
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/consultation_waiting_turn.png' });
    await stop.tap();
    await expect(r.getByText('您停止了本次问答')).toBeVisible();
    await expect(r.getByRole('status', { name: '正在努力回答中' })).toHaveCount(0);
    await askOn(page, '无延伸的问题');
    await expect(answerFrame(page, 1).locator('#markdowncontent')).toContainText('二倍的工资', { timeout: 15_000 });
  });

  test('a stream that never ends can be stopped and the next question is answered', async ({ page }) => {
    const r = await askFromQuestionPage(page, '不结束的回答');
    // Waiting for this text makes sure that the stop hits a stream that is already delivering,
    // unlike the test before, where nothing had arrived.
    await expect(answerFrame(page, 0).locator('#markdowncontent')).toContainText('正在检索相关法规');
    await r.getByRole('button', { name: '停止回答' }).tap();
    await expect(r.getByText('您停止了本次问答')).toBeVisible();
    await askOn(page, '无延伸的问题');
    await expect(answerFrame(page, 1).locator('#markdowncontent')).toContainText('二倍的工资', { timeout: 15_000 });
  });
});

test.describe('conversation requests that fail say so', () => {
  for (const [name, answer] of [
    ['a 500', { status: 500, body: { code: 'E_000_500', message: '服务器错误' } }],
    ['a refusal', { body: { state: 'FAIL' } }],
  ] as const) {
    test(`creating a conversation: ${name} keeps the question in the box`, async ({ page }) => {
      // Scripted once, although the button is tapped twice: the second tap below is expected to
      // succeed, so the scripted reply serves one request only.
      await fixture.script({ path: '/csi/aiQueryAnswer/aiCreateSecond', ...answer });
      await openQuestionPage(page);
      await questionPage(page).getByLabel('问题').fill('创建失败的问题');
      await questionPage(page).getByRole('button', { name: '发送' }).tap();
      await expect(page.getByRole('alert')).toContainText('对话创建失败，请稍后重试');
      await expect(resultPage(page)).toHaveCount(0);
      await expect(questionPage(page).getByLabel('问题')).toHaveValue('创建失败的问题');
      // Without a conversation the question must not reach the chat service, and it stays in the
      // box so that the user need not type it again.
      expect(await fixture.requests(CHAT)).toHaveLength(0);
      // The next tap goes through.
      await questionPage(page).getByRole('button', { name: '发送' }).tap();
      await expect(resultPage(page)).toBeVisible();
    });
  }

  test('a history that fails as the question page opens says so with its cause', async ({ page }) => {
    // Set before the page opens, since opening it is what requests the history. The expected text
    // joins the body's message and the status: 数据库繁忙 and 500 give "数据库繁忙（500）".
    await fixture.script({
      path: '/csi/aiQueryAnswer/aiHistorySecond',
      status: 500,
      body: { code: 'E_000_500', message: '数据库繁忙' },
    });
    await openQuestionPage(page);
    await expectOnTop(page.getByRole('alert').filter({ hasText: '历史对话加载失败：数据库繁忙（500），请稍后重试' }));
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/consultation_history_failed.png' });
  });

  test('reloading the history fails with a message and works on the next tap', async ({ page }) => {
    const r = await askFromQuestionPage(page, '无延伸的问题');
    await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3, { timeout: 15_000 });
    // Scripted only now. Opening the question page also loads the history and would have used up
    // this reply. The answer is complete by then too, as a waiting turn would meet the tap with a
    // toast instead.
    await fixture.script({ path: '/csi/aiQueryAnswer/aiHistorySecond', status: 500, body: { message: '服务器错误' } });
    await r.getByRole('button', { name: '历史对话' }).tap();
    await expectOnTop(page.getByRole('alert').filter({ hasText: '历史对话加载失败，请稍后重试' }));
    const drawer = r.getByRole('complementary', { name: '历史对话' });
    await expect(drawer).toHaveCount(0);
    await r.getByRole('button', { name: '历史对话' }).tap();
    await expect(drawer).toBeVisible();
  });

  // A failed delete in the drawer, on both pages that have it: the message stands over the drawer
  // and its veil, the rows stay, and the same tap deletes once the service answers.
  const DELETE_FAILURES: Array<[string, Omit<Parameters<Fixture['script']>[0], 'path'>]> = [
    ['a 500 with a message', { status: 500, body: { code: 'E_000_500', message: '服务器错误' } }],
    ['a 502 page', { status: 502, bodyText: '<html>Bad Gateway</html>' }],
    ['malformed JSON', { bodyText: '{"state":' }],
    ['a refusal in the body', { body: { state: 'FAIL', message: '删除失败' } }],
    ['a cut reply', { body: { state: 'SUCCESS', data: 'x'.repeat(200) }, breakAfterBytes: 20 }],
  ];
  for (const where of ['question page', 'result page'] as const) {
    test(`deleting from the history drawer of the ${where}: every failure says so on top, the next tap deletes`, async ({
      page,
    }) => {
      // Five failures in a row, on top of a streamed answer, need more than the default time.
      test.setTimeout(60_000);
      let host: Locator;
      // Both ways ask a question first, so the history holds at least one conversation. `host`
      // then limits the lookups to one page, because both pages have a "历史对话" button and a drawer
      // of that name.
      if (where === 'result page') {
        host = await askFromQuestionPage(page, '无延伸的问题');
        await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3, { timeout: 15_000 });
      } else {
        await askFromQuestionPage(page, '无延伸的问题');
        await expect(answerFrame(page, 0).locator('.source-documents-title')).toHaveCount(3, { timeout: 15_000 });
        await resultPage(page).getByRole('button', { name: '新对话' }).tap();
        await expect(resultPage(page)).toHaveCount(0);
        host = questionPage(page);
      }
      await host.getByRole('button', { name: '历史对话' }).tap();
      const drawer = host.getByRole('complementary', { name: '历史对话' });
      await expect(drawer).toBeVisible();
      const rows = drawer.locator('.gpth-card');
      await expect(rows.first()).toBeVisible();
      // count() does not wait, so the first row must be visible before the number is taken as the
      // reference for the checks below.
      const count = await rows.count();
      for (const [name, answer] of DELETE_FAILURES) {
        await fixture.script({ path: '/csi/aiQueryAnswer/aiDeleteSecond', ...answer });
        await rows.last().getByRole('button', { name: '删除' }).tap();
        const message = page.getByRole('alert').filter({ hasText: '删除失败，请稍后重试' });
        await expectOnTop(message);
        if (name === 'a 500 with a message') {
          await settle(page);
          await page.screenshot({ path: `test-results/shots/history_delete_failed_${where.replace(' ', '_')}.png` });
        }
        // The case name is passed as the assertion message, so a failure inside the loop tells
        // which of the five replies caused it.
        await expect(rows, name).toHaveCount(count);
        await expect(drawer).toBeVisible();
      }
      // Nothing is scripted any more, so the same row that survived the failures is now really
      // deleted.
      await rows.last().getByRole('button', { name: '删除' }).tap();
      await expect(rows).toHaveCount(count - 1);
    });
  }
});
