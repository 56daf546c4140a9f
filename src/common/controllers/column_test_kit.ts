/**
 * Test support for the column controllers: a clock driven by hand, a scripted search back end
 * that records the request bodies as sent, and the session and navigation set-up. Imported by
 * tests only.
 */
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { setClock, systemClock, type Clock } from '../../toolkit/clock';
import { Get } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigation';
import { DioException, DioExceptionType } from '../services/dio_exception';
import { SearchService } from '../services/search_service';
import { DialogUtil, type AlertAction } from '../util/dialog_util';
import { EasyRefreshController } from '../widgets/refresh/easy_refresh_controller';
import { UserController } from './user_controller';
import { ColumnSearchController } from './column_search_controller';
import type { ColumnBaseController } from './column_base_controller';

/** A clock whose time moves only through `advance`. */
export class ManualClock implements Clock {
  private time = 0;
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void }>();

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.timers.set(id, { at: this.time + ms, fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  setInterval(): unknown {
    throw new Error('not used');
  }

  clearInterval(): void {}

  /** Moves time on, running every timer that falls due, in order. */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= until)
        .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.time = due[1].at;
      due[1].fn();
    }
    this.time = until;
  }

  get pending(): number {
    return this.timers.size;
  }
}

/** Lets pending promise callbacks run (real timers, not the manual clock). */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A search answer of the flat list. */
export function flatAnswer(docCount: number, documentList: unknown[] = [], extra: Record<string, unknown> = {}) {
  return {
    searchMetadata: { docCount, isAccurate: true, searchId: `s${docCount}`, expire: false, ...extra },
    documentList,
  };
}

export function hits(from: number, count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({ docId: `d${from + i}`, title: `第${from + i}篇` }));
}

/** A failed request with an answer of the back end (`code` and `message` in its JSON body). */
export function backEndError(code: string, message = `${code}的说明`, statusCode = 400): DioException {
  const request = { url: 'http://h/csi/search', path: '/csi/search', method: 'POST', headers: {}, data: undefined };
  return new DioException(DioExceptionType.badResponse, 'bad response', request, {
    statusCode,
    headers: {},
    data: JSON.stringify({ code, message }),
  });
}

export function connectionError(): DioException {
  const request = { url: 'http://h/csi/search', path: '/csi/search', method: 'POST', headers: {}, data: undefined };
  return new DioException(DioExceptionType.connectionError, 'down', request, undefined);
}

/**
 * The scripted search back end: every request body is recorded as the JSON text sent, and
 * answered by the next scripted reply (a value, an error, or a deferred answered later). Without
 * a script the answer is an empty flat list.
 */
export class SearchBackEnd {
  readonly bodies: string[] = [];
  private script: Array<unknown | { error: unknown } | Deferred<unknown>> = [];

  constructor() {
    vi.spyOn(SearchService, 'list').mockImplementation((model) => {
      this.bodies.push(JSON.stringify(model.toJson()));
      const next = this.script.shift();
      if (next === undefined) return Promise.resolve(flatAnswer(0));
      if (next !== null && typeof next === 'object' && 'promise' in next) return (next as Deferred<unknown>).promise;
      if (next !== null && typeof next === 'object' && 'error' in next)
        return Promise.reject((next as { error: unknown }).error);
      return Promise.resolve(next);
    });
  }

  reply(...answers: unknown[]): this {
    this.script.push(...answers);
    return this;
  }

  fail(error: unknown): this {
    this.script.push({ error });
    return this;
  }

  later(): Deferred<unknown> {
    const d = deferred<unknown>();
    this.script.push(d);
    return d;
  }

  /** The request bodies sent, decoded. */
  get requests(): Array<Record<string, any>> {
    return this.bodies.map((b) => JSON.parse(b) as Record<string, any>);
  }

  get last(): Record<string, any> {
    const all = this.requests;
    return all[all.length - 1]!;
  }
}

export interface ShownAlert {
  message: string;
  actions: AlertAction[];
  duration: number | null | undefined;
  close: ReturnType<typeof vi.fn>;
}

/** Records the app alerts instead of opening them. */
export function recordAlerts(): ShownAlert[] {
  const shown: ShownAlert[] = [];
  vi.spyOn(DialogUtil, 'showAlertDialog').mockImplementation((message, options = {}) => {
    const alert: ShownAlert = { message, actions: options.actions ?? [], duration: options.duration, close: vi.fn() };
    shown.push(alert);
    return alert as unknown as ReturnType<typeof DialogUtil.showAlertDialog>;
  });
  return shown;
}

export interface ColumnWorld {
  clock: ManualClock;
  user: UserController;
  shared: ColumnSearchController;
  signIn(value: boolean): void;
}

/** The session (signed in unless told otherwise), the shared keyword, "/main" on top and the manual clock. */
export function columnWorld(signedIn = true): ColumnWorld {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(UserController.prototype, 'onInit').mockImplementation(() => undefined);
  Get.reset();
  vi.spyOn(SearchService, 'getTopSearchWord').mockResolvedValue({ keyword: '' });
  const user = Get.put(new UserController(), { permanent: true });
  const shared = Get.put(new ColumnSearchController(), { permanent: true });
  const page = () => null;
  Nav.configure(
    ['/main', '/login', '/search'].map((name) => ({ name, page })),
    { name: '/NotFound', page },
  );
  Nav.offAllNamed('/main');
  const clock = new ManualClock();
  setClock(clock);
  const signIn = (value: boolean) => runInAction(() => (user.isLogin = value));
  signIn(signedIn);
  return { clock, user, shared, signIn };
}

export function restoreClock(): void {
  setClock(systemClock);
}

/** Gives the column a list controller, as its page does, and records how each refresh and load ended. */
export function attachList(controller: ColumnBaseController): { list: EasyRefreshController; outcomes: string[] } {
  const list = new EasyRefreshController();
  const outcomes: string[] = [];
  const finishRefresh = list.finishRefresh.bind(list);
  const finishLoad = list.finishLoad.bind(list);
  list.finishRefresh = (result = 'success') => {
    outcomes.push(`refresh:${result}`);
    finishRefresh(result);
  };
  list.finishLoad = (result = 'success') => {
    outcomes.push(`load:${result}`);
    finishLoad(result);
  };
  controller.easyRefreshController = list;
  return { list, outcomes };
}

/** Runs `op` to its end, moving the clock past every refresh delay it waits for. */
export async function run(clock: ManualClock, op: Promise<unknown>): Promise<void> {
  let done = false;
  void op.finally(() => (done = true));
  for (let i = 0; i < 50 && !done; i++) {
    await settle();
    clock.advance(400);
  }
  await op;
}
