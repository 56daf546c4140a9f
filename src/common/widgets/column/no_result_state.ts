import { action, makeObservable, observable } from 'mobx';
import { ColumnConstant } from '../../constant/column_constant';
import { UserCustom } from '../../model/user_custom';
import { UserModel } from '../../model/user_model';
import { UserService } from '../../services/user_service';
import { DialogUtil } from '../../util/dialog_util';
import { SharedUtil } from '../../util/shared_util';
import { UserCustomUtil } from '../../util/user_custom_util';
import { ValidateUtil } from '../../util/validate_util';
import { externalUrl, telUrl } from '../../../platform/external_url';
import { tr } from '../../../toolkit/translation';
import { ServiceSettings } from '../../config/service_settings';
import { log } from '../../../toolkit/log';

/** The service's customer hotline, shown in the notice and dialled from it (the one hotline setting). */
export const CUSTOMER_HOTLINE: string = ServiceSettings.serviceHotline;

export const FEEDBACK_SENT_TEXT = '邮件发送成功';
export const FEEDBACK_FAILED_TEXT = '邮件发送失败';

export type NoResultField = 'name' | 'phone' | 'email' | 'feedback';
export const NO_RESULT_FIELDS: readonly NoResultField[] = ['name', 'phone', 'email', 'feedback'];

const isBlank = (text: string) => text.trim() === '';

/** The message of a field's validator, or null when the text passes. Texts are checked as typed. */
export function noResultFieldError(field: NoResultField, text: string): string | null {
  switch (field) {
    case 'name':
      return isBlank(text) ? '请输入姓名' : null;
    case 'phone':
      if (isBlank(text)) return '手机号码不能为空';
      return ValidateUtil.checkPhone(text) ? null : '手机号码格式不正确';
    case 'email':
      if (isBlank(text)) return '电子邮箱不能为空';
      return ValidateUtil.checkEmail(text) ? null : '电子邮箱格式不正确';
    case 'feedback':
      return isBlank(text) ? '请输入反馈信息' : null;
  }
}

/** The feedback text the form opens with: the keyword that found nothing and a request for remarks. */
export function feedbackTextFor(keyword: string): string {
  return `您使用关键词 "${keyword}",没有搜索到结果。\n<请附上您的反馈意见>`;
}

/** The display name of a column key, or "" for a key the column table does not know. */
export function columnLabelOf(column: string): string {
  const key = ColumnConstant.COLUMN_TO_COLUMN_TRANSLATION.get(column);
  return key ? tr(key) : '';
}

/** A reply that says in so many words that the request failed ("state" other than "SUCCESS"). */
function refused(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const state = (reply as Record<string, unknown>).state;
  return typeof state === 'string' && state !== 'SUCCESS';
}

/**
 * The state of the no-result view: the request form's four texts, their checks, and the request
 * to the staff. The keyword, the column and the user are read once, when the view starts.
 */
export class NoResultState {
  readonly columnLabel: string;
  /** The contact data loaded for the user. */
  name = '';
  phone = '';
  email = '';
  texts: Record<NoResultField, string>;
  /** Fields the user has changed: they are checked from then on. */
  edited = new Set<NoResultField>();
  /** After a tap on "提交" every field is checked. */
  validateAll = false;
  sending = false;

  private readonly user: UserModel;

  constructor(keyword: string, column: string, user: UserModel | null | undefined) {
    this.user = user ?? UserModel.defaultUser;
    this.columnLabel = columnLabelOf(column);
    this.texts = { name: '', phone: '', email: '', feedback: feedbackTextFor(keyword) };
    makeObservable(this, {
      name: observable,
      phone: observable,
      email: observable,
      texts: observable,
      edited: observable,
      validateAll: observable,
      sending: observable,
      edit: action,
    });
  }

  /** The contact record fills the three contact inputs, except one the user has already changed. */
  async getUserInfos(): Promise<void> {
    let custom: UserCustom;
    try {
      custom = await UserCustomUtil.getUserCustom(this.user);
    } catch {
      return; // an unreadable record: the inputs stay empty
    }
    action(() => {
      this.name = custom.name;
      this.phone = custom.phone;
      this.email = custom.email;
      if (!this.edited.has('name')) this.texts.name = custom.name;
      if (!this.edited.has('phone')) this.texts.phone = custom.phone;
      if (!this.edited.has('email')) this.texts.email = custom.email;
    })();
  }

  edit(field: NoResultField, text: string): void {
    this.texts[field] = text;
    this.edited.add(field);
  }

  /** The message shown under a field, once it is being checked. */
  errorOf(field: NoResultField): string | null {
    if (!this.validateAll && !this.edited.has(field)) return null;
    return noResultFieldError(field, this.texts[field]);
  }

  /** "提交": checks the form, then asks the staff; the texts stay in both outcomes. */
  async submit(): Promise<void> {
    if (this.sending) return;
    action(() => (this.validateAll = true))();
    if (NO_RESULT_FIELDS.some((f) => noResultFieldError(f, this.texts[f]) !== null)) return;
    const { name, phone, email, feedback } = this.texts;
    action(() => (this.sending = true))();
    let ok: boolean;
    try {
      const reply = await UserService.sendFeed(email, feedback, name, phone, 'customer', {
        column: this.columnLabel,
        moduleCode: '',
      });
      ok = !refused(reply);
    } catch {
      ok = false;
    }
    if (ok) await this.keepContact(new UserCustom({ name, phone, email, company: '' }));
    action(() => (this.sending = false))();
    // The outcome closes itself, as the app's other status alerts do: it has no button to close it.
    DialogUtil.showAlertDialog(ok ? FEEDBACK_SENT_TEXT : FEEDBACK_FAILED_TEXT, { duration: 3 });
  }

  /** Merges the contact data into the stored record; an unreadable record is replaced by them. */
  private async keepContact(custom: UserCustom): Promise<void> {
    try {
      await UserCustomUtil.save(custom);
    } catch {
      try {
        await SharedUtil.saveUserCustom(JSON.stringify(custom.toJson()));
      } catch (e) {
        log.error('userCustom', e);
      }
    }
  }

  /** Opens the phone dialer with the hotline number. */
  async makePhoneCall(): Promise<void> {
    try {
      await externalUrl().launch(telUrl(CUSTOMER_HOTLINE));
    } catch (e) {
      log.error('dialer', e);
    }
  }
}
