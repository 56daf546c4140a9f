import { CRUMB_SEPARATOR, NODE_MARK } from '../constant/search_separator';

/** Legislation types in order, with their Chinese names. */
const LEGISLATION_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['001', '法律'],
  ['002', '行政法规'],
  ['003', '司法解释'],
  ['004', '部委规章'],
  ['005', '地方法规'],
  ['006', '政党及组织文件'],
  ['007', '行业规范'],
  ['008', '军事法规'],
  ['011', '地方司法性文件'],
  ['101', '法律'],
  ['105', '行政法规'],
  ['110', '司法解释'],
  ['115', '监察法规'],
  ['120', '部门规章'],
  ['125', '地方法规'],
  ['130', '地方司法文件'],
  ['135', '政党及组织文件'],
  ['140', '行业规范'],
  ['145', '军事法规'],
  ['150', '国际条约'],
];

/** The other document types in order: type, Chinese name, index id. */
const OTHER_TYPES: ReadonlyArray<readonly [string, string, string]> = [
  ['case', '裁判文书', 'law.case'],
  ['notice', '开庭公告', 'law.notice'],
  ['commentaryB', '实务指南', 'law.commentaryB'],
  ['commentaryC', '实务指南', 'law.commentaryC'],
  ['article', '专业文章', 'law.article'],
  ['adminPenalty', '行政处罚', 'law.adminPenalty'],
];

/** Older effect levels (001 to 011) and newer ones (101 to 150) use different condition names. */
function levelCondition(code: string): string {
  const field = Number(code) >= 100 ? 'newLevelEffect' : 'levelEffect';
  return `${field}${CRUMB_SEPARATOR}${code}${CRUMB_SEPARATOR}${NODE_MARK}`;
}

function frozenMap(entries: Iterable<readonly [string, string]>): ReadonlyMap<string, string> {
  const map = new Map(entries);
  const view: ReadonlyMap<string, string> = {
    get: (key) => map.get(key),
    has: (key) => map.has(key),
    get size() {
      return map.size;
    },
    forEach: (fn, thisArg) => map.forEach((v, k) => fn.call(thisArg, v, k, view)),
    entries: () => map.entries(),
    keys: () => map.keys(),
    values: () => map.values(),
    [Symbol.iterator]: () => map[Symbol.iterator](),
  };
  return Object.freeze(view);
}

export interface GroupByEntry<T> {
  key: unknown;
  value: T[];
}

/** Fixed code tables shared by the document views and the AI modules' reference lists. */
export class UtilService {
  private constructor() {}

  /** Index id to column path word. */
  static readonly INDEXID_TO_COLUMN: ReadonlyMap<string, string> = frozenMap([
    ...LEGISLATION_NAMES.map(([code]) => [`law.legislation${code}`, 'legislation'] as const),
    ['law.legislation', 'legislation'],
    ['law.case', 'judgment-documents'],
    ['law.notice', 'notice-court-session'],
    ['law.caseAnalysis', 'case-analysis'],
    ['law.adminPenalty', 'administrative-punishment'],
    ['law.commentaryB', 'commentary'],
    ['law.commentaryC', 'commentary'],
    ['law.specialTopic', 'focus'],
    ['law.article', 'professional-articles'],
    ['law.news', 'news'],
  ]);

  /** Document type to level condition (legislation types only). */
  static readonly DOCTYPE_TO_LEVEL: ReadonlyMap<string, string> = frozenMap(
    LEGISLATION_NAMES.map(([code]) => [`legislation${code}`, levelCondition(code)] as const),
  );

  /** Document type to Chinese name. */
  static readonly DOCTYPE_TO_COLUMN_CN: ReadonlyMap<string, string> = frozenMap([
    ...LEGISLATION_NAMES.map(([code, name]) => [`legislation${code}`, name] as const),
    ...OTHER_TYPES.map(([type, name]) => [type, name] as const),
  ]);

  /** Document type to index id. */
  static readonly DOCTYPE_TO_INDEXID: ReadonlyMap<string, string> = frozenMap([
    ...LEGISLATION_NAMES.map(([code]) => [`legislation${code}`, 'law.legislation'] as const),
    ...OTHER_TYPES.map(([type, , indexId]) => [type, indexId] as const),
  ]);

  /**
   * Groups items by their "linkedLegislationID", keys in order of first appearance and items in
   * their given order; items without the key fall under the null key.
   */
  static groupBy<T extends Record<string, unknown>>(list: readonly T[]): Array<GroupByEntry<T>> {
    const groups = new Map<unknown, T[]>();
    for (const item of list) {
      const key = item['linkedLegislationID'] ?? null;
      const group = groups.get(key);
      if (group) group.push(item);
      else groups.set(key, [item]);
    }
    return [...groups].map(([key, value]) => ({ key, value }));
  }
}
