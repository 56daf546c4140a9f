import { Nav } from '../../../toolkit/navigation';
import { overlayStore } from '../../../toolkit/overlays';

/**
 * What the top bar and the "more" sheet read of the page's web view controller: whether a web
 * view exists, the hit counters of the in-page search, and (where the web view offers one) a
 * picture of what it shows.
 */
export interface DetailBrowserLike {
  /** Set while the document's web view exists. */
  readonly webViewController?: unknown;
  /** Hits of the last search. */
  readonly keywordCount: number;
  /** The current hit: 0 right after a search, then 1 to `keywordCount`. */
  readonly keywordPosition: number;
  /** A PNG picture of the web view, or null when none could be taken. */
  takeScreenshot?(): Promise<Uint8Array | null>;
}

/**
 * Whether the route page `routeKey` is the one on screen: the top route, with no page pushed
 * without a name above it. A page under another one (two detail pages stacked) is not shown, and
 * neither is a route covered by a browser or PDF page. Without a route (a page pushed without a
 * name) the answer is yes.
 */
export function isShownRoute(routeKey: string | undefined): boolean {
  if (routeKey === undefined) return true;
  if (Nav.current?.key !== routeKey) return false;
  return !overlayStore.layers.some((layer) => layer.kind === 'page' && Nav.layerIsAboveRoute(layer.id));
}
