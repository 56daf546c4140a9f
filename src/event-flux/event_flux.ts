import { log } from '../toolkit/log';
import { EventFluxException, type StreamedResponse } from './event_flux_exception';
import { EventFluxData, SseLineParser, Utf8LineSplitter } from './sse_lines';

export { EventFluxData } from './sse_lines';
export { EventFluxException, type StreamedResponse } from './event_flux_exception';

export enum EventFluxStatus {
  disconnected = 'disconnected',
  error = 'error',
}

export enum LogEvent {
  info = 'info',
  error = 'error',
}

export interface EventFluxSubscription {
  cancel(): void;
}

/**
 * A single-subscription stream of parsed events. Events added before the listener subscribes are
 * kept and delivered when it does; closing delivers what was added, then the end.
 */
export class EventFluxStream {
  private buffer: EventFluxData[] = [];
  private closed = false;
  private listening = false;
  private cancelled = false;
  private onData: ((event: EventFluxData) => void) | undefined;
  private onDone: (() => void) | undefined;

  add(event: EventFluxData): void {
    if (this.closed) return;
    if (this.onData) this.onData(event);
    else this.buffer.push(event);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.listening && this.buffer.length === 0) this.finish();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (event: EventFluxData) => void, onDone?: () => void): EventFluxSubscription {
    if (this.listening) throw new Error('the event stream has a listener already');
    this.listening = true;
    this.onDone = onDone;
    queueMicrotask(() => {
      if (this.cancelled) return;
      const pending = this.buffer;
      this.buffer = [];
      for (const event of pending) {
        if (this.cancelled) return;
        onData(event);
      }
      if (this.cancelled) return;
      this.onData = onData;
      if (this.closed) this.finish();
    });
    return {
      cancel: () => {
        this.cancelled = true;
        this.onData = undefined;
        this.onDone = undefined;
        this.buffer = [];
      },
    };
  }

  private finish(): void {
    const done = this.onDone;
    this.onDone = undefined;
    this.onData = undefined;
    done?.();
  }
}

/** What the success callback receives. */
export class EventFluxResponse {
  constructor(readonly stream: EventFluxStream) {}
}

export interface ConnectOptions {
  body: Record<string, unknown>;
  headers: Record<string, string>;
  onConnectionClose: () => void;
  onError: (error: EventFluxException) => unknown;
  onSuccessCallback: (response: EventFluxResponse) => void;
}

export class EventFluxBase {}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The app's client for answers streamed as server-sent events over a POST. One instance serves one
 * request; it sets no time-out and never reconnects: a connection that fails or ends stays ended.
 * The caller passes every header (the client adds none).
 */
export class EventFlux extends EventFluxBase {
  /** The connection's own abort switch: the "HTTP client" of one request. */
  private client: AbortController | undefined;
  private controller: EventFluxStream | undefined;
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  /** The caller ended the connection: nothing more is reported to it. */
  private disconnected = false;
  private status: number | undefined;

  /** The status of the reply, once it has arrived. */
  get statusCode(): number | undefined {
    return this.status;
  }

  private constructor() {
    super();
  }

  static spawn(): EventFlux {
    return new EventFlux();
  }

  /** Starts the request and returns at once. */
  connect(url: string, options: ConnectOptions): void {
    void this.start(url, options);
  }

  async disconnect(): Promise<EventFluxStatus> {
    this.disconnected = true;
    return this.stop();
  }

  private async start(url: string, options: ConnectOptions): Promise<void> {
    const client = new AbortController();
    this.client = client;
    const controller = new EventFluxStream();
    this.controller = controller;
    const parser = new SseLineParser((event) => controller.add(event));
    try {
      const headers = new Headers();
      for (const [name, value] of Object.entries(options.headers)) headers.set(name, value);
      eventFluxLog('Connection Initiated', LogEvent.info);
      const reply = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(options.body),
        signal: client.signal,
        cache: 'no-store',
      });
      if (this.disconnected) return;
      const status = reply.status;
      this.status = status;
      eventFluxLog('Connected', LogEvent.info);
      eventFluxLog(`Status code: ${status}`, LogEvent.info);
      // A JSON reply is no event stream but the service's answer in one piece (a refusal such as
      // {"code", "message"}): it is reported like an error status, with its body to read.
      if (status < 200 || status > 299 || isJsonReply(reply)) {
        const response: StreamedResponse = { statusCode: status, body: reply.body };
        // The receiver reads the error body before the connection is closed.
        await options.onError(new EventFluxException(String(status), response));
        await this.stop();
        options.onConnectionClose();
        return;
      }
      if (status === 200) options.onSuccessCallback(new EventFluxResponse(controller));
      await this.readLines(reply, parser, status, options);
    } catch (error) {
      if (this.disconnected) return;
      await options.onError(new EventFluxException(errorText(error)));
      await this.stop();
    }
  }

  private async readLines(
    reply: Response,
    parser: SseLineParser,
    status: number,
    options: ConnectOptions,
  ): Promise<void> {
    const splitter = new Utf8LineSplitter();
    try {
      if (reply.body) {
        const reader = reply.body.getReader();
        this.reader = reader;
        for (;;) {
          const { done, value } = await reader.read();
          if (this.disconnected) return;
          if (done) break;
          splitter.push(value, (line) => parser.line(line));
        }
      }
      splitter.end((line) => parser.line(line));
    } catch (error) {
      if (this.disconnected) return;
      const text = errorText(error);
      eventFluxLog(`Data Stream Listen Error: ${status}: ${text} `, LogEvent.error);
      // The connection stays open until the caller disconnects.
      options.onError(new EventFluxException(text));
      return;
    }
    eventFluxLog('Stream Closed', LogEvent.info);
    await this.stop();
    options.onConnectionClose();
  }

  private async stop(): Promise<EventFluxStatus> {
    eventFluxLog('Disconnecting', LogEvent.info);
    try {
      const reader = this.reader;
      this.reader = undefined;
      if (reader) void reader.cancel().catch(() => undefined);
      this.controller?.close();
      this.client?.abort();
      eventFluxLog('Disconnected', LogEvent.info);
      return EventFluxStatus.disconnected;
    } catch (error) {
      eventFluxLog(`Disconnected ${errorText(error)}`, LogEvent.info);
      return EventFluxStatus.error;
    }
  }
}

function isJsonReply(reply: Response): boolean {
  const type = reply.headers.get('content-type') ?? '';
  return /^\s*application\/(?:[\w.+-]+\+)?json\b/i.test(type);
}

/** The client's line in the developer log (silent in a release build; never the remote log). */
export function eventFluxLog(message: string, level: LogEvent): void {
  if (!log.debugging) return;
  const mark = level === LogEvent.info ? 'ℹ️' : '❌';
  const name = `EventFlux ${localDateTime(new Date())}`;
  log.debug(`[${name}] ${mark} ${message}`);
}

/**
 * "2026-12-28 09:05:07" in local time. Built by hand: the first locale-formatted date of a session
 * loads the locale's calendar data, a long task at the start of the first stream.
 */
export function localDateTime(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
