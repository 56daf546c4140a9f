/*
 * Starts the app in the browser: it sets the configuration and the Ionic toolkit, then hands
 * monitoring the callback that renders the React tree. That callback awaits the package
 * information first, so the tree mounts with the final app name and version already in the
 * monitoring.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from './toolkit/ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './common/styles/app.css';
import { AppConfig, Config } from './common/config/config';
import { Monitoring } from './platform/monitoring';
import { applySystemUi } from './platform/system_ui';
import { packageInfo } from './platform/device_info';
import { MainApp } from './main_app';
import { log } from './toolkit/log';

function main(): void {
  // Set first, so that the rest of the start already reads the release configuration.
  Config.current = AppConfig.release;
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  const monitoring = new Monitoring({
    appName: 'mivo_law_app',
    appVersion: '5.0.36+1',
    toolkitVersion: 'react-19',
    engineRevision: 'web',
    consoleLog: false,
    trackFrameRate: true,
    trackPagePerformance: true,
    trackNetwork: false,
    onError: (error) => log.error('uncaught', error),
  });
  monitoring.start(async () => {
    if (__DEV_TOOLS__) await import('./pages/test/dev_hooks').then((m) => m.installDevHooks());
    // The name and version given to the constructor hold only until this answers.
    const info = await packageInfo();
    monitoring.setAppName(info.packageName);
    monitoring.setAppVersion(`${info.version}+${info.buildNumber}`);
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <MainApp monitoring={monitoring} />
      </StrictMode>,
    );
  });
  // Not awaited: the render does not depend on it, and a failure is only logged.
  void applySystemUi().catch((e) => log.error('system UI', e));
}

main();
