// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFixtureApp } from '../server';

/**
 * A law outside the detail samples: its requests pass through the detail tools to the general
 * document routes, so the tests cover both handlers.
 */
const LAW = 'MTAxMDAwOTg3NjU=';
/** The detail pages' sample law (data/detail_docs.ts) and its English version. */
const PIPL = 'MTAxMDAyNzEyMzQ=';

describe('the share-link allowance', () => {
  it('is unlimited at start; a set allowance is used by handed-out links only and ends in "C_001_027"; a reset lifts it', async () => {
    // A new app brings its own fixture state, so the allowance starts unlimited whatever other
    // tests did.
    const app = createFixtureApp();
    const share = (docId = LAW) =>
      app.request(`/csi/document/appShareLink?indexId=law.legislation&module=&docId=${encodeURIComponent(docId)}`, {
        method: 'POST',
      });
    const setQuota = (remaining: unknown) =>
      app.request('/__fixture/share-quota', { method: 'POST', body: JSON.stringify({ remaining }) });

    expect((await (await share()).json()).state).toBe('SUCCESS');
    // The detail tools answer this one themselves, building the result from the law's raw id.
    expect(await (await share(PIPL)).json()).toEqual({ state: 'SUCCESS', result: 'share-10100271234' });
    expect((await setQuota(1)).status).toBe(200);
    // With one link left, an unknown document answers FAIL and uses nothing, so the next share
    // still succeeds and takes the allowance from 1 to 0. The share after that is refused.
    expect((await (await share('bm9uZQ==')).json()).state).toBe('FAIL');
    expect((await (await share()).json()).state).toBe('SUCCESS');
    const refused = await share();
    expect([refused.status, await refused.json()]).toEqual([400, { code: 'C_001_027', message: '分享次数超出限制' }]);
    // A negative number is refused and leaves the allowance at 0, so the success at the end can
    // only come from the reset.
    expect((await setQuota(-1)).status).toBe(400);

    // The allowance is keyed by the session store, which a reset replaces; the new store starts
    // with an unlimited one.
    await app.request('/__fixture/reset', { method: 'POST' });
    expect((await (await share()).json()).state).toBe('SUCCESS');
  });
});

describe("downloads of the detail pages' sample laws", () => {
  it('a PDF or a Word file under the name asked for, in the language of the show type; other documents go on', async () => {
    const app = createFixtureApp();
    // The spread comes last, so a test can override the defaults as well as add fields.
    const prepare = (body: Record<string, unknown>) =>
      app.request('/csi/document/downloadPath', {
        method: 'POST',
        body: JSON.stringify({ indexId: 'law.legislation', module: '', searchId: '', ...body }),
      });
    const pdf = await (
      await prepare({ docId: PIPL, showType: 0, fileType: 'pdf', filename: '个人信息保护法_20240305.pdf' })
    ).json();
    expect(pdf.data.filename).toBe('个人信息保护法_20240305.pdf');
    // Downloads take two steps: the first reply only hands out a key, and the bytes are fetched
    // with it.
    const file = await app.request(`/api/download?key=${pdf.data.key}`);
    // A PDF begins with "%PDF-", so five bytes are enough to tell a real file from a mere content
    // type.
    expect([
      file.headers.get('content-type'),
      new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5)),
    ]).toEqual(['application/pdf', '%PDF-']);

    // Show type 1 leads through the law's translations to its English version. With an empty name,
    // that version's title plus ".docx" is used, which also shows which language was picked.
    const word = await (await prepare({ docId: PIPL, showType: 1, fileType: 'doc', filename: '' })).json();
    expect(word.data.filename).toBe("Personal Information Protection Law of the People's Republic of China.docx");
    expect((await prepare({ docId: LAW, showType: 0, fileType: 'doc', filename: 'x.docx' })).status).toBe(200);
  });
});

describe('downloads of the other detail samples', () => {
  // Builds the document ids from readable raw ids.
  const b64 = (s: string) => Buffer.from(s).toString('base64');
  // Show type 1 is reached in two ways: a Chinese document leads to its English version through
  // its translations, while a section that is already English is returned as it is.
  it.each([
    ['the case analysis', b64('50509900001'), 0, 'pdf', 'application/pdf'],
    ['its English version', b64('50509900001'), 1, 'doc', 'application/msword'],
    ['a practice-guide section', b64('CB9001_S01'), 0, 'doc', 'application/msword'],
    ['a practice-guide section as PDF', b64('CC2023_03'), 0, 'pdf', 'application/pdf'],
    ['the English version of a section', b64('CB9001_S01'), 1, 'doc', 'application/msword'],
    ['an English section named by its own id', b64('CB9001EN_E01'), 1, 'doc', 'application/msword'],
    ['another English section as PDF', b64('CC2023EN_03'), 1, 'pdf', 'application/pdf'],
    ['the article sample', b64('80800900001'), 0, 'doc', 'application/msword'],
  ])('%s is prepared and downloads', async (_what, docId, showType, fileType, type) => {
    const app = createFixtureApp();
    const reply = await app.request('/csi/document/downloadPath', {
      method: 'POST',
      body: JSON.stringify({ indexId: '', module: '', searchId: '', docId, showType, fileType, filename: 'x' }),
    });
    expect(reply.status).toBe(200);
    const { state, data } = await reply.json();
    // A given name comes back unchanged; no extension is added to "x".
    expect([state, data.filename]).toEqual(['SUCCESS', 'x']);
    const file = await app.request(`/api/download?key=${data.key}`);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, type]);
  });

  it('a version it does not have is a 404', async () => {
    const app = createFixtureApp();
    // Show type 2 asks for the parallel text. When none is found the request fails, rather than
    // falling back to the Chinese text.
    const reply = await app.request('/csi/document/downloadPath', {
      method: 'POST',
      body: JSON.stringify({ docId: b64('CB9001_S02'), showType: 2, fileType: 'doc', filename: 'x' }),
    });
    expect(reply.status).toBe(404);
  });
});
