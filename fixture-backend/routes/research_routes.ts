/*
 * Answers the requests of the research tools from fixed sample data. A question enters through the
 * reply stream, where words in it select a scenario; an ordinary run saves the conversation before
 * it streams, and the history, messages and deletion routes then work on what was saved. The
 * refDoc and getAnalysisCaseData routes keep the list they hand out under its search id, and the
 * filter-tree route counts from that kept list, so a tree can be asked for only after its list.
 * Conversations and kept lists live in the FixtureState passed in; the module itself holds only a
 * message counter.
 */
import type { Context, Hono } from 'hono';
import type { FixtureState } from '../fixture_state';
import { badBody, isObject, jsonObject, text, integer, type JsonObject } from '../http_util';
import { sseBytes, sseRaw, sseStream } from '../sse';
import {
  RESEARCH_CASES,
  RESEARCH_LAWS,
  aggregatedLaw,
  citedByCases,
  lawSource,
  pagedLaw,
  researchCase,
} from '../data/research_data';
import type { SampleDocument } from '../data/documents';
import { nodeId } from '../data/filter_trees';
import { ErrorCode, fail } from '../http_util';
import { inAllNodes } from '../stores/search_store';

/**
 * The research tools (legislation query "legislation", similar cases "case"): the analysis stream,
 * whose scenario is chosen by the question (see README), their conversations and the documents an
 * answer refers to, paged.
 */

const CITED_LAWS = RESEARCH_LAWS.slice(0, 5);
/** The laws the similar cases cite: eleven laws and the international treaty of the sample laws. */
const CASE_CITED_LAWS = [
  ...RESEARCH_LAWS.slice(0, 11),
  ...RESEARCH_LAWS.filter((d) => d.additionalFields.newLevelEffect === '150;'),
];
/** Cases of a live similar-case answer; a replayed one ("sc-seed-1") refers to all 130. */
const LIVE_CASE_COUNT = 60;

/**
 * A mark such as [[l_0]] has seven characters and a streamed piece at most six, so every mark
 * reaches the client split over several events and has to be joined before it is recognised.
 */
const LAW_ANSWER = [
  '## 分析结论',
  '',
  '根据相关法律规定，用人单位解除劳动合同应当依法支付经济补偿[[l_0]]。',
  '',
  '1. 经济补偿按劳动者在本单位工作的年限，每满一年支付一个月工资[[l_1]]；',
  '2. 六个月以上不满一年的，按一年计算；不满六个月的，支付半个月工资；',
  '3. 违法解除的，应当按经济补偿标准的二倍支付赔偿金[[l_2]]。',
  '',
  '综上，具体金额应结合工作年限与月工资确定。',
].join('\n');

/**
 * The same text is streamed and saved as the answer, so reopening the conversation shows what the
 * stream sent.
 */
const CASE_ANSWER = [
  '## 裁判观点',
  '',
  '多数法院认为，用人单位以“末位淘汰”为由单方解除劳动合同的，属于违法解除[[c_0]]。',
  '',
  '- 考核结果不等于“不能胜任工作”[[c_1]]；',
  '- 用人单位应当举证证明解除的合法性[[c_2]]。',
].join('\n');

const THINKING = '首先检索与问题相关的裁判文书；然后比较各案争议焦点；最后归纳法院的主流裁判观点。';

/** Pieces of two to six characters. */
function pieces(answer: string): string[] {
  const out: string[] = [];
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = Array.from(answer);
  // Here i walks the characters and n counts the pieces, giving sizes 2, 3, 4, 5, 6 and then 2
  // again. The last piece takes what is left: 12 characters give 2, 3, 4 and 3. An empty answer
  // gives no pieces.
  for (let i = 0, n = 0; i < chars.length; n++) {
    const size = 2 + (n % 5);
    out.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return out;
}

/**
 * Counts on for the life of the module, across requests, so ids differ between streams but their
 * numbers depend on what ran before.
 */
let messageSeq = 0;
/**
 * The counter is raised while event_id is built and read again for the message id, so the two
 * share a number, as in e7 and m7; event_id has to stay the first property.
 */
const message = (eventType: string, contentType: string, content: JsonObject) => ({
  event_id: `e${++messageSeq}`,
  event_type: eventType,
  timestamp: '2026-12-27T00:00:00Z',
  event_data: { message: { id: `m${messageSeq}`, content_type: contentType, content } },
});

/**
 * The second argument of lawSource runs 1, 2, 3, 1, 2 over the five laws, the same sequence that
 * the unfiltered aggregated refDoc reply uses for its lawArticle list.
 */
function lawReferences(conId: string) {
  return {
    data: CITED_LAWS.map((d, i) => ({ source: lawSource(d, (i % 3) + 1) })),
    search_id: `lq-${conId}`,
    total: 5,
  };
}

/**
 * Only three cases are sent along although the total says 60; the longer list is served by
 * getAnalysisCaseData, which takes this search id back inside its metaData.
 */
function caseReferences(conId: string) {
  return {
    data: RESEARCH_CASES.slice(0, 3).map((c) => ({ source: researchCase(c) })),
    search_id: `sc-${conId}`,
    total: LIVE_CASE_COUNT,
  };
}

function streamEvents(product: string, conId: string, question: string, msgId: string): unknown[] {
  const isCase = product === 'case';
  const events: unknown[] = [
    sseRaw(':keep-alive\n\n'),
    message('live', 'state', {}),
    message('message', 'state', { text: isCase ? '正在检索相似案例' : '正在检索相关法规' }),
    message('message', 'payload', { msg_id: msgId }),
  ];
  if (isCase) events.push(...pieces(THINKING).map((p) => message('message', 'thinking', { text: p })));
  // This markup goes out as one event, since pieces() would cut the tags apart. Run by a page, it
  // would post a message or change the title, so the effect could be noticed. The ordinary answer
  // follows it, and the saved conversation does not contain it.
  if (question.includes('恶意')) {
    events.push(
      message('message', 'answer', {
        text: '<script>parent.postMessage("answer ran","*")</script><img src=x onerror="document.title=\'answer ran\'">恶意回答',
      }),
    );
  }
  const answer = isCase ? CASE_ANSWER : LAW_ANSWER;
  pieces(answer).forEach((p, i) => {
    events.push(message('message', 'answer', { text: p }));
    // After the sixth piece a live event and a comment line interrupt the answer, so a client has
    // to go on collecting text across frames that carry none.
    if (i === 5) events.push(message('live', 'state', {}), sseRaw(':ping\n\n'));
  });
  events.push(message('message', 'references', isCase ? caseReferences(conId) : lawReferences(conId)));
  events.push({ event_type: 'end' });
  return events;
}

function replyStream(c: Context, fx: FixtureState, body: JsonObject): Response {
  const question = text(body.question);
  const product = text(body.productId);
  const conId = text(body.conId);
  // The scenarios are tested in order and the first match wins. All that return before the save
  // below leave no conversation in the history.
  if (question.includes('服务器错误')) return c.json({ code: 'E_090_500', message: 'AI服务繁忙，请稍后再试' }, 500);
  // Here the failure arrives as an event within the stream, after some answer text and with no end
  // event, unlike the plain 500 reply above.
  if (question.includes('错误事件')) {
    return sseStream(c, [
      message('message', 'answer', { text: '正在分析' }),
      message('message', 'error', { text: '模型异常' }),
    ]);
  }
  // Derived from the conversation alone: new1 gives new1-msg, and a second question in the same
  // conversation gets the same id.
  const msgId = `${conId}-msg`;
  const isCase = product === 'case';
  // One state event and six pieces of 2, 3, 4, 5, 6 and 2 characters: seven events, or 22
  // characters of answer, before the scenario takes effect.
  const head = [
    message('message', 'state', { text: '正在分析' }),
    ...pieces(isCase ? CASE_ANSWER : LAW_ANSWER)
      .slice(0, 6)
      .map((p) => message('message', 'answer', { text: p })),
  ];
  if (question.includes('连接中断')) return sseStream(c, head, { breakAfter: head.length, breakMode: 'abort' });
  if (question.includes('乱码')) {
    // In UTF-8 the byte 0xc3 must be followed by a continuation byte, and 0x28 is not one. The
    // bytes added below close the string, the object and the frame, so only the decoding of the
    // text is at fault and the end event still follows.
    const bad = new Uint8Array([...new TextEncoder().encode('data: {"event_type":"message","x":"'), 0xc3, 0x28]);
    return sseStream(c, [...head, sseBytes(new Uint8Array([...bad, 0x22, 0x7d, 0x0a, 0x0a])), { event_type: 'end' }]);
  }
  // Saved before the stream is returned and with the whole answer, so a client that stops reading
  // early still finds the complete conversation.
  fx.research.save(researchOwner(c, fx), {
    con_id: conId,
    product,
    title: question,
    create_time: '2026-12-27 10:00:00',
    question,
    answer: isCase ? CASE_ANSWER : LAW_ANSWER,
    reasoning: isCase ? THINKING : '',
    msg_id: msgId,
  });
  const slow = question.includes('慢');
  return sseStream(c, streamEvents(product, conId, question, msgId), {
    intervalMs: slow ? 400 : 25,
    before: (index) => fx.heldAt(['/csi/aiAnalysis/replyStream'], index),
  });
}

/** The titles of the legislation query's trees as the back end names them. */
const LAW_TREE_TITLES: Record<string, string> = {
  newLevelEffect: '新效力级别',
  jurisdiction: '地域范围',
  promulgatingDate: '发文日期',
  validityStatus: '时效性',
  promulgatingAgency: '发文机关',
};

/** The day the sample data is dated from, for the relative nodes of the date tree. */
const TODAY = '2026.12.27';
/**
 * Dates are zero-padded year.month.day strings, so comparing them as text compares days. Both ends
 * count: 2026.11.27 is within the last month and 2026.11.26 is not. A law of the last month is
 * counted in both nodes.
 */
const RECENT_DATE_NODES: ReadonlyArray<{ value: string; title: string; since: string }> = [
  { value: 'recent1m', title: '最近1个月', since: '2026.11.27' },
  { value: 'recent1y', title: '最近1年', since: '2025.12.27' },
];

/**
 * Anything but an array counts as no choice, and empty entries are dropped.
 */
const nodeIdsOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter((s) => s !== '') : []);

/** The documents in every chosen node (one node per tree). */
const filtered = (docs: SampleDocument[], nodeIds: unknown) => {
  const ids = nodeIdsOf(nodeIds);
  return docs.filter((d) => inAllNodes(d, ids));
};

/** The search ids that the research lists hand out: their trees are those of the documents listed. */
const RESEARCH_SEARCH = /^(lq|sc|legislation|case)-/;

/**
 * The filter trees of the research lists' search ids, nested as the column search's trees; the
 * legislation query's date tree starts with its relative nodes. Other search ids go to the column search.
 */
export function researchFilterRoutes(app: Hono, fx: FixtureState): void {
  // Hono runs handlers in the order of registration, so this one has to be registered before the
  // column search's handler for the same path; next() then passes on the ids that are not of the
  // research lists, a missing one included.
  app.get('/csi/filtertree/:treeId', async (c, next) => {
    const searchId = c.req.query('searchId') ?? '';
    if (!RESEARCH_SEARCH.test(searchId)) return next();
    const treeId = c.req.param('treeId');
    const tree = fx.searches.filterTree(treeId, searchId);
    if (!tree) return fail(c, 404, ErrorCode.notFound, '检索已过期，请重新检索');
    // Of the four accepted prefixes only lq and legislation begin with l, so the case lists keep
    // their date tree as it is.
    if (treeId === 'promulgatingDate' && searchId.startsWith('l')) {
      const dated = (tree.children as JsonObject[]).length;
      const recent = RECENT_DATE_NODES.map((r) => ({
        title: r.title,
        treeId,
        nodeId: nodeId(treeId, r.value),
        nHits:
          dated === 0
            ? 0
            : RESEARCH_LAWS.filter((d) => {
                const date = text(d.additionalFields.promulgatingDate);
                return date >= r.since && date <= TODAY;
              }).length,
        children: [],
      }));
      // This changes the object that filterTree returned. That must be a tree built for this call,
      // or each request would put the relative nodes in front once more.
      tree.children = [...recent, ...(tree.children as JsonObject[])];
    }
    return c.json(tree);
  });
}

/** Keeps a list of the research tools under its search id, so that its trees can be asked for. */
function keepSearch(fx: FixtureState, searchId: string, product: string, docs: SampleDocument[]): void {
  // Every product other than case is kept as legislation, with the tree titles given above.
  if (product === 'case') fx.searches.keep(searchId, 'law.case', docs);
  else fx.searches.keep(searchId, 'law.legislation', docs, LAW_TREE_TITLES);
}

/** Whose conversations a request reads and writes: the signed-in account, else the device. */
function researchOwner(c: Context, fx: FixtureState): string {
  // The prefix keeps a device id from being taken for a user name. Requests with neither an
  // account nor the header share the one owner "device:".
  return fx.accountOf(c)?.username ?? `device:${c.req.header('identification') ?? ''}`;
}

export function researchRoutes(app: Hono, fx: FixtureState): void {
  app.post('/csi/aiAnalysis/replyStream', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    return replyStream(c, fx, body);
  });

  app.post('/csi/aiAnalysis/conversationsHistory', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const product = text(body.productId);
    // The list is cut only after it has been narrowed to owner and product, so the limit counts
    // conversations the caller can see.
    const cons = fx.research
      .history(researchOwner(c, fx), product)
      .slice(0, integer(body.limit, 20))
      .map((con) => ({ con_id: con.con_id, title: con.title, question: con.question, create_time: con.create_time }));
    // The analysis product reads its list one level deeper, under result.data.
    return c.json({ state: 'SUCCESS', result: product === 'analysis' ? { data: { cons } } : { cons } });
  });

  app.post('/csi/aiAnalysis/conversationsDelete', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    // The reply is SUCCESS whether or not the owner had such a conversation.
    fx.research.remove(researchOwner(c, fx), text(body.conId));
    return c.json({ state: 'SUCCESS' });
  });

  app.post('/csi/aiAnalysis/messages', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const con = fx.research.find(researchOwner(c, fx), text(body.conId));
    if (!con) return c.json({ state: 'FAIL', code: 'E_090_404', message: '对话不存在' }, 404);
    return c.json({
      state: 'SUCCESS',
      data: {
        con_id: con.con_id,
        title: con.title,
        msgs: [
          {
            question: con.question,
            reasoning: con.reasoning,
            suggestion: '',
            msg_create_time: con.create_time,
            answer: con.answer,
            msg_id: con.msg_id,
          },
        ],
      },
    });
  });

  // The documents of an answer: aggregated (the cited laws with their articles) or paged.
  app.post('/csi/aiAnalysis/refDoc', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const product = text(body.productId);
    // Out-of-range paging is clamped: a page index of -1 reads page 0, and a page size of 0
    // becomes 1.
    const pageIndex = Math.max(0, integer(body.pageIndex, 0));
    const pageSize = Math.max(1, integer(body.pageSize, 20));
    const aggregated = body.polymerization === true;
    // Sorting makes the id independent of the order in which nodes were picked. Page index and
    // size stay out of it, so all pages of a list share one id, such as legislation-c-page-
    // without nodes.
    const nodes = nodeIdsOf(body.treeNodeIds).sort().join(',');
    const searchId = `${product}-${text(body.conId)}-${aggregated ? 'agg' : 'page'}-${nodes}`;
    if (product === 'case') {
      const all = filtered(
        text(body.conId) === 'sc-seed-1' ? RESEARCH_CASES : RESEARCH_CASES.slice(0, LIVE_CASE_COUNT),
        body.treeNodeIds,
      );
      keepSearch(fx, searchId, product, all);
      const page = all.slice(pageIndex * pageSize, pageIndex * pageSize + pageSize);
      return c.json({ documentList: page.map(researchCase), searchMetadata: { searchId, docCount: all.length } });
    }
    // The aggregated form ignores paging, as there are at most five cited laws. The lawArticle
    // entries run parallel to documentList, and their numbers follow the position after filtering.
    if (aggregated) {
      const laws = filtered(CITED_LAWS, body.treeNodeIds);
      keepSearch(fx, searchId, product, laws);
      return c.json({
        documentList: laws.map(aggregatedLaw),
        searchMetadata: { searchId, docCount: laws.length },
        lawArticle: laws.map((d, i) => lawSource(d, (i % 3) + 1)),
      });
    }
    const all = filtered(RESEARCH_LAWS, body.treeNodeIds);
    keepSearch(fx, searchId, product, all);
    const from = pageIndex * pageSize;
    const page = all.slice(from, from + pageSize);
    // The second argument is the position in the whole list: with pages of 20, the first law of
    // page 1 gets 20, not 0.
    return c.json({
      documentList: page.map((d, i) => pagedLaw(d, from + i)),
      searchMetadata: { searchId, docCount: all.length },
    });
  });

  // The documents a live answer's references name.
  app.post('/csi/aiAnalysis/getAnalysisCaseData', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    // The field holds JSON inside a JSON string, so it needs a parse of its own, which can fail
    // although the body was valid.
    let meta: unknown;
    try {
      meta = JSON.parse(text(body.metaData));
    } catch {
      return c.json({ state: 'FAIL', code: 'E_090_400', message: '参数错误' }, 400);
    }
    const searchId = isObject(meta) ? text(meta.search_id) : '';
    // The first 25 cases are listed while the count and the kept list cover all 60, so the trees
    // count more than this page shows.
    if (text(body.productId) === 'case') {
      const live = RESEARCH_CASES.slice(0, LIVE_CASE_COUNT);
      keepSearch(fx, searchId, 'case', live);
      return c.json({
        documentList: live.slice(0, 25).map(researchCase),
        searchMetadata: { searchId, docCount: LIVE_CASE_COUNT },
      });
    }
    keepSearch(fx, searchId, 'legislation', CITED_LAWS);
    return c.json({
      documentList: CITED_LAWS.map(aggregatedLaw),
      searchMetadata: { searchId, docCount: CITED_LAWS.length },
    });
  });

  // The laws that the cases of a search cite: a dozen laws, the international treaty among them.
  app.post('/csi/gptCase/classCaseGptLegislationData', (c) =>
    c.json({ state: 'SUCCESS', result: CASE_CITED_LAWS.map(citedByCases) }),
  );
}
