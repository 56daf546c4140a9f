import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '../../toolkit/ionic';
import { arrowBack, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Nav } from '../../toolkit/navigation';
import { BACK_PRIORITY, registerBackHandler } from '../../toolkit/back_button';
import { overlayStore, topLayer } from '../../toolkit/overlays';
import { BrowserViewState } from './browser_view_state';
import './browser_view.css';

export interface BrowserViewPageProps {
  /** The address to load. */
  url?: string;
  /** An HTML text to load instead of an address; it exists only in memory. */
  html?: string;
}

/** Above the overlay layer's own handling, so that the web view goes back before the page closes. */
const BROWSER_BACK_PRIORITY = BACK_PRIORITY.overlay + 1;

/** Whether the page holding this element is the one on top of everything. */
function isOnTop(element: Element | null): boolean {
  const layer = element?.closest('[data-layer]');
  if (layer) return layer.getAttribute('data-layer') === String(topLayer()?.id);
  return overlayStore.layers.length === 0;
}

/**
 * The app's browser page: an outside web page, the whitelisted page of the mobile site, or the
 * automatic sign-in page given as HTML text. App bar: the back arrow while the web view can go
 * back, the page's title ("网页浏览" while none is known) with the host the page opened beneath it
 * (so that the user sees whose page this is), and the close cross; a thin progress bar
 * over the top of the web view. What a browser frame can know of its page is described in
 * `browser_view_state.ts`.
 */
export const BrowserViewPage = observer(function BrowserViewPage({ url, html }: BrowserViewPageProps) {
  const [state] = useState(() => new BrowserViewState({ url, html }));
  const bodyRef = useRef<HTMLDivElement>(null);
  const frameRef = useCallback((frame: HTMLIFrameElement | null) => state.frameCreated(frame), [state]);

  useEffect(() => {
    state.activate();
    const unregister = registerBackHandler(BROWSER_BACK_PRIORITY, () => {
      if (!isOnTop(bodyRef.current)) return false;
      if (!state.frame || !state.goBack()) Nav.back();
      return true;
    });
    return () => {
      unregister();
      state.deactivate();
    };
  }, [state]);

  const shown = state.shownProgress;
  const { src, sandbox } = state.source;
  return (
    <IonPage className="browser-view-page">
      <IonHeader className="ion-no-border app-bar browser-view-bar">
        <IonToolbar>
          <IonButtons slot="start">
            {state.canGoBack && (
              <IonButton aria-label="上一页" className="browser-view-back" onClick={() => state.goBack()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle className="browser-view-title">
            <div className="browser-view-title-text">{state.title ?? '网页浏览'}</div>
            {state.host !== '' && <div className="browser-view-host">{state.host}</div>}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="关闭" className="browser-view-close" onClick={() => Nav.back()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="browser-view-body" ref={bodyRef}>
        {state.failed ? (
          <div className="browser-view-failed" role="alert">
            无法打开此网页
          </div>
        ) : (
          <iframe
            ref={frameRef}
            className="browser-view-frame"
            title={state.title || '网页浏览'}
            sandbox={sandbox}
            src={src}
            allow="autoplay; fullscreen"
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => state.onLoad()}
          />
        )}
        <div
          className="browser-view-progress"
          role="progressbar"
          aria-label="加载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(shown * 100)}
        >
          <div className="browser-view-progress-fill" style={{ width: `${shown * 100}%` }} />
        </div>
      </div>
    </IonPage>
  );
});
