import { toBase64 } from './encoding';
import type { SampleDocument } from './sample_document';

/**
 * The home feed's news items ("衡览速递"), newest first: 120 items, one a day back from
 * 2024-05-27, so that the feed pages past the app's limit of 100 held items.
 */

/** Publisher and what it did, in turn; together they make the headline. */
const HEADLINES: ReadonlyArray<readonly [string, string]> = [
  ['最高人民法院', '发布第四十批指导性案例'],
  ['国务院办公厅', '印发优化营商环境行动方案'],
  ['全国人大常委会', '审议公司法配套法规草案'],
  ['最高人民检察院', '发布依法惩治知识产权犯罪典型案例'],
  ['国家市场监督管理总局', '公布反不正当竞争规定（征求意见稿）'],
  ['财政部 税务总局', '明确小微企业增值税优惠政策'],
  ['人力资源社会保障部', '发布新就业形态劳动者权益保障指引'],
  ['中国人民银行', '修订支付机构客户备付金管理办法'],
  ['司法部', '公布行政复议典型案例'],
  ['商务部', '发布对外投资合作国别（地区）指南'],
  ['中国证监会', '就上市公司独立董事管理办法答记者问'],
  ['国家金融监督管理总局', '发布银行保险机构消费者权益保护办法'],
  ['最高人民法院', '出台关于适用民法典合同编通则的解释'],
  ['国务院办公厅', '转发关于加强个人信息保护的意见'],
  ['全国人大常委会', '表决通过修订后的行政复议法'],
  ['最高人民检察院', '印发关于办理涉企案件的工作指引'],
  ['国家市场监督管理总局', '开展网络交易平台规则专项检查'],
  ['财政部 税务总局', '公告延续个人所得税专项附加扣除标准'],
  ['人力资源社会保障部', '发布劳动人事争议仲裁典型案例'],
  ['中国人民银行', '发布反洗钱特别预防措施管理办法'],
  ['司法部', '部署开展公共法律服务体系建设'],
  ['商务部', '公布外商投资准入负面清单调整情况'],
  ['中国证监会', '发布证券期货行政执法典型案例'],
  ['国家金融监督管理总局', '规范商业银行互联网贷款业务'],
];

export const NEWS_COUNT = 120;

const DAY_MS = 24 * 60 * 60 * 1000;
const NEWEST = Date.UTC(2024, 4, 27);

function pubdate(n: number): string {
  return new Date(NEWEST - (n - 1) * DAY_MS).toISOString().slice(0, 10);
}

function newsItem(n: number): SampleDocument {
  const rawId = `505${String(n).padStart(8, '0')}`;
  const [source, action] = HEADLINES[(n - 1) % HEADLINES.length]!;
  const round = Math.floor((n - 1) / HEADLINES.length);
  const title = round === 0 ? `${source}${action}` : `${source}${action}（第${round + 1}期）`;
  const date = pubdate(n);
  const [year, month, day] = date.split('-').map(Number);
  return {
    rawId,
    docId: toBase64(rawId),
    indexId: 'law.news',
    docType: 'news',
    title,
    summary: `${title}，本期速递摘要。`,
    lang: 'cn',
    translations: [],
    additionalFields: { pubdate: date, source, columnTypeCode: '9' },
    metaFields: { relationNewsID: null, newsKeyword: source, releaseDate: date.split('-').join('.') },
    facets: {},
    content: `<h1>${title}</h1>\n<p>${year}年${month}月${day}日，${source}${action.replace(/（.*）$/, '')}。本文为衡览速递示例正文。</p>`,
  };
}

/** The feed's items in the order the back end pages them. */
export const NEWS_ITEMS: SampleDocument[] = Array.from({ length: NEWS_COUNT }, (_, i) => newsItem(i + 1));

/** One item of the recommendation answer: what the home feed reads, plus its publisher. */
export function recommendItem(doc: SampleDocument): Record<string, unknown> {
  return {
    title: doc.title,
    pubdate: doc.additionalFields.pubdate,
    indexId: doc.indexId,
    docId: doc.docId,
    source: doc.additionalFields.source,
  };
}
