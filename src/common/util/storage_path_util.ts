import { fileSystem } from '../../platform/file_system';

/** A random (version 4) UUID in its usual 36-character lower-case form with hyphens. */
export function randomUuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Where downloads and saved pictures go on the device. */
export class StoragePathUtil {
  private constructor() {}

  /** The app's external storage directory; fails when the platform has none. */
  static findLocalPath(): Promise<string> {
    return fileSystem().externalStorageDir();
  }

  /** A directory of its own for one download: base + "/Downloads/" + a fresh UUID. */
  static async newDownloadDir(): Promise<string> {
    return `${await StoragePathUtil.findLocalPath()}/Downloads/${randomUuidV4()}`;
  }

  /** A file name as one path component: slashes and backslashes become underscores. */
  static fileNameComponent(fileName: string): string {
    return fileName.replace(/[/\\]/g, '_');
  }
}
