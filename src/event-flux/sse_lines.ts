/**
 * The reading half of the event stream: bytes to lines to events.
 *
 * `Utf8LineSplitter` cuts the bytes into lines first and decodes each line on its own, strictly
 * (a malformed byte is an error, never a replacement character). LF and CR never occur inside a
 * multi-byte character, so a line's bytes are whole characters or malformed; the lines before a
 * malformed one are handed on before the error is thrown, whatever the chunks that carried them.
 * A CR whose LF comes in the next chunk is one line end. A line ends at LF, CR LF or CR; the end
 * mark is not part of the line.
 *
 * `SseLineParser` turns lines into events by the service's rules, which differ from a browser's
 * EventSource: the blank after "data:" stays in the value, every empty line emits an event (even
 * an empty one), and an event that no empty line closed is never emitted.
 */

export class EventFluxData {
  constructor(
    public id = '',
    public event = '',
    public data = '',
  ) {}
}

export class Utf8LineSplitter {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  /** The bytes of the line not ended yet, as they came. */
  private carry: Uint8Array[] = [];
  /** The last chunk ended with a CR: an LF at the start of the next one belongs to it. */
  private afterCR = false;
  /** No line was decoded yet: a byte order mark at the start of the stream is dropped. */
  private first = true;

  /**
   * Hands `onLine` the lines completed by this chunk, in order. Throws a `TypeError` at the first
   * line with malformed UTF-8, after the lines before it were handed on.
   */
  push(chunk: Uint8Array, onLine: (line: string) => void): void {
    let start = 0;
    let i = 0;
    if (this.afterCR && chunk.length > 0) {
      this.afterCR = false;
      if (chunk[0] === 10) start = i = 1;
    }
    for (; i < chunk.length; i++) {
      const c = chunk[i];
      if (c !== 10 && c !== 13) continue;
      onLine(this.line(chunk.subarray(start, i)));
      if (c === 13) {
        if (i + 1 < chunk.length) {
          if (chunk[i + 1] === 10) i++;
        } else {
          this.afterCR = true;
        }
      }
      start = i + 1;
    }
    // A copy: the reader may reuse the chunk's buffer.
    if (start < chunk.length) this.carry.push(chunk.slice(start));
  }

  /** The end of the bytes: the last unterminated line, if any. Throws if it is malformed or cut off. */
  end(onLine: (line: string) => void): void {
    if (this.carry.length > 0) onLine(this.line(new Uint8Array(0)));
  }

  /** The carried bytes and `tail` as one line, decoded. */
  private line(tail: Uint8Array): string {
    let bytes = tail;
    if (this.carry.length > 0) {
      const parts = [...this.carry, tail];
      this.carry = [];
      bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        bytes.set(p, at);
        at += p.length;
      }
    }
    let text = this.decoder.decode(bytes);
    if (this.first) {
      this.first = false;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    return text;
  }
}

const LINE_PATTERN = /^([^:]*)(?::)?(?: )?(.*)?$/s;

export class SseLineParser {
  private current = new EventFluxData();

  constructor(private readonly emit: (event: EventFluxData) => void) {}

  line(line: string): void {
    if (line === '') {
      const done = this.current;
      this.current = new EventFluxData();
      this.emit(done);
      return;
    }
    const match = LINE_PATTERN.exec(line);
    const field = match?.[1] ?? '';
    // A line that begins with ":" is a comment.
    if (field === '') return;
    switch (field) {
      case 'data':
        // Everything after "data:", a leading blank included.
        this.current.data += `${line.slice(5)}\n`;
        break;
      case 'event':
        this.current.event = match?.[2] ?? '';
        break;
      case 'id':
        this.current.id = match?.[2] ?? '';
        break;
      default:
        // "retry" and unknown fields change nothing.
        break;
    }
  }
}
