import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { log } from '../toolkit/log';

/**
 * The synchronous core of the web SQLite port: one sqlite-wasm module, its databases and the
 * statements run on them. The port runs it in a worker where one can be started (the only place
 * where the persistent "opfs-sahpool" file system exists) and on the main thread otherwise.
 */

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Where a database's data lives: an OPFS file that outlives the page, memory, or the device. */
export type SqliteStorage = 'opfs' | 'memory' | 'native';

export interface EngineDatabase {
  readonly storage: SqliteStorage;
  /** Runs one statement with parameters, or several without; answers the rows changed. */
  exec(sql: string, params?: readonly SqlValue[]): number;
  query(sql: string, params?: readonly SqlValue[]): SqlRow[];
  close(): void;
}

/** The directory of the pool in the origin's private file system; only this port uses it. */
const POOL_DIRECTORY = '.app-sqlite';

let modulePromise: Promise<Sqlite3Static> | undefined;

/** Loads and initialises sqlite-wasm once per thread. */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= import('@sqlite.org/sqlite-wasm')
    .then((m) => m.default())
    .catch((e: unknown) => {
      modulePromise = undefined;
      throw e;
    });
  return modulePromise;
}

let poolPromise: Promise<SAHPoolUtil | null> | undefined;

/**
 * The "opfs-sahpool" file system, or null where it cannot be had: no OPFS in this thread (the
 * main thread, jsdom, Node), or another tab of the app holds the pool (it allows one at a time).
 */
function sahPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | null> {
  poolPromise ??= sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY }).catch((e: unknown) => {
    log.warn('sqlite: no OPFS pool here, databases stay in memory', e);
    return null;
  });
  return poolPromise;
}

function wrap(db: Database, storage: SqliteStorage): EngineDatabase {
  return {
    storage,
    exec(sql, params) {
      if (params && params.length > 0) db.exec({ sql, bind: params as SqlValue[] });
      else db.exec(sql);
      return db.changes();
    },
    query(sql, params) {
      return db.selectObjects(sql, params && params.length > 0 ? (params as SqlValue[]) : undefined) as SqlRow[];
    },
    close() {
      db.close();
    },
  };
}

/** Opens a database that lives in memory only. */
export async function openMemoryDatabase(): Promise<EngineDatabase> {
  const sqlite3 = await loadSqlite();
  return wrap(new sqlite3.oo1.DB(':memory:', 'c'), 'memory');
}

/** Opens (creating) the named database in the OPFS pool, or in memory where there is none. */
export async function openPersistentDatabase(name: string): Promise<EngineDatabase> {
  const sqlite3 = await loadSqlite();
  const pool = await sahPool(sqlite3);
  if (!pool) return wrap(new sqlite3.oo1.DB(':memory:', 'c'), 'memory');
  return wrap(new pool.OpfsSAHPoolDb(`/${name}`), 'opfs');
}
