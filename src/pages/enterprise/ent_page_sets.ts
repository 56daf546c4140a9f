import { makeAutoObservable } from 'mobx';

/** The enterprise page's tab table: level-1 groups and their level-2 tabs, in order. */
const TABS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['基本信息', ['工商信息', '股东信息', '变更记录', '企业年报', '对外投资', '分支机构']],
  ['上市信息', ['十大股东', '董监高信息', '参股控股', '上市公告']],
  ['知识产权', ['商标', '专利', '作品著作权', '软件著作权']],
  ['司法风险', ['裁判文书', '法院公告', '开庭公告', '被执行人', '失信被执行人', '股东冻结']],
  ['经营风险', ['行政处罚', '行政检查', '欠税公告', '经营异常', '严重违法']],
  ['经营信息', ['行政许可', '税务评级', '一般纳税人', '企业信用评级']],
  ['企脉图谱', ['股权结构图', '实际控制权', '受益所有人']],
];

export interface EntSelection {
  lv1: string;
  lv2: string;
  annualReport: string;
}

class EntPageSetsStore {
  readonly tabs: ReadonlyMap<string, readonly string[]> = new Map(TABS);
  readonly unListedTabs: ReadonlyMap<string, readonly string[]> = new Map(TABS.filter(([k]) => k !== '上市信息'));
  selectedTabLv1 = '基本信息';
  selectedTabLv2 = '工商信息';
  /** The report open in 企业年报; empty shows the list. */
  selectedAnnualReport = '';

  constructor() {
    makeAutoObservable<EntPageSetsStore, 'tabs' | 'unListedTabs'>(this, { tabs: false, unListedTabs: false });
  }

  select(lv1: string, lv2: string): void {
    this.selectedTabLv1 = lv1;
    this.selectedTabLv2 = lv2;
  }

  setSelectedTabLv2(name: string): void {
    this.selectedTabLv2 = name;
  }

  setSelectedAnnualReport(name: string): void {
    this.selectedAnnualReport = name;
  }

  /** The three selections, as one page keeps them. */
  snapshot(): EntSelection {
    return { lv1: this.selectedTabLv1, lv2: this.selectedTabLv2, annualReport: this.selectedAnnualReport };
  }

  restore(selection: EntSelection): void {
    this.select(selection.lv1, selection.lv2);
    this.selectedAnnualReport = selection.annualReport;
  }

  /** Back to 基本信息 / 工商信息 with no report open. */
  reset(): void {
    this.select('基本信息', '工商信息');
    this.selectedAnnualReport = '';
  }
}

/** The selections shared by the enterprise page's parts; they outlive a page. */
export const EntPageSets = new EntPageSetsStore();

/** The tabs that page on by 10 when they hold more than 10 records. */
export const LOAD_MORE_TABS: ReadonlySet<string> = new Set([
  '工商信息',
  '股东信息',
  '变更记录',
  '商标',
  '专利',
  '作品著作权',
  '软件著作权',
  '董监高信息',
  '参股控股',
  '上市公告',
  '对外投资',
  '分支机构',
  '裁判文书',
  '法院公告',
  '开庭公告',
  '行政处罚',
  '行政检查',
  '欠税公告',
  '经营异常',
  '严重违法',
  '行政许可',
  '税务评级',
  '一般纳税人',
  '企业信用评级',
]);
