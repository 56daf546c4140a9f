import { Config } from '../config/config';
import { WECHAT_AUTH_STATE } from '../constant/wechat_constant';
import { wechatSdk, type WechatResponse, type WechatSdk } from '../../platform/wechat';

/** The scope of the WeChat sign-in's authorisation request. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/**
 * The app's one gate to the WeChat SDK: registration, the installation check, the authorisation
 * request of the WeChat sign-in and the SDK's stream of responses. `init` must have run before
 * any other member is used.
 */
export class WechatShareUtil {
  private constructor() {}

  /** The process's one SDK object, made and registered by the first `init`. */
  static wechatSdk: WechatSdk | undefined;
  private static registered = false;

  /** Registers the app with WeChat on the first call (and waits for it); later calls answer at once. */
  static async init(): Promise<WechatSdk> {
    if (WechatShareUtil.registered && WechatShareUtil.wechatSdk) return WechatShareUtil.wechatSdk;
    const sdk = wechatSdk();
    WechatShareUtil.wechatSdk = sdk;
    WechatShareUtil.registered = true;
    await sdk.registerApp({ appId: Config.get('appId'), universalLink: `${Config.get('website.baseurl')}/` });
    return sdk;
  }

  static isInstalled(): Promise<boolean> {
    return WechatShareUtil.sdk().isInstalled();
  }

  /**
   * Asks WeChat for an authorisation code, letting WeChat show its confirmation page. The answer
   * says only whether WeChat took the request; the code comes back through `onResponse`.
   */
  static sendAuth(): Promise<boolean> {
    return WechatShareUtil.sdk().sendAuth({ scope: WECHAT_AUTH_SCOPE, state: WECHAT_AUTH_STATE });
  }

  /** The SDK's responses (authorisations and shares); answers the unsubscribe function. */
  static onResponse(listener: (response: WechatResponse) => void): () => void {
    return WechatShareUtil.sdk().onResponse(listener);
  }

  private static sdk(): WechatSdk {
    const sdk = WechatShareUtil.wechatSdk;
    if (!sdk) throw new Error('WechatShareUtil.init has not run');
    return sdk;
  }

  /** Forgets the SDK object and the registration, for tests. */
  static resetForTests(): void {
    WechatShareUtil.wechatSdk = undefined;
    WechatShareUtil.registered = false;
  }
}
