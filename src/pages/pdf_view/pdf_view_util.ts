import { cacheConfig } from '../../common/util/file_cache/cache_config';
import { HttpExceptionWithStatus, type DownloadProgress } from '../../common/util/file_cache/http_file_service';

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

/**
 * The description of a failure, as the page shows it: a Chinese sentence a reader understands,
 * never the exception's own text (which goes to the console instead).
 */
export function errorDescription(error: unknown): string {
  const status = error instanceof HttpExceptionWithStatus ? error.statusCode : undefined;
  if (status === 404 || status === 410) return '文件不存在或已被删除';
  if (status !== undefined) return `文件下载失败（错误代码 ${status}），请稍后重试`;
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  if (name === 'InvalidPDFException' || name === 'FormatError' || name === 'UnknownErrorException')
    return '文件已损坏或不是有效的PDF文件，无法打开';
  if (name === 'PasswordException') return '文件已加密，无法打开';
  if (name === 'MissingPDFException') return '文件不存在或已被删除';
  if (error instanceof TypeError) return '网络连接失败，请检查网络后重试';
  return '文件加载失败，请稍后重试';
}
