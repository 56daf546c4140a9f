/*
 * Checks the addresses and policies written into built pages, and the framing headers that go with
 * a path. The rewriting cases work on page text held in strings, so they need neither a build nor
 * a server. The policy cases make a policy from settings, split it into directives and look at the
 * sources of each. One of them also wraps the policy in a page and moves it to another port, so
 * the rewriter is tested on what the policy builder really writes.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, framingHeaders, rewriteAppOrigin, rewriteFixtureOrigin } from './vite_app_html';

/**
 * The link to port 33001 begins with the same characters as the fixture's address, so a plain text
 * replacement of 3300 by 3401 would turn it into 34011. The localhost entry is fixed, to cover the
 * second loopback name whatever origin is passed in.
 */
const page = (origin: string) =>
  `<head><meta name="app-fixture-origin" content="${origin}">` +
  `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' ${origin} http://localhost:3300; frame-src ${origin}/x">` +
  `</head><body><a href="http://127.0.0.1:33001/">other port</a></body>`;

describe('the app page of a build', () => {
  it('moves every address of the built fixture, both loopback names, to the given port and nothing else', () => {
    const moved = rewriteFixtureOrigin(page('http://127.0.0.1:3300'), 3401);
    expect(moved).toContain('content="http://127.0.0.1:3401"');
    expect(moved).toContain("connect-src 'self' http://127.0.0.1:3401 http://localhost:3401;");
    expect(moved).toContain('frame-src http://127.0.0.1:3401/x');
    expect(moved).toContain('http://127.0.0.1:33001/');
  });

  it.each([
    ['a release page (no fixture named)', '<head></head>', 3401],
    ['a port out of range', page('http://127.0.0.1:3300'), 70000],
    ['no port', page('http://127.0.0.1:3300'), Number.NaN],
  ])('leaves %s as it is', (_name, html, port) => {
    expect(rewriteFixtureOrigin(html, port)).toBe(html);
  });

  it('lets scripts come only from the app and names the back end, mobile site and web product', () => {
    const policy = contentSecurityPolicy({
      fixtureOrigin: 'http://127.0.0.1:3300',
      env: {
        VITE_DIO_BASEURL: 'https://api.example.cn/',
        VITE_MOBILE_SITE_ROOT: 'https://m.example.cn',
        VITE_WEB_PRODUCT_ROOT: 'https://box.example.com/app',
        VITE_WEBSITE_BASEURL: 'javascript:alert(1)',
      },
    });
    // Returns a directive's sources without its name, or undefined when the policy lacks it. The
    // space after the name keeps script-src from matching a longer name such as script-src-elem.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('script-src')).not.toContain('https:');
    expect(directive('script-src')).toContain("'self'");
    // The settings carry a path or a trailing slash, but the policy must name bare origins: the
    // web product's setting ends in /app and is expected without it. Other sources may stand
    // beside these three.
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining(['https://api.example.cn', 'https://m.example.cn', 'https://box.example.com']),
    );
    // Frames: the app's own frame document, the service's sites and the browser page's HTTPS pages.
    expect(directive('frame-src')).not.toContain('http:');
    expect(directive('frame-src')).not.toContain('*');
    expect(directive('script-src')).not.toContain("'unsafe-inline'");
    expect(directive('img-src')).not.toContain('https:');
    expect(directive('form-action')).toEqual(["'none'"]);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(policy).not.toContain('javascript');
  });

  it('names the frame documents by path instead of the whole origin, and a server moves them to its own', () => {
    const settings = { fixtureOrigin: 'http://127.0.0.1:3300', env: {}, appOrigin: 'http://127.0.0.1:4180' };
    const frameSrc = (policy: string) => policy.split('; ').find((d) => d.startsWith('frame-src '))!;
    const built = frameSrc(contentSecurityPolicy(settings));
    expect(built).not.toContain("'self'");
    expect(built).toContain('http://127.0.0.1:4180/frame.html http://127.0.0.1:4180/form_page.html');
    expect(built).toContain('http://localhost:4180/frame.html');
    expect(built).toContain(' https: ');
    const page = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}">`;
    const served = frameSrc(rewriteAppOrigin(page, 7801));
    // Equality after swapping 4180 for 7801 shows that nothing else in the directive changed, for
    // both loopback names.
    expect(served).toBe(built.replaceAll(':4180/', ':7801/'));
    // A release build names the shell's origin; served locally, it names the server's.
    const release = `content="${contentSecurityPolicy({ ...settings, appOrigin: 'https://localhost' })}"`;
    expect(frameSrc(release)).toMatch(
      /^frame-src https:\/\/localhost\/frame\.html https:\/\/localhost\/form_page\.html https: /,
    );
    expect(frameSrc(rewriteAppOrigin(release, 7801))).toContain('frame-src http://127.0.0.1:7801/frame.html');
    expect(rewriteAppOrigin(page, 70000)).toBe(page);
  });

  it.each([
    ['/', "frame-ancestors 'none'", 'DENY'],
    ['/legislation/detail/x', "frame-ancestors 'none'", 'DENY'],
    ['/assets/index.js', "frame-ancestors 'none'", 'DENY'],
    ['/frame.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['/form_page.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('lets %s be framed by %s', (path, ancestors, xfo) => {
    // toEqual compares the whole object, so an additional header would fail the case too.
    expect(framingHeaders(path)).toEqual({ 'content-security-policy': ancestors, 'x-frame-options': xfo });
  });
});
