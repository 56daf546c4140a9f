/*
 * Streams one scripted analysis whose texts carry corpus markup, then taps through what the page
 * draws from it. The builders shape events, law records and references, and scriptAnswer hands
 * them to the fixture before the question is sent, because sending it starts the requests. Once
 * the answer is finished, the navigation stack is read as a baseline. Each source tab and each
 * citation is then tapped, checked and unwound to that depth before the next one, so one step's
 * pages cannot hide another's. Link reports gathered on the window are finally counted against the
 * citations.
 */
import { appCall, expect, Fixture, openMain, settle, test, visiblePage } from './helpers';
import { expectNoHostileEffect, hostileBatches, watchHostile } from './hostile_corpus';

/**
 * The comprehensive analysis as a sink of hostile input: the streamed reasoning and answer, every
 * source panel (law articles, citing documents, cases, penalties, commentary, web pages) and the
 * citation sheet, all fed with the corpus.
 */

const batches = hostileBatches(12);
/**
 * Lets a single field, such as the reasoning or a case title, meet every batch at once; other
 * fields take one batch each.
 */
const all = batches.join('\n');

/**
 * The id follows from the type, so an answer event gets the id m-answer. Two events of one type
 * would share an id; the script below sends each type once.
 */
const message = (type: string, content: Record<string, unknown>) => ({
  event_type: 'message',
  event_data: { message: { id: `m-${type}`, content_type: type, content } },
});

function lawRecord(i: number) {
  // The remainder keeps the index inside the array however many records are built, as long as
  // there is at least one batch.
  const html = batches[i % batches.length]!;
  // The slash, question mark and hash in docId would split a route if it were inserted unencoded.
  // The article fields are JSON held in strings, and those inside articles are encoded twice, so
  // stringify must do the quoting or the payloads' own quotes would break the record.
  return {
    docId: `bad/${i}?x=#y`,
    title: `恶意法规${i}${html}`,
    additionalFields: {
      legislationId: `90${i}`,
      newLevelEffectText: html,
      promulgatingAgencySummary: html,
      articleEdit: JSON.stringify({ article: `第${i}条${html}`, articleContent: html, articlePrompt: html }),
      articles: JSON.stringify([
        {
          articleEdit: JSON.stringify({ article: `第${i}条`, articleContent: html }),
          linkCommandList: JSON.stringify([
            {
              linkCommandList: [
                {
                  docType: 'case',
                  docTypeCount: `<img src=x onerror="__pwned('count')">`,
                  relatedDocList: [{ linkedLegislationID: `"><script>__pwned('id')</script>` }],
                },
              ],
            },
          ]),
        },
      ]),
    },
  };
}

/**
 * One entry for each source kind. The tab check below expects exactly five tabs, so dropping a
 * kind here fails it. The penalty's docId tries to climb out of its path, and the web source's url
 * is a script instead of an address.
 */
const references = {
  law: [{ id: 'bad-law', originalItemId: '900_1', legislationId: '900', title: '恶意法条' }],
  case: [
    {
      id: '<script>x</script>',
      title: all,
      documentNumber: '恶意案号',
      courtText: batches[0],
      judgedReasonDatabase: `本院认为${all}`,
      semanticHighlight: { judgedReasonDatabase: ['本院', '<img src=x onerror="__pwned(\'term\')">'] },
    },
  ],
  admin_penalty: [{ id: 'p', title: batches[1], documentNumber: batches[2], penaltyReason: all, docId: '../../main' }],
  commentary: [{ id: 'c', title: batches[0], columnTypeCode: 2, aid: batches[1], bid: 'b', summary: all }],
  web: [{ id: 'w', title: batches[1], site_name: batches[2], url: 'javascript:__pwned("url")', fragment: all }],
};

async function scriptAnswer(fixture: Fixture): Promise<void> {
  // The references come after the answer, so the marks such as [[l_0]] are streamed before their
  // sources are known.
  await fixture.post('/__fixture/script', {
    path: '/csi/aiAnalysis/replyStream',
    sse: {
      intervalMs: 5,
      events: [
        message('state', { text: batches[0] }),
        message('thinking', { text: all }),
        message('payload', { msg_id: 'bad-msg' }),
        message('answer', { text: `引用[[l_0]] [[c_0]] [[ap_0]] [[ct_0]] [[w_0]]\n\n${all}` }),
        message('references', { search_references: references }),
        { event_type: 'end' },
      ],
    },
  });
  // Law texts come from a request of their own. Record 0 gets legislationId 900, the same as the
  // law reference above.
  await fixture.script({
    path: '/csi/gptCase/getAnalysisLegislationData',
    body: { state: 'SUCCESS', result: [lawRecord(0), lawRecord(1)] },
  });
}

test('hostile reasoning, answer, sources and citation sheets run nothing and navigate nowhere', async ({
  page,
  request,
}) => {
  const fixture = new Fixture(request);
  await fixture.reset();
  const watch = await watchHostile(page);
  await openMain(page);
  expect(await appCall(page, 'signIn', 'wechat', 'wechat123')).toBe(true);
  await scriptAnswer(fixture);
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '综合分析AI+' }).tap();
  const form = page.locator('[data-page="ComprehensiveAnalyzePage"]');
  await form.getByLabel('问题', { exact: true }).fill('恶意来源');
  await form.getByRole('button', { name: '发送' }).tap();
  const block = visiblePage(page).getByTestId('question-block').first();
  await expect(block.getByTestId('block-status')).toHaveText('答案已生成', { timeout: 20_000 });
  const stack = await appCall<string[]>(page, 'nav.stack');

  await block.getByTestId('thinking-fold').tap();
  // The reasoning is shown as text: the markup is visible, never built.
  await expect(block.getByTestId('thinking-text')).toContainText('<');
  const tabs = block.getByTestId('source-tabs').locator('.srct-bar').getByRole('tab');
  await expect(tabs).toHaveText(['法规', '类案', '处罚', '解读', '官网']);
  for (let i = 0; i < 5; i++) {
    await tabs.nth(i).tap();
    await settle(page);
    // Every link inside a panel is tapped: none leads outside the app's own routes.
    const links = block.locator('.srct-panel [role="link"]');
    const n = await links.count();
    // Taps at most four links in a panel: with nine links, j runs from 0 to 3. A failed tap is
    // swallowed, since an earlier one may have opened a page over the panel.
    for (let j = 0; j < Math.min(n, 4); j++)
      await links
        .nth(j)
        .tap({ force: true })
        .catch(() => undefined);
    // No stack is passed here, because a tapped link may rightly have opened a page that is only
    // closed below.
    await expectNoHostileEffect(page, watch);
    while ((await appCall<string[]>(page, 'nav.stack')).length > stack.length) {
      await appCall(page, 'nav.back');
    }
    // Tag names are matched in either case, since SVG elements report theirs in lower case.
    // Anything in a .card-solid-note, the note included, is left out of the count.
    const dangerous = await block
      .locator('.srct-panel')
      .evaluate(
        (el) =>
          Array.from(el.querySelectorAll('*')).filter(
            (e) =>
              /^(script|iframe|img|svg|object|embed|form|meta|base|area)$/i.test(e.tagName) &&
              !e.closest('.card-solid-note'),
          ).length,
      );
    expect(dangerous).toBe(0);
  }

  // Every citation of the answer that opens a sheet: the sheet shows its texts safely.
  const answer = block.frameLocator('iframe');
  const citations = answer.locator('.analyze-document-number');
  const count = await citations.count();
  // Without this, an answer that drew no citations would skip the loop and pass untested.
  expect(count).toBeGreaterThan(0);
  const reported = () => page.evaluate(() => (window as unknown as { __linkReports: unknown[] }).__linkReports.length);
  for (let i = 0; i < count; i++) {
    // A tap lands where the user sees the citation: after the last sheet has gone and the pages have come to rest.
    await expect(page.getByTestId('citation-sheet')).toBeHidden();
    await settle(page);
    const before = await reported();
    await citations.nth(i).tap();
    // Waits until the tap has been reported. A surplus report arriving later is still caught by
    // the total after the loop.
    await expect.poll(reported, { message: `the report of citation ${i + 1}` }).toBe(before + 1);
    const sheet = page.getByTestId('citation-sheet');
    // isVisible answers at once without waiting, so a citation that opens no sheet is accepted
    // too.
    if (await sheet.isVisible().catch(() => false)) {
      await settle(page);
      await sheet
        .locator('[role="link"]')
        .first()
        .tap({ timeout: 1000 })
        .catch(() => undefined);
      // Asks again because the link tapped above may already have closed the sheet.
      if (await sheet.isVisible()) await sheet.getByRole('button', { name: '关闭' }).tap();
    }
    while ((await appCall<string[]>(page, 'nav.stack')).length > stack.length) await appCall(page, 'nav.back');
  }
  // The only link reports are the citations tapped above, one each; then the usual checks.
  const reports = await page.evaluate(() => {
    const w = window as unknown as { __linkReports: unknown[] };
    const out = w.__linkReports;
    w.__linkReports = [];
    return out as Array<[{ type: number; url: string }]>;
  });
  expect(reports).toHaveLength(count);
  for (const [r] of reports) expect([r.type, r.url]).toEqual([4, '']);
  await expectNoHostileEffect(page, watch, stack);
});
