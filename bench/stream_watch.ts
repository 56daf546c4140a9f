import type { Page } from '@playwright/test';

/**
 * Notes when the first bytes of the next event stream arrive, as the app reads it through fetch:
 * `window.__firstBytes` (0 until then) takes the time in milliseconds since the epoch, on the
 * page's clock, and `window.__lastBytes` the time of the latest bytes read so far (the stream's
 * end once it is over). Each call starts a new note; fetch is wrapped once a page.
 */
export async function watchStream(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __firstBytes: number; __lastBytes: number; __fetchWrapped?: boolean };
    w.__firstBytes = 0;
    w.__lastBytes = 0;
    if (w.__fetchWrapped) return;
    w.__fetchWrapped = true;
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const reply = await original(...args);
      if (!reply.body || !(reply.headers.get('content-type') ?? '').includes('text/event-stream')) return reply;
      const body = reply.body.pipeThrough(
        new TransformStream({
          transform(chunk, out) {
            const now = performance.timeOrigin + performance.now();
            if (w.__firstBytes === 0) w.__firstBytes = now;
            w.__lastBytes = now;
            out.enqueue(chunk);
          },
        }),
      );
      return new Response(body, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
    };
  });
}
