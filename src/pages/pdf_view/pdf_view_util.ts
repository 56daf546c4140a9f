import { cacheConfig } from '../../common/util/file_cache/cache_config';
import type { DownloadProgress } from '../../common/util/file_cache/http_file_service';

/** The PDF page's own file cache keeps nothing: every opening downloads the file afresh. */
export const pdfViewCacheConfig = cacheConfig('pdfViewFromUrl', { stalePeriod: 0, maxNrOfCacheObjects: 0 });

/** The page title: the address's text after its last "/", any query included. */
export function pdfTitle(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/**
 * The download progress as the page shows it: the share of the announced size in whole percent,
 * written with one decimal ("42.0 %"); "0.0 %" while the size is not known. A reply longer than it
 * announced stops at "100.0 %".
 */
export function downloadProgressText(progress: DownloadProgress | undefined): string {
  const total = progress?.totalSize;
  const percent = total && total > 0 ? Math.min(100, Math.round((progress.downloaded / total) * 100)) : 0;
  return `${percent.toFixed(1)} %`;
}

/** The description of a failure, as the page shows it. */
export function errorDescription(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string')
    return error.message;
  return String(error);
}
