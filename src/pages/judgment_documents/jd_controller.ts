/*
 * Supplies what turns the shared column into the judgments column: its index, two sort orders,
 * filter trees and the form in which a date node is sent. Start-up hands column and index to the
 * base class, and the overridden hooks read the frozen tables below.
 */
import { runInAction } from 'mobx';
import { ColumnBaseController } from '../../common/controllers/column_base_controller';
import { CRUMB_SEPARATOR } from '../../common/constant/search_separator';
import { SortType } from '../../common/model/column/sort_type';

export const JD_SORTS: Readonly<Record<SortType, string>> = Object.freeze({
  [SortType.DEFAULT]: 'judgmentDate|DESC',
  [SortType.SEARCHED]: 'score|DESC,judgmentDate|DESC',
});

export const JD_TREES: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['courtLevel', '法院级别'],
  ['referenceLevelNew', '参照级别'],
  ['caseAnalysisToCase', '案例评析'],
  ['court', '审理法院'],
  ['causeOfAction', '案由'],
  ['instance', '审判程序'],
  ['judgmentYear', '裁判日期'],
  ['typeOfDecision', '文书类型'],
  ['docLengthLevel', '文书篇幅'],
  ['subjectFeeLevel', '标的额'],
  ['courtAcceptanceFeeLevel', '案件受理费'],
  ['jurisdiction', '发生纠纷地域'],
  ['casePublicOrNot', '文书公开程度'],
] as const);

/** The judgments column ("judgment-documents", index "law.case"). */
export class JDController extends ColumnBaseController {
  static override readonly typeName: string = 'JDController';

  override async initColumn(): Promise<void> {
    await this.initDocumentColumn('judgment-documents', 'law.case');
  }

  override initListTree(): void {
    // A new Map for each call, in the table's order, so the main and the search instance do not
    // share one.
    this.treeLabels = new Map(JD_TREES);
  }

  override setSort(type: SortType): void {
    this.applySort(JD_SORTS[type]);
  }

  override async initParams(): Promise<void> {
    await super.initParams();
    // Code after an await has left the action that called it, so the change needs an action of its
    // own.
    runInAction(() => this.keywordSortRule());
  }

  /**
   * A date node is sent in the back end's date-tree form: "judgmentDateǁ" goes, then
   * "judgmentYearǁ" becomes "judgmentDateǁ"; it stays a tree node id.
   */
  protected override treeNodeQuery(query: string): string {
    if (!query.includes('judgmentDate')) return query;
    // The order matters: renaming first would turn "judgmentDateǁjudgmentYearǁ2023ǁǂ" into a
    // doubled "judgmentDateǁ", and the removal would then strip both.
    return query
      .split(`judgmentDate${CRUMB_SEPARATOR}`)
      .join('')
      .split(`judgmentYear${CRUMB_SEPARATOR}`)
      .join(`judgmentDate${CRUMB_SEPARATOR}`);
  }
}
