/*
 * Follows a search in the legislation column from its field through the search tools page to the
 * results, the recent searches and the request form of an empty result. A test opens the column,
 * then the tools, and runs its search through a helper that isolates the single request caused.
 * What happened is judged from the page, the fixture's request log and the browser's localStorage.
 * Because searches are counted before and after an action, the column must have stopped loading
 * before a count is taken.
 */
import { type Page } from '@playwright/test';
import { appCall, expect, Fixture, openMain, settle, test } from './helpers';

const SEARCH = '/csi/search';

let fixture: Fixture;

// The page is not opened here, since openColumn has to decide first whether recent searches are
// stored ahead of the start.
test.beforeEach(async ({ request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
});

const column = (page: Page) => page.locator('.legislation-page');
const searchField = (page: Page) => column(page).getByRole('button', { name: '搜索' });
const tools = (page: Page) => page.locator('[data-page="SearchToolsPage"]');
const toolsInput = (page: Page) => tools(page).getByLabel('关键词');
const section = (page: Page, kind: string) => tools(page).locator(`[data-section="${kind}"]`);
const entries = (page: Page, kind: string) => section(page, kind).locator('.search-tools-entry-text');
const noResult = (page: Page) => column(page).getByTestId('no-result');
const alert = (page: Page) => page.locator('.app-alert');

/**
 * Counts every request on the search path, later pages of a list included.
 */
const searchCount = async () => (await fixture.requests(SEARCH)).length;
const idle = (page: Page) => expect.poll(() => column(page).getAttribute('data-loading')).toBe('false');
/**
 * Answers the raw JSON text, or null when nothing is stored. The stored order is oldest first, the
 * reverse of what the tools page shows.
 */
const storedHistory = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.searchHistory'));

/** Waits until the column's list requests have stopped for a while. */
async function searchesSettled(page: Page): Promise<void> {
  // No count can equal -1, so the first reading never passes as unchanged.
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = await searchCount();
        const still = n === last;
        last = n;
        // Two readings 700 ms apart must agree and not be zero. The counts 0, 0, 1, 1 settle at
        // the fourth reading: the second is unchanged too, but the first search has not been sent
        // yet.
        return still && n > 0;
      },
      { intervals: [700] },
    )
    .toBe(true);
  // The count rises when a request is sent, so the column may still be waiting for the last reply.
  await idle(page);
}

/** Runs `action` and answers the query string of the one first-page search it sent. */
async function oneSearch(page: Page, action: () => Promise<unknown>): Promise<string> {
  // Requests up to this count are skipped below. A search still due from an earlier step would be
  // counted as the action's own, so the column has to be settled before the call.
  const before = await searchCount();
  await action();
  // Offset 0 marks the first page of a search; further pages that the list loads by itself are
  // left out.
  const firstPages = async () =>
    (await fixture.requests(SEARCH))
      .slice(before)
      .filter((r) => (r.body as { pageInfo: { offset: number } }).pageInfo.offset === 0);
  // The log only grows, so an action that sends two first pages before this check can never get
  // back to one and fails here.
  await expect.poll(async () => (await firstPages()).length).toBe(1);
  await idle(page);
  return ((await firstPages())[0]!.body as { query: { queryString: string } }).query.queryString;
}

/** The main page on the legislation column (index 1), its first listing done; signed in when asked. */
async function openColumn(page: Page, options: { signedIn?: boolean; history?: string[] } = {}): Promise<void> {
  // Recent searches are handed over as stored data at the opening, oldest first, so the app finds
  // them when it starts.
  await openMain(page, options.history ? { stored: { searchHistory: JSON.stringify(options.history) } } : {});
  if (options.signedIn) expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  const entry = page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '法律法规' });
  await entry.tap();
  // The first listing has to be over before the repeated tap, or oneSearch would count its
  // requests too.
  await searchesSettled(page);
  if (options.signedIn) {
    // The repeated tap starts the column over with the session.
    await oneSearch(page, () => entry.tap());
  }
  await settle(page);
}

/** Opens the search tools from the column's search field and waits for the popular searches. */
async function openTools(page: Page): Promise<void> {
  await searchField(page).tap();
  await expect(toolsInput(page)).toBeFocused();
  // A batch of popular searches has five entries; waiting for all of them keeps later checks off a
  // half-filled page.
  await expect(entries(page, 'hotSearch')).toHaveCount(5);
  await settle(page);
}

/** Waits until the list has stopped scrolling (a focused field is brought into view with an animation). */
async function scrollSettled(page: Page): Promise<void> {
  // scrollTop is not below zero here, so -1 forces at least two readings. The list counts as still
  // when two readings 300 ms apart are equal.
  let last = -1;
  await expect
    .poll(
      async () => {
        const top = await column(page)
          .locator('.easy-refresh-scroll')
          .evaluate((el) => el.scrollTop);
        const still = top === last;
        last = top;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

async function screenshot(page: Page, name: string): Promise<void> {
  // While the column is visible, its refresh header must be inactive, so no shot catches it
  // halfway. The check is skipped when the column is not visible.
  if (await column(page).isVisible())
    await expect(column(page).locator('.easy-refresh-header')).toHaveAttribute('data-mode', 'inactive');
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test('recent searches: newest first, at most five, a known text keeps its place; popular batches and suggestions', async ({
  page,
}) => {
  await openColumn(page, { signedIn: true, history: ['民法典', '公司法', '劳动合同', '股权转让', '数据安全'] });
  await openTools(page);
  await expect(toolsInput(page)).toHaveAttribute('placeholder', '公司法');
  // The stored list read backwards: "数据安全" was stored last and comes first.
  await expect(entries(page, 'searchHistory')).toHaveText(['数据安全', '股权转让', '劳动合同', '公司法', '民法典']);
  await expect(entries(page, 'hotSearch')).toHaveText(['民法典', '公司法', '劳动合同', '民间借贷', '行政处罚']);
  const top = (await fixture.requests('/csi/search/topSearch'))[0]!;
  // The values are strings because they come from the address. Ten entries are asked for and five
  // are shown at a time, which gives the two batches checked here.
  expect(top.query).toEqual({ indexId: 'law.home', offset: '0', limit: '10' });
  await screenshot(page, 'search_tools');

  await tools(page).getByRole('button', { name: '换一批' }).tap();
  await expect(entries(page, 'hotSearch')).toHaveText(['股权转让', '个人所得税', '知识产权', '数据安全', '破产重整']);

  // Suggestions while typing stand alone under the divider.
  await toolsInput(page).fill('劳动');
  await expect(entries(page, 'tips')).toHaveText(['中华人民共和国劳动合同法', '中华人民共和国劳动法', '劳动争议']);
  await expect(section(page, 'searchHistory')).toHaveCount(0);
  await expect(section(page, 'hotSearch')).toHaveCount(0);
  // Takes the latest suggestion request, in case more than one was sent.
  const tips = (await fixture.requests('/csi/search/tips')).at(-1)!;
  expect(tips.query).toEqual({
    indexId: 'law.suggestions',
    lang: 'zh_CN',
    queryString: '劳动',
    docType: 'legislation',
  });
  await screenshot(page, 'search_tools_tips');
  // Clearing the text brings the recent and popular sections back in place of the suggestions.
  await tools(page).getByRole('button', { name: '清除' }).tap();
  await expect(section(page, 'tips')).toHaveCount(0);
  await expect(entries(page, 'searchHistory')).toHaveCount(5);

  // A new text: the oldest goes; the keyboard's search action searches.
  const query = await oneSearch(page, async () => {
    await toolsInput(page).fill('破产重整');
    await toolsInput(page).press('Enter');
  });
  // The keyword is sent wrapped in the simple form, which oneSearch reads from the request body.
  expect(query).toBe('simple:((破产重整))');
  await expect(tools(page)).toHaveCount(0);
  await expect(searchField(page)).toHaveText('破产重整');
  // "民法典", the oldest of five, drops out at the front and the new text joins at the end. Polling
  // allows for the list being written after the search was sent.
  await expect
    .poll(() => storedHistory(page))
    .toBe(JSON.stringify(['公司法', '劳动合同', '股权转让', '数据安全', '破产重整']));

  // A stored text searched again keeps its place.
  await openTools(page);
  await expect(toolsInput(page)).toHaveValue('破产重整');
  await expect(tools(page).getByRole('button', { name: '在结果中搜索' })).toBeVisible();
  await screenshot(page, 'search_tools_conditions');
  await expect(entries(page, 'searchHistory')).toHaveText(['破产重整', '数据安全', '股权转让', '劳动合同', '公司法']);
  await oneSearch(page, async () => {
    await toolsInput(page).fill('股权转让');
    await tools(page).locator('.search-tools-go').tap();
  });
  // "股权转让" was third and stays third; moving it to the end as the newest would change this text.
  await expect
    .poll(() => storedHistory(page))
    .toBe(JSON.stringify(['公司法', '劳动合同', '股权转让', '数据安全', '破产重整']));

  // A picked entry searches without being stored again; back returns nothing.
  await openTools(page);
  expect(await oneSearch(page, () => entries(page, 'searchHistory').filter({ hasText: '劳动合同' }).tap())).toBe(
    'simple:((劳动合同))',
  );
  // Taken before the tools open, so that opening and leaving them are both covered by the
  // comparison below.
  const sent = await searchCount();
  await openTools(page);
  await tools(page).getByRole('button', { name: '返回' }).tap();
  await expect(tools(page)).toHaveCount(0);
  // Something that must not happen cannot be waited for, so a search gets 600 ms to appear before
  // the count is compared.
  await page.waitForTimeout(600);
  expect(await searchCount()).toBe(sent);
  await expect(searchField(page)).toHaveText('劳动合同');
  expect(await storedHistory(page)).toBe(JSON.stringify(['公司法', '劳动合同', '股权转让', '数据安全', '破产重整']));
});

test('a late suggestion reply for an older text is dropped', async ({ page }) => {
  await openColumn(page);
  await openTools(page);
  // Scripted before typing, so the delayed reply goes to the first text, "民", while "民间" gets the
  // ordinary one.
  await fixture.script({ path: '/csi/search/tips', body: ['过期的建议'], delayMs: 1200 });
  await toolsInput(page).fill('民');
  await toolsInput(page).fill('民间');
  await expect(entries(page, 'tips')).toHaveText(['民间借贷纠纷']);
  // The old reply is held for 1200 ms, so after another 1400 ms it has surely been sent; the list
  // must still show the newer suggestion.
  await page.waitForTimeout(1400);
  await expect(entries(page, 'tips')).toHaveText(['民间借贷纠纷']);
});

test('a keyword with a document number is sent in its simple form and kept as typed', async ({ page }) => {
  await openColumn(page, { signedIn: true });
  await openTools(page);
  const query = await oneSearch(page, async () => {
    await toolsInput(page).fill('法释〔2020〕17号文');
    await tools(page).locator('.search-tools-go').tap();
  });
  // The trailing "文" is cut from what is sent, and the field and the chip show the shortened text;
  // the recent searches below keep all that was typed.
  expect(query).toBe('simple:((法释〔2020〕17号))');
  await expect(searchField(page)).toHaveText('法释〔2020〕17号');
  await expect(column(page).locator('.column-chip-text')).toHaveText(['关键词：法释〔2020〕17号']);
  await expect.poll(() => storedHistory(page)).toBe(JSON.stringify(['法释〔2020〕17号文']));
});

test('signed out, a search from the field opens the sign-in page and searches nothing', async ({ page }) => {
  await openColumn(page);
  // Counted after the column has settled, so a difference later on could only come from the search
  // tried here.
  const sent = await searchCount();
  await openTools(page);
  await toolsInput(page).fill('合同');
  await toolsInput(page).press('Enter');
  // The sign-in page lies directly on the main page: the tools page is no longer in the stack.
  await expect.poll(() => appCall<string[]>(page, 'nav.stack')).toEqual(['/main', '/login']);
  await page.waitForTimeout(800);
  expect(await searchCount()).toBe(sent);
  // The search tools remembered the text all the same.
  expect(await storedHistory(page)).toBe(JSON.stringify(['合同']));
});

test('an empty search offers the tips, the hotline and the request form, which checks the e-mail address', async ({
  page,
}) => {
  await openColumn(page, { signedIn: true });
  await openTools(page);
  await oneSearch(page, async () => {
    // This text stands for a keyword without results; it returns below in the prefilled feedback.
    await toolsInput(page).fill('qzxv');
    await toolsInput(page).press('Enter');
  });
  await expect(noResult(page)).toBeVisible();
  await expect(column(page).getByTestId('count-line')).toHaveText('共0条搜索结果');
  // Exact matching keeps a label from also matching a longer one that contains it.
  const field = (label: string) => noResult(page).getByLabel(label, { exact: true });
  // Name, phone and e-mail are filled in for the signed-in account before anything is typed.
  await expect(field('姓名：')).toHaveValue('demo');
  await expect(field('手机号：')).toHaveValue('13900001111');
  await expect(field('电子邮箱：')).toHaveValue('demo@example.com');
  await expect(field('反馈信息：')).toHaveValue('您使用关键词 "qzxv",没有搜索到结果。\n<请附上您的反馈意见>');
  await screenshot(page, 'no_result');

  // The tips sheet.
  await noResult(page).getByRole('button', { name: '搜索小贴士' }).tap();
  const tips = page.getByTestId('search-tips');
  await expect(tips).toBeVisible();
  await screenshot(page, 'no_result_tips');
  // The tap is placed near the corner of the veil, since its centre could be covered by the sheet.
  await page.locator('.search-tips-layer [data-testid="overlay-veil"]').tap({ position: { x: 10, y: 10 } });
  await expect(tips).toHaveCount(0);

  // An address without a dot after the "@": the message, and nothing is sent.
  await field('电子邮箱：').fill('li@example');
  await expect(noResult(page).getByRole('alert')).toHaveText('电子邮箱格式不正确');
  // Filling focuses the field, which may scroll the list; a tap during that movement could miss
  // the button.
  await scrollSettled(page);
  await noResult(page).getByRole('button', { name: '提交' }).tap();
  await page.waitForTimeout(400);
  // Read after a short wait, so an empty log means that the button sent nothing and not that the
  // request was still on its way.
  expect(await fixture.requests('/csi/user/report')).toHaveLength(0);
  await screenshot(page, 'no_result_invalid_email');

  await field('电子邮箱：').fill('li@example.cn');
  await expect(noResult(page).getByRole('alert')).toHaveCount(0);
  await scrollSettled(page);
  await noResult(page).getByRole('button', { name: '提交' }).tap();
  await expect(alert(page)).toContainText('邮件发送成功');
  const reports = await fixture.requests('/csi/user/report');
  // The whole list is compared, so there is exactly one report. The fields without a value must be
  // sent as null; leaving them out would fail.
  expect(reports.map((r) => r.body)).toEqual([
    {
      name: 'demo',
      type: 'customer',
      email: 'li@example.cn',
      info: '您使用关键词 "qzxv",没有搜索到结果。\n<请附上您的反馈意见>',
      telephone: '13900001111',
      picturePath: null,
      pictureName: null,
      column: '法律法规',
      choice: 1,
      moduleCode: '',
      submitPageUrl: null,
    },
  ]);
  // The form's data is also kept in the browser, with the e-mail address as corrected. The key is
  // phone here but telephone in the report.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userCustom'));
  expect(JSON.parse(stored!)).toEqual({ name: 'demo', phone: '13900001111', email: 'li@example.cn', company: '' });

  // The hotline opens the dialer (last: the browser hands the address to the system).
  await appCall(page, 'backKey');
  await expect(alert(page)).toHaveCount(0);
  await noResult(page).getByRole('button', { name: /^400-/ }).tap();
  const calls = await appCall<Array<{ port: string; method: string; args: string[] }>>(page, 'calls', 'externalUrl');
  // The call is read from the app's record of external addresses, and one entry means that a
  // single tap opened the dialer once.
  expect(calls.map((c) => c.args[0])).toEqual(['tel:400-820-0000']);
  expect(await appCall<string[]>(page, 'nav.stack')).toEqual(['/main']);
});

test('the request form: the keyboard\'s Enter moves from field to field and sends nothing; only "提交" sends', async ({
  page,
}) => {
  await openColumn(page, { signedIn: true });
  await openTools(page);
  await oneSearch(page, async () => {
    await toolsInput(page).fill('qzxv');
    await toolsInput(page).press('Enter');
  });
  await expect(noResult(page)).toBeVisible();
  const field = (label: string) => noResult(page).getByLabel(label, { exact: true });
  await expect(field('姓名：')).toHaveValue('demo');
  // The order in which Enter has to move; the loop below relies on it.
  const order = ['姓名：', '手机号：', '电子邮箱：', '反馈信息：'];
  await field(order[0]!).tap();
  // Four fields give three moves. The last field gets no Enter, as there is no field after it.
  for (let i = 0; i < order.length - 1; i++) {
    await expect(field(order[i]!)).toBeFocused();
    // The hint makes the on-screen keyboard label its Enter key as "next", in keeping with what
    // the key does here.
    await expect(field(order[i]!)).toHaveAttribute('enterkeyhint', 'next');
    await page.keyboard.press('Enter');
    await expect(field(order[i + 1]!)).toBeFocused();
  }
  await screenshot(page, 'no_result_enter_moves_on');
  // The name is still filled in, so the Enter presses have neither sent nor emptied the form.
  await expect(field('姓名：')).toHaveValue('demo');
  await scrollSettled(page);
  await noResult(page).getByRole('button', { name: '提交' }).tap();
  await expect(alert(page)).toContainText('邮件发送成功');
  // One report: the one of "提交", none of the Enter presses before it.
  expect(await fixture.requests('/csi/user/report')).toHaveLength(1);
});
