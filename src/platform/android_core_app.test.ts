/*
 * Drives the app's controllers, REST client and platform ports end to end, and checks both what
 * reaches the native plugins and what the app makes of their answers. A test scripts plugin
 * answers on the shared `androidShell` recorder, runs one user action, then reads the recorded
 * calls or plays the native side with `emit`. The recorder, the REST client, the log, the ports
 * and the toasts are module-wide state, so hooks clear them around each test. Answers have to be
 * in place before the action that needs them. Work that goes on after a call has returned is
 * awaited with `until`, and a single promise is bounded with `within`.
 */
import {
  androidShell,
  httpService,
  nativeError,
  preferencesAnswers,
  secureStorageAnswers,
  until,
  within,
} from './android_shell_test_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { UserController } from '../common/controllers/user_controller';
import { DioRequest } from '../common/services/dio_request';
import { DioExceptionType, type DioException } from '../common/services/dio_exception';
import { MivoAppLogUtil } from '../common/util/mivo_app_log_util';
import { DownloadUtil, DOWNLOAD_DONE_TEXT, DOWNLOADER_PORT } from '../common/util/download_util';
import { DialogUtil } from '../common/util/dialog_util';
import { InterceptCapture } from '../common/widgets/detail/intercept_capture';
import { closeAllLayers, overlayStore } from '../toolkit/overlays';
import { downloader, removePortNameMapping, setDownloader, type DownloadTask, DownloadTaskStatus } from './downloader';
import { permissions, setPermissions } from './permissions';
import { setFileSystem } from './file_system';
import { setFileOpener } from './file_opener';
import { applySystemUi } from './system_ui';
import { nativeHttpAdapter } from './native_http';
import { base64ToBytes } from './base64_bytes';

/**
 * What a user does on a phone, on the real `@capacitor/core` as the Android shell runs it (see
 * android_shell_test_kit): the start, a sign-in, an attachment download, a saved picture, the
 * permissions, the system bars, and the REST client over the shell's native HTTP. The recorder
 * answers each plugin as its documentation says; the service's answers are scripted per route.
 */

const FILES_DIR = '/storage/emulated/0/Android/data/com.henglan.law/files';

/** The calls the REST client made, without the remote log's. */
const restCalls = () =>
  androidShell.callsOf('CapacitorHttp', 'request').filter((c) => !String(c.options.url).includes('/api/webLogPush'));
/** The first REST call to a path. */
const callTo = (path: string) => restCalls().find((c) => new URL(c.options.url).pathname === path);

/**
 * The account as the validate routes return it. It holds no token: the stored-token check returns
 * it as is, while the password sign-in adds `token: 'T-new'`, which is the value that must end up
 * in storage.
 */
const DEMO = {
  id: '10001',
  userName: 'demo',
  userEmail: 'd@x.cn',
  telephone: '13800000000',
  licences: 1,
  verify: true,
  clientSource: 'app',
};
/**
 * Answers both session tests share; each test adds its own validate route. Keys are the HTTP
 * method and the path, without host or query.
 */
const SIGNED_IN_ROUTES = {
  'GET /csi/user/settings': {
    status: 200,
    body: { result: [{ userLanguage: 'en', userPageNum: 50, isSubscription: false, sendLanguage: 'en' }] },
  },
  'POST /csi/user/login': { status: 200, body: { loginId: 'L1' } },
};

// The recorder is reset first because the default answers below are set on that same recorder. A
// test may replace a default later, as the system bar rows do with `getInfo`.
beforeEach(() => {
  androidShell.reset();
  DioRequest.resetForTests();
  MivoAppLogUtil.resetForTests();
  // With the port set to undefined, the next `permissions()` or `downloader()` still returns a
  // working port on the plugins, so no test inherits a port, its queue or its callbacks from an
  // earlier one.
  setPermissions(undefined);
  setFileSystem(undefined);
  setFileOpener(undefined);
  setDownloader(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // This stored identification is what the session test expects to find in the `identification`
  // header of the REST calls.
  androidShell.answer('Preferences', preferencesAnswers({ identification: 'app_0f1e' }));
  androidShell.answer('Device', {
    getInfo: () => ({ model: 'Pixel 8', platform: 'android', osVersion: '15', androidSDKVersion: 35 }),
  });
  androidShell.answer('App', {
    getInfo: () => ({ name: '衡览法规库', id: 'com.henglan.law', build: '1', version: '5.0.36' }),
  });
});
afterEach(() => {
  closeAllLayers();
  // `splice(0)` empties the array in place, so whoever holds a reference to `toasts` sees the
  // cleared list too.
  overlayStore.toasts.splice(0);
  // A plugin call without a scripted answer fails the test here even if the app code swallowed the
  // error. Comparing `Plugin.method` names with an empty list makes the failure show which answer
  // is missing.
  expect(androidShell.unanswered.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual([]);
});

describe('the session', () => {
  it('the start reads the stored token and signs in with it', async () => {
    // The token exists only in the secure storage, so finding `T-stored` in the request header
    // below proves it was read from there.
    const store = secureStorageAnswers({ token: 'T-stored' });
    androidShell.answer('SecureStorage', store.answers);
    androidShell.answer(
      'CapacitorHttp',
      httpService({ ...SIGNED_IN_ROUTES, 'GET /csi/account/validate/token': { status: 200, body: DEMO } }),
    );
    const uc = new UserController();
    await within(uc.initAppStartup(), 'the start');
    expect(uc.isLogin).toBe(true);
    const check = callTo('/csi/account/validate/token')!;
    expect(check.options.headers).toMatchObject({ token: 'T-stored', identification: 'app_0f1e' });
  });

  it('a password sign-in stores its token in the keystore and sends it from then on', async () => {
    // The storage starts without a token, so the one read back after the sign-in can only have
    // been written by it.
    const store = secureStorageAnswers();
    androidShell.answer('SecureStorage', store.answers);
    androidShell.answer(
      'CapacitorHttp',
      httpService({
        ...SIGNED_IN_ROUTES,
        'POST /csi/account/validate/ex': { status: 200, body: { ...DEMO, token: 'T-new' } },
      }),
    );
    const uc = new UserController();
    // The password is the first argument and the user name the second, as the request body checked
    // below shows. Both are strings, so the compiler would not notice a swap.
    await within(uc.login('demo123', 'demo'), 'the sign-in');
    expect(uc.isLogin).toBe(true);
    expect(store.value('token')).toBe('T-new');
    const signIn = callTo('/csi/account/validate/ex')!;
    // The native call carries the body as JSON text, not as an object, hence the parse before
    // comparing.
    expect(JSON.parse(signIn.options.data)).toEqual({ username: 'demo', password: 'demo123', genToken: true });
    const settings = callTo('/csi/user/settings')!;
    // The settings are fetched with the new token, so the sign-in has to put it on the client
    // before it asks for them.
    expect(settings.options.headers.token).toBe('T-new');
  });
});

describe('the REST client over the native HTTP', () => {
  it('sends the client’s headers, body, query and time-outs, and hands the answer on as text', async () => {
    androidShell.answer(
      'CapacitorHttp',
      httpService({ 'POST /csi/x': { status: 200, body: { state: 'SUCCESS', n: [1, 2] } } }),
    );
    const client = DioRequest.updateInstanceToken('T1', 'app_1').client;
    const answer = await within(client.request<string>({ method: 'POST', url: '/csi/x', data: { a: '条' } }), 'post');
    // The scripted body is an object, yet the client hands on its JSON text: parsing is left to
    // the caller, and the type argument is `string`.
    expect(answer.data).toBe('{"state":"SUCCESS","n":[1,2]}');
    await within(client.request({ method: 'GET', url: '/csi/y', params: { q: '民法 典', page: 2 } }), 'get');

    // `restCalls` keeps the order of the calls and leaves out the remote log's pushes, which could
    // otherwise land between the two and shift the destructuring.
    const [post, get] = restCalls();
    // Both time-outs are in milliseconds: 120,000 is two minutes to connect and two minutes to
    // read.
    expect(post!.options).toMatchObject({
      method: 'POST',
      data: '{"a":"条"}',
      connectTimeout: 120_000,
      readTimeout: 120_000,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        token: 'T1',
        identification: 'app_1',
        'Cache-Control': 'no-cache',
      },
    });
    expect(post!.options.url).toMatch(/^https?:\/\/[^/]+\/csi\/x$/);
    // Query values are percent-encoded as UTF-8, three bytes for each of these characters: 民
    // becomes `%E6%B0%91`. The space may come out as `+` or `%20`, as both are valid in a query.
    // Parameters keep the order they were given in.
    expect(get!.options.url).toMatch(/\/csi\/y\?q=%E6%B0%91%E6%B3%95(\+|%20)%E5%85%B8&page=2$/);
    // A request without a body must carry neither data nor a content type.
    expect(get!.options.data).toBeUndefined();
    expect(get!.options.headers['Content-Type']).toBeUndefined();
  });

  it('takes over a refreshed token from the answer’s headers, whatever their case', async () => {
    const store = secureStorageAnswers();
    androidShell.answer('SecureStorage', store.answers);
    androidShell.answer(
      'CapacitorHttp',
      httpService({ 'GET /csi/z': { status: 200, body: '{}', headers: { RefreshToken: 'T-refreshed' } } }),
    );
    await within(DioRequest.updateInstanceToken('T-old', 'app_1').client.get('/csi/z'), 'refresh');
    // The new token is already on the shared client when the answer arrives, so a request made
    // right after it uses the new one. Writing it to the secure storage may finish later, which is
    // why that is polled for.
    expect(DioRequest.getInstance().token).toBe('T-refreshed');
    await until(() => store.value('token') === 'T-refreshed', 'refreshed token stored');
  });

  // Each row gives a name, the native outcome, the expected exception type and whether the user
  // sees a toast. A 400 is left to the caller without a toast, while a 502, a time-out and an
  // unknown host all show the same message. Statuses keep their response; thrown native errors are
  // sorted by their code.
  it.each([
    ['a refused status with its body', { status: 400, body: { code: 'X' } }, DioExceptionType.badResponse, false],
    ['a server away', { status: 502, body: 'Bad Gateway' }, DioExceptionType.badResponse, true],
    ['a socket time-out', nativeError('SocketTimeoutException', 'timeout'), DioExceptionType.connectionTimeout, true],
    [
      'no route to the host',
      nativeError('UnknownHostException', 'Unable to resolve host'),
      DioExceptionType.connectionError,
      true,
    ],
  ] as const)('fails as on the web on %s', async (_, outcome, type, toast) => {
    androidShell.answer('CapacitorHttp', {
      request: (options) => {
        if (outcome instanceof Error) {
          // Only the request under test should fail. The remote log goes through the same plugin
          // method, so its pushes are still answered with 200 when the outcome is a thrown error.
          if (String(options.url).includes('/api/webLogPush')) return { status: 200, headers: {}, data: '' };
          throw outcome;
        }
        return httpService({ 'GET /csi/f': outcome }).request!(options, undefined as never);
      },
    });
    // Success is turned into `undefined` and failure into a value, so a request that wrongly
    // succeeds breaks the check on `type` instead of passing unnoticed.
    const failure = (await within(
      DioRequest.updateInstanceToken('', 'app_1')
        .client.get('/csi/f')
        .then(
          () => undefined,
          (e: unknown) => e,
        ),
      'failure',
    )) as DioException;
    expect(failure.type).toBe(type);
    // Only a server that answered leaves a response to compare. Its body stays text here as well:
    // `{ code: 'X' }` is expected as `{"code":"X"}`.
    if (!(outcome instanceof Error)) {
      expect(failure.response?.statusCode).toBe(outcome.status);
      expect(failure.response?.data).toBe(
        typeof outcome.body === 'string' ? outcome.body : JSON.stringify(outcome.body),
      );
    }
    // The whole list is compared, so a second toast for one failure would fail as well.
    expect(overlayStore.toasts.map((t) => t.message)).toEqual(toast ? ['服务器云游了'] : []);
  });

  it('bounds a request the native side never answers by the client’s time-out', async () => {
    // The promise never settles, so only the adapter's own timer can end the request.
    androidShell.answer('CapacitorHttp', { request: () => new Promise(() => undefined) });
    // A client of its own keeps the wait at 50 ms instead of the app's two minutes. With
    // `clarifyTimeoutError` the expected code is `ETIMEDOUT`; axios uses `ECONNABORTED` for
    // time-outs when that flag is off.
    const client = axios.create({
      adapter: nativeHttpAdapter,
      timeout: 50,
      transitional: { clarifyTimeoutError: true },
    });
    await expect(within(client.get('https://api.example.test/slow'), 'time-out')).rejects.toMatchObject({
      code: 'ETIMEDOUT',
      message: 'timeout of 50ms exceeded',
    });
  });
});

describe('permissions', () => {
  // Each row gives the app's permission, the plugin asked, the key in its answer, the state after
  // asking and the expected status. A refusal after asking counts as `permanentlyDenied`, whereas
  // `prompt` means the system may ask again and so stays plain `denied`.
  it.each([
    ['microphone', 'SpeechRecognition', 'speechRecognition', 'granted', 'granted'],
    ['storage', 'Filesystem', 'publicStorage', 'granted', 'granted'],
    ['notification', 'LocalNotifications', 'display', 'denied', 'permanentlyDenied'],
    ['notification', 'LocalNotifications', 'display', 'prompt', 'denied'],
  ] as const)('%s is checked and asked through %s (answer %s → %s)', async (permission, plugin, key, state, status) => {
    androidShell.answer(plugin, {
      // Before asking, `prompt` reads as `denied`, so a caller can't tell "not asked yet" from a
      // refusal by the status alone.
      checkPermissions: () => ({ [key]: 'prompt' }),
      requestPermissions: () => ({ [key]: state }),
    });
    expect(await within(permissions().status(permission), `${permission} check`)).toBe('denied');
    expect(await within(permissions().request(permission), `${permission} request`)).toBe(status);
  });

  it('the microphone, asked through a recogniser that fails, settles as restricted', async () => {
    // Only the request is answered, and it throws. The port must turn that into a status, since a
    // rejection would leave the caller without one.
    androidShell.answer('SpeechRecognition', {
      requestPermissions: () => {
        throw nativeError(undefined, 'permission request failed');
      },
    });
    expect(await within(permissions().request('microphone'), 'microphone request')).toBe('restricted');
  });
});

describe('downloads and saved pictures', () => {
  // The port name is registered module-wide and would outlive the test that started a download.
  afterEach(() => removePortNameMapping(DOWNLOADER_PORT));

  /** The app's external files directory and the file operations the ports use, kept in memory. */
  function files() {
    const written = new Map<string, Uint8Array>();
    const pathOf = (p: string) => p.replace(/^file:\/\//, '');
    androidShell.answer('Filesystem', {
      checkPermissions: () => ({ publicStorage: 'granted' }),
      requestPermissions: () => ({ publicStorage: 'granted' }),
      // A wrong directory makes this expectation throw inside the plugin call. Without a path the
      // answer is the files directory itself, with no trailing slash.
      getUri: ({ directory, path }) => {
        expect(directory).toBe('EXTERNAL');
        return { uri: `file://${FILES_DIR}${path ? `/${path}` : ''}` };
      },
      writeFile: ({ path, data }) => {
        written.set(pathOf(path), base64ToBytes(data));
        return { uri: path };
      },
      appendFile: ({ path, data }) => {
        const before = written.get(pathOf(path)) ?? new Uint8Array();
        const more = base64ToBytes(data);
        // A `Uint8Array` cannot grow, so the old and new bytes are copied into a longer one: 3
        // bytes plus 2 give 5, with the second part set at offset 3. Appending to an unknown path
        // starts from an empty file.
        const all = new Uint8Array(before.length + more.length);
        all.set(before);
        all.set(more, before.length);
        written.set(pathOf(path), all);
      },
    });
    return written;
  }

  it('an attachment downloads with its notification, and opens from the finished dialog', async () => {
    files();
    const shown: Array<{ message: string; open?: () => void }> = [];
    // Replaces the real dialog and keeps each message with the handler of its 打开 action, so the
    // test can press that button later.
    vi.spyOn(DialogUtil, 'showAlertDialog').mockImplementation((message, options = {}) => {
      shown.push({ message, open: options.actions?.find((a) => a.text === '打开')?.onPressed });
      return { close: () => undefined } as unknown as ReturnType<typeof DialogUtil.showAlertDialog>;
    });
    androidShell.answer(
      'CapacitorHttp',
      httpService({
        'POST /csi/document/getAttachmentPath': { status: 200, body: { data: { key: 'K9', filename: '附件.pdf' } } },
      }),
    );
    androidShell.answer('LocalNotifications', {
      checkPermissions: () => ({ display: 'prompt' }),
      requestPermissions: () => ({ display: 'granted' }),
      createChannel: () => ({}),
      // Returns the ids it was given, as the plugin does for the notifications it has scheduled.
      schedule: ({ notifications }) => ({ notifications: notifications.map((n: { id: number }) => ({ id: n.id })) }),
    });
    androidShell.answer('FileOpener', { open: () => ({}) });
    androidShell.answer('FileTransfer', {
      downloadFile: async ({ url, path }) => {
        // 300 and 600 of 1000 bytes give the 30% and 60% expected below. The short pause after
        // each event lets the app handle it before the next one.
        for (const bytes of [300, 600]) {
          androidShell.emit('FileTransfer', 'progress', {
            type: 'download',
            url,
            bytes,
            contentLength: 1000,
            lengthComputable: true,
          });
          await new Promise((r) => setTimeout(r, 1));
        }
        return { path: path.replace(/^file:\/\//, '') };
      },
    });

    // This settles once the download has been requested; the transfer and its dialog come later,
    // hence the wait that follows.
    await within(DownloadUtil.downloadEvident('ATT', '附件.pdf', '附件'), 'the download request');
    await until(() => shown.some((s) => s.message === DOWNLOAD_DONE_TEXT), 'the finished dialog');

    const [transfer] = androidShell.callsOf('FileTransfer', 'downloadFile');
    expect(transfer!.options.path).toMatch(new RegExp(`^file://${FILES_DIR}/Downloads/[0-9a-f-]{36}/附件\\.pdf$`));
    expect(transfer!.options.url).toMatch(/\/api\/download\?key=K9$/);
    const notes = androidShell.callsOf('LocalNotifications', 'schedule').map((c) => c.options.notifications[0]);
    // The notification starts at 0% before any bytes arrive and ends with the finished text
    // instead of 100%. Only that last one is no longer ongoing.
    expect(notes.map((n) => [n.body, n.ongoing, n.smallIcon])).toEqual([
      ['下载中 0%', true, 'ic_stat_app'],
      ['下载中 30%', true, 'ic_stat_app'],
      ['下载中 60%', true, 'ic_stat_app'],
      ['下载完成', false, 'ic_stat_app'],
    ]);
    shown.find((s) => s.message === DOWNLOAD_DONE_TEXT)!.open!();
    await until(() => androidShell.callsOf('FileOpener', 'open').length === 1, 'the file opened');
    // Each path segment is encoded on its own so that the slashes survive: 附件.pdf becomes
    // `%E9%99%84%E4%BB%B6.pdf`. The transfer above gets the unencoded path, while the opener gets
    // this one.
    expect(androidShell.callsOf('FileOpener', 'open')[0]!.options.filePath).toBe(
      'file://' + transfer!.options.path.slice('file://'.length).split('/').map(encodeURIComponent).join('/'),
    );
  });

  it('two tasks of one address each get their own progress', async () => {
    // `schedule` is deliberately left unanswered: the tasks set `showNotification` to false, so a
    // notification would fail the check after the test.
    androidShell.answer('LocalNotifications', { createChannel: () => ({}) });
    // Each transfer hangs until the test calls its entry, so the length of this array tells how
    // many transfers have begun.
    const finish: Array<() => void> = [];
    androidShell.answer('FileTransfer', {
      downloadFile: ({ path }) => new Promise((resolve) => finish.push(() => resolve({ path }))),
    });
    const reports: Array<[string, number, number]> = [];
    downloader().registerCallback((id, status, progress) => reports.push([id, status, progress]), 10);
    const task = (dir: string): DownloadTask => ({
      url: 'https://api.example.test/api/download?key=K1',
      savedDir: `${FILES_DIR}/Downloads/${dir}`,
      fileName: '报告.pdf',
      showNotification: false,
      openFileFromNotification: false,
      saveInPublicStorage: false,
      requiresStorageNotLow: true,
      allowCellular: true,
      timeoutMs: 15_000,
    });
    const first = (await downloader().enqueue(task('a')))!;
    const second = (await downloader().enqueue(task('b')))!;
    // Both tasks are queued, but only one transfer has begun.
    await until(() => finish.length === 1, 'the first transfer');
    // A progress event names only the address, and here both tasks have the same one. Running them
    // one after the other is what lets the event be credited to the right task; side by side, this
    // 50% could reach both.
    androidShell.emit('FileTransfer', 'progress', {
      type: 'download',
      url: task('a').url,
      bytes: 50,
      contentLength: 100,
      lengthComputable: true,
    });
    await until(() => reports.some(([, , p]) => p === 50), 'the first task’s progress');
    expect(reports.filter(([id]) => id === second).map(([, s]) => s)).toEqual([DownloadTaskStatus.enqueued]);
    // Finishing the first transfer is what lets the second begin.
    finish[0]!();
    await until(() => finish.length === 2, 'the second transfer');
    finish[1]!();
    await until(() => reports.filter(([, s]) => s === DownloadTaskStatus.complete).length === 2, 'both done');
    expect(reports.filter(([id]) => id === first).map(([, s, p]) => [s, p])).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.running, 50],
      [DownloadTaskStatus.complete, 100],
    ]);
    // The second task goes straight from 0 to 100: the 50 reported for the first must not show up
    // here.
    expect(reports.filter(([id]) => id === second).map(([, s, p]) => [s, p])).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.complete, 100],
    ]);
    expect(androidShell.callsOf('FileTransfer', 'downloadFile').map((c) => c.options.path)).toEqual([
      `file://${FILES_DIR}/Downloads/a/报告.pdf`,
      `file://${FILES_DIR}/Downloads/b/报告.pdf`,
    ]);
  });

  it('保存图片 asks for storage and writes the picture into the app’s download folder', async () => {
    const written = files();
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    expect(await within(DownloadUtil.checkStoragePermission(), 'storage permission')).toBe(true);
    const path = await within(InterceptCapture.saveImage(picture), 'save picture');
    expect(path).toMatch(new RegExp(`^${FILES_DIR}/Downloads/[0-9a-f-]{36}/image_\\d+\\.png$`));
    expect(written.get(path)).toEqual(picture);
  });
});

describe('system bars', () => {
  // Up to API 34 the app sets the status bar itself, and the order of the two calls counts. From
  // 35 on Android draws apps edge to edge and the background colour no longer applies, so the
  // plugin must not be called at all. The portrait lock is expected at every level.
  it.each([
    [34, ['setOverlaysWebView', 'setBackgroundColor']],
    [35, []],
    [36, []],
  ] as const)('on API level %i the status bar is asked for %j', async (level, calls) => {
    androidShell.answer('Device', { getInfo: () => ({ platform: 'android', androidSDKVersion: level }) });
    androidShell.answer('ScreenOrientation', { lock: () => ({}) });
    androidShell.answer('StatusBar', { setOverlaysWebView: () => ({}), setBackgroundColor: () => ({}) });
    await within(applySystemUi(), 'system ui');
    expect(androidShell.callsOf('StatusBar').map((c) => c.methodName)).toEqual(calls);
    expect(androidShell.callsOf('ScreenOrientation', 'lock')[0]!.options).toEqual({ orientation: 'portrait-primary' });
  });
});
