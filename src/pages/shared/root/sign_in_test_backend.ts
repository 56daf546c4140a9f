/*
 * Replaces the default axios adapter with one that answers from a table in memory, so sign-in
 * tests need no network. Call install before the code under test sends anything: it swaps the
 * adapter, puts in fresh memory stores and sets up navigation. A test then scripts answers in
 * routes and reads back what was sent through to. Finish with uninstall, which restores the
 * adapter and clears layers, toasts and navigation.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { DioRequest } from '../../../common/services/dio_request';
import { MivoAppLogUtil } from '../../../common/util/mivo_app_log_util';
import { memoryStore, setKvStore } from '../../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { Nav } from '../../../toolkit/navigation';
import { closeAllLayers, overlayStore } from '../../../toolkit/overlays';

/**
 * A scripted back end for the unit tests of the sign-in screens: answers by "METHOD /path",
 * records what was sent, and a navigation table with the routes the screens open.
 */
export type Reply = { status: number; body?: unknown } | 'offline';

export class SignInTestBackend {
  readonly routes = new Map<string, Reply | ((c: InternalAxiosRequestConfig) => Reply)>();
  readonly sent: InternalAxiosRequestConfig[] = [];
  private original: typeof axios.defaults.adapter;

  private readonly adapter: AxiosAdapter = async (config) => {
    const path = (config.url ?? '').split('?')[0];
    // Log pushes are answered but not recorded, so they cannot disturb a test that counts
    // requests.
    if (path !== '/api/webLogPush') this.sent.push(config);
    const route = this.routes.get(`${config.method?.toUpperCase()} ${path}`);
    // A path without a script succeeds with an empty object, so a test scripts only the replies it
    // cares about.
    const reply = typeof route === 'function' ? route(config) : (route ?? { status: 200, body: {} });
    if (reply === 'offline') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    // The body travels as JSON text, which the default response transform of axios parses before
    // the caller sees it.
    const response = {
      data: JSON.stringify(reply.body ?? {}),
      status: reply.status,
      statusText: '',
      headers: {},
      config,
    };
    // A custom adapter has to reject bad statuses itself. Here 300 and above throw, with the
    // response attached so that callers can read its status and body.
    if (reply.status < 300) return response;
    throw new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, response);
  };

  install(): void {
    this.routes.clear();
    this.sent.length = 0;
    // Saved before the swap so that uninstall can put it back. Pair each install with an
    // uninstall: a second install in a row would save the scripted adapter as the original.
    this.original = axios.defaults.adapter;
    axios.defaults.adapter = this.adapter;
    setKvStore(memoryStore());
    setSecureStore(memorySecureStore());
    DioRequest.resetForTests();
    MivoAppLogUtil.resetForTests();
    this.routes.set('GET /csi/user/settings', { status: 200, body: { result: [] } });
    this.routes.set('POST /csi/user/login', { status: 200, body: { loginId: 'L1' } });
    const page = () => null;
    Nav.reset();
    Nav.configure(
      ['/main', '/login', '/mfa-verify'].map((name) => ({ name, page })),
      { name: '/NotFound', page },
    );
    Nav.offAllNamed('/main');
    void Nav.toNamed('/login');
  }

  uninstall(): void {
    axios.defaults.adapter = this.original;
    closeAllLayers();
    // Emptied in place, so the store keeps the same array object.
    overlayStore.toasts.splice(0);
    Nav.reset();
  }

  /** The requests to a path, in order. */
  to(method: string, path: string): InternalAxiosRequestConfig[] {
    // Compares without the query string, as the adapter does; pass the method in capitals.
    return this.sent.filter((c) => c.method?.toUpperCase() === method && (c.url ?? '').split('?')[0] === path);
  }
}

export const toasts = (): string[] => overlayStore.toasts.map((t) => t.message);

/** A sign-in answer of a personal account. */
export const DEMO_ANSWER = {
  id: '10001',
  userName: 'demo',
  password: 'demo123',
  userEmail: 'demo@example.com',
  telephone: '13800000000',
  licences: 1,
  verify: true,
  clientSource: 'app',
  token: 'T-demo',
};
