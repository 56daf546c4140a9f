import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './kv_store';
import { base64ToBytes, bytesToBase64 } from './base64_bytes';
import { hasIndexedDb, openDatabase, transact } from './idb';
import { lazyPlugin } from './plugin_module';

/**
 * Storage for secrets (the session token). On Android the values go to Keystore-backed storage;
 * in a browser they are kept AES-GCM encrypted under a non-extractable WebCrypto key that lives in
 * IndexedDB, so the clear text never reaches localStorage.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const CIPHER_PREFIX = 'secure.';
const DB_NAME = 'app-secure-keys';
const KEY_ID = 'store-key';

async function loadOrCreateKey(): Promise<CryptoKey> {
  const generate = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  if (!hasIndexedDb()) return generate();
  const db = await openDatabase(DB_NAME, (created) => created.createObjectStore('keys'));
  const existing = await transact<CryptoKey | undefined>(db, 'keys', 'readonly', (tx) =>
    tx.objectStore('keys').get(KEY_ID),
  );
  if (existing) return existing;
  const key = await generate();
  await transact(db, 'keys', 'readwrite', (tx) => void tx.objectStore('keys').put(key, KEY_ID));
  return key;
}

/** Encrypted values kept in the given key-value store under "secure." keys. */
export function webCryptoSecureStore(store: () => KeyValueStore): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () => (keyPromise ??= loadOrCreateKey());
  return {
    async get(name) {
      const sealed = await store().get(CIPHER_PREFIX + name);
      if (!sealed) return null;
      try {
        const bytes = base64ToBytes(sealed);
        const iv = bytes.slice(0, 12);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await key(), bytes.slice(12));
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that no longer exists (site data partly cleared): the value is gone.
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value)),
      );
      const sealed = new Uint8Array(iv.length + cipher.length);
      sealed.set(iv);
      sealed.set(cipher, iv.length);
      await store().set(CIPHER_PREFIX + name, bytesToBase64(sealed));
    },
    async remove(name) {
      await store().remove(CIPHER_PREFIX + name);
    },
    async clear() {
      for (const k of await store().keys()) if (k.startsWith(CIPHER_PREFIX)) await store().remove(k);
    },
  };
}

/** Keystore-backed storage of the Android shell. */
function nativeSecureStore(): SecureStore {
  const load = lazyPlugin(() => import('@aparajita/capacitor-secure-storage'), 'SecureStorage');
  return {
    async get(name) {
      const value = await (await load()).plugin.get(name);
      return typeof value === 'string' ? value : null;
    },
    async set(name, value) {
      await (await load()).plugin.set(name, value);
    },
    async remove(name) {
      await (await load()).plugin.remove(name);
    },
    async clear() {
      await (await load()).plugin.clear();
    },
  };
}

let current: SecureStore | undefined;

export function secureStore(defaultStore: () => KeyValueStore): SecureStore {
  return (current ??= Capacitor.isNativePlatform() ? nativeSecureStore() : webCryptoSecureStore(defaultStore));
}

export function setSecureStore(store: SecureStore | undefined): void {
  current = store;
}

/** A clear-text store with the same contract, for unit tests only. */
export function memorySecureStore(): SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async get(k) {
      return data.get(k) ?? null;
    },
    async set(k, v) {
      data.set(k, v);
    },
    async remove(k) {
      data.delete(k);
    },
    async clear() {
      data.clear();
    },
  };
}
