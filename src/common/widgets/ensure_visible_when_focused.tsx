import { useEffect, useRef, type ReactNode } from 'react';
import { clock } from '../../toolkit/clock';
import './generic_widgets.css';

/** A timing curve: progress in [0, 1] to eased progress. */
export type Curve = (t: number) => number;

/** The curve of a CSS `cubic-bezier(x1, y1, x2, y2)`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) grows with t for control points inside [0, 1]: bisect for the t of x.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);
export const linear: Curve = (t) => t;

/** How long a reveal waits at most for the keyboard, and how often it looks. */
const REVEAL_WAIT_MS = 300;
const REVEAL_POLL_MS = 100;

export interface ScrollArea {
  /** The visible part of the area, in client coordinates. */
  top: number;
  bottom: number;
  scrollTop: number;
}

/**
 * The scroll offset that reveals a field (top and bottom in client coordinates) in an area, or null
 * when nothing is to be done: the field's top when it is hidden above, else its bottom when it is
 * hidden below.
 */
export function revealOffset(area: ScrollArea, field: { top: number; bottom: number }): number | null {
  const toTop = area.scrollTop + (field.top - area.top);
  if (toTop < area.scrollTop) return toTop;
  const toBottom = area.scrollTop + (field.bottom - area.bottom);
  if (toBottom > area.scrollTop) return toBottom;
  return null;
}

interface IonContentLike extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

function isIonContent(el: Element): el is IonContentLike {
  return el.tagName === 'ION-CONTENT' && typeof (el as Partial<IonContentLike>).getScrollElement === 'function';
}

function scrolls(el: Element): boolean {
  const cs = getComputedStyle(el);
  return /\b(auto|scroll|overlay)\b/.test(`${cs.overflowY} ${cs.overflow}`);
}

/** The nearest enclosing scrollable area: an ion-content's scroll element, or an element that scrolls. */
async function findScrollArea(node: Element): Promise<HTMLElement | null> {
  for (let el = node.parentElement; el; el = el.parentElement) {
    if (isIonContent(el)) return el.getScrollElement();
    if (scrolls(el)) return el;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function isDocumentScroller(el: Element): boolean {
  return el === document.scrollingElement || el === document.documentElement || el === document.body;
}

/** The visible part of an area in client coordinates; for the page, the visual viewport. */
function areaBounds(area: HTMLElement): { top: number; bottom: number } {
  if (isDocumentScroller(area)) {
    const vv = window.visualViewport;
    const top = vv?.offsetTop ?? 0;
    return { top, bottom: top + (vv?.height ?? window.innerHeight) };
  }
  const rect = area.getBoundingClientRect();
  const top = rect.top + area.clientTop;
  return { top, bottom: top + (area.clientHeight || rect.height) };
}

/** The box of the wrapped field: its children's boxes together (the wrapper itself has none). */
function fieldBounds(node: HTMLElement): { top: number; bottom: number } {
  const kids = Array.from(node.children);
  const rects = (kids.length ? kids : [node]).map((k) => k.getBoundingClientRect());
  return { top: Math.min(...rects.map((r) => r.top)), bottom: Math.max(...rects.map((r) => r.bottom)) };
}

/** The height of what is visible of the window; it shrinks when the keyboard shows. */
function visibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

export interface EnsureVisibleWhenFocusedProps {
  /** The form field. */
  children: ReactNode;
  curve?: Curve;
  /** Milliseconds the scroll takes. */
  duration?: number;
}

/**
 * Keeps a form field in view: when it gets the focus, and when the window's size changes while it
 * has the focus (the keyboard showing or hiding), it waits for the keyboard (at most 300 ms, or
 * until the visible height changes, looking every 100 ms) and then scrolls the enclosing area just
 * enough to show the field's top, or else its bottom. A field in full view is left alone.
 */
export function EnsureVisibleWhenFocused({ children, curve = ease, duration = 500 }: EnsureVisibleWhenFocusedProps) {
  const ref = useRef<HTMLDivElement>(null);
  const motion = useRef({ curve, duration });

  useEffect(() => {
    motion.current = { curve, duration };
  }, [curve, duration]);

  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    const c = clock();
    let disposed = false;
    let poll: unknown = null;
    let metricsFrame = 0;
    let scrollFrame = 0;

    const hasFocus = () => {
      const active = document.activeElement;
      return !!active && node.contains(active);
    };

    const stopPoll = () => {
      if (poll !== null) c.clearInterval(poll);
      poll = null;
    };

    let stopAnimation = () => {};

    const animateTo = (area: HTMLElement, target: number) => {
      stopAnimation();
      const max =
        area.scrollHeight > area.clientHeight ? area.scrollHeight - area.clientHeight : Number.POSITIVE_INFINITY;
      const to = Math.max(0, Math.min(max, target));
      const from = area.scrollTop;
      const { curve: timing, duration: ms } = motion.current;
      if (ms <= 0 || to === from) {
        area.scrollTop = to;
        return;
      }
      // A finger or wheel on the area takes the scrolling over.
      const interrupt = () => stopAnimation();
      stopAnimation = () => {
        cancelAnimationFrame(scrollFrame);
        scrollFrame = 0;
        area.removeEventListener('touchstart', interrupt);
        area.removeEventListener('wheel', interrupt);
        stopAnimation = () => {};
      };
      area.addEventListener('touchstart', interrupt, { passive: true });
      area.addEventListener('wheel', interrupt, { passive: true });
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / ms);
        area.scrollTop = from + (to - from) * timing(t);
        if (t < 1) scrollFrame = requestAnimationFrame(step);
        else stopAnimation();
      };
      scrollFrame = requestAnimationFrame(step);
    };

    const scrollIntoView = async () => {
      const area = await findScrollArea(node);
      if (disposed || !area || !hasFocus()) return;
      const bounds = areaBounds(area);
      const target = revealOffset({ ...bounds, scrollTop: area.scrollTop }, fieldBounds(node));
      if (target !== null) animateTo(area, target);
    };

    const reveal = () => {
      stopPoll();
      const startHeight = visibleHeight();
      let waited = 0;
      poll = c.setInterval(() => {
        waited += REVEAL_POLL_MS;
        if (waited < REVEAL_WAIT_MS && visibleHeight() === startHeight) return;
        stopPoll();
        if (!disposed && hasFocus()) void scrollIntoView();
      }, REVEAL_POLL_MS);
    };

    const onMetrics = () => {
      if (!hasFocus()) return;
      cancelAnimationFrame(metricsFrame);
      metricsFrame = requestAnimationFrame(() => {
        metricsFrame = 0;
        if (!disposed) reveal();
      });
    };

    const metrics: EventTarget = window.visualViewport ?? window;
    node.addEventListener('focusin', reveal);
    node.addEventListener('focusout', reveal);
    metrics.addEventListener('resize', onMetrics);
    return () => {
      disposed = true;
      node.removeEventListener('focusin', reveal);
      node.removeEventListener('focusout', reveal);
      metrics.removeEventListener('resize', onMetrics);
      stopPoll();
      cancelAnimationFrame(metricsFrame);
      stopAnimation();
    };
  }, []);

  return (
    <div ref={ref} className="ensure-visible-when-focused">
      {children}
    </div>
  );
}
