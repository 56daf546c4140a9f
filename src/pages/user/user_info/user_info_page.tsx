/*
 * Shows the signed-in user's account information and, where `infoRows` allows it, a form to change
 * the password. On mount the page asks the controller to read the account; its observable
 * `userInfo` and `loadFailure` then decide between the rows and the failure view with its retry.
 * The form holds its three values in its own state, derives the errors from them on each render
 * and hands over only a valid pair. Its reset link doubles as a hidden switch that renews the
 * device's identification.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../toolkit/registry';
import { showToast } from '../../../toolkit/overlays';
import { clock } from '../../../toolkit/clock';
import { log } from '../../../toolkit/log';
import { UserController } from '../../../common/controllers/user_controller';
import { DioRequest } from '../../../common/services/dio_request';
import { SharedUtil } from '../../../common/util/shared_util';
import { StringUtil } from '../../../common/util/string_util';
import { EnsureVisibleWhenFocused } from '../../../common/widgets/ensure_visible_when_focused';
import { UserPageScaffold } from '../../../common/widgets/user/user_app_bar';
import { signInRequired } from '../../../common/widgets/user/sign_in_required';
import { LoadFailure } from '../../../common/widgets/load_failure';
import { CONFIRM_MESSAGE, UserInfoController, infoRows, isEmpty, newPasswordError } from './user_info_controller';
import '../user_form.css';

const RESET_TAPS = 10;
/**
 * The window restarts at each tap, so it limits the pause between two taps and not the whole
 * series: ten taps two seconds apart still count.
 */
const RESET_WINDOW_MS = 3000;

/** Gives the device a new identification; the sign-in stays. */
async function renewIdentification(): Promise<void> {
  // The steps are awaited in turn: the old id is removed, the new one stored, and the same one
  // given to the request layer. The toast appears only if all three succeeded.
  await SharedUtil.removeIdentification();
  const id = `app_${StringUtil.uuid()}`;
  await SharedUtil.saveIdentification(id);
  await DioRequest.updateInstanceIdentificationAsync(id);
  showToast('隐藏功能：Identification已清除');
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="user-form-info-row">
      <span className="user-form-info-label">{label}</span>
      <span className="user-form-info-value">{value}</span>
    </div>
  );
}

type PwKey = 'old' | 'new' | 'confirm';

function PasswordForm({ controller }: { controller: UserInfoController }) {
  const [values, setValues] = useState<Record<PwKey, string>>({ old: '', new: '', confirm: '' });
  // A ref and not state, since counting taps changes nothing on screen and the handler must see
  // the latest count and timer.
  const taps = useRef({ count: 0, timer: undefined as unknown });
  useEffect(
    () => () => {
      if (taps.current.timer !== undefined) clock().clearTimeout(taps.current.timer);
    },
    [],
  );
  // No error is shown until all three fields are filled. It also keeps out an empty new password,
  // which `newPasswordError` lets pass.
  const allFilled = values.old !== '' && values.new !== '' && values.confirm !== '';
  const newError = allFilled ? newPasswordError(values.new) : null;
  // For example, 'abcd1234' confirmed as 'abcd1235' passes the password rule but shows the
  // mismatch, and the button stays disabled.
  const confirmError = allFilled && values.confirm !== values.new ? CONFIRM_MESSAGE : null;
  const canSubmit = allFilled && newError === null && confirmError === null;
  const reset = () => setValues({ old: '', new: '', confirm: '' });

  const onResetClick = () => {
    // Every tap clears the fields, including those that count towards the hidden function.
    reset();
    const t = taps.current;
    t.count++;
    // The earlier countdown must go, or it would set the count back to 0 in the middle of a
    // series.
    if (t.timer !== undefined) clock().clearTimeout(t.timer);
    t.timer = clock().setTimeout(() => {
      t.count = 0;
      t.timer = undefined;
    }, RESET_WINDOW_MS);
    // The tenth tap clears count and timer before acting, so an eleventh starts a new series at 1.
    if (t.count >= RESET_TAPS) {
      t.count = 0;
      clock().clearTimeout(t.timer);
      t.timer = undefined;
      void renewIdentification();
    }
  };
  const submit = async () => {
    if (!canSubmit) return;
    await controller.changePassword(values.old, values.new);
    // `changePassword` reports a failure itself instead of throwing, so the fields are emptied
    // after either outcome.
    reset();
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and the input would be remounted and lose focus at every key.
  const field = (key: PwKey, label: string, error: string | null) => {
    const input = (
      <input
        id={`pw-${key}`}
        type="password"
        autoComplete={key === 'old' ? 'current-password' : 'new-password'}
        value={values[key]}
        className={error ? 'invalid' : ''}
        onChange={(e) => setValues({ ...values, [key]: e.target.value })}
      />
    );
    return (
      <div className="user-form-row">
        <label className="user-form-label" htmlFor={`pw-${key}`}>
          {label}
        </label>
        <div className="user-form-field">
          {key === 'confirm' ? <EnsureVisibleWhenFocused>{input}</EnsureVisibleWhenFocused> : input}
          {error && <div className="user-form-error">{error}</div>}
        </div>
      </div>
    );
  };
  return (
    <form
      className="user-form-block"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <div className="user-form-heading">
        <span>修改密码</span>
        <button type="button" className="user-form-link" onClick={onResetClick}>
          重置
        </button>
      </div>
      <div className="user-form user-form-inner">
        {field('old', '旧密码：', null)}
        {field('new', '新密码：', newError)}
        {field('confirm', '确认密码：', confirmError)}
        <div className="user-form-row">
          <span className="user-form-label" />
          <button type="submit" className="user-form-submit" disabled={!canSubmit}>
            提交
          </button>
        </div>
      </div>
    </form>
  );
}

/** Route "/user/info": the account's basic information and, for the accounts that may, the password change. */
const UserInfoPageSigned = observer(function UserInfoPage() {
  const [controller] = useState(() => Get.find(UserInfoController));
  const [uc] = useState(() => Get.find(UserController));
  useEffect(() => {
    // Both dependencies keep their identity while the page is mounted, so the read runs on mount
    // and later only through the retry.
    if (uc.isLogin) void controller.getUserInfoByName(uc.user.userName);
    else log.debug('您还未登录哟.');
  }, [controller, uc]);
  const info = controller.userInfo;
  // Null until an answer has arrived, so neither the rows nor the form is drawn from missing data.
  const rows = info && !isEmpty(info) ? infoRows(info) : null;
  return (
    <UserPageScaffold title="我的衡览" page="UserInfoPage">
      <div
        className="user-info-body"
        onClick={(e) => {
          // A tap anywhere but on an input takes the focus away, which also puts away a phone's
          // on-screen keyboard.
          if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {controller.loadFailure !== '' && (
          <LoadFailure
            message={controller.loadFailure}
            onRetry={() => void controller.getUserInfoByName(uc.user.userName)}
            testId="info-load-failure"
          />
        )}
        {rows && (
          <>
            <div className="user-form-block">
              <div className="user-form-heading">基本信息</div>
              {rows.wechatName !== null && <Row label="当前微信名称：" value={rows.wechatName} />}
              {rows.accountName !== null && <Row label="当前账号名称：" value={rows.accountName} />}
              <Row label="共享账号用户名：" value={rows.shared[0]} />
              <Row label="共享账号手机号：" value={rows.shared[1]} />
              <Row label="共享账号邮箱：" value={rows.shared[2]} />
            </div>
            {rows.showPasswordForm && <PasswordForm controller={controller} />}
          </>
        )}
      </div>
    </UserPageScaffold>
  );
});

/** Signed out, the page sends the user to the sign-in page and loads nothing. */
export const UserInfoPage = signInRequired('我的衡览', 'UserInfoPage', UserInfoPageSigned);
