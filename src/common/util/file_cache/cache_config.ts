const DAY = 24 * 60 * 60 * 1000;

/**
 * How a file cache keeps its files. `key` names the cache: its index database and its directory.
 * A file is fresh for `stalePeriod` milliseconds after it was fetched; the cleanup removes files
 * not used for longer than that, and the least recently used beyond `maxNrOfCacheObjects`.
 */
export interface CacheConfig {
  readonly key: string;
  readonly stalePeriod: number;
  readonly maxNrOfCacheObjects: number;
}

export function cacheConfig(
  key: string,
  options: { stalePeriod?: number; maxNrOfCacheObjects?: number } = {},
): CacheConfig {
  if (!/^[A-Za-z0-9_-]+$/.test(key)) throw new Error(`cache key must be a plain name: "${key}"`);
  const stalePeriod = options.stalePeriod ?? 30 * DAY;
  const maxNrOfCacheObjects = options.maxNrOfCacheObjects ?? 200;
  if (!(stalePeriod >= 0) || !Number.isInteger(maxNrOfCacheObjects) || maxNrOfCacheObjects < 0) {
    throw new Error(`cache "${key}": stale period and capacity must not be negative`);
  }
  return { key, stalePeriod, maxNrOfCacheObjects };
}
