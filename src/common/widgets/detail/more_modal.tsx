/*
 * Draws the "more" button and every sheet reachable from it, while the decisions stay in
 * MoreModalState. A tap runs the state's _showShareList, which calls back into the object built by
 * makeSheets; that object opens layers and hands their closing promises back, so the state can
 * await a sheet without knowing React. Tiles in the share list call the state's actions again, or
 * open the two setting sheets directly. Text size and read mode live in the shared PageSets, which
 * the selectors both read and write. The share list has to be open before the WeChat menu, because
 * the menu is placed from the list's measured position.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonRippleEffect } from '../../../toolkit/ionic';
import {
  PageSets,
  READ_MODES,
  TEXT_SIZES,
  paletteCss,
  type ReadMode,
  type TextSize,
} from '../../controllers/detail_base_controller';
import { WechatShareUtil } from '../../util/wechat_share_util';
import { useMaybeRoute } from '../../../toolkit/navigation';
import { openLayer, type LayerHandle } from '../../../toolkit/overlays';
import { hpx, textScale } from '../../../toolkit/screen';
import { isShownRoute } from './detail_browser';
import { InterceptCapture } from './intercept_capture';
import { MoreModalState, type MoreModalProps, type MoreModalSheets } from './more_modal_state';
import { showShareEmail } from './share_email';
import { showUserOperatePage } from '../user/user_operate_page';
import './detail_sheet.css';
import './more_modal.css';

export type { MoreModalProps } from './more_modal_state';

/** A design height scaled first as a height and then as a text size (the sheets' heights). */
const sheetHeight = (n: number) => hpx(n) * textScale();

function Icon({ path, size }: { path: string; size: number }) {
  // A path naming "svg" is a vector image, anything else a bitmap; both are plain images here.
  return (
    <img
      className={path.includes('svg') ? 'more-icon-vector' : 'more-icon-bitmap'}
      src={path}
      alt=""
      style={{ width: size, height: size }}
    />
  );
}

/**
 * The label serves as the React key and the accessible name as well as the visible text, so two
 * tiles in one list must not share a label.
 */
interface ShareTile {
  icon: string;
  label: string;
  onTap: () => void;
}

/** One tile: a white 54 × 54 square with the icon, the label under it. */
function _buildShareIcon({ icon, label, onTap }: ShareTile) {
  return (
    <button key={label} type="button" className="more-share-tile" aria-label={label} onClick={onTap}>
      <span className="more-share-tile-square">
        <Icon path={icon} size={20} />
      </span>
      <span className="more-share-tile-label">{label}</span>
    </button>
  );
}

function ShareList({
  title,
  tiles,
  close,
  listRef,
}: {
  title: string;
  tiles: ShareTile[];
  close: () => void;
  /**
   * Hands the list's root element to the caller, which measures it later to place the WeChat menu
   * above it.
   */
  listRef: (el: HTMLDivElement | null) => void;
}) {
  return (
    <div className="more-share-list" ref={listRef} style={{ height: sheetHeight(200) }} data-testid="more-share-list">
      <div className="more-share-title">{title}</div>
      <div className="more-share-row">{tiles.map(_buildShareIcon)}</div>
      <div className="more-share-cancel-area">
        <button type="button" className="more-share-cancel" onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * The keys are the values that wechatMenuValues offers and _showPopupMenu acts on: there 3 shares
 * the link, 1 downloads a PDF, and any other choice downloads the Word form. A new entry therefore
 * needs a matching branch in the state.
 */
const MENU_ITEMS: Record<number, { icon: string; label: string }> = {
  1: { icon: 'assets/images/detail/small-share-pdf.svg', label: '分享全文（PDF）' },
  2: { icon: 'assets/images/detail/small-share-doc.svg', label: '分享全文（Word）' },
  3: { icon: 'assets/images/detail/small-share-link.svg', label: '分享链接' },
};

function _buildMenuItem(value: number, choose: (value: number) => void) {
  // The assertion holds as long as values come from wechatMenuValues, which yields [3] or [1, 2,
  // 3]; a value without an entry would throw on item.icon.
  const item = MENU_ITEMS[value]!;
  return (
    <button
      key={value}
      type="button"
      role="menuitem"
      className="more-menu-item ion-activatable"
      onClick={() => choose(value)}
    >
      <Icon path={item.icon} size={16} />
      <span>{item.label}</span>
      <IonRippleEffect />
    </button>
  );
}

function _buildTextSizeSelector(label: TextSize) {
  return <TextSizeSelector key={label} label={label} />;
}

/**
 * A MobX observer tracks what is read during its own render, so the selection has to be read in
 * here and not passed down by the sheet builder, which is a plain function and tracks nothing.
 */
const TextSizeSelector = observer(function TextSizeSelector({ label }: { label: TextSize }) {
  const selected = PageSets.selectedTextSize === label;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      className={`more-size-selector${selected ? ' selected' : ''}`}
      onClick={() => (PageSets.selectedTextSize = label)}
    >
      {label}
    </button>
  );
});

function SettingSheet({ heading, children, close }: { heading: string; children: ReactNode; close: () => void }) {
  return (
    <div className="more-setting-sheet" style={{ height: sheetHeight(124) }}>
      <div className="more-setting-head">
        <span>{heading}</span>
        <button type="button" className="more-setting-close" aria-label="关闭" onClick={close}>
          <img src="assets/icons/close.svg" alt="" />
        </button>
      </div>
      <div className="more-setting-body">{children}</div>
    </div>
  );
}

function _buildTextSize(close: () => void) {
  return (
    <SettingSheet heading="调整字号" close={close}>
      <div className="more-size-bar" role="radiogroup" aria-label="调整字号">
        <Icon path="assets/icons/detail/A-big.svg" size={8} />
        {TEXT_SIZES.map(_buildTextSizeSelector)}
        <Icon path="assets/icons/detail/A-big.svg" size={12} />
      </div>
    </SettingSheet>
  );
}

const READ_MODE_LABELS: Record<ReadMode, string> = { white: '白色', yellow: '护眼黄', green: '护眼绿', dark: '夜间' };

/**
 * Each swatch is painted with its own mode's background, not the current one, so the row previews
 * all the choices. The read of selectedReadMode belongs inside this observer for the same reason
 * as in TextSizeSelector.
 */
const BackgroundColorSelector = observer(function BackgroundColorSelector({
  mode,
  icon,
}: {
  mode: ReadMode;
  icon?: string;
}) {
  const selected = PageSets.selectedReadMode === mode;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={READ_MODE_LABELS[mode]}
      className={`more-swatch${selected ? ' selected' : ''}`}
      style={{ background: paletteCss(mode, 'background') }}
      onClick={() => (PageSets.selectedReadMode = mode)}
    >
      {icon && <img src={icon} alt="" />}
    </button>
  );
});

function _buildBackgroundColorSelector(mode: ReadMode, icon?: string) {
  return <BackgroundColorSelector key={mode} mode={mode} icon={icon} />;
}

function _buildBackgroundColor(close: () => void) {
  return (
    <SettingSheet heading="背景色" close={close}>
      <div className="more-swatch-row" role="radiogroup" aria-label="背景色">
        {READ_MODES.map((mode) =>
          _buildBackgroundColorSelector(
            mode,
            mode === 'dark' ? 'assets/icons/detail/share-night-version.svg' : undefined,
          ),
        )}
      </div>
    </SettingSheet>
  );
}

/**
 * Gives the content a close function instead of the layer handle, so a sheet can end itself but
 * cannot pass a result. Callers that need to know when it ended use the closed promise of the
 * returned handle.
 */
function openSheet(render: (close: () => void) => ReactNode, label: string): LayerHandle {
  return openLayer((handle) => render(() => handle.close()), {
    kind: 'sheet',
    label,
    className: 'detail-sheet-layer',
    barrierDismissible: true,
  });
}

/** The sheets of one "more" sheet state, drawn by this component. */
function makeSheets(): MoreModalSheets {
  // These two variables are shared by the methods below and belong to one makeSheets call, so
  // stacked pages each keep their own list handle and element.
  let shareList: LayerHandle | undefined;
  let listElement: HTMLDivElement | null = null;
  const sheets: MoreModalSheets = {
    shareList(state) {
      // Looks the handle up at tap time, because it is assigned only after openSheet has returned.
      // The name means the outer variable: a shorthand method creates no binding of its own name.
      const close = () => shareList?.close();
      shareList = openSheet(
        () => (
          <ShareList
            title={state.props.title}
            tiles={shareTiles(state, sheets, close)}
            close={close}
            listRef={(el) => {
              // React calls this with null when the list unmounts, which puts wechatMenu back on
              // its fallback position.
              listElement = el;
            }}
          />
        ),
        'more-share-list',
      );
      // _showShareList awaits this promise and keeps shareListOpen true until it settles;
      // returning anything that settles earlier would allow a second list on top of the first.
      return shareList.closed;
    },
    closeShareList() {
      shareList?.close();
    },
    wechatMenu(values) {
      const rect = listElement?.getBoundingClientRect();
      const x = rect?.left ?? 0;
      const y = rect?.top ?? window.innerHeight;
      // Lifts the menu above the list by 65 for a single item or 155 for three, but keeps it at
      // least 8 from the top. With the list's top edge at 600, three items give 445 and one gives
      // 535; with the edge at 100, three items would give -55, so 8 is used. Without a measured
      // list the window's bottom edge stands in for y.
      const top = Math.max(8, y - (values.length === 1 ? 65 : 155));
      const handle = openLayer<number>(
        (h) => (
          <div className="more-menu" role="menu" aria-label="分享到微信" style={{ left: x + 8, top }}>
            {values.map((v) => _buildMenuItem(v, (value) => h.close(value)))}
          </div>
        ),
        { kind: 'dialog', label: 'more-wechat-menu', className: 'more-menu-layer', barrierDismissible: true },
      );
      return handle.closed;
    },
    textSize() {
      openSheet(_buildTextSize, 'more-text-size');
    },
    backgroundColor() {
      openSheet(_buildBackgroundColor, 'more-background-color');
    },
    collect(map) {
      showUserOperatePage({ operation: 'move', docArgs: map });
    },
    mail(map) {
      showShareEmail(map);
    },
    shareCard(picture, title, link) {
      InterceptCapture.showShareModel(picture, title, link);
    },
  };
  return sheets;
}

/** The eight tiles, left to right. */
function shareTiles(state: MoreModalState, sheets: MoreModalSheets, close: () => void): ShareTile[] {
  // Asks the list to close before the action opens its own sheet or dialog. The WeChat tile must
  // not use this: its menu is measured against the open list, and _showPopupMenu closes the list
  // itself once a choice is made or the menu is dismissed.
  const thenClose = (action: () => void) => () => {
    close();
    action();
  };
  return [
    { icon: 'assets/images/detail/share-wechat.png', label: '微信', onTap: () => void state._showPopupMenu() },
    { icon: 'assets/images/detail/share-circle.png', label: '朋友圈', onTap: () => void state.shareToMoments() },
    { icon: 'assets/icons/detail/share-photo.svg', label: '截屏分享', onTap: () => void state.shareScreenshot() },
    { icon: 'assets/icons/detail/share-link.svg', label: '复制链接', onTap: () => void state.copyLink() },
    { icon: 'assets/icons/detail/share-mail.svg', label: '邮件', onTap: thenClose(() => state._showMail()) },
    { icon: 'assets/icons/detail/share-star.svg', label: '收藏', onTap: thenClose(() => state._showCollect()) },
    { icon: 'assets/icons/detail/share-text-style.svg', label: '调整字号', onTap: thenClose(() => sheets.textSize()) },
    {
      icon: 'assets/icons/detail/share-background-color.svg',
      label: '背景色',
      onTap: thenClose(() => sheets.backgroundColor()),
    },
  ];
}

/**
 * The "more" button of a detail page's top bar and the sheets behind it: the share list (WeChat,
 * Moments, screenshot card, copy link, e-mail, favourites, text size, background colour). The
 * floating share button's event opens the list too, but only on the page that is shown.
 */
export const MoreModal = observer(function MoreModal(props: MoreModalProps) {
  const route = useMaybeRoute();
  // The shown-page check below is created once, on the first render, so it reads the key through a
  // ref; capturing the key directly would freeze the first value.
  const routeKey = useRef(route?.key);
  routeKey.current = route?.key;
  const [state] = useState(() => new MoreModalState(props, makeSheets(), () => isShownRoute(routeKey.current)));
  // The state outlives single renders, so it gets the latest props each time; otherwise its
  // actions would keep the first render's currentDoc, which may still be missing. The field is not
  // observable, so writing it during render triggers no reaction.
  state.props = props;
  // subscribe returns the unsubscribe function, which React runs as cleanup, so an unmounted page
  // no longer answers the floating button's event.
  useEffect(() => state.subscribe(), [state]);
  useEffect(() => {
    void WechatShareUtil.init();
  });
  const dark = PageSets.selectedReadMode === 'dark';
  return (
    <button type="button" className="more-button" aria-label="更多" onClick={() => void state._showShareList()}>
      <img src={dark ? 'assets/icons/detail/more-dark.svg' : 'assets/icons/detail/more.svg'} alt="" />
    </button>
  );
});
