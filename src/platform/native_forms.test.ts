import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The Android forms of the platform ports, driven against recorded fakes of their plugins with
 * the platform reported as native: what each form asks of its plugin, and how it reads the
 * plugin's events, answers and failures.
 */

const fake = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  /** A plugin's listener registry: `addListener` as the plugins have it, `emit` for the test. */
  function listenable() {
    const listeners = new Map<string, Set<Listener>>();
    return {
      listeners,
      addListener: vi.fn(async (event: string, listener: Listener) => {
        const set = listeners.get(event) ?? new Set<Listener>();
        set.add(listener);
        listeners.set(event, set);
        return { remove: async () => void set.delete(listener) };
      }),
      emit(event: string, payload: unknown) {
        for (const l of [...(listeners.get(event) ?? [])]) l(payload);
      },
    };
  }
  const transferEvents = listenable();
  const notificationEvents = listenable();
  const keyboardEvents = listenable();
  return {
    native: { value: true },
    transferEvents,
    notificationEvents,
    keyboardEvents,
    FileTransfer: {
      addListener: transferEvents.addListener,
      downloadFile: vi.fn(),
    },
    LocalNotifications: {
      addListener: notificationEvents.addListener,
      createChannel: vi.fn(async () => undefined),
      schedule: vi.fn(async () => ({ notifications: [] })),
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
    },
    Filesystem: {
      getUri: vi.fn(),
      writeFile: vi.fn(async () => ({ uri: '' })),
      appendFile: vi.fn(async () => undefined),
      readFile: vi.fn(),
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
    },
    FileOpener: { open: vi.fn(async () => undefined) },
    Clipboard: { write: vi.fn(async () => undefined) },
    Keyboard: { addListener: keyboardEvents.addListener },
    SpeechRecognition: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => fake.native.value },
  };
});
vi.mock('@capgo/capacitor-speech-recognition', () => ({ SpeechRecognition: fake.SpeechRecognition }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: fake.FileTransfer }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: fake.LocalNotifications }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fake.Filesystem, Directory: { External: 'EXTERNAL' } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: fake.FileOpener }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: fake.Clipboard }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: fake.Keyboard }));

import { DownloadTaskStatus, downloader, setDownloader, type DownloadTask } from './downloader';
import { fileOpener, setFileOpener } from './file_opener';
import { fileSystem, setFileSystem } from './file_system';
import { permissions, setPermissions, type Permission } from './permissions';
import { clipboard } from './clipboard';
import { keyboardInset, onKeyboardChange } from './keyboard';
import { bytesToBase64 } from './base64_bytes';
import { DownloadUtil, DOWNLOAD_DONE_TEXT, DOWNLOADER_PORT, STORAGE_REFUSED_TEXT } from '../common/util/download_util';
import { DialogUtil } from '../common/util/dialog_util';
import { DownLoadService } from '../common/services/download_service';
import { removePortNameMapping } from './downloader';
import { setSdkVersionOverride } from './device_info';

const DIR = '/storage/emulated/0/Android/data/com.henglan.law/files/Downloads/1b4e28ba-2fa1-41d2-883f-0016d3cca427';

function task(overrides: Partial<DownloadTask> = {}): DownloadTask {
  return {
    url: 'https://api.example.test/api/download?key=K1',
    savedDir: DIR,
    fileName: '报告.pdf',
    showNotification: true,
    openFileFromNotification: true,
    saveInPublicStorage: false,
    requiresStorageNotLow: true,
    allowCellular: true,
    timeoutMs: 15_000,
    ...overrides,
  };
}

/** A download the test finishes itself: resolves or rejects the plugin's pending call. */
function pendingDownload() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  fake.FileTransfer.downloadFile.mockImplementationOnce(
    () =>
      new Promise((res, rej) => {
        resolve = () => res({ path: `${DIR}/报告.pdf` });
        reject = rej;
      }),
  );
  return { resolve: () => resolve(), reject: (e: unknown) => reject(e) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
/** Waits until the plugin has been asked to download (the form imports its plugins first). */
const untilStarted = () => vi.waitFor(() => expect(fake.FileTransfer.downloadFile).toHaveBeenCalled());

function reportsOf() {
  const reports: Array<[string, number, number]> = [];
  downloader().registerCallback((id, status, progress) => reports.push([id, status, progress]), 10);
  return reports;
}

function progress(bytes: number, contentLength: number, url = task().url, lengthComputable = true) {
  fake.transferEvents.emit('progress', { type: 'download', url, bytes, contentLength, lengthComputable });
}

const scheduled = () =>
  fake.LocalNotifications.schedule.mock.calls.map((c) => {
    const n = (c as unknown as [{ notifications: Array<{ id: number; body: string; ongoing: boolean }> }])[0]
      .notifications[0]!;
    return [n.id, n.body, n.ongoing];
  });

beforeEach(() => {
  fake.native.value = true;
  setDownloader(undefined);
  setFileOpener(undefined);
  setFileSystem(undefined);
  setPermissions(undefined);
  for (const group of [fake.FileTransfer, fake.LocalNotifications, fake.Filesystem, fake.FileOpener, fake.Clipboard]) {
    for (const fn of Object.values(group)) if (vi.isMockFunction(fn)) fn.mockClear();
  }
  for (const plugin of [fake.SpeechRecognition, fake.Filesystem, fake.LocalNotifications]) {
    plugin.checkPermissions.mockReset();
    plugin.requestPermissions.mockReset();
  }
  fake.transferEvents.listeners.clear();
  fake.notificationEvents.listeners.clear();
});

describe('the Android downloader', () => {
  it('downloads into the task directory natively and turns the progress events into stepped reports', async () => {
    const reports = reportsOf();
    const run = pendingDownload();
    const id = (await downloader().enqueue(task()))!;
    await untilStarted();
    expect(fake.FileTransfer.downloadFile).toHaveBeenCalledWith({
      url: 'https://api.example.test/api/download?key=K1',
      path: `file://${DIR}/报告.pdf`,
      headers: undefined,
      progress: true,
      connectTimeout: 15_000,
    });
    progress(900, 1000, 'https://api.example.test/api/download?key=OTHER');
    progress(900, 1000, task().url, false);
    for (const bytes of [50, 120, 260, 260, 999]) progress(bytes, 1000);
    progress(1000, 1000); // the plugin's final event: the end is the call's answer, not an event
    run.resolve();
    await vi.waitFor(() => expect(reports.at(-1)?.[1]).toBe(DownloadTaskStatus.complete));
    expect(reports.every((r) => r[0] === id)).toBe(true);
    expect(reports.map((r) => r.slice(1))).toEqual([
      [1, 0],
      [2, 0],
      [2, 10],
      [2, 20],
      [2, 90],
      [3, 100],
    ]);
    expect(await downloader().loadTasks()).toMatchObject([{ taskId: id, status: 3, progress: 100 }]);
  });

  it('shows a progress notification that the end replaces, and a tap on it opens the file', async () => {
    const run = pendingDownload();
    const id = (await downloader().enqueue(task()))!;
    await untilStarted();
    progress(500, 1000);
    run.resolve();
    await vi.waitFor(() => expect(scheduled().at(-1)?.[1]).toBe('下载完成'));
    expect(fake.LocalNotifications.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'downloads' }));
    const notificationId = scheduled()[0]![0];
    expect(scheduled()).toEqual([
      [notificationId, '下载中 0%', true],
      [notificationId, '下载中 50%', true],
      [notificationId, '下载完成', false],
    ]);
    fake.notificationEvents.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: notificationId, extra: { taskId: id } },
    });
    await vi.waitFor(() => expect(fake.FileOpener.open).toHaveBeenCalledTimes(1));
    expect(fake.FileOpener.open).toHaveBeenCalledWith({
      filePath: `file://${DIR.split('/').map(encodeURIComponent).join('/')}/${encodeURIComponent('报告.pdf')}`,
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  it('a failed transfer reports failed, says so in its notification and opens nothing', async () => {
    const reports = reportsOf();
    const run = pendingDownload();
    const id = (await downloader().enqueue(task()))!;
    await untilStarted();
    run.reject({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 404' });
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.failed, 0]));
    await vi.waitFor(() => expect(scheduled().at(-1)?.[1]).toBe('下载失败'));
    expect(await downloader().open(id)).toBe(false);
    expect(fake.FileOpener.open).not.toHaveBeenCalled();
  });

  it('a task whose plugin could not be reached fails, and the next one tries again', async () => {
    fake.FileTransfer.addListener.mockRejectedValueOnce(new Error('plugin not ready'));
    const reports = reportsOf();
    const first = (await downloader().enqueue(task()))!;
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([first, DownloadTaskStatus.failed, 0]));
    expect(fake.FileTransfer.downloadFile).not.toHaveBeenCalled();
    const run = pendingDownload();
    const second = (await downloader().enqueue(task()))!;
    await untilStarted();
    run.resolve();
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([second, DownloadTaskStatus.complete, 100]));
  });

  it.each([
    ['the notification refused', true],
    ['a task without notification', false],
  ])('%s: the download still runs to its end', async (_name, showNotification) => {
    if (showNotification) fake.LocalNotifications.schedule.mockRejectedValue(new Error('not permitted'));
    const reports = reportsOf();
    const run = pendingDownload();
    await downloader().enqueue(task({ showNotification }));
    await untilStarted();
    run.resolve();
    await vi.waitFor(() => expect(reports.at(-1)?.[1]).toBe(DownloadTaskStatus.complete));
    if (!showNotification) expect(fake.LocalNotifications.schedule).not.toHaveBeenCalled();
    fake.LocalNotifications.schedule.mockReset();
    fake.LocalNotifications.schedule.mockResolvedValue({ notifications: [] });
  });
});

describe('the Android file opener', () => {
  it.each([
    ['an opened file', undefined, true],
    ['a type no app opens', { code: '8', message: 'Activity not found' }, false],
  ])('%s', async (_name, failure, opened) => {
    if (failure) fake.FileOpener.open.mockRejectedValueOnce(failure);
    expect(await fileOpener().open('/s/Downloads/u1/合同 #2.docx')).toBe(opened);
    expect(fake.FileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///s/Downloads/u1/%E5%90%88%E5%90%8C%20%232.docx',
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      openWithDefault: true,
    });
  });

  it('any other failure reaches the caller; an unknown type goes without a content type', async () => {
    fake.FileOpener.open.mockRejectedValueOnce({ code: '9', message: 'File not found' });
    await expect(fileOpener().open('/s/a.xyz')).rejects.toMatchObject({ code: '9' });
    expect(fake.FileOpener.open).toHaveBeenCalledWith(expect.objectContaining({ contentType: undefined }));
  });
});

describe('the Android file system', () => {
  it('answers the external files directory as a path', async () => {
    fake.Filesystem.getUri.mockResolvedValueOnce({
      uri: 'file:///storage/emulated/0/Android/data/com.henglan.law/files/',
    });
    expect(await fileSystem().externalStorageDir()).toBe('/storage/emulated/0/Android/data/com.henglan.law/files');
    expect(fake.Filesystem.getUri).toHaveBeenCalledWith({ directory: 'EXTERNAL', path: '' });
  });

  it('creates the file with its directories and appends the chunks in order, a large one in slices', async () => {
    const writer = await fileSystem().createFile('/s/Downloads/u1/a.pdf');
    const big = new Uint8Array(3 * 256 * 1024 + 5).fill(9);
    void writer.append(new Uint8Array([1, 2, 3]));
    await writer.append(big);
    await writer.close();
    await expect(writer.append(new Uint8Array([4]))).rejects.toThrow(/closed/);
    expect(fake.Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'file:///s/Downloads/u1/a.pdf',
      data: '',
      recursive: true,
    });
    expect(fake.Filesystem.appendFile.mock.calls.map((c) => (c as unknown as [{ data: string }])[0].data)).toEqual([
      bytesToBase64(new Uint8Array([1, 2, 3])),
      bytesToBase64(big.subarray(0, 3 * 256 * 1024)),
      bytesToBase64(big.subarray(3 * 256 * 1024)),
    ]);
  });

  it('reads a file back from base64 wrapped in lines; a missing file fails', async () => {
    fake.Filesystem.readFile.mockResolvedValueOnce({ data: 'AQID\nBA==\n' });
    expect([...(await fileSystem().readFile('/s/a.pdf'))]).toEqual([1, 2, 3, 4]);
    fake.Filesystem.readFile.mockRejectedValueOnce(new Error('File does not exist'));
    await expect(fileSystem().readFile('/s/none.pdf')).rejects.toThrow(/does not exist/);
  });
});

describe('the Android permissions', () => {
  const plugins = {
    microphone: [fake.SpeechRecognition, 'speechRecognition'],
    storage: [fake.Filesystem, 'publicStorage'],
    manageExternalStorage: [fake.Filesystem, 'publicStorage'],
    notification: [fake.LocalNotifications, 'display'],
  } as const;

  it.each([
    ['microphone', 'granted', 'granted'],
    ['microphone', 'prompt', 'denied'],
    ['storage', 'prompt-with-rationale', 'denied'],
    ['manageExternalStorage', 'denied', 'permanentlyDenied'],
    ['notification', 'granted', 'granted'],
    ['notification', 'denied', 'permanentlyDenied'],
  ] as const)('%s answered %s by its plugin is %s', async (permission: Permission, state, status) => {
    const [plugin, alias] = plugins[permission];
    plugin.checkPermissions.mockResolvedValueOnce({ [alias]: state });
    plugin.requestPermissions.mockResolvedValueOnce({ [alias]: state });
    expect(await permissions().status(permission)).toBe(status);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(await permissions().request(permission)).toBe(status);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('a plugin that fails (or is missing from the shell) grants nothing', async () => {
    fake.SpeechRecognition.requestPermissions.mockRejectedValueOnce(
      new Error('"SpeechRecognition" plugin is not implemented on android'),
    );
    expect(await permissions().request('microphone')).toBe('restricted');
  });

  it.each([
    [32, 'granted', true],
    [33, 'granted', true],
    [30, 'denied', false],
  ] as const)('an attachment download on API level %i with storage %s goes on: %s', async (level, state, goesOn) => {
    const shown: string[] = [];
    vi.spyOn(DialogUtil, 'showAlertDialog').mockImplementation((message) => {
      shown.push(message);
      return { close: () => undefined } as unknown as ReturnType<typeof DialogUtil.showAlertDialog>;
    });
    setSdkVersionOverride(level);
    fake.Filesystem.requestPermissions.mockResolvedValueOnce({ publicStorage: state });
    expect(await DownloadUtil.checkStoragePermission()).toBe(goesOn);
    expect(fake.Filesystem.requestPermissions).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(goesOn ? [] : [STORAGE_REFUSED_TEXT]);
    setSdkVersionOverride(undefined);
  });
});

describe('an attachment download on the device, from the request to the opened file', () => {
  afterEach(() => {
    removePortNameMapping(DOWNLOADER_PORT);
    setSdkVersionOverride(undefined);
  });

  it('asks storage and notifications through the plugins, downloads natively, and opens the finished file', async () => {
    const shown: Array<{ message: string; open?: () => void }> = [];
    vi.spyOn(DialogUtil, 'showAlertDialog').mockImplementation((message, options = {}) => {
      shown.push({ message, open: options.actions?.find((a) => a.text === '打开')?.onPressed });
      return { close: () => undefined } as unknown as ReturnType<typeof DialogUtil.showAlertDialog>;
    });
    vi.spyOn(DownLoadService, 'downloadAttachment').mockResolvedValue({ data: { key: 'K9', filename: '附件.pdf' } });
    setSdkVersionOverride(34);
    fake.Filesystem.requestPermissions.mockResolvedValueOnce({ publicStorage: 'granted' });
    fake.LocalNotifications.checkPermissions.mockResolvedValueOnce({ display: 'prompt' });
    fake.LocalNotifications.requestPermissions.mockResolvedValueOnce({ display: 'granted' });
    fake.Filesystem.getUri.mockResolvedValue({ uri: 'file:///storage/emulated/0/Android/data/com.henglan.law/files' });
    const run = pendingDownload();

    await DownloadUtil.downloadEvident('ATT', '附件.pdf', '附件');
    await untilStarted();
    expect(fake.LocalNotifications.requestPermissions).toHaveBeenCalled();
    const { path } = (fake.FileTransfer.downloadFile.mock.calls[0] as unknown as [{ path: string }])[0];
    expect(path).toMatch(
      /^file:\/\/\/storage\/emulated\/0\/Android\/data\/com\.henglan\.law\/files\/Downloads\/[0-9a-f-]{36}\/附件\.pdf$/,
    );
    expect(fake.Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path }));
    run.resolve();
    await vi.waitFor(() => expect(shown.map((s) => s.message)).toContain(DOWNLOAD_DONE_TEXT));
    shown.find((s) => s.message === DOWNLOAD_DONE_TEXT)!.open!();
    await vi.waitFor(() => expect(fake.FileOpener.open).toHaveBeenCalledTimes(1));
    await settle();
    expect(shown.map((s) => s.message)).toEqual([DOWNLOAD_DONE_TEXT]);
  });
});

describe('the Android clipboard', () => {
  it('writes through the plugin and answers whether the text landed', async () => {
    expect(await clipboard().setText('第一条')).toBe(true);
    expect(fake.Clipboard.write).toHaveBeenCalledWith({ string: '第一条' });
    fake.Clipboard.write.mockRejectedValueOnce(new Error('no clipboard'));
    expect(await clipboard().setText('第二条')).toBe(false);
  });
});

describe('the Android keyboard', () => {
  it('takes the inset from the plugin as the keyboard opens and closes', async () => {
    const seen: number[] = [];
    const cancel = onKeyboardChange((inset) => seen.push(inset));
    await vi.waitFor(() => expect(fake.keyboardEvents.listeners.get('keyboardDidHide')?.size).toBe(1));
    fake.keyboardEvents.emit('keyboardWillShow', { keyboardHeight: 280 });
    fake.keyboardEvents.emit('keyboardDidShow', { keyboardHeight: 291 });
    expect(keyboardInset()).toBe(291);
    fake.keyboardEvents.emit('keyboardWillHide', undefined);
    fake.keyboardEvents.emit('keyboardDidHide', undefined);
    expect(keyboardInset()).toBe(0);
    expect(seen).toEqual([280, 291, 0]);
    cancel();
  });
});
