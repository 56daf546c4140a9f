// @vitest-environment node
import { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toBase64 } from './data/encoding';
import { createFixtureApp, startFixture, type RunningFixture } from './server';
import { encodeSseEvent, sseFrame, sseRaw, sseStream } from './sse';
import { GAP_X, aesEncode } from './stores/captcha_store';

/**
 * All tests but a few in-process ones share this single running server, so whatever one test
 * queues, toggles or stores is visible to the next until a reset. The tests therefore rely on
 * running one after another.
 */
let fixture: RunningFixture;

/** The origin of an app server this fixture was started for. */
const APP_ORIGIN = 'http://127.0.0.1:45999';

beforeAll(async () => {
  // The CORS tests send this same APP_ORIGIN as their Origin header, so the list given here and
  // that constant must stay the same value. The address is always taken from fixture.url, so
  // nothing below may assume a port.
  fixture = await startFixture(0, undefined, { appOrigins: [APP_ORIGIN] });
});
// The arrow returns the result of close(), so Vitest waits for it if it is a promise.
afterAll(() => fixture.close());
beforeEach(async () => {
  // Resetting before each test, not after, gives a clean start even when the previous test failed
  // halfway and left entries or toggles behind. Tests that compare whole lists, such as the
  // recorded requests, depend on it.
  await call('POST', '/__fixture/reset');
});

/**
 * The raw body and its parsed form are both kept, because some answers are deliberately not JSON;
 * `json` is then undefined, and such tests look at `text`.
 */
interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

/**
 * Sends one request over HTTP and reads the answer to its end. An error status does not throw, so
 * callers check `status` themselves, but a connection that breaks does reject; tests of broken
 * bodies use fetch with readStream instead.
 */
async function call(
  method: string,
  path: string,
  init: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // A string body goes out unchanged, which lets a test send something that is not JSON; anything
  // else is serialised. Leave `body` out for GET, since fetch throws on a GET with a body. Headers
  // from `init` replace the default content type only when spelled in lower case, as the spread
  // compares keys exactly.
  const res = await fetch(fixture.url + path, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8', ...init.headers },
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
  });
  // A response body can be read only once, so it is taken as text first and parsed from there;
  // calling res.json() would lose the text of an answer that does not parse.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Empty bodies land here too, because JSON.parse('') throws.
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * Checks the status before handing out the token, so a refused sign-in fails here and not later as
 * an undefined token header. The "sms" account gets through only after its second factor was
 * verified.
 */
async function signIn(username: string, password: string): Promise<string> {
  const reply = await call('POST', '/csi/account/validate/ex', { body: { username, password, genToken: true } });
  expect(reply.status).toBe(200);
  return reply.json.token as string;
}

/** Reads an event stream to its end; `error` is set when the connection broke instead of ending. */
async function readStream(res: Response): Promise<{ text: string; error: unknown; chunkTimes: number[] }> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const chunkTimes: number[] = [];
  try {
    for (;;) {
      // read() rejects when the connection breaks. The catch below turns that into a returned
      // `error` together with the text received so far, so a test can check both.
      const { done, value } = await reader.read();
      if (done) return { text, error: undefined, chunkTimes };
      // One time is noted per chunk, not per event; the two agree only when each event arrives in
      // a chunk of its own.
      chunkTimes.push(Date.now());
      // The stream option keeps the bytes of an unfinished character for the next chunk. The
      // Chinese characters in these tests take three bytes each in UTF-8, and a chunk may end
      // inside one.
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    return { text, error, chunkTimes };
  }
}

/**
 * Cuts a stream into events at the blank lines and strips the "data: " prefix from every line of
 * each. For example 'data: a\ndata: b\n\n' gives ['a\nb']; the empty piece after the last blank
 * line is dropped. Other fields, such as "event:", would stay in the text.
 */
const dataOf = (streamText: string) =>
  streamText
    .split('\n\n')
    .filter((block) => block.trim() !== '')
    .map((block) => block.replace(/^data: /gm, ''));

describe('scripted answers', () => {
  it('answers the queued entries first in first-out order, each as often as asked, then normally', async () => {
    await call('POST', '/__fixture/script', {
      body: { path: '/csi/api/getTopSearchWord', status: 500, body: { code: 'E_999_001', message: '服务暂停' } },
    });
    await call('POST', '/__fixture/script', {
      body: {
        path: '/csi/api/getTopSearchWord',
        bodyText: '<html>not json</html>',
        headers: { 'X-Trace': 'b' },
        times: 2,
      },
    });

    // The query does not stop the match, as entries are compared by path alone. The first entry
    // names no `times`, so it gets 1 and is gone after this request.
    const first = await call('GET', '/csi/api/getTopSearchWord?libraryName=law&docType=legislation');
    expect(first.status).toBe(500);
    expect(first.json).toEqual({ code: 'E_999_001', message: '服务暂停' });
    // The second entry has times 2 and no status: two requests take it from 2 to 1 to 0 with
    // status 200, and at 0 it leaves the queue. The next request falls through to the normal
    // route.
    for (let i = 0; i < 2; i++) {
      const again = await call('GET', '/csi/api/getTopSearchWord');
      expect([again.status, again.text, again.headers.get('x-trace')]).toEqual([200, '<html>not json</html>', 'b']);
    }
    const normal = await call('GET', '/csi/api/getTopSearchWord');
    expect(normal.json).toEqual({ keyword: expect.any(String) });
    expect((await call('GET', '/__fixture/script')).json).toEqual([]);
  });

  // The first entry gives its method as "post", which parseScript turns into upper case before it
  // is compared. The second gives none, so it matches any method except OPTIONS.
  it('matches the method when one is given, and a preflight never uses up an entry', async () => {
    await call('POST', '/__fixture/script', {
      body: { path: '/csi/search', method: 'post', status: 503, body: { code: 'E_1', message: 'x' } },
    });
    await call('POST', '/__fixture/script', {
      body: { path: '/api/webLogPush', status: 500, body: { code: 'E_2', message: 'y' } },
    });

    const preflight = await fetch(`${fixture.url}/api/webLogPush`, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect((await call('GET', '/csi/search')).status).toBe(404); // GET is not the scripted method
    expect((await call('POST', '/csi/search', { body: {} })).status).toBe(503);
    // Still getting the scripted 500 here shows that the preflight to the same path left the entry
    // in the queue.
    expect((await call('POST', '/api/webLogPush', { body: {} })).status).toBe(500);
  });

  it('waits for the delay before answering', async () => {
    await call('POST', '/__fixture/script', { body: { path: '/csi/api/getPosts', delayMs: 150, body: [] } });
    const started = Date.now();
    await call('GET', '/csi/api/getPosts');
    // The limit lies 10 ms under the delay to leave room for timer and clock rounding. There is no
    // upper limit, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('holds the requests of a held path, recorded, until the release; a reset lets them go too', async () => {
    await call('POST', '/__fixture/hold', { body: { path: '/csi/api/getTopSearchWord' } });
    let answered = false;
    // Not awaited, because the answer comes only after the release below. The comma expression
    // sets `answered` once the reply is there and still passes the reply on to `held`.
    const held = call('GET', '/csi/api/getTopSearchWord').then((r) => ((answered = true), r));
    // Waiting until the request is recorded makes sure it has reached the server before the
    // release is sent. The polling calls do not raise the count, as control endpoints are not
    // listed.
    await expect.poll(async () => (await call('GET', '/__fixture/requests')).json.length).toBe(1);
    // Another path is not held.
    expect((await call('GET', '/csi/api/getPosts')).status).toBe(200);
    // A whole round trip to another path has finished by now, so an unheld answer would have had
    // time to arrive.
    expect(answered).toBe(false);
    await call('POST', '/__fixture/release', { body: { path: '/csi/api/getTopSearchWord' } });
    expect((await held).json).toEqual({ keyword: expect.any(String) });
    // Released paths are held no more.
    expect((await call('GET', '/csi/api/getTopSearchWord')).status).toBe(200);

    await call('POST', '/__fixture/hold', { body: { path: '/csi/api/getPosts' } });
    const second = call('GET', '/csi/api/getPosts');
    // Two is right here: the earlier request to this path, sent while the other path was held, is
    // still in the list, and the second is the one now held.
    await expect
      .poll(async () => (await call('GET', '/__fixture/requests?path=/csi/api/getPosts')).json.length)
      .toBe(2);
    await call('POST', '/__fixture/reset');
    expect((await second).status).toBe(200);
    expect((await call('POST', '/__fixture/hold', { body: { path: 'no-slash' } })).status).toBe(400);
    expect((await call('POST', '/__fixture/hold', { body: { path: '/x', stops: [-1] } })).status).toBe(400);
  });

  it('pauses a held answer stream before the piece of each stop, one stop per release', async () => {
    const chat = '/csi/aiQueryAnswer/aiChatSecond';
    // Stop 0 lies before the first piece and stop 3 before the fourth. The first release therefore
    // lets exactly three pieces out, and the second lets the rest through.
    await call('POST', '/__fixture/hold', { body: { path: chat, stops: [0, 3] } });
    const res = fetch(fixture.url + chat, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '小规模纳税人如何开票？', conId: '' }),
    });
    await expect.poll(async () => (await call('GET', `/__fixture/requests?path=${chat}`)).json.length).toBe(1);
    await call('POST', '/__fixture/release', { body: { path: chat } });
    const reader = (await res).body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Each event ends in a blank line, so counting "\n\n" counts complete events however the bytes
    // are split into chunks.
    while ((text.match(/\n\n/g) ?? []).length < 3) text += decoder.decode((await reader.read()).value);
    // Three pieces, then nothing until the release.
    const next = reader.read();
    // The read is started once and kept in `next`. Losing the race does not cancel it, so the same
    // promise must be awaited after the release; a fresh read would queue behind it and the fourth
    // piece would be missed. setTimeout hands 'held' to `done` after 300 ms.
    const early = await Promise.race([next.then(() => 'more'), new Promise((done) => setTimeout(done, 300, 'held'))]);
    expect([early, (text.match(/\n\n/g) ?? []).length]).toEqual(['held', 3]);
    await call('POST', '/__fixture/release', { body: { path: chat } });
    text += decoder.decode((await next).value);
    for (let r = await reader.read(); !r.done; r = await reader.read()) text += decoder.decode(r.value);
    expect(text).toContain('[DONE]');
  });

  it('can cut a body short, so that the client sees a broken connection', async () => {
    // The answer announces a content-length of 10 but delivers only bytes 0 to 3, "0123". The
    // stream then fails on its next pull, after a 50 ms pause that lets the first part arrive.
    await call('POST', '/__fixture/script', {
      body: { path: '/api/download', bodyText: '0123456789', breakAfterBytes: 4 },
    });
    // fetch resolves once the headers are in, so the break shows only while the body is read.
    // `call` would reject here, since it reads the whole body itself.
    const res = await fetch(`${fixture.url}/api/download?key=whatever`);
    const read = await readStream(res);
    expect(read.text).toBe('0123');
    expect(read.error).toBeDefined();
  });

  // Each row breaks one rule of parseScript, and the second column is a part of the message
  // expected for it. The first row is refused for its missing path, not for its status.
  it.each([
    [{ status: 200 }, '"path"'],
    [{ path: '/x?y=1' }, 'without its query'],
    [{ path: '/x', status: 99 }, '"status"'],
    [{ path: '/x', times: 0 }, '"times"'],
    [{ path: '/x', sse: { events: 'a' } }, '"sse"'],
    [{ path: '/x', sse: { events: [], breakMode: 'later' } }, 'breakMode'],
  ])('refuses the script %j', async (script, problem) => {
    const reply = await call('POST', '/__fixture/script', { body: script });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain(problem);
  });
});

describe('request list and remote-log records', () => {
  it('lists each request with its query, lower-case headers and decoded body, leaving out the control endpoints', async () => {
    // The query holds two edge cases: `module` is present but empty and must be listed as '', not
    // dropped, and the "=" that ends docId must survive the split into names and values.
    await call('POST', '/csi/document/appShareLink?indexId=law.legislation&module=&docId=MTAxMDAxMzcyODc=', {
      headers: { token: 't-1', identification: 'app_1234', 'Cache-Control': 'no-cache' },
    });
    await call('POST', '/csi/user/report', { body: { name: '张三', info: '建议' } });
    // This body is announced as JSON but does not parse, so the list is expected to show it as
    // plain text.
    await call('POST', '/csi/user/report', { body: 'plain words' });

    const all = (await call('GET', '/__fixture/requests')).json;
    expect(all.map((r: { path: string }) => r.path)).toEqual([
      '/csi/document/appShareLink',
      '/csi/user/report',
      '/csi/user/report',
    ]);
    // toMatchObject ignores extra properties, which is needed because fetch adds headers of its
    // own. A request without a body is listed with null.
    expect(all[0]).toMatchObject({
      method: 'POST',
      query: { indexId: 'law.legislation', module: '', docId: 'MTAxMDAxMzcyODc=' },
      headers: { token: 't-1', identification: 'app_1234', 'cache-control': 'no-cache' },
      body: null,
    });
    expect(all[1].body).toEqual({ name: '张三', info: '建议' });
    expect(all[2].body).toBe('plain words');

    const filtered = (await call('GET', '/__fixture/requests?path=/csi/user/report')).json;
    expect(filtered).toHaveLength(2);
  });

  it('lists the accepted remote-log records in order; a scripted failure is answered and not listed', async () => {
    await call('POST', '/api/webLogPush', { body: { event_id: 'app-network', logdata: { type: 'http-error' } } });
    // Queued between two pushes and good for one use, so it answers only the "lost" record; the
    // third push reaches the normal route again.
    await call('POST', '/__fixture/script', {
      body: { path: '/api/webLogPush', status: 500, body: { code: 'E_LOG', message: 'down' } },
    });
    const refused = await call('POST', '/api/webLogPush', { body: { event_id: 'lost' } });
    const second = await call('POST', '/api/webLogPush', { body: { event_id: 'comprehensive-analyze' } });

    expect(refused.status).toBe(500);
    expect(second.json).toEqual({ state: 'SUCCESS' });
    expect((await call('GET', '/__fixture/logs')).json).toEqual([
      { event_id: 'app-network', logdata: { type: 'http-error' } },
      { event_id: 'comprehensive-analyze' },
    ]);
    // The request list counts all three pushes, the scripted failure included, while the log list
    // above holds only the two that the route accepted.
    expect((await call('GET', '/__fixture/requests?path=/api/webLogPush')).json).toHaveLength(3);
  });
});

describe('reset', () => {
  it('clears the queue, the lists, the toggles, the sign-ins and the stored favourites', async () => {
    // Each step up to the reset dirties one kind of state: a sign-in, a stored folder, a log
    // record, a queued answer and a toggle. State newly added to the fixture needs its own step
    // here and its own check below.
    const token = await signIn('demo', 'demo123');
    await call('POST', '/csi/folder', { headers: { token }, body: { title: '新建文件夹' } });
    await call('POST', '/api/webLogPush', { body: { event_id: 'x' } });
    await call('POST', '/__fixture/script', { body: { path: '/csi/api/getPosts', status: 500 } });
    await call('POST', '/__fixture/state', { body: { ipLoginInstitution: true } });

    await call('POST', '/__fixture/reset');

    expect((await call('GET', '/__fixture/requests')).json).toEqual([]);
    expect((await call('GET', '/__fixture/logs')).json).toEqual([]);
    expect((await call('GET', '/csi/api/getPosts')).status).toBe(200);
    expect((await call('GET', '/__fixture/state')).json.ipLoginInstitution).toBe(false);
    expect((await call('GET', '/csi/account/validate/token', { headers: { token } })).json.code).toBe('C_003_001');
    // The old token was just refused, so reading the folders takes a new sign-in. The list must
    // hold only the three starting folders, without the one created above.
    const fresh = await signIn('demo', 'demo123');
    const top = (await call('GET', '/csi/folder/0', { headers: { token: fresh } })).json;
    expect(top.folderList.map((f: { title: string }) => f.title)).toEqual(['合同纠纷', '劳动法资料', '待整理']);
  });

  it('refuses unknown toggles and values of the wrong kind', async () => {
    expect((await call('POST', '/__fixture/state', { body: { ipLogin: true } })).status).toBe(400);
    expect((await call('POST', '/__fixture/state', { body: { captchaCheck: 'maybe' } })).status).toBe(400);
    expect((await call('POST', '/__fixture/state', { body: { appVersion: 5 } })).status).toBe(400);
    // Zero, a fraction and a number above a thousand stand for the three ways a repeat count can
    // be out of range.
    for (const listRepeat of [0, 1.5, 1001]) {
      expect((await call('POST', '/__fixture/state', { body: { listRepeat } })).status).toBe(400);
    }
  });

  it('"listRepeat" answers a column search its hits that many times over, each copy with an id of its own', async () => {
    // Both searches send the same body, so only the toggle can explain a difference. The high
    // limit matters because the copies must fit on one page for the count of four times the hits
    // to hold.
    const search = { indexId: 'law.legislation', query: { queryString: '' }, pageInfo: { offset: 0, limit: 1000 } };
    const once = (await call('POST', '/csi/search', { body: search })).json;
    expect((await call('POST', '/__fixture/state', { body: { listRepeat: 4 } })).status).toBe(200);
    const four = (await call('POST', '/csi/search', { body: search })).json;
    const ids = (four.documentList as Array<{ docId: string }>).map((d) => d.docId);
    expect(four.searchMetadata.docCount).toBe(4 * once.searchMetadata.docCount);
    expect(ids).toHaveLength(4 * once.documentList.length);
    // A set drops duplicates, so equal sizes mean that no two copies share a docId.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('CORS', () => {
  it('answers a preflight of an app origin with the allowed methods and headers', async () => {
    // Uses fetch directly with an Origin header set by hand, which Node allows and a browser would
    // not. This origin is not in the list given to startFixture, yet it is accepted.
    const res = await fetch(`${fixture.url}/csi/search`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,identification',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('token, identification, Cache-Control, Content-Type');
    // Preflights are not recorded, so tests that count requests need not allow for them.
    expect((await call('GET', '/__fixture/requests')).json).toEqual([]);
  });

  it('puts the origin and the exposed refreshToken on normal, error and scripted answers to an app origin', async () => {
    await call('POST', '/__fixture/script', {
      body: { path: '/csi/api/getPosts', status: 502, bodyText: 'bad gateway' },
    });
    // The third origin is the fixture's own address written with the host name localhost in place
    // of the IP address.
    for (const origin of [APP_ORIGIN, 'https://localhost', fixture.url.replace('127.0.0.1', 'localhost')]) {
      // The three paths cover a normal answer, an unknown route and the scripted 502, which must
      // all carry the same CORS headers.
      for (const path of ['/csi/api/latestnews', '/no/such/path', '/csi/api/getPosts']) {
        const reply = await call('GET', path, { headers: { Origin: origin } });
        expect(reply.headers.get('access-control-allow-origin'), `${origin} ${path}`).toBe(origin);
        expect(reply.headers.get('access-control-expose-headers')).toBe('refreshToken');
      }
      // The inner loop used up the scripted entry, so the next origin needs a new one. The one
      // left after the last round is removed by the next reset.
      await call('POST', '/__fixture/script', {
        body: { path: '/csi/api/getPosts', status: 502, bodyText: 'bad gateway' },
      });
    }
  });

  it.each([
    ['null', 'null'],
    ['another host', 'https://evil.example'],
    ['another port of the loopback', 'http://127.0.0.1:1'],
    ['the shell origin over plain http', 'http://localhost'],
    ['an app origin with a path-like suffix', `${APP_ORIGIN}.evil.example`],
  ])('refuses %s on routes, preflights and control endpoints, reflecting nothing', async (_name, origin) => {
    const preflight = await fetch(`${fixture.url}/__fixture/reset`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The list mixes plain routes with control endpoints, and reads with changes. GET rows leave
    // the body out, as fetch would throw on it.
    const attempts: Array<[string, string, unknown?]> = [
      ['GET', '/csi/api/latestnews'],
      ['POST', '/csi/account/validate/ex', { username: 'demo', password: 'demo123', genToken: true }],
      ['POST', '/__fixture/script', { path: '/api/loginByIP', body: { token: 't', id: '1' } }],
      ['POST', '/__fixture/state', { ipLoginInstitution: true }],
      ['GET', '/__fixture/requests'],
    ];
    for (const [method, path, body] of attempts) {
      const reply = await call(method, path, { body, headers: { Origin: origin } });
      expect(reply.status, `${method} ${path}`).toBe(403);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      expect(reply.headers.get('access-control-allow-credentials')).toBeNull();
    }
    // Nothing of it reached a route or changed the fixture.
    expect((await call('GET', '/__fixture/requests')).json).toEqual([]);
    // An empty token rules out both attempts at once: an accepted script would have answered with
    // token "t", and an accepted toggle would have signed in the institution.
    expect((await call('GET', '/api/loginByIP')).json).toEqual({ token: '', id: '' });
  });

  it.each(['navigate', 'no-cors'])(
    'lets a frame (%s) reach a route from any origin, without CORS, but never a control endpoint',
    async (mode) => {
      // In process: a navigation's fetch metadata is the browser's to set, not a script's.
      const app = createFixtureApp();
      // The origin "null" is refused with 403 in the test above; here the fetch mode alone makes
      // the difference. The answer still carries no CORS header, so a script of that origin could
      // not read it.
      const navigate = { Origin: 'null', 'Sec-Fetch-Mode': mode };
      const page = await app.request('http://127.0.0.1:1/csi/api/latestnews', { headers: navigate });
      expect(page.status).toBe(200);
      expect(page.headers.get('access-control-allow-origin')).toBeNull();
      const control = await app.request('http://127.0.0.1:1/__fixture/state', {
        method: 'POST',
        headers: navigate,
        body: JSON.stringify({ ipLoginInstitution: true }),
      });
      expect(control.status).toBe(403);
      // Asks the same app instance, without an Origin, whether the refused toggle took effect.
      expect(await (await app.request('http://127.0.0.1:1/api/loginByIP')).json()).toEqual({ token: '', id: '' });
    },
  );
});

describe('sign-in', () => {
  it('hands out a token with the password sign-in that the token sign-in then accepts', async () => {
    const reply = await call('POST', '/csi/account/validate/ex', {
      body: { username: 'demo', password: 'demo123', genToken: true },
    });
    expect(reply.json).toMatchObject({
      id: '10001',
      userName: 'demo',
      licences: 1,
      verify: true,
      token: expect.stringMatching(/^fx-/),
    });
    // The token comes in the body only; the refreshToken header is not sent with a password
    // sign-in.
    expect(reply.headers.get('refreshToken')).toBeNull();

    const again = await call('GET', '/csi/account/validate/token', { headers: { token: reply.json.token } });
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({ id: '10001', token: reply.json.token });
  });

  it.each([
    ['demo', 'wrong', 400, 'E_020_001'],
    ['nobody', 'demo123', 400, 'E_020_002'],
  ])('refuses %s / %s with %i %s', async (username, password, status, code) => {
    const reply = await call('POST', '/csi/account/validate/exOnMaster', {
      body: { username, password, genToken: true },
    });
    expect([reply.status, reply.json.code]).toEqual([status, code]);
    expect(typeof reply.json.message).toBe('string');
  });

  // The forged token starts with "fx-" like a real one, so passing the check takes more than the
  // right form.
  it('refuses a token it did not hand out, and the account data behind it', async () => {
    for (const path of [
      '/csi/account/validate/token',
      '/csi/user/settings?libType=law',
      '/csi/folder/0',
      '/csi/history/docview?limit=10&offset=0',
    ]) {
      const reply = await call('GET', path, { headers: { token: 'fx-forged' } });
      // The path is compared along with the result, so that a failure names the route it came
      // from.
      expect([path, reply.status, reply.json.code]).toEqual([path, 401, 'C_003_001']);
    }
  });

  it('asks the SMS account for the second factor and lets the next sign-in through once the code is verified', async () => {
    const asked = await call('POST', '/csi/account/validate/ex', {
      body: { username: 'sms', password: 'sms123', genToken: true },
    });
    expect([asked.status, asked.json.code]).toEqual([400, 'E_035_012']);
    // The error message is itself a JSON text. It carries the masked telephone number and the
    // userCipher that ties the following calls to this sign-in.
    const { telephone, userCipher } = JSON.parse(asked.json.message);
    expect(telephone).toBe('138****8000');

    const verify = (code: string) =>
      call('POST', `/csi/user/verifyMfaTelCaptcha?code=${code}&userCipher=${userCipher}`);
    // Result 1 is a refusal and 2 a success. The right code is refused before the SMS is asked
    // for, and a wrong attempt afterwards does not spoil the code for the next try.
    expect((await verify('123456')).json.result).toBe(1); // no SMS was sent yet
    expect((await call('GET', `/csi/user/mfaTelCaptcha?userCipher=${userCipher}`)).json.state).toBe('SUCCESS');
    expect((await verify('654321')).json.result).toBe(1);
    expect((await verify('123456')).json.result).toBe(2);

    const token = await signIn('sms', 'sms123');
    expect(token).toMatch(/^fx-/);
    // One verified code pays for one sign-in: the first has just succeeded, and this one is asked
    // for the second factor again.
    const next = await call('POST', '/csi/account/validate/ex', { body: { username: 'sms', password: 'sms123' } });
    expect(next.json.code).toBe('E_035_012');
  });

  it('signs in the institution by network address only while the toggle is on', async () => {
    const off = await call('GET', '/api/loginByIP');
    // With the toggle off the route still answers 200, with empty texts; a caller has to look at
    // the token, not at the status.
    expect([off.status, off.json]).toEqual([200, { token: '', id: '' }]);
    await call('POST', '/__fixture/state', { body: { ipLoginInstitution: true } });
    const on = await call('GET', '/api/loginByIP');
    expect(on.json).toMatchObject({ id: '20001', userType: 2, oaUserInfo: { userInfo: '示例律师事务所' } });
    expect((await call('GET', '/csi/account/validate/token', { headers: { token: on.json.token } })).status).toBe(200);
  });
});

describe('SSE helper', () => {
  it('writes texts, JSON values and framed events in their wire form', () => {
    // A text is written as it stands, without JSON quotes, whereas an object is serialised. A line
    // break inside a text starts a new "data:" line, as the event stream format requires.
    expect(encodeSseEvent('[DONE]')).toBe('data: [DONE]\n\n');
    expect(encodeSseEvent('a\nb')).toBe('data: a\ndata: b\n\n');
    expect(encodeSseEvent({ text: '你好' })).toBe('data: {"text":"你好"}\n\n');
    expect(encodeSseEvent(sseFrame({ event: 'end', id: '7', data: { done: true } }))).toBe(
      'event: end\nid: 7\ndata: {"done":true}\n\n',
    );
    // Raw text gets neither a prefix nor the closing blank line, which lets a test send a broken
    // or half event.
    expect(encodeSseEvent(sseRaw('data: half'))).toBe('data: half');
  });

  it('streams the events in order, one per interval', async () => {
    const app = new Hono();
    app.get('/s', (c) => sseStream(c, ['一', { n: 2 }, '三'], { intervalMs: 60, firstDelayMs: 0 }));
    const res = await app.request('/s');
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const read = await readStream(res);
    expect(read.error).toBeUndefined();
    expect(dataOf(read.text)).toEqual(['一', '{"n":2}', '三']);
    // Pairs each chunk time from the second on with the one before it: after slice(1), index i
    // refers to chunkTimes[i + 1]. Three chunks give two gaps.
    const gaps = read.chunkTimes.slice(1).map((t, i) => t - read.chunkTimes[i]!);
    // 45 ms instead of the full 60 leaves room for timer jitter, and there is no upper limit for
    // slow machines.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(45);
  });

  it('takes events from an async source', async () => {
    async function* pieces() {
      yield 'a';
      yield 'b';
    }
    // A small app of its own is enough here: request() calls the handler in process, without a
    // server or the shared fixture.
    const app = new Hono();
    app.get('/s', (c) => sseStream(c, pieces(), { intervalMs: 0 }));
    expect(dataOf((await readStream(await app.request('/s'))).text)).toEqual(['a', 'b']);
  });

  it.each([
    ['abort', true],
    ['end', false],
  ] as const)('stops a scripted stream after two events with break mode %s', async (breakMode, broken) => {
    await call('POST', '/__fixture/script', {
      body: {
        path: '/csi/aiQueryAnswer/aiChatSecond',
        sse: { events: [{ text: '根据' }, { text: '规定' }, '[DONE]'], intervalMs: 10, breakAfter: 2, breakMode },
      },
    });
    const res = await fetch(`${fixture.url}/csi/aiQueryAnswer/aiChatSecond`, { method: 'POST', body: '{}' });
    // The status is 200 in both modes, because it is sent before the stream stops. A client can
    // tell "abort" by the failed read, but "end" only by the missing [DONE].
    expect(res.status).toBe(200);
    const read = await readStream(res);
    expect(dataOf(read.text)).toEqual(['{"text":"根据"}', '{"text":"规定"}']);
    expect(read.error !== undefined).toBe(broken);
  });

  it('serves the demo route with the answer in pieces, ending with [DONE]', async () => {
    const res = await fetch(`${fixture.url}/__fixture/sse-demo`, {
      method: 'POST',
      body: JSON.stringify({ text: '甲乙丙丁戊', intervalMs: 5 }),
    });
    const events = dataOf((await readStream(res)).text);
    // The five characters arrive as a piece of four and a piece of one, followed by the end mark.
    expect(events).toEqual(['{"type":"answer","text":"甲乙丙丁"}', '{"type":"answer","text":"戊"}', '[DONE]']);
  });
});

describe('favourites', () => {
  it('creates, renames, moves and deletes folders and documents', async () => {
    const token = await signIn('demo', 'demo123');
    const headers = { token };
    // Folder 1 is one of the starting folders, 合同纠纷. The new folder is placed inside it, which the
    // later checks on the path, the refused move and the delete build on.
    const created = await call('POST', '/csi/folder', { headers, body: { title: '公司治理', parentId: 1 } });
    const id = created.json.result.id as number;
    expect((await call('POST', '/csi/folder', { headers, body: { title: '公司治理', parentId: 1 } })).json.code).toBe(
      'E_040_002',
    );
    expect((await call('PUT', `/csi/folder/${id}`, { headers, body: { title: '公司治理资料' } })).json.state).toBe(
      'SUCCESS',
    );

    await call('POST', `/csi/folder/${id}/item`, {
      headers,
      body: {
        folderItems: [
          { title: '甲', docId: 'MTAxMDAxMzcyODc=', indexId: 'law.legislation' },
          { title: '乙', docId: 'MjAyMDAwMTExMTE=', indexId: 'law.legislation' },
        ],
      },
    });
    const top = (await call('GET', '/csi/folder/0', { headers })).json;
    await call('POST', '/csi/folder/move/favorite', {
      headers,
      body: { fileIdList: [top.favoriteList[0].id], targetFileId: id },
    });

    const folder = (await call('GET', `/csi/folder/${id}`, { headers })).json;
    // The two added documents come back in reverse order of the request, and the one moved in from
    // the top level comes last.
    expect(folder.favoriteList.map((f: { title: string }) => f.title)).toEqual(['乙', '甲', '中华人民共和国民法典']);
    expect(folder.favoriteList[0].indexId).toBe('legislation');
    // The path runs from the folder itself outwards to its parent.
    expect(folder.path.map((f: { title: string }) => f.title)).toEqual(['公司治理资料', '合同纠纷']);
    expect(folder.favoriteCount).toBe(3);

    // Folder 1 contains the target folder, so this move would put a folder inside its own
    // descendant; it must be refused.
    expect(
      (await call('POST', '/csi/folder/move', { headers, body: { fileIdList: [1], targetFileId: id } })).json.code,
    ).toBe('E_040_003');
    await call('POST', '/csi/folder/delete/batch', { headers, body: { idItemList: [{ id: 1, type: 1 }] } });
    // Only folder 1 was deleted; the 404 shows that the folder nested in it went too.
    expect((await call('GET', `/csi/folder/${id}`, { headers })).status).toBe(404);
    // The document of a kind the app cannot show stays at the top level.
    expect((await call('GET', '/csi/folder/0', { headers })).json.favoriteCount).toBe(1);
  });

  it('pages the documents of a folder by offset', async () => {
    const headers = { token: await signIn('demo', 'demo123') };
    const first = (await call('GET', '/csi/folder/2', { headers })).json;
    const rest = (
      await call('GET', '/csi/folder/2/item?sortKey=create_time&sortDirection=DESC&limit=20&offset=20', { headers })
    ).json;
    // The folder holds 45 documents: the first call gives 20, offset 20 gives the next 20, and the
    // count stays the total of 45. The two routes name their lists differently, favoriteList and
    // folderItemList.
    expect([first.favoriteList.length, rest.folderItemList.length, rest.favoriteCount]).toEqual([20, 20, 45]);
    const ids = [...first.favoriteList, ...rest.folderItemList].map((f: { id: number }) => f.id);
    // Forty distinct ids mean that the two pages do not overlap.
    expect(new Set(ids).size).toBe(40);
  });
});

describe('captcha', () => {
  // Plays the client's part: fetches a captcha, submits the slider position and builds the text
  // for the later verify call. A non-empty secretKey means that both the points and the
  // verification must be encrypted with it; otherwise they go out plain.
  async function passSlider(x: number) {
    const got = (await call('POST', '/csi/captcha/get', { body: { captchaVO: { captchaType: 'blockPuzzle' } } })).json;
    const points = JSON.stringify({ x, y: 5 });
    const key = got.repData.secretKey as string;
    const check = await call('POST', '/csi/captcha/check', {
      body: {
        captchaVO: {
          pointJson: key ? aesEncode(points, key) : points,
          captchaType: 'blockPuzzle',
          token: got.repData.token,
        },
      },
    });
    // Joins the token and the same points text that was checked, with "---" between them, before
    // any encryption.
    const verification = `${got.repData.token}---${points}`;
    return {
      result: check.json.repData.result as boolean,
      verification: key ? aesEncode(verification, key) : verification,
    };
  }

  // An offset of 3.5 from the gap still counts as a hit, while 20 does not.
  it.each([
    [GAP_X + 3.5, true],
    [GAP_X + 20, false],
  ])('judges a slider offset of %d as passed: %s', async (x, passed) => {
    expect((await passSlider(x)).result).toBe(passed);
  });

  it('verifies a passed captcha once, plain or encrypted, and marks the account verified', async () => {
    for (const captchaEncrypt of [false, true]) {
      await call('POST', '/__fixture/state', { body: { captchaEncrypt } });
      const token = await signIn('captcha', 'captcha123');
      const { verification } = await passSlider(GAP_X);
      // A function and not a stored reply, because the test sends the identical request twice: the
      // first must succeed and the second must fail, as a verification works only once.
      const verify = () =>
        call('POST', '/csi/captcha/verify', {
          headers: { token },
          body: { captchaVO: { captchaVerification: verification }, verifyType: 'normal' },
        });
      expect((await verify()).json.repCode).toBe('0000');
      expect((await verify()).json.repCode).not.toBe('0000');
      expect((await call('GET', '/csi/account/validate/token', { headers: { token } })).json.verify).toBe(true);
      // beforeEach runs once per test, not per round of this loop. Without this reset the
      // encrypted round would start with an account already marked as verified, and its last check
      // would prove nothing.
      await call('POST', '/__fixture/reset');
    }
  });
});

describe('downloads', () => {
  it('prepares a download of the asked language version and streams its bytes by key', async () => {
    const prepared = (
      await call('POST', '/csi/document/downloadPath', {
        body: {
          indexId: 'law.legislation',
          fileType: 'doc',
          docId: toBase64('10100098765'),
          showType: 1,
          filename: '劳动合同法下载.doc',
          module: '',
          searchId: '',
        },
      })
    ).json;
    expect(prepared.data.filename).toBe('劳动合同法下载.doc');
    // The key from the prepare call is all the download needs; no token or document id is sent
    // along.
    const res = await fetch(`${fixture.url}/api/download?key=${prepared.data.key}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The announced length must equal the bytes received.
    expect(res.headers.get('content-length')).toBe(String(bytes.byteLength));
    expect(new TextDecoder().decode(bytes)).toContain('Labor Contract Law');
    expect((await call('GET', '/api/download?key=unknown')).json.code).toBe('E_050_001');
  });
});
