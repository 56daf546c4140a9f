export type Locale = 'zh_CN' | 'en_US';

export const APP_LOCALE: Locale = 'zh_CN';
export const FALLBACK_LOCALE: Locale = 'en_US';

/**
 * The translation table. Keys are the translation codes that the column tables hand out.
 * "\u2022" is the bullet of the title, "\u4E28" (丨) the separator of the AI names and "\u2014"
 * the em dash of the investment names. 阿衡AI+ is the assistant's name.
 */
export const AppTranslations: Readonly<Record<Locale, Readonly<Record<string, string>>>> = Object.freeze({
  zh_CN: Object.freeze({
    title: '衡览通\u2022法律信息库',
    LEGISLATION: '法律法规',
    INTERNATIONAL_TREATIES: '国际条约',
    JUDGEMENT_DOCUMENT: '裁判文书',
    NOTICE_COURT: '开庭公告',
    ADMINISTRATIVE_PUNISHMENT: '行政处罚',
    COMMENTARY: '实务指南',
    FOCUS: '专题聚焦',
    PROFESSIONAL_ARTICLES: '专业文章',
    CASE_TOPSTORY: '要案头条',
    CASE_ANALYSIS: '案例评析',
    TASKFLOW_CALCULATOR: '法律计算器',
    TRAIN_ASSISTANT: '内训助手',
    INTELLIGENT_CHART: '智能图表',
    DOCUMENT_TEMPLATES: '文书模板',
    LEGAL_CONTRACT_PACKAGE: '法务合同包',
    PROCURATORIAL_CASE: '检察文书',
    FAQ: '问答',
    LAW_EXPRESS: '法律速递',
    JOURNAL: '协会',
    ENTERPRISE_SEARCH: '企业查询',
    TASKFLOW: '智能决策',
    INTERPRETER: '解读',
    SANCTION: '管制查询',
    WECHATSEARCH: '微信搜索',
    GPT_SIMILAR_CASE: '阿衡AI+\u4E28类案',
    LEGISLATION_QUERY: '阿衡AI+\u4E28法律查询',
    GPT_LABOR_LAW: '阿衡AI+\u4E28劳动法',
    GPT_FINANCIAL_COMPLIANCE: '阿衡AI+\u4E28金融',
    ASEAN: '阿衡AI+\u4E28境外投资\u2014东盟十国',
    JK: '阿衡AI+\u4E28境外投资\u2014日韩',
    ZF: '阿衡AI+\u4E28境外投资\u2014中东&非洲',
    OY: '阿衡AI+\u4E28境外投资\u2014欧亚',
  }),
  en_US: Object.freeze({
    title: 'Henglan Statute Finder',
    LEGISLATION: 'Legislation',
    INTERNATIONAL_TREATIES: 'Treaty',
    JUDGEMENT_DOCUMENT: 'Judgement Documents',
    NOTICE_COURT: 'Notice of Court Session',
    ADMINISTRATIVE_PUNISHMENT: 'Administrative Punishment',
    COMMENTARY: 'Commentaries',
    FOCUS: 'Focus',
    PROFESSIONAL_ARTICLES: 'Articles',
    CASE_TOPSTORY: 'case top story',
    CASE_ANALYSIS: 'Cases',
    TASKFLOW_CALCULATOR: 'Taskflow Calculator',
    TRAIN_ASSISTANT: 'Train Assistant',
    INTELLIGENT_CHART: 'Smart Chart',
    DOCUMENT_TEMPLATES: 'Templates',
    LEGAL_CONTRACT_PACKAGE: 'Legal Contract Package',
    PROCURATORIAL_CASE: 'Procuratorial Case',
    FAQ: 'FAQ',
    LAW_EXPRESS: 'Law Express',
    JOURNAL: 'Journal',
    ENTERPRISE_SEARCH: 'Enterprise Search',
    TASKFLOW: 'Taskflow',
    INTERPRETER: 'Reviews',
    SANCTION: 'Sanction',
    WECHATSEARCH: 'Wechat Search',
    GPT_SIMILAR_CASE: 'Case AI+',
    GPT_LABOR_LAW: 'Labor Law AI+',
    GPT_FINANCIAL_COMPLIANCE: 'Finance AI+',
    TAX_LAW: 'Tax Law AI+',
  }),
});

/**
 * The text shown for `key`: the current locale's, else the fallback locale's, else the key itself.
 */
export function translate(key: string, locale: Locale = APP_LOCALE): string {
  return own(AppTranslations[locale], key) ?? own(AppTranslations[FALLBACK_LOCALE], key) ?? key;
}

/** Own entries only, so that "toString" and the like are not found on the prototype. */
function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
