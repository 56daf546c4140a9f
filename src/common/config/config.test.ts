/*
 * Checks the two configuration tables key by key, and which fixture address a page may name. The
 * first suite switches the shared `Config.current` and puts it back after each test; the second
 * adds a meta element to the document's head, which needs a DOM, and removes it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, Config, ConfigKeyError, appConfigText, fixtureOrigin } from './config';

/**
 * Compared as an array, so the order counts as well as the names. A new key goes at the same
 * position here as in the tables, and the count in the test's title changes with it.
 */
const KEYS = [
  'appId',
  'appSecret',
  'baseApiUrl',
  'otelProject',
  'otelEndpoint',
  'otelInstanceId',
  'otelAccessKeyId',
  'otelAccessKeySecret',
  'otelServiceName',
  'otelServiceNamespace',
  'otelServiceVersion',
  'otelServiceDeploymentEnvironment',
  'aliyunLogEndpoint',
  'aliyunLogProject',
  'aliyunLogLogstore',
  'aliyunLogAccessKeyId',
  'aliyunLogAccessKeySecret',
  'dio.baseurl',
  'website.baseurl',
  'dio.timeout',
  'qiyu.appkey',
  'qiyu.appname',
  'umeng.android.appkey',
  'umeng.ios.appkey',
  'umeng.channel',
];

/**
 * Leaves `Config.current` on the chosen table. The values are copied into the map at once, so two
 * tables can be compared after the switch.
 */
function table(which: AppConfig): Map<string, string> {
  Config.current = which;
  return new Map(Config.keys().map((k) => [k, Config.get(k)]));
}

describe('Config', () => {
  const initial = Config.current;
  afterEach(() => {
    Config.current = initial;
  });

  it.each([AppConfig.development, AppConfig.release])('the %s table holds exactly the 25 keys in order', (which) => {
    Config.current = which;
    expect(Config.keys()).toEqual(KEYS);
  });

  it('differs between release and development only in the deployment environment', () => {
    const dev = table(AppConfig.development);
    const rel = table(AppConfig.release);
    expect(dev.get('otelServiceDeploymentEnvironment')).toBe('development');
    expect(rel.get('otelServiceDeploymentEnvironment')).toBe('release');
    const differing = KEYS.filter((k) => dev.get(k) !== rel.get(k));
    // One differing key out of 25 also proves that the other 24 agree.
    expect(differing).toEqual(['otelServiceDeploymentEnvironment']);
  });

  it.each([
    ['dio.timeout', '120000'],
    ['otelProject', 'mivo-tracking-log-test'],
    ['otelInstanceId', 'mivo-seach-app-test'],
    ['otelServiceName', 'law'],
    ['otelServiceNamespace', 'mivo_search_app'],
    ['otelServiceVersion', '1.0.0'],
    ['aliyunLogLogstore', 'abcde'],
    ['qiyu.appname', 'mivo_law_app'],
    ['umeng.channel', 'Umeng'],
  ])('%s is the text %s', (key, value) => {
    for (const which of [AppConfig.development, AppConfig.release]) {
      Config.current = which;
      expect(Config.get(key)).toBe(value);
    }
  });

  it('uses one access key pair for the tracing and the log service', () => {
    Config.current = AppConfig.release;
    expect(Config.get('aliyunLogAccessKeyId')).toBe(Config.get('otelAccessKeyId'));
    expect(Config.get('aliyunLogAccessKeySecret')).toBe(Config.get('otelAccessKeySecret'));
  });

  // Mostly near misses: a capital letter, a trailing space, and "constructor", which a plain
  // object would find on its prototype.
  it.each(['', 'dio.baseUrl', 'token', 'constructor', 'umeng.channel '])('raises for the unknown key "%s"', (key) => {
    for (const which of [AppConfig.development, AppConfig.release]) {
      Config.current = which;
      expect(() => Config.get(key)).toThrow(ConfigKeyError);
    }
  });

  it('names its values "AppConfig." plus the value name', () => {
    expect([AppConfig.development, AppConfig.release].map(appConfigText)).toEqual([
      'AppConfig.development',
      'AppConfig.release',
    ]);
  });
});

describe('the fixture back end a development or test page names', () => {
  afterEach(() => document.querySelectorAll('meta[name="app-fixture-origin"]').forEach((m) => m.remove()));

  const named = (content: string) => {
    const meta = document.createElement('meta');
    meta.name = 'app-fixture-origin';
    meta.content = content;
    document.head.append(meta);
  };

  // Port 3405 differs from the default's 3300, so a pass shows that the element was really read.
  it('is taken when it is a loopback address with a port', () => {
    named('http://127.0.0.1:3405');
    expect(fixtureOrigin()).toBe('http://127.0.0.1:3405');
  });

  it.each(['https://evil.example', 'http://127.0.0.1:3405/path', 'http://10.0.0.1:3300', 'javascript:x', ''])(
    'is refused for "%s": the built default holds',
    (content) => {
      named(content);
      expect(fixtureOrigin()).toBe('http://127.0.0.1:3300');
    },
  );
});
