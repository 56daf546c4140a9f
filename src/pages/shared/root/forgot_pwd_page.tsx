/*
 * Renders the password reset as one form whose fields, title and button label follow the step held
 * in ForgotPwdState. The page keeps no form data itself: inputs write into the state's text
 * controllers, and observer components redraw when the observables they read change. Submitting
 * hands control to onStepButton, which decides whether the step moves on. The page supplies the
 * state's way to the sign-in page and closes the state when the page is removed.
 */
import { useEffect, useState } from 'react';
import { openLoginPage } from '../../../common/routers/page_openers';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '../../../toolkit/ionic';
import { LoginLogo, RegainRow } from './login_widgets';
import { ForgotPwdState, ForgotPwdType } from './forgot_pwd_state';
import { useOnPageRemoved } from './page_removal';
import { unfocusOutsideFields } from './unfocus';
import type { TextFieldController } from './text_field_controller';
import './login_page.css';
import './register_page.css';

/**
 * One labelled input bound to a text controller, with an optional note and error line below it.
 * Being an observer itself, it can follow its controller's text without relying on a redraw of the
 * whole page.
 */
const OutlinedField = observer(function OutlinedField({
  label,
  controller,
  error,
  type = 'text',
  readOnly = false,
  note,
}: {
  /**
   * Shown before the input and also used as its accessible name.
   */
  label: string;
  controller: TextFieldController;
  error?: string;
  type?: 'text' | 'password';
  readOnly?: boolean;
  note?: string;
}) {
  return (
    <div className="register-row">
      <label className="app-field login-field register-field">
        <span className="register-prefix">{label}</span>
        <input
          className="login-input register-input register-align-left"
          type={type}
          value={controller.text}
          aria-label={label}
          readOnly={readOnly}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => controller.setText(e.target.value)}
        />
      </label>
      {note && <p className="forgot-note">{note}</p>}
      {error && (
        <p className="login-error register-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
});

/** Password reset, pushed by the sign-in page's "忘记密码". */
export const ForgotPwdPage = observer(function ForgotPwdPage() {
  // The factory form creates the state once, so typed text and the current step survive redraws.
  const [state] = useState(() => new ForgotPwdState());
  useEffect(() => {
    // The state starts with an openLogin that does nothing; this gives it the real navigation,
    // called from the closing step.
    state.openLogin = () => openLoginPage();
  }, [state]);
  useOnPageRemoved(() => state.close());
  // The comparisons below rely on the numeric order of ForgotPwdType: "step <= code" covers init,
  // send and code.
  const step = state.step;
  // Empty until the new password is first submitted, so both password fields start without error
  // lines.
  const errors = state.passwordErrors();
  return (
    <IonPage className="login-page forgot-page">
      <IonContent className="login-content">
        <div className="login-root" onPointerDown={unfocusOutsideFields}>
          <LoginLogo />
          <div className="login-body">
            <RegainRow />
            <h1 className="login-title">{state.stepTitle}</h1>
            <form
              className="login-form"
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                void state.onStepButton();
              }}
            >
              {step <= ForgotPwdType.code && (
                <>
                  <OutlinedField
                    label="电子邮箱"
                    controller={state.email}
                    error={state.emailError()}
                    readOnly={step === ForgotPwdType.code}
                    note={step === ForgotPwdType.code ? '验证码发送成功，请立即进入邮箱查看' : undefined}
                  />
                  {step === ForgotPwdType.code && (
                    <OutlinedField label="验证码" controller={state.code} error={state.codeError()} />
                  )}
                </>
              )}
              {step === ForgotPwdType.reset && (
                <>
                  <OutlinedField
                    label="新密码"
                    type="password"
                    controller={state.newPassword}
                    error={errors.newPassword}
                  />
                  <OutlinedField label="确认密码" type="password" controller={state.confirm} error={errors.confirm} />
                </>
              )}
              {step === ForgotPwdType.success && (
                <p className="forgot-success">您已成功设置新密码，请使用新密码登录。</p>
              )}
              <button type="submit" className="login-button" disabled={!state.buttonEnabled}>
                {state.buttonLabel}
              </button>
            </form>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
