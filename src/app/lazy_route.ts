import type { Binding, LazyRoute, LoadedRoute } from '../toolkit/navigation';
import type { ComponentType, ReactNode } from 'react';
import { createElement } from 'react';

/**
 * The code of a route that loads with its first push (or `preload`, ahead of it): its page
 * component and its bindings. Until then the route shows `placeholder`, drawn like the page's own
 * first frame, so the page does not flash through a blank screen.
 */
export interface LazyRouteCode extends LazyRoute {
  preload(): Promise<unknown>;
}

export function lazyRoute(
  load: () => Promise<{ page: ComponentType; bindings?: Binding[] }>,
  placeholder: () => ReactNode,
): LazyRouteCode {
  let loaded: LoadedRoute | undefined;
  let loading: Promise<LoadedRoute> | undefined;
  const start = (): Promise<LoadedRoute> =>
    (loading ??= load().then(
      ({ page, bindings }) => (loaded = { page: () => createElement(page), bindings }),
      (error: unknown) => {
        // The next push tries again.
        loading = undefined;
        throw error;
      },
    ));
  return {
    loaded: () => loaded,
    load: start,
    placeholder,
    preload: () => start().catch(() => undefined),
  };
}
