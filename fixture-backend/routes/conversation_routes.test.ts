/*
 * Drives the conversation endpoints through the whole fixture app, in the order a page would:
 * create, ask, list, load, delete. The tests share one app, so what one stores is still there for
 * the next; the "identification" header decides whose conversations a call sees. Questions go to
 * the chat endpoint as streams, and the store is checked afterwards through the history and load
 * replies.
 */
import { describe, expect, it } from 'vitest';
import { createFixtureApp } from '../server';

type Json = Record<string, unknown>;

describe('the consultation conversation store', () => {
  const app = createFixtureApp();
  const call = async (method: string, path: string, body: Json, device: string) => {
    const res = await app.request(path, {
      method,
      headers: { 'content-type': 'application/json', identification: device },
      body: JSON.stringify(body),
    });
    // A reply that is not JSON gives a null body instead of a thrown error, so a test can still
    // check the status.
    return { status: res.status, body: (await res.json().catch(() => null)) as Json };
  };
  const history = async (device: string) =>
    (await call('POST', '/csi/aiQueryAnswer/aiHistorySecond', { module: 'tax-law', productId: 'tax' }, device)).body
      .cons as Json[];

  it('keeps a signed-out device its own conversations, each answered question stored with its answer', async () => {
    const created = await call(
      'PUT',
      '/csi/aiQueryAnswer/aiCreateSecond',
      { module: 'tax-law', productId: 'tax' },
      'dev-a',
    );
    const conId = created.body.result as string;
    expect(conId).toMatch(/^c-/);
    // An empty conversation is not listed.
    expect((await history('dev-a')).map((c) => c.con_id)).not.toContain(conId);
    // The chat answers with a stream, so this goes around the helper, which would try to read it
    // as JSON.
    const stream = await app.request('/csi/aiQueryAnswer/aiChatSecond', {
      method: 'POST',
      headers: { 'content-type': 'application/json', identification: 'dev-a' },
      body: JSON.stringify({ module: 'tax-law', productId: 'tax', query: '无延伸的问题', conId }),
    });
    // Reading the stream to its end keeps the history check from running ahead of the answer.
    await stream.text();
    expect((await history('dev-a'))[0]).toMatchObject({ con_id: conId, question: '无延伸的问题' });
    // The same module and product under another device must not show this conversation.
    expect((await history('dev-b')).map((c) => c.con_id)).not.toContain(conId);
    const loaded = await call(
      'POST',
      '/csi/aiQueryAnswer/aiLoadSecond',
      { module: 'tax-law', productId: 'tax', conId },
      'dev-a',
    );
    const [msg] = loaded.body.msgs as Json[];
    expect(msg).toMatchObject({ question: '无延伸的问题', msgId: 'msg-0001', relatedQuestions: '[]' });
    expect(String(msg!.answer)).toContain('二倍的工资');
    // The sources travel as JSON text inside the JSON reply, like the related questions '[]'
    // above, so they need a second parse.
    expect(JSON.parse(String(msg!.sourceDocuments))).toHaveLength(3);
    const deleted = await call('POST', '/csi/aiQueryAnswer/aiDeleteSecond', { conId, productId: 'tax' }, 'dev-a');
    expect(deleted.status).toBe(200);
    expect((await history('dev-a')).map((c) => c.con_id)).not.toContain(conId);
  });

  it('refuses a token it did not hand out', async () => {
    // The device header is valid on purpose: a non-empty token is checked first, and an unknown
    // one must not fall back to the device's store.
    const res = await app.request('/csi/aiQueryAnswer/aiHistorySecond', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'fx-forged', identification: 'dev-a' },
      body: JSON.stringify({ module: 'tax-law', productId: 'tax' }),
    });
    expect(res.status).toBe(401);
  });

  it('stores nothing for a question whose answer fails', async () => {
    // This device appears in no other test, so its history starts empty.
    const created = await call(
      'PUT',
      '/csi/aiQueryAnswer/aiCreateSecond',
      { module: 'tax-law', productId: 'tax' },
      'dev-c',
    );
    const conId = created.body.result as string;
    const stream = await app.request('/csi/aiQueryAnswer/aiChatSecond', {
      method: 'POST',
      headers: { 'content-type': 'application/json', identification: 'dev-c' },
      body: JSON.stringify({ module: 'tax-law', productId: 'tax', query: '错误事件', conId }),
    });
    await stream.text();
    // The conversation still exists but has no messages, and empty ones are not listed; its
    // absence shows that the failed question was not stored.
    expect((await history('dev-c')).map((c) => c.con_id)).not.toContain(conId);
  });
});
