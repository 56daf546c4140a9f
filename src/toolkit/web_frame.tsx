import { useLayoutEffect, useMemo, useRef, useState } from 'react';

/**
 * A web frame: HTML from the back end or an AI answer shown in a sandboxed iframe built from
 * `srcdoc` (scripts allowed, never the app's origin). The page talks to the app only through
 * `postMessage`: it calls the app's named handlers, and the app calls the page's named functions
 * (in place of evaluating script text). A message is accepted only when it comes from this
 * frame's own window and carries this frame's channel id.
 *
 * Inside the page:
 *   appBridge.callHandler(name, ...args)      -> runs the app's handler `name`
 *   appBridge.register(name, fn)              -> makes `fn` callable by the app as `name`
 * Functions defined on the page's window are callable by name as well.
 */

const BRIDGE_MARK = '__appFrameBridge';

interface HandlerMessage {
  [BRIDGE_MARK]: string;
  kind: 'handler';
  name: string;
  args: unknown[];
}

interface ReplyMessage {
  [BRIDGE_MARK]: string;
  kind: 'reply';
  callId: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

export type FrameHandler = (...args: unknown[]) => unknown;

export class WebFrameTimeoutError extends Error {
  constructor(fn: string, ms: number) {
    super(`page function "${fn}" did not answer within ${ms} ms`);
    this.name = 'WebFrameTimeoutError';
  }
}

/** The script that every frame page carries first. */
export function bridgeScript(channel: string): string {
  const mark = JSON.stringify(BRIDGE_MARK);
  const ch = JSON.stringify(channel);
  return `(function(){
  var mark=${mark}, channel=${ch}, fns={};
  function post(m){ m[mark]=channel; window.parent.postMessage(m,'*'); }
  window.appBridge={
    callHandler:function(name){ post({kind:'handler',name:String(name),args:Array.prototype.slice.call(arguments,1)}); },
    register:function(name,fn){ fns[name]=fn; }
  };
  window.addEventListener('message',function(e){
    if(e.source!==window.parent) return;
    var d=e.data; if(!d||d[mark]!==channel||d.kind!=='call') return;
    var fn=fns[d.fn]||(typeof window[d.fn]==='function'?window[d.fn]:null);
    Promise.resolve().then(function(){ if(!fn) throw new Error('no page function '+d.fn); return fn.apply(null,d.args||[]); })
      .then(function(v){ try{ post({kind:'reply',callId:d.callId,ok:true,value:v}); }catch(x){ post({kind:'reply',callId:d.callId,ok:true}); } },
            function(err){ post({kind:'reply',callId:d.callId,ok:false,error:String(err&&err.message||err)}); });
  });
  var last=-1;
  function report(){ var h=Math.ceil(Math.max(document.documentElement.scrollHeight, document.body?document.body.scrollHeight:0)); if(h!==last){ last=h; window.appBridge.callHandler('__height',h); } }
  if(typeof ResizeObserver==='function'){ document.addEventListener('DOMContentLoaded',function(){ new ResizeObserver(report).observe(document.documentElement); report(); }); }
  window.addEventListener('load',report);
})();`;
}

/** Escapes text for a `<script>` element's body. */
function scriptSafe(text: string): string {
  return text.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

export interface FrameDocument {
  /** Inline style sheet text. */
  style?: string;
  /** Inline scripts, run in order after the bridge. */
  scripts?: string[];
  /** The page body's HTML. */
  body: string;
  lang?: string;
  /** A content-security policy, written as the head's first element after the charset. */
  csp?: string;
  /** The nonce that every inline script carries (the policy names it). */
  nonce?: string;
  title?: string;
}

function attributeSafe(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Builds the `srcdoc` of a frame: the page template with its styles and scripts inlined. */
export function buildFrameDocument(doc: FrameDocument, channel: string): string {
  const nonce = doc.nonce ? ` nonce="${attributeSafe(doc.nonce)}"` : '';
  const scripts = [bridgeScript(channel), ...(doc.scripts ?? [])]
    .map((s) => `<script${nonce}>${scriptSafe(s)}</script>`)
    .join('\n');
  const csp = doc.csp ? `\n<meta http-equiv="Content-Security-Policy" content="${attributeSafe(doc.csp)}">` : '';
  const title = doc.title !== undefined ? `\n<title>${attributeSafe(doc.title)}</title>` : '';
  return `<!DOCTYPE html><html lang="${doc.lang ?? 'zh-CN'}"><head><meta charset="utf-8">${csp}
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">${title}
<style>${doc.style ?? ''}</style>
${scripts}
</head><body>${doc.body}</body></html>`;
}

let channelSeq = 0;

/** The app's side of one frame: its handlers, calls into the page and the reported height. */
export class WebFrameController {
  readonly channel = `frame-${Date.now().toString(36)}-${++channelSeq}-${Math.random().toString(36).slice(2, 8)}`;
  private frame: HTMLIFrameElement | null = null;
  private handlers = new Map<string, FrameHandler>();
  private pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }
  >();
  private callSeq = 0;
  private readonly listener = (event: MessageEvent) => this.onMessage(event);
  height = 0;
  onHeight: ((height: number) => void) | undefined;

  constructor(readonly callTimeoutMs = 120_000) {}

  addHandler(name: string, handler: FrameHandler): void {
    this.handlers.set(name, handler);
  }

  removeHandler(name: string): void {
    this.handlers.delete(name);
  }

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    window.addEventListener('message', this.listener);
  }

  detach(): void {
    window.removeEventListener('message', this.listener);
    this.frame = null;
    for (const [, p] of this.pending) {
      clearTimeout(p.timer);
      p.reject(new Error('web frame closed'));
    }
    this.pending.clear();
  }

  get attached(): boolean {
    return this.frame !== null;
  }

  /** Calls a named function of the page; completes with its (cloneable) result. */
  callPageFunction(fn: string, ...args: unknown[]): Promise<unknown> {
    const target = this.frame?.contentWindow;
    if (!target) return Promise.reject(new Error('web frame not attached'));
    const callId = ++this.callSeq;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(callId);
        reject(new WebFrameTimeoutError(fn, this.callTimeoutMs));
      }, this.callTimeoutMs);
      this.pending.set(callId, { resolve, reject, timer });
      target.postMessage({ [BRIDGE_MARK]: this.channel, kind: 'call', callId, fn, args }, '*');
    });
  }

  private onMessage(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    const data = event.data as HandlerMessage | ReplyMessage | null;
    if (!data || typeof data !== 'object' || data[BRIDGE_MARK] !== this.channel) return;
    if (data.kind === 'reply') {
      const p = this.pending.get(data.callId);
      if (!p) return;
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
    const handler = this.handlers.get(data.name);
    if (handler) {
      try {
        const r = handler(...args);
        if (r instanceof Promise) r.catch((e) => console.error(`frame handler ${data.name}`, e));
      } catch (e) {
        console.error(`frame handler ${data.name}`, e);
      }
    }
  }
}

export interface WebFrameProps {
  controller: WebFrameController;
  document: FrameDocument;
  title?: string;
  className?: string;
  /** Fixed height in CSS; by default the frame follows the page's reported height. */
  height?: string;
  onCreated?: (controller: WebFrameController) => void;
}

/** The frame element. Rebuilds the page only when the document text changes. */
export function WebFrame({ controller, document: doc, title, className, height, onCreated }: WebFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const [reported, setReported] = useState(0);
  const scriptsKey = (doc.scripts ?? []).join('\u0000');
  const srcDoc = useMemo(
    () => buildFrameDocument(doc, controller.channel),
    // The page is rebuilt when one of the document's parts changes, not when a new object carries the same parts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [doc.body, doc.style, doc.lang, doc.csp, doc.nonce, doc.title, scriptsKey, controller.channel],
  );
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
  return (
    <iframe
      ref={ref}
      className={className}
      title={title ?? 'content'}
      sandbox="allow-scripts"
      srcDoc={srcDoc}
      style={{
        border: 0,
        width: '100%',
        height: height ?? (reported > 0 ? `${reported}px` : 'auto'),
        display: 'block',
      }}
    />
  );
}
