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
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
