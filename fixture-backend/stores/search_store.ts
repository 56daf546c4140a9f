import { toBase64 } from '../data/encoding';
import { createHash } from 'node:crypto';
import { DOCUMENTS, listedDocuments, type SampleDocument } from '../data/documents';
import { ENTERPRISES, type SampleEnterprise } from '../data/enterprises';
import {
  GROUP_TREE,
  parseNodeId,
  nodeId,
  siblingOrder,
  treePaths,
  treeDefinition,
  treeTitle,
} from '../data/filter_trees';
import { isObject, integer, text, type JsonObject } from '../http_util';
import { evaluate, hasKeywords, parseQuery, searchedWords, type QueryNode, type QuerySubject } from './query_syntax';

const plainText = new WeakMap<SampleDocument, string>();

function bodyText(doc: SampleDocument): string {
  let t = plainText.get(doc);
  if (t === undefined) {
    t = doc.content.replace(/<[^>]*>/g, ' ');
    plainText.set(doc, t);
  }
  return t;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function valuesOf(v: unknown): string[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (Array.isArray(v)) return v.map(str).filter((s) => s !== '');
  const s = str(v);
  return s === '' ? [] : [s];
}

let knownFields: Set<string> | undefined;

/** Every field some sample document has: a filter on any other field is not this corpus's concern and passes. */
function isKnownField(field: string): boolean {
  if (!knownFields) {
    knownFields = new Set(['indexId', 'docType', 'docId', 'lang']);
    for (const d of DOCUMENTS) {
      for (const k of Object.keys(d.additionalFields)) knownFields.add(k);
      for (const k of Object.keys(d.fields ?? {})) knownFields.add(k);
      for (const k of Object.keys(d.facets)) knownFields.add(k);
    }
  }
  return knownFields.has(field) || treeDefinition(field) !== undefined;
}

/** How the query syntax sees one document. */
function subjectOf(doc: SampleDocument): QuerySubject {
  const f = doc.additionalFields;
  return {
    text(field) {
      switch (field) {
        case 'titleExtend':
          return doc.title;
        case 'documentNumberExtend':
          return str(f.documentNumber);
        case 'bodyExtend':
        case 'caseDetailExtend':
        case 'judgmentReasonExtend':
          return `${doc.summary}\n${bodyText(doc)}`;
        case 'judgmentResultExtend':
          return `${str(f.judgedResultDatabase)}\n${bodyText(doc)}`;
        default:
          return `${doc.title}\n${doc.summary}\n${bodyText(doc)}`;
      }
    },
    values(field) {
      if (field === 'indexId') return [doc.indexId, ...(doc.alsoIn ?? [])];
      if (field === 'docType') return [doc.docType];
      if (field === 'docId') return [doc.docId, doc.rawId];
      if (field === 'lang') return [doc.lang];
      const out = treePaths(doc, field).flatMap((path) => path.map((step) => step.value));
      out.push(...(valuesOf(doc.fields?.[field]) ?? []), ...(valuesOf(f[field]) ?? []));
      if (out.length === 0 && !isKnownField(field)) return undefined;
      return out;
    },
    rangeValues(field) {
      const key = field === 'effectiveDateSort' ? 'effectiveDate' : field;
      const raw = valuesOf(doc.fields?.[key]) ?? valuesOf(f[key]);
      if (raw === undefined) return isKnownField(key) ? [] : undefined;
      return raw;
    },
  };
}

/** Whether a document lies in a filter-tree node (or, for a tree this back end does not build, has that field value). */
function inNode(doc: SampleDocument, treeId: string, value: string): boolean {
  if (treeDefinition(treeId)) return treePaths(doc, treeId).some((path) => path.some((step) => step.value === value));
  const values = subjectOf(doc).values(treeId) ?? [];
  return values.some((v) => v.replace(/;$/, '') === value.replace(/;$/, ''));
}

/** One condition of "filterQueries", "filterDates" or "treeNodeIds": a node id, or a query text. */
type Condition = { kind: 'node'; treeId: string; value: string } | { kind: 'query'; query: QueryNode };

function conditionOf(entry: string): Condition {
  const node = parseNodeId(entry);
  return node ? { kind: 'node', ...node } : { kind: 'query', query: parseQuery(entry) };
}

function meets(doc: SampleDocument, c: Condition): boolean {
  return c.kind === 'node' ? inNode(doc, c.treeId, c.value) : evaluate(c.query, subjectOf(doc));
}

/** Whether a document lies in every one of the filter-tree nodes named. */
export function inAllNodes(doc: SampleDocument, nodeIds: readonly string[]): boolean {
  return nodeIds.map(conditionOf).every((c) => meets(doc, c));
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Marks every occurrence of the words with the hit markup, longer words first, in one pass. */
export function highlight(value: string, words: readonly string[]): string {
  const list = [...new Set(words.filter((w) => w !== ''))].sort((a, b) => b.length - a.length);
  if (list.length === 0 || value === '') return value;
  const pattern = new RegExp(list.map(escapeRegExp).join('|'), 'gi');
  return value.replace(pattern, (m) => `<font class="titleHL">${m}</font>`);
}

/** A hit as the result cards read it. */
function hit(doc: SampleDocument, words: readonly string[]): JsonObject {
  const additionalFields: JsonObject = { ...doc.additionalFields };
  if (typeof additionalFields.documentNumber === 'string')
    additionalFields.documentNumber = highlight(additionalFields.documentNumber, words);
  return {
    docId: doc.docId,
    title: highlight(doc.title, words),
    summary: highlight(doc.summary, words),
    lang: doc.lang,
    translations: doc.translations,
    indexId: doc.indexId,
    docType: doc.docType,
    additionalFields,
  };
}

/** Relevance: occurrences of the searched words, a title hit weighing most. */
function score(doc: SampleDocument, words: readonly string[]): number {
  const count = (hay: string, w: string) => (w === '' ? 0 : hay.split(w).length - 1);
  return words.reduce(
    (sum, w) => sum + 10 * count(doc.title, w) + 3 * count(doc.summary, w) + count(bodyText(doc), w),
    0,
  );
}

type SortValue = number | string | null;

function sortValue(doc: SampleDocument, key: string, scores: Map<SampleDocument, number>): SortValue {
  if (key === 'score') return scores.get(doc) ?? 0;
  const source = key === 'effectiveDateSort' ? 'effectiveDate' : key;
  const v = doc.fields?.[source] ?? doc.additionalFields[source];
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v === '') return null;
  const code = v.replace(/;$/, '');
  return /^\d+(\.\d+)?$/.test(code) && !/^\d{4}\.\d{2}/.test(code) ? Number(code) : code;
}

interface SortKey {
  key: string;
  descending: boolean;
}

function sortKeys(list: unknown): SortKey[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isObject)
    .map((s) => ({ key: text(s.sortKey), descending: text(s.sortDirection).toUpperCase() === 'DESC' }))
    .filter((s) => s.key !== '');
}

/** Sorts by the keys in priority order; documents without a value come last whatever the direction; ties keep corpus order. */
function sortHits(hits: SampleDocument[], keys: SortKey[], words: readonly string[]): SampleDocument[] {
  if (keys.length === 0) return hits;
  const scores = new Map(hits.map((d) => [d, score(d, words)]));
  const order = new Map(hits.map((d, i) => [d, i]));
  return [...hits].sort((a, b) => {
    for (const { key, descending } of keys) {
      const va = sortValue(a, key, scores);
      const vb = sortValue(b, key, scores);
      if (va === vb) continue;
      if (va === null) return 1;
      if (vb === null) return -1;
      const cmp = typeof va === 'number' && typeof vb === 'number' ? va - vb : String(va) < String(vb) ? -1 : 1;
      return descending ? -cmp : cmp;
    }
    return order.get(a)! - order.get(b)!;
  });
}

const stringList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s.trim() !== '') : [];

interface StoredSearch {
  indexId: string;
  hits: SampleDocument[];
  /** Titles of the tree answers where they differ from the column's labels. */
  titles?: Readonly<Record<string, string>>;
}

export interface SearchOutcome {
  reply: JsonObject;
  /** The words searched for, as the search history keeps them. */
  terms: string[];
}

/** The search id of a query: the same for every page and sort of it, different for other conditions. */
function searchIdOf(indexId: string, queryString: string, conditions: string[][]): string {
  const key = JSON.stringify([indexId, queryString.trim(), ...conditions.map((list) => [...list].sort())]);
  return createHash('sha1').update(key).digest('hex').slice(0, 32);
}

/**
 * The hits `times` over, each later round's copies with ids of their own: the raw id with the
 * round appended ("…002", "…003"), in the service's Base64 form like every id.
 */
function repeated(hits: SampleDocument[], times: number): SampleDocument[] {
  const rounds = [hits];
  for (let round = 2; round <= times; round++) {
    rounds.push(
      hits.map((d) => {
        const rawId = `${d.rawId}${String(round).padStart(3, '0')}`;
        return { ...d, rawId, docId: toBase64(rawId) };
      }),
    );
  }
  return rounds.flat();
}

/** Runs the column searches over the sample documents and keeps each result for its filter trees. */
export class SearchStore {
  private readonly searches = new Map<string, StoredSearch>();

  run(request: JsonObject, repeat = 1): SearchOutcome {
    const indexId = text(request.indexId);
    const query = isObject(request.query) ? request.query : {};
    const scope = isObject(request.searchScope) ? request.searchScope : {};
    const page = isObject(request.pageInfo) ? request.pageInfo : {};
    const options = isObject(request.otherOptions) ? request.otherOptions : {};
    const limit = Math.max(0, integer(page.limit, 10));
    const offset = Math.max(0, integer(page.offset, 0));
    const queryString = text(query.queryString);
    const filterQueries = stringList(query.filterQueries);
    const filterDates = stringList(query.filterDates);
    const treeNodeIds = stringList(scope.treeNodeIds);

    const parsed = parseQuery(queryString);
    const terms = searchedWords(parsed);
    const conditions = [...filterQueries, ...filterDates, ...treeNodeIds].map(conditionOf);
    const candidates = listedDocuments(indexId).filter((d) => conditions.every((c) => meets(d, c)));

    let hits = candidates.filter((d) => evaluate(parsed, subjectOf(d)));
    let isAccurate = true;
    let marked = terms;
    if (hits.length === 0 && hasKeywords(parsed)) {
      // No exact hit: answer with the looser search, and say so, when that finds anything.
      const loose = candidates.filter((d) => evaluate(parsed, subjectOf(d), true));
      if (loose.length > 0) {
        hits = loose;
        isAccurate = false;
        marked = [...new Set(terms.flatMap((t) => [...t].filter((ch) => /[\u4e00-\u9fa5]/.test(ch))))];
      }
    }
    hits = sortHits(hits, sortKeys(request.sortOrderList), marked);
    if (repeat > 1) hits = repeated(hits, repeat);

    const searchId = searchIdOf(indexId, queryString, [filterQueries, filterDates, treeNodeIds]);
    this.searches.delete(searchId);
    this.searches.set(searchId, { indexId, hits });
    if (this.searches.size > 200) this.searches.delete(this.searches.keys().next().value as string);

    const grouped = options.groupEnabled === true ? groups(indexId, hits, limit, marked) : undefined;
    const reply: JsonObject = {
      searchMetadata: { docCount: hits.length, isAccurate, searchId, expire: false },
      documentList: grouped ? [] : hits.slice(offset, offset + limit).map((d) => hit(d, marked)),
    };
    if (grouped) reply.resultGroups = grouped;
    return { reply, terms };
  }

  /** Keeps a result listed elsewhere (the research tools' reference lists) for its filter trees. */
  keep(searchId: string, indexId: string, hits: SampleDocument[], titles?: Readonly<Record<string, string>>): void {
    this.searches.delete(searchId);
    this.searches.set(searchId, { indexId, hits, titles });
    if (this.searches.size > 200) this.searches.delete(this.searches.keys().next().value as string);
  }

  /** The filter tree of a stored search: the tree's title entry with its nodes nested below it, each with its hit count. */
  filterTree(treeId: string, searchId: string): JsonObject | undefined {
    const search = this.searches.get(searchId);
    if (!search) return undefined;
    interface Counted {
      label: string;
      docs: Set<SampleDocument>;
      children: Map<string, Counted>;
    }
    const top = new Map<string, Counted>();
    const placed = new Set<SampleDocument>();
    for (const doc of search.hits) {
      for (const path of treePaths(doc, treeId)) {
        let level = top;
        for (const step of path) {
          let entry = level.get(step.value);
          if (!entry) {
            entry = { label: step.label, docs: new Set(), children: new Map() };
            level.set(step.value, entry);
          }
          entry.docs.add(doc);
          level = entry.children;
        }
        placed.add(doc);
      }
    }
    const order = siblingOrder(treeId);
    const nodes = (level: Map<string, Counted>): JsonObject[] =>
      [...level.keys()].sort(order).map((value) => {
        const entry = level.get(value)!;
        return {
          title: entry.label,
          treeId,
          nodeId: nodeId(treeId, value),
          nHits: entry.docs.size,
          children: nodes(entry.children),
        };
      });
    return {
      title: search.titles?.[treeId] ?? treeTitle(search.indexId, treeId),
      treeId,
      nHits: placed.size,
      children: nodes(top),
    };
  }
}

/** Result groups: the hits under each top node of the index's group tree (effect level for laws); none for other indexes. */
function groups(
  indexId: string,
  hits: SampleDocument[],
  limit: number,
  words: readonly string[],
): JsonObject[] | undefined {
  const treeId = GROUP_TREE[indexId];
  if (!treeId) return undefined;
  const byValue = new Map<string, { label: string; docs: SampleDocument[] }>();
  for (const doc of hits) {
    const tops = new Map(treePaths(doc, treeId).map((path) => [path[0]!.value, path[0]!.label]));
    for (const [value, label] of tops) {
      const entry = byValue.get(value) ?? { label, docs: [] };
      entry.docs.push(doc);
      byValue.set(value, entry);
    }
  }
  return [...byValue.keys()].sort(siblingOrder(treeId)).map((value) => {
    const { label, docs } = byValue.get(value)!;
    return {
      groupMetadata: { title: label, resultCount: docs.length, groupId: nodeId(treeId, value) },
      documentList: docs.slice(0, limit).map((d) => hit(d, words)),
    };
  });
}

/** An enterprise row as the enterprise card reads it. */
function enterpriseRow(e: SampleEnterprise, words: readonly string[]): JsonObject {
  return { ...e, name: highlight(e.name, words), translations: [] };
}

/** The enterprise search: every word must occur in the name, the legal representative or the credit code; no word lists all. */
export function searchEnterprises(word: string): JsonObject {
  const words = word
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const items = ENTERPRISES.filter((e) =>
    words.every((w) => `${e.name} ${e.legalPersonName} ${e.creditCode}`.includes(w)),
  );
  return { items: items.map((e) => enterpriseRow(e, words)), total: items.length };
}
