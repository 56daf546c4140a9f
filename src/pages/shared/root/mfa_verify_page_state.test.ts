/*
 * Drives the SMS code page's state with a real UserController while a scripted backend answers its
 * requests, so the two classes are checked together. Before each test the controller is given the
 * fields a password sign-in would leave, and the state is built on it. A case then sets the routes
 * it needs, types a code, submits or closes, and checks the requests sent, the toasts, the
 * navigation stack and the controller's fields. Routes must be set before the submit that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MfaVerifyPageState } from './mfa_verify_page_state';
import { DEMO_ANSWER, SignInTestBackend, toasts } from './sign_in_test_backend';
import { UserController } from '../../../common/controllers/user_controller';
import { SharedUtil } from '../../../common/util/shared_util';
import { Nav } from '../../../toolkit/navigation';

const VERIFY = 'POST /csi/user/verifyMfaTelCaptcha';
const SIGN_IN = 'POST /csi/account/validate/ex';

describe('MfaVerifyPageState', () => {
  const backend = new SignInTestBackend();
  let uc: UserController;
  let state: MfaVerifyPageState;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.install();
    // Puts the page's route in place, so the refused sign-in case can tell staying here from
    // moving to "/main".
    void Nav.toNamed('/mfa-verify');
    uc = new UserController();
    // What the sign-in page leaves behind once the SMS has gone out.
    uc.mfaTelephone = '138****8000';
    uc.userCipher = 'cipher-1';
    uc.mfaPending = true;
    uc.mfaCredentials = { username: 'sms', password: 'sms123' };
    // The controller is passed in, so the constructor's registry lookup is not used.
    state = new MfaVerifyPageState(uc);
  });
  afterEach(() => backend.uninstall());

  it('"确定" with an empty field shows the message at once and sends nothing; typing clears it', async () => {
    await state._mfaSubmit();
    expect(uc.mfaError).toBe('您未输入预期的验证码，请重试。');
    expect(backend.sent).toHaveLength(0);
    state.codeController.setText('1');
    expect(uc.mfaError).toBe('');
  });

  it('sends the code untrimmed with the cipher; a refused code and a failed request have their own texts', async () => {
    backend.routes.set(VERIFY, { status: 200, body: { result: 1 } });
    state.codeController.setText(' 12345');
    await state._mfaSubmit();
    expect(backend.to('POST', '/csi/user/verifyMfaTelCaptcha')[0].params).toEqual({
      code: ' 12345',
      userCipher: 'cipher-1',
    });
    expect(uc.mfaError).toBe('您未输入预期的验证码，请重试。');

    backend.routes.set(VERIFY, 'offline');
    state.codeController.setText('123456');
    await state._mfaSubmit();
    expect(uc.mfaError).toBe('手机验证码验证失败');
    expect(uc.mfaPending).toBe(true);
    // A false answer from mfaSubmit makes _mfaSubmit return before login, so neither attempt
    // repeats the sign-in.
    expect(backend.to('POST', '/csi/account/validate/ex')).toHaveLength(0);
  });

  it('the button is busy while the code is checked, not during the repeated sign-in', async () => {
    const busy: boolean[] = [];
    backend.routes.set(VERIFY, { status: 200, body: { result: 2 } });
    // A route given as a function runs when its request is made, which lets it record isSubmitting
    // in the middle of login.
    backend.routes.set(SIGN_IN, () => {
      busy.push(state.isSubmitting);
      return { status: 200, body: { ...DEMO_ANSWER, userName: 'sms' } };
    });
    // Bound before the spy takes its place; calling uc.mfaSubmit inside the mock would call the
    // mock again without end.
    const original = uc.mfaSubmit.bind(uc);
    vi.spyOn(uc, 'mfaSubmit').mockImplementation(async () => {
      busy.push(state.isSubmitting);
      return original();
    });
    state.codeController.setText('123456');
    await state._mfaSubmit();
    // True comes from the code check, false from the sign-in request: the finally block resets the
    // flag before login starts.
    expect(busy).toEqual([true, false]);
  });

  it('a verified code signs in again with the left credentials and goes to "/main"', async () => {
    backend.routes.set(VERIFY, { status: 200, body: { result: 2 } });
    backend.routes.set(SIGN_IN, { status: 200, body: { ...DEMO_ANSWER, userName: 'sms' } });
    state.codeController.setText('123456');
    await state._mfaSubmit();
    expect(JSON.parse(backend.to('POST', '/csi/account/validate/ex')[0].data)).toMatchObject({
      username: 'sms',
      password: 'sms123',
    });
    expect(uc.isLogin).toBe(true);
    expect(toasts()).toEqual(['登录成功']);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
    // Nothing of the second factor stays in memory once it has served.
    expect([uc.mfaCredentials, uc.userCipher, uc.mfaCode]).toEqual([{}, '', '']);
  });

  it('a verified code whose sign-in is refused: "登录失败", the page stays, and leaving clears nothing', async () => {
    backend.routes.set(VERIFY, { status: 200, body: { result: 2 } });
    backend.routes.set(SIGN_IN, { status: 400, body: { code: 'E_020_001', message: '密码错误' } });
    state.codeController.setText('123456');
    await state._mfaSubmit();
    expect(toasts()).toEqual(['登录失败']);
    expect(Nav.currentRoute).toBe('/mfa-verify');
    // The verified code already ended the pending state, although login failed, so the condition
    // in close() is false and clearLoginState is skipped.
    expect(uc.mfaPending).toBe(false);
    const clear = vi.spyOn(uc, 'clearLoginState');
    await state.close();
    expect(clear).not.toHaveBeenCalled();
    expect(uc.mfaTelephone).toBe('138****8000');
  });

  it('leaving before the code is verified ends the session on the device', async () => {
    // A stored token gives close() something to erase; without it the null check below would prove
    // little.
    await SharedUtil.saveToken('T-left');
    await state.close();
    expect(uc.mfaPending).toBe(false);
    expect(uc.mfaTelephone).toBe('');
    expect(uc.mfaCode).toBe('');
    expect(uc.isLogin).toBe(false);
    expect(await SharedUtil.getToken()).toBeNull();
    // The field is released: later typing changes nothing.
    state.codeController.setText('9');
    expect(state.codeController.text).toBe('');
  });
});
