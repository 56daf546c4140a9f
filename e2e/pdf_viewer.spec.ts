/*
 * Opens PDF files served by the fixture back end in the app's viewer and checks the drawing,
 * download progress, errors and link taps. openPdf starts each opening through an app hook and
 * returns the view of the topmost PDF page. The tests then wait on the data-state attribute or the
 * error text before they measure or tap. Query parameters on the sample file slow its download or
 * withhold its length, and the fixture's request log shows how often it was fetched.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, fixtureOrigin, openMain, settle, test } from './helpers';
import { SAMPLE_PDF_LINK } from '../fixture-backend/routes/pdf_routes';

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/** The PDF page on top. */
function pdfPage(page: Page) {
  // Pages stay stacked in the DOM, so the last one that holds a PDF view is taken as the top one.
  return page.locator('.ion-page:has(.pdf-view)').last();
}

/** Opens the PDF page of a file of the fixture back end, as the link router does. */
async function openPdf(page: Page, path: string) {
  // The path is resolved against the fixture's origin and a query on it is kept, which the
  // progress tests rely on.
  const url = new URL(path, fixtureOrigin()).href;
  await appCall(page, 'openPdf', url);
  return { url, view: pdfPage(page) };
}

/**
 * The shape in which the pdfCache hook reports: the kind of storage behind the index, and the
 * files still listed in it.
 */
interface CacheState {
  storage: string;
  entries: unknown[];
}

test('a PDF opens with its file name as title, pages fitted to the width, Chinese text drawn', async ({ page }) => {
  await openMain(page);
  const { view } = await openPdf(page, '/fixture-files/sample.pdf');
  await expect(view.locator('ion-title')).toHaveText('sample.pdf');
  // The state turns to "shown" only after download and opening, hence the longer timeout.
  // Measuring earlier would find no finished pages.
  await expect(view.locator('.pdf-view')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await settle(page);

  const pages = view.locator('.pdfViewer .page');
  await expect(pages).toHaveCount(4);
  // Fitted to the screen's width, first page at the top, directly under the app bar.
  const first = await pages.first().boundingBox();
  const bar = await view.locator('ion-header').boundingBox();
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, so 374.8 passes and 374
  // does not.
  expect(first!.width).toBeCloseTo(375, 0);
  expect(first!.y).toBeCloseTo(bar!.y + bar!.height, 0);
  // The Chinese text was read through the CMaps (without them it would be missing altogether),
  // which the build ships beside the app.
  expect((await page.request.get('/pdfjs/cmaps/UniGB-UCS2-H.bcmap')).ok()).toBe(true);
  await expect(pages.first().locator('.textLayer')).toContainText('中华人民共和国民法典');
  await expect(pages.first().locator('.textLayer')).toContainText('第一条');
  // The canvas has ink on it.
  const inked = await pages
    .first()
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      // Only the top third of the canvas is read, which is enough to find the heading's ink.
      const { data } = ctx.getImageData(0, 0, canvas.width, Math.floor(canvas.height / 3));
      let dark = 0;
      // Each pixel takes four bytes: red, green, blue, alpha. Red below 128 counts as dark, and
      // alpha must be above 0 because an untouched pixel is 0,0,0,0 and would otherwise count as
      // black.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark++;
      return dark;
    });
  expect(inked).toBeGreaterThan(1000);
  await page.screenshot({ path: 'test-results/screens/pdf_page.png' });

  // Pages are drawn as they come into view: the last one only once it is scrolled to.
  const last = pages.nth(3);
  // Page four has its placeholder among the four counted above, but no canvas until it is scrolled
  // to.
  await expect(last.locator('canvas')).toHaveCount(0);
  await last.scrollIntoViewIfNeeded();
  await expect(last.locator('canvas')).toHaveCount(1);
  await expect(last.locator('.textLayer')).toContainText('第二十条');
  await page.screenshot({ path: 'test-results/screens/pdf_page_4.png' });

  // The page's own cache keeps nothing, but its index lives in SQLite on OPFS.
  expect(await appCall<CacheState>(page, 'pdfCache')).toEqual({ storage: 'opfs', entries: [] });

  await view.getByRole('button', { name: '返回' }).tap();
  await expect(pdfPage(page)).toHaveCount(0);
});

test('every opening downloads the file afresh', async ({ page }) => {
  await openMain(page);
  for (let i = 1; i <= 2; i++) {
    const { view } = await openPdf(page, '/fixture-files/sample.pdf');
    await expect(view.locator('.pdf-view')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
    // The log grows over the whole test, so the first opening expects one request and the second
    // expects two. A copy served from a cache would leave the count at one.
    expect(await fixture.requests('/fixture-files/sample.pdf')).toHaveLength(i);
    expect((await appCall<CacheState>(page, 'pdfCache')).entries).toEqual([]);
    await settle(page);
    await view.getByRole('button', { name: '返回' }).tap();
    // The page must be gone before the next round, or pdfPage could pick the one being closed.
    await expect(pdfPage(page)).toHaveCount(0);
  }
});

test('the download shows its progress; the title keeps the query', async ({ page }) => {
  await openMain(page);
  const { view } = await openPdf(page, '/fixture-files/sample.pdf?chunkDelayMs=300');
  await expect(view.locator('ion-title')).toHaveText('sample.pdf?chunkDelayMs=300');
  const progress = view.locator('.pdf-view-progress');
  // Gathers the different progress texts met while polling, so that their format can be checked
  // after the download.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        // A failed read counts as empty text, which does not match the pattern and simply leads to
        // another poll.
        const text = (await progress.textContent().catch(() => null)) ?? '';
        if (text) seen.add(text);
        // Matches 1.0 % to 99.0 %, so neither the starting 0.0 % nor a finished 100.0 % ends the
        // poll. This proves that a value in between was displayed.
        return /^([1-9]\d?)\.0 %$/.test(text);
      },
      { intervals: [50], timeout: 10_000 },
    )
    .toBe(true);
  await page.screenshot({ path: 'test-results/screens/pdf_progress.png' });
  await expect(view.locator('.pdf-view')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  // The set holds at least the text that ended the poll, so this loop has something to check.
  for (const text of seen) expect(text).toMatch(/^\d{1,3}\.0 %$/);
  const box = await view.locator('.pdf-view').boundingBox();
  expect(box!.width).toBeCloseTo(375, 0);
});

test('while the size is unknown the progress stays at 0.0 %', async ({ page }) => {
  await openMain(page);
  const { view } = await openPdf(page, '/fixture-files/sample.pdf?noLength=1&chunkDelayMs=200');
  const progress = view.locator('.pdf-view-progress');
  await expect(progress).toHaveText('0.0 %');
  // The wait is longer than three of the 200 ms chunk delays, so data has had time to arrive. With
  // no total to divide by, the figure must not move.
  await page.waitForTimeout(700);
  await expect(progress).toHaveText('0.0 %');
  await expect(view.locator('.pdf-view')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
});

test('a missing file shows the error in the middle; app bar and back stay usable', async ({ page }) => {
  await openMain(page);
  const { view } = await openPdf(page, '/fixture-files/missing.pdf');
  await expect(view.locator('ion-title')).toHaveText('missing.pdf');
  const error = view.locator('.pdf-view-error');
  await expect(error).toHaveText('文件不存在或已被删除');
  await settle(page);
  const body = await view.locator('.pdf-view').boundingBox();
  // A range around the contents measures the words themselves. The element's own box could be
  // centred while the text inside it was not.
  const text = await error.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  // Compares the two centres, each being start plus half the size, with less than 2 pixels of
  // tolerance. The next line does the same vertically.
  expect(Math.abs(text.x + text.width / 2 - (body!.x + body!.width / 2))).toBeLessThan(2);
  expect(Math.abs(text.y + text.height / 2 - (body!.y + body!.height / 2))).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/shots/pdf_error.png' });

  await view.getByRole('button', { name: '返回' }).tap();
  await expect(pdfPage(page)).toHaveCount(0);
  // Polled because the stack may settle a moment after the page has left the DOM.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test('a file that is no PDF shows why it cannot be read', async ({ page }) => {
  await openMain(page);
  const { view } = await openPdf(page, '/fixture-files/broken.pdf');
  await expect(view.locator('.pdf-view-error')).toHaveText('文件已损坏或不是有效的PDF文件，无法打开', {
    timeout: 15_000,
  });
  // The error replaces the viewer, so no empty page area may be left behind it.
  await expect(view.locator('.pdfViewer')).toHaveCount(0);
});

test('a tapped link goes to the link router; a link without an address does nothing', async ({ page }) => {
  await openMain(page);
  // Recording has to start before the first tap, so that redirectCalls can report what the router
  // was asked.
  await appCall(page, 'recordRedirects');
  const { view } = await openPdf(page, '/fixture-files/sample.pdf');
  await expect(view.locator('.pdf-view')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await settle(page);

  const annotations = view.locator('.pdfViewer .page').first().locator('.annotationLayer .linkAnnotation');
  await expect(annotations).toHaveCount(2);
  // The link without an address: tapping its area leaves the router alone.
  const empty = annotations.filter({ hasNot: page.locator('a') });
  await expect(empty).toHaveCount(1);
  const box = await empty.boundingBox();
  // There is no anchor to aim at, so the tap goes to the middle of the annotation's area by screen
  // coordinates.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // Gives a wrongly started redirect time to be recorded before the list is expected to be empty.
  await page.waitForTimeout(300);
  expect(await appCall<unknown[][]>(page, 'redirectCalls')).toEqual([]);

  const link = view.locator(`.annotationLayer a[href="${SAMPLE_PDF_LINK}"]`);
  await expect(link).toHaveCount(1);
  await link.tap();
  // Each call is recorded as its list of arguments, so this means exactly one call with the
  // address as its only argument.
  await expect.poll(() => appCall<unknown[][]>(page, 'redirectCalls')).toEqual([[SAMPLE_PDF_LINK]]);
});
