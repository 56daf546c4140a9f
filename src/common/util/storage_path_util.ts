import { fileSystem } from '../../platform/file_system';

/** A random (version 4) UUID in its usual 36-character lower-case form with hyphens. */
export function randomUuidV4(): string {
  return crypto.randomUUID();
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
