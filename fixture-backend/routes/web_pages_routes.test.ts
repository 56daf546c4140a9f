// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFixtureApp } from '../server';
import { MOBILE_SITE, WEB_PRODUCT } from './web_pages_routes';

/**
 * One app serves the whole file because tickets live in a map that the route setup creates: a
 * ticket issued by one app means nothing to another.
 */
const app = createFixtureApp();
/**
 * Sign-in requests need a full address, since the server compares the host and port of
 * "redirecturl" with those of the request itself.
 */
const HOST = 'http://127.0.0.1:4173';

function signIn(target: string, fields: Record<string, string>) {
  return app.request(`${HOST}${target}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

const demo = { username: 'demo', password: 'demo123', act: 'act' };
const finance = `${HOST}${MOBILE_SITE}/m/financial-compliance/home`;

describe('the stand-in web pages', () => {
  // The last two rows ask for a page outside the product and land on its home instead: one fails
  // the host comparison, the other has the right host but a path outside the product's.
  it.each<[string, string, Record<string, string>, string]>([
    ['the mobile site', `${MOBILE_SITE}/tarnUsers/checkValidate`, { ...demo, redirecturl: finance }, finance],
    [
      'the web product',
      `${WEB_PRODUCT}/login`,
      { ...demo, redirecturl: `${HOST}${WEB_PRODUCT}` },
      `${HOST}${WEB_PRODUCT}`,
    ],
    [
      'an address of another site',
      `${WEB_PRODUCT}/login`,
      { ...demo, redirecturl: 'https://evil.example.org/' },
      `${HOST}${WEB_PRODUCT}`,
    ],
    [
      'another product on the same host',
      `${WEB_PRODUCT}/login`,
      { ...demo, redirecturl: finance },
      `${HOST}${WEB_PRODUCT}`,
    ],
  ])('a sign-in at %s leads on with a ticket, never the password', async (_name, target, fields, landing) => {
    const res = await signIn(target, fields);
    expect(res.status).toBe(303);
    const location = new URL(res.headers.get('location')!);
    expect(`${location.origin}${location.pathname}`).toBe(landing);
    // The ticket is 12 random bytes in hex, hence 24 digits; matching the whole query also proves
    // that no other field, such as the password, comes along.
    expect(location.search).toMatch(/^\?ticket=[0-9a-f]{24}$/);
    const page = await (await app.request(location.toString())).text();
    expect(page).toContain('已登录：<span class="user-name">demo</span>');
  });

  // In the second row the account is right, and the missing "act" alone causes the refusal.
  it.each([
    ['a wrong password', { ...demo, password: 'x', redirecturl: finance }],
    ['no "act"', { username: 'demo', password: 'demo123', redirecturl: finance }],
  ])('%s answers the failure page', async (_name, fields) => {
    const res = await signIn(`${MOBILE_SITE}/tarnUsers/checkValidate`, fields);
    expect(res.status).toBe(401);
    expect(await res.text()).toContain('<title>登录失败</title>');
  });

  it.each([
    [`${MOBILE_SITE}/m/financial-compliance/home`, '<title>金融合规</title>'],
    [`${WEB_PRODUCT}/`, '<title>宣传稽查盒</title>'],
    ['/api/web-pages/outside', '<title>外部网页示例</title>'],
  ])('%s is a page with its title, signed out without a ticket', async (path, title) => {
    // No sign-in issued "forged", so the first two pages treat the visitor as signed out; the
    // outside page shows no sign-in state at all.
    const page = await (await app.request(`${HOST}${path}?ticket=forged`)).text();
    expect(page).toContain(title);
    expect(page).not.toContain('已登录');
  });

  it('a page without a title has no title element', async () => {
    expect(await (await app.request(`${HOST}/api/web-pages/untitled`)).text()).not.toContain('<title>');
  });
});
