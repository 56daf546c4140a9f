/*
 * Checks what the drawer's header shows for each kind of login, and how the open drawer works with
 * navigation, the back key and signing out. The first suite calls the pure function directly; the
 * second mounts the drawer on a "/main" route of the real navigator. Registry, route stack and
 * open drawer are shared module state, so each test rebuilds the first two and closes the drawer
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { Get } from '../../toolkit/registry';
import { Nav, NavigatorHost } from '../../toolkit/navigation';
import { openOverlays } from '../../toolkit/overlays';
import { dispatchBack, registerBackHandler } from '../../toolkit/back_button';
import { UserController } from '../controllers/user_controller';
import { UserDrawer, closeUserDrawer, drawerUserBlock, isUserDrawerOpen, openUserDrawer } from './user_drawer';

describe('drawerUserBlock', () => {
  // Bound by default; extra is spread last, so a case can add or override fields.
  const wechat = (extra: Record<string, unknown>) => ({
    wechatSiteInfo: { bindFlag: true, nickname: '小衡', accountName: 'wx-acc', ...extra },
  });
  const oa = { oaUserInfo: { accountName: 'oa-acc', userInfo: '示例律师事务所' } };

  // Columns are name, signed in, login info and expected block. A bound WeChat account takes
  // precedence, and an OA account beside it changes only the subtitle. An unbound WeChat or a
  // nameless OA account falls back to the user name.
  it.each([
    ['signed out', false, { ...oa }, { kind: 'none' }],
    ['plain account', true, {}, { kind: 'plain', title: 'demo' }],
    ['OA account', true, oa, { kind: 'account', picture: null, title: '示例律师事务所', subtitle: 'oa-acc' }],
    [
      'WeChat, empty picture',
      true,
      wechat({ headImgUrl: '' }),
      { kind: 'account', picture: null, title: '小衡', subtitle: 'wx-acc' },
    ],
    [
      'WeChat and OA',
      true,
      { ...wechat({ headImgUrl: 'https://img/x.png' }), ...oa },
      { kind: 'account', picture: 'https://img/x.png', title: '小衡', subtitle: '示例律师事务所' },
    ],
    [
      'WeChat not bound',
      true,
      { wechatSiteInfo: { bindFlag: false, nickname: '小衡' } },
      { kind: 'plain', title: 'demo' },
    ],
    [
      'OA without account name',
      true,
      { oaUserInfo: { accountName: '', userInfo: 'x' } },
      { kind: 'plain', title: 'demo' },
    ],
  ] as const)('%s', (_, isLogin, info, expected) => {
    expect(drawerUserBlock(isLogin, info as Record<string, unknown>, 'demo')).toEqual(expected);
  });
});

describe('UserDrawer', () => {
  let user: UserController;
  let unhookRoot: () => void;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Stubbed on the prototype before the controller is created, so its startup work cannot run
    // during registration.
    vi.spyOn(UserController.prototype, 'onInit').mockImplementation(() => undefined);
    Get.reset();
    user = Get.put(new UserController(), { permanent: true });
    Nav.configure(
      [
        { name: '/main', page: () => <UserDrawer /> },
        { name: '/user/info', page: () => <p>info</p> },
      ],
      { name: '/NotFound', page: () => null },
    );
    Nav.offAllNamed('/main');
    // Stands in for the app's root back handler. It pops a route when nothing above it takes the
    // key, which the return from "/user/info" relies on.
    unhookRoot = registerBackHandler(10, () => Nav.back());
  });

  afterEach(() => {
    closeUserDrawer();
    unhookRoot();
  });

  it('opens on the page on top; the back key closes it; a pushed entry page covers it and back finds it open', () => {
    render(<NavigatorHost />);
    expect(screen.queryByRole('dialog', { name: '个人中心' })).toBeNull();
    act(() => openUserDrawer());
    expect(screen.getByRole('dialog', { name: '个人中心' })).toBeTruthy();
    // This back press must close the drawer and leave the route alone.
    act(() => void dispatchBack());
    expect(isUserDrawerOpen()).toBe(false);

    act(() => openUserDrawer());
    fireEvent.click(screen.getByText('我的衡览'));
    expect(Nav.currentRoute).toBe('/user/info');
    // The key goes to the page on top, not to the drawer beneath it.
    act(() => void dispatchBack());
    expect(Nav.currentRoute).toBe('/main');
    expect(isUserDrawerOpen()).toBe(true);
  });

  it('"退出" signs out, shows "退出成功", closes the drawer and builds a fresh "/main"', async () => {
    const logout = vi.spyOn(user, 'logout').mockResolvedValue(undefined);
    render(<NavigatorHost />);
    // Both pages are named "/main", so only the key can show that the page was rebuilt.
    const firstKey = Nav.current!.key;
    act(() => openUserDrawer());
    // The async act waits for the steps that follow the awaited logout, so toast, drawer and stack
    // are settled before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '退出' })));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(openOverlays().toasts).toContain('退出成功');
    expect(isUserDrawerOpen()).toBe(false);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
    expect(Nav.current!.key).not.toBe(firstKey);
  });
});
