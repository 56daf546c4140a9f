import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/controllers/base_controller';
import { SearchService } from '../../../common/services/search_service';
import { OtaUtil, UPDATE_INFO_BROKEN_TEXT } from '../../../common/util/ota_util';
import { DialogUtil } from '../../../common/util/dialog_util';
import { packageInfo } from '../../../platform/device_info';
import { log } from '../../../toolkit/log';

export const LATEST_TEXT = '已经是最新版';
export const CHECK_FAILED_TEXT = '检查版本出错';

/** The privacy and settings page: the installed version and the update check. */
export class SettingController extends BaseController {
  static override readonly typeName = 'SettingController';

  version = '';

  constructor() {
    super();
    makeObservable(this, { version: observable, setVersion: action });
  }

  override onInit(): void {
    void this.getVerson();
  }

  setVersion(version: string): void {
    this.version = version;
  }

  async getVerson(): Promise<void> {
    this.setVersion((await packageInfo()).version);
  }

  /**
   * Asks the back end for the newest version: an older installed one opens the update dialog,
   * the same or a newer one says so, anything else (no answer, no version, a failure) reports the
   * check as failed.
   */
  async appUpdate(): Promise<boolean> {
    try {
      const installed = (await packageInfo()).version;
      const answer = await SearchService.getAppUpdateVersion();
      const info = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : null;
      const offered = info?.version;
      if (!info || typeof offered !== 'string' || offered === '') {
        DialogUtil.showAlertDialog(CHECK_FAILED_TEXT, { duration: 3 });
        return true;
      }
      if (OtaUtil.isOldVersion(installed, offered)) {
        if (OtaUtil.canUpdate(info)) await OtaUtil.showAppUpdateDialog(info);
        else DialogUtil.showAlertDialog(UPDATE_INFO_BROKEN_TEXT, { duration: 3 });
      } else DialogUtil.showAlertDialog(LATEST_TEXT, { duration: 3 });
    } catch (e) {
      log.debug(`update check failed: ${e instanceof Error ? e.message : String(e)}`);
      DialogUtil.showAlertDialog(CHECK_FAILED_TEXT, { duration: 3 });
    }
    return true;
  }
}
