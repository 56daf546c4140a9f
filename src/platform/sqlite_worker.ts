/*
 * Runs the SQLite engine behind a message loop: a request joins one promise chain, is carried out
 * by its op, and is answered under its own id with a value or an error text. Opening yields a
 * number that later exec, query and close requests must carry, since the database object itself
 * stays in this thread.
 */
import { openPersistentDatabase, type EngineDatabase, type SqlValue } from './sqlite_engine';

/**
 * The worker of the web SQLite port: holds the open databases and answers one message per call,
 * in the order the calls were sent.
 */

export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec' | 'query'; handle: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'close'; handle: number };

export type SqliteReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const databases = new Map<number, EngineDatabase>();
let nextHandle = 1;
/**
 * Opening awaits, so without this chain a later message could run before an earlier open has
 * finished.
 */
let tail: Promise<void> = Promise.resolve();

function database(handle: number): EngineDatabase {
  const db = databases.get(handle);
  if (!db) throw new Error(`sqlite: database ${handle} is not open`);
  return db;
}

async function answer(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      const db = await openPersistentDatabase(request.name);
      const handle = nextHandle++;
      databases.set(handle, db);
      return { handle, storage: db.storage };
    }
    case 'exec':
      return database(request.handle).exec(request.sql, request.params);
    case 'query':
      return database(request.handle).query(request.sql, request.params);
    case 'close': {
      // An unknown or already closed handle is still answered with null, whereas exec and query
      // throw for it.
      databases.get(request.handle)?.close();
      databases.delete(request.handle);
      return null;
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  tail = tail.then(async () => {
    try {
      // Awaiting inside the try turns a failed statement into an error reply and keeps the chain
      // fulfilled, so later requests still run.
      scope.postMessage({ id: request.id, ok: true, value: await answer(request) });
    } catch (e) {
      scope.postMessage({ id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  });
};
