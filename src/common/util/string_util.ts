export class StringUtil {
  private constructor() {}

  /**
   * A new version-8 UUID as 32 lower-case hexadecimal digits without hyphens.
   *
   * Layout: 48 bits of Unix time in milliseconds, then the version nibble 8, 12 random bits, the
   * variant bits 10 and 62 random bits, so that ids sort roughly by creation and never repeat.
   */
  static uuid(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    let time = Date.now();
    for (let i = 5; i >= 0; i--) {
      bytes[i] = time % 256;
      time = Math.floor(time / 256);
    }
    bytes[6] = (bytes[6]! & 0x0f) | 0x80;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    let hex = '';
    for (const b of bytes) hex += b.toString(16).padStart(2, '0');
    return hex;
  }
}
