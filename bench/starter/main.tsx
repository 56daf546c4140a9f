/**
 * The yardstick of the start-up benchmark: a plain Ionic React tabs starter (the "tabs" template's
 * three tabs, each page with its header, a large collapsing title and the template's explore
 * card, and the bottom tab bar with its icons), built and served like the app, so that the app's
 * start has a reference of the same framework on the same machine. Ionic's tabs run here without
 * a router (`IonTab` children), which this project does not otherwise depend on.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { ellipse, square, triangle } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

setupIonicReact();

function ExploreContainer({ name }: { name: string }) {
  return (
    <div
      style={{
        textAlign: 'center',
        position: 'absolute',
        left: 0,
        right: 0,
        top: '50%',
        transform: 'translateY(-50%)',
      }}
    >
      <strong>{name}</strong>
      <p>
        Explore <a href="#components">UI Components</a>
      </p>
    </div>
  );
}

function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <ExploreContainer name={`${title} page`} />
      </IonContent>
    </IonPage>
  );
}

const TABS = [
  { tab: 'tab1', title: 'Tab 1', icon: triangle },
  { tab: 'tab2', title: 'Tab 2', icon: ellipse },
  { tab: 'tab3', title: 'Tab 3', icon: square },
];

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonTabs>
        {TABS.map(({ tab, title }) => (
          <IonTab key={tab} tab={tab}>
            <Tab title={title} />
          </IonTab>
        ))}
        <IonTabBar slot="bottom">
          {TABS.map(({ tab, title, icon }) => (
            <IonTabButton key={tab} tab={tab}>
              <IonIcon aria-hidden="true" icon={icon} />
              <IonLabel>{title}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonApp>
  </StrictMode>,
);
