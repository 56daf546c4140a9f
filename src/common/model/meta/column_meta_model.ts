import {
  MetaFormatError,
  anyValue,
  requireBool,
  requireInt,
  requireList,
  requireMap,
  textOrNull,
  type JsonMap,
} from './json_read';
import { Panorama } from './panorama';
import { Translation } from './translation';

/**
 * How one column reads its metadata reply: the keys of its additional fields (in the order they
 * are written back) and which of them take any value, whether the five text keys of the current
 * document are required, whether its translations are typed, and whether "caseRelatedAnalysis"
 * must be a list.
 */
export interface ColumnMetaSpec {
  readonly name: string;
  readonly fieldKeys: readonly string[];
  /** Keys of the additional fields taken as received; `'all'`: every key. The others are text or null. */
  readonly anyFieldKeys: ReadonlySet<string> | 'all';
  readonly requiredTexts?: boolean;
  readonly typedTranslations?: boolean;
  readonly caseRelatedAnalysisList?: boolean;
}

/** The additional fields of a column document: the column's keys, in its order. */
export class ColumnFields {
  private constructor(
    private readonly keys: readonly string[],
    private readonly values: ReadonlyMap<string, unknown>,
  ) {}

  static fromJson(json: unknown, spec: ColumnMetaSpec): ColumnFields {
    const record = `${spec.name}.AdditionalFields`;
    const map = requireMap(json, record);
    const values = new Map<string, unknown>();
    for (const key of spec.fieldKeys) {
      const any = spec.anyFieldKeys === 'all' || spec.anyFieldKeys.has(key);
      values.set(key, any ? anyValue(map, key) : textOrNull(map, key, record));
    }
    return new ColumnFields(spec.fieldKeys, values);
  }

  /** The value held under the key (null when absent). */
  get(key: string): unknown {
    return this.values.get(key) ?? null;
  }

  /** The value as a text; anything else (absent, null, another kind) gives null. */
  text(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** A copy with one text member replaced (used by the clean-up steps of the metadata). */
  withText(key: string, value: string | null): ColumnFields {
    const values = new Map(this.values);
    values.set(key, value);
    return new ColumnFields(this.keys, values);
  }

  toJson(): JsonMap {
    return Object.fromEntries(this.keys.map((key) => [key, this.values.get(key) ?? null]));
  }
}

const required = (map: JsonMap, key: string, record: string): string => {
  const value = map[key];
  if (typeof value !== 'string') throw new MetaFormatError(`${record}.${key} is not a text`);
  return value;
};

/** The open document's record in a column's metadata reply: 24 keys, in the order written back. */
export class ColumnCurrentDoc {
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
  permit = false;
  score: unknown = null;
  attention = false;
  /** `Translation` items where the column types them, else the items as received. */
  translations: unknown[] = [];
  additionalFields!: ColumnFields;
  promulgatingHistoryList: unknown[] = [];
  contentAnnotationList: unknown[] = [];
  pointAuthorAndOrganList: unknown = null;
  coreWords: unknown = null;
  explains: unknown = null;
  caseRelatedCase: unknown[] = [];
  caseRelatedAnalysis: unknown = null;
  panorama: Panorama = new Panorama();

  static fromJson(json: unknown, spec: ColumnMetaSpec): ColumnCurrentDoc {
    const R = `${spec.name}.CurrentDoc`;
    const map = requireMap(json, R);
    const text = (key: string) => (spec.requiredTexts ? required(map, key, R) : textOrNull(map, key, R));
    const doc = new ColumnCurrentDoc();
    doc.docId = text('docId');
    doc.title = text('title');
    doc.subTitle = anyValue(map, 'subTitle');
    doc.summary = text('summary');
    doc.docType = text('docType');
    doc.docOrdinal = requireInt(map, 'docOrdinal', R);
    doc.createTime = anyValue(map, 'createTime');
    doc.modifiedTime = anyValue(map, 'modifiedTime');
    doc.lang = text('lang');
    doc.author = anyValue(map, 'author');
    doc.count = anyValue(map, 'count');
    doc.permit = requireBool(map, 'permit', R);
    doc.score = anyValue(map, 'score');
    doc.attention = requireBool(map, 'attention', R);
    const translations = requireList(map, 'translations', R);
    doc.translations = spec.typedTranslations ? translations.map((t) => Translation.fromJson(t)) : [...translations];
    doc.additionalFields = ColumnFields.fromJson(map.additionalFields, spec);
    doc.promulgatingHistoryList = [...requireList(map, 'promulgatingHistoryList', R)];
    doc.contentAnnotationList = [...requireList(map, 'contentAnnotationList', R)];
    doc.pointAuthorAndOrganList = anyValue(map, 'pointAuthorAndOrganList');
    doc.coreWords = anyValue(map, 'coreWords');
    doc.explains = anyValue(map, 'explains');
    doc.caseRelatedCase = [...requireList(map, 'caseRelatedCase', R)];
    doc.caseRelatedAnalysis = spec.caseRelatedAnalysisList
      ? [...requireList(map, 'caseRelatedAnalysis', R)]
      : anyValue(map, 'caseRelatedAnalysis');
    doc.panorama = Panorama.fromJson(map.panorama);
    return doc;
  }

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
      permit: this.permit,
      score: this.score,
      attention: this.attention,
      translations: this.translations.map((t) => (t instanceof Translation ? t.toJson() : t)),
      additionalFields: this.additionalFields.toJson(),
      promulgatingHistoryList: [...this.promulgatingHistoryList],
      contentAnnotationList: [...this.contentAnnotationList],
      pointAuthorAndOrganList: this.pointAuthorAndOrganList,
      coreWords: this.coreWords,
      explains: this.explains,
      caseRelatedCase: [...this.caseRelatedCase],
      caseRelatedAnalysis: Array.isArray(this.caseRelatedAnalysis)
        ? [...(this.caseRelatedAnalysis as unknown[])]
        : this.caseRelatedAnalysis,
      panorama: this.panorama.toJson(),
    };
  }

  /** The typed language versions (empty where the column keeps its items untyped). */
  get translationList(): Translation[] {
    return this.translations.filter((t): t is Translation => t instanceof Translation);
  }
}

/** A column's metadata reply: the envelope of four keys around the current document. */
export class ColumnMetaModel {
  constructor(
    readonly url: unknown,
    readonly currentDoc: ColumnCurrentDoc,
    readonly previousDoc: unknown,
    readonly nextDoc: unknown,
  ) {}

  protected static readWith(json: unknown, spec: ColumnMetaSpec): [unknown, ColumnCurrentDoc, unknown, unknown] {
    const map = requireMap(json, spec.name);
    return [
      anyValue(map, 'url'),
      ColumnCurrentDoc.fromJson(map.currentDoc, spec),
      anyValue(map, 'previousDoc'),
      anyValue(map, 'nextDoc'),
    ];
  }

  toJson(): JsonMap {
    return {
      url: this.url,
      currentDoc: this.currentDoc.toJson(),
      previousDoc: this.previousDoc,
      nextDoc: this.nextDoc,
    };
  }
}
