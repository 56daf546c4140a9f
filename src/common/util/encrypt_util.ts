import { ecb } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64, utf8ToText } from './base64_util';

export class EncryptKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncryptKeyError';
  }
}

/** The key text's characters as one byte each; the length picks AES-128, -192 or -256. */
function keyBytes(key: string): Uint8Array {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new EncryptKeyError(`AES key must be 16, 24 or 32 characters, not ${key.length}`);
  }
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code > 255) throw new EncryptKeyError('AES key holds a character above code 255');
    bytes[i] = code;
  }
  return bytes;
}

/** AES-ECB with PKCS7 padding over UTF-8 texts (the captcha checks). */
export class EncryptUtil {
  private constructor() {}

  /** Cipher text in standard Base64 with "=" padding. */
  static aesEncode(plain: string, key: string): string {
    const cipher = ecb(keyBytes(key)).encrypt(new TextEncoder().encode(plain));
    return bytesToBase64(cipher);
  }

  /**
   * Reads Base64 in the standard or the URL-safe alphabet. Fails on a bad key, bad Base64, a
   * length that is not whole blocks, wrong padding, or bytes that are not UTF-8.
   */
  static aesDecode(cipherText: string, key: string): string {
    const k = keyBytes(key);
    const plain = ecb(k).decrypt(base64ToBytes(cipherText));
    return utf8ToText(plain);
  }
}
