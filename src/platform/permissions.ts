import { recordCall } from './recorder';

/** The runtime permissions the app asks for, each at the moment a feature needs it. */
export type Permission = 'microphone' | 'storage' | 'manageExternalStorage' | 'notification';

/** The answers of the system to a request, or the current state of a permission. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The device's runtime permissions. */
export interface PermissionsPort {
  /** The current state, without asking the user. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user (where the system still asks) and answers the outcome. */
  request(permission: Permission): Promise<PermissionStatus>;
}

/**
 * The browser form: a browser grants what the app asks for unless a test has scripted another
 * answer. Every request is recorded.
 */
export interface ScriptablePermissions extends PermissionsPort {
  /** Scripts the answer for one permission; undefined restores "granted". */
  answer(permission: Permission, status: PermissionStatus | undefined): void;
  /** How long the "system" takes to answer a request (the user reading its question); 0 unless set. */
  answerDelay(ms: number): void;
  /** Forgets every scripted answer. */
  reset(): void;
}

export function scriptablePermissions(): ScriptablePermissions {
  const answers = new Map<Permission, PermissionStatus>();
  let delayMs = 0;
  return {
    async status(permission) {
      return answers.get(permission) ?? 'granted';
    },
    async request(permission) {
      const status = answers.get(permission) ?? 'granted';
      recordCall('permissions', 'request', [permission, status]);
      if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
      return status;
    },
    answer(permission, status) {
      if (status === undefined) answers.delete(permission);
      else answers.set(permission, status);
    },
    answerDelay(ms) {
      delayMs = ms;
    },
    reset() {
      answers.clear();
      delayMs = 0;
    },
  };
}

export const webPermissions: ScriptablePermissions = scriptablePermissions();

let current: PermissionsPort = webPermissions;

export function permissions(): PermissionsPort {
  return current;
}

/** Replaces the permissions (a device form, or a scripted one in tests); undefined restores the browser form. */
export function setPermissions(port: PermissionsPort | undefined): void {
  current = port ?? webPermissions;
}
