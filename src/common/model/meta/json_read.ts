/** A metadata reply that does not have the shape its record needs. */
export class MetaFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MetaFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a JSON object; anything else fails with the record and key named. */
export function requireMap(value: unknown, where: string): JsonMap {
  if (!isJsonMap(value)) throw new MetaFormatError(`${where} is not an object`);
  return value;
}

/** A text member: absent and null read as null, a text as itself, anything else fails. */
export function textOrNull(map: JsonMap, key: string, record: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MetaFormatError(`${record}.${key} is not a text`);
  return value;
}

export function requireInt(map: JsonMap, key: string, record: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new MetaFormatError(`${record}.${key} is not an integer`);
  return value;
}

export function requireBool(map: JsonMap, key: string, record: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new MetaFormatError(`${record}.${key} is not a boolean`);
  return value;
}

export function requireList(map: JsonMap, key: string, record: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new MetaFormatError(`${record}.${key} is not a list`);
  return value;
}

/** A member that takes any JSON value; an absent one is written back as null. */
export function anyValue(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}
