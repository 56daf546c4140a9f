import type { FilterCrumb } from '../model/column/breadcrumb_history_model';
import { QueryType } from '../model/column/query_type';

/** Filter-crumb helpers; both change the list they are given in place and return it. */
export class BreadCrumbHelper {
  private constructor() {}

  /** Appends the tree crumb {name, value, query, type `TREENODEID`}; a name that is absent stays absent. */
  static addBreadcrumbHistory(
    list: FilterCrumb[],
    name: string | undefined,
    value: string,
    query: string,
  ): FilterCrumb[] {
    list.push(
      name === undefined
        ? { value, query, type: QueryType.TREENODEID }
        : { name, value, query, type: QueryType.TREENODEID },
    );
    return list;
  }

  /** Replaces the tree's crumb: every tree crumb of that name goes, the new one is appended. */
  static updateBreadcrumbHistory(
    list: FilterCrumb[],
    name: string | undefined,
    value: string,
    query: string,
  ): FilterCrumb[] {
    for (let i = list.length - 1; i >= 0; i--) {
      const crumb = list[i]!;
      if (crumb.name === name && crumb.type === QueryType.TREENODEID) list.splice(i, 1);
    }
    return BreadCrumbHelper.addBreadcrumbHistory(list, name, value, query);
  }
}
