import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { Nav } from '../../toolkit/navigation';
import { ViewUtil } from '../../common/util/view_util';
import { clock } from '../../platform/clock';

const MIN_DISPLAY_MS = 2000;

/** The first screen of every start: the logo, then the main page. */
export function SplashPage() {
  useEffect(() => {
    let timer: unknown;
    let gone = false;
    void ViewUtil.initFinish().then(() => {
      if (gone) return;
      timer = clock().setTimeout(() => Nav.offAllNamed('/main'), MIN_DISPLAY_MS);
    });
    return () => {
      gone = true;
      if (timer !== undefined) clock().clearTimeout(timer);
    };
  }, []);
  return (
    <IonPage className="splash-page">
      <div className="splash-gap-top" />
      <img className="splash-logo" src="/assets/images/splash-logo.svg" alt="衡览法规库" />
      <div className="splash-flex" />
      <div className="splash-tagline">专业法律信息 · 随时随地</div>
      <div className="splash-gap-bottom" />
    </IonPage>
  );
}
