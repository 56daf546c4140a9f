/*
 * Checks what SearchService sends and how it treats replies, using a stub adapter in place of the
 * network. The stub records each config in `sent` and answers with the current `replyText`; both
 * are reset before each test. Most tests make one call and inspect it through `only`, which also
 * asserts that exactly one request went out. Tests that send two requests read `sent` directly,
 * and the client error test installs its own failing adapter.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/config';
import { WECHAT_AUTH_STATE } from '../constant/wechat_constant';
import { setKvStore, memoryStore } from '../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import { DioException } from './dio_exception';
import { DioRequest, fullRequestUrl } from './dio_request';
import { FormatException } from './json_reply';
import { MivoAppLogUtil } from '../util/mivo_app_log_util';
import { SearchService } from './search_service';

let sent: InternalAxiosRequestConfig[];
/**
 * Read when a request runs, not when the stub is installed, so a test may change it at any point
 * before its call.
 */
let replyText: string;

/**
 * Kept apart from beforeEach because the stub sits on one client instance and has to be installed
 * again when a test changes the client.
 */
function stubClient(): void {
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    return { data: replyText, status: 200, statusText: 'OK', headers: {}, config };
  };
  DioRequest.getInstance().client.defaults.adapter = adapter;
}

/** The one request sent: method, path as written, full address and decoded body. */
function only() {
  // Fails on zero requests as well as on two, so a test cannot pass by inspecting the wrong one.
  expect(sent).toHaveLength(1);
  const config = sent[0]!;
  const url = new URL(fullRequestUrl(config));
  // `path` is the url as the service wrote it and includes a query only if the service put one
  // there, while `query` is read from the full address and is already decoded. `body` is undefined
  // when no text body was sent.
  return {
    method: (config.method ?? '').toUpperCase(),
    path: config.url,
    query: [...url.searchParams.entries()],
    data: config.data as unknown,
    body: typeof config.data === 'string' ? (JSON.parse(config.data) as Record<string, unknown>) : undefined,
    config,
  };
}

beforeEach(() => {
  setKvStore(memoryStore());
  setSecureStore(memorySecureStore());
  DioRequest.resetForTests();
  sent = [];
  // A small valid JSON default, so tests that look only at the request do not fail while the reply
  // is decoded.
  replyText = '{"a":1}';
  stubClient();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('SearchService requests', () => {
  it('returns the decoded reply', async () => {
    replyText = '{"state":"SUCCESS","result":[1,"二"]}';
    await expect(SearchService.getGlobalSettingKey('tarn.velmora.mail')).resolves.toEqual({
      state: 'SUCCESS',
      result: [1, '二'],
    });
  });

  // The expected paths include the query text because these methods write it into the url. The
  // slash in the filterTree argument stays a separator, unlike a slash in a document id, which the
  // next test expects to be encoded.
  it.each([
    [
      'showMetaData',
      () => SearchService.showMetaData('MTAwMQ==', 'law.legislation'),
      '/csi/document/MTAwMQ==?indexId=law.legislation',
    ],
    [
      'getGlobalSettingKey',
      () => SearchService.getGlobalSettingKey('tarn.ai.investment.country.code'),
      '/csi/global/getGlobalSettingKey?key=tarn.ai.investment.country.code',
    ],
    ['filterTree', () => SearchService.filterTree('s1', 'tree/a='), '/csi/filtertree/tree/a='],
  ])('%s writes its ids into the path unchanged', async (_name, call, path) => {
    await call();
    const { method, path: written } = only();
    expect(method).toBe('GET');
    expect(written).toBe(path);
  });

  it('a document id holding "/", "?" or "#" stays one path segment; "=" and "+" stay as they are', async () => {
    // Percent-encoding alone would give "ab%2Fc%3Fd%23e%2Bf%3D"; turning %2B and %3D back into "+"
    // and "=" leads to the expected text, the same result pathSegment gives.
    await SearchService.showMetaData('ab/c?d#e+f=', 'law.news');
    expect(only().path).toBe('/csi/document/ab%2Fc%3Fd%23e+f=?indexId=law.news');
  });

  it('show sends all seven query values in order, an empty search id included', async () => {
    await SearchService.show('MTAwMQ==', 'law.legislation', 'module-x', '');
    const { path, query } = only();
    // The url itself ends at "/html", so the seven values are visible only in the full address.
    expect(path).toBe('/csi/document/MTAwMQ==/html');
    expect(query).toEqual([
      ['indexId', 'law.legislation'],
      ['searchId', ''],
      ['print', 'false'],
      ['fromType', ''],
      ['useBalance', 'true'],
      ['module', 'module-x'],
      ['fromSccaFlg', 'false'],
    ]);
  });

  // The query pairs are compared after decoding. In the tips row, "合同 法&x=1" has to come back as
  // one value; sent raw, it would yield a separate "x" pair. The empty list for getPosts means
  // that no query is sent at all.
  it.each([
    [
      'getRecommendData(20)',
      () => SearchService.getRecommendData(20),
      '/csi/document/getRecommendData',
      [
        ['offset', '20'],
        ['limit', '10'],
        ['indexId', 'law.news'],
      ],
    ],
    [
      'topSearch',
      () => SearchService.topSearch(),
      '/csi/search/topSearch',
      [
        ['indexId', 'law.home'],
        ['offset', '0'],
        ['limit', '10'],
      ],
    ],
    [
      'getLatestNews',
      () => SearchService.getLatestNews(),
      '/csi/api/latestnews',
      [
        ['offset', '0'],
        ['limit', '20'],
        ['lang', 'cn'],
        ['typeid', '90'],
      ],
    ],
    [
      'getAppUpdateVersion',
      () => SearchService.getAppUpdateVersion(),
      '/csi/api/app/updateVersion',
      [['device', 'android']],
    ],
    [
      'getTopSearchWord',
      () => SearchService.getTopSearchWord(),
      '/csi/api/getTopSearchWord',
      [
        ['libraryName', 'law'],
        ['docType', 'legislation'],
      ],
    ],
    ['getPosts', () => SearchService.getPosts(), '/csi/api/getPosts', []],
    [
      'getMIVORecommend',
      () => SearchService.getMIVORecommend('gpt-question-ai-law'),
      '/api/mivorecommend',
      [['type', 'gpt-question-ai-law']],
    ],
    [
      'tips',
      () => SearchService.tips('合同 法&x=1'),
      '/csi/search/tips',
      [
        ['indexId', 'law.suggestions'],
        ['lang', 'zh_CN'],
        ['queryString', '合同 法&x=1'],
        ['docType', 'legislation'],
      ],
    ],
    [
      'searchQiXinBaoInfo',
      () => SearchService.searchQiXinBaoInfo('A&B+公司#1'),
      '/csi/qiXinBao/search',
      [['keyWord', 'A&B+公司#1']],
    ],
  ])('%s sends a GET with its query in order', async (_name, call, path, query) => {
    await call();
    const sentRequest = only();
    expect(sentRequest.method).toBe('GET');
    expect(sentRequest.path).toBe(path);
    expect(sentRequest.query).toEqual(query);
    // Confirms that the values travel only in the address and no body goes with the GET.
    expect(sentRequest.data).toBeUndefined();
  });

  it('appShareLink is a POST with its values in the query only', async () => {
    await SearchService.appShareLink({ indexId: 'law.legislation', module: 'm', docId: 'MTAwMQ==' });
    const { method, path, query, data } = only();
    expect([method, path]).toEqual(['POST', '/csi/document/appShareLink']);
    expect(query).toEqual([
      ['indexId', 'law.legislation'],
      ['module', 'm'],
      ['docId', 'MTAwMQ=='],
    ]);
    // A POST without a body is intended here, so a body added later would fail this test.
    expect(data).toBeUndefined();
  });

  // With an empty id the conId key is left out of the body; it is not sent as an empty string.
  it.each([
    ['an empty id', '', ['module', 'productId']],
    ['an id', 'c-1', ['module', 'productId', 'conId']],
  ])('aiLoad with %s sends only the keys it names', async (_name, conId, keys) => {
    await SearchService.aiLoad('law', 'legislation', conId);
    const { method, path, body } = only();
    expect([method, path]).toEqual(['POST', '/csi/aiQueryAnswer/aiLoadSecond']);
    // The key list is compared exactly because toMatchObject below ignores extra keys and would
    // accept an unwanted conId.
    expect(Object.keys(body!)).toEqual(keys);
    expect(body).toMatchObject({ module: 'law', productId: 'legislation' });
  });

  // Bodies are compared as raw text, so key order matters as well as content. aiCreate is the one
  // row that uses PUT.
  it.each([
    [
      'aiCreate',
      () => SearchService.aiCreate('m', 'p'),
      'PUT',
      '/csi/aiQueryAnswer/aiCreateSecond',
      '{"module":"m","productId":"p"}',
    ],
    [
      'aiHistory',
      () => SearchService.aiHistory('m', 'p'),
      'POST',
      '/csi/aiQueryAnswer/aiHistorySecond',
      '{"module":"m","productId":"p"}',
    ],
    [
      'aiDelete',
      () => SearchService.aiDelete('c', 'p'),
      'POST',
      '/csi/aiQueryAnswer/aiDeleteSecond',
      '{"conId":"c","productId":"p"}',
    ],
    [
      'getVerify',
      () => SearchService.getVerify({ captchaVO: { captchaType: 'blockPuzzle' } }),
      'POST',
      '/csi/captcha/get',
      '{"captchaVO":{"captchaType":"blockPuzzle"}}',
    ],
    [
      'getSecondVerifyCheck',
      () => SearchService.getSecondVerifyCheck({ captchaVO: { captchaVerification: 'v' }, verifyType: 1 }),
      'POST',
      '/csi/captcha/verify',
      '{"captchaVO":{"captchaVerification":"v"},"verifyType":1}',
    ],
    [
      'downLoad',
      () => SearchService.downLoad(),
      'POST',
      '/csi/document/downloadPath',
      '{"indexId":"law.legislation","fileType":"doc","docId":"MTAwMQ==","showType":0,"filename":"中华人民共和国民法典下载.doc","module":"","searchId":"0123456789abcdef0123456789abcdef"}',
    ],
  ])('%s sends its method, path and body in order', async (_name, call, method, path, body) => {
    await call();
    const request = only();
    expect([request.method, request.path, request.data]).toEqual([method, path, body]);
  });

  it('list sends the JSON text of the model, keys in the model order', async () => {
    // A plain object with a toJson method is enough for `list`. The "&" in the keyword stays as it
    // is, since a JSON body needs no percent-encoding.
    await SearchService.list({
      toJson: () => ({ pageSize: 10, indexId: 'law.legislation', query: { keyword: 'A&B' } }),
    });
    const { method, path, data } = only();
    expect([method, path, data]).toEqual([
      'POST',
      '/csi/search',
      '{"pageSize":10,"indexId":"law.legislation","query":{"keyword":"A&B"}}',
    ]);
  });

  it('wechatSiteLogin sends the code with the fixed state and the configured app id', async () => {
    await SearchService.wechatSiteLogin('code-1');
    const { path, body } = only();
    expect(path).toBe('/csi/account/wechat/site/ex');
    expect(body).toEqual({ code: 'code-1', state: WECHAT_AUTH_STATE, appId: Config.get('appId') });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(body!)).toEqual(['code', 'state', 'appId']);
  });

  it('takes the current client at each call, so a new token reaches the next request', async () => {
    await SearchService.getPosts();
    DioRequest.updateInstanceToken('token-2', 'app_2');
    // The stub is installed again after the token change, so that the second request is recorded
    // even if the update brought in a new client instance.
    stubClient();
    await SearchService.getPosts();
    expect(sent).toHaveLength(2);
    // `sent` was not emptied in between, so index 0 holds the request made before the token was
    // set and index 1 the one made after.
    expect(sent[0]!.headers.token).toBe('');
    expect(sent[1]!.headers.token).toBe('token-2');
    expect(sent[1]!.headers.identification).toBe('app_2');
  });

  it('sends two requests for two calls', async () => {
    // Two identical calls running at once must both go out; neither is merged with the other or
    // answered from a cache.
    await Promise.all([SearchService.filterTree('s', 'a'), SearchService.filterTree('s', 'a')]);
    expect(sent).toHaveLength(2);
  });
});

describe('SearchService replies', () => {
  // Covers an HTML error page, an empty body and JSON cut off halfway. All arrive with status 200,
  // so the failure comes from decoding and not from the client.
  it.each(['<html>502</html>', '', '{"a":'])(
    'a body %j fails with a FormatException without a response',
    async (text) => {
      replyText = text;
      // Turns the rejection into a value for inspection. If the call resolved instead, the decoded
      // reply would fail the instance check below.
      const error: unknown = await SearchService.getLatestNews().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FormatException);
      expect(error).not.toBeInstanceOf(DioException);
      expect(error).not.toHaveProperty('response');
    },
  );

  it('lets a client error through unchanged', async () => {
    // Throws the error itself because axios checks the status inside its built-in adapters; a
    // custom adapter that returned status 500 would count as a success.
    DioRequest.getInstance().client.defaults.adapter = async (config) => {
      const response = { data: '{"code":"X","message":"m"}', status: 500, statusText: 'ERR', headers: {}, config };
      throw new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    };
    // Silences the error output and replaces logDioError, so the deliberate failure is not passed
    // on to the real log function.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(MivoAppLogUtil, 'logDioError').mockImplementation(() => undefined);
    const error: unknown = await SearchService.getPosts().catch((e: unknown) => e);
    // The adapter threw an AxiosError, so the conversion to DioException happens in the client
    // layer. The service must neither wrap it again nor lose the response with its status 500.
    expect(error).toBeInstanceOf(DioException);
    expect((error as DioException).response?.statusCode).toBe(500);
  });
});
