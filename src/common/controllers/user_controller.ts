import { action, makeObservable, observable } from 'mobx';
import { BaseController } from './base_controller';
import { GlobalHooks } from './global_hooks';
import { UserModel } from '../model/user_model';
import { UserConstant } from '../constant/user_constant';
import { ServiceConstant } from '../constant/service_constant';
import { DioRequest, newIdentification } from '../services/dio_request';
import { DioException } from '../services/dio_exception';
import { UserService } from '../services/user_service';
import { SearchService } from '../services/search_service';
import { SharedUtil } from '../util/shared_util';
import { DialogUtil } from '../util/dialog_util';
import { ApiException, ApiExceptionType } from '../exception/api_exception';
import { Nav } from '../../toolkit/navigation';
import { hideLoading, showLoading, showToast } from '../../toolkit/overlays';
import { log } from '../../toolkit/log';

type Json = Record<string, unknown>;

/** The message of a sign-in that failed without a reason from the back end. */
export const SIGN_IN_FAILED_TEXT = '登录失败';

function asMap(value: unknown): Json | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

const SIGN_IN_TEXT_KEYS = [
  'token',
  'userName',
  'password',
  'userEmail',
  'telephone',
  'sourceSiteName',
  'sourceSiteUrl',
  'clientSource',
] as const;

/**
 * Whether a sign-in answer has the shape of one: an "id" that is a non-empty text (or an account of
 * another site, which has none), the other text keys texts, "licences" and "userType" numbers,
 * "verify" a bool. Anything else (an id that is a map, a name that is a list) signs nobody in.
 */
export function wellFormedSignIn(map: Json | undefined): map is Json {
  if (!map) return false;
  const absent = (v: unknown) => v === undefined || v === null;
  if (!SIGN_IN_TEXT_KEYS.every((k) => absent(map[k]) || typeof map[k] === 'string')) return false;
  if (!['licences', 'userType'].every((k) => absent(map[k]) || typeof map[k] === 'number')) return false;
  if (!absent(map.verify) && typeof map.verify !== 'boolean') return false;
  for (const k of ['wechatSiteInfo', 'oaUserInfo']) if (!absent(map[k]) && !asMap(map[k])) return false;
  if (text(map.sourceSiteName) !== '') return true;
  return typeof map.id === 'string' && map.id !== '';
}

/** A response of the WeChat SDK, as the session reads it. */
export interface WechatResponse {
  kind: 'auth' | 'share' | string;
  errCode: number;
  code?: string;
}

/** What the session needs of the WeChat SDK: its stream of responses. */
export interface WechatResponseSource {
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/**
 * Whether a failed request is the back end's own rejection: an answer below 500 whose body is the
 * back end's JSON error ({"code", "message"}). A 5xx, a body that is not that JSON (a gateway's
 * page), a time-out or no connection says nothing about the request itself.
 */
const TOKEN_REFUSED_CODE = 'C_003_001';

/** The service refused the session's token ("C_003_001"): the client has already dropped it. */
export function tokenRefused(error: unknown): boolean {
  if (!(error instanceof DioException) || error.response === undefined) return false;
  let body = error.response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return false;
    }
  }
  return asMap(body)?.code === TOKEN_REFUSED_CODE;
}

export function rejectedByBackEnd(error: unknown): boolean {
  if (!(error instanceof DioException) || error.response === undefined) return false;
  const status = error.response.statusCode ?? 0;
  if (status >= 500 || status < 400) return false;
  let body = error.response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return false;
    }
  }
  const code = asMap(body)?.code;
  return (typeof code === 'string' && code !== '') || typeof code === 'number';
}

/** After the next drawn frame. */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 16);
}

/**
 * The one holder of the account session: who is signed in, what the back end answered at sign-in,
 * the sign-in record, a pending SMS second factor and the support mail address.
 */
export class UserController extends BaseController {
  static override readonly typeName = 'UserController';

  isLogin = false;
  loginInfo: Json | null = null;
  loginId = '';
  isUserType2 = false;
  isWechatBind = false;
  user: UserModel = UserModel.defaultUser;
  mfaPending = false;
  mfaCode = '';
  mfaTelephone = '';
  mfaError = '';
  userCipher = '';
  mfaCredentials: Record<string, string> = {};
  wechatSubscription: (() => void) | null = null;
  supportMail = ServiceConstant.supportMail;

  constructor() {
    super();
    makeObservable<UserController, 'notify'>(this, {
      isLogin: observable,
      loginInfo: observable.ref,
      user: observable.ref,
      isWechatBind: observable,
      isUserType2: observable,
      mfaPending: observable,
      mfaError: observable,
      supportMail: observable,
      setUser: action,
      notify: action,
    });
    GlobalHooks.clearLoginState = () => this.clearLoginState();
    GlobalHooks.currentUserId = () => this.user.id;
  }

  /** Start hook: the support mail address is read once, without waiting. */
  override onInit(): void {
    void this.initMail();
  }

  setUser(user: UserModel): void {
    this.user = user;
    UserConstant.user = user;
  }

  /** Views read observables; a notify is an action boundary for fields set outside one. */
  private notify(update?: () => void): void {
    update?.();
  }

  async initMail(): Promise<void> {
    try {
      const answer = asMap(await SearchService.getGlobalSettingKey('tarn.velmora.mail'));
      if (answer?.state === 'SUCCESS' && typeof answer.result === 'string') {
        const mail = answer.result;
        this.notify(() => (this.supportMail = mail));
      }
    } catch {
      // the built-in address stays
    }
  }

  async initTokenAndIdentification(): Promise<DioRequest> {
    const token = (await SharedUtil.getToken()) ?? '';
    let identification = (await SharedUtil.getIdentification()) ?? '';
    if (identification === '') {
      identification = newIdentification();
      await SharedUtil.saveIdentification(identification);
    }
    return DioRequest.updateInstanceToken(token, identification);
  }

  /** Start-up sign-in: the stored token, else the network address. */
  async initAppStartup(): Promise<void> {
    const holder = await this.initTokenAndIdentification();
    let keepStoredToken = false;
    if (holder.token !== '') {
      const outcome = await this.tokenLogin();
      if (this.isLogin) return;
      // A token that could not be checked (no connection, a server failure) is kept for the next start.
      keepStoredToken = outcome === 'unreachable';
    }
    await this.ipLogin({ keepStoredToken });
  }

  /** Sign-in with the stored token; answers how the check ended. */
  async tokenLogin(): Promise<'answered' | 'rejected' | 'unreachable'> {
    let outcome: 'answered' | 'rejected' | 'unreachable' = 'answered';
    try {
      const answer = asMap(await UserService.tokenLogin());
      if (wellFormedSignIn(answer)) this.handlerLoginInfo(answer);
      else {
        // An answer without the shape of a sign-in (an id that is a map) signs nobody in; it says
        // nothing about the token, which is kept for the next start.
        outcome = 'unreachable';
        await this.reset({ keepStoredToken: true });
      }
    } catch (e) {
      outcome = rejectedByBackEnd(e) ? 'rejected' : 'unreachable';
      await this.reset({ keepStoredToken: outcome === 'unreachable' });
    }
    if (this.user.id !== '' && !(await this.completeSignIn())) outcome = 'rejected';
    this.notify();
    return outcome;
  }

  async ipLogin(options: { keepStoredToken?: boolean } = {}): Promise<void> {
    const clientTokenBefore = DioRequest.getInstance().token;
    try {
      const answer = asMap(await UserService.loginByIp());
      const token = text(answer?.token);
      // As the password sign-in: an answer signs in only with the shape of a sign-in answer, an id
      // and a token (in the body, or a fresh one that the response's header installed).
      const clientToken = DioRequest.getInstance().token;
      const tokenFromHeader = clientToken !== '' && clientToken !== clientTokenBefore;
      const signsIn = wellFormedSignIn(answer) && text(answer.id) !== '' && (token !== '' || tokenFromHeader);
      if (signsIn && token !== '') await this.takeToken(token);
      if (signsIn) this.handlerLoginInfo(answer);
      else await this.reset(options);
    } catch {
      await this.reset(options);
    }
    if (this.user.id !== '') await this.completeSignIn();
    this.notify();
  }

  /** Password sign-in; fails with an `ApiException`. */
  async login(password: string, username: string, options: { onMaster?: boolean } = {}): Promise<void> {
    let answer: Json | undefined;
    try {
      answer = asMap(await UserService.login(username, password, options.onMaster ?? false));
    } catch (e) {
      await this.reset();
      this.notify();
      this.handleError(e);
    }
    if (!wellFormedSignIn(answer)) {
      // A malformed answer (an id that is a map, a name that is a list) signs nobody in.
      await this.reset();
      this.notify();
      showToast(SIGN_IN_FAILED_TEXT);
      return;
    }
    const token = text(answer.token);
    if (token !== '') await this.takeToken(token);
    else if (text(answer.sourceSiteName) === '' && DioRequest.getInstance().token === '') {
      // An answer that names no account of another site and brings no token ("token": null, no
      // header either) cannot sign anybody in: a failed sign-in.
      await this.reset();
      this.notify();
      showToast(SIGN_IN_FAILED_TEXT);
      return;
    }
    this.handlerLoginInfo(answer);
    if (this.user.id !== '' && !(await this.completeSignIn())) {
      this.notify();
      throw new ApiException(TOKEN_REFUSED_CODE, '登录已过期，请重新登录', ApiExceptionType.unhandled);
    }
    this.notify();
  }

  /**
   * Stores a sign-in's token and makes the client carry it at once, so that the requests of the
   * sign-in's completion (settings, sign-in record) go out with it.
   */
  private async takeToken(token: string): Promise<void> {
    await SharedUtil.saveToken(token);
    await DioRequest.updateInstanceTokenAsync(token);
  }

  handlerLoginInfo(answer: unknown): void {
    const map = asMap(answer);
    if (!map) return;
    const sourceSiteName = text(map.sourceSiteName);
    if (sourceSiteName !== '') {
      showToast(`请到${sourceSiteName}: ${text(map.sourceSiteUrl)} 进行登陆`);
      return;
    }
    this.notify(() => {
      this.loginInfo = map;
      this.isUserType2 = map.userType === 2;
    });
    this.setUser(
      new UserModel({
        id: text(map.id),
        userName: text(map.userName),
        password: text(map.password),
        userEmail: text(map.userEmail),
        telephone: text(map.telephone),
        licences: typeof map.licences === 'number' ? Math.trunc(map.licences) : 1,
        verify: map.verify === true,
        isSubscription: true,
        userLanguage: 'cn',
        sendLanguage: 'cn',
        emailList: [],
      }),
    );
  }

  resolveWechatFlag(): boolean {
    const info = asMap(this.loginInfo?.wechatSiteInfo);
    const bound = this.isLogin && info?.bindFlag === true;
    this.notify(() => (this.isWechatBind = bound));
    return bound;
  }

  /** Copies the stored settings into the user's record; false when the service refused the token. */
  async getUserSetting(): Promise<boolean> {
    try {
      const answer = asMap(await UserService.getUserSetting());
      const first = Array.isArray(answer?.result) ? asMap(answer!.result[0]) : undefined;
      if (!first || Object.keys(first).length === 0) return true;
      const user = this.user;
      if (typeof first.userLanguage === 'string') user.userLanguage = first.userLanguage;
      if (typeof first.userPageNum === 'number') user.userPageNum = Math.trunc(first.userPageNum);
      if (typeof first.isSubscription === 'boolean') user.isSubscription = first.isSubscription;
      if (typeof first.sendLanguage === 'string') user.sendLanguage = first.sendLanguage;
      user.emailList = [];
    } catch (e) {
      // the defaults of the user model stay
      return !tokenRefused(e);
    }
    return true;
  }

  async writeLoginLog(): Promise<void> {
    const clientSource = text(this.loginInfo?.clientSource);
    if (clientSource !== '' && clientSource.includes(ServiceConstant.loginPartnerWord)) return;
    const answer = asMap(await UserService.loginLog());
    if (answer && answer.loginId !== undefined && answer.loginId !== null) this.loginId = text(answer.loginId);
  }

  /**
   * The requests after a sign-in (settings, sign-in record), made with the new token. When the
   * service refuses that token the session ends signed out and the answer is false: a user
   * shown as signed in without a token would be refused by every page.
   */
  private async completeSignIn(): Promise<boolean> {
    let accepted = await this.getUserSetting();
    try {
      await this.writeLoginLog();
    } catch (e) {
      // The sign-in record is best-effort: the user is signed in whether or not it was written.
      log.debug('sign-in record not written', e instanceof Error ? e.message : e);
      if (tokenRefused(e)) accepted = false;
    }
    if (!accepted) {
      await this.reset();
      return false;
    }
    this.notify(() => (this.isLogin = true));
    this.resolveWechatFlag();
    await this.initTokenAndIdentification();
    const verify = this.user.verify;
    afterNextFrame(() => this.updateClickSlideVerify(verify));
    return true;
  }

  updateClickSlideVerify(verify: boolean): void {
    if (verify !== true) void GlobalHooks.openCaptcha();
  }

  genLoginErrorMsg(e: ApiException): string {
    switch (e.code) {
      case 'E_020_001':
        return '密码错误';
      case 'C_002_001':
        return '衡览信息库账号已超过最大登录人数';
      case 'E_020_005':
        return '你的此账号必须在固定IP范围内使用';
      case 'E_020_002':
        return [
          '该账号不存在,如您希望使用我们的产品，请与我们联系：',
          ServiceConstant.serviceHotline === '' ? '' : `\n客服电话：${ServiceConstant.serviceHotline}`,
          this.supportMail === '' ? '' : `\n客服邮箱：${this.supportMail}`,
        ].join('');
      case 'E_025_001':
        return '此账号只允许在移动端登录';
      case 'C_003_001':
        void DioRequest.removeToken().catch(() => undefined);
        return '登录已过期，请重新登录';
      default:
        return `系统错误：code:${e.code};message:${e.message}`;
    }
  }

  async mfaSubmit(): Promise<boolean> {
    if (this.mfaCode === '') {
      this.notify(() => (this.mfaError = '您未输入预期的验证码，请重试。'));
      return false;
    }
    try {
      const answer = asMap(await UserService.verifyMfaTelCaptcha(this.mfaCode, this.userCipher));
      if (answer?.result === 2) {
        this.notify(() => (this.mfaPending = false));
        return true;
      }
      this.notify(() => (this.mfaError = '您未输入预期的验证码，请重试。'));
      return false;
    } catch {
      this.notify(() => (this.mfaError = '手机验证码验证失败'));
      return false;
    }
  }

  async register(form: Record<string, unknown>): Promise<void> {
    try {
      await UserService.register(form);
    } catch (e) {
      this.handleError(e);
    }
  }

  /**
   * Sign-out: the session always ends on the device (user, token, client); the sign-out record is
   * sent on a best-effort basis.
   */
  async logout(): Promise<void> {
    const loginId = this.loginId;
    const record = UserService.logoutLog(loginId).catch((e) => {
      log.debug('sign-out record not sent', e instanceof Error ? e.message : e);
    });
    this.endSession();
    await SharedUtil.removeToken();
    await this.initTokenAndIdentification();
    this.notify();
    await record;
  }

  /** Ends the session locally, without telling the back end. */
  async clearLoginState(): Promise<void> {
    this.endSession();
    this.forgetSecondFactor();
    await SharedUtil.removeToken();
    await DioRequest.removeToken();
    this.notify();
  }

  private endSession(): void {
    this.setUser(UserModel.defaultUser);
    this.notify(() => {
      this.loginInfo = null;
      this.isLogin = false;
      this.isWechatBind = false;
      this.isUserType2 = false;
    });
  }

  /** Drops what a second factor kept in memory: the code, the cipher and the credentials. */
  forgetSecondFactor(): void {
    this.notify(() => {
      this.mfaPending = false;
      this.mfaError = '';
    });
    this.mfaTelephone = '';
    this.mfaCode = '';
    this.userCipher = '';
    this.mfaCredentials = {};
  }

  /** The reset of a failed sign-in. */
  private async reset(options: { keepStoredToken?: boolean } = {}): Promise<void> {
    this.endSession();
    if (!options.keepStoredToken) await DioRequest.removeToken();
    this.notify();
  }

  initWeChatResponsListen(sdk: WechatResponseSource): void {
    if (this.wechatSubscription) return;
    this.wechatSubscription = sdk.onResponse((response) => {
      if (response.kind !== 'auth') return;
      if (response.errCode === 0) void this.wechatSiteLogin(response.code ?? '');
      else if (response.errCode === -4) DialogUtil.showAlertDialog('用户拒绝授权', { duration: 3 });
      else if (response.errCode === -2) DialogUtil.showAlertDialog('用户取消授权', { duration: 3 });
    });
  }

  async wechatSiteLogin(code: string): Promise<void> {
    showLoading('');
    let result: Json | undefined;
    try {
      result = asMap(asMap(await SearchService.wechatSiteLogin(code))?.result);
    } catch (e) {
      try {
        this.handleError(e);
      } catch (ex) {
        hideLoading();
        if (ex instanceof ApiException && ex.type === ApiExceptionType.unhandled && !this.isGlobalError(ex)) {
          const messages: Record<string, string> = {
            E_030_003: '请先登录PC端绑定微信',
            E_030_005: '此个人微信账号已经超过最大登录设备数',
            E_030_002: '账户绑定微信过期，请登录PC端重新扫码进行绑定',
          };
          showToast(messages[ex.code] ?? `登录失败：${ex.message}`);
        }
      }
      return;
    }
    try {
      await this.login(text(result?.password), text(result?.username));
      hideLoading();
      if (this.isLogin) {
        showToast('登录成功');
        Nav.offAllNamed('/main');
      }
    } catch (e) {
      if (e instanceof ApiException && !this.isGlobalError(e)) showToast(this.genLoginErrorMsg(e), { duration: 5000 });
      hideLoading();
    }
  }
}
