/**
 * A reply body that is not JSON. It is no REST-client error: the request itself succeeded, so it
 * carries no response. The message never quotes the body, which may hold a token.
 */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Decodes a reply body text as JSON; anything else is a `FormatException`. */
export function decodeReply(text: unknown): unknown {
  if (typeof text !== 'string') throw new FormatException('reply body is not text');
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException(`reply body is not valid JSON (${text.length} characters)`);
  }
}

/** A value written into a query inside a path, percent-encoded as one query component. */
export function q(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/**
 * An id written as one segment of a path: every character that would end or change the segment
 * ("/", "?", "#", "%", blanks) is percent-encoded; Base64's "=" and "+" stay as they are.
 */
export function pathSegment(value: string): string {
  return encodeURIComponent(value).replace(/%3D/gi, '=').replace(/%2B/gi, '+');
}
