/*
 * Decodes the annual-report reply and turns one report into titled sections of label-value texts.
 * decodeAnnualReports validates the whole reply first and throws on a malformed part, so the later
 * steps work on checked items. yearLabels then makes one label per report, and annualReportDetail
 * takes such a label back and finds its report by the year inside it. The label is thus the link
 * between list and detail: it must keep containing releaseTime unchanged.
 */
import { MetaFormatError, requireMap } from '../../../common/model/meta/json_read';
import { decodeItem, type FieldSpec, type RecordItem } from './record_model';

/** One annual report: its year, the report's company data and its social insurance. */
export interface AnnualReportItem {
  /**
   * Typed unknown, but decodeAnnualReports lets nothing except a string through; an empty string
   * passes too.
   */
  releaseTime: unknown;
  baseInfo: RecordItem | null;
  /**
   * Its entries are not decoded; detailOf looks at the length to answer whether the company has a
   * web site, and null counts as none.
   */
  webInfoList: unknown[] | null;
  shareholderList: RecordItem[] | null;
  reportSocialSecurityInfo: RecordItem | null;
}

export interface AnnualReportMetaModel {
  items: AnnualReportItem[];
  /**
   * Zero when the reply gives no total; it is not derived from the number of items.
   */
  total: number;
}

/**
 * Builds a spec from names separated by exactly one space; a doubled space would add an empty key.
 * The "as const" keeps 'any' a literal type, as FieldSpec needs.
 */
const anyKeys = (keys: string): FieldSpec => Object.fromEntries(keys.split(' ').map((k) => [k, 'any' as const]));

/**
 * The display fields are optional, but a baseInfo object without an integer id fails the reply.
 */
const BASE_INFO: FieldSpec = {
  ...anyKeys(
    'employeeNum totalAssets totalProfit totalLiability companyName postcode totalSales retainedProfit totalTax reportYear regNumber totalEquity postalAddress creditCode phoneNumber primeBusProfit manageState email',
  ),
  id: 'requiredInt',
};

/**
 * The keys must match the reply letter for letter, "annaulreportId" included: it is required, so
 * respelling it would make every report with social insurance fail.
 */
const SOCIAL_SECURITY: FieldSpec = {
  ...anyKeys(
    'medicalInsurancePayAmount medicalInsuranceOweAmount unemploymentInsuranceBase unemploymentInsuranceOweAmount unemploymentInsurancePayAmount endowmentInsurance maternityInsurancePayAmount employmentInjuryInsurancePayAmount medicalInsurance medicalInsuranceBase unemploymentInsurance endowmentInsuranceBase maternityInsuranceBase endowmentInsurancePayAmount employmentInjuryInsurance endowmentInsuranceOweAmount maternityInsurance maternityInsuranceOweAmount employmentInjuryInsuranceOweAmount',
  ),
  annaulreportId: 'requiredInt',
  createTime: 'requiredInt',
  id: 'requiredInt',
};

const SHAREHOLDER = anyKeys(
  'subscribeAmount subscribeType paidType reportYear subscribeTime investorName clickId paidTime type paidAmount',
);

/**
 * Absent and null both become null, which detailOf takes as "leave these sections out". Any other
 * value must decode or it throws.
 */
function objectOrNull(value: unknown, spec: FieldSpec, where: string): RecordItem | null {
  return value === undefined || value === null ? null : decodeItem(value, spec, where);
}

/**
 * Keeps an empty list apart from an absent one, and throws for a non-list, so callers can map the
 * result without a further check.
 */
function listOrNull(value: unknown, where: string): unknown[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new MetaFormatError(`${where} is not a list`);
  return value;
}

/** The annual-report reply; a report whose "releaseTime" is no text fails, as its year is needed. */
export function decodeAnnualReports(json: unknown): AnnualReportMetaModel {
  const R = 'AnnualReportMetaModel';
  const map = requireMap(json, R);
  const raw = listOrNull(map.items, `${R}.items`) ?? [];
  const items = raw.map((element, i): AnnualReportItem => {
    // The path names the failing place in error messages, for example
    // "AnnualReportMetaModel.items[0].releaseTime".
    const where = `${R}.items[${i}]`;
    const item = requireMap(element, where);
    if (typeof item.releaseTime !== 'string') throw new MetaFormatError(`${where}.releaseTime is not a text`);
    return {
      releaseTime: item.releaseTime,
      baseInfo: objectOrNull(item.baseInfo, BASE_INFO, `${where}.baseInfo`),
      webInfoList: listOrNull(item.webInfoList, `${where}.webInfoList`),
      shareholderList:
        listOrNull(item.shareholderList, `${where}.shareholderList`)?.map((s, j) =>
          decodeItem(s, SHAREHOLDER, `${where}.shareholderList[${j}]`),
        ) ?? null,
      reportSocialSecurityInfo: objectOrNull(
        item.reportSocialSecurityInfo,
        SOCIAL_SECURITY,
        `${where}.reportSocialSecurityInfo`,
      ),
    };
  });
  const total = map.total;
  // Absent and null are allowed and become 0 below; a text such as "2" or a fraction such as 1.5
  // throws.
  if (total !== undefined && total !== null && (typeof total !== 'number' || !Number.isInteger(total)))
    throw new MetaFormatError(`${R}.total is not an integer`);
  return { items, total: typeof total === 'number' ? total : 0 };
}

/** The year labels of a reply, in reply order. */
export function yearLabels(model: AnnualReportMetaModel): string[] {
  // Labels are not made unique: two reports for 2021 give "2021年年报" twice.
  return model.items.map((item) => `${String(item.releaseTime)}年年报`);
}

export type ReportRow = [string, string];
export interface ReportSection {
  secTitle: string;
  secData: ReportRow[];
}
export interface ReportDetail {
  title: string;
  data: ReportSection[];
}

/** A shown value: texts as they are, numbers written out, anything else (absent included) "-". */
function shown(value: unknown): string {
  // Zero is a real value and reads "0"; just the empty text, and values that are neither text nor
  // number, turn into "-".
  if (typeof value === 'string') return value === '' ? '-' : value;
  if (typeof value === 'number') return String(value);
  return '-';
}

/**
 * Pairs are [label, field name]. The name "-" is a marker for a row with no field behind it, which
 * keeps its place in the table and always reads "-".
 */
function rows(source: RecordItem, pairs: [string, string][]): ReportRow[] {
  return pairs.map(([label, key]) => [label, key === '-' ? '-' : shown(source[key])]);
}

/** The title of the fifth section: the amounts actually paid in the period. */
export const PAID_SECTION_TITLE = '本期实际缴费金额';

/**
 * Appends sections in display order: two from the company data, then three from the social
 * insurance. Either source may be null, so a report yields five, three, two or no sections.
 */
function detailOf(item: AnnualReportItem, label: string): ReportDetail {
  const data: ReportSection[] = [];
  const base = item.baseInfo;
  if (base) {
    data.push({
      secTitle: '企业基本信息',
      secData: [
        ...rows(base, [
          ['统一社会信用代码/注册号', 'creditCode'],
          ['企业联系电话', 'phoneNumber'],
          ['企业经营状态', 'manageState'],
          ['电子邮箱', 'email'],
          ['企业通信地址', 'postalAddress'],
          ['企业名称', 'companyName'],
          ['邮政编码', 'postcode'],
          ['从业人数', 'employeeNum'],
        ]),
        ['是否有网站或网店', (item.webInfoList ?? []).length === 0 ? '否' : '是'],
        ['企业是否有投资信息或购买其他公司股权', '暂无数据'],
      ],
    });
    data.push({
      secTitle: '企业资产状况信息',
      secData: rows(base, [
        ['资产总额', 'totalAssets'],
        ['销售总额', 'totalSales'],
        ['营业总收入中主营业务收入', 'primeBusProfit'],
        ['纳税总额', 'totalTax'],
        ['所有者权益合计', 'totalEquity'],
        ['利润总额', 'totalProfit'],
        ['净利润', 'retainedProfit'],
        ['负债总额', 'totalLiability'],
      ]),
    });
  }
  const social = item.reportSocialSecurityInfo;
  if (social) {
    data.push({
      secTitle: '社保信息',
      secData: rows(social, [
        ['城镇职工基本养老保险', 'endowmentInsurance'],
        ['生育保险', 'maternityInsurance'],
        ['工伤保险', 'employmentInjuryInsurance'],
        ['职工基本医疗保险', 'medicalInsurance'],
        ['失业保险', 'unemploymentInsurance'],
      ]),
    });
    data.push({
      secTitle: '单位缴费基数',
      secData: rows(social, [
        ['单位参加城镇职工基本养老保险缴费基数', 'endowmentInsuranceBase'],
        ['单位参加职工基本医疗保险缴费基数', 'medicalInsuranceBase'],
        ['单位参加工伤保险缴费基数', '-'],
        ['单位参加生育保险缴费基数', 'maternityInsuranceBase'],
        ['单位参加失业保险缴费基数', 'unemploymentInsuranceBase'],
      ]),
    });
    data.push({
      secTitle: PAID_SECTION_TITLE,
      secData: rows(social, [
        ['参加城镇职工基本养老保险本期实际缴费金额', 'endowmentInsurancePayAmount'],
        ['参加职工基本医疗保险本期实际缴费金额', 'medicalInsurancePayAmount'],
        ['参加工伤保险本期实际缴费金额', 'employmentInjuryInsurancePayAmount'],
        ['参加生育保险本期实际缴费金额', 'maternityInsurancePayAmount'],
        ['参加失业保险本期实际缴费金额', 'unemploymentInsurancePayAmount'],
      ]),
    });
  }
  // companyName is declared 'any' in the spec, so its type is checked here; otherwise the title
  // falls back to the label, as in "2020年年报".
  const company = base && typeof base.companyName === 'string' ? base.companyName : '';
  return { title: `${company}${label}`, data };
}

/**
 * `annualReportChange`: the detail of the report of a year label; when several reports match,
 * the last in reply order. Null when none matches (the detail on screen stays).
 */
export function annualReportDetail(items: readonly AnnualReportItem[], label: string): ReportDetail | null {
  // The loop runs to the end without a break, so a later match replaces an earlier one.
  let detail: ReportDetail | null = null;
  for (const item of items) {
    const year = typeof item.releaseTime === 'string' ? item.releaseTime : '';
    // Every string includes the empty string, so without the first test a report with an empty
    // year would match any label.
    if (year !== '' && label.includes(year)) detail = detailOf(item, label);
  }
  return detail;
}
