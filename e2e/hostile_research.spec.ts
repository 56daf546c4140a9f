import { type Page } from '@playwright/test';
import { Fixture, appCall, expect, openMain, test } from './helpers';
import { expectNoHostileEffect, hostileBatches, watchHostile, type HostileWatch } from './hostile_corpus';

/**
 * The research screens as sinks of hostile input: history titles, the stored answer and thinking,
 * cited laws (titles, articles, hints, citing documents), cases and the reference sheets.
 */

let fixture: Fixture;
let watch: HostileWatch;
const HOSTILE = hostileBatches(1000)[0]!;

test.beforeEach(async ({ page, request }) => {
  fixture = new Fixture(request);
  await fixture.reset();
  watch = await watchHostile(page);
  await openMain(page);
  expect(await appCall(page, 'signIn', 'demo', 'demo123')).toBe(true);
});

const article = (id: string) => ({
  originalItemId: id,
  articleEdit: JSON.stringify({
    originalItemId: id,
    article: HOSTILE,
    articleContent: HOSTILE,
    articlePrompt: HOSTILE,
  }),
});

const hostileLaw = {
  docId: 'MTAxMDAxMzcyODc=',
  docType: 'legislation001',
  indexId: 'law.legislation',
  title: HOSTILE,
  additionalFields: {
    newLevelEffectText: HOSTILE,
    promulgatingAgencySummary: HOSTILE,
    articles: JSON.stringify([article('10100137287_1')]),
    citingDocuments: JSON.stringify([{ docId: 'x', docType: 'case', title: HOSTILE }]),
  },
};

const hostileCase = {
  docId: 'MjAyMDAwMjIyMjI=',
  docType: 'case',
  indexId: 'law.case',
  title: HOSTILE,
  additionalFields: { typeofdecision: HOSTILE, courtText: HOSTILE, chunk: HOSTILE, documentNumber: HOSTILE },
};

async function scriptConversation(product: 'legislation' | 'case') {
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
            answer: `引用[[${product === 'case' ? 'c' : 'l'}_0]]\n\n${HOSTILE}`,
            msg_id: 'm',
          },
        ],
      },
    },
  });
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
  if (product === 'case') {
    await fixture.script({
      path: '/csi/gptCase/classCaseGptLegislationData',
      body: { state: 'SUCCESS', result: [hostileLaw] },
    });
  }
}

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
  await expectNoHostileEffect(page, watch, ['/main']);
  // The sheet of the citation the user taps (a link report of its own, which is then forgotten).
  const frame = result.locator('iframe.gpt-md-browser-frame').contentFrame();
  await frame.locator('[data-ref-value]').first().tap();
  const sheet = page.getByTestId('reference-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.grs-hint')).toContainText('法条提示');
  await page.evaluate(() => ((window as unknown as { __linkReports: unknown[] }).__linkReports.length = 0));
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
  await result.getByRole('tab', { name: /法规/ }).tap();
  await expect(result.getByTestId('laws-panel').getByTestId('reference-row')).toHaveCount(1);
  await expectNoHostileEffect(page, watch, ['/main']);
});
