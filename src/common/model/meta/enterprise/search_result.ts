import { MetaFormatError } from '../json_read';
import { intOr, isJsonMap, requireMap, type JsonMap } from './enterprise_json';

/** One document of a search reply, as the enterprise tabs read it. */
export interface SearchDocument {
  title: unknown;
  docId: unknown;
  additionalFields: JsonMap;
}

/** The general search's reply, as the search-backed tabs of the enterprise page read it. */
export class SearchResult {
  private constructor(
    readonly searchMetadata: unknown,
    readonly documentList: readonly SearchDocument[],
  ) {}

  /** "docCount" of the metadata; 0 when absent. Fails when the metadata is no object or the count no integer. */
  get docCount(): number {
    return intOr(requireMap(this.searchMetadata, 'SearchResult.searchMetadata'), 'docCount', 0, 'searchMetadata');
  }

  static fromJson(json: unknown): SearchResult {
    const R = 'SearchResult';
    const map = requireMap(json, R);
    for (const key of ['resultGroups', 'relatedIndexCountList']) {
      const value = map[key];
      if (value !== undefined && value !== null && !Array.isArray(value))
        throw new MetaFormatError(`${R}.${key} is not a list`);
    }
    const raw = map.documentList;
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw new MetaFormatError(`${R}.documentList is not a list`);
    const docs = ((raw ?? []) as unknown[]).map((d, i) => {
      const doc = requireMap(d, `${R}.documentList[${i}]`);
      if (!isJsonMap(doc.additionalFields))
        throw new MetaFormatError(`${R}.documentList[${i}].additionalFields is not an object`);
      return { title: doc.title, docId: doc.docId, additionalFields: doc.additionalFields };
    });
    return new SearchResult(map.searchMetadata, docs);
  }
}
