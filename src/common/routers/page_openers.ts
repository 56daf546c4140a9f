/**
 * The pages that shared code opens by value rather than by route name: the PDF page of an address,
 * the browser page and a new sign-in page. Shared code never imports a page; the app fills these in at start
 * (`src/app/page_openers.ts`), before the first screen.
 */
export interface PageOpeners {
  /** Pushes the PDF page of an address; `title` replaces the address's file name. */
  openPdfPage(url: string, title?: string): void;
  /** Pushes the browser page on an address, or on a page handed over as text. */
  openBrowserPage(page: { url: string } | { html: string }): void;
  /** Pushes a new sign-in page above the current page, also where one lies under it. */
  openLoginPage(): void;
}

let openers: PageOpeners | undefined;

export function installPageOpeners(impl: PageOpeners): void {
  openers = impl;
}

function installed(): PageOpeners {
  if (!openers) throw new Error('page openers are not installed');
  return openers;
}

export function openPdfPage(url: string, title?: string): void {
  installed().openPdfPage(url, title);
}

export function openBrowserPage(page: { url: string } | { html: string }): void {
  installed().openBrowserPage(page);
}

export function openLoginPage(): void {
  installed().openLoginPage();
}
