/** One document of the sample corpora, as the fixture's search, metadata and body answers read it. */
export interface SampleDocument {
  /** Plain numeric id; the service hands out its Base64 form. */
  rawId: string;
  docId: string;
  indexId: string;
  /** Further search indexes that list the document (the editorial column, a topic's block). */
  alsoIn?: string[];
  /** Document-type code of the reading history ("legislation001", "case" ...). */
  docType: string;
  title: string;
  summary: string;
  lang: 'cn' | 'en' | 'ce';
  translations: { lang: string; docId: string }[];
  additionalFields: Record<string, unknown>;
  /**
   * Further additional fields of the metadata answer ("/csi/document/:id"), which the detail page
   * of the document's column reads (an article's "authorNames" and "issueDate", a news item's
   * "releaseDate" ...) and a hit does not carry.
   */
  metaFields?: Record<string, unknown>;
  /**
   * Node values of the coded filter trees by tree id (`data/filter_trees.ts`): the deepest node the
   * document belongs to, or several. Trees read from a field (effect level, validity, dates ...) need none.
   */
  facets: Record<string, string | string[]>;
  /** Values that searches filter and sort by but that hits do not carry ("defaultRangeDoc", "important" ...). */
  fields?: Record<string, string | number | string[]>;
  /** Body HTML of the document page. */
  content: string;
  /** Set on language versions that only open from a translation link and are not listed by searches. */
  unlisted?: boolean;
}
