import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { PageSets, paletteCss } from '../../controllers/detail_base_controller';
import { WebFrame, WebFrameController, reportedHref, type FrameDocument } from '../../../toolkit/web_frame';
import { clock } from '../../../toolkit/clock';
import { showToast } from '../../../toolkit/overlays';
import { FailureNotice } from '../../../toolkit/failure_notice';
import { w } from '../../../toolkit/screen';
import { detailFrameDocument } from './page_template/format_html';
import { InappBrowserController, PageHandler } from './inapp_browser_controller';
import { takeDocumentFrame } from './document_frames';
import { onScrollEnd, useDetailScroll } from './detail_scroll';
import { PositionedLoading } from './positioned_loading';
import './detail_core.css';

export interface InappBrowserProps {
  /** The document body. */
  html: string;
  controller: InappBrowserController;
  /** Every "linkClicked" message, with the handler's argument list. */
  onLinkClicked?: (args: unknown[]) => void;
  /** Once per load, one second after loading stopped. */
  onPageLoaded?: () => void;
  /** The document's offset at the end of every scroll. */
  onPageScrolled?: (pageYOffset: number) => void;
  /** Left and right margin of the frame, design units. */
  horizontalMargin?: number;
  /**
   * The body is still on its way: the frame is made and loads its document meanwhile, and the
   * first body given afterwards goes into that same frame (no second load).
   */
  pending?: boolean;
}

/** What a frame waiting for its body is handed: nothing (the frame's document only). */
const NO_DOCUMENT: FrameDocument = { body: '' };

/** Said on top, and in the text's place, when a script of the document's page does not load. */
export const DOCUMENT_PAGE_FAILED_TEXT = '文档正文加载失败，请重试';

/** What a page is made of: the body in a read mode and a text size. */
interface PageKey {
  html: string;
  mode: string;
  size: string;
}

/** The frame of a build, and the page it was made for (null: made ahead of its body). */
interface FrameSlot {
  frame: WebFrameController;
  madeFor: PageKey | null;
  /** The spare frame element the slot took, its frame document already loaded (see `document_frames`). */
  element?: HTMLIFrameElement;
}

/** The first slot of a page: a frame made ahead of its body takes the spare document frame, if there is one. */
function firstSlot(pageKey: PageKey | null): FrameSlot {
  const spare = pageKey === null ? takeDocumentFrame() : undefined;
  return spare
    ? { frame: spare.controller, madeFor: null, element: spare.element }
    : { frame: new WebFrameController(), madeFor: pageKey };
}

const samePage = (a: PageKey | null, b: PageKey | null): boolean =>
  a === b || (a !== null && b !== null && a.html === b.html && a.mode === b.mode && a.size === b.size);

interface Selection {
  text: string;
  top: number;
  left: number;
  right: number;
}

function asObject(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * One document body in a sandboxed frame built from the app's page template. A new frame (a new
 * page) is built whenever the body, the read mode or the text size changes, except that a frame
 * made while the body was on its way takes the first body; until the page has loaded and settled
 * for a second the loading overlay covers it. The frame is as tall as its page.
 */
export const InappBrowser = observer(function InappBrowser({
  html,
  controller,
  onLinkClicked,
  onPageLoaded,
  onPageScrolled,
  horizontalMargin = 32,
  pending = false,
}: InappBrowserProps) {
  const mode = PageSets.selectedReadMode;
  const size = PageSets.selectedTextSize;
  // Each body in its read mode and text size gets a frame of its own; a frame made ahead of its
  // body (still untaken) takes the next one.
  const pageKey: PageKey | null = pending ? null : { html, mode, size };
  const [slot, setSlot] = useState<FrameSlot>(() => firstSlot(pageKey));
  let current = slot;
  if (!samePage(slot.madeFor, pageKey)) {
    current =
      slot.madeFor === null
        ? { frame: slot.frame, madeFor: pageKey, element: slot.element }
        : { frame: new WebFrameController(), madeFor: pageKey };
    setSlot(current);
  }
  const frameController = current.frame;
  const build = useMemo(
    () => ({ frame: frameController, document: pending ? NO_DOCUMENT : detailFrameDocument(html) }),
    // The page reads the read mode and text size when it is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [frameController, pending, html, mode, size],
  );
  const [loadedFrame, setLoadedFrame] = useState<WebFrameController | null>(null);
  // The frame whose page could not start: it never reports, and the overlay would stay for good.
  const [brokenFrame, setBrokenFrame] = useState<WebFrameController | null>(null);
  const [selection, setSelection] = useState<Selection | null>(null);
  const callbacks = useRef({ onLinkClicked, onPageLoaded, onPageScrolled });
  callbacks.current = { onLinkClicked, onPageLoaded, onPageScrolled };
  const hostRef = useRef<HTMLDivElement>(null);
  const scroll = useDetailScroll();

  // Handlers of this frame's page (a frame gets one page); the load timer ends with the frame.
  useEffect(() => {
    const frame = frameController;
    let loadTimer: unknown;
    let loadStopped = false;
    setSelection(null);
    // A link opens only from a tap of the user.
    frame.addHandler(PageHandler.linkClicked, (...args) => callbacks.current.onLinkClicked?.(args), {
      userGesture: true,
      linkAddress: reportedHref,
    });
    frame.addHandler(PageHandler.scrollHeightUpdated, (arg) => {
      const height = Number(asObject(arg)?.scrollHeight);
      if (Number.isFinite(height)) controller.onScrollHeightUpdated(height);
      if (loadStopped) return;
      loadStopped = true;
      loadTimer = clock().setTimeout(() => {
        loadTimer = undefined;
        setLoadedFrame(frame);
        callbacks.current.onPageLoaded?.();
      }, 1000);
    });
    frame.onBroken = () => {
      setBrokenFrame(frame);
      showToast(DOCUMENT_PAGE_FAILED_TEXT);
    };
    frame.addHandler(PageHandler.scrollEnded, (...args) => {
      if (args.length === 0) return;
      const y = Number(asObject(args[0])?.pageYOffset);
      if (Number.isFinite(y)) callbacks.current.onPageScrolled?.(y);
    });
    frame.addHandler(PageHandler.selectionChanged, (arg) => {
      const data = asObject(arg);
      const text = typeof data?.text === 'string' ? data.text : '';
      if (text === '') setSelection(null);
      else
        setSelection({
          text,
          top: Number(data?.top) || 0,
          left: Number(data?.left) || 0,
          right: Number(data?.right) || 0,
        });
    });
    return () => {
      frame.onBroken = undefined;
      if (loadTimer !== undefined) clock().clearTimeout(loadTimer);
      controller.onControllerDisposed(frame);
    };
  }, [frameController, controller]);

  // Inside a detail page the frame never scrolls: the end of the page's scroll is the document's.
  useEffect(() => {
    const container = scroll?.container;
    const host = hostRef.current;
    if (!scroll || !container || !host) return;
    return onScrollEnd(container, () => {
      const y = Math.max(0, container.scrollTop - (scroll.offsetIn(host) - scroll.stickyInset()));
      callbacks.current.onPageScrolled?.(y);
    });
  }, [scroll, scroll?.container]);

  const loaded = loadedFrame === build.frame;
  const broken = brokenFrame === build.frame;
  const retry = () => {
    setBrokenFrame(null);
    build.frame.show(build.document);
  };
  const margin = w(horizontalMargin);
  return (
    <div
      ref={hostRef}
      className="inapp-browser"
      style={{ background: paletteCss(mode, 'background'), padding: `0 ${margin}` }}
    >
      <WebFrame
        key={build.frame.channel}
        controller={build.frame}
        element={current.element}
        document={build.document}
        pending={pending}
        title="文档正文"
        className="inapp-browser-frame"
        onCreated={(frame) => controller.onControllerCreated(frame)}
      />
      {selection && (
        <button
          type="button"
          className="inapp-browser-copy"
          style={{
            top: `max(0px, calc(${selection.top}px - 44px))`,
            left: `calc(${margin} + ${Math.max(0, (selection.left + selection.right) / 2)}px)`,
          }}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            const text = selection.text;
            setSelection(null);
            void controller.copySelection(text);
          }}
        >
          复制
        </button>
      )}
      {broken ? (
        <FailureNotice className="inapp-browser-failed" message={DOCUMENT_PAGE_FAILED_TEXT} onRetry={retry} />
      ) : (
        !loaded && <PositionedLoading />
      )}
    </div>
  );
});
