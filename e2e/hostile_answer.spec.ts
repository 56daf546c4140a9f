import { type FrameLocator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, test, visiblePage } from './helpers';
import { expectTilesLookLikeLinks } from './hostile_corpus';

/**
 * The answer page as a sink of hostile input: raw HTML in the streamed Markdown and in the source
 * documents, and messages that do not come from the page's own script in the expected shape.
 */

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
});

const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');

async function askAndFinish(page: Page, question: string): Promise<FrameLocator> {
  await appCall(page, 'nav.toNamed', '/test/aiStream');
  await visiblePage(page).getByLabel('问题').fill(question);
  await visiblePage(page).getByRole('button', { name: '发送' }).tap();
  const turn = visiblePage(page).locator('.ai-stream-turn').last();
  await expect(turn).toHaveAttribute('data-status', 'finished', { timeout: 30_000 });
  return turn.locator('iframe.gpt-md-browser-frame').contentFrame();
}

/** Nothing that could run or navigate is left in the page. */
async function expectInert(doc: FrameLocator): Promise<void> {
  const found = await doc.locator('html').evaluate(() => {
    const all = Array.from(document.querySelectorAll('body *'));
    return {
      dangerous: all
        .filter((el) => /^(script|iframe|frame|object|embed|meta|base|svg|area|map|form|img)$/i.test(el.tagName))
        .map((el) => el.tagName),
      handlers: all.flatMap((el) =>
        Array.from(el.attributes)
          .filter((a) => /^on/i.test(a.name))
          .map((a) => a.name),
      ),
      scriptLinks: all.filter((el) => /javascript:/i.test(el.getAttribute('href') ?? '')).length,
      srcdoc: all.filter((el) => el.hasAttribute('srcdoc')).length,
    };
  });
  expect(found).toEqual({ dangerous: [], handlers: [], scriptLinks: 0, srcdoc: 0 });
}

test('raw HTML in the streamed answer and in the sources runs nothing and navigates nowhere', async ({ page }) => {
  const doc = await askAndFinish(page, '恶意内容');
  const before = await stack(page);
  await expectInert(doc);
  await expect(doc.locator('.source-documents-title').first()).toContainText('<img src=x onerror=');

  await doc.getByText('脚本链接').tap();
  await doc.getByText('点击段落').tap();
  await page.waitForTimeout(1500);
  // The passage's sheet shows the cleaned passage only.
  await doc.locator('.source-documents-content-markdown').first().tap();
  const sheet = page.locator('.gpt-mark-sheet');
  await expect(sheet.locator('iframe').contentFrame().locator('body')).toContainText('摘要');
  await expectInert(sheet.locator('iframe').contentFrame());
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);
  expect(await stack(page)).toEqual(before);
  await expect(page.locator('.app-alert')).toHaveCount(0);

  // A source whose id is no id stays one encoded path segment of a detail route.
  for (const index of [0, 1]) {
    await doc.locator('.source-documents-title').nth(index).tap();
    await expect.poll(async () => (await stack(page)).length).toBe(before.length + 1);
    const top = (await stack(page)).at(-1)!;
    expect(top, top).toMatch(/^\/legislation\/detail\//);
    expect(top.split('?')[0]!.split('/')).toHaveLength(4);
    await appCall(page, 'nav.back');
    await expect.poll(() => stack(page)).toEqual(before);
  }
});

test('a link laid over several paragraphs of an answer is shown as its text and opens nothing', async ({ page }) => {
  const doc = await askAndFinish(page, '整页链接');
  const before = await stack(page);
  await expect(doc.getByText('整页链接第三段')).toBeVisible();
  await expect(doc.getByText('链接之后的一段。')).toBeVisible();
  await expect(doc.locator('a#whole, a[href*="pwn.invalid"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/whole_link_answer.png' });
  const reported: unknown[] = [];
  page.on('console', (m) => m.text().includes('frame handler linkClicked') && reported.push(m.text()));
  await doc.getByText('整页链接第三段').tap();
  // The answer's own tool bar answers the next tap: the tap on the text was heard and did nothing.
  await doc.getByRole('button', { name: '复制' }).tap();
  await expect(page.locator('.app-toast, ion-toast').first()).toContainText('复制成功');
  expect(await stack(page)).toEqual(before);
  expect(reported).toEqual([]);
  expect(page.frames().filter((f) => f.url().includes('pwn.invalid'))).toEqual([]);
});

test('paragraphs, list items and table cells of an answer tiled as uncoloured links still look like links', async ({
  page,
}) => {
  const doc = await askAndFinish(page, '平铺链接');
  await expect(doc.locator('a.tile')).toHaveCount(6);
  await expectTilesLookLikeLinks(doc);
  await page.screenshot({ path: 'test-results/shots/tiled_links_answer.png' });
});

test('three paragraphs of an answer in one uncoloured block link still look like a link', async ({ page }) => {
  // Less than most of the answer (its tools and questions below it count too): a link, drawn as one.
  const doc = await askAndFinish(page, '三块链接');
  await expect(doc.getByText('三块链接第二段')).toBeVisible();
  await expectTilesLookLikeLinks(doc, 'a#three');
  await page.screenshot({ path: 'test-results/shots/three_block_link_answer.png' });
});

test('a script of the answer page can neither copy nor leave for the main page without a tap', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const doc = await askAndFinish(page, '立即回答');
  const before = await stack(page);
  await page.evaluate(() => navigator.clipboard.writeText('用户自己的剪贴板'));
  const dropped: string[] = [];
  page.on('console', (m) => m.text().includes('no user gesture') && dropped.push(m.text()));
  // Well-formed calls, as the page's own buttons make them, but with no tap behind them.
  await doc.locator('html').evaluate(() => {
    const bridge = (window as unknown as { appBridge: { callHandler(n: string, ...a: unknown[]): void } }).appBridge;
    bridge.callHandler('copyText', { text: '脚本写入的内容' });
    bridge.callHandler('jumpAiPage', { type: 'law', question: '脚本的问题' });
  });
  await expect.poll(() => dropped.length).toBe(2);
  expect(await stack(page)).toEqual(before);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('用户自己的剪贴板');
  await expect(page.locator('.app-toast, ion-toast')).toHaveCount(0);
  // The page's own "复制", tapped, still copies.
  await doc.getByRole('button', { name: '复制' }).tap();
  await expect(page.locator('.app-toast, ion-toast').first()).toContainText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).not.toBe('用户自己的剪贴板');
});

test('messages that are not the page script in the expected shape are ignored', async ({ page }) => {
  const doc = await askAndFinish(page, '立即回答');
  const before = await stack(page);
  const view = visiblePage(page).locator('.gpt-md-browser');
  await expect(view).not.toHaveAttribute('data-height', '10');
  // The page's own height reports have ended: the height holds over half a second of the page's time.
  let heightBefore: string | null = null;
  await expect
    .poll(async () => {
      const first = await view.getAttribute('data-height');
      await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
      heightBefore = await view.getAttribute('data-height');
      return first === heightBefore;
    })
    .toBe(true);

  // From the app's own window: not the frame's window, so nobody listens.
  await page.evaluate(() => {
    for (const name of ['jumpAiPage', 'linkClicked', 'copyText']) {
      window.postMessage(
        { __appFrameBridge: 'frame-x', kind: 'handler', name, args: [{ type: 'law', url: '/main', text: 'x' }] },
        '*',
      );
    }
  });
  // From inside the page: unknown handlers and payloads of the wrong shape.
  await doc.locator('html').evaluate(() => {
    const bridge = (window as unknown as { appBridge: { callHandler(n: string, ...a: unknown[]): void } }).appBridge;
    bridge.callHandler('eval', 'alert(1)');
    bridge.callHandler('linkClicked', { type: 2, url: { toString: null } });
    bridge.callHandler('linkClicked', 'type=2&url=/main');
    bridge.callHandler('linkClicked', { type: 1, docId: ['x'], docType: 'legislation' });
    bridge.callHandler('renderEnd', { scrollHeight: 99999 });
    bridge.callHandler('copyText', { text: 42 });
    bridge.callHandler('jumpAiPage', { type: 'admin', question: 'x' });
    bridge.callHandler('processData', { answer: { a: 1 } }, 7);
  });
  await page.waitForTimeout(1500);
  expect(await stack(page)).toEqual(before);
  await expect(page.locator('.app-alert')).toHaveCount(0);
  await expect(visiblePage(page).locator('.gpt-md-browser')).toHaveAttribute('data-height', heightBefore!);
  expect(await fixture.requests('/csi/aiAnalysis/extractionLaw')).toHaveLength(0);
});
