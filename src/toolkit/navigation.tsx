import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { matchPath } from 'react-router';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Get, type TypeKey } from './registry';
import { closeAllLayers, layerZIndex, openLayer, overlayStore, showToast } from './overlays';
import { log } from './log';

/**
 * The navigation stack of named routes. Pages stay mounted under the top one (hidden), the top one
 * is shown. Pushing a route runs its bindings in a registry scope of its own before the page
 * renders; removing the route releases what they registered.
 */

export type Binding = () => void;

export interface RouteDef {
  /** A path, possibly with parameter segments such as ":id". */
  name: string;
  page: () => ReactNode;
  bindings?: Binding[];
  /**
   * Code the route loads with its first push: its page and the bindings that run before it (after
   * `bindings`). Until it has loaded the route shows `placeholder`; once loaded, a push is built at
   * once, exactly like a route without it.
   */
  lazy?: LazyRoute;
}

export interface LoadedRoute {
  page: () => ReactNode;
  bindings?: Binding[];
}

export interface LazyRoute {
  /** The loaded route, or undefined while it has not loaded. */
  loaded(): LoadedRoute | undefined;
  load(): Promise<LoadedRoute>;
  placeholder: () => ReactNode;
}

/** Said on top when the code of a page that was pushed did not load. */
export const PAGE_CODE_FAILED_TEXT = '页面加载失败，请返回后重试';

/** Keys of the routes whose code is still loading. */
const loadingRoutes = observable.set<string>();

export interface RouteEntry {
  key: string;
  /** The full name as pushed, query and fragment included. */
  name: string;
  /** The name without query and fragment. */
  path: string;
  /** The matched route pattern ("/legislation/detail/:id"), or the unknown route's name. */
  pattern: string;
  params: Record<string, string>;
  /** Each query parameter's last value. */
  query: Record<string, string>;
  /** Each query parameter's values in order. */
  queryAll: Record<string, string[]>;
  fragment: string;
  arguments: unknown;
  def: RouteDef;
  resolve: (result: unknown) => void;
  /**
   * The id of the newest overlay layer open when the route was pushed (0 when none): the route
   * shows above those layers and below any opened later.
   */
  layerMark: number;
  /** The session's first route (the splash page over the markup `index.html` painted) shows without the enter animation. */
  still: boolean;
  /**
   * Built ahead, hidden below the whole stack, for the `offAllNamed` that will show it: it is no
   * route of the stack yet (no step back reaches it).
   */
  prepared?: boolean;
}

export type NavigationObserver = (event: 'push' | 'pop' | 'replace' | 'remove', entry: RouteEntry) => void;

function splitName(name: string): { path: string; search: string; fragment: string } {
  let rest = name;
  let fragment = '';
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let search = '';
  const q = rest.indexOf('?');
  if (q >= 0) {
    search = rest.slice(q + 1);
    rest = rest.slice(0, q);
  }
  return { path: rest, search, fragment };
}

/**
 * The route pattern's match of a path, as `matchPath` (the whole path, case-sensitive) answers it.
 * A pattern without parameters matches its own path alone (trailing slashes aside): compared as
 * text, without a pattern compiled for each of the hundred routes that a start looks through; one
 * with parameters is compiled only for a path that begins with the text before them.
 */
export function matchRoute(pattern: string, path: string): { params: Record<string, string | undefined> } | null {
  const own = `/${pattern.replace(/^\/+/, '')}`;
  const variable = own.search(/[:*]/);
  if (variable >= 0) {
    // The text before the first parameter (without its slashes at the end: "/docs/*" matches
    // "/docs") begins every path the pattern matches.
    if (!path.startsWith(own.slice(0, variable).replace(/\/+$/, ''))) return null;
    return matchPath({ path: pattern, end: true, caseSensitive: true }, path);
  }
  const fixed = own.replace(/\/+$/, '') || '/';
  return path.startsWith(fixed) && /^\/*$/.test(path.slice(fixed.length)) ? { params: {} } : null;
}

function parseQuery(search: string): { last: Record<string, string>; all: Record<string, string[]> } {
  const last: Record<string, string> = {};
  const all: Record<string, string[]> = {};
  if (!search) return { last, all };
  for (const [k, v] of new URLSearchParams(search)) {
    last[k] = v;
    (all[k] ??= []).push(v);
  }
  return { last, all };
}

let entrySeq = 0;

class Navigator {
  stack: RouteEntry[] = [];
  private routes: RouteDef[] = [];
  private unknown: RouteDef | undefined;
  private observers: NavigationObserver[] = [];

  constructor() {
    makeObservable<Navigator, 'insert' | 'insertBelow' | 'removeAt'>(this, {
      stack: observable.shallow,
      insert: action,
      insertBelow: action,
      removeAt: action,
    });
  }

  configure(routes: RouteDef[], unknownRoute: RouteDef): void {
    this.routes = routes;
    this.unknown = unknownRoute;
  }

  addObserver(observer: NavigationObserver): void {
    this.observers.push(observer);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The full name of the current route, the empty text when none. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  /** Opens a route above the current one; completes with the result it is closed with. */
  toNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    const entry = this.build(name, options.arguments);
    this.insert(entry);
    this.notify('push', entry);
    return new Promise<R | undefined>((resolve) => (entry.resolve = resolve as (r: unknown) => void));
  }

  /** Replaces the current route. */
  offNamed(name: string, options: { arguments?: unknown } = {}): void {
    if (name === this.currentRoute) return;
    const old = this.current;
    if (old) this.removeAt(this.stack.length - 1);
    const entry = this.build(name, options.arguments);
    this.insert(entry);
    if (old) this.notify('replace', old);
    this.notify('push', entry);
  }

  /**
   * Replaces the whole stack: every route and overlay goes, then the new route is built afresh, or
   * the one `prepareAll` built for the same name and arguments is shown.
   */
  offAllNamed(name: string, options: { arguments?: unknown } = {}): void {
    closeAllLayers();
    const first = this.stack[0];
    const ready = first?.prepared && first.name === name && first.arguments === options.arguments ? first : undefined;
    while (this.stack.length > (ready ? 1 : 0)) {
      const old = this.stack[this.stack.length - 1]!;
      this.removeAt(this.stack.length - 1);
      if (!old.prepared) this.notify('remove', old);
    }
    if (ready) {
      ready.prepared = false;
      this.notify('push', ready);
      return;
    }
    const entry = this.build(name, options.arguments);
    this.insert(entry);
    this.notify('push', entry);
  }

  /**
   * Builds the route that a coming `offAllNamed(name)` will show, hidden below the whole stack, so
   * that its page has rendered and been laid out by then. Nothing while one is prepared already.
   */
  prepareAll(name: string, options: { arguments?: unknown } = {}): void {
    if (this.stack[0]?.prepared) return;
    const entry = this.build(name, options.arguments);
    entry.prepared = true;
    this.insertBelow(entry);
  }

  /** The routes a step back can reach, the one prepared below them left out. */
  private get depth(): number {
    return this.stack.length - (this.stack[0]?.prepared ? 1 : 0);
  }

  /**
   * One step back: closes the top page pushed without a name when there is one, otherwise pops
   * the top route (the first route stays).
   */
  back(result?: unknown): boolean {
    const top = overlayStore.layers[overlayStore.layers.length - 1];
    if (top && top.kind === 'page' && this.layerIsAboveRoute(top.id)) {
      top.handle.close(result);
      return true;
    }
    if (this.depth <= 1) return false;
    const old = this.stack[this.stack.length - 1];
    this.removeAt(this.stack.length - 1);
    this.notify('pop', old);
    old.resolve(result);
    return true;
  }

  /** Pushes a page that has no route name; it opens above whatever is on screen, dialogs included. */
  push<R = unknown>(render: () => ReactNode, options: { label?: string } = {}): Promise<R | undefined> {
    const handle = openLayer<R>(
      () => (
        <InLayerContext.Provider value={true}>
          <div className="app-route app-page-enter">{render()}</div>
        </InLayerContext.Provider>
      ),
      {
        kind: 'page',
        label: options.label,
      },
    );
    return handle.closed;
  }

  /** Whether the overlay layer `id` is above the current route (opened after it was pushed). */
  layerIsAboveRoute(id: number): boolean {
    return id > (this.current?.layerMark ?? 0);
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  /**
   * Starts loading the code of the route that `name` would open, ahead of its push (a screen that
   * is likely to open it soon); nothing for a route without such code. Never fails: the push
   * itself tries again.
   */
  preload(name: string): void {
    const { path } = splitName(name);
    const def = this.routes.find((route) => matchRoute(route.name, path));
    if (def?.lazy && !def.lazy.loaded()) def.lazy.load().catch(() => undefined);
  }

  reset(): void {
    while (this.stack.length > 0) {
      const old = this.stack[this.stack.length - 1];
      this.removeAt(this.stack.length - 1);
      Get.releaseScope(old.key);
    }
  }

  private build(name: string, args: unknown): RouteEntry {
    const { path, search, fragment } = splitName(name);
    let def: RouteDef | undefined;
    let params: Record<string, string> = {};
    for (const route of this.routes) {
      const match = matchRoute(route.name, path);
      if (match) {
        def = route;
        params = Object.fromEntries(Object.entries(match.params).map(([k, v]) => [k, v ?? '']));
        break;
      }
    }
    def ??= this.unknown;
    if (!def) throw new Error('Navigator: no routes configured');
    const { last, all } = parseQuery(search);
    const entry: RouteEntry = {
      key: `route-${++entrySeq}`,
      name,
      path,
      pattern: def.name,
      params,
      query: last,
      queryAll: all,
      fragment,
      arguments: args,
      def,
      resolve: () => undefined,
      layerMark: overlayStore.layers.reduce((max, l) => Math.max(max, l.id), 0),
      still: entrySeq === 1,
    };
    const bindings = def.bindings ?? [];
    Get.runInScope(entry.key, () => bindings.forEach((b) => b()));
    const lazy = def.lazy;
    const loaded = lazy?.loaded();
    if (loaded) this.bindLoaded(entry, loaded);
    else if (lazy) {
      runInAction(() => loadingRoutes.add(entry.key));
      lazy.load().then(
        (route) => {
          // A route that went before its code arrived has nothing left to bind.
          if (!this.stack.includes(entry)) return;
          this.bindLoaded(entry, route);
          runInAction(() => loadingRoutes.delete(entry.key));
        },
        (error: unknown) => {
          log.error('Navigator: the page of', entry.pattern, 'did not load', error);
          // Its placeholder would stand for good: the user hears so, and the next push loads it again.
          if (this.stack.includes(entry)) showToast(PAGE_CODE_FAILED_TEXT, { duration: 3000 });
        },
      );
    }
    return entry;
  }

  private bindLoaded(entry: RouteEntry, route: LoadedRoute): void {
    const bindings = route.bindings ?? [];
    Get.runInScope(entry.key, () => bindings.forEach((b) => b()));
  }

  private insert(entry: RouteEntry): void {
    this.stack.push(entry);
  }

  private insertBelow(entry: RouteEntry): void {
    this.stack.unshift(entry);
  }

  private removeAt(index: number): void {
    const [old] = this.stack.splice(index, 1);
    if (old) {
      Get.releaseScope(old.key);
      loadingRoutes.delete(old.key);
    }
  }

  private notify(event: Parameters<NavigationObserver>[0], entry: RouteEntry): void {
    for (const o of this.observers) o(event, entry);
  }
}

export const Nav = new Navigator();

const RouteContext = createContext<RouteEntry | null>(null);
const InLayerContext = createContext(false);

/** Whether the page being rendered was pushed without a route name (it can always go back). */
export function useInPageLayer(): boolean {
  return useContext(InLayerContext);
}

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route page');
  return entry;
}

export function useMaybeRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * The controller of `type` for the page being rendered: the one its own route registered when two
 * routes of one kind are stacked. The instance is taken once, when the page mounts.
 */
export function useController<T>(type: TypeKey<T>, tag?: string): T {
  const entry = useContext(RouteContext);
  const [controller] = useState(() => Get.find(type, tag, entry?.key));
  return controller;
}

/** Whether the page being rendered is the top route. */
export function useIsTopRoute(): boolean {
  const entry = useContext(RouteContext);
  return entry !== null && Nav.current?.key === entry.key;
}

/** The stacking order of a route pushed over open overlays: just above the newest of them. */
function routeZIndex(entry: RouteEntry): number | undefined {
  if (entry.layerMark === 0) return undefined;
  let below = -1;
  overlayStore.layers.forEach((l, i) => {
    if (l.id <= entry.layerMark) below = i;
  });
  return below < 0 ? undefined : layerZIndex(below) + 1;
}

function routePage(entry: RouteEntry): ReactNode {
  const lazy = entry.def.lazy;
  if (!lazy) return entry.def.page();
  const loaded = loadingRoutes.has(entry.key) ? undefined : lazy.loaded();
  return loaded ? loaded.page() : lazy.placeholder();
}

const RoutePage = observer(function RoutePage({ entry, top }: { entry: RouteEntry; top: boolean }) {
  return (
    <div
      style={{ zIndex: routeZIndex(entry) }}
      className={`app-route${top ? (entry.still ? '' : ' app-page-enter') : ' app-route-hidden'}`}
      data-route={entry.pattern}
      aria-hidden={!top}
    >
      <RouteContext.Provider value={entry}>{routePage(entry)}</RouteContext.Provider>
    </div>
  );
});

/** Renders the route stack; mounted once by the root component. */
export const NavigatorHost = observer(function NavigatorHost() {
  const stack = Nav.stack;
  return (
    <div className="app-navigator">
      {stack.map((entry, i) => (
        <RoutePage key={entry.key} entry={entry} top={i === stack.length - 1} />
      ))}
    </div>
  );
});
