/*
 * Supplies reply bodies for one company's records, most of them an object with items and a total.
 * The total is written by hand, so adding or removing a row means changing it too. Most constants
 * are built once at load, with bj turning Beijing times into milliseconds, while the two builders
 * that take an origin make a new reply per call because their links depend on it. Execution and
 * dishonesty records lead to a judgment through a shared case number, which CASE_NUMBER_JUDGMENTS
 * ties to the imported id. Optional keys are often left out of the later rows, so a reader must
 * cope with both forms.
 */
import { CASE_JUDGMENT_ID } from './case_detail_docs';

/**
 * Records of the enterprise page's risk, listing, operating and intellectual-property tabs and its
 * annual reports, for the sample company 10001 (北京示例科技有限公司). Every other company has none.
 * Times go out as the service sends them: milliseconds since the epoch, as numbers or as texts.
 */
export const RECORDS_COMPANY_ID = 10001;

/** Milliseconds of a Beijing wall-clock time. */
function bj(isoLocal: string): number {
  // The fixed offset makes the result independent of the host's time zone: '2023-03-15T00:00:00'
  // becomes 16:00 UTC on 14 March. The argument must therefore carry a time and no offset of its
  // own.
  return Date.parse(`${isoLocal}+08:00`);
}

/** Case numbers: the first has a judgment in the sample search, the second none. */
export const LINKED_CASE_NO = '(2023)京0108执1234号';
/**
 * Has to stay out of CASE_NUMBER_JUDGMENTS, or the second execution record would gain a judgment.
 */
export const UNLINKED_CASE_NO = '(2024)京0108执999号';

/**
 * execMoney is a text of digits, and the second record has no such key, which is not the same as
 * an amount of zero.
 */
export const PASSIVE_EXECUTORS = {
  items: [
    {
      caseCreateTime: bj('2023-03-15T00:00:00'),
      execMoney: '125000',
      caseCode: LINKED_CASE_NO,
      execCourtName: '北京市海淀区人民法院',
    },
    { caseCreateTime: bj('2024-01-09T00:00:00'), caseCode: UNLINKED_CASE_NO, execCourtName: '北京市朝阳区人民法院' },
  ],
  total: 2,
};

/**
 * An empty result keeps the usual shape, with an array and a zero total, so it can be read like a
 * filled one.
 */
export const HISTORY_PASSIVE_EXECUTORS = { items: [], total: 0 };

/**
 * The keys are lower case here (casecode, where executions use caseCode). The case number and the
 * filing date match the first execution record, so both lead to the same judgment; gistid is a
 * different number, which CASE_NUMBER_JUDGMENTS does not hold.
 */
export const DISHONEST = {
  items: [
    {
      publishdate: bj('2023-06-01T00:00:00'),
      regdate: bj('2023-03-15T00:00:00'),
      casecode: LINKED_CASE_NO,
      courtname: '北京市海淀区人民法院',
      performance: '全部未履行',
      gistid: '(2022)京0108民初5678号',
    },
  ],
  total: 1,
};

/** A past record without a case number, performance or basis number, and with a text for a date. */
export const HISTORY_DISHONEST = {
  items: [{ publishdate: 'unknown', regdate: bj('2020-08-20T00:00:00'), courtname: '北京市西城区人民法院' }],
  total: 1,
};

/**
 * The judgments the case-number search knows: one under a case number, one without a number (which
 * must never be linked to a record that lacks its case number).
 */
export const CASE_NUMBER_JUDGMENTS: { docId: string; title: string; documentNumber: string | null }[] = [
  { docId: CASE_JUDGMENT_ID, title: '北京示例科技有限公司执行裁定书', documentNumber: LINKED_CASE_NO },
  { docId: 'unnumbered-judgment', title: '北京示例科技有限公司其他裁定书', documentNumber: null },
];

/**
 * The company is party2 in the first row and party1 in the second, so neither position can be
 * taken as its own. The second row has no bltnno, party2 or content.
 */
export const COURT_ANNOUNCEMENTS = {
  items: [
    {
      bltnno: 'G2023-0012',
      bltntypename: '起诉状副本及开庭传票',
      party1: '张某',
      party2: '北京示例科技有限公司',
      content: '本院受理原告张某诉被告北京示例科技有限公司买卖合同纠纷一案……',
      courtcode: '北京市海淀区人民法院',
      publishdate: '2023-05-10',
    },
    {
      bltntypename: '裁判文书',
      party1: '北京示例科技有限公司',
      courtcode: '北京市第三中级人民法院',
      publishdate: '2022-11-02',
    },
  ],
  total: 2,
};

/**
 * litigant joins the names with commas. In the first row it repeats those of plaintiff and
 * defendant; in the second both arrays are empty and it is the only source. Splitting that one at
 * the commas leaves " 李某 " with its spaces, so the parts need trimming. startDate is a text of
 * milliseconds that includes the hour, such as 09:30 in Beijing.
 */
export const OPEN_COURT_ANNOUNCEMENTS = {
  items: [
    {
      id: 'kt-1',
      caseNo: '(2023)京0108民初7788号',
      caseReason: '买卖合同纠纷',
      startDate: String(bj('2023-07-18T09:30:00')),
      plaintiff: [{ name: '张某', id: 1, type: 2 }],
      defendant: [
        { name: '北京示例科技有限公司', id: 10001, type: 1 },
        { name: '上海示例贸易有限公司', id: 10003, type: 1 },
      ],
      litigant: '张某,北京示例科技有限公司,上海示例贸易有限公司',
    },
    {
      id: 'kt-2',
      caseNo: '(2022)京0105民初1122号',
      caseReason: '服务合同纠纷',
      startDate: String(bj('2022-12-01T14:05:00')),
      plaintiff: [],
      defendant: [],
      litigant: '北京示例科技有限公司, 李某 ,王某',
    },
  ],
  total: 2,
};

/**
 * typeState packs a kind and a state around a bar: "股权冻结|解除冻结" splits into 股权冻结 and 解除冻结. The id
 * 10003 is that of the company whose shares are frozen, not of the person executed against; the
 * second row has neither an id nor an equityAmount.
 */
export const JUDICIAL_FREEZES = {
  items: [
    {
      id: 10003,
      executeNoticeNum: '(2023)京0108执保321号',
      executedPerson: '北京示例科技有限公司',
      stockExecutedCompany: '上海示例贸易有限公司',
      equityAmount: '200万元人民币',
      executiveCourt: '北京市海淀区人民法院',
      typeState: '股权冻结|冻结',
      publicityDate: '2023-08-01',
    },
    {
      executeNoticeNum: '(2021)京0105执保77号',
      executedPerson: '北京示例科技有限公司',
      stockExecutedCompany: '某未登记企业',
      executiveCourt: '北京市朝阳区人民法院',
      typeState: '股权冻结|解除冻结',
      publicityDate: '2021-04-12',
    },
  ],
  total: 2,
};

/**
 * newOwnTaxBalance is the text "0", which is truthy in JavaScript where the number 0 is not. The
 * same debt appears as the text "35210.50" and as the number 35210.5, so the two differ when
 * printed unformatted.
 */
export const OUTSTANDING_TAXES = {
  items: [
    {
      publishDate: '2023-04-20',
      taxIdNumber: '91110108MA01B2C3X4',
      taxCategory: '增值税',
      newOwnTaxBalance: '0',
      ownTaxBalance: '35210.50',
      department: '国家税务总局北京市海淀区税务局',
      location: '北京市海淀区',
      ownTaxAmount: 35210.5,
    },
  ],
  total: 1,
};

/** Abnormal operations (risk type 1): one removed, one still listed (no removal date at all). */
export const ABNORMAL_OPERATIONS = {
  items: [
    {
      putDate: String(bj('2021-06-10T00:00:00')),
      putReason: '未按照规定报送年度报告',
      putDepartment: '北京市海淀区市场监督管理局',
      removeDate: String(bj('2021-09-01T00:00:00')),
      removeReason: '补报未报年份的年度报告并公示',
      removeDepartment: '北京市海淀区市场监督管理局',
    },
    {
      putDate: String(bj('2024-02-01T00:00:00')),
      putReason: '通过登记的住所无法联系',
      putDepartment: '北京市海淀区市场监督管理局',
    },
  ],
  total: 2,
};

/** Serious violations (risk type 2). */
export const SERIOUS_VIOLATIONS = {
  items: [
    {
      putDate: String(bj('2022-03-03T00:00:00')),
      putReason: '被列入经营异常名录届满3年仍未履行相关义务',
      putDepartment: '北京市市场监督管理局',
    },
  ],
  total: 1,
};

/**
 * Belongs to the 2023 report: annaulreportId equals the id that reportBase derives from that year.
 * All five insurances have a head count and a paid amount, but only four have a base, with none
 * for employment injury. Figures are texts with their unit, or 企业选择不公示 in place of a figure.
 */
const socialSecurity = {
  annaulreportId: 2023,
  createTime: bj('2024-03-01T00:00:00'),
  id: 1,
  endowmentInsurance: '12人',
  maternityInsurance: '12人',
  employmentInjuryInsurance: '12人',
  medicalInsurance: '12人',
  unemploymentInsurance: '12人',
  endowmentInsuranceBase: '企业选择不公示',
  medicalInsuranceBase: '企业选择不公示',
  maternityInsuranceBase: '企业选择不公示',
  unemploymentInsuranceBase: '企业选择不公示',
  endowmentInsurancePayAmount: '86.4万元',
  medicalInsurancePayAmount: '40.2万元',
  employmentInjuryInsurancePayAmount: '1.1万元',
  maternityInsurancePayAmount: '3.5万元',
  unemploymentInsurancePayAmount: '2.7万元',
};

function reportBase(year: string, extra: Record<string, unknown>) {
  // The id is the year as a number, 2023 for '2023', while reportYear stays a text. The extra
  // fields are spread last, so they could also replace a default. The 2022 report passes only
  // three of them, leaving the other figures absent rather than marked as undisclosed.
  return {
    id: Number(year),
    companyName: '北京示例科技有限公司',
    creditCode: '91110108MA01B2C3X4',
    phoneNumber: '010-88886666',
    manageState: '开业',
    email: 'contact@example.com',
    postalAddress: '北京市海淀区示例路1号',
    postcode: '100080',
    reportYear: year,
    ...extra,
  };
}

/** Two reports in reply order, newest first; the older one has no social insurance and no website. */
export const ANNUAL_REPORTS = {
  items: [
    {
      releaseTime: '2023',
      baseInfo: reportBase('2023', {
        employeeNum: '56',
        totalAssets: '企业选择不公示',
        totalSales: '企业选择不公示',
        primeBusProfit: '企业选择不公示',
        totalTax: '企业选择不公示',
        totalEquity: '企业选择不公示',
        totalProfit: '企业选择不公示',
        retainedProfit: '企业选择不公示',
        totalLiability: '企业选择不公示',
      }),
      webInfoList: [{ name: '示例官网', webType: '网站' }],
      shareholderList: [{ investorName: '王明', subscribeAmount: '600' }],
      reportSocialSecurityInfo: socialSecurity,
    },
    {
      releaseTime: '2022',
      baseInfo: reportBase('2022', { employeeNum: '48', totalAssets: '1200万元', totalSales: '860万元' }),
      webInfoList: [],
      shareholderList: null,
      reportSocialSecurityInfo: null,
    },
  ],
  total: 2,
};

/**
 * Unlike the other replies, the rows are under holderList and there is no total. The figures fit
 * together: 12,000,000 shares at 30.00% imply 40,000,000 in all, of which 8,000,000 are 20.00% and
 * 4,000,000 are 10.00%. The sign of holdingChange agrees with actual, plus for 增加 and minus for
 * 减少.
 */
export const SHARE_HOLDERS = {
  holderList: [
    {
      name: '王明',
      shareType: 'A股',
      holdingNum: '12000000',
      holdingChange: '未变',
      proportion: '30.00%',
      actual: '不变',
    },
    {
      name: '示例投资有限公司',
      shareType: 'A股',
      holdingNum: '8000000',
      holdingChange: '+500000',
      proportion: '20.00%',
      actual: '增加',
    },
    {
      name: '张伟',
      shareType: 'A股',
      holdingNum: '4000000',
      holdingChange: '-100000',
      proportion: '10.00%',
      actual: '减少',
    },
  ],
};

/**
 * 王明 holds the same 12000000 shares as in SHARE_HOLDERS. The second row holds none, sent as the
 * text "0" and not as a missing value.
 */
export const SENIOR_EXECUTIVES = {
  items: [
    {
      name: '王明',
      education: '硕士',
      position: '董事长',
      salary: '120万',
      numberOfShares: '12000000',
      term: '2022-2025',
      reportDate: '2023-04-28',
    },
    {
      name: '林晓',
      education: '本科',
      position: '财务总监',
      salary: '60万',
      numberOfShares: '0',
      term: '2022-2025',
      reportDate: '2023-04-28',
    },
  ],
  total: 2,
};

/** The first holding links to a company of the sample set; the second has no id. */
export const HOLDING_COMPANIES = {
  items: [
    {
      id: 10003,
      name: '上海示例贸易有限公司',
      relationship: '子公司',
      participationRatio: '100%',
      investmentAmount: '500万',
      profit: '80万',
      reportMerge: '是',
      mainBusiness: '贸易',
    },
    {
      id: null,
      name: '某参股合伙企业',
      relationship: '参股',
      participationRatio: '15%',
      investmentAmount: '150万',
      profit: '-',
      reportMerge: '否',
      mainBusiness: '投资',
    },
  ],
  total: 2,
};

/** Announcements: one a PDF document, one a web page, one without a document; `origin` is where they are kept. */
export function announcements(origin: string) {
  // The origin must come without a closing slash, because each path starts with one. The last row
  // keeps ossUrl as an empty text, so testing for the key alone would not show that the document
  // is absent.
  return {
    items: [
      { time: '2024-03-29', title: '2023年年度报告', ossUrl: `${origin}/fixture-files/sample.pdf` },
      { time: '2024-01-10', title: '关于召开临时股东大会的通知', ossUrl: `${origin}/api/web-pages/outside` },
      { time: '2023-12-01', title: '未附文件的公告', ossUrl: '' },
    ],
    total: 3,
  };
}

/**
 * Date.UTC counts months from 0, so this is 1 January 2020, sent as "1577836800000". That instant
 * is 08:00 in Beijing, the same day in both zones, whereas midnight from bj would still be 31
 * December in UTC. The second row has 长期 in both date fields, which no date parser can read and
 * which has to be shown as text.
 */
export const ADMINISTRATIVE_LICENSES = {
  items: [
    {
      decisionDate: String(Date.UTC(2020, 0, 1)),
      endDate: '2025-12-31',
      licenseNumber: '京食药监许2020-001',
      licenceName: '食品经营许可证',
      licenceDepartment: '北京市海淀区市场监督管理局',
      licenceContent: '预包装食品销售',
    },
    { decisionDate: '长期', endDate: '长期', licenseNumber: 'ICP-2019-123', licenceName: '增值电信业务经营许可证' },
  ],
  total: 2,
};

export const TAX_CREDITS = {
  items: [
    {
      year: '2023',
      grade: 'A',
      type: '企业',
      idNumber: '91110108MA01B2C3X4',
      evalDepartment: '国家税务总局北京市税务局',
    },
  ],
  total: 1,
};

/**
 * The end date is a real, far-off date, not the text 长期 that the licences use.
 */
export const TAXPAYERS = {
  items: [
    {
      name: '北京示例科技有限公司',
      taxpayerIdentificationNumber: '91110108MA01B2C3X4',
      taxpayerQualificationType: '增值税一般纳税人',
      endDate: '2099-12-31',
    },
  ],
  total: 1,
};

/**
 * The rated company's id is under gid here, not id; 10003 is again the sample trading company.
 */
export const CREDIT_RATINGS = {
  items: [
    {
      gid: 10003,
      ratingCompanyName: '上海示例贸易有限公司',
      subjectLevel: 'AA',
      bondCreditLevel: 'A-1',
      ratingDate: '2023-09-09',
    },
  ],
  total: 1,
};

/** Trademarks: "total" is a text; one picture loads, one is broken, one is absent. */
export function brands(origin: string) {
  // The third row has no tmPic key at all, where an announcement without a file has an empty text.
  // Only the first row carries a status. As total is a text, adding to it without converting would
  // join characters: '3' + 1 gives '31'.
  return {
    items: [
      {
        id: 'tm-1',
        tmName: '示例',
        tmPic: `${origin}/fixture-pictures/tm-1.png`,
        regNo: '12345678',
        intCls: '9类',
        status: '1',
        category: '注册商标',
      },
      {
        id: 'tm-2',
        tmName: 'EXAMPLE',
        tmPic: `${origin}/fixture-pictures/missing.png`,
        regNo: '23456789',
        intCls: '42类',
        category: '商标已注册',
      },
      { id: 'tm-3', tmName: '示例云', regNo: '34567890', intCls: '35类', category: '等待实质审查' },
    ],
    total: '3',
  };
}

/**
 * The second patent has only an id, a number and a type, so its name, publication number and date
 * are all undefined.
 */
export const PATENTS = {
  items: [
    {
      id: 'pt-1',
      patentNum: 'CN202310001234.5',
      applicationPublishTime: '2023-05-16',
      pubnumber: 'CN116000001A',
      patentName: '一种数据检索方法',
      patentType: '发明专利',
    },
    { id: 'pt-2', patentNum: 'CN202220005678.9', patentType: '实用新型' },
  ],
  total: '2',
};

/**
 * Rows have no id, leaving regnum as the distinguishing value. The times are texts of milliseconds
 * and must be turned into numbers before a Date is made of them; they run in order from completion
 * to publication to registration.
 */
export const OPUS_COPYRIGHTS = {
  items: [
    {
      fullname: '示例吉祥物形象',
      type: '美术',
      authorNationality: '中国',
      regnum: '国作登字-2022-F-00012345',
      finishTime: String(bj('2021-10-01T00:00:00')),
      publishtime: String(bj('2021-12-01T00:00:00')),
      regtime: String(bj('2022-02-15T00:00:00')),
    },
  ],
  total: 1,
};

/** "total" a text holding a whole number. */
export const SOFTWARE_COPYRIGHTS = {
  items: [
    {
      softwareCopyrightId: 'sc-1',
      fullname: '示例法规检索系统',
      simplename: '示例检索',
      authorNationality: '中国',
      regnum: '2022SR0123456',
      catnum: '30200-0000',
      version: 'V2.0',
      publishtime: String(bj('2021-07-01T00:00:00')),
      regtime: String(bj('2022-01-20T00:00:00')),
    },
  ],
  total: '1',
};
