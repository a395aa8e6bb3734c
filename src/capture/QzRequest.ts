import type { FormPart } from './FormPart';
import { KeptBody } from './keptBody';

/** The request side of a captured exchange, fixed when the request starts. Secrets are already masked. */
export class QzRequest {
  readonly body: KeptBody;

  constructor(
    /** The full URL, with the query of a GET request. */
    readonly url: string,
    readonly method: string,
    /** The headers as sent, the content type included. */
    readonly headers: Readonly<Record<string, string>>,
    requestBody: string | KeptBody,
    /** Milliseconds since the epoch when the request was captured. */
    readonly time: number,
    /** The parts of a multipart form body, in the order sent. */
    readonly formParts?: readonly FormPart[],
  ) {
    this.body = typeof requestBody === 'string' ? KeptBody.of(requestBody) : requestBody;
  }

  get requestBody(): string {
    return this.body.text;
  }

  /** What JSON writes of it: a getter is not an own field. */
  toJSON() {
    const { url, method, headers, requestBody, time, formParts } = this;
    return { url, method, headers, requestBody, time, formParts };
  }
}
