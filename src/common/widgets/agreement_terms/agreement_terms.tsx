import { useEffect, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../../toolkit/ionic';
import { arrowBack } from 'ionicons/icons';
import { Config } from '../../config/config';
import { UrlRedirectUtil } from '../../util/url_redirect_util';
import { Nav } from '../../../toolkit/navigation';
import { WebFrame, WebFrameController, reportedHref, type FrameDocument } from '../../../toolkit/web_frame';
import './agreement_terms.css';
import { log } from '../../../toolkit/log';

/** "term" is the terms of use; any other text the privacy statement. */
export function agreementTitle(type: string): string {
  return type === 'term' ? '使用条款' : '隐私政策';
}

/** The back end's page of the terms of use or of the privacy statement. */
export function agreementUrl(type: string): string {
  return `${Config.get('dio.baseurl')}/about?t=${type === 'term' ? 'terms-of-use' : 'privacy-statement'}`;
}

/** The page's link script hands a tapped link to the app as {href}; the link router takes it. */
export function routeTermsLink(arg: unknown): void {
  const href = arg !== null && typeof arg === 'object' ? (arg as { href?: unknown }).href : undefined;
  if (typeof href !== 'string' || href.trim() === '') return;
  const report = (e: unknown) => log.debug('terms link not routed', e instanceof Error ? e.message : String(e));
  try {
    void Promise.resolve(UrlRedirectUtil.go(href)).catch(report);
  } catch (e) {
    report(e);
  }
}

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; document: FrameDocument };

async function loadAgreement(url: string): Promise<FrameDocument> {
  const response = await fetch(url, { credentials: 'omit', headers: { Accept: 'text/html' } });
  if (!response.ok) throw new Error(`terms page answered ${response.status}`);
  const html = await response.text();
  // The sanitiser loads with the first terms page, not with the consent dialog that links to it.
  const { agreementFrameDocument } = await import('./agreement_frame_document');
  return agreementFrameDocument(html, url);
}

/**
 * The terms of use ("term") or the privacy statement (any other type), the back end's web page in
 * a frame; links inside it go through the app's link router. Pushed as a page without a route name.
 */
export function AgreementTerms({ type }: { type: string }) {
  const title = agreementTitle(type);
  const [url] = useState(() => agreementUrl(type));
  const [_controller] = useState(() => new WebFrameController());
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let gone = false;
    setLoad({ kind: 'loading' });
    loadAgreement(url).then(
      (document) => !gone && setLoad({ kind: 'ready', document }),
      (e: unknown) => {
        log.debug('terms page not loaded', e instanceof Error ? e.message : String(e));
        if (!gone) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      gone = true;
    };
  }, [url, attempt]);
  return (
    <IonPage className="agreement-terms-page">
      <IonHeader className="ion-no-border app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => Nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="agreement-terms-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="agreement-terms-body" data-terms={type}>
        {load.kind === 'loading' && (
          <div className="agreement-terms-state">
            <IonSpinner name="crescent" />
          </div>
        )}
        {load.kind === 'failed' && (
          <div className="agreement-terms-state">
            <p>页面加载失败，请检查网络后重试</p>
            <button type="button" className="agreement-terms-retry" onClick={() => setAttempt((n) => n + 1)}>
              重试
            </button>
          </div>
        )}
        {load.kind === 'ready' && (
          <WebFrame
            controller={_controller}
            document={load.document}
            title={title}
            className="agreement-terms-frame"
            height="100%"
            onCreated={(c) =>
              c.addHandler('linkClicked', routeTermsLink, { userGesture: true, linkAddress: reportedHref })
            }
          />
        )}
      </div>
    </IonPage>
  );
}
