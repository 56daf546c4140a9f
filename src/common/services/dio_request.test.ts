/*
 * Runs the REST client against a fake axios adapter and checks its headers, token handling,
 * toasts, failure logging and console output. A test queues its replies in `answers`, makes the
 * call, then looks at `sent`, the overlay store, the key stores or the captured console lines.
 * `beforeEach` empties that shared state and resets the client. Log pushes travel through the same
 * adapter, and some effects finish after the call returns, so those checks poll with `vi.waitFor`.
 * The last block tests the error classification on its own.
 */
import { defaultLogLevel, log } from '../../toolkit/log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { DioRequest, PLACEHOLDER_IDENTIFICATION } from './dio_request';
import { DioException, DioExceptionType, dioExceptionTypeOf } from './dio_exception';
import { MivoAppLogUtil } from '../util/mivo_app_log_util';
import { SharedUtil } from '../util/shared_util';
import { memoryStore, setKvStore } from '../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import { overlayStore } from '../../toolkit/overlays';

/**
 * One scripted reply. When `error` is set it wins: the request fails with that text as both
 * message and code, and `status` is ignored.
 */
interface Answer {
  status: number;
  data?: string;
  headers?: Record<string, string>;
  error?: string;
}

const sent: InternalAxiosRequestConfig[] = [];
let answers: Array<(c: InternalAxiosRequestConfig) => Answer> = [];

const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  // Replies are used up one per request in order of arrival, log pushes included. A request with
  // nothing queued gets a 200 with `{}`, so tests need not script the pushes.
  const next = answers.shift();
  const a = next ? next(config) : { status: 200, data: '{}' };
  // Thrown without a response, as a network failure is, so the kind has to come from the code.
  if (a.error) throw new AxiosError(a.error, a.error, config);
  const response = { data: a.data ?? '', status: a.status, statusText: '', headers: a.headers ?? {}, config };
  // In axios the adapter itself rejects on a bad status, so the fake has to do so too.
  if (a.status >= 200 && a.status < 300) return response;
  throw new AxiosError(
    `Request failed with status code ${a.status}`,
    a.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    config,
    null,
    response,
  );
};

/**
 * Filters out the log pushes, so that an index such as `apiCalls()[2]` counts only the calls a
 * test made itself.
 */
const apiCalls = () => sent.filter((c) => c.url !== '/api/webLogPush');
const logPushes = () => sent.filter((c) => c.url === '/api/webLogPush');
const toasts = () => overlayStore.toasts.map((t) => t.message);

/**
 * Hands a failure back as a value instead of throwing, so a test can inspect the exception
 * directly.
 */
async function get(path: string): Promise<unknown> {
  try {
    return await DioRequest.getInstance().client.get(path);
  } catch (e) {
    return e;
  }
}

describe('DioRequest', () => {
  let original: typeof axios.defaults.adapter;
  beforeEach(() => {
    original = axios.defaults.adapter;
    // axios copies its defaults into an instance when it is created, so the fake has to be in
    // place before a client is built.
    axios.defaults.adapter = adapter;
    sent.length = 0;
    answers = [];
    overlayStore.toasts.splice(0);
    // Fresh stores keep a token or identification saved by one test out of the next.
    setKvStore(memoryStore());
    setSecureStore(memorySecureStore());
    DioRequest.resetForTests();
    MivoAppLogUtil.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    axios.defaults.adapter = original;
  });

  it('the first request carries an empty token and the placeholder identification', async () => {
    await get('/csi/api/getTopSearchWord');
    const headers = apiCalls()[0].headers;
    expect(headers.get('token')).toBe('');
    expect(headers.get('identification')).toBe(PLACEHOLDER_IDENTIFICATION);
    expect(headers.get('Cache-Control')).toBe('no-cache');
    expect(apiCalls()[0].timeout).toBe(120000);
  });

  it('a refreshed token is stored and used by the next request; an empty header changes nothing', async () => {
    answers.push(() => ({ status: 200, data: '{}', headers: { refreshtoken: '' } }));
    await get('/a');
    expect(DioRequest.getInstance().token).toBe('');
    answers.push(() => ({ status: 200, data: '{}', headers: { refreshtoken: 'T2' } }));
    await get('/a');
    await get('/b');
    // Index 2 is the call to `/b`. The second call to `/a` received `T2` in its answer, so it had
    // itself gone out with the old token.
    expect(apiCalls()[2].headers.get('token')).toBe('T2');
    expect(apiCalls()[2].headers.get('identification')).toMatch(/^app_[0-9a-f]{32}$/);
    // Storing the token may still be under way when the request resolves, hence the polling.
    await vi.waitFor(async () => expect(await SharedUtil.getToken()).toBe('T2'));
  });

  it.each([
    [502, 1],
    [503, 1],
    [500, 0],
    [404, 0],
  ])('status %i shows the toast %i time(s)', async (status, count) => {
    answers.push(() => ({ status, data: '<html></html>' }));
    const e = await get('/a');
    expect(e).toBeInstanceOf(DioException);
    expect(toasts().filter((t) => t === '服务器云游了')).toHaveLength(count);
  });

  it('a connection failure shows the toast; a cancelled request does not but is still logged', async () => {
    answers.push(() => ({ status: 0, error: 'ERR_NETWORK' }));
    expect(((await get('/a')) as DioException).type).toBe(DioExceptionType.connectionError);
    expect(toasts()).toEqual(['服务器云游了']);
    overlayStore.toasts.splice(0);
    answers.push(() => ({ status: 0, error: 'ERR_CANCELED' }));
    expect(((await get('/b')) as DioException).type).toBe(DioExceptionType.cancel);
    expect(toasts()).toEqual([]);
    await vi.waitFor(() => expect(logPushes()).toHaveLength(2));
    // The record calls the cancelled request `unknown`, although the exception the caller gets
    // says `cancel`.
    expect(JSON.parse(logPushes()[1].data).logdata.error_type).toBe('unknown');
  });

  it('"C_003_001" drops the stored token and keeps the identification', async () => {
    await SharedUtil.saveToken('old');
    await SharedUtil.saveIdentification('app_keep');
    // Sets the copy in memory as well as the stored one, so the test can show that both lose the
    // token.
    DioRequest.updateInstanceToken('old', 'app_keep');
    answers.push(() => ({ status: 401, data: '{"code":"C_003_001","message":"expired"}' }));
    await get('/a');
    await vi.waitFor(async () => expect(await SharedUtil.getToken()).toBeNull());
    expect(await SharedUtil.getIdentification()).toBe('app_keep');
    expect(DioRequest.getInstance()).toMatchObject({ token: '', identification: 'app_keep' });
  });

  it('removeToken without a stored identification makes and stores a new one', async () => {
    const holder = await DioRequest.removeToken();
    expect(holder.identification).toMatch(/^app_[0-9a-f]{32}$/);
    expect(await SharedUtil.getIdentification()).toBe(holder.identification);
  });

  it('a failed log push is not logged again; any other failure is logged once', async () => {
    answers.push(() => ({ status: 500, data: 'x' }));
    // This direct call is itself the first entry in `logPushes()`; the record for `/csi/x` is the
    // second.
    await get('/api/webLogPush');
    answers.push(() => ({ status: 404, data: 'y'.repeat(2000) }));
    await get('/csi/x');
    await vi.waitFor(() => expect(logPushes()).toHaveLength(2));
    // `waitFor` stops as soon as there are two pushes, so this pause gives an unwanted third one
    // time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(logPushes()).toHaveLength(2); // the direct call and one record, no loop
    const record = JSON.parse(logPushes()[1].data);
    expect(record.event_id).toBe('app-network');
    expect(record.logdata).toMatchObject({
      type: 'http-error',
      desc: '网络请求异常',
      error_type: 'badResponse',
      response_status: '404',
      request_method: 'GET',
    });
    // The body was 2000 characters long; the record keeps 500 of them.
    expect(record.logdata.response_data).toHaveLength(500);
  });

  it('prints no token or password', async () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    DioRequest.updateInstanceToken('SECRET-TOKEN', 'app_x');
    answers.push(() => ({
      status: 200,
      data: '{"token":"SECRET-TOKEN","password":"pw1"}',
      headers: { refreshtoken: 'SECRET-NEXT' },
    }));
    await DioRequest.getInstance().client.post(
      '/csi/user/captcha?telephone=1&password=pw2&email=e',
      JSON.stringify({ username: 'u', password: 'pw3' }),
    );
    const out = lines.join('\n');
    // Together the secrets cover the request's token header, query and body, and the answer's
    // header and body.
    for (const secret of ['SECRET-TOKEN', 'SECRET-NEXT', 'pw1', 'pw2', 'pw3']) expect(out).not.toContain(secret);
    // The banners prove that something was printed, so the checks above cannot pass on empty
    // output.
    expect(out).toContain('================== 请求数据 ==========================');
    expect(out).toContain('================== 响应数据 ==========================');
  });

  it('prints a request and its answer as two console lines, each banner whole and in order', async () => {
    const calls: unknown[][] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void calls.push(a));
    answers.push(() => ({ status: 200, data: '{"ok":true}', headers: { 'content-type': 'application/json' } }));
    await DioRequest.getInstance().client.post('/csi/x?q=1', JSON.stringify({ a: 1 }));
    expect(calls).toHaveLength(2);
    const [request, response] = calls.map((c) => String(c[0]));
    // Cutting each line at ` = ` leaves only its label, so the layout is checked without fixing
    // the header values.
    expect(request!.split('\n').map((l) => l.split(' = ')[0])).toEqual([
      '',
      '================== 请求数据 ==========================',
      'url',
      'headers',
      'params',
    ]);
    // `[^\n]*` stays within the url line while `[^]*` may cross line breaks, so the headers can be
    // of any length.
    expect(request).toMatch(/\nurl = http[^\n]*\/csi\/x\?q=1\n[^]*\nparams = \{"a":1\}$/);
    expect(response!.split('\n')).toEqual([
      'headers = {"content-type":"application/json"}',
      '',
      '================== 响应数据 ==========================',
      'code = 200',
      'data = {"ok":true}',
      '',
    ]);
  });

  it('prints no banner, body or error trace at the level of a release build', async () => {
    const printed = vi.fn();
    vi.mocked(console.log).mockImplementation(printed);
    // Both console methods feed one mock, so a line printed through either fails the test.
    vi.spyOn(console, 'info').mockImplementation(printed);
    const before = log.level;
    log.level = defaultLogLevel('production');
    try {
      answers.push(() => ({ status: 200, data: '{"ok":true}' }));
      answers.push(() => ({ status: 404, data: 'not here' }));
      await DioRequest.getInstance().client.get('/csi/x');
      await DioRequest.getInstance()
        .client.get('/csi/y')
        .catch(() => undefined);
    } finally {
      // The level belongs to the shared logger, so it is put back even when a request or check
      // throws.
      log.level = before;
    }
    expect(printed).not.toHaveBeenCalled();
  });
});

describe('dioExceptionTypeOf', () => {
  const config = { headers: new axios.AxiosHeaders() } as InternalAxiosRequestConfig;
  // Used by the `ERR_BAD_RESPONSE` row alone: that code is in neither code list, so the presence
  // of a response decides its kind.
  const response = { data: '', status: 500, statusText: '', headers: {}, config };
  it.each([
    ['ETIMEDOUT', undefined, DioExceptionType.connectionTimeout],
    ['ECONNABORTED', undefined, DioExceptionType.connectionTimeout],
    ['ERR_NETWORK', undefined, DioExceptionType.connectionError],
    ['ECONNREFUSED', undefined, DioExceptionType.connectionError],
    ['CERT_HAS_EXPIRED', undefined, DioExceptionType.badCertificate],
    ['ERR_CANCELED', undefined, DioExceptionType.cancel],
    ['ERR_BAD_RESPONSE', response, DioExceptionType.badResponse],
    ['ERR_BAD_OPTION', undefined, DioExceptionType.unknown],
  ])('%s', (code, res, type) => {
    expect(dioExceptionTypeOf(new AxiosError('m', code, config, null, res))).toBe(type);
  });
  it('anything else is unknown', () => {
    expect(dioExceptionTypeOf(new Error('x'))).toBe(DioExceptionType.unknown);
  });
});
