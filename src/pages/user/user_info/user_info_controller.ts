import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/controllers/base_controller';
import { UserService } from '../../../common/services/user_service';
import { DialogUtil } from '../../../common/util/dialog_util';
import { alertUnhandled } from '../../../common/controllers/user/user_favorites_controller';
import { UnusableReply, loadFailureText, refusalOf } from '../../../common/util/load_failure_text';

export type Json = Record<string, unknown>;

/** The one institution (OA) account that may change its password in the app. */
export const PASSWORD_OA_ACCOUNT = 'mivo_oa';

export const PASSWORD_RULE = /^(?![a-z]+$)(?!\d+$)[a-z\d]{8,20}$/;
export const PASSWORD_MESSAGE = '密码的长度应该在8-20个字符之间，必须且只能包含字母和数字';
export const CONFIRM_MESSAGE = '两次密码输入不一致!';

/** Absent, null, an empty text, list or map. */
export function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  if (typeof v === 'object') return Object.keys(v).length === 0;
  return false;
}

const map = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export interface InfoRows {
  wechatName: string | null;
  accountName: string | null;
  shared: [string, string, string];
  showPasswordForm: boolean;
}

/** What the page shows of a user-information answer. */
export function infoRows(info: Json): InfoRows {
  const wechat = map(info.wechatSiteInfo);
  const oa = map(info.oaUserInfo);
  const hasWechat = !isEmpty(info.wechatSiteInfo);
  const hasOa = !isEmpty(info.oaUserInfo);
  const source = hasOa
    ? [oa.accountName, oa.accountTelephone, oa.accountEmail]
    : hasWechat
      ? [wechat.accountName, wechat.accountTelephone, wechat.accountEmail]
      : [info.userName, info.telephone, info.userEmail];
  return {
    wechatName: hasWechat && wechat.bindFlag === true ? text(wechat.nickname) : null,
    accountName: hasOa && typeof oa.userInfo === 'string' && oa.userInfo !== '' ? oa.userInfo : null,
    shared: [text(source[0]), text(source[1]), text(source[2])],
    showPasswordForm: !hasWechat && (!hasOa || oa.accountName === PASSWORD_OA_ACCOUNT),
  };
}

/** The new password's rule: empty passes (the change rule asks for all three fields first). */
export function newPasswordError(value: string): string | null {
  return value === '' || PASSWORD_RULE.test(value) ? null : PASSWORD_MESSAGE;
}

/** The account information of the signed-in user and the password change. */
export class UserInfoController extends BaseController {
  static override readonly typeName = 'UserInfoController';

  userInfo: Json | null = null;
  /** What the failure view says when the information could not be read ('' while there is none). */
  loadFailure = '';

  constructor() {
    super();
    makeObservable(this, {
      userInfo: observable.ref,
      loadFailure: observable,
      setUserInfo: action,
      setFailure: action,
    });
  }

  setUserInfo(info: Json): void {
    this.userInfo = info;
    this.loadFailure = '';
  }

  setFailure(text: string): void {
    this.loadFailure = text;
  }

  /**
   * Reads the account's information. A failure, a refusal or an answer that is no information
   * leaves the page on its failure view, which says why and offers the read again.
   */
  async getUserInfoByName(userName: string): Promise<void> {
    this.setFailure('');
    let reply: unknown;
    try {
      reply = await UserService.getUserInfoByName(userName);
    } catch (e) {
      this.setFailure(loadFailureText('账号信息', e));
      try {
        this.handleError(e);
      } catch {
        // The failure view says it; the app-wide handling has told the rest.
      }
      return;
    }
    const refusal = refusalOf(reply);
    const info = map(reply);
    if (refusal !== null || isEmpty(info)) {
      this.setFailure(loadFailureText('账号信息', new UnusableReply(refusal ?? '')));
      return;
    }
    this.setUserInfo(info);
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    try {
      await UserService.changePassword(oldPassword, newPassword);
      DialogUtil.showAlertDialog('修改成功', { duration: 3 });
    } catch (e) {
      this.report(e);
    }
  }

  private report(e: unknown): void {
    try {
      this.handleError(e);
    } catch (mapped) {
      alertUnhandled(mapped);
    }
  }
}
