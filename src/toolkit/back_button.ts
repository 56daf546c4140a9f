import { useEffect, useRef } from 'react';
import { backToTopLayer, overlayStore, useLayerId } from './overlays';
import { Nav, useMaybeRoute } from './navigation';

/**
 * The one place that decides who gets the hardware back key. Handlers run by priority, highest
 * first, until one takes the key (answers true). Built in: overlays inside the page on top (101),
 * open overlay layers (100), then the route stack (10). Pages add their own (a web view going back, the main page's double-back).
 */
export type BackHandler = () => boolean;

interface Registered {
  priority: number;
  handler: BackHandler;
  seq: number;
}

const handlers: Registered[] = [];
let seq = 0;

export const BACK_PRIORITY = { inPage: 101, overlay: 100, page: 50, navigation: 10, root: 0 } as const;

export function registerBackHandler(priority: number, handler: BackHandler): () => void {
  const entry = { priority, handler, seq: ++seq };
  handlers.push(entry);
  return () => {
    const i = handlers.indexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Runs the back key through the handlers; answers whether one took it. */
export function dispatchBack(): boolean {
  // Among equal priorities the one registered last (the innermost page) goes first.
  const ordered = [...handlers].sort((a, b) => b.priority - a.priority || b.seq - a.seq);
  for (const { handler } of ordered) if (handler()) return true;
  return false;
}

/**
 * Whether the page or layer that hosts an in-page overlay is what the user sees on top: its layer
 * is the top layer and no route was pushed over it, or its route is the current one and no layer
 * lies above that route.
 */
export function hostIsOnTop(layerId: number | null, routeKey: string | null): boolean {
  const layers = overlayStore.layers;
  if (layerId !== null) return layers[layers.length - 1]?.id === layerId && Nav.layerIsAboveRoute(layerId);
  if (routeKey !== null && Nav.current?.key !== routeKey) return false;
  return !layers.some((l) => Nav.layerIsAboveRoute(l.id));
}

/**
 * The back key closes an overlay that lives inside a page (a drawer, a menu, a bubble) while it is
 * open, before the page, its layer or the route stack get the key; only while its host is on top,
 * so a dialog or a page opened over it takes the key first. Overlays opened later go first.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const layerId = useLayerId();
  const route = useMaybeRoute();
  const closeRef = useRef(close);
  closeRef.current = close;
  const routeKey = route?.key ?? null;
  useEffect(() => {
    if (!open) return;
    return registerBackHandler(BACK_PRIORITY.inPage, () => {
      if (!hostIsOnTop(layerId, routeKey)) return false;
      closeRef.current();
      return true;
    });
  }, [open, layerId, routeKey]);
}

let installed = false;

/** Takes the back key from its source (the device's, `platform/app_lifecycle`) through the handlers. */
export function installBackButton(onBackKey: (listener: () => void) => unknown): void {
  if (installed) return;
  installed = true;
  registerBackHandler(BACK_PRIORITY.overlay, () => backToTopLayer((id) => Nav.layerIsAboveRoute(id)));
  registerBackHandler(BACK_PRIORITY.navigation, () => Nav.back());
  onBackKey(() => {
    dispatchBack();
  });
}
