import { action, makeObservable, observable, runInAction } from 'mobx';
import { UserController } from '../../../common/controllers/user_controller';
import { ApiException, ApiExceptionType } from '../../../common/exception/api_exception';
import { UserService } from '../../../common/services/user_service';
import { DialogUtil } from '../../../common/util/dialog_util';
import { WechatShareUtil } from '../../../common/util/wechat_share_util';
import { Get } from '../../../toolkit/registry';
import { Nav } from '../../../toolkit/navigation';
import { hideLoading, showLoading, showToast } from '../../../toolkit/overlays';
import { ShakeAnimationController } from './shake_animation';
import { TextFieldController } from './text_field_controller';
import { unfocus } from './unfocus';
import { log } from '../../../toolkit/log';

/** The code with which the password sign-in asks for the SMS second factor. */
export const MFA_REQUIRED_CODE = 'E_035_012';
/** How long a sign-in error stays on screen. */
export const LOGIN_ERROR_TOAST_MS = 5000;

/**
 * What a sign-in that the service accepted but the device could not keep tells the user, with
 * why: the storage is full, or the page runs without encryption (an address that is no secure
 * context has no Web Crypto, and the session is only kept encrypted).
 */
export function sessionNotKeptText(error: unknown): string {
  const name = error !== null && typeof error === 'object' ? (error as { name?: unknown }).name : undefined;
  if (name === 'QuotaExceededError') return '登录未能保存：本机存储空间已满，请清理空间后重新登录';
  const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  if (globalThis.isSecureContext === false || subtle === undefined)
    return '登录未能保存：当前地址不是安全连接（https），无法加密保存登录状态，请从安全地址打开后重新登录';
  return '登录未能保存：无法在本机保存登录状态，请稍后重新登录';
}

export interface MfaDemand {
  telephone: string;
  userCipher: string;
}

/**
 * Reads the second-factor demand that travels as JSON text in the message of "E_035_012":
 * {"telephone", "userCipher"}. Answers null for anything else (not JSON, not an object, no
 * cipher), so that the caller can show the sign-in error instead of opening a page that cannot
 * verify anything. A missing telephone is read as the empty text; a numeric one as its digits.
 */
export function parseMfaDemand(message: string): MfaDemand | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const map = decoded as Record<string, unknown>;
  const cipher = map.userCipher;
  if (typeof cipher !== 'string' || cipher === '') return null;
  const tel = map.telephone;
  if (tel !== undefined && tel !== null && typeof tel !== 'string' && typeof tel !== 'number') return null;
  return { telephone: tel === undefined || tel === null ? '' : String(tel), userCipher: cipher };
}

/** The sign-in page's state: the form, the agreement box, the WeChat area and the two sign-ins. */
export class LoginPageState {
  readonly usernameController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly userController: UserController;
  readonly _animationController = new ShakeAnimationController(300, -5, 5);
  isAgree = false;
  isWechatInstalled = false;
  canLogin = false;
  passwordVisible = false;
  /** A password sign-in is on its way: the button is busy and further taps do nothing. */
  isSigningIn = false;
  /**
   * Opens the second-factor page. The page shown in a page layer (pushed without a route name)
   * replaces this with a push of its own, since a named route would open beneath the layer.
   */
  openMfaPage: () => void = () => void Nav.toNamed('/mfa-verify');
  private closed = false;

  constructor(userController: UserController = Get.find(UserController)) {
    this.userController = userController;
    makeObservable<LoginPageState, 'updateCanLogin'>(this, {
      isAgree: observable,
      isWechatInstalled: observable,
      canLogin: observable,
      passwordVisible: observable,
      isSigningIn: observable,
      setAgree: action,
      togglePasswordVisible: action,
      updateCanLogin: action,
    });
    const update = () => this.updateCanLogin();
    this.usernameController.addListener(update);
    this.passwordController.addListener(update);
  }

  /**
   * Asks WeChat, without holding the page up, whether it is installed, and hands the SDK to the
   * session so that it hears the authorisation answers.
   */
  open(): Promise<void> {
    return (async () => {
      let sdk;
      try {
        sdk = await WechatShareUtil.init();
      } catch (e) {
        log.debug('WeChat SDK unavailable', e instanceof Error ? e.message : String(e));
        return;
      }
      try {
        const installed = await WechatShareUtil.isInstalled();
        if (!this.closed) runInAction(() => (this.isWechatInstalled = installed));
      } catch (e) {
        log.debug('WeChat installation check failed', e instanceof Error ? e.message : String(e));
      }
      this.userController.initWeChatResponsListen(sdk);
    })();
  }

  close(): void {
    this.closed = true;
    this.usernameController.dispose();
    this.passwordController.dispose();
    this._animationController.dispose();
  }

  setAgree(value: boolean): void {
    this.isAgree = value;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  /** Both texts non-empty, spaces counting as text. */
  private updateCanLogin(): void {
    this.canLogin = this.usernameController.text !== '' && this.passwordController.text !== '';
  }

  /** The agreement row shakes and the keyboard goes; nothing else. */
  private refuseUnagreed(): void {
    this._animationController.forward();
    unfocus();
  }

  /** "登录": reacts only while `canLogin`; an unticked agreement only shakes its row. */
  onLoginTap(): Promise<void> {
    if (!this.canLogin) return Promise.resolve();
    if (!this.isAgree) {
      this.refuseUnagreed();
      return Promise.resolve();
    }
    return this.login();
  }

  /** The WeChat icon. */
  onWechatTap(): Promise<void> {
    if (!this.isWechatInstalled) {
      DialogUtil.showAlertDialog('微信还未安装', { duration: 3 });
      return Promise.resolve();
    }
    if (!this.isAgree) {
      this.refuseUnagreed();
      return Promise.resolve();
    }
    return this.wechatLogin().then(() => undefined);
  }

  /**
   * Asks WeChat for an authorisation code. Whether WeChat took the request is not used: the code
   * comes back through the SDK's responses, which the session listens to.
   */
  async wechatLogin(): Promise<boolean> {
    try {
      return await WechatShareUtil.sendAuth();
    } catch (e) {
      log.debug('WeChat authorisation request failed', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  /** The password sign-in with both texts trimmed. */
  async login(): Promise<void> {
    if (this.isSigningIn) return;
    const username = this.usernameController.text.trim();
    const password = this.passwordController.text.trim();
    const uc = this.userController;
    runInAction(() => (this.isSigningIn = true));
    showLoading('登录中...');
    try {
      await uc.login(password, username);
    } catch (e) {
      runInAction(() => (this.isSigningIn = false));
      hideLoading();
      if (e instanceof ApiException) {
        await this.onLoginFailed(e, username, password);
        return;
      }
      // The service signed the user in, and the device could not keep the session.
      log.warn('sign-in not kept', e instanceof Error ? e.name : String(e));
      showToast(sessionNotKeptText(e), { duration: LOGIN_ERROR_TOAST_MS });
      return;
    }
    runInAction(() => (this.isSigningIn = false));
    hideLoading();
    if (uc.isLogin) {
      showToast('登录成功');
      Nav.offAllNamed('/main');
    }
  }

  private async onLoginFailed(e: ApiException, username: string, password: string): Promise<void> {
    const uc = this.userController;
    if (uc.isGlobalError(e)) return;
    if (e.code !== MFA_REQUIRED_CODE) {
      showToast(uc.genLoginErrorMsg(e), { duration: LOGIN_ERROR_TOAST_MS });
      return;
    }
    const demand = parseMfaDemand(e.message);
    if (!demand) {
      // A demand the app cannot read: tell the user instead of opening a page that cannot verify.
      showToast(uc.genLoginErrorMsg(e), { duration: LOGIN_ERROR_TOAST_MS });
      return;
    }
    uc.mfaTelephone = demand.telephone;
    uc.userCipher = demand.userCipher;
    try {
      await UserService.mfaTelCaptcha(demand.userCipher);
    } catch (err) {
      try {
        uc.handleError(err);
      } catch (ex) {
        if (ex instanceof ApiException && ex.type === ApiExceptionType.unhandled) {
          DialogUtil.showAlertDialog(ex.message, { duration: 3 });
        }
      }
      return;
    }
    runInAction(() => (uc.mfaPending = true));
    uc.mfaCredentials = { username, password };
    this.openMfaPage();
  }
}
