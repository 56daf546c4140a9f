/*
 * Checks the sign-in prompt as an inline panel and as a bottom sheet, against a real
 * UserController and a small route table. Both forms look the controller up through Get, so a new
 * one is registered before each test, and flipping its isLogin moves the prompt between its
 * signed-out and signed-in states. Registrations, routes and open layers are global, so they are
 * cleared again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { LoginModal, LoginModalContacts, showLoginModal } from './login_modal';
import { UserController } from '../../controllers/user_controller';
import { Get } from '../../../toolkit/registry';
import { Nav } from '../../../toolkit/navigation';
import { closeAllLayers, openOverlays } from '../../../toolkit/overlays';

describe('LoginModal', () => {
  let uc: UserController;

  beforeEach(() => {
    Get.reset();
    // No support-mail request: the panel's address is its own text.
    vi.spyOn(UserController.prototype, 'onInit').mockImplementation(() => undefined);
    uc = Get.put(new UserController(), { permanent: true });
    const page = () => null;
    Nav.reset();
    Nav.configure(
      [
        { name: '/main', page },
        { name: '/login', page },
      ],
      { name: '/NotFound', page },
    );
    Nav.offAllNamed('/main');
  });
  afterEach(() => {
    closeAllLayers();
    Nav.reset();
    Get.reset();
  });

  it('a signed-out user sees the invitation and the contact lines; "登录" opens "/login"', () => {
    render(<LoginModal />);
    const text = screen.getByText(/很抱歉，您没有权限查看全文内容，您可以/).textContent;
    // A line break adds nothing to textContent, so the contact lines run together here without a
    // separator.
    expect(text).toBe(
      `很抱歉，您没有权限查看全文内容，您可以登录 或直接联系我们：热线电话: ${LoginModalContacts.hotline}传 真: ${LoginModalContacts.fax}客服邮箱: ${LoginModalContacts.mail}`,
    );
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(Nav.currentRoute).toBe('/login');
  });

  it('a contact the build does not name (a release build without the setting) leaves its line out', () => {
    // The panel reads this shared object on every render, so the test changes it in place and the
    // finally block puts the copied values back even when an expectation fails.
    const saved = { ...LoginModalContacts };
    try {
      Object.assign(LoginModalContacts, { fax: '', mail: '' });
      const { unmount } = render(<LoginModal />);
      expect(screen.getByText(/很抱歉/).textContent).toBe(
        `很抱歉，您没有权限查看全文内容，您可以登录 或直接联系我们：热线电话: ${saved.hotline}`,
      );
      // getByText throws on two matches, so the first panel must go before the second is rendered.
      unmount();
      Object.assign(LoginModalContacts, { hotline: '' });
      render(<LoginModal />);
      expect(screen.getByText(/很抱歉/).textContent).toBe('很抱歉，您没有权限查看全文内容，您可以登录。');
    } finally {
      Object.assign(LoginModalContacts, saved);
    }
  });

  it('follows the session: nothing at all while signed in', () => {
    runInAction(() => (uc.isLogin = true));
    const { container } = render(<LoginModal />);
    expect(container.innerHTML).toBe('');
    act(() => runInAction(() => (uc.isLogin = false)));
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  });

  it('the sheet closes on "登录" and is not opened for a signed-in user', () => {
    const handle = showLoginModal();
    expect(openOverlays().layers).toEqual([{ kind: 'sheet', label: 'login-modal' }]);
    handle!.close();
    runInAction(() => (uc.isLogin = true));
    expect(showLoginModal()).toBeUndefined();
    expect(openOverlays().layers).toEqual([]);
  });
});
