/** The response side of a captured exchange; a placeholder until the exchange completes. */
export class QzResponse {
  constructor(
    readonly isErrorResponse: boolean,
    /** The HTTP status; -1 for an error without a response; undefined while pending. */
    readonly statusCode: number | undefined,
    readonly responseBody: string,
    /** Milliseconds since the epoch when the response or error was captured. */
    readonly time: number,
  ) {}

  static pending(time: number): QzResponse {
    return new QzResponse(false, undefined, '', time);
  }

  /** An error, or an HTTP status of 400 or above. */
  get failed(): boolean {
    return this.isErrorResponse || (this.statusCode !== undefined && this.statusCode >= 400);
  }
}
