import { useState, type TouchEvent as ReactTouchEvent } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../toolkit/ionic';
import {
  chatbubbleEllipsesOutline,
  chevronForward,
  optionsOutline,
  personCircle,
  personOutline,
  shieldCheckmarkOutline,
  starOutline,
  timeOutline,
} from 'ionicons/icons';
import { Get } from '../../toolkit/registry';
import { Nav, useMaybeRoute } from '../../toolkit/navigation';
import { showToast } from '../../toolkit/overlays';
import { useCloseOnBack } from '../../toolkit/back_button';
import { UserController } from '../controllers/user_controller';
import './user_drawer.css';

/**
 * The side drawer of the personal centre. Each page frame that carries it mounts one `UserDrawer`;
 * `openUserDrawer()` opens the drawer of the page on top, `closeUserDrawer()` closes it. It lies
 * in the page itself, so that a page pushed from it covers it and going back finds it still open.
 */
class DrawerStore {
  /** The key of the route whose drawer is open; null when none is. */
  openFor: string | null = null;

  constructor() {
    makeObservable(this, { openFor: observable, set: action });
  }

  set(key: string | null): void {
    this.openFor = key;
  }
}

const drawer = new DrawerStore();

export function openUserDrawer(): void {
  drawer.set(Nav.current?.key ?? null);
}

export function closeUserDrawer(): void {
  drawer.set(null);
}

export function isUserDrawerOpen(): boolean {
  return drawer.openFor !== null;
}

/** A touch that starts this close to the screen's left edge and moves this far right opens the drawer. */
const EDGE = 20;
const SWIPE = 60;

/**
 * Touch handlers for a page whose drawer is pulled in from the screen's left edge: a finger that
 * starts at the edge and moves right, more across than up or down, opens it.
 */
export function edgeSwipeHandlers(open: () => void = openUserDrawer): {
  onTouchStart: (e: ReactTouchEvent) => void;
  onTouchMove: (e: ReactTouchEvent) => void;
} {
  let start: { x: number; y: number } | null = null;
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      start = t && e.touches.length === 1 && t.clientX <= EDGE ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchMove: (e) => {
      const t = e.touches[0];
      const from = start;
      if (!t || !from) return;
      const dx = t.clientX - from.x;
      if (dx >= SWIPE && Math.abs(t.clientY - from.y) < dx) {
        start = null;
        open();
      }
    },
  };
}

/**
 * The same edge swipe over a view that scrolls sideways itself (the main page's pages): a finger
 * that starts at the screen's left edge and moves right, more across than up or down, is the
 * drawer's (the view does not turn its page under it); any other touch is left to the view.
 * Answers the removal of the listeners.
 */
export function attachEdgeSwipe(element: HTMLElement, open: () => void = openUserDrawer): () => void {
  let start: { x: number; y: number } | null = null;
  let claimed = false;
  let opened = false;
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start = t && e.touches.length === 1 && t.clientX <= EDGE ? { x: t.clientX, y: t.clientY } : null;
    claimed = false;
    opened = false;
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t || !start) return;
    const dx = t.clientX - start.x;
    const dy = Math.abs(t.clientY - start.y);
    // The first move decides: across and to the right is the drawer's, anything else the view's.
    if (!claimed) {
      if (dx <= 0 || dx < dy) {
        start = null;
        return;
      }
      claimed = true;
    }
    if (e.cancelable) e.preventDefault();
    if (!opened && dx >= SWIPE && dy < dx) {
      opened = true;
      open();
    }
  };
  const onEnd = () => {
    start = null;
  };
  element.addEventListener('touchstart', onStart, { capture: true, passive: true });
  element.addEventListener('touchmove', onMove, { capture: true, passive: false });
  element.addEventListener('touchend', onEnd, { capture: true, passive: true });
  element.addEventListener('touchcancel', onEnd, { capture: true, passive: true });
  return () => {
    element.removeEventListener('touchstart', onStart, { capture: true });
    element.removeEventListener('touchmove', onMove, { capture: true });
    element.removeEventListener('touchend', onEnd, { capture: true });
    element.removeEventListener('touchcancel', onEnd, { capture: true });
  };
}

type Json = Record<string, unknown>;

const asMap = (v: unknown): Json | undefined =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : undefined;
const asText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What the drawer's header shows of the user. */
export type DrawerUserBlock =
  | { kind: 'none' }
  | { kind: 'account'; picture: string | null; title: string; subtitle: string }
  | { kind: 'plain'; title: string };

/**
 * The user block: nothing when signed out; a WeChat-bound account shows its WeChat picture and
 * nickname, an institution (OA) account its display text and account name; anyone else the name.
 */
export function drawerUserBlock(isLogin: boolean, loginInfo: Json | null, userName: string): DrawerUserBlock {
  if (!isLogin) return { kind: 'none' };
  const wechat = asMap(loginInfo?.wechatSiteInfo);
  const oa = asMap(loginInfo?.oaUserInfo);
  const isWechat = !!wechat && Object.keys(wechat).length > 0 && wechat.bindFlag === true;
  const isOa = !!oa && Object.keys(oa).length > 0 && asText(oa.accountName) !== '';
  if (isWechat) {
    const picture = asText(wechat.headImgUrl);
    return {
      kind: 'account',
      picture: picture === '' ? null : picture,
      title: asText(wechat.nickname),
      subtitle: isOa ? asText(oa!.userInfo) : asText(wechat.accountName),
    };
  }
  if (isOa) return { kind: 'account', picture: null, title: asText(oa!.userInfo), subtitle: asText(oa!.accountName) };
  return { kind: 'plain', title: userName };
}

const ENTRIES: ReadonlyArray<{ label: string; icon: string; route: string } | 'divider'> = [
  { label: '我的衡览', icon: personOutline, route: '/user/info' },
  { label: '偏好设置', icon: optionsOutline, route: '/user/setting' },
  { label: '我的收藏', icon: starOutline, route: '/user/favorites' },
  { label: '历史记录', icon: timeOutline, route: '/user/history' },
  { label: '问题反馈', icon: chatbubbleEllipsesOutline, route: '/user/reflect' },
  'divider',
  { label: '隐私与设置', icon: shieldCheckmarkOutline, route: '/setting' },
];

const UserBlock = observer(function UserBlock({ userController }: { userController: UserController }) {
  const block = drawerUserBlock(userController.isLogin, userController.loginInfo, userController.user.userName);
  if (block.kind === 'none') return null;
  const avatar =
    block.kind === 'account' && block.picture ? (
      <img className="user-drawer-avatar" src={block.picture} alt="" />
    ) : (
      <IonIcon className="user-drawer-avatar default" icon={personCircle} aria-hidden="true" />
    );
  return (
    <div className="user-drawer-user">
      {avatar}
      <div className="user-drawer-user-text">
        <div className="user-drawer-user-title">{block.title}</div>
        {block.kind === 'account' && block.subtitle !== '' && (
          <div className="user-drawer-user-subtitle">{block.subtitle}</div>
        )}
      </div>
    </div>
  );
});

/** Signs out: the session ends, "退出成功", the drawer closes and a fresh "/main" replaces everything. */
export async function userDrawerLogout(userController: UserController = Get.find(UserController)): Promise<void> {
  await userController.logout();
  showToast('退出成功');
  closeUserDrawer();
  Nav.offAllNamed('/main');
}

export const UserDrawer = observer(function UserDrawer() {
  const route = useMaybeRoute();
  const [userController] = useState(() => Get.find(UserController));
  const open = route !== null && drawer.openFor === route.key;

  useCloseOnBack(open, closeUserDrawer);

  if (!open) return null;
  return (
    <div className="user-drawer-layer">
      <div className="user-drawer-scrim" onClick={closeUserDrawer} data-testid="user-drawer-scrim" />
      <aside className="user-drawer" role="dialog" aria-label="个人中心">
        <div className="user-drawer-header">
          <UserBlock userController={userController} />
        </div>
        <nav className="user-drawer-list">
          {ENTRIES.map((entry, i) =>
            entry === 'divider' ? (
              <div key={i} className="user-drawer-divider" role="separator" />
            ) : (
              <button
                key={entry.route}
                type="button"
                className="user-drawer-entry"
                onClick={() => void Nav.toNamed(entry.route)}
              >
                <IonIcon className="user-drawer-entry-icon" icon={entry.icon} aria-hidden="true" />
                <span className="user-drawer-entry-label">{entry.label}</span>
                <IonIcon className="user-drawer-entry-chevron" icon={chevronForward} aria-hidden="true" />
              </button>
            ),
          )}
          <button type="button" className="user-drawer-logout" onClick={() => void userDrawerLogout(userController)}>
            退出
          </button>
        </nav>
      </aside>
    </div>
  );
});
