/*
 * Provides constant data held together by ids and list positions. The answer's markers, such as
 * [[c_0]], pair a source with a position counted from 0, the ids of the law references are the
 * keys of LAW_RECORDS, and the turns of the stored conversation are slices of the same reference
 * lists. Penalty ids come from the module that builds the decisions, so both sides share them.
 * Reordering a list or changing an id therefore affects the answer, the records and the stored
 * turns together.
 */
import { analysisPenaltyId } from './analysis_documents';

/**
 * Sample answers of the comprehensive analysis: the references of all five sources, the law records
 * behind the law references, and a stored conversation of three turns.
 */

const b64 = (text: string) => Buffer.from(text, 'utf-8').toString('base64');

/**
 * Joined without a separator, so the three pieces form one unbroken line of text.
 */
export const ANALYSIS_THINKING = [
  '用户询问的是劳动合同解除后的经济补偿问题。',
  '需要先确定解除的情形，再看工作年限和月工资的计算口径，',
  '同时参考相关类案与行政处罚中的常见争议。',
].join('');

/**
 * The empty entries become blank lines, which Markdown needs here: without the one after item 3,
 * the closing paragraph would be read as a continuation of that list item. The text cites each of
 * the five sources once.
 */
export const ANALYSIS_ANSWER = [
  '## 结论',
  '',
  '用人单位依法解除劳动合同的，应当按劳动者在本单位工作的年限支付经济补偿[[l_0]]。',
  '',
  '1. 每满一年支付一个月工资；',
  '2. 六个月以上不满一年的，按一年计算；',
  '3. 不满六个月的，支付半个月工资。',
  '',
  '类案中法院通常以解除前十二个月的平均工资为计算基数[[c_0]]，人社部门的解答口径一致[[w_0]]，',
  '实务指南亦有说明[[ct_0]]；未依法支付的，可能被责令支付并处罚款[[ap_0]]。',
].join('\n');

/** Law references as the stream sends them; the law-data endpoint turns them into full records. */
const LAW_REFS = [
  {
    id: 'ana-law-1',
    legislationId: '10100098765',
    legislationTitle: '中华人民共和国劳动合同法',
    originalItemId: '10100098765_47',
    title: '第四十七条',
    validityStatusText: '现行有效',
  },
  { id: 'ana-law-2', legislationId: '10100137287', title: '中华人民共和国民法典' },
];

/**
 * Returns a JSON string, not an object. Its result is placed inside articles, which is itself
 * stringified, so a reader has to parse twice to reach the groups.
 */
const citing = (groups: unknown[]) => JSON.stringify([{ linkCommandList: groups }]);

/**
 * Keyed by the id of a law reference, "ana-law-1" or "ana-law-2". The fields articleEdit and
 * articles hold JSON text, and each entry of articles holds further JSON text in its own
 * articleEdit. The second record covers the sparse case: no articleEdit, no documentNumber, and
 * articles as the text of an empty list.
 */
export const LAW_RECORDS: Record<string, Record<string, unknown>> = {
  'ana-law-1': {
    docId: 'MTAxMDAwOTg3NjU=',
    title: '中华人民共和国<font class="titleHL">劳动合同法</font>(2012修正)',
    additionalFields: {
      legislationId: '10100098765',
      newLevelEffectText: '法律',
      promulgatingAgencySummary: '全国人大常委会',
      documentNumber: '主席令第73号',
      promulgatingDate: '2012-12-28',
      effectiveDate: '2013-07-01',
      articleEdit: JSON.stringify({
        article: '第四十七条',
        articleContent: '经济补偿按劳动者在本单位工作的年限，每满一年支付一个月工资的标准向劳动者支付。',
        articlePrompt: '本条规定了经济补偿的计算标准，参见<a href="/legislation/detail/MTAxMDAxMzcyODc=">民法典</a>。',
      }),
      articles: JSON.stringify([
        {
          articleEdit: JSON.stringify({
            article: '第四十六条',
            title: '',
            articleContent:
              '有下列情形之一的，用人单位应当向劳动者支付经济补偿：\n（一）劳动者依照本法第三十八条规定解除劳动合同的；\n（二）用人单位依照本法第四十条规定解除劳动合同的。',
          }),
          linkCommandList: citing([
            { docType: 'legislation101', docTypeCount: 3, relatedDocList: [{ linkedLegislationID: '100' }] },
            { docType: 'case', docTypeCount: 128, relatedDocList: [{ linkedLegislationID: '100' }] },
            { docType: 'notice', docTypeCount: 2, relatedDocList: [{ linkedLegislationID: '100' }] },
          ]),
        },
        {
          articleEdit: JSON.stringify({
            article: '第四十七条',
            articleContent:
              '经济补偿按劳动者在本单位工作的年限，每满一年支付一个月工资的标准向劳动者支付。\n六个月以上不满一年的，按一年计算。',
          }),
          linkCommandList: citing([
            { docType: 'adminPenalty', docTypeCount: 5, relatedDocList: [{ linkedLegislationID: '101' }] },
          ]),
        },
      ]),
    },
  },
  'ana-law-2': {
    docId: 'MTAxMDAxMzcyODc=',
    title: '中华人民共和国民法典',
    additionalFields: {
      legislationId: '10100137287',
      newLevelEffectText: '法律',
      promulgatingAgencySummary: '全国人民代表大会',
      promulgatingDate: '2020-05-28',
      effectiveDate: '2021-01-01',
      articles: JSON.stringify([]),
    },
  },
};

/**
 * Title, court, number and date must equal those of the document whose rawId is the card's id;
 * analysis_samples.test.ts compares them. The second card leaves out the decision type, the
 * highlights and the result, so both full and sparse cards occur. The first stored turn takes the
 * first entry, so the order matters.
 */
export const CASE_REFS = [
  {
    // The labour judgment of the samples (data/documents.ts).
    id: '20200022222',
    title: '王某与某科技有限公司劳动争议二审民事判决书',
    typeofdecision: '判决',
    courtText: '上海市第一中级人民法院',
    documentNumber: '(2022)沪01民终6789号',
    judgmentDate: '2022.11.08',
    judgedReasonDatabase: '本院认为，用人单位解除劳动合同应当支付经济补偿，经济补偿以解除前十二个月平均工资计算。',
    semanticHighlight: { judgedReasonDatabase: ['经济补偿'] },
    judgedResultDatabase: '驳回上诉，维持原判。',
  },
  {
    // A number, as the back end may send an id; a judgment of the column corpus.
    id: 20200300001,
    title: '刘某与北京某网络科技有限公司劳动合同纠纷一审民事判决书',
    courtText: '北京市海淀区人民法院',
    documentNumber: '(2023)京0108民初23456号',
    judgmentDate: '2023.09.20',
    judgedReasonDatabase: '本院认为，劳动者主张的经济补偿于法有据。',
  },
];

/**
 * With n from 1 to 3, the lists are read at n - 1, and the date pattern suits one-digit months
 * only: n = 2 gives "2024.02.15". The cards differ on purpose in their optional fields: only the
 * second names a person, and the fine is "10000", "20000" and, for the third, no key at all. The
 * authority and the number must match the decision built for the same n in analysis_documents.ts.
 */
export const PENALTY_REFS = [1, 2, 3].map((n) => ({
  // The decisions of data/analysis_documents.ts.
  id: analysisPenaltyId(n),
  title: `某人力资源公司未依法支付经济补偿案（第${n}号）`,
  adminPenaltyDate: `2024.0${n}.15`,
  jurisdictionText: ['北京市', '上海市', '广东省'][n - 1],
  documentNumber: `京人社监罚〔2024〕${n}号`,
  original: ['北京市人力资源和社会保障局', '上海市人力资源和社会保障局', '广东省人力资源和社会保障厅'][n - 1],
  penaltyReason: '未依法向劳动者支付解除劳动合同的经济补偿',
  institution: '某人力资源有限公司',
  person: n === 2 ? '张某' : undefined,
  reason: '责令限期支付并处罚款',
  ...(n === 3 ? {} : { fineMoney: `${n * 10000}` }),
  docId: b64(analysisPenaltyId(n)),
}));

/**
 * Only the first entry carries aid, bid and firstBlockId, and its id "CC2024_01" is made of the
 * same two parts that those fields encode. The other two are identified by id alone. The third
 * stored turn takes the first entry by position, so it has to stay in front.
 */
const COMMENTARY_REFS = [
  {
    // The practice guide of data/commentary_docs.ts; code 3 sends its work and chapters in Base64.
    id: 'CC2024_01',
    title: '经济补偿计算实务指南',
    columnTypeCode: 3,
    aid: b64('CC2024'),
    bid: b64('01'),
    firstBlockId: b64('01'),
    source: '衡览编辑部',
    authorStr: '陈律师',
    lastUpdatedDate: '2024-03-01',
    summary: '解除劳动合同时经济补偿的计算基数与年限。',
  },
  {
    // Articles of the editorial corpus (data/editorial_corpus.ts).
    id: '40400300002',
    title: '用人单位单方解除劳动合同的合规路径',
    columnTypeCode: 4,
    source: '某律师事务所',
    lastUpdatedDate: '2024-02-10',
    summary: '用人单位单方解除劳动合同前须核实的法定事由、通知工会与送达程序。',
  },
  {
    id: '90900300002',
    title: '内训助手｜企业反商业贿赂合规培训要点',
    columnTypeCode: 6,
    source: '衡览编辑部',
    summary: '培训材料。',
  },
];

/**
 * Unlike the other sources, a web reference carries an outside address in url, and its site and
 * date fields are spelled with underscores. The second stored turn uses this whole list, so an
 * entry added here appears there as well.
 */
const WEB_REFS = [
  {
    id: 'ana-web-1',
    title: '关于经济补偿计算口径的解答',
    site_name: '人力资源和社会保障部',
    publish_date: '2024-01-20',
    url: 'https://www.mohrss.gov.cn/answer/1.html',
    newLevelEffectText: '部门解答',
    fragment: '经济补偿的月工资按照劳动者应得工资计算。',
  },
];

/** The references of the sample answer, sources in the order the back end sends them. */
export const ANALYSIS_REFERENCES: Record<string, unknown[]> = {
  web: WEB_REFS,
  case: CASE_REFS,
  law: LAW_REFS,
  commentary: COMMENTARY_REFS,
  admin_penalty: PENALTY_REFS,
};

/** A stored conversation of three turns; each turn has its own reasoning, answer and sources. */
export const STORED_CONVERSATION = {
  title: '劳动合同解除的经济补偿',
  msgs: [
    {
      question: '劳动合同解除的经济补偿怎么算？',
      reasoning: '先看解除情形，\n再看工作年限。',
      answer: '按工作年限，每满一年支付一个月工资。',
      msg_id: 'ana-msg-1',
      refs: { law: LAW_REFS.slice(0, 1), case: CASE_REFS.slice(0, 1) },
    },
    {
      question: '不满六个月怎么算？',
      reasoning: '属于年限不足的情形。',
      answer: '不满六个月的，向劳动者支付半个月工资的经济补偿。',
      msg_id: 'ana-msg-2',
      refs: { web: WEB_REFS },
    },
    {
      question: '月工资的计算基数是什么？',
      reasoning: '计算基数按解除前十二个月平均工资。',
      answer: '月工资是指劳动者在劳动合同解除或者终止前十二个月的平均工资。',
      msg_id: 'ana-msg-3',
      refs: { admin_penalty: PENALTY_REFS.slice(0, 2), commentary: COMMENTARY_REFS.slice(0, 1) },
    },
  ],
};
