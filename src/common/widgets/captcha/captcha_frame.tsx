import type { ReactNode } from 'react';
import type { CaptchaKind } from './captcha_protocol';

/** The white box in which both captchas stand, with the title row. */
export function CaptchaFrame({ kind, children }: { kind: CaptchaKind; children: ReactNode }) {
  return (
    <div className="captcha-page">
      <div className={`captcha-box captcha-box-${kind}`}>
        <div className="captcha-title">请完成安全验证</div>
        {children}
      </div>
    </div>
  );
}
