import type { HttpErrorKind, RequestOptions } from './types';

type Timer = ReturnType<typeof setTimeout>;

/** Which cause ended a request early, and its text. */
export interface AbortCause {
  kind: HttpErrorKind;
  message: string;
}

const isPositive = (ms: number | undefined): ms is number => ms !== undefined && ms > 0;

/**
 * What can end one request early, as the one AbortSignal the request watches: its cancel
 * token, the receive timeout (`AbortSignal.timeout`), and the connect and send timeouts, which
 * end when the response starts arriving and so need a timer that can be stopped.
 */
export class RequestSignal {
  /** Undefined when nothing could end the request early: it then needs no signal at all. */
  static of(options: RequestOptions): RequestSignal | undefined {
    const sendTimeoutMs = options.data === undefined ? undefined : options.sendTimeoutMs;
    if (
      !options.cancelToken &&
      !isPositive(options.connectTimeoutMs) &&
      !isPositive(sendTimeoutMs) &&
      !isPositive(options.receiveTimeoutMs)
    )
      return undefined;
    return new RequestSignal(options, sendTimeoutMs);
  }

  readonly signal: AbortSignal;
  private readonly cancel: AbortSignal | undefined;
  private readonly receive: AbortSignal | undefined;
  private readonly receiveMs: number | undefined;
  private readonly start: AbortController | undefined;
  private startCause: AbortCause | undefined;
  private readonly timers: Timer[] = [];

  private constructor(options: RequestOptions, sendTimeoutMs: number | undefined) {
    const signals: AbortSignal[] = [];
    this.cancel = options.cancelToken?.signal;
    if (this.cancel) signals.push(this.cancel);
    if (isPositive(options.receiveTimeoutMs)) {
      this.receiveMs = options.receiveTimeoutMs;
      this.receive = AbortSignal.timeout(options.receiveTimeoutMs);
      signals.push(this.receive);
    }
    if (isPositive(options.connectTimeoutMs) || isPositive(sendTimeoutMs)) {
      this.start = new AbortController();
      signals.push(this.start.signal);
      this.startTimer('connectTimeout', options.connectTimeoutMs, 'connect');
      this.startTimer('sendTimeout', sendTimeoutMs, 'send');
    }
    this.signal = signals.length === 1 ? signals[0] : AbortSignal.any(signals);
  }

  /** Whether a timer waits for `responseStarted`. */
  get watchesResponseStart(): boolean {
    return this.start !== undefined;
  }

  /** What ended the request, once the signal is aborted; the first cause wins. */
  get cause(): AbortCause | undefined {
    if (!this.signal.aborted) return undefined;
    if (this.cancel?.aborted) return { kind: 'cancel', message: String(this.cancel.reason) };
    if (this.start?.signal.aborted && this.startCause) return this.startCause;
    return { kind: 'receiveTimeout', message: `receive timeout of ${this.receiveMs}ms exceeded` };
  }

  responseStarted(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }

  /** The request is over: its stoppable timers stop. */
  release(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }

  private startTimer(kind: HttpErrorKind, ms: number | undefined, label: string): void {
    if (!isPositive(ms)) return;
    this.timers.push(
      setTimeout(() => {
        this.startCause ??= { kind, message: `${label} timeout of ${ms}ms exceeded` };
        this.start?.abort(this.startCause.message);
      }, ms),
    );
  }
}
