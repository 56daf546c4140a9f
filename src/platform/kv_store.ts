import { Preferences } from '@capacitor/preferences';
// The plugin's web implementation, loaded with the app rather than on the first read: the splash
// page's first read (the consent) would otherwise wait for one more file.
import '@capacitor/preferences/dist/esm/web';

/** The app's persistent store of texts (localStorage on the web, SharedPreferences on Android). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async clear() {
    await Preferences.clear();
  },
};

/** An in-memory store with the same contract, for tests. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async keys() {
      return [...data.keys()];
    },
    async clear() {
      data.clear();
    },
  };
}

let current: KeyValueStore = preferencesStore;

export function kvStore(): KeyValueStore {
  return current;
}

export function setKvStore(store: KeyValueStore): void {
  current = store;
}
