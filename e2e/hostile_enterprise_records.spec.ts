import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, fixtureOrigin, openMain, settle, test, visiblePage } from './helpers';
import type { HostileWatch } from './hostile_corpus';
import { expectNoHostileEffect, hostileBatches, watchHostile } from './hostile_corpus';

/**
 * The enterprise page's record tabs as sinks of hostile input: case numbers, courts, trademark
 * names and pictures and annual-report values are shown as text (a picture address only as an
 * image source), and a case number travels to the judgment search as one quoted phrase.
 */

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const P = '/csi/enterpriseSearch/';
const COMPANY = '/enterprise-search/detail?enterpriseId=777&companyType=1';

async function scriptRecords(text: string): Promise<void> {
  await fixture.script({ path: `${P}getBaseInfo`, body: { enterpriseId: 777, enterpriseName: text } });
  await fixture.script({
    path: `${P}getDishonest`,
    body: { items: [{ casecode: text, courtname: text, performance: text, gistid: text }], total: 1 },
  });
  await fixture.script({ path: `${P}getHistoryDishonest`, body: { items: [], total: 0 } });
  await fixture.script({
    path: `${P}intellectualProperty/brand`,
    body: {
      items: [{ id: 'x', tmName: text, tmPic: 'javascript:window.__hostile&&__hostile()', category: text }],
      total: '1',
    },
    // 商标 opens with its group and once more when its own tab is tapped.
    times: 2,
  });
  await fixture.script({
    path: `${P}getAnnualReport`,
    body: { items: [{ releaseTime: '2023', baseInfo: { id: 1, companyName: text, email: text } }], total: 1 },
  });
}

/** The app's own requests carry the texts in their query: they are no load from a marker host. */
function dropOwnRequests(watch: HostileWatch): void {
  const own = watch.loads.filter(
    (l) => new URL(l.slice(l.indexOf(' ') + 1)).origin !== new URL(fixtureOrigin()).origin,
  );
  watch.loads.splice(0, watch.loads.length, ...own);
}

async function openTab(page: Page, group: string, tab: string) {
  const view = visiblePage(page);
  await view.getByTestId('ent-lv1').getByRole('tab', { name: group, exact: true }).tap();
  await view.getByTestId('ent-lv2').getByRole('button', { name: tab, exact: true }).tap();
  await expect(view.getByTestId('ent-details')).toHaveAttribute('data-tab', tab);
  await expect(view.getByTestId('ent-tab-loading')).toHaveCount(0);
  return view.getByTestId('ent-details');
}

/** The quoted phrases of a search query, unescaped. */
function phrases(query: string): string[] {
  return [...query.matchAll(/\(\("((?:[^"\\]|\\.)*)"\)\)/g)].map((m) => (m[1] ?? '').replace(/\\(.)/g, '$1'));
}

hostileBatches().forEach((batch, i) => {
  test(`hostile batch ${i + 1} in executor, trademark and annual-report records runs nothing`, async ({ page }) => {
    const watch = await watchHostile(page);
    await scriptRecords(batch);
    await openMain(page);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    await appCall(page, 'nav.toNamed', COMPANY);
    await expect(visiblePage(page).getByTestId('ent-lv1')).toBeVisible({ timeout: 10_000 });

    let details = await openTab(page, '司法风险', '失信被执行人');
    await expect(details.getByTestId('ent-card')).toContainText(batch.slice(0, 20));
    const queries = (await fixture.requests('/csi/search'))
      .map((r) => (r.body as { query: { queryString: string } }).query.queryString)
      .filter((q) => q.startsWith('bodyExtend:'));
    // The name and the case number stay whole phrases of the query, whatever quotes they hold.
    expect(queries.map(phrases).sort((a, b) => a.length - b.length)).toEqual([[batch], [batch, batch]]);

    details = await openTab(page, '知识产权', '商标');
    await expect(details.getByTestId('brand-card')).toContainText(batch.slice(0, 20));
    await expect(details.getByTestId('brand-picture')).toHaveAttribute('data-state', 'failed');

    details = await openTab(page, '基本信息', '企业年报');
    await details.locator('.entr-year').tap();
    await expect(details.getByTestId('ent-annual-report-detail')).toContainText(batch.slice(0, 20));
    await settle(page);
    await page.waitForTimeout(600);
    dropOwnRequests(watch);
    await expectNoHostileEffect(page, watch, ['/main', COMPANY]);
  });
});
