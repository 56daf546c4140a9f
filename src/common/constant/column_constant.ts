/**
 * The code tables that tie together index ids ("law.case"), column keys (the route word,
 * "judgment-documents"), document types ("case") and the column type codes of editorial hits
 * ("1" to "9"). Labels are translation keys of the app's translation table. Keys match exactly;
 * a key a table lacks yields no value, which callers read as the empty text.
 */

const LEGISLATION_CODES = [
  '001',
  '002',
  '003',
  '004',
  '005',
  '006',
  '007',
  '008',
  '011',
  '101',
  '105',
  '110',
  '115',
  '120',
  '125',
  '130',
  '135',
  '140',
  '145',
  '150',
] as const;

/**
 * Builds one lookup table from its pairs and locks it before handing it out. Iteration follows the
 * order of the pairs, so the position of an entry in the literal is part of the result. The static
 * fields below call this while the class itself is being evaluated; as a function declaration it
 * is ready by then, but LEGISLATION_CODES is a constant and has to stay above the class, or
 * reading it there would throw.
 */
function table(entries: ReadonlyArray<readonly [string, string]>): ReadonlyMap<string, string> {
  // The map takes its own copy of the pairs, so the array passed in has no further hold on it. If
  // a key occurs twice, the later value wins but keeps the earlier position: [["a", "1"], ["b",
  // "2"], ["a", "3"]] gives a → "3", b → "2", with size 2 and no error. A new pair should
  // therefore be checked against the codes spread in at the top of a table too.
  const map = new Map(entries);
  // Read-only at run time as well: the writing methods are taken away.
  for (const name of ['set', 'delete', 'clear'] as const) {
    // Each definition puts an own property on this one map, which hides the method of the same
    // name on Map.prototype; other maps are untouched, and get, has, keys and iteration keep
    // working. Properties defined this way are neither writable nor configurable by default, so a
    // plain assignment cannot bring the method back. This has to happen after the map is filled,
    // since the constructor adds its pairs through "set", and before the freeze, which forbids new
    // properties.
    Object.defineProperty(map, name, {
      // Arguments are ignored, so the call fails whatever it is given: deleting a key that is not
      // there throws too, instead of returning false as an ordinary map would.
      value: () => {
        // Throwing makes a mistaken write visible at the place it happens; a silent no-op would
        // let the caller go on as if the entry had changed. The type matches what strict mode
        // throws for a write to a frozen object, and the tests expect it.
        throw new TypeError('ColumnConstant tables are read-only');
      },
    });
  }
  // Freezing fixes the properties of the map object, not its entries, which a Map keeps in
  // internal storage; without the replaced methods above, "set" would still work on a frozen map.
  // It returns the same object, and as keys and values are strings there is nothing deeper to
  // lock.
  return Object.freeze(map);
}

/**
 * Holds the tables as static fields that are meant to be chained. Editorial code "2" gives
 * "law.commentaryB", which gives column "commentary", whose label key is "COMMENTARY"; document
 * type "legislation120" gives "law.legislation" and then "legislation". Several mappings are
 * many-to-one, as "law.commentaryB" and "law.commentaryC" share a column, so a table cannot be
 * inverted without losing keys. The tables do not cover the same keys either: "law.weChatSearch"
 * has a label but no column, so each step of a chain needs its own handling of a missing value.
 */
export class ColumnConstant {
  /**
   * Keeps the type checker from accepting "new ColumnConstant()" or a subclass elsewhere; the
   * tables are read through the class name and no instance holds state.
   */
  private constructor() {}

  /** Index id → column key. */
  static readonly INDEXID_TO_COLUMN: ReadonlyMap<string, string> = table([
    ...LEGISLATION_CODES.map((c) => [`law.legislation${c}`, 'legislation'] as const),
    ['law.legislation', 'legislation'],
    ['law.treaty', 'international-treaties'],
    ['law.countryStandard', 'national-standards'],
    ['law.case', 'judgment-documents'],
    ['law.notice', 'notice-court-session'],
    ['law.caseAnalysis', 'case-analysis'],
    ['law.adminPenalty', 'administrative-punishment'],
    ['law.commentaryB', 'commentary'],
    ['law.commentaryC', 'commentary'],
    ['law.specialTopic', 'focus'],
    ['law.article', 'professional-articles'],
    ['law.listTools', 'professional-articles/list-tools'],
    ['law.administrative', 'administrative-punishment/administrative-regulation'],
    ['law.utilityWriting', 'document-templates'],
    ['law.expertAnswer', 'faq'],
    ['law.news', 'news'],
    ['law.smartChart', 'smart-chart'],
    ['law.taskflowCalculator', 'taskflow-calculator'],
    ['law.blca', 'association/a/beijing'],
    ['law.scca', 'association/a/shanghai'],
    ['hr.legislation', 'legislation'],
    ['hr.caseAnalysis', 'case-analysis'],
    ['hr.expertAnswer', 'faq'],
    ['hr.utilityWriting', 'document-templates'],
    ['hr.news', 'news'],
    ['taa.legislation', 'legislation'],
    ['taa.practiceCase', 'practice-case'],
    ['taa.expertAnswer', 'faq'],
    ['taa.vacationCalculator', 'vacation-calculator'],
    ['law.vacationCalculator', 'vacation-calculator'],
    ['law.procuratorialCase', 'procuratorial-case'],
    ['law.trainAssistant', 'train-assistant'],
    ['law.taskFlow', 'taskflow'],
    ['law.unannouncedInspection', 'unannounced-inspection'],
    ['law.arbitrationRules', 'arbitration-rules'],
    ['law.trialSkills', 'trial-skills'],
    ['law.arbitrationView', 'arbitration-horizon'],
    ['law.enterpriseSearch', 'enterprise-search'],
    ['law.caseTopStory', 'case-topstory'],
    ['law.legalContractPackage', 'legal-contract-package'],
    ['law.editorial', 'editorial'],
    ['law.sanction', 'sanction'],
    ['law.mivoCompilations', 'zebu-compilations'],
  ]);

  /** Index id → translation key of the column's label. */
  static readonly INDEXID_TO_COLUMN_TRANSLATION: ReadonlyMap<string, string> = table([
    ['law.legislation', 'LEGISLATION'],
    ['law.treaty', 'INTERNATIONAL_TREATIES'],
    ['law.case', 'JUDGEMENT_DOCUMENT'],
    ['law.notice', 'NOTICE_COURT'],
    ['law.adminPenalty', 'ADMINISTRATIVE_PUNISHMENT'],
    ['law.commentaryB', 'COMMENTARY'],
    ['law.commentaryC', 'COMMENTARY'],
    ['law.specialTopic', 'FOCUS'],
    ['law.article', 'PROFESSIONAL_ARTICLES'],
    ['law.caseTopStory', 'CASE_TOPSTORY'],
    ['law.caseAnalysis', 'CASE_ANALYSIS'],
    ['law.taskflowCalculator', 'TASKFLOW_CALCULATOR'],
    ['law.trainAssistant', 'TRAIN_ASSISTANT'],
    ['law.smartChart', 'INTELLIGENT_CHART'],
    ['law.utilityWriting', 'DOCUMENT_TEMPLATES'],
    ['law.legalContractPackage', 'LEGAL_CONTRACT_PACKAGE'],
    ['law.procuratorialCase', 'PROCURATORIAL_CASE'],
    ['law.expertAnswer', 'FAQ'],
    ['law.news', 'LAW_EXPRESS'],
    ['law.blca', 'JOURNAL'],
    ['law.scca', 'JOURNAL'],
    ['law.enterpriseSearch', 'ENTERPRISE_SEARCH'],
    ['law.taskFlow', 'TASKFLOW'],
    ['law.editorial', 'INTERPRETER'],
    ['law.sanction', 'SANCTION'],
    ['law.weChatSearch', 'WECHATSEARCH'],
  ]);

  /** Column key → translation key of the column's label. */
  static readonly COLUMN_TO_COLUMN_TRANSLATION: ReadonlyMap<string, string> = table([
    ['legislation', 'LEGISLATION'],
    ['international-treaties', 'INTERNATIONAL_TREATIES'],
    ['national-standards', 'NATIONAL_STANDARD'],
    ['judgment-documents', 'JUDGEMENT_DOCUMENT'],
    ['notice-court-session', 'NOTICE_COURT'],
    ['case-analysis', 'CASE_ANALYSIS'],
    ['administrative-punishment', 'ADMINISTRATIVE_PUNISHMENT'],
    ['commentary', 'COMMENTARY'],
    ['focus', 'FOCUS'],
    ['professional-articles', 'PROFESSIONAL_ARTICLES'],
    ['list-tools', 'LIST_TOOLS'],
    ['document-templates', 'DOCUMENT_TEMPLATES'],
    ['taskflow-calculator', 'TASKFLOW_CALCULATOR'],
    ['case-topstory', 'CASE_TOPSTORY'],
    ['faq', 'FAQ'],
    ['news', 'LAW_EXPRESS'],
    ['smart-chart', 'INTELLIGENT_CHART'],
    ['association', 'JOURNAL'],
    ['all-search', 'ALL_LIB'],
    ['train-assistant', 'TRAIN_ASSISTANT'],
    ['taskflow', 'TASKFLOW'],
    ['enterprise-search', 'ENTERPRISE_SEARCH'],
    ['procuratorial-case', 'PROCURATORIAL_CASE'],
    ['legal-contract-package', 'LEGAL_CONTRACT_PACKAGE'],
    ['editorial', 'INTERPRETER'],
  ]);

  /** Column type code of an editorial hit → index id; "7" stands for no library (""). */
  static readonly COLUMN_TYPE_CODE_TO_INDEXID: ReadonlyMap<string, string> = table([
    ['1', 'law.specialTopic'],
    ['2', 'law.commentaryB'],
    ['3', 'law.commentaryC'],
    ['4', 'law.article'],
    ['5', 'law.caseTopStory'],
    ['6', 'law.trainAssistant'],
    ['7', ''],
    ['8', 'law.expertAnswer'],
    ['9', 'law.news'],
  ]);

  /** Document type → index id. */
  static readonly DOCTYPE_TO_INDEXID: ReadonlyMap<string, string> = table([
    ...LEGISLATION_CODES.map((c) => [`legislation${c}`, 'law.legislation'] as const),
    ['legislation', 'law.legislation'],
    ...(
      [
        'case',
        'notice',
        'commentaryB',
        'commentaryC',
        'news',
        'treaty',
        'article',
        'utilityWriting',
        'expertAnswer',
        'caseAnalysis',
        'adminPenalty',
        'practiceCase',
        'procuratorialCase',
        'smartChart',
        'taskflowCalculator',
        'specialTopic',
      ] as const
    ).map((t) => [t, `law.${t}`] as const),
  ]);

  /** Document type → Chinese column label (no translation). */
  static readonly DOCTYPE_TO_COLUMN_CN: ReadonlyMap<string, string> = table([
    ['legislation001', '法律'],
    ['legislation002', '行政法规'],
    ['legislation003', '司法解释'],
    ['legislation004', '部委规章'],
    ['legislation005', '地方法规'],
    ['legislation006', '政党及组织文件'],
    ['legislation007', '行业规范'],
    ['legislation008', '军事法规'],
    ['legislation011', '地方司法性文件'],
    ['legislation101', '法律'],
    ['legislation105', '行政法规'],
    ['legislation110', '司法解释'],
    ['legislation115', '监察法规'],
    ['legislation120', '部门规章'],
    ['legislation125', '地方法规'],
    ['legislation130', '地方司法文件'],
    ['legislation135', '政党及组织文件'],
    ['legislation140', '行业规范'],
    ['legislation145', '军事法规'],
    ['legislation150', '国际条约'],
    ['case', '裁判文书'],
    ['commentaryB', '实务指南'],
    ['commentaryC', '实务指南'],
    ['legislation', '法律法规'],
    ['news', '法律速递'],
    ['article', '专业文章'],
    ['treaty', '国际条约'],
    ['utilityWriting', '文书模板'],
    ['expertAnswer', '问答'],
    ['caseAnalysis', '案例评析'],
    ['adminPenalty', '行政处罚'],
    ['procuratorialCase', '检察文书'],
    ['smartChart', '智能图表'],
    ['taskflowCalculator', '法律计算器'],
    ['enterpriseSearch', '企业查询'],
    ['arbitrationView', '仲裁视野'],
    ['arbitrationRules', '仲裁规则'],
  ]);

  /** The document types that open as a detail page from a bare type, with their labels. */
  static readonly INIT_COMPLETE_COLUMN: ReadonlyMap<string, string> = table([
    ['legislation', '法律法规'],
    ['case', '裁判文书'],
    ['notice', '开庭公告'],
    ['caseAnalysis', '案例评析'],
    ['adminPenalty', '行政处罚'],
    ['article', '专业文章'],
    ['specialTopic', '专题聚焦'],
    ['commentaryB', '实务指南'],
    ['commentaryC', '实务指南'],
    ['news', '法律速递'],
  ]);
}
