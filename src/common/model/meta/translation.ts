/*
 * Reads and writes a pair of language and document id. Either may be null, and any text passes as
 * the language, since the value is not compared with a list.
 */
import { requireMap, textOrNull } from './json_read';

/** One language version of a document. */
export class Translation {
  constructor(
    /** "cn", "en" or "ce". */
    readonly lang: string | null,
    readonly docId: string | null,
  ) {}

  static fromJson(json: unknown): Translation {
    const map = requireMap(json, 'Translation');
    return new Translation(textOrNull(map, 'lang', 'Translation'), textOrNull(map, 'docId', 'Translation'));
  }

  toJson(): { lang: string | null; docId: string | null } {
    return { lang: this.lang, docId: this.docId };
  }
}
