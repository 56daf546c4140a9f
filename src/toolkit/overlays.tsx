import { observable, action, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, type ReactNode } from 'react';
import { IonSpinner } from './ionic';
import { clock } from './clock';

/**
 * Overlays opened from anywhere, React or not: toasts, the loading veil, dialogs and pages pushed
 * without a route name. They stack in the order they were opened, above the route pages; the layer
 * opened last is on top and gets the back key first.
 */

export type LayerKind = 'dialog' | 'sheet' | 'page';

export interface LayerHandle<R = unknown> {
  readonly id: number;
  readonly kind: LayerKind;
  /** Closes this layer (once); later calls do nothing. */
  close(result?: R): void;
  readonly closed: Promise<R | undefined>;
  isOpen(): boolean;
}

export interface LayerOptions {
  kind?: LayerKind;
  /** A tap on the veil: called instead of closing when given; closes when `barrierDismissible`. */
  onBarrierTap?: () => void;
  barrierDismissible?: boolean;
  /** The back key: called instead of closing when given; closes when `backDismissible` (default). */
  onBackRequest?: () => void;
  backDismissible?: boolean;
  /** CSS class of the layer, used by tests and styles. */
  className?: string;
  label?: string;
}

interface Layer {
  id: number;
  kind: LayerKind;
  render: (handle: LayerHandle) => ReactNode;
  options: LayerOptions;
  handle: LayerHandle;
  resolve: (value: unknown) => void;
  leaving: boolean;
}

interface Toast {
  id: number;
  message: string;
}

/**
 * A message drawn by its raiser (the assistants' red "提示" bar): in the message region above
 * every layer, like a toast. One per key: a newer one of the same key replaces it.
 */
interface Banner {
  id: number;
  key: string;
  render: () => ReactNode;
}

class OverlayStore {
  layers: Layer[] = [];
  toasts: Toast[] = [];
  banners: Banner[] = [];
  loading: string | null = null;

  constructor() {
    makeObservable<OverlayStore, 'removeLayer'>(this, {
      layers: observable.shallow,
      toasts: observable.shallow,
      banners: observable.shallow,
      loading: observable,
      addLayer: action,
      removeLayer: action,
      addToast: action,
      removeToast: action,
      putBanner: action,
      removeBanner: action,
      setLoading: action,
    });
  }

  addLayer(layer: Layer): void {
    this.layers.push(layer);
  }

  private removeLayer(id: number): void {
    const i = this.layers.findIndex((l) => l.id === id);
    if (i >= 0) this.layers.splice(i, 1);
  }

  close(id: number, result: unknown): void {
    const layer = this.layers.find((l) => l.id === id);
    if (!layer) return;
    this.removeLayer(id);
    layer.resolve(result);
  }

  addToast(toast: Toast): void {
    this.toasts.push(toast);
  }

  removeToast(id: number): void {
    const i = this.toasts.findIndex((t) => t.id === id);
    if (i >= 0) this.toasts.splice(i, 1);
  }

  putBanner(banner: Banner): void {
    const i = this.banners.findIndex((b) => b.key === banner.key);
    if (i >= 0) this.banners.splice(i, 1, banner);
    else this.banners.push(banner);
  }

  removeBanner(id: number): void {
    const i = this.banners.findIndex((b) => b.id === id);
    if (i >= 0) this.banners.splice(i, 1);
  }

  setLoading(text: string | null): void {
    this.loading = text;
  }
}

export const overlayStore = new OverlayStore();
let nextId = 1;

export function openLayer<R = unknown>(
  render: (handle: LayerHandle<R>) => ReactNode,
  options: LayerOptions = {},
): LayerHandle<R> {
  const id = nextId++;
  let resolve!: (value: unknown) => void;
  const closed = new Promise<R | undefined>((r) => (resolve = r as (value: unknown) => void));
  let open = true;
  const handle: LayerHandle<R> = {
    id,
    kind: options.kind ?? 'dialog',
    close(result?: R) {
      if (!open) return;
      open = false;
      overlayStore.close(id, result);
    },
    closed,
    isOpen: () => open,
  };
  overlayStore.addLayer({
    id,
    kind: handle.kind,
    render: render as (handle: LayerHandle) => ReactNode,
    options,
    handle: handle as LayerHandle,
    resolve,
    leaving: false,
  });
  return handle;
}

/** The top layer, or undefined. */
export function topLayer(): LayerHandle | undefined {
  return overlayStore.layers[overlayStore.layers.length - 1]?.handle;
}

/**
 * Gives the back key to the top layer; answers whether a layer took it. `isAboveRoute` says whether
 * a layer is above the current route page (a route pushed over a layer takes the key first).
 */
export function backToTopLayer(isAboveRoute: (id: number) => boolean = () => true): boolean {
  const layer = overlayStore.layers[overlayStore.layers.length - 1];
  if (!layer || !isAboveRoute(layer.id)) return false;
  if (layer.options.onBackRequest) layer.options.onBackRequest();
  else if (layer.options.backDismissible !== false) layer.handle.close();
  return true;
}

/** Closes every dialog, sheet and unnamed page (a replacement of the whole stack does this). */
export function closeAllLayers(): void {
  for (const layer of [...overlayStore.layers].reverse()) layer.handle.close();
}

export interface ToastOptions {
  /** Milliseconds; 2000 unless given. */
  duration?: number;
}

export function showToast(message: string, options: ToastOptions = {}): void {
  const id = nextId++;
  overlayStore.addToast({ id, message });
  clock().setTimeout(() => overlayStore.removeToast(id), options.duration ?? 2000);
}

/** Takes back the toasts showing `message`: a message shown since tells the user the same failure. */
export function hideToast(message: string): void {
  for (const t of overlayStore.toasts.filter((toast) => toast.message === message)) overlayStore.removeToast(t.id);
}

/**
 * Shows a message that its raiser draws, above every open drawer, sheet, dialog and page, for
 * `duration` milliseconds (3000 unless given). A message of the same key shown before is replaced
 * and its time starts again.
 */
export function showBanner(key: string, render: () => ReactNode, options: ToastOptions = {}): void {
  const id = nextId++;
  overlayStore.putBanner({ id, key, render });
  clock().setTimeout(() => overlayStore.removeBanner(id), options.duration ?? 3000);
}

export function showLoading(text = '加载中...'): void {
  overlayStore.setLoading(text);
}

export function hideLoading(): void {
  overlayStore.setLoading(null);
}

/** What is open now, for tests. */
export function openOverlays(): {
  layers: Array<{ kind: LayerKind; label?: string }>;
  toasts: string[];
  banners: string[];
  loading: string | null;
} {
  return {
    layers: overlayStore.layers.map((l) => ({ kind: l.kind, label: l.options.label })),
    toasts: overlayStore.toasts.map((t) => t.message),
    banners: overlayStore.banners.map((b) => b.key),
    loading: overlayStore.loading,
  };
}

/** Layers stack at even indexes, so that a route pushed over layer i can sit at the odd one above it. */
export function layerZIndex(index: number): number {
  return 1000 + 2 * index;
}

const LayerIdContext = createContext<number | null>(null);

/** The id of the overlay layer the component is rendered in; null outside every layer. */
export function useLayerId(): number | null {
  return useContext(LayerIdContext);
}

const LayerView = observer(function LayerView({ layer, index }: { layer: Layer; index: number }) {
  const { kind, options } = layer;
  const onBarrier = () => {
    if (options.onBarrierTap) options.onBarrierTap();
    else if (options.barrierDismissible) layer.handle.close();
  };
  if (kind === 'page') {
    return (
      <div
        className={`app-layer app-layer-page ${options.className ?? ''}`}
        style={{ zIndex: layerZIndex(index) }}
        data-layer={layer.id}
      >
        <LayerIdContext.Provider value={layer.id}>{layer.render(layer.handle)}</LayerIdContext.Provider>
      </div>
    );
  }
  return (
    <div
      className={`app-layer app-layer-${kind} ${options.className ?? ''}`}
      style={{ zIndex: layerZIndex(index) }}
      data-layer={layer.id}
    >
      <div className="app-layer-veil" onClick={onBarrier} data-testid="overlay-veil" />
      <div
        className={kind === 'sheet' ? 'app-layer-sheet-body' : 'app-layer-dialog-body'}
        role="dialog"
        aria-modal="true"
      >
        <LayerIdContext.Provider value={layer.id}>{layer.render(layer.handle)}</LayerIdContext.Provider>
      </div>
    </div>
  );
});

/** The z-index of the message region: above every layer, route page and the loading veil. */
export const MESSAGE_Z_INDEX = 4000;

/**
 * Renders every open overlay; mounted once, above the route pages. Messages (toasts and banners)
 * are drawn last, in the region above all layers, so that whatever is open when one is raised
 * (a drawer, a sheet, a dialog, a page pushed over them) never covers it.
 */
export const OverlayHost = observer(function OverlayHost() {
  const { layers, toasts, banners, loading } = overlayStore;
  return (
    <>
      {layers.map((layer, i) => (
        <LayerView key={layer.id} layer={layer} index={i} />
      ))}
      {loading !== null && (
        <div className="app-loading" style={{ zIndex: 3000 }} role="progressbar" aria-label={loading}>
          <div className="app-loading-box">
            <IonSpinner name="crescent" />
            <span>{loading}</span>
          </div>
        </div>
      )}
      {banners.length > 0 && (
        <div className="app-banners" style={{ zIndex: MESSAGE_Z_INDEX }}>
          {banners.map((b) => (
            <div key={b.key} className="app-banner" data-banner={b.key}>
              {b.render()}
            </div>
          ))}
        </div>
      )}
      {toasts.length > 0 && (
        <div className="app-toasts" style={{ zIndex: MESSAGE_Z_INDEX }} aria-live="polite">
          {toasts.map((t) => (
            <div key={t.id} className="app-toast" role="status">
              {t.message}
            </div>
          ))}
        </div>
      )}
    </>
  );
});
