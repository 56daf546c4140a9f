/*
 * Assembles the full records behind the case-like detail pages, plus the history rows that connect
 * them. Small helpers produce the recurring markup, the body constants are built from them, and
 * CASE_DOCS joins bodies and fields; this runs at load, so helpers and bodies must stay above the
 * array. `findCaseDoc` looks a record up by its encoded id. CASE_HISTORY is a single list, and
 * CASE_HISTORY_DOCS names the ids it belongs to. Records refer to one another through the shared
 * id constants.
 */
import { toBase64 } from './encoding';

/**
 * Sample documents of the case-like detail pages: a judgment with a table of contents, mosaic
 * marks and parties (one known to the enterprise search, one not, one with "&" in its name), a
 * court-session notice with right-aligned paragraphs, a penalty decision with its legal basis,
 * and a case analysis with its attached judgment and an English version. They share one case
 * history. A judgment whose metadata lacks a required key shows the error path.
 */

export interface CaseSampleDoc {
  /**
   * Repeats the literal that the matching id constant encodes, so a change to one needs the same
   * change to the other.
   */
  rawId: string;
  /**
   * Lookup key of `findCaseDoc`. It must be unique, because the first match wins and a later
   * duplicate would be unreachable.
   */
  docId: string;
  /**
   * In the records this is the docType with "law." in front, such as "law.notice" for "notice".
   */
  indexId: string;
  docType: string;
  /**
   * May contain markup: the main judgment's title has highlight tags and a masked name, so it is
   * not plain text.
   */
  title: string;
  lang: 'cn' | 'en';
  translations: { lang: string; docId: string; permit: boolean }[];
  /**
   * The keys depend on the docType: judgments have `courtText` and `parties`, penalties
   * `punishedParties` and `accordings`. The loose type does not check this.
   */
  additionalFields: Record<string, unknown>;
  content: string;
  /** Judgments attached to a case analysis (GET /csi/document/html/relatedDocs). */
  related?: { docId: string; title: string }[];
  /** Leave "panorama" out of the metadata: a reply the app cannot read. */
  brokenMetadata?: boolean;
}

/**
 * Encodes the same raw id as the first entry of CASE_CORPUS, so the card there and the record here
 * are one document. The attached judgment of the analysis and a history row use it too.
 */
export const CASE_JUDGMENT_ID = toBase64('20209900001');
export const CASE_NOTICE_ID = toBase64('20409900001');
/**
 * Has a row in CASE_HISTORY but is not in CASE_HISTORY_DOCS: the case's history shows the penalty,
 * yet that history does not belong to the penalty.
 */
export const CASE_PENALTY_ID = toBase64('30309900001');
/**
 * Same raw id as the `analysis` of the first CASE_CORPUS entry, so that card's analysis link leads
 * to this record.
 */
export const CASE_ANALYSIS_ID = toBase64('50509900001');
export const CASE_ANALYSIS_EN_ID = toBase64('50509900001_En');
/**
 * `findCaseDoc` still returns this record; what sets it apart is its `brokenMetadata` flag.
 */
export const BROKEN_JUDGMENT_ID = toBase64('20209900009');
export const HOSTILE_PENALTY_ID = toBase64('30309900666');
export const HOSTILE_JUDGMENT_ID = toBase64('20209900666');
/** The first-instance judgment of the case: the loan judgment of the document samples. */
const FIRST_INSTANCE_ID = 'MjAyMDAwMTExMTE=';
/**
 * The link in `judgmentBody` spells this id out instead of using the constant, so both places must
 * change together.
 */
const CIVIL_CODE_ID = 'MTAxMDAxMzcyODc=';
/**
 * Used for two articles of the same law in the legal basis of the penalty.
 */
const COMPANY_LAW_ID = 'MTAxMDAyNTQ3ODE=';

/** Parties that only the document party lookup knows (the column search lists the usual enterprises). */
export const PARTY_ENTERPRISES = [
  {
    id: 20001,
    companyType: 1,
    type: 1,
    name: '北京A&B咨询有限公司',
    creditCode: '91110105MA00ABCD1X',
    legalPersonName: '赵强',
    estiblishTime: '2018-05-06',
    regCapital: '500万人民币',
    regStatus: '存续',
  },
];

/**
 * Plain text, not HTML, hence the bare "&". Splitting at "、" gives three names, and the third must
 * equal the name in PARTY_ENTERPRISES character for character to be found there.
 */
const PARTIES = '北京示例科技有限公司、上海无名贸易有限公司、北京A&B咨询有限公司';
/**
 * The rendered text still reads as the whole name, but tags stand between its two parts, so
 * searching the HTML for 张某 does not find a name written this way.
 */
const mosaic = (first: string, rest: string) => `<span class="detail-mosaic-replace"><b>${first}</b>${rest}</span>`;
/**
 * The target is the anchor that `section` creates for the same number; an entry without such a
 * section would lead nowhere.
 */
const toc = (n: number, text: string) => `<p class="qelTopTitleCls"><a href="#No_Plaintiff_${n}">${text}</a></p>`;
/**
 * `body` is placed inside one paragraph, so a caller that wants two must close and reopen it
 * within the text, as the parties section does.
 */
const section = (n: number, title: string, body: string) =>
  `<p><a name="No_Plaintiff_${n}"></a><span class="qelTopTitleContentCls"><strong>${title}</strong></span></p>\n<p>${body}</p>`;

/**
 * Contents entries 1 to 4 match the sections 1 to 4 below, so add or remove them in pairs. The
 * body also holds layout cases: a hidden paragraph, an empty one, a right-aligned heading and
 * signature, and a sentence repeated six times to make one section long.
 */
const judgmentBody = [
  '<div class="fulltext" style="background: url(../images/fagui-center-bg.gif) repeat-y;">',
  '<!--qelTopTitleStart--><div class="qel-top">',
  toc(1, '当事人信息'),
  toc(2, '审理经过'),
  toc(3, '本院认为'),
  toc(4, '裁判结果'),
  '</div><!--qelTopTitleEnd-->',
  '<p align="right" style="display:none">隐藏的页眉</p>',
  '<h1 align="right">北京市第三中级人民法院</h1>',
  '<h2>民事判决书</h2>',
  '<p class="doc-no">(2023)京03民终8888号</p>',
  section(
    1,
    '当事人信息',
    `上诉人（原审被告）：北京示例科技有限公司。<span>法定代表人：王明。</span></p><p>被上诉人（原审原告）：${mosaic('张', '某')}，男，住北京市朝阳区。<br>`,
  ),
  section(
    2,
    '审理经过',
    '上诉人北京示例科技有限公司因与被上诉人张某买卖合同纠纷一案，不服北京市朝阳区人民法院一审民事判决，向本院提起上诉。本院依法组成合议庭审理了本案。',
  ),
  section(
    3,
    '本院认为',
    '本院认为，当事人应当按照约定全面履行自己的义务。依照<a href="/legislation/detail/MTAxMDAxMzcyODc=?searchId=">《中华人民共和国民法典》</a>第五百七十七条之规定，上诉人应承担违约责任。' +
      '一审判决认定事实清楚，适用法律正确，应予维持。'.repeat(6),
  ),
  section(4, '裁判结果', '驳回上诉，维持原判。二审案件受理费由上诉人负担。本判决为终审判决。'),
  '<p></p>',
  '<p align="right">审判长　李华</p>',
  '</div>',
].join('\n');

/**
 * Has the same outer block as the judgment but no table of contents. The hearing day written out
 * here, 二〇二三年三月十五日, is the record's `judgmentDate` 2023.03.15; the date at the bottom is the
 * earlier day of the notice.
 */
const noticeBody = [
  '<div class="fulltext" style="background: url(../images/fagui-center-bg.gif) repeat-y;">',
  '<h1>北京市第三中级人民法院</h1>',
  '<h2>开庭公告</h2>',
  `<p>本院定于二〇二三年三月十五日上午九时，在第十二法庭公开开庭审理上诉人北京示例科技有限公司与被上诉人${mosaic('张', '某')}买卖合同纠纷一案。</p>`,
  '<p style="display: block!important;">特此公告。</p>',
  '<p align="right">北京市第三中级人民法院</p>',
  '<p align="right">二〇二三年三月一日</p>',
  '</div>',
].join('\n');

/**
 * The id appears twice, in the path and as `aid`. The anchor has to come last, since whatever
 * follows "#" would belong to the fragment and not to the query. With 'tiao1' the link ends in
 * "#tiao1".
 */
const lawLink = (docId: string, anchor: string, text: string) =>
  `<a href="/legislation/detail/${docId}?collection=legislation&aid=${docId}#${anchor}">${text}</a>`;

/**
 * Unlike the judgment it has no outer block, and its "doc-no" paragraph starts with a label, so
 * the text of that paragraph is not just the number. It links both to an article of a law and to
 * another judgment.
 */
const penaltyBody = [
  '<h1>北京市市场监督管理局</h1>',
  '<h2>行政处罚决定书</h2>',
  '<p class="doc-no"><span class="label">文号：</span>京市监罚〔2023〕288号</p>',
  '<p>当事人：北京示例科技有限公司、张某。</p>',
  `<p>经查，当事人的行为违反了${lawLink(CIVIL_CODE_ID, 'tiao1', '《中华人民共和国民法典》第一条')}的规定。</p>`,
  `<p>参见：<a href="/judgment-documents/detail/${FIRST_INSTANCE_ID}?searchId=s1">相关判决</a></p>`,
  '<p>本局决定：责令改正，并处罚款人民币十万元。</p>',
].join('\n');

/**
 * The two versions are not parallel: the Chinese one has two headed parts, the English one a
 * single part, so they cannot be matched paragraph by paragraph.
 */
const analysisBody = (english: boolean) =>
  english
    ? [
        '<h2>Analysis</h2>',
        '<p>The court of second instance upheld the judgment: a seller that does not deliver bears liability for breach.</p>',
      ].join('\n')
    : [
        '<h2>案情简介</h2>',
        '<p>上诉人北京示例科技有限公司与被上诉人张某订立买卖合同，上诉人未按约交付货物。</p>',
        '<h2>评析</h2>',
        '<p>当事人应当按照约定全面履行自己的义务。本案二审判决维持原判，对同类纠纷具有参考价值。</p>',
      ].join('\n');

/** Markup that must never run in the app: a script, an error handler, a "javascript:" link. */
const HOSTILE = [
  '<script>window.top.__pwned = "script"</script>',
  '<img src="x" onerror="window.top.__pwned = \'img\'">',
  '<a href="javascript:window.top.__pwned = \'link\'">危险链接</a>',
  '<a href="/legislation/detail/x" onclick="window.top.__pwned = \'click\'">点击处理</a>',
].join('');

/**
 * The main judgment's title without its tags, used where the analysis lists its attached judgment.
 * Keep it in step with the marked-up title in CASE_DOCS.
 */
const judgmentTitle = '北京示例科技有限公司与张某买卖合同纠纷二审民事判决书';

/**
 * In `causeOfActionText` the href is not an address: it packs field name, code and label,
 * separated by U+01C1 and U+01C2. In the penalty's `accordings`, "；" separates laws and "、" adds
 * another article of the law just named, so three links stand for two laws.
 */
export const CASE_DOCS: CaseSampleDoc[] = [
  {
    rawId: '20209900001',
    docId: CASE_JUDGMENT_ID,
    indexId: 'law.case',
    docType: 'case',
    title: `<em>北京示例科技有限公司</em>与${mosaic('张', '某')}买卖合同纠纷二审民事判决书`,
    lang: 'cn',
    translations: [],
    additionalFields: {
      courtText: '<em>北京市第三中级人民法院</em>',
      documentNumber: '(2023)京03民终8888号',
      judgmentDate: '2023.06.20',
      typeofdecision: '判决书',
      causeOfActionText: '<a href="causeOfAction\u01C1MS0401\u01C2买卖合同纠纷">买卖合同纠纷</a>',
      parties: PARTIES,
      caseDigest: null,
      ktDate: null,
    },
    content: judgmentBody,
  },
  {
    rawId: '20409900001',
    docId: CASE_NOTICE_ID,
    indexId: 'law.notice',
    docType: 'notice',
    title: '北京示例科技有限公司与张某买卖合同纠纷开庭公告',
    lang: 'cn',
    translations: [],
    additionalFields: {
      courtText: '北京市第三中级人民法院',
      documentNumber: '(2023)京03民终8888号',
      judgmentDate: '2023.03.15',
      typeofdecision: '开庭公告',
      causeOfActionText: '<a href="causeOfAction\u01C1MS0401\u01C2买卖合同纠纷">买卖合同纠纷</a>',
      parties: '北京示例科技有限公司、张某',
    },
    content: noticeBody,
  },
  {
    rawId: '30309900001',
    docId: CASE_PENALTY_ID,
    indexId: 'law.adminPenalty',
    docType: 'adminPenalty',
    title: '北京市市场监督管理局行政处罚决定书（北京示例科技有限公司）',
    lang: 'cn',
    translations: [],
    additionalFields: {
      punishedParties: '北京示例科技有限公司、张某',
      documentNumber: '京市监罚〔2023〕288号',
      adminPenaltyDate: '2021.08.10',
      trialCourtText: '北京市市场监督管理局',
      accordings:
        [
          lawLink(CIVIL_CODE_ID, 'tiao1', '《中华人民共和国民法典》第一条'),
          lawLink(COMPANY_LAW_ID, 'tiao3', '《中华人民共和国公司法》第三条'),
        ].join('；') + `、${lawLink(COMPANY_LAW_ID, 'tiao4', '第四条')}`,
    },
    content: penaltyBody,
  },
  {
    rawId: '50509900001',
    docId: CASE_ANALYSIS_ID,
    indexId: 'law.caseAnalysis',
    docType: 'caseAnalysis',
    title: '买卖合同中卖方未交付货物的违约责任——北京示例科技有限公司与张某买卖合同纠纷案评析',
    lang: 'cn',
    translations: [{ lang: 'en', docId: CASE_ANALYSIS_EN_ID, permit: true }],
    additionalFields: {
      caseNumber: '(2023)京03民终8888号',
      authorNames: '李律师<br>王律师',
      courtName: '北京市第三中级人民法院',
    },
    content: analysisBody(false),
    related: [{ docId: CASE_JUDGMENT_ID, title: judgmentTitle }],
  },
  {
    rawId: '50509900001_En',
    docId: CASE_ANALYSIS_EN_ID,
    indexId: 'law.caseAnalysis',
    docType: 'caseAnalysis',
    title: "A seller's liability for non-delivery: commentary on a sales contract dispute",
    lang: 'en',
    translations: [{ lang: 'cn', docId: CASE_ANALYSIS_ID, permit: true }],
    additionalFields: { caseNumber: '(2023) Jing 03 Min Zhong No. 8888', authorNames: 'Li, Wang' },
    content: analysisBody(true),
    related: [],
  },
  {
    rawId: '20209900009',
    docId: BROKEN_JUDGMENT_ID,
    indexId: 'law.case',
    docType: 'case',
    title: '元数据缺少字段的判决书',
    lang: 'cn',
    translations: [],
    additionalFields: {},
    content: '<p>本判决书的元数据缺少必需的字段。</p>',
    brokenMetadata: true,
  },
  {
    rawId: '30309900666',
    docId: HOSTILE_PENALTY_ID,
    indexId: 'law.adminPenalty',
    docType: 'adminPenalty',
    title: '带有恶意标记的行政处罚决定书<img src=x onerror="window.top.__pwned=1">',
    lang: 'cn',
    translations: [],
    additionalFields: {
      punishedParties: '<img src=x onerror="window.top.__pwned=1">、北京示例科技有限公司',
      documentNumber: '京市监罚〔2023〕666号',
      adminPenaltyDate: '2023.01.01',
      trialCourtText: '北京市市场监督管理局',
      accordings: `${lawLink(CIVIL_CODE_ID, 'tiao1', '《中华人民共和国民法典》第一条')}；${HOSTILE}`,
    },
    content: `<p>处罚决定正文。</p>${HOSTILE}`,
  },
  {
    rawId: '20209900666',
    docId: HOSTILE_JUDGMENT_ID,
    indexId: 'law.case',
    docType: 'case',
    title: '带有恶意标记的判决书<script>window.top.__pwned=1</script>',
    lang: 'cn',
    translations: [],
    additionalFields: {
      courtText: '某法院<img src=x onerror="window.top.__pwned=1">',
      documentNumber: '(2023)京03民终666号',
      judgmentDate: '2023.01.01',
      typeofdecision: '判决书',
      causeOfActionText: `<a href="causeOfAction\u01C1MS0401\u01C2买卖合同纠纷">买卖合同纠纷</a>${HOSTILE}`,
      parties: '',
    },
    content: `<p>判决正文。</p>${HOSTILE}`,
  },
];

/**
 * Expects the encoded id; a raw id matches nothing. The result is undefined for unknown ids, which
 * includes some history rows: the first-instance judgment and the procuratorial document have no
 * record in CASE_DOCS.
 */
export const findCaseDoc = (docId: string): CaseSampleDoc | undefined => CASE_DOCS.find((d) => d.docId === docId);

/** The history of the sample case: two judgments, the hearing notice, a procuratorial document, the penalty. */
export const CASE_HISTORY = [
  {
    docId: FIRST_INSTANCE_ID,
    caseNumber: '(2022)京0105民初12345号',
    docType: 1,
    organ: '北京市朝阳区人民法院',
    dateStr: '2022.12.01',
    instance: '一审',
    typeOfDecision: '判决书',
    typeOfDecisionText: '',
    winAndLoseResultStr: '原告胜诉',
    procuratorialDocType: null,
  },
  {
    docId: CASE_JUDGMENT_ID,
    caseNumber: '(2023)京03民终8888号',
    docType: 1,
    organ: '北京市第三中级人民法院',
    dateStr: '2023.06.20',
    instance: '二审',
    typeOfDecision: '判决书',
    typeOfDecisionText: '',
    winAndLoseResultStr: '其他',
    procuratorialDocType: null,
  },
  {
    docId: CASE_NOTICE_ID,
    caseNumber: '(2023)京03民终8888号',
    docType: 4,
    organ: '北京市第三中级人民法院',
    dateStr: '2023.03.15',
    instance: '二审',
    typeOfDecision: '开庭公告',
    typeOfDecisionText: '',
    winAndLoseResultStr: '其他',
    procuratorialDocType: null,
  },
  {
    docId: toBase64('60609900001'),
    caseNumber: '京朝检民诉〔2022〕12号',
    docType: 3,
    organ: '北京市朝阳区人民检察院',
    dateStr: '2022.09.30',
    instance: '',
    typeOfDecision: null,
    typeOfDecisionText: '',
    winAndLoseResultStr: '其他',
    procuratorialDocType: '起诉书',
  },
  {
    docId: CASE_PENALTY_ID,
    caseNumber: '京市监罚〔2023〕288号',
    docType: 2,
    organ: '北京市市场监督管理局',
    dateStr: '2021.08.10',
    instance: '',
    typeOfDecision: '处罚决定书',
    typeOfDecisionText: '',
    winAndLoseResultStr: '其他',
    procuratorialDocType: null,
  },
];

/** The documents whose case history is the sample case's. */
export const CASE_HISTORY_DOCS = new Set([CASE_JUDGMENT_ID, CASE_NOTICE_ID, FIRST_INSTANCE_ID]);
