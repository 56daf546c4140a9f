/*
 * Two developer screens that try out file downloads by hand. DownLoad looks up the sample's key
 * and file name and leaves the rest to DownLoadService. DownloadDemo goes through the steps
 * itself: it asks for storage access, creates a directory and an empty file in it, then enqueues a
 * task with the downloader. Reports arriving on the port are appended to state and drive the
 * percentage, while the directory and task id sit in a ref that the other buttons read when
 * tapped.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '../../toolkit/ionic';
import { log } from '../../toolkit/log';
import { openLayer } from '../../toolkit/overlays';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { SearchService } from '../../common/services/search_service';
import { DownLoadService } from '../../common/services/download_service';
import { DOWNLOADER_PORT, downloadCallback, DownloadUtil } from '../../common/util/download_util';
import { StoragePathUtil } from '../../common/util/storage_path_util';
import { Config } from '../../common/config/config';
import {
  downloader,
  DownloadTaskStatus,
  registerPortWithName,
  removePortNameMapping,
  type DownloadReport,
} from '../../platform/downloader';
import { fileSystem } from '../../platform/file_system';
import { permissions } from '../../platform/permissions';
import { deviceRecord } from '../../platform/device_info';
import './download_test_pages.css';

/**
 * Null and primitives become an empty record, so reading a property of the result gives undefined
 * instead of throwing. Arrays pass through, since typeof reports them as objects too.
 */
function asMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The sample document's download key and file name. */
async function sampleDownload(): Promise<{ key: string; filename: string }> {
  // Both levels are guarded: a reply that is null or has no data still ends in an empty key and an
  // empty filename below.
  const data = asMap(asMap(await SearchService.downLoad()).data);
  return { key: String(data.key ?? ''), filename: String(data.filename ?? '') };
}

/** A plain dialog with a title, a text and "关闭". */
function infoDialog(title: string, text: string): void {
  openLayer(
    (h) => (
      <div className="dltest-dialog" data-testid="dltest-dialog">
        <div className="dltest-dialog-title">{title}</div>
        <div className="dltest-dialog-text">{text}</div>
        <button type="button" className="dltest-dialog-close" onClick={() => h.close()}>
          关闭
        </button>
      </div>
    ),
    { kind: 'dialog', label: 'download-test-info', barrierDismissible: true },
  );
}

/** Developer screen "/test/download": "下载" fetches the sample document into a fresh directory. */
export function DownLoad() {
  const start = async () => {
    const { key, filename } = await sampleDownload();
    log.info(filename);
    await DownLoadService.download(key, filename);
  };
  return (
    <PageScaffold title="">
      <div className="dltest-body">
        <button type="button" className="dltest-box" onClick={() => void start()}>
          下载
        </button>
      </div>
    </PageScaffold>
  );
}

/**
 * Developer screen "/test/downloadDemo": the background downloader by hand. The screen listens on
 * the downloader's port while it is open (unless an attachment download has taken the name first).
 */
export function DownloadDemo() {
  const [reports, setReports] = useState<DownloadReport[]>([]);
  // A ref, not state: the handlers read the values current at the tap, and writing them causes no
  // render by itself.
  const kept = useRef<{ dir: string | null; taskId: string | null }>({ dir: null, taskId: null });
  const [, redraw] = useState(0);

  useEffect(() => {
    registerPortWithName(DOWNLOADER_PORT, (report) => {
      // The updater form is needed because this listener is created once at mount; a reports
      // variable captured here would stay the first, empty array.
      setReports((r) => [...r, report]);
      // A report is read by position: index 1 holds the status, index 2 the progress rendered with
      // a percent sign. The task id is not compared, so a report of any task that reaches this
      // port counts.
      if (report[1] === DownloadTaskStatus.complete) log.info('下载完成');
    });
    downloader().registerCallback(downloadCallback, 10);
    return () => removePortNameMapping(DOWNLOADER_PORT);
  }, []);

  const notification = async () => {
    log.info((await DownloadUtil.requestNotificationPermission()) ? '已获取权限' : '未获取权限');
  };

  const download = async () => {
    const granted = await requestStorage();
    log.info(granted ? '用户已授予权限' : '用户决绝了权限请求');
    if (!granted) return;
    // Not awaited, so the download goes on whatever the answer to the notification request is; the
    // answer is merely logged.
    void notification();
    const { key, filename } = await sampleDownload();
    // The same cleaned name goes into the created file's path and into the task, so both refer to
    // one file in dir.
    const fileName = StoragePathUtil.fileNameComponent(filename);
    const dir = await StoragePathUtil.newDownloadDir();
    kept.current.dir = dir;
    redraw((n) => n + 1);
    log.info(dir);
    // The empty file is created before the task is enqueued, and its handle is closed at once so
    // that none stays open during the transfer.
    await (await fileSystem().createFile(`${dir}/${fileName}`)).close();
    kept.current.taskId = await downloader().enqueue({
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
  };

  const cancelAll = async () => {
    // Covers all the tasks the downloader lists, not just the one kept by this screen, and waits
    // for one removal before starting the next.
    for (const task of await downloader().loadTasks()) await downloader().remove(task.taskId);
    log.info('取消所有任务');
  };

  const open = async () => {
    const taskId = kept.current.taskId;
    // Tests just for a task id, which exists once enqueue has resolved. Whether the file can be
    // opened is answered by the downloader on the next line, where false brings up the other
    // dialog.
    if (!taskId) return infoDialog('提示信息', '文件尚未下载完毕，无法打开');
    if (!(await downloader().open(taskId))) infoDialog('提示信息', '目前没有打开该类型文件的应用');
  };

  const listAll = async () => {
    for (const task of await downloader().loadTasks()) log.info(JSON.stringify(task));
    log.info('查看所有任务');
  };

  // Undefined while no report has come in, which leaves out the progress block and makes
  // data-last-status empty.
  const last = reports.at(-1);
  return (
    <PageScaffold title="下载文件">
      <div className="dltest-column" data-reports={reports.length} data-last-status={last?.[1] ?? ''}>
        <div className="dltest-space" />
        <IonButton onClick={() => void download()}>下载</IonButton>
        <IonButton onClick={() => void cancelAll()}>取消所有任务</IonButton>
        <IonButton onClick={() => void open()}>打开文件</IonButton>
        <IonButton onClick={() => void listAll()}>查看所有任务</IonButton>
        <IonButton onClick={() => void notification()}>获取通知权限</IonButton>
        <IonButton onClick={() => infoDialog('文件路径', kept.current.dir ?? '文件尚未下载完毕')}>
          获取文件位置
        </IonButton>
        {last ? (
          <div className="dltest-progress" data-testid="dltest-progress">
            {last[2]}%
          </div>
        ) : null}
      </div>
    </PageScaffold>
  );
}

/** The storage request by the device's API level, without the download's alert. */
async function requestStorage(): Promise<boolean> {
  const { sdkVersion } = await deviceRecord();
  // The permission asked for depends on the API level: 32 requests storage, 33 requests
  // manageExternalStorage. Any answer other than granted counts as a refusal.
  return (await permissions().request(sdkVersion >= 33 ? 'manageExternalStorage' : 'storage')) === 'granted';
}
