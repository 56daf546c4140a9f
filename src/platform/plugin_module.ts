/**
 * How the ports load a Capacitor plugin on demand. A plugin object is a Proxy that answers every
 * property with a call into the shell, `then` included: a promise whose value is the plugin never
 * settles (the engine takes the plugin for a thenable and calls its `then`, which no plugin has).
 * So the plugin is always handed over inside an object, never as a promise's value; the lint rules
 * send every dynamic import of a plugin package through here.
 */
export interface LoadedPlugin<M, K extends keyof M> {
  plugin: M[K];
  /** The plugin's module, for its enums and classes. */
  module: M;
}

/** Loads the module once (again after a failed load) and answers `{ plugin, module }`. */
export function lazyPlugin<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<LoadedPlugin<M, K>> {
  let loading: Promise<M> | undefined;
  return async () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    const module = await loading;
    return { plugin: module[name], module };
  };
}
