import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The error body of every refusal: a code the app maps to a text, and a message. */
export interface ErrorBody {
  code: string;
  message: string;
}

/** Error codes this back end answers with (see README.md for when). */
export const ErrorCode = {
  badBody: 'E_000_001',
  badField: 'E_000_002',
  notFound: 'E_000_404',
  sessionExpired: 'C_003_001',
  wrongPassword: 'E_020_001',
  noAccount: 'E_020_002',
  badPasswordFormat: 'E_020_007',
  emailTaken: 'E_020_008',
  unknownIp: 'E_020_009',
  wechatUnbound: 'E_030_003',
  emailRegistered: 'E_035_001',
  wrongSmsCode: 'E_035_003',
  captchaRequired: 'E_035_006',
  badTelephone: 'E_035_009',
  telephoneTaken: 'E_035_010',
  badUserCipher: 'E_035_011',
  smsRequired: 'E_035_012',
  folderNotFound: 'E_040_001',
  folderNameTaken: 'E_040_002',
  badMove: 'E_040_003',
  conversationNotFound: 'E_045_001',
  downloadKeyUnknown: 'E_050_001',
} as const;

export function fail(c: Context, status: ContentfulStatusCode, code: string, message: string): Response {
  return c.json({ code, message } satisfies ErrorBody, status);
}

/** The answer of an endpoint whose callers only tell success from failure. */
export function success(c: Context, extra: Record<string, unknown> = {}): Response {
  return c.json({ state: 'SUCCESS', ...extra });
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body decoded as a JSON object, or null when it is empty, not JSON or not an object. */
export async function jsonObject(c: Context): Promise<JsonObject | null> {
  const value = parseJson(await c.req.text());
  return isObject(value) ? value : null;
}

export function badBody(c: Context): Response {
  return fail(c, 400, ErrorCode.badBody, '请求体不是有效的JSON对象');
}

/** A JSON text decoded, or undefined when it does not parse. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A whole number from a JSON value or a query text; the fallback for anything else. */
export function integer(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : fallback;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The first value of every query parameter, read from the raw URL so that values appended unencoded survive. */
export function queryObject(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URL(url).searchParams) if (!(k in out)) out[k] = v;
  return out;
}

export function decodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
