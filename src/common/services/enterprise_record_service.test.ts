/*
 * Checks the addresses that the enterprise endpoints build, without a network. An adapter on the
 * REST client records the request and answers a fixed empty page. The recorded address is then
 * parsed back into path and decoded pairs, so the tests compare key order and values rather than
 * raw encoded text.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setKvStore } from '../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import { DioRequest, fullRequestUrl } from './dio_request';
import { EnterpriseRecordService as S } from './enterprise_record_service';

let sent: InternalAxiosRequestConfig[];

// The adapter belongs to one client, so it is installed after the reset, on the newly made holder.
beforeEach(() => {
  setKvStore(memoryStore());
  setSecureStore(memorySecureStore());
  DioRequest.resetForTests();
  sent = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    return { data: '{"items":[],"total":0}', status: 200, statusText: 'OK', headers: {}, config };
  };
  DioRequest.getInstance().client.defaults.adapter = adapter;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Unencoded, "&" would start a new pair, "#" would cut the query off and "+" would be read back as
 * a space.
 */
const NAME = 'A&B #1+2=3 公司';

/**
 * Looks at the first recorded request only, so a test that calls it twice must empty `sent` in
 * between.
 */
async function query(call: () => Promise<unknown>): Promise<[string, [string, string][]]> {
  await call();
  const url = new URL(fullRequestUrl(sent[0]!));
  return [url.pathname.replace('/csi/enterpriseSearch/', ''), [...url.searchParams]];
}

describe('enterprise record endpoints', () => {
  // The table covers the different key sets: `getTaxpayer` mixes "companyId" with "name", and the
  // annual report has no paging pairs.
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
    expect(params[0]![1]).toBe('42');
    expect(params[1]![1]).toBe(NAME);
  });

  it('pages by ten; the top holders ask for one request by name alone', async () => {
    // The offset is sent as given: 10 stays "10" and is not multiplied by the page size.
    expect((await query(() => S.outstandingTaxesAnnouncement(1, 'x', 10)))[1]).toEqual([
      ['companyId', '1'],
      ['companyName', 'x'],
      ['limit', '10'],
      ['offset', '10'],
    ]);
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
    // The first four pairs are id, name, limit and offset; the risk type follows as the fifth.
    expect(q1.slice(0, 4)).toEqual(q2.slice(0, 4));
    expect([q1[4], q2[4]]).toEqual([
      ['riskType', '1'],
      ['riskType', '2'],
    ]);
  });
});
