import { action, makeObservable, observable, runInAction } from 'mobx';
import { UserController } from '../../../common/controllers/user_controller';
import { Get } from '../../../toolkit/registry';
import { Nav } from '../../../toolkit/navigation';
import { showToast } from '../../../toolkit/overlays';
import { TextFieldController } from './text_field_controller';

/** The SMS second-factor page's state: the code field and the verification. */
export class MfaVerifyPageState {
  readonly codeController = new TextFieldController();
  readonly userController: UserController;
  isSubmitting = false;

  constructor(userController: UserController = Get.find(UserController)) {
    this.userController = userController;
    makeObservable<MfaVerifyPageState, 'setSubmitting'>(this, { isSubmitting: observable, setSubmitting: action });
    // A message under the field goes as soon as the user types.
    this.codeController.addListener(() => runInAction(() => (this.userController.mfaError = '')));
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  /** "确定": verifies the code, then repeats the password sign-in that asked for it. */
  async _mfaSubmit(): Promise<void> {
    if (this.isSubmitting) return;
    const uc = this.userController;
    this.setSubmitting(true);
    uc.mfaCode = this.codeController.text;
    let verified: boolean;
    try {
      verified = await uc.mfaSubmit();
    } finally {
      this.setSubmitting(false);
    }
    if (!verified) return;
    const credentials = uc.mfaCredentials;
    try {
      await uc.login(credentials.password ?? '', credentials.username ?? '');
    } catch {
      showToast('登录失败');
      return;
    }
    if (uc.isLogin) {
      // The password and the cipher were only kept for this second sign-in.
      uc.forgetSecondFactor();
      showToast('登录成功');
      Nav.offAllNamed('/main');
    }
  }

  /** The page is gone: a second factor left unverified ends the session on the device. */
  async close(): Promise<void> {
    const uc = this.userController;
    this.codeController.dispose();
    if (uc.mfaPending && !uc.isLogin) await uc.clearLoginState();
  }
}
