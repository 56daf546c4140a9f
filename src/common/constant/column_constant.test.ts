/*
 * Pins the contents of the code tables from the outside: size and end keys of each table, refusal
 * of writes, and sample lookups that chain one table into the next. The lookups turn a missing key
 * into the empty text with "?? ''", as readers of the tables do. Labels go on through the
 * translation tables, so a changed translation fails here as well as a changed code.
 */
import { describe, expect, it } from 'vitest';
import { ColumnConstant as C } from './column_constant';
import { AppTranslations } from '../translation/app_translations';

/**
 * Tries the Chinese text, then the English one, then falls back to the key itself. An undefined
 * key, which is what a lookup of an unlisted id such as "law.listTools" gives, becomes the empty
 * text.
 */
const label = (key: string | undefined) =>
  key === undefined ? '' : (AppTranslations.zh_CN[key] ?? AppTranslations.en_US[key] ?? key);

describe('ColumnConstant', () => {
  // Sizes count distinct keys: 63 is the 20 legislation codes plus 43 single pairs, and 37 in
  // DOCTYPE_TO_INDEXID is 20 + 1 + 16. A pair added twice under one key would not raise the
  // number.
  it.each([
    ['INDEXID_TO_COLUMN', C.INDEXID_TO_COLUMN, 63, 'law.legislation001', 'law.mivoCompilations'],
    ['INDEXID_TO_COLUMN_TRANSLATION', C.INDEXID_TO_COLUMN_TRANSLATION, 26, 'law.legislation', 'law.weChatSearch'],
    ['COLUMN_TO_COLUMN_TRANSLATION', C.COLUMN_TO_COLUMN_TRANSLATION, 25, 'legislation', 'editorial'],
    ['COLUMN_TYPE_CODE_TO_INDEXID', C.COLUMN_TYPE_CODE_TO_INDEXID, 9, '1', '9'],
    ['DOCTYPE_TO_INDEXID', C.DOCTYPE_TO_INDEXID, 37, 'legislation001', 'specialTopic'],
    ['DOCTYPE_TO_COLUMN_CN', C.DOCTYPE_TO_COLUMN_CN, 37, 'legislation001', 'arbitrationRules'],
    ['INIT_COMPLETE_COLUMN', C.INIT_COMPLETE_COLUMN, 10, 'legislation', 'news'],
  ])('%s has its pairs in order', (_name, table, size, first, last) => {
    const keys = [...table.keys()];
    expect(keys).toHaveLength(size);
    expect([keys[0], keys[keys.length - 1]]).toEqual([first, last]);
  });

  it('cannot be changed at run time', () => {
    // The cast gets past the read-only type, so the call reaches the run-time guard.
    expect(() => (C.INDEXID_TO_COLUMN as Map<string, string>).set('law.case', 'x')).toThrow(TypeError);
    expect(C.INDEXID_TO_COLUMN.get('law.case')).toBe('judgment-documents');
  });

  it.each([
    // index id → column key, and its label through the translation table
    ['law.commentaryB', 'commentary', '实务指南'],
    ['law.commentaryC', 'commentary', '实务指南'],
    ['law.listTools', 'professional-articles/list-tools', ''],
    ['law.administrative', 'administrative-punishment/administrative-regulation', ''],
    ['law.blca', 'association/a/beijing', '协会'],
    ['law.scca', 'association/a/shanghai', '协会'],
    ['law.weChatSearch', '', '微信搜索'],
    ['law.countryStandard', 'national-standards', ''],
    ['law.editorial', 'editorial', '解读'],
    ['hr.legislation', 'legislation', ''],
    ['law.unknown', '', ''],
  ])('index %s → column %j, label %j', (indexId, column, text) => {
    expect(C.INDEXID_TO_COLUMN.get(indexId) ?? '').toBe(column);
    expect(label(C.INDEXID_TO_COLUMN_TRANSLATION.get(indexId))).toBe(text);
  });

  it.each([
    ['legislation', '法律法规'],
    ['national-standards', 'NATIONAL_STANDARD'],
    ['list-tools', 'LIST_TOOLS'],
    ['all-search', 'ALL_LIB'],
    ['enterprise-search', '企业查询'],
    ['editorial', '解读'],
  ])('column %s is labelled %j', (column, text) => {
    expect(label(C.COLUMN_TO_COLUMN_TRANSLATION.get(column))).toBe(text);
  });

  it.each([
    // editorial code → index id → column key
    ['1', 'law.specialTopic', 'focus'],
    ['2', 'law.commentaryB', 'commentary'],
    ['4', 'law.article', 'professional-articles'],
    ['7', '', ''],
    ['9', 'law.news', 'news'],
    ['10', undefined, ''],
  ])('editorial code %s → %j → %j', (code, indexId, column) => {
    // Code "7" is listed with an empty id while "10" is not listed at all; the first check tells
    // them apart, although both end in an empty column.
    const id = C.COLUMN_TYPE_CODE_TO_INDEXID.get(code);
    expect(id).toBe(indexId);
    expect(C.INDEXID_TO_COLUMN.get(id ?? '') ?? '').toBe(column);
  });

  it.each([
    ['legislation101', 'law.legislation', '法律', false],
    ['legislation', 'law.legislation', '法律法规', true],
    ['legislation004', 'law.legislation', '部委规章', false],
    ['legislation120', 'law.legislation', '部门规章', false],
    ['legislation011', 'law.legislation', '地方司法性文件', false],
    ['legislation130', 'law.legislation', '地方司法文件', false],
    ['notice', 'law.notice', undefined, true],
    ['specialTopic', 'law.specialTopic', undefined, true],
    ['practiceCase', 'law.practiceCase', undefined, false],
    ['enterpriseSearch', undefined, '企业查询', false],
    ['commentaryC', 'law.commentaryC', '实务指南', true],
  ])('document type %s → %j, %j, linked %s', (type, indexId, cn, linked) => {
    // The three tables are checked separately because they cover different types: "practiceCase"
    // has an index id but no Chinese label, "enterpriseSearch" the reverse.
    expect(C.DOCTYPE_TO_INDEXID.get(type)).toBe(indexId);
    expect(C.DOCTYPE_TO_COLUMN_CN.get(type)).toBe(cn);
    expect(C.INIT_COMPLETE_COLUMN.has(type)).toBe(linked);
  });
});
