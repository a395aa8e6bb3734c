import type { GenericAbortSignal } from 'axios';
import type { CancelToken, HttpErrorKind } from './types';

type Listener = () => void;
type Timer = ReturnType<typeof setTimeout>;

export interface AbortCauses {
  cancelToken?: CancelToken;
  /** Ends when the response starts arriving. */
  connectTimeoutMs?: number;
  /** Ends when the response starts arriving. */
  sendTimeoutMs?: number;
  /** Ends with the request. */
  receiveTimeoutMs?: number;
}

const isPositive = (ms: number | undefined): ms is number => ms !== undefined && ms > 0;

/**
 * What can end one request early (its cancel token and its timeouts), as the abort signal
 * axios watches. axios only reads `aborted` and adds an 'abort' listener; an AbortController
 * costs tens of microseconds per request in Node for the same job.
 */
export class RequestAbort implements GenericAbortSignal {
  /** Undefined when nothing could end the request early: it then needs no signal at all. */
  static of(causes: AbortCauses): RequestAbort | undefined {
    const { cancelToken, connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs } = causes;
    if (
      !cancelToken &&
      !isPositive(connectTimeoutMs) &&
      !isPositive(sendTimeoutMs) &&
      !isPositive(receiveTimeoutMs)
    )
      return undefined;
    return new RequestAbort(causes);
  }

  aborted = false;
  /** What ended the request, once `aborted`. */
  kind: HttpErrorKind | undefined;
  message = '';
  private listeners: Listener[] | undefined;
  private readonly connectTimer: Timer | undefined;
  private readonly sendTimer: Timer | undefined;
  private readonly receiveTimer: Timer | undefined;
  private readonly unsubscribe: (() => void) | undefined;

  private constructor(causes: AbortCauses) {
    this.connectTimer = this.startTimer('connectTimeout', causes.connectTimeoutMs, 'connect');
    this.sendTimer = this.startTimer('sendTimeout', causes.sendTimeoutMs, 'send');
    this.receiveTimer = this.startTimer('receiveTimeout', causes.receiveTimeoutMs, 'receive');
    this.unsubscribe = causes.cancelToken?.onCancel((reason) => this.abort('cancel', reason));
  }

  /** Whether a timer waits for `responseStarted`. */
  get watchesResponseStart(): boolean {
    return this.connectTimer !== undefined || this.sendTimer !== undefined;
  }

  addEventListener(type: string, listener: Listener): void {
    if (type === 'abort') (this.listeners ??= []).push(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    if (type !== 'abort' || !this.listeners) return;
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** The first cause wins; later ones find the request already ending. */
  abort(kind: HttpErrorKind, message: string): void {
    if (this.aborted) return;
    this.aborted = true;
    this.kind = kind;
    this.message = message;
    for (const listener of this.listeners?.splice(0) ?? []) listener();
  }

  responseStarted(): void {
    clearTimeout(this.connectTimer);
    clearTimeout(this.sendTimer);
  }

  /** Stops the timers and leaves the cancel token: the request is over. */
  release(): void {
    clearTimeout(this.connectTimer);
    clearTimeout(this.sendTimer);
    clearTimeout(this.receiveTimer);
    this.unsubscribe?.();
  }

  private startTimer(kind: HttpErrorKind, ms: number | undefined, label: string): Timer | undefined {
    if (!isPositive(ms)) return undefined;
    return setTimeout(() => this.abort(kind, `${label} timeout of ${ms}ms exceeded`), ms);
  }
}
