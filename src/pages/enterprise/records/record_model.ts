import { MetaFormatError, requireMap, type JsonMap } from '../../../common/model/meta/json_read';

/** One row of a record card: [label, value] or [label, value, link target]. */
export type RecordRow = [string, unknown] | [string, unknown, unknown];

/** One record card: an optional title, its rows, and the document its title opens. */
export interface RecordEntry {
  name?: string;
  content: RecordRow[];
  docId?: unknown;
}

/** How one key of a reply row is read. */
export type FieldKind =
  | 'string' // a text or null; absent reads as null; anything else fails
  | 'any' // whatever comes; absent reads as null
  | 'requiredString' // a text; absent, null or anything else fails
  | 'requiredInt' // a whole number; absent, null or anything else fails
  | 'int'; // a whole number or null; absent reads as null

export type FieldSpec = Readonly<Record<string, FieldKind>>;

/** A decoded reply row: its keys in the order of its spec, each read as its kind says. */
export type RecordItem = Record<string, unknown>;

function readField(map: JsonMap, key: string, kind: FieldKind, where: string): unknown {
  const value = map[key];
  switch (kind) {
    case 'any':
      return value === undefined ? null : value;
    case 'string':
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new MetaFormatError(`${where}.${key} is not a text`);
      return value;
    case 'requiredString':
      if (typeof value !== 'string') throw new MetaFormatError(`${where}.${key} is not a text`);
      return value;
    case 'int':
      if (value === undefined || value === null) return null;
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new MetaFormatError(`${where}.${key} is not an integer`);
      return value;
    case 'requiredInt':
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new MetaFormatError(`${where}.${key} is not an integer`);
      return value;
  }
}

/** One reply row read by its spec; a row that is no object fails. */
export function decodeItem(json: unknown, spec: FieldSpec, where: string): RecordItem {
  const map = requireMap(json, where);
  const item: RecordItem = {};
  for (const [key, kind] of Object.entries(spec)) item[key] = readField(map, key, kind, where);
  return item;
}

/** How a list reply's "total" is read. */
export type TotalKind =
  | 'requiredInt' // a whole number; anything else fails
  | 'intOrZero' // a whole number, 0 when absent or null; anything else fails
  | 'textLenient' // a text, required; the count is its whole number, 0 when it is none
  | 'textStrict'; // a text holding a whole number, required; any other text fails

/** A decoded list reply {"items": [...], "total": ...}. */
export interface ListModel {
  items: RecordItem[];
  /** "total" as it came (a text for the text kinds). */
  total: unknown;
  /** The record count the total gives. */
  count: number;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

function readTotal(map: JsonMap, kind: TotalKind, where: string): { total: unknown; count: number } {
  const value = map.total;
  switch (kind) {
    case 'requiredInt':
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new MetaFormatError(`${where}.total is not an integer`);
      return { total: value, count: value };
    case 'intOrZero':
      if (value === undefined || value === null) return { total: 0, count: 0 };
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new MetaFormatError(`${where}.total is not an integer`);
      return { total: value, count: value };
    case 'textLenient':
      if (typeof value !== 'string') throw new MetaFormatError(`${where}.total is not a text`);
      return { total: value, count: WHOLE.test(value) ? Number.parseInt(value, 10) : 0 };
    case 'textStrict':
      if (typeof value !== 'string' || !WHOLE.test(value))
        throw new MetaFormatError(`${where}.total is not a whole number in a text`);
      return { total: value, count: Number.parseInt(value, 10) };
  }
}

/** A list reply: "items" (absent or null: none; every element an object of `spec`) and "total". */
export function decodeList(json: unknown, spec: FieldSpec, totalKind: TotalKind, where: string): ListModel {
  const map = requireMap(json, where);
  const raw = map.items;
  if (raw !== undefined && raw !== null && !Array.isArray(raw))
    throw new MetaFormatError(`${where}.items is not a list`);
  const items = (raw ?? []).map((element, i) => decodeItem(element, spec, `${where}.items[${i}]`));
  return { items, ...readTotal(map, totalKind, where) };
}

/** A list model written back: "items" with the keys held, then "total". */
export function listToJson(model: ListModel): JsonMap {
  return { items: model.items.map((item) => ({ ...item })), total: model.total };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Milliseconds since the epoch, given as a number or as a text holding a whole number. Anything
 * else (absent, empty, a word, a fraction) is no time at all: null, never the epoch.
 */
export function millisOf(value: unknown): number | null {
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && WHOLE.test(value)) ms = Number.parseInt(value, 10);
  else return null;
  if (!Number.isInteger(ms) || Number.isNaN(new Date(ms).getTime())) return null;
  return ms;
}

/** The device's local date "yyyy-MM-dd" of a time in milliseconds; no time gives `missing`. */
export function localDate(value: unknown, missing = ''): string {
  const ms = millisOf(value);
  if (ms === null) return missing;
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local date and time "yyyy-MM-dd HH:mm" of a time in milliseconds; no time gives `missing`. */
export function localDateTime(value: unknown, missing = ''): string {
  const ms = millisOf(value);
  if (ms === null) return missing;
  const d = new Date(ms);
  return `${localDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A value or "-" when it is absent. */
export function orDash(value: unknown): unknown {
  return value === null || value === undefined ? '-' : value;
}

/** A value or the empty text when it is absent. */
export function orEmpty(value: unknown): unknown {
  return value === null || value === undefined ? '' : value;
}
