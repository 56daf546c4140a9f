import { makeObservable, observable } from 'mobx';
import { QueryType } from './query_type';

/** A keyword, field-query or date crumb: the text shown and the piece of query it stands for. */
export interface Crumb {
  value: string;
  query: string;
}

/** A filter crumb: a filter-tree node, a tag, a result group or a route "fq" entry. */
export interface FilterCrumb {
  /** The tree's label; absent when the tree is not one of the column's. */
  name?: string;
  /** The node's label. */
  value: string;
  /** The node id (or, for `FILTERQUERY`, a filter query). */
  query: string;
  type: QueryType;
}

/** The names of the four crumb lists, which are also the chip types. */
export type CrumbListName = 'simple' | 'qs' | 'fqs' | 'fds';

/**
 * The condition crumbs of a column: keyword crumbs (`simple`), field-query crumbs (`qs`), filter
 * crumbs (`fqs`) and date-range crumbs (`fds`). The lists and their crumbs are observable, so a
 * chip row that reads them follows every change made in place.
 */
export class BreadcrumbHistoryModel {
  simple: Crumb[];
  qs: Crumb[];
  fqs: FilterCrumb[];
  fds: Crumb[];

  constructor(simple: Crumb[] = [], qs: Crumb[] = [], fqs: FilterCrumb[] = [], fds: Crumb[] = []) {
    this.simple = simple;
    this.qs = qs;
    this.fqs = fqs;
    this.fds = fds;
    makeObservable(this, { simple: observable, qs: observable, fqs: observable, fds: observable });
  }

  /** Whether any of the four lists holds a crumb. */
  get hasConditions(): boolean {
    return this.simple.length > 0 || this.qs.length > 0 || this.fqs.length > 0 || this.fds.length > 0;
  }

  toJson(): Record<string, unknown> {
    return { simple: [...this.simple], qs: [...this.qs], fqs: [...this.fqs], fds: [...this.fds] };
  }
}
