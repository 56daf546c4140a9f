import { createElement, lazy, Suspense } from 'react';
import { BrowserViewPage } from '../pages/browser_view/browser_view';
import { installPageOpeners, type PageOpeners } from '../common/routers/page_openers';
import { Nav } from '../toolkit/navigation';

/** pdf.js loads only with the PDF page. */
const LazyPdfViewer = lazy(() =>
  import('../pages/pdf_view/pdf_viewer_from_url').then((m) => ({ default: m.PDFViewerFromUrl })),
);

/** The PDF page of one address, loaded on first use; `title` replaces the address's file name. */
export function LazyPdf({ url, title }: { url: string; title?: string }) {
  return createElement(Suspense, { fallback: null }, createElement(LazyPdfViewer, { url, title }));
}

/** The pages that shared code opens by value, pushed without a route name. */
export const appPageOpeners: PageOpeners = {
  openPdfPage(url, title) {
    void Nav.push(() => createElement(LazyPdf, title === undefined ? { url } : { url, title }), {
      label: 'PDFViewerFromUrl',
    });
  },
  openBrowserPage(page) {
    void Nav.push(() => createElement(BrowserViewPage, page), { label: 'BrowserViewPage' });
  },
};

export function installAppPageOpeners(): void {
  installPageOpeners(appPageOpeners);
}
