import type { Hono } from 'hono';
import { DETAIL_DOCS, DETAIL_NOTES, findDetailDoc, linkedDocsOf, type DetailSampleDoc } from '../data/detail_docs';
import { DOCUMENTS, findDocument } from '../data/documents';
import type { FixtureState } from '../fixture_state';
import { documentRecord, LEGISLATION_FIELD_KEYS } from './document_routes';
import { ErrorCode, fail, integer, type JsonObject } from '../http_util';

function currentDoc(doc: DetailSampleDoc): JsonObject {
  const fields: JsonObject = Object.fromEntries(LEGISLATION_FIELD_KEYS.map((k) => [k, null]));
  for (const [k, v] of Object.entries(doc.additionalFields)) if (LEGISLATION_FIELD_KEYS.includes(k)) fields[k] = v;
  return documentRecord(doc, fields, doc.promulgatingHistory);
}

/**
 * The detail pages' sample laws (data/detail_docs.ts): their bodies and metadata, and the
 * table of contents of every law. Requests for other documents go on to the document routes.
 */
export function detailRoutes(app: Hono, fx: FixtureState): void {
  app.get('/csi/document/:id/html', async (c, next) => {
    const doc = findDetailDoc(c.req.param('id'));
    if (!doc) return next();
    const account = fx.accountOf(c);
    if (account) fx.dataOf(account).history.addDocView({ docTitle: doc.title, docId: doc.docId, docType: doc.docType });
    return c.json({
      content: doc.content,
      permit: true,
      price: 0,
      englishTranslation: doc.translations.some((t) => t.lang === 'en'),
    });
  });

  app.get('/csi/document/:id', async (c, next) => {
    const doc = findDetailDoc(c.req.param('id'));
    if (!doc) return next();
    const at = DETAIL_DOCS.indexOf(doc);
    const neighbour = (d: DetailSampleDoc | undefined) => (d ? { docId: d.docId, title: d.title } : null);
    return c.json({
      url: `/legislation/detail/${doc.docId}`,
      currentDoc: currentDoc(doc),
      previousDoc: neighbour(DETAIL_DOCS[at - 1]),
      nextDoc: neighbour(DETAIL_DOCS[at + 1]),
    });
  });

  // The detailed version: the article notes and the documents citing the law. A law of the
  // other sample data has neither; an unknown id is a 404.
  app.get('/csi/document/:id/notes', (c) => {
    const id = c.req.param('id');
    if (!findDetailDoc(id) && !findDocument(id)) return fail(c, 404, ErrorCode.notFound, '文档不存在');
    return c.json(DETAIL_NOTES[id] ?? []);
  });

  app.get('/csi/document/:id/linkedDoc', (c) => {
    const id = c.req.param('id');
    if (!findDetailDoc(id) && !findDocument(id)) return fail(c, 404, ErrorCode.notFound, '文档不存在');
    const titleOf = (rawId: string) => DOCUMENTS.find((d) => d.rawId === rawId)?.title ?? '';
    return c.json(linkedDocsOf(id, Math.max(0, integer(c.req.query('limit'), 3)), titleOf));
  });

  // The table of contents; a law of the other sample data has none, an unknown id is a 404.
  app.post('/csi/document/legislationTree', (c) => {
    const docId = c.req.query('docId') ?? '';
    const doc = findDetailDoc(docId);
    if (doc) return c.json(doc.tree);
    if (findDocument(docId)) return c.json([]);
    return c.json({ code: 'E_000_404', message: '文档不存在' }, 404);
  });
}
