import { recordCall } from './recorder';
import { log } from '../toolkit/log';

/** What an update run reports. Every status other than "downloading" ends the run. */
export type InstallStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError'
  | 'canceled';

export interface InstallListener {
  /** One status event; for "downloading" the value is the progress in percent. */
  onEvent(status: InstallStatus, value: number): void;
  /** The run's events have ended. */
  onDone(): void;
  /** The stream of events itself failed. */
  onError(error: unknown): void;
}

/** Downloads an installation package, checks its SHA-256 and hands it to the system installer. */
export interface PackageInstallerPort {
  /** The device's processor architecture. */
  abi(): string;
  /** Starts a run; fails when the run cannot be started at all. */
  start(url: string, fileName: string, sha256: string, listener: InstallListener): void;
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser form: fetches the package with its progress, compares its SHA-256 (WebCrypto, lower
 * case hexadecimal) and only then offers the file as a download. A mismatch or a failed download
 * never reaches the offer.
 */
export function webPackageInstaller(
  offer: (bytes: Uint8Array, fileName: string) => void = offerFile,
): PackageInstallerPort {
  let running = false;
  async function run(url: string, fileName: string, sha256: string, listener: InstallListener): Promise<void> {
    let bytes: Uint8Array;
    try {
      const response = await fetch(url);
      if (!response.ok || !response.body) throw new Error(`package: status ${response.status}`);
      const total = Number(response.headers.get('content-length') ?? '0');
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      listener.onEvent('downloading', 0);
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        chunks.push(chunk.value);
        received += chunk.value.length;
        if (total > 0) listener.onEvent('downloading', Math.min(100, Math.floor((received * 100) / total)));
      }
      bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
    } catch (e) {
      log.debug(`package download failed: ${e instanceof Error ? e.message : String(e)}`);
      listener.onEvent('downloadError', 0);
      return;
    }
    const digest = hex(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
    if (digest !== sha256.trim().toLowerCase()) {
      listener.onEvent('checksumError', 0);
      return;
    }
    listener.onEvent('installing', 0);
    offer(bytes, fileName);
  }
  return {
    abi: () => (typeof navigator !== 'undefined' ? navigator.platform : ''),
    start(url, fileName, sha256, listener) {
      if (running) {
        listener.onEvent('alreadyRunning', 0);
        listener.onDone();
        return;
      }
      running = true;
      run(url, fileName, sha256, listener).then(
        () => {
          running = false;
          listener.onDone();
        },
        (e: unknown) => {
          running = false;
          listener.onError(e);
        },
      );
    },
  };
}

/** Offers the checked package to the user as a file download. */
function offerFile(bytes: Uint8Array, fileName: string): void {
  recordCall('installer', 'install', [fileName, bytes.length]);
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/vnd.android.package-archive' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

let current: PackageInstallerPort = webPackageInstaller();

export function packageInstaller(): PackageInstallerPort {
  return current;
}

/** Replaces the installer (a device form, or a scripted one in tests); undefined gives a fresh browser form. */
export function setPackageInstaller(port: PackageInstallerPort | undefined): void {
  current = port ?? webPackageInstaller();
}
