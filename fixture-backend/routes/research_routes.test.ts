// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FixtureState } from '../fixture_state';
import { createFixtureApp } from '../server';

/**
 * One app over one state serves both describe blocks, so the reset before each test is needed to
 * keep a question asked in one test out of the history that another test reads.
 */
const fx = new FixtureState();
const app = createFixtureApp(fx);
beforeEach(() => fx.reset());

type Json = any;

async function post(path: string, body: unknown): Promise<Json> {
  const res = await app.request(path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  return res.json();
}

/**
 * The overrides are spread last, so a test names only what differs from an unfiltered first page
 * of 20 laws.
 */
const refDoc = (o: Partial<Record<string, unknown>>) =>
  post('/csi/aiAnalysis/refDoc', {
    productId: 'legislation',
    conId: 'c',
    msgId: 'm',
    treeNodeIds: [],
    pageIndex: 0,
    pageSize: 20,
    polymerization: false,
    ...o,
  });

describe('research documents', () => {
  it('pages the related laws and gives every distinct filter a search id of its own', async () => {
    const all = await refDoc({});
    expect(all.documentList).toHaveLength(20);
    const last = await refDoc({ pageIndex: 2 });
    // Pages 0 and 1 are taken as full and page 2 as the rest, so the sum holds only while the
    // sample has 40 to 60 laws.
    expect(all.documentList.length * 2 + last.documentList.length).toBe(all.searchMetadata.docCount);
    const narrowed = await refDoc({ treeNodeIds: ['newLevelEffectǁ105ǁǂ'] });
    expect(narrowed.searchMetadata.docCount).toBeLessThan(all.searchMetadata.docCount);
    expect(narrowed.searchMetadata.searchId).not.toBe(all.searchMetadata.searchId);
    expect(narrowed.documentList.length).toBeGreaterThan(0);
    // The check on the length comes first because every() is true for an empty list.
    expect(narrowed.documentList.every((d: Json) => d.additionalFields.newLevelEffectText === '行政法规')).toBe(true);
  });

  it('counts the tree nodes of a research search from the sample laws', async () => {
    const { searchMetadata } = await refDoc({});
    const res = await app.request(
      `/csi/filtertree/validityStatus?searchId=${encodeURIComponent(searchMetadata.searchId)}`,
    );
    const tree: Json = await res.json();
    const total = tree.children.reduce((n: number, c: Json) => n + c.nHits, 0);
    // The sum matches as long as each law is counted under exactly one top-level node.
    expect(total).toBe(searchMetadata.docCount);
    expect(tree.children[0].nodeId).toMatch(/^validityStatusǁ/);
  });

  it('replays the 130 cases of a stored conversation a page at a time', async () => {
    // Page 4 of 25 covers positions 100 to 124, which exist only because this conversation id gets
    // the full list; other ids stop at 60 cases.
    const page = await refDoc({ productId: 'case', conId: 'sc-seed-1', pageIndex: 4, pageSize: 25 });
    expect(page.searchMetadata.docCount).toBe(130);
    expect(page.documentList).toHaveLength(25);
  });

  it('stores an asked question in the history and deletes it', async () => {
    const stream = await app.request('/csi/aiAnalysis/replyStream', {
      method: 'POST',
      body: JSON.stringify({ conId: 'new1', productId: 'case', question: '新问题' }),
      headers: { 'content-type': 'application/json' },
    });
    // The route saves the conversation before it starts streaming, so the question is in the
    // history although the body is cancelled unread.
    await stream.body?.cancel();
    const history = await post('/csi/aiAnalysis/conversationsHistory', { productId: 'case', limit: 20 });
    expect(history.result.cons[0]).toMatchObject({ con_id: 'new1', title: '新问题' });
    await post('/csi/aiAnalysis/conversationsDelete', { conId: 'new1', productId: 'case' });
    const after = await post('/csi/aiAnalysis/conversationsHistory', { productId: 'case', limit: 20 });
    expect(after.result.cons.map((c: Json) => c.con_id)).not.toContain('new1');
  });
});

describe('research conversations', () => {
  // Each request carries the same device id, so one without a token belongs to that device. The
  // reply stream is read as text up to its end, because server-sent events are not one JSON value.
  const as = async (path: string, body: unknown, token?: string): Promise<Json> => {
    const res = await app.request(path, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', identification: 'dev-r', ...(token ? { token } : {}) },
    });
    return path.endsWith('replyStream') ? res.text() : res.json();
  };
  const signIn = async (username: string, password: string): Promise<string> =>
    (await as('/csi/account/validate/ex', { username, password, genToken: true })).token;
  const titles = async (token?: string) =>
    (
      (await as('/csi/aiAnalysis/conversationsHistory', { productId: 'legislation', limit: 20 }, token)).result
        .cons as Json[]
    ).map((c: Json) => c.title);

  it("keeps each account its own: a question and a deletion of one are not the other's", async () => {
    const demo = await signIn('demo', 'demo123');
    const wechat = await signIn('wechat', 'wechat123');
    // Taken before anything is asked, this list is what the other account and the signed-out
    // device must still see afterwards.
    const seeded = await titles(wechat);
    await as(
      '/csi/aiAnalysis/replyStream',
      { conId: 'c-demo', productId: 'legislation', question: '演示账号的问题' },
      demo,
    );
    expect((await titles(demo))[0]).toBe('演示账号的问题');
    expect(await titles(wechat)).toEqual(seeded);
    expect(await titles()).toEqual(seeded);
    await as('/csi/aiAnalysis/conversationsDelete', { conId: 'lq-seed-1', productId: 'legislation' }, demo);
    expect(await titles(demo)).not.toContain(seeded[0]);
    expect(await titles(wechat)).toEqual(seeded);
    // The conversation exists, but only under the first account; looked up under this one it is
    // not found.
    const other = await as('/csi/aiAnalysis/messages', { productId: 'legislation', conId: 'c-demo' }, wechat);
    expect(other.state).toBe('FAIL');
  });
});
