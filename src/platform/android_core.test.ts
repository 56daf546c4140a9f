/*
 * Checks, port by port, which plugin calls go out and how the answers become results. A test
 * installs handlers with androidShell.answer, awaits the port inside within, then compares the
 * result or the recorded options; event tests wait with until for the listeners before they emit.
 * Handlers and records are shared through androidShell, so it is reset before each test, and a
 * check afterwards fails on calls left unanswered. The kit is imported first, so its module code
 * runs before that of the Capacitor core.
 */
import { androidShell, headerOfSource, nativeError, until, within } from './android_shell_test_kit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { clipboard } from './clipboard';
import { keyboardInset, onKeyboardChange } from './keyboard';
import { deviceRecord, packageInfo } from './device_info';
import { preferencesStore } from './kv_store';
import { nativeFileOpener } from './file_opener';
import { inAppBrowser } from './in_app_browser';
import { openDatabase } from './sqlite';
import { capacitorCacheFiles } from './cache_files';
import { base64ToBytes, bytesToBase64 } from './base64_bytes';
import { exitApp, onBackKey } from './app_lifecycle';

/**
 * The ports' Android forms on the real `@capacitor/core`, loaded as the Android shell runs it, with
 * a recorder answering for the native side (see android_shell_test_kit). Every row is bounded in
 * time: a call that never settles fails the row with what hung.
 */

beforeEach(() => androidShell.reset());
// Comparing names instead of a count makes a failure list the plugin methods that had no answer.
afterEach(() => expect(androidShell.unanswered.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual([]));

describe('the shell', () => {
  it('runs the core as Android with the synced plugins', () => {
    expect(Capacitor.getPlatform()).toBe('android');
    expect(Capacitor.isNativePlatform()).toBe(true);
    const names = androidShell.headers.map((h) => h.name);
    // Checks for presence only, so further plugins can be added without touching this list.
    for (const name of ['CapacitorHttp', 'SecureStorage', 'Filesystem', 'FileTransfer', 'LocalNotifications', 'App']) {
      expect(names).toContain(name);
    }
  });

  // Both sources nest a permission with its own brackets inside the class annotation, and place
  // method annotations on the same line, on the line before, or with another annotation in
  // between. The header reader has to cope with all of these.
  it.each([
    [
      'java',
      `@CapacitorPlugin(name = "Demo", permissions = { @Permission(strings = {}, alias = "x") })
       public class DemoPlugin extends Plugin {
         @PluginMethod public void plain(PluginCall call) {}
         @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK) public void watch(PluginCall call) {}
         @PluginMethod(returnType = PluginMethod.RETURN_NONE)
         @SuppressWarnings("unused")
         public void fire(PluginCall call) {}
       }`,
    ],
    [
      'kotlin',
      `@CapacitorPlugin(
         name = "Demo",
         permissions = [Permission(strings = [], alias = "x")]
       )
       class DemoPlugin : Plugin() {
         @PluginMethod
         fun plain(call: PluginCall) {}
         @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
         fun watch(call: PluginCall) {}
         @PluginMethod(returnType = PluginMethod.RETURN_NONE) fun fire(call: PluginCall) {}
       }`,
    ],
  ])('reads a plugin header from %s source as the shell does', (_, source) => {
    const header = headerOfSource(source)!;
    expect(header.name).toBe('Demo');
    // A method without an rtype is counted as "none", which lets the three kinds be compared as
    // plain texts.
    const byName = Object.fromEntries(header.methods.map((m) => [m.name, m.rtype ?? 'none']));
    // addListener and checkPermissions appear in neither source, so the reader must add them
    // itself, as methods a plugin inherits.
    expect(byName).toMatchObject({
      plain: 'promise',
      watch: 'callback',
      fire: 'none',
      addListener: 'none',
      checkPermissions: 'promise',
    });
  });
});

describe('clipboard', () => {
  it('writes the text through the plugin and answers whether it landed', async () => {
    androidShell.answer('Clipboard', { write: () => ({}) });
    expect(await within(clipboard().setText('《民法典》第一条'), 'clipboard write')).toBe(true);
    expect(androidShell.callsOf('Clipboard', 'write').map((c) => c.options)).toEqual([{ string: '《民法典》第一条' }]);

    // This handler has to take over from the one above for the same method. The port must turn the
    // plugin's rejection into false instead of passing it on.
    androidShell.answer('Clipboard', {
      write: () => {
        throw nativeError(undefined, 'No data provided');
      },
    });
    expect(await within(clipboard().setText('x'), 'clipboard write refused')).toBe(false);
  });
});

describe('keyboard', () => {
  it('follows the heights the plugin reports as the keyboard opens and closes', async () => {
    const seen: number[] = [];
    const cancel = onKeyboardChange((inset) => seen.push(inset));
    // An event emitted before the listeners are registered would reach nobody, so the test waits
    // for all four.
    await until(() => androidShell.listening('Keyboard').length === 4, 'keyboard listeners');
    // Both sides are sorted because the order of registration does not matter.
    expect(androidShell.listening('Keyboard').sort()).toEqual(
      ['keyboardDidHide', 'keyboardDidShow', 'keyboardWillHide', 'keyboardWillShow'].sort(),
    );
    // Both opening events carry 280, yet the final list is [280, 0]: a height that repeats must
    // reach the callback once.
    androidShell.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: 280 });
    androidShell.emit('Keyboard', 'keyboardDidShow', { keyboardHeight: 280 });
    await until(() => seen.length === 1, 'keyboard shown');
    expect(keyboardInset()).toBe(280);
    // The closing event carries no height; the port has to report 0 for it.
    androidShell.emit('Keyboard', 'keyboardWillHide', {});
    await until(() => seen.length === 2, 'keyboard hidden');
    expect(seen).toEqual([280, 0]);
    cancel();
  });
});

describe('device and package', () => {
  it('reads the device and the installed package from the plugins', async () => {
    androidShell.answer('Device', {
      getInfo: () => ({
        model: 'Pixel 8',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '15',
        androidSDKVersion: 35,
        manufacturer: 'Google',
        isVirtual: false,
        webViewVersion: '131.0',
      }),
    });
    androidShell.answer('App', {
      getInfo: () => ({ name: '衡览法规库', id: 'com.henglan.law', build: '42', version: '5.0.36' }),
    });
    // toEqual also fails on extra fields, so the record must hold these four alone.
    // androidSDKVersion arrives as sdkVersion, and the platform and web view details are dropped.
    expect(await within(deviceRecord(), 'device record')).toEqual({
      model: 'Pixel 8',
      osVersion: '15',
      manufacturer: 'Google',
      sdkVersion: 35,
    });
    // The plugin's name, id and build become appName, packageName and buildNumber; the build stays
    // the text "42" and is not turned into a number.
    expect(await within(packageInfo(), 'package info')).toEqual({
      appName: '衡览法规库',
      packageName: 'com.henglan.law',
      version: '5.0.36',
      buildNumber: '42',
    });
  });
});

describe('preferences', () => {
  it('keeps texts in the plugin’s store', async () => {
    const data = new Map<string, string>();
    androidShell.answer('Preferences', {
      // A key that was never set answers null rather than undefined, and the port passes that null
      // on to its caller.
      get: ({ key }) => ({ value: data.get(key) ?? null }),
      // void discards the map that Map.set returns, so the handler answers with nothing.
      set: ({ key, value }) => void data.set(key, value),
      remove: ({ key }) => void data.delete(key),
      keys: () => ({ keys: [...data.keys()] }),
      clear: () => data.clear(),
    });
    await within(preferencesStore.set('consent', '1'), 'preferences set');
    await within(preferencesStore.set('theme', 'light'), 'preferences set');
    expect(await within(preferencesStore.get('consent'), 'preferences get')).toBe('1');
    expect(await within(preferencesStore.get('missing'), 'preferences get')).toBeNull();
    await within(preferencesStore.remove('theme'), 'preferences remove');
    expect(await within(preferencesStore.keys(), 'preferences keys')).toEqual(['consent']);
    await within(preferencesStore.clear(), 'preferences clear');
    // Looks at the map behind the plugin, which shows that clear reached the plugin's store.
    expect(data.size).toBe(0);
  });
});

describe('file opener and browser', () => {
  it('hands a file to the system with its type, and answers false where no app opens it', async () => {
    androidShell.answer('FileOpener', { open: () => ({}) });
    expect(await within(nativeFileOpener.open('/data/files/Downloads/a b#1.pdf'), 'file open')).toBe(true);
    // The path becomes a file URI with the blank as %20 and "#" as %23; a bare "#" would start a
    // fragment and cut the name to "a b". The slashes stay as they are.
    expect(androidShell.callsOf('FileOpener', 'open')[0]!.options).toEqual({
      filePath: 'file:///data/files/Downloads/a%20b%231.pdf',
      contentType: 'application/pdf',
      openWithDefault: true,
    });
    androidShell.answer('FileOpener', {
      open: () => {
        throw nativeError('8', 'Activity not found');
      },
    });
    // The plugin's error must come back as false, so the caller can tell the user without catching
    // anything.
    expect(await within(nativeFileOpener.open('/data/files/x.xyz'), 'file open without app')).toBe(false);
  });

  it('opens an address in the system browser view', async () => {
    androidShell.answer('Browser', { open: () => ({}) });
    await within(inAppBrowser.open('https://example.test/a.mp4?token=t'), 'browser open');
    // The address has to arrive with its query string unchanged.
    expect(androidShell.callsOf('Browser', 'open')[0]!.options).toEqual({ url: 'https://example.test/a.mp4?token=t' });
  });
});

describe('sqlite', () => {
  it('opens the device database through the plugin, runs statements in order and reads rows', async () => {
    const rows: Array<Record<string, unknown>> = [];
    androidShell.answer('CapacitorSQLite', {
      // With this answer the port goes on to create a new connection, as the call list at the end
      // shows.
      checkConnectionsConsistency: () => ({ result: false }),
      createConnection: () => ({}),
      open: () => ({}),
      execute: () => ({ changes: { changes: 0 } }),
      // Values are bound by position: the first "?" is the id, the second the title. The handler
      // does not parse the SQL text.
      run: ({ values }) => {
        rows.push({ id: values[0], title: values[1] });
        return { changes: { changes: 1, lastId: rows.length } };
      },
      // Returns the collected rows whatever the statement says, so the test covers the passing of
      // rows and not the SQL itself.
      query: () => ({ values: rows }),
      closeConnection: () => ({}),
    });
    const db = await within(openDatabase('history.db'), 'sqlite open');
    await within(db.exec('CREATE TABLE IF NOT EXISTS h (id TEXT, title TEXT)'), 'sqlite create');
    // This statement carries values and reaches the plugin as run, while the CREATE TABLE without
    // values went out as execute.
    expect(await within(db.exec('INSERT INTO h VALUES (?, ?)', ['1', '民法典']), 'sqlite insert')).toBe(1);
    expect(await within(db.query('SELECT * FROM h'), 'sqlite query')).toEqual([{ id: '1', title: '民法典' }]);
    await within(db.close(), 'sqlite close');
    // The exact list fixes the order and also fails on an additional plugin call.
    expect(androidShell.callsOf('CapacitorSQLite').map((c) => c.methodName)).toEqual([
      'checkConnectionsConsistency',
      'createConnection',
      'open',
      'execute',
      'run',
      'query',
      'closeConnection',
    ]);
    // The port strips the extension: "history.db" is opened as "history". Other options may be
    // present, since toMatchObject compares just the listed ones.
    expect(androidShell.callsOf('CapacitorSQLite', 'createConnection')[0]!.options).toMatchObject({
      database: 'history',
      encrypted: false,
    });
  });
});

describe('back key and leaving', () => {
  it('hears the system back key and leaves through the app plugin', async () => {
    let backs = 0;
    const cancel = onBackKey(() => backs++);
    // Registering the listener takes effect later than the call to onBackKey, so the event has to
    // wait for it.
    await until(() => androidShell.listening('App').includes('backButton'), 'back key listener');
    androidShell.emit('App', 'backButton', { canGoBack: false });
    await until(() => backs === 1, 'back key');
    cancel();
    androidShell.answer('App', { exitApp: () => ({}) });
    // exitApp answers true at once, before the plugin call is recorded, which is why the next line
    // waits for the call.
    expect(exitApp()).toBe(true);
    await until(() => androidShell.callsOf('App', 'exitApp').length === 1, 'exit');
  });
});

describe('cache files', () => {
  it('writes a file in slices, reads it back, and treats a missing file’s removal as done', async () => {
    const stored = new Map<string, string>();
    androidShell.answer('Filesystem', {
      writeFile: ({ path, directory, data }) => {
        // A wrong directory throws inside the handler, so it surfaces as a failed write.
        expect(directory).toBe('CACHE');
        stored.set(path, data);
        return { uri: `file:///data/cache/${path}` };
      },
      appendFile: ({ path, data }) => {
        // Whole slices only: each piece decodes on its own.
        const before = base64ToBytes(stored.get(path)!);
        const more = base64ToBytes(data);
        const all = new Uint8Array(before.length + more.length);
        all.set(before);
        all.set(more, before.length);
        // The pieces are joined as bytes and encoded anew, because padding in the middle of two
        // joined base64 texts would make them unreadable.
        stored.set(path, bytesToBase64(all));
      },
      // Breaks the text after each 76 characters, so the port's read has to cope with line breaks
      // inside base64.
      readFile: ({ path }) => ({ data: stored.get(path)!.replace(/(.{76})/g, '$1\n') }),
      deleteFile: ({ path }) => {
        // Map.delete returns false for an unknown path, so removing the same file a second time
        // raises the error for a missing file.
        if (!stored.delete(path)) {
          throw nativeError('OS-PLUG-FILE-0008', `'deleteFile' failed because file at '${path}' does not exist.`);
        }
      },
    });
    // Just over one slice of the bridge.
    const bytes = new Uint8Array(800_000).map((_, i) => (i * 7) % 251);
    await within(capacitorCacheFiles.write('pdf/a.pdf', bytes), 'cache write');
    // 800,000 bytes take exactly two calls: the first slice creates the file and the second is
    // appended. A different slice size in the port can change this list.
    expect(androidShell.callsOf('Filesystem').map((c) => c.methodName)).toEqual(['writeFile', 'appendFile']);
    const read = await within(capacitorCacheFiles.read('pdf/a.pdf'), 'cache read');
    // Comparing buffers gives a single boolean, so a mismatch does not print hundreds of thousands
    // of elements.
    expect(Buffer.from(read).equals(Buffer.from(bytes))).toBe(true);
    await within(capacitorCacheFiles.remove('pdf/a.pdf'), 'cache remove');
    // The file is already gone; the port must recognize this error and resolve as if it had
    // removed it.
    await within(capacitorCacheFiles.remove('pdf/a.pdf'), 'cache remove of a missing file');
    androidShell.answer('Filesystem', {
      deleteFile: () => {
        throw nativeError('OS-PLUG-FILE-0013', 'Permission denied');
      },
    });
    // A different error has to pass through, or a file that could not be deleted would be taken as
    // removed.
    await expect(within(capacitorCacheFiles.remove('pdf/b.pdf'), 'cache remove refused')).rejects.toThrow(
      'Permission denied',
    );
  });
});
