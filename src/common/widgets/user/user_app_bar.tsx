import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '../../../toolkit/ionic';
import { arrowBack } from 'ionicons/icons';
import { Nav } from '../../../toolkit/navigation';
import { UserDrawer, edgeSwipeHandlers } from '../user_drawer';
import './user_widgets.css';

/**
 * The page bar of the personal-centre pages: the title in the centre and a grey back arrow that
 * closes the page; `leading` and `action` replace the arrow and fill the right-hand slot.
 */
export function UserAppBar({ title, leading, action }: { title: string; leading?: ReactNode; action?: ReactNode }) {
  return (
    <IonHeader className="user-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          {leading ?? (
            <IonButton aria-label="返回" className="user-app-bar-back" onClick={() => Nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          )}
        </IonButtons>
        <IonTitle className="user-app-bar-title">{title}</IonTitle>
        <IonButtons slot="end">{action}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** A personal-centre page: its page bar, its body, an optional bottom bar and the side drawer, pulled in from the left edge. */
export const UserPageScaffold = observer(function UserPageScaffold({
  title,
  page,
  children,
  leading,
  action,
  bottom,
}: {
  title: string;
  page: string;
  children?: ReactNode;
  leading?: ReactNode;
  action?: ReactNode;
  bottom?: ReactNode;
}) {
  const [{ onTouchStart, onTouchMove }] = useState(() => edgeSwipeHandlers());
  return (
    <IonPage className="user-page" data-page={page} onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
      <UserAppBar title={title} leading={leading} action={action} />
      <IonContent className="user-page-content">{children}</IonContent>
      {bottom}
      <UserDrawer />
    </IonPage>
  );
});
