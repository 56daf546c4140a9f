/*
 * Builds one in-memory array of sample legal documents and answers lookups over it. Hand-written
 * laws, judgments, a penalty decision and an article come first, then the imported corpora are
 * spread in behind them, so array order is also list order. Records refer to each other by raw id
 * (citations, provision keys) or by Base64 document id (translations, lookups), and those strings
 * have to agree exactly. Everything is built once when the module loads, and callers receive the
 * shared objects themselves, so a change to a returned record is seen by later callers.
 */
import { CASE_ANALYSIS, CASE_CORPUS } from './case_corpus';
import { article } from './corpus_util';
import { EDITORIAL_CORPUS } from './editorial_corpus';
import { ENTERPRISE_JUDGMENTS } from './enterprise_judgments';
import { ANALYSIS_PENALTIES } from './analysis_documents';
import { toBase64 } from './encoding';
import { LEGISLATION_CORPUS } from './legislation_corpus';
import { NEWS_ITEMS } from './news';
import { PENALTY_CORPUS } from './penalty_corpus';
import type { SampleDocument } from './sample_document';

export { NEWS_COUNT, NEWS_ITEMS } from './news';

export type { SampleDocument } from './sample_document';

/** The one document whose download offers the optional list B1 to B8. */
export const OPTIONAL_PARTS_DOC_ID = 'MTAxMDAxMzcyODc=';

/**
 * Takes its docId from the exported constant instead of computing it from rawId, so editing rawId
 * alone leaves docId behind. The raw id is also repeated as a literal in loanJudgment's citations,
 * and it prefixes the key of the Article 1 provision note. The text of Article 1 is typed three
 * times, in summary, in content and in that note, so a wording change has to touch all of them.
 */
const civilCode: SampleDocument = {
  rawId: '10100137287',
  docId: OPTIONAL_PARTS_DOC_ID,
  indexId: 'law.legislation',
  docType: 'legislation001',
  title: '中华人民共和国民法典',
  summary:
    '为了保护民事主体的合法权益，调整民事关系，维护社会和经济秩序，适应中国特色社会主义发展要求，弘扬社会主义核心价值观，根据宪法，制定本法。',
  lang: 'cn',
  translations: [],
  additionalFields: {
    notes: '衡览版',
    validityStatus: '001',
    validityStatusText: '现行有效',
    newLevelEffectCode: '101;',
    newLevelEffectText: '法律',
    newLevelEffect: '101;',
    newEffect: '101;',
    promulgatingAgencySummary: '全国人民代表大会',
    promulgatingAgency: '全国人民代表大会',
    promulgatingAgencyText: '全国人民代表大会',
    documentNumber: '中华人民共和国主席令第45号',
    promulgatingDate: '2020.05.28',
    effectiveDate: '2021.01.01',
    levelEffect: '001',
    levelEffectText: '法律',
    jurisdictionText: '全国',
    features: '衡览版,付费内容,重点法规',
  },
  facets: { jurisdiction: '000000', promulgatingAgency: 'Z01', topicClassification: '0101' },
  fields: { defaultRangeDoc: 1, important: 1, levelEffectScore: 100 },
  content: [
    '<h1>中华人民共和国民法典</h1>',
    '<p class="meta">（2020年5月28日第十三届全国人民代表大会第三次会议通过）</p>',
    '<h2 id="c1">第一编 总则</h2>',
    '<h3>第一章 基本规定</h3>',
    article(
      '第一条',
      '为了保护民事主体的合法权益，调整民事关系，维护社会和经济秩序，适应中国特色社会主义发展要求，弘扬社会主义核心价值观，根据宪法，制定本法。',
    ),
    article('第二条', '民法调整平等主体的自然人、法人和非法人组织之间的人身关系和财产关系。'),
    article('第三条', '民事主体的人身权利、财产权利以及其他合法权益受法律保护，任何组织或者个人不得侵犯。'),
    article('第四条', '民事主体在民事活动中的法律地位一律平等。'),
    article('第五条', '民事主体从事民事活动，应当遵循自愿原则，按照自己的意思设立、变更、终止民事法律关系。'),
    '<h2 id="c3">第三编 合同</h2>',
    article('第四百六十四条', '合同是民事主体之间设立、变更、终止民事法律关系的协议。'),
    article('第五百零九条', '当事人应当按照约定全面履行自己的义务。'),
  ].join('\n'),
};

/**
 * Current version of the Company Law; companyArticle and an editorial guide section cite it by the
 * raw id 10100254781. The attachment paragraph is double-quoted in the source because its href
 * carries a script call with three single-quoted arguments: an attachment id and the file name
 * twice. Changing the quoting or the argument order changes what the page's checkMyAttachment
 * handler receives.
 */
const companyLaw: SampleDocument = {
  rawId: '10100254781',
  docId: toBase64('10100254781'),
  indexId: 'law.legislation',
  docType: 'legislation001',
  title: '中华人民共和国公司法(2023修订)',
  summary:
    '为了规范公司的组织和行为，保护公司、股东、职工和债权人的合法权益，完善中国特色现代企业制度，弘扬企业家精神。',
  lang: 'cn',
  translations: [],
  additionalFields: {
    notes: '',
    validityStatus: '001',
    validityStatusText: '现行有效',
    newLevelEffectCode: '101;',
    newLevelEffectText: '法律',
    newLevelEffect: '101;',
    promulgatingAgencySummary: '全国人大常委会',
    promulgatingAgency: '全国人民代表大会常务委员会',
    promulgatingAgencyText: '全国人民代表大会常务委员会',
    documentNumber: '中华人民共和国主席令第15号',
    promulgatingDate: '2023.12.29',
    effectiveDate: '2024.07.01',
    levelEffect: '001',
    levelEffectText: '法律',
    jurisdictionText: '全国',
    modifynote: '2023年12月29日第十四届全国人民代表大会常务委员会第七次会议第二次修订',
    features: '',
  },
  facets: {
    jurisdiction: '000000',
    promulgatingAgency: 'Z02',
    topicClassification: '0102',
    industryClassification: 'L72',
  },
  fields: { defaultRangeDoc: 1, important: 1, levelEffectScore: 100 },
  content: [
    '<h1>中华人民共和国公司法</h1>',
    '<p class="meta">（2023年12月29日第十四届全国人民代表大会常务委员会第七次会议第二次修订）</p>',
    '<h3 id="c1">第一章 总则</h3>',
    article(
      '第一条',
      '为了规范公司的组织和行为，保护公司、股东、职工和债权人的合法权益，完善中国特色现代企业制度，弘扬企业家精神，维护社会经济秩序，促进社会主义市场经济的发展，根据宪法，制定本法。',
    ),
    article('第二条', '本法所称公司，是指依照本法在中华人民共和国境内设立的有限责任公司和股份有限公司。'),
    article('第三条', '公司是企业法人，有独立的法人财产，享有法人财产权。公司以其全部财产对公司的债务承担责任。'),
    "<p>附件：<a class=\"attachment\" href=\"javascript:checkMyAttachment('ATT-2023-15','公司法修订对照表.pdf','公司法修订对照表.pdf')\">公司法修订对照表</a></p>",
  ].join('\n'),
};

/**
 * Superseded version of the law above, kept as a record of its own with its own raw id; no field
 * links the two. What tells them apart is the year suffix in the title, the dates, and the
 * validity pair '003' with its text, against '001' for the version in force. The code and its text
 * are separate strings, so they have to be changed together.
 */
const companyLaw2018: SampleDocument = {
  rawId: '10100254700',
  docId: toBase64('10100254700'),
  indexId: 'law.legislation',
  docType: 'legislation001',
  title: '中华人民共和国公司法(2018修正)',
  summary:
    '为了规范公司的组织和行为，保护公司、股东和债权人的合法权益，维护社会经济秩序，促进社会主义市场经济的发展，制定本法。',
  lang: 'cn',
  translations: [],
  additionalFields: {
    notes: '',
    validityStatus: '003',
    validityStatusText: '已被修改',
    newLevelEffectCode: '101;',
    newLevelEffectText: '法律',
    newLevelEffect: '101;',
    promulgatingAgencySummary: '全国人大常委会',
    promulgatingAgency: '全国人民代表大会常务委员会',
    promulgatingAgencyText: '全国人民代表大会常务委员会',
    documentNumber: '中华人民共和国主席令第15号',
    promulgatingDate: '2018.10.26',
    effectiveDate: '2018.10.26',
    levelEffect: '001',
    levelEffectText: '法律',
    jurisdictionText: '全国',
    features: '',
  },
  facets: { jurisdiction: '000000', promulgatingAgency: 'Z02', topicClassification: '0102' },
  fields: { defaultRangeDoc: 1, important: 2, levelEffectScore: 100 },
  content: [
    '<h1>中华人民共和国公司法(2018修正)</h1>',
    article(
      '第一条',
      '为了规范公司的组织和行为，保护公司、股东和债权人的合法权益，维护社会经济秩序，促进社会主义市场经济的发展，制定本法。',
    ),
    article('第二条', '本法所称公司是指依照本法在中国境内设立的有限责任公司和股份有限公司。'),
  ].join('\n'),
};

/**
 * Base of three ids: the Chinese original uses it as it is, the English version appends "_En" and
 * the bilingual one appends "d". The same number is typed as a literal in labourJudgment's
 * citations and in the editorial entries that cite this law, so a change here does not reach them.
 */
const LABOUR_ID = '10100098765';
/**
 * Held by reference in labourLaw and, through the shallow spreads below, in both translated
 * records too. All three therefore show the same Chinese metadata, and writing to one record's
 * additionalFields would alter the other two.
 */
const labourFields = {
  notes: '衡览版',
  validityStatus: '001',
  validityStatusText: '现行有效',
  newLevelEffectCode: '101;',
  newLevelEffectText: '法律',
  newLevelEffect: '101;',
  promulgatingAgencySummary: '全国人大常委会',
  promulgatingAgency: '全国人民代表大会常务委员会',
  promulgatingAgencyText: '全国人民代表大会常务委员会',
  documentNumber: '中华人民共和国主席令第73号',
  promulgatingDate: '2012.12.28',
  effectiveDate: '2013.07.01',
  levelEffect: '001',
  levelEffectText: '法律',
  jurisdictionText: '全国',
  features: '重点法规',
};
/**
 * Each docId has to equal that of the matching record below, because findDocument compares encoded
 * ids exactly. Both sides encode the same template string, so a suffix changed here must be
 * changed in labourLawEn or labourLawCe as well, or the language link finds no document.
 */
const labourTranslations = [
  { lang: 'en', docId: toBase64(`${LABOUR_ID}_En`) },
  { lang: 'ce', docId: toBase64(`${LABOUR_ID}d`) },
];

/**
 * Source record for the two translations, which spread it and override only what differs. It has
 * to be declared before them, since a const cannot be read before its initialiser has run. A field
 * added here appears in both translations unless they override it, so language-specific values
 * need an override there.
 */
const labourLaw: SampleDocument = {
  rawId: LABOUR_ID,
  docId: toBase64(LABOUR_ID),
  indexId: 'law.legislation',
  docType: 'legislation001',
  title: '中华人民共和国劳动合同法(2012修正)',
  summary:
    '为了完善劳动合同制度，明确劳动合同双方当事人的权利和义务，保护劳动者的合法权益，构建和发展和谐稳定的劳动关系，制定本法。',
  lang: 'cn',
  translations: labourTranslations,
  additionalFields: labourFields,
  facets: { jurisdiction: '000000', promulgatingAgency: 'Z02', topicClassification: '0201' },
  fields: { defaultRangeDoc: 1, important: 2, levelEffectScore: 100 },
  content: [
    '<h1>中华人民共和国劳动合同法</h1>',
    '<h3 id="c1">第一章 总则</h3>',
    article(
      '第一条',
      '为了完善劳动合同制度，明确劳动合同双方当事人的权利和义务，保护劳动者的合法权益，构建和发展和谐稳定的劳动关系，制定本法。',
    ),
    article(
      '第二条',
      '中华人民共和国境内的企业、个体经济组织、民办非企业单位等组织（以下称用人单位）与劳动者建立劳动关系，订立、履行、变更、解除或者终止劳动合同，适用本法。',
    ),
    article('第三条', '订立劳动合同，应当遵循合法、公平、平等自愿、协商一致、诚实信用的原则。'),
  ].join('\n'),
};

/**
 * Overrides ids, title, summary, language and content, and inherits the rest, including facets and
 * the translations list, which therefore also contains an entry for this record itself. The
 * unlisted flag keeps it out of listedDocuments, while findDocument still returns it; it is
 * reached through the original's translations and not as a search hit of its own.
 */
const labourLawEn: SampleDocument = {
  ...labourLaw,
  rawId: `${LABOUR_ID}_En`,
  docId: toBase64(`${LABOUR_ID}_En`),
  title: "Labor Contract Law of the People's Republic of China (2012 Amendment)",
  summary:
    'This Law is enacted to improve the labor contract system and to protect the lawful rights and interests of workers.',
  lang: 'en',
  unlisted: true,
  content: [
    "<h1>Labor Contract Law of the People's Republic of China</h1>",
    article(
      'Article 1',
      'This Law is enacted for the purpose of improving the labor contract system, clarifying the rights and obligations of both parties to labor contracts, protecting the lawful rights and interests of workers, and building and developing a harmonious and stable labor relationship.',
    ),
    article(
      'Article 2',
      "This Law applies to the conclusion, performance, modification, dissolution and termination of labor contracts between enterprises and workers within the territory of the People's Republic of China.",
    ),
  ].join('\n'),
};

/**
 * Language code 'ce' marks the version with Chinese and English side by side, so content
 * alternates the two texts of an article. The summary is not overridden and stays the Chinese one
 * from labourLaw. Like the English version it is unlisted and opens by docId only.
 */
const labourLawCe: SampleDocument = {
  ...labourLaw,
  rawId: `${LABOUR_ID}d`,
  docId: toBase64(`${LABOUR_ID}d`),
  title: '中华人民共和国劳动合同法(2012修正)（中英对照）',
  lang: 'ce',
  unlisted: true,
  content: [
    "<h1>中华人民共和国劳动合同法 Labor Contract Law of the People's Republic of China</h1>",
    article(
      '第一条',
      '为了完善劳动合同制度，明确劳动合同双方当事人的权利和义务，保护劳动者的合法权益，构建和发展和谐稳定的劳动关系，制定本法。',
    ),
    article(
      'Article 1',
      'This Law is enacted for the purpose of improving the labor contract system and protecting the lawful rights and interests of workers.',
    ),
  ].join('\n'),
};

/**
 * legislationIDsCited mixes two kinds of id: a bare raw id names a whole law, and the "_T" suffix
 * names one article of it. Here 10100137287 is the Civil Code and 10100137287_T675 its Article
 * 675, the provision quoted in the judgment text. The claim of 100,000 likewise matches the 十万元 in
 * the body, so amounts and citations should be edited together with the content.
 */
const loanJudgment: SampleDocument = {
  rawId: '20200011111',
  docId: toBase64('20200011111'),
  indexId: 'law.case',
  docType: 'case',
  title: '张某与李某民间借贷纠纷一审民事判决书',
  summary: '原告张某与被告李某民间借贷纠纷一案，本院立案后依法适用简易程序公开开庭进行了审理。',
  lang: 'cn',
  translations: [],
  additionalFields: {
    referenceLevel: '99',
    referenceLevelText: '普通案例',
    typeofdecision: '判决书',
    typeOfDecisionCode: '001',
    courtText: '北京市朝阳区人民法院',
    documentNumber: '(2023)京0105民初12345号',
    judgmentDate: '2023.06.15',
    focusOfDispute: '双方之间是否存在合法有效的借贷关系，以及借款本金和利息的数额如何认定。',
    judgedResultDatabase: '被告李某于本判决生效之日起十日内偿还原告张某借款本金十万元及相应利息。',
    caseAnalysisToCaseId: '',
    features: '',
  },
  facets: {
    courtLevel: '401',
    referenceLevelNew: '99',
    court: '003130105北京市朝阳区人民法院',
    causeOfAction: 'MS040101',
    instance: '0102',
    jurisdiction: '110105',
    casePublicOrNot: '101',
  },
  fields: {
    docLength: 2860,
    subjectAmount: 100_000,
    acceptanceFee: 1150,
    legislationIDsCited: ['10100137287', '10100137287_T675', '10100300024'],
  },
  content: [
    '<h1>北京市朝阳区人民法院</h1>',
    '<h2>民事判决书</h2>',
    '<p class="doc-no">(2023)京0105民初12345号</p>',
    '<p>原告：张某，男，汉族，住北京市朝阳区。</p>',
    '<p>被告：李某，男，汉族，住北京市海淀区。</p>',
    '<p>原告张某与被告李某民间借贷纠纷一案，本院立案后依法适用简易程序公开开庭进行了审理。本案现已审理终结。</p>',
    '<p>本院认为，合法的借贷关系受法律保护。被告向原告借款，有借条及转账记录为证，本院予以确认。</p>',
    '<p>依照《中华人民共和国民法典》第六百七十五条之规定，判决如下：</p>',
    '<p>被告李某于本判决生效之日起十日内偿还原告张某借款本金十万元。</p>',
  ].join('\n'),
};

/**
 * Counterpart to the loan case: second instance, a different court and a higher reference level.
 * The level is '3' in additionalFields but '301' in the facet, whereas the loan case has '99' in
 * both places, so neither value can be derived from the other. The cited 10100098765 and its
 * "_T39" provision belong to labourLaw.
 */
const labourJudgment: SampleDocument = {
  rawId: '20200022222',
  docId: toBase64('20200022222'),
  indexId: 'law.case',
  docType: 'case',
  title: '王某与某科技有限公司劳动争议二审民事判决书',
  summary: '上诉人王某因与被上诉人某科技有限公司劳动争议一案，不服一审判决，向本院提起上诉。',
  lang: 'cn',
  translations: [],
  additionalFields: {
    referenceLevel: '3',
    referenceLevelText: '参考案例的裁判文书',
    typeofdecision: '判决书',
    typeOfDecisionCode: '001',
    courtText: '上海市第一中级人民法院',
    documentNumber: '(2022)沪01民终6789号',
    judgmentDate: '2022.11.08',
    focusOfDispute: '用人单位解除劳动合同是否违法，是否应支付赔偿金。',
    judgedResultDatabase: '驳回上诉，维持原判。',
    caseAnalysisToCaseId: '',
    features: '参考案例',
  },
  facets: {
    courtLevel: '301',
    referenceLevelNew: '301',
    court: '002110000上海市第一中级人民法院',
    causeOfAction: 'MS060101',
    instance: '02',
    jurisdiction: '310115',
    casePublicOrNot: '101',
  },
  fields: {
    docLength: 6420,
    subjectAmount: 286_000,
    acceptanceFee: 10,
    legislationIDsCited: ['10100098765', '10100098765_T39', '10100300025'],
  },
  content: [
    '<h1>上海市第一中级人民法院</h1>',
    '<h2>民事判决书</h2>',
    '<p class="doc-no">(2022)沪01民终6789号</p>',
    '<p>上诉人（原审原告）：王某。</p>',
    '<p>被上诉人（原审被告）：某科技有限公司。</p>',
    '<p>本院认为，用人单位依据规章制度解除劳动合同，应当证明规章制度经过民主程序制定并已向劳动者公示。</p>',
    '<p>判决如下：驳回上诉，维持原判。本判决为终审判决。</p>',
  ].join('\n'),
};

/**
 * Penalty decisions keep the deciding authority under court-named keys: trialCourtText holds the
 * market regulator's name and trialCourtShortID its facet value. Their date is adminPenaltyDate,
 * not the judgmentDate used by the cases, so code that reads dates or issuing bodies has to choose
 * the key by document type.
 */
const foodPenalty: SampleDocument = {
  rawId: '30300033333',
  docId: toBase64('30300033333'),
  indexId: 'law.adminPenalty',
  docType: 'adminPenalty',
  title: '北京市市场监督管理局行政处罚决定书（某食品有限公司）',
  summary: '当事人生产经营标签不符合规定的预包装食品，违反了《中华人民共和国食品安全法》的规定。',
  lang: 'cn',
  translations: [],
  additionalFields: {
    trialCourtText: '北京市市场监督管理局',
    documentNumber: '京市监罚〔2023〕100号',
    adminPenaltyDate: '2023.03.10',
  },
  facets: {
    topicClassification: '0404',
    trialCourtShortID: 'BJSJ',
    jurisdiction: '110000',
    punishedPartiesClassificationId: '101',
  },
  fields: { orderPriority: 1, legislationIDsCited: ['10100300005'] },
  content: [
    '<h1>北京市市场监督管理局</h1>',
    '<h2>行政处罚决定书</h2>',
    '<p class="doc-no">京市监罚〔2023〕100号</p>',
    '<p>当事人：某食品有限公司。</p>',
    '<p>经查，当事人生产经营标签不符合规定的预包装食品，违反了《中华人民共和国食品安全法》第六十七条的规定。</p>',
    '<p>本局决定：没收违法所得，并处罚款人民币五万元。</p>',
  ].join('\n'),
};

/**
 * Written out by hand instead of through the editorial() builder, yet it has to fit the same
 * lists. alsoIn makes it appear under three indexes, and specialLevel '2' with specialID ST202401
 * places it in the Company Law topic, whose id is a constant in the editorial corpus. That id must
 * match on both sides, or the article drops out of the topic's block.
 */
const companyArticle: SampleDocument = {
  rawId: '40400044444',
  docId: toBase64('40400044444'),
  indexId: 'law.article',
  alsoIn: ['law.editorial', 'law.specialTopic'],
  docType: 'article',
  title: '新《公司法》注册资本认缴制度修订要点',
  summary: '新《公司法》规定有限责任公司股东认缴的出资额应当自公司成立之日起五年内缴足，本文梳理修订要点及实务影响。',
  lang: 'cn',
  translations: [],
  additionalFields: {
    columnTypeCode: '4',
    columnTypeText: '专业文章',
    authorAndOrgans: '衡览编辑部',
    authorStr: '李明',
    organsStr: '衡览编辑部',
    lastUpdatedDate: '2024.01.15',
    features: '专业文章',
    aiSummary:
      '新《公司法》将有限责任公司股东认缴出资的期限限定为公司成立之日起五年内，存量公司须逐步调整出资期限；本文梳理了过渡期安排和股东出资加速到期等配套规则。',
  },
  metaFields: {
    author: null,
    organsText: '衡览编辑部',
    authorNames: '李明&nbsp;<br/>',
    authorsText: '李明',
    issueDate: '2024.01.15',
  },
  facets: { authorAndOrgans: 'A0101' },
  fields: {
    defaultCnFilter: 1,
    searchCnFilter: 1,
    specialLevel: '2',
    specialID: ['ST202401'],
    promulgatingDate: '2024.01.15',
    legislationIDsCited: ['10100254781'],
  },
  content: [
    '<h1>新《公司法》注册资本认缴制度修订要点</h1>',
    '<p>新《公司法》第四十七条规定，全体股东认缴的出资额由股东按照公司章程的规定自公司成立之日起五年内缴足。</p>',
    '<p>对存量公司而言，出资期限超过法定期限的，应当逐步调整至规定的期限以内。</p>',
  ].join('\n'),
};

/**
 * Order matters twice: listedDocuments keeps it, and findDocument returns the first match, so a
 * hand-written record wins over a later corpus entry with the same docId. Unlisted translations
 * belong here too, otherwise they could not be opened.
 */
export const DOCUMENTS: SampleDocument[] = [
  civilCode,
  companyLaw,
  companyLaw2018,
  labourLaw,
  labourLawEn,
  labourLawCe,
  loanJudgment,
  labourJudgment,
  foodPenalty,
  companyArticle,
  ...NEWS_ITEMS,
  ...LEGISLATION_CORPUS,
  ...CASE_CORPUS,
  ...ENTERPRISE_JUDGMENTS,
  ...ANALYSIS_PENALTIES,
  CASE_ANALYSIS,
  ...PENALTY_CORPUS,
  ...EDITORIAL_CORPUS,
];

/**
 * Expects the encoded docId; passing a rawId finds nothing and gives undefined, as does an unknown
 * id. Unlisted records are found as well, which is what makes the translation links work.
 */
export function findDocument(docId: string): SampleDocument | undefined {
  return DOCUMENTS.find((d) => d.docId === docId);
}

/** Documents listed by the searches of one index (their own, or one they are also listed in), in list order. */
export function listedDocuments(indexId: string): SampleDocument[] {
  // The "=== true" turns the undefined of a record without alsoIn into false. For
  // 'law.legislation' the result starts with civilCode, companyLaw, companyLaw2018 and labourLaw,
  // while the two labour law translations are dropped by the unlisted test. A record that matches
  // both by indexId and by alsoIn still appears once, and an unknown index gives an empty array.
  return DOCUMENTS.filter((d) => !d.unlisted && (d.indexId === indexId || d.alsoIn?.includes(indexId) === true));
}

/** A cited provision, keyed by the id key of the AI answers' article links. */
export const PROVISION_NOTES: Record<string, Record<string, unknown>> = {
  [`${civilCode.rawId}_T1`]: {
    legislationTitle: civilCode.title,
    article: '第一条',
    articleContent:
      '为了保护民事主体的合法权益，调整民事关系，维护社会和经济秩序，适应中国特色社会主义发展要求，弘扬社会主义核心价值观，根据宪法，制定本法。',
    docviewMetadata: { additionalFields: pickProvisionFields(civilCode) },
  },
  [`${labourLaw.rawId}_T3`]: {
    legislationTitle: labourLaw.title,
    article: '第三条',
    articleContent: '订立劳动合同，应当遵循合法、公平、平等自愿、协商一致、诚实信用的原则。',
    docviewMetadata: { additionalFields: pickProvisionFields(labourLaw) },
  },
};

/**
 * Has to stay a function declaration: PROVISION_NOTES calls it above this point while the module
 * loads, which works only because declarations are hoisted. It copies four values at that moment,
 * so later changes to a document do not reach its note. A key the document lacks comes out as
 * undefined.
 */
function pickProvisionFields(doc: SampleDocument) {
  const f = doc.additionalFields;
  return {
    validityStatusText: f.validityStatusText,
    promulgatingAgencyText: f.promulgatingAgencyText,
    promulgatingDate: f.promulgatingDate,
    effectiveDate: f.effectiveDate,
  };
}
