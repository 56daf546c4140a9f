import { useEffect, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../toolkit/registry';
import { Nav } from '../../../toolkit/navigation';
import { UserController } from '../../controllers/user_controller';
import { UserPageScaffold } from './user_app_bar';
import './user_widgets.css';

const openSignIn = () => void Nav.toNamed('/login');

/** Where a page of the account shows while nobody is signed in. */
const SignedOutPage = observer(function SignedOutPage({ title, page }: { title: string; page: string }) {
  // Sent to the sign-in page after the first frame, as every screen that needs an account does.
  useEffect(() => {
    const frame = requestAnimationFrame(openSignIn);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <UserPageScaffold title={title} page={page}>
      <div className="user-signin-note" data-testid="user-signin-note">
        <span>登录后可查看</span>
        <button type="button" className="user-signin-button" onClick={openSignIn}>
          登录
        </button>
      </div>
    </UserPageScaffold>
  );
});

/**
 * A personal-centre page that needs an account: signed out it asks for nothing from the back end
 * and opens the sign-in page; once signed in the page itself shows and loads.
 */
export function signInRequired<P extends object>(
  title: string,
  page: string,
  Page: ComponentType<P>,
): ComponentType<P> {
  return observer(function SignInRequired(props: P) {
    return Get.find(UserController).isLogin ? <Page {...props} /> : <SignedOutPage title={title} page={page} />;
  });
}
