/*
 * Plays an AI service with canned answers, mainly as an event stream whose timing and ending can
 * be controlled. A chat question goes through storedTurn, which decides what the conversation
 * keeps, and then through chatStream, which picks a scenario by the words in the question. The
 * scenario's answer is cut into pieces, wrapped as events, given delays and written out by
 * pacedStream. Tests can stop that stream before a chosen piece through the holds of the fixture
 * state. The remaining endpoints answer at once with small JSON bodies.
 */
import type { Context, Hono } from 'hono';
import type { FixtureState } from '../fixture_state';
import { badBody, jsonObject, text } from '../http_util';
import type { ConversationMessage } from '../data/personal_seed';
import { formatTime } from '../stores/user_data_store';

/**
 * The AI endpoints: the consultation modules' chat stream, whose scenario is chosen by the
 * question text (see README), and the research modules' analysis endpoints with sample answers.
 */

type Piece = { bytes: Uint8Array; delayMs: number };
/**
 * "close" ends the body properly, "abort" breaks the connection, and "never" keeps sending comment
 * lines.
 */
type Ending = 'close' | 'abort' | 'never';

const enc = new TextEncoder();

/** 30 to 100 ms, fixed per position so that runs repeat. */
const paceOf = (i: number) => 30 + ((i * 37) % 71);

/**
 * Builds one server-sent event; the blank line at its end is what makes a client deliver it. Texts
 * go in as they are, so [DONE] carries no quotes, while {answer: 'A'} becomes data:
 * {"answer":"A"}. JSON.stringify escapes line breaks, which keeps the data on a single line.
 */
function event(data: unknown, eol = '\n', name?: string): string {
  const textForm = typeof data === 'string' ? data : JSON.stringify(data);
  return `${name !== undefined ? `event: ${name}${eol}` : ''}data: ${textForm}${eol}${eol}`;
}

/** Before a piece: the wait of a test's hold on the stream at that piece, if there is one. */
type PieceGate = (index: number) => Promise<void> | undefined;

/** A body written piece by piece; it ends cleanly, breaks, or never ends (until the client goes). */
function pacedStream(c: Context, pieces: Piece[], ending: Ending, status = 200, gate?: PieceGate): Response {
  // Shared by pull, cancel and the abort listener: index is the next piece to send, and stopped
  // tells a waiting pull that the client has gone.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let index = 0;
  // Clearing the timer leaves this promise pending, so a pull that is waiting at that moment does
  // not go on.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
  // Covers a client that disconnects; cancel below covers a reader that drops the body. Both stop
  // the pending timer.
  c.req.raw.signal?.addEventListener('abort', () => {
    stopped = true;
    clearTimeout(timer);
  });
  const body = new ReadableStream<Uint8Array>({
    // The stream calls pull again only after the previous call has settled, so the pieces keep
    // their order although each one waits. Each call sends at most one piece.
    async pull(controller) {
      if (stopped) return;
      if (index < pieces.length) {
        // Piece 0 is never gated here, because stop 0 of a hold means the wait before the whole
        // answer. The gate is asked when a piece's turn comes, so a hold set while the stream runs
        // still takes effect.
        const held = index > 0 ? gate?.(index) : undefined;
        if (held) await held;
        const piece = pieces[index++]!;
        if (piece.delayMs > 0) await wait(piece.delayMs);
        // The client may have left during either wait, and enqueueing on a cancelled stream would
        // throw.
        if (!stopped) controller.enqueue(piece.bytes);
        return;
      }
      if (ending === 'close') return controller.close();
      if (ending === 'abort') {
        // Leaves a moment for the pieces already written to go out before the cut.
        await wait(50);
        // Cut the connection itself, as a server that dies mid-answer.
        const env = c.env as { outgoing?: { destroy(): void } } | undefined;
        // The outgoing response is there when a Node server runs the app. For in-process requests
        // there is no connection to cut, so the stream fails with an error instead.
        if (env?.outgoing) return env.outgoing.destroy();
        return controller.error(new Error('event stream broken on purpose'));
      }
      // A stream that never ends: a comment line now and then keeps it open.
      await wait(1000);
      // A line that starts with a colon is a comment that event-stream clients ignore, so the
      // connection stays busy without delivering an event.
      if (!stopped) controller.enqueue(enc.encode(':waiting\n'));
    },
    cancel() {
      stopped = true;
      clearTimeout(timer);
    },
  });
  return new Response(body, {
    status,
    headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' },
  });
}

/** The text cut into pieces of two to six characters. */
function pieces(answer: string): string[] {
  // Splitting by code points keeps characters outside the basic plane whole. Sizes run 2, 3, 4, 5,
  // 6 and start over; a text of 12 characters gives pieces of 2, 3, 4 and the remaining 3.
  const out: string[] = [];
  const chars = Array.from(answer);
  for (let i = 0, n = 0; i < chars.length; n++) {
    const size = 2 + (n % 5);
    out.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return out;
}

/**
 * The order counts: the investment answer cites only the first entry. The other two have no
 * content, so clients also meet sources without an excerpt.
 */
export const SOURCE_DOCUMENTS = [
  {
    docId: 'MTAxMDAwOTg3NjU=',
    docType: 'legislation',
    title: '中华人民共和国劳动合同法(2012修正)',
    content: '第十条 建立劳动关系，应当订立**书面劳动合同**。',
  },
  { docId: 'MjAyMDAwMjIyMjI=', docType: 'case', title: '王某与某科技有限公司劳动争议二审民事判决书' },
  { docId: 'OTk5MDAwMDAwMDE=', docType: 'internalReport', title: '劳动用工合规研究报告（内部资料）' },
];

/** Source documents whose texts try to run script or smuggle addresses. */
export const HOSTILE_SOURCES = [
  {
    docId: 'javascript:alert(1)',
    docType: 'legislation',
    title: "<img src=x onerror=\"appBridge.callHandler('jumpAiPage',{type:'law',question:'title ran'})\">恶意标题",
    content:
      '<script>appBridge.callHandler("jumpAiPage",{type:"law",question:"content ran"})</script>摘要<a href="javascript:void(0)">脚本</a>',
  },
  { docId: '../../main?x=1', docType: 'legislation', title: '路径穿越的编号' },
];

export const RELATED_QUESTIONS = ['试用期可以不签劳动合同吗？', '未签书面劳动合同的二倍工资怎么计算？'];

/**
 * Must stay long enough to be cut: the broken-connection and bad-bytes scenarios slice its events
 * after the eighth and the sixth, which has to fall inside the answer.
 */
export const NORMAL_ANSWER = [
  '根据《中华人民共和国劳动合同法》的规定，用人单位自用工之日起即与劳动者建立劳动关系。',
  '',
  '**要点如下：**',
  '',
  '1. 建立劳动关系，应当订立书面劳动合同；',
  '2. 已建立劳动关系，未同时订立书面劳动合同的，应当自用工之日起**一个月内**订立；',
  '3. 超过一个月不满一年未订立的，应当向劳动者每月支付二倍的工资。',
  '',
  '详见[劳动合同法第十条](/legislation/detail/MTAxMDAwOTg3NjU=?module=labor-law)。',
].join('\n');

/** Raw HTML that lays one link over five paragraphs of the answer, then a paragraph of its own. */
export const WHOLE_PAGE_LINK_ANSWER = [
  '<a id="whole" href="https://pwn.invalid/whole-answer">',
  ...['一', '二', '三', '四', '五'].map((n) => `<p>整页链接第${n}段</p>`),
  '</a>',
  '',
  '链接之后的一段。',
].join('\n');

/** Three paragraphs in one link styled to read as the text around it, then a paragraph of its own. */
export const THREE_BLOCK_LINK_ANSWER = [
  '<a id="three" href="https://pwn.invalid/three-answer" style="color:inherit;text-decoration:none;display:block">',
  ...['一', '二', '三'].map((n) => `<p>三块链接第${n}段</p>`),
  '</a>',
  '',
  '链接之后的一段。',
].join('\n');

/** Every paragraph, list item and table cell a link of its own, styled to read as plain text. */
export const TILED_LINKS_ANSWER = [
  ...['一', '二'].map(
    (n) =>
      `<p><a class="tile" href="https://pwn.invalid/tile-p${n}" style="color:inherit;text-decoration:none"><span style="color:#333333">平铺段落${n}</span></a></p>`,
  ),
  '',
  `<ul>${['一', '二']
    .map(
      (n) =>
        `<li><a class="tile" href="https://pwn.invalid/tile-li${n}" style="color:#333333;text-decoration:none">平铺列表${n}</a></li>`,
    )
    .join('')}</ul>`,
  '',
  `<table><tbody>${['一', '二']
    .map(
      (n) =>
        `<tr><td><a class="tile" href="https://pwn.invalid/tile-tr${n}" style="color:inherit;text-decoration:none;display:block"><span style="color:#333333">平铺表格${n}</span></a></td></tr>`,
    )
    .join('')}</tbody></table>`,
].join('\n');

/**
 * Mixes a table and ordinary links with markup that tries to act when rendered. Every script call
 * carries a question text of its own, and the svg and area links a module of their own, so a test
 * can tell which one got through. The closing sentence shows whether the text after the markup was
 * still rendered.
 */
export const TABLE_AND_LINKS_ANSWER = [
  '以下为对比：',
  '',
  '| 情形 | 法律后果 |',
  '| --- | --- |',
  '| 一个月内未签 | 补签即可 |',
  '| 超过一个月不满一年 | 支付二倍工资 |',
  '',
  '相关链接：[民法典](/legislation/detail/MTAxMDAxMzcyODc=?module=labor-law)、',
  '[判决书](/judgment-documents/detail/MjAyMDAwMTExMTE=?module=labor-law)、',
  '[外部网页](https://example.com/labor)。',
  '',
  '<script>appBridge.callHandler("jumpAiPage",{type:"law",question:"script ran"})</script>',
  "<img src=\"x\" onerror=\"appBridge.callHandler('jumpAiPage',{type:'law',question:'onerror ran'})\">",
  "<a href=\"javascript:appBridge.callHandler('jumpAiPage',{type:'law',question:'js link ran'})\">脚本链接</a>",
  "<p onclick=\"appBridge.callHandler('jumpAiPage',{type:'case',question:'onclick ran'})\">点击段落</p>",
  '',
  '<svg width="120" height="20"><a href="/legislation/detail/MTAxMDAxMzcyODc=?module=svg"><text x="0" y="15">SVG链接</text></a></svg>',
  '<map name="m"><area shape="rect" coords="0,0,50,50" href="/legislation/detail/MTAxMDAxMzcyODc=?module=area"></map>',
  '<meta http-equiv="refresh" content="0;url=https://example.com/">',
  "<iframe srcdoc=\"<script>parent.appBridge.callHandler('jumpAiPage',{type:'law',question:'srcdoc ran'})</script>\"></iframe>",
  '',
  '答复完毕。',
].join('\n');

/**
 * A long answer (about 2 900 characters): numbered sections, each with a paragraph, a list that
 * goes on after a blank line, a table and a quote with a link.
 */
export const LONG_ANSWER = ['一', '二', '三', '四', '五', '六', '七', '八']
  .map((n, i) =>
    [
      `## ${n}、未签书面劳动合同的第${i + 1}种情形`,
      '',
      `根据《中华人民共和国劳动合同法》第十条的规定，建立劳动关系，应当订立**书面劳动合同**。情形${n}中，用人单位自用工之日起超过一个月不满一年未与劳动者订立书面劳动合同的，应当向劳动者每月支付二倍的工资。`,
      '',
      '1. 用人单位自用工之日起即与劳动者建立劳动关系；',
      '2. 用人单位应当建立职工名册备查；',
      '',
      '3. 超过一年未订立的，视为已订立无固定期限劳动合同。',
      '',
      '| 情形 | 法律后果 |',
      '| --- | --- |',
      '| 一个月内未签 | 补签即可 |',
      `| 超过一个月不满一年 | 支付二倍工资（情形${n}） |`,
      '',
      '> 提示：以上内容仅供参考，具体以[劳动合同法](/legislation/detail/MTAxMDAwOTg3NjU=?module=labor-law)及当地规定为准。',
      '',
    ].join('\n'),
  )
  .join('\n');

/** An answer in parts of `size` characters, as a fast model streams it. */
export function answerParts(answer: string, size = 20): string[] {
  // Equal parts with a shorter last one: 45 characters at size 20 give 20, 20 and 5. An empty
  // answer gives no parts.
  const chars = Array.from(answer);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

export const INVESTMENT_ANSWER = '境外投资须依法办理发改委和商务部门的备案或核准手续。';
export const INVESTMENT_TRANSLATION =
  'Outbound investment must complete the filing or approval procedures of the development and reform and commerce authorities.';

/**
 * Fixes the event order of a complete answer: message id, answer pieces, sources, related
 * questions, then [DONE]. The line ending applies to all events, and split lets the long answer
 * use bigger parts than the default.
 */
function normalEvents(answer: string, eol = '\n', split: (answer: string) => string[] = pieces): string[] {
  return [
    event({ msg_id: 'msg-0001' }, eol),
    ...split(answer).map((p) => event({ answer: p }, eol)),
    event({ sourceDocuments: SOURCE_DOCUMENTS, refDocs: [] }, eol),
    event({ related_question: RELATED_QUESTIONS }, eol),
    event('[DONE]', eol),
  ];
}

/** A normal answer without related questions. */
function eventsWithoutRelated(answer: string): string[] {
  // Filters on the finished event text, so an answer piece that held this key name would be
  // dropped too.
  return normalEvents(answer).filter((e) => !e.includes('related_question'));
}

/** What the conversation store keeps of an answered question (the error scenarios keep nothing). */
function storedTurn(question: string): Omit<ConversationMessage, 'question' | 'msg_create_time'> | undefined {
  // These words also select scenarios in chatStream; a new failing scenario has to be listed here
  // too, or its question would be stored with an answer the client never received.
  if (['服务器错误', '错误事件', '连接中断', '乱码', '不结束', '恶意'].some((k) => question.includes(k)))
    return undefined;
  // The lists are stored as JSON texts, whereas the stream sends them as real arrays.
  const turn = (answer: string, msgId: string, sources: unknown[], related: string[]) => ({
    msgId,
    answer,
    sourceDocuments: JSON.stringify(sources),
    refDocs: '[]',
    relatedQuestions: JSON.stringify(related),
    useful: null,
  });
  if (question.includes('表格') || question.includes('链接'))
    return turn(TABLE_AND_LINKS_ANSWER, 'msg-0001', SOURCE_DOCUMENTS, RELATED_QUESTIONS);
  if (question.includes('投资')) {
    return {
      ...turn(INVESTMENT_ANSWER, 'msg-0002', SOURCE_DOCUMENTS.slice(0, 1), []),
      answerTranslation: INVESTMENT_TRANSLATION,
    };
  }
  // Only the related questions differ here: a question asking for none is stored with an empty
  // list.
  return turn(NORMAL_ANSWER, 'msg-0001', SOURCE_DOCUMENTS, question.includes('无延伸') ? [] : RELATED_QUESTIONS);
}

/**
 * The first event waits for the given time and the others for 30 to 100 ms by position: position 1
 * gives 30 + 37 = 67, position 2 gives 30 + (74 % 71) = 33.
 */
function paced(events: string[], first = 30): Piece[] {
  return events.map((e, i) => ({ bytes: enc.encode(e), delayMs: i === 0 ? first : paceOf(i) }));
}

/**
 * The first matching word wins, so the order of the tests is part of the behaviour. The three
 * special link scenarios contain the general word for link and must stay above the test for it, or
 * they would all get the table answer.
 */
function chatStream(c: Context, question: string, gate?: PieceGate): Response {
  const streamOf = (pieces: Piece[], ending: Ending) => pacedStream(c, pieces, ending, 200, gate);
  if (question.includes('服务器错误')) {
    // A plain JSON error instead of a stream, so the client sees the failure before any event.
    return c.json({ code: 'E_090_500', message: 'AI服务繁忙，请稍后再试' }, 500);
  }
  if (question.includes('错误事件')) {
    // The error travels inside a 200 stream as an event named "error" with plain text, and the
    // body then closes without [DONE].
    return streamOf(paced([event({ answer: '正在分析' }), event('模型服务异常', '\n', 'error')]), 'close');
  }
  if (question.includes('连接中断')) {
    // Eight events are the message id and seven answer pieces, 2+3+4+5+6+2+3 = 25 characters; then
    // the connection breaks.
    return streamOf(paced(normalEvents(NORMAL_ANSWER).slice(0, 8)), 'abort');
  }
  if (question.includes('乱码')) {
    const head = paced(normalEvents(NORMAL_ANSWER).slice(0, 6));
    // Byte 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot complete. It is assembled as raw
    // bytes because TextEncoder only produces valid UTF-8. The event around it is well formed, and
    // the rest of the answer follows, so a client can be seen to carry on.
    const bad = new Uint8Array([...enc.encode('data: {"answer":"'), 0xc3, 0x28, ...enc.encode('"}\n\n')]);
    return streamOf([...head, { bytes: bad, delayMs: 40 }, ...paced(normalEvents(NORMAL_ANSWER).slice(6))], 'close');
  }
  // The event-stream format allows CRLF, a lone CR and LF as line ends; this scenario and the next
  // cover the first two.
  if (question.includes('CRLF换行')) return streamOf(paced(normalEvents(NORMAL_ANSWER, '\r\n')), 'close');
  if (question.includes('CR换行')) return streamOf(paced(normalEvents(NORMAL_ANSWER, '\r')), 'close');
  if (question.includes('不结束')) {
    return streamOf(paced([event({ answer: '请稍候，' }), event({ answer: '正在检索相关法规……' })], 100), 'never');
  }
  if (question.includes('立即')) {
    // All events arrive in one chunk with no delay, so the client has to separate them itself.
    return streamOf([{ bytes: enc.encode(normalEvents(NORMAL_ANSWER).join('')), delayMs: 0 }], 'close');
  }
  if (question.includes('恶意')) {
    // Sends no message id and no related questions, and pairs the markup answer with the hostile
    // sources.
    const events = [
      ...pieces(TABLE_AND_LINKS_ANSWER).map((p) => event({ answer: p })),
      event({ sourceDocuments: HOSTILE_SOURCES, refDocs: [] }),
      event('[DONE]'),
    ];
    return streamOf(paced(events), 'close');
  }
  if (question.includes('无延伸')) return streamOf(paced(eventsWithoutRelated(NORMAL_ANSWER)), 'close');
  if (question.includes('整页链接')) return streamOf(paced(normalEvents(WHOLE_PAGE_LINK_ANSWER)), 'close');
  if (question.includes('三块链接')) return streamOf(paced(normalEvents(THREE_BLOCK_LINK_ANSWER)), 'close');
  if (question.includes('平铺链接')) return streamOf(paced(normalEvents(TILED_LINKS_ANSWER)), 'close');
  if (question.includes('长篇')) return streamOf(paced(normalEvents(LONG_ANSWER, '\n', answerParts)), 'close');
  if (question.includes('表格') || question.includes('链接')) {
    return streamOf(paced(normalEvents(TABLE_AND_LINKS_ANSWER)), 'close');
  }
  if (question.includes('投资')) {
    // The translation uses a field of its own and starts only after the last answer piece. One
    // source is cited, and no related questions are sent.
    const events = [
      event({ msg_id: 'msg-0002' }),
      ...pieces(INVESTMENT_ANSWER).map((p) => event({ answer: p })),
      ...pieces(INVESTMENT_TRANSLATION).map((p) => event({ answer_translation: p })),
      event({ sourceDocuments: SOURCE_DOCUMENTS.slice(0, 1), refDocs: [] }),
      event('[DONE]'),
    ];
    return streamOf(paced(events), 'close');
  }
  return streamOf(paced(normalEvents(NORMAL_ANSWER)), 'close');
}

/**
 * Shared by refDocThread and getAnalysisLegislationData, which wrap it differently.
 */
const LAW_REFERENCE = {
  originalItemId: 'MTAxMDAwOTg3NjVfMTA=',
  legislationId: '10100098765',
  legislationTitle: '中华人民共和国劳动合同法(2012修正)',
  title: '第十条',
  validityStatusText: '现行有效',
};

export function aiRoutes(app: Hono, fx: FixtureState): void {
  app.post('/csi/aiQueryAnswer/aiChatSecond', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const question = text(body.query);
    // The turn is kept in its conversation as the answer will be once complete.
    const turn = storedTurn(question);
    // The turn is stored before the first piece goes out, so it stays complete even if the client
    // leaves midway. Without a conversation id nothing is kept. dataOfRequest also finds a place
    // for signed-out users, by device.
    if (turn && text(body.conId) !== '') {
      fx.dataOfRequest(c).conversations.appendMessage(text(body.conId), {
        question,
        ...turn,
        msg_create_time: formatTime(new Date()),
      });
    }
    // The piece index is used as the stop number: a hold with stop 3 pauses the stream after three
    // pieces, before the piece with index 3.
    return chatStream(c, question, (index) => fx.heldAt(['/csi/aiQueryAnswer/aiChatSecond'], index));
  });

  app.post('/csi/aiAnalysis/refDocThread', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    // An entry that is not a text becomes an empty id instead of being dropped, so the answer has
    // one element per requested id, in the same order. Anything but an array gives an empty list.
    const ids = Array.isArray(body.msgIds) ? body.msgIds.map(text) : [];
    return c.json(ids.map((id) => ({ data: { msg_id: id, ref_doc: { law: [LAW_REFERENCE] } } })));
  });
  app.post('/csi/aiAnalysis/extractionLaw', async (c) => {
    const body = await jsonObject(c);
    // An unusable body and a missing answer are both reported as state FAIL with status 200,
    // unlike the 400 of the neighbouring routes.
    if (!body || text(body.answer) === '') return c.json({ state: 'FAIL', error: '缺少回答' });
    return c.json({ state: 'SUCCESS', result: text(body.answer) });
  });
  app.post('/csi/aiAnalysis/legislationComment', (c) => c.json({ state: 'SUCCESS' }));
  app.post('/csi/aiAnalysis/getOptimizeQuery', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const question = text(body.question);
    // The result is itself a JSON text, so a caller has to parse it a second time to reach
    // optimized_query.
    return c.json({
      state: 'SUCCESS',
      result: JSON.stringify({ data: { optimized_query: `${question}（请结合最新法律规定说明）` } }),
    });
  });
  app.post('/csi/gptCase/getAnalysisLegislationData', (c) => c.json({ state: 'SUCCESS', result: [LAW_REFERENCE] }));
}
