import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon } from '../../../toolkit/ionic';
import { close } from 'ionicons/icons';
import { Nav } from '../../../toolkit/navigation';
import { openLayer, type LayerHandle } from '../../../toolkit/overlays';
import { WebFrame, type WebFrameController } from '../../../toolkit/web_frame';
import { parseHtml } from './notice_html';

export interface NoticeDialogProps {
  /** The notice's "noticeContent". */
  content: string;
  /** The page's web-frame controller, shared by every dialog the page opens. */
  frame: WebFrameController;
  /** Called once the frame has been created: the page registers its handlers on it. */
  onFrameCreated: (frame: WebFrameController) => void;
  /** The route under which the dialog was opened. */
  ownerKey: string | undefined;
  onClose: () => void;
}

/**
 * The notice dialog: a white box with the title "通知", a close cross and the notice's HTML in a
 * web frame. A link in it opens above it; the dialog stays open beneath that page and is hidden
 * while its own route is not on top (the layer stack sits above every route page).
 */
export const NoticeDialog = observer(function NoticeDialog({
  content,
  frame,
  onFrameCreated,
  ownerKey,
  onClose,
}: NoticeDialogProps) {
  const doc = useMemo(() => parseHtml(content), [content]);
  const away = ownerKey !== undefined && Nav.current?.key !== ownerKey;
  return (
    <div className={`notice-dialog${away ? ' notice-dialog-away' : ''}`} aria-hidden={away || undefined}>
      <div className="notice-dialog-header">
        <span className="notice-dialog-title">通知</span>
        <IonButton className="notice-dialog-close" fill="clear" aria-label="关闭" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <div className="notice-dialog-content">
        <WebFrame controller={frame} document={doc} title="通知内容" height="100%" onCreated={onFrameCreated} />
      </div>
    </div>
  );
});

/** Opens the notice dialog; a tap outside it closes it. */
export function openNoticeDialog(props: Omit<NoticeDialogProps, 'onClose' | 'ownerKey'>): LayerHandle {
  const ownerKey = Nav.current?.key;
  const ref: { handle?: LayerHandle } = {};
  ref.handle = openLayer((handle) => <NoticeDialog {...props} ownerKey={ownerKey} onClose={() => handle.close()} />, {
    barrierDismissible: true,
    className: 'notice-dialog-layer',
    label: 'notice-dialog',
    // While a page opened from a link is on top, the back key leaves that page, not the dialog.
    onBackRequest: () => {
      if (ownerKey !== undefined && Nav.current?.key !== ownerKey) Nav.back();
      else ref.handle?.close();
    },
  });
  return ref.handle;
}
