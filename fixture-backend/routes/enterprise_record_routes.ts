import type { Context, Hono } from 'hono';
import * as R from '../data/enterprise_records';
import { isObject, parseJson } from '../http_util';
import { encodePng } from '../png';

type ListReply = { items: unknown[]; total?: unknown } & Record<string, unknown>;

const EMPTY: ListReply = { items: [], total: 0 };

/** The company id of a request, under "id" or "companyId". */
function companyOf(c: Context): number {
  return Number(c.req.query('id') ?? c.req.query('companyId') ?? NaN);
}

/** One page of a list reply: "limit" records from "offset"; other keys as they are. */
function page(c: Context, reply: ListReply): Record<string, unknown> {
  const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0);
  const limit = Math.max(0, Number(c.req.query('limit') ?? 10) || 10);
  return { ...reply, items: reply.items.slice(offset, offset + limit) };
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/**
 * The fixture seen from outside the service: the same server under its other loopback name, as
 * the announcements' documents are kept on a site that is not the service's.
 */
function outsideOriginOf(c: Context): string {
  const url = new URL(c.req.url);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/** The case numbers of a case-number search, each phrase unescaped. */
export function caseNumbersOfQuery(query: string): string[] {
  const found: string[] = [];
  for (const m of query.matchAll(/documentNumberExtend:\(\("((?:[^"\\]|\\.)*)"\)\)/g))
    found.push((m[1] ?? '').replace(/\\(.)/g, '$1'));
  return found;
}

/** A case number as the search highlights it: the serial number inside font tags. */
function highlighted(caseNo: string): string {
  return caseNo.replace(/执(\d+)号$/, '执<font class="highlight" color="red">$1</font>号');
}

let picture: Buffer | undefined;
function trademarkPicture(): Buffer {
  picture ??= encodePng(56, 64, (x, y) =>
    ((x >> 3) + (y >> 3)) % 2 === 0 ? [0, 122, 195, 255] : [255, 255, 255, 255],
  );
  return picture;
}

/**
 * The enterprise page's record tabs: executors and dishonest executors, court and operating-risk
 * records, annual reports, listing and operating information, intellectual property, the trademark
 * pictures, and the judgment search by case number that links the executor records.
 */
export function enterpriseRecordRoutes(app: Hono): void {
  const lists: [string, (c: Context) => ListReply][] = [
    ['getPassiveExecutor', () => R.PASSIVE_EXECUTORS],
    ['getHistoryPassiveExecutor', () => R.HISTORY_PASSIVE_EXECUTORS],
    ['getDishonest', () => R.DISHONEST],
    ['getHistoryDishonest', () => R.HISTORY_DISHONEST],
    ['getCourtAnnouncement', () => R.COURT_ANNOUNCEMENTS],
    ['getOpenCourtAnnouncement', () => R.OPEN_COURT_ANNOUNCEMENTS],
    ['getJudicial', () => R.JUDICIAL_FREEZES],
    ['operationalRisk/outstandingTaxesAnnouncement', () => R.OUTSTANDING_TAXES],
    [
      'operationalRisk/abnormalOperation',
      (c) => (c.req.query('riskType') === '2' ? R.SERIOUS_VIOLATIONS : R.ABNORMAL_OPERATIONS),
    ],
    ['getSeniorExecutive', () => R.SENIOR_EXECUTIVES],
    ['getHoldingCompany', () => R.HOLDING_COMPANIES],
    ['getAnnouncement', (c) => R.announcements(outsideOriginOf(c))],
    ['getAdministrativeLicense', () => R.ADMINISTRATIVE_LICENSES],
    ['getTaxCredit', () => R.TAX_CREDITS],
    ['getTaxpayer', () => R.TAXPAYERS],
    ['getCreditRating', () => R.CREDIT_RATINGS],
    ['intellectualProperty/brand', (c) => R.brands(originOf(c))],
    ['intellectualProperty/patent', () => R.PATENTS],
    ['intellectualProperty/opusCopyright', () => R.OPUS_COPYRIGHTS],
    ['intellectualProperty/softwareCopyright', () => R.SOFTWARE_COPYRIGHTS],
  ];
  for (const [path, reply] of lists) {
    app.get(`/csi/enterpriseSearch/${path}`, (c) => {
      if (companyOf(c) !== R.RECORDS_COMPANY_ID) {
        // The three kinds whose "total" is a text answer an empty list in their own form.
        const textTotal = path.endsWith('/brand') || path.endsWith('/patent') || path.endsWith('/softwareCopyright');
        return c.json({ items: [], total: textTotal ? '0' : 0 });
      }
      return c.json(page(c, reply(c)));
    });
  }

  app.get('/csi/enterpriseSearch/getAnnualReport', (c) =>
    c.json(companyOf(c) === R.RECORDS_COMPANY_ID ? R.ANNUAL_REPORTS : EMPTY),
  );

  // Always a single page of holders, looked up by the company name alone.
  app.get('/csi/enterpriseSearch/getShareHolder', (c) =>
    c.json(c.req.query('name') === '北京示例科技有限公司' ? R.SHARE_HOLDERS : { holderList: [] }),
  );

  app.get('/fixture-pictures/:name', (c) => {
    if (c.req.param('name') !== 'tm-1.png') return c.text('Not Found', 404);
    return new Response(new Uint8Array(trademarkPicture()), {
      headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
    });
  });

  // The judgment search of the executor tabs: a company's judgments under the case numbers asked for,
  // each number highlighted, plus one judgment without a number. Other searches go on.
  app.post('/csi/search', async (c, next) => {
    const request = parseJson(await c.req.text());
    if (!isObject(request) || request.indexId !== 'law.case' || !isObject(request.query)) return next();
    const queryString = typeof request.query.queryString === 'string' ? request.query.queryString : '';
    if (!queryString.startsWith('bodyExtend:((')) return next();
    const numbers = caseNumbersOfQuery(queryString);
    const documentList = R.CASE_NUMBER_JUDGMENTS.filter(
      (j) => j.documentNumber === null || numbers.includes(j.documentNumber),
    ).map((j) => ({
      title: j.title,
      docId: j.docId,
      additionalFields: j.documentNumber === null ? {} : { documentNumber: highlighted(j.documentNumber) },
    }));
    return c.json({
      searchMetadata: { docCount: documentList.length },
      documentList,
      resultGroups: [],
      relatedIndexCountList: [],
    });
  });
}
