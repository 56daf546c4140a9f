// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FixtureState } from '../fixture_state';
import { createFixtureApp } from '../server';

/**
 * The research tools' replies against the field lists of the service: every key a reply carries
 * must be one the service sends, every required one present, each of its kind. A key the app
 * reads but the service does not send shows up here as an unknown key.
 */

const fx = new FixtureState();
/**
 * One app serves all tests and keeps its reference to `fx`, so state is renewed through
 * `fx.reset()` and not by building a new app.
 */
const app = createFixtureApp(fx);
// Tests change the state, for example by deleting a conversation; the reset keeps them independent
// of their order.
beforeEach(() => fx.reset());

/**
 * Replies are parsed JSON without a static type; `violations` checks them at run time instead.
 */
type Json = any;

/** A value's kind; `json` is a JSON text holding the shape; a key ending in "?" may be absent. */
type Kind = 'text' | 'int' | 'bool' | 'any' | Shape | { list: Kind } | { json: Kind };
/**
 * A closed map: keys not named here count as violations. Since `{ list: … }` also fits this type,
 * the compiler cannot tell a wrapper from a map, and `violations` decides by the keys.
 */
interface Shape {
  [key: string]: Kind;
}

/**
 * Walks value and kind together and returns one message for each mismatch, so a single run shows
 * them all. `at` grows with the depth, as in `d.additionalFields.articles<json>[0].citedCount`. An
 * empty result means the value fits.
 */
function violations(value: unknown, kind: Kind, at: string): string[] {
  if (kind === 'any') return [];
  if (kind === 'text') return typeof value === 'string' ? [] : [`${at}: not a text`];
  if (kind === 'int') return Number.isInteger(value) ? [] : [`${at}: not an integer`];
  if (kind === 'bool') return typeof value === 'boolean' ? [] : [`${at}: not a bool`];
  // Only a kind with a single key can be a wrapper. A map of several keys may therefore have a
  // field called `list` or `json`, but a map whose sole key has that name would be taken for the
  // wrapper.
  const wrapper = Object.keys(kind).length === 1;
  if (wrapper && 'list' in kind) {
    if (!Array.isArray(value)) return [`${at}: not a list`];
    // An empty list yields no messages whatever its element kind, which is why several tests also
    // check the length.
    return value.flatMap((v, i) => violations(v, kind.list as Kind, `${at}[${i}]`));
  }
  if (wrapper && 'json' in kind) {
    if (typeof value !== 'string') return [`${at}: not a JSON text`];
    // Text that is not valid JSON makes `JSON.parse` throw, so the test fails with that error and
    // not with a message from the list.
    return violations(JSON.parse(value), kind.json as Kind, `${at}<json>`);
  }
  // Null and arrays need their own tests, because `typeof` calls both "object".
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at}: not a map`];
  const shape = kind as Shape;
  const out: string[] = [];
  // Strips the marker from the names: `title?` becomes `title` with `optional` true, so that the
  // lookups below use the key as the reply spells it.
  const named = new Map(
    Object.entries(shape).map(([k, v]) => [k.replace(/\?$/, ''), { kind: v, optional: k.endsWith('?') }]),
  );
  for (const [key, { kind: k, optional }] of named) {
    const v = (value as Json)[key];
    // Only undefined counts as absent. An optional key holding null is still checked, and for a
    // `text` kind reported as "not a text".
    if (v === undefined) {
      if (!optional) out.push(`${at}.${key}: missing`);
    } else out.push(...violations(v, k, `${at}.${key}`));
  }
  // The reverse direction: keys the reply has but the shape lacks. These messages come after those
  // of the named keys at the same level.
  for (const key of Object.keys(value)) if (!named.has(key)) out.push(`${at}.${key}: unknown key`);
  return out;
}

/**
 * Comparing with an empty list, and not just its length, makes a failure print each offending
 * path.
 */
const expectShape = (value: unknown, kind: Kind) => expect(violations(value, kind, 'reply')).toEqual([]);

const searchMetadata: Shape = { searchId: 'text', docCount: 'int' };

const citingGroup: Shape = {
  docType: 'text',
  relatedDocList: { list: { linkedLegislationID: 'text' } },
  docTypeCount: 'int',
};
/**
 * A JSON text inside the reply: a list of maps, each of which may hold its groups under the same
 * name again. The inner map has one key, but as that is neither `list` nor `json` it is checked as
 * a map.
 */
const linkCommandList = { json: { list: { 'linkCommandList?': { list: citingGroup } } } };
/**
 * With all keys optional, `{}` passes; the shape still rejects unknown keys and values of the
 * wrong kind.
 */
const articleObject: Shape = {
  'originalItemId?': 'text',
  'article?': 'text',
  'title?': 'text',
  'articleContent?': 'text',
  'articlePrompt?': 'text',
};
/**
 * Spread into both law shapes below, so a field added here is accepted in aggregated and in
 * related laws alike.
 */
const lawMetadata: Shape = {
  legislationId: 'text',
  'newLevelEffectText?': 'text',
  'promulgatingAgencySummary?': 'text',
  'documentNumber?': 'text',
  'promulgatingDate?': 'text',
  'effectiveDate?': 'text',
};
/**
 * The articles are JSON within JSON: `articles` is a text holding a list, and each element's
 * `articleEdit` is again a text to parse.
 */
const aggregatedLaw: Shape = {
  docId: 'text',
  docType: 'text',
  title: 'text',
  additionalFields: {
    ...lawMetadata,
    articles: {
      json: {
        list: { 'originalItemId?': 'text', articleEdit: { json: articleObject }, 'linkCommandList?': linkCommandList },
      },
    },
  },
};
/**
 * Here the single article sits directly in the metadata as `articleEdit`. An `articles` key,
 * required in the aggregated shape, would be an unknown key in this one.
 */
const pagedLaw: Shape = {
  docId: 'text',
  docType: 'text',
  title: 'text',
  additionalFields: {
    ...lawMetadata,
    legislationTitle: 'text',
    articleEdit: { json: articleObject },
    'linkCommandList?': linkCommandList,
  },
};
/**
 * `additionalFields` itself is required even though each key in it may be absent.
 */
const referencedCase: Shape = {
  docId: 'text',
  docType: 'text',
  title: 'text',
  additionalFields: {
    'courtText?': 'text',
    'documentNumber?': 'text',
    'judgmentDate?': 'text',
    'typeofdecision?': 'text',
    'typeOfDecisionCode?': 'text',
    'caseAnalysisToCaseId?': 'text',
    // The passages of the content tabs.
    'judgedReasonDatabase?': 'text',
    'courtFoundOut3?': 'text',
    'chunk?': 'text',
    'focusOfDispute?': 'text',
    'judgedResultDatabase?': 'text',
    'aiSummary?': 'text',
  },
};
/**
 * Used for the `lawArticle` list of "refDoc" and for the references event of the stream, so both
 * must send the same fields.
 */
const lawSource: Shape = {
  originalItemId: 'text',
  legislationId: 'text',
  legislationTitle: 'text',
  title: 'text',
  'validityStatusText?': 'text',
};
const citedByCases: Shape = {
  documentMetadata: {
    docId: 'text',
    title: 'text',
    additionalFields: {
      'jurisdictionText?': 'text',
      'promulgatingAgencyText?': 'text',
      'documentNumber?': 'text',
      'promulgatingDate?': 'text',
      'effectiveDate?': 'text',
      'newLevelEffect?': 'text',
    },
  },
  'articles?': { list: { article: 'text', articleContent: 'text' } },
};
const treeNode: Shape = { title: 'text', treeId: 'text', nodeId: 'text', nHits: 'int' };
// Added after the declaration because a constant cannot refer to itself in its own initializer.
// The cycle does no harm: `violations` descends only as far as the reply has children.
treeNode['children?'] = { list: treeNode };
const tree: Shape = { title: 'text', treeId: 'text', 'nHits?': 'int', children: { list: treeNode } };

/**
 * Runs the request in process through the app, without a port. It insists on status 200, so tests
 * of error replies must call `app.request` themselves.
 */
async function post(path: string, body: unknown): Promise<Json> {
  const res = await app.request(path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * The defaults ask for the first 20 related laws of a seeded conversation. `o` is spread last, so
 * a test names only what it changes.
 */
const refDoc = (o: Record<string, unknown>) =>
  post('/csi/aiAnalysis/refDoc', {
    productId: 'legislation',
    conId: 'lq-seed-1',
    msgId: 'lq-seed-1-msg',
    treeNodeIds: [],
    pageIndex: 0,
    pageSize: 20,
    polymerization: false,
    ...o,
  });

const analysisData = (productId: string) =>
  post('/csi/aiAnalysis/getAnalysisCaseData', {
    metaData: JSON.stringify({ search_id: `${productId === 'case' ? 'sc' : 'lq'}-live`, data: [] }),
    productId,
    polymerization: true,
  });

describe('the research replies hold the fields of the service, and only those', () => {
  it('"refDoc", aggregated laws: the laws with their articles, the metadata and the cited articles', async () => {
    const reply = await refDoc({ polymerization: true, pageSize: 100 });
    expectShape(reply, { documentList: { list: aggregatedLaw }, searchMetadata, lawArticle: { list: lawSource } });
    // Guards against an empty list, which would satisfy the shape without testing a single law.
    expect(reply.documentList.length).toBeGreaterThan(0);
  });

  it('"refDoc", related laws: one article a law, titled by it', async () => {
    const reply = await refDoc({});
    expectShape(reply, { documentList: { list: pagedLaw }, searchMetadata });
    // A full page: the fixture must hold at least 20 entries for this conversation.
    expect(reply.documentList).toHaveLength(20);
  });

  it('"refDoc", cases', async () => {
    const reply = await refDoc({ productId: 'case', conId: 'sc-seed-1', pageSize: 25 });
    expectShape(reply, { documentList: { list: referencedCase }, searchMetadata });
    expect(reply.documentList).toHaveLength(25);
  });

  it.each([
    ['legislation', aggregatedLaw],
    ['case', referencedCase],
  ])('"getAnalysisCaseData" of %s', async (product, doc) => {
    expectShape(await analysisData(product), { documentList: { list: doc }, searchMetadata });
  });

  it('"classCaseGptLegislationData": the laws the cases cite, a treaty among them', async () => {
    const reply = await post('/csi/gptCase/classCaseGptLegislationData', {
      searchId: 'sc-live',
      treeId: 'legislationIDsCited',
    });
    expectShape(reply, { 'state?': 'text', result: { list: citedByCases } });
    // Compares whole elements, so the semicolon is part of the expected value. The field is
    // optional in the shape; only this line proves that it is sent.
    expect(reply.result.map((l: Json) => l.documentMetadata.additionalFields.newLevelEffect)).toContain('150;');
  });

  it('"filtertree" of a live answer, of a filtered list, and nothing for an unknown search', async () => {
    const { searchMetadata: live } = await analysisData('legislation');
    const { searchMetadata: filtered } = await refDoc({ treeNodeIds: ['validityStatusǁ01ǁǂ'] });
    // Both kinds of search id must lead to trees: the one from the analysis data and the one a
    // filtered list receives.
    for (const searchId of [live.searchId, filtered.searchId]) {
      for (const treeId of [
        'newLevelEffect',
        'jurisdiction',
        'promulgatingDate',
        'validityStatus',
        'promulgatingAgency',
      ]) {
        const res = await app.request(`/csi/filtertree/${treeId}?searchId=${encodeURIComponent(searchId)}`);
        expect(res.status).toBe(200);
        expectShape(await res.json(), tree);
      }
    }
    // Goes past the helpers, which expect 200.
    expect((await app.request('/csi/filtertree/validityStatus?searchId=lq-never')).status).toBe(404);
  });

  it('"replyStream": each event an event type and, with a message, its id, content type and content', async () => {
    const res = await app.request('/csi/aiAnalysis/replyStream', {
      method: 'POST',
      body: JSON.stringify({ conId: 'c1', productId: 'legislation', question: '劳动合同解除' }),
      headers: { 'content-type': 'application/json' },
    });
    // `text()` resolves once the stream has ended, so the list holds all events. `slice(5)` drops
    // the "data:" prefix, and `JSON.parse` ignores a space after it.
    const events = (await res.text())
      .split('\n')
      .filter((l) => l.startsWith('data:'))
      .map((l) => JSON.parse(l.slice(5)));
    // One loose shape for the content of all message types: each key is optional, and `data` may
    // be anything. The references event gets a stricter check below.
    const content: Shape = {
      'msg_id?': 'text',
      'text?': 'text',
      'data?': 'any',
      'search_references?': 'any',
      'page_index?': 'int',
      'total?': 'int',
      'search_id?': 'text',
    };
    for (const e of events) {
      expectShape(e, {
        'event_id?': 'any',
        event_type: 'text',
        'timestamp?': 'text',
        'event_data?': { message: { id: 'text', content_type: 'text', content } },
      });
    }
    // Events without a message are skipped by `?.`. If no references event came, `refs` would be
    // undefined and the next line would throw, failing the test.
    const refs = events.find((e) => e.event_data?.message.content_type === 'references');
    expectShape(refs.event_data.message.content, {
      data: { list: { source: lawSource } },
      search_id: 'text',
      total: 'int',
    });
  });

  it('"conversationsHistory", "messages" and "conversationsDelete"', async () => {
    const history = await post('/csi/aiAnalysis/conversationsHistory', { productId: 'legislation', limit: 20 });
    const con: Shape = { 'title?': 'text', 'question?': 'text', con_id: 'text', 'create_time?': 'text' };
    expectShape(history, { 'state?': 'text', result: { cons: { list: con } } });
    // Taken from the list, not written out, so the test follows the seeded data; it needs at least
    // one conversation there.
    const conId = history.result.cons[0].con_id;
    const messages = await post('/csi/aiAnalysis/messages', { productId: 'legislation', conId });
    const turn: Shape = {
      'question?': 'text',
      'reasoning?': 'text',
      'suggestion?': 'text',
      'msg_create_time?': 'text',
      answer: 'text',
      msg_id: 'text',
    };
    expectShape(messages, { 'state?': 'text', data: { con_id: 'text', 'title?': 'text', msgs: { list: turn } } });
    expect(messages.data.msgs.length).toBeGreaterThan(0);
    // The delete's answer is not read; the conversation is gone from the history.
    expectShape(await post('/csi/aiAnalysis/conversationsDelete', { conId, productId: 'legislation' }), {
      'state?': 'text',
    });
    const after = await post('/csi/aiAnalysis/conversationsHistory', { productId: 'legislation', limit: 20 });
    expect(after.result.cons.map((c: Json) => c.con_id)).not.toContain(conId);
  });

  it('"mivorecommend" of the research tools: under each tool\'s key a list whose first element is the questions', async () => {
    const res = await app.request('/api/mivorecommend?type=gpt-question-ai-law');
    expect(res.status).toBe(200);
    const reply = await res.json();
    // Two levels of lists: `data.law[0]` holds the questions, and `data.law[0][0]` is the first of
    // them.
    const group: Kind = { list: { list: 'text' } };
    expectShape(reply, { data: { law: group, case: group, analysis: group } });
    for (const key of ['law', 'case', 'analysis']) expect(reply.data[key][0].length).toBeGreaterThan(0);
  });
});

describe('research lists narrowed by tree nodes', () => {
  // Tests the checker itself; if it missed a mismatch, the contract tests above could pass for
  // wrong replies.
  it('the field check names keys the service does not send and keys it must', () => {
    const shape: Shape = { docId: 'text', additionalFields: { 'articles?': { json: { list: { article: 'text' } } } } };
    expect(
      violations(
        { docId: 'a', additionalFields: { articles: '[{"article":"x","citedCount":1}]', citingDocuments: '[]' } },
        shape,
        'd',
      ),
    ).toEqual([
      'd.additionalFields.articles<json>[0].citedCount: unknown key',
      'd.additionalFields.citingDocuments: unknown key',
    ]);
    // `articles?` may be absent, so only the required `docId` is reported.
    expect(violations({ additionalFields: {} }, shape, 'd')).toEqual(['d.docId: missing']);
  });

  it('a deep node narrows the related laws and gives the list a search id of its own', async () => {
    const all = await refDoc({});
    const narrowed = await refDoc({ treeNodeIds: ['validityStatusǁ001ǁǂ'] });
    // The two bounds belong together: above 0 shows that the node matches something, below the
    // full count that the filter took effect.
    expect(narrowed.searchMetadata.docCount).toBeGreaterThan(0);
    expect(narrowed.searchMetadata.docCount).toBeLessThan(all.searchMetadata.docCount);
    expect(narrowed.searchMetadata.searchId).not.toBe(all.searchMetadata.searchId);
    const res = await app.request(
      `/csi/filtertree/validityStatus?searchId=${encodeURIComponent(narrowed.searchMetadata.searchId)}`,
    );
    const valid = (await res.json()).children.find((c: Json) => c.title === '有效');
    // Equal counts show that the tree under the new search id is computed from the narrowed list
    // and not from the full one.
    expect(valid.children.find((c: Json) => c.title === '现行有效').nHits).toBe(narrowed.searchMetadata.docCount);
  });

  it('the date tree of the legislation query starts with its relative nodes', async () => {
    const { searchMetadata } = await refDoc({});
    const res = await app.request(
      `/csi/filtertree/promulgatingDate?searchId=${encodeURIComponent(searchMetadata.searchId)}`,
    );
    const tree = await res.json();
    expect(tree.title).toBe('发文日期');
    expect(tree.children.slice(0, 2).map((c: Json) => c.title)).toEqual(['最近1个月', '最近1年']);
    // The third child is the first after the two relative nodes, and it must have a level below
    // it.
    expect(tree.children[2].children.length).toBeGreaterThan(0);
  });
});
