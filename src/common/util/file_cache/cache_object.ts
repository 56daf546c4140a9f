/** One cached file as the cache's index records it. Times are milliseconds since the epoch. */
export interface CacheObject {
  id: number;
  /** The address the file was fetched from; one entry per address. */
  url: string;
  /** The file's path, relative to the platform's cache directory. */
  relativePath: string;
  /** Until when the file may be used without fetching it again. */
  validTill: number;
  /** The file's size in bytes. */
  length: number;
  /** When the file was last stored or used. */
  touched: number;
}
