import { type Page } from '@playwright/test';
import { type Fixture } from './helpers';

/**
 * The ways a back-end request fails, each scripted on the fixture (or, for a connection that
 * never comes, refused in the browser), and the words of the cause that the screen must name.
 */
export type FailureKind =
  | 'HTTP 500 with a message'
  | '502 HTML page'
  | 'malformed JSON'
  | 'wrong shape'
  | 'cut connection'
  | 'connection error'
  | 'refusal in the body';

/** What each kind's message must contain. */
export const CAUSE: Record<FailureKind, RegExp> = {
  'HTTP 500 with a message': /数据库繁忙（500）/,
  '502 HTML page': /服务器出错（502）/,
  'malformed JSON': /服务器返回的数据有误/,
  'wrong shape': /服务器返回的数据有误/,
  'cut connection': /网络连接失败或已中断/,
  'connection error': /网络连接失败或已中断/,
  'refusal in the body': /暂不可用/,
};

/**
 * Makes the next request to `path` fail in the given way. `wrongShape` is a reply of the right
 * status whose shape the screen cannot read; `method` keeps the failure to that method.
 */
export async function failNext(
  page: Page,
  fixture: Fixture,
  path: string,
  kind: FailureKind,
  options: { wrongShape?: unknown; method?: string } = {},
): Promise<void> {
  const at = { path, ...(options.method ? { method: options.method } : {}) };
  switch (kind) {
    case 'HTTP 500 with a message':
      return fixture.script({ ...at, status: 500, body: { code: 'E_000_500', message: '数据库繁忙' } });
    case '502 HTML page':
      return fixture.script({
        ...at,
        status: 502,
        bodyText: '<html><body>Bad Gateway</body></html>',
        headers: { 'content-type': 'text/html' },
      });
    case 'malformed JSON':
      return fixture.script({
        ...at,
        bodyText: '{"result": [{"userLanguage": ',
        headers: { 'content-type': 'application/json' },
      });
    case 'wrong shape':
      return fixture.script({ ...at, body: options.wrongShape ?? ['不是', '对象'] });
    case 'cut connection':
      return fixture.script({ ...at, body: { filler: '很长的回答'.repeat(400) }, breakAfterBytes: 24 });
    case 'refusal in the body':
      return fixture.script({ ...at, body: { state: 'FAIL', message: '该服务暂不可用' } });
    case 'connection error': {
      let used = false;
      await page.route(
        (url) => url.pathname === path,
        async (route) => {
          const method = route.request().method();
          if (used || method === 'OPTIONS' || (options.method && method !== options.method)) return route.fallback();
          used = true;
          await route.abort('connectionrefused');
        },
      );
      return;
    }
  }
}

export { expectOnTop } from './on_top';
