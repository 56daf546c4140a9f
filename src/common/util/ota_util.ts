import { log } from '../../toolkit/log';
import { hideLoading, showLoading } from '../../toolkit/overlays';
import type { InstallStatus } from '../../platform/package_installer';
import { openAppUpdateDialog } from '../widgets/app_update/app_update_dialog';
import { DialogUtil } from './dialog_util';

/** The installation package's file name. */
export const PACKAGE_FILE_NAME = 'mivo_law_app.apk';

export const DOWNLOADING_TEXT = '下载中...';

/** The alert of each failed status of an update run; the other statuses show nothing. */
export const INSTALL_STATUS_ALERTS: Partial<Record<InstallStatus, string>> = {
  checksumError: '安装包验证失败！',
  downloadError: '安装包下载失败！',
  alreadyRunning: '安装包运行失败！',
  internalError: '内部异常！',
  permissionNotGranted: '权限获取失败！',
};

export const INSTALL_STREAM_FAILED_TEXT = '下载安装报包异常！';

/** The check found a newer version whose package cannot be fetched or checked. */
export const UPDATE_INFO_BROKEN_TEXT = '发现新版本，但服务器未提供有效的安装包地址或校验码，暂时无法更新，请稍后再试';

/**
 * Version comparison, the update dialog and the update run: the package is downloaded, its SHA-256
 * checked, and only a matching package goes to the system installer.
 */
export class OtaUtil {
  private constructor() {}

  /**
   * Whether the installed version is older than the newest one (dotted whole numbers). A version
   * with fewer parts counts its missing parts as 0, so 1.9 is older than 2.0.0 and 2.0 equals
   * 2.0.0; a part that is not a number is passed over.
   */
  static isOldVersion(installed: string, newest: string): boolean {
    if (!installed || !newest) return false;
    const a = installed.split('.');
    const b = newest.split('.');
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? '0';
      const y = b[i] ?? '0';
      if (!/^\d+$/.test(x) || !/^\d+$/.test(y)) {
        log.debug('---appupdate--', `unreadable version part: ${x} / ${y}`);
        continue;
      }
      if (Number(x) !== Number(y)) return Number(x) < Number(y);
    }
    return false;
  }

  /**
   * Whether a version reply can start an update: its "link" and "sha256" are texts that are not
   * empty. A dialog whose "开始体验" could not start anything is never offered.
   */
  static canUpdate(info: Record<string, unknown>): boolean {
    const { link, sha256 } = info;
    return typeof link === 'string' && link.trim() !== '' && typeof sha256 === 'string' && sha256.trim() !== '';
  }

  /** Shows the update dialog and completes with true once it has been closed. */
  static async showAppUpdateDialog(info: Record<string, unknown>): Promise<boolean> {
    await openAppUpdateDialog(() => {
      void OtaUtil.doUpdate(info).catch((e: unknown) => log.debug('---appupdate--', e));
    });
    return true;
  }

  /** Runs the update with the reply's "link" and "sha256"; fails when either is not a text. */
  static async doUpdate(info: Record<string, unknown>): Promise<boolean> {
    const { link, sha256 } = info;
    if (typeof link !== 'string' || typeof sha256 !== 'string') throw new Error('update: no link or checksum');
    await OtaUtil.androidOta(link, sha256);
    return true;
  }

  /**
   * Starts the download and installation; true once it has started, false when it could not. The
   * installer's code comes with the first update run, not with the start.
   */
  static async androidOta(url: string, sha256: string): Promise<boolean> {
    showLoading(DOWNLOADING_TEXT);
    try {
      const { packageInstaller } = await import('../../platform/package_installer');
      const installer = packageInstaller();
      log.debug(`ABI Platform: ${installer.abi()}`);
      installer.start(url, PACKAGE_FILE_NAME, sha256, {
        onEvent(status, value) {
          if (status === 'downloading') {
            showLoading(`${DOWNLOADING_TEXT} ${value}%`);
            return;
          }
          const alert = INSTALL_STATUS_ALERTS[status];
          if (alert) {
            hideLoading();
            DialogUtil.showAlertDialog(alert);
          }
        },
        onDone() {
          hideLoading();
          log.debug('------');
        },
        onError(error) {
          hideLoading();
          log.debug('---appupdate--', error);
          DialogUtil.showAlertDialog(INSTALL_STREAM_FAILED_TEXT);
        },
      });
      return true;
    } catch (e) {
      hideLoading();
      log.debug('---appupdate--', e);
      return false;
    }
  }
}
