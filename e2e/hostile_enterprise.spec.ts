import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, fixtureOrigin, openMain, settle, test, visiblePage } from './helpers';
import type { HostileWatch } from './hostile_corpus';
import { expectNoHostileEffect, hostileBatches, watchHostile } from './hostile_corpus';

/**
 * The enterprise page as a sink of hostile input: company names, former names and record values
 * are shown as text in the app, and the company and holder names reach the chart's frame as data.
 */

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const P = '/csi/enterpriseSearch/';
const COMPANY = '/enterprise-search/detail?enterpriseId=777&companyType=1';

async function scriptCompany(text: string): Promise<void> {
  await fixture.script({
    path: `${P}getBaseInfo`,
    body: { enterpriseId: 777, enterpriseName: text, regLocation: text, websiteList: [text, text] },
  });
  await fixture.script({ path: `${P}getHistoryName`, body: { historyNames: [text] } });
  await fixture.script({
    path: `${P}getStaffInfo`,
    body: { total: 1, items: [{ name: text, typeJoin: [text] }] },
  });
  await fixture.script({
    path: `${P}getEquityRatio`,
    // Once for the equity tab the group opens on, once for the chart.
    times: 2,
    body: {
      structure: {
        id: 'r',
        actualHolding: false,
        name: text,
        children: [{ id: 'c', actualHolding: false, name: text, percent: '50%' }],
      },
    },
  });
  await fixture.script({
    path: `${P}getInvestTree`,
    body: { list: [{ id: 777, name: text, children: [{ id: 1, name: text, regStatus: text, percent: 0.5 }] }] },
  });
}

async function openChart(page: Page): Promise<void> {
  const view = visiblePage(page);
  await view.getByTestId('ent-lv1').getByText('企脉图谱', { exact: true }).tap();
  // The group's first tab loads first: a tap while a switch runs would be dropped.
  await expect(view.getByTestId('ent-details')).toHaveAttribute('data-tab', '股权结构图');
  await view.getByTestId('ent-lv2').getByRole('button', { name: '实际控制权', exact: true }).tap();
  // The chart has started (its loading notice may be gone before it is ever seen).
  await expect(view.getByTestId('ent-chart')).toBeVisible({ timeout: 10_000 });
  await expect(view.getByTestId('ent-chart-loading')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * The app's own requests to the back end carry the name in their query, marker host and all:
 * they are the name sent where it belongs, not a load from that host.
 */
function dropOwnRequests(watch: HostileWatch): void {
  const own = watch.loads.filter(
    (l) => new URL(l.slice(l.indexOf(' ') + 1)).origin !== new URL(fixtureOrigin()).origin,
  );
  watch.loads.splice(0, watch.loads.length, ...own);
}

const rootLabel = (page: Page) =>
  visiblePage(page)
    .frameLocator('iframe[title="股权结构图"]')
    .locator('body')
    .evaluate(() => {
      const g = (window as unknown as { graph: { findById(id: string): { getModel(): { label: string } } } }).graph;
      return g.findById('root').getModel().label;
    });

const labels = (page: Page) =>
  visiblePage(page)
    .frameLocator('iframe[title="股权结构图"]')
    .locator('body')
    .evaluate(() => {
      const g = (window as unknown as { graph: { getNodes(): Array<{ getModel(): { label: string } }> } }).graph;
      return g.getNodes().map((n) => n.getModel().label);
    });

hostileBatches().forEach((batch, i) => {
  test(`hostile batch ${i + 1} as company, holder and investment names runs nothing`, async ({ page }) => {
    const watch = await watchHostile(page);
    await scriptCompany(batch);
    await openMain(page);
    expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
    await appCall(page, 'nav.toNamed', COMPANY);
    const view = visiblePage(page);
    await expect(view.getByTestId('ent-name')).toHaveText(batch, { timeout: 10_000 });
    await expect(view.getByTestId('ent-staff')).toContainText(batch.slice(0, 20));
    await expect(view.getByTestId('ent-desc')).toContainText(`网址：${batch}、${batch}`);
    await view.getByRole('button', { name: '曾用名' }).tap();
    await expect(view.getByRole('tooltip')).toHaveText(batch);
    await settle(page);
    await openChart(page);
    // The name reaches the chart unchanged, as its root's label and as the holder's and investment's.
    expect(await rootLabel(page)).toBe(batch);
    expect(await labels(page)).toEqual([batch, batch, batch]);
    await page.waitForTimeout(1200);
    dropOwnRequests(watch);
    await expectNoHostileEffect(page, watch, ['/main', COMPANY]);
  });
});

test('quotes, backslashes, a line break and an end tag in a name reach the chart unchanged', async ({ page }) => {
  const watch = await watchHostile(page);
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', '/enterprise-search/detail?enterpriseId=30003&companyType=1');
  const name = '引号"单\'反\\斜杠\n换行</script><img src=x onerror="window.__hostile&&__hostile()">公司';
  await expect(visiblePage(page).getByTestId('ent-name')).toHaveText(name.replace('\n', ' '), { timeout: 10_000 });
  await openChart(page);
  expect(await rootLabel(page)).toBe(name);
  await page.screenshot({ path: 'test-results/shots/enterprise_chart_hostile.png' });
  await expectNoHostileEffect(page, watch, ['/main', '/enterprise-search/detail?enterpriseId=30003&companyType=1']);
});
