/** The request side of a captured exchange, fixed when the request starts. Secrets are already masked. */
export class QzRequest {
  constructor(
    /** The full URL, with the query of a GET request. */
    readonly url: string,
    readonly method: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly requestBody: string,
    /** Milliseconds since the epoch when the request was captured. */
    readonly time: number,
  ) {}
}
