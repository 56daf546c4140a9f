import { caseDetailRoutes } from './routes/case_detail_routes';
import { editorialDetailRoutes } from './routes/editorial_detail_routes';
import { enterpriseRecordRoutes } from './routes/enterprise_record_routes';
import { enterpriseRoutes } from './routes/enterprise_routes';
import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FixtureState } from './fixture_state';
import { decodePath, parseJson, queryObject } from './http_util';
import { accountRoutes } from './routes/account_routes';
import { aiRoutes } from './routes/ai_routes';
import { analysisRoutes } from './routes/analysis_routes';
import { captchaRoutes } from './routes/captcha_routes';
import { controlRoutes } from './routes/control_routes';
import { conversationRoutes } from './routes/conversation_routes';
import { detailRoutes } from './routes/detail_routes';
import { detailToolsRoutes } from './routes/detail_tools_routes';
import { documentRoutes } from './routes/document_routes';
import { miscRoutes } from './routes/misc_routes';
import { pdfRoutes } from './routes/pdf_routes';
import { researchFilterRoutes, researchRoutes } from './routes/research_routes';
import { personalRoutes } from './routes/personal_routes';
import { searchRoutes } from './routes/search_routes';
import { termsRoutes } from './routes/terms_routes';
import { webPagesRoutes } from './routes/web_pages_routes';
import { scriptedResponse } from './scripted_answers';

export { sseStream, sseFrame, sseRaw, type SseOptions } from './sse';
export { FixtureState } from './fixture_state';

export const DEFAULT_PORT = 3300;
const CONTROL_PREFIX = '/__fixture/';

const CORS_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
// Every header the app sends that is not CORS-safelisted: the REST client's and the download's
// (token, identification, Cache-Control, a JSON Content-Type).
const CORS_HEADERS = 'token, identification, Cache-Control, Content-Type';

/** The Android shell's web view serves the app from this origin (Capacitor's default scheme). */
export const SHELL_ORIGIN = 'https://localhost';

/** An app served on this loopback port, by either of its names. */
export function loopbackOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/**
 * The app calls the back end on the back end's own origin, from an app origin (the web setup) or
 * the shell's: only those origins are answered, by name, credentials included, and the rotated
 * token is readable. Any other origin ("null" of a sandboxed frame, a page on another host) gets
 * no CORS answer, and its requests are refused before they reach a route or a control endpoint.
 */
function corsHeaders(origin: string): Record<string, string> {
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-expose-headers': 'refreshToken',
    vary: 'Origin',
  };
}

/** The origins whose calls the fixture answers; the app's servers add theirs as they start. */
export class AllowedOrigins {
  private readonly origins = new Set<string>([SHELL_ORIGIN]);

  constructor(origins: Iterable<string> = []) {
    for (const origin of origins) this.add(origin);
  }

  add(origin: string): void {
    this.origins.add(new URL(origin).origin);
  }

  has(origin: string): boolean {
    return this.origins.has(origin);
  }
}

const isPreflight = (c: Context) =>
  c.req.method === 'OPTIONS' && c.req.header('access-control-request-method') !== undefined;

/** The fixture back end: the service's REST endpoints over in-memory sample data, plus the control endpoints. */
export function createFixtureApp(
  state: FixtureState = new FixtureState(),
  allowed: AllowedOrigins = new AllowedOrigins(),
): Hono {
  const fx = state;
  const app = new Hono();

  // CORS for the app's origins only; preflights end here. A script's call that names another
  // origin is refused whatever it asks for: a page elsewhere could otherwise post to a route or
  // script the fixture with a simple request that needs no preflight. A frame's navigation or a
  // picture it loads is no such call (its answer goes to the frame, opaque to any script of the
  // caller): the app's sandboxed frames ("null") load the service's pictures and post the web
  // sign-in's form, but never reach a control endpoint.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    const ownOrigin = new URL(c.req.url).origin;
    const mode = c.req.header('sec-fetch-mode');
    const opaque = (mode === 'navigate' || mode === 'no-cors') && !c.req.path.startsWith(CONTROL_PREFIX);
    if (origin !== undefined && opaque && origin !== ownOrigin && !allowed.has(origin)) {
      await next();
      c.res.headers.append('vary', 'Origin');
      return;
    }
    if (origin !== undefined && origin !== ownOrigin && !allowed.has(origin)) {
      return new Response(JSON.stringify({ code: 'E_000_403', message: '不允许的来源' }), {
        status: 403,
        headers: { 'content-type': 'application/json; charset=utf-8', vary: 'Origin' },
      });
    }
    if (origin === undefined) {
      await next();
      c.res.headers.append('vary', 'Origin');
      return;
    }
    if (isPreflight(c)) {
      return new Response(null, {
        status: 204,
        headers: {
          ...corsHeaders(origin),
          'access-control-allow-methods': CORS_METHODS,
          'access-control-allow-headers': CORS_HEADERS,
          'access-control-max-age': '600',
        },
      });
    }
    await next();
    for (const [name, value] of Object.entries(corsHeaders(origin))) c.res.headers.set(name, value);
  });

  // Every request but the control endpoints' is recorded, then answered by a scripted answer when one is queued.
  app.use('*', async (c, next) => {
    const rawPath = c.req.path;
    if (rawPath.startsWith(CONTROL_PREFIX)) return next();
    const bodyText = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.text();
    const parsed = parseJson(bodyText);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const path = decodePath(rawPath);
    fx.requests.push({
      method: c.req.method,
      path,
      query: queryObject(c.req.url),
      headers,
      body: bodyText === '' ? null : parsed === undefined ? bodyText : parsed,
      time: Date.now(),
    });
    // A held path answers once the test releases it: the app's waiting state stays until then.
    const held = c.req.method === 'OPTIONS' ? undefined : fx.heldAt([rawPath, path], 0);
    if (held) await held;
    const scripted = fx.scripts.take(c.req.method, [rawPath, path]);
    if (scripted) return scriptedResponse(c, scripted);
    return next();
  });

  controlRoutes(app, fx);
  accountRoutes(app, fx);
  caseDetailRoutes(app, fx);
  enterpriseRecordRoutes(app);
  enterpriseRoutes(app);
  editorialDetailRoutes(app);
  researchFilterRoutes(app, fx);
  searchRoutes(app, fx);
  detailToolsRoutes(app, fx);
  detailRoutes(app, fx);
  documentRoutes(app, fx);
  personalRoutes(app, fx);
  conversationRoutes(app, fx);
  // Before the shared AI routes: the comprehensive analysis answers its own product and passes the rest on.
  analysisRoutes(app, fx);
  researchRoutes(app, fx);
  aiRoutes(app, fx);
  captchaRoutes(app, fx);
  miscRoutes(app, fx);
  termsRoutes(app, fx);
  webPagesRoutes(app, fx);
  pdfRoutes(app);

  app.notFound((c) =>
    c.json({ code: 'E_000_404', message: `没有这个接口：${c.req.method} ${decodePath(c.req.path)}` }, 404),
  );
  app.onError((err, c) => {
    console.error('fixture back end:', err);
    return c.json({ code: 'E_000_500', message: '服务器内部错误' }, 500);
  });
  return app;
}

export interface RunningFixture {
  url: string;
  port: number;
  state: FixtureState;
  /** Answers CORS for one more app origin (a server of the app started after the fixture). */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/**
 * Starts the back end on 127.0.0.1 (or `host`: 0.0.0.0 or a network address, for a phone on the
 * same network); port 0 picks a free one. It answers calls from `appOrigins`, the shell's origin and
 * its own site (by either loopback name, and by `host` when that is an address of its own), no
 * other origin.
 */
export function startFixture(
  port: number = DEFAULT_PORT,
  state: FixtureState = new FixtureState(),
  options: { appOrigins?: Iterable<string>; host?: string } = {},
): Promise<RunningFixture> {
  const hostname = options.host ?? '127.0.0.1';
  const allowed = new AllowedOrigins(options.appOrigins);
  const app = createFixtureApp(state, allowed);
  return new Promise((resolve, reject) => {
    let server: ServerType | undefined = undefined;
    const onError = (err: Error) => reject(err);
    server = serve({ fetch: app.fetch, hostname, port }, (info) => {
      server?.off('error', onError);
      // Its own pages, framed under either loopback name (or its network address), call it too.
      for (const origin of loopbackOrigins(info.port)) allowed.add(origin);
      if (!['127.0.0.1', 'localhost', '0.0.0.0', '::'].includes(hostname))
        allowed.add(`http://${hostname}:${info.port}`);
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        port: info.port,
        state,
        allowOrigin: (origin) => allowed.add(origin),
        close: () =>
          new Promise<void>((done) => {
            if ('closeAllConnections' in server! && typeof server.closeAllConnections === 'function')
              server.closeAllConnections();
            server!.close(() => done());
          }),
      });
    });
    server.on('error', onError);
  });
}

function isMainModule(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMainModule()) {
  const port = Number(process.env.FIXTURE_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`FIXTURE_PORT must be a port number, not "${process.env.FIXTURE_PORT}"`);
    process.exit(1);
  }
  // The app as `npm start` and `npm run dev` serve it, unless APP_PORT names another port;
  // FIXTURE_HOST (a network address of this machine) lets a phone on the same network in, for the
  // app served on that address.
  const appPorts = process.env.APP_PORT ? [Number(process.env.APP_PORT)] : [4173, 5173];
  const host = process.env.FIXTURE_HOST;
  const appOrigins = appPorts.flatMap((p) => [...loopbackOrigins(p), ...(host ? [`http://${host}:${p}`] : [])]);
  startFixture(port, undefined, { appOrigins, ...(host ? { host } : {}) }).then(
    (running) => console.log(`fixture back end on ${running.url}`),
    (err: unknown) => {
      console.error('fixture back end could not start:', err);
      process.exit(1);
    },
  );
}
