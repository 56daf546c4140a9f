/*
 * Reads one entry of a case's history from a JSON object and writes the same ten keys back in a
 * fixed order. `fromJson` fills a fresh instance key by key, so a value of the wrong kind throws
 * before the caller gets a half-filled model.
 */
import { anyValue, requireInt, requireMap, textOrNull, type JsonMap } from './json_read';

/** One document of a case's history: docType 1 judgment, 2 penalty, 3 procuratorial document, 4 court-session notice. */
export class CaseJourneyMetaModel {
  docId: string | null = null;
  caseNumber: string | null = null;
  docType = 0;
  organ: string | null = null;
  dateStr: string | null = null;
  instance: string | null = null;
  typeOfDecision: string | null = null;
  /** The short kind shown after the instance; set by the controller from `docType`. */
  typeOfDecisionText: string | null = null;
  winAndLoseResultStr: unknown = null;
  procuratorialDocType: unknown = null;

  static fromJson(json: unknown): CaseJourneyMetaModel {
    const R = 'CaseJourneyMetaModel';
    const map = requireMap(json, R);
    const m = new CaseJourneyMetaModel();
    m.docId = textOrNull(map, 'docId', R);
    m.caseNumber = textOrNull(map, 'caseNumber', R);
    // The only key that must be there: an absent value or the text '1' is refused, not converted,
    // so the initial 0 is always overwritten here.
    m.docType = requireInt(map, 'docType', R);
    m.organ = textOrNull(map, 'organ', R);
    m.dateStr = textOrNull(map, 'dateStr', R);
    m.instance = textOrNull(map, 'instance', R);
    m.typeOfDecision = textOrNull(map, 'typeOfDecision', R);
    // Read back as well, so a label set after the first read survives a pass through `toJson` and
    // `fromJson`.
    m.typeOfDecisionText = textOrNull(map, 'typeOfDecisionText', R);
    // Taken without a type check: despite the name, a number such as 3 is accepted.
    m.winAndLoseResultStr = anyValue(map, 'winAndLoseResultStr');
    m.procuratorialDocType = anyValue(map, 'procuratorialDocType');
    return m;
  }

  toJson(): JsonMap {
    return {
      docId: this.docId,
      caseNumber: this.caseNumber,
      docType: this.docType,
      organ: this.organ,
      dateStr: this.dateStr,
      instance: this.instance,
      typeOfDecision: this.typeOfDecision,
      typeOfDecisionText: this.typeOfDecisionText,
      winAndLoseResultStr: this.winAndLoseResultStr,
      procuratorialDocType: this.procuratorialDocType,
    };
  }
}
