/*
 * Produces the starting personal data of an account: folders, favourites, viewed documents,
 * searches and AI conversations. The favourites and views are drawn from the listed sample
 * documents, so their ids point at documents that exist. Times count back from fixed dates, which
 * makes the data the same on every run. The seed functions build new arrays and objects on each
 * call, so one caller's changes do not reach the next, whereas the exported constants are shared.
 */
import { DOCUMENTS, type SampleDocument } from './documents';
import { cstMillis } from './encoding';

/** The favourites, history and AI conversations every account starts with. */

export interface FolderSeed {
  id: number;
  title: string;
  /**
   * Id of the enclosing folder, left out at the top level: folder 3 lies inside folder 1.
   */
  parentId?: number;
  createTime: number;
}

export interface FavouriteSeed {
  /**
   * An id from FOLDER_SEED, or 0 for a favourite that is in none of those folders.
   */
  folderId: number;
  title: string;
  docId: string;
  /**
   * Index name without its "law." prefix, for example "legislation" for "law.legislation".
   */
  indexId: string;
  createTime: number;
}

export const FOLDER_SEED: FolderSeed[] = [
  { id: 1, title: '合同纠纷', createTime: cstMillis('2024-01-10') },
  { id: 2, title: '劳动法资料', createTime: cstMillis('2024-02-01') },
  { id: 3, title: '参考案例', parentId: 1, createTime: cstMillis('2024-02-15') },
];

/** Favourites of the folder with many documents: enough for two pages of 20. */
export const LARGE_FOLDER_ID = 2;
export const LARGE_FOLDER_SIZE = 23;

const listed = DOCUMENTS.filter((d) => !d.unlisted && d.indexId !== 'law.news');
const shortIndex = (d: SampleDocument) => d.indexId.replace(/^law\./, '');
/**
 * Titles must match exactly. The assertion checks nothing at run time, so renaming a sample
 * document without changing the title here makes fav fail on undefined.
 */
const byTitle = (title: string) => listed.find((d) => d.title === title)!;

export function favouriteSeed(): FavouriteSeed[] {
  const day = 24 * 3600 * 1000;
  const base = cstMillis('2024-05-01');
  const seed: FavouriteSeed[] = [
    fav(0, byTitle('中华人民共和国民法典'), base),
    fav(1, byTitle('张某与李某民间借贷纠纷一审民事判决书'), base - day),
    fav(1, byTitle('中华人民共和国公司法(2023修订)'), base - 2 * day),
    fav(3, byTitle('王某与某科技有限公司劳动争议二审民事判决书'), base - 3 * day),
  ];
  // The index wraps around when fewer than 23 documents are listed, and the number appended to the
  // title keeps repeats apart. Starting ten days back places these entries, 2024-04-21 down to
  // 2024-03-30, behind the four above.
  for (let i = 0; i < LARGE_FOLDER_SIZE; i++) {
    const doc = listed[i % listed.length]!;
    seed.push({ ...fav(LARGE_FOLDER_ID, doc, base - (10 + i) * day), title: `${doc.title}（${i + 1}）` });
  }
  return seed;
}

function fav(folderId: number, doc: SampleDocument, createTime: number): FavouriteSeed {
  return { folderId, title: doc.title, docId: doc.docId, indexId: shortIndex(doc), createTime };
}

export interface DocViewEntry {
  docTitle: string;
  docId: string;
  docType: string;
  createTime: number;
}

export interface SearchEntry {
  keyWord: string;
  docType: string;
  createTime: number;
}

export function docViewSeed(): DocViewEntry[] {
  const hour = 3600 * 1000;
  const base = cstMillis('2024-05-20');
  // One hour between entries keeps the order unambiguous, with the first listed document as the
  // latest view.
  return listed
    .slice(0, 6)
    .map((d, i) => ({ docTitle: d.title, docId: d.docId, docType: d.docType, createTime: base - i * hour }));
}

export function searchSeed(): SearchEntry[] {
  const hour = 3600 * 1000;
  const base = cstMillis('2024-05-20');
  return ['公司法', '民间借贷', '劳动合同解除', '行政处罚'].map((keyWord, i) => ({
    keyWord,
    docType: i === 1 ? 'case' : 'legislation',
    createTime: base - i * hour,
  }));
}

export interface ConversationMessage {
  msgId: string;
  question: string;
  answer: string;
  /**
   * This field and the next two hold JSON text, so an empty list is the string '[]' and not an
   * array.
   */
  sourceDocuments: string;
  refDocs: string;
  relatedQuestions: string;
  useful: number | null;
  msg_create_time: string;
  /** The English answer of the investment module. */
  answerTranslation?: string;
}

export interface ConversationSeed {
  con_id: string;
  module: string;
  productId: string;
  create_time: string;
  msgs: ConversationMessage[];
}

/** Module codes and product ids of the four consultation modules. */
export const CONSULTATION_MODULES = [
  { module: 'labor-law', productId: 'law_labor-law', question: '试用期可以随时解除劳动合同吗？' },
  { module: 'tax-law', productId: 'tax', question: '小规模纳税人增值税优惠政策' },
  { module: 'financial-compliance', productId: 'finance', question: '私募基金合格投资者的认定标准' },
  { module: 'investment', productId: 'abroad', question: '在新加坡设立子公司需要哪些审批？' },
];

/**
 * Ids and dates follow the module's position: the first becomes c-seed-1 on 2024-05-10, the fourth
 * c-seed-4 on 2024-05-13. Each message is stamped five seconds after its conversation.
 */
export function conversationSeed(): ConversationSeed[] {
  return CONSULTATION_MODULES.map((m, i) => ({
    con_id: `c-seed-${i + 1}`,
    module: m.module,
    productId: m.productId,
    create_time: `2024-05-${String(10 + i).padStart(2, '0')} 10:30:00`,
    msgs: [
      {
        msgId: `m-seed-${i + 1}`,
        question: m.question,
        answer: `关于“${m.question}”，根据现行规定，需要结合具体情况判断。以下为示例回答。`,
        sourceDocuments: '[]',
        refDocs: '[]',
        relatedQuestions: '[]',
        useful: null,
        msg_create_time: `2024-05-${String(10 + i).padStart(2, '0')} 10:30:05`,
      },
    ],
  }));
}
