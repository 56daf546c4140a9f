import { openDatabase, type SqliteDatabase, type SqliteStorage } from '../../../platform/sqlite';
import type { CacheObject } from './cache_object';

const TABLE = 'cacheObject';
const COLUMNS = 'id, url, relativePath, validTill, length, touched';

const SCHEMA = `CREATE TABLE IF NOT EXISTS ${TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  length INTEGER NOT NULL,
  touched INTEGER NOT NULL
)`;

function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}

/** The index of one file cache: a table of cached files in the cache's own SQLite database. */
export class CacheObjectProvider {
  private constructor(private readonly db: SqliteDatabase) {}

  /** Where the index lives: a persistent file, the device's database, or memory only. */
  get storage(): SqliteStorage {
    return this.db.storage;
  }

  /** Opens the database of the cache named `key` and makes sure its table exists. */
  static async open(key: string): Promise<CacheObjectProvider> {
    const db = await openDatabase(`${key}.db`);
    try {
      await db.exec(SCHEMA);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return new CacheObjectProvider(db);
  }

  get(url: string): Promise<CacheObject | undefined> {
    return this.db.query<CacheObject>(`SELECT ${COLUMNS} FROM ${TABLE} WHERE url = ?`, [url]).then((rows) => rows[0]);
  }

  /** Stores the entry of its address, replacing the one there was; answers the stored entry. */
  async updateOrInsert(entry: Omit<CacheObject, 'id'>): Promise<CacheObject> {
    await this.db.exec(
      `INSERT INTO ${TABLE} (url, relativePath, validTill, length, touched) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET relativePath = excluded.relativePath, validTill = excluded.validTill,
         length = excluded.length, touched = excluded.touched`,
      [entry.url, entry.relativePath, entry.validTill, entry.length, entry.touched],
    );
    const stored = await this.get(entry.url);
    if (!stored) throw new Error(`file cache: the entry of ${entry.url} was not stored`);
    return stored;
  }

  async touch(id: number, at: number): Promise<void> {
    await this.db.exec(`UPDATE ${TABLE} SET touched = ? WHERE id = ?`, [at, id]);
  }

  async delete(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db.exec(`DELETE FROM ${TABLE} WHERE id IN (${placeholders(ids.length)})`, ids);
  }

  getAllObjects(): Promise<CacheObject[]> {
    return this.db.query<CacheObject>(`SELECT ${COLUMNS} FROM ${TABLE} ORDER BY touched DESC, id DESC`);
  }

  /** The entries beyond the `capacity` most recently touched ones. */
  getObjectsOverCapacity(capacity: number): Promise<CacheObject[]> {
    return this.db.query<CacheObject>(
      `SELECT ${COLUMNS} FROM ${TABLE} ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?`,
      [capacity],
    );
  }

  /** The entries last touched before `before`. */
  getOldObjects(before: number): Promise<CacheObject[]> {
    return this.db.query<CacheObject>(`SELECT ${COLUMNS} FROM ${TABLE} WHERE touched < ?`, [before]);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
