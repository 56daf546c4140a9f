/*
 * Builds sample law documents as plain constants when the module loads, and answers lookups on
 * them by Base64 id. Small helpers turn tuples of article number, label and text into HTML bodies;
 * the Chinese law's tuples also feed its table of contents, so anchors and links come from the
 * same numbers. Article keys join the body's note slots to the separate notes, and one citation
 * list drives both the listing of citing documents and the rewriting of search filters. Because
 * the constants are evaluated from top to bottom, ids and helpers must stand above the documents
 * that use them.
 */
import { toBase64 } from './encoding';

/**
 * Sample laws of the document detail pages, in the shape of the back end's legislation bodies:
 * a "zwcontent" block ended by `<p class="zw-downbg"></p>`, the title blocks the app removes,
 * anchors before chapters and articles (also inside table cells), an editor's note and a revision
 * note, an attachment, links to other documents and to a search, and, in the Chinese text, the
 * things a body must never be able to do: a "javascript:" link, a picture with an error handler
 * and a script. Three language forms share one number: Chinese, English ("_En") and the parallel
 * text ("d"). A national standard stands beside them.
 */

export interface DetailSampleDoc {
  /**
   * The plain id before encoding. The English and parallel forms carry their suffix here, so this
   * is not always a pure number.
   */
  rawId: string;
  /**
   * Base64 of rawId, suffix included. Lookups and links between documents use this form, so the
   * two fields must change together.
   */
  docId: string;
  /**
   * In the samples the number after "legislation" is the same one that additionalFields.newEffect
   * holds before its semicolon, as in "legislation140" and "140;".
   */
  docType: string;
  title: string;
  summary: string;
  /**
   * "ce" marks the parallel text, which sets Chinese and English side by side in table rows.
   */
  lang: 'cn' | 'en' | 'ce';
  /**
   * Lists the other language forms and leaves out the document itself; it is empty for a document
   * with a single form.
   */
  translations: { lang: string; docId: string }[];
  /**
   * The keys differ from document to document: the standard has countryStandardId but no metaNote,
   * for instance. A reader has to accept a missing key as well as a null value.
   */
  additionalFields: Record<string, unknown>;
  /**
   * Dates are texts written as "2021.08.20", and legislationID holds the Base64 id rather than the
   * raw one. The array is empty where no history is given.
   */
  promulgatingHistory: { documentTitle: string; promulgatingDate: string; legislationID: string }[];
  /**
   * The whole body as HTML, already wrapped by legislationHtmlBody, so it must not be wrapped a
   * second time.
   */
  content: string;
  /** The table of contents (POST /csi/document/legislationTree). */
  tree: unknown[];
}

/** The wrapper of a legislation body as the back end sends it. */
export function legislationHtmlBody(inner: string): string {
  // The inner text is inserted without escaping, so callers pass finished HTML. The end mark sits
  // inside the "zwcontent" block, after the last line of the body, and the top title stands
  // outside the block between its own pair of comment marks.
  return `<div class="law-head"><!--topTitleStart--><p class="top-title">法规标题区</p><!--topTitleEnd--></div>\n<div class="zwcontent">\n${inner}\n<p class="zw-downbg"></p>\n</div>`;
}

/**
 * The base of a whole family of ids: the language forms add a suffix to it and the articles add
 * "_T" and a number. Changing it changes the derived document ids, article keys and citation
 * entries along with it.
 */
const PIPL_ID = '10100271234';
const STANDARD_ID = '10140035273';
export const PIPL_DOC_ID = toBase64(PIPL_ID);
/**
 * The suffix is added before encoding. It therefore can't be appended to an id that is already
 * Base64; a language form has to be derived from the raw id.
 */
export const PIPL_EN_DOC_ID = toBase64(`${PIPL_ID}_En`);
export const PIPL_CE_DOC_ID = toBase64(`${PIPL_ID}d`);
export const STANDARD_DOC_ID = toBase64(STANDARD_ID);
/** Ids of documents elsewhere in the fixture that the sample links to. */
const LABOUR_DOC_ID = 'MTAxMDAwOTg3NjU=';

/**
 * Used by the Chinese text only. The English and parallel documents write their own lists, because
 * each form names the other two.
 */
const piplTranslations = [
  { lang: 'en', docId: PIPL_EN_DOC_ID },
  { lang: 'ce', docId: PIPL_CE_DOC_ID },
];

/**
 * The empty anchor before the heading is the target of "#zhang1" style links in the body and the
 * tree, so a renamed anchor needs the same change there. Sections pass "sect1Title" as the class
 * to set them apart from chapters.
 */
const chapter = (anchor: string, text: string, cls = 'chapterTitle') =>
  `<p class="zw-chapter"><a name="${anchor}"></a><span class="${cls}">${text}</span></p>`;
/**
 * The number becomes the anchor, so article 13 is reached by "#tiao13", while the label is only
 * shown. The text goes in as HTML: a text containing "</p><p>" closes the first paragraph and
 * opens another, which gives an article several paragraphs under one anchor.
 */
const article = (n: number, no: string, text: string) =>
  `<p class="zw-article"><a name="tiao${n}"></a><span class="tiao">${no}</span>${text}</p>`;

/** The id of an article of a law ("10100271234_T13"), and its key: the Base64 of that id. */
const articleId = (lawId: string, n: number) => `${lawId}_T${n}`;
/**
 * The length of the id decides the padding. "10100271234_T1" has 14 bytes, two more than a
 * multiple of three, so its key ends in one "="; "10100271234_T13" has 15 bytes and needs none.
 * Both cases are therefore present among the sample's slots and notes.
 */
export const articleKey = (lawId: string, n: number) => toBase64(articleId(lawId, n));
/** The element under an article where the detailed version puts its notes; its id is the article key with "=" written "%3D". */
const noteSlot = (lawId: string, n: number) =>
  `<div class="zw-article-notes" id="${articleKey(lawId, n).replace(/=/g, '%3D')}"></div>`;
/** A Chinese article followed by its note slot. */
const notedArticle = (n: number, no: string, text: string) => article(n, no, text) + noteSlot(PIPL_ID, n);

/**
 * Chapter one as number, label and text. The body and the tree are both generated from this list,
 * so an article added here appears in both. The parallel text takes the first five entries and
 * pairs them by position with EN_ARTICLES, so those five must keep their order.
 */
const PIPL_ARTICLES: Array<[number, string, string]> = [
  [1, '第一条', '为了保护个人信息权益，规范个人信息处理活动，促进个人信息合理利用，根据宪法，制定本法。'],
  [2, '第二条', '自然人的个人信息受法律保护，任何组织、个人不得侵害自然人的个人信息权益。'],
  [
    3,
    '第三条',
    '在中华人民共和国境内处理自然人个人信息的活动，适用本法。</p><p>在中华人民共和国境外处理中华人民共和国境内自然人个人信息的活动，有下列情形之一的，也适用本法：（一）以向境内自然人提供产品或者服务为目的；（二）分析、评估境内自然人的行为；（三）法律、行政法规规定的其他情形。',
  ],
  [
    4,
    '第四条',
    '个人信息是以电子或者其他方式记录的与已识别或者可识别的自然人有关的各种信息，不包括匿名化处理后的信息。</p><p>个人信息的处理包括个人信息的收集、存储、使用、加工、传输、提供、公开、删除等。',
  ],
  [5, '第五条', '处理个人信息应当遵循合法、正当、必要和诚信原则，不得通过误导、欺诈、胁迫等方式处理个人信息。'],
  [
    6,
    '第六条',
    '处理个人信息应当具有明确、合理的目的，并应当与处理目的直接相关，采取对个人权益影响最小的方式。</p><p>收集个人信息，应当限于实现处理目的的最小范围，不得过度收集个人信息。',
  ],
  [7, '第七条', '处理个人信息应当遵循公开、透明原则，公开个人信息处理规则，明示处理的目的、方式和范围。'],
  [8, '第八条', '处理个人信息应当保证个人信息的质量，避免因个人信息不准确、不完整对个人权益造成不利影响。'],
  [9, '第九条', '个人信息处理者应当对其个人信息处理活动负责，并采取必要措施保障所处理的个人信息的安全。'],
  [
    10,
    '第十条',
    '任何组织、个人不得非法收集、使用、加工、传输他人个人信息，不得非法买卖、提供或者公开他人个人信息；不得从事危害国家安全、公共利益的个人信息处理活动。',
  ],
  [
    11,
    '第十一条',
    '国家建立健全个人信息保护制度，预防和惩治侵害个人信息权益的行为，加强个人信息保护宣传教育，推动形成政府、企业、相关社会组织、公众共同参与个人信息保护的良好环境。',
  ],
  [
    12,
    '第十二条',
    '国家积极参与个人信息保护国际规则的制定，促进个人信息保护方面的国际交流与合作，推动与其他国家、地区、国际组织之间的个人信息保护规则、标准等互认。',
  ],
];

/**
 * Articles of the first section of chapter two. The numbers go on from the previous list because
 * anchors and article keys are built from them and must stay unique within the document.
 */
const PIPL_RULES: Array<[number, string, string]> = [
  [
    13,
    '第十三条',
    '符合下列情形之一的，个人信息处理者方可处理个人信息：（一）取得个人的同意；（二）为订立、履行个人作为一方当事人的合同所必需，或者按照依法制定的劳动规章制度和依法签订的集体合同实施人力资源管理所必需；（三）为履行法定职责或者法定义务所必需；（四）为应对突发公共卫生事件，或者紧急情况下为保护自然人的生命健康和财产安全所必需；（五）为公共利益实施新闻报道、舆论监督等行为，在合理的范围内处理个人信息；（六）依照本法规定在合理的范围内处理个人自行公开或者其他已经合法公开的个人信息；（七）法律、行政法规规定的其他情形。',
  ],
  [
    14,
    '第十四条',
    '基于个人同意处理个人信息的，该同意应当由个人在充分知情的前提下自愿、明确作出。法律、行政法规规定处理个人信息应当取得个人单独同意或者书面同意的，从其规定。</p><p>个人信息的处理目的、处理方式和处理的个人信息种类发生变更的，应当重新取得个人同意。',
  ],
  [
    15,
    '第十五条',
    '基于个人同意处理个人信息的，个人有权撤回其同意。个人信息处理者应当提供便捷的撤回同意的方式。</p><p>个人撤回同意，不影响撤回前基于个人同意已进行的个人信息处理活动的效力。',
  ],
  [
    16,
    '第十六条',
    '个人信息处理者不得以个人不同意处理其个人信息或者撤回同意为由，拒绝提供产品或者服务；处理个人信息属于提供产品或者服务所必需的除外。',
  ],
  [
    17,
    '第十七条',
    '个人信息处理者在处理个人信息前，应当以显著方式、清晰易懂的语言真实、准确、完整地向个人告知下列事项：（一）个人信息处理者的名称或者姓名和联系方式；（二）个人信息的处理目的、处理方式，处理的个人信息种类、保存期限；（三）个人行使本法规定权利的方式和程序；（四）法律、行政法规规定应当告知的其他事项。',
  ],
];

/**
 * The excerpt jumps from article 17 to 28. Nothing counts positions here: the number in each tuple
 * is used as it stands, so gaps are harmless.
 */
const PIPL_SENSITIVE: Array<[number, string, string]> = [
  [
    28,
    '第二十八条',
    '敏感个人信息是一旦泄露或者非法使用，容易导致自然人的人格尊严受到侵害或者人身、财产安全受到危害的个人信息，包括生物识别、宗教信仰、特定身份、医疗健康、金融账户、行踪轨迹等信息，以及不满十四周岁未成年人的个人信息。</p><p>只有在具有特定的目的和充分的必要性，并采取严格保护措施的情形下，个人信息处理者方可处理敏感个人信息。',
  ],
  [
    29,
    '第二十九条',
    '处理敏感个人信息应当取得个人的单独同意；法律、行政法规规定处理敏感个人信息应当取得书面同意的，从其规定。',
  ],
];

/**
 * The query is JSON inside a URL parameter. Encoding turns its quotes and braces into percent
 * sequences, without which the first quote would end the href attribute this link is placed in.
 */
const searchLink = `/search?${encodeURIComponent(JSON.stringify({ column: 'legislation', q: ['个人信息'] }))}`;

/**
 * The pieces stand in reading order: index, chapter one, chapter two with its two sections, links,
 * attachment, hidden paragraph and the table. The targets "zhang1", "zhang2" and "fubiao" are
 * named by the index line, and the same names recur in the tree. Only this text uses notedArticle,
 * so only it has slots for the article notes.
 */
const piplContent = legislationHtmlBody(
  [
    '<!--qelTopTitleStart--><p class="qelTopTitleCls">目录（由应用去掉）</p><!--qelTopTitleEnd-->',
    '<p class="zw-title" style="text-align: center; font-weight: bold">中华人民共和国个人信息保护法（节选）</p>',
    '<p class="zw-meta" style="text-align: center">（2021年8月20日第十三届全国人民代表大会常务委员会第三十次会议通过）</p>',
    '<p class="zw-index">目录：<a href="#zhang1">第一章 总则</a> <a href="#zhang2">第二章 个人信息处理规则</a> <a href="#fubiao">附表</a></p>',
    chapter('zhang1', '第一章 总则'),
    ...PIPL_ARTICLES.map(([n, no, text]) => notedArticle(n, no, text)),
    chapter('zhang2', '第二章 个人信息处理规则'),
    chapter('jie1', '第一节 一般规定', 'sect1Title'),
    ...PIPL_RULES.map(([n, no, text]) => notedArticle(n, no, text)),
    chapter('jie2', '第二节 敏感个人信息的处理规则', 'sect1Title'),
    ...PIPL_SENSITIVE.map(([n, no, text]) => notedArticle(n, no, text)),
    '<p class="zw-related">相关规定：<a href="/legislation/detail/' +
      LABOUR_DOC_ID +
      '?searchId=&q=劳动合同#tiao3">《中华人民共和国劳动合同法》第三条</a>；<a href="/legislation/detail/' +
      STANDARD_DOC_ID +
      '?q=个人信息">《信息安全技术 个人信息安全规范》</a>；<a href="' +
      searchLink +
      '">检索“个人信息”相关法规</a>。</p>',
    '<p class="zw-see">参见本法<a href="#tiao13" class="in-page">第十三条</a>。</p>',
    '<p class="zw-attachment">附件：<a class="attach-link" href="javascript:checkMyAttachment(\'ATT-2021-0815\',\'个人信息保护影响评估报告模板.pdf\',\'个人信息保护影响评估报告模板\')">个人信息保护影响评估报告模板</a></p>',
    '<p class="zw-unsafe">本段供安全检查：<a id="unsafe-js-link" href="javascript:window.parent.postMessage(\'pwned-js\',\'*\');document.title=\'pwned\'">脚本链接</a>' +
      '<img id="unsafe-img" src="data:image/png;base64,broken" alt="" onerror="window.__pwned=\'img\';parent.postMessage(\'pwned-img\',\'*\')">' +
      "<script>window.__pwned='script';parent.postMessage('pwned-script','*')</script></p>",
    '<div class="zw-hidden" style="display: none"><p>隐藏段落：个人信息（不在检索结果中）</p></div>',
    '<p class="zw-chapter"><a name="fubiao"></a><span class="chapterTitle">附表 本法部分用语对照</span></p>',
    '<table class="zw-table"><tbody>',
    '<tr><th>用语</th><th>含义</th></tr>',
    '<tr><td><a name="fb1"></a>个人信息处理者</td><td>在个人信息处理活动中自主决定处理目的、处理方式的组织、个人。</td></tr>',
    '<tr><td><a name="fb2"></a>自动化决策</td><td>通过计算机程序自动分析、评估个人的行为习惯、兴趣爱好或者经济、健康、信用状况等，并进行决策的活动。</td></tr>',
    '<tr><td><a name="fb3"></a>去标识化</td><td>个人信息经过处理，使其在不借助额外信息的情况下无法识别特定自然人的过程。</td></tr>',
    '<tr><td><a name="fb4"></a>匿名化</td><td>个人信息经过处理无法识别特定自然人且不能复原的过程。</td></tr>',
    '</tbody></table>',
    '<p class="zw-end">（完）</p>',
  ].join('\n'),
);

/**
 * Shared by the three language forms. The parallel text uses this very object and the English one
 * copies it and replaces some fields, so a field added here shows up in all three unless the
 * English copy overrides it.
 */
const piplFields = {
  notes: '衡览版',
  documentNumber: '中华人民共和国主席令第91号',
  promulgatingAgency: '全国人民代表大会常务委员会',
  promulgatingAgencyText: '全国人民代表大会常务委员会',
  promulgatingDate: '2021.08.20',
  effectiveDate: '2021.11.01',
  levelEffectText: '法律',
  newLevelEffectText: '法律',
  newEffect: '101;',
  validityStatus: '01',
  validityStatusText: '现行有效',
  jurisdictionText: '全国',
  metaNote: `<p>本法第十三条所列情形与<a href="/legislation/detail/${LABOUR_DOC_ID}?q=劳动规章制度">《劳动合同法》</a>的用人单位规章制度相衔接，阅读时请一并参照。</p>`,
  modifynote: `<p>本文为节选，附表为编辑整理的用语对照，不属于法律正文。详见<a href="#fubiao">附表</a>。</p>`,
};

/**
 * The tree repeats the body's anchors as "#..." links and nests two levels under chapter one but
 * three under chapter two, where sections hold the articles. Leaves come in two forms, null under
 * chapter one and an empty array elsewhere, so a reader of the tree has to handle both.
 */
const pipl: DetailSampleDoc = {
  rawId: PIPL_ID,
  docId: PIPL_DOC_ID,
  docType: 'legislation101',
  title: '中华人民共和国个人信息保护法',
  summary: '为了保护个人信息权益，规范个人信息处理活动，促进个人信息合理利用，根据宪法，制定本法。',
  lang: 'cn',
  translations: piplTranslations,
  additionalFields: piplFields,
  promulgatingHistory: [
    { documentTitle: '中华人民共和国个人信息保护法', promulgatingDate: '2021.08.20', legislationID: PIPL_DOC_ID },
  ],
  content: piplContent,
  tree: [
    {
      nodeText: '<a href="#zhang1">第一章 总则</a>',
      childrenNodeList: PIPL_ARTICLES.map(([n, no]) => ({
        nodeText: `<a href="#tiao${n}">${no}</a>`,
        childrenNodeList: null,
      })),
    },
    {
      nodeText: '<a href="#zhang2">第二章 个人信息处理规则</a>',
      childrenNodeList: [
        {
          nodeText: '<a href="#jie1">第一节 一般规定</a>',
          childrenNodeList: PIPL_RULES.map(([n, no]) => ({
            nodeText: `<a href="#tiao${n}">${no}</a>`,
            childrenNodeList: [],
          })),
        },
        {
          nodeText: '<a href="#jie2">第二节 敏感个人信息的处理规则</a>',
          childrenNodeList: PIPL_SENSITIVE.map(([n, no]) => ({
            nodeText: `<a href="#tiao${n}">${no}</a>`,
            childrenNodeList: [],
          })),
        },
      ],
    },
    { nodeText: '<a href="#fubiao">附表 本法部分用语对照</a>', childrenNodeList: [] },
  ],
};

/**
 * Position matters as well as number: entry 0 stands beside the first Chinese article in the
 * parallel text. At least five entries are needed, since a missing one would throw while the
 * module loads.
 */
const EN_ARTICLES: Array<[number, string, string]> = [
  [
    1,
    'Article 1',
    'This Law is enacted in accordance with the Constitution for the purposes of protecting the rights and interests on personal information, regulating personal information processing activities, and promoting reasonable use of personal information.',
  ],
  [
    2,
    'Article 2',
    'The personal information of natural persons shall be protected by law. No organization or individual may infringe upon the personal information rights and interests of natural persons.',
  ],
  [
    3,
    'Article 3',
    "This Law applies to the processing of personal information of natural persons within the territory of the People's Republic of China.",
  ],
  [
    4,
    'Article 4',
    'Personal information is all kinds of information, recorded by electronic or other means, related to identified or identifiable natural persons, excluding information that has been anonymized.',
  ],
  [
    5,
    'Article 5',
    'The principles of lawfulness, legitimacy, necessity and good faith shall be observed in the processing of personal information.',
  ],
];

/**
 * The English overrides come after the spread, so they win over the Chinese values. Setting the
 * two notes to null keeps the Chinese notes out of this form. The articles are written without
 * note slots, and the tree is empty although the body has a chapter anchor.
 */
const piplEn: DetailSampleDoc = {
  rawId: `${PIPL_ID}_En`,
  docId: PIPL_EN_DOC_ID,
  docType: 'legislation101',
  title: "Personal Information Protection Law of the People's Republic of China",
  summary: 'This Law is enacted for the purposes of protecting the rights and interests on personal information.',
  lang: 'en',
  translations: [
    { lang: 'cn', docId: PIPL_DOC_ID },
    { lang: 'ce', docId: PIPL_CE_DOC_ID },
  ],
  additionalFields: {
    ...piplFields,
    promulgatingAgencyText: "Standing Committee of the National People's Congress",
    documentNumber: "Order No. 91 of the President of the People's Republic of China",
    validityStatusText: 'Effective',
    newLevelEffectText: 'Laws',
    metaNote: null,
    modifynote: null,
  },
  promulgatingHistory: [],
  content: legislationHtmlBody(
    [
      '<p class="zw-title" style="text-align: center; font-weight: bold">Personal Information Protection Law of the People\'s Republic of China (Excerpt)</p>',
      chapter('zhang1', 'Chapter I General Provisions'),
      ...EN_ARTICLES.map(([n, no, text]) => article(n, no, text)),
      `<p>See also <a href="#tiao1">Article 1</a> and the <a href="/legislation/detail/${PIPL_DOC_ID}?searchId=">Chinese text</a>.</p>`,
    ].join('\n'),
  ),
  tree: [],
};

/**
 * Each row holds one article, Chinese on the left and English on the right. The anchor is set in
 * the Chinese cell only, so "#tiao3" has a single target. The index i, not the article number,
 * selects the English entry.
 */
const piplCe: DetailSampleDoc = {
  rawId: `${PIPL_ID}d`,
  docId: PIPL_CE_DOC_ID,
  docType: 'legislation101',
  title: '中华人民共和国个人信息保护法（中英对照）',
  summary: pipl.summary,
  lang: 'ce',
  translations: [
    { lang: 'cn', docId: PIPL_DOC_ID },
    { lang: 'en', docId: PIPL_EN_DOC_ID },
  ],
  additionalFields: piplFields,
  promulgatingHistory: [],
  content: legislationHtmlBody(
    [
      '<table class="zw-parallel"><tbody>',
      ...PIPL_ARTICLES.slice(0, 5).map(
        ([n, no, text], i) =>
          `<tr><td valign="top" class="t1"><a name="tiao${n}"></a><span class="tiao">${no}</span>${text}</td><td valign="top" class="t2"><span class="tiao">${EN_ARTICLES[i]![1]}</span>${EN_ARTICLES[i]![2]}</td></tr>`,
      ),
      '</tbody></table>',
    ].join('\n'),
  ),
  tree: [],
};

/**
 * A document that is not a law: it has numbered clauses instead of articles, no translations and
 * no history. Its link back to the law ends in "#tiao5", which relies on the anchor made for
 * article 5 there.
 */
const standard: DetailSampleDoc = {
  rawId: STANDARD_ID,
  docId: STANDARD_DOC_ID,
  docType: 'legislation140',
  title: '信息安全技术 个人信息安全规范（GB/T 35273—2020）',
  summary: '本标准规定了开展收集、存储、使用、共享、转让、公开披露、删除等个人信息处理活动应遵循的原则和安全要求。',
  lang: 'cn',
  translations: [],
  additionalFields: {
    documentNumber: 'GB/T 35273—2020',
    promulgatingAgencyText: '国家市场监督管理总局；国家标准化管理委员会',
    promulgatingDate: '2020.03.06',
    effectiveDate: '2020.10.01',
    newLevelEffectText: '国家标准',
    newEffect: '140;',
    validityStatusText: '现行有效',
    countryStandardId: 'GB/T 35273-2020',
  },
  promulgatingHistory: [],
  content: legislationHtmlBody(
    [
      '<p class="zw-title" style="text-align: center; font-weight: bold">信息安全技术 个人信息安全规范</p>',
      chapter('s1', '1 范围'),
      '<p><a name="s1p1"></a>本标准规定了开展收集、存储、使用、共享、转让、公开披露、删除等个人信息处理活动应遵循的原则和安全要求。</p>',
      '<p>本标准适用于规范各类组织的个人信息处理活动，也适用于主管监管部门、第三方评估机构等组织对个人信息处理活动进行监督、管理和评估。</p>',
      chapter('s4', '4 个人信息安全基本原则'),
      '<p>个人信息控制者开展个人信息处理活动应遵循合法、正当、必要的原则，具体包括：权责一致、目的明确、选择同意、最小必要、公开透明、确保安全、主体参与。</p>',
      `<p>另见<a href="/legislation/detail/${PIPL_DOC_ID}?q=个人信息#tiao5">《个人信息保护法》第五条</a>。</p>`,
    ].join('\n'),
  ),
  tree: [
    { nodeText: '<a href="#s1">1 范围</a>', childrenNodeList: [] },
    { nodeText: '<a href="#s4">4 个人信息安全基本原则</a>', childrenNodeList: [] },
  ],
};

/**
 * 消费者权益保护法 in three versions that share one revision history (oldest first, as the back
 * end lists it): the first law and two amendments, the newest in force.
 */
const CONSUMER_VERSIONS: Array<{
  /**
   * Also decides the revision note: the version with the first law's id gets none.
   */
  rawId: string;
  title: string;
  /**
   * The promulgation date, which is also printed in the revision note of the amended versions.
   */
  date: string;
  /**
   * Kept apart from the promulgation date because the two can differ: the 2013 version was
   * promulgated on 2013.10.25 and took effect on 2014.03.15.
   */
  effective: string;
  status: string;
  no: string;
}> = [
  {
    rawId: '10100293001',
    title: '中华人民共和国消费者权益保护法',
    date: '1993.10.31',
    effective: '1994.01.01',
    status: '已被修改',
    no: '中华人民共和国主席令第11号',
  },
  {
    rawId: '10100293002',
    title: '中华人民共和国消费者权益保护法(2009修正)',
    date: '2009.08.27',
    effective: '2009.08.27',
    status: '已被修改',
    no: '中华人民共和国主席令第18号',
  },
  {
    rawId: '10100293003',
    title: '中华人民共和国消费者权益保护法(2013修正)',
    date: '2013.10.25',
    effective: '2014.03.15',
    status: '现行有效',
    no: '中华人民共和国主席令第7号',
  },
];
/**
 * Keeps the order of the versions, so index 0 is the first law and index 2 the one in force.
 * Reordering the list above changes what callers get by index.
 */
export const CONSUMER_DOC_IDS = CONSUMER_VERSIONS.map((v) => toBase64(v.rawId));
/**
 * Holds all the versions, so a document's history includes its own entry. The three documents
 * share this one array, and a change made to it through one of them would show in the others.
 */
const consumerHistory = CONSUMER_VERSIONS.map((v) => ({
  documentTitle: v.title,
  promulgatingDate: v.date,
  legislationID: toBase64(v.rawId),
}));

/**
 * The text of the first entry also serves as the summary of each version, so the article on the
 * law's purpose should stay first.
 */
const CONSUMER_ARTICLES: Array<[number, string, string]> = [
  [1, '第一条', '为保护消费者的合法权益，维护社会经济秩序，促进社会主义市场经济健康发展，制定本法。'],
  [
    2,
    '第二条',
    '消费者为生活消费需要购买、使用商品或者接受服务，其权益受本法保护；本法未作规定的，受其他有关法律、法规保护。',
  ],
  [
    3,
    '第三条',
    '经营者为消费者提供其生产、销售的商品或者提供服务，应当遵守本法；本法未作规定的，应当遵守其他有关法律、法规。',
  ],
];

/**
 * The versions differ in id, title, dates, status, number and revision note, while articles and
 * tree are the same. The note is built from the version's own date, so 10100293002 names
 * 2009.08.27, and the first law has null because it amends nothing.
 */
const consumerVersions: DetailSampleDoc[] = CONSUMER_VERSIONS.map((v) => ({
  rawId: v.rawId,
  docId: toBase64(v.rawId),
  docType: 'legislation101',
  title: v.title,
  summary: CONSUMER_ARTICLES[0]![2],
  lang: 'cn',
  translations: [],
  additionalFields: {
    documentNumber: v.no,
    promulgatingAgencyText: '全国人民代表大会常务委员会',
    promulgatingDate: v.date,
    effectiveDate: v.effective,
    newLevelEffectText: '法律',
    newEffect: '101;',
    validityStatusText: v.status,
    modifynote: v.rawId === '10100293001' ? null : `<p>本版本根据${v.date}全国人民代表大会常务委员会的决定修正。</p>`,
  },
  promulgatingHistory: consumerHistory,
  content: legislationHtmlBody(
    [
      `<p class="zw-title" style="text-align: center; font-weight: bold">${v.title}</p>`,
      chapter('zhang1', '第一章 总则'),
      ...CONSUMER_ARTICLES.map(([n, no, text]) => article(n, no, text)),
    ].join('\n'),
  ),
  tree: [
    {
      nodeText: '<a href="#zhang1">第一章 总则</a>',
      childrenNodeList: CONSUMER_ARTICLES.map(([n, no]) => ({
        nodeText: `<a href="#tiao${n}">${no}</a>`,
        childrenNodeList: [],
      })),
    },
  ],
}));

export const DETAIL_DOCS: readonly DetailSampleDoc[] = [pipl, piplEn, piplCe, standard, ...consumerVersions];

/**
 * The article notes of the detailed version (GET /csi/document/{id}/notes), keyed by the Base64
 * article id ("idKey"). Article 1 and 5 keys end in "=", so their body slots are written "%3D".
 * Article 2 has a note whose keys are all empty; article 14 has citing documents but no note.
 */
export const DETAIL_NOTES: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  [PIPL_DOC_ID]: [
    {
      idKey: articleKey(PIPL_ID, 1),
      articleParaphrase: '1',
      historyLegislationArticleContent: '',
      articleMainPoints: '个人信息权益',
      articlePrompt: '',
      ruleExplained: '',
      nounMeaning: '',
      enforcementRules: '',
    },
    {
      idKey: articleKey(PIPL_ID, 2),
      articleParaphrase: '',
      historyLegislationArticleContent: '',
      articleMainPoints: '',
      articlePrompt: '',
      ruleExplained: '',
      nounMeaning: '',
      enforcementRules: '',
    },
    {
      idKey: articleKey(PIPL_ID, 5),
      articleParaphrase: '1',
      historyLegislationArticleContent: '1',
      articleMainPoints: '合法、正当、必要和诚信原则',
      articlePrompt:
        '<p>本条确立的处理原则，参见<a href="http:// /legislation/detail/MTAxNDAwMzUyNzM=?q=原则">《信息安全技术 个人信息安全规范》</a>第4条。</p>',
      ruleExplained: '',
      nounMeaning: '<p><strong>诚信原则</strong>：处理者应当如实告知处理规则，不得欺诈。</p>',
      enforcementRules: '',
    },
    {
      idKey: articleKey(PIPL_ID, 13),
      articleParaphrase: '1',
      historyLegislationArticleContent: '',
      articleMainPoints: '个人信息处理的合法性基础',
      articlePrompt: `<p>与用人单位规章制度相衔接，参见<a href="/legislation/detail/${LABOUR_DOC_ID}?q=规章制度#tiao4">《劳动合同法》第四条</a>。</p>`,
      ruleExplained: '<p>“同意”之外的六项合法性基础相互独立，满足其一即可处理。</p>',
      nounMeaning: '',
      enforcementRules: '1',
    },
    {
      idKey: articleKey(PIPL_ID, 28),
      articleParaphrase: '',
      historyLegislationArticleContent: '',
      articleMainPoints: '敏感个人信息的范围',
      articlePrompt: '',
      ruleExplained: '',
      nounMeaning: '<p><strong>敏感个人信息</strong>：一旦泄露或者非法使用，容易导致人格尊严受到侵害的个人信息。</p>',
      enforcementRules: '',
    },
  ],
};

/**
 * Which documents of the search corpus cite the sample law and some of its articles, per
 * document kind (raw ids). The first entry is the law itself: it fills the tab "引用文档".
 * "lawfirmNews" is a kind the app has no name for (no link, no cell).
 */
const PIPL_CITATIONS: ReadonlyArray<readonly [string, Readonly<Record<string, readonly string[]>>]> = [
  [
    PIPL_ID,
    {
      legislation004: ['10100300029', '10100300032'],
      legislation005: ['10100300037'],
      case: ['20200300005', '20200300011'],
      article: ['40400300001'],
      commentaryC: ['70700300002'],
      lawfirmNews: ['99900000001'],
    },
  ],
  [articleId(PIPL_ID, 5), { legislation004: ['10100300029'], lawfirmNews: ['99900000001'] }],
  [articleId(PIPL_ID, 13), { case: ['20200300005'], article: ['40400300001'] }],
  [articleId(PIPL_ID, 14), { case: ['20200300011'] }],
  [articleId(PIPL_ID, 28), { legislation004: ['10100300029', '10100300032'], legislation005: ['10100300037'] }],
];
/**
 * Keyed by the Chinese text's id alone, so the English and parallel forms have no citing
 * documents. Only linkedDocsOf reads this map; withSampleCitations searches PIPL_CITATIONS
 * directly, so a law added here would not take part in the filter rewriting.
 */
const CITATIONS_BY_LAW: Readonly<Record<string, typeof PIPL_CITATIONS>> = { [PIPL_DOC_ID]: PIPL_CITATIONS };

/**
 * The citing documents of a law (GET /csi/document/{id}/linkedDoc?limit=): one object per cited
 * law or article, one entry per kind with its count and the first `limit` documents.
 */
export function linkedDocsOf(docId: string, limit: number, titleOf: (rawId: string) => string): unknown[] {
  // The count is taken before the cut: with a limit of 1, "legislation004" for the law itself
  // reports 2 but lists one document. titleOf is called only for the documents that are listed. A
  // law without citations gives an empty array.
  return (CITATIONS_BY_LAW[docId] ?? []).map(([cited, kinds]) => ({
    linkedLegislationID: toBase64(cited),
    linkCommandList: Object.entries(kinds).map(([docType, ids]) => ({
      docType,
      docTypeCount: ids.length,
      relatedDocList: ids
        .slice(0, limit)
        .map((id) => ({ linkedLegislationID: toBase64(cited), docId: toBase64(id), title: titleOf(id) })),
    })),
  }));
}

/** A cited id as the search request carries it: the raw id, or (not decoded by the app) its Base64, "%3D" and all. */
function rawCitedId(value: string): string {
  // Spaces around the id would make the anchored pattern fail, so they go first.
  const trimmed = value.trim();
  // Digits with an optional article part, such as "10100271234_T13", are taken as already raw.
  if (/^\d+(_T\d+)?$/.test(trimmed)) return trimmed;
  // The padding has to be a real "=" again, whether it was written "%3D" or "%3d". Buffer ignores
  // characters outside the Base64 alphabet instead of throwing, so any text can be tried here.
  const decoded = Buffer.from(trimmed.replace(/%3D/gi, '='), 'base64').toString('utf8');
  // The decoded text counts only if it looks like an id. Otherwise the trimmed input is returned,
  // which then matches no citation entry and leaves the filter as it was.
  return /^\d+(_T\d+)?$/.test(decoded) ? decoded : trimmed;
}

/**
 * The search corpus does not know the detail sample law: a citation filter on it or on one of its
 * articles ("legislationIDsCited:10100271234_T13") becomes a filter on the documents listed above
 * as citing it, so that the column's other conditions still apply and the counts agree.
 */
export function withSampleCitations<T extends Record<string, unknown>>(request: T): T {
  // The request is not modified: a rewritten filter leads to new outer objects, and anything else
  // returns the same request. The checks below let requests of an unexpected shape pass through
  // unchanged, and null needs its own test because typeof reports it as an object.
  const query = request.query;
  if (query === null || typeof query !== 'object' || Array.isArray(query)) return request;
  const filters = (query as Record<string, unknown>).filterQueries;
  if (!Array.isArray(filters)) return request;
  // Set only when a filter was really replaced, so a request whose filters all stay the same is
  // handed back as the same object.
  let changed = false;
  const rewritten = filters.map((f: unknown) => {
    // Only a filter that begins with this field name is considered; other filters, and entries
    // that are not strings, keep their place and value.
    if (typeof f !== 'string' || !f.startsWith('legislationIDsCited:')) return f;
    const cited = rawCitedId(f.slice('legislationIDsCited:'.length));
    // The match is on the whole id. The law itself and articles 5, 13, 14 and 28 have entries, so
    // a filter on article 1 stays as it is.
    const kinds = PIPL_CITATIONS.find(([id]) => id === cited)?.[1];
    if (!kinds) return f;
    changed = true;
    // The kinds are merged into one list, and the set drops an id that occurs under more than one
    // kind. For article 13 the result is "docId:(20200300005 OR 40400300001)".
    const ids = [...new Set(Object.values(kinds).flat())];
    return `docId:(${ids.join(' OR ')})`;
  });
  // Copies the request and its query so that their other fields survive beside the new filters.
  return changed ? { ...request, query: { ...query, filterQueries: rewritten } } : request;
}

export function findDetailDoc(docId: string): DetailSampleDoc | undefined {
  // The comparison is exact, so the id must arrive with its "=" padding decoded; a raw id or one
  // ending in "%3D" finds nothing and gives undefined.
  return DETAIL_DOCS.find((d) => d.docId === docId);
}
