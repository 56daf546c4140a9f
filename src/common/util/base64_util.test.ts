/*
 * Checks Base64 over UTF-8 in both directions. Decoding can fail at two stages, and the tests tell
 * them apart by error type: Base64FormatError for text that is not Base64, TypeError for valid
 * Base64 whose bytes are not UTF-8. Fixed examples cover the edge cases, and generated input
 * covers the rest.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { Base64FormatError, Base64Util, base64ToBytes, bytesToBase64 } from './base64_util';

describe('Base64Util', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['法律', '5rOV5b6L'],
    ['😀', '8J+YgA=='],
  ])('encodes %j as %s', (text, encoded) => {
    expect(Base64Util.encode(text)).toBe(encoded);
    expect(Base64Util.decode(encoded)).toBe(text);
  });

  it('encodes the six UTF-8 bytes of "法律", not its two characters', () => {
    // Each of the two characters takes three bytes in UTF-8.
    expect(base64ToBytes(Base64Util.encode('法律'))).toHaveLength(6);
  });

  it.each([
    ['the URL-safe alphabet', '8J-YgA==', '😀'],
    ['padding written "%3D" as in links', 'MTAxMDAyNzEyMzRfVDU%3D', '10100271234_T5'],
    ['two escaped padding characters, in lower case', 'Zg%3d%3d', 'f'],
    ['URL-safe characters with escaped padding', '8J-YgA%3D%3D', '😀'],
  ])('reads %s', (_, text, decoded) => {
    expect(Base64Util.decode(text)).toBe(decoded);
  });

  // Only "%3D" is unescaped before decoding, so "%41" keeps its percent sign and is rejected
  // instead of being read as "A".
  it.each([
    ['a length that is not a multiple of four', 'Zm9'],
    ['missing padding', 'Zg'],
    ['a character outside the alphabet', 'Zm9*'],
    ['white space', 'Zm9v Zm9v'],
    ['a line break', 'Zm9v\n'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['a non-ASCII character', 'Zm9勿'],
    ['an escaped padding character in the middle', 'Zg%3DZm9v'],
    ['another percent escape', 'Zm9%41'],
  ])('rejects %s', (_, text) => {
    expect(() => Base64Util.decode(text)).toThrow(Base64FormatError);
  });

  // The bytes are 80, then E6 B3 (法 without its last byte), then ED A0 80, which would be the
  // surrogate U+D800.
  it.each([
    ['a lone continuation byte', 'gA=='],
    ['a truncated sequence', '5rM='],
    ['an encoded surrogate', '7aCA'],
  ])('rejects bytes that are not UTF-8: %s', (_, text) => {
    expect(() => Base64Util.decode(text)).toThrow(TypeError);
  });

  test.prop([fc.uint8Array({ maxLength: 200 })])('agrees with the platform codec on any bytes', (bytes) => {
    const encoded = bytesToBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(encoded)).toEqual(bytes);
  });

  // Grapheme units keep lone surrogates out of the generated text; TextEncoder would replace those
  // with U+FFFD and the round trip would not hold.
  test.prop([fc.string({ unit: 'grapheme' })])('round-trips any text', (text) => {
    expect(Base64Util.decode(Base64Util.encode(text))).toBe(text);
  });
});
