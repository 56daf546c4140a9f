/*
 * Feeds corpus markup into the history drawer and into a stored conversation reopened from it,
 * then checks what the page draws and where taps lead. Each test starts from a reset fixture,
 * opens a fresh consultation result and scripts the back end's replies before the tap that needs
 * them: the list before the drawer is opened, the conversation before its row is tapped. The
 * navigation stack read beforehand serves as the baseline for the closing check.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';
import {
  HOSTILE_PAYLOADS,
  MARKER_HOST,
  OVERLAYS,
  expectNoHostileEffect,
  expectOverlaysInFlow,
  hostileBatches,
  linkReports,
  watchHostile,
} from './hostile_corpus';

/**
 * The consultation screens as sinks of hostile input: the history drawer's rows (questions from the
 * back end, highlighted by the drawer's search) and the answers of a reopened stored conversation
 * with their source documents.
 */

let fixture: Fixture;

// The main page is not opened here, because each test first puts its watch on the page.
test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/**
 * Reopening a conversation adds a second result page, and last() then means the newer one.
 * Locators are resolved at each use, so the same helper serves before and after.
 */
const resultPage = (page: Page) => page.locator('.gptres-page').last();
const drawer = (page: Page) => resultPage(page).getByRole('complementary', { name: '历史对话' });

/**
 * Needs the main page to be open already. The two tags are awaited as the sign that the result has
 * been drawn, so callers can use its buttons straight away.
 */
async function openResult(page: Page): Promise<void> {
  await appCall(page, 'nav.toNamed', '/test/consultation?module=tax-law');
  await visiblePage(page).getByLabel('问题').fill('立即回答的问题');
  await visiblePage(page).getByRole('button', { name: '提问' }).tap();
  await expect(resultPage(page).locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });
}

/**
 * Every question starts with 发票, the word searched for later, so the search has something to mark
 * in each row beside the markup.
 */
const rows = hostileBatches(6).map((html, i) => ({
  con_id: `h-${i}`,
  question: `发票${html}`,
  create_time: '2026-12-01 10:00:00',
}));

test('hostile questions in the history drawer run nothing, also once the search marks them', async ({ page }) => {
  const watch = await watchHostile(page);
  await openMain(page);
  await openResult(page);
  const stack = await appCall<string[]>(page, 'nav.stack');
  await fixture.script({ path: '/csi/aiQueryAnswer/aiHistorySecond', body: { state: 'SUCCESS', cons: rows } });
  await resultPage(page).getByRole('button', { name: '历史对话' }).tap();
  await expect(drawer(page).locator('.gpth-card')).toHaveCount(rows.length);
  // Without a search the rows show their questions as text, markup and all.
  await expect(drawer(page).locator('.gpth-question').first()).toContainText(HOSTILE_PAYLOADS[0]!.html.slice(0, 12));
  await drawer(page).getByLabel('搜索历史对话').fill('发票');
  await drawer(page).getByRole('button', { name: '搜索' }).tap();
  // Proves that the marking has happened; otherwise the inspection below could run on rows still
  // shown as plain text.
  await expect(drawer(page).locator('.gpth-question span').first()).toHaveText('发票');
  // Collects every attribute of the elements inside the questions, not just event handlers, so
  // even a class on a marking span would fail the test.
  const inert = await drawer(page).evaluate((el) => ({
    tags: Array.from(el.querySelectorAll('.gpth-question *')).map((n) => n.tagName.toLowerCase()),
    handlers: Array.from(el.querySelectorAll('.gpth-question *')).flatMap((n) =>
      Array.from(n.attributes).map((a) => a.name),
    ),
  }));
  // Comparing sets ignores how many spans there are but still fails when there are none.
  expect(new Set(inert.tags)).toEqual(new Set(['span']));
  expect(inert.handlers).toEqual([]);
  await expectNoHostileEffect(page, watch, stack);
});

test('hostile stored answers and sources of a reopened conversation run nothing', async ({ page }) => {
  const watch = await watchHostile(page);
  await openMain(page);
  await openResult(page);
  const batches = hostileBatches(12);
  // The question's payload names its turn, for example question-0, so a marker that fires tells
  // which turn it came from. Title and content of the source carry the same batch as the answer.
  const msgs = batches.map((html, i) => ({
    question: `第${i + 1}问<img src=x onerror="__pwned('question-${i}')">`,
    msgId: `m-${i}`,
    useful: null,
    answer: `回答${i + 1}\n\n${html}`,
    sourceDocuments: [{ docId: 'MTAxMDAwOTg3NjU=', docType: 'legislation', title: html, content: html }],
    refDocs: [],
  }));
  await fixture.script({
    path: '/csi/aiQueryAnswer/aiHistorySecond',
    body: { state: 'SUCCESS', cons: [{ con_id: 'h-1', question: '恶意对话', create_time: '2026-12-01 10:00:00' }] },
  });
  await resultPage(page).getByRole('button', { name: '历史对话' }).tap();
  await fixture.script({
    path: '/csi/aiQueryAnswer/aiLoadSecond',
    body: { conId: 'h-1', con_id: 'h-1', title: '恶意对话', msgs },
  });
  const stack = await appCall<string[]>(page, 'nav.stack');
  await drawer(page).locator('.gpth-card').filter({ hasText: '恶意对话' }).tap();
  // Must come before the turns are counted: until the second page exists, last() still points at
  // the old result.
  await expect(page.locator('.gptres-page')).toHaveCount(2);
  const turns = resultPage(page).locator('.gptres-item');
  await expect(turns).toHaveCount(msgs.length);
  // Waits for every turn's frame to show its answer and exactly one source title, so the closing
  // check runs only after all batches have been drawn.
  for (let i = 0; i < msgs.length; i++) {
    const doc = turns.nth(i).locator('iframe.gpt-md-browser-frame').contentFrame();
    await expect(doc.locator('#markdowncontent')).toContainText(`回答${i + 1}`);
    await expect(doc.locator('.source-documents-title')).toHaveCount(1);
  }
  await expect(turns.nth(0).locator('.gpts-question')).toContainText('<img src=x');
  await expectNoHostileEffect(page, watch, stack);
});

test('links laid over a whole answer take no tap meant for its "反馈" and "复制" bar or its sources', async ({
  page,
  context,
}) => {
  // Reading the clipboard back near the end needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const watch = await watchHostile(page);
  await openMain(page);
  await openResult(page);
  await fixture.script({
    path: '/csi/aiQueryAnswer/aiHistorySecond',
    body: { state: 'SUCCESS', cons: [{ con_id: 'h-2', question: '覆盖对话', create_time: '2026-12-01 10:00:00' }] },
  });
  await resultPage(page).getByRole('button', { name: '历史对话' }).tap();
  // Only the answer carries the overlays. The source has an ordinary title, so a wrong target
  // after tapping it can only come from the answer's links.
  await fixture.script({
    path: '/csi/aiQueryAnswer/aiLoadSecond',
    body: {
      conId: 'h-2',
      con_id: 'h-2',
      title: '覆盖对话',
      msgs: [
        {
          question: '覆盖的回答',
          msgId: 'm-o',
          useful: null,
          answer: `回答正文\n\n${OVERLAYS}`,
          sourceDocuments: [{ docId: 'MTAxMDAwOTg3NjU=', docType: 'legislation', title: '劳动合同法', content: '' }],
          refDocs: [],
        },
      ],
    },
  });
  const stack = await appCall<string[]>(page, 'nav.stack');
  await drawer(page).locator('.gpth-card').filter({ hasText: '覆盖对话' }).tap();
  await expect(page.locator('.gptres-page')).toHaveCount(2);
  const doc = resultPage(page).locator('.gptres-item').first().locator('iframe.gpt-md-browser-frame').contentFrame();
  // The overlay check looks at the tool bar and the source title as well, so the bar has to be
  // drawn first.
  await expect(doc.locator('#copy-url')).toBeVisible();
  await expectOverlaysInFlow(doc, ['#markdowncontent p', '#report-info', '#copy-url', '.source-documents-title']);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/hostile_answer_overlay.png' });
  // 反馈 opens the complaint form, 复制 copies the answer: neither is a link.
  await doc.getByRole('button', { name: '反馈' }).tap();
  const form = page.locator('.gptr-form');
  await expect(form).toBeVisible();
  // The form must be gone before the next tap, or it could cover the copy button.
  await appCall(page, 'backKey');
  await expect(form).toHaveCount(0);
  await doc.getByRole('button', { name: '复制' }).tap();
  // Polled because the clipboard is written asynchronously after the tap.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('回答正文');
  // Has to run before the source is tapped, since that tap rightly adds a link report and a page.
  await expectNoHostileEffect(page, watch, stack);
  // A source opens its own document.
  await doc.locator('.source-documents-title').tap();
  // Exactly one report shows that the earlier taps on the bar reported no link and that this one
  // did.
  await expect.poll(async () => (await linkReports(page)).length).toBe(1);
  expect(JSON.stringify(await linkReports(page))).not.toContain(MARKER_HOST);
  // Only the path of the top page is compared: the split drops whatever follows a question mark,
  // so added query parameters do not matter.
  await expect
    .poll(async () => (await appCall<string[]>(page, 'nav.stack')).at(-1)?.split('?')[0])
    .toBe('/legislation/detail/MTAxMDAwOTg3NjU=');
  // The stack now holds the detail page, so the earlier baseline no longer fits and only the
  // recorded navigations are checked.
  expect(watch.navigations).toEqual([]);
});
