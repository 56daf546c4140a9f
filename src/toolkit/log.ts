/**
 * The app's one logger. Development and test builds print everything; a release build prints
 * warnings and errors only, so request and response banners, bodies and traces stay out of a
 * phone's log. Callers mask secret fields (`log_redaction`) before they hand text over; the logger
 * itself masks the secrets of every address in the texts and errors it prints
 * (`maskAddressSecrets`), whatever field the address came in.
 */

/**
 * A query or fragment parameter whose name says key, token, cipher, secret or password (also as
 * the end of a name: "access_token", "apiKey", "userCipher"), in any text: its value up to the
 * next separator, quote, blank or backslash (an address inside JSON text).
 */
const ADDRESS_SECRET =
  /(^|[?&#;]|&amp;)([\w.~%-]*(?:key|token|cipher|secret|password|passwd|verification)(?:%5D|\])?)=([^&#\s"'<>\\]+)/gi;

/** A text with the secret parameters of every address in it masked. */
export function maskAddressSecrets(text: string): string {
  return text.replace(ADDRESS_SECRET, (_all, sep: string, name: string) => `${sep}${name}=***`);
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
