/*
 * Turns the document part of a metadata reply into typed fields and back into plain JSON.
 * `fromJson` checks key by key and delegates the translations, additional fields and panorama to
 * their own classes, whose `toJson` methods are called again on the way out. Keys read with
 * `anyValue` pass through unchecked, so code using those `unknown` fields must test their type
 * first. A `permit` key in the reply is neither read nor written.
 */
import { AdditionalFields } from './additional_fields';
import { anyValue, requireBool, requireInt, requireList, requireMap, textOrNull, type JsonMap } from './json_read';
import { Panorama } from './panorama';
import { Translation } from './translation';

/** The open document's record in a metadata reply. */
export class CurrentDoc {
  docId: string | null = null;
  title: string | null = null;
  subTitle: unknown = null;
  summary: string | null = null;
  docType: string | null = null;
  docOrdinal = 0;
  createTime: unknown = null;
  modifiedTime: unknown = null;
  lang: string | null = null;
  author: unknown = null;
  count: unknown = null;
  score: unknown = null;
  attention = false;
  translations: Translation[] = [];
  /**
   * A placeholder that keeps the field non-null; `fromJson` replaces it with the instance read
   * from the reply.
   */
  additionalFields: AdditionalFields = new AdditionalFields();
  /** Revision history entries: "documentTitle", "promulgatingDate", "legislationID". */
  promulgatingHistoryList: unknown[] = [];
  contentAnnotationList: unknown[] = [];
  pointAuthorAndOrganList: unknown = null;
  coreWords: unknown = null;
  explains: unknown = null;
  caseRelatedCase: unknown[] = [];
  caseRelatedAnalysis: unknown = null;
  panorama: Panorama = new Panorama();

  static fromJson(json: unknown): CurrentDoc {
    const map = requireMap(json, 'CurrentDoc');
    const doc = new CurrentDoc();
    // The record name passed to the checking helpers along with the key.
    const R = 'CurrentDoc';
    doc.docId = textOrNull(map, 'docId', R);
    doc.title = textOrNull(map, 'title', R);
    doc.subTitle = anyValue(map, 'subTitle');
    doc.summary = textOrNull(map, 'summary', R);
    doc.docType = textOrNull(map, 'docType', R);
    // Required, like `attention` and the four lists: the defaults of the fields above do not stand
    // in for a missing key during a read.
    doc.docOrdinal = requireInt(map, 'docOrdinal', R);
    doc.createTime = anyValue(map, 'createTime');
    doc.modifiedTime = anyValue(map, 'modifiedTime');
    doc.lang = textOrNull(map, 'lang', R);
    doc.author = anyValue(map, 'author');
    doc.count = anyValue(map, 'count');
    doc.score = anyValue(map, 'score');
    doc.attention = requireBool(map, 'attention', R);
    // Every element goes through `Translation.fromJson`, so one unreadable translation makes the
    // whole document unreadable.
    doc.translations = requireList(map, 'translations', R).map((t) => Translation.fromJson(t));
    // Checked here first, so a missing object is reported under `CurrentDoc.additionalFields`.
    doc.additionalFields = AdditionalFields.fromJson(requireMap(map.additionalFields, `${R}.additionalFields`));
    // The spread copies the list but not its entries: adding to the model's list leaves the reply
    // alone, while changing an entry changes it in both.
    doc.promulgatingHistoryList = [...requireList(map, 'promulgatingHistoryList', R)];
    doc.contentAnnotationList = [...requireList(map, 'contentAnnotationList', R)];
    doc.pointAuthorAndOrganList = anyValue(map, 'pointAuthorAndOrganList');
    doc.coreWords = anyValue(map, 'coreWords');
    doc.explains = anyValue(map, 'explains');
    doc.caseRelatedCase = [...requireList(map, 'caseRelatedCase', R)];
    // Handed on as the same reference, without the copy made for the lists above.
    doc.caseRelatedAnalysis = anyValue(map, 'caseRelatedAnalysis');
    doc.panorama = Panorama.fromJson(requireMap(map.panorama, `${R}.panorama`));
    return doc;
  }

  /**
   * Lists are copied again on the way out, so a caller may add to or reorder them without changing
   * this document; untyped values and list entries are still shared.
   */
  toJson(): JsonMap {
    return {
      docId: this.docId,
      title: this.title,
      subTitle: this.subTitle,
      summary: this.summary,
      docType: this.docType,
      docOrdinal: this.docOrdinal,
      createTime: this.createTime,
      modifiedTime: this.modifiedTime,
      lang: this.lang,
      author: this.author,
      count: this.count,
      score: this.score,
      attention: this.attention,
      translations: this.translations.map((t) => t.toJson()),
      additionalFields: this.additionalFields.toJson(),
      promulgatingHistoryList: [...this.promulgatingHistoryList],
      contentAnnotationList: [...this.contentAnnotationList],
      pointAuthorAndOrganList: this.pointAuthorAndOrganList,
      coreWords: this.coreWords,
      explains: this.explains,
      caseRelatedCase: [...this.caseRelatedCase],
      caseRelatedAnalysis: this.caseRelatedAnalysis,
      panorama: this.panorama.toJson(),
    };
  }
}
