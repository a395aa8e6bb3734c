/**
 * Cancels the requests it was given to; a token cancelled once stays cancelled. It is an
 * AbortController underneath, so the transport hands its `signal` to the request as it is.
 */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get cancelReason(): string | undefined {
    return this.isCancelled ? String(this.controller.signal.reason) : undefined;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }

  /** Runs `listener` once on cancellation (at once if already cancelled); returns an unsubscribe. */
  onCancel(listener: (reason: string) => void): () => void {
    const signal = this.controller.signal;
    if (signal.aborted) {
      listener(String(signal.reason));
      return () => {};
    }
    const onAbort = () => listener(String(signal.reason));
    signal.addEventListener('abort', onAbort, { once: true });
    return () => signal.removeEventListener('abort', onAbort);
  }
}
