/*
 * Checks how four platform ports translate between the app's calls and the plugins': arguments on
 * the way out, and events, errors and late answers on the way back. A test scripts the plugin
 * methods on the shared `androidShell`, subscribes its listeners, starts the action, then plays
 * the native side by emitting events or releasing a held promise. Subscribing comes first because
 * most results arrive through listeners, not through return values. The recorder is cleared before
 * each test and checked for unanswered calls after it, so a test must script each plugin method
 * its action reaches.
 */
import { androidShell, nativeError, until, within } from './android_shell_test_kit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpeechXf } from './speech';
import { permissions } from './permissions';
import { nativePackageInstaller, PACKAGE_ARCHIVE_TYPE, type InstallStatus } from './package_installer';
import { WechatFileShareUnsupported, wechatSdk, type WechatResponse } from './wechat';
import { onDeepLink } from './app_lifecycle';
import { base64ToBytes, bytesToBase64 } from './base64_bytes';

/**
 * Speech, the update installer, WeChat and deep links on the real `@capacitor/core` as the
 * Android shell runs it, with a recorder answering for the native side (android_shell_test_kit).
 * Each row is bounded in time: a call that never settles fails it with what hung.
 */

beforeEach(() => androidShell.reset());
afterEach(() => expect(androidShell.unanswered.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual([]));

describe('speech input', () => {
  it('asks the microphone through the recogniser, and turns a session into texts and volumes', async () => {
    // The state changes when the permission is asked for, so the same check reads `denied` before
    // the request and `granted` after it.
    let microphone = 'prompt';
    androidShell.answer('SpeechRecognition', {
      checkPermissions: () => ({ speechRecognition: microphone }),
      requestPermissions: () => ((microphone = 'granted'), { speechRecognition: microphone }),
      available: () => ({ available: true }),
      start: () => ({}),
      stop: () => ({}),
    });
    expect(await within(permissions().status('microphone'), 'microphone check')).toBe('denied');
    expect(await within(permissions().request('microphone'), 'microphone request')).toBe('granted');
    expect(await within(permissions().status('microphone'), 'microphone check')).toBe('granted');

    await within(SpeechXf.init('12345678'), 'speech init');
    expect(await within(SpeechXf.isAvailable(), 'speech available')).toBe(true);
    // Errors and texts go into one list so that their order is checked too. A text row ends with
    // the flag that marks the last result.
    const seen: unknown[] = [];
    const volumes: number[] = [];
    SpeechXf.onSpeechResultListener(
      (e) => seen.push(['error', e]),
      (t, last) => seen.push([t, last]),
    );
    SpeechXf.onVolumeChanged((v) => volumes.push(v));
    await within(SpeechXf.startListening('zh_cn', '0', '5000', '5000'), 'speech start');
    // The app's `zh_cn` must reach the plugin as the language tag `zh-CN`. Partial results have to
    // be on, as the texts below arrive only through that event.
    expect(androidShell.callsOf('SpeechRecognition', 'start').map((c) => c.options)).toEqual([
      { language: 'zh-CN', partialResults: true, maxResults: 1, popup: false },
    ]);
    // All four listeners must be attached by the time the start settles, or the first events would
    // be lost. Sorting both sides leaves the order of attaching free.
    expect(androidShell.listening('SpeechRecognition').sort()).toEqual(
      ['audioLevel', 'error', 'listeningState', 'partialResults'].sort(),
    );
    androidShell.emit('SpeechRecognition', 'listeningState', { state: 'startingListening', sessionId: 7 });
    androidShell.emit('SpeechRecognition', 'audioLevel', { level: 0.4 });
    androidShell.emit('SpeechRecognition', 'partialResults', { matches: ['劳动合同'] });
    await within(SpeechXf.stopListening(), 'speech stop');
    // A text that arrives after the stop request still counts: the session ends with the `stopped`
    // state, not with the call to `stopListening`.
    androidShell.emit('SpeechRecognition', 'partialResults', { matches: ['劳动合同解除'] });
    androidShell.emit('SpeechRecognition', 'listeningState', { state: 'stopped', sessionId: 7, reason: 'userStop' });
    // Two partial texts make three results. Partials carry no end mark, so on `stopped` the latest
    // text is delivered once more with the flag set.
    await until(() => seen.length === 3, 'speech results');
    expect(seen).toEqual([
      ['劳动合同', false],
      ['劳动合同解除', false],
      ['劳动合同解除', true],
    ]);
    // The plugin's level of 0.4 reaches the listener as 12, which fits a scale that ends at 30.
    expect(volumes).toEqual([12]);

    // The second session needs no new subscription, as the listeners stay attached after the
    // first. It brings no text, so its one entry is the error, with the code `NO_MATCH` turned
    // into a message for the user.
    androidShell.emit('SpeechRecognition', 'listeningState', { state: 'startingListening', sessionId: 8 });
    androidShell.emit('SpeechRecognition', 'error', { code: 'NO_MATCH', message: 'No match', sessionId: 8 });
    androidShell.emit('SpeechRecognition', 'listeningState', { state: 'stopped', sessionId: 8, reason: 'silence' });
    await until(() => seen.length === 4, 'speech error');
    expect(seen.at(-1)).toEqual(['error', '没有识别到内容']);
    // The listeners belong to the shared `SpeechXf` and would otherwise still be there in the next
    // test.
    SpeechXf.removeIatListener();
  });

  it('a start that the recogniser refuses ends the voice input with an error', async () => {
    androidShell.answer('SpeechRecognition', {
      start: () => {
        throw nativeError(undefined, 'Missing permission');
      },
    });
    const errors: string[] = [];
    SpeechXf.onSpeechResultListener(
      (e) => errors.push(e),
      () => undefined,
    );
    // The refusal is reported twice: the promise rejects with the native message, and the error
    // listener gets a text for the user. A caller that does both must expect both.
    await expect(within(SpeechXf.startListening('zh_cn', '0', '5000', '5000'), 'refused start')).rejects.toThrow(
      'Missing permission',
    );
    expect(errors).toEqual(['没有麦克风权限']);
    SpeechXf.removeIatListener();
  });
});

describe('update installer', () => {
  const CACHE = 'file:///data/user/0/com.henglan.law/cache/';

  // A cache directory in memory plus a download that delivers `served`. The map's keys are paths
  // relative to the cache, as the file operations use them, whereas the transfer gets a full URI.
  function phone(served: Uint8Array) {
    const files = new Map<string, Uint8Array>();
    androidShell.answer('Filesystem', {
      mkdir: () => ({}),
      deleteFile: ({ path }) => {
        // `Map.delete` returns false for an unknown path, and then the call fails with a native
        // error. Code that clears an old package must therefore cope with there being none.
        if (!files.delete(path)) throw nativeError('OS-PLUG-FILE-0008', 'File does not exist');
      },
      getUri: ({ path, directory }) => {
        expect(directory).toBe('CACHE');
        return { uri: CACHE + path };
      },
      stat: ({ path }) => ({ type: 'file', size: files.get(path)!.length, mtime: 0, uri: CACHE + path }),
      // Returns just the requested piece as base64, so a package can be read in parts. `subarray`
      // stops at the end of the file if the piece would run past it.
      readFile: ({ path, offset, length }) => ({
        data: bytesToBase64(files.get(path)!.subarray(offset, offset + length)),
      }),
    });
    androidShell.answer('FileTransfer', {
      downloadFile: ({ url, path, progress }) => {
        expect(progress).toBe(true);
        // A quarter and then the whole: for 3000 bytes that is 750 and 3000, reported as 25 and
        // 100 percent.
        for (const bytes of [served.length / 4, served.length]) {
          androidShell.emit('FileTransfer', 'progress', {
            type: 'download',
            url,
            bytes,
            contentLength: served.length,
            lengthComputable: true,
          });
        }
        // The file exists only once the transfer is done. Cutting off the cache prefix gives the
        // key the later reads use, `updates/mivo_law_app.apk`.
        files.set(String(path).slice(CACHE.length), served);
        return { path };
      },
    });
    androidShell.answer('FileOpener', { open: () => ({}) });
    return files;
  }

  // Wraps the installer's callbacks: `events` fills up while the run goes on, and `done` settles
  // with it. Read `events` only after awaiting `done`.
  function update(sha256: string) {
    const events: Array<[InstallStatus, number]> = [];
    const done = new Promise<void>((resolve, reject) =>
      nativePackageInstaller().start('https://dl.example.test/app.apk', 'mivo_law_app.apk', sha256, {
        onEvent: (s, v) => events.push([s, v]),
        onDone: resolve,
        onError: reject,
      }),
    );
    return { events, done };
  }

  // The digest as lower-case hex. `padStart` keeps the leading zero of small bytes, 10 becoming
  // `0a`; without it the text could be shorter than 64 digits and never match.
  const sha = async (bytes: Uint8Array) =>
    Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');

  it('downloads with progress, checks the package and hands it to the system installer', async () => {
    const apk = new Uint8Array(3000).map((_, i) => i % 256);
    phone(apk);
    const run = update(await sha(apk));
    await within(run.done, 'update run');
    // The 0 comes before any bytes arrive. `installing` follows only after the whole package was
    // read back and its checksum matched.
    expect(run.events).toEqual([
      ['downloading', 0],
      ['downloading', 25],
      ['downloading', 100],
      ['installing', 0],
    ]);
    expect(androidShell.callsOf('FileTransfer', 'downloadFile')[0]!.options).toMatchObject({
      url: 'https://dl.example.test/app.apk',
      path: `${CACHE}updates/mivo_law_app.apk`,
    });
    expect(androidShell.callsOf('FileOpener', 'open').map((c) => c.options)).toEqual([
      { filePath: `${CACHE}updates/mivo_law_app.apk`, contentType: PACKAGE_ARCHIVE_TYPE, openWithDefault: true },
    ]);
    const read = androidShell.callsOf('Filesystem', 'readFile').map((c) => c.options);
    // At 3000 bytes the package fits into one read, whose length is the size reported by `stat`.
    expect(read).toEqual([{ path: 'updates/mivo_law_app.apk', directory: 'CACHE', offset: 0, length: 3000 }]);
    expect(base64ToBytes(bytesToBase64(apk))).toEqual(apk);
  });

  it('a package that does not match is deleted and never reaches the installer', async () => {
    const files = phone(new TextEncoder().encode('not the package'));
    // 64 digits is the length of a real SHA-256 text, so the run fails on the value and not on the
    // format.
    const run = update('0'.repeat(64));
    // A mismatch does not reject: the run ends normally and the last event carries the failure, so
    // a caller has to look at the events.
    await within(run.done, 'update run');
    expect(run.events.at(-1)).toEqual(['checksumError', 0]);
    expect(files.size).toBe(0);
    expect(androidShell.callsOf('FileOpener')).toEqual([]);
  });
});

describe('WeChat', () => {
  it('registers, checks the installation, and brings the sign-in code back as a response', async () => {
    // Set when `auth` is called, so the test decides when WeChat answers. Until then it does
    // nothing.
    let answerAuth: (code: string) => void = () => undefined;
    androidShell.answer('CapacitorWechat', {
      initialize: () => ({}),
      isInstalled: () => ({ installed: true }),
      auth: ({ state }) => new Promise((resolve) => (answerAuth = (code) => resolve({ code, state }))),
    });
    const sdk = wechatSdk();
    const responses: WechatResponse[] = [];
    sdk.onResponse((r) => responses.push(r));
    expect(
      await within(
        sdk.registerApp({ appId: 'wx0123456789abcdef', universalLink: 'https://www.example.test/' }),
        'register',
      ),
    ).toBe(true);
    expect(androidShell.callsOf('CapacitorWechat', 'initialize')[0]!.options).toEqual({
      appId: 'wx0123456789abcdef',
      universalLink: 'https://www.example.test/',
    });
    expect(await within(sdk.isInstalled(), 'installed')).toBe(true);
    // The request is taken before WeChat answers; the code comes later, as a response.
    expect(await within(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'henglan_wx' }), 'auth request')).toBe(true);
    expect(androidShell.callsOf('CapacitorWechat', 'auth')[0]!.options).toEqual({
      scope: 'snsapi_userinfo',
      state: 'henglan_wx',
    });
    answerAuth('CODE-1');
    await until(() => responses.length === 1, 'auth response');
    expect(responses).toEqual([{ kind: 'auth', errCode: 0, code: 'CODE-1', state: 'henglan_wx' }]);

    // Only `auth` is replaced; the other answers given above stay in force, so WeChat still counts
    // as installed.
    androidShell.answer('CapacitorWechat', {
      auth: () => {
        throw nativeError('-2', 'User cancelled');
      },
    });
    await within(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'henglan_wx' }), 'auth request');
    await until(() => responses.length === 2, 'cancel response');
    // The native code arrives as the text `-2` and is passed on as a number. A cancelled sign-in
    // has no `code`, but it keeps the state of its request.
    expect(responses[1]).toEqual({ kind: 'auth', errCode: -2, state: 'henglan_wx' });

    androidShell.answer('CapacitorWechat', { isInstalled: () => ({ installed: false }) });
    expect(await within(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'henglan_wx' }), 'auth without WeChat')).toBe(
      false,
    );
    // Without WeChat the request is turned down before the plugin is asked, so the count stays at
    // the two earlier sign-ins.
    expect(androidShell.callsOf('CapacitorWechat', 'auth')).toHaveLength(2);
  });

  it('shares pages and pictures to the three scenes; a file share says it is not possible', async () => {
    androidShell.answer('CapacitorWechat', { share: () => ({}) });
    const sdk = wechatSdk();
    const responses: WechatResponse[] = [];
    const stop = sdk.onResponse((r) => responses.push(r));
    for (const scene of ['session', 'timeline', 'favorite'] as const) {
      await within(sdk.shareWebPage({ url: 'https://www.example.test/d/1', scene, title: '劳动合同法' }), 'page share');
    }
    await within(sdk.shareImage({ path: '/storage/emulated/0/x/card.png', scene: 'timeline', title: '卡片' }), 'image');
    // The scene names become numbers: session 0, timeline 1, favorite 2. A picture's local path
    // travels in `imageUrl`.
    expect(androidShell.callsOf('CapacitorWechat', 'share').map((c) => c.options)).toEqual([
      { scene: 0, type: 'link', link: 'https://www.example.test/d/1', title: '劳动合同法' },
      { scene: 1, type: 'link', link: 'https://www.example.test/d/1', title: '劳动合同法' },
      { scene: 2, type: 'link', link: 'https://www.example.test/d/1', title: '劳动合同法' },
      { scene: 1, type: 'image', imageUrl: '/storage/emulated/0/x/card.png', title: '卡片' },
    ]);
    // Three pages and one picture make four responses. They are waited for because they may come
    // after the share calls have settled.
    await until(() => responses.length === 4, 'share responses');
    expect(responses.every((r) => r.kind === 'share' && r.errCode === 0)).toBe(true);
    await expect(sdk.shareFile({ path: '/s/a.pdf', suffix: '.pdf', title: 'a.pdf' })).rejects.toBeInstanceOf(
      WechatFileShareUnsupported,
    );
    stop();
  });
});

describe('deep links', () => {
  it('an address the system opens the app with reaches the subscribers', async () => {
    const links: string[] = [];
    const stop = onDeepLink((url) => links.push(url));
    // `onDeepLink` returns at once while the native listener is attached later. An address emitted
    // before that would reach nobody, so the test waits for it.
    await until(() => androidShell.listening('App').includes('appUrlOpen'), 'deep-link listener');
    androidShell.emit('App', 'appUrlOpen', { url: 'henglan://open?url=%2Flegislation%2Fdetail%2FX' });
    await until(() => links.length === 1, 'deep link');
    // The address arrives exactly as sent, with `%2F` still encoded; decoding it is up to the
    // subscriber.
    expect(links).toEqual(['henglan://open?url=%2Flegislation%2Fdetail%2FX']);
    stop();
  });
});
