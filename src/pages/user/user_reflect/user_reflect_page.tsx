/*
 * Shows the feedback form, filled in from the signed-in user, and sends it through the controller.
 * Each edit stores the value and switches checking on; the errors are not stored but worked out
 * from the fields on every render. Sending needs at least one edit and no errors. After a success
 * the form returns to its starting values and a short dialog appears; after a failure the text
 * typed stays.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../toolkit/registry';
import { openLayer } from '../../../toolkit/overlays';
import { clock } from '../../../toolkit/clock';
import { log } from '../../../toolkit/log';
import { UserController } from '../../../common/controllers/user_controller';
import { UserPageScaffold } from '../../../common/widgets/user/user_app_bar';
import { UserReflectController } from './user_reflect_controller';
import { emailError, infoError, telephoneError } from './user_reflect_rules';
import '../user_form.css';

interface Fields {
  name: string;
  telephone: string;
  email: string;
  info: string;
}

/**
 * Gives the starting values, used on mount and again after a successful send. The feedback text
 * starts empty even for a signed-in user.
 */
function storedFields(uc: UserController): Fields {
  if (!uc.isLogin) return { name: '', telephone: '', email: '', info: '' };
  return { name: uc.user.userName, telephone: uc.user.telephone, email: uc.user.userEmail, info: '' };
}

/**
 * A key is present only where a rule returned a message, so an object without keys means the
 * fields are valid. The name has no rule.
 */
function errorsOf(f: Fields): Partial<Record<keyof Fields, string>> {
  const out: Partial<Record<keyof Fields, string>> = {};
  const t = telephoneError(f.telephone);
  const e = emailError(f.email);
  const i = infoError(f.info);
  if (t) out.telephone = t;
  if (e) out.email = e;
  if (i) out.info = i;
  return out;
}

/** "反馈成功" under "提示"; it closes itself after 2 seconds, or earlier by a tap outside or the back key. */
function showSuccess(): void {
  const layer = openLayer(
    () => (
      <div className="user-form-dialog" role="alertdialog">
        <div className="user-form-dialog-title">提示</div>
        <div className="user-form-dialog-text">反馈成功</div>
      </div>
    ),
    { kind: 'dialog', label: 'feedback-success', barrierDismissible: true },
  );
  const timer = clock().setTimeout(() => layer.close(), 2000);
  // A dialog closed early cancels its timer, so `close` is not called on a layer already gone.
  void layer.closed.then(() => clock().clearTimeout(timer));
}

/**
 * The order here is the order on screen; each key names both the field in the state and the id
 * that ties label to input.
 */
const ROWS: ReadonlyArray<{ key: keyof Fields; label: string }> = [
  { key: 'name', label: '姓名：' },
  { key: 'telephone', label: '手机号：' },
  { key: 'email', label: '电子邮箱：' },
  { key: 'info', label: '反馈信息：' },
];

/** Route "/user/reflect": feedback with name, telephone and e-mail, checked before it can be sent. */
export const UserReflectPage = observer(function UserReflectPage() {
  const [uc] = useState(() => Get.find(UserController));
  const [controller] = useState(() => Get.find(UserReflectController));
  // The initializer runs once, so a later change of the user does not overwrite what has been
  // typed.
  const [fields, setFields] = useState<Fields>(() => {
    if (!uc.isLogin) log.debug('您还未登录哟.');
    return storedFields(uc);
  });
  const [validated, setValidated] = useState(false);
  const [sending, setSending] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  const errors = errorsOf(fields);
  // Prefilled values alone do not enable the button: `validated` is false until the first edit.
  const formValid = validated && Object.keys(errors).length === 0;

  const change = (key: keyof Fields, value: string) => {
    setFields({ ...fields, [key]: value });
    // One flag covers the whole form, so the first edit of any field, even the name, also brings
    // up the errors of fields not yet touched.
    setValidated(true);
  };
  const submit = async () => {
    // `sending` keeps a second submit from posting the same report while the first is under way.
    if (!formValid || sending) return;
    setSending(true);
    // The arguments are name, e-mail, telephone, text, unlike the order on screen. All are
    // strings, so the type checker would not notice a swap.
    const ok = await controller.sendFeed(fields.name, fields.email, fields.telephone, fields.info);
    // Reached after a failure too, since `sendFeed` answers false for a failed request; the button
    // then works again for another try.
    setSending(false);
    if (!ok) return;
    setFields(storedFields(uc));
    // Checking goes off together with the refill, so the emptied text field shows no message
    // beneath the success dialog.
    setValidated(false);
    (document.activeElement as HTMLElement | null)?.blur?.();
    showSuccess();
  };
  return (
    <UserPageScaffold title="问题反馈" page="UserReflectPage">
      <form
        ref={form}
        className="user-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        {ROWS.map(({ key, label }) => {
          // Messages are held back until the first edit.
          const error = validated && key !== 'name' ? errors[key] : undefined;
          return (
            <div key={key} className="user-form-row">
              <label className="user-form-label" htmlFor={`reflect-${key}`}>
                {label}
              </label>
              <div className="user-form-field">
                {key === 'info' ? (
                  <textarea
                    id={`reflect-${key}`}
                    rows={6}
                    value={fields[key]}
                    className={error ? 'invalid' : ''}
                    onChange={(e) => change(key, e.target.value)}
                  />
                ) : (
                  <input
                    id={`reflect-${key}`}
                    type={key === 'telephone' ? 'tel' : key === 'email' ? 'email' : 'text'}
                    value={fields[key]}
                    className={error ? 'invalid' : ''}
                    onChange={(e) => change(key, e.target.value)}
                  />
                )}
                {error && <div className="user-form-error">{error}</div>}
              </div>
            </div>
          );
        })}
        <div className="user-form-row">
          <span className="user-form-label" />
          <button type="submit" className="user-form-submit" disabled={!formValid || sending}>
            提交
          </button>
        </div>
      </form>
    </UserPageScaffold>
  );
});
