/**
 * The body of the column search (POST "/csi/search"). Every class is a plain set of fields and a
 * `toJson` whose keys come in the order the back end documents; nothing is computed here, the
 * builder sets every value. A new body carries the values every builder starts from.
 */

export interface SortOrder {
  sortKey: string;
  sortDirection: string;
}

export class QueryModel {
  constructor(
    /** The query in the back end's field syntax; "*:*" for none. */
    public queryString = '',
    public filterQueries: string[] = [],
    public filterDates: string[] = [],
    /** Always empty. */
    public highlightQueryString = '',
  ) {}

  toJson(): Record<string, unknown> {
    return {
      queryString: this.queryString,
      filterQueries: [...this.filterQueries],
      filterDates: [...this.filterDates],
      highlightQueryString: this.highlightQueryString,
    };
  }
}

export class SearchScope {
  constructor(public treeNodeIds: string[] = []) {}

  toJson(): Record<string, unknown> {
    return { treeNodeIds: [...this.treeNodeIds] };
  }
}

export class PageInfoModel {
  constructor(
    /** Hits per page (flat list) or per group (grouped results). */
    public limit = 10,
    /** Hits skipped. */
    public offset = 0,
  ) {}

  toJson(): Record<string, unknown> {
    return { limit: this.limit, offset: this.offset };
  }
}

export class OtherOptionsModel {
  requireLanguage = 'cn';
  relatedIndexEnabled = true;
  groupEnabled = false;
  smartEnabled = true;
  buy = false;
  summaryLengthLimit = 100;
  advanced = false;
  synonymEnabled = true;
  /** Not set (sent as null) until a column's first search sets 0. */
  isHideBigLib: number | null = null;
  relatedIndexFetchRows = 5;
  proximateCourtID = '';
  module = '';
  rankKeyword = '';
  correctEnabled = true;
  mappingEnabled = true;

  toJson(): Record<string, unknown> {
    return {
      requireLanguage: this.requireLanguage,
      relatedIndexEnabled: this.relatedIndexEnabled,
      groupEnabled: this.groupEnabled,
      smartEnabled: this.smartEnabled,
      buy: this.buy,
      summaryLengthLimit: this.summaryLengthLimit,
      advanced: this.advanced,
      synonymEnabled: this.synonymEnabled,
      isHideBigLib: this.isHideBigLib,
      relatedIndexFetchRows: this.relatedIndexFetchRows,
      proximateCourtID: this.proximateCourtID,
      module: this.module,
      rankKeyword: this.rankKeyword,
      correctEnabled: this.correctEnabled,
      mappingEnabled: this.mappingEnabled,
    };
  }
}

export class ChargingInfoModel {
  constructor(
    public useBalance = true,
    public useIntegral = true,
  ) {}

  toJson(): Record<string, unknown> {
    return { useBalance: this.useBalance, useIntegral: this.useIntegral };
  }
}

export interface SearchRequestInit {
  indexId?: string;
  query?: QueryModel;
  searchScope?: SearchScope;
  relatedIndexQueries?: Array<Record<string, unknown>>;
  sortOrderList?: SortOrder[];
  pageInfo?: PageInfoModel;
  otherOptions?: OtherOptionsModel;
  chargingInfo?: ChargingInfoModel;
}

export class SearchRequestModel {
  indexId: string;
  query: QueryModel;
  searchScope: SearchScope;
  /** Always empty. */
  relatedIndexQueries: Array<Record<string, unknown>>;
  /** Sort keys in priority order. */
  sortOrderList: SortOrder[];
  pageInfo: PageInfoModel;
  otherOptions: OtherOptionsModel;
  chargingInfo: ChargingInfoModel;

  /** A new body: the given parts, the starting values for the rest. */
  constructor(init: SearchRequestInit = {}) {
    this.indexId = init.indexId ?? '';
    this.query = init.query ?? new QueryModel();
    this.searchScope = init.searchScope ?? new SearchScope();
    this.relatedIndexQueries = init.relatedIndexQueries ?? [];
    this.sortOrderList = init.sortOrderList ?? [];
    this.pageInfo = init.pageInfo ?? new PageInfoModel();
    this.otherOptions = init.otherOptions ?? new OtherOptionsModel();
    this.chargingInfo = init.chargingInfo ?? new ChargingInfoModel();
  }

  toJson(): Record<string, unknown> {
    return {
      indexId: this.indexId,
      query: this.query.toJson(),
      searchScope: this.searchScope.toJson(),
      relatedIndexQueries: this.relatedIndexQueries.map((q) => ({ ...q })),
      sortOrderList: this.sortOrderList.map((s) => ({ sortKey: s.sortKey, sortDirection: s.sortDirection })),
      pageInfo: this.pageInfo.toJson(),
      otherOptions: this.otherOptions.toJson(),
      chargingInfo: this.chargingInfo.toJson(),
    };
  }
}

/**
 * The sort list of a sort string: comma-separated pairs of a sort key and a direction joined by
 * "|" ("important|ASC,promulgatingDate|DESC"), one entry per pair in the order of the text.
 */
export function sortOrderListOf(sort: string): SortOrder[] {
  if (sort === '') return [];
  return sort.split(',').map((pair) => {
    const bar = pair.indexOf('|');
    return bar < 0
      ? { sortKey: pair, sortDirection: '' }
      : { sortKey: pair.slice(0, bar), sortDirection: pair.slice(bar + 1) };
  });
}
