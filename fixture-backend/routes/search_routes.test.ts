// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { findDocument } from '../data/documents';
import { COLUMN_TREES } from '../data/filter_trees';
import { FixtureState } from '../fixture_state';
import { createFixtureApp } from '../server';

/**
 * The state is reset before each test, so a test gets its search ids and tokens itself and does
 * not rely on an earlier one.
 */
const fx = new FixtureState();
const app = createFixtureApp(fx);
beforeEach(() => fx.reset());

type Json = any;

/**
 * Every field may be left out; the body then asks for the first ten hits, ungrouped and without
 * filters.
 */
interface Options {
  filterQueries?: string[];
  filterDates?: string[];
  treeNodeIds?: string[];
  /**
   * Comma-separated parts of the form key|direction, the most important first.
   * 'score|DESC,judgmentDate|DESC' becomes two sortOrderList entries in that order. Without a
   * sort, splitting gives one empty part, which is filtered out, so the list stays empty.
   */
  sort?: string;
  limit?: number;
  /**
   * Counted in hits, not pages: with the default limit, 10 starts the second page.
   */
  offset?: number;
  grouped?: boolean;
}

/** A search body as the column controllers build it, keys in their order. */
function searchBody(indexId: string, queryString: string, o: Options = {}) {
  return {
    indexId,
    query: {
      queryString,
      filterQueries: o.filterQueries ?? [],
      filterDates: o.filterDates ?? [],
      highlightQueryString: '',
    },
    searchScope: { treeNodeIds: o.treeNodeIds ?? [] },
    relatedIndexQueries: [],
    sortOrderList: (o.sort ?? '')
      .split(',')
      .filter((p) => p !== '')
      .map((p) => ({ sortKey: p.split('|')[0], sortDirection: p.split('|')[1] })),
    pageInfo: { limit: o.limit ?? 10, offset: o.offset ?? 0 },
    otherOptions: {
      requireLanguage: 'cn',
      relatedIndexEnabled: true,
      groupEnabled: o.grouped ?? false,
      smartEnabled: true,
      buy: false,
      summaryLengthLimit: 100,
      advanced: false,
      synonymEnabled: true,
      isHideBigLib: 0,
      relatedIndexFetchRows: 5,
      proximateCourtID: '',
      module: '',
      rankKeyword: '',
      correctEnabled: true,
      mappingEnabled: true,
    },
    chargingInfo: { useBalance: true, useIntegral: true },
  };
}

/**
 * Hands the status back instead of checking it, so that refusals can be tested too. The body is
 * always parsed as JSON, and a reply that is not JSON makes the call reject.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Json }> {
  const res = await app.request(path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

async function search(indexId: string, queryString: string, o: Options = {}): Promise<Json> {
  const reply = await call('POST', '/csi/search', searchBody(indexId, queryString, o));
  // A refused search stops here with its status, before a test trips over a documentList that is
  // not there.
  expect(reply.status).toBe(200);
  return reply.json;
}

/** Every hit of a search, page by page. */
async function allHits(indexId: string, queryString: string, o: Options = {}): Promise<Json[]> {
  const hits: Json[] = [];
  // The loop ends by the reported count: 23 hits are read at offsets 0, 10 and 20, since 20 + 10
  // reaches 23. With no hits it makes one request and returns an empty list. The step must equal
  // the limit sent, or hits would be skipped or repeated.
  for (let offset = 0; ; offset += 10) {
    const reply = await search(indexId, queryString, { ...o, offset, limit: 10 });
    hits.push(...reply.documentList);
    if (offset + 10 >= reply.searchMetadata.docCount) return hits;
  }
}

/**
 * The id is encoded because it travels in the query string. The status is dropped, so a test of a
 * refusal uses call() directly.
 */
const tree = async (treeId: string, searchId: string) =>
  (await call('GET', `/csi/filtertree/${treeId}?searchId=${encodeURIComponent(searchId)}`)).json;

/**
 * Removes only the highlighting tags: a title marked as <font class="titleHL">劳动合同</font>法 becomes
 * 劳动合同法 and can be compared with the plain title.
 */
const plain = (s: string) => s.replace(/<\/?font[^>]*>/g, '');
/**
 * Reads the sort fields from the sample document behind a hit, so an order is checked against the
 * source data and not against what the reply says. An id that is not among the samples throws.
 */
const fieldOf = (hit: Json) => findDocument(hit.docId)!.fields ?? {};

/** The filters each column sends with its listing without keyword. */
const LISTING_FILTERS: Record<string, string[]> = {
  'law.legislation': ['defaultRangeDoc:1'],
  'law.case': [],
  'law.adminPenalty': [],
  'law.editorial': ['(columnType:specialTopic OR columnType:article OR columnType:commentBook) AND defaultCnFilter:1'],
};

/**
 * Built while the file loads, because it.each needs its rows before any test runs. A tree added to
 * COLUMN_TREES is tested without further work here.
 */
const TREE_PAIRS = Object.entries(COLUMN_TREES).flatMap(([indexId, trees]) =>
  Object.keys(trees).map((treeId) => [indexId, treeId] as const),
);

/**
 * Yields a node before its children, at any depth; a node without a children field counts as a
 * leaf.
 */
function* walk(nodes: Json[]): Generator<Json> {
  for (const node of nodes) {
    yield node;
    yield* walk(node.children ?? []);
  }
}

describe('paging and result shape', () => {
  it('pages the legislation listing to its end under one search id, each law once', async () => {
    const first = await search('law.legislation', '*:*', { filterQueries: LISTING_FILTERS['law.legislation'] });
    const total = first.searchMetadata.docCount;
    // Thirty laws are at least three pages, so the loop passes through a page that is neither
    // first nor last.
    expect(total).toBeGreaterThanOrEqual(30);
    const ids: string[] = [];
    const searchIds = new Set<string>();
    for (let offset = 0; offset < total; offset += 10) {
      const page = await search('law.legislation', '*:*', {
        filterQueries: LISTING_FILTERS['law.legislation'],
        offset,
      });
      searchIds.add(page.searchMetadata.searchId);
      // Each page but the last must be full: a total of 34 would give 10, 10, 10 and 4.
      expect(page.documentList.length).toBe(Math.min(10, total - offset));
      ids.push(...page.documentList.map((h: Json) => h.docId));
    }
    // The page lengths already add up to the total, so as many distinct ids means that no law is
    // repeated and none left out.
    expect(new Set(ids).size).toBe(total);
    expect(searchIds.size).toBe(1);
    // The total is the first offset past the end, since offsets start at 0. Such a page is empty
    // but still reports the full count.
    const past = await search('law.legislation', '*:*', {
      filterQueries: LISTING_FILTERS['law.legislation'],
      offset: total,
    });
    expect(past.documentList).toEqual([]);
    expect(past.searchMetadata.docCount).toBe(total);
  });

  it('groups laws by effect level, six hits each at most, and "查看更多" narrows the flat list to the group', async () => {
    const grouped = await search('law.legislation', '*:*', {
      filterQueries: LISTING_FILTERS['law.legislation'],
      grouped: true,
      limit: 6,
    });
    // A grouped answer carries its hits in the groups only and leaves the flat list empty.
    expect(grouped.documentList).toEqual([]);
    const groups: Json[] = grouped.resultGroups;
    const counts = groups.map((g) => g.groupMetadata.resultCount);
    expect(counts.reduce((a: number, b: number) => a + b, 0)).toBe(grouped.searchMetadata.docCount);
    // The sample needs a group above six and one below six; otherwise only one side of the
    // Math.min further down would be tested.
    expect(counts.some((n: number) => n > 6)).toBe(true);
    expect(counts.some((n: number) => n < 6)).toBe(true);
    for (const g of groups) {
      expect(g.groupMetadata.groupId).toMatch(/^newLevelEffectǁ\d+ǁǂ$/);
      expect(g.documentList).toHaveLength(Math.min(6, g.groupMetadata.resultCount));
      // Splitting newLevelEffectǁ105ǁǂ at the bars puts the code 105 at index 1, while the hit's
      // field holds it with a semicolon, as 105;.
      const code = g.groupMetadata.groupId.split('ǁ')[1];
      for (const h of g.documentList) expect(h.additionalFields.newLevelEffect).toBe(`${code};`);
    }
    // A group with more than six laws is needed to show that the node id leads to all of them and
    // not just to the six in the group.
    const big = groups.find((g) => g.groupMetadata.resultCount > 6)!;
    const more = await search('law.legislation', '*:*', {
      filterQueries: LISTING_FILTERS['law.legislation'],
      treeNodeIds: [big.groupMetadata.groupId],
    });
    expect(more.resultGroups).toBeUndefined();
    expect(more.searchMetadata.docCount).toBe(big.groupMetadata.resultCount);
  });

  it('answers a flat list when groups are not asked for, and for an index without groups even when they are', async () => {
    const flat = await search('law.legislation', '*:*');
    expect(flat.resultGroups).toBeUndefined();
    expect(flat.documentList).toHaveLength(10);
    // The request is a grouped one again, so the flat answer comes from the index and not from the
    // options.
    const topics = await search('law.specialTopic', '*:*', { grouped: true, limit: 6 });
    expect(topics.resultGroups).toBeUndefined();
    expect(topics.documentList.length).toBeGreaterThan(0);
  });

  it('keeps the search id across pages and sorts, and gives other conditions another one', async () => {
    const a = await search('law.case', 'simple:((劳动))', { sort: 'judgmentDate|DESC' });
    // Differs from the first search in sort and offset only, which must not change the id: a
    // filter tree fetched for one page stays good for the others.
    const b = await search('law.case', 'simple:((劳动))', { sort: 'score|DESC,judgmentDate|DESC', offset: 10 });
    const c = await search('law.case', 'simple:((劳动))', { treeNodeIds: ['instanceǁ02ǁǂ'] });
    const d = await search('law.adminPenalty', 'simple:((劳动))');
    expect(a.searchMetadata.searchId).toBe(b.searchMetadata.searchId);
    // Against the first search, one of the others adds a tree node and the other changes the
    // index; each must be enough for an id of its own.
    expect(new Set([a, c, d].map((r) => r.searchMetadata.searchId)).size).toBe(3);
  });
});

describe('query strings', () => {
  it('finds a title keyword in titles only, marked in the title', async () => {
    const hits = await allHits('law.legislation', 'titleExtend:(("劳动合同"))');
    expect(hits.length).toBeGreaterThanOrEqual(3);
    for (const h of hits) {
      // The tags are stripped for the first check, while the second needs them: the phrase has to
      // be marked as one piece and not character by character.
      expect(plain(h.title)).toContain('劳动合同');
      expect(h.title).toContain('<font class="titleHL">劳动合同</font>');
    }
  });

  it('finds a body keyword in documents whose title lacks it', async () => {
    const titles = (await allHits('law.legislation', 'bodyExtend:(("劳动合同"))')).map((h) => plain(h.title));
    // This title speaks of 劳动争议 and does not contain the keyword, so only the body can have
    // matched.
    expect(titles).toContain('最高人民法院关于审理劳动争议案件适用法律问题的解释（一）');
  });

  it('needs every word of a keyword, takes OR as either, and leaves out excluded words', async () => {
    const one = (await search('law.legislation', 'simple:((数据))')).searchMetadata.docCount;
    const both = await allHits('law.legislation', 'simple:((数据 安全))');
    const either = (await search('law.legislation', 'simple:((数据 OR 个人信息))')).searchMetadata.docCount;
    const withoutShanghai = await allHits('law.legislation', 'titleExtend:((数据)) AND -titleExtend:((上海))');
    expect(both.length).toBeGreaterThan(0);
    // Fewer hits than for the first word alone shows that the space means "and"; the sample must
    // keep a law that has 数据 without 安全. In the same way, the OR search needs a law with 个人信息
    // only.
    expect(both.length).toBeLessThan(one);
    expect(either).toBeGreaterThan(one);
    expect(withoutShanghai.length).toBeGreaterThan(0);
    expect(withoutShanghai.map((h) => plain(h.title)).filter((t) => t.includes('上海'))).toEqual([]);
  });

  it('reads quoted phrases, brackets inside the keyword and document numbers', async () => {
    const phrase = await search('law.legislation', 'simple:(("劳动合同法实施条例"))');
    expect(phrase.documentList.map((h: Json) => plain(h.title))).toEqual(['中华人民共和国劳动合同法实施条例']);
    // The keyword has brackets of its own inside the double brackets of the query, so the parser
    // has to pair them and not stop at the first closing one.
    const bracketed = await search('law.legislation', 'simple:((公司法(2023修订)))');
    expect(bracketed.documentList.map((h: Json) => plain(h.title))).toEqual(['中华人民共和国公司法(2023修订)']);
    const numbers = await allHits('law.legislation', 'documentNumberExtend:((法释〔2020〕))');
    // Sorted after the tags are removed, so the expectation depends neither on the order of the
    // hits nor on the marking.
    expect(numbers.map((h) => plain(h.additionalFields.documentNumber)).sort()).toEqual([
      '法释〔2020〕17号',
      '法释〔2020〕26号',
    ]);
    expect(numbers[0].additionalFields.documentNumber).toContain('<font class="titleHL">法释〔2020〕</font>');
  });

  // A docCount of -1 stands for "some hits, number not fixed". The first word finds nothing at all
  // and still counts as accurate; the second gets hits only from a looser match, which isAccurate
  // false reports.
  it.each([
    ['simple:((zzz))', true, 0],
    ['simple:((公安))', false, -1],
  ])('answers %s with isAccurate %s', async (queryString, isAccurate, docCount) => {
    const reply = await search('law.legislation', queryString);
    expect(reply.searchMetadata.isAccurate).toBe(isAccurate);
    if (docCount >= 0) expect(reply.searchMetadata.docCount).toBe(docCount);
    else expect(reply.searchMetadata.docCount).toBeGreaterThan(0);
  });

  it('marks single characters of the words in a fuzzy answer', async () => {
    const reply = await search('law.legislation', 'simple:((公安))');
    // The word is 公安, so a mark around 公 alone can only come from matching by character.
    expect(reply.documentList.some((h: Json) => h.title.includes('<font class="titleHL">公</font>'))).toBe(true);
  });

  it('narrows by a date range, inclusive at both ends', async () => {
    const hits = await allHits('law.case', '*:*', { filterDates: ['judgmentDate:[2023.01.01 TO 2023.10.31]'] });
    const dates = hits.map((h) => h.additionalFields.judgmentDate as string);
    expect(dates.length).toBeGreaterThan(0);
    // The dates are zero-padded, so comparing them as strings is comparing days.
    for (const d of dates) expect(d >= '2023.01.01' && d <= '2023.10.31').toBe(true);
    const all = (await search('law.case', '*:*')).searchMetadata.docCount;
    // Without this, a range that every judgment falls into would pass although the filter did
    // nothing.
    expect(dates.length).toBeLessThan(all);
    // Start and end are the same day, so a law is found only if both ends are included.
    const edge = await search('law.legislation', '*:*', {
      filterDates: ['promulgatingDate:[2023.12.29 TO 2023.12.29]'],
    });
    expect(edge.documentList.map((h: Json) => plain(h.title))).toEqual(['中华人民共和国公司法(2023修订)']);
  });

  it('leaves drafts out of the listing without keyword and finds them by keyword', async () => {
    // The defaultRangeDoc filter is what keeps out the drafts, which have validity code 006; the
    // keyword search below sends no such filter and so finds one.
    const listing = await allHits('law.legislation', '*:*', { filterQueries: ['defaultRangeDoc:1'] });
    expect(listing.filter((h) => h.additionalFields.validityStatus === '006')).toEqual([]);
    const draft = await search('law.legislation', 'simple:((强制执行))');
    expect(draft.documentList.some((h: Json) => h.additionalFields.validityStatusText === '草案/征求意见稿')).toBe(
      true,
    );
  });

  it('lists the documents that cite a law, or one of its articles', async () => {
    // The law's id alone matches a citation of any of its articles; the suffix _T675 in the next
    // search narrows it to one article and here to one judgment.
    const citing = await allHits('law.case', '*:*', { filterQueries: ['legislationIDsCited:10100137287'] });
    const citingArticle = await allHits('law.case', '*:*', { filterQueries: ['legislationIDsCited:10100137287_T675'] });
    expect(citing.length).toBeGreaterThanOrEqual(3);
    expect(citingArticle.map((h) => plain(h.title))).toEqual(['张某与李某民间借贷纠纷一审民事判决书']);
    const laws = await allHits('law.legislation', '*:*', { filterQueries: ['legislationIDsCited:10100137287'] });
    expect(laws.length).toBeGreaterThan(0);
    // The supreme court's interpretations, and two laws that cite its second article.
    expect(laws.filter((h) => !plain(h.title).startsWith('最高人民法院')).map((h) => plain(h.title))).toEqual([
      '中华人民共和国民事诉讼法(2023修正)',
      '中华人民共和国行政处罚法(2021修订)',
    ]);
    // The escapes spell the node id levelEffectǁ1001ǁǂ. This search combines an article's citation
    // filter, the filter of the default listing and a tree node, and a law has to meet all three.
    const article = await allHits('law.legislation', '*:*', {
      filterQueries: ['legislationIDsCited:10100137287_2', 'defaultRangeDoc:1'],
      treeNodeIds: ['levelEffect\u01c1001\u01c1\u01c2'],
    });
    expect(article).toHaveLength(2);
  });

  it('splits the editorial column by its sub-column filters', async () => {
    const count = async (fq: string) =>
      (await search('law.editorial', '*:*', { filterQueries: [fq] })).searchMetadata.docCount;
    const all = await allHits('law.editorial', '*:*', { filterQueries: LISTING_FILTERS['law.editorial'] });
    const parts = await Promise.all(
      ['specialTopic', 'article', 'commentBook'].map((c) => count(`columnType:${c} AND defaultCnFilter:1`)),
    );
    // Checked before the sum, because an empty sub-column would otherwise go unnoticed as long as
    // the others added up.
    expect(parts.every((n) => n > 0)).toBe(true);
    // The listing joins the three types with OR, so equal counts mean that they neither overlap
    // nor leave a document out.
    expect(parts.reduce((a, b) => a + b, 0)).toBe(all.length);
    const articles = await allHits('law.editorial', '*:*', {
      filterQueries: ['columnType:article AND searchCnFilter:1'],
    });
    // Compared as sets, so all six codes must occur and no other may.
    expect(new Set(articles.map((h) => h.additionalFields.columnTypeCode))).toEqual(
      new Set(['4', '5', '6', '7', '8', '9']),
    );
  });

  it("finds a topic's block documents by its decoded special id, not the topic itself", async () => {
    const topics = await allHits('law.editorial', '*:*', {
      filterQueries: ['columnType:specialTopic AND defaultCnFilter:1'],
    });
    // The hit carries its special id in Base64, while the filter takes the decoded text, so it is
    // decoded first. The query string is empty here and the filters alone choose the documents.
    const blocks = await Promise.all(
      topics.map((t) =>
        allHits('law.specialTopic', '', {
          filterQueries: [
            'specialLevel:2',
            `specialID:${Buffer.from(t.additionalFields.specialID, 'base64').toString('utf8')}`,
          ],
          sort: 'promulgatingDate|DESC',
        }),
      ),
    );
    const sizes = blocks.map((b) => b.length);
    expect(sizes.some((n) => n >= 2)).toBe(true);
    expect(sizes).toContain(0); // a topic without documents: the app then shows the topic itself
    const all = blocks.flat();
    // The blocks together must mix nested topics with ordinary documents, since both kinds can
    // stand in a block.
    expect(all.some((h) => h.docType === 'specialTopic')).toBe(true);
    expect(all.some((h) => h.docType !== 'specialTopic')).toBe(true);
    expect(all.map((h) => h.docId)).not.toContain(topics[0].docId);
  });

  it('lets a filter on a field that no document has pass', async () => {
    const all = (await search('law.case', '*:*')).searchMetadata.docCount;
    // The count must stay the same: a filter the sample data knows nothing of is ignored and does
    // not empty the list.
    expect((await search('law.case', '*:*', { filterQueries: ['noSuchSwitch:1'] })).searchMetadata.docCount).toBe(all);
  });
});

describe('filter trees', () => {
  it.each(TREE_PAIRS)(
    '%s answers its tree "%s" nested two levels below the title, with node ids of that tree',
    async (indexId, treeId) => {
      // The tree is asked for by the id of this search, so its counts refer to the filtered
      // listing and not to the bare index.
      const listing = await search(indexId, '*:*', { filterQueries: LISTING_FILTERS[indexId] });
      const answer = await tree(treeId, listing.searchMetadata.searchId);
      // The effect-level tree is the one exception to the titles in COLUMN_TREES and has its title
      // written out here.
      expect(answer.title).toBe(treeId === 'newLevelEffect' ? '新效力级别' : COLUMN_TREES[indexId]![treeId]);
      // The root only carries the title; it has no node id and so cannot be chosen as a filter.
      expect(answer.nodeId).toBeUndefined();
      expect(answer.children.length).toBeGreaterThan(0);
      // At least one node must have children, or the comparison of child and parent counts below
      // would never run.
      expect(answer.children.some((n: Json) => n.children.length > 0)).toBe(true);
      for (const node of walk(answer.children)) {
        expect(node.treeId).toBe(treeId);
        expect(node.nodeId.startsWith(`${treeId}ǁ`)).toBe(true);
        expect(node.nodeId.endsWith('ǁǂ')).toBe(true);
        expect(node.nHits).toBeGreaterThan(0);
        // A child's hits are a part of its parent's, so its count may equal the parent's but not
        // exceed it.
        for (const child of node.children) expect(child.nHits).toBeLessThanOrEqual(node.nHits);
      }
    },
  );

  it.each(TREE_PAIRS)('%s: every node of "%s" narrows the listing to its count', async (indexId, treeId) => {
    const base = LISTING_FILTERS[indexId];
    const listing = await search(indexId, '*:*', { filterQueries: base });
    const total = listing.searchMetadata.docCount;
    const answer = await tree(treeId, listing.searchMetadata.searchId);
    // Counts the nodes that leave something out. If each node matched the whole listing, the
    // counts would agree even with node filters ignored; the check after the loop rules that out.
    let narrowed = 0;
    for (const node of walk(answer.children)) {
      const reply = await search(indexId, '*:*', { filterQueries: base, treeNodeIds: [node.nodeId] });
      // The node id is given as the message, so a failure names the node whose count is wrong.
      expect(reply.searchMetadata.docCount, node.nodeId).toBe(node.nHits);
      if (node.nHits < total) narrowed++;
    }
    expect(narrowed).toBeGreaterThan(0);
  });

  it('counts the hits of the current search, not of the whole column', async () => {
    const keyword = await search('law.legislation', 'simple:((数据))');
    const levels = await tree('newLevelEffect', keyword.searchMetadata.searchId);
    expect(levels.nHits).toBe(keyword.searchMetadata.docCount);
    // The root's count and the sum over the top level both equal the hits of the search, so each
    // law stands under one effect level.
    expect(levels.children.reduce((sum: number, n: Json) => sum + n.nHits, 0)).toBe(keyword.searchMetadata.docCount);
  });

  it('takes a judgment-date node as the tree sends it and in its rewritten form, in any list', async () => {
    // The tree puts its own name, judgmentYear, in front of the field name; the rewritten form
    // below starts with the field. Both stand for the year 2023.
    const original = 'judgmentYearǁjudgmentDateǁ2023ǁǂ';
    const rewritten = 'judgmentDateǁ2023ǁǂ';
    // The rewritten id is also sent as a filter query and as a date filter, so the search has to
    // recognise a node id in whichever list it arrives.
    const counts = await Promise.all([
      search('law.case', '*:*', { treeNodeIds: [original] }),
      search('law.case', '*:*', { treeNodeIds: [rewritten] }),
      search('law.case', '*:*', { filterQueries: [rewritten] }),
      search('law.case', '*:*', { filterDates: [rewritten] }),
    ]);
    const docCounts = counts.map((r) => r.searchMetadata.docCount);
    // One distinct count means that all four searches agree, and the next check makes sure that
    // they do not merely agree on zero.
    expect(new Set(docCounts).size).toBe(1);
    expect(docCounts[0]).toBeGreaterThan(0);
    const hits = await allHits('law.case', '*:*', { filterQueries: [rewritten] });
    expect(hits.every((h) => h.additionalFields.judgmentDate.startsWith('2023.'))).toBe(true);
  });

  it('combines nodes of different trees', async () => {
    const beijing = (await search('law.case', '*:*', { treeNodeIds: ['courtǁ003000000北京市ǁǂ'] })).searchMetadata
      .docCount;
    const firstInstance = (await search('law.case', '*:*', { treeNodeIds: ['instanceǁ01ǁǂ'] })).searchMetadata.docCount;
    const both = await allHits('law.case', '*:*', { treeNodeIds: ['courtǁ003000000北京市ǁǂ', 'instanceǁ01ǁǂ'] });
    expect(both.length).toBeGreaterThan(0);
    // Strictly below the smaller of the two counts, so each node must remove something the other
    // lets through; applying just one of them would not pass.
    expect(both.length).toBeLessThan(Math.min(beijing, firstInstance));
    expect(both.every((h) => h.additionalFields.courtText.startsWith('北京市'))).toBe(true);
  });

  it('narrows by the node ids of the card tags', async () => {
    for (const hit of await allHits('law.legislation', '*:*')) {
      // The field ends with a semicolon that the node id does not have: 105; becomes
      // newLevelEffectǁ105ǁǂ.
      const id = `newLevelEffectǁ${hit.additionalFields.newLevelEffectCode.replace(/;$/, '')}ǁǂ`;
      const narrowed = await allHits('law.legislation', '*:*', { treeNodeIds: [id] });
      expect(
        narrowed.map((h) => h.docId),
        id,
      ).toContain(hit.docId);
      // Finding the hit itself is not enough, as an ignored filter would return it too; every hit
      // must therefore share its level.
      expect(
        narrowed.every((h) => h.additionalFields.newLevelEffectCode === hit.additionalFields.newLevelEffectCode),
      ).toBe(true);
    }
    // The tree writes typeOfDecision with capitals, the field of the hit is typeofdecision; the
    // two spellings are not interchangeable.
    const notices = await allHits('law.case', '*:*', { treeNodeIds: ['typeOfDecisionǁ005ǁǂ'] });
    expect(notices.length).toBeGreaterThan(0);
    expect(notices.every((h) => h.additionalFields.typeofdecision === '开庭公告')).toBe(true);
  });

  it('refuses a search id it does not hold', async () => {
    // The id has none of the prefixes of the research lists, so their route passes it on and the
    // column search refuses it.
    const reply = await call('GET', '/csi/filtertree/newLevelEffect?searchId=nope');
    expect(reply.status).toBe(404);
    expect(reply.json.code).toBe('E_000_404');
  });
});

describe('sort orders', () => {
  // Keeps the listing's filter fixed, so that only the sort differs between the tests that use it.
  const legislation = (sort: string) =>
    allHits('law.legislation', '*:*', { filterQueries: ['defaultRangeDoc:1'], sort });

  it('puts the important laws first, then orders by promulgation date in the asked direction', async () => {
    // The comparisons allow equal dates, because several laws may share a day. Whether the third
    // key orders those is not checked.
    for (const [direction, ordered] of [
      ['DESC', (a: string, b: string) => a >= b],
      ['ASC', (a: string, b: string) => a <= b],
    ] as const) {
      const hits = await legislation(`important|ASC,promulgatingDate|${direction},levelEffectScore|DESC`);
      const important = hits.map((h) => fieldOf(h).important as number);
      // The importance must rise in both runs, whichever way the dates go. The default sort
      // compares as text, which suits these values only while they have one digit.
      expect([...important].sort()).toEqual(important);
      for (let i = 1; i < hits.length; i++) {
        // Where the importance changes, the dates start afresh, so a pair across that border says
        // nothing about the order.
        if (important[i] !== important[i - 1]) continue;
        expect(ordered(hits[i - 1].additionalFields.promulgatingDate, hits[i].additionalFields.promulgatingDate)).toBe(
          true,
        );
      }
    }
  });

  it('orders by effective date', async () => {
    const hits = await legislation('important|ASC,effectiveDateSort|DESC,levelEffectScore|DESC');
    // Dates are ordered only among laws of equal importance, so one value is picked out before
    // they are compared.
    const later = hits.filter((h) => fieldOf(h).important === 2).map((h) => h.additionalFields.effectiveDate as string);
    expect([...later].sort().reverse()).toEqual(later);
  });

  it('orders judgments by date or by length', async () => {
    const byDate = (await allHits('law.case', '*:*', { sort: 'judgmentDate|DESC' })).map(
      (h) => h.additionalFields.judgmentDate as string,
    );
    expect([...byDate].sort().reverse()).toEqual(byDate);
    const byLength = (await allHits('law.case', '*:*', { sort: 'docLength|DESC' })).map(
      (h) => fieldOf(h).docLength as number,
    );
    // Lengths need a numeric comparison; as text, 1000 would come before 900.
    expect([...byLength].sort((a, b) => b - a)).toEqual(byLength);
  });

  it('ranks title hits above body hits by relevance', async () => {
    // Importance is sorted ahead of the score, so the expected order also depends on no body-only
    // hit having a better importance than a title hit.
    const hits = await allHits('law.legislation', 'simple:((劳动合同))', {
      sort: 'important|ASC,score|DESC,promulgatingDate|DESC',
    });
    const inTitle = hits.map((h) => plain(h.title).includes('劳动合同'));
    // There must be a hit without the word in its title; otherwise indexOf(false) would be -1 and
    // the next check would fail for the wrong reason.
    expect(inTitle).toContain(false);
    expect(inTitle.indexOf(false)).toBeGreaterThan(inTitle.lastIndexOf(true));
  });

  it('puts the penalties of priority 1 first, each part newest first', async () => {
    const hits = await allHits('law.adminPenalty', '*:*', { sort: 'orderPriority|ASC,adminPenaltyDate|DESC' });
    const priorities = hits.map((h) => fieldOf(h).orderPriority as number);
    // Both priorities must occur, or the order between them would not be tested.
    expect(new Set(priorities)).toEqual(new Set([1, 2]));
    expect([...priorities].sort()).toEqual(priorities);
    for (let i = 1; i < hits.length; i++) {
      if (priorities[i] !== priorities[i - 1]) continue;
      expect(hits[i - 1].additionalFields.adminPenaltyDate >= hits[i].additionalFields.adminPenaltyDate).toBe(true);
    }
  });
});

describe('hits', () => {
  it('carries the fields each result card reads, and every hit opens as a document', async () => {
    // Keyed by index, because each column's card reads different fields. Only the presence of a
    // key is checked; an empty value is allowed.
    const keys: Record<string, string[]> = {
      'law.legislation': [
        'validityStatus',
        'validityStatusText',
        'newLevelEffectCode',
        'newLevelEffectText',
        'promulgatingAgencySummary',
        'documentNumber',
        'promulgatingDate',
        'effectiveDate',
        'newLevelEffect',
        'notes',
      ],
      'law.case': [
        'referenceLevel',
        'referenceLevelText',
        'typeofdecision',
        'typeOfDecisionCode',
        'courtText',
        'documentNumber',
        'judgmentDate',
        'focusOfDispute',
        'judgedResultDatabase',
        'caseAnalysisToCaseId',
      ],
      'law.adminPenalty': ['trialCourtText', 'documentNumber', 'adminPenaltyDate'],
      'law.editorial': ['columnTypeCode', 'features', 'authorStr', 'organsStr', 'lastUpdatedDate'],
    };
    for (const [indexId, fields] of Object.entries(keys)) {
      for (const hit of await allHits(indexId, '*:*')) {
        expect(Object.keys(hit)).toEqual(
          expect.arrayContaining(['docId', 'title', 'summary', 'lang', 'translations', 'additionalFields']),
        );
        expect(Object.keys(hit.additionalFields), hit.title).toEqual(expect.arrayContaining(fields));
        // Each hit is opened by its id, so a sample that is listed but cannot be served as a
        // document is noticed, with its title in the message.
        expect((await call('GET', `/csi/document/${hit.docId}`)).status, hit.title).toBe(200);
      }
    }
  });

  it('has the variants the cards treat apart', async () => {
    const laws = await allHits('law.legislation', '*:*');
    expect(laws.some((h) => h.additionalFields.newLevelEffect === '150;')).toBe(true);
    expect(laws.some((h) => h.additionalFields.validityStatus !== '001')).toBe(true);
    expect(laws.some((h) => h.additionalFields.notes === '衡览版')).toBe(true);
    const cases = await allHits('law.case', '*:*');
    // Codes and names are two comma-separated lists, and both must have two entries in the same
    // judgment.
    expect(
      cases.some(
        (h) =>
          h.additionalFields.referenceLevel.split(',').length === 2 &&
          h.additionalFields.referenceLevelText.split(',').length === 2,
      ),
    ).toBe(true);
    // Both fields have to be empty in one and the same judgment, not in two different ones.
    expect(
      cases.some((h) => h.additionalFields.focusOfDispute === '' && h.additionalFields.judgedResultDatabase === ''),
    ).toBe(true);
    // The analysis is named by an id in the judgment's fields; opening that id must give a
    // document of type caseAnalysis.
    const analysed = cases.find((h) => h.additionalFields.caseAnalysisToCaseId !== '')!;
    expect(
      (await call('GET', `/csi/document/${analysed.additionalFields.caseAnalysisToCaseId}`)).json.currentDoc.docType,
    ).toBe('caseAnalysis');
    const editorial = await allHits('law.editorial', '*:*');
    const codes = new Set(editorial.map((h) => h.additionalFields.columnTypeCode));
    for (const code of ['1', '2', '3', '4', '5', '6', '7', '8', '9']) expect(codes.has(code), code).toBe(true);
    // The features are one comma-separated string. String() turns an absent value into a single
    // part, which then fails the test for three parts instead of throwing.
    const features = editorial.map((h) => String(h.additionalFields.features).split(','));
    expect(features.some((parts) => parts.length === 3 && parts[1].includes('付费'))).toBe(true);
    expect(features.some((parts) => parts.length === 3 && parts[1].trim() === '')).toBe(true);
    // The link is asked of the same hit that has arbitrationViews set, so the two cannot come from
    // different entries.
    expect(editorial.some((h) => h.additionalFields.arbitrationViews === '1' && h.additionalFields.articleUrl)).toBe(
      true,
    );
    expect(editorial.some((h) => h.additionalFields.aiSummary)).toBe(true);
  });

  it('lists language versions that open but are not listed themselves', async () => {
    for (const indexId of ['law.legislation', 'law.case', 'law.adminPenalty', 'law.editorial']) {
      const hits = await allHits(indexId, '*:*');
      const versions = hits.flatMap((h) => h.translations as Array<{ lang: string; docId: string }>);
      // Without a version in this column the loop below would check nothing.
      expect(versions.length, indexId).toBeGreaterThan(0);
      // A version must be reachable by its id and still stay out of the hits, or the same document
      // would be listed once per language.
      const listed = new Set(hits.map((h) => h.docId));
      for (const v of versions) {
        expect(listed.has(v.docId), v.docId).toBe(false);
        expect((await call('GET', `/csi/document/${v.docId}`)).status, v.docId).toBe(200);
      }
    }
    // The judgment with a case analysis has a language link too: the card opens the analysis from it.
    const cases = await allHits('law.case', '*:*');
    expect(cases.some((h) => h.additionalFields.caseAnalysisToCaseId !== '' && h.translations.length > 0)).toBe(true);
  });
});

describe('enterprise search', () => {
  it('finds enterprises by a word of their name and marks it', async () => {
    const reply = (
      await call('GET', `/csi/enterpriseSearch/searchWord?word=${encodeURIComponent('北京')}&indexId=&docId=`)
    ).json;
    // More than one row is asked for, so the loop below compares several names.
    expect(reply.items.length).toBeGreaterThan(1);
    for (const row of reply.items) {
      expect(plain(row.name)).toContain('北京');
      expect(row.name).toContain('<font class="titleHL">北京</font>');
      expect(typeof row.id).toBe('number');
      expect(typeof row.companyType).toBe('number');
      // The key is spelled estiblishTime in the reply and has to be read by that spelling.
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining(['creditCode', 'legalPersonName', 'estiblishTime', 'regCapital']),
      );
    }
  });

  it('lists every enterprise for an empty word and none for an unknown one', async () => {
    // An empty word counts as no condition and gives the whole list, whereas an unknown word in
    // the next request gives an empty one with no looser match.
    const all = (await call('GET', '/csi/enterpriseSearch/searchWord?word=&indexId=&docId=')).json;
    const none = (
      await call('GET', `/csi/enterpriseSearch/searchWord?word=${encodeURIComponent('不存在的公司')}&indexId=&docId=`)
    ).json;
    expect(all.items.length).toBeGreaterThan(5);
    expect(none.items).toEqual([]);
  });
});

describe('search extras', () => {
  it('answers a scripted error once, then searches again', async () => {
    // The scripted answer is stored in the fixture and used up by the first search that meets its
    // path and method.
    await call('POST', '/__fixture/script', {
      path: '/csi/search',
      method: 'POST',
      status: 400,
      body: { code: 'E_000_015', message: '超过翻页限制' },
    });
    const refused = await call('POST', '/csi/search', searchBody('law.legislation', '*:*', { offset: 20 }));
    // Compared as a whole, so both the scripted status and the scripted body must come through
    // unchanged.
    expect(refused).toEqual({ status: 400, json: { code: 'E_000_015', message: '超过翻页限制' } });
    expect((await call('POST', '/csi/search', searchBody('law.legislation', '*:*', { offset: 20 }))).status).toBe(200);
  });

  it("keeps a signed-in user's searched words in the search history", async () => {
    const token = (
      await call('POST', '/csi/account/validate/ex', { username: 'demo', password: 'demo123', genToken: true })
    ).json.token;
    // The history entry is a side effect of the search: the token in the header ties it to the
    // user, and the reply itself is not looked at.
    await call('POST', '/csi/search', searchBody('law.case', 'simple:((民间借贷)) AND -titleExtend:((二审))'), {
      token,
    });
    const history = (await call('GET', '/csi/history/search', undefined, { token })).json;
    // Only the searched word is kept: the excluded title word and the query syntax are gone, and
    // law.case is stored as case. The entry is expected first in the list.
    expect(history.searchHistoryItemList[0]).toMatchObject({ keyWord: '民间借贷', docType: 'case' });
  });

  it('refuses a body that is not a JSON object', async () => {
    // The text is valid JSON but an array, so it has to be refused for its shape and not for its
    // syntax.
    const res = await app.request('/csi/search', { method: 'POST', body: '[1]' });
    expect(res.status).toBe(400);
  });
});
