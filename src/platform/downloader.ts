import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import { fileSystem } from './file_system';
import { fileOpener } from './file_opener';
import { recordCall } from './recorder';
import { log } from '../toolkit/log';
import { lazyPlugin } from './plugin_module';

/** Status codes of a background download task. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** One report of the downloader: [task id, status code, progress in percent]. */
export type DownloadReport = [taskId: string, status: number, progress: number];

/** Called by the downloader for every report, outside the UI thread on a device. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadTask {
  url: string;
  /** The directory the file is written to (created on the way). */
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  saveInPublicStorage: boolean;
  requiresStorageNotLow: boolean;
  allowCellular: boolean;
  /** Connection time-out in milliseconds. */
  timeoutMs: number;
}

/** The platform's background downloader. */
export interface DownloaderPort {
  /** Takes a task and answers its id, or null when it was not taken. */
  enqueue(task: DownloadTask): Promise<string | null>;
  /** Registers the one function that receives every report, in steps of `step` percent. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Opens the finished file of a task with the app the system associates with it. */
  open(taskId: string): Promise<boolean>;
  /** Every task the downloader knows. */
  loadTasks(): Promise<DownloadTaskRecord[]>;
  /** Forgets a task (its file stays). */
  remove(taskId: string): Promise<void>;
}

export interface DownloadTaskRecord {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  url: string;
  savedDir: string;
  fileName: string;
}

// ---- named ports: how the downloader's reports reach the UI thread ----

const ports = new Map<string, (report: DownloadReport) => void>();

/** Registers a listener under a name; a name already taken keeps its first listener (answers false). */
export function registerPortWithName(name: string, listener: (report: DownloadReport) => void): boolean {
  if (ports.has(name)) return false;
  ports.set(name, listener);
  return true;
}

/** The sender registered under a name: posting runs the listener later, on the UI thread, in order. */
export function lookupPortByName(name: string): ((report: DownloadReport) => void) | undefined {
  const listener = ports.get(name);
  if (!listener) return undefined;
  return (report) => {
    queueMicrotask(() => {
      try {
        listener(report);
      } catch (e) {
        log.error('download report failed', e);
      }
    });
  };
}

export function removePortNameMapping(name: string): void {
  ports.delete(name);
}

/** The step a running download has reached, in whole steps of `step` percent below 100. */
function steppedPercent(received: number, total: number, step: number): number {
  if (!(total > 0)) return 0;
  const percent = Math.min(100, Math.floor((received * 100) / total));
  return percent - (percent % step);
}

// ---- web form ----

interface WebTask {
  path: string;
  status: DownloadTaskStatus;
  progress: number;
  task: DownloadTask;
}

/**
 * The browser form: fetches the file as a stream into the app's storage and reports its progress
 * (from the reply's Content-Length) in the steps asked for. Reports are delivered from a later task,
 * as a device's downloader delivers them from its own thread.
 */
export function webDownloader(): DownloaderPort & { tasks: Map<string, WebTask> } {
  const tasks = new Map<string, WebTask>();
  let callback: DownloadCallback | undefined;
  let step = 10;
  const report = (id: string, status: DownloadTaskStatus, progress: number) => {
    const task = tasks.get(id);
    if (task) {
      task.status = status;
      task.progress = progress;
    }
    const cb = callback;
    if (cb) setTimeout(() => cb(id, status, progress), 0);
  };

  async function run(id: string, task: DownloadTask): Promise<void> {
    const path = `${task.savedDir}/${task.fileName}`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), task.timeoutMs);
    try {
      const response = await fetch(task.url, { headers: task.headers, signal: abort.signal });
      clearTimeout(timer);
      if (!response.ok || !response.body) throw new Error(`download: status ${response.status}`);
      const total = Number(response.headers.get('content-length') ?? '0');
      const writer = await fileSystem().createFile(path);
      report(id, DownloadTaskStatus.running, 0);
      const reader = response.body.getReader();
      let received = 0;
      let reported = 0;
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        await writer.append(chunk.value);
        received += chunk.value.length;
        const stepped = steppedPercent(received, total, step);
        if (stepped > reported && stepped < 100) {
          reported = stepped;
          report(id, DownloadTaskStatus.running, stepped);
        }
      }
      await writer.close();
      report(id, DownloadTaskStatus.complete, 100);
    } catch (e) {
      clearTimeout(timer);
      log.debug(`download task ${id} failed: ${e instanceof Error ? e.message : String(e)}`);
      report(id, DownloadTaskStatus.failed, 0);
    }
  }

  return {
    tasks,
    async enqueue(task) {
      const id = crypto.randomUUID();
      recordCall('downloader', 'enqueue', [task.url, task.savedDir, task.fileName]);
      tasks.set(id, {
        path: `${task.savedDir}/${task.fileName}`,
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        task,
      });
      report(id, DownloadTaskStatus.enqueued, 0);
      void run(id, task);
      return id;
    },
    registerCallback(cb, s) {
      callback = cb;
      step = s > 0 ? s : 10;
    },
    async open(taskId) {
      const task = tasks.get(taskId);
      recordCall('downloader', 'open', [taskId]);
      if (!task || task.status !== DownloadTaskStatus.complete) return false;
      return fileOpener().open(task.path);
    },
    async loadTasks() {
      return [...tasks].map(([taskId, t]) => ({
        taskId,
        status: t.status,
        progress: t.progress,
        url: t.task.url,
        savedDir: t.task.savedDir,
        fileName: t.task.fileName,
      }));
    },
    async remove(taskId) {
      tasks.delete(taskId);
    },
  };
}

// ---- Android ----

/**
 * The file address the transfer plugin takes for its target: it drops the scheme and writes to
 * the rest as the path, unescaped, so the path goes in as it is (an escaped "%E6…" would become
 * part of the file's name).
 */
export function fileUri(path: string): string {
  return 'file://' + path;
}

/** The notification channel of the downloads: low importance, so that an update makes no sound. */
const CHANNEL_ID = 'downloads';

/** The app's monochrome mark for the status bar (android/app/src/main/res/drawable). */
export const NOTIFICATION_ICON = 'ic_stat_app';

interface NativeTask {
  status: DownloadTaskStatus;
  progress: number;
  task: DownloadTask;
  /** The id of its system notification (0 when it shows none). */
  notificationId: number;
  /** The last step reported while running. */
  reported: number;
}

/**
 * The Android form: the file transfer plugin downloads the file natively into the task's
 * directory (outside the web view, so the file is a real file that the system's apps can open)
 * and its progress events become the task's reports, in the steps asked for. A task that shows a
 * notification gets one of its own from the local notifications plugin, updated with every step
 * and replaced by the end ("下载完成" or "下载失败"); tapping a finished task's notification opens
 * the file. A notification that cannot be shown (permission refused) never stops the download.
 * The plugin has no wait for low storage and no mobile-data switch: those task settings are
 * the system's.
 */
export function nativeDownloader(): DownloaderPort & { tasks: Map<string, NativeTask> } {
  const tasks = new Map<string, NativeTask>();
  let callback: DownloadCallback | undefined;
  let step = 10;
  let nextNotificationId = 1;
  const transfer = lazyPlugin(() => import('@capacitor/file-transfer'), 'FileTransfer');
  const notifications = lazyPlugin(() => import('@capacitor/local-notifications'), 'LocalNotifications');
  let wired: Promise<void> | undefined;
  /**
   * The plugin's progress events name the address only: so one task per address runs at a time
   * (a second task of the address waits for the first to end), and an event belongs to the task
   * that runs its address now.
   */
  const runningByUrl = new Map<string, string>();
  const turnByUrl = new Map<string, Promise<void>>();
  /** Notifications are posted one after another, so that a late step never replaces the end. */
  let notified: Promise<unknown> = Promise.resolve();

  const report = (id: string, status: DownloadTaskStatus, progress: number) => {
    const task = tasks.get(id);
    if (task) {
      task.status = status;
      task.progress = progress;
    }
    const cb = callback;
    if (cb) setTimeout(() => cb(id, status, progress), 0);
  };

  const notify = (id: string, body: string, done: boolean) => {
    const task = tasks.get(id);
    if (!task || task.notificationId === 0) return;
    const notification: LocalNotificationSchema = {
      id: task.notificationId,
      title: task.task.fileName,
      body,
      channelId: CHANNEL_ID,
      smallIcon: NOTIFICATION_ICON,
      ongoing: !done,
      autoCancel: done,
      extra: { taskId: id },
    };
    notified = notified
      .then(async () => (await notifications()).plugin.schedule({ notifications: [notification] }))
      .catch((e: unknown) =>
        log.debug(`download notification not shown: ${e instanceof Error ? e.message : String(e)}`),
      );
  };

  const onProgress = (event: ProgressStatus) => {
    if (event.type !== 'download' || !event.lengthComputable) return;
    const id = runningByUrl.get(event.url);
    const t = id === undefined ? undefined : tasks.get(id);
    if (!id || !t || t.status !== DownloadTaskStatus.running) return;
    const stepped = steppedPercent(event.bytes, event.contentLength, step);
    if (stepped > t.reported && stepped < 100) {
      t.reported = stepped;
      report(id, DownloadTaskStatus.running, stepped);
      notify(id, `下载中 ${stepped}%`, false);
    }
  };

  const onNotificationTap = (action: ActionPerformed) => {
    const id = action.notification.extra?.taskId;
    const task = typeof id === 'string' ? tasks.get(id) : undefined;
    if (!task?.task.openFileFromNotification || task.status !== DownloadTaskStatus.complete) return;
    void port
      .open(id)
      .catch((e: unknown) => log.debug(`download not opened: ${e instanceof Error ? e.message : String(e)}`));
  };

  /** Subscribes to the plugins' events once, before the first task runs. */
  const wire = () =>
    (wired ??= (async () => {
      const handles: Array<Promise<PluginListenerHandle>> = [
        (await transfer()).plugin.addListener('progress', onProgress),
      ];
      try {
        const n = (await notifications()).plugin;
        await n.createChannel({ id: CHANNEL_ID, name: '下载', importance: 2 });
        handles.push(n.addListener('localNotificationActionPerformed', onNotificationTap));
      } catch (e) {
        log.debug(`download notifications unavailable: ${e instanceof Error ? e.message : String(e)}`);
      }
      await Promise.all(handles);
    })().catch((e: unknown) => {
      wired = undefined; // the next task tries again
      throw e;
    }));

  /** Runs the task once no other task of its address runs. */
  function run(id: string, task: DownloadTask): Promise<void> {
    const before = turnByUrl.get(task.url) ?? Promise.resolve();
    const mine = before.then(() => runNow(id, task));
    turnByUrl.set(task.url, mine);
    void mine.then(() => {
      if (turnByUrl.get(task.url) === mine) turnByUrl.delete(task.url);
    });
    return mine;
  }

  async function runNow(id: string, task: DownloadTask): Promise<void> {
    try {
      await wire();
      runningByUrl.set(task.url, id);
      report(id, DownloadTaskStatus.running, 0);
      notify(id, '下载中 0%', false);
      await (
        await transfer()
      ).plugin.downloadFile({
        url: task.url,
        path: fileUri(`${task.savedDir}/${task.fileName}`),
        headers: task.headers,
        progress: true,
        connectTimeout: task.timeoutMs,
      });
      report(id, DownloadTaskStatus.complete, 100);
      notify(id, '下载完成', true);
    } catch (e) {
      const error = e as { code?: unknown; message?: unknown } | null;
      log.debug(`download task ${id} failed: ${String(error?.code ?? '')} ${String(error?.message ?? e)}`);
      report(id, DownloadTaskStatus.failed, 0);
      notify(id, '下载失败', true);
    } finally {
      if (runningByUrl.get(task.url) === id) runningByUrl.delete(task.url);
    }
  }

  const port = {
    tasks,
    async enqueue(task: DownloadTask) {
      const id = crypto.randomUUID();
      recordCall('downloader', 'enqueue', [task.url, task.savedDir, task.fileName]);
      tasks.set(id, {
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        task,
        notificationId: task.showNotification ? nextNotificationId++ : 0,
        reported: 0,
      });
      report(id, DownloadTaskStatus.enqueued, 0);
      void run(id, task);
      return id;
    },
    registerCallback(cb: DownloadCallback, s: number) {
      callback = cb;
      step = s > 0 ? s : 10;
    },
    async open(taskId: string) {
      const task = tasks.get(taskId);
      recordCall('downloader', 'open', [taskId]);
      if (!task || task.status !== DownloadTaskStatus.complete) return false;
      return fileOpener().open(`${task.task.savedDir}/${task.task.fileName}`);
    },
    async loadTasks() {
      return [...tasks].map(([taskId, t]) => ({
        taskId,
        status: t.status,
        progress: t.progress,
        url: t.task.url,
        savedDir: t.task.savedDir,
        fileName: t.task.fileName,
      }));
    },
    async remove(taskId: string) {
      tasks.delete(taskId);
    },
  };
  return port;
}

let current: DownloaderPort | undefined;

function platformDownloader(): DownloaderPort {
  return Capacitor.isNativePlatform() ? nativeDownloader() : webDownloader();
}

export function downloader(): DownloaderPort {
  return (current ??= platformDownloader());
}

/** Replaces the downloader (a scripted one in tests); undefined gives a fresh one of the platform. */
export function setDownloader(port: DownloaderPort | undefined): void {
  current = port;
}
