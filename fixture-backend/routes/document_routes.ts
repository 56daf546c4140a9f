import type { Context, Hono } from 'hono';
import {
  NEWS_ITEMS,
  OPTIONAL_PARTS_DOC_ID,
  PROVISION_NOTES,
  findDocument,
  listedDocuments,
  type SampleDocument,
} from '../data/documents';
import { legislationHtmlBody } from '../data/detail_docs';
import { findCaseDoc } from '../data/case_detail_docs';
import { findCommentarySection } from '../data/commentary_docs';
import { ARTICLE_SAMPLES } from '../data/article_docs';
import { recommendItem } from '../data/news';
import type { FixtureState } from '../fixture_state';
import { ErrorCode, badBody, fail, integer, jsonObject, text, type JsonObject } from '../http_util';
import { simplePdf, wordDocument } from '../stores/download_store';

const COLUMN_OF_INDEX: Record<string, string> = {
  'law.legislation': 'legislation',
  'law.case': 'judgment-documents',
  'law.adminPenalty': 'administrative-punishment',
  'law.article': 'professional-articles',
  'law.news': 'news',
  'law.caseAnalysis': 'case-analysis',
  'law.commentaryB': 'commentary',
  'law.commentaryC': 'commentary',
  'law.specialTopic': 'focus',
};

/** Every key of a law's additional fields; the ones a document does not set go out as null. */
export const LEGISLATION_FIELD_KEYS = [
  'approvalDate',
  'notes',
  'documentNumber',
  'jurisdiction',
  'promulgatingAgency',
  'promulgatingDate',
  'levelEffectText',
  'newEffect',
  'product',
  'validityStatusText',
  'validityStatus',
  'modifynote',
  'correspondDocId',
  'keyWord',
  'treatyId',
  'jurisdictionText',
  'important',
  'newLevelEffectText',
  'metaNote',
  'levelEffect',
  'effect',
  'countryStandardId',
  'promulgatingAgencyText',
  'repealdatestr',
  'effectiveDate',
  'articleMainPoints',
];

function additionalFields(doc: SampleDocument): JsonObject {
  if (doc.indexId !== 'law.legislation') return { ...doc.additionalFields, ...doc.metaFields };
  const fields: JsonObject = Object.fromEntries(LEGISLATION_FIELD_KEYS.map((k) => [k, null]));
  for (const [k, v] of Object.entries(doc.additionalFields)) if (LEGISLATION_FIELD_KEYS.includes(k)) fields[k] = v;
  return fields;
}

/** The revision history of a law: the other versions that share its title up to the bracketed year. */
function promulgatingHistory(doc: SampleDocument): JsonObject[] {
  if (doc.indexId !== 'law.legislation' || doc.unlisted) return [];
  const stem = (d: SampleDocument) => d.title.replace(/\(.*\)$/, '');
  return listedDocuments('law.legislation')
    .filter((d) => stem(d) === stem(doc))
    .map((d) => ({
      documentTitle: d.title,
      promulgatingDate: d.additionalFields.promulgatingDate,
      legislationID: d.docId,
    }));
}

/** What a "currentDoc" record needs of a sample document besides its fields and history. */
export interface DocumentRecordSource {
  docId: string;
  title: string;
  summary: unknown;
  docType: string;
  rawId: string;
  lang: string;
  translations: unknown;
}

/** The document id the developer download screens ask for. */
const DEVELOPER_SAMPLE_DOC_ID = 'MTAwMQ==';

/** The "currentDoc" record of a document's metadata answer, with its additional fields and revision history. */
export function documentRecord(doc: DocumentRecordSource, fields: JsonObject, history: unknown): JsonObject {
  return {
    docId: doc.docId,
    title: doc.title,
    subTitle: null,
    summary: doc.summary,
    docType: doc.docType,
    docOrdinal: Number(doc.rawId.replace(/\D/g, '').slice(-6)),
    createTime: null,
    modifiedTime: null,
    lang: doc.lang,
    author: null,
    count: null,
    permit: true,
    score: null,
    attention: false,
    translations: doc.translations,
    additionalFields: fields,
    promulgatingHistoryList: history,
    contentAnnotationList: [],
    pointAuthorAndOrganList: null,
    coreWords: null,
    explains: null,
    caseRelatedCase: [],
    caseRelatedAnalysis: [],
    panorama: {},
  };
}

const currentDoc = (doc: SampleDocument): JsonObject =>
  documentRecord(doc, additionalFields(doc), promulgatingHistory(doc));

function neighbour(doc: SampleDocument, step: 1 | -1): JsonObject | null {
  const list = listedDocuments(doc.indexId);
  const at = list.findIndex((d) => d.docId === doc.docId);
  const other = at < 0 ? undefined : list[at + step];
  return other ? { docId: other.docId, title: other.title } : null;
}

/** The language version that a download asks for: show type 1 is the English text, 2 the parallel text. */
function versionFor(doc: SampleDocument, showType: number): SampleDocument | undefined {
  if (showType === 0) return doc;
  const lang = showType === 1 ? 'en' : 'ce';
  const id = doc.translations.find((t) => t.lang === lang)?.docId;
  return id ? findDocument(id) : undefined;
}

const notFound = (c: Context) => fail(c, 404, ErrorCode.notFound, '文档不存在');

interface Downloadable {
  title: string;
  content: string;
  /** The document's own language ("cn", "en"). */
  lang: string;
  translations: readonly { lang: string; docId: string }[];
}

function translationsOf(metadata: Record<string, unknown>): { lang: string; docId: string }[] {
  const current = metadata.currentDoc as { translations?: unknown } | undefined;
  return Array.isArray(current?.translations) ? (current.translations as { lang: string; docId: string }[]) : [];
}

function langOf(metadata: Record<string, unknown>): string {
  const lang = (metadata.currentDoc as { lang?: unknown } | undefined)?.lang;
  return typeof lang === 'string' ? lang : 'cn';
}

/**
 * The detail pages' other samples a download can name: the case-like documents (a case analysis
 * with its English version), the commentary sections (practice guides) and the article samples.
 */
function otherDownloadable(docId: string): Downloadable | undefined {
  const caseDoc = findCaseDoc(docId);
  if (caseDoc) return caseDoc;
  const section = findCommentarySection(docId);
  if (section) return { ...section, lang: langOf(section.metadata), translations: translationsOf(section.metadata) };
  const article = ARTICLE_SAMPLES.find((d) => d.docId === docId);
  if (article) {
    const title = (article.metadata.currentDoc as { title?: unknown } | undefined)?.title;
    return {
      title: typeof title === 'string' ? title : '',
      content: article.content,
      lang: langOf(article.metadata),
      translations: translationsOf(article.metadata),
    };
  }
  return undefined;
}

/**
 * The language version a download asks for (show type 1: English, 2: parallel text): the document
 * itself when it is in that language (an English section is named by its own id), else its version.
 */
function otherVersion(docId: string, showType: number): Downloadable | undefined {
  const doc = otherDownloadable(docId);
  if (!doc || showType === 0) return doc;
  const wanted = showType === 1 ? 'en' : 'ce';
  if (doc.lang === wanted) return doc;
  const id = doc.translations.find((t) => t.lang === wanted)?.docId;
  return id ? otherDownloadable(id) : undefined;
}

export function documentRoutes(app: Hono, fx: FixtureState): void {
  app.get('/csi/document/getRecommendData', (c) => {
    const offset = Math.max(0, integer(c.req.query('offset'), 0));
    const limit = Math.max(0, integer(c.req.query('limit'), 10));
    return c.json(NEWS_ITEMS.slice(offset, offset + limit).map(recommendItem));
  });

  app.get('/csi/document/v5NotesByIdKey', (c) => c.json(PROVISION_NOTES[c.req.query('idKey') ?? ''] ?? {}));

  // The share link's values travel in the query; the body is empty.
  app.post('/csi/document/appShareLink', (c) => {
    const doc = findDocument(c.req.query('docId') ?? '');
    if (!doc) return c.json({ state: 'FAIL', result: null });
    return c.json({ state: 'SUCCESS', result: `share-${doc.rawId}` });
  });

  app.post('/csi/document/downloadLimit', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    return c.json({ result: fx.toggles.downloadAllowed });
  });

  app.post('/csi/document/downloadPath', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const doc = findDocument(text(body.docId));
    const version = doc && versionFor(doc, integer(body.showType, 0));
    if (!version && text(body.docId) === DEVELOPER_SAMPLE_DOC_ID) {
      // The developer download screens' fixed sample document.
      const filename = text(body.filename) || '中华人民共和国民法典下载.doc';
      const key = fx.downloads.prepare({
        filename,
        contentType: 'application/msword',
        bytes: wordDocument('中华人民共和国民法典', '<p>第一条 为了保护民事主体的合法权益，制定本法。</p>'.repeat(400)),
      });
      return c.json({ state: 'SUCCESS', data: { key, filename } });
    }
    if (!version) {
      const other = otherVersion(text(body.docId), integer(body.showType, 0));
      if (!other) return notFound(c);
      const pdf = text(body.fileType) === 'pdf';
      const filename = text(body.filename) || `${other.title}.${pdf ? 'pdf' : 'doc'}`;
      const key = fx.downloads.prepare(
        pdf
          ? { filename, contentType: 'application/pdf', bytes: simplePdf(`Document ${text(body.docId)}`) }
          : { filename, contentType: 'application/msword', bytes: wordDocument(other.title, other.content) },
      );
      return c.json({ state: 'SUCCESS', data: { key, filename } });
    }
    const parts = body.optionalDownloadList;
    const extra = doc.docId === OPTIONAL_PARTS_DOC_ID && typeof parts === 'string' ? `<p>附加部分：${parts}</p>` : '';
    const fileType = text(body.fileType) || 'doc';
    const filename = text(body.filename) || `${version.title}.${fileType}`;
    const key = fx.downloads.prepare({
      filename,
      contentType: 'application/msword',
      bytes: wordDocument(version.title, version.content + extra),
    });
    return c.json({ state: 'SUCCESS', data: { key, filename } });
  });

  app.post('/csi/document/getAttachmentPath', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    // The file is a PDF: a download name without an extension gets ".pdf".
    const named = text(body.filename) || text(body.fileName) || 'attachment.pdf';
    const filename = /\.[A-Za-z0-9]{1,5}$/.test(named) ? named : `${named}.pdf`;
    const key = fx.downloads.prepare({
      filename,
      contentType: 'application/pdf',
      bytes: simplePdf(`Attachment ${text(body.docId)}`),
    });
    return c.json({ state: 'SUCCESS', data: { key, filename } });
  });

  // The document body; a signed-in reader's view lands in the reading history.
  app.get('/csi/document/:id/html', (c) => {
    const doc = findDocument(c.req.param('id'));
    if (!doc) return notFound(c);
    const account = fx.accountOf(c);
    if (account) fx.dataOf(account).history.addDocView({ docTitle: doc.title, docId: doc.docId, docType: doc.docType });
    return c.json({
      // The back end's legislation bodies stand in a "zwcontent" block.
      content: doc.indexId === 'law.legislation' ? legislationHtmlBody(doc.content) : doc.content,
      permit: true,
      price: 0,
      englishTranslation: doc.translations.some((t) => t.lang === 'en'),
    });
  });

  app.get('/csi/document/:id', (c) => {
    const doc = findDocument(c.req.param('id'));
    if (!doc) return notFound(c);
    return c.json({
      url: `/${COLUMN_OF_INDEX[doc.indexId] ?? 'legislation'}/detail/${doc.docId}`,
      currentDoc: currentDoc(doc),
      previousDoc: neighbour(doc, -1),
      nextDoc: neighbour(doc, 1),
    });
  });
}
