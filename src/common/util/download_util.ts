import { DownLoadService } from '../services/download_service';
import { UserService } from '../services/user_service';
import { Base64Util } from './base64_util';
import { AlertAction, DialogUtil } from './dialog_util';
import { openPdfPage } from '../routers/page_openers';
import { registerWebFileViewer } from '../../platform/file_opener';
import {
  downloader,
  DownloadTaskStatus,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
  type DownloadReport,
} from '../../platform/downloader';
import { fileSystem } from '../../platform/file_system';
import { permissions } from '../../platform/permissions';
import { deviceRecord } from '../../platform/device_info';
import { Config } from '../config/config';
import { StoragePathUtil } from './storage_path_util';
import { log } from '../../toolkit/log';

/** The fields of a document record that a download reads. */
export interface DownloadableDocument {
  docId?: unknown;
  title?: unknown;
  lang?: unknown;
  additionalFields?: { aid?: unknown; bid?: unknown; countryStandardId?: unknown } | null;
}

export const DOWNLOAD_REFUSED_TEXT = '您下载的文档已超过用户最大下载文档数，已被禁止下载';
export const NATIONAL_STANDARD_TEXT = '当前不提供“国家标准”的下载';
export const DOWNLOAD_FAILED_TEXT = '下载失败';
export const DOWNLOAD_DONE_TEXT = '下载完成，是否打开文档';
export const NO_APP_TEXT = '没有打开该类型文件的应用，无法打开';
export const STORAGE_REFUSED_TEXT = '无法获取存储权限，下载失败';

// In a browser a downloaded PDF opens in the app's own PDF page.
registerWebFileViewer('pdf', (url, fileName) => {
  openPdfPage(url, fileName);
});

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function asMap(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Document downloads: the REST client fetches the file itself into a directory of its own under
 * the app's storage and answers its path. Attachments are fetched the same way; when one is
 * complete the user is asked whether to open it.
 */
export class DownloadUtil {
  private constructor() {}

  /** Whether the document may be downloaded at all: a national standard of the legislation column may not. */
  static checkDocs(column: string, additionalFields: { countryStandardId?: unknown } | null | undefined): boolean {
    if (column !== 'legislation') return true;
    const standard = additionalFields?.countryStandardId;
    if (standard === undefined || standard === null || standard === '') return true;
    DialogUtil.showAlertDialog(NATIONAL_STANDARD_TEXT, { duration: 3 });
    return false;
  }

  /** The local name: title, "_", the local date as yyyyMMdd, "." and the type ("doc" is stored as "docx"). */
  static getFileName(fileType: string, title: string, now: Date = new Date()): string {
    const ext = fileType === 'doc' ? 'docx' : fileType;
    return `${title}_${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}.${ext}`;
  }

  /** The id a download asks for: the record's, or for a commentary section the Base64 of "work_section". */
  static downloadDocId(doc: DownloadableDocument, indexId: string): string {
    if (indexId !== 'law.commentaryB') return text(doc.docId);
    const aid = Base64Util.decode(text(doc.additionalFields?.aid));
    const bid = Base64Util.decode(text(doc.additionalFields?.bid));
    return Base64Util.encode(`${aid}_${bid}`);
  }

  /**
   * Downloads one document as "pdf" or "doc" and answers the local path, or the empty text when
   * the user's download allowance is used up (after its alert). Errors of the endpoints reach the
   * caller.
   */
  static async downLoad(
    doc: DownloadableDocument,
    fileType: string,
    indexId: string,
    module: string,
    searchId: string,
  ): Promise<string> {
    const docId = DownloadUtil.downloadDocId(doc, indexId);
    const lang = text(doc.lang);
    const limit = asMap(await UserService.downloadLimit(docId, indexId, fileType, lang));
    const allowed = limit?.result;
    if (typeof allowed !== 'boolean') throw new Error('downloadLimit: "result" is not a boolean');
    if (!allowed) {
      DialogUtil.showAlertDialog(DOWNLOAD_REFUSED_TEXT, { duration: 3 });
      return '';
    }
    let fileName = DownloadUtil.getFileName(fileType, text(doc.title));
    const reply = asMap(await UserService.downloadDocs(lang, fileType, fileName, docId, indexId, module, searchId));
    const data = asMap(reply?.data);
    const key = data?.key;
    if (typeof key !== 'string' || key === '') throw new Error('downloadPath: no download key');
    const named = data?.filename;
    if (typeof named === 'string' && named !== '') fileName = named;
    return DownLoadService.download(key, fileName);
  }

  /** The task id of the most recently enqueued attachment download. */
  static lastTaskId = '';

  /**
   * Downloads one attachment through the background downloader, which shows its progress; when
   * the file is complete the user is asked "下载完成，是否打开文档" with "取消" and "打开". Any failure
   * is written to the console and shows "下载失败" for 3 seconds.
   */
  static async downloadEvident(attachmentId: string, attachmentName: string, downName: string): Promise<void> {
    try {
      DownloadUtil.init();
      if (!(await DownloadUtil.checkStoragePermission())) return;
      void DownloadUtil.requestNotificationPermission().catch(() => false);
      const reply = asMap(
        await DownLoadService.downloadAttachment({ docId: attachmentId, fileName: attachmentName, filename: downName }),
      );
      const data = asMap(reply?.data);
      const key = data?.key;
      if (typeof key !== 'string' || key === '') throw new Error('attachment: no download key');
      const named = data?.filename;
      const fileName = StoragePathUtil.fileNameComponent(typeof named === 'string' && named !== '' ? named : downName);
      const dir = await StoragePathUtil.newDownloadDir();
      const writer = await fileSystem().createFile(`${dir}/${fileName}`);
      await writer.close();
      const taskId = await downloader().enqueue({
        url: `${Config.get('dio.baseurl')}/api/download?key=${key}`,
        savedDir: dir,
        fileName,
        showNotification: true,
        openFileFromNotification: true,
        saveInPublicStorage: false,
        requiresStorageNotLow: true,
        allowCellular: true,
        timeoutMs: 15_000,
      });
      if (!taskId) throw new Error('attachment: the downloader took no task');
      DownloadUtil.lastTaskId = taskId;
    } catch (e) {
      log.debug(`attachment download failed: ${e instanceof Error ? e.message : String(e)}`);
      DialogUtil.showAlertDialog(DOWNLOAD_FAILED_TEXT, { duration: 3 });
    }
  }

  /** Makes sure that the app listens to the downloader's reports. */
  static init(): void {
    registerPortWithName(DOWNLOADER_PORT, (report) => DownloadUtil.onReport(report));
    downloader().registerCallback(downloadCallback, 10);
  }

  /** Ends listening (when the root component goes). */
  static dispose(): void {
    removePortNameMapping(DOWNLOADER_PORT);
  }

  /** A complete task asks whether to open it; its "打开" opens that task's file, whichever came last. */
  private static onReport([taskId, status]: DownloadReport): void {
    if (status !== DownloadTaskStatus.complete) return;
    const done = DialogUtil.showAlertDialog(DOWNLOAD_DONE_TEXT, {
      actions: [
        new AlertAction('取消', () => done.close()),
        new AlertAction('打开', () => void DownloadUtil.openDoc(() => done.close(), taskId)),
      ],
    });
  }

  /**
   * Opens the file of a task, by default the latest attachment download; a type nothing opens
   * gets its alert.
   */
  static async openDoc(closeAlert: () => void = () => undefined, taskId = DownloadUtil.lastTaskId): Promise<void> {
    let opened = false;
    try {
      opened = await downloader().open(taskId);
    } catch (e) {
      log.debug(`file not opened: ${e instanceof Error ? e.message : String(e)}`);
    }
    closeAlert();
    if (!opened) DialogUtil.showAlertDialog(NO_APP_TEXT);
  }

  /**
   * Asks for the storage permission (from Android 13 on, for all-files access); a refusal shows
   * "无法获取存储权限，下载失败" for 3 seconds and answers false.
   */
  static async checkStoragePermission(): Promise<boolean> {
    const { sdkVersion } = await deviceRecord();
    const status = await permissions().request(sdkVersion >= 33 ? 'manageExternalStorage' : 'storage');
    if (status === 'granted') return true;
    DialogUtil.showAlertDialog(STORAGE_REFUSED_TEXT, { duration: 3 });
    return false;
  }

  /** Whether notifications are allowed after asking. */
  static async requestNotificationPermission(): Promise<boolean> {
    await permissions().status('notification');
    return (await permissions().request('notification')) === 'granted';
  }
}

/** The listener name the downloader's reports are posted to. */
export const DOWNLOADER_PORT = 'downloader_send_port';

/** Called by the downloader for every report, outside the UI thread: only posts it to the listener. */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  lookupPortByName(DOWNLOADER_PORT)?.([taskId, status, progress]);
}
