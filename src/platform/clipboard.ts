import { Capacitor } from '@capacitor/core';
import { recordCall } from './recorder';
import { log } from '../toolkit/log';
import { lazyPlugin } from './plugin_module';

const clipboardPlugin = lazyPlugin(() => import('@capacitor/clipboard'), 'Clipboard');

/**
 * The system clipboard. On Android the clipboard plugin writes to the system's clipboard (no user
 * activation needed, unlike the web view's API). In a browser `navigator.clipboard` serves; where
 * the API is missing or refuses (no user activation, a denied permission), the text goes through a
 * hidden text area and the "copy" command. Every write is recorded, so that tests can read what
 * was copied.
 */
export interface ClipboardPort {
  /** Puts plain text on the clipboard; answers whether it landed there. */
  setText(text: string): Promise<boolean>;
}

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.left = '-9999px';
  document.body.appendChild(area);
  try {
    area.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const webClipboard: ClipboardPort = {
  async setText(text: string): Promise<boolean> {
    recordCall('clipboard', 'setText', [text]);
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return true;
      } catch {
        // refused: try the copy command below
      }
    }
    return copyWithTextArea(text);
  },
};

export const nativeClipboard: ClipboardPort = {
  async setText(text: string): Promise<boolean> {
    recordCall('clipboard', 'setText', [text]);
    try {
      await (await clipboardPlugin()).plugin.write({ string: text });
      return true;
    } catch (e) {
      log.warn('clipboard: not written', e instanceof Error ? e.message : String(e));
      return false;
    }
  },
};

let port: ClipboardPort | undefined;

export function clipboard(): ClipboardPort {
  return port ?? (Capacitor.isNativePlatform() ? nativeClipboard : webClipboard);
}

/** Replaces the port (tests); `undefined` restores the platform's own. */
export function setClipboard(replacement: ClipboardPort | undefined): void {
  port = replacement;
}
