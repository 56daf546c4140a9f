// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ENTERPRISE_DETAILS } from '../data/enterprise_details';
import { FixtureState } from '../fixture_state';
import { createFixtureApp } from '../server';
import { BaseInfoMetaModel } from '../../src/common/model/meta/enterprise/base_info_meta_model';
import { BranchInfoMetaModel } from '../../src/common/model/meta/enterprise/branch_info_meta_model';
import { ChangeInfoMetaModel } from '../../src/common/model/meta/enterprise/change_info_meta_model';
import { EquityRatioMetaModel } from '../../src/common/model/meta/enterprise/equity_ratio_meta_model';
import { HistoryNameMetaModel } from '../../src/common/model/meta/enterprise/history_name_meta_model';
import { HolderInfoMetaModel } from '../../src/common/model/meta/enterprise/holder_info_meta_model';
import { HumanHoldingMetaModel } from '../../src/common/model/meta/enterprise/human_holding_meta_model';
import { InvestInfoMetaModel } from '../../src/common/model/meta/enterprise/invest_info_meta_model';
import { SearchResult } from '../../src/common/model/meta/enterprise/search_result';
import { StaffInfoMetaModel } from '../../src/common/model/meta/enterprise/staff_info_meta_model';

/**
 * The state is kept in a constant so that it can be reset before each test while the app built on
 * it stays the same.
 */
const fx = new FixtureState();
const app = createFixtureApp(fx);
beforeEach(() => fx.reset());

const get = async (path: string): Promise<unknown> => (await app.request(path)).json();

/**
 * Pairs each endpoint with the model that reads its reply. getEquityRatio is absent because a
 * company without equity data answers an empty object, which the test below treats separately.
 */
const MODELS: Array<[string, (j: unknown) => unknown]> = [
  ['getBaseInfo', (j) => BaseInfoMetaModel.fromJson(j)],
  ['getHistoryName', (j) => HistoryNameMetaModel.fromJson(j)],
  ['getStaffInfo', (j) => StaffInfoMetaModel.fromJson(j)],
  ['getHolderInfo', (j) => HolderInfoMetaModel.fromJson(j)],
  ['getChangeInfo', (j) => ChangeInfoMetaModel.fromJson(j)],
  ['getInvestInfo', (j) => InvestInfoMetaModel.fromJson(j)],
  ['getBranchInfo', (j) => BranchInfoMetaModel.fromJson(j)],
  ['getHumanHolding', (j) => HumanHoldingMetaModel.fromJson(j)],
];

describe('enterprise sample companies', () => {
  // Object.keys gives the ids as strings, hence the Number(id) at each lookup. A company added to
  // the samples is covered without a change here.
  it.each(Object.keys(ENTERPRISE_DETAILS))(
    'company %s answers every endpoint in a form its model reads',
    async (id) => {
      // The name holds Chinese characters and is encoded to be valid in a URL. The handlers find
      // the company by id.
      const name = encodeURIComponent(String(ENTERPRISE_DETAILS[Number(id)]!.base.enterpriseName));
      for (const [path, decode] of MODELS) {
        const reply = await get(`/csi/enterpriseSearch/${path}?id=${id}&name=${name}&limit=10&offset=0`);
        // The path is passed as the message, so a failure names the endpoint whose reply the model
        // could not read.
        expect(() => decode(reply), path).not.toThrow();
      }
      const equity = await get(`/csi/enterpriseSearch/getEquityRatio?id=${id}&name=${name}`);
      // Only a company that has equity data is decoded; for the others it is enough that the
      // request answers with JSON.
      if (ENTERPRISE_DETAILS[Number(id)]!.equity) expect(() => EquityRatioMetaModel.fromJson(equity)).not.toThrow();
    },
  );

  it('pages the staff by the query and answers an unknown company with an error', async () => {
    // With 25 staff, offset 20 and limit 10 reach past the end, so the page holds the last 5 and
    // total stays 25.
    const page = (await get('/csi/enterpriseSearch/getStaffInfo?id=10001&name=x&limit=10&offset=20')) as {
      items: unknown[];
      total: number;
    };
    expect([page.items.length, page.total]).toEqual([5, 25]);
    // getBaseInfo is the endpoint to ask here, since the paged lists answer an unknown company
    // with an empty list instead of an error.
    expect((await app.request('/csi/enterpriseSearch/getBaseInfo?id=1')).status).toBe(404);
  });

  it('finds the judgments of a company by a query on the party field only', async () => {
    // Posts a search with a page size of 10 and reads the reply through the page's own model, so
    // the assertions see what the page would see.
    const search = async (indexId: string, queryString: string, offset = 0) =>
      SearchResult.fromJson(
        await (
          await app.request('/csi/search', {
            method: 'POST',
            body: JSON.stringify({ indexId, query: { queryString }, pageInfo: { limit: 10, offset } }),
          })
        ).json(),
      );
    // docCount covers all 13 judgments while the first page carries 10; the next call, at offset
    // 10, gets the remaining 3.
    const first = await search('law.case', 'partyExtend:(("北京示例科技有限公司"))');
    expect([first.docCount, first.documentList.length]).toEqual([13, 10]);
    expect((await search('law.case', 'partyExtend:(("北京示例科技有限公司"))', 10)).documentList).toHaveLength(3);
    // The field is the right one for this index but the name is not the sample company's, so the
    // search is answered with a count of zero.
    expect((await search('law.inspection', 'inspectionOrg:(("甲(乙)有限公司"))')).docCount).toBe(0);
  });
});
