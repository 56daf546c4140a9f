/*
 * Runs the file cache against an in-memory SQLite, an in-memory file store, a scripted file server
 * and a hand-moved clock. Each test downloads through a manager and then compares three views of
 * the result: the file handed out, the index entries from describe(), and the files left in the
 * store. The SQL log and the list of fetched addresses show steps that the end state hides, such
 * as an entry stored and deleted again. All fakes are rebuilt before each test, so a test sees
 * only its own files and statements.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryCacheFiles } from '../../../platform/cache_files';
import { memorySqlite, setSqlite, type SqliteDatabase, type SqlitePort } from '../../../platform/sqlite';
import { cacheConfig } from './cache_config';
import { CacheManager, fileExtension } from './cache_manager';
import { HttpExceptionWithStatus, type DownloadProgress, type FileService } from './http_file_service';

/** SQLite in memory, with a log of the databases opened and the statements that change them. */
function recordingSqlite() {
  const opened: string[] = [];
  const statements: string[] = [];
  const port: SqlitePort = {
    async openDatabase(name) {
      opened.push(name);
      const db = await memorySqlite.openDatabase(name);
      const recorded: SqliteDatabase = {
        name: db.name,
        storage: db.storage,
        exec: (sql, params) => {
          // Keeps the first three words with whitespace collapsed, for example "INSERT INTO
          // cacheObject", so assertions do not depend on columns or layout.
          statements.push(sql.trim().split(/\s+/).slice(0, 3).join(' '));
          return db.exec(sql, params);
        },
        // Reads pass through unlogged; only statements sent through exec reach the log.
        query: (sql, params) => db.query(sql, params),
        close: () => db.close(),
      };
      return recorded;
    },
  };
  return { port, opened, statements };
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

/** A file server: each address has a body; replies come in chunks of 4 bytes. */
function fileServer(files: Record<string, string>, options: { withLength?: boolean } = {}) {
  const fetched: string[] = [];
  const service: FileService = async (url) => {
    // Logged before the body lookup, so a request answered with 404 counts as well.
    fetched.push(url);
    // Looked up at every request, so a test can change a body between two downloads.
    const body = files[url];
    if (body === undefined) return new Response('not found', { status: 404 });
    const bytes = bytesOf(body);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // A body of 15 bytes arrives as chunks of 4, 4, 4 and 3, which fixes the progress reports
        // a test can expect.
        for (let at = 0; at < bytes.length; at += 4) controller.enqueue(bytes.slice(at, at + 4));
        controller.close();
      },
    });
    return new Response(stream, {
      status: 200,
      headers: options.withLength === false ? {} : { 'content-length': String(bytes.length) },
    });
  };
  return { service, fetched };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

let sqlite: ReturnType<typeof recordingSqlite>;
let files: ReturnType<typeof memoryCacheFiles>;
let now: number;

beforeEach(() => {
  sqlite = recordingSqlite();
  setSqlite(sqlite.port);
  files = memoryCacheFiles();
  // Time stands still from here unless a test moves it, so expiry can be checked to the exact
  // millisecond.
  now = 1_767_225_600_000;
});

afterEach(() => setSqlite(undefined));

function manager(config: ReturnType<typeof cacheConfig>, service: FileService): CacheManager {
  // Built directly rather than through CacheManager.of, so no manager is remembered under its key
  // from one test to the next. The closures read `files` and `now` at each call, which is why `now
  // += 10` in a test moves the manager's time too.
  return new CacheManager(config, { fileService: service, files: () => files, now: () => now });
}

describe('a cache that keeps nothing (maximum age 0, room for 0 files)', () => {
  const config = cacheConfig('keepsNothing', { stalePeriod: 0, maxNrOfCacheObjects: 0 });

  it('downloads, stores the entry in SQLite, hands the bytes out and removes entry and file', async () => {
    const server = fileServer({ 'https://x/files/a.pdf': '%PDF-1.4 sample' });
    const cache = manager(config, server.service);
    const progress: DownloadProgress[] = [];

    const file = await cache.getSingleFile('https://x/files/a.pdf', { onProgress: (p) => progress.push(p) });

    expect(file.source).toBe('online');
    expect(text(file.bytes)).toBe('%PDF-1.4 sample');
    // The first report comes before any chunk, and `downloaded` is a running total rather than the
    // size of the chunk.
    expect(progress.map((p) => [p.downloaded, p.totalSize])).toEqual([
      [0, 15],
      [4, 15],
      [8, 15],
      [12, 15],
      [15, 15],
    ]);
    expect(sqlite.opened).toEqual(['keepsNothing.db']);
    // The entry is gone by the time the call returns, so only the log can prove that it was stored
    // first and deleted afterwards.
    expect(sqlite.statements).toContain('INSERT INTO cacheObject');
    expect(sqlite.statements).toContain('DELETE FROM cacheObject');
    expect((await cache.describe()).entries).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('downloads afresh at every opening, on the database it opened once', async () => {
    const server = fileServer({ 'https://x/a.pdf': 'one' });
    const cache = manager(config, server.service);
    await cache.getSingleFile('https://x/a.pdf');
    now += 1;
    const second = await cache.getSingleFile('https://x/a.pdf');
    expect(second.source).toBe('online');
    expect(server.fetched).toEqual(['https://x/a.pdf', 'https://x/a.pdf']);
    // The manager keeps the promise of its opened index, so later calls reuse that database.
    expect(sqlite.opened).toHaveLength(1);
    // The cleanup has already deleted the first entry, so the second download inserts a new row
    // too.
    expect(sqlite.statements.filter((s) => s === 'INSERT INTO cacheObject')).toHaveLength(2);
    expect((await cache.describe()).entries).toEqual([]);
  });

  it('even within the same millisecond', async () => {
    const server = fileServer({ 'https://x/a.pdf': 'one' });
    const cache = manager(config, server.service);
    await cache.getSingleFile('https://x/a.pdf');
    // The clock has not moved. The entry was cleaned up, and even a remaining one would be stale,
    // since `validTill` would equal `now` and a fresh entry needs a later time.
    expect((await cache.getSingleFile('https://x/a.pdf')).source).toBe('online');
    expect(server.fetched).toHaveLength(2);
  });
});

describe('a cache that keeps files', () => {
  const config = cacheConfig('keeps', { stalePeriod: 1000, maxNrOfCacheObjects: 2 });

  it('serves a fresh file from the cache and records its use', async () => {
    const server = fileServer({ 'https://x/a.pdf': 'alpha' });
    const cache = manager(config, server.service);
    const first = await cache.getSingleFile('https://x/a.pdf');
    const [entry] = (await cache.describe()).entries;
    expect(entry).toMatchObject({ url: 'https://x/a.pdf', validTill: now + 1000, length: 5, touched: now });
    // The path is the cache key as directory, a random name of 32 hex digits, and the extension
    // taken from the address.
    expect(entry!.relativePath).toMatch(/^keeps\/[0-9a-f]{32}\.pdf$/);
    expect(text(files.files.get(entry!.relativePath)!)).toBe('alpha');
    expect(first.validTill).toBe(now + 1000);

    // The last fresh millisecond: the entry is valid till 1000 after the download and the clock
    // stands at 999.
    now += 999;
    const second = await cache.getSingleFile('https://x/a.pdf');
    expect(second.source).toBe('cache');
    expect(text(second.bytes)).toBe('alpha');
    expect(server.fetched).toHaveLength(1);
    // A hit has to renew `touched`, because the cleanup goes by last use and not by download time.
    expect((await cache.describe()).entries[0]!.touched).toBe(now);
  });

  it('downloads a stale file again and replaces the old file', async () => {
    const bodies = { 'https://x/a.pdf': 'old' };
    const server = fileServer(bodies);
    const cache = manager(config, server.service);
    await cache.getSingleFile('https://x/a.pdf');
    const oldPath = (await cache.describe()).entries[0]!.relativePath;

    // At exactly 1000 the entry is already stale, one millisecond after the last hit allowed
    // above.
    now += 1000;
    bodies['https://x/a.pdf'] = 'new';
    const again = await cache.getSingleFile('https://x/a.pdf');
    expect(again.source).toBe('online');
    expect(text(again.bytes)).toBe('new');
    const entries = (await cache.describe()).entries;
    expect(entries).toHaveLength(1);
    // Each download writes under a new name. The old file is removed only once the entry points to
    // the new one, so the index does not lose its file halfway.
    expect(entries[0]!.relativePath).not.toBe(oldPath);
    expect([...files.files.keys()]).toEqual([entries[0]!.relativePath]);
  });

  it('downloads again when the file of an entry has gone', async () => {
    const server = fileServer({ 'https://x/a.pdf': 'alpha' });
    const cache = manager(config, server.service);
    await cache.getSingleFile('https://x/a.pdf');
    // Empties the store behind the index's back. The failed read drops the entry and counts as a
    // miss, which leads to a new download.
    files.files.clear();
    const again = await cache.getSingleFile('https://x/a.pdf');
    expect(again.source).toBe('online');
    expect(server.fetched).toHaveLength(2);
    expect((await cache.describe()).entries).toHaveLength(1);
  });

  it('removes the least recently used entries beyond its capacity', async () => {
    const server = fileServer({ 'https://x/a': 'a', 'https://x/b': 'b', 'https://x/c': 'c', 'https://x/d': 'd' });
    // The test moves the clock by 50 in total, far below this stale period, so only the capacity
    // can evict entries.
    const cache = manager(cacheConfig('lru', { stalePeriod: 60_000, maxNrOfCacheObjects: 2 }), server.service);
    for (const name of ['a', 'b', 'c']) {
      // Gives each file its own `touched` time; with equal times the order of last use would be
      // undecided.
      now += 10;
      await cache.getSingleFile(`https://x/${name}`);
    }
    expect((await cache.describe()).entries.map((e) => e.url)).toEqual(['https://x/c', 'https://x/b']);

    now += 10;
    // This hit moves b to time 40, ahead of c at 30, so storing d at 50 evicts c although b was
    // downloaded earlier.
    expect((await cache.getSingleFile('https://x/b')).source).toBe('cache');
    now += 10;
    await cache.getSingleFile('https://x/d');
    const entries = (await cache.describe()).entries;
    expect(entries.map((e) => e.url)).toEqual(['https://x/d', 'https://x/b']);
    // Both sides are sorted because the store and the index list their files in different orders.
    expect([...files.files.keys()].sort()).toEqual(entries.map((e) => e.relativePath).sort());
  });

  it('removes entries not used for longer than the stale period', async () => {
    const server = fileServer({ 'https://x/a': 'a', 'https://x/b': 'b' });
    const cache = manager(cacheConfig('aged', { stalePeriod: 1000, maxNrOfCacheObjects: 10 }), server.service);
    await cache.getSingleFile('https://x/a');
    // The cleanup after b's download uses a cutoff of 1001 - 1000 = 1, and a was last touched at
    // 0. With room for 10 files, capacity plays no part.
    now += 1001;
    await cache.getSingleFile('https://x/b');
    expect((await cache.describe()).entries.map((e) => e.url)).toEqual(['https://x/b']);
    expect(files.files.size).toBe(1);
  });

  it('empties the cache and removes a single file on request', async () => {
    const server = fileServer({ 'https://x/a': 'a', 'https://x/b': 'b' });
    const cache = manager(config, server.service);
    await cache.getSingleFile('https://x/a');
    await cache.getSingleFile('https://x/b');
    await cache.removeFile('https://x/a');
    expect((await cache.describe()).entries.map((e) => e.url)).toEqual(['https://x/b']);
    await cache.emptyCache();
    expect((await cache.describe()).entries).toEqual([]);
    expect(files.files.size).toBe(0);
  });
});

describe('failures', () => {
  const config = cacheConfig('failing', { stalePeriod: 0, maxNrOfCacheObjects: 0 });

  it('a reply that is not a success fails with its status and stores nothing', async () => {
    const server = fileServer({});
    const cache = manager(config, server.service);
    // Turns the rejection into a value so that class and fields can both be checked; an unexpected
    // success would fail the class check.
    const error = await cache.getSingleFile('https://x/missing.pdf').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpExceptionWithStatus);
    expect(error).toMatchObject({ statusCode: 404, message: 'Invalid statusCode: 404, uri = https://x/missing.pdf' });
    // The database is opened even though the download fails, since the index is consulted before
    // any request goes out.
    expect(sqlite.opened).toEqual(['failing.db']);
    expect(sqlite.statements).not.toContain('INSERT INTO cacheObject');
    expect(files.files.size).toBe(0);
  });

  it('a reply without a size reports progress without one', async () => {
    const server = fileServer({ 'https://x/a': 'abcdefgh' }, { withLength: false });
    const progress: DownloadProgress[] = [];
    await manager(config, server.service).getSingleFile('https://x/a', { onProgress: (p) => progress.push(p) });
    // Eight bytes in chunks of 4 give three reports, at 0, 4 and 8.
    expect(progress.map((p) => p.totalSize)).toEqual([undefined, undefined, undefined]);
    expect(progress.at(-1)?.downloaded).toBe(8);
  });

  it('an aborted download fails and stores nothing', async () => {
    const abort = new AbortController();
    const service: FileService = async (_url, signal) => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytesOf('part'));
          // The stream sends one chunk and never closes, so the abort signal is the only thing
          // that can end this download.
          signal?.addEventListener('abort', () =>
            controller.error(new DOMException('The operation was aborted.', 'AbortError')),
          );
        },
      });
      return new Response(stream, { headers: { 'content-length': '100' } });
    };
    const cache = manager(config, service);
    const pending = cache.getSingleFile('https://x/a', {
      signal: abort.signal,
      // Skips the opening report at 0 bytes, so the abort falls in the middle of the body.
      onProgress: (p) => p.downloaded > 0 && abort.abort(),
    });
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // File and entry are written only after the whole body has arrived, so a broken download has
    // nothing to undo.
    expect(sqlite.statements).not.toContain('INSERT INTO cacheObject');
    expect(files.files.size).toBe(0);
  });

  it('an index that cannot be opened fails before anything is downloaded', async () => {
    setSqlite({
      openDatabase: async () => {
        throw new Error('disk I/O error');
      },
    });
    const server = fileServer({ 'https://x/a': 'a' });
    await expect(manager(config, server.service).getSingleFile('https://x/a')).rejects.toThrow('disk I/O error');
    // No request was made, which proves the order: index first, then network.
    expect(server.fetched).toEqual([]);
  });

  it('a file that cannot be written leaves no entry', async () => {
    const server = fileServer({ 'https://x/a': 'a' });
    const cache = new CacheManager(cacheConfig('full', { stalePeriod: 1000, maxNrOfCacheObjects: 5 }), {
      fileService: server.service,
      // Only `write` is replaced; the other operations still reach the shared store.
      files: () => ({ ...files, write: async () => Promise.reject(new Error('no space left')) }),
      now: () => now,
    });
    await expect(cache.getSingleFile('https://x/a')).rejects.toThrow('no space left');
    // Age and capacity here would let an entry survive the cleanup, so an empty index means that
    // none was stored.
    expect((await cache.describe()).entries).toEqual([]);
  });
});

describe('fileExtension', () => {
  it.each([
    ['https://x/files/report.pdf', '.pdf'],
    ['https://x/files/REPORT.PDF?x=1#p2', '.pdf'],
    ['https://x/files/report', ''],
    ['https://x/files/.hidden', ''],
    ['https://x/dl?name=a.pdf', ''],
    ['https://x/a.b/c', ''],
    ['https://x/files/a.tar.gz', '.gz'],
    ['https://x/files/a.p%2Fdf', ''],
  ])('%s → "%s"', (url, ext) => {
    // Query and fragment are cut off first, then only the last path segment counts. A leading dot
    // is no extension, and anything but 1 to 8 letters or digits after the last dot gives none, as
    // with ".p%2Fdf".
    expect(fileExtension(url)).toBe(ext);
  });
});
