import { createElement } from 'react';
import { Nav } from '../../toolkit/navigation';
import { UrlRedirectUtil } from '../../common/util/url_redirect_util';
import { CacheManager } from '../../common/util/file_cache/cache_manager';
import { PDFViewerFromUrl } from './pdf_viewer_from_url';
import { pdfViewCacheConfig } from './pdf_view_util';

/** Hooks of development and test builds for the PDF page. */

const redirectCalls: unknown[][] = [];
let recording = false;

/** From now on every call of the link router is recorded; the calls still go through. */
function recordRedirects(): void {
  if (recording) return;
  recording = true;
  const router = UrlRedirectUtil as unknown as { go: (...args: unknown[]) => unknown };
  const go = router.go;
  router.go = (...args: unknown[]) => {
    redirectCalls.push(args);
    return go.apply(UrlRedirectUtil, args);
  };
}

export const pdfDevHooks = {
  /** Pushes the PDF page of an address, as the link router does. */
  openPdf: (url: string) => void Nav.push(() => createElement(PDFViewerFromUrl, { url }), { label: 'pdf-viewer' }),
  recordRedirects,
  /** The link router's calls since `recordRedirects`, each as its arguments. */
  redirectCalls: () => redirectCalls.map((args) => [...args]),
  /** The index of the PDF page's file cache, and where it lives. */
  pdfCache: () => CacheManager.of(pdfViewCacheConfig).describe(),
};
