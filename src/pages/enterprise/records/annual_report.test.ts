/*
 * Covers the path from a raw annual-report reply to what the pages show: decodeAnnualReports
 * checks the JSON, yearLabels names the reports, and annualReportDetail builds the sections for a
 * chosen label. The first model is shared by the label and section tests, and further replies are
 * decoded on the spot for duplicates and failures.
 */
import { describe, expect, it } from 'vitest';
import { PAID_SECTION_TITLE, annualReportDetail, decodeAnnualReports, yearLabels } from './annual_report';

/**
 * The smallest company data that decodes needs the integer id; extra fields are spread last and
 * can replace the defaults.
 */
const base = (extra: Record<string, unknown> = {}) => ({ id: 1, companyName: '甲公司', creditCode: '91X', ...extra });
/**
 * Holds the three required integers and two endowment values, so the remaining insurance rows show
 * how absent values are written.
 */
const social = {
  annaulreportId: 1,
  createTime: 0,
  id: 2,
  endowmentInsurance: '12人',
  endowmentInsuranceBase: '不公示',
};

describe('annual reports', () => {
  const model = decodeAnnualReports({
    items: [
      { releaseTime: '2023', baseInfo: base(), webInfoList: [{}], reportSocialSecurityInfo: social },
      { releaseTime: '2022', baseInfo: base({ employeeNum: 48 }), webInfoList: [] },
    ],
    total: 2,
  });

  it('labels the years in reply order', () => {
    expect(yearLabels(model)).toEqual(['2023年年报', '2022年年报']);
    // A reply without "items" decodes to an empty list and does not throw.
    expect(yearLabels(decodeAnnualReports({}))).toEqual([]);
  });

  it('a report with social insurance has five sections; without it, the two company sections', () => {
    const full = annualReportDetail(model.items, '2023年年报')!;
    expect(full.title).toBe('甲公司2023年年报');
    expect(full.data.map((s) => s.secTitle)).toEqual([
      '企业基本信息',
      '企业资产状况信息',
      '社保信息',
      '单位缴费基数',
      PAID_SECTION_TITLE,
    ]);
    // One entry in webInfoList is enough for "是", even an empty object, because the length alone
    // is looked at.
    expect(full.data[0]!.secData).toContainEqual(['是否有网站或网店', '是']);
    expect(full.data[0]!.secData).toContainEqual(['企业是否有投资信息或购买其他公司股权', '暂无数据']);
    // One base is given, so the other rows read "-". The injury row reads "-" whatever the reply
    // holds, as its key is the "-" marker.
    expect(full.data[3]!.secData).toEqual([
      ['单位参加城镇职工基本养老保险缴费基数', '不公示'],
      ['单位参加职工基本医疗保险缴费基数', '-'],
      ['单位参加工伤保险缴费基数', '-'],
      ['单位参加生育保险缴费基数', '-'],
      ['单位参加失业保险缴费基数', '-'],
    ]);
    const older = annualReportDetail(model.items, '2022年年报')!;
    expect(older.data.map((s) => s.secTitle)).toEqual(['企业基本信息', '企业资产状况信息']);
    expect(older.data[0]!.secData).toContainEqual(['是否有网站或网店', '否']);
    // The number 48 comes out as the text "48", since rows hold texts.
    expect(older.data[0]!.secData).toContainEqual(['从业人数', '48']);
    expect(older.data[0]!.secData).toContainEqual(['企业联系电话', '-']);
  });

  it('two reports of one year show the later; a report without company data has no sections and no name', () => {
    const twice = decodeAnnualReports({
      items: [
        { releaseTime: '2021', baseInfo: base({ email: 'first' }) },
        { releaseTime: '2021', baseInfo: base({ email: 'second' }) },
        { releaseTime: '2020' },
      ],
    });
    expect(annualReportDetail(twice.items, '2021年年报')!.data[0]!.secData).toContainEqual(['电子邮箱', 'second']);
    // Without baseInfo the title is the bare label, and the detail is an object with no sections.
    // That differs from null below, which means no report matched.
    expect(annualReportDetail(twice.items, '2020年年报')).toEqual({ title: '2020年年报', data: [] });
    expect(annualReportDetail(twice.items, '1999年年报')).toBeNull();
  });

  it.each([
    ['a year that is no text', { items: [{ releaseTime: 2023 }] }],
    ['company data without its id', { items: [{ releaseTime: '2023', baseInfo: { companyName: 'x' } }] }],
    ['social insurance without its ids', { items: [{ releaseTime: '2023', reportSocialSecurityInfo: { id: 1 } }] }],
    ['a total that is a text', { items: [], total: '2' }],
  ])('fails on %s', (_what, json) => {
    // One malformed field rejects the whole reply; the bad report is not skipped.
    expect(() => decodeAnnualReports(json)).toThrow();
  });
});
