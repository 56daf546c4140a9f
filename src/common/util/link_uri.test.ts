/*
 * Pins down how parseLinkUri takes a link apart and which texts it refuses. The accepted rows
 * compare scheme, host, decoded segments and fragment, while query values, refusals and the
 * lenient decoder have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { decodeLenient, LinkUriFormatError, parseLinkUri } from './link_uri';

describe('parseLinkUri', () => {
  it.each<
    [string, { scheme: string; host: string; segments: string[]; absolute: boolean; fragment?: string; text?: string }]
  >([
    [
      'https://WWW.Svc.CN/legislation/detail/ABC%3D?q=1',
      {
        scheme: 'https',
        host: 'www.svc.cn',
        segments: ['legislation', 'detail', 'ABC='],
        absolute: true,
        text: 'https://www.svc.cn/legislation/detail/ABC%3D?q=1',
      },
    ],
    [
      'https://a.cn/x#frag%20',
      { scheme: 'https', host: 'a.cn', segments: ['x'], absolute: false, fragment: 'frag%20' },
    ],
    [
      '/legislation/detail/X#art5',
      { scheme: '', host: '', segments: ['legislation', 'detail', 'X'], absolute: false, fragment: 'art5' },
    ],
    ['legislation/list', { scheme: '', host: '', segments: ['legislation', 'list'], absolute: false }],
    ['//cdn.example.org/a.zip', { scheme: '', host: 'cdn.example.org', segments: ['a.zip'], absolute: false }],
    ['https://a.cn', { scheme: 'https', host: 'a.cn', segments: [], absolute: true }],
    ['https://a.cn/', { scheme: 'https', host: 'a.cn', segments: [], absolute: true }],
    ['https://a.cn/legislation/', { scheme: 'https', host: 'a.cn', segments: ['legislation', ''], absolute: true }],
    [
      'https://a.cn/x/../legislation/./detail/Y',
      { scheme: 'https', host: 'a.cn', segments: ['legislation', 'detail', 'Y'], absolute: true },
    ],
    ['/../legislation/detail/Y', { scheme: '', host: '', segments: ['legislation', 'detail', 'Y'], absolute: false }],
    [
      'https://user@A.cn:8443/p',
      { scheme: 'https', host: 'a.cn', segments: ['p'], absolute: true, text: 'https://user@a.cn:8443/p' },
    ],
    ['http://[::1]:80/p', { scheme: 'http', host: '[::1]', segments: ['p'], absolute: true }],
    ['mailto:someone@example.org', { scheme: 'mailto', host: '', segments: ['someone@example.org'], absolute: true }],
    ['/a%zz/%E4%B8%AD', { scheme: '', host: '', segments: ['a%zz', '中'], absolute: false }],
    ['', { scheme: '', host: '', segments: [], absolute: false }],
  ])('%s', (text, expected) => {
    const uri = parseLinkUri(text);
    expect(uri.scheme).toBe(expected.scheme);
    expect(uri.host).toBe(expected.host);
    expect(uri.pathSegments).toEqual(expected.segments);
    expect(uri.isAbsolute).toBe(expected.absolute);
    expect(uri.fragment).toBe(expected.fragment ?? '');
    // Checked only in rows that give a text. The first one shows that the path keeps "%3D" there,
    // although its segment decodes to "ABC=".
    if (expected.text) expect(uri.text).toBe(expected.text);
  });

  it('reads query values decoded, "+" as a blank, every value of a repeated key', () => {
    // Parts are split at "&" and the first "=" before decoding, so "k%3D=v%26w" gives the key "k="
    // and the value "v&w". The empty part between "&&" is skipped, and "flag" without "=" reads as
    // an empty value.
    const uri = parseLinkUri('/x?q=a+b&q=%E7%A8%8E&empty=&flag&&k%3D=v%26w');
    expect([...uri.queryParametersAll]).toEqual([
      ['q', ['a b', '税']],
      ['empty', ['']],
      ['flag', ['']],
      ['k=', ['v&w']],
    ]);
    // The single-value map keeps the last value of a repeated key.
    expect(uri.queryParameters.get('q')).toBe('税');
  });

  // The rows break the scheme, the host, the port and the bracketed address in turn, each of which
  // has its own check in the parser.
  it.each(['1http://a.cn/', 'ht tp://a.cn/', 'http://[::1/', 'http://a.cn:80x/', 'http://a b.cn/', 'http://[::1]x/'])(
    'rejects %s',
    (text) => {
      expect(() => parseLinkUri(text)).toThrow(LinkUriFormatError);
    },
  );

  it('decodes leniently', () => {
    expect(decodeLenient('100%')).toBe('100%');
    // Adjacent escapes are decoded together as one run of bytes, here to "AB". "%zz" is not
    // hexadecimal and "%2" is too short, so both stay.
    expect(decodeLenient('%41%42%zz%2')).toBe('AB%zz%2');
    expect(decodeLenient('a+b', true)).toBe('a b');
    expect(decodeLenient('a+b')).toBe('a+b');
  });
});
