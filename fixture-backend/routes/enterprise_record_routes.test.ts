// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LINKED_CASE_NO, UNLINKED_CASE_NO } from '../data/enterprise_records';
import { CASE_JUDGMENT_ID } from '../data/case_detail_docs';
import { createFixtureApp } from '../server';
import { FixtureState } from '../fixture_state';
import { BRAND_TAB, RECORD_TABS } from '../../src/pages/enterprise/records/record_tabs';
import { decodeAnnualReports } from '../../src/pages/enterprise/records/annual_report';
import { buildCaseSearchQueryString, caseSearchRequest } from '../../src/pages/enterprise/records/executor_tabs';

/**
 * One app and one state serve every test here without a reset between them, so a test added to
 * this file must not depend on state another test has changed.
 */
const app = createFixtureApp(new FixtureState());
const get = async (path: string): Promise<any> => (await app.request(path)).json();

/**
 * Each key must be a name that RECORD_TABS knows, because the loop below looks its decoder up by
 * it. Values are paths under /csi/enterpriseSearch/. The two abnormalOperation entries share one
 * endpoint and differ only in riskType, and their trailing "&" lets url() append more parameters.
 */
const PATHS: Record<string, string> = {
  法院公告: 'getCourtAnnouncement',
  开庭公告: 'getOpenCourtAnnouncement',
  股东冻结: 'getJudicial',
  欠税公告: 'operationalRisk/outstandingTaxesAnnouncement',
  经营异常: 'operationalRisk/abnormalOperation?riskType=1&',
  严重违法: 'operationalRisk/abnormalOperation?riskType=2&',
  董监高信息: 'getSeniorExecutive',
  参股控股: 'getHoldingCompany',
  上市公告: 'getAnnouncement',
  行政许可: 'getAdministrativeLicense',
  税务评级: 'getTaxCredit',
  一般纳税人: 'getTaxpayer',
  企业信用评级: 'getCreditRating',
  专利: 'intellectualProperty/patent',
  作品著作权: 'intellectualProperty/opusCopyright',
  软件著作权: 'intellectualProperty/softwareCopyright',
};

/**
 * Splits off a query the path already carries and puts it before the common parameters. For
 * "operationalRisk/abnormalOperation?riskType=2&" and 10001 the query becomes
 * "riskType=2&id=10001&companyId=10001&…"; without the "&" the value would run into "id".
 */
function url(path: string, company: number): string {
  const [p, pre] = path.includes('?') ? path.split('?') : [path, ''];
  return `/csi/enterpriseSearch/${p}?${pre}id=${company}&companyId=${company}&name=x&limit=10&offset=0`;
}

describe('enterprise record samples', () => {
  it('every tab answers the sample company with records its model reads, and others with none', async () => {
    for (const [tab, path] of Object.entries(PATHS)) {
      const spec = RECORD_TABS.get(tab)!;
      const model = spec.decode(await get(url(path, 10001)));
      expect(model.items.length, tab).toBeGreaterThan(0);
      // Company 10002 must decode to an empty list rather than throw, so the empty reply has to
      // keep a form each model accepts.
      expect(spec.decode(await get(url(path, 10002))).items, tab).toEqual([]);
    }
    expect(BRAND_TAB.decode(await get(url('intellectualProperty/brand', 10001))).count).toBe(3);
    expect(decodeAnnualReports(await get(url('getAnnualReport', 10001))).items).toHaveLength(2);
    // Holders are looked up by company name, not by id, so url() with its fixed name=x would find
    // none.
    expect(
      RECORD_TABS.get('十大股东')!.decode(
        await get('/csi/enterpriseSearch/getShareHolder?name=北京示例科技有限公司&limit=1'),
      ).count,
    ).toBe(3);
  });

  it('pages by offset and limit', async () => {
    // Three announcements cut from offset 2 leave one item, while total still counts the whole
    // list.
    const second = await get('/csi/enterpriseSearch/getAnnouncement?id=10001&name=x&limit=2&offset=2');
    expect(second.items).toHaveLength(1);
    expect(second.total).toBe(3);
  });

  it('the case-number search answers the judgment of a known number, highlighted, and one without a number', async () => {
    // The query comes from the page's own builder, so this also checks that the server can read
    // back the case numbers as the client writes and escapes them.
    const body = caseSearchRequest(
      buildCaseSearchQueryString('北京示例科技有限公司', [LINKED_CASE_NO, UNLINKED_CASE_NO]),
      0,
    );
    const reply = await (
      await app.request('/csi/search', { method: 'POST', body: JSON.stringify(body.toJson()) })
    ).json();
    // The unlinked number adds no document to the reply. The unnumbered judgment comes back
    // whatever numbers are asked for, and its missing documentNumber reads as undefined.
    expect(reply.documentList.map((d: any) => [d.docId, d.additionalFields.documentNumber])).toEqual([
      [CASE_JUDGMENT_ID, '(2023)京0108执<font class="highlight" color="red">1234</font>号'],
      ['unnumbered-judgment', undefined],
    ]);
  });

  it('serves one trademark picture and no other', async () => {
    const ok = await app.request('/fixture-pictures/tm-1.png');
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await app.request('/fixture-pictures/missing.png')).status).toBe(404);
  });
});
