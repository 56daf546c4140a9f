/*
 * Requests the two about pages from a fixture app and checks their heading, their link script and
 * the 404 answer for an unknown or missing page name.
 */
import { describe, expect, it } from 'vitest';
import { createFixtureApp } from '../server';

describe('the about pages', () => {
  const app = createFixtureApp();

  it.each([
    ['terms-of-use', '衡览法规库使用条款'],
    ['privacy-statement', '衡览法规库隐私政策'],
  ])('"%s" is an HTML page whose links call "linkClicked" with the address as written', async (t, title) => {
    const res = await app.request(`/about?t=${t}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain("callHandler('linkClicked', { href: a.getAttribute('href') })");
    // Needs at least one detail link per page, root-relative in the markup, so a page text without
    // one fails here.
    expect(html).toMatch(/<a href="\/legislation\/detail\/[A-Za-z0-9=]+">/);
  });

  it('an unknown page answers 404', async () => {
    expect((await app.request('/about?t=cookies')).status).toBe(404);
    expect((await app.request('/about')).status).toBe(404);
  });
});
