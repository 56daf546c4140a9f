/*
 * Registers the sign-in, second-factor, settings, registration and password endpoints on the app.
 * Handlers check their input step by step and return the first refusal, so the order of the checks
 * decides which error code a client sees. Flows of several requests keep their progress in
 * fx.sessions: a captcha pass comes before the registration SMS, the SMS before the new account,
 * and an accepted e-mail code before the password reset. Settings live in the per-account data of
 * fx instead. Handlers that need a signed-in user call signedIn first and pass on the Response it
 * gives when there is none.
 */
import type { Context, Hono } from 'hono';
import { IP_INSTITUTION, SMS_CODE, UNBOUND_WECHAT_CODE, maskTelephone, type SampleAccount } from '../data/accounts';
import type { FixtureState } from '../fixture_state';
import {
  ErrorCode,
  badBody,
  fail,
  isObject,
  jsonObject,
  parseJson,
  success,
  text,
  type JsonObject,
} from '../http_util';
import { signInInfo, userInfo } from '../stores/session_store';
import { sessionExpired, signedIn } from './guard';

/**
 * Eleven digits in all, the first of them a 1.
 */
const TELEPHONE = /^1\d{10}$/;
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;
/** 8 to 20 lower-case letters and digits, neither all letters nor all digits. */
const PASSWORD = /^(?![a-z]+$)(?!\d+$)[a-z\d]{8,20}$/;

/**
 * A sign-in answer with a fresh token in its body. The app stores it and makes its client carry
 * it; the answer has no "refreshToken" header, so a client that forgot would be caught.
 */
function signedInAnswer(c: Context, fx: FixtureState, account: SampleAccount): Response {
  // An account with a sourceSite gets an empty token and no session is issued for it.
  if (account.sourceSite) return c.json(signInInfo(account, ''));
  const token = fx.sessions.issueToken(account.username);
  return c.json(signInInfo(account, token));
}

export function accountRoutes(app: Hono, fx: FixtureState): void {
  // Shared by the two validate routes below, so both refuse in the same order: body, account,
  // password, second factor.
  const passwordSignIn = async (c: Context) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const account = fx.sessions.findForSignIn(text(body.username));
    if (!account) return fail(c, 400, ErrorCode.noAccount, '该账号不存在');
    if (account.password !== text(body.password)) return fail(c, 400, ErrorCode.wrongPassword, '密码错误');
    // Reached only with the right password. The first try of such an account ends in the
    // smsRequired refusal, whose userCipher the client takes to mfaTelCaptcha and
    // verifyMfaTelCaptcha; after that the same sign-in is sent again and gets past this check.
    if (account.requiresSms && !fx.sessions.consumeVerifiedSecondFactor(account.username)) {
      const userCipher = fx.sessions.startSecondFactor(account.username);
      // The second-factor demand carries its data as a JSON text in "message".
      return fail(
        c,
        400,
        ErrorCode.smsRequired,
        JSON.stringify({ telephone: maskTelephone(account.telephone), userCipher }),
      );
    }
    return signedInAnswer(c, fx, account);
  };
  app.post('/csi/account/validate/ex', passwordSignIn);
  app.post('/csi/account/validate/exOnMaster', passwordSignIn);

  app.get('/csi/account/validate/token', (c) => {
    const account = fx.accountOf(c);
    // Hands back the token the request came with; no new one is issued.
    return account ? c.json(signInInfo(account, c.req.header('token') ?? '')) : sessionExpired(c);
  });

  app.get('/api/loginByIP', (c) => {
    // An address of no subscribing institution signs nobody in: an answer without token and id.
    if (!fx.toggles.ipLoginInstitution) return c.json({ token: '', id: '' });
    // The non-null assertion relies on the session store holding the sample institution's account.
    return signedInAnswer(c, fx, fx.sessions.account(IP_INSTITUTION.username)!);
  });

  app.post('/csi/user/login', (c) => {
    const account = signedIn(c, fx);
    // signedIn gives either the account or a finished refusal, so the instanceof check must come
    // before any use of the account.
    if (account instanceof Response) return account;
    return c.json({ loginId: fx.sessions.newLoginId() });
  });

  app.post('/csi/user/logout', (c) => {
    // Needs no valid sign-in: the answer is a success whatever the header holds.
    fx.sessions.revokeToken(c.req.header('token'));
    return success(c);
  });

  app.get('/csi/user/mfaTelCaptcha', (c) => {
    const pending = fx.sessions.secondFactor(c.req.query('userCipher') ?? '');
    if (!pending) return fail(c, 400, ErrorCode.badUserCipher, '登录信息已失效，请重新登录');
    // The verify route refuses even the right code until this flag is set, so the SMS has to be
    // requested first.
    pending.smsSent = true;
    return success(c);
  });

  app.post('/csi/user/verifyMfaTelCaptcha', (c) => {
    const pending = fx.sessions.secondFactor(c.req.query('userCipher') ?? '');
    if (!pending) return fail(c, 400, ErrorCode.badUserCipher, '登录信息已失效，请重新登录');
    // "result" 2 means verified; any other value asks the user to try again.
    if (!pending.smsSent || c.req.query('code') !== SMS_CODE) return c.json({ result: 1 });
    // This is what lets the repeated password sign-in through.
    pending.verified = true;
    return c.json({ result: 2 });
  });

  app.get('/csi/user/settings', (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    return c.json({ result: [fx.dataOf(account).settings] });
  });

  app.put('/csi/user/settings', async (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    // The whole body is checked before anything is stored, so one bad value leaves all settings as
    // they were.
    const problem = settingsProblem(body);
    if (problem) return fail(c, 400, ErrorCode.badField, problem);
    // A shallow merge: {"userPageNum": 20} changes that key alone, while a sent emailList replaces
    // the old list as a whole.
    fx.dataOf(account).settings = { ...fx.dataOf(account).settings, ...body };
    return success(c);
  });

  app.get('/csi/user/byUserName', (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const name = c.req.query('username') ?? '';
    const target = fx.sessions.findForSignIn(name);
    // An unknown name is a 404 here, while the sign-in answers the same code with 400.
    return target ? c.json(userInfo(target)) : fail(c, 404, ErrorCode.noAccount, '该账号不存在');
  });

  app.post('/csi/account/pwd', async (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    if (text(body.oldPassword) !== account.password) return fail(c, 400, ErrorCode.wrongPassword, '原密码错误');
    if (text(body.newPassword) === '') return fail(c, 400, ErrorCode.badPasswordFormat, '新密码不能为空');
    // Written to the field that passwordSignIn compares with, so the next sign-in needs the new
    // password.
    account.password = text(body.newPassword);
    return success(c);
  });

  app.get('/csi/account/exists', (c) => {
    const name = c.req.query('accountName') ?? '';
    return c.json({ result: fx.sessions.findForSignIn(name) ? 1 : 0 });
  });

  app.get('/csi/account/phoneExists', (c) => {
    return c.json({ result: fx.sessions.accountByTelephone(c.req.query('telephone') ?? '') ? 1 : 0 });
  });

  // The registration SMS: the number must have passed the registration captcha first.
  app.get('/csi/user/captcha', (c) => {
    const telephone = c.req.query('telephone') ?? '';
    const email = c.req.query('email') ?? '';
    const password = c.req.query('password') ?? '';
    if (!TELEPHONE.test(telephone)) return fail(c, 400, ErrorCode.badTelephone, '手机号码格式不正确');
    if (fx.sessions.accountByTelephone(telephone)) return fail(c, 400, ErrorCode.telephoneTaken, '该手机号已注册');
    if (fx.sessions.findForSignIn(email)) return fail(c, 400, ErrorCode.emailTaken, '该邮箱已注册');
    if (!PASSWORD.test(password)) return fail(c, 400, ErrorCode.badPasswordFormat, '密码须为含数字、字母的8~20个字符');
    // Asked last, so a malformed number, a taken address or a weak password is refused before the
    // captcha pass is touched.
    if (!fx.sessions.consumeCaptchaPhone(telephone)) return fail(c, 400, ErrorCode.captchaRequired, '请先完成安全验证');
    // POST /csi/user creates an account only for a number marked here.
    fx.sessions.markSmsSent(telephone);
    return success(c);
  });

  app.post('/csi/user', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const email = text(body.userEmail);
    const telephone = text(body.telephone);
    if (!EMAIL.test(email)) return fail(c, 400, 'E_000_009', '邮箱格式不正确');
    if (fx.sessions.findForSignIn(email)) return fail(c, 400, ErrorCode.emailRegistered, '该Email已注册');
    if (!TELEPHONE.test(telephone)) return fail(c, 400, ErrorCode.badTelephone, '手机号码格式不正确');
    // The number must be the very one the SMS request was made for; a correct code with another
    // number is refused.
    if (!fx.sessions.smsSentTo(telephone)) return fail(c, 400, 'E_035_005', '手机验证码未通过');
    if (text(body.captcha) !== SMS_CODE) return fail(c, 400, ErrorCode.wrongSmsCode, '手机验证码错误');
    if (text(body.password) === '') return fail(c, 400, ErrorCode.badPasswordFormat, '密码不能为空');
    // The e-mail address serves as sign-in name and display name alike. An empty or non-text
    // clientSource becomes "app".
    fx.sessions.addAccount({
      username: email,
      password: text(body.password),
      userName: email,
      userEmail: email,
      telephone,
      licences: 1,
      verify: true,
      userType: 1,
      clientSource: text(body.clientSource) || 'app',
    });
    return success(c);
  });

  // Only confirms that the address has an account; no code is generated or stored, since the
  // accepted one is the constant SMS_CODE.
  app.get('/csi/account/generatePasswordCode', (c) => {
    const email = c.req.query('email') ?? '';
    if (!fx.sessions.accountByEmail(email)) return fail(c, 400, ErrorCode.noAccount, '该账号不存在');
    return success(c);
  });

  app.post('/csi/account/validatePasswordCode', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const email = text(body.email);
    if (!fx.sessions.accountByEmail(email)) return fail(c, 400, ErrorCode.noAccount, '该账号不存在');
    if (text(body.code).trim() !== SMS_CODE) return fail(c, 400, ErrorCode.wrongSmsCode, '验证码错误');
    // resetPassword looks for this mark, so the code has to be accepted here before the reset.
    fx.sessions.markResetEmail(email);
    return success(c);
  });

  // Sets the new password of a password reset whose e-mail code was accepted.
  app.post('/csi/account/resetPassword', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const account = fx.sessions.accountByEmail(text(body.email));
    if (!account) return fail(c, 400, ErrorCode.noAccount, '该账号不存在');
    // The order matters: with a wrong code the right-hand side is not evaluated, so a typing error
    // does not reach consumeResetEmail.
    if (text(body.code).trim() !== SMS_CODE || !fx.sessions.consumeResetEmail(account.userEmail)) {
      return fail(c, 400, ErrorCode.wrongSmsCode, '验证码错误或已过期');
    }
    if (!PASSWORD.test(text(body.newPassword)))
      return fail(c, 400, ErrorCode.badPasswordFormat, '密码须为含数字、字母的8~20个字符');
    account.password = text(body.newPassword);
    return success(c);
  });

  app.post('/csi/account/wechat/site/ex', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const code = text(body.code);
    if (code === '' || code === UNBOUND_WECHAT_CODE)
      return fail(c, 400, ErrorCode.wechatUnbound, '请先登录PC端绑定微信');
    const bound = fx.sessions.account('wechat')!;
    // Issues no token: the answer carries the credentials that the password sign-in accepts.
    return c.json({ state: 'SUCCESS', result: { username: bound.username, password: bound.password } });
  });

  app.post('/csi/user/report', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    return success(c);
  });

  app.post('/csi/email', async (c) => {
    const account = signedIn(c, fx);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    return c.json({ state: 'SUCCESS', result: true });
  });
}

/**
 * Gives the first problem in the order of the table, or undefined when the present settings are
 * all valid. It is called before the merge in PUT /csi/user/settings.
 */
function settingsProblem(body: JsonObject): string | undefined {
  const expect: Record<string, (v: unknown) => boolean> = {
    userLanguage: (v) => typeof v === 'string',
    userPageNum: (v) => Number.isInteger(v),
    libType: (v) => typeof v === 'string',
    isSubscription: (v) => typeof v === 'boolean',
    sendLanguage: (v) => typeof v === 'string',
    // An empty list passes, as every is true for no elements.
    emailList: (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
    // A JSON object kept as text: '{"a":1}' and the empty text pass, '[1]' does not, because
    // isObject rejects arrays.
    userConf: (v) => typeof v === 'string' && (v === '' || isObject(parseJson(v))),
  };
  for (const [key, ok] of Object.entries(expect)) {
    // Absent keys are skipped, which allows partial updates; a key that is present with null is
    // still checked and refused.
    if (key in body && !ok(body[key])) return `设置项 ${key} 的值无效`;
  }
  return undefined;
}
