import { CASE_CORPUS } from './case_corpus';
import { DOCUMENTS, listedDocuments, type SampleDocument } from './documents';
import { inAllNodes } from '../stores/search_store';

/**
 * Sample data of the research tools: the laws and cases their answers cite, the articles of the
 * cited laws (as JSON text, as the service sends them) and the stored conversations.
 */

type Json = Record<string, unknown>;

export const RESEARCH_LAWS: SampleDocument[] = DOCUMENTS.filter((d) => d.indexId === 'law.legislation' && !d.unlisted);

/** The listed cases: an English version opens by its id from a language link, no list shows it. */
const LISTED_CASES = CASE_CORPUS.filter((d) => !d.unlisted);

/** The listed cases of the corpus, then variants of them, so that a long list can be paged through. */
export const RESEARCH_CASES: SampleDocument[] = Array.from({ length: 130 }, (_, i) => {
  const base = LISTED_CASES[i % LISTED_CASES.length]!;
  const round = Math.floor(i / LISTED_CASES.length);
  return {
    ...base,
    docId: round === 0 ? base.docId : `${base.docId}-${round}`,
    title: round === 0 ? base.title : `${base.title}（类案${i + 1}）`,
    additionalFields: { ...base.additionalFields },
  };
});

const CN_NUMBERS = ['一', '二', '三'];
const heading = (n: number) => `第${CN_NUMBERS[n - 1]}条`;
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The article object of a law's n-th cited article. */
function articleObject(doc: SampleDocument, n: number): Json {
  const id = `${doc.rawId}_${n}`;
  return {
    originalItemId: id,
    article: heading(n),
    title: heading(n),
    articleContent: `${doc.title}${heading(n)}的条文内容：\n当事人应当遵循诚信原则，依法行使权利、履行义务。`,
    articlePrompt: `<p>本条为${heading(n)}的适用提示，详见<a href="/legislation/detail/${doc.docId}">全文</a>。</p>`,
  };
}

/** The listed documents of an index that cite the article and lie in every node given. */
function citingCount(indexId: string, articleId: string, nodes: readonly string[] = []): number {
  return listedDocuments(indexId).filter((d) => inAllNodes(d, [`legislationIDsCited:${articleId}`, ...nodes])).length;
}

/**
 * The documents that cite an article, grouped by kind, as many as the column searches of its
 * citing links list: judgments, and laws of the law's own level of effect (the level of the
 * law's document type); kinds that cite nothing are left out.
 */
function linkCommands(doc: SampleDocument, n: number): Json[] {
  const articleId = `${doc.rawId}_${n}`;
  const level = doc.docType.slice('legislation'.length);
  const counts: Array<[docType: string, count: number]> = [
    ['case', citingCount('law.case', articleId)],
    [
      doc.docType,
      citingCount('law.legislation', articleId, ['defaultRangeDoc:1', `levelEffect\u01c1${level}\u01c1\u01c2`]),
    ],
  ];
  const groups = counts
    .filter(([, count]) => count > 0)
    .map(([docType, count]) => ({
      docType,
      relatedDocList: [{ linkedLegislationID: articleId }],
      docTypeCount: count,
    }));
  return groups.length > 0 ? [{ linkCommandList: groups }] : [];
}

/** The metadata of a law that both reference lists carry. */
function lawFields(doc: SampleDocument): Json {
  const f = doc.additionalFields;
  return {
    legislationId: doc.rawId,
    newLevelEffectText: text(f.newLevelEffectText),
    promulgatingAgencySummary: text(f.promulgatingAgencySummary),
    documentNumber: text(f.documentNumber),
    promulgatingDate: text(f.promulgatingDate),
    effectiveDate: text(f.effectiveDate),
  };
}

/** A cited law of the aggregated list: its metadata and its first three articles, with their citing documents. */
export function aggregatedLaw(doc: SampleDocument): Json {
  return {
    docId: doc.docId,
    docType: 'legislation',
    title: doc.title,
    additionalFields: {
      ...lawFields(doc),
      articles: JSON.stringify(
        [1, 2, 3].map((n) => ({
          originalItemId: `${doc.rawId}_${n}`,
          articleEdit: JSON.stringify(articleObject(doc, n)),
          linkCommandList: JSON.stringify(linkCommands(doc, n)),
        })),
      ),
    },
  };
}

/** A related law of the paged list: one article of the law, titled by the article. */
export function pagedLaw(doc: SampleDocument, index: number): Json {
  const n = (index % 3) + 1;
  return {
    docId: doc.docId,
    docType: 'legislation',
    title: heading(n),
    additionalFields: {
      ...lawFields(doc),
      legislationTitle: doc.title,
      articleEdit: JSON.stringify(articleObject(doc, n)),
      linkCommandList: JSON.stringify(linkCommands(doc, n)),
    },
  };
}

/** The passages of a case that the search matched, the content tabs of its row. */
const CASE_PASSAGES = [
  'judgedReasonDatabase',
  'courtFoundOut3',
  'chunk',
  'focusOfDispute',
  'judgedResultDatabase',
  'aiSummary',
];

/** A referenced case as the case lists read it. */
export function researchCase(doc: SampleDocument): Json {
  const f = doc.additionalFields;
  const passages: Json = {};
  for (const key of CASE_PASSAGES) if (text(f[key]) !== '') passages[key] = text(f[key]);
  if (passages.judgedReasonDatabase === undefined && doc.summary !== '') passages.judgedReasonDatabase = doc.summary;
  return {
    docId: doc.docId,
    docType: doc.docType,
    title: doc.title,
    additionalFields: {
      courtText: text(f.courtText),
      documentNumber: text(f.documentNumber),
      judgmentDate: text(f.judgmentDate),
      typeofdecision: text(f.typeofdecision),
      typeOfDecisionCode: text(f.typeOfDecisionCode),
      caseAnalysisToCaseId: text(f.caseAnalysisToCaseId),
      ...passages,
    },
  };
}

/** A law cited by the similar cases: its metadata and the articles they cite. */
export function citedByCases(doc: SampleDocument): Json {
  const f = doc.additionalFields;
  const metadata: Json = {
    jurisdictionText: text(f.jurisdictionText),
    promulgatingAgencyText: text(f.promulgatingAgencyText),
    documentNumber: text(f.documentNumber),
    promulgatingDate: text(f.promulgatingDate),
    effectiveDate: text(f.effectiveDate),
    newLevelEffect: text(f.newLevelEffect),
  };
  return {
    documentMetadata: { docId: doc.docId, title: doc.title, additionalFields: metadata },
    articles: [1, 2].map((n) => {
      const a = articleObject(doc, n);
      return { article: a.article, articleContent: `<p>${text(a.articleContent).replace('\n', '')}</p>` };
    }),
  };
}

/** A reference of the answer: one cited article of a law. */
export function lawSource(doc: SampleDocument, n = 1): Json {
  return {
    originalItemId: `${doc.rawId}_${n}`,
    legislationId: doc.rawId,
    legislationTitle: doc.title,
    title: heading(n),
    validityStatusText: text(doc.additionalFields.validityStatusText),
  };
}

export interface ResearchConversation {
  con_id: string;
  product: string;
  title: string;
  create_time: string;
  question: string;
  answer: string;
  reasoning: string;
  msg_id: string;
}

export const SEEDED_CONVERSATIONS: ResearchConversation[] = [
  {
    con_id: 'lq-seed-1',
    product: 'legislation',
    title: '劳动合同解除的经济补偿怎么计算',
    create_time: '2026-12-20 09:30:00',
    question: '劳动合同解除的经济补偿怎么计算',
    answer: '经济补偿按劳动者在本单位工作的年限计算，每满一年支付一个月工资[[l_0]]。',
    reasoning: '',
    msg_id: 'lq-seed-1-msg',
  },
  {
    con_id: 'lq-seed-2',
    product: 'legislation',
    title: '公司股东的知情权',
    create_time: '2026-12-18 15:00:00',
    question: '公司股东的知情权',
    answer: '股东有权查阅、复制公司章程和股东会会议记录[[l_1]]。',
    reasoning: '',
    msg_id: 'lq-seed-2-msg',
  },
  {
    con_id: 'sc-seed-1',
    product: 'case',
    title: '末位淘汰解除劳动合同的类案',
    create_time: '2026-12-21 10:00:00',
    question: '末位淘汰解除劳动合同的类案',
    answer: '多数法院认为以末位淘汰为由单方解除劳动合同属于违法解除[[c_0]]。',
    reasoning: '先检索末位淘汰相关判决，再归纳裁判观点。',
    msg_id: 'sc-seed-1-msg',
  },
  {
    con_id: 'sc-seed-2',
    product: 'case',
    title: '买卖合同逾期付款违约金',
    create_time: '2026-12-19 11:00:00',
    question: '买卖合同逾期付款违约金',
    answer: '逾期付款违约金过高的，法院可依申请予以调整[[c_1]]。',
    reasoning: '归纳违约金调整规则。',
    msg_id: 'sc-seed-2-msg',
  },
];
