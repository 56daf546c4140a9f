import { maskAddressSecrets } from '../../toolkit/log';

/**
 * Keeps secrets out of console lines, log records and printed addresses: every field the back end
 * or the app names a key, token, cipher or password. The session token, the refreshed token,
 * passwords, the second-factor cipher, the captcha verification and each captcha's AES key
 * ("secretKey"), and the one-time key of a download ("key", also in "/api/download?key="). Every
 * address in a text has its key, token and cipher parameters masked, whatever field it is in
 * (`maskAddressSecrets`).
 */
const SECRET_NAMES = 'token|refreshToken|password|oldPassword|newPassword|userCipher|captchaVerification|secretKey|key';
const SECRET_KEY = new RegExp(`^(${SECRET_NAMES})$`, 'i');
const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** Nested JSON texts are looked into this many levels deep. */
const MAX_DEPTH = 20;

/** A deep copy of a JSON-like value with every secret field masked, also inside JSON texts it holds. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactString(value, depth);
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : redactValue(v, depth + 1);
  }
  return out;
}

/**
 * A secret field in JSON text, also where that text is itself inside a JSON string (its quotes
 * escaped once or more, "\"userCipher\":\"…\""): the same run of backslashes before each quote.
 * Its value is a string (also one cut off by the text's end), a list (up to its end, or the text's),
 * or a bare word.
 */
const JSON_SECRET = new RegExp(
  `(\\\\*)"(${SECRET_NAMES})\\1"(\\s*:\\s*)` +
    `(?:\\1"(?:\\\\.|[^"\\\\])*?(?:\\1"|$)|\\[[^\\]]*(?:\\]|$)|[^,}\\]\\s"\\\\]+)`,
  'gi',
);

function maskFragments(text: string): string {
  return maskAddressSecrets(text).replace(
    JSON_SECRET,
    (_whole, slashes: string, name: string, colon: string) =>
      `${slashes}"${name}${slashes}"${colon}${slashes}"${MASK}${slashes}"`,
  );
}

/** A string value: a JSON text in it is redacted as JSON, any other text by its secret fields. */
function redactString(text: string, depth: number): string {
  const start = text.trimStart()[0];
  if ((start === '{' || start === '[') && depth <= MAX_DEPTH) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object') {
        const redacted = JSON.stringify(redactValue(parsed, depth + 1));
        // Unchanged texts keep their own form.
        return redacted === JSON.stringify(parsed) ? text : redacted;
      }
    } catch {
      // not JSON after all
    }
  }
  return maskFragments(text);
}

/** Text that may be JSON (or a fragment of it): secret fields masked, also inside JSON texts it holds. */
export function redactText(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') return JSON.stringify(redactValue(parsed));
  } catch {
    // not JSON: mask what looks like a secret field
  }
  return maskFragments(text);
}

/** An address with the values of secret query parameters masked. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // keep as is
    }
    return isSecretKey(name) ? `${sep}${key}=${MASK}` : whole;
  });
}

/** Request or response headers without the secret ones. */
export function redactHeaders(headers: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers ?? {})) if (!isSecretKey(k)) out[k] = v;
  return out;
}

/** A body of any kind as a printable text without secrets. */
export function redactBody(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return redactText(body);
  try {
    return JSON.stringify(redactValue(body));
  } catch {
    return String(body);
  }
}
