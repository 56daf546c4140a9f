import { action, makeObservable, observable } from 'mobx';
import { log } from '../../toolkit/log';

/**
 * What the browser page knows of its web view. Here the web view is an `<iframe>`, and a frame
 * tells its parent only what the same-origin policy lets it read.
 *
 * The frame never runs a page as the app. Its sandbox flags stay with it for every later
 * navigation, and any page with scripts can send its frame anywhere, the app's own origin
 * included; a frame holding both "allow-scripts" and "allow-same-origin" would then run that
 * document as the app (its storage, its keys, the password typed next). So the frame never gets
 * "allow-same-origin": every page in it, an outside site or the configured mobile site, runs in
 * an origin of its own that no other document shares (its script cannot use cookies or storage).
 * An address on the app's origin is not loaded at all (that origin serves the app and nothing
 * else), and every load is checked: a document the app can see into is on the app's origin, so
 * it is thrown out at once and the page shows its error state.
 *
 * What a frame reports is therefore nothing but its `load` events: the title stays unknown
 * ("网页浏览"), or is the HTML text's own title; progress jumps from "started" to "done"; a
 * navigation inside the page is noticed only when it has loaded; whether the page can go back is
 * counted from those loads (a page that replaces its own history entry, or goes back by itself,
 * is counted as one step forward).
 *
 * Going back uses the session history, which frames share with the app's window; the app keeps
 * no history entries of its own, so the latest entries are the frame's.
 *
 * Of the web view's settings, media may play without a gesture (`allow="autoplay"`) and inline
 * (a browser's default); mixed content cannot be allowed: a browser blocks plain HTTP parts of
 * an HTTPS page whatever the app asks.
 *
 * An HTML text is the automatic sign-in page: its form submits itself when the page has loaded,
 * and the page it leads to counts as the first page, not as a step forward (going back to a
 * form that submits itself again would be no step back at all).
 */

/** Scripts, forms and pop-ups; never an origin shared with the app. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The app's document for an HTML text (the automatic sign-in page): a page of the app's origin
 * that runs sandboxed like any other page here; the text is handed to it after its load, and its
 * form is submitted (the text's own scripts never run). The text never becomes a `srcdoc`
 * document, which would run under the app's own policy.
 */
export const FORM_PAGE = '/form_page.html';

/** Loading has started: the bar shows a first share at once. */
const STARTED = 0.1;

export interface FrameSource {
  src?: string;
  sandbox: string;
  /** The address is on the app's own origin: nothing is loaded, the page shows its error state. */
  refused?: true;
}

function appOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}

/**
 * What the frame loads and with which sandbox. Only http and https addresses load (a
 * "javascript:" or "data:" address would run in the frame), and none on the app's own origin.
 * Nothing keeps an origin the app could share.
 */
export function frameSource(url: string | undefined, html: string | undefined): FrameSource {
  if (html !== undefined) return { src: FORM_PAGE, sandbox: FRAME_SANDBOX };
  let parsed: URL;
  try {
    parsed = new URL(url ?? '');
  } catch {
    return { sandbox: FRAME_SANDBOX };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { sandbox: FRAME_SANDBOX };
  if (parsed.origin === appOrigin()) return { sandbox: FRAME_SANDBOX, refused: true };
  return { src: parsed.href, sandbox: FRAME_SANDBOX };
}

/** The title element's text as written (a title of one blank stays one blank). */
export function htmlTitle(html: string): string {
  try {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return doc.querySelector('title')?.textContent ?? '';
  } catch {
    return '';
  }
}

/**
 * The host of what the page opens, shown under the title: the address's host, or for an HTML
 * text the host its form goes to. Empty when there is none (an address that does not load, a
 * form without an outside address). A page that moves on to other hosts cannot be followed (its
 * frame tells nothing of its address), so this stays the host the app opened.
 */
export function openedHost(url: string | undefined, html: string | undefined): string {
  let address = url;
  if (html !== undefined) {
    try {
      address = new DOMParser().parseFromString(html, 'text/html').querySelector('form')?.getAttribute('action') ?? '';
    } catch {
      address = '';
    }
  }
  try {
    const parsed = new URL(address ?? '');
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.host : '';
  } catch {
    return '';
  }
}

function readableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    const doc = frame?.contentDocument ?? null;
    if (!doc) return null;
    void doc.location.href;
    return doc;
  } catch {
    return null;
  }
}

export class BrowserViewState {
  /** The title the page reported; undefined while none is known. */
  title: string | undefined = undefined;
  /** Load progress of the current page, 0 to 1. */
  progress = 0;
  canGoBack = false;
  /** The web view's element once it exists. */
  frame: HTMLIFrameElement | null = null;
  /** The page could not be shown: its address is on the app's origin, or a document arrived there. */
  failed = false;

  readonly source: FrameSource;
  /** The host the page opened (see `openedHost`). */
  readonly host: string;
  private readonly fromHtml: boolean;
  private readonly html: string | undefined;
  private readonly initialTitle: string | undefined;
  private loads = 0;
  private depth = 0;
  private goingBack = false;
  private active = true;

  constructor(options: { url?: string; html?: string }) {
    this.fromHtml = options.html !== undefined;
    this.html = options.html;
    this.source = frameSource(options.url, options.html);
    this.failed = this.source.refused === true;
    this.host = openedHost(options.url, options.html);
    this.initialTitle = options.html !== undefined ? htmlTitle(options.html) : undefined;
    makeObservable<BrowserViewState, 'onLoad'>(this, {
      title: observable,
      progress: observable,
      canGoBack: observable,
      failed: observable,
      frameCreated: action,
      onLoad: action,
    });
  }

  /** Whether the frame has anything to load. */
  get loadable(): boolean {
    return this.source.src !== undefined;
  }

  /** The bar's value: empty once the page has loaded completely. */
  get shownProgress(): number {
    return this.progress >= 1 ? 0 : this.progress;
  }

  activate(): void {
    this.active = true;
  }

  deactivate(): void {
    this.active = false;
  }

  frameCreated(frame: HTMLIFrameElement | null): void {
    if (frame === this.frame) return;
    this.frame = frame;
    if (frame && this.loadable && this.loads === 0) this.progress = STARTED;
  }

  /** The frame's `load` event. */
  onLoad(): void {
    if (!this.frame || this.failed) return;
    if (readableDocument(this.frame)) {
      // A document the app can see into shares the app's origin: out with it before it does more.
      this.throwOut();
      return;
    }
    if (!this.active) return;
    this.loads++;
    // The app's own document for the text has loaded: the text goes to it, once.
    if (this.fromHtml && this.loads === 1) {
      const target = this.frame.contentWindow;
      if (typeof target?.postMessage === 'function') target.postMessage({ kind: 'appFormPage', html: this.html }, '*');
    }
    if (this.loads > 1) {
      if (this.goingBack) this.depth = Math.max(0, this.depth - 1);
      else if (!(this.fromHtml && this.loads === 2)) this.depth++;
    }
    this.goingBack = false;
    this.canGoBack = this.depth > 0;
    this.progress = 1;
    this.title = this.fromHtml && this.loads === 1 ? this.initialTitle : undefined;
  }

  /** Ends the frame's document and shows the error state in its place. */
  private throwOut(): void {
    log.warn("browser page: a document on the app's origin arrived in the web view; it was thrown out");
    try {
      // Leaves the document at once; the page then takes the frame away.
      this.frame?.contentWindow?.location.replace('about:blank');
    } catch {
      this.frame?.setAttribute('src', 'about:blank');
    }
    this.failed = true;
    this.canGoBack = false;
    this.progress = 0;
    this.title = undefined;
  }

  /** One page back in the web view; false when it has no previous page. */
  goBack(): boolean {
    if (!this.frame || !this.canGoBack) return false;
    this.goingBack = true;
    try {
      this.frame.contentWindow!.history.back();
    } catch {
      window.history.back();
    }
    return true;
  }
}
