import type { SampleDocument } from './sample_document';

/**
 * The filter trees of the column searches: per tree a hierarchy of node values with their labels, and
 * the rule that places a document in it. A document belongs to the node it names and to every node
 * above it, so a parent node counts and filters the documents of its whole branch.
 */

/** Separators of filter-tree node ids: tree id "ǁ" value "ǁ" "ǂ". */
export const SEP = '\u01C1';
export const END = '\u01C2';

export interface TreeNodeDef {
  value: string;
  label: string;
  children?: TreeNodeDef[];
}

/** One step of a document's place in a tree, from the top node down. */
export type TreePath = ReadonlyArray<{ value: string; label: string }>;

const n = (value: string, label: string, children?: TreeNodeDef[]): TreeNodeDef =>
  children ? { value, label, children } : { value, label };

/** Effect levels; the top codes are the "newLevelEffect" values of the laws, the children their finer kinds. */
export const LEVEL_EFFECT = [
  n('101', '法律'),
  n('105', '行政法规'),
  n('110', '司法解释'),
  n('120', '部门规章', [n('120001', '部门规章'), n('120002', '部门规范性文件'), n('120003', '部门工作文件')]),
  n('125', '地方法规', [
    n('125001', '地方性法规'),
    n('125004', '经济特区法规'),
    n('125002', '地方政府规章'),
    n('125003', '地方规范性文件'),
  ]),
  n('130', '地方司法文件'),
  n('140', '行业规范'),
  n('150', '国际条约'),
];

/** Regions by administrative division code: the whole country, provinces and their cities or districts. */
const REGIONS = [
  n('000000', '全国'),
  n('110000', '北京市', [n('110102', '西城区'), n('110105', '朝阳区'), n('110108', '海淀区')]),
  n('310000', '上海市', [n('310101', '黄浦区'), n('310115', '浦东新区')]),
  n('440000', '广东省', [n('440100', '广州市'), n('440300', '深圳市')]),
  n('330000', '浙江省', [n('330100', '杭州市')]),
];

const VALIDITY = [
  n('01', '有效', [n('001', '现行有效'), n('004', '尚未生效'), n('005', '部分失效')]),
  n('02', '失效', [n('003', '已被修改'), n('002', '失效')]),
  n('006', '草案/征求意见稿'),
];

const AGENCIES = [
  n('Z', '中央机关', [
    n('Z01', '全国人民代表大会'),
    n('Z02', '全国人民代表大会常务委员会'),
    n('Z03', '国务院'),
    n('Z04', '最高人民法院'),
  ]),
  n('B', '国务院部门', [
    n('B01', '国家市场监督管理总局'),
    n('B02', '国家互联网信息办公室'),
    n('B03', '中国证券监督管理委员会'),
    n('B04', '财政部'),
    n('B05', '国家税务总局'),
    n('B06', '人力资源和社会保障部'),
  ]),
  n('D', '地方机关', [
    n('D11', '北京市', [n('D1101', '北京市人民代表大会常务委员会'), n('D1102', '北京市高级人民法院')]),
    n('D31', '上海市', [n('D3101', '上海市人民代表大会常务委员会'), n('D3102', '上海市人民政府')]),
    n('D44', '广东省', [n('D4403', '深圳市人民代表大会常务委员会')]),
  ]),
  n('H', '行业组织', [n('H01', '上海证券交易所')]),
  n('I', '国际组织', [n('I01', '联合国')]),
];

/** Subjects, shared by the laws and the penalties; each index shows the branches its hits reach. */
const TOPICS = [
  n('01', '民商法', [n('0101', '民法总则与合同'), n('0102', '公司与证券'), n('0103', '民事诉讼与执行')]),
  n('02', '劳动与社会保障', [n('0201', '劳动合同'), n('0202', '劳动争议'), n('0203', '工资福利')]),
  n('03', '行政法', [
    n('0301', '行政处罚'),
    n('0302', '市场监管与营商环境'),
    n('0303', '广告监管'),
    n('0304', '价格监管'),
  ]),
  n('04', '经济法', [
    n('0401', '财税'),
    n('0402', '外商投资'),
    n('0403', '反垄断与反不正当竞争'),
    n('0404', '食品安全'),
  ]),
  n('05', '网络与数据', [n('0501', '网络安全'), n('0502', '数据安全'), n('0503', '个人信息保护')]),
  n('06', '国际法', [n('0601', '国际贸易')]),
  n('07', '金融监管', [n('0701', '证券期货'), n('0702', '银行保险')]),
  n('08', '生态环境', [n('0801', '大气污染防治')]),
];

const INDUSTRIES = [
  n('C', '制造业', [n('C14', '食品制造业')]),
  n('E', '建筑业', [n('E47', '房屋建筑业')]),
  n('I', '信息传输、软件和信息技术服务业', [n('I64', '互联网和相关服务'), n('I65', '软件和信息技术服务业')]),
  n('J', '金融业', [n('J66', '货币金融服务'), n('J67', '资本市场服务')]),
  n('L', '租赁和商务服务业', [n('L72', '商务服务业')]),
];

const COURT_LEVELS = [
  n('1', '最高人民法院'),
  n('2', '高级法院'),
  n('3', '中级法院', [n('301', '中级人民法院'), n('302', '知识产权法院'), n('303', '金融法院')]),
  n('4', '基层法院', [n('401', '基层人民法院'), n('402', '互联网法院')]),
];

const REFERENCE_LEVELS = [
  n('1', '指导性案例'),
  n('2', '公报案例'),
  n('3', '参考案例', [n('301', '人民法院案例库参考案例'), n('302', '典型案例')]),
  n('99', '普通案例'),
];

const CASE_ANALYSIS = [n('1', '有案例评析', [n('101', '专家评析'), n('102', '编辑评析')]), n('0', '无案例评析')];

/** Courts by province; the values follow the back end's "court" codes ("003000000北京市"). */
const COURTS = [
  n('001000000最高人民法院', '最高人民法院'),
  n('003000000北京市', '北京市', [
    n('003100000北京市高级人民法院', '北京市高级人民法院'),
    n('003130000北京市第三中级人民法院', '北京市第三中级人民法院'),
    n('003130105北京市朝阳区人民法院', '北京市朝阳区人民法院'),
    n('003110108北京市海淀区人民法院', '北京市海淀区人民法院'),
  ]),
  n('002000000上海市', '上海市', [
    n('002110000上海市第一中级人民法院', '上海市第一中级人民法院'),
    n('002110115上海市浦东新区人民法院', '上海市浦东新区人民法院'),
  ]),
  n('019000000广东省', '广东省', [
    n('019130304深圳市福田区人民法院', '深圳市福田区人民法院'),
    n('019130305深圳市南山区人民法院', '深圳市南山区人民法院'),
  ]),
  n('011000000浙江省', '浙江省', [n('011110192杭州互联网法院', '杭州互联网法院')]),
];

const CAUSES = [
  n('MS', '民事', [
    n('MS04', '合同、准合同纠纷', [
      n('MS0401', '借款合同纠纷', [n('MS040101', '民间借贷纠纷'), n('MS040102', '金融借款合同纠纷')]),
      n('MS0402', '买卖合同纠纷'),
      n('MS0403', '房屋买卖合同纠纷', [n('MS040301', '商品房预售合同纠纷')]),
      n('MS0404', '服务合同纠纷', [n('MS040401', '网络服务合同纠纷')]),
    ]),
    n('MS05', '知识产权与竞争纠纷', [n('MS0501', '侵害计算机软件著作权纠纷')]),
    n('MS06', '劳动争议、人事争议', [n('MS0601', '劳动争议', [n('MS060101', '劳动合同纠纷')])]),
    n('MS08', '与公司有关的纠纷', [n('MS0801', '股权转让纠纷'), n('MS0802', '股东出资纠纷')]),
  ]),
  n('XZ', '行政', [n('XZ01', '行政处罚')]),
  n('XS', '刑事', [n('XS01', '非法获取计算机信息系统数据罪')]),
];

const INSTANCES = [
  n('01', '一审', [n('0101', '普通程序'), n('0102', '简易程序')]),
  n('02', '二审'),
  n('03', '再审', [n('0301', '再审审查'), n('0302', '再审')]),
];

/** Kinds of court documents; the leaf codes are the hits' "typeOfDecisionCode" values. */
const DECISION_TYPES = [
  n('01', '裁判文书', [n('001', '判决书'), n('002', '裁定书'), n('003', '调解书')]),
  n('02', '庭审信息', [n('005', '开庭公告')]),
];

const PUBLIC_LEVELS = [n('1', '公开', [n('101', '全文公开'), n('102', '删节公开')]), n('2', '不公开')];

const PENALTY_AGENCIES = [
  n('SCJG', '市场监督管理部门', [
    n('BJSJ', '北京市市场监督管理局'),
    n('SHSJ', '上海市市场监督管理局'),
    n('SZSJ', '深圳市市场监督管理局'),
    n('HZSJ', '杭州市市场监督管理局'),
  ]),
  n('JRJG', '金融监管部门', [
    n('ZJH', '中国证券监督管理委员会'),
    n('SZZJJ', '中国证券监督管理委员会深圳监管局'),
    n('JRBJ', '国家金融监督管理总局北京监管局'),
  ]),
  n('SWBM', '税务部门', [n('BJSW1', '国家税务总局北京市税务局第一稽查局')]),
  n('STHJ', '生态环境部门', [n('SHST', '上海市生态环境局')]),
];

const PUNISHED_PARTIES = [
  n('1', '单位', [n('101', '企业法人'), n('102', '个体工商户'), n('103', '其他组织')]),
  n('2', '个人', [n('201', '自然人')]),
];

/** Editorial libraries: the filter words of the sub-columns, with the column type codes under them. */
const COLUMN_TYPES = [
  n('specialTopic', '专题聚焦'),
  n('commentBook', '实务指南', [n('2', '法律实务指南'), n('3', '合规实务指南')]),
  n('article', '专业文章', [
    n('4', '专业文章'),
    n('5', '要案头条'),
    n('7', '其他'),
    n('6', '内训助手'),
    n('8', '问答'),
    n('9', '法律速递'),
  ]),
];

const AUTHORS = [
  n('ORG01', '衡览编辑部', [n('A0101', '李明'), n('A0102', '陈静')]),
  n('ORG02', '北京示例律师事务所', [n('A0201', '张伟'), n('A0202', '刘洋')]),
  n('ORG03', '上海示例律师事务所', [n('A0301', '王磊')]),
];

/** Lengths of judgments, by the number of characters of the full text. */
const DOC_LENGTHS = [
  n('1', '短篇', [n('101', '1000字以下'), n('102', '1000-3000字')]),
  n('2', '中篇', [n('201', '3000-10000字')]),
  n('3', '长篇', [n('301', '10000-30000字'), n('302', '30000字以上')]),
];

const SUBJECT_AMOUNTS = [
  n('1', '100万元以下', [n('101', '10万元以下'), n('102', '10万-50万元'), n('103', '50万-100万元')]),
  n('2', '100万元以上', [n('201', '100万-1000万元'), n('202', '1000万元以上')]),
];

const ACCEPTANCE_FEES = [
  n('1', '1万元以下', [n('101', '1000元以下'), n('102', '1000-5000元'), n('103', '5000元-1万元')]),
  n('2', '1万元以上', [n('201', '1万-5万元'), n('202', '5万元以上')]),
];

/** How a tree places a document. */
type Placement =
  /** The document names its node values in `facets` (or a field named by `from`). */
  | { kind: 'coded'; nodes: TreeNodeDef[]; from?: (doc: SampleDocument) => string[] }
  /** Year, then month, of a date field ("yyyy.MM.dd"). */
  | { kind: 'date'; field: string }
  /** A number field sorted into bands: the leaf value of the first band whose upper bound exceeds it. */
  | { kind: 'band'; nodes: TreeNodeDef[]; field: string; bands: ReadonlyArray<readonly [number, string]> };

export interface TreeDefinition {
  id: string;
  placement: Placement;
}

const field = (doc: SampleDocument, key: string): unknown => doc.fields?.[key] ?? doc.additionalFields[key];
const codeOf = (key: string) => (doc: SampleDocument) => {
  const v = doc.additionalFields[key];
  return typeof v === 'string' && v !== '' ? [v.replace(/;$/, '')] : [];
};

const TREE_DEFINITIONS: TreeDefinition[] = [
  { id: 'newLevelEffect', placement: { kind: 'coded', nodes: LEVEL_EFFECT, from: codeOf('newLevelEffectCode') } },
  { id: 'jurisdiction', placement: { kind: 'coded', nodes: REGIONS } },
  { id: 'promulgatingDate', placement: { kind: 'date', field: 'promulgatingDate' } },
  { id: 'validityStatus', placement: { kind: 'coded', nodes: VALIDITY, from: codeOf('validityStatus') } },
  { id: 'promulgatingAgency', placement: { kind: 'coded', nodes: AGENCIES } },
  { id: 'topicClassification', placement: { kind: 'coded', nodes: TOPICS } },
  { id: 'industryClassification', placement: { kind: 'coded', nodes: INDUSTRIES } },
  { id: 'courtLevel', placement: { kind: 'coded', nodes: COURT_LEVELS } },
  { id: 'referenceLevelNew', placement: { kind: 'coded', nodes: REFERENCE_LEVELS } },
  {
    id: 'caseAnalysisToCase',
    placement: {
      kind: 'coded',
      nodes: CASE_ANALYSIS,
      from: (d) =>
        d.indexId !== 'law.case' ? [] : d.facets.caseAnalysisToCase ? [d.facets.caseAnalysisToCase].flat() : ['0'],
    },
  },
  { id: 'court', placement: { kind: 'coded', nodes: COURTS } },
  { id: 'causeOfAction', placement: { kind: 'coded', nodes: CAUSES } },
  { id: 'instance', placement: { kind: 'coded', nodes: INSTANCES } },
  { id: 'judgmentYear', placement: { kind: 'date', field: 'judgmentDate' } },
  { id: 'typeOfDecision', placement: { kind: 'coded', nodes: DECISION_TYPES, from: codeOf('typeOfDecisionCode') } },
  {
    id: 'docLengthLevel',
    placement: {
      kind: 'band',
      nodes: DOC_LENGTHS,
      field: 'docLength',
      bands: [
        [1000, '101'],
        [3000, '102'],
        [10000, '201'],
        [30000, '301'],
        [Infinity, '302'],
      ],
    },
  },
  {
    id: 'subjectFeeLevel',
    placement: {
      kind: 'band',
      nodes: SUBJECT_AMOUNTS,
      field: 'subjectAmount',
      bands: [
        [100_000, '101'],
        [500_000, '102'],
        [1_000_000, '103'],
        [10_000_000, '201'],
        [Infinity, '202'],
      ],
    },
  },
  {
    id: 'courtAcceptanceFeeLevel',
    placement: {
      kind: 'band',
      nodes: ACCEPTANCE_FEES,
      field: 'acceptanceFee',
      bands: [
        [1000, '101'],
        [5000, '102'],
        [10_000, '103'],
        [50_000, '201'],
        [Infinity, '202'],
      ],
    },
  },
  { id: 'casePublicOrNot', placement: { kind: 'coded', nodes: PUBLIC_LEVELS } },
  { id: 'trialCourtShortID', placement: { kind: 'coded', nodes: PENALTY_AGENCIES } },
  { id: 'punishedPartiesClassificationId', placement: { kind: 'coded', nodes: PUNISHED_PARTIES } },
  { id: 'adminPenaltyYear', placement: { kind: 'date', field: 'adminPenaltyDate' } },
  {
    id: 'columnType',
    placement: {
      kind: 'coded',
      nodes: COLUMN_TYPES,
      from: (d) => {
        const code = codeOf('columnTypeCode')(d)[0];
        return code === undefined ? [] : [code === '1' ? 'specialTopic' : code];
      },
    },
  },
  { id: 'authorAndOrgans', placement: { kind: 'coded', nodes: AUTHORS } },
  { id: 'lastUpdatedYear', placement: { kind: 'date', field: 'lastUpdatedDate' } },
];

const DEFINITION_BY_ID = new Map(TREE_DEFINITIONS.map((s) => [s.id, s]));

export function treeDefinition(treeId: string): TreeDefinition | undefined {
  return DEFINITION_BY_ID.get(treeId);
}

/** The filter trees of each column index, tree id → the column's label, in the order the app fetches them. */
export const COLUMN_TREES: Record<string, Record<string, string>> = {
  'law.legislation': {
    newLevelEffect: '效力级别',
    jurisdiction: '地域范围',
    promulgatingDate: '发布日期',
    validityStatus: '时效性',
    promulgatingAgency: '发文机关',
    topicClassification: '主题分类',
    industryClassification: '行业分类',
  },
  'law.case': {
    courtLevel: '法院级别',
    referenceLevelNew: '参照级别',
    caseAnalysisToCase: '案例评析',
    court: '审理法院',
    causeOfAction: '案由',
    instance: '审判程序',
    judgmentYear: '裁判日期',
    typeOfDecision: '文书类型',
    docLengthLevel: '文书篇幅',
    subjectFeeLevel: '标的额',
    courtAcceptanceFeeLevel: '案件受理费',
    jurisdiction: '发生纠纷地域',
    casePublicOrNot: '文书公开程度',
  },
  'law.adminPenalty': {
    topicClassification: '主题分类',
    trialCourtShortID: '处罚机构',
    jurisdiction: '地域范围',
    punishedPartiesClassificationId: '受处罚对象',
    adminPenaltyYear: '处罚日期',
  },
  'law.editorial': {
    columnType: '栏目类型',
    authorAndOrgans: '作者/机构',
    lastUpdatedYear: '更新时间',
  },
};

/** The title a tree answer carries: the column's label, except the effect level, which the back end calls "新效力级别". */
export function treeTitle(indexId: string, treeId: string): string {
  if (treeId === 'newLevelEffect') return '新效力级别';
  return COLUMN_TREES[indexId]?.[treeId] ?? Object.values(COLUMN_TREES).find((t) => t[treeId])?.[treeId] ?? treeId;
}

/** The tree whose top nodes group the hits of an index when grouped results are asked for. */
export const GROUP_TREE: Record<string, string> = {
  'law.legislation': 'newLevelEffect',
  'law.case': 'typeOfDecision',
  'law.adminPenalty': 'topicClassification',
  'law.editorial': 'columnType',
};

/**
 * The node id of a tree node. The judgment-date tree carries the date field in its ids
 * ("judgmentYearǁjudgmentDateǁ2023ǁǂ"); the app may send those rewritten as "judgmentDateǁ2023ǁǂ".
 */
export function nodeId(treeId: string, value: string): string {
  const inner = treeId === 'judgmentYear' ? `judgmentDate${SEP}${value}` : value;
  return `${treeId}${SEP}${inner}${SEP}${END}`;
}

/** Tree id and node value of a node id (a trailing "ǂ" and any label after it are dropped); undefined for other texts. */
export function parseNodeId(id: string): { treeId: string; value: string } | undefined {
  if (!id.includes(SEP)) return undefined;
  const head = id.split(END)[0] ?? '';
  const parts = head.split(SEP).filter((p) => p !== '');
  let treeId = parts.shift();
  if (treeId === undefined || parts.length === 0) return undefined;
  if (treeId === 'judgmentDate') treeId = 'judgmentYear';
  if (treeId === 'judgmentYear' && parts[0] === 'judgmentDate') parts.shift();
  if (parts.length === 0) return undefined;
  return { treeId, value: parts.join(SEP) };
}

function findPath(nodes: readonly TreeNodeDef[], value: string, above: TreePath = []): TreePath | undefined {
  for (const node of nodes) {
    const here = [...above, { value: node.value, label: node.label }];
    if (node.value === value) return here;
    const below = node.children && findPath(node.children, value, here);
    if (below) return below;
  }
  return undefined;
}

function datePath(value: unknown): TreePath | undefined {
  const m = typeof value === 'string' ? /^(\d{4})[.-](\d{2})/.exec(value) : null;
  if (!m) return undefined;
  const [, year, month] = m as unknown as [string, string, string];
  return [
    { value: year, label: `${year}年` },
    { value: `${year}.${month}`, label: `${year}年${Number(month)}月` },
  ];
}

/** The places of a document in a tree: one path from a top node down per value it carries; empty when it has none. */
export function treePaths(doc: SampleDocument, treeId: string): TreePath[] {
  const def = DEFINITION_BY_ID.get(treeId);
  if (!def) return [];
  const p = def.placement;
  if (p.kind === 'date') {
    const path = datePath(field(doc, p.field));
    return path ? [path] : [];
  }
  if (p.kind === 'band') {
    const amount = field(doc, p.field);
    if (typeof amount !== 'number') return [];
    const leaf = p.bands.find(([bound]) => amount < bound)?.[1];
    const path = leaf === undefined ? undefined : findPath(p.nodes, leaf);
    return path ? [path] : [];
  }
  const values = p.from ? p.from(doc) : [doc.facets[treeId] ?? []].flat();
  return values.map((v) => findPath(p.nodes, v)).filter((path): path is TreePath => path !== undefined);
}

/** The order of a tree's nodes at one level: the definition order, newest first for date trees. */
export function siblingOrder(treeId: string): (a: string, b: string) => number {
  const def = DEFINITION_BY_ID.get(treeId);
  if (!def || def.placement.kind === 'date') return (a, b) => (a < b ? 1 : a > b ? -1 : 0);
  const order = new Map<string, number>();
  let i = 0;
  const walk = (nodes: readonly TreeNodeDef[]) => {
    for (const node of nodes) {
      order.set(node.value, i++);
      if (node.children) walk(node.children);
    }
  };
  walk(def.placement.nodes);
  return (a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0);
}

/** The label of a node value in a coded tree (agency names, court names and the like). */
export function nodeLabel(treeId: string, value: string): string | undefined {
  const def = DEFINITION_BY_ID.get(treeId);
  if (!def || def.placement.kind === 'date') return undefined;
  const path = findPath(def.placement.nodes, value);
  return path?.[path.length - 1]?.label;
}
