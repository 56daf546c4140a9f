/**
 * The reading half of the event stream: bytes to lines to events.
 *
 * `Utf8LineSplitter` decodes strictly (a malformed byte is an error, never a replacement
 * character) and carries over chunk borders both a multi-byte character and a CR whose LF comes in
 * the next chunk. A line ends at LF, CR LF or CR; the end mark is not part of the line.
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
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private carry = '';
  /** The last chunk ended with a CR: an LF at the start of the next one belongs to it. */
  private afterCR = false;

  /** Lines completed by this chunk. Throws a `TypeError` on malformed UTF-8. */
  push(chunk: Uint8Array): string[] {
    return this.split(this.decoder.decode(chunk, { stream: true }));
  }

  /** The end of the bytes: the last unterminated line, if any. Throws on a cut-off character. */
  end(): string[] {
    const lines = this.split(this.decoder.decode());
    if (this.carry !== '') lines.push(this.carry);
    this.carry = '';
    return lines;
  }

  private split(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    let i = 0;
    if (this.afterCR && text.length > 0) {
      this.afterCR = false;
      if (text.charCodeAt(0) === 10) start = i = 1;
    }
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      lines.push(this.carry + text.slice(start, i));
      this.carry = '';
      if (c === 13) {
        if (i + 1 < text.length) {
          if (text.charCodeAt(i + 1) === 10) i++;
        } else {
          this.afterCR = true;
        }
      }
      start = i + 1;
    }
    this.carry += text.slice(start);
    return lines;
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
