import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { UserController } from '../../controllers/user_controller';
import { ServiceConstant } from '../../constant/service_constant';
import { ServiceSettings } from '../../config/service_settings';
import { Get } from '../../../toolkit/registry';
import { Nav } from '../../../toolkit/navigation';
import { openLayer, type LayerHandle } from '../../../toolkit/overlays';
import './login_modal.css';

/** The contact lines of the panel; its mail address is its own text, not the session's support mail. */
export const LoginModalContacts = {
  hotline: ServiceConstant.serviceHotline,
  fax: ServiceSettings.serviceFax,
  mail: ServiceSettings.loginModalMail,
};

/**
 * The sign-in prompt under a document's text: for a signed-out user, the invitation to sign in and
 * the service's contact lines; for a signed-in user nothing at all.
 */
export const LoginModal = observer(function LoginModal({ onLogin }: { onLogin?: () => void }) {
  const [userController] = useState(() => Get.find(UserController));
  if (userController.isLogin) return null;
  const toLogin = () => {
    onLogin?.();
    void Nav.toNamed('/login');
  };
  // A contact the build does not name is left out (a release build shows no samples).
  const contacts = [
    ['热线电话', LoginModalContacts.hotline],
    ['传 真', LoginModalContacts.fax],
    ['客服邮箱', LoginModalContacts.mail],
  ].filter(([, value]) => value !== '');
  return (
    <div className="login-modal" data-testid="login-modal">
      <p className="login-modal-text">
        很抱歉，您没有权限查看全文内容，您可以
        <a className="login-modal-link" role="link" onClick={toLogin}>
          登录
        </a>
        {contacts.length > 0 ? ' 或直接联系我们：' : '。'}
        {contacts.map(([label, value]) => (
          <span key={label}>
            <br />
            {`${label}: ${value}`}
          </span>
        ))}
      </p>
      <button type="button" className="login-modal-button" onClick={toLogin}>
        登录
      </button>
    </div>
  );
});

/** The prompt as a bottom sheet; nothing opens for a signed-in user. */
export function showLoginModal(): LayerHandle | undefined {
  if (Get.find(UserController).isLogin) return undefined;
  return openLayer((handle) => <LoginModal onLogin={() => handle.close()} />, {
    kind: 'sheet',
    label: 'login-modal',
    className: 'login-modal-sheet',
    barrierDismissible: true,
  });
}
