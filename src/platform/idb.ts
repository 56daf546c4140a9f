/**
 * The app's one IndexedDB helper: opening a database (creating its stores on first use) and
 * running one transaction to its commit. A failed open is not kept, so the next call tries again.
 */

const opening = new Map<string, Promise<IDBDatabase>>();

export function hasIndexedDb(): boolean {
  return typeof indexedDB !== 'undefined';
}

/** Opens database `name` at version 1; `create` makes its stores when it is new. */
export function openDatabase(name: string, create: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  if (!hasIndexedDb()) return Promise.reject(new Error('no IndexedDB on this platform'));
  let db = opening.get(name);
  if (!db) {
    db = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => create(request.result);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opening.set(name, db);
    db.catch(() => opening.delete(name));
  }
  return db;
}

/**
 * Runs `body` in one transaction over `stores` and settles once the transaction has committed,
 * with the result of the request `body` answers (undefined when it answers none).
 */
export function transact<T>(
  db: IDBDatabase,
  stores: string | string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => IDBRequest<T> | void,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    const request = body(tx);
    tx.oncomplete = () => resolve(request ? request.result : undefined);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
