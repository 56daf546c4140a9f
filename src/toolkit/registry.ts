/**
 * The dependency registry: controllers and services by type and optional tag.
 *
 * - `put` registers an instance at once; `lazyPut` registers a factory run on the first `find`.
 * - A registration made while a route scope is open (`runInScope`) belongs to that route and is
 *   released with it (`releaseScope`), unless it is permanent. Registering a key that is already
 *   present keeps the existing instance and does not move its ownership, so an app-wide controller
 *   that a route binding names again is never released with the route.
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
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      type,
      tag: options.tag,
      instance: undefined,
      factory,
      permanent: options.permanent ?? false,
      owner: this.scope,
    });
  }

  find<T>(type: TypeKey<T>, tag?: string): T {
    const entry = this.entries.get(keyOf(type, tag));
    if (!entry) throw new NotRegisteredError(typeName(type), tag);
    return this.resolve(entry) as T;
  }

  maybeFind<T>(type: TypeKey<T>, tag?: string): T | undefined {
    const entry = this.entries.get(keyOf(type, tag));
    return entry ? (this.resolve(entry) as T) : undefined;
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
    const owned = [...this.entries.entries()].filter(([, e]) => e.owner === scope && !e.permanent).reverse();
    for (const [key, entry] of owned) {
      this.entries.delete(key);
      (entry.instance as Lifecycle | undefined)?.onClose?.();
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
