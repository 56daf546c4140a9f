import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Writes into the app's index.html what the build settings decide:
 *
 * - the content-security policy: scripts only from the app's own files (no inline script;
 *   WebAssembly for sqlite-wasm and pdf.js' decoders), connections and pictures only from the app,
 *   the back end, the web site, the mobile site and the web product (pictures also as data
 *   addresses), frames from the app's frame documents (by their paths: no other page of the app's
 *   origin), those sites and the outside HTTPS pages of the browser page, no forms, no plug-ins;
 * - in development and test builds only, the fixture back end's origin
 *   (`<meta name="app-fixture-origin">`), which a local server may rewrite to point that build at
 *   another fixture (each test worker runs its own). A release build knows only its settings.
 *
 * The policy is written in builds; the dev server injects inline scripts of its own (hot reload)
 * and runs without it.
 *
 * It also writes the frame document (`frame.html` and its one script, `frame_bridge.js`), which
 * every web frame loads: a page of the app's origin that runs sandboxed in an origin of its own,
 * under a policy that runs only script files of the app's origin and fetches nothing but pictures
 * of the service (see `toolkit/web_frame.tsx`).
 */
export interface AppHtmlSettings {
  /** The fixture back end's origin, the default of every base address. */
  fixtureOrigin: string;
  /** The build's environment (VITE_* variables). */
  env: Record<string, string | undefined>;
  /**
   * The origin the built app is served from, which its policy names its frame documents under:
   * the Android shell's in a release build; a local server writes its own into the page it
   * serves (`rewriteAppOrigin`). The default is the local preview's.
   */
  appOrigin?: string;
}

/** The local preview's origin, the default of a build's `appOrigin`. */
export const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:4173';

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
    pick('VITE_WEB_SITE_ROOT', pick('VITE_MOBILE_SITE_ROOT', baseApi)),
    pick('VITE_WEB_PRODUCT_ROOT', twinLoopbackOrigin(fixtureOrigin)),
  ];
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== undefined))];
}

/**
 * The addresses of the app's frame documents as sources of a policy: a source with a path
 * matches that one document only (a loopback origin under both its names).
 */
export function frameDocumentSources(appOrigin: string): string[] {
  const origin = originOf(appOrigin) ?? DEFAULT_APP_ORIGIN;
  const origins = origin.startsWith('http:') ? [origin, twinLoopbackOrigin(origin)] : [origin];
  return [...new Set(origins)].flatMap((o) => [`${o}/${FRAME_HTML}`, `${o}/${FORM_PAGE_HTML}`]);
}

export function contentSecurityPolicy(settings: AppHtmlSettings): string {
  const origins = serviceOrigins(settings).join(' ');
  const frameDocuments = frameDocumentSources(settings.appOrigin ?? DEFAULT_APP_ORIGIN).join(' ');
  return [
    "default-src 'self'",
    // Scripts only from the app's own files: the web frames load a document of their own
    // (frame.html), so nothing needs an inline script.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origins}`,
    "font-src 'self' data:",
    `connect-src 'self' data: blob: ${origins}`,
    // The frame documents are the app's own (the document frames load one; the browser page its
    // form page), named by their paths, so that no frame is sent to another page of the app's
    // origin; the browser page shows the service's sites and outside HTTPS pages, sandboxed in
    // origins of their own.
    `frame-src ${frameDocuments} https: ${origins}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "form-action 'none'",
    // Terms pages keep their own address as the base of their links.
    `base-uri 'self' ${origins}`,
  ].join('; ');
}

/**
 * The policy of the frame document: scripts only from the app's files (the bridge and the page
 * scripts it loads, in a sandboxed origin of their own), inline styles, pictures only of the
 * service or as data addresses; nothing is fetched, framed, posted or used as the base address.
 */
export function framePolicy(settings: AppHtmlSettings): string {
  const origins = serviceOrigins(settings).join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    `img-src data: blob: ${origins}`,
    'font-src data:',
    "connect-src 'none'",
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'none'",
    "manifest-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export const FRAME_HTML = 'frame.html';
export const FRAME_BRIDGE = 'frame_bridge.js';
export const FORM_PAGE_HTML = 'form_page.html';
export const FORM_PAGE_SCRIPT = 'form_page.js';

/**
 * Who may frame an answer: the frame documents (`frame.html`, the browser page's form page) only
 * the app's own page, on the app's origin; the app's page and everything else nobody. Sent by
 * every server of the app: the static server of a build (`npm start`, the end-to-end workers,
 * the benchmarks, the secrets check) and the dev server.
 */
export function framingHeaders(pathname: string): Readonly<Record<string, string>> {
  return FRAME_DOCUMENT_PATHS.has(pathname)
    ? { 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' }
    : { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' };
}

const FRAME_DOCUMENT_PATHS: ReadonlySet<string> = new Set([`/${FRAME_HTML}`, `/${FORM_PAGE_HTML}`]);

/**
 * The policy of the browser page's document for an HTML text (the automatic sign-in page): only
 * its own script, and its form may go only to the service's sites.
 */
export function formPagePolicy(settings: AppHtmlSettings): string {
  const origins = serviceOrigins(settings).join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    `form-action ${origins}`,
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** A page of the app's own with one script of the app and an empty body: its policy, its script. */
function scriptPageHtml(
  settings: AppHtmlSettings,
  options: { release: boolean },
  page: { policy: string; script: string; head?: string },
): string {
  const fixture = options.release
    ? ''
    : `\n<meta name="${FIXTURE_ORIGIN_META}" content="${escapeAttribute(settings.fixtureOrigin)}">`;
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(page.policy)}">${fixture}${page.head ?? ''}
<script src="/${page.script}"></script>
</head>
<body></body>
</html>
`;
}

function formPageHtml(settings: AppHtmlSettings, options: { release: boolean }): string {
  return scriptPageHtml(settings, options, { policy: formPagePolicy(settings), script: FORM_PAGE_SCRIPT });
}

/** The frame document: its policy and the bridge, an empty body for the page the app hands in. */
export function frameHtml(settings: AppHtmlSettings, options: { release: boolean }): string {
  return scriptPageHtml(settings, options, {
    policy: framePolicy(settings),
    script: FRAME_BRIDGE,
    head: '\n<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">',
  });
}

function bridgeSource(): string {
  return readFileSync(new URL('../src/toolkit/frame_bridge.js', import.meta.url), 'utf8');
}

function formPageSource(): string {
  return readFileSync(new URL('../src/pages/browser_view/form_page.js', import.meta.url), 'utf8');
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
    configureServer(server) {
      // The dev server has no policy of its own, but the frame document is the same.
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0];
        for (const [name, value] of Object.entries(framingHeaders(path))) res.setHeader(name, value);
        if (path === `/${FRAME_HTML}`) {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(frameHtml(settings, options));
        } else if (path === `/${FRAME_BRIDGE}`) {
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.end(bridgeSource());
        } else if (path === `/${FORM_PAGE_HTML}`) {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(formPageHtml(settings, options));
        } else if (path === `/${FORM_PAGE_SCRIPT}`) {
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.end(formPageSource());
        } else next();
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FRAME_HTML, source: frameHtml(settings, options) });
      this.emitFile({ type: 'asset', fileName: FRAME_BRIDGE, source: bridgeSource() });
      this.emitFile({ type: 'asset', fileName: FORM_PAGE_HTML, source: formPageHtml(settings, options) });
      this.emitFile({ type: 'asset', fileName: FORM_PAGE_SCRIPT, source: formPageSource() });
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
 * Names the frame documents of a built index.html under the origin that serves it (a local
 * server on `port`, both loopback names), in place of the origin the build named.
 */
export function rewriteAppOrigin(html: string, port: number): string {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return html;
  const documents = `(?:${[FRAME_HTML, FORM_PAGE_HTML].map((n) => n.replace('.', '\\.')).join('|')})`;
  const run = new RegExp(`(frame-src )((?:https?://[a-z0-9.-]+(?::\\d+)?/${documents} )+)`);
  return html.replace(
    run,
    (_all, head: string) => `${head}${frameDocumentSources(`http://127.0.0.1:${port}`).join(' ')} `,
  );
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
