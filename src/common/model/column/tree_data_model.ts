/**
 * The filter trees fetched for one search: the search id they belong to ("" for none) and the
 * decoded tree answers, one per tree id in the order of the column's tree labels.
 */
export class TreeDataModel {
  constructor(
    readonly searchId: string = '',
    readonly data: unknown[] = [],
  ) {}

  /** For log output only: the trees as one text. */
  toJson(): { searchId: string; data: string } {
    return { searchId: this.searchId, data: JSON.stringify(this.data) };
  }
}
