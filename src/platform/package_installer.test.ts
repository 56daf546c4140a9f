/*
 * Drives the browser and Android package installers through whole runs against a faked network and
 * faked plugins, then checks the statuses they report and what reaches the final hand-over. `run`
 * and `runNative` start an installer, collect its events in order and expose a promise that
 * settles when the run ends. A bad checksum or a failed download still resolves that promise,
 * because such outcomes arrive as events, so the tests read the last event rather than expect a
 * rejection. Plugin state lives in the object `androidPlugins` builds, so runs share files and the
 * running flag only when they use the same one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CHECKSUM_CHUNK_BYTES,
  PACKAGE_ARCHIVE_TYPE,
  nativePackageInstaller,
  webPackageInstaller,
  type InstallerModules,
  type InstallStatus,
} from './package_installer';
import { bytesToBase64 } from './base64_bytes';

const PACKAGE = new TextEncoder().encode('package bytes');
// SHA-256 of "package bytes".
const RIGHT = 'e1b8d2b5e4b1d9d5f0b6b2ab6f3c4a6f0f8b9a2c0f0a0e2d3b1f9e8c7a6b5c4d';

async function sha(bytes: Uint8Array): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  // Padding keeps two digits per byte: 10 becomes "0a", where a bare "a" would shorten the digest
  // and break the comparison.
  return Array.from(new Uint8Array(d), (b) => b.toString(16).padStart(2, '0')).join('');
}

function run(response: Response | Error, sha256: string) {
  // The stub hands back the same Response on every fetch, and a body can be read only once, so one
  // call to `run` serves one download.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => (response instanceof Error ? Promise.reject(response) : response)),
  );
  const offer = vi.fn();
  const installer = webPackageInstaller(offer);
  const events: Array<[InstallStatus, number]> = [];
  // The promise executor runs synchronously, so the installer is already marked as running when
  // this helper returns.
  const done = new Promise<void>((resolve, reject) =>
    installer.start('http://127.0.0.1:1/p', 'mivo_law_app.apk', sha256, {
      onEvent: (s, v) => events.push([s, v]),
      onDone: resolve,
      onError: reject,
    }),
  );
  return { installer, offer, events, done };
}

describe('the browser package installer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('offers the package only when its SHA-256 matches (either case)', async () => {
    const right = (await sha(PACKAGE)).toUpperCase();
    // The failure cases below pass RIGHT as the sum that must not match, so they mean something
    // only while it differs from the real digest.
    expect(right).not.toBe(RIGHT.toUpperCase());
    const ok = run(new Response(PACKAGE, { headers: { 'content-length': String(PACKAGE.length) } }), right);
    await ok.done;
    expect(ok.events.at(0)).toEqual(['downloading', 0]);
    // However the 13 bytes are split into chunks, the last one brings the total to 13 * 100 / 13 =
    // 100, directly before "installing".
    expect(ok.events.at(-2)).toEqual(['downloading', 100]);
    expect(ok.events.at(-1)?.[0]).toBe('installing');
    expect(ok.offer).toHaveBeenCalledTimes(1);
    const [bytes, name] = ok.offer.mock.calls[0] as [Uint8Array, string];
    expect([Array.from(bytes), name]).toEqual([Array.from(PACKAGE), 'mivo_law_app.apk']);
  });

  // Responses come from factories so that each case gets an unread body. The 404 has a body too,
  // so it is the status that fails it.
  it.each([
    ['a wrong checksum', () => new Response(PACKAGE), RIGHT, 'checksumError'],
    ['a failed reply', () => new Response('gone', { status: 404 }), RIGHT, 'downloadError'],
    ['a network error', () => new Error('offline'), RIGHT, 'downloadError'],
  ] as const)('%s never reaches the installer', async (_name, response, sum, status) => {
    const r = run(response(), sum);
    await r.done;
    expect(r.events.at(-1)).toEqual([status, 0]);
    expect(r.offer).not.toHaveBeenCalled();
  });

  it('a second run while one is going reports already running', async () => {
    const first = run(new Response(PACKAGE), await sha(PACKAGE));
    const events: InstallStatus[] = [];
    // Nothing is awaited between the first start and this one, so the first run cannot have
    // finished. The empty checksum is never compared, since a refused start returns before any
    // download.
    await new Promise<void>((resolve) =>
      first.installer.start('http://127.0.0.1:1/p', 'x.apk', '', {
        onEvent: (s) => events.push(s),
        onDone: resolve,
        onError: resolve,
      }),
    );
    expect(events).toEqual(['alreadyRunning']);
    // The refused start must leave the first run intact, which still delivers its package once.
    await first.done;
    expect(first.offer).toHaveBeenCalledTimes(1);
  });
});

/**
 * The plugins of the Android form as their native sides behave: a cache directory of files, a
 * transfer that writes the served bytes to the given file address with progress events, and an
 * opener that records what it was handed.
 */
function androidPlugins(served: Uint8Array | Error) {
  const CACHE = 'file:///data/user/0/com.henglan.law/cache/';
  // Keyed by the path relative to the cache, such as "updates/mivo_law_app.apk"; `downloadFile`
  // gets the full address and strips the prefix to reach the same key.
  const files = new Map<string, Uint8Array>();
  const progress = new Set<(e: unknown) => void>();
  const reads: Array<{ offset: number; length: number }> = [];
  const Filesystem = {
    mkdir: vi.fn(async () => undefined),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: CACHE + path })),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      // The installer deletes any old file before downloading, so a first run meets this error and
      // has to swallow it.
      if (!files.delete(path)) throw new Error('File does not exist');
    }),
    stat: vi.fn(async ({ path }: { path: string }) => ({ size: files.get(path)?.length ?? 0 })),
    readFile: vi.fn(async ({ path, offset, length }: { path: string; offset: number; length: number }) => {
      reads.push({ offset, length });
      return { data: bytesToBase64(files.get(path)!.subarray(offset, offset + length)) };
    }),
  };
  const FileTransfer = {
    addListener: vi.fn(async (_event: string, l: (e: unknown) => void) => {
      progress.add(l);
      return { remove: async () => void progress.delete(l) };
    }),
    downloadFile: vi.fn(async ({ url, path }: { url: string; path: string }) => {
      if (served instanceof Error) throw served;
      // A failure here is caught by the installer as a failed download, so it shows up in a test
      // as "downloadError".
      expect(path.startsWith(CACHE)).toBe(true);
      // Gives 0, 50 and 100 percent. The installer has already reported 0 and passes on only
      // increases, so a listener sees 0 once.
      for (const bytes of [0, served.length / 2, served.length]) {
        for (const l of progress)
          l({ type: 'download', url, bytes, contentLength: served.length, lengthComputable: true });
      }
      files.set(path.slice(CACHE.length), served);
      return { path };
    }),
  };
  const FileOpener = { open: vi.fn(async (_options: Record<string, unknown>) => undefined) };
  const modules = {
    transfer: { FileTransfer },
    files: { Filesystem, Directory: { Cache: 'CACHE' } },
    opener: { FileOpener },
    hash: undefined as never,
  };
  // The spread comes first so that the real incremental SHA-256 replaces the undefined `hash`;
  // checksums are therefore truly computed.
  const load = async (): Promise<InstallerModules> => ({
    ...(modules as unknown as InstallerModules),
    hash: await import('@noble/hashes/sha2.js'),
  });
  return { files, progress, reads, Filesystem, FileTransfer, FileOpener, installer: nativePackageInstaller(load) };
}

function runNative(installer: ReturnType<typeof nativePackageInstaller>, sha256: string) {
  const events: Array<[InstallStatus, number]> = [];
  const done = new Promise<void>((resolve, reject) =>
    installer.start('https://dl.example.test/app.apk', 'mivo_law_app.apk', sha256, {
      onEvent: (s, v) => events.push([s, v]),
      onDone: resolve,
      onError: reject,
    }),
  );
  return { events, done };
}

describe('the Android package installer', () => {
  // Two and a half chunks, so that the checksum reads three pieces of the file.
  const BIG = new Uint8Array(CHECKSUM_CHUNK_BYTES * 2.5).map((_, i) => (i * 31) % 251);

  it('downloads with progress, checks the file in chunks and hands a match to the system installer', async () => {
    const p = androidPlugins(BIG);
    const r = runNative(p.installer, (await sha(BIG)).toUpperCase());
    await r.done;
    expect(r.events).toEqual([
      ['downloading', 0],
      ['downloading', 50],
      ['downloading', 100],
      ['installing', 0],
    ]);
    // With chunks of 1048576 bytes the file has 2621440, so the reads start at 0, 1048576 and
    // 2097152, and the last is cut to the remaining 524288.
    expect(p.reads).toEqual([
      { offset: 0, length: CHECKSUM_CHUNK_BYTES },
      { offset: CHECKSUM_CHUNK_BYTES, length: CHECKSUM_CHUNK_BYTES },
      { offset: CHECKSUM_CHUNK_BYTES * 2, length: CHECKSUM_CHUNK_BYTES / 2 },
    ]);
    expect(p.FileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/user/0/com.henglan.law/cache/updates/mivo_law_app.apk',
      contentType: PACKAGE_ARCHIVE_TYPE,
      openWithDefault: true,
    });
    // The progress listener goes with the run.
    expect(p.progress.size).toBe(0);
  });

  it.each([
    ['a package that does not match', PACKAGE, RIGHT, 'checksumError'],
    ['a download that fails', new Error('HTTP 404'), RIGHT, 'downloadError'],
  ] as const)('%s is deleted and never reaches the installer', async (_name, served, sum, status) => {
    const p = androidPlugins(served);
    const r = runNative(p.installer, sum);
    await r.done;
    expect(r.events.at(-1)).toEqual([status, 0]);
    // The mismatching package was stored and then removed; the failed download threw before
    // storing anything.
    expect(p.files.size).toBe(0);
    expect(p.FileOpener.open).not.toHaveBeenCalled();
  });

  it('an installer that cannot be reached ends the run with an internal error, and a run can start again', async () => {
    const p = androidPlugins(PACKAGE);
    // Only the first `open` is rejected; later calls fall back to the resolving fake, which lets
    // the third run succeed.
    p.FileOpener.open.mockRejectedValueOnce(Object.assign(new Error('Activity not found'), { code: '8' }));
    const sum = await sha(PACKAGE);
    const first = runNative(p.installer, sum);
    const second = runNative(p.installer, sum);
    await Promise.all([first.done, second.done]);
    expect(second.events).toEqual([['alreadyRunning', 0]]);
    expect(first.events.at(-1)).toEqual(['internalError', 0]);
    // The running flag is cleared before `onDone`, so a start after `done` is accepted. The
    // package left by the failed hand-over is deleted as this run begins.
    const third = runNative(p.installer, sum);
    await third.done;
    expect(third.events.at(-1)).toEqual(['installing', 0]);
  });
});
