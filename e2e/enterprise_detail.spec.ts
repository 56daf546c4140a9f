import { type Page } from '@playwright/test';
import { Fixture, appCall, openMain, settle, visiblePage, expect, test } from './helpers';

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');
const loading = (page: Page) => page.locator('[data-testid="positioned-loading"]');
const lv1 = (page: Page) => visiblePage(page).getByTestId('ent-lv1').getByRole('tab');
const lv2 = (page: Page, name: string) =>
  visiblePage(page).getByTestId('ent-lv2').getByRole('button', { name, exact: true });
const details = (page: Page) => visiblePage(page).getByTestId('ent-details');

/** Opens a company over the main page, signed in, and waits until its start-up has ended. */
async function openCompany(page: Page, id: number | string): Promise<void> {
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', `/enterprise-search/detail?enterpriseId=${id}&companyType=1`);
  await expect(visiblePage(page).getByTestId('ent-lv1')).toBeVisible({ timeout: 10_000 });
  await expect(loading(page)).toHaveCount(0);
  await settle(page);
}

async function selectTab(page: Page, group: string, tab: string): Promise<void> {
  await lv1(page).getByText(group, { exact: true }).tap();
  await lv2(page, tab).tap();
  await expect(visiblePage(page).getByTestId('ent-tab-loading')).toHaveCount(0);
  await expect(details(page)).toHaveAttribute('data-tab', tab);
}

test.describe('company header and registration', () => {
  test('a listed company: header, seven groups, the registration rows and the staff paged 10 by 10', async ({
    page,
  }) => {
    await openCompany(page, 10001);
    const view = visiblePage(page);
    await expect(view.getByTestId('ent-name')).toHaveText('北京示例科技有限公司');
    await expect(view.getByTestId('ent-desc')).toContainText('网址：www.example.cn');
    await expect(view.getByTestId('ent-desc')).toContainText('企业规模：中型');
    await expect(lv1(page)).toHaveText([
      '基本信息',
      '上市信息',
      '知识产权',
      '司法风险',
      '经营风险',
      '经营信息',
      '企脉图谱',
    ]);
    const info = view.getByTestId('ent-biz-info');
    await expect(info).toContainText('营业期限：2016-03-18 至 2046-03-17');
    await expect(info).toContainText('核准日期：2023-06-30');
    await expect(info).toContainText('主要人员（25）');
    await view.getByRole('button', { name: '曾用名' }).tap();
    await expect(view.getByRole('tooltip')).toHaveText('北京示例信息技术有限公司');
    await page.screenshot({ path: 'test-results/shots/enterprise_header.png' });
    await view.getByRole('tooltip').tap();

    const rows = view.getByTestId('ent-staff').locator('tbody tr');
    await expect(rows).toHaveCount(10);
    await view.getByTestId('ent-staff').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/shots/enterprise_staff.png' });
    // Each further page waits two seconds and appends ten, numbered on.
    const scroller = view.locator('.easy-refresh-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows).toHaveCount(20, { timeout: 6_000 });
    await expect(rows.nth(10).locator('td').first()).toHaveText('11');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows).toHaveCount(25, { timeout: 6_000 });
    await expect(view.getByText('没有更多了')).toBeVisible();
    const offsets = (await fixture.requests('/csi/enterpriseSearch/getStaffInfo')).map((r) => r.query.offset);
    expect(offsets).toEqual(['0', '10', '20']);
  });
});
