import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { InappBrowser } from './inapp_browser';
import type { InappBrowserController } from './inapp_browser_controller';
import { DocumentScrollController, useDetailScroll, type DetailScrollController } from './detail_scroll';
import { LoginModal } from './login_modal';
import './detail_core.css';

export interface InappBrowserNestedProps {
  controller: InappBrowserController;
  /** The document body; the frame wraps it into the page template. */
  html: string;
  /** The screen height minus this is the least height the document panel takes. */
  reservedHeight: number;
  /** Every clicked link that is not an in-page anchor. */
  onLinkClicked: (href: string) => void;
  /** The scroll controller that moves this document, on every build. */
  onScrollControllerReady: (controller: DetailScrollController) => void;
  /** Kept for the pages' sake: the sticky tab bar needs no room of its own here. */
  showOverlapHeader?: boolean;
  horizontalMargin?: number;
  /** The body is still on its way: the frame is made meanwhile (see `InappBrowser`). */
  pending?: boolean;
}

/**
 * The document web view inside a detail page's one scroll container. The frame is as tall as its
 * page, so the container scrolls the document natively; the inner scroll controller this reports
 * speaks in document offsets. In-page anchor links become scrolling; once the page has loaded the
 * sign-in panel follows the document (it shows itself to signed-out readers only).
 */
export const InappBrowserNested = observer(function InappBrowserNested({
  controller,
  html,
  reservedHeight,
  onLinkClicked,
  onScrollControllerReady,
  horizontalMargin,
  pending,
}: InappBrowserNestedProps) {
  const scroll = useDetailScroll();
  const documentRef = useRef<HTMLDivElement>(null);
  const [pageLoaded, setPageLoaded] = useState(false);
  const inner = useMemo(
    () => (scroll ? new DocumentScrollController(scroll, () => documentRef.current) : undefined),
    [scroll],
  );
  const innerRef = useRef<DetailScrollController | undefined>(undefined);
  innerRef.current = inner;
  const ready = useRef(onScrollControllerReady);
  ready.current = onScrollControllerReady;

  useEffect(() => {
    if (inner) ready.current(inner);
  });

  const onLink = (args: unknown[]) => {
    const first = args[0];
    const href = first !== null && typeof first === 'object' ? (first as { href?: unknown }).href : undefined;
    if (typeof href !== 'string') return;
    const known = innerRef.current;
    if (href.startsWith('#') && known) {
      void controller.gotoAnchor(href.slice(1), known);
      return;
    }
    onLinkClicked(href);
  };

  // The screen's height as the style reads it: reading the window's height here would make the
  // browser lay out the whole app in the middle of every build.
  const minHeight = `max(0px, calc(100vh - ${reservedHeight}px))`;
  return (
    <div className="inapp-browser-nested" style={{ minHeight }}>
      <div ref={documentRef} className="inapp-browser-nested-document">
        <InappBrowser
          html={html}
          controller={controller}
          horizontalMargin={horizontalMargin}
          pending={pending}
          onLinkClicked={onLink}
          onPageLoaded={() => setPageLoaded(true)}
        />
      </div>
      {pageLoaded && <LoginModal />}
    </div>
  );
});

/**
 * A native tab page of a detail page (revision history, case history, parties) in the page's one
 * scroll container, under the sticky tab bar. `storageKey` names the page.
 */
export function NestedListView({ storageKey, children }: { storageKey: string; children?: ReactNode }) {
  return (
    <div className="nested-list-view" data-storage-key={storageKey}>
      {children}
    </div>
  );
}
