import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';
import { CAUSE, expectOnTop, failNext, type FailureKind } from './failure_kinds';

test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * A company's record tabs whose first page fails: the tab says what failed and why (never the
 * empty note of a company without records) and loads again on one tap; a company that cannot be
 * loaded at all shows its failure view alone.
 */

let fixture: Fixture;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

const E = '/csi/enterpriseSearch/';

async function openCompany(page: Page, id: number) {
  await appCall(page, 'nav.toNamed', `/enterprise-search/detail?enterpriseId=${id}&companyType=1`);
  const view = visiblePage(page);
  await expect(view.locator('[data-testid="positioned-loading"]')).toHaveCount(0, { timeout: 10_000 });
  return view;
}

async function openTab(page: Page, group: string, tab: string) {
  const view = visiblePage(page);
  await view.getByTestId('ent-lv1').getByRole('tab', { name: group, exact: true }).tap();
  // The group's first tab is loaded by the group's tap: a second tap would load it again.
  const button = view.getByTestId('ent-lv2').getByRole('button', { name: tab, exact: true });
  if ((await view.getByTestId('ent-lv2').getByRole('button').first().textContent()) !== tab) await button.tap();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect(view.getByTestId('ent-details')).toHaveAttribute('data-tab', tab);
  await expect(view.getByTestId('ent-tab-loading')).toHaveCount(0);
}

interface Case {
  group: string;
  tab: string;
  path: string;
  kind: FailureKind;
  /** The list whose failure the note names (the tab, or one list of the executor tab). */
  list: string;
  /** The past executor records: their sub-tab is opened after the load. */
  pastList?: boolean;
  /** What shows once the tab has loaded again. */
  loaded: string;
}

const CASES: Case[] = [
  {
    group: '基本信息',
    tab: '股东信息',
    path: `${E}getHolderInfo`,
    kind: 'HTTP 500 with a message',
    list: '股东信息',
    loaded: 'ent-card',
  },
  {
    group: '基本信息',
    tab: '变更记录',
    path: `${E}getChangeInfo`,
    kind: '502 HTML page',
    list: '变更记录',
    loaded: 'ent-card',
  },
  {
    group: '基本信息',
    tab: '变更记录',
    path: `${E}getChangeInfo`,
    kind: 'refusal in the body',
    list: '变更记录',
    loaded: 'ent-card',
  },
  {
    group: '司法风险',
    tab: '裁判文书',
    path: '/csi/search',
    kind: 'cut connection',
    list: '裁判文书',
    loaded: 'ent-card',
  },
  {
    group: '司法风险',
    tab: '股东冻结',
    path: `${E}getJudicial`,
    kind: 'connection error',
    list: '股东冻结',
    loaded: 'ent-card',
  },
  {
    group: '企脉图谱',
    tab: '实际控制权',
    path: `${E}getInvestTree`,
    kind: 'malformed JSON',
    list: '实际控制权',
    loaded: 'ent-chart',
  },
  {
    group: '司法风险',
    tab: '被执行人',
    path: `${E}getPassiveExecutor`,
    kind: 'wrong shape',
    list: '被执行人',
    loaded: 'ent-card',
  },
  {
    group: '司法风险',
    tab: '被执行人',
    path: `${E}getHistoryPassiveExecutor`,
    kind: 'HTTP 500 with a message',
    list: '历史被执行人',
    pastList: true,
    loaded: 'ent-card',
  },
];

test.describe('a record tab whose first page fails', () => {
  for (const c of CASES) {
    test(`${c.tab} (${c.path.split('/').pop()}), ${c.kind}: says why, keeps the company, "重新加载" loads it`, async ({
      page,
    }) => {
      const view = await openCompany(page, 10001);
      await failNext(page, fixture, c.path, c.kind, { wrongShape: ['不是', '列表'] });
      await openTab(page, c.group, c.tab);
      const details = view.getByTestId('ent-details');
      if (c.tab === '被执行人') {
        // The other list still shows: what loaded is not lost with the one that failed.
        await expect(details.getByRole('tab')).toHaveText(
          c.pastList ? ['被执行人（2）', '历史被执行人'] : ['被执行人', '历史被执行人'],
        );
        if (c.pastList) await details.getByRole('tab', { name: '历史被执行人' }).tap();
      }
      const failure = details.getByTestId('ent-tab-failure');
      await expect(failure).toContainText(`${c.list}加载失败：`);
      await expect(failure).toContainText(CAUSE[c.kind]);
      await expect(details.getByTestId('ent-empty')).toHaveCount(0);
      await expectOnTop(failure.locator('.load-failure-text'));
      // The tab's note is the one message: the client's "服务器云游了" does not stand beside it.
      await expect(page.locator('.app-toast')).toHaveCount(0);
      // The company stays on screen above the tab.
      await expect(view.getByTestId('ent-name')).toHaveText('北京示例科技有限公司');
      if (c.kind === 'HTTP 500 with a message' || c.kind === 'connection error') {
        await settle(page);
        await page.screenshot({ path: `test-results/shots/enterprise_failed_${c.list}_${c.kind}.png` });
      }

      await failure.getByRole('button', { name: '重新加载' }).tap();
      await expect(view.getByTestId('ent-tab-loading')).toHaveCount(0);
      if (c.pastList) await details.getByRole('tab', { name: '历史被执行人' }).tap();
      await expect(details.getByTestId('ent-tab-failure')).toHaveCount(0);
      if (c.pastList) await expect(details.getByTestId('ent-empty')).toHaveCount(1);
      // The chart is kept above the tab's records while the company page lives, not inside them.
      else if (c.loaded === 'ent-chart')
        await expect(view.getByTestId(c.loaded).first()).toBeVisible({ timeout: 10_000 });
      else await expect(details.getByTestId(c.loaded).first()).toBeVisible({ timeout: 10_000 });
    });
  }

  test('a real empty answer keeps the empty note and offers no reload', async ({ page }) => {
    await openCompany(page, 30002);
    await openTab(page, '基本信息', '变更记录');
    await expect(visiblePage(page).getByTestId('ent-empty')).toHaveText('暂无相关信息，看看该公司的其他信息');
    await expect(visiblePage(page).getByTestId('ent-tab-failure')).toHaveCount(0);
  });
});

test('a company that cannot be loaded shows its failure view alone, and loads on "重新加载"', async ({ page }) => {
  const view = await openCompany(page, 10002);
  const failed = view.getByTestId('ent-failed');
  await expect(failed).toContainText('企业信息加载失败：没有这家企业（404）');
  await expectOnTop(failed.locator('span'));
  await expect(view.getByTestId('ent-desc')).toHaveCount(0);
  await expect(view.getByTestId('ent-name')).toHaveCount(0);
  await expect(view.getByTestId('ent-lv1')).toHaveCount(0);
  await expect(view.getByText('电话：')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/enterprise_failed_404.png' });
  await fixture.script({
    path: `${E}getBaseInfo`,
    body: { enterpriseId: 10002, enterpriseName: '北京示例律师事务所' },
  });
  await failed.getByRole('button', { name: '重新加载' }).tap();
  await expect(view.getByTestId('ent-name')).toHaveText('北京示例律师事务所');
  await expect(view.getByTestId('ent-lv1')).toBeVisible();
});

test('实际控制权 reloaded and failed: its note stands in the chart’s place, on screen, and "重新加载" brings the chart back', async ({
  page,
}) => {
  const view = await openCompany(page, 10001);
  await openTab(page, '企脉图谱', '实际控制权');
  const chart = view.getByTestId('ent-chart').first();
  await expect(chart).toBeVisible({ timeout: 10_000 });
  await openTab(page, '基本信息', '股东信息');
  await failNext(page, fixture, `${E}getInvestTree`, 'HTTP 500 with a message');
  await openTab(page, '企脉图谱', '实际控制权');
  const failure = view.getByTestId('ent-tab-failure');
  await expect(failure).toContainText('实际控制权加载失败：数据库繁忙（500）');
  await expect(chart).toBeHidden();
  await expect(failure.locator('.load-failure-text')).toBeInViewport();
  await expectOnTop(failure.locator('.load-failure-text'));
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/enterprise_chart_reload_failed.png' });
  await failure.getByRole('button', { name: '重新加载' }).tap();
  await expect(failure).toHaveCount(0);
  await expect(chart).toBeVisible({ timeout: 10_000 });
});
