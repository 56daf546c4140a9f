import { BaseController } from './base_controller';
import { UserController } from './user_controller';
import { Config } from '../config/config';
import { UniLinkLock } from '../lock/uni_link_lock';
import { Get } from '../../toolkit/registry';
import { analytics } from '../../platform/analytics';

/**
 * App-wide, once per run: the deep-link subscription, the analytics start after consent and the
 * speech plugin's start. Deep-link routing arrives with the link router.
 */
export class AppCoreController extends BaseController {
  static override readonly typeName = 'AppCoreController';

  readonly userController: UserController;
  linked = false;
  readonly uniLinkLock = new UniLinkLock();
  speechReady = false;

  constructor() {
    super();
    this.userController = Get.find(UserController);
  }

  async mengInit(): Promise<void> {
    await analytics.init(Config.get('umeng.android.appkey'), Config.get('umeng.ios.appkey'), Config.get('umeng.channel'));
    await analytics.setPageCollectionManual();
  }
}
