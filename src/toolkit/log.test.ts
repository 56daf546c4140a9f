import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultLogLevel, log, type LogLevel } from './log';

describe('log', () => {
  const start = log.level;
  afterEach(() => {
    log.level = start;
  });

  it('prints everything in development and test builds, warnings and errors in a release build', () => {
    expect(defaultLogLevel('development')).toBe('debug');
    expect(defaultLogLevel('test')).toBe('debug');
    expect(defaultLogLevel('production')).toBe('warn');
  });

  it.each<[LogLevel, string[]]>([
    ['debug', ['log', 'info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['silent', []],
  ])('at level %s prints %j', (level, expected) => {
    const printed: string[] = [];
    for (const name of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, name).mockImplementation(() => void printed.push(name));
    }
    log.level = level;
    log.debug('a');
    log.info('b');
    log.warn('c');
    log.error('d');
    expect(printed).toEqual(expected);
  });
});
