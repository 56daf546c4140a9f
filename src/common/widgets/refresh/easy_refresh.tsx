import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { observer } from 'mobx-react-lite';
import { clock } from '../../../toolkit/clock';
import type { EasyRefreshController } from './easy_refresh_controller';
import { EasyRefreshCustom, type IndicatorStyle } from './easy_refresh_custom';
import { RefreshIndicator } from './refresh_indicator';
import './easy_refresh.css';

export interface EasyRefreshProps {
  controller: EasyRefreshController;
  header?: IndicatorStyle;
  footer?: IndicatorStyle;
  /** Called once a pull has been released far enough; the header runs until `finishRefresh`. */
  onRefresh?: () => void;
  /** Called when the list's end comes near; the footer runs until `finishLoad`. */
  onLoad?: () => void;
  /** The list's scroll element, for callers that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement | null>;
  /**
   * A refresh that the user did not pull (the list's owner started it) draws its header over the
   * top of the content instead of opening a gap, and lets taps through: the list does not move
   * under a finger aimed at it.
   */
  refreshOverContent?: boolean;
  /**
   * Where such a header lies: over the top of the content, or at the content's `HeaderLocator`,
   * below the rows that must stay readable while it runs (a list's tool row and count).
   */
  overContentAt?: 'top' | 'locator';
  className?: string;
  children?: ReactNode;
}

/**
 * How far the list moves for a finger that moved `distance` down: the further it is pulled, the
 * harder it gets, and it never passes the height of the view.
 */
export function pullExtent(distance: number, viewHeight: number): number {
  if (distance <= 0) return 0;
  const h = viewHeight > 0 ? viewHeight : 600;
  return h * (1 - Math.exp((-0.55 * distance) / h));
}

const FooterSlot = createContext<(() => ReactNode) | null>(null);
const HeaderSlot = createContext<(() => ReactNode) | null>(null);

/**
 * Marks where a list whose refresh runs over its content at the locator shows that header: it
 * lies over what follows, and sticks to the top once the list is scrolled past this place.
 */
export function HeaderLocator() {
  const render = useContext(HeaderSlot);
  return render ? <>{render()}</> : null;
}

/** Marks where a list whose footer style is drawn at the locator shows its footer. */
export function FooterLocator() {
  const render = useContext(FooterSlot);
  return render ? <>{render()}</> : null;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T }).current = value;
}

const Footer = observer(function Footer({
  controller,
  style,
  footerRef,
  onRetry,
}: {
  controller: EasyRefreshController;
  style: IndicatorStyle;
  footerRef: (el: HTMLDivElement | null) => void;
  onRetry: () => void;
}) {
  const mode = controller.footerMode;
  // At rest the footer keeps its place (the list measures it) but shows no state: it speaks only
  // while the list is pulled past its end, loads, has loaded, failed or has no more.
  const idle = mode === 'inactive';
  return (
    <div
      ref={footerRef}
      className={`easy-refresh-footer${style.safeArea ? ' easy-refresh-safe-bottom' : ''}`}
      data-mode={mode}
      onClick={mode === 'failed' ? onRetry : undefined}
    >
      <div style={idle ? { visibility: 'hidden' } : undefined} aria-hidden={idle || undefined}>
        <RefreshIndicator style={style} mode={mode} updatedAt={controller.footerUpdatedAt} />
      </div>
    </div>
  );
});

/**
 * A scrolling list that refreshes when its top is pulled down and loads its next page when its end
 * comes near, with the app's indicators. The indicators end only when the owner reports the
 * outcome to the controller.
 */
export const EasyRefresh = observer(function EasyRefresh({
  controller,
  header = EasyRefreshCustom.easyRefreshHeader,
  footer = EasyRefreshCustom.easyRefreshFooter,
  onRefresh,
  onLoad,
  scrollRef,
  refreshOverContent = false,
  overContentAt = 'top',
  className,
  children,
}: EasyRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const footerEl = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  /** The running refresh was started by a pull (its header opens a gap above the content). */
  const pulledRefresh = useRef(false);
  const latest = useRef({ onRefresh, onLoad, header, footer });
  latest.current = { onRefresh, onLoad, header, footer };

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      assignRef(scrollRef, el);
    },
    [scrollRef],
  );

  /**
   * Starts a load when the footer is within the style's distance of the view's bottom edge.
   * `pushed`: the user pushes against the list's end (the gesture that loads more), which also
   * tries a failed load again.
   */
  const checkLoad = useCallback(
    (byUser: boolean, pushed = false) => {
      const el = scroller.current;
      const foot = footerEl.current;
      const { onLoad: load, footer: style } = latest.current;
      if (!el || !foot || !load || style.infiniteOffset === null) return;
      if (controller.headerMode === 'processing') return;
      const distance = foot.getBoundingClientRect().top - el.getBoundingClientRect().bottom;
      if (controller.footerMode === 'failed') {
        // A failed load is tried again by the gesture that loads more (a push against the end),
        // by a tap on its footer, or once the user has scrolled away from the end and back.
        if (pushed) controller.resetFooter();
        else {
          if (distance > style.infiniteOffset) controller.resetFooter();
          return;
        }
      }
      if (distance > style.infiniteOffset) return;
      // A list that cannot scroll loads only when the user pushes against its end.
      if (!byUser && el.scrollHeight <= el.clientHeight) return;
      if (controller.startLoad()) load();
    },
    [controller],
  );

  // Touch: pulling the top down arms the header; pushing against the end asks for more.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let startX = 0;
    let startedAtTop = false;
    let pulling = false;
    let extent = 0;
    /** A push that has started a load does not retry its failure: one request per push. */
    let loadedThisPush = false;
    const onStart = (e: TouchEvent) => {
      loadedThisPush = false;
      const touch = e.touches[0];
      startY = touch && e.touches.length === 1 ? touch.clientY : null;
      startX = touch?.clientX ?? 0;
      startedAtTop = el.scrollTop <= 0;
      pulling = false;
      extent = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      const mode = controller.headerMode;
      const canPull =
        latest.current.onRefresh !== undefined && (mode === 'inactive' || mode === 'drag' || mode === 'armed');
      // A sideways swipe (the main page's pages) is not a pull.
      const downwards = dy > 0 && dy >= Math.abs(touch.clientX - startX);
      if (canPull && (pulling || (downwards && el.scrollTop <= 0))) {
        if (!pulling) {
          // A list scrolled back to its top during this touch is pulled from where the finger is
          // now, so that it does not jump by the distance already travelled.
          pulling = true;
          if (!startedAtTop) startY = touch.clientY;
          setDragging(true);
          // The touch is a pull now, not a tap: pressed items under the finger let go.
          el.dispatchEvent(new CustomEvent('ionGestureCaptured', { bubbles: true }));
        }
        if (e.cancelable) e.preventDefault();
        extent = pullExtent(touch.clientY - startY, el.clientHeight);
        setPull(extent);
        controller.pullHeader(
          extent <= 0 ? 'inactive' : extent >= latest.current.header.triggerOffset ? 'armed' : 'drag',
        );
        return;
      }
      if (dy < 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        const failed = controller.footerMode === 'failed';
        if (failed && loadedThisPush) return;
        checkLoad(true, failed);
        if (controller.footerMode === 'processing') loadedThisPush = true;
      }
    };
    const onEnd = () => {
      if (pulling) {
        setDragging(false);
        pulledRefresh.current = extent >= latest.current.header.triggerOffset;
        if (pulledRefresh.current && controller.startRefresh()) latest.current.onRefresh?.();
        else controller.pullHeader('inactive');
        setPull(0);
      }
      startY = null;
      pulling = false;
      extent = 0;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller, checkLoad]);

  // Outcomes: a header shows its outcome for the style's hold time; a footer's success passes at once.
  // A refresh drawn over the content that the user did not pull ends with the rows it brought: its
  // "加载完成" would lie over the first of them, so it is not shown.
  const headerMode = controller.headerMode;
  const quietEnd = refreshOverContent && headerMode === 'processed' && !dragging && !pulledRefresh.current;
  useLayoutEffect(() => {
    if (quietEnd) controller.headerSettled();
  }, [quietEnd, controller]);
  useEffect(() => {
    if ((headerMode !== 'processed' && headerMode !== 'failed') || quietEnd) return;
    const hold = latest.current.header.processedDurationMs;
    const timer = clock().setTimeout(() => controller.headerSettled(), hold);
    return () => clock().clearTimeout(timer);
  }, [headerMode, quietEnd, controller]);

  const footerMode = controller.footerMode;
  useEffect(() => {
    if (footerMode !== 'processed') return;
    const timer = clock().setTimeout(() => controller.footerSettled(), latest.current.footer.processedDurationMs);
    return () => clock().clearTimeout(timer);
  }, [footerMode, controller]);

  // Once the footer is at rest again, or the content has changed, the end may already be near.
  useLayoutEffect(() => {
    if (footerMode !== 'inactive') return;
    const frame = clock().setTimeout(() => checkLoad(false), 0);
    return () => clock().clearTimeout(frame);
  }, [footerMode, headerMode, checkLoad]);

  useEffect(() => {
    const el = scroller.current;
    const body = el?.firstElementChild?.nextElementSibling;
    if (!el || !body || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => checkLoad(false));
    observer.observe(body);
    return () => observer.disconnect();
  }, [checkLoad]);

  const setFooterEl = useCallback((el: HTMLDivElement | null) => {
    footerEl.current = el;
  }, []);
  const retry = useCallback(() => {
    if (controller.footerMode === 'failed') checkLoad(true, true);
  }, [controller, checkLoad]);

  const footerView = onLoad ? (
    <Footer controller={controller} style={footer} footerRef={setFooterEl} onRetry={retry} />
  ) : null;
  // The footer is a new element on every render, so its render function is too.
  const renderFooter = () => footerView;

  const running = headerMode === 'processing' || (headerMode === 'processed' && !quietEnd) || headerMode === 'failed';
  if (!running && !dragging) pulledRefresh.current = false;
  const over = refreshOverContent && running && !dragging && !pulledRefresh.current;
  const slot = dragging ? pull : running && !over ? header.triggerOffset : 0;

  const indicator = <RefreshIndicator style={header} mode={headerMode} updatedAt={controller.headerUpdatedAt} />;
  const atLocator = over && overContentAt === 'locator';
  const headerView = (
    <div
      className={`easy-refresh-header${dragging ? ' easy-refresh-dragging' : ''}${over ? ' easy-refresh-header-over' : ''}`}
      style={{ height: slot }}
      data-mode={headerMode}
      aria-hidden={slot === 0 && !over}
    >
      <div
        className={`easy-refresh-header-inner${header.safeArea ? ' easy-refresh-safe-top' : ''}`}
        style={{ height: Math.max(slot, header.triggerOffset) }}
      >
        {indicator}
      </div>
    </div>
  );
  const renderHeader = () => headerView;

  return (
    <div className={className ? `easy-refresh ${className}` : 'easy-refresh'}>
      <div className="easy-refresh-scroll" ref={setScroller} onScroll={() => checkLoad(true)}>
        {/* The header's place above the content, kept (empty) while the header runs at the locator. */}
        {atLocator ? <div className="easy-refresh-header-place" aria-hidden="true" /> : headerView}
        <div className="easy-refresh-body">
          <HeaderSlot.Provider value={atLocator ? renderHeader : null}>
            <FooterSlot.Provider value={footer.position === 'locator' ? renderFooter : null}>
              {children}
            </FooterSlot.Provider>
          </HeaderSlot.Provider>
          {footer.position === 'edge' && footerView}
        </div>
      </div>
    </div>
  );
});
