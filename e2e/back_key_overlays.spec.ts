/*
 * Opens drawers, menus and dialogs over the app's pages, sends the back key through the app's test
 * hook and checks what closed and what stayed. A table of places gives each page an opener, which
 * taps its way there and hands back locators for the page and its drawer. One loop turns the table
 * into tests that compare the route stack and the layer count from before the drawer opened with
 * those after the key. Two further tests cover a dialog stacked over a drawer and the sort menu of
 * a column. Each test starts signed in, on the main page, with a reset fixture.
 */
import { type Locator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test } from './helpers';

// The Android back key closes the topmost drawer, menu or dialog first; only then the page.

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });
/**
 * Reads the toasts once, at this moment; a caller waiting for one to appear has to poll.
 */
const toasts = async (page: Page) => (await appCall<{ toasts: string[] }>(page, 'overlays')).toasts;

async function openMore(page: Page, tile: string): Promise<void> {
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
}

interface Place {
  name: string;
  /** Opens the page; answers the page and its drawer. */
  open: (page: Page) => Promise<{ host: Locator; drawer: Locator; openDrawer: () => Promise<void> }>;
  /** A result page: the second back closes it; a main-page tab asks "再按一次退出". */
  result: boolean;
}

/**
 * Building a place touches no page: the taps run when the test calls open. For a result page the
 * way leads through the home page's history drawer and its first row, so the fixture must hold at
 * least one history entry for the tool.
 */
const research = (tile: string, typeName: string, result: boolean): Place => ({
  name: `${tile} ${result ? 'result page' : 'home page'}`,
  result,
  open: async (page) => {
    await openMore(page, tile);
    const home = page.locator(`.rqf-page[data-page="${typeName}"]`);
    await expect(home).toBeVisible();
    // Searched in the whole page, while the result page below searches inside its own host, so
    // that the two drawers are not mixed up.
    const homeDrawer = page.getByTestId('history-drawer');
    const openHomeDrawer = async () => {
      await home.getByRole('button', { name: '历史记录' }).first().tap();
      await expect(homeDrawer).toBeVisible();
    };
    if (!result) return { host: home, drawer: homeDrawer, openDrawer: openHomeDrawer };
    await openHomeDrawer();
    await homeDrawer.locator('.rhd-row').first().tap();
    // The result page opens as a page layer above the main page.
    await expect(page.locator('.app-layer-page')).toHaveCount(1);
    // A locator is evaluated anew at each use. Tying the host to this layer's id keeps the later
    // visible and hidden checks on this very page, whatever other layer is up by then.
    const id = await page.locator('.app-layer-page').getAttribute('data-layer');
    const host = page.locator(`.app-layer-page[data-layer="${id}"]`);
    await expect(host).toBeVisible();
    await settle(page);
    return {
      host,
      drawer: host.getByTestId('history-drawer'),
      openDrawer: async () => {
        await host.getByRole('button', { name: '历史记录' }).first().tap();
        await expect(host.getByTestId('history-drawer')).toBeVisible();
      },
    };
  },
});

/**
 * The result variant has no history to go through: it asks a question and takes the page that the
 * answer opens.
 */
const consultation = (result: boolean): Place => ({
  name: `劳动法AI+ ${result ? 'result page' : 'question page'}`,
  result,
  open: async (page) => {
    await openMore(page, '劳动法AI+');
    const q = page.locator('.gptq-page[data-module="labor-law"]');
    await expect(q.getByText('劳动法AI助手')).toBeVisible();
    await settle(page);
    const drawerOf = (host: Locator) => host.getByRole('complementary', { name: '历史对话' });
    // Returns a function rather than opening at once, so the test can record the stack and the
    // layers first.
    const opener = (host: Locator) => async () => {
      await host.getByRole('button', { name: '历史对话' }).tap();
      await expect(drawerOf(host)).toBeVisible();
    };
    if (!result) return { host: q, drawer: drawerOf(q), openDrawer: opener(q) };
    await q.getByLabel('问题').fill('试用期工资标准');
    await q.getByRole('button', { name: '发送' }).tap();
    const host = page.locator('.gptres-page').last();
    // The page is handed over only when both tags are there, so the back key is not tried while
    // the answer is still arriving.
    await expect(host.locator('.gptc-tag')).toHaveCount(2, { timeout: 15_000 });
    return { host, drawer: drawerOf(host), openDrawer: opener(host) };
  },
});

const PLACES: Place[] = [
  research('法规AI+', 'LegislationQueryPage', false),
  research('类案AI+', 'SimilarCasePage', false),
  research('综合分析AI+', 'ComprehensiveAnalyzePage', false),
  research('法规AI+', 'LegislationQueryPage', true),
  research('类案AI+', 'SimilarCasePage', true),
  research('综合分析AI+', 'ComprehensiveAnalyzePage', true),
  consultation(false),
  consultation(true),
];

for (const place of PLACES) {
  test(`${place.name}: back closes the open history drawer and nothing else`, async ({ page }) => {
    const { host, drawer, openDrawer } = await place.open(page);
    // The stack and the layer count are taken before the drawer opens. Equal values after the key
    // mean that it took away the drawer and no page beneath it.
    const stack = await appCall<string[]>(page, 'nav.stack');
    const layers = (await appCall<{ layers: unknown[] }>(page, 'overlays')).layers.length;
    await openDrawer();
    await settle(page);
    await shot(page, `back_drawer_${place.name.replace(/\s+/g, '_')}`);
    await appCall(page, 'backKey');
    await expect(drawer).toBeHidden();
    await expect(host).toBeVisible();
    expect(await appCall<string[]>(page, 'nav.stack')).toEqual(stack);
    expect((await appCall<{ layers: unknown[] }>(page, 'overlays')).layers.length).toBe(layers);
    expect(await toasts(page)).not.toContain('再按一次退出');
    // With the drawer gone the key is the page's again.
    await appCall(page, 'backKey');
    if (place.result) await expect(host).toBeHidden();
    else await expect.poll(() => toasts(page)).toContain('再按一次退出');
  });
}

test('a dialog over a drawer goes first, then the drawer, then the page', async ({ page }) => {
  const { host, drawer, openDrawer } = await research('法规AI+', 'LegislationQueryPage', true).open(page);
  await openDrawer();
  // The delete button in a history row brings up the confirmation, which gives three levels: page,
  // drawer, dialog. Each key press below may remove one level, so the drawer must still be visible
  // after the first.
  await drawer.locator('.rhd-row').first().getByRole('button', { name: '删除' }).tap();
  const alert = page.getByText('是否删除历史对话？');
  await expect(alert).toBeVisible();
  await appCall(page, 'backKey');
  await expect(alert).toBeHidden();
  await expect(drawer).toBeVisible();
  await appCall(page, 'backKey');
  await expect(drawer).toBeHidden();
  await expect(host).toBeVisible();
});

test('the sort menu of a column page closes on back; the column stays', async ({ page }) => {
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '法律法规' }).tap();
  // The main page keeps its tabs in slots; the one not hidden from assistive technology is the
  // column on show.
  const column = page.locator('.page-view-slot[aria-hidden="false"]');
  const sort = column.locator('.select-widget').first();
  await sort.tap();
  const menu = page.getByTestId('select-barrier');
  await expect(menu).toBeVisible();
  await appCall(page, 'backKey');
  await expect(menu).toHaveCount(0);
  await expect(column).toBeVisible();
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
  expect(await toasts(page)).not.toContain('再按一次退出');
});
