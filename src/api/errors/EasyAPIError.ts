import type { Envelope } from '../envelopes/EnvelopeKind';

export const SOMETHING_WENT_WRONG = '发生了一些小问题~';
export const NETWORK_FAILED = '网络连接失败~';
export const REQUEST_CANCELLED = '请求已取消';

/**
 * The base of every error the framework throws, and the value every failed call is translated
 * into: `code` and the `message` the user sees; its text form is the message. The kinds below
 * share it so one `instanceof` (or `isEasyAPIError`) tells the framework's failures from others.
 */
export class EasyAPIError extends Error {
  readonly code: string | undefined;

  protected constructor(code: string | undefined, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'EasyAPIError';
    this.code = code;
  }

  /** The server (or a raw answer) refused the call. */
  static business(code: unknown, message?: string): BusinessError {
    return new BusinessError(code, message);
  }

  static transport(message: string, cause?: unknown): TransportError {
    return new TransportError('transport', message, cause);
  }

  /** No network at all: nothing was sent. */
  static offline(): TransportError {
    return new TransportError('-1', NETWORK_FAILED);
  }

  static timeout(cause?: unknown): TimeoutError {
    return new TimeoutError(cause);
  }

  /** The answer did not have the declared shape. */
  static decoding(cause?: unknown): DecodingError {
    return new DecodingError(cause);
  }

  /** Anything else, a programming error included; `cause` keeps the original with its stack. */
  static unknown(message?: string, cause?: unknown): EasyAPIError {
    return new EasyAPIError('unknown', message ?? SOMETHING_WENT_WRONG, cause);
  }

  override toString(): string {
    return this.message;
  }
}

/** A refusal by the backend: an unsuccessful envelope (kept in `response`) or a raw answer's code. */
export class BusinessError extends EasyAPIError {
  readonly response: Envelope | undefined;

  constructor(code: unknown, message?: string, response?: Envelope) {
    super(code === undefined || code === null ? undefined : String(code), message ?? SOMETHING_WENT_WRONG);
    this.name = 'BusinessError';
    this.response = response;
  }

  /** The error an unsuccessful envelope fails its call with. */
  static of(envelope: Envelope): BusinessError {
    return new BusinessError(envelope.code, envelope.message, envelope);
  }
}

/** No connectivity, a connection that failed, a cancellation or an error status. */
export class TransportError extends EasyAPIError {
  constructor(code: string, message: string, cause?: unknown) {
    super(code, message, cause);
    this.name = 'TransportError';
  }
}

export class TimeoutError extends EasyAPIError {
  constructor(cause?: unknown) {
    super('timeout', NETWORK_FAILED, cause);
    this.name = 'TimeoutError';
  }
}

/** The failure of a call whose answer did not have the declared shape: a `ShapeError` lies behind its cause. */
export class DecodingError extends EasyAPIError {
  constructor(cause?: unknown) {
    super('decode', SOMETHING_WENT_WRONG, cause);
    this.name = 'DecodingError';
  }
}
