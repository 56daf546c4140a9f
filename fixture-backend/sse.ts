import type { Context } from 'hono';

/**
 * Server-sent events paced like a model that writes its answer piece by piece.
 *
 * An event is written as "data: ..." lines followed by an empty line: a text goes out as it is (one
 * "data:" line per line of the text), any other value as its JSON text. `sseFrame` adds an event name
 * or id; `sseRaw` writes text without any framing, for streams that break the format on purpose.
 */

const FRAME = Symbol('sse-frame');

export interface SseFrame {
  readonly [FRAME]: true;
  readonly data?: unknown;
  readonly event?: string;
  readonly id?: string;
  /** Written verbatim instead of the fields above. */
  readonly raw?: string;
  /** Bytes written as they are (invalid UTF-8 on purpose, for instance). */
  readonly bytes?: Uint8Array;
}

export function sseFrame(fields: { data: unknown; event?: string; id?: string }): SseFrame {
  return { [FRAME]: true, ...fields };
}

export function sseRaw(raw: string): SseFrame {
  return { [FRAME]: true, raw };
}

export function sseBytes(bytes: Uint8Array): SseFrame {
  return { [FRAME]: true, bytes };
}

function isFrame(value: unknown): value is SseFrame {
  return typeof value === 'object' && value !== null && FRAME in value;
}

function dataLines(data: unknown): string {
  const textForm = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  return textForm
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}\n`)
    .join('');
}

/** The wire form of one event. */
export function encodeSseEvent(event: unknown): string {
  if (!isFrame(event)) return `${dataLines(event)}\n`;
  if (event.raw !== undefined) return event.raw;
  const head =
    (event.event !== undefined ? `event: ${event.event}\n` : '') + (event.id !== undefined ? `id: ${event.id}\n` : '');
  return `${head}${dataLines(event.data)}\n`;
}

export interface SseOptions {
  /** Pause before every event after the first; 40 ms unless given. */
  intervalMs?: number;
  /** Pause before the first event; the interval unless given. */
  firstDelayMs?: number;
  /** The stream stops after this many events, before the rest. */
  breakAfter?: number;
  /** How a stream that stops early ends: "abort" cuts the connection (a network error), "end" closes it cleanly. */
  breakMode?: 'abort' | 'end';
  status?: number;
  headers?: Record<string, string>;
  /** Before the event of this index (from 1): a wait to finish first, when a test holds the stream there. */
  before?: (index: number) => Promise<void> | undefined;
}

export type SseSource = Iterable<unknown> | AsyncIterable<unknown>;

function iteratorOf(source: SseSource): AsyncIterator<unknown> | Iterator<unknown> {
  return Symbol.asyncIterator in source
    ? (source as AsyncIterable<unknown>)[Symbol.asyncIterator]()
    : (source as Iterable<unknown>)[Symbol.iterator]();
}

/** An answer of "text/event-stream" that writes the events one by one, paced by the options. */
export function sseStream(c: Context, events: SseSource, options: SseOptions = {}): Response {
  const intervalMs = Math.max(0, options.intervalMs ?? 40);
  const firstDelayMs = Math.max(0, options.firstDelayMs ?? intervalMs);
  const encoder = new TextEncoder();
  const iterator = iteratorOf(events);
  let sent = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wake: (() => void) | undefined;

  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    wake?.();
    void iterator.return?.();
  };
  c.req.raw.signal?.addEventListener('abort', stop);

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      if (ms === 0) return resolve();
      wake = resolve;
      timer = setTimeout(resolve, ms);
    });

  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (options.breakAfter !== undefined && sent >= options.breakAfter) {
        stop();
        if ((options.breakMode ?? 'abort') === 'end') return controller.close();
        // Let the events already written reach the client before the connection goes.
        await new Promise((resolve) => setTimeout(resolve, 50));
        controller.error(new Error('event stream broken on purpose'));
        return;
      }
      await pause(sent === 0 ? firstDelayMs : intervalMs);
      if (stopped) return;
      const held = sent > 0 ? options.before?.(sent) : undefined;
      if (held) await held;
      if (stopped) return;
      const next = await iterator.next();
      if (stopped) return;
      if (next.done) {
        stopped = true;
        controller.close();
        return;
      }
      const value: unknown = next.value;
      controller.enqueue(
        isFrame(value) && value.bytes ? new Uint8Array(value.bytes) : encoder.encode(encodeSseEvent(value)),
      );
      sent += 1;
    },
    cancel: stop,
  });

  return new Response(body, {
    status: options.status ?? 200,
    headers: {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'transfer-encoding': 'chunked',
      'x-accel-buffering': 'no',
      ...lowerCaseKeys(options.headers ?? {}),
    },
  });
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}
