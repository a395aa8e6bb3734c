import { KeptBody } from './keptBody';

/** What an answer carries beside its status and body; absent parts are empty. */
export interface ResponseDetails {
  /** The server's status text ("Internal Server Error"); '' when none was sent. */
  statusText?: string;
  /** The response headers, secrets masked. */
  headers?: Readonly<Record<string, string>>;
  /** The error's own text, beside the server's answer, when the exchange ended in an error. */
  errorText?: string;
  /** The name of the mock rule that answered in place of the server. */
  mockedBy?: string;
}

/** The response side of a captured exchange; a placeholder until the exchange completes. */
export class QzResponse {
  /** The server's answer when there was one, else the error's description. */
  readonly body: KeptBody;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly errorText: string | undefined;
  readonly mockedBy: string | undefined;

  constructor(
    readonly isErrorResponse: boolean,
    /** The HTTP status; -1 for an error without a response; undefined while pending. */
    readonly statusCode: number | undefined,
    responseBody: string | KeptBody,
    /** Milliseconds since the epoch when the response or error was captured. */
    readonly time: number,
    details: ResponseDetails = {},
  ) {
    this.body = typeof responseBody === 'string' ? KeptBody.of(responseBody) : responseBody;
    this.statusText = details.statusText ?? '';
    this.headers = details.headers ?? {};
    this.errorText = details.errorText;
    this.mockedBy = details.mockedBy;
  }

  get responseBody(): string {
    return this.body.text;
  }

  /** What JSON writes of it: a getter is not an own field. */
  toJSON() {
    const { isErrorResponse, statusCode, responseBody, time, statusText, headers, errorText, mockedBy } =
      this;
    return { isErrorResponse, statusCode, responseBody, time, statusText, headers, errorText, mockedBy };
  }

  static pending(time: number): QzResponse {
    return new QzResponse(false, undefined, '', time);
  }

  /** An error, or an HTTP status of 400 or above. */
  get failed(): boolean {
    return this.isErrorResponse || (this.statusCode !== undefined && this.statusCode >= 400);
  }
}
