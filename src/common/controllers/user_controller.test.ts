/*
 * Runs the account session against scripted HTTP answers and in-memory stores, checking which
 * outcomes leave a signed-in user, a stored token and a client token behind. Replies are keyed in
 * `routes`, and the replaced axios adapter looks them up and records the requests in `sent`, so
 * the services and the request client between controller and adapter run for real. Tests then
 * compare the controller's fields, the two token holders, the toasts and the order of requests.
 * Because axios defaults, stores, client and toasts are shared by the whole module, `beforeEach`
 * and `afterEach` have to put them back around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { UserController } from './user_controller';
import { GlobalHooks } from './global_hooks';
import { DioRequest } from '../services/dio_request';
import { SharedUtil } from '../util/shared_util';
import { MivoAppLogUtil } from '../util/mivo_app_log_util';
import { ApiException, ApiExceptionType } from '../exception/api_exception';
import { memoryStore, setKvStore } from '../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import { closeAllLayers, overlayStore } from '../../toolkit/overlays';

/**
 * 'offline' stands for a request that got no response at all. That differs from an error status,
 * because the controller drops a stored token only when there is a response to judge.
 */
type Reply = { status: number; body?: unknown } | 'offline';
/**
 * Keys are the upper-case method, a space and the path without its query, as in "GET
 * /csi/user/settings". A function as value can compute the reply from the request.
 */
const routes = new Map<string, Reply | ((c: InternalAxiosRequestConfig) => Reply)>();
const sent: InternalAxiosRequestConfig[] = [];

const adapter: AxiosAdapter = async (config) => {
  const path = (config.url ?? '').split('?')[0];
  // Log pushes are still answered but not recorded, otherwise the exact comparisons of `sent`
  // would depend on what was logged along the way.
  if (path !== '/api/webLogPush') sent.push(config);
  const route = routes.get(`${config.method?.toUpperCase()} ${path}`);
  // A path without a route answers 200 with an empty object. As a sign-in answer that has no id,
  // so a forgotten route signs nobody in instead of failing loudly.
  const reply = typeof route === 'function' ? route(config) : (route ?? { status: 200, body: {} });
  // The error carries no response, which makes `rejectedByBackEnd` and `tokenRefused` both answer
  // false.
  if (reply === 'offline') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
  // A text body goes out as it is, so a gateway's HTML page stays unparsable. Other bodies pass
  // through JSON, which drops undefined members: `token: undefined` in a test means the key is
  // absent from the answer, while null stays null.
  const response = {
    data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {}),
    status: reply.status,
    statusText: '',
    headers: {},
    config,
  };
  // A custom adapter has to reject bad statuses itself, since axios applies its status check
  // inside its own adapters. Everything from 300 up becomes an error that carries the response.
  if (reply.status < 300) return response;
  throw new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, response);
};

/**
 * A complete answer that passes `wellFormedSignIn`. Tests spread it and spoil one or two members,
 * so a refusal can be traced to those. `verify` is true so that ordinary sign-ins do not open the
 * captcha.
 */
const DEMO = {
  id: '10001',
  userName: 'demo',
  password: 'demo123',
  userEmail: 'd@x.cn',
  telephone: '13800000000',
  licences: 1,
  verify: true,
  clientSource: 'app',
  token: 'T-new',
};
/**
 * Gives the token header of each matching request as it was sent. Comparing with a one-element
 * list therefore checks both the token and that the request went out exactly once.
 */
const tokenOf = (method: string, path: string) =>
  sent.filter((c) => c.method?.toUpperCase() === method && c.url?.startsWith(path)).map((c) => c.headers.get('token'));

describe('UserController', () => {
  let original: typeof axios.defaults.adapter;
  let uc: UserController;
  let kv: ReturnType<typeof memoryStore>;
  let secure: ReturnType<typeof memorySecureStore>;

  beforeEach(() => {
    original = axios.defaults.adapter;
    axios.defaults.adapter = adapter;
    routes.clear();
    // Emptied in place, because the adapter and `tokenOf` hold this same array.
    sent.length = 0;
    kv = memoryStore();
    secure = memorySecureStore();
    setKvStore(kv);
    setSecureStore(secure);
    DioRequest.resetForTests();
    MivoAppLogUtil.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Default answers for the two requests that complete a sign-in. The values differ from the
    // 'cn' and true that `handlerLoginInfo` sets first, so a test can tell that the settings were
    // copied.
    routes.set('GET /csi/user/settings', {
      status: 200,
      body: { result: [{ userLanguage: 'en', userPageNum: 50, isSubscription: false, sendLanguage: 'en' }] },
    });
    routes.set('POST /csi/user/login', { status: 200, body: { loginId: 'L1' } });
    // Built anew for each test; its constructor also points the `GlobalHooks` session callbacks at
    // this instance.
    uc = new UserController();
  });
  afterEach(() => {
    axios.defaults.adapter = original;
    closeAllLayers();
    overlayStore.toasts.splice(0);
  });

  // The two refusals take different ways: `getUserSetting` catches its own and returns false,
  // while the one from the sign-in record is caught in `completeSignIn`. Both must end in the same
  // reset, after which `login` throws.
  it.each(['GET /csi/user/settings', 'POST /csi/user/login'])(
    'a sign-in whose token %s refuses ends signed out, without a token, and fails',
    async (call) => {
      routes.set('POST /csi/account/validate/ex', { status: 200, body: DEMO });
      routes.set(call, { status: 401, body: { code: 'C_003_001', message: '会话已过期' } });
      await expect(uc.login('demo123', 'demo')).rejects.toMatchObject({ code: 'C_003_001' });
      expect([uc.isLogin, uc.user.userName]).toEqual([false, '']);
      expect(await SharedUtil.getToken()).toBeNull();
      // The stored token and the client's copy are separate, so both are checked; a leftover
      // client token would still go out with later requests.
      expect(DioRequest.getInstance().token).toBe('');
    },
  );

  it('a first start makes and keeps one identification and goes to the network-address sign-in', async () => {
    routes.set('GET /api/loginByIP', { status: 403, body: { code: 'E_020_009', message: 'no' } });
    await uc.initAppStartup();
    const id = await SharedUtil.getIdentification();
    expect(id).toMatch(/^app_[0-9a-f]{32}$/);
    // With no stored token the client token is empty, so start-up skips the token check and makes
    // this single request.
    expect(sent.map((c) => c.url)).toEqual(['/api/loginByIP']);
    await uc.initAppStartup();
    expect(await SharedUtil.getIdentification()).toBe(id);
    expect(uc.isLogin).toBe(false);
  });

  it('a stored token that the back end rejects is dropped, then the network address is tried', async () => {
    await SharedUtil.saveToken('T-old');
    routes.set('GET /csi/account/validate/token', { status: 401, body: { code: 'C_003_001', message: 'expired' } });
    routes.set('GET /api/loginByIP', { status: 403, body: { code: 'E_020_009', message: 'no' } });
    await uc.initAppStartup();
    expect(await SharedUtil.getToken()).toBeNull();
    // The order matters: the network address is tried only after the token check has ended without
    // a sign-in.
    expect(sent.map((c) => c.url)).toEqual(['/csi/account/validate/token', '/api/loginByIP']);
  });

  it('a stored token that could not be checked (no connection) is kept', async () => {
    await SharedUtil.saveToken('T-old');
    routes.set('GET /csi/account/validate/token', 'offline');
    // The second failure matters too. `ipLogin` resets on its own, and without the
    // `keepStoredToken` passed on from the token check it would delete the token that check had
    // just spared.
    routes.set('GET /api/loginByIP', 'offline');
    await uc.initAppStartup();
    expect(await SharedUtil.getToken()).toBe('T-old');
    expect(uc.isLogin).toBe(false);
  });

  it("a stored token is dropped only on the back end's JSON rejection, kept on any other failure", async () => {
    const html = '<html><body>502 Bad Gateway</body></html>';
    // The last member says whether the token survives. Dropping it takes a status from 400 to 499
    // and a JSON body with a code: 503 fails on the status although its body has a code, 404 on
    // the unparsable text, and the last 400 on the missing code.
    const cases: Array<[string, Reply | ((c: InternalAxiosRequestConfig) => Reply), boolean]> = [
      ['401 JSON rejection', { status: 401, body: { code: 'C_003_001', message: 'expired' } }, false],
      ['400 JSON rejection', { status: 400, body: { code: 'E_035_013', message: 'x' } }, false],
      ['502 gateway page', { status: 502, body: html }, true],
      ['503 JSON', { status: 503, body: { code: 'E_503', message: 'busy' } }, true],
      ['404 not JSON', { status: 404, body: 'Not Found' }, true],
      ['400 JSON without code', { status: 400, body: { message: 'x' } }, true],
      ['no connection', 'offline', true],
    ];
    for (const [name, reply, kept] of cases) {
      await SharedUtil.saveToken('T-old');
      // Clears the client between cases, so each round behaves like a separate start that reads
      // the token from the store.
      DioRequest.resetForTests();
      routes.set('GET /csi/account/validate/token', reply);
      // Neither id nor token, so `ipLogin` also ends in its reset and the outcome of the token
      // check alone decides what is kept.
      routes.set('GET /api/loginByIP', { status: 200, body: { token: '', id: '' } });
      sent.length = 0;
      await new UserController().initAppStartup();
      expect(await SharedUtil.getToken(), name).toBe(kept ? 'T-old' : null);
      expect(
        sent.map((c) => c.url),
        name,
      ).toEqual(['/csi/account/validate/token', '/api/loginByIP']);
    }
  });

  it('a valid stored token signs in, with settings copied into the user', async () => {
    await SharedUtil.saveToken('T-old');
    // The answer needs no token here: the session goes on with the stored one.
    routes.set('GET /csi/account/validate/token', { status: 200, body: { ...DEMO, token: undefined } });
    await uc.initAppStartup();
    expect(uc.isLogin).toBe(true);
    expect(uc.user).toMatchObject({
      id: '10001',
      userLanguage: 'en',
      userPageNum: 50,
      isSubscription: false,
      emailList: [],
    });
    expect(uc.loginId).toBe('L1');
    expect(sent.some((c) => c.url === '/api/loginByIP')).toBe(false);
  });

  it('a malformed token sign-in answer signs nobody in, keeps the token and goes on to the network address', async () => {
    await SharedUtil.saveToken('T-old');
    // Status 200, yet `tokenLogin` reports 'unreachable': a misshapen answer proves nothing about
    // the token, so it is kept as after a lost connection.
    routes.set('GET /csi/account/validate/token', { status: 200, body: { ...DEMO, token: undefined, id: { a: 1 } } });
    routes.set('GET /api/loginByIP', { status: 200, body: { token: '', id: '' } });
    await uc.initAppStartup();
    expect(uc.isLogin).toBe(false);
    expect(uc.user.id).toBe('');
    expect(await SharedUtil.getToken()).toBe('T-old');
    expect(sent.some((c) => c.url === '/api/loginByIP')).toBe(true);
  });

  it('a network-address answer with a token but no id signs nobody in and keeps no token', async () => {
    // `ipLogin` decides whether the answer signs in before it stores anything, so 'T-ip' never
    // reaches the store.
    routes.set('GET /api/loginByIP', { status: 200, body: { token: 'T-ip', id: '' } });
    await uc.initAppStartup();
    expect(uc.isLogin).toBe(false);
    expect(await SharedUtil.getToken()).toBeNull();
  });

  // Most rows break the shape check. The two with a valid id but no usable token pass it and are
  // refused by the token condition, as the fake replies have no headers that could bring a token
  // instead.
  it.each([
    ['an id that is a map and a name that is a list', { ...DEMO, id: { a: 1 }, userName: ['a'] }],
    ['an id that is a number', { ...DEMO, id: 10001 }],
    ['a token that is a map', { ...DEMO, token: { t: 'x' } }],
    ['"verify" that is a text', { ...DEMO, verify: 'true' }],
    ['an id and no token', { ...DEMO, token: undefined }],
    ['an id and an empty token', { ...DEMO, token: '' }],
    ['a list', [DEMO]],
    ['a text', 'ok'],
  ])('a network-address answer with %s signs nobody in and keeps no token', async (_, body) => {
    routes.set('GET /api/loginByIP', { status: 200, body });
    await uc.initAppStartup();
    expect(uc.isLogin).toBe(false);
    expect(uc.user.id).toBe('');
    expect(uc.loginInfo).toBeNull();
    expect(await SharedUtil.getToken()).toBeNull();
    expect(DioRequest.getInstance().token).toBe('');
    expect(sent.some((c) => c.url === '/csi/user/login')).toBe(false);
  });

  it('a well-formed network-address answer signs in with its token', async () => {
    routes.set('GET /api/loginByIP', { status: 200, body: { ...DEMO, token: 'T-ip' } });
    await uc.initAppStartup();
    expect(uc.isLogin).toBe(true);
    expect(uc.user.id).toBe('10001');
    expect(await SharedUtil.getToken()).toBe('T-ip');
    // Holds only because `takeToken` updates the client before the completion requests start.
    expect(tokenOf('POST', '/csi/user/login')).toEqual(['T-ip']);
  });

  it('a malformed password sign-in answer is a failed sign-in with the standard message', async () => {
    for (const body of [
      { ...DEMO, id: { a: 1 }, userName: ['a'] },
      { ...DEMO, telephone: 138 },
      { ...DEMO, id: '' },
    ]) {
      overlayStore.toasts.splice(0);
      routes.set('POST /csi/account/validate/ex', { status: 200, body });
      // Resolves rather than rejects: a misshapen answer is reported by a toast, whereas a failed
      // request makes `login` throw.
      await uc.login('demo123', 'demo');
      expect(uc.isLogin, JSON.stringify(body)).toBe(false);
      expect(uc.user.id).toBe('');
      expect(await SharedUtil.getToken()).toBeNull();
      expect(overlayStore.toasts.map((t) => t.message)).toEqual(['登录失败']);
    }
  });

  it('the requests right after a password sign-in carry the new token', async () => {
    routes.set('POST /csi/account/validate/ex', { status: 200, body: DEMO });
    await uc.login('demo123', 'demo');
    expect(uc.isLogin).toBe(true);
    expect(tokenOf('GET', '/csi/user/settings')).toEqual(['T-new']);
    expect(tokenOf('POST', '/csi/user/login')).toEqual(['T-new']);
    expect(DioRequest.getInstance().token).toBe('T-new');
    expect(secure.data.get('token')).toBe('T-new');
    // The token belongs in the secure store alone; a copy in the plain store would be a leak.
    expect(kv.data.has('token')).toBe(false);
  });

  it('"onMaster" posts to "/exOnMaster"; another site signs nobody in', async () => {
    // An answer naming another site is well formed without an id or a token. `handlerLoginInfo`
    // shows the pointer to that site and returns before setting a user, so the completion requests
    // are skipped.
    routes.set('POST /csi/account/validate/exOnMaster', {
      status: 200,
      body: { sourceSiteName: '兄弟站点', sourceSiteUrl: 'https://x' },
    });
    await uc.login('p', 'u', { onMaster: true });
    expect(uc.isLogin).toBe(false);
    expect(overlayStore.toasts.map((t) => t.message)).toEqual(['请到兄弟站点: https://x 进行登陆']);
  });

  it('a sign-in answer without a token is a failed sign-in with the standard message', async () => {
    // All three become an empty text in `login`. The failure also depends on the client holding no
    // token, which is true here because nothing was signed in before.
    for (const token of [null, undefined, '']) {
      overlayStore.toasts.splice(0);
      routes.set('POST /csi/account/validate/ex', { status: 200, body: { ...DEMO, token } });
      await uc.login('demo123', 'demo');
      expect(uc.isLogin, String(token)).toBe(false);
      expect(uc.user.id).toBe('');
      expect(overlayStore.toasts.map((t) => t.message)).toEqual(['登录失败']);
      expect(sent.some((c) => c.url === '/csi/user/login')).toBe(false);
    }
  });

  it('a failed password sign-in resets and fails with the ApiException', async () => {
    await SharedUtil.saveToken('T-old');
    routes.set('POST /csi/account/validate/ex', {
      status: 400,
      body: { code: 'E_035_012', message: '{"userCipher":"c"}' },
    });
    // Kept as a promise and awaited by the next statement, so the rejection is handled. The old
    // token must be gone by then, since `login` resets before it passes the error on.
    const failure = uc.login('x', 'sms');
    await expect(failure).rejects.toMatchObject({ code: 'E_035_012', type: ApiExceptionType.unhandled });
    expect(await SharedUtil.getToken()).toBeNull();
    expect(DioRequest.getInstance().token).toBe('');
  });

  it('a sign-in survives a sign-in record that cannot be written', async () => {
    routes.set('POST /csi/account/validate/ex', { status: 200, body: DEMO });
    // A failure with any code other than 'C_003_001' leaves the session accepted; that code would
    // have ended it.
    routes.set('POST /csi/user/login', { status: 500, body: { code: 'E_500', message: 'down' } });
    await uc.login('demo123', 'demo');
    expect(uc.isLogin).toBe(true);
  });

  it('a partner sign-in writes no record', async () => {
    routes.set('POST /csi/account/validate/ex', { status: 200, body: { ...DEMO, clientSource: 'app-partner-x' } });
    await uc.login('demo123', 'demo');
    expect(sent.some((c) => c.url === '/csi/user/login')).toBe(false);
  });

  it('"verify" false opens the captcha after the next frame', async () => {
    const open = vi.fn();
    const original = GlobalHooks.openCaptcha;
    GlobalHooks.openCaptcha = open;
    try {
      routes.set('POST /csi/account/validate/ex', { status: 200, body: { ...DEMO, verify: false } });
      await uc.login('p', 'captcha');
      // The opening is deferred by a frame or a short timer, so it cannot have happened when
      // `login` resolves; the next line polls for it.
      expect(open).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    } finally {
      // The hook is shared by the whole module, so it is restored even when an expectation fails.
      GlobalHooks.openCaptcha = original;
    }
  });

  it('sign-out ends the session on the device even when the record cannot be sent', async () => {
    routes.set('POST /csi/account/validate/ex', { status: 200, body: { ...DEMO, wechatSiteInfo: { bindFlag: true } } });
    await uc.login('demo123', 'demo');
    expect(uc.isWechatBind).toBe(true);
    routes.set('POST /csi/user/logout', 'offline');
    await uc.logout();
    expect(uc.isLogin).toBe(false);
    expect(uc.isWechatBind).toBe(false);
    expect(uc.user.id).toBe('');
    expect(await SharedUtil.getToken()).toBeNull();
    expect(DioRequest.getInstance().token).toBe('');
    // The record still carries the token because `logout` starts that request before it removes
    // the token.
    expect(tokenOf('POST', '/csi/user/logout')).toEqual(['T-new']);
  });

  // `logout` leaves these fields alone; of the two ways to end a session, `clearLoginState` is the
  // one that wipes them.
  it('clearLoginState also forgets the second-factor credentials', async () => {
    uc.mfaCredentials = { username: 'sms', password: 'sms123' };
    uc.userCipher = 'cipher';
    uc.mfaCode = '123456';
    uc.mfaPending = true;
    await uc.clearLoginState();
    expect(uc).toMatchObject({
      mfaCredentials: {},
      userCipher: '',
      mfaCode: '',
      mfaPending: false,
      mfaError: '',
      mfaTelephone: '',
    });
  });

  // Result 2 is the accepted value. Any other result counts as a wrong code, and a failed request
  // gets its own message.
  it.each([
    [{ status: 200, body: { result: 2 } }, true, ''],
    [{ status: 200, body: { result: 1 } }, false, '您未输入预期的验证码，请重试。'],
    ['offline' as const, false, '手机验证码验证失败'],
  ])('mfaSubmit %j', async (reply, ok, error) => {
    routes.set('POST /csi/user/verifyMfaTelCaptcha', reply);
    uc.mfaCode = '123456';
    uc.mfaPending = true;
    expect(await uc.mfaSubmit()).toBe(ok);
    expect(uc.mfaError).toBe(error);
  });

  it('an empty code is refused without a request', async () => {
    expect(await uc.mfaSubmit()).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('the missing-account text names the support address from the back end once it has arrived', async () => {
    const e = new ApiException('E_020_002', '', ApiExceptionType.unhandled);
    expect(uc.genLoginErrorMsg(e)).toContain('客服邮箱：service@henglan-law.cn');
    routes.set('GET /csi/global/getGlobalSettingKey', {
      status: 200,
      body: { state: 'SUCCESS', result: 'help@example.cn' },
    });
    await uc.initMail();
    expect(uc.genLoginErrorMsg(e)).toContain('客服邮箱：help@example.cn');
    // A code without a text of its own falls to the default branch, which shows code and message.
    expect(uc.genLoginErrorMsg(new ApiException('E_9', 'boom', ApiExceptionType.unhandled))).toBe(
      '系统错误：code:E_9;message:boom',
    );
  });

  it('one WeChat subscription however many sign-in pages ask', () => {
    const listeners: Array<(r: { kind: string; errCode: number; code?: string }) => void> = [];
    // Registers the listener and returns an unsubscribe function. The controller keeps that
    // function, and its presence is what makes the second call return early.
    const sdk = { onResponse: (l: (typeof listeners)[number]) => (listeners.push(l), () => undefined) };
    uc.initWeChatResponsListen(sdk);
    uc.initWeChatResponsListen(sdk);
    expect(listeners).toHaveLength(1);
  });
});
