/*
 * Opens commentary works, professional articles, news and focus topics by route or from cards, and
 * checks the embedded document together with the app's own header, section bar and buttons. Tests
 * that use open share one path: main page, optional sign-in, route, then a wait for body text
 * inside the frame and for the loading overlay to go. Where a test needs a special reply, it
 * scripts the fixture after the reset and before the route is opened, because the section is
 * fetched on opening. Further tests cover the text size across kinds of documents and hostile
 * markup in the book line.
 */
import { type FrameLocator, type Page } from '@playwright/test';
import { Fixture, appCall, fixtureUrl, openMain, settle, visiblePage, expect, test } from './helpers';
import { expectNoHostileEffect, hostileBatches, watchHostile } from './hostile_corpus';

/** The sample commentary work of the fixture (fixture-backend/data/commentary_docs.ts). */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Routes and backend paths carry ids in Base64, here Q0I5MDAx. Base64 may contain +, / and =, so
 * the routes wrap it in encodeURIComponent.
 */
const AID = b64('CB9001');

let fixture: Fixture;

// The hook does not open the app, so a test can script replies first and choose whether to sign
// in.
test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/**
 * Bound to the visible page, because documents opened one after another stay on the stack with
 * frames of their own.
 */
const documentFrame = (page: Page): FrameLocator => visiblePage(page).frameLocator('iframe.inapp-browser-frame');
const loading = (page: Page) => page.locator('[data-testid="positioned-loading"]');
const sectionTitle = (page: Page) => documentFrame(page).locator('.commentarytitle');

async function open(page: Page, path: string, options: { signIn?: boolean; bodyText: string }): Promise<void> {
  await openMain(page);
  // Signing in is the default: leaving signIn out counts as true, only an explicit false skips it.
  if (options.signIn !== false) expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', path);
  // The body text proves that the frame holds the document; the overlay and settle waits after it
  // keep taps from landing during loading.
  await expect(documentFrame(page).getByText(options.bodyText).first()).toBeVisible({ timeout: 10_000 });
  await expect(loading(page)).toHaveCount(0);
  await settle(page);
}

test.describe('commentary', () => {
  test('a route with the work only loads the tree, then its first section; the tree opens another', async ({
    page,
  }) => {
    await open(page, `/commentary/detail/${encodeURIComponent(AID)}?aid=${encodeURIComponent(AID)}`, {
      bodyText: '五年内缴足',
    });
    const view = visiblePage(page);
    const requests = await fixture.requests('/csi/search/detailCommentTree');
    expect(requests.length).toBeGreaterThan(0);
    await expect(sectionTitle(page)).toHaveText('第一节 股东出资期限');
    // Signed in: the labels without the paid one and the empty piece.
    await expect(view.locator('.ami-title .inline-tag')).toHaveText(['实务指南', '精选']);
    // The first section has nothing before it; after the jump to the second one the same button
    // has to be enabled.
    await expect(view.getByRole('button', { name: '上一节' })).toBeDisabled();
    await expect(view.getByRole('button', { name: '下一节' })).toBeEnabled();
    await expect(view.getByRole('button', { name: '分享' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/commentary_detail.png' });

    await view.locator('.float-toc-button').tap();
    const sheet = page.getByTestId('toc-sheet');
    // The section entry tapped below sits under the first chapter, which has to be expanded before
    // it can be reached.
    await sheet.getByRole('button', { name: '展开' }).first().tap();
    await page.screenshot({ path: 'test-results/shots/commentary_toc.png' });
    await sheet.getByText('第二节 非货币财产出资').tap();
    await expect(sectionTitle(page)).toHaveText('第二节 非货币财产出资', { timeout: 10_000 });
    await expect(loading(page)).toHaveCount(0);
    await expect(view.getByRole('button', { name: '上一节' })).toBeEnabled();
  });

  test('a double tap on "下一节" shows only the last section; the last section has no next', async ({ page }) => {
    // The path segment is a mere x, so the work comes from aid alone, and bid starts the test on
    // the section before the last.
    await open(page, `/commentary/detail/x?aid=${encodeURIComponent(AID)}&bid=${encodeURIComponent(b64('S02'))}`, {
      bodyText: '非货币财产作价出资',
    });
    const view = visiblePage(page);
    const next = view.getByRole('button', { name: '下一节' });
    // Mouse-free double tap: two taps in a row while the first load is still running.
    await next.tap();
    // force skips Playwright's wait for the button to be actionable; without it the second tap
    // could be held back until the first load is over.
    await next.tap({ force: true });
    await expect(sectionTitle(page)).toHaveText('第一节 股东失权', { timeout: 10_000 });
    await expect(loading(page)).toHaveCount(0);
    await expect(documentFrame(page).locator('.commentarytitle')).toHaveCount(1);
    await expect(next).toBeDisabled();
    await view.locator('.float-toc-button').tap();
    // The tree was loaded anew, not appended twice.
    await expect(page.getByTestId('toc-sheet').locator('.toc-title')).toHaveText([
      '第一章 股东出资',
      '第二章 股东失权',
    ]);
  });

  test('"EN" reloads the section in English and hides the table of contents', async ({ page }) => {
    await open(page, `/commentary/detail/x?aid=${encodeURIComponent(AID)}`, { bodyText: '五年内缴足' });
    const view = visiblePage(page);
    await view.getByRole('button', { name: 'EN' }).tap();
    await expect(documentFrame(page).getByText('within five years')).toBeVisible({ timeout: 10_000 });
    await expect(view.locator('.float-toc-button')).toHaveCount(0);
    // The button now offers the way back, so its label is the other language.
    await expect(view.getByRole('button', { name: '中文' })).toBeVisible();
  });

  test('a block link inside the section opens that section', async ({ page }) => {
    await open(page, `/commentary/detail/x?aid=${encodeURIComponent(AID)}`, { bodyText: '五年内缴足' });
    await documentFrame(page).locator('a.commentary-link').tap();
    await expect(sectionTitle(page)).toHaveText('第一节 股东失权', { timeout: 10_000 });
  });

  test('the book line stands in the header in blue; the body has the site addresses absolute; the section bar stays pinned', async ({
    page,
    request,
  }) => {
    // A long section, so that the page scrolls.
    const sectionPath = `/csi/document/${b64('CB9001_S01')}/html`;
    // Starts from the backend's normal reply, so that fields other than the content stay as they
    // are sent.
    const reply = await (await request.get(fixtureUrl(sectionPath))).json();
    // The paragraphs go in front of the end marker, which the replacement puts back, so they stay
    // within the marked content.
    reply.content = reply.content.replace(
      '<!--contentEnd-->',
      `${'<p>出资期限的过渡安排。</p>'.repeat(60)}<!--contentEnd-->`,
    );
    await fixture.script({ path: sectionPath, body: reply });
    await open(page, `/commentary/detail/x?aid=${encodeURIComponent(AID)}`, { bodyText: '五年内缴足' });
    const view = visiblePage(page);
    const book = view.locator('.cmd-book-line');
    await expect(book).toHaveText('公司法实务指南');
    await expect(book.locator('.bookname')).toHaveCSS('color', 'rgb(0, 122, 195)');
    // The line is moved, not copied: the frame must no longer contain it.
    await expect(documentFrame(page).locator('.bookname')).toHaveCount(0);
    const src = await documentFrame(page).locator('img.commentary-figure').getAttribute('src');
    // The pattern asks for a scheme and a host and lets a base path stand between host and file.
    expect(src).toMatch(/^https?:\/\/[^/]+.*\/images\/commentary\/figure1\.png$/);
    const file = await documentFrame(page).getByText('本节附件').getAttribute('href');
    expect(file).toMatch(/^https?:\/\/[^/]+.*\/UpdateFiles\/commentary\/S01\.pdf$/);

    const bar = view.locator('.cmd-nav-bar');
    const scroller = view.getByTestId('detail-scroll');
    const top = async () => (await bar.boundingBox())!.y;
    const scrollerTop = (await scroller.boundingBox())!.y;
    // instant overrides a smooth scrolling style, so the end is reached at once.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    // This alone would also hold for a bar that has scrolled away upwards; the two viewport checks
    // after it rule that out. One pixel is left for rounding.
    await expect.poll(top).toBeLessThanOrEqual(scrollerTop + 1);
    await expect(bar).toBeInViewport();
    await expect(view.getByRole('button', { name: '下一节' })).toBeInViewport();
    await page.screenshot({ path: 'test-results/shots/commentary_scrolled.png' });
    // The work whose book line names its source first shows the book's name only.
    await appCall(page, 'nav.toNamed', `/commentary/detail/x?aid=${encodeURIComponent(b64('CC2023'))}`);
    await expect(visiblePage(page).locator('.cmd-book-line')).toHaveText('数据合规实务指南', { timeout: 10_000 });
  });

  test('a work id that is not Base64 and a server error each say what failed; "重新加载" loads once the server is back', async ({
    page,
  }) => {
    await openMain(page);
    // CB2024 is a plain id: its six characters do not fill Base64 blocks of four, and the
    // underscore in bid is outside the standard alphabet.
    await appCall(page, 'nav.toNamed', '/commentary/detail/x?aid=CB2024&bid=CB2024_05');
    await expect(visiblePage(page).getByRole('alert')).toHaveText(/文档地址有误（编号不是有效的编码）/, {
      timeout: 10_000,
    });
    await appCall(page, 'nav.back');

    // Nothing withdraws this reply later, yet the reload has to succeed, so the test counts on the
    // 500 being served for one request only.
    await fixture.script({ path: `/csi/document/${b64('CB9001_S01')}/html`, status: 500, body: { code: 'E_500' } });
    await appCall(page, 'nav.toNamed', `/commentary/detail/x?aid=${encodeURIComponent(AID)}`);
    const alert = visiblePage(page).getByRole('alert');
    await expect(alert).toHaveText(/文档加载失败：服务器出错（500），请稍后重试/, { timeout: 10_000 });
    await settle(page);
    await page.screenshot({ path: 'test-results/shots/commentary_failed.png' });
    await alert.getByRole('button', { name: '重新加载' }).tap();
    await expect(sectionTitle(page)).toHaveText('第一节 股东出资期限', { timeout: 10_000 });
    await expect(alert).toHaveCount(0);
  });

  test('an empty section shows the header and the section bar, and no frame', async ({ page }) => {
    const section = b64('CB9001_S01');
    await fixture.script({
      path: `/csi/document/${section}/html`,
      body: { content: '', permit: true, price: 0, englishTranslation: false },
    });
    await openMain(page);
    await appCall(page, 'nav.toNamed', `/commentary/detail/x?aid=${encodeURIComponent(AID)}`);
    const view = visiblePage(page);
    // The title is waited for first, since a missing frame would be found just as well before the
    // page has loaded.
    await expect(view.locator('.ami-title')).toContainText('公司法实务指南', { timeout: 10_000 });
    await expect(view.getByRole('button', { name: '下一节' })).toBeEnabled();
    await expect(view.locator('iframe.inapp-browser-frame')).toHaveCount(0);
  });

  test('signed out: no feature labels and no share button', async ({ page }) => {
    // The route offers a label of its own, and still none may show while signed out.
    await open(page, `/commentary/detail/x?aid=${encodeURIComponent(AID)}&features=${encodeURIComponent('路由标签')}`, {
      signIn: false,
      bodyText: '五年内缴足',
    });
    const view = visiblePage(page);
    await expect(view.locator('.inline-tag')).toHaveCount(0);
    await expect(view.getByRole('button', { name: '分享' })).toHaveCount(0);
  });
});

/**
 * Eleven digits encode to a Base64 text ending in =, which the routes below must escape.
 */
const ARTICLE = b64('80800900001');

test.describe('professional article', () => {
  test('title with labels, authors, AI summary; "EN" switches to the English version', async ({ page }) => {
    await open(page, `/professional-articles/detail/${encodeURIComponent(ARTICLE)}`, { bodyText: '存量公司' });
    // A frame locator is resolved anew at each use, so it stays valid when EN loads the other
    // version.
    const frame = documentFrame(page);
    await expect(frame.locator('.padp_title')).toContainText('新《公司法》下股东出资期限调整实务');
    await expect(frame.locator('.padp_title span')).toHaveText(['专业文章', '精选']);
    await expect(frame.locator('.padp_authors')).toContainText('李律师');
    await expect(frame.locator('.padp_authors')).toContainText('周律师');
    await expect(frame.locator('.padp_authors')).toContainText('2024.08.16');
    await expect(frame.locator('.ai-summary')).toContainText('AI摘要：文章梳理了');
    await expect(frame.getByRole('link', { name: '出资期限调整指引' })).toHaveAttribute(
      'href',
      /^https?:\/\/.+\/UpdateFiles\/2024\/guide\.pdf$/,
    );
    await expect(visiblePage(page).getByRole('button', { name: '分享' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/professional_article.png' });
    // Here the language switch is a link inside the document, whereas commentary has a button
    // outside the frame.
    await frame.getByRole('link', { name: 'EN' }).tap();
    await expect(frame.getByText('paid within five years')).toBeVisible({ timeout: 10_000 });
    await expect(frame.locator('.ai-summary')).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
  });

  test('signed out: no labels and no share button', async ({ page }) => {
    await open(page, `/professional-articles/detail/${encodeURIComponent(ARTICLE)}`, {
      signIn: false,
      bodyText: '存量公司',
    });
    await expect(documentFrame(page).locator('.padp_title span')).toHaveCount(0);
    await expect(visiblePage(page).getByRole('button', { name: '分享' })).toHaveCount(0);
    await expect(visiblePage(page).locator('.top-bar .inline-tag, .top-bar [class*="feature"]')).toHaveCount(0);
  });

  test('the in-page search of "q" runs once the page has settled', async ({ page }) => {
    await open(page, `/professional-articles/detail/${encodeURIComponent(ARTICLE)}?q=${encodeURIComponent('出资')}`, {
      bodyText: '存量公司',
    });
    await expect(visiblePage(page).locator('.top-bar-search-input')).toHaveValue('出资');
    // Nothing is marked before the page has settled; then every hit of the route's words is.
    expect(await documentFrame(page).locator('.ibhl-keyword-link').count()).toBe(0);
    // The count above is a single reading taken right after open, while this waits for up to eight
    // seconds; together they show that marking comes later.
    await expect(documentFrame(page).locator('.ibhl-keyword-link').first()).toBeAttached({ timeout: 8_000 });
  });
});

const NEWS = b64('90900900001');

test.describe('news', () => {
  test('title, release date and keywords line; the English version labels them "Keywords"', async ({ page }) => {
    await open(page, `/news/detail/${encodeURIComponent(NEWS)}`, { bodyText: '产权保护典型案例' });
    const frame = documentFrame(page);
    await expect(frame.locator('.padp_title')).toHaveText('最高法发布产权保护典型案例');
    await expect(frame.getByText('2024.05.20')).toBeVisible();
    await expect(frame.getByText('关键词：产权保护；典型案例')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/news_detail.png' });
    await frame.getByRole('link', { name: 'EN' }).tap();
    await expect(frame.getByText('Keywords：property rights')).toBeVisible({ timeout: 10_000 });
    await expect(visiblePage(page).getByRole('button', { name: '分享' })).toBeVisible();
  });
});

const FOCUS = b64('60600900001');

test.describe('focus topic', () => {
  test('laid out in its grid', async ({ page }) => {
    await open(
      page,
      `/focus/detail/${encodeURIComponent(FOCUS)}?features=${encodeURIComponent('专题, 付费专题,热点')}`,
      {
        bodyText: '专题导读',
      },
    );
    const frame = documentFrame(page);
    await expect(frame.locator('.mivo-row')).toHaveCount(1);
    await expect(frame.locator('.mivo-col-6-mobile.mivo-col-4-desktop')).toHaveCount(1);
    await expect(frame.getByText('数据出境合规要点汇编。')).toBeVisible();
    // The two columns share the row on a phone.
    const [a, b] = await frame
      .locator('.mivo-row > div')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // A wrapped second column would have a larger top.
    expect(a).toBe(b);
    await page.screenshot({ path: 'test-results/shots/focus_detail.png' });
  });
});

test.describe('opened from cards', () => {
  const bar = (page: Page) => page.locator('.mivo-bottom-nav-bar');
  const editorialCard = (page: Page, title: string) =>
    page.locator('.main-page .column-page[data-page="EditorialPage"] .column-result', { hasText: title });

  /** The card, loading the list's further pages (its end scrolled into view) until it is there. */
  async function findCard(page: Page, title: string) {
    const card = editorialCard(page, title);
    const list = page.locator('.main-page .column-page[data-page="EditorialPage"] .easy-refresh-scroll');
    // An empty list has no end to scroll to, so the first results are awaited before paging.
    await expect(page.locator('.main-page .column-page[data-page="EditorialPage"] .column-result').first()).toBeVisible(
      {
        timeout: 10_000,
      },
    );
    // Each attempt either finds the card or scrolls to the current end, which brings in the next
    // page for a following attempt. A card that never comes ends in the poll's timeout.
    await expect
      .poll(async () => {
        if ((await card.count()) > 0) return true;
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return false;
      })
      .toBe(true);
    await card.scrollIntoViewIfNeeded();
    return card;
  }

  async function backToMain(page: Page): Promise<void> {
    await visiblePage(page).getByRole('button', { name: '返回' }).tap();
    // Waits for the main page alone on the stack, since the bar and card lookups that follow act
    // on it.
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
    await settle(page);
  }

  test('a corpus article names its authors and issue date; news from a card and from the home feed their release date', async ({
    page,
  }) => {
    await openMain(page);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    // The home feed's first item.
    await page.locator('.home-page .home-news-card').first().tap();
    await expect(documentFrame(page).getByText('2024.05.27')).toBeVisible({ timeout: 10_000 });
    await backToMain(page);

    await bar(page).getByRole('tab', { name: '专业解读' }).tap();
    const article = await findCard(page, '用人单位单方解除劳动合同的合规路径');
    await article.locator('.card-title').tap();
    const authors = documentFrame(page).locator('.padp_authors');
    await expect(authors).toContainText('张伟', { timeout: 10_000 });
    await expect(authors).toContainText('2023.03.20');
    await expect(loading(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/corpus_article.png' });
    await backToMain(page);

    // The search starts over: findCard does not assume where the list stands after coming back.
    const news = await findCard(page, '最高人民法院发布涉外商事审判典型案例');
    await news.locator('.card-title').tap();
    await expect(documentFrame(page).getByText('2022.01.20')).toBeVisible({ timeout: 10_000 });
  });
});

test('"调整字号" sizes the text of every kind of body, not only of laws', async ({ page }) => {
  // The computed size of the first paragraph, read inside the frame, so it reflects what the
  // document really applies.
  const paragraphSize = () =>
    documentFrame(page)
      .locator('p')
      .first()
      .evaluate((p) => getComputedStyle(p).fontSize);
  await open(page, `/professional-articles/detail/${encodeURIComponent(ARTICLE)}`, { bodyText: '五年' });
  expect(await paragraphSize()).toBe('16px');
  // The chosen size outlasts the page it was set on, as the loop relies on; finally puts the
  // standard size back even when a check fails.
  try {
    await visiblePage(page).locator('.top-bar').getByRole('button', { name: '更多' }).tap();
    await page.getByTestId('more-share-list').getByRole('button', { name: '调整字号' }).tap();
    await page.getByRole('radiogroup', { name: '调整字号' }).getByRole('radio', { name: '大' }).tap();
    await expect.poll(paragraphSize).toBe('18px');
    await appCall(page, 'backKey');
    // The documents are pushed on top of each other without going back, so paragraphSize measures
    // the newest.
    for (const [path, text] of [
      [`/commentary/detail/x?aid=${encodeURIComponent(AID)}`, '五年内缴足'],
      [`/case-analysis/detail/${encodeURIComponent(b64('50509900001'))}`, '全面履行'],
      [`/judgment-documents/detail/${encodeURIComponent(b64('20209900001'))}`, '驳回上诉'],
      [`/news/detail/${encodeURIComponent(b64('90900900001'))}`, '产权保护'],
    ] as const) {
      await appCall(page, 'nav.toNamed', path);
      await expect(documentFrame(page).getByText(text).first()).toBeVisible({ timeout: 10_000 });
      // The message names the route that failed, which the bare sizes would not tell.
      await expect.poll(paragraphSize, { message: path }).toBe('18px');
    }
  } finally {
    await appCall(page, 'detail.setTextSize', '标准');
  }
});

test('hostile markup in a commentary book line runs nothing and goes nowhere', async ({ page, request }) => {
  // Each batch opens a page of its own, so the test gets more time.
  test.setTimeout(90_000);
  // The watch is set up before the app loads, so effects during the first load count too.
  const watch = await watchHostile(page);
  await openMain(page);
  const sectionPath = `/csi/document/${b64('CB9001_S01')}/html`;
  const reply = await (await request.get(fixtureUrl(sectionPath))).json();
  for (const batch of hostileBatches()) {
    // The markup goes into the book name cell, behind the real name, with the batch's line breaks
    // taken out.
    const content = String(reply.content).replace(
      /<td class="bookname">.+?<\/td>/,
      `<td class="bookname">公司法实务指南${batch.split('\n').join('')}</td>`,
    );
    await fixture.script({ path: sectionPath, body: { ...reply, content } });
    await appCall(page, 'nav.toNamed', `/commentary/detail/x?aid=${encodeURIComponent(AID)}`);
    // Proof that the markup reached the page; without it the check after it would pass on a line
    // where nothing had been inserted.
    await expect(visiblePage(page).locator('.cmd-book-line .hostile').first()).toBeAttached({ timeout: 10_000 });
    await expectNoHostileEffect(page, watch, ['/main', `/commentary/detail/x?aid=${encodeURIComponent(AID)}`]);
    await appCall(page, 'nav.back');
    // The next round expects exactly /main and one document, so the stack must be back to /main
    // first.
    await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  }
});
