import type { CapacitorConfig } from '@capacitor/cli';

/** The Android shell around the built web app (see README, "Android shell"). */
const config: CapacitorConfig = {
  appId: process.env.APP_PACKAGE_NAME ?? 'com.henglan.law',
  appName: '衡览法规库',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    captureInput: true,
  },
  plugins: {
    // The web view's own fetch streams answers; the native HTTP layer would buffer them.
    CapacitorHttp: { enabled: false },
    // The bar's overlay and colour apply below Android 15 only; from 15 on the system draws edge to edge.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    // Every notification carries the app's own mark (android/app/src/main/res/drawable/ic_stat_app.xml).
    LocalNotifications: { smallIcon: 'ic_stat_app' },
  },
};

export default config;
