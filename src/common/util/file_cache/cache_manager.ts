import { cacheFiles, type CacheFilesPort } from '../../../platform/cache_files';
import { clock } from '../../../toolkit/clock';
import type { SqliteStorage } from '../../../platform/sqlite';
import { StringUtil } from '../string_util';
import type { CacheConfig } from './cache_config';
import type { CacheObject } from './cache_object';
import { CacheObjectProvider } from './cache_object_provider';
import { downloadBytes, fetchFileService, type DownloadProgress, type FileService } from './http_file_service';
import { log } from '../../../toolkit/log';

/** A file the cache handed out, with where it came from. */
export interface FileInfo {
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly validTill: number;
  readonly source: 'online' | 'cache';
}

export interface GetFileOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
}

export interface CacheManagerDeps {
  fileService?: FileService;
  files?: () => CacheFilesPort;
  now?: () => number;
}

/** The extension of the address's last path segment (".pdf"), or none. */
export function fileExtension(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = name.slice(dot);
  return /^\.[A-Za-z0-9]{1,8}$/.test(ext) ? ext.toLowerCase() : '';
}

/**
 * A file cache: files fetched from the web, kept as files in the platform's cache directory, with
 * their index in the cache's SQLite database. The database is opened on first use and stays open.
 * Every file handed out was either fresh in the cache or downloaded just now; after each download
 * the cleanup applies the configuration (age and number of files). Index changes run one at a time.
 */
export class CacheManager {
  private static readonly managers = new Map<string, CacheManager>();

  /** The one manager of a cache key, created on first use. */
  static of(config: CacheConfig): CacheManager {
    let manager = CacheManager.managers.get(config.key);
    if (!manager) {
      manager = new CacheManager(config);
      CacheManager.managers.set(config.key, manager);
    }
    return manager;
  }

  private providerPromise: Promise<CacheObjectProvider> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly fileService: FileService;
  private readonly files: () => CacheFilesPort;
  private readonly now: () => number;

  constructor(
    readonly config: CacheConfig,
    deps: CacheManagerDeps = {},
  ) {
    this.fileService = deps.fileService ?? fetchFileService;
    this.files = deps.files ?? cacheFiles;
    this.now = deps.now ?? (() => clock().now());
  }

  /** The file from the cache when it is fresh there, otherwise downloaded (and stored). */
  async getSingleFile(url: string, options: GetFileOptions = {}): Promise<FileInfo> {
    return (await this.getFileFromCache(url)) ?? this.downloadFile(url, options);
  }

  /** The file when the cache holds it fresh; a stale or unreadable entry counts as none. */
  getFileFromCache(url: string): Promise<FileInfo | undefined> {
    return this.serial(async () => {
      const index = await this.index();
      const entry = await index.get(url);
      if (!entry) return undefined;
      const now = this.now();
      if (entry.validTill <= now) return undefined;
      let bytes: Uint8Array;
      try {
        bytes = await this.files().read(entry.relativePath);
      } catch {
        await index.delete([entry.id]);
        return undefined;
      }
      await index.touch(entry.id, now);
      return { url, bytes, validTill: entry.validTill, source: 'cache' as const };
    });
  }

  /** Downloads the file, stores it and its entry, then cleans up. */
  async downloadFile(url: string, options: GetFileOptions = {}): Promise<FileInfo> {
    // The index is opened first: a cache that cannot keep its index fails before the download.
    await this.index();
    const bytes = await downloadBytes(this.fileService, url, options);
    const relativePath = `${this.config.key}/${StringUtil.uuid()}${fileExtension(url)}`;
    await this.files().write(relativePath, bytes);
    let stored: CacheObject;
    try {
      stored = await this.serial(async () => {
        const index = await this.index();
        const previous = await index.get(url);
        const now = this.now();
        const entry = await index.updateOrInsert({
          url,
          relativePath,
          validTill: now + this.config.stalePeriod,
          length: bytes.length,
          touched: now,
        });
        if (previous && previous.relativePath !== relativePath) await this.removeFiles([previous]);
        return entry;
      });
    } catch (e) {
      // A file without an entry would never be cleaned up.
      await this.files()
        .remove(relativePath)
        .catch(() => undefined);
      throw e;
    }
    try {
      await this.cleanup();
    } catch (e) {
      log.warn(`file cache "${this.config.key}": cleanup failed`, e);
    }
    return { url, bytes, validTill: stored.validTill, source: 'online' };
  }

  /** Removes the entries untouched for longer than the stale period and those beyond the capacity. */
  cleanup(): Promise<void> {
    return this.serial(async () => {
      const index = await this.index();
      const overCapacity = await index.getObjectsOverCapacity(this.config.maxNrOfCacheObjects);
      const old = await index.getOldObjects(this.now() - this.config.stalePeriod);
      const doomed = new Map<number, CacheObject>();
      for (const entry of [...overCapacity, ...old]) doomed.set(entry.id, entry);
      await this.removeEntries(index, [...doomed.values()]);
    });
  }

  removeFile(url: string): Promise<void> {
    return this.serial(async () => {
      const index = await this.index();
      const entry = await index.get(url);
      if (entry) await this.removeEntries(index, [entry]);
    });
  }

  emptyCache(): Promise<void> {
    return this.serial(async () => {
      const index = await this.index();
      await this.removeEntries(index, await index.getAllObjects());
    });
  }

  /** Every entry of the index, most recently touched first, and where the index lives. */
  describe(): Promise<{ storage: SqliteStorage; entries: CacheObject[] }> {
    return this.serial(async () => {
      const index = await this.index();
      return { storage: index.storage, entries: await index.getAllObjects() };
    });
  }

  /** Closes the index; the next call opens it again. */
  dispose(): Promise<void> {
    return this.serial(async () => {
      const opened = this.providerPromise;
      this.providerPromise = undefined;
      if (CacheManager.managers.get(this.config.key) === this) CacheManager.managers.delete(this.config.key);
      if (opened) await (await opened.catch(() => undefined))?.close();
    });
  }

  private index(): Promise<CacheObjectProvider> {
    this.providerPromise ??= CacheObjectProvider.open(this.config.key).catch((e: unknown) => {
      this.providerPromise = undefined;
      throw e;
    });
    return this.providerPromise;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async removeEntries(index: CacheObjectProvider, entries: readonly CacheObject[]): Promise<void> {
    if (entries.length === 0) return;
    await this.removeFiles(entries);
    await index.delete(entries.map((e) => e.id));
  }

  private async removeFiles(entries: readonly CacheObject[]): Promise<void> {
    for (const entry of entries) {
      try {
        await this.files().remove(entry.relativePath);
      } catch (e) {
        log.warn(`file cache "${this.config.key}": could not remove ${entry.relativePath}`, e);
      }
    }
  }
}
