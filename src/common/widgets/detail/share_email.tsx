/*
 * Draws the form that mails a document to an address and opens it as a layer over the page. The
 * component keeps no form data itself: a ShareEmailState holds the file type, the address and
 * whether it is checked, and the observers redraw when those change. Submitting hands over to its
 * send(), which checks the address, makes the requests and decides whether the dialog closes.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { openLayer, type LayerHandle } from '../../../toolkit/overlays';
import { EnsureVisibleWhenFocused } from '../ensure_visible_when_focused';
import { ShareEmailState, type ShareEmailDoc, type ShareEmailFileType } from './share_email_state';
import './share_email.css';

function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  // The body counts as the active element when nothing has focus, so it is skipped; blurring a
  // focused field makes an on-screen keyboard retract.
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The keyboard's height: what the visual viewport has lost at the bottom of the window. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    // A window of 800px with a visual viewport of 500px at offsetTop 0 gives 300; shifted down by
    // 40, the viewport leaves only 260 hidden at the bottom. The clamp keeps the result from going
    // negative.
    const update = () => setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    // The listener reports changes only, so the height at mount needs this first reading.
    update();
    return () => vv.removeEventListener('resize', update);
  }, []);
  return height;
}

const FileTypeRadio = observer(function FileTypeRadio({
  state,
  type,
  icon,
}: {
  state: ShareEmailState;
  type: ShareEmailFileType;
  icon: string;
}) {
  const checked = state.fileType === type;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className={`share-email-radio${checked ? ' checked' : ''}`}
      onClick={() => state.setFileType(type)}
    >
      <span className="share-email-radio-mark" aria-hidden="true" />
      <span className="share-email-radio-label">{type}</span>
      <img className="share-email-radio-icon" src={icon} alt="" />
    </button>
  );
});

/**
 * The dialog "邮件分享": the file type, the recipient's address (checked from the first edit on)
 * and the buttons "取消" and "发送". The back end makes the file and sends the mail.
 */
export const ShareEmail = observer(function ShareEmail({ doc, onClose }: { doc: ShareEmailDoc; onClose: () => void }) {
  // The state object survives every redraw and keeps the doc and onClose of the first render;
  // later values of those props do not reach it.
  const [state] = useState(() => new ShareEmailState(doc, onClose, hideKeyboard));
  const keyboard = useKeyboardHeight();
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      state.initState();
    }
    // After this, an address lookup still pending in initData finds the state disposed and leaves
    // the field alone.
    return () => state.dispose();
  }, [state]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    state.send();
  };
  // Null until the first edit or send, so an untouched empty field shows no error. After that
  // "a@b" gives the format message, since a domain name needs a dot and a last label of at least
  // two letters.
  const error = state.errorText;
  return (
    <div
      className="share-email"
      style={{ transform: keyboard > 0 ? `translateY(${-keyboard / 2}px)` : undefined }}
      data-testid="share-email"
    >
      <form className="share-email-card" onSubmit={onSubmit} noValidate onTouchMove={hideKeyboard}>
        <div className="share-email-head">
          <h2 className="share-email-title">邮件分享</h2>
          <button type="button" className="share-email-close" aria-label="关闭" onClick={onClose}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" />
            </svg>
          </button>
        </div>
        <div className="share-email-label">文档类型：</div>
        <div className="share-email-types" role="radiogroup" aria-label="文档类型">
          <FileTypeRadio state={state} type="pdf" icon="assets/images/detail/share-mail-pdf.svg" />
          <FileTypeRadio state={state} type="doc" icon="assets/images/detail/share-mail-doc.svg" />
        </div>
        <label className="share-email-label" htmlFor="share-email-address">
          接收邮箱<span className="share-email-required">*</span>
        </label>
        <EnsureVisibleWhenFocused>
          <input
            id="share-email-address"
            className={`share-email-input${error ? ' invalid' : ''}`}
            type="text"
            inputMode="email"
            autoCapitalize="off"
            spellCheck={false}
            autoComplete="email"
            placeholder="请输入电子邮箱"
            value={state.address}
            aria-invalid={error !== null}
            aria-describedby={error ? 'share-email-error' : undefined}
            onChange={(e) => state.edit(e.target.value)}
          />
        </EnsureVisibleWhenFocused>
        <div id="share-email-error" className="share-email-error" role={error ? 'alert' : undefined}>
          {error ?? ''}
        </div>
        <div className="share-email-actions">
          <button type="button" className="share-email-cancel" onClick={onClose}>
            取消
          </button>
          <button type="submit" className="share-email-send">
            发送
          </button>
        </div>
      </form>
    </div>
  );
});

/** Opens the dialog over the page; a tap outside it, the close button, "取消" and the back key close it. */
export function showShareEmail(doc: ShareEmailDoc): LayerHandle {
  // The same handle closes the layer from the buttons and from the state, which closes it after a
  // sent mail or a refused allowance but not after a failed request.
  return openLayer((handle) => <ShareEmail doc={doc} onClose={() => handle.close()} />, {
    kind: 'dialog',
    label: 'share-email',
    className: 'share-email-layer',
    barrierDismissible: true,
  });
}
