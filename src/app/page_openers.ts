import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { installPageOpeners, type PageOpeners } from '../common/routers/page_openers';
import type { BrowserViewPageProps } from '../pages/browser_view/browser_view';
import { Nav } from '../toolkit/navigation';

// Each page's code loads with its first opening, not with the app's first screen.
const LazyPdfViewer = lazy(() =>
  import('../pages/pdf_view/pdf_viewer_from_url').then((m) => ({ default: m.PDFViewerFromUrl })),
);
const LazyBrowserViewPage: ComponentType<BrowserViewPageProps> = lazy(() =>
  import('../pages/browser_view/browser_view').then((m) => ({ default: m.BrowserViewPage })),
);
const LazyLoginPage = lazy(() => import('../pages/shared/root/login_page').then((m) => ({ default: m.LoginPage })));

/** The PDF page of one address, loaded on first use; `title` replaces the address's file name. */
export function LazyPdf({ url, title }: { url: string; title?: string }) {
  return createElement(Suspense, { fallback: null }, createElement(LazyPdfViewer, { url, title }));
}

/** The browser page on an address or on a page handed over as text, loaded on first use. */
export function LazyBrowserView(props: BrowserViewPageProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyBrowserViewPage, props));
}

function LazyLogin() {
  return createElement(Suspense, { fallback: null }, createElement(LazyLoginPage));
}

/** The pages that shared code opens by value, pushed without a route name. */
export const appPageOpeners: PageOpeners = {
  openPdfPage(url, title) {
    void Nav.push(() => createElement(LazyPdf, title === undefined ? { url } : { url, title }), {
      label: 'PDFViewerFromUrl',
    });
  },
  openBrowserPage(page) {
    void Nav.push(() => createElement(LazyBrowserView, page), { label: 'BrowserViewPage' });
  },
  openLoginPage() {
    void Nav.push(() => createElement(LazyLogin), { label: 'LoginPage' });
  },
};

export function installAppPageOpeners(): void {
  installPageOpeners(appPageOpeners);
}
