/**
 * The URI reading of the link router: generic URI syntax (RFC 3986) with the router's terms.
 * Scheme and host are lower-cased; path segments and query values are percent-decoded (a "%"
 * that starts no valid escape stays as it is, "+" in the query is a blank); the fragment is kept
 * as written. Dot segments are removed from paths. A malformed scheme, authority or port is a
 * `LinkUriFormatError`.
 */

export class LinkUriFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkUriFormatError';
  }
}

export interface LinkUri {
  /** The address as text, scheme and host in lower case. */
  readonly text: string;
  /** The scheme in lower case, the empty text when there is none. */
  readonly scheme: string;
  /** The host in lower case, the empty text when there is none. */
  readonly host: string;
  readonly hasAuthority: boolean;
  /** The path as written (dot segments removed). */
  readonly path: string;
  /** The path's segments, percent-decoded. */
  readonly pathSegments: readonly string[];
  /** Each query key's last value, in the order of the keys' first appearance. */
  readonly queryParameters: ReadonlyMap<string, string>;
  /** Each query key's values in order. */
  readonly queryParametersAll: ReadonlyMap<string, readonly string[]>;
  readonly hasFragment: boolean;
  /** The text after "#", unchanged. */
  readonly fragment: string;
  /** A scheme and no fragment. */
  readonly isAbsolute: boolean;
}

const SHAPE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Characters outside ASCII are allowed in a host name: the range starts at NUL on purpose.
// eslint-disable-next-line no-control-regex
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2}|[^\x00-\x7f])*$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]$/;

const utf8 = new TextDecoder('utf-8');

/** Percent-decodes leniently: valid escapes become their UTF-8 text, anything else stays. */
export function decodeLenient(text: string, plusAsBlank = false): string {
  const source = plusAsBlank ? text.replace(/\+/g, ' ') : text;
  if (!source.includes('%')) return source;
  return source.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    const bytes = new Uint8Array(run.length / 3);
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(run.slice(i * 3 + 1, i * 3 + 3), 16);
    return utf8.decode(bytes);
  });
}

/** RFC 3986 section 5.2.4: "." and ".." segments go; ".." above the root is dropped. */
function removeDotSegments(path: string): string {
  const absolute = path.startsWith('/');
  const segments = (absolute ? path.slice(1) : path).split('/');
  const output: string[] = [];
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '.') {
      if (last) output.push('');
    } else if (segment === '..') {
      output.pop();
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return (absolute ? '/' : '') + output.join('/');
}

/** A relative path keeps its leading ".." segments; inner ones are resolved. */
function normalizeRelativePath(path: string): string {
  const output: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    const last = i === segments.length - 1;
    if (segment === '.') {
      if (last) output.push('');
    } else if (segment === '..') {
      if (output.length > 0 && output[output.length - 1] !== '..') output.pop();
      else output.push('..');
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  }
  return output.join('/');
}

function parseAuthority(authority: string): { host: string; normalized: string } {
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at + 1) : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host: string;
  let portText: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new LinkUriFormatError('unterminated IP literal');
    host = hostPort.slice(0, close + 1);
    portText = hostPort.slice(close + 1);
    if (portText !== '' && !portText.startsWith(':')) throw new LinkUriFormatError('text after the IP literal');
    if (!IP_LITERAL.test(host)) throw new LinkUriFormatError('bad IP literal');
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    portText = colon >= 0 ? hostPort.slice(colon) : '';
    if (!REG_NAME.test(host)) throw new LinkUriFormatError('bad character in the host');
  }
  if (!/^(?::[0-9]*)?$/.test(portText)) throw new LinkUriFormatError('bad port');
  const lower = host.toLowerCase();
  return { host: lower, normalized: userInfo + lower + portText };
}

function parseQuery(query: string): { last: Map<string, string>; all: Map<string, string[]> } {
  const last = new Map<string, string>();
  const all = new Map<string, string[]>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeLenient(eq >= 0 ? part.slice(0, eq) : part, true);
    const value = eq >= 0 ? decodeLenient(part.slice(eq + 1), true) : '';
    last.set(key, value);
    const values = all.get(key);
    if (values) values.push(value);
    else all.set(key, [value]);
  }
  return { last, all };
}

export function parseLinkUri(input: string): LinkUri {
  const match = SHAPE.exec(input);
  if (!match) throw new LinkUriFormatError('not a URI');
  const [, rawScheme, authority, rawPath = '', query, fragment] = match;
  if (rawScheme !== undefined && !SCHEME.test(rawScheme)) throw new LinkUriFormatError('bad scheme');
  const scheme = (rawScheme ?? '').toLowerCase();
  const hasAuthority = authority !== undefined;
  const { host, normalized } = hasAuthority ? parseAuthority(authority) : { host: '', normalized: '' };
  let path = rawPath;
  if (path.includes('.')) {
    path =
      scheme !== '' || hasAuthority || path.startsWith('/') ? removeDotSegments(path) : normalizeRelativePath(path);
  }
  const segmentText = path.startsWith('/') ? path.slice(1) : path;
  const pathSegments = path === '' ? [] : segmentText === '' ? [] : segmentText.split('/').map((s) => decodeLenient(s));
  const { last, all } = parseQuery(query ?? '');
  const text =
    (rawScheme !== undefined ? `${scheme}:` : '') +
    (hasAuthority ? `//${normalized}` : '') +
    path +
    (query !== undefined ? `?${query}` : '') +
    (fragment !== undefined ? `#${fragment}` : '');
  return {
    text,
    scheme,
    host,
    hasAuthority,
    path,
    pathSegments,
    queryParameters: last,
    queryParametersAll: all,
    hasFragment: fragment !== undefined,
    fragment: fragment ?? '',
    isAbsolute: scheme !== '' && fragment === undefined,
  };
}
