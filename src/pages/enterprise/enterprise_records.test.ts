/*
 * Checks the text helpers behind the company records, mostly as tables of input and expected
 * output. The query, date, region and link-target cases call their helper directly. The
 * registration and header cases first build a BaseInfoMetaModel from JSON, so they also depend on
 * how that model hands its values over. Labels in the expectations carry their full-width colon,
 * because rows are looked up by the exact label.
 */
import { describe, expect, it } from 'vitest';
import { BaseInfoMetaModel } from '../../common/model/meta/enterprise/base_info_meta_model';
import {
  bizInfoRows,
  contentDescRows,
  dateText,
  isEmptyExtra,
  regionName,
  restructuringQueryString,
} from './enterprise_records';

/**
 * Fixtures are given at noon +08:00, which is 04:00 UTC. dateText formats in the device's zone, so
 * the expected day holds from UTC-4 eastwards, while further west the same instant falls on the
 * previous day.
 */
const ms = (iso: string) => new Date(iso).getTime();

describe('restructuringQueryString', () => {
  it.each([
    ['甲(乙)有限公司', [], 'partyExtend:(("甲(乙)有限公司")) OR partyExtend:(("甲（乙）有限公司"))'],
    [
      '甲（乙）有限公司',
      ['丙公司'],
      'partyExtend:(("甲（乙）有限公司")) OR partyExtend:(("甲(乙)有限公司")) OR partyExtend:(("丙公司"))',
    ],
    ['甲)公司', [], 'partyExtend:(("甲)公司"))'],
    ['甲(乙（丙', [], 'partyExtend:(("甲(乙（丙")) OR partyExtend:(("甲（乙（丙")) OR partyExtend:(("甲(乙(丙"))'],
    // A quote or backslash in a name cannot end the phrase.
    ['A"B\\C', [], 'partyExtend:(("A\\"B\\\\C"))'],
  ])('%s with %j', (name, former, expected) => {
    // An opening bracket is what triggers a variant, so "甲)公司" yields one clause. With both kinds
    // of opening bracket, as in "甲(乙（丙", there are three: the name itself, all full-width, then
    // all ASCII.
    expect(restructuringQueryString(name, former, 'partyExtend')).toBe(expected);
  });
});

describe('dates', () => {
  it.each<[unknown, string]>([
    [ms('2016-03-18T12:00:00+08:00'), '2016-03-18'],
    [undefined, ''],
    [null, ''],
    ['2016-03-18', ''],
    [1.5, ''],
    [0, ''],
    [Number.NaN, ''],
  ])('%j reads %j', (value, expected) => {
    expect(dateText(value)).toBe(expected);
  });
});

describe('registration rows', () => {
  // Turns the label-value pairs into an object for lookup by label. The given JSON is spread after
  // enterpriseId, so a case may override the id.
  const rows = (json: Record<string, unknown>) =>
    Object.fromEntries(bizInfoRows(BaseInfoMetaModel.fromJson({ enterpriseId: 1, ...json })));

  it.each<[Record<string, unknown>, string]>([
    [
      { fromTime: ms('2016-03-18T12:00:00+08:00'), toTime: ms('2046-03-17T12:00:00+08:00') },
      '2016-03-18 至 2046-03-17',
    ],
    [{ fromTime: ms('2016-03-18T12:00:00+08:00') }, '2016-03-18 至 无固定期限'],
    [{ fromTime: ms('2016-03-18T12:00:00+08:00'), toTime: 'bad' }, '2016-03-18 至 无固定期限'],
    [{}, '- 至 无固定期限'],
    [{ fromTime: 'not a time' }, '- 至 无固定期限'],
  ])('营业期限 of %j', (json, expected) => {
    // Each end falls back separately: a missing start reads "-", a missing end "无固定期限", and an end
    // that is no time, such as "bad", reads like a missing one.
    expect(rows(json)['营业期限：']).toBe(expected);
  });

  it('shows no approval date and empty values for what is missing', () => {
    const r = rows({ enterpriseName: '北京示例', approvedTime: null });
    expect([r['核准日期：'], r['企业名称：'], r['统一社会信用代码：']]).toEqual(['无核准日期', '北京示例', '']);
    // With no model at all the ten labels still appear, so the card keeps its shape.
    expect(bizInfoRows(undefined).map(([l]) => l)).toHaveLength(10);
  });

  it('writes "暂无" for an absent web site and the scale last', () => {
    const desc = contentDescRows(BaseInfoMetaModel.fromJson({ enterpriseId: 1 }), '小型');
    expect(desc.find(([l]) => l === '网址：')![1]).toBe('暂无');
    // The scale is passed in as the second argument and is not read from the model.
    expect(desc[desc.length - 1]).toEqual(['企业规模：', '小型']);
  });
});

describe('web site of the header', () => {
  it.each<[unknown, string]>([
    [['www.a.cn', 'www.b.cn'], 'www.a.cn、www.b.cn'],
    ['www.example.cn', 'www.example.cn'],
    [['', null, ' www.c.cn '], 'www.c.cn'],
    [[], '暂无'],
    ['', '暂无'],
    [null, '暂无'],
  ])('%j reads %j', (websiteList, expected) => {
    const desc = contentDescRows(BaseInfoMetaModel.fromJson({ enterpriseId: 1, websiteList }), '');
    expect(desc.find(([l]) => l === '网址：')![1]).toBe(expected);
  });
});

describe('regions and link targets', () => {
  it.each<[string | null, string | null]>([
    ['hk', '香港'],
    ['nmg', '内蒙古'],
    ['xx', null],
    ['toString', null],
    [null, null],
  ])('region %j is %j', (code, name) => {
    // "toString" exists on every plain object's prototype; the own-property test in regionName is
    // what makes it read null and not a function.
    expect(regionName(code)).toBe(name);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [0, false],
    ['12345', false],
  ])('link target %j empty: %j', (extra, empty) => {
    // Zero counts as a target although it is falsy, so a plain truthiness test would not satisfy
    // this table.
    expect(isEmptyExtra(extra)).toBe(empty);
  });
});
