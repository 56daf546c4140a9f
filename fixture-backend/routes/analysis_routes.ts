/*
 * Serves the "analysis" product from sample data and remembers, in memory, what was asked. A
 * question's wording selects its list of events, which is then sent piece by piece with pauses,
 * while the finished turn is stored for the caller. The history, messages and reference routes
 * read those stored turns together with the fixed samples, and a deletion affects both. Asked and
 * deleted conversations hang on the fixture's sessions object, whereas the event counter belongs
 * to the module and keeps growing across fixtures.
 */
import type { Context, Hono, Next } from 'hono';
import type { FixtureState } from '../fixture_state';
import { badBody, ErrorCode, fail, jsonObject, text } from '../http_util';
import {
  ANALYSIS_ANSWER,
  ANALYSIS_REFERENCES,
  ANALYSIS_THINKING,
  LAW_RECORDS,
  STORED_CONVERSATION,
} from '../data/analysis_samples';

/**
 * The comprehensive analysis ("analysis" product): its research stream with status, reasoning,
 * answer and references of all five sources, the law records behind its law references, a stored
 * conversation of three turns with the references of each turn, and its history. Requests of the
 * other products fall through to the shared AI routes.
 */

const enc = new TextEncoder();
export const STORED_CONVERSATION_ID = 'ana-con-3turns';

/**
 * Numbers both the events and the message ids of answers, so neither repeats while the process
 * runs.
 */
let eventCounter = 0;

/**
 * Builds one server-sent event; the closing blank line is what ends it for the reader. The counter
 * is raised while event_id is evaluated, before the message id is built, so both carry the same
 * number, such as 7 and "m-7".
 */
function message(contentType: string, content: Record<string, unknown>): string {
  const data = {
    event_id: ++eventCounter,
    event_type: 'message',
    timestamp: '2026-12-27T10:00:00Z',
    event_data: { message: { id: `m-${eventCounter}`, content_type: contentType, content } },
  };
  return `data: ${JSON.stringify(data)}\n\n`;
}

const END = `data: ${JSON.stringify({ event_type: 'end', event_data: null })}\n\n`;

/**
 * Cuts a text into pieces of 3, 4, 5, 6 and 7 characters, then starts again at 3; 14 characters
 * give 3, 4, 5 and a last piece of 2. Array.from splits by code point, so a character outside the
 * basic plane is not torn in half. An empty text gives no pieces.
 */
function pieces(textToCut: string): string[] {
  const out: string[] = [];
  const chars = Array.from(textToCut);
  for (let i = 0, n = 0; i < chars.length; n++) {
    const size = 3 + (n % 5);
    out.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return out;
}

/** The events of one answer, chosen by words of the question (see the fixture README). */
/** An event whose data breaks off in invalid UTF-8 bytes. */
const BAD_BYTES = new Uint8Array([
  ...new TextEncoder().encode('data: {"event_type":"message","x":"'),
  0xc3,
  0x28,
  0x22,
  0x7d,
  0x0a,
  0x0a,
]);

/**
 * Strings are encoded when sent; raw bytes go out as they are, because invalid UTF-8 could not be
 * carried by a string.
 */
type Chunk = string | Uint8Array;

/**
 * Picks the events by the first matching word in the order tested here, so "错误事件" wins over the
 * words below it. The flags tell stream() what to do once the list is used up: keep the connection
 * open, break it, or close it.
 */
function answerEvents(question: string, msgId: string): { events: Chunk[]; endless: boolean; cut?: boolean } {
  const head = [message('state', { text: '正在检索法规与类案' })];
  if (question.includes('错误事件')) {
    return { events: [...head, message('error', { text: '模型服务异常' })], endless: false };
  }
  const thinking = pieces(ANALYSIS_THINKING).map((t) => message('thinking', { text: t }));
  const answer = pieces(ANALYSIS_ANSWER).map((t) => message('answer', { text: t }));
  const payload = message('payload', { msg_id: msgId });
  // Six answer pieces and no end event, so the client is left with a partial answer on an open
  // connection.
  if (question.includes('不结束')) {
    return { events: [...head, ...thinking, payload, ...answer.slice(0, 6)], endless: true };
  }
  if (question.includes('连接中断')) {
    return { events: [...head, ...thinking, payload, ...answer.slice(0, 6)], endless: false, cut: true };
  }
  if (question.includes('乱码')) {
    return { events: [...head, ...thinking, payload, ...answer.slice(0, 6), BAD_BYTES, END], endless: false };
  }
  // "无来源" leaves the references event out altogether and takes precedence over "仅官网". keepQuestion
  // tests the same words in the same order; change both together, or the stored references will
  // differ from those sent.
  const references = question.includes('无来源')
    ? []
    : [
        message('references', {
          search_references: question.includes('仅官网') ? { web: ANALYSIS_REFERENCES.web } : ANALYSIS_REFERENCES,
        }),
      ];
  return { events: [...head, ...thinking, payload, ...answer, ...references, END], endless: false };
}

/**
 * Sends the events as the reader asks for them. A new pull starts only after the previous one has
 * settled, so index moves on one event at a time.
 */
function stream(c: Context, events: Chunk[], endless: boolean, paceMs: number, cut = false): Response {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let index = 0;
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      // The handle is shared so that an abort or a cancel can clear the pause in progress. The
      // promise then stays unresolved, and the pull waiting on it goes no further.
      timer = setTimeout(resolve, ms);
    });
  c.req.raw.signal?.addEventListener('abort', () => {
    stopped = true;
    clearTimeout(timer);
  });
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (stopped) return;
      if (index < events.length) {
        // The pause varies by position in a fixed way: at a pace of 5 the first three events wait
        // 5, 18 and 11 ms, so runs are repeatable.
        await wait(paceMs + ((index * 13) % 20));
        const next = events[index++]!;
        // The stop flag is checked again after the pause, since enqueuing on a cancelled stream
        // throws. Byte chunks are copied because a consumer may take over the buffer, and the
        // module's constant must serve later requests.
        if (!stopped) controller.enqueue(typeof next === 'string' ? enc.encode(next) : new Uint8Array(next));
        return;
      }
      if (cut) {
        // Let the events already written reach the client before the connection goes.
        await wait(50);
        // An error makes the client's read fail, whereas close() would look like a normal end of
        // the response.
        return controller.error(new Error('event stream broken on purpose'));
      }
      // An endless stream goes on with one "live" event a second until the client leaves.
      if (!endless) return controller.close();
      await wait(1000);
      if (!stopped) controller.enqueue(enc.encode(`data: ${JSON.stringify({ event_type: 'live' })}\n\n`));
    },
    cancel() {
      stopped = true;
      clearTimeout(timer);
    },
  });
  return new Response(body, {
    status: 200,
    headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' },
  });
}

/** Deleted conversations, kept with the fixture's sessions so that a reset brings them back. */
const deletedByFixture = new WeakMap<object, Set<string>>();
/**
 * Creates the set on first use for the current sessions object; a different sessions object starts
 * with nothing deleted.
 */
const deleted = (fx: FixtureState) => {
  let set = deletedByFixture.get(fx.sessions);
  if (!set) deletedByFixture.set(fx.sessions, (set = new Set()));
  return set;
};

/**
 * The last entry has no title, so clients meet that case; the messages route answers an empty
 * string for it.
 */
const HISTORY = [
  { title: STORED_CONVERSATION.title, con_id: STORED_CONVERSATION_ID, create_time: '2026-12-20 09:30:00' },
  { title: '试用期解除劳动合同的条件', con_id: 'ana-con-probation', create_time: '2026-12-18 15:00:00' },
  { con_id: 'ana-con-untitled', create_time: '2026-12-10 08:00:00' },
];

/** A conversation asked in this fixture's run: its turns, newest last, with the references each was sent. */
interface AskedConversation {
  con_id: string;
  title: string;
  create_time: string;
  msgs: { question: string; reasoning: string; answer: string; msg_id: string; refs: Record<string, unknown[]> }[];
}

/** The conversations asked, per account (a signed-out device counts as its own), newest first; a reset forgets them. */
const askedByFixture = new WeakMap<object, Map<string, AskedConversation[]>>();
/**
 * Returns the stored array itself, not a copy: keepQuestion and the delete route change it in
 * place. Signed-out requests without an identification header share the owner "device:".
 */
function asked(c: Context, fx: FixtureState): AskedConversation[] {
  let byOwner = askedByFixture.get(fx.sessions);
  if (!byOwner) askedByFixture.set(fx.sessions, (byOwner = new Map()));
  const owner = fx.accountOf(c)?.username ?? `device:${c.req.header('identification') ?? ''}`;
  let list = byOwner.get(owner);
  if (!list) byOwner.set(owner, (list = []));
  return list;
}

/** Keeps an answered question: a new conversation at the top of the history, or the next turn of its own. */
function keepQuestion(c: Context, fx: FixtureState, conId: string, question: string, msgId: string): void {
  const list = asked(c, fx);
  const refs = question.includes('无来源')
    ? {}
    : question.includes('仅官网')
      ? { web: ANALYSIS_REFERENCES.web }
      : ANALYSIS_REFERENCES;
  const turn = { question, reasoning: ANALYSIS_THINKING, answer: ANALYSIS_ANSWER, msg_id: msgId, refs };
  const known = list.find((con) => con.con_id === conId);
  // A follow-up leaves the conversation's title, time and place in the list unchanged.
  if (known) known.msgs.push(turn);
  else list.unshift({ con_id: conId, title: question, create_time: '2026-12-27 10:00:00', msgs: [turn] });
}

/**
 * Has three outcomes: null for a body that is not a JSON object, undefined for another product,
 * otherwise the body. Callers must test for null first, because a plain falsy test would also pass
 * bad bodies on.
 */
async function analysisBody(c: Context): Promise<Record<string, unknown> | undefined | null> {
  const body = await jsonObject(c);
  if (!body) return null;
  return text(body.productId) === 'analysis' ? body : undefined;
}

/**
 * These handlers must be registered before the shared ones for the same paths, since next() hands
 * on to handlers registered later.
 */
export function analysisRoutes(app: Hono, fx: FixtureState): void {
  app.post('/csi/aiAnalysis/replyStream', async (c: Context, next: Next) => {
    const body = await analysisBody(c);
    if (body === null) return badBody(c);
    if (!body) return next();
    const question = text(body.question);
    // Takes at most eight characters of the conversation id; with the counter at 42, "asked-1"
    // gives "ana-msg-asked-1-42". The counter keeps ids apart when those characters are equal.
    const msgId = `ana-msg-${text(body.conId).slice(0, 8)}-${++eventCounter}`;
    const { events, endless, cut } = answerEvents(question, msgId);
    const answered = !['错误事件', '连接中断', '乱码'].some((word) => question.includes(word));
    // The turn is stored before streaming starts, so the history shows it while the answer is
    // still arriving. Without a conversation id there is nothing to file it under.
    if (answered && text(body.conId) !== '') keepQuestion(c, fx, text(body.conId), question, msgId);
    return stream(c, events, endless, question.includes('快') ? 5 : 40, cut);
  });

  app.post('/csi/gptCase/getAnalysisLegislationData', async (c: Context, next: Next) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    let refs: unknown;
    try {
      refs = JSON.parse(text(body.metaData));
    } catch {
      return next();
    }
    const ids = Array.isArray(refs) ? refs.map((r) => text((r as Record<string, unknown> | null)?.id)) : [];
    // The length test is needed because every() is true for an empty list. A single unknown id
    // sends the whole request on.
    if (ids.length === 0 || !ids.every((id) => id in LAW_RECORDS)) return next();
    return c.json({ state: 'SUCCESS', result: ids.map((id) => LAW_RECORDS[id]) });
  });

  app.post('/csi/aiAnalysis/conversationsHistory', async (c: Context, next: Next) => {
    const body = await analysisBody(c);
    if (body === null) return badBody(c);
    if (!body) return next();
    const gone = deleted(fx);
    // Drops the turns from the listing. The deleted set is applied to the fixed entries alone, as
    // a deletion takes asked ones out of their list.
    const mine = asked(c, fx).map(({ con_id, title, create_time }) => ({ title, con_id, create_time }));
    const cons = [...mine, ...HISTORY.filter((h) => !gone.has(h.con_id))];
    return c.json({ state: 'SUCCESS', result: { data: { cons } } });
  });

  app.post('/csi/aiAnalysis/conversationsDelete', async (c: Context, next: Next) => {
    const body = await analysisBody(c);
    if (body === null) return badBody(c);
    if (!body) return next();
    // Fixed entries can only be marked as deleted, while asked ones are removed below. An unknown
    // id also gets SUCCESS.
    deleted(fx).add(text(body.conId));
    const list = asked(c, fx);
    const at = list.findIndex((con) => con.con_id === text(body.conId));
    if (at >= 0) list.splice(at, 1);
    return c.json({ state: 'SUCCESS' });
  });

  app.post('/csi/aiAnalysis/messages', async (c: Context, next: Next) => {
    const body = await analysisBody(c);
    if (body === null) return badBody(c);
    if (!body) return next();
    const conId = text(body.conId);
    const mine = asked(c, fx).find((con) => con.con_id === conId);
    const known = mine ?? HISTORY.find((h) => h.con_id === conId);
    if (!known || deleted(fx).has(conId)) return fail(c, 404, ErrorCode.conversationNotFound, '对话不存在');
    // Fixed conversations other than the three-turn one borrow its first turn, so each opens with
    // some content.
    const turns = mine
      ? mine.msgs
      : conId === STORED_CONVERSATION_ID
        ? STORED_CONVERSATION.msgs
        : STORED_CONVERSATION.msgs.slice(0, 1);
    return c.json({
      state: 'SUCCESS',
      data: {
        con_id: conId,
        title: known.title ?? '',
        msgs: turns.map((t, i) => ({
          question: t.question,
          reasoning: t.reasoning,
          suggestion: '',
          msg_create_time: `2026-12-20 09:3${i}:00`,
          answer: t.answer,
          msg_id: t.msg_id,
        })),
      },
    });
  });

  app.post('/csi/aiAnalysis/refDocThread', async (c: Context, next: Next) => {
    const body = await analysisBody(c);
    if (body === null) return badBody(c);
    if (!body) return next();
    const ids = Array.isArray(body.msgIds) ? body.msgIds.map(text) : [];
    // Searches all of the caller's conversations and the samples by message id; the conId in the
    // body is not consulted.
    const turns = [...asked(c, fx).flatMap((con) => con.msgs), ...STORED_CONVERSATION.msgs];
    // The whole answer is the list: one entry per answered message that has references.
    return c.json(
      ids.flatMap((id) => {
        const turn = turns.find((t) => t.msg_id === id);
        // Unknown ids are left out, so the reply can be shorter than the list asked.
        return turn ? [{ data: { msg_id: id, ref_doc: turn.refs } }] : [];
      }),
    );
  });
}
