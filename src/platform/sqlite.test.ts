/*
 * Checks the SQLite port end to end where no Worker exists, so opening a database falls through to
 * the in-memory engine on the test's own thread. Tests open their databases through one helper,
 * which lists them for closing after the test, and then check row counts, value round trips and
 * error handling through the same exec and query calls the app uses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, setSqlite, type SqliteDatabase } from './sqlite';

describe('the web SQLite port without workers (jsdom)', () => {
  const open: SqliteDatabase[] = [];
  afterEach(async () => {
    setSqlite(undefined);
    // Emptying the list with splice leaves nothing for the next test to close again, and
    // swallowing a failed close lets the remaining databases still be closed.
    for (const db of open.splice(0)) await db.close().catch(() => undefined);
  });

  async function fresh(name: string): Promise<SqliteDatabase> {
    const db = await openDatabase(name);
    open.push(db);
    return db;
  }

  it('keeps the database in memory and runs statements with and without parameters', async () => {
    const db = await fresh('port_test.db');
    expect(db.storage).toBe('memory');
    expect(db.name).toBe('port_test.db');
    await db.exec(
      'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, size INTEGER, data BLOB); CREATE INDEX t_name ON t (name)',
    );
    expect(
      await db.exec('INSERT INTO t (name, size, data) VALUES (?, ?, ?)', [
        '报告.pdf',
        2 ** 40,
        new Uint8Array([1, 2, 3]),
      ]),
    ).toBe(1);
    expect(await db.exec('INSERT INTO t (name, size, data) VALUES (?, ?, ?)', ['b', null, null])).toBe(1);
    // Without a WHERE clause both rows change, hence 2, and the 2 ** 40 stored above becomes the 7
    // read below.
    expect(await db.exec('UPDATE t SET size = 7')).toBe(2);
    const rows = await db.query<{ id: number; name: string; size: number; data: Uint8Array | null }>(
      'SELECT * FROM t WHERE name = ?',
      ['报告.pdf'],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 1, name: '报告.pdf', size: 7 });
    expect([...(rows[0]!.data ?? [])]).toEqual([1, 2, 3]);
    expect(await db.query('SELECT * FROM t WHERE name = ?', ['none'])).toEqual([]);
  });

  it('keeps large integers exact (times in milliseconds)', async () => {
    const db = await fresh('port_test_int.db');
    await db.exec('CREATE TABLE t (at INTEGER)');
    // The value lies far above 2,147,483,647, so any cut to 32 bits would show in the row read
    // back.
    await db.exec('INSERT INTO t VALUES (?)', [1_767_225_600_123]);
    expect(await db.query('SELECT at FROM t')).toEqual([{ at: 1_767_225_600_123 }]);
  });

  it('rejects bad statements and constraint violations without breaking the database', async () => {
    const db = await fresh('port_test_err.db');
    await db.exec('CREATE TABLE t (url TEXT NOT NULL UNIQUE)');
    await db.exec('INSERT INTO t VALUES (?)', ['a']);
    await expect(db.exec('INSERT INTO t VALUES (?)', ['a'])).rejects.toThrow(/UNIQUE/);
    await expect(db.query('SELECT nope FROM t')).rejects.toThrow(/nope/);
    // The one remaining row shows that the rejected insert left nothing behind and the connection
    // still answers.
    expect(await db.query('SELECT url FROM t')).toEqual([{ url: 'a' }]);
  });
});
