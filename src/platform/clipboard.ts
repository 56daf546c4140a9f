import { recordCall } from './recorder';

/**
 * The system clipboard. The web view's own `navigator.clipboard` serves both the browser and the
 * Android shell (its page is a secure context); where the API is missing or refuses (no user
 * activation, a denied permission), the text goes through a hidden text area and the "copy"
 * command. Every write is recorded, so that tests can read what was copied.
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

let port: ClipboardPort | undefined;

export function clipboard(): ClipboardPort {
  return port ?? webClipboard;
}

/** Replaces the port (tests); `undefined` restores the web one. */
export function setClipboard(replacement: ClipboardPort | undefined): void {
  port = replacement;
}
