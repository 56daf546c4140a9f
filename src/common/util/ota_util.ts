import { log } from '../../toolkit/log';
/**
 * Version comparison and the update dialog. The dialog and the package installation come with the
 * update module; until then `showAppUpdateDialog` is a hook that shows nothing.
 */
export class OtaUtil {
  /** Whether the installed version is older than the newest one (dotted whole numbers). */
  static isOldVersion(installed: string, newest: string): boolean {
    if (!installed || !newest) return false;
    const a = installed.split('.');
    const b = newest.split('.');
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!/^\d+$/.test(a[i]) || !/^\d+$/.test(b[i])) {
        log.debug('---appupdate--', `unreadable version part: ${a[i]} / ${b[i]}`);
        continue;
      }
      const x = Number(a[i]);
      const y = Number(b[i]);
      if (x !== y) return x < y;
    }
    return false;
  }

  /** Shows the update dialog and completes once it has been closed. */
  static showAppUpdateDialog: (info: Record<string, unknown>) => Promise<boolean> = async () => true;
}
