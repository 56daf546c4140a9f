import { Capacitor, type PermissionState } from '@capacitor/core';
import { recordCall } from './recorder';
import { log } from '../toolkit/log';
import { lazyPlugin } from './plugin_module';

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

// ---- Android ----

/**
 * How a plugin's answer maps onto the app's: "denied" is the state in which the system no longer
 * shows its request; "prompt" after a request is a refusal that may be asked again.
 */
export function fromPluginState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

interface PermissionAsker {
  check(): Promise<PermissionState | undefined>;
  request(): Promise<PermissionState | undefined>;
}

/**
 * Each permission through the plugin that needs it: the microphone (RECORD_AUDIO) through the
 * speech recogniser plugin;
 * the storage permission (below API level 33) and its successor from 33 on through the
 * Filesystem plugin's public-storage alias, which a system of level 33 or later answers as granted
 * since the app writes only to its own directory on external storage; the notifications through
 * the local notifications plugin.
 */
function askers(): Record<Permission, PermissionAsker> {
  const speech = lazyPlugin(() => import('@capgo/capacitor-speech-recognition'), 'SpeechRecognition');
  const files = lazyPlugin(() => import('@capacitor/filesystem'), 'Filesystem');
  const notifications = lazyPlugin(() => import('@capacitor/local-notifications'), 'LocalNotifications');
  const storage: PermissionAsker = {
    check: async () => (await (await files()).plugin.checkPermissions()).publicStorage,
    request: async () => (await (await files()).plugin.requestPermissions()).publicStorage,
  };
  return {
    microphone: {
      check: async () => (await (await speech()).plugin.checkPermissions()).speechRecognition,
      request: async () => (await (await speech()).plugin.requestPermissions()).speechRecognition,
    },
    storage,
    manageExternalStorage: storage,
    notification: {
      check: async () => (await (await notifications()).plugin.checkPermissions()).display,
      request: async () => (await (await notifications()).plugin.requestPermissions()).display,
    },
  };
}

/** The Android form: the system's own requests, through the plugins. */
export function nativePermissions(): PermissionsPort {
  const ask = askers();
  // A plugin that fails (or is missing from the shell) gives no permission: only granted counts.
  const answer = async (permission: Permission, how: 'check' | 'request'): Promise<PermissionStatus> => {
    try {
      return fromPluginState(await ask[permission][how]());
    } catch (e) {
      log.warn(`permission ${permission}: no answer`, e instanceof Error ? e.message : String(e));
      return 'restricted';
    }
  };
  return {
    async status(permission) {
      return answer(permission, 'check');
    },
    async request(permission) {
      const status = await answer(permission, 'request');
      recordCall('permissions', 'request', [permission, status]);
      return status;
    },
  };
}

let current: PermissionsPort | undefined;

export function permissions(): PermissionsPort {
  return (current ??= Capacitor.isNativePlatform() ? nativePermissions() : webPermissions);
}

/** Replaces the permissions (a device form, or a scripted one in tests); undefined restores the platform's own. */
export function setPermissions(port: PermissionsPort | undefined): void {
  current = port;
}
