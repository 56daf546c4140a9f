/*
 * Exercises the sign-in logic without drawing the page: first the parser of the second-factor
 * demand, then LoginPageState with a real UserController against a scripted back end. A typical
 * case sets a reply, fills the form, awaits a tap and then looks at the sent requests, the toasts,
 * the session and the navigation stack. The controller and the state are new for each case, while
 * the back end object is shared and installed and uninstalled around it. Cases about durations
 * fake only setTimeout and clearTimeout, and must do so before the tap that starts the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPageState, parseMfaDemand } from './login_page_state';
import { DEMO_ANSWER, SignInTestBackend, toasts } from './sign_in_test_backend';
import { UserController } from '../../../common/controllers/user_controller';
import { DialogUtil } from '../../../common/util/dialog_util';
import { SharedUtil } from '../../../common/util/shared_util';
import { WechatShareUtil } from '../../../common/util/wechat_share_util';
import { WECHAT_AUTH_STATE } from '../../../common/constant/wechat_constant';
import { ServiceConstant } from '../../../common/constant/service_constant';
import { Nav } from '../../../toolkit/navigation';
import { overlayStore } from '../../../toolkit/overlays';
import { clearRecordedCalls, recordedCalls } from '../../../platform/recorder';
import { emitWechatResponse, resetWechatForTests, scriptWechat } from '../../../platform/wechat';

/**
 * Replies are scripted under method and path in one text, whereas backend.to takes the two
 * separately.
 */
const SIGN_IN = 'POST /csi/account/validate/ex';
/**
 * The default message serves cases whose expected text depends on the code alone; "refused" is not
 * part of what they look for.
 */
const refuse = (code: string, message = 'refused') => ({ status: 400, body: { code, message } });

describe('parseMfaDemand', () => {
  it.each([
    ['{"telephone":"138****8000","userCipher":"c1"}', { telephone: '138****8000', userCipher: 'c1' }],
    ['{"telephone":13800138000,"userCipher":"c1"}', { telephone: '13800138000', userCipher: 'c1' }],
    ['{"userCipher":"c1"}', { telephone: '', userCipher: 'c1' }],
    ['{"telephone":null,"userCipher":"c1","extra":1}', { telephone: '', userCipher: 'c1' }],
  ])('reads %s', (message, expected) => {
    // The numeric telephone comes back as text, a missing or null one as the empty text, and the
    // unknown key "extra" must not be carried over, since toEqual would notice it.
    expect(parseMfaDemand(message)).toEqual(expected);
  });

  it.each([
    ['需要短信验证'],
    [''],
    ['{"telephone":"138****8000"'],
    ['["138****8000","c1"]'],
    ['"c1"'],
    ['null'],
    ['{"telephone":"138****8000"}'],
    ['{"telephone":"138****8000","userCipher":""}'],
    ['{"telephone":"138****8000","userCipher":42}'],
    ['{"telephone":{"n":"1"},"userCipher":"c1"}'],
  ])('refuses %j', (message) => {
    // The rows stop at different checks: plain words, the empty text and the cut-off object fail
    // in JSON.parse; the array, the string and null parse but are no plain object; then come a
    // missing, empty and numeric cipher. The last row has a good cipher and fails on its
    // telephone.
    expect(parseMfaDemand(message)).toBeNull();
  });
});

describe('LoginPageState', () => {
  const backend = new SignInTestBackend();
  let uc: UserController;
  let state: LoginPageState;

  // Setting the texts runs the listeners the state registered on both controllers, so canLogin is
  // up to date as soon as this returns.
  const fill = (username: string, password: string, agree = true) => {
    state.usernameController.setText(username);
    state.passwordController.setText(password);
    state.setAgree(agree);
  };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.install();
    // The WeChat script, the helper's setup and the recorded calls are kept outside the state, so
    // they are reset here. Otherwise a count such as the single registerApp would depend on the
    // cases before it.
    resetWechatForTests();
    WechatShareUtil.resetForTests();
    clearRecordedCalls();
    uc = new UserController();
    // The controller is passed in rather than found in the registry, so the assertions on uc look
    // at the same session the state changes.
    state = new LoginPageState(uc);
  });
  afterEach(() => {
    vi.useRealTimers();
    backend.uninstall();
  });

  describe('the form', () => {
    it('"登录" is enabled by text in both fields, spaces included, and only then reacts', async () => {
      expect(state.canLogin).toBe(false);
      state.usernameController.setText('demo');
      expect(state.canLogin).toBe(false);
      // A single space is enough, because canLogin compares with the empty text and does not trim.
      state.passwordController.setText(' ');
      expect(state.canLogin).toBe(true);
      state.usernameController.setText('');
      expect(state.canLogin).toBe(false);
      // With the agreement ticked, the empty user name is the only thing left that can stop the
      // tap.
      state.setAgree(true);
      await state.onLoginTap();
      expect(backend.to('POST', '/csi/account/validate/ex')).toHaveLength(0);
    });

    it('texts of spaces only go out as two empty texts, and the back end refusal is shown', async () => {
      backend.routes.set(SIGN_IN, refuse('E_020_002', '该账号不存在'));
      fill('   ', '  ');
      await state.onLoginTap();
      // The two rules meet here: three spaces enable the button, and login() trims them to an
      // empty text only when it builds the request.
      expect(JSON.parse(backend.to('POST', '/csi/account/validate/ex')[0].data)).toEqual({
        username: '',
        password: '',
        genToken: true,
      });
      expect(toasts()[0]).toContain('该账号不存在,如您希望使用我们的产品');
    });

    it('an unticked agreement only shakes the row and takes the focus away', async () => {
      const input = document.createElement('input');
      // An element has to be in the document to take the focus, and it is removed at the end so
      // that later cases do not find it.
      document.body.append(input);
      input.focus();
      const forward = vi.spyOn(state._animationController, 'forward');
      fill('demo', 'demo123', false);
      await state.onLoginTap();
      expect(forward).toHaveBeenCalledTimes(1);
      expect(document.activeElement).not.toBe(input);
      // Not even a request to another path may go out, so the whole list is checked.
      expect(backend.sent).toHaveLength(0);
      input.remove();
    });
  });

  describe('password sign-in', () => {
    it('a signed-in answer shows "登录成功" and replaces the stack with "/main"', async () => {
      backend.routes.set(SIGN_IN, { status: 200, body: DEMO_ANSWER });
      fill(' demo ', ' demo123 ');
      await state.onLoginTap();
      // toMatchObject leaves genToken aside; the point is that " demo " and " demo123 " are sent
      // without their outer spaces.
      expect(JSON.parse(backend.to('POST', '/csi/account/validate/ex')[0].data)).toMatchObject({
        username: 'demo',
        password: 'demo123',
      });
      expect(uc.isLogin).toBe(true);
      expect(toasts()).toEqual(['登录成功']);
      // Only "/main" remains, so going back cannot lead to the sign-in page again.
      expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
    });

    it('a slow sign-in shows its progress and ignores further taps until it ends', async () => {
      let release!: () => void;
      const answered = new Promise<void>((r) => (release = r));
      backend.routes.set(SIGN_IN, { status: 200, body: DEMO_ANSWER });
      const slow = vi.spyOn(uc, 'login');
      const original = slow.getMockImplementation();
      // The replacement waits for release() and then runs the real login. It is taken from the
      // prototype with uc as its receiver, because calling uc.login here would enter the spy
      // again.
      slow.mockImplementation(async (...args) => {
        await answered;
        return original ? original(...args) : UserController.prototype.login.apply(uc, args);
      });
      fill('demo', 'demo123');
      const first = state.onLoginTap();
      // The first call runs synchronously up to its wait for uc.login, so isSigningIn is already
      // true here. The second call returns at that guard, which is why it can be awaited while the
      // first still hangs.
      const second = state.onLoginTap();
      await second;
      expect(state.isSigningIn).toBe(true);
      expect(overlayStore.loading).toBe('登录中...');
      expect(slow).toHaveBeenCalledOnce();
      release();
      await first;
      expect([state.isSigningIn, overlayStore.loading]).toEqual([false, null]);
      expect(uc.isLogin).toBe(true);
    });

    it('an account of another site keeps the page where it is, with the controller toast only', async () => {
      backend.routes.set(SIGN_IN, {
        status: 200,
        body: { sourceSiteName: '衡览税务库', sourceSiteUrl: 'https://tax.example.cn' },
      });
      fill('other', 'other123');
      // The reply has status 200, so login() sees no exception; it finds isLogin false and adds
      // neither a toast nor a navigation of its own.
      await state.onLoginTap();
      expect(uc.isLogin).toBe(false);
      expect(toasts()).toEqual(['请到衡览税务库: https://tax.example.cn 进行登陆']);
      expect(Nav.currentRoute).toBe('/login');
    });

    it.each([
      ['E_020_001', refuse('E_020_001'), '密码错误'],
      ['E_025_001', refuse('E_025_001'), '此账号只允许在移动端登录'],
      ['E_020_002', refuse('E_020_002'), `客服电话：${ServiceConstant.serviceHotline}`],
      ['a code without a text', refuse('E_099_009', '奇怪的错误'), '系统错误：code:E_099_009;message:奇怪的错误'],
      ['no connection', 'offline' as const, '系统错误：code:APP_ERROR;message:异常中断'],
      [
        'a proxy page',
        { status: 500, body: '<html>bad gateway</html>' },
        '系统错误：code:HTTP_500;message:服务器响应异常（500）',
      ],
    ])('%s: the controller text stays for 5 seconds', async (_name, reply, text) => {
      // Faked before the tap, so that the toast's timer is created on the clock the case moves by
      // hand.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      backend.routes.set(SIGN_IN, reply);
      fill('demo', 'x');
      await state.onLoginTap();
      // (Without a connection the client adds its own "服务器云游了" for the usual 2 seconds.)
      const shown = () => toasts().filter((t) => t.includes(text));
      expect(shown()).toHaveLength(1);
      // LOGIN_ERROR_TOAST_MS is 5000: the toast is still there after 4999 ms and gone with one
      // more.
      vi.advanceTimersByTime(4999);
      expect(shown()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(shown()).toHaveLength(0);
      expect(Nav.currentRoute).toBe('/login');
    });

    it.each([
      ['the storage is full', new DOMException('quota', 'QuotaExceededError'), true, /本机存储空间已满/],
      [
        'no Web Crypto off a secure address',
        new TypeError("Cannot read properties of undefined (reading 'generateKey')"),
        false,
        /不是安全连接（https）/,
      ],
      ['another storage failure', new Error('disk I/O'), true, /无法在本机保存登录状态/],
    ])('a sign-in that cannot be kept says so: %s', async (_name, error, secure, why) => {
      // sessionNotKeptText looks at the error's name first and at the context second. The quota
      // row is therefore decided by its name, the second row by this flag, and the third falls
      // through to the general text.
      vi.stubGlobal('isSecureContext', secure);
      try {
        // The service accepts the sign-in and only the saving fails. The error is no ApiException,
        // so login() takes the branch for a session that could not be kept.
        vi.spyOn(SharedUtil, 'saveToken').mockRejectedValue(error);
        backend.routes.set(SIGN_IN, { status: 200, body: DEMO_ANSWER });
        // The names are copied, since comparing the stack with itself afterwards would prove
        // nothing.
        const before = Nav.stack.map((e) => e.name);
        fill('demo', 'demo123');
        await state.onLoginTap();
        expect(toasts()).toHaveLength(1);
        expect(toasts()[0]).toMatch(/^登录未能保存：/);
        expect(toasts()[0]).toMatch(why);
        expect(uc.isLogin).toBe(false);
        expect(state.isSigningIn).toBe(false);
        expect(Nav.stack.map((e) => e.name)).toEqual(before);
      } finally {
        // In finally, so that a failed assertion does not leave the changed flag to the following
        // cases.
        vi.unstubAllGlobals();
      }
    });

    it('a global code shows no sign-in text of its own', async () => {
      const alert = vi.spyOn(DialogUtil, 'showAlertDialog');
      backend.routes.set(SIGN_IN, refuse('C_002_001', '此账号已超过最大登录人数'));
      fill('demo', 'demo123');
      await state.onLoginTap();
      // onLoginFailed returns as soon as isGlobalError says yes, before it can build a toast.
      expect(toasts()).toEqual([]);
      // The global handling's alert, nothing else.
      expect(alert.mock.calls.map((c) => c[0])).toEqual(['此账号已超过最大登录人数']);
    });
  });

  describe('the SMS second factor', () => {
    // The demand is JSON text inside the message field, so it is encoded once here and again with
    // the reply's body.
    const MFA_MESSAGE = JSON.stringify({ telephone: '138****8000', userCipher: 'cipher-1' });

    it('asks for the SMS, leaves the trimmed credentials and opens "/mfa-verify"', async () => {
      backend.routes.set(SIGN_IN, refuse('E_035_012', MFA_MESSAGE));
      backend.routes.set('GET /csi/user/mfaTelCaptcha', { status: 200, body: { state: 'SUCCESS' } });
      fill(' sms ', 'sms123 ');
      await state.onLoginTap();
      expect(backend.to('GET', '/csi/user/mfaTelCaptcha').map((c) => c.params)).toEqual([{ userCipher: 'cipher-1' }]);
      expect(uc.mfaTelephone).toBe('138****8000');
      expect(uc.userCipher).toBe('cipher-1');
      expect(uc.mfaPending).toBe(true);
      // The second step signs in with what is stored here, so the texts must be the trimmed ones:
      // " sms " is kept as "sms".
      expect(uc.mfaCredentials).toEqual({ username: 'sms', password: 'sms123' });
      // The page opens on top of "/login" and does not replace it.
      expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/login', '/mfa-verify']);
      expect(toasts()).toEqual([]);
    });

    it.each([
      ['not JSON', '需要短信验证'],
      ['JSON without a cipher', '{"telephone":"138****8000"}'],
      ['an empty message', ''],
    ])('a demand that is %s shows the sign-in error instead of a page that cannot verify', async (_name, message) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      backend.routes.set(SIGN_IN, refuse('E_035_012', message));
      fill('sms', 'sms123');
      await state.onLoginTap();
      // All three messages end in the same fallback, which repeats the message as it came; for the
      // empty one the text simply ends after "message:".
      expect(toasts()).toEqual([`系统错误：code:E_035_012;message:${message}`]);
      vi.advanceTimersByTime(4999);
      expect(toasts()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(toasts()).toHaveLength(0);
      // The demand is parsed before anything is stored or requested, so an unreadable one causes
      // no SMS and leaves mfaPending false.
      expect(backend.to('GET', '/csi/user/mfaTelCaptcha')).toHaveLength(0);
      expect(uc.mfaPending).toBe(false);
      expect(Nav.currentRoute).toBe('/login');
    });

    it('a refused SMS request shows the back end message for 3 seconds; a handled one shows nothing', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const alert = vi.spyOn(DialogUtil, 'showAlertDialog');
      backend.routes.set(SIGN_IN, refuse('E_035_012', MFA_MESSAGE));
      backend.routes.set('GET /csi/user/mfaTelCaptcha', refuse('E_035_011', '登录信息已失效，请重新登录'));
      fill('sms', 'sms123');
      await state.onLoginTap();
      // This refusal comes out of uc.handleError as an unhandled ApiException, and only that type
      // makes onLoginFailed show an alert.
      expect(alert).toHaveBeenCalledWith('登录信息已失效，请重新登录', { duration: 3 });
      expect(uc.mfaPending).toBe(false);
      expect(Nav.currentRoute).toBe('/login');

      // Forgets the first alert, so that the check below speaks for the second attempt alone.
      alert.mockClear();
      backend.routes.set('GET /csi/user/mfaTelCaptcha', 'offline');
      // The form is still filled and isSigningIn was reset after the first attempt, so the same
      // state can simply be tapped again.
      await state.onLoginTap();
      expect(alert).not.toHaveBeenCalled();
      expect(Nav.currentRoute).toBe('/login');
    });
  });

  describe('WeChat', () => {
    it('the installation answer shows the WeChat area; two pages subscribe to the answers once', async () => {
      // Scripted before open(), which asks for the installation while it runs.
      scriptWechat({ installed: true });
      await state.open();
      expect(state.isWechatInstalled).toBe(true);
      const second = new LoginPageState(uc);
      await second.open();
      expect(recordedCalls('wechat').filter((c) => c.method === 'registerApp')).toHaveLength(1);
      const alert = vi.spyOn(DialogUtil, 'showAlertDialog');
      // One answer must give exactly one alert. Had both pages subscribed on the shared session,
      // the list below would hold two.
      emitWechatResponse({ kind: 'auth', errCode: -2 });
      expect(alert.mock.calls).toEqual([['用户取消授权', { duration: 3 }]]);
    });

    it('not installed: the area stays hidden and the icon answers "微信还未安装"', async () => {
      await state.open();
      expect(state.isWechatInstalled).toBe(false);
      const alert = vi.spyOn(DialogUtil, 'showAlertDialog');
      // Ticked, so that the missing installation is the only reason left for a refusal;
      // onWechatTap checks it before the agreement.
      state.setAgree(true);
      await state.onWechatTap();
      expect(alert).toHaveBeenCalledWith('微信还未安装', { duration: 3 });
      expect(recordedCalls('wechat').some((c) => c.method === 'sendAuth')).toBe(false);
    });

    it('installed: unticked only shakes; ticked asks WeChat with the fixed scope and state', async () => {
      scriptWechat({ installed: true, auth: null });
      await state.open();
      const forward = vi.spyOn(state._animationController, 'forward');
      await state.onWechatTap();
      expect(forward).toHaveBeenCalledTimes(1);
      expect(recordedCalls('wechat').some((c) => c.method === 'sendAuth')).toBe(false);
      state.setAgree(true);
      await state.onWechatTap();
      // The list covers both taps, so its single entry also shows that the unticked one sent
      // nothing.
      expect(
        recordedCalls('wechat')
          .filter((c) => c.method === 'sendAuth')
          .map((c) => c.args),
      ).toEqual([['snsapi_userinfo', WECHAT_AUTH_STATE]]);
    });
  });
});
