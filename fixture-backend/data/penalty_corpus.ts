/*
 * Turns compact penalty entries into full sample documents when the module loads. Each Chinese
 * decision passes through one builder, which looks up the agency's label, fills in defaults and
 * assembles the HTML body, so the card fields, the filter codes and the text all come from the
 * same entry. The single English record is written out in full, because the builder's language and
 * headings are fixed to Chinese. It is tied to its Chinese counterpart by a document id that both
 * sides encode from one shared constant.
 */
import { paragraphs } from './corpus_util';
import type { SampleDocument } from './sample_document';
import { toBase64 } from './encoding';
import { nodeLabel } from './filter_trees';

/** Administrative penalty decisions of the penalties column besides the one of `documents.ts`. */

interface PenaltyEntry {
  /**
   * Raw id, kept as it is in rawId and encoded for docId. A link to this decision must encode
   * exactly the same string.
   */
  id: string;
  title: string;
  /** Penalising body: node value of the "trialCourtShortID" tree. */
  agency: string;
  /**
   * Shown twice, in the documentNumber field and in the body's doc-no line.
   */
  number: string;
  /**
   * Dotted year.month.day text such as 2023.06.20, copied without parsing, so a new entry has to
   * use the same form.
   */
  date: string;
  /**
   * Code for the topicClassification facet. It stays a string because codes such as 0303 would
   * lose their leading zero as numbers.
   */
  topic: string;
  region: string;
  /** Kinds of the penalised parties: node values of the "punishedPartiesClassificationId" tree. */
  parties: string[];
  /**
   * Used both as the document's summary and, after the lead-in 经查， which the builder adds, as the
   * first body paragraph. Write it without that lead-in.
   */
  summary: string;
  /**
   * Appears only in the body, as the paragraph after the summary.
   */
  decision: string;
  /** 1 for the decisions the column lists first, 2 for the others. */
  orderPriority?: number;
  /**
   * Raw ids of the cited laws, not encoded document ids; an entry without them gets an empty list.
   */
  cites?: string[];
  /**
   * Unlike the entry's own id, docId here must already be encoded, since the builder passes the
   * list through unchanged.
   */
  translations?: { lang: string; docId: string }[];
}

function penalty(entry: PenaltyEntry): SampleDocument {
  // A code without a label in the tree is shown as the code itself, so the heading and
  // trialCourtText are never undefined. The facet below keeps the code in either case, because
  // filters match on node values and not on labels.
  const agency = nodeLabel('trialCourtShortID', entry.agency) ?? entry.agency;
  return {
    rawId: entry.id,
    docId: toBase64(entry.id),
    indexId: 'law.adminPenalty',
    docType: 'adminPenalty',
    title: entry.title,
    summary: entry.summary,
    lang: 'cn',
    translations: entry.translations ?? [],
    additionalFields: { trialCourtText: agency, documentNumber: entry.number, adminPenaltyDate: entry.date },
    facets: {
      topicClassification: entry.topic,
      trialCourtShortID: entry.agency,
      jurisdiction: entry.region,
      punishedPartiesClassificationId: entry.parties,
    },
    fields: { orderPriority: entry.orderPriority ?? 2, legislationIDsCited: entry.cites ?? [] },
    content: [
      `<h1>${agency}</h1>`,
      '<h2>行政处罚决定书</h2>',
      `<p class="doc-no">${entry.number}</p>`,
      ...paragraphs([`经查，${entry.summary}`, entry.decision]),
    ].join('\n'),
  };
}

/** The English version of the advertising decision, opened from its card's language link only. */
const AD_PENALTY_EN_ID = '30300300001_En';

/**
 * The first and last records belong together: 30300300001 links to the encoded 30300300001_En,
 * which is the docId of the last one. That last record is marked unlisted and has empty facets, so
 * it must stay in this array for the link to resolve even though lists leave it out.
 */
export const PENALTY_CORPUS: SampleDocument[] = [
  penalty({
    id: '30300300001',
    title: '上海市市场监督管理局行政处罚决定书（上海某广告有限公司）',
    translations: [{ lang: 'en', docId: toBase64(AD_PENALTY_EN_ID) }],
    agency: 'SHSJ',
    number: '沪市监总处〔2023〕322023000123号',
    date: '2023.06.20',
    topic: '0303',
    region: '310000',
    parties: ['101'],
    summary:
      '当事人在其运营的网络平台发布含有“国家级”“最佳”等用语的广告，违反了《中华人民共和国广告法》第九条第（三）项的规定。',
    decision: '本局决定：责令停止发布违法广告，并处罚款人民币二十万元。',
    cites: ['10100300009'],
  }),
  penalty({
    id: '30300300002',
    title: '中国证监会行政处罚决定书（某股份有限公司、张某等）',
    agency: 'ZJH',
    number: '〔2023〕45号',
    date: '2023.05.16',
    topic: '0701',
    region: '000000',
    parties: ['101', '201'],
    summary:
      '某股份有限公司披露的2019年至2021年年度报告存在虚假记载，违反了《中华人民共和国证券法》第七十八条第二款的规定。',
    decision: '我会决定：对某股份有限公司责令改正，给予警告，并处以一千万元罚款；对张某给予警告，并处以五百万元罚款。',
    orderPriority: 1,
    cites: ['10100300007'],
  }),
  penalty({
    id: '30300300003',
    title: '中国证券监督管理委员会深圳监管局行政处罚决定书（李某）',
    agency: 'SZZJJ',
    number: '〔2023〕8号',
    date: '2023.09.12',
    topic: '0701',
    region: '440300',
    parties: ['201'],
    summary:
      '当事人在内幕信息公开前买入某股份有限公司股票，构成内幕交易，违反了《中华人民共和国证券法》第五十条、第五十三条第一款的规定。',
    decision: '我局决定：没收李某违法所得，并处以违法所得三倍的罚款。',
    cites: ['10100300007'],
  }),
  penalty({
    id: '30300300004',
    title: '深圳市市场监督管理局行政处罚决定书（深圳某电子有限公司）',
    agency: 'SZSJ',
    number: '深市监罚〔2023〕价12号',
    date: '2023.11.03',
    topic: '0304',
    region: '440300',
    parties: ['101'],
    summary:
      '当事人在促销活动中虚构原价，利用虚假的价格手段诱骗消费者购买商品，违反了《明码标价和禁止价格欺诈规定》第十九条的规定。',
    decision: '本局决定：责令改正，没收违法所得，并处罚款人民币十五万元。',
    cites: ['10100300033'],
  }),
  penalty({
    id: '30300300005',
    title: '杭州市市场监督管理局行政处罚决定书（杭州某餐饮店）',
    agency: 'HZSJ',
    number: '杭市监罚处〔2022〕233号',
    date: '2022.12.08',
    topic: '0404',
    region: '330100',
    parties: ['102'],
    summary: '当事人经营超过保质期的食品原料，违反了《中华人民共和国食品安全法》第三十四条第（十）项的规定。',
    decision: '本局决定：没收超过保质期的食品原料，并处罚款人民币五万元。',
    cites: ['10100300005'],
  }),
  penalty({
    id: '30300300006',
    title: '国家税务总局北京市税务局第一稽查局税务行政处罚决定书（某文化传媒有限公司）',
    agency: 'BJSW1',
    number: '京税一稽罚〔2023〕56号',
    date: '2023.04.11',
    topic: '0401',
    region: '110000',
    parties: ['101'],
    summary: '当事人通过虚构业务、隐匿收入等方式少缴个人所得税、增值税等税款，构成偷税。',
    decision: '本局决定：对当事人少缴的税款处百分之五十的罚款。',
    orderPriority: 1,
    cites: ['10100300013'],
  }),
  penalty({
    id: '30300300007',
    title: '上海市生态环境局行政处罚决定书（上海某化工有限公司）',
    agency: 'SHST',
    number: '第2320230045号',
    date: '2023.07.25',
    topic: '0801',
    region: '310115',
    parties: ['101'],
    summary: '当事人排放大气污染物超过国家规定的排放标准，违反了《中华人民共和国大气污染防治法》第十八条的规定。',
    decision: '本局决定：责令改正，并处罚款人民币三十万元。',
  }),
  penalty({
    id: '30300300008',
    title: '国家金融监督管理总局北京监管局行政处罚决定书（某银行股份有限公司北京分行）',
    agency: 'JRBJ',
    number: '京金罚决字〔2024〕12号',
    date: '2024.02.27',
    topic: '0702',
    region: '110000',
    parties: ['101'],
    summary: '当事人存在贷款资金被挪用、贷后管理不到位等违法违规行为。',
    decision: '本局决定：对当事人罚款人民币一百二十万元。',
  }),
  {
    rawId: AD_PENALTY_EN_ID,
    docId: toBase64(AD_PENALTY_EN_ID),
    indexId: 'law.adminPenalty',
    docType: 'adminPenalty',
    title:
      'Decision on Administrative Penalty of the Shanghai Administration for Market Regulation (Shanghai XX Advertising Co., Ltd.)',
    summary:
      'The party published advertisements containing terms such as "national level" and "best" on its online platform.',
    lang: 'en',
    translations: [],
    additionalFields: {
      trialCourtText: 'Shanghai Administration for Market Regulation',
      documentNumber: '',
      adminPenaltyDate: '2023.06.20',
    },
    facets: {},
    content: [
      '<h1>Decision on Administrative Penalty</h1>',
      ...paragraphs(['The party is ordered to stop publishing the unlawful advertisements and is fined RMB 200,000.']),
    ].join('\n'),
    unlisted: true,
  },
];
