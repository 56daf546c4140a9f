/**
 * The enterprise page's sample companies: 10001 a listed company with 25 staff, four levels of
 * shareholders, investments of every registration status and twelve beneficial owners; 10003 one
 * of its investments; 30001 an
 * unlisted company named with ASCII brackets and two former names; 30002 a company with nothing
 * on record; 30003 a company whose name holds quotes, a backslash, a line break and an end tag;
 * 30004 a company of 23 staff, shareholders, changes, investments and branches (three pages each).
 */

const ms = (date: string) => new Date(`${date}T12:00:00+08:00`).getTime();

/**
 * The full record set of one company, all of it serialisable data. Each of the eleven keys is
 * required, so a company with little on record still spells out empty arrays, an empty scale and
 * nulls, as 30002 does. The rows are loosely typed records on purpose: that lets samples leave out
 * a field, send null or put text where a number is usual.
 */
export interface SampleCompany {
  /**
   * Fields differ between companies: websiteList is one text for 10001, an array for 30004 and
   * absent elsewhere. Dates come from ms, which takes noon in Beijing (04:00 UTC), so the calendar
   * day is the same in both zones.
   */
  base: Record<string, unknown>;
  /**
   * Holds both a code and a label, only the label, or nothing: 10001 has M with 中型, 10003 only 小型,
   * and 30002 an empty object.
   */
  scale: Record<string, unknown>;
  /**
   * Empty when there are none. For 10001 the same former name also stands as a single text in
   * base.historyNames, so a change to one needs the other.
   */
  historyNames: string[];
  /**
   * typeJoin is a list because one person can hold several positions; null means no position is
   * recorded.
   */
  staff: Array<{ name: string; typeJoin: string[] | null }>;
  /**
   * capital is a list of contributions: 王明 in 10001 has two (510万元 and 10万元), while the third
   * holder has an empty one.
   */
  holders: Array<Record<string, unknown>>;
  /**
   * changeTime is a yyyy-MM-dd text here, unlike the millisecond times in base, invest and
   * branches.
   */
  changes: Array<Record<string, unknown>>;
  /**
   * A row may lack an id, as 无编号合作社 does, and its estiblishTime can be a number, the text
   * "unknown" or missing altogether.
   */
  invest: Array<Record<string, unknown>>;
  /**
   * The branches of 10001 build their year as 201 plus the index, which yields a valid year only
   * for indices 0 to 9; the last of the ten sends null instead of a date.
   */
  branches: Array<Record<string, unknown>>;
  /**
   * Null, or an object whose structure is the root node of the shareholder tree. Only 10001 has a
   * path beside it.
   */
  equity: Record<string, unknown> | null;
  /**
   * Null, or an object whose list starts with the company itself as the root; the companies it
   * invests in hang below as children.
   */
  investTree: Record<string, unknown> | null;
  owners: Array<Record<string, unknown>>;
}

/**
 * 25 characters, one for each of the 25 staff, so no surname repeats. Picking by index works
 * because each character is a single UTF-16 unit; a rarer character needing two units would be cut
 * in half.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐';
/**
 * Cycled by index over the staff. The closing null gives every fifth person no position.
 */
const POSITIONS = [['董事长', '总经理'], ['董事'], ['监事'], ['财务负责人'], null];

/**
 * Index 0 becomes 王明1 with two positions, index 4 becomes 陈芳5 with null, and index 6 becomes 黄华7
 * as 董事. The given name and the position both repeat every five entries, so they move in step; the
 * number at the end counts from 1.
 */
const staff25 = Array.from({ length: 25 }, (_, i) => ({
  name: `${SURNAMES[i % SURNAMES.length]}${'明华强伟芳'[i % 5]}${i + 1}`,
  typeJoin: POSITIONS[i % POSITIONS.length] ?? null,
}));

/**
 * The number does not identify the label: in equity10001 type 2 goes with 上市公司, 大股东 and 法人股东
 * alike, and type 1 with 实际控制人.
 */
function tag(name: string, type: number) {
  return { name, type };
}

/** A shareholder node; `percent` with or without "%". */
function holder(id: string, name: string, percent: string | null, extra: Record<string, unknown> = {}) {
  // The amount is ten times the percentage: "51.00%" gives 510万元 and "30" gives 300万元. It is not
  // scaled by the parent's share, so h2-1 at 80% reads 800万元. An empty or null percent gives a
  // null amount, since Number('') would otherwise yield 0万元. Spreading extra last lets a caller
  // replace the defaults, such as type or actualHolding, and add tagList or children.
  return {
    id,
    name,
    percent,
    amount: percent ? `${(Number(percent.replace('%', '')) * 10).toFixed(0)}万元` : null,
    actualHolding: false,
    type: 'E',
    ...extra,
  };
}

/**
 * The three direct holders add up to 100 (51 + 30 + 19). Leaves have no children key at all, and
 * h2-1-2 has an empty percent, hence a null amount. The path entry refers to a node through cid,
 * so "h1" must stay the id of that holder.
 */
const equity10001 = {
  structure: {
    id: 'c10001',
    name: '北京示例科技有限公司',
    actualHolding: false,
    type: 'E',
    tagList: [tag('上市公司', 2)],
    children: [
      holder('h1', '王明', '51.00%', {
        type: 'H',
        actualHolding: true,
        tagList: [tag('实际控制人', 1), tag('大股东', 2)],
      }),
      holder('h2', '北京示例投资有限公司', '30', {
        tagList: [tag('法人股东', 2)],
        children: [
          holder('h2-1', '示例控股集团有限公司', '80%', {
            children: [
              holder('h2-1-1', '陈刚', '100%', { type: 'H' }),
              holder('h2-1-2', '示例基金管理有限公司', '', {}),
            ],
          }),
          holder('h2-2', '李华', '20', { type: 'H' }),
        ],
      }),
      holder('h3', '上海示例创业投资中心(有限合伙)', '19.00%', {
        children: [holder('h3-1', '张伟', '60%', { type: 'H' }), holder('h3-2', '刘芳', '40%', { type: 'H' })],
      }),
    ],
  },
  path: [{ id: 'p1', type: 'percent', value: '51%', cid: 'h1' }],
};

/**
 * Percentages are fractions of 1 here, as numbers or as texts: "0.6" for 10003 is the 60% of the
 * invest list, and 0.2 for id 44 its 20%. Company 46 has an empty percent and no status. A leaf
 * may have an empty children array or none, so both forms have to be read as the end of a branch.
 */
const investTree10001 = {
  list: [
    {
      id: 10001,
      name: '北京示例科技有限公司',
      percent: 1,
      children: [
        {
          id: 10003,
          name: '上海示例贸易有限公司',
          regStatus: '存续',
          percent: '0.6',
          children: [
            { id: 41, name: '上海示例物流有限公司', regStatus: '在业', percent: 0.35, children: [] },
            {
              id: 42,
              name: '上海示例仓储有限公司',
              regStatus: '吊销',
              percent: '0.125',
              children: [{ id: 43, name: '示例仓储服务部', regStatus: '注销', percent: 1 }],
            },
          ],
        },
        { id: 44, name: '广州示例电子有限公司', regStatus: '注销', percent: 0.2 },
        { id: 45, name: '深圳示例网络有限公司', regStatus: '迁出', percent: '0.45' },
        { id: 46, name: '杭州示例软件有限公司', percent: '' },
      ],
    },
    { id: 99, name: '不用的第二个元素', children: [] },
  ],
};

/**
 * Builds one path from an owner to company 10001. The owner comes twice, first as the entry titled
 * 起点 and then as an ordinary name, before the percentage and the company: chain('受益人1', '30%')
 * yields four entries.
 */
const chain = (owner: string, percent: string) => [
  { type: 'name', value: owner, title: '起点' },
  { type: 'name', value: owner },
  { type: 'percent', value: percent },
  { type: 'name', value: '北京示例科技有限公司' },
];

/**
 * Percentages fall by two points, from 30.00% at index 0 to 8.00% at index 11. Indices 1 to 5 are
 * the special cases: two chains, no chain in the list, a chain of one name, no toco, and no
 * chainList. The other seven have one full chain.
 */
const owners10001 = Array.from({ length: 12 }, (_, i) => {
  const name = `受益人${i + 1}`;
  // Typed as an open record because strict TypeScript refuses to delete a required property, which
  // the type inferred from the literal would make of toco and chainList.
  const owner: Record<string, unknown> = {
    type: 'H',
    percent: `${(30 - i * 2).toFixed(2)}%`,
    hcgid: `g${i}`,
    toco: i % 4,
    total: 1,
    chainList:
      i === 1
        ? [chain(name, '20%'), [{ type: 'name', value: '第二条' }]]
        : i === 2
          ? []
          : i === 3
            ? [[{ type: 'name', value: name }]]
            : [chain(name, `${30 - i * 2}%`)],
    name,
    logo: '',
    id: 500 + i,
    cid: 600 + i,
  };
  // Removes the key itself. Index 4 would otherwise carry 0, the same value as indices 0 and 8,
  // and the missing case would be lost.
  if (i === 4) delete owner.toco;
  // A missing list, as distinct from the empty one at index 2.
  if (i === 5) delete owner.chainList;
  return owner;
});

/** Three pages of 10, 10 and 3 records, numbered from 1. */
const many = <T>(make: (n: number) => T): T[] => Array.from({ length: 23 }, (_, i) => make(i + 1));

/**
 * Ids come from separate ranges, 801–823 for holders, 901–923 for investments and 951–973 for
 * branches, so no two rows share one. The record number also serves as the day in January 2024,
 * which holds only while many makes no more than 31 records.
 */
const company30004: SampleCompany = {
  base: {
    enterpriseId: 30004,
    enterpriseName: '示例连锁经营有限公司',
    creditCode: '91440300MA5F000004',
    regStatus: '存续',
    fromTime: ms('2018-08-08'),
    companyOrgType: '有限责任公司',
    websiteList: ['www.chain-a.cn', 'www.chain-b.cn'],
    legalPersonName: '林峰',
  },
  scale: { value: '大型' },
  historyNames: [],
  staff: many((n) => ({ name: `职员${n}`, typeJoin: ['店长'] })),
  holders: many((n) => ({
    id: 800 + n,
    name: `股东${n}`,
    type: 2,
    capital: [{ amomon: `${n}万元`, percent: `${n}%` }],
  })),
  changes: many((n) => ({
    changeItem: '门店变更',
    contentBefore: `变更前${n}`,
    contentAfter: `变更后${n}`,
    changeTime: `2024-01-${String(n).padStart(2, '0')}`,
  })),
  invest: many((n) => ({
    id: 900 + n,
    name: `示例门店${n}有限公司`,
    regStatus: '存续',
    estiblishTime: ms('2019-01-01'),
    percent: '100%',
    regCapital: '10万元',
    base: 'gd',
    category: '零售业',
  })),
  branches: many((n) => ({
    id: 950 + n,
    name: `示例连锁经营有限公司第${n}分店`,
    legalPersonName: '林峰',
    base: 'gd',
    estiblishTime: ms('2020-01-01'),
    regStatus: '存续',
  })),
  equity: null,
  investTree: null,
  owners: [],
};

/**
 * Looked up by company id; each key repeats base.enterpriseId and the two must agree. The type
 * promises a company for any number, but an unknown id gives undefined at run time. Integer keys
 * are enumerated in ascending order, so 30004 does not come first although it is written first.
 * Companies refer to each other by id: 10001 invests in 10003, and 30001 in 10001.
 */
export const ENTERPRISE_DETAILS: Record<number, SampleCompany> = {
  30004: company30004,
  10001: {
    base: {
      enterpriseId: 10001,
      enterpriseName: '北京示例科技有限公司',
      creditCode: '91110108MA01B2C3X4',
      regNumber: '110108012345678',
      regCapital: '1000万人民币',
      regStatus: '存续',
      industry: '软件和信息技术服务业',
      fromTime: ms('2016-03-18'),
      toTime: ms('2046-03-17'),
      approvedTime: ms('2023-06-30'),
      estiblishTime: ms('2016-03-18'),
      companyOrgType: '其他股份有限公司(上市)',
      businessScope: '技术开发、技术咨询、技术服务；软件开发；数据处理。',
      email: 'contact@example.cn',
      phoneNumber: '010-12345678',
      websiteList: 'www.example.cn',
      legalPersonName: '王明',
      regLocation: '北京市海淀区示例路1号',
      historyNames: '北京示例信息技术有限公司',
    },
    scale: { scale: 'M', value: '中型' },
    historyNames: ['北京示例信息技术有限公司'],
    staff: staff25,
    holders: [
      {
        id: 1,
        name: '王明',
        type: 2,
        capital: [
          { amomon: '510万元', percent: '51%', time: '2016-03-18' },
          { amomon: '10万元', percent: '1%' },
        ],
      },
      { id: 2, name: '北京示例投资有限公司', type: 1, capital: [{ amomon: '300万元', percent: '30%' }] },
      { id: 3, name: '无出资记录股东', type: 1, capital: [] },
      { id: 4, name: '上海示例创业投资中心(有限合伙)', type: 1, capital: [{ amomon: '190万元', percent: '19%' }] },
    ],
    changes: Array.from({ length: 12 }, (_, i) => ({
      changeItem: i % 2 ? '经营范围变更' : '投资人变更',
      contentBefore: `变更前内容${i + 1}`,
      contentAfter: `变更后内容${i + 1}`,
      changeTime: `2023-${String((i % 12) + 1).padStart(2, '0')}-15`,
    })),
    invest: [
      {
        id: 10003,
        name: '上海示例贸易有限公司',
        regStatus: '存续',
        estiblishTime: ms('2012-07-02'),
        percent: '60%',
        regCapital: '300万元',
        base: 'sh',
        category: '批发业',
      },
      {
        id: 10004,
        name: '香港示例控股有限公司',
        regStatus: '存续',
        estiblishTime: ms('2015-01-09'),
        percent: '100%',
        regCapital: '1000万港元',
        base: 'hk',
        category: '商务服务业',
      },
      {
        name: '无编号合作社',
        regStatus: '注销',
        estiblishTime: 'unknown',
        percent: '5%',
        regCapital: '5万元',
        base: 'xx',
        category: '农业',
      },
      {
        id: 44,
        name: '广州示例电子有限公司',
        regStatus: '注销',
        percent: '20%',
        regCapital: '100万元',
        category: '制造业',
      },
    ],
    branches: Array.from({ length: 10 }, (_, i) => ({
      id: i === 0 ? 12345 : 7000 + i,
      name: `北京示例科技有限公司第${i + 1}分公司`,
      legalPersonName: '赵强',
      base: ['bj', 'sh', 'gd', 'hk', 'zj'][i % 5],
      estiblishTime: i === 9 ? null : ms(`201${i}-05-01`),
      regStatus: '存续',
    })),
    equity: equity10001,
    investTree: investTree10001,
    owners: owners10001,
  },
  10003: {
    base: {
      enterpriseId: 10003,
      enterpriseName: '上海示例贸易有限公司',
      creditCode: '91310101MA1FP4Q25K',
      regStatus: '存续',
      fromTime: ms('2012-07-02'),
      companyOrgType: '有限责任公司(法人独资)',
      legalPersonName: '陈刚',
    },
    scale: { value: '小型' },
    historyNames: [],
    staff: [{ name: '陈刚', typeJoin: ['执行董事'] }],
    holders: [{ id: 10001, name: '北京示例科技有限公司', type: 1, capital: [{ amomon: '300万元', percent: '60%' }] }],
    changes: [],
    invest: [],
    branches: [],
    equity: null,
    investTree: null,
    owners: [],
  },
  30001: {
    base: {
      enterpriseId: 30001,
      enterpriseName: '甲(乙)有限公司',
      creditCode: '91310000MA1K000001',
      regNumber: '310000000000001',
      regCapital: '200万人民币',
      regStatus: '存续',
      industry: '零售业',
      fromTime: ms('2010-05-01'),
      approvedTime: null,
      companyOrgType: '有限责任公司(自然人投资或控股)',
      businessScope: '日用百货销售。',
      email: null,
      phoneNumber: null,
      legalPersonName: '甲某',
      regLocation: '上海市黄浦区示例街2号',
    },
    scale: { scale: 'S', value: '小型' },
    historyNames: ['甲乙商贸有限公司', '甲（乙）商店'],
    staff: [{ name: '甲某', typeJoin: ['执行董事', '经理'] }],
    holders: [{ id: 9, name: '甲某', type: 2, capital: [{ amomon: '200万元', percent: '100%' }] }],
    changes: [],
    invest: [
      {
        id: 10001,
        name: '北京示例科技有限公司',
        regStatus: '存续',
        estiblishTime: ms('2016-03-18'),
        percent: '1%',
        regCapital: '10万元',
        base: 'bj',
        category: '软件',
      },
    ],
    branches: [],
    equity: { structure: { id: 'c30001', name: '甲(乙)有限公司', actualHolding: false, children: [] } },
    investTree: { list: [{ id: 30001, name: '甲(乙)有限公司', children: [] }] },
    owners: [],
  },
  30002: {
    base: { enterpriseId: 30002, enterpriseName: '空白有限公司' },
    scale: {},
    historyNames: [],
    staff: [],
    holders: [],
    changes: [],
    invest: [],
    branches: [],
    equity: null,
    investTree: null,
    owners: [],
  },
  30003: {
    base: {
      enterpriseId: 30003,
      enterpriseName: '引号"单\'反\\斜杠\n换行</script><img src=x onerror="window.__hostile&&__hostile()">公司',
      companyOrgType: '有限责任公司',
    },
    scale: {},
    historyNames: [],
    staff: [],
    holders: [],
    changes: [],
    invest: [],
    branches: [],
    equity: {
      structure: {
        id: 'c30003',
        name: 'x',
        actualHolding: false,
        children: [
          { id: 'h', name: '</script><script>__hostile()</script>股东', percent: '50%', actualHolding: false },
        ],
      },
    },
    investTree: { list: [{ id: 30003, children: [{ id: 1, name: '"><svg onload=__hostile()>', percent: 0.5 }] }] },
    owners: [],
  },
};
