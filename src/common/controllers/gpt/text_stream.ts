/** One listener's hold on a `TextStream`; after `cancel` it receives nothing more. */
export interface TextSubscription {
  cancel(): void;
}

interface Listener {
  onData: (text: string) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
  active: boolean;
}

/**
 * A broadcast stream of texts: every listener gets what is added after it subscribed, then at
 * most one error, then the end. Adding to a closed stream does nothing.
 */
export class TextStream {
  private listeners: Listener[] = [];
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  listen(onData: (text: string) => void, onError?: (error: unknown) => void, onDone?: () => void): TextSubscription {
    const listener: Listener = { onData, onError, onDone, active: true };
    if (this.closedFlag) {
      queueMicrotask(() => listener.active && onDone?.());
      return { cancel: () => (listener.active = false) };
    }
    this.listeners.push(listener);
    return { cancel: () => (listener.active = false) };
  }

  add(text: string): void {
    if (this.closedFlag) return;
    for (const l of [...this.listeners]) if (l.active) l.onData(text);
  }

  addError(error: unknown): void {
    if (this.closedFlag) return;
    for (const l of [...this.listeners]) if (l.active) l.onError?.(error);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const l of listeners) if (l.active) l.onDone?.();
  }
}
