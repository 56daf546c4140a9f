/** A column's listing without a keyword (`DEFAULT`) and after a keyword search (`SEARCHED`). */
export enum SortType {
  DEFAULT = 'DEFAULT',
  SEARCHED = 'SEARCHED',
}
