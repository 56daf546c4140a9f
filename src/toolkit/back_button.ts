import { backToTopLayer } from './overlays';
import { Nav } from './navigation';

/**
 * The one place that decides who gets the hardware back key. Handlers run by priority, highest
 * first, until one takes the key (answers true). Built in: open overlays (100), then the route
 * stack (10). Pages add their own (a web view going back, the main page's double-back).
 */
export type BackHandler = () => boolean;

interface Registered {
  priority: number;
  handler: BackHandler;
  seq: number;
}

const handlers: Registered[] = [];
let seq = 0;

export const BACK_PRIORITY = { overlay: 100, page: 50, navigation: 10, root: 0 } as const;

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
