import { type Locator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

/**
 * A tap crawl of the four document columns, signed out and signed in: every card of every column
 * is tapped (and every language link of a card), and each page it opens must load, show no
 * "未找到目标页面", no raw markup and a way back. Together the cards must reach every kind of
 * detail page.
 */

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const COLUMNS: ReadonlyArray<readonly [label: string, type: string]> = [
  ['法律法规', 'LegislationPage'],
  ['裁判文书', 'JDPage'],
  ['行政处罚', 'APPage'],
  ['专业解读', 'EditorialPage'],
];
/** Cards that open no page of the app by design: an article on another site, a library without a page. */
const NOT_A_PAGE = ['仲裁视野', '合同审查要点清单'];
/** Legislation cards all open the same page: a few are enough. */
const LEGISLATION_CARDS = 4;

const DETAIL_KINDS = [
  'legislation',
  'judgment-documents',
  'notice-court-session',
  'administrative-punishment',
  'case-analysis',
  'commentary',
  'professional-articles',
  'case-topstory',
  'train-assistant',
  'faq',
  'focus',
  'news',
];

const RAW_MARKUP = /<\/?[a-zA-Z][^<>]*>|&(?:lt|gt|nbsp|amp);/;

const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');
const mainColumn = (page: Page, type: string) => page.locator(`.main-page .column-page[data-page="${type}"]`);
const cardAt = (column: Locator, i: number) => column.locator(`.column-result[data-list-index="${i}"]`);
const idle = (column: Locator) => expect.poll(() => column.getAttribute('data-loading')).toBe('false');

/** The card at `i`, loading further pages of the list until it is there; null past the end. */
async function findCard(column: Locator, i: number): Promise<Locator | null> {
  const card = cardAt(column, i);
  if ((await card.count()) > 0) return card;
  const total = Number(((await column.getByTestId('count-line').textContent()) ?? '').match(/\d+/)?.[0] ?? 0);
  if (i >= total) return null;
  await column.locator('.easy-refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  return card;
}

/** Checks the page on top: loaded, no not-found page, no markup as text, a back button; then goes back. */
async function checkPageAndGoBack(page: Page, from: string, reached: Set<string>): Promise<void> {
  await expect.poll(async () => (await stack(page)).length, { message: from }).toBe(2);
  const route = (await stack(page)).at(-1)!;
  const view = visiblePage(page);
  await expect(page.locator('[data-testid="positioned-loading"]')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  const where = `${from} → ${route}`;
  await expect(view.getByText('未找到目标页面'), where).toHaveCount(0);
  await expect(view.getByText('页面不存在'), where).toHaveCount(0);
  await expect(view.getByRole('alert'), where).toHaveCount(0);
  expect(await view.innerText(), where).not.toMatch(RAW_MARKUP);
  const frames = view.locator('iframe.inapp-browser-frame');
  if ((await frames.count()) > 0) {
    const body = view.frameLocator('iframe.inapp-browser-frame').first().locator('body');
    await expect(body, where).not.toBeEmpty();
    expect(await body.innerText(), where).not.toMatch(RAW_MARKUP);
  }
  reached.add(route.replace(/^\//, '').split('/detail')[0]!);
  const back = view.getByRole('button', { name: '返回' });
  await expect(back, where).toBeVisible();
  await back.tap();
  await expect.poll(() => stack(page)).toEqual(['/main']);
  await settle(page);
}

async function crawl(page: Page, reached: Set<string>): Promise<void> {
  const bar = page.locator('.mivo-bottom-nav-bar');
  for (const [label, type] of COLUMNS) {
    await bar.getByRole('tab', { name: label }).tap();
    const column = mainColumn(page, type);
    await expect(column).toBeVisible();
    await expect(cardAt(column, 0)).toBeVisible({ timeout: 10_000 });
    await idle(column);
    const limit = type === 'LegislationPage' ? LEGISLATION_CARDS : Infinity;
    for (let i = 0; i < limit; i++) {
      const card = await findCard(column, i);
      if (!card) break;
      const title = (await card.locator('.card-title').first().innerText()).trim();
      if (NOT_A_PAGE.some((t) => title.includes(t))) continue;
      await card.scrollIntoViewIfNeeded();
      await card.locator('.card-title').first().tap();
      await checkPageAndGoBack(page, `${label} #${i} ${title}`, reached);
      // Every language link of the card opens that version.
      const links = card.locator('.lang-translation-label[role="button"]');
      for (let l = 0; l < (await links.count()); l++) {
        await links.nth(l).scrollIntoViewIfNeeded();
        await links.nth(l).tap();
        await checkPageAndGoBack(page, `${label} #${i} ${title} ${await links.nth(l).innerText()}`, reached);
      }
    }
  }
}

for (const signedIn of [false, true]) {
  test(`${signedIn ? 'signed in' : 'signed out'}: every card opens a page that loaded, with a way back; every detail page kind is reached`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await openMain(page);
    if (signedIn) expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    const reached = new Set<string>();
    await crawl(page, reached);
    expect([...reached].sort()).toEqual([...DETAIL_KINDS].sort());
  });
}
