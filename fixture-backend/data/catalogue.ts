/** The hot keyword shown as the search placeholder. */
export const TOP_SEARCH_WORD = '公司法';

/** Popular searches, ten entries as the search tools show them in two groups. */
export const TOP_SEARCHES = [
  '民法典',
  '公司法',
  '劳动合同',
  '民间借贷',
  '行政处罚',
  '股权转让',
  '个人所得税',
  '知识产权',
  '数据安全',
  '破产重整',
];

/** Suggestions offered while the user types; an entry is suggested when it contains the typed text. */
export const SUGGESTIONS = [
  '中华人民共和国民法典',
  '中华人民共和国公司法',
  '中华人民共和国劳动合同法',
  '中华人民共和国劳动法',
  '民间借贷纠纷',
  '劳动争议',
  '公司法司法解释',
  '行政处罚法',
];

/** Posts of the registration form. */
export const POSTS = [
  { id: 1, name: '律师' },
  { id: 2, name: '法务' },
  { id: 3, name: '企业管理者' },
  { id: 4, name: '学生' },
  { id: 5, name: '其他' },
];

/**
 * Companies offered by the registration form's company search, with their province as the back
 * end names it: mostly one of the form's province names, one with "省" appended (no such name).
 */
export const COMPANIES = [
  { enterpriseName: '北京示例科技有限公司', province: '北京' },
  { enterpriseName: '北京示例律师事务所', province: '北京' },
  { enterpriseName: '上海示例贸易有限公司', province: '上海' },
  { enterpriseName: '广东示例制造有限公司', province: '广东省' },
];

/** Recommended AI questions by module key. */
export const RECOMMENDED_QUESTIONS: Record<string, string[]> = {
  law: ['有限责任公司股东出资期限有什么规定？', '', '劳动合同到期不续签有补偿吗？', '民间借贷利率的上限是多少？'],
  case: ['用人单位违法解除劳动合同的赔偿标准', '民间借贷纠纷中借条的证明效力'],
  analysis: ['公司股东未按期缴纳出资的法律责任', '员工拒绝调岗是否可以解除劳动合同'],
  'labor-law': ['试用期可以随时解除劳动合同吗？', '加班费的计算基数如何确定？', '经济补偿金怎么计算？'],
  'financial-compliance': ['私募基金合格投资者的认定标准', '反洗钱客户身份识别义务有哪些？'],
  'tax-law': ['小规模纳税人增值税优惠政策', '个人所得税专项附加扣除有哪些？'],
  investment: ['在新加坡设立子公司需要哪些审批？', '境外投资备案的流程是什么？'],
};

/** Countries of the overseas-investment module and their recommended questions, as one JSON text. */
const INVESTMENT_COUNTRIES = {
  investmentCountry: [
    {
      name: '亚洲',
      data: [
        { country: '新加坡', countryCode: 'SG' },
        { country: '越南', countryCode: 'VN' },
      ],
    },
    { name: '欧洲', data: [{ country: '德国', countryCode: 'DE' }] },
  ],
  question: {
    investment: {
      SG: ['在新加坡设立子公司需要哪些审批？', '新加坡的企业所得税税率是多少？'],
      VN: ['越南外商投资的准入限制有哪些？'],
      DE: ['在德国收购企业需要经过哪些审查？'],
    },
  },
};

/** Global settings by key; the values are texts. */
export const GLOBAL_SETTINGS: Record<string, string> = {
  'tarn.velmora.mail': 'service@henglan.example.com',
  'tarn.ai.investment.country.code': JSON.stringify(INVESTMENT_COUNTRIES),
};

/** The default display preferences kept as a JSON text in the user settings. */
export const DEFAULT_USER_CONF = {
  legislationViewType: 'list',
  legislationDetailType: 'complex',
  lawExpressViewType: 'list',
  mLegislationViewType: 'list',
  mlegislationDetailType: 'complex',
  mLawExpressViewType: 'list',
};

export function defaultUserSettings(): Record<string, unknown> {
  return {
    userLanguage: 'cn',
    userPageNum: 25,
    libType: 'law',
    isSubscription: true,
    sendLanguage: 'cn',
    emailList: [],
    userConf: JSON.stringify(DEFAULT_USER_CONF),
  };
}
