import { Children, createContext, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import './page_view.css';

/** What a page view hands its controller while it is mounted. */
export interface PageViewBinding {
  /** The scrolling element; null where there is no layout (a test without a DOM). */
  element: HTMLElement | null;
  pageCount: number;
  onPageChanged?: (index: number) => void;
}

/**
 * Drives a horizontally paged view: the page shown, and jumps to a page without animation.
 *
 * The page is the controller's own record, so that a jump and the page-change callback it causes
 * happen at once, in the caller's turn, as they do for a swipe that settles; the scroll position
 * follows the record. A swipe updates the record when the view's scroll position crosses the
 * middle between two pages.
 */
export class PageController {
  page: number;
  private binding: PageViewBinding | null = null;

  constructor(readonly initialPage = 0) {
    this.page = initialPage;
    makeObservable<PageController, 'setPage'>(this, { page: observable, setPage: action });
  }

  get hasClients(): boolean {
    return this.binding !== null;
  }

  /** Binds the controller to a mounted view; answers the unbinding. */
  attach(binding: PageViewBinding): () => void {
    this.binding = binding;
    // A view mounts scrolled to its start: only another page needs a scroll (and its layout).
    if (this.page !== 0) this.alignScroll();
    return () => {
      if (this.binding === binding) this.binding = null;
    };
  }

  /** Shows page `index` at once; the page-change callback runs when the page changes. */
  jumpToPage(index: number): void {
    const binding = this.binding;
    const last = binding ? binding.pageCount - 1 : Number.MAX_SAFE_INTEGER;
    const target = Math.max(0, Math.min(Math.trunc(index), last));
    const changed = target !== this.page;
    this.setPage(target);
    this.alignScroll();
    if (changed) binding?.onPageChanged?.(target);
  }

  /** The view scrolled (a swipe, or the browser settling a snap). */
  handleScroll(): void {
    const el = this.binding?.element;
    if (!el || el.clientWidth <= 0) return;
    const index = Math.max(0, Math.min(Math.round(el.scrollLeft / el.clientWidth), this.binding!.pageCount - 1));
    if (index === this.page) return;
    this.setPage(index);
    this.binding?.onPageChanged?.(index);
  }

  /** Puts the scroll position on the recorded page (after a jump, a resize, or on mounting). */
  alignScroll(): void {
    const el = this.binding?.element;
    if (!el || el.clientWidth <= 0) return;
    const left = this.page * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) >= 1) el.scrollTo({ left, behavior: 'instant' });
  }

  private setPage(index: number): void {
    this.page = index;
  }
}

/** Whether the page around a component is the one its page view shows (true outside a page view). */
export const PageShownContext = createContext(true);

const PageSlot = observer(function PageSlot({
  controller,
  index,
  buildWhenShown,
  children,
}: {
  controller: PageController;
  index: number;
  buildWhenShown: boolean;
  children: ReactNode;
}) {
  const shown = controller.page === index;
  const [built, setBuilt] = useState(shown || !buildWhenShown);
  if (shown && !built) setBuilt(true);
  return (
    <div className="page-view-slot" data-page-index={index} data-built={built} aria-hidden={!shown}>
      {built ? <PageShownContext.Provider value={shown}>{children}</PageShownContext.Provider> : null}
    </div>
  );
});

/**
 * A horizontally paged view on CSS scroll snapping: every page stays mounted, a swipe moves one
 * page at a time (unless `swipeable` is false), and `controller` jumps between pages. With
 * `buildWhenShown` a page is built the first time it is shown (its slot is empty until then) and
 * kept afterwards, so a start builds only the first page.
 */
export function PageView({
  controller,
  onPageChanged,
  swipeable = true,
  buildWhenShown = false,
  className,
  children,
}: {
  controller: PageController;
  onPageChanged?: (index: number) => void;
  swipeable?: boolean;
  buildWhenShown?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const pages = Children.toArray(children);
  const ref = useRef<HTMLDivElement>(null);
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;
  const pageCount = pages.length;

  useEffect(() => {
    const element = ref.current;
    const detach = controller.attach({ element, pageCount, onPageChanged: (i) => onChanged.current?.(i) });
    if (!element || typeof ResizeObserver === 'undefined') return detach;
    const resize = new ResizeObserver(() => controller.alignScroll());
    resize.observe(element);
    return () => {
      resize.disconnect();
      detach();
    };
  }, [controller, pageCount]);

  const onScroll = useCallback(() => controller.handleScroll(), [controller]);

  return (
    <div
      ref={ref}
      className={`page-view${swipeable ? '' : ' page-view-locked'}${className ? ` ${className}` : ''}`}
      onScroll={onScroll}
    >
      {pages.map((page, i) => (
        <PageSlot key={i} controller={controller} index={i} buildWhenShown={buildWhenShown}>
          {page}
        </PageSlot>
      ))}
    </div>
  );
}
