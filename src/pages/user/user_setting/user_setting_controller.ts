import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/controllers/base_controller';
import { UserService } from '../../../common/services/user_service';
import { DialogUtil } from '../../../common/util/dialog_util';
import { UserModel } from '../../../common/model/user_model';
import { alertUnhandled } from '../../../common/controllers/user/user_favorites_controller';
import { log } from '../../../toolkit/log';
import {
  UnusableReply,
  isSuccessReply,
  loadFailureText,
  refusalOf,
  unsuccessfulChange,
} from '../../../common/util/load_failure_text';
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
 * with the interface language "cn" and the stored page size.
 */
export class UserSettingController extends BaseController {
  static override readonly typeName = 'UserSettingController';

  userSetting: UserSettingModel = UserSettingModel.defaultUserSettingModel;
  userConfigModal: UserConfigModal = UserConfigModal.defaultUserConfigModal;
  user: UserModel = UserModel.defaultUser;
  emailText = '';
  version = 0;
  /**
   * Whether the stored settings have been read: until they have, the form shows nothing and saves
   * nothing, so that a save never writes over addresses the page could not read.
   */
  loadState: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  /** What the failure view says when the settings could not be read. */
  loadFailure = '';

  constructor() {
    super();
    makeObservable(this, {
      version: observable,
      emailText: observable,
      loadState: observable,
      loadFailure: observable,
      update: action,
      setEmailText: action,
      setLoadState: action,
    });
  }

  setLoadState(state: UserSettingController['loadState'], failure = ''): void {
    this.loadState = state;
    this.loadFailure = failure;
  }

  update(): void {
    this.version++;
  }

  setEmailText(text: string): void {
    this.emailText = text;
  }

  /**
   * Reads the stored settings. A first read that fails (no answer, an error, a refusal, an answer
   * that cannot be read) leaves the page on its failure view; a later one (after a save) keeps
   * the form as it is.
   */
  async getUserSetting(): Promise<void> {
    const first = this.loadState !== 'loaded';
    if (first) this.setLoadState('loading');
    let answer: unknown;
    try {
      answer = await UserService.getUserSetting();
    } catch (e) {
      if (first) this.setLoadState('failed', loadFailureText('偏好设置', e));
      try {
        this.handleError(e);
      } catch {
        // The app-wide handling has told the user what there is to tell; the page says the rest.
      }
      return;
    }
    const outcome = this.apply(answer);
    if (outcome === 'unreadable') {
      if (first) this.setLoadState('failed', loadFailureText('偏好设置', new UnusableReply(refusalOf(answer) ?? '')));
      return;
    }
    this.setLoadState('loaded');
  }

  /**
   * Applies a settings answer: "applied", "empty" (nothing stored yet: the form keeps what it
   * shows) or "unreadable" (changes nothing).
   */
  apply(answer: unknown): 'applied' | 'empty' | 'unreadable' {
    const map = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? answer : null;
    const result = map ? (map as Record<string, unknown>).result : undefined;
    if (!Array.isArray(result) || refusalOf(answer) !== null) return 'unreadable';
    const first: unknown = result[0];
    if (first === undefined || first === null) return 'empty';
    if (typeof first !== 'object' || Array.isArray(first)) return 'unreadable';
    if (Object.keys(first).length === 0) return 'empty';
    let setting: UserSettingModel;
    try {
      setting = UserSettingModel.fromJson(first as Record<string, unknown>);
    } catch (e) {
      log.debug(e instanceof Error ? e.message : String(e));
      return 'unreadable';
    }
    this.userSetting = setting;
    this.userConfigModal = setting.userConf;
    // The mailing is set up in Chinese whatever interface language is stored.
    this.user.userLanguage = 'cn';
    this.user.userPageNum = setting.userPageNum;
    this.user.isSubscription = setting.isSubscription;
    this.user.sendLanguage = setting.sendLanguage;
    this.user.emailList = [...setting.emailList];
    this.setEmailText(emailTextOf(setting.emailList));
    if (this.userConfigModal.values.legislationDetailType === '') {
      this.userConfigModal = new UserConfigModal({ ...this.userConfigModal.values, legislationDetailType: 'complex' });
    }
    this.update();
    return 'applied';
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

  /** Saves the settings: "更新成功" only when the service says it stored them. */
  async updateUserSetting(body: Record<string, unknown>): Promise<void> {
    if (this.loadState !== 'loaded') return;
    let reply: unknown;
    try {
      reply = await UserService.updateUserSetting(body);
    } catch (e) {
      try {
        this.handleError(e);
      } catch (mapped) {
        alertUnhandled(mapped);
      }
      return;
    }
    if (!isSuccessReply(reply)) {
      alertUnhandled(unsuccessfulChange('更新', reply));
      return;
    }
    void this.getUserSetting();
    DialogUtil.showAlertDialog('更新成功', { duration: 3 });
    this.update();
  }
}
