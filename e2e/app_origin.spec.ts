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

test('the page carries its policy; a start and a document cause no violation of it', async ({ page }) => {
  // Violations inside the document frames are reported there; the console shows them all.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await openMain(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directive = (name: string) =>
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find((d) => d[0] === name)
      ?.slice(1) ?? [];
  expect(directive('script-src')).toContain("'self'");
  expect(directive('script-src').some((s) => /^(https?:|\*|data:|blob:)/.test(s))).toBe(false);
  expect(directive('connect-src')).toContain(fixtureOrigin());
  expect(directive('frame-src')).not.toContain("'self'");
  expect(directive('object-src')).toEqual(["'none'"]);

  await appCall(page, 'nav.toNamed', '/legislation/detail/MTAxMDAyNzEyMzQ=');
  await expect(page.frameLocator('iframe').first().locator('body')).toContainText('个人信息');
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  expect(refused).toEqual([]);
});
