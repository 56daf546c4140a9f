/*
 * Turns short judgment entries into full SampleDocument records when the module loads, and adds
 * two English versions and one case analysis. `judgment` spreads an entry over display values
 * (`additionalFields`), filter nodes (`facets`), amounts and citations (`fields`) and an HTML
 * body, filling in defaults on the way. `englishJudgment` makes thinner records flagged
 * `unlisted`. Records are linked by encoded id: the linking side and the target encode the same
 * raw id, so the two must change together.
 */
import { paragraphs } from './corpus_util';
import type { SampleDocument } from './sample_document';
import { toBase64 } from './encoding';
import { nodeLabel } from './filter_trees';

/**
 * Judgments of the judgments column besides the two of `documents.ts`, one court-session notice among
 * them, and the case analysis that one judgment links to. Parties are anonymised as published.
 */

interface JudgmentEntry {
  /**
   * Raw id, before encoding. `judgment` keeps it as `rawId` and derives `docId` from it, so two
   * entries with the same id would collide on both.
   */
  id: string;
  /**
   * Should end with the kind of document, such as 民事判决书, because `judgment` cuts the second
   * heading of the body from the end of this text.
   */
  title: string;
  /** Court node value of the court tree; its label is the court's name. */
  court: string;
  /**
   * Copied into the facets as given. It is not checked against `court`, so moving an entry to
   * another court means setting both.
   */
  courtLevel: string;
  /**
   * Shown twice: as `documentNumber` on the card and as the "doc-no" paragraph of the body.
   */
  number: string;
  /**
   * Written as year.month.day with leading zeros, as in 2023.06.20, so comparing the strings also
   * compares the dates.
   */
  date: string;
  /** "typeOfDecisionCode": 001 判决书, 002 裁定书, 003 调解书, 005 开庭公告. */
  decision: '001' | '002' | '003' | '005';
  /**
   * Node code for the facet of the same name. Unlike `court`, it gets no label lookup, so a
   * mistyped code passes silently here.
   */
  instance: string;
  /**
   * Becomes the `causeOfAction` facet. In the entries below, XZ01 goes with an administrative
   * judgment and XS01 with a criminal one; the others start with MS.
   */
  cause: string;
  /**
   * Becomes the `jurisdiction` facet. It is not derived from the court: judgment 20200300006 is
   * from the Supreme People's Court but has 440100.
   */
  region: string;
  /** Reference level codes and texts as the card reads them (comma-separated), and the tree nodes. */
  reference?: { codes: string; texts: string; nodes: string[] };
  /** Id of the case analysis of this judgment, and the kind of analysis (tree node). */
  analysis?: { rawId: string; node: string };
  /**
   * Falls back to '101' when left out; the mediation 20200300008 sets '102'.
   */
  publicLevel?: string;
  /**
   * Separate from `body`: it does not appear in the generated content unless the entry repeats it
   * there, as the court-session notice does.
   */
  summary: string;
  focus?: string;
  /**
   * Left out for the ruling and the notice. Like a missing `focus`, it then becomes an empty
   * string, so the key is still present on the card.
   */
  result?: string;
  /**
   * A stated figure, not measured from `body`: judgment 20200300001 gives 4800 though its body is
   * three short paragraphs. Editing the body does not change it.
   */
  docLength: number;
  /**
   * In yuan: the 96_000 of judgment 20200300001 is the 九万六千元 of its result text. Leave it out when
   * there is no amount, instead of writing 0.
   */
  subjectAmount?: number;
  acceptanceFee?: number;
  /**
   * Raw legislation ids, not encoded ones. An id with a suffix, such as 10100098765_T87, stands
   * beside the bare 10100098765, so an exact match on the whole law finds the judgment too.
   */
  cites?: string[];
  /**
   * One string per paragraph, without tags; `paragraphs` turns the list into the lines that follow
   * the headings.
   */
  body: string[];
  /**
   * Comma-separated labels. They are not derived from `reference`: judgment 20200300005 has a
   * reference level but no features.
   */
  features?: string;
  /** Language versions the card links to ("translations"). */
  translations?: { lang: string; docId: string }[];
}

/**
 * Serves as the card's decision text and as the fallback heading. The keys must cover the codes
 * allowed in `JudgmentEntry.decision`, or the lookups in `judgment` fail strict type checking.
 */
const DECISION_TEXT = { '001': '判决书', '002': '裁定书', '003': '调解书', '005': '开庭公告' } as const;

/**
 * Maps one entry to one listed Chinese record. The notice 20200300009 shows the branch on
 * `decision`: code '005' gives docType "notice" and the text 开庭公告, while the index stays
 * "law.case". Codes and texts are copied without checking that they agree with each other.
 */
function judgment(entry: JudgmentEntry): SampleDocument {
  // The facet keeps the node value, while the card and the first heading use the label. A node
  // that the tree does not know falls back to its raw value, so the digits in front of the name
  // would then be visible.
  const courtText = nodeLabel('court', entry.court) ?? entry.court;
  // Codes serve the card and nodes serve the filter tree, and one cannot be computed from the
  // other: code 3 goes with node 301 in judgment 20200300005 but with 302 in 20200300012. Entries
  // without a reference count as ordinary cases under 99.
  const reference = entry.reference ?? { codes: '99', texts: '普通案例', nodes: ['99'] };
  // One node for each facet except `referenceLevelNew`, which takes a list because a judgment can
  // have several levels: 20200300003 has both 2 and 302.
  const facets: Record<string, string | string[]> = {
    courtLevel: entry.courtLevel,
    referenceLevelNew: reference.nodes,
    court: entry.court,
    causeOfAction: entry.cause,
    instance: entry.instance,
    jurisdiction: entry.region,
    casePublicOrNot: entry.publicLevel ?? '101',
  };
  // The facet holds the kind of analysis, not its id; the id goes into `caseAnalysisToCaseId`
  // below. Without an analysis the key is absent, so the judgment has no value under this facet.
  if (entry.analysis) facets.caseAnalysisToCase = entry.analysis.node;
  // The citation list is present even when nothing is cited, as an empty array, whereas the two
  // amounts below are added only when given.
  const fields: Record<string, number | string[]> = {
    docLength: entry.docLength,
    legislationIDsCited: entry.cites ?? [],
  };
  // Compares with undefined instead of testing for truth, so an amount of 0 would be kept. A
  // missing amount leaves the key out and cannot be mistaken for a real zero in a range or a sort.
  if (entry.subjectAmount !== undefined) fields.subjectAmount = entry.subjectAmount;
  // Independent of the amount above: the administrative judgment 20200300010 has a fee of 50 and
  // no subject amount.
  if (entry.acceptanceFee !== undefined) fields.acceptanceFee = entry.acceptanceFee;
  // The second heading is the kind of document at the end of the title, with its branch of law if
  // that stands directly before it: "…纠纷二审民事判决书" gives 民事判决书, and "…劳动争议开庭公告" gives 开庭公告. The `$`
  // ties the match to the end, so the same words earlier in a title are passed over. With no match
  // the text for the decision code is used. Court name and number go into the markup as they are,
  // so they must be valid HTML text.
  return {
    rawId: entry.id,
    docId: toBase64(entry.id),
    indexId: 'law.case',
    docType: entry.decision === '005' ? 'notice' : 'case',
    title: entry.title,
    summary: entry.summary,
    lang: 'cn',
    translations: entry.translations ?? [],
    additionalFields: {
      referenceLevel: reference.codes,
      referenceLevelText: reference.texts,
      typeofdecision: DECISION_TEXT[entry.decision],
      typeOfDecisionCode: entry.decision,
      courtText,
      documentNumber: entry.number,
      judgmentDate: entry.date,
      focusOfDispute: entry.focus ?? '',
      judgedResultDatabase: entry.result ?? '',
      caseAnalysisToCaseId: entry.analysis ? toBase64(entry.analysis.rawId) : '',
      features: entry.features ?? '',
    },
    facets,
    fields,
    content: [
      `<h1>${courtText}</h1>`,
      `<h2>${/(民事|行政|刑事)?(判决书|裁定书|调解书|开庭公告)$/.exec(entry.title)?.[0] ?? DECISION_TEXT[entry.decision]}</h2>`,
      `<p class="doc-no">${entry.number}</p>`,
      ...paragraphs(entry.body),
    ].join('\n'),
  };
}

/** An English version of a judgment: it opens from a language link and no search lists it. */
function englishJudgment(rawId: string, title: string, body: string[]): SampleDocument {
  // `body` needs at least one paragraph, because the first one doubles as the summary and the `!`
  // merely silences the compiler. `translations` is empty, so the language link runs one way, from
  // the Chinese card to this record. The empty facets mean it carries no filter values.
  return {
    rawId,
    docId: toBase64(rawId),
    indexId: 'law.case',
    docType: 'case',
    title,
    summary: body[0]!,
    lang: 'en',
    translations: [],
    additionalFields: { courtText: '', documentNumber: '', judgmentDate: '', features: '' },
    facets: {},
    content: [`<h1>${title}</h1>`, ...paragraphs(body)].join('\n'),
    unlisted: true,
  };
}

/**
 * Kept raw because `cites` holds raw ids and the entries append suffixes such as _T626 to it.
 */
const CIVIL_CODE = '10100137287';
/**
 * Cited by the equity transfer and capital contribution judgments, the latter also with the suffix
 * _T54.
 */
const COMPANY_LAW = '10100254781';
/**
 * Shared by judgment 20200300006, which links to the analysis, and by CASE_ANALYSIS, which is the
 * target. Both encode this value, so the link holds if it changes.
 */
const SOFTWARE_ANALYSIS_ID = '20300300001';
/** English versions of two judgments, opened from the cards' language links only. */
const LABOUR_JUDGMENT_EN_ID = '20200300001_En';
/**
 * Used for the language link on the Chinese judgment and for the English record itself. Like the
 * id above, it is the Chinese raw id plus "_En".
 */
const SOFTWARE_JUDGMENT_EN_ID = '20200300006_En';

/**
 * The first entry describes the same judgment as CASE_JUDGMENT_ID in `case_detail_docs.ts`; its
 * title, number, date and analysis id are repeated there and should change together. The two
 * English versions sit at the end of the same array, so code that lists the corpus has to look at
 * `unlisted` to leave them out.
 */
export const CASE_CORPUS: SampleDocument[] = [
  // The hit of the rich judgment sample (data/case_detail_docs.ts), which answers its body and
  // metadata, and whose case analysis has an English version.
  judgment({
    id: '20209900001',
    title: '北京示例科技有限公司与张某买卖合同纠纷二审民事判决书',
    court: '003130000北京市第三中级人民法院',
    courtLevel: '301',
    number: '(2023)京03民终8888号',
    date: '2023.06.20',
    decision: '001',
    instance: '02',
    cause: 'MS0402',
    region: '110105',
    analysis: { rawId: '50509900001', node: '101' },
    summary: '上诉人北京示例科技有限公司因与被上诉人张某买卖合同纠纷一案，不服一审民事判决，向本院提起上诉。',
    focus: '卖方未按约交付货物应否承担违约责任。',
    result: '驳回上诉，维持原判。',
    docLength: 6800,
    body: ['本院认为，当事人应当按照约定全面履行自己的义务。'],
  }),
  judgment({
    id: '20200300001',
    title: '刘某与北京某网络科技有限公司劳动合同纠纷一审民事判决书',
    translations: [{ lang: 'en', docId: toBase64(LABOUR_JUDGMENT_EN_ID) }],
    court: '003110108北京市海淀区人民法院',
    courtLevel: '401',
    number: '(2023)京0108民初23456号',
    date: '2023.09.20',
    decision: '001',
    instance: '0101',
    cause: 'MS060101',
    region: '110108',
    summary: '原告刘某与被告北京某网络科技有限公司劳动合同纠纷一案，本院受理后，依法适用普通程序，公开开庭进行了审理。',
    focus: '公司以“末位淘汰”为由解除劳动合同是否合法。',
    result: '被告北京某网络科技有限公司于本判决生效之日起十日内支付原告刘某违法解除劳动合同赔偿金九万六千元。',
    docLength: 4800,
    subjectAmount: 96_000,
    acceptanceFee: 10,
    cites: ['10100098765', '10100098765_T87'],
    body: [
      '原告：刘某，女，汉族，住北京市海淀区。',
      '被告：北京某网络科技有限公司，住所地北京市海淀区。',
      '本院认为，用人单位以劳动者在考核中居于末位为由单方解除劳动合同，不符合《中华人民共和国劳动合同法》第四十条规定的情形，属于违法解除。',
    ],
  }),
  judgment({
    id: '20200300002',
    title: '上海某贸易有限公司与陈某买卖合同纠纷二审民事判决书',
    court: '002110000上海市第一中级人民法院',
    courtLevel: '301',
    number: '(2023)沪01民终10234号',
    date: '2023.11.14',
    decision: '001',
    instance: '02',
    cause: 'MS0402',
    region: '310101',
    summary:
      '上诉人上海某贸易有限公司因与被上诉人陈某买卖合同纠纷一案，不服上海市黄浦区人民法院一审民事判决，向本院提起上诉。',
    focus: '买受人以货物质量不符合约定为由拒付货款能否成立。',
    result: '驳回上诉，维持原判。',
    docLength: 7300,
    subjectAmount: 1_350_000,
    acceptanceFee: 16_950,
    cites: [CIVIL_CODE, `${CIVIL_CODE}_T626`, `${CIVIL_CODE}_1`, `${CIVIL_CODE}_2`],
    body: [
      '本院认为，买受人未在约定的检验期限内提出质量异议的，视为标的物的数量或者质量符合约定。',
      '判决如下：驳回上诉，维持原判。本判决为终审判决。',
    ],
  }),
  judgment({
    id: '20200300003',
    title: '赵某与孙某民间借贷纠纷二审民事判决书',
    court: '003130000北京市第三中级人民法院',
    courtLevel: '301',
    number: '(2022)京03民终5678号',
    date: '2022.08.30',
    decision: '001',
    instance: '02',
    cause: 'MS040101',
    region: '110105',
    reference: { codes: '2,3', texts: '公报案例的裁判文书,参考案例的裁判文书', nodes: ['2', '302'] },
    summary: '上诉人赵某因与被上诉人孙某民间借贷纠纷一案，不服北京市朝阳区人民法院一审民事判决，向本院提起上诉。',
    focus: '借款利率超过合同成立时一年期贷款市场报价利率四倍的部分是否应予支持。',
    result: '撤销一审判决第一项；孙某于本判决生效之日起十日内偿还赵某借款本金五十万元及相应利息。',
    docLength: 9200,
    subjectAmount: 500_000,
    acceptanceFee: 8800,
    cites: ['10100300024', CIVIL_CODE, `${CIVIL_CODE}_T680`, `${CIVIL_CODE}_2`],
    features: '公报案例,参考案例',
    body: [
      '本院认为，出借人请求借款人按照合同约定利率支付利息的，人民法院应予支持，但是双方约定的利率超过合同成立时一年期贷款市场报价利率四倍的除外。',
    ],
  }),
  judgment({
    id: '20200300004',
    title: '某银行股份有限公司深圳分行与深圳某实业有限公司金融借款合同纠纷一审民事判决书',
    court: '019130304深圳市福田区人民法院',
    courtLevel: '401',
    number: '(2023)粤0304民初34567号',
    date: '2023.07.12',
    decision: '001',
    instance: '0101',
    cause: 'MS040102',
    region: '440300',
    summary:
      '原告某银行股份有限公司深圳分行与被告深圳某实业有限公司金融借款合同纠纷一案，本院立案后，依法适用普通程序公开开庭进行了审理。',
    focus: '借款人逾期还款后银行宣布贷款提前到期的条件是否成就。',
    result: '被告深圳某实业有限公司于本判决生效之日起十日内偿还原告借款本金一千二百万元及利息、罚息。',
    docLength: 12_600,
    subjectAmount: 12_000_000,
    acceptanceFee: 93_800,
    cites: [CIVIL_CODE, `${CIVIL_CODE}_1`],
    body: ['本院认为，借款人未按照约定的期限返还借款的，应当按照约定或者国家有关规定支付逾期利息。'],
  }),
  judgment({
    id: '20200300005',
    title: '周某与杭州某电子商务有限公司网络服务合同纠纷一审民事判决书',
    court: '011110192杭州互联网法院',
    courtLevel: '402',
    number: '(2023)浙0192民初4567号',
    date: '2023.05.18',
    decision: '001',
    instance: '0102',
    cause: 'MS040401',
    region: '330100',
    reference: { codes: '3', texts: '参考案例的裁判文书', nodes: ['301'] },
    summary:
      '原告周某与被告杭州某电子商务有限公司网络服务合同纠纷一案，本院于2023年2月10日立案后，依法适用简易程序，在线公开开庭进行了审理。',
    focus: '平台单方修改用户协议并限制账户功能是否构成违约。',
    result: '被告杭州某电子商务有限公司于本判决生效之日起三日内恢复原告周某账户的全部功能。',
    docLength: 3900,
    subjectAmount: 20_000,
    acceptanceFee: 150,
    cites: [CIVIL_CODE, '10100271234', `${CIVIL_CODE}_2`],
    body: [
      '本院认为，提供格式条款的一方未履行提示或者说明义务，致使对方没有注意或者理解与其有重大利害关系的条款的，对方可以主张该条款不成为合同的内容。',
    ],
  }),
  judgment({
    id: '20200300006',
    title: '某科技有限公司与某软件有限公司侵害计算机软件著作权纠纷二审民事判决书',
    translations: [{ lang: 'en', docId: toBase64(SOFTWARE_JUDGMENT_EN_ID) }],
    court: '001000000最高人民法院',
    courtLevel: '1',
    number: '(2022)最高法知民终1234号',
    date: '2022.12.20',
    decision: '001',
    instance: '02',
    cause: 'MS0501',
    region: '440100',
    reference: { codes: '1', texts: '指导性案例的裁判文书', nodes: ['1'] },
    analysis: { rawId: SOFTWARE_ANALYSIS_ID, node: '101' },
    summary:
      '上诉人某科技有限公司因与被上诉人某软件有限公司侵害计算机软件著作权纠纷一案，不服广州知识产权法院一审民事判决，向本院提起上诉。',
    focus: '被诉侵权软件与权利软件是否构成实质性相似。',
    result: '驳回上诉，维持原判。',
    docLength: 32_000,
    subjectAmount: 5_000_000,
    acceptanceFee: 46_800,
    features: '指导性案例',
    body: ['本院认为，判断软件是否构成实质性相似，应当综合考虑源代码、目标程序、文档及运行界面的相同或者近似程度。'],
  }),
  judgment({
    id: '20200300007',
    title: '吴某与某物业服务有限公司劳动争议再审审查与审判监督民事裁定书',
    court: '003100000北京市高级人民法院',
    courtLevel: '2',
    number: '(2023)京民申1234号',
    date: '2023.10.09',
    decision: '002',
    instance: '0301',
    cause: 'MS0601',
    region: '110102',
    summary:
      '再审申请人吴某因与被申请人某物业服务有限公司劳动争议一案，不服北京市第二中级人民法院民事判决，向本院申请再审。',
    docLength: 900,
    body: [
      '本院经审查认为，吴某的再审申请不符合《中华人民共和国民事诉讼法》第二百一十一条规定的情形。',
      '裁定如下：驳回吴某的再审申请。',
    ],
  }),
  judgment({
    id: '20200300008',
    title: '郑某与某房地产开发有限公司商品房预售合同纠纷民事调解书',
    court: '019130305深圳市南山区人民法院',
    courtLevel: '401',
    number: '(2023)粤0305民初7890号',
    date: '2023.04.26',
    decision: '003',
    instance: '0102',
    cause: 'MS040301',
    region: '440300',
    publicLevel: '102',
    summary:
      '原告郑某与被告某房地产开发有限公司商品房预售合同纠纷一案，本院于2023年3月2日立案后，依法适用简易程序进行了审理。',
    result: '双方自愿达成如下协议：被告于2023年5月31日前向原告退还购房款八十万元。',
    docLength: 1200,
    subjectAmount: 800_000,
    acceptanceFee: 5900,
    body: [
      '本案在审理过程中，经本院主持调解，双方当事人自愿达成如下协议。',
      '上述协议，不违反法律规定，本院予以确认。',
    ],
  }),
  judgment({
    id: '20200300009',
    title: '李某与北京某科技有限公司劳动争议开庭公告',
    court: '003130105北京市朝阳区人民法院',
    courtLevel: '401',
    number: '(2024)京0105民初8888号',
    date: '2024.06.18',
    decision: '005',
    instance: '0101',
    cause: 'MS0601',
    region: '110105',
    summary: '本院定于2024年6月18日9时30分在第十二法庭公开开庭审理原告李某与被告北京某科技有限公司劳动争议一案。',
    docLength: 400,
    body: [
      '本院定于2024年6月18日9时30分在第十二法庭公开开庭审理原告李某与被告北京某科技有限公司劳动争议一案。',
      '特此公告。',
    ],
  }),
  judgment({
    id: '20200300010',
    title: '某食品有限公司与北京市朝阳区市场监督管理局行政处罚一审行政判决书',
    court: '003130105北京市朝阳区人民法院',
    courtLevel: '401',
    number: '(2023)京0105行初234号',
    date: '2023.08.08',
    decision: '001',
    instance: '0101',
    cause: 'XZ01',
    region: '110105',
    summary:
      '原告某食品有限公司不服被告北京市朝阳区市场监督管理局作出的行政处罚决定，于2023年4月10日向本院提起行政诉讼。',
    focus: '被诉行政处罚决定认定事实是否清楚、适用法律是否正确。',
    result: '驳回原告某食品有限公司的诉讼请求。',
    docLength: 5600,
    acceptanceFee: 50,
    cites: ['10100300002', '10100300005'],
    body: ['本院认为，被告作出的行政处罚决定认定事实清楚，证据确凿，适用法律、法规正确，符合法定程序。'],
  }),
  judgment({
    id: '20200300011',
    title: '王某某非法获取计算机信息系统数据罪一审刑事判决书',
    court: '002110115上海市浦东新区人民法院',
    courtLevel: '401',
    number: '(2022)沪0115刑初1234号',
    date: '2022.09.15',
    decision: '001',
    instance: '0101',
    cause: 'XS01',
    region: '310115',
    summary:
      '上海市浦东新区人民检察院以沪浦检刑诉〔2022〕1234号起诉书指控被告人王某某犯非法获取计算机信息系统数据罪，于2022年6月20日向本院提起公诉。',
    result: '被告人王某某犯非法获取计算机信息系统数据罪，判处有期徒刑三年，并处罚金人民币五万元。',
    docLength: 8800,
    cites: ['10100300010'],
    body: [
      '本院认为，被告人王某某违反国家规定，采用技术手段获取计算机信息系统中存储的数据，情节特别严重，其行为已构成非法获取计算机信息系统数据罪。',
    ],
  }),
  judgment({
    id: '20200300012',
    title: '上海某投资管理有限公司与钱某股权转让纠纷二审民事判决书',
    court: '002110000上海市第一中级人民法院',
    courtLevel: '301',
    number: '(2024)沪01民终2345号',
    date: '2024.03.21',
    decision: '001',
    instance: '02',
    cause: 'MS0801',
    region: '310115',
    reference: { codes: '3', texts: '典型案例的裁判文书', nodes: ['302'] },
    summary:
      '上诉人上海某投资管理有限公司因与被上诉人钱某股权转让纠纷一案，不服上海市浦东新区人民法院一审民事判决，向本院提起上诉。',
    focus: '股权转让合同约定的对赌条款是否有效。',
    result: '撤销一审判决；钱某于本判决生效之日起三十日内向上海某投资管理有限公司支付股权回购款三千万元。',
    docLength: 15_400,
    subjectAmount: 30_000_000,
    acceptanceFee: 191_800,
    cites: [COMPANY_LAW, CIVIL_CODE],
    body: ['本院认为，投资方与目标公司股东订立的对赌协议，不存在法定无效事由的，应当认定有效。'],
  }),
  judgment({
    id: '20200300013',
    title: '某科技有限公司与孙某股东出资纠纷一审民事判决书',
    court: '003110108北京市海淀区人民法院',
    courtLevel: '401',
    number: '(2024)京0108民初11223号',
    date: '2024.09.10',
    decision: '001',
    instance: '0101',
    cause: 'MS0802',
    region: '110108',
    summary:
      '原告某科技有限公司与被告孙某股东出资纠纷一案，本院于2024年7月15日立案后，依法适用普通程序，公开开庭进行了审理。',
    focus: '新《公司法》施行前设立的公司，股东出资期限能否适用加速到期规则。',
    result: '被告孙某于本判决生效之日起十日内向原告某科技有限公司缴纳出资款二百万元。',
    docLength: 6100,
    subjectAmount: 2_000_000,
    acceptanceFee: 22_800,
    cites: [COMPANY_LAW, `${COMPANY_LAW}_T54`, '10100300027'],
    body: [
      '本院认为，公司不能清偿到期债务的，公司或者已到期债权的债权人有权要求已认缴出资但未届出资期限的股东提前缴纳出资。',
    ],
  }),
  englishJudgment(
    LABOUR_JUDGMENT_EN_ID,
    'Liu v. Beijing XX Network Technology Co., Ltd. (Labour Contract Dispute), First-instance Civil Judgment',
    [
      'The defendant terminated the labour contract on the ground that the plaintiff ranked last in a performance review.',
      'The court holds that such a termination does not meet the conditions of Article 40 of the Labour Contract Law and is unlawful.',
    ],
  ),
  englishJudgment(
    SOFTWARE_JUDGMENT_EN_ID,
    'XX Technology Co., Ltd. v. XX Software Co., Ltd. (Software Copyright Infringement), Second-instance Civil Judgment',
    [
      'Whether software is substantially similar is judged by comparing source code, object code, documentation and user interfaces as a whole.',
    ],
  ),
];

/** The case analysis that the software-copyright judgment opens ("caseAnalysisToCaseId"); no column lists it. */
export const CASE_ANALYSIS: SampleDocument = {
  rawId: SOFTWARE_ANALYSIS_ID,
  docId: toBase64(SOFTWARE_ANALYSIS_ID),
  indexId: 'law.caseAnalysis',
  docType: 'caseAnalysis',
  title: '计算机软件著作权侵权中实质性相似的认定——某科技有限公司与某软件有限公司侵害计算机软件著作权纠纷案评析',
  summary: '本文结合最高人民法院二审判决，评析计算机软件“接触加实质性相似”规则在源代码比对中的适用。',
  lang: 'cn',
  translations: [],
  additionalFields: { caseNumber: '(2022)最高法知民终1234号', authorNames: '张伟', features: '' },
  facets: {},
  content: [
    '<h1>计算机软件著作权侵权中实质性相似的认定</h1>',
    '<p>在计算机软件著作权侵权纠纷中，权利人通常需要证明被诉侵权人接触过权利软件，且被诉侵权软件与权利软件构成实质性相似。</p>',
  ].join('\n'),
};
