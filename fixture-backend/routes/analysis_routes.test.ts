// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFixtureApp } from '../server';
import { STORED_CONVERSATION_ID } from './analysis_routes';

/**
 * One app serves the whole file, so state carries from test to test: the conversation asked as
 * "c1" and the deletion of "ana-con-probation" are still there when later tests run.
 */
const app = createFixtureApp();
const HOST = 'http://127.0.0.1:3300';

const post = (path: string, body: unknown) =>
  app.request(`${HOST}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the comprehensive analysis back end', () => {
  it('streams status, reasoning, the message id, the answer, the references of five sources and the end', async () => {
    // "快" in a question shortens the pause between events, and this one holds none of the words
    // that select a special stream, so the complete answer arrives quickly.
    const res = await post('/csi/aiAnalysis/replyStream', { productId: 'analysis', conId: 'c1', question: '快问题' });
    // Events are separated by a blank line. The text ends with one, so the split leaves an empty
    // last part, which the filter drops before the six characters of "data: " are cut off.
    const events = (await res.text())
      .split('\n\n')
      .filter((e) => e.startsWith('data: '))
      .map((e) => JSON.parse(e.slice(6)) as Record<string, any>);
    // The end event has null event_data, so its kind comes from event_type instead of a content
    // type.
    const kinds = events.map((e) => e.event_data?.message?.content_type ?? e.event_type);
    // A Set keeps the order of first appearance, so the many thinking and answer pieces collapse
    // to one entry each while the order of the phases is still checked.
    expect([...new Set(kinds)]).toEqual(['state', 'thinking', 'payload', 'answer', 'references', 'end']);
    const refs = events.find((e) => e.event_data?.message?.content_type === 'references')!.event_data.message.content
      .search_references;
    expect(Object.keys(refs)).toEqual(['web', 'case', 'law', 'commentary', 'admin_penalty']);
  });

  it('answers the law references with their records, and passes other bodies on', async () => {
    const ok = await (
      await post('/csi/gptCase/getAnalysisLegislationData', { metaData: JSON.stringify([{ id: 'ana-law-2' }]) })
    ).json();
    expect(ok.result.map((r: { docId: string }) => r.docId)).toEqual(['MTAxMDAxMzcyODc=']);
    // An empty reference list names no sample law, so the handler passes the request to the shared
    // route.
    const other = await (await post('/csi/gptCase/getAnalysisLegislationData', { metaData: '[]' })).json();
    expect(other.result[0].legislationId).toBe('10100098765');
  });

  it('keeps the references of a stored conversation as one top-level list, in the order asked', async () => {
    // The ids are asked in the reverse of conversation order, which tells an answer in request
    // order from one in stored order.
    const list = await (
      await post('/csi/aiAnalysis/refDocThread', {
        conId: STORED_CONVERSATION_ID,
        msgIds: ['ana-msg-3', 'ana-msg-1'],
        productId: 'analysis',
      })
    ).json();
    expect(list.map((e: any) => e.data.msg_id)).toEqual(['ana-msg-3', 'ana-msg-1']);
    const messages = await (
      await post('/csi/aiAnalysis/messages', { productId: 'analysis', conId: STORED_CONVERSATION_ID })
    ).json();
    expect(messages.data.msgs).toHaveLength(3);
    // Another product still gets the shared answer.
    const shared = await (
      await post('/csi/aiAnalysis/refDocThread', { msgIds: ['x'], productId: 'legislation' })
    ).json();
    expect(shared[0].data.ref_doc.law).toHaveLength(1);
  });

  it('lists the history one level deep under "data" and forgets a deleted conversation', async () => {
    // Fetches the list anew on each call, so the second reading reflects the deletion.
    const history = async () =>
      (await (await post('/csi/aiAnalysis/conversationsHistory', { productId: 'analysis', limit: 20 })).json()).result
        .data.cons as Array<{ con_id: string }>;
    expect((await history()).map((h) => h.con_id)).toContain('ana-con-probation');
    await post('/csi/aiAnalysis/conversationsDelete', { productId: 'analysis', conId: 'ana-con-probation' });
    expect((await history()).map((h) => h.con_id)).not.toContain('ana-con-probation');
  });

  it('keeps an answered question: at the top of the history, its turns and references, a follow-up as its next turn', async () => {
    // Reading the text waits for the stream to end, so the three questions run strictly one after
    // another.
    const ask = async (question: string) =>
      (await post('/csi/aiAnalysis/replyStream', { productId: 'analysis', conId: 'asked-1', question })).text();
    await ask('快 加班费怎么算');
    await ask('快 仅官网 节假日呢');
    // A question answered by an error event is not kept, which is why two turns are expected
    // below.
    await ask('快 错误事件');
    const cons = (await (await post('/csi/aiAnalysis/conversationsHistory', { productId: 'analysis' })).json()).result
      .data.cons as Array<{ con_id: string; title: string }>;
    // The title stays that of the first question, and asked conversations come before the fixed
    // ones.
    expect(cons[0]).toMatchObject({ con_id: 'asked-1', title: '快 加班费怎么算' });
    expect(cons.filter((h) => h.con_id === 'asked-1')).toHaveLength(1);
    const messages = await (await post('/csi/aiAnalysis/messages', { productId: 'analysis', conId: 'asked-1' })).json();
    const turns = messages.data.msgs as Array<{ question: string; msg_id: string }>;
    expect(turns.map((t) => t.question)).toEqual(['快 加班费怎么算', '快 仅官网 节假日呢']);
    const refs = await (
      await post('/csi/aiAnalysis/refDocThread', {
        conId: 'asked-1',
        msgIds: turns.map((t) => t.msg_id),
        productId: 'analysis',
      })
    ).json();
    // Each turn keeps the references it was sent: all five sources for the first question, the web
    // ones alone for the one with "仅官网".
    expect(refs.map((e: any) => Object.keys(e.data.ref_doc))).toEqual([
      ['web', 'case', 'law', 'commentary', 'admin_penalty'],
      ['web'],
    ]);
    await post('/csi/aiAnalysis/conversationsDelete', { productId: 'analysis', conId: 'asked-1' });
    const after = (await (await post('/csi/aiAnalysis/conversationsHistory', { productId: 'analysis' })).json()).result
      .data.cons as Array<{ con_id: string }>;
    expect(after.map((h) => h.con_id)).not.toContain('asked-1');
  });
});
