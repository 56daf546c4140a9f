// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CASE_ANALYSIS_EN_ID, CASE_ANALYSIS_ID, CASE_DOCS, CASE_JUDGMENT_ID } from '../data/case_detail_docs';
import { DOCUMENTS } from '../data/documents';
import { FixtureState } from '../fixture_state';
import { createFixtureApp } from '../server';
import { JdMetaModel } from '../../src/common/model/meta/jd_meta_model';
import { PenaltyMetaModel } from '../../src/common/model/meta/penalty_meta_model';
import { CaseAnalysisMetaModel } from '../../src/common/model/meta/case_analysis_meta_model';
import { EnterpriseMetaModel } from '../../src/common/model/meta/enterprise_meta_model';
import { CaseJourneyMetaModel } from '../../src/common/model/meta/case_journey_meta_model';

/**
 * The test holds the state itself so that it can reset the very object the app's routes use.
 */
const fx = new FixtureState();
const app = createFixtureApp(fx);
beforeEach(() => fx.reset());

const get = async (path: string): Promise<any> => (await app.request(path)).json();

/**
 * Serves as parser table and as filter: documents whose index is missing here are not checked
 * below. Judgments and notices share one model.
 */
const MODEL_OF: Record<string, (json: unknown) => unknown> = {
  'law.case': (j) => JdMetaModel.fromJson(j),
  'law.notice': (j) => JdMetaModel.fromJson(j),
  'law.adminPenalty': (j) => PenaltyMetaModel.fromJson(j),
  'law.caseAnalysis': (j) => CaseAnalysisMetaModel.fromJson(j),
};

describe('case-like documents of the fixture', () => {
  it('every judgment, notice, penalty and case analysis answers metadata that its model reads', async () => {
    // The test is for the presence of the brokenMetadata key, so a document that sets it to false
    // would be skipped as well.
    const docs = [...DOCUMENTS, ...CASE_DOCS].filter((d) => d.indexId in MODEL_OF && !('brokenMetadata' in d));
    // Guards against a filter that leaves too few documents, since the loop would pass without
    // checking anything on an empty list.
    expect(docs.length).toBeGreaterThan(20);
    for (const doc of docs) {
      const reply = await get(`/csi/document/${doc.docId}`);
      expect(() => MODEL_OF[doc.indexId]!(reply), `${doc.indexId} ${doc.title}`).not.toThrow();
    }
  });

  it('the broken sample cannot be read', async () => {
    const broken = CASE_DOCS.find((d) => d.brokenMetadata)!;
    const reply = await get(`/csi/document/${broken.docId}`);
    // The record still arrives with its title; the route removes just its panorama, and that is
    // what makes the model throw.
    expect(reply.currentDoc.title).toBe(broken.title);
    expect(() => JdMetaModel.fromJson(reply)).toThrow();
  });

  it('party lookups find a party by its exact name, "&" included, with a row the app reads', async () => {
    // The word is encoded so that "&" does not end the parameter. The non-empty indexId is what
    // selects the exact-name lookup; without it the route passes the request on.
    const lookup = async (word: string) =>
      (await get(`/csi/enterpriseSearch/searchWord?word=${encodeURIComponent(word)}&indexId=law.case&docId=x`)).items;
    const [found] = await lookup('北京A&B咨询有限公司');
    expect(EnterpriseMetaModel.fromJson(found).id).toBe(20001);
    expect(EnterpriseMetaModel.fromJson((await lookup('北京示例科技有限公司'))[0]).id).toBe(10001);
    expect(await lookup('上海无名贸易有限公司')).toEqual([]);
    // An empty word finds nothing rather than listing all enterprises.
    expect(await lookup('')).toEqual([]);
  });

  it('the case history and the attached judgments', async () => {
    const history = await get(
      `/csi/document/getCaseHistory?docId=${encodeURIComponent(CASE_JUDGMENT_ID)}&docType=case`,
    );
    // Parses each entry with the app's model and pins the order of the history as well as the
    // types.
    expect(history.map((e: unknown) => CaseJourneyMetaModel.fromJson(e).docType)).toEqual([1, 1, 4, 3, 2]);
    expect(await get('/csi/document/getCaseHistory?docId=other&docType=case')).toEqual([]);
    const related = (id: string) =>
      get(`/csi/document/html/relatedDocs?limit=20&docId=${encodeURIComponent(id)}&indexId=law.caseAnalysis`);
    expect((await related(CASE_ANALYSIS_ID))[0].list).toEqual([{ docId: CASE_JUDGMENT_ID, title: expect.any(String) }]);
    // An analysis without attached judgments still gets one group, with an empty list, so reading
    // the first element works.
    expect((await related(CASE_ANALYSIS_EN_ID))[0].list).toEqual([]);
  });
});
