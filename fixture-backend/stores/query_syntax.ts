/**
 * A subset of the search back end's query syntax, as the app writes it into "queryString",
 * "filterQueries" and "filterDates":
 *
 * - keyword clauses `simple:((公司 北京))`, `titleExtend:(("文化"))`, `bodyExtend:((…))` and the other
 *   `…Extend` fields: the words inside the double parentheses must all occur (quoted phrases as a
 *   whole); `OR` between words makes alternatives, `NOT` or a leading "-" excludes a word;
 * - field terms `defaultRangeDoc:1`, `columnType:article`, `specialID:ST202401`, with a group
 *   `columnType:(a OR b)` meaning either value;
 * - ranges `judgmentDate:[2023.01.01 TO 2023.10.31]` (inclusive; `{…}` exclusive; `*` open);
 * - `*:*` for everything;
 * - clauses combined with `AND`, `OR`, `NOT`, a leading "-" and parentheses; clauses side by side mean AND.
 *
 * Evaluation asks a `QuerySubject` for the text or the values of a field; a field that the subject
 * does not know at all lets every document through, so switches meant for other indexes do no harm.
 */

export interface Word {
  text: string;
  negate: boolean;
}

export type QueryNode =
  | { kind: 'all' }
  | { kind: 'and' | 'or'; items: QueryNode[] }
  | { kind: 'not'; item: QueryNode }
  /** A keyword clause: alternatives (OR) of words that must all match (AND). */
  | { kind: 'words'; field: string; groups: Word[][] }
  | { kind: 'term'; field: string; value: string }
  | { kind: 'range'; field: string; from: string; to: string; inclusive: boolean };

/** What a query is evaluated against: one document. */
export interface QuerySubject {
  /** The text a keyword field searches. */
  text(field: string): string;
  /** The values of a field; undefined when the field is unknown. */
  values(field: string): string[] | undefined;
  /** The values of a field compared by ranges (dates and numbers); undefined when the field is unknown. */
  rangeValues(field: string): string[] | undefined;
}

/** Keyword fields: "simple" and every "…Extend" field. */
export function isTextField(field: string): boolean {
  return field === 'simple' || field.endsWith('Extend');
}

const OPEN_QUOTES = '"“';
const CLOSE_QUOTE: Record<string, string> = { '"': '"', '“': '”' };

class Parser {
  private pos = 0;

  constructor(private readonly src: string) {}

  parse(): QueryNode {
    const node = this.parseOr(undefined);
    // Anything left over (a stray ")") is read as further clauses.
    const rest: QueryNode[] = [node];
    while (this.skipSpace() && this.pos < this.src.length) {
      if (this.src[this.pos] === ')') {
        this.pos++;
        continue;
      }
      rest.push(this.parseOr(undefined));
    }
    return rest.length === 1 ? node : { kind: 'and', items: rest };
  }

  private skipSpace(): true {
    while (this.pos < this.src.length && /\s/.test(this.src[this.pos]!)) this.pos++;
    return true;
  }

  private keyword(...words: string[]): string | undefined {
    this.skipSpace();
    for (const w of words) {
      if (!this.src.startsWith(w, this.pos)) continue;
      const after = this.src[this.pos + w.length];
      const isSymbol = !/[A-Za-z]/.test(w);
      if (isSymbol || after === undefined || /[\s(]/.test(after)) {
        this.pos += w.length;
        return w;
      }
    }
    return undefined;
  }

  private parseOr(defaultField: string | undefined): QueryNode {
    const items = [this.parseAnd(defaultField)];
    while (this.keyword('OR', '||')) items.push(this.parseAnd(defaultField));
    return items.length === 1 ? items[0]! : { kind: 'or', items };
  }

  private parseAnd(defaultField: string | undefined): QueryNode {
    const items = [this.parseUnary(defaultField)];
    for (;;) {
      this.skipSpace();
      if (this.pos >= this.src.length || this.src[this.pos] === ')') break;
      const save = this.pos;
      if (this.keyword('OR', '||')) {
        this.pos = save;
        break;
      }
      this.keyword('AND', '&&');
      items.push(this.parseUnary(defaultField));
    }
    return items.length === 1 ? items[0]! : { kind: 'and', items };
  }

  private parseUnary(defaultField: string | undefined): QueryNode {
    if (this.keyword('NOT', '!')) return { kind: 'not', item: this.parseUnary(defaultField) };
    this.skipSpace();
    const c = this.src[this.pos];
    if (c === '-' && this.pos + 1 < this.src.length && !/\s/.test(this.src[this.pos + 1]!)) {
      this.pos++;
      return { kind: 'not', item: this.parseUnary(defaultField) };
    }
    if (c === '+') this.pos++;
    if (this.src[this.pos] === '(' && !this.src.startsWith('((', this.pos)) {
      this.pos++;
      const inner = this.parseOr(defaultField);
      this.skipSpace();
      if (this.src[this.pos] === ')') this.pos++;
      return inner;
    }
    return this.parseClause(defaultField);
  }

  private parseClause(defaultField: string | undefined): QueryNode {
    const m = /([A-Za-z_][\w.]*|\*):/y;
    m.lastIndex = this.pos;
    const found = m.exec(this.src);
    if (found) {
      this.pos = m.lastIndex;
      return this.parseValue(found[1]!);
    }
    const field = defaultField ?? 'simple';
    const word = this.src.startsWith('((', this.pos) ? this.readDoubleParen() : this.readBare();
    return clauseFor(field, word);
  }

  private parseValue(field: string): QueryNode {
    const c = this.src[this.pos];
    if (field === '*' && c === '*') {
      this.pos++;
      return { kind: 'all' };
    }
    if (this.src.startsWith('((', this.pos)) return clauseFor(field, this.readDoubleParen());
    if (c === '[' || c === '{') return this.readRange(field);
    if (c !== undefined && OPEN_QUOTES.includes(c)) {
      const quoted = this.readQuoted();
      return isTextField(field)
        ? { kind: 'words', field, groups: [[{ text: quoted, negate: false }]] }
        : { kind: 'term', field, value: quoted };
    }
    if (c === '(') {
      this.pos++;
      const inner = this.parseOr(field);
      this.skipSpace();
      if (this.src[this.pos] === ')') this.pos++;
      return inner;
    }
    return clauseFor(field, this.readBare());
  }

  /** The text between "((" and the matching "))"; parentheses inside it must balance, quotes are skipped. */
  private readDoubleParen(): string {
    const start = this.pos + 2;
    let depth = 0;
    let quote: string | undefined;
    for (let i = start; i < this.src.length; i++) {
      const ch = this.src[i]!;
      if (quote) {
        if (ch === quote) quote = undefined;
        continue;
      }
      if (OPEN_QUOTES.includes(ch)) quote = CLOSE_QUOTE[ch];
      else if (ch === '(') depth++;
      else if (ch === ')') {
        if (depth > 0) depth--;
        else if (this.src[i + 1] === ')') {
          this.pos = i + 2;
          return this.src.slice(start, i);
        }
      }
    }
    // Unbalanced: up to the last "))", or the rest.
    const last = this.src.lastIndexOf('))');
    const end = last >= start ? last : this.src.length;
    this.pos = last >= start ? last + 2 : this.src.length;
    return this.src.slice(start, end);
  }

  private readQuoted(): string {
    const open = this.src[this.pos]!;
    const close = CLOSE_QUOTE[open] ?? open;
    const end = this.src.indexOf(close, this.pos + 1);
    const stop = end < 0 ? this.src.length : end;
    const out = this.src.slice(this.pos + 1, stop);
    this.pos = end < 0 ? stop : stop + 1;
    return out;
  }

  private readBare(): string {
    this.skipSpace();
    const c = this.src[this.pos];
    if (c !== undefined && OPEN_QUOTES.includes(c)) return this.readQuoted();
    const start = this.pos;
    while (this.pos < this.src.length && !/[\s)]/.test(this.src[this.pos]!)) this.pos++;
    if (this.pos === start && this.pos < this.src.length) this.pos++; // never stall
    return this.src.slice(start, this.pos);
  }

  private readRange(field: string): QueryNode {
    const open = this.src[this.pos]!;
    const close = open === '[' ? ']' : '}';
    const end = this.src.indexOf(close, this.pos);
    const stop = end < 0 ? this.src.length : end;
    const inner = this.src.slice(this.pos + 1, stop);
    this.pos = end < 0 ? stop : stop + 1;
    const [from = '*', to = '*'] = inner.split(/\s+TO\s+/i).map((s) => s.trim().replace(/^["“]|["”]$/g, ''));
    return { kind: 'range', field, from, to, inclusive: open === '[' };
  }
}

function clauseFor(field: string, value: string): QueryNode {
  if (isTextField(field)) return { kind: 'words', field, groups: parseWords(value) };
  return { kind: 'term', field, value: value.trim().replace(/^["“]|["”]$/g, '') };
}

/** The words of a keyword clause: quoted phrases whole, other words at blanks; AND, OR, NOT and "-" as operators. */
export function parseWords(content: string): Word[][] {
  const tokens = [...content.matchAll(/"([^"]*)"|“([^”]*)”|(\S+)/g)].map((m) =>
    m[3] === undefined ? { text: m[1] ?? m[2] ?? '', quoted: true } : { text: m[3], quoted: false },
  );
  const groups: Word[][] = [[]];
  let pendingNot = false;
  for (const t of tokens) {
    if (!t.quoted && (t.text === 'OR' || t.text === '||')) {
      groups.push([]);
      continue;
    }
    if (!t.quoted && (t.text === 'AND' || t.text === '&&')) continue;
    if (!t.quoted && t.text === 'NOT') {
      pendingNot = true;
      continue;
    }
    let text = t.text;
    let negate = pendingNot;
    pendingNot = false;
    if (!t.quoted && text.length > 1 && text.startsWith('-')) {
      negate = true;
      text = text.slice(1).replace(/^"(.*)"$/, '$1');
    }
    if (!t.quoted) text = text.replace(/^\(+|\)+$/g, '');
    if (text !== '') groups[groups.length - 1]!.push({ text, negate });
  }
  return groups.filter((g) => g.length > 0);
}

/** The parsed query; an empty text is "*:*". */
export function parseQuery(src: string): QueryNode {
  const trimmed = src.trim();
  if (trimmed === '' || trimmed === '*:*' || trimmed === '*') return { kind: 'all' };
  return new Parser(trimmed).parse();
}

const CJK = /[\u4e00-\u9fa5]/;

function containsWord(hay: string, word: string, loose: boolean): boolean {
  if (loose) return [...word].some((ch) => CJK.test(ch) && hay.includes(ch));
  return hay.toLowerCase().includes(word.toLowerCase());
}

const bare = (v: string) => v.replace(/;$/, '').toLowerCase();

/** A date as "yyyy.MM.dd" when the text reads as one ("2023-1-5", "2023.01.05", "20230105"); else the text. */
export function normaliseDate(v: string): string {
  const m = /^(\d{4})[.\-/年]?(\d{1,2})?[.\-/月]?(\d{1,2})?日?$/.exec(v.trim());
  if (!m) return v.trim();
  const [, y, mo = '01', d = '01'] = m;
  return `${y}.${mo.padStart(2, '0')}.${d.padStart(2, '0')}`;
}

const DATE_LIKE = /^\d{4}([.\-/]\d{1,2}){1,2}$/;

/** Numbers by value, dates ("2023.9" and "2023.10" alike) as dates, anything else as text. */
function compare(a: string, b: string): number {
  if (!(DATE_LIKE.test(a) && DATE_LIKE.test(b))) {
    const na = Number(a);
    const nb = Number(b);
    if (a !== '' && b !== '' && Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  }
  const da = normaliseDate(a);
  const db = normaliseDate(b);
  return da < db ? -1 : da > db ? 1 : 0;
}

function inRange(value: string, node: { from: string; to: string; inclusive: boolean }): boolean {
  const lower =
    node.from === '*' ? true : node.inclusive ? compare(value, node.from) >= 0 : compare(value, node.from) > 0;
  const upper = node.to === '*' ? true : node.inclusive ? compare(value, node.to) <= 0 : compare(value, node.to) < 0;
  return lower && upper;
}

/** Whether one value of a field satisfies a term; a cited law also matches a cite of one of its articles ("id_T12"). */
function termMatches(field: string, docValue: string, wanted: string): boolean {
  if (bare(docValue) === bare(wanted)) return true;
  return field === 'legislationIDsCited' && docValue.startsWith(`${wanted}_`);
}

/**
 * Whether the subject satisfies the query. `loose` is the fuzzy fallback of keyword clauses: a word
 * matches when any one of its Chinese characters occurs.
 */
export function evaluate(node: QueryNode, subject: QuerySubject, loose = false): boolean {
  switch (node.kind) {
    case 'all':
      return true;
    case 'and':
      return node.items.every((n) => evaluate(n, subject, loose));
    case 'or':
      return node.items.some((n) => evaluate(n, subject, loose));
    case 'not':
      return !evaluate(node.item, subject, false);
    case 'words': {
      if (node.groups.length === 0) return true;
      const hay = subject.text(node.field);
      return node.groups.some((g) =>
        g.every((w) => (w.negate ? !containsWord(hay, w.text, false) : containsWord(hay, w.text, loose))),
      );
    }
    case 'term': {
      const values = subject.values(node.field);
      if (values === undefined) return true;
      if (node.value === '*') return values.length > 0;
      return values.some((v) => termMatches(node.field, v, node.value));
    }
    case 'range': {
      const values = subject.rangeValues(node.field);
      if (values === undefined) return true;
      return values.some((v) => inRange(v, node));
    }
  }
}

/** The words a query looks for (not those it excludes): what hits highlight and what the search history keeps. */
export function searchedWords(node: QueryNode, negated = false, out: string[] = []): string[] {
  switch (node.kind) {
    case 'and':
    case 'or':
      for (const item of node.items) searchedWords(item, negated, out);
      break;
    case 'not':
      searchedWords(node.item, !negated, out);
      break;
    case 'words':
      if (!negated)
        for (const g of node.groups) for (const w of g) if (!w.negate && !out.includes(w.text)) out.push(w.text);
      break;
    default:
      break;
  }
  return out;
}

/** Whether the query has a keyword clause at all (the fuzzy fallback applies only then). */
export function hasKeywords(node: QueryNode): boolean {
  return searchedWords(node).length > 0;
}
