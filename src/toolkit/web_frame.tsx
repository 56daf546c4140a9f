import { useLayoutEffect, useRef, useState } from 'react';
import { log } from './log';

/**
 * A web frame: HTML from the back end or an AI answer shown in a sandboxed iframe (scripts
 * allowed, never the app's origin). Every frame loads the app's frame document (`frame.html`,
 * with a policy of its own that runs only script files of the app's origin); its bridge script
 * receives the page (style, body, the addresses of the page's scripts) from the app and puts it
 * in place. No frame is a `srcdoc` document, so none inherits the app's policy, and the app's
 * policy needs no inline scripts. The page talks to the app only through `postMessage`: it calls
 * the app's named handlers, and the app calls the page's named functions (in place of evaluating
 * script text). A message is accepted only when it comes from this frame's own window and carries
 * this frame's channel id.
 *
 * The bridge is bound to one document. The frame's window stays the same object when its
 * document changes, so the window alone says nothing about who is talking. Every load the app
 * makes therefore carries a fresh random token (in the frame's address, never posted to the
 * frame), and the page proves itself with it: every message it posts carries the token, and
 * the first one ("hello") marks the page as proven; the app then hands it the page, and once the
 * page is in place ("ready") the calls that waited go to it. Until then, and again once the page
 * leaves, the app sends it no calls and runs none of its handlers. A load of the frame that
 * the app did not ask for (the frame was navigated away from its page) cuts the frame off:
 * pending calls fail, nothing is accepted, and the frame is rebuilt from its own page with a new
 * token (a few times at most; then it is left empty).
 *
 * Inside the page:
 *   appBridge.callHandler(name, ...args)      -> runs the app's handler `name`
 *   appBridge.register(name, fn)              -> makes `fn` callable by the app as `name`
 * Nothing else on the page's window is callable. The bridge starts only in a sandboxed frame of
 * the app (see `frame_bridge.js`), and the frame document may be framed by the app's origin only
 * (the static server's headers).
 */

const BRIDGE_MARK = '__appFrameBridge';

interface PageMessage {
  [BRIDGE_MARK]: string;
  token?: unknown;
}

interface HandlerMessage extends PageMessage {
  kind: 'handler';
  name: string;
  args: unknown[];
}

interface ReplyMessage extends PageMessage {
  kind: 'reply';
  callId: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

interface StateMessage extends PageMessage {
  kind: 'hello' | 'ready' | 'bye' | 'activation';
  /** The bridge's own key (hello, activation): no page script ever sees it. */
  key?: unknown;
  /** The address of the link the tap landed on, as the bridge read it from the tap (activation). */
  href?: unknown;
}

interface BrokenMessage extends PageMessage {
  kind: 'broken';
  src?: unknown;
}

export type FrameHandler = (...args: unknown[]) => unknown;

export interface FrameHandlerOptions {
  /**
   * Runs the handler only as the answer to a tap of the user on this frame's page: the page's
   * bridge reports every trusted click it sees ("activation"), and one call of such a handler is
   * accepted per activation, within `GESTURE_WINDOW_MS` of it, from this frame alone. The
   * activation counts only while the frame has the focus of the app's document (a tap in a frame
   * gives it the focus, a tap anywhere else in the app takes it away), both when it is reported
   * and when the call comes, and while the app's window has a fresh user activation (where the
   * browser can tell). A call the page posts on its own, after a click made by a script or after
   * a tap elsewhere, is dropped. The activation comes from the page's bridge alone (it carries the
   * key the bridge said hello with, which no page script sees).
   */
  userGesture?: boolean;
  /**
   * The address a gesture call names (from its arguments), if any: it must be the address of the
   * link the tap landed on, as the bridge read it from the tap itself, or the call is dropped. A
   * call that names none (a document by its id) needs only the tap.
   */
  linkAddress?: (args: unknown[]) => string | undefined;
}

/**
 * The address of a link call whose argument is the link script's report (`{ href, ... }`): its
 * "href", or "" (an address no tap names) when it has none.
 */
export function reportedHref(args: unknown[]): string {
  const arg = args[0];
  const href = arg !== null && typeof arg === 'object' ? (arg as { href?: unknown }).href : undefined;
  return typeof href === 'string' ? href : '';
}

/** How long after the tap on a frame's page the one gesture call it allows may come. */
export const GESTURE_WINDOW_MS = 1000;

export class WebFrameTimeoutError extends Error {
  constructor(fn: string, ms: number) {
    super(`page function "${fn}" did not answer within ${ms} ms`);
    this.name = 'WebFrameTimeoutError';
  }
}

/** A page that is no longer the frame's: its calls fail with this error. */
export class WebFrameReplacedError extends Error {
  constructor(reason: string) {
    super(`web frame page ${reason}`);
    this.name = 'WebFrameReplacedError';
  }
}

/** The frame document of every page: its only script is the bridge (`frame_bridge.js`). */
export const FRAME_DOCUMENT_PATH = '/frame.html';

export interface FrameDocument {
  /** Inline style sheet text. */
  style?: string;
  /** Addresses of the page's scripts (on the app's origin), run in order after the body is in place. */
  scripts?: string[];
  /** The page body's HTML. */
  body: string;
  lang?: string;
  /**
   * A content-security policy of the page's own, on top of the frame document's (which runs
   * only the app's own script files and fetches nothing but pictures of the service): it can only
   * narrow that one, so it names no script sources.
   */
  csp?: string;
  title?: string;
  /** False for a page that reports its own height in its own way: the bridge then reports none. */
  heightReport?: boolean;
}

let loadSeq = 0;

/**
 * The address that loads the frame document for one page: a query of its own, so that every
 * load is a new document, and the channel and the page's token in the fragment.
 */
export function frameAddress(channel: string, token: string): string {
  return `${FRAME_DOCUMENT_PATH}?n=${++loadSeq}#${encodeURIComponent(channel)}/${token}`;
}

/** The page a frame is left with once it has been cut off too often: nothing runs in it. */
const EMPTY_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'"></head><body></body></html>`;

/** Rebuilds after loads the app did not ask for, before the frame is left empty. */
const MAX_REBUILDS = 3;

function freshToken(): string {
  const bytes = new Uint8Array(18);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let channelSeq = 0;

interface PendingCall {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  /** Posts the call; set while it waits for the page to prove itself. */
  send?: () => void;
}

/** The app's side of one frame: its handlers, calls into the page and the reported height. */
export class WebFrameController {
  readonly channel = `frame-${Date.now().toString(36)}-${++channelSeq}-${Math.random().toString(36).slice(2, 8)}`;
  private frame: HTMLIFrameElement | null = null;
  private handlers = new Map<string, { handler: FrameHandler; options: FrameHandlerOptions }>();
  private pending = new Map<number, PendingCall>();
  private callSeq = 0;
  private readonly listener = (event: MessageEvent) => this.onMessage(event);
  private readonly loadListener = () => this.onLoad();
  /** The page the frame shows, rebuilt from when the frame is navigated away from it. */
  private page: FrameDocument | null = null;
  /** The token of the page the app last loaded; null while no page may talk. */
  private token: string | null = null;
  /** The app has set a page whose load has not been seen yet. */
  private awaitingLoad = false;
  /**
   * The frame document was loaded ahead of its page (`prepare`) and has been given none yet: the
   * next `show` hands the page to it in place of loading the frame anew.
   */
  private awaitingPage = false;
  /** The page has said hello with its token: its handler calls count. */
  private proven = false;
  /** The page has its body and scripts in place: calls go to it. */
  private live = false;
  private rebuilds = 0;
  /** The key the page's bridge said hello with; its taps are reported with it. */
  private bridgeKey: string | null = null;
  /** When the page last reported a tap of the user whose gesture call has not been made yet. */
  private activatedAt: number | null = null;
  /** The address of the link that tap landed on (null: no link). */
  private tappedHref: string | null = null;
  height = 0;
  onHeight: ((height: number) => void) | undefined;
  /** Told whenever the frame is cut off from a document that the app did not load. */
  onCutOff: (() => void) | undefined;
  /** Told when the page is in place with all its scripts run ("ready"). */
  onLive: (() => void) | undefined;
  /** Told when a script of the page did not load: the page never gets ready. */
  onBroken: ((src: string) => void) | undefined;

  constructor(readonly callTimeoutMs = 120_000) {}

  addHandler(name: string, handler: FrameHandler, options: FrameHandlerOptions = {}): void {
    this.handlers.set(name, { handler, options });
  }

  removeHandler(name: string): void {
    this.handlers.delete(name);
  }

  /** The frame element the controller is bound to, or null. */
  get element(): HTMLIFrameElement | null {
    return this.frame;
  }

  /** Binds the controller to its frame element; with `page`, loads that page into it. */
  attach(frame: HTMLIFrameElement, page?: FrameDocument): void {
    if (this.frame && this.frame !== frame) this.detach();
    this.frame = frame;
    window.addEventListener('message', this.listener);
    frame.addEventListener('load', this.loadListener);
    if (page) this.show(page);
  }

  detach(): void {
    window.removeEventListener('message', this.listener);
    this.frame?.removeEventListener('load', this.loadListener);
    this.frame = null;
    this.token = null;
    this.proven = false;
    this.live = false;
    this.awaitingLoad = false;
    this.awaitingPage = false;
    this.bridgeKey = null;
    this.activatedAt = null;
    this.failPending(new Error('web frame closed'));
  }

  get attached(): boolean {
    return this.frame !== null;
  }

  /** Whether the frame's current document has proven itself to be the page the app loaded and is in place. */
  get ready(): boolean {
    return this.frame !== null && this.proven && this.live;
  }

  /** Loads `page` into the frame (a new document with a new token); calls to the old one fail. */
  show(page: FrameDocument): void {
    this.page = page;
    this.rebuilds = 0;
    this.failPending(new WebFrameReplacedError('replaced by the app'));
    if (this.awaitingPage && this.frame && this.token !== null) {
      // The frame document loaded ahead waits with no page in it (nothing but the bridge has run
      // there): it gets this one, now if it has proven itself, else on its hello.
      this.awaitingPage = false;
      if (this.proven) this.sendPage();
      return;
    }
    this.awaitingPage = false;
    this.loadPage();
  }

  /**
   * Loads the frame document before its page is known (the page's content is still on its way),
   * so that the next `show` only hands the page over. Until then no page is in the frame.
   */
  prepare(): void {
    if (this.awaitingPage && this.token !== null) return;
    this.page = null;
    this.rebuilds = 0;
    this.failPending(new WebFrameReplacedError('replaced by the app'));
    this.awaitingPage = true;
    this.loadPage();
  }

  private sendPage(): void {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || !this.page) return;
    frameWindow.postMessage({ [BRIDGE_MARK]: this.channel, kind: 'page', page: pageParts(this.page) }, '*');
  }

  private loadPage(): void {
    const frame = this.frame;
    if (!frame || (!this.page && !this.awaitingPage)) return;
    this.token = freshToken();
    this.proven = false;
    this.live = false;
    this.bridgeKey = null;
    this.activatedAt = null;
    this.awaitingLoad = true;
    frame.removeAttribute('srcdoc');
    frame.src = frameAddress(this.channel, this.token);
  }

  /** Calls a named function of the page; completes with its (cloneable) result. */
  callPageFunction(fn: string, ...args: unknown[]): Promise<unknown> {
    if (!this.frame?.contentWindow) return Promise.reject(new Error('web frame not attached'));
    const callId = ++this.callSeq;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(callId);
        reject(new WebFrameTimeoutError(fn, this.callTimeoutMs));
      }, this.callTimeoutMs);
      const call: PendingCall = { resolve, reject, timer };
      call.send = () => {
        call.send = undefined;
        this.frame?.contentWindow?.postMessage({ [BRIDGE_MARK]: this.channel, kind: 'call', callId, fn, args }, '*');
      };
      this.pending.set(callId, call);
      // Calls go only to a page that has proven itself since its load and is in place; the others wait.
      if (this.proven && this.live) call.send();
    });
  }

  private failPending(error: Error): void {
    for (const [, p] of this.pending) {
      clearTimeout(p.timer);
      p.reject(error);
    }
    this.pending.clear();
  }

  private onLoad(): void {
    if (this.awaitingLoad) {
      this.awaitingLoad = false;
      return;
    }
    // The frame holds a document the app did not load: whatever is in it now is no page of ours.
    this.token = null;
    this.proven = false;
    this.live = false;
    this.bridgeKey = null;
    this.activatedAt = null;
    this.failPending(new WebFrameReplacedError('navigated away'));
    log.warn('web frame: the frame left its page; it is cut off and rebuilt');
    this.onCutOff?.();
    const frame = this.frame;
    if (!frame) return;
    if ((this.page || this.awaitingPage) && this.rebuilds < MAX_REBUILDS) {
      this.rebuilds++;
      this.loadPage();
    } else {
      this.awaitingLoad = true;
      frame.removeAttribute('src');
      frame.srcdoc = EMPTY_PAGE;
    }
  }

  private onMessage(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    const data = event.data as HandlerMessage | ReplyMessage | StateMessage | BrokenMessage | null;
    if (!data || typeof data !== 'object' || data[BRIDGE_MARK] !== this.channel) return;
    if (this.token === null || data.token !== this.token) return;
    if (data.kind === 'hello') {
      if (this.proven || typeof data.key !== 'string' || data.key.length < 16) return;
      if (!this.page && !this.awaitingPage) return;
      this.proven = true;
      this.bridgeKey = data.key;
      // A document loaded ahead of its page waits for it (`show`).
      if (this.page && !this.awaitingPage) this.sendPage();
      return;
    }
    if (data.kind === 'bye') {
      // The page is leaving: until the app loads a page again, nothing is sent or accepted.
      this.proven = false;
      this.live = false;
      this.token = null;
      this.bridgeKey = null;
      this.activatedAt = null;
      return;
    }
    if (!this.proven) return;
    if (data.kind === 'activation') {
      // Only the bridge knows its key: a page script's own report is no tap.
      if (data.key !== this.bridgeKey) return;
      // A tap in the frame gives the frame the focus and activates the app's window as well.
      this.activatedAt = this.focused() && hasUserActivation() ? performance.now() : null;
      this.tappedHref = typeof data.href === 'string' ? data.href : null;
      return;
    }
    if (data.kind === 'ready') {
      if (this.live) return;
      this.live = true;
      for (const [, p] of this.pending) p.send?.();
      this.onLive?.();
      return;
    }
    if (data.kind === 'broken') {
      log.warn(`web frame: a page script did not load (${String(data.src)})`);
      this.onBroken?.(String(data.src));
      return;
    }
    if (data.kind === 'reply') {
      const p = this.pending.get(data.callId);
      if (!p || p.send) return;
      this.pending.delete(data.callId);
      clearTimeout(p.timer);
      if (data.ok) p.resolve(data.value);
      else p.reject(new Error(data.error ?? 'page function failed'));
      return;
    }
    if (data.kind !== 'handler' || typeof data.name !== 'string') return;
    const args = Array.isArray(data.args) ? data.args : [];
    if (data.name === '__height') {
      const h = Number(args[0]);
      if (Number.isFinite(h) && h >= 0) {
        this.height = h;
        this.onHeight?.(h);
      }
      return;
    }
    const entry = this.handlers.get(data.name);
    if (!entry) return;
    if (entry.options.userGesture) {
      const tapped = this.takeActivation();
      if (tapped === false) {
        log.debug(`frame handler ${data.name}: no user gesture, dropped`);
        return;
      }
      const named = entry.options.linkAddress?.(args);
      if (named !== undefined && named !== tapped) {
        log.debug(`frame handler ${data.name}: not the link tapped, dropped`);
        return;
      }
    }
    try {
      const r = entry.handler(...args);
      if (r instanceof Promise) r.catch((e) => log.error(`frame handler ${data.name}`, e));
    } catch (e) {
      log.error(`frame handler ${data.name}`, e);
    }
  }

  /**
   * Uses up the page's last reported tap for one gesture call: it must be fresh, the frame must
   * still have the focus (no tap elsewhere in the app since), and the app's window be activated.
   * Answers the address of the link tapped (null for none), or false when there is no such tap.
   */
  private takeActivation(): string | null | false {
    const at = this.activatedAt;
    const href = this.tappedHref;
    this.activatedAt = null;
    this.tappedHref = null;
    if (at === null) return false;
    return performance.now() - at <= GESTURE_WINDOW_MS && this.focused() && hasUserActivation() ? href : false;
  }

  /** Whether this frame has the focus of the app's document. */
  private focused(): boolean {
    return this.frame !== null && focusedElement() === this.frame;
  }
}

/** What the frame document needs of a page, as plain data. */
function pageParts(page: FrameDocument): FrameDocument {
  return {
    style: page.style ?? '',
    scripts: [...(page.scripts ?? [])],
    body: page.body,
    lang: page.lang ?? 'zh-CN',
    csp: page.csp ?? '',
    ...(page.title !== undefined ? { title: page.title } : {}),
    ...(page.heightReport === false ? { heightReport: false } : {}),
  };
}

/** The element that has the focus of the app's document, also inside shadow roots. */
function focusedElement(): Element | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

/** Whether the app's window has a fresh user activation; true where the browser cannot tell. */
function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

export interface WebFrameProps {
  controller: WebFrameController;
  document: FrameDocument;
  title?: string;
  className?: string;
  /** Fixed height in CSS; by default the frame follows the page's reported height. */
  height?: string;
  /**
   * The page's content is still on its way: the frame loads its document now and gets `document`
   * once this turns false (the same frame, without a second load).
   */
  pending?: boolean;
  onCreated?: (controller: WebFrameController) => void;
  /**
   * A sandboxed frame element made ahead, with the frame document loaded into it by `controller`
   * (`prepare`), that this frame takes in place of making its own: it is moved into this place,
   * which keeps its document (see `Element.moveBefore`), and goes with it.
   */
  element?: HTMLIFrameElement;
}

type MovingElement = HTMLElement & { moveBefore(node: Node, child: Node | null): void };

/** The frame element. Rebuilds the page only when the document text changes. */
export function WebFrame(props: WebFrameProps) {
  return props.element ? <AdoptedWebFrame {...props} element={props.element} /> : <OwnWebFrame {...props} />;
}

/** The frame's height: the fixed one, else the page's reported one once it has reported. */
const frameHeight = (height: string | undefined, reported: number): string =>
  height ?? (reported > 0 ? `${reported}px` : 'auto');

/**
 * Binds `controller` to the frame element of `ref` for the frame's life and loads the page into
 * it; answers the height the page reports.
 */
function useFrameBinding(
  ref: { current: HTMLIFrameElement | null },
  { controller, document: doc, onCreated, pending }: WebFrameProps,
): number {
  const [reported, setReported] = useState(0);
  const scriptsKey = (doc.scripts ?? []).join('\u0000');
  const docRef = useRef(doc);
  docRef.current = doc;
  // Attached before the page can post anything: a layout effect runs before the frame's first task.
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    controller.attach(frame);
    const previous = controller.onHeight;
    controller.onHeight = (h) => {
      setReported(h);
      previous?.(h);
    };
    onCreated?.(controller);
    return () => {
      controller.onHeight = previous;
      controller.detach();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // The page is loaded by the controller (each load with its own token); it is rebuilt when one
  // of the document's parts changes, not when a new object carries the same parts.
  useLayoutEffect(
    () => (pending ? controller.prepare() : controller.show(docRef.current)),
    [doc.body, doc.style, doc.lang, doc.csp, doc.title, scriptsKey, controller, pending],
  );
  return reported;
}

function OwnWebFrame(props: WebFrameProps) {
  const { title, className, height } = props;
  const ref = useRef<HTMLIFrameElement>(null);
  const reported = useFrameBinding(ref, props);
  return (
    <iframe
      ref={ref}
      className={className}
      title={title ?? 'content'}
      sandbox="allow-scripts"
      style={{
        border: 0,
        width: '100%',
        height: frameHeight(height, reported),
        display: 'block',
      }}
    />
  );
}

/** A frame made ahead, moved into a holder of its own (which takes no room of its own: its box is the frame's). */
function AdoptedWebFrame(props: WebFrameProps & { element: HTMLIFrameElement }) {
  const { element, title, className, height } = props;
  const host = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLIFrameElement | null>(null);
  // Placed before the binding's own layout effects run, so the controller binds the placed frame.
  useLayoutEffect(() => {
    const holder = host.current;
    if (!holder) return;
    if (element.parentNode !== holder) {
      // A frame out of the document (it was taken away) loads its document again: the controller
      // sees that load and rebuilds its page.
      if (element.isConnected && holder.isConnected) (holder as HTMLElement as MovingElement).moveBefore(element, null);
      else holder.appendChild(element);
    }
    ref.current = element;
    return () => {
      ref.current = null;
      element.remove();
    };
  }, [element]);
  const reported = useFrameBinding(ref, props);
  useLayoutEffect(() => {
    element.title = title ?? 'content';
    element.className = className ?? '';
    element.style.height = frameHeight(height, reported);
  }, [element, title, className, height, reported]);
  return <div ref={host} className="web-frame-holder" style={{ display: 'contents' }} />;
}
