import { IonIcon } from '../../../toolkit/ionic';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../../toolkit/navigation';
import type { TextFieldController } from './text_field_controller';

/** The picture at the top of the sign-in screens. */
export function LoginLogo() {
  return <img className="login-logo" src="/assets/images/login-logo.png" alt="" aria-hidden="true" />;
}

/** The back row of the sign-in screens: a small left arrow and "返回"; either closes the page. */
export function RegainRow() {
  return (
    <button type="button" className="login-regain" onClick={() => Nav.back()}>
      <IonIcon icon={chevronBack} aria-hidden="true" />
      <span>返回</span>
    </button>
  );
}

/** An input field of the sign-in screens: white, its label inside while empty, blue outline while focused. */
export const LoginField = observer(function LoginField({
  controller,
  label,
  type = 'text',
  name,
  autoComplete,
  inputMode,
  suffix,
}: {
  controller: TextFieldController;
  label: string;
  type?: 'text' | 'password';
  name: string;
  autoComplete?: string;
  inputMode?: 'text' | 'numeric';
  suffix?: ReactNode;
}) {
  return (
    <div className="app-field login-field">
      <input
        className="login-input"
        name={name}
        type={type}
        value={controller.text}
        placeholder={label}
        aria-label={label}
        autoComplete={autoComplete}
        inputMode={inputMode}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => controller.setText(e.target.value)}
      />
      {suffix}
    </div>
  );
});
