import type { Plugin } from 'vite';

/**
 * Writes into the app's index.html what the build settings decide:
 *
 * - the content-security policy: scripts only from the app itself (WebAssembly for sqlite-wasm and
 *   pdf.js' decoders), connections and frames only to the back end, the mobile site and the web
 *   product (the browser page also shows outside HTTPS pages), no plug-ins;
 * - in development and test builds only, the fixture back end's origin
 *   (`<meta name="app-fixture-origin">`), which a local server may rewrite to point that build at
 *   another fixture (each test worker runs its own). A release build knows only its settings.
 *
 * The policy is written in builds; the dev server injects inline scripts of its own (hot reload)
 * and runs without it.
 */
export interface AppHtmlSettings {
  /** The fixture back end's origin, the default of every base address. */
  fixtureOrigin: string;
  /** The build's environment (VITE_* variables). */
  env: Record<string, string | undefined>;
}

export const FIXTURE_ORIGIN_META = 'app-fixture-origin';

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The same server under its other loopback name (the fixture's stand-in web product lives there). */
export function twinLoopbackOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.origin;
}

/** The origins the app talks to or frames, from the same settings and defaults as the config module. */
export function serviceOrigins({ fixtureOrigin, env }: AppHtmlSettings): string[] {
  const pick = (name: string, fallback: string) => (env[name]?.trim() ? env[name]!.trim() : fallback);
  const baseApi = pick('VITE_BASE_API_URL', fixtureOrigin);
  const addresses = [
    pick('VITE_DIO_BASEURL', fixtureOrigin),
    pick('VITE_WEBSITE_BASEURL', fixtureOrigin),
    baseApi,
    pick('VITE_MOBILE_SITE_ROOT', baseApi),
    pick('VITE_WEB_PRODUCT_ROOT', twinLoopbackOrigin(fixtureOrigin)),
  ];
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== undefined))];
}

export function contentSecurityPolicy(settings: AppHtmlSettings): string {
  const origins = serviceOrigins(settings).join(' ');
  return [
    "default-src 'self'",
    // No script from anywhere but the app. Inline scripts are allowed because the document frames
    // are built from `srcdoc`, and a srcdoc document inherits this policy: each frame adds its own
    // policy that runs only its nonce's scripts, and the app's own document has no HTML sink.
    "script-src 'self' 'wasm-unsafe-eval' 'unsafe-inline'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${origins}`,
    "font-src 'self' data:",
    `connect-src 'self' data: blob: ${origins}`,
    `frame-src https: blob: ${origins}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    // Terms pages keep their own address as the base of their links.
    `base-uri 'self' ${origins}`,
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function appHtml(settings: AppHtmlSettings, options: { release: boolean }): Plugin {
  let building = false;
  return {
    name: 'app-html',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml() {
      const tags: Array<{ tag: string; attrs: Record<string, string>; injectTo: 'head-prepend' }> = [];
      if (building) {
        tags.push({
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
          injectTo: 'head-prepend',
        });
      }
      if (!options.release) {
        tags.push({
          tag: 'meta',
          attrs: { name: FIXTURE_ORIGIN_META, content: escapeAttribute(settings.fixtureOrigin) },
          injectTo: 'head-prepend',
        });
      }
      return tags;
    },
  };
}

/**
 * Points a development or test build's index.html at another fixture back end: every address of
 * the built fixture origin (both loopback names) in the page, the policy included, moves to the
 * given port. Only loopback origins are written.
 */
export function rewriteFixtureOrigin(html: string, fixturePort: number): string {
  const match = new RegExp(
    `<meta name="${FIXTURE_ORIGIN_META}" content="http://(?:127\\.0\\.0\\.1|localhost):(\\d+)"`,
  ).exec(html);
  if (!match || !Number.isInteger(fixturePort) || fixturePort <= 0 || fixturePort > 65535) return html;
  const built = match[1];
  return html.replace(
    new RegExp(`(http://(?:127\\.0\\.0\\.1|localhost)):${built}(?=[/"; ]|$)`, 'g'),
    (_all, host: string) => `${host}:${fixturePort}`,
  );
}
