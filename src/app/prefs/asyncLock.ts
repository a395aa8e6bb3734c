/** A non-reentrant asynchronous mutex: holders run one after another in arrival order. */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  async synchronized<T>(body: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise((resolve) => {
      release = resolve;
    });
    await previous;
    try {
      return await body();
    } finally {
      release();
    }
  }
}
