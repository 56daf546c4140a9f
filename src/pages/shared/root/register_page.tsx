/*
 * Draws the registration form and hands the user's input to one RegisterPageState, which holds the
 * texts, rules and requests. Typed text goes into a field's controller, whose listeners validate
 * it and, 50 ms later, recompute whether the register button is enabled. The mount effect gives
 * the state its scroll function and loads the posts, and the state is closed once the page is gone
 * for good. Post and province come from wheel pickers, and the province can also follow from the
 * company name.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { openLoginPage } from '../../../common/routers/page_openers';
import { observer } from 'mobx-react-lite';
import { chevronBack, chevronDown } from 'ionicons/icons';
import { IonContent, IonIcon, IonPage } from '../../../toolkit/ionic';
import { Nav } from '../../../toolkit/navigation';
import { AgreementTerms } from '../../../common/widgets/agreement_terms/agreement_terms';
import { LoginLogo, RegainRow } from './login_widgets';
import { RegisterPageState } from './register_page_state';
import { openWheelPicker } from './wheel_picker';
import { useOnPageRemoved } from './page_removal';
import { unfocusOutsideFields } from './unfocus';
import type { TextFieldController } from './text_field_controller';
import './login_page.css';
import './register_page.css';

const openTerms = () => void Nav.push(() => <AgreementTerms type="term" />, { label: 'term' });
const openPrivacy = () => void Nav.push(() => <AgreementTerms type="agreement" />, { label: 'agreement' });

/**
 * The text lives in the controller, not here: a keystroke shows only after setText has stored it.
 * The caller works out the error through errorOf, which gives undefined until the field is
 * touched, and then no message row is drawn.
 */
const Field = observer(function Field({
  label,
  controller,
  error,
  hint,
  type = 'text',
  align = 'right',
  inputMode,
  onBlur,
  onFocus,
  suffix,
}: {
  label: string;
  controller: TextFieldController;
  error?: string;
  hint: string;
  type?: 'text' | 'password';
  align?: 'left' | 'right';
  inputMode?: 'text' | 'tel' | 'email';
  onBlur?: () => void;
  onFocus?: () => void;
  suffix?: ReactNode;
}) {
  return (
    <div className="register-row">
      <label className="app-field login-field register-field">
        <span className="register-prefix">{label}</span>
        <input
          className={`login-input register-input register-align-${align}`}
          type={type}
          value={controller.text}
          placeholder={hint}
          aria-label={label}
          inputMode={inputMode}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => controller.setText(e.target.value)}
          onBlur={onBlur}
          onFocus={onFocus}
        />
        {suffix}
      </label>
      {error && (
        <p className="login-error register-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
});

/**
 * A button in place of an input, so nothing can be typed. It shows no error; while either picker's
 * value is unset, registerEnabled stays false.
 */
const PickerField = observer(function PickerField({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <div className="register-row">
      <button type="button" className="login-field register-field register-picker" aria-label={label} onClick={onTap}>
        <span className="register-prefix">{label}</span>
        <span className="register-picker-value">{value}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
    </div>
  );
});

const CompanyField = observer(function CompanyField({ state }: { state: RegisterPageState }) {
  const [highlight] = useState(0);
  // An empty array removes the list. Names may repeat in a search answer, which is why the row key
  // also holds the index.
  const options = state.companyOptions;
  return (
    <div className="register-company">
      <Field
        label="公司名"
        hint="请输入公司名"
        controller={state.company}
        error={state.errorOf('company')}
        onFocus={() => state.onCompanyFocus()}
        onBlur={() => state.onCompanyBlur()}
      />
      {options.length > 0 && (
        <ul className="register-options" role="listbox" aria-label="公司名建议">
          {options.map((name, i) => (
            <li
              key={`${i}-${name}`}
              role="option"
              aria-selected={i === highlight}
              className="register-option"
              onPointerDown={(e) => {
                e.preventDefault();
                // The order is pointer down, blur, click. Marking the press here makes
                // onCompanyBlur keep the options; otherwise the blur would empty the list and
                // remove this row before its click could call chooseCompany.
                state.pressOption();
              }}
              onPointerCancel={() => state.cancelOptionPress()}
              onClick={() => state.chooseCompany(name)}
            >
              {name}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * This row shakes when _register runs without agreement, and nothing is sent. The inline ref is a
 * new function on each render, so React calls attach with null and then with the element again.
 * The links stand beside the checkbox button, so opening a text does not toggle it.
 */
const AgreementRow = observer(function AgreementRow({ state }: { state: RegisterPageState }) {
  const shake = state._animationController;
  return (
    <div className="login-agree-row" ref={(el) => shake.attach(el)} style={{ transform: shake.restTransform }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={state.agreed}
        aria-label="我已经阅读并同意使用条款和隐私政策"
        className={`login-check${state.agreed ? ' checked' : ''}`}
        onClick={() => state.setAgreed(!state.agreed)}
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

/** The registration page, pushed by the sign-in page's "去注册". */
export const RegisterPage = observer(function RegisterPage() {
  // Built once through the initializer: the constructor adds listeners, and a new state per render
  // would lose the typed text.
  const [state] = useState(() => new RegisterPageState());
  const content = useRef<HTMLIonContentElement | null>(null);
  useEffect(() => {
    state.scrollToOptions = () => {
      // The scroll target grows with the window width: 750 pixels give dw = 2 and a target of 300,
      // reached in 100 ms. If the element or its method is not there yet, nothing happens.
      const dw = window.innerWidth / 375;
      void content.current?.scrollToPoint?.(0, 150 * dw, 100);
    };
    state.open();
  }, [state]);
  // close() drops the listeners that only the constructor adds. Run from a plain effect cleanup,
  // it would leave the kept state without validation after the development double mount.
  useOnPageRemoved(() => state.close());
  const openPosts = () =>
    openWheelPicker({
      items: state.posts.map((p) => p.name),
      start: state.pendingPostIndex,
      label: '职位',
      onRest: (i) => (state.pendingPostIndex = i),
      onConfirm: (i) => state.confirmPost(i),
    });
  const openProvinces = () => {
    // Unlike the posts, an unconfirmed index is dropped: with 4 confirmed and the wheel left at 9,
    // the next opening starts at 4 again. A province found through the company name moves this
    // start too.
    state.pendingProvinceIndex = state.provinceIndex;
    openWheelPicker({
      items: state.provinces,
      start: state.provinceIndex,
      label: '省份',
      onRest: (i) => (state.pendingProvinceIndex = i),
      // confirmProvince returns nothing, so the true is given here; confirmPost returns its own
      // result, false when the index has no post.
      onConfirm: (i) => {
        state.confirmProvince(i);
        return true;
      },
    });
  };
  // Enter in a field submits nothing, because onSubmit is cancelled; registration starts from the
  // click on the register button. registerEnabled leaves the agreement out, so that click can
  // still reach the shake. Leaving a well-formed email or phone field asks the server whether it
  // is already registered.
  return (
    <IonPage className="login-page register-page">
      <IonContent className="login-content" ref={content}>
        <div className="login-root" onPointerDown={unfocusOutsideFields}>
          <LoginLogo />
          <div className="login-body">
            <RegainRow />
            <h1 className="login-title">注册</h1>
            <form className="login-form" noValidate onSubmit={(e) => e.preventDefault()}>
              <Field
                label="电子邮件"
                hint="请输入电子邮箱"
                controller={state.email}
                error={state.errorOf('email')}
                inputMode="email"
                onBlur={() => void state.onEmailBlur()}
              />
              <Field
                label="手机号码"
                hint="请输入手机号码"
                controller={state.phone}
                error={state.errorOf('phone')}
                inputMode="tel"
                onBlur={() => void state.onPhoneBlur()}
              />
              <Field
                label="密码"
                hint="请输入密码"
                type="password"
                controller={state.password}
                error={state.errorOf('password')}
              />
              <Field label="姓" hint="请输入姓" controller={state.lastName} error={state.errorOf('lastName')} />
              <Field label="名" hint="请输入名" controller={state.firstName} error={state.errorOf('firstName')} />
              <PickerField label="职位" value={state.postName} onTap={openPosts} />
              <CompanyField state={state} />
              <PickerField label="省份" value={state.provinceName} onTap={openProvinces} />
              <Field
                label="短信验证码"
                hint=""
                align="left"
                controller={state.sms}
                error={state.errorOf('sms')}
                suffix={
                  <button
                    type="button"
                    className="register-sms"
                    onClick={() => void state._phoneCodeBeforeVerification()}
                  >
                    {state.countdownSeconds === 0 ? '免费获取验证码' : `${state.countdownSeconds}秒`}
                  </button>
                }
              />
              <AgreementRow state={state} />
              <button
                type="button"
                className="login-button"
                disabled={!state.registerEnabled}
                onClick={() => void state._register()}
              >
                注册
              </button>
              <div className="login-links">
                <a className="login-register register-to-login" role="link" onClick={() => openLoginPage()}>
                  <IonIcon icon={chevronBack} aria-hidden="true" />
                  去登录
                </a>
              </div>
            </form>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
