/*
 * Checks the logger in two parts: which console methods print at a given level, and how secrets
 * are masked in what is printed. The masking rules run as a table against maskAddressSecrets
 * alone, then once more through log.debug with console.log replaced by a recorder. The level is
 * shared module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultLogLevel, log, maskAddressSecrets, type LogLevel } from './log';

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

  // A call prints when its own rank is at least the threshold's: at "warn" (2), debug (0) and info
  // (1) are dropped, while "silent" (4) ranks above error (3).
  it.each<[LogLevel, string[]]>([
    ['debug', ['log', 'info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['silent', []],
  ])('at level %s prints %j', (level, expected) => {
    // Names are recorded in call order. The debug call shows up as "log", because log.debug writes
    // through console.log.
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

  // Rows whose expected text equals the input guard against masking too much: "keyword" and "keys"
  // contain "key" but do not end in it. In the row with encoded neighbours the value read for
  // token is S%26n%3D1; it is cut at %26, so only S is masked and n survives.
  it.each([
    ['a download key', 'GET http://h/api/download?key=abc123', 'GET http://h/api/download?key=***'],
    ['a token among others', '/x?a=1&token=t-1&b=2', '/x?a=1&token=***&b=2'],
    ['a fragment token', 'https://h/cb#access_token=ya29.x&expires=1', 'https://h/cb#access_token=***&expires=1'],
    ['a cipher in JSON text', '{"url":"/m?userCipher=c1\\"x"}', '{"url":"/m?userCipher=***\\"x"}'],
    ['an escaped ampersand', '<a href="/d?x=1&amp;apiKey=k9">', '<a href="/d?x=1&amp;apiKey=***">'],
    ['a bare query', 'key=abc&page=2', 'key=***&page=2'],
    ['a plain search word', '/search?keyword=合同&keys=a', '/search?keyword=合同&keys=a'],
    ['a value holding an encoded ampersand', '/d?key=ab%26cd&n=1', '/d?key=***&n=1'],
    [
      'a key of an address carried encoded in another',
      '/login?next=https%3A%2F%2Fy%2Fdl%3Fkey%3DS',
      '/login?next=https%3A%2F%2Fy%2Fdl%3Fkey%3D***',
    ],
    [
      'an encoded key with encoded neighbours',
      '/login?next=%2Fdl%3Fpage%3D2%26token%3DS%26n%3D1&x=2',
      '/login?next=%2Fdl%3Fpage%3D2%26token%3D***%26n%3D1&x=2',
    ],
    [
      'a key encoded twice',
      '/r?u=https%253A%252F%252Fy%253Ftoken%253DS',
      '/r?u=https%253A%252F%252Fy%253Ftoken%253D***',
    ],
    ['a list parameter', '/x?token[]=S&b=1', '/x?token[]=***&b=1'],
    ['a parameter inside a map', '/x?data[token]=S&b=1', '/x?data[token]=***&b=1'],
    ['a parameter inside a map, encoded', '/x?data%5Btoken%5D=S', '/x?data%5Btoken%5D=***'],
    ['a percent-encoded name', '/d?%6Bey=S&n=1', '/d?%6Bey=***&n=1'],
    ['free text naming a token', 'refresh failed, token: S', 'refresh failed, token: ***'],
    [
      'free text with a full-width colon and a bearer',
      '鉴权 accessToken：Bearer S1 过期',
      '鉴权 accessToken：*** 过期',
    ],
    ['free text naming a key with "="', 'apiKey = S2; retry', 'apiKey = ***; retry'],
    ['free text without a secret', '关键词 keyword: 合同, keys: 2', '关键词 keyword: 合同, keys: 2'],
  ])('masks %s in a printed address', (_name, text, expected) => {
    expect(maskAddressSecrets(text)).toBe(expected);
  });

  it('masks the addresses in every printed text and error', () => {
    const printed: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args));
    log.level = 'debug';
    // The error's text changes under masking, so the console gets the string "Error: GET
    // /d?token=*** failed" in place of the Error object.
    log.debug('---appupdate--', 'link /api/download?key=k1', new Error('GET /d?token=t1 failed'), { n: 1 });
    expect(JSON.stringify(printed)).not.toMatch(/k1|t1/);
    expect(printed[0]![3]).toEqual({ n: 1 });
  });
});
