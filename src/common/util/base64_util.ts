import { base64ToBytes, bytesToBase64 } from '../../platform/base64_bytes';

export { Base64FormatError, base64ToBytes, bytesToBase64 } from '../../platform/base64_bytes';

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Decodes UTF-8 strictly: bytes that are not UTF-8 are an error, not replacement characters. */
export function utf8ToText(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes);
}

/** The padding character as a link writes it ("%3D"), in either case. */
const ESCAPED_PADDING = /%3D/gi;

/** Base64 over UTF-8. */
export class Base64Util {
  private constructor() {}

  static encode(text: string): string {
    return bytesToBase64(new TextEncoder().encode(text));
  }

  /**
   * Fails on text that is not Base64 and on bytes that are not UTF-8. Ids taken from links may
   * carry their padding percent-escaped ("%3D") and the URL-safe characters "-" and "_"; both
   * are read.
   */
  static decode(text: string): string {
    return utf8ToText(base64ToBytes(text.replace(ESCAPED_PADDING, '=')));
  }
}
