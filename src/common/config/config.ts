/**
 * The two built-in settings tables and the one lookup every reader goes through.
 *
 * Values that name a host or an address, and the keys the app reads at run time, come from the
 * build's environment (see README "Build settings"), each read by its own name here and nowhere
 * else; the defaults point at the local fixture back end. Secrets that the app never reads stay
 * empty in a client build: whatever a bundle embeds can be read out of it.
 */

/** The path the app is served under (the build's base), ending in "/". */
export const APP_BASE_PATH: string = import.meta.env.BASE_URL;

export enum AppConfig {
  development = 'development',
  release = 'release',
}

export function appConfigText(value: AppConfig): string {
  return `AppConfig.${value}`;
}

/**
 * The local fixture back end, the default of every base address: its own origin, never the app's
 * (the app's origin serves the app and nothing else). A development or test build may be told
 * another one by its page (`<meta name="app-fixture-origin">`, written by the local server that
 * runs that build, e.g. one per test worker); only a loopback address is taken. A release build
 * knows only its build settings.
 */
export function fixtureOrigin(): string {
  if (import.meta.env.MODE !== 'production' && typeof document !== 'undefined') {
    const named = document.querySelector('meta[name="app-fixture-origin"]')?.getAttribute('content') ?? '';
    if (/^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/.test(named)) return named;
  }
  return __FIXTURE_ORIGIN__;
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function buildTable(deploymentEnvironment: string): ReadonlyMap<string, string> {
  const backend = fixtureOrigin();
  // The secrets of the tracing and log services, the WeChat app secret and the customer-service
  // key are never read by a client build: whatever a bundle embeds can be read out of it.
  const accessKeyId = '';
  const accessKeySecret = '';
  const entries: Array<[string, string]> = [
    ['appId', setting(import.meta.env.VITE_WECHAT_APP_ID, 'wx00devfixture0000')],
    ['appSecret', ''],
    ['baseApiUrl', setting(import.meta.env.VITE_BASE_API_URL, backend)],
    ['otelProject', 'mivo-tracking-log-test'],
    ['otelEndpoint', setting(import.meta.env.VITE_OTEL_ENDPOINT, '127.0.0.1')],
    ['otelInstanceId', 'mivo-seach-app-test'],
    ['otelAccessKeyId', accessKeyId],
    ['otelAccessKeySecret', accessKeySecret],
    ['otelServiceName', 'law'],
    ['otelServiceNamespace', 'mivo_search_app'],
    ['otelServiceVersion', '1.0.0'],
    ['otelServiceDeploymentEnvironment', deploymentEnvironment],
    ['aliyunLogEndpoint', setting(import.meta.env.VITE_CLOUD_LOG_ENDPOINT, backend)],
    ['aliyunLogProject', setting(import.meta.env.VITE_CLOUD_LOG_PROJECT, 'dev-log-project')],
    ['aliyunLogLogstore', 'abcde'],
    ['aliyunLogAccessKeyId', accessKeyId],
    ['aliyunLogAccessKeySecret', accessKeySecret],
    ['dio.baseurl', setting(import.meta.env.VITE_DIO_BASEURL, backend)],
    ['website.baseurl', setting(import.meta.env.VITE_WEBSITE_BASEURL, backend)],
    ['dio.timeout', '120000'],
    ['qiyu.appkey', ''],
    ['qiyu.appname', 'mivo_law_app'],
    ['umeng.android.appkey', setting(import.meta.env.VITE_UMENG_ANDROID_APPKEY, '000000000000000000000000')],
    ['umeng.ios.appkey', setting(import.meta.env.VITE_UMENG_IOS_APPKEY, '000000000000000000000000')],
    ['umeng.channel', 'Umeng'],
  ];
  return new Map(entries);
}

export class ConfigKeyError extends Error {
  constructor(key: string) {
    super(`Config: no setting "${key}" in the active table`);
    this.name = 'ConfigKeyError';
  }
}

export class Config {
  /** The table in use; the entry point selects `release` before anything else runs. */
  static current: AppConfig = AppConfig.development;

  private static developmentTable: ReadonlyMap<string, string> | undefined;
  private static releaseTable: ReadonlyMap<string, string> | undefined;

  static get(key: string): string {
    const table = Config.current === AppConfig.release ? Config.release() : Config.development();
    const value = table.get(key);
    if (value === undefined) throw new ConfigKeyError(key);
    return value;
  }

  /** Keys of the active table, in table order. */
  static keys(): string[] {
    const table = Config.current === AppConfig.release ? Config.release() : Config.development();
    return [...table.keys()];
  }

  private static development(): ReadonlyMap<string, string> {
    return (Config.developmentTable ??= buildTable('development'));
  }

  private static release(): ReadonlyMap<string, string> {
    return (Config.releaseTable ??= buildTable('release'));
  }
}

/**
 * Test builds only: the splash page's minimum time that an end-to-end test chose for its page
 * (`window.__testSplashMinimumMs`, set before the app starts), so that tests which do not test the
 * splash need not wait for it; also the start-up benchmark's release build
 * (`APP_SPLASH_MINIMUM_HOOK=1`), which measures the start without the minimum. Development and
 * shipped release builds always keep the real minimum.
 */
export function testSplashMinimumMs(): number | undefined {
  if ((import.meta.env.MODE !== 'test' && !__SPLASH_MINIMUM_HOOK__) || typeof window === 'undefined') return undefined;
  const chosen = (window as { __testSplashMinimumMs?: unknown }).__testSplashMinimumMs;
  return typeof chosen === 'number' && Number.isFinite(chosen) && chosen >= 0 ? chosen : undefined;
}
