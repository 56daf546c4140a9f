/*
 * Reads a reply with a list of names and one optional name into a read-only record, and writes it
 * back.
 */
import { MetaFormatError, textOrNull } from '../json_read';
import { requireMap } from './enterprise_json';

/** The company's former names. */
export class HistoryNameMetaModel {
  private constructor(
    readonly historyNames: readonly string[],
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): HistoryNameMetaModel {
    const R = 'HistoryNameMetaModel';
    const map = requireMap(json, R);
    const raw = map.historyNames;
    let names: string[] = [];
    // Absent and null both leave the empty list, which toJson writes as [].
    if (raw !== undefined && raw !== null) {
      // A single bad entry rejects the whole list: ['A', 3] throws.
      if (!Array.isArray(raw) || raw.some((n) => typeof n !== 'string'))
        throw new MetaFormatError(`${R}.historyNames is not a list of texts`);
      names = raw as string[];
    }
    return new HistoryNameMetaModel(names, textOrNull(map, 'name', R));
  }

  toJson(): Record<string, unknown> {
    // The copy keeps a caller's changes out of the record.
    return { historyNames: [...this.historyNames], name: this.name };
  }
}
