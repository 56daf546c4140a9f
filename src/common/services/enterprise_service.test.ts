import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setKvStore } from '../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import { DioRequest, fullRequestUrl } from './dio_request';
import { EnterpriseService } from './enterprise_service';

let sent: InternalAxiosRequestConfig[];

beforeEach(() => {
  setKvStore(memoryStore());
  setSecureStore(memorySecureStore());
  DioRequest.resetForTests();
  sent = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    return { data: '{"items":[{"id":7,"companyType":1}]}', status: 200, statusText: 'OK', headers: {}, config };
  };
  DioRequest.getInstance().client.defaults.adapter = adapter;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('EnterpriseService.executeSearch', () => {
  it('sends the word, index id and document id as encoded query values and returns the decoded reply', async () => {
    await expect(EnterpriseService.executeSearch('A&B 公司#1', 'law.case', 'MTA=')).resolves.toEqual({
      items: [{ id: 7, companyType: 1 }],
    });
    expect(sent).toHaveLength(1);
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
