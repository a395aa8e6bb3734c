interface PendingDelay {
  timer: ReturnType<typeof setTimeout>;
  resolve: () => void;
}

/** Timers of slowed answers, so closing the sandbox need not wait for them to run out. */
export class Delays {
  private pending = new Set<PendingDelay>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const delay: PendingDelay = {
        timer: setTimeout(() => {
          this.pending.delete(delay);
          resolve();
        }, ms),
        resolve,
      };
      this.pending.add(delay);
    });
  }

  /** Ends every wait at once; the answers behind them find their connections gone. */
  cancelAll(): void {
    for (const delay of this.pending) {
      clearTimeout(delay.timer);
      delay.resolve();
    }
    this.pending.clear();
  }
}
