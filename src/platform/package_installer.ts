import { Capacitor } from '@capacitor/core';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { base64ToBytes } from './base64_bytes';
import { lazyPlugin } from './plugin_module';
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

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

type InstallRun = (url: string, fileName: string, sha256: string, listener: InstallListener) => Promise<void>;

/** The port over an installer's run: a second start while one runs is told "alreadyRunning". */
function oneRunAtATime(run: InstallRun): PackageInstallerPort {
  let running = false;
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

/**
 * The browser form: fetches the package with its progress, compares its SHA-256 (WebCrypto, lower
 * case hexadecimal) and only then offers the file as a download. A mismatch or a failed download
 * never reaches the offer.
 */
export function webPackageInstaller(
  offer: (bytes: Uint8Array, fileName: string) => void = offerFile,
): PackageInstallerPort {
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
  return oneRunAtATime(run);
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

// ---- Android ----

/** The type under which the system installer takes a package. */
export const PACKAGE_ARCHIVE_TYPE = 'application/vnd.android.package-archive';

/** The package's folder in the app's cache (the file opener's provider shares the cache). */
const PACKAGE_DIR = 'updates';

/** How much of the package the checksum reads at a time: the package is never held whole. */
export const CHECKSUM_CHUNK_BYTES = 1024 * 1024;

/** The plugin modules of the Android form; the plugins stay inside them (they answer `then`). */
export interface InstallerModules {
  transfer: Pick<typeof import('@capacitor/file-transfer'), 'FileTransfer'>;
  files: Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory'>;
  opener: Pick<typeof import('@capacitor-community/file-opener'), 'FileOpener'>;
  /** The incremental SHA-256. */
  hash: Pick<typeof import('@noble/hashes/sha2.js'), 'sha256'>;
}

const loadTransfer = lazyPlugin(() => import('@capacitor/file-transfer'), 'FileTransfer');
const loadFiles = lazyPlugin(() => import('@capacitor/filesystem'), 'Filesystem');
const loadOpener = lazyPlugin(() => import('@capacitor-community/file-opener'), 'FileOpener');

async function loadInstallerModules(): Promise<InstallerModules> {
  const [transfer, files, opener, hash] = await Promise.all([
    loadTransfer(),
    loadFiles(),
    loadOpener(),
    import('@noble/hashes/sha2.js'),
  ]);
  return { transfer: transfer.module, files: files.module, opener: opener.module, hash };
}

/**
 * The Android form: the file transfer plugin downloads the package natively into the app's cache
 * (its progress events become "downloading" in whole percent), its SHA-256 is computed from the
 * file read back in chunks of a megabyte, and only a matching package goes to the system
 * installer, through the file opener plugin's provider under the package type. A package that
 * does not match is deleted. Whether this app may install packages is the system installer's
 * question: it asks the user itself (and sends them to the setting), so the run ends at
 * "installing" and the update dialog stays open for another try. The cache needs no permission,
 * so the status "permissionNotGranted" does not occur here.
 */
export function nativePackageInstaller(
  load: () => Promise<InstallerModules> = loadInstallerModules,
): PackageInstallerPort {
  async function checksum(modules: InstallerModules, path: string): Promise<string> {
    const { Filesystem, Directory } = modules.files;
    const { size } = await Filesystem.stat({ path, directory: Directory.Cache });
    const hash = modules.hash.sha256.create();
    for (let offset = 0; offset < size; offset += CHECKSUM_CHUNK_BYTES) {
      const length = Math.min(CHECKSUM_CHUNK_BYTES, size - offset);
      const { data } = await Filesystem.readFile({ path, directory: Directory.Cache, offset, length });
      if (typeof data !== 'string') throw new Error('package: the file is not read as base64');
      const chunk = base64ToBytes(data);
      if (chunk.length !== length) throw new Error(`package: read ${chunk.length} of ${length} bytes at ${offset}`);
      hash.update(chunk);
    }
    return hex(hash.digest());
  }

  async function run(url: string, fileName: string, sha256: string, listener: InstallListener): Promise<void> {
    const modules = await load();
    const { FileTransfer } = modules.transfer;
    const { Filesystem, Directory } = modules.files;
    const path = `${PACKAGE_DIR}/${fileName}`;
    const remove = () => Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    await Filesystem.mkdir({ path: PACKAGE_DIR, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    await remove();
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });

    let reported = 0;
    listener.onEvent('downloading', 0);
    const onProgress = (e: ProgressStatus) => {
      if (e.type !== 'download' || e.url !== url || !e.lengthComputable || e.contentLength <= 0) return;
      const percent = Math.min(100, Math.floor((e.bytes * 100) / e.contentLength));
      if (percent > reported) {
        reported = percent;
        listener.onEvent('downloading', percent);
      }
    };
    const progress = await FileTransfer.addListener('progress', onProgress);
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
    } catch (e) {
      log.debug(`package download failed: ${e instanceof Error ? e.message : String(e)}`);
      await remove();
      listener.onEvent('downloadError', 0);
      return;
    } finally {
      await progress.remove().catch(() => undefined);
    }

    let digest: string;
    try {
      digest = await checksum(modules, path);
    } catch (e) {
      log.debug(`package not read back: ${e instanceof Error ? e.message : String(e)}`);
      await remove();
      listener.onEvent('internalError', 0);
      return;
    }
    if (digest !== sha256.trim().toLowerCase()) {
      await remove();
      listener.onEvent('checksumError', 0);
      return;
    }
    recordCall('installer', 'install', [fileName]);
    try {
      await modules.opener.FileOpener.open({ filePath: uri, contentType: PACKAGE_ARCHIVE_TYPE, openWithDefault: true });
    } catch (e) {
      log.debug(`package not handed to the installer: ${e instanceof Error ? e.message : String(e)}`);
      listener.onEvent('internalError', 0);
      return;
    }
    listener.onEvent('installing', 0);
  }

  return oneRunAtATime(run);
}

// ---------------------------------------------------------------------------------------------

function platformInstaller(): PackageInstallerPort {
  return Capacitor.isNativePlatform() ? nativePackageInstaller() : webPackageInstaller();
}

let current: PackageInstallerPort | undefined;

export function packageInstaller(): PackageInstallerPort {
  return (current ??= platformInstaller());
}

/** Replaces the installer (a device form, or a scripted one in tests); undefined gives a fresh one of the platform's. */
export function setPackageInstaller(port: PackageInstallerPort | undefined): void {
  current = port ?? platformInstaller();
}
