import { randomBytes } from 'node:crypto';
import { TREE_TITLES, listedDocuments, type SampleDocument } from '../data/documents';
import { isObject, integer, text, type JsonObject } from '../http_util';

/** Separators of filter-tree node ids: tree id "ǁ" value "ǁ" "ǂ". */
const SEP = '\u01C1';
const END = '\u01C2';

export function nodeId(treeId: string, value: string): string {
  return `${treeId}${SEP}${value}${SEP}${END}`;
}

/** The search words of a query string: the contents of every "((...))", quotes removed, split at blanks. */
export function searchTerms(queryString: string): string[] {
  const q = queryString.trim();
  if (q === '' || q === '*:*') return [];
  const groups = [...q.matchAll(/\(\((.*?)\)\)/g)].map((m) => m[1] ?? '');
  const source = groups.length > 0 ? groups : [q];
  return source
    .flatMap((g) => g.replace(/["“”]/g, ' ').split(/\s+/))
    .map((t) => t.trim())
    .filter((t) => t !== '' && t !== 'AND' && t !== 'OR');
}

function matchesAll(doc: SampleDocument, terms: string[]): boolean {
  const hay = `${doc.title} ${doc.summary}`;
  return terms.every((t) => hay.includes(t));
}

/** The looser search the back end falls back to: any one character of a search word. */
function matchesLoosely(doc: SampleDocument, terms: string[]): boolean {
  const hay = `${doc.title} ${doc.summary}`;
  return terms.some((t) => [...t].some((ch) => /[\u4e00-\u9fa5]/.test(ch) && hay.includes(ch)));
}

function highlight(value: string, terms: string[]): string {
  let out = value;
  for (const t of terms) if (t) out = out.split(t).join(`<font class="titleHL">${t}</font>`);
  return out;
}

/** A hit as the result cards read it. */
function hit(doc: SampleDocument, terms: string[]): JsonObject {
  return {
    docId: doc.docId,
    title: highlight(doc.title, terms),
    summary: highlight(doc.summary, terms),
    lang: doc.lang,
    translations: doc.translations,
    indexId: doc.indexId,
    additionalFields: doc.additionalFields,
  };
}

/** Tree node ids that a hit must carry: the "treeNodeIds" of the request and filter queries in node form. */
function requiredNodes(query: JsonObject, scope: JsonObject): string[] {
  const ids = Array.isArray(scope.treeNodeIds) ? scope.treeNodeIds : [];
  const fqs = Array.isArray(query.filterQueries) ? query.filterQueries : [];
  return [...ids, ...fqs].filter((v): v is string => typeof v === 'string' && v.includes(SEP));
}

function carries(doc: SampleDocument, id: string): boolean {
  const [treeId, value] = id.split(SEP);
  const facet = treeId ? doc.facets[treeId] : undefined;
  return facet !== undefined && facet.value === value;
}

interface StoredSearch {
  indexId: string;
  hits: SampleDocument[];
}

export interface SearchOutcome {
  reply: JsonObject;
  terms: string[];
}

/** Runs the column searches over the sample documents and keeps each result for its filter trees. */
export class SearchStore {
  private readonly searches = new Map<string, StoredSearch>();

  run(request: JsonObject): SearchOutcome {
    const indexId = text(request.indexId);
    const query = isObject(request.query) ? request.query : {};
    const scope = isObject(request.searchScope) ? request.searchScope : {};
    const page = isObject(request.pageInfo) ? request.pageInfo : {};
    const options = isObject(request.otherOptions) ? request.otherOptions : {};
    const limit = Math.max(0, integer(page.limit, 10));
    const offset = Math.max(0, integer(page.offset, 0));
    const terms = searchTerms(text(query.queryString));
    const nodes = requiredNodes(query, scope);

    const candidates = listedDocuments(indexId).filter((d) => nodes.every((n) => carries(d, n)));
    let hits = candidates.filter((d) => matchesAll(d, terms));
    let isAccurate = true;
    if (hits.length === 0 && terms.length > 0) {
      // No exact hit: answer with the looser search, and say so, when that finds anything.
      hits = candidates.filter((d) => matchesLoosely(d, terms));
      isAccurate = hits.length === 0;
    }

    const searchId = randomBytes(16).toString('hex');
    this.searches.set(searchId, { indexId, hits });
    if (this.searches.size > 200) this.searches.delete(this.searches.keys().next().value as string);

    const reply: JsonObject = {
      searchMetadata: { docCount: hits.length, isAccurate, searchId, expire: false },
      documentList: options.groupEnabled === true ? [] : hits.slice(offset, offset + limit).map((d) => hit(d, terms)),
    };
    if (options.groupEnabled === true) reply.resultGroups = groups(hits, limit, terms);
    return { reply, terms };
  }

  /** The filter tree of a stored search: one group entry with a node per facet value and its hit count. */
  filterTree(treeId: string, searchId: string): JsonObject | undefined {
    const search = this.searches.get(searchId);
    if (!search) return undefined;
    const counts = new Map<string, { label: string; n: number }>();
    for (const doc of search.hits) {
      const facet = doc.facets[treeId];
      if (!facet) continue;
      const seen = counts.get(facet.value);
      counts.set(facet.value, { label: facet.label, n: (seen?.n ?? 0) + 1 });
    }
    return {
      title: TREE_TITLES[treeId] ?? treeId,
      treeId,
      nHits: search.hits.length,
      children: [...counts].map(([value, { label, n }]) => ({ title: label, treeId, nodeId: nodeId(treeId, value), nHits: n, children: [] })),
    };
  }
}

/** Result groups by effect level (laws), document type (judgments) or column type; other indexes give one group. */
function groups(hits: SampleDocument[], limit: number, terms: string[]): JsonObject[] {
  const treeId = ['newLevelEffect', 'typeOfDecision', 'columnType', 'topicClassification'].find((t) => hits.some((h) => h.facets[t]));
  const byValue = new Map<string, { label: string; docs: SampleDocument[] }>();
  for (const doc of hits) {
    const facet = treeId ? doc.facets[treeId] : undefined;
    const key = facet?.value ?? '';
    const entry = byValue.get(key) ?? { label: facet?.label ?? '全部', docs: [] };
    entry.docs.push(doc);
    byValue.set(key, entry);
  }
  return [...byValue].map(([value, { label, docs }]) => ({
    groupMetadata: { title: label, resultCount: docs.length, groupId: nodeId(treeId ?? 'all', value) },
    documentList: docs.slice(0, limit).map((d) => hit(d, terms)),
  }));
}
