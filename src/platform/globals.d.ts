declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_PACKAGE_NAME__: string;
declare const __DEV_TOOLS__: boolean;
/** A release build for the start-up benchmark: it honours the splash minimum a page sets. */
declare const __SPLASH_MINIMUM_HOOK__: boolean;
declare const __FIXTURE_ORIGIN__: string;

/** A module bundled into one classic script of the app (scripts/vite_classic_script.ts): its address. */
declare module '*?classic-script' {
  const url: string;
  export default url;
}
