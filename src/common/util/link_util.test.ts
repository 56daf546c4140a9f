/*
 * Checks which address `LinkUtil.getLink` returns for plain and commentary documents, with and
 * without a share token. The base address and the share-token request are replaced before each
 * test, so the expected strings are fixed and no token is really requested. The table compares
 * whole addresses, and the later tests look at what is sent for a token and at what a refused or
 * failed request does.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LinkUtil } from './link_util';
import { Base64Util } from './base64_util';
import { Config } from '../config/config';
import { SearchService } from '../services/search_service';
import { DioException, DioExceptionType } from '../services/dio_exception';
import { ApiException } from '../exception/api_exception';

const BASE = 'https://www.svc.cn';
/**
 * The "=" in the id shows the escaping: it appears as "%3D" in the path but goes unescaped into
 * the token request.
 */
const legislation = { docId: 'QUJD=', lang: 'cn', additionalFields: null };
/**
 * For a commentary `aid` and `bid` matter as well as `docId`: they go into the query as they are,
 * and are decoded and joined for the token request.
 */
const commentary = {
  docId: 'C1',
  lang: 'en',
  additionalFields: { aid: Base64Util.encode('甲1'), bid: Base64Util.encode('b/2') },
};

describe('LinkUtil.getLink', () => {
  let share: MockInstance<typeof SearchService.appShareLink>;

  beforeEach(() => {
    const get = Config.get.bind(Config);
    vi.spyOn(Config, 'get').mockImplementation((key: string) => (key === 'website.baseurl' ? BASE : get(key)));
    // The default reply grants the token "TK"; tests of other outcomes replace it.
    share = vi.spyOn(SearchService, 'appShareLink').mockResolvedValue({ state: 'SUCCESS', result: 'TK' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // `encodeURIComponent` leaves letters, digits and !~*'()-_. alone, so in the second row only the
  // space, "/", "?" and "+" change. The token follows "?" on a plain address but "&" on a
  // commentary, whose query has already begun.
  it.each<[string, string, typeof legislation | typeof commentary, string, string]>([
    ['a plain address', 'legislation', legislation, '1', `${BASE}/legislation/detail/QUJD%3D`],
    [
      'an id with marks',
      'news',
      { ...legislation, docId: "a b/c?+(x)!~*'-_." },
      '1',
      `${BASE}/news/detail/a%20b%2Fc%3F%2B(x)!~*'-_.`,
    ],
    [
      'a commentary address',
      'commentary',
      commentary,
      '1',
      `${BASE}/commentary/detail/C1?aid=${encodeURIComponent(commentary.additionalFields.aid)}&bid=${encodeURIComponent(commentary.additionalFields.bid)}&lang=en`,
    ],
    ['with a token', 'legislation', legislation, '2', `${BASE}/legislation/detail/QUJD%3D?token=TK`],
    [
      'a commentary address with a token',
      'commentary',
      commentary,
      '2',
      `${BASE}/commentary/detail/C1?aid=${encodeURIComponent(commentary.additionalFields.aid)}&bid=${encodeURIComponent(commentary.additionalFields.bid)}&lang=en&token=TK`,
    ],
  ])('%s', async (_name, column, doc, type, expected) => {
    expect(await LinkUtil.getLink(column, doc, 'law.x', type)).toBe(expected);
    // Type "1" must not ask for a token at all, and type "2" asks once.
    expect(share).toHaveBeenCalledTimes(type === '2' ? 1 : 0);
  });

  // Without `mod` the module is sent as an empty string. A commentary does not send its own "C1":
  // `aid` and `bid` are decoded, joined as "甲1_b/2" and encoded again.
  it('asks for the token with the index, the module and the document id', async () => {
    await LinkUtil.getLink('legislation', legislation, 'law.legislation', '2', { mod: 'm1' });
    await LinkUtil.getLink('commentary', commentary, 'law.commentary', '2');
    expect(share.mock.calls).toEqual([
      [{ indexId: 'law.legislation', module: 'm1', docId: 'QUJD=' }],
      [{ indexId: 'law.commentary', module: '', docId: Base64Util.encode('甲1_b/2') }],
    ]);
  });

  // The reply still holds "TK", so this shows that `state` decides, not the presence of a result.
  it('leaves the token out when the reply is no success', async () => {
    share.mockResolvedValue({ state: 'FAIL', result: 'TK' });
    expect(await LinkUtil.getLink('legislation', legislation, 'law.x', '2')).toBe(`${BASE}/legislation/detail/QUJD%3D`);
  });

  // The error passes through the controller's `handleError`, which has to throw for `getLink` to
  // reject.
  it('fails with the ApiException of a failed token request', async () => {
    share.mockRejectedValue(
      new DioException(
        DioExceptionType.badResponse,
        'failed',
        {
          url: '/csi/document/appShareLink',
          path: '/csi/document/appShareLink',
          method: 'POST',
          headers: {},
          data: null,
        },
        { statusCode: 400, headers: {}, data: { code: 'C_001_027', message: '分享次数超出限制' } },
      ),
    );
    await expect(LinkUtil.getLink('legislation', legislation, 'law.x', '2')).rejects.toMatchObject({
      code: 'C_001_027',
    });
    // The rejection stays in place, so a second call fails the same way and its class can be
    // checked.
    await expect(LinkUtil.getLink('legislation', legislation, 'law.x', '2')).rejects.toBeInstanceOf(ApiException);
  });
});
