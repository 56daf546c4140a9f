import { openLayer, showToast, type LayerHandle } from '../../../toolkit/overlays';
import { SearchService } from '../../services/search_service';
import { GlobalClickSlideCaptcha } from './global_click_slide_captcha';
import { repMessage, repSucceeded, type CaptchaProps } from './captcha_protocol';

const FAIL_TOAST = '点选/滑动验证失败，请重试！';
const PASS_TOAST = '校验成功！';

/** A kind fixed by tests and developer screens; the dialog draws at random otherwise. */
let fixedKind: 0 | 1 | undefined;

function open(callbacks: Omit<CaptchaProps, 'close'>): LayerHandle {
  const kind = fixedKind;
  return openLayer((handle) => <GlobalClickSlideCaptcha {...callbacks} close={() => handle.close()} kind={kind} />, {
    kind: 'dialog',
    label: 'captcha',
    className: 'captcha-dialog',
  });
}

/** Opens the captcha dialog and sends the passed captcha's second verification. */
export class DialogClickSlideUtil {
  private constructor() {}

  /** For tests: 0 always shows the slider, 1 the click words, undefined draws again. */
  static fixKind(kind: 0 | 1 | undefined): void {
    fixedKind = kind;
  }

  /**
   * The dialog opened by the app itself (code "C_001_023", an unverified account). Completes
   * with true once the second verification succeeded (what the captcha stopped may be tried
   * again), false when it failed or the dialog was left without a pass.
   */
  static showDialog(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let passed = false;
      const handle = open({
        onSuccess: (verification) => {
          passed = true;
          SearchService.getSecondVerifyCheck({ captchaVO: { captchaVerification: verification }, verifyType: 'normal' })
            .then((answer) => {
              const ok = repSucceeded(answer);
              showToast(ok ? PASS_TOAST : repMessage(answer));
              resolve(ok);
            })
            .catch(() => resolve(false));
        },
        onFail: () => showToast(FAIL_TOAST),
      });
      void handle.closed.then(() => {
        if (!passed) resolve(false);
      });
    });
  }

  /**
   * The dialog before the registration SMS: true once the second verification for `phone`
   * succeeded. A failed attempt completes it with false while the dialog stays open, and so does
   * leaving the dialog without a pass, or a verification that fails; only the first result counts.
   */
  static showRegisterDialog(phone: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let passed = false;
      const handle = open({
        onSuccess: (verification) => {
          passed = true;
          SearchService.getSecondVerifyCheck({
            captchaVO: { captchaVerification: verification },
            verifyType: 'register',
            phoneNumber: phone,
          })
            .then((answer) => {
              const ok = repSucceeded(answer);
              showToast(ok ? PASS_TOAST : repMessage(answer));
              resolve(ok);
            })
            .catch(() => resolve(false));
        },
        onFail: () => {
          showToast(FAIL_TOAST);
          resolve(false);
        },
      });
      void handle.closed.then(() => {
        if (!passed) resolve(false);
      });
    });
  }
}
