/*
 * Shows the sample statute in an embedded web view inside an outer scroll view and moves the outer
 * view to an anchor. Buttons and "#" links in the page both end in `scrollTo`, which asks the page
 * for the anchor's offset and converts it to a position of the outer view. The controller links
 * the screen to the page, so nothing moves until its web view exists.
 */
import { useMemo, useRef } from 'react';
import { log } from '../../toolkit/log';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { InappBrowser } from '../../common/widgets/detail/inapp_browser';
import { InappBrowserController, PageFunction } from '../../common/widgets/detail/inapp_browser_controller';
import { sanitizeDocumentBody } from '../../common/widgets/detail/page_template/format_html';
import { statuteSample } from './test_samples';
import './test_pages.css';

/** The ids of the anchors ("a" elements with an id) of a page as it is rendered. */
export function anchorIdsOf(html: string): Set<string> {
  // Sanitized first, so an id that doesn't survive sanitizing isn't registered as a target.
  const doc = new DOMParser().parseFromString(sanitizeDocumentBody(html), 'text/html');
  return new Set(Array.from(doc.querySelectorAll('a[id]'), (a) => a.id).filter((id) => id !== ''));
}

/** The scroll position that puts a page offset `alignment` of the viewport below its top edge. */
export function alignedScrollTop(frameTop: number, anchorOffset: number, viewport: number, alignment: number): number {
  return Math.max(0, frameTop + anchorOffset - viewport * alignment);
}

/** Developer screen "/test/scrollToAnchor": a statute page scrolled to its anchors. */
export function TestScrollToAnchorPage() {
  const html = useMemo(() => statuteSample(), []);
  const anchors = useMemo(() => anchorIdsOf(html), [html]);
  const controller = useMemo(() => new InappBrowserController(), []);
  const scroller = useRef<HTMLDivElement>(null);
  const frameHost = useRef<HTMLDivElement>(null);

  const scrollTo = async (id: string, alignment: number) => {
    const registered = anchors.has(id);
    const frame = controller.webViewController;
    // An unregistered id, a web view not yet created and a failed call all end as null, so the
    // scroll is skipped without an error.
    const offset =
      registered && frame ? await frame.callPageFunction(PageFunction.anchorOffset, id).catch(() => null) : null;
    log.info('anchorContext', typeof offset === 'number' ? id : null);
    // Read after the await, because the screen may have been left in the meantime and the elements
    // be gone.
    const outer = scroller.current;
    const host = frameHost.current;
    if (typeof offset !== 'number' || !Number.isFinite(offset) || !outer || !host) return;
    // Adding `scrollTop` turns the on-screen distance into a position in the scrolled content,
    // whatever the current scroll: a host 50 px above the view's top at scroll 250 gives 200.
    const frameTop = host.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop;
    outer.scrollTop = alignedScrollTop(frameTop, offset, outer.clientHeight, alignment);
  };
  const newMethod = (id: string) => scrollTo(id, 0.1);

  // The arguments come from the page untyped, so the shape is checked before `href` is used.
  const onLink = (args: unknown[]) => {
    const first = args[0];
    const href = first !== null && typeof first === 'object' ? (first as { href?: unknown }).href : undefined;
    if (typeof href !== 'string') return;
    log.info('onLinkTap ', href);
    // Other links are logged and not followed here.
    if (href.startsWith('#')) void newMethod(href.slice(1));
  };

  const button = (label: string, id: string) => (
    <button
      type="button"
      className="test-anchor-button"
      onClick={() => {
        log.info('button clicked');
        void newMethod(id);
      }}
    >
      {label}
    </button>
  );

  return (
    <PageScaffold title="Scrollable HTML">
      <div ref={scroller} className="test-anchor-scroll" data-testid="anchor-scroll">
        <div style={{ height: 100 }} />
        {button('Click 第一节 级别管辖', 'No97_B1Z2J1')}
        {button('Click 第二百八十五条', 'No1000_B4Z27T285')}
        <div ref={frameHost}>
          <InappBrowser html={html} controller={controller} horizontalMargin={16} onLinkClicked={onLink} />
        </div>
      </div>
    </PageScaffold>
  );
}
