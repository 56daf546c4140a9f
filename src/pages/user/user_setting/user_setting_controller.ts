import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/controllers/base_controller';
import { UserService } from '../../../common/services/user_service';
import { DialogUtil } from '../../../common/util/dialog_util';
import { UserModel } from '../../../common/model/user_model';
import { alertUnhandled } from '../../../common/controllers/user/user_favorites_controller';
import { log } from '../../../toolkit/log';
import { UserConfigModal, UserSettingModel } from './model/user_setting_model';

/** The e-mail field's text as a list: one address a line, every blank removed, empty lines dropped. */
export function emailListOf(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/\s/g, ''))
    .filter((line) => line !== '');
}

/** The stored list as the field shows it: one address a line, also where an entry holds several separated by ";". */
export function emailTextOf(list: ReadonlyArray<string>): string {
  return list.join('\n').split(';').join('\n');
}

/**
 * The settings of the e-mailed legal news: whether it is sent, its language and its addresses.
 * The form edits the signed-in user's record; a save writes the whole settings object back,
 * the stored interface language and page size unchanged.
 */
export class UserSettingController extends BaseController {
  static override readonly typeName = 'UserSettingController';

  userSetting: UserSettingModel = UserSettingModel.defaultUserSettingModel;
  userConfigModal: UserConfigModal = UserConfigModal.defaultUserConfigModal;
  user: UserModel = UserModel.defaultUser;
  emailText = '';
  version = 0;

  constructor() {
    super();
    makeObservable(this, { version: observable, emailText: observable, update: action, setEmailText: action });
  }

  update(): void {
    this.version++;
  }

  setEmailText(text: string): void {
    this.emailText = text;
  }

  async getUserSetting(): Promise<void> {
    let answer: unknown;
    try {
      answer = await UserService.getUserSetting();
    } catch (e) {
      try {
        this.handleError(e);
      } catch {
        // The app-wide handling has told the user what there is to tell.
      }
      return;
    }
    this.apply(answer);
  }

  /** Applies a settings answer; one that cannot be read changes nothing. */
  apply(answer: unknown): void {
    const result = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>).result : null;
    const first: unknown = Array.isArray(result) ? result[0] : null;
    if (first === null || typeof first !== 'object' || Object.keys(first).length === 0) return;
    let setting: UserSettingModel;
    try {
      setting = UserSettingModel.fromJson(first as Record<string, unknown>);
    } catch (e) {
      log.debug(e instanceof Error ? e.message : String(e));
      return;
    }
    this.userSetting = setting;
    this.userConfigModal = setting.userConf;
    this.user.userLanguage = setting.userLanguage;
    this.user.userPageNum = setting.userPageNum;
    this.user.isSubscription = setting.isSubscription;
    this.user.sendLanguage = setting.sendLanguage;
    this.user.emailList = [...setting.emailList];
    this.setEmailText(emailTextOf(setting.emailList));
    if (this.userConfigModal.values.legislationDetailType === '') {
      this.userConfigModal = new UserConfigModal({ ...this.userConfigModal.values, legislationDetailType: 'complex' });
    }
    this.update();
  }

  /** The body of a save, keys in the back end's order. */
  settingsBody(): Record<string, unknown> {
    return {
      userLanguage: this.user.userLanguage,
      userPageNum: this.user.userPageNum,
      libType: 'law',
      isSubscription: this.user.isSubscription,
      sendLanguage: this.user.sendLanguage,
      emailList: emailListOf(this.emailText),
      userConf: JSON.stringify(this.userConfigModal.toJson()),
    };
  }

  async updateUserSetting(body: Record<string, unknown>): Promise<void> {
    try {
      await UserService.updateUserSetting(body);
    } catch (e) {
      try {
        this.handleError(e);
      } catch (mapped) {
        alertUnhandled(mapped);
      }
      return;
    }
    void this.getUserSetting();
    DialogUtil.showAlertDialog('更新成功', { duration: 3 });
    this.update();
  }
}
