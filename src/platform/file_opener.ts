import { Capacitor } from '@capacitor/core';
import { fileSystem } from './file_system';
import { recordCall } from './recorder';
import { lazyPlugin } from './plugin_module';

/**
 * The platform's file opener: hands a downloaded file to the app the system associates with its
 * type. On a phone that is the system's chooser; in a browser (development and tests) a viewer that
 * the app registers for a type (the PDF page for ".pdf") shows the file from a blob address.
 */
export interface FileOpenerPort {
  /** Opens the file at the path; answers false when no app opens its type. */
  open(path: string): Promise<boolean>;
}

/** Shows a file of one type in the browser form: its blob address and its file name. */
export type WebFileViewer = (blobUrl: string, fileName: string) => void;

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

const webViewers = new Map<string, WebFileViewer>();

/** Registers the browser form's viewer for a file extension (lower case, without the dot). */
export function registerWebFileViewer(extension: string, viewer: WebFileViewer): void {
  webViewers.set(extension.toLowerCase(), viewer);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export const webFileOpener: FileOpenerPort = {
  async open(path) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    recordCall('fileOpener', 'open', [name]);
    const ext = extensionOf(name);
    const viewer = webViewers.get(ext);
    if (!viewer) return false;
    const bytes = await fileSystem().readFile(path);
    const blob = new Blob([bytes as BlobPart], { type: MIME_TYPES[ext] ?? 'application/octet-stream' });
    viewer(URL.createObjectURL(blob), name);
    return true;
  },
};

const fileOpenerPlugin = lazyPlugin(() => import('@capacitor-community/file-opener'), 'FileOpener');

/** The file opener plugin's code for "no activity handles this intent". */
const NO_APP_CODE = '8';

/**
 * The Android form: the file opener plugin hands the file (through its file provider) to the app
 * the system associates with its type; the type is given where the extension is known, else the
 * plugin guesses it. A type no installed app opens answers false; other failures reach the caller.
 */
export const nativeFileOpener: FileOpenerPort = {
  async open(path) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    recordCall('fileOpener', 'open', [name]);
    const FileOpener = (await fileOpenerPlugin()).plugin;
    const contentType = MIME_TYPES[extensionOf(name)];
    try {
      // The plugin reads the path back from a parsed address: each component is escaped, so that a
      // "#" or "%" in a file name stays part of it.
      const filePath = 'file://' + path.split('/').map(encodeURIComponent).join('/');
      await FileOpener.open({ filePath, contentType, openWithDefault: true });
      return true;
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === NO_APP_CODE) return false;
      throw e;
    }
  },
};

let current: FileOpenerPort | undefined;

export function fileOpener(): FileOpenerPort {
  return (current ??= Capacitor.isNativePlatform() ? nativeFileOpener : webFileOpener);
}

/** Replaces the opener (a device form, or a scripted one in tests); undefined restores the platform's own. */
export function setFileOpener(port: FileOpenerPort | undefined): void {
  current = port;
}
