import { Capacitor } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64_bytes';
import { openDatabase, transact } from './idb';
import { recordCall } from './recorder';
import { lazyPlugin } from './plugin_module';

/** A file being written: chunks are appended in call order; nothing can be appended after `close`. */
export interface FileWriterPort {
  append(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The device's file storage, as far as downloads and saved pictures need it. */
export interface FileSystemPort {
  /** The app's own directory on external storage; fails when the platform has none. */
  externalStorageDir(): Promise<string>;
  /** Creates the file, and every missing directory on its path; an existing file is emptied. */
  createFile(path: string): Promise<FileWriterPort>;
  /** The whole content of a file written before; fails when there is none. */
  readFile(path: string): Promise<Uint8Array>;
}

/** What the web build reports as its storage directory: the path the Android build uses. */
export const WEB_STORAGE_DIR = '/storage/emulated/0/Android/data/com.henglan.law/files';

function checkPath(path: string): void {
  if (!path.startsWith('/') || path.endsWith('/')) throw new Error(`not a file path: "${path}"`);
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Serialises a writer's operations so that chunks land in call order even when a caller does not
 * wait for one append before the next, and refuses appends after close.
 */
function sequencedWriter(
  path: string,
  write: (chunk: Uint8Array) => Promise<void>,
  finish: () => Promise<void>,
): FileWriterPort {
  let tail: Promise<void> = Promise.resolve();
  let closed = false;
  const queue = (op: () => Promise<void>): Promise<void> => {
    const next = tail.then(op);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    append(chunk) {
      if (closed) return Promise.reject(new Error(`file is closed: "${path}"`));
      const copy = chunk.slice();
      return queue(() => write(copy));
    },
    close() {
      if (closed) return tail;
      closed = true;
      return queue(finish);
    },
  };
}

// ---- IndexedDB (web) ----

const DB_NAME = 'app-files';
const FILES = 'files';
const CHUNKS = 'chunks';

interface FileRecord {
  path: string;
  chunkCount: number;
  size: number;
  complete: boolean;
  modified: number;
}

function openDb(): Promise<IDBDatabase> {
  return openDatabase(DB_NAME, (db) => {
    db.createObjectStore(FILES, { keyPath: 'path' });
    db.createObjectStore(CHUNKS);
  });
}

function chunkRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER]);
}

/** Runs `body` in one transaction over both stores and settles when it has committed. */
async function transactFiles<T>(
  mode: IDBTransactionMode,
  body: (files: IDBObjectStore, chunks: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await openDb();
  return transact(db, [FILES, CHUNKS], mode, (tx) => body(tx.objectStore(FILES), tx.objectStore(CHUNKS)));
}

/**
 * Files in IndexedDB: one record per file and one per chunk, keyed by path and chunk index, so that
 * a download is stored as it arrives and never held whole in memory. Directories are implied by
 * the paths.
 */
export const indexedDbFileSystem: FileSystemPort = {
  async externalStorageDir() {
    return WEB_STORAGE_DIR;
  },

  async createFile(path) {
    checkPath(path);
    recordCall('files', 'create', [path]);
    const record: FileRecord = { path, chunkCount: 0, size: 0, complete: false, modified: Date.now() };
    await transactFiles('readwrite', (files, chunks) => {
      chunks.delete(chunkRange(path));
      files.put(record);
    });
    return sequencedWriter(
      path,
      async (chunk) => {
        const next: FileRecord = {
          ...record,
          chunkCount: record.chunkCount + 1,
          size: record.size + chunk.length,
          modified: Date.now(),
        };
        await transactFiles('readwrite', (files, chunks) => {
          chunks.put(chunk, [path, record.chunkCount]);
          files.put(next);
        });
        Object.assign(record, next);
      },
      async () => {
        const done: FileRecord = { ...record, complete: true, modified: Date.now() };
        await transactFiles('readwrite', (files) => {
          files.put(done);
        });
        Object.assign(record, done);
      },
    );
  },

  async readFile(path) {
    const record = await transactFiles('readonly', (files) => files.get(path) as IDBRequest<FileRecord | undefined>);
    if (!record) throw new Error(`no such file: "${path}"`);
    const chunks =
      (await transactFiles(
        'readonly',
        (_files, chunks) => chunks.getAll(chunkRange(path)) as IDBRequest<Uint8Array[]>,
      )) ?? [];
    return concat(chunks);
  },
};

// ---- in memory (tests) ----

export interface MemoryFileSystem extends FileSystemPort {
  /** Path to the chunks written so far, in order. */
  readonly files: Map<string, Uint8Array[]>;
  /** Paths whose writer was closed. */
  readonly closed: Set<string>;
}

export function memoryFileSystem(storageDir: string = WEB_STORAGE_DIR): MemoryFileSystem {
  const files = new Map<string, Uint8Array[]>();
  const closed = new Set<string>();
  return {
    files,
    closed,
    async externalStorageDir() {
      return storageDir;
    },
    async createFile(path) {
      checkPath(path);
      const chunks: Uint8Array[] = [];
      files.set(path, chunks);
      closed.delete(path);
      return sequencedWriter(
        path,
        async (chunk) => {
          chunks.push(chunk);
        },
        async () => {
          closed.add(path);
        },
      );
    },
    async readFile(path) {
      const chunks = files.get(path);
      if (!chunks) throw new Error(`no such file: "${path}"`);
      return concat(chunks);
    },
  };
}

// ---- Android ----

const FILE_SCHEME = 'file://';

/** The bridge carries base64 text: a chunk goes over in slices of this many bytes. */
const NATIVE_SLICE = 3 * 256 * 1024;

/**
 * Real files on the device, through the Filesystem plugin: the storage directory is the app's own
 * files directory on external storage (no permission needed to write there), and every path is an
 * absolute file path, so that the downloader and the file opener reach the same file.
 */
export function nativeFileSystem(): FileSystemPort {
  const load = lazyPlugin(() => import('@capacitor/filesystem'), 'Filesystem');
  return {
    async externalStorageDir() {
      const {
        plugin: Filesystem,
        module: { Directory },
      } = await load();
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      if (!uri) throw new Error('no external storage directory');
      const path = decodeURI(uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri);
      return path.endsWith('/') ? path.slice(0, -1) : path;
    },
    async createFile(path) {
      checkPath(path);
      recordCall('files', 'create', [path]);
      const fs = (await load()).plugin;
      const uri = FILE_SCHEME + path;
      await fs.writeFile({ path: uri, data: '', recursive: true });
      return sequencedWriter(
        path,
        async (chunk) => {
          for (let at = 0; at < chunk.length; at += NATIVE_SLICE) {
            await fs.appendFile({ path: uri, data: bytesToBase64(chunk.subarray(at, at + NATIVE_SLICE)) });
          }
        },
        async () => undefined,
      );
    },
    async readFile(path) {
      const { data } = await (await load()).plugin.readFile({ path: FILE_SCHEME + path });
      // A native reader may wrap its base64 in lines.
      if (typeof data === 'string') return base64ToBytes(data.replace(/\s+/g, ''));
      return new Uint8Array(await data.arrayBuffer());
    },
  };
}

let current: FileSystemPort | undefined;

function platformFileSystem(): FileSystemPort {
  return Capacitor.isNativePlatform() ? nativeFileSystem() : indexedDbFileSystem;
}

export function fileSystem(): FileSystemPort {
  return (current ??= platformFileSystem());
}

/** Replaces the file system (tests); none restores the platform's own. */
export function setFileSystem(port: FileSystemPort | undefined): void {
  current = port;
}
