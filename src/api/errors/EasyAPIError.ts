export const SOMETHING_WENT_WRONG = '发生了一些小问题~';
export const NETWORK_FAILED = '网络连接失败~';
export const REQUEST_CANCELLED = '请求已取消';

/** The one error value every failed call is translated into; its text form is the message. */
export class EasyAPIError extends Error {
  readonly code: string | undefined;

  private constructor(code: string | undefined, message: string) {
    super(message);
    this.name = 'EasyAPIError';
    this.code = code;
  }

  /** The server (or a raw answer) refused the call. */
  static business(code: unknown, message?: string): EasyAPIError {
    return new EasyAPIError(
      code === undefined || code === null ? undefined : String(code),
      message ?? SOMETHING_WENT_WRONG,
    );
  }

  static transport(message: string): EasyAPIError {
    return new EasyAPIError('transport', message);
  }

  static timeout(): EasyAPIError {
    return new EasyAPIError('timeout', NETWORK_FAILED);
  }

  /** The answer did not have the declared shape. */
  static decoding(): EasyAPIError {
    return new EasyAPIError('decode', SOMETHING_WENT_WRONG);
  }

  static unknown(message?: string): EasyAPIError {
    return new EasyAPIError('unknown', message ?? SOMETHING_WENT_WRONG);
  }

  override toString(): string {
    return this.message;
  }
}
