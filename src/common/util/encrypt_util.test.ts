/*
 * Pins AES-ECB text encoding and decoding with fixed reference pairs, with round trips over
 * generated texts and keys, and with inputs that must fail. Encoding failures have to be an
 * EncryptKeyError, while a failed decode may throw any error, since it can stop at the key, the
 * Base64, the cipher or the text step. The cases share only the key constants and can run in any
 * order.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { EncryptKeyError, EncryptUtil } from './encrypt_util';

const KEY16 = '1234567890abcdef';
const KEY24 = '1234567890abcdef12345678';
const KEY32 = '1234567890abcdef1234567890abcdef';

describe('EncryptUtil', () => {
  // Reference cipher texts made with OpenSSL's aes-*-ecb (PKCS7 padding).
  it.each([
    ['AES-128', KEY16, '{"x":42,"y":5}', 'IA56qhmXDNtqmedD2mGozA=='],
    ['AES-192', KEY24, '{"x":42,"y":5}', 'MrppRRxkQzFrTc9R58drAQ=='],
    ['AES-256', KEY32, '{"x":42,"y":5}', 'W/n4rMiwCMLrP88ClyQlRg=='],
    ['AES-128, UTF-8 text', KEY16, '法律检索', 'IgF+3r9EZNCzfIdXK4w2Sw=='],
    ['AES-128, empty text', KEY16, '', 'At7FZSwCFfk69p8Anw9tWA=='],
  ])('matches the %s reference', (_, key, plain, cipher) => {
    // Empty text still gives a full block, because PKCS7 always adds 1 to 16 bytes.
    expect(EncryptUtil.aesEncode(plain, key)).toBe(cipher);
    expect(EncryptUtil.aesDecode(cipher, key)).toBe(plain);
  });

  it('decodes the URL-safe form of a cipher text', () => {
    expect(EncryptUtil.aesDecode('W_n4rMiwCMLrP88ClyQlRg==', KEY32)).toBe('{"x":42,"y":5}');
    expect(EncryptUtil.aesDecode('IgF-3r9EZNCzfIdXK4w2Sw==', KEY16)).toBe('法律检索');
  });

  it('takes key characters up to code 255 as one byte each', () => {
    // In UTF-8 these 16 characters would take 32 bytes and select AES-256 instead of AES-128.
    const key = 'ÿ'.repeat(16);
    expect(EncryptUtil.aesDecode(EncryptUtil.aesEncode('x', key), key)).toBe('x');
    // A conversion that turned such characters into "?" would still round-trip, so only this
    // comparison exposes it.
    expect(EncryptUtil.aesEncode('x', key)).not.toBe(EncryptUtil.aesEncode('x', '?'.repeat(16)));
  });

  // The key length is drawn first and then filled exactly, so every generated key is valid.
  test.prop([
    fc.string({ unit: 'grapheme', maxLength: 100 }),
    fc.constantFrom(16, 24, 32).chain((n) =>
      fc.string({
        unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)),
        minLength: n,
        maxLength: n,
      }),
    ),
  ])('round-trips any text under any valid key', (plain, key) => {
    const cipher = EncryptUtil.aesEncode(plain, key);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(Buffer.from(cipher, 'base64').length % 16).toBe(0);
    expect(EncryptUtil.aesDecode(cipher, key)).toBe(plain);
  });

  it.each([
    ['a 15-character key', 'x', '123456789012345'],
    ['a 17-character key', 'x', '12345678901234567'],
    ['an empty key', 'x', ''],
    ['a key above code 255', 'x', '123456789012345中'],
  ])('aesEncode fails on %s', (_, plain, key) => {
    // The last key has 16 characters, so it passes the length check and fails on its final
    // character.
    expect(() => EncryptUtil.aesEncode(plain, key)).toThrow(EncryptKeyError);
  });

  it.each([
    ['a bad key length', 'IA56qhmXDNtqmedD2mGozA==', '1234'],
    ['a key above code 255', 'IA56qhmXDNtqmedD2mGozA==', '€234567890abcdef'],
    ['text that is not Base64', 'IA56qhmX*NtqmedD2mGozA==', KEY16],
    ['an empty cipher text', '', KEY16],
    ['a partial block', 'IA56qhmXDNtqmedD', KEY16],
    ['the wrong key (bad padding)', 'IA56qhmXDNtqmedD2mGozA==', 'fedcba0987654321'],
    ['a block whose last byte is no valid padding', 'Y2fkMlmY/KyUHnWiA9lVrg==', KEY16],
    // The padded bytes ff fe fd: decrypts cleanly to bytes that are not UTF-8.
    ['bytes that are not UTF-8', 'CqmplmYq0q4DcoKZ+Vo5pg==', KEY16],
  ])('aesDecode fails on %s', (_, cipher, key) => {
    // The partial block is 16 Base64 characters, which is 12 bytes and short of one 16-byte block.
    expect(() => EncryptUtil.aesDecode(cipher, key)).toThrow();
  });
});
