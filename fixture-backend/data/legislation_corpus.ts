/*
 * Builds the fixture records of the legislation column from compact hand-written entries. Each
 * entry goes through law(), which expands its codes into labels, facets, a ranking score and an
 * HTML body, and returns the SampleDocument that lands in the exported array. The code tables and
 * the id constants are read while that array is being filled at import time, so they have to stay
 * declared above it. A level code that the tables can't resolve therefore fails when the module
 * loads, not when a search runs.
 */
import { article, articles, chineseNumber, paragraphs } from './corpus_util';
import type { SampleDocument } from './sample_document';
import { toBase64 } from './encoding';
import { LEVEL_EFFECT, nodeLabel } from './filter_trees';

/**
 * Laws and regulations of the legislation column besides the four of `documents.ts`: public texts
 * with their real titles, issuing bodies, document numbers and dates; the bodies hold the opening
 * articles only.
 */

interface LawEntry {
  /**
   * Written out as rawId, and in Base64 as docId, so changing it changes both. Other entries name
   * it in their cites as a plain string, and nothing here checks those references, so a renamed id
   * has to be followed by hand through every cites list.
   */
  id: string;
  /**
   * Used verbatim as the title field and again as the h1 of the body. Amended versions carry their
   * year and kind in the title itself, as in (2023修正), which is what tells versions of one law
   * apart in a list.
   */
  title: string;
  /** Effect level: a node value of the effect-level tree (a top code, or a finer kind under one). */
  level: string;
  /** Issuing bodies: node values of the agency tree. */
  agencies: string[];
  /**
   * Required, but may be an empty string, as for the draft and the UN convention. The line under
   * the heading then shows the date in the brackets instead.
   */
  number: string;
  /**
   * Written as YYYY.MM.DD with zero-padded month and day, which makes plain string order equal to
   * date order. It also stands in for a missing document number in the body.
   */
  date: string;
  /** Empty for a draft. */
  effective: string;
  /** Validity code; "001" (现行有效) when not given. */
  validity?: string;
  /**
   * Node value of the jurisdiction tree, given for the local entries, such as '310000' on the
   * Shanghai ones. When it is left out, law() fills in '000000'.
   */
  region?: string;
  /**
   * Codes that go only into the topicClassification facet; no label text is made from them. They
   * are plain strings to the compiler, so a mistyped code builds without an error.
   */
  topics: string[];
  /**
   * Codes for the industryClassification facet. Leave the field out when none applies: an empty
   * array counts as given and would produce a facet with no values.
   */
  industries?: string[];
  /** Article texts from the first; the first is the summary. */
  articles?: string[];
  /** Later articles with their numbers. */
  laterArticles?: Array<[number, string]>;
  /** Unnumbered paragraphs instead of articles (notices, opinions, rules of their own numbering). */
  paragraphs?: string[];
  /**
   * Shown through additionalFields only and never made a facet; becomes an empty string when not
   * given.
   */
  notes?: string;
  /**
   * Handled like notes: copied to additionalFields, with an empty string as the default.
   */
  features?: string;
  /** Ids of the laws this one cites, for the citation filter. */
  cites?: string[];
}

/**
 * Labels for the validity codes of LawEntry. The lookup in law() has no fallback, so a code that
 * is missing here would leave validityStatusText undefined, and the Record<string, string> type
 * would not report it. A new code needs its label added here first.
 */
const VALIDITY_TEXT: Record<string, string> = {
  '001': '现行有效',
  '002': '失效',
  '003': '已被修改',
  '004': '尚未生效',
  '005': '部分失效',
  '006': '草案/征求意见稿',
};

/** The older effect-level series that the document types and "levelEffect" still use. */
const LEGACY_LEVEL: Record<string, [code: string | null, text: string, docType: string]> = {
  '101': ['001', '法律', 'legislation001'],
  '105': ['002', '行政法规', 'legislation002'],
  '110': ['003', '司法解释', 'legislation003'],
  '120': ['004', '部委规章', 'legislation004'],
  '125': ['005', '地方法规', 'legislation005'],
  '130': ['011', '地方司法性文件', 'legislation011'],
  '140': ['007', '行业规范', 'legislation007'],
  '150': [null, '国际条约', 'legislation150'],
};

/**
 * Weight per top level, written to the levelEffectScore field; a higher number stands for a
 * higher-ranking kind of text. The keys are top codes only, so a finer kind takes the score of its
 * parent: '120001' and '120002' both get 70. Treaties ('150') sit between laws and administrative
 * regulations although their code is the largest, so the score can't be derived from the order of
 * the codes. Keep the keys the same as those of LEGACY_LEVEL.
 */
const LEVEL_SCORE: Record<string, number> = {
  '101': 100,
  '150': 95,
  '105': 90,
  '110': 85,
  '120': 70,
  '125': 60,
  '130': 55,
  '140': 40,
};

/** Short names of the issuing bodies, as the result cards show them. */
const AGENCY_SHORT: Record<string, string> = {
  Z01: '全国人民代表大会',
  Z02: '全国人大常委会',
  Z03: '国务院',
  Z04: '最高人民法院',
  B01: '国家市场监督管理总局',
  B02: '国家互联网信息办公室',
  B03: '中国证监会',
  B04: '财政部',
  B05: '国家税务总局',
  B06: '人力资源社会保障部',
  D1101: '北京市人大常委会',
  D1102: '北京市高级人民法院',
  D3101: '上海市人大常委会',
  D3102: '上海市人民政府',
  D4403: '深圳市人大常委会',
  H01: '上海证券交易所',
  I01: '联合国',
};

/**
 * Reduces an effect level to the top code that LEGACY_LEVEL and LEVEL_SCORE are keyed by. A top
 * code comes back unchanged, and a finer one gives its parent: with '125004' listed under '125' in
 * the tree, the result is '125'. The parent is found by tree membership, not by cutting the string
 * to three characters, so the tree decides.
 */
function topLevel(level: string): string {
  // Looks at the top nodes and their direct children, no deeper. A code found in neither place is
  // returned as it is, which makes the lookup in law() fail unless that code happens to be a key
  // of LEGACY_LEVEL.
  return (
    LEVEL_EFFECT.find((top) => top.value === level || top.children?.some((c) => c.value === level))?.value ?? level
  );
}

/**
 * Turns one entry into a full search document. Codes are kept twice on purpose: raw in facets,
 * where filters compare values, and as readable text in additionalFields, for display. Defaults
 * for the optional fields are applied here, so the entries state only what differs from a national
 * text in force. It only reads the entry, but passes some of its arrays on without copying them,
 * for example agencies and topics.
 */
function law(entry: LawEntry): SampleDocument {
  // Needed beside entry.level, because the output carries both: for '120001' newLevelEffectCode is
  // '120001;' while newLevelEffect and newEffect are '120;'.
  const top = topLevel(entry.level);
  // The non-null assertion relies on every level used below resolving to one of the keys of
  // LEGACY_LEVEL. If one does not, destructuring undefined throws and the whole module fails to
  // load. For '125001' under '125' the three values are '005', '地方法规' and 'legislation005'; for
  // '150' the code is null, so levelEffect is null while the text and document type are still set.
  const [legacyCode, legacyText, docType] = LEGACY_LEVEL[top]!;
  // Kept in a variable because it is used three times: as the code, to look up its label, and to
  // decide defaultRangeDoc, which is 0 for '006' and 1 for every other code.
  const validity = entry.validity ?? '001';
  // The default is a real code and not an empty value, since it is both the jurisdiction facet and
  // the key for the jurisdictionText label.
  const region = entry.region ?? '000000';
  // Full names from the agency tree, falling back to the code when the tree gives no label. They
  // are joined with '、', whereas the summary line uses AGENCY_SHORT joined with spaces: ['B04',
  // 'B05'] gives '财政部 国家税务总局' there.
  const agencyNames = entry.agencies.map((a) => nodeLabel('promulgatingAgency', a) ?? a);
  // Its first element becomes the summary, so the order of the texts matters: a notice that opens
  // with an introductory sentence has that sentence as its summary. If an entry had both lists,
  // articles would win here and in the body alike. With neither, the summary is an empty string.
  const texts = entry.articles ?? entry.paragraphs ?? [];
  // These articles carry their own number because they don't follow on from the opening ones: [35,
  // text] is headed by chineseNumber(35) set between 第 and 条. They are neither sorted nor checked,
  // so list them in ascending order with numbers above the count of the opening articles, or the
  // body will show them out of order or twice.
  const later = (entry.laterArticles ?? []).map(([no, t]) => article(`第${chineseNumber(no)}条`, t));
  // Opening articles get their numbers from their position, while paragraphs go in without numbers
  // given here. The later articles are appended in both cases, directly after the opening text and
  // with no mark for the gap, so the civil procedure law goes from its second article straight to
  // article 35.
  const body = [...(entry.articles ? articles(entry.articles) : paragraphs(texts)), ...later];
  // Holds codes, not labels. The region is a single string and the others are arrays, which is why
  // the value type allows both.
  const facets: Record<string, string | string[]> = {
    jurisdiction: region,
    promulgatingAgency: entry.agencies,
    topicClassification: entry.topics,
  };
  // The key is added only when industries are given, so a law without them has no
  // industryClassification facet at all instead of one set to undefined.
  if (entry.industries) facets.industryClassification = entry.industries;
  // The summary, heading, meta line and body all derive from the same entry, so a change to a
  // title or first article shows up in each of them. The content is one string of HTML blocks
  // joined by line breaks, always starting with the h1 and the meta paragraph.
  return {
    rawId: entry.id,
    docId: toBase64(entry.id),
    indexId: 'law.legislation',
    docType,
    title: entry.title,
    summary: texts[0] ?? '',
    lang: 'cn',
    translations: [],
    additionalFields: {
      notes: entry.notes ?? '',
      validityStatus: validity,
      validityStatusText: VALIDITY_TEXT[validity],
      newLevelEffectCode: `${entry.level};`,
      newLevelEffectText: nodeLabel('newLevelEffect', entry.level),
      newLevelEffect: `${top};`,
      newEffect: `${top};`,
      levelEffect: legacyCode,
      levelEffectText: legacyText,
      promulgatingAgencySummary: entry.agencies.map((a) => AGENCY_SHORT[a] ?? a).join(' '),
      promulgatingAgency: agencyNames.join('、'),
      promulgatingAgencyText: agencyNames.join('、'),
      documentNumber: entry.number,
      promulgatingDate: entry.date,
      effectiveDate: entry.effective,
      jurisdictionText: nodeLabel('jurisdiction', region),
      features: entry.features ?? '',
    },
    facets,
    fields: {
      // Drafts are left out of the column's listing without keyword.
      defaultRangeDoc: validity === '006' ? 0 : 1,
      important: 2,
      levelEffectScore: LEVEL_SCORE[top] ?? 0,
      legislationIDsCited: entry.cites ?? [],
    },
    content: [
      `<h1>${entry.title}</h1>`,
      `<p class="meta">${entry.number ? `（${entry.number}）` : `（${entry.date}）`}</p>`,
      ...body,
    ].join('\n'),
  };
}

/**
 * Whole-law id, also used as a prefix: `${CIVIL_CODE}_T466` becomes '10100137287_T466'. The first
 * two entries spell out '10100137287_2' instead of using this constant, so a change here has to be
 * repeated there. No entry of this list has this id.
 */
const CIVIL_CODE = '10100137287';
/**
 * Cited by the entries on the company law's application in time, on independent directors and on
 * the Shanghai listing rules. Like the civil code, the law itself has no entry in this list.
 */
const COMPANY_LAW = '10100254781';
/**
 * Not the id of the labour contract law entry below, which is '10100300015' and marked as amended
 * ('003'). The interpretation on labour disputes cites this id, while the implementing regulation
 * cites '10100300015'; cited ids are stored as written, so the two stay separate targets.
 */
const LABOUR_CONTRACT_LAW = '10100098765';

/**
 * Filled once at import, one law() call per entry. Citations are plain strings, so an entry may
 * cite one that comes later. The three consumer protection law versions come from a compact table
 * spread into the list: they share level, agency, topic and article text and differ in id, title,
 * number, dates and validity, with '003' on the two older ones and '001' on the 2013 version. In
 * that table the position of a value decides its meaning, so date must stay before effective.
 */
export const LEGISLATION_CORPUS: SampleDocument[] = [
  law({
    id: '10100300001',
    title: '中华人民共和国民事诉讼法(2023修正)',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第11号',
    date: '2023.09.01',
    effective: '2024.01.01',
    topics: ['0103'],
    // Cites the second article of the civil code (the research tools' citing lines count it).
    cites: ['10100137287_2'],
    notes: '衡览版',
    articles: [
      '中华人民共和国民事诉讼法以宪法为根据，结合我国民事审判工作的经验和实际情况制定。',
      '中华人民共和国民事诉讼法的任务，是保护当事人行使诉讼权利，保证人民法院查明事实，分清是非，正确适用法律，及时审理民事案件，确认民事权利义务关系，制裁民事违法行为，保护当事人的合法权益，教育公民自觉遵守法律，维护社会秩序、经济秩序，保障社会主义建设事业顺利进行。',
    ],
    laterArticles: [
      [
        35,
        '合同或者其他财产权益纠纷的当事人可以书面协议选择被告住所地、合同履行地、合同签订地、原告住所地、标的物所在地等与争议有实际联系的地点的人民法院管辖，但不得违反本法对级别管辖和专属管辖的规定。',
      ],
    ],
  }),
  law({
    id: '10100300002',
    title: '中华人民共和国行政处罚法(2021修订)',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第70号',
    date: '2021.01.22',
    effective: '2021.07.15',
    topics: ['0301'],
    // Cites the second article of the civil code (the research tools' citing lines count it).
    cites: ['10100137287_2'],
    articles: [
      '为了规范行政处罚的设定和实施，保障和监督行政机关有效实施行政管理，维护公共利益和社会秩序，保护公民、法人或者其他组织的合法权益，根据宪法，制定本法。',
      '行政处罚是指行政机关依法对违反行政管理秩序的公民、法人或者其他组织，以减损权益或者增加义务的方式予以惩戒的行为。',
    ],
  }),
  law({
    // The detail pages' sample law (data/detail_docs.ts): contents, detailed version, citing documents.
    id: '10100271234',
    title: '中华人民共和国个人信息保护法',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第91号',
    date: '2021.08.20',
    effective: '2021.11.01',
    topics: ['0503'],
    industries: ['I64'],
    features: '重点法规',
    articles: [
      '为了保护个人信息权益，规范个人信息处理活动，促进个人信息合理利用，根据宪法，制定本法。',
      '自然人的个人信息受法律保护，任何组织、个人不得侵害自然人的个人信息权益。',
    ],
  }),
  law({
    id: '10100300004',
    title: '中华人民共和国数据安全法',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第84号',
    date: '2021.06.10',
    effective: '2021.09.01',
    topics: ['0502'],
    industries: ['I64', 'I65'],
    articles: [
      '为了规范数据处理活动，保障数据安全，促进数据开发利用，保护个人、组织的合法权益，维护国家主权、安全和发展利益，制定本法。',
      '在中华人民共和国境内开展数据处理活动及其安全监管，适用本法。',
    ],
  }),
  law({
    id: '10100300005',
    title: '中华人民共和国食品安全法(2021修正)',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第81号',
    date: '2021.04.29',
    effective: '2021.04.29',
    topics: ['0404'],
    industries: ['C14'],
    articles: ['为了保证食品安全，保障公众身体健康和生命安全，制定本法。'],
  }),
  law({
    id: '10100300006',
    title: '中华人民共和国劳动法(2018修正)',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第24号',
    date: '2018.12.29',
    effective: '2018.12.29',
    topics: ['0201'],
    articles: [
      '为了保护劳动者的合法权益，调整劳动关系，建立和维护适应社会主义市场经济的劳动制度，促进经济发展和社会进步，根据宪法，制定本法。',
      '在中华人民共和国境内的企业、个体经济组织（以下统称用人单位）和与之形成劳动关系的劳动者，适用本法。',
    ],
    laterArticles: [
      [16, '劳动合同是劳动者与用人单位确立劳动关系、明确双方权利和义务的协议。建立劳动关系应当订立劳动合同。'],
    ],
  }),
  law({
    id: '10100300007',
    title: '中华人民共和国证券法(2019修订)',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第37号',
    date: '2019.12.28',
    effective: '2020.03.01',
    topics: ['0102', '0701'],
    industries: ['J67'],
    articles: [
      '为了规范证券发行和交易行为，保护投资者的合法权益，维护社会经济秩序和社会公共利益，促进社会主义市场经济的发展，制定本法。',
    ],
  }),
  law({
    id: '10100300008',
    title: '中华人民共和国反不正当竞争法(2019修正)',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第29号',
    date: '2019.04.23',
    effective: '2019.04.23',
    topics: ['0403'],
    articles: [
      '为了促进社会主义市场经济健康发展，鼓励和保护公平竞争，制止不正当竞争行为，保护经营者和消费者的合法权益，制定本法。',
      '经营者在生产经营活动中，应当遵循自愿、平等、公平、诚信的原则，遵守法律和商业道德。',
    ],
  }),
  law({
    id: '10100300009',
    title: '中华人民共和国广告法(2021修正)',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第81号',
    date: '2021.04.29',
    effective: '2021.04.29',
    topics: ['0303'],
    articles: ['为了规范广告活动，保护消费者的合法权益，促进广告业的健康发展，维护社会经济秩序，制定本法。'],
    laterArticles: [[30, '广告主、广告经营者、广告发布者之间在广告活动中应当依法订立书面合同。']],
  }),
  law({
    id: '10100300010',
    title: '中华人民共和国网络安全法',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第53号',
    date: '2016.11.07',
    effective: '2017.06.01',
    topics: ['0501'],
    industries: ['I64'],
    articles: [
      '为了保障网络安全，维护网络空间主权和国家安全、社会公共利益，保护公民、法人和其他组织的合法权益，促进经济社会信息化健康发展，制定本法。',
    ],
  }),
  law({
    id: '10100300011',
    title: '中华人民共和国劳动争议调解仲裁法',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第80号',
    date: '2007.12.29',
    effective: '2008.05.01',
    topics: ['0202'],
    articles: ['为了公正及时解决劳动争议，保护当事人合法权益，促进劳动关系和谐稳定，制定本法。'],
  }),
  law({
    id: '10100300012',
    title: '中华人民共和国外商投资法',
    level: '101',
    agencies: ['Z01'],
    number: '中华人民共和国主席令第26号',
    date: '2019.03.15',
    effective: '2020.01.01',
    topics: ['0402'],
    articles: [
      '为了进一步扩大对外开放，积极促进外商投资，保护外商投资合法权益，规范外商投资管理，推动形成全面开放新格局，促进社会主义市场经济健康发展，根据宪法，制定本法。',
    ],
  }),
  law({
    id: '10100300013',
    title: '中华人民共和国个人所得税法(2018修正)',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第9号',
    date: '2018.08.31',
    effective: '2019.01.01',
    topics: ['0401'],
    articles: [
      '在中国境内有住所，或者无住所而一个纳税年度内在中国境内居住累计满一百八十三天的个人，为居民个人。居民个人从中国境内和境外取得的所得，依照本法规定缴纳个人所得税。',
    ],
  }),
  law({
    id: '10100300014',
    title: '中华人民共和国合同法',
    level: '101',
    agencies: ['Z01'],
    number: '中华人民共和国主席令第15号',
    date: '1999.03.15',
    effective: '1999.10.01',
    validity: '002',
    topics: ['0101'],
    articles: [
      '为了保护合同当事人的合法权益，维护社会经济秩序，促进社会主义现代化建设，制定本法。',
      '本法所称合同是平等主体的自然人、法人、其他组织之间设立、变更、终止民事权利义务关系的协议。',
    ],
  }),
  law({
    id: '10100300015',
    title: '中华人民共和国劳动合同法',
    level: '101',
    agencies: ['Z02'],
    number: '中华人民共和国主席令第65号',
    date: '2007.06.29',
    effective: '2008.01.01',
    validity: '003',
    topics: ['0201'],
    articles: [
      '为了完善劳动合同制度，明确劳动合同双方当事人的权利和义务，保护劳动者的合法权益，构建和发展和谐稳定的劳动关系，制定本法。',
    ],
  }),
  law({
    id: '10100300016',
    title: '中华人民共和国民事强制执行法(草案)',
    level: '101',
    agencies: ['Z02'],
    number: '',
    date: '2022.06.24',
    effective: '',
    validity: '006',
    topics: ['0103'],
    articles: ['为了规范民事强制执行，保障当事人依法实现权利，维护法律权威和司法公信力，根据宪法，制定本法。'],
  }),
  law({
    id: '10100300017',
    title: '中华人民共和国劳动合同法实施条例',
    level: '105',
    agencies: ['Z03'],
    number: '国务院令第535号',
    date: '2008.09.18',
    effective: '2008.09.18',
    topics: ['0201'],
    cites: ['10100300015'],
    articles: ['为了贯彻实施《中华人民共和国劳动合同法》（以下简称劳动合同法），制定本条例。'],
  }),
  law({
    id: '10100300018',
    title: '优化营商环境条例',
    level: '105',
    agencies: ['Z03'],
    number: '国务院令第722号',
    date: '2019.10.22',
    effective: '2020.01.01',
    topics: ['0302'],
    articles: ['为了持续优化营商环境，不断解放和发展社会生产力，加快建设现代化经济体系，推动高质量发展，制定本条例。'],
  }),
  law({
    id: '10100300019',
    title: '中华人民共和国市场主体登记管理条例',
    level: '105',
    agencies: ['Z03'],
    number: '国务院令第746号',
    date: '2021.07.27',
    effective: '2022.03.01',
    topics: ['0302'],
    articles: [
      '为了规范市场主体登记管理行为，推进法治化市场建设，维护良好市场秩序和市场主体合法权益，优化营商环境，制定本条例。',
    ],
  }),
  law({
    id: '10100300020',
    title: '中华人民共和国食品安全法实施条例(2019修订)',
    level: '105',
    agencies: ['Z03'],
    number: '国务院令第721号',
    date: '2019.10.11',
    effective: '2019.12.01',
    topics: ['0404'],
    industries: ['C14'],
    cites: ['10100300005'],
    articles: ['根据《中华人民共和国食品安全法》（以下称食品安全法），制定本条例。'],
  }),
  law({
    id: '10100300021',
    title: '保障农民工工资支付条例',
    level: '105',
    agencies: ['Z03'],
    number: '国务院令第724号',
    date: '2019.12.30',
    effective: '2020.05.01',
    topics: ['0203'],
    industries: ['E47'],
    cites: ['10100300006'],
    articles: [
      '为了规范农民工工资支付行为，保障农民工按时足额获得工资，根据《中华人民共和国劳动法》及有关法律规定，制定本条例。',
    ],
  }),
  law({
    id: '10100300022',
    title: '中华人民共和国外商投资法实施条例',
    level: '105',
    agencies: ['Z03'],
    number: '国务院令第723号',
    date: '2019.12.26',
    effective: '2020.01.01',
    topics: ['0402'],
    cites: ['10100300012'],
    articles: ['根据《中华人民共和国外商投资法》（以下简称外商投资法），制定本条例。'],
  }),
  law({
    id: '10100300023',
    title: '国务院关于经营者集中申报标准的规定(2024修订)',
    level: '105',
    agencies: ['Z03'],
    number: '国务院令第773号',
    date: '2024.01.22',
    effective: '2024.01.22',
    topics: ['0403'],
    articles: ['为了明确经营者集中的申报标准，根据《中华人民共和国反垄断法》，制定本规定。'],
  }),
  law({
    id: '10100300024',
    title: '最高人民法院关于审理民间借贷案件适用法律若干问题的规定(2020第二次修正)',
    level: '110',
    agencies: ['Z04'],
    number: '法释〔2020〕17号',
    date: '2020.12.29',
    effective: '2021.01.01',
    topics: ['0101'],
    notes: '衡览版',
    cites: [CIVIL_CODE],
    articles: [
      '本规定所称的民间借贷，是指自然人、法人和非法人组织之间进行资金融通的行为。经金融监管部门批准设立的从事贷款业务的金融机构及其分支机构，因发放贷款等相关金融业务引发的纠纷，不适用本规定。',
    ],
    laterArticles: [
      [
        10,
        '法人之间、非法人组织之间以及它们相互之间为生产、经营需要订立的民间借贷合同，除存在民法典第一百四十六条、第一百五十三条、第一百五十四条以及本规定第十三条规定的情形外，当事人主张民间借贷合同有效的，人民法院应予支持。',
      ],
    ],
  }),
  law({
    id: '10100300025',
    title: '最高人民法院关于审理劳动争议案件适用法律问题的解释（一）',
    level: '110',
    agencies: ['Z04'],
    number: '法释〔2020〕26号',
    date: '2020.12.29',
    effective: '2021.01.01',
    topics: ['0202'],
    cites: [LABOUR_CONTRACT_LAW, '10100300011'],
    articles: [
      '劳动者与用人单位之间发生的下列纠纷，属于劳动争议，当事人不服劳动争议仲裁机构作出的裁决，依法提起诉讼的，人民法院应予受理：（一）劳动者与用人单位在履行劳动合同过程中发生的纠纷；（二）劳动者与用人单位之间没有订立书面劳动合同，但已形成劳动关系后发生的纠纷。',
    ],
  }),
  law({
    id: '10100300026',
    title: '最高人民法院关于适用《中华人民共和国民法典》合同编通则若干问题的解释',
    level: '110',
    agencies: ['Z04'],
    number: '法释〔2023〕13号',
    date: '2023.12.04',
    effective: '2023.12.05',
    topics: ['0101'],
    features: '重点法规',
    cites: [CIVIL_CODE, `${CIVIL_CODE}_T466`],
    articles: [
      '人民法院依据民法典第一百四十二条第一款、第四百六十六条第一款的规定解释合同条款时，应当以词句的通常含义为基础，结合相关条款、合同的性质和目的、习惯以及诚信原则，参考缔约背景、磋商过程、履行行为等因素确定争议条款的含义。',
    ],
  }),
  law({
    id: '10100300027',
    title: '最高人民法院关于适用《中华人民共和国公司法》时间效力的若干规定',
    level: '110',
    agencies: ['Z04'],
    number: '法释〔2024〕7号',
    date: '2024.06.29',
    effective: '2024.07.01',
    topics: ['0102'],
    cites: [COMPANY_LAW],
    articles: [
      '公司法施行后的法律事实引起的民事纠纷案件，适用公司法的规定。公司法施行前的法律事实引起的民事纠纷案件，当时的法律、司法解释有规定的，适用当时的法律、司法解释的规定，但是适用公司法更有利于实现其立法目的的，适用公司法的规定。',
    ],
  }),
  law({
    id: '10100300028',
    title: '最高人民法院关于适用《中华人民共和国民事诉讼法》的解释(2022修正)',
    level: '110',
    agencies: ['Z04'],
    number: '法释〔2022〕11号',
    date: '2022.04.01',
    effective: '2022.04.10',
    topics: ['0103'],
    cites: ['10100300001'],
    articles: [
      '民事诉讼法第十九条第一项规定的重大涉外案件，包括争议标的额大的案件、案情复杂的案件，或者一方当事人人数众多等具有重大影响的案件。',
    ],
  }),
  law({
    id: '10100300029',
    title: '个人信息出境标准合同办法',
    level: '120001',
    agencies: ['B02'],
    number: '国家互联网信息办公室令第13号',
    date: '2023.02.22',
    effective: '2023.06.01',
    topics: ['0503'],
    industries: ['I64'],
    cites: ['10100271234'],
    articles: [
      '为了规范个人信息出境活动，保护个人信息权益，促进个人信息跨境安全、自由流动，根据《中华人民共和国个人信息保护法》等法律法规，制定本办法。',
    ],
  }),
  law({
    id: '10100300030',
    title: '市场监督管理行政处罚程序规定(2022修正)',
    level: '120001',
    agencies: ['B01'],
    number: '国家市场监督管理总局令第61号',
    date: '2022.09.29',
    effective: '2022.11.01',
    topics: ['0301'],
    cites: ['10100300002'],
    articles: [
      '为了规范市场监督管理行政处罚程序，保障市场监督管理部门正确行使职权，保护自然人、法人和其他组织的合法权益，根据《中华人民共和国行政处罚法》《中华人民共和国行政强制法》等法律、行政法规，制定本规定。',
    ],
  }),
  law({
    id: '10100300031',
    title: '上市公司独立董事管理办法',
    level: '120001',
    agencies: ['B03'],
    number: '中国证券监督管理委员会令第220号',
    date: '2023.08.01',
    effective: '2023.09.04',
    topics: ['0102', '0701'],
    industries: ['J67'],
    cites: [COMPANY_LAW, '10100300007'],
    articles: [
      '为规范独立董事行为，充分发挥独立董事在上市公司治理中的作用，促进提高上市公司质量，依据《中华人民共和国公司法》《中华人民共和国证券法》等规定，制定本办法。',
    ],
  }),
  law({
    id: '10100300032',
    title: '数据出境安全评估办法',
    level: '120001',
    agencies: ['B02'],
    number: '国家互联网信息办公室令第11号',
    date: '2022.07.07',
    effective: '2022.09.01',
    topics: ['0502'],
    cites: ['10100271234', '10100300004', '10100300010'],
    articles: [
      '为了规范数据出境活动，保护个人信息权益，维护国家安全和社会公共利益，促进数据跨境安全、自由流动，根据《中华人民共和国网络安全法》《中华人民共和国数据安全法》《中华人民共和国个人信息保护法》等法律法规，制定本办法。',
    ],
  }),
  law({
    id: '10100300033',
    title: '明码标价和禁止价格欺诈规定',
    level: '120001',
    agencies: ['B01'],
    number: '国家市场监督管理总局令第56号',
    date: '2022.04.14',
    effective: '2022.07.01',
    topics: ['0304'],
    articles: [
      '为了规范经营者明码标价行为，预防和制止价格欺诈，维护市场价格秩序，保护消费者、经营者合法权益和社会公共利益，根据《中华人民共和国价格法》《价格违法行为行政处罚规定》等法律、行政法规，制定本规定。',
    ],
  }),
  law({
    id: '10100300034',
    title: '财政部 税务总局关于进一步支持小微企业和个体工商户发展有关税费政策的公告',
    level: '120002',
    agencies: ['B04', 'B05'],
    number: '财政部 税务总局公告2023年第12号',
    date: '2023.08.02',
    effective: '2023.08.02',
    topics: ['0401'],
    paragraphs: [
      '为进一步支持小微企业和个体工商户发展，现将有关税费政策公告如下：',
      '一、自2023年1月1日至2027年12月31日，对增值税小规模纳税人、小型微利企业和个体工商户减半征收资源税（不含水资源税）、城市维护建设税、房产税、城镇土地使用税、印花税（不含证券交易印花税）、耕地占用税和教育费附加、地方教育附加。',
    ],
  }),
  law({
    id: '10100300035',
    title: '人力资源社会保障部 国家发展改革委等八部门关于维护新就业形态劳动者劳动保障权益的指导意见',
    level: '120002',
    agencies: ['B06'],
    number: '人社部发〔2021〕56号',
    date: '2021.07.16',
    effective: '2021.07.16',
    topics: ['0201'],
    industries: ['I64'],
    paragraphs: [
      '近年来，平台经济迅速发展，创造了大量就业机会，依托互联网平台就业的网约配送员、网约车驾驶员、货车司机、互联网营销师等新就业形态劳动者数量大幅增加，维护劳动者劳动保障权益面临新情况新问题。',
    ],
  }),
  law({
    id: '10100300036',
    title: '北京市优化营商环境条例',
    level: '125001',
    agencies: ['D1101'],
    number: '北京市人民代表大会常务委员会公告〔十五届〕第29号',
    date: '2020.03.27',
    effective: '2020.04.28',
    region: '110000',
    topics: ['0302'],
    cites: ['10100300018'],
    articles: [
      '为了持续优化营商环境，激发市场活力和社会创造力，推动高质量发展，根据国务院《优化营商环境条例》等法律、行政法规，结合本市实际，制定本条例。',
    ],
  }),
  law({
    id: '10100300037',
    title: '上海市数据条例',
    level: '125001',
    agencies: ['D3101'],
    number: '上海市人民代表大会常务委员会公告〔十五届〕第94号',
    date: '2021.11.25',
    effective: '2022.01.01',
    region: '310000',
    topics: ['0502'],
    cites: ['10100271234', '10100300004', '10100300010'],
    articles: [
      '为了保护自然人、法人和非法人组织与数据有关的权益，规范数据处理活动，促进数据依法有序自由流动，保障数据安全，加快数据要素市场培育，推动数字经济更好服务和融入新发展格局，根据《中华人民共和国网络安全法》《中华人民共和国数据安全法》《中华人民共和国个人信息保护法》等法律、行政法规，结合本市实际，制定本条例。',
    ],
  }),
  law({
    id: '10100300038',
    title: '深圳经济特区数据条例',
    level: '125004',
    agencies: ['D4403'],
    number: '深圳市第七届人民代表大会常务委员会公告第10号',
    date: '2021.06.29',
    effective: '2022.01.01',
    region: '440300',
    topics: ['0502', '0503'],
    articles: [
      '为了规范数据处理活动，保护自然人、法人和非法人组织的合法权益，促进数据作为生产要素开放流动和开发利用，加快建设数字经济、数字社会、数字政府，根据有关法律、行政法规的基本原则，结合深圳经济特区实际，制定本条例。',
    ],
  }),
  law({
    id: '10100300039',
    title: '上海市公共数据开放暂行办法',
    level: '125002',
    agencies: ['D3102'],
    number: '上海市人民政府令第21号',
    date: '2019.08.29',
    effective: '2019.10.01',
    region: '310000',
    topics: ['0502'],
    articles: [
      '为了促进和规范本市公共数据开放和利用，提升政府治理能力和公共服务水平，推动数字经济发展，根据相关法律、法规，结合本市实际，制定本办法。',
    ],
  }),
  law({
    id: '10100300040',
    title: '北京市高级人民法院关于审理公司纠纷案件若干问题的指导意见',
    level: '130',
    agencies: ['D1102'],
    number: '京高法发〔2008〕127号',
    date: '2008.04.21',
    effective: '2008.04.21',
    region: '110000',
    topics: ['0102'],
    paragraphs: [
      '为正确审理公司纠纷案件，依法保护公司、股东和债权人的合法权益，根据《中华人民共和国公司法》等法律规定，结合本市法院审判实践，制定本意见。',
    ],
  }),
  law({
    id: '10100300041',
    title: '上海证券交易所股票上市规则(2024年4月修订)',
    level: '140',
    agencies: ['H01'],
    number: '上证发〔2024〕51号',
    date: '2024.04.30',
    effective: '2024.04.30',
    topics: ['0701'],
    industries: ['J67'],
    cites: [COMPANY_LAW, '10100300007'],
    paragraphs: [
      '1.1 为了规范股票、存托凭证、可转换为股票的公司债券及其他衍生品种的上市行为，以及上市公司及相关信息披露义务人的信息披露行为，维护证券市场秩序，保护投资者合法权益，根据《中华人民共和国公司法》《中华人民共和国证券法》等相关法律、行政法规、部门规章、规范性文件以及《上海证券交易所章程》，制定本规则。',
    ],
  }),
  law({
    id: '10100300042',
    title: '联合国国际货物销售合同公约',
    level: '150',
    agencies: ['I01'],
    number: '',
    date: '1980.04.11',
    effective: '1988.01.01',
    topics: ['0601'],
    articles: [
      '本公约适用于营业地在不同国家的当事人之间所订立的货物销售合同：（a）如果这些国家是缔约国；或（b）如果国际私法规则导致适用某一缔约国的法律。',
    ],
  }),
  // The other laws of the detail pages' sample data (data/detail_docs.ts), so that a search reaches
  // their revision history and the national standard.
  ...(
    [
      [
        '10100293001',
        '中华人民共和国消费者权益保护法',
        '中华人民共和国主席令第11号',
        '1993.10.31',
        '1994.01.01',
        '003',
      ],
      [
        '10100293002',
        '中华人民共和国消费者权益保护法(2009修正)',
        '中华人民共和国主席令第18号',
        '2009.08.27',
        '2009.08.27',
        '003',
      ],
      [
        '10100293003',
        '中华人民共和国消费者权益保护法(2013修正)',
        '中华人民共和国主席令第7号',
        '2013.10.25',
        '2014.03.15',
        '001',
      ],
    ] as const
  ).map(([id, title, number, date, effective, validity]) =>
    law({
      id,
      title,
      level: '101',
      agencies: ['Z02'],
      number,
      date,
      effective,
      validity,
      topics: ['0302'],
      articles: ['为保护消费者的合法权益，维护社会经济秩序，促进社会主义市场经济健康发展，制定本法。'],
    }),
  ),
  law({
    id: '10140035273',
    title: '信息安全技术 个人信息安全规范（GB/T 35273—2020）',
    level: '140',
    agencies: ['B01'],
    number: 'GB/T 35273—2020',
    date: '2020.03.06',
    effective: '2020.10.01',
    topics: ['0503'],
    paragraphs: [
      '本标准规定了开展收集、存储、使用、共享、转让、公开披露、删除等个人信息处理活动应遵循的原则和安全要求。',
    ],
  }),
];
