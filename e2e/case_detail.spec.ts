/*
 * Drives the case-like document pages (judgments, court-session notices, penalties, case analyses)
 * in a browser against a fixture back end. Each test goes through one helper that starts from the
 * main page, signs in unless told not to, pushes a route and waits for the body. After that it
 * taps in the page and reads the outcome from three places: the rendered page, whose document body
 * lies in an iframe, the app's own route stack, and the requests the fixture has recorded. The
 * fixture is shared by the tests and has to be reset before each, because whole request lists and
 * counts are compared.
 */
import { type FrameLocator, type Page } from '@playwright/test';
import { Fixture, appCall, fixtureUrl, openMain, settle, visiblePage, expect, test } from './helpers';

/** The case-like samples of the fixture (fixture-backend/data/case_detail_docs.ts). */
const JUDGMENT = 'MjAyMDk5MDAwMDE=';
const NOTICE = 'MjA0MDk5MDAwMDE=';
const PENALTY = 'MzAzMDk5MDAwMDE=';
const ANALYSIS = 'NTA1MDk5MDAwMDE=';
const BROKEN = 'MjAyMDk5MDAwMDk=';
const FIRST_INSTANCE = 'MjAyMDAwMTExMTE=';
const CIVIL_CODE = 'MTAxMDAxMzcyODc=';
const COMPANY_LAW = 'MTAxMDAyNTQ3ODE=';

let fixture: Fixture;

test.beforeEach(async ({ request }) => {
  // A new fixture per test, bound to that test's request context. One test scripts a changed reply
  // and others count requests exactly, so state carried over from an earlier test would make them
  // fail.
  fixture = new Fixture(request);
  await fixture.reset();
});

/**
 * Route names from the bottom up: '/main' comes first, and at(-1) is the page on top. A name keeps
 * its query string, so article and enterprise parameters can be checked here as well.
 */
const stack = (page: Page) => appCall<string[]>(page, 'nav.stack');
const topRoute = (page: Page) => appCall<{ name: string; arguments: unknown } | null>(page, 'detail.topRoute');
/**
 * The document body lives in an iframe, which ordinary page locators don't look into. Body text
 * must be sought through this locator, while title, tabs and meta texts are sought on the visible
 * page itself.
 */
const documentFrame = (page: Page): FrameLocator => visiblePage(page).frameLocator('iframe.inapp-browser-frame');
const tabs = (page: Page) => visiblePage(page).getByRole('tab');
/**
 * Looks in the whole page rather than in the visible route, so an overlay left up anywhere is
 * counted.
 */
const loading = (page: Page) => page.locator('[data-testid="positioned-loading"]');

/** Opens a document over the main page (signed in unless told otherwise) and waits for its body. */
async function openDoc(page: Page, path: string, options: { signIn?: boolean; bodyText: string }): Promise<void> {
  await openMain(page);
  // Only an explicit false skips the sign-in; leaving the option out signs in. It happens before
  // the document is pushed, so the page already opens in that state.
  if (options.signIn !== false) expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
  await appCall(page, 'nav.toNamed', path);
  // first() is needed because the text may occur more than once in a body, and a locator matching
  // several elements fails a visibility check in strict mode.
  await expect(documentFrame(page).getByText(options.bodyText).first()).toBeVisible({ timeout: 10_000 });
  await expect(loading(page)).toHaveCount(0);
  await settle(page);
}

test.describe('judgment', () => {
  test('header, body without its title block, the three tabs and the table of contents', async ({ page }) => {
    await openDoc(page, `/judgment-documents/detail/${JUDGMENT}`, { bodyText: '驳回上诉，维持原判' });
    const view = visiblePage(page);
    // With an array, toHaveText checks number and order too: a fourth tab or two swapped ones
    // would fail.
    await expect(tabs(page)).toHaveText(['正文', '案件历程', '当事人（企业）']);
    await expect(view.locator('.ami-title')).toHaveText('北京示例科技有限公司与张某买卖合同纠纷二审民事判决书');
    await expect(view.locator('.ami-meta-text')).toHaveText([
      '北京市第三中级人民法院',
      '(2023)京03民终8888号',
      '2023.06.20裁判',
    ]);
    const frame = documentFrame(page);
    // The top-title block left the body, its hidden header shows, every right alignment is centred.
    await expect(frame.locator('.qel-top')).toHaveCount(0);
    await expect(frame.getByText('隐藏的页眉')).toBeVisible();
    await expect(frame.locator('[align="right"]')).toHaveCount(0);
    await expect(frame.locator('.br-div')).toHaveCount(4);
    await page.screenshot({ path: 'test-results/shots/case_judgment.png' });

    await view.locator('.float-toc-button').tap();
    const sheet = page.getByTestId('toc-sheet');
    await expect(sheet.locator('.toc-title')).toHaveText(['当事人信息', '审理经过', '本院认为', '裁判结果']);
    await sheet.getByText('裁判结果').tap();
    await expect(sheet).toHaveCount(0);
    // The jump to the anchor scrolls the page; wait until it stands still (the top bar grows its title meanwhile).
    const scrollTop = () => view.locator('.detail-scroll').evaluate((el) => el.scrollTop);
    // No scroll position equals -1, so the first reading can't count as standing still.
    let last = -1;
    await expect
      .poll(async () => {
        const now = await scrollTop();
        // Two equal readings in a row mean the scroll has ended, and a position above 0 means it
        // had begun. With readings 0, 0, 180, 420, 420 the second is refused for being 0 and the
        // fifth passes. Without the second condition the poll could end before the jump starts.
        const still = now === last && now > 0;
        last = now;
        return still;
      })
      .toBe(true);
    await settle(page);
    // On another tab there is no table of contents.
    await tabs(page).nth(1).tap();
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(view.locator('.float-toc-button')).toHaveCount(0);
  });

  test('case history: newest first, the open judgment checked, a notice entry opens the notice, a procuratorial one is grey and inert', async ({
    page,
  }) => {
    await openDoc(page, `/judgment-documents/detail/${JUDGMENT}`, { bodyText: '驳回上诉，维持原判' });
    await tabs(page).getByText('案件历程').tap();
    const rows = visiblePage(page).locator('.cj-row');
    // The dates run downwards, and the tests below pick rows by this order: row 0 is the open
    // judgment, row 1 the notice and row 3 the grey entry.
    await expect(rows.locator('.cj-date')).toHaveText([
      '2023.06.20',
      '2023.03.15',
      '2022.12.01',
      '2022.09.30',
      '2021.08.10',
    ]);
    await expect(rows.locator('.cj-kind')).toHaveText(['二审判决', '二审开庭公告', '一审判决', '起诉', '行政处罚']);
    await expect(rows.first().locator('.cj-icon')).toHaveAttribute('src', /filled-check-circle/);
    await expect(rows.nth(1).locator('.cj-icon')).toHaveAttribute('src', /filled-play/);
    // "其他" shows as an empty line.
    await expect(rows.first().locator('.cj-result')).toHaveText('');
    await page.screenshot({ path: 'test-results/shots/case_history.png' });

    const grey = rows.nth(3).locator('.cj-case-number');
    await expect(grey).toHaveCSS('color', 'rgb(117, 117, 117)');
    // The tap on the grey number must leave the stack at two routes, which is checked before the
    // notice entry is tapped. The colour check in between shows how an entry that does open looks
    // by contrast.
    await grey.tap();
    await expect(rows.nth(1).locator('.cj-case-number')).toHaveCSS('color', 'rgb(0, 91, 146)');
    expect(await stack(page)).toEqual(['/main', `/judgment-documents/detail/${JUDGMENT}`]);

    await rows.nth(1).locator('.cj-case-number').tap();
    // The tap pushes the route some time later, so the stack is polled. The expected id is
    // encoded, its "=" turned into "%3D", whereas the judgment's route keeps the raw "=" with
    // which openDoc pushed it. The two forms are not interchangeable in this comparison.
    await expect
      .poll(() => stack(page))
      .toEqual([
        '/main',
        `/judgment-documents/detail/${JUDGMENT}`,
        `/notice-court-session/detail/${encodeURIComponent(NOTICE)}`,
      ]);
    await expect(documentFrame(page).getByText('特此公告')).toBeVisible({ timeout: 10_000 });
    const history = await fixture.requests('/csi/document/getCaseHistory');
    // One request per opened page, in the order of opening, each with the docType of its own kind.
    // The exact list also shows that going to the history tab and tapping the grey entry fetched
    // nothing again.
    expect(history.map((r) => r.query)).toEqual([
      { docId: JUDGMENT, docType: 'case' },
      { docId: NOTICE, docType: 'notice' },
    ]);
  });

  test('parties: only those the enterprise search finds, names sent encoded; signed out the link asks for sign-in', async ({
    page,
  }) => {
    await openDoc(page, `/judgment-documents/detail/${JUDGMENT}`, { signIn: false, bodyText: '驳回上诉，维持原判' });
    await tabs(page).getByText('当事人（企业）').tap();
    const rows = visiblePage(page).locator('.cl-row');
    await expect(rows.locator('.cl-name')).toHaveText(['北京示例科技有限公司', '北京A&B咨询有限公司']);
    // Drops the searches sent with an empty indexId, so that the list holds the party lookups. A
    // request lacking the parameter altogether would stay in, since undefined differs from ''.
    const lookups = (await fixture.requests('/csi/enterpriseSearch/searchWord')).filter((r) => r.query.indexId !== '');
    // Three names are looked up but two rows appear: the second name finds no enterprise and gets
    // no row. The third shows why encoding matters: with a bare "&" in the query string, the word
    // would end at "北京A".
    expect(lookups.map((r) => r.query.word)).toEqual([
      '北京示例科技有限公司',
      '上海无名贸易有限公司',
      '北京A&B咨询有限公司',
    ]);
    // The set folds equal pairs into one, so this holds only if each lookup carries the same index
    // and the id of the open judgment.
    expect(new Set(lookups.map((r) => `${r.query.indexId}|${r.query.docId}`))).toEqual(
      new Set([`law.case|${JUDGMENT}`]),
    );
    await page.screenshot({ path: 'test-results/shots/case_parties.png' });
    await rows.nth(1).getByText('查看企业信息').tap();
    // The sign-in page goes on top of the judgment, which stays in the stack beneath it.
    await expect.poll(() => stack(page)).toEqual(['/main', `/judgment-documents/detail/${JUDGMENT}`, '/login']);
  });

  test('a signed-in reader opens the enterprise page of a party', async ({ page }) => {
    await openDoc(page, `/judgment-documents/detail/${JUDGMENT}`, { bodyText: '驳回上诉，维持原判' });
    await tabs(page).getByText('当事人（企业）').tap();
    await visiblePage(page).locator('.cl-row').nth(1).getByText('查看企业信息').tap();
    // Signed in, the same link of the same row leads to the enterprise, with its id and company
    // type in the query.
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toBe('/enterprise-search/detail?enterpriseId=20001&companyType=1');
  });

  test('the cause of action opens the judgment search with its condition', async ({ page }) => {
    await openDoc(page, `/judgment-documents/detail/${JUDGMENT}`, { bodyText: '驳回上诉，维持原判' });
    await visiblePage(page).locator('.expandable-notice').getByText('买卖合同纠纷').tap();
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('/search');
    // The condition is one string of field name, U+01C1, code, U+01C2 and label. The search page
    // receives it as a route argument, so it isn't visible in the route name '/search'.
    expect((await topRoute(page))?.arguments).toEqual({
      column: 'judgment-documents',
      fq: ['causeOfAction\u01C1MS0401\u01C2买卖合同纠纷'],
    });
  });

  test('a metadata reply without a required key ends in the error path, with no loading overlay left up', async ({
    page,
  }) => {
    // Body and metadata are separate requests. The body still arrives when the metadata is
    // unusable, which is why openDoc can wait for its text here.
    await openDoc(page, `/judgment-documents/detail/${BROKEN}`, { bodyText: '元数据缺少必需的字段' });
    const view = visiblePage(page);
    await expect(view.getByRole('alert')).toContainText('文档加载失败');
    await expect(loading(page)).toHaveCount(0);
    // Without metadata just the body tab remains; history and parties are not offered.
    await expect(tabs(page)).toHaveText(['正文']);
    // Trying again repeats only the metadata.
    await view.getByRole('button', { name: '重新加载' }).tap();
    // The alert of the first try is still up: the second metadata request is what to wait for.
    await expect.poll(async () => (await fixture.requests(`/csi/document/${BROKEN}`)).length).toBe(2);
    await expect(view.getByRole('alert')).toContainText('文档加载失败');
    await expect(loading(page)).toHaveCount(0);
    // Read after the second metadata request has been seen, so the count covers the retry: two
    // requests for metadata, still one for the body.
    expect((await fixture.requests(`/csi/document/${BROKEN}/html`)).length).toBe(1);
  });
});

test('court-session notice: the judgment layout, the first right alignment only centred, date as a hearing', async ({
  page,
}) => {
  await openDoc(page, `/notice-court-session/detail/${NOTICE}`, { bodyText: '特此公告' });
  const view = visiblePage(page);
  await expect(tabs(page)).toHaveText(['正文', '案件历程', '当事人（企业）']);
  await expect(view.locator('.ami-meta-text').last()).toHaveText('2023.03.15开庭');
  // One right-aligned paragraph is left in the notice, while the judgment test expects none. A
  // change that centres them throughout would break this line.
  await expect(documentFrame(page).locator('p[align="right"]')).toHaveCount(1);
  await expect(view.locator('.float-toc-button')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/case_notice.png' });
});

test.describe('penalty', () => {
  test('legal basis in lines, each opening its law at the article; parties', async ({ page }) => {
    await openDoc(page, `/administrative-punishment/detail/${PENALTY}`, { bodyText: '责令改正' });
    const view = visiblePage(page);
    await expect(tabs(page)).toHaveText(['正文', '法律依据', '当事人（企业）']);
    await expect(view.locator('.ami-meta-text')).toHaveText([
      '北京市市场监督管理局',
      '京市监罚〔2023〕288号',
      '2021.08.10',
    ]);
    await expect(documentFrame(page).locator('.label')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/case_penalty.png' });
    await tabs(page).getByText('法律依据').tap();
    const links = view.locator('.ap-according-text a');
    // The third link names no law, only an article, as it continues the provision before it.
    await expect(links).toHaveText(['《中华人民共和国民法典》第一条', '《中华人民共和国公司法》第三条', '第四条']);
    // "；" ends a line and goes, "、" ends a line and stays.
    expect((await view.locator('.ap-according-text').innerText()).split('\n').filter((l) => l !== '')).toEqual([
      '《中华人民共和国民法典》第一条',
      '《中华人民共和国公司法》第三条、',
      '第四条',
    ]);
    // One provision a line: every link starts lower than the one before.
    const tops = await links.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    // Tops are measured downwards from the viewport's upper edge, so a larger value means a lower
    // line. Two links on one line would have equal tops and fail.
    expect(tops[1]! > tops[0]! && tops[2]! > tops[1]!).toBe(true);
    await page.screenshot({ path: 'test-results/shots/case_penalty_basis.png' });
    await links.nth(1).tap();
    // The article in the link text becomes the anchor in the route: "第三条" gives no=tiao3 here, and
    // "第一条" gives no=tiao1 in the next test.
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toBe(`/legislation/detail/${encodeURIComponent(COMPANY_LAW)}?no=tiao3`);
    await expect(documentFrame(page).locator('.zwcontent')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: 'test-results/shots/case_penalty_law.png' });
  });

  test('body links: one naming collection and aid opens the law above; any other takes the ordinary link way', async ({
    page,
  }) => {
    await openDoc(page, `/administrative-punishment/detail/${PENALTY}`, { bodyText: '责令改正' });
    await documentFrame(page).getByText('相关判决').tap();
    // A document link replaces the decision.
    await expect.poll(() => stack(page)).toEqual(['/main', `/judgment-documents/detail/${FIRST_INSTANCE}`]);
    // The first link has replaced the penalty by a judgment, so the stack is cut back to the main
    // page and the penalty pushed anew. This bypasses openDoc, hence the separate wait for the
    // tabs and the settling below.
    await appCall(page, 'nav.offAllNamed', '/main');
    await appCall(page, 'nav.toNamed', `/administrative-punishment/detail/${PENALTY}`);
    await expect(tabs(page)).toHaveText(['正文', '法律依据', '当事人（企业）'], { timeout: 10_000 });
    await settle(page);
    await documentFrame(page).getByText('《中华人民共和国民法典》第一条').tap();
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toBe(`/legislation/detail/${encodeURIComponent(CIVIL_CODE)}?no=tiao1`);
  });
});

test.describe('case analysis', () => {
  test('"附判决书" with underlined links; the English version keeps it and offers the way back to Chinese', async ({
    page,
  }) => {
    await openDoc(page, `/case-analysis/detail/${ANALYSIS}`, { bodyText: '评析' });
    const view = visiblePage(page);
    await expect(view.locator('.ami-meta-text')).toHaveText(['(2023)京03民终8888号', '作者：李律师王律师']);
    // Several blocks may share this class; the heading text picks the right one. The locator is
    // evaluated afresh at each use, so it also serves after the language change.
    const attached = view.locator('.expandable-notice', { hasText: '附判决书' });
    const link = attached.getByRole('link', { name: '北京示例科技有限公司与张某买卖合同纠纷二审民事判决书' });
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    await page.screenshot({ path: 'test-results/shots/case_analysis.png' });

    await view.locator('.ami-lang').getByText('EN').tap();
    await expect(documentFrame(page).getByText('upheld the judgment')).toBeVisible({ timeout: 10_000 });
    await expect(view.locator('.ami-title')).toHaveText(/non-delivery/);
    // The earlier lists stay: the attached judgment, and a language link back.
    await expect(attached).toContainText('北京示例科技有限公司与张某买卖合同纠纷二审民事判决书');
    await page.screenshot({ path: 'test-results/shots/case_analysis_en.png' });
    await view.locator('.ami-lang').getByText('中文').tap();
    await expect(documentFrame(page).getByText('全面履行自己的义务')).toBeVisible({ timeout: 10_000 });
    await expect(view.locator('.ami-title')).toHaveText(/买卖合同中卖方未交付货物/);
  });

  test('mosaic marks and other markup in the case number and authors show as their text', async ({ page, request }) => {
    const mosaic = '<span class="detail-mosaic-replace"><b>王</b>某</span>';
    // Takes the fixture's own reply and changes three fields in it, so the rest of the metadata
    // stays valid and the page loads as usual.
    const reply = await (await request.get(fixtureUrl(`/csi/document/${ANALYSIS}`))).json();
    reply.currentDoc.title = `买卖合同纠纷案评析（${mosaic}）`;
    reply.currentDoc.additionalFields.caseNumber = '(2023)京03民终<em>8888</em>号';
    reply.currentDoc.additionalFields.authorNames = `李律师<br>${mosaic}`;
    // Must come before the document is opened, since opening it is what fetches the metadata.
    await fixture.script({ path: `/csi/document/${ANALYSIS}`, body: reply });
    await openDoc(page, `/case-analysis/detail/${ANALYSIS}`, { bodyText: '评析' });
    const view = visiblePage(page);
    // Tags go and their text stays: "<em>8888</em>" reads "8888". The "<br>" leaves no gap either,
    // so the two author names run together.
    await expect(view.locator('.ami-meta-text')).toHaveText(['(2023)京03民终8888号', '作者：李律师王某']);
    await expect(view.locator('.ami-title')).toHaveText('买卖合同纠纷案评析（王某）');
    // Had the markup been escaped instead of removed, its class name would stand in the header as
    // readable text.
    await expect(view.locator('.cdl-header')).not.toContainText('detail-mosaic-replace');
  });

  test('the attached judgment opens above the analysis', async ({ page }) => {
    await openDoc(page, `/case-analysis/detail/${ANALYSIS}`, { bodyText: '评析' });
    await visiblePage(page)
      .locator('.expandable-notice', { hasText: '附判决书' })
      .getByText('北京示例科技有限公司与张某买卖合同纠纷二审民事判决书')
      .tap();
    await expect
      .poll(() => stack(page))
      .toEqual([
        '/main',
        `/case-analysis/detail/${ANALYSIS}`,
        `/judgment-documents/detail/${encodeURIComponent(JUDGMENT)}`,
      ]);
    await expect(documentFrame(page).getByText('驳回上诉，维持原判')).toBeVisible({ timeout: 10_000 });
  });
});

// Hostile markup in the new places where back-end HTML is shown: the legal basis, the cause of
// action, the header texts and the bodies of the case-like pages. Nothing of it may run.
test.describe('hostile input', () => {
  // Reads a marker from the top window, the place to which the sample's script text writes it
  // (window.top), so a script run inside the iframe would show too. An unset marker is undefined,
  // which toBeNull would refuse, hence the fallback to null.
  const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null);

  test('a penalty: legal basis and body show their text, run nothing and follow no "javascript:" link', async ({
    page,
  }) => {
    await openDoc(page, '/administrative-punishment/detail/MzAzMDk5MDA2NjY=', { bodyText: '处罚决定正文' });
    const view = visiblePage(page);
    await expect(view.locator('.ami-title')).toHaveText('带有恶意标记的行政处罚决定书');
    await tabs(page).getByText('法律依据').tap();
    const basis = view.locator('.ap-according-text');
    await expect(basis).toContainText('危险链接');
    // count() reads once and doesn't retry. The text check before it makes sure the basis has been
    // rendered; on an empty tab a count of 0 would prove nothing.
    expect(await basis.locator('script, img, [onerror], [onclick]').count()).toBe(0);
    const before = await stack(page);
    await basis.getByText('危险链接').tap();
    await tabs(page).getByText('正文').tap();
    await documentFrame(page).getByText('危险链接').tap();
    // That nothing happens can't be polled for, as such a check would pass at once. The fixed
    // pause gives a script or a navigation time to show itself.
    await page.waitForTimeout(500);
    expect(await pwned(page)).toBeNull();
    // The earlier routes must still be there, in order, at the bottom of the stack. A further
    // route on top is tolerated by this line, but the next one refuses any name containing
    // "javascript".
    expect((await stack(page)).slice(0, before.length)).toEqual(before);
    expect((await stack(page)).some((n) => n.includes('javascript'))).toBe(false);
  });

  test('a judgment: title, court and cause of action run nothing', async ({ page }) => {
    await openDoc(page, '/judgment-documents/detail/MjAyMDk5MDA2NjY=', { bodyText: '判决正文' });
    const view = visiblePage(page);
    // The script's source appears in the title as plain characters, which shows that it was kept
    // as text and not as an element.
    await expect(view.locator('.ami-title')).toHaveText('带有恶意标记的判决书window.top.__pwned=1');
    const notice = view.locator('.expandable-notice');
    await expect(notice).toContainText('危险链接');
    expect(
      await view
        .locator('header script, .expandable-notice-body img, .ami-title img, header [onerror], header [onclick]')
        .count(),
    ).toBe(0);
    await notice.getByText('危险链接').tap();
    await page.waitForTimeout(500);
    expect(await pwned(page)).toBeNull();
    // Stricter than the penalty test: the whole stack is compared, so the tapped link may not open
    // anything at all.
    expect(await stack(page)).toEqual(['/main', '/judgment-documents/detail/MjAyMDk5MDA2NjY=']);
  });
});
