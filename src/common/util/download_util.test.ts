import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertAction, DialogUtil } from './dialog_util';
import { DownLoadService } from '../services/download_service';
import {
  DOWNLOAD_DONE_TEXT,
  DOWNLOAD_FAILED_TEXT,
  DOWNLOADER_PORT,
  downloadCallback,
  DownloadUtil,
  NO_APP_TEXT,
  STORAGE_REFUSED_TEXT,
} from './download_util';
import {
  DownloadTaskStatus,
  removePortNameMapping,
  setDownloader,
  type DownloadCallback,
  type DownloaderPort,
  type DownloadTask,
} from '../../platform/downloader';
import { memoryFileSystem, setFileSystem } from '../../platform/file_system';
import { scriptablePermissions, setPermissions, type ScriptablePermissions } from '../../platform/permissions';
import { setSdkVersionOverride } from '../../platform/device_info';

interface Shown {
  message: string;
  options: { actions?: AlertAction[]; duration?: number | null };
  close: ReturnType<typeof vi.fn>;
}

/**
 * Hands out the ids `task-1`, `task-2` and so on in order of enqueuing. `report` does nothing
 * until a callback has been registered, which the first `downloadEvident` call does.
 */
function scriptedDownloader() {
  const tasks: DownloadTask[] = [];
  const opened: string[] = [];
  let callback: DownloadCallback | undefined;
  let next = 0;
  const port: DownloaderPort = {
    async enqueue(task) {
      tasks.push(task);
      return `task-${++next}`;
    },
    registerCallback(cb) {
      callback = cb;
    },
    async open(id) {
      opened.push(id);
      // One reserved id plays the file that no app can open; every other id opens.
      return id !== 'unopenable';
    },
    loadTasks: async () => [],
    remove: async () => undefined,
  };
  return { port, tasks, opened, report: (id: string, status: number, p: number) => callback?.(id, status, p) };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so work started with `void`,
 * such as `openDoc`, has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('attachment downloads', () => {
  let shown: Shown[];
  let perms: ScriptablePermissions;
  let dl: ReturnType<typeof scriptedDownloader>;

  beforeEach(() => {
    shown = [];
    vi.spyOn(DialogUtil, 'showAlertDialog').mockImplementation((message, options = {}) => {
      const close = vi.fn();
      shown.push({ message, options, close });
      // `onReport` keeps this return value and calls its `close` from both actions, so the
      // recorded mock shows whether the alert was closed.
      return { close } as unknown as ReturnType<typeof DialogUtil.showAlertDialog>;
    });
    // The name contains both kinds of path separator on purpose; the file name must come out as
    // one path component.
    vi.spyOn(DownLoadService, 'downloadAttachment').mockResolvedValue({
      data: { key: 'K1', filename: 'a/b\\报告.pdf' },
    });
    perms = scriptablePermissions();
    setPermissions(perms);
    dl = scriptedDownloader();
    setDownloader(dl.port);
    setFileSystem(memoryFileSystem());
    DownloadUtil.lastTaskId = '';
  });

  afterEach(() => {
    vi.restoreAllMocks();
    setPermissions(undefined);
    setDownloader(undefined);
    setFileSystem(undefined);
    setSdkVersionOverride(undefined);
    removePortNameMapping(DOWNLOADER_PORT);
  });

  it('enqueues the file into a fresh directory with its name as one component, twice without collision', async () => {
    await DownloadUtil.downloadEvident('ATT', '报告.pdf', '报告');
    await DownloadUtil.downloadEvident('ATT', '报告.pdf', '报告');
    expect(dl.tasks).toHaveLength(2);
    const [a, b] = dl.tasks;
    expect(a.url).toMatch(/\/api\/download\?key=K1$/);
    // Each separator of `a/b\报告.pdf` has become "_", and the name sent by the endpoint wins over
    // the `报告` passed as `downName`.
    expect(a.fileName).toBe('a_b_报告.pdf');
    expect(a.savedDir).toMatch(/\/Downloads\/[0-9a-f-]{36}$/);
    // Both downloads have the same file name, so only their separate directories keep the second
    // from landing on the first.
    expect(b.savedDir).not.toBe(a.savedDir);
    expect(a).toMatchObject({ showNotification: true, saveInPublicStorage: false, timeoutMs: 15_000 });
    expect(DownloadUtil.lastTaskId).toBe('task-2');
    expect(shown).toEqual([]);
  });

  // The two levels lie on either side of the `sdkVersion >= 33` switch.
  it.each([
    [32, 'storage'],
    [33, 'manageExternalStorage'],
  ] as const)('API level %i asks for %s; a refusal ends the download with its alert', async (level, asked) => {
    setSdkVersionOverride(level);
    const request = vi.spyOn(perms, 'request');
    perms.answer(asked, 'permanentlyDenied');
    await DownloadUtil.downloadEvident('ATT', 'x.pdf', 'x');
    expect(request.mock.calls[0]).toEqual([asked]);
    expect(dl.tasks).toEqual([]);
    // The permission is settled before a key is requested, so a refusal costs no call to the
    // endpoint.
    expect(DownLoadService.downloadAttachment).not.toHaveBeenCalled();
    expect(shown.map((s) => [s.message, s.options.duration])).toEqual([[STORAGE_REFUSED_TEXT, 3]]);
  });

  it('a refused notification permission does not stop the download', async () => {
    // The notification request is not awaited and its result is unused, so it affects neither the
    // task nor the alerts.
    perms.answer('notification', 'denied');
    await DownloadUtil.downloadEvident('ATT', 'x.pdf', 'x');
    expect(dl.tasks).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  // The scripts are functions because the table is built before `beforeEach` runs, when `dl` is
  // not yet assigned.
  it.each([
    ['no key', () => vi.mocked(DownLoadService.downloadAttachment).mockResolvedValue({ data: {} })],
    ['an endpoint error', () => vi.mocked(DownLoadService.downloadAttachment).mockRejectedValue(new Error('500'))],
    ['no task id', () => vi.spyOn(dl.port, 'enqueue').mockResolvedValue(null)],
  ])('%s says "下载失败" for 3 seconds', async (_name, script) => {
    script();
    await DownloadUtil.downloadEvident('ATT', 'x.pdf', 'x');
    expect(shown.map((s) => [s.message, s.options.duration])).toEqual([[DOWNLOAD_FAILED_TEXT, 3]]);
    // The id is stored only after the downloader has returned one, so a failed download leaves the
    // former value in place.
    expect(DownloadUtil.lastTaskId).toBe('');
  });

  it('only a complete report asks to open, once per report; each "打开" opens the task it reports', async () => {
    await DownloadUtil.downloadEvident('ATT', 'x.pdf', 'x');
    await DownloadUtil.downloadEvident('ATT', 'y.pdf', 'y');
    // Reports other than `complete` are ignored, a failed one included: no alert appears for
    // either of these.
    dl.report('task-1', DownloadTaskStatus.running, 50);
    dl.report('task-1', DownloadTaskStatus.failed, 0);
    await flush();
    expect(shown).toEqual([]);
    dl.report('task-1', DownloadTaskStatus.complete, 100);
    await flush();
    expect(shown.map((s) => s.message)).toEqual([DOWNLOAD_DONE_TEXT]);
    const [cancel, open] = shown[0].options.actions!;
    expect([cancel.text, open.text]).toEqual(['取消', '打开']);
    open.onPressed();
    await flush();
    // The first task's alert opens the first file, although a second download came after it.
    expect(dl.opened).toEqual(['task-1']);
    expect(shown[0].close).toHaveBeenCalled();
    expect(shown).toHaveLength(1);
    dl.report('task-2', DownloadTaskStatus.complete, 100);
    await flush();
    // Index 1 is "打开". The callback holds the id from its own report, not `lastTaskId`, which has
    // been `task-2` since the second download.
    shown[1].options.actions![1].onPressed();
    await flush();
    expect(dl.opened).toEqual(['task-1', 'task-2']);
  });

  it('a file nothing opens gets its alert after the completion alert closed', async () => {
    // `openDoc` is called below without a task id, so its default parameter picks up this value at
    // call time.
    DownloadUtil.lastTaskId = 'unopenable';
    const close = vi.fn();
    await DownloadUtil.openDoc(close);
    expect(close).toHaveBeenCalled();
    // No duration is given, so this alert has no auto-close timer, unlike the 3-second failure
    // alerts.
    expect(shown.map((s) => [s.message, s.options.duration])).toEqual([[NO_APP_TEXT, undefined]]);
  });

  it('reports without a listener are dropped', () => {
    // `init` has not run in this test and the port name was removed after the previous one, so the
    // lookup finds no listener and the optional call is skipped.
    expect(() => downloadCallback('t', DownloadTaskStatus.complete, 100)).not.toThrow();
  });
});
