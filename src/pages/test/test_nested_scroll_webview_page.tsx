import React, { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../toolkit/ionic';
import { bicycle, boat, bus, car } from 'ionicons/icons';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { InappBrowser } from '../../common/widgets/detail/inapp_browser';
import { InappBrowserController } from '../../common/widgets/detail/inapp_browser_controller';
import { animateScrollTop, easeIn } from '../../common/widgets/detail/detail_scroll';
import { LinkSettings } from '../../common/config/link_settings';
import { TestTabBar } from './test_tab_bar';
import { authorsSample } from './test_samples';
import { SnapModel, webContentY, webviewExtent } from './nested_scroll_model';
import './test_pages.css';

function siteHost(): string {
  return LinkSettings.serviceHosts()[0] ?? 'www.henglan-law.cn';
}

function pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

function viewportHeight(): number {
  return typeof window === 'undefined' ? 667 : window.innerHeight;
}

/**
 * The web view in a scroll segment of the reported height plus `extra`: as the scroll view `scroller`
 * moves through the segment, the page's content is moved to the same place (the frame is as tall
 * as its page and stays in view; its content is shifted under a clipping box).
 */
const ScrollLinkedWebview = observer(function ScrollLinkedWebview({
  controller,
  extra,
  scroller,
  html,
  stickyTop = 0,
}: {
  controller: InappBrowserController;
  extra: number;
  /** Where the web view's box stays in the scroll view while the segment passes. */
  stickyTop?: number;
  scroller: RefObject<HTMLDivElement | null>;
  html: string;
}) {
  const segment = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const extent = webviewExtent(controller.pageHeight, extra);
  const boxHeight = Math.max(0, viewportHeight() - 100);

  // After the commit, when the scroll view's element is attached.
  useEffect(() => {
    const outer = scroller.current;
    const seg = segment.current;
    if (!outer || !seg) return;
    const onScroll = () => {
      // Nothing to move while the web view does not exist yet.
      if (!controller.webViewController || !content.current) return;
      const top = seg.getBoundingClientRect().top - outer.getBoundingClientRect().top;
      const ratio = pixelRatio();
      const y = webContentY(stickyTop - top, ratio);
      content.current.style.transform = `translateY(${-y / ratio}px)`;
      content.current.dataset.contentY = String(y);
    };
    outer.addEventListener('scroll', onScroll, { passive: true });
    onScroll();
    return () => outer.removeEventListener('scroll', onScroll);
  }, [controller, scroller, stickyTop]);

  return (
    <div ref={segment} className="test-nested-segment" style={{ height: extent }} data-extent={extent}>
      <div className="test-nested-box" style={{ height: Math.min(boxHeight, extent), top: stickyTop }}>
        <div ref={content} className="test-nested-content">
          <InappBrowser html={html} controller={controller} horizontalMargin={16} />
        </div>
      </div>
    </div>
  );
});

const TAB_BAR_HEIGHT = 44;
const TRANSIT = ['Flight', 'Train', 'Car', 'Cycle', 'Boat'];
const ICONS = [bus, car, bicycle, boat];

/** Five tabs in one scroll view; the first page is the web view, which snaps the view to 500. */
export function BodyCustom({ controller }: { controller: InappBrowserController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(0);
  const snap = useMemo(() => new SnapModel(), []);
  const html = useMemo(() => authorsSample(siteHost()), []);

  useEffect(() => {
    const outer = scroller.current;
    if (!outer || tab !== 0) return;
    let animating = false;
    const onScroll = () => {
      const max = outer.scrollHeight - outer.clientHeight;
      const target = snap.update(outer.scrollTop, max, animating);
      if (target === undefined) return;
      animating = true;
      void animateScrollTop(outer, target, { durationMs: 1000, curve: easeIn }).then(() => (animating = false));
    };
    outer.addEventListener('scroll', onScroll, { passive: true });
    return () => outer.removeEventListener('scroll', onScroll);
  }, [snap, tab]);

  return (
    <div ref={scroller} className="test-nested-scroll" data-testid="nested-scroll">
      <div className="test-nested-small">a</div>
      <div style={{ height: 10 }} />
      <div className="test-nested-appbar">
        <TestTabBar titles={TRANSIT} selected={tab} onSelect={setTab} />
      </div>
      {tab === 0 ? (
        <div className="test-nested-red">
          <ScrollLinkedWebview
            controller={controller}
            extra={800}
            scroller={scroller}
            html={html}
            stickyTop={TAB_BAR_HEIGHT}
          />
        </div>
      ) : (
        <div className="test-nested-icon">
          <IonIcon icon={ICONS[tab - 1]} style={{ fontSize: 350 }} />
        </div>
      )}
    </div>
  );
}

/** Developer screen "/test/nestedScrollWebview": the web view under a pinned tab bar. */
export function TestNestedScrollWebviewPage() {
  // Every build of the route starts over with a new controller.
  const controller = useMemo(() => new InappBrowserController(), []);
  return (
    <PageScaffold title="NestedScrollWebview">
      <BodyCustom controller={controller} />
    </PageScaffold>
  );
}

/** The three swiped pages of the second screen, each under the header. */
function _buildTabBarViewWebview(
  index: number,
  selected: number,
  controller: InappBrowserController,
  scroller: RefObject<HTMLDivElement | null>,
  html: string,
) {
  if (index === 0)
    return (
      <div className="test-nested-page" data-storage-key="webview" key="webview" hidden={selected !== 0}>
        <ScrollLinkedWebview controller={controller} extra={0} scroller={scroller} html={html} />
        <div className="test-nested-below">Widget Below Webview</div>
      </div>
    );
  const [key, count, label] = index === 1 ? ['column', 30, 'second tabbar'] : ['third', 5, 'Third tabbar'];
  return (
    <div className="test-nested-page" data-storage-key={key} key={key} hidden={selected !== index}>
      <div style={{ height: 100 }} />
      {Array.from({ length: count }, (_, k) => (
        <div key={k} className="test-nested-line">{`${label} ${k + 1}`}</div>
      ))}
    </div>
  );
}

/** Developer screen "/test/nestedScrollWebviewVersion2": twenty header lines over three swiped pages. */
export function TestNestedScrollWebviewVersion2() {
  const controller = useMemo(() => new InappBrowserController(), []);
  const scroller = useRef<HTMLDivElement>(null);
  const html = useMemo(() => authorsSample(siteHost()), []);
  const tabs = ['Tab 1', 'Tab 2', 'Tab 3'];
  const [selected, setSelected] = useState(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // The pages change by a sideways swipe anywhere outside the web view (whose touches are its
  // page's own); there is no tab bar.
  const onTouchStart = (e: React.TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: React.TouchEvent) => {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    swipeStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) < 50 || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
    setSelected((i) => Math.max(0, Math.min(tabs.length - 1, i + (dx < 0 ? 1 : -1))));
  };
  return (
    <PageScaffold title="NestedScrollWebviewVersion2">
      <div
        ref={scroller}
        className="test-nested-scroll"
        data-testid="nested-scroll"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        <div className="test-nested-header">
          {Array.from({ length: 20 }, (_, k) => (
            <div key={k} className="test-nested-text">{`Text${k + 1}`}</div>
          ))}
        </div>
        <div
          className="test-nested-pages"
          data-testid="nested-pages"
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          {tabs.map((_, i) => _buildTabBarViewWebview(i, selected, controller, scroller, html))}
        </div>
      </div>
    </PageScaffold>
  );
}
