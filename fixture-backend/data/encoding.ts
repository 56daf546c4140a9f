/** Standard Base64 of the UTF-8 bytes of a text, the form in which the service hands out document ids. */
export function toBase64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** Milliseconds since the epoch of a date written as yyyy-MM-dd, read as China Standard Time. */
export function cstMillis(date: string): number {
  return Date.parse(`${date}T09:00:00+08:00`);
}
