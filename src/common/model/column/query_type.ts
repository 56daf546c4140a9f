/** How a filter crumb's query is sent: as a filter query, or as a filter-tree node id. */
export enum QueryType {
  FILTERQUERY = 'FILTERQUERY',
  TREENODEID = 'TREENODEID',
}
