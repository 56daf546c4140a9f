/*
 * Turns short editorial entries into full sample documents. Each literal passes through one
 * builder, which resolves author nodes to names, works out the extra indexes that list the
 * document, sets the topic and filter fields, and adds library-specific metadata chosen by the
 * column type code. Topics and their members are tied together by special id, translations by
 * encoded document id, so those strings have to match between entries. The array is built while
 * the module loads, which means the constants and sets used by the builder must be initialised
 * above it.
 */
import { paragraphs } from './corpus_util';
import type { SampleDocument } from './sample_document';
import { toBase64 } from './encoding';
import { nodeLabel } from './filter_trees';

/**
 * Editorial content: topics, practice guides, articles and the other editorial libraries. Each keeps
 * its own index (the detail pages follow "columnTypeCode") and is also listed by the editorial column
 * ("law.editorial"). Topic documents ("law.specialTopic", "specialLevel" 2) belong to a topic by its
 * "specialID"; the topic card's block search finds them.
 */

interface EditorialEntry {
  /**
   * Raw id; the docId is its Base64 form. It needs to be unique, because a lookup by docId stops
   * at the first match.
   */
  id: string;
  /**
   * The document's own index. The builder adds further ones through alsoIn, so this need not be
   * the only list that shows it.
   */
  indexId: string;
  docType: string;
  /**
   * Selects the metadata shape in metaFieldsOf, independently of docType and indexId: three
   * entries under 'law.editorial' carry codes 6, 8 and 9 and get different metadata.
   */
  columnTypeCode: string;
  /**
   * Also placed in the h1 of the content as raw HTML without escaping, so markup characters in a
   * title would become markup.
   */
  title: string;
  summary: string;
  /** Authors as node values of the "authorAndOrgans" tree (an author, or an organisation alone). */
  authors: string[];
  /**
   * Written as YYYY.MM.DD and copied unchanged into the update and promulgation dates, and into
   * the issue or release date where the library has one.
   */
  date: string;
  /**
   * Comma-separated labels passed on exactly as typed. Some entries carry stray spaces or a blank
   * item, as in '热门, ,精选', so a consumer has to trim the parts and drop empty ones.
   */
  features?: string;
  /**
   * Spread last into additionalFields, so a key given here replaces the computed one. aiSummary is
   * additionally read from here for the article metadata.
   */
  extra?: Record<string, unknown>;
  /** Topics the document belongs to (their special ids), as a document of the topic's block. */
  topics?: string[];
  /** Listed by the editorial column (true unless said otherwise). */
  editorial?: boolean;
  /** "1" for a topic, "2" for a document inside a topic. */
  specialLevel?: '1' | '2';
  /**
   * The docId values must already be encoded; the builder passes them through unchanged, unlike
   * id.
   */
  translations?: { lang: string; docId: string }[];
  /**
   * Defaults to 'cn'. The value 'en' also switches the default Chinese filter off.
   */
  lang?: 'cn' | 'en';
  unlisted?: boolean;
  /**
   * Raw ids of laws, not encoded ones; 10100254781, for instance, is the Company Law.
   */
  cites?: string[];
  /**
   * Plain paragraph texts without a heading, since the builder puts the title in front.
   */
  body: string[];
}

/** The organisation of an author node: authors are numbered by organisation ("A0201" writes for "ORG02"). */
function organOf(author: string): string {
  // Takes exactly two digits after the "A", so 'A0301' becomes 'ORG03'. Any value that does not
  // start with "A" is treated as an organisation and returned as it is.
  return author.startsWith('A') ? `ORG${author.slice(1, 3)}` : author;
}

/** Libraries whose documents open in the professional-article page, and the news library. */
const ARTICLE_LIKE_CODES = new Set(['4', '5', '6', '8']);
const NEWS_CODE = '9';

/**
 * What the metadata answer adds for the detail page of the document's library: an article's
 * authors (the organisation where no person is named), its organisations, AI summary and issue
 * date; a news item's release date and keywords.
 */
function metaFieldsOf(entry: EditorialEntry, authorNames: string[], organNames: string[]): Record<string, unknown> {
  // Codes are compared as strings; a numeric 4 would not match the set.
  if (ARTICLE_LIKE_CODES.has(entry.columnTypeCode)) {
    // With authors ['ORG01'] no person is named, so the organisation's label fills both author
    // fields as well as organsText.
    const names = authorNames.length > 0 ? authorNames : organNames;
    // extra holds unknown values, hence the string test below; a missing or non-string summary is
    // sent as an empty string, and the key is present either way.
    const aiSummary = entry.extra?.aiSummary;
    return {
      author: null,
      aiSummary: typeof aiSummary === 'string' ? aiSummary : '',
      organsText: organNames.join('、'),
      authorNames: names.map((n) => `${n}&nbsp;<br/>`).join(''),
      authorsText: names.join('、'),
      issueDate: entry.date,
    };
  }
  // Topics, guides and code 7 match neither branch and get an empty object, so metaFields is set
  // on every document built here.
  if (entry.columnTypeCode === NEWS_CODE) return { relationNewsID: null, newsKeyword: '', releaseDate: entry.date };
  return {};
}

/**
 * Optional entry settings become either defaults or absent keys: language and features get a
 * default, whereas topic level, special id and citations are left out of fields when not given.
 * Arrays from the entry are reused, not copied.
 */
function editorial(entry: EditorialEntry): SampleDocument {
  // Only "A" nodes count as people. A node without a label in the tree falls back to its own
  // value, so an unknown author shows up as a code and does not vanish.
  const authorNames = entry.authors.filter((a) => a.startsWith('A')).map((a) => nodeLabel('authorAndOrgans', a) ?? a);
  // Several authors of one organisation collapse into a single name: A0201 and A0202 both map to
  // ORG02, which the Set keeps once, in order of first appearance.
  const organNames = [...new Set(entry.authors.map(organOf))].map((o) => nodeLabel('authorAndOrgans', o) ?? o);
  const alsoIn: string[] = [];
  // Tested against false because the flag is usually omitted, and undefined has to mean listed.
  // Documents whose own index is 'law.editorial' get it here again, which does not list them twice
  // because listing is a filter over documents.
  if (entry.editorial !== false) alsoIn.push('law.editorial');
  // Topic members outside the topic index are added to it here. The Company Law guide section thus
  // appears in three lists: 'law.commentaryB', 'law.editorial' and 'law.specialTopic'.
  if (entry.topics && entry.indexId !== 'law.specialTopic') alsoIn.push('law.specialTopic');
  // These are the index-side values; lastUpdatedDate and the display names go into
  // additionalFields instead.
  const fields: Record<string, string | number | string[]> = {
    defaultCnFilter: entry.lang === 'en' ? 0 : 1,
    searchCnFilter: 1,
    promulgatingDate: entry.date,
  };
  // An explicit level wins. Otherwise belonging to a topic implies '2', and a document with
  // neither has no level at all, so it is not mistaken for topic content.
  if (entry.specialLevel) fields.specialLevel = entry.specialLevel;
  else if (entry.topics) fields.specialLevel = '2';
  // An array, because one document may belong to several topics. It holds the raw special ids,
  // while the topic cards carry theirs Base64-encoded in additionalFields.
  if (entry.topics) fields.specialID = entry.topics;
  if (entry.cites) fields.legislationIDsCited = entry.cites;
  // Because extra comes last in additionalFields, article 80800900001 shows its own authorStr and
  // organsStr, while authors, organs and metaFields keep the names from the tree. The facet keeps
  // the raw node values, so filtering does not depend on labels or overrides.
  return {
    rawId: entry.id,
    docId: toBase64(entry.id),
    indexId: entry.indexId,
    alsoIn,
    docType: entry.docType,
    title: entry.title,
    summary: entry.summary,
    lang: entry.lang ?? 'cn',
    translations: entry.translations ?? [],
    additionalFields: {
      columnTypeCode: entry.columnTypeCode,
      authorStr: authorNames.join(' '),
      organsStr: organNames.join(' '),
      authors: authorNames.join(' '),
      organs: organNames.join(' '),
      lastUpdatedDate: entry.date,
      promulgatingDate: entry.date,
      features: entry.features ?? '',
      ...entry.extra,
    },
    metaFields: metaFieldsOf(entry, authorNames, organNames),
    facets: { authorAndOrgans: entry.authors },
    fields,
    content: [`<h1>${entry.title}</h1>`, ...paragraphs(entry.body)].join('\n'),
    unlisted: entry.unlisted,
  };
}

/**
 * Links the topic card, which encodes it, with the members that list it raw. The hand-written
 * companyArticle repeats the same id as a literal and has to change with it.
 */
const COMPANY_TOPIC = 'ST202401';
const PRIVACY_TOPIC = 'ST202302';
/**
 * Used by its topic card only; no entry in this array names it in topics.
 */
const LABOUR_TOPIC = 'ST202303';
/**
 * Shared by the Chinese chapter's translations list and the English entry's own id, so the encoded
 * link and the docId it points to cannot differ.
 */
const DATA_GUIDE_EN_ID = '70700300003';

/**
 * Keeps its order when spread into the full document list, so the position of an entry decides
 * where it stands in unsorted lists. Topic cards set specialLevel '1' and no topics; members do
 * the reverse and get level '2' from the builder. The first member sets editorial to false and
 * therefore stays out of the editorial column. The English guide chapter is unlisted and opens
 * through the translation link of the Chinese one.
 */
export const EDITORIAL_CORPUS: SampleDocument[] = [
  // The hits of the rich detail samples (data/article_docs.ts), which answer their bodies and
  // metadata: an article and a news item with English versions, and a topic laid out in a grid.
  editorial({
    id: '80800900001',
    indexId: 'law.article',
    docType: 'article',
    columnTypeCode: '4',
    title: '新《公司法》下股东出资期限调整实务',
    summary: '新《公司法》施行后，股东认缴出资的期限最长为五年。本文梳理存量公司调整出资期限的实务要点。',
    authors: ['A0201'],
    date: '2024.08.16',
    features: '专业文章, 付费内容,精选',
    translations: [{ lang: 'en', docId: toBase64('80800900001_En') }],
    extra: {
      authorStr: '李律师 周律师',
      organsStr: '示例律师事务所',
      aiSummary: '文章梳理了新《公司法》五年认缴期限对存量公司的影响及调整路径。',
    },
    body: ['新《公司法》施行后，股东认缴出资的期限最长为五年。'],
  }),
  editorial({
    id: '90900900001',
    indexId: 'law.editorial',
    docType: 'news',
    columnTypeCode: '9',
    title: '最高法发布产权保护典型案例',
    summary: '最高人民法院发布一批涉民营企业产权保护典型案例，涉及合同履行、股权纠纷等领域。',
    authors: ['ORG01'],
    date: '2024.05.20',
    translations: [{ lang: 'en', docId: toBase64('90900900001_En') }],
    body: ['最高人民法院发布一批涉民营企业产权保护典型案例。'],
  }),
  editorial({
    id: '60600900001',
    indexId: 'law.specialTopic',
    docType: 'specialTopic',
    columnTypeCode: '1',
    specialLevel: '1',
    title: '数据出境合规专题',
    summary: '汇编数据出境合规要点，以及个人信息保护法、数据安全法等相关法规。',
    authors: ['ORG02'],
    date: '2024.03.01',
    extra: { specialID: toBase64('60600900001') },
    body: ['数据出境合规要点汇编。'],
  }),
  editorial({
    id: '60600300001',
    indexId: 'law.specialTopic',
    docType: 'specialTopic',
    columnTypeCode: '1',
    specialLevel: '1',
    title: '新《公司法》实施专题',
    summary:
      '2023年12月29日，十四届全国人大常委会第七次会议修订通过《中华人民共和国公司法》，自2024年7月1日起施行。本专题汇集新《公司法》的配套规定、司法解释与实务解读。',
    authors: ['ORG01'],
    date: '2024.07.01',
    features: '专题',
    extra: { specialID: toBase64(COMPANY_TOPIC) },
    body: ['本专题汇集新《公司法》的配套规定、司法解释与实务解读，持续更新。'],
  }),
  editorial({
    id: '60600300002',
    indexId: 'law.specialTopic',
    docType: 'specialTopic',
    columnTypeCode: '1',
    specialLevel: '1',
    title: '个人信息保护合规专题',
    summary: '围绕《个人信息保护法》及其配套规定，梳理个人信息处理规则、出境路径与执法动态。',
    authors: ['ORG02'],
    date: '2023.06.01',
    features: '专题',
    extra: { specialID: toBase64(PRIVACY_TOPIC) },
    body: ['本专题梳理个人信息处理规则、个人信息出境的三条路径及监管执法动态。'],
  }),
  editorial({
    id: '60600300003',
    indexId: 'law.specialTopic',
    docType: 'specialTopic',
    columnTypeCode: '1',
    specialLevel: '1',
    title: '劳动用工风险防控专题',
    summary: '从招聘入职、劳动合同订立到解除终止，提示用人单位在劳动用工各环节的合规风险。',
    authors: ['ORG01'],
    date: '2023.03.15',
    extra: { specialID: toBase64(LABOUR_TOPIC) },
    body: ['本专题提示用人单位在招聘入职、劳动合同订立、履行、解除和终止各环节的合规风险。'],
  }),
  editorial({
    id: '60600300004',
    indexId: 'law.specialTopic',
    docType: 'specialTopic',
    columnTypeCode: '1',
    editorial: false,
    topics: [COMPANY_TOPIC],
    title: '新《公司法》配套司法解释解读',
    summary: '解读最高人民法院关于适用《中华人民共和国公司法》时间效力的若干规定，明确新旧法衔接规则。',
    authors: ['A0101'],
    date: '2024.07.05',
    features: '专题',
    cites: ['10100300027'],
    body: [
      '最高人民法院关于适用《中华人民共和国公司法》时间效力的若干规定自2024年7月1日起施行，本文逐条解读新旧法衔接规则。',
    ],
  }),
  editorial({
    id: '70700300001',
    indexId: 'law.commentaryB',
    docType: 'commentaryB',
    columnTypeCode: '2',
    title: '公司法实务指南·第一节 股东出资期限',
    summary:
      '本节围绕股东出资期限、非货币财产出资、出资加速到期及股东失权等问题，结合新《公司法》规定提供实务操作指引。',
    authors: ['A0201'],
    date: '2024.05.20',
    features: '实务指南',
    // The commentary work and its section, Base64 as the service hands them out (data/commentary_docs.ts).
    extra: { aid: toBase64('CB9001'), bid: toBase64('S01') },
    topics: [COMPANY_TOPIC],
    cites: ['10100254781'],
    body: ['有限责任公司全体股东认缴的出资额由股东按照公司章程的规定自公司成立之日起五年内缴足。'],
  }),
  editorial({
    id: '70700300002',
    indexId: 'law.commentaryC',
    docType: 'commentaryC',
    columnTypeCode: '3',
    title: '数据合规实务指南·第三章 数据出境',
    summary: '本章介绍数据出境安全评估、个人信息出境标准合同和个人信息保护认证三条路径的适用条件与申报流程。',
    authors: ['A0301'],
    date: '2023.11.08',
    features: '实务指南,付费内容',
    translations: [{ lang: 'en', docId: toBase64(DATA_GUIDE_EN_ID) }],
    extra: {
      aid: toBase64('CC2023'),
      firstBlockId: toBase64('03'),
      translationDocId: toBase64('CC2023EN'),
      translationFirstBlockId: toBase64('03'),
    },
    topics: [PRIVACY_TOPIC],
    cites: ['10100300032', '10100300029'],
    body: ['数据处理者向境外提供重要数据的，应当通过所在地省级网信部门向国家网信部门申报数据出境安全评估。'],
  }),
  editorial({
    id: DATA_GUIDE_EN_ID,
    indexId: 'law.commentaryC',
    docType: 'commentaryC',
    columnTypeCode: '3',
    lang: 'en',
    unlisted: true,
    title: 'Data Compliance Practice Guide · Chapter 3 Cross-border Data Transfer',
    summary:
      'This chapter introduces the three routes for transferring data abroad: security assessment, standard contract and certification.',
    authors: ['A0301'],
    date: '2023.11.08',
    extra: { aid: toBase64('CC2023EN'), firstBlockId: toBase64('03') },
    body: [
      'A data processor that provides important data abroad shall apply for a security assessment of the cross-border data transfer.',
    ],
  }),
  editorial({
    id: '40400300001',
    indexId: 'law.article',
    docType: 'article',
    columnTypeCode: '4',
    title: '个人信息出境标准合同备案实务要点',
    summary:
      '《个人信息出境标准合同办法》自2023年6月1日起施行，本文结合备案实践梳理适用范围、个人信息保护影响评估及备案材料要求。',
    authors: ['A0202'],
    date: '2023.07.10',
    features: '精选, 付费内容 ,独家',
    extra: {
      aiSummary:
        '本文梳理了个人信息出境标准合同的适用条件：非关键信息基础设施运营者、处理个人信息不满一百万人等；并提示备案前须完成个人信息保护影响评估，备案材料包括标准合同和评估报告。',
    },
    topics: [PRIVACY_TOPIC],
    cites: ['10100300029', '10100271234'],
    body: [
      '个人信息处理者通过订立标准合同的方式向境外提供个人信息的，应当在标准合同生效之日起十个工作日内向所在地省级网信部门备案。',
    ],
  }),
  editorial({
    id: '40400300002',
    indexId: 'law.article',
    docType: 'article',
    columnTypeCode: '4',
    title: '用人单位单方解除劳动合同的合规路径',
    summary:
      '用人单位单方解除劳动合同须具备法定事由并履行法定程序，本文结合裁判案例梳理过失性解除与无过失性解除的证据要求。',
    authors: ['A0201'],
    date: '2023.03.20',
    features: '专业文章',
    extra: { aiSummary: '' },
    cites: ['10100098765'],
    body: ['用人单位依据规章制度解除劳动合同的，规章制度应当经过民主程序制定并已向劳动者公示。'],
  }),
  editorial({
    id: '40400300003',
    indexId: 'law.article',
    docType: 'article',
    columnTypeCode: '4',
    title: '民间借贷利率司法保护上限的演变与实务应对',
    summary:
      '从“二四三六”规则到一年期贷款市场报价利率的四倍，民间借贷利率司法保护上限几经调整，本文梳理新旧规则的衔接适用。',
    authors: ['A0102'],
    date: '2022.10.12',
    cites: ['10100300024'],
    body: [
      '2020年8月，最高人民法院修改民间借贷司法解释，以一年期贷款市场报价利率的四倍作为民间借贷利率司法保护的上限。',
    ],
  }),
  editorial({
    id: '40400300004',
    indexId: 'law.article',
    docType: 'article',
    columnTypeCode: '4',
    title: '仲裁视野｜涉外仲裁中临时措施的申请与执行',
    summary: '涉外仲裁当事人可以在仲裁前或仲裁中申请财产保全、证据保全等临时措施，本文比较境内外仲裁机构规则的差异。',
    authors: ['A0301'],
    date: '2024.03.08',
    features: '仲裁视野',
    extra: { arbitrationViews: '1', articleUrl: 'https://arbitration.example.com/views/2024/0308.html' },
    body: ['当事人申请财产保全的，仲裁委员会应当将当事人的申请依照民事诉讼法的有关规定提交人民法院。'],
  }),
  editorial({
    id: '80800300001',
    indexId: 'law.caseTopStory',
    docType: 'caseTopStory',
    columnTypeCode: '5',
    title: '要案头条｜上市公司财务造假案中中介机构责任的认定',
    summary:
      '证券虚假陈述责任纠纷中，会计师事务所、律师事务所等中介机构的责任范围如何认定？本文评析近期典型案件的裁判思路。',
    authors: ['A0102'],
    date: '2024.04.18',
    features: '要案头条',
    cites: ['10100300007'],
    body: [
      '证券服务机构未勤勉尽责，其制作、出具的文件有虚假记载的，应当与委托人承担连带赔偿责任，但是能够证明自己没有过错的除外。',
    ],
  }),
  editorial({
    id: '90900300001',
    indexId: 'law.editorial',
    docType: 'editorial',
    columnTypeCode: '7',
    title: '合同审查要点清单（旧版）',
    summary: '本清单列示买卖、租赁、服务等常见合同审查时需关注的主体资格、标的、价款、违约责任和争议解决条款。',
    authors: ['ORG01'],
    date: '2022.05.30',
    body: ['审查合同时，应当首先核实合同相对方的主体资格和签约权限。'],
  }),
  // The other editorial libraries, one document each: training material (6), questions and answers (8) and news (9).
  editorial({
    id: '90900300002',
    indexId: 'law.editorial',
    docType: 'trainAssistant',
    columnTypeCode: '6',
    title: '内训助手｜企业反商业贿赂合规培训要点',
    summary: '面向企业员工的反商业贿赂合规培训材料，列举收受回扣、给予财物等常见违规情形及企业内部的报告流程。',
    authors: ['ORG01'],
    date: '2022.04.18',
    features: '内训助手',
    body: ['经营者不得采用财物或者其他手段贿赂交易相对方的工作人员，以谋取交易机会或者竞争优势。'],
  }),
  editorial({
    id: '90900300003',
    indexId: 'law.editorial',
    docType: 'expertAnswer',
    columnTypeCode: '8',
    title: '劳动合同期满用人单位不续签的，是否需要支付经济补偿？',
    summary:
      '劳动合同期满，除用人单位维持或者提高劳动合同约定条件续订而劳动者不同意续订的情形外，用人单位终止劳动合同的，应当支付经济补偿。',
    authors: ['A0201'],
    date: '2022.03.02',
    features: '热门, ,精选',
    cites: ['10100098765'],
    body: [
      '依照《中华人民共和国劳动合同法》第四十六条第（五）项，固定期限劳动合同期满终止的，用人单位一般应当向劳动者支付经济补偿。',
    ],
  }),
  editorial({
    id: '90900300004',
    indexId: 'law.editorial',
    docType: 'news',
    columnTypeCode: '9',
    title: '法律速递｜最高人民法院发布涉外商事审判典型案例',
    summary: '最高人民法院发布一批涉外商事审判典型案例，涉及国际货物买卖、信用证、独立保函和仲裁司法审查等领域。',
    authors: ['ORG01'],
    date: '2022.01.20',
    body: ['典型案例涉及国际货物买卖合同、信用证欺诈例外、独立保函止付和涉外仲裁协议效力认定等问题。'],
  }),
];
