import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64_bytes';

/**
 * The files of the app's file caches, under the platform's cache directory (the app's cache
 * folder on Android, IndexedDB on the web). Paths are relative to that directory.
 */
export interface CacheFilesPort {
  /** Writes the whole file, creating missing directories; an existing file is replaced. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole content of a file written before; fails when there is none. */
  read(path: string): Promise<Uint8Array>;
  /** Removes the file; a file that is not there is no error. */
  remove(path: string): Promise<void>;
}

/** The native bridge carries base64 text: files go over in slices of this many bytes. */
const NATIVE_SLICE = 3 * 256 * 1024;

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|no such file|not found/i.test(message);
}

export const capacitorCacheFiles: CacheFilesPort = {
  async write(path, bytes) {
    if (!Capacitor.isNativePlatform()) {
      // The web implementation keeps a Blob as it is; no base64 round trip.
      await Filesystem.writeFile({
        path,
        directory: Directory.Cache,
        data: new Blob([bytes.slice()]),
        recursive: true,
      });
      return;
    }
    await Filesystem.writeFile({
      path,
      directory: Directory.Cache,
      data: bytesToBase64(bytes.subarray(0, NATIVE_SLICE)),
      recursive: true,
    });
    for (let at = NATIVE_SLICE; at < bytes.length; at += NATIVE_SLICE) {
      await Filesystem.appendFile({
        path,
        directory: Directory.Cache,
        data: bytesToBase64(bytes.subarray(at, at + NATIVE_SLICE)),
      });
    }
  },

  async read(path) {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    // A native reader may wrap its Base64 in lines.
    if (typeof data === 'string') return base64ToBytes(data.replace(/\s+/g, ''));
    return new Uint8Array(await data.arrayBuffer());
  },

  async remove(path) {
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  },
};

/** Cache files in memory, for tests. */
export function memoryCacheFiles(): CacheFilesPort & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async write(path, bytes) {
      files.set(path, bytes.slice());
    },
    async read(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`File does not exist: "${path}"`);
      return bytes.slice();
    },
    async remove(path) {
      files.delete(path);
    },
  };
}

let current: CacheFilesPort = capacitorCacheFiles;

export function cacheFiles(): CacheFilesPort {
  return current;
}

/** Replaces the cache files (tests); none restores the platform's own. */
export function setCacheFiles(port: CacheFilesPort | undefined): void {
  current = port ?? capacitorCacheFiles;
}
