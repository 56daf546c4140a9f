import { CASE_CORPUS } from './case_corpus';
import { DOCUMENTS, type SampleDocument } from './documents';

/**
 * Sample data of the research tools: the laws and cases their answers cite, the articles of the
 * cited laws (as JSON text, as the service sends them) and the stored conversations.
 */

type Json = Record<string, unknown>;

export const RESEARCH_LAWS: SampleDocument[] = DOCUMENTS.filter((d) => d.indexId === 'law.legislation' && !d.unlisted);

/** The cases of the corpus, then variants of them, so that a long list can be paged through. */
export const RESEARCH_CASES: Json[] = Array.from({ length: 130 }, (_, i) => {
  const base = CASE_CORPUS[i % CASE_CORPUS.length]!;
  const round = Math.floor(i / CASE_CORPUS.length);
  return {
    docId: round === 0 ? base.docId : `${base.docId}-${round}`,
    title: round === 0 ? base.title : `${base.title}（类案${i + 1}）`,
    indexId: base.indexId,
    docType: base.docType,
    additionalFields: { ...base.additionalFields },
  };
});

const rawIdOf = (doc: SampleDocument) => doc.rawId;

/** The article entries of a law: its first three articles, each as JSON text. */
export function lawArticles(doc: SampleDocument): Json[] {
  return [1, 2, 3].map((n) => {
    const id = `${rawIdOf(doc)}_${n}`;
    const heading = `第${['一', '二', '三'][n - 1]}条`;
    return {
      originalItemId: id,
      articleEdit: JSON.stringify({
        originalItemId: id,
        article: heading,
        title: heading,
        articleContent: `<p>${doc.title}${heading}的条文内容：当事人应当遵循诚信原则，依法行使权利、履行义务。</p>`,
        articlePrompt: `<p>本条为${heading}的适用提示，详见<a href="/legislation/detail/${doc.docId}">全文</a>。</p>`,
      }),
    };
  });
}

/** A cited law as the reference lists read it: a hit with its articles and citing documents. */
export function lawHit(doc: SampleDocument, index = 0): Json {
  return {
    docId: doc.docId,
    title: doc.title,
    indexId: doc.indexId,
    docType: doc.docType,
    additionalFields: {
      ...doc.additionalFields,
      articles: JSON.stringify(lawArticles(doc)),
      citingDocuments: JSON.stringify(
        RESEARCH_CASES.slice(index, index + 2).map((c) => ({ docId: c.docId, title: c.title, docType: 'case' })),
      ),
    },
  };
}

/** A reference of the answer: one cited article of a law. */
export function lawSource(doc: SampleDocument, n = 1): Json {
  return {
    originalItemId: `${rawIdOf(doc)}_${n}`,
    legislationId: rawIdOf(doc),
    legislationTitle: doc.title,
    title: `第${['一', '二', '三'][n - 1]}条`,
    validityStatusText:
      typeof doc.additionalFields.validityStatusText === 'string' ? doc.additionalFields.validityStatusText : '',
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
