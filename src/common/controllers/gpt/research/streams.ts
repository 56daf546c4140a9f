/**
 * The two small streams of the research pages: a broadcast stream (the live answer: every
 * listener gets what is added while it listens, nothing is kept for later listeners) and a
 * single-subscription stream of fixed items (a stored answer played back through the same code).
 */

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface ResearchStream<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

export class BroadcastStream<T> implements ResearchStream<T> {
  private listeners = new Set<StreamListener<T>>();
  private closed = false;
  /** What ending the stream from the listening side also ends (its connection). */
  onAbort: (() => void) | undefined;

  /** Ends the stream from the listening side: nothing more is delivered and its source is stopped. */
  abort(): void {
    this.listeners.clear();
    const onAbort = this.onAbort;
    this.onAbort = undefined;
    onAbort?.();
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    if (this.closed) {
      queueMicrotask(() => listener.onDone?.());
      return { cancel: () => undefined };
    }
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Throws once closed, as adding to a closed stream is a fault of the caller. */
  add(value: T): void {
    if (this.closed) throw new Error('the stream is closed');
    for (const l of [...this.listeners]) l.onData?.(value);
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error('the stream is closed');
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const l of listeners) l.onDone?.();
  }
}

/** Delivers the items one by one, each in its own task, then ends; one listener only. */
export function fixedFlowStream<T>(items: readonly T[]): ResearchStream<T> {
  let listened = false;
  return {
    listen(listener) {
      if (listened) throw new Error('the stream has a listener already');
      listened = true;
      let cancelled = false;
      void (async () => {
        for (const item of items) {
          await Promise.resolve();
          if (cancelled) return;
          listener.onData?.(item);
        }
        await Promise.resolve();
        if (!cancelled) listener.onDone?.();
      })();
      return {
        cancel: () => {
          cancelled = true;
        },
      };
    },
  };
}
