/*
 * Wraps a page's content in the shared Ionic frame of header, title and scrollable content. The
 * back arrow asks Nav to go back.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '../../toolkit/ionic';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useInPageLayer } from '../../toolkit/navigation';

/** A page with the app bar (title, back arrow when there is somewhere to go back to) and a body. */
export const PageScaffold = observer(function PageScaffold({
  title,
  children,
  showBack = true,
}: {
  title: string;
  children?: ReactNode;
  /**
   * True only permits the arrow: it also needs an enclosing page layer or a route that Nav can
   * pop.
   */
  showBack?: boolean;
}) {
  // Read outside the condition below, since a hook must not be skipped when `showBack` is false.
  const inLayer = useInPageLayer();
  return (
    <IonPage>
      <IonHeader className="ion-no-border app-bar">
        <IonToolbar>
          {showBack && (inLayer || Nav.canPop()) && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => Nav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
});
