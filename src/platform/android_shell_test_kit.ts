import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { vi } from 'vitest';

/**
 * The Android shell around the real `@capacitor/core`, for unit tests of the ports' Android forms.
 *
 * The shell's web view runs, before any script of the page: the global object
 * (`window.Capacitor = { DEBUG, isLoggingEnabled, Plugins: {} }`), the core's Android bridge
 * (`native-bridge.js` of @capacitor/android, which gives `nativePromise`, `nativeCallback`,
 * `fromNative` and posts every call to `window.androidBridge`) and the headers of the registered
 * plugins (`Capacitor.PluginHeaders`: each plugin's name and its `@PluginMethod`s with their return
 * types). This kit does the same in jsdom: the headers are read from the Java and Kotlin sources of
 * the plugins that `cap sync` put into the Android project (android/capacitor.settings.gradle), as
 * the shell's plugin handles read them from the annotations; then `@capacitor/core` and the plugins
 * load as in the app and build their proxies from those headers.
 *
 * A recorder stands in for Java: it takes every message that the bridge posts, records it, and
 * answers it (later, as the native side answers from its own thread) through the bridge's
 * `onmessage`, with the answer function given for that plugin's method. A call with no answer
 * function is rejected with "no answer" and kept in `unanswered`, so that a row sees what it did
 * not expect. Listeners (`addListener`) are kept per plugin and event; `emit` sends an event to
 * them as the plugin's `notifyListeners` does.
 *
 * Use: import this kit FIRST in a test file, before anything that loads `@capacitor/core` (the
 * core reads the platform and the headers when it loads, and each plugin module when it
 * registers). Vitest gives each test file its own jsdom globals and its own modules, so each file
 * gets a fresh shell and core; within a file they stay, so rows reset the recorder (`reset`), and
 * ports that subscribe once keep their listeners. The kit refuses to start when the core is
 * already loaded (src/test_setup.ts must not load it):
 *
 *     import { androidShell, nativeError } from './android_shell_test_kit';
 *     import { secureStore } from './secure_store';
 *     ...
 *     androidShell.answer('SecureStorage', { internalGetItem: ({ prefixedKey }) => ({ data: '…' }) });
 *
 * Adding a plugin: add it to the app (`npm install`, `npx cap sync android`, so that its project is
 * in android/capacitor.settings.gradle); its headers are then read here by themselves. Give its
 * answers with `androidShell.answer(pluginName, { method: (options, call) => data })` in the test
 * (the options are what the plugin's JS side sends, the data what its Java or Kotlin side resolves
 * with), or, where many files need the same answers, as a function at the end of this kit, next
 * to `httpService`, `secureStorageAnswers` and `preferencesAnswers`. An answer function returns
 * the call's data (or a promise of it) and throws `nativeError(code, message)` for the plugin's
 * documented failures; `androidShell.emit(pluginName, event, data)` sends an event to the
 * plugin's listeners. `within(promise, what)` and `until(check, what)` bound a row in time.
 */

/** A method of a plugin as the shell's header names it ("none" methods carry no `rtype`). */
export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/** One message the bridge posted to native. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, any>;
  callbackId: string;
}

/** Answers one call: its data, or throws (`nativeError`) for a failure. */
export type NativeAnswer = (options: Record<string, any>, call: NativeCall) => unknown;

export type PluginAnswers = Record<string, NativeAnswer>;

/** A failure as a plugin's `call.reject(message, code)` sends it. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export function nativeError(code: string | undefined, message: string, data?: Record<string, unknown>): NativeError {
  return new NativeError(message, code, data);
}

const ROOT = resolve(import.meta.dirname, '..', '..');

/** Methods every plugin has from the shell's `Plugin` class. */
const BASE_METHODS: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(java|kt)$/.test(name)) out.push(path);
  }
  return out;
}

/** The header of a plugin class's source, or undefined when the file holds no plugin class. */
export function headerOfSource(text: string): PluginHeader | undefined {
  const at = text.indexOf('@CapacitorPlugin');
  const cls = /class\s+(\w+)\s*(?:extends\s+Plugin\b|:\s*Plugin\s*\(\s*\))/.exec(text);
  if (at < 0 || !cls) return undefined;
  // The annotation's arguments (balanced parentheses); without a name the shell uses the class's.
  let args = '';
  if (/^@CapacitorPlugin\s*\(/.test(text.slice(at))) {
    let depth = 0;
    for (let i = text.indexOf('(', at); i < text.length; i++) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')' && --depth === 0) {
        args = text.slice(text.indexOf('(', at) + 1, i);
        break;
      }
    }
  }
  const name = /(?:^|[\s,(])name\s*=\s*"([^"]+)"/.exec(args)?.[1] ?? cls[1]!;
  const methods = new Map(BASE_METHODS.map((m) => [m.name, m]));
  const annotated =
    /@PluginMethod\b(\s*\(([^)]*)\))?((?:\s*@\w+(?:\([^)]*\))?)*)\s*(?:(?:public|override|open|final)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (const m of text.matchAll(annotated)) {
    const args = m[2] ?? '';
    const name = m[4]!;
    if (/RETURN_NONE|"none"/.test(args)) methods.set(name, { name });
    else if (/RETURN_CALLBACK|"callback"/.test(args)) methods.set(name, { name, rtype: 'callback' });
    else methods.set(name, { name, rtype: 'promise' });
  }
  return { name, methods: [...methods.values()] };
}

/** The headers of the plugins in the synced Android project, as the shell registers them. */
export function syncedPluginHeaders(root = ROOT): PluginHeader[] {
  const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  const dirs = [...settings.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)].map((m) =>
    resolve(root, 'android', m[1]!),
  );
  const headers: PluginHeader[] = [];
  for (const dir of dirs) {
    for (const file of sourceFiles(join(dir, 'src', 'main'))) {
      const header = headerOfSource(readFileSync(file, 'utf8'));
      if (header) headers.push(header);
    }
  }
  return headers;
}

type Win = typeof globalThis & Record<string, any>;

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

function createShell() {
  const win = globalThis as Win;
  if (win.Capacitor?.registerPlugin) {
    throw new Error(
      'android shell: @capacitor/core was loaded before the shell; import android_shell_test_kit first in the test file',
    );
  }
  const headers = syncedPluginHeaders();
  const answers = new Map<string, PluginAnswers>();
  const calls: NativeCall[] = [];
  const unanswered: NativeCall[] = [];
  const listeners: Listener[] = [];
  let pending = 0;

  const deliver = (result: Record<string, unknown>) => {
    setTimeout(() => {
      pending--;
      const onmessage = win.androidBridge.onmessage as ((e: { data: string }) => void) | undefined;
      if (onmessage) onmessage({ data: JSON.stringify(result) });
      else win.Capacitor.fromNative(result);
    }, 0);
    pending++;
  };

  const errorOf = (e: unknown) =>
    e instanceof NativeError
      ? { message: e.message, code: e.code, data: e.data }
      : { message: e instanceof Error ? e.message : String(e) };

  const receive = (message: string) => {
    const call = JSON.parse(message) as NativeCall & { type?: string };
    if (call.type === 'js.error') return;
    calls.push(call);
    const { pluginId, methodName, options, callbackId } = call;
    const reply = { callbackId, pluginId, methodName };
    if (methodName === 'addListener') {
      listeners.push({ pluginId, eventName: String(options.eventName), callbackId });
      return; // kept alive: answered by `emit`
    }
    if (methodName === 'removeListener') {
      const at = listeners.findIndex((l) => l.pluginId === pluginId && l.callbackId === options.callbackId);
      if (at >= 0) listeners.splice(at, 1);
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]!.pluginId === pluginId) listeners.splice(i, 1);
      deliver({ ...reply, success: true, data: {} });
      return;
    }
    const answer = answers.get(pluginId)?.[methodName];
    if (!answer) {
      unanswered.push(call);
      deliver({ ...reply, success: false, error: { message: `no answer for ${pluginId}.${methodName}` } });
      return;
    }
    pending++;
    void (async () => {
      try {
        const data = await answer(options, call);
        deliver({ ...reply, success: true, data: data ?? {} });
      } catch (e) {
        deliver({ ...reply, success: false, error: errorOf(e) });
      } finally {
        pending--;
      }
    })();
  };

  // What the shell's web view runs before the page (JSExport: global, bridge, plugin headers).
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  win.WEBVIEW_SERVER_URL = 'https://localhost';
  win.androidBridge = { postMessage: receive };
  // capacitor.config keeps the native HTTP and cookie layers off: the bridge leaves fetch alone.
  win.CapacitorHttpAndroidInterface = { isEnabled: () => false };
  win.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie: () => undefined };
  const bridge = readFileSync(
    join(ROOT, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'assets', 'native-bridge.js'),
    'utf8',
  );
  new Function(bridge)();
  win.Capacitor.PluginHeaders = headers;

  return {
    headers,
    /** Every call posted to native, in order. */
    calls,
    /** Calls that had no answer function (answered with a failure). */
    unanswered,
    /** Sets (merges) the answers of a plugin's methods. */
    answer(pluginId: string, methods: PluginAnswers): void {
      answers.set(pluginId, { ...answers.get(pluginId), ...methods });
    },
    /** The calls of one plugin (and method). */
    callsOf(pluginId: string, methodName?: string): NativeCall[] {
      return calls.filter((c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName));
    },
    /** The events a plugin's listeners are registered for now. */
    listening(pluginId: string): string[] {
      return listeners.filter((l) => l.pluginId === pluginId).map((l) => l.eventName);
    },
    /** Sends an event to the plugin's listeners of that event; answers how many heard it. */
    emit(pluginId: string, eventName: string, data: Record<string, unknown>): number {
      const hearing = listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
      for (const l of hearing) {
        deliver({ callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data });
      }
      return hearing.length;
    },
    /** Resolves once every answer given so far has reached the page. */
    async flush(): Promise<void> {
      while (pending > 0) await new Promise((r) => setTimeout(r, 0));
    },
    /** Forgets answers and records (listeners stay: the ports subscribe once per load). */
    reset(): void {
      answers.clear();
      calls.length = 0;
      unanswered.length = 0;
    },
  };
}

export type AndroidShell = ReturnType<typeof createShell>;

export const androidShell: AndroidShell = createShell();

/** A row's own bound; the test runner's is well above it, so that a hang is reported by the row. */
const ROW_BOUND_MS = 4_000;
vi.setConfig({ testTimeout: 30_000 });

/**
 * Bounds a row in time: fails with `what` when the promise has not settled within `ms` (the row
 * names what hung, rather than the test runner's time-out).
 */
export async function within<T>(promise: Promise<T>, what: string, ms = ROW_BOUND_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const last = androidShell.calls
        .slice(-5)
        .map((c) => `${c.pluginId}.${c.methodName}`)
        .join(', ');
      reject(
        new Error(
          `${what}: did not settle within ${ms} ms (last native calls: ${last || 'none'}; ` +
            'is a plugin the value of a promise?)',
        ),
      );
    }, ms);
  });
  try {
    return await Promise.race([promise, hung]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits (bounded, as `within`) until `check` holds. */
export async function until(check: () => boolean, what: string, ms = ROW_BOUND_MS): Promise<void> {
  let done = false;
  try {
    await within(
      (async () => {
        while (!done && !check()) await new Promise((r) => setTimeout(r, 5));
      })(),
      what,
      ms,
    );
  } finally {
    done = true;
  }
}

// ---- Answers of plugins as their native sides give them, for many rows ----

export interface HttpReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * The service behind CapacitorHttp: routes by "METHOD /path" (anything else answers 200 "{}").
 * A JSON answer comes back decoded, as the native layer decodes bodies of a JSON content type.
 */
export function httpService(
  routes: Record<string, HttpReply | ((options: Record<string, any>) => HttpReply)>,
): PluginAnswers {
  const request: NativeAnswer = (options) => {
    const path = new URL(options.url).pathname;
    const route = routes[`${options.method} ${path}`];
    const reply = typeof route === 'function' ? route(options) : (route ?? { status: 200, body: {} });
    const json = typeof reply.body !== 'string';
    return {
      status: reply.status,
      url: options.url,
      headers: { 'Content-Type': json ? 'application/json;charset=UTF-8' : 'text/plain', ...reply.headers },
      data: reply.body ?? '',
    };
  };
  return { request };
}

/** Keystore-backed storage as the secure storage plugin keeps it (values JSON-encoded by its JS side). */
export function secureStorageAnswers(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial).map(([k, v]) => [`capacitor-storage_${k}`, JSON.stringify(v)]));
  const answers: PluginAnswers = {
    internalGetItem: ({ prefixedKey }) => ({ data: data.get(prefixedKey) ?? null }),
    internalSetItem: ({ prefixedKey, data: value }) => void data.set(prefixedKey, value),
    internalRemoveItem: ({ prefixedKey }) => ({ success: data.delete(prefixedKey) }),
    internalClearItemsWithPrefix: ({ prefix }) => {
      for (const k of [...data.keys()]) if (k.startsWith(prefix)) data.delete(k);
    },
  };
  return { data, answers, value: (key: string) => JSON.parse(data.get(`capacitor-storage_${key}`) ?? 'null') };
}

export function preferencesAnswers(initial: Record<string, string> = {}): PluginAnswers {
  const data = new Map(Object.entries(initial));
  return {
    get: ({ key }) => ({ value: data.get(key) ?? null }),
    set: ({ key, value }) => void data.set(key, value),
    remove: ({ key }) => void data.delete(key),
    keys: () => ({ keys: [...data.keys()] }),
    clear: () => data.clear(),
  };
}
