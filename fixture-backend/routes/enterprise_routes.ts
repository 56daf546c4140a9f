/*
 * Answers the enterprise page's requests from in-memory sample companies and from a small table of
 * searchable documents. The GET endpoints look a company up by id and return one of its parts,
 * whole or cut to the requested page. The POST search picks its documents by index id and answers
 * only queries on that index's own field, passing other searches to later handlers. Registration
 * order matters: the wildcard at the end catches what the specific routes before it did not, so a
 * new endpoint under the same prefix belongs above it.
 */
import type { Hono } from 'hono';
import { ENTERPRISE_DETAILS } from '../data/enterprise_details';
import { ENTERPRISE_JUDGMENT_COUNT, enterpriseJudgment } from '../data/enterprise_judgments';
import { ErrorCode, fail, integer, isObject, parseJson } from '../http_util';

/**
 * Ends in a slash, so endpoint names are appended directly.
 */
const P = '/csi/enterpriseSearch/';

/** The judgments, penalties and inspections of the sample companies, found by their names. */
const SEARCH_DOCS: Record<
  string,
  Array<{ title: string; docId: string; additionalFields: Record<string, unknown> }>
> = {
  // The first is the loan judgment of the samples; the others open their own documents.
  'law.case': Array.from({ length: ENTERPRISE_JUDGMENT_COUNT }, (_, i) => ({
    title: `北京示例科技有限公司与某公司合同纠纷一审民事判决书（${i + 1}）`,
    docId: i === 0 ? 'MjAyMDAwMTExMTE=' : enterpriseJudgment(i).docId,
    additionalFields: {
      causeOfActionText: '合同纠纷',
      documentNumber: `（2024）京0108民初${1000 + i}号`,
      judgmentDate: `2024.0${(i % 9) + 1}.10`,
    },
  })),
  'law.adminPenalty': [
    {
      title: '京海市监罚〔2023〕12号行政处罚决定书',
      docId: 'MzAzMDAwMzMzMzM=',
      additionalFields: {
        trialCourtText: '北京市海淀区市场监督管理局',
        documentNumber: '京海市监罚〔2023〕12号',
        adminPenaltyDate: '2023-08-01',
      },
    },
  ],
  'law.inspection': [
    {
      title: '双随机抽查结果公示',
      docId: 'ent-insp-1',
      additionalFields: {
        trialCourt: '北京市海淀区市场监督管理局',
        inspectionResult: '未发现问题',
        inspectionDate: '2024-03-05',
      },
    },
  ],
};

/**
 * The query field each index is searched by. It also decides which indexes are answered here: one
 * without an entry is passed on.
 */
const FIELD_OF: Record<string, string> = {
  'law.case': 'partyExtend',
  'law.adminPenalty': 'punishedParties',
  'law.inspection': 'inspectionOrg',
};

/**
 * An offset beyond the end gives an empty list, and a limit beyond it gives what is left.
 */
function page<T>(list: T[], offset: number, limit: number) {
  return list.slice(offset, offset + limit);
}

/** The enterprise page's endpoints, and the column searches of its three search-backed tabs. */
export function enterpriseRoutes(app: Hono): void {
  // Gives undefined for an id without a sample, so each caller supplies its own answer for that
  // case.
  const company = (id: string | undefined) => ENTERPRISE_DETAILS[integer(id, -1)];
  // Negative values are raised to 0, because slice would count a negative offset from the end of
  // the list.
  const offsetOf = (q: (k: string) => string | undefined) => Math.max(0, integer(q('offset'), 0));
  // Ten records unless the request says otherwise. A limit of 0 is kept and gives an empty page.
  const limitOf = (q: (k: string) => string | undefined) => Math.max(0, integer(q('limit'), 10));

  app.get(`${P}getBaseInfo`, (c) => {
    const co = company(c.req.query('id'));
    return co ? c.json(co.base) : fail(c, 404, ErrorCode.notFound, '没有这家企业');
  });
  app.get(`${P}getScaleInfo`, (c) => c.json(company(c.req.query('id'))?.scale ?? {}));
  app.get(`${P}getHistoryName`, (c) => {
    const co = company(c.req.query('id'));
    return c.json({ historyNames: co?.historyNames ?? [], name: co?.base.enterpriseName ?? null });
  });
  // Registers one list endpoint, with pick choosing the list from the company. It takes the
  // company type from the lookup above, without undefined, because pick runs only once a company
  // is found.
  const paged = (path: string, pick: (co: NonNullable<ReturnType<typeof company>>) => unknown[], totalKey = true) =>
    app.get(`${P}${path}`, (c) => {
      const q = (k: string) => c.req.query(k);
      // companyId is read only when id is absent altogether.
      const co = company(q('id') ?? q('companyId'));
      const list = co ? pick(co) : [];
      const body: Record<string, unknown> = { items: page(list, offsetOf(q), limitOf(q)) };
      // The length of the whole list, not of the page, so that the client can tell whether more
      // records follow.
      if (totalKey) body.total = list.length;
      return c.json(body);
    });
  paged('getStaffInfo', (co) => co.staff);
  paged('getHolderInfo', (co) => co.holders);
  paged('getChangeInfo', (co) => co.changes);
  paged('getInvestInfo', (co) => co.invest);
  paged('getBranchInfo', (co) => co.branches);
  paged('getHumanHolding', (co) => co.owners);
  app.get(`${P}getEquityRatio`, (c) => {
    const co = company(c.req.query('id'));
    return co?.equity ? c.json(co.equity) : c.json({});
  });
  app.get(`${P}getInvestTree`, (c) => {
    // Here the keyword parameter carries the company id, not a name.
    const co = company(c.req.query('keyword'));
    return c.json(co?.investTree ?? { list: [] });
  });

  // The column search of the three tabs: a query on the tab's field that names a sample company.
  app.post('/csi/search', async (c, next) => {
    // Hono keeps the body text it has read, so a later search handler can read it again after
    // next().
    const body = parseJson(await c.req.text());
    if (!isObject(body) || !isObject(body.query)) return next();
    const indexId = typeof body.indexId === 'string' ? body.indexId : '';
    const field = FIELD_OF[indexId];
    const queryString = typeof body.query.queryString === 'string' ? body.query.queryString : '';
    // The query must begin with the index's field, as in "partyExtend:((" for law.case. A query on
    // another field falls through to the other search handlers.
    if (!field || !queryString.startsWith(`${field}:((`)) return next();
    // A plain substring test: the name may stand anywhere in the query. Without it the search is
    // still answered here, with no documents.
    const found = queryString.includes('北京示例科技有限公司') ? (SEARCH_DOCS[indexId] ?? []) : [];
    const pageInfo = isObject(body.pageInfo) ? body.pageInfo : {};
    const offset = Math.max(0, integer(pageInfo.offset, 0));
    const limit = Math.max(0, integer(pageInfo.limit, 10));
    return c.json({
      searchMetadata: { docCount: found.length, searchId: 'ent-search' },
      documentList: page(found, offset, limit),
      resultGroups: [],
      relatedIndexCountList: [],
    });
  });

  // The tabs of later work answer with no records.
  app.get(`${P}*`, (c, next) => {
    // These two have handlers of their own elsewhere, and an answer from the wildcard would hide
    // them if it is registered first.
    if (c.req.path.endsWith('/searchWord') || c.req.path.endsWith('/getProvince')) return next();
    return c.json({ items: [], total: 0 });
  });
}
