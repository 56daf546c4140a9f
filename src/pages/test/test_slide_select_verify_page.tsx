/*
 * Opens one of two captcha widgets in a dialog layer and logs how it ends. Both go through
 * `openCaptcha`, which works with any component taking `CaptchaProps`.
 */
import type { ReactNode } from 'react';
import { IonButton } from '../../toolkit/ionic';
import { openLayer } from '../../toolkit/overlays';
import { log } from '../../toolkit/log';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { BlockPuzzleCaptchaPage } from '../../common/widgets/captcha/block_puzzle_captcha_page';
import { ClickWordCaptchaPage } from '../../common/widgets/captcha/click_word_captcha_page';
import type { CaptchaProps } from '../../common/widgets/captcha/captcha_protocol';
import './test_pages.css';

/**
 * Shared by both captchas, so the log text says 滑块 for the click-word one as well. Neither
 * callback closes the dialog.
 */
const callbacks = {
  onSuccess: () => log.info('滑块成功回调...'),
  onFail: () => log.info('滑块失败回调...'),
};

function openCaptcha(Captcha: (props: CaptchaProps) => ReactNode): void {
  // The layer passes its handle to the render function, and `close` hands the captcha the means to
  // dismiss its own dialog.
  openLayer((handle) => <Captcha {...callbacks} close={() => handle.close()} />, {
    kind: 'dialog',
    label: 'captcha',
    className: 'captcha-dialog',
  });
}

/** Developer screen: opens either captcha directly, without the second verification. */
export function TestSlideSelectVerifyPage() {
  return (
    <PageScaffold title="滑动/点选验证测试">
      <div className="test-verify-body">
        <p className="test-verify-heading">滑动/点选验证</p>
        <div className="test-verify-buttons">
          <IonButton
            onClick={() => {
              log.info('滑动验证');
              openCaptcha(BlockPuzzleCaptchaPage);
            }}
          >
            滑动验证
          </IonButton>
          <IonButton
            onClick={() => {
              log.info('点选验证');
              openCaptcha(ClickWordCaptchaPage);
            }}
          >
            点选验证
          </IonButton>
        </div>
      </div>
    </PageScaffold>
  );
}
