import { expect, type Locator } from '@playwright/test';

/**
 * Whether `message` is what the user sees at its own centre: the element painted on top there is
 * the message or inside it (not a drawer, a veil or a sheet drawn over it). A message that lets
 * taps through (a toast) is hit-tested as if it took them, so that the painting order decides.
 */
export async function isOnTop(message: Locator): Promise<boolean> {
  return message.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // The message and the layers it sits in take pointer events while it is hit-tested.
    const passThrough: HTMLElement[] = [];
    for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement) {
      if (getComputedStyle(n).pointerEvents === 'none' && n.style.pointerEvents === '') {
        passThrough.push(n);
        n.style.pointerEvents = 'auto';
      }
    }
    try {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    } finally {
      for (const n of passThrough) n.style.pointerEvents = '';
    }
  });
}

/** Waits until `message` is visible and stands on top of whatever is open. */
export async function expectOnTop(message: Locator): Promise<void> {
  await expect(message).toBeVisible();
  await expect.poll(() => isOnTop(message)).toBe(true);
}
