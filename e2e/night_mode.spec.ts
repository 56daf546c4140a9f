/*
 * Opens one detail page per header kind, switches it to the night mode by taps and measures how
 * readable its metadata is. A table supplies the route, where the header lives and a pattern its
 * text must match. `measure` runs inside the browser over the elements a locator finds and returns
 * rows of text, colours and ratio, which the tests filter for values below 4.5. The mode has to be
 * chosen before the rows are judged, and the row set must not be empty, since an empty set has no
 * failing row. A last test applies the same measurement to an article's summary box.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

/**
 * The reading mode "夜间" chosen by taps from a document's "more" sheet: the metadata of every
 * kind of detail header (court, case number, dates, issuing body, authors) stays readable on the
 * black page, at a contrast of at least 4.5 : 1 measured from the colours the browser computed.
 */

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

/** Each header kind, with the metadata it shows natively (`native`) or inside its document frame. */
const HEADERS: ReadonlyArray<{ kind: string; route: string; where: 'native' | 'frame'; shows: RegExp }> = [
  {
    kind: 'law: issuing body and dates',
    route: '/legislation/detail/MTAxMDAyNzEyMzQ=',
    where: 'native',
    shows: /实施/,
  },
  {
    kind: 'judgment: court, number, date',
    route: '/judgment-documents/detail/MjAyMDk5MDAwMDE=',
    where: 'native',
    shows: /号/,
  },
  {
    kind: 'court-session notice',
    route: '/notice-court-session/detail/MjA0MDk5MDAwMDE=',
    where: 'native',
    shows: /\S/,
  },
  {
    kind: 'penalty: authority and number',
    route: '/administrative-punishment/detail/MzAzMDk5MDAwMDE=',
    where: 'native',
    shows: /\S/,
  },
  { kind: 'case analysis', route: '/case-analysis/detail/NTA1MDk5MDAwMDE=', where: 'native', shows: /\S/ },
  {
    kind: 'article: authors and date',
    route: '/professional-articles/detail/NDA0MDAwNDQ0NDQ=',
    where: 'frame',
    shows: /\d{4}/,
  },
  { kind: 'news: release date', route: '/news/detail/NTA1MDAwMDAwMDE=', where: 'frame', shows: /\d{4}/ },
];

interface Measured {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/**
 * In the page (or frame) it runs in: the colour of each element under the selector that carries
 * text of its own, the first opaque background behind it and their contrast ratio.
 */
function measure(elements: Element[]): Measured[] {
  // Computed colours come as text: `rgb(18, 18, 18)` gives three numbers, `rgba(0, 0, 0, 0)` four.
  const parse = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).map(Number);
  const opaque = (el: Element | null): string => {
    for (let e = el; e; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor;
      // An `rgb()` colour has no fourth number, so its alpha counts as 1; an alpha of 0 sends the
      // walk on to the parent element.
      const [, , , a = 1] = parse(bg);
      if (bg !== 'transparent' && a > 0) return bg;
    }
    return getComputedStyle(document.documentElement).backgroundColor || 'rgb(255, 255, 255)';
  };
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is scaled
  // to 0–1 and made linear before weighting; comparing raw channel values would give a different
  // ratio.
  const luminance = (c: string): number => {
    const [r, g, b] = parse(c).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const out: Measured[] = [];
  for (const el of elements) {
    // Only direct text nodes count, so a wrapper is not credited with its children's text, which
    // may have another colour.
    const own = Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    // Text inside a link is left out of the measurement, as are elements without text of their
    // own.
    if (own === '' || el.closest('a')) continue;
    const color = getComputedStyle(el).color;
    const background = opaque(el);
    // The lighter luminance goes on top, so the ratio is at least 1 whichever of text and
    // background is lighter. White on black gives 1.05 / 0.05 = 21; on black, `rgb(117, 117, 117)`
    // just passes at about 4.56 and `rgb(116, 116, 116)` just fails at about 4.49.
    const [hi, lo] = [luminance(color), luminance(background)].sort((x, y) => y - x);
    out.push({ text: own, color, background, ratio: (hi! + 0.05) / (lo! + 0.05) });
  }
  return out;
}

/**
 * Expects a page with a top bar to be showing, and returns with the swatches closed again so that
 * they do not cover the header in the screenshot.
 */
async function chooseNight(page: Page): Promise<void> {
  const view = visiblePage(page);
  await view.locator('.top-bar').getByRole('button', { name: '更多' }).tap();
  const list = page.getByTestId('more-share-list');
  await expect(list).toBeVisible();
  await settle(page);
  await list.getByRole('button', { name: '背景色' }).tap();
  const swatches = page.getByRole('radiogroup', { name: '背景色' });
  await swatches.getByRole('radio', { name: '夜间' }).tap();
  // The choice must have registered before the back key dismisses the swatches.
  await expect(swatches.getByRole('radio', { name: '夜间' })).toHaveAttribute('aria-checked', 'true');
  await appCall(page, 'backKey');
  await expect(swatches).toBeHidden();
  await settle(page);
}

for (const h of HEADERS) {
  test(`夜间: the metadata of the header reads at 4.5 : 1 at least — ${h.kind}`, async ({ page }) => {
    await openMain(page);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    await appCall(page, 'nav.toNamed', h.route);
    const view = visiblePage(page);
    // A count of zero also holds before the spinner has been drawn, so the frame's body has to
    // fill as well.
    await expect(view.locator('[data-testid="positioned-loading"]')).toHaveCount(0, { timeout: 10_000 });
    const frame = view.frameLocator('iframe.inapp-browser-frame').first();
    await expect(frame.locator('body')).not.toBeEmpty({ timeout: 10_000 });
    await settle(page);
    await chooseNight(page);
    await expect(view.locator('.top-bar').getByRole('button', { name: '更多' }).locator('img')).toHaveAttribute(
      'src',
      /more-dark\.svg$/,
    );
    // The locators are resolved anew on each call, so every poll sees the elements and colours of
    // that moment. Within the frame, `:not(hr ~ *)` drops whatever follows the rule among its
    // siblings; the second half of the selector adds the descendants of the children that remain.
    const read = (): Promise<Measured[]> =>
      h.where === 'native'
        ? view.locator('.article-metainfo .ami-meta').first().locator('*').evaluateAll(measure)
        : // The article and news headers: everything above the rule under the title, but the title.
          frame
            .locator(
              '#main_detail > :not(.padp_title):not(hr):not(hr ~ *), #main_detail > :not(.padp_title):not(hr):not(hr ~ *) *',
            )
            .evaluateAll(measure);
    // Without at least one row, the contrast check below would pass on nothing.
    await expect.poll(async () => (await read()).length).toBeGreaterThan(0);
    // The page follows the mode: the body is black before the header is measured.
    if (h.where === 'frame')
      await expect
        .poll(() => frame.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor))
        .toBe('rgb(0, 0, 0)');
    // Polling allows for colours that change late. Comparing the failing rows with an empty list,
    // instead of a boolean, puts their text and colours into the failure message.
    await expect
      .poll(
        async () => {
          const rows = await read();
          return rows.filter((r) => r.ratio < 4.5);
        },
        { message: h.kind },
      )
      .toEqual([]);
    const rows = await read();
    expect(rows.map((r) => r.text).join(' ')).toMatch(h.shows);
    // The first segment of the route names the picture, as in `night_legislation.png`; those
    // segments differ across the table, so no shot overwrites another.
    await page.screenshot({ path: `test-results/shots/night_${h.route.split('/')[1]}.png` });
  });
}

test("夜间: the article's AI summary keeps its light box and dark text, read at 4.5 : 1 at least", async ({ page }) => {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', '/professional-articles/detail/NDA0MDAwNDQ0NDQ=');
  const view = visiblePage(page);
  await expect(view.locator('[data-testid="positioned-loading"]')).toHaveCount(0, { timeout: 10_000 });
  const frame = view.frameLocator('iframe.inapp-browser-frame').first();
  await expect(frame.locator('.ai-summary')).toBeVisible({ timeout: 10_000 });
  await settle(page);
  await chooseNight(page);
  // The black body shows that the mode has reached the frame; the summary is measured once,
  // without polling, so this wait has to come first.
  await expect
    .poll(() => frame.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor))
    .toBe('rgb(0, 0, 0)');
  // The container is selected along with its descendants, so text placed directly in it is
  // measured too.
  const read = (): Promise<Measured[]> =>
    frame.locator('.ai-summary-container, .ai-summary-container *').evaluateAll(measure);
  const rows = await read();
  expect(rows.map((r) => r.text).join('')).toContain('AI摘要：');
  expect(rows.filter((r) => r.ratio < 4.5)).toEqual([]);
  await frame.locator('.ai-summary').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/night_article_summary.png' });
});
