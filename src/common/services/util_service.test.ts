/*
 * Pins the code tables and the grouping helper of UtilService, then the province list. The
 * expected keys are built here from the two constants below and not read from the tables, so a
 * code that is added, dropped or moved in the service must be changed here too. Spreading the map
 * iterators into arrays makes key order part of each comparison. One test chains the tables the
 * way a link is put together, where the value of one lookup becomes the key of the next.
 */
import { describe, expect, it } from 'vitest';
import { ProvinceConstant } from '../constant/province_constant';
import { UtilService } from './util_service';

/**
 * Order and count both matter: the key lists below are spread from this array, and the slices at
 * 20 and 21 assume its twenty codes come first.
 */
const LEVEL_CODES = [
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
];
const OTHER_TYPES = ['case', 'notice', 'commentaryB', 'commentaryC', 'article', 'adminPenalty'];

describe('UtilService tables', () => {
  it('maps index ids to column path words in the given order', () => {
    const map = UtilService.INDEXID_TO_COLUMN;
    expect([...map.keys()]).toEqual([
      ...LEVEL_CODES.map((c) => `law.legislation${c}`),
      'law.legislation',
      'law.case',
      'law.notice',
      'law.caseAnalysis',
      'law.adminPenalty',
      'law.commentaryB',
      'law.commentaryC',
      'law.specialTopic',
      'law.article',
      'law.news',
    ]);
    // 21 is the twenty coded ids plus the plain "law.legislation", which together fill the front
    // of the map.
    expect([...map.values()].slice(0, 21).every((v) => v === 'legislation')).toBe(true);
    expect(map.get('law.commentaryB')).toBe('commentary');
    expect(map.get('law.commentaryC')).toBe('commentary');
    expect(map.get('law.case')).toBe('judgment-documents');
    expect(map.get('law.specialTopic')).toBe('focus');
  });

  it('shares the 26 document types, in order, between the three document-type tables', () => {
    const types = [...LEVEL_CODES.map((c) => `legislation${c}`), ...OTHER_TYPES];
    expect([...UtilService.DOCTYPE_TO_COLUMN_CN.keys()]).toEqual(types);
    expect([...UtilService.DOCTYPE_TO_INDEXID.keys()]).toEqual(types);
    // Only legislation types have a level condition, so this table stops after the first 20 of the
    // 26 types.
    expect([...UtilService.DOCTYPE_TO_LEVEL.keys()]).toEqual(types.slice(0, 20));
  });

  // The rows sit on both sides of the switch in condition name: 011 is below 100 and gives
  // "levelEffect", 101 is above it and gives "newLevelEffect". The names 法律 (001 and 101) and 实务指南
  // (both commentary types) occur twice in the table, so a Chinese name does not identify a type.
  it.each([
    ['legislation001', '法律', 'law.legislation', 'levelEffect\u01C1001\u01C1\u01C2'],
    ['legislation004', '部委规章', 'law.legislation', 'levelEffect\u01C1004\u01C1\u01C2'],
    ['legislation011', '地方司法性文件', 'law.legislation', 'levelEffect\u01C1011\u01C1\u01C2'],
    ['legislation101', '法律', 'law.legislation', 'newLevelEffect\u01C1101\u01C1\u01C2'],
    ['legislation115', '监察法规', 'law.legislation', 'newLevelEffect\u01C1115\u01C1\u01C2'],
    ['legislation120', '部门规章', 'law.legislation', 'newLevelEffect\u01C1120\u01C1\u01C2'],
    ['legislation130', '地方司法文件', 'law.legislation', 'newLevelEffect\u01C1130\u01C1\u01C2'],
    ['legislation150', '国际条约', 'law.legislation', 'newLevelEffect\u01C1150\u01C1\u01C2'],
    ['case', '裁判文书', 'law.case', undefined],
    ['notice', '开庭公告', 'law.notice', undefined],
    ['commentaryC', '实务指南', 'law.commentaryC', undefined],
    ['adminPenalty', '行政处罚', 'law.adminPenalty', undefined],
  ])('%s is %s under %s with level %s', (type, name, indexId, level) => {
    expect(UtilService.DOCTYPE_TO_COLUMN_CN.get(type)).toBe(name);
    expect(UtilService.DOCTYPE_TO_INDEXID.get(type)).toBe(indexId);
    expect(UtilService.DOCTYPE_TO_LEVEL.get(type)).toBe(level);
  });

  it('builds the citing-documents link of a legislation type from the tables', () => {
    const type = 'legislation001';
    // Every legislation type maps to the plain id "law.legislation", never to a coded one such as
    // "law.legislation001", so this lookup depends on the plain id having its own entry.
    const column = UtilService.INDEXID_TO_COLUMN.get(UtilService.DOCTYPE_TO_INDEXID.get(type)!);
    const link = `/${column}?citeId=L1&fq=${UtilService.DOCTYPE_TO_LEVEL.get(type)}${UtilService.DOCTYPE_TO_COLUMN_CN.get(type)}`;
    // The characters ǁ and ǂ are U+01C1 and U+01C2, written as escapes in the rows above. The
    // Chinese name follows the node mark directly.
    expect(link).toBe('/legislation?citeId=L1&fq=levelEffectǁ001ǁǂ法律');
  });

  it('gives undefined for a missing key and cannot be changed', () => {
    expect(UtilService.INDEXID_TO_COLUMN.get('law.unknown')).toBeUndefined();
    expect(UtilService.DOCTYPE_TO_COLUMN_CN.get('')).toBeUndefined();
    // The read-only type hides mutation, so the cast is what lets the test try it at run time.
    const map = UtilService.DOCTYPE_TO_LEVEL as unknown as Record<string, unknown>;
    // The table is a plain object that wraps a map, so it inherits no "set"; a real Map would fail
    // here even if frozen.
    expect('set' in map).toBe(false);
    // Assigning to a frozen property throws only in strict mode, which ES modules always use; in
    // sloppy code the write would be ignored silently.
    expect(() => {
      map['get'] = () => 'x';
    }).toThrow(TypeError);
  });
});

describe('UtilService.groupBy', () => {
  it('groups by "linkedLegislationID" in order of first appearance, keeping item order', () => {
    const items = [
      { linkedLegislationID: 'A', n: 1 },
      { linkedLegislationID: 'B', n: 2 },
      { linkedLegislationID: 'A', n: 3 },
    ];
    expect(UtilService.groupBy(items)).toEqual([
      { key: 'A', value: [items[0], items[2]] },
      { key: 'B', value: [items[1]] },
    ]);
  });

  it('puts items without the key and items with null under one null key', () => {
    const items: Array<Record<string, unknown>> = [
      { n: 1 },
      { linkedLegislationID: 'A' },
      { linkedLegislationID: null },
    ];
    const groups = UtilService.groupBy(items);
    // The first item has no key and opens the null group, so null comes before 'A'; the third
    // item, with an explicit null, joins that same group.
    expect(groups.map((g) => g.key)).toEqual([null, 'A']);
    expect(groups[0]!.value).toEqual([items[0], items[2]]);
  });

  it('keeps a number key apart from its text', () => {
    // Groups are held in a Map, which does not convert keys; a plain object would merge 1 and '1'.
    expect(UtilService.groupBy([{ linkedLegislationID: 1 }, { linkedLegislationID: '1' }]).map((g) => g.key)).toEqual([
      1,
      '1',
    ]);
  });

  it('gives an empty list for an empty list', () => {
    expect(UtilService.groupBy([])).toEqual([]);
  });
});

describe('ProvinceConstant.provinceList', () => {
  it('holds the 34 provinces in picker order and is frozen', () => {
    const list = ProvinceConstant.provinceList;
    expect(list).toHaveLength(34);
    // The length alone would miss a repeated name that hides a dropped one; the set size rules
    // that out.
    expect(new Set(list).size).toBe(34);
    expect([list[0], list[1], list[2], list[3], list.at(-1)]).toEqual(['安徽', '澳门', '北京', '重庆', '浙江']);
    // Index 28 is the 29th entry, with five more after it.
    expect(list.indexOf('台湾')).toBe(28);
    expect(Object.isFrozen(list)).toBe(true);
  });
});
