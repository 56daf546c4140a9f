import { type Page } from '@playwright/test';
import { expect, test } from './helpers';

/**
 * Framing: the app's page may be framed by nobody, its frame documents by the app's own origin
 * only, and the frame bridge starts only inside a sandboxed frame of the app's window. A foreign
 * page that frames any served page gets none of the app's scripts to run and hears nothing; the
 * app's own policy frames no page of its origin but the frame documents.
 */

const FOREIGN = 'http://foreign.invalid';
const TOKEN = 'a'.repeat(36);

const SERVED = [
  { name: 'the app’s page', path: '/', ancestors: "frame-ancestors 'none'", xfo: 'DENY' },
  {
    name: 'a route of the app',
    path: '/legislation/detail/MTAxMDAwOTg3NjU=',
    ancestors: "frame-ancestors 'none'",
    xfo: 'DENY',
  },
  {
    name: 'the frame document',
    path: `/frame.html?n=1#frame-x/${TOKEN}`,
    ancestors: "frame-ancestors 'self'",
    xfo: 'SAMEORIGIN',
  },
  {
    name: 'the browser page’s form page',
    path: '/form_page.html',
    ancestors: "frame-ancestors 'self'",
    xfo: 'SAMEORIGIN',
  },
] as const;

/** Messages the page's window hears, kept in `__heard`; set before the page's own scripts run. */
const HEAR = `window.__heard = []; addEventListener('message', (e) => window.__heard.push(e.data));`;

/** Adds a frame of `src` to the page (with `sandbox`, if any) and waits for its load. */
async function addFrame(page: Page, src: string, sandbox: string | null): Promise<void> {
  await page.evaluate(
    ([address, flags]) =>
      new Promise<void>((done) => {
        const frame = document.createElement('iframe');
        if (flags !== null) frame.setAttribute('sandbox', flags);
        frame.onload = () => done();
        frame.src = address;
        document.body.append(frame);
      }),
    [src, sandbox] as const,
  );
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard);

for (const served of SERVED) {
  test(`${served.name}: ${served.xfo === 'DENY' ? 'framed by nobody' : 'framed by the app alone'}; a foreign page that frames it runs nothing of the app`, async ({
    page,
    request,
    baseURL,
  }) => {
    const answer = await request.get(served.path);
    expect(answer.headers()['content-security-policy']).toBe(served.ancestors);
    expect(answer.headers()['x-frame-options']).toBe(served.xfo);

    const appRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(baseURL!) && r.frame() !== page.mainFrame()) appRequests.push(r.url());
    });
    await page.route(`${FOREIGN}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!DOCTYPE html><script>${HEAR}</script><body></body>` }),
    );
    await page.goto(`${FOREIGN}/host.html`);
    for (const sandbox of [null, 'allow-scripts', 'allow-scripts allow-same-origin']) {
      await addFrame(page, `${baseURL}${served.path}`, sandbox);
    }
    await page.screenshot({ path: `test-results/shots/framed_${served.path.split(/[/?#.]/)[1] || 'app'}.png` });
    // Each frame holds the browser's error page: the served document never came to it.
    const frames = page.frames().filter((f) => f !== page.mainFrame());
    expect(frames).toHaveLength(3);
    for (const frame of frames) expect(frame.url()).not.toContain(new URL(baseURL!).host);
    // Only the frame's own document was asked for, no script of the app; nothing was said.
    expect(appRequests.filter((u) => !u.startsWith(`${baseURL}${served.path.split('#')[0]}`))).toEqual([]);
    expect(await heard(page)).toEqual([]);
  });
}

test.describe('the frame bridge starts only in a sandboxed frame of the app', () => {
  const bridgeOf = (page: Page) =>
    page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === '/frame.html');

  test('a frame document opened as a page of its own starts nothing', async ({ page }) => {
    await page.goto(`/frame.html?n=1#frame-x/${TOKEN}`);
    expect(await page.evaluate(() => typeof (window as unknown as { appBridge?: unknown }).appBridge)).toBe(
      'undefined',
    );
  });

  for (const { sandbox, starts } of [
    { sandbox: null, starts: false }, // its own origin is the app's, not an opaque one
    { sandbox: 'allow-scripts allow-same-origin', starts: false },
    { sandbox: 'allow-scripts', starts: true }, // the app's own kind of frame
  ]) {
    test(`framed by the app with sandbox ${String(sandbox)}: ${starts ? 'it says hello to the app' : 'nothing starts'}`, async ({
      page,
    }) => {
      await page.addInitScript(HEAR);
      await page.goto('/');
      await page.waitForFunction(() => typeof (window as unknown as { __app?: unknown }).__app === 'object');
      await addFrame(page, `/frame.html?n=1#frame-x/${TOKEN}`, sandbox);
      const frame = bridgeOf(page);
      expect(frame, 'the frame document loaded').toBeTruthy();
      const hello = (await heard(page)).filter(
        (m) => (m as { __appFrameBridge?: unknown }).__appFrameBridge === 'frame-x',
      );
      expect(hello).toEqual(starts ? [expect.objectContaining({ kind: 'hello', token: TOKEN })] : []);
      expect(await frame!.evaluate(() => typeof (window as unknown as { appBridge?: unknown }).appBridge)).toBe(
        starts ? 'object' : 'undefined',
      );
    });
  }

  test('the app’s policy frames no page of its origin but the frame documents', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __refused: string[] };
      w.__refused = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    await page.goto('/');
    await page.waitForFunction(() => typeof (window as unknown as { __app?: unknown }).__app === 'object');
    const origin = new URL(page.url()).origin;
    for (const path of ['/main', '/index.html', '/frame_bridge.js']) await addFrame(page, path, 'allow-scripts');
    await addFrame(page, `/frame.html?n=2#frame-y/${TOKEN}`, 'allow-scripts');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused))
      .toEqual([`frame-src ${origin}/main`, `frame-src ${origin}/index.html`, `frame-src ${origin}/frame_bridge.js`]);
  });
});
