/**
 * A small static server for a built app: files of the build folder, index.html for every other
 * path (the app routes itself), nothing else. A development or test build's index.html and frame
 * document are pointed at the given fixture back end (see `rewriteFixtureOrigin`). Every answer
 * carries the security headers (`SECURITY_HEADERS`) and the framing rule of its path
 * (`framingHeaders`); the pages' policies are in the pages.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { FORM_PAGE_HTML, FRAME_HTML, framingHeaders, rewriteAppOrigin, rewriteFixtureOrigin } from './vite_app_html';

/**
 * Sent with every answer: no type guessing (a file is only what its type says), no address of
 * the app in the requests it makes elsewhere, and none of the device features the app does not
 * use (the microphone is the app's own, for speech input; frames get none).
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy':
    'camera=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), midi=(), ' +
    'display-capture=(), screen-wake-lock=(), publickey-credentials-get=(), microphone=(self)',
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.icc': 'application/vnd.iccprofile',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  server: Server;
  close(): Promise<void>;
}

export async function startStaticServer(options: {
  dir: string;
  port: number;
  fixturePort: number;
  host?: string;
}): Promise<StaticServer> {
  const root = resolve(options.dir);
  // The page names the frame documents under this server's origin, and its fixture.
  const indexHtml = rewriteAppOrigin(
    rewriteFixtureOrigin(await readFile(join(root, 'index.html'), 'utf8'), options.fixturePort),
    options.port,
  );
  // The frame documents name the fixture in their policies as well.
  const pages = new Map<string, string>();
  for (const name of [FRAME_HTML, FORM_PAGE_HTML]) {
    try {
      pages.set(`/${name}`, rewriteFixtureOrigin(await readFile(join(root, name), 'utf8'), options.fixturePort));
    } catch {
      // not in this build
    }
  }

  const server = createServer((req, res) => {
    void (async () => {
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
      } catch {
        for (const [name, value] of Object.entries(framingHeaders(''))) res.setHeader(name, value);
        res.writeHead(400).end();
        return;
      }
      for (const [name, value] of Object.entries(framingHeaders(pathname))) res.setHeader(name, value);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const file = resolve(root, '.' + pathname);
      const inside = file === root || file.startsWith(root + sep);
      const framePage = pages.get(pathname);
      if (framePage !== undefined) {
        res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
        res.end(req.method === 'HEAD' ? undefined : framePage);
        return;
      }
      if (inside && pathname !== '/' && pathname !== '/index.html') {
        try {
          if ((await stat(file)).isFile()) {
            const body = await readFile(file);
            res.writeHead(200, {
              'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
              'content-length': body.length,
              'cache-control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
            });
            res.end(req.method === 'HEAD' ? undefined : body);
            return;
          }
        } catch {
          // not a file: the app's page answers
        }
      }
      // A missing asset is a 404; every other path is a route of the app.
      if (!inside || /\.[a-z0-9]+$/i.test(pathname)) {
        if (pathname !== '/index.html') {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
          return;
        }
      }
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : indexHtml);
    })();
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => done());
  });
  return {
    server,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
