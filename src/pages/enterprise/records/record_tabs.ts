/*
 * Describes each record tab as a spec that knows how to request its reply, decode it and turn a
 * decoded row into a card. Most specs are built by listTab from a field list, a total kind and a
 * row function; hearings and top holders have replies of another shape and decode them by hand.
 * RECORD_TABS finds a spec by its tab name, and handleRecordReply then takes the reply through
 * decode and entry into a sink. Trademarks stay outside that map and go through BRAND_TAB and
 * handleBrandReply, which pass on the decoded rows. No paging state is kept here: it belongs to
 * whoever supplies the sink.
 */
import { MetaFormatError, requireMap } from '../../../common/model/meta/json_read';
import { EnterpriseService as S } from '../../../common/services/enterprise_service';
import {
  decodeItem,
  decodeList,
  localDate,
  localDateTime,
  orDash,
  orEmpty,
  type FieldSpec,
  type ListModel,
  type RecordEntry,
  type RecordItem,
  type RecordRow,
  type TotalKind,
} from './record_model';

/** A record tab whose reply becomes record cards, one per reply row. */
export interface RecordTabSpec {
  /** The level-2 tab. */
  tab: string;
  /** The name the request wrapper logs. */
  requestName: string;
  /**
   * The reply is left as unknown, so nothing may be read from it before decode has checked it. The
   * offset is passed on to the service by the paged tabs; SHARE_HOLDER_TAB ignores it.
   */
  request(id: number, name: string, offset: number): Promise<unknown>;
  /**
   * Throws on a reply of the wrong shape. The items it returns must hold the keys that entry
   * reads, because entry does no checks of its own.
   */
  decode(json: unknown): ListModel;
  /** The card of one reply row. */
  entry(item: RecordItem): RecordEntry;
}

/**
 * Builds the spec of a tab whose reply has the usual "items" and "total". The rows function may
 * only read keys named in the field spec, since decoding drops all others and a misspelt key would
 * silently show as undefined. The model name serves as the prefix of error messages, as in
 * "JudicialInfoMetaModel.items[0].executedPerson is not a text".
 */
function listTab(
  tab: string,
  requestName: string,
  request: RecordTabSpec['request'],
  model: string,
  spec: FieldSpec,
  total: TotalKind,
  rows: (item: RecordItem) => RecordRow[],
  name?: string,
): RecordTabSpec {
  // The tab name becomes the key in RECORD_TABS, so it has to be unique: a later spec with the
  // same name would replace the earlier one.
  return {
    tab,
    requestName,
    request,
    decode: (json) => decodeList(json, spec, total, model),
    // An empty name differs from none: '' gives a card with an empty title, while undefined gives
    // a card without the name key. A truthiness test here would merge the two.
    entry: (item) => (name === undefined ? { content: rows(item) } : { name, content: rows(item) }),
  };
}

/**
 * Used for plaintiffs as well as defendants. The id must be a whole number, while name and type
 * may be absent and then read as null.
 */
const DEFENDANT: FieldSpec = { name: 'string', id: 'requiredInt', type: 'int' };

/**
 * Decodes one side of a hearing. Unlike "items" in decodeList, an absent or null list fails here;
 * an empty list is fine. The index goes into the path, so the second plaintiff of the first row is
 * reported as "OpenCourtAnnouncementMetaModel.items[0].plaintiff[1]".
 */
function parties(json: unknown, where: string): RecordItem[] {
  if (!Array.isArray(json)) throw new MetaFormatError(`${where} is not a list`);
  return json.map((p, i) => decodeItem(p, DEFENDANT, `${where}[${i}]`));
}

/**
 * Shared by 经营异常 and 严重违法, which call the same service method and differ in its last argument, 1
 * or 2. The dates are read as 'any' so that an odd value ends as an empty date in localDate and
 * does not fail the whole list.
 */
const abnormalSpec: FieldSpec = {
  putDate: 'any',
  removeDate: 'any',
  putReason: 'string',
  putDepartment: 'string',
  removeReason: 'string',
  removeDepartment: 'string',
};

/**
 * The rows both listing tabs have in common: 严重违法 uses them alone, 经营异常 puts its three removal
 * rows after them. A change here shows in both.
 */
const listingRows = (i: RecordItem): RecordRow[] => [
  ['列入日期：', localDate(i.putDate)],
  ['列入原因：', i.putReason],
  ['决定机关：', i.putDepartment],
];

/** Court and operating-risk records. */
export const RISK_TABS: readonly RecordTabSpec[] = [
  listTab(
    '法院公告',
    'getCourtAnnouncement',
    (id, name, offset) => S.getCourtAnnouncement(id, name, offset),
    'CourtAnnouncementMetaModel',
    {
      bltnno: 'string',
      bltntypename: 'string',
      party1: 'string',
      party2: 'string',
      content: 'string',
      courtcode: 'string',
      publishdate: 'any',
    },
    'requiredInt',
    (i) => [
      ['刊登日期：', i.publishdate],
      ['上诉方：', i.party1],
      ['被上诉方：', i.party2],
      ['公告类型：', i.bltntypename],
      ['法院：', i.courtcode],
    ],
  ),
  {
    tab: '开庭公告',
    requestName: 'getOpenCourtAnnouncement',
    request: (id, name, offset) => S.getOpenCourtAnnouncement(id, name, offset),
    // Decodes in two passes, because a field spec can only describe flat values and the parties
    // are lists of objects. The first pass checks the plain fields and the total, the second adds
    // the parties to each row.
    decode(json) {
      const R = 'OpenCourtAnnouncementMetaModel';
      const spec: FieldSpec = {
        id: 'requiredString',
        caseNo: 'requiredString',
        caseReason: 'requiredString',
        startDate: 'any',
        litigant: 'string',
      };
      const model = decodeList(json, spec, 'requiredInt', R);
      // Goes back to the raw reply, since decodeList copies only the keys of its spec and so has
      // dropped plaintiff and defendant.
      const raw = requireMap(json, R).items;
      // Absent or null items leave both lists empty. Any other value that is no list has already
      // failed in decodeList.
      const rows = Array.isArray(raw) ? raw : [];
      // Decoded rows stand in the order of the raw ones, with none skipped, so the same index
      // finds the matching raw row. Filtering or sorting model.items before this step would attach
      // parties to the wrong hearing.
      model.items = model.items.map((item, i) => {
        // This element already passed the same check in decodeItem; it is repeated to get a typed
        // map to read the parties from.
        const map = requireMap(rows[i], `${R}.items[${i}]`);
        return {
          ...item,
          plaintiff: parties(map.plaintiff, `${R}.items[${i}].plaintiff`),
          defendant: parties(map.defendant, `${R}.items[${i}].defendant`),
        };
      });
      return model;
    },
    // The parties row carries an array of three: plaintiffs, defendants and the litigant text,
    // which is null when absent. Whatever displays the row depends on that order. A start time
    // that is no time shows as empty.
    entry: (i) => ({
      content: [
        ['案件号：', i.caseNo],
        ['案由：', i.caseReason],
        ['当事人：', [i.plaintiff, i.defendant, i.litigant]],
        ['开庭日期：', localDateTime(i.startDate)],
      ],
    }),
  },
  listTab(
    '股东冻结',
    'getJudicial',
    (id, name, offset) => S.getJudicial(id, name, offset),
    'JudicialInfoMetaModel',
    {
      id: 'any',
      executeNoticeNum: 'string',
      executedPerson: 'string',
      stockExecutedCompany: 'string',
      equityAmount: 'string',
      executiveCourt: 'string',
      typeState: 'string',
      publicityDate: 'string',
    },
    'intOrZero',
    (i) => [
      ['案号：', i.executeNoticeNum],
      ['被执行人：', i.executedPerson],
      ['股权被执行的企业：', i.stockExecutedCompany, i.id],
      ['股权数额：', orDash(i.equityAmount)],
      ['执行法院：', i.executiveCourt],
      ['类型：', i.typeState],
      ['状态：', i.typeState],
      ['公示日期：', i.publicityDate],
    ],
  ),
  listTab(
    '欠税公告',
    'getOutstandingTaxesAnnouncement',
    (id, name, offset) => S.outstandingTaxesAnnouncement(id, name, offset),
    'OutstandingTaxesAnnouncementMetaModel',
    {
      publishDate: 'any',
      taxIdNumber: 'string',
      taxCategory: 'string',
      newOwnTaxBalance: 'requiredString',
      ownTaxBalance: 'requiredString',
      department: 'string',
      location: 'string',
      ownTaxAmount: 'any',
    },
    'intOrZero',
    (i) => [
      ['发布日期：', i.publishDate],
      ['纳税人识别号：', i.taxIdNumber],
      ['欠税税种：', i.taxCategory],
      ['当前新发生的欠税金额(元)：', i.newOwnTaxBalance],
      ['欠税余额(元)：', i.ownTaxBalance],
      ['发布单位：', i.department],
    ],
  ),
  listTab(
    '经营异常',
    'getAbnormalOperation',
    (id, name, offset) => S.abnormalOperation(id, name, offset, 1),
    'AbnormalOperationMetaModel',
    abnormalSpec,
    'intOrZero',
    (i) => [
      ...listingRows(i),
      ['移除日期：', localDate(i.removeDate)],
      ['移除原因：', i.removeReason],
      ['移除机关：', i.removeDepartment],
    ],
    '',
  ),
  listTab(
    '严重违法',
    'getAbnormalOperation',
    (id, name, offset) => S.abnormalOperation(id, name, offset, 2),
    'AbnormalOperationMetaModel',
    abnormalSpec,
    'intOrZero',
    listingRows,
    '',
  ),
];

/** The listing tabs with pages (十大股东 is `SHARE_HOLDER_TAB`). */
export const LISTING_TABS: readonly RecordTabSpec[] = [
  listTab(
    '董监高信息',
    'getSeniorExecutive',
    (id, name, offset) => S.getSeniorExecutive(id, name, offset),
    'SeniorExecutiveMetaModel',
    {
      name: 'requiredString',
      education: 'requiredString',
      position: 'requiredString',
      salary: 'requiredString',
      numberOfShares: 'requiredString',
      term: 'requiredString',
      reportDate: 'requiredString',
    },
    'requiredInt',
    (i) => [
      ['姓名：', i.name],
      ['学历：', i.education],
      ['职务：', i.position],
      ['薪酬：', i.salary],
      ['持股数：', i.numberOfShares],
      ['本届任期：', i.term],
      ['公告日期：', i.reportDate],
    ],
  ),
  listTab(
    '参股控股',
    'getHoldingCompany',
    (id, name, offset) => S.getHoldingCompany(id, name, offset),
    'HoldingCompanyMetaModel',
    {
      id: 'any',
      name: 'requiredString',
      relationship: 'requiredString',
      participationRatio: 'requiredString',
      investmentAmount: 'requiredString',
      profit: 'requiredString',
      reportMerge: 'requiredString',
      mainBusiness: 'requiredString',
    },
    'requiredInt',
    (i) => [
      ['关联公司：', i.name, i.id],
      ['参股关系：', i.relationship],
      ['参股比例：', i.participationRatio],
      ['投资金额\t：', i.investmentAmount],
      ['被参股公司净利润\t：', i.profit],
      ['是否报表合并\t\t：', i.reportMerge],
      ['被参股公司主营业务\t：', i.mainBusiness],
    ],
  ),
  listTab(
    '上市公告',
    'getAnnouncement',
    (id, name, offset) => S.getAnnouncement(id, name, offset),
    'AnnouncementMetaModel',
    { time: 'requiredString', title: 'requiredString', ossUrl: 'requiredString' },
    'requiredInt',
    (i) => [
      ['日期：', i.time],
      ['上市公告：', i.title, i.ossUrl],
    ],
  ),
];

/**
 * 十大股东: one request by the company name alone; "holderList" is required and its length is the
 * count.
 */
export const SHARE_HOLDER_TAB: RecordTabSpec = {
  tab: '十大股东',
  requestName: 'getShareHolder',
  // Neither the id nor the offset is used, so asking with another offset sends the same request
  // again.
  request: (_id, name) => S.getShareHolder(name),
  decode(json) {
    const R = 'ShareHolderMetaModel';
    // Read directly and not through decodeList, which looks for "items" and "total". Here the list
    // is required: absent or null throws.
    const list = requireMap(json, R).holderList;
    if (!Array.isArray(list)) throw new MetaFormatError(`${R}.holderList is not a list`);
    const spec: FieldSpec = {
      name: 'requiredString',
      shareType: 'requiredString',
      holdingNum: 'requiredString',
      holdingChange: 'requiredString',
      proportion: 'requiredString',
      actual: 'requiredString',
    };
    // One holder with a missing or non-text field fails the whole reply, and the path in the error
    // gives its index.
    const items = list.map((h, i) => decodeItem(h, spec, `${R}.holderList[${i}]`));
    // Three holders give total 3 and count 3. An empty list gives 0, which makes handleRecordReply
    // set the no-data mark.
    return { items, total: items.length, count: items.length };
  },
  // The string conversions only satisfy the type checker, as the items are typed unknown; decoding
  // has already ensured texts. '1200' becomes '1200股'.
  entry: (i) => ({
    content: [
      ['股东名称：', i.name],
      ['股份类型：', `关联 ${String(i.shareType)}`],
      ['持股数：', `${String(i.holdingNum)}股`],
      ['持股变化\t：', i.holdingChange],
      ['占总股本比例\t：', i.proportion],
      ['增减情况\t：', i.actual],
    ],
  }),
};

/** Operating information. */
export const OPERATING_TABS: readonly RecordTabSpec[] = [
  listTab(
    '行政许可',
    'getAdministrativeLicense',
    (id, name, offset) => S.getAdministrativeLicense(id, name, offset),
    'AdministrativeLicenseMetaModel',
    {
      decisionDate: 'any',
      endDate: 'string',
      licenseNumber: 'string',
      licenceName: 'string',
      licenceDepartment: 'string',
      licenceContent: 'string',
    },
    'requiredInt',
    (i) => [
      ['决定日期/有效期自：', localDate(i.decisionDate)],
      ['截止日期/有效期至：', i.endDate],
      ['行政文件编号/文书号：', i.licenseNumber],
      ['行政许可名称：', i.licenceName],
      ['许可/许可机关：', i.licenceDepartment],
      ['许可内容：', i.licenceContent],
    ],
  ),
  listTab(
    '税务评级',
    'getTaxCredit',
    (id, name, offset) => S.getTaxCredit(id, name, offset),
    'TaxCreditMetaModel',
    { year: 'string', grade: 'string', type: 'string', idNumber: 'string', evalDepartment: 'string' },
    'requiredInt',
    (i) => [
      ['评价年度：', i.year],
      ['纳税人信用级别：', i.grade],
      ['类型：', i.type],
      ['纳税人识别号：', i.idNumber],
      ['评价单位：', i.evalDepartment],
    ],
  ),
  listTab(
    '一般纳税人',
    'getTaxpayer',
    (id, name, offset) => S.getTaxpayer(id, name, offset),
    'TaxpayerMetaModel',
    { name: 'string', taxpayerIdentificationNumber: 'string', taxpayerQualificationType: 'string', endDate: 'string' },
    'requiredInt',
    (i) => [
      ['纳税人名称：', i.name],
      ['纳税人识别号：', i.taxpayerIdentificationNumber],
      ['纳税人资格类型：', i.taxpayerQualificationType],
      ['有效期止：', i.endDate],
    ],
  ),
  listTab(
    '企业信用评级',
    'getCreditRating',
    (id, name, offset) => S.getCreditRating(id, name, offset),
    'CreditRatingMetaModel',
    {
      gid: 'any',
      ratingCompanyName: 'string',
      subjectLevel: 'string',
      bondCreditLevel: 'string',
      ratingOutlook: 'string',
      ratingDate: 'string',
    },
    'intOrZero',
    (i) => [
      ['评级公司：', i.ratingCompanyName, i.gid],
      ['主体等级：', i.subjectLevel],
      ['债劵信用等级：', i.bondCreditLevel],
      ['评级展望：', i.ratingOutlook],
      ['评级日期：', i.ratingDate],
    ],
  ),
];

/** A patent's value as text: texts as they come, numbers written out, anything else empty. */
function patentText(value: unknown): string {
  // Patent values are decoded as 'any', so they can be of any type by the time they get here. A
  // text is returned unchanged, even one of digits: no date is made of it.
  if (typeof value === 'string') return value;
  // A number such as 2020 becomes '2020', and 0 becomes '0', not the empty text.
  if (typeof value === 'number') return String(value);
  // Absent keys arrive as null and end here, as do booleans, lists and objects.
  return '';
}

/** Intellectual property shown as record cards (商标 is `BRAND_TAB`). */
export const IP_TABS: readonly RecordTabSpec[] = [
  listTab(
    '专利',
    'getPatent',
    (id, name, offset) => S.patent(id, name, offset),
    'PatentMetaModel',
    {
      id: 'requiredString',
      patentNum: 'any',
      applicationPublishTime: 'any',
      pubnumber: 'any',
      patentName: 'any',
      patentType: 'any',
    },
    'textLenient',
    (i) => [
      ['申请公布日：', patentText(i.applicationPublishTime)],
      ['专利名称：', patentText(i.patentName)],
      ['申请号：', patentText(i.patentNum)],
      ['申请公布号：', patentText(i.pubnumber)],
      ['专利类型：', patentText(i.patentType)],
    ],
  ),
  listTab(
    '作品著作权',
    'get0pusCopyright',
    (id, name, offset) => S.opusCopyright(id, name, offset),
    'OpusCopyrightMetaModel',
    {
      fullname: 'string',
      type: 'string',
      authorNationality: 'string',
      finishTime: 'any',
      publishtime: 'any',
      regnum: 'string',
      regtime: 'any',
    },
    'requiredInt',
    (i) => [
      ['作品名称：', i.fullname],
      ['登记号：', i.regnum],
      ['作品类别：', i.type],
      ['创作完成日期：', localDate(i.finishTime)],
      ['登记日期：', localDate(i.regtime)],
      ['首次发表日期：', localDate(i.publishtime)],
    ],
  ),
  listTab(
    '软件著作权',
    'getSoftwareCopyright',
    (id, name, offset) => S.softwareCopyright(id, name, offset),
    'SoftwareCopyrightMetaModel',
    {
      softwareCopyrightId: 'string',
      fullname: 'string',
      simplename: 'string',
      authorNationality: 'string',
      publishtime: 'any',
      regnum: 'string',
      regtime: 'any',
      catnum: 'string',
      version: 'string',
    },
    'textStrict',
    (i) => [
      ['登记批准日期：', localDate(i.regtime)],
      ['软件全称：', i.fullname],
      ['软件简称：', orEmpty(i.simplename)],
      ['登记号：', i.regnum],
      ['分类号：', orEmpty(i.catnum)],
      ['版本号：', i.version],
    ],
  ),
];

/** 商标: the decoded trademarks themselves, shown as cards with their pictures. */
export const BRAND_TAB = {
  tab: '商标',
  requestName: 'getBrand',
  // Takes the same arguments as the request of a RecordTabSpec, but this object has no entry
  // function and is not in RECORD_TABS, so looking up 商标 there finds nothing.
  request: (id: number, name: string, offset: number) => S.brand(id, name, offset),
  decode: (json: unknown): ListModel =>
    decodeList(
      json,
      {
        id: 'requiredString',
        tmName: 'string',
        tmPic: 'string',
        regNo: 'string',
        intCls: 'string',
        status: 'string',
        category: 'string',
      },
      'textLenient',
      'BrandMetaModel',
    ),
};

/** Every record tab of this module by its level-2 name. */
export const RECORD_TABS: ReadonlyMap<string, RecordTabSpec> = new Map(
  [...RISK_TABS, ...LISTING_TABS, SHARE_HOLDER_TAB, ...OPERATING_TABS, ...IP_TABS].map((s) => [s.tab, s]),
);

/** Where a record tab's reply goes: the shared paging state and the tab's list. */
export interface RecordTabSink<T> {
  /**
   * Receives the count given by the reply's total, which can be larger than the number of rows
   * appended: total '12' with ten rows passes 12.
   */
  setCount(count: number): void;
  /**
   * Called at most once per reply, and not at all when the reply has no rows.
   */
  append(values: T[]): void;
  /**
   * Marks that there is no data. Despite its name it is not called for a reply that fails to
   * decode, as the handlers throw before they reach the sink.
   */
  setLoadingError(): void;
}

/**
 * The data handler of a record tab: decode (a reply that does not decode throws, for the request
 * wrapper), set the count, append one card per row, and mark no data when the count is 0.
 */
export function handleRecordReply(spec: RecordTabSpec, json: unknown, sink: RecordTabSink<RecordEntry>): ListModel {
  // Decoding comes before any call on the sink, so a malformed reply throws with the count and the
  // list still untouched.
  const model = spec.decode(json);
  sink.setCount(model.count);
  // All cards are built before append is called, so the list receives the whole set in reply
  // order.
  if (model.items.length > 0) sink.append(model.items.map((item) => spec.entry(item)));
  // Tests the count, not the rows. A reply with one row but a count of 0 appends its card and is
  // still marked, while total 3 without rows appends nothing and is not marked.
  if (model.count === 0) sink.setLoadingError();
  // The decoded model is returned as well, so a caller can use the rows or the original total
  // without decoding again.
  return model;
}

/** The data handler of 商标: as `handleRecordReply`, appending the trademarks themselves. */
export function handleBrandReply(json: unknown, sink: RecordTabSink<RecordItem>): ListModel {
  // The total must be a text here: '3' counts 3, 'abc' counts 0 and the number 3 throws.
  const model = BRAND_TAB.decode(json);
  sink.setCount(model.count);
  // Passes the model's own array and row objects, not copies, so a sink that changes them also
  // changes the model returned below.
  if (model.items.length > 0) sink.append(model.items);
  // With the total 'abc' and three trademarks, all three are appended and the mark is set too.
  if (model.count === 0) sink.setLoadingError();
  return model;
}
