/*
 * Checks the addresses that EnterpriseService builds, without a network. A stub axios adapter
 * records each request config in the shared `sent` array and answers with one fixed JSON text. A
 * test calls a service method, rebuilds the full address from the recorded config and compares its
 * path and decoded query pairs. The query helpers read `sent` by index, so a test that makes
 * several calls through the file-level helper has to empty the array in between.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setKvStore } from '../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import { DioRequest, fullRequestUrl } from './dio_request';
import { EnterpriseService } from './enterprise_service';

/**
 * The adapter reads this variable when a request runs, so assigning a new array inside a test is
 * enough to start recording afresh.
 */
let sent: InternalAxiosRequestConfig[];

beforeEach(() => {
  setKvStore(memoryStore());
  setSecureStore(memorySecureStore());
  // The reset has to come before the getInstance call below, so that the stub lands on the
  // instance the test will use.
  DioRequest.resetForTests();
  sent = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    // The body is JSON text and not an object, because decodeReply throws a FormatException for
    // anything that is not a string.
    return { data: '{"items":[{"id":7,"companyType":1}]}', status: 200, statusText: 'OK', headers: {}, config };
  };
  // Axios merges the client defaults into each request as it is made, so calls after this line go
  // to the stub.
  DioRequest.getInstance().client.defaults.adapter = adapter;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('EnterpriseService.executeSearch', () => {
  it('sends the word, index id and document id as encoded query values and returns the decoded reply', async () => {
    await expect(EnterpriseService.executeSearch('A&B 公司#1', 'law.case', 'MTA=')).resolves.toEqual({
      items: [{ id: 7, companyType: 1 }],
    });
    expect(sent).toHaveLength(1);
    // The word goes out as A%26B%20%E5%85%AC%E5%8F%B8%231. Left raw, "&" would start a new pair
    // and "#" would end the query, and the pairs below would differ.
    const url = new URL(fullRequestUrl(sent[0]!));
    expect([sent[0]!.method?.toUpperCase(), url.pathname, [...url.searchParams]]).toEqual([
      'GET',
      '/csi/enterpriseSearch/searchWord',
      [
        ['word', 'A&B 公司#1'],
        ['indexId', 'law.case'],
        ['docId', 'MTA='],
      ],
    ]);
  });
});

describe('EnterpriseService enterprise page endpoints', () => {
  // Holds the characters that change meaning in a raw query: "&" splits pairs, "#" cuts the query
  // off, and "+" is read back as a space.
  const NAME = '甲&乙#1+2=3 公司';
  const query = (i: number) => {
    const url = new URL(fullRequestUrl(sent[i]!));
    return [url.pathname.replace('/csi/enterpriseSearch/', ''), [...url.searchParams]];
  };

  // Each row wraps its call in a function, so it runs inside the test, after beforeEach has
  // installed the stub.
  it.each([
    ['getBaseInfo', () => EnterpriseService.getBaseInfo(7), 'getBaseInfo', [['id', '7']]],
    [
      'getStaffInfo',
      () => EnterpriseService.getStaffInfo(7, NAME, 20),
      'getStaffInfo',
      [
        ['id', '7'],
        ['name', NAME],
        ['limit', '10'],
        ['offset', '20'],
      ],
    ],
    [
      'getShareHolder (always one record)',
      () => EnterpriseService.getShareHolder(NAME),
      'getShareHolder',
      [
        ['name', NAME],
        ['limit', '1'],
      ],
    ],
    [
      'getTaxpayer (its company parameter is "name")',
      () => EnterpriseService.getTaxpayer(7, NAME, 0),
      'getTaxpayer',
      [
        ['companyId', '7'],
        ['name', NAME],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
    [
      'getTaxCredit',
      () => EnterpriseService.getTaxCredit(7, NAME, 10),
      'getTaxCredit',
      [
        ['companyId', '7'],
        ['companyName', NAME],
        ['limit', '10'],
        ['offset', '10'],
      ],
    ],
    [
      'abnormalOperation',
      () => EnterpriseService.abnormalOperation(7, NAME, 0, 2),
      'operationalRisk/abnormalOperation',
      [
        ['companyId', '7'],
        ['companyName', NAME],
        ['limit', '10'],
        ['offset', '0'],
        ['riskType', '2'],
      ],
    ],
    [
      'getInvestTree (fixed parameters last)',
      () => EnterpriseService.getInvestTree(7, NAME),
      'getInvestTree',
      [
        ['keyword', '7'],
        ['name', NAME],
        ['flag', '4'],
        ['dir', 'down'],
        ['minPercent', '0'],
        ['maxPercent', '1'],
      ],
    ],
    [
      'brand',
      () => EnterpriseService.brand(7, NAME, 0),
      'intellectualProperty/brand',
      [
        ['companyId', '7'],
        ['companyName', NAME],
        ['limit', '10'],
        ['offset', '0'],
      ],
    ],
  ] as const)('%s: path and query in order, values unchanged', async (_label, call, path, params) => {
    await call();
    // Comparing whole arrays of pairs also catches a wrong order or an extra key. Numbers come
    // back as text, so id 7 is expected as '7'.
    expect(query(0)).toEqual([path, params]);
  });
});

const S = EnterpriseService;
const NAME = 'A&B #1+2=3 公司';

/**
 * Returns the first request since `sent` was last emptied. A second use in one test without
 * emptying it would report the first call again.
 */
async function query(call: () => Promise<unknown>): Promise<[string, [string, string][]]> {
  await call();
  const url = new URL(fullRequestUrl(sent[0]!));
  return [url.pathname.replace('/csi/enterpriseSearch/', ''), [...url.searchParams]];
}

describe('enterprise record endpoints', () => {
  // The rows cover three key pairings: id with name, companyId with companyName, and companyId
  // with name for getTaxpayer.
  it.each([
    ['getPassiveExecutor', () => S.getPassiveExecutor(42, NAME, 0), ['id', 'name', 'limit', 'offset']],
    ['getOpenCourtAnnouncement', () => S.getOpenCourtAnnouncement(42, NAME, 0), ['id', 'name', 'limit', 'offset']],
    ['getTaxpayer', () => S.getTaxpayer(42, NAME, 0), ['companyId', 'name', 'limit', 'offset']],
    ['getTaxCredit', () => S.getTaxCredit(42, NAME, 0), ['companyId', 'companyName', 'limit', 'offset']],
    ['intellectualProperty/brand', () => S.brand(42, NAME, 0), ['companyId', 'companyName', 'limit', 'offset']],
    ['getAnnualReport', () => S.getAnnualReport(42, NAME), ['id', 'name']],
  ])('%s sends its keys in order, the name unchanged', async (path, call, keys) => {
    const [sentPath, params] = await query(call);
    expect(sentPath).toBe(path);
    expect(params.map(([k]) => k)).toEqual(keys);
    // The id and the name are checked by position, since their keys vary from row to row.
    expect(params[0]![1]).toBe('42');
    expect(params[1]![1]).toBe(NAME);
  });

  it('pages by ten; the top holders ask for one request by name alone', async () => {
    expect((await query(() => S.outstandingTaxesAnnouncement(1, 'x', 10)))[1]).toEqual([
      ['companyId', '1'],
      ['companyName', 'x'],
      ['limit', '10'],
      ['offset', '10'],
    ]);
    // Without this, the helper would read the taxes request at index 0 again.
    sent = [];
    expect(await query(() => S.getShareHolder(NAME))).toEqual([
      'getShareHolder',
      [
        ['name', NAME],
        ['limit', '1'],
      ],
    ]);
  });

  it('abnormal operations and serious violations differ only in the risk type', async () => {
    const [path1, q1] = await query(() => S.abnormalOperation(1, 'x', 0, 1));
    sent = [];
    const [path2, q2] = await query(() => S.abnormalOperation(1, 'x', 0, 2));
    expect(path1).toBe('operationalRisk/abnormalOperation');
    expect(path2).toBe(path1);
    // The first four pairs are company id, company name, limit and offset; the risk type is the
    // fifth, at index 4.
    expect(q1.slice(0, 4)).toEqual(q2.slice(0, 4));
    expect([q1[4], q2[4]]).toEqual([
      ['riskType', '1'],
      ['riskType', '2'],
    ]);
  });
});
