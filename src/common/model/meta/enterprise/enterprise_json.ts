import { MetaFormatError, isJsonMap, requireMap, type JsonMap } from '../json_read';

export { MetaFormatError, requireMap, type JsonMap };

/** A list member of objects: absent or null is an empty list; a non-list or a non-object element fails. */
export function mapList(map: JsonMap, key: string, record: string): JsonMap[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MetaFormatError(`${record}.${key} is not a list`);
  return value.map((e, i) => requireMap(e, `${record}.${key}[${i}]`));
}

/** A list member of objects that must be present. */
export function requiredMapList(map: JsonMap, key: string, record: string): JsonMap[] {
  if (!Array.isArray(map[key])) throw new MetaFormatError(`${record}.${key} is not a list`);
  return mapList(map, key, record);
}

/** An integer member: absent or null gives `fallback`; another type fails. */
export function intOr(map: JsonMap, key: string, fallback: number, record: string): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new MetaFormatError(`${record}.${key} is not an integer`);
  return value;
}

/** An integer member that may be null; another type fails. */
export function intOrNull(map: JsonMap, key: string, record: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return intOr(map, key, 0, record);
}

/** A text member: absent or null gives `fallback`; another type fails. */
export function textOr(map: JsonMap, key: string, fallback: string, record: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new MetaFormatError(`${record}.${key} is not a text`);
  return value;
}

/** A text member that must be present. */
export function requiredText(map: JsonMap, key: string, record: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MetaFormatError(`${record}.${key} is not a text`);
  return value;
}

export { isJsonMap };
