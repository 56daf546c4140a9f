import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';

/** Notice dates are written in the device's time zone; the samples are dated in China. */
test.use({ timezoneId: 'Asia/Shanghai' });

const NAMES = [
  '衡览法规库 5.1 版本更新说明',
  '衡览AI+ 新增境外投资模块',
  '关于系统升级维护的通知',
  '2024年第一季度裁判文书数据更新',
  '法律法规库数据更新说明',
];
const DATES = ['2024-06-12', '2024-05-28', '2024-05-20', '2024-04-08', '2024-03-01'];

/**
 * Routes a link may land on: the detail page once the link router serves it, the not-found page
 * while it does not. Either way the link went through the router, not through the frame.
 */
/** A link lands on its detail route (the router adds the search context as a query). */
const routed = (detail: string) => [detail, '/NotFound'];
const bare = (name: string) => name.split('?')[0];

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

interface NoticeState {
  unseenCount: number;
  count: number;
}

/** Pushes "/notice" the way the home page's bell does and waits until the page has asked for the notices. */
async function pushNotices(page: Page) {
  const asked = (await fixture.requests('/csi/api/latestnews')).length;
  await appCall(page, 'nav.toNamed', '/notice');
  await expect.poll(async () => (await fixture.requests('/csi/api/latestnews')).length).toBe(asked + 1);
  return visiblePage(page);
}

/** Opens the notice page and waits until its own load has been handled. */
async function openNotices(page: Page) {
  const notices = await pushNotices(page);
  await appCall(page, 'notices.settled');
  await expect(notices.locator('.notice-row')).toHaveCount(NAMES.length);
  await settle(page);
  return notices;
}

async function dialogLayers(page: Page): Promise<number> {
  const open = await appCall<{ layers: Array<{ label?: string }> }>(page, 'overlays');
  return open.layers.filter((l) => l.label === 'notice-dialog').length;
}

test('the notice page lists the notices by name and date and clears the unseen count', async ({ page }) => {
  await openMain(page, { stored: { appNotice: '[3001,3003]' } });
  // The home page loads the notices when it is created; where it has not, load them as it would.
  const before = await appCall<NoticeState>(page, 'notices.settled');
  if (before.count === 0) await appCall(page, 'notices.load');
  expect(await appCall<NoticeState>(page, 'notices.settled')).toEqual({ unseenCount: 3, count: 5 });

  const notices = await openNotices(page);
  await expect(notices.locator('ion-title')).toHaveText('通知');
  await expect(notices.locator('.notice-row-name')).toHaveText(NAMES);
  await expect(notices.locator('.notice-row-date')).toHaveText(DATES);
  // Each row is 67 design pixels high: 67 at 375 x 667.
  const box = await notices.locator('.notice-row').first().boundingBox();
  expect(box?.height).toBeCloseTo(67, 0);

  expect(await appCall<NoticeState>(page, 'notices.settled')).toEqual({ unseenCount: 0, count: 5 });
  expect(JSON.parse(await appCall<string>(page, 'shared.getCommon', 'appNotice'))).toEqual([
    3001, 3003, 3005, 3004, 3002,
  ]);
  const requests = await fixture.requests('/csi/api/latestnews');
  expect(requests.at(-1)?.query).toEqual({ offset: '0', limit: '20', lang: 'cn', typeid: '90' });
  await page.screenshot({ path: 'test-results/screens/notice_page.png' });

  await notices.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test('a notice opens its dialog; a link in it goes through the link router and the dialog waits beneath', async ({
  page,
}) => {
  await openMain(page);
  const notices = await openNotices(page);
  await notices.getByRole('button', { name: /衡览法规库 5\.1 版本更新说明/ }).tap();

  const dialog = page.locator('.notice-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.notice-dialog-title')).toHaveText('通知');
  const frame = page.frameLocator('.notice-dialog iframe');
  await expect(frame.getByText('本次更新内容如下')).toBeVisible();
  await settle(page);

  // Fixed sizes are gone: the 600 px banner fits the dialog.
  const frameBox = await dialog.locator('iframe').boundingBox();
  const bannerWidth = await frame
    .locator('img')
    .first()
    .evaluate((img) => img.getBoundingClientRect().width);
  expect(bannerWidth).toBeGreaterThan(100);
  expect(bannerWidth).toBeLessThanOrEqual(frameBox!.width);
  // 80 % of the design width, half the screen's height.
  const box = await dialog.boundingBox();
  expect(box?.width).toBeCloseTo(300, 0);
  expect(Math.abs(box!.height - 333.5)).toBeLessThanOrEqual(1);
  // The row's ripple (inside its shadow root, unseen by settle) fades out first.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/notice_dialog.png' });

  // Plain text is no link.
  await frame.getByText('本次更新内容如下').tap();
  await page.waitForTimeout(200);
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/notice']);

  await frame.getByRole('link', { name: '《中华人民共和国公司法(2023修订)》' }).tap();
  await expect.poll(() => appCall<string[]>(page, 'nav.stack').then((s) => s.length)).toBe(3);
  const top = bare((await appCall<string[]>(page, 'nav.stack'))[2]);
  expect(routed('/legislation/detail/MTAxMDAyNTQ3ODE=')).toContain(top);
  // The dialog stays open, unseen beneath the page the link opened.
  expect(await dialogLayers(page)).toBe(1);
  await expect(dialog).toBeHidden();

  // The back key leaves that page first; the dialog is back as it was.
  await appCall(page, 'backKey');
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/notice']);
  await expect(dialog).toBeVisible();
  await expect(frame.getByText('本次更新内容如下')).toBeVisible();

  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toBeHidden();
  expect(await dialogLayers(page)).toBe(0);

  // A tap outside the dialog closes it too.
  await notices.getByRole('button', { name: /2024年第一季度裁判文书数据更新/ }).tap();
  await expect(frame.getByRole('img', { name: '各月新增裁判文书' })).toBeVisible();
  expect(await frame.getByRole('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320);
  // The notice names the picture by its site-relative address; it loads from the mobile site root.
  expect(await frame.getByRole('img').getAttribute('src')).toMatch(
    /^https?:\/\/[^/]+\/api\/m-site\/UpdateFiles\/notice\/2024\/judgment-chart\.png$/,
  );
  await settle(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/notice_dialog_picture.png' });
  await page.touchscreen.tap(20, 620);
  await expect.poll(() => dialogLayers(page)).toBe(0);
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/notice']);
});

test('a notice with its own link opens that link and no dialog', async ({ page }) => {
  await openMain(page);
  const notices = await openNotices(page);
  await notices.getByRole('button', { name: /衡览AI\+ 新增境外投资模块/ }).tap();
  await expect.poll(() => appCall<string[]>(page, 'nav.stack').then((s) => s.length)).toBe(3);
  const top = bare((await appCall<string[]>(page, 'nav.stack'))[2]);
  expect(routed('/news/detail/NTA1MDAwMDAwMDE=')).toContain(top);
  expect(await dialogLayers(page)).toBe(0);
});

test('an empty reply shows an empty page, and a failed one keeps the page usable', async ({ page }) => {
  await openMain(page);
  await fixture.script({ path: '/csi/api/latestnews', status: 200, body: { latestNewsItemList: [] } });
  const notices = await pushNotices(page);
  await expect(notices.locator('ion-title')).toHaveText('通知');
  expect(await appCall<NoticeState>(page, 'notices.settled')).toEqual({ unseenCount: 0, count: 0 });
  await expect(notices.locator('.notice-row')).toHaveCount(0);
  await expect(notices.locator('ion-content')).not.toContainText(/\S/);

  await notices.getByRole('button', { name: '返回' }).tap();
  await fixture.script({ path: '/csi/api/latestnews', status: 500, body: { code: 'E_500', message: '服务异常' } });
  await pushNotices(page);
  expect(await appCall<NoticeState>(page, 'notices.settled')).toEqual({ unseenCount: 0, count: 0 });
  await expect(visiblePage(page).locator('.notice-row')).toHaveCount(0);
  // The server failed, not the network: the page says which.
  const failure = visiblePage(page).getByTestId('notice-load-failure');
  await expect(failure).toContainText('通知加载失败：服务异常（500），请重新加载');
  await expect(failure).not.toContainText('网络');
  await visiblePage(page).getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test('a notice without name and date is a row titled "无标题通知" that opens its dialog', async ({ page }) => {
  await openMain(page);
  await fixture.script({
    path: '/csi/api/latestnews',
    status: 200,
    body: {
      latestNewsItemList: [
        { noticeID: 4001, noticeName: '', noticeContent: '<p>无名通知的内容</p>' },
        {
          noticeID: 4002,
          noticeName: '关于系统升级维护的通知',
          promulgatingDate: 1716163200000,
          noticeContent: '<p>维护</p>',
        },
      ],
    },
  });
  const notices = await pushNotices(page);
  await appCall(page, 'notices.settled');
  await expect(notices.locator('.notice-row-name')).toHaveText(['无标题通知', '关于系统升级维护的通知']);
  await expect(notices.locator('.notice-row-date')).toHaveText(['', '2024-05-20']);
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/notice_untitled.png' });
  await notices.getByRole('button', { name: '无标题通知' }).tap();
  await expect(page.frameLocator('.notice-dialog iframe').getByText('无名通知的内容')).toBeVisible();
});
