/*
 * Checks that lists loaded page by page recover from a failed page without losing, skipping or
 * doubling rows. Each entry of a table tells how to open a list, which request feeds it and what
 * its rows should show; one loop turns the entries into tests. A test waits for the first page,
 * scripts a 503 for the next, scrolls to the end, then retries and loads the remaining pages. The
 * rows on screen and the offsets the backend recorded are both compared with the table, so the
 * order of these steps matters.
 */
import type { Locator, Page } from '@playwright/test';
import { docViewSeed } from '../fixture-backend/data/personal_seed';
import { appCall, expect, Fixture, nextFrame, openMain, settle, test, visiblePage } from './helpers';
import { expectOnTop } from './on_top';

let fixture: Fixture;

// The offsets are compared from the first recorded request on, so requests of an earlier test must
// not be among them.
test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

async function signedIn(page: Page): Promise<void> {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
}

/** Opens a company and, by taps, one of its tabs. */
async function companyTab(page: Page, id: number, group: string, tab: string): Promise<void> {
  await signedIn(page);
  await appCall(page, 'nav.toNamed', `/enterprise-search/detail?enterpriseId=${id}&companyType=1`);
  const view = visiblePage(page);
  await expect(view.getByTestId('ent-lv1')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('positioned-loading')).toHaveCount(0);
  await settle(page);
  // The company page already shows this tab, so there is nothing to tap and `group` goes unused.
  if (tab === '工商信息') return;
  await view.getByTestId('ent-lv1').getByRole('tab', { name: group, exact: true }).tap();
  // The group opens on its first tab.
  const first = await view.getByTestId('ent-lv2').getByRole('button').first().textContent();
  // The group's own first tab must be showing before another one is tapped or the function
  // returns.
  await expect(view.getByTestId('ent-details')).toHaveAttribute('data-tab', first!);
  if (first === tab) return;
  await view.getByTestId('ent-lv2').getByRole('button', { name: tab, exact: true }).tap();
  await expect(view.getByTestId('ent-details')).toHaveAttribute('data-tab', tab);
}

/**
 * `entry` is both the button's label in the drawer and the title expected on the page it opens, so
 * it suits only entries where the two agree.
 */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await signedIn(page);
  await appCall(page, 'drawer.open');
  await page.getByRole('dialog', { name: '个人中心' }).getByRole('button', { name: entry }).tap();
  await expect(visiblePage(page).locator('.user-app-bar-title')).toHaveText(entry);
}

const cards = (page: Page) => visiblePage(page).getByTestId('ent-card');
const footer = (page: Page) => visiblePage(page).locator('.easy-refresh-footer');

/** Scrolls the visible list to its end, as a finger pushing it up does. */
async function pullUp(page: Page): Promise<void> {
  await visiblePage(page)
    .locator('.easy-refresh-scroll')
    .last()
    .evaluate((el) => {
      // The browser clamps this to the furthest scroll position. The event is dispatched by hand
      // because a list already at its end does not move and would fire none.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

/** A finger pushing the visible list up against its end, then letting go: the gesture that loads more. */
async function pushUp(page: Page): Promise<void> {
  const box = (await visiblePage(page).locator('.easy-refresh-scroll').last().boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger starts 40 px above the list's bottom edge but no lower than 600. A list whose
  // bottom is at 667 gives 627, capped to 600; twelve moves of 20 px then end at 360.
  const y = Math.min(box.y + box.height - 40, 600);
  // Raw touch events go through the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 20 * i }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * `sizes` and `asked` belong together: sizes of 10, 20, 23 go with offsets 0, 10, 10, 20, where
 * the second 10 is the retry.
 */
interface PagedList {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The request of a page; its offsets, in the order asked. */
  path: string;
  offsets: (page: Page) => Promise<unknown[]>;
  /** The offsets asked for: the failed page twice. */
  asked: number[];
  rows: (page: Page) => Locator;
  /** The rows shown after each page. */
  sizes: number[];
  /** What row i (from 0) shows, so that a skipped or doubled page cannot pass. */
  row: (i: number) => string | RegExp;
  /** A count on the screen that must stay true. */
  count?: { at: (page: Page) => Locator; text: string };
}

/**
 * Returns a function because the table is built when the module loads, before `beforeEach` has
 * assigned `fixture`. Query values arrive as text, hence the conversion to numbers.
 */
const query = (path: string) => async () => (await fixture.requests(path)).map((r) => Number(r.query.offset));

/**
 * The position in this table decides how a list is retried, so inserting an entry swaps push and
 * tap for those after it.
 */
const LISTS: PagedList[] = [
  {
    name: 'staff',
    open: (page) => companyTab(page, 30004, '基本信息', '工商信息'),
    path: '/csi/enterpriseSearch/getStaffInfo',
    offsets: query('/csi/enterpriseSearch/getStaffInfo'),
    asked: [0, 10, 10, 20],
    rows: (page) => visiblePage(page).getByTestId('ent-staff').locator('tbody tr'),
    sizes: [10, 20, 23],
    // The anchors make the whole row count: the first row must read exactly `1职员1店长`.
    row: (i) => new RegExp(`^${i + 1}职员${i + 1}店长$`),
    count: { at: (page) => visiblePage(page).getByTestId('ent-biz-info'), text: '主要人员（23）' },
  },
  {
    name: 'shareholders',
    open: (page) => companyTab(page, 30004, '基本信息', '股东信息'),
    path: '/csi/enterpriseSearch/getHolderInfo',
    offsets: query('/csi/enterpriseSearch/getHolderInfo'),
    asked: [0, 10, 10, 20],
    rows: cards,
    sizes: [10, 20, 23],
    // `\D` ends each number, so the pattern for row 1 does not accept row 10.
    row: (i) => new RegExp(`^${i + 1}\\D.*股东${i + 1}\\D`),
  },
  {
    name: 'changes',
    open: (page) => companyTab(page, 30004, '基本信息', '变更记录'),
    path: '/csi/enterpriseSearch/getChangeInfo',
    offsets: query('/csi/enterpriseSearch/getChangeInfo'),
    asked: [0, 10, 10, 20],
    rows: cards,
    sizes: [10, 20, 23],
    // The text after the number closes it, so `变更前1变更后` is not found in row 10; the store, branch
    // and bracketed names below work alike.
    row: (i) => new RegExp(`变更前${i + 1}变更后`),
  },
  {
    name: 'investments',
    open: (page) => companyTab(page, 30004, '基本信息', '对外投资'),
    path: '/csi/enterpriseSearch/getInvestInfo',
    offsets: query('/csi/enterpriseSearch/getInvestInfo'),
    asked: [0, 10, 10, 20],
    rows: cards,
    sizes: [10, 20, 23],
    row: (i) => `示例门店${i + 1}有限公司`,
  },
  {
    name: 'branches',
    open: (page) => companyTab(page, 30004, '基本信息', '分支机构'),
    path: '/csi/enterpriseSearch/getBranchInfo',
    offsets: query('/csi/enterpriseSearch/getBranchInfo'),
    asked: [0, 10, 10, 20],
    rows: cards,
    sizes: [10, 20, 23],
    row: (i) => `第${i + 1}分店`,
  },
  {
    name: 'judgment records',
    open: (page) => companyTab(page, 10001, '司法风险', '裁判文书'),
    path: '/csi/search',
    // This search carries its offset in the request body, not in the query.
    offsets: async () =>
      (await fixture.requests('/csi/search')).map((r) => (r.body as { pageInfo: { offset: number } }).pageInfo.offset),
    asked: [0, 10, 10],
    rows: cards,
    sizes: [10, 13],
    row: (i) => new RegExp(`^${i + 1}\\D`),
  },
  {
    name: 'favourites',
    // The folder's row is tapped by its name, while `path` names folder 2; the two must stay the
    // same folder.
    open: async (page) => {
      await fromDrawer(page, '我的收藏');
      await visiblePage(page)
        .locator('.user-fav-row')
        .filter({ hasText: '劳动法资料' })
        .locator('.user-fav-row-main')
        .tap();
    },
    path: '/csi/folder/2/item',
    offsets: query('/csi/folder/2/item'),
    // The first 20 come with the folder itself.
    asked: [20, 20, 40],
    // Folders and the items inside one share this class, so the locator only means items once the
    // folder is open.
    rows: (page) => visiblePage(page).locator('.user-fav-row'),
    sizes: [20, 40, 45],
    row: (i) => `（${i + 1}）`,
  },
  {
    name: 'history',
    open: (page) => fromDrawer(page, '历史记录'),
    path: '/csi/history/docview',
    offsets: query('/csi/history/docview'),
    asked: [0, 10, 10, 20],
    rows: (page) => visiblePage(page).locator('.history-card .history-card-title'),
    sizes: [10, 20, 30],
    // The expected titles come from the backend's seed, in its order; it needs at least 30
    // entries, or reading `docTitle` throws.
    row: (i) => docViewSeed()[i]!.docTitle,
  },
];

for (const [index, list] of LISTS.entries()) {
  // Every list takes both ways back: the push that loads more, or a tap on the failed footer.
  const retry = index % 2 === 0 ? 'push' : 'tap';
  test(`${list.name}: a page that fails keeps the rows, says a tap retries, and the ${retry} loads it; none is skipped`, async ({
    page,
  }) => {
    // Several waits of 8 to 10 seconds can add up to more than Playwright's default of 30 seconds
    // per test.
    test.setTimeout(60_000);
    await list.open(page);
    const rows = list.rows(page);
    const [first, ...later] = list.sizes;
    await expect(rows).toHaveCount(first!, { timeout: 10_000 });

    // Scripted only after the first page is on screen, otherwise the failure would hit that page
    // instead of the second.
    await fixture.script({ path: list.path, status: 503, body: { code: 'E_503', message: '服务器繁忙' } });
    await pullUp(page);
    await expect(footer(page)).toContainText('加载失败，点击重试', { timeout: 8_000 });
    await expectOnTop(page.locator('.app-toast', { hasText: '服务器云游了' }));
    // One failure, one message: the 503's own text gives no alert beside the toast.
    expect((await appCall<{ layers: Array<{ label?: string }> }>(page, 'overlays')).layers).toEqual([]);
    // The failed page must neither clear the rows nor add any.
    await expect(rows).toHaveCount(first!);
    if (list.count) await expect(list.count.at(page)).toContainText(list.count.text);
    await settle(page);
    await page.screenshot({ path: `test-results/shots/paged_failed_${list.name.replace(' ', '_')}.png` });

    // The same page is asked again; the pages after it follow.
    if (retry === 'push') await pushUp(page);
    else await footer(page).tap();
    // The retry itself brings the first of these sizes, so only later ones need another pull. For
    // staff, the retry gives 20 rows and one pull gives 23.
    for (const [i, size] of later.entries()) {
      if (i > 0) await pullUp(page);
      await expect(rows).toHaveCount(size, { timeout: 8_000 });
    }
    const total = list.sizes.at(-1)!;
    // An array is matched in order against the rows, but extra rows would be tolerated; the count
    // reached just before equals `total`, so every row is covered.
    await expect(rows).toContainText(Array.from({ length: total }, (_, i) => list.row(i)));
    if (list.count) await expect(list.count.at(page)).toContainText(list.count.text);
    // Only the listed beginning is compared; requests made after it do not fail the test.
    expect((await list.offsets(page)).slice(0, list.asked.length)).toEqual(list.asked);
  });
}
