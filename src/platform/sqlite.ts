import { Capacitor } from '@capacitor/core';
import {
  openMemoryDatabase,
  type EngineDatabase,
  type SqliteStorage,
  type SqlRow,
  type SqlValue,
} from './sqlite_engine';
import type { SqliteReply, SqliteRequest } from './sqlite_worker';
import { log } from '../toolkit/log';
import { lazyPlugin } from './plugin_module';

export type { SqlRow, SqlValue, SqliteStorage } from './sqlite_engine';

/** One open SQLite database. Calls on one database run in the order they were made. */
export interface SqliteDatabase {
  readonly name: string;
  readonly storage: SqliteStorage;
  /** Runs one statement with parameters, or several statements without; answers the rows changed. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** The rows of one statement, each as an object of column name to value. */
  query<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens the named database, creating it when it does not exist yet. */
  openDatabase(name: string): Promise<SqliteDatabase>;
}

function fromEngine(name: string, db: EngineDatabase): SqliteDatabase {
  return {
    name,
    storage: db.storage,
    async exec(sql, params) {
      return db.exec(sql, params);
    },
    async query<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]) {
      return db.query(sql, params) as unknown as T[];
    },
    async close() {
      db.close();
    },
  };
}

// ---- web: sqlite-wasm in a worker, on the "opfs-sahpool" file system ----

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type SqliteCall = WithoutId<SqliteRequest>;

class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private seq = 0;
  private broken: Error | undefined;

  constructor() {
    this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    this.worker.onmessage = (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      const call = this.pending.get(reply.id);
      if (!call) return;
      this.pending.delete(reply.id);
      if (reply.ok) call.resolve(reply.value);
      else call.reject(new Error(reply.error));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`sqlite worker failed: ${event.message || 'could not start'}`));
    };
  }

  call<T>(request: SqliteCall): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id } as SqliteRequest);
    });
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
    this.worker.terminate();
  }
}

let workerClient: WorkerClient | undefined;

async function openInWorker(name: string): Promise<SqliteDatabase> {
  const client = (workerClient ??= new WorkerClient());
  const { handle, storage } = await client.call<{ handle: number; storage: SqliteStorage }>({ op: 'open', name });
  let closed = false;
  const check = () => {
    if (closed) throw new Error(`sqlite: database "${name}" is closed`);
  };
  return {
    name,
    storage,
    async exec(sql, params) {
      check();
      return client.call<number>({ op: 'exec', handle, sql, params: [...(params ?? [])] });
    },
    async query<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]) {
      check();
      return client.call<T[]>({ op: 'query', handle, sql, params: [...(params ?? [])] });
    },
    async close() {
      if (closed) return;
      closed = true;
      await client.call({ op: 'close', handle });
    },
  };
}

/**
 * The browser's SQLite: sqlite-wasm in a worker, persistent on the "opfs-sahpool" file system
 * (no COOP/COEP headers needed; one tab at a time, a second tab gets memory). Where no worker can
 * run (jsdom, Node) or it fails to start, the database lives in memory on this thread.
 */
export const webSqlite: SqlitePort = {
  async openDatabase(name) {
    if (typeof Worker !== 'undefined') {
      try {
        return await openInWorker(name);
      } catch (e) {
        log.warn(`sqlite: "${name}" falls back to memory`, e);
      }
    }
    return fromEngine(name, await openMemoryDatabase());
  },
};

/** Databases in memory on this thread (tests, and platforms without workers). */
export const memorySqlite: SqlitePort = {
  async openDatabase(name) {
    return fromEngine(name, await openMemoryDatabase());
  },
};

// ---- Android: the device's SQLite through the community plugin ----

type Connection = import('@capacitor-community/sqlite').SQLiteConnection;
let connectionPromise: Promise<Connection> | undefined;

const sqlitePlugin = lazyPlugin(() => import('@capacitor-community/sqlite'), 'CapacitorSQLite');

function nativeConnection(): Promise<Connection> {
  connectionPromise ??= sqlitePlugin().then(({ plugin, module }) => new module.SQLiteConnection(plugin));
  return connectionPromise;
}

export const nativeSqlite: SqlitePort = {
  async openDatabase(name) {
    const sqlite = await nativeConnection();
    // The plugin adds "SQLite.db" to the name itself.
    const database = name.replace(/\.db$/, '');
    const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
    const known = (await sqlite.isConnection(database, false)).result ?? false;
    const db =
      consistent && known
        ? await sqlite.retrieveConnection(database, false)
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
    await db.open();
    let tail: Promise<unknown> = Promise.resolve();
    const serial = <T>(op: () => Promise<T>): Promise<T> => {
      const next = tail.then(op);
      tail = next.catch(() => undefined);
      return next;
    };
    return {
      name,
      storage: 'native',
      exec(sql, params) {
        return serial(async () => {
          const result =
            params && params.length > 0 ? await db.run(sql, [...params], false) : await db.execute(sql, false);
          return result.changes?.changes ?? 0;
        });
      },
      query<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]) {
        return serial(async () => ((await db.query(sql, [...(params ?? [])])).values ?? []) as T[]);
      },
      close() {
        return serial(() => sqlite.closeConnection(database, false));
      },
    };
  },
};

let current: SqlitePort | undefined;

function platformSqlite(): SqlitePort {
  return Capacitor.isNativePlatform() ? nativeSqlite : webSqlite;
}

/** Opens (creating) the named database on this platform's SQLite. */
export function openDatabase(name: string): Promise<SqliteDatabase> {
  return (current ?? platformSqlite()).openDatabase(name);
}

/** Replaces the SQLite of this platform (tests); none restores it. */
export function setSqlite(port: SqlitePort | undefined): void {
  current = port;
}
