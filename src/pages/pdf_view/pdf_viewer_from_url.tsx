import { useCallback, useEffect, useRef, useState } from 'react';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { UrlRedirectUtil } from '../../common/util/url_redirect_util';
import { CacheManager } from '../../common/util/file_cache/cache_manager';
import { downloadProgressText, errorDescription, pdfTitle, pdfViewCacheConfig } from './pdf_view_util';
import { APP_BASE_PATH } from '../../common/config/config';
import './pdf_viewer_from_url.css';
import { log } from '../../toolkit/log';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
type PdfComponents = typeof import('pdfjs-dist/legacy/web/pdf_viewer.mjs');

interface PdfLib {
  pdfjs: PdfJs;
  components: PdfComponents;
}

let pdfLibPromise: Promise<PdfLib> | undefined;

/**
 * pdf.js, its worker and its viewer components, loaded the first time a PDF is shown. The viewer
 * components read pdf.js from the global that pdf.js sets, so they load after it. The legacy
 * build: Android WebViews that are not kept up to date lack what the modern one expects.
 */
function loadPdfLib(): Promise<PdfLib> {
  pdfLibPromise ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist/legacy/build/pdf.mjs'),
      import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    const [components] = await Promise.all([
      import('pdfjs-dist/legacy/web/pdf_viewer.mjs'),
      import('pdfjs-dist/legacy/web/pdf_viewer.css'),
    ]);
    return { pdfjs, components };
  })().catch((e: unknown) => {
    pdfLibPromise = undefined;
    throw e;
  });
  return pdfLibPromise;
}

/**
 * Where pdf.js finds the data it does not bundle: the CMaps (without them the text of CID fonts,
 * Chinese among them, is silently dropped), the standard fonts and its image decoders. The build
 * copies them to "pdfjs/" beside the app. The worker fetches them, so the addresses are absolute.
 */
function assetUrl(folder: string): string {
  return new URL(`${APP_BASE_PATH}pdfjs/${folder}/`, document.baseURI).href;
}

interface MountHandlers {
  onLink: (url: string) => void;
  onShown: () => void;
  onFailed: (error: unknown) => void;
}

/**
 * Shows the document in `container`: pages one below another, fitted to the width of the first
 * page, rendered as they scroll into view. Answers the function that takes it down again.
 */
function mountPdf(
  lib: PdfLib,
  container: HTMLDivElement,
  viewerElement: HTMLDivElement,
  bytes: Uint8Array,
  handlers: MountHandlers,
): () => void {
  const { pdfjs, components } = lib;

  /** Links to addresses go to the app's link router; links within the document work as usual. */
  class AppLinkService extends components.PDFLinkService {
    override addLinkAttributes(link: HTMLAnchorElement, url: string): void {
      link.href = url;
      link.title = url;
      link.rel = 'noopener noreferrer nofollow';
      link.onclick = (event) => {
        event.preventDefault();
        if (url) handlers.onLink(url);
        return false;
      };
    }
  }

  const eventBus = new components.EventBus();
  const linkService = new AppLinkService({ eventBus });
  const viewer = new components.PDFViewer({
    container,
    viewer: viewerElement,
    eventBus,
    linkService,
    removePageBorders: true,
  });
  linkService.setViewer(viewer);

  let destroyed = false;
  const fitWidth = () => {
    if (!destroyed && viewer.pdfDocument) viewer.currentScaleValue = 'page-width';
  };
  eventBus.on('pagesinit', fitWidth);
  let shown = false;
  eventBus.on('pagerendered', () => {
    if (shown || destroyed) return;
    shown = true;
    handlers.onShown();
  });
  let width = container.clientWidth;
  const resize =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(() => {
          if (container.clientWidth === width) return;
          width = container.clientWidth;
          fitWidth();
        });
  resize?.observe(container);

  // pdf.js takes over the buffer it is given: it gets a copy.
  const task = pdfjs.getDocument({
    data: bytes.slice(),
    cMapUrl: assetUrl('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: assetUrl('standard_fonts'),
    wasmUrl: assetUrl('wasm'),
    iccUrl: assetUrl('iccs'),
    isEvalSupported: false,
  });
  task.promise.then(
    (document) => {
      if (destroyed) return;
      viewer.setDocument(document);
      linkService.setDocument(document);
    },
    (error: unknown) => {
      if (!destroyed) handlers.onFailed(error);
    },
  );

  return () => {
    destroyed = true;
    resize?.disconnect();
    viewer.setDocument(null as never);
    linkService.setDocument(null);
    void task.destroy();
  };
}

/** The rendered document; reports when its first page is on screen, or why it cannot be shown. */
function PdfDocumentView({ bytes, onLink, onShown, onFailed }: { bytes: Uint8Array } & MountHandlers) {
  const containerRef = useRef<HTMLDivElement>(null);
  const viewerRef = useRef<HTMLDivElement>(null);
  const handlers = useRef<MountHandlers>({ onLink, onShown, onFailed });
  handlers.current = { onLink, onShown, onFailed };

  useEffect(() => {
    let disposed = false;
    let teardown: (() => void) | undefined;
    loadPdfLib().then(
      (lib) => {
        const container = containerRef.current;
        const viewer = viewerRef.current;
        if (disposed || !container || !viewer) return;
        teardown = mountPdf(lib, container, viewer, bytes, {
          onLink: (url) => handlers.current.onLink(url),
          onShown: () => handlers.current.onShown(),
          onFailed: (e) => handlers.current.onFailed(e),
        });
      },
      (e: unknown) => {
        if (!disposed) handlers.current.onFailed(e);
      },
    );
    return () => {
      disposed = true;
      teardown?.();
    };
  }, [bytes]);

  return (
    <div ref={containerRef} className="pdf-view-scroll" data-testid="pdf-view-scroll">
      <div ref={viewerRef} className="pdfViewer" />
    </div>
  );
}

type ViewState =
  | { kind: 'loading'; progress: string }
  | { kind: 'ready'; progress: string; bytes: Uint8Array; shown: boolean }
  | { kind: 'failed'; message: string };

/** A failure: its exception to the console, its description to the page. */
function failedState(error: unknown): ViewState {
  log.debug('PDF not shown', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  return { kind: 'failed', message: errorDescription(error) };
}

/** Links tapped in a PDF: an address that is present and not empty goes to the link router. */
function followLink(url: string): void {
  if (url) UrlRedirectUtil.go(url);
}

/** The PDF of an address, fetched through the page's file cache, with its progress and failure. */
function PdfFromUrl({ url }: { url: string }) {
  const [state, setState] = useState<ViewState>({ kind: 'loading', progress: downloadProgressText(undefined) });

  useEffect(() => {
    const abort = new AbortController();
    const live = () => !abort.signal.aborted;
    setState({ kind: 'loading', progress: downloadProgressText(undefined) });
    CacheManager.of(pdfViewCacheConfig)
      .getSingleFile(url, {
        signal: abort.signal,
        onProgress: (progress) => {
          if (!live()) return;
          const text = downloadProgressText(progress);
          setState((s) => (s.kind === 'loading' && s.progress === text ? s : { kind: 'loading', progress: text }));
        },
      })
      .then(
        (file) => {
          if (live())
            setState((s) => ({
              kind: 'ready',
              progress: s.kind === 'loading' ? s.progress : '',
              bytes: file.bytes,
              shown: false,
            }));
        },
        (error: unknown) => {
          if (live()) setState(failedState(error));
        },
      );
    return () => abort.abort();
  }, [url]);

  const onShown = useCallback(() => setState((s) => (s.kind === 'ready' ? { ...s, shown: true } : s)), []);
  const onFailed = useCallback((error: unknown) => setState(failedState(error)), []);

  return (
    <div className="pdf-view" data-state={state.kind === 'ready' && state.shown ? 'shown' : state.kind}>
      {state.kind === 'ready' && (
        <PdfDocumentView bytes={state.bytes} onLink={followLink} onShown={onShown} onFailed={onFailed} />
      )}
      {state.kind === 'failed' && (
        <div className="pdf-view-message pdf-view-error" role="alert">
          {state.message}
        </div>
      )}
      {(state.kind === 'loading' || (state.kind === 'ready' && !state.shown)) && (
        <div className="pdf-view-message pdf-view-progress" aria-live="polite">
          {state.progress}
        </div>
      )}
    </div>
  );
}

/**
 * A PDF file from the web; the title is the address's last path segment, or the file's own name
 * for a downloaded file shown from a blob address.
 */
export function PDFViewerFromUrl({ url, title }: { url: string; title?: string }) {
  return (
    <PageScaffold title={title ?? pdfTitle(url)}>
      <PdfFromUrl url={url} />
    </PageScaffold>
  );
}
