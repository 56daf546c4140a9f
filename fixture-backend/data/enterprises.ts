/**
 * Enterprises of the enterprise search (`GET /csi/enterpriseSearch/searchWord`), as the result cards
 * read them. "estiblishTime" is spelt as the service spells it; some rows carry an empty, "null" or
 * unreadable value on purpose. "companyType": 1 company, 2 law firm or other organisation, 3 sole trader.
 */
export interface SampleEnterprise {
  /**
   * Only 10001 and 10003 of these also have an entry in ENTERPRISE_DETAILS, under the same id.
   */
  id: number;
  companyType: number;
  name: string;
  creditCode: string;
  legalPersonName: string;
  /**
   * Comes as a plain date, a full timestamp with offset (10004), an empty text, the text "null", a
   * remark in words, or a real null. Null has to be tested before parsing: new Date(null) is a
   * valid date in 1970, while the text "null" gives an invalid one.
   */
  estiblishTime: string | null;
  /**
   * A text with its unit, so it cannot be compared as it stands: 1亿 is 10000万, more than 5000万,
   * though its leading number is smaller.
   */
  regCapital: string;
  /**
   * The rows use four values: 存续, 在业, 注销 and 吊销.
   */
  regStatus: string;
}

/**
 * Ids run from 10001 to 10011 without a gap. Types 2 and 3 occur once each (10002 and 10009), so
 * changing either row leaves that type without a sample.
 */
export const ENTERPRISES: SampleEnterprise[] = [
  {
    id: 10001,
    companyType: 1,
    name: '北京示例科技有限公司',
    creditCode: '91110108MA01B2C3X4',
    legalPersonName: '王明',
    estiblishTime: '2016-03-18',
    regCapital: '1000万人民币',
    regStatus: '存续',
  },
  {
    id: 10002,
    companyType: 2,
    name: '北京示例律师事务所',
    creditCode: '31110000E000123456',
    legalPersonName: '张伟',
    estiblishTime: '2008-09-01',
    regCapital: '300万人民币',
    regStatus: '存续',
  },
  {
    id: 10003,
    companyType: 1,
    name: '上海示例贸易有限公司',
    creditCode: '91310101MA1FP4Q25K',
    legalPersonName: '陈刚',
    estiblishTime: '2012-07-02',
    regCapital: '500万人民币',
    regStatus: '存续',
  },
  {
    id: 10004,
    companyType: 1,
    name: '广东示例制造有限公司',
    creditCode: '91440101MA5CKL7R3N',
    legalPersonName: '黄志强',
    estiblishTime: '2009-11-20T00:00:00.000+08:00',
    regCapital: '5000万人民币',
    regStatus: '存续',
  },
  {
    id: 10005,
    companyType: 1,
    name: '深圳示例电子有限公司',
    creditCode: '91440300MA5F0G1H2J',
    legalPersonName: '林晓',
    estiblishTime: '',
    regCapital: '2000万人民币',
    regStatus: '存续',
  },
  {
    id: 10006,
    companyType: 1,
    name: '杭州示例电子商务有限公司',
    creditCode: '91330100MA2H3J4K5L',
    legalPersonName: '周洁',
    estiblishTime: 'null',
    regCapital: '1000万人民币',
    regStatus: '存续',
  },
  {
    id: 10007,
    companyType: 1,
    name: '北京示例网络科技有限公司',
    creditCode: '91110108MA01D5E6F7',
    legalPersonName: '刘芳',
    estiblishTime: '2019-08-01',
    regCapital: '100万人民币',
    regStatus: '存续',
  },
  {
    id: 10008,
    companyType: 1,
    name: '深圳示例实业有限公司',
    creditCode: '91440300MA5D7E8F9G',
    legalPersonName: '郑海',
    estiblishTime: '2013-05-09',
    regCapital: '1亿人民币',
    regStatus: '在业',
  },
  {
    id: 10009,
    companyType: 3,
    name: '杭州示例餐饮店',
    creditCode: '92330100MA2J5K6L7M',
    legalPersonName: '吴丽',
    estiblishTime: '开业日期不详',
    regCapital: '10万人民币',
    regStatus: '存续',
  },
  {
    id: 10010,
    companyType: 1,
    name: '上海示例投资管理有限公司',
    creditCode: '91310115MA1K2L3M4N',
    legalPersonName: '钱进',
    estiblishTime: '2015-10-10',
    regCapital: '1亿人民币',
    regStatus: '注销',
  },
  {
    id: 10011,
    companyType: 1,
    name: '北京示例文化传媒有限公司',
    creditCode: '91110105MA01G7H8J9',
    legalPersonName: '赵宁',
    estiblishTime: null,
    regCapital: '50万人民币',
    regStatus: '吊销',
  },
];
