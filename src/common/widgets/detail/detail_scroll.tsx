import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { clock } from '../../../toolkit/clock';
import { PageSets } from '../../controllers/detail_base_controller';
import { cubicBezier, linear, type Curve } from '../ensure_visible_when_focused';

/**
 * Scrolling of a detail page. A page has one scroll container: its header, its sticky tab bar and
 * its panels scroll in it, and the document frame inside a panel is as tall as its page, so the
 * document never scrolls by itself. The page's "outer" scroll controller moves the container; the
 * "inner" one of a document panel speaks in document offsets (0 = the document's top just under
 * the sticky bar) and maps them onto the same container.
 */

/** A timing curve: the share of the way at a share of the time. */
export type { Curve };

export interface ScrollAnimation {
  durationMs: number;
  curve: Curve;
}

export interface DetailScrollController {
  /** The current offset in this controller's terms. */
  readonly offset: number;
  /** Animates to an offset; completes when the animation ends or another one replaces it. */
  animateTo(offset: number, animation: ScrollAnimation): Promise<void>;
  jumpTo(offset: number): void;
}

/** The platform curves the detail views use. */
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

const running = new WeakMap<HTMLElement, { cancel: () => void }>();

function frameCallback(fn: (time: number) => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const handle = clock().setTimeout(() => fn(clock().now()), 16);
  return () => clock().clearTimeout(handle);
}

function maxScrollTop(element: HTMLElement): number {
  return Math.max(0, element.scrollHeight - element.clientHeight);
}

/** Animates an element's scrollTop; a new animation of the same element replaces the running one. */
export function animateScrollTop(element: HTMLElement, target: number, animation: ScrollAnimation): Promise<void> {
  running.get(element)?.cancel();
  const to = Math.max(0, Math.min(target, maxScrollTop(element)));
  const from = element.scrollTop;
  if (animation.durationMs <= 0 || Math.abs(to - from) < 0.5) {
    element.scrollTop = to;
    return Promise.resolve();
  }
  const curve = animation.curve;
  return new Promise((resolve) => {
    let start: number | undefined;
    let cancelFrame: () => void = () => undefined;
    const done = () => {
      running.delete(element);
      resolve();
    };
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / animation.durationMs);
      element.scrollTop = from + (to - from) * curve(t);
      if (t >= 1) done();
      else cancelFrame = frameCallback(step);
    };
    running.set(element, {
      cancel: () => {
        cancelFrame();
        done();
      },
    });
    cancelFrame = frameCallback(step);
  });
}

/** The page's scroll container, and what sticks at its top. */
export class DetailScrollModel {
  container: HTMLElement | null = null;
  private readonly sticky = new Set<HTMLElement>();

  addSticky(element: HTMLElement): () => void {
    this.sticky.add(element);
    return () => this.sticky.delete(element);
  }

  /** The height that sticks at the top of the container and covers the content under it. */
  stickyInset(): number {
    let inset = 0;
    for (const element of this.sticky) if (element.isConnected) inset += element.getBoundingClientRect().height;
    return inset;
  }

  /** The offset of an element's top in the container's scroll coordinates. */
  offsetIn(element: HTMLElement): number {
    const container = this.container;
    if (!container) return 0;
    return element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
  }
}

/** The outer controller: offsets of the page's scroll container itself. */
export class ElementScrollController implements DetailScrollController {
  constructor(private readonly element: () => HTMLElement | null) {}

  get offset(): number {
    return this.element()?.scrollTop ?? 0;
  }

  animateTo(offset: number, animation: ScrollAnimation): Promise<void> {
    const element = this.element();
    return element ? animateScrollTop(element, offset, animation) : Promise.resolve();
  }

  jumpTo(offset: number): void {
    void this.animateTo(offset, { durationMs: 0, curve: linear });
  }
}

/**
 * The inner controller of a document panel: offset y puts the document's pixel y right under the
 * sticky bar. Offsets below 0 are 0, as an inner scroll view has no room above its start.
 */
export class DocumentScrollController implements DetailScrollController {
  constructor(
    private readonly model: DetailScrollModel,
    private readonly documentElement: () => HTMLElement | null,
  ) {}

  private origin(): number | undefined {
    const element = this.documentElement();
    if (!element || !this.model.container) return undefined;
    return this.model.offsetIn(element) - this.model.stickyInset();
  }

  get offset(): number {
    const origin = this.origin();
    const container = this.model.container;
    if (origin === undefined || !container) return 0;
    return Math.max(0, container.scrollTop - origin);
  }

  animateTo(offset: number, animation: ScrollAnimation): Promise<void> {
    const origin = this.origin();
    const container = this.model.container;
    if (origin === undefined || !container) return Promise.resolve();
    return animateScrollTop(container, origin + Math.max(0, offset), animation);
  }

  jumpTo(offset: number): void {
    void this.animateTo(offset, { durationMs: 0, curve: linear });
  }
}

const DetailScrollContext = createContext<DetailScrollModel | null>(null);

/** The scroll model of the enclosing detail page, or null outside one. */
export function useDetailScroll(): DetailScrollModel | null {
  return useContext(DetailScrollContext);
}

/** Listens to the end of scrolling (no scroll event for `quietMs`). */
export function onScrollEnd(element: HTMLElement, listener: () => void, quietMs = 500): () => void {
  let timer: unknown;
  const onScroll = () => {
    if (timer !== undefined) clock().clearTimeout(timer);
    timer = clock().setTimeout(() => {
      timer = undefined;
      listener();
    }, quietMs);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== undefined) clock().clearTimeout(timer);
  };
}

/**
 * The top-title rule: a scroll position past 20 (and not at the very end) shows the top bar's
 * title, one of 20 or less hides it, the end keeps it as it is.
 */
export function applyTopTitleRule(scrollTop: number, maxScroll: number): void {
  if (scrollTop > 20 && scrollTop < maxScroll) {
    if (!PageSets.showTopTitle) PageSets.showTopTitle = true;
  } else if (scrollTop <= 20) {
    if (PageSets.showTopTitle) PageSets.showTopTitle = false;
  }
}

/** The page's one scroll container; gives its model to everything inside. */
export function DetailScrollHost({
  model,
  children,
  className,
  style,
  topTitleRule = true,
}: {
  model: DetailScrollModel;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  topTitleRule?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    model.container = element;
    if (!element || !topTitleRule) return () => void (model.container = null);
    const onScroll = () => applyTopTitleRule(element.scrollTop, maxScrollTop(element));
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (model.container === element) model.container = null;
    };
  }, [model, topTitleRule]);
  return (
    <DetailScrollContext.Provider value={model}>
      <div ref={ref} className={`detail-scroll ${className ?? ''}`} style={style} data-testid="detail-scroll">
        {children}
      </div>
    </DetailScrollContext.Provider>
  );
}

/** Registers an element as sticking at the top of the page's scroll container. */
export function useStickyElement(): (element: HTMLElement | null) => void {
  const model = useDetailScroll();
  const [release] = useState(() => ({ current: undefined as (() => void) | undefined }));
  return (element) => {
    release.current?.();
    release.current = element && model ? model.addSticky(element) : undefined;
  };
}
