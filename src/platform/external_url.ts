import { recordCall } from './recorder';

/**
 * Opens an address outside the app: the phone dialer for "tel:", the mail app for "mailto:".
 * The web view hands such an address to the system when a link to it is followed (the Android
 * shell starts the matching app; a desktop browser asks its protocol handler), so one hidden
 * link serves both. The page itself never navigates. Every call is recorded for tests.
 */
export interface ExternalUrlPort {
  launch(url: string): Promise<void>;
}

const webLauncher: ExternalUrlPort = {
  async launch(url: string): Promise<void> {
    recordCall('externalUrl', 'launch', [url]);
    if (typeof document === 'undefined' || !document.body) return;
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};

let port: ExternalUrlPort | undefined;

export function externalUrl(): ExternalUrlPort {
  return port ?? webLauncher;
}

/** Replaces the port (tests); `undefined` restores the web one. */
export function setExternalUrl(replacement: ExternalUrlPort | undefined): void {
  port = replacement;
}

/** The dialer address of a phone number: the scheme "tel" and the number as the path. */
export function telUrl(number: string): string {
  return `tel:${number}`;
}
