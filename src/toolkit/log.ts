/**
 * The app's one logger. Development and test builds print everything; a release build prints
 * warnings and errors only, so request and response banners, bodies and traces stay out of a
 * phone's log. Callers mask secret fields (`log_redaction`) before they hand text over; the logger
 * itself masks the secrets of every address in the texts and errors it prints
 * (`maskAddressSecrets`), whatever field the address came in.
 */

/** A name that says key, token, cipher, secret or password, also as its end ("access_token", "apiKey"). */
const SECRET_NAME = /(?:key|token|cipher|secret|password|passwd|verification)(?:\[\])?\]?$/i;
/** An encoded separator of an address inside an address ("%3F", "%26", also encoded again: "%253F"). */
const ENCODED_SEPARATOR = /%(?:25)*(?:3F|26|23|3B)/i;

/**
 * A parameter of an address in any text: after "?", "&", "#", ";", "&amp;" or one of these
 * percent-encoded (an address inside another's parameter), a name (brackets and percent-encoding
 * allowed: "data[token]", "%6Bey"), "=" or "%3D", and its value up to the next separator, quote,
 * blank or backslash (an address inside JSON text).
 */
const ADDRESS_PARAMETER = /(^|[?&#;]|&amp;|%(?:25)*(?:3F|26|23|3B))([\w.~%[\]-]+?)(=|%(?:25)*3D)([^&#\s"'<>\\]+)/gi;

/** Free text naming a secret: "token: S", "apiKey = S", "password：S" (a "Bearer " before it goes too). */
const TEXT_SECRET =
  /(^|[^\w"'\\%])([\w-]*(?:key|token|cipher|secret|password|passwd))(\s*[:=：]\s*)(?:Bearer\s+)?(?!\*\*\*)([^\s,;，；"'<>\\]+)/gi;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/%25/gi, '%'));
  } catch {
    return name;
  }
}

function maskParameters(text: string, depth: number): string {
  return text.replace(ADDRESS_PARAMETER, (whole, sep: string, name: string, eq: string, value: string) => {
    if (SECRET_NAME.test(decodedName(name))) {
      // A value of an encoded parameter ends at the next encoded separator; what follows is read again.
      const end = eq === '=' ? -1 : value.search(ENCODED_SEPARATOR);
      if (end <= 0) return `${sep}${name}${eq}***`;
      return `${sep}${name}${eq}***${depth < 4 ? maskParameters(value.slice(end), depth + 1) : value.slice(end)}`;
    }
    // The value may be an address of its own, percent-encoded: its parameters are read too.
    return depth < 4 && ENCODED_SEPARATOR.test(value) ? `${sep}${name}${eq}${maskParameters(value, depth + 1)}` : whole;
  });
}

/**
 * A text with the secret parameters of every address in it masked, also of an address carried
 * percent-encoded in another's parameter, and a secret named in free text ("token: S").
 */
export function maskAddressSecrets(text: string): string {
  return maskParameters(text, 0).replace(
    TEXT_SECRET,
    (_all, before: string, name: string, colon: string) => `${before}${name}${colon}***`,
  );
}

function masked(arg: unknown): unknown {
  if (typeof arg === 'string') return maskAddressSecrets(arg);
  if (arg instanceof Error) {
    const text = `${arg.name}: ${arg.message}\n${arg.stack ?? ''}`;
    return maskAddressSecrets(text) === text ? arg : maskAddressSecrets(`${arg.name}: ${arg.message}`);
  }
  return arg;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

/** The level a build starts with: everything outside a release build, warnings up in one. */
// The build mode is no setting; the toolkit cannot reach the config module.
// eslint-disable-next-line no-restricted-syntax
export function defaultLogLevel(mode: string = import.meta.env.MODE): LogLevel {
  return mode === 'production' ? 'warn' : 'debug';
}

let threshold: LogLevel = defaultLogLevel();

const enabled = (level: LogLevel) => ORDER[level] >= ORDER[threshold];

export const log = {
  /** Traces: banners, steps, values; development and test builds only. */
  debug(...args: unknown[]): void {
    if (enabled('debug')) console.log(...args.map(masked));
  },
  info(...args: unknown[]): void {
    if (enabled('info')) console.info(...args.map(masked));
  },
  warn(...args: unknown[]): void {
    if (enabled('warn')) console.warn(...args.map(masked));
  },
  error(...args: unknown[]): void {
    if (enabled('error')) console.error(...args.map(masked));
  },
  /** Whether `debug` prints: callers skip building texts that a release build would drop. */
  get debugging(): boolean {
    return enabled('debug');
  },
  get level(): LogLevel {
    return threshold;
  },
  set level(level: LogLevel) {
    threshold = level;
  },
};
