import { Config } from '../config/config';
import { WECHAT_AUTH_STATE } from '../constant/wechat_constant';
import { wechatSdk, type WechatResponse, type WechatScene, type WechatSdk } from '../../platform/wechat';

/** The scope of the WeChat sign-in's authorisation request. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/** Scene codes of the share calls: 2 the Moments timeline, 3 the favourites, anything else a chat. */
export function wechatScene(scene: number): WechatScene {
  if (scene === 2) return 'timeline';
  if (scene === 3) return 'favorite';
  return 'session';
}

/** A share title of more than 20 characters becomes its first 20 and "...". */
export function shareTitle(title: string): string {
  return title.length > 20 ? `${title.slice(0, 20)}...` : title;
}

/**
 * The suffix WeChat is given for a file: the caller's suffix with a leading "."; for a blank one
 * the extension of the path's last segment, ".txt" when it has none.
 */
export function fileSuffix(path: string, suffix: string): string {
  if (suffix.trim() !== '') return suffix.startsWith('.') ? suffix : `.${suffix}`;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '.txt';
}

/**
 * The app's one gate to the WeChat SDK: registration, the installation check, the authorisation
 * request of the WeChat sign-in, sharing and the SDK's stream of responses. `init` must have run before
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

  /** Sends a web page to the scene (see `wechatScene`); no description, no thumbnail, no result. */
  static ShareUrl(url: string, scene: number, title: string): Promise<void> {
    return WechatShareUtil.sdk().shareWebPage({ url, scene: wechatScene(scene), title: shareTitle(title) });
  }

  /** Sends a local file to a chat, whatever the caller wants, with the title. */
  static ShareFile(path: string, suffix: string, title: string): Promise<void> {
    return WechatShareUtil.sdk().shareFile({ path, suffix: fileSuffix(path, suffix), title });
  }

  /** Sends a local picture to the scene with the title. */
  static ShareImage(path: string, scene: number, title: string): Promise<void> {
    return WechatShareUtil.sdk().shareImage({ path, scene: wechatScene(scene), title });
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
