/** An asynchronous lock holding at most one pending completion signal. */
export class UniLinkLock {
  private pending: { promise: Promise<void>; resolve: () => void } | undefined;

  get held(): boolean {
    return this.pending !== undefined;
  }

  async acquire(): Promise<void> {
    // One release wakes every waiter on the same promise; the first to resume sets a new pending,
    // so the others must test again and wait on.
    while (this.pending) await this.pending.promise;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this.pending = { promise, resolve };
  }

  release(): void {
    const p = this.pending;
    this.pending = undefined;
    p?.resolve();
  }
}
