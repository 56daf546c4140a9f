/**
 * The two built-in settings tables and the one lookup every reader goes through.
 *
 * Values that name a host or an address, and the keys the app reads at run time, come from the
 * build's environment (see README "Build settings"); the development defaults point at the local
 * fixture back end. Secrets that the app never reads stay empty in a client build: whatever a
 * bundle embeds can be read out of it.
 */

export enum AppConfig {
  development = 'development',
  release = 'release',
}

export function appConfigText(value: AppConfig): string {
  return `AppConfig.${value}`;
}

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

/** The origin the app is served from; the development back end shares it through the dev proxy. */
function localOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://127.0.0.1:4173';
}

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function buildTable(deploymentEnvironment: string): ReadonlyMap<string, string> {
  const env = readEnv();
  const origin = localOrigin();
  const accessKeyId = setting(env, 'VITE_CLOUD_ACCESS_KEY_ID', '');
  const accessKeySecret = setting(env, 'VITE_CLOUD_ACCESS_KEY_SECRET', '');
  const entries: Array<[string, string]> = [
    ['appId', setting(env, 'VITE_WECHAT_APP_ID', 'wx00devfixture0000')],
    ['appSecret', setting(env, 'VITE_WECHAT_APP_SECRET', '')],
    ['baseApiUrl', setting(env, 'VITE_BASE_API_URL', origin)],
    ['otelProject', 'mivo-tracking-log-test'],
    ['otelEndpoint', setting(env, 'VITE_OTEL_ENDPOINT', '127.0.0.1')],
    ['otelInstanceId', 'mivo-seach-app-test'],
    ['otelAccessKeyId', accessKeyId],
    ['otelAccessKeySecret', accessKeySecret],
    ['otelServiceName', 'law'],
    ['otelServiceNamespace', 'mivo_search_app'],
    ['otelServiceVersion', '1.0.0'],
    ['otelServiceDeploymentEnvironment', deploymentEnvironment],
    ['aliyunLogEndpoint', setting(env, 'VITE_CLOUD_LOG_ENDPOINT', origin)],
    ['aliyunLogProject', setting(env, 'VITE_CLOUD_LOG_PROJECT', 'dev-log-project')],
    ['aliyunLogLogstore', 'abcde'],
    ['aliyunLogAccessKeyId', accessKeyId],
    ['aliyunLogAccessKeySecret', accessKeySecret],
    ['dio.baseurl', setting(env, 'VITE_DIO_BASEURL', origin)],
    ['website.baseurl', setting(env, 'VITE_WEBSITE_BASEURL', origin)],
    ['dio.timeout', '120000'],
    ['qiyu.appkey', setting(env, 'VITE_QIYU_APPKEY', '')],
    ['qiyu.appname', 'mivo_law_app'],
    ['umeng.android.appkey', setting(env, 'VITE_UMENG_ANDROID_APPKEY', '000000000000000000000000')],
    ['umeng.ios.appkey', setting(env, 'VITE_UMENG_IOS_APPKEY', '000000000000000000000000')],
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
