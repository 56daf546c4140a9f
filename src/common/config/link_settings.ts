/**
 * Build settings of the link router: the service's own host names, the mobile site root and the
 * web product root. They come from the build's environment (README "Build settings"); without
 * them the development defaults point at stand-in pages that the fixture back end serves on its
 * own origin:
 *
 * - the mobile site under "/api/m-site" of the fixture's origin;
 * - the web product on the fixture reached under its other loopback name ("localhost" for a
 *   fixture on "127.0.0.1", and the other way round), so that its host is not one of the
 *   service hosts, as in production.
 *
 * Every value is read afresh at each call, as the router reads its settings per link.
 */

import { fixtureOrigin } from './config';

/** The build settings of the link router, each read by its own name. */
function settings(): Record<
  'mobileSiteRoot' | 'baseApiUrl' | 'webProductRoot' | 'serviceHosts' | 'webSiteRoot',
  string
> {
  return {
    mobileSiteRoot: trimmed(import.meta.env.VITE_MOBILE_SITE_ROOT),
    baseApiUrl: trimmed(import.meta.env.VITE_BASE_API_URL),
    webProductRoot: trimmed(import.meta.env.VITE_WEB_PRODUCT_ROOT),
    serviceHosts: trimmed(import.meta.env.VITE_SERVICE_HOSTS),
    webSiteRoot: trimmed(import.meta.env.VITE_WEB_SITE_ROOT),
  };
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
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
    const { mobileSiteRoot, baseApiUrl } = settings();
    const configured = mobileSiteRoot || baseApiUrl;
    return withoutTrailingSlash(configured || `${fixtureOrigin()}${FIXTURE_MOBILE_SITE_PATH}`);
  }

  /**
   * The service's web site root, without a trailing "/", where documents' uploaded files
   * ("/UpdateFiles") live: VITE_WEB_SITE_ROOT, else the mobile site's root.
   */
  static webSiteRoot(): string {
    return withoutTrailingSlash(settings().webSiteRoot || LinkSettings.mobileSiteRoot());
  }

  /** The advertising-review web product ("宣传稽查盒") root, without a trailing "/". */
  static webProductRoot(): string {
    const configured = settings().webProductRoot;
    return withoutTrailingSlash(configured || `${twinOrigin(fixtureOrigin())}${FIXTURE_WEB_PRODUCT_PATH}`);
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
    const configured = settings()
      .serviceHosts.split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== '');
    const hosts = configured.length > 0 ? configured : [...DEFAULT_SERVICE_HOSTS];
    const mobile = hostOf(LinkSettings.mobileSiteRoot());
    if (mobile !== '' && !hosts.includes(mobile)) hosts.push(mobile);
    return hosts;
  }
}
