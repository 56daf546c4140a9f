import { domToPng } from 'modern-screenshot';
import { base64ToBytes } from './base64_bytes';

/** Pictures of what is on screen. */
export interface ScreenCapturePort {
  /** A PNG picture of an element as it is drawn now, at the given pixel density. */
  capture(element: HTMLElement, pixelRatio?: number): Promise<Uint8Array>;
}

/** Draws the element's DOM into a PNG, in the browser and in the device's web view alike. */
export const domScreenCapture: ScreenCapturePort = {
  async capture(element, pixelRatio = 2) {
    const url = await domToPng(element, { scale: pixelRatio, backgroundColor: '#ffffff' });
    const comma = url.indexOf(',');
    if (!url.startsWith('data:image/png') || comma < 0) throw new Error('capture: no picture');
    return base64ToBytes(url.slice(comma + 1));
  },
};

let current: ScreenCapturePort = domScreenCapture;

export function screenCapture(): ScreenCapturePort {
  return current;
}

/** Replaces the capture (tests); undefined restores the DOM form. */
export function setScreenCapture(port: ScreenCapturePort | undefined): void {
  current = port ?? domScreenCapture;
}
