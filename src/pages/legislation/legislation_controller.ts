import { runInAction } from 'mobx';
import { ColumnBaseController, INEXACT_HIT_NOTICE } from '../../common/controllers/column_base_controller';
import { SortType } from '../../common/model/column/sort_type';

export const LEGISLATION_SORTS: Readonly<Record<SortType, string>> = Object.freeze({
  [SortType.DEFAULT]: 'important|ASC,promulgatingDate|DESC,levelEffectScore|DESC',
  [SortType.SEARCHED]: 'important|ASC,score|DESC,promulgatingDate|DESC',
});

export const LEGISLATION_TREES: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['newLevelEffect', '效力级别'],
  ['jurisdiction', '地域范围'],
  ['promulgatingDate', '发布日期'],
  ['validityStatus', '时效性'],
  ['promulgatingAgency', '发文机关'],
  ['topicClassification', '主题分类'],
  ['industryClassification', '行业分类'],
] as const);

/** The laws and regulations column ("legislation", index "law.legislation"), with flat and grouped views. */
export class LegislationController extends ColumnBaseController {
  static override readonly typeName: string = 'LegislationController';

  override async initColumn(): Promise<void> {
    await this.initDocumentColumn('legislation', 'law.legislation');
  }

  override initListTree(): void {
    this.treeLabels = new Map(LEGISLATION_TREES);
  }

  override setSort(type: SortType): void {
    this.applySort(LEGISLATION_SORTS[type]);
  }

  /**
   * A keyword search takes the keyword sort once (a column that has searched keeps the user's
   * sort); a listing without keyword is limited to the default range and leaves the keyword sort
   * for the default one, while any other sort the user chose stays.
   */
  override async initParams(): Promise<void> {
    await super.initParams();
    runInAction(() => {
      if (this.hasKeywordCrumbs()) {
        if (!this.searched) this.setSort(SortType.SEARCHED);
        return;
      }
      this.params.query.filterQueries.push('defaultRangeDoc:1');
      if (this.sort === LEGISLATION_SORTS[SortType.SEARCHED]) this.setSort(SortType.DEFAULT);
    });
  }

  /** Title and full-text searches name their kind in the notice. */
  protected override inexactHitNotice(): string {
    const query = this.params.query.queryString;
    if (query.startsWith('titleExtend')) return `标题${INEXACT_HIT_NOTICE}`;
    if (query.startsWith('bodyExtend')) return `全文${INEXACT_HIT_NOTICE}`;
    return INEXACT_HIT_NOTICE;
  }
}
