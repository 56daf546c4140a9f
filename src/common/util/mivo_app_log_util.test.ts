/*
 * Checks the records `MivoAppLogUtil` posts by putting an adapter under axios that keeps each
 * request instead of sending it. Logging returns before anything is sent, so the tests poll the
 * kept requests before reading them. Static state, the stored identification and the adapter are
 * set up again for each test, since the class keeps its device data and client between calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { MivoAppLogUtil } from './mivo_app_log_util';
import { GlobalHooks } from '../controllers/global_hooks';
import { DioException, DioExceptionType } from '../services/dio_exception';
import { memoryStore, setKvStore } from '../../platform/kv_store';

/**
 * Shared by all tests and emptied in place before each one, because the adapter holds on to this
 * same array.
 */
const posts: InternalAxiosRequestConfig[] = [];
const adapter: AxiosAdapter = async (config) => {
  posts.push(config);
  return { data: '{}', status: 200, statusText: '', headers: {}, config };
};

/**
 * The body is already a JSON string when it reaches the adapter, so it is parsed to look at its
 * fields.
 */
const records = () => posts.map((p) => JSON.parse(p.data as string));

describe('MivoAppLogUtil', () => {
  let original: typeof axios.defaults.adapter;
  beforeEach(() => {
    original = axios.defaults.adapter;
    // Must be in place before the first record, because the log client picks its adapter when it
    // is created.
    axios.defaults.adapter = adapter;
    posts.length = 0;
    setKvStore(memoryStore({ identification: 'app_stored' }));
    // Drops the cached client and the device data, so the next record collects them anew and reads
    // "app_stored".
    MivoAppLogUtil.resetForTests();
  });
  afterEach(() => {
    axios.defaults.adapter = original;
    // The hook is global, so the "u-42" of one test would otherwise show up in later records.
    GlobalHooks.currentUserId = () => '';
  });

  // The key order is compared as a list because `toMatchObject` ignores order.
  it('posts a record with its keys in order, without a token header', async () => {
    MivoAppLogUtil.log('evt', { a: '1' });
    await expect.poll(() => posts.length).toBe(1);
    const [r] = records();
    expect(Object.keys(r)).toEqual([
      'event_id',
      'device',
      'url',
      'web_project',
      'host',
      'logdata',
      'user_id',
      'local_time',
      'args',
    ]);
    expect(r).toMatchObject({ event_id: 'evt', url: '', logdata: { a: '1' }, user_id: '' });
    expect(r.device.platform).toBe('Android');
    expect(r.local_time).toMatch(/^\d+$/);
    expect(r.args).toEqual({ login_type: '', app_version: '5.0.36', identification: 'app_stored' });
    expect(posts[0].url).toBe('/api/webLogPush');
    expect(posts[0].headers.get('token')).toBeUndefined();
    expect(posts[0].timeout).toBe(10000);
  });

  it('after the identification changes, the next record and its header carry the new value', async () => {
    // Has to run before the new value is set: without device data, `log` would run `init` itself
    // and put "app_stored" back over "app_new".
    await MivoAppLogUtil.init();
    MivoAppLogUtil.setIdentification('app_new');
    GlobalHooks.currentUserId = () => 'u-42';
    MivoAppLogUtil.log('evt', {});
    await expect.poll(() => posts.length).toBe(1);
    expect(records()[0].args.identification).toBe('app_new');
    expect(records()[0].user_id).toBe('u-42');
    expect(posts[0].headers.get('identification')).toBe('app_new');
  });

  it('a failing send is swallowed', async () => {
    axios.defaults.adapter = async () => {
      throw new Error('offline');
    };
    expect(() => MivoAppLogUtil.log('evt', {})).not.toThrow();
    // Gives the send time to fail while the test is still running, so that an unhandled rejection
    // would show up here.
    await new Promise((r) => setTimeout(r, 10));
  });

  // The password sits in the query and the token in the response text, so both ways of masking are
  // covered.
  it('turns a REST failure into "app-network" with secrets masked', async () => {
    const error = new DioException(
      DioExceptionType.badResponse,
      'Request failed',
      {
        url: 'https://h/csi/user/captcha?telephone=1&password=pw&email=e',
        path: '/csi/user/captcha',
        method: 'GET',
        headers: {},
        data: undefined,
      },
      { statusCode: 400, headers: {}, data: '{"code":"E_1","message":"m","token":"tk"}' },
    );
    MivoAppLogUtil.logDioError(error);
    await expect.poll(() => posts.length).toBe(1);
    const { logdata } = records()[0];
    expect(Object.keys(logdata)).toEqual([
      'type',
      'desc',
      'error_type',
      'error_message',
      'request_url',
      'request_method',
      'response_status',
      'response_data',
    ]);
    expect(logdata.request_url).not.toContain('pw');
    expect(logdata.response_data).not.toContain('tk');
    expect(logdata.response_data).toContain('E_1');
  });
});

describe('safeEncode', () => {
  // The 501-character row is one over the limit and loses its last character.
  it.each([
    [undefined, ''],
    [null, ''],
    ['short', 'short'],
    ['z'.repeat(501), 'z'.repeat(500)],
    [{ a: 1 }, '{"a":1}'],
    [{ password: 'x', n: 'y' }, '{"password":"***","n":"y"}'],
  ])('%j', (value, expected) => {
    expect(MivoAppLogUtil.safeEncode(value)).toBe(expected);
  });

  // Copying stops at the depth limit and hands back the cyclic object itself, so `JSON.stringify`
  // throws and the catch answers with the empty text.
  it('a value that cannot be encoded gives the empty text', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(MivoAppLogUtil.safeEncode(cyclic)).toBe('');
  });
});
