/**
 * The app's one logger. Development and test builds print everything; a release build prints
 * warnings and errors only, so request and response banners, bodies and traces stay out of a
 * phone's log. Callers mask secrets (`log_redaction`) before they hand text over.
 */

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
    if (enabled('debug')) console.log(...args);
  },
  info(...args: unknown[]): void {
    if (enabled('info')) console.info(...args);
  },
  warn(...args: unknown[]): void {
    if (enabled('warn')) console.warn(...args);
  },
  error(...args: unknown[]): void {
    if (enabled('error')) console.error(...args);
  },
  get level(): LogLevel {
    return threshold;
  },
  set level(level: LogLevel) {
    threshold = level;
  },
};
