/** Where a column controller serves: the main page's column (`LIST`) or a tab of the search page (`SEARCH`). */
export enum ListType {
  LIST = 'LIST',
  SEARCH = 'SEARCH',
}

/** The kind of a list request: the next page (`LOAD`) or the first page (`REFRESH`). */
export enum ListDataType {
  LOAD = 'LOAD',
  REFRESH = 'REFRESH',
}
