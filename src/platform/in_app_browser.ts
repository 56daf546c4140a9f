import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { recordCall } from './recorder';

/**
 * The platform's in-app browser view: a system browser view over the app (Custom Tabs on
 * Android), used for files the app's own pages do not show (documents, media, archives).
 * In a browser it is a new tab without a handle back to the app.
 *
 * The call record keeps the address without its query values, which may carry a token.
 */
function withoutQueryValues(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((part) => (part.includes('=') ? `${part.slice(0, part.indexOf('='))}=***` : part))
    .join('&');
  return `${url.slice(0, q)}?${masked}${hash < 0 ? '' : url.slice(hash)}`;
}

export const inAppBrowser = {
  /** Opens the address; fails when the platform cannot open it. */
  async open(url: string): Promise<void> {
    recordCall('inAppBrowser', 'open', [withoutQueryValues(url)]);
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
};
