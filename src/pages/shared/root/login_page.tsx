/*
 * Draws the sign-in form and passes its taps to one LoginPageState, which holds the texts, the
 * agreement tick and the sign-in logic. The page and the small rows inside it are separate MobX
 * observers, so a change redraws the parts that read it. The state is created once on mount,
 * opened from an effect and closed through useOnPageRemoved. Submitting the form goes to
 * onLoginTap and the WeChat icon to onWechatTap, while the links push further pages without
 * touching the state.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '../../../toolkit/ionic';
import { chevronForward, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { Nav, useInPageLayer } from '../../../toolkit/navigation';
import { AgreementTerms } from '../../../common/widgets/agreement_terms/agreement_terms';
import { ForgotPwdPageLazy } from './forgot_pwd_page_lazy';
import { LoginPageState } from './login_page_state';
import { RegisterPageLazy } from './register_page_lazy';
import { MfaVerifyPage } from './mfa_verify_page';
import { LoginField, LoginLogo, RegainRow } from './login_widgets';
import { useOnPageRemoved } from './page_removal';
import { unfocusOutsideFields } from './unfocus';
import './login_page.css';

const openTerms = () => void Nav.push(() => <AgreementTerms type="term" />, { label: 'term' });
const openPrivacy = () => void Nav.push(() => <AgreementTerms type="agreement" />, { label: 'agreement' });
// The registration and password-reset pages are pushed directly, without a route name.
const openRegister = () => void Nav.push(() => <RegisterPageLazy />, { label: 'RegisterPage' });
const openForgotPwd = () => void Nav.push(() => <ForgotPwdPageLazy />, { label: 'ForgotPwdPage' });

const AgreementRow = observer(function AgreementRow({ state }: { state: LoginPageState }) {
  // The state starts the shake, so it needs this row's element, which the ref hands over. The ref
  // callback is a new function at each render, so React calls attach with null and then with the
  // element again whenever the row redraws.
  const shake = state._animationController;
  return (
    <div className="login-agree-row" ref={(el) => shake.attach(el)} style={{ transform: shake.restTransform }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={state.isAgree}
        aria-label="我已经阅读并同意使用条款和隐私政策"
        className={`login-check${state.isAgree ? ' checked' : ''}`}
        onClick={() => state.setAgree(!state.isAgree)}
      />
      <span className="login-agree-text">
        我已经阅读并同意《
        <a className="login-link" role="link" onClick={openTerms}>
          使用条款
        </a>
        》和《
        <a className="login-link" role="link" onClick={openPrivacy}>
          隐私政策
        </a>
        》
      </span>
    </div>
  );
});

const PasswordEye = observer(function PasswordEye({ state }: { state: LoginPageState }) {
  // The icon shows the present state and the label names what a tap will do: while the password is
  // visible, the open eye goes with "隐藏密码".
  const visible = state.passwordVisible;
  return (
    <button
      type="button"
      className="login-eye"
      aria-label={visible ? '隐藏密码' : '显示密码'}
      // The field keeps the focus (and the keyboard stays) when the eye is tapped.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => state.togglePasswordVisible()}
    >
      <IonIcon icon={visible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
});

const WechatArea = observer(function WechatArea({ state }: { state: LoginPageState }) {
  // The flag starts false and turns true only when open() gets a positive answer, so the area may
  // appear after the form is already in use. A failed check leaves it hidden.
  if (!state.isWechatInstalled) return null;
  return (
    <div className="login-wechat-area">
      <div className="login-other">
        <span className="login-other-line" />
        <span>其他登录方式</span>
        <span className="login-other-line" />
      </div>
      <button type="button" className="login-wechat" aria-label="微信登录" onClick={() => void state.onWechatTap()}>
        <img src="/assets/images/login/weChat.svg" width={48} height={48} alt="" />
      </button>
    </div>
  );
});

/**
 * The sign-in page ("/login", or pushed directly as a page): account name and password, or
 * WeChat, after the agreement is ticked.
 */
export const LoginPage = observer(function LoginPage() {
  const inLayer = useInPageLayer();
  // The initializer runs on mount and not on redraws, so the typed texts and the tick survive
  // them. It also means that only the first value of inLayer counts.
  const [state] = useState(() => {
    const s = new LoginPageState();
    // Replaced here, before the first render is finished, so that no tap can reach the default
    // named route while the page sits in a layer.
    if (inLayer) s.openMfaPage = () => void Nav.push(() => <MfaVerifyPage />, { label: 'MfaVerifyPage' });
    return s;
  });
  useEffect(() => {
    // Not awaited: the form works while WeChat is still being asked, and open() catches failures
    // of the SDK start and of the installation check itself.
    void state.open();
  }, [state]);
  // After close() a late installation answer is no longer written to the state, though open()
  // still hands the SDK to the session.
  useOnPageRemoved(() => state.close());
  return (
    <IonPage className="login-page">
      <IonContent className="login-content">
        <div className="login-root" onPointerDown={unfocusOutsideFields}>
          <LoginLogo />
          <div className="login-body">
            <RegainRow />
            <h1 className="login-title">登录</h1>
            <form
              className="login-form"
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself: the page would reload,
                // with the field values in its query, since the form names no method.
                e.preventDefault();
                // No checks are needed here, because onLoginTap tests the texts and the tick, and
                // login() ignores a call while another is running.
                void state.onLoginTap();
              }}
            >
              <LoginField
                controller={state.usernameController}
                label="用户名"
                name="username"
                autoComplete="username"
              />
              <LoginField
                controller={state.passwordController}
                label="密码"
                name="password"
                type={state.passwordVisible ? 'text' : 'password'}
                autoComplete="current-password"
                suffix={<PasswordEye state={state} />}
              />
              <AgreementRow state={state} />
              <button
                type="submit"
                className="login-button"
                disabled={!state.canLogin || state.isSigningIn}
                aria-busy={state.isSigningIn}
              >
                登录
              </button>
              <div className="login-links">
                <a className="login-forgot" role="link" onClick={openForgotPwd}>
                  忘记密码
                </a>
                <a className="login-register" role="link" onClick={openRegister}>
                  去注册
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                </a>
              </div>
              <div className="login-gap-60" />
              <WechatArea state={state} />
            </form>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
