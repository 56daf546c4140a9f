/** One item of a question's answer stream. */
export interface StreamItem {
  type: string;
  data: unknown;
}

export interface StreamSubscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (item: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/**
 * The stream of one question's answer as the page listens to it: items, at most one error, then the
 * end. Items added while nobody listens are dropped; a cancelled listener hears nothing more.
 */
export class AnswerStream<T = StreamItem> {
  private listeners = new Set<Listener<T>>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  listen(onData: (item: T) => void, onError?: (error: unknown) => void, onDone?: () => void): StreamSubscription {
    const listener = { onData, onError, onDone };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(item: T): void {
    if (this.closedFlag) throw new Error('the answer stream is closed');
    for (const l of [...this.listeners]) l.onData(item);
  }

  addError(error: unknown): void {
    if (this.closedFlag) return;
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const l of listeners) l.onDone?.();
  }

  /** A stream that plays the given items in order, each in a task of its own, then ends. */
  static fixed<T>(items: readonly T[]): AnswerStream<T> {
    const stream = new AnswerStream<T>();
    void (async () => {
      for (const item of items) {
        await new Promise((r) => setTimeout(r, 0));
        if (stream.isClosed) return;
        stream.add(item);
      }
      await new Promise((r) => setTimeout(r, 0));
      stream.close();
    })();
    return stream;
  }
}
