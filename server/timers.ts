/** Sleeps that the server's close ends at once, so that no delayed reply outlives it. */
export class Timers {
  closed = false;
  private readonly pending = new Map<NodeJS.Timeout, () => void>();

  /** Waits `ms` milliseconds, or until the server closes. */
  sleep(ms: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve();
      }, ms);
      this.pending.set(timer, resolve);
    });
  }

  /** Settles when the server closes (at once when it has). */
  whenClosed(): Promise<void> {
    return this.sleep(2 ** 31 - 1);
  }

  /** Ends every sleep; later sleeps return at once. */
  close(): void {
    this.closed = true;
    for (const [timer, resolve] of this.pending) {
      clearTimeout(timer);
      resolve();
    }
    this.pending.clear();
  }
}
