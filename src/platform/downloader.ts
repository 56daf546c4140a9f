import { fileSystem } from './file_system';
import { fileOpener } from './file_opener';
import { recordCall } from './recorder';
import { log } from '../toolkit/log';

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
        if (total > 0) {
          const percent = Math.min(100, Math.floor((received * 100) / total));
          const stepped = percent - (percent % step);
          if (stepped > reported && stepped < 100) {
            reported = stepped;
            report(id, DownloadTaskStatus.running, stepped);
          }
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

let current: DownloaderPort = webDownloader();

export function downloader(): DownloaderPort {
  return current;
}

/** Replaces the downloader (a device form, or a scripted one in tests); undefined gives a fresh browser form. */
export function setDownloader(port: DownloaderPort | undefined): void {
  current = port ?? webDownloader();
}
