import dayjs from 'dayjs';
import type { BaseInfoMetaModel } from '../../common/model/meta/enterprise/base_info_meta_model';
import type { SearchDocument } from '../../common/model/meta/enterprise/search_result';

/** One label-value row of a record card: [label, value] or [label, value, link target]. */
export type EntRow = [string, unknown] | [string, unknown, unknown];

/** One record of a tab: an optional title, its rows, and the document its title opens. */
export interface EntEntry {
  name?: unknown;
  content: EntRow[];
  docId?: unknown;
}

/**
 * A time in milliseconds since the epoch as the device's local date "YYYY-MM-DD". Anything that
 * is no whole number of milliseconds (absent, a text, 0 as the back end's "unknown") is an empty
 * text, so a missing date never reads 1970-01-01.
 */
export function dateText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isInteger(value) || value === 0) return '';
  const d = dayjs(value);
  return d.isValid() ? d.format('YYYY-MM-DD') : '';
}

/** The region names of the registration's region codes. */
export const REGION_NAMES: Readonly<Record<string, string>> = {
  gj: '国家',
  sh: '上海',
  bj: '北京',
  tj: '天津',
  gd: '广东',
  zj: '浙江',
  fj: '福建',
  han: '海南',
  cq: '重庆',
  js: '江苏',
  heb: '河北',
  sc: '四川',
  hen: '河南',
  ah: '安徽',
  snx: '陕西',
  sd: '山东',
  nx: '宁夏',
  gz: '贵州',
  jx: '江西',
  gx: '广西',
  sx: '山西',
  xj: '新疆',
  hub: '湖北',
  ln: '辽宁',
  nmg: '内蒙古',
  jl: '吉林',
  qh: '青海',
  xz: '西藏',
  yn: '云南',
  gs: '甘肃',
  hlj: '黑龙江',
  hun: '湖南',
  hk: '香港',
};

/** The region name of a code; null for an absent or unknown code. */
export function regionName(code: string | null | undefined): string | null {
  return code != null && Object.prototype.hasOwnProperty.call(REGION_NAMES, code) ? REGION_NAMES[code]! : null;
}

/** A value in its text form; absent values are empty. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/**
 * The registration rows of 工商信息 as [label, value]. The business term runs from "fromTime" to
 * "toTime"; without an end date it is "无固定期限", without a start "-".
 */
export function bizInfoRows(info: BaseInfoMetaModel | undefined): Array<[string, string]> {
  const t = (k: Parameters<BaseInfoMetaModel['text']>[0]) => info?.text(k) ?? '';
  const from = dateText(info?.value('fromTime'));
  const to = dateText(info?.value('toTime'));
  const approved = dateText(info?.value('approvedTime'));
  return [
    ['企业名称：', textOf(info?.value('enterpriseName'))],
    ['统一社会信用代码：', t('creditCode')],
    ['工商注册号：', t('regNumber')],
    ['注册资本：', t('regCapital')],
    ['经营状态：', t('regStatus')],
    ['行业：', t('industry')],
    ['营业期限：', `${from === '' ? '-' : from} 至 ${to === '' ? '无固定期限' : to}`],
    ['核准日期：', approved === '' ? '无核准日期' : approved],
    ['企业类型：', t('companyOrgType')],
    ['经营范围：', t('businessScope')],
  ];
}

/**
 * The header's web site: a list of sites is shown as the sites themselves, one after the other;
 * none at all is "暂无".
 */
export function websiteText(value: unknown): string {
  const parts = (Array.isArray(value) ? value : [value])
    .map((v) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : textOf(v)))
    .filter((v) => v !== '');
  return parts.length > 0 ? parts.join('、') : '暂无';
}

/** The header's eight lines as [label, value]. */
export function contentDescRows(info: BaseInfoMetaModel | undefined, scale: string | null | undefined) {
  const t = (k: Parameters<BaseInfoMetaModel['text']>[0]) => info?.text(k) ?? '';
  const site = info?.value('websiteList');
  return [
    ['电话：', t('phoneNumber')],
    ['邮箱：', t('email')],
    ['网址：', websiteText(site)],
    ['所属行业：', t('industry')],
    ['法定代表人：', t('legalPersonName')],
    ['地址：', t('regLocation')],
    ['企业类型：', t('companyOrgType')],
    ['企业规模：', scale ?? ''],
  ] as const;
}

/** A text inside a quoted query phrase: its quotes and backslashes escaped. */
function phrase(text: string): string {
  return text.replace(/[\\"]/g, (c) => `\\${c}`);
}

/**
 * The query of a search-backed tab: one clause per name variant, field:(("name")), joined with
 * " OR ". A name with ASCII brackets also goes with full-width ones, and the other way round; the
 * former names follow the company name. Quotes and backslashes in a name are escaped.
 */
export function restructuringQueryString(name: string, formerNames: readonly string[], field: string): string {
  const clause = (text: string) => `${field}:(("${phrase(text)}"))`;
  const clauses: string[] = [];
  for (const n of [name, ...formerNames]) {
    clauses.push(clause(n));
    if (n.includes('(')) clauses.push(clause(n.replace(/\(/g, '（').replace(/\)/g, '）')));
    if (n.includes('（')) clauses.push(clause(n.replace(/（/g, '(').replace(/）/g, ')')));
  }
  return clauses.join(' OR ');
}

export type SearchTab = '裁判文书' | '行政处罚' | '行政检查';

/** The record entry of one document of a search-backed tab. */
export function searchEntry(tab: SearchTab, doc: SearchDocument): EntEntry {
  const f = doc.additionalFields;
  if (tab === '裁判文书')
    return {
      name: doc.title,
      content: [
        ['案由：', f.causeOfActionText],
        ['案号：', f.documentNumber],
        ['裁判日期：', f.judgmentDate],
      ],
      docId: doc.docId,
    };
  if (tab === '行政处罚')
    return {
      name: doc.title,
      content: [
        ['处罚机构：', f.trialCourtText],
        ['案号：', f.documentNumber],
        ['处罚日期：', f.adminPenaltyDate],
      ],
      docId: doc.docId,
    };
  const or = (v: unknown) => v ?? '';
  return {
    content: [
      ['文书标题：', or(doc.title)],
      ['检查机关：', or(f.trialCourt)],
      ['检查事项：', or(f.checkItems)],
      ['检查结果：', or(f.inspectionResult)],
      ['检查日期：', or(f.inspectionDate)],
    ],
    docId: doc.docId,
  };
}

/** Whether a link target counts as empty: absent, an empty text, list or map. */
export function isEmptyExtra(extra: unknown): boolean {
  if (extra === undefined || extra === null) return true;
  if (typeof extra === 'string') return extra === '';
  if (Array.isArray(extra)) return extra.length === 0;
  if (typeof extra === 'object') return Object.keys(extra).length === 0;
  return false;
}
