import { action, makeObservable, observable } from 'mobx';
import { LinkSettings } from '../../common/config/link_settings';

/**
 * What the browser page knows of its web view. Here the web view is an `<iframe>`, and a frame
 * tells its parent only what the same-origin policy lets it read:
 *
 * - A readable page (same origin as the app, and allowed to keep its origin: in development the
 *   fixture's mobile site) reports its title, title changes and the start of a navigation
 *   (`beforeunload`), and whether a load was a reload or a history step.
 * - Any other page (an outside site, and every page of an HTML text, which runs with an opaque
 *   origin) reports nothing but its `load` events: the title stays unknown ("网页浏览"); progress
 *   jumps from "started" to "done"; a navigation inside the page is noticed only when it has
 *   loaded; whether the page can go back is counted from those loads (a page that replaces its
 *   own history entry, or goes back by itself, is counted as one step forward).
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

/** Scripts, forms and pop-ups; never the app's origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';
/** A page of its own site keeps its origin (its cookies and storage work). */
export const FRAME_SANDBOX_OWN_ORIGIN = `${FRAME_SANDBOX} allow-same-origin`;

/** Loading has started: the bar shows a first share at once. */
const STARTED = 0.1;

export interface FrameSource {
  src?: string;
  srcDoc?: string;
  sandbox: string;
}

function appOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}

function underMobileSite(url: URL): boolean {
  try {
    const root = new URL(LinkSettings.mobileSiteRoot());
    const base = root.pathname.replace(/\/+$/, '');
    return url.origin === root.origin && (url.pathname === base || url.pathname.startsWith(`${base}/`));
  } catch {
    return false;
  }
}

/**
 * What the frame loads and with which sandbox. Only http and https addresses load (a
 * "javascript:" or "data:" address would run in the frame); a page on the app's own origin keeps
 * that origin only when it belongs to the configured mobile site.
 */
export function frameSource(url: string | undefined, html: string | undefined): FrameSource {
  if (html !== undefined) return { srcDoc: html, sandbox: FRAME_SANDBOX };
  let parsed: URL;
  try {
    parsed = new URL(url ?? '');
  } catch {
    return { sandbox: FRAME_SANDBOX };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { sandbox: FRAME_SANDBOX };
  const ownOrigin = parsed.origin === appOrigin();
  return {
    src: parsed.href,
    sandbox: !ownOrigin || underMobileSite(parsed) ? FRAME_SANDBOX_OWN_ORIGIN : FRAME_SANDBOX,
  };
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

function navigationType(doc: Document): string {
  try {
    const entry = doc.defaultView?.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return entry?.type ?? 'navigate';
  } catch {
    return 'navigate';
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

  readonly source: FrameSource;
  private readonly fromHtml: boolean;
  private readonly initialTitle: string | undefined;
  private loads = 0;
  private depth = 0;
  private goingBack = false;
  private active = true;
  private unwatch: (() => void) | undefined;

  constructor(options: { url?: string; html?: string }) {
    this.fromHtml = options.html !== undefined;
    this.source = frameSource(options.url, options.html);
    this.initialTitle = options.html !== undefined ? htmlTitle(options.html) : undefined;
    makeObservable<BrowserViewState, 'onLoad' | 'navigationStarted' | 'setTitle'>(this, {
      title: observable,
      progress: observable,
      canGoBack: observable,
      frameCreated: action,
      onLoad: action,
      navigationStarted: action,
      setTitle: action,
    });
  }

  /** Whether the frame has anything to load. */
  get loadable(): boolean {
    return this.source.src !== undefined || this.source.srcDoc !== undefined;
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
    this.unwatch?.();
    this.unwatch = undefined;
  }

  frameCreated(frame: HTMLIFrameElement | null): void {
    if (frame === this.frame) return;
    this.frame = frame;
    if (frame && this.loadable && this.loads === 0) this.progress = STARTED;
  }

  /** The frame's `load` event. */
  onLoad(): void {
    if (!this.active || !this.frame) return;
    const doc = readableDocument(this.frame);
    // The frame's first, empty document is no page of its own.
    if (doc && doc.location.href === 'about:blank' && this.loads === 0 && !this.fromHtml) return;
    this.unwatch?.();
    this.unwatch = undefined;
    this.loads++;
    if (this.loads > 1) {
      const type = doc ? navigationType(doc) : 'navigate';
      if (this.goingBack || type === 'back_forward') this.depth = Math.max(0, this.depth - 1);
      else if (type === 'reload') {
        // the same entry again
      } else if (!(this.fromHtml && this.loads === 2)) this.depth++;
    }
    this.goingBack = false;
    this.canGoBack = this.depth > 0;
    this.progress = 1;
    if (doc) {
      this.title = doc.title;
      this.watch(doc);
    } else {
      this.title = this.fromHtml && this.loads === 1 ? this.initialTitle : undefined;
    }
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

  private navigationStarted(): void {
    this.progress = STARTED;
  }

  private setTitle(title: string): void {
    this.title = title;
  }

  /** Follows a readable page's title and notices when it starts to leave. */
  private watch(doc: Document): void {
    const view = doc.defaultView;
    const onLeave = () => this.navigationStarted();
    view?.addEventListener('beforeunload', onLeave);
    const observer =
      typeof MutationObserver === 'function' ? new MutationObserver(() => this.setTitle(doc.title)) : undefined;
    observer?.observe(doc.head ?? doc.documentElement, { subtree: true, childList: true, characterData: true });
    this.unwatch = () => {
      view?.removeEventListener('beforeunload', onLeave);
      observer?.disconnect();
    };
  }
}
