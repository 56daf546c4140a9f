/*
 * Puts one hostile string into scripted back-end answers, then drives the research screens by
 * touch and asserts that none of it takes effect. A shared setup resets the fixture, starts the
 * watch, opens the app and signs in; the fixture and the watch are module variables renewed there.
 * A test scripts its conversation first, since the screens must find the answers waiting, then
 * opens it from the history drawer and walks through the result page. Filter trees are scripted
 * later, just before the sheet that asks for them is opened. The watch gives its verdict through
 * expectNoHostileEffect, at the end and between risky steps.
 */
import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, test } from './helpers';
import {
  MARKER_HOST,
  expectNoHostileEffect,
  expectOverlaysInFlow,
  hostileBatches,
  linkReports,
  watchHostile,
  type HostileWatch,
} from './hostile_corpus';

/**
 * The research screens as sinks of hostile input: history titles, the stored answer and thinking,
 * cited and related laws (titles, articles, hints, citing lines), cases, the laws they cite, the
 * filter trees and the reference sheets.
 */

let fixture: Fixture;
let watch: HostileWatch;
/**
 * Only the first batch is used, and the same string goes into all the fields below that refer to
 * it. A failure therefore shows that some field let the text through, not which one.
 */
const HOSTILE = hostileBatches(1000)[0]!;

// The order matters: the reset clears the fixture before the app can ask it for anything, and the
// watch is in place before openMain, so that effects during the first load are seen too. Sign-in
// comes last because it calls into the opened app.
test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  watch = await watchHostile(page);
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

/**
 * articleEdit is JSON text inside the object, so the hostile string is escaped here once and again
 * when the whole body is sent. It regains its raw form only after the app has parsed the inner
 * text. The id stays ordinary at both levels.
 */
const article = (id: string) => ({
  originalItemId: id,
  articleEdit: JSON.stringify({
    originalItemId: id,
    article: HOSTILE,
    articleContent: HOSTILE,
    articlePrompt: HOSTILE,
  }),
});

/**
 * Kept as a string because the law carries its link commands as JSON text. The first command has
 * the hostile text where a count belongs, the second a real count of 2; both have it as the linked
 * id.
 */
const hostileCommands = JSON.stringify([
  {
    linkCommandList: [
      { docType: 'case', relatedDocList: [{ linkedLegislationID: HOSTILE }], docTypeCount: HOSTILE },
      { docType: 'legislation001', relatedDocList: [{ linkedLegislationID: HOSTILE }], docTypeCount: 2 },
    ],
  },
]);

/** A law as both law lists read it: the cited laws' articles and the related laws' one article. */
const hostileLaw = {
  docId: 'MTAxMDAxMzcyODc=',
  docType: 'legislation',
  title: HOSTILE,
  additionalFields: {
    legislationId: '10100137287',
    legislationTitle: HOSTILE,
    newLevelEffectText: HOSTILE,
    promulgatingAgencySummary: HOSTILE,
    documentNumber: HOSTILE,
    promulgatingDate: HOSTILE,
    effectiveDate: HOSTILE,
    articles: JSON.stringify([{ ...article('10100137287_1'), linkCommandList: hostileCommands }]),
    articleEdit: JSON.stringify({ article: HOSTILE, articleContent: HOSTILE }),
    linkCommandList: hostileCommands,
  },
};

/**
 * Only docId and docType are ordinary. Fields that would normally hold a code or a date get the
 * hostile string as well, so it is also tried where a screen might expect a fixed format.
 */
const hostileCase = {
  docId: 'MjAyMDAwMjIyMjI=',
  docType: 'case',
  title: HOSTILE,
  additionalFields: {
    typeofdecision: HOSTILE,
    typeOfDecisionCode: HOSTILE,
    courtText: HOSTILE,
    chunk: HOSTILE,
    judgedReasonDatabase: HOSTILE,
    documentNumber: HOSTILE,
    judgmentDate: HOSTILE,
  },
};

/** A law the similar cases cite. */
const hostileCitedLaw = {
  documentMetadata: {
    docId: HOSTILE,
    title: HOSTILE,
    additionalFields: {
      jurisdictionText: HOSTILE,
      promulgatingAgencyText: HOSTILE,
      documentNumber: HOSTILE,
      promulgatingDate: HOSTILE,
      effectiveDate: HOSTILE,
      newLevelEffect: HOSTILE,
    },
  },
  articles: [{ article: HOSTILE, articleContent: HOSTILE }],
};

/** Filter trees whose titles and nodes are all hostile, for every tree the sheet asks for. */
async function scriptTrees(treeIds: string[]) {
  for (const treeId of treeIds) {
    // The parent node has an ordinary id, the child one that ends in the hostile string, so the
    // text is tried as an identifier and not just as a title. For "court" the path is
    // /csi/filtertree/court and the parent id courtǁ1ǁǂ.
    await fixture.script({
      path: `/csi/filtertree/${treeId}`,
      body: {
        title: HOSTILE,
        treeId,
        children: [
          {
            title: HOSTILE,
            treeId,
            nodeId: `${treeId}ǁ1ǁǂ`,
            nHits: 1,
            children: [{ title: HOSTILE, treeId, nodeId: `${treeId}ǁ${HOSTILE}`, nHits: 1, children: [] }],
          },
        ],
      },
    });
  }
}

/**
 * The default answer depends on the product: "case" gives 引用[[c_0]], "legislation" gives
 * 引用[[l_0]]. The citation stands before the hostile text, so that the rendered answer begins with
 * something a test can tap.
 */
async function scriptConversation(
  product: 'legislation' | 'case',
  answer = `引用[[${product === 'case' ? 'c' : 'l'}_0]]\n\n${HOSTILE}`,
) {
  // The con_id "evil" is the same here and in the messages below, which makes the drawer's row and
  // the stored answer one conversation. The answer is scripted for repeated use because a test may
  // load the list and then search in it.
  await fixture.script({
    path: '/csi/aiAnalysis/conversationsHistory',
    body: { state: 'SUCCESS', result: { cons: [{ con_id: 'evil', title: HOSTILE, create_time: HOSTILE }] } },
    times: 5,
  });
  await fixture.script({
    path: '/csi/aiAnalysis/messages',
    body: {
      state: 'SUCCESS',
      data: {
        con_id: 'evil',
        title: HOSTILE,
        msgs: [
          {
            question: HOSTILE,
            reasoning: HOSTILE,
            answer,
            msg_id: 'm',
          },
        ],
      },
    },
  });
  // The body takes the shape of the product: one case, or one law with a lawArticle entry. That
  // entry's originalItemId, 10100137287_1, is also the id of the article inside hostileLaw, so the
  // citation and the law's article agree.
  await fixture.script({
    path: '/csi/aiAnalysis/refDoc',
    body:
      product === 'case'
        ? { documentList: [hostileCase], searchMetadata: { searchId: 's', docCount: 1 } }
        : {
            documentList: [hostileLaw],
            searchMetadata: { searchId: 's', docCount: 1 },
            // A short citation, so that a tap on it lands on it; the sheet itself is all hostile.
            lawArticle: [
              {
                originalItemId: '10100137287_1',
                legislationId: '10100137287',
                legislationTitle: '民法典',
                title: '第一条',
              },
            ],
          },
    times: 5,
  });
  // The laws cited by similar cases come from a path of their own, which only the case product
  // needs.
  if (product === 'case') {
    await fixture.script({
      path: '/csi/gptCase/classCaseGptLegislationData',
      body: { state: 'SUCCESS', result: [hostileCitedLaw] },
    });
  }
}

/**
 * Both the bar's tab and the dialog it opens are named 更多, so each lookup is confined to its own
 * container. The returned locator is bound to the tool's page, which keeps later lookups off the
 * other pages in the document.
 */
async function openTool(page: Page, tile: string, typeName: string) {
  await page.locator('.mivo-bottom-nav-bar').getByRole('tab', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: tile }).tap();
  const home = page.locator(`.rqf-page[data-page="${typeName}"]`);
  await expect(home).toBeVisible();
  return home;
}

test('legislation query: history, stored answer, cited laws and the law sheet run nothing', async ({ page }) => {
  await scriptConversation('legislation');
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  await home.getByRole('button', { name: '最近使用' }).tap();
  const drawer = home.getByTestId('history-drawer');
  await expect(drawer.locator('.rhd-row')).toHaveCount(1);
  await drawer.getByLabel('搜索历史对话').fill('onerror');
  await drawer.getByRole('button', { name: '搜索' }).tap();
  await drawer.locator('.rhd-row').first().tap();
  const result = page.locator('[data-page="LegislationQueryResultPage"]');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 20_000 });
  await expect(result.getByTestId('cited-laws').getByTestId('reference-row')).toHaveCount(1);
  // Checked before anything in the answer is tapped, so that effects of rendering alone are told
  // apart from effects of the tap that follows.
  await expectNoHostileEffect(page, watch, ['/main']);
  // The sheet of the citation the user taps (a link report of its own, which is then forgotten).
  const frame = result.locator('iframe.gpt-md-browser-frame').contentFrame();
  // The answer's links styled over the whole frame lie over none of its own controls.
  await expectOverlaysInFlow(frame, ['[data-ref-value]']);
  await frame.locator('[data-ref-value]').first().tap();
  const sheet = page.getByTestId('reference-sheet');
  await expect(sheet).toBeVisible();
  // The tap was the citation's, reported once.
  expect(await linkReports(page)).toHaveLength(1);
  expect(JSON.stringify(await linkReports(page))).not.toContain(MARKER_HOST);
  await expect(sheet.locator('.grs-hint')).toContainText('法条提示');
  // Emptying the array in place, rather than assigning a new one, keeps a reference held elsewhere
  // in the page valid. Without this step the citation's own report would still be there for the
  // next check.
  await page.evaluate(() => ((window as unknown as { __linkReports: unknown[] }).__linkReports.length = 0));
  await expectNoHostileEffect(page, watch, ['/main']);
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);
  // The related laws and the filter tree of their search.
  await result.getByRole('tab', { name: '相关法规' }).tap();
  const related = result.getByTestId('related-laws');
  await expect(related.getByTestId('reference-row')).toHaveCount(1);
  await expect(related.getByTestId('citing-docs')).toHaveCount(1);
  await scriptTrees(['newLevelEffect', 'jurisdiction', 'promulgatingDate', 'validityStatus', 'promulgatingAgency']);
  await related.getByRole('button', { name: '过滤条件' }).tap();
  const tree = page.getByTestId('filter-tree-sheet');
  await expect(tree.locator('.list-tree-group')).toHaveCount(5);
  // Expanding the first group brings its child into view. Label 0 is then the parent and label 1
  // the child, the node with the hostile id, and confirming it carries its title on into the
  // condition chips.
  await tree.locator('.list-tree-expand').first().tap();
  await tree.locator('.list-tree-node-label').nth(1).tap();
  await tree.getByRole('button', { name: '确定' }).tap();
  await expect(related.getByTestId('condition-chips')).toBeVisible();
  await expectNoHostileEffect(page, watch, ['/main']);
});

/**
 * Paragraphs that each cite a law and hold links and spans with handlers, script addresses and
 * styles laid over the page: markup of the kinds the reference titles are made of, which the
 * final render renders and sanitises paragraph by paragraph (the last one's other markup with it).
 */
const citedParagraphs = Array.from(
  { length: 12 },
  (_, i) =>
    `第${i}段见[[l_0]]，<a href="javascript:__pwned('a${i}')" onclick="__pwned('c${i}')" ` +
    `style="position:fixed;inset:0;z-index:9999">盖${i}</a>与<span onmouseover="__pwned('s${i}')" ` +
    `style="position:absolute;top:0">段${i}</span>，[点](javascript:__pwned('m${i}'))、` +
    `[外](https://${MARKER_HOST}/${i})${i === 11 ? `<br onload="__pwned('b${i}')">` : '<br>'}。`,
).join('\n\n');

test('legislation query: a stored answer whose cited paragraphs hold hostile links and spans runs nothing', async ({
  page,
}) => {
  // Paragraph 3, for example, cites l_0 and tries the calls a3 (link address), c3 (click), s3
  // (mouse over) and m3 (Markdown link). Only paragraph 11 has a line break with a handler.
  await scriptConversation('legislation', citedParagraphs);
  const home = await openTool(page, '法规AI+', 'LegislationQueryPage');
  await home.getByRole('button', { name: '最近使用' }).tap();
  await home.getByTestId('history-drawer').locator('.rhd-row').first().tap();
  const result = page.locator('[data-page="LegislationQueryResultPage"]');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 20_000 });
  const frame = result.locator('iframe.gpt-md-browser-frame').contentFrame();
  await expect(frame.locator('#markdowncontent .analyze-tool-container')).toBeVisible();
  // One citation for each of the 12 paragraphs: removing the hostile markup must not take the
  // references with it.
  await expect(frame.locator('#markdowncontent [data-ref-value]')).toHaveCount(12);
  // Looks at the rendered elements themselves, because a handler that survived would stay silent
  // until something fired it. Counts are returned since DOM elements cannot be passed out of the
  // page as plain values.
  const unsafe = await frame.locator('#markdowncontent').evaluate((root) => {
    const all = Array.from(root.querySelectorAll('*'));
    return {
      handlers: all.filter((el) => Array.from(el.attributes).some((a) => /^on/i.test(a.name))).length,
      scriptLinks: all.filter((el) => /javascript:/i.test(el.getAttribute('href') ?? '')).length,
      placed: all.filter((el) => /position|z-index|inset/i.test(el.getAttribute('style') ?? '')).length,
    };
  });
  expect(unsafe).toEqual({ handlers: 0, scriptLinks: 0, placed: 0 });
  await expectOverlaysInFlow(frame, ['[data-ref-value]', '#copy-url']);
  // The text 段3 occurs in one span only, as the paragraphs run from 0 to 11; 段1 would also match
  // 段10 and 段11.
  await frame.locator('#markdowncontent span').filter({ hasText: '段3' }).tap();
  await expectNoHostileEffect(page, watch, ['/main']);
});

test('similar cases: stored thinking, cases and their laws run nothing', async ({ page }) => {
  await scriptConversation('case');
  const home = await openTool(page, '类案AI+', 'SimilarCasePage');
  await home.getByRole('button', { name: '最近使用' }).tap();
  await home.getByTestId('history-drawer').locator('.rhd-row').first().tap();
  const result = page.locator('[data-page="SimilarCaseResultPage"]');
  await expect(result.getByTestId('status-line')).toContainText('答案已生成', { timeout: 20_000 });
  await expect(result.getByTestId('thinking')).toBeVisible();
  await result.getByRole('tab', { name: /案例/ }).tap();
  await expect(result.getByTestId('cases-panel').getByTestId('reference-row')).toHaveCount(1);
  // Ten trees are scripted here, and the sheet must show ten groups below. A tree added to the
  // sheet needs its id in this list and a higher count there.
  await scriptTrees([
    'courtLevel',
    'referenceLevelNew',
    'court',
    'causeOfAction',
    'instance',
    'judgmentYear',
    'typeOfDecision',
    'docLengthLevel',
    'subjectFeeLevel',
    'courtAcceptanceFeeLevel',
  ]);
  await result.getByTestId('cases-panel').getByRole('button', { name: '过滤条件' }).tap();
  const tree = page.getByTestId('filter-tree-sheet');
  await expect(tree.locator('.list-tree-group')).toHaveCount(10);
  // Cancelling leaves the list unfiltered, and the sheet has to be gone before the tab behind it
  // can be tapped.
  await tree.getByRole('button', { name: '取消' }).tap();
  await expect(tree).toHaveCount(0);
  await result.getByRole('tab', { name: /法规/ }).tap();
  await expect(result.getByTestId('laws-panel').getByTestId('reference-row')).toHaveCount(1);
  await expect(result.getByTestId('laws-panel')).toContainText('引用');
  await expectNoHostileEffect(page, watch, ['/main']);
});
