/*
 * Loads stored conversations and asks new questions in two research tools, against a fixture
 * service that can be told how to answer a path. A failure test opens a tool, scripts a failing
 * reply for the messages path, taps a history row, and then compares the page with the requests
 * the fixture logged. The history test scripts a failing answer stream instead and follows the
 * repeated question into the history drawer. Both share one fixture variable, and its reset before
 * each test matters because some checks expect the log to hold no request at all.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test } from './helpers';
import { CAUSE, expectOnTop, failNext, type FailureKind } from './failure_kinds';

/**
 * The research tools' stored conversations that cannot be read: the page says so with its cause,
 * replays nothing, asks nothing for a conversation it does not have, and loads again on one tap.
 * A question asked again after a failure leaves no row of the failed conversation in the history.
 */

let fixture: Fixture;

// The reset comes before the page opens, so requests sent at start-up already meet the reset
// fixture. Sign-in comes last because it is called inside the opened page.
test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

const MESSAGES = '/csi/aiAnalysis/messages';
const STREAM = '/csi/aiAnalysis/replyStream';

/**
 * home and result are data-page values: the page behind the tile, and the page that a history row
 * or a sent question opens.
 */
const TOOLS = [
  { tile: '法规AI+', home: 'LegislationQueryPage', result: 'LegislationQueryResultPage' },
  { tile: '类案AI+', home: 'SimilarCasePage', result: 'SimilarCaseResultPage' },
] as const;

/**
 * The added kind is no FailureKind, so it has no entry in CAUSE and cannot be passed to failNext.
 * Both causeOf and the test body branch on it.
 */
type Kind = FailureKind | 'a conversation never stored (404)';

const KINDS: Kind[] = [
  'HTTP 500 with a message',
  'a conversation never stored (404)',
  'wrong shape',
  'connection error',
  'refusal in the body',
];

/**
 * For the 404 the expected cause joins the scripted message and status: "对话不存在" with 404 must read
 * "对话不存在（404）".
 */
const causeOf = (kind: Kind) => (kind === 'a conversation never stored (404)' ? /对话不存在（404）/ : CAUSE[kind]);

async function openTool(page: Page, tile: string, typeName: string) {
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
  const home = page.locator(`.rqf-page[data-page="${typeName}"]`);
  await expect(home).toBeVisible();
  return home;
}

/** The conversations that the reference requests named. */
async function referencedConversations(): Promise<string[]> {
  const bodies = [
    ...(await fixture.requests('/csi/aiAnalysis/refDoc')),
    ...(await fixture.requests('/csi/aiAnalysis/getAnalysisCaseData')),
  ].map((r) => r.body as { conId?: unknown });
  // A missing or null conId becomes an empty string instead of being dropped, so the later check
  // for '' finds a request that named no conversation.
  return bodies.map((b) => String(b.conId ?? ''));
}

// Two tools with five kinds give ten failure tests, and the history test adds one for each tool.
for (const tool of TOOLS) {
  test.describe(`${tool.tile}: a stored conversation that cannot be read`, () => {
    for (const kind of KINDS) {
      test(`${kind}: "对话加载失败" with its cause, nothing asked, "重新加载" replays it`, async ({ page }) => {
        const home = await openTool(page, tool.tile, tool.home);
        await home.getByRole('button', { name: '最近使用' }).tap();
        const row = home.getByTestId('history-drawer').locator('.rhd-row').first();
        await expect(row).toBeVisible();
        if (kind === 'a conversation never stored (404)') {
          await fixture.script({
            path: MESSAGES,
            status: 404,
            body: { state: 'FAIL', code: 'E_090_404', message: '对话不存在' },
          });
        } else {
          // The wrongShape body reports success but carries an empty object as its data.
          await failNext(page, fixture, MESSAGES, kind, { wrongShape: { state: 'SUCCESS', data: {} } });
        }
        // The failure is in place before this tap, because the tap is what opens the conversation
        // on the result page.
        await row.tap();
        const result = page.locator(`[data-page="${tool.result}"]`).last();
        const failure = result.getByTestId('conversation-load-failure');
        await expect(failure).toContainText('对话加载失败，请稍后再试');
        await expect(failure).toContainText(causeOf(kind));
        await expectOnTop(failure.locator('.load-failure-text'));
        // These absences are checked after the failure text has appeared; earlier they would also
        // hold on a page that had not started to load.
        await expect(result.getByText('答案已生成')).toHaveCount(0);
        await expect(result.getByTestId('answer-skeleton')).toHaveCount(0);
        await expect(result.locator('iframe.gpt-md-browser-frame')).toHaveCount(0);
        expect(await referencedConversations()).toEqual([]);
        expect(await fixture.requests(STREAM)).toEqual([]);
        // The file name holds the tool but not the kind, so a shot for each kind would overwrite
        // the one before.
        if (kind === 'HTTP 500 with a message') {
          await settle(page);
          await page.screenshot({ path: `test-results/shots/research_stored_failed_${tool.result}.png` });
        }

        // Nothing is scripted anew before the reload, so the failure must have been used up by the
        // first load.
        await failure.getByRole('button', { name: '重新加载' }).tap();
        await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
        await expect(failure).toHaveCount(0);
        const named = await referencedConversations();
        // The length is checked first because an empty list would also pass the check that no name
        // is ''.
        expect(named.length).toBeGreaterThan(0);
        expect(named).not.toContain('');
      });
    }
  });

  test(`${tool.tile}: a failed question asked again leaves one row for it in the history`, async ({ page }) => {
    const question = '股东会决议撤销的期限';
    // Only the answer stream is scripted to fail, so opening the tool and its history is
    // unaffected.
    await fixture.script({ path: STREAM, status: 500, body: { code: 'E_000_500', message: '模型繁忙' } });
    const home = await openTool(page, tool.tile, tool.home);
    await home.getByLabel('问题').fill(question);
    await home.getByRole('button', { name: '发送' }).tap();
    const result = page.locator(`[data-page="${tool.result}"]`).last();
    const failed = result.getByTestId('answer-failed');
    await expect(failed).toContainText('回答未能完成', { timeout: 15_000 });
    await failed.getByRole('button', { name: '重新提问' }).tap();
    await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 15_000 });
    await result.getByRole('button', { name: '历史记录' }).tap();
    const drawer = result.getByTestId('history-drawer');
    await expect(drawer).toBeVisible();
    await expect(drawer.locator('.rhd-row').first()).toBeVisible();
    // The row count is taken after a first row shows, so it is not read from a drawer that is
    // still empty.
    await expect(drawer.locator('.rhd-row', { hasText: question })).toHaveCount(1);
    // The failed conversation's id went to the service once; the listed row is the answered one.
    const [first, second] = (await fixture.requests(STREAM)).map((r) => (r.body as { conId: string }).conId);
    expect(second).not.toBe(first);
  });
}
