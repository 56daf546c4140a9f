/*
 * Builds the root of the app and does its one-time start inside the first render: controllers,
 * translations, routes, then the navigation to "/". Later renders skip that block and return only
 * the hosts in which pages and overlays appear. The document title, screen units and back button
 * wait for the effect, which runs once the tree is mounted.
 */
import { useEffect, useState } from 'react';
import axios, { type AxiosInstance } from 'axios';
import { IonApp } from './toolkit/ionic';
import { Get } from './toolkit/registry';
import { Nav, NavigatorHost, type RouteDef } from './toolkit/navigation';
import { OverlayHost } from './toolkit/overlays';
import { installBackButton } from './toolkit/back_button';
import { onBackKey } from './platform/app_lifecycle';
import { installScreenUnits } from './toolkit/screen';
import { installTranslations } from './toolkit/translation';
import { MainController } from './common/controllers/main_controller';
import { UserController } from './common/controllers/user_controller';
import { AppCoreController } from './common/controllers/app_core_controller';
import { ColumnSearchController } from './common/controllers/column_search_controller';
import { APP_LOCALE, AppTranslations, FALLBACK_LOCALE } from './common/translation/app_translations';
import { Routers } from './app/routers';
import { installAppPageOpeners } from './app/page_openers';
import { UserFavoritesController } from './common/controllers/user/user_favorites_controller';
import { SplashPage } from './pages/splash/splash_page';
import { NoticeController } from './pages/shared/notice/notice_controller';
import type { Monitoring } from './platform/monitoring';
import { GlobalHooks } from './common/controllers/global_hooks';
import { log } from './toolkit/log';

/** A REST client without settings, registered first at start; nothing looks it up later. */
export class BareRestClient {
  /**
   * The name under which the registry lists this class; the start test expects it as the first
   * entry.
   */
  static readonly typeName = 'Dio';
  readonly client: AxiosInstance = axios.create();
}

export const APP_TITLE = '衡览法规库';

/**
 * Wrapped in a function, so the main page's code is not requested until the splash page calls it.
 */
const preloadMainPage = () => Routers.preloadMainPage();
const splashRoute: RouteDef = { name: '/', page: () => <SplashPage onSessionStart={preloadMainPage} /> };

/** Registers the app-wide controllers, in this order; each constructor may find those before it. */
export function registerAppControllers(bare: BareRestClient): void {
  installAppPageOpeners();
  // Permanent entries outlast page changes: after a jump to "/main" they still head the registry's
  // list.
  Get.put(bare, { permanent: true });
  Get.put(new MainController(), { permanent: true });
  Get.put(new UserController(), { permanent: true });
  Get.put(new AppCoreController(), { permanent: true });
  Get.put(new ColumnSearchController(), { permanent: true });
  Get.put(new UserFavoritesController(), { permanent: true });
  Get.put(new NoticeController(), { permanent: true });
  // The captcha dialog's module loads when the back end first asks for a captcha.
  GlobalHooks.openCaptcha = () =>
    import('./common/widgets/captcha/dialog_click_slide_util')
      .then((m) => m.DialogClickSlideUtil.showDialog())
      .catch(() => {
        // The catch ends the whole chain, so a dialog that rejects lands here as well as a failed
        // import. The caller then gets false instead of a rejection.
        log.warn('captcha dialog could not be loaded');
        return false;
      });
}

/**
 * Kept in the module, not in component state: StrictMode's repeated render in development, or a
 * second mount, must not register the controllers again.
 */
let started = false;

/** The root component: app-wide controllers, translations, routes and the first screen. */
export function MainApp({ monitoring }: { monitoring?: Monitoring }) {
  const [bare] = useState(() => new BareRestClient());
  if (!started) {
    // Before the first render, so that the first screen already finds its controllers.
    started = true;
    registerAppControllers(bare);
    installTranslations(AppTranslations, { locale: APP_LOCALE, fallbackLocale: FALLBACK_LOCALE });
    // The routes must be known before the navigation to "/" below, which opens the splash route
    // added here.
    Nav.configure([...Routers.routes, ...Routers.devRoutes, splashRoute], Routers.unknownRoute);
    // Added ahead of the first navigation; only pushes are reported, by route pattern, so an id in
    // the address is not part of the report.
    if (monitoring) Nav.addObserver((event, entry) => event === 'push' && monitoring.pageShown(entry.pattern));
    Nav.offAllNamed('/');
  }
  useEffect(() => {
    document.title = APP_TITLE;
    installScreenUnits();
    installBackButton(onBackKey);
  }, []);
  return (
    <IonApp>
      <NavigatorHost />
      <OverlayHost />
    </IonApp>
  );
}
