/*
 * Adapts the shared column controller to the penalties list by supplying its collection, index,
 * filter trees and sort strings. Apart from one keyword sort step that follows the shared
 * parameters, the overrides only hand constants to the base class.
 */
import { runInAction } from 'mobx';
import { ColumnBaseController } from '../../common/controllers/column_base_controller';
import { SortType } from '../../common/model/column/sort_type';

/**
 * Both orders start with orderPriority; SEARCHED puts score before the date, so the date only
 * settles equal scores.
 */
export const AP_SORTS: Readonly<Record<SortType, string>> = Object.freeze({
  [SortType.DEFAULT]: 'orderPriority|ASC,adminPenaltyDate|DESC',
  [SortType.SEARCHED]: 'orderPriority|ASC,score|DESC,adminPenaltyDate|DESC',
});

export const AP_TREES: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['topicClassification', '主题分类'],
  ['trialCourtShortID', '处罚机构'],
  ['jurisdiction', '地域范围'],
  ['punishedPartiesClassificationId', '受处罚对象'],
  ['adminPenaltyYear', '处罚日期'],
] as const);

/** The administrative penalties column ("administrative-punishment", index "law.adminPenalty"). */
export class APController extends ColumnBaseController {
  static override readonly typeName: string = 'APController';

  override async initColumn(): Promise<void> {
    await this.initDocumentColumn('administrative-punishment', 'law.adminPenalty');
  }

  override initListTree(): void {
    this.treeLabels = new Map(AP_TREES);
  }

  override setSort(type: SortType): void {
    this.applySort(AP_SORTS[type]);
  }

  override async initParams(): Promise<void> {
    await super.initParams();
    // Waits for the base parameters; if loading them rejects, the keyword rule is not applied.
    runInAction(() => this.keywordSortRule());
  }
}
