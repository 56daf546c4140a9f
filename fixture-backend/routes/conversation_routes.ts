import type { Context, Hono } from 'hono';
import type { ConversationStore } from '../stores/user_data_store';
import { sessionExpired } from './guard';
import type { ConversationSeed } from '../data/personal_seed';
import type { FixtureState } from '../fixture_state';
import { ErrorCode, badBody, fail, jsonObject, success, text } from '../http_util';

/**
 * The conversation store of the request: the account's, or without a token the device's. A token
 * this back end did not hand out is refused like everywhere else.
 */
function storeOf(c: Context, fx: FixtureState): ConversationStore | Response {
  if ((c.req.header('token') ?? '') !== '' && !fx.accountOf(c)) return sessionExpired(c);
  return fx.dataOfRequest(c).conversations;
}

/** A stored conversation as the module pages read it. */
function conversation(con: ConversationSeed) {
  return { conId: con.con_id, con_id: con.con_id, title: con.msgs[0]?.question ?? '', msgs: con.msgs };
}

/**
 * The AI conversation store of the consultation modules: the signed-in account's, or without a
 * sign-in the device's (its "identification" header).
 */
export function conversationRoutes(app: Hono, fx: FixtureState): void {
  app.put('/csi/aiQueryAnswer/aiCreateSecond', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const store = storeOf(c, fx);
    if (store instanceof Response) return store;
    const con = store.create(text(body.module), text(body.productId));
    return c.json({ state: 'SUCCESS', result: con.con_id });
  });

  app.post('/csi/aiQueryAnswer/aiHistorySecond', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const store = storeOf(c, fx);
    if (store instanceof Response) return store;
    const cons = store.history(text(body.module), text(body.productId)).map((con) => ({
      con_id: con.con_id,
      question: con.msgs[0]?.question ?? '',
      create_time: con.create_time,
      module: con.module,
    }));
    return c.json({ state: 'SUCCESS', cons });
  });

  // Without "conId" the module's newest conversation is loaded.
  app.post('/csi/aiQueryAnswer/aiLoadSecond', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const store = storeOf(c, fx);
    if (store instanceof Response) return store;
    if (text(body.conId) !== '') {
      const con = store.find(text(body.conId));
      return con ? c.json(conversation(con)) : fail(c, 404, ErrorCode.conversationNotFound, '对话不存在');
    }
    const latest = store.latest(text(body.module), text(body.productId));
    return c.json(latest ? conversation(latest) : { conId: '', con_id: '', title: '', msgs: [] });
  });

  app.post('/csi/aiQueryAnswer/aiDeleteSecond', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const store = storeOf(c, fx);
    if (store instanceof Response) return store;
    return success(c, { result: store.delete(text(body.conId)) });
  });

  app.post('/csi/aiQueryAnswer/aiReport', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const missing = ['name', 'mobile', 'email', 'report'].filter((k) => text(body[k]).trim() === '');
    if (missing.length > 0) return fail(c, 400, ErrorCode.badField, `缺少投诉内容：${missing.join('、')}`);
    return success(c);
  });
}
