/**
 * Build settings of the link router: the service's own host names, the mobile site root and the
 * web product root. They come from the build's environment (README "Build settings"); without
 * them the development defaults point at stand-in pages that the fixture back end serves behind
 * the app's own server:
 *
 * - the mobile site on the app's own origin under "/api/m-site" (so its pages are same-origin);
 * - the web product on the app's server reached under its other loopback name ("localhost" for
 *   an app opened on "127.0.0.1", and the other way round), so that its host is not one of the
 *   service hosts, as in production.
 *
 * Every value is read afresh at each call, as the router reads its settings per link.
 */

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  return (import.meta.env as Env | undefined) ?? {};
}

function setting(name: string): string {
  const value = readEnv()[name]?.trim();
  return value === undefined ? '' : value;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The origin the app is served from (the fixture shares it in development). */
function appOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null')
    return window.location.origin;
  return 'http://127.0.0.1:4173';
}

/** The same server under its other loopback name: a host of its own for the development web product. */
function twinOrigin(origin: string): string {
  try {
    const url = new URL(origin);
    if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
    else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
    return url.origin;
  } catch {
    return origin;
  }
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * The service's host names, in the order main site, its second instance, version-4 site,
 * version-5 site, its second instance, mobile site, its second instance. Production values come
 * from VITE_SERVICE_HOSTS.
 */
const DEFAULT_SERVICE_HOSTS: readonly string[] = [
  'www.henglan-law.cn',
  'www2.henglan-law.cn',
  'v4.henglan-law.cn',
  'v5.henglan-law.cn',
  'v5b.henglan-law.cn',
  'm.henglan-law.cn',
  'm2.henglan-law.cn',
];

export const FIXTURE_MOBILE_SITE_PATH = '/api/m-site';
export const FIXTURE_WEB_PRODUCT_PATH = '/api/web-product';

export class LinkSettings {
  private constructor() {}

  /**
   * The mobile site's root, without a trailing "/": VITE_MOBILE_SITE_ROOT, else the same address
   * as the "baseApiUrl" setting when the build names one (VITE_BASE_API_URL), else the fixture's
   * stand-in on the app's origin.
   */
  static mobileSiteRoot(): string {
    const configured = setting('VITE_MOBILE_SITE_ROOT') || setting('VITE_BASE_API_URL');
    return withoutTrailingSlash(configured || `${appOrigin()}${FIXTURE_MOBILE_SITE_PATH}`);
  }

  /** The advertising-review web product ("宣传稽查盒") root, without a trailing "/". */
  static webProductRoot(): string {
    const configured = setting('VITE_WEB_PRODUCT_ROOT');
    return withoutTrailingSlash(configured || `${twinOrigin(appOrigin())}${FIXTURE_WEB_PRODUCT_PATH}`);
  }

  /** The financial-compliance page of the mobile site. */
  static financialCompliancePage(): string {
    return `${LinkSettings.mobileSiteRoot()}/m/financial-compliance/home`;
  }

  /**
   * The service hosts in lower case: VITE_SERVICE_HOSTS (comma-separated) or the defaults; the
   * mobile site's host always counts as one, since the mobile site is one of them.
   */
  static serviceHosts(): readonly string[] {
    const configured = setting('VITE_SERVICE_HOSTS')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== '');
    const hosts = configured.length > 0 ? configured : [...DEFAULT_SERVICE_HOSTS];
    const mobile = hostOf(LinkSettings.mobileSiteRoot());
    if (mobile !== '' && !hosts.includes(mobile)) hosts.push(mobile);
    return hosts;
  }
}
