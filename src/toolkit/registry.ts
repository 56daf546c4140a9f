/**
 * The dependency registry: controllers and services by type and optional tag.
 *
 * - `put` registers an instance at once; `lazyPut` registers a factory run on the first `find`.
 * - A registration made while a route scope is open (`runInScope`) belongs to that route and is
 *   released with it (`releaseScope`), unless it is permanent. `put` of a key that is already
 *   present keeps the existing instance and does not move its ownership, so an app-wide controller
 *   that a route binding names again is never released with the route.
 * - `lazyPut` of a key that another route registered (not permanently) adds a registration of this
 *   route that shadows the other one: two stacked pages of one kind (two documents) each get a
 *   controller of their own. `find` answers the newest registration, or the one of the scope it is
 *   asked for; when a route goes, the registration under it answers again.
 * - Instances with `onInit` / `onClose` get them called when they are created and deleted.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  type: TypeKey<unknown>;
  tag: string | undefined;
  instance: unknown;
  factory: (() => unknown) | undefined;
  permanent: boolean;
  owner: string | undefined;
}

export interface RegistrationOptions {
  tag?: string;
  permanent?: boolean;
}

export class NotRegisteredError extends Error {
  constructor(name: string, tag?: string) {
    super(`"${name}"${tag ? ` with tag "${tag}"` : ''} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

/* eslint-disable @typescript-eslint/no-unsafe-function-type -- types are keyed by their constructor, whatever its signature */

/** The name a type is registered under; survives minification when the class declares it. */
export function typeName(type: TypeKey<unknown> | Function): string {
  const declared = (type as unknown as { typeName?: unknown }).typeName;
  return typeof declared === 'string' ? declared : type.name;
}

const typeIds = new WeakMap<Function, number>();
let nextTypeId = 1;

function keyOf(type: Function, tag: string | undefined): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return tag === undefined ? `${id}` : `${id}#${tag}`;
}

export class Registry {
  private readonly entries = new Map<string, Entry>();
  /** Registrations shadowed by a newer route's registration of the same key, oldest first. */
  private readonly shadowed = new Map<string, Entry[]>();
  private scope: string | undefined;

  put<T extends object>(instance: T, options: RegistrationOptions = {}): T {
    const type = instance.constructor as TypeKey<T>;
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing) return this.resolve(existing) as T;
    this.entries.set(key, {
      type,
      tag: options.tag,
      instance,
      factory: undefined,
      permanent: options.permanent ?? false,
      owner: this.scope,
    });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  lazyPut<T>(type: TypeKey<T>, factory: () => T, options: RegistrationOptions = {}): void {
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing) {
      const otherRoute =
        !existing.permanent &&
        existing.owner !== undefined &&
        this.scope !== undefined &&
        existing.owner !== this.scope;
      if (!otherRoute) return;
      const stack = this.shadowed.get(key) ?? [];
      stack.push(existing);
      this.shadowed.set(key, stack);
    }
    this.entries.set(key, {
      type,
      tag: options.tag,
      instance: undefined,
      factory,
      permanent: options.permanent ?? false,
      owner: this.scope,
    });
  }

  /** The registration of `type` (and `tag`); with `scope`, the one that route made when it made one. */
  find<T>(type: TypeKey<T>, tag?: string, scope?: string): T {
    const entry = this.entryFor(keyOf(type, tag), scope);
    if (!entry) throw new NotRegisteredError(typeName(type), tag);
    return this.resolve(entry) as T;
  }

  maybeFind<T>(type: TypeKey<T>, tag?: string, scope?: string): T | undefined {
    const entry = this.entryFor(keyOf(type, tag), scope);
    return entry ? (this.resolve(entry) as T) : undefined;
  }

  private entryFor(key: string, scope: string | undefined): Entry | undefined {
    const current = this.entries.get(key);
    if (scope === undefined || !current || current.owner === scope) return current;
    return this.shadowed.get(key)?.find((e) => e.owner === scope) ?? current;
  }

  isRegistered(type: TypeKey<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** Removes a registration (permanent ones only with `force`); answers whether one went. */
  delete(type: TypeKey<unknown>, tag?: string, force = false): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !force)) return false;
    this.entries.delete(key);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  /** Runs `fn` with registrations attributed to the route scope `scope`. */
  runInScope<T>(scope: string, fn: () => T): T {
    const previous = this.scope;
    this.scope = scope;
    try {
      return fn();
    } finally {
      this.scope = previous;
    }
  }

  /** Releases everything the scope registered, newest first. */
  releaseScope(scope: string): void {
    for (const [key, stack] of [...this.shadowed.entries()]) {
      const kept = stack.filter((e) => {
        if (e.owner !== scope || e.permanent) return true;
        (e.instance as Lifecycle | undefined)?.onClose?.();
        return false;
      });
      if (kept.length > 0) this.shadowed.set(key, kept);
      else this.shadowed.delete(key);
    }
    const owned = [...this.entries.entries()].filter(([, e]) => e.owner === scope && !e.permanent).reverse();
    for (const [key, entry] of owned) {
      this.entries.delete(key);
      (entry.instance as Lifecycle | undefined)?.onClose?.();
      // The registration this one shadowed answers again.
      const stack = this.shadowed.get(key);
      const previous = stack?.pop();
      if (previous) this.entries.set(key, previous);
      if (stack && stack.length === 0) this.shadowed.delete(key);
    }
  }

  /** The registrations in order, for diagnostics and tests. */
  list(): Array<{ name: string; tag: string | undefined; created: boolean; owner: string | undefined }> {
    return [...this.entries.values()].map((e) => ({
      name: typeName(e.type),
      tag: e.tag,
      created: e.instance !== undefined,
      owner: e.owner,
    }));
  }

  reset(): void {
    for (const entry of [...this.entries.values()].reverse()) (entry.instance as Lifecycle | undefined)?.onClose?.();
    this.entries.clear();
    this.shadowed.clear();
    this.scope = undefined;
  }

  private resolve(entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      // A lazy instance is created in the scope of its owner, so what it registers goes with it.
      entry.instance = entry.owner ? this.runInScope(entry.owner, factory) : factory();
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance;
  }
}

/** The app's one registry. */
export const Get = new Registry();
