import { createElement, lazy, Suspense } from 'react';
import { BrowserViewPage } from '../../pages/browser_view/browser_view';
import { Nav } from '../../toolkit/navigation';

// The pages that shared code opens by value rather than by route: like the route table, this
// module names the screens' code, so the shared utilities never import a page themselves.

/** pdf.js loads only with the PDF page. */
const LazyPdfViewer = lazy(() =>
  import('../../pages/pdf_view/pdf_viewer_from_url').then((m) => ({ default: m.PDFViewerFromUrl })),
);

/** The PDF page of one address, loaded on first use; `title` replaces the address's file name. */
export function LazyPdf({ url, title }: { url: string; title?: string }) {
  return createElement(Suspense, { fallback: null }, createElement(LazyPdfViewer, { url, title }));
}

/** Pushes the PDF page of an address. */
export function openPdfPage(url: string, title?: string): void {
  void Nav.push(() => createElement(LazyPdf, title === undefined ? { url } : { url, title }), {
    label: 'PDFViewerFromUrl',
  });
}

/** Pushes the browser page on an address, or on a page handed over as text. */
export function openBrowserPage(page: { url: string } | { html: string }): void {
  void Nav.push(() => createElement(BrowserViewPage, page), { label: 'BrowserViewPage' });
}
