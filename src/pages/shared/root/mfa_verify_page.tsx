/*
 * Draws the code field of the second sign-in step and hands a submit to MfaVerifyPageState. The
 * page is a plain component; the error text and the button are small observers, so they redraw
 * without it. The telephone comes from the session, where the password sign-in stores it before
 * opening this page.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonSpinner } from '../../../toolkit/ionic';
import { MfaVerifyPageState } from './mfa_verify_page_state';
import { LoginField, LoginLogo, RegainRow } from './login_widgets';
import { useOnPageRemoved } from './page_removal';
import { unfocusOutsideFields } from './unfocus';
import './login_page.css';

/** The message under the code field; it follows the session's observable on its own. */
const MfaError = observer(function MfaError({ state }: { state: MfaVerifyPageState }) {
  const message = state.userController.mfaError;
  // The empty text means no error. The alert element is then absent altogether, not just blank.
  if (message === '') return null;
  return (
    <div className="login-error" role="alert">
      {message}
    </div>
  );
});

const SubmitButton = observer(function SubmitButton({ state }: { state: MfaVerifyPageState }) {
  // Disabled while a submit runs, so the button cannot send a second one. The fixed label keeps
  // its name readable when the spinner takes the place of the text.
  return (
    <button
      type="submit"
      className="login-button"
      disabled={state.isSubmitting}
      aria-busy={state.isSubmitting}
      aria-label="确定"
    >
      {state.isSubmitting ? <IonSpinner name="crescent" className="login-button-spinner" /> : '确定'}
    </button>
  );
});

/** The SMS second-factor page ("/mfa-verify"): the code sent to the account's telephone. */
export function MfaVerifyPage() {
  const [state] = useState(() => new MfaVerifyPageState());
  useOnPageRemoved(() => void state.close());
  // Read outside an observer, so a later change does not redraw the hint. A demand without a
  // telephone gives the empty text, and the sentence then has no number in it.
  const telephone = state.userController.mfaTelephone;
  return (
    <IonPage className="login-page mfa-page">
      <IonContent className="login-content">
        <div className="login-root" onPointerDown={unfocusOutsideFields}>
          <LoginLogo />
          <div className="login-body">
            <RegainRow />
            <h1 className="login-title">输入验证码</h1>
            <p className="mfa-hint">{`我们已向电话${telephone}发送短信，请输入验证码以登录`}</p>
            <form
              className="login-form"
              noValidate
              onSubmit={(e) => {
                // Keeps the browser from submitting the form itself, which would reload the app in
                // the middle of the sign-in.
                e.preventDefault();
                void state._mfaSubmit();
              }}
            >
              <LoginField
                controller={state.codeController}
                label="代码"
                name="code"
                autoComplete="one-time-code"
                inputMode="numeric"
              />
              <MfaError state={state} />
              <SubmitButton state={state} />
            </form>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
