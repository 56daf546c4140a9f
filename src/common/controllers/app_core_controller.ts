import { when } from 'mobx';
import { BaseController } from './base_controller';
import { UserController } from './user_controller';
import { Config } from '../config/config';
import { ServiceSettings } from '../config/service_settings';
import { UniLinkLock } from '../lock/uni_link_lock';
import { ApiException } from '../exception/api_exception';
import { AlertAction, DialogUtil } from '../util/dialog_util';
import { LinkUriFormatError, parseLinkUri } from '../util/link_uri';
import { Get } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigation';
import { overlayStore } from '../../toolkit/overlays';
import { analytics } from '../../platform/analytics';
import { onDeepLink } from '../../platform/app_lifecycle';
import { log } from '../../toolkit/log';

/** The question before a deep link signs the device in with the account it names. */
export function linkSignInQuestion(username: string): string {
  return `此链接将以账号“${username}”登录衡览法规库，是否登录？`;
}

/**
 * App-wide, once per run: the deep-link subscription and routing, the analytics start after
 * consent and the speech plugin's start.
 *
 * A deep link may carry an account name and password. It never signs the device in silently:
 * the user is asked first, naming the account, since anyone can hand out such a link. The link's
 * query (with the password) is never printed or recorded.
 */
export class AppCoreController extends BaseController {
  static override readonly typeName = 'AppCoreController';

  readonly userController: UserController;
  linked = false;
  readonly uniLinkLock = new UniLinkLock();
  speechReady = false;
  private speechStart: Promise<void> | undefined;

  constructor() {
    super();
    this.userController = Get.find(UserController);
  }

  /** Subscribes to incoming deep links; only the first call of a run acts. */
  async initLink(): Promise<void> {
    if (this.linked || this.uniLinkLock.held) return;
    this.linked = true;
    await this.uniLinkLock.acquire();
    try {
      onDeepLink((url) => {
        this.resoleLinkUrlRedirect(url).catch(() => log.debug('deep link not routed'));
      });
    } catch (e) {
      if (!(e instanceof LinkUriFormatError) && !(e instanceof SyntaxError)) throw e;
    } finally {
      this.uniLinkLock.release();
    }
  }

  /** Handles one incoming deep link. */
  async resoleLinkUrlRedirect(uri: string): Promise<void> {
    const currentRoute = Nav.currentRoute;
    let link;
    try {
      link = parseLinkUri(uri);
    } catch {
      log.debug('deep link: not an address');
      return;
    }
    const q = link.queryParameters;
    const username = q.get('username') ?? '';
    const password = q.get('password') ?? '';
    if (!this.userController.isLogin && username !== '' && password !== '') {
      if (await this.confirmLinkSignIn(username)) {
        try {
          await this.userController.login(password, username);
        } catch (e) {
          log.debug(`deep link sign-in failed: ${e instanceof ApiException ? e.code : 'error'}`);
        }
      }
    }
    const target = q.get('url') ?? '';
    if (target === '' || target.indexOf('/m/') > 0) {
      Nav.offAllNamed('/main');
      return;
    }
    const fromDetail = currentRoute.indexOf('/detail/') > 0;
    // The link router (and the browser page it opens) loads with the first link, not at start.
    const { UrlRedirectUtil } = await import('../util/url_redirect_util');
    await UrlRedirectUtil.route(target, fromDetail ? { from: 'detail' } : {});
  }

  /** Asks before signing in with a link's account; closing the alert any other way is a no. */
  private confirmLinkSignIn(username: string): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const answer = (yes: boolean) => {
        if (settled) return;
        settled = true;
        alert.close();
        resolve(yes);
      };
      const alert = DialogUtil.showAlertDialog(linkSignInQuestion(username), {
        actions: [new AlertAction('取消', () => answer(false)), new AlertAction('登录', () => answer(true))],
      });
      when(
        () => overlayStore.layers.length >= 0 && !alert.isOpen,
        () => answer(false),
      );
    });
  }

  async mengInit(): Promise<void> {
    await analytics.init(
      Config.get('umeng.android.appkey'),
      Config.get('umeng.ios.appkey'),
      Config.get('umeng.channel'),
    );
    await analytics.setPageCollectionManual();
  }

  /**
   * Starts the speech plugin on the first call; later calls wait for that start and do nothing more.
   * The speech port comes with the AI pages; its start is loaded with that first call, not with the app's start.
   */
  async speechXfInit(): Promise<void> {
    if (this.speechReady) return;
    this.speechStart ??= import('../../platform/speech_start')
      .then(({ startSpeech }) => startSpeech(ServiceSettings.speechAppId))
      .then(
        () => {
          this.speechReady = true;
        },
        (e: unknown) => {
          this.speechStart = undefined;
          throw e;
        },
      );
    await this.speechStart;
  }
}
