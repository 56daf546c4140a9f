/*
 * Holds the steps, field texts and validation of a password reset, and makes the back-end calls
 * between steps. A single button drives everything: onStepButton looks at the current step,
 * validates, asks whether the account exists, then sends the code, verifies it or submits the new
 * password. A step advances only after its call has succeeded; a failure leaves it where it was,
 * so the button can be pressed again. Changes to the e-mail or code field rerun the validation
 * that enables the button.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { UserService } from '../../../common/services/user_service';
import { ServiceSettings } from '../../../common/config/service_settings';
import { DialogUtil } from '../../../common/util/dialog_util';
import { DioException } from '../../../common/services/dio_exception';
import { TextFieldController } from './text_field_controller';
import { EMAIL_PATTERN, PASSWORD_PATTERN } from './register_validators';

/**
 * The order matters: buttonEnabled and the page compare steps with <= and >=, so a new step must
 * be placed with those ranges in mind.
 */
export enum ForgotPwdType {
  init,
  send,
  code,
  reset,
  success,
}

/**
 * For each step, the page title and then the button label.
 */
const TITLES: Record<ForgotPwdType, [string, string]> = {
  [ForgotPwdType.init]: ['忘记密码', '下一步'],
  [ForgotPwdType.send]: ['忘记密码', '发送验证码到电子邮箱'],
  [ForgotPwdType.code]: ['忘记密码', '确定'],
  [ForgotPwdType.reset]: ['重置密码', '下一步'],
  [ForgotPwdType.success]: ['重置密码成功', '去登录'],
};

/**
 * Each rule returns undefined for valid input, otherwise the message to show. The "empty" text for
 * e-mail, code and new password needs a truly empty field: three blanks as a code trim to length 0
 * and give the length message instead.
 */
export const ForgotRules = {
  email: (v: string) =>
    EMAIL_PATTERN.test(v.trim()) ? undefined : v === '' ? '电子邮箱不能为空' : '电子邮箱格式不正确',
  code: (v: string) => (v.trim().length === 6 ? undefined : v === '' ? '验证码不能为空' : '验证码长度有误'),
  newPassword: (v: string) =>
    PASSWORD_PATTERN.test(v.trim()) ? undefined : v === '' ? '新密码不能为空' : '含数字、字母的8～20个字符',
  confirm: (v: string, password: string) =>
    v.trim() === '' ? '确认密码不能为空' : v !== password ? '密码和确认密码不一致' : undefined,
};

/** The message of a failed request's JSON body, if it has one. */
function backEndMessage(error: unknown): string | undefined {
  // The body may arrive as parsed data or as JSON text; text that does not parse yields no
  // message, and the caller uses its own.
  let body: unknown = error instanceof DioException ? error.response?.data : undefined;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * Password reset in steps: the e-mail address, the code mailed to it, the new password. The new
 * password goes to the back end with the address and the accepted code; only its success leads to
 * the closing step.
 */
export class ForgotPwdState {
  step = ForgotPwdType.init;
  readonly email = new TextFieldController();
  readonly code = new TextFieldController();
  readonly newPassword = new TextFieldController();
  readonly confirm = new TextFieldController();
  emailFormValid = false;
  /** Fields shown with their errors: the e-mail form after any change, the password form once checked. */
  emailFormShown = false;
  /**
   * Set by the first submit of the new password; from then on the errors follow the typing.
   */
  passwordFormShown = false;
  busy = false;
  /**
   * Filled once the back end has accepted a code; the reset request sends this copy, not the
   * field's text.
   */
  private acceptedCode = '';
  openLogin: () => void = () => {};

  constructor() {
    makeObservable(this, {
      step: observable,
      emailFormValid: observable,
      emailFormShown: observable,
      passwordFormShown: observable,
      validateEmailForm: action,
      setStep: action,
    });
    this.email.addListener(() => this.validateEmailForm());
    this.code.addListener(() => this.validateEmailForm());
  }

  get stepTitle(): string {
    return TITLES[this.step][0];
  }

  get buttonLabel(): string {
    return TITLES[this.step][1];
  }

  /**
   * From reset onwards the button stays enabled, because the passwords are checked on the press
   * itself.
   */
  get buttonEnabled(): boolean {
    return this.step >= ForgotPwdType.reset || this.emailFormValid;
  }

  setStep(step: ForgotPwdType): void {
    this.step = step;
  }

  emailError(): string | undefined {
    return this.emailFormShown ? ForgotRules.email(this.email.text) : undefined;
  }

  codeError(): string | undefined {
    return this.emailFormShown && this.step === ForgotPwdType.code ? ForgotRules.code(this.code.text) : undefined;
  }

  passwordErrors(): { newPassword?: string; confirm?: string } {
    if (!this.passwordFormShown) return {};
    return {
      newPassword: ForgotRules.newPassword(this.newPassword.text),
      confirm: ForgotRules.confirm(this.confirm.text, this.newPassword.text),
    };
  }

  /** Validates the whole e-mail form (the code only where it is shown). */
  validateEmailForm(): boolean {
    this.emailFormShown = true;
    // At init a valid address is enough even though the code is empty; at the code step the same
    // empty code makes the form invalid.
    const valid =
      ForgotRules.email(this.email.text) === undefined &&
      (this.step !== ForgotPwdType.code || ForgotRules.code(this.code.text) === undefined);
    this.emailFormValid = valid;
    return valid;
  }

  async onStepButton(): Promise<void> {
    if (this.step === ForgotPwdType.reset) return this.submitNewPassword();
    if (this.step === ForgotPwdType.success) {
      this.setStep(ForgotPwdType.init);
      this.openLogin();
      return;
    }
    if (!this.validateEmailForm()) return;
    let answer: unknown;
    try {
      // Runs at each of the init, send and code steps, before that step's own work. If the request
      // fails, the step stays and nothing is shown.
      answer = await UserService.accountExists(this.email.text);
    } catch {
      return;
    }
    // Only the number 0 means the account is unknown; any other answer, even null, goes on.
    if ((answer as { result?: unknown } | null)?.result === 0) {
      DialogUtil.showAlertDialog('此用户名不存在', { duration: 3 });
      this.email.setText('');
      this.code.setText('');
      // Comes after the two clears, since a change listener's validation would turn emailFormShown
      // on again.
      runInAction(() => {
        this.emailFormShown = false;
        this.emailFormValid = false;
      });
      return;
    }
    if (this.step === ForgotPwdType.init) this.setStep(ForgotPwdType.send);
    else if (this.step === ForgotPwdType.send) await this.sendVerificationCodeToEmail(this.email.text);
    else await this.verifyingVerificationCode(this.email.text, this.code.text);
  }

  async sendVerificationCodeToEmail(email: string): Promise<void> {
    try {
      await UserService.sendVerificationCodeToEmail(email);
    } catch {
      this.code.setText('');
      DialogUtil.showAlertDialog('验证码发送失败。', { duration: 3 });
      return;
    }
    this.setStep(ForgotPwdType.code);
    // The step now requires a code, so the validity found at the send step no longer holds; an
    // empty code disables the button.
    this.validateEmailForm();
  }

  async verifyingVerificationCode(email: string, code: string): Promise<void> {
    try {
      await UserService.verifyingVerificationCode(email, code);
    } catch {
      this.code.setText('');
      DialogUtil.showAlertDialog('验证码错误，请重新确认。', { duration: 3 });
      return;
    }
    this.acceptedCode = code;
    this.setStep(ForgotPwdType.reset);
  }

  private async submitNewPassword(): Promise<void> {
    // Must precede passwordErrors, which returns no errors while this flag is false.
    runInAction(() => (this.passwordFormShown = true));
    const errors = this.passwordErrors();
    if (errors.newPassword || errors.confirm) return;
    // Checked and set with no await between, so a second press during a running request sends
    // nothing.
    if (this.busy) return;
    this.busy = true;
    try {
      await UserService.resetPassword(
        ServiceSettings.resetPasswordPath,
        this.email.text,
        this.acceptedCode,
        this.newPassword.text.trim(),
      );
    } catch (e) {
      DialogUtil.showAlertDialog(backEndMessage(e) ?? '密码重置失败，请重试。', { duration: 3 });
      return;
    } finally {
      // Also runs after the return in the catch, so a failed reset can be tried again.
      this.busy = false;
    }
    this.setStep(ForgotPwdType.success);
  }

  close(): void {
    for (const c of [this.email, this.code, this.newPassword, this.confirm]) c.dispose();
  }
}
