import { createElement, type ComponentType } from 'react';
import { installPageOpeners, type PageOpeners } from '../common/routers/page_openers';
import type { BrowserViewPageProps } from '../pages/browser_view/browser_view';
import { Nav } from '../toolkit/navigation';
import { lazyComponent } from '../toolkit/lazy_component';

// Each page's code loads with its first opening, not with the app's first screen.
/** The PDF page of one address, loaded on first use; `title` replaces the address's file name. */
export const LazyPdf = lazyComponent(
  () => import('../pages/pdf_view/pdf_viewer_from_url'),
  (m) => m.PDFViewerFromUrl,
);

/** The browser page on an address or on a page handed over as text, loaded on first use. */
export const LazyBrowserView = lazyComponent(
  () => import('../pages/browser_view/browser_view'),
  (m): ComponentType<BrowserViewPageProps> => m.BrowserViewPage,
);

const LazyLogin = lazyComponent(
  () => import('../pages/shared/root/login_page'),
  (m) => m.LoginPage,
);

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
