/**
 * Holds log uploads unanswered while it is closed, as a log server that stops answering would:
 * the client's request stays open until the gate opens again (or the sandbox is reset).
 */
export class UploadGate {
  private waiting: Array<() => void> = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** How many uploads are being held. */
  get held(): number {
    return this.waiting.length;
  }

  close(): void {
    this.closed = true;
  }

  /** Opens the gate and lets every held upload be answered. */
  open(): void {
    this.closed = false;
    const released = this.waiting;
    this.waiting = [];
    for (const release of released) release();
  }

  /** Resolves at once while open, else when the gate opens. */
  pass(): Promise<void> {
    if (!this.closed) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
