import type { Hono } from 'hono';
import { CASE_HISTORY, CASE_HISTORY_DOCS, PARTY_ENTERPRISES, findCaseDoc } from '../data/case_detail_docs';
import { ENTERPRISES } from '../data/enterprises';
import type { FixtureState } from '../fixture_state';
import { documentRecord } from './document_routes';

/** Every key of the judgments' additional fields; the ones a document does not set go out as null. */
const JD_FIELD_KEYS =
  'judgmentDate mk152 mk134 documentNumber caseDigest mk213 judgeResult casePublicOrNot mk219 thirdParty defendant referenceLevel typeofdecision referUrl plaintiff mk122 mk146 mk200 data1 mk128 courtLevel mk206 ktDate typeofcase metaNote ktTime causeOfActionText parties causeOfAction courtText mk140 navigUrl'.split(
    ' ',
  );

/**
 * The case-like sample documents (data/case_detail_docs.ts): bodies, metadata, the judgments
 * attached to a case analysis, the case history, and the party lookups of a document (an
 * enterprise search that names the document's index), which find a party by its exact name.
 * Requests for other documents go on to the other routes.
 */
export function caseDetailRoutes(app: Hono, fx: FixtureState): void {
  app.get('/csi/document/html/relatedDocs', (c) => {
    const doc = findCaseDoc(c.req.query('docId') ?? '');
    return c.json([{ list: doc?.related ?? [] }]);
  });

  app.get('/csi/document/getCaseHistory', (c) => {
    const docId = c.req.query('docId') ?? '';
    return c.json(CASE_HISTORY_DOCS.has(docId) ? CASE_HISTORY : []);
  });

  app.get('/csi/enterpriseSearch/searchWord', async (c, next) => {
    if ((c.req.query('indexId') ?? '') === '') return next();
    const word = c.req.query('word') ?? '';
    const known = [...ENTERPRISES.map((e) => ({ ...e, type: e.companyType })), ...PARTY_ENTERPRISES];
    const items = word === '' ? [] : known.filter((e) => e.name === word);
    return c.json({ items, total: items.length });
  });

  app.get('/csi/document/:id/html', async (c, next) => {
    const doc = findCaseDoc(c.req.param('id'));
    if (!doc) return next();
    const account = fx.accountOf(c);
    if (account) fx.dataOf(account).history.addDocView({ docTitle: doc.title, docId: doc.docId, docType: doc.docType });
    return c.json({ content: doc.content, permit: true, price: 0, englishTranslation: false });
  });

  app.get('/csi/document/:id', async (c, next) => {
    const doc = findCaseDoc(c.req.param('id'));
    if (!doc) return next();
    const fields =
      doc.indexId === 'law.case' || doc.indexId === 'law.notice'
        ? { ...Object.fromEntries(JD_FIELD_KEYS.map((k) => [k, null])), ...doc.additionalFields }
        : { ...doc.additionalFields };
    const record = documentRecord({ ...doc, summary: null }, fields, []) as Record<string, unknown>;
    if (doc.brokenMetadata) delete record.panorama;
    return c.json({ url: `/detail/${doc.docId}`, currentDoc: record, previousDoc: null, nextDoc: null });
  });
}
