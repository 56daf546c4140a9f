import { makeObservable, observable, runInAction } from 'mobx';
import { argumentList, ColumnBaseController, type ItemTag } from '../../common/controllers/column_base_controller';
import { CRUMB_SEPARATOR } from '../../common/constant/search_separator';
import { SortType } from '../../common/model/column/sort_type';

export const EDITORIAL_SORTS: Readonly<Record<SortType, string>> = Object.freeze({
  [SortType.DEFAULT]: 'lastUpdatedDate|DESC,columnTypeCode|ASC',
  [SortType.SEARCHED]: 'score|DESC,lastUpdatedDate|DESC',
});

export const EDITORIAL_TREES: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['columnType', '栏目类型'],
  ['authorAndOrgans', '作者/机构'],
  ['lastUpdatedYear', '更新时间'],
] as const);

/** The sub-columns: "all", "specialTopic", "article", "commentBook". */
export type EditorialFilterColumn = 'all' | 'specialTopic' | 'article' | 'commentBook';

const SUB_COLUMNS = new Set(['specialTopic', 'article', 'commentBook']);
const ALL_TYPES = '(columnType:specialTopic OR columnType:article OR columnType:commentBook)';

/** Column type code of a tag → sub-column; other codes select nothing. */
const TAG_SUB_COLUMNS: ReadonlyMap<string, EditorialFilterColumn> = new Map([
  ['1', 'specialTopic'],
  ['2', 'commentBook'],
  ['3', 'commentBook'],
  ['4', 'article'],
]);

/** The editorial column ("editorial", index "law.editorial") with its sub-columns. */
export class EditorialController extends ColumnBaseController {
  static override readonly typeName: string = 'EditorialController';

  /** The sub-column listed; survives searches, set again by every `initColumn`. */
  filterColumn: string;

  constructor(filterColumn = 'all') {
    super();
    this.filterColumn = filterColumn;
    makeObservable(this, { filterColumn: observable });
  }

  /** The sub-column comes from the route's "filterColumn" ("all" without one). */
  override async initColumn(): Promise<void> {
    const args = this.routeArguments();
    runInAction(() => {
      this.filterColumn = 'all';
      if (args) this.filterColumn = argumentList(args.filterColumn)[0] ?? 'all';
    });
    await this.initDocumentColumn('editorial', 'law.editorial');
  }

  override initListTree(): void {
    this.treeLabels = new Map(EDITORIAL_TREES);
  }

  override setSort(type: SortType): void {
    this.applySort(EDITORIAL_SORTS[type]);
  }

  override async initParams(): Promise<void> {
    await super.initParams();
    runInAction(() => {
      this.params.query.filterQueries.push(this.genColumnTypeFq());
      this.params.otherOptions.buy = false;
      this.keywordSortRule();
    });
  }

  /**
   * The filter query of the sub-column: the "defaultCnFilter" variant for a listing without
   * keyword and citation, the "searchCnFilter" variant otherwise.
   */
  genColumnTypeFq(): string {
    const listing = !this.hasKeywordCrumbs() && this.citeId === '';
    const filter = listing ? 'defaultCnFilter:1' : 'searchCnFilter:1';
    const types = SUB_COLUMNS.has(this.filterColumn) ? `columnType:${this.filterColumn}` : ALL_TYPES;
    return `${types} AND ${filter}`;
  }

  /** Another sub-column: the current search again under its filter. */
  async selectColumn(value: string): Promise<void> {
    runInAction(() => (this.filterColumn = value));
    await this.inResultSearch('');
  }

  /** A tag names a column type code ("…ǁ2"); it selects that code's sub-column instead of filtering. */
  override async itemTagClick(tag: ItemTag): Promise<void> {
    const code = tag.id.split(CRUMB_SEPARATOR)[1] ?? '';
    const sub = TAG_SUB_COLUMNS.get(code);
    if (sub !== undefined) await this.selectColumn(sub);
  }
}
