/*
 * Shows the form for the mailed legal news and connects it to UserSettingController. After
 * mounting, a signed-in user's record is handed to the controller and the stored settings are
 * read; until that succeeds, a loading or failure view takes the form's place. The radio buttons
 * write into the user record and redraw through a version counter, while the address field is
 * bound to an observable text. Submitting sends a body built from both.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../toolkit/registry';
import { Nav } from '../../../toolkit/navigation';
import { log } from '../../../toolkit/log';
import { UserController } from '../../../common/controllers/user_controller';
import { UserPageScaffold } from '../../../common/widgets/user/user_app_bar';
import { signInRequired } from '../../../common/widgets/user/sign_in_required';
import { LoadFailure } from '../../../common/widgets/load_failure';
import { UserSettingController } from './user_setting_controller';
import '../user_form.css';

/**
 * Pairs of the saved value and its label. A stored language outside these three leaves no radio
 * button checked.
 */
const LANGUAGES: ReadonlyArray<[string, string]> = [
  ['cn', '中'],
  ['en', 'EN'],
  ['cn-en', '中英双语'],
];

/** Route "/user/setting": the e-mailed legal news: yes or no, its language and its addresses. */
const UserSettingPageSigned = observer(function UserSettingPage() {
  // The initializer function runs on the first render, so the page keeps the same controller for
  // as long as it is mounted.
  const [c] = useState(() => Get.find(UserSettingController));
  const [uc] = useState(() => Get.find(UserController));
  useEffect(() => {
    if (uc.isLogin) {
      // apply writes the stored values into c.user, so the signed-in record has to be in place
      // before the answer arrives.
      c.user = uc.user;
      void c.getUserSetting();
    } else {
      log.debug('您还未登录哟.');
    }
  }, [c, uc]);
  // Reading version subscribes this component to update(). The controller does not register user
  // as observable, so without this read a new radio choice would not trigger a render.
  void c.version;
  const user = c.user;
  // Changes to the user record go through here, so that the version counter rises after the edit
  // and the radio buttons show it.
  const set = (fn: () => void) => {
    fn();
    c.update();
  };
  if (c.loadState !== 'loaded') {
    // Until the stored settings are read there is no form: a save would write over them.
    return (
      <UserPageScaffold title="偏好设置" page="UserSettingPage">
        {c.loadState === 'failed' ? (
          <LoadFailure message={c.loadFailure} onRetry={() => void c.getUserSetting()} testId="setting-load-failure" />
        ) : (
          <div className="user-form-loading" role="status">
            正在加载…
          </div>
        )}
      </UserPageScaffold>
    );
  }
  return (
    <UserPageScaffold title="偏好设置" page="UserSettingPage">
      <form
        className="user-form"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          // The body is built at this moment, so text typed while the request runs is not part of
          // it. The promise can be dropped because updateUserSetting reports request errors
          // itself.
          void c.updateUserSetting(c.settingsBody());
          (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div>
          <div className="user-form-section-label">是否发送法律速递：</div>
          <div className="user-form-choice" role="radiogroup" aria-label="是否发送法律速递">
            {([true, false] as const).map((v) => (
              <label key={String(v)}>
                <input
                  type="radio"
                  name="isSubscription"
                  checked={user.isSubscription === v}
                  onChange={() => set(() => (user.isSubscription = v))}
                />
                {v ? '是' : '否'}
              </label>
            ))}
          </div>
        </div>
        <div>
          <div className="user-form-section-label">法律速递发送语言：</div>
          <div className="user-form-choice" role="radiogroup" aria-label="法律速递发送语言">
            {LANGUAGES.map(([value, label]) => (
              <label key={value}>
                <input
                  type="radio"
                  name="sendLanguage"
                  checked={user.sendLanguage === value}
                  onChange={() => set(() => (user.sendLanguage = value))}
                />
                {label}
              </label>
            ))}
          </div>
        </div>
        <div>
          <label className="user-form-section-label" htmlFor="setting-emails">
            法律速递接收邮箱：
          </label>
          <div className="user-form-field">
            <textarea
              id="setting-emails"
              rows={Math.min(6, Math.max(2, c.emailText.split('\n').length))}
              value={c.emailText}
              onChange={(e) => c.setEmailText(e.target.value)}
            />
          </div>
        </div>
        <div className="user-form-buttons">
          <button type="button" className="user-form-cancel" onClick={() => Nav.back()}>
            取消
          </button>
          <button type="submit" className="user-form-submit">
            提交
          </button>
        </div>
      </form>
    </UserPageScaffold>
  );
});

/** Signed out, the page sends the user to the sign-in page and loads nothing. */
export const UserSettingPage = signInRequired('偏好设置', 'UserSettingPage', UserSettingPageSigned);
