/*
 * Drives the control chart of company 10001 by touch and reads its state from the graph object on
 * the iframe's window. The tests begin signed in on a reset fixture, and the helpers build on one
 * another: tapping through the tabs, waiting for the loading notice to go, then counting the drawn
 * nodes. From there the tests check which touches close the filter panel, that changed data is
 * drawn without loading the iframe again, and that a blocked script can be retried. That last one
 * taps through by itself, since the full opening helper would wait for a chart that cannot come.
 */
import { type FrameLocator, type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, settle, test, visiblePage } from './helpers';

// The chain-of-control chart's filter panel closes on a finger's tap anywhere outside it: on the
// canvas (which takes its touches for dragging) and on the zoom buttons; a drag leaves it open.

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the page opens, so no request of the new page can fall ahead of it.
  await new Fixture(request).reset();
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

/** Opens the company page and taps through to its chain-of-control chart. */
async function tapToChart(page: Page): Promise<void> {
  await appCall(page, 'nav.toNamed', '/enterprise-search/detail?enterpriseId=10001&companyType=1');
  const view = visiblePage(page);
  await expect(view.getByTestId('ent-lv1')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('positioned-loading')).toHaveCount(0);
  await settle(page);
  await view.getByTestId('ent-lv1').getByRole('tab').getByText('企脉图谱', { exact: true }).tap();
  // Waits for the group's tap to move data-tab off the opening tab. Without this, the zero count
  // on the next line could pass before the switch had even begun.
  await expect(view.getByTestId('ent-details')).not.toHaveAttribute('data-tab', '工商信息');
  await expect(view.getByTestId('ent-tab-loading')).toHaveCount(0);
  await view.getByTestId('ent-lv2').getByRole('button', { name: '实际控制权', exact: true }).tap();
  await expect(view.getByTestId('ent-details')).toHaveAttribute('data-tab', '实际控制权');
}

/** Waits until the chart has drawn its eight nodes. */
async function chartDrawn(page: Page): Promise<FrameLocator> {
  const chart = visiblePage(page).frameLocator('iframe[title="股权结构图"]');
  // Until the iframe's script has set up its graph, the optional chaining and the fallback give 0
  // instead of throwing, so the poll goes on until the nodes are there.
  await expect
    .poll(
      () =>
        chart
          .locator('body')
          .evaluate(() => (window as unknown as { graph?: { getNodes(): unknown[] } }).graph?.getNodes().length ?? 0),
      { timeout: 15_000 },
    )
    .toBe(8);
  return chart;
}

async function openChart(page: Page): Promise<FrameLocator> {
  await tapToChart(page);
  await expect(visiblePage(page).getByTestId('ent-chart-loading')).toHaveCount(0, { timeout: 15_000 });
  const chart = await chartDrawn(page);
  await settle(page);
  return chart;
}

/**
 * Waiting for the panel here keeps a later check that it is hidden from passing merely because it
 * had not opened yet.
 */
async function openPanel(chart: FrameLocator): Promise<void> {
  await chart.getByTitle('筛选').tap();
  await expect(chart.locator('#filter-panel')).toBeVisible();
}

test('a tap on the canvas or on a zoom button closes the filter panel; a drag does not', async ({ page }) => {
  const chart = await openChart(page);
  const canvas = chart.locator('#container canvas');
  // The box is measured from the main page's viewport even though the canvas sits in an iframe,
  // and the raw touch events below take their points in the same coordinates.
  const box = (await canvas.boundingBox())!;

  // A finger dragging the chart leaves the panel open.
  await openPanel(chart);
  await page.screenshot({ path: 'test-results/shots/chart_filter_open.png' });
  // Playwright's touchscreen can tap but not drag, so the drag is put together from raw protocol
  // events.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + 40;
  const y = box.y + box.height - 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six steps of 10 px right and 5 px up: the finger ends 60 px right of and 30 px above its
  // start, clearly more than a tap.
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + i * 10, y: y - i * 5 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(chart.locator('#filter-panel')).toBeVisible();
  // A tap inside the panel leaves it open too.
  await chart.getByRole('button', { name: '注销' }).tap();
  await expect(chart.locator('#filter-panel')).toBeVisible();

  // A tap on an empty spot of the canvas closes it.
  await canvas.tap({ position: { x: 30, y: box.height - 40 } });
  await expect(chart.locator('#filter-panel')).toBeHidden();

  const zoom = () =>
    chart.locator('body').evaluate(() => (window as unknown as { graph: { getZoom(): number } }).graph.getZoom());
  // The panel is opened anew in each round because the button of the round before has closed it.
  // The zoom carries over between rounds, so it is compared with the value read just before the
  // tap: from 1 it goes to 1.2, then to 0.96. For the fit button the closing alone is checked.
  for (const title of ['放大 (Ctrl/Cmd + +)', '缩小 (Ctrl/Cmd + -)', '最佳适配 (F)', '重置缩放 (Ctrl/Cmd + 0)']) {
    await openPanel(chart);
    const before = await zoom();
    await chart.getByTitle(title).tap();
    await expect(chart.locator('#filter-panel'), title).toBeHidden();
    // The button does its own work as well.
    if (title.startsWith('放大')) await expect.poll(zoom).toBeCloseTo(before * 1.2, 5);
    if (title.startsWith('缩小')) await expect.poll(zoom).toBeCloseTo(before * 0.8, 5);
    if (title.startsWith('重置')) await expect.poll(zoom).toBeCloseTo(1, 5);
  }
});

test('trees that changed between openings are drawn on the same page, from the start', async ({ page, request }) => {
  const chart = await openChart(page);
  const view = visiblePage(page);
  // A mark on the iframe's window lives as long as its document, so finding it later proves that
  // the iframe was not loaded again.
  await chart.locator('body').evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
  // Leaves the chart zoomed, so that a zoom of 1 at the end shows a fresh start.
  await chart.getByTitle('放大 (Ctrl/Cmd + +)').tap();
  // Between the openings the company's investments became one.
  await new Fixture(request).script({
    path: '/csi/enterpriseSearch/getInvestTree',
    body: {
      list: [{ id: 10001, name: '北京示例科技有限公司', children: [{ id: 51, name: '新设示例有限公司', percent: 1 }] }],
    },
  });
  await view.getByTestId('ent-lv2').getByRole('button', { name: '股权结构图', exact: true }).tap();
  await expect(view.locator('iframe[title="股权结构图"]')).toBeHidden();
  await view.getByTestId('ent-lv2').getByRole('button', { name: '实际控制权', exact: true }).tap();
  await expect(view.getByTestId('ent-chart-loading')).toHaveCount(0, { timeout: 15_000 });
  const drawn = () =>
    chart.locator('body').evaluate(() => {
      const w = window as unknown as {
        kept?: boolean;
        graph: { getNodes(): Array<{ getModel(): { label: string } }>; getZoom(): number };
      };
      return { kept: w.kept, labels: w.graph.getNodes().map((n) => n.getModel().label), zoom: w.graph.getZoom() };
    });
  // The root, its three shareholders and the one new investment make five, where four investments
  // had made eight. The poll does the waiting, because the comparison after it looks just once.
  await expect.poll(async () => (await drawn()).labels.length).toBe(5);
  expect(await drawn()).toEqual({
    kept: true,
    labels: [
      '北京示例科技有限公司',
      '王明',
      '北京示例投资有限公司',
      '上海示例创业投资中心(有限合伙)',
      '新设示例有限公司',
    ],
    zoom: 1,
  });
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/chart_trees_changed.png' });
});

test('a script of the chart page that does not load says so on top and in the chart’s place; 重试 draws it', async ({
  page,
}) => {
  const blocked = '**/actual_control_chart*.js';
  // The chart page's script file, not an app module of the same name.
  await page.route(blocked, (route) =>
    route.request().frame() === page.mainFrame() ? route.continue() : route.abort(),
  );
  // The block stands before the chart is opened, as the iframe asks for its script during the
  // opening.
  await tapToChart(page);
  const view = visiblePage(page);
  const notice = view.getByTestId('ent-chart').getByRole('alert');
  await expect(notice).toContainText('股权结构图加载失败，请重试', { timeout: 15_000 });
  await expect(page.locator('.app-toast').filter({ hasText: '股权结构图加载失败，请重试' })).toBeVisible();
  await expect(view.getByTestId('ent-chart-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/enterprise_chart_script_failed.png' });

  // Lifted before the retry is tapped; otherwise the new request for the script would be aborted
  // as well.
  await page.unroute(blocked);
  await notice.getByRole('button', { name: '重试' }).tap();
  await expect(notice).toHaveCount(0);
  await chartDrawn(page);
  await expect(view.getByTestId('ent-chart-loading')).toHaveCount(0);
});
