import { appCall, expect, fixtureOrigin, openMain, test } from './helpers';

/** The app's origin serves the app and nothing else; the back end lives on its own origin. */

test('the app origin answers no back-end path: each is the app page or nothing', async ({ request }) => {
  for (const path of [
    '/csi/search/tips?queryString=民',
    '/api/loginByIP',
    '/about?t=terms-of-use',
    '/fixture-files/sample.pdf',
    '/__fixture/requests',
    '/api/m-site/m/financial-compliance/home',
  ]) {
    const reply = await request.get(path);
    const text = await reply.text();
    if (reply.ok()) expect(text, path).toContain('<div id="root">');
    else expect(reply.status(), path).toBe(404);
    expect(text, path).not.toContain('衡览法规库使用条款');
    expect(reply.headers()['content-type'] ?? '', path).not.toContain('application/json');
  }
  expect((await request.post('/__fixture/reset')).ok()).toBe(false);
});

/** A policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map((d) => [d[0]!, d.slice(1)]),
  );
}

const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replace(/&#39;|&apos;/g, "'") ?? '';

test('the served page and the frame document carry their policies and the server its security headers', async ({
  request,
  baseURL,
}) => {
  const fixture = fixtureOrigin();
  const allowedHosts = (list: string[]) =>
    list.filter(
      (s) =>
        !["'self'", "'none'", 'data:', 'blob:'].includes(s) &&
        !s.startsWith('http://127.0.0.1:') &&
        !s.startsWith('http://localhost:'),
    );
  for (const path of ['/', '/frame.html', '/frame_bridge.js', '/legislation/detail/x']) {
    const reply = await request.get(path);
    expect(reply.ok(), path).toBe(true);
    const headers = reply.headers();
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
    expect(headers['permissions-policy'], path).toContain('camera=()');
    expect(headers['permissions-policy'], path).toContain('microphone=(self)');
  }

  const app = directives(policyOf(await (await request.get('/')).text()));
  expect(app.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(app.get('form-action')).toEqual(["'none'"]);
  expect(app.get('object-src')).toEqual(["'none'"]);
  // Pictures and connections: the app, the service's sites, data; no other host.
  for (const name of ['img-src', 'connect-src']) {
    const list = app.get(name) ?? [];
    expect(list, name).toContain(fixture);
    expect(
      list.some((s) => s === 'https:' || s === 'http:' || s.includes('*')),
      name,
    ).toBe(false);
    expect(allowedHosts(list), name).toEqual([]);
  }
  // Frames: the app's frame documents (by path, under the origin that served the page), the
  // service's sites and the browser page's outside HTTPS pages.
  const frames = app.get('frame-src') ?? [];
  expect(frames).not.toContain("'self'");
  expect(frames).toEqual(expect.arrayContaining([`${baseURL}/frame.html`, `${baseURL}/form_page.html`]));
  expect(frames.some((s) => s === 'http:' || s.includes('*'))).toBe(false);
  expect(allowedHosts(frames.filter((s) => s !== 'https:'))).toEqual([]);

  const frame = directives(policyOf(await (await request.get('/frame.html')).text()));
  expect(frame.get('default-src')).toEqual(["'none'"]);
  expect(frame.get('script-src')).toEqual(["'self'"]);
  expect(frame.get('form-action')).toEqual(["'none'"]);
  expect(frame.get('connect-src')).toEqual(["'none'"]);
  expect(frame.get('frame-src')).toEqual(["'none'"]);
  expect(frame.get('base-uri')).toEqual(["'none'"]);
  const pictures = frame.get('img-src') ?? [];
  expect(pictures).toContain(fixture);
  expect(pictures.some((s) => s === 'https:' || s === "'self'" || s.includes('*'))).toBe(false);
  // The frame document has no inline script: only the bridge, a file of the app.
  const frameHtml = await (await request.get('/frame.html')).text();
  expect(frameHtml.match(/<script[^>]*>/g)).toEqual(['<script src="/frame_bridge.js">']);
});

test('a start and a document cause no violation of the policies but the refused handlers of back-end markup', async ({
  page,
}) => {
  // Violations inside the document frames are reported there; the console shows them all. The one
  // kind expected: the sanitiser parses the document's markup (with its picture error handler)
  // in a document of its own, where the browser refuses the handler attribute under the app's policy.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text()) && !/inline event handler/i.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/legislation/detail/MTAxMDAyNzEyMzQ=');
  await expect(page.frameLocator('iframe').first().locator('body')).toContainText('个人信息');
  const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  expect(violations.filter((v) => v !== 'script-src-attr inline')).toEqual([]);
  expect(refused).toEqual([]);
});
